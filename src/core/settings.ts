import Constants from 'expo-constants';

import { type AppSettings, settingsDefaults, settingsOverrides, withChatPictures } from './settingsDefaults';

// The bundler writes the values of EXPO_PUBLIC_* variables into the bundle,
// in development as in an export, but only where each is read by its full
// name. The app config carries the same overrides; reading them here as well
// keeps them right when the config in the bundle was made without them (the
// web dev server can hand out a config made before the variables were set).
const bundleEnv: Record<string, string | undefined> = {
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_BASE_CENTER: process.env.EXPO_PUBLIC_BASE_CENTER,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
  EXPO_PUBLIC_CHAT_KEY_1: process.env.EXPO_PUBLIC_CHAT_KEY_1,
  EXPO_PUBLIC_CHAT_KEY_2: process.env.EXPO_PUBLIC_CHAT_KEY_2,
  EXPO_PUBLIC_CHAT_KEY_3: process.env.EXPO_PUBLIC_CHAT_KEY_3,
  EXPO_PUBLIC_CHAT_KEY_4: process.env.EXPO_PUBLIC_CHAT_KEY_4,
  EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER: process.env.EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER,
  EXPO_PUBLIC_CHAT_GROUP_PLACEHOLDER: process.env.EXPO_PUBLIC_CHAT_GROUP_PLACEHOLDER,
  EXPO_PUBLIC_MAKER_LINE: process.env.EXPO_PUBLIC_MAKER_LINE,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

function read(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined;
  return withChatPictures(
    { ...settingsDefaults, ...(extra?.settings ?? {}), ...settingsOverrides(bundleEnv) },
    bundleEnv,
  );
}

/** The build's settings: app.config.ts with its EXPO_PUBLIC_* overrides. */
export const Settings: Readonly<AppSettings> = Object.freeze(read());
