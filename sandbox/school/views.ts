// Answers that both the family side and the teacher's view of one pupil give:
// timetable, score book, personal record.
import { ddmmyyyy } from '../dates';
import type { DB } from '../db';
import { pick, t, type Lang } from '../i18n';
import { Lookups, PERIOD_TIMES, type WeekRow } from './common';

export interface ScheduleDay {
  /**
   * The day's heading from `dayText`, which is given the week only when the dates may be shown.
   */
  NgayHoc: string;
  DanhSachMonHoc: { Tiet: number; ThoiGian: string; MonHoc: string; GiaoVien: string; IDMonHoc: number }[];
}

export class Views {
  private readonly L: Lookups;
  /**
   * Its type is inferred from the assignment in the constructor, so a statement added there needs
   * no declaration here.
   */
  private readonly q;

  constructor(db: DB) {
    this.L = new Lookups(db);
    this.q = {
      slots: db.prepare(
        `SELECT t.day, t.period, t.subject_id, cs.teacher_id FROM timetable t
           JOIN class_subjects cs ON cs.class_id = t.class_id AND cs.subject_id = t.subject_id
           WHERE t.class_id = ? AND t.semester_id = ? ORDER BY t.day, t.period`,
      ),
      subjects: db.prepare('SELECT id, name_km, name_en FROM subjects ORDER BY position'),
      scores: db.prepare(
        `SELECT s.subject_id, s.column_id, s.diem, c.name_km, c.name_en FROM scores s JOIN score_columns c ON c.id = s.column_id
           WHERE s.enrolment_id = ? AND s.semester_id = ? ORDER BY c.position`,
      ),
      history: db.prepare(
        `SELECT c.name, y.name AS year FROM enrolments e JOIN classes c ON c.id = e.class_id JOIN years y ON y.id = c.year_id
           WHERE e.pupil_id = ? ORDER BY y.start_year DESC`,
      ),
      parent: db.prepare('SELECT name, phone FROM parents WHERE id = ?'),
    };
  }

  /** A class's week; without a known week of that semester, the timetable without dates. */
  schedule(
    lang: Lang,
    classId: number,
    yearId: number,
    termId: number | null,
    weekNumber: number | null,
  ): ScheduleDay[] {
    // The caller passes a term, while the timetable is stored per semester; an unknown term gives
    // an empty week.
    const semester = this.L.semesterByTerm(termId);
    if (!semester) return [];
    const week: WeekRow | undefined = this.L.week(yearId, weekNumber);
    // All three conditions must hold before dates appear. Asking for term 1 with a week that
    // belongs to term 2, or with an unpublished week, still returns the lessons, just undated.
    const dated = week && week.semester_id === semester.id && week.published === 1 ? week : undefined;
    // A Map keeps insertion order, so days come out in the order the query sorted them.
    const days = new Map<number, ScheduleDay>();
    for (const s of this.q.slots.all(classId, semester.id) as {
      day: number;
      period: number;
      subject_id: number;
      teacher_id: number;
    }[]) {
      let day = days.get(s.day);
      // The heading is built once per day, at its first lesson; later lessons of that day join the
      // same entry.
      if (!day) {
        day = { NgayHoc: this.L.dayText(lang, s.day, dated), DanhSachMonHoc: [] };
        days.set(s.day, day);
      }
      day.DanhSachMonHoc.push({
        Tiet: s.period,
        ThoiGian: PERIOD_TIMES[s.period - 1],
        MonHoc: this.L.subjectName(s.subject_id, lang),
        GiaoVien: this.L.teacherName(s.teacher_id),
        IDMonHoc: s.subject_id,
      });
    }
    return [...days.values()];
  }

  /** Subject averages of one enrolment in one semester. */
  transcript(lang: Lang, enrolmentId: number, semesterId: number) {
    // One query fetches the semester's scores for all subjects, and each subject then filters its
    // own, instead of a query per subject.
    const rows = this.q.scores.all(enrolmentId, semesterId) as { subject_id: number; diem: string }[];
    return (this.q.subjects.all() as { id: number; name_km: string; name_en: string }[]).map((s) => {
      // Letters and empty texts are left out before averaging, so they count neither as zero nor
      // in the divisor.
      const numbers = rows
        .filter((r) => r.subject_id === s.id && /^\s*\d+\s*$/.test(r.diem))
        .map((r) => Number(r.diem));
      // Each score weighs the same: '8', '9' and 'A' give (8 + 9) / 2 = '8.50'. With no numbers
      // the average is an empty string, which also avoids dividing by zero.
      const avg = numbers.length ? (numbers.reduce((a, b) => a + b, 0) / numbers.length).toFixed(2) : '';
      return { IDMonHoc: s.id, TenMonHoc: pick(s, 'name', lang), DiemTB: avg };
    });
  }

  /** The individual scores behind one subject's average (columns with a score only). */
  scoreDetail(lang: Lang, enrolmentId: number, semesterId: number, subjectId: number) {
    const rows = this.q.scores.all(enrolmentId, semesterId) as {
      subject_id: number;
      diem: string;
      name_km: string;
      name_en: string;
    }[];
    // Unlike the average, this keeps letters; only empty scores are dropped. Column order comes
    // from the query.
    return rows
      .filter((r) => r.subject_id === subjectId && r.diem !== '')
      .map((r) => ({ loaiDiem: pick(r, 'name', lang), diem: r.diem }));
  }

  /**
   * Newest year first. Each line carries the same school name, as the enrolments hold none of
   * their own.
   */
  studyHistory(pupilId: number) {
    const school = this.L.school();
    return (this.q.history.all(pupilId) as { name: string; year: string }[]).map((h) => ({
      tentruong: school.name,
      tenlop: h.name,
      tennamhoc: h.year,
    }));
  }

  /** A pupil's record as read-only groups (the teacher's view). */
  pupilGroups(lang: Lang, pupilId: number) {
    const p = this.L.pupil(pupilId);
    // An unknown pupil gives no groups, not groups with blank values.
    if (!p) return [];
    const parent = this.q.parent.get(p.parent_id) as { name: string; phone: string } | undefined;
    const year = this.L.currentYear();
    // Looks in the current year only: a pupil with past enrolments but none this year shows an
    // empty class, while the history group still lists the old ones.
    const klass = this.L.classOf(p.id, year.id);
    // The key type is taken from `t` itself, so a label missing from the translations fails to
    // compile.
    const row = (key: Parameters<typeof t>[1], value: string) => ({ title: t(lang, key), value });
    return [
      {
        group: t(lang, 'group_personal'),
        data: [
          row('full_name', `${p.family} ${p.given}`),
          row('pupil_code', p.code),
          row('gender', this.L.genderText(lang, p.gender)),
          row('birth_date', ddmmyyyy(p.birth_date)),
          row('address', p.address),
          row('phone', p.phone),
        ],
      },
      {
        group: t(lang, 'group_family'),
        data: [row('parent_name', parent?.name ?? ''), row('parent_phone', parent?.phone ?? '')],
      },
      {
        group: t(lang, 'group_school'),
        data: [row('school', this.L.school().name), row('class', klass?.name ?? ''), row('school_year', year.name)],
      },
      {
        group: t(lang, 'group_history'),
        data: [
          { data: { tentruong: t(lang, 'school'), tenlop: t(lang, 'class'), tennamhoc: t(lang, 'school_year') } },
          ...this.studyHistory(p.id).map((h) => ({ data: h })),
        ],
      },
    ];
  }
}
