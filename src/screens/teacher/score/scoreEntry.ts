// The rules a typed score meets before it joins the pending changes: the
// entry window, the maximum, the allowed letters, and how a passing score is
// recorded. Pure functions; the score sheet screen shows their messages.
import type { ScoreChange, ScoreRow, ScoreSheet } from '../../../core/api/types';
import type { StringTable } from '../../../core/strings/en';

type Texts = StringTable;

const WHOLE_NUMBER = /^\s*[+-]?[0-9]+\s*$/;

/** An optional sign and decimal digits, blanks allowed at either end ("7.5", "1e1" and "1,0" are not). */
export function isWholeNumber(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

/** The local calendar day of a "dd/mm/yyyy" text, or null when it names no real day (31/02 included). */
export function dayOf(text: string): Date | null {
  const parts = text.split('/');
  if (parts.length !== 3 || parts.some((p) => !/^\s*[0-9]+\s*$/.test(p))) return null;
  const [day, month, year] = parts.map((p) => parseInt(p, 10));
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const blank = (v: unknown): boolean => v === null || v === undefined || String(v) === '';

/**
 * Whether scores may be entered today: both ends of the window count as
 * inside; a window with a missing end is always open; an end that is not a
 * date closes it.
 */
export function isWithinWindow(sheet: Partial<ScoreSheet> | null, now: Date = new Date()): boolean {
  if (!sheet || blank(sheet.thoiGianBatDau) || blank(sheet.thoiGianKetThuc)) return true;
  const first = dayOf(String(sheet.thoiGianBatDau));
  const last = dayOf(String(sheet.thoiGianKetThuc));
  if (!first || !last) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return first.getTime() <= today.getTime() && today.getTime() <= last.getTime();
}

/** The rule line: the window and the maximum, or nothing when the window is not given. */
export function ruleText(sheet: Partial<ScoreSheet>, t: Texts): string {
  if (blank(sheet.thoiGianBatDau) || blank(sheet.thoiGianKetThuc)) return '';
  return (
    `${t.message_score_input_valid_date} ${sheet.thoiGianBatDau} ${t.message_to} ${sheet.thoiGianKetThuc}\n` +
    `${t.message_score_input_maximum}: ${sheet.diemToiDa}`
  );
}

/** The date line shown while the window is closed. */
export function closedWindowText(sheet: Partial<ScoreSheet>, t: Texts): string {
  return `${t.message_enter_score_unable_date} ${sheet.thoiGianBatDau ?? ''} ${t.message_to} ${sheet.thoiGianKetThuc ?? ''}`;
}

/** The score a row holds, as text; a row without one holds the empty score. */
export function scoreOf(row: Pick<ScoreRow, 'diem'>): string {
  return blank(row.diem) ? '' : String(row.diem);
}

/** Why a typed score is refused, or null when it passes. The empty text always passes. */
export function entryProblem(text: string, sheet: Partial<ScoreSheet>, t: Texts): string | null {
  if (text === '') return null;
  if (isWholeNumber(text)) {
    const value = parseInt(text, 10);
    const max = Number(sheet.diemToiDa);
    if (value < 0 || !(value <= max)) return `${t.message_score_intput_numeric_invalid} ${sheet.diemToiDa}`;
    return null;
  }
  const letters = Array.isArray(sheet.diemChuChoPhepNhap) ? sheet.diemChuChoPhepNhap.map(String) : [];
  if (letters.length > 0 && !letters.includes(text.toUpperCase())) {
    return `${t.message_score_intput_letter_invalid} ${letters.join(', ')}`;
  }
  return null;
}

/** The pending changes with one for `id` recorded last; an earlier change of the same row is dropped. */
export function withChange(pending: readonly ScoreChange[], id: ScoreChange['id'], diem: string): ScoreChange[] {
  return [...pending.filter((c) => c.id !== id), { id, diem }];
}

export interface Recorded {
  sheet: ScoreSheet;
  pending: ScoreChange[];
}

/**
 * Records a passing score for row `index`: when it differs from the row's
 * score (as typed, before upper-casing), the row shows it in upper case and
 * the pending changes hold it. Returns the same objects when nothing changed.
 * The sheet and its rows are copied, never changed in place.
 */
export function recordEntry(sheet: ScoreSheet, pending: ScoreChange[], index: number, text: string): Recorded {
  const rows = Array.isArray(sheet.bangDiem) ? sheet.bangDiem : [];
  const row = rows[index];
  if (!row || text === scoreOf(row)) return { sheet, pending };
  const diem = text.toUpperCase();
  const bangDiem = rows.map((r, i) => (i === index ? { ...r, diem } : r));
  return { sheet: { ...sheet, bangDiem }, pending: withChange(pending, row.id, diem) };
}
