/*
 * Tests the pupil record screen from loading to a submitted correction, with the three API calls
 * held open until a test answers them. The record must be answered first, because the study
 * history is requested only after a usable record has come. Edit tests then pass through the
 * legend card, which has to be closed before the items can be pressed. The last group ends a
 * session in the middle of an edit and checks who gets the corrections back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { AppUtils } from '../../core/AppUtils';
import { __alerts, __press } from '../../platform/doubles/alert';
import { endSessionAndSignIn, navigationMock, parentRecord, Pending, resetApp } from '../../testing';
import { StudentInfoScreen } from './StudentInfoScreen';

/**
 * The items cover the different kinds of field: Name has no parameters and cannot be edited,
 * Gender is a choice, Address is built from two parameters, Phone takes digits only and Birth is a
 * date. Address mixes a required house with an optional street.
 */
const RECORD = [
  {
    group: 'Personal',
    data: [
      { title: 'Name', value: 'Chan Dara', paraId: null },
      {
        title: 'Gender',
        value: 'Male',
        paraId: [
          {
            paraId: 'gioiTinh',
            title: 'Gender',
            value: 'm',
            rules: { require: true },
            options: [
              { title: 'Male', value: 'm' },
              { title: 'Female', value: 'f' },
            ],
          },
        ],
      },
      {
        title: 'Address',
        value: 'No 5 Street 63',
        paraId: [
          { paraId: 'soNha', title: 'House', value: 'No 5', options: [], rules: { require: true } },
          { paraId: 'diaChi', title: 'Street', value: 'Street 63', options: [], rules: { require: false } },
        ],
      },
      {
        title: 'Phone',
        value: '012345',
        paraId: [{ paraId: 'soDienThoai', title: 'Phone', value: '012345', options: [], rules: { format: 'number' } }],
      },
      {
        title: 'Birth',
        value: '',
        paraId: [{ paraId: 'ngaySinh', title: 'Birth', value: '01/02/2012', options: null, rules: { require: true } }],
      },
    ],
  },
];
/**
 * A single school row, so the table has its header row and one line numbered 1.
 */
const HISTORY = [{ tentruong: 'Toral', tenlop: '6A', tennamhoc: '2025-2026' }];

let info: Pending;
let history: Pending;
let submit: Pending;

beforeEach(() => {
  // This has to run first: it clears what an earlier test left behind, and the user set next must
  // survive it.
  resetApp();
  AppUtils.user = { id: 7, token: 'tk', fullname: 'Chan Dara', className: '7A', photoUrl: '' };
  info = new Pending();
  history = new Pending();
  submit = new Pending();
  jest.spyOn(ApiService, 'getStudentInfo').mockImplementation(info.handler);
  jest.spyOn(ApiService, 'getStudyProcess').mockImplementation(history.handler);
  jest.spyOn(ApiService, 'submitEditInfo').mockImplementation(submit.handler);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The record can be swapped for another one; the history is the same each time.
 */
function openLoaded(record: unknown = RECORD) {
  render(<StudentInfoScreen navigation={navigationMock()} />);
  act(() => info.last.answer(record));
  // This request exists only because the record was answered one line earlier; turning the two
  // around would leave nothing to answer.
  act(() => history.last.answer(HISTORY));
}

const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
/**
 * In edit mode an item is a button named "title: value", so finding it by label also checks the
 * value it shows.
 */
const item = (label: string) => screen.getByRole('button', { name: label });

test('the groups in order, then the study history with its header row', () => {
  openLoaded();
  // The group titles are expected in capitals although the record says "Personal", and the history
  // comes after the record's own groups.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Student Information',
    'PERSONAL',
    'STUDY PROGRESS',
  ]);
  expect(screen.getByText('Chan Dara')).toBeTruthy();
  expect(screen.getByText('No 5 Street 63')).toBeTruthy();
  // "1" is the number of the first school row. The header row takes position 0 and shows "Number"
  // there instead.
  for (const t of ['Number', 'School name', 'Class', 'School Year', '1', 'Toral', '6A', '2025-2026']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  // Outside edit mode the items are plain views, so no button begins with "Address".
  expect(screen.queryByRole('button', { name: /^Address/ })).toBeNull();
});

test.each([
  ['an empty record', []],
  ['a refusal record', { success: false, message: 'x' }],
])('%s shows "No data" and asks for no history', (_l, answer) => {
  render(<StudentInfoScreen navigation={navigationMock()} />);
  // The message is passed along but must not show: data that is not null counts as an answer
  // without content, not as a failure.
  act(() => info.last.answer(answer, 'server says'));
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // With no groups in the record, the load stops before the history is asked for.
  expect(history.calls).toHaveLength(0);
});

test('a failure shows its message with another try, which loads the record', () => {
  render(<StudentInfoScreen navigation={navigationMock()} />);
  // Null data marks a failure, so this time the message is shown and another try is offered.
  act(() => info.last.answer(null, 'server says'));
  expect(screen.getByText('server says')).toBeTruthy();
  expect(screen.queryByText('No data')).toBeNull();
  expect(history.calls).toHaveLength(0);
  // With no record loaded there are no values to edit, so the header's button is off.
  expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  act(() => info.last.answer(RECORD));
  // An empty history is a normal answer and must not keep the record from showing.
  act(() => history.last.answer([]));
  expect(screen.getByText('No 5 Street 63')).toBeTruthy();
});

test('a failed history leaves the record without that group', () => {
  render(<StudentInfoScreen navigation={navigationMock()} />);
  act(() => info.last.answer(RECORD));
  // Only the history fails here. Its message is not shown, and the record appears as if there were
  // no history group.
  act(() => history.last.answer(null, 'down'));
  expect(screen.getByText('No 5 Street 63')).toBeTruthy();
  expect(screen.queryByText('STUDY PROGRESS')).toBeNull();
});

describe('edit mode', () => {
  test('shows the legend, then pencils on editable items with values built from the edit values', () => {
    openLoaded();
    edit();
    // The legend opens by itself on entering edit mode; its OK button uncovers the items.
    expect(screen.getByText('editable, cannot be empty')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(item('Address: No 5 Street 63')).toBeTruthy();
    expect(item('Gender: Male')).toBeTruthy();
    // Gender, Address and Birth carry the required mark. Address has it because its first
    // parameter, the house, is required, though the street is not.
    expect(screen.getAllByLabelText('editable, cannot be empty')).toHaveLength(3);
    // Phone alone is editable without being required. The string must match the whole label, so
    // the three longer ones are not counted again.
    expect(screen.getAllByLabelText('editable')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  test('a choice and a text edit change the shown values; leaving edit mode discards them', () => {
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(item('Gender: Male'));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    // The choice shows as checked at once, before the editor card is closed.
    expect(screen.getByRole('radio', { name: 'Female' }).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(item('Gender: Female')).toBeTruthy();
    fireEvent.press(item('Address: No 5 Street 63'));
    fireEvent.changeText(screen.getByLabelText('Street'), 'Street 271');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Only the street was changed; the row joins the untouched "No 5" with the new "Street 271".
    expect(item('Address: No 5 Street 271')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Out of edit mode the row shows the record's own value again, which the edit never touched.
    expect(screen.getByText('Male')).toBeTruthy();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Entering edit mode a second time starts from the server's values, so neither of the two
    // discarded edits comes back.
    expect(item('Gender: Male')).toBeTruthy();
    expect(item('Address: No 5 Street 63')).toBeTruthy();
  });

  // The columns are the case name, the row to open, the input's label, the typed text, the
  // expected message and the row's label afterwards. In both cases the last column equals the row
  // before the edit.
  test.each([
    ['a number field with a letter', 'Phone: 012345', 'Phone', '12a', 'only numbers are allowed', 'Phone: 012345'],
    [
      'a required field of spaces',
      'Address: No 5 Street 63',
      'House',
      '   ',
      'This field cannot be empty',
      'Address: No 5 Street 63',
    ],
  ])(
    '%s is put back on losing the focus, with a box titled with the field',
    (_l, row, input, typed, message, after) => {
      openLoaded();
      edit();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      fireEvent.press(item(row));
      fireEvent.changeText(screen.getByLabelText(input), typed);
      // The check runs when the input loses the focus; typing alone raises no message.
      fireEvent(screen.getByLabelText(input), 'blur');
      // The box is titled with the parameter, so for the Address row it says "House" and not
      // "Address".
      expect(__alerts()[0]).toEqual(expect.objectContaining({ title: input, message }));
      __press('Done');
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(item(after)).toBeTruthy();
    },
  );

  test('a number field left with the line break of a return key (or a paste) keeps the number, without the break', () => {
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(item('Phone: 012345'));
    // The trailing line break would fail a plain digits check, so it has to be removed before the
    // value is judged.
    fireEvent.changeText(screen.getByLabelText('Phone'), '012999\n');
    fireEvent(screen.getByLabelText('Phone'), 'blur');
    expect(__alerts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(item('Phone: 012999')).toBeTruthy();
  });

  test('a date is picked and stored as dd/mm/yyyy', () => {
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(item('Birth: 01/02/2012'));
    // The pattern is closed at both ends to pick the editor's date button and not the row, whose
    // name goes on after "Birth".
    fireEvent.press(screen.getByRole('button', { name: /^Birth$/ }));
    fireEvent.changeText(screen.getByLabelText('date'), '9/3/2013');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The typed 9/3/2013 is day 9, month 3, and both are padded to two digits.
    expect(item('Birth: 09/03/2013')).toBeTruthy();
  });
});

describe('Submit', () => {
  // Leaves the screen in edit mode with one unsent change, Gender from "m" to "f", and both cards
  // closed.
  function editGender() {
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(item('Gender: Male'));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  }

  test('sends the whole edit map once, however often it is tapped; accepted: message, then out of edit mode', () => {
    editGender();
    const send = screen.getByRole('button', { name: 'Submit' });
    // Two presses without an answer in between: the second one must find the first still under
    // way.
    fireEvent.press(send);
    fireEvent.press(send);
    expect(submit.calls).toHaveLength(1);
    // The untouched fields go along with the changed one: four of the five values are still the
    // server's.
    expect(submit.last.args).toEqual([
      { gioiTinh: 'f', soNha: 'No 5', diaChi: 'Street 63', soDienThoai: '012345', ngaySinh: '01/02/2012' },
    ]);
    act(() => submit.last.answer({ success: true, message: 'Sent to the school' }));
    expect(__alerts()[0]).toEqual(expect.objectContaining({ title: '', message: 'Sent to the school' }));
    // Edit mode ends when the box is dismissed, so this press must come before the checks below.
    act(() => __press('Done'));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // An accepted request does not change the record on screen: "Male" stays, though "f" was sent.
    expect(screen.getByText('Male')).toBeTruthy();
  });

  test.each([
    [
      'a refusal record',
      { success: false, message: 'Phone: may hold digits only.' },
      null,
      '',
      'Phone: may hold digits only.',
    ],
    ['a failure', null, 'Something went wrong, please try again!', 'Something went wrong, please try again!', ''],
  ])('%s keeps edit mode and the edits', (_l, answer, delivered, title, message) => {
    editGender();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    act(() => submit.last.answer(answer, delivered));
    // A refusal has its text in the body of the box, a failure has the general text in the title.
    expect(__alerts()[0]).toEqual(expect.objectContaining({ title, message }));
    act(() => __press('Done'));
    expect(item('Gender: Female')).toBeTruthy();
    // A second call proves that the sending lock was released when the box was dismissed.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(submit.calls).toHaveLength(2);
  });

  test('an empty required value blocks the send and shows the legend', () => {
    openLoaded([
      {
        group: 'G',
        data: [
          {
            title: 'Birth',
            value: '',
            paraId: [{ paraId: 'ngaySinh', title: 'Birth', value: '', options: null, rules: { require: true } }],
          },
        ],
      },
    ]);
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(submit.calls).toHaveLength(0);
    // The legend was closed by the OK press above, so finding it here means that Submit opened it
    // again.
    expect(screen.getByText('editable, cannot be empty')).toBeTruthy();
  });
});

describe('corrections written when the session ends', () => {
  // The id matters: the corrections are stored under a key made from it, and the same pupil is
  // chosen again after the new sign-in.
  const pupil = { id: 7, token: 'tk', fullname: 'Chan Dara', className: '7A', photoUrl: '' };
  // Spread over the first parent so that only the token and the user name tell the two accounts
  // apart.
  const otherParent = { ...parentRecord, token: 'other-token', username: 'parent.keo' };

  // A null in the last column means that nothing may be given back to that account.
  test.each([
    ['the same parent signs in again: edit mode with the corrections, sent as written', parentRecord, 'Gender: Female'],
    ['another account signs in: the record as the server has it', otherParent, null],
  ])('%s', (_name, again, shown) => {
    AppUtils.rootUser = parentRecord;
    AppUtils.user = pupil;
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(item('Gender: Male'));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The unmount is handed to the helper and not called directly, because corrections survive
    // only when the screen closes as part of a session's end.
    endSessionAndSignIn(() => screen.unmount(), again, [pupil]);

    // This is a new screen with its own requests; the corrections can show only once its record
    // and history have been answered.
    openLoaded();
    if (shown === null) {
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
      expect(screen.getByText('Male')).toBeTruthy();
      return;
    }
    expect(item(shown)).toBeTruthy();
    expect(item('Address: No 5 Street 63')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The restored map is complete, so it can be sent straight away without opening an editor
    // again.
    expect(submit.last.args).toEqual([
      { gioiTinh: 'f', soNha: 'No 5', diaChi: 'Street 63', soDienThoai: '012345', ngaySinh: '01/02/2012' },
    ]);
  });

  test('leaving the screen keeps nothing: reopened, the record is not in edit mode', () => {
    AppUtils.rootUser = parentRecord;
    AppUtils.user = pupil;
    openLoaded();
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A plain unmount with the session still running, the counterpart of the session end tested
    // above.
    screen.unmount();
    openLoaded();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});
