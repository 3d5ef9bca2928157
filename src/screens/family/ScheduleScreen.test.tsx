/*
 * Drives the timetable screen through its combo boxes, popups and loads, and checks both what is
 * drawn and which arguments reach the API. The year, semester and week lists are answered at once
 * by answerLists, while timetable requests wait in a Pending until the test answers them, so a
 * test can look at the screen in between or answer out of order. The shared schedule is replaced
 * before each test, so call counts start at zero. A test must call answerLists before open,
 * because the first load is made while the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppUtils } from '../../core/AppUtils';
import { ApiService } from '../../core/api/ApiService';
import { KeptAnswers } from '../../core/KeptAnswers';
import * as connectivity from '../../platform/doubles/connectivity';
import { answerLists, Pending, renderScreen, resetApp, SEMESTERS, YEARS } from '../../testing';
import { ScheduleScreen } from './ScheduleScreen';

const PUPIL = { id: 7, token: 'tk', fullname: 'Sok Dara', className: '5A' };

/**
 * Tuesday has no periods on purpose: its header must still be drawn.
 */
const DAYS = [
  {
    NgayHoc: 'Monday 13/01/2025',
    DanhSachMonHoc: [
      { Tiet: 1, ThoiGian: '07:00 - 07:45', MonHoc: 'Khmer', GiaoVien: 'Chan Sophea' },
      { Tiet: 2, ThoiGian: '07:50 - 08:35', MonHoc: 'Maths', GiaoVien: 'Keo Vibol' },
    ],
  },
  { NgayHoc: 'Tuesday 14/01/2025', DanhSachMonHoc: [] },
];

let schedule: Pending;

function open(params?: object) {
  return renderScreen(ScheduleScreen, params).navigation;
}

/**
 * Finds a combo box by the choice it shows. getByRole throws on no match and on several, so this
 * also proves that just one box shows that name; where several show "---", the tests use
 * getAllByRole.
 */
const combo = (name: RegExp | string) => screen.getByRole('button', { name });

beforeEach(() => {
  resetApp();
  AppUtils.user = PUPIL;
  schedule = new Pending();
  jest.spyOn(ApiService, 'getSchedule').mockImplementation(schedule.handler);
});

afterEach(() => jest.restoreAllMocks());

test('opens on the later of two flagged years, the flagged semester and its last flagged week', () => {
  answerLists();
  open();
  // The whole opening makes one load, not one per filter. Its arguments are the year's id as a
  // number, the semester's TermID and the week as a string.
  expect(schedule.calls.map((c) => c.args)).toEqual([[2, 'T2', '21']]);
  act(() => schedule.last.answer(DAYS));
  expect(screen.getByText('SOK DARA - CLASS: 5A')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(combo('2024-2025')).toBeTruthy();
  expect(combo('Semester 2')).toBeTruthy();
  // The combo box closes up the dates' " - "; the popup row keeps it.
  expect(combo('Week 21 13/01/2025-19/01/2025')).toBeTruthy();
  expect(screen.getByText('Monday 13/01/2025')).toBeTruthy();
  expect(screen.getByText('Tuesday 14/01/2025')).toBeTruthy();
  expect(screen.getByText('Maths (Keo Vibol)')).toBeTruthy();
  expect(screen.getByText('2: ')).toBeTruthy();
});

test('no flag anywhere: the first year, semester and week', () => {
  // Years and semesters spell their flag differently, so both spellings are cleared and one helper
  // serves both lists. The weeks nested in a semester use a third spelling, isCurrent, and are
  // cleared separately below.
  const plain = (list: object[]) => list.map((e) => ({ ...e, is_current: false, IsCurrent: false }));
  const semesters = plain(SEMESTERS).map((s) => ({
    ...s,
    weeks: (s as unknown as { weeks: object[] }).weeks.map((w) => ({ ...w, isCurrent: false })),
  }));
  answerLists(plain(YEARS), semesters);
  open();
  expect(schedule.last.args).toEqual([1, 'T1', '1']);
});

test('the week popup row shows the dates unchanged; choosing a week reloads with it', () => {
  answerLists();
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo(/^Week 21/));
  const row = screen.getByRole('menuitem', { name: 'Week 22 20/01/2025 - 26/01/2025' });
  fireEvent.press(row);
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(schedule.last.args).toEqual([2, 'T2', '22']);
});

test('a tap on the dim area closes the popup without a reload', () => {
  const lists = answerLists();
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo('2024-2025'));
  // One call comes from opening the screen and one from opening the popup: the year list is asked
  // for again each time its popup opens here.
  expect(lists.getYears).toHaveBeenCalledTimes(2);
  expect(screen.getAllByRole('menuitem').map((r) => r.props.accessibilityLabel)).toEqual(YEARS.map((y) => y.name));
  fireEvent.press(screen.getByTestId('popup-dim'));
  expect(screen.queryByRole('menuitem')).toBeNull();
  // Still the single load from opening the screen.
  expect(schedule.calls).toHaveLength(1);
  expect(screen.getByText('Maths (Keo Vibol)')).toBeTruthy();
  expect(combo('2024-2025')).toBeTruthy();
});

test('changing only the year keeps the semester and week and reloads', () => {
  answerLists();
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo('2024-2025'));
  fireEvent.press(screen.getByRole('menuitem', { name: '2025-2026' }));
  // Only the first argument moves, from 2 to 3; semester T2 and week 21 are carried over although
  // they were chosen under the other year.
  expect(schedule.last.args).toEqual([3, 'T2', '21']);
  act(() => schedule.last.answer(DAYS));
  expect(combo('Semester 2')).toBeTruthy();
  expect(combo(/^Week 21/)).toBeTruthy();
});

test('choosing a semester takes its first week even when another is flagged', () => {
  answerLists();
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo('Semester 2'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 1' }));
  // The flagged week counts only when the screen opens. After a choice of semester the week falls
  // back to the first, here '1'.
  expect(schedule.last.args).toEqual([2, 'T1', '1']);
  act(() => schedule.last.answer(DAYS));
  expect(combo('Week 1 02/09/2024-08/09/2024')).toBeTruthy();
});

// The third argument of answerLists is what the week request is answered with: the list, then the
// error message, null for none.
test('a semester without weeks and an empty week list: week "0" and the week combo at "---"', () => {
  const lists = answerLists(YEARS, SEMESTERS, [[], null]);
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo('Semester 2'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Summer' }));
  // The week list is asked for by the semester's ID, 13, whereas the timetable load below uses its
  // TermID, T3. Mixing the two up would ask for the wrong term.
  expect(lists.getWeeks).toHaveBeenLastCalledWith('2', '13', expect.any(Function));
  expect(schedule.last.args).toEqual([2, 'T3', '0']);
  act(() => schedule.last.answer(DAYS));
  expect(combo('---')).toBeTruthy();
  // With no weeks the week list opens empty, and its dim part closes it.
  fireEvent.press(combo('---'));
  expect(screen.getByTestId('popup-dim')).toBeTruthy();
  expect(screen.queryByRole('menuitem')).toBeNull();
});

test('a semester without own weeks takes the week list and its last flagged week', () => {
  const weeks = [
    { week: 5, date: 'a - b', tuanHienTai: true },
    { week: 6, date: 'c - d', tuanHienTai: true },
    { week: 7, date: 'e - f', tuanHienTai: false },
  ];
  // Summer is the only semester and is flagged, so opening the screen goes straight to the week
  // request. Of the flagged weeks 5 and 6 the later one wins, hence '6' below.
  const semesters = [{ ...SEMESTERS[2], IsCurrent: true }];
  answerLists(YEARS, semesters, [weeks, null]);
  open();
  expect(schedule.last.args).toEqual([2, 'T3', '6']);
});

test('no years: the combo boxes show "---", nothing is loaded and no message', () => {
  answerLists(null);
  open();
  expect(schedule.calls).toHaveLength(0);
  // One box each for year, semester and week.
  expect(screen.getAllByRole('button', { name: '---' })).toHaveLength(3);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByText('No data')).toBeNull();
});

test('no semesters: stops without a reload; a year chosen then does not reload with index -1', () => {
  answerLists(YEARS, []);
  open();
  expect(schedule.calls).toHaveLength(0);
  // The year box shows its year, so only the semester and week boxes are left at "---"; index 1
  // below is the week box.
  expect(screen.getAllByRole('button', { name: '---' })).toHaveLength(2);
  // The semester and week combo boxes need a semester first.
  fireEvent.press(screen.getAllByRole('button', { name: '---' })[1]);
  expect(screen.queryByTestId('popup-dim')).toBeNull();
  fireEvent.press(combo('2024-2025'));
  fireEvent.press(screen.getByRole('menuitem', { name: '2023-2024' }));
  expect(schedule.calls).toHaveLength(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test("a teacher's homeroom pupil: the pupil line and the pupil's own timetable, without the year", () => {
  answerLists();
  const teacher = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentSchedule').mockImplementation(teacher.handler);
  open({ student: { fullname: 'Chea Lina', className: '6B', IDHOCSINH: 'HS9' } });
  // The pupil's id takes the place of the year's id, and the ordinary timetable request must not
  // be made as well.
  expect(teacher.calls.map((c) => c.args)).toEqual([['HS9', 'T2', '21']]);
  expect(schedule.calls).toHaveLength(0);
  act(() => teacher.last.answer(DAYS));
  expect(screen.getByText('CHEA LINA - CLASS: 6B')).toBeTruthy();
});

// This path wraps its callback in showRefusal, which brings the school's message to the screen.
// The pupil's own timetable has no such wrapper, so there the same kind of record ends as "No
// data", as a later test shows.
test('a teacher\'s homeroom pupil refused by the school: the refusal\'s message, not "No data"', () => {
  answerLists();
  const teacher = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentSchedule').mockImplementation(teacher.handler);
  open({ student: { fullname: 'Chea Lina', className: '6B', IDHOCSINH: 'HS9' } });
  act(() => teacher.last.answer({ success: false, message: 'Not your pupil' }));
  expect(screen.getByText('Not your pupil')).toBeTruthy();
  expect(screen.queryByText('No data')).toBeNull();
});

test('a failed load shows its message, ends the overlay and leaves the back button working', () => {
  answerLists();
  const nav = open();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The overlay takes the touches: the controls under it are switched off.
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // The second argument of answer is the error message; with it set, the message is shown in place
  // of a list.
  act(() => schedule.last.answer(null, 'Something went wrong, please try again!'));
  expect(screen.getByText('Something went wrong, please try again!')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.goBack).toHaveBeenCalled();
});

// None of these answers yields a day to draw: the list is empty, and the record and the number are
// not lists at all. The overlay must end in each case too.
test.each([
  ['an empty list', []],
  ['a refusal record', { success: false, message: 'Refused' }],
  ['a number', 42],
])('%s shows "No data"', (_name, answer) => {
  answerLists();
  open();
  act(() => schedule.last.answer(answer));
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('records with missing members and nulls in the lists draw without crashing', () => {
  answerLists([null, { id: 4 }], [{ ID: 9, weeks: [null, { week: 3 }] }]);
  open();
  // The null entries are skipped, so year 4 and week 3 are chosen. The semester has no TermID, so
  // load falls back to its ID, passed on as the number 9.
  expect(schedule.last.args).toEqual([4, 9, '3']);
  // One day has no period list and another has no date; each must still draw the part it does
  // have.
  act(() => schedule.last.answer([null, { NgayHoc: 'Friday' }, { DanhSachMonHoc: [null, { Tiet: 1 }] }]));
  expect(screen.getByText('Friday')).toBeTruthy();
  expect(screen.getByText('1: ')).toBeTruthy();
});

test('an older answer arriving after a newer reload is dropped', () => {
  answerLists();
  // The ref gives the test the screen itself, so it can call update directly while the first
  // request is still open.
  const ref = React.createRef<ScheduleScreen>();
  renderScreen(ScheduleScreen, undefined, { ref });
  const first = schedule.last;
  // Two reloads overlap (the overlay normally prevents it): the later one wins.
  act(() => ref.current!.update());
  const second = schedule.last;
  expect(second).not.toBe(first);
  act(() => second.answer([{ NgayHoc: 'latest day', DanhSachMonHoc: [] }]));
  act(() => first.answer([{ NgayHoc: 'stale day', DanhSachMonHoc: [] }]));
  expect(screen.getByText('latest day')).toBeTruthy();
  expect(screen.queryByText('stale day')).toBeNull();
  // A late failure of the older request does not replace the list either.
  act(() => first.answer(null, 'late failure'));
  expect(screen.queryByText('late failure')).toBeNull();
});

test('answers after the screen has closed are dropped', () => {
  answerLists();
  const { unmount } = renderScreen(ScheduleScreen);
  const pending = schedule.last;
  unmount();
  // The request outlives the screen, so its answer must be ignored rather than applied to a screen
  // that is gone.
  expect(() => act(() => pending.answer(DAYS))).not.toThrow();
});

test('opening a popup and the overlay of a reload keep the drawn rows; the new answer draws them anew', () => {
  answerLists();
  // The spy still runs the real method and only counts its calls. It sits on the prototype, so
  // getDataView has to stay a method; as an arrow function field it could not be spied on here.
  const draw = jest.spyOn(ScheduleScreen.prototype, 'getDataView');
  open();
  act(() => schedule.last.answer(DAYS));
  expect(draw).toHaveBeenCalledTimes(1);
  fireEvent.press(combo(/^Week 21/));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Week 22 20/01/2025 - 26/01/2025' }));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // Under the overlay (hidden from screen readers meanwhile) the old week stays drawn.
  expect(screen.getByText('Maths (Keo Vibol)', { includeHiddenElements: true })).toBeTruthy();
  // Neither the popup, the choice of week nor the overlay has drawn the list again; only the new
  // answer below brings the count to 2.
  expect(draw).toHaveBeenCalledTimes(1);
  act(() => schedule.last.answer([{ NgayHoc: 'Monday 20/01/2025', DanhSachMonHoc: [] }]));
  expect(draw).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Monday 20/01/2025')).toBeTruthy();
  expect(screen.queryByText('Maths (Keo Vibol)')).toBeNull();
});

test("two semesters chosen while the first one's weeks are on their way: the late week list is dropped", () => {
  const lists = answerLists();
  const weeks = new Pending();
  // Replaces the immediate week answer with one the test holds back, so that a second choice can
  // be made while the first still waits.
  lists.getWeeks.mockImplementation(weeks.handler as never);
  open();
  act(() => schedule.last.answer(DAYS));
  fireEvent.press(combo('Semester 2'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Summer' }));
  expect(weeks.calls).toHaveLength(1);
  // The popup is not reopened first: it stays up while Summer's weeks are awaited. Semester 1
  // brings its own weeks, so it loads without a week request.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 1' }));
  expect(schedule.last.args).toEqual([2, 'T1', '1']);
  act(() => schedule.last.answer(DAYS));
  const loads = schedule.calls.length;
  // The flagged week 30 would be picked and loaded if this answer still counted. The load count
  // and the week box must both stay as they were.
  act(() => weeks.last.answer([{ week: 30, date: '01/06/2025 - 07/06/2025', tuanHienTai: true }]));
  expect(schedule.calls).toHaveLength(loads);
  // The space after the 1 keeps the pattern from matching weeks 10 to 19.
  expect(combo(/^Week 1 /)).toBeTruthy();
});

test('a kept week shown for want of a network: the offline line with when it was loaded, and a reload once online', () => {
  answerLists();
  open();
  // A copy, because the mark is put on this very array. DAYS itself must stay unmarked: it serves
  // as the fresh answer at the end, which has to remove the offline line.
  const kept = [...DAYS];
  // Months count from 0 in Date, so this is 13 January 2025 at 18:30 local time, the moment the
  // offline line shows.
  KeptAnswers.mark(kept, new Date(2025, 0, 13, 18, 30).getTime());
  act(() => schedule.last.answer(kept));
  expect(screen.getByText('Offline: shown as loaded on 13/01/2025 18:30')).toBeTruthy();
  expect(screen.getByText('Monday 13/01/2025')).toBeTruthy();
  // Going offline first makes the next call a real return of the network, which is what sets off
  // the second load with the same selection.
  act(() => connectivity.__setOnline(false));
  act(() => connectivity.__setOnline(true));
  expect(schedule.calls).toHaveLength(2);
  expect(schedule.last.args).toEqual([2, 'T2', '21']);
  act(() => schedule.last.answer(DAYS));
  expect(screen.queryByText(/^Offline/)).toBeNull();
});
