import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';

/**
 * What an answer does to a screen's state: rows, or a message that hides
 * them; the overlay always ends. `failed` tells a request that failed (its
 * message, and another try) from an answer that is empty ("No data").
 * `keptAt` is when the rows were loaded, when they are a kept answer shown
 * for want of a network (null when fresh).
 */
export type AnswerState<D> =
  | { data: D; message: null; failed: false; loading: false; keptAt: number | null }
  | { message: string; failed: boolean; loading: false };

/** A request that failed: the message that came with it, or the general one. */
export function failedAnswer(message: string | null): { message: string; failed: true; loading: false } {
  return { message: message || LanguageManager.values().message_default, failed: true, loading: false };
}

/** An answer that came and holds nothing: "No data". */
export function noDataAnswer(): { message: string; failed: false; loading: false } {
  return { message: LanguageManager.values().message_no_data, failed: false, loading: false };
}

/**
 * For the operations that answer with a list in every case (an empty one
 * when nothing could be loaded): an empty list that came with a message
 * other than "No data" is a failure, and becomes null, as other failures are.
 */
export function listOrFailure(data: unknown, message: string | null): unknown {
  const empty = Array.isArray(data) && data.length === 0;
  return empty && !!message && message !== LanguageManager.values().message_no_data ? null : data;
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
  if (data === null || data === undefined) return failedAnswer(message);
  if (!Array.isArray(data) || data.length === 0) return noDataAnswer();
  try {
    return {
      data: prepare ? prepare(data) : (data as T[]),
      message: null,
      failed: false,
      loading: false,
      keptAt: KeptAnswers.keptAt(data),
    };
  } catch (e) {
    Log.debug('answer could not be prepared', String(e));
    return failedAnswer(null);
  }
}

/** The answer rule of a record (a sheet, not a list): any delivered value is the record. */
export function recordAnswer<D>(data: unknown, message: string | null, prepare: (value: unknown) => D): AnswerState<D> {
  if (data === null || data === undefined) return failedAnswer(message);
  try {
    return { data: prepare(data), message: null, failed: false, loading: false, keptAt: KeptAnswers.keptAt(data) };
  } catch (e) {
    Log.debug('answer could not be prepared', String(e));
    return failedAnswer(null);
  }
}

/** An answer's state as a React state updater: `this.setState(intoState(listAnswer(data, message)))`. */
export function intoState<D>(answer: AnswerState<D>) {
  return <S extends { data: D; message: string | null; failed: boolean; loading: boolean }>(state: S): S => ({
    ...state,
    ...answer,
  });
}
