import { ChatIcon } from './ChatIcon';
import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { ChatColors } from '../ChatColors';
import { roleLabel } from '../roles';
import { directRoomId } from '../services/directRoomId';
import type { ContactEntry } from '../services/types';
import { CONTACT_ROW_HEIGHT, ContactCard } from './ContactCard';
import { SubTitle } from './SubTitle';

export interface ContactRoleListProps {
  role: string;
  contacts: ContactEntry[];
  userId: string;
  onOpenRoom: (roomId: string, name: string) => void;
}

/** One role's section: a bar with a chevron that opens and closes the rows with a spring. */
export function ContactRoleList({ role, contacts, userId, onOpenRoom }: ContactRoleListProps) {
  const [open, setOpen] = useState(false);
  const [height] = useState(() => new Animated.Value(0));
  const rows = contacts.filter((c) => c.accountType === role);
  const label = roleLabel(LanguageManager.values(), role);
  const toggle = () => {
    const next = !open;
    setOpen(next);
    Animated.spring(height, {
      toValue: next ? rows.length * CONTACT_ROW_HEIGHT : 0,
      overshootClamping: true,
      useNativeDriver: false,
    }).start();
  };
  return (
    <>
      <SubTitle
        text={label.toUpperCase()}
        right={
          <Pressable
            onPress={toggle}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ expanded: open }}
            hitSlop={8}
          >
            <ChatIcon name={open ? 'chevron-down' : 'chevron-right'} size={24} color={ChatColors.subText} />
          </Pressable>
        }
      />
      <Animated.View style={[styles.rows, { height }]} testID={`section-${role}`}>
        {rows.map((c) => (
          <ContactCard
            key={c._id}
            name={c.fullName}
            line={c.email}
            avatar={c.avatar}
            onPress={() => onOpenRoom(directRoomId(userId, c._id), c.fullName)}
          />
        ))}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({ rows: { overflow: 'hidden' } });
