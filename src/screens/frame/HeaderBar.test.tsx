/*
 * Checks the header bar and the loading overlay through their accessibility roles and props. The
 * title cases go through the header's line-break rule, the back button is found by its catalogue
 * label, and the overlay is checked both hidden and shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../../core/LanguageManager';
import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';

describe('HeaderBar', () => {
  // Only the first line break turns into a space, so of the two breaks in the "Study" title the
  // second stays.
  test.each([
    ['Meal\nmenu', 'Meal menu'],
    ['Study\nEvaluate\nmore', 'Study Evaluate\nmore'],
    ['Schedule', 'Schedule'],
  ])('title %j shows as %j', (title, shown) => {
    render(<HeaderBar title={title} onBack={() => {}} />);
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  test('the back button goes back', () => {
    const onBack = jest.fn();
    render(<HeaderBar title="Score" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: LanguageManager.values().a11y_back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingOverlay', () => {
  test('draws nothing while hidden', () => {
    render(<LoadingOverlay visible={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('is a busy indicator that claims touches', () => {
    render(<LoadingOverlay visible dim={0.2} raise={56} />);
    const layer = screen.getByRole('progressbar');
    expect(layer.props.accessibilityState).toEqual({ busy: true });
    // The handler is called directly: its true makes the layer the touch responder, so controls
    // underneath don't get the touch.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.2)' });
  });
});
