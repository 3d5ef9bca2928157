/*
 * Checks the pupil detail page in two ways: the button helpers are called directly with small
 * lists, and the page itself is rendered with a request that stays open until the test answers it.
 * The rendered tests set the permissions first, open the page, answer with record groups or with
 * something unusable, and then look at texts, buttons and navigation calls. The permission list is
 * a static field shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { navigationMock, Pending } from '../../testing';
import { buttonRows, detailButtons, StudentDetailScreen } from './StudentDetailScreen';

const PUPIL = { IDHOCSINH: 1017, HOVATEN: 'Sok Dara', fullname: 'Sok Dara', className: '7A', HINH: '' };
/**
 * Both flags default to true, so a plain grant('X') counts as granted and a test spells out a flag
 * only to withhold it.
 */
const grant = (Name: string, IsAvailable = true, IsPermit = true) => ({ Name, IsAvailable, IsPermit });
/**
 * Three shapes of group: plain title/value items, a table whose first item holds the column
 * headings, and a mix that starts with a plain item. The last one matters because the heading
 * style depends on an item's position in its group.
 */
const GROUPS = [
  {
    group: 'Personal',
    data: [
      { title: 'Birth date', value: '01/02/2013' },
      { title: 'Gender', value: 'Male' },
    ],
  },
  {
    group: 'Study history',
    data: [
      { data: { tentruong: 'School', tenlop: 'Class', tennamhoc: 'School year' } },
      { data: { tentruong: 'Toral', tenlop: '6A', tennamhoc: '2025-2026' } },
    ],
  },
  {
    group: 'Mixed',
    data: [{ title: 'Note', value: 'x' }, { data: { tentruong: 'Toral', tenlop: '5B', tennamhoc: '2024-2025' } }],
  },
];

// Where the homeroom found the pupil, handed on to the pupil's screens for their addresses.
const ADDRESS = { pupilId: '1017', classId: '71', yearId: '2' };

let info: Pending;
let navigation: { goBack: jest.Mock; canGoBack: () => boolean; navigate: jest.Mock };

/**
 * Set the permissions before calling this: the page works out its buttons once, while it is being
 * constructed. The navigation mocks are made anew here, so calls from an earlier test are not
 * counted.
 */
function open() {
  navigation = { goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() };
  render(
    <StudentDetailScreen
      navigation={{ ...navigationMock(), ...navigation }}
      route={{ params: { student: PUPIL, ...ADDRESS } }}
    />,
  );
}

beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  info = new Pending();
  jest.spyOn(ApiService, 'getTeacherStudentInfo').mockImplementation(info.handler);
});

// Restoring mocks does not touch PERMISSIONS, which is assigned directly, so it needs its own
// reset.
afterEach(() => {
  jest.restoreAllMocks();
  ApiService.PERMISSIONS = [];
});

describe('the buttons', () => {
  test('follow the permission list, counting only entries both available and permitted', () => {
    const list = [
      grant('TEACHER_PUPIL_TUITION'),
      grant('TEACHER_NOTICE'),
      grant('TEACHER_PUPIL_ACHIEVEMENTS', false, true),
      grant('TEACHER_PUPIL_SCORE'),
      grant('TEACHER_PUPIL_SCORE'),
    ];
    // Of the five entries, the notice has no pupil button and the achievements entry is not
    // available, which leaves tuition and the two score entries in list order.
    expect(detailButtons(list).map((b) => b.route)).toEqual(['Tuition', 'Score', 'Score']);
    // An answer that is a record instead of a list must give no buttons rather than throw.
    expect(detailButtons({ success: false })).toEqual([]);
  });

  test.each([
    [0, []],
    [1, [['a', null]]],
    [
      3,
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
    [
      4,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%i buttons stand two per row', (n, rows) => {
    // For n = 3 the slice is a, b, c: the loop makes [a, b], then pairs c with null because index
    // 3 is past the end.
    expect(buttonRows(['a', 'b', 'c', 'd'].slice(0, n))).toEqual(rows);
  });
});

test('the record groups, the buttons, and a button opening its screen for the pupil', () => {
  ApiService.PERMISSIONS = [grant('TEACHER_PUPIL_SCORE'), grant('TEACHER_PUPIL_TUITION')];
  open();
  expect(info.last.args).toEqual(['1017']);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The permission is already there, but the buttons belong to the data view and so stay away
  // until the answer arrives.
  expect(screen.queryByRole('button', { name: 'Scores' })).toBeNull();
  act(() => info.last.answer(GROUPS));
  expect(screen.getByText('Student Information')).toBeTruthy();
  expect(screen.getByText('PERSONAL')).toBeTruthy();
  expect(screen.getByText('Birth date: 01/02/2013')).toBeTruthy();
  // The study history: a header row, then numbered rows.
  expect(screen.getByText('Number')).toBeTruthy();
  // Apart from the number column, the headings are the first item's own values, so this text comes
  // from GROUPS and not from the language table.
  expect(screen.getByText('School year')).toBeTruthy();
  expect(screen.getByText('6A')).toBeTruthy();
  // Row numbers are positions within the group, so the 6A row and the 5B row, each second in its
  // group, both show '1'.
  expect(screen.getAllByText('1').length).toBeGreaterThanOrEqual(2);
  // A group starting with a plain item has no header row.
  expect(screen.getByText('Note: x')).toBeTruthy();
  expect(screen.getByText('5B')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Scores' }));
  // The whole pupil record travels with the three address ids, and the same parameters are
  // expected for every button.
  expect(navigation.navigate).toHaveBeenCalledWith('Score', { student: PUPIL, ...ADDRESS }, { pop: true });
  fireEvent.press(screen.getByRole('button', { name: 'Tuition' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Tuition', { student: PUPIL, ...ADDRESS }, { pop: true });
});

// The last column tells whether 'Try again' is offered: a failure and a refusal have it, an empty
// list does not.
test.each([
  ['a failure', null, 'Server down', 'Server down', true],
  ['an empty list', [], null, 'No data', false],
  ['a refusal', { success: false, message: 'Not your pupil' }, null, 'Not your pupil', true],
])('%s: only the message, no photo or buttons', (_name, data, message, shown, retry) => {
  ApiService.PERMISSIONS = [grant('TEACHER_PUPIL_SCORE')];
  open();
  act(() => info.last.answer(data, message));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Scores' })).toBeNull();
  // The query gives an element or null, and the double negation turns that into the boolean the
  // table holds.
  expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(retry);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});
