// Fills an empty database with the demo school. Deterministic apart from the
// password salts and the dates, which are laid out around the day of seeding
// so that the current week, the open score column and the recent absences
// always make sense.
import { hashPasswordSync } from './auth';
import { addDays, ddmmyyyy, isoOf, mondayOf, dateOfIso } from './dates';
import type { DB } from './db';
import { semesterOfMonth } from './school/common';
import * as F from './seedData';

/** Small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, so the same seed gives the same sequence on every
  // run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(rnd() * n)`
    // stays within 0 to n - 1 and can index a list of n items.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export const CURRENT_YEAR_ID = 2;
export const PAST_YEAR_ID = 1;
/**
 * The semester rows below are inserted with 21 and 22 written out, and several rules compare with
 * a literal 21, so a change here must be made there too.
 */
export const SEMESTER_IDS = [21, 22];
/**
 * Weeks are numbered through the whole year: 1 to 20 fall in semester 21, and 21 to 40 in semester
 * 22.
 */
export const WEEKS_PER_SEMESTER = 20;
/** Week number of the current week in the first semester at seeding time. */
export const SEEDED_CURRENT_WEEK = 12;

/**
 * `today` must be an ISO date (yyyy-mm-dd), because it is later sliced and compared as text.
 */
export function seedDatabase(db: DB, today: string): void {
  // One random stream feeds the whole seeding. Adding, removing or moving a draw changes each
  // random value drawn after it.
  const rnd = random(20262027);
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // The row timestamps come from the real clock, not from `today`, so they differ from the
  // laid-out dates when a caller seeds for another day.
  const now = new Date().toISOString();
  const todayDate = dateOfIso(today);
  // Months count from 0, so the school year turns over in August: 2026-07-31 belongs to the year
  // starting in 2025, 2026-08-01 to the one starting in 2026.
  const startYear = todayDate.getMonth() >= 7 ? todayDate.getFullYear() : todayDate.getFullYear() - 1;

  // One transaction covers all the inserts: an error anywhere rolls everything back, so a
  // half-filled school cannot remain.
  const run = db.transaction(() => {
    const ins = (sql: string) => db.prepare(sql);

    // App center: schools and permission lists.
    const school = ins(
      'INSERT INTO schools (customer_id, app_id, country, position, name, code, logo, partner, moodle) VALUES (?,?,?,?,?,?,?,?,?)',
    );
    F.SCHOOLS.forEach((s, i) =>
      school.run(s.customerId, F.APP_ID, s.country, i, s.name, s.code, s.logo, s.partner, s.moodle),
    );
    const perm = ins(
      'INSERT INTO permissions (account_type, account_id, position, name, is_available, is_permit) VALUES (?,?,?,?,?,?)',
    );
    for (const p of F.PERMISSIONS) {
      p.grants.forEach(([name, available, permit], i) =>
        perm.run(p.type, p.id, i, name, available ? 1 : 0, permit ? 1 : 0),
      );
    }

    // Calendar.
    ins('INSERT INTO years (id, name, start_year, is_current) VALUES (?,?,?,?)').run(
      PAST_YEAR_ID,
      `${startYear - 1}-${startYear}`,
      startYear - 1,
      0,
    );
    ins('INSERT INTO years (id, name, start_year, is_current) VALUES (?,?,?,?)').run(
      CURRENT_YEAR_ID,
      `${startYear}-${startYear + 1}`,
      startYear,
      1,
    );
    ins('INSERT INTO semesters (id, term_id, position, name_km, name_en, is_current) VALUES (?,?,?,?,?,?)').run(
      21,
      1,
      0,
      'ឆមាសទី ១',
      'Semester 1',
      1,
    );
    ins('INSERT INTO semesters (id, term_id, position, name_km, name_en, is_current) VALUES (?,?,?,?,?,?)').run(
      22,
      2,
      1,
      'ឆមាសទី ២',
      'Semester 2',
      0,
    );
    // Counts back 11 weeks (77 days) from this week's Monday, which makes the week holding `today`
    // come out as week 12.
    const firstMonday = addDays(mondayOf(today), -7 * (SEEDED_CURRENT_WEEK - 1));
    const week = ins(
      'INSERT INTO weeks (year_id, semester_id, week, start, end, published, seeded_current) VALUES (?,?,?,?,?,?,?)',
    );
    // Week 20 starts 133 days after the first Monday and week 21 starts 147 days after it, which
    // leaves the free week between them. The 364 days are exactly 52 weeks, so last year's weeks
    // keep the same weekday.
    const weekStart = (yearId: number, n: number) => {
      // Semester 2 starts after a one-week break; last year is 52 weeks earlier.
      const offset = (n - 1 + (n > WEEKS_PER_SEMESTER ? 1 : 0)) * 7 - (yearId === PAST_YEAR_ID ? 364 : 0);
      return addDays(firstMonday, offset);
    };
    for (const yearId of [PAST_YEAR_ID, CURRENT_YEAR_ID]) {
      for (let n = 1; n <= WEEKS_PER_SEMESTER * 2; n++) {
        const start = weekStart(yearId, n);
        const semesterId = n <= WEEKS_PER_SEMESTER ? 21 : 22;
        // The second semester's timetable weeks are not published yet this year.
        const published = yearId === PAST_YEAR_ID || semesterId === 21 ? 1 : 0;
        const current = yearId === CURRENT_YEAR_ID && n === SEEDED_CURRENT_WEEK ? 1 : 0;
        // Five days after the Monday is the Saturday, the last day that the timetable below fills.
        week.run(yearId, semesterId, n, start, addDays(start, 5), published, current);
      }
    }

    // Subjects, teachers, classes.
    const subject = ins('INSERT INTO subjects (id, position, name_km, name_en, scored) VALUES (?,?,?,?,?)');
    F.SUBJECTS.forEach(([id, km, en, scored], i) => subject.run(id, i, km, en, scored ? 1 : 0));
    const teacher = ins('INSERT INTO teachers (id, family, given, phone, gender) VALUES (?,?,?,?,?)');
    for (const [id, family, given, gender, phone] of F.TEACHERS) teacher.run(id, family, given, phone, gender);
    const klass = ins(
      'INSERT INTO classes (id, year_id, name, grade, position, homeroom_teacher_id, room) VALUES (?,?,?,?,?,?,?)',
    );
    const classSubject = ins('INSERT INTO class_subjects (class_id, subject_id, teacher_id) VALUES (?,?,?)');
    const slot = ins('INSERT INTO timetable (class_id, semester_id, day, period, subject_id) VALUES (?,?,?,?,?)');
    // Lists of class ids by class position. The same index in both lists stands for the same group
    // of pupils, this year and last year.
    const classIds = { current: [] as number[], past: [] as number[] };
    // Class ids count up from 11 for this year and from 1 for last year, so last year can hold at
    // most ten classes before the two ranges meet.
    for (const [yearId, names, base] of [
      [CURRENT_YEAR_ID, F.CLASS_NAMES_CURRENT, 11],
      [PAST_YEAR_ID, F.CLASS_NAMES_PAST, 1],
    ] as const) {
      names.forEach((name, p) => {
        const id = base + p;
        // A class position is one grade lower last year: position 0 is grade 7 now and was grade 6
        // then. The pupils enrolled below move up together.
        const grade = (yearId === CURRENT_YEAR_ID ? 7 : 6) + p;
        klass.run(id, yearId, name, grade, p, F.HOMEROOM[p], `A${101 + p}`);
        (yearId === CURRENT_YEAR_ID ? classIds.current : classIds.past).push(id);
        for (const [sid] of F.SUBJECTS) classSubject.run(id, sid, F.teacherFor(sid, p));
        // Rotating timetable: a subject's slots differ from class to class, so
        // no teacher is ever in two rooms at once.
        for (const semesterId of SEMESTER_IDS) {
          // The second semester shifts the rotation by three subjects, so its timetable differs
          // from the first.
          const shift = semesterId === 21 ? 0 : 3;
          for (let day = 1; day <= 6; day++) {
            // Saturday is a half day with four periods.
            const periods = day <= 5 ? 8 : 4;
            for (let period = 1; period <= periods; period++) {
              const s = (day - 1) * 8 + (period - 1);
              // The result runs from 1 to 10, so subjects with those ids must exist. For the class
              // at position 2, Tuesday's period 3 has s = 10: (10 + 2 + 0) % 10 + 1 is subject 3
              // in the first semester, and with the shift of 3 it is subject 6 in the second.
              slot.run(id, semesterId, day, period, ((s + p + shift) % 10) + 1);
            }
          }
        }
      });
    }

    // Parents and pupils.
    const parent = ins('INSERT INTO parents (id, name, phone) VALUES (?,?,?)');
    for (const p of F.DEMO_PARENTS) parent.run(p.id, p.name, p.phone);
    const pupil = ins(
      'INSERT INTO pupils (id, code, family, given, gender, birth_date, address, phone, parent_id) VALUES (?,?,?,?,?,?,?,?,?)',
    );
    const enrol = ins('INSERT INTO enrolments (pupil_id, class_id, position) VALUES (?,?,?)');
    const address = () =>
      `ផ្ទះលេខ ${Math.floor(rnd() * 200) + 1} ${pickOf(F.STREETS)} ${pickOf(F.DISTRICTS)} រាជធានីភ្នំពេញ`;
    // The last part runs from 100000 to 999999, so it has six digits without padding and the whole
    // number has nine. Nothing keeps two people from drawing the same number.
    const phone = () =>
      `0${pickOf(['12', '15', '16', '17', '77', '89', '96'])}${String(Math.floor(rnd() * 900000) + 100000)}`;
    // With a start year of 2026, grade 7 gives the birth year 2013. Days stop at 28 so that each
    // one exists in every month, February included.
    const birth = (grade: number) =>
      isoOf(new Date(startYear - grade - 6, Math.floor(rnd() * 12), Math.floor(rnd() * 28) + 1));
    // Generated pupils count up from 1100 and generated parents from 100. The fixed demo ids must
    // stay below these, or the two would clash.
    let nextPupil = 1100;
    let nextParent = 100;
    const classPupils: number[][] = F.CLASS_NAMES_CURRENT.map(() => []);
    // The demo pupils go in first and so take the first places in their classes. Places matter
    // later: exemptions, evaluations and attendance pick pupils by index.
    for (const d of F.DEMO_PUPILS) {
      pupil.run(
        d.id,
        `HS${d.id}`,
        d.family,
        d.given,
        d.gender,
        birth(7 + d.classPosition),
        address(),
        phone(),
        d.parent,
      );
      classPupils[d.classPosition].push(d.id);
    }
    F.CLASS_SIZES.forEach((size, p) => {
      // The size includes the demo pupils already seated: a class of 30 with one demo pupil gets
      // 29 generated ones.
      while (classPupils[p].length < size) {
        const id = nextPupil++;
        const family = pickOf(F.FAMILY_NAMES);
        const [given, gender] = pickOf(F.GIVEN_NAMES);
        const parentId = nextParent++;
        // Each generated pupil gets a parent of their own with the same family name. The parent
        // row is written first because the pupil row refers to it.
        parent.run(parentId, `${family} ${pickOf(F.PARENT_GIVEN)}`, phone());
        pupil.run(id, `HS${id}`, family, given, gender, birth(7 + p), address(), phone(), parentId);
        classPupils[p].push(id);
      }
    });
    // One parent of the demo class writes the name in Latin letters, so a
    // search can be typed in either case.
    const latinParent = (
      db.prepare('SELECT parent_id FROM pupils WHERE id = ?').get(classPupils[0][F.LATIN_PARENT.position]) as {
        parent_id: number;
      }
    ).parent_id;
    db.prepare('UPDATE parents SET name = ? WHERE id = ?').run(F.LATIN_PARENT.name, latinParent);
    // Enrolment ids by "pupil:class". Scores, evaluations and attendance hang on the enrolment,
    // not on the pupil, so the later steps look their ids up here.
    const enrolmentIds = new Map<string, number>();
    classPupils.forEach((ids, p) => {
      ids.forEach((pid, i) => {
        // Each pupil is enrolled twice at the same place in the list, in this year's class and in
        // last year's class at the same position.
        for (const classId of [classIds.current[p], classIds.past[p]]) {
          const r = enrol.run(pid, classId, i);
          // The driver may give the row id as a bigint, so it is turned into a plain number.
          enrolmentIds.set(`${pid}:${classId}`, Number(r.lastInsertRowid));
        }
      });
    });

    // Accounts.
    const account = ins(
      `INSERT INTO accounts (id, username, password_hash, initial_password_hash, role, fullname, phone, birth_date,
        default_password_changed, teacher_id, pupil_id, parent_id) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
    );
    // Each password is hashed once, and the same hash serves as current and initial password, and
    // for Moodle where the account has one. The user names teacher, parent, student and newparent
    // must all be in the demo list, since they are looked up below.
    const hashes = Object.fromEntries(F.DEMO_ACCOUNTS.map((a) => [a.username, hashPasswordSync(a.password)]));
    // The pupil's own account shows the school's record of that pupil: the
    // same date of birth and phone number as the pupil record.
    const student = F.DEMO_PUPILS[2];
    const studentPhone = '010333444';
    // Replaces the phone number drawn at random above. The birth date was drawn as well, so it is
    // read back from the row instead of being written out here.
    db.prepare('UPDATE pupils SET phone = ? WHERE id = ?').run(studentPhone, student.id);
    const studentBirth = (
      db.prepare('SELECT birth_date FROM pupils WHERE id = ?').get(student.id) as { birth_date: string }
    ).birth_date;
    // The last three values link the account to a teacher, a pupil or a parent. Each of the four
    // accounts sets exactly one of them.
    account.run(
      1,
      'teacher',
      hashes.teacher,
      hashes.teacher,
      'gv',
      'សុខ ចាន់ថា',
      '011222333',
      '1988-03-20',
      1,
      1,
      null,
      null,
    );
    account.run(
      2,
      'parent',
      hashes.parent,
      hashes.parent,
      'ph',
      'ចាន់ សុភាព',
      '012345678',
      '1985-08-15',
      1,
      null,
      null,
      1,
    );
    account.run(
      3,
      'student',
      hashes.student,
      hashes.student,
      'hs',
      `${student.family} ${student.given}`,
      studentPhone,
      studentBirth,
      1,
      null,
      student.id,
      null,
    );
    // The one account whose `default_password_changed` is 0; it still stands on its initial
    // password.
    account.run(
      4,
      'newparent',
      hashes.newparent,
      hashes.newparent,
      'ph',
      'គឹម សុខា',
      '097111222',
      '1990-02-02',
      0,
      null,
      null,
      3,
    );
    // These pupil ids are written out and must match the demo pupils. The position gives the order
    // of the pupils within one account.
    const own = ins('INSERT INTO account_pupils (account_id, pupil_id, position) VALUES (?,?,?)');
    own.run(2, 1001, 0);
    own.run(2, 1002, 1);
    own.run(4, 1004, 0);
    const moodle = ins('INSERT INTO moodle_accounts (username, password_hash) VALUES (?,?)');
    moodle.run('teacher', hashes.teacher);
    moodle.run('student', hashes.student);

    // Exams: four days in the second-to-last week of each semester.
    const exam = ins(
      'INSERT INTO exams (class_id, semester_id, date, time, subject_id, room, proctor_id, proctor_role) VALUES (?,?,?,?,?,?,?,?)',
    );
    for (const [yearId, ids] of [
      [CURRENT_YEAR_ID, classIds.current],
      [PAST_YEAR_ID, classIds.past],
    ] as const) {
      ids.forEach((classId, p) => {
        for (const semesterId of SEMESTER_IDS) {
          // Week 19 for the first semester and week 39 for the second, as weeks do not restart;
          // `weekStart` adds the break before the latter.
          const examWeek = semesterId === 21 ? WEEKS_PER_SEMESTER - 1 : WEEKS_PER_SEMESTER * 2 - 1;
          const monday = weekStart(yearId, examWeek);
          for (let d = 0; d < 4; d++) {
            for (let s = 0; s < 2; s++) {
              // Two sittings a day over four days cover subjects 1 to 8: the second sitting on
              // Wednesday (d = 2, s = 1) is subject 6. Higher ids have no exam.
              const subjectId = d * 2 + s + 1;
              // The result runs from 1 to 11, so teachers with those ids must exist. Adding the
              // class position gives up to eleven classes a different proctor each at the same
              // sitting.
              const proctor = ((p + d * 2 + s) % 11) + 1;
              exam.run(
                classId,
                semesterId,
                addDays(monday, d),
                s === 0 ? '07:30 - 09:00' : '09:30 - 11:00',
                subjectId,
                `B${201 + p}`,
                proctor,
                s === 0 ? 1 : 2,
              );
            }
          }
        }
      });
    }

    // Score book.
    const column = ins(
      'INSERT INTO score_columns (id, position, name_km, name_en, start, end, max_score, letters) VALUES (?,?,?,?,?,?,?,?)',
    );
    // A column's window is a pair of day offsets from `today`, so which column is open does not
    // depend on the date of seeding.
    F.SCORE_COLUMNS.forEach((c, i) =>
      column.run(
        c.id,
        i,
        c.km,
        c.en,
        addDays(today, c.window[0]),
        addDays(today, c.window[1]),
        c.max,
        JSON.stringify(c.letters),
      ),
    );
    const score = ins(
      'INSERT INTO scores (enrolment_id, subject_id, semester_id, column_id, diem, can_enter) VALUES (?,?,?,?,?,?)',
    );
    classPupils.forEach((ids, p) => {
      ids.forEach((pid, i) => {
        for (const [yearId, classId] of [
          [CURRENT_YEAR_ID, classIds.current[p]],
          [PAST_YEAR_ID, classIds.past[p]],
        ]) {
          const enrolmentId = enrolmentIds.get(`${pid}:${classId}`)!;
          // Two pupils per class are exempt from score entry this year.
          const canEnter = yearId === CURRENT_YEAR_ID && (i === 5 || i === 17) ? 0 : 1;
          for (const [sid, , , scored] of F.SUBJECTS) {
            for (const semesterId of SEMESTER_IDS) {
              // A row is written for each pupil, subject, semester and column, with an empty mark
              // where nothing has been entered.
              for (const c of F.SCORE_COLUMNS) {
                let diem = '';
                // Last year is complete for scored subjects. This year only the first semester has
                // marks: columns 1 and 2 for the whole class, column 3 for even places only, so
                // place 4 has a mark and place 5 none. Exempt pupils are not left out; `canEnter`
                // plays no part here.
                const filled =
                  scored &&
                  (yearId === PAST_YEAR_ID || (semesterId === 21 && (c.id <= 2 || (c.id === 3 && i % 2 === 0))));
                // Subject 9 has letters in column 1; other marks are whole numbers from 4 to 10. A
                // blank mark draws nothing from the random stream.
                if (filled)
                  diem = sid === 9 && c.id === 1 ? pickOf(['A', 'B', 'C']) : String(Math.floor(rnd() * 7) + 4);
                score.run(enrolmentId, sid, semesterId, c.id, diem, canEnter);
              }
            }
          }
        }
      });
    });

    // Evaluations.
    const type = ins('INSERT INTO evaluation_types (id, name_km, name_en) VALUES (?,?,?)');
    for (const [id, km, en] of F.EVALUATION_TYPES) type.run(id, km, en);
    const rating = ins('INSERT INTO ratings (id, code, name_km, name_en) VALUES (?,?,?,?)');
    for (const [id, code, km, en] of F.RATINGS) rating.run(id, code, km, en);
    // With OR REPLACE, a row that meets an existing one under a unique key takes its place instead
    // of failing the whole transaction.
    const evaluation = ins(
      `INSERT OR REPLACE INTO evaluations (kind, enrolment_id, teacher_id, subject_id, semester_id, week, month, type_id,
        rating_id, content, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
    );
    const month = todayDate.getMonth() + 1;
    const prevMonth = month === 1 ? 12 : month - 1;
    // Writes the evaluations of one pupil, who must be in this year's class at position `p`. A
    // full set over nine subjects makes 31 rows: 9 of kind 1, 12 of kind 2, 6 of kind 3 and 4 of
    // kind 4. The short set with one subject makes 7.
    const evaluate = (pid: number, p: number, subjects: number[], full: boolean) => {
      const enrolmentId = enrolmentIds.get(`${pid}:${classIds.current[p]}`)!;
      for (const sid of subjects) {
        const tid = F.teacherFor(sid, p);
        // Demo pupils get subject 9 without rating or comment, so there is an unfilled evaluation
        // to show as well.
        const blank = full && sid === 9;
        evaluation.run(
          1,
          enrolmentId,
          tid,
          sid,
          21,
          0,
          0,
          0,
          blank ? 0 : Math.floor(rnd() * 4) + 1,
          blank ? '' : pickOf(F.COMMENTS),
          now,
        );
      }
      for (const sid of subjects.slice(0, 3)) {
        const tid = F.teacherFor(sid, p);
        // The two weeks before the current one, 11 and 10.
        for (const w of [SEEDED_CURRENT_WEEK - 1, SEEDED_CURRENT_WEEK - 2]) {
          for (const typeId of [1, 2])
            evaluation.run(2, enrolmentId, tid, sid, 21, w, 0, typeId, 0, pickOf(F.COMMENTS), now);
        }
        // The semester is worked out per month, because this month and the last may fall in
        // different semesters.
        for (const m of [month, prevMonth]) {
          evaluation.run(3, enrolmentId, tid, sid, semesterOfMonth(m), 0, m, 1, 0, pickOf(F.COMMENTS), now);
        }
      }
      if (full) {
        for (const sid of subjects.slice(0, 4)) {
          const tid = F.teacherFor(sid, p);
          evaluation.run(4, enrolmentId, tid, sid, 21, 0, 0, 1, 0, pickOf(F.COMMENTS), now);
        }
      }
    };
    for (const d of F.DEMO_PUPILS) evaluate(d.id, d.classPosition, [1, 2, 3, 4, 5, 6, 7, 8, 9], true);
    for (const p of [0, 1, 2]) {
      // The eight pupils at places 1 to 8 of the first three classes get subject 1 only.
      classPupils[p].slice(1, 9).forEach((pid) => evaluate(pid, p, [1], false));
    }

    // Absence requests of the demo pupils.
    const absence = ins(
      'INSERT INTO absences (pupil_id, account_id, type, from_date, to_date, reason, approved_by, created_at) VALUES (?,?,?,?,?,?,?,?)',
    );
    // Finds the teacher by list index, so the teachers must be listed in id order starting from 1
    // without gaps.
    const homeroomName = (p: number) => {
      const t = F.TEACHERS[F.HOMEROOM[p] - 1];
      return `${t[1]} ${t[2]}`;
    };
    // Absences already past carry the homeroom teacher as approver; those still to come have null
    // there.
    absence.run(1001, 2, 3, addDays(today, -20), addDays(today, -19), 'ឈឺគ្រុនក្តៅ', homeroomName(0), now);
    absence.run(1001, 2, 1, addDays(today, -9), addDays(today, -9), 'ទៅពិនិត្យធ្មេញ', homeroomName(0), now);
    absence.run(1001, 2, 2, addDays(today, 2), addDays(today, 2), 'ចូលរួមពិធីមង្គលការបងប្អូន', null, now);
    absence.run(1001, 2, 3, addDays(today, 6), addDays(today, 8), 'ទៅលេងស្រុកកំណើតជាមួយគ្រួសារ', null, now);
    absence.run(1002, 2, 1, addDays(today, -5), addDays(today, -5), 'ឈឺក្បាល', homeroomName(3), now);
    absence.run(1003, 3, 3, addDays(today, 3), addDays(today, 3), 'មានធុរៈគ្រួសារ', null, now);

    // Attendance of the demo teacher's classes from the first of last month
    // until yesterday, and on the first school day of this month one pupil of
    // each kind (excused or not, morning, afternoon, full day, and a pupil
    // present but late), so this month's overview always has every count.
    const mark = ins(
      'INSERT OR REPLACE INTO attendance (enrolment_id, date, session, status, note, teacher_id, updated_at) VALUES (?,?,?,?,?,?,?)',
    );
    const monthStart = `${today.slice(0, 8)}01`;
    // In January the month becomes -1, which `Date` rolls back to December of the year before.
    const lastMonthStart = isoOf(new Date(todayDate.getFullYear(), todayDate.getMonth() - 1, 1));
    for (const p of [0, 1, 2]) {
      // ISO dates sort as text in date order, so the strings can be compared directly. `today`
      // itself is left out.
      for (let day = lastMonthStart; day < today; day = addDays(day, 1)) {
        if (dateOfIso(day).getDay() === 0) continue;
        classPupils[p].forEach((pid) => {
          // About three pupils in a hundred are marked on a given day, and roughly six in ten of
          // those marks have status 1, which also gets a note. Pupils without a mark have no row.
          if (rnd() < 0.03) {
            const session = Math.floor(rnd() * 3) + 1;
            const status = rnd() < 0.6 ? 1 : 2;
            mark.run(
              enrolmentIds.get(`${pid}:${classIds.current[p]}`)!,
              day,
              session,
              status,
              status === 1 ? 'មានច្បាប់' : '',
              1,
              now,
            );
          }
        });
      }
    }
    let firstSchoolDay = monthStart;
    // When the first is a Sunday, the Monday after is used. If today is that very Sunday, the next
    // line falls back to today so that no mark lies in the future.
    if (dateOfIso(firstSchoolDay).getDay() === 0) firstSchoolDay = addDays(firstSchoolDay, 1);
    if (firstSchoolDay > today) firstSchoolDay = today;
    // Takes the pupils of the first class from place 1 on, one per kind. These marks come after
    // the random ones, so under OR REPLACE they win where both share a unique key.
    F.ATTENDANCE_KINDS.forEach(([session, status, note], i) => {
      const pid = classPupils[0][i + 1];
      mark.run(enrolmentIds.get(`${pid}:${classIds.current[0]}`)!, firstSchoolDay, session, status, note, 1, now);
    });

    // Notices, newest first, and who has read which.
    const notice = ins(
      'INSERT INTO notices (id, position, title_km, title_en, date, time, body_km, body_en, alt_km, alt_en) VALUES (?,?,?,?,?,?,?,?,?,?)',
    );
    notice.run(
      1,
      0,
      'កាលវិភាគប្រឡងឆមាសទី ១ ត្រូវបានផ្សព្វផ្សាយ',
      'Semester 1 exam timetable published',
      ddmmyyyy(addDays(today, -1)),
      '09:00',
      'កាលវិភាគប្រឡងឆមាសទី ១ មាននៅក្នុងកម្មវិធីហើយ។ សូមសិស្សានុសិស្សត្រៀមខ្លួនឱ្យបានល្អ។',
      'The semester 1 exam timetable is now in the app. Pupils, please prepare well.',
      null,
      null,
    );
    notice.run(
      2,
      1,
      'ការប្រជុំអាណាព្យាបាលសិស្ស',
      "Parents' meeting",
      ddmmyyyy(addDays(today, -3)),
      '14:15',
      'សាលាសូមអញ្ជើញអាណាព្យាបាលចូលរួមប្រជុំនៅថ្ងៃសៅរ៍ខាងមុខ វេលាម៉ោង ៨ ព្រឹក នៅសាលប្រជុំធំ។',
      'Parents are invited to a meeting next Saturday at 8 am in the main hall.',
      null,
      null,
    );
    // This notice has no time but is the one with the alternative texts, which are null in the
    // others.
    notice.run(
      3,
      2,
      'ការរំលឹកអំពីឯកសណ្ឋាន',
      'Uniform reminder',
      ddmmyyyy(addDays(today, -7)),
      null,
      'សូមសិស្សទាំងអស់ស្លៀកពាក់ឯកសណ្ឋានឱ្យបានត្រឹមត្រូវរៀងរាល់ថ្ងៃចន្ទ។',
      'All pupils must wear the full uniform every Monday.',
      'សេចក្តីជូនដំណឹងពីការិយាល័យសាលា',
      'A notice from the school office',
    );
    notice.run(
      4,
      3,
      'ការឈប់សម្រាកថ្ងៃបុណ្យជាតិ',
      'National holiday',
      ddmmyyyy(addDays(today, -20)),
      '08:30',
      'សាលាឈប់សម្រាកនៅថ្ងៃបុណ្យជាតិ ហើយចូលរៀនវិញនៅថ្ងៃបន្ទាប់។',
      'The school is closed on the national holiday and opens again the day after.',
      null,
      null,
    );
    // A notice without date or time, so readers of this table must cope with null in both.
    notice.run(
      5,
      4,
      'បណ្ណាល័យបើកដល់ម៉ោង ៥ ល្ងាច',
      'Library open until 5 pm',
      null,
      null,
      'ចាប់ពីសប្តាហ៍នេះ បណ្ណាល័យបើកដល់ម៉ោង ៥ ល្ងាច រៀងរាល់ថ្ងៃធ្វើការ។',
      'From this week the library stays open until 5 pm on school days.',
      null,
      null,
    );
    const read = ins('INSERT INTO notice_reads (notice_id, account_id) VALUES (?,?)');
    // Pairs of notice and account. Account 2 has read notices 1 and 4, account 1 has read 4 and 2,
    // and the other two accounts have read none.
    for (const [n, a] of [
      [1, 2],
      [4, 2],
      [4, 1],
      [2, 1],
    ])
      read.run(n, a);

    // Meal menus of the administrative weeks.
    const menu = ins(
      'INSERT INTO menus (year_id, week, day, position, title_km, title_en, value_km, value_en) VALUES (?,?,?,?,?,?,?,?)',
    );
    // Published up to two weeks ahead; the kitchen is closed in the Pchum Ben
    // week, so that week's days come without meals.
    for (let w = 1; w <= SEEDED_CURRENT_WEEK + 2; w++) {
      if (w === F.KITCHEN_CLOSED_WEEK) continue;
      for (let day = 1; day <= 5; day++) {
        if (w === 2 && day !== 1 && day !== 3) continue; // a short week: Monday and Wednesday only
        // Breakfasts are the first three meals of the list and lunches the next four, so it needs
        // at least seven in that order. Week 5, day 2 gives 7 % 3 = 1 for breakfast and 3 + 7 % 4
        // = 6 for lunch.
        const breakfast = F.MEALS[(w + day) % 3];
        const lunch = F.MEALS[3 + ((w + day) % 4)];
        [breakfast, lunch].forEach(([tk, te, vk, ve], i) => menu.run(CURRENT_YEAR_ID, w, day, i, tk, te, vk, ve));
      }
    }

    // Awards and fees of the demo pupils and the demo teacher's homeroom class.
    const award = ins('INSERT INTO awards (pupil_id, number, name, date, kind) VALUES (?,?,?,?,?)');
    const fee = ins('INSERT INTO fees (pupil_id, month, kind_km, kind_en, charged, paid, owed) VALUES (?,?,?,?,?,?,?)');
    // The set drops demo pupils who already sit in the first class, so nobody is charged twice. It
    // keeps insertion order, so the random draws below stay repeatable.
    const feePupils = new Set<number>([...classPupils[0], ...F.DEMO_PUPILS.map((d) => d.id)]);
    const schoolMonths: number[] = [];
    // Lists the months from September up to the current one, passing from 12 to 1: in February it
    // gives 9, 10, 11, 12, 1, 2.
    for (let m = 9; ; m = (m % 12) + 1) {
      schoolMonths.push(m);
      if (m === month || schoolMonths.length === 12) break;
    }
    // Runs on across all pupils, so no two awards share a number. The first reads 041/26 when the
    // school year starts in 2026.
    let decision = 41;
    for (const pid of feePupils) {
      // Pupil 1001 has three awards, dated 15, 45 and 75 days back; the others have none or one.
      const count = pid === 1001 ? 3 : Math.floor(rnd() * 2);
      for (let i = 0; i < count; i++) {
        award.run(
          pid,
          `${String(decision++).padStart(3, '0')}/${startYear % 100}`,
          F.AWARD_NAMES[i % F.AWARD_NAMES.length],
          ddmmyyyy(addDays(today, -15 - 30 * i)),
          F.AWARD_KINDS[i % 2],
        );
      }
      // Tuition is settled for each month but the latest, which is still owed in full. Amounts are
      // stored as ready-made text, not as numbers to add up.
      schoolMonths.forEach((m, i) => {
        const last = i === schoolMonths.length - 1;
        fee.run(pid, m, 'ថ្លៃសិក្សា', 'Tuition', '160,000៛', last ? '' : '160,000៛', last ? '160,000៛' : '0៛');
        if (i === 0) fee.run(pid, m, 'ថ្លៃឯកសណ្ឋាន', 'Uniform', '80,000៛', '80,000៛', '0៛');
        // The book fee belongs to the first month but is written on the second pass, so it appears
        // only once the year has two months. It is part paid: 20,000 of 45,000 leaves 25,000 owed.
        if (i === 1) fee.run(pid, schoolMonths[0], 'ថ្លៃសៀវភៅ', 'Books', '45,000៛', '20,000៛', '25,000៛');
      });
    }

    // Written last in the transaction, so the mark is there only if everything before it
    // succeeded.
    ins('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', today);
  });
  // `db.transaction` only wraps the function; nothing is written until this call.
  run();
}
