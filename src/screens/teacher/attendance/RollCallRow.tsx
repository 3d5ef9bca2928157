import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { AttendanceStatus, RollCallLine } from '../../../core/api/types';
import { LanguageManager } from '../../../core/LanguageManager';
import type { PendingState } from '../../../core/pendingWrites';
import { Text } from '../../../ui/Text';
import { chosenButtonProps, text } from '../../frame';
import { teacherImages } from '../images';
import { STATUS_COLOURS, STATUS_LABELS, statusOf, STATUSES, UNCHOSEN_COLOUR, type WithTotal } from './attendanceRules';
import type { LineMark, RollCallMarks } from './rollCallMarks';
import { colors } from '../../../ui/theme';

export type RollLine = WithTotal<RollCallLine>;

export interface RollCallRowProps {
  /** The line as shown: with its mark kept to be saved, when there is one. */
  line: RollLine;
  /** Where the line's kept mark stands; null when nothing is waiting to be saved. */
  save: PendingState | null;
  /** The server's reason, when it refused the mark. */
  reason: string | null;
  onMark(line: RollLine, status: AttendanceStatus): void;
  onNote(line: RollLine): void;
  onRetry(line: RollLine): void;
}

/**
 * One pupil of the roll call: photo, name, the three status buttons and the
 * note button. Drawn again only when its own line or save state changes, so
 * a mark shows at once in a class of 45.
 */
export const RollCallRow = React.memo(function RollCallRow({
  line,
  save,
  reason,
  onMark,
  onNote,
  onRetry,
}: RollCallRowProps) {
  const t = LanguageManager.values();
  const name = text(line.ten);
  const photo = text(line.hinh);
  const chosen = statusOf(line.tinhTrang);
  // Waiting or on its way shows only as the mark itself; a failure or a refusal says so, with a retry.
  const notSaved = save === 'failed' || save === 'refused';
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        {photo !== '' ? <Image source={{ uri: photo }} style={styles.photo} /> : <View style={styles.photo} />}
        <Text style={[styles.name, (line.total ?? 0) > 0 && styles.underlined]}>{name}</Text>
      </View>
      {notSaved ? (
        <View style={styles.notSaved}>
          <View style={styles.notSavedTexts}>
            <Text style={styles.notSavedText}>{t.attendance_not_saved}</Text>
            {reason ? <Text style={styles.notSavedText}>{reason}</Text> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.button_retry}
            onPress={() => onRetry(line)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t.button_retry}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.strip} accessibilityRole="toolbar" accessibilityLabel={name}>
        {STATUSES.map((status) => {
          const on = chosen === status;
          return (
            <Pressable
              key={status}
              accessibilityRole="button"
              accessibilityLabel={t[STATUS_LABELS[status]]}
              {...chosenButtonProps(on)}
              onPress={() => onMark(line, status)}
              style={[styles.status, { backgroundColor: on ? STATUS_COLOURS[status] : UNCHOSEN_COLOUR }]}
            >
              <Text style={styles.statusText}>{t[STATUS_LABELS[status]]}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.input_note}
          onPress={() => onNote(line)}
          style={styles.note}
        >
          <Image source={teacherImages.editNote} style={styles.noteIcon} />
        </Pressable>
      </View>
      {text(line.ghiChu) !== '' ? <Text style={styles.noteText}>{text(line.ghiChu)}</Text> : null}
    </View>
  );
});

/** A line as the teacher sees it: with its mark kept to be saved, or saved since it was loaded. */
export function markedLine(line: RollLine, mark: LineMark | undefined): RollLine {
  if (!mark) return line;
  const { status, note } = 'kept' in mark ? mark.kept.payload : mark.saved;
  if (statusOf(line.tinhTrang) === status && text(line.ghiChu) === note) return line;
  return { ...line, tinhTrang: status, ghiChu: note };
}

export interface MarkedRollCallRowProps extends Omit<RollCallRowProps, 'save' | 'reason'> {
  /** The line as loaded. */
  line: RollLine;
  marks: RollCallMarks;
}

/**
 * A pupil's row that follows its own line's mark: a tap, or a save of that
 * line, draws this row alone; the list and the other rows stay as drawn.
 */
export const MarkedRollCallRow = React.memo(function MarkedRollCallRow({
  line,
  marks,
  ...actions
}: MarkedRollCallRowProps) {
  const id = text(line.id);
  const mark = React.useSyncExternalStore(marks.subscribe, () => marks.of(id));
  const shown = React.useMemo(() => markedLine(line, mark), [line, mark]);
  const kept = mark && 'kept' in mark ? mark.kept : null;
  return <RollCallRow line={shown} save={kept?.state ?? null} reason={kept?.reason ?? null} {...actions} />;
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.photoBackground },
  name: { flex: 1, marginLeft: 10, fontWeight: 'bold', fontSize: 15, color: colors.text },
  underlined: { textDecorationLine: 'underline' },
  notSaved: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginLeft: 50 },
  notSavedTexts: { flex: 1 },
  notSavedText: { color: colors.danger, fontSize: 12 },
  retry: {
    marginLeft: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  retryText: { color: colors.danger, fontSize: 12, fontWeight: 'bold' },
  strip: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  status: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 2,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  note: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  noteIcon: { width: 28, height: 28 },
  noteText: { marginTop: 4, marginLeft: 50, fontSize: 13, color: colors.textMuted, fontStyle: 'italic' },
});
