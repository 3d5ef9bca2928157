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

const entry = (id: string, senderId: string, text: string, roomId = 'room-1'): MessageEntry => ({
  fullName: senderId === 'me' ? 'Me' : 'Chan Sophea',
  avatar: 'http://pic/a.png',
  roomId,
  message: { _id: id, senderId, message: text, createdAt: new Date().toISOString() },
});
const THREE = [entry('m3', 'other', 'newest'), entry('m2', 'me', 'middle'), entry('m1', 'other', 'oldest')];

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
