/*
 * Draws the pupil parts of the home menu: a card for the current pupil and a dialog listing the
 * pupils to choose from. Both build their rows from the same photo-and-lines component and the
 * same spoken label, so a pupil looks and reads alike in each. Neither holds state: the parent
 * passes in the pupils and the current one, and learns of taps through callbacks.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PupilRecord } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { chosenEntryProps, DialogFrame } from '../frame/DialogFrame';
import { text } from '../frame/lists';
import { homeImages } from './tileIcons';
import { colors } from '../../ui/theme';

/**
 * The language's word for class, then the pupil's class: "Class" and "5A" would give "Class 5A".
 */
export function classLine(pupil: PupilRecord): string {
  return `${LanguageManager.values().class_} ${text(pupil.className)}`;
}

/**
 * Stands as the accessibility label of the card and of each menu entry, so that a screen reader
 * gets name and class in one phrase: "An, Class 5A".
 */
export const pupilLabel = (pupil: PupilRecord): string => `${text(pupil.fullname)}, ${classLine(pupil)}`;

/**
 * Returns a fragment, not a box of its own: photo and lines become direct children of the caller's
 * row, whose flexDirection lays them out beside the arrow or the mark.
 */
function PupilLines({ pupil }: { pupil: PupilRecord }) {
  // Trimmed so that an address of spaces alone counts as none and the default avatar is drawn.
  const photo = text(pupil.photoUrl).trim();
  return (
    <>
      <Image source={photo ? { uri: photo } : homeImages.defaultAvatar} style={styles.photo} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {text(pupil.fullname)}
        </Text>
        <Text style={styles.klass} numberOfLines={1}>
          {classLine(pupil)}
        </Text>
      </View>
    </>
  );
}

/** The current pupil above the tiles; a tap opens the chooser. */
export function PupilCard({ pupil, onPress }: { pupil: PupilRecord; onPress: () => void }) {
  // The card style comes after the row style and adds margins, corners and shadow to it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pupilLabel(pupil)}
      onPress={onPress}
      style={[styles.row, styles.card]}
    >
      <PupilLines pupil={pupil} />
      <Image source={homeImages.arrowDown} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The chooser never closes itself. The parent has to stop rendering it, both after a choice and
 * after a dismissal.
 */
export interface PupilChooserProps {
  pupils: readonly PupilRecord[];
  /** The pupil shown now; its row is marked. */
  current?: PupilRecord | null;
  /**
   * Gets the very record from pupils, also when the tapped entry is the current one.
   */
  onChoose: (pupil: PupilRecord) => void;
  onDismiss: () => void;
}

/** Every pupil of the account, over a dimmed screen; a tap outside the box closes it. */
export function PupilChooser({ pupils, current, onChoose, onDismiss }: PupilChooserProps) {
  return (
    <DialogFrame
      onDismiss={onDismiss}
      dismissLabel={LanguageManager.values().button_cancel}
      role="menu"
      boxStyle={styles.box}
    >
      {/* the entries take the focus themselves: inside a menu nothing else may */}
      <ScrollView bounces={false}>
        {pupils.map((pupil, index) => {
          // Compared by id and not by object, so the mark still shows when current is another
          // object for the same pupil, such as one held elsewhere as the signed-in user.
          const isCurrent = !!current && text(current.id) === text(pupil.id);
          // The index in the key keeps entries apart even when two ids are the same. The line
          // between entries is a top border left off the first one, and the current style stands
          // last so that its background wins over the row's white.
          return (
            <Pressable
              key={`${index}-${text(pupil.id)}`}
              accessibilityRole="menuitem"
              accessibilityLabel={pupilLabel(pupil)}
              {...chosenEntryProps(isCurrent)}
              onPress={() => onChoose(pupil)}
              style={[styles.row, index > 0 && styles.separated, isCurrent && styles.current]}
            >
              <PupilLines pupil={pupil} />
              {isCurrent ? <View style={styles.currentMark} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * The box is at most 70% high, so a long list scrolls inside it, and its hidden overflow cuts the
 * rows' square backgrounds to the rounded corners. The photo's radius of 22 is half its 44 side,
 * which makes it a circle; the mark does the same with 5 and 10.
 */
const styles = StyleSheet.create({
  current: { backgroundColor: colors.chosen },
  currentMark: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary, marginLeft: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  card: {
    marginHorizontal: 20,
    marginTop: 12,
    borderRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  photo: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.lightLine },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  klass: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  arrow: { width: 12, height: 12, marginLeft: 8 },
  box: { width: '86%', maxHeight: '70%', backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
});
