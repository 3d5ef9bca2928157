/*
 * Draws a modal card with a subject's name as its title, the scores behind it in a scrolling list
 * of shaded rows, and the subject's average at the bottom. It keeps no state and loads nothing:
 * the parent passes in the subject, the records and the close callback, and decides when the card
 * is mounted. The average is read from the subject and not worked out from the rows, so a change
 * to the rows alone leaves it as it was.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { ScoreRecord, SubjectScore } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { DialogFrame, OfflineLine, rowShade, text } from '../frame';
import { closePopupIcon } from '../frame/icons';
import { SECTION_BLUE } from '../frame/shading';
import { colors } from '../../ui/theme';

export interface ScoreDetailCardProps {
  /**
   * When this is null, the title and the average both pass undefined to text().
   */
  subject: SubjectScore | null;
  details: readonly ScoreRecord[];
  onClose: () => void;
  /** When the scores were loaded, when they are kept ones shown for want of a network. */
  keptAt?: number | null;
}

/** The scores behind one subject's average, over a dimmed screen. Only its close button closes it. */
export function ScoreDetailCard({ subject, details, onClose, keptAt }: ScoreDetailCardProps) {
  const t = LanguageManager.values();
  // Rows are keyed by position because nothing here relies on a record having an id of its own;
  // two equal scores still get different keys.
  return (
    <DialogFrame role="dialog" label={text(subject?.TenMonHoc)} modal zIndex={30} boxStyle={styles.card}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {text(subject?.TenMonHoc)}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t.a11y_close} style={styles.close}>
          <Image source={closePopupIcon()} style={styles.icon} />
        </Pressable>
      </View>
      {keptAt != null ? <OfflineLine keptAt={keptAt} /> : null}
      <FlatList
        focusable
        style={styles.list}
        data={details as ScoreRecord[]}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <View style={[styles.row, { backgroundColor: rowShade(index) }]}>
            <Text style={styles.kind}>{text(item.loaiDiem)}</Text>
            <Text style={styles.score}>{text(item.diem)}</Text>
          </View>
        )}
      />
      <Text style={styles.average}>{`${t.medium_score}: ${text(subject?.DiemTB)}`}</Text>
    </DialogFrame>
  );
}

/**
 * The list scrolls once its rows pass 325 high, so the title and the average stay in view. The
 * close area is 44 high, but its margin of -12 on both sides makes it count as 20 in the title
 * bar's layout.
 */
const styles = StyleSheet.create({
  card: { width: 280, backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  titleBar: {
    backgroundColor: SECTION_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 16 },
  // A finger-sized press area around the small cross, reaching into the bar's padding.
  close: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 12, height: 12 },
  list: { maxHeight: 325 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  kind: { flex: 1, fontSize: 14, color: colors.text },
  score: { fontWeight: 'bold', fontSize: 14, color: colors.text, marginLeft: 8 },
  average: { textAlign: 'center', fontWeight: 'bold', color: colors.danger, fontSize: 15, paddingVertical: 12 },
});
