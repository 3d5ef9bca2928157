// Which feature of the app center each school operation belongs to. The home
// menu shows a tile only for a granted feature; the server holds to the same
// list, so a token cannot reach a feature its account was not granted by
// calling the operation directly.
//
// Every school operation has a row here (a test walks the router and names
// any that is missing): the grants any one of which opens it, or `null` for
// one every signed-in account may use. Operations answered without a sign-in
// are listed in `PUBLIC_OPERATIONS` instead.
import type { DB } from '../db';
import type { Session } from './session';

export const PUBLIC_OPERATIONS: readonly string[] = [
  '/system/account/loginwithoutrole',
  '/system/account/resetpassword',
  '/static/photo/:file',
];

export const OPERATION_GRANTS: Record<string, readonly string[] | null> = {
  // Account and lookups: every signed-in account.
  '/system/account/logout': null,
  '/system/changepassword': null,
  '/system/account/updatedevicetoken': null,
  '/common/getperonalinfomation': null,
  '/yearstudy/getlist': null,
  '/term/getterm': null,
  '/week/getfromuis': null,
  '/week/getfromerp': null,
  '/notification/getfromschool': ['PUPIL_NOTICE', 'TEACHER_NOTICE'],

  // Parents and pupils (the grants of the token's pupil).
  '/pupil/getpersonalinfomation': ['PUPIL_INFO'],
  '/pupil/getprocesslearning': ['PUPIL_INFO'],
  '/pupil/noterequesttoupdateinformation': ['PUPIL_INFO'],
  '/pupil/getschedule': ['PUPIL_STUDY_SCHEDULE'],
  '/pupil/getexampofpupil': ['PUPIL_EXAM_SCHEDULE'],
  '/pupil/getfoodmenuweekofpupil': ['PUPIL_MEAL_MENU'],
  '/pupil/getpupiltranscripts': ['PUPIL_SCORE_VIEW'],
  '/pupil/getdetailspupiltranstripssubject': ['PUPIL_SCORE_VIEW'],
  '/parent/getreviewspupilbycoures': ['PUPIL_STUDY_EVALUATE_SUBJECT'],
  '/parent/getreviewspupilbyweek': ['PUPIL_STUDY_EVALUATE_WEEK'],
  '/parent/getreviewsofteacherforpupil': ['PUPIL_STUDY_EVALUATE_MONTH'],
  '/parent/getreviewspupilbyterm': ['PUPIL_STUDY_EVALUATE_SEMESTER'],
  '/parent/getlistbypupilid': ['PUPIL_CLASS_MEMBERS'],
  '/pupil/getlistbyid': ['PUPIL_CLASS_MEMBERS'],
  '/pupil/getlistteaching': ['PUPIL_CLASS_MEMBERS'],
  '/parent/getlistregisterabsentpending': ['PUPIL_DILIGENCE'],
  '/parent/getlistregisterabsentprocessed': ['PUPIL_DILIGENCE'],
  '/parent/createregisterpupilabsent': ['PUPIL_ABSENCE_REQUEST'],

  // Teachers (the grants of the teacher).
  '/teacher/getscheduleteaching': ['TEACHER_TEACHING_SCHEDULE'],
  '/teacher/getscheduleviewexam': ['TEACHER_EXAM_SCHEDULE'],
  '/teacher/gethomeroomclasses': ['TEACHER_HOMEROOM_CLASS'],
  '/teacher/getpupilshomeroomclasses': ['TEACHER_HOMEROOM_CLASS'],
  '/teacher/getclasstearching': [
    'TEACHER_CLASS_DILIGENCE',
    'TEACHER_STUDY_EVALUATE_CLASS',
    'TEACHER_STUDY_EVALUATE_WEEK',
    'TEACHER_STUDY_EVALUATE_MONTH',
    'TEACHER_STUDY_EVALUATE_SEMESTER',
  ],
  '/category/getcouresbyclassid': ['TEACHER_STUDY_EVALUATE_CLASS'],
  '/category/getreviews': [
    'TEACHER_STUDY_EVALUATE_CLASS',
    'TEACHER_STUDY_EVALUATE_WEEK',
    'TEACHER_STUDY_EVALUATE_MONTH',
    'TEACHER_STUDY_EVALUATE_SEMESTER',
  ],
  '/category/getacademicrating': [
    'TEACHER_STUDY_EVALUATE_CLASS',
    'TEACHER_STUDY_EVALUATE_WEEK',
    'TEACHER_STUDY_EVALUATE_MONTH',
    'TEACHER_STUDY_EVALUATE_SEMESTER',
  ],
  '/teacher/getteachingclass': ['TEACHER_SCORE_INPUT'],
  '/teacher/getteachingsubject': ['TEACHER_SCORE_INPUT'],
  '/category/getscorecolumns': ['TEACHER_SCORE_INPUT'],
  '/teacher/getsubjecttranscript': ['TEACHER_SCORE_INPUT'],
  '/teacher/saveinputscore': ['TEACHER_SCORE_INPUT'],
  '/teacher/getdaysoffpupilbymonth': ['TEACHER_CLASS_DILIGENCE'],
  '/teacher/getlistpupilattendance': ['TEACHER_CLASS_DILIGENCE'],
  '/teacher/saveclassattendance': ['TEACHER_CLASS_DILIGENCE'],
  '/teacher/getpersonalinfopupil': ['TEACHER_PUPIL_INFO'],
  '/teacher/getschedulepupil': ['TEACHER_PUPIL_STUDY_SCHEDULE'],
  '/teacher/getpupiltranscripts': ['TEACHER_PUPIL_SCORE'],
  '/teacher/getdetailspupiltranstripssubject': ['TEACHER_PUPIL_SCORE'],
  '/teacher/getrewardedpupil': ['TEACHER_PUPIL_ACHIEVEMENTS'],
  '/teacher/getdetaildebtfreepupil': ['TEACHER_PUPIL_TUITION'],
  '/teacher/getpupiltoreviewsbycoures': ['TEACHER_STUDY_EVALUATE_CLASS'],
  '/teacher/reviewspupilbycoures': ['TEACHER_STUDY_EVALUATE_CLASS'],
  '/teacher/getpupiltoreviewsbyweek': ['TEACHER_STUDY_EVALUATE_WEEK'],
  '/teacher/reviewspupilbyweek': ['TEACHER_STUDY_EVALUATE_WEEK'],
  '/teacher/getpupiltoreviewsbymonth': ['TEACHER_STUDY_EVALUATE_MONTH'],
  '/teacher/reviewspupilbymonth': ['TEACHER_STUDY_EVALUATE_MONTH'],
  '/teacher/getpupiltoreviewsbyterm': ['TEACHER_STUDY_EVALUATE_SEMESTER'],
  '/teacher/reviewspupilbyterm': ['TEACHER_STUDY_EVALUATE_SEMESTER'],
};

/** Reads an account's granted feature names from the app center's permission lists. */
export class Grants {
  private readonly q;

  constructor(db: DB) {
    this.q = db.prepare(
      'SELECT name FROM permissions WHERE account_type = ? AND account_id = ? AND is_available = 1 AND is_permit = 1',
    );
  }

  /** The features the session may use: a teacher's own, otherwise those of the session's pupil. */
  of(session: Session): Set<string> {
    const [type, id] = session.role === 'gv' ? ['gv', session.teacherId] : ['hs', session.pupilId];
    if (id === null) return new Set();
    return new Set((this.q.all(type, id) as { name: string }[]).map((r) => r.name));
  }

  /** Whether the session may call the operation at `path` (a path without a row is let through). */
  allows(session: Session, path: string): boolean {
    const needed = Object.prototype.hasOwnProperty.call(OPERATION_GRANTS, path) ? OPERATION_GRANTS[path] : null;
    if (!needed) return true;
    const granted = this.of(session);
    return needed.some((name) => granted.has(name));
  }
}
