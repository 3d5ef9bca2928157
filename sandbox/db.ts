// The sandbox's SQLite database: schema and opening. Every query elsewhere is
// a prepared statement with bound parameters.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Alias for the better-sqlite3 connection type, so code that takes a connection can name it
 * without importing the library itself.
 */
export type DB = Database.Database;

/**
 * openDatabase runs this whole script at each opening, which works because each statement says IF
 * NOT EXISTS. The same clause leaves an existing table as it is: a column added here reaches new
 * files only, and older ones need a matching step in upgrade. The one declared foreign key is
 * pupils.parent_id, so a parent row must be inserted before its pupils; the other id columns are
 * plain integers that the writing code must keep consistent. The columns in the UNIQUE keys of
 * scores and evaluations are NOT NULL because SQLite treats NULLs as distinct, which would let
 * duplicates in.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY, customer_id TEXT NOT NULL UNIQUE, app_id TEXT NOT NULL, country TEXT NOT NULL,
  position INTEGER NOT NULL, name TEXT NOT NULL, code TEXT NOT NULL, logo TEXT NOT NULL, partner INTEGER NOT NULL,
  moodle INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS parents (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY, family TEXT NOT NULL, given TEXT NOT NULL, phone TEXT NOT NULL, gender TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pupils (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, family TEXT NOT NULL, given TEXT NOT NULL, gender TEXT NOT NULL,
  birth_date TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL, parent_id INTEGER NOT NULL REFERENCES parents(id));
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, initial_password_hash TEXT NOT NULL,
  role TEXT NOT NULL, fullname TEXT NOT NULL, phone TEXT, birth_date TEXT, default_password_changed INTEGER NOT NULL,
  teacher_id INTEGER, pupil_id INTEGER, parent_id INTEGER);
CREATE TABLE IF NOT EXISTS account_pupils (
  account_id INTEGER NOT NULL, pupil_id INTEGER NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (account_id, pupil_id));
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, login_id TEXT NOT NULL, account_id INTEGER NOT NULL, pupil_id INTEGER,
  device TEXT, devicenumber TEXT, created_at TEXT NOT NULL, seen_at TEXT);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS sessions_login ON sessions(login_id);
CREATE TABLE IF NOT EXISTS device_tokens (
  account_id INTEGER NOT NULL, devicenumber TEXT NOT NULL, tokennumber TEXT NOT NULL, updated_at TEXT NOT NULL,
  PRIMARY KEY (account_id, devicenumber));
CREATE TABLE IF NOT EXISTS throttle (
  scope TEXT NOT NULL, key TEXT NOT NULL, failures INTEGER NOT NULL, locked_until INTEGER NOT NULL, last INTEGER NOT NULL,
  PRIMARY KEY (scope, key));
CREATE TABLE IF NOT EXISTS password_events (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, kind TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS permissions (
  account_type TEXT NOT NULL, account_id INTEGER NOT NULL, position INTEGER NOT NULL, name TEXT NOT NULL,
  is_available INTEGER NOT NULL, is_permit INTEGER NOT NULL, PRIMARY KEY (account_type, account_id, position));
CREATE TABLE IF NOT EXISTS moodle_accounts (username TEXT PRIMARY KEY, password_hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS years (id INTEGER PRIMARY KEY, name TEXT NOT NULL, start_year INTEGER NOT NULL, is_current INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS semesters (
  id INTEGER PRIMARY KEY, term_id INTEGER NOT NULL UNIQUE, position INTEGER NOT NULL, name_km TEXT NOT NULL,
  name_en TEXT NOT NULL, is_current INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS weeks (
  year_id INTEGER NOT NULL, semester_id INTEGER NOT NULL, week INTEGER NOT NULL, start TEXT NOT NULL, end TEXT NOT NULL,
  published INTEGER NOT NULL, seeded_current INTEGER NOT NULL, PRIMARY KEY (year_id, week));
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_km TEXT NOT NULL, name_en TEXT NOT NULL, scored INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY, year_id INTEGER NOT NULL, name TEXT NOT NULL, grade INTEGER NOT NULL, position INTEGER NOT NULL,
  homeroom_teacher_id INTEGER, room TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS class_subjects (
  class_id INTEGER NOT NULL, subject_id INTEGER NOT NULL, teacher_id INTEGER NOT NULL, PRIMARY KEY (class_id, subject_id));
CREATE TABLE IF NOT EXISTS timetable (
  class_id INTEGER NOT NULL, semester_id INTEGER NOT NULL, day INTEGER NOT NULL, period INTEGER NOT NULL,
  subject_id INTEGER NOT NULL, PRIMARY KEY (class_id, semester_id, day, period));
CREATE TABLE IF NOT EXISTS enrolments (
  id INTEGER PRIMARY KEY, pupil_id INTEGER NOT NULL, class_id INTEGER NOT NULL, position INTEGER NOT NULL,
  UNIQUE (pupil_id, class_id));
CREATE INDEX IF NOT EXISTS enrolments_class ON enrolments(class_id);
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL, semester_id INTEGER NOT NULL, date TEXT NOT NULL, time TEXT NOT NULL,
  subject_id INTEGER NOT NULL, room TEXT NOT NULL, proctor_id INTEGER NOT NULL, proctor_role INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS score_columns (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_km TEXT NOT NULL, name_en TEXT NOT NULL, start TEXT, end TEXT,
  max_score INTEGER NOT NULL, letters TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS scores (
  id INTEGER PRIMARY KEY, enrolment_id INTEGER NOT NULL, subject_id INTEGER NOT NULL, semester_id INTEGER NOT NULL,
  column_id INTEGER NOT NULL, diem TEXT NOT NULL, can_enter INTEGER NOT NULL, updated_at TEXT,
  UNIQUE (enrolment_id, subject_id, semester_id, column_id));
CREATE TABLE IF NOT EXISTS evaluation_types (id INTEGER PRIMARY KEY, name_km TEXT NOT NULL, name_en TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ratings (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name_km TEXT NOT NULL, name_en TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY, kind INTEGER NOT NULL, enrolment_id INTEGER NOT NULL, teacher_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL, semester_id INTEGER NOT NULL, week INTEGER NOT NULL, month INTEGER NOT NULL,
  type_id INTEGER NOT NULL, rating_id INTEGER NOT NULL, content TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE (kind, enrolment_id, teacher_id, subject_id, semester_id, week, month, type_id));
CREATE TABLE IF NOT EXISTS absences (
  id INTEGER PRIMARY KEY, pupil_id INTEGER NOT NULL, account_id INTEGER, type INTEGER NOT NULL, from_date TEXT NOT NULL,
  to_date TEXT NOT NULL, reason TEXT NOT NULL, approved_by TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS edit_requests (
  id INTEGER PRIMARY KEY, pupil_id INTEGER NOT NULL, account_id INTEGER NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attendance (
  enrolment_id INTEGER NOT NULL, date TEXT NOT NULL, session INTEGER NOT NULL, status INTEGER NOT NULL, note TEXT NOT NULL,
  teacher_id INTEGER, updated_at TEXT NOT NULL, PRIMARY KEY (enrolment_id, date, session));
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, title_km TEXT NOT NULL, title_en TEXT NOT NULL, date TEXT, time TEXT,
  body_km TEXT NOT NULL, body_en TEXT NOT NULL, alt_km TEXT, alt_en TEXT);
CREATE TABLE IF NOT EXISTS notice_reads (notice_id INTEGER NOT NULL, account_id INTEGER NOT NULL, PRIMARY KEY (notice_id, account_id));
CREATE TABLE IF NOT EXISTS menus (
  year_id INTEGER NOT NULL, week INTEGER NOT NULL, day INTEGER NOT NULL, position INTEGER NOT NULL,
  title_km TEXT NOT NULL, title_en TEXT NOT NULL, value_km TEXT NOT NULL, value_en TEXT NOT NULL,
  PRIMARY KEY (year_id, week, day, position));
CREATE TABLE IF NOT EXISTS awards (
  id INTEGER PRIMARY KEY, pupil_id INTEGER NOT NULL, number TEXT NOT NULL, name TEXT NOT NULL, date TEXT NOT NULL, kind TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fees (
  id INTEGER PRIMARY KEY, pupil_id INTEGER NOT NULL, month INTEGER NOT NULL, kind_km TEXT NOT NULL, kind_en TEXT NOT NULL,
  charged TEXT NOT NULL, paid TEXT NOT NULL, owed TEXT NOT NULL);
`;

/** Opens (creating when needed) the database file; `reset` starts from an empty file. */
export function openDatabase(dbPath: string, reset: boolean): DB {
  // An in-memory database has no folder to create and no files to delete. It starts empty at each
  // opening, so `reset` makes no difference to it.
  if (dbPath !== ':memory:') {
    // SQLite creates a missing file but not a missing folder. With `recursive`, parent folders are
    // made too and an existing folder is no error.
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    if (reset) {
      // SQLite keeps side files next to the main one: "a.db" may have "a.db-wal", "a.db-shm" and
      // "a.db-journal". They go together with it, since a leftover log belongs to the deleted
      // content and not to the new file. This has to happen before the connection below opens
      // them. `force` makes an absent file no error, as on a first run.
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(dbPath + suffix, { force: true });
    }
  }
  const db = new Database(dbPath);
  // With a write-ahead log, readers in one process can go on while another process writes. The
  // mode is stored in the database file, so connectDatabase gets it without asking for it. An
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so connectDatabase has to repeat
  // it.
  db.pragma('foreign_keys = ON');
  // `exec` accepts many statements in one string, whereas `prepare` takes a single one.
  db.exec(SCHEMA);
  // Runs after the schema because it inspects and alters the sessions table, which must exist by
  // then.
  upgrade(db);
  return db;
}

/**
 * Another connection to a database the sandbox has already opened (the chat
 * server's own process): no schema work, and a wait instead of a failure
 * while the other process writes.
 */
export function connectDatabase(dbPath: string): DB {
  // With `fileMustExist` a wrong path throws here; otherwise SQLite would create an empty file and
  // the first query would fail on a missing table. The timeout is in milliseconds: a locked
  // database is retried for up to 5 seconds before the statement fails as busy.
  const db = new Database(dbPath, { fileMustExist: true, timeout: 5000 });
  // Without this line, writes through this connection would skip the parent_id check that
  // openDatabase turns on for its own connection.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Brings a database made by an earlier sandbox up to the current schema. */
function upgrade(db: DB): void {
  // table_info gives one row per column, of which the name is enough here. A file just created
  // from SCHEMA already lists seen_at, so nothing is altered for it.
  const sessionColumns = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map((c) => c.name);
  // SQLite's ADD COLUMN has no IF NOT EXISTS form, and adding the column twice is an error, hence
  // the check. The column is nullable without a default, so sessions that were already stored read
  // NULL in seen_at. A later schema change to an existing table needs a similar guarded step here.
  if (!sessionColumns.includes('seen_at')) db.exec('ALTER TABLE sessions ADD COLUMN seen_at TEXT');
}

/**
 * Tells whether the meta table has a "seeded" row. It needs the schema in place, so call it on a
 * connection whose file openDatabase has prepared.
 */
export function isSeeded(db: DB): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined;
  // The row's presence is the answer, whatever its value: even "0" or an empty text counts as
  // seeded.
  return row !== undefined;
}
