import type React from 'react';

import type { HomeRoute, HomeStackParamList } from './navigationTypes';
import { createTableStack } from './tableStack';

/**
 * The signed-in stack: the home menu `Main` first, then every feature screen
 * in the order of the table. A route it does not hold (such as the root's
 * `ChangePassword`) is handed up to the root stack by the navigator itself.
 */
export function createHomeNavigator(routes: readonly HomeRoute[]): React.ComponentType {
  return createTableStack<HomeStackParamList>(routes, 'Main', 'HomeNavigator');
}
