// The rows of the group pages: a chosen person in the strip, a person to
// tick in the picker, a member in the settings.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';
import { ChatIcon } from './ChatIcon';
import { PersonRow } from './PersonRow';
import { colors } from '../../ui/theme';

/**
 * Adding passes this whole record on, while removing needs only the id.
 */
export interface ChosenPerson {
  id: string;
  email: string;
  img: string;
  name: string;
}

/**
 * The whole tile is the remove button and the cross is just a picture on it, so the label puts the
 * action before the name. The label also carries the full name when the visible one is cut after
 * two lines.
 */
export function UserCircleAvatar({ person, onRemove }: { person: ChosenPerson; onRemove: (id: string) => void }) {
  return (
    <Pressable
      onPress={() => onRemove(person.id)}
      accessibilityRole="button"
      accessibilityLabel={`${LanguageManager.values().chat_remove_chosen} ${person.name}`}
      style={styles.chosen}
    >
      <View>
        <Avatar uri={person.img} size={56} />
        <View style={styles.badge}>
          <ChatIcon name="close" color={colors.white} size={10} />
        </View>
      </View>
      <Text style={styles.chosenName} numberOfLines={2}>
        {person.name}
      </Text>
    </Pressable>
  );
}

/**
 * Both flags come from the parent and the card stores neither, so a tap changes the tick only once
 * the parent passes a new value for ticked.
 */
export interface UserInfoCardProps {
  person: ChosenPerson;
  online: boolean;
  ticked: boolean;
  onAdd: (person: ChosenPerson) => void;
  /** Given the person's id. */
  onRemove: (id: string) => void;
}

/**
 * PersonRow gets no onPress here, so the row itself is a plain view and only the tick at its end
 * responds. The current tick picks the call: a ticked person goes to onRemove by id, an unticked
 * one to onAdd as a whole. The icon shows what a press will do, a cross to take out and a plus to
 * add. The dot is handed over as the mark, which PersonRow wraps together with the picture so that
 * it sits on the picture's corner.
 */
export function UserInfoCard({ person, online, ticked, onAdd, onRemove }: UserInfoCardProps) {
  return (
    <PersonRow
      name={person.name}
      avatar={person.img}
      mark={<View style={[styles.dot, { backgroundColor: online ? ChatColors.online : ChatColors.offline }]} />}
      line={person.email}
      testID="picker-row"
      end={
        <Pressable
          onPress={() => (ticked ? onRemove(person.id) : onAdd(person))}
          accessibilityRole="checkbox"
          accessibilityLabel={person.name}
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          style={styles.tickTarget}
        >
          <View style={[styles.tick, ticked ? styles.ticked : styles.unticked]}>
            <ChatIcon name={ticked ? 'close' : 'plus'} color={ticked ? colors.white : ChatColors.subText} size={14} />
          </View>
        </Pressable>
      }
    />
  );
}

export interface AddingUserCardProps {
  name: string;
  avatar: string;
  admin: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /** An administrator's button at the row's end that opens what can be done with the member. */
  onManage?: () => void;
}

/**
 * For an administrator the row gets a second line, which PersonRow also adds to the name read out.
 * For others it must be undefined and not an empty text, because PersonRow leaves the line out
 * only for undefined.
 */
export function AddingUserCard({ name, avatar, admin, onPress, onLongPress, onManage }: AddingUserCardProps) {
  const strings = LanguageManager.values();
  // The row stretches only when a manage button stands beside it, taking the width that the
  // button's 48 leaves.
  const row = (
    <PersonRow
      name={name}
      avatar={avatar}
      avatarSize={40}
      line={admin ? strings.administration : undefined}
      lineStyle={styles.admin}
      onPress={onPress}
      onLongPress={onLongPress}
      testID="member-row"
      style={onManage ? styles.memberRow : undefined}
    />
  );
  // Without onManage the row is returned with no wrapper; its press and long press work the same
  // in both cases.
  if (!onManage) return row;
  // Beside the row, not in it: a button inside a button is one control to a screen reader.
  return (
    <View style={styles.member}>
      {row}
      <Pressable
        onPress={onManage}
        accessibilityRole="button"
        accessibilityLabel={`${strings.chat_manage_member} ${name}`}
        style={styles.manage}
      >
        <ChatIcon name="dots-vertical" color={ChatColors.subText} size={22} />
      </Pressable>
    </View>
  );
}

/**
 * The badge and the dot are placed absolutely inside the view around the picture, so they take no
 * room in the layout. The manage button stretches to the row's height and repeats its bottom
 * hairline, so the line runs unbroken to the edge even when large text makes the row taller. Each
 * round mark has a radius of half its size, such as 14 for the tick's 28, so a new size needs a
 * new radius.
 */
const styles = StyleSheet.create({
  chosen: { width: 72, alignItems: 'center', marginRight: 8 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: ChatColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenName: { fontSize: 12, textAlign: 'center', marginTop: 4, color: ChatColors.text },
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
  admin: { fontSize: 12, color: ChatColors.subText },
  member: { flexDirection: 'row', alignItems: 'stretch' },
  memberRow: { flex: 1 },
  manage: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ChatColors.rowLine,
  },
  /** A finger's size around the small round tick. */
  tickTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tick: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  ticked: { backgroundColor: ChatColors.ready, borderColor: ChatColors.ready },
  unticked: { backgroundColor: colors.white, borderColor: ChatColors.border },
});
