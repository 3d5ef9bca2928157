import type { SendOutcome } from '../../core/pendingWrites';
import { resetApp } from '../../testing';
import type { Delivery } from './filters';
import { AnswerGuard } from './guard';
import { type AcceptRule, keptSender, write } from './write';

beforeEach(() => resetApp());

describe('a kept write reads its answer as a write sent at once does', () => {
  test.each<[string, AcceptRule, unknown, string | null, SendOutcome]>([
    ['no answer (no network)', 'not refused', null, 'Something went wrong, please try again!', { kind: 'failed' }],
    ['an answer without success', 'not refused', { message: 'ok' }, null, { kind: 'saved' }],
    [
      'a refusal with its reason',
      'not refused',
      { success: false, message: 'Future date' },
      null,
      {
        kind: 'refused',
        reason: 'Future date',
      },
    ],
    [
      'a refusal without a reason',
      'not refused',
      { success: false },
      null,
      {
        kind: 'refused',
        reason: 'Something went wrong, please try again!',
      },
    ],
    [
      'a record without success, where it must confirm',
      'confirmed',
      { message: 'hm' },
      null,
      {
        kind: 'refused',
        reason: 'hm',
      },
    ],
    ['a confirmation', 'confirmed', { success: true, message: 'Saved' }, null, { kind: 'saved' }],
  ])('%s', (_name, rule, data, message, expected) => {
    const outcomes: SendOutcome[] = [];
    const sent: string[] = [];
    const sender = keptSender<string>((payload, done) => {
      sent.push(payload);
      done(data, message);
    }, rule);
    sender('mark', { scope: { kind: 'k', id: 'i' }, entryId: 'e' }, (o) => outcomes.push(o));
    expect(sent).toEqual(['mark']);
    expect(outcomes).toEqual([expected]);
  });
});

describe('a write whose screen closes before the answer', () => {
  test.each([
    ['tells nothing', false, []],
    ['tells its outcome when it outlives the screen, leaving the closed screen alone', true, ['accepted: Saved']],
  ])('%s', (_name, outlivesScreen, told) => {
    const states: unknown[] = [];
    const host = { setState: (update: unknown, callback?: () => void) => (states.push(update), callback?.()) };
    const guard = new AnswerGuard();
    let answer: Delivery = () => undefined;
    const heard: string[] = [];
    write(host, guard, {
      send: (done) => (answer = done),
      outlivesScreen,
      accepted: (o) => heard.push(`accepted: ${o.said}`),
      refused: (o) => heard.push(`refused: ${o.message}`),
    });
    guard.dispose();
    answer({ success: true, message: 'Saved' }, null);
    expect(heard).toEqual(told);
    expect(states).toEqual([{ loading: true }]);
  });
});
