// Pupils grouped by the initial of their given name (the last word of the
// full name, family name first), as the homeroom, attendance and evaluation
// lists show them.

/** A section of pupils: its lower-cased initial and its rows in server order. */
export interface InitialSection<R> {
  key: string;
  data: R[];
}

/** The lower-cased first character of the last blank-separated word; '' for an empty name. */
export function initialOf(name: unknown): string {
  const words = (typeof name === 'string' ? name : '').split(/\s+/).filter((w) => w !== '');
  const last = words.at(-1) ?? '';
  return last === '' ? '' : String.fromCodePoint(last.codePointAt(0)!).toLowerCase();
}

/**
 * One section per initial, opened by the first row that has it; rows keep
 * their order inside a section; sections sorted by key as text.
 */
export function initialSections<R>(rows: readonly R[], nameOf: (row: R) => unknown): InitialSection<R>[] {
  const byKey = new Map<string, InitialSection<R>>();
  for (const row of rows) {
    const key = initialOf(nameOf(row));
    let section = byKey.get(key);
    if (!section) {
      section = { key, data: [] };
      byKey.set(key, section);
    }
    section.data.push(row);
  }
  return [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The header of a section: its key in upper case. */
export const sectionTitle = (section: { key: string }): string => section.key.toUpperCase();
