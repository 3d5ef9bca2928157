import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import { HomeAnswers, menuAccount } from '../../core/api/homeAnswers';
import type { SignInRecord } from '../../core/api/types';
import { AppClock } from '../../core/appClock';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { SessionStore } from '../../core/SessionStore';
import * as store from '../../platform/doubles/store';
import { SplashScreen } from './SplashScreen';
import { navigationMock, resetApp } from '../../testing';

function fakeNavigation() {
  const focus: (() => void)[] = [];
  const navigate = jest.fn();
  const navigation = {
    ...navigationMock(),
    navigate,
    addListener: (_event: string, handler: () => void) => {
      focus.push(handler);
      return () => focus.splice(focus.indexOf(handler), 1);
    },
  };
  return { navigation, navigate, showAgain: () => focus.forEach((h) => h()), listeners: focus };
}

const english = LanguageManager.getLanguages()[1];
const parent = (): SignInRecord => ({
  success: true,
  defaultPasswordChanged: true,
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent',
  selectedLanguage: english,
  pupilData: [{ id: 1, token: 'pupil-1-token', fullname: 'Sok Dara', className: '6A' }],
});

async function startSplash() {
  const nav = fakeNavigation();
  const screen = render(<SplashScreen navigation={nav.navigation} />);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  return { ...nav, screen };
}

let askYears: jest.SpyInstance;
let askPermissions: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  ApiService.BASE_URL = 'http://default/';
  // The home menu's requests asked for ahead stay unanswered here (see homeAnswers.test).
  askYears = jest.spyOn(ApiService, 'fetchYears').mockImplementation(() => Promise.resolve());
  askPermissions = jest.spyOn(ApiService, 'getPermissions').mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  AppClock.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('first start: one second of white page, then the login screen', async () => {
  const nav = fakeNavigation();
  render(<SplashScreen navigation={nav.navigation} />);
  await act(async () => {
    jest.advanceTimersByTime(999);
  });
  expect(nav.navigate).not.toHaveBeenCalled();
  expect(AppUtils.rootNavigation).toBe(nav.navigation);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true }));
  expect(nav.navigate).toHaveBeenCalledTimes(1);
});

test.each([
  ['700 ms', 700, 300],
  ['the whole second', 1000, 0],
  ['more than the second', 1600, 0],
])(
  'the second counts from when the app code started: %s spent starting leaves the rest of the second',
  async (_label, spent, left) => {
    // The code started `spent` ms before the splash page is drawn.
    AppClock.markStart(performance.now() - spent);
    const nav = fakeNavigation();
    render(<SplashScreen navigation={nav.navigation} />);
    if (left > 0) {
      await act(async () => {
        jest.advanceTimersByTime(left - 1);
      });
      expect(nav.navigate).not.toHaveBeenCalled();
    }
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true }));
  },
);

test('a stored session restores the session fields and the school addresses, then opens home', async () => {
  const record = parent();
  await SessionStore.saveLoginInfo(record);
  await SessionStore.saveUser(record.pupilData![0]);
  store.__seed({ baseUrl: 'http://school.example/', moodleUrl: 'http://moodle.example/', customerId: 'C-42' });

  const { navigate } = await startSplash();

  await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  expect(AppUtils.rootUser).toMatchObject({ username: 'parent', token: 'parent-token' });
  expect(AppUtils.getToken()).toBe('pupil-1-token');
  expect(AppUtils.selectedLanguage?.code).toBe('en');
  expect(ApiService.BASE_URL).toBe('http://school.example/');
  expect(ApiService.MOODLE_URL).toBe('http://moodle.example/');
  expect(ApiService.CUSTOMER_ID).toBe('C-42');
});

test("with a stored session the home menu's two requests start during the wait, for the stored pupil and school", async () => {
  const record = parent();
  await SessionStore.saveLoginInfo(record);
  await SessionStore.saveUser(record.pupilData![0]);
  store.__seed({ baseUrl: 'http://school.example/', customerId: 'C-42' });
  const nav = fakeNavigation();
  render(<SplashScreen navigation={nav.navigation} />);

  await act(async () => {
    jest.advanceTimersByTime(10);
  });

  expect(nav.navigate).not.toHaveBeenCalled();
  expect(askYears).toHaveBeenCalledTimes(1);
  expect(askPermissions).toHaveBeenCalledTimes(1);
  expect(askPermissions.mock.calls[0].slice(0, 2)).toEqual([false, '1']);
  // Asked with the stored session's token and addresses, so the home menu may take them.
  expect(AppUtils.getToken()).toBe('pupil-1-token');
  expect(HomeAnswers.take(menuAccount(record.pupilData![0]))).not.toBeNull();
});

test('a logout after the start drops the answers asked for ahead', async () => {
  const record = parent();
  await SessionStore.saveLoginInfo(record);
  await SessionStore.saveUser(record);
  const nav = await startSplash();
  await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));

  act(() => AppUtils.startPage?.login());

  expect(HomeAnswers.take(menuAccount(record))).toBeNull();
});

test('a session stored without school addresses keeps the defaults and a null customer id', async () => {
  const record = parent();
  await SessionStore.saveLoginInfo(record);
  await SessionStore.saveUser(record);

  const { navigate } = await startSplash();

  await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
  expect(ApiService.BASE_URL).toBe('http://default/');
  expect(ApiService.MOODLE_URL).toBe('');
  expect(ApiService.CUSTOMER_ID).toBeNull();
});

test('loginInfo without user: the login screen, and rootUser keeps the decoded record', async () => {
  await SessionStore.saveLoginInfo(parent());

  const { navigate } = await startSplash();

  await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login', undefined, { pop: true }));
  expect(navigate).not.toHaveBeenCalledWith('Home', expect.anything(), expect.anything());
  expect(AppUtils.rootUser?.username).toBe('parent');
  expect(askPermissions).not.toHaveBeenCalled();
});

test.each([
  ['an undecodable loginInfo', () => store.__seed({ loginInfo: '{broken', user: '{broken' })],
  ['an undecodable user', () => store.__seed({ loginInfo: JSON.stringify({ ...parent() }), user: 'not json' })],
  ['a store that cannot be read', () => store.__failAlways('read')],
])('%s leads to the login screen, never home', async (_name, arrange) => {
  arrange();
  const { navigate } = await startSplash();
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('Login', undefined, { pop: true }));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(askYears).not.toHaveBeenCalled();
  expect(askPermissions).not.toHaveBeenCalled();
});

describe('shown again', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exit.mockRestore());

  test('during the first second nothing closes', () => {
    const nav = fakeNavigation();
    render(<SplashScreen navigation={nav.navigation} />);
    nav.showAgain();
    expect(exit).not.toHaveBeenCalled();
  });

  test('after the start the app closes', async () => {
    const nav = await startSplash();
    nav.showAgain();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('after a logout the white page stays', async () => {
    const nav = await startSplash();
    act(() => AppUtils.startPage?.login());
    expect(nav.navigate).toHaveBeenLastCalledWith('Login', undefined, { pop: true });
    nav.showAgain();
    expect(exit).not.toHaveBeenCalled();
  });

  test('unmounting removes the listener', async () => {
    const nav = await startSplash();
    nav.screen.unmount();
    expect(nav.listeners).toHaveLength(0);
  });
});
