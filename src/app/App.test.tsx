import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../core/LanguageManager';
import { EnglishStrings } from '../core/strings/en';
import { KhmerStrings } from '../core/strings/km';
import { __reset as resetStore, Store } from '../platform/doubles/store';
import { App } from './App';

// Under jest there is no native view to report the safe-area insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  LanguageManager.currentLanguage = null;
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

it('starts on the white splash page, then opens the login route, in Khmer on a first start', async () => {
  render(<App />);
  await advance(500);
  expect(screen.queryByRole('header')).toBeNull();
  await advance(1500);
  expect(screen.getByRole('header')).toBeTruthy();
  expect(screen.getByText(KhmerStrings.button_login)).toBeTruthy();
});

it('loads the stored language when the root view is drawn', async () => {
  await Store.setItem('language', 'en');
  render(<App />);
  await advance(2000);
  expect(LanguageManager.getCurrentLangCode()).toBe('en');
  expect(screen.getByText(EnglishStrings.button_login)).toBeTruthy();
});
