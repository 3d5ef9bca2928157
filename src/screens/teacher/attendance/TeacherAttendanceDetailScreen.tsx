import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { AttendanceStatus, RollCallLine } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { type PendingScope, PendingWrites } from '../../../core/pendingWrites';
import { DatePickerModal } from '../../../platform/datePicker';
import { promptText } from '../../../platform/textPrompt';
import { Text } from '../../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ClassFields,
  type Delivery,
  classFilter,
  chosenButtonProps,
  ComboBox,
  type ScreenProps,
  initialCascadeState,
  records,
  text,
  showRefusal,
} from '../../frame';
import { type InitialSection, initialSections } from '../initialSections';
import { InitialSectionList } from '../InitialSectionList';
import { type Session, SESSION_LABELS, SESSIONS, statusOf, withTotal } from './attendanceRules';
import { RollCallMarks } from './rollCallMarks';
import { type AttendanceSave, rollCallScope } from './rollCallSaves';
import { MarkedRollCallRow, type RollLine } from './RollCallRow';
import { colors } from '../../../ui/theme';

export type RollSection = InitialSection<RollLine>;

/** Where the roll call is taken. */
interface RollCallPlace {
  classId: string;
  date: string;
  session: Session;
}

type Props = ScreenProps<'TeacherAttendanceDetail'>;

interface State extends CascadeState<RollSection>, ClassFields {
  /** "dd/mm/yyyy". */
  selectedDate: string;
  session: Session;
  isShowDatePicker: boolean;
  /** The line whose note is being edited. */
  noteLine: RollLine | null;
}

export function prepareRollCall(list: unknown[]): RollSection[] {
  const lines = records<RollCallLine>(list).map((line) => withTotal(line, line.ten));
  return initialSections(lines, (line) => line.ten);
}

/** Taking the roll: a class, a date and a session; each mark is saved at once. */
export class TeacherAttendanceDetailScreen extends CascadeScreen<RollSection, Props, State> {
  readonly filters = [
    classFilter('teaching', {
      code: 1,
      width: 64,
      popup: (screenWidth: number) => ({ left: (screenWidth - 230) / 2, width: 64 }),
      // The overview's class, by its place in the list; past the end of the list, none.
      first: (list) => {
        const index = this.props.route?.params?.selectedClassIndex ?? 0;
        return Number.isInteger(index) && index >= 0 && index < list.length ? index : -1;
      },
    }),
  ];

  state: State = {
    ...initialCascadeState<CascadeState<RollSection> & ClassFields>(true, this.filters),
    selectedDate: AppUtils.getDDMMYYYText(new Date()),
    session: 1,
    isShowDatePicker: false,
    noteLine: null,
  };

  readonly student = undefined;

  readonly cascade: Cascade<RollSection, State> = new Cascade<RollSection, State>(this, {
    filters: this.filters,
    row: { width: 230, top: 124 },
    load: (selection, done) => {
      const place = {
        classId: text(selection.class?.IDLopHoc),
        date: this.state.selectedDate,
        session: this.state.session,
      };
      this.watch(place);
      const arrived: Delivery = (data, message) => {
        // Fresh lines hold what the server has stored, the marks saved meanwhile too.
        if (data !== null && data !== undefined) this.marks.forgetSaved();
        done(data, message);
      };
      return ApiService.getTeacherClassStudentsDO(place.classId, place.date, place.session, showRefusal(arrived));
    },
    prepare: prepareRollCall,
    // No class at the overview's place: nothing is loaded, and nothing is said.
    notReady: () => ({}),
  });

  /** The roll call whose kept marks are shown and where marks are taken: the one last loaded. */
  private place: (RollCallPlace & { scope: PendingScope }) | null = null;
  private stopWatching: (() => void) | null = null;
  /** The marks of that roll call not in its loaded lines; each row follows its own. */
  readonly marks = new RollCallMarks();

  componentWillUnmount() {
    super.componentWillUnmount();
    // The marks still to be saved go on without the screen.
    this.stopWatching?.();
  }

  title() {
    return LanguageManager.values().home_item_4;
  }

  private watch(place: RollCallPlace) {
    const scope = rollCallScope(place.classId, place.date, place.session);
    if (this.place && this.place.scope.id === scope.id) return;
    this.stopWatching?.();
    const watched = { ...place, scope };
    this.place = watched;
    this.marks.clear();
    this.stopWatching = PendingWrites.watch<AttendanceSave>(scope, (entries) => {
      if (this.place !== watched) return;
      // A mark that left the list was saved: the row keeps showing it, nothing else is drawn again.
      this.marks.keep(new Map(entries.map((e) => [e.key ?? '', e])));
    });
  }

  /** The line as it stands now, with its kept mark (a tap may carry a line drawn before the last change). */
  private shown(line: RollLine): RollLine {
    let found = line;
    for (const section of this.state.data) found = section.data.find((row) => row.id === line.id) ?? found;
    const entries = this.place ? PendingWrites.entries<AttendanceSave>(this.place.scope) : [];
    const entry = entries.find((e) => e.key === text(line.id));
    const mark = this.marks.of(text(line.id));
    const payload = entry?.payload ?? (mark && 'saved' in mark ? mark.saved : null);
    return payload ? { ...found, tinhTrang: payload.status, ghiChu: payload.note } : found;
  }

  /** Keeps a line's new mark or note to be saved (replacing any of it not saved yet); the row shows it at once. */
  private change(line: RollLine, change: Partial<RollLine>) {
    const place = this.place;
    if (!place) return;
    const updated = { ...this.shown(line), ...change };
    const save: AttendanceSave = {
      id: updated.id,
      status: statusOf(updated.tinhTrang) ?? 0,
      note: text(updated.ghiChu),
      classId: place.classId,
      date: place.date,
      session: place.session,
    };
    PendingWrites.add(place.scope, save, text(updated.id));
  }

  mark = (line: RollLine, status: AttendanceStatus) => {
    if (statusOf(this.shown(line).tinhTrang) === status) return;
    this.change(line, { tinhTrang: status });
  };

  editNote = (line: RollLine) => {
    const t = LanguageManager.values();
    const current = this.shown(line);
    this.setState({ noteLine: current });
    promptText(
      t.home_item_4,
      text(current.ten),
      text(current.ghiChu),
      (typed) => {
        this.setState({ noteLine: null });
        // Sent as typed, unchanged or empty too, with the line's status of the moment.
        this.change(current, { ghiChu: typed });
      },
      { placeholder: t.input_note, submitLabel: t.button_update, cancelLabel: t.button_cancel },
    );
  };

  /** Sends again what the row shows (a refusal too, on the teacher's word), after the marks kept before it. */
  retry = (line: RollLine) => {
    const entry = this.marks.keptOf(text(line.id));
    if (entry && this.place) PendingWrites.retry(this.place.scope, entry.id);
  };

  chooseSession(session: Session) {
    if (session === this.state.session) return;
    this.setState({ session }, this.update);
  }

  confirmDate = (date: Date) => {
    this.setState({ isShowDatePicker: false, selectedDate: AppUtils.getDDMMYYYText(date) }, this.update);
  };

  getFilterViews() {
    return [
      <React.Fragment key="class">
        {this.getComboBoxView(this.cascade.comboText('class'), 64, this.cascade.opener('class'))}
      </React.Fragment>,
      <Pressable
        key="date"
        accessibilityRole="button"
        accessibilityLabel={this.state.selectedDate}
        onPress={() => this.setState({ isShowDatePicker: true })}
        style={styles.date}
      >
        <Text style={styles.dateText}>{this.state.selectedDate}</Text>
      </Pressable>,
    ];
  }

  getComboBoxView(label: string, width: number, action: () => void) {
    // The roll call's class box is lower than the frame's.
    return <ComboBox text={label} width={width} onPress={action} height={44} />;
  }

  getSessionView() {
    const t = LanguageManager.values();
    return (
      <View style={styles.sessions}>
        {SESSIONS.map((session) => {
          const on = session === this.state.session;
          return (
            <Pressable
              key={session}
              accessibilityRole="button"
              accessibilityLabel={t[SESSION_LABELS[session]]}
              {...chosenButtonProps(on)}
              onPress={() => this.chooseSession(session)}
              style={[styles.segment, on && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{t[SESSION_LABELS[session]]}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  getDataView(sections: readonly RollSection[]) {
    return (
      <InitialSectionList<RollLine>
        sections={sections}
        rowKey={(line, i) => `${text(line.id)}:${i}`}
        // The teacher goes through the whole class: its rows are drawn ahead while the page is idle.
        windowSize={21}
        renderRow={(line) => (
          <MarkedRollCallRow
            line={line}
            marks={this.marks}
            onMark={this.mark}
            onNote={this.editNote}
            onRetry={this.retry}
          />
        )}
      />
    );
  }

  getContentView() {
    return (
      <View style={styles.content}>
        {this.getSessionView()}
        {super.getContentView()}
      </View>
    );
  }

  getTopView() {
    const date = AppUtils.getDDMMYYYDate(this.state.selectedDate);
    return (
      <DatePickerModal
        isVisible={this.state.isShowDatePicker}
        date={Number.isNaN(date.getTime()) ? new Date() : date}
        onConfirm={this.confirmDate}
        onCancel={() => this.setState({ isShowDatePicker: false })}
      />
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  date: {
    minWidth: 150,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 14, color: colors.text },
  sessions: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppUtils.primaryColor,
    overflow: 'hidden',
  },
  segment: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.white },
  segmentOn: { backgroundColor: AppUtils.primaryColor },
  segmentText: { fontSize: 14, color: AppUtils.primaryColor },
  segmentTextOn: { color: colors.white, fontWeight: 'bold' },
});
