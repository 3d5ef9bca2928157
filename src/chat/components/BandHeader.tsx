/*
 * Draws two kinds of top bar: a gradient band filled by its caller, and a light bar with a back
 * button, a title and an optional right end. Both pad their top by the status bar's height and add
 * the same amount to their minimum height, so the content starts below the status bar. Neither has
 * a fixed height, so tall content makes them grow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { statusBarHeight } from '../../screens/frame/metrics';
import { ChatColors } from '../ChatColors';
import { Text } from '../../ui/Text';
import { CHAT_HEADER_HEIGHT, IconButton } from './ChatHeader';

/** The blue gradient band at the top of the search and settings pages. */
export function BandHeader({ children, height = CHAT_HEADER_HEIGHT }: { children: React.ReactNode; height?: number }) {
  const top = statusBarHeight();
  // The minimum height includes the padding: with a status bar of 24 and the default height of 56,
  // the band is at least 80 tall and 56 of it is left for the row.
  return (
    <LinearGradient
      colors={[...ChatColors.searchBand]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={{ paddingTop: top, minHeight: height + top }}
    >
      <View style={styles.row}>{children}</View>
    </LinearGradient>
  );
}

/** The light bar at the top of the group pages: a back icon, the title, and whatever goes at the right. */
export function LightHeader({ title, onBack, right }: { title: string; onBack: () => void; right?: React.ReactNode }) {
  const top = statusBarHeight();
  return (
    <View style={[styles.light, { paddingTop: top, minHeight: CHAT_HEADER_HEIGHT + top }]}>
      <IconButton
        icon="keyboard-backspace"
        label={LanguageManager.values().a11y_back}
        color={ChatColors.text}
        onPress={onBack}
      />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * The row has its own minimum of CHAT_HEADER_HEIGHT, so a smaller height given to BandHeader does
 * not make the band any lower.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: CHAT_HEADER_HEIGHT },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: ChatColors.text, marginLeft: 4 },
  light: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: ChatColors.receiverBubble,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ChatColors.border,
  },
});
