// A teacher's unsent scores, kept on the phone per account, year, semester,
// class, subject and score column: the pending changes under "submit_…" and
// the sheet as last shown under "data_…". Written after every accepted entry,
// removed after a successful submission, read back only on request.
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

export class ScoreDraftStore {
  /** The draft's name S. */
  static id(s: DraftSelection): string {
    return [s.username, s.yearId, s.semesterId, s.classId, s.subjectId, s.columnValue].map(String).join('_');
  }

  static keys(s: DraftSelection): { submit: string; data: string } {
    const id = ScoreDraftStore.id(s);
    return { submit: StoredKeys.scoreSubmitPrefix + id, data: StoredKeys.scoreDataPrefix + id };
  }

  /** Writes both entries without waiting; a failure is reported once. */
  static save(s: DraftSelection, pending: readonly ScoreChange[], sheet: ScoreSheet, onError: DraftError): void {
    const keys = ScoreDraftStore.keys(s);
    ScoreDraftStore.both(
      () => Store.setItem(keys.submit, JSON.stringify(pending)),
      () => Store.setItem(keys.data, JSON.stringify(sheet)),
      onError,
    );
  }

  /** Removes both entries without waiting; a failure is reported once. */
  static remove(s: DraftSelection, onError: DraftError): void {
    const keys = ScoreDraftStore.keys(s);
    ScoreDraftStore.both(
      () => Store.removeItem(keys.submit),
      () => Store.removeItem(keys.data),
      onError,
    );
  }

  /** Reads the draft back: the sheet first, then the pending changes. */
  static async load(s: DraftSelection): Promise<DraftLoad> {
    const keys = ScoreDraftStore.keys(s);
    let dataText: string | null;
    let submitText: string | null;
    try {
      dataText = await Store.getItem(keys.data);
      if (dataText === null) return { kind: 'none' };
      submitText = await Store.getItem(keys.submit);
      if (submitText === null) return { kind: 'none' };
    } catch (e) {
      Log.debug('score draft not read:', errorText(e));
      return { kind: 'none' };
    }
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

  /** Starts both operations at once (a store that throws instead of rejecting counts the same). */
  private static both(a: () => Promise<void>, b: () => Promise<void>, onError: DraftError): void {
    const start = (op: () => Promise<void>) => Promise.resolve().then(op);
    Promise.all([start(a), start(b)]).catch((e: unknown) => onError(errorText(e)));
  }
}
