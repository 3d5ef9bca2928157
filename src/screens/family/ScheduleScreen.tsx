import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ScheduleDay, SchedulePeriod } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  chosenPupil,
  homeroomPupilId,
  initialCascadeState,
  POPUP_TOP,
  records,
  type ScreenProps,
  ShadedRow,
  ShadedSectionList,
  type SemesterFields,
  type ShownPupil,
  showRefusal,
  type WeekFields,
  yearAndSemesterFilters,
  type YearFields,
  text,
  weekFilter,
} from '../frame';
import { colors } from '../../ui/theme';

/** A school day with its periods as the section's rows. */
export type ScheduleSection = ScheduleDay & { data: SchedulePeriod[] };

type Props = ScreenProps<'Schedule'>;
type State = CascadeState<ScheduleSection> & YearFields & SemesterFields & WeekFields;

const FILTERS = [...yearAndSemesterFilters(), weekFilter({ code: 3, width: 172, popup: { offset: 220, width: 172 } })];

export function prepareSchedule(list: unknown[]): ScheduleSection[] {
  return records<ScheduleDay>(list).map((day) => ({ ...day, data: records<SchedulePeriod>(day.DanhSachMonHoc) }));
}

/** A pupil's weekly timetable: the current pupil's, or a homeroom pupil's for a teacher. */
export class ScheduleScreen extends CascadeScreen<ScheduleSection, Props, State> {
  state: State = initialCascadeState<State>(true, FILTERS);

  /** Chosen once: a teacher who opens two pupils gets a fresh screen for each. */
  readonly student: ShownPupil | null = chosenPupil(this.props.route?.params);

  readonly cascade = new Cascade<ScheduleSection, State>(this, {
    filters: FILTERS,
    row: { width: 389, top: POPUP_TOP.withPupilLine },
    load: (selection, done) => {
      const term = selection.semester?.TermID ?? selection.semester?.ID ?? '';
      const pupilId = homeroomPupilId(this.student);
      // A teacher is told why the school refused a pupil, not "No data".
      if (pupilId) ApiService.getTeacherStudentSchedule(pupilId, term, selection.weekArg, showRefusal(done));
      else ApiService.getSchedule(selection.year?.id ?? '', term, selection.weekArg, done);
    },
    prepare: prepareSchedule,
  });

  title() {
    return LanguageManager.values().home_item4;
  }

  /**
   * Which week the list shows. Another week gets a list of its own: it draws
   * its first screenful at once and the rest of the week in later slices,
   * where the list of the week before would draw every row it held again in
   * one go; it opens at the week's first day. A reload of the same week
   * keeps the list and where it was scrolled to.
   */
  shownWeek(): string {
    const { selectedYearIndex, selectedSemesterIndex, selectedWeekIndex } = this.state;
    return `${selectedYearIndex}/${selectedSemesterIndex}/${selectedWeekIndex}`;
  }

  getDataView(days: readonly ScheduleSection[]) {
    return (
      <ShadedSectionList<ScheduleSection, SchedulePeriod>
        key={this.shownWeek()}
        sections={days}
        headerText={(day) => text(day.NgayHoc)}
        pureRows
        renderRow={(period, index) => (
          <ShadedRow index={index} style={styles.row}>
            <Text style={styles.number}>{`${text(period.Tiet)}: `}</Text>
            <View style={styles.lines}>
              <Text style={styles.time}>{text(period.ThoiGian)}</Text>
              <Text style={styles.subject}>{`${text(period.MonHoc)} (${text(period.GiaoVien)})`}</Text>
            </View>
          </ShadedRow>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 60, fontWeight: 'bold', fontSize: 15, color: colors.text },
  lines: { flex: 1 },
  time: { fontSize: 14, color: colors.text },
  subject: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
});
