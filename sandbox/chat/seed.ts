// The chat's demo people and conversations: a chat user for each demo
// account the chat knows (teacher, parent, student; not newparent), a few
// more teachers, parents and pupils to talk to, and an administrator.
import type { DB } from '../db';
import { APP_ID } from '../seedData';
import { userIdFor } from './ids';
import { ChatStore } from './store';

interface Person {
  accountId: string;
  fullName: string;
  type: 'T' | 'P' | 'S' | 'Admin';
  photo: number;
  phone: string;
}

function schoolName(db: DB, username: string, fallback: string): string {
  const row = db.prepare('SELECT fullname FROM accounts WHERE username = ?').get(username) as
    { fullname: string } | undefined;
  return row?.fullname ?? fallback;
}

export const CHAT_PEOPLE = (db: DB): Person[] => [
  { accountId: 'teacher', fullName: schoolName(db, 'teacher', 'សុខ ចាន់ថា'), type: 'T', photo: 1, phone: '011222333' },
  { accountId: 'parent', fullName: schoolName(db, 'parent', 'ចាន់ សុភាព'), type: 'P', photo: 2, phone: '012345678' },
  { accountId: 'student', fullName: schoolName(db, 'student', 'ហេង វណ្ណា'), type: 'S', photo: 3, phone: '010333444' },
  { accountId: 'teacher2', fullName: 'ម៉ៅ វណ្ណារី', type: 'T', photo: 4, phone: '012600111' },
  { accountId: 'teacher3', fullName: 'John SMITH', type: 'T', photo: 5, phone: '012600222' },
  { accountId: 'parent2', fullName: 'ហេង សុខហេង', type: 'P', photo: 6, phone: '012700111' },
  { accountId: 'parent3', fullName: 'លី ម៉ារី', type: 'P', photo: 7, phone: '012700222' },
  { accountId: 'student2', fullName: 'គឹម ដារ៉ា', type: 'S', photo: 8, phone: '010700333' },
  { accountId: 'admin', fullName: 'Toral Admin', type: 'Admin', photo: 9, phone: '023000000' },
];

/** The friends of each demo account (by account id); friendship goes both ways, each pair with its room. */
const FRIENDS: [string, string[]][] = [
  ['teacher', ['parent', 'student', 'teacher2', 'teacher3', 'parent2', 'student2', 'admin']],
  ['parent', ['teacher2', 'student', 'admin']],
  ['student', ['teacher2', 'student2']],
];

const TEACHER_PARENT = [
  ['parent', 'ជម្រាបសួរ លោកគ្រូ។'],
  ['teacher', 'ជម្រាបសួរ។ មានអ្វីឱ្យខ្ញុំជួយទេ?'],
  ['parent', 'ដារ៉ាឈឺ ថ្ងៃនេះមិនបានមកសាលាទេ។'],
  ['teacher', 'បាទ ខ្ញុំបានទទួលដំណឹងហើយ។'],
  ['parent', 'សូមអរគុណលោកគ្រូ។'],
  ['teacher', 'សូមឱ្យគាត់ឆាប់ជាសះស្បើយ។'],
  ['parent', 'តើមានកិច្ចការផ្ទះអ្វីខ្លះ?'],
  ['teacher', 'គណិតវិទ្យា ទំព័រ ៤២ លំហាត់ ១ ដល់ ៥។'],
  ['parent', 'បាទ ខ្ញុំនឹងប្រាប់គាត់។'],
  ['teacher', 'ប្រឡងឆមាសនឹងចាប់ផ្តើមខែក្រោយ។'],
  ['parent', 'អរគុណសម្រាប់ព័ត៌មាន។'],
  ['teacher', 'មិនអីទេ។ ជួបគ្នាថ្ងៃច័ន្ទ។'],
] as const;

export function seedChat(db: DB, now = Date.now()): void {
  const store = new ChatStore(db);
  const people = CHAT_PEOPLE(db);
  const user = db.prepare(
    `INSERT INTO chat_users (id, app_id, account_id, full_name, email, phone, avatar, account_type)
     VALUES (?,?,?,?,?,?,?,?)`,
  );
  const id = (accountId: string) => userIdFor(APP_ID, accountId);
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  db.transaction(() => {
    for (const p of people) {
      user.run(
        id(p.accountId),
        APP_ID,
        p.accountId,
        p.fullName,
        `${p.accountId}@toral.edu.kh`,
        p.phone,
        `static/photo/${p.photo}.png`,
        p.type,
      );
    }
    const byAccount = (a: string) => store.userById(id(a))!;
    // Friends always share a one-to-one room, as addFriend leaves them.
    for (const [who, friends] of FRIENDS) {
      for (const f of friends) {
        store.befriend(id(who), id(f));
        store.ensureDirectRoom(byAccount(who), byAccount(f), at(7 * 24 * 60));
      }
    }

    // Twelve messages between the teacher and the parent, the last a day and a half ago.
    const tp = store.ensureDirectRoom(byAccount('teacher'), byAccount('parent'), at(3 * 24 * 60)).roomId;
    TEACHER_PARENT.forEach(([from, text], i) => {
      store.addMessage(tp, id(from), text, at(36 * 60 + (TEACHER_PARENT.length - i) * 7));
    });
    store.markRead(tp, id('teacher'));
    store.markRead(tp, id('parent'));

    const tt = store.ensureDirectRoom(byAccount('teacher'), byAccount('teacher2'), at(2 * 24 * 60)).roomId;
    store.addMessage(tt, id('teacher2'), 'ប្រជុំគ្រូនៅម៉ោង ២ រសៀល។', at(95));
    store.addMessage(tt, id('teacher'), 'បាទ ខ្ញុំនឹងទៅ។', at(90));
    store.addMessage(tt, id('teacher2'), 'សូមយកបញ្ជីពិន្ទុមកជាមួយ។', at(30));

    const ts = store.ensureDirectRoom(byAccount('teacher'), byAccount('student'), at(2 * 24 * 60)).roomId;
    store.addMessage(ts, id('student'), 'លោកគ្រូ ខ្ញុំមិនយល់លំហាត់ទី ៣ ទេ។', at(300));
    store.addMessage(ts, id('teacher'), 'ម៉ោងចេញពីរៀន មកជួបខ្ញុំ។', at(280));
    store.markRead(ts, id('student'));

    const group = store.createGroup(
      'ឪពុកម្តាយថ្នាក់ ៧ក',
      APP_ID,
      'GROUP',
      id('teacher'),
      [id('parent'), id('parent2')],
      [id('teacher')],
      at(5 * 24 * 60),
    );
    store.addMessage(group, id('teacher'), 'ដំណើរកម្សាន្តសិក្សានៅថ្ងៃសុក្រ។', at(600));
    store.addMessage(group, id('parent2'), 'អរគុណលោកគ្រូ។', at(590));
    store.markRead(group, id('parent'));
  })();
}
