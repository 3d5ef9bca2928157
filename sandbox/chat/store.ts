// The chat server's data: users, tokens, friends, rooms, members, messages.
import type { DB } from '../db';
import { directRoomId, randomId } from './ids';

export interface UserRow {
  id: string;
  app_id: string;
  account_id: string;
  full_name: string;
  email: string;
  phone: string;
  avatar: string;
  account_type: string;
}

export interface RoomRow {
  room_id: string;
  entry_id: string;
  is_group: number;
  name: string;
  app_id: string;
  group_type: string;
  created_at: string;
}

export interface MessageRow {
  seq: number;
  id: string;
  room_id: string;
  sender_id: string;
  message: string;
  created_at: string;
}

export const GROUP_AVATAR = 'static/group.png';

export class ChatStore {
  constructor(private readonly db: DB) {}

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM chat_users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByAccount(appId: string, accountId: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM chat_users WHERE app_id = ? AND account_id = ?').get(appId, accountId) as
      UserRow | undefined;
  }

  friends(userId: string): UserRow[] {
    return this.db
      .prepare(
        `SELECT u.* FROM chat_friends f JOIN chat_users u ON u.id = f.friend_id WHERE f.user_id = ?
         ORDER BY u.account_type, u.full_name`,
      )
      .all(userId) as UserRow[];
  }

  areFriends(userId: string, otherId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM chat_friends WHERE user_id = ? AND friend_id = ?').get(userId, otherId) !==
      undefined
    );
  }

  befriend(a: string, b: string): void {
    const ins = this.db.prepare('INSERT OR IGNORE INTO chat_friends (user_id, friend_id) VALUES (?,?)');
    this.db.transaction(() => {
      ins.run(a, b);
      ins.run(b, a);
    })();
  }

  /**
   * Users of the application whose name or account contains the key (any
   * case), or whose e-mail does when `mayMatchEmail` lets the searcher see it;
   * the searcher and `exceptIds` left out.
   */
  searchUsers(
    appId: string,
    key: string,
    exceptIds: string[],
    mayMatchEmail: (u: UserRow) => boolean,
    limit = 30,
  ): UserRow[] {
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = this.db
      .prepare(
        `SELECT *, (full_name LIKE ? ESCAPE '\\' OR account_id LIKE ? ESCAPE '\\') AS by_name FROM chat_users
           WHERE app_id = ? AND account_type != 'Admin'
           AND (full_name LIKE ? ESCAPE '\\' OR account_id LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')
         ORDER BY full_name LIMIT ?`,
      )
      .all(like, like, appId, like, like, like, 3 * limit + exceptIds.length) as (UserRow & { by_name: number })[];
    return rows
      .filter((r) => !exceptIds.includes(r.id) && (r.by_name === 1 || mayMatchEmail(r)))
      .slice(0, limit)
      .map(({ by_name: _byName, ...u }) => u);
  }

  room(roomId: unknown): RoomRow | undefined {
    if (typeof roomId !== 'string') return undefined;
    return this.db.prepare('SELECT * FROM chat_rooms WHERE room_id = ?').get(roomId) as RoomRow | undefined;
  }

  memberRole(roomId: unknown, userId: string): string | undefined {
    if (typeof roomId !== 'string') return undefined;
    const row = this.db
      .prepare('SELECT role FROM chat_members WHERE room_id = ? AND user_id = ?')
      .get(roomId, userId) as { role: string } | undefined;
    return row?.role;
  }

  isMember(roomId: unknown, userId: string): boolean {
    return this.memberRole(roomId, userId) !== undefined;
  }

  members(roomId: string): (UserRow & { role: string })[] {
    return this.db
      .prepare(
        `SELECT u.*, m.role FROM chat_members m JOIN chat_users u ON u.id = m.user_id WHERE m.room_id = ?
         ORDER BY m.rowid`,
      )
      .all(roomId) as (UserRow & { role: string })[];
  }

  memberIds(roomId: string): string[] {
    return (
      this.db.prepare('SELECT user_id FROM chat_members WHERE room_id = ?').all(roomId) as { user_id: string }[]
    ).map((r) => r.user_id);
  }

  roomIdsOf(userId: string): string[] {
    return (
      this.db.prepare('SELECT room_id FROM chat_members WHERE user_id = ?').all(userId) as { room_id: string }[]
    ).map((r) => r.room_id);
  }

  /** The one-to-one room of two users, made when missing; `created` tells which. */
  ensureDirectRoom(a: UserRow, b: UserRow, at = new Date().toISOString()): { roomId: string; created: boolean } {
    const roomId = directRoomId(a.id, b.id);
    if (this.room(roomId)) return { roomId, created: false };
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO chat_rooms (room_id, entry_id, is_group, name, app_id, group_type, created_at) VALUES (?,?,0,?,?,?,?)',
        )
        .run(roomId, randomId(), '', a.app_id, 'DIRECT', at);
      const member = this.db.prepare('INSERT INTO chat_members (room_id, user_id, role) VALUES (?,?,?)');
      member.run(roomId, a.id, 'USER');
      if (b.id !== a.id) member.run(roomId, b.id, 'USER');
    })();
    return { roomId, created: true };
  }

  createGroup(
    name: string,
    appId: string,
    groupType: string,
    creatorId: string,
    memberIds: string[],
    adminIds: string[],
    at = new Date().toISOString(),
  ): string {
    const roomId = randomId();
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO chat_rooms (room_id, entry_id, is_group, name, app_id, group_type, created_at) VALUES (?,?,1,?,?,?,?)',
        )
        .run(roomId, randomId(), name, appId, groupType, at);
      const member = this.db.prepare('INSERT OR IGNORE INTO chat_members (room_id, user_id, role) VALUES (?,?,?)');
      member.run(roomId, creatorId, 'ADMIN');
      for (const id of memberIds) member.run(roomId, id, adminIds.includes(id) ? 'ADMIN' : 'USER');
    })();
    return roomId;
  }

  addMembers(roomId: string, ids: string[]): string[] {
    const member = this.db.prepare('INSERT OR IGNORE INTO chat_members (room_id, user_id, role) VALUES (?,?,?)');
    return this.db.transaction(() => ids.filter((id) => member.run(roomId, id, 'USER').changes > 0))();
  }

  removeMember(roomId: string, userId: string): boolean {
    return (
      this.db.prepare('DELETE FROM chat_members WHERE room_id = ? AND user_id = ?').run(roomId, userId).changes > 0
    );
  }

  setRole(roomId: string, userId: string, role: string): boolean {
    return (
      this.db.prepare('UPDATE chat_members SET role = ? WHERE room_id = ? AND user_id = ?').run(role, roomId, userId)
        .changes > 0
    );
  }

  addMessage(roomId: string, senderId: string, text: string, at = new Date().toISOString()): MessageRow {
    const id = randomId();
    const seq = Number(
      this.db
        .prepare('INSERT INTO chat_messages (id, room_id, sender_id, message, created_at) VALUES (?,?,?,?,?)')
        .run(id, roomId, senderId, text, at).lastInsertRowid,
    );
    this.db
      .prepare('UPDATE chat_members SET read_upto = ? WHERE room_id = ? AND user_id = ?')
      .run(seq, roomId, senderId);
    return { seq, id, room_id: roomId, sender_id: senderId, message: text, created_at: at };
  }

  /** Newest first, `limit` a page, page 1 the newest. */
  messagePage(roomId: string, limit: number, page: number): (MessageRow & { full_name: string; avatar: string })[] {
    return this.db
      .prepare(
        `SELECT m.*, u.full_name, u.avatar FROM chat_messages m JOIN chat_users u ON u.id = m.sender_id
         WHERE m.room_id = ? ORDER BY m.seq DESC LIMIT ? OFFSET ?`,
      )
      .all(roomId, limit, (page - 1) * limit) as (MessageRow & { full_name: string; avatar: string })[];
  }

  searchMessages(userId: string, key: string, limit = 30): (MessageRow & { full_name: string; avatar: string })[] {
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare(
        `SELECT m.*, u.full_name, u.avatar FROM chat_messages m JOIN chat_users u ON u.id = m.sender_id
         JOIN chat_members me ON me.room_id = m.room_id AND me.user_id = ?
         WHERE m.message LIKE ? ESCAPE '\\' ORDER BY m.seq DESC LIMIT ?`,
      )
      .all(userId, like, limit) as (MessageRow & { full_name: string; avatar: string })[];
  }

  markRead(roomId: string, userId: string): void {
    this.db
      .prepare(
        `UPDATE chat_members SET read_upto = COALESCE((SELECT MAX(seq) FROM chat_messages WHERE room_id = ?), 0)
         WHERE room_id = ? AND user_id = ?`,
      )
      .run(roomId, roomId, userId);
  }

  lastMessage(roomId: string): MessageRow | undefined {
    return this.db.prepare('SELECT * FROM chat_messages WHERE room_id = ? ORDER BY seq DESC LIMIT 1').get(roomId) as
      MessageRow | undefined;
  }

  readUpto(roomId: string, userId: string): number {
    const row = this.db
      .prepare('SELECT read_upto FROM chat_members WHERE room_id = ? AND user_id = ?')
      .get(roomId, userId) as { read_upto: number } | undefined;
    return row?.read_upto ?? 0;
  }

  /** The user's rooms, the latest message (or, without one, the room's making) first. */
  roomsOf(userId: string): RoomRow[] {
    return this.db
      .prepare(
        `SELECT r.* FROM chat_members m JOIN chat_rooms r ON r.room_id = m.room_id WHERE m.user_id = ?
         ORDER BY COALESCE((SELECT created_at FROM chat_messages WHERE room_id = r.room_id ORDER BY seq DESC LIMIT 1),
           r.created_at) DESC`,
      )
      .all(userId) as RoomRow[];
  }

  /** The other member of a one-to-one room. */
  otherParty(roomId: string, userId: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT u.* FROM chat_members m JOIN chat_users u ON u.id = m.user_id WHERE m.room_id = ? AND m.user_id != ?
         LIMIT 1`,
      )
      .get(roomId, userId) as UserRow | undefined;
  }
}
