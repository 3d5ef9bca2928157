// The rules of the attendance screens that need no screen: the monthly
// counts and their lines, the status and session tables and their colours.
import type { AttendanceStatus, MonthlyAbsenceLine, RollCallLine } from '../../../core/api/types';
import type { StringKey } from '../../../core/strings/en';
import { colors } from '../../../ui/theme';

/** The six counts of a monthly line, by session: [excused, unexcused]. */
export const COUNT_FIELDS = {
  1: ['SoBuoiSangVangCoPhep', 'SoBuoiSangvangKhongPhep'],
  2: ['SoBuoiChieuVangCoPhep', 'SoBuoiChieuVangKhongPhep'],
  3: ['SoBuoiVangCaNgayCoPhep', 'SoBuoiVangCaNgayKhongPhep'],
} as const;

export type Session = 1 | 2 | 3;
export const SESSIONS: readonly Session[] = [1, 2, 3];

export const SESSION_LABELS: Record<Session, StringKey> = {
  1: 'absent_type_1',
  2: 'absent_type_2',
  3: 'absent_type_3',
};

export const STATUSES: readonly AttendanceStatus[] = [0, 1, 2];

export const STATUS_LABELS: Record<AttendanceStatus, StringKey> = {
  0: 'attendance_option_1',
  1: 'attendance_option_2',
  2: 'attendance_option_3',
};

/** The colour of a chosen status button; buttons not chosen are blue. */
export const STATUS_COLOURS: Record<AttendanceStatus, string> = {
  0: colors.success,
  1: colors.excused,
  2: colors.danger,
};
export const UNCHOSEN_COLOUR = colors.sectionBlue;

/** Grey for a month without absences, red otherwise. */
export const totalColour = (total: number): string => (total > 0 ? colors.danger : colors.grey);

/** A count as a whole number; anything unreadable counts 0. */
function count(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

const ALL_FIELDS: readonly string[] = Object.values(COUNT_FIELDS).flat();

/** The sum of the six counts, or undefined for a line that carries none of them. */
export function absenceTotal(line: Record<string, unknown>): number | undefined {
  if (!ALL_FIELDS.some((field) => field in line)) return undefined;
  return ALL_FIELDS.reduce((sum, field) => sum + count(line[field]), 0);
}

/** One session's line of the overview: both counts together, and the unexcused apart. */
export interface SessionCounts {
  session: Session;
  absent: number;
  unexcused: number;
}

export function sessionCounts(line: Record<string, unknown>): SessionCounts[] {
  return SESSIONS.map((session) => {
    const [excused, unexcused] = COUNT_FIELDS[session];
    return { session, absent: count(line[excused]) + count(line[unexcused]), unexcused: count(line[unexcused]) };
  });
}

/** A line as the screens keep it: the name as `fullname` and the counts' `total` added. */
export type WithTotal<L> = L & { fullname: string; total: number | undefined };

export function withTotal<L extends MonthlyAbsenceLine | RollCallLine>(line: L, name: unknown): WithTotal<L> {
  return { ...line, fullname: typeof name === 'string' ? name : '', total: absenceTotal(line) };
}

/** A line's status when it is one of the three; else none is shown chosen. */
export function statusOf(value: unknown): AttendanceStatus | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : null;
}
