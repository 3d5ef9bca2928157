/*
 * Exercises the homeroom pupil list from the grouping helper up to the rendered screen. Years and
 * classes are answered at once, while the pupil request stays pending so that each test decides
 * when and how it ends. The flow followed is year, then class, then pupils, and lastly a tap that
 * opens the detail page. Permissions are shared static state, set before each test and cleared
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import type { Callback } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { answerLists, navigationMock, Pending, YEARS } from '../../testing';
import { preparePupils, TeacherHomeRoomScreen } from './TeacherHomeRoomScreen';

/**
 * The names are chosen for the grouping: a lower-case given name, two pupils sharing an initial,
 * and a name of one word. The photo is empty, given or absent, so the row has to cope with all
 * three.
 */
const PUPILS = [
  { IDHOCSINH: 1, HOVATEN: 'Sok dara', HINH: '' },
  { IDHOCSINH: 2, HOVATEN: 'Chan Bopha', HINH: 'http://x/p/2.png' },
  { IDHOCSINH: 3, HOVATEN: 'Lee Dara' },
  { IDHOCSINH: 4, HOVATEN: 'Mao' },
];
const grant = (Name: string) => ({ Name, IsAvailable: true, IsPermit: true });

let pupils: Pending;
let classes: jest.SpyInstance;
let navigation: { goBack: jest.Mock; canGoBack: () => boolean; navigate: jest.Mock };

/**
 * Each call takes the next list and the last one repeats: with two lists, the first call gets list
 * 0 and every later call list 1. This lets a test give a different answer after the year changes.
 */
function answerClasses(lists: unknown[]) {
  let call = 0;
  classes = jest.spyOn(ApiService, 'getTeacherClasses').mockImplementation((_year, cb: Callback<never>) => {
    // The callback runs before the call returns, so the pupil request already exists when open()
    // is done and tests can use pupils.last straight away.
    cb(lists[Math.min(call++, lists.length - 1)] as never, null);
    return Promise.resolve();
  });
}

function open() {
  navigation = { goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() };
  render(<TeacherHomeRoomScreen navigation={{ ...navigationMock(), ...navigation }} />);
}

// The pupil-information permission is the default here; a test that needs another set must replace
// it before open().
beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  ApiService.PERMISSIONS = [grant('TEACHER_PUPIL_INFO')];
  pupils = new Pending();
  jest.spyOn(ApiService, 'getTeacherClassStudentsHR').mockImplementation(pupils.handler);
});

afterEach(() => {
  jest.restoreAllMocks();
  ApiService.PERMISSIONS = [];
});

test('sections by initial in key order; a one-word name; the class name and full name added', () => {
  const sections = preparePupils(PUPILS, '7A');
  // The last word of the name counts and case does not: 'Sok dara' and 'Lee Dara' share 'd' and
  // keep their incoming order, 1 then 3, while 'Mao' is its own last word.
  expect(sections.map((s) => [s.key, s.data.map((p) => p.IDHOCSINH)])).toEqual([
    ['b', [2]],
    ['d', [1, 3]],
    ['m', [4]],
  ]);
  expect(sections[1].data[0]).toEqual(expect.objectContaining({ className: '7A', fullname: 'Sok dara' }));
});

test('opens on the current year and the first class; a tap opens the pupil with class and name', () => {
  answerLists();
  answerClasses([
    [
      { ID: 71, TENLOP: '7A' },
      { ID: 72, TENLOP: '7B' },
    ],
  ]);
  open();
  expect(classes).toHaveBeenCalledWith('2', expect.any(Function));
  // The first entry is the year id and the second the id of the first class in the list, both as
  // strings although the class id is a number in the data.
  expect(pupils.last.args).toEqual(['2', '71']);
  act(() => pupils.last.answer(PUPILS));
  expect(screen.getByText('Homeroom Class')).toBeTruthy();
  expect(screen.getByRole('button', { name: '7A' })).toBeTruthy();
  expect(screen.getByText('D')).toBeTruthy();
  expect(screen.getByText('B')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Lee Dara' }));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'StudentDetail',
    {
      student: expect.objectContaining({ IDHOCSINH: 3, className: '7A', fullname: 'Lee Dara' }),
      // where the pupil is found again from the page's address: the pupil, its class and year by id
      pupilId: '3',
      classId: '71',
      yearId: '2',
    },
    { pop: true },
  );
});

test('without the pupil-information permission a tap does nothing', () => {
  // Has to come before open(), because the screen reads the permissions once, when it is
  // constructed. A score permission alone does not make the rows pressable.
  ApiService.PERMISSIONS = [grant('TEACHER_PUPIL_SCORE')];
  answerLists();
  answerClasses([[{ ID: 71, TENLOP: '7A' }]]);
  open();
  act(() => pupils.last.answer(PUPILS));
  expect(screen.getByText('Lee Dara')).toBeTruthy();
  // The name is still shown, but its row is a plain view without the button role.
  expect(screen.queryByRole('button', { name: 'Lee Dara' })).toBeNull();
});

// The order of steps matters: choosing a year clears the class, tapping the empty class box
// fetches that year's classes, and only picking one asks for pupils.
test('another year: "Please select a class", then the class list of that year and its pupils', () => {
  answerLists();
  answerClasses([[{ ID: 71, TENLOP: '7A' }], [{ ID: 61, TENLOP: '6A' }]]);
  open();
  act(() => pupils.last.answer(PUPILS));
  fireEvent.press(screen.getByRole('button', { name: '2024-2025' }));
  fireEvent.press(screen.getByRole('menuitem', { name: YEARS[0].name }));
  expect(screen.getByText('Please select a class')).toBeTruthy();
  // Still the single request from opening, so the year change alone loaded no pupils.
  expect(pupils.calls).toHaveLength(1);
  // '---' is the class box's label while no class is chosen.
  fireEvent.press(screen.getByRole('button', { name: '---' }));
  expect(classes).toHaveBeenLastCalledWith('1', expect.any(Function));
  fireEvent.press(screen.getByRole('menuitem', { name: '6A' }));
  expect(pupils.last.args).toEqual(['1', '61']);
  act(() => pupils.last.answer(PUPILS.slice(0, 1)));
  expect(screen.queryByText('Please select a class')).toBeNull();
  expect(screen.getByText('Sok dara')).toBeTruthy();
});

test('no homeroom class: nothing loaded, "No data", the overlay ends', () => {
  answerLists();
  answerClasses([[]]);
  open();
  // Without a class there is no id to ask with, so the spinner has to end without any pupil answer
  // to end it.
  expect(pupils.calls).toHaveLength(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.getByRole('button', { name: '---' })).toBeTruthy();
});

// An empty class and a refusal both come with a null message; the refusal's text is inside the
// data, the failure's is the second callback argument.
test.each([
  ['a failure', null, 'Server down', 'Server down'],
  ['an empty class', [], null, 'No data'],
  ['a refusal', { success: false, message: 'Not your homeroom class' }, null, 'Not your homeroom class'],
])('%s shows its message and the back button works', (_name, data, message, shown) => {
  answerLists();
  answerClasses([[{ ID: 71, TENLOP: '7A' }]]);
  open();
  act(() => pupils.last.answer(data, message));
  expect(screen.getByText(shown)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});
