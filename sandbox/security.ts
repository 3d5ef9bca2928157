// What the servers hold to on every request: the public address they hand
// out, how long a session lives, and the back-off on guessing passwords.
import type { Request, Response } from 'express';

export interface BackOffSettings {
  /** Failures a user name (or phone number) may have before it must wait. */
  accountTries: number;
  /** Failures one client address may have, across every name it tries. */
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

/** Failures per key, with a doubling wait once the free tries are used up. */
export class BackOff {
  private readonly entries = new Map<string, { failures: number; lockedUntil: number; last: number }>();

  constructor(
    private readonly tries: number,
    private readonly s: BackOffSettings,
    private readonly now: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  private entry(key: string) {
    const e = this.entries.get(key);
    if (e && this.now() - e.last > this.s.forgetMs && this.now() >= e.lockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const e = this.entry(key);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  /** Counts a failure; gives back a function that takes it back again. */
  failed(key: string): () => void {
    const now = this.now();
    const e = this.entry(key) ?? { failures: 0, lockedUntil: 0, last: now };
    const before = { failures: e.failures, lockedUntil: e.lockedUntil };
    e.failures += 1;
    e.last = now;
    if (e.failures >= this.tries) {
      const lock = this.s.firstLockMs * 2 ** Math.min(30, e.failures - this.tries);
      e.lockedUntil = now + Math.min(this.s.maxLockMs, lock);
    }
    // Oldest first: a flood of made-up names pushes out only other made-up names' counts.
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    return () => {
      e.failures = Math.min(e.failures, before.failures);
      e.lockedUntil = Math.min(e.lockedUntil, before.lockedUntil);
    };
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/** One guess let through: counted as failed until it proves right. */
export interface Attempt {
  /** Seconds the caller must wait first (for `Retry-After`); 0 when the guess may be checked. */
  retryAfter: number;
  /** The guess was right: the name's count is cleared and the client's failure taken back. */
  succeeded(): void;
}

/** Back-off on one kind of guess, by the name guessed at and by the client guessing. */
export class GuessGuard {
  private readonly account: BackOff;
  private readonly client: BackOff;

  constructor(s: BackOffSettings, now: () => number) {
    this.account = new BackOff(s.accountTries, s, now);
    this.client = new BackOff(s.clientTries, s, now);
  }

  /**
   * Starts a guess. One let through is counted as failed at once, so guesses
   * sent side by side cannot all slip in before the first is judged.
   */
  begin(name: string, req: Request): Attempt {
    const ms = Math.max(this.account.waitMs(accountKey(name)), this.client.waitMs(clientKey(req)));
    if (ms > 0) return { retryAfter: Math.ceil(ms / 1000), succeeded: () => undefined };
    this.account.failed(accountKey(name));
    const takeBack = this.client.failed(clientKey(req));
    return {
      retryAfter: 0,
      succeeded: () => {
        this.account.succeeded(accountKey(name));
        takeBack();
      },
    };
  }
}

const accountKey = (name: string) => name.trim().toLowerCase().slice(0, 200);
// The socket's own address: headers such as X-Forwarded-For are the caller's to forge.
const clientKey = (req: Request) => req.socket.remoteAddress ?? '';

export interface Security {
  /** "http://host:port" that every address handed to the app starts with. */
  publicBase: string;
  sessionIdleMs: number;
  sessionMaxMs: number;
  now: () => number;
  signIn: GuessGuard;
  reset: GuessGuard;
  moodle: GuessGuard;
}

export const DEFAULT_SESSION_IDLE_MINUTES = 7 * 24 * 60;
export const DEFAULT_SESSION_MAX_MINUTES = 30 * 24 * 60;

export function makeSecurity(opts: {
  publicBase: string;
  sessionIdleMinutes?: number;
  sessionMaxMinutes?: number;
  backOff?: Partial<BackOffSettings>;
  now?: () => number;
}): Security {
  const now = opts.now ?? Date.now;
  const backOff = { ...DEFAULT_BACK_OFF, ...opts.backOff };
  return {
    publicBase: opts.publicBase.replace(/\/+$/, ''),
    sessionIdleMs: (opts.sessionIdleMinutes ?? DEFAULT_SESSION_IDLE_MINUTES) * 60_000,
    sessionMaxMs: (opts.sessionMaxMinutes ?? DEFAULT_SESSION_MAX_MINUTES) * 60_000,
    now,
    signIn: new GuessGuard(backOff, now),
    reset: new GuessGuard(backOff, now),
    moodle: new GuessGuard(backOff, now),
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
