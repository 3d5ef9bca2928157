// Sign-in, logout, passwords, device tokens and the account's own information.
import crypto from 'node:crypto';

import type { Request, Response, Router } from 'express';

import {
  HashQueueFull,
  hashPassword,
  hashToken,
  isStrongPassword,
  needsRehash,
  newToken,
  verifyPassword,
} from '../auth';
import { ddmmyyyy, parseDdmmyyyy } from '../dates';
import type { DB } from '../db';
import { lang, origin, refuseKey, sendData, sendDone } from '../http';
import { t } from '../i18n';
import { type Attempt, nowIso, refuseBusy, refuseHeldBack, securityOf } from '../security';
import { Lookups, photoUrl } from './common';
import { requireSession, sessionOf } from './session';

/**
 * The role decides which link is used: `gv` is a teacher with `teacher_id`, `hs` a pupil with
 * `pupil_id`, and `ph` a parent with `parent_id` and pupils joined through `account_pupils`.
 */
interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  /**
   * Kept beside the current hash and never overwritten here, because a reset copies it back.
   */
  initial_password_hash: string;
  role: 'gv' | 'ph' | 'hs';
  fullname: string;
  phone: string | null;
  birth_date: string | null;
  /**
   * 0 or 1: a password change sets 1 and a reset sets 0. Sign-in passes it to the app as a
   * boolean.
   */
  default_password_changed: number;
  teacher_id: number | null;
  pupil_id: number | null;
  parent_id: number | null;
}

/**
 * Text that is too long becomes null and is not cut short, so a 101-character user name is refused
 * instead of matching its first 100 characters. An empty string passes, so callers that need
 * content test for it themselves.
 */
const text = (v: unknown, max = 200): string | null => (typeof v === 'string' && v.length <= max ? v : null);

/**
 * Statements are prepared once and shared by the handlers. `port` is a function because it is
 * asked at each sign-in, not while the routes are being set up.
 */
export function accountRoutes(db: DB, r: Router, port: () => number): void {
  const L = new Lookups(db);
  const auth = requireSession(db);
  // Open before the first password change: the change itself and logout.
  const beforeChange = requireSession(db, { beforeFirstChange: true });
  // The parent's own token only: a pupil's token cannot change the parent's password.
  const ownAccount = requireSession(db, { beforeFirstChange: true, accountOnly: true });
  const byName = db.prepare('SELECT * FROM accounts WHERE username = ?');
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM accounts WHERE phone = ? AND birth_date = ?');
  const pupilsOf = db.prepare(
    'SELECT p.* FROM account_pupils ap JOIN pupils p ON p.id = ap.pupil_id WHERE ap.account_id = ? ORDER BY ap.position',
  );
  // One row per token. Tokens from the same sign-in share `login_id`, and a null `pupil_id` marks
  // the account's own token. Only the token's hash is stored.
  const addSession = db.prepare(
    'INSERT INTO sessions (token_hash, login_id, account_id, pupil_id, device, devicenumber, created_at) VALUES (?,?,?,?,?,?,?)',
  );
  // Three reaches of ending sessions: one sign-in for logout, all but one for a password change,
  // and the whole account for a reset.
  const dropLogin = db.prepare('DELETE FROM sessions WHERE login_id = ?');
  const dropOtherLogins = db.prepare('DELETE FROM sessions WHERE account_id = ? AND login_id <> ?');
  const dropAccountSessions = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const dropDevice = db.prepare('DELETE FROM device_tokens WHERE account_id = ? AND devicenumber = ?');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ?, default_password_changed = ? WHERE id = ?');
  // Unlike `setPassword` this leaves `default_password_changed` alone: rehashing the same password
  // must not count as the user having changed it.
  const setHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const event = db.prepare('INSERT INTO password_events (account_id, kind, at) VALUES (?,?,?)');
  // One row per account and device number, so registering again replaces the token instead of
  // adding a second one.
  const device = db.prepare(
    `INSERT INTO device_tokens (account_id, devicenumber, tokennumber, updated_at) VALUES (?,?,?,?)
       ON CONFLICT (account_id, devicenumber) DO UPDATE SET tokennumber = excluded.tokennumber, updated_at = excluded.updated_at`,
  );
  // DISTINCT because `class_subjects` has a row per subject: a teacher with two subjects in one
  // class would otherwise see that class twice.
  const taught = db.prepare(
    `SELECT DISTINCT c.id, c.name, y.name AS year FROM class_subjects cs JOIN classes c ON c.id = cs.class_id
       JOIN years y ON y.id = c.year_id WHERE cs.teacher_id = ? ORDER BY y.start_year DESC, c.position`,
  );
  const history = db.prepare(
    `SELECT c.name, y.name AS year FROM enrolments e JOIN classes c ON c.id = e.class_id JOIN years y ON y.id = c.year_id
       WHERE e.pupil_id = ? ORDER BY y.start_year DESC`,
  );

  /**
   * A guess checked in its turn; null when every turn is taken (the busy
   * answer is then sent and the guess not counted).
   */
  const checked = async (
    req: Request,
    res: Response,
    attempt: Attempt,
    password: string,
    stored: string | undefined,
  ): Promise<boolean | null> => {
    try {
      // The `await` matters: returning the bare promise would let its rejection pass by the catch
      // below.
      return await verifyPassword(password, stored);
    } catch (e) {
      if (!(e instanceof HashQueueFull)) throw e;
      attempt.unchecked();
      refuseBusy(req, res);
      return null;
    }
  };

  r.post('/system/account/loginwithoutrole', async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = text(body.username, 100);
    const password = text(body.password, 200);
    // A missing or overlong name counts under the empty name, so a malformed request goes through
    // the guard as well.
    const attempt = securityOf(req).passwords.begin(username ?? '', req);
    if (attempt.retryAfter > 0) {
      refuseHeldBack(req, res, attempt.retryAfter);
      return;
    }
    // An unknown name is checked against a dummy hash: the answer takes as long as for a known one.
    const found = username ? (byName.get(username) as AccountRow | undefined) : undefined;
    const matches = await checked(req, res, attempt, password ?? '', found?.password_hash);
    // Null means that the busy answer has already gone out, so it must be told apart from false;
    // carrying on would send a second one.
    if (matches === null) return;
    // A null password was hashed as an empty string above, so it is refused here by name. All
    // three causes give the same answer, which does not tell whether the account exists.
    if (!found || password === null || !matches) {
      refuseKey(req, res, 401, 'login_failed');
      return;
    }
    attempt.succeeded();
    // A hash from an older, cheaper setting is redone now that the password is at hand.
    if (needsRehash(found.password_hash)) {
      // Skipped while every hash turn is taken: the next sign-in redoes it.
      const fresh = await hashPassword(password).catch((e: unknown) => {
        if (e instanceof HashQueueFull) return null;
        throw e;
      });
      // The fresh hash comes from the password just verified, so the user signs in as before and
      // notices nothing.
      if (fresh) setHash.run(fresh, found.id);
    }
    // Read again because other requests may have run during the awaits: the answer then carries
    // the row as it is now.
    const row = byId.get(found.id) as AccountRow;
    const base = origin(req, port());
    const language = lang(req);
    const now = nowIso(req);
    // Shared by all the tokens made below, which is what lets logout end them together.
    const loginId = crypto.randomUUID();
    // Neither device member is required: an unusable one is stored as null and the sign-in goes
    // on.
    const deviceName = text(body.device, 40);
    const deviceNumber = text(body.devicenumber, 200);
    // The plain token exists only in the answer; the database gets its hash.
    const rootToken = newToken();
    const school = L.school();
    const year = L.currentYear();
    // The members common to all roles. `id`, and the photo and class or the pupil list, are added
    // per role inside the transaction.
    const record: Record<string, unknown> = {
      success: true,
      message: t(language, 'login_ok'),
      defaultPasswordChanged: row.default_password_changed === 1,
      token: rootToken,
      role: row.role,
      username: row.username,
      name: row.fullname,
      fullname: row.fullname,
      schoolName: school.name,
      schoolCode: school.code,
      pupilData: [],
    };
    // All session rows of a sign-in are written together or not at all, so a parent never ends up
    // with tokens for only some pupils. The trailing call runs the transaction, and the answer is
    // sent after it.
    db.transaction(() => {
      addSession.run(hashToken(rootToken), loginId, row.id, null, deviceName, deviceNumber, now);
      if (row.role === 'gv') {
        record.id = row.teacher_id;
        record.photoUrl = photoUrl(base, 't', row.teacher_id ?? 0);
      } else if (row.role === 'hs') {
        // A pupil with no class in the current year still signs in, with an empty class name.
        const klass = L.classOf(row.pupil_id ?? 0, year.id);
        record.id = row.pupil_id;
        record.className = klass?.name ?? '';
        record.photoUrl = photoUrl(base, 'p', row.pupil_id ?? 0);
      } else {
        record.id = row.parent_id;
        // Each pupil gets a token bound to that pupil. A parent of two gets three session rows
        // under one `login_id`: one with a null `pupil_id` and one per pupil, in the order of
        // `position`.
        record.pupilData = (pupilsOf.all(row.id) as { id: number; family: string; given: string }[]).map((p) => {
          const token = newToken();
          addSession.run(hashToken(token), loginId, row.id, p.id, deviceName, deviceNumber, now);
          const fullname = `${p.family} ${p.given}`;
          return {
            id: p.id,
            token,
            fullname,
            name: fullname,
            className: L.classOf(p.id, year.id)?.name ?? '',
            photoUrl: photoUrl(base, 'p', p.id),
          };
        });
      }
    })();
    res.json(record);
  });

  r.post('/system/account/logout', beforeChange, (req, res) => {
    const session = sessionOf(res);
    db.transaction(() => {
      // Deletes by sign-in and not by token, so logging out with any one of a parent's tokens ends
      // the rest of that sign-in too. Sign-ins on other devices stay.
      dropLogin.run(session.loginId);
      // A shared phone stops getting this account's notices.
      if (session.devicenumber) dropDevice.run(session.accountId, session.devicenumber);
    })();
    sendDone(res, t(lang(req), 'logout_ok'));
  });

  r.post('/system/changepassword', ownAccount, async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const oldPassword = text(body.matKhauCu);
    // The new password has a limit of 100 characters against 200 for the old one. Over the limit
    // counts as invalid input and is refused before an attempt is begun.
    const newPassword = text(body.matKhauMoi, 100);
    const session = sessionOf(res);
    const row = byId.get(session.accountId) as AccountRow;
    if (oldPassword === null || newPassword === null) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // The old password is a guess at the account's password like a sign-in's.
    const attempt = securityOf(req).passwords.begin(session.username, req);
    if (attempt.retryAfter > 0) {
      refuseHeldBack(req, res, attempt.retryAfter);
      return;
    }
    const matches = await checked(req, res, attempt, oldPassword, row.password_hash);
    if (matches === null) return;
    // Marked as soon as the old password proves right, even if the new one is then refused: the
    // guess itself was correct.
    if (matches) attempt.succeeded();
    // The checks on the new password come after this one, so their answers are given only to
    // someone who knows the old password.
    if (!matches) {
      refuseKey(req, res, 400, 'old_password_wrong');
    } else if (!isStrongPassword(newPassword)) {
      refuseKey(req, res, 400, 'password_weak');
    } else if (newPassword === oldPassword) {
      refuseKey(req, res, 400, 'password_same');
    } else {
      let hash: string;
      try {
        // Hashed before the transaction, whose callback is synchronous and cannot wait for it. If
        // no hash turn is free, nothing has been written and the old password still holds.
        hash = await hashPassword(newPassword);
      } catch (e) {
        if (!(e instanceof HashQueueFull)) throw e;
        refuseBusy(req, res);
        return;
      }
      db.transaction(() => {
        // Hash, other sessions and event change together. The 1 records that the password is now
        // the user's own.
        setPassword.run(hash, 1, row.id);
        // Every other sign-in of the account ends; this one stays until the app signs out.
        dropOtherLogins.run(row.id, session.loginId);
        event.run(row.id, 'change', nowIso(req));
      })();
      sendDone(res, t(lang(req), 'password_changed'));
    }
  });

  r.post('/system/account/resetpassword', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phoneNumber, 30)?.trim();
    const birth = parseDdmmyyyy(body.birthDate);
    // Counted under the phone number by a guard separate from the sign-in one, and before the
    // input is judged, so malformed requests pass through it too.
    const attempt = securityOf(req).reset.begin(phone ?? '', req);
    if (attempt.retryAfter > 0) {
      refuseHeldBack(req, res, attempt.retryAfter);
      return;
    }
    const row = phone && birth ? (byPhone.get(phone, birth) as AccountRow | undefined) : undefined;
    // An unreadable date, an unknown phone and a date that does not match all end here with the
    // same answer.
    if (!row) {
      refuseKey(req, res, 400, 'reset_failed');
      return;
    }
    attempt.succeeded();
    // The sandbox has no SMS gateway: a reset puts back the initial password
    // the school handed out (the demo password of the account), which must be
    // changed at the next sign-in; every session of the account ends.
    db.transaction(() => {
      setPassword.run(row.initial_password_hash, 0, row.id);
      // No sign-in is spared, unlike in a password change: this request comes without a session,
      // so there is none to keep.
      dropAccountSessions.run(row.id);
      event.run(row.id, 'reset', nowIso(req));
    })();
    sendDone(res, t(lang(req), 'reset_ok'));
  });

  r.post('/system/account/updatedevicetoken', auth, (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const number = text(body.devicenumber, 200);
    const token = text(body.tokennumber, 4096);
    // The two members are treated differently: an empty device number is refused, since it is part
    // of the row's key, while an empty token is accepted and stored.
    if (!number || token === null) {
      refuseKey(req, res, 400, 'invalid_params');
      return;
    }
    // Stored under the account even when the request carries a pupil's token, so logout finds it
    // by the same account and device number.
    device.run(sessionOf(res).accountId, number, token, nowIso(req));
    sendDone(res, t(lang(req), 'device_saved'));
  });

  r.get('/common/getperonalinfomation', auth, (req, res) => {
    const language = lang(req);
    const row = byId.get(sessionOf(res).accountId) as AccountRow;
    const school = L.school();
    const roleKey = row.role === 'gv' ? 'role_teacher' : row.role === 'ph' ? 'role_parent' : 'role_pupil';
    // The enrolment table comes first, its heading row at the top (the
    // account screen draws the list's first entry as the heading and numbers
    // the rows after it 1, 2, …); the account's own details follow.
    const entries: unknown[] = [
      {
        data: {
          tentruong: t(language, 'school'),
          tenlop: t(language, 'class'),
          tennamhoc: t(language, 'school_year'),
        },
      },
    ];
    // Gives the rows the same shape as the heading. The school's name is the same in each, since
    // there is only one school.
    const enrolment = (tenlop: string, tennamhoc: string) => ({ data: { tentruong: school.name, tenlop, tennamhoc } });
    if (row.role === 'gv') {
      for (const c of taught.all(row.teacher_id) as { name: string; year: string }[])
        entries.push(enrolment(c.name, c.year));
    } else if (row.role === 'hs') {
      // A pupil's rows are the enrolments of all years, newest first, whereas a parent's rows
      // below cover only the current year.
      for (const c of history.all(row.pupil_id) as { name: string; year: string }[])
        entries.push(enrolment(c.name, c.year));
    } else {
      const year = L.currentYear();
      for (const p of pupilsOf.all(row.id) as { id: number; family: string; given: string }[]) {
        const klass = L.classOf(p.id, year.id);
        // The pupil's name goes in brackets after the class, because a parent's rows would
        // otherwise not show whose class each one is.
        entries.push(enrolment(`${klass?.name ?? ''} (${p.family} ${p.given})`, year.name));
      }
    }
    // Missing values become empty strings, so each detail has a text `value` for the screen to
    // show.
    entries.push(
      { title: t(language, 'full_name'), value: row.fullname },
      { title: t(language, 'username'), value: row.username },
      { title: t(language, 'role'), value: t(language, roleKey) },
      { title: t(language, 'phone'), value: row.phone ?? '' },
      { title: t(language, 'birth_date'), value: row.birth_date ? ddmmyyyy(row.birth_date) : '' },
      { title: t(language, 'school'), value: school.name },
    );
    sendData(res, entries);
  });
}
