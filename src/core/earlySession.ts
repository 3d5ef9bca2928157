// The stored session put back from the app's first lines, where the store
// can be read at once (the browser's): the home menu's first two requests
// then start while the first script is still running, some seconds before
// the splash page is drawn, and their answers are in when the home menu
// opens. The splash page takes the session from here instead of reading the
// store again. Where the store answers only later (a phone, whose tokens
// live in the secure store), nothing happens here and the splash page reads
// the session as before.
import { ApiCore } from './api/ApiCore';
import { HomeAnswers, menuAccount } from './api/homeAnswers';
import { AppUtils, StoredKeys } from './AppUtils';
import { Log } from './log';
import { SessionStore } from './SessionStore';

let putBack = false;

export const EarlySession = {
  /**
   * Reads the stored session through `readStored` (a synchronous read of the
   * store) and, when it is whole, puts it into the session fields and asks
   * for the home menu's first answers, as the splash page would; true then.
   */
  restore(readStored: (key: string) => string | null): boolean {
    try {
      const session = SessionStore.readNow(readStored);
      if (!session) return false;
      const baseUrl = readStored(StoredKeys.baseUrl);
      const moodleUrl = readStored(StoredKeys.moodleUrl);
      const customerId = readStored(StoredKeys.customerId);
      AppUtils.selectedLanguage = session.loginInfo.selectedLanguage ?? null;
      AppUtils.rootUser = session.loginInfo;
      AppUtils.user = session.user;
      if (baseUrl) ApiCore.BASE_URL = baseUrl;
      if (moodleUrl) ApiCore.MOODLE_URL = moodleUrl;
      ApiCore.CUSTOMER_ID = customerId;
      HomeAnswers.start(menuAccount(session.user));
      putBack = true;
      return true;
    } catch (e) {
      Log.debug('stored session not read early', String(e));
      return false;
    }
  },

  /**
   * Whether `restore` put the stored session back, told once (to the splash
   * page, which then does not read it again). A 401 to the early requests
   * may have ended the session since: the session fields say so.
   */
  take(): boolean {
    const was = putBack;
    putBack = false;
    return was;
  },
};
