// Who a side's operations are for, checked once as middleware after the
// session: a teacher's operations need the account's teacher, a family's the
// session's pupil. Each refuses with 403 and records the id for the route.
import type { NextFunction, Request, Response } from 'express';

import { refuseKey } from '../http';
import { sessionOf } from './session';

/** Refuses (403) a session without a teacher; otherwise records the teacher's id. */
export function requireTeacher(req: Request, res: Response, next: NextFunction): void {
  const id = sessionOf(res).teacherId;
  if (id === null) {
    refuseKey(req, res, 403, 'teachers_only');
    return;
  }
  res.locals.teacherId = id;
  next();
}

/** Refuses (403) a session without a pupil; otherwise records the pupil's id. */
export function requirePupil(req: Request, res: Response, next: NextFunction): void {
  const id = sessionOf(res).pupilId;
  if (id === null) {
    refuseKey(req, res, 403, 'no_pupil');
    return;
  }
  res.locals.pupilId = id;
  next();
}

/** The teacher recorded by `requireTeacher`. */
export const teacherIdOf = (res: Response): number => res.locals.teacherId as number;

/** The pupil recorded by `requirePupil`. */
export const pupilIdOf = (res: Response): number => res.locals.pupilId as number;
