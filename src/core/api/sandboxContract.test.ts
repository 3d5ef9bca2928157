// The app's server client against the real sandbox: every operation delivers
// data for the account it is made for.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { AppUtils } from '../AppUtils';
import { LanguageManager } from '../LanguageManager';
import { ApiService } from './ApiService';
import { calls, clearCaches, ENGLISH } from '../../testing';
import type { PupilRecord, SignInRecord } from './types';

/**
 * One sandbox and one database serve the whole file, so what a test writes is still there for the
 * tests after it.
 */
let sandbox: RunningSandbox;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
  // Port 0 lets the system pick a free port, so the address is known only once the sandbox runs
  // and the base addresses can't be set earlier. The database sits in a fresh directory, so
  // changes from one run don't reach the next.
  sandbox = await startSandbox({ port: 0, dbPath: path.join(dir, 'school.db'), quiet: true });
  ApiService.BASE_CENTER = `${sandbox.url}center/`;
  ApiService.BASE_URL = `${sandbox.url}school/`;
  ApiService.MOODLE_URL = `${sandbox.url}moodle-site/`;
  clearCaches();
});

afterAll(async () => {
  // Closed before the directory goes, since the database file lives in it.
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The one delivery of an operation. */
async function deliver(invoke: (callback: (...args: unknown[]) => void) => Promise<void> | void) {
  const seen = await calls(invoke);
  expect(seen).toHaveLength(1);
  const [data, message] = seen[0] as [any, string | null];
  return { data, message };
}

/** Data that is a non-empty list. */
async function list(invoke: (callback: (...args: unknown[]) => void) => Promise<void> | void): Promise<any[]> {
  const { data } = await deliver(invoke);
  // A refusal arrives as a record and not as an error, so this check is what catches a denied
  // request.
  expect(Array.isArray(data)).toBe(true);
  // An empty list fails too; operations that may rightly deliver nothing have to use deliver
  // instead.
  expect(data.length).toBeGreaterThan(0);
  return data;
}

/**
 * Also sets the session the later calls run under: rootUser is the account, user the pupil shown.
 * A parent gets the first pupil, while an account with no pupilData, or an empty one, stands for
 * itself.
 */
async function signIn(username: string, password: string): Promise<SignInRecord> {
  const { data } = await deliver((cb) => ApiService.login(username, password, cb));
  // Checked before the session fields are set, so a refused sign-in does not replace the session
  // of the previous one.
  expect(data).toEqual(expect.objectContaining({ success: true, username }));
  AppUtils.rootUser = data;
  AppUtils.user = data.pupilData?.length ? data.pupilData[0] : data;
  AppUtils.selectedLanguage = ENGLISH;
  return data;
}

test('app center: the school list and the customer id', async () => {
  const schools = await list((cb) => ApiService.getSchools('kh', cb));
  expect(schools[0].AppServiceUrl).toBe(ApiService.BASE_URL);
  expect(schools[0].Link3).toBe(ApiService.MOODLE_URL);
  // Stays set for the blocks below, which is why this test comes first.
  ApiService.CUSTOMER_ID = schools[0].CustomerAppID;
});

describe('parent and pupil side', () => {
  // Shared by the tests of this block: the parent is set in beforeAll, the other three by the
  // years test. A later test run on its own would find year undefined.
  let parent: SignInRecord;
  let year: any;
  let semester: any;
  let week: any;

  beforeAll(async () => {
    parent = await signIn('parent', 'Parent@2026');
  });

  test('permissions of each pupil', async () => {
    // AppUtils.user stays on the first pupil throughout, so the difference between the two grant
    // lists comes from the id passed in.
    const pupils = parent.pupilData as PupilRecord[];
    const first = await list((cb) => ApiService.getPermissions(false, pupils[0].id, cb));
    const second = await list((cb) => ApiService.getPermissions(false, pupils[1].id, cb));
    expect(first.map((p) => p.Name)).toContain('PUPIL_ABSENCE_REQUEST');
    expect(second.map((p) => p.Name)).not.toContain('PUPIL_ABSENCE_REQUEST');
  });

  test('years, semesters and weeks', async () => {
    // The current entry is flagged under a different name at each level: is_current for a year,
    // IsCurrent for a semester, tuanHienTai for a week.
    year = (await list((cb) => ApiService.getYears(cb))).find((y) => y.is_current);
    const semesters = await list((cb) => ApiService.getSemesters(year.id, cb));
    semester = semesters.find((s) => s.IsCurrent);
    const weeks = await list((cb) => ApiService.getWeeks(year.id, semester.ID, cb));
    week = weeks.find((w) => w.tuanHienTai);
    // find gives undefined when no week is current; without this check the failure would surface
    // only later, where week.week is read.
    expect(week).toBeDefined();
    // The second semester publishes no weeks yet: an empty list, not a failure.
    const empty = await deliver((cb) => ApiService.getWeeks(year.id, semesters[1].ID, cb));
    expect(empty.data).toEqual([]);
    await list((cb) => ApiService.getWeeksERP(year.id, 1, cb));
  });

  test('account, notices and the pupil record', async () => {
    const info = await list((cb) => ApiService.getAccountInfo(cb));
    // The enrolment table's heading row first (the screen draws entry 0 as it), then the rows, then the details.
    expect(info[0]).toEqual({ data: expect.objectContaining({ tenlop: expect.any(String) }) });
    // The list mixes rows, which have only data, with titled details, so the title is looked for
    // before the value is compared. The expected name is the parent's, not the pupil's.
    expect(info.find((e) => 'title' in e && e.value === parent.name)).toBeDefined();
    const notices = await list((cb) => ApiService.getNotifications(cb));
    expect(notices[0]).toEqual(expect.objectContaining({ TieuDe: expect.any(String), read: expect.any(Boolean) }));
    const groups = await list((cb) => ApiService.getStudentInfo(cb));
    // Here the name must be that of the pupil shown, unlike the account details above, which carry
    // the parent's.
    expect(groups[0].data[0].value).toBe((AppUtils.user as PupilRecord).fullname);
    await list((cb) => ApiService.getStudyProcess(cb));
  });

  test('timetables, scores and the meal menu', async () => {
    // The timetable takes TermID where the exam schedule and the scores below take ID.
    const days = await list((cb) => ApiService.getSchedule(year.id, semester.TermID, week.week, cb));
    expect(days[0].DanhSachMonHoc.length).toBeGreaterThan(0);
    await list((cb) => ApiService.getExamSchedule(year.id, semester.ID, cb));
    const scores = await list((cb) => ApiService.getScores(year.id, semester.ID, cb));
    // The subject is taken from the scores just received, so the detail is asked for one that is
    // known to have a row there.
    await list((cb) => ApiService.getScoreDetail(year.id, semester.ID, scores[0].IDMonHoc, cb));
    await list((cb) => ApiService.getMenu(week.week, cb));
  });

  test('the four kinds of evaluation', async () => {
    await list((cb) => ApiService.getReviewSubjects(semester.ID, cb));
    await list((cb) => ApiService.getReviewWeekly(semester.ID, week.week - 1, cb));
    const month = new Date().getMonth() + 1;
    // The semester has to fit the calendar month, not the one flagged current. August to December
    // and January use 21, the rest 22: October gives 21, March gives 22.
    const monthSemester = month >= 8 || month === 1 ? 21 : 22;
    await list((cb) => ApiService.getReviewMonthly(monthSemester, month, cb));
    await list((cb) => ApiService.getReviewTerms(semester.ID, cb));
  });

  test('contacts follow the chosen pupil', async () => {
    const pupils = parent.pupilData as PupilRecord[];
    for (const tab of [0, 1, 2]) await list((cb) => ApiService.getContacts(tab, cb));
    const mates = (await list((cb) => ApiService.getContacts(2, cb))).flatMap((s) => s.data);
    // The set folds equal descriptions into one, so a single contact from another class would add
    // a second entry and fail the test.
    expect(new Set(mates.map((c: any) => c.description))).toEqual(
      new Set([`${LanguageManager.values().studying_class}: ${pupils[0].className}`]),
    );
    AppUtils.user = pupils[1];
    // The second pupil has no class-members grant: its token is refused, so no one's contacts arrive.
    const others = await deliver((cb) => ApiService.getContacts(2, cb));
    // Put back before the assertion, so a failed expectation still leaves the next tests with the
    // first pupil.
    AppUtils.user = pupils[0];
    expect(others.data).toEqual([]);
  });

  test('absence requests: the list and a new request', async () => {
    const before = await list((cb) => ApiService.getDiligenceData(cb));
    // A whole-day request (type 3) over two dates. It adds one entry to the joined list, not one
    // for each day, as the count below shows.
    const sent = await deliver((cb) => ApiService.submitAbsenceLetter(3, '11/01/2027', '12/01/2027', 'ទៅពេទ្យ', cb));
    expect(sent.data).toEqual(expect.objectContaining({ success: true }));
    expect(sent.message).toEqual(expect.any(String));
    // Fetched anew, pending and processed together, so the new request must turn up in exactly one
    // of the two lists.
    const after = await list((cb) => ApiService.getDiligenceData(cb));
    expect(after.length).toBe(before.length + 1);
  });

  test('a correction request', async () => {
    const sent = await deliver((cb) => ApiService.submitEditInfo({ diaChi: 'ផ្ទះលេខ ៥' }, cb));
    expect(sent.data).toEqual(expect.objectContaining({ success: true, message: expect.any(String) }));
  });

  test('the placeholder conversations need no server', async () => {
    const none = await deliver((cb) => ApiService.getConversations(cb));
    // Compared through deliver, because the data is null and list would reject it.
    expect(none).toEqual({ data: null, message: LanguageManager.values().message_no_data });
    // Six rounds of three messages make 18.
    expect(await list((cb) => ApiService.getMessages(cb))).toHaveLength(18);
  });

  // Must stay the last test of this block: logout ends the token, and later calls for this parent
  // would be refused.
  test('device token, password reset and logout', async () => {
    await ApiService.registerDeviceToken('contract-phone', 'push-1');
    // Both resets send the same date, so only the number decides between refusal and success.
    const wrong = await deliver((cb) => ApiService.resetPassword('000', '15/08/1985', cb));
    expect(wrong.data).toEqual(expect.objectContaining({ success: false }));
    const reset = await deliver((cb) => ApiService.resetPassword('012345678', '15/08/1985', cb));
    expect(reset.data).toEqual(expect.objectContaining({ success: true }));
    await ApiService.logout();
    // The token is gone: the refusal arrives as the whole record.
    const refused = await deliver((cb) => ApiService.getAccountInfo(cb));
    // Taken with deliver because the refusal is a record; list would fail on it.
    expect(refused.data).toEqual(expect.objectContaining({ success: false }));
  });
});

describe('password change of a first sign-in', () => {
  test('newparent changes the password and signs in with the new one', async () => {
    const first = await signIn('newparent', 'Welcome@2026');
    expect(first.defaultPasswordChanged).toBe(false);
    // signIn may have put a pupil in user; the password belongs to the account, so the sign-in
    // record itself is set before the change.
    AppUtils.user = first;
    const changed = await deliver((cb) => ApiService.changePassword('Welcome@2026', 'Changed@2027', cb));
    expect(changed.data).toEqual(expect.objectContaining({ success: true }));
    expect(changed.message).toEqual(expect.any(String));
    // Signing in again proves that the new password was stored, and the flag read below must have
    // turned from false to true.
    const again = await signIn('newparent', 'Changed@2027');
    expect(again.defaultPasswordChanged).toBe(true);
  });
});

describe('student', () => {
  test('signs in alone and gets a Moodle token', async () => {
    const student = await signIn('student', 'Student@2026');
    // Missing and empty both count as no pupils. In either case signIn has made the student's own
    // record the user, so the permissions are asked for with the student's id.
    expect(student.pupilData ?? []).toEqual([]);
    const grants = await list((cb) => ApiService.getPermissions(false, student.id, cb));
    expect(grants.map((g) => g.Name)).toContain('PUPIL_MOODLE');
    const moodle = await deliver((cb) => ApiService.loginMoodle('student', 'Student@2026', cb));
    expect(moodle.data.token).toEqual(expect.any(String));
    // Sent unencoded in a query or form, the "&service=x" part would be read as a separate
    // parameter. Here it is part of a wrong password and must give an error record.
    const wrong = await deliver((cb) => ApiService.loginMoodle('student', 'nope&service=x', cb));
    expect(wrong.data.error).toEqual(expect.any(String));
  });
});

describe('teacher side', () => {
  let teacher: SignInRecord;
  let year: any;
  let semester: any;
  let week: any;
  // Filled by the schedules and classes test; attendance and evaluations depend on it, so that
  // test has to run before them.
  let klass: any;

  beforeAll(async () => {
    teacher = await signIn('teacher', 'Teacher@2026');
    year = (await list((cb) => ApiService.getYears(cb))).find((y) => y.is_current);
    semester = (await list((cb) => ApiService.getSemesters(year.id, cb))).find((s) => s.IsCurrent);
    // The current week is read from the semester record under isCurrent, whereas the parent side
    // asks getWeeks and looks for tuanHienTai.
    week = semester.weeks.find((w: any) => w.isCurrent);
  });

  test('permissions', async () => {
    const grants = await list((cb) => ApiService.getPermissions(true, teacher.id, cb));
    // Looks at the last grant only, so the order of the list matters here as well as its content.
    expect(grants.at(-1).Name).toBe('TEACHER_MOODLE');
  });

  test('schedules and classes', async () => {
    await list((cb) => ApiService.getTeacherSchedule(year.id, semester.TermID, week.week, cb));
    await list((cb) => ApiService.getTeacherExamSchedule(year.id, semester.ID, cb));
    const homerooms = await list((cb) => ApiService.getTeacherClasses(year.id, cb));
    const pupils = await list((cb) => ApiService.getTeacherClassStudentsHR(year.id, homerooms[0].ID, cb));
    // The classes taught carry their id as IDLopHoc, while the homeroom classes above use ID.
    klass = (await list((cb) => ApiService.getTeacherClassesTearching(cb)))[0];
    await list((cb) => ApiService.getTeacherSubjects(klass.IDLopHoc, cb));
    // IDHOCSINH identifies the pupil for the calls below; the evaluations further down use
    // IDHOCSINHLOP, a different field.
    const pupil = pupils[0].IDHOCSINH;
    await list((cb) => ApiService.getTeacherStudentInfo(pupil, cb));
    await list((cb) => ApiService.getTeacherStudentSchedule(pupil, semester.TermID, week.week, cb));
    const scores = await list((cb) => ApiService.getTeacherStudentScores(pupil, semester.ID, cb));
    await list((cb) => ApiService.getTeacherStudentScoreDetail(pupil, scores[0].IDMonHoc, semester.ID, cb));
    await list((cb) => ApiService.getTeacherStudentReward(pupil, cb));
    await list((cb) => ApiService.getTeacherStudentTuition(pupil, cb));
  });

  test('attendance: the month, the roll call and one mark', async () => {
    // A day gone by (attendance is not taken ahead of today): a week ago.
    const past = new Date(Date.now() - 7 * 86_400_000);
    // Builds "dd/mm/yyyy" with leading zeros and the month raised by 1, since getMonth counts from
    // 0: the 5th of March 2026 becomes "05/03/2026".
    const day = `${String(past.getDate()).padStart(2, '0')}/${String(past.getMonth() + 1).padStart(2, '0')}/${past.getFullYear()}`;
    await list((cb) => ApiService.getTeacherClassStudentsDo(klass.IDLopHoc, new Date().getMonth() + 1, cb));
    // Differs from the call above only in the case of the last letter: ...Do takes a month, ...DO
    // a single day and one more argument.
    const lines = await list((cb) => ApiService.getTeacherClassStudentsDO(klass.IDLopHoc, day, 1, cb));
    const saved = await deliver((cb) => ApiService.updateAttendance(lines[0].id, 1, 'ឈឺ', klass.IDLopHoc, day, 1, cb));
    expect(saved.data).toEqual(expect.objectContaining({ success: true }));
    const again = await list((cb) => ApiService.getTeacherClassStudentsDO(klass.IDLopHoc, day, 1, cb));
    // Read back by position, so the roll call must keep its order between the two requests. It
    // also shows that the Khmer note survives the round trip.
    expect(again[0]).toEqual(expect.objectContaining({ tinhTrang: 1, ghiChu: 'ឈឺ' }));
  });

  test('evaluations of the four kinds, listed and written', async () => {
    const types = (await calls((cb) => ApiService.getTeacherEvaluateTypes(cb)))[0];
    // The delivery has one argument, the list without a message, so the raw call is inspected here
    // instead of going through deliver.
    expect(types).toHaveLength(1);
    const type = (types[0] as any[])[0];
    // First delivery, then its first argument, which is the list of ratings.
    const ratings = (await calls((cb) => ApiService.getRatingTypes(cb)))[0][0] as any[];
    expect(ratings.length).toBeGreaterThan(0);
    const subject = (await list((cb) => ApiService.getTeacherSubjects(klass.IDLopHoc, cb)))[0];
    const bySubject = await list((cb) =>
      ApiService.getTeacherEvaluateSubjects(klass.IDLopHoc, semester.ID, subject.ID, cb),
    );
    // Fetched before anything is written and kept for the comparison at the end of the test.
    const byWeek = await list((cb) => ApiService.getTeacherEvaluateWeekly(klass.IDLopHoc, week.week, type.ID, cb));
    await list((cb) => ApiService.getTeacherEvaluateMonthly(klass.IDLopHoc, 12, type.ID, cb));
    await list((cb) => ApiService.getTeacherEvaluateTerms(klass.IDLopHoc, semester.ID, type.ID, cb));
    const pupil = bySubject.at(-1).IDHOCSINHLOP;
    // One body for each kind, differing in the period it names: subject and semester, week, month,
    // semester. The monthly one has an empty noiDung, which must be accepted too. "as const" keeps
    // the pairs as tuples with literal kinds, not a loose array.
    const bodies = [
      [
        1,
        {
          idMonHoc: subject.ID,
          idHocSinhLop: pupil,
          idHocKy: semester.ID,
          nhanXet: 'ល្អ',
          idXepLoaiHocTap: ratings[0].ID,
        },
      ],
      [2, { tuan: week.week, idHocSinhLop: pupil, idLoaiDanhGia: type.ID, noiDung: 'ល្អ' }],
      [3, { thang: 12, idHocSinhLop: pupil, idLoaiDanhGia: type.ID, noiDung: '' }],
      [4, { idHocKy: semester.ID, idHocSinhLop: pupil, idLoaiDanhGia: type.ID, noiDung: 'ល្អ' }],
    ] as const;
    // Sent one after another, so the weekly review is stored before the list is fetched again
    // below.
    for (const [kind, body] of bodies) {
      const r = await deliver((cb) => ApiService.teacherSubmitReview(kind, body, cb));
      expect(r.data).toEqual(expect.objectContaining({ success: true }));
    }
    const ticked = await list((cb) => ApiService.getTeacherEvaluateWeekly(klass.IDLopHoc, week.week, type.ID, cb));
    expect(ticked.find((p) => p.IDHOCSINHLOP === pupil).DADANHGIA).toBe(true);
    // The earlier list must still say false; with the true above it proves that this write set the
    // mark and that it was not there from the start.
    expect(byWeek.find((p) => p.IDHOCSINHLOP === pupil).DADANHGIA).toBe(false);
  });

  test('score entry: classes, subjects, columns, the sheet and a saved score', async () => {
    const assigned = await list((cb) => ApiService.getTeacherAssginedClassList(year.id, semester.ID, cb));
    const subjects = await list((cb) => ApiService.getTeacherSubjectsByClass(assigned[0].id, semester.ID, cb));
    const columns = await list((cb) => ApiService.getTeacherScoreColumnList(cb));
    // The third column accepts scores and the first refuses them, which the two submissions below
    // rely on.
    const open = columns[2];
    // The sheet is an object with its rows in bangDiem, so list can't be used for it.
    const { data: sheet } = await deliver((cb) =>
      ApiService.getTeacherTranscriptBySubject(assigned[0].id, semester.ID, subjects[0].id, open.value, year.id, cb),
    );
    expect(sheet.bangDiem.length).toBeGreaterThan(0);
    // Only rows flagged duocNhapDiem take a score, so the first such row is searched for instead
    // of simply using the first one.
    const row = sheet.bangDiem.find((r: any) => r.duocNhapDiem);
    const saved = await deliver((cb) => ApiService.submitScoreInput(open.value, [{ id: row.id, diem: '9' }], cb));
    expect(saved.data).toEqual(expect.objectContaining({ success: true }));
    // Same row and same score as the accepted request; only the column differs, so the refusal is
    // down to the column.
    const refused = await deliver((cb) =>
      ApiService.submitScoreInput(columns[0].value, [{ id: row.id, diem: '9' }], cb),
    );
    expect(refused.data).toEqual(expect.objectContaining({ success: false }));
    // A refused save delivers both the record and a message text.
    expect(refused.message).toEqual(expect.any(String));
  });
});
