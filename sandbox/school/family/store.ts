// The family side's queries: classmates and their parents, a class's
// teachers, exams, meals, evaluations, absence and correction requests,
// notices. Every query is a prepared statement.
import type { DB } from '../../db';

/**
 * Reads and writes the family side's data through SQL statements that are prepared once, when the
 * store is built, and reused by every call. The row types describe what those statements return,
 * with the database's column names; the wire functions turn them into answers. The casts to these
 * types are not checked at run time, so a change to a SELECT must be carried into its row type by
 * hand. Most ordering is done in SQL, and the code that groups rows later keeps that order.
 */
export interface ClassmateRow {
  id: number;
  code: string;
  family: string;
  given: string;
  parent_id: number;
  enrolment_id: number;
}

export interface ParentRow {
  id: number;
  name: string;
  phone: string;
}

/**
 * One row per subject, so a teacher of three subjects in the class appears three times; the wire's
 * `classTeachers` merges them.
 */
export interface ClassTeacherRow {
  teacher_id: number;
  subject_id: number;
  family: string;
  given: string;
  phone: string;
}

export interface ExamRow {
  date: string;
  time: string;
  subject_id: number;
  room: string;
}

/**
 * `day` counts from 1 for the first day of the week, which is how `mealDays` matches a meal to its
 * date.
 */
export interface MealRow {
  day: number;
  title_km: string;
  title_en: string;
  value_km: string;
  value_en: string;
}

/**
 * The three nullable fields come from LEFT JOINs: an evaluation without a type or a rating is
 * still returned, with null in their place.
 */
export interface EvaluationRow {
  subject_id: number;
  teacher_id: number;
  family: string;
  given: string;
  content: string;
  type_km: string | null;
  type_en: string | null;
  rating_code: string | null;
}

/**
 * `approved_by` doubles as the state: null while the request waits, filled once it is decided.
 */
export interface AbsenceRow {
  id: number;
  type: number;
  from_date: string;
  to_date: string;
  reason: string;
  approved_by: string | null;
  created_at: string;
}

/**
 * `seen` is SQLite's 1 or 0 from EXISTS, not a boolean.
 */
export interface NoticeRow {
  id: number;
  title_km: string;
  title_en: string;
  date: string | null;
  time: string | null;
  body_km: string;
  body_en: string;
  alt_km: string | null;
  alt_en: string | null;
  seen: number;
}

/**
 * `from` and `to` are ISO dates and `reason` is already trimmed. `hasPending` compares these
 * values exactly, so they must be put in that form beforehand.
 */
export interface AbsenceRequest {
  pupilId: number;
  accountId: number;
  type: number;
  from: string;
  to: string;
  reason: string;
}

export class FamilyStore {
  private readonly q;

  constructor(db: DB) {
    // Placeholders are filled by position. Many of the arguments are plain numbers, so two swapped
    // ones would compile and quietly find the wrong rows; keep each method's argument order in
    // step with its SQL.
    this.q = {
      classmates: db.prepare(
        `SELECT p.*, e.id AS enrolment_id FROM enrolments e JOIN pupils p ON p.id = e.pupil_id
           WHERE e.class_id = ? ORDER BY e.position`,
      ),
      parent: db.prepare('SELECT id, name, phone FROM parents WHERE id = ?'),
      classTeachers: db.prepare(
        `SELECT cs.teacher_id, cs.subject_id, t.family, t.given, t.phone FROM class_subjects cs
           JOIN teachers t ON t.id = cs.teacher_id JOIN subjects s ON s.id = cs.subject_id
           WHERE cs.class_id = ? ORDER BY s.position`,
      ),
      exams: db.prepare(
        'SELECT date, time, subject_id, room FROM exams WHERE class_id = ? AND semester_id = ? ORDER BY date, time',
      ),
      menu: db.prepare(
        `SELECT day, title_km, title_en, value_km, value_en FROM menus WHERE year_id = ? AND week = ?
           ORDER BY day, position`,
      ),
      lastMenuWeek: db.prepare('SELECT MAX(week) AS week FROM menus WHERE year_id = ?'),
      evaluations: db.prepare(
        `SELECT e.*, t.family, t.given, et.name_km AS type_km, et.name_en AS type_en, r.code AS rating_code
           FROM evaluations e JOIN teachers t ON t.id = e.teacher_id JOIN subjects s ON s.id = e.subject_id
           LEFT JOIN evaluation_types et ON et.id = e.type_id LEFT JOIN ratings r ON r.id = e.rating_id
           WHERE e.kind = ? AND e.enrolment_id = ? AND e.semester_id = ? AND e.week = ? AND e.month = ?
           ORDER BY s.position, e.teacher_id, e.type_id`,
      ),
      absences: db.prepare(
        'SELECT * FROM absences WHERE pupil_id = ? AND (approved_by IS NULL) = ? ORDER BY from_date DESC, id DESC',
      ),
      addAbsence: db.prepare(
        `INSERT INTO absences (pupil_id, account_id, type, from_date, to_date, reason, approved_by, created_at)
           VALUES (?,?,?,?,?,?,NULL,?)`,
      ),
      samePending: db.prepare(
        `SELECT 1 FROM absences WHERE pupil_id = ? AND type = ? AND from_date = ? AND to_date = ? AND reason = ?
           AND approved_by IS NULL`,
      ),
      addEdit: db.prepare('INSERT INTO edit_requests (pupil_id, account_id, body, created_at) VALUES (?,?,?,?)'),
      notices: db.prepare(
        `SELECT n.*, EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?) AS seen
           FROM notices n ORDER BY n.position`,
      ),
    };
  }

  /** A class's pupils in class order, each with the enrolment id. */
  classmates(classId: number): ClassmateRow[] {
    // `p.*` brings every column of the pupil, more than the row type may name, so pick out fields
    // before sending a row to a client.
    return this.q.classmates.all(classId) as ClassmateRow[];
  }

  parent(id: number): ParentRow {
    // Expects the id of a parent on file, such as a pupil's `parent_id`. Without a match `get`
    // gives undefined, which the cast hides from the caller.
    return this.q.parent.get(id) as ParentRow;
  }

  /** A class's subjects with their teachers, in the school's order of subjects. */
  classTeachers(classId: number): ClassTeacherRow[] {
    return this.q.classTeachers.all(classId) as ClassTeacherRow[];
  }

  exams(classId: number, semesterId: number): ExamRow[] {
    // The order by date, then time, is what puts the days and the hours within them in sequence in
    // the answer.
    return this.q.exams.all(classId, semesterId) as ExamRow[];
  }

  meals(yearId: number, week: number): MealRow[] {
    // Sorted by day and then position, so filtering out one day's meals leaves them in menu order.
    return this.q.menu.all(yearId, week) as MealRow[];
  }

  /** The last week of the year with a meal menu (0 when none). */
  lastMenuWeek(yearId: number): number {
    // MAX over no rows still returns one row, holding null, so `get` has a result even for a year
    // without menus and only the value needs a default.
    return (this.q.lastMenuWeek.get(yearId) as { week: number | null }).week ?? 0;
  }

  evaluations(kind: number, enrolmentId: number, semesterId: number, week: number, month: number): EvaluationRow[] {
    // All five conditions are equalities. Week 5 of the weekly kind is asked as kind 2, week 5,
    // month 0, and finds only rows stored with exactly those values.
    return this.q.evaluations.all(kind, enrolmentId, semesterId, week, month) as EvaluationRow[];
  }

  /** A pupil's absence requests still waiting (`pending`) or already decided, the latest first. */
  absences(pupilId: number, pending: boolean): AbsenceRow[] {
    // `approved_by IS NULL` evaluates to 1 or 0 in SQL, so comparing it with the flag lets one
    // statement serve both lists.
    return this.q.absences.all(pupilId, pending ? 1 : 0) as AbsenceRow[];
  }

  /** Whether the same request is already on file and waiting. */
  hasPending(a: AbsenceRequest): boolean {
    // The account is left out of the comparison: the same request for the same pupil from another
    // account counts as filed. A decided request does not count, so it can be sent again.
    return this.q.samePending.get(a.pupilId, a.type, a.from, a.to, a.reason) !== undefined;
  }

  addAbsence(a: AbsenceRequest, at: string): void {
    // The statement writes NULL as `approved_by`, which is what places the new request in the
    // pending list.
    this.q.addAbsence.run(a.pupilId, a.accountId, a.type, a.from, a.to, a.reason, at);
  }

  addCorrection(pupilId: number, accountId: number, body: string, at: string): void {
    this.q.addEdit.run(pupilId, accountId, body, at);
  }

  /** The school's notices, each with whether the account has read it. */
  notices(accountId: number): NoticeRow[] {
    return this.q.notices.all(accountId) as NoticeRow[];
  }
}
