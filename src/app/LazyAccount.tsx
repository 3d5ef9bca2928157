import type React from 'react';
import { Platform } from 'react-native';

import type * as AccountRoutes from './accountRoutes';
import { lazyScreen } from './lazyScreen';

type AccountModule = typeof AccountRoutes;

// One file for the three screens; each route waits for it on its own.
const loadAccount = (): Promise<AccountModule> | AccountModule =>
  Platform.OS === 'web'
    ? import('./accountRoutes')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./accountRoutes') as AccountModule);

function account<P>(name: string, pick: (module: AccountModule) => React.ComponentType<P>) {
  return lazyScreen(name, loadAccount, pick);
}

export const LazySchool = account('SchoolScreen', (m) => m.SchoolScreen);
export const LazyPasswordReset = account('PasswordResetScreen', (m) => m.PasswordResetScreen);
export const LazyChangePassword = account('ChangePasswordScreen', (m) => m.ChangePasswordScreen);

/** On the web, fetches the three screens ahead of need (the login screen links to two of them). */
export const prefetchAccount = (when: 'now' | 'idle'): void => LazyPasswordReset.prefetch(when);
