// Kept answers: the last good answer of each reading request, kept in the
// key-value store per signed-in account, so that a screen can still show
// what it showed last when the network is gone. The school server's client
// keeps and reads its GET answers here by itself; any other reader (the
// chat's rooms, say) uses the same few calls:
//
//   const owner = KeptAnswers.ownerNow();            // when the request is sent
//   ...a good answer came:    void KeptAnswers.keep(owner, 'chat rooms', answer);
//   ...no network:            const kept = await KeptAnswers.read(owner, 'chat rooms');
//                              if (kept) show(kept.value) with "offline, loaded at kept.keptAt"
//
// Rules: an answer belongs to the account signed in when its request was
// sent (`ownerNow`), and only that account reads it back; logout and an
// ended session remove all of an account's answers (`forget`). The store
// holds at most MAX_TOTAL characters of answers: the oldest go first, and an
// answer larger than MAX_ENTRY is not kept. Writes are never kept. Every
// call resolves (a store that fails only means nothing is kept), in the
// order the calls were made.
import { md5 } from '../platform/md5';
import { Store } from '../platform/store';
import { AppUtils } from './AppUtils';
import { Log } from './log';

/** One kept answer as read back. */
export interface KeptAnswer {
  value: unknown;
  /** When it was answered (ms since 1970). */
  keptAt: number;
}

/** One line of the index: the entry's store key, its owner, its size in characters and when it was kept. */
type IndexLine = [id: string, owner: string, size: number, keptAt: number];

export const INDEX_KEY = 'kept.index';
const ENTRY_PREFIX = 'kept.';
/** About 3 MB of text in all (a browser gives a site 5 MB). */
export const MAX_TOTAL = 1_500_000;
export const MAX_ENTRY = 300_000;

const marks = new WeakMap<object, number>();
let queue: Promise<unknown> = Promise.resolve();
/** Bumped by `reset` (tests): calls made before it do nothing when their turn comes. */
let generation = 0;

/** Runs `op` after every call made before it; its failure is logged and turned into `fallback`. */
function inTurn<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const made = generation;
  const run = queue
    .then(() => (made === generation ? op() : fallback))
    .catch((e: unknown) => {
      Log.debug('kept answers:', String(e));
      return fallback;
    });
  queue = run;
  return run;
}

async function readIndex(): Promise<IndexLine[]> {
  const raw = await Store.getItem(INDEX_KEY);
  if (!raw) return [];
  try {
    const lines: unknown = JSON.parse(raw);
    return Array.isArray(lines)
      ? lines.filter(
          (l): l is IndexLine =>
            Array.isArray(l) && typeof l[0] === 'string' && typeof l[1] === 'string' && typeof l[2] === 'number',
        )
      : [];
  } catch {
    return [];
  }
}

const writeIndex = (lines: IndexLine[]) =>
  lines.length > 0 ? Store.setItem(INDEX_KEY, JSON.stringify(lines)) : Store.removeItem(INDEX_KEY);

async function drop(lines: IndexLine[]): Promise<void> {
  for (const [id] of lines) await Store.removeItem(ENTRY_PREFIX + id);
}

/** Drops the oldest lines until `room` more characters fit. */
async function makeRoom(lines: IndexLine[], room: number): Promise<IndexLine[]> {
  let total = lines.reduce((sum, l) => sum + l[2], 0);
  let cut = 0;
  while (cut < lines.length && total + room > MAX_TOTAL) total -= lines[cut++][2];
  await drop(lines.slice(0, cut));
  return lines.slice(cut);
}

const ownerKey = (owner: string) => md5(`owner\n${owner}`);
const entryId = (owner: string, key: string) => md5(`${owner}\n${key}`);

export const KeptAnswers = {
  /**
   * The account that answers kept now belong to: the signed-in account at
   * its school; null while nobody is signed in (nothing is kept then).
   */
  ownerNow(): string | null {
    const root = AppUtils.rootUser;
    if (!root || root.username === undefined || root.username === null || root.username === '') return null;
    return JSON.stringify([root.schoolCode ?? '', root.role ?? '', String(root.username)]);
  },

  /** Keeps `value` (anything JSON can write) as the last good answer of `key` for `owner`. */
  keep(owner: string | null, key: string, value: unknown, keptAt: number = Date.now()): Promise<void> {
    const text = JSON.stringify(value);
    return text === undefined ? Promise.resolve() : KeptAnswers.keepJson(owner, key, text, keptAt);
  },

  /** The same, for an answer already written as JSON (as it came over the wire). */
  keepJson(owner: string | null, key: string, text: string, keptAt: number = Date.now()): Promise<void> {
    if (!owner) return Promise.resolve();
    return inTurn(async () => {
      const id = entryId(owner, key);
      let lines = (await readIndex()).filter((l) => l[0] !== id);
      if (text.length > MAX_ENTRY) {
        await Store.removeItem(ENTRY_PREFIX + id);
        await writeIndex(lines);
        return;
      }
      lines = await makeRoom(lines, text.length);
      try {
        await Store.setItem(ENTRY_PREFIX + id, text);
      } catch (e) {
        // A full store: the older half goes, then one more try.
        lines = await makeRoom(lines, MAX_TOTAL / 2);
        await writeIndex(lines);
        await Store.setItem(ENTRY_PREFIX + id, text);
        Log.debug('kept answers: made room after', String(e));
      }
      lines.push([id, ownerKey(owner), text.length, keptAt]);
      await writeIndex(lines);
    }, undefined);
  },

  /** The last good answer of `key` kept for `owner`, or null. The value is marked (`keptAt`). */
  read(owner: string | null, key: string): Promise<KeptAnswer | null> {
    if (!owner) return Promise.resolve(null);
    return inTurn(async () => {
      const id = entryId(owner, key);
      const line = (await readIndex()).find((l) => l[0] === id && l[1] === ownerKey(owner));
      if (!line) return null;
      const raw = await Store.getItem(ENTRY_PREFIX + id);
      if (raw === null) return null;
      const value: unknown = JSON.parse(raw);
      const keptAt = typeof line[3] === 'number' ? line[3] : 0;
      KeptAnswers.mark(value, keptAt);
      return { value, keptAt };
    }, null);
  },

  /** Removes every answer kept for `owner`. */
  forget(owner: string): Promise<void> {
    return inTurn(async () => {
      const mine = ownerKey(owner);
      const lines = await readIndex();
      const gone = lines.filter((l) => l[1] === mine);
      if (gone.length === 0) return;
      await drop(gone);
      await writeIndex(lines.filter((l) => l[1] !== mine));
    }, undefined);
  },

  /**
   * Marks a value handed to a screen as a kept answer loaded at `keptAt`
   * (only records and lists can carry the mark).
   */
  mark(value: unknown, keptAt: number): void {
    if (typeof value === 'object' && value !== null) marks.set(value, keptAt);
  },

  /**
   * `made`, built from the answers `from` (reshaped, or two joined), carries
   * their mark: the oldest time any of them was loaded. Returns `made`.
   */
  carry<T>(made: T, ...from: unknown[]): T {
    const oldest = KeptAnswers.oldest(...from);
    if (oldest !== null) KeptAnswers.mark(made, oldest);
    return made;
  },

  /** The oldest time any of `values` was loaded, of those that are kept answers; null when none is. */
  oldest(...values: unknown[]): number | null {
    const times = values.map((v) => KeptAnswers.keptAt(v)).filter((t): t is number => t !== null);
    return times.length > 0 ? Math.min(...times) : null;
  },

  /** When the value was loaded, if it is a kept answer handed over for want of a network; else null. */
  keptAt(value: unknown): number | null {
    return typeof value === 'object' && value !== null ? (marks.get(value) ?? null) : null;
  },

  /** Resolves once every call made so far has finished. */
  settled(): Promise<void> {
    return inTurn(async () => undefined, undefined);
  },

  /** Tests only: calls still waiting do nothing (the store is emptied apart). */
  reset(): void {
    generation += 1;
  },
};
