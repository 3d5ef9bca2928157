/*
 * Shows how often each pupil of a class was absent in a chosen month, and leads on to taking the
 * roll. The year, class and month filters feed a Cascade, which turns the selection into a
 * request, and the answer passes through prepareAbsences to become the sections that getDataView
 * draws. The selected class index in the state serves twice: it decides whether the attendance
 * button is there, and it tells the roll call which class to open.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { MonthlyAbsenceLine } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { Text } from '../../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ClassFields,
  classFilter,
  entryAt,
  type ScreenProps,
  initialCascadeState,
  type MonthFields,
  monthFilter,
  POPUP_TOP,
  records,
  text,
  yearFilter,
  type YearFields,
  showRefusal,
} from '../../frame';
import { type InitialSection, initialSections } from '../initialSections';
import { InitialSectionList } from '../InitialSectionList';
import { SESSION_LABELS, sessionCounts, totalColour, withTotal, type WithTotal } from './attendanceRules';
import { colors } from '../../../ui/theme';

/**
 * A server line together with the total that its row shows and is coloured by.
 */
export type AbsenceLine = WithTotal<MonthlyAbsenceLine>;
export type AbsenceSection = InitialSection<AbsenceLine>;

type Props = ScreenProps<'TeacherAttendance'>;

type State = CascadeState<AbsenceSection> & YearFields & ClassFields & MonthFields;

/**
 * Shared by the initial state and the cascade, so the two agree on which filters exist. The class
 * filter declares that it needs the year, while the month depends on neither.
 */
const FILTERS = [
  yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
  classFilter('teaching', { code: 2, width: 56, popup: { offset: 110, width: 56 }, needs: ['year'] }),
  monthFilter({ code: 3, width: 98, popup: { offset: 178, width: 98 } }),
];

/**
 * Adds the totals before grouping, so the rows find them ready. Sections follow the initial of the
 * last word in the name: Chan Bopha goes under B, not C.
 */
export function prepareAbsences(list: unknown[]): AbsenceSection[] {
  const lines = records<MonthlyAbsenceLine>(list).map((line) => withTotal(line, line.HoVaTen));
  return initialSections(lines, (line) => line.HoVaTen);
}

/** A class's absences in one month, pupil by pupil; the roll call opens from here. */
export class TeacherAttendanceScreen extends CascadeScreen<AbsenceSection, Props, State> {
  state: State = initialCascadeState<State>(true, FILTERS);

  readonly student = undefined;

  // The year chooses nothing the server is asked for: the classes are this year's.
  readonly cascade = new Cascade<AbsenceSection, State>(this, {
    filters: FILTERS,
    row: { width: 274, top: POPUP_TOP.plain },
    // Sends the class id as text and the month counted from 1. With no month selected it falls
    // back to the current one, where getMonth gives 11 in December and the added 1 makes 12.
    // Wrapping done in showRefusal lets a refusal by the server end as a message instead of as
    // lines.
    load: (selection, done) =>
      ApiService.getTeacherClassStudentsDo(
        text(selection.class?.IDLopHoc),
        selection.month?.month ?? new Date().getMonth() + 1,
        showRefusal(done),
      ),
    prepare: prepareAbsences,
    // Used when there is no class to ask about: no request goes out, and the frame is given this
    // message instead.
    notReady: () => ({ message: LanguageManager.values().message_select_class }),
  });

  title() {
    return LanguageManager.values().home_item_4;
  }

  /**
   * Passes the class's place in the list, not its id. The roll call looks that place up in its own
   * teaching list and selects nothing if it is past the end, so both lists need the same order. An
   * arrow function keeps this bound when handed to onPress.
   */
  openRollCall = () => {
    this.props.navigation.navigate(
      'TeacherAttendanceDetail',
      { selectedClassIndex: this.state.selectedClassIndex },
      {
        pop: true,
      },
    );
  };

  /**
   * Draws the name, the month's total and a line per session. The bracket appears just for
   * unexcused absences: two unexcused afternoons read "Afternoon: 2  [2] Unexcused", while an
   * excused morning reads "Morning: 1". Session 2 alone has its bracket styled in the accent
   * colour.
   */
  getLineView(line: AbsenceLine) {
    const t = LanguageManager.values();
    // A missing total counts as 0, which also leaves the name without an underline.
    const total = line.total ?? 0;
    return (
      <View style={styles.row}>
        <Text style={[styles.name, total > 0 && styles.underlined]}>{text(line.HoVaTen)}</Text>
        <Text style={[styles.total, { color: totalColour(total) }]}>{`${t.total_absent_days_month}: ${total}`}</Text>
        {sessionCounts(line).map(({ session, absent, unexcused }) => (
          <Text key={session} style={styles.line}>
            {`• ${t[SESSION_LABELS[session]]}: `}
            <Text style={styles.bold}>{String(absent)}</Text>
            {unexcused > 0 ? (
              <Text style={session === 2 ? styles.afternoonUnexcused : null}>{`  [${unexcused}] ${t.unexcused}`}</Text>
            ) : null}
          </Text>
        ))}
      </View>
    );
  }

  getDataView(sections: readonly AbsenceSection[]) {
    return (
      <InitialSectionList<AbsenceLine>
        sections={sections}
        renderRow={(line) => this.getLineView(line)}
        style={styles.list}
      />
    );
  }

  /** The attendance button floats over the list while a class is chosen. */
  getContentView() {
    // Compares the entry with null instead of testing the index, because index 0 is a valid
    // choice, the first class. An empty class list gives no entry and so no button.
    const chosen = entryAt(this.state.classes, this.state.selectedClassIndex) !== null;
    // Put in capitals here, so the accessibility label and the visible text are the same string.
    const label = LanguageManager.values().button_take_attendance.toUpperCase();
    return (
      <View style={styles.content}>
        {super.getContentView()}
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={this.openRollCall}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * The button takes up the lowest 64 points, 16 of gap and 48 of height. The list's bottom margin
 * of 72 keeps the last row 8 points clear of it, so a change to either size has to be matched in
 * the margin.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { marginBottom: 72 },
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.white },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  underlined: { textDecorationLine: 'underline' },
  total: { fontWeight: 'bold', fontSize: 14, marginTop: 2 },
  line: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
  bold: { fontWeight: 'bold' },
  afternoonUnexcused: { fontWeight: 'bold', color: AppUtils.accentColor },
  button: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
