import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { KhmerStrings as km } from '../../core/strings/km';
import * as store from '../../platform/doubles/store';
import { AboutScreen } from './AboutScreen';
import { eventually, navigationMock, resetApp, withSchoolServer } from '../../testing';
import { SchoolScreen } from './SchoolScreen';

const LIST = 'GET /center/mobile/app/customers';
const server = withSchoolServer();

const schools = () => [
  { CustomerName: 'Sala Hun Sen', logo: '', AppServiceUrl: 'http://hun-sen/', CustomerAppID: 'A' },
  { CustomerName: 'Sala Preah Sisowath', logo: '', AppServiceUrl: '', CustomerAppID: 'B' },
];

function renderSchools(params?: { fromPage?: unknown }) {
  const navigation = navigationMock();
  render(<SchoolScreen navigation={navigation} route={{ params }} />);
  return navigation;
}

beforeEach(() => {
  resetApp();
  ApiService.BASE_URL = 'http://default/';
});

test('lists the schools of Cambodia, makes Khmer current and sends the user on to login', async () => {
  server.on(LIST, () => schools());
  const navigation = renderSchools();
  await eventually(() => expect(screen.queryByText('Sala Hun Sen') !== null).toBe(true));
  expect(server.requests[0].query.get('country')).toBe('kh');
  expect(screen.getByText('CAMBODIA ')).toBeTruthy();
  expect(LanguageManager.getCurrentLangCode()).toBe('km');
  expect(navigation.navigate).toHaveBeenCalledWith('Login', { fromPage: 'School' }, { pop: true });
});

test('opened with fromPage: only the spinner until 300 ms after the answer', async () => {
  server.on(LIST, () => schools());
  renderSchools({ fromPage: 'Login' });
  await eventually(() => expect(server.requests.length).toBe(1));
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.queryByText(km.school_select_title)).toBeNull();
  await eventually(() => expect(screen.queryByText(km.school_select_title) !== null).toBe(true), 2000);
  expect(screen.getByText('Sala Hun Sen')).toBeTruthy();
});

test('tapping a school stores its server address; one without an address changes nothing', async () => {
  server.on(LIST, () => schools());
  const navigation = renderSchools();
  await eventually(() => expect(screen.queryByText('Sala Hun Sen') !== null).toBe(true));

  fireEvent.press(screen.getByRole('button', { name: 'Sala Preah Sisowath' }));
  expect(ApiService.BASE_URL).toBe('http://default/');
  expect(navigation.navigate).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Sala Hun Sen' }));
  expect(ApiService.BASE_URL).toBe('http://hun-sen/');
  await eventually(() => expect(store.__dump().baseUrl).toBe('http://hun-sen/'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Login', { fromPage: 'School' }, { pop: true });
});

test.each([
  ['an empty list shows "No data" and still opens login', () => [], km.message_no_data, true],
  [
    'an unreachable app center shows the failure text and stays',
    () => ({ status: 503, raw: 'down' }),
    km.message_default,
    false,
  ],
])('%s', async (_name, answer, text, opensLogin) => {
  server.on(LIST, answer);
  LanguageManager.currentLanguage = 'km';
  const navigation = renderSchools();
  await eventually(() => expect(screen.queryByText(text) !== null).toBe(true));
  expect(navigation.navigate.mock.calls.length > 0).toBe(opensLogin);
});

test('an unreachable app center: the reason and Try again, which lists the schools once the center answers', async () => {
  server.on(LIST, { status: 503, raw: 'down' });
  LanguageManager.currentLanguage = 'en';
  const navigation = renderSchools();
  await eventually(() => expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeNull());
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, please try again!');

  server.on(LIST, () => schools());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await eventually(() => expect(screen.queryByText('Sala Hun Sen') !== null).toBe(true));
  expect(server.requests).toHaveLength(2);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(navigation.navigate).toHaveBeenCalledWith('Login', { fromPage: 'School' }, { pop: true });
});

test('an empty list is "No data", with no other try', async () => {
  server.on(LIST, () => []);
  LanguageManager.currentLanguage = 'km';
  renderSchools();
  await eventually(() => expect(screen.queryByText(km.message_no_data) !== null).toBe(true));
  expect(screen.queryByRole('button', { name: km.try_again })).toBeNull();
});

test('the back button opens login', async () => {
  server.on(LIST, () => schools());
  const navigation = renderSchools();
  await eventually(() => expect(screen.queryByText('Sala Hun Sen') !== null).toBe(true));
  navigation.navigate.mockClear();
  fireEvent.press(screen.getByRole('button', { name: LanguageManager.values().a11y_back }));
  expect(navigation.navigate).toHaveBeenCalledWith('Login', { fromPage: 'School' }, { pop: true });
});

test('the school information page sends no request and shows "No data" on one title line', () => {
  LanguageManager.currentLanguage = 'en';
  render(<AboutScreen navigation={navigationMock()} />);
  expect(screen.getByText('No data')).toBeTruthy();
  expect(screen.getByText('School Information')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
});
