// The contacts by role: which people an account sees, in which sections, and
// what each role is called.
import type { StringTable } from '../core/strings/en';
import type { ContactEntry } from './services/types';

/** Keeps the friends the user's own account type may see ("Admin" never). */
export function filterByRole(friends: ContactEntry[], ownType: string): ContactEntry[] {
  const kept = friends.filter((f) => f && f.accountType !== 'Admin');
  switch (ownType) {
    case 'T':
      return kept.filter((f) => f.accountType !== 'S');
    case 'S':
      return kept.filter((f) => f.accountType !== 'P');
    case 'P':
      return kept.filter((f) => f.accountType === 'T');
    default:
      return [];
  }
}

/** The sections shown to an account type, in order. */
export function sectionsFor(ownType: string): string[] {
  return { S: ['T', 'S'], T: ['T', 'P'], P: ['T'] }[ownType] ?? [];
}

export function roleLabel(strings: StringTable, type: string): string {
  return { T: strings.tab_teacher, S: strings.tab_student, P: strings.tab_parents }[type] ?? '';
}

/** Contacts whose name holds the text, any case, in list order. */
export function searchContacts(contacts: ContactEntry[], text: string): ContactEntry[] {
  const key = text.toUpperCase();
  return contacts.filter((c) => (c.fullName ?? '').toUpperCase().includes(key));
}
