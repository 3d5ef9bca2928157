// The stored chat user: the record under "user_data" without its token, the
// token in the secure store, put back on reading and removed at logout.
import { StoredKeys } from '../../core/AppUtils';
import { CHAT_TOKEN_SECRET, SessionStore } from '../../core/SessionStore';
import { Log } from '../../core/log';
import { __dump, __reset as resetCredentials } from '../../platform/doubles/credentials';
import { __failNext, __reset as resetStore } from '../../platform/doubles/store';
import { Store } from '../../platform/store';
import { ChatUser } from './ChatUser';
import { ChatUserStorage } from './ChatUserStorage';
import { CHAT_USER_FIELDS } from '../../testing/chat';

/**
 * Builds a new ChatUser at each call, so no test works on an object that another has already
 * saved. The token is a distinctive text that can be searched for in the raw record.
 */
const user = () =>
  ChatUser.fromLogin({
    success: true,
    data: { _id: 'u1', fullName: 'Sok Chantha', appId: 'APP', accountId: 'teacher', accountType: 'T' },
    token: 'secret-chat-token',
  });

beforeEach(() => {
  // Both doubles keep what was written for as long as the module lives; without these two resets a
  // token or record from one test would be read by the next.
  resetStore();
  resetCredentials();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the record keeps every member but the token, which sits in the secure store', async () => {
  await ChatUserStorage.saveUserData(user());
  const raw = (await Store.getItem(StoredKeys.chatUser))!;
  // Searches the raw text, not just the _token member, so a token copied into another field would
  // fail here too.
  expect(raw).not.toContain('secret-chat-token');
  // Comparing arrays checks order as well as names: the record must list exactly CHAT_USER_FIELDS,
  // in that order.
  expect(Object.keys(JSON.parse(raw))).toEqual([...CHAT_USER_FIELDS]);
  expect(__dump().secrets[CHAT_TOKEN_SECRET]).toBe('secret-chat-token');
  await expect(ChatUserStorage.getUserData()).resolves.toMatchObject({
    _id: 'u1',
    _accountType: 'T',
    _token: 'secret-chat-token',
  });
});

test('a sign-out removes the chat user with its token', async () => {
  await ChatUserStorage.saveUserData(user());
  await SessionStore.clear();
  expect(__dump().secrets[CHAT_TOKEN_SECRET]).toBeUndefined();
  expect(await Store.getItem(StoredKeys.chatUser)).toBeNull();
  await expect(ChatUserStorage.getUserData()).resolves.toBeNull();
});

test('nothing stored, or a store that fails: no user, nothing thrown', async () => {
  await expect(ChatUserStorage.getUserData()).resolves.toBeNull();
  // Makes the write of the record fail; saveUserData catches that, logs it and still resolves.
  __failNext('setItem');
  await expect(ChatUserStorage.saveUserData(user())).resolves.toBeUndefined();
  // Text that JSON.parse throws on, which getUserData turns into null.
  await Store.setItem(StoredKeys.chatUser, '{not json');
  await expect(ChatUserStorage.getUserData()).resolves.toBeNull();
});
