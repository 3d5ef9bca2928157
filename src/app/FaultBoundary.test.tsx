/*
 * Checks what a user and the log get when a screen throws while drawing. The tests render no
 * boundary themselves: the message and the back button come from the navigators under test, built
 * here over tiny link screens. Each test opens the home menu, then the broken notice screen, and
 * looks at the result. Console errors are captured by a spy, which keeps the output quiet and
 * serves as the log to search.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { LanguageManager } from '../core/LanguageManager';
import { parentRecord, resetApp } from '../testing';
import { faultText } from './FaultBoundary';
import { createHomeNavigator } from './HomeNavigator';
import { createMainNavigator } from './MainNavigator';

// The real stacks over small screens; the app's screen table is not loaded.
jest.mock('./routes', () => ({ rootRoutes: [] }));

type Nav = { navigation: StackNavigationProp<ParamListBase> };

const link = (label: string, to: string) =>
  function Linking({ navigation }: Nav) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => navigation.navigate(to)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };

/** A notice list that reads a null entry as the broken one did. */
function BrokenNotices() {
  // The cast hides the null from the type checker, so reading TieuDe throws a TypeError during
  // render, and its message names that property.
  const notices = [null] as unknown as { TieuDe: string }[];
  return <Text>{notices[0].TieuDe}</Text>;
}

const Navigator = createMainNavigator([
  { name: 'Splash', component: link('open home', 'Home') },
  {
    name: 'Home',
    component: createHomeNavigator([
      { name: 'Main', component: link('open notices', 'Notification') },
      { name: 'Notification', component: BrokenNotices },
    ]),
  },
]);

let errors: jest.SpyInstance;

beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openBrokenScreen() {
  render(
    <NavigationContainer>
      <Navigator />
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'open home' }));
  // Runs the timers the navigation left pending, so that the next button is looked up on a settled
  // screen.
  await act(async () => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByRole('button', { name: 'open notices' }));
  await act(async () => jest.runOnlyPendingTimers());
}

test.each([
  ['en', 'This screen could not be shown.', 'Back to the home menu'],
  ['km', 'មិនអាចបង្ហាញអេក្រង់នេះបានទេ។', 'ត្រឡប់ទៅម៉ឺនុយដើម'],
] as const)(
  'a screen that fails to draw shows a short message in %s and leads back to the home menu',
  async (code, message, back) => {
    // Set after resetApp and before the render, since the boundary asks LanguageManager for its
    // texts when it draws the message.
    LanguageManager.currentLanguage = code;
    await openBrokenScreen();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: back }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByRole('button', { name: 'open notices' })).toBeTruthy();
    // Finding the menu link is not enough: the fault message must also have left the screen.
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('the fault is logged, without the session tokens', async () => {
  // faultText reads the tokens from AppUtils when it is called, so the account must be in place
  // before anything fails.
  AppUtils.rootUser = parentRecord;
  await openBrokenScreen();
  // React reports the caught fault through console.error too; the '[error]' first argument picks
  // out the app's own log lines.
  const logged = errors.mock.calls.filter((c) => c[0] === '[error]').map((c) => c.join(' '));
  expect(logged.some((line) => line.includes('TieuDe'))).toBe(true);
  expect(faultText(new Error(`bad answer for ${parentRecord.token} and pupil-2-token`))).toBe(
    'Error: bad answer for *** and ***',
  );
});
