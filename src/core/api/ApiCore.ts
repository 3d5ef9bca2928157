// The core of the client of the app center, the school server and the Moodle
// site: where requests go, the caches, the app center, the look-ups and the
// account operations: all the sign-in screens need. `ApiService` adds the
// pupil and parent side and the teacher side to this same class, so code that
// reaches those imports `ApiService`; the sign-in screens import this alone and
// a web build's first file carries neither side.
//
// Every operation calls its callback exactly once with (data, message) and
// never throws to its caller; the promise it returns resolves once the
// callback has run (at once for answers from a cache) and never rejects.
import { Device } from '../../platform/device';
import { Log } from '../log';
import { Settings } from '../settings';
import { SignOut } from '../signOut';
import {
  clientConfig,
  defaultMessage,
  done,
  get,
  hand,
  HeaderSets,
  nonEmptyList,
  present,
  queryValue,
  request,
  requestApi,
  send,
  type SendOptions,
  withQuery,
} from './client';
import type {
  AccountInfoEntry,
  Callback,
  DataCallback,
  ErpWeekRecord,
  EvaluateType,
  Id,
  MoodleTokenAnswer,
  PermissionRecord,
  RatingType,
  Reply,
  SchoolRecord,
  SemesterRecord,
  ServerReply,
  SignInRecord,
  WeekRecord,
  YearRecord,
} from './types';

const { T, TL, J, JTL, JRL } = HeaderSets;

/** The sign-in, the password reset, the school list and Moodle: no session of the school server's. */
const ANONYMOUS: SendOptions = { anonymous: true };

type Cb<T> = Callback<Reply<T>>;

export class ApiCore {
  static readonly APP_ID: string = Settings.appId;
  /** Fixed by the build; assigned only by tests. */
  static BASE_CENTER: string = Settings.baseCenter;
  static get BASE_URL(): string {
    return clientConfig.baseUrl;
  }
  static set BASE_URL(url: string) {
    clientConfig.baseUrl = url;
  }
  static MOODLE_URL: string = '';
  static CUSTOMER_ID: string | null = '';
  /** The last permission answer: a list, or whatever else the home menu received; emptied at sign-out. */
  static PERMISSIONS: Reply<PermissionRecord[]> | null = [];
  // The caches are never cleared, not at logout nor when the school changes.
  static YEARS: Reply<YearRecord[]> = [];
  static SEMESTERS: Record<string, Reply<SemesterRecord[]>> = {};
  static WEEKS: Record<string, Reply<WeekRecord[] | ErpWeekRecord[]>> = {};
  static EvaluateTypes: Reply<EvaluateType[]> | null = null;
  static RatingTypes: Reply<RatingType[]> | null = null;
  /** How long an exchange waits for its whole answer before giving up. */
  static get REQUEST_TIMEOUT_MS(): number {
    return clientConfig.timeoutMs;
  }
  static set REQUEST_TIMEOUT_MS(ms: number) {
    clientConfig.timeoutMs = ms;
  }

  static readonly requestApi = requestApi;
  static readonly request = request;

  // ------------------------------------------------------------ app center

  static getSchools(country: string, callback: Cb<SchoolRecord[]>): Promise<void> {
    const path = `mobile/app/customers?app=${ApiCore.APP_ID}&country=${queryValue(country)}`;
    return requestApi(ApiCore.BASE_CENTER, 'GET', path, null, J(), callback, ANONYMOUS);
  }

  static getPermissions(isTeacher: boolean, accountId: Id, callback: Cb<PermissionRecord[]>): Promise<void> {
    // The leading "/" doubles the base's own; the app center accepts that address.
    const path = withQuery(
      '/mobile/app/permit',
      ['id', ApiCore.CUSTOMER_ID],
      ['device', 'cross'],
      ['accountId', accountId],
      ['accountType', isTeacher ? 'gv' : 'hs'],
    );
    return requestApi(ApiCore.BASE_CENTER, 'GET', path, null, J(), callback);
  }

  // ------------------------------------------------------------ lookups with caches
  // A non-empty cached list answers at once, before the operation returns.
  // Any delivered data is stored, but only a non-empty list is answered from memory.

  static getYears(callback: Cb<YearRecord[]>): Promise<void> {
    if (nonEmptyList(ApiCore.YEARS)) {
      hand(callback, ApiCore.YEARS, null);
      return done;
    }
    return ApiCore.fetchYears((data, message) => {
      ApiCore.keepYears(data);
      callback(data, message);
    });
  }

  /** The year list asked for past the cache (which it leaves alone). */
  static fetchYears(callback: Cb<YearRecord[]>): Promise<void> {
    return get<Reply<YearRecord[]>>('yearstudy/getlist', T(), callback);
  }

  /** Keeps a delivered year answer in the cache, as `getYears` does. */
  static keepYears(data: unknown): void {
    if (present(data)) ApiCore.YEARS = data as Reply<YearRecord[]>;
  }

  /** The key is only the cache's: callers pass the year's id or another fixed text. */
  static getSemesters(key: unknown, callback: Cb<SemesterRecord[]>): Promise<void> {
    const cacheKey = queryValue(key);
    if (nonEmptyList(ApiCore.SEMESTERS[cacheKey])) {
      hand(callback, ApiCore.SEMESTERS[cacheKey], null);
      return done;
    }
    return get<Reply<SemesterRecord[]>>('term/getterm', T(), (data, message) => {
      if (present(data)) ApiCore.SEMESTERS[cacheKey] = data as Reply<SemesterRecord[]>;
      callback(data, message);
    });
  }

  private static cachedWeeks<W>(cacheKey: string, path: string, callback: Cb<W[]>): Promise<void> {
    if (nonEmptyList(ApiCore.WEEKS[cacheKey])) {
      hand(callback, ApiCore.WEEKS[cacheKey], null);
      return done;
    }
    return get<Reply<W[]>>(path, T(), (data, message) => {
      if (present(data)) ApiCore.WEEKS[cacheKey] = data as Reply<WeekRecord[]>;
      callback(data, message);
    });
  }

  static getWeeksERP(yearId: Id, semesterKey: unknown, callback: Cb<ErpWeekRecord[]>): Promise<void> {
    return ApiCore.cachedWeeks(`${queryValue(yearId)}_${queryValue(semesterKey)}`, 'week/getfromerp', callback);
  }

  static getWeeks(yearId: Id, semesterId: Id, callback: Cb<WeekRecord[]>): Promise<void> {
    const path = withQuery('week/getfromuis', ['termID', semesterId], ['idNamHoc', yearId]);
    return ApiCore.cachedWeeks(`${queryValue(yearId)}_${queryValue(semesterId)}`, path, callback);
  }

  // ------------------------------------------------------------ account

  static async login(username: string, password: string, callback: Cb<SignInRecord>): Promise<void> {
    let devicenumber: string;
    try {
      devicenumber = await Device.getUniqueId();
    } catch (error) {
      Log.debug('device identifier not read:', String(error));
      hand(callback, null, defaultMessage());
      return;
    }
    const body = { username, password, device: Device.osName, devicenumber, devicetoken: '' };
    return request('POST', 'system/account/loginwithoutrole', body, J(), callback, ANONYMOUS);
  }

  /** Sent and forgotten. */
  static logout(): Promise<void> {
    return request('POST', 'system/account/logout', null, JTL());
  }

  static changePassword(oldPassword: string, newPassword: string, callback: Callback<ServerReply>): Promise<void> {
    return request(
      'POST',
      'system/changepassword',
      { matKhauCu: oldPassword, matKhauMoi: newPassword },
      JRL(),
      callback,
    );
  }

  /** The caller writes the birth date as "dd/mm/yyyy". */
  static resetPassword(phoneNumber: string, birthDate: string, callback: Callback<ServerReply>): Promise<void> {
    return request('POST', 'system/account/resetpassword', { phoneNumber, birthDate }, J(), callback, ANONYMOUS);
  }

  /** Sent and forgotten. */
  static registerDeviceToken(deviceNumber: string, pushToken: string): Promise<void> {
    const body = { devicenumber: deviceNumber, tokennumber: pushToken };
    return request('POST', 'system/account/updatedevicetoken', body, JTL());
  }

  static getAccountInfo(callback: Cb<AccountInfoEntry[]>): Promise<void> {
    return get('common/getperonalinfomation', TL(), callback);
  }

  /**
   * The credentials go in a form body, never in the address, where server and
   * proxy logs would keep them; percent-encoding keeps an "&" in a password
   * from changing `service`.
   */
  static loginMoodle(username: string, password: string, callback: Callback<MoodleTokenAnswer>): Promise<void> {
    const makeBody = () =>
      `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&service=moodle_mobile_app`;
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    return send(`${ApiCore.MOODLE_URL}moodle/login/token.php`, 'POST', makeBody, headers, callback, ANONYMOUS);
  }

  // The type caches hand over data alone. Whatever arrives is kept (also a
  // refusal record, for the rest of the process); only a stored null is asked for again.

  static getTeacherEvaluateTypes(callback: DataCallback<Reply<EvaluateType[]>>): Promise<void> {
    if (present(ApiCore.EvaluateTypes)) {
      hand<Reply<EvaluateType[]>>((data) => callback(data), ApiCore.EvaluateTypes, null);
      return done;
    }
    return get<Reply<EvaluateType[]>>('category/getreviews', TL(), (data) => {
      ApiCore.EvaluateTypes = data;
      callback(data);
    });
  }

  static getRatingTypes(callback: DataCallback<Reply<RatingType[]>>): Promise<void> {
    if (present(ApiCore.RatingTypes)) {
      hand<Reply<RatingType[]>>((data) => callback(data), ApiCore.RatingTypes, null);
      return done;
    }
    return get<Reply<RatingType[]>>('category/getacademicrating', TL(), (data) => {
      ApiCore.RatingTypes = data;
      callback(data);
    });
  }
}

// The account's permissions do not outlive its sign-in.
SignOut.onSignOut(() => {
  ApiCore.PERMISSIONS = [];
});
