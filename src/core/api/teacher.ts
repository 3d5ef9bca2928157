// The teacher side of the school server: timetables, classes, attendance, a
// teacher's view of one pupil, evaluation lists and saving. `ApiService`
// carries each of these under the same name.
import { Log } from '../log';
import { defaultMessage, done, get, hand, HeaderSets, request, withQuery } from './client';
import type {
  AssignedClass,
  AttendanceStatus,
  AttendanceUpdate,
  AwardRecord,
  Callback,
  ClassSubject,
  EvaluationKind,
  FeeRecord,
  HomeroomClass,
  HomeroomPupil,
  Id,
  MonthlyAbsenceLine,
  ProctoringDay,
  PupilToEvaluate,
  Reply,
  ReviewBody,
  RollCallLine,
  ScheduleDay,
  ScoreChange,
  ScoreColumn,
  ScoreRecord,
  ScoreSheet,
  ServerReply,
  StudentInfoGroup,
  SubjectScore,
  TeacherSubject,
  TeachingClass,
  TeachingDay,
} from './types';

/**
 * Turns each teacher-side operation into at most one HTTP call and keeps no state between calls.
 * Reads build a path, with `withQuery` where there are parameters, and pass it to `get` with the
 * `TL` headers; saves go through `request` as a POST with the `JTL` headers and a body. The
 * caller's callback is passed on untouched, so delivery is left to those client functions. Only
 * `teacherSubmitReview` can end without a request, and it then delivers the failure itself.
 */
const { TL, JTL } = HeaderSets;

/**
 * Last path segment for each evaluation kind; `teacherSubmitReview` puts `teacher/` in front. The
 * `Record<number, string>` type claims a text for every number, so the compiler won't warn about a
 * missing key and the lookup has to be checked at run time.
 */
const REVIEW_PATHS: Record<number, string> = {
  1: 'reviewspupilbycoures',
  2: 'reviewspupilbyweek',
  3: 'reviewspupilbymonth',
  4: 'reviewspupilbyterm',
};

/**
 * Data can be the expected value, a `ServerReply` or null, so a caller expecting a list must rule
 * out the other two before using it as an array.
 */
type Cb<T> = Callback<Reply<T>>;

export const TeacherOperations = {
  // The semester travels as `maHocKy`, the term code (`TermID` of a `SemesterRecord`), whereas the
  // exam, score and evaluation requests send `idHocKy`.
  getTeacherSchedule(yearId: Id, semesterId: Id, week: Id, callback: Cb<TeachingDay[]>): Promise<void> {
    const path = withQuery(
      'teacher/getscheduleteaching',
      ['maNamHoc', yearId],
      ['maHocKy', semesterId],
      ['tuanHoc', week],
    );
    return get(path, TL(), callback);
  },

  getTeacherExamSchedule(yearId: Id, semesterId: Id, callback: Cb<ProctoringDay[]>): Promise<void> {
    return get(withQuery('teacher/getscheduleviewexam', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  },

  getTeacherClasses(yearId: Id, callback: Cb<HomeroomClass[]>): Promise<void> {
    return get(withQuery('teacher/gethomeroomclasses', ['idNamHoc', yearId]), TL(), callback);
  },

  // The request has no query, so only its headers can tell the server which teacher is asking.
  getTeacherClassesTearching(callback: Cb<TeachingClass[]>): Promise<void> {
    return get('teacher/getclasstearching', TL(), callback);
  },

  /** The year is not sent: the class identifies it. */
  getTeacherClassStudentsHR(_yearId: Id, classId: Id, callback: Cb<HomeroomPupil[]>): Promise<void> {
    return get(withQuery('teacher/getpupilshomeroomclasses', ['idLopHoc', classId]), TL(), callback);
  },

  getTeacherSubjects(classId: Id, callback: Cb<ClassSubject[]>): Promise<void> {
    return get(withQuery('category/getcouresbyclassid', ['idLopHoc', classId]), TL(), callback);
  },

  getTeacherAssginedClassList(yearId: Id, semesterId: Id, callback: Cb<AssignedClass[]>): Promise<void> {
    return get(withQuery('teacher/getteachingclass', ['idNamHoc', yearId], ['idHocKy', semesterId]), TL(), callback);
  },

  getTeacherSubjectsByClass(classId: Id, semesterId: Id, callback: Cb<TeacherSubject[]>): Promise<void> {
    return get(withQuery('teacher/getteachingsubject', ['idLopHoc', classId], ['idHocKy', semesterId]), TL(), callback);
  },

  getTeacherScoreColumnList(callback: Cb<ScoreColumn[]>): Promise<void> {
    return get('category/getscorecolumns', TL(), callback);
  },

  // All five values share the type `Id`, so swapped arguments still compile and would merely ask
  // for the wrong sheet.
  getTeacherTranscriptBySubject(
    classId: Id,
    semesterId: Id,
    subjectId: Id,
    scoreColumn: Id,
    yearId: Id,
    callback: Cb<ScoreSheet>,
  ): Promise<void> {
    const path = withQuery(
      'teacher/getsubjecttranscript',
      ['idLopHoc', classId],
      ['idHocKy', semesterId],
      ['idMonHoc', subjectId],
      ['idCotDiem', scoreColumn],
      ['idNamHoc', yearId],
    );
    return get(path, TL(), callback);
  },

  /** The monthly overview. */
  getTeacherClassStudentsDo(classId: Id, month: number, callback: Cb<MonthlyAbsenceLine[]>): Promise<void> {
    // This name differs from the roll-call method below only in the case of its last letter; the
    // differing parameters let the compiler catch a mix-up.
    return get(withQuery('teacher/getdaysoffpupilbymonth', ['idLopHoc', classId], ['thang', month]), TL(), callback);
  },

  /** The roll-call sheet of one date and session. */
  getTeacherClassStudentsDO(classId: Id, date: string, session: number, callback: Cb<RollCallLine[]>): Promise<void> {
    const path = withQuery('teacher/getlistpupilattendance', ['idLopHoc', classId], ['ngay', date], ['buoi', session]);
    return get(path, TL(), callback);
  },

  /** One pupil per request: class, date and session in the query, the line in the body. */
  updateAttendance(
    attendanceId: Id,
    status: AttendanceStatus,
    note: string | null,
    classId: Id,
    date: string,
    session: number,
    callback: Callback<ServerReply>,
  ): Promise<void> {
    // These are the same three query members that `getTeacherClassStudentsDO` sends, so a line is
    // saved to the sheet it was read from only if class, date and session are passed unchanged.
    const path = withQuery('teacher/saveclassattendance', ['idLopHoc', classId], ['ngay', date], ['buoi', session]);
    // The body is a list even for one pupil: id 15, status 1 and no note give `[{ id: 15,
    // tinhTrang: 1, ghiChu: null }]`.
    const body: AttendanceUpdate[] = [{ id: attendanceId, tinhTrang: status, ghiChu: note }];
    return request('POST', path, body, JTL(), callback);
  },

  getTeacherStudentInfo(pupilId: Id, callback: Cb<StudentInfoGroup[]>): Promise<void> {
    return get(withQuery('teacher/getpersonalinfopupil', ['idHocSinh', pupilId]), TL(), callback);
  },

  getTeacherStudentSchedule(pupilId: Id, semesterId: Id, week: Id, callback: Cb<ScheduleDay[]>): Promise<void> {
    const path = withQuery(
      'teacher/getschedulepupil',
      ['idHocSinh', pupilId],
      ['maHocKy', semesterId],
      ['tuanHoc', week],
    );
    return get(path, TL(), callback);
  },

  getTeacherStudentScores(pupilId: Id, semesterId: Id, callback: Cb<SubjectScore[]>): Promise<void> {
    return get(
      withQuery('teacher/getpupiltranscripts', ['idHocSinh', pupilId], ['idHocKy', semesterId]),
      TL(),
      callback,
    );
  },

  // The subject comes before the semester here, the reverse of `getTeacherTranscriptBySubject`;
  // both are `Id`, so the compiler won't notice a swap.
  getTeacherStudentScoreDetail(pupilId: Id, subjectId: Id, semesterId: Id, callback: Cb<ScoreRecord[]>): Promise<void> {
    const path = withQuery(
      'teacher/getdetailspupiltranstripssubject',
      ['idHocSinh', pupilId],
      ['idMonHoc', subjectId],
      ['idHocKy', semesterId],
    );
    return get(path, TL(), callback);
  },

  getTeacherStudentReward(pupilId: Id, callback: Cb<AwardRecord[]>): Promise<void> {
    return get(withQuery('teacher/getrewardedpupil', ['idHocSinh', pupilId]), TL(), callback);
  },

  getTeacherStudentTuition(pupilId: Id, callback: Cb<FeeRecord[]>): Promise<void> {
    return get(withQuery('teacher/getdetaildebtfreepupil', ['idHocSinh', pupilId]), TL(), callback);
  },

  // Takes a subject where the weekly, monthly and semester lists take an evaluation type,
  // mirroring `SubjectReviewBody`, which has no `idLoaiDanhGia`.
  getTeacherEvaluateSubjects(
    classId: Id,
    semesterId: Id,
    subjectId: Id,
    callback: Cb<PupilToEvaluate[]>,
  ): Promise<void> {
    const path = withQuery(
      'teacher/getpupiltoreviewsbycoures',
      ['idLopHoc', classId],
      ['idHocKy', semesterId],
      ['idMonHoc', subjectId],
    );
    return get(path, TL(), callback);
  },

  getTeacherEvaluateWeekly(classId: Id, week: Id, typeId: Id, callback: Cb<PupilToEvaluate[]>): Promise<void> {
    const path = withQuery(
      'teacher/getpupiltoreviewsbyweek',
      ['idLopHoc', classId],
      ['tuan', week],
      ['idLoaiDanhGia', typeId],
    );
    return get(path, TL(), callback);
  },

  // Only the month number is sent, with no year beside it.
  getTeacherEvaluateMonthly(classId: Id, month: number, typeId: Id, callback: Cb<PupilToEvaluate[]>): Promise<void> {
    const path = withQuery(
      'teacher/getpupiltoreviewsbymonth',
      ['idLopHoc', classId],
      ['thang', month],
      ['idLoaiDanhGia', typeId],
    );
    return get(path, TL(), callback);
  },

  getTeacherEvaluateTerms(classId: Id, semesterId: Id, typeId: Id, callback: Cb<PupilToEvaluate[]>): Promise<void> {
    const path = withQuery(
      'teacher/getpupiltoreviewsbyterm',
      ['idLopHoc', classId],
      ['idHocKy', semesterId],
      ['idLoaiDanhGia', typeId],
    );
    return get(path, TL(), callback);
  },

  /** Kind 1 by subject, 2 by week, 3 by month, 4 by semester. */
  teacherSubmitReview(kind: EvaluationKind, review: ReviewBody, callback: Callback<ServerReply>): Promise<void> {
    // Kind 3 gives `reviewspupilbymonth`, posted to `teacher/reviewspupilbymonth`. A number
    // outside 1 to 4 that slips past the type gives undefined.
    const name = REVIEW_PATHS[kind];
    if (!name) {
      Log.debug('unknown evaluation kind:', String(kind));
      // Null data marks the failure, so the caller still gets its one delivery although nothing
      // was sent.
      hand(callback, null, defaultMessage());
      return done;
    }
    // `ReviewBody` is a union not tied to `kind`, so a weekly body sent with kind 3 compiles; the
    // caller must keep the two in step.
    return request('POST', `teacher/${name}`, review, JTL(), callback);
  },

  submitScoreInput(scoreColumn: Id, changes: ScoreChange[], callback: Callback<ServerReply>): Promise<void> {
    // The column is named once in the query and covers the whole list, so changes to two columns
    // need two calls. An empty list is still posted.
    return request('POST', withQuery('teacher/saveinputscore', ['idCotDiem', scoreColumn]), changes, JTL(), callback);
  },
};
