import { ApiCore } from '../../core/api/ApiCore';
import { SessionEnd } from '../../core/sessionEnd';

/**
 * Logs out: the school server is told first (with the account's token; its
 * answer is not awaited or read), then the phone signs out as when a session
 * ends (`SessionEnd.signOutPhone`): the stored session, the chat's user and
 * connection and the account's kept answers go, the session fields are
 * emptied, and the root stack returns to the splash screen, which opens the
 * login screen. The saved credentials are kept.
 */
export function runLogoutSteps(): Promise<void> {
  void ApiCore.logout();
  return SessionEnd.signOutPhone();
}
