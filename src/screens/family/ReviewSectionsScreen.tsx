import React from 'react';
import { StyleSheet } from 'react-native';

import type { ReviewEntry } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { CascadeScreen, type CascadeState, type ScreenProps, ShadedRow, ShadedSectionList, text } from '../frame';
import { reviewSectionTitle, type ReviewSectionRows } from './reviews';
import { colors } from '../../ui/theme';

/**
 * A review screen of the week, the month or the semester: one section per
 * teacher and subject, the evaluations as its rows. Its reloads run without
 * the overlay, so only the latest choice's answer is shown (the cascade drops
 * older ones).
 */
export abstract class ReviewSectionsScreen<S extends CascadeState<ReviewSectionRows>> extends CascadeScreen<
  ReviewSectionRows,
  ScreenProps<'ReviewWeekly' | 'ReviewMonthly' | 'ReviewTerms'>,
  S
> {
  readonly student = undefined;

  getDataView(sections: readonly ReviewSectionRows[]) {
    const t = LanguageManager.values();
    return (
      <ShadedSectionList<ReviewSectionRows, ReviewEntry>
        sections={sections}
        headerText={(section) => reviewSectionTitle(section, t)}
        headerStyle={styles.header}
        renderRow={(entry, index) => (
          <ShadedRow index={index}>
            <Text style={styles.kind}>{text(entry.TenLoaiDanhGia)}</Text>
            <Text style={styles.content}>{text(entry.NoiDung)}</Text>
          </ShadedRow>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.tableBar },
  kind: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  content: { fontStyle: 'italic', fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
