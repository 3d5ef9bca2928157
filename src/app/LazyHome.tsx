import { Platform } from 'react-native';

import type * as HomeRoutes from './homeRoutes';
import { lazyScreen } from './lazyScreen';

// The signed-in stack and every screen under it, loaded apart from the
// sign-in screens (see lazyScreen).
const home = lazyScreen(
  'HomeStack',
  (): Promise<typeof HomeRoutes> | typeof HomeRoutes =>
    Platform.OS === 'web'
      ? import('./homeRoutes')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./homeRoutes') as typeof HomeRoutes),
  (module) => module.HomeNavigator,
);

/** Starts loading the signed-in stack (once); a failed load may be started again. */
export const preloadHome = home.preload;

/** On the web, fetches the signed-in stack ahead of need; a phone has it already. */
export const prefetchHome = home.prefetch;

/** The root stack's `Home` route: the signed-in stack, once loaded. */
export const HomeStack = home.Screen;
