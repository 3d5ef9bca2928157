import type React from 'react';

import type { RootRoute, RootStackParamList } from './navigationTypes';
import { rootRoutes } from './routes';
import { createTableStack } from './tableStack';

/** The root stack, starting at `Splash`; its `Home` route is the signed-in stack. */
export function createMainNavigator(routes: readonly RootRoute[]): React.ComponentType {
  return createTableStack<RootStackParamList>(routes, 'Splash', 'MainNavigator');
}

export const MainNavigator = createMainNavigator(rootRoutes);
