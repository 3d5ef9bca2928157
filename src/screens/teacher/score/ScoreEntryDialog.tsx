/*
 * Draws a bottom sheet for typing one pupil's score and holds no state itself: the caller owns the
 * text, the row and the stepping. Typed text goes out through onChangeText and comes back as
 * value. The right arrow and the keyboard's next key both call onNext, and the cross and the
 * system's close request both call onClose. Apart from the box's limit of three characters nothing
 * is checked here, so judging and recording a score is up to the caller.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ScoreRow } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { Text, TextInput } from '../../../ui/Text';
import { headerTitle, text } from '../../frame';
import { closePopupIcon } from '../../frame/icons';
import { leftArrowIcon, rightArrowIcon } from '../icons';
import { colors } from '../../../ui/theme';

export interface ScoreEntryDialogProps {
  visible: boolean;
  /** The year and semester, the class, the subject and column: one line each. */
  headings: readonly string[];
  /**
   * Null gives an empty name but does not hide the dialog; visible alone decides that. The row's
   * maHocSinh is also the key of the text box, so stepping to a pupil with another code mounts a
   * new box, which takes the focus through autoFocus.
   */
  row: ScoreRow | null;
  value: string;
  /**
   * False shuts the box and greys it, while the arrows and the cross keep working, so a pupil who
   * takes no score can still be stepped past.
   */
  editable: boolean;
  onChangeText: (value: string) => void;
  /**
   * After the keyboard's next key the box keeps its focus (submitBehavior "submit"), so the
   * keyboard does not drop between pupils.
   */
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
}

/** The dialog in which one pupil's score is typed, stepping to the next or previous pupil. */
export function ScoreEntryDialog(props: ScoreEntryDialogProps) {
  // The headings are styled by position: index 2 is drawn bold in the primary colour, so leaving
  // out or reordering a line moves the emphasis to another one.
  const { visible, headings, row, value, editable } = props;
  const name = row ? `${text(row.hoVaLot)} ${text(row.ten)}` : '';
  const t = LanguageManager.values();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      aria-label={headerTitle(t.home_item_6)}
    >
      <KeyboardAvoidingView style={styles.dim} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.card}>
          <Pressable
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel={t.a11y_close}
            style={[styles.target, styles.closeTarget]}
          >
            <View style={styles.close}>
              <Image source={closePopupIcon()} style={styles.closeIcon} resizeMode="contain" />
            </View>
          </Pressable>
          {headings.map((line, i) => (
            <Text key={i} style={i === 2 ? styles.subject : styles.heading}>
              {line}
            </Text>
          ))}
          <View style={styles.entryRow}>
            <Pressable
              onPress={props.onPrevious}
              accessibilityRole="button"
              accessibilityLabel={t.a11y_previous}
              style={styles.target}
            >
              <Image source={leftArrowIcon()} style={styles.arrow} resizeMode="contain" />
            </Pressable>
            <View style={styles.pupil}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.code}>{text(row?.maHocSinh)}</Text>
            </View>
            <TextInput
              // A new pupil gets a fresh box, so the keyboard stays with it.
              key={text(row?.maHocSinh)}
              value={value}
              onChangeText={props.onChangeText}
              onSubmitEditing={props.onNext}
              editable={editable}
              maxLength={3}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="next"
              submitBehavior="submit"
              accessibilityLabel={`${name} ${text(row?.maHocSinh)}`}
              style={[styles.input, editable ? null : styles.locked]}
            />
            <Pressable
              onPress={props.onNext}
              accessibilityRole="button"
              accessibilityLabel={t.a11y_next}
              style={styles.target}
            >
              <Image source={rightArrowIcon()} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The margin of closeTarget takes the extra touch area back out of the layout: (44 - 30) / 2 = 7
 * on each side, so the 44-point target fills the room of the 30-point circle. If either size
 * changes, the margin has to be worked out again.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.dim },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 16,
    paddingBottom: 28,
  },
  // a finger's width square around the smaller mark, reaching past it so the marks stay where they were
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeTarget: { margin: -7 },
  arrowTarget: { marginHorizontal: -8 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppUtils.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 14, height: 14 },
  heading: { textAlign: 'center', fontSize: 15, color: colors.text, marginTop: 4 },
  subject: { textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: AppUtils.primaryColor, marginTop: 4 },
  entryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  arrow: { width: 28, height: 28 },
  pupil: { flex: 1, marginHorizontal: 8 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  code: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  input: {
    width: 64,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 18,
    marginRight: 8,
    color: colors.text,
  },
  locked: { backgroundColor: colors.lightLine },
});
