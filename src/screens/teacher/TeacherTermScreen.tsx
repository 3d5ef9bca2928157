import React from 'react';

import {
  CascadeScreen,
  type CascadeState,
  type ScreenProps,
  type SemesterFields,
  ShadedSectionList,
  type YearFields,
} from '../frame';

export type TermState<Day> = CascadeState<Day> & YearFields & SemesterFields;

/**
 * One of the teacher's own timetables (the lessons, the exams proctored):
 * no pupil line, the year and semester boxes first, a section a day with
 * its entries as shaded rows.
 */
export abstract class TeacherTermScreen<
  Day extends { data: Entry[] },
  Entry,
  Name extends 'TeacherSchedule' | 'TeacherExamSchedule',
  S extends TermState<Day>,
> extends CascadeScreen<Day, ScreenProps<Name>, S> {
  readonly student = undefined;

  /** The text of a day's section bar. */
  abstract dayText(day: Day): string;

  /** One entry of a day; a ShadedRow. */
  abstract renderEntry(entry: Entry, index: number): React.ReactElement;

  getDataView(days: readonly Day[]) {
    return (
      <ShadedSectionList<Day, Entry>
        sections={days}
        headerText={(day) => this.dayText(day)}
        renderRow={(entry, index) => this.renderEntry(entry, index)}
      />
    );
  }
}
