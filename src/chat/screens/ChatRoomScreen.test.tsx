/*
 * Runs the chat room screen against a fake socket and spied message requests, and judges it mainly
 * by the labels of its bubbles. Before each test the app is reset, a teacher and a chat user are
 * signed in, and page 1 of the history is set to answer with three messages. Tests then replace
 * those answers, emit socket events or reopen the room to cover paging, live messages,
 * reconnection, work without a network, unsent messages and drafts. Most wait for the three
 * messages first, so later changes are measured from a known list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, FlatList } from 'react-native';

import { NoAnswer } from '../../core/api/http';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import type { ChatRoomParams } from '../ScreenNames';
import { __setOnline } from '../../platform/doubles/connectivity';
import { ChatRequestError } from '../services/ChatHttpClient';
import { MessageApi } from '../services/MessageApi';
import type { MessageEntry } from '../services/types';
import { ChatRoomScreen } from './ChatRoomScreen';
import { endSessionAndSignIn, resetApp, signInTeacher, teacherRecord } from '../../testing';
import { context, FakeSocket, navigationDouble, renderInApp, signedInChatUser } from '../../testing/chat';

// Sent `minutesAgo` before the test began (today, so shown with the time of day).
const START = Date.now();
/**
 * The age sets createdAt: 3 minutes gives START minus 180,000 ms. The default of 0 makes the
 * message newer than those in THREE.
 */
const entry = (id: string, senderId: string, text: string, roomId = 'room-1', minutesAgo = 0): MessageEntry => ({
  fullName: senderId === 'me' ? 'Me' : 'Chan Sophea',
  avatar: 'http://pic/a.png',
  roomId,
  message: { _id: id, senderId, message: text, createdAt: new Date(START - minutesAgo * 60_000).toISOString() },
});
/**
 * Newest first, the order in which the mocked server gives a page and in which the bubbles are
 * expected.
 */
const THREE = [
  entry('m3', 'other', 'newest', 'room-1', 3),
  entry('m2', 'me', 'middle', 'room-1', 4),
  entry('m1', 'other', 'oldest', 'room-1', 5),
];

/**
 * Replaced before each test, so joins and listeners do not carry over.
 */
let socket: FakeSocket;
/**
 * Replaced by each call of open, so after a reopening it counts calls of the newest screen alone.
 */
let navigation: ReturnType<typeof navigationDouble>;
let pages: jest.SpyInstance;

/**
 * The given params are spread last, so a test can override the defaults, such as roomId for
 * another room.
 */
function open(params: ChatRoomParams = {}) {
  navigation = navigationDouble();
  renderInApp(
    <ChatRoomScreen
      navigation={navigation}
      route={{ params: { roomId: 'room-1', userId: 'me', roomName: 'Chan Sophea', token: 'tok', ...params } }}
    />,
  );
}

/**
 * Reads the bubbles in list order, newest first. For an unsent message the label also holds its
 * state, so one comparison checks both text and state.
 */
const shown = () => screen.queryAllByTestId('chat-bubble').map((b) => b.props.accessibilityLabel);
// Reaching the top of the history asks for the next page; the act waits for its answer to be drawn.
const olderEnd = () =>
  act(async () => {
    // The list's own callback is called directly, because the test renderer has no layout and no
    // real scrolling.
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

// The sign-in and the fake socket must be in place before a test renders the screen, which uses
// both on opening.
beforeEach(() => {
  resetApp();
  signInTeacher();
  signedInChatUser('T', teacherRecord.username);
  socket = new FakeSocket();
  socket.install();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  // Pages after the first are empty, so reaching the end adds nothing unless a test says
  // otherwise.
  pages = jest
    .spyOn(MessageApi, 'getMessagesById')
    .mockImplementation(async (_t, _r, page) => ({ data: page === 1 ? THREE : [] }));
  // Answers without a stored message; tests that need one in the answer replace this.
  jest.spyOn(MessageApi, 'sendMessage').mockResolvedValue({});
});
// Puts the spied methods back, so an answer changed in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

test('joins the room, asks for page 1, shows its three newest first; the end asks for page 2, which adds nothing', async () => {
  open();
  await waitFor(() => expect(shown()).toEqual(['newest', 'middle', 'oldest']));
  expect(socket.joined).toEqual(['room-1']);
  // Comparing the whole call list also shows that page 2 was not requested on opening.
  expect(pages.mock.calls).toEqual([['tok', 'room-1', 1]]);
  await olderEnd();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
  expect(pages.mock.calls[1]).toEqual(['tok', 'room-1', 2]);
  expect(shown()).toEqual(['newest', 'middle', 'oldest']);
  expect(screen.queryByText('Me')).toBeNull(); // own messages carry no name
  // The room and the other sender have the same name, so it is expected more than once.
  expect(screen.getAllByText('Chan Sophea').length).toBeGreaterThan(1);
});

test('a failed page leaves the list as it is, and the next page can still be asked for', async () => {
  // Rejects the first request alone; the next one gets the usual answer again.
  pages.mockRejectedValueOnce(new Error('down'));
  open();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
  // olderEnd looks the list up and throws if it is missing, so wait until it is drawn.
  await waitFor(() => expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull());
  expect(shown()).toEqual([]);
  await olderEnd();
  await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
});

test('live messages of this room go to the bottom, once; others are ignored', async () => {
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  act(() => {
    // Same event, other room id: it must not appear.
    socket.emit('messages', entry('x1', 'other', 'elsewhere', 'room-2'));
    socket.emit('messages', entry('m4', 'other', 'live'));
    // The same message id a second time: one bubble is expected, not two.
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
  // The text must arrive exactly as typed: blanks are neither trimmed nor treated as empty.
  if (sent) await waitFor(() => expect(MessageApi.sendMessage).toHaveBeenCalledWith('tok', 'room-1', text));
  else expect(MessageApi.sendMessage).not.toHaveBeenCalled();
  // The field ends up empty in both cases.
  expect(screen.getByPlaceholderText('Type a message').props.value).toBe('');
});

test('tapping a bubble shows its time; tapping again hides it', async () => {
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  // A 12-hour time such as "9:05 PM". The pattern is anchored, so a message that merely contains a
  // time would not match.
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
    // Removing the listener clears the variable, which lets the end of the test see that
    // unmounting unsubscribed.
    return { remove: () => (deviceBack = null) };
  });
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  // Moves the context off HOME, so finding HOME afterwards proves that the press set it.
  act(() => context.set('HOMEroom-1'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(context.data).toBe('HOME');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Set again, because the arrow has already left HOME there and the device button would otherwise
  // prove nothing.
  act(() => context.set('HOMEroom-1'));
  let handled: boolean | null | undefined;
  act(() => {
    handled = deviceBack!();
  });
  // True tells BackHandler that the press was handled, so the system's default action does not run
  // as well.
  expect(handled).toBe(true);
  expect(context.data).toBe('HOME');
  // The count runs on from the arrow: one call for each way back.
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
  // An undefined isGroup counts as not a group and gives no icon.
  expect(screen.queryAllByRole('button', { name: 'Room settings' })).toHaveLength(count);
  if (count) {
    fireEvent.press(screen.getByRole('button', { name: 'Room settings' }));
    // The settings page gets the room's details through its parameters, with the name under
    // roomName.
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
    // Page 1 now holds two new messages followed by the three already shown.
    pages.mockImplementation(async () => ({ data: [missed(2), missed(1), ...THREE] }));
    await socket.rejoin();
    expect(shown()).toEqual(['missed 2', 'missed 1', 'newest', 'middle', 'oldest']);
    // The opening's own request is sliced off. One more is enough, since that page already reaches
    // known messages.
    expect(pages.mock.calls.slice(1)).toEqual([['tok', 'room-1', 1]]);
    // Again: nothing new, nothing twice.
    await socket.rejoin();
    // The same five messages come again and are recognised, so the list does not grow.
    expect(shown()).toEqual(['missed 2', 'missed 1', 'newest', 'middle', 'oldest']);
  });

  test('more missed than a page holds: the next pages until one reaches what is shown', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    // Newest first: missed 7 is 2.3 minutes old and missed 1 is 2.9, all newer than the 3 minutes
    // of "newest".
    const seven = [7, 6, 5, 4, 3, 2, 1].map(missed);
    pages.mockImplementation(async (_t, _r, page) => ({
      data: page === 1 ? seven.slice(0, 5) : page === 2 ? [...seven.slice(5), ...THREE] : [],
    }));
    await socket.rejoin();
    // Page 1 holds missed 7 to 3, none of them known, so page 2 is needed. That one brings 2, 1
    // and the three shown, so page 3 is not requested.
    expect(pages.mock.calls.slice(1).map((c) => c[2])).toEqual([1, 2]);
    expect(shown()).toEqual([...seven.map((m) => m.message.message), 'newest', 'middle', 'oldest']);
  });

  test('a failed fetch leaves the list as it was', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    // Fails from now on, not just once, so a repeated attempt could not hide the failure.
    pages.mockRejectedValue(new Error('still down'));
    await socket.rejoin();
    expect(shown()).toEqual(['newest', 'middle', 'oldest']);
  });

  test('the room no longer listens once it is closed', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    screen.unmount();
    await socket.rejoin();
    // The one call is the opening's; the rejoin after closing adds none.
    expect(pages).toHaveBeenCalledTimes(1);
  });
});

describe('without a network', () => {
  // Checks the form of the line, not the moment, which differs with each run.
  const OFFLINE_LINE = /^Offline: shown as loaded on \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
  // The error of a request that got no answer at all, as opposed to one the server refused.
  const noNetwork = () => new NoAnswer(new TypeError('fetch failed'));

  /** The room opened once online (its newest page kept), closed, and opened again with no network. */
  async function openedAgainOffline(params: ChatRoomParams = {}) {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    // The page is stored in the background; without this wait the second opening could come before
    // anything was kept.
    await KeptAnswers.settled();
    screen.unmount();
    // From here on each page request fails, so what the reopened room shows must come from the
    // kept page.
    pages.mockRejectedValue(noNetwork());
    open(params);
    await waitFor(() => expect(screen.getByText(OFFLINE_LINE)).toBeTruthy());
  }

  test('the newest page kept at the last opening, under the offline line; back online it loads again and the line goes', async () => {
    await openedAgainOffline();
    expect(shown()).toEqual(['newest', 'middle', 'oldest']);
    // One minute old, so newer than the kept three, which start at 3 minutes.
    const missed = entry('m4', 'other', 'said meanwhile', 'room-1', 1);
    pages.mockImplementation(async (_t, _r, page) => ({ data: page === 1 ? [missed, ...THREE] : [] }));
    await socket.rejoin();
    expect(shown()).toEqual(['said meanwhile', 'newest', 'middle', 'oldest']);
    // A successful load of the newest page removes the line, since the list is no longer an old
    // copy.
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
    // The older pages, which could not come while there was no network, go on from page 2.
    expect(pages.mock.calls.at(-1)).toEqual(['tok', 'room-1', 2]);
  });

  test('still no network when the connection is said to be back: the kept page and its line stay', async () => {
    await openedAgainOffline();
    // The rejoin triggers a fetch that fails like the others, and a failed fetch must not clear
    // what is shown.
    await socket.rejoin();
    expect(shown()).toEqual(['newest', 'middle', 'oldest']);
    expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  });

  test('kept per room: another room has nothing to show, and no line', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    await KeptAnswers.settled();
    screen.unmount();
    pages.mockRejectedValue(noNetwork());
    // This room was never loaded online, so there is nothing kept under its id.
    open({ roomId: 'room-2' });
    await waitFor(() => expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull());
    expect(shown()).toEqual([]);
    expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
  });

  test('an older page that could not come is asked for again at the next scroll', async () => {
    await openedAgainOffline();
    await olderEnd();
    await waitFor(() => expect(pages.mock.calls.at(-1)).toEqual(['tok', 'room-1', 2]));
    // Lets the rejected request finish before the answers change, so the next scroll starts a new
    // request.
    await act(async () => undefined);
    pages.mockImplementation(async (_t, _r, page) => ({ data: page === 2 ? [entry('m0', 'other', 'older')] : [] }));
    await olderEnd();
    // Page 2 again, not 3: a failed page does not move the count on.
    expect(pages.mock.calls.at(-1)).toEqual(['tok', 'room-1', 2]);
    // The entry's time is START, later than the three, yet it is expected last: an older page goes
    // to the end by its place, not by its time.
    expect(shown()).toEqual(['newest', 'middle', 'oldest', 'older']);
  });
});

test('a message sent shows from the answer, without waiting for the socket; the socket then adds nothing twice', async () => {
  const mine = entry('m9', 'me', 'from the answer');
  // The answer carries the stored message with the id m9, the same one the socket sends later.
  jest.mocked(MessageApi.sendMessage).mockResolvedValue({ success: true, data: mine });
  open();
  await waitFor(() => expect(shown()).toHaveLength(3));
  fireEvent.changeText(screen.getByPlaceholderText('Type a message'), 'from the answer');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await waitFor(() => expect(shown()).toEqual(['from the answer', 'newest', 'middle', 'oldest']));
  socket.emit('messages', mine);
  // The id is already shown, so the socket's copy changes nothing.
  expect(shown()).toEqual(['from the answer', 'newest', 'middle', 'oldest']);
});

describe('a message of the user not stored yet', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Type a message'), text);
  const pressSend = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  /** The sends, each held until the test answers it. */
  let sends: { resolve: (r: { data: MessageEntry }) => void; reject: (e: unknown) => void }[];
  beforeEach(() => {
    // Emptied for each test, so sends[0] is that test's first request.
    sends = [];
    jest
      .mocked(MessageApi.sendMessage)
      .mockImplementation(() => new Promise((resolve, reject) => sends.push({ resolve, reject })));
  });

  test('shows at once as sending; a failure leaves it marked not sent; a tap sends it again and it is shown stored', async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    type('hello');
    await pressSend();
    // The request has not been answered, so this bubble comes from the device and not from the
    // server.
    expect(shown()[0]).toBe('hello Sending…');
    expect(screen.getByPlaceholderText('Type a message').props.value).toBe('');
    await waitFor(() => expect(sends).toHaveLength(1));
    // The kind of error fetch throws when the connection fails; it carries no reason from a
    // server.
    await act(async () => sends[0].reject(new TypeError('Failed to fetch')));
    await waitFor(() => expect(shown()[0]).toBe('hello Not sent. Tap to send again.'));
    fireEvent.press(screen.getByRole('button', { name: 'hello Not sent. Tap to send again.' }));
    await waitFor(() => expect(sends).toHaveLength(2));
    await act(async () => sends[1].resolve({ data: entry('m9', 'me', 'hello') }));
    // Four bubbles, not five: the stored message takes the place of the waiting one.
    await waitFor(() => expect(shown()).toEqual(['hello', 'newest', 'middle', 'oldest']));
  });

  test("a refusal shows the server's reason on the message", async () => {
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    // Longer than the 4000 characters named in the reason; the text is still sent and the refusal
    // comes from the server.
    type('x'.repeat(5000));
    await pressSend();
    await waitFor(() => expect(sends).toHaveLength(1));
    const reason = 'A message is a text of 1 to 4000 characters.';
    // Unlike a connection failure, this error carries the server's answer, whose message is
    // expected between the two usual phrases.
    await act(async () => sends[0].reject(new ChatRequestError(400, { success: false, message: reason })));
    await waitFor(() => expect(shown()[0]).toBe(`${'x'.repeat(5000)} Not sent. ${reason} Tap to send again.`));
  });

  test('kept when the room is left and shown again when it is opened, in the order written; in Khmer too', async () => {
    // Offline before the room opens, so both messages are kept without a request being tried.
    __setOnline(false);
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    type('first');
    await pressSend();
    type('second');
    await pressSend();
    await waitFor(() =>
      // Below the newest stored message, in the order written (the list is drawn upside down, they are not).
      expect(shown().slice(0, 2)).toEqual([
        'first Not sent. Tap to send again.',
        'second Not sent. Tap to send again.',
      ]),
    );
    // Marked as not sent although nothing failed: with no network, no request is made.
    expect(MessageApi.sendMessage).not.toHaveBeenCalled();
    screen.unmount();

    // Changed between the two openings, to show that the state's words are taken from the current
    // language and not stored with the message.
    LanguageManager.currentLanguage = 'km';
    const km = LanguageManager.values();
    open();
    // Three stored messages and the two kept ones.
    await waitFor(() => expect(shown()).toHaveLength(5));
    expect(shown().slice(0, 2)).toEqual([
      `first ${km.chat_not_sent} ${km.chat_tap_to_send_again}`,
      `second ${km.chat_not_sent} ${km.chat_tap_to_send_again}`,
    ]);
    // The network back: sent in order, one at a time.
    __setOnline(true);
    // Just one request is out although two messages wait; the second must not overtake the first.
    await waitFor(() => expect(sends).toHaveLength(1));
    expect(jest.mocked(MessageApi.sendMessage).mock.calls[0]).toEqual(['tok', 'room-1', 'first']);
    // Answering the first is what lets the second go.
    await act(async () => sends[0].resolve({ data: entry('s1', 'me', 'first') }));
    await waitFor(() => expect(sends).toHaveLength(2));
    expect(jest.mocked(MessageApi.sendMessage).mock.calls[1]).toEqual(['tok', 'room-1', 'second']);
  });

  test('with nobody signed in nothing can be kept: the text stays in the field', async () => {
    jest.spyOn(Log, 'error').mockImplementation(() => undefined);
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    // Signed out after the room has loaded, so the only thing that changes is that a message has
    // no account to be kept under.
    AppUtils.rootUser = null;
    type('hello');
    await pressSend();
    // The field is emptied only once the message is kept; otherwise the text would be lost.
    expect(screen.getByPlaceholderText('Type a message').props.value).toBe('hello');
    expect(shown()).toHaveLength(3);
  });
});

describe('a message typed and not sent when the session ends', () => {
  const field = () => screen.getByPlaceholderText('Type a message');

  test.each([
    ['the same teacher signs in again: back in its room only', teacherRecord, 'See you at 8'],
    ['another account signs in: not shown', { ...teacherRecord, token: 'other', username: 'teacher.sok' }, ''],
  ])('%s', async (_name, again, back) => {
    open();
    await waitFor(() => expect(shown()).toEqual(['newest', 'middle', 'oldest']));
    fireEvent.changeText(field(), 'See you at 8');
    // The screen is unmounted as part of the session's end. That is what keeps the draft; compare
    // the last test, where unmounting alone drops it.
    endSessionAndSignIn(() => screen.unmount(), again);

    // Another room is opened first: it must neither show the draft nor use it up before its own
    // room opens.
    open({ roomId: 'room-2' });
    expect(field().props.value).toBe('');
    screen.unmount();
    open();
    // The same account gets its text back; a different username finds the field empty.
    expect(field().props.value).toBe(back);
    await waitFor(() => expect(shown()).toEqual(['newest', 'middle', 'oldest']));
  });

  test('leaving the room keeps nothing', async () => {
    open();
    fireEvent.changeText(field(), 'See you at 8');
    // Here the session goes on, so leaving counts as giving the text up.
    screen.unmount();
    open();
    expect(field().props.value).toBe('');
    // One request per opening; waiting for the second lets the reopened room load before the test
    // ends.
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
  });
});
