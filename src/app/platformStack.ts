import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

// Phones use the JS stack, with its modal slide and the back-swipe switched off.
export const createPlatformStack = createStackNavigator;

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
