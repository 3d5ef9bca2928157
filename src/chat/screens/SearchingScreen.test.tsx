/*
 * Drives the directory page through its rendered rows, buttons and text field, with the chat
 * services replaced by spies. Search requests go into a shared `pending` list, and each stays open
 * until a test resolves or rejects it, so a test decides the order in which answers arrive. The
 * cases cover opening with route params and opening without them, when the chat user comes from
 * storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { __reset as resetStore } from '../../platform/doubles/store';
import { ChatUser, type StoredChatUser } from '../services/ChatUser';
import { ChatUserStorage } from '../services/ChatUserStorage';
import { ContactApi } from '../services/ContactApi';
import type { ContactEntry, ListReply } from '../services/types';
import { UserApi } from '../services/UserApi';
import type * as SearchingModule from './SearchingScreen';
import { contact, navigationDouble, renderInApp } from '../../testing/chat';

// The page makes its channel when its module loads: hand it one whose replies the test releases.
const pending: { key: string; resolve: (r: ListReply<ContactEntry>) => void; reject: (e: unknown) => void }[] = [];
// This has to run before the `require` below: the page calls `createSearchRequest` once, as its
// module loads, and keeps the function it gets. For the same reason `restoreAllMocks` after a test
// does not undo it, and later tests still fill `pending`.
jest
  .spyOn(UserApi, 'createSearchRequest')
  .mockImplementation(
    () => (_token: string, _app: string, key: string) =>
      new Promise<ListReply<ContactEntry>>((resolve, reject) => pending.push({ key, resolve, reject })),
  );
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the channel is in place
const { SearchingScreen } = require('./SearchingScreen') as typeof SearchingModule;

let navigation: ReturnType<typeof navigationDouble>;

beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  // Emptied in place, because the search double holds on to this same array.
  pending.length = 0;
  navigation = navigationDouble();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(ContactApi, 'getFriends').mockResolvedValue({ data: [contact('f1', 'Friend One')] });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  renderInApp(
    <SearchingScreen navigation={navigation} route={{ params: { userId: 'me', appId: 'APP', token: 'tok' } }} />,
  );
  // The friends arrive through a promise, so a test that goes on from here can count on the row
  // being there.
  await waitFor(() => expect(screen.getByText('Friend One')).toBeTruthy());
}

test('friends while the text is empty; a friend opens the room of both ids at once', async () => {
  await open();
  expect(screen.getByText('FRIENDS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Friend One' }));
  // The page passes `me` first and `f1` second, and the id expected is `f1me`. No contact check is
  // stubbed, since a friend's row goes straight to the room.
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
    roomId: 'f1me',
    userId: 'me',
    roomName: 'Friend One',
    token: 'tok',
  });
});

test('one search per change with the text so far; a cancelled one changes nothing; clearing shows the friends without a request', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Search'), 's');
  fireEvent.changeText(screen.getByLabelText('Search'), 'so');
  expect(pending.map((p) => p.key)).toEqual(['s', 'so']);
  // The answers come in reverse: `so` is answered first, then `s` is rejected as cancelled, and
  // Sok must still be the one row.
  await act(async () => pending[1].resolve({ data: [contact('x', 'Sok')] }));
  await act(async () => pending[0].reject(Object.assign(new Error('CANCEL REQUEST'), { name: 'CancelledRequest' })));
  expect(screen.getByText('DIRECTORY')).toBeTruthy();
  expect(screen.getAllByTestId('contact-row').map((r) => r.props.accessibilityLabel)).toEqual(['Sok, x@school']);
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // Still the two requests for `s` and `so`: empty text returns before searching.
  expect(pending).toHaveLength(2);
  expect(screen.getByText('Friend One')).toBeTruthy();
});

test('opened by its address: what was typed before the stored chat user was read is searched once it is', async () => {
  // A promise runs its executor at once, so `read` is the real resolver as soon as the spy is set
  // up.
  let read: (u: StoredChatUser) => void = () => undefined;
  jest
    .spyOn(ChatUserStorage, 'getUserData')
    .mockReturnValue(new Promise<StoredChatUser | null>((resolve) => (read = resolve)));
  renderInApp(<SearchingScreen navigation={navigation} route={{ params: {} }} />);
  fireEvent.changeText(screen.getByLabelText('Search'), 'parent3');
  expect(pending).toHaveLength(0);
  await act(async () => read({ _id: 'me', _appId: 'APP', _token: 'tok', _accountType: 'T' } as StoredChatUser));
  expect(pending.map((p) => p.key)).toEqual(['parent3']);
  await act(async () => pending[0].resolve({ data: [contact('p3', 'Parent Three')] }));
  expect(screen.getByText('Parent Three')).toBeTruthy();
});

test('opened by its address before the first chat sign-in ended: it loads the friends once the chat user is stored', async () => {
  resetStore();
  renderInApp(<SearchingScreen navigation={navigation} route={{ params: {} }} />);
  // Lets waiting promises settle first, so the check that no friends were asked for is not made
  // too early.
  await act(async () => undefined);
  expect(ContactApi.getFriends).not.toHaveBeenCalled();
  // Saved while the page is already open: the page must pick up the new user without being opened
  // again, and ask with its token, `fresh`.
  await act(() =>
    ChatUserStorage.saveUserData(
      ChatUser.fromLogin({ success: true, data: { _id: 'me', appId: 'APP', accountType: 'T' }, token: 'fresh' }),
    ),
  );
  await waitFor(() => expect(screen.getByText('Friend One')).toBeTruthy());
  expect(ContactApi.getFriends).toHaveBeenCalledWith('fresh');
});
