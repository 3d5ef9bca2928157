import Constants from 'expo-constants';

import { type AppSettings, settingsDefaults } from './settingsDefaults';

function read(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined;
  return { ...settingsDefaults, ...(extra?.settings ?? {}) };
}

/** The build's settings: app.config.ts with its EXPO_PUBLIC_* overrides. */
export const Settings: Readonly<AppSettings> = Object.freeze(read());
