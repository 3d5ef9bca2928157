// The rows of the group pages: a chosen person in the strip, a person to
// tick in the picker, a member in the settings.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';
import { ChatIcon } from './ChatIcon';
import { colors } from '../../ui/theme';

export interface ChosenPerson {
  id: string;
  email: string;
  img: string;
  name: string;
}

export function UserCircleAvatar({ person, onRemove }: { person: ChosenPerson; onRemove: (email: string) => void }) {
  return (
    <Pressable
      onPress={() => onRemove(person.email)}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${person.name}`}
      style={styles.chosen}
    >
      <View>
        <Avatar uri={person.img} size={56} />
        <View style={styles.badge}>
          <ChatIcon name="close" color="white" size={10} />
        </View>
      </View>
      <Text style={styles.chosenName} numberOfLines={2}>
        {person.name}
      </Text>
    </Pressable>
  );
}

export interface UserInfoCardProps {
  person: ChosenPerson;
  online: boolean;
  ticked: boolean;
  onAdd: (person: ChosenPerson) => void;
  onRemove: (email: string) => void;
}

export function UserInfoCard({ person, online, ticked, onAdd, onRemove }: UserInfoCardProps) {
  return (
    <View style={styles.row} testID="picker-row">
      <View>
        <Avatar uri={person.img} size={44} />
        <View style={[styles.dot, { backgroundColor: online ? '#2ECC71' : '#B0B3B6' }]} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {person.name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {person.email}
        </Text>
      </View>
      <Pressable
        onPress={() => (ticked ? onRemove(person.email) : onAdd(person))}
        accessibilityRole="checkbox"
        accessibilityLabel={person.name}
        accessibilityState={{ checked: ticked }}
        hitSlop={8}
        style={[styles.tick, ticked ? styles.ticked : styles.unticked]}
      >
        <ChatIcon name={ticked ? 'close' : 'plus'} color={ticked ? colors.white : ChatColors.subText} size={14} />
      </Pressable>
    </View>
  );
}

export interface AddingUserCardProps {
  name: string;
  avatar: string;
  admin: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

export function AddingUserCard({ name, avatar, admin, onPress, onLongPress }: AddingUserCardProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="member-row"
      style={styles.row}
    >
      <Avatar uri={avatar} size={40} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {admin ? <Text style={styles.admin}>{LanguageManager.values().administration}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chosen: { width: 72, alignItems: 'center', marginRight: 8 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#7A7D80',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenName: { fontSize: 12, textAlign: 'center', marginTop: 4, color: ChatColors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E3E6',
    backgroundColor: ChatColors.background,
  },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: ChatColors.text },
  line: { fontSize: 13, color: ChatColors.subText, marginTop: 2 },
  admin: { fontSize: 12, color: ChatColors.border, marginTop: 2 },
  tick: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  ticked: { backgroundColor: '#7FD0F7', borderColor: '#7FD0F7' },
  unticked: { backgroundColor: colors.white, borderColor: ChatColors.border },
});
