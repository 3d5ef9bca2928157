// Signing the phone out, and the one place that acts when the servers say
// the session has ended (a 401 to a request made with the account's or a
// pupil's token). Logout and an ended session leave nothing of the account
// behind: the stored session and its tokens, the chat's user and connection,
// the account's kept answers and the session fields all go. An ended
// session also keeps who was signed in and where, and what the screens it
// closed held written and unsent (in memory only), so that signing in again
// as the same user leads back there with nothing lost.
import type { AccountRecord, SignInRecord } from './api/types';
import { AppUtils } from './AppUtils';
import { KeptAnswers } from './KeptAnswers';
import { LanguageManager } from './LanguageManager';
import { Log } from './log';
import type { OpeningParams } from './openingRoute';
import { OpeningRoute } from './openingRoute';
import { SessionStore } from './SessionStore';
import { SignOut } from './signOut';

/** A screen of the home stack, as an address would open it again. */
export interface ReturnRoute {
  name: string;
  params?: OpeningParams;
}

/** Who was signed in when the session ended, and where. */
interface EndedAt {
  username: string;
  /** The pupil a parent had chosen, by id. */
  pupilId: string | null;
  route: ReturnRoute | null;
  /** What the screens closed by the sign-out held written and unsent, by the screen's own key. */
  written: Map<string, unknown>;
}

let whereNow: () => ReturnRoute | null = () => null;
/** The sign-ins (by the account's token) already ended or signed out: each is ended once. */
const ended = new Set<string>();
let endedAt: EndedAt | null = null;
/** The written input of the ended session, once the same user has signed in again: each is taken once. */
let restored = new Map<string, unknown>();

const idText = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

export const SessionEnd = {
  /** How the screen shown now is read (the app's navigation tells it). */
  rememberWith(read: () => ReturnRoute | null): void {
    whereNow = read;
  },

  /**
   * Signs the phone out: every sign-out step (the chat's connection closes),
   * the stored session, the chat user and the account's kept answers are
   * removed, the session fields are emptied and the root stack goes back to
   * the splash screen, which opens the login screen. The school server is
   * not told here (logout does that itself, first). Resolves once the
   * stored data is gone; never rejects.
   */
  signOutPhone(): Promise<void> {
    const token = AppUtils.getRootToken();
    if (token) ended.add(token);
    const owner = KeptAnswers.ownerNow();
    restored = new Map();
    SignOut.run((e) => Log.debug('sign-out step failed', String(e)));
    const removal = Promise.all([
      SessionStore.clear().catch((e: unknown) => Log.debug('stored session not removed', String(e))),
      owner ? KeptAnswers.forget(owner) : Promise.resolve(),
    ]).then(() => undefined);
    AppUtils.rootUser = null;
    AppUtils.user = null;
    const startPage = AppUtils.startPage;
    if (startPage) startPage.logout = true;
    AppUtils.rootNavigation?.navigate('Splash', undefined, { pop: true });
    startPage?.login();
    return removal;
  },

  /**
   * A server refused a request as from an ended session. `session` is the
   * account's token when the request was sent: an answer to a sign-in that is
   * no longer the current one (signed out, or another since) changes
   * nothing, and a sign-in ends once however many of its requests are
   * refused. Signs the phone out and shows the server's message.
   */
  report(session: string | null, message: string | null): void {
    if (!session || ended.has(session) || session !== AppUtils.getRootToken()) return;
    const root = AppUtils.rootUser;
    const user = AppUtils.user;
    let route: ReturnRoute | null = null;
    try {
      route = whereNow();
    } catch (e) {
      Log.debug('the screen shown could not be read', String(e));
    }
    endedAt = {
      username: String(root?.username ?? ''),
      pupilId: user && root && user !== root ? idText(user.id) : null,
      route,
      written: new Map(),
    };
    void SessionEnd.signOutPhone();
    const t = LanguageManager.values();
    AppUtils.showMessage(t.button_login, message || t.message_session_ended);
  },

  /**
   * A screen closing with input written and not sent keeps it here under its
   * own key (the screen and what it is about: the pupil, the evaluation).
   * Kept only when the screen closes because the session has ended (until
   * the next sign-in); leaving a screen or logging out keeps nothing.
   */
  keepWritten(key: string, value: unknown): void {
    endedAt?.written.set(key, value);
  },

  /** The input kept under `key` by the ended session, once the same user has signed in again; taken once. */
  takeWritten(key: string): unknown {
    const value = restored.get(key);
    restored.delete(key);
    return value;
  },

  /** The user name of the session that ended, for the login screen; empty when none did. */
  userName(): string {
    return endedAt?.username ?? '';
  },

  /**
   * A sign-in has succeeded with `record`: the account requests are made for
   * (the pupil chosen before the session ended, when the same parent signs in
   * again), and the screen shown then is opened once the home menu is up.
   */
  signedIn(record: SignInRecord, pupils: readonly AccountRecord[]): AccountRecord {
    const before = endedAt;
    endedAt = null;
    const same = !!before && before.username !== '' && before.username === String(record.username ?? '');
    restored = same ? before.written : new Map();
    if (same && before.route) OpeningRoute.set('home', before.route.name, before.route.params);
    const pupil = same && before.pupilId ? pupils.find((p) => idText(p.id) === before.pupilId) : undefined;
    return pupil ?? pupils[0] ?? record;
  },

  /** Tests only: no sign-in has ended. */
  reset(): void {
    ended.clear();
    endedAt = null;
    restored = new Map();
  },
};
