// Teacher operations: the teacher is the one behind the `Token`, and only sees
// the classes and pupils they teach or hold as homeroom teacher.
import type { Request, Response, Router } from 'express';

import { parseDdmmyyyy, todayIso } from '../../dates';
import type { DB } from '../../db';
import { int, lang, origin, q, refuse, refuseKey, sendBare, sendData, sendDone, sendInMessage } from '../../http';
import { t } from '../../i18n';
import { Lookups, semesterOfMonth, type ClassRow } from '../common';
import { requireTeacher, teacherIdOf } from '../guards';
import { requireSession } from '../session';
import { Views } from '../views';
import { TeacherStore, type EvaluatedFilter } from './store';
import * as W from './wire';

/**
 * Matches an optionally signed run of digits with blanks around it, so "7", "+07" and " 10 " count
 * as whole numbers while "7.5" does not. The score handler uses it both to choose the check and to
 * normalise the stored text.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Registers the teacher handlers on `r`, with `L`, `V` and `S` all working on the same `db`.
 * Handlers that need the teacher's id run behind `requireTeacher` and read it with
 * `teacherIdOf(res)`. The helpers below answer the request themselves when they return null or
 * false, so a caller must then stop without sending anything more. `port` is a function called
 * during a request, not at registration.
 */
export function teacherRoutes(db: DB, r: Router, port: () => number): void {
  const L = new Lookups(db);
  const V = new Views(db);
  const S = new TeacherStore(db);
  const auth = requireSession(db);

  /** A class the teacher teaches, or a refusal already sent. */
  const taughtClass = (req: Request, res: Response, classId: number | null): ClassRow | null => {
    const klass = L.klass(classId);
    // An unknown class and a class the teacher does not teach get the same 403, so the answer does
    // not reveal which class ids exist.
    if (!klass || !S.teaches(klass.id, teacherIdOf(res))) {
      refuseKey(req, res, 403, 'class_forbidden');
      return null;
    }
    return klass;
  };
  /**
   * A pupil of a class the teacher teaches or holds this year, or a refusal
   * already sent; `homeroomOnly` (fees, awards) asks for the homeroom teacher.
   */
  const visiblePupil = (req: Request, res: Response, homeroomOnly = false): number | null => {
    const pupilId = int(q(req, 'idHocSinh'));
    // Visibility is judged against the current school year only. The row that comes back also says
    // whether the teacher is the pupil's homeroom teacher, which the next check needs for
    // `homeroomOnly`.
    const hit = pupilId === null ? undefined : S.seesPupil(teacherIdOf(res), pupilId, L.currentYear().id);
    if (pupilId === null || !hit || (homeroomOnly && hit.homeroom !== 1)) {
      refuseKey(req, res, 403, 'pupil_forbidden');
      return null;
    }
    return pupilId;
  };
  /** Writes go only to a class of the current school year; refuses (400) otherwise. */
  const openYear = (req: Request, res: Response, klass: ClassRow): boolean => {
    // Compares the class's own year with the current one, so reading an old class stays possible
    // while the attendance and evaluation writes that call this are refused.
    if (klass.year_id !== L.currentYear().id) {
      refuseKey(req, res, 400, 'year_closed');
      return false;
    }
    return true;
  };
  // Taken at each call, so every write gets the time of its own request rather than the time the
  // routes were registered.
  const now = () => new Date().toISOString();

  // Timetables.
  r.get('/teacher/getscheduleteaching', auth, requireTeacher, (req, res) => {
    const year = L.year(int(q(req, 'maNamHoc')));
    const semester = L.semesterByTerm(int(q(req, 'maHocKy')));
    // An unknown or missing year or semester gives an empty timetable, not an error.
    if (!year || !semester) {
      sendData(res, []);
      return;
    }
    const week = L.week(year.id, int(q(req, 'tuanHoc')));
    // A week counts only if it lies in the requested semester and is published. Otherwise `dated`
    // is undefined and the slots are still sent, just without a week to tie them to.
    const dated = week && week.semester_id === semester.id && week.published === 1 ? week : undefined;
    sendData(res, W.teachingDays(L, lang(req), S.slots(teacherIdOf(res), year.id, semester.id), dated));
  });

  r.get('/teacher/getscheduleviewexam', auth, requireTeacher, (req, res) => {
    const year = L.year(int(q(req, 'idNamHoc')));
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!year || !semester) {
      sendData(res, []);
      return;
    }
    sendData(res, W.proctoringDays(L, lang(req), S.proctoring(teacherIdOf(res), year.id, semester.id)));
  });

  // Classes.
  r.get('/teacher/gethomeroomclasses', auth, requireTeacher, (req, res) => {
    // An unknown year yields an empty list instead of reaching the store.
    const year = L.year(int(q(req, 'idNamHoc')));
    sendData(res, (year ? S.homerooms(teacherIdOf(res), year.id) : []).map(W.homeroomClass));
  });

  r.get('/teacher/getclasstearching', auth, requireTeacher, (_req, res) => {
    sendData(res, S.classesTaught(teacherIdOf(res), L.currentYear().id).map(W.taughtClass));
  });

  r.get('/teacher/getpupilshomeroomclasses', auth, requireTeacher, (req, res) => {
    const klass = L.klass(int(q(req, 'idLopHoc')));
    // Being the homeroom teacher is required here; teaching a subject in the class is not enough,
    // which is why `taughtClass` is not used.
    if (!klass || klass.homeroom_teacher_id !== teacherIdOf(res)) {
      refuseKey(req, res, 403, 'homeroom_forbidden');
      return;
    }
    // `W.homeroomPupil(...)` runs once and returns the function that `map` applies, so the
    // language and origin are worked out once per request, not per pupil.
    sendData(res, S.pupilsIn(klass.id).map(W.homeroomPupil(L, lang(req), origin(req, port()))));
  });

  r.get('/category/getcouresbyclassid', auth, requireTeacher, (req, res) => {
    const classId = int(q(req, 'idLopHoc'));
    // No refusal is sent for a foreign class: the teacher's id goes into the lookup along with the
    // class id, and a missing class id gives an empty list.
    sendData(res, (classId === null ? [] : S.subjectsIn(classId, teacherIdOf(res))).map(W.classSubject(lang(req))));
  });

  r.get('/teacher/getteachingclass', auth, requireTeacher, (req, res) => {
    const year = L.year(int(q(req, 'idNamHoc')));
    sendData(res, (year ? S.classesTaught(teacherIdOf(res), year.id) : []).map(W.scoreClass));
  });

  r.get('/teacher/getteachingsubject', auth, requireTeacher, (req, res) => {
    const classId = int(q(req, 'idLopHoc'));
    sendData(res, (classId === null ? [] : S.subjectsIn(classId, teacherIdOf(res))).map(W.scoreSubject(lang(req))));
  });

  // Score entry.
  r.get('/category/getscorecolumns', auth, (req, res) => {
    // This route has no `requireTeacher`, so it must not come to depend on `teacherIdOf(res)`. It
    // answers through `sendBare`, unlike the other lists here.
    sendBare(res, S.columns().map(W.scoreColumn(lang(req))));
  });

  r.get('/teacher/getsubjecttranscript', auth, requireTeacher, (req, res) => {
    const klass = L.klass(int(q(req, 'idLopHoc')));
    const subjectId = int(q(req, 'idMonHoc'));
    const semester = L.semester(int(q(req, 'idHocKy')));
    const column = S.column(int(q(req, 'idCotDiem')));
    // The right to the subject is settled before the semester and column are checked, so someone
    // who does not teach it gets 403 whatever the other parameters hold.
    if (!klass || subjectId === null || !S.teachesSubject(klass.id, teacherIdOf(res), subjectId)) {
      refuseKey(req, res, 403, 'subject_forbidden');
      return;
    }
    if (!semester || !column) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const year = L.year(klass.year_id)!;
    // The entry window depends on whether the class's year is the current one, so a sheet from a
    // past year can still be read here.
    const window = W.windowOf(column, year.is_current === 1);
    sendData(res, W.scoreSheet(column, window, S.sheet(klass.id, subjectId, semester.id, column.id)));
  });

  r.post('/teacher/saveinputscore', auth, requireTeacher, (req, res) => {
    const teacherId = teacherIdOf(res);
    const language = lang(req);
    const column = S.column(int(q(req, 'idCotDiem')));
    const body = req.body as unknown;
    if (!column || !Array.isArray(body)) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    if (body.length === 0) {
      refuseKey(req, res, 400, 'score_empty');
      return;
    }
    if (body.length > 1000) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const letters = JSON.parse(column.letters) as string[];
    const today = todayIso();
    // Accepted scores are only collected in the loop and written after it. A refusal at any entry
    // returns before `S.setScores`, so one bad line means that nothing from the request is saved.
    const changes: { id: number; diem: string }[] = [];
    for (const item of body as unknown[]) {
      // An entry that is not an object becomes `{}`; its `diem` is then undefined and the row
      // check below refuses it instead of the property access throwing.
      const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      // A JSON number is accepted as its text, so 7 becomes "7". A null or missing `diem` is
      // refused further down; clearing a score takes an empty string.
      const raw = typeof rec.diem === 'number' ? String(rec.diem) : rec.diem;
      const row = S.scoreRow(int(rec.id));
      // The row must belong to the column named in the query, because the window, the letters and
      // the maximum all come from that column. The limit of 10 characters applies before trimming.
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
      // Checked for each row, since the entries are tied together only by their column and may
      // belong to different classes or subjects.
      if (!S.teachesSubject(row.class_id, teacherId, row.subject_id)) {
        refuseKey(req, res, 403, 'subject_forbidden');
        return;
      }
      if (row.is_current !== 1) {
        refuseKey(req, res, 400, 'score_year_closed');
        return;
      }
      // Passing true is correct here because rows outside the current year were refused just
      // above.
      const window = W.windowOf(column, true);
      // A missing bound leaves that side open, and both end dates are included: with an end of
      // 2025-01-10, entry works on that day and is refused on 2025-01-11. The comparison is made
      // on date text, so both sides must keep the year-month-day form.
      if ((window.start && today < window.start) || (window.end && today > window.end)) {
        refuse(res, 400, W.windowRefusal(language, window));
        return;
      }
      // Entry can also be closed for a single row. The message names the pupil so that the teacher
      // can find the line in a long sheet.
      if (row.can_enter !== 1) {
        refuse(res, 400, `${t(language, 'score_not_open')}: ${row.family} ${row.given}`);
        return;
      }
      // Case and outer blanks are ignored. Because the value is upper-cased before
      // `letters.includes`, the column's letters must be in upper case to match.
      const value = raw.trim().toUpperCase();
      // A blank value skips the number and letter checks and is stored as an empty string.
      if (value !== '') {
        if (WHOLE.test(value)) {
          const n = Number(value);
          // Both limits are allowed: with a maximum of 10, "0" and "10" pass while "-1" and "11"
          // are refused. A decimal such as "7.5" never gets here; it falls to the letter check.
          if (n < 0 || n > column.max_score) {
            refuse(res, 400, `${t(language, 'score_numeric')} ${column.max_score}`);
            return;
          }
        } else if (!letters.includes(value)) {
          refuse(res, 400, `${t(language, 'score_letter')} ${letters.join(', ')}`);
          return;
        }
      }
      // Whole numbers are stored in one spelling: "+07" and "7" both become "7". Letters and
      // blanks go in as they are after trimming and upper-casing.
      changes.push({ id: row.id, diem: WHOLE.test(value) ? String(Number(value)) : value });
    }
    S.setScores(changes, now());
    // The count is the number of accepted entries, not of distinct rows, so an id sent twice
    // counts twice.
    sendDone(res, t(language, 'score_saved'), { count: changes.length });
  });

  // Attendance.
  r.get('/teacher/getdaysoffpupilbymonth', auth, requireTeacher, (req, res) => {
    const klass = taughtClass(req, res, int(q(req, 'idLopHoc')));
    if (!klass) return;
    const month = int(q(req, 'thang'));
    if (month === null || month < 1 || month > 12) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const year = L.year(klass.year_id)!;
    // A school year spans two calendar years: August to December fall in `start_year`, January to
    // July in the next. With a start year of 2024, month 9 means September 2024 and month 3 means
    // March 2025.
    const calendarYear = month >= 8 ? year.start_year : year.start_year + 1;
    const from = `${calendarYear}-${String(month).padStart(2, '0')}-01`;
    // The range ends on the first day of the following month, which avoids working out month
    // lengths. December has to roll the year: for a start year of 2024, month 12 gives 2024-12-01
    // to 2025-01-01.
    const to = month === 12 ? `${calendarYear + 1}-01-01` : `${calendarYear}-${String(month + 1).padStart(2, '0')}-01`;
    sendData(res, W.monthAbsences(S.pupilsIn(klass.id), S.monthMarks(klass.id, from, to)));
  });

  // Shared by reading and saving attendance, so both accept the same dates and the same sessions,
  // 1 to 3. Null means the 400 has already been sent.
  const daySession = (req: Request, res: Response) => {
    const date = parseDdmmyyyy(q(req, 'ngay'));
    const session = int(q(req, 'buoi'));
    if (!date || session === null || session < 1 || session > 3) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    return { date, session };
  };

  r.get('/teacher/getlistpupilattendance', auth, requireTeacher, (req, res) => {
    const klass = taughtClass(req, res, int(q(req, 'idLopHoc')));
    if (!klass) return;
    const when = daySession(req, res);
    if (!when) return;
    const marks = new Map<number, { status: number; note: string }>();
    // Marks are keyed by enrolment, not by pupil id, matching the ids that the save route takes.
    // Should two marks share an enrolment, the later one wins.
    for (const m of S.dayMarks(klass.id, when.date, when.session)) marks.set(m.enrolment_id, m);
    sendData(res, W.roll(S.pupilsIn(klass.id), marks, origin(req, port())));
  });

  // One line per pupil: `id` is the pupil's place in the class; the class,
  // date and session come in the query.
  r.post('/teacher/saveclassattendance', auth, requireTeacher, (req, res) => {
    const klass = taughtClass(req, res, int(q(req, 'idLopHoc')));
    // `openYear` runs only when the class was found, and either helper has already replied when it
    // fails, so one bare return covers both.
    if (!klass || !openYear(req, res, klass)) return;
    const when = daySession(req, res);
    if (!when) return;
    if (!L.inYear(klass.year_id, when.date)) {
      refuseKey(req, res, 400, 'date_outside_year');
      return;
    }
    // Today is allowed and only later days are refused. This is a text comparison, so the parsed
    // date must have the same form as `todayIso()`.
    if (when.date > todayIso()) {
      refuseKey(req, res, 400, 'attendance_future');
      return;
    }
    const body = req.body as unknown;
    if (!Array.isArray(body) || body.length === 0 || body.length > 100) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // As with scores, all lines are checked before anything is written, so a single bad line
    // leaves the day's attendance unchanged.
    const lines: { enrolment: number; status: number; note: string }[] = [];
    for (const item of body as unknown[]) {
      const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const e = S.enrolment(int(rec.id));
      const status = int(rec.tinhTrang);
      // A missing or null note becomes an empty string; any other value that is not a string is
      // refused below.
      const note = rec.ghiChu === undefined || rec.ghiChu === null ? '' : rec.ghiChu;
      // The enrolment must belong to the class in the query. Only that class passed the teaching
      // and open-year checks, so without this a line could mark a pupil of another class. Status
      // runs from 0 to 2.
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
    S.mark(lines, when.date, when.session, teacherIdOf(res), now());
    sendDone(res, t(lang(req), 'attendance_saved'));
  });

  // One pupil seen by a teacher.
  r.get('/teacher/getpersonalinfopupil', auth, requireTeacher, (req, res) => {
    const pupilId = visiblePupil(req, res);
    if (pupilId !== null) sendData(res, V.pupilGroups(lang(req), pupilId));
  });

  r.get('/teacher/getschedulepupil', auth, requireTeacher, (req, res) => {
    const pupilId = visiblePupil(req, res);
    if (pupilId === null) return;
    const year = L.currentYear();
    const klass = L.classOf(pupilId, year.id);
    // A pupil without a class this year gets an empty timetable. The semester and week are handed
    // on even when they are null.
    sendData(
      res,
      klass ? V.schedule(lang(req), klass.id, year.id, int(q(req, 'maHocKy')), int(q(req, 'tuanHoc'))) : [],
    );
  });

  /** The pupil's enrolment this year and the semester asked for; an empty list already sent without them. */
  const pupilSemester = (req: Request, res: Response) => {
    // Null covers two outcomes, a 403 or an empty list, and both have already been sent, so
    // callers only test for null.
    const pupilId = visiblePupil(req, res);
    if (pupilId === null) return null;
    const klass = L.classOf(pupilId, L.currentYear().id);
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) {
      sendData(res, []);
      return null;
    }
    return { enrolmentId: klass.enrolment_id, semesterId: semester.id, pupilId };
  };

  r.get('/teacher/getpupiltranscripts', auth, requireTeacher, (req, res) => {
    const p = pupilSemester(req, res);
    if (p) sendData(res, V.transcript(lang(req), p.enrolmentId, p.semesterId));
  });

  r.get('/teacher/getdetailspupiltranstripssubject', auth, requireTeacher, (req, res) => {
    const p = pupilSemester(req, res);
    const subjectId = int(q(req, 'idMonHoc'));
    // When `p` is null the reply has already gone out, so a missing subject gives an empty list
    // only for a pupil the teacher may see.
    if (p) sendData(res, subjectId === null ? [] : V.scoreDetail(lang(req), p.enrolmentId, p.semesterId, subjectId));
  });

  r.get('/teacher/getrewardedpupil', auth, requireTeacher, (req, res) => {
    // Passing true limits awards to the homeroom teacher; a subject teacher of the same pupil gets
    // the 403.
    const pupilId = visiblePupil(req, res, true);
    if (pupilId !== null) sendInMessage(res, S.awards(pupilId).map(W.award));
  });

  r.get('/teacher/getdetaildebtfreepupil', auth, requireTeacher, (req, res) => {
    // Fees carry the same homeroom restriction as awards.
    const pupilId = visiblePupil(req, res, true);
    if (pupilId !== null) sendData(res, S.fees(pupilId).map(W.fee(lang(req))));
  });

  // Evaluations.
  r.get('/category/getreviews', auth, (req, res) => {
    sendInMessage(res, S.evaluationTypes().map(W.evaluationType(lang(req))));
  });

  r.get('/category/getacademicrating', auth, (req, res) => {
    sendData(res, S.ratings().map(W.rating(lang(req))));
  });

  /** The pupils of a class with their evaluated ticks for the filter the query names (null: none ticked). */
  const reviewList =
    (filter: (req: Request, klass: ClassRow, teacherId: number) => EvaluatedFilter | null) =>
    (req: Request, res: Response) => {
      const klass = taughtClass(req, res, int(q(req, 'idLopHoc')));
      if (!klass) return;
      const f = filter(req, klass, teacherIdOf(res));
      // Without a filter the pupils are still listed, only with no evaluations attached. The last
      // argument is true only for kind 1, evaluations by subject.
      sendData(res, W.reviewRows(S.pupilsIn(klass.id), f ? S.evaluated(f) : new Map(), f?.kind === 1));
    };
  // A missing type becomes -1 rather than 0, because 0 is the type that subject evaluations are
  // stored with.
  const typeIn = (req: Request) => int(q(req, 'idLoaiDanhGia')) ?? -1;

  r.get(
    '/teacher/getpupiltoreviewsbycoures',
    auth,
    requireTeacher,
    reviewList((req, klass, teacherId) => {
      const semester = L.semester(int(q(req, 'idHocKy')));
      const subjectId = int(q(req, 'idMonHoc')) ?? -1;
      // The zeros for week, month and type match what the subject save route writes. Change one
      // side without the other and saved evaluations may no longer be found.
      return semester
        ? { kind: 1, teacherId, subjectId, semesterId: semester.id, week: 0, month: 0, typeId: 0, classId: klass.id }
        : null;
    }),
  );
  r.get(
    '/teacher/getpupiltoreviewsbyweek',
    auth,
    requireTeacher,
    reviewList((req, klass, teacherId) => {
      // The week number is looked up within the class's own year, and the semester then comes from
      // that week, so the client does not send one.
      const week = L.week(klass.year_id, int(q(req, 'tuan')));
      return week
        ? {
            kind: 2,
            teacherId,
            subjectId: null,
            semesterId: week.semester_id,
            week: week.week,
            month: 0,
            typeId: typeIn(req),
            classId: klass.id,
          }
        : null;
    }),
  );
  r.get(
    '/teacher/getpupiltoreviewsbymonth',
    auth,
    requireTeacher,
    reviewList((req, klass, teacherId) => {
      // A missing month becomes -1, so this filter is never null, unlike those of the other three
      // lists.
      const month = int(q(req, 'thang')) ?? -1;
      return {
        kind: 3,
        teacherId,
        subjectId: null,
        semesterId: semesterOfMonth(month),
        week: 0,
        month,
        typeId: typeIn(req),
        classId: klass.id,
      };
    }),
  );
  r.get(
    '/teacher/getpupiltoreviewsbyterm',
    auth,
    requireTeacher,
    reviewList((req, klass, teacherId) => {
      const semester = L.semester(int(q(req, 'idHocKy')));
      return semester
        ? {
            kind: 4,
            teacherId,
            subjectId: null,
            semesterId: semester.id,
            week: 0,
            month: 0,
            typeId: typeIn(req),
            classId: klass.id,
          }
        : null;
    }),
  );

  /** Checks an evaluation's pupil and teacher; gives the enrolment and the teacher's subject there. */
  const reviewTarget = (req: Request, res: Response, body: Record<string, unknown>) => {
    const teacherId = teacherIdOf(res);
    // The class is derived from the enrolment in the body, so the teaching and year checks apply
    // to the pupil's actual class and not to one the client claims.
    const e = S.enrolment(int(body.idHocSinhLop));
    const klass = e ? L.klass(e.class_id) : undefined;
    if (!e || !klass || !S.teaches(klass.id, teacherId)) {
      refuseKey(req, res, 403, 'class_forbidden');
      return null;
    }
    if (!openYear(req, res, klass)) return null;
    // `nhanXet` takes precedence over `noiDung`. Only null or undefined falls through, so an empty
    // `nhanXet` is kept even when `noiDung` has text.
    const content = body.nhanXet ?? body.noiDung ?? '';
    if (typeof content !== 'string' || content.length > 2000) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    const subjects = S.subjectsIn(klass.id, teacherId);
    // Week, month and term evaluations name no subject, so they are stored under the first one the
    // teacher has in the class, or 0 if the list is empty. The subject route ignores this value
    // and uses the one from its body.
    return { teacherId, enrolmentId: e.id, klass, content, subjectId: subjects[0]?.id ?? 0 };
  };
  // Used for kinds 2 to 4, which need a known evaluation type; subject evaluations store 0
  // instead. Null means the 400 has been sent.
  const typeOf = (req: Request, res: Response, body: Record<string, unknown>): number | null => {
    const id = int(body.idLoaiDanhGia);
    if (id === null || !S.isEvaluationType(id)) {
      refuseKey(req, res, 400, 'invalid_params');
      return null;
    }
    return id;
  };
  type Target = NonNullable<ReturnType<typeof reviewTarget>>;
  /** Stores an evaluation of the target and answers that it was saved. */
  const save = (
    req: Request,
    res: Response,
    target: Target,
    e: Pick<EvaluatedFilter, 'kind' | 'semesterId' | 'week' | 'month' | 'typeId'> & {
      subjectId: number;
      ratingId: number;
    },
  ) => {
    // The fields from `target` come after the spread, so the checked enrolment, teacher and
    // content win over anything of the same name in `e`.
    S.saveEvaluation({
      ...e,
      enrolmentId: target.enrolmentId,
      teacherId: target.teacherId,
      content: target.content,
      at: now(),
    });
    sendDone(res, t(lang(req), 'review_saved'));
  };
  // A request without a body is read as an empty object, so missing fields are met by the ordinary
  // checks instead of a property access that throws.
  const bodyOf = (req: Request) => (req.body ?? {}) as Record<string, unknown>;

  r.post('/teacher/reviewspupilbycoures', auth, requireTeacher, (req, res) => {
    const body = bodyOf(req);
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const subjectId = int(body.idMonHoc);
    const semester = L.semester(int(body.idHocKy));
    const ratingId = int(body.idXepLoaiHocTap);
    // The chain sends exactly one reply: the right to the subject first, then the semester, then
    // the rating, and the save only if all three hold.
    if (subjectId === null || !S.teachesSubject(target.klass.id, target.teacherId, subjectId)) {
      refuseKey(req, res, 403, 'subject_forbidden');
    } else if (!semester) {
      refuseKey(req, res, 400, 'invalid_params');
    } else if (ratingId === null || !S.isRating(ratingId)) {
      refuseKey(req, res, 400, 'rating_required');
    } else {
      // Only this kind carries a real rating; the other three save 0 for it and use a type
      // instead.
      save(req, res, target, { kind: 1, subjectId, semesterId: semester.id, week: 0, month: 0, typeId: 0, ratingId });
    }
  });

  r.post('/teacher/reviewspupilbyweek', auth, requireTeacher, (req, res) => {
    const body = bodyOf(req);
    const target = reviewTarget(req, res, body);
    if (!target) return;
    // Searching in the class's year ties the week to the pupil's own school year. Both the week
    // and the semester stored below come from the row that was found.
    const week = L.week(target.klass.year_id, int(body.tuan));
    if (!week) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    save(req, res, target, {
      kind: 2,
      subjectId: target.subjectId,
      semesterId: week.semester_id,
      week: week.week,
      month: 0,
      typeId,
      ratingId: 0,
    });
  });

  r.post('/teacher/reviewspupilbymonth', auth, requireTeacher, (req, res) => {
    const body = bodyOf(req);
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const month = int(body.thang);
    // The range must be checked before `semesterOfMonth` derives the semester, so that only months
    // 1 to 12 are turned into a stored semester.
    if (month === null || month < 1 || month > 12) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    save(req, res, target, {
      kind: 3,
      subjectId: target.subjectId,
      semesterId: semesterOfMonth(month),
      week: 0,
      month,
      typeId,
      ratingId: 0,
    });
  });

  r.post('/teacher/reviewspupilbyterm', auth, requireTeacher, (req, res) => {
    const body = bodyOf(req);
    const target = reviewTarget(req, res, body);
    if (!target) return;
    const semester = L.semester(int(body.idHocKy));
    if (!semester) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    const typeId = typeOf(req, res, body);
    if (typeId === null) return;
    // Week and month are set to 0, as in the term list's filter, so that a saved term evaluation
    // carries the same values the list asks for.
    save(req, res, target, {
      kind: 4,
      subjectId: target.subjectId,
      semesterId: semester.id,
      week: 0,
      month: 0,
      typeId,
      ratingId: 0,
    });
  });
}
