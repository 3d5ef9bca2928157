// The roll call's marks are kept until the school server has stored them
// (core/pendingWrites): one place per class, date and session, one entry per
// pupil line (the newest tap wins), sent in tap order. The sender is
// registered when this file loads, with the data screens, so marks kept from
// an earlier run go out without the roll call being opened again.
import { ApiService } from '../../../core/api/ApiService';
import type { AttendanceStatus, Id } from '../../../core/api/types';
import { type PendingEntry, type PendingScope, PendingWrites } from '../../../core/pendingWrites';
import { keptSender } from '../../frame';
import type { Session } from './attendanceRules';

export const ROLL_CALL_SAVES = 'rollCall';

/** One line's save: the line's mark and note, and where it was taken. */
export interface AttendanceSave {
  id: Id;
  status: AttendanceStatus;
  note: string;
  classId: string;
  date: string;
  session: Session;
}

export type KeptMark = PendingEntry<AttendanceSave>;

/** The place of a roll call: its class, date ("dd/mm/yyyy") and session. */
export function rollCallScope(classId: string, date: string, session: Session): PendingScope {
  return { kind: ROLL_CALL_SAVES, id: [classId, date, session].join('|') };
}

/** After the next frame is drawn: a mark's colour shows before its request starts. */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

PendingWrites.setSender<AttendanceSave>(
  ROLL_CALL_SAVES,
  keptSender(
    (save, done) =>
      afterPaint(
        () =>
          void ApiService.updateAttendance(
            save.id,
            save.status,
            save.note,
            save.classId,
            save.date,
            save.session,
            done,
          ),
      ),
    // The answer of a save is not examined beyond a refusal.
    'not refused',
  ),
);
