import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import type { AttendanceStatus, Id, RollCallLine } from '../../../core/api/types';
import { AppUtils } from '../../../core/AppUtils';
import { LanguageManager } from '../../../core/LanguageManager';
import { DatePickerModal } from '../../../platform/datePicker';
import { promptText } from '../../../platform/textPrompt';
import { Text } from '../../../ui/Text';
import {
  Cascade,
  CascadeScreen,
  type CascadeState,
  type ClassFields,
  classFilter,
  ComboBox,
  type ScreenProps,
  initialCascadeState,
  records,
  replaceRows,
  text,
  write,
  showRefusal,
} from '../../frame';
import { type InitialSection, initialSections } from '../initialSections';
import { InitialSectionList } from '../InitialSectionList';
import { type Session, SESSION_LABELS, SESSIONS, statusOf, withTotal } from './attendanceRules';
import { type RollLine, RollCallRow } from './RollCallRow';
import { RowSaveQueue } from './RowSaveQueue';
import { colors } from '../../../ui/theme';

export type RollSection = InitialSection<RollLine>;

/** One line's save: the line's mark and note, and where it was taken. */
export interface AttendanceSave {
  id: Id;
  status: AttendanceStatus;
  note: string;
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
  /** The keys of the lines whose last save failed. */
  notSaved: ReadonlySet<string>;
}

/** After the next frame is drawn: a mark's colour shows before its request starts. */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

const sameKeys = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((k) => b.has(k));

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
    notSaved: new Set(),
  };

  readonly student = undefined;

  readonly cascade: Cascade<RollSection, State> = new Cascade<RollSection, State>(this, {
    filters: this.filters,
    row: { width: 230, top: 124 },
    load: (selection, done) =>
      ApiService.getTeacherClassStudentsDO(
        text(selection.class?.IDLopHoc),
        this.state.selectedDate,
        this.state.session,
        showRefusal(done),
      ),
    prepare: prepareRollCall,
    // No class at the overview's place: nothing is loaded, and nothing is said.
    notReady: () => ({}),
  });

  readonly saves = new RowSaveQueue<AttendanceSave>(
    (_key, save, done) =>
      write(this, null, {
        send: (delivered) =>
          ApiService.updateAttendance(
            save.id,
            save.status,
            save.note,
            save.classId,
            save.date,
            save.session,
            delivered,
          ),
        rule: 'not refused',
        overlay: false,
        accepted: () => done(true),
        refused: () => done(false),
      }),
    () => {
      const notSaved = this.saves.failedKeys();
      // Drawn again only when a line's "not saved" changes.
      if (!sameKeys(notSaved, this.state.notSaved)) this.setState({ notSaved });
    },
    afterPaint,
  );

  componentWillUnmount() {
    super.componentWillUnmount();
    this.saves.dispose();
  }

  title() {
    return LanguageManager.values().home_item_4;
  }

  private classId(): string {
    return text(this.cascade.selection().class?.IDLopHoc);
  }

  /** A line's key in the save queue: the same pupil on another day or session is another line. */
  keyOf(line: RollLine): string {
    return [this.classId(), this.state.selectedDate, this.state.session, text(line.id)].join('|');
  }

  /** The line as now shown (a tap may carry a line drawn before the last change). */
  private shown(line: RollLine): RollLine {
    for (const section of this.state.data) {
      const found = section.data.find((row) => row.id === line.id);
      if (found) return found;
    }
    return line;
  }

  /** Changes a line in the shown list at once, then saves it. */
  private change(line: RollLine, change: Partial<RollLine>) {
    const updated = { ...this.shown(line), ...change };
    const save: AttendanceSave = {
      id: updated.id,
      status: statusOf(updated.tinhTrang) ?? 0,
      note: text(updated.ghiChu),
      classId: this.classId(),
      date: this.state.selectedDate,
      session: this.state.session,
    };
    const key = this.keyOf(updated);
    this.setState(
      (state) => ({
        data: replaceRows(
          state.data,
          (row: RollLine) => row.id === line.id,
          (row) => ({ ...row, ...change }),
        ),
      }),
      () => this.saves.save(key, save),
    );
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

  retry = (line: RollLine) => this.saves.retry(this.keyOf(line));

  chooseSession(session: Session) {
    if (session === this.state.session) return;
    this.setState({ session }, this.update);
  }

  confirmDate = (date: Date) => {
    this.setState({ isShowDatePicker: false, selectedDate: AppUtils.getDDMMYYYText(date) }, this.update);
  };

  dataViewInputs() {
    return [this.state.data, this.state.notSaved];
  }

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
              accessibilityState={{ selected: on }}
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
    const notSaved = this.state.notSaved;
    return (
      <InitialSectionList<RollLine>
        sections={sections}
        rowKey={(line, i) => `${text(line.id)}:${i}`}
        renderRow={(line) => (
          <RollCallRow
            line={line}
            notSaved={notSaved.has(this.keyOf(line))}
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
