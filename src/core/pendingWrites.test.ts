import { __dump, __failAlways, __seed } from '../platform/doubles/store';
import { __setOnline } from '../platform/doubles/connectivity';
import { parentRecord, resetApp, signInParent, signInTeacher, teacherRecord } from '../testing';
import { AppUtils, StoredKeys } from './AppUtils';
import { type PendingScope, PendingWrites, RETRY_FIRST_MS, type SendOutcome } from './pendingWrites';
import { SignOut } from './signOut';

const MARKS = 'test.marks';
const ROOM: PendingScope = { kind: MARKS, id: '11|04/12/2026|1' };
const OTHER: PendingScope = { kind: MARKS, id: '11|04/12/2026|2' };

/** Every send is held until the test answers it. */
let sent: { scope: string; payload: string; answer: (o: SendOutcome) => void }[];
/**
 * Payloads in the order the sender got them; an entry sent twice appears twice.
 */
const payloads = () => sent.map((s) => s.payload);
const saved: SendOutcome = { kind: 'saved' };
const failed: SendOutcome = { kind: 'failed' };

/**
 * The account part of the key is the school code, a slash and the user name; here nothing stands
 * before the slash.
 */
const teacherKey = StoredKeys.pendingWritesPrefix + '/teacher.keo';
/**
 * Looks at the store double directly, past PendingWrites, so it shows what a restart would find.
 * Writes finish in promises, so await `settled` before calling it.
 */
const stored = (key = teacherKey) => {
  const text = __dump()[key];
  return text === undefined ? undefined : (JSON.parse(text) as { scopes: { id: string; entries: unknown[] }[] });
};
/**
 * Gives 'payload:state' in list order for the signed-in account; it is empty after a sign-out even
 * though the entries are still kept.
 */
const states = (scope = ROOM) => PendingWrites.entries<string>(scope).map((e) => `${e.payload}:${e.state}`);
/** Lets the store's reads and writes (promises) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A restart of the app: memory gone, the store kept, the same account signed in again. */
async function restart() {
  // The reset leaves the registered senders in place, so the sender from `beforeEach` also serves
  // the restarted queue.
  PendingWrites.__reset();
  AppUtils.rootUser = { ...teacherRecord };
  await PendingWrites.ready();
}

beforeEach(async () => {
  resetApp();
  signInTeacher();
  sent = [];
  // The callback looks up `sent` when it runs, so a test may assign a new array halfway and later
  // sends land in that one.
  PendingWrites.setSender<string>(MARKS, (payload, context, done) =>
    sent.push({ scope: context.scope.id, payload, answer: done }),
  );
  // Until the record is loaded, `flushScope` defers to a promise. Without this wait, a test
  // reading `payloads()` right after `add` would find nothing.
  await PendingWrites.ready();
});

afterEach(() => jest.useRealTimers());

describe('order and replacement', () => {
  test('one scope sends one entry at a time, in the order written; each saved one leaves', () => {
    PendingWrites.add(ROOM, 'a', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    PendingWrites.add(ROOM, 'c');
    expect(payloads()).toEqual(['a']);
    expect(states()).toEqual(['a:sending', 'b:pending', 'c:pending']);
    sent[0].answer(saved);
    // `sent[1]` already exists here, because settling 'a' as saved sends 'b' before `answer`
    // returns.
    sent[1].answer(saved);
    expect(payloads()).toEqual(['a', 'b', 'c']);
    expect(states()).toEqual(['c:sending']);
    sent[2].answer(saved);
    expect(states()).toEqual([]);
  });

  test('the newest entry of a key replaces the waiting one and goes last; keyless entries are never replaced', () => {
    PendingWrites.add(ROOM, 'first', 'pupil-1');
    PendingWrites.add(ROOM, 'excused', 'pupil-2');
    PendingWrites.add(ROOM, 'note', null);
    // 'first' is already on its way, so 'excused' is still waiting when 'present' takes its key.
    // The old entry is filtered out and the new one appended, which puts it behind the first note.
    PendingWrites.add(ROOM, 'present', 'pupil-2');
    PendingWrites.add(ROOM, 'note', null);
    expect(states()).toEqual(['first:sending', 'note:pending', 'present:pending', 'note:pending']);
  });

  test('a key replaced while on its way: its answer shows nowhere, and the newest goes after it', () => {
    PendingWrites.add(ROOM, 'excused', 'pupil-1');
    // 'excused' leaves the list at once, but the scope's `sending` still holds its id, so
    // 'present' has to wait for that answer.
    PendingWrites.add(ROOM, 'present', 'pupil-1');
    expect(states()).toEqual(['present:pending']);
    // The refused id is no longer in the list, so the reason is stored nowhere; the answer merely
    // frees the scope for 'present'.
    sent[0].answer({ kind: 'refused', reason: 'too late' });
    expect(payloads()).toEqual(['excused', 'present']);
    expect(states()).toEqual(['present:sending']);
  });

  test('scopes send side by side; a second answer to one send changes nothing', () => {
    PendingWrites.add(ROOM, 'a');
    PendingWrites.add(OTHER, 'b');
    expect(sent.map((s) => s.scope)).toEqual([ROOM.id, OTHER.id]);
    sent[0].answer(failed);
    // Each send has its own `answered` flag, so this late 'saved' returns before `settle` and
    // cannot remove the failed entry.
    sent[0].answer(saved);
    expect(states()).toEqual(['a:failed']);
  });

  test('a listener hears the scope at once and after every change, a new array each time', () => {
    const heard: (readonly unknown[])[] = [];
    const stop = PendingWrites.watch(ROOM, (entries) => heard.push(entries));
    PendingWrites.add(ROOM, 'a');
    PendingWrites.add(OTHER, 'elsewhere');
    sent[0].answer(saved);
    stop();
    PendingWrites.add(ROOM, 'b');
    // The lengths are 0 on subscribing, 1 when 'a' is added as pending, 1 again when it turns to
    // sending, and 0 once it is saved. The other scope and the write after `stop` add no call.
    expect(heard.map((entries) => entries.length)).toEqual([0, 1, 1, 0]);
    expect(new Set(heard).size).toBe(heard.length);
  });
});

describe('failures and refusals', () => {
  test('the first failure stops the scope: the later entries wait, marked failed; the next write tries the first again', () => {
    PendingWrites.add(ROOM, 'a', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    sent[0].answer(failed);
    expect(states()).toEqual(['a:failed', 'b:failed']);
    expect(payloads()).toEqual(['a']);
    // Adding 'c' flushes the scope, which picks the first pending or failed entry. That is 'a'
    // again, so the order holds although 'c' triggered the send.
    PendingWrites.add(ROOM, 'c', 'pupil-3');
    expect(payloads()).toEqual(['a', 'a']);
    sent[1].answer(saved);
    sent[2].answer(saved);
    sent[3].answer(saved);
    expect(payloads()).toEqual(['a', 'a', 'b', 'c']);
    expect(states()).toEqual([]);
  });

  test('a refusal keeps its reason and is passed over; only the user sends it again', () => {
    PendingWrites.add(ROOM, 'future', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    sent[0].answer({ kind: 'refused', reason: 'The date is in the future' });
    sent[1].answer(saved);
    const [refused] = PendingWrites.entries<string>(ROOM);
    expect(refused).toMatchObject({ payload: 'future', state: 'refused', reason: 'The date is in the future' });
    PendingWrites.flush();
    __setOnline(false);
    __setOnline(true);
    expect(payloads()).toEqual(['future', 'b']);
    // A flush looks for pending or failed entries and so skips refused ones; `retry` with the id
    // first turns the entry back to pending.
    PendingWrites.retry(ROOM, refused.id);
    expect(payloads()).toEqual(['future', 'b', 'future']);
    expect(states()).toEqual(['future:sending']);
  });

  test('known offline: nothing is tried and the entries show failed; the network coming back sends them in order', () => {
    __setOnline(false);
    PendingWrites.add(ROOM, 'a', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    expect(sent).toHaveLength(0);
    // 'b' is marked failed as well, since the offline branch marks the scope's waiting entries
    // without calling the sender.
    expect(states()).toEqual(['a:failed', 'b:failed']);
    __setOnline(true);
    return settled().then(() => {
      expect(payloads()).toEqual(['a']);
      sent[0].answer(saved);
      expect(payloads()).toEqual(['a', 'b']);
    });
  });

  test('after a failure the scope is tried again by itself, after 5 s, then after longer pauses', async () => {
    // Switched on after `beforeEach`, whose loading has finished by then. The async advance also
    // lets promises run, which the retry needs because `flush` sends after a promise.
    jest.useFakeTimers();
    PendingWrites.add(ROOM, 'a');
    sent[0].answer(failed);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    sent[1].answer(failed);
    // Each retry doubles the next pause: the second send comes at 5000 ms and its failure waits
    // 10000 ms, so after another 5000 ms there are still two sends. The third comes at 15000 ms.
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(sent).toHaveLength(3);
  });

  test('a sender that throws counts as a failure', () => {
    PendingWrites.setSender(MARKS, () => {
      throw new Error('no socket');
    });
    PendingWrites.add(ROOM, 'a');
    expect(states()).toEqual(['a:failed']);
  });

  test('an entry whose kind has no sender yet waits, and goes once the sender comes', async () => {
    const LATER: PendingScope = { kind: 'test.later', id: 'x' };
    PendingWrites.add(LATER, 'hello');
    // With no sender for the kind, `flushScope` returns before it touches the state, so the entry
    // stays pending and is not marked failed.
    expect(states(LATER)).toEqual(['hello:pending']);
    const got: string[] = [];
    PendingWrites.setSender<string>('test.later', (p, _c, done) => {
      got.push(p);
      done(saved);
    });
    await settled();
    expect(got).toEqual(['hello']);
    expect(states(LATER)).toEqual([]);
  });

  test('a discarded entry leaves; one on its way cannot be discarded', () => {
    const a = PendingWrites.add(ROOM, 'a')!;
    const b = PendingWrites.add(ROOM, 'b')!;
    // 'a' went out as soon as it was added, so its id is the scope's `sending` and `discard` turns
    // it down.
    expect(PendingWrites.discard(ROOM, a.id)).toBe(false);
    expect(PendingWrites.discard(ROOM, b.id)).toBe(true);
    expect(states()).toEqual(['a:sending']);
  });
});

describe('restart', () => {
  test('what was not saved is read back after a restart, in order, and sent; what was on its way is sent again', async () => {
    PendingWrites.add(ROOM, 'a', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    PendingWrites.add(OTHER, 'c');
    sent[0].answer({ kind: 'refused', reason: 'no' });
    await settled();
    // 'b' went out after the refusal, so it is stored as sending; reading it back turns that into
    // pending, as expected after the restart.
    expect(stored()?.scopes.map((s) => s.entries.length)).toEqual([2, 1]);
    sent = [];
    await restart();
    expect(states()).toEqual(['a:refused', 'b:pending']);
    expect(PendingWrites.entries<string>(ROOM)[0].reason).toBe('no');
    PendingWrites.flush();
    await settled();
    expect(payloads().sort()).toEqual(['b', 'c']);
  });

  test('written before the stored ones are read: the stored go first, and a newer entry of a key replaces its stored one', async () => {
    PendingWrites.add(ROOM, 'old-1', 'pupil-1');
    PendingWrites.add(ROOM, 'old-2', 'pupil-2');
    sent[0].answer(failed);
    await settled();
    PendingWrites.__reset();
    AppUtils.rootUser = { ...teacherRecord };
    sent = [];
    // Added while the record is still unread: `persist` does nothing until loading ends, so the
    // stored entries are not overwritten. Loading then drops 'old-2', whose key is taken, and puts
    // 'old-1' in front.
    PendingWrites.add(ROOM, 'new-2', 'pupil-2');
    await PendingWrites.ready();
    // The states are cut off because this test is about the merged order, not about how far
    // sending has got.
    expect(states().map((s) => s.split(':')[0])).toEqual(['old-1', 'new-2']);
    await settled();
    expect(payloads()[0]).toBe('old-1');
  });

  test('a stored record that cannot be read is not written over', async () => {
    __seed({ [teacherKey]: JSON.stringify({ v: 1, scopes: [{ kind: MARKS, id: ROOM.id, entries: [] }] }) });
    PendingWrites.__reset();
    // A failed read sets `unread`, which keeps `persist` from writing for this queue. The seeded
    // record with its empty list must therefore survive the add below.
    __failAlways('read');
    AppUtils.rootUser = { ...teacherRecord };
    await PendingWrites.ready();
    PendingWrites.add(ROOM, 'a');
    await settled();
    expect(stored()?.scopes[0].entries).toEqual([]);
  });

  test('a stored record that is not JSON is dropped, and what comes after is kept', async () => {
    // Unlike a failed read, broken text counts as an empty record and leaves `unread` false, so
    // later writes are stored.
    __seed({ [teacherKey]: '{broken' });
    PendingWrites.__reset();
    AppUtils.rootUser = { ...teacherRecord };
    await PendingWrites.ready();
    __setOnline(false);
    PendingWrites.add(ROOM, 'a');
    await settled();
    expect(stored()?.scopes).toHaveLength(1);
  });
});

describe('accounts', () => {
  test('another account neither sees nor sends them; they come back with their account', async () => {
    __setOnline(false);
    PendingWrites.add(ROOM, 'teacher-mark', 'pupil-1');
    await settled();
    SignOut.run();
    expect(PendingWrites.entries(ROOM)).toEqual([]);
    signInParent();
    // `accountOf` compares the record with the signed-out one by identity, so a fresh copy counts
    // as a new sign-in even when its fields are the same.
    AppUtils.rootUser = { ...parentRecord };
    await PendingWrites.ready();
    expect(PendingWrites.entries(ROOM)).toEqual([]);
    __setOnline(true);
    await settled();
    expect(sent).toHaveLength(0);
    PendingWrites.add(ROOM, 'parent-write');
    await settled();
    expect(stored(StoredKeys.pendingWritesPrefix + '/parent.chan')?.scopes[0].entries).toHaveLength(1);
    // The teacher's record still holds its mark, because the parent's writes go to a queue and a
    // store key of their own.
    expect(stored()?.scopes[0].entries).toHaveLength(1);
    sent[0].answer(saved);
    SignOut.run();
    AppUtils.rootUser = { ...teacherRecord };
    PendingWrites.flush();
    await settled();
    expect(payloads()).toEqual(['parent-write', 'teacher-mark']);
  });

  // Nobody is signed in when the root record is the one that signed out, or when there is none;
  // `add` returns null in both cases.
  test('nobody signed in: nothing is kept or sent, and the signed-out account is nobody until the next sign-in', () => {
    SignOut.run();
    expect(PendingWrites.add(ROOM, 'a')).toBeNull();
    AppUtils.rootUser = null;
    expect(PendingWrites.add(ROOM, 'a')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  test('an answer that comes after its account signed out (an ended session) leaves the entry for the next sign-in', async () => {
    PendingWrites.add(ROOM, 'a', 'pupil-1');
    PendingWrites.add(ROOM, 'b', 'pupil-2');
    SignOut.run();
    sent[0].answer({ kind: 'refused', reason: 'Session ended' });
    // For an account that is no longer current, `settle` puts the entry back to pending without
    // its reason and does not flush, so 'b' is not sent.
    expect(sent).toHaveLength(1);
    AppUtils.rootUser = { ...teacherRecord };
    expect(states()).toEqual(['a:pending', 'b:pending']);
    PendingWrites.flush();
    await settled();
    // 'a' goes out a second time and is left unanswered, so 'b' keeps waiting behind it.
    expect(payloads()).toEqual(['a', 'a']);
  });
});
