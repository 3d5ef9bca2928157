// Lookups shared by the school server's operations.
import { addDays, ddmmyyyy, todayIso } from '../dates';
import type { DB } from '../db';
import { pick, t, weekdayName, type Lang } from '../i18n';

/**
 * One row of the weeks table, read with SELECT *. The dates are ISO strings, so plain string
 * comparison orders them by time, and the flags are numbers rather than booleans.
 */
export interface WeekRow {
  year_id: number;
  semester_id: number;
  week: number;
  start: string;
  end: string;
  published: number;
  seeded_current: number;
}

/**
 * A class belongs to one school year, so a pupil's class is looked up by pupil and year together.
 * The homeroom teacher may be null.
 */
export interface ClassRow {
  id: number;
  year_id: number;
  name: string;
  position: number;
  room: string;
  homeroom_teacher_id: number | null;
}

export interface PupilRow {
  id: number;
  code: string;
  family: string;
  given: string;
  gender: string;
  birth_date: string;
  address: string;
  phone: string;
  parent_id: number;
}

/**
 * Indexed from 0: the first four entries are the morning periods and the last four the afternoon
 * ones, each 50 minutes long.
 */
export const PERIOD_TIMES = [
  '07:00 - 07:50',
  '07:55 - 08:45',
  '09:00 - 09:50',
  '09:55 - 10:45',
  '13:30 - 14:20',
  '14:25 - 15:15',
  '15:30 - 16:20',
  '16:25 - 17:15',
];

export function weekText(w: WeekRow): string {
  return `${ddmmyyyy(w.start)} - ${ddmmyyyy(w.end)}`;
}

/** Marks the week holding today as current; when none does, the week flagged at seeding. */
export function currentWeekOf(weeks: WeekRow[]): number | null {
  const today = todayIso();
  // Counts seven days from the start and leaves the end column out, so a day after the stored end
  // but within those seven still matches. A week starting on the 2nd holds the 2nd through the
  // 8th.
  const hit = weeks.find((w) => w.start <= today && today <= addDays(w.start, 6));
  if (hit) return hit.week;
  // Null when no week carries the flag either, so callers need to handle a calendar without a
  // current week.
  return weeks.find((w) => w.seeded_current === 1)?.week ?? null;
}

/**
 * The kind letter and the id are joined without a separator: kind 'p' with id 12 gives a file
 * named p12.png.
 */
export function photoUrl(base: string, kind: 'p' | 't', id: number): string {
  return `${base}/school/static/photo/${kind}${id}.png`;
}

/**
 * Prepares its statements once per instance and reuses them in each method. Results are cast to
 * row types without a runtime check, so a change to a column list must be matched in the cast.
 */
export class Lookups {
  private readonly q;

  constructor(private readonly db: DB) {
    this.q = {
      currentYear: db.prepare('SELECT id, name, start_year FROM years WHERE is_current = 1 ORDER BY id DESC LIMIT 1'),
      year: db.prepare('SELECT id, name, start_year, is_current FROM years WHERE id = ?'),
      semester: db.prepare('SELECT id, term_id, name_km, name_en FROM semesters WHERE id = ?'),
      semesterByTerm: db.prepare('SELECT id, term_id, name_km, name_en FROM semesters WHERE term_id = ?'),
      weeks: db.prepare('SELECT * FROM weeks WHERE year_id = ? AND semester_id = ? ORDER BY week'),
      week: db.prepare('SELECT * FROM weeks WHERE year_id = ? AND week = ?'),
      span: db.prepare('SELECT MIN(start) AS first, MAX(end) AS last FROM weeks WHERE year_id = ?'),
      classOf: db.prepare(
        `SELECT c.id, c.year_id, c.name, c.position, c.room, c.homeroom_teacher_id, e.id AS enrolment_id
           FROM enrolments e JOIN classes c ON c.id = e.class_id WHERE e.pupil_id = ? AND c.year_id = ?`,
      ),
      klass: db.prepare('SELECT id, year_id, name, position, room, homeroom_teacher_id FROM classes WHERE id = ?'),
      pupil: db.prepare('SELECT * FROM pupils WHERE id = ?'),
      school: db.prepare('SELECT name, code FROM schools ORDER BY position LIMIT 1'),
      subject: db.prepare('SELECT id, name_km, name_en, scored FROM subjects WHERE id = ?'),
      teacher: db.prepare('SELECT id, family, given FROM teachers WHERE id = ?'),
    };
  }

  /**
   * Needs at least one year flagged as current, since the result is used without a check for a
   * missing row. If several are flagged, the highest id wins.
   */
  currentYear(): { id: number; name: string; start_year: number } {
    return this.q.currentYear.get() as { id: number; name: string; start_year: number };
  }

  /** A year id from a query value; anything unknown means the current year. */
  yearOrCurrent(value: number | null): { id: number; name: string; start_year: number; is_current: number } {
    const hit = value === null ? undefined : this.q.year.get(value);
    if (hit) return hit as { id: number; name: string; start_year: number; is_current: number };
    // The current-year query does not select is_current, so it is added here to give both paths
    // the same shape.
    return { ...this.currentYear(), is_current: 1 };
  }

  /**
   * Unlike yearOrCurrent, there is no fallback: a null id and an unknown id both give undefined,
   * which lets a handler answer with an empty list.
   */
  year(id: number | null) {
    return id === null
      ? undefined
      : (this.q.year.get(id) as { id: number; name: string; start_year: number; is_current: number } | undefined);
  }

  semester(id: number | null) {
    return id === null
      ? undefined
      : (this.q.semester.get(id) as { id: number; term_id: number; name_km: string; name_en: string } | undefined);
  }

  semesterByTerm(termId: number | null) {
    return termId === null
      ? undefined
      : (this.q.semesterByTerm.get(termId) as
          { id: number; term_id: number; name_km: string; name_en: string } | undefined);
  }

  weeks(yearId: number, semesterId: number): WeekRow[] {
    return this.q.weeks.all(yearId, semesterId) as WeekRow[];
  }

  /**
   * Looks up by year and number without the semester, so week numbers have to be unique within a
   * school year.
   */
  week(yearId: number, week: number | null): WeekRow | undefined {
    return week === null ? undefined : (this.q.week.get(yearId, week) as WeekRow | undefined);
  }

  /** First and last day of a school year's calendar (ISO dates), or null without weeks. */
  yearSpan(yearId: number): { first: string; last: string } | null {
    // An aggregate without GROUP BY returns one row even when nothing matches, with both columns
    // null. That is why the columns are tested rather than the row.
    const row = this.q.span.get(yearId) as { first: string | null; last: string | null };
    return row.first && row.last ? { first: row.first, last: row.last } : null;
  }

  /** Whether an ISO date falls within the school year. */
  inYear(yearId: number, iso: string): boolean {
    const span = this.yearSpan(yearId);
    // Both end days count as inside. A year without weeks contains no date at all.
    return span !== null && span.first <= iso && iso <= span.last;
  }

  /**
   * Undefined when the pupil has no enrolment in that year. The enrolment id comes along because
   * transcripts and evaluations are keyed by it rather than by the pupil.
   */
  classOf(pupilId: number, yearId: number): (ClassRow & { enrolment_id: number }) | undefined {
    return this.q.classOf.get(pupilId, yearId) as (ClassRow & { enrolment_id: number }) | undefined;
  }

  klass(id: number | null): ClassRow | undefined {
    return id === null ? undefined : (this.q.klass.get(id) as ClassRow | undefined);
  }

  pupil(id: number | null): PupilRow | undefined {
    return id === null ? undefined : (this.q.pupil.get(id) as PupilRow | undefined);
  }

  school(): { name: string; code: string } {
    return this.q.school.get() as { name: string; code: string };
  }

  subjectName(id: number, lang: Lang): string {
    const s = this.q.subject.get(id) as { name_km: string; name_en: string } | undefined;
    return s ? pick(s, 'name', lang) : '';
  }

  teacherName(id: number): string {
    const row = this.q.teacher.get(id) as { family: string; given: string } | undefined;
    return row ? `${row.family} ${row.given}` : '';
  }

  /** Day heading of a timetable: the weekday, and the date when the week is known. */
  dayText(lang: Lang, day: number, week: WeekRow | undefined): string {
    if (!week) return weekdayName(lang, day);
    // Day 1 is the week's own start date, hence the minus one: day 3 is the start plus two days.
    return `${weekdayName(lang, day)} ${ddmmyyyy(addDays(week.start, day - 1))}`;
  }

  genderText(lang: Lang, gender: string): string {
    return t(lang, gender === 'f' ? 'female' : 'male');
  }
}

/** August to January belong to the first semester, February to July to the second. */
export function semesterOfMonth(month: number): number {
  // January needs its own test because the first semester runs over the turn of the year: 9 and 1
  // give 21, while 2 and 7 give 22.
  return month >= 8 || month === 1 ? 21 : 22;
}
