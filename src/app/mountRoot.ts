import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** The app's start, in the order it runs. */
export interface Start {
  /** Modules read first, in order (what they do as they are read is the app's start). */
  stages: readonly (() => void)[];
  /** Registers the background push handler and the root view with the hosts. */
  register(): void;
  /** Reads the root view's code. */
  load(): ComponentType;
}

/**
 * Runs the app's start, then shows the root view. On a phone everything runs
 * at once, as the app starts, and Expo's registerRootComponent registers the
 * root view as "main", the name Expo's own hosts and development builds
 * start.
 */
export function mountRoot({ stages, register, load }: Start): void {
  for (const stage of stages) stage();
  register();
  registerRootComponent(load());
}
