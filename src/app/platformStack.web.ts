import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

// In a browser the native stack draws plain views: the same router (route
// names, pop-to, back), without the JS stack's animation machinery, which
// would weigh on the first file. The browser's back button goes through the
// page's history (see linking).
export const createPlatformStack = createNativeStackNavigator;

/** Each screen draws its own header bar; screens show without a transition. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'none',
};
