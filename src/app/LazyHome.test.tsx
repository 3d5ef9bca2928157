import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../core/LanguageManager';
import { HomeStack, preloadHome } from './LazyHome';

// The signed-in stack stands in as one line of text; loading it fails while
// `mockOffline` is set, as a web page's second file can on a bad line.
let mockOffline = true;
jest.mock('./homeRoutes', () => {
  if (mockOffline) throw new Error('chunk not reachable');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { HomeNavigator: () => <Text>signed-in stack</Text> };
});

beforeEach(() => {
  LanguageManager.currentLanguage = 'en';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a failed load says so and offers another try, which then shows the stack', async () => {
  render(<HomeStack />);
  const again = await screen.findByRole('button', { name: LanguageManager.values().confirm });
  expect(screen.getByText(LanguageManager.values().message_default)).toBeTruthy();
  expect(screen.queryByText('signed-in stack')).toBeNull();

  mockOffline = false;
  fireEvent.press(again);
  expect(await screen.findByText('signed-in stack')).toBeTruthy();
});

test('once loaded, the stack is drawn at once with no blank step', async () => {
  mockOffline = false;
  await preloadHome();
  render(<HomeStack />);
  expect(screen.getByText('signed-in stack')).toBeTruthy();
});
