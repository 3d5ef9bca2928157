// When the app's own code started to run (its first module, see
// src/app/startClock.ts), on the page's clock: the splash page's one second
// is counted from then, so the time spent starting the code is part of it.

let startedAt: number | null = null;

const now = (): number => globalThis.performance?.now?.() ?? Date.now();

export const AppClock = {
  /** Notes the start (the first call only). */
  markStart(at: number = now()): void {
    startedAt ??= at;
  },

  /** Milliseconds since the app's code started; 0 when no start was noted (as in tests). */
  sinceStart(): number {
    return startedAt === null ? 0 : Math.max(0, now() - startedAt);
  },

  /** Forgets the start (tests). */
  reset(): void {
    startedAt = null;
  },
};
