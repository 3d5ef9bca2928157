/*
 * Drives the absence list and the absence request form through the texts and roles they render.
 * The two API calls are replaced by `Pending` doubles, which a test answers by hand inside `act`,
 * so the state before an answer, such as the spinner or a second tap on Submit, can be checked
 * too. User, permissions and doubles are set up before each test and must be in place before a
 * screen is rendered. Form messages are read from the alert double.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { __alerts, __press } from '../../platform/doubles/alert';
import type { SignInRecord } from '../../core/api/types';
import { endSessionAndSignIn, navigationMock, parentRecord, Pending, resetApp } from '../../testing';
import { DiligenceScreen } from './DiligenceScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * The approver decides the kind of record: a name makes it approved, and the default null leaves
 * it pending.
 */
const request = (LyDo: string, NguoiDuyet: string | null = null) => ({
  LyDo,
  TuNgay: '01/12/2026',
  DenNgay: '02/12/2026',
  LoaiNghi: 'Morning',
  NguoiDuyet,
});
/**
 * Three pending and two approved, mixed in order, so the tabs give three different totals (5, 3
 * and 2) and a tab with the wrong rows shows up.
 */
const REQUESTS = [
  request('Fever'),
  request('Dentist', 'Sok Chantha'),
  request('Wedding'),
  request('Trip'),
  request('Flu', 'Mao'),
];

/**
 * Replaced before each test, so `calls` counts the requests of one test only.
 */
let list: Pending;
let send: Pending;

beforeEach(() => {
  resetApp();
  AppUtils.user = { id: 7, token: 'tk', fullname: 'Chan Dara', className: '7A' };
  // The diligence screen reads this in a field initialiser, so a change made after rendering would
  // not reach it.
  ApiService.PERMISSIONS = [{ Name: 'PUPIL_ABSENCE_REQUEST', IsAvailable: true, IsPermit: true }];
  list = new Pending();
  send = new Pending();
  jest.spyOn(ApiService, 'getDiligenceData').mockImplementation(list.handler);
  jest.spyOn(ApiService, 'submitAbsenceLetter').mockImplementation(send.handler);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A string has to match the whole name: `tab('Pending')` does not find a tab called "Pending (3)",
 * which the test without a count relies on.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

describe('the diligence screen', () => {
  // The spinner is checked before the answer is given, so each test that starts here also covers
  // the loading state. `act` applies the resulting state before the next assertion.
  function openLoaded(answer: unknown = REQUESTS) {
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    // The local mocks are spread last and replace those of `navigationMock`, so the returned
    // object is the one the screen calls.
    render(<DiligenceScreen navigation={{ ...navigationMock(), ...navigation }} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => list.last.answer(answer));
    return navigation;
  }

  test('opens on Pending with the count; the count stays when another tab is chosen', () => {
    openLoaded();
    expect(tab('Pending (3)').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Fever')).toBeTruthy();
    expect(screen.queryByText('Dentist')).toBeNull();
    // These are the labels of the status pictures. The tab is named "Pending (3)" and does not
    // match, so three matches mean three cards.
    expect(screen.getAllByLabelText('Pending')).toHaveLength(3);
    fireEvent.press(tab('Approved'));
    expect(screen.queryByText('Fever')).toBeNull();
    expect(screen.getByText('Dentist')).toBeTruthy();
    expect(screen.getByText('Sok Chantha')).toBeTruthy();
    fireEvent.press(tab('Absence'));
    for (const r of REQUESTS) expect(screen.getByText(r.LyDo)).toBeTruthy();
    expect(tab('Pending (3)')).toBeTruthy();
    // Still the one request from opening, after two tab presses: the tabs filter the list already
    // held.
    expect(list.calls).toHaveLength(1);
  });

  test('a card: the reason, the labelled lines, who approved it only when approved', () => {
    openLoaded([request('Dentist', 'Sok Chantha'), request('Fever')]);
    fireEvent.press(tab('Absence'));
    // Both records share their dates, so two matches mean that both cards are drawn, while the
    // approver line below may appear only once.
    expect(screen.getAllByText('01/12/2026')).toHaveLength(2);
    expect(screen.getAllByText(/^From Date: /)).toHaveLength(2);
    expect(screen.getAllByText(/^Approved by: /)).toHaveLength(1);
  });

  // The list itself holds a request and only its pending part is empty, which is why "No data"
  // must not appear.
  test('with no pending request: no count and an empty area without a message', () => {
    openLoaded([request('Dentist', 'Sok')]);
    expect(tab('Pending')).toBeTruthy();
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.queryByText('Dentist')).toBeNull();
  });

  const FAILED = 'Something went wrong, please try again!';
  // Columns: the case, the list answered, the message delivered with it, the text expected, and
  // whether it counts as a failure. An empty list falls on either side: with null or "No data" it
  // is a valid answer without rows, with a refusal or an error text it is a failure. A single
  // record in place of the list is treated as an empty list.
  test.each([
    ['an empty list', [], null, 'No data', false],
    ['an empty list with "No data"', [], 'No data', 'No data', false],
    ['a failure', null, FAILED, FAILED, true],
    ['both lists failed (an empty list with the failure)', [], FAILED, FAILED, true],
    ['a refusal of both', [], 'Not your pupil', 'Not your pupil', true],
    ['a record where the list belongs', { LyDo: 'x' }, null, 'No data', false],
  ])('%s shows its text, the spinner gone', (_l, answer, delivered, shown, failed) => {
    render(<DiligenceScreen navigation={{ ...navigationMock(), ...navigationMock() }} />);
    act(() => list.last.answer(answer, delivered));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A failure offers another try, and no request: nothing says the pupil has none.
    expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(failed);
    expect(!!screen.queryByRole('button', { name: 'Absence Request' })).toBe(!failed);
  });

  test('another try after a failure loads the requests and offers the request button again', () => {
    render(<DiligenceScreen navigation={{ ...navigationMock(), ...navigationMock() }} />);
    act(() => list.last.answer([], FAILED));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second call comes from the tap, and from here `list.last` is the new request.
    expect(list.calls).toHaveLength(2);
    act(() => list.last.answer(REQUESTS));
    expect(screen.getByText('Fever')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Absence Request' })).toBeTruthy();
  });

  test('the request button opens the form; without the permission it is not there', () => {
    const navigation = openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Absence Request' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
    // The permission is read once per screen, so the second half needs a newly opened one.
    screen.unmount();
    // `IsPermit` alone is turned off and `IsAvailable` stays true: being available is not enough
    // to offer the button.
    ApiService.PERMISSIONS = [{ Name: 'PUPIL_ABSENCE_REQUEST', IsAvailable: true, IsPermit: false }];
    openLoaded();
    expect(screen.queryByRole('button', { name: 'Absence Request' })).toBeNull();
  });
});

describe('the request form', () => {
  // The form starts with this day at both ends, so the expected dates move with the day of the
  // run.
  const tomorrow = AppUtils.getNextDay();

  function open() {
    const navigation = { goBack: jest.fn() };
    render(<RegisterScreen navigation={{ ...navigationMock(), ...navigation }} />);
    return navigation;
  }

  // The chip is matched by the start of its name, because the rest of the name is the date it
  // holds, which changes with each pick.
  const pick = (chip: RegExp, date: string) => {
    fireEvent.press(screen.getByRole('button', { name: chip }));
    fireEvent.changeText(screen.getByLabelText('date'), date);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  };
  // Picks the part of the day that is sent as 1, the first argument checked in the sending tests.
  const chooseMorning = () => {
    fireEvent.press(screen.getByRole('button', { name: /^Time:/ }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Morning' }));
  };

  test('the letter head, tomorrow as both days and one day in the list', () => {
    open();
    expect(screen.getByText('Homeroom Teacher class 7A')).toBeTruthy();
    expect(screen.getByText('Chan Dara')).toBeTruthy();
    expect(screen.getByRole('button', { name: `From Date: ${tomorrow}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `To Date: ${tomorrow}` })).toBeTruthy();
    // Rows of the day list end in a comma and the date. Equal ends give one row, so both ends
    // count as part of the absence.
    expect(screen.getAllByText(new RegExp(`, ${tomorrow}$`))).toHaveLength(1);
  });

  test('the day list follows the dates; a reversed range is refused first and lists nothing', () => {
    open();
    pick(/^From Date/, '30/12/2026');
    pick(/^To Date/, '02/01/2027');
    // The last ten characters are the DD/MM/YYYY part. 30/12/2026 to 02/01/2027 gives four rows,
    // with both ends included and the month and year rolling over.
    expect(screen.getAllByText(/, \d\d\/\d\d\/\d{4}$/).map((t) => t.props.children.slice(-10))).toEqual([
      '30/12/2026',
      '31/12/2026',
      '01/01/2027',
      '02/01/2027',
    ]);
    // One day after the end date, 02/01/2027. Time and reason are still unset when Submit is
    // pressed, so the date message proves that the range is checked before them.
    pick(/^From Date/, '03/01/2027');
    expect(screen.queryAllByText(/, \d\d\/\d\d\/\d{4}$/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(__alerts()[0].message).toBe('Please select other date with "from" less than "to"');
    expect(send.calls).toHaveLength(0);
  });

  test('the part of the day comes before the reason; the dim layer closes the list', () => {
    open();
    // Time and reason are both missing here, but only the time is asked for; the reason gets its
    // turn once a time is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(__alerts()[0].message).toBe('Please choose time!');
    __press('Done');
    fireEvent.press(screen.getByRole('button', { name: /^Time:/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Close list' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    chooseMorning();
    expect(screen.getByRole('button', { name: 'Time: Morning' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(__alerts()[0].message).toBe('Please enter absent reason!');
    expect(send.calls).toHaveLength(0);
  });

  test("sends once however often Submit is tapped; the server's message; the form keeps its values", () => {
    open();
    chooseMorning();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever');
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    // Pressed again while the first request is unanswered: this tap must not produce a second
    // letter.
    fireEvent.press(submit);
    expect(send.calls).toHaveLength(1);
    // The part of the day, the first day, the last day and the reason, in that order.
    expect(send.last.args).toEqual([1, tomorrow, tomorrow, 'Fever']);
    act(() => send.last.answer({ success: true, message: 'Sent to the homeroom teacher' }));
    expect(__alerts()[0]).toEqual(expect.objectContaining({ title: '', message: 'Sent to the homeroom teacher' }));
    expect(screen.getByDisplayValue('Fever')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Only breaks at the end are cut, a whole run of them if need be, and a break between two lines
  // of text stays. `%j` prints the breaks as escapes, which keeps each test title on one line.
  test.each([
    ['Fever\n', 'Fever'],
    ['Fever\r\n\n', 'Fever'],
    ['Fever\nand a cough', 'Fever\nand a cough'],
  ])('the reason %j goes out as %j: no line break left at its end', (typed, sent) => {
    open();
    chooseMorning();
    fireEvent.changeText(screen.getByLabelText('Reason'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(send.last.args[3]).toBe(sent);
  });

  // Cutting the trailing breaks leaves an empty text, so the form stops it before anything is
  // sent.
  test('a reason of line breaks alone is no reason', () => {
    open();
    chooseMorning();
    fireEvent.changeText(screen.getByLabelText('Reason'), '\n');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(__alerts()[0].message).toBe('Please enter absent reason!');
    expect(send.calls).toHaveLength(0);
  });

  test.each([
    ['a refusal', { success: false, message: 'Please give a reason.' }, null, 'Please give a reason.'],
    ['a failure', null, 'Something went wrong, please try again!', 'Something went wrong, please try again!'],
  ])('%s shows its message and the form can send again', (_l, answer, delivered, message) => {
    open();
    chooseMorning();
    // A single space passes the form's own check, since only line breaks are cut. The request
    // therefore goes out, and the message shown is the one delivered with the answer.
    fireEvent.changeText(screen.getByLabelText('Reason'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    act(() => send.last.answer(answer, delivered));
    expect(__alerts()[0].message).toBe(message);
    __press('Done');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The block against double sending must be lifted after a refusal and after a failure, or this
    // second tap would send nothing.
    expect(send.calls).toHaveLength(2);
  });

  describe('a letter written when the session ends', () => {
    const pupil = { id: 7, token: 'tk', fullname: 'Chan Dara', className: '7A' };
    // Three days of 86,400,000 milliseconds after tomorrow. It differs from the starting value of
    // the form, so a restored letter can be told from a fresh one.
    const lastDay = AppUtils.getDDMMYYYText(new Date(AppUtils.getDDMMYYYDate(tomorrow).getTime() + 3 * 86_400_000));

    /** Writes a letter and taps Submit; the server answers that the session has ended. */
    function sendAsTheSessionEnds(again: SignInRecord) {
      AppUtils.rootUser = parentRecord;
      AppUtils.user = pupil;
      open();
      pick(/^To Date/, lastDay);
      chooseMorning();
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      // The form gets its failed answer and is unmounted within the first callback. It must raise
      // no alert of its own for the ended session.
      endSessionAndSignIn(
        () => {
          act(() => send.last.answer(null, 'Your session has expired.'));
          expect(__alerts()).toEqual([]);
          screen.unmount();
        },
        again,
        [pupil],
      );
      // A new form: whatever it shows of the old letter was kept outside the unmounted component.
      open();
    }

    test('comes back whole once the same parent signs in again, and is sent as written', () => {
      sendAsTheSessionEnds(parentRecord);
      expect(screen.getByDisplayValue('Fever')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Time: Morning' })).toBeTruthy();
      expect(screen.getByRole('button', { name: `To Date: ${lastDay}` })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      expect(send.last.args).toEqual([1, tomorrow, lastDay, 'Fever']);
      // The first call is the one that met the ended session; the letter goes out again only when
      // Submit is tapped.
      expect(send.calls).toHaveLength(2);
    });

    test('is not shown to another account', () => {
      // The pupil is the same and only the parent's token and username differ, so the letter is
      // tied to the account and not to the pupil.
      sendAsTheSessionEnds({ ...parentRecord, token: 'other-token', username: 'parent.keo' });
      expect(screen.queryByDisplayValue('Fever')).toBeNull();
      expect(screen.getByRole('button', { name: `To Date: ${tomorrow}` })).toBeTruthy();
    });

    // The counterpart of the restored letter: an ordinary unmount, without a session ending, must
    // leave no draft behind.
    test('leaving the form keeps nothing', () => {
      open();
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever');
      screen.unmount();
      open();
      expect(screen.queryByDisplayValue('Fever')).toBeNull();
    });
  });

  test('Cancel goes back', () => {
    const navigation = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
