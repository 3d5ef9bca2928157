// A teacher's unsent scores, kept on the phone per account, year, semester,
// class, subject and score column: the pending changes under "submit_…" and
// the sheet as last shown under "data_…". Written after every accepted entry,
// read back only on request. A save merges into what is stored (a pupil's
// newer score replaces the stored one, the others stay), so a sheet opened
// again and written to before its draft is loaded loses nothing; after a
// submission only what was submitted leaves the draft. The operations on one
// draft run one after another.
import type { Id, ScoreChange, ScoreSheet } from '../../../core/api/types';
import { StoredKeys } from '../../../core/AppUtils';
import { Log } from '../../../core/log';
import { Store } from '../../../platform/store';

/** What names one draft; the parts are joined with "_" in this order. */
export interface DraftSelection {
  username: string;
  yearId: Id;
  semesterId: Id;
  classId: Id;
  subjectId: Id;
  columnValue: Id;
}

export type DraftLoad =
  { kind: 'found'; pending: ScoreChange[]; sheet: ScoreSheet } | { kind: 'none' } | { kind: 'unreadable' };

/** Reports a store error with its text. */
export type DraftError = (text: string) => void;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function isChangeList(value: unknown): value is ScoreChange[] {
  return (
    Array.isArray(value) &&
    value.every((c) => c !== null && typeof c === 'object' && 'id' in c && typeof (c as ScoreChange).diem === 'string')
  );
}

function isSheet(value: unknown): value is ScoreSheet {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a save writes: the stored changes not made again now, then the new ones; the sheet shows them all. */
export function mergeDraft(
  stored: { pending: readonly ScoreChange[] } | null,
  pending: readonly ScoreChange[],
  sheet: ScoreSheet,
): { pending: ScoreChange[]; sheet: ScoreSheet } {
  const now = new Set(pending.map((c) => String(c.id)));
  const kept = (stored?.pending ?? []).filter((c) => !now.has(String(c.id)));
  if (kept.length === 0) return { pending: [...pending], sheet };
  const scores = new Map(kept.map((c) => [String(c.id), c.diem]));
  const rows = Array.isArray(sheet.bangDiem) ? sheet.bangDiem : [];
  const bangDiem = rows.map((row) => (scores.has(String(row.id)) ? { ...row, diem: scores.get(String(row.id)) } : row));
  return { pending: [...kept, ...pending], sheet: { ...sheet, bangDiem } };
}

/** The changes of a draft the screen does not hold: stored, and not yet the sheet's own scores. */
export function unsentIn(draft: { pending: readonly ScoreChange[] }, sheet: ScoreSheet): ScoreChange[] {
  const rows = Array.isArray(sheet.bangDiem) ? sheet.bangDiem : [];
  return draft.pending.filter((c) => {
    const row = rows.find((r) => String(r.id) === String(c.id));
    return row !== undefined && String(row.diem ?? '') !== c.diem;
  });
}

/** One draft's operations in the order they were asked for. */
const queues = new Map<string, Promise<unknown>>();
function inTurn<T>(id: string, op: () => Promise<T>): Promise<T> {
  const before = queues.get(id) ?? Promise.resolve();
  const run = before.then(op, op);
  const tail = run.catch(() => undefined);
  queues.set(id, tail);
  void tail.then(() => {
    if (queues.get(id) === tail) queues.delete(id);
  });
  return run;
}

export class ScoreDraftStore {
  /** The draft's name S. */
  static id(s: DraftSelection): string {
    return [s.username, s.yearId, s.semesterId, s.classId, s.subjectId, s.columnValue].map(String).join('_');
  }

  static keys(s: DraftSelection): { submit: string; data: string } {
    const id = ScoreDraftStore.id(s);
    return { submit: StoredKeys.scoreSubmitPrefix + id, data: StoredKeys.scoreDataPrefix + id };
  }

  /**
   * Writes both entries without waiting, merged into the stored draft; a
   * failure is reported once. A draft that cannot be read is not written over.
   */
  static save(s: DraftSelection, pending: readonly ScoreChange[], sheet: ScoreSheet, onError: DraftError): void {
    const keys = ScoreDraftStore.keys(s);
    inTurn(ScoreDraftStore.id(s), async () => {
      const stored = await ScoreDraftStore.read(s);
      const merged = mergeDraft(stored.kind === 'found' ? stored : null, pending, sheet);
      await Promise.all([
        Store.setItem(keys.submit, JSON.stringify(merged.pending)),
        Store.setItem(keys.data, JSON.stringify(merged.sheet)),
      ]);
    }).catch((e: unknown) => onError(errorText(e)));
  }

  /** Removes both entries without waiting; a failure is reported once. */
  static remove(s: DraftSelection, onError: DraftError): void {
    inTurn(ScoreDraftStore.id(s), () => ScoreDraftStore.removeBoth(s)).catch((e: unknown) => onError(errorText(e)));
  }

  /**
   * After a submission the server accepted: the submitted changes leave the
   * draft; the draft goes when nothing else is left in it.
   */
  static forget(s: DraftSelection, submitted: readonly ScoreChange[], onError: DraftError): void {
    const keys = ScoreDraftStore.keys(s);
    inTurn(ScoreDraftStore.id(s), async () => {
      const stored = await ScoreDraftStore.read(s);
      const sent = new Set(submitted.map((c) => String(c.id)));
      const left = stored.kind === 'found' ? stored.pending.filter((c) => !sent.has(String(c.id))) : [];
      if (left.length === 0) await ScoreDraftStore.removeBoth(s);
      else await Store.setItem(keys.submit, JSON.stringify(left));
    }).catch((e: unknown) => onError(errorText(e)));
  }

  /** Reads the draft back, after the operations asked for before. */
  static load(s: DraftSelection): Promise<DraftLoad> {
    return inTurn(ScoreDraftStore.id(s), async () => {
      try {
        return await ScoreDraftStore.read(s);
      } catch (e) {
        Log.debug('score draft not read:', errorText(e));
        return { kind: 'none' } as const;
      }
    });
  }

  private static removeBoth(s: DraftSelection): Promise<unknown> {
    const keys = ScoreDraftStore.keys(s);
    const start = (op: () => Promise<void>) => Promise.resolve().then(op);
    return Promise.all([start(() => Store.removeItem(keys.submit)), start(() => Store.removeItem(keys.data))]);
  }

  /** The draft as stored: the sheet first, then the pending changes; a read that fails throws. */
  private static async read(s: DraftSelection): Promise<DraftLoad> {
    const keys = ScoreDraftStore.keys(s);
    const dataText = await Store.getItem(keys.data);
    if (dataText === null) return { kind: 'none' };
    const submitText = await Store.getItem(keys.submit);
    if (submitText === null) return { kind: 'none' };
    try {
      const sheet: unknown = JSON.parse(dataText);
      const pending: unknown = JSON.parse(submitText);
      if (!isSheet(sheet) || !isChangeList(pending)) return { kind: 'unreadable' };
      return { kind: 'found', pending, sheet };
    } catch (e) {
      Log.debug('score draft not decoded:', errorText(e));
      return { kind: 'unreadable' };
    }
  }
}
