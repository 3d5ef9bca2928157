import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Connectivity } from '../../platform/connectivity';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** When a kept answer was loaded, as Cambodians write it: day first, then the time ("05/09/2025 14:30"). */
export function loadedAtText(keptAt: number): string {
  const date = new Date(keptAt);
  return `${AppUtils.getDDMMYYYText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export interface OfflineLineProps {
  /** When the answer shown was loaded (ms since 1970). */
  keptAt: number;
  /** The screen's reload: run by itself when the network comes back. */
  onReload?: () => void;
}

/**
 * The line over a kept answer shown for want of a network: it says so and
 * when the data was loaded, and loads again once the phone is online.
 */
export function OfflineLine({ keptAt, onReload }: OfflineLineProps) {
  useEffect(() => {
    if (!onReload) return undefined;
    return Connectivity.subscribe((online) => {
      if (online) onReload();
    });
  }, [onReload]);
  return (
    <View style={styles.line}>
      <Text style={styles.text} accessibilityRole="text">
        {LanguageManager.values().offline_loaded_at.replace('{time}', loadedAtText(keptAt))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.lightLine, paddingVertical: 6, paddingHorizontal: 12 },
  text: { fontSize: 13, textAlign: 'center', color: colors.text },
});
