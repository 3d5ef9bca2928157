// Kept answers: the store's own rules, and the school server client keeping
// its reading answers and handing them over when the network is gone.
import { ApiService } from './api/ApiService';
import { AppUtils } from './AppUtils';
import { INDEX_KEY, KeptAnswers, MAX_ENTRY, MAX_TOTAL } from './KeptAnswers';
import { SessionEnd } from './sessionEnd';
import * as store from '../platform/doubles/store';
import {
  calls,
  eventually,
  fetchThatSurvivesRefusals,
  firstPupil,
  parentRecord,
  resetApp,
  secondPupil,
  signInParent,
  signInTeacher,
  teacherRecord,
  unreachableUrl,
  withSchoolServer,
} from '../testing';

/**
 * The message a callback gets, with null as its data, when a request fails and no kept answer can
 * stand in for it.
 */
const DEFAULT = 'Something went wrong, please try again!';
/**
 * Looks at the raw store and so counts the entries of every account. The index is left out because
 * it is bookkeeping, not an answer.
 */
const keptEntries = () => Object.keys(store.__dump()).filter((k) => k.startsWith('kept.') && k !== INDEX_KEY);

describe('the store', () => {
  beforeEach(() => resetApp());

  test('an answer is read back only by the account that kept it, with when it was loaded', async () => {
    signInParent();
    // The owner is held as a value, so the test can still ask for the parent's answers after the
    // teacher has signed in.
    const parent = KeptAnswers.ownerNow();
    await KeptAnswers.keep(parent, 'GET schedule', [{ day: 1 }], 1_000);
    signInTeacher();
    const teacher = KeptAnswers.ownerNow();
    expect(teacher).not.toEqual(parent);
    await expect(KeptAnswers.read(teacher, 'GET schedule')).resolves.toBeNull();
    const kept = await KeptAnswers.read(parent, 'GET schedule');
    expect(kept).toEqual({ value: [{ day: 1 }], keptAt: 1_000 });
    // The time is looked up from the value itself, without the wrapper that read returns, so code
    // that was handed only the data can still ask how old it is.
    expect(KeptAnswers.keptAt(kept?.value)).toBe(1_000);
    // Nobody signed in: nothing is kept, nothing read.
    AppUtils.rootUser = null;
    expect(KeptAnswers.ownerNow()).toBeNull();
    // A null owner is accepted and quietly ignored, so callers need not check whether somebody is
    // signed in.
    await KeptAnswers.keep(null, 'GET x', [1]);
    await expect(KeptAnswers.read(null, 'GET schedule')).resolves.toBeNull();
  });

  test('a newer answer replaces the older one of the same key', async () => {
    signInParent();
    const owner = KeptAnswers.ownerNow();
    await KeptAnswers.keep(owner, 'k', ['old'], 1);
    await KeptAnswers.keep(owner, 'k', ['new'], 2);
    await expect(KeptAnswers.read(owner, 'k')).resolves.toEqual({ value: ['new'], keptAt: 2 });
    // The newer answer takes the place of the older entry instead of lying beside it.
    expect(keptEntries()).toHaveLength(1);
  });

  test('bounded: the oldest answers go first, and one too large is not kept', async () => {
    signInParent();
    const owner = KeptAnswers.ownerNow();
    // Each answer is a little under a sixth of the limit, so six fit and a seventh does not. Of
    // the eight written, k0 and k1 have to go and k2 to k7 stay. The last argument, the loading
    // time, makes k0 the oldest.
    const big = 'x'.repeat(Math.floor(MAX_TOTAL / 6) - 10);
    for (let i = 0; i < 8; i += 1) await KeptAnswers.keep(owner, `k${i}`, big, i);
    const stored = Object.values(store.__dump()).reduce((sum, v) => sum + v.length, 0);
    // The sum covers all that is stored, the index included, hence the margin of 1000 above the
    // limit.
    expect(stored).toBeLessThanOrEqual(MAX_TOTAL + 1000);
    await expect(KeptAnswers.read(owner, 'k0')).resolves.toBeNull();
    await expect(KeptAnswers.read(owner, 'k1')).resolves.toBeNull();
    await expect(KeptAnswers.read(owner, 'k2')).resolves.toMatchObject({ keptAt: 2 });
    await expect(KeptAnswers.read(owner, 'k7')).resolves.toMatchObject({ keptAt: 7 });
    // One character over the limit for a single answer: it is left out without an error, and a
    // later read finds nothing.
    await KeptAnswers.keep(owner, 'huge', 'y'.repeat(MAX_ENTRY + 1));
    await expect(KeptAnswers.read(owner, 'huge')).resolves.toBeNull();
  });

  test('a full store makes room by dropping older answers', async () => {
    signInParent();
    const owner = KeptAnswers.ownerNow();
    await KeptAnswers.keep(owner, 'a', [1], 1);
    // Only the next write fails. The store must then make room and try again, since the read below
    // expects "b" to be there.
    store.__failNext('setItem');
    await KeptAnswers.keep(owner, 'b', [2], 2);
    await expect(KeptAnswers.read(owner, 'b')).resolves.toEqual({ value: [2], keptAt: 2 });
  });

  test("forgetting an account removes all of its answers and nobody else's", async () => {
    signInParent();
    const parent = KeptAnswers.ownerNow()!;
    await KeptAnswers.keep(parent, 'a', [1]);
    await KeptAnswers.keep(parent, 'b', [2]);
    signInTeacher();
    const teacher = KeptAnswers.ownerNow()!;
    // Uses the same key as one of the parent's answers, so the test would fail if forgetting went
    // by key instead of by owner.
    await KeptAnswers.keep(teacher, 'a', [3]);
    await KeptAnswers.forget(parent);
    await expect(KeptAnswers.read(parent, 'a')).resolves.toBeNull();
    await expect(KeptAnswers.read(teacher, 'a')).resolves.toMatchObject({ value: [3] });
    // Three answers were kept and the parent's two are gone, so the teacher's is the only one
    // left.
    expect(keptEntries()).toHaveLength(1);
  });

  test('a store that fails only means nothing is kept', async () => {
    signInParent();
    const owner = KeptAnswers.ownerNow();
    // From here on the store fails whatever is asked of it. Keeping and forgetting still resolve
    // and reading gives null, so callers need no error handling of their own.
    store.__failAlways('any');
    await expect(KeptAnswers.keep(owner, 'a', [1])).resolves.toBeUndefined();
    await expect(KeptAnswers.read(owner, 'a')).resolves.toBeNull();
    await expect(KeptAnswers.forget(owner!)).resolves.toBeUndefined();
  });
});

describe('the school server client', () => {
  const server = withSchoolServer();
  let gone: string;

  beforeAll(async () => {
    fetchThatSurvivesRefusals();
    gone = await unreachableUrl();
  });

  beforeEach(() => {
    resetApp();
    // Static like the address; one test below lowers it to 100 ms, which would otherwise cut short
    // the requests of later tests.
    ApiService.REQUEST_TIMEOUT_MS = 30_000;
    signInParent();
  });

  // Only the address changes, to one where no server answers. Answers kept under the earlier
  // address must still be found afterwards.
  const offline = () => {
    ApiService.BASE_URL = `${gone}school/`;
  };

  test('no network: the last good answer of the same pupil and filters, marked with when it was loaded', async () => {
    // The server sends back the address and token it received, so each answer shows which week and
    // which pupil it belongs to.
    server.respond(({ url, headers }) => ({ body: { data: [{ url, token: headers.token }] } }));
    const before = Date.now();
    // The helper collects the arguments of each callback call, so the double brackets take the
    // first argument of the first call.
    const [[week2]] = await calls((cb) => ApiService.getSchedule(1, 'T1', 2, cb));
    const [[week3]] = await calls((cb) => ApiService.getSchedule(1, 'T1', 3, cb));
    expect(week2).not.toEqual(week3);
    // Answers are stored in the background, after the callback has run. Without this wait the next
    // step could look before they are there.
    await KeptAnswers.settled();
    offline();
    const [[data, message]] = await calls((cb) => ApiService.getSchedule(1, 'T1', 2, cb));
    // A kept answer is handed over as a success, without an error message; only its mark tells it
    // from a fresh one.
    expect(message).toBeNull();
    expect(data).toEqual(week2);
    expect(data).toEqual([expect.objectContaining({ token: secondPupil.token })]);
    expect(KeptAnswers.keptAt(data)).toBeGreaterThanOrEqual(before);
    // Another week, another pupil: their own answers or nothing.
    expect((await calls((cb) => ApiService.getSchedule(1, 'T1', 3, cb)))[0][0]).toEqual(week3);
    // Week 4 was never loaded, so there is nothing to fall back on and the failure is reported.
    expect(await calls((cb) => ApiService.getSchedule(1, 'T1', 4, cb))).toEqual([[null, DEFAULT]]);
    // The parent account stays signed in and week 2 has been kept, but for the other pupil. An
    // answer must not pass from one pupil to another.
    AppUtils.user = firstPupil;
    expect(await calls((cb) => ApiService.getSchedule(1, 'T1', 2, cb))).toEqual([[null, DEFAULT]]);
  });

  test('the answer is kept as it came, whatever the screen then does to what it was handed', async () => {
    server.respond({ body: { data: [{ NgayHoc: 'Monday' }] } });
    await ApiService.getMenu(8, (data) => {
      // The callback changes the very object it was handed. The kept answer must not share it, or
      // the added rows would come back when offline.
      (data as unknown as { NgayHoc: string; data?: unknown }[])[0].data = ['rows the screen added'];
    });
    await KeptAnswers.settled();
    offline();
    expect(await calls((cb) => ApiService.getMenu(8, cb))).toEqual([[[{ NgayHoc: 'Monday' }], null]]);
  });

  test('a fresh answer is not marked; a time-out hands the kept one over', async () => {
    server.respond({ body: { data: ['fresh'] } });
    const [[fresh]] = await calls((cb) => ApiService.getMenu(7, cb));
    expect(KeptAnswers.keptAt(fresh)).toBeNull();
    await KeptAnswers.settled();
    // The server is reachable but never answers, so this time it is the time-out, not a failed
    // connection, that brings out the kept answer.
    server.respond({ hang: true });
    ApiService.REQUEST_TIMEOUT_MS = 100;
    const [[kept]] = await calls((cb) => ApiService.getMenu(7, cb));
    expect(kept).toEqual(['fresh']);
    expect(KeptAnswers.keptAt(kept)).not.toBeNull();
  });

  test.each([
    ['a refusal', { status: 403, body: { success: false, message: 'No access' } }],
    ['an answer that is not JSON', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s is not kept, and is shown as it is even with an answer kept', async (_name, reply) => {
    server.respond({ body: { data: ['good'] } });
    await ApiService.getExamSchedule(1, 11, () => undefined);
    await KeptAnswers.settled();
    server.respond(reply);
    const [[data]] = await calls((cb) => ApiService.getExamSchedule(1, 11, cb));
    // The server did answer, so its reply counts, even a bad one; the good answer from before must
    // not cover it up.
    expect(data).not.toEqual(['good']);
    await KeptAnswers.settled();
    offline();
    const [[kept]] = await calls((cb) => ApiService.getExamSchedule(1, 11, cb));
    // Going offline afterwards brings the first answer back, which shows that the bad reply did
    // not overwrite it.
    expect(kept).toEqual(['good']);
  });

  test('writes are never kept nor answered from what is kept', async () => {
    server.respond({ body: { success: true, message: 'Saved' } });
    await ApiService.submitEditInfo({ field: 'x' }, () => undefined);
    await KeptAnswers.settled();
    expect(keptEntries()).toEqual([]);
    offline();
    // A write that cannot be sent has to fail openly; an earlier "Saved" given back here would
    // claim that the change had arrived.
    expect(await calls((cb) => ApiService.submitEditInfo({ field: 'x' }, cb))).toEqual([[null, DEFAULT]]);
  });

  test('an ended session is not answered from what is kept, and takes the account’s answers with it', async () => {
    // No screens are rendered in this test, so a stub takes the navigator's place; it is removed
    // again at the end.
    AppUtils.rootNavigation = { navigate: jest.fn() };
    server.respond({ body: { data: ['mine'] } });
    await ApiService.getContacts(0, () => undefined);
    await ApiService.getNotifications(() => undefined);
    await KeptAnswers.settled();
    // Makes sure there is something to remove, as the check for an empty store below would
    // otherwise prove nothing.
    expect(keptEntries().length).toBeGreaterThan(0);
    server.respond({ status: 401, body: { success: false, message: 'ended' } });
    const [[data]] = await calls((cb) => ApiService.getNotifications(cb));
    expect(data).toBeNull();
    // The callback does not wait for the answers to be removed, so the check is repeated until
    // they are gone.
    await eventually(() => expect(keptEntries()).toEqual([]));
    AppUtils.rootNavigation = null;
  });

  test('logout removes the account’s answers; another account on the phone never sees them', async () => {
    server.respond({ body: { data: ['parent data'] } });
    await ApiService.getScores(1, 11, () => undefined);
    await KeptAnswers.settled();
    // Here the sign-out itself is awaited, so the entries must be gone as soon as it ends.
    await SessionEnd.signOutPhone();
    expect(keptEntries()).toEqual([]);

    // The parent again, kept once more; then a teacher on the same phone.
    AppUtils.rootUser = parentRecord;
    // This time the parent does not log out, so the answers are still in the store when the
    // teacher asks.
    AppUtils.user = secondPupil;
    await ApiService.getScores(1, 11, () => undefined);
    await KeptAnswers.settled();
    AppUtils.rootUser = teacherRecord;
    AppUtils.user = teacherRecord;
    offline();
    // The arguments are the same as in the parent's request, so only the change of account keeps
    // the parent's scores from being shown.
    expect(await calls((cb) => ApiService.getScores(1, 11, cb))).toEqual([[null, DEFAULT]]);
  });
});
