/*
 * Draws the notice on the web app double and covers both orders of events: a version announced
 * after the first draw, and one announced before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EnglishStrings as en } from '../core/strings/en';
import { KhmerStrings as km } from '../core/strings/km';
import * as webApp from '../platform/doubles/webApp';
import { resetApp } from '../testing';
import { UpdateNotice } from './UpdateNotice';

beforeEach(() => resetApp());

test('nothing is drawn until a new version is ready; then the line says so and its button reloads into it', () => {
  render(<UpdateNotice />);
  expect(screen.queryByText(en.update_ready)).toBeNull();
  expect(screen.queryByRole('button', { name: en.update_reload })).toBeNull();

  // The announcement sets state in the mounted notice, so act is needed for the redraw to be done
  // before the lookups.
  act(() => webApp.__announceUpdate());
  expect(screen.getByText(en.update_ready)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: en.update_reload }));
  expect(webApp.__calls.applied).toBe(1);
});

test('a version announced before the page drew the notice is shown at once, in Khmer too', () => {
  resetApp('km');
  // No act here: nothing is mounted yet, so the notice can learn of the version only when its
  // effect subscribes.
  webApp.__announceUpdate();
  render(<UpdateNotice />);
  expect(screen.getByText(km.update_ready)).toBeTruthy();
  expect(screen.getByRole('button', { name: km.update_reload })).toBeTruthy();
});
