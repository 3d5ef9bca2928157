// School sessions as both servers see them: a token is live while it is
// neither unused for the idle limit nor older than the maximum. The school
// server and the chat server (which signs in with a school session) read the
// same rows.
import type { DB } from './db';
import type { SessionLimits } from './security';

export interface SessionRow {
  token_hash: string;
  login_id: string;
  account_id: number;
  pupil_id: number | null;
  devicenumber: string | null;
  created_at: string;
  seen_at: string | null;
  role: 'gv' | 'ph' | 'hs';
  username: string;
  fullname: string;
  teacher_id: number | null;
  own_pupil: number | null;
  default_password_changed: number;
}

/** The longest a used session's last-seen time goes unwritten: a tenth of the idle limit, at most a minute. */
export function touchEveryMs(limits: SessionLimits): number {
  return Math.min(60_000, Math.floor(limits.sessionIdleMs / 10));
}

/** Whether a row with these times is live now. */
export function isLive(limits: SessionLimits, createdAt: string, seenAt: string | null, now = limits.now()): boolean {
  const created = Date.parse(createdAt);
  const seen = seenAt ? Date.parse(seenAt) : created;
  return now - created < limits.sessionMaxMs && now - seen < limits.sessionIdleMs;
}

export class SessionBook {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      find: db.prepare(
        `SELECT s.token_hash, s.login_id, s.account_id, s.pupil_id, s.devicenumber, s.created_at, s.seen_at,
                a.role, a.username, a.fullname, a.teacher_id, a.pupil_id AS own_pupil, a.default_password_changed
           FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
      ),
      drop: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      // One sign-in's tokens (a parent's own and the pupils') are used as one session.
      touch: db.prepare('UPDATE sessions SET seen_at = ? WHERE login_id = ?'),
      purge: db.prepare('DELETE FROM sessions WHERE created_at <= ? OR COALESCE(seen_at, created_at) <= ?'),
    };
  }

  /** The live session of a token hash; an ended one is removed and gives undefined. */
  live(tokenHash: string, limits: SessionLimits): SessionRow | undefined {
    const row = this.q.find.get(tokenHash) as SessionRow | undefined;
    if (!row) return undefined;
    if (!isLive(limits, row.created_at, row.seen_at)) {
      this.q.drop.run(tokenHash);
      return undefined;
    }
    return row;
  }

  /** Records a use of the session (every token of its sign-in), when its last-seen time is due. */
  touch(row: SessionRow, limits: SessionLimits): void {
    const now = limits.now();
    const seen = Date.parse(row.seen_at ?? row.created_at);
    if (now - seen >= touchEveryMs(limits)) this.q.touch.run(new Date(now).toISOString(), row.login_id);
  }

  /** Removes every ended session; gives how many. */
  purge(limits: SessionLimits): number {
    const now = limits.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    return this.q.purge.run(iso(now - limits.sessionMaxMs), iso(now - limits.sessionIdleMs)).changes;
  }
}
