// Operations of parents and pupils: the pupil is the one behind the `Token`.
import type { Request, Response, Router } from 'express';

import { addDays, ddmmyyyy, parseDdmmyyyy, todayIso } from '../dates';
import type { DB } from '../db';
import { int, lang, origin, q, refuse, refuseKey, sendData, sendDone, sendInMessage } from '../http';
import { absenceTypeName, pick, t, type TextKey } from '../i18n';
import { Lookups, photoUrl } from './common';
import { requireSession, sessionOf } from './session';
import { Views } from './views';

/**
 * Registers the handlers on the router, sharing one set of lookups, views and prepared statements
 * among them. The auth middleware has to run before each handler, because sessionOf reads what it
 * left on the response. The pupil comes from the session and is not taken from a request
 * parameter.
 */
export function familyRoutes(db: DB, r: Router, port: () => number): void {
  const L = new Lookups(db);
  const V = new Views(db);
  const auth = requireSession(db);
  const stmt = {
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
      'SELECT day, title_km, title_en, value_km, value_en FROM menus WHERE year_id = ? AND week = ? ORDER BY day, position',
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
      'INSERT INTO absences (pupil_id, account_id, type, from_date, to_date, reason, approved_by, created_at) VALUES (?,?,?,?,?,?,NULL,?)',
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

  /** The current pupil of the session, or a refusal already sent. */
  const pupilOf = (req: Request, res: Response): number | null => {
    // Null means the 403 has already gone out, so a caller must return without sending anything
    // more.
    const id = sessionOf(res).pupilId;
    if (id === null) refuseKey(req, res, 403, 'no_pupil');
    return id;
  };
  // The current year is read on each call, so a change of the flagged year takes effect without
  // registering the routes again. Undefined when the pupil is not enrolled in that year.
  const currentClass = (pupilId: number) => L.classOf(pupilId, L.currentYear().id);

  r.get('/pupil/getpersonalinfomation', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const language = lang(req);
    // The assertion relies on the session's pupil id still pointing at an existing row.
    const p = L.pupil(pupilId)!;
    const parent = stmt.parent.get(p.parent_id) as { name: string; phone: string };
    const klass = currentClass(pupilId);
    // Describes one editable field. The paraId is the key a correction request sends back, so it
    // has to match a key in CORRECTION_RULES for that field to be checked.
    const textParam = (paraId: string, title: string, value: string, require: boolean, format?: string) => ({
      paraId,
      title,
      value,
      options: [],
      rules: { require, format: format ?? '' },
    });
    // The stored address is one string but is edited as two fields, split before the commune word.
    // For "Street 5 សង្កាត់ X" the cut is 8, so the house part is "Street 5" and the area starts
    // at index 9, dropping the space. Without the word, the whole address goes to the house part,
    // which is the required one, and the area stays empty.
    const cut = p.address.indexOf(' សង្កាត់');
    const house = cut > 0 ? p.address.slice(0, cut) : p.address;
    const area = cut > 0 ? p.address.slice(cut + 1) : '';
    // In the personal and family groups, an entry with a paraId list can be corrected and one with
    // null is for display. The school group has no paraId at all.
    sendData(res, [
      {
        group: t(language, 'group_personal'),
        data: [
          { title: t(language, 'full_name'), value: `${p.family} ${p.given}`, paraId: null },
          { title: t(language, 'pupil_code'), value: p.code, paraId: null },
          {
            title: t(language, 'gender'),
            value: L.genderText(language, p.gender),
            paraId: [
              {
                paraId: 'gioiTinh',
                title: t(language, 'gender'),
                value: p.gender,
                options: [
                  { title: t(language, 'male'), value: 'm' },
                  { title: t(language, 'female'), value: 'f' },
                ],
                rules: { require: true, format: '' },
              },
            ],
          },
          {
            title: t(language, 'birth_date'),
            value: ddmmyyyy(p.birth_date),
            paraId: [
              {
                paraId: 'ngaySinh',
                title: t(language, 'birth_date'),
                value: ddmmyyyy(p.birth_date),
                options: null,
                rules: { require: true, format: '' },
              },
            ],
          },
          {
            title: t(language, 'address'),
            value: p.address,
            paraId: [
              textParam('soNha', t(language, 'address'), house, true),
              textParam('diaChi', t(language, 'address'), area, false),
            ],
          },
          {
            title: t(language, 'phone'),
            value: p.phone,
            paraId: [textParam('soDienThoai', t(language, 'phone'), p.phone, true, 'number')],
          },
        ],
      },
      {
        group: t(language, 'group_family'),
        data: [
          {
            title: t(language, 'parent_name'),
            value: parent.name,
            paraId: [textParam('tenPhuHuynh', t(language, 'parent_name'), parent.name, false)],
          },
          {
            title: t(language, 'parent_phone'),
            value: parent.phone,
            paraId: [textParam('soDienThoaiPhuHuynh', t(language, 'parent_phone'), parent.phone, false, 'number')],
          },
        ],
      },
      {
        group: t(language, 'group_school'),
        data: [
          { title: t(language, 'school'), value: L.school().name },
          { title: t(language, 'class'), value: klass?.name ?? '' },
          { title: t(language, 'school_year'), value: L.currentYear().name },
        ],
      },
    ]);
  });

  r.get('/pupil/getprocesslearning', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    sendData(res, V.studyHistory(pupilId));
  });

  r.post('/pupil/noterequesttoupdateinformation', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const body = req.body as unknown;
    // Arrays are objects too and would pass Object.entries with their indexes as keys, so they are
    // excluded by name. Null, text and a missing body also end up as null here and get the same
    // answer as an empty object.
    const entries = body && typeof body === 'object' && !Array.isArray(body) ? Object.entries(body) : null;
    if (!entries || entries.length === 0) {
      refuseKey(req, res, 400, 'edit_empty');
      return;
    }
    // Bounds what gets stored: at most 50 entries, names up to 60 characters and texts up to 1000.
    // Values may be text, numbers or null; booleans, arrays and nested objects fail the whole
    // request.
    const fine =
      entries.length <= 50 &&
      entries.every(
        ([k, v]) => k.length <= 60 && (typeof v === 'string' ? v.length <= 1000 : typeof v === 'number' || v === null),
      );
    if (!fine) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // Runs after the shape check, so the values it turns into text are simple ones. Keys without a
    // rule are not judged and stay in the stored body.
    const wrong = correctionFault(Object.fromEntries(entries));
    if (wrong) {
      const language = lang(req);
      // The message joins the field's label and the reason, so it is built here and sent as text,
      // where the other refusals pass a single key.
      refuse(res, 400, `${t(language, wrong.title)}: ${t(language, wrong.fault)}`);
      return;
    }
    // Only a request is filed. The pupil's record is not changed here, so the personal information
    // keeps answering the old values.
    stmt.addEdit.run(
      pupilId,
      sessionOf(res).accountId,
      JSON.stringify(Object.fromEntries(entries)),
      new Date().toISOString(),
    );
    sendDone(res, t(lang(req), 'edit_sent'));
  });

  r.get('/pupil/getschedule', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const year = L.year(int(q(req, 'idNamHoc')));
    const klass = year ? L.classOf(pupilId, year.id) : undefined;
    // A missing or unknown year, or one in which the pupil has no class, answers an empty list
    // rather than an error.
    if (!year || !klass) {
      sendData(res, []);
      return;
    }
    sendData(res, V.schedule(lang(req), klass.id, year.id, int(q(req, 'maHocKy')), int(q(req, 'tuanHoc'))));
  });

  r.get('/pupil/getexampofpupil', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const language = lang(req);
    const year = L.year(int(q(req, 'idNamHoc')));
    const klass = year ? L.classOf(pupilId, year.id) : undefined;
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) {
      sendData(res, []);
      return;
    }
    const days: { NgayThi: string; DanhSach: { ThoiGian: string; Phong: string; MonThi: string }[] }[] = [];
    // The query sorts by date and then time, so the days and the exams within each day come out in
    // order without sorting here. Exams at 07:00 and 09:00 on one date and one on the next date
    // give two entries, holding two exams and one.
    for (const e of stmt.exams.all(klass.id, semester.id) as {
      date: string;
      time: string;
      subject_id: number;
      room: string;
    }[]) {
      const NgayThi = ddmmyyyy(e.date);
      let day = days.find((d) => d.NgayThi === NgayThi);
      // The assignment inside push keeps a reference to the new day, so the line below adds to the
      // same object that is now in the list.
      if (!day) days.push((day = { NgayThi, DanhSach: [] }));
      day.DanhSach.push({ ThoiGian: e.time, Phong: e.room, MonThi: L.subjectName(e.subject_id, language) });
    }
    sendData(res, days);
  });

  r.get('/pupil/getfoodmenuweekofpupil', auth, (req, res) => {
    // The pupil id serves only as a condition for access; menus are stored by year and week, not
    // by class or pupil.
    if (pupilOf(req, res) === null) return;
    const language = lang(req);
    const year = L.currentYear();
    const week = L.week(year.id, int(q(req, 'tuanHoc')));
    // The menu is published up to its last week with meals; a published week
    // whose kitchen is closed answers its days without meals.
    const lastPublished = (stmt.lastMenuWeek.get(year.id) as { week: number | null }).week ?? 0;
    // With meals up to week 12, week 12 is answered and week 13 gives an empty list. A year
    // without any menu has 0 as its last week, so weeks from 1 upwards are empty too.
    if (!week || week.week > lastPublished) {
      sendData(res, []);
      return;
    }
    const meals = stmt.menu.all(year.id, week.week) as {
      day: number;
      title_km: string;
      title_en: string;
      value_km: string;
      value_en: string;
    }[];
    // Builds the five days from a fixed list instead of from the meals, so a day without meals
    // still appears with an empty NoiDung. dayText gets no week because the date has its own
    // field.
    const days = [1, 2, 3, 4, 5].map((day) => ({
      Thu: L.dayText(language, day, undefined),
      Ngay: ddmmyyyy(addDays(week.start, day - 1)),
      NoiDung: meals
        .filter((m) => m.day === day)
        .map((m) => ({ title: pick(m, 'title', language), value: pick(m, 'value', language) })),
    }));
    sendData(res, days);
  });

  // Resolves the pupil, year and semester of a transcript request. On null a response has already
  // been sent, either the refusal or an empty list, so callers must not send another.
  const enrolmentFor = (req: Request, res: Response) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return null;
    const year = L.year(int(q(req, 'idNamHoc')));
    const semester = L.semester(int(q(req, 'idHocKy')));
    const klass = year ? L.classOf(pupilId, year.id) : undefined;
    if (!klass || !semester) {
      sendData(res, []);
      return null;
    }
    return { enrolmentId: klass.enrolment_id, semesterId: semester.id };
  };

  r.get('/pupil/getpupiltranscripts', auth, (req, res) => {
    const e = enrolmentFor(req, res);
    if (e) sendData(res, V.transcript(lang(req), e.enrolmentId, e.semesterId));
  });

  r.get('/pupil/getdetailspupiltranstripssubject', auth, (req, res) => {
    const e = enrolmentFor(req, res);
    const subjectId = int(q(req, 'idMonHoc'));
    // The test on e comes first because without it the response is already finished. A missing
    // subject id answers an empty list and does not reach the view.
    if (e) sendData(res, subjectId === null ? [] : V.scoreDetail(lang(req), e.enrolmentId, e.semesterId, subjectId));
  });

  // Evaluations as the family reads them.
  type EvalRow = {
    subject_id: number;
    teacher_id: number;
    family: string;
    given: string;
    content: string;
    type_km: string | null;
    type_en: string | null;
    rating_code: string | null;
  };
  // Has three outcomes: null when the refusal has been sent, an empty list when the class or
  // semester is unknown, and otherwise the rows. Week and month are matched exactly, so a kind
  // that does not use one of them passes 0 for it. The enrolment is the current year's, whichever
  // semester is asked for.
  const evaluations = (req: Request, res: Response, kind: number, week: number, month: number) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return null;
    const klass = currentClass(pupilId);
    const semester = L.semester(int(q(req, 'idHocKy')));
    if (!klass || !semester) return [];
    return stmt.evaluations.all(kind, klass.enrolment_id, semester.id, week, month) as EvalRow[];
  };
  // Turns flat rows into one section per teacher and subject. Null rows mean the response has
  // already been sent, so nothing may follow.
  const bySection = (req: Request, res: Response, rows: EvalRow[] | null) => {
    if (rows === null) return;
    const language = lang(req);
    const sections: {
      MonHocGiangDay: string;
      TenGiaoVien: string;
      NhanXet: { TenLoaiDanhGia: string; NoiDung: string }[];
    }[] = [];
    // Runs parallel to sections: the key at index i belongs to the section at index i, so both
    // have to be pushed together.
    const keys: string[] = [];
    for (const e of rows) {
      // Both ids are needed, since one teacher can teach several subjects. Teacher 3 with subjects
      // 5 and 6 gives "3:5" and "3:6", two sections, while two remarks under "3:5" share one.
      const key = `${e.teacher_id}:${e.subject_id}`;
      let i = keys.indexOf(key);
      if (i === -1) {
        keys.push(key);
        sections.push({
          MonHocGiangDay: L.subjectName(e.subject_id, language),
          TenGiaoVien: `${e.family} ${e.given}`,
          NhanXet: [],
        });
        i = keys.length - 1;
      }
      // The type is left-joined and may be missing, in which case its name becomes an empty string
      // and the remark is still shown.
      sections[i].NhanXet.push({
        TenLoaiDanhGia: (language === 'en' ? e.type_en : e.type_km) ?? '',
        NoiDung: e.content,
      });
    }
    sendData(res, sections);
  };

  r.get('/parent/getreviewspupilbycoures', auth, (req, res) => {
    // This kind is tied to neither a week nor a month, so both are 0. The rows stay flat, one per
    // evaluation, and carry the rating code instead of the type name.
    const rows = evaluations(req, res, 1, 0, 0);
    if (rows === null) return;
    const language = lang(req);
    sendData(
      res,
      rows.map((e) => ({
        MonHoc: L.subjectName(e.subject_id, language),
        NhanXet: e.content,
        MaXepLoai: e.rating_code ?? '',
        TenGiaoVien: `${e.family} ${e.given}`,
      })),
    );
  });
  r.get('/parent/getreviewspupilbyweek', auth, (req, res) => {
    // A missing week becomes -1 and not 0, because 0 is the value used for evaluations that have
    // no week.
    bySection(req, res, evaluations(req, res, 2, int(q(req, 'tuan')) ?? -1, 0));
  });
  r.get('/parent/getreviewsofteacherforpupil', auth, (req, res) => {
    // Here the month varies and the week is fixed at 0; a missing month becomes -1 for the same
    // reason as the week above.
    bySection(req, res, evaluations(req, res, 3, 0, int(q(req, 'thang')) ?? -1));
  });
  r.get('/parent/getreviewspupilbyterm', auth, (req, res) => {
    bySection(req, res, evaluations(req, res, 4, 0, 0));
  });

  // Class contacts.
  r.get('/parent/getlistbypupilid', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const klass = currentClass(pupilId);
    // The query does not leave out the signed-in pupil, so their own parent is in the list as
    // well. Without a current class the list is empty.
    const mates = klass
      ? (stmt.classmates.all(klass.id) as {
          id: number;
          code: string;
          family: string;
          given: string;
          parent_id: number;
        }[])
      : [];
    sendData(
      res,
      mates.map((m) => {
        // Looked up once per classmate, so a parent with two children in the class appears twice,
        // each time with a different pupil.
        const parent = stmt.parent.get(m.parent_id) as { id: number; name: string; phone: string };
        return {
          MaPhuHynh: parent.id,
          TenPhuHuynh: parent.name,
          SoDienThoai: parent.phone,
          TenHocSinh: `${m.family} ${m.given}`,
          MaHocSinh: m.code,
        };
      }),
    );
  });

  r.get('/pupil/getlistbyid', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    // The port is asked for during the request and not while the routes are being registered, so
    // it need not be known at that earlier point.
    const base = origin(req, port());
    const klass = currentClass(pupilId);
    const mates = klass
      ? (stmt.classmates.all(klass.id) as { id: number; family: string; given: string; enrolment_id: number }[])
      : [];
    // The assertion on klass holds because without a class mates is empty and the callback does
    // not run.
    sendData(
      res,
      mates.map((m) => ({
        ID_HOCSINH: m.id,
        HOVALOT: m.family,
        TEN: m.given,
        LOPDANGHOC: klass!.name,
        ID_HOCSINHLOP: m.enrolment_id,
        HINH: photoUrl(base, 'p', m.id),
      })),
    );
  });

  r.get('/pupil/getlistteaching', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    const language = lang(req);
    const base = origin(req, port());
    const klass = currentClass(pupilId);
    const rows = klass
      ? (stmt.classTeachers.all(klass.id) as {
          teacher_id: number;
          subject_id: number;
          family: string;
          given: string;
          phone: string;
        }[])
      : [];
    // Collects one entry per teacher from rows that hold one subject each. A Map keeps insertion
    // order, so teachers appear in the order of their first subject's position.
    const teachers = new Map<number, { row: (typeof rows)[number]; subjects: string[] }>();
    for (const row of rows) {
      // On a teacher's first row the entry starts with no subjects; later rows find it again and
      // only add a name. The contact details therefore come from the first row.
      const hit = teachers.get(row.teacher_id) ?? { row, subjects: [] };
      hit.subjects.push(L.subjectName(row.subject_id, language));
      teachers.set(row.teacher_id, hit);
    }
    // The role text puts the homeroom label first when it applies. A homeroom teacher with two
    // subjects reads as the homeroom label, a comma, the subject teacher label and then both
    // subject names joined by a comma.
    sendData(
      res,
      [...teachers.values()].map(({ row, subjects }) => ({
        idGiaoVien: row.teacher_id,
        hoGiaoVien: row.family,
        tenGiaoVien: row.given,
        vaiTro:
          (klass!.homeroom_teacher_id === row.teacher_id ? `${t(language, 'homeroom_teacher')}, ` : '') +
          `${t(language, 'subject_teacher')} ${subjects.join(', ')}`,
        tenLop: klass!.name,
        soDienThoai: row.phone,
        hinh: photoUrl(base, 't', row.teacher_id),
      })),
    );
  });

  // Absence requests.
  const absenceList = (req: Request, res: Response, pending: boolean) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return null;
    const language = lang(req);
    // The SQL compares the result of "approved_by IS NULL" with the parameter, so 1 selects
    // requests still waiting and 0 those with an approver. The filing time is an ISO timestamp, of
    // which the first ten characters are the date.
    return (
      stmt.absences.all(pupilId, pending ? 1 : 0) as {
        id: number;
        type: number;
        from_date: string;
        to_date: string;
        reason: string;
        approved_by: string | null;
        created_at: string;
      }[]
    ).map((a) => ({
      id: a.id,
      LyDo: a.reason,
      TuNgay: ddmmyyyy(a.from_date),
      DenNgay: ddmmyyyy(a.to_date),
      LoaiNghi: absenceTypeName(language, a.type),
      NguoiDuyet: a.approved_by,
      NgayTao: ddmmyyyy(a.created_at.slice(0, 10)),
    }));
  };
  r.get('/parent/getlistregisterabsentpending', auth, (req, res) => {
    const list = absenceList(req, res, true);
    if (list) sendData(res, list);
  });
  // Answers through sendInMessage, while the pending list uses sendData, so the two lists reach
  // the client in different envelopes.
  r.get('/parent/getlistregisterabsentprocessed', auth, (req, res) => {
    const list = absenceList(req, res, false);
    if (list) sendInMessage(res, list);
  });

  r.post('/parent/createregisterpupilabsent', auth, (req, res) => {
    const pupilId = pupilOf(req, res);
    if (pupilId === null) return;
    // A missing body becomes an empty object, so it fails the first check below with an ordinary
    // refusal. The checks run in order and only the first fault is reported.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const type = int(body.loaiNghi);
    const from = parseDdmmyyyy(body.tuNgay);
    const to = parseDdmmyyyy(body.denNgay);
    // Trimmed before the checks, so a reason of blanks counts as empty and a repeat that differs
    // only in outer spaces still matches the request on file.
    const reason = typeof body.lyDo === 'string' ? body.lyDo.trim() : '';
    if (type === null || type < 1 || type > 3) {
      refuseKey(req, res, 400, 'absence_type');
    } else if (!from || !to || from > to) {
      // Parsed dates are ISO strings, so the comparison follows the calendar. Equal dates pass,
      // which makes a one-day absence valid.
      refuseKey(req, res, 400, 'absence_dates');
    } else if (!reason || reason.length > 1000) {
      refuseKey(req, res, 400, 'absence_reason');
    } else if (!L.inYear(L.currentYear().id, from) || !L.inYear(L.currentYear().id, to)) {
      // Both ends are tested against the current year's weeks, so an absence that starts inside
      // the year but runs past its last day is refused.
      refuseKey(req, res, 400, 'date_outside_year');
    } else if (stmt.samePending.get(pupilId, type, from, to, reason)) {
      // Sent again (a double tap, a retry): the request on file stands, no second row.
      sendDone(res, t(lang(req), 'absence_already_filed'));
    } else {
      // Written with no approver, which places it in the pending list. The duplicate check looks
      // at pending rows alone, so the same absence can be filed again once the earlier one is
      // approved.
      stmt.addAbsence.run(pupilId, sessionOf(res).accountId, type, from, to, reason, new Date().toISOString());
      sendDone(res, t(lang(req), 'absence_sent'));
    }
  });

  // The school's notices for the signed-in account.
  r.get('/notification/getfromschool', auth, (req, res) => {
    const language = lang(req);
    // The seen flag belongs to the account, not the pupil. EXISTS yields 1 or 0, which is why it
    // is compared with 1 below to get a boolean.
    const rows = stmt.notices.all(sessionOf(res).accountId) as {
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
    }[];
    sendInMessage(
      res,
      rows.map((n) => {
        const notice: Record<string, unknown> = {
          id: n.id,
          TieuDe: pick(n, 'title', language),
          NoiDung: pick(n, 'body', language),
          read: n.seen === 1,
        };
        // Date, time and the alternative title are left out of the object when empty instead of
        // being sent as null.
        if (n.date) notice.NgayGui = n.date;
        if (n.time) notice.GioGui = n.time;
        // Takes the requested language's column alone; when that is empty the title is omitted and
        // the other language is not tried.
        const alt = language === 'en' ? n.alt_en : n.alt_km;
        if (alt) notice.title = alt;
        return notice;
      }),
    );
  });
}

/** How the school checks the editable fields of a correction request (keys as the record hands them out). */
const CORRECTION_RULES: Record<
  string,
  { title: TextKey; required?: boolean; digits?: boolean; date?: boolean; choice?: string[] }
> = {
  gioiTinh: { title: 'gender', required: true, choice: ['m', 'f'] },
  ngaySinh: { title: 'birth_date', required: true, date: true },
  soNha: { title: 'address', required: true },
  diaChi: { title: 'address' },
  soDienThoai: { title: 'phone', required: true, digits: true },
  tenPhuHuynh: { title: 'parent_name' },
  soDienThoaiPhuHuynh: { title: 'parent_phone', digits: true },
};

/** The first field of a correction the school refuses, with why; null when it takes them all. */
export function correctionFault(body: Record<string, unknown>): { title: TextKey; fault: TextKey } | null {
  // Goes by the order of the rules and not of the body, so the fault reported does not depend on
  // how the client sorted its fields. With a bad phone and a bad birth date, the birth date is
  // named.
  for (const [key, rule] of Object.entries(CORRECTION_RULES)) {
    // A field that was not sent is skipped, so "required" means it may be left out of a correction
    // but not blanked.
    if (!(key in body)) continue;
    // Null and undefined count as empty, and numbers are turned into text, so 12345 sent as a
    // number passes the digits rule like "12345".
    const value = body[key] === null || body[key] === undefined ? '' : String(body[key]).trim();
    // Emptiness is settled first, so the format rules see only filled values: an empty
    // soDienThoaiPhuHuynh passes although it has a digits rule, and an empty soNha gives
    // edit_required. A gioiTinh of "x" gives edit_choice.
    const fault: TextKey | null =
      value === ''
        ? rule.required
          ? 'edit_required'
          : null
        : rule.digits && !/^\d+$/.test(value)
          ? 'edit_digits'
          : rule.choice && !rule.choice.includes(value)
            ? 'edit_choice'
            : rule.date && !pastDate(value)
              ? 'edit_birth_date'
              : null;
    if (fault) return { title: rule.title, fault };
  }
  return null;
}

/** A real dd/mm/yyyy date that is not after today. */
function pastDate(text: string): boolean {
  // Null covers text that does not parse as a date. Both sides of the comparison are ISO strings,
  // and today itself is accepted.
  const iso = parseDdmmyyyy(text);
  return iso !== null && iso <= todayIso();
}
