// Who is asking: the account and pupil behind the `Token` header, and whether
// that session may still ask, and ask for this operation.
import type { NextFunction, Request, Response } from 'express';

import { hashToken } from '../auth';
import type { DB } from '../db';
import { refuseKey } from '../http';
import { securityOf } from '../security';
import { SessionBook } from '../sessions';
import { Grants } from './grants';

export interface Session {
  loginId: string;
  accountId: number;
  role: 'gv' | 'ph' | 'hs';
  username: string;
  fullname: string;
  teacherId: number | null;
  /** The pupil requests are made for: the token's pupil, the student's own, or a parent's first. */
  pupilId: number | null;
  /** True when the token is the account's own (not one of a parent's pupil tokens). */
  root: boolean;
  /** The device named at sign-in, whose push registration logout removes. */
  devicenumber: string | null;
}

export interface SessionRules {
  /** Open before the account's first password change (only the change itself and logout are). */
  beforeFirstChange?: boolean;
  /** Closed to a parent's pupil tokens: the operation acts on the parent's own account. */
  accountOnly?: boolean;
}

export function sessionOf(res: Response): Session {
  return res.locals.session as Session;
}

/**
 * Refuses (401) a request without a live token; refuses (403) one the
 * session may not make: before the first password change, a pupil token on
 * an account operation, or an operation whose app-center feature
 * (`OPERATION_GRANTS`) the session lacks. Otherwise records the session.
 */
export function requireSession(db: DB, rules: SessionRules = {}) {
  const book = new SessionBook(db);
  const firstPupil = db.prepare('SELECT pupil_id FROM account_pupils WHERE account_id = ? ORDER BY position LIMIT 1');
  const grants = new Grants(db);
  return (req: Request, res: Response, next: NextFunction) => {
    const token = req.headers.token;
    if (typeof token !== 'string' || token.length < 16 || token.length > 200) {
      refuseKey(req, res, 401, 'session_invalid');
      return;
    }
    const security = securityOf(req);
    const row = book.live(hashToken(token), security);
    if (!row) {
      refuseKey(req, res, 401, 'session_invalid');
      return;
    }
    if (row.default_password_changed !== 1 && !rules.beforeFirstChange) {
      refuseKey(req, res, 403, 'password_change_required');
      return;
    }
    if (rules.accountOnly && row.pupil_id !== null) {
      refuseKey(req, res, 403, 'account_token_required');
      return;
    }
    let pupilId = row.pupil_id ?? row.own_pupil;
    if (pupilId === null && row.role === 'ph') {
      pupilId = (firstPupil.get(row.account_id) as { pupil_id: number } | undefined)?.pupil_id ?? null;
    }
    const session: Session = {
      loginId: row.login_id,
      accountId: row.account_id,
      role: row.role,
      username: row.username,
      fullname: row.fullname,
      teacherId: row.teacher_id,
      pupilId,
      root: row.pupil_id === null,
      devicenumber: row.devicenumber,
    };
    const path = typeof req.route?.path === 'string' ? req.route.path : req.path;
    if (!grants.allows(session, path)) {
      refuseKey(req, res, 403, 'feature_forbidden');
      return;
    }
    book.touch(row, security);
    res.locals.session = session;
    next();
  };
}
