// The ended session, end to end through the client: the servers refuse
// requests with 401, the phone signs out once, says why once, and signing in
// again leads back to the pupil and the screen.
import { ApiService } from './api/ApiService';
import { AppUtils } from './AppUtils';
import { KeptAnswers } from './KeptAnswers';
import { OpeningRoute } from './openingRoute';
import { SessionEnd } from './sessionEnd';
import { SessionStore } from './SessionStore';
import { SignOut } from './signOut';
import { EnglishStrings as en } from './strings/en';
import * as alerts from '../platform/doubles/alert';
import * as store from '../platform/doubles/store';
import {
  eventually,
  firstPupil,
  parentRecord,
  resetApp,
  secondPupil,
  signInParent,
  withSchoolServer,
} from '../testing';

/**
 * The same text is looked for in each callback and in the box, so the server's wording must reach
 * both unchanged.
 */
const ENDED = 'Your session is invalid or has expired. Please sign in again.';
const refusal = { status: 401, body: { success: false, message: ENDED } };

const server = withSchoolServer();
let startPage: { logout: boolean; login: jest.Mock; reloadApp: jest.Mock; goToMainPage: jest.Mock };
let root: { navigate: jest.Mock };

// `signOutPhone` sets `logout` and calls `login` on the start page, and calls `navigate` on the
// root navigation. All are made new for each test, so the call counts below start from zero.
beforeEach(async () => {
  resetApp();
  signInParent();
  startPage = { logout: false, login: jest.fn(), reloadApp: jest.fn(), goToMainPage: jest.fn() };
  root = { navigate: jest.fn() };
  AppUtils.startPage = startPage;
  AppUtils.rootNavigation = root;
  // Something has to be in the store first, or the empty dump after a sign-out would prove
  // nothing.
  await SessionStore.saveLoginInfo(parentRecord);
  await SessionStore.saveUser(secondPupil);
});

/** Calls `operation` and records every delivery it makes. */
function deliveries(operation: (cb: (data: unknown, message: string | null) => void) => Promise<void>) {
  // Every call is collected, not just the last, so a callback run twice shows as a second entry.
  // `operation` starts before this returns, which lets a test change the session while the request
  // is under way.
  const seen: [unknown, string | null][] = [];
  return { seen, done: operation((data, message) => seen.push([data, message])) };
}

describe('one ended session, however many requests are refused', () => {
  // The first refusal gets through `report`: `signOutPhone` puts the token in `ended` and empties
  // `rootUser`. The later ones carry the same token and return at the first check, so four refused
  // requests give four callbacks but one box and one sign-out.
  test('refused together (pupil token, account token, app center): one box, one sign-out, every callback once', async () => {
    server.respond(refusal);
    const step = jest.fn();
    const stop = SignOut.onSignOut(step);
    // The owner is read while the account is still signed in. This kept answer belongs to it and
    // must go with the stored session.
    await KeptAnswers.keep(KeptAnswers.ownerNow(), 'account GET somewhere', [1]);
    const calls = [
      deliveries((cb) => ApiService.getSchedule(1, 'T1', 2, cb)),
      deliveries((cb) => ApiService.getScores(1, 11, cb)),
      deliveries((cb) => ApiService.getAccountInfo(cb)),
      deliveries((cb) => ApiService.getPermissions(false, 102, cb)),
    ];
    await Promise.all(calls.map((c) => c.done));
    // Takes the step off again, so sign-outs in later tests do not run it.
    stop();

    for (const { seen } of calls) expect(seen).toEqual([[null, ENDED]]);
    expect(alerts.__alerts()).toEqual([expect.objectContaining({ title: en.button_login, message: ENDED })]);
    expect(step).toHaveBeenCalledTimes(1);
    expect(root.navigate).toHaveBeenCalledTimes(1);
    expect(root.navigate).toHaveBeenCalledWith('Splash', undefined, { pop: true });
    expect(startPage.login).toHaveBeenCalledTimes(1);
    expect(startPage.logout).toBe(true);
    expect(AppUtils.rootUser).toBeNull();
    expect(AppUtils.user).toBeNull();
    // The server is not told: its logout would be refused all the same.
    expect(server.requests.some((r) => r.path.endsWith('account/logout'))).toBe(false);
    // `report` does not wait for the removal that `signOutPhone` starts, so the kept answers have
    // to settle before the store is looked at.
    await KeptAnswers.settled();
    expect(store.__dump()).toEqual({});
  });

  // Two texts are at work: the callback gets the general one, while the box falls back to the
  // session text because `report` was given no message.
  test('a refusal without a message shows the catalogue text', async () => {
    server.respond({ status: 401, body: { success: false } });
    const { seen, done } = deliveries((cb) => ApiService.getNotifications(cb));
    await done;
    expect(seen).toEqual([[null, en.message_default]]);
    expect(alerts.__alerts()).toEqual([expect.objectContaining({ message: en.message_session_ended })]);
  });

  // The status alone has to end the session, since none of these bodies can be parsed for a
  // message. The 500 in the next test is the counterpart: equally unreadable, but the account
  // stays signed in.
  test.each([
    ['empty', '', 'text/plain'],
    ['a proxy page', '<html><body><h1>401 Authorization Required</h1></body></html>', 'text/html'],
    ['plain text', 'Unauthorized', 'text/plain'],
  ])('a refusal whose body is not JSON (%s) ends the session with the catalogue text', async (_, body, contentType) => {
    server.respond({ status: 401, body, contentType });
    const { seen, done } = deliveries((cb) => ApiService.getNotifications(cb));
    await done;
    expect(seen).toEqual([[null, en.message_default]]);
    expect(alerts.__alerts()).toEqual([expect.objectContaining({ message: en.message_session_ended })]);
    expect(root.navigate).toHaveBeenCalledWith('Splash', undefined, { pop: true });
    expect(AppUtils.rootUser).toBeNull();
  });

  test('an answer that is not JSON with another status ends nothing', async () => {
    server.respond({ status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' });
    const { seen, done } = deliveries((cb) => ApiService.getNotifications(cb));
    await done;
    expect(seen).toEqual([[null, en.message_default]]);
    expect(alerts.__alerts()).toEqual([]);
    expect(AppUtils.rootUser).not.toBeNull();
  });

  test('a refusal that comes for an earlier sign-in (signed in again meanwhile) changes nothing', async () => {
    server.respond(refusal);
    // Not awaited yet: the request has to belong to the first token while the lines below put
    // another in its place. `report` then finds that its session is not the current token and
    // returns, yet the callback still gets its refusal.
    const old = deliveries((cb) => ApiService.getNotifications(cb));
    // Sent under the first sign-in; another has begun before the answer comes.
    AppUtils.rootUser = { ...parentRecord, token: 'new-token' };
    AppUtils.user = AppUtils.rootUser;
    await old.done;
    expect(old.seen).toEqual([[null, ENDED]]);
    expect(alerts.__alerts()).toEqual([]);
    expect(root.navigate).not.toHaveBeenCalled();
    expect(AppUtils.rootUser?.token).toBe('new-token');
  });

  // The answer's body arrives as data with `success: false`, where a refused session request
  // delivers null and a message. The form can thus show what the server said, and no one is signed
  // in whose session could end.
  test('a 401 to the sign-in or the password reset is a refusal of what was typed, not an ended session', async () => {
    AppUtils.rootUser = null;
    AppUtils.user = null;
    server.respond({ status: 401, body: { success: false, message: 'Incorrect username or password.' } });
    const login = deliveries((cb) => ApiService.login('parent', 'wrong', cb));
    const reset = deliveries((cb) => ApiService.resetPassword('012', '01/01/2010', cb));
    await Promise.all([login.done, reset.done]);
    expect(login.seen[0][0]).toMatchObject({ success: false });
    expect(reset.seen[0][0]).toMatchObject({ success: false });
    expect(alerts.__alerts()).toEqual([]);
    expect(root.navigate).not.toHaveBeenCalled();
  });

  test('the logout that tells the server is refused: no box (the phone is signed out already)', async () => {
    server.respond(refusal);
    // Left running on purpose, so that its refusal comes back to a phone already signed out, whose
    // token is in `ended` and no longer current.
    void ApiService.logout();
    await SessionEnd.signOutPhone();
    await eventually(() => expect(server.requests).toHaveLength(1));
    // A box that must not appear cannot be polled for. The refusal gets 50 ms to come back, as a
    // check made at once could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts.__alerts()).toEqual([]);
  });
});

describe('signing in again', () => {
  // The refusal makes `report` store the user name, the pupil's id and the route; `signedIn`
  // compares the name and uses the other two. The chosen pupil is second in the list, so falling
  // back to the first entry would be noticed.
  test('the same parent: the pupil chosen before and the screen shown then, with its parameters', async () => {
    SessionEnd.rememberWith(() => ({ name: 'Schedule', params: { pupilId: '5', classId: '6', yearId: '1' } }));
    server.respond(refusal);
    await deliveries((cb) => ApiService.getMenu(3, cb)).done;
    expect(SessionEnd.userName()).toBe(parentRecord.username);

    const again = { ...parentRecord, token: 'fresh', pupilData: [firstPupil, secondPupil] };
    expect(SessionEnd.signedIn(again, again.pupilData)).toBe(secondPupil);
    expect(OpeningRoute.takeWithParams('home')).toEqual({
      name: 'Schedule',
      params: { pupilId: '5', classId: '6', yearId: '1' },
    });
    // `signedIn` clears what was remembered, so the login screen has no name to fill in from an
    // earlier session.
    expect(SessionEnd.userName()).toBe('');
    // The reader is module state that `SessionEnd.reset` leaves alone; without this line a later
    // refusal would record this screen again.
    SessionEnd.rememberWith(() => null);
  });

  test('another account: its first pupil and the home menu', async () => {
    SessionEnd.rememberWith(() => ({ name: 'Score' }));
    server.respond(refusal);
    await deliveries((cb) => ApiService.getMenu(3, cb)).done;
    const other = { ...parentRecord, username: 'parent.other', pupilData: [firstPupil, secondPupil] };
    // The names differ, so the remembered pupil and route are dropped, although this account lists
    // the same two pupils.
    expect(SessionEnd.signedIn(other, other.pupilData)).toBe(firstPupil);
    expect(OpeningRoute.takeWithParams('home')).toBeNull();
    SessionEnd.rememberWith(() => null);
  });

  test('what the closed screens held written: for the same user, taken once; for another, gone; a logout keeps none', async () => {
    const again = { ...parentRecord, token: 'fresh', pupilData: [firstPupil, secondPupil] };
    const other = { ...again, token: 'other', username: 'parent.other' };
    // The token differs per round because `report` ignores one already in `ended`; with a shared
    // token the second refusal would record nothing to come back to.
    for (const [who, back] of [
      [again, 'Fever'],
      [other, undefined],
    ] as const) {
      // Each round a sign-in of its own, ended by its own refusal.
      AppUtils.rootUser = { ...parentRecord, token: `round-${who.username}` };
      AppUtils.user = secondPupil;
      server.respond(refusal);
      await deliveries((cb) => ApiService.getMenu(3, cb)).done;
      expect(SessionEnd.userName()).toBe(parentRecord.username);
      // The order matters: `keepWritten` needs the record that `report` made, and `signedIn` then
      // either hands its map on to `takeWritten` or replaces it with an empty one.
      SessionEnd.keepWritten('Register 102', 'Fever');
      SessionEnd.signedIn(who, who.pupilData);
      expect(SessionEnd.takeWritten('Register 102')).toBe(back);
      expect(SessionEnd.takeWritten('Register 102')).toBeUndefined();
    }

    // A logout (or a screen left) is no ended session: nothing is kept.
    signInParent();
    // A plain sign-out makes no record of an ended session, and the last `signedIn` cleared the
    // earlier one, so `keepWritten` has nowhere to put the value and drops it.
    await SessionEnd.signOutPhone();
    SessionEnd.keepWritten('Register 102', 'Fever');
    SessionEnd.signedIn(again, again.pupilData);
    expect(SessionEnd.takeWritten('Register 102')).toBeUndefined();
  });
});
