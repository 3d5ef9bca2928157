// The chat's ended token: the chat signs in again by itself, once for all the
// requests refused together, and only a refused second sign-in signs the
// phone out.
import { AppUtils, StoredKeys } from '../../core/AppUtils';
import { SignOut } from '../../core/signOut';
import { EnglishStrings as en } from '../../core/strings/en';
import * as alerts from '../../platform/doubles/alert';
import { Store } from '../../platform/store';
import { replyWith, resetApp, signInParent, unreachableUrl, withSchoolServer } from '../../testing';
import { ChatHttpClient, ChatRequestError } from './ChatHttpClient';
import { endAtSignOut } from './chatSession';
import { ChatSocket } from './ChatSocket';
import { ChatUserStorage } from './ChatUserStorage';
import { ContactApi } from './ContactApi';
import { MessageApi } from './MessageApi';

/**
 * Handlers are registered under method and path together, whereas logins() below filters by the
 * path alone.
 */
const LOGIN = 'POST /api/users/login';
/**
 * Differs from the text the sign-in is refused with further down, so an alert shows which of the
 * two refusals it came from.
 */
const ENDED = 'Sign in to the chat first.';
/**
 * A sign-in answer for the parent's account; only the token varies, so a test can tell which
 * sign-in the app is using.
 */
const signedIn = (token: string) => ({
  success: true,
  data: { _id: 'chat-user-1', fullName: 'Chan', appId: 'APP', accountId: 'parent.chan', accountType: 'P' },
  token,
});
/**
 * Answers by the token header of each request. With 'new-token', a request carrying 'old-token'
 * gets a 401 and its repeat gets the list; with 'never', a token that no test signs in with, every
 * request is refused.
 */
const refusedUnless = (live: string) => (request: { headers: Record<string, unknown> }) =>
  request.headers.token === live
    ? { success: true, data: [{ room: 1 }] }
    : replyWith({ status: 401, body: { success: false, message: ENDED } });

const server = withSchoolServer();
let socketSignIn: jest.SpyInstance;
let root: { navigate: jest.Mock };

beforeEach(() => {
  resetApp();
  signInParent();
  ChatHttpClient.baseUrl = server.url;
  // Tokens remembered by an earlier test would change how 'old-token' is treated, so they are
  // forgotten before endAtSignOut registers it again.
  ChatHttpClient.forgetTokens();
  // Keeps a renewed sign-in from opening a real socket, and records the token and user id it was
  // given.
  socketSignIn = jest.spyOn(ChatSocket, 'signIn').mockImplementation(() => undefined);
  // The chat sign-in of this session gave the app this token.
  endAtSignOut('old-token');
  // Stands in for the app's navigation, so that being sent away at a sign-out can be counted.
  root = { navigate: jest.fn() };
  AppUtils.rootNavigation = root;
});
afterEach(() => {
  jest.restoreAllMocks();
  AppUtils.rootNavigation = null;
});

const logins = () => server.requests.filter((r) => r.path === '/api/users/login');

test('an ended chat token: one silent sign-in for the requests refused together, each then answered', async () => {
  server.on(LOGIN, () => signedIn('new-token'));
  server.on('POST /api/contact/rooms', refusedUnless('new-token'));
  server.on('POST /api/contact/friends', refusedUnless('new-token'));
  server.on('POST /api/messages/data', refusedUnless('new-token'));

  // Sent together, so that all three are refused with the same old token and have to share one
  // renewal.
  const answers = await Promise.all([
    ContactApi.getRooms('old-token'),
    ContactApi.getFriends('old-token'),
    MessageApi.getMessagesById('old-token', 'room-1', 1),
  ]);
  // The callers see only the final answers; the refusals in between don't reach them.
  expect(answers).toEqual([0, 1, 2].map(() => ({ success: true, data: [{ room: 1 }] })));
  expect(logins()).toHaveLength(1);
  // The socket and the stored user must move to the new token as well, or they would go on with
  // the ended one.
  expect(socketSignIn).toHaveBeenCalledWith('new-token', 'chat-user-1');
  expect(await ChatUserStorage.getUserData()).toMatchObject({ _id: 'chat-user-1', _token: 'new-token' });
  expect(alerts.__alerts()).toEqual([]);
  expect(root.navigate).not.toHaveBeenCalled();

  // A screen still holding the old token: its request goes out with the new one at once.
  server.requests.length = 0;
  await ContactApi.getRooms('old-token');
  // A single entry means there was no refused first attempt with 'old-token'.
  expect(server.requests.map((r) => r.headers.token)).toEqual(['new-token']);
});

test('the second sign-in refused too (the school session has ended): the phone signs out once, with the reason', async () => {
  // Written straight to the store, so there is a record whose removal can be seen at the end.
  await Store.setItem(StoredKeys.chatUser, JSON.stringify({ _id: 'chat-user-1', _token: 'old-token' }));
  server.on(LOGIN, () =>
    replyWith({ status: 401, body: { success: false, message: 'The school session has ended.' } }),
  );
  server.on('POST /api/contact/rooms', refusedUnless('never'));
  server.on('POST /api/contact/friends', refusedUnless('never'));

  // Both requests are expected to fail; Promise.all would stop at the first and hide the outcome
  // of the second.
  const outcomes = await Promise.allSettled([ContactApi.getRooms('old-token'), ContactApi.getFriends('old-token')]);
  for (const outcome of outcomes) {
    expect(outcome.status).toBe('rejected');
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(ChatRequestError);
  }
  // Two refused requests still lead to one sign-in attempt, one alert and one navigation, so the
  // user isn't told twice.
  expect(logins()).toHaveLength(1);
  expect(alerts.__alerts()).toEqual([
    expect.objectContaining({ title: en.button_login, message: 'The school session has ended.' }),
  ]);
  expect(root.navigate).toHaveBeenCalledTimes(1);
  expect(AppUtils.rootUser).toBeNull();
  // The requests can reject before the stored chat user has been removed, so the check waits a
  // little.
  await new Promise((r) => setTimeout(r, 20));
  expect(await Store.getItem(StoredKeys.chatUser)).toBeNull();
});

test.each([
  ['empty', '', 'text/plain'],
  ['a proxy page', '<html><body>401 Unauthorized</body></html>', 'text/html'],
  ['plain text', 'Unauthorized', 'text/plain'],
])('a refusal whose body is not JSON (%s) is an ended token too', async (_, body, contentType) => {
  // One reply for both uses: first the ended token of a request, later the refused sign-in.
  const notJson = replyWith({ status: 401, body, contentType });
  // Renewed silently first.
  server.on(LOGIN, () => signedIn('new-token'));
  server.on('POST /api/contact/rooms', (r: { headers: Record<string, unknown> }) =>
    r.headers.token === 'new-token' ? { success: true, data: [] } : notJson,
  );
  // The status alone has to start the renewal, as none of these bodies can be parsed for a
  // message.
  await expect(ContactApi.getRooms('old-token')).resolves.toEqual({ success: true, data: [] });
  expect(logins()).toHaveLength(1);
  expect(alerts.__alerts()).toEqual([]);

  // The sign-in refused the same way: the phone signs out with the catalogue text.
  server.clear();
  // The first half left the app with 'new-token', so the second half registers another token that
  // can end.
  endAtSignOut('older-token');
  server.on(LOGIN, () => notJson);
  server.on('POST /api/contact/rooms', () => notJson);
  await expect(ContactApi.getRooms('older-token')).rejects.toMatchObject({ status: 401 });
  // There is no server message to show here, so the text comes from the string catalogue; in the
  // test above the server's own words were shown.
  expect(alerts.__alerts()).toEqual([
    expect.objectContaining({ title: en.button_login, message: en.message_session_ended }),
  ]);
  expect(AppUtils.rootUser).toBeNull();
});

test('a token from before the last sign-out is not replaced: its refusal stands, nothing is signed in', async () => {
  server.on(LOGIN, () => signedIn('new-token'));
  server.on('POST /api/contact/rooms', refusedUnless('new-token'));
  server.on('POST /api/users/logout', () => ({ success: true }));
  // Ends the registration of 'old-token' made before each test. The request after it stands for a
  // screen that still holds that token.
  SignOut.run();
  await expect(ContactApi.getRooms('old-token')).rejects.toBeInstanceOf(ChatRequestError);
  // The login handler above would have succeeded, so zero requests shows that no sign-in was
  // tried, not that one failed.
  expect(logins()).toHaveLength(0);
  expect(alerts.__alerts()).toEqual([]);
});

test('no network for the second sign-in: the request fails as it would have, nobody is signed out', async () => {
  server.on('POST /api/contact/rooms', refusedUnless('never'));
  const gone = await unreachableUrl();
  // The refusal comes from the live server, the sign-in goes nowhere.
  const post = ChatHttpClient.post.bind(ChatHttpClient);
  // Calls go on to the real post, bound before the spy was placed; calling ChatHttpClient.post in
  // here would call the mock again without end.
  jest.spyOn(ChatHttpClient, 'post').mockImplementation((path, body, headers, signal) => {
    // Chosen anew for each call, so the refusal and the failed sign-in can happen within one
    // request.
    ChatHttpClient.baseUrl = path === 'users/login' ? gone : server.url;
    return post(path, body, headers, signal);
  });
  // The caller gets the server's refusal of its own request, not the network failure of the
  // sign-in behind it.
  await expect(ContactApi.getRooms('old-token')).rejects.toBeInstanceOf(ChatRequestError);
  expect(alerts.__alerts()).toEqual([]);
  // Failing to reach the server says nothing about the school session, so the account stays signed
  // in.
  expect(AppUtils.rootUser).not.toBeNull();
});
