// School years, semesters and weeks.
import type { Router } from 'express';

import { ddmmyyyy } from '../dates';
import type { DB } from '../db';
import { int, lang, q, sendBare, sendData } from '../http';
import { pick } from '../i18n';
import { currentWeekOf, Lookups, weekText } from './common';
import { requireSession } from './session';

export function lookupRoutes(db: DB, r: Router): void {
  const L = new Lookups(db);
  const auth = requireSession(db);
  const years = db.prepare('SELECT id, name, is_current FROM years ORDER BY start_year');
  const semesters = db.prepare('SELECT * FROM semesters ORDER BY position');
  const allWeeks = db.prepare('SELECT * FROM weeks WHERE year_id = ? ORDER BY week');

  // Years are listed in order of their first calendar year; the stored 0 or 1 becomes a real
  // boolean for the app.
  r.get('/yearstudy/getlist', auth, (_req, res) => {
    const rows = years.all() as { id: number; name: string; is_current: number }[];
    sendData(
      res,
      rows.map((y) => ({ id: y.id, name: y.name, is_current: y.is_current === 1 })),
    );
  });

  // The request names no year: the semesters are those of the current year.
  r.get('/term/getterm', auth, (req, res) => {
    const language = lang(req);
    // Read on each request, not once at start-up, so a change of the current year shows without a
    // restart.
    const year = L.currentYear();
    const rows = semesters.all() as {
      id: number;
      term_id: number;
      name_km: string;
      name_en: string;
      is_current: number;
    }[];
    sendData(
      res,
      rows.map((s) => {
        // Unpublished weeks are dropped before the current one is looked for, so a week still
        // hidden from the app is not offered as a candidate. A semester without published weeks
        // stays in the answer with an empty list.
        const weeks = L.weeks(year.id, s.id).filter((w) => w.published === 1);
        const current = currentWeekOf(weeks);
        return {
          ID: s.id,
          TermID: s.term_id,
          Name: pick(s, 'name', language),
          IsCurrent: s.is_current === 1,
          weeks: weeks.map((w) => ({ week: w.week, date: weekText(w), isCurrent: w.week === current })),
        };
      }),
    );
  });

  r.get('/week/getfromuis', auth, (req, res) => {
    const year = L.yearOrCurrent(int(q(req, 'idNamHoc')));
    // `termID` is looked up here as the semester's own id; the teaching timetable resolves its
    // term through `semesterByTerm` instead.
    const semester = L.semester(int(q(req, 'termID')));
    // An unknown semester is answered with an empty list, not with a refusal.
    if (!semester) {
      sendData(res, []);
      return;
    }
    const weeks = L.weeks(year.id, semester.id).filter((w) => w.published === 1);
    const current = currentWeekOf(weeks);
    sendData(
      res,
      weeks.map((w) => ({ week: w.week, date: weekText(w), tuanHienTai: w.week === current })),
    );
  });

  // The administrative calendar of the current year (meal menus use it).
  r.get('/week/getfromerp', auth, (_req, res) => {
    const year = L.currentYear();
    // No semester or `published` filter here, unlike the two routes above: this calendar carries
    // every stored week of the year.
    const rows = allWeeks.all(year.id) as { week: number; start: string; end: string }[];
    sendBare(
      res,
      rows.map((w) => ({ tuan: w.week, ngayBatDau: ddmmyyyy(w.start), ngayKetThuc: ddmmyyyy(w.end) })),
    );
  });
}
