import { render } from '@testing-library/react-native';
import React from 'react';

import { AlertHost } from '../platform/doubles/alert';

/** A navigator stand-in: every call is recorded; `canGoBack` says yes. */
export function navigationMock() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    canGoBack: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
    isFocused: jest.fn(() => true),
  };
}

export type NavigationMock = ReturnType<typeof navigationMock>;

/**
 * Draws one screen as its navigator would (a navigation stand-in and its
 * route parameters), with the dialog host beside it so message boxes show
 * and their buttons can be pressed by their text.
 */
export function renderScreen<P extends object>(
  Screen: React.ComponentType<P>,
  params?: object,
  options: { ref?: React.Ref<unknown>; navigation?: Partial<NavigationMock> } = {},
) {
  const navigation = { ...navigationMock(), ...options.navigation };
  const props = { navigation, route: { key: 'test', name: 'test', params }, ref: options.ref } as unknown as P;
  const result = render(
    <>
      <Screen {...props} />
      <AlertHost />
    </>,
  );
  return { ...result, navigation };
}
