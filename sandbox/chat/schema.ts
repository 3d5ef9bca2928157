// The chat server's tables, in the sandbox's one SQLite file beside the
// school's. Every query is a prepared statement with bound parameters.
import type { DB } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_users (
  id TEXT PRIMARY KEY, app_id TEXT NOT NULL, account_id TEXT NOT NULL, full_name TEXT NOT NULL, email TEXT NOT NULL,
  phone TEXT NOT NULL, avatar TEXT NOT NULL, account_type TEXT NOT NULL, UNIQUE (app_id, account_id));
CREATE TABLE IF NOT EXISTS chat_tokens (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES chat_users(id), created_at TEXT NOT NULL,
  session_hash TEXT, seen_at TEXT);
CREATE TABLE IF NOT EXISTS chat_friends (
  user_id TEXT NOT NULL, friend_id TEXT NOT NULL, PRIMARY KEY (user_id, friend_id));
CREATE TABLE IF NOT EXISTS chat_rooms (
  room_id TEXT PRIMARY KEY, entry_id TEXT NOT NULL UNIQUE, is_group INTEGER NOT NULL, name TEXT NOT NULL,
  app_id TEXT NOT NULL, group_type TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_members (
  room_id TEXT NOT NULL REFERENCES chat_rooms(room_id), user_id TEXT NOT NULL REFERENCES chat_users(id),
  role TEXT NOT NULL, read_upto INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (room_id, user_id));
CREATE INDEX IF NOT EXISTS chat_members_user ON chat_members(user_id);
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, room_id TEXT NOT NULL REFERENCES chat_rooms(room_id),
  sender_id TEXT NOT NULL REFERENCES chat_users(id), message TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS chat_messages_room ON chat_messages(room_id, seq);
`;

export function createChatTables(db: DB): void {
  db.exec(SCHEMA);
  // A database from before chat tokens belonged to a school session: its
  // tokens have none, so they count as ended and go at the next purge.
  const columns = (db.prepare('PRAGMA table_info(chat_tokens)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('session_hash')) db.exec('ALTER TABLE chat_tokens ADD COLUMN session_hash TEXT');
  if (!columns.includes('seen_at')) db.exec('ALTER TABLE chat_tokens ADD COLUMN seen_at TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS chat_tokens_session ON chat_tokens(session_hash)');
}

export function isChatSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM chat_users LIMIT 1').get() !== undefined;
}
