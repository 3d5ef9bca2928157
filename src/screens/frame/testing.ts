// Fixtures and stubs for the data screens' component tests.
import { ApiService } from '../../core/api/ApiService';
import type { Callback } from '../../core/api/types';

/**
 * Two years are current at once (ids 1 and 2), so code that looks for the current year has to
 * choose between them.
 */
export const YEARS = [
  { id: 1, name: '2023-2024', is_current: true },
  { id: 2, name: '2024-2025', is_current: true },
  { id: 3, name: '2025-2026', is_current: false },
];

/**
 * The flags overlap on purpose-built edges: T1 is not current yet holds a current week (2), T2 is
 * current with two current weeks (20 and 21), and Summer has no weeks at all.
 */
export const SEMESTERS = [
  {
    ID: 11,
    TermID: 'T1',
    Name: 'Semester 1',
    IsCurrent: false,
    weeks: [
      { week: 1, date: '02/09/2024 - 08/09/2024', isCurrent: false },
      { week: 2, date: '09/09/2024 - 15/09/2024', isCurrent: true },
    ],
  },
  {
    ID: 12,
    TermID: 'T2',
    Name: 'Semester 2',
    IsCurrent: true,
    weeks: [
      { week: 20, date: '06/01/2025 - 12/01/2025', isCurrent: true },
      { week: 21, date: '13/01/2025 - 19/01/2025', isCurrent: true },
      { week: 22, date: '20/01/2025 - 26/01/2025', isCurrent: false },
    ],
  },
  { ID: 13, TermID: 'T3', Name: 'Summer', IsCurrent: false, weeks: [] },
];

type Answer = [unknown, string | null];

/** Makes a list operation answer at once, as the client's cache does. */
export function answerLists(years: unknown = YEARS, semesters: unknown = SEMESTERS, weeks: Answer = [[], null]) {
  return {
    getYears: jest.spyOn(ApiService, 'getYears').mockImplementation((cb: Callback<never>) => {
      // The callback runs before the promise is returned, so the caller has its list while its own
      // call is still on the stack.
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

  /**
   * An arrow field, so it can be handed over as a mock implementation without losing `this`. The
   * callback must be the last argument; the ones before it are kept as `args`.
   */
  readonly handler = (...args: unknown[]): Promise<void> => {
    const cb = args[args.length - 1] as (d: unknown, m: string | null) => void;
    this.calls.push({ args: args.slice(0, -1), answer: (data, message = null) => cb(data, message) });
    return Promise.resolve();
  };

  /**
   * Read afresh at each use and undefined before the first call. Keep the entry in a variable to
   * answer it after a newer call.
   */
  get last() {
    return this.calls[this.calls.length - 1];
  }
}
