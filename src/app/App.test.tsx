/*
 * Renders the whole App under fake timers and finds the login button to tell which page is
 * showing. The clock is moved by hand to 500 ms, while the splash page is still up, and then to
 * 2000 ms, when the login route has opened. Store and LanguageManager outlive a single test, so
 * both are cleared before each one.
 */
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
  // Leftover timers run inside act while the fake clock is still installed; once real timers are
  // back they could no longer be fired.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const advance = async (ms: number) => {
  // The async act also lets promises settle, such as the stored language being read.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

const loginButton = (label: string) => screen.queryByRole('button', { name: label.toUpperCase() });

it('starts on the white splash page, then opens the login route, in Khmer on a first start', async () => {
  render(<App />);
  await advance(500);
  expect(loginButton(KhmerStrings.button_login)).toBeNull();
  await advance(1500);
  expect(loginButton(KhmerStrings.button_login)).toBeTruthy();
});

it('loads the stored language when the root view is drawn; the login screen then turns the texts Khmer', async () => {
  // Stored before the render, because App reads the language in its mount effect.
  await Store.setItem('language', 'en');
  render(<App />);
  await advance(500);
  expect(LanguageManager.getCurrentLangCode()).toBe('en');
  await advance(1500);
  // The login screen makes the country's language current as it opens, while
  // its language row keeps the language the user had chosen.
  expect(loginButton(KhmerStrings.button_login)).toBeTruthy();
  expect(screen.getByRole('button', { name: `${KhmerStrings.language}: English` })).toBeTruthy();
  expect(loginButton(EnglishStrings.button_login)).toBeNull();
});
