/*
 * Shows the exams of one year and semester, grouped by day. The `Cascade` passes the chosen
 * filters to `load`, and the answer goes through `prepareExams` to become the sections that
 * `getDataView` draws. Title, data view and cascade are the parts this class supplies to
 * `CascadeScreen`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Exam, ExamDay } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  initialCascadeState,
  POPUP_TOP,
  records,
  type ScreenProps,
  type SemesterFields,
  ShadedRow,
  ShadedSectionList,
  type ShownPupil,
  text,
  yearAndSemesterFilters,
  type YearFields,
} from '../frame';
import { colors } from '../../ui/theme';

/** An exam day with its exams as the section's rows. */
export type ExamSection = ExamDay & { data: Exam[] };

type Props = ScreenProps<'ExamSchedule'>;
type State = CascadeState<ExamSection> & YearFields & SemesterFields;

/**
 * Shared by the initial state and the cascade, so both work from the same filters.
 */
const FILTERS = yearAndSemesterFilters();

/**
 * Copies each day and adds its exams as `data`, the field a section list reads its rows from. A
 * day with two exams becomes one section with two rows and keeps `NgayThi` for its header.
 */
export function prepareExams(list: unknown[]): ExamSection[] {
  return records<ExamDay>(list).map((day) => ({ ...day, data: records<Exam>(day.DanhSach) }));
}

/** The exam timetable of a semester, for the current pupil. */
export class ExamScheduleScreen extends CascadeScreen<ExamSection, Props, State> {
  state: State = initialCascadeState<State>(true, FILTERS);

  /**
   * Read once when the screen is created, so the pupil stays the same for as long as it is open.
   */
  readonly student = AppUtils.user as ShownPupil | null;

  readonly cascade = new Cascade<ExamSection, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.withPupilLine },
    // The year's key is `id` and the semester's is `ID`. A filter with no selection is sent as an
    // empty string.
    load: (selection, done) => ApiService.getExamSchedule(selection.year?.id ?? '', selection.semester?.ID ?? '', done),
    prepare: prepareExams,
  });

  title() {
    return LanguageManager.values().home_item5;
  }

  /**
   * A missing value leaves its place empty and the rest of the line stands: a null room gives
   * "09:30 - Room ".
   */
  getDataView(days: readonly ExamSection[]) {
    const t = LanguageManager.values();
    return (
      <ShadedSectionList<ExamSection, Exam>
        sections={days}
        headerText={(day) => `${t.exam_date}: ${text(day.NgayThi)}`}
        renderRow={(exam, index) => (
          <ShadedRow index={index}>
            <Text style={styles.time}>{`${text(exam.ThoiGian)} - ${t.room} ${text(exam.Phong)}`}</Text>
            <Text style={styles.subject}>{`${t.exam_subject}: ${text(exam.MonThi)}`}</Text>
          </ShadedRow>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  time: { fontWeight: 'bold', fontSize: 14, color: colors.text },
  subject: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
