import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScoreRow } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { Text } from '../../../ui/Text';
import { rowShade, text } from '../../frame';
import { scoreOf } from './scoreEntry';
import { colors } from '../../../ui/theme';

export interface ScoreRowViewProps {
  row: ScoreRow;
  index: number;
  /** Rows cannot be tapped while the entry window is closed. */
  enabled: boolean;
  onPress: (index: number) => void;
}

/**
 * One pupil of the score sheet: position, name and code, and the score or
 * "--". Drawn again only when its own row changes, so an entry redraws one row.
 */
export const ScoreRowView = React.memo(function ScoreRowView({ row, index, enabled, onPress }: ScoreRowViewProps) {
  const score = scoreOf(row);
  const name = `${text(row.hoVaLot)} ${text(row.ten)}`;
  const scoreLabel = LanguageManager.values().score;
  return (
    <Pressable
      onPress={() => onPress(index)}
      disabled={!enabled}
      accessibilityRole="button"
      // Everything the row shows, in its order, so the spoken name matches the visible one.
      accessibilityLabel={`${index + 1} ${name} ${text(row.maHocSinh)} ${scoreLabel} ${score || '--'}`}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.row, { backgroundColor: rowShade(index) }]}
    >
      <Text style={styles.position}>{index + 1}</Text>
      <View style={styles.pupil}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.code}>{text(row.maHocSinh)}</Text>
      </View>
      <View style={styles.scoreBox}>
        <Text style={styles.scoreLabel}>{scoreLabel}</Text>
        <Text style={score ? styles.score : styles.noScore}>{score || '--'}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  position: { width: 28, fontSize: 15, color: colors.text },
  pupil: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  code: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  scoreBox: { alignItems: 'center', minWidth: 56 },
  scoreLabel: { fontSize: 12, color: colors.textMuted },
  // the design's green #2EB872 one shade darker, so the score reads at 4.5:1 on both row shades
  score: { fontSize: 17, fontWeight: 'bold', color: colors.scoreText },
  noScore: { fontSize: 17, fontWeight: 'bold', color: AppUtils.accentColor },
});
