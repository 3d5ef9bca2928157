/*
 * Tables of cases for the dd/mm/yyyy helpers: typing, reading, writing and month lengths.
 */
import { daysInMonth, fromBritishDay, toBritishDay, typedBritishDay } from './dateText';

test.each([
  ['', ''],
  ['1', '1'],
  ['15', '15'],
  ['15/', '15'],
  ['150', '15/0'],
  ['15/08', '15/08'],
  ['15/08/', '15/08'],
  ['15/08/1', '15/08/1'],
  ['15/08/1985', '15/08/1985'],
  ['15081985', '15/08/1985'],
  ['15-08-1985', '15/08/1985'],
  ['15/08/19851', '15/08/1985'],
  ['ab1c5', '15'],
])('typing %j shows %j', (typed, shown) => {
  // "150" becomes 15 and 0, shown as 15/0; a trailing slash is dropped until another digit
  // follows.
  expect(typedBritishDay(typed)).toBe(shown);
});

test.each([
  ['05/09/2026', new Date(2026, 8, 5)],
  ['5/9/2026', new Date(2026, 8, 5)],
  ['29/02/2024', new Date(2024, 1, 29)],
  ['29/02/2026', null],
  ['31/04/2026', null],
  ['15/08', null],
  ['', null],
])('%j reads as %p', (text, date) => {
  // Date would roll 29/02/2026 over to 1 March; the parts then differ from those typed, so null
  // results.
  expect(fromBritishDay(text)).toEqual(date);
});

test('a date is written day first with two-digit day and month', () => {
  expect(toBritishDay(new Date(1985, 7, 5))).toBe('05/08/1985');
});

test.each([
  [2024, 2, 29],
  [2026, 2, 28],
  [2026, 4, 30],
  [2026, 12, 31],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});
