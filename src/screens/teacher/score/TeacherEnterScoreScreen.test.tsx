/*
 * Mounts the real score entry screen over stubbed server calls and checks its analytics event, its
 * class requests, the message it shows and the route it opens. The year and semester lists answer
 * at once through answerLists, while class requests wait in a Pending until the test answers them.
 * That gap lets a test read a request's arguments before any classes arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../../core/api/ApiService';
import type { SignInRecord } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { __events } from '../../../platform/doubles/analytics';
import { answerLists, navigationMock, Pending, resetApp, SEMESTERS, YEARS } from '../../../testing';
import { TeacherEnterScoreScreen } from './TeacherEnterScoreScreen';

let classes: Pending;
const navigate = jest.fn();

beforeEach(() => {
  resetApp();
  // Has to follow resetApp, which signs everybody out.
  AppUtils.rootUser = { username: 'teacher', schoolName: 'Hun Sen School', role: 'gv', token: 't' } as SignInRecord;
  // One mock serves the whole module, so its recorded calls are dropped before each test.
  navigate.mockClear();
  classes = new Pending();
  jest.spyOn(ApiService, 'getTeacherAssginedClassList').mockImplementation(classes.handler);
});

afterEach(() => jest.restoreAllMocks());

const open = () => render(<TeacherEnterScoreScreen navigation={{ ...navigationMock(), navigate }} />);

test('each opening logs the event; the flagged year and semester list their classes; a card opens the sheet', () => {
  // Must come before the screen opens, because the lists are asked for during opening.
  answerLists();
  open().unmount();
  open();
  expect(__events()).toEqual([
    { name: 'ENTER_SCORE_USE', params: { school: 'Hun Sen School', role: 'gv' } },
    { name: 'ENTER_SCORE_USE', params: { school: 'Hun Sen School', role: 'gv' } },
  ]);
  // YEARS flags both 1 and 2 as current and the later one is taken; 12 is the only flagged
  // semester.
  expect(classes.last.args).toEqual([2, 12]);
  act(() =>
    classes.last.answer([
      { id: 11, tenLop: '7ក' },
      { id: 12, tenLop: '8ខ' },
    ]),
  );
  // Another year is chosen: the sheet gets the records chosen here, not the current ones.
  fireEvent.press(screen.getByRole('button', { name: '2024-2025' }));
  fireEvent.press(screen.getByRole('menuitem', { name: '2025-2026' }));
  // The stub gives every year the same semesters, so the semester id stays 12.
  expect(classes.last.args).toEqual([3, 12]);
  act(() => classes.last.answer([{ id: 31, tenLop: '9គ' }]));
  fireEvent.press(screen.getByRole('button', { name: 'Class 9គ' }));
  expect(navigate).toHaveBeenCalledWith('TeacherEnterScoreDetail', {
    year: YEARS[2],
    semester: SEMESTERS[1],
    class: { id: 31, tenLop: '9គ' },
  });
});

test('without a signed-in account the event goes out with empty parameters', () => {
  AppUtils.rootUser = null;
  answerLists();
  open();
  expect(__events()[0]).toEqual({ name: 'ENTER_SCORE_USE', params: { school: '', role: '' } });
});

test('no semester for the year: "---" and no class request', () => {
  answerLists(YEARS, []);
  open();
  expect(screen.getByRole('button', { name: '---' })).toBeTruthy();
  expect(classes.calls).toHaveLength(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// The refusal record comes as data without a message, so it ends like an empty list.
test.each([
  ['an empty list', [], null, 'No data'],
  ['a refusal record', { success: false, message: 'x' }, null, 'No data'],
  ['a failure', null, 'Server is down', 'Server is down'],
])('%s: its message', (_label, data, message, shown) => {
  answerLists();
  open();
  act(() => classes.last.answer(data, message));
  expect(screen.getByText(shown as string)).toBeTruthy();
});
