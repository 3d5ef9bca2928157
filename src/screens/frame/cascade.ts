// How a screen declares its filters
// ---------------------------------
// A data screen lists its filters, left to right, as a table of entries
// (`Filter`), most of them ready-made:
//
//   const FILTERS = [
//     yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
//     classFilter('teaching', { code: 2, width: 56, popup: { offset: 110, width: 56 }, needs: ['year'] }),
//     monthFilter({ code: 3, width: 98, popup: { offset: 178, width: 98 } }),
//   ];
//
// Each entry names its state fields (list and chosen index), its popup code,
// its combo box width and where its popup list opens, how it fetches its list,
// its labels, its first choice and what a choice resets or fetches again.
// Anything given after the place overrides the ready-made behaviour; a screen
// adds entries of its own (a subject, a score column) as plain `Filter` records.
// The screen then builds
//
//   state = initialCascadeState<State>(true, FILTERS);
//   cascade = new Cascade(this, { filters: FILTERS, row: { width: 274, top: POPUP_TOP.plain }, load });
//
// and the cascade runs the opening (each list in turn, its first choice, then
// the reload), the combo boxes, the popup choices and the reload. `load`
// receives the chosen entries by filter name. Only the latest answer of each
// step counts, and none after the screen has closed.
import { type Component, startTransition } from 'react';
import { Platform } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { sizes } from '../../ui/theme';
import { type AnswerState, failedAnswer, listAnswer, noDataAnswer, recordAnswer } from './answer';
import type { Delivery, Filter, Selection } from './filters';
import { type Latest, AnswerGuard } from './guard';
import { comboText } from './labels';
import { entryAt, records, text } from './lists';
import type { PopupGeometry } from './popupGeometry';

/**
 * In a browser the page draws a tap's answer (the popup closing, the overlay)
 * and starts a request on one thread: the request, some 40 ms of a slow
 * phone's time, starts in the task after the drawing, so the tap is drawn
 * sooner. A phone's app starts it at once.
 */
const afterDrawing: (run: () => void) => void =
  Platform.OS === 'web' ? (run) => void setTimeout(run, 0) : (run) => run();

/** The part of a screen's state that every cascade screen has; its filters add their own fields. */
export interface CascadeState<T = unknown, D = T[]> {
  showType: number;
  data: D;
  message: string | null;
  /** The message is a failed request's (another try is offered), not an answer. */
  failed: boolean;
  loading: boolean;
  /** When `data` was loaded, when it is a kept answer shown for want of a network; null when fresh. */
  keptAt?: number | null;
}

type Fields = Record<string, unknown>;

/**
 * The state a screen starts with: the frame's fields and each filter's list
 * and index; `loading` is true where the first load begins at once.
 */
export function initialCascadeState<S extends CascadeState<any, any> = CascadeState>(
  loading: boolean,
  filters: readonly Filter[],
  data: S['data'] = [],
): S {
  const state: Fields = { showType: 0, data, message: null, failed: false, loading };
  for (const filter of filters) {
    state[filter.list] = filter.initialList ? filter.initialList() : [];
    state[filter.index] = filter.initialIndex ? filter.initialIndex() : -1;
  }
  return state as S;
}

export interface CascadeConfig<T> {
  /** The filters, left to right. */
  filters: readonly Filter[];
  /** The filter row's width R and the popup lists' top below the status bar. */
  row: { width: number; top: number };
  /** The screen's operation, called with the chosen entries. */
  load(selection: Selection, done: Delivery): void;
  /** Turns a non-empty list answer into what the list shows (section lists set each record's `data`). */
  prepare?(list: unknown[]): T[];
  /** For a screen whose answer is one record, not a list: what `data` becomes. */
  record?(value: unknown): unknown;
  /** Whether a reload shows the overlay; true unless given. */
  overlay?: boolean;
  /** Whether the chosen entries allow a reload; every filter that is not optional must be chosen unless given. */
  ready?(selection: Selection): boolean;
  /** What the screen shows when a reload is not possible (a message is not a failure); "No data" unless given. */
  notReady?(): Fields;
  /** Runs once the opening has chosen every filter, before the first reload. */
  opened?(selection: Selection): void;
}

/** What the cascade needs of its screen: a React class component fits. */
export type CascadeHost<S> = Pick<Component<object, S>, 'state' | 'setState'>;

export class Cascade<T = unknown, S extends CascadeState<any, any> = CascadeState<T>> {
  readonly filters: readonly Filter[];
  private readonly host: CascadeHost<S>;
  private readonly config: CascadeConfig<T>;
  private readonly answers = new AnswerGuard();

  constructor(host: CascadeHost<S>, config: CascadeConfig<T>) {
    this.host = host;
    this.config = config;
    this.filters = config.filters;
  }

  // ---- reading the state

  filter(name: string): Filter | null {
    return this.filters.find((f) => f.name === name) ?? null;
  }

  has(name: string): boolean {
    return this.filter(name) !== null;
  }

  code(name: string): number {
    return this.filter(name)?.code ?? 0;
  }

  /** The filter a popup code belongs to, or null for a code of the screen's own. */
  levelOf(code: number): string | null {
    return this.byCode(code)?.name ?? null;
  }

  private byCode(code: number): Filter | null {
    return code === 0 ? null : (this.filters.find((f) => f.code === code) ?? null);
  }

  private listOf(filter: Filter, state: Readonly<Fields> = this.fields()): unknown[] {
    const list = state[filter.list];
    return Array.isArray(list) ? list : [];
  }

  private indexOf(filter: Filter, state: Readonly<Fields> = this.fields()): number {
    const index = state[filter.index];
    return typeof index === 'number' ? index : -1;
  }

  private fields(): Readonly<Fields> {
    return this.host.state as unknown as Fields;
  }

  /** The chosen entries, by filter name. */
  selection(state: Readonly<S> | Readonly<Fields> = this.host.state): Selection {
    const chosen: Fields = {};
    for (const filter of this.filters) {
      chosen[filter.name] = entryAt(this.listOf(filter, state as Fields), this.indexOf(filter, state as Fields));
    }
    const week = chosen.week as { week?: unknown } | null | undefined;
    return { ...chosen, weekArg: week ? text(week.week) || '0' : '0' };
  }

  /** The entries of a popup list, by code. */
  items(code: number = this.host.state.showType): readonly unknown[] {
    const filter = this.byCode(code);
    return filter ? this.listOf(filter) : [];
  }

  /** The text of a popup row. */
  itemText(code: number, entry: unknown): string {
    return this.byCode(code)?.itemText(entry) ?? '';
  }

  /** The row alignment of a popup list. */
  align(code: number = this.host.state.showType): 'center' | 'left' {
    return this.byCode(code)?.align ?? 'center';
  }

  /** The text of a filter's combo box: the chosen entry, or "---". */
  comboText(name: string): string {
    const filter = this.filter(name);
    if (!filter) return '';
    const label = filter.comboText ?? filter.itemText;
    return comboText(this.listOf(filter), this.indexOf(filter), (entry) => label(entry));
  }

  /** Where each popup list opens, from the table. */
  geometry(): PopupGeometry {
    const lists: PopupGeometry['lists'] = {};
    for (const filter of this.filters) lists[filter.code] = filter.popup;
    const gaps = sizes.filterGap * Math.max(0, this.filters.length - 1);
    const boxes = this.filters.reduce((sum, f) => sum + f.width, 0);
    return { rowWidth: this.config.row.width, rowNeed: boxes, rowGaps: gaps, top: this.config.row.top, lists };
  }

  /** The position chosen in the list that is open; -1 when none. */
  openIndex(): number {
    const filter = this.byCode(this.host.state.showType);
    return filter ? this.indexOf(filter) : -1;
  }

  // ---- the opening

  /**
   * Runs once when the screen opens: each list in turn and its first choice,
   * then the reload. A list that fails stops the opening with its message
   * (another try goes on from there); an empty one stops it with "No data",
   * unless its filter goes on without a choice.
   */
  start(): void {
    this.openFrom(0, {});
  }

  private openFrom(position: number, chosen: Fields): void {
    if (position >= this.filters.length) {
      this.set(chosen, () => {
        this.config.opened?.(this.selection());
        this.update();
      });
      return;
    }
    const filter = this.filters[position];
    if (!filter.fetch) {
      // A fixed list keeps the choice the state started with.
      this.openFrom(position + 1, chosen);
      return;
    }
    const state = { ...this.fields(), ...chosen };
    filter.fetch(
      this.selection(state),
      this.answers.latest('opening', (data: unknown, message: string | null) => {
        const failed = data === null || data === undefined;
        const list = records(data);
        if (list.length > 0) {
          const first = filter.first ? filter.first(list) : 0;
          this.openFrom(position + 1, { ...chosen, [filter.list]: list, [filter.index]: first });
          return;
        }
        const none = { ...chosen, [filter.list]: list, [filter.index]: -1 };
        if (!failed && filter.whenEmpty === 'go on') {
          this.openFrom(position + 1, none);
          return;
        }
        // The opening stops here: the filters after this one have nothing chosen either.
        for (const later of this.filters.slice(position + 1)) if (later.fetch) none[later.index] = -1;
        this.set({ ...none, ...(failed ? failedAnswer(message) : noDataAnswer()) });
      }),
    );
  }

  // ---- the combo boxes

  /**
   * A tap on a filter's combo box: nothing until the filters it needs are
   * chosen; its list, fetched or at hand. A list that cannot be fetched is
   * said in a message box, and the screen stays as it was.
   */
  open(name: string): void {
    const filter = this.filter(name);
    if (!filter) return;
    for (const needed of filter.needs ?? []) {
      const other = this.filter(needed);
      if (other && this.indexOf(other) < 0) return;
    }
    if (!filter.fetch || filter.fetchOnOpen === false) {
      this.set({ showType: filter.code });
      return;
    }
    const done = this.answers.latest('picker', (data: unknown, message: string | null) => {
      if (data === null || data === undefined) {
        this.set({ loading: false });
        AppUtils.showMessage('', failedAnswer(message).message);
        return;
      }
      this.set({ [filter.list]: records(data), loading: false, showType: filter.code });
    });
    this.set({ loading: true });
    filter.fetch(this.selection(), done);
  }

  private readonly openers = new Map<string, () => void>();

  /** The action of a filter's combo box; the same function every time, so a drawn box stays as it is. */
  opener(name: string): () => void {
    let action = this.openers.get(name);
    if (!action) {
      action = () => this.open(name);
      this.openers.set(name, action);
    }
    return action;
  }

  openYears = (): void => this.open('year');
  openSemesters = (): void => this.open('semester');
  openWeeks = (): void => this.open('week');

  /** A tap on the dim part of the popup: nothing changes, nothing reloads. */
  closePopup = (): void => {
    this.set({ showType: 0 });
  };

  /** A row chosen in the open popup: the choice, what it resets, the lists it fetches again, then the reload. */
  choose = (index: number): void => {
    const filter = this.byCode(this.host.state.showType);
    if (!filter) return;
    const change: Fields = { [filter.index]: index };
    for (const name of filter.resets ?? []) {
      const other = this.filter(name);
      if (other) change[other.index] = -1;
    }
    const again = (filter.refetches ?? []).map((name) => this.filter(name)).filter((f): f is Filter => !!f?.fetch);
    // The choice, the popup closing and the overlay are drawn in one go.
    if (again.length === 0) {
      this.reload({ ...change, showType: 0 });
      return;
    }
    // While the lists are on their way the popup stays open, so another entry
    // can be chosen: only the latest choice's lists count.
    this.set(change);
    this.refetch(again, change, (lists) => this.reload({ ...lists, showType: 0 }));
  };

  /**
   * Fetches the lists again after a choice. One that fails ends it with its
   * message (the choice made stays; another try fetches the list again).
   */
  private refetch(filters: readonly Filter[], chosen: Fields, done: (lists: Fields) => void): void {
    const [filter, ...rest] = filters;
    if (!filter) {
      done(chosen);
      return;
    }
    filter.fetch!(
      this.selection({ ...this.fields(), ...chosen }),
      this.answers.latest(`${filter.name} list`, (data: unknown, message: string | null) => {
        if (data === null || data === undefined) {
          this.set({ ...chosen, [filter.list]: [], [filter.index]: -1, showType: 0, ...failedAnswer(message) });
          return;
        }
        const list = records(data);
        // Fetched again after another choice, a list starts at its first entry, whatever is flagged current.
        this.refetch(rest, { ...chosen, [filter.list]: list, [filter.index]: list.length > 0 ? 0 : -1 }, done);
      }),
    );
  }

  // ---- the reload

  /** Reloads with the chosen entries; shows the answer unless a later reload has started. */
  update = (): void => this.reload({});

  /**
   * Another try after a failure: when a list the opening fetches never came
   * (nothing chosen, nothing in it), the opening again from that list on,
   * the choices before it kept; else the reload with the current choices.
   */
  retry = (): void => {
    const state = this.fields();
    const stopped = this.filters.findIndex((f) => {
      if (!f.fetch || this.indexOf(f) >= 0) return false;
      const list = state[f.list];
      return !Array.isArray(list) || list.length === 0;
    });
    if (stopped < 0) {
      this.update();
      return;
    }
    this.set({ loading: true, message: null, failed: false }, () => this.openFrom(stopped, {}));
  };

  /**
   * The reload after `change` (a choice, the popup closing), which is drawn
   * together with the overlay. The answer is drawn as a transition: React may
   * draw the new rows in short slices, and the page stays responsive.
   */
  private reload(change: Fields): void {
    if (!this.answers.live) return;
    const done = this.answers.latest('reload', (data: unknown, message: string | null) => {
      startTransition(() => this.set(this.resultState(data, message)));
    });
    const selection = this.selection({ ...this.fields(), ...change });
    if (!this.isReady(selection)) {
      this.set({
        ...change,
        loading: false,
        failed: false,
        ...(this.config.notReady ? this.config.notReady() : { message: LanguageManager.values().message_no_data }),
      });
      return;
    }
    const overlay = this.config.overlay !== false;
    this.set({ ...change, loading: overlay ? true : this.host.state.loading }, () =>
      afterDrawing(() => {
        if (!done.stale()) this.config.load(selection, done);
      }),
    );
  }

  /** The state a reload's answer leads to; every branch ends the overlay. */
  resultState(data: unknown, message: string | null): AnswerState<unknown> {
    const record = this.config.record;
    return record ? recordAnswer(data, message, record) : listAnswer(data, message, this.config.prepare);
  }

  /** `done`, called only for the latest request of its `channel` and never after `dispose`. */
  latest<A extends unknown[]>(channel: string, done: (...args: A) => void): Latest<A> {
    return this.answers.latest(channel, done);
  }

  /** Drops every answer still to come; call when the screen closes. */
  dispose(): void {
    this.answers.dispose();
  }

  // ---- helpers

  private isReady(selection: Selection): boolean {
    if (this.config.ready) return this.config.ready(selection);
    return this.filters.every((filter) => filter.optional || selection[filter.name] !== null);
  }

  private set(update: Fields | AnswerState<unknown>, callback?: () => void): void {
    if (!this.answers.live) return;
    this.host.setState(update as unknown as Pick<S, keyof S>, callback);
  }
}
