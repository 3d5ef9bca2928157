import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowShade } from './shading';
import { colors } from '../../ui/theme';

export interface ShadedRowProps {
  index: number;
  children: React.ReactNode;
  /** Rows do nothing when tapped unless given an action. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A list row shaded by its index, followed by a thin white line. */
export function ShadedRow({ index, children, onPress, accessibilityLabel, style }: ShadedRowProps) {
  const look = [styles.row, { backgroundColor: rowShade(index) }, style];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={look}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: colors.white, paddingHorizontal: 16, paddingVertical: 10 },
});
