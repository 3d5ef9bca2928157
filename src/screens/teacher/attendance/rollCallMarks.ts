// The marks of the roll call shown that differ from its loaded lines: those
// kept to be saved, and those saved since the lines were loaded. Each row
// follows its own line's mark here, so a tap or a save draws that row alone,
// not the whole list.
import type { AttendanceSave, KeptMark } from './rollCallSaves';

/** A line's mark beyond its loaded line: kept to be saved, or saved since. */
export type LineMark = { kept: KeptMark } | { saved: AttendanceSave };

export class RollCallMarks {
  private kept: ReadonlyMap<string, KeptMark> = new Map();
  private readonly saved = new Map<string, { saved: AttendanceSave }>();
  private readonly keptMarks = new WeakMap<KeptMark, { kept: KeptMark }>();
  private readonly listeners = new Set<() => void>();

  /** The mark of a line (by id), the same record while it does not change; undefined when none. */
  of(id: string): LineMark | undefined {
    const entry = this.kept.get(id);
    if (!entry) return this.saved.get(id);
    let mark = this.keptMarks.get(entry);
    if (!mark) {
      mark = { kept: entry };
      this.keptMarks.set(entry, mark);
    }
    return mark;
  }

  /** The line's entry kept to be saved, if any. */
  keptOf(id: string): KeptMark | undefined {
    return this.kept.get(id);
  }

  /** The kept entries now, by line id; the ones that left it were saved. */
  keep(next: ReadonlyMap<string, KeptMark>): void {
    for (const [id, entry] of this.kept) if (!next.has(id)) this.saved.set(id, { saved: entry.payload });
    for (const id of next.keys()) this.saved.delete(id);
    this.kept = next;
    this.changed();
  }

  /** Lines loaded afresh (or another roll call): what they hold is the server's, nothing saved beyond it. */
  forgetSaved(): void {
    if (this.saved.size === 0) return;
    this.saved.clear();
    this.changed();
  }

  /** Nothing kept, nothing saved: another roll call. */
  clear(): void {
    this.kept = new Map();
    this.saved.clear();
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
