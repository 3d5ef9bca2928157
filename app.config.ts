import type { ExpoConfig } from 'expo/config';

import { resolveSettings } from './src/core/settingsDefaults';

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
