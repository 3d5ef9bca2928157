/*
 * Shows a teacher's lessons for one week, with a section for each teaching day. Year, semester and
 * week filters feed the cascade, which requests the timetable and passes the answer through
 * prepareTeaching to become sections. The base class is supplied with the day heading and the
 * lesson row by dayText and renderEntry, and lesson times are reworded only when a row is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { Lesson, TeachingDay } from '../../core/api/types';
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
  weekFilter,
  type WeekFields,
  yearAndSemesterFilters,
} from '../frame';
import { TeacherTermScreen, type TermState } from './TeacherTermScreen';
import { colors } from '../../ui/theme';

/** A teaching day with its lessons as the section's rows. */
export type TeachingSection = TeachingDay & { data: Lesson[] };

/**
 * The week fields are added to the term state because this screen has a third filter beside year
 * and semester.
 */
type State = TermState<TeachingSection> & WeekFields;

/**
 * The week filter is appended to the shared pair, and this one list is used for both the starting
 * state and the cascade. A filter added here also needs its fields in State.
 */
const FILTERS = [...yearAndSemesterFilters(), weekFilter({ code: 3, width: 172, popup: { offset: 220, width: 172 } })];

export function prepareTeaching(list: unknown[]): TeachingSection[] {
  // Copies the day and adds its TietHocTrongNgay lessons under data, where the section type
  // expects its rows. The copy leaves the received record unchanged.
  return records<TeachingDay>(list).map((day) => ({ ...day, data: records<Lesson>(day.TietHocTrongNgay) }));
}

/** The school writes lesson times as "07g00 - 07g45"; the first "g" reads as an "h". */
export const lessonTime = (lesson: Lesson): string => text(lesson.GioHoc).replace('g', 'h');

/** The teacher's lessons of one week, day by day. */
export class TeacherScheduleScreen extends TeacherTermScreen<TeachingSection, Lesson, 'TeacherSchedule', State> {
  /**
   * Stands before the cascade because class fields are set from top to bottom, and the cascade's
   * constructor receives this screen.
   */
  state: State = initialCascadeState<State>(true, FILTERS);

  /**
   * The load function turns the year and the term code into strings with text, but passes weekArg
   * on as the selection gives it. The answer goes through showRefusal before it reaches done.
   */
  readonly cascade = new Cascade<TeachingSection, State>(this, {
    filters: FILTERS,
    row: { width: 389, top: POPUP_TOP.plain },
    // The timetable takes the semester's term code, not its id.
    load: (selection, done) =>
      ApiService.getTeacherSchedule(
        text(selection.year?.id),
        text(selection.semester?.TermID),
        selection.weekArg,
        showRefusal(done),
      ),
    prepare: prepareTeaching,
  });

  title() {
    return LanguageManager.values().home_item_1;
  }

  /**
   * Both parts come from the data and no translated label is added, unlike the exam heading: a day
   * 'Monday' dated '05/10/2026' reads 'Monday: 05/10/2026'.
   */
  dayText(day: TeachingSection) {
    return `${text(day.NgayTrongTuan)}: ${text(day.NgayHoc)}`;
  }

  /**
   * The index decides the row's shade. The words for lesson, class and room are looked up on each
   * call, so a row drawn after a language change uses the new language.
   */
  renderEntry(lesson: Lesson, index: number) {
    const t = LanguageManager.values();
    return (
      <ShadedRow index={index} style={styles.row}>
        <View style={styles.top}>
          <Text style={styles.period}>{`${t.lesson} ${text(lesson.Tiet)}`}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{lessonTime(lesson)}</Text>
          </View>
        </View>
        <Text style={styles.subject}>{text(lesson.MonHoc)}</Text>
        <Text style={styles.detail}>{`• ${t.class_} ${text(lesson.LopHoc)}`}</Text>
        <Text style={styles.detail}>{`• ${t.room} ${text(lesson.PhongHoc)}`}</Text>
      </ShadedRow>
    );
  }
}

/**
 * The top row lays the period and the time badge side by side and centres them vertically, as the
 * two differ in text size and padding.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  period: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  badge: {
    marginLeft: 10,
    borderRadius: 10,
    backgroundColor: colors.sectionBlue,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: 12 },
  subject: { fontSize: 15, color: colors.text, marginTop: 4 },
  detail: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
