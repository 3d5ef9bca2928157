/*
 * Shows one role's contacts under a bar that folds them away. The rows stay mounted while closed;
 * an outer view clips them to an animated height that runs between 0 and their full height. The
 * inner view reports its real height through onLayout, and the ref that keeps it feeds the next
 * opening. A tap on a row hands the parent a room id made from the two people's ids.
 */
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
  // Kept in state so that one Animated.Value lasts across renders; a new one each time would lose
  // the height reached.
  const [height] = useState(() => new Animated.Value(0));
  const rows = contacts.filter((c) => c.accountType === role);
  const label = roleLabel(LanguageManager.values(), role);
  // The rows' own height: taller than one row each when a large text size makes them grow.
  const drawn = useRef(0);
  // Before the first layout the estimate counts: 3 rows give 3 * 64 = 192. If the layout then
  // reports 240, 240 is used.
  const fullHeight = () => Math.max(drawn.current, rows.length * CONTACT_ROW_HEIGHT);
  // While open, a new layout sets the height at once, so added or grown rows are not cut off;
  // while closed, only the measure is stored.
  const measured = (e: LayoutChangeEvent) => {
    drawn.current = e.nativeEvent.layout.height;
    if (open) height.setValue(fullHeight());
  };
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // The native driver cannot animate height. Clamping stops the spring at its target, so no gap
    // flashes below the rows.
    Animated.spring(height, {
      toValue: next ? fullHeight() : 0,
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
        <View onLayout={measured}>
          <ContactCards contacts={rows} onPress={(c) => onOpenRoom(directRoomId(userId, c._id), c.fullName)} />
        </View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({ rows: { overflow: 'hidden' } });
