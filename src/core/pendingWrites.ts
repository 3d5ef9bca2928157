// What a user wrote that the server has not stored yet (roll-call marks,
// outgoing chat messages), kept on the phone until it is saved or refused.
//
// - Per account and scope. One record per signed-in account in the key-value
//   store ("pending_writes_" + school code + "/" + user name); inside it, one
//   list per scope (a roll call's class, date and session; a chat room), in the
//   order written. Only the signed-in account's entries are seen and sent.
// - Replacement by key. An entry written with a key replaces the earlier
//   entries of its scope with that key (a pupil's mark: the newest tap wins)
//   and goes to the end of the list; one without a key is never replaced (a
//   message).
// - States: `pending` (waiting to be sent), `sending`, `failed` (no network, or
//   the server out of reach: sent again by itself), `refused` (the server said
//   no, with its reason: sent again only when the user asks, `retry`).
// - Sending. Each scope sends its entries one at a time, in order, through the
//   sender registered for its kind; a saved entry leaves the list. The first
//   failure stops the scope (the entries after it wait, marked failed, so the
//   order holds); it is tried again when the network comes back, when the
//   user writes or retries in that scope, and after a pause that grows from 5
//   to 60 seconds (the network may be up while the server is not).
// - Restarts. The record is read back on the first use after the app starts;
//   an entry that was on its way is sent again (the server may or may not
//   have it: a mark sent twice is the same mark).
// - Sign-out. Nothing is removed: the entries stay in the account's record,
//   unseen and unsent while another account (or nobody) is signed in, and are
//   sent again once that account signs in. An answer that arrives after its
//   account signed out (an ended session's refusal does) leaves its entry
//   waiting for that next sign-in instead of marking it refused.
import { Connectivity } from '../platform/connectivity';
import { Store } from '../platform/store';
import { AppUtils, StoredKeys } from './AppUtils';
import { Log } from './log';
import { SignOut } from './signOut';

export type PendingState = 'pending' | 'sending' | 'failed' | 'refused';

/** Where a write belongs: its kind names the sender; the id is the place within the kind. */
export interface PendingScope {
  readonly kind: string;
  readonly id: string;
}

export interface PendingEntry<P = unknown> {
  /** Unique within the account, kept across restarts. */
  readonly id: string;
  /** Entries of a scope with the same key replace one another; null for one never replaced. */
  readonly key: string | null;
  readonly payload: P;
  readonly state: PendingState;
  /** The server's reason, while refused. */
  readonly reason: string | null;
  /** When it was written (ms since 1970). */
  readonly writtenAt: number;
}

/** How one send ended: stored, not reached (sent again later), or refused with the server's reason. */
export type SendOutcome = { kind: 'saved' } | { kind: 'failed' } | { kind: 'refused'; reason: string };

export interface SendContext {
  readonly scope: PendingScope;
  readonly entryId: string;
}

/** Sends one entry's payload and calls `done` once with the outcome; a throw counts as failed. */
export type Sender<P> = (payload: P, context: SendContext, done: (outcome: SendOutcome) => void) => void;

type Listener = (entries: readonly PendingEntry[]) => void;

/** The first pause after a failure, and the longest. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_LONGEST_MS = 60000;

interface ScopeQueue {
  readonly scope: PendingScope;
  /** Replaced (never changed in place) on every change, so a listener can compare by identity. */
  entries: readonly PendingEntry[];
  /** The id of the entry on its way (it may have left the list since: replaced by a newer one of its key). */
  sending: string | null;
  readonly listeners: Set<Listener>;
}

interface AccountQueue {
  readonly account: string;
  readonly scopes: Map<string, ScopeQueue>;
  loaded: boolean;
  loading: Promise<void> | null;
  /** The stored record could not be read: it is not written over, so nothing in it is lost. */
  unread: boolean;
  writing: boolean;
  dirty: boolean;
}

const senders = new Map<string, Sender<never>>();
const accounts = new Map<string, AccountQueue>();
/** The sign-in record that signed out: the session fields stay in memory until the next sign-in replaces them. */
let signedOut: unknown = null;
let stopListening: (() => void) | null = null;
let stopSignOut: (() => void) | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = RETRY_FIRST_MS;
let counter = 0;

const scopeKey = (scope: PendingScope) => JSON.stringify([scope.kind, scope.id]);
const storeKey = (account: string) => StoredKeys.pendingWritesPrefix + account;

function accountOf(): string | null {
  const root = AppUtils.rootUser;
  if (!root || root === signedOut) return null;
  return `${String(root.schoolCode ?? '')}/${String(root.username ?? root.id ?? '')}`;
}

function start(): void {
  stopListening ??= Connectivity.subscribe((online) => {
    if (online) PendingWrites.flush();
  });
  stopSignOut ??= SignOut.onSignOut(() => {
    signedOut = AppUtils.rootUser;
    clearRetry();
  });
}

function currentQueue(): AccountQueue | null {
  start();
  const account = accountOf();
  if (account === null) return null;
  let q = accounts.get(account);
  if (!q) {
    q = { account, scopes: new Map(), loaded: false, loading: null, unread: false, writing: false, dirty: false };
    accounts.set(account, q);
  }
  return q;
}

function scopeQueue(q: AccountQueue, scope: PendingScope): ScopeQueue {
  const key = scopeKey(scope);
  let sq = q.scopes.get(key);
  if (!sq) {
    sq = { scope: { kind: scope.kind, id: scope.id }, entries: [], sending: null, listeners: new Set() };
    q.scopes.set(key, sq);
  }
  return sq;
}

function notify(sq: ScopeQueue): void {
  for (const listener of [...sq.listeners]) {
    try {
      listener(sq.entries);
    } catch (e) {
      Log.error('a pending-writes listener failed:', String(e));
    }
  }
}

function change(sq: ScopeQueue, id: string, update: Partial<PendingEntry>): void {
  sq.entries = sq.entries.map((e) => (e.id === id ? { ...e, ...update } : e));
}

// Storage -----------------------------------------------------------------

interface StoredScope {
  kind: string;
  id: string;
  entries: PendingEntry[];
}

const STATES: readonly PendingState[] = ['pending', 'sending', 'failed', 'refused'];

function storedEntry(value: unknown): PendingEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const e = value as Record<string, unknown>;
  if (typeof e.id !== 'string' || !STATES.includes(e.state as PendingState)) return null;
  if (e.key !== null && typeof e.key !== 'string') return null;
  const state = e.state === 'sending' ? 'pending' : (e.state as PendingState);
  return {
    id: e.id,
    key: e.key,
    payload: e.payload,
    state,
    reason: state === 'refused' && typeof e.reason === 'string' ? e.reason : null,
    writtenAt: typeof e.writtenAt === 'number' ? e.writtenAt : 0,
  };
}

function storedScopes(text: string | null): StoredScope[] {
  if (text === null) return [];
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    Log.debug('stored pending writes are not JSON; dropped');
    return [];
  }
  const scopes = (record as { scopes?: unknown } | null)?.scopes;
  if (!Array.isArray(scopes)) return [];
  const out: StoredScope[] = [];
  for (const s of scopes) {
    if (s === null || typeof s !== 'object') continue;
    const { kind, id, entries } = s as Record<string, unknown>;
    if (typeof kind !== 'string' || typeof id !== 'string' || !Array.isArray(entries)) continue;
    out.push({ kind, id, entries: entries.map(storedEntry).filter((e): e is PendingEntry => e !== null) });
  }
  return out;
}

function snapshot(q: AccountQueue): string {
  const scopes: StoredScope[] = [];
  for (const sq of q.scopes.values()) {
    if (sq.entries.length > 0) scopes.push({ kind: sq.scope.kind, id: sq.scope.id, entries: [...sq.entries] });
  }
  return JSON.stringify({ v: 1, scopes });
}

/** Writes the account's record; writes never overlap, and the last one holds the latest state. */
function persist(q: AccountQueue): void {
  if (!q.loaded || q.unread) return;
  if (q.writing) {
    q.dirty = true;
    return;
  }
  q.writing = true;
  q.dirty = false;
  const text = snapshot(q);
  const write =
    text === '{"v":1,"scopes":[]}' ? Store.removeItem(storeKey(q.account)) : Store.setItem(storeKey(q.account), text);
  Promise.resolve(write)
    .catch((e: unknown) => Log.error('pending writes not stored:', String(e)))
    .finally(() => {
      q.writing = false;
      if (q.dirty) persist(q);
    });
}

/** Reads the account's record once; what was written since goes after the stored entries, replacing those with its keys. */
function load(q: AccountQueue): Promise<void> {
  if (q.loaded) return Promise.resolve();
  q.loading ??= (async () => {
    let text: string | null = null;
    try {
      text = await Store.getItem(storeKey(q.account));
    } catch (e) {
      Log.error('pending writes not read:', String(e));
      q.unread = true;
    }
    for (const stored of storedScopes(text)) {
      const sq = scopeQueue(q, stored);
      const ids = new Set(sq.entries.map((e) => e.id));
      const keys = new Set(sq.entries.map((e) => e.key).filter((k) => k !== null));
      const older = stored.entries.filter((e) => !ids.has(e.id) && (e.key === null || !keys.has(e.key)));
      if (older.length > 0) sq.entries = [...older, ...sq.entries];
    }
    q.loaded = true;
    for (const sq of q.scopes.values()) notify(sq);
    persist(q);
  })();
  return q.loading;
}

// Sending -----------------------------------------------------------------

function clearRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

function retryLater(): void {
  if (retryTimer) return;
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, RETRY_LONGEST_MS);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    PendingWrites.flush();
  }, delay);
}

/** The entries still waiting are marked failed: not sent, for the same reason as the one that failed. */
function failWaiting(sq: ScopeQueue): void {
  if (sq.entries.some((e) => e.state === 'pending')) {
    sq.entries = sq.entries.map((e) => (e.state === 'pending' ? { ...e, state: 'failed' } : e));
  }
}

function flushScope(q: AccountQueue, sq: ScopeQueue): void {
  if (accounts.get(accountOf() ?? '') !== q) return;
  if (!q.loaded) {
    void load(q).then(() => flushScope(q, sq));
    return;
  }
  if (sq.sending) return;
  const send = senders.get(sq.scope.kind) as Sender<unknown> | undefined;
  if (!send) return;
  const next = sq.entries.find((e) => e.state === 'pending' || e.state === 'failed');
  if (!next) return;
  if (!Connectivity.isOnline()) {
    // No network: nothing is tried; the network's return sends them.
    failWaiting(sq);
    notify(sq);
    persist(q);
    return;
  }
  sq.sending = next.id;
  change(sq, next.id, { state: 'sending', reason: null });
  notify(sq);
  persist(q);
  let answered = false;
  const done = (outcome: SendOutcome) => {
    if (answered) return;
    answered = true;
    settle(q, sq, next.id, outcome);
  };
  try {
    send(next.payload, { scope: sq.scope, entryId: next.id }, done);
  } catch (e) {
    Log.debug('a pending write could not be sent:', String(e));
    done({ kind: 'failed' });
  }
}

function settle(q: AccountQueue, sq: ScopeQueue, id: string, outcome: SendOutcome): void {
  sq.sending = null;
  const present = sq.entries.some((e) => e.id === id);
  if (accounts.get(accountOf() ?? '') !== q) {
    // Signed out meanwhile: a saved entry is done; any other waits for the account's next sign-in.
    if (present) {
      if (outcome.kind === 'saved') sq.entries = sq.entries.filter((e) => e.id !== id);
      else change(sq, id, { state: 'pending', reason: null });
    }
    notify(sq);
    persist(q);
    return;
  }
  if (outcome.kind === 'failed') {
    if (present) change(sq, id, { state: 'failed', reason: null });
    failWaiting(sq);
    notify(sq);
    persist(q);
    retryLater();
    return;
  }
  retryDelay = RETRY_FIRST_MS;
  if (present) {
    if (outcome.kind === 'saved') sq.entries = sq.entries.filter((e) => e.id !== id);
    else change(sq, id, { state: 'refused', reason: outcome.reason });
  }
  notify(sq);
  persist(q);
  flushScope(q, sq);
}

/** The pending writes of the signed-in account: kept, shown and sent in order (see above). */
export const PendingWrites = {
  /** Registers how entries of a kind are sent; entries already waiting for it go at once. */
  setSender<P>(kind: string, sender: Sender<P>): void {
    senders.set(kind, sender as Sender<never>);
    const q = currentQueue();
    if (!q) return;
    void load(q).then(() => {
      for (const sq of q.scopes.values()) if (sq.scope.kind === kind) flushScope(q, sq);
    });
  },

  /**
   * Keeps a write and starts sending its scope. With a key, it replaces the
   * scope's earlier entries with that key (one on its way is answered, but
   * its answer no longer shows). Null when nobody is signed in (nothing kept).
   */
  add<P>(scope: PendingScope, payload: P, key: string | null = null): PendingEntry<P> | null {
    const q = currentQueue();
    if (!q) {
      Log.error('a write with nobody signed in was not kept');
      return null;
    }
    const sq = scopeQueue(q, scope);
    if (key !== null) {
      sq.entries = sq.entries.filter((e) => e.key !== key);
    }
    counter += 1;
    const entry: PendingEntry<P> = {
      id: `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      key,
      payload,
      state: 'pending',
      reason: null,
      writtenAt: Date.now(),
    };
    sq.entries = [...sq.entries, entry];
    notify(sq);
    persist(q);
    flushScope(q, sq);
    return entry;
  },

  /** The scope's entries now, oldest first (none while nobody is signed in). */
  entries<P>(scope: PendingScope): readonly PendingEntry<P>[] {
    const q = currentQueue();
    if (!q) return [];
    return (q.scopes.get(scopeKey(scope))?.entries ?? []) as readonly PendingEntry<P>[];
  },

  /**
   * Calls `listener` with the scope's entries at once and after every change
   * (a new array each time); the stored ones join once read. Returns the stop.
   */
  watch<P>(scope: PendingScope, listener: (entries: readonly PendingEntry<P>[]) => void): () => void {
    const q = currentQueue();
    if (!q) {
      listener([]);
      return () => undefined;
    }
    const sq = scopeQueue(q, scope);
    const l = listener as Listener;
    sq.listeners.add(l);
    l(sq.entries);
    void load(q).then(() => flushScope(q, sq));
    return () => {
      sq.listeners.delete(l);
    };
  },

  /**
   * The user asks to send again: a refused entry (by id) waits to be sent
   * once more; then the scope is sent, in order, from its first unsent entry.
   */
  retry(scope: PendingScope, entryId?: string): void {
    const q = currentQueue();
    if (!q) return;
    const sq = scopeQueue(q, scope);
    const entry = sq.entries.find((e) => e.id === entryId);
    if (entry && (entry.state === 'refused' || entry.state === 'failed')) {
      change(sq, entry.id, { state: 'pending', reason: null });
      notify(sq);
      persist(q);
    }
    flushScope(q, sq);
  },

  /** Drops an entry the user gave up on; one on its way cannot be. True when dropped. */
  discard(scope: PendingScope, entryId: string): boolean {
    const q = currentQueue();
    if (!q) return false;
    const sq = scopeQueue(q, scope);
    if (sq.sending === entryId || !sq.entries.some((e) => e.id === entryId)) return false;
    sq.entries = sq.entries.filter((e) => e.id !== entryId);
    notify(sq);
    persist(q);
    return true;
  },

  /** Sends every scope of the signed-in account that has something unsent (refusals excepted). */
  flush(): void {
    const q = currentQueue();
    if (!q) return;
    void load(q).then(() => {
      for (const sq of q.scopes.values()) flushScope(q, sq);
    });
  },

  /** Resolves once the signed-in account's stored entries have been read. */
  ready(): Promise<void> {
    const q = currentQueue();
    return q ? load(q) : Promise.resolve();
  },

  /** Tests: forgets every account and timer, as a fresh start of the app would (the senders stay). */
  __reset(): void {
    clearRetry();
    stopListening?.();
    stopSignOut?.();
    stopListening = null;
    stopSignOut = null;
    accounts.clear();
    signedOut = null;
    retryDelay = RETRY_FIRST_MS;
  },
};
