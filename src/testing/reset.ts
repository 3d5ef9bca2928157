// One reset between tests: the platform doubles, the language, the session
// fields, the school server client's caches and the writes kept unsent.
import { ApiService } from '../core/api/ApiService';
import type { AccountRecord, SignInRecord } from '../core/api/types';
import { HomeAnswers } from '../core/api/homeAnswers';
import { EarlySession } from '../core/earlySession';
import { AppUtils } from '../core/AppUtils';
import { KeptAnswers } from '../core/KeptAnswers';
import { SessionEnd } from '../core/sessionEnd';
import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { PendingWrites } from '../core/pendingWrites';
import * as alert from '../platform/doubles/alert';
import * as analytics from '../platform/doubles/analytics';
import * as connectivity from '../platform/doubles/connectivity';
import * as credentials from '../platform/doubles/credentials';
import * as device from '../platform/doubles/device';
import * as linking from '../platform/doubles/linking';
import * as notifications from '../platform/doubles/notifications';
import * as push from '../platform/doubles/push';
import * as store from '../platform/doubles/store';
import * as webApp from '../platform/doubles/webApp';
import { ENGLISH, parentRecord, secondPupil, teacherRecord } from './fixtures';

export function clearCaches(): void {
  ApiService.YEARS = [];
  ApiService.SEMESTERS = {};
  ApiService.WEEKS = {};
  ApiService.EvaluateTypes = null;
  ApiService.RatingTypes = null;
}

export function signOut(): void {
  AppUtils.rootUser = null;
  AppUtils.user = null;
  AppUtils.selectedLanguage = null;
}

/** A parent who has chosen the second of two pupils. */
export function signInParent(): void {
  AppUtils.rootUser = parentRecord;
  AppUtils.user = secondPupil;
  AppUtils.selectedLanguage = ENGLISH;
}

export function signInTeacher(): void {
  AppUtils.rootUser = teacherRecord;
  AppUtils.user = teacherRecord;
  AppUtils.selectedLanguage = ENGLISH;
}

/**
 * The server ends the session of whoever is signed in while a screen is open:
 * the phone signs out (its message box dismissed) and `close` closes the
 * screen, as the sign-out's return to the login does. Then `record` signs in
 * again, with its pupils, and the session fields are set as the login sets them.
 */
export function endSessionAndSignIn(close: () => void, record: SignInRecord, pupils: AccountRecord[] = []): void {
  SessionEnd.report(AppUtils.getRootToken(), 'Your session has expired.');
  alert.__reset();
  close();
  AppUtils.rootUser = record;
  AppUtils.user = SessionEnd.signedIn(record, pupils);
}

/**
 * For the tests of the school server client: before each test the parent is
 * signed in with the second pupil chosen, in English, the look-up caches are
 * empty and the debug log is silent; every mock is restored after each test.
 */
export function withSignedInParent(): void {
  beforeEach(() => {
    jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
    LanguageManager.currentLanguage = 'en';
    clearCaches();
    signInParent();
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * A fresh app: every platform double emptied, English shown, nobody signed
 * in, no permissions and no cached lists.
 */
export function resetApp(language: 'en' | 'km' = 'en'): void {
  alert.__reset();
  analytics.__reset();
  connectivity.__reset();
  credentials.__reset();
  device.__reset();
  linking.__reset();
  notifications.__reset();
  push.__reset();
  store.__reset();
  webApp.__reset();
  KeptAnswers.reset();
  SessionEnd.reset();
  LanguageManager.currentLanguage = language;
  signOut();
  ApiService.PERMISSIONS = [];
  ApiService.MOODLE_URL = '';
  ApiService.CUSTOMER_ID = '';
  HomeAnswers.forget();
  EarlySession.take();
  PendingWrites.__reset();
  clearCaches();
}
