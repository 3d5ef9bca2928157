import { Platform } from 'react-native';

import { handPrefetch } from '../core/prefetch';
import { prefetchAccount } from './LazyAccount';
import { prefetchHome } from './LazyHome';
import { lazyModule } from './lazyScreen';
import type * as Navigation from './navigation';

export type NavigationModule = typeof Navigation;

/**
 * The root navigator's file (see navigation.tsx): on the web it comes after
 * the first file, which draws the splash page and the login without it.
 */
export const navigationFile = lazyModule<NavigationModule>(
  'navigation',
  (): Promise<NavigationModule> | NavigationModule =>
    Platform.OS === 'web'
      ? import('./navigation')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./navigation') as NavigationModule),
);

// The sign-in screens ask for what follows them through core, which they may
// reach: the navigator, with the signed-in stack or the password screens.
handPrefetch((what, when) => {
  navigationFile.prefetch(when);
  if (what === 'signedIn') prefetchHome(when);
  else prefetchAccount(when);
});
