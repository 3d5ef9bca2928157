import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { FontDisplay, useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { SessionEnd } from '../core/sessionEnd';
import { AlertHost } from '../platform/alert';
import { AppColumn } from '../ui/AppColumn';
import { KHMER_FONT_FILE } from '../ui/fontFile';
import { KHMER_FONT } from '../ui/fonts';
import { FaultBoundary } from './FaultBoundary';
import { GestureRoot } from './GestureRoot';
import { GlobalContentProvider } from '../ui/GlobalContent';
import { prefetchAccount } from './LazyAccount';
import { linking, shownHomeRoute } from './linking';
import { MainNavigator } from './MainNavigator';
import { UpdateNotice } from './UpdateNotice';
import { colors } from '../ui/theme';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white } };

// A phone reads the font from the app itself in a moment, so the app waits
// for it. A browser fetches it over the network: there the page is drawn at
// once and the text takes the font when it arrives (font-display: swap), so
// a slow line does not hold the first screen back.
const WAIT_FOR_FONT = Platform.OS !== 'web';

// Phones have no addresses: there the back key rules of the stacks hold.
const LINKING = Platform.OS === 'web' ? linking : undefined;
const FONTS = { [KHMER_FONT]: { uri: KHMER_FONT_FILE, display: FontDisplay.SWAP } };

// When a session ends, the screen shown is kept, to open again after the next sign-in.
const navigation = createNavigationContainerRef();
SessionEnd.rememberWith(() => (navigation.isReady() ? shownHomeRoute(navigation.getRootState()) : null));

/**
 * The root view: loads the stored language, the Khmer font, and shows the
 * route map inside the shared content record. On a phone, until the font is
 * ready (or has failed) the page stays white, as the splash page is.
 */
export function App() {
  const [fontLoaded, fontError] = useFonts(FONTS);
  // A fault outside any screen starts the route map again, at the splash page.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    void LanguageManager.checkLanguage();
    prefetchAccount();
  }, []);

  useEffect(() => {
    if (fontError) Log.error('Khmer font not loaded', String(fontError));
  }, [fontError]);

  if (WAIT_FOR_FONT && !fontLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppColumn>
          <GlobalContentProvider>
            {/* The page keeps the app's own title; routes are not page titles. */}
            <FaultBoundary
              onHome={(retry) => {
                setGeneration((g) => g + 1);
                retry();
              }}
            >
              <NavigationContainer
                key={generation}
                ref={navigation}
                theme={theme}
                linking={LINKING}
                documentTitle={{ enabled: false }}
              >
                <MainNavigator />
              </NavigationContainer>
            </FaultBoundary>
            <UpdateNotice />
            {/* After the navigator, so message boxes are drawn over every screen. */}
            <AlertHost />
          </GlobalContentProvider>
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  blank: { flex: 1, backgroundColor: colors.white },
});
