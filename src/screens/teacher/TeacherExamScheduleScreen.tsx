import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ProctoringDay, ProctoringEntry } from '../../core/api/types';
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
  semesterFilter,
  type SemesterFields,
  ShadedRow,
  ShadedSectionList,
  text,
  yearFilter,
  type YearFields,
  showRefusal,
} from '../frame';
import { colors } from '../../ui/theme';

/** An exam day with the teacher's proctoring entries as the section's rows. */
export type ProctoringSection = ProctoringDay & { data: ProctoringEntry[] };

type State = CascadeState<ProctoringSection> & YearFields & SemesterFields;

const FILTERS = [
  yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
  semesterFilter({ code: 2, width: 98, popup: { offset: 110, width: 98 } }),
];

export function prepareProctoring(list: unknown[]): ProctoringSection[] {
  return records<ProctoringDay>(list).map((day) => ({ ...day, data: records<ProctoringEntry>(day.LichThi) }));
}

/** The exams the teacher proctors in one semester, day by day. */
export class TeacherExamScheduleScreen extends CascadeScreen<
  ProctoringSection,
  ScreenProps<'TeacherExamSchedule'>,
  State
> {
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly student = undefined;

  readonly cascade = new Cascade<ProctoringSection, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.plain },
    load: (selection, done) =>
      ApiService.getTeacherExamSchedule(text(selection.year?.id), text(selection.semester?.ID), showRefusal(done)),
    prepare: prepareProctoring,
  });

  title() {
    return LanguageManager.values().home_item_2;
  }

  getDataView(days: readonly ProctoringSection[]) {
    const t = LanguageManager.values();
    return (
      <ShadedSectionList<ProctoringSection, ProctoringEntry>
        sections={days}
        headerText={(day) => `${t.exam_date}: ${text(day.NgayThi)}`}
        renderRow={(entry, index) => (
          <ShadedRow index={index}>
            <Text style={styles.first}>{`${text(entry.GioThi)} - ${t.room} ${text(entry.PhongThi)}`}</Text>
            <Text style={styles.line}>{`${t.exam_subject}: ${text(entry.MonThi)}`}</Text>
            <Text style={styles.line}>{`${t.role}: ${text(entry.VaiTro)}`}</Text>
          </ShadedRow>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  first: { fontWeight: 'bold', fontSize: 14, color: colors.text },
  line: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
