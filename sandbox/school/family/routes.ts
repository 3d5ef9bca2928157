// Operations of parents and pupils: the pupil is the one behind the `Token`.
import type { Request, Response, Router } from 'express';

import { parseDdmmyyyy } from '../../dates';
import type { DB } from '../../db';
import { int, lang, origin, q, refuse, refuseKey, sendData, sendDone, sendInMessage } from '../../http';
import { t } from '../../i18n';
import { Lookups } from '../common';
import { pupilIdOf, requirePupil } from '../guards';
import { requireSession, sessionOf } from '../session';
import { Views } from '../views';
import { correctionFault } from './corrections';
import { FamilyStore, type EvaluationRow } from './store';
import * as W from './wire';

/**
 * Registers on the given router the HTTP operations a family uses, sharing one set of lookups,
 * views and prepared queries between them. A request passes the session check and, on every route
 * but the notices, the pupil check; the handler then takes the pupil's id from `res`, never from a
 * parameter. Handlers resolve year, semester and class first, fetch rows from the store or a view,
 * and send them in the shapes built by the wire functions. Where no class or semester is found,
 * the list routes answer an empty list rather than an error. The two POST routes check their whole
 * body before writing anything.
 */
export function familyRoutes(db: DB, r: Router, port: () => number): void {
  const L = new Lookups(db);
  const V = new Views(db);
  const S = new FamilyStore(db);
  const auth = requireSession(db);
  const currentClass = (pupilId: number) => L.classOf(pupilId, L.currentYear().id);

  r.get('/pupil/getpersonalinfomation', auth, requirePupil, (req, res) => {
    const pupilId = pupilIdOf(res);
    const p = L.pupil(pupilId)!;
    sendData(res, W.pupilRecord(L, lang(req), p, S.parent(p.parent_id), currentClass(pupilId), L.currentYear().name));
  });

  r.get('/pupil/getprocesslearning', auth, requirePupil, (_req, res) => {
    sendData(res, V.studyHistory(pupilIdOf(res)));
  });

  r.post('/pupil/noterequesttoupdateinformation', auth, requirePupil, (req, res) => {
    const body = req.body as unknown;
    // An array, a string or a missing body becomes null here and is refused with the same message
    // as an empty object.
    const entries = body && typeof body === 'object' && !Array.isArray(body) ? Object.entries(body) : null;
    if (!entries || entries.length === 0) {
      refuseKey(req, res, 400, 'edit_empty');
      return;
    }
    // Bounds what gets stored: at most 50 fields, names up to 60 characters, text up to 1000.
    // Nested objects, arrays and booleans are refused, so `correctionFault` only ever turns plain
    // text, numbers or null into a string.
    const fine =
      entries.length <= 50 &&
      entries.every(
        ([k, v]) => k.length <= 60 && (typeof v === 'string' ? v.length <= 1000 : typeof v === 'number' || v === null),
      );
    if (!fine) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // Only the first fault is reported. A body with `soDienThoai` set to '12a' fails the digits
    // rule and is answered with the phone title, a colon and the digits message, in the caller's
    // language.
    const wrong = correctionFault(Object.fromEntries(entries));
    if (wrong) {
      const language = lang(req);
      refuse(res, 400, `${t(language, wrong.title)}: ${t(language, wrong.fault)}`);
      return;
    }
    // The request is filed as JSON beside the pupil and the account that sent it; the pupil's own
    // record is not changed here.
    S.addCorrection(
      pupilIdOf(res),
      sessionOf(res).accountId,
      JSON.stringify(Object.fromEntries(entries)),
      new Date().toISOString(),
    );
    sendDone(res, t(lang(req), 'edit_sent'));
  });

  r.get('/pupil/getschedule', auth, requirePupil, (req, res) => {
    const year = L.year(int(q(req, 'idNamHoc')));
    // The class comes from the pupil's enrolment in the year asked for, so an earlier year shows
    // the class of that time.
    const klass = year ? L.classOf(pupilIdOf(res), year.id) : undefined;
    if (!year || !klass) {
      sendData(res, []);
      return;
    }
    sendData(res, V.schedule(lang(req), klass.id, year.id, int(q(req, 'maHocKy')), int(q(req, 'tuanHoc'))));
  });

  r.get('/pupil/getexampofpupil', auth, requirePupil, (req, res) => {
    const year = L.year(int(q(req, 'idNamHoc')));
    const klass = year ? L.classOf(pupilIdOf(res), year.id) : undefined;
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) {
      sendData(res, []);
      return;
    }
    // The year is not passed on: the class id already belongs to one year.
    sendData(res, W.examDays(L, lang(req), S.exams(klass.id, semester.id)));
  });

  r.get('/pupil/getfoodmenuweekofpupil', auth, requirePupil, (req, res) => {
    const year = L.currentYear();
    // The week number is looked up in the current year; this route takes no year parameter. With
    // menus up to week 20, week 21 gets an empty list, while week 18 without meals still gets its
    // five days.
    const week = L.week(year.id, int(q(req, 'tuanHoc')));
    // The menu is published up to its last week with meals; a published week
    // whose kitchen is closed answers its days without meals.
    if (!week || week.week > S.lastMenuWeek(year.id)) {
      sendData(res, []);
      return;
    }
    sendData(res, W.mealDays(L, lang(req), week, S.meals(year.id, week.week)));
  });

  /** The pupil's enrolment in the year asked for, and the semester; an empty list already sent without them. */
  const enrolmentFor = (req: Request, res: Response) => {
    const year = L.year(int(q(req, 'idNamHoc')));
    const semester = L.semester(int(q(req, 'idHocKy')));
    const klass = year ? L.classOf(pupilIdOf(res), year.id) : undefined;
    if (!klass || !semester) {
      // The response ends here, so a caller that receives null must not send again; Express throws
      // when a second answer sets its headers.
      sendData(res, []);
      return null;
    }
    return { enrolmentId: klass.enrolment_id, semesterId: semester.id };
  };

  r.get('/pupil/getpupiltranscripts', auth, requirePupil, (req, res) => {
    const e = enrolmentFor(req, res);
    if (e) sendData(res, V.transcript(lang(req), e.enrolmentId, e.semesterId));
  });

  r.get('/pupil/getdetailspupiltranstripssubject', auth, requirePupil, (req, res) => {
    const e = enrolmentFor(req, res);
    const subjectId = int(q(req, 'idMonHoc'));
    // Tests `e` first because without it the answer has already gone out. A missing subject id
    // still needs an answer of its own, the empty list.
    if (e) sendData(res, subjectId === null ? [] : V.scoreDetail(lang(req), e.enrolmentId, e.semesterId, subjectId));
  });

  // Evaluations as the family reads them: this year's, of the semester asked for.
  const evaluations = (req: Request, res: Response, kind: number, week: number, month: number): EvaluationRow[] => {
    // Unlike `enrolmentFor`, this sends nothing and uses the current year's class; callers shape
    // and send whatever comes back, an empty list included.
    const klass = currentClass(pupilIdOf(res));
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) return [];
    return S.evaluations(kind, klass.enrolment_id, semester.id, week, month);
  };

  r.get('/parent/getreviewspupilbycoures', auth, requirePupil, (req, res) => {
    // The first number is the evaluation kind: 1 by subject, 2 weekly, 3 monthly, 4 by semester.
    // The store matches week and month exactly, so a kind that does not use one of them asks for 0
    // there.
    sendData(res, evaluations(req, res, 1, 0, 0).map(W.subjectEvaluation(L, lang(req))));
  });
  r.get('/parent/getreviewspupilbyweek', auth, requirePupil, (req, res) => {
    // Without a usable week number the query asks for -1 rather than 0, the value the other kinds
    // use for "no week". The monthly route does the same with its month.
    sendData(res, W.evaluationSections(L, lang(req), evaluations(req, res, 2, int(q(req, 'tuan')) ?? -1, 0)));
  });
  r.get('/parent/getreviewsofteacherforpupil', auth, requirePupil, (req, res) => {
    sendData(res, W.evaluationSections(L, lang(req), evaluations(req, res, 3, 0, int(q(req, 'thang')) ?? -1)));
  });
  r.get('/parent/getreviewspupilbyterm', auth, requirePupil, (req, res) => {
    sendData(res, W.evaluationSections(L, lang(req), evaluations(req, res, 4, 0, 0)));
  });

  // Class contacts.
  r.get('/parent/getlistbypupilid', auth, requirePupil, (_req, res) => {
    const klass = currentClass(pupilIdOf(res));
    // The list holds everyone enrolled in the class, the pupil included. Each row costs one more
    // query for the parent, and two siblings in one class give the same parent twice.
    const mates = klass ? S.classmates(klass.id) : [];
    sendData(
      res,
      mates.map((m) => W.classParent(m, S.parent(m.parent_id))),
    );
  });

  r.get('/pupil/getlistbyid', auth, requirePupil, (req, res) => {
    const klass = currentClass(pupilIdOf(res));
    // `port` is called for each request, so the photo addresses carry the port as it is then, not
    // as it was at registration.
    sendData(res, klass ? S.classmates(klass.id).map(W.classmate(klass, origin(req, port()))) : []);
  });

  r.get('/pupil/getlistteaching', auth, requirePupil, (req, res) => {
    const klass = currentClass(pupilIdOf(res));
    sendData(res, klass ? W.classTeachers(L, lang(req), klass, S.classTeachers(klass.id), origin(req, port())) : []);
  });

  // Absence requests.
  r.get('/parent/getlistregisterabsentpending', auth, requirePupil, (req, res) => {
    sendData(res, S.absences(pupilIdOf(res), true).map(W.absence(lang(req))));
  });
  r.get('/parent/getlistregisterabsentprocessed', auth, requirePupil, (req, res) => {
    // Same query and shape as the pending list with the flag turned round, but sent through
    // `sendInMessage` instead of `sendData`.
    sendInMessage(res, S.absences(pupilIdOf(res), false).map(W.absence(lang(req))));
  });

  r.post('/parent/createregisterpupilabsent', auth, requirePupil, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const type = int(body.loaiNghi);
    // Parsed dates are ISO text, which sorts as dates do: '2025-03-09' is less than '2025-03-10'.
    // That is why the checks below can compare them with a plain `>`; an unreadable date is falsy
    // and refused there.
    const from = parseDdmmyyyy(body.tuNgay);
    const to = parseDdmmyyyy(body.denNgay);
    const reason = typeof body.lyDo === 'string' ? body.lyDo.trim() : '';
    // The first check that fails decides the message, so a later one can rely on those before it:
    // the year check already has two real dates.
    if (type === null || type < 1 || type > 3) {
      refuseKey(req, res, 400, 'absence_type');
    } else if (!from || !to || from > to) {
      refuseKey(req, res, 400, 'absence_dates');
    } else if (!reason || reason.length > 1000) {
      refuseKey(req, res, 400, 'absence_reason');
    } else if (!L.inYear(L.currentYear().id, from) || !L.inYear(L.currentYear().id, to)) {
      // Testing both ends is enough, because `from` is known not to be after `to`.
      refuseKey(req, res, 400, 'date_outside_year');
    } else {
      const request = { pupilId: pupilIdOf(res), accountId: sessionOf(res).accountId, type, from, to, reason };
      // The reason was trimmed above, so a resend differing only in outer spaces still matches.
      // Lookup and insert run without an `await` between them, so no other request in this process
      // can slip in.
      if (S.hasPending(request)) {
        // Sent again (a double tap, a retry): the request on file stands, no second row.
        sendDone(res, t(lang(req), 'absence_already_filed'));
      } else {
        S.addAbsence(request, new Date().toISOString());
        sendDone(res, t(lang(req), 'absence_sent'));
      }
    }
  });

  // The school's notices for the signed-in account.
  r.get('/notification/getfromschool', auth, (req, res) => {
    // Needs a session but no pupil. Every account gets the same notices; only the read mark
    // depends on who asks.
    sendInMessage(res, S.notices(sessionOf(res).accountId).map(W.notice(lang(req))));
  });
}
