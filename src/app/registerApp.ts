import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { Push } from '../platform/push';
import { backgroundHandler } from './backgroundHandler';

/**
 * The background push handler first (the push library may start the app
 * headless, with no screen at all), then the root view under `name`, the
 * name the phone hosts start the app under.
 */
export function registerApp(name: string, load: () => ComponentType): void {
  Push.setBackgroundMessageHandler(backgroundHandler);
  AppRegistry.registerComponent(name, load);
}
