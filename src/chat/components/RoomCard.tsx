/*
 * Draws one room as a pressable row and hands the whole room back when it is tapped. The preview
 * and the time are worked out once per render and used twice, in the visible texts and in the
 * spoken label, so the two cannot differ.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import type { RoomEntry } from '../services/types';
import { messagePreview } from '../messagePreview';
import { TimeFormatter } from '../TimeFormatter';
import { Avatar } from './Avatar';

export interface RoomCardProps {
  room: RoomEntry;
  /**
   * Takes the room as an argument, so a list can pass the same function to its rows; a new
   * function on each render would defeat the React.memo below.
   */
  onPress: (room: RoomEntry) => void;
}

/** One row of the rooms list: picture, name, last message and its time; bold while unread. */
export const RoomCard = React.memo(function RoomCard({ room, onPress }: RoomCardProps) {
  // React.memo compares props by identity, so a change of isRead made inside the same room object
  // would not redraw the row.
  const unread = !room.message.isRead;
  const weight = unread ? styles.bold : styles.normal;
  const last = messagePreview(room.message.newMessage);
  const time = TimeFormatter.convertDateToTimeString('SHORT', room.message.createAt);
  return (
    <Pressable
      onPress={() => onPress(room)}
      accessibilityRole="button"
      // named as the row reads: the name, the last message, its time
      accessibilityLabel={`${room.roomInfo.fullName}, ${last}, ${time}`}
      testID="room-row"
      style={styles.row}
    >
      <Avatar uri={room.roomInfo.avatar} size={52} />
      <View style={styles.texts}>
        <Text style={[styles.name, weight]}>{room.roomInfo.fullName}</Text>
        <Text style={[styles.last, weight]}>{last}</Text>
      </View>
      <Text style={[styles.time, weight]}>{time}</Text>
    </Pressable>
  );
});

/**
 * The weight style comes last in each style array, so for an unread room its text colour also
 * replaces the grey of the message and the time.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: ChatColors.background,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, color: ChatColors.text },
  last: { fontSize: 14, color: ChatColors.subText, marginTop: 2 },
  time: { fontSize: 12, color: ChatColors.subText },
  bold: { fontWeight: 'bold', color: ChatColors.text },
  normal: { fontWeight: 'normal' },
});
