import React from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../platform/appWindow.web';
import { colors } from './theme';

/**
 * In a browser the app is a phone-wide column: as wide as the window up to
 * APP_COLUMN_MAX_WIDTH, centred on a neutral background beyond that.
 */
export function AppColumn({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: `0 0 24px ${colors.columnShadow}`,
  },
});
