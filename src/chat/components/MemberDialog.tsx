// The administrator's box over a group member: talk to the member, make the
// member an administrator, or take the member out of the group.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { colors, dimmed } from '../../ui/theme';
import { ChatColors } from '../ChatColors';
import { spokenName } from '../spokenName';

export interface MemberTarget {
  id: string;
  name: string;
  admin: boolean;
}

/**
 * The box keeps no state: its entries only call back, so the parent has to set target to null to
 * close it, after an action too.
 */
export interface MemberDialogProps {
  target: MemberTarget | null;
  onClose: () => void;
  onChat: (target: MemberTarget) => void;
  onMakeAdmin: (target: MemberTarget) => void;
  onRemove: (target: MemberTarget) => void;
}

/**
 * The spoken text replaces the label for screen readers only; left undefined, the visible label is
 * read out.
 */
function Entry({
  label,
  spoken,
  onPress,
  danger,
}: {
  label: string;
  spoken?: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={spoken ?? label} style={styles.entry}>
      <Text style={[styles.text, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * There are two ways to onClose: a press on the dimmed area around the box, and the system's own
 * request, such as Android's back button. The pressable area fills the screen and comes before the
 * box, so the box lies above it and receives its own taps; in the other order it would cover the
 * entries.
 */
export function MemberDialog({ target, onClose, onChat, onMakeAdmin, onRemove }: MemberDialogProps) {
  const strings = LanguageManager.values();
  // The target decides both whether the modal is visible and whether the box is drawn, since a
  // null target has no name or admin flag to read. For a member who is already an administrator,
  // the entry that makes one is left out.
  return (
    <Modal transparent visible={target !== null} onRequestClose={onClose} aria-label={target?.name ?? ''}>
      <View style={styles.dim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings.a11y_close}
        />
        {target ? (
          <View style={styles.box} testID="admin-dialog">
            <Text style={styles.title} numberOfLines={2}>
              {target.name}
            </Text>
            <Entry label="Chat" spoken={spokenName('Chat', strings.chat)} onPress={() => onChat(target)} />
            {target.admin ? null : <Entry label={strings.chat_make_admin} onPress={() => onMakeAdmin(target)} />}
            <Entry label={strings.chat_remove_member} onPress={() => onRemove(target)} danger />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The width limit of 86% keeps a strip of the dimmed area free at the sides, so a long name cannot
 * push the box to the edges.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: dimmed(0.35), alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 10, minWidth: 220, maxWidth: '86%', paddingVertical: 6 },
  title: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 4, fontSize: 13, color: ChatColors.subText },
  entry: { paddingHorizontal: 20, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  text: { fontSize: 16, color: ChatColors.text },
  danger: { color: colors.danger },
});
