import type React from 'react';

import type { HomeStackParamList, RootStackParamList } from '../core/routes';

export type { HomeRouteName, HomeStackParamList, RootRouteName, RootStackParamList } from '../core/routes';

/**
 * The parameters a screen component reads from its route: those of its
 * `route` prop, or none.
 */
type ParamsOf<C> =
  C extends React.JSXElementConstructor<infer P> ? (P extends { route?: { params?: infer X } } ? X : undefined) : never;

/**
 * One line of a route table: the route's name and the screen shown under it.
 * The screen must accept every parameter record the stack's list allows for
 * that name (a screen typed `ScreenProps<'Name'>` does).
 */
export type RouteEntry<L extends object, N extends keyof L & string = keyof L & string> = {
  [K in N]: {
    name: K;
    component: React.JSXElementConstructor<never>;
    /** Tells pages of one route apart (a new page for another id, the open one for the same). */
    getId?: (options: { params?: object }) => string | undefined;
  };
}[N];

/** A table line, checked: `route('Schedule', ScheduleScreen)`. */
export function checkedRoute<L extends object>() {
  return <N extends keyof L & string, C extends React.JSXElementConstructor<never>>(
    name: N,
    component: C & ([Exclude<L[N], undefined>] extends [ParamsOf<C>] ? unknown : { wrongParameters: N }),
  ): RouteEntry<L, N> => ({ name, component }) as RouteEntry<L, N>;
}

export type RootRoute = RouteEntry<RootStackParamList>;
export type HomeRoute = RouteEntry<HomeStackParamList>;
