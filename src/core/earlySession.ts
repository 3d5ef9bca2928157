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

/** What the splash page would put into the session fields. */
interface SessionFields {
  selectedLanguage: typeof AppUtils.selectedLanguage;
  rootUser: typeof AppUtils.rootUser;
  user: typeof AppUtils.user;
  baseUrl: string;
  moodleUrl: string;
  customerId: typeof ApiCore.CUSTOMER_ID;
}

const fieldsNow = (): SessionFields => ({
  selectedLanguage: AppUtils.selectedLanguage,
  rootUser: AppUtils.rootUser,
  user: AppUtils.user,
  baseUrl: ApiCore.BASE_URL,
  moodleUrl: ApiCore.MOODLE_URL,
  customerId: ApiCore.CUSTOMER_ID,
});

function putIn(fields: SessionFields): void {
  AppUtils.selectedLanguage = fields.selectedLanguage;
  AppUtils.rootUser = fields.rootUser;
  AppUtils.user = fields.user;
  ApiCore.BASE_URL = fields.baseUrl;
  ApiCore.MOODLE_URL = fields.moodleUrl;
  ApiCore.CUSTOMER_ID = fields.customerId;
}

let readEarly: SessionFields | null = null;

export const EarlySession = {
  /**
   * Reads the stored session through `readStored` (a synchronous read of the
   * store) and, when it is whole, asks for the home menu's first answers
   * with it; true then. The session fields are left as they were: nobody is
   * signed in until the splash page takes the session (an address opens no
   * screen before that), and a 401 to these requests then counts as the
   * home menu's asking again finds it (the menu asks again after any
   * failure ahead).
   */
  restore(readStored: (key: string) => string | null): boolean {
    const before = fieldsNow();
    try {
      const session = SessionStore.readNow(readStored);
      if (!session) return false;
      const fields: SessionFields = {
        selectedLanguage: session.loginInfo.selectedLanguage ?? null,
        rootUser: session.loginInfo,
        user: session.user,
        baseUrl: readStored(StoredKeys.baseUrl) || before.baseUrl,
        moodleUrl: readStored(StoredKeys.moodleUrl) || before.moodleUrl,
        customerId: readStored(StoredKeys.customerId),
      };
      // The requests read their address, token and account as they start.
      putIn(fields);
      HomeAnswers.start(menuAccount(session.user));
      readEarly = fields;
      return true;
    } catch (e) {
      Log.debug('stored session not read early', String(e));
      return false;
    } finally {
      putIn(before);
    }
  },

  /**
   * Puts the session read by `restore` into the session fields, once (for
   * the splash page, which then does not read the store again); false when
   * there is none.
   */
  take(): boolean {
    const fields = readEarly;
    readEarly = null;
    if (!fields) return false;
    putIn(fields);
    return true;
  },
};
