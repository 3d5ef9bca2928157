import { ApiCore } from '../../core/api/ApiCore';
import { HomeAnswers } from '../../core/api/homeAnswers';
import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { SessionStore } from '../../core/SessionStore';
import { SignOut } from '../../core/signOut';

/**
 * Signs the phone out: the stored session goes, the root stack returns to the
 * splash screen (closing the home stack above it) and the login screen opens;
 * the school server is told last and its answer is not awaited. What lives on
 * for the account (the chat's connection and the rooms it joined) ends at
 * once. The session fields in memory stay until the next sign-in replaces
 * them, and the saved credentials are kept.
 */
export function runLogoutSteps(): Promise<void> {
  const removal = SessionStore.clear().catch((e: unknown) => Log.debug('stored session not removed', String(e)));
  SignOut.run((e) => Log.debug('sign-out step failed', String(e)));
  HomeAnswers.forget();
  const startPage = AppUtils.startPage;
  if (startPage) startPage.logout = true;
  AppUtils.rootNavigation?.navigate('Splash', undefined, { pop: true });
  startPage?.login();
  ApiCore.logout();
  return removal;
}
