/*
 * Shows the exams a teacher proctors as one section per day, for a chosen year and semester. The
 * cascade turns the filter choices into a request, and prepareProctoring reshapes the answer into
 * sections whose rows are the day's entries. The base class is given the heading text and the row
 * view through dayText and renderEntry.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ProctoringDay, ProctoringEntry } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  initialCascadeState,
  POPUP_TOP,
  records,
  ShadedRow,
  showRefusal,
  text,
  yearAndSemesterFilters,
} from '../frame';
import { TeacherTermScreen, type TermState } from './TeacherTermScreen';
import { colors } from '../../ui/theme';

/** An exam day with the teacher's proctoring entries as the section's rows. */
export type ProctoringSection = ProctoringDay & { data: ProctoringEntry[] };

type State = TermState<ProctoringSection>;

/**
 * One list serves both the initial state and the cascade, so the state fields and the filters that
 * fill them cannot drift apart.
 */
const FILTERS = yearAndSemesterFilters();

export function prepareProctoring(list: unknown[]): ProctoringSection[] {
  // The day's own fields are kept for the heading, and its LichThi entries are repeated under
  // data, the name the section type requires. A day with two entries becomes one section with two
  // rows.
  return records<ProctoringDay>(list).map((day) => ({ ...day, data: records<ProctoringEntry>(day.LichThi) }));
}

/** The exams the teacher proctors in one semester, day by day. */
export class TeacherExamScheduleScreen extends TeacherTermScreen<
  ProctoringSection,
  ProctoringEntry,
  'TeacherExamSchedule',
  State
> {
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly cascade = new Cascade<ProctoringSection, State>(this, {
    filters: FILTERS,
    row: { width: 206, top: POPUP_TOP.plain },
    // The semester goes out by its ID, whereas the teaching timetable sends TermID. The optional
    // chaining hands undefined to text, instead of throwing, when nothing is chosen.
    load: (selection, done) =>
      ApiService.getTeacherExamSchedule(text(selection.year?.id), text(selection.semester?.ID), showRefusal(done)),
    prepare: prepareProctoring,
  });

  title() {
    return LanguageManager.values().home_item_2;
  }

  dayText(day: ProctoringSection) {
    return `${LanguageManager.values().exam_date}: ${text(day.NgayThi)}`;
  }

  /**
   * The index decides the row's shade. With time '07:30' and room 'A2' the bold line reads '07:30
   * - ', the translated word for room, then 'A2'.
   */
  renderEntry(entry: ProctoringEntry, index: number) {
    const t = LanguageManager.values();
    return (
      <ShadedRow index={index}>
        <Text style={styles.first}>{`${text(entry.GioThi)} - ${t.room} ${text(entry.PhongThi)}`}</Text>
        <Text style={styles.line}>{`${t.exam_subject}: ${text(entry.MonThi)}`}</Text>
        <Text style={styles.line}>{`${t.role}: ${text(entry.VaiTro)}`}</Text>
      </ShadedRow>
    );
  }
}

const styles = StyleSheet.create({
  first: { fontWeight: 'bold', fontSize: 14, color: colors.text },
  line: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
