/*
 * Exercises the sign-out registry over two runs: steps go in order, an error goes to the reporter,
 * and a removed step stays out.
 */
import { SignOut } from './signOut';

test('every registered step runs at a sign-out, one that throws is reported and the rest still run; a stopped step does not', () => {
  const ran: string[] = [];
  const reported: unknown[] = [];
  const stops = [
    SignOut.onSignOut(() => {
      throw new Error('first broke');
    }),
    SignOut.onSignOut(() => ran.push('second')),
    SignOut.onSignOut(() => ran.push('third')),
  ];
  SignOut.run((e) => reported.push(e));
  expect(ran).toEqual(['second', 'third']);
  expect(reported).toEqual([new Error('first broke')]);

  stops[2]();
  SignOut.run();
  expect(ran).toEqual(['second', 'third', 'second']);
  // The registry is shared module state, so the steps still in it are taken out.
  stops.forEach((stop) => stop());
});
