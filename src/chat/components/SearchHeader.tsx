import { LinearGradient } from 'expo-linear-gradient';
import { ChatIcon } from './ChatIcon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { statusBarHeight } from '../../screens/frame/metrics';
import { TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { CHAT_HEADER_HEIGHT, ChatHeader, IconButton } from './ChatHeader';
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
        placeholderTextColor={ChatColors.searchPlaceholder}
        accessibilityLabel={strings.search}
        style={styles.field}
      />
      <View style={styles.end}>
        <Pressable
          onPress={empty ? onClose : () => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={empty ? strings.chat_close_search : strings.chat_clear_search}
          hitSlop={8}
          style={styles.circle}
        >
          <ChatIcon name={empty ? 'arrow-left' : 'close'} size={18} color={ChatColors.searchBand[0]} />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

export interface SearchableHeaderProps extends SearchHeaderProps {
  searching: boolean;
  /** The magnifier: opens the search band. */
  onSearch: () => void;
  /** The left arrow of the plain header. */
  onBack: () => void;
  /** Between the arrow and the magnifier: the page's title or picture. */
  middle: React.ReactNode;
}

/** The header of the rooms list and the contacts: back, the middle and a magnifier, or the search band while searching. */
export function SearchableHeader({
  searching,
  text,
  onChangeText,
  onClose,
  onSearch,
  onBack,
  middle,
}: SearchableHeaderProps) {
  if (searching) return <SearchHeader text={text} onChangeText={onChangeText} onClose={onClose} />;
  const strings = LanguageManager.values();
  return (
    <ChatHeader
      left={<IconButton icon="arrow-left" label={strings.a11y_back} onPress={onBack} />}
      middle={middle}
      right={<IconButton icon="magnify" label={strings.search} onPress={onSearch} />}
    />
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
