// The app center: the directory of schools and the features each account may use.
import express, { type Router } from 'express';

import type { DB } from './db';
import { int, origin, q, sendBare, sendData } from './http';
import { logo } from './images';

interface SchoolRow {
  customer_id: string;
  name: string;
  code: string;
  logo: string;
  partner: number;
  moodle: number;
}

/**
 * The port comes as a function and is asked for on each request, so the router can be built before
 * the server knows its port.
 */
export function centerRouter(db: DB, port: () => number): Router {
  const r = express.Router();
  const schools = db.prepare(
    'SELECT customer_id, name, code, logo, partner, moodle FROM schools WHERE app_id = ? AND country = ? ORDER BY position',
  );
  const schoolById = db.prepare('SELECT 1 FROM schools WHERE customer_id = ?');
  const grants = db.prepare(
    'SELECT name, is_available, is_permit FROM permissions WHERE account_type = ? AND account_id = ? ORDER BY position',
  );

  r.get('/mobile/app/customers', (req, res) => {
    const base = origin(req, port());
    // The id is looked up in upper case and the country in lower case, however the caller wrote
    // them. A missing value becomes an empty text.
    const app = (q(req, 'app') ?? '').toUpperCase();
    const country = (q(req, 'country') ?? '').toLowerCase();
    const rows = schools.all(app, country) as SchoolRow[];
    sendData(
      res,
      rows.map((s) => ({
        CustomerName: s.name,
        CustomerCode: s.code,
        logo: `${base}/center/static/logo/${s.logo}.png`,
        LogoUrl: `${base}/center/static/logo/${s.logo}-large.png`,
        AppServiceUrl: `${base}/school/`,
        Link2: s.partner ? 'partner' : '',
        Link3: s.moodle ? `${base}/moodle-site/` : '',
        CustomerAppID: s.customer_id,
      })),
    );
  });

  r.get('/mobile/app/permit', (req, res) => {
    const customer = q(req, 'id') ?? '';
    const type = q(req, 'accountType');
    const accountId = int(q(req, 'accountId'));
    // Parents (ph) have no list of their own here; their features are asked for per pupil as hs.
    // The test against null lets account id 0 go on to the lookup.
    if (!schoolById.get(customer) || (type !== 'gv' && type !== 'hs') || accountId === null) {
      sendBare(res, []);
      return;
    }
    const rows = grants.all(type, accountId) as { name: string; is_available: number; is_permit: number }[];
    sendBare(
      res,
      rows.map((g) => ({ Name: g.name, IsAvailable: g.is_available === 1, IsPermit: g.is_permit === 1 })),
    );
  });

  r.get('/static/logo/:file', (req, res) => {
    // The name part is lazy so that the suffix is split off: abc-large.png gives abc and large,
    // where a greedy match would take abc-large as the name. Dots and slashes cannot be part of
    // the name.
    const m = /^([a-z0-9-]{1,40}?)(-large)?\.png$/.exec(req.params.file);
    if (!m) {
      res.status(404).json({ success: false, message: 'Not found' });
      return;
    }
    res
      .type('png')
      .set('Cache-Control', 'public, max-age=86400')
      .send(logo(m[1], Boolean(m[2])));
  });

  return r;
}
