/*
 * Checks the teacher's teaching and proctoring timetables against requests that the test answers
 * by hand. A rendering test first calls answerLists to supply the years, semesters and weeks, then
 * renders, so the screen has a selection to ask with. The schedule request lands in a Pending: its
 * recorded arguments show the selection sent, and its answer, given inside act, draws the days or
 * a message. The order matters, as the spies and lists must be in place before the render that
 * uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { answerLists, navigationMock, Pending, SEMESTERS, YEARS } from '../../testing';
import { lessonTime, TeacherScheduleScreen } from './TeacherScheduleScreen';
import { TeacherExamScheduleScreen } from './TeacherExamScheduleScreen';

/**
 * The times have "g" between hours and minutes because the screen rewrites them: "07g00 - 07g45"
 * is expected on screen as "07h00 - 07g45".
 */
const DAYS = [
  {
    NgayTrongTuan: 'Monday',
    NgayHoc: '13/01/2025',
    TietHocTrongNgay: [
      { Tiet: 1, GioHoc: '07g00 - 07g45', MonHoc: 'Maths', LopHoc: '7A', PhongHoc: 'A101' },
      { Tiet: 2, GioHoc: '07g50 - 08g35', MonHoc: 'Physics', LopHoc: '8B', PhongHoc: 'A102' },
    ],
  },
];
/**
 * Exam times are written with colons and are expected on screen unchanged, joined to the room as
 * "07:30 - 09:00 - Room B201".
 */
const EXAMS = [
  {
    NgayThi: '20/01/2025',
    LichThi: [{ GioThi: '07:30 - 09:00', PhongThi: 'B201', MonThi: 'Maths', VaiTro: 'Proctor' }],
  },
];

/**
 * Spread after navigationMock() in the renders, so this goBack and canGoBack replace the mock's
 * own and the test can assert on goBack.
 */
const navigation = { goBack: jest.fn(), canGoBack: () => true };
/**
 * A combo box is found by the value it shows. getByRole throws when no button or more than one
 * matches, so a successful lookup is already a check.
 */
const combo = (name: RegExp | string) => screen.getByRole('button', { name });

let teaching: Pending;
let proctoring: Pending;

beforeEach(() => {
  // The assertions look for English labels, so the language is set before anything renders.
  LanguageManager.currentLanguage = 'en';
  // New for each test, so call counts and `last` never include another test's requests.
  teaching = new Pending();
  proctoring = new Pending();
  jest.spyOn(ApiService, 'getTeacherSchedule').mockImplementation(teaching.handler);
  jest.spyOn(ApiService, 'getTeacherExamSchedule').mockImplementation(proctoring.handler);
});

afterEach(() => jest.restoreAllMocks());

describe('teaching schedule', () => {
  test('opens on the current week with the term code; the days and their lessons', () => {
    answerLists();
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    // Year, term code and week, as strings. Comparing the whole list of calls also proves that
    // opening the screen sends one request and not several.
    expect(teaching.calls.map((c) => c.args)).toEqual([['2', 'T2', '21']]);
    act(() => teaching.last.answer(DAYS));
    expect(screen.getByText('Teaching Schedule')).toBeTruthy();
    expect(screen.getByText('Monday: 13/01/2025')).toBeTruthy();
    expect(screen.getByText('Period 2')).toBeTruthy();
    expect(screen.getByText('07h00 - 07g45')).toBeTruthy();
    expect(screen.getByText('• Class 8B')).toBeTruthy();
    expect(screen.getByText('• Room A101')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('another year keeps the semester and week: the new year with the old term code', () => {
    answerLists();
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    act(() => teaching.last.answer(DAYS));
    fireEvent.press(combo('2024-2025'));
    fireEvent.press(screen.getByRole('menuitem', { name: '2025-2026' }));
    // Only the year moves, from "2" to "3"; "T2" and "21" are carried over from the opening
    // request.
    expect(teaching.last.args).toEqual(['3', 'T2', '21']);
  });

  test('a semester chosen by hand starts at its first week', () => {
    answerLists();
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    act(() => teaching.last.answer(DAYS));
    fireEvent.press(combo('Semester 2'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 1' }));
    // The week goes from "21" to "1": unlike a change of year, a change of semester does not keep
    // it.
    expect(teaching.last.args).toEqual(['2', 'T1', '1']);
  });

  test('a current semester without weeks and an empty week list: week "0", the week combo at "---"', () => {
    // The third semester is the only one given and is marked current, with an empty list as the
    // weeks. The request still goes out, with "0" in the week's place.
    answerLists(YEARS, [{ ...SEMESTERS[2], IsCurrent: true }], [[], null]);
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    expect(teaching.last.args).toEqual(['2', 'T3', '0']);
    act(() => teaching.last.answer(DAYS));
    expect(combo('---')).toBeTruthy();
  });

  test('no years: every combo box at "---", no request, "No data"', () => {
    answerLists([]);
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    // With no year to select there is nothing to ask for, so the empty state comes without a
    // schedule request.
    expect(teaching.calls).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: '---' })).toHaveLength(3);
    expect(screen.getByText('No data')).toBeTruthy();
  });

  test('a year list that fails: its message and another try, which opens the screen', () => {
    answerLists(null);
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    expect(teaching.calls).toHaveLength(0);
    expect(screen.getByText('Something went wrong, please try again!')).toBeTruthy();
    // The lists must be able to answer before the press, because the retry asks for them again.
    answerLists();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(teaching.calls).toHaveLength(1);
  });

  // The columns are the data and message handed to the callback, then the text expected. A failure
  // has null data and its text in the message; a refusal has a null message and carries its text
  // inside the record, so both places are covered.
  test.each([
    ['an empty list', [], null, 'No data'],
    ['a failure', null, 'Server down', 'Server down'],
    ['a refusal', { success: false, message: 'Not a teacher' }, null, 'Not a teacher'],
  ])('%s: its message, the overlay ends, back works', (_name, data, message, shown) => {
    answerLists();
    render(<TeacherScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    act(() => teaching.last.answer(data, message));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Only the first "g" becomes "h", as "ggg" to "hgg" shows. A time without "g" is left alone, and
  // a missing time gives an empty text instead of an error.
  test.each([
    ['07g00 - 07g45', '07h00 - 07g45'],
    ['ggg', 'hgg'],
    ['07:00', '07:00'],
    [undefined, ''],
  ])('lesson time %j shows as %j', (GioHoc, shown) => {
    expect(lessonTime({ GioHoc } as never)).toBe(shown);
  });
});

describe('proctoring schedule', () => {
  test('the exam days with time, room, subject and role; a semester choice reloads with its id', () => {
    answerLists();
    render(<TeacherExamScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    // This request takes the semester's id, "12", where the teaching schedule takes the term code
    // "T2", and it has no week.
    expect(proctoring.last.args).toEqual(['2', '12']);
    act(() => proctoring.last.answer(EXAMS));
    expect(screen.getByText('Proctoring Schedule')).toBeTruthy();
    expect(screen.getByText('Exam date: 20/01/2025')).toBeTruthy();
    expect(screen.getByText('07:30 - 09:00 - Room B201')).toBeTruthy();
    expect(screen.getByText('Exam Subject: Maths')).toBeTruthy();
    expect(screen.getByText('Role: Proctor')).toBeTruthy();
    fireEvent.press(combo('Semester 2'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Semester 1' }));
    // The year "2" is kept and the id moves from "12" to "11".
    expect(proctoring.last.args).toEqual(['2', '11']);
  });

  test('a refusal record shows its message', () => {
    answerLists();
    render(<TeacherExamScheduleScreen navigation={{ ...navigationMock(), ...navigation }} />);
    // No message argument is given, so the text shown can only come from the record.
    act(() => proctoring.last.answer({ success: false, message: 'Not a teacher' }));
    expect(screen.getByText('Not a teacher')).toBeTruthy();
  });
});
