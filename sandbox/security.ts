// What the servers hold to on every request: the public address they hand
// out, how long a session lives, and the back-off on guessing passwords.
import type { Request, Response } from 'express';

import type { DB } from './db';
import { lang } from './http';
import { t, waitText } from './i18n';

export interface BackOffSettings {
  /** Failures a user name (or phone number) may have before it must wait. */
  accountTries: number;
  /** Failures one client address may have, across every name it tries, before its guesses hold names back. */
  clientTries: number;
  /** The first wait; each further failure doubles it. */
  firstLockMs: number;
  maxLockMs: number;
  /** A key without a failure for this long starts again with all its tries. */
  forgetMs: number;
}

export const DEFAULT_BACK_OFF: BackOffSettings = {
  accountTries: 5,
  clientTries: 20,
  firstLockMs: 1000,
  maxLockMs: 15 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};

/** Rows kept per kind of key; past it the least recently failed go first. */
const MAX_ROWS_PER_SCOPE = 10_000;

interface Entry {
  failures: number;
  locked_until: number;
  last: number;
}

/**
 * Failures per key, with a doubling wait once the free tries are used up.
 * Kept in the database (table `throttle`, one scope per kind of key), so a
 * restart forgets nothing and the rows can be purged once finished.
 */
export class BackOff {
  private readonly q;
  private writes = 0;

  constructor(
    db: DB,
    private readonly scope: string,
    private readonly tries: number,
    private readonly s: BackOffSettings,
    private readonly now: () => number,
    private readonly maxRows = MAX_ROWS_PER_SCOPE,
  ) {
    this.q = {
      get: db.prepare('SELECT failures, locked_until, last FROM throttle WHERE scope = ? AND key = ?'),
      put: db.prepare(
        `INSERT INTO throttle (scope, key, failures, locked_until, last) VALUES (?,?,?,?,?)
           ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
             last = excluded.last`,
      ),
      drop: db.prepare('DELETE FROM throttle WHERE scope = ? AND key = ?'),
      trim: db.prepare(
        `DELETE FROM throttle WHERE scope = ? AND rowid IN
           (SELECT rowid FROM throttle WHERE scope = ? ORDER BY last DESC LIMIT -1 OFFSET ?)`,
      ),
    };
  }

  private entry(key: string): Entry | undefined {
    const e = this.q.get.get(this.scope, key) as Entry | undefined;
    if (e && this.now() - e.last > this.s.forgetMs && this.now() >= e.locked_until) {
      this.q.drop.run(this.scope, key);
      return undefined;
    }
    return e;
  }

  private put(key: string, e: Entry): void {
    this.q.put.run(this.scope, key, e.failures, e.locked_until, e.last);
    // Made-up names by the thousand push out only the least recently failed counts.
    if (++this.writes % 256 === 0) this.q.trim.run(this.scope, this.scope, this.maxRows);
  }

  /** Milliseconds before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const e = this.entry(key);
    return e ? Math.max(0, e.locked_until - this.now()) : 0;
  }

  /** Counts a failure; gives back a function that takes it back again. */
  failed(key: string): () => void {
    const now = this.now();
    const e = this.entry(key) ?? { failures: 0, locked_until: 0, last: now };
    const before = { failures: e.failures, locked_until: e.locked_until };
    e.failures += 1;
    e.last = now;
    if (e.failures >= this.tries) {
      const lock = this.s.firstLockMs * 2 ** Math.min(30, e.failures - this.tries);
      e.locked_until = now + Math.min(this.s.maxLockMs, lock);
    }
    this.put(key, e);
    return () => {
      const current = this.entry(key);
      if (!current) return;
      current.failures = Math.min(current.failures, before.failures);
      current.locked_until = Math.min(current.locked_until, before.locked_until);
      this.put(key, current);
    };
  }

  /** Holds the key back for at least `ms` from now. */
  hold(key: string, ms: number): void {
    const now = this.now();
    const e = this.entry(key) ?? { failures: 0, locked_until: 0, last: now };
    e.locked_until = Math.max(e.locked_until, now + ms);
    this.put(key, e);
  }

  succeeded(key: string): void {
    this.q.drop.run(this.scope, key);
  }
}

/** One guess let through: counted as failed until it proves right. */
export interface Attempt {
  /** Seconds the caller must wait first (for `Retry-After`); 0 when the guess may be checked. */
  retryAfter: number;
  /** The guess was right: the name's count is cleared and the client's failure taken back. */
  succeeded(): void;
  /** The guess could not be checked (the server was busy): both failures are taken back. */
  unchecked(): void;
}

/**
 * Back-off on one kind of guess, by the name guessed at and by the client
 * guessing. A name with too many failures waits. A client with too many
 * failures across names does not shut out every name it asks for (a school's
 * shared address): each of its guesses is still checked, but holds the name
 * back for the client's wait until it proves right, so a right password is
 * accepted and a wrong one leaves that name waiting.
 */
export class GuessGuard {
  private readonly account: BackOff;
  private readonly client: BackOff;

  constructor(db: DB, scope: string, s: BackOffSettings, now: () => number) {
    this.account = new BackOff(db, scope, s.accountTries, s, now);
    this.client = new BackOff(db, `${scope}:address`, s.clientTries, s, now);
  }

  /**
   * Starts a guess. One let through is counted as failed at once, so guesses
   * sent side by side cannot all slip in before the first is judged.
   */
  begin(name: string, req: Request): Attempt {
    const nameKey = accountKey(name);
    const address = clientKey(req);
    const ms = this.account.waitMs(nameKey);
    if (ms > 0) return { retryAfter: Math.ceil(ms / 1000), succeeded: () => undefined, unchecked: () => undefined };
    const clientHeld = this.client.waitMs(address) > 0;
    const takeBackName = this.account.failed(nameKey);
    const takeBackClient = this.client.failed(address);
    if (clientHeld) this.account.hold(nameKey, this.client.waitMs(address));
    return {
      retryAfter: 0,
      succeeded: () => {
        this.account.succeeded(nameKey);
        takeBackClient();
      },
      unchecked: () => {
        takeBackName();
        takeBackClient();
      },
    };
  }
}

const accountKey = (name: string) => name.trim().toLowerCase().slice(0, 200);
// The socket's own address: headers such as X-Forwarded-For are the caller's to forge.
const clientKey = (req: Request) => req.socket.remoteAddress ?? '';

/** Removes the rows of keys whose wait is over and whose failures are forgotten. */
export function purgeThrottle(db: DB, settings: BackOffSettings, now: number): number {
  return db.prepare('DELETE FROM throttle WHERE locked_until <= ? AND last < ?').run(now, now - settings.forgetMs)
    .changes;
}

export interface SessionLimits {
  sessionIdleMs: number;
  sessionMaxMs: number;
  now: () => number;
}

export interface Security extends SessionLimits {
  /** "http://host:port" that every address handed to the app starts with. */
  publicBase: string;
  backOff: BackOffSettings;
  /** Passwords: sign-in, the Moodle token and the password change, by account. */
  passwords: GuessGuard;
  /** Reset details, by phone number. */
  reset: GuessGuard;
}

export const DEFAULT_SESSION_IDLE_MINUTES = 7 * 24 * 60;
export const DEFAULT_SESSION_MAX_MINUTES = 30 * 24 * 60;

export function sessionLimits(opts: {
  sessionIdleMinutes?: number;
  sessionMaxMinutes?: number;
  now?: () => number;
}): SessionLimits {
  return {
    sessionIdleMs: (opts.sessionIdleMinutes ?? DEFAULT_SESSION_IDLE_MINUTES) * 60_000,
    sessionMaxMs: (opts.sessionMaxMinutes ?? DEFAULT_SESSION_MAX_MINUTES) * 60_000,
    now: opts.now ?? Date.now,
  };
}

export function makeSecurity(opts: {
  db: DB;
  publicBase: string;
  sessionIdleMinutes?: number;
  sessionMaxMinutes?: number;
  backOff?: Partial<BackOffSettings>;
  now?: () => number;
}): Security {
  const limits = sessionLimits(opts);
  const backOff = { ...DEFAULT_BACK_OFF, ...opts.backOff };
  return {
    ...limits,
    publicBase: opts.publicBase.replace(/\/+$/, ''),
    backOff,
    passwords: new GuessGuard(opts.db, 'password', backOff, limits.now),
    reset: new GuessGuard(opts.db, 'reset', backOff, limits.now),
  };
}

/** The running server's settings (kept on the Express application). */
export function securityOf(req: Request): Security {
  return req.app.locals.security as Security;
}

/** The server's clock as an ISO time (tests move it). */
export function nowIso(req: Request): string {
  return new Date(securityOf(req).now()).toISOString();
}

/** Marks a refusal as one to try again only after a wait. */
export function retryLater(res: Response, seconds: number): void {
  res.setHeader('Retry-After', String(seconds));
}

/** The held-back answer: 429, how long to wait in `Retry-After`, and the same in words. */
export function refuseHeldBack(req: Request, res: Response, seconds: number): void {
  retryLater(res, seconds);
  res.status(429).json({ success: false, message: waitText(lang(req), seconds) });
}

/** The answer while every password check is taken: 503, try again shortly. */
export function refuseBusy(req: Request, res: Response): void {
  retryLater(res, BUSY_RETRY_SECONDS);
  res.status(503).json({ success: false, message: t(lang(req), 'server_busy') });
}

export const BUSY_RETRY_SECONDS = 5;

/** Headers every answer carries: no type sniffing, never inside a frame. */
export function safetyHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
}
