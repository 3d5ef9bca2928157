// Teacher operations: the teacher is the one behind the `Token`, and only sees
// the classes and pupils they teach or hold as homeroom teacher.
import type { Request, Response, Router } from 'express';

import { addDays, dateOfIso, ddmmyyyy, parseDdmmyyyy, todayIso } from '../dates';
import type { DB } from '../db';
import { int, lang, origin, q, refuse, refuseKey, sendBare, sendData, sendDone, sendInMessage } from '../http';
import { pick, t, weekdayName } from '../i18n';
import { Lookups, PERIOD_TIMES, photoUrl, semesterOfMonth, type ClassRow } from './common';
import { requireSession, sessionOf } from './session';
import { Views } from './views';

/** A stored evaluation of one pupil, as the pupil lists carry it. */
interface StoredEvaluation {
  /**
   * Key of the maps that `ids` builds, which is how `reviewList` matches an evaluation to its
   * pupil.
   */
  enrolment_id: number;
  content: string;
  /**
   * Only an evaluation by subject stores a chosen rating; the week, month and term saves write 0
   * here.
   */
  rating_id: number | null;
}

interface ScoreRow {
  id: number;
  enrolment_id: number;
  subject_id: number;
  semester_id: number;
  column_id: number;
  /**
   * Kept as text because it holds a whole number, one of the column's letters, or an empty string
   * for no score.
   */
  diem: string;
  can_enter: number;
  /**
   * This field and the next two are selected by the `scoreRow` query for the checks on saving. The
   * `sheet` query joins in only the pupil's name and code, so do not read them from its rows.
   */
  class_id: number;
  year_id: number;
  is_current: number;
  family: string;
  given: string;
  code: string;
}

interface ColumnRow {
  id: number;
  name_km: string;
  name_en: string;
  /**
   * ISO dates; a null on either side leaves the window open on that side.
   */
  start: string | null;
  end: string | null;
  /**
   * Upper bound for whole-number scores, itself allowed; the lower bound is 0.
   */
  max_score: number;
  /**
   * A JSON array of strings kept as text; it has to be parsed before use.
   */
  letters: string;
}

/** The entry window of a column in a given year: earlier years' windows ended a year sooner. */
function windowOf(c: ColumnRow, isCurrentYear: boolean): { start: string | null; end: string | null } {
  // For a year that is not current, '2025-09-01' becomes '2024-09-01'. A 29 February moved to a
  // year without one rolls over to 1 March. The text is put together from the local date fields,
  // because `toISOString` converts to UTC and could land on the neighbouring day.
  const shift = (iso: string | null) => {
    if (!iso || isCurrentYear) return iso;
    const d = dateOfIso(iso);
    d.setFullYear(d.getFullYear() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  return { start: shift(c.start), end: shift(c.end) };
}

/**
 * Accepts an optional sign and surrounding spaces but no decimal point: "+08" matches, "7.5" and
 * an empty string do not. Whatever fails here is treated by score entry as a letter.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Registers the teacher routes on the shared router. Handlers follow one pattern: `auth` records
 * the session, `teacherOf` gives the teacher, a helper or a query limited by teacher id settles
 * which class or pupil may be seen, and only then is data sent. The helpers that can refuse send
 * the response themselves and return null or false, so a caller must return at once; sending again
 * would be a second response to one request.
 */
export function teacherRoutes(db: DB, r: Router, port: () => number): void {
  const L = new Lookups(db);
  const V = new Views(db);
  const auth = requireSession(db);
  // Prepared once at registration and shared by all the handlers below. Parameters are positional,
  // so a changed query needs its `get`, `all` or `run` calls changed in the same order.
  const stmt = {
    teaches: db.prepare('SELECT 1 FROM class_subjects WHERE class_id = ? AND teacher_id = ?'),
    teachesSubject: db.prepare('SELECT 1 FROM class_subjects WHERE class_id = ? AND teacher_id = ? AND subject_id = ?'),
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
         WHERE enrolment_id IN (SELECT id FROM enrolments WHERE class_id = ?) AND date >= ? AND date < ? AND status IN (1, 2)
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

  // A pupil or parent session has no teacher id and is refused here, even where its grants would
  // have let the operation through.
  const teacherOf = (req: Request, res: Response): number | null => {
    const id = sessionOf(res).teacherId;
    if (id === null) refuseKey(req, res, 403, 'teachers_only');
    return id;
  };
  // One subject in the class is enough; where the subject matters, `teachesSubject` is asked
  // instead.
  const teaches = (classId: number, teacherId: number) => stmt.teaches.get(classId, teacherId) !== undefined;
  /** A class the teacher teaches, or a refusal already sent. */
  const taughtClass = (req: Request, res: Response, teacherId: number, classId: number | null): ClassRow | null => {
    // An unknown class and a class of other teachers get the same refusal. The class may belong to
    // any year: handlers that write add `openYear`.
    const klass = L.klass(classId);
    if (!klass || !teaches(klass.id, teacherId)) {
      refuseKey(req, res, 403, 'class_forbidden');
      return null;
    }
    return klass;
  };
  /**
   * A pupil of a class the teacher teaches or holds this year, or a refusal
   * already sent; `homeroomOnly` (fees, awards) asks for the homeroom teacher.
   */
  const visiblePupil = (req: Request, res: Response, teacherId: number, homeroomOnly = false): number | null => {
    const pupilId = int(q(req, 'idHocSinh'));
    // The teacher id is bound three times: for the `homeroom` column, for the homeroom condition
    // and for the taught-subject condition. The year is bound between them, so the order of
    // arguments matters.
    const hit =
      pupilId === null
        ? undefined
        : (stmt.seesPupil.get(teacherId, pupilId, L.currentYear().id, teacherId, teacherId) as
            { homeroom: number } | undefined);
    // A subject teacher who is not the homeroom teacher gets a row with `homeroom` 0: enough for
    // the schedule or transcript, refused when `homeroomOnly` is set. No row at all means no link
    // to the pupil's class this year.
    if (pupilId === null || !hit || (homeroomOnly && hit.homeroom !== 1)) {
      refuseKey(req, res, 403, 'pupil_forbidden');
      return null;
    }
    return pupilId;
  };
  /** Writes go only to a class of the current school year; refuses (400) otherwise. */
  const openYear = (req: Request, res: Response, klass: ClassRow): boolean => {
    // Compares with the year that is current at the time of the request, so classes close for
    // writing as soon as another year becomes current.
    if (klass.year_id !== L.currentYear().id) {
      refuseKey(req, res, 400, 'year_closed');
      return false;
    }
    return true;
  };

  // Timetables.
  r.get('/teacher/getscheduleteaching', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const language = lang(req);
    const year = L.year(int(q(req, 'maNamHoc')));
    // The term is resolved through `semesterByTerm`, whereas the exam schedule below looks its
    // semester up by id. The two parameters are not interchangeable.
    const semester = L.semesterByTerm(int(q(req, 'maHocKy')));
    if (!year || !semester) {
      sendData(res, []);
      return;
    }
    const week = L.week(year.id, int(q(req, 'tuanHoc')));
    // Lessons are the same for every week of the semester; the week only supplies dates. If it is
    // missing, unpublished or part of another semester, the timetable is still sent, with blank
    // dates.
    const dated = week && week.semester_id === semester.id && week.published === 1 ? week : undefined;
    const days: { NgayTrongTuan: string; NgayHoc: string; TietHocTrongNgay: unknown[] }[] = [];
    let lastDay = -1;
    for (const s of stmt.slots.all(teacherId, year.id, semester.id) as {
      day: number;
      period: number;
      subject_id: number;
      class_name: string;
      room: string;
    }[]) {
      // The query sorts by day and then period, so a change of day is enough to open a new group.
      // Slots on days 1, 1 and 3 give two groups. Without that order one weekday could appear
      // several times. Day 1 is dated with the week's start itself and day 3 two days later.
      if (s.day !== lastDay) {
        days.push({
          NgayTrongTuan: weekdayName(language, s.day),
          NgayHoc: dated ? ddmmyyyy(addDays(dated.start, s.day - 1)) : '',
          TietHocTrongNgay: [],
        });
        lastDay = s.day;
      }
      // Periods count from 1 and the table from 0, so period 1 reads entry 0. A text such as
      // "07:00 - 07:45" is split and sent as "07g00 - 07g45". A stored period outside the table
      // would make this line throw.
      const [from, to] = PERIOD_TIMES[s.period - 1].split(' - ');
      days[days.length - 1].TietHocTrongNgay.push({
        Tiet: s.period,
        GioHoc: `${from.replace(':', 'g')} - ${to.replace(':', 'g')}`,
        MonHoc: L.subjectName(s.subject_id, language),
        LopHoc: s.class_name,
        PhongHoc: s.room,
      });
    }
    sendData(res, days);
  });

  r.get('/teacher/getscheduleviewexam', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const language = lang(req);
    const year = L.year(int(q(req, 'idNamHoc')));
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!year || !semester) {
      sendData(res, []);
      return;
    }
    const days: { NgayThi: string; LichThi: unknown[] }[] = [];
    for (const e of stmt.proctoring.all(teacherId, year.id, semester.id) as {
      date: string;
      time: string;
      subject_id: number;
      room: string;
      proctor_role: number;
      class_name: string;
    }[]) {
      const NgayThi = ddmmyyyy(e.date);
      // Exams come sorted by date, so comparing with the last group is enough. On the first exam
      // `days.at(-1)` is undefined, which differs from any date and opens the first group.
      if (days.at(-1)?.NgayThi !== NgayThi) days.push({ NgayThi, LichThi: [] });
      days[days.length - 1].LichThi.push({
        GioThi: e.time,
        PhongThi: e.room,
        MonThi: L.subjectName(e.subject_id, language),
        VaiTro: t(language, e.proctor_role === 1 ? 'proctor' : 'room_head'),
        LopThi: e.class_name,
      });
    }
    sendData(res, days);
  });

  // Classes.
  r.get('/teacher/gethomeroomclasses', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const year = L.year(int(q(req, 'idNamHoc')));
    // An unknown year yields an empty list, the same answer as a year in which the teacher held no
    // homeroom class.
    const rows = year ? (stmt.homerooms.all(teacherId, year.id) as { id: number; name: string }[]) : [];
    sendData(
      res,
      rows.map((c) => ({ ID: c.id, TENLOP: c.name })),
    );
  });

  r.get('/teacher/getclasstearching', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    // The request names no year; `/teacher/getteachingclass` runs the same query for a year the
    // caller chooses.
    const rows = stmt.classesTaught.all(teacherId, L.currentYear().id) as { id: number; name: string }[];
    sendData(
      res,
      rows.map((c) => ({ IDLopHoc: c.id, TenLop: c.name })),
    );
  });

  r.get('/teacher/getpupilshomeroomclasses', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = L.klass(int(q(req, 'idLopHoc')));
    // Teaching a subject in the class is not enough here, which is why `taughtClass` is not used.
    // The class may be from an earlier year.
    if (!klass || klass.homeroom_teacher_id !== teacherId) {
      refuseKey(req, res, 403, 'homeroom_forbidden');
      return;
    }
    const base = origin(req, port());
    const rows = stmt.pupilsIn.all(klass.id) as {
      id: number;
      code: string;
      family: string;
      given: string;
      gender: string;
      birth_date: string;
      enrolment_id: number;
    }[];
    // Two ids go out for each pupil: the pupil's own and the enrolment's. The evaluation saves
    // expect the enrolment id back as `idHocSinhLop`; the `idHocSinh` parameter of the
    // single-pupil routes takes the pupil's own.
    sendData(
      res,
      rows.map((p) => ({
        IDHOCSINH: p.id,
        IDHOCSINHLOP: p.enrolment_id,
        MAHOCSINH: p.code,
        HOVATEN: `${p.family} ${p.given}`,
        GIOITINH: L.genderText(lang(req), p.gender),
        NGAYSINH: ddmmyyyy(p.birth_date),
        HINH: photoUrl(base, 'p', p.id),
      })),
    );
  });

  r.get('/category/getcouresbyclassid', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const classId = int(q(req, 'idLopHoc'));
    // No separate class check is needed: the query is limited to the teacher's own subjects, so a
    // class taught by others simply gives an empty list.
    const rows =
      classId === null
        ? []
        : (stmt.subjectsIn.all(classId, teacherId) as { id: number; name_km: string; name_en: string }[]);
    sendData(
      res,
      rows.map((s) => ({ ID: s.id, TENMONHOC: pick(s, 'name', lang(req)) })),
    );
  });

  r.get('/teacher/getteachingclass', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const year = L.year(int(q(req, 'idNamHoc')));
    const rows = year ? (stmt.classesTaught.all(teacherId, year.id) as { id: number; name: string }[]) : [];
    sendData(
      res,
      rows.map((c) => ({ id: c.id, tenLop: c.name })),
    );
  });

  // The same query as `/category/getcouresbyclassid`, under the field names and the grant of score
  // entry.
  r.get('/teacher/getteachingsubject', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const classId = int(q(req, 'idLopHoc'));
    const rows =
      classId === null
        ? []
        : (stmt.subjectsIn.all(classId, teacherId) as { id: number; name_km: string; name_en: string }[]);
    sendData(
      res,
      rows.map((s) => ({ id: s.id, tenMonHoc: pick(s, 'name', lang(req)) })),
    );
  });

  // Score entry.
  r.get('/category/getscorecolumns', auth, (req, res) => {
    // The list is the same for every caller. Each `value` is what the two score routes below
    // expect back as `idCotDiem`.
    const rows = stmt.columns.all() as ColumnRow[];
    sendBare(
      res,
      rows.map((c) => ({ name: pick(c, 'name', lang(req)), value: c.id })),
    );
  });

  r.get('/teacher/getsubjecttranscript', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = L.klass(int(q(req, 'idLopHoc')));
    const subjectId = int(q(req, 'idMonHoc'));
    const semester = L.semester(int(q(req, 'idHocKy')));
    // A column id that cannot be read becomes -1, meant to match no row, so it ends in the same
    // refusal as an unknown column.
    const column = stmt.column.get(int(q(req, 'idCotDiem')) ?? -1) as ColumnRow | undefined;
    // Permission is checked before the remaining parameters, so a teacher of another subject gets
    // 403 even when the semester or column is wrong too.
    if (!klass || subjectId === null || !stmt.teachesSubject.get(klass.id, teacherId, subjectId)) {
      refuseKey(req, res, 403, 'subject_forbidden');
      return;
    }
    if (!semester || !column) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // The `!` relies on every class pointing to an existing year; a class without one would throw
    // on the next line.
    const year = L.year(klass.year_id)!;
    // The sheet can be opened for an earlier year's class, so the window is shown as it stood in
    // that year.
    const window = windowOf(column, year.is_current === 1);
    const rows = stmt.sheet.all(klass.id, subjectId, semester.id, column.id) as ScoreRow[];
    // Besides the rows, the form gets the limits it needs: the window (blank on an open side), the
    // highest number and the allowed letters. `duocNhapDiem` is per row, so one locked score does
    // not lock the sheet. These are for display; the save below checks everything again.
    sendData(res, {
      thoiGianBatDau: window.start ? ddmmyyyy(window.start) : '',
      thoiGianKetThuc: window.end ? ddmmyyyy(window.end) : '',
      diemToiDa: column.max_score,
      diemChuChoPhepNhap: JSON.parse(column.letters) as string[],
      bangDiem: rows.map((s) => ({
        id: s.id,
        maHocSinh: s.code,
        hoVaLot: s.family,
        ten: s.given,
        diem: s.diem,
        duocNhapDiem: s.can_enter === 1,
      })),
    });
  });

  // Saves a batch of scores for one column, all or nothing. The loop checks each line and collects
  // the change; the first bad line sends a refusal and returns before anything is written. The
  // update runs only after the whole batch has passed.
  r.post('/teacher/saveinputscore', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const language = lang(req);
    const column = stmt.column.get(int(q(req, 'idCotDiem')) ?? -1) as ColumnRow | undefined;
    const body = req.body as unknown;
    if (!column || !Array.isArray(body)) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    if (body.length === 0) {
      refuseKey(req, res, 400, 'score_empty');
      return;
    }
    // Bounds the work of one request, since each line costs at least one query.
    if (body.length > 1000) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const letters = JSON.parse(column.letters) as string[];
    const today = todayIso();
    const changes: { id: number; diem: string }[] = [];
    for (const item of body as unknown[]) {
      // An entry that is not an object is read as an empty record, so it fails as an unknown row
      // below instead of throwing here.
      const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const id = int(rec.id);
      // The score may arrive as a JSON number or as text: 8 and "8" are treated alike.
      const raw = typeof rec.diem === 'number' ? String(rec.diem) : rec.diem;
      const row = id === null ? undefined : (stmt.scoreRow.get(id) as ScoreRow | undefined);
      // The row must belong to the column named in the query, because the window, highest score
      // and letters checked below are that column's. Without this test a row of another column
      // would be judged by the wrong limits.
      if (!row || row.column_id !== column.id || typeof raw !== 'string' || raw.length > 10) {
        // Only a number goes back into the message, never the caller's text.
        const shown = int(rec.id);
        refuse(
          res,
          400,
          shown === null ? t(language, 'score_unknown_row') : `${t(language, 'score_unknown_row')}: ${shown}`,
        );
        return;
      }
      // Class and subject are taken from the stored row, not from the request, and checked for
      // each line, since one batch may mix rows of several classes.
      if (!stmt.teachesSubject.get(row.class_id, teacherId, row.subject_id)) {
        refuseKey(req, res, 403, 'subject_forbidden');
        return;
      }
      if (row.is_current !== 1) {
        refuseKey(req, res, 400, 'score_year_closed');
        return;
      }
      // `true` is right here because rows of other years were refused just above; the column's
      // dates apply unshifted.
      const window = windowOf(column, true);
      // ISO dates sort as text in calendar order, so plain string comparison works. Both ends are
      // included: a window ending today still accepts scores today.
      if ((window.start && today < window.start) || (window.end && today > window.end)) {
        refuse(
          res,
          400,
          `${t(language, 'score_window')} ${window.start ? ddmmyyyy(window.start) : ''} ${t(language, 'to')} ${
            window.end ? ddmmyyyy(window.end) : ''
          }`,
        );
        return;
      }
      if (row.can_enter !== 1) {
        refuse(res, 400, `${t(language, 'score_not_open')}: ${row.family} ${row.given}`);
        return;
      }
      // Upper-casing lets "a" match a stored letter "A"; a letter stored in lower case in the
      // column could not be matched.
      const value = raw.trim().toUpperCase();
      // An empty value skips the checks and is stored as it is, which clears the score.
      if (value !== '') {
        if (WHOLE.test(value)) {
          const n = Number(value);
          // With a maximum of 10, 0 and 10 pass while -1 and 11 are refused.
          if (n < 0 || n > column.max_score) {
            refuse(res, 400, `${t(language, 'score_numeric')} ${column.max_score}`);
            return;
          }
        } else if (!letters.includes(value)) {
          refuse(res, 400, `${t(language, 'score_letter')} ${letters.join(', ')}`);
          return;
        }
      }
      // Numbers are stored in one form: "08" and "+8" both become "8", and "-0" becomes "0".
      // Letters and the empty string are kept as trimmed and upper-cased above.
      changes.push({ id: row.id, diem: WHOLE.test(value) ? String(Number(value)) : value });
    }
    const now = new Date().toISOString();
    // `db.transaction` returns a function, which the trailing `()` runs. If one update throws, the
    // whole batch is rolled back. When an id occurs twice in the batch, the later line wins,
    // though both are counted in the reply.
    db.transaction(() => {
      for (const c of changes) stmt.setScore.run(c.diem, now, c.id);
    })();
    sendDone(res, t(language, 'score_saved'), { count: changes.length });
  });

  // Attendance.
  r.get('/teacher/getdaysoffpupilbymonth', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = taughtClass(req, res, teacherId, int(q(req, 'idLopHoc')));
    if (!klass) return;
    const month = int(q(req, 'thang'));
    // Checked before the month is built into the date texts below; a value outside 1 to 12 would
    // make a range that is no real month.
    if (month === null || month < 1 || month > 12) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const year = L.year(klass.year_id)!;
    // A school year runs over two calendar years, with August as its first month. For a start year
    // of 2024, month 9 falls in 2024 and month 3 in 2025.
    const calendarYear = month >= 8 ? year.start_year : year.start_year + 1;
    const from = `${calendarYear}-${String(month).padStart(2, '0')}-01`;
    // The end is the first day of the next month and is excluded by the query, so the month's
    // length does not matter. December 2024 runs from 2024-12-01 to before 2025-01-01.
    const to = month === 12 ? `${calendarYear + 1}-01-01` : `${calendarYear}-${String(month + 1).padStart(2, '0')}-01`;
    const counts = new Map<string, number>();
    for (const m of stmt.monthMarks.all(klass.id, from, to) as {
      enrolment_id: number;
      session: number;
      status: number;
      n: number;
    }[]) {
      // The query returns one count per enrolment, session and status, so the joined key is
      // unique: "12:1:2" is enrolment 12, session 1, status 2.
      counts.set(`${m.enrolment_id}:${m.session}:${m.status}`, m.n);
    }
    // Combinations without marks have no row in the result, hence the 0. Status 0 is left out by
    // the query and never counted.
    const c = (e: number, session: number, status: number) => counts.get(`${e}:${session}:${status}`) ?? 0;
    // The class list drives the answer, not the marks, so a pupil without absences still appears,
    // with six zeros.
    const rows = stmt.pupilsIn.all(klass.id) as { id: number; family: string; given: string; enrolment_id: number }[];
    sendData(
      res,
      rows.map((p) => ({
        IDHOCSINH: p.id,
        HoVaTen: `${p.family} ${p.given}`,
        SoBuoiSangVangCoPhep: c(p.enrolment_id, 1, 1),
        SoBuoiSangvangKhongPhep: c(p.enrolment_id, 1, 2),
        SoBuoiChieuVangCoPhep: c(p.enrolment_id, 2, 1),
        SoBuoiChieuVangKhongPhep: c(p.enrolment_id, 2, 2),
        SoBuoiVangCaNgayCoPhep: c(p.enrolment_id, 3, 1),
        SoBuoiVangCaNgayKhongPhep: c(p.enrolment_id, 3, 2),
      })),
    );
  });

  // Shared by the attendance list and its save, so both accept the same days and sessions. Null
  // means the 400 has already been sent.
  const daySession = (req: Request, res: Response) => {
    const date = parseDdmmyyyy(q(req, 'ngay'));
    const session = int(q(req, 'buoi'));
    if (!date || session === null || session < 1 || session > 3) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    return { date, session };
  };

  r.get('/teacher/getlistpupilattendance', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = taughtClass(req, res, teacherId, int(q(req, 'idLopHoc')));
    if (!klass) return;
    const when = daySession(req, res);
    if (!when) return;
    const base = origin(req, port());
    // Marks are keyed by enrolment for one date and one session, so each pupil is found without
    // another query.
    const marks = new Map<number, { status: number; note: string }>();
    for (const m of stmt.dayMarks.all(klass.id, when.date, when.session) as {
      enrolment_id: number;
      status: number;
      note: string;
    }[]) {
      marks.set(m.enrolment_id, m);
    }
    const rows = stmt.pupilsIn.all(klass.id) as { id: number; family: string; given: string; enrolment_id: number }[];
    // `id` is the enrolment, which the save below expects back; the pupil's own id is sent beside
    // it. A pupil not yet marked is shown as status 0 with an empty note.
    sendData(
      res,
      rows.map((p) => ({
        id: p.enrolment_id,
        IDHOCSINH: p.id,
        ten: `${p.family} ${p.given}`,
        hinh: photoUrl(base, 'p', p.id),
        tinhTrang: marks.get(p.enrolment_id)?.status ?? 0,
        ghiChu: marks.get(p.enrolment_id)?.note ?? '',
      })),
    );
  });

  // One line per pupil: `id` is the pupil's place in the class; the class,
  // date and session come in the query.
  r.post('/teacher/saveclassattendance', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = taughtClass(req, res, teacherId, int(q(req, 'idLopHoc')));
    // The order matters: `openYear` runs only when a class was found, so at most one of the two
    // helpers sends a refusal.
    if (!klass || !openYear(req, res, klass)) return;
    const when = daySession(req, res);
    if (!when) return;
    // The date is held to the class's own school year, so a mark cannot land outside the period
    // its enrolment belongs to.
    if (!L.inYear(klass.year_id, when.date)) {
      refuseKey(req, res, 400, 'date_outside_year');
      return;
    }
    // Today itself is allowed. The comparison works on text because both sides are ISO dates.
    if (when.date > todayIso()) {
      refuseKey(req, res, 400, 'attendance_future');
      return;
    }
    const body = req.body as unknown;
    // Between 1 and 100 lines; an empty list is refused, not reported as saved.
    if (!Array.isArray(body) || body.length === 0 || body.length > 100) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const lines: { enrolment: number; status: number; note: string }[] = [];
    for (const item of body as unknown[]) {
      const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const e = stmt.enrolment.get(int(rec.id) ?? -1) as { id: number; class_id: number } | undefined;
      const status = int(rec.tinhTrang);
      // A missing or null note becomes an empty string; any other value that is not text is
      // refused below.
      const note = rec.ghiChu === undefined || rec.ghiChu === null ? '' : rec.ghiChu;
      // Comparing the enrolment's class with the class in the query matters most: `taughtClass`
      // vouches only for that class, and an enrolment id from elsewhere would otherwise be marked
      // too. Statuses are 0, 1 and 2.
      if (
        !e ||
        e.class_id !== klass.id ||
        status === null ||
        status < 0 ||
        status > 2 ||
        typeof note !== 'string' ||
        note.length > 500
      ) {
        refuseKey(req, res, 400, 'invalid_params');
        return;
      }
      lines.push({ enrolment: e.id, status, note });
    }
    const now = new Date().toISOString();
    // Each line inserts a mark or replaces the one with the same enrolment, date and session, so
    // sending a list again is harmless. Pupils left out keep their earlier marks, and session 3 is
    // a row of its own beside sessions 1 and 2. An error rolls back the whole list.
    db.transaction(() => {
      for (const l of lines) stmt.mark.run(l.enrolment, when.date, when.session, l.status, l.note, teacherId, now);
    })();
    sendDone(res, t(lang(req), 'attendance_saved'));
  });

  // One pupil seen by a teacher.
  r.get('/teacher/getpersonalinfopupil', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const pupilId = visiblePupil(req, res, teacherId);
    if (pupilId !== null) sendData(res, V.pupilGroups(lang(req), pupilId));
  });

  r.get('/teacher/getschedulepupil', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const pupilId = visiblePupil(req, res, teacherId);
    if (pupilId === null) return;
    // The class is that of the current year, the same year `visiblePupil` judged the teacher's
    // access by.
    const year = L.currentYear();
    const klass = L.classOf(pupilId, year.id);
    sendData(
      res,
      klass ? V.schedule(lang(req), klass.id, year.id, int(q(req, 'maHocKy')), int(q(req, 'tuanHoc'))) : [],
    );
  });

  // Common start of the two transcript routes. Null means a response has gone out already, either
  // a refusal or the empty list for a pupil without a class or an unknown semester, so callers
  // send only when they get an object.
  const pupilSemester = (req: Request, res: Response) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return null;
    const pupilId = visiblePupil(req, res, teacherId);
    if (pupilId === null) return null;
    const klass = L.classOf(pupilId, L.currentYear().id);
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) {
      sendData(res, []);
      return null;
    }
    return { enrolmentId: klass.enrolment_id, semesterId: semester.id, pupilId };
  };

  r.get('/teacher/getpupiltranscripts', auth, (req, res) => {
    const p = pupilSemester(req, res);
    if (p) sendData(res, V.transcript(lang(req), p.enrolmentId, p.semesterId));
  });

  r.get('/teacher/getdetailspupiltranstripssubject', auth, (req, res) => {
    const p = pupilSemester(req, res);
    const subjectId = int(q(req, 'idMonHoc'));
    // A missing subject gives an empty list, but only after the pupil and semester checks have
    // passed.
    if (p) sendData(res, subjectId === null ? [] : V.scoreDetail(lang(req), p.enrolmentId, p.semesterId, subjectId));
  });

  r.get('/teacher/getrewardedpupil', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    // `true` limits awards to the homeroom teacher; a teacher who only has a subject in the class
    // gets 403.
    const pupilId = visiblePupil(req, res, teacherId, true);
    if (pupilId === null) return;
    const rows = stmt.awards.all(pupilId) as { number: string; name: string; date: string; kind: string }[];
    sendInMessage(
      res,
      rows.map((a) => ({ soqd: a.number, tenkhenthuong: a.name, ngayqd: a.date, loaiqd: a.kind })),
    );
  });

  r.get('/teacher/getdetaildebtfreepupil', auth, (req, res) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    // Fees follow the same homeroom rule as awards.
    const pupilId = visiblePupil(req, res, teacherId, true);
    if (pupilId === null) return;
    const rows = stmt.fees.all(pupilId) as {
      month: number;
      kind_km: string;
      kind_en: string;
      charged: string;
      paid: string;
      owed: string;
    }[];
    // The amounts are text in the database and pass through as such; nothing is added up or
    // rounded here.
    sendData(
      res,
      rows.map((f) => ({
        Thang: f.month,
        TenLoaiPhi: pick(f, 'kind', lang(req)),
        PhiThu: f.charged,
        DaDong: f.paid,
        ConNo: f.owed,
      })),
    );
  });

  // Evaluations.
  r.get('/category/getreviews', auth, (req, res) => {
    // These ids are what the week, month and term evaluations take as `idLoaiDanhGia`.
    const rows = stmt.types.all() as { id: number; name_km: string; name_en: string }[];
    sendInMessage(
      res,
      rows.map((e) => ({ ID: e.id, TENLOAIDANHGIA: pick(e, 'name', lang(req)) })),
    );
  });

  r.get('/category/getacademicrating', auth, (req, res) => {
    // These ids are what the evaluation by subject requires as `idXepLoaiHocTap`.
    const rows = stmt.ratings.all() as { id: number; code: string; name_km: string; name_en: string }[];
    sendData(
      res,
      rows.map((e) => ({ ID: e.id, TenXepLoaiHocTap: pick(e, 'name', lang(req)), MaXepLoai: e.code })),
    );
  });

  /**
   * The pupils of a class with their evaluated ticks for one choice of
   * filters; an evaluated pupil carries the stored text (and, by subject, the
   * rating) under the names the form sends them with.
   */
  const reviewList = (
    req: Request,
    res: Response,
    done: (klass: ClassRow, teacherId: number) => Map<number, StoredEvaluation> | null,
    bySubject = false,
  ) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return;
    const klass = taughtClass(req, res, teacherId, int(q(req, 'idLopHoc')));
    if (!klass) return;
    // The callback runs only after the class check, so it can query by `klass.id` without checking
    // again. A null from it would mean it has answered the request itself; the four callbacks
    // below all return a map.
    const ticked = done(klass, teacherId);
    if (ticked === null) return;
    const rows = stmt.pupilsIn.all(klass.id) as { id: number; family: string; given: string; enrolment_id: number }[];
    sendData(
      res,
      rows.map((p) => {
        const stored = ticked.get(p.enrolment_id);
        // A pupil not yet evaluated gets no text or rating keys at all, not empty ones. An
        // evaluation stored with empty text still counts as evaluated, because `DADANHGIA` looks
        // at the row and not at its content.
        const carried = !stored
          ? {}
          : bySubject
            ? { NHANXET: stored.content, IDXEPLOAIHOCTAP: stored.rating_id }
            : { NOIDUNG: stored.content };
        return {
          IDHOCSINH: p.id,
          IDHOCSINHLOP: p.enrolment_id,
          HOVATEN: `${p.family} ${p.given}`,
          DADANHGIA: stored !== undefined,
          ...carried,
        };
      }),
    );
  };
  // One entry per enrolment. Where the query returns several rows for a pupil, as it can when the
  // subject is not filtered, the last one read is kept.
  const ids = (rows: unknown[]) => new Map((rows as StoredEvaluation[]).map((r) => [r.enrolment_id, r]));

  r.get('/teacher/getpupiltoreviewsbycoures', auth, (req, res) =>
    reviewList(
      req,
      res,
      (klass, teacherId) => {
        const semester = L.semester(int(q(req, 'idHocKy')));
        const subjectId = int(q(req, 'idMonHoc')) ?? -1;
        // The first argument is the kind of evaluation: 1 by subject, 2 by week, 3 by month, 4 by
        // term. Filters a kind does not use are 0, exactly as the save writes them; if the two
        // differed, saved evaluations would not be found.
        return ids(semester ? stmt.evaluated.all(1, teacherId, subjectId, semester.id, 0, 0, 0, klass.id) : []);
      },
      true,
    ),
  );
  r.get('/teacher/getpupiltoreviewsbyweek', auth, (req, res) =>
    reviewList(req, res, (klass, teacherId) => {
      // The week number is looked up within the class's year, and the semester comes from the week
      // found, so the request need not name one.
      const week = L.week(klass.year_id, int(q(req, 'tuan')));
      const type = int(q(req, 'idLoaiDanhGia')) ?? -1;
      // The subject is not filtered because the form for this kind names none; the save fills in
      // one of the teacher's subjects by itself.
      return ids(
        week ? stmt.evaluatedAnySubject.all(2, teacherId, week.semester_id, week.week, 0, type, klass.id) : [],
      );
    }),
  );
  r.get('/teacher/getpupiltoreviewsbymonth', auth, (req, res) =>
    reviewList(req, res, (klass, teacherId) => {
      const month = int(q(req, 'thang')) ?? -1;
      const type = int(q(req, 'idLoaiDanhGia')) ?? -1;
      // The semester is worked out from the month by the same function the save uses, so both
      // arrive at the same row. An unreadable month becomes -1, which the save never stores.
      return ids(stmt.evaluatedAnySubject.all(3, teacherId, semesterOfMonth(month), 0, month, type, klass.id));
    }),
  );
  r.get('/teacher/getpupiltoreviewsbyterm', auth, (req, res) =>
    reviewList(req, res, (klass, teacherId) => {
      const semester = L.semester(int(q(req, 'idHocKy')));
      const type = int(q(req, 'idLoaiDanhGia')) ?? -1;
      // Kind 4 is told apart by its semester and type alone; week and month stay 0.
      return ids(semester ? stmt.evaluatedAnySubject.all(4, teacherId, semester.id, 0, 0, type, klass.id) : []);
    }),
  );

  /** Checks an evaluation's pupil and teacher; gives the enrolment and the teacher's subject there. */
  const reviewTarget = (req: Request, res: Response, body: Record<string, unknown>) => {
    const teacherId = teacherOf(req, res);
    if (teacherId === null) return null;
    const e = stmt.enrolment.get(int(body.idHocSinhLop) ?? -1) as { id: number; class_id: number } | undefined;
    const klass = e ? L.klass(e.class_id) : undefined;
    // An unknown enrolment and a pupil of a class taught by others are refused alike, before
    // anything about the year or the text is checked.
    if (!e || !klass || !teaches(klass.id, teacherId)) {
      refuseKey(req, res, 403, 'class_forbidden');
      return null;
    }
    if (!openYear(req, res, klass)) return null;
    // The text is accepted under either name. `??` passes over only a missing or null value, so an
    // empty `nhanXet` is kept and `noiDung` is then not looked at.
    const content = body.nhanXet ?? body.noiDung ?? '';
    if (typeof content !== 'string' || content.length > 2000) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    const subjects = stmt.subjectsIn.all(klass.id, teacherId) as { id: number }[];
    // The first of the teacher's subjects in the class, by subject position, stands in where the
    // form names none; the evaluation by subject ignores it and checks its own. It is part of the
    // key the upsert compares, so a repeated save replaces the earlier row only while this choice
    // stays the same.
    return { teacherId, enrolmentId: e.id, klass, content, subjectId: subjects[0]?.id ?? 0 };
  };
  // Used by the week, month and term saves; the evaluation by subject has no type and stores 0.
  const typeOf = (req: Request, res: Response, body: Record<string, unknown>): number | null => {
    const id = int(body.idLoaiDanhGia);
    if (id === null || !stmt.type.get(id)) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    return id;
  };
  const saved = (req: Request, res: Response) => sendDone(res, t(lang(req), 'review_saved'));
  const now = () => new Date().toISOString();

  r.post('/teacher/reviewspupilbycoures', auth, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const subjectId = int(body.idMonHoc);
    const semester = L.semester(int(body.idHocKy));
    const ratingId = int(body.idXepLoaiHocTap);
    // `reviewTarget` has only shown that the teacher has some subject in the class; this asks for
    // the one being evaluated. The chain of branches sends exactly one response, and the save is
    // reached only when every check has passed.
    if (subjectId === null || !stmt.teachesSubject.get(target.klass.id, target.teacherId, subjectId)) {
      refuseKey(req, res, 403, 'subject_forbidden');
    } else if (!semester) {
      refuseKey(req, res, 400, 'invalid_params');
    } else if (ratingId === null || !stmt.rating.get(ratingId)) {
      refuseKey(req, res, 400, 'rating_required');
    } else {
      // Kind 1. Week, month and type are 0 and not null: SQL treats nulls in a unique key as
      // different from each other, so a repeated save would add a row where it now replaces the
      // rating, text and time.
      stmt.saveEvaluation.run(
        1,
        target.enrolmentId,
        target.teacherId,
        subjectId,
        semester.id,
        0,
        0,
        0,
        ratingId,
        target.content,
        now(),
      );
      saved(req, res);
    }
  });

  r.post('/teacher/reviewspupilbyweek', auth, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const target = reviewTarget(req, res, body);
    if (!target) return;
    // The class's year decides which week is meant, since week numbers start again in other years.
    const week = L.week(target.klass.year_id, int(body.tuan));
    if (!week) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // `typeOf` sends its own refusal, so it is called only once the week is known to be good;
    // otherwise two responses could go out.
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    // Kind 2. Both the semester and the week number come from the stored week, matching the
    // filters of the week's list. The last 0 is the rating, which this kind does not have.
    stmt.saveEvaluation.run(
      2,
      target.enrolmentId,
      target.teacherId,
      target.subjectId,
      week.semester_id,
      week.week,
      0,
      typeId,
      0,
      target.content,
      now(),
    );
    saved(req, res);
  });

  r.post('/teacher/reviewspupilbymonth', auth, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const month = int(body.thang);
    // Unlike the list, which shows no ticks for a bad month, the save refuses it, so only months 1
    // to 12 are stored.
    if (month === null || month < 1 || month > 12) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    // Kind 3. The week stays 0 and the month is part of the key, so each month keeps its own
    // evaluation for the same pupil and type.
    stmt.saveEvaluation.run(
      3,
      target.enrolmentId,
      target.teacherId,
      target.subjectId,
      semesterOfMonth(month),
      0,
      month,
      typeId,
      0,
      target.content,
      now(),
    );
    saved(req, res);
  });

  r.post('/teacher/reviewspupilbyterm', auth, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const semester = L.semester(int(body.idHocKy));
    if (!semester) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    // Kind 4. With week and month both 0, a pupil has one evaluation per teacher, subject,
    // semester and type; saving again overwrites it.
    stmt.saveEvaluation.run(
      4,
      target.enrolmentId,
      target.teacherId,
      target.subjectId,
      semester.id,
      0,
      0,
      typeId,
      0,
      target.content,
      now(),
    );
    saved(req, res);
  });
}
