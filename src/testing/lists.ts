// Stubs of the school server client for component tests that answer by hand.
import { ApiService } from '../core/api/ApiService';
import type { Callback } from '../core/api/types';
import { SEMESTERS, YEARS } from './fixtures';

type Answer = [unknown, string | null];

/** Makes the cascade's list operations answer at once, as the client's cache does. */
export function answerLists(years: unknown = YEARS, semesters: unknown = SEMESTERS, weeks: Answer = [[], null]) {
  return {
    getYears: jest.spyOn(ApiService, 'getYears').mockImplementation((cb: Callback<never>) => {
      cb(years as never, null);
      return Promise.resolve();
    }),
    getSemesters: jest.spyOn(ApiService, 'getSemesters').mockImplementation((_key, cb: Callback<never>) => {
      cb(semesters as never, null);
      return Promise.resolve();
    }),
    getWeeks: jest.spyOn(ApiService, 'getWeeks').mockImplementation((_y, _s, cb: Callback<never>) => {
      cb(weeks[0] as never, weeks[1]);
      return Promise.resolve();
    }),
  };
}

/** Records the callbacks of an operation so that a test answers them when it likes. */
export class Pending {
  readonly calls: { args: unknown[]; answer: (data: unknown, message?: string | null) => void }[] = [];

  readonly handler = (...args: unknown[]): Promise<void> => {
    const cb = args[args.length - 1] as (d: unknown, m: string | null) => void;
    this.calls.push({ args: args.slice(0, -1), answer: (data, message = null) => cb(data, message) });
    return Promise.resolve();
  };

  get last() {
    return this.calls[this.calls.length - 1];
  }
}

/** Runs an operation and returns the argument lists of every callback call. */
export async function calls(invoke: (callback: (...args: unknown[]) => void) => Promise<void> | void) {
  const seen: unknown[][] = [];
  await invoke((...args: unknown[]) => {
    seen.push(args);
  });
  return seen;
}

/** The app's own headers of a recorded request (the transport adds others). */
export function appHeaders(headers: Record<string, string | string[] | undefined>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of ['content-type', 'token', 'language']) if (name in headers) out[name] = headers[name];
  return out;
}
