// The class contacts' search: it matches the given name (`sortName`) only.
import type { ContactSection } from '../../core/api/types';
import { text } from '../frame';

/** The sections with only the contacts whose given name holds the search text, in any case. */
export function filterContacts(data: readonly ContactSection[], searchText: string): ContactSection[] {
  if (data.length === 0) return [];
  if (searchText === '') return data as ContactSection[];
  const wanted = searchText.toLowerCase();
  const kept: ContactSection[] = [];
  for (const section of data) {
    const contacts = (Array.isArray(section.data) ? section.data : []).filter((c) =>
      text(c?.sortName).toLowerCase().includes(wanted),
    );
    if (contacts.length > 0) kept.push({ header: section.header, data: contacts });
  }
  return kept;
}

/** Whether a row closes its section: the last of the section as delivered. */
export const closesSection = (contact: { parentLength?: unknown }, index: number) =>
  index === Number(contact.parentLength) - 1;
