import { NotoSansKhmer_400Regular } from '@expo-google-fonts/noto-sans-khmer/400Regular';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { AlertHost } from '../platform/alert';
import { KHMER_FONT } from '../ui/fonts';
import { GlobalContentProvider } from './GlobalContent';
import { MainNavigator } from './MainNavigator';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

/**
 * The root view: loads the stored language, the Khmer font, and shows the
 * route map inside the shared content record. Until the font is ready (or
 * has failed) the page stays white, as the splash page is.
 */
export function App() {
  const [fontLoaded, fontError] = useFonts({ [KHMER_FONT]: NotoSansKhmer_400Regular });

  useEffect(() => {
    void LanguageManager.checkLanguage();
  }, []);

  useEffect(() => {
    if (fontError) Log.error('Khmer font not loaded', String(fontError));
  }, [fontError]);

  if (!fontLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <GlobalContentProvider>
          {/* The page keeps the app's own title; routes are not page titles. */}
          <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
            <MainNavigator />
          </NavigationContainer>
          {/* After the navigator, so message boxes are drawn over every screen. */}
          <AlertHost />
        </GlobalContentProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
