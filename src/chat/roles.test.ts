/*
 * Checks which contacts and sections each account type gets, the role labels and the name search.
 */
import { EnglishStrings } from '../core/strings/en';
import { filterByRole, roleLabel, searchContacts, sectionsFor } from './roles';
import type { ContactEntry } from './services/types';

/**
 * The name defaults to the id, which is enough where a test compares ids alone.
 */
const person = (id: string, accountType: string, fullName = id): ContactEntry => ({
  _id: id,
  fullName,
  email: `${id}@x`,
  avatar: '',
  accountType,
  isActive: false,
});
/**
 * One person per account type; filtered results keep this order.
 */
const ALL = [person('t', 'T'), person('p', 'P'), person('s', 'S'), person('a', 'Admin')];

test.each([
  ['T', ['t', 'p'], ['T', 'P']],
  ['S', ['t', 's'], ['T', 'S']],
  ['P', ['t'], ['T']],
  ['Admin', [], []],
  ['', [], []],
])('account type %s keeps %j in sections %j', (type, kept, sections) => {
  expect(filterByRole(ALL, type).map((c) => c._id)).toEqual(kept);
  expect(sectionsFor(type)).toEqual(sections);
});

test('role labels, and search in any case', () => {
  expect(['T', 'S', 'P', 'Admin'].map((t) => roleLabel(EnglishStrings, t))).toEqual([
    'Teacher',
    'Student',
    'Parents',
    '',
  ]);
  // "SOK Dara" matches "dar" because both sides are upper-cased first.
  expect(searchContacts([person('1', 'T', 'SOK Dara'), person('2', 'T', 'Chan')], 'dar').map((c) => c._id)).toEqual([
    '1',
  ]);
});
