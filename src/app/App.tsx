import { FontDisplay, useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { AlertHost } from '../platform/alert';
import { AppColumn } from '../ui/AppColumn';
import { KHMER_FONT_FILE } from '../ui/fontFile';
import { KHMER_FONT } from '../ui/fonts';
import { FaultBoundary } from './FaultBoundary';
import { GestureRoot } from './GestureRoot';
import { GlobalContentProvider } from '../ui/GlobalContent';
import { navigationFile, type NavigationModule } from './LazyNavigation';
import { StartRoot } from './startScreens';
import { UpdateNotice } from './UpdateNotice';
import { colors } from '../ui/theme';

// A phone reads the font from the app itself in a moment, so the app waits
// for it. A browser fetches it over the network: there the page is drawn at
// once and the text takes the font when it arrives (font-display: swap), so
// a slow line does not hold the first screen back.
const WAIT_FOR_FONT = Platform.OS !== 'web';

const FONTS = { [KHMER_FONT]: { uri: KHMER_FONT_FILE, display: FontDisplay.SWAP } };

// On a phone the navigator is part of the app and draws every screen; in a
// browser the start screens draw the splash page and the login until its
// file has come (startScreens).
const PhoneNavigator: React.ComponentType | null =
  Platform.OS === 'web'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./navigation') as NavigationModule).RootNavigator;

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
            <FaultBoundary
              onHome={(retry) => {
                setGeneration((g) => g + 1);
                retry();
              }}
            >
              {PhoneNavigator ? (
                <PhoneNavigator key={generation} />
              ) : (
                <StartRoot key={generation} file={navigationFile} />
              )}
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
