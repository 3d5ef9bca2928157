/*
 * Shows the subject reviews of one semester as shaded rows, with the subject and its comment on
 * the left and the grade on the right. The semester filter feeds the cascade, whose selection goes
 * into the API call; the answer passes through records and reaches getDataView as the list of
 * subjects. The same filter list builds both the starting state and the cascade, so the two stay
 * in step.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { SubjectReview } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ScreenProps,
  initialCascadeState,
  POPUP_TOP,
  records,
  type SemesterFields,
  ShadedList,
  ShadedRow,
  text,
} from '../frame';
import { reviewSemesterFilter, subjectComment, subjectGrade } from './reviews';
import { colors } from '../../ui/theme';

type State = CascadeState<SubjectReview> & SemesterFields;

const FILTERS = [reviewSemesterFilter({ code: 2, width: 120, popup: { offset: 0, width: 120 } })];

/** Each subject's comment and grade for a semester. */
export class ReviewSubjectsScreen extends CascadeScreen<SubjectReview, ScreenProps<'ReviewSubjects'>, State> {
  // Only the first load shows the overlay, until its answer arrives.
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly student = undefined;

  /**
   * Class fields are set in the order written, so the cascade is handed a screen whose state
   * already exists. Keep it below state.
   */
  readonly cascade = new Cascade<SubjectReview, State>(this, {
    filters: FILTERS,
    row: { width: 120, top: POPUP_TOP.plain },
    // The answer comes back through done, so the call's own return value is discarded with void.
    // The optional chaining lets the line run even when the selection holds no semester.
    load: (selection, done) => void ApiService.getReviewSubjects(text(selection.semester?.ID), done),
    prepare: (list) => records<SubjectReview>(list),
    overlay: false,
  });

  title() {
    return LanguageManager.values().review_subjects;
  }

  getDataView(subjects: readonly SubjectReview[]) {
    return (
      <ShadedList
        data={subjects}
        renderRow={(subject, index) => (
          <ShadedRow index={index} style={styles.row}>
            <View style={styles.lines}>
              <Text style={styles.subject}>{text(subject.MonHoc)}</Text>
              <Text style={styles.comment}>{subjectComment(subject.NhanXet)}</Text>
            </View>
            <Text style={styles.grade}>{subjectGrade(subject.MaXepLoai)}</Text>
          </ShadedRow>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, paddingRight: 12 },
  subject: { fontWeight: 'bold', fontSize: 15, color: AppUtils.primaryColor },
  comment: { fontStyle: 'italic', fontSize: 14, color: colors.textSoft, marginTop: 2 },
  grade: { fontWeight: 'bold', fontSize: 26, color: colors.text, minWidth: 32, textAlign: 'center' },
});
