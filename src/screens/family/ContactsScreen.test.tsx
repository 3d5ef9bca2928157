/*
 * Tests the contacts screen with getContacts replaced by a Pending, which holds the requests until
 * a test answers them. That lets a test look at the screen while it loads, and answer requests in
 * another order than they were made. Most tests start from openLoaded, which leaves the teachers
 * shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { navigationMock, Pending, resetApp } from '../../testing';
import { ContactsScreen } from './ContactsScreen';

/**
 * The name and sortName are given separately because the search tests depend on the difference: a
 * word found only in the full name must not match.
 */
const contact = (name: string, sortName: string, description: string, parentLength: number) => ({
  id: name,
  name,
  sortName,
  description,
  subId: null,
  avatar: null,
  parentLength,
});
const TEACHERS = [
  { header: 'C', data: [contact('Sok Chantha', 'Chantha', 'Homeroom teacher', 1)] },
  {
    header: 'V',
    data: [
      contact('Mao Vannary', 'Vannary', 'Teacher of Khmer', 2),
      contact('Tep Sovann', 'Vann', 'Teacher of Chemistry', 2),
    ],
  },
];
const PARENTS = [{ header: 'A', data: [contact('Nguyen Thi Lan Anh', 'Anh', 'Parents of: Chan Dara', 1)] }];

let contacts: Pending;

// A new Pending for each test makes its list of calls start empty, which the tests counting
// requests rely on.
beforeEach(() => {
  resetApp();
  contacts = new Pending();
  jest.spyOn(ApiService, 'getContacts').mockImplementation(contacts.handler);
});

afterEach(() => jest.restoreAllMocks());

const search = () => screen.getByLabelText('Find by name');
/**
 * Reads the shown names in screen order. The pattern lists the first words of the sample people,
 * so a person added with another first word would go unseen until it is added here too.
 */
const names = () => screen.queryAllByText(/^(Sok|Mao|Tep|Nguyen)/).map((t) => t.props.children);

/**
 * Checks the loading state and the request for tab 0 before answering, since both can be seen only
 * while the request is open.
 */
function openLoaded() {
  render(<ContactsScreen navigation={navigationMock()} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(contacts.last.args).toEqual([0]);
  act(() => contacts.last.answer(TEACHERS));
}

test('opens on the teachers: sections by initial, names and roles', () => {
  openLoaded();
  expect(screen.getByRole('tab', { name: 'Teacher' }).props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('TEACHER')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'V' })).toBeTruthy();
  expect(names()).toEqual(['Sok Chantha', 'Mao Vannary', 'Tep Sovann']);
  expect(screen.getByText('Teacher of Khmer')).toBeTruthy();
});

test.each([
  ['vann', ['Mao Vannary', 'Tep Sovann']],
  ['CHANT', ['Sok Chantha']],
  ['mao', []],
  ['', ['Sok Chantha', 'Mao Vannary', 'Tep Sovann']],
])('the search "%s" matches the given name only, in any case', (typed, shown) => {
  openLoaded();
  fireEvent.changeText(search(), typed);
  // "vann" is found in the sort names Vannary and Vann, and "CHANT" in Chantha whatever the case;
  // "mao" stands only in a full name and finds nobody.
  expect(names()).toEqual(shown);
  // Still the one request from opening: searching works on the contacts already loaded.
  expect(contacts.calls).toHaveLength(1);
  expect(screen.queryByText('No data')).toBeNull();
});

test('another tab loads with the search still applied; the selected tab reloads nothing', () => {
  openLoaded();
  fireEvent.changeText(search(), 'anh');
  fireEvent.press(screen.getByRole('tab', { name: 'Teacher' }));
  expect(contacts.calls).toHaveLength(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Parents' }));
  expect(contacts.last.args).toEqual([1]);
  // The field is locked while the tab loads, yet keeps its text, which is then applied to the new
  // answer.
  expect(search().props.editable).toBe(false);
  act(() => contacts.last.answer(PARENTS));
  expect(names()).toEqual(['Nguyen Thi Lan Anh']);
  expect(screen.getByText('Parents of: Chan Dara')).toBeTruthy();
  expect(search().props.value).toBe('anh');
});

test.each([
  ['the general message', 'Something went wrong, please try again!'],
  ["the server's message", 'Class closed'],
])('a tab that fails shows %s with another try, which loads the tab again', (_name, message) => {
  openLoaded();
  fireEvent.press(screen.getByRole('tab', { name: 'Parents' }));
  // A failure comes as an empty list together with a message, the same shape as a tab with nobody
  // except for the message's text.
  act(() => contacts.last.answer([], message));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('No data')).toBeNull();
  expect(names()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(contacts.last.args).toEqual([1]);
  act(() => contacts.last.answer(PARENTS));
  expect(names()).toEqual(['Nguyen Thi Lan Anh']);
  expect(screen.queryByText(message)).toBeNull();
});

test('a tab with nobody shows "No data"; an answer of an earlier tab that comes late is dropped', () => {
  openLoaded();
  fireEvent.press(screen.getByRole('tab', { name: 'Parents' }));
  // Kept aside because `last` moves on to the student request with the next press.
  const parents = contacts.last;
  fireEvent.press(screen.getByRole('tab', { name: 'Student' }));
  // The newer request is answered first and the older one after it; if the late answer were let
  // in, the parent's name would appear under the student tab.
  act(() => contacts.last.answer([], 'No data'));
  act(() => parents.answer(PARENTS));
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(names()).toEqual([]);
});
