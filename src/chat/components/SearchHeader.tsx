import { LinearGradient } from 'expo-linear-gradient';
import { ChatIcon } from './ChatIcon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { statusBarHeight } from '../../screens/frame/metrics';
import { TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { CHAT_HEADER_HEIGHT } from './ChatHeader';
import { colors } from '../../ui/theme';

export interface SearchHeaderProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The left arrow, shown while the text is empty. */
  onClose: () => void;
}

/** The search band of the rooms list and the contacts: a field that takes the focus, and a cross or a left arrow. */
export function SearchHeader({ text, onChangeText, onClose }: SearchHeaderProps) {
  const top = statusBarHeight();
  const strings = LanguageManager.values();
  const empty = text === '';
  return (
    <LinearGradient
      colors={[...ChatColors.searchBand]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.band, { paddingTop: top, height: CHAT_HEADER_HEIGHT + top }]}
    >
      <TextInput
        autoFocus
        value={text}
        onChangeText={onChangeText}
        placeholder={strings.search}
        placeholderTextColor="#D8ECFA"
        accessibilityLabel={strings.search}
        style={styles.field}
      />
      <View style={styles.end}>
        <Pressable
          onPress={empty ? onClose : () => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={empty ? 'Close search' : 'Clear search'}
          hitSlop={8}
          style={styles.circle}
        >
          <ChatIcon name={empty ? 'arrow-left' : 'close'} size={18} color={ChatColors.searchBand[0]} />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  field: { flex: 1, fontSize: 22, color: colors.white, paddingVertical: 4 },
  end: { marginLeft: 8 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
