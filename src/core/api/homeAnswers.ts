// The home menu's first two answers, the year list and the permissions,
// asked for while the splash page waits: the stored session is read by then,
// and the home menu, drawn a second later, finds them answered instead of
// starting two exchanges (each a preflight and a request) of its own.
import { AppUtils } from '../AppUtils';
import { SignOut } from '../signOut';
import { ApiCore } from './ApiCore';
import { hand } from './client';
import type { AccountRecord, Callback } from './types';

/** Whom the home menu asks its permissions for. */
export interface MenuAccount {
  isTeacher: boolean;
  accountId: string;
}

/** One delivered answer, as an operation hands it to its callback. */
export interface HandedAnswer {
  data: unknown;
  message: string | null;
}

/** The two answers of one account, each the promise of its exchange. */
export interface HomeAnswerSet {
  years: Promise<HandedAnswer>;
  permissions: Promise<HandedAnswer>;
  /** Those that have come already, as they came: the home menu draws them in its first frame. */
  came: { years?: HandedAnswer; permissions?: HandedAnswer };
}

const idText = (value: unknown): string =>
  value === null || value === undefined || typeof value === 'object' ? '' : String(value);

/**
 * A teacher's permissions are asked for with the sign-in id; a parent's and a
 * pupil's with the id of the pupil shown.
 */
export function menuAccount(pupil: AccountRecord | null): MenuAccount {
  const root = AppUtils.rootUser;
  const isTeacher = root?.role === 'gv';
  return { isTeacher, accountId: idText(isTeacher ? root?.id : pupil?.id) };
}

/** Everything the two exchanges depend on: where they go, with which token, for whom. */
function keyOf(account: MenuAccount): string {
  return JSON.stringify([
    ApiCore.BASE_URL,
    ApiCore.BASE_CENTER,
    ApiCore.CUSTOMER_ID,
    AppUtils.getToken(),
    account.isTeacher,
    account.accountId,
  ]);
}

function answerOf(
  operation: (callback: Callback) => Promise<void>,
  came: (answer: HandedAnswer) => void,
): Promise<HandedAnswer> {
  return new Promise((resolve) => {
    void operation((data, message) => {
      came({ data, message });
      resolve({ data, message });
    });
  });
}

let pending: { key: string; answers: HomeAnswerSet } | null = null;

export const HomeAnswers = {
  /**
   * Asks for the year list and the permissions of `account` with the session
   * fields as they are now, replacing answers asked for earlier. The year
   * answer goes to the cache only when the home menu takes it.
   */
  start(account: MenuAccount): void {
    const came: HomeAnswerSet['came'] = {};
    pending = {
      key: keyOf(account),
      answers: {
        years: answerOf(
          (cb) => ApiCore.fetchYears(cb),
          (answer) => (came.years = answer),
        ),
        permissions: answerOf(
          (cb) => ApiCore.getPermissions(account.isTeacher, account.accountId, cb),
          (answer) => (came.permissions = answer),
        ),
        came,
      },
    };
  },

  /**
   * The answers asked for ahead, handed over once: only to the home menu of
   * the same account, school and token; null otherwise (it then asks itself).
   */
  take(account: MenuAccount): HomeAnswerSet | null {
    const taken = pending;
    pending = null;
    return taken && taken.key === keyOf(account) ? taken.answers : null;
  },

  /** Drops answers asked for ahead (the login screen opens, nobody is signed in). */
  forget(): void {
    pending = null;
  },
};

/**
 * Hands `callback` the answer asked for ahead; when there is none, or it
 * failed (no data), asks again with `ask`, as if nothing had been asked ahead.
 */
export function answerOrAsk<T>(
  handed: Promise<HandedAnswer> | undefined,
  ask: (callback: Callback<T>) => Promise<void>,
  callback: Callback<T>,
): Promise<void> {
  if (!handed) return ask(callback);
  return handed.then((answer) =>
    answer.data === null || answer.data === undefined ? ask(callback) : hand(callback, answer.data, answer.message),
  );
}

// Nobody is signed in after a sign-out: answers asked for ahead are of no use.
SignOut.onSignOut(() => HomeAnswers.forget());
