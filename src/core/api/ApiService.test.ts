/*
 * Checks the HTTP traffic of the `ApiService` operations against a local test server: method,
 * address, headers and body, and how often the callback runs. A table pairs each invocation with
 * the requests it must cause, and one parametrised test walks it row by row. Separate tests cover
 * what the table cannot express: which token goes out for a teacher, for nobody and after a pupil
 * switch, and operations that must answer without any request. The shared state is the static side
 * of `ApiService`, the `AppUtils` sign-in and the list of requests the server has recorded. Tests
 * that need another sign-in than the parent's set it before they call an operation.
 */
import { Device } from '../../platform/device';
import { AppUtils } from '../AppUtils';
import { ApiService } from './ApiService';
import { appHeaders, calls, signInTeacher, signOut, withSchoolServer, withSignedInParent } from '../../testing';

/**
 * The type of the class itself, not of an instance, because the operations are static members and
 * the table calls them on the class.
 */
type Api = typeof ApiService;
/**
 * Wide enough to stand in for each operation's differently typed callback, so that one table can
 * hold them all.
 */
type Cb = (...args: unknown[]) => void;

/**
 * Shared by the sets that announce a JSON body. The GET rows for the app center and the contacts
 * expect it too, although they send no body.
 */
const JSON_TYPE = 'application/json';
/**
 * What `appHeaders` must yield for each set, compared as a whole, so a token added to a "J"
 * request fails its row just as a missing one would. In the sets for a signed-in account, "T"
 * stands with the current pupil's token and "R" with the parent's: `getAccountInfo` (TL) expects
 * "pupil-2-token", while `changePassword` (JRL) expects "parent-token". Names are in lower case
 * here although the client code writes "Content-Type".
 */
const HEADER_SETS: Record<string, Record<string, string>> = {
  none: {},
  form: { 'content-type': 'application/x-www-form-urlencoded' },
  T: { token: 'pupil-2-token' },
  TL: { token: 'pupil-2-token', language: 'en' },
  RL: { token: 'parent-token', language: 'en' },
  J: { 'content-type': JSON_TYPE },
  JTL: { 'content-type': JSON_TYPE, token: 'pupil-2-token', language: 'en' },
  JRL: { 'content-type': JSON_TYPE, token: 'parent-token', language: 'en' },
};

/** [method, path with query, header set, body: undefined for none, a text as sent, else its JSON]. */
type Expected = [string, string, keyof typeof HEADER_SETS, unknown?];

/**
 * The expected addresses are paths as the one test server sees them, and the first segment tells
 * which base was used: "/school/", "/center/" or "/lms/". A request sent to the wrong base
 * therefore fails on its address.
 */
const S = '/school/';
/**
 * Read from the class rather than written out, so the `getSchools` row holds for whichever app id
 * the settings supply.
 */
const APP = ApiService.APP_ID;
/**
 * The constant's name matters as much as its text: the absence letter row uses the shorthand
 * property `NOTE`, so the expected JSON has a key spelled exactly "NOTE". Renaming the constant
 * would change the expected body. That row sends `loaiNghi` 3, the value this text lists as
 * "CaNgay".
 */
const NOTE = 'LoaiNghi: 1 - BuoiSang, 2 - BuoiChieu, 3 - CaNgay';

// Every operation that talks to a server; the last argument, when the
// operation has one, is the callback.
const OPERATIONS: [string, (api: Api, cb: Cb) => Promise<void>, Expected[]][] = [
  [
    'getSchools',
    (a, cb) => a.getSchools('kh', cb),
    [['GET', `/center/mobile/app/customers?app=${APP}&country=kh`, 'J']],
  ],
  [
    'getPermissions (teacher)',
    (a, cb) => a.getPermissions(true, 42, cb),
    [['GET', '/center//mobile/app/permit?id=CUST-1&device=cross&accountId=42&accountType=gv', 'J']],
  ],
  [
    'getPermissions (pupil)',
    (a, cb) => a.getPermissions(false, 102, cb),
    [['GET', '/center//mobile/app/permit?id=CUST-1&device=cross&accountId=102&accountType=hs', 'J']],
  ],
  ['getYears', (a, cb) => a.getYears(cb), [['GET', `${S}yearstudy/getlist`, 'T']]],
  ['getSemesters', (a, cb) => a.getSemesters(2024, cb), [['GET', `${S}term/getterm`, 'T']]],
  ['getWeeksERP', (a, cb) => a.getWeeksERP(12, 'menu', cb), [['GET', `${S}week/getfromerp`, 'T']]],
  ['getWeeks', (a, cb) => a.getWeeks(12, 5, cb), [['GET', `${S}week/getfromuis?termID=5&idNamHoc=12`, 'T']]],
  [
    'login',
    (a, cb) => a.login('parent.chan', 'Secret#1', cb),
    [
      [
        'POST',
        `${S}system/account/loginwithoutrole`,
        'J',
        {
          username: 'parent.chan',
          password: 'Secret#1',
          device: 'android',
          devicenumber: 'test-device-id',
          devicetoken: '',
        },
      ],
    ],
  ],
  ['logout', (a) => a.logout(), [['POST', `${S}system/account/logout`, 'JTL']]],
  [
    'changePassword',
    (a, cb) => a.changePassword('Old#1234', 'New#5678', cb),
    [['POST', `${S}system/changepassword`, 'JRL', { matKhauCu: 'Old#1234', matKhauMoi: 'New#5678' }]],
  ],
  [
    'resetPassword',
    (a, cb) => a.resetPassword('012345678', '05/09/2010', cb),
    [['POST', `${S}system/account/resetpassword`, 'J', { phoneNumber: '012345678', birthDate: '05/09/2010' }]],
  ],
  [
    'registerDeviceToken',
    (a) => a.registerDeviceToken('device-1', 'push-1'),
    [['POST', `${S}system/account/updatedevicetoken`, 'JTL', { devicenumber: 'device-1', tokennumber: 'push-1' }]],
  ],
  ['getAccountInfo', (a, cb) => a.getAccountInfo(cb), [['GET', `${S}common/getperonalinfomation`, 'TL']]],
  [
    'loginMoodle',
    (a, cb) => a.loginMoodle('keo vanna', 'p&ss=w rd', cb),
    [
      [
        'POST',
        '/lms/moodle/login/token.php',
        'form',
        'username=keo%20vanna&password=p%26ss%3Dw%20rd&service=moodle_mobile_app',
      ],
    ],
  ],
  ['getStudentInfo', (a, cb) => a.getStudentInfo(cb), [['GET', `${S}pupil/getpersonalinfomation`, 'TL']]],
  ['getStudyProcess', (a, cb) => a.getStudyProcess(cb), [['GET', `${S}pupil/getprocesslearning`, 'TL']]],
  [
    'submitEditInfo',
    (a, cb) => a.submitEditInfo({ phone: '012999888', address: 'Phnom Penh' }, cb),
    [['POST', `${S}pupil/noterequesttoupdateinformation`, 'JTL', { phone: '012999888', address: 'Phnom Penh' }]],
  ],
  [
    'getSchedule',
    (a, cb) => a.getSchedule(3, 'HK1', 7, cb),
    [['GET', `${S}pupil/getschedule?idNamHoc=3&maHocKy=HK1&tuanHoc=7`, 'TL']],
  ],
  [
    'getExamSchedule',
    (a, cb) => a.getExamSchedule(3, 9, cb),
    [['GET', `${S}pupil/getexampofpupil?idNamHoc=3&idHocKy=9`, 'TL']],
  ],
  ['getMenu', (a, cb) => a.getMenu(7, cb), [['GET', `${S}pupil/getfoodmenuweekofpupil?tuanHoc=7`, 'TL']]],
  [
    'getScores',
    (a, cb) => a.getScores(3, 9, cb),
    [['GET', `${S}pupil/getpupiltranscripts?idNamHoc=3&idHocKy=9`, 'TL']],
  ],
  [
    'getScoreDetail',
    (a, cb) => a.getScoreDetail(3, 9, 11, cb),
    [['GET', `${S}pupil/getdetailspupiltranstripssubject?idMonHoc=11&idNamHoc=3&idHocKy=9`, 'TL']],
  ],
  [
    'getReviewSubjects',
    (a, cb) => a.getReviewSubjects(9, cb),
    [['GET', `${S}parent/getreviewspupilbycoures?idHocKy=9`, 'TL']],
  ],
  [
    'getReviewWeekly',
    (a, cb) => a.getReviewWeekly(9, 4, cb),
    [['GET', `${S}parent/getreviewspupilbyweek?idHocKy=9&tuan=4`, 'TL']],
  ],
  [
    'getReviewMonthly',
    (a, cb) => a.getReviewMonthly(9, 12, cb),
    [['GET', `${S}parent/getreviewsofteacherforpupil?idHocKy=9&thang=12`, 'TL']],
  ],
  ['getReviewTerms', (a, cb) => a.getReviewTerms(9, cb), [['GET', `${S}parent/getreviewspupilbyterm?idHocKy=9`, 'TL']]],
  ['getContacts (parents)', (a, cb) => a.getContacts(1, cb), [['GET', `${S}parent/getlistbypupilid`, 'JTL']]],
  ['getContacts (pupils)', (a, cb) => a.getContacts(2, cb), [['GET', `${S}pupil/getlistbyid`, 'JTL']]],
  ['getContacts (teachers)', (a, cb) => a.getContacts(0, cb), [['GET', `${S}pupil/getlistteaching`, 'JTL']]],
  [
    'getDiligenceData',
    (a, cb) => a.getDiligenceData(cb),
    [
      ['GET', `${S}parent/getlistregisterabsentpending`, 'TL'],
      ['GET', `${S}parent/getlistregisterabsentprocessed`, 'TL'],
    ],
  ],
  [
    'submitAbsenceLetter',
    (a, cb) => a.submitAbsenceLetter(3, '01/02/2025', '02/02/2025', 'Fever', cb),
    [
      [
        'POST',
        `${S}parent/createregisterpupilabsent`,
        'JTL',
        { loaiNghi: 3, tuNgay: '01/02/2025', denNgay: '02/02/2025', lyDo: 'Fever', NOTE },
      ],
    ],
  ],
  ['getNotifications', (a, cb) => a.getNotifications(cb), [['GET', `${S}notification/getfromschool`, 'RL']]],
  [
    'getTeacherSchedule',
    (a, cb) => a.getTeacherSchedule(3, 'HK1', 7, cb),
    [['GET', `${S}teacher/getscheduleteaching?maNamHoc=3&maHocKy=HK1&tuanHoc=7`, 'TL']],
  ],
  [
    'getTeacherExamSchedule',
    (a, cb) => a.getTeacherExamSchedule(3, 9, cb),
    [['GET', `${S}teacher/getscheduleviewexam?idNamHoc=3&idHocKy=9`, 'TL']],
  ],
  [
    'getTeacherClasses',
    (a, cb) => a.getTeacherClasses(3, cb),
    [['GET', `${S}teacher/gethomeroomclasses?idNamHoc=3`, 'TL']],
  ],
  [
    'getTeacherClassesTearching',
    (a, cb) => a.getTeacherClassesTearching(cb),
    [['GET', `${S}teacher/getclasstearching`, 'TL']],
  ],
  [
    'getTeacherClassStudentsHR (the year is not sent)',
    (a, cb) => a.getTeacherClassStudentsHR(3, 21, cb),
    [['GET', `${S}teacher/getpupilshomeroomclasses?idLopHoc=21`, 'TL']],
  ],
  [
    'getTeacherSubjects',
    (a, cb) => a.getTeacherSubjects(21, cb),
    [['GET', `${S}category/getcouresbyclassid?idLopHoc=21`, 'TL']],
  ],
  [
    'getTeacherAssginedClassList',
    (a, cb) => a.getTeacherAssginedClassList(3, 9, cb),
    [['GET', `${S}teacher/getteachingclass?idNamHoc=3&idHocKy=9`, 'TL']],
  ],
  [
    'getTeacherSubjectsByClass',
    (a, cb) => a.getTeacherSubjectsByClass(21, 9, cb),
    [['GET', `${S}teacher/getteachingsubject?idLopHoc=21&idHocKy=9`, 'TL']],
  ],
  [
    'getTeacherScoreColumnList',
    (a, cb) => a.getTeacherScoreColumnList(cb),
    [['GET', `${S}category/getscorecolumns`, 'TL']],
  ],
  [
    'getTeacherTranscriptBySubject',
    (a, cb) => a.getTeacherTranscriptBySubject(21, 9, 11, 'TX1', 3, cb),
    [['GET', `${S}teacher/getsubjecttranscript?idLopHoc=21&idHocKy=9&idMonHoc=11&idCotDiem=TX1&idNamHoc=3`, 'TL']],
  ],
  [
    'getTeacherClassStudentsDo',
    (a, cb) => a.getTeacherClassStudentsDo(21, 10, cb),
    [['GET', `${S}teacher/getdaysoffpupilbymonth?idLopHoc=21&thang=10`, 'TL']],
  ],
  [
    'getTeacherClassStudentsDO',
    (a, cb) => a.getTeacherClassStudentsDO(21, '05/09/2024', 2, cb),
    [['GET', `${S}teacher/getlistpupilattendance?idLopHoc=21&ngay=05/09/2024&buoi=2`, 'TL']],
  ],
  [
    'updateAttendance (class, date and session in the query)',
    (a, cb) => a.updateAttendance(501, 1, 'late bus', 21, '05/09/2024', 2, cb),
    [
      [
        'POST',
        `${S}teacher/saveclassattendance?idLopHoc=21&ngay=05/09/2024&buoi=2`,
        'JTL',
        [{ id: 501, tinhTrang: 1, ghiChu: 'late bus' }],
      ],
    ],
  ],
  [
    'getTeacherStudentInfo',
    (a, cb) => a.getTeacherStudentInfo(77, cb),
    [['GET', `${S}teacher/getpersonalinfopupil?idHocSinh=77`, 'TL']],
  ],
  [
    'getTeacherStudentSchedule',
    (a, cb) => a.getTeacherStudentSchedule(77, 'HK1', 7, cb),
    [['GET', `${S}teacher/getschedulepupil?idHocSinh=77&maHocKy=HK1&tuanHoc=7`, 'TL']],
  ],
  [
    'getTeacherStudentScores',
    (a, cb) => a.getTeacherStudentScores(77, 9, cb),
    [['GET', `${S}teacher/getpupiltranscripts?idHocSinh=77&idHocKy=9`, 'TL']],
  ],
  [
    'getTeacherStudentScoreDetail',
    (a, cb) => a.getTeacherStudentScoreDetail(77, 11, 9, cb),
    [['GET', `${S}teacher/getdetailspupiltranstripssubject?idHocSinh=77&idMonHoc=11&idHocKy=9`, 'TL']],
  ],
  [
    'getTeacherStudentReward',
    (a, cb) => a.getTeacherStudentReward(77, cb),
    [['GET', `${S}teacher/getrewardedpupil?idHocSinh=77`, 'TL']],
  ],
  [
    'getTeacherStudentTuition',
    (a, cb) => a.getTeacherStudentTuition(77, cb),
    [['GET', `${S}teacher/getdetaildebtfreepupil?idHocSinh=77`, 'TL']],
  ],
  [
    'getTeacherEvaluateSubjects',
    (a, cb) => a.getTeacherEvaluateSubjects(21, 9, 11, cb),
    [['GET', `${S}teacher/getpupiltoreviewsbycoures?idLopHoc=21&idHocKy=9&idMonHoc=11`, 'TL']],
  ],
  [
    'getTeacherEvaluateWeekly',
    (a, cb) => a.getTeacherEvaluateWeekly(21, 4, 2, cb),
    [['GET', `${S}teacher/getpupiltoreviewsbyweek?idLopHoc=21&tuan=4&idLoaiDanhGia=2`, 'TL']],
  ],
  [
    'getTeacherEvaluateMonthly',
    (a, cb) => a.getTeacherEvaluateMonthly(21, 10, 2, cb),
    [['GET', `${S}teacher/getpupiltoreviewsbymonth?idLopHoc=21&thang=10&idLoaiDanhGia=2`, 'TL']],
  ],
  [
    'getTeacherEvaluateTerms',
    (a, cb) => a.getTeacherEvaluateTerms(21, 9, 2, cb),
    [['GET', `${S}teacher/getpupiltoreviewsbyterm?idLopHoc=21&idHocKy=9&idLoaiDanhGia=2`, 'TL']],
  ],
  ['getTeacherEvaluateTypes', (a, cb) => a.getTeacherEvaluateTypes(cb), [['GET', `${S}category/getreviews`, 'TL']]],
  ['getRatingTypes', (a, cb) => a.getRatingTypes(cb), [['GET', `${S}category/getacademicrating`, 'TL']]],
  [
    'teacherSubmitReview kind 1',
    (a, cb) =>
      a.teacherSubmitReview(
        1,
        { idMonHoc: 11, idHocSinhLop: 601, idHocKy: 9, nhanXet: 'Good', idXepLoaiHocTap: 2 },
        cb,
      ),
    [
      [
        'POST',
        `${S}teacher/reviewspupilbycoures`,
        'JTL',
        { idMonHoc: 11, idHocSinhLop: 601, idHocKy: 9, nhanXet: 'Good', idXepLoaiHocTap: 2 },
      ],
    ],
  ],
  [
    'teacherSubmitReview kind 2',
    (a, cb) => a.teacherSubmitReview(2, { tuan: 4, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Calm' }, cb),
    [
      [
        'POST',
        `${S}teacher/reviewspupilbyweek`,
        'JTL',
        { tuan: 4, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Calm' },
      ],
    ],
  ],
  [
    'teacherSubmitReview kind 3',
    (a, cb) => a.teacherSubmitReview(3, { thang: 10, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Kind' }, cb),
    [
      [
        'POST',
        `${S}teacher/reviewspupilbymonth`,
        'JTL',
        { thang: 10, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Kind' },
      ],
    ],
  ],
  [
    'teacherSubmitReview kind 4',
    (a, cb) => a.teacherSubmitReview(4, { idHocKy: 9, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Keen' }, cb),
    [
      [
        'POST',
        `${S}teacher/reviewspupilbyterm`,
        'JTL',
        { idHocKy: 9, idHocSinhLop: 601, idLoaiDanhGia: 2, noiDung: 'Keen' },
      ],
    ],
  ],
  [
    'submitScoreInput',
    (a, cb) =>
      a.submitScoreInput(
        'TX1',
        [
          { id: 1, diem: '9' },
          { id: 2, diem: 'A' },
        ],
        cb,
      ),
    [
      [
        'POST',
        `${S}teacher/saveinputscore?idCotDiem=TX1`,
        'JTL',
        [
          { id: 1, diem: '9' },
          { id: 2, diem: 'A' },
        ],
      ],
    ],
  ],
];

/**
 * One answer serves all the operations, as these tests look at what is sent rather than at what
 * comes back.
 */
const server = withSchoolServer({ body: { data: [{ id: 1 }] } });
// The sign-in behind the tokens in `HEADER_SETS`: the parent is the root user and the second pupil
// the current one. Changing this sign-in means changing the token values there.
withSignedInParent();

beforeEach(() => {
  // The trailing slash is needed because `loginMoodle` simply appends "moodle/login/token.php";
  // with "lms/" the path becomes "/lms/moodle/login/token.php". The method reads
  // `ApiCore.MOODLE_URL`, so the assignment would not reach it if `ApiService` were a subclass
  // with a static of its own.
  ApiService.MOODLE_URL = `${server.url}lms/`;
  // `getPermissions` puts this in the query as `id`, hence "id=CUST-1" in both of its rows.
  ApiService.CUSTOMER_ID = 'CUST-1';
});

describe('every operation', () => {
  // The look-up caches are static and outlive a call, so a second row with the same arguments
  // could be answered from memory and send nothing. The two week operations even share one cache,
  // keyed by both arguments: their rows pass 12 with "menu" and 12 with 5, which gives two
  // different keys.
  test.each(OPERATIONS)('%s', async (_name, invoke, expected) => {
    // `seen` holds one argument list for each time the callback ran. How many are due is read from
    // `invoke.length`, the number of parameters a row's function declares: `(a, cb) =>` counts 2
    // and expects one call, `(a) =>` counts 1 and expects none. A row must therefore name `cb`
    // only if its operation takes a callback.
    const seen = await calls((cb) => invoke(ApiService, cb));
    // Comparing the whole list also catches an extra, missing or reordered request.
    // `getDiligenceData` is the row with two: the pending absences first, then the processed ones.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual(expected.map(([m, u]) => [m, u]));
    // The skipped first two items, method and address, are already checked; matching by index
    // relies on the equal lengths established above.
    expected.forEach(([, , set, body], i) => {
      const sent = server.requests[i];
      expect(appHeaders(sent.headers)).toEqual(HEADER_SETS[set]);
      // A row without a fourth item demands an empty body. Objects are compared as JSON text, not
      // as parsed values, so the order of keys in a row must be the order in which the operation
      // writes them; a string, as for the Moodle form, is compared as it stands.
      if (body === undefined) expect(sent.text).toBe('');
      else expect(sent.text).toBe(typeof body === 'string' ? body : JSON.stringify(body));
    });
    // Each operation with a callback calls it exactly once; the sent-and-forgotten ones take none.
    expect(seen).toHaveLength(invoke.length > 1 ? 1 : 0);
  });

  // Unencoded, this password would make the body read
  // "password=a&service=evil&service=moodle_mobile_app": the password cut to "a" and a second
  // `service` ahead of the real one. Encoded, it travels as "a%26service%3Devil".
  test('the Moodle form keeps an "&" in the password from changing the service', async () => {
    await ApiService.loginMoodle('keo', 'a&service=evil', () => undefined);
    // Parsing the text as a form decodes it the way a receiver would, so the checks concern the
    // fields that arrive and not their encoding.
    const form = new URLSearchParams(server.requests[0].text);
    expect(form.get('password')).toBe('a&service=evil');
    // `getAll` is used because `get` returns only the first value and would not show a duplicate
    // field.
    expect(form.getAll('service')).toEqual(['moodle_mobile_app']);
    // The exact match also proves that no query string was added, so the credentials are not in
    // the address.
    expect(server.requests[0].url).toBe('/lms/moodle/login/token.php');
  });
});

// Guards the names callers rely on, including `getConversations` and `getMessages`, which have no
// row in the table because they send no request. The check runs one way: a new operation is
// covered only once its name is added to the list.
test('every operation is there under its own name', () => {
  const names = [
    'request',
    'requestApi',
    'getSchools',
    'getPermissions',
    'getYears',
    'getSemesters',
    'getWeeksERP',
    'getWeeks',
    'login',
    'logout',
    'changePassword',
    'resetPassword',
    'registerDeviceToken',
    'getAccountInfo',
    'loginMoodle',
    'getStudentInfo',
    'getStudyProcess',
    'submitEditInfo',
    'getSchedule',
    'getExamSchedule',
    'getMenu',
    'getScores',
    'getScoreDetail',
    'getReviewSubjects',
    'getReviewWeekly',
    'getReviewMonthly',
    'getReviewTerms',
    'getContacts',
    'getDiligenceData',
    'submitAbsenceLetter',
    'getNotifications',
    'getConversations',
    'getMessages',
    'getTeacherSchedule',
    'getTeacherExamSchedule',
    'getTeacherClasses',
    'getTeacherClassesTearching',
    'getTeacherClassStudentsHR',
    'getTeacherSubjects',
    'getTeacherAssginedClassList',
    'getTeacherSubjectsByClass',
    'getTeacherScoreColumnList',
    'getTeacherTranscriptBySubject',
    'getTeacherClassStudentsDo',
    'getTeacherClassStudentsDO',
    'updateAttendance',
    'getTeacherStudentInfo',
    'getTeacherStudentSchedule',
    'getTeacherStudentScores',
    'getTeacherStudentScoreDetail',
    'getTeacherStudentReward',
    'getTeacherStudentTuition',
    'getTeacherEvaluateSubjects',
    'getTeacherEvaluateWeekly',
    'getTeacherEvaluateMonthly',
    'getTeacherEvaluateTerms',
    'getTeacherEvaluateTypes',
    'getRatingTypes',
    'teacherSubmitReview',
    'submitScoreInput',
  ];
  // The cast goes through `unknown` because the class type has no index signature for arbitrary
  // names. Collecting the missing names instead of asserting one by one lets a single failure show
  // them all.
  const missing = names.filter((n) => typeof (ApiService as unknown as Record<string, unknown>)[n] !== 'function');
  expect(missing).toEqual([]);
});

describe('the Token header', () => {
  // For a parent these two operations send different tokens, the pupil's for `getSchedule` and the
  // parent's for `getNotifications`. A teacher has no such split, so both must carry the same one.
  test('a teacher sends the same own token in both kinds of set', async () => {
    // Replaces the parent's sign-in for this test and must come before the calls, since the
    // headers depend on who is signed in at that moment.
    signInTeacher();
    await ApiService.getSchedule(1, 2, 3, () => undefined);
    await ApiService.getNotifications(() => undefined);
    expect(server.requests.map((r) => r.headers.token)).toEqual(['teacher-token', 'teacher-token']);
  });

  // `getAccountInfo` suits this because its set carries both token and language and no content
  // type. The headers are still present, holding the four letters "null" as text.
  test('nobody signed in: the token and language go out as "null"', async () => {
    // This is the test helper, not the `logout` operation, so it is the look-up below that has to
    // be the first recorded request.
    signOut();
    await ApiService.getAccountInfo(() => undefined);
    expect(appHeaders(server.requests[0].headers)).toEqual({ token: 'null', language: 'null' });
  });

  test('a parent switching pupils changes the token of the next request only', async () => {
    // Only the current user changes; the root user stays the parent. The "!" marks satisfy the
    // compiler, as the root user and its pupil list may both be absent by type. The token expected
    // next moves from "pupil-2-token" to "pupil-1-token".
    AppUtils.user = AppUtils.rootUser!.pupilData![0];
    await ApiService.getMenu(1, () => undefined);
    expect(server.requests[0].headers.token).toBe('pupil-1-token');
  });
});

describe('operations without a request', () => {
  // The promise is deliberately not awaited: the assertion runs in the same turn, so it passes
  // only if the callback ran before the operation returned. With `await`, a late callback would
  // pass as well.
  test('getConversations delivers no data with "No data", before it returns', () => {
    const cb = jest.fn();
    void ApiService.getConversations(cb);
    expect(cb.mock.calls).toEqual([[null, 'No data']]);
    expect(server.requests).toHaveLength(0);
  });

  // As above, the missing `await` is what proves the delivery is immediate.
  test('getMessages delivers 18 messages, two from the sample sender then one own, at once', () => {
    const cb = jest.fn();
    void ApiService.getMessages(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    const [list, message] = cb.mock.calls[0] as [{ user: string; owner: boolean; content: string }[], null];
    expect(message).toBeNull();
    expect(list).toHaveLength(18);
    // An own message sits at each index that leaves 2 when divided by 3: 2, 5, 8, 11, 14 and 17.
    // That makes six own messages and twelve from the other side.
    expect(list.map((m) => m.owner)).toEqual(Array.from({ length: 18 }, (_, i) => i % 3 === 2));
    // `every` is also true for an empty list; the pattern checked just before guarantees there are
    // own messages to look at.
    expect(list.filter((m) => m.owner).every((m) => m.user === 'Chan Dara')).toBe(true);
    // A set drops duplicates, so size 1 means the other twelve messages all carry one and the same
    // sender name.
    expect(new Set(list.filter((m) => !m.owner).map((m) => m.user)).size).toBe(1);
    expect(list.every((m) => m.content.length > 0)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // The table covers kinds 1 to 4. `as never` lets the out-of-range 5 and the empty record past
  // the parameter types, to reach the branch that typed callers cannot.
  test('teacherSubmitReview with an unknown kind sends nothing and fails', async () => {
    const seen = await calls((cb) => ApiService.teacherSubmitReview(5 as never, {} as never, cb));
    expect(seen).toEqual([[null, 'Something went wrong, please try again!']]);
    expect(server.requests).toHaveLength(0);
  });

  // `login` needs the device id for its body, so it reads it first and on failure hands over null
  // with the default message, then returns before anything is sent. Its promise still resolves,
  // which is why the call can be awaited without a catch.
  test('login fails without a request when the device id cannot be read', async () => {
    // Replaces the method on the same `Device` object that `login` calls, so the rejection takes
    // place inside the operation's own `try`.
    jest.spyOn(Device, 'getUniqueId').mockRejectedValue(new Error('no id'));
    const seen = await calls((cb) => ApiService.login('u', 'p', cb));
    expect(seen).toEqual([[null, 'Something went wrong, please try again!']]);
    expect(server.requests).toHaveLength(0);
  });
});
