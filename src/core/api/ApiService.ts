// The client of the app center, the school server and the Moodle site. Every
// operation calls its callback exactly once with (data, message) and never
// throws to its caller; the promise it returns resolves once the callback has
// run (at once for answers from a cache) and never rejects.
import { Device } from '../../platform/device';
import { AppUtils } from '../AppUtils';
import { LanguageManager } from '../LanguageManager';
import { Log } from '../log';
import { Settings } from '../settings';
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
  withQuery,
} from './client';
import { contactSections, joinAbsences, sampleMessages } from './reshape';
import { TeacherOperations as Teacher } from './teacher';
import type {
  AbsenceRecord,
  AbsenceType,
  AccountInfoEntry,
  Callback,
  ContactSection,
  ConversationRecord,
  DataCallback,
  EditRequest,
  EnrolmentRecord,
  ErpWeekRecord,
  EvaluateType,
  ExamDay,
  Id,
  MenuDay,
  MoodleTokenAnswer,
  NoticeRecord,
  PermissionRecord,
  RatingType,
  Reply,
  ReviewSection,
  SampleMessage,
  ScheduleDay,
  SchoolRecord,
  ScoreRecord,
  SemesterRecord,
  ServerReply,
  SignInRecord,
  StudentInfoGroup,
  SubjectReview,
  SubjectScore,
  WeekRecord,
  YearRecord,
} from './types';

const { T, TL, RL, J, JTL, JRL } = HeaderSets;
const ABSENCE_NOTE = 'LoaiNghi: 1 - BuoiSang, 2 - BuoiChieu, 3 - CaNgay';

type Cb<T> = Callback<Reply<T>>;

export class ApiService {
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
  /** The last permission answer: a list, or whatever else the home menu received. */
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
    const path = `mobile/app/customers?app=${ApiService.APP_ID}&country=${queryValue(country)}`;
    return requestApi(ApiService.BASE_CENTER, 'GET', path, null, J(), callback);
  }

  static getPermissions(isTeacher: boolean, accountId: Id, callback: Cb<PermissionRecord[]>): Promise<void> {
    // The leading "/" doubles the base's own; the app center accepts that address.
    const path = withQuery(
      '/mobile/app/permit',
      ['id', ApiService.CUSTOMER_ID],
      ['device', 'cross'],
      ['accountId', accountId],
      ['accountType', isTeacher ? 'gv' : 'hs'],
    );
    return requestApi(ApiService.BASE_CENTER, 'GET', path, null, J(), callback);
  }

  // ------------------------------------------------------------ lookups with caches
  // A non-empty cached list answers at once, before the operation returns.
  // Any delivered data is stored, but only a non-empty list is answered from memory.

  static getYears(callback: Cb<YearRecord[]>): Promise<void> {
    if (nonEmptyList(ApiService.YEARS)) {
      hand(callback, ApiService.YEARS, null);
      return done;
    }
    return get<Reply<YearRecord[]>>('yearstudy/getlist', T(), (data, message) => {
      if (present(data)) ApiService.YEARS = data as Reply<YearRecord[]>;
      callback(data, message);
    });
  }

  /** The key is only the cache's: callers pass the year's id or another fixed text. */
  static getSemesters(key: unknown, callback: Cb<SemesterRecord[]>): Promise<void> {
    const cacheKey = queryValue(key);
    if (nonEmptyList(ApiService.SEMESTERS[cacheKey])) {
      hand(callback, ApiService.SEMESTERS[cacheKey], null);
      return done;
    }
    return get<Reply<SemesterRecord[]>>('term/getterm', T(), (data, message) => {
      if (present(data)) ApiService.SEMESTERS[cacheKey] = data as Reply<SemesterRecord[]>;
      callback(data, message);
    });
  }

  private static cachedWeeks<W>(cacheKey: string, path: string, callback: Cb<W[]>): Promise<void> {
    if (nonEmptyList(ApiService.WEEKS[cacheKey])) {
      hand(callback, ApiService.WEEKS[cacheKey], null);
      return done;
    }
    return get<Reply<W[]>>(path, T(), (data, message) => {
      if (present(data)) ApiService.WEEKS[cacheKey] = data as Reply<WeekRecord[]>;
      callback(data, message);
    });
  }

  static getWeeksERP(yearId: Id, semesterKey: unknown, callback: Cb<ErpWeekRecord[]>): Promise<void> {
    return ApiService.cachedWeeks(`${queryValue(yearId)}_${queryValue(semesterKey)}`, 'week/getfromerp', callback);
  }

  static getWeeks(yearId: Id, semesterId: Id, callback: Cb<WeekRecord[]>): Promise<void> {
    const path = withQuery('week/getfromuis', ['termID', semesterId], ['idNamHoc', yearId]);
    return ApiService.cachedWeeks(`${queryValue(yearId)}_${queryValue(semesterId)}`, path, callback);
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
    return request('POST', 'system/account/loginwithoutrole', body, J(), callback);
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
    return request('POST', 'system/account/resetpassword', { phoneNumber, birthDate }, J(), callback);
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
    return send(`${ApiService.MOODLE_URL}moodle/login/token.php`, 'POST', makeBody, headers, callback);
  }

  // ------------------------------------------------------------ pupil and parent (the pupil is the Token's)

  static getStudentInfo(callback: Cb<StudentInfoGroup[]>): Promise<void> {
    return get('pupil/getpersonalinfomation', TL(), callback);
  }

  static getStudyProcess(callback: Cb<EnrolmentRecord[]>): Promise<void> {
    return get('pupil/getprocesslearning', TL(), callback);
  }

  static submitEditInfo(edit: EditRequest, callback: Callback<ServerReply>): Promise<void> {
    return request('POST', 'pupil/noterequesttoupdateinformation', edit, JTL(), callback);
  }

  static getSchedule(yearId: Id, semesterId: Id, week: Id, callback: Cb<ScheduleDay[]>): Promise<void> {
    const path = withQuery('pupil/getschedule', ['idNamHoc', yearId], ['maHocKy', semesterId], ['tuanHoc', week]);
    return get(path, TL(), callback);
  }

  static getExamSchedule(yearId: Id, semesterId: Id, callback: Cb<ExamDay[]>): Promise<void> {
    return get(withQuery('pupil/getexampofpupil', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  }

  static getMenu(week: Id, callback: Cb<MenuDay[]>): Promise<void> {
    return get(withQuery('pupil/getfoodmenuweekofpupil', ['tuanHoc', week]), TL(), callback);
  }

  static getScores(yearId: Id, semesterId: Id, callback: Cb<SubjectScore[]>): Promise<void> {
    return get(withQuery('pupil/getpupiltranscripts', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  }

  static getScoreDetail(yearId: Id, semesterId: Id, subjectId: Id, callback: Cb<ScoreRecord[]>): Promise<void> {
    const path = withQuery(
      'pupil/getdetailspupiltranstripssubject',
      ['idMonHoc', subjectId],
      ['idNamHoc', yearId],
      ['idHocKy', semesterId],
    );
    return get(path, TL(), callback);
  }

  static getReviewSubjects(semesterId: Id, callback: Cb<SubjectReview[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbycoures', ['idHocKy', semesterId]), TL(), callback);
  }

  static getReviewWeekly(semesterId: Id, week: Id, callback: Cb<ReviewSection[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbyweek', ['idHocKy', semesterId], ['tuan', week]), TL(), callback);
  }

  /** The month is 1 to 12. */
  static getReviewMonthly(semesterId: Id, month: number, callback: Cb<ReviewSection[]>): Promise<void> {
    const path = withQuery('parent/getreviewsofteacherforpupil', ['idHocKy', semesterId], ['thang', month]);
    return get(path, TL(), callback);
  }

  static getReviewTerms(semesterId: Id, callback: Cb<ReviewSection[]>): Promise<void> {
    return get(withQuery('parent/getreviewspupilbyterm', ['idHocKy', semesterId]), TL(), callback);
  }

  /** Tab 1 the parents of the class, 2 the pupils, any other the teachers; always delivers a list. */
  static getContacts(tab: number, callback: Callback<ContactSection[]>): Promise<void> {
    const path = tab === 1 ? 'parent/getlistbypupilid' : tab === 2 ? 'pupil/getlistbyid' : 'pupil/getlistteaching';
    return get<unknown>(path, JTL(), (data, message) => {
      if (!present(data)) return callback([], message);
      if (!Array.isArray(data)) return callback([], null);
      if (data.length === 0) return callback([], LanguageManager.values().message_no_data);
      let sections: ContactSection[];
      try {
        sections = contactSections(tab, data, LanguageManager.values());
      } catch (error) {
        Log.debug('contacts not reshaped:', String(error));
        return callback([], defaultMessage());
      }
      callback(sections, null);
    });
  }

  /** The pending list, then (whatever came first) the processed list, delivered as one. */
  static async getDiligenceData(callback: Cb<AbsenceRecord[]>): Promise<void> {
    const pending = { data: null as unknown, message: null as string | null };
    await get<unknown>('parent/getlistregisterabsentpending', TL(), (data, message) => {
      pending.data = data;
      pending.message = message;
    });
    await get<unknown>('parent/getlistregisterabsentprocessed', TL(), (data, message) => {
      const joined = joinAbsences(pending.data, pending.message, data, message);
      callback(joined.data as Reply<AbsenceRecord[]>, joined.message);
    });
  }

  /** Type 1 morning, 2 afternoon, 3 whole day; dates as "dd/mm/yyyy". */
  static submitAbsenceLetter(
    type: AbsenceType,
    fromDate: string,
    toDate: string,
    reason: string,
    callback: Callback<ServerReply>,
  ): Promise<void> {
    const body = { loaiNghi: type, tuNgay: fromDate, denNgay: toDate, lyDo: reason, NOTE: ABSENCE_NOTE };
    return request('POST', 'parent/createregisterpupilabsent', body, JTL(), callback);
  }

  /** The signed-in account's own notices. */
  static getNotifications(callback: Cb<NoticeRecord[]>): Promise<void> {
    return get('notification/getfromschool', RL(), callback);
  }

  /** Conversations are not served yet: always "No data", at once. */
  static getConversations(callback: Callback<ConversationRecord[]>): Promise<void> {
    hand(callback, null, LanguageManager.values().message_no_data);
    return done;
  }

  /** The sample conversation, at once. */
  static getMessages(callback: Callback<SampleMessage[]>): Promise<void> {
    const name = AppUtils.user?.name;
    hand(callback, sampleMessages(present(name) ? String(name) : ''), null);
    return done;
  }

  // ------------------------------------------------------------ teacher side

  static readonly getTeacherSchedule = Teacher.getTeacherSchedule;
  static readonly getTeacherExamSchedule = Teacher.getTeacherExamSchedule;
  static readonly getTeacherClasses = Teacher.getTeacherClasses;
  static readonly getTeacherClassesTearching = Teacher.getTeacherClassesTearching;
  static readonly getTeacherClassStudentsHR = Teacher.getTeacherClassStudentsHR;
  static readonly getTeacherSubjects = Teacher.getTeacherSubjects;
  static readonly getTeacherAssginedClassList = Teacher.getTeacherAssginedClassList;
  static readonly getTeacherSubjectsByClass = Teacher.getTeacherSubjectsByClass;
  static readonly getTeacherScoreColumnList = Teacher.getTeacherScoreColumnList;
  static readonly getTeacherTranscriptBySubject = Teacher.getTeacherTranscriptBySubject;
  static readonly getTeacherClassStudentsDo = Teacher.getTeacherClassStudentsDo;
  static readonly getTeacherClassStudentsDO = Teacher.getTeacherClassStudentsDO;
  static readonly updateAttendance = Teacher.updateAttendance;
  static readonly getTeacherStudentInfo = Teacher.getTeacherStudentInfo;
  static readonly getTeacherStudentSchedule = Teacher.getTeacherStudentSchedule;
  static readonly getTeacherStudentScores = Teacher.getTeacherStudentScores;
  static readonly getTeacherStudentScoreDetail = Teacher.getTeacherStudentScoreDetail;
  static readonly getTeacherStudentReward = Teacher.getTeacherStudentReward;
  static readonly getTeacherStudentTuition = Teacher.getTeacherStudentTuition;
  static readonly getTeacherEvaluateSubjects = Teacher.getTeacherEvaluateSubjects;
  static readonly getTeacherEvaluateWeekly = Teacher.getTeacherEvaluateWeekly;
  static readonly getTeacherEvaluateMonthly = Teacher.getTeacherEvaluateMonthly;
  static readonly getTeacherEvaluateTerms = Teacher.getTeacherEvaluateTerms;
  static readonly teacherSubmitReview = Teacher.teacherSubmitReview;
  static readonly submitScoreInput = Teacher.submitScoreInput;

  // The type caches hand over data alone. Whatever arrives is kept (also a
  // refusal record, for the rest of the process); only a stored null is asked for again.

  static getTeacherEvaluateTypes(callback: DataCallback<Reply<EvaluateType[]>>): Promise<void> {
    if (present(ApiService.EvaluateTypes)) {
      hand<Reply<EvaluateType[]>>((data) => callback(data), ApiService.EvaluateTypes, null);
      return done;
    }
    return get<Reply<EvaluateType[]>>('category/getreviews', TL(), (data) => {
      ApiService.EvaluateTypes = data;
      callback(data);
    });
  }

  static getRatingTypes(callback: DataCallback<Reply<RatingType[]>>): Promise<void> {
    if (present(ApiService.RatingTypes)) {
      hand<Reply<RatingType[]>>((data) => callback(data), ApiService.RatingTypes, null);
      return done;
    }
    return get<Reply<RatingType[]>>('category/getacademicrating', TL(), (data) => {
      ApiService.RatingTypes = data;
      callback(data);
    });
  }
}
