import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { OfflineLine } from './OfflineLine';

export interface BusyAreaProps {
  loading: boolean;
  message: string | null;
  /** What the area shows when it is neither loading nor showing a message. */
  children: React.ReactNode;
  /** When the content was loaded, when it is a kept answer shown for want of a network. */
  keptAt?: number | null;
  /** The screen's load, run again when the network comes back under a kept answer. */
  onReload?: () => void;
}

/**
 * The content area of a screen without filters: while loading a large
 * spinner (raised 56 above the centre, no dim layer, the back button stays
 * usable), else the message alone, else the content.
 */
export function BusyArea({ loading, message, children, keptAt, onReload }: BusyAreaProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={LanguageManager.values().a11y_loading}
          style={styles.spinner}
        >
          <ActivityIndicator size="large" color="#999999" />
        </View>
      </View>
    );
  }
  if (message !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{message}</Text>
      </View>
    );
  }
  if (keptAt !== null && keptAt !== undefined) {
    return (
      <>
        <OfflineLine keptAt={keptAt} onReload={onReload} />
        {children}
      </>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  spinner: { marginBottom: 112 },
  message: { fontSize: 16, textAlign: 'center', color: colors.text },
});
