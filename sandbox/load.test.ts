// Password hashing under load: failing sign-ins in flight must not hold up
// anyone else's request, since the hash runs off the server's main thread.
// Loopback only, a bounded number of requests.
import { call, freshSandbox, signIn, type Kit } from './testKit';

let kit: Kit;
beforeAll(async () => {
  // The back-off would turn most guesses away unhashed: lifted here so that all forty are hashed.
  kit = await freshSandbox({ backOff: { accountTries: 1000, clientTries: 1000 } });
});
afterAll(async () => {
  await kit.stop();
});

test('40 failing sign-ins in flight do not delay an authorised read beyond 200 ms', async () => {
  const { token } = await signIn(kit, 'teacher', 'Teacher@2026');
  let finished = 0;
  const guesses = Array.from({ length: 40 }, (_, i) =>
    call(kit, 'POST', 'school/system/account/loginwithoutrole', {
      body: { username: i % 2 ? 'parent' : `nobody-${i}`, password: `Wrong@${i}` },
    }).then((r) => {
      finished += 1;
      return r;
    }),
  );
  // Let the guesses reach the server and start hashing.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const reads: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const r = await call(kit, 'GET', 'school/yearstudy/getlist', { token });
    reads.push(performance.now() - started);
    expect(r.status).toBe(200);
  }
  // The reads were made while the guesses were still being worked on.
  expect(finished).toBeLessThan(40);
  expect(Math.max(...reads)).toBeLessThan(200);
  for (const r of await Promise.all(guesses)) expect(r.status).toBe(401);
});
