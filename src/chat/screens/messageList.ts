// The chat room's messages, newest first: pages append at the older end, live
// messages go in front, the newest page fetched again after a drop fills in
// what was missed; a message already shown is never shown twice.
import type { MessageEntry } from '../services/types';

const idOf = (m: MessageEntry) => m?.message?._id;
const isEntry = (m: unknown): m is MessageEntry => !!(m as MessageEntry | null)?.message;

/** Entries of `page` not in `messages` (nor twice in the page itself). */
function unseen(messages: MessageEntry[], page: unknown): MessageEntry[] {
  if (!Array.isArray(page)) return [];
  const shown = new Set(messages.map(idOf));
  const fresh: MessageEntry[] = [];
  for (const m of page) {
    if (!isEntry(m) || shown.has(idOf(m))) continue;
    shown.add(idOf(m));
    fresh.push(m);
  }
  return fresh;
}

export function appendPage(messages: MessageEntry[], page: unknown): MessageEntry[] {
  const older = unseen(messages, page);
  return older.length === 0 ? messages : [...messages, ...older];
}

export function addLive(messages: MessageEntry[], entry: MessageEntry): MessageEntry[] {
  if (!isEntry(entry) || messages.some((m) => idOf(m) === idOf(entry))) return messages;
  return [entry, ...messages];
}

/** Whether `page` holds a message already shown (the fetched run reaches what the list has). */
export function overlaps(messages: MessageEntry[], page: unknown): boolean {
  if (!Array.isArray(page)) return false;
  const shown = new Set(messages.map(idOf));
  return page.some((m) => isEntry(m) && shown.has(idOf(m)));
}

/**
 * The newest page fetched again (after a reconnection): the messages missed
 * join the list by `_id`, each in its place by time, newest first. Where a
 * time cannot be read the missed ones go in front, in the page's order.
 */
export function mergeNewest(messages: MessageEntry[], page: unknown): MessageEntry[] {
  const fresh = unseen(messages, page);
  if (fresh.length === 0) return messages;
  const merged = [...fresh, ...messages];
  const times = merged.map((m) => Date.parse(m.message.createdAt));
  if (times.some((t) => Number.isNaN(t))) return merged;
  return merged
    .map((m, i) => ({ m, t: times[i], i }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map(({ m }) => m);
}
