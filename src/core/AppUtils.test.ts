/*
 * Checks the shared helpers of AppUtils: the choice of token, dates to and from text, small string
 * tests, message boxes and constants. The session fields and the current language are static, so
 * they are reset before each test, while open boxes and a faked clock are cleared after it. Where
 * a result could depend on today's date, the clock is frozen first. Message boxes are watched
 * either on screen, through a rendered AlertHost, or directly in the list kept by the alert
 * double.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, __alerts, __press, __reset as resetAlerts } from '../platform/doubles/alert';
import type { PupilRecord, SignInRecord } from './api/types';
import { AppUtils } from './AppUtils';
import { LanguageManager } from './LanguageManager';

/**
 * Gives each pupil a token of its own, so that a test can tell whose token was returned.
 */
const pupil = (id: number, token: string): PupilRecord => ({ id, token, fullname: `Pupil ${id}`, className: '6A' });

const parent: SignInRecord = {
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent1',
  pupilData: [pupil(1, 'first-pupil-token'), pupil(2, 'second-pupil-token')],
};

const teacher: SignInRecord = { token: 'teacher-token', role: 'gv', id: 9, username: 'teacher1', pupilData: [] };

beforeEach(() => {
  AppUtils.rootUser = null;
  AppUtils.user = null;
  // The expected labels "No" and "Done" are the English ones; a test that needs another language
  // sets it itself.
  LanguageManager.currentLanguage = 'en';
});

afterEach(() => {
  act(() => resetAlerts());
  // Without this, a clock frozen by one test would still be frozen in the next.
  jest.useRealTimers();
});

describe('token getters', () => {
  test('nobody signed in: both null', () => {
    expect(AppUtils.getToken()).toBeNull();
    expect(AppUtils.getRootToken()).toBeNull();
  });

  // getToken looks at the chosen user first, so requests go out for the pupil, while getRootToken
  // reads only the signed-in account. The second pupil is chosen so that simply taking the first
  // would fail.
  test('parent with the second pupil chosen: the pupil token for requests, the parent token as root', () => {
    AppUtils.rootUser = parent;
    AppUtils.user = parent.pupilData![1];
    expect(AppUtils.getToken()).toBe('second-pupil-token');
    expect(AppUtils.getRootToken()).toBe('parent-token');
  });

  test('teacher: both getters give the same token', () => {
    AppUtils.rootUser = teacher;
    AppUtils.user = teacher;
    expect(AppUtils.getToken()).toBe('teacher-token');
    expect(AppUtils.getRootToken()).toBe('teacher-token');
  });

  // With no user chosen, getToken falls back to the signed-in account instead of returning null.
  test('signed in but no user chosen yet: the root token for both', () => {
    AppUtils.rootUser = teacher;
    expect(AppUtils.getToken()).toBe('teacher-token');
  });
});

describe('getDDMMYYYDate', () => {
  // The month index counts from 0, as in Date. Only local getters are used, so the checks hold in
  // whatever time zone the tests run.
  const expectLocalDay = (date: Date, year: number, monthIndex: number, day: number) => {
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  };

  // The same text is parsed on different days, some in months shorter than 31 days. It becomes new
  // Date(2021, 2, 31) each time, as today's date plays no part.
  test.each([
    ['a February day', new Date(2021, 1, 10, 15, 30)],
    ['the last of February', new Date(2023, 1, 28, 9)],
    ['the 31st of a month', new Date(2021, 0, 31, 23, 59)],
    ['the 31st of August', new Date(2022, 7, 31, 12)],
    ['the 30th of April', new Date(2021, 3, 30, 8)],
  ])('31/03/2021 is 31 March 2021 at midnight when today is %s', (_label, today) => {
    jest.useFakeTimers({ now: today });
    expectLocalDay(AppUtils.getDDMMYYYDate('31/03/2021'), 2021, 2, 31);
  });

  // Today lies in 2023, which has no 29 February, so the result is right only if the year is set
  // together with the day and month.
  test('29/02/2024 is 29 February 2024', () => {
    jest.useFakeTimers({ now: new Date(2023, 10, 30) });
    expectLocalDay(AppUtils.getDDMMYYYDate('29/02/2024'), 2024, 1, 29);
  });

  test('05/09/2021 reads the month as 1-based and leading zeros as decimal', () => {
    expectLocalDay(AppUtils.getDDMMYYYDate('05/09/2021'), 2021, 8, 5);
    expectLocalDay(AppUtils.getDDMMYYYDate('08/08/2008'), 2008, 7, 8);
  });

  // The empty text, "31/03" and "2021/03/31/1" do not split into three parts. "//" does, but its
  // parts are empty. In "31/03/20x1" the digit test stops the year, which parseInt alone would
  // read as 20.
  test.each(['', 'garbage', '31/03', '31-03-2021', '2021/03/31/1', 'aa/bb/cccc', '31/03/20x1', '//'])(
    '%j gives an invalid date',
    (text) => {
      // An invalid date is still a Date object; only its NaN time gives it away.
      expect(Number.isNaN(AppUtils.getDDMMYYYDate(text).getTime())).toBe(true);
    },
  );

  // Reading takes 1 from the month and writing adds it back, so a slip in either one would change
  // the text.
  test('round trip with getDDMMYYYText', () => {
    const date = AppUtils.getDDMMYYYDate('01/12/2020');
    expect(AppUtils.getDDMMYYYText(date)).toBe('01/12/2020');
  });
});

describe('date texts', () => {
  test('getDDMMYYYText pads day and month', () => {
    expect(AppUtils.getDDMMYYYText(new Date(2021, 8, 5))).toBe('05/09/2021');
  });

  // The weekday comes from a fixed English list and not from the language manager, so both
  // languages give the same text.
  test.each(['en', 'km'])('getFullDateText names the weekday in English (UI %s)', (code) => {
    LanguageManager.currentLanguage = code;
    expect(AppUtils.getFullDateText(new Date(2021, 8, 5))).toBe('Sunday, 05/09/2021');
  });

  // Adding 1 to the day relies on Date rolling over: 31 December becomes day 32, which is 1
  // January of the next year. 2024 is a leap year, so 28 February is followed by the 29th.
  test.each([
    [new Date(2021, 11, 31, 22), '01/01/2022'],
    [new Date(2024, 1, 28, 1), '29/02/2024'],
    [new Date(2021, 0, 31, 12), '01/02/2021'],
  ])('getNextDay on %s is %s', (today, expected) => {
    jest.useFakeTimers({ now: today });
    expect(AppUtils.getNextDay()).toBe(expected);
  });
});

describe('string tests', () => {
  // At least one digit is required, so the empty text fails. Nothing is trimmed, and signs and
  // decimal points do not count as digits.
  test.each([
    ['', false],
    ['0123', true],
    ['7', true],
    ['12a', false],
    [' 12', false],
    ['12 ', false],
    ['1.5', false],
    ['-3', false],
  ])('isAllNumberString(%j) is %s', (text, expected) => {
    expect(AppUtils.isAllNumberString(text)).toBe(expected);
  });

  test.each([
    ['', true],
    ['  ', true],
    ['\t\n', true],
    [' a ', false],
    ['0', false],
  ])('isEmptyString(%j) is %s', (text, expected) => {
    expect(AppUtils.isEmptyString(text)).toBe(expected);
  });

  // Only null and undefined count as null; other falsy values such as 0 and the empty text do not.
  test.each([
    [null, true],
    [undefined, true],
    ['', false],
    [0, false],
    [false, false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(AppUtils.isNull(value)).toBe(expected);
  });
});

describe('message boxes', () => {
  // The labels come in the order the buttons are rendered, which lets the tests check which button
  // stands first.
  const buttonLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

  test('showConfirmMessage shows "No" first and the action second; "No" runs nothing', () => {
    render(React.createElement(AlertHost));
    const action = jest.fn();
    act(() => AppUtils.showConfirmMessage('Log Out', 'Are you sure you want to log out?', 'Log Out', action));
    expect(buttonLabels()).toEqual(['No', 'Log Out']);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(action).not.toHaveBeenCalled();
    expect(__alerts()).toEqual([]);
  });

  test('showConfirmMessage runs the action once after its button closes the box', () => {
    render(React.createElement(AlertHost));
    // Notes how many boxes are open at the moment the action runs. The expected 0 means the box is
    // already gone, so an action may open one of its own.
    const boxesWhenRun: number[] = [];
    const action = jest.fn(() => boxesWhenRun.push(__alerts().length));
    act(() => AppUtils.showConfirmMessage('', 'Delete?', 'Delete', action));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(boxesWhenRun).toEqual([0]);
  });

  // The action button still carries an onPress member, but it is undefined, and toEqual treats
  // that as absent.
  test('showConfirmMessage without an action: the action button only closes the box', () => {
    act(() => AppUtils.showConfirmMessage(null, null, 'OK'));
    expect(__alerts()).toEqual([
      { title: '', message: '', buttons: [{ text: 'No', style: 'cancel' }, { text: 'OK' }], prompt: false },
    ]);
    act(() => __press('OK'));
    expect(__alerts()).toEqual([]);
  });

  // Only the "No" label is looked up in the current language; the action label is shown just as
  // the caller passed it.
  test('the "No" label follows the current language', () => {
    LanguageManager.currentLanguage = 'km';
    act(() => AppUtils.showConfirmMessage('', 'm', 'យល់ព្រម'));
    expect(__alerts()[0].buttons.map((b) => b.text)).toEqual(['ទេ', 'យល់ព្រម']);
  });

  test('showMessage: one "Done" button; the caller goes on, the completion runs only after the press', () => {
    render(React.createElement(AlertHost));
    const completion = jest.fn();
    act(() => AppUtils.showMessage('Saved', 'Password reset successfully', completion));
    expect(completion).not.toHaveBeenCalled();
    expect(buttonLabels()).toEqual(['Done']);
    expect(screen.getByText('Saved')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(completion).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Password reset successfully')).toBeNull();
  });

  test('showMessage without a completion closes on "Done"; null texts show empty', () => {
    act(() => AppUtils.showMessage(null, null));
    expect(__alerts()).toEqual([{ title: '', message: '', buttons: [{ text: 'Done' }], prompt: false }]);
    act(() => __press('Done'));
    expect(__alerts()).toEqual([]);
  });
});

describe('constants', () => {
  test('colours', () => {
    // The brand blue and the accent red darkened in their own hues until white
    // text on them, and they as text on white and the row shades, read at 4.5:1.
    expect(AppUtils.primaryColor).toBe('#0875A8');
    expect(AppUtils.accentColor).toBe('#DE0000');
  });

  // The mask tries "dddd" before "dd"; the other way round, the weekday would come out as the day
  // twice, "0505".
  test('dateFormat masks', () => {
    expect(AppUtils.dateFormat(new Date(2021, 8, 5), 'dddd dd-mm-yyyy')).toBe('Sunday 05-09-2021');
  });
});
