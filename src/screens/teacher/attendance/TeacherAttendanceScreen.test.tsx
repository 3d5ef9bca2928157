/*
 * Drives the rendered absence screen through its filters, checking what is asked of the server and
 * what is then drawn. A spy answers the class list at once, while requests for pupil lines are
 * held in a Pending until the test answers them, so their arguments can be checked first. Both
 * answerLists and answerClasses have to run before renderScreen, because the screen starts loading
 * as it opens. Months and totals depend on the fixed clock and on the sample lines below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { Callback } from '../../../core/api/types';
import { answerLists, Pending, renderScreen, resetApp, YEARS } from '../../../testing';
import { TeacherAttendanceScreen } from './TeacherAttendanceScreen';

const CLASSES = [
  { IDLopHoc: 11, TenLop: '7A' },
  { IDLopHoc: 12, TenLop: '8B' },
];
/**
 * A pupil with no absences; the sample lines spread it and name just the counts that differ.
 */
const zero = {
  SoBuoiSangVangCoPhep: 0,
  SoBuoiSangvangKhongPhep: 0,
  SoBuoiChieuVangCoPhep: 0,
  SoBuoiChieuVangKhongPhep: 0,
  SoBuoiVangCaNgayCoPhep: 0,
  SoBuoiVangCaNgayKhongPhep: 0,
};
/**
 * The zeros are spread first so that the counts after them win. The totals are 2, 0 and 2, the
 * last from one morning plus one full day. The pupils are deliberately not in section order, which
 * lets the first test see them regrouped.
 */
const LINES = [
  { ...zero, HoVaTen: 'Sok Dara', SoBuoiChieuVangKhongPhep: 2 },
  { ...zero, HoVaTen: 'Chan Bopha' },
  { ...zero, HoVaTen: 'Lee Davy', SoBuoiSangVangCoPhep: 1, SoBuoiVangCaNgayKhongPhep: 1 },
];

/**
 * Made anew before each test, so its calls belong to one test and last is that test's newest
 * request.
 */
let lines: Pending;
let classes: jest.SpyInstance;

/**
 * Calls back synchronously, so the classes are there by the time renderScreen returns. The list is
 * typed unknown so that a test can pass another one, such as the empty list.
 */
function answerClasses(list: unknown = CLASSES) {
  classes = jest.spyOn(ApiService, 'getTeacherClassesTearching').mockImplementation((cb: Callback<never>) => {
    cb(list as never, null);
    return Promise.resolve();
  });
}

/**
 * Merges a style array into one object, later entries winning. A missing node or style gives an
 * empty object, so a property reads as undefined instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } } | null): TextStyle =>
  StyleSheet.flatten(node?.props.style as TextStyle) ?? {};

beforeEach(() => {
  resetApp();
  // Months count from 0 here, so 11 is December. The clock must be set before rendering, since the
  // screen takes its opening month from it.
  jest.useFakeTimers({ now: new Date(2026, 11, 24) });
  lines = new Pending();
  jest.spyOn(ApiService, 'getTeacherClassStudentsDo').mockImplementation(lines.handler);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("opens on the current year, the first class and the phone's month; lines in sections by initial", () => {
  answerLists();
  answerClasses();
  renderScreen(TeacherAttendanceScreen);
  // The numeric id 11 is sent as text, and December as 12, counted from 1.
  expect(lines.calls.map((c) => c.args)).toEqual([['11', 12]]);
  act(() => lines.last.answer(LINES));
  expect(screen.getByRole('button', { name: 'December' })).toBeTruthy();
  expect(screen.getByText('Diligence')).toBeTruthy();
  // B (Bopha) before D (Dara, Davy); Dara keeps its place before Davy.
  const names = screen.getAllByText(/^(Sok Dara|Chan Bopha|Lee Davy|B|D)$/).map((n) => n.props.children);
  expect(names).toEqual(['B', 'Chan Bopha', 'D', 'Sok Dara', 'Lee Davy']);
});

test('the counts: total grey and no underline at 0, red and underlined above; unexcused in brackets', () => {
  answerLists();
  answerClasses();
  renderScreen(TeacherAttendanceScreen);
  act(() => lines.last.answer(LINES));
  expect(styleOf(screen.getByText('Chan Bopha')).textDecorationLine).toBeUndefined();
  expect(styleOf(screen.getByText('Sok Dara')).textDecorationLine).toBe('underline');
  const totals = screen.getAllByText(/^Total number of absent days in month: /);
  // The rows come in section order, so the pupil with no absences (under B) is first, although
  // second in the sample.
  expect(totals.map((n) => [n.props.children, styleOf(n).color])).toEqual([
    ['Total number of absent days in month: 0', '#6E6E6E'],
    ['Total number of absent days in month: 2', '#D7201C'],
    ['Total number of absent days in month: 2', '#D7201C'],
  ]);
  // Sok Dara: only unexcused afternoons; the other lines without brackets.
  expect(screen.getAllByText('• Afternoon: 2  [2] Unexcused')).toHaveLength(1);
  // Two of the three pupils have no morning absence, and a zero count is still written out.
  expect(screen.getAllByText('• Morning: 0')).toHaveLength(2);
  expect(screen.getByText('• Full Day: 1  [1] Unexcused')).toBeTruthy();
  expect(screen.getByText('• Morning: 1')).toBeTruthy();
});

// A position in the month list counts from 0 and the month sent counts from 1, hence the
// difference of one.
test.each([
  [0, 1],
  [2, 3],
])('month %i in the list is sent as %i', (index, sent) => {
  answerLists();
  answerClasses();
  renderScreen(TeacherAttendanceScreen);
  act(() => lines.last.answer(LINES));
  fireEvent.press(screen.getByRole('button', { name: 'December' }));
  fireEvent.press(screen.getAllByRole('menuitem')[index]);
  expect(lines.last.args).toEqual(['11', sent]);
});

test('a year chosen reloads the same class and month; the attendance button opens the roll call at the class', () => {
  answerLists();
  answerClasses();
  const { navigation } = renderScreen(TeacherAttendanceScreen);
  act(() => lines.last.answer(LINES));
  fireEvent.press(screen.getByRole('button', { name: '7A' }));
  fireEvent.press(screen.getByRole('menuitem', { name: '8B' }));
  expect(lines.last.args).toEqual(['12', 12]);
  act(() => lines.last.answer(LINES));
  fireEvent.press(screen.getByRole('button', { name: '2024-2025' }));
  fireEvent.press(screen.getByRole('menuitem', { name: YEARS[0].name }));
  // The request carries a class and a month but no year, so the arguments are the same pair as
  // before.
  expect(lines.last.args).toEqual(['12', 12]);
  act(() => lines.last.answer(LINES));
  fireEvent.press(screen.getByRole('button', { name: 'ATTENDANCE' }));
  // The roll call receives the place of 8B in the list, 1, and not its id, 12.
  expect(navigation.navigate).toHaveBeenCalledWith('TeacherAttendanceDetail', { selectedClassIndex: 1 }, { pop: true });
});

test('no class taught: nothing loaded, no attendance button', () => {
  answerLists();
  answerClasses([]);
  renderScreen(TeacherAttendanceScreen);
  expect(lines.calls).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'ATTENDANCE' })).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Shows that the class list really was asked for, so the absence of requests above comes from
  // its being empty.
  expect(classes).toHaveBeenCalled();
});

// A refusal arrives as data with success false and no separate message, so the text shown has to
// be taken from inside the data. A failure has null data and brings its text as the message; an
// empty list has neither, and gets the general text.
test.each([
  ['a failure', null, 'Server down', 'Server down'],
  ['an empty list', [], null, 'No data'],
  ['a refusal', { success: false, message: 'Not your class' }, null, 'Not your class'],
])('%s: its message, the overlay ends, back works', (_name, data, message, shown) => {
  answerLists();
  answerClasses();
  const { navigation } = renderScreen(TeacherAttendanceScreen);
  act(() => lines.last.answer(data, message));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});
