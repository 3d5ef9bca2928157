// Defensive readers for answers: the server (or whatever sits in front of it)
// may hand back a record where a list belongs, nulls inside lists, or records
// without the members a row shows. The screens never crash on that.

export type AnyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list gives none. */
export function records<T = AnyRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A member shown as text: absent and null become the empty text. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The server marks current entries with true; some answers send 1 or "true". */
export function isFlagged(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** The current entry: the last one flagged, else the first; -1 for an empty list. */
export function currentIndex(list: readonly unknown[], flag: string): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (isRecord(entry) && isFlagged(entry[flag])) return i;
  }
  return list.length > 0 ? 0 : -1;
}

/** The entry at an index, or null when the index points outside the list. */
export function entryAt<T>(list: readonly T[], index: number): T | null {
  return index >= 0 && index < list.length ? list[index] : null;
}

/**
 * A typed text without the line breaks at its end: a return key that should
 * have closed the keyboard, or a pasted text, leaves no new line in what is
 * stored or sent.
 */
export const withoutTrailingBreaks = (value: string): string => value.replace(/[\r\n]+$/, '');
