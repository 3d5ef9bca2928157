// The school's Moodle site: only its token request.
import crypto from 'node:crypto';

import express, { type Request, type Router } from 'express';

import { verifyPassword } from './auth';
import type { DB } from './db';

function field(req: Request, name: string): string | undefined {
  const fromQuery = (req.query as Record<string, unknown>)[name];
  if (typeof fromQuery === 'string') return fromQuery;
  const body = req.body as Record<string, unknown> | undefined;
  const fromBody = body && typeof body === 'object' ? body[name] : undefined;
  return typeof fromBody === 'string' ? fromBody : undefined;
}

export function moodleRouter(db: DB): Router {
  const r = express.Router();
  const account = db.prepare('SELECT password_hash FROM moodle_accounts WHERE username = ?');

  const token = (req: Request, res: express.Response) => {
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
    const row = username ? (account.get(username) as { password_hash: string } | undefined) : undefined;
    if (!row || !password || !verifyPassword(password, row.password_hash)) {
      res.json({ error: 'Invalid login, please try again', errorcode: 'invalidlogin' });
      return;
    }
    res.json({ token: crypto.randomBytes(16).toString('hex'), privatetoken: null });
  };

  r.get('/moodle/login/token.php', token);
  r.post('/moodle/login/token.php', express.urlencoded({ extended: false, limit: '1mb' }), token);
  return r;
}
