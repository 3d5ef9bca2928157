// Who may see a chat user's e-mail address and phone number: the user, and
// the people the user shares a chat room or a school class (this school
// year) with. A chat user is a school account by its user name.
import type { DB } from '../db';
import type { UserRow } from './store';

export class Privacy {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      roomMates: db.prepare(
        `SELECT DISTINCT o.user_id FROM chat_members m JOIN chat_members o ON o.room_id = m.room_id
           WHERE m.user_id = ?`,
      ),
      // The classes of the school account: taught or held as homeroom
      // teacher, attended, or attended by one of a parent's pupils.
      classes: db.prepare(
        `SELECT c.id FROM accounts a JOIN classes c
             ON c.year_id = (SELECT id FROM years WHERE is_current = 1 ORDER BY id DESC LIMIT 1)
           WHERE a.username = ? AND (
             (a.role = 'gv' AND (c.homeroom_teacher_id = a.teacher_id
               OR EXISTS (SELECT 1 FROM class_subjects cs WHERE cs.class_id = c.id AND cs.teacher_id = a.teacher_id)))
             OR (a.role = 'hs' AND EXISTS (SELECT 1 FROM enrolments e WHERE e.class_id = c.id AND e.pupil_id = a.pupil_id))
             OR (a.role = 'ph' AND EXISTS (SELECT 1 FROM enrolments e JOIN account_pupils ap ON ap.pupil_id = e.pupil_id
               WHERE e.class_id = c.id AND ap.account_id = a.id)))`,
      ),
    };
  }

  private classesOf(accountId: string): Set<number> {
    return new Set((this.q.classes.all(accountId) as { id: number }[]).map((r) => r.id));
  }

  /** Whether `viewer` may see each user's contact details; worked out once per viewer and request. */
  forViewer(viewer: UserRow): (u: UserRow) => boolean {
    const mates = new Set((this.q.roomMates.all(viewer.id) as { user_id: string }[]).map((r) => r.user_id));
    let own: Set<number> | null = null;
    return (u) => {
      if (u.id === viewer.id || mates.has(u.id)) return true;
      if (u.app_id !== viewer.app_id) return false;
      own ??= this.classesOf(viewer.account_id);
      if (own.size === 0) return false;
      for (const id of this.classesOf(u.account_id)) if (own.has(id)) return true;
      return false;
    };
  }
}
