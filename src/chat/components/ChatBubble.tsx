import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';
import { colors } from '../../ui/theme';

export interface ChatBubbleProps {
  name: string;
  own: boolean;
  time: string;
  message: string;
  avatar: string;
  /** A message of the user's not stored yet: the line under it ("Sending…", or why it was not sent). */
  status?: string;
  /** Not sent: a tap sends it again (instead of showing its time). */
  onRetry?: () => void;
}

/** One message: the user's own at the right, others' at the left with picture and name; a tap shows its time. */
export const ChatBubble = React.memo(function ChatBubble({
  name,
  own,
  time,
  message,
  avatar,
  status,
  onRetry,
}: ChatBubbleProps) {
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
      onPress={onRetry ?? (() => setSelected((s) => !s))}
      accessibilityRole="button"
      // named as shown: the text, then the line under it
      accessibilityLabel={status ? `${message} ${status}` : message}
      accessibilityState={{ selected }}
      testID="chat-bubble"
      style={[styles.bubble, own ? styles.own : styles.other, { backgroundColor: colour, maxWidth: (width * 2) / 3 }]}
    >
      <Text style={styles.message}>{message}</Text>
      {status ? (
        <Text style={[styles.status, onRetry && styles.notSent]} testID="bubble-status">
          {status}
        </Text>
      ) : null}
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
  // at least a finger's size, however short the message
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  own: { borderBottomRightRadius: 0 },
  other: { borderTopLeftRadius: 0 },
  message: { fontSize: 15, color: ChatColors.text },
  status: { fontSize: 12, color: ChatColors.subText, marginTop: 4 },
  notSent: { color: colors.danger },
});
