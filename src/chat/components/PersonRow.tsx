import React from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';

export interface PersonRowProps {
  name: string;
  avatar: string;
  avatarSize?: number;
  /** Drawn over the picture (the online dot). */
  mark?: React.ReactNode;
  /** The line under the name; none unless given. */
  line?: string;
  lineStyle?: StyleProp<TextStyle>;
  /** What stands at the row's end (the tick of the picker). */
  end?: React.ReactNode;
  /** With a press the whole row is a button named by the person (and the line under the name). */
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One person in a list: picture, name in bold and a line under it. */
export function PersonRow({
  name,
  avatar,
  avatarSize = 44,
  mark,
  line,
  lineStyle,
  end,
  onPress,
  onLongPress,
  testID,
  style,
}: PersonRowProps) {
  const picture = <Avatar uri={avatar} size={avatarSize} />;
  const content = (
    <>
      {mark ? (
        <View>
          {picture}
          {mark}
        </View>
      ) : (
        picture
      )}
      <View style={styles.texts}>
        {/* whole, on more lines when a large text size needs them */}
        <Text style={styles.name}>{name}</Text>
        {line !== undefined ? <Text style={[styles.line, lineStyle]}>{line}</Text> : null}
      </View>
      {end}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      // named by the person and the line under the name, as the row shows them
      accessibilityLabel={line ? `${name}, ${line}` : name}
      testID={testID}
      style={[styles.row, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ChatColors.rowLine,
    backgroundColor: ChatColors.background,
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: ChatColors.text },
  line: { fontSize: 13, color: ChatColors.subText, marginTop: 2 },
});
