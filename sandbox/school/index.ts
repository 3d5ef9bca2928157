// The school information server: every operation the app calls.
import express, { type Router } from 'express';

import type { DB } from '../db';
import { refuseKey } from '../http';
import { photo } from '../images';
import { accountRoutes } from './account';
import { familyRoutes } from './family/routes';
import { lookupRoutes } from './lookups';
import { teacherRoutes } from './teacher/routes';

export function schoolRouter(db: DB, port: () => number): Router {
  const r = express.Router();
  accountRoutes(db, r, port);
  lookupRoutes(db, r);
  familyRoutes(db, r, port);
  teacherRoutes(db, r, port);

  r.get('/static/photo/:file', (req, res) => {
    // The letter picks the kind of photo and the digits its number. Any other name gets a 404
    // before an image is drawn.
    const m = /^([pt])(\d{1,9})\.png$/.exec(req.params.file);
    if (!m) {
      refuseKey(req, res, 404, 'not_found');
      return;
    }
    // Teachers' photos are numbered 500 above pupils', so `p3.png` draws photo 3 and `t3.png`
    // draws photo 503.
    const id = Number(m[2]) + (m[1] === 't' ? 500 : 0);
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(photo(id));
  });
  return r;
}
