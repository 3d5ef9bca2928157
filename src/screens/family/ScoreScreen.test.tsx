/*
 * Drives the score screen through rendered output, with the API replaced by requests that stay
 * open until a test answers them. This lets a test look at the screen while it waits, and choose
 * the order in which overlapping answers arrive. The tests cover a pupil's own list, the detail
 * card with its empty and failed answers, a change of semester, and a teacher's view of a homeroom
 * pupil. Years and semesters come from the shared test lists, which must be answered before the
 * screen asks for scores.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { ApiService } from '../../core/api/ApiService';
import { __alerts, __press } from '../../platform/doubles/alert';
import { answerLists, Pending, renderScreen, resetApp } from '../../testing';
import { ScoreScreen } from './ScoreScreen';

/**
 * Averages come both as strings and as numbers, so the labels checked below also cover the
 * conversion to text.
 */
const SUBJECTS = [
  { TenMonHoc: 'Maths', DiemTB: '8.5', IDMonHoc: 31 },
  { TenMonHoc: 'Khmer', DiemTB: 7, IDMonHoc: 32 },
  { TenMonHoc: 'Art', DiemTB: '', IDMonHoc: 33 },
];

/**
 * Both are made anew before each test, so call counts and the last request never carry over from
 * an earlier one.
 */
let scores: Pending;
let detail: Pending;

beforeEach(() => {
  // The reset comes before the user is set, so the pupil given here is the one the screen sees
  // when it is built.
  resetApp();
  AppUtils.user = { id: 7, token: 'tk', fullname: 'Sok Dara', className: '5A' };
  scores = new Pending();
  detail = new Pending();
  jest.spyOn(ApiService, 'getScores').mockImplementation(scores.handler);
  jest.spyOn(ApiService, 'getScoreDetail').mockImplementation(detail.handler);
});

afterEach(() => jest.restoreAllMocks());

function open(params?: object) {
  renderScreen(ScoreScreen, params);
}

/**
 * The year and semester lists are answered before rendering; only then is there a score request
 * for scores.last to answer.
 */
function openLoaded() {
  answerLists();
  open();
  act(() => scores.last.answer(SUBJECTS));
}

test('lists the subjects of the flagged year and semester with their averages', () => {
  openLoaded();
  // Exactly one request goes out, with year id 2 first and semester id 12 second. Comparing the
  // whole call list would also catch a needless second load.
  expect(scores.calls.map((c) => c.args)).toEqual([[2, 12]]);
  expect(screen.getByText('SOK DARA - CLASS: 5A')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Maths 8.5' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Khmer 7' })).toBeTruthy();
});

test("a tap on a subject opens its scores; the bottom line repeats the tapped subject's average", () => {
  openLoaded();
  fireEvent.press(screen.getByRole('button', { name: 'Maths 8.5' }));
  // The detail request repeats the list's year and semester and adds the tapped subject's id, 31
  // for Maths.
  expect(detail.last.args).toEqual([2, 12, 31]);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() =>
    detail.last.answer([
      { loaiDiem: 'Oral', diem: 9 },
      { loaiDiem: 'Written', diem: '4' },
    ]),
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('header', { name: 'Maths' })).toBeTruthy();
  expect(screen.getByText('Oral')).toBeTruthy();
  expect(screen.getByText('Written')).toBeTruthy();
  expect(screen.getByText('Subject Score: 8.5')).toBeTruthy();
  // The card is modal: only its close button closes it.
  expect(screen.queryByRole('button', { name: 'Khmer 7' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Subject Score: 8.5')).toBeNull();
  // The next subject replaces the card's contents.
  fireEvent.press(screen.getByRole('button', { name: 'Khmer 7' }));
  // Khmer's id 32 shows that the request follows the new tap and not the subject left over from
  // the closed card.
  expect(detail.last.args).toEqual([2, 12, 32]);
  act(() => detail.last.answer([{ loaiDiem: 'Oral', diem: 1 }]));
  expect(screen.getByText('Subject Score: 7')).toBeTruthy();
  expect(screen.queryByText('Written')).toBeNull();
});

// The columns are the case name, the answer's data, its message and the text expected in the box.
// A pupil's own refusal ends as "No data", unlike a teacher's, whose message is shown.
test.each([
  ['an empty list', [], null, 'No data'],
  ['a refusal record', { success: false, message: 'x' }, null, 'No data'],
  ['a failure', null, 'Something went wrong, please try again!', 'Something went wrong, please try again!'],
])('a detail answer of %s shows a message box and no card', (_name, data, message, shown) => {
  openLoaded();
  fireEvent.press(screen.getByRole('button', { name: 'Art ' }));
  act(() => detail.last.answer(data, message));
  expect(__alerts()).toEqual([{ title: '', message: shown, buttons: [{ text: 'Done' }], prompt: false }]);
  expect(screen.queryByText(/Subject Score/)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  __press('Done');
  // The list must still be there after the box is dismissed: a failed detail does not replace the
  // loaded subjects.
  expect(screen.getByRole('button', { name: 'Maths 8.5' })).toBeTruthy();
});

test('two detail requests overlapping: only the later answer fills the card', () => {
  answerLists();
  // The ref gives direct access to showDetail, so the test can start two requests without going
  // through a tap.
  const ref = React.createRef<ScoreScreen>();
  renderScreen(ScoreScreen, undefined, { ref });
  act(() => scores.last.answer(SUBJECTS));
  // The overlay normally keeps a second tap out; two requests can still overlap.
  act(() => ref.current!.showDetail(SUBJECTS[0]));
  // The first request is held here because detail.last moves on to the second one after the next
  // call.
  const first = detail.last;
  act(() => ref.current!.showDetail(SUBJECTS[1]));
  act(() => detail.last.answer([{ loaiDiem: 'Oral', diem: 1 }]));
  // The older answer arrives last, which is the order that would overwrite Khmer's card if stale
  // answers were let through.
  act(() => first.answer([{ loaiDiem: 'Written', diem: 9 }]));
  expect(screen.getByText('Subject Score: 7')).toBeTruthy();
  expect(screen.queryByText('Written')).toBeNull();
  // A stale failure must be dropped too, or a message box would appear over a card that loaded
  // well.
  act(() => first.answer(null, 'late failure'));
  expect(__alerts()).toEqual([]);
});

test('changing the semester reloads the list; the old card is not shown again', () => {
  openLoaded();
  fireEvent.press(screen.getByRole('button', { name: 'Maths 8.5' }));
  act(() => detail.last.answer([{ loaiDiem: 'Oral', diem: 9 }]));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('button', { name: 'Semester 2' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 1' }));
  // Semester 1 has id 11, so the reload keeps year 2 and changes only the second argument.
  expect(scores.last.args).toEqual([2, 11]);
  act(() => scores.last.answer([{ TenMonHoc: 'History', DiemTB: 6, IDMonHoc: 40 }]));
  expect(screen.getByRole('button', { name: 'History 6' })).toBeTruthy();
  expect(screen.queryByText('Oral')).toBeNull();
});

test("a teacher's homeroom pupil: list and detail by the pupil id, without the year", () => {
  answerLists();
  const list = new Pending();
  const one = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentScores').mockImplementation(list.handler);
  jest.spyOn(ApiService, 'getTeacherStudentScoreDetail').mockImplementation(one.handler);
  open({ student: { fullname: 'Chea Lina', className: '6B', IDHOCSINH: 'HS9' } });
  // The teacher's call takes the pupil id and the semester, without a year; the detail call below
  // puts the subject id between those two.
  expect(list.calls.map((c) => c.args)).toEqual([['HS9', 12]]);
  act(() => list.last.answer(SUBJECTS));
  expect(screen.getByText('CHEA LINA - CLASS: 6B')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Khmer 7' }));
  expect(one.last.args).toEqual(['HS9', 32, 12]);
  // Neither of the pupil's own endpoints may be used on the teacher's path.
  expect(scores.calls).toHaveLength(0);
  expect(detail.calls).toHaveLength(0);
});

test("a teacher's homeroom pupil refused by the school: the refusal's message, for the list and the detail", () => {
  answerLists();
  const list = new Pending();
  const one = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentScores').mockImplementation(list.handler);
  jest.spyOn(ApiService, 'getTeacherStudentScoreDetail').mockImplementation(one.handler);
  open({ student: { fullname: 'Chea Lina', className: '6B', IDHOCSINH: 'HS9' } });
  act(() => list.last.answer({ success: false, message: 'Not your pupil' }));
  expect(screen.getByText('Not your pupil')).toBeTruthy();
  // Choosing another year sends the list request again, which gets the test past the refused list
  // to a subject it can tap.
  fireEvent.press(screen.getByRole('button', { name: '2024-2025' }));
  fireEvent.press(screen.getByRole('menuitem', { name: '2025-2026' }));
  act(() => list.last.answer(SUBJECTS));
  fireEvent.press(screen.getByRole('button', { name: 'Khmer 7' }));
  act(() => one.last.answer({ success: false, message: 'Not your pupil' }));
  expect(screen.getByText('Not your pupil')).toBeTruthy();
});
