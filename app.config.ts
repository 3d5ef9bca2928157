import type { ExpoConfig } from 'expo/config';

import { require as tsRequire } from 'tsx/cjs/api';

import type * as SettingsDefaults from './src/core/settingsDefaults';

// Expo's config loader compiles this file only; modules it imports are loaded
// by plain Node, which cannot read TypeScript. The shared settings defaults
// are TypeScript (the app imports them too), so they are loaded through tsx.
const { resolveSettings } = tsRequire('./src/core/settingsDefaults.ts', __filename) as typeof SettingsDefaults;

const settings = resolveSettings(process.env);

const config: ExpoConfig = {
  name: 'ToralSchoolUniversal',
  slug: 'toral-school-universal',
  scheme: 'toralschool',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: 'com.toral.schooluniversal',
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
    infoPlist: { LSApplicationQueriesSchemes: ['moodlemobile'] },
  },
  android: {
    package: 'com.toral.schooluniversal',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ToralSchoolUniversal',
    shortName: 'ToralSchool',
    lang: 'km',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: { settings },
};

export default config;
