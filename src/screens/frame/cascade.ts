import type { Component } from 'react';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { comboText, semesterText, weekComboText, weekItemText, yearText } from './labels';
import { currentIndex, entryAt, records } from './lists';
import type { SemesterRecord, WeekEntry, YearRecord } from './records';

/** The filters a data screen may have, in cascade order. */
export type Level = 'year' | 'semester' | 'week';

export type Delivery = (data: unknown, message: string | null) => void;

/** The part of a screen's state the cascade owns. */
export interface CascadeState<T = unknown> {
  showType: number;
  years: YearRecord[];
  semesters: SemesterRecord[];
  weeks: WeekEntry[];
  selectedYearIndex: number;
  selectedSemesterIndex: number;
  selectedWeekIndex: number;
  data: T[];
  message: string | null;
  loading: boolean;
}

/** The state a screen starts with; `loading` is true where the first load begins at once. */
export function initialCascadeState<T>(loading: boolean): CascadeState<T> {
  return {
    showType: 0,
    years: [],
    semesters: [],
    weeks: [],
    selectedYearIndex: -1,
    selectedSemesterIndex: -1,
    selectedWeekIndex: -1,
    data: [],
    message: null,
    loading,
  };
}

/** The chosen entries, as the screen's operation receives them. */
export interface Selection {
  year: YearRecord | null;
  semester: SemesterRecord | null;
  week: WeekEntry | null;
  /** The week argument: the chosen week's number, or "0" when none is chosen. */
  weekArg: string;
}

/** Where the lists come from; the school server client unless a screen says otherwise. */
export interface ListSource {
  years(cb: Delivery): void;
  semesters(key: string, cb: Delivery): void;
  weeks(yearId: string, semester: SemesterRecord | null, cb: Delivery): void;
}

export const serverLists: ListSource = {
  years: (cb) => ApiService.getYears(cb),
  semesters: (key, cb) => ApiService.getSemesters(key, cb),
  weeks: (yearId, semester, cb) => ApiService.getWeeks(yearId, String(semester?.ID ?? ''), cb),
};

export interface CascadeConfig<T> {
  /** Which filters the screen has. */
  levels: readonly Level[];
  /** The screen's operation, called with the chosen entries. */
  load(selection: Selection, done: Delivery): void;
  /** Turns a non-empty answer into what the list shows (section lists set each record's `data`). */
  prepare?(list: unknown[]): T[];
  /** Popup codes; year 1, semester 2, week 3 unless given. */
  codes?: Partial<Record<Level, number>>;
  /** Whether the first load picks the flagged entry (else the first); true unless given. */
  pickCurrent?: Partial<Record<Level, boolean>>;
  /** The key of the semester list; the chosen year's id unless given. */
  semesterKey?(year: YearRecord | null): string;
  /** The year argument of the week list; the chosen year's id unless given. */
  weeksYear?(year: YearRecord | null): string;
  /** Whether a semester's own weeks are used before asking for the week list; true unless given. */
  useSemesterWeeks?: boolean;
  /** Whether a reload shows the overlay; true unless given. */
  overlayOnUpdate?: boolean;
  /** Whether the chosen entries allow a reload; every filter but the week must be chosen unless given. */
  ready?(selection: Selection): boolean;
  /** What the screen shows when a reload is not possible; "No data" unless given. */
  notReady?(): Partial<CascadeState<T>>;
  /** The week's argument text; its `week` number unless given. */
  weekArg?(week: WeekEntry): string;
  /** Labels of entries; the standard ones unless given. */
  itemText?: Partial<Record<Level, (entry: never) => string>>;
  comboText?: Partial<Record<Level, (entry: never) => string>>;
  lists?: Partial<ListSource>;
}

/** What the cascade needs of its screen: a React class component fits. */
export type CascadeHost<S> = Pick<Component<object, S>, 'state' | 'setState'>;

const DEFAULT_CODES: Record<Level, number> = { year: 1, semester: 2, week: 3 };

/**
 * The year → semester → week cascade and the reload of a data screen. The
 * screen owns the state; the cascade reads it from the screen and writes it
 * back through setState, so the screen renders as usual.
 *
 * Only the answer of the latest reload is shown: an earlier one that arrives
 * later is dropped. After `dispose` every answer is dropped.
 */
export class Cascade<T = unknown, S extends CascadeState<T> = CascadeState<T>> {
  private readonly host: CascadeHost<S>;
  private readonly config: CascadeConfig<T>;
  private readonly lists: ListSource;
  private reloadTicket = 0;
  private pickerTicket = 0;
  private disposed = false;

  constructor(host: CascadeHost<S>, config: CascadeConfig<T>) {
    this.host = host;
    this.config = config;
    this.lists = { ...serverLists, ...config.lists };
  }

  // ---- reading the state

  has(level: Level): boolean {
    return this.config.levels.includes(level);
  }

  code(level: Level): number {
    return this.config.codes?.[level] ?? DEFAULT_CODES[level];
  }

  /** The filter a popup code belongs to, or null for a code of the screen's own. */
  levelOf(code: number): Level | null {
    return this.config.levels.find((level) => this.code(level) === code) ?? null;
  }

  selection(state: Readonly<S> = this.host.state): Selection {
    const year = entryAt(state.years, state.selectedYearIndex);
    const semester = entryAt(state.semesters, state.selectedSemesterIndex);
    const week = entryAt(state.weeks, state.selectedWeekIndex);
    return { year, semester, week, weekArg: week ? this.weekArgOf(week) : '0' };
  }

  /** The entries of a popup list, by code. */
  items(code: number = this.host.state.showType): readonly unknown[] {
    switch (this.levelOf(code)) {
      case 'year':
        return this.host.state.years;
      case 'semester':
        return this.host.state.semesters;
      case 'week':
        return this.host.state.weeks;
      default:
        return [];
    }
  }

  /** The text of a popup row. */
  itemText(code: number, entry: unknown): string {
    const level = this.levelOf(code);
    if (!level) return '';
    const custom = this.config.itemText?.[level] as ((e: unknown) => string) | undefined;
    if (custom) return custom(entry);
    if (level === 'year') return yearText(entry as YearRecord);
    if (level === 'semester') return semesterText(entry as SemesterRecord);
    return weekItemText(entry as WeekEntry);
  }

  /** The text of a filter's combo box: the chosen entry, or "---". */
  comboText(level: Level): string {
    const state = this.host.state;
    const custom = this.config.comboText?.[level] as ((e: unknown) => string) | undefined;
    if (level === 'year') return comboText(state.years, state.selectedYearIndex, custom ?? yearText);
    if (level === 'semester') return comboText(state.semesters, state.selectedSemesterIndex, custom ?? semesterText);
    return comboText(state.weeks, state.selectedWeekIndex, custom ?? weekComboText);
  }

  // ---- the first load

  /** Runs once when the screen opens: chooses the current entries, then reloads. */
  start(): void {
    if (this.has('year')) {
      this.lists.years((data) => {
        if (this.disposed) return;
        const years = records<YearRecord>(data);
        if (years.length === 0) {
          this.set({ years, selectedYearIndex: -1, loading: false } as Partial<S>);
          return;
        }
        const selectedYearIndex = this.pick('year', years, 'is_current');
        this.startSemesters({ years, selectedYearIndex } as Partial<S>, years[selectedYearIndex]);
      });
    } else {
      this.startSemesters({} as Partial<S>, null);
    }
  }

  private startSemesters(chosen: Partial<S>, year: YearRecord | null): void {
    if (!this.has('semester')) {
      this.startWeeks(chosen, year, null);
      return;
    }
    this.lists.semesters(this.semesterKey(year), (data) => {
      if (this.disposed) return;
      const semesters = records<SemesterRecord>(data);
      if (semesters.length === 0) {
        this.set({ ...chosen, semesters, selectedSemesterIndex: -1, selectedWeekIndex: -1, loading: false });
        return;
      }
      const selectedSemesterIndex = this.pick('semester', semesters, 'IsCurrent');
      this.startWeeks({ ...chosen, semesters, selectedSemesterIndex }, year, semesters[selectedSemesterIndex]);
    });
  }

  private startWeeks(chosen: Partial<S>, year: YearRecord | null, semester: SemesterRecord | null): void {
    if (!this.has('week')) {
      this.set(chosen, this.update);
      return;
    }
    this.weeksFor(year, semester, this.config.pickCurrent?.week !== false, (weeks, selectedWeekIndex) => {
      this.set({ ...chosen, weeks, selectedWeekIndex }, this.update);
    });
  }

  /** The weeks of a semester: its own list when it has one, else the week list operation. */
  private weeksFor(
    year: YearRecord | null,
    semester: SemesterRecord | null,
    current: boolean,
    done: (weeks: WeekEntry[], index: number) => void,
  ): void {
    const own = this.config.useSemesterWeeks === false ? [] : records<WeekEntry>(semester?.weeks);
    if (own.length > 0) {
      done(own, current ? currentIndex(own, 'isCurrent') : 0);
      return;
    }
    this.lists.weeks(this.weeksYear(year), semester, (data) => {
      if (this.disposed) return;
      const weeks = records<WeekEntry>(data);
      if (weeks.length === 0) done([], -1);
      else done(weeks, current ? currentIndex(weeks, 'tuanHienTai') : 0);
    });
  }

  // ---- the combo boxes

  /** The year combo box: fetch the years under the overlay, then open their list. */
  openYears = (): void => {
    const ticket = ++this.pickerTicket;
    this.set({ loading: true } as Partial<S>);
    this.lists.years((data) => {
      if (this.disposed || ticket !== this.pickerTicket) return;
      this.set({ years: records<YearRecord>(data), loading: false, showType: this.code('year') } as Partial<S>);
    });
  };

  /** The semester combo box: only once a year is chosen (where the screen has years). */
  openSemesters = (): void => {
    const state = this.host.state;
    if (this.has('year') && state.selectedYearIndex < 0) return;
    const year = entryAt(state.years, state.selectedYearIndex);
    const ticket = ++this.pickerTicket;
    this.set({ loading: true } as Partial<S>);
    this.lists.semesters(this.semesterKey(year), (data) => {
      if (this.disposed || ticket !== this.pickerTicket) return;
      this.set({
        semesters: records<SemesterRecord>(data),
        loading: false,
        showType: this.code('semester'),
      } as Partial<S>);
    });
  };

  /** The week combo box: opens the weeks at hand, without a request. */
  openWeeks = (): void => {
    const state = this.host.state;
    if (this.has('year') && state.selectedYearIndex < 0) return;
    if (this.has('semester') && state.selectedSemesterIndex < 0) return;
    this.set({ showType: this.code('week') } as Partial<S>);
  };

  /** The opener of a filter's combo box. */
  opener(level: Level): () => void {
    if (level === 'year') return this.openYears;
    if (level === 'semester') return this.openSemesters;
    return this.openWeeks;
  }

  /** A tap on the dim part of the popup: nothing changes, nothing reloads. */
  closePopup = (): void => {
    this.set({ showType: 0 } as Partial<S>);
  };

  /** A row chosen in the open popup. */
  choose = (index: number): void => {
    const state = this.host.state;
    const level = this.levelOf(state.showType);
    if (level === 'year') {
      this.set({ selectedYearIndex: index, showType: 0 } as Partial<S>, this.update);
    } else if (level === 'semester') {
      const semester = entryAt(state.semesters, index);
      if (!this.has('week')) {
        this.set({ selectedSemesterIndex: index, showType: 0 } as Partial<S>, this.update);
        return;
      }
      this.set({ selectedSemesterIndex: index } as Partial<S>);
      const year = entryAt(this.host.state.years, this.host.state.selectedYearIndex);
      // A semester chosen by hand starts at its first week, whatever week is
      // current. While its weeks are on their way the popup stays open, so
      // another semester can be chosen: only the latest choice's weeks count.
      this.weeksFor(
        year,
        semester,
        false,
        this.latest('week list', (weeks: WeekEntry[], selectedWeekIndex: number) => {
          this.set({ weeks, selectedWeekIndex, showType: 0 } as Partial<S>, this.update);
        }),
      );
    } else if (level === 'week') {
      this.set({ selectedWeekIndex: index, showType: 0 } as Partial<S>, this.update);
    }
  };

  // ---- the reload

  /** Reloads with the chosen entries; shows the answer unless a later reload has started. */
  update = (): void => {
    if (this.disposed) return;
    const ticket = ++this.reloadTicket;
    const selection = this.selection();
    if (!this.isReady(selection)) {
      this.set({
        loading: false,
        ...(this.config.notReady ? this.config.notReady() : { message: LanguageManager.values().message_no_data }),
      } as Partial<S>);
      return;
    }
    const overlay = this.config.overlayOnUpdate !== false;
    this.set({ loading: overlay ? true : this.host.state.loading } as Partial<S>, () => {
      if (this.disposed || ticket !== this.reloadTicket) return;
      this.config.load(selection, (data, message) => {
        if (this.disposed) return;
        if (ticket !== this.reloadTicket) {
          Log.debug('dropped the answer of a superseded reload');
          return;
        }
        this.set(this.resultState(data, message) as Partial<S>);
      });
    });
  };

  /** The state a reload's answer leads to; every branch ends the overlay. */
  resultState(data: unknown, message: string | null): Partial<CascadeState<T>> {
    const t = LanguageManager.values();
    if (data === null || data === undefined) return { message: message || t.message_default, loading: false };
    // A refusal record stands where the list belongs: it holds no rows.
    if (!Array.isArray(data) || data.length === 0) return { message: t.message_no_data, loading: false };
    let prepared: T[];
    try {
      prepared = this.config.prepare ? this.config.prepare(data) : (data as T[]);
    } catch (e) {
      Log.debug('answer could not be prepared', String(e));
      return { message: t.message_default, loading: false };
    }
    return { data: prepared, message: null, loading: false };
  }

  private readonly tickets = new Map<string, number>();

  /**
   * `done`, called only for the latest request of its `channel` and never
   * after `dispose`: an older answer that arrives later is dropped.
   */
  latest<A extends unknown[]>(channel: string, done: (...args: A) => void): (...args: A) => void {
    const ticket = (this.tickets.get(channel) ?? 0) + 1;
    this.tickets.set(channel, ticket);
    return (...args: A) => {
      if (this.disposed) return;
      if (this.tickets.get(channel) !== ticket) {
        Log.debug(`dropped the answer of a superseded ${channel} request`);
        return;
      }
      done(...args);
    };
  }

  /** Drops every answer still to come; call when the screen closes. */
  dispose(): void {
    this.disposed = true;
  }

  // ---- helpers

  private isReady(selection: Selection): boolean {
    if (this.config.ready) return this.config.ready(selection);
    if (this.has('year') && !selection.year) return false;
    if (this.has('semester') && !selection.semester) return false;
    return true;
  }

  private pick(level: Level, list: readonly unknown[], flag: string): number {
    return this.config.pickCurrent?.[level] === false ? 0 : currentIndex(list, flag);
  }

  private semesterKey(year: YearRecord | null): string {
    return this.config.semesterKey ? this.config.semesterKey(year) : String(year?.id ?? '');
  }

  private weeksYear(year: YearRecord | null): string {
    return this.config.weeksYear ? this.config.weeksYear(year) : String(year?.id ?? '');
  }

  private weekArgOf(week: WeekEntry): string {
    return this.config.weekArg ? this.config.weekArg(week) : String(week.week ?? '0');
  }

  private set(update: Partial<S>, callback?: () => void): void {
    if (this.disposed) return;
    this.host.setState(update as Pick<S, keyof S>, callback);
  }
}
