// Who is asking: the account and pupil behind the `Token` header.
import type { NextFunction, Request, Response } from 'express';

import { hashToken } from '../auth';
import type { DB } from '../db';
import { refuseKey } from '../http';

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
}

interface SessionRow {
  login_id: string;
  account_id: number;
  pupil_id: number | null;
  role: 'gv' | 'ph' | 'hs';
  username: string;
  fullname: string;
  teacher_id: number | null;
  own_pupil: number | null;
}

export function sessionOf(res: Response): Session {
  return res.locals.session as Session;
}

/** Refuses (401) a request without a known token; otherwise records the session. */
export function requireSession(db: DB) {
  const find = db.prepare(
    `SELECT s.login_id, s.account_id, s.pupil_id, a.role, a.username, a.fullname, a.teacher_id, a.pupil_id AS own_pupil
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
  );
  const firstPupil = db.prepare('SELECT pupil_id FROM account_pupils WHERE account_id = ? ORDER BY position LIMIT 1');
  return (req: Request, res: Response, next: NextFunction) => {
    const token = req.headers.token;
    if (typeof token !== 'string' || token.length < 16 || token.length > 200) {
      refuseKey(req, res, 401, 'session_invalid');
      return;
    }
    const row = find.get(hashToken(token)) as SessionRow | undefined;
    if (!row) {
      refuseKey(req, res, 401, 'session_invalid');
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
    };
    res.locals.session = session;
    next();
  };
}
