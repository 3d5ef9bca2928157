// How the teacher screens read a list answer: the failure's message, the
// refusal's own message where the server refused (rather than "No data"),
// "No data" for an empty list, else the prepared rows.
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { isRecord } from '../frame';

/** The message of a refusal record ({ success: false, message }), or null for anything else. */
export function refusalMessage(data: unknown): string | null {
  if (!isRecord(data) || !('success' in data)) return null;
  const { success, message } = data;
  if (success === true || success === 1 || success === 'true') return null;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export interface ListState<T> {
  data?: T[];
  message: string | null;
  loading: false;
}

/** The state an answer leads to; every branch ends the loading. On failure the old rows stay, hidden. */
export function listAnswerState<T>(
  data: unknown,
  message: string | null,
  prepare: (list: unknown[]) => T[],
): ListState<T> {
  const t = LanguageManager.values();
  if (data === null || data === undefined) return { message: message || t.message_default, loading: false };
  const refused = refusalMessage(data);
  if (refused !== null) return { message: refused, loading: false };
  if (!Array.isArray(data) || data.length === 0) return { message: t.message_no_data, loading: false };
  try {
    const rows = prepare(data);
    return rows.length === 0 ? { message: t.message_no_data, loading: false } : { data: rows, message: null, loading: false };
  } catch (e) {
    Log.debug('answer could not be prepared', String(e));
    return { message: t.message_default, loading: false };
  }
}
