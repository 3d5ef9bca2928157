import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { arrowDownIcon } from './icons';
import { colors, sizes } from '../../ui/theme';

export interface ComboBoxProps {
  text: string;
  /** 0: as wide as its text; otherwise this fixed width. */
  width: number;
  onPress: () => void;
  /** 56 unless given. */
  height?: number;
}

/** One filter of the filter row: the chosen entry's label and a down arrow. */
export function ComboBox({ text, width, onPress, height }: ComboBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.box, width > 0 ? { width } : styles.fit, height ? { height } : null]}
    >
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <View style={styles.arrowBox}>
        <Image source={arrowDownIcon()} style={styles.arrow} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: sizes.comboHeight,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  fit: { alignSelf: 'flex-start' },
  text: { fontSize: sizes.combo, color: colors.grey, textAlign: 'center', flexShrink: 1 },
  arrowBox: { marginLeft: 6, width: 8, alignItems: 'center' },
  arrow: { width: 8, height: 8 },
});
