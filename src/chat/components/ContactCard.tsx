import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';

export const CONTACT_ROW_HEIGHT = 64;

/** One person: picture, name in bold and a second line; the whole row is tappable. */
export function ContactCard({
  name,
  line,
  avatar,
  onPress,
}: {
  name: string;
  line: string;
  avatar: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="contact-row"
      style={styles.row}
    >
      <Avatar uri={avatar} size={44} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: ChatColors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E3E6',
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: ChatColors.text },
  line: { fontSize: 13, color: ChatColors.subText, marginTop: 2 },
});
