import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, FlatList } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import type { ChatRoomParams } from '../ScreenNames';
import { MessageApi } from '../services/MessageApi';
import type { MessageEntry } from '../services/types';
import { ChatRoomScreen } from './ChatRoomScreen';
import { context, FakeSocket, navigationDouble, renderInApp } from '../../testing/chat';

// Sent `minutesAgo` before the test began (today, so shown with the time of day).
const START = Date.now();
const entry = (id: string, senderId: string, text: string, roomId = 'room-1', minutesAgo = 0): MessageEntry => ({
  fullName: senderId === 'me' ? 'Me' : 'Chan Sophea',
  avatar: 'http://pic/a.png',
  roomId,
  message: { _id: id, senderId, message: text, createdAt: new Date(START - minutesAgo * 60_000).toISOString() },
});
const THREE = [
  entry('m3', 'other', 'newest', 'room-1', 3),
  entry('m2', 'me', 'middle', 'room-1', 4),
  entry('m1', 'other', 'oldest', 'room-1', 5),
];

let socket: FakeSocket;
let navigation: ReturnType<typeof navigationDouble>;
let pages: jest.SpyInstance;

function open(params: ChatRoomParams = {}) {
  navigation = navigationDouble();
  renderInApp(
    <ChatRoomScreen
      navigation={navigation}
      route={{ params: { roomId: 'room-1', userId: 'me', roomName: 'Chan Sophea', token: 'tok', ...params } }}
    />,
  );
}

const shown = () => screen.queryAllByTestId('chat-bubble').map((b) => b.props.accessibilityLabel);
// Reaching the top of the history asks for the next page; the act waits for its answer to be drawn.
const olderEnd = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  socket = new FakeSocket();
  socket.install();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  pages = jest
    .spyOn(MessageApi, 'getMessagesById')
    .mockImplementation(async (_t, _r, page) => ({ data: page === 1 ? THREE : [] }));
  jest.spyOn(MessageApi, 'sendMessage').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

test('joins the room, asks for page 1, shows its three newest first; the end asks for page 2, which adds nothing', async () => {
  open();
  await waitFor(() => expect(shown()).toEqual(['newest', 'middle', 'oldest']));
  expect(socket.joined).toEqual(['room-1']);
  expect(pages.mock.calls).toEqual([['tok', 'room-1', 1]]);
  await olderEnd();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
  expect(pages.mock.calls[1]).toEqual(['tok', 'room-1', 2]);
  expect(shown()).toEqual(['newest', 'middle', 'oldest']);
  expect(screen.queryByText('Me')).toBeNull(); // own messages carry no name
  expect(screen.getAllByText('Chan Sophea').length).toBeGreaterThan(1);
});

test('a failed page leaves the list as it is, and the next page can still be asked for', async () => {
  pages.mockRejectedValueOnce(new Error('down'));
  open();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull());
  expect(shown()).toEqual([]);
  await olderEnd();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
});

test('live messages of this room go to the bottom, once; others are ignored', async () => {
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  act(() => {
    socket.emit('messages', entry('x1', 'other', 'elsewhere', 'room-2'));
    socket.emit('messages', entry('m4', 'other', 'live'));
    socket.emit('messages', entry('m4', 'other', 'live'));
  });
  expect(shown()).toEqual(['live', 'newest', 'middle', 'oldest']);
});

test.each([
  ['blanks and a line break', '  \n ', true],
  ['nothing', '', false],
])('sending %s', async (_what, text, sent) => {
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  fireEvent.changeText(screen.getByPlaceholderText('Type a message'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  if (sent) expect(MessageApi.sendMessage).toHaveBeenCalledWith('tok', 'room-1', text);
  else expect(MessageApi.sendMessage).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('Type a message').props.value).toBe('');
});

test('tapping a bubble shows its time; tapping again hides it', async () => {
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  const time = /^\d{1,2}:\d{2} (AM|PM)$/;
  expect(screen.queryByText(time)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'middle' }));
  expect(screen.getByText(time)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'middle' }));
  expect(screen.queryByText(time)).toBeNull();
});

test('the back arrow and the device back button set the context to HOME and close the room', async () => {
  let deviceBack: (() => boolean | null | undefined) | null = null;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    deviceBack = handler;
    return { remove: () => (deviceBack = null) };
  });
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  act(() => context.set('HOMEroom-1'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(context.data).toBe('HOME');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  act(() => context.set('HOMEroom-1'));
  let handled: boolean | null | undefined;
  act(() => {
    handled = deviceBack!();
  });
  expect(handled).toBe(true);
  expect(context.data).toBe('HOME');
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
  screen.unmount();
  expect(deviceBack).toBeNull();
});

test.each([
  [true, 1],
  [undefined, 0],
])('isGroup %s: %s settings icon', async (isGroup, count) => {
  open({ isGroup, avatar: 'http://pic/g.png', appId: 'APP' });
  await waitFor(() => expect(shown()).toHaveLength(3));
  expect(screen.queryAllByRole('button', { name: 'Room settings' })).toHaveLength(count);
  if (count) {
    fireEvent.press(screen.getByRole('button', { name: 'Room settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ChatRoomSettingScreen', {
      roomId: 'room-1',
      roomName: 'Chan Sophea',
      userId: 'me',
      avatar: 'http://pic/g.png',
      token: 'tok',
      appId: 'APP',
    });
  }
  await waitFor(() => expect(pages).toHaveBeenCalled());
});

describe('after the connection comes back', () => {
  // Said while the connection was down: after the three, the higher the newer.
  const missed = (n: number) => entry(`new${n}`, 'other', `missed ${n}`, 'room-1', 3 - n * 0.1);

  test('the newest page is fetched again: what was missed shows once, newest at the bottom', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    pages.mockImplementation(async () => ({ data: [missed(2), missed(1), ...THREE] }));
    await socket.rejoin();
    expect(shown()).toEqual(['missed 2', 'missed 1', 'newest', 'middle', 'oldest']);
    expect(pages.mock.calls.slice(1)).toEqual([['tok', 'room-1', 1]]);
    // Again: nothing new, nothing twice.
    await socket.rejoin();
    expect(shown()).toEqual(['missed 2', 'missed 1', 'newest', 'middle', 'oldest']);
  });

  test('more missed than a page holds: the next pages until one reaches what is shown', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    const seven = [7, 6, 5, 4, 3, 2, 1].map(missed);
    pages.mockImplementation(async (_t, _r, page) => ({
      data: page === 1 ? seven.slice(0, 5) : page === 2 ? [...seven.slice(5), ...THREE] : [],
    }));
    await socket.rejoin();
    expect(pages.mock.calls.slice(1).map((c) => c[2])).toEqual([1, 2]);
    expect(shown()).toEqual([...seven.map((m) => m.message.message), 'newest', 'middle', 'oldest']);
  });

  test('a failed fetch leaves the list as it was', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    pages.mockRejectedValue(new Error('still down'));
    await socket.rejoin();
    expect(shown()).toEqual(['newest', 'middle', 'oldest']);
  });

  test('the room no longer listens once it is closed', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    screen.unmount();
    await socket.rejoin();
    expect(pages).toHaveBeenCalledTimes(1);
  });
});

test('a message sent shows from the answer, without waiting for the socket; the socket then adds nothing twice', async () => {
  const mine = entry('m9', 'me', 'from the answer');
  jest.mocked(MessageApi.sendMessage).mockResolvedValue({ success: true, data: mine });
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  fireEvent.changeText(screen.getByPlaceholderText('Type a message'), 'from the answer');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  expect(shown()).toEqual(['from the answer', 'newest', 'middle', 'oldest']);
  socket.emit('messages', mine);
  expect(shown()).toEqual(['from the answer', 'newest', 'middle', 'oldest']);
});
