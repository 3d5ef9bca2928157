/*
 * Draws a modal card for one person, and wraps it for callers that keep its state in an object and
 * want fixed captions. Nothing is stored here: the card is visible while a subject is given, the
 * spinner follows a flag, and taps go out through the callbacks. Closing therefore works only if
 * the owner answers the callback by setting the subject to null. ContactDialog passes its state
 * straight through to ProfileDialog, which does the drawing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { Avatar } from './Avatar';
import { colors, dimmed } from '../../ui/theme';
import { LanguageManager } from '../../core/LanguageManager';

/**
 * The fields are plain strings, with an empty string for a missing value: subjectOf in
 * useContactDialog fills the gaps that way.
 */
export interface ProfileSubject {
  id: string;
  avatar: string;
  email: string;
  name: string;
}

export interface ProfileDialogProps {
  /**
   * Null hides the card; there is no separate visible flag to keep in step with it.
   */
  subject: ProfileSubject | null;
  /**
   * While true, the contact button shows a spinner and ignores taps; cancel, the dimmed area and
   * the back button still close the card.
   */
  contacting: boolean;
  cancelLabel: string;
  contactLabel: string;
  onClose: () => void;
  onContact: () => void;
}

/** A person's card over the dimmed page: picture, name, e-mail, and a button to start talking. */
export function ProfileDialog({
  subject,
  contacting,
  cancelLabel,
  contactLabel,
  onClose,
  onContact,
}: ProfileDialogProps) {
  // The modal is rendered even without a subject, so each text read from it needs a fallback. The
  // dimmed area's Pressable lies beside the card and under it, not around it, so a tap on the card
  // does not close the dialog.
  return (
    <Modal
      transparent
      visible={subject !== null}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={subject?.name ?? ''}
    >
      <View style={styles.dim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={LanguageManager.values().a11y_close}
        />
        <View style={styles.card} testID="profile-dialog">
          <LinearGradient colors={[...ChatColors.searchBand]} style={styles.top}>
            <Avatar uri={subject?.avatar} size={96} />
            <Text style={styles.name}>{subject?.name ?? ''}</Text>
            <Text style={styles.email}>{subject?.email ?? ''}</Text>
          </LinearGradient>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              style={styles.button}
            >
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={contacting ? undefined : onContact}
              accessibilityRole="button"
              accessibilityLabel={contactLabel}
              accessibilityState={{ busy: contacting }}
              style={styles.button}
            >
              {contacting ? (
                <ActivityIndicator size="small" color={ChatColors.searchBand[0]} />
              ) : (
                <Text style={styles.contact}>{contactLabel}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card clips its content, otherwise the gradient's square corners would cover the rounded
 * ones. The two buttons share the row equally through flex.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: dimmed(0.45), alignItems: 'center', justifyContent: 'center' },
  card: { width: '82%', maxWidth: 380, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.white },
  top: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 22, marginTop: 12, textAlign: 'center' },
  email: { color: colors.white, fontSize: 14, marginTop: 4 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: ChatColors.subText, fontWeight: 'bold' },
  contact: { color: ChatColors.searchBand[0], fontWeight: 'bold' },
});

/** The profile dialog of the contacts and the directory, with its fixed "CANCEL" and "CONTACT". */
export function ContactDialog({
  dialog,
  onContact,
}: {
  /**
   * The part of a useContactDialog result that drawing needs.
   */
  dialog: { subject: ProfileSubject | null; contacting: boolean; close: () => void };
  onContact: () => void;
}) {
  // The contact step comes from the page, because the hook's contact also needs a token, an app id
  // and a way to open the room.
  return (
    <ProfileDialog
      subject={dialog.subject}
      contacting={dialog.contacting}
      cancelLabel="CANCEL"
      contactLabel="CONTACT"
      onClose={dialog.close}
      onContact={onContact}
    />
  );
}
