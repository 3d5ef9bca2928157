import { ChatIcon } from './ChatIcon';
import React, { useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { ChatColors } from '../ChatColors';
import { roleLabel } from '../roles';
import { directRoomId } from '../services/directRoomId';
import type { ContactEntry } from '../services/types';
import { CONTACT_ROW_HEIGHT, ContactCards } from './ContactCard';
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
  // Closed and folded away: the rows are left out, so neither a screen reader nor the keyboard reaches them.
  const [folded, setFolded] = useState(true);
  const [height] = useState(() => new Animated.Value(0));
  const rows = contacts.filter((c) => c.accountType === role);
  const label = roleLabel(LanguageManager.values(), role);
  // The rows' own height: taller than one row each when a large text size makes them grow.
  const drawn = useRef(0);
  const fullHeight = () => Math.max(drawn.current, rows.length * CONTACT_ROW_HEIGHT);
  const measured = (e: LayoutChangeEvent) => {
    drawn.current = e.nativeEvent.layout.height;
    if (open) height.setValue(fullHeight());
  };
  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) setFolded(false);
    Animated.spring(height, {
      toValue: next ? fullHeight() : 0,
      overshootClamping: true,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !next) setFolded(true);
    });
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
            style={styles.chevron}
          >
            <ChatIcon name={open ? 'chevron-down' : 'chevron-right'} size={24} color={ChatColors.subText} />
          </Pressable>
        }
      />
      <Animated.View style={[styles.rows, { height }]} testID={`section-${role}`}>
        <View onLayout={measured} style={folded ? styles.folded : null}>
          <ContactCards contacts={rows} onPress={(c) => onOpenRoom(directRoomId(userId, c._id), c.fullName)} />
        </View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  rows: { overflow: 'hidden' },
  folded: { display: 'none' },
  // a finger's size around the chevron, which stays where the bar's edge puts it
  chevron: { width: 44, height: 44, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
});
