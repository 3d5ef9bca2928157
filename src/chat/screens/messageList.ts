// The chat room's messages, newest first: pages append at the older end, live
// messages go in front; a message already shown is never shown twice.
import type { MessageEntry } from '../services/types';

const idOf = (m: MessageEntry) => m?.message?._id;

export function appendPage(messages: MessageEntry[], page: unknown): MessageEntry[] {
  if (!Array.isArray(page) || page.length === 0) return messages;
  const shown = new Set(messages.map(idOf));
  const older = (page as MessageEntry[]).filter((m) => m?.message && !shown.has(idOf(m)));
  return older.length === 0 ? messages : [...messages, ...older];
}

export function addLive(messages: MessageEntry[], entry: MessageEntry): MessageEntry[] {
  if (!entry?.message || messages.some((m) => idOf(m) === idOf(entry))) return messages;
  return [entry, ...messages];
}
