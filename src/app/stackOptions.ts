import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Options shared by the root stack and the Home stack: screens slide up as
 * modals, each screen draws its own header bar, and the back-swipe never
 * closes a screen.
 */
export const stackScreenOptions: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  gestureEnabled: false,
};
