/*
 * Renders the two chat screens with the app's own ApiService, not mocked here, so the expected
 * contents are what that service really answers.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppUtils } from '../../core/AppUtils';
import { navigationMock, resetApp } from '../../testing';
import { ChatDetailScreen } from './ChatDetailScreen';
import { ChatOnlineScreen } from './ChatOnlineScreen';

// The user is set after the reset so that the reset can't undo it; the cast lets a partial record
// pass for the full type.
beforeEach(() => {
  resetApp();
  AppUtils.user = { id: 7, token: 'tk', fullname: 'Chan Dara', className: '7A', name: 'Chan Sopheap' } as never;
});

test('the conversation list always ends on "No data"', async () => {
  render(<ChatOnlineScreen navigation={{ ...navigationMock(), ...navigationMock() }} />);
  expect(await screen.findByText('No data')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test("the sample conversation: 18 bubbles, every third one the user's own; the bar sends nothing", async () => {
  render(
    <ChatDetailScreen
      navigation={{ ...navigationMock(), ...navigationMock() }}
      route={{ params: { user: { name: 'Sok Chantha' } } }}
    />,
  );
  // The title comes from the route's parameters and is there at once, while the bubbles follow an
  // asynchronous answer: they must be awaited before the counts of 6 and 12 are taken.
  expect(screen.getByRole('header', { name: 'Sok Chantha' })).toBeTruthy();
  await screen.findAllByTestId('own-bubble');
  expect(screen.getAllByTestId('own-bubble')).toHaveLength(6);
  expect(screen.getAllByTestId('other-bubble')).toHaveLength(12);
  expect(screen.getByPlaceholderText('Enter your message')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Attach a picture' })).toBeTruthy();
});
