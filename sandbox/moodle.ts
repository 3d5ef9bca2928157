// The school's Moodle site: only its token request.
import crypto from 'node:crypto';

import express, { type Request, type Router } from 'express';

import { HashQueueFull, verifyPassword } from './auth';
import type { DB } from './db';
import { BUSY_RETRY_SECONDS, retryLater, securityOf } from './security';

function field(req: Request, name: string): string | undefined {
  const fromQuery = (req.query as Record<string, unknown>)[name];
  if (typeof fromQuery === 'string') return fromQuery;
  const body = req.body as Record<string, unknown> | undefined;
  const fromBody = body && typeof body === 'object' ? body[name] : undefined;
  return typeof fromBody === 'string' ? fromBody : undefined;
}

const INVALID_LOGIN = { error: 'Invalid login, please try again', errorcode: 'invalidlogin' };

export function moodleRouter(db: DB): Router {
  const r = express.Router();
  const account = db.prepare('SELECT password_hash FROM moodle_accounts WHERE username = ?');

  const token = async (req: Request, res: express.Response) => {
    const username = field(req, 'username');
    const password = field(req, 'password');
    const service = field(req, 'service');
    if (service !== 'moodle_mobile_app') {
      res.json({
        error: "Web service is not available (it doesn't exist or might be disabled)",
        errorcode: 'servicenotavailable',
      });
      return;
    }
    // The same guard as the school sign-in: a name held back there is held back here.
    const attempt = securityOf(req).passwords.begin(username ?? '', req);
    if (attempt.retryAfter > 0) {
      retryLater(res, attempt.retryAfter);
      res.json(INVALID_LOGIN);
      return;
    }
    // Same work for an unknown name as for a known one (a dummy hash), off the main thread.
    const row = username ? (account.get(username) as { password_hash: string } | undefined) : undefined;
    let matches: boolean;
    try {
      matches = await verifyPassword(password ?? '', row?.password_hash);
    } catch (e) {
      if (!(e instanceof HashQueueFull)) throw e;
      attempt.unchecked();
      // Moodle's own answer to a check it cannot make now, with when to try again.
      retryLater(res, BUSY_RETRY_SECONDS);
      res.status(503).json({ error: 'The site is busy, please try again shortly', errorcode: 'sitebusy' });
      return;
    }
    if (!row || !password || !matches) {
      res.json(INVALID_LOGIN);
      return;
    }
    attempt.succeeded();
    res.json({ token: crypto.randomBytes(16).toString('hex'), privatetoken: null });
  };

  r.get('/moodle/login/token.php', token);
  r.post('/moodle/login/token.php', express.urlencoded({ extended: false, limit: '1mb' }), token);
  return r;
}
