/*
 * Draws a caption bar, with room at its right end for an optional element.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';

/** A grey bar with a caption over a list. */
export function SubTitle({ text, right }: { text: string; right?: React.ReactNode }) {
  // Without a right element the caption stands alone at the left edge.
  return (
    <View style={styles.bar}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      {right}
    </View>
  );
}

/**
 * A minimum height rather than a fixed one lets the bar grow with larger text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ChatColors.subtitleBand,
    paddingHorizontal: 16,
    minHeight: 36,
  },
  text: { fontSize: 13, fontWeight: 'bold', color: ChatColors.subText },
});
