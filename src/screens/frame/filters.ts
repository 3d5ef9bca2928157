import { ApiService } from '../../core/api/ApiService';
import type { HomeroomClass, TeachingClass } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { semesterText, weekComboText, weekItemText, yearText } from './labels';
import { currentIndex, isFlagged, isRecord, records, text } from './lists';
import type { PopupListPlace } from './popupGeometry';
import type { SemesterRecord, WeekEntry, YearRecord } from './records';

/** An operation's callback: (data, message), data null on failure. */
export type Delivery = (data: unknown, message: string | null) => void;

/** A class as the homeroom list (`ID`, `TENLOP`) or the teaching list (`IDLopHoc`, `TenLop`) has it. */
export type ClassRecord = Partial<HomeroomClass> & Partial<TeachingClass>;

/** One of the twelve months; `month` is its number, 1 to 12. */
export interface MonthEntry {
  month: number;
}

/**
 * The chosen entry of every filter, by the filter's name (null where nothing
 * is chosen), as a screen's operation and a filter's fetch receive them.
 */
export interface Selection {
  year?: YearRecord | null;
  semester?: SemesterRecord | null;
  week?: WeekEntry | null;
  month?: MonthEntry | null;
  class?: ClassRecord | null;
  /** The week argument: the chosen week's number, or "0" when none is chosen. */
  weekArg: string;
  [name: string]: unknown;
}

/** One filter of a screen's filter row: a line of its table. */
export interface Filter<E = any> {
  /** The filter's name: the key of its chosen entry in the selection, and how other entries name it. */
  name: string;
  /** The state fields of its list and of its chosen index (-1 = none). */
  list: string;
  index: string;
  /** Its popup code (`showType` while its list is open). */
  code: number;
  /** Its combo box width; 0 = as wide as its text. */
  width: number;
  /** Where its popup list opens. */
  popup: PopupListPlace;
  /** Row text alignment in the popup; centred unless told. */
  align?: 'center' | 'left';
  /** The text of a popup row. */
  itemText(entry: E): string;
  /** The text of the combo box for the chosen entry; the popup row's text unless given. */
  comboText?(entry: E): string;
  /** Fetches the list, given the entries chosen so far. Without it the list is the one the state starts with. */
  fetch?(chosen: Selection, done: Delivery): void;
  /** Whether a tap on its combo box fetches the list first; true for a fetched list unless told. */
  fetchOnOpen?: boolean;
  /** The list and index the state starts with; empty and -1 unless given. */
  initialList?(): E[];
  initialIndex?(): number;
  /** The entry chosen when the screen opens and the list arrives: the first unless given. */
  first?(list: readonly E[]): number;
  /** Filters that must have a choice before its combo box opens. */
  needs?: readonly string[];
  /** Filters whose choice is cleared (-1) when an entry of this one is chosen. */
  resets?: readonly string[];
  /** Filters whose list is fetched again (their first entry chosen) when an entry of this one is chosen. */
  refetches?: readonly string[];
  /** Whether the screen reloads without a choice here; false unless told. */
  optional?: boolean;
  /**
   * At opening, an empty list stops the opening with "No data" (the default)
   * or the opening goes on without a choice. A list that fails always stops
   * it, with its message.
   */
  whenEmpty?: 'stop' | 'go on';
}

/** Where a ready-made entry stands in its screen's row, and anything it does differently. */
export type Placed<E> = Pick<Filter<E>, 'code' | 'width' | 'popup'> & Partial<Filter<E>>;

const firstOrNone = (list: readonly unknown[]) => (list.length > 0 ? 0 : -1);

/** The last entry flagged current, else the first. */
const current =
  (...flags: string[]) =>
  (list: readonly unknown[]) => {
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (isRecord(entry) && flags.some((flag) => isFlagged(entry[flag]))) return i;
    }
    return firstOrNone(list);
  };

/** School years; opens on the current one. */
export function yearFilter(place: Placed<YearRecord>): Filter<YearRecord> {
  return {
    name: 'year',
    list: 'years',
    index: 'selectedYearIndex',
    itemText: yearText,
    fetch: (_chosen, done) => void ApiService.getYears(done),
    first: (list) => currentIndex(list, 'is_current'),
    ...place,
  };
}

/**
 * Semesters of the chosen year (the list key is the year's id unless `fetch`
 * says otherwise); opens on the current one. Choosing one fetches its weeks again.
 */
export function semesterFilter(place: Placed<SemesterRecord>): Filter<SemesterRecord> {
  return {
    name: 'semester',
    list: 'semesters',
    index: 'selectedSemesterIndex',
    itemText: semesterText,
    fetch: (chosen, done) => void ApiService.getSemesters(text(chosen.year?.id), done),
    first: (list) => currentIndex(list, 'IsCurrent'),
    needs: ['year'],
    refetches: ['week'],
    ...place,
  };
}

/**
 * The year and semester boxes most screens open with, at the start of the
 * filter row; a screen adds its own boxes after them.
 */
export function yearAndSemesterFilters(): [Filter<YearRecord>, Filter<SemesterRecord>] {
  return [
    yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
    semesterFilter({ code: 2, width: 98, popup: { offset: 110, width: 98 } }),
  ];
}

/** The weeks of a semester: its own list when it has one, else the week list of the year and semester. */
export function semesterWeeks(yearId: string, semester: SemesterRecord | null | undefined, done: Delivery): void {
  const own = records<WeekEntry>(semester?.weeks);
  if (own.length > 0) done(own, null);
  else void ApiService.getWeeks(yearId, text(semester?.ID), done);
}

/**
 * Weeks of the chosen semester; opens on the current week, and on the first
 * when a semester is chosen by hand. The combo box opens the weeks at hand.
 * The reload may go out without a week (week "0").
 */
export function weekFilter(place: Placed<WeekEntry>): Filter<WeekEntry> {
  return {
    name: 'week',
    list: 'weeks',
    index: 'selectedWeekIndex',
    itemText: weekItemText,
    comboText: weekComboText,
    fetch: (chosen, done) => semesterWeeks(text(chosen.year?.id), chosen.semester, done),
    fetchOnOpen: false,
    // A semester's own weeks flag the current one `isCurrent`, the week list `tuanHienTai`.
    first: current('isCurrent', 'tuanHienTai'),
    needs: ['year', 'semester'],
    optional: true,
    whenEmpty: 'go on',
    ...place,
  };
}

export const monthName = (entry: MonthEntry): string =>
  LanguageManager.values()[`month_${entry.month}` as 'month_1'] ?? String(entry.month);

/** The twelve months, opening on the phone's current month; no request. */
export function monthFilter(place: Placed<MonthEntry>): Filter<MonthEntry> {
  return {
    name: 'month',
    list: 'months',
    index: 'selectedMonthIndex',
    itemText: monthName,
    initialList: () => Array.from({ length: 12 }, (_, i) => ({ month: i + 1 })),
    initialIndex: () => new Date().getMonth(),
    ...place,
  };
}

/**
 * Classes: the homeroom classes of the chosen year (`homeroom`), or the
 * classes the teacher teaches (`teaching`); opens on the first.
 */
export function classFilter(source: 'homeroom' | 'teaching', place: Placed<ClassRecord>): Filter<ClassRecord> {
  const homeroom = source === 'homeroom';
  return {
    name: 'class',
    list: 'classes',
    index: 'selectedClassIndex',
    align: 'left',
    itemText: (entry) => text(homeroom ? entry.TENLOP : entry.TenLop),
    fetch: homeroom
      ? (chosen, done) => void ApiService.getTeacherClasses(text(chosen.year?.id), done)
      : (_chosen, done) => void ApiService.getTeacherClassesTearching(done),
    first: firstOrNone,
    needs: homeroom ? ['year'] : [],
    ...place,
  };
}

export { firstOrNone as firstEntry, current as currentEntry };

// The state fields of the ready-made entries, for a screen's State record.
export interface YearFields {
  years: YearRecord[];
  selectedYearIndex: number;
}
export interface SemesterFields {
  semesters: SemesterRecord[];
  selectedSemesterIndex: number;
}
export interface WeekFields {
  weeks: WeekEntry[];
  selectedWeekIndex: number;
}
export interface MonthFields {
  months: MonthEntry[];
  selectedMonthIndex: number;
}
export interface ClassFields {
  classes: ClassRecord[];
  selectedClassIndex: number;
}
