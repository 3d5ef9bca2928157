// Chat tokens: each is handed out for one live school session and lives no
// longer than it (logout, password change, reset, the idle and maximum
// limits), with the same limits of its own.
import { hashToken, newToken } from '../auth';
import type { DB } from '../db';
import type { SessionLimits } from '../security';
import { isLive, SessionBook, touchEveryMs } from '../sessions';
import type { UserRow } from './store';

/** Chat tokens one school session may hold; a new sign-in past it ends the oldest. */
export const TOKENS_PER_SESSION = 10;

interface TokenRow {
  token_hash: string;
  user_id: string;
  created_at: string;
  seen_at: string | null;
  session_hash: string | null;
}

export interface LiveToken {
  user: UserRow;
  tokenHash: string;
}

export class ChatTokens {
  private readonly q;
  private readonly sessions: SessionBook;

  constructor(
    db: DB,
    private readonly limits: SessionLimits,
  ) {
    this.sessions = new SessionBook(db);
    this.q = {
      add: db.prepare(
        'INSERT INTO chat_tokens (token_hash, user_id, created_at, session_hash, seen_at) VALUES (?,?,?,?,NULL)',
      ),
      find: db.prepare('SELECT * FROM chat_tokens WHERE token_hash = ?'),
      user: db.prepare('SELECT * FROM chat_users WHERE id = ?'),
      touch: db.prepare('UPDATE chat_tokens SET seen_at = ? WHERE token_hash = ?'),
      drop: db.prepare('DELETE FROM chat_tokens WHERE token_hash = ?'),
      trim: db.prepare(
        `DELETE FROM chat_tokens WHERE session_hash = ? AND token_hash NOT IN
           (SELECT token_hash FROM chat_tokens WHERE session_hash = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      purge: db.prepare(
        `DELETE FROM chat_tokens WHERE created_at <= ? OR COALESCE(seen_at, created_at) <= ?
           OR NOT EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = chat_tokens.session_hash
             AND s.created_at > ? AND COALESCE(s.seen_at, s.created_at) > ?)`,
      ),
    };
  }

  /** A new token of the user for the school session (by its token's hash). */
  issue(userId: string, sessionHash: string): string {
    const token = newToken();
    this.q.add.run(hashToken(token), userId, new Date(this.limits.now()).toISOString(), sessionHash);
    this.q.trim.run(sessionHash, sessionHash, TOKENS_PER_SESSION);
    return token;
  }

  /**
   * The user of a live token, the use recorded (on the token and on its
   * school session); undefined for an unknown or ended token, which is removed.
   */
  use(token: unknown): LiveToken | undefined {
    const live = this.check(token);
    if (!live) return undefined;
    const now = this.limits.now();
    const seen = Date.parse(live.row.seen_at ?? live.row.created_at);
    if (now - seen >= touchEveryMs(this.limits)) this.q.touch.run(new Date(now).toISOString(), live.row.token_hash);
    this.sessions.touch(live.session, this.limits);
    return { user: live.user, tokenHash: live.row.token_hash };
  }

  /** Whether the token (by its hash) is still live; an ended one is removed. */
  isLive(tokenHash: string): boolean {
    const row = this.q.find.get(tokenHash) as TokenRow | undefined;
    return row !== undefined && this.checkRow(row) !== undefined;
  }

  /** Ends the token; gives its hash when there was one. */
  end(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    const tokenHash = hashToken(token);
    return this.q.drop.run(tokenHash).changes > 0 ? tokenHash : undefined;
  }

  /** Removes every ended token; gives how many. */
  purge(): number {
    const now = this.limits.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    const maxCut = iso(now - this.limits.sessionMaxMs);
    const idleCut = iso(now - this.limits.sessionIdleMs);
    return this.q.purge.run(maxCut, idleCut, maxCut, idleCut).changes;
  }

  private check(token: unknown) {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    const row = this.q.find.get(hashToken(token)) as TokenRow | undefined;
    return row ? this.checkRow(row) : undefined;
  }

  private checkRow(row: TokenRow) {
    const session =
      row.session_hash !== null && isLive(this.limits, row.created_at, row.seen_at)
        ? this.sessions.live(row.session_hash, this.limits)
        : undefined;
    const user = session ? (this.q.user.get(row.user_id) as UserRow | undefined) : undefined;
    if (!session || !user) {
      this.q.drop.run(row.token_hash);
      return undefined;
    }
    return { row, session, user };
  }
}
