import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';

/**
 * What an answer does to a screen's state: rows, or a message that hides
 * them; the overlay always ends. `keptAt` is when the rows were loaded, when
 * they are a kept answer shown for want of a network (null when fresh).
 */
export type AnswerState<D> =
  { data: D; message: null; loading: false; keptAt: number | null } | { message: string; loading: false };

function failure(message: string | null): { message: string; loading: false } {
  return { message: message || LanguageManager.values().message_default, loading: false };
}

/**
 * The answer rule of a list: failure (no data) shows the delivered message,
 * an empty list (or a refusal record standing where the list belongs) shows
 * "No data", anything else becomes the rows and clears the message. On failure
 * and "No data" the old rows stay in `data`, hidden by the message.
 */
export function listAnswer<T = unknown>(
  data: unknown,
  message: string | null,
  prepare?: (list: unknown[]) => T[],
): AnswerState<T[]> {
  if (data === null || data === undefined) return failure(message);
  if (!Array.isArray(data) || data.length === 0) {
    return { message: LanguageManager.values().message_no_data, loading: false };
  }
  try {
    return {
      data: prepare ? prepare(data) : (data as T[]),
      message: null,
      loading: false,
      keptAt: KeptAnswers.keptAt(data),
    };
  } catch (e) {
    Log.debug('answer could not be prepared', String(e));
    return failure(null);
  }
}

/** The answer rule of a record (a sheet, not a list): any delivered value is the record. */
export function recordAnswer<D>(data: unknown, message: string | null, prepare: (value: unknown) => D): AnswerState<D> {
  if (data === null || data === undefined) return failure(message);
  try {
    return { data: prepare(data), message: null, loading: false, keptAt: KeptAnswers.keptAt(data) };
  } catch (e) {
    Log.debug('answer could not be prepared', String(e));
    return failure(null);
  }
}

/** An answer's state as a React state updater: `this.setState(intoState(listAnswer(data, message)))`. */
export function intoState<D>(answer: AnswerState<D>) {
  return <S extends { data: D; message: string | null; loading: boolean }>(state: S): S => ({ ...state, ...answer });
}
