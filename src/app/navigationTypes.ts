import type React from 'react';

import type { HomeRouteName, RootRouteName } from '../core/routes';

export type { HomeRouteName, HomeStackParamList, RootRouteName, RootStackParamList } from '../core/routes';

/** One line of a route table: the route's name and the screen shown under it. */
export interface RouteEntry<Name extends string> {
  name: Name;
  // Screens are class or function components taking the stack's props.
  component: React.ComponentType<any>;
}
export type RootRoute = RouteEntry<RootRouteName>;
export type HomeRoute = RouteEntry<HomeRouteName>;
