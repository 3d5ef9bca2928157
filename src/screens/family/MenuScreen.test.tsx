/*
 * Tests the meal menu screen from the outside, by the texts and roles it shows and the arguments
 * it sends. The week and menu requests are replaced by Pending objects, which record each call and
 * hold its answer until the test gives one. The order of answers matters: the menu is requested
 * only after a week list has arrived, so menu.last can be used only after weeks.last was answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { answerLists, navigationMock, Pending, resetApp, YEARS } from '../../testing';
import { MenuScreen } from './MenuScreen';

const WEEKS = [
  { tuan: 1, ngayBatDau: '01/09/2025', ngayKetThuc: '06/09/2025' },
  { tuan: 2, ngayBatDau: '08/09/2025', ngayKetThuc: '13/09/2025' },
];
const meal = (title: string, value: string) => ({ title, value });
/**
 * Covers the shapes a day can have: two meals, an empty list, one meal, and no NoiDung at all.
 * "Lunch" is there twice on purpose, on Monday and on Wednesday, so that the cards can be counted.
 */
const DAYS = [
  { Thu: 'Monday', Ngay: '01/09/2025', NoiDung: [meal('Breakfast', 'Porridge\nBanana'), meal('Lunch', 'Amok')] },
  { Thu: 'Tuesday', Ngay: '02/09/2025', NoiDung: [] },
  { Thu: 'Wednesday', Ngay: '03/09/2025', NoiDung: [meal('Lunch', 'Lok lak')] },
  { Thu: 'Thursday', Ngay: '04/09/2025' },
];

let menu: Pending;
let weeks: Pending;

// New Pending objects for each test, so calls counted in one test never include those of another.
beforeEach(() => {
  resetApp();
  menu = new Pending();
  weeks = new Pending();
  jest.spyOn(ApiService, 'getMenu').mockImplementation(menu.handler);
  jest.spyOn(ApiService, 'getWeeksERP').mockImplementation(weeks.handler);
});

afterEach(() => jest.restoreAllMocks());

const combo = (name: RegExp | string) => screen.getByRole('button', { name });

/**
 * Brings the screen to its loaded state: week list first, then the menu of the first week. The
 * progress bar is checked before either answer, while the requests are still open.
 */
function openLoaded() {
  answerLists();
  render(<MenuScreen navigation={navigationMock()} />);
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => weeks.last.answer(WEEKS));
  act(() => menu.last.answer(DAYS));
}

test('opens on the current year and the first week of its list, without the current-week flag', () => {
  openLoaded();
  expect(weeks.calls[0].args).toEqual(['2', 1]);
  // Comparing the whole call list also proves that the opening asks for the menu once, not once
  // per filter.
  expect(menu.calls.map((c) => c.args)).toEqual([['1']]);
  expect(screen.getByRole('header', { name: 'Meal menu' })).toBeTruthy();
  expect(combo('Week 1\n01/09/2025-06/09/2025')).toBeTruthy();
});

test('one section per day with meals, the meals as cards', () => {
  openLoaded();
  expect(screen.getByText('MONDAY - 01/09/2025')).toBeTruthy();
  expect(screen.getByText('WEDNESDAY - 03/09/2025')).toBeTruthy();
  expect(screen.queryByText(/TUESDAY|THURSDAY/)).toBeNull();
  expect(screen.getAllByText('Lunch')).toHaveLength(2);
  expect(screen.getByText('Porridge\nBanana')).toBeTruthy();
});

// Each row holds the test name, the answer, the message delivered with it, and the text expected
// on screen. A null in the last place means that neither "No data" nor an error may appear.
test.each([
  [
    'a week whose days have no meals: an empty area, no message',
    [{ Thu: 'Monday', Ngay: 'x', NoiDung: [] }],
    null,
    null,
  ],
  ['an empty answer', [], null, 'No data'],
  ['a failure', null, 'Something went wrong', 'Something went wrong'],
  ['a refusal record', { success: false, message: 'x' }, null, 'No data'],
])('%s', (_l, answer, delivered, shown) => {
  answerLists();
  render(<MenuScreen navigation={navigationMock()} />);
  act(() => weeks.last.answer(WEEKS));
  act(() => menu.last.answer(answer, delivered));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByText('Lunch')).toBeNull();
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  else expect(screen.queryByText(/No data|wrong/)).toBeNull();
});

test('the week combo asks its own list (empty key), without the overlay; a chosen week reloads', () => {
  openLoaded();
  fireEvent.press(combo(/^Week 1/));
  expect(weeks.last.args).toEqual(['2', '']);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Week 12 is not in the opening list, so finding it in the popup proves that the popup shows
  // this second answer.
  act(() => weeks.last.answer([...WEEKS, { tuan: 12, ngayBatDau: '17/11/2025', ngayKetThuc: '22/11/2025' }]));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Week 12\n17/11/2025-22/11/2025' }));
  expect(menu.last.args).toEqual(['12']);
});

test('changing the year keeps the week list and the chosen week', () => {
  openLoaded();
  fireEvent.press(combo('2024-2025'));
  fireEvent.press(screen.getByRole('menuitem', { name: YEARS[2].name }));
  // Still one call: the year change reloads the menu with week "1" without asking for weeks again.
  expect(weeks.calls).toHaveLength(1);
  expect(menu.last.args).toEqual(['1']);
});

test('an empty week list stops the opening: no menu asked, the week at "---", "No data"', () => {
  answerLists();
  render(<MenuScreen navigation={navigationMock()} />);
  act(() => weeks.last.answer([]));
  expect(menu.calls).toHaveLength(0);
  expect(combo('---')).toBeTruthy();
  // Choosing a year then does not reload without a week.
  fireEvent.press(combo('2024-2025'));
  fireEvent.press(screen.getByRole('menuitem', { name: YEARS[0].name }));
  expect(menu.calls).toHaveLength(0);
  expect(screen.getByText('No data')).toBeTruthy();
  // An empty list is a valid answer, not a failure, so there is nothing to try again.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});
