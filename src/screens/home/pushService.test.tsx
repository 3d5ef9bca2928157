/*
 * Renders the home menu with doubles for push messages, notifications, links and stored
 * credentials, and checks what PushService does with them. Opening the screen sets up push and its
 * listeners; messages are then delivered through the doubles, and the posted notifications are
 * read back. The Moodle checks press the tile, hold the sign-in request open and answer it by
 * hand, so that the state in between can be looked at. The doubles and the signed-in account are
 * shared state, which is why resetApp runs before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import type { Callback, MoodleTokenAnswer, SignInRecord } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { AlertHost } from '../../platform/alert';
import { __events } from '../../platform/doubles/analytics';
import {
  __failNext as failCredentials,
  __reset as forgetCredentials,
  Credentials,
} from '../../platform/doubles/credentials';
import { __setOsName } from '../../platform/doubles/device';
import { __opened, __setCanOpen, __failNextOpen } from '../../platform/doubles/linking';
import {
  __channels,
  __dismissed,
  __failNextPost,
  __listenerCount as notificationListeners,
  __open,
  __posted,
  __receive,
} from '../../platform/doubles/notifications';
import {
  __calls,
  __deliver,
  __failNext as failPush,
  __listenerCount as messageListeners,
  __setPermission,
  __topics,
} from '../../platform/doubles/push';
import { MainScreen } from './MainScreen';
import { MOODLE_ANDROID_STORE, MOODLE_IOS_STORE } from './menuTables';
import { PushService } from './pushService';
import { navigationMock, resetApp } from '../../testing';

/**
 * Lists no pupils, so the account counts as a pupil signed in alone and PUPIL_MOODLE gives a tile.
 * With pupils in the record there would be no Moodle button to press.
 */
const STUDENT: SignInRecord = {
  token: 'student-token',
  role: 'hs',
  id: 1003,
  username: 'student',
  schoolName: 'Toral Phnom Penh',
  schoolCode: 'TORAL_PP',
};

/**
 * Lets chains of already resolved promises run on for five turns, inside act so that the state
 * changes they cause are drawn. It does not wait for timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * AlertHost is rendered beside the screen because the message boxes are looked up in the drawn
 * output.
 */
function open() {
  return render(
    <>
      <MainScreen navigation={navigationMock()} />
      <AlertHost />
    </>,
  );
}

/**
 * Set when the mocked loginMoodle is called, so it can be used only after a press has led to a
 * request.
 */
let moodleAnswer: (answer: MoodleTokenAnswer | null) => void;

beforeEach(() => {
  resetApp();
  AppUtils.rootUser = STUDENT;
  AppUtils.user = STUDENT;
  ApiService.MOODLE_URL = 'https://moodle.school.kh/';
  jest.spyOn(ApiService, 'getYears').mockImplementation(() => Promise.resolve());
  // Calls back before returning, so the Moodle permission is there without any server.
  jest.spyOn(ApiService, 'getPermissions').mockImplementation((_t, _id, cb) => {
    cb([{ Name: 'PUPIL_MOODLE', IsAvailable: true, IsPermit: true }], null);
    return Promise.resolve();
  });
  jest.spyOn(ApiService, 'registerDeviceToken').mockImplementation(() => Promise.resolve());
  // Keeps the callback instead of calling it. A null answer is passed on with the general error
  // text, any other answer with no error.
  jest.spyOn(ApiService, 'loginMoodle').mockImplementation((_u, _p, cb: Callback<MoodleTokenAnswer>) => {
    moodleAnswer = (answer) => cb(answer, answer ? null : 'Something went wrong, please try again!');
    return Promise.resolve();
  });
});

// Also undoes the spies single tests set, such as the fixed clock and the silenced console.
afterEach(() => jest.restoreAllMocks());

describe('set-up on opening', () => {
  test('registration, then permission and token; the token goes out with the device id; topic "all"; channel', async () => {
    open();
    await settle();
    const calls = __calls();
    expect(calls.slice(0, 1)).toEqual(['registerForRemoteMessages']);
    expect(calls.indexOf('hasPermission')).toBeLessThan(calls.indexOf('getToken'));
    expect(ApiService.registerDeviceToken).toHaveBeenCalledWith('test-device-id', 'test-push-token');
    expect(__topics()).toEqual(['all']);
    expect(__channels()).toEqual([{ id: 'Kanvi-Mobie-Cambodia', name: 'Kanvi-Mobie-Cambodia' }]);
  });

  test('permission not given: the user is asked, no token is read or sent', async () => {
    // With permission still refused after asking, the set-up must stop before getToken, and so
    // nothing is registered with the server.
    __setPermission(false, false);
    open();
    await settle();
    expect(__calls()).toContain('requestPermission');
    expect(__calls()).not.toContain('getToken');
    expect(ApiService.registerDeviceToken).not.toHaveBeenCalled();
  });

  test('a failing push library leaves the menu working', async () => {
    failPush('registerForRemoteMessages');
    open();
    await settle();
    expect(screen.getByRole('button', { name: 'Moodle' })).toBeTruthy();
    // Subscribing to the topic does not depend on the registration that failed.
    expect(__topics()).toEqual(['all']);
  });

  test('the two sign-in events, in order', async () => {
    open();
    await settle();
    // The second event takes its name from the school code of the signed-in record, here TORAL_PP,
    // and adds the user name.
    expect(__events()).toEqual([
      { name: 'LOGIN_SUCCESS', params: { school: 'Toral Phnom Penh', role: 'hs' } },
      { name: 'TORAL_PP', params: { school: 'Toral Phnom Penh', role: 'hs', userName: 'student' } },
    ]);
  });
});

describe('foreground messages', () => {
  test('a data message with title and body: posted with them on the channel, high priority', async () => {
    open();
    await settle();
    // The notification's id is the current time in milliseconds written as text, so the clock is
    // fixed to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // The message has a title and body of its own as well; those in the data map must win.
    __deliver({ title: 'own', body: 'own body', data: { title: 'Exam', body: 'Tomorrow 7:30', action: 'notice' } });
    await settle();
    expect(__posted()).toEqual([
      {
        id: '1767225600123',
        title: 'Exam',
        body: 'Tomorrow 7:30',
        data: { title: 'Exam', body: 'Tomorrow 7:30', action: 'notice' },
        sound: 'default',
        showInForeground: true,
        channelId: 'Kanvi-Mobie-Cambodia',
        priority: 'high',
      },
    ]);
  });

  test('a notification without a data map: posted with its own title, body and action', async () => {
    open();
    await settle();
    // With no data map, one is built from the message's own title, body and action, so the posted
    // notification still carries the action.
    __receive({ title: 'Meeting', body: 'Saturday 8 am', action: 'open' });
    await settle();
    expect(__posted().map((n) => [n.title, n.body, n.data])).toEqual([
      ['Meeting', 'Saturday 8 am', { title: 'Meeting', body: 'Saturday 8 am', action: 'open' }],
    ]);
  });

  test("a data map without title and body wins over the message's own", () => {
    PushService.checkNotification({ title: 'own', body: 'own body', data: { action: 'x' } });
    // Once a data map is present there is no falling back to the message's own texts: the missing
    // ones become empty. Read without settle(), as the post reaches the double during the call
    // itself.
    expect(__posted().map((n) => [n.title, n.body])).toEqual([['', '']]);
  });

  test('iOS: the same notification without channel and priority; the web: nothing', async () => {
    __setOsName('ios');
    PushService.checkNotification({ data: { title: 'A', body: 'B' } });
    __setOsName('web');
    PushService.checkNotification({ data: { title: 'C', body: 'D' } });
    await settle();
    // Both calls ran before this, so a single entry titled A shows that the web call posted
    // nothing.
    const [only, ...rest] = __posted();
    expect(rest).toEqual([]);
    expect(only.title).toBe('A');
    expect(only).not.toHaveProperty('channelId');
    expect(only).not.toHaveProperty('priority');
  });

  test('a failed post goes no further', async () => {
    // Silenced to keep the output short, but still checked below: the failure must be logged and
    // not thrown.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    __failNextPost();
    PushService.checkNotification({ data: { title: 'A', body: 'B' } });
    await settle();
    expect(__posted()).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  test('opening a notification removes it and opens nothing', async () => {
    open();
    await settle();
    __open('1767225600123');
    await settle();
    // The id given to the double is the one removed, so it has to be passed through unchanged.
    expect(__dismissed()).toEqual(['1767225600123']);
  });

  test('the listeners go with the screen: after a logout and a new sign-in, one notification per message', async () => {
    const first = open();
    await settle();
    // One listener for messages and two for notifications belong to an open screen. All three must
    // be gone after unmount, or each new sign-in would add another set.
    expect(messageListeners()).toBe(1);
    expect(notificationListeners()).toEqual({ received: 1, opened: 1 });
    first.unmount();
    expect(messageListeners()).toBe(0);
    expect(notificationListeners()).toEqual({ received: 0, opened: 0 });
    __deliver({ data: { title: 'while signed out', body: '' } });
    await settle();
    expect(__posted()).toEqual([]);

    open();
    await settle();
    __deliver({ data: { title: 'Exam', body: 'Tomorrow' } });
    __receive({ title: 'Meeting', body: 'Saturday' });
    await settle();
    // Two messages, two posts. A listener left over from the first screen would have posted them
    // twice.
    expect(__posted().map((n) => n.title)).toEqual(['Exam', 'Meeting']);
  });
});

describe('the Moodle link', () => {
  // Pressing the tile reads the saved login and sends it to loginMoodle; without it no request is
  // made.
  beforeEach(() => Credentials.saveLogin('student', 'Student@2026'));

  // Ends with the request still unanswered and the overlay showing. The test goes on by calling
  // moodleAnswer.
  const pressMoodle = async () => {
    open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Moodle' }));
    await settle();
  };

  test('token: the overlay goes, the event is logged, the Moodle app opens with the token', async () => {
    // The double has to be told that the Moodle app can be opened; the store page tests below
    // leave this out.
    __setCanOpen(true);
    await pressMoodle();
    expect(ApiService.loginMoodle).toHaveBeenCalledWith('student', 'Student@2026', expect.any(Function));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => moodleAnswer({ token: 'abc123' }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(__events().map((e) => e.name)).toContain('MOODLE_LOGIN_SUCCESS');
    expect(__events().find((e) => e.name === 'MOODLE_LOGIN_SUCCESS')?.params).toEqual({
      school: 'Toral Phnom Penh',
      role: 'hs',
    });
    // The token is appended to the tile's link, which already ends in "?token=".
    expect(__opened()).toEqual(['moodlemobile://https://moodle.school.kh/moodle?token=abc123']);
  });

  // The web has no store of its own in the app record and gets the Android page.
  test.each([
    ['android', MOODLE_ANDROID_STORE],
    ['ios', MOODLE_IOS_STORE],
    ['web', MOODLE_ANDROID_STORE],
  ] as const)('the Moodle app missing on %s: its store page opens', async (os, store) => {
    __setOsName(os);
    await pressMoodle();
    await act(async () => moodleAnswer({ token: 'abc123' }));
    await settle();
    expect(__opened()).toEqual([store]);
  });

  test('a failure to open the store page stays quiet', async () => {
    // Without __setCanOpen the store page is the first link tried, so this is the opening that
    // fails.
    __failNextOpen();
    await pressMoodle();
    await act(async () => moodleAnswer({ token: 'abc123' }));
    await settle();
    expect(__opened()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // When there is an answer, the box shows its error text; with none, it shows the message handed
  // to the callback.
  test.each([
    ['no answer', null, 'Something went wrong, please try again!'],
    [
      'wrong credentials',
      { error: 'Invalid login, please try again', errorcode: 'invalidlogin' },
      'Invalid login, please try again',
    ],
    ['an empty token', { token: '', error: 'No token' }, 'No token'],
  ])('%s: the "Error" box with the message, nothing opened', async (_case, answer, message) => {
    await pressMoodle();
    await act(async () => moodleAnswer(answer));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(__opened()).toEqual([]);
    expect(__events().map((e) => e.name)).not.toContain('MOODLE_LOGIN_SUCCESS');
  });

  test.each([
    ['cannot be read', () => failCredentials('loadLogin')],
    // as in a browser after a reload: the memory that held them is gone
    ['are gone', () => forgetCredentials()],
    ['hold no password', () => Credentials.saveLogin('student', '')],
  ])('the saved credentials %s: no request, no overlay, a new sign-in is asked for', async (_case, lose) => {
    open();
    await settle();
    // Done after the menu is open, so the credentials are lost between opening and pressing. This
    // shows they are read at the press and not kept from the set-up.
    await act(async () => lose());
    fireEvent.press(screen.getByRole('button', { name: 'Moodle' }));
    await settle();
    expect(ApiService.loginMoodle).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('To open Moodle, please sign in again.')).toBeTruthy();
    expect(__opened()).toEqual([]);
  });

  test('no app record: nothing happens', async () => {
    // Tiles that lead to a route have no app record, so undefined is a value this method must
    // accept. It returns before any request is made.
    await PushService.LinkExternalApp(undefined, { setLoading: jest.fn() });
    expect(ApiService.loginMoodle).not.toHaveBeenCalled();
  });
});
