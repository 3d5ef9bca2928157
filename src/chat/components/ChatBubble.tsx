import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';

export interface ChatBubbleProps {
  name: string;
  own: boolean;
  time: string;
  message: string;
  avatar: string;
}

/** One message: the user's own at the right, others' at the left with picture and name; a tap shows its time. */
export const ChatBubble = React.memo(function ChatBubble({ name, own, time, message, avatar }: ChatBubbleProps) {
  const [selected, setSelected] = useState(false);
  const { width } = useWindowDimensions();
  const colour = own
    ? selected
      ? ChatColors.ownSelected
      : ChatColors.receiverBubble
    : selected
      ? ChatColors.otherSelected
      : ChatColors.senderBubble;
  const bubble = (
    <Pressable
      onPress={() => setSelected((s) => !s)}
      accessibilityRole="button"
      accessibilityLabel={message}
      accessibilityState={{ selected }}
      testID="chat-bubble"
      style={[styles.bubble, own ? styles.own : styles.other, { backgroundColor: colour, maxWidth: (width * 2) / 3 }]}
    >
      <Text style={styles.message}>{message}</Text>
    </Pressable>
  );
  return (
    <View style={styles.entry}>
      {selected ? <Text style={styles.time}>{time}</Text> : null}
      {own ? (
        <View style={styles.ownRow}>{bubble}</View>
      ) : (
        <View style={styles.otherRow}>
          <Avatar uri={avatar} size={32} />
          <View style={styles.otherColumn}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {bubble}
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 12, paddingVertical: 4 },
  time: { alignSelf: 'center', fontSize: 12, color: ChatColors.subText, marginBottom: 4 },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start' },
  otherColumn: { marginLeft: 8, alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 12, color: ChatColors.subText, marginBottom: 2 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  own: { borderBottomRightRadius: 0 },
  other: { borderTopLeftRadius: 0 },
  message: { fontSize: 15, color: ChatColors.text },
});
