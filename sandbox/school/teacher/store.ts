// The teacher side's queries: what a teacher teaches and sees, score sheets,
// attendance marks and evaluations. Every query is a prepared statement.
import type { DB } from '../../db';

/**
 * Shared by `sheet` and `scoreRow`, whose queries differ: `scoreRow` joins in the class, its year
 * and the year's current flag, while `sheet` adds just the pupil's names and code to the score
 * columns.
 */
export interface ScoreRow {
  id: number;
  enrolment_id: number;
  subject_id: number;
  semester_id: number;
  column_id: number;
  /**
   * Kept as text, because a score may be a number, a permitted letter or empty. The averages in
   * views.ts count whole-number texts and skip the rest.
   */
  diem: string;
  /**
   * An integer flag: `scoreSheet` reports the row as open for entry when this is exactly 1.
   */
  can_enter: number;
  class_id: number;
  year_id: number;
  is_current: number;
  family: string;
  given: string;
  code: string;
}

export interface ColumnRow {
  id: number;
  name_km: string;
  name_en: string;
  /**
   * An ISO date, or null for no bound on this side. The stored window belongs to the current year;
   * `windowOf` moves it back one year for an earlier one.
   */
  start: string | null;
  end: string | null;
  max_score: number;
  /**
   * A JSON array of strings held as text. `scoreSheet` parses it on each answer, so malformed JSON
   * here makes that call throw.
   */
  letters: string;
}

/**
 * Also the shape of evaluation types, which select the same three columns; see `evaluationTypes`.
 */
export interface SubjectRow {
  id: number;
  name_km: string;
  name_en: string;
}

/**
 * Two ids travel together: `id` is the pupil's and `enrolment_id` is the pupil's place in one
 * class. Scores, marks and evaluations hang on the enrolment; awards and fees hang on the pupil.
 */
export interface ClassPupilRow {
  id: number;
  code: string;
  family: string;
  given: string;
  gender: string;
  birth_date: string;
  enrolment_id: number;
}

export interface SlotRow {
  /**
   * Counted from 1, the first day of the week: `teachingDays` dates a slot as the week's start
   * plus `day - 1`, so day 3 falls two days after the start.
   */
  day: number;
  /**
   * Counted from 1, as `PERIOD_TIMES[period - 1]` gives the times. A period beyond that table
   * would break the callers that split the text.
   */
  period: number;
  subject_id: number;
  class_name: string;
  room: string;
}

export interface ProctoringRow {
  date: string;
  time: string;
  subject_id: number;
  room: string;
  /**
   * 1 is worded as proctor; `proctoringDays` words other values as head of the room.
   */
  proctor_role: number;
  class_name: string;
}

/**
 * One group of the month's count. A combination without absences has no row, and `monthAbsences`
 * fills in 0 for it.
 */
export interface MonthMarkRow {
  enrolment_id: number;
  /**
   * 1 morning, 2 afternoon, 3 full day, as `monthAbsences` reads them.
   */
  session: number;
  status: number;
  n: number;
}

/**
 * Present only for pupils with a stored mark; `roll` gives the others status 0 and an empty note.
 */
export interface DayMarkRow {
  enrolment_id: number;
  status: number;
  note: string;
}

export interface AwardRow {
  number: string;
  name: string;
  date: string;
  kind: string;
}

export interface FeeRow {
  month: number;
  kind_km: string;
  kind_en: string;
  charged: string;
  paid: string;
  owed: string;
}

export interface RatingRow {
  id: number;
  code: string;
  name_km: string;
  name_en: string;
}

/** One evaluation as stored: kind 1 by subject, 2 by week, 3 by month, 4 by semester. */
export interface Evaluation {
  kind: number;
  enrolmentId: number;
  teacherId: number;
  /**
   * A number even for the kinds that are not per subject. The column is part of the upsert key,
   * and SQLite treats NULLs in a unique key as distinct, so a NULL would let repeated saves pile
   * up instead of replacing each other.
   */
  subjectId: number;
  semesterId: number;
  week: number;
  month: number;
  typeId: number;
  ratingId: number;
  content: string;
  at: string;
}

/** A stored evaluation of one pupil, as the pupil lists carry it. */
export interface StoredEvaluation {
  enrolment_id: number;
  content: string;
  rating_id: number | null;
}

/** Which evaluations of a class are already written, for one choice of filters. */
export interface EvaluatedFilter {
  kind: number;
  teacherId: number;
  /** null: any subject (the weekly, monthly and semester evaluations are not per subject). */
  subjectId: number | null;
  semesterId: number;
  week: number;
  month: number;
  typeId: number;
  /**
   * Evaluations store no class; the queries reach it through the class's enrolments.
   */
  classId: number;
}

/**
 * Methods run their statement and return its rows without judging the request. Whether the teacher
 * may act, whether the year is open and whether a value is in range must be settled by the caller
 * before a write.
 */
export class TeacherStore {
  private readonly q;

  /**
   * Preparing a statement compiles it against the schema, so the tables must exist before a store
   * is built. A misspelt column then fails here, not at the first request.
   */
  constructor(private readonly db: DB) {
    // Parameters are positional: each method below must pass its values in the order of the
    // question marks in its statement.
    this.q = {
      teaches: db.prepare('SELECT 1 FROM class_subjects WHERE class_id = ? AND teacher_id = ?'),
      teachesSubject: db.prepare(
        'SELECT 1 FROM class_subjects WHERE class_id = ? AND teacher_id = ? AND subject_id = ?',
      ),
      subjectsIn: db.prepare(
        `SELECT s.id, s.name_km, s.name_en FROM class_subjects cs JOIN subjects s ON s.id = cs.subject_id
           WHERE cs.class_id = ? AND cs.teacher_id = ? ORDER BY s.position`,
      ),
      classesTaught: db.prepare(
        `SELECT DISTINCT c.id, c.name, c.position FROM class_subjects cs JOIN classes c ON c.id = cs.class_id
           WHERE cs.teacher_id = ? AND c.year_id = ? ORDER BY c.position`,
      ),
      homerooms: db.prepare(
        'SELECT id, name FROM classes WHERE homeroom_teacher_id = ? AND year_id = ? ORDER BY position',
      ),
      pupilsIn: db.prepare(
        `SELECT p.*, e.id AS enrolment_id FROM enrolments e JOIN pupils p ON p.id = e.pupil_id
           WHERE e.class_id = ? ORDER BY e.position`,
      ),
      // Only this year's class counts: teaching a pupil once gives no lasting access.
      seesPupil: db.prepare(
        `SELECT c.homeroom_teacher_id = ? AS homeroom FROM enrolments e JOIN classes c ON c.id = e.class_id
           WHERE e.pupil_id = ? AND c.year_id = ? AND (c.homeroom_teacher_id = ?
             OR EXISTS (SELECT 1 FROM class_subjects cs WHERE cs.class_id = c.id AND cs.teacher_id = ?))`,
      ),
      slots: db.prepare(
        `SELECT t.class_id, t.day, t.period, t.subject_id, c.name AS class_name, c.room FROM timetable t
           JOIN classes c ON c.id = t.class_id
           JOIN class_subjects cs ON cs.class_id = t.class_id AND cs.subject_id = t.subject_id
           WHERE cs.teacher_id = ? AND c.year_id = ? AND t.semester_id = ? ORDER BY t.day, t.period`,
      ),
      proctoring: db.prepare(
        `SELECT e.date, e.time, e.subject_id, e.room, e.proctor_role, c.name AS class_name FROM exams e
           JOIN classes c ON c.id = e.class_id
           WHERE e.proctor_id = ? AND c.year_id = ? AND e.semester_id = ? ORDER BY e.date, e.time, c.position`,
      ),
      columns: db.prepare('SELECT * FROM score_columns ORDER BY position'),
      column: db.prepare('SELECT * FROM score_columns WHERE id = ?'),
      sheet: db.prepare(
        `SELECT s.*, p.family, p.given, p.code FROM scores s JOIN enrolments e ON e.id = s.enrolment_id
           JOIN pupils p ON p.id = e.pupil_id
           WHERE e.class_id = ? AND s.subject_id = ? AND s.semester_id = ? AND s.column_id = ? ORDER BY e.position`,
      ),
      scoreRow: db.prepare(
        `SELECT s.*, e.class_id, c.year_id, y.is_current, p.family, p.given, p.code FROM scores s
           JOIN enrolments e ON e.id = s.enrolment_id JOIN classes c ON c.id = e.class_id JOIN years y ON y.id = c.year_id
           JOIN pupils p ON p.id = e.pupil_id WHERE s.id = ?`,
      ),
      setScore: db.prepare('UPDATE scores SET diem = ?, updated_at = ? WHERE id = ?'),
      monthMarks: db.prepare(
        `SELECT enrolment_id, session, status, COUNT(*) AS n FROM attendance
           WHERE enrolment_id IN (SELECT id FROM enrolments WHERE class_id = ?) AND date >= ? AND date < ?
             AND status IN (1, 2)
           GROUP BY enrolment_id, session, status`,
      ),
      dayMarks: db.prepare(
        `SELECT enrolment_id, status, note FROM attendance
           WHERE enrolment_id IN (SELECT id FROM enrolments WHERE class_id = ?) AND date = ? AND session = ?`,
      ),
      enrolment: db.prepare('SELECT id, pupil_id, class_id FROM enrolments WHERE id = ?'),
      mark: db.prepare(
        `INSERT INTO attendance (enrolment_id, date, session, status, note, teacher_id, updated_at) VALUES (?,?,?,?,?,?,?)
           ON CONFLICT (enrolment_id, date, session) DO UPDATE SET status = excluded.status, note = excluded.note,
             teacher_id = excluded.teacher_id, updated_at = excluded.updated_at`,
      ),
      awards: db.prepare('SELECT number, name, date, kind FROM awards WHERE pupil_id = ? ORDER BY id'),
      fees: db.prepare('SELECT month, kind_km, kind_en, charged, paid, owed FROM fees WHERE pupil_id = ? ORDER BY id'),
      types: db.prepare('SELECT id, name_km, name_en FROM evaluation_types ORDER BY id'),
      type: db.prepare('SELECT id FROM evaluation_types WHERE id = ?'),
      ratings: db.prepare('SELECT id, code, name_km, name_en FROM ratings ORDER BY id'),
      rating: db.prepare('SELECT id FROM ratings WHERE id = ?'),
      evaluated: db.prepare(
        `SELECT enrolment_id, content, rating_id FROM evaluations WHERE kind = ? AND teacher_id = ? AND subject_id = ? AND semester_id = ?
           AND week = ? AND month = ? AND type_id = ? AND enrolment_id IN (SELECT id FROM enrolments WHERE class_id = ?)`,
      ),
      evaluatedAnySubject: db.prepare(
        `SELECT enrolment_id, content, rating_id FROM evaluations WHERE kind = ? AND teacher_id = ? AND semester_id = ?
           AND week = ? AND month = ? AND type_id = ? AND enrolment_id IN (SELECT id FROM enrolments WHERE class_id = ?)`,
      ),
      saveEvaluation: db.prepare(
        `INSERT INTO evaluations (kind, enrolment_id, teacher_id, subject_id, semester_id, week, month, type_id, rating_id,
           content, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?,?)
           ON CONFLICT (kind, enrolment_id, teacher_id, subject_id, semester_id, week, month, type_id)
           DO UPDATE SET rating_id = excluded.rating_id, content = excluded.content, updated_at = excluded.updated_at`,
      ),
    };
  }

  /**
   * Looks at taught subjects alone. A homeroom teacher who teaches nothing in the class gets
   * false.
   */
  teaches(classId: number, teacherId: number): boolean {
    return this.q.teaches.get(classId, teacherId) !== undefined;
  }

  teachesSubject(classId: number, teacherId: number, subjectId: number): boolean {
    return this.q.teachesSubject.get(classId, teacherId, subjectId) !== undefined;
  }

  /** The subjects the teacher teaches in a class, in the school's order. */
  subjectsIn(classId: number, teacherId: number): SubjectRow[] {
    return this.q.subjectsIn.all(classId, teacherId) as SubjectRow[];
  }

  /**
   * A teacher with two subjects in one class has two `class_subjects` rows there; DISTINCT folds
   * them into one class. The rows also carry `position`, selected for the ordering and left out of
   * the return type.
   */
  classesTaught(teacherId: number, yearId: number): { id: number; name: string }[] {
    return this.q.classesTaught.all(teacherId, yearId) as { id: number; name: string }[];
  }

  homerooms(teacherId: number, yearId: number): { id: number; name: string }[] {
    return this.q.homerooms.all(teacherId, yearId) as { id: number; name: string }[];
  }

  /** A class's pupils in class order, each with the enrolment id. */
  pupilsIn(classId: number): ClassPupilRow[] {
    // The query selects every pupil column, so at run time a row holds more than `ClassPupilRow`
    // names. Map it to chosen members, as wire.ts does, before sending it out.
    return this.q.pupilsIn.all(classId) as ClassPupilRow[];
  }

  /**
   * How the teacher sees a pupil in a year: undefined when not at all,
   * `homeroom` 1 as the pupil's homeroom teacher.
   */
  seesPupil(teacherId: number, pupilId: number, yearId: number): { homeroom: number } | undefined {
    // The teacher's id is bound three times: for the homeroom flag, for the homeroom condition and
    // for the taught-subject condition. A subject teacher gets `{ homeroom: 0 }`, which is truthy
    // as an object, so homeroom rights must be tested on the member.
    return this.q.seesPupil.get(teacherId, pupilId, yearId, teacherId, teacherId) as { homeroom: number } | undefined;
  }

  /** The teacher's lessons of a semester, by day and period. */
  slots(teacherId: number, yearId: number, semesterId: number): SlotRow[] {
    // `teachingDays` opens a new entry whenever the day changes, so it relies on this query's
    // order; unsorted rows would split one day into several entries.
    return this.q.slots.all(teacherId, yearId, semesterId) as SlotRow[];
  }

  /** The exams the teacher watches over in a semester, by date and time. */
  proctoring(teacherId: number, yearId: number, semesterId: number): ProctoringRow[] {
    // `proctoringDays` compares each row with the last date only, so rows of one date must arrive
    // next to each other. Exams at the same time follow the class order.
    return this.q.proctoring.all(teacherId, yearId, semesterId) as ProctoringRow[];
  }

  columns(): ColumnRow[] {
    return this.q.columns.all() as ColumnRow[];
  }

  /**
   * A null id is looked up as -1, which leaves the caller with the same undefined as an unknown
   * column.
   */
  column(id: number | null): ColumnRow | undefined {
    return this.q.column.get(id ?? -1) as ColumnRow | undefined;
  }

  /** One column of a class's subject in a semester, in class order. */
  sheet(classId: number, subjectId: number, semesterId: number, columnId: number): ScoreRow[] {
    // Starts from the score rows, so a pupil with no row for this subject, semester and column
    // does not appear at all.
    return this.q.sheet.all(classId, subjectId, semesterId, columnId) as ScoreRow[];
  }

  /**
   * Brings the class and year along with the score, which lets a caller check rights and the open
   * year from the id alone.
   */
  scoreRow(id: number | null): ScoreRow | undefined {
    return id === null ? undefined : (this.q.scoreRow.get(id) as ScoreRow | undefined);
  }

  /** Writes every change in one transaction. */
  setScores(changes: { id: number; diem: string }[], at: string): void {
    // `transaction` returns a function, hence the call at the end. If one update throws, the
    // earlier ones are rolled back. An id that matches no row changes nothing and raises no error.
    this.db.transaction(() => {
      for (const c of changes) this.q.setScore.run(c.diem, at, c.id);
    })();
  }

  /** Counts of excused (1) and unexcused (2) absences per pupil and session, between two ISO dates. */
  monthMarks(classId: number, from: string, to: string): MonthMarkRow[] {
    // `from` is included and `to` is not: 2026-03-01 to 2026-04-01 covers exactly March. Dates are
    // compared as text, which works because ISO dates sort in calendar order.
    return this.q.monthMarks.all(classId, from, to) as MonthMarkRow[];
  }

  /**
   * Matches the session exactly, so a full-day mark (3) is not returned when the morning (1) is
   * asked for.
   */
  dayMarks(classId: number, date: string, session: number): DayMarkRow[] {
    return this.q.dayMarks.all(classId, date, session) as DayMarkRow[];
  }

  enrolment(id: number | null): { id: number; pupil_id: number; class_id: number } | undefined {
    return this.q.enrolment.get(id ?? -1) as { id: number; pupil_id: number; class_id: number } | undefined;
  }

  /** Writes one day's marks in one transaction. */
  mark(
    lines: { enrolment: number; status: number; note: string }[],
    date: string,
    session: number,
    teacherId: number,
    at: string,
  ): void {
    // Marking the same enrolment, date and session again overwrites status, note, teacher and
    // time, so a roll can be sent repeatedly. A failing line undoes the whole roll.
    this.db.transaction(() => {
      for (const l of lines) this.q.mark.run(l.enrolment, date, session, l.status, l.note, teacherId, at);
    })();
  }

  awards(pupilId: number): AwardRow[] {
    return this.q.awards.all(pupilId) as AwardRow[];
  }

  fees(pupilId: number): FeeRow[] {
    return this.q.fees.all(pupilId) as FeeRow[];
  }

  evaluationTypes(): SubjectRow[] {
    return this.q.types.all() as SubjectRow[];
  }

  isEvaluationType(id: number): boolean {
    return this.q.type.get(id) !== undefined;
  }

  ratings(): RatingRow[] {
    return this.q.ratings.all() as RatingRow[];
  }

  isRating(id: number): boolean {
    return this.q.rating.get(id) !== undefined;
  }

  /** The enrolments of the class already evaluated under the filter, with what is stored. */
  evaluated(f: EvaluatedFilter): Map<number, StoredEvaluation> {
    // Two statements are needed because `subject_id = NULL` matches no row in SQL. The subject
    // sits third in the argument list, so the two calls cannot share one.
    const rows =
      f.subjectId === null
        ? this.q.evaluatedAnySubject.all(f.kind, f.teacherId, f.semesterId, f.week, f.month, f.typeId, f.classId)
        : this.q.evaluated.all(f.kind, f.teacherId, f.subjectId, f.semesterId, f.week, f.month, f.typeId, f.classId);
    // Keyed by enrolment for lookup per pupil. Without a subject filter, several rows of one
    // enrolment collapse to the last one read.
    return new Map((rows as StoredEvaluation[]).map((r) => [r.enrolment_id, r]));
  }

  saveEvaluation(e: Evaluation): void {
    // The first eight values in the conflict key, kind to type, decide between insert and replace.
    // Saving again changes rating, text and time; another teacher's evaluation of the same pupil
    // is a separate row.
    this.q.saveEvaluation.run(
      e.kind,
      e.enrolmentId,
      e.teacherId,
      e.subjectId,
      e.semesterId,
      e.week,
      e.month,
      e.typeId,
      e.ratingId,
      e.content,
      e.at,
    );
  }
}
