import React from 'react';
import { Image, Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { Text } from '../../ui/Text';
import { arrowDownIcon } from './icons';
import { colors, sizes } from '../../ui/theme';

export interface ComboBoxProps {
  text: string;
  /** 0: as wide as its text; otherwise this fixed width. */
  width: number;
  onPress: () => void;
  /** 56 unless given; a box grows taller for text that needs more lines. */
  height?: number;
  /**
   * Below 1 on a screen too narrow for the filter row, where the boxes are
   * drawn smaller in proportion: the text is too, so a week's whole date
   * range still fits its line.
   */
  textScale?: number;
}

/**
 * One filter of the filter row: the chosen entry's label and a down arrow;
 * drawn again only when its own label, size or action changes.
 */
export const ComboBox = React.memo(function ComboBox({ text, width, onPress, height, textScale = 1 }: ComboBoxProps) {
  const fontSize = sizes.combo * Math.min(1, Math.max(textScale, MIN_TEXT_SCALE));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.box, width > 0 ? { width } : styles.fit, height ? { minHeight: height } : null]}
    >
      <Text style={[styles.text, { fontSize }, wrapAnywhere]}>{text}</Text>
      <View style={styles.arrowBox}>
        <Image source={arrowDownIcon()} style={styles.arrow} resizeMode="contain" />
      </View>
    </Pressable>
  );
});

/** Text smaller than this (10 of 12 points at 360 px) would be hard to read: it wraps instead. */
const MIN_TEXT_SCALE = 0.8;

/**
 * A date range ("21/12/2026-27/12/2026") has no place to break a line; at a
 * large text size it breaks where it must rather than run out of its box, as
 * phones break a word longer than its line.
 */
const wrapAnywhere = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  box: {
    minHeight: sizes.comboHeight,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  fit: { alignSelf: 'flex-start' },
  text: { fontSize: sizes.combo, color: colors.grey, textAlign: 'center', flexShrink: 1 },
  arrowBox: { marginLeft: 6, width: 8, alignItems: 'center' },
  arrow: { width: 8, height: 8 },
});
