/*
 * Tests the rooms list from sign-in to closing: its order and read marks, the socket events that
 * change it, the search, and what it does when the network goes and returns. The chat requests are
 * spies with default answers set before each test, and a fake socket stands for the connection, so
 * a test changes only the answer it is about and then emits an event or rejoins. Rows are compared
 * by their labels in drawn order, and bold type stands for unread. The offline tests share a
 * helper that opens the screen twice, the second time without a network.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { SignInRecord } from '../../core/api/types';
import { NoAnswer } from '../../core/api/http';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { Log } from '../../core/log';
import { AlertHost } from '../../platform/alert';
import * as alerts from '../../platform/doubles/alert';
import { __setOnline } from '../../platform/doubles/connectivity';
import { resetApp } from '../../testing';
import { ChatHttpClient, ChatRequestError } from '../services/ChatHttpClient';
import { ChatSocket } from '../services/ChatSocket';
import { ChatUserStorage } from '../services/ChatUserStorage';
import { ContactApi } from '../services/ContactApi';
import { MessageApi } from '../services/MessageApi';
import type { RoomEntry } from '../services/types';
import { UserApi } from '../services/UserApi';
import { RoomsScreen } from './RoomsScreen';
import { context, FakeSocket, navigationDouble, renderInApp, signedInChatUser } from '../../testing/chat';

/**
 * The entry's own `_id` differs from its `roomId` ('e-r1' and 'r1'), so code that took one for the
 * other would fail here. Only the id 'g' makes a group.
 */
const room = (roomId: string, fullName: string, isRead: boolean, newMessage = 'hello'): RoomEntry => ({
  roomData: { _id: `e-${roomId}`, roomId, isGroup: roomId === 'g' },
  roomInfo: { fullName, avatar: 'http://pic/x.png', isActive: false },
  message: { newMessage, createAt: new Date().toISOString(), isRead },
});
/**
 * Only the first room is unread, which gives the tests one bold row to compare with the others.
 */
const ROOMS = [room('r1', 'MAO VANNARY', false), room('r2', 'Chan Sophea', true), room('g', 'Class 7A parents', true)];

let socket: FakeSocket;
let navigation: ReturnType<typeof navigationDouble>;

/**
 * The alert host is rendered beside the screen so that a message box is really drawn and its
 * button can be pressed.
 */
function open() {
  navigation = navigationDouble();
  renderInApp(
    <>
      <RoomsScreen navigation={navigation} />
      <AlertHost />
    </>,
  );
}

/**
 * Gives the names from top to bottom, so comparing it with an array checks the order as well as
 * the content.
 */
const rowNames = () => screen.getAllByTestId('room-row').map((r) => r.props.accessibilityLabel);
/**
 * The style may be nested arrays; flattening gives the weight that finally applies.
 */
const weight = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).fontWeight;

beforeEach(() => {
  resetApp();
  // The account whose name and token the sign-in must send; its token 't' differs from the chat's
  // own 'chat-token', so a mix-up would show.
  AppUtils.rootUser = { username: 'teacher', token: 't' } as SignInRecord;
  socket = new FakeSocket();
  // Must be in place before the screen is rendered, as the screen connects and starts listening
  // while it opens.
  socket.install();
  alerts.__reset();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(UserApi, 'login').mockResolvedValue({
    success: true,
    data: { _id: 'me', fullName: 'Sok', avatar: 'http://pic/me.png', accountType: 'T' },
    token: 'chat-token',
  });
  jest.spyOn(ContactApi, 'getRooms').mockResolvedValue({ data: ROOMS });
  jest.spyOn(MessageApi, 'read').mockResolvedValue({});
  // Nothing is really stored by a sign-in here; a test that needs a stored chat user puts one
  // there itself.
  jest.spyOn(ChatUserStorage, 'saveUserData').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

test('signs in with the app id and the account name, joins, lists the rooms in the server order and stores the user', async () => {
  open();
  // Checked before anything is awaited, while the sign-in has not yet been answered.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await waitFor(() => expect(rowNames()).toEqual(['MAO VANNARY', 'Chan Sophea', 'Class 7A parents']));
  expect(UserApi.login).toHaveBeenCalledWith(ApiService.APP_ID, 'teacher', 't');
  expect(ContactApi.getRooms).toHaveBeenCalledWith('chat-token');
  // The socket is joined with the user id from the sign-in's answer, not with the account name.
  expect(socket.joined).toEqual(['me']);
  expect(context.data).toBe('ROOM');
  expect(ChatUserStorage.saveUserData).toHaveBeenCalledWith(expect.objectContaining({ id: 'me', token: 'chat-token' }));
  expect(weight('MAO VANNARY')).toBe('bold');
  expect(weight('Chan Sophea')).toBe('normal');
});

// Each row brings a function and not a finished spy, because the spy has to be set after
// `beforeEach` has put the default answers in place.
test.each([
  [
    'an account the chat does not know',
    () => jest.spyOn(UserApi, 'login').mockResolvedValue({ success: false }),
    'Account does not exist.',
  ],
  [
    'no connection',
    () => jest.spyOn(UserApi, 'login').mockRejectedValue(new TypeError('fetch failed')),
    'Network Error',
  ],
  [
    'no network and no rooms kept',
    () => jest.spyOn(UserApi, 'login').mockRejectedValue(new NoAnswer(new TypeError('fetch failed'))),
    'Network Error',
  ],
])('%s: the message box, and "Done" closes the chat', async (_what, arrange, text) => {
  arrange();
  open();
  // Comparing the whole array also proves that the message is shown once and not repeated.
  await waitFor(() => expect(alerts.__alerts()).toEqual([expect.objectContaining({ title: 'Error', message: text })]));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Main', undefined, { pop: true });
});

test('tapping a room marks it read on the server and in the list, names it in the context and opens it', async () => {
  open();
  await waitFor(() => expect(rowNames()).toHaveLength(3));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'MAO VANNARY' })));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  // The list draws the room as read in a batch a moment later.
  await waitFor(() => expect(weight('MAO VANNARY')).toBe('normal'));
  expect(MessageApi.read).toHaveBeenCalledWith('chat-token', 'r1');
  // Written as 'HOME' and the room's id; this is how the app knows which room is open.
  expect(context.data).toBe('HOMEr1');
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomScreen', {
    roomId: 'r1',
    userId: 'me',
    roomName: 'MAO VANNARY',
    avatar: 'http://pic/x.png',
    token: 'chat-token',
    isGroup: false,
    appId: ApiService.APP_ID,
  });
  expect(weight('MAO VANNARY')).toBe('normal');
});

test('a failed read leaves the room closed', async () => {
  jest.spyOn(MessageApi, 'read').mockRejectedValue(new Error('down'));
  open();
  await waitFor(() => expect(rowNames()).toHaveLength(3));
  // The awaited `act` gives the refused read time to come back, so the check below is made after
  // the failure and not before it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'MAO VANNARY' })));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

describe('socket events', () => {
  test('a new message moves its room to the top, bold; for the open room it is read at once', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Room r2 stands second and read; the event must take it to the top and make it unread, while
    // the other two keep their order.
    act(() => {
      socket.emit('room_have_new_message', {
        roomId: 'r2',
        message: 'news',
        createAt: new Date().toISOString(),
        isRead: false,
      });
    });
    expect(rowNames()).toEqual(['Chan Sophea', 'MAO VANNARY', 'Class 7A parents']);
    expect(weight('news')).toBe('bold');
    // From here on room g counts as the open one, as if the user had gone into it.
    act(() => context.set('HOMEg'));
    act(() => {
      socket.emit('room_have_new_message', { roomId: 'g', message: 'in the open room', createAt: '', isRead: false });
    });
    expect(rowNames()[0]).toBe('Class 7A parents');
    // The event itself said `isRead: false`; the row is drawn as read because its room is open,
    // and the server is told so below.
    expect(weight('in the open room')).toBe('normal');
    expect(MessageApi.read).toHaveBeenCalledWith('chat-token', 'g');
  });

  test('"new_room" adds once, "leave_room" removes', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    act(() => {
      socket.emit('new_room', room('r9', 'New group', true));
    });
    // The same event once more: the expected list has 'New group' a single time.
    act(() => {
      socket.emit('new_room', room('r9', 'New group', true));
    });
    expect(rowNames()).toEqual(['New group', 'MAO VANNARY', 'Chan Sophea', 'Class 7A parents']);
    act(() => {
      // This event carries just the room's id, not an entry as 'new_room' does.
      socket.emit('leave_room', 'r2');
    });
    expect(rowNames()).toEqual(['New group', 'MAO VANNARY', 'Class 7A parents']);
  });

  test('the listeners go when the screen closes', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Shows that a listener was there at all; without this the zeros after closing would prove
    // nothing.
    expect(socket.listening('new_room')).toBe(1);
    screen.unmount();
    expect(['new_room', 'room_have_new_message', 'leave_room', 'active'].map((e) => socket.listening(e))).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

test('search: a lower-case part finds names in capitals; the left arrow shows the whole list again', async () => {
  open();
  await waitFor(() => expect(rowNames()).toHaveLength(3));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // 'vann' is part of 'MAO VANNARY' once case is ignored, and of no other name in the list.
  fireEvent.changeText(screen.getByLabelText('Search'), 'vann');
  expect(rowNames()).toEqual(['MAO VANNARY']);
  // Clearing empties the text but leaves the search open, which is why 'Close search' can still be
  // pressed afterwards.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(rowNames()).toEqual(['MAO VANNARY', 'Chan Sophea', 'Class 7A parents']);
  fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  expect(rowNames()).toHaveLength(3);
});

describe('after the connection comes back', () => {
  test('the list is asked for again and replaces the shown one: a new room, a new last message, a room left', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    jest
      .spyOn(ContactApi, 'getRooms')
      .mockResolvedValue({ data: [room('r2', 'Chan Sophea', false, 'said meanwhile'), room('r7', 'New group', true)] });
    // The fake connection drops nothing here; it only reports that it has joined again, which is
    // the sign for the screen to ask anew.
    await socket.rejoin();
    expect(ContactApi.getRooms).toHaveBeenLastCalledWith('chat-token');
    // The answer replaces the list instead of being merged into it: r1 and g are missing from it
    // and so disappear.
    expect(rowNames()).toEqual(['Chan Sophea', 'New group']);
    expect(weight('said meanwhile')).toBe('bold');
  });

  test('the room the user has open counts as read, and the server is told', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Room r2 is set as open before the reconnection; its new message arrives unread in the
    // answer, yet must be drawn as read.
    act(() => context.set('HOMEr2'));
    jest
      .spyOn(ContactApi, 'getRooms')
      .mockResolvedValue({ data: [room('r2', 'Chan Sophea', false, 'said meanwhile')] });
    await socket.rejoin();
    expect(weight('said meanwhile')).toBe('normal');
    expect(MessageApi.read).toHaveBeenCalledWith('chat-token', 'r2');
  });

  test('a failed or malformed answer leaves the list as it was', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Each `Once` answer serves one reconnection: first a request that fails, then an answer whose
    // data is no array. Neither may empty the list.
    jest.spyOn(ContactApi, 'getRooms').mockRejectedValueOnce(new Error('down'));
    await socket.rejoin();
    jest.spyOn(ContactApi, 'getRooms').mockResolvedValueOnce({ data: null as never });
    await socket.rejoin();
    expect(rowNames()).toEqual(['MAO VANNARY', 'Chan Sophea', 'Class 7A parents']);
  });

  test("a reconnection during the sign-in: the sign-in's older list does not replace the newer one", async () => {
    // Will hold the resolver of the sign-in's request, so the test can let that answer arrive
    // last.
    let answerSignIn: (r: { data: RoomEntry[] }) => void = () => undefined;
    jest
      .spyOn(ContactApi, 'getRooms')
      .mockImplementationOnce(() => new Promise((resolve) => (answerSignIn = resolve)))
      .mockResolvedValueOnce({ data: [room('r7', 'Newer', true)] });
    open();
    // The sign-in must have taken the held answer before the reconnection asks; otherwise the
    // reconnection would get it and the order under test would be reversed.
    await waitFor(() => expect(ContactApi.getRooms).toHaveBeenCalledTimes(1));
    await socket.rejoin();
    // The older list of three rooms comes in only now, after 'Newer' has been shown, and has to be
    // ignored.
    await act(async () => answerSignIn({ data: ROOMS }));
    expect(rowNames()).toEqual(['Newer']);
  });
});

describe('without a network', () => {
  // Checks the form of the line only, since the time of loading differs with each run.
  const OFFLINE_LINE = /^Offline: shown as loaded on \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
  const noNetwork = () => new NoAnswer(new TypeError('fetch failed'));

  /** The chat opened once online (its rooms kept), closed, and opened again with no network. */
  async function openedAgainOffline() {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Waits for the answers being kept to be finished, so that the second opening finds the rooms.
    await KeptAnswers.settled();
    screen.unmount();
    // The chat user the last sign-in stored for this account.
    signedInChatUser('T', 'teacher');
    // Only sign-in and reading are made to fail; the sign-in fails before the rooms are asked for,
    // so their request needs no failure of its own.
    jest.spyOn(UserApi, 'login').mockRejectedValue(noNetwork());
    jest.spyOn(MessageApi, 'read').mockRejectedValue(noNetwork());
    open();
    await waitFor(() => expect(screen.getByText(OFFLINE_LINE)).toBeTruthy());
  }
  // The replaced tokens are held outside the screen, so they would otherwise carry over to the
  // next test.
  afterEach(() => ChatHttpClient.forgetTokens());

  test('the rooms kept at the last opening, under the offline line; a room opens on them with the stored chat user', async () => {
    await openedAgainOffline();
    expect(rowNames()).toEqual(['MAO VANNARY', 'Chan Sophea', 'Class 7A parents']);
    // With kept rooms to show, the missing network is told by the offline line alone and no
    // message box appears.
    expect(alerts.__alerts()).toEqual([]);
    // The chat connection is made with the stored user, to come back by itself.
    expect(ChatSocket.signIn).toHaveBeenLastCalledWith('tok', 'me');
    // The read gets no answer either, and still the room opens: without a network that failure
    // does not count as a refusal.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chan Sophea' })));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ChatRoomScreen',
      expect.objectContaining({ roomId: 'r2', userId: 'me', token: 'tok' }),
    );
    expect(context.data).toBe('HOMEr2');
  });

  // Two separate signs that the network is back, each of which must be enough alone. In the second
  // case the phone is never reported online, so only the socket can have started the loading.
  test.each([
    ['the phone is online again', () => act(() => __setOnline(true))],
    ['the chat connection is back', () => socket.rejoin()],
  ])('they load again by themselves when %s; rooms opened meanwhile go on with the new token', async (_what, back) => {
    // Set before opening, so that going online later is a real change and is reported to
    // listeners.
    __setOnline(false);
    await openedAgainOffline();
    jest.spyOn(UserApi, 'login').mockResolvedValue({ success: true, data: { _id: 'me' }, token: 'chat-token-2' });
    jest.spyOn(ContactApi, 'getRooms').mockResolvedValue({ data: [room('r7', 'New group', true)] });
    await back();
    await waitFor(() => expect(rowNames()).toEqual(['New group']));
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    expect(ContactApi.getRooms).toHaveBeenLastCalledWith('chat-token-2');
    // The stored 'tok' now leads to the new token, so a room opened offline with the old one can
    // go on making requests.
    expect(ChatHttpClient.current('tok')).toBe('chat-token-2');
  });

  test('a pull loads again: the kept rooms by signing in again, a live list by asking for it', async () => {
    // Calls the list's refresh handler directly, as the pull gesture itself cannot be made in this
    // test.
    const pull = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await openedAgainOffline();
    jest.spyOn(UserApi, 'login').mockResolvedValue({ success: true, data: { _id: 'me' }, token: 'chat-token-2' });
    await pull();
    await waitFor(() => expect(screen.queryByText(OFFLINE_LINE)).toBeNull());
    expect(ContactApi.getRooms).toHaveBeenLastCalledWith('chat-token-2');
    // Counted after the first pull, which had to sign in again; the second pull starts from a live
    // list and must leave this number as it is.
    const signIns = jest.mocked(UserApi.login).mock.calls.length;
    jest.spyOn(ContactApi, 'getRooms').mockResolvedValue({ data: [room('r7', 'New group', true)] });
    await pull();
    await waitFor(() => expect(rowNames()).toEqual(['New group']));
    expect(UserApi.login).toHaveBeenCalledTimes(signIns);
    // The refresh indicator must end once the new list is shown.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
  });

  test('still no network when asked again: the kept rooms stay, and nothing is said', async () => {
    __setOnline(false);
    await openedAgainOffline();
    const signIns = jest.mocked(UserApi.login).mock.calls.length;
    act(() => __setOnline(true));
    // Proves that another sign-in was really tried; an unchanged list alone could also mean that
    // nothing had happened.
    await waitFor(() => expect(UserApi.login).toHaveBeenCalledTimes(signIns + 1));
    // Lets the failure of that attempt be handled before the screen is checked.
    await act(async () => undefined);
    expect(rowNames()).toHaveLength(3);
    expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
    expect(alerts.__alerts()).toEqual([]);
  });

  test('signed in, but the rooms get no answer: the kept ones, under the offline line', async () => {
    open();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    await KeptAnswers.settled();
    screen.unmount();
    // Here the sign-in succeeds and only the request for the rooms gets no answer, the other way
    // to arrive at the kept list.
    jest.spyOn(ContactApi, 'getRooms').mockRejectedValue(noNetwork());
    open();
    await waitFor(() => expect(screen.getByText(OFFLINE_LINE)).toBeTruthy());
    expect(rowNames()).toHaveLength(3);
  });

  test('a refused read still keeps the room closed', async () => {
    await openedAgainOffline();
    // A 403 is an answer from the server, unlike `NoAnswer`, so the room must stay closed even
    // while the list is shown offline.
    jest.spyOn(MessageApi, 'read').mockRejectedValue(new ChatRequestError(403, { success: false }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chan Sophea' })));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
