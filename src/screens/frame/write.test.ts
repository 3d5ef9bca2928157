/*
 * Drives `write` and `keptSender` with sends whose answers the tests supply, and compares the
 * outcomes told, the boxes shown and the overlay states. The kept path is answered inside the send
 * itself. The direct path holds the answer back, so that the screen can close or the sign-in can
 * change between sending and answering. The sign-in tests rely on `AppUtils.rootUser`, and the app
 * is reset before each test.
 */
import type { SignInRecord } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import type { SendOutcome } from '../../core/pendingWrites';
import { __alerts } from '../../platform/doubles/alert';
import { resetApp } from '../../testing';
import type { Delivery } from './filters';
import { AnswerGuard } from './guard';
import { type AcceptRule, keptSender, write } from './write';

beforeEach(() => resetApp());

describe('a kept write reads its answer as a write sent at once does', () => {
  // Columns: name, rule, answer, delivered message, outcome. Null data gives `failed` and drops
  // its message, while a refusal without a reason takes the default text. `{ message: 'hm' }`
  // lacks `success`, so it is refused under `confirmed`, though `{ message: 'ok' }` passes under
  // `not refused`.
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
    // `keptSender` ignores the context, so these values only fill the argument.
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
    // Runs the callback at once, as `write` starts the send from it when the overlay shows.
    // Without that call `answer` would remain the empty function.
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
    // The guard goes after the send and before the answer, which is the order under test.
    guard.dispose();
    answer({ success: true, message: 'Saved' }, null);
    expect(heard).toEqual(told);
    // No `loading: false` follows in either case, because the overlay is ended only while the
    // guard is live.
    expect(states).toEqual([{ loading: true }]);
  });
});

describe('a write whose sign-in ends before the answer (the server ended the session, refusing it)', () => {
  const signedIn: SignInRecord = { token: 'account-token', role: 'parent', id: 1, username: 'parent', schoolCode: 'S' };

  function sendUnder(steps: { outlivesScreen?: boolean; endOverlay?: boolean; refused?: boolean }) {
    // Must be set before `write`, which notes the root token just before it sends.
    AppUtils.rootUser = signedIn;
    const states: unknown[] = [];
    const heard: string[] = [];
    let answer: Delivery = () => undefined;
    write({ setState: (update, callback) => (states.push(update), callback?.()) }, new AnswerGuard(), {
      send: (done) => (answer = done),
      outlivesScreen: steps.outlivesScreen,
      endOverlay: steps.endOverlay,
      refused: steps.refused ? (o) => heard.push(`refused: ${o.message}`) : undefined,
    });
    return { states, heard, answer: (data: unknown, message: string | null) => answer(data, message) };
  }

  // The last case sets `endOverlay: false`, yet the overlay must still end: an ended sign-in
  // overrides that setting, since no box will appear whose button could end it.
  test.each([
    ['the default box', {}],
    ["the screen's own failure, when it outlives the screen", { outlivesScreen: true, refused: true }],
    ['a box whose button would have ended the overlay', { endOverlay: false, refused: true }],
  ])('tells neither %s nor a second box, and ends the overlay', (_name, steps) => {
    const sent = sendUnder(steps);
    AppUtils.rootUser = null;
    // Null data matters here. With an answer record the failure would be told in spite of the
    // changed sign-in.
    sent.answer(null, 'Your session has expired.');
    expect(sent.heard).toEqual([]);
    expect(__alerts()).toEqual([]);
    expect(sent.states).toEqual([{ loading: true }, { loading: false }]);
  });

  // Each case breaks one condition of the silent path: in the first the token is unchanged, in the
  // second it has changed but the server did answer with a record.
  test.each<[string, SignInRecord, unknown, string | null, string]>([
    [
      'no answer while the same sign-in holds',
      signedIn,
      null,
      'Something went wrong, please try again!',
      'Something went wrong, please try again!',
    ],
    [
      'a refusal under another sign-in',
      { ...signedIn, token: 'next-token' },
      { success: false, message: 'Not allowed' },
      null,
      'Not allowed',
    ],
  ])('%s is told in its box', (_name, after, data, message, told) => {
    const sent = sendUnder({});
    AppUtils.rootUser = after;
    sent.answer(data, message);
    expect(__alerts().map((a) => a.message)).toEqual([told]);
    expect(sent.states).toEqual([{ loading: true }, { loading: false }]);
  });
});
