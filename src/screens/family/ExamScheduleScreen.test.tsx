/*
 * Checks the exam timetable with prepared filter lists and an exam request answered by hand: the
 * ids it sends, the texts an answer produces, and the reload after another semester is chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { ApiService } from '../../core/api/ApiService';
import { ExamScheduleScreen } from './ExamScheduleScreen';
import { answerLists, Pending, renderScreen, resetApp } from '../../testing';

const EXAMS = [
  {
    NgayThi: '20/12/2024',
    DanhSach: [
      { ThoiGian: '07:30', Phong: 'B12', MonThi: 'Physics' },
      { ThoiGian: '09:30', Phong: null, MonThi: 'Khmer' },
    ],
  },
];

let exams: Pending;

beforeEach(() => {
  resetApp();
  AppUtils.user = { id: 7, token: 'tk', fullname: 'Sok Dara', className: '5A' };
  exams = new Pending();
  jest.spyOn(ApiService, 'getExamSchedule').mockImplementation(exams.handler);
});

afterEach(() => jest.restoreAllMocks());

const open = () => renderScreen(ExamScheduleScreen);

test('loads the flagged year and semester by their ids, without asking for weeks', () => {
  // Has to come before `open`, because the screen needs these lists as soon as it opens to settle
  // on a year and a semester.
  const lists = answerLists();
  open();
  // Year id 2 and semester id 12, in a single call: no exams are requested with a half-made
  // selection.
  expect(exams.calls.map((c) => c.args)).toEqual([[2, 12]]);
  expect(lists.getWeeks).not.toHaveBeenCalled();
  act(() => exams.last.answer(EXAMS));
  expect(screen.getByText('SOK DARA - CLASS: 5A')).toBeTruthy();
  expect(screen.getByText('Exam date: 20/12/2024')).toBeTruthy();
  expect(screen.getByText('07:30 - Room B12')).toBeTruthy();
  expect(screen.getByText('Exam Subject: Physics')).toBeTruthy();
  // A missing room leaves the line as the texts join.
  expect(screen.getByText('09:30 - Room ')).toBeTruthy();
  // The complete set of buttons, so a week filter would make this fail.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Back',
    '2024-2025',
    'Semester 2',
  ]);
});

test('choosing a semester only changes it and reloads', () => {
  answerLists();
  open();
  act(() => exams.last.answer(EXAMS));
  fireEvent.press(screen.getByRole('button', { name: 'Semester 2' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Summer' }));
  // The year keeps its id 2 and only the semester moves, from 12 to 13.
  expect(exams.last.args).toEqual([2, 13]);
  act(() => exams.last.answer([]));
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Summer' })).toBeTruthy();
});
