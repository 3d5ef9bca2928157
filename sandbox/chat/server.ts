// The chat server: HTTP under /api/ and Socket.IO on its own port. Every
// request but the sign-in needs the chat token in the `token` header, every
// `userId` sent must be the token's own user, and a socket joins only its own
// user channel and the rooms its user belongs to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express, { type NextFunction, type Request, type Response } from 'express';
import { Server as SocketServer, type Socket } from 'socket.io';

import type { DB } from '../db';
import { photo } from '../images';
import { origin } from '../http';
import { codeMatches, verificationPieces, type Pieces } from './keys';
import { createChatTables, isChatSeeded } from './schema';
import { seedChat } from './seed';
import { ChatStore, type UserRow } from './store';
import { contactEntry, memberEntry, messageEntry, roomEntry, userRecord, type Presence } from './wire';

export interface ChatOptions {
  db: DB;
  port?: number;
  host?: string;
  quiet?: boolean;
  pieces?: Pieces;
}

export interface RunningChat {
  url: string;
  port: number;
  /** Ends every socket connection from the server side (the clients then reconnect). */
  dropSockets(): number;
  /** The connected sockets: whose each is and the channels it has joined. */
  sockets(): { userId: string; joined: string[] }[];
  close(): Promise<void>;
}

const MAX_MESSAGE = 4000;
const MAX_PAGE_SIZE = 50;

type Body = Record<string, unknown>;
const text = (body: Body, name: string): string | undefined =>
  typeof body[name] === 'string' ? (body[name] as string) : undefined;

function cors(req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, token, limit, page');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

const refuse = (res: Response, status: number, message: string) => res.status(status).json({ success: false, message });

export async function startChatServer(opts: ChatOptions): Promise<RunningChat> {
  const { db } = opts;
  createChatTables(db);
  if (!isChatSeeded(db)) seedChat(db);
  const store = new ChatStore(db);
  const pieces = opts.pieces ?? verificationPieces();
  const host = opts.host ?? '127.0.0.1';
  let boundPort = opts.port ?? 4100;
  const ownBase = () => `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}/`;
  const baseOf = (req: Request) => `${origin(req, boundPort)}/`;

  // Connected sockets per user, for the online flag and "active".
  const online = new Map<string, number>();
  const presence: Presence = { isOnline: (id) => (online.get(id) ?? 0) > 0 };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use(cors);
  app.use(express.json({ limit: '1mb' }));
  if (!opts.quiet) {
    app.use((req, res, next) => {
      const started = Date.now();
      res.on('finish', () => console.log(`chat ${req.method} ${req.path} ${res.statusCode} ${Date.now() - started}ms`));
      next();
    });
  }

  const server = http.createServer(app);
  const io = new SocketServer(server, { cors: { origin: '*' } });
  const toUser = (userId: string) => io.to(`user:${userId}`);
  const toRoom = (roomId: string) => io.to(`room:${roomId}`);

  const announceRoom = (roomId: string, userIds: string[]) => {
    const room = store.room(roomId);
    if (!room) return;
    for (const id of userIds) toUser(id).emit('new_room', roomEntry(store, room, id, ownBase(), presence));
  };

  /** Someone no longer in a room hears nothing more of it. */
  const leave = (userId: string, roomId: string) => {
    io.in(`user:${userId}`).socketsLeave(`room:${roomId}`);
    toUser(userId).emit('leave_room', roomId);
  };

  app.get('/static/avatar.png', (_req, res) => {
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(photo(0));
  });
  app.get('/static/group.png', (_req, res) => {
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(photo(99));
  });
  app.get('/static/photo/:file', (req, res) => {
    const m = /^(\d{1,4})\.png$/.exec(String(req.params.file));
    if (!m) return void refuse(res, 404, 'No such picture.');
    res
      .type('png')
      .set('Cache-Control', 'public, max-age=86400')
      .send(photo(Number(m[1])));
  });

  const api = express.Router();

  api.post('/users/login', (req, res) => {
    const body = (req.body ?? {}) as Body;
    const appId = text(body, 'appId');
    const accountId = text(body, 'accountId');
    if (!appId || !accountId || text(body, 'code') !== `${accountId}${appId}`) {
      return void refuse(res, 400, 'The sign-in is missing its account or application.');
    }
    if (!codeMatches(pieces, accountId, appId, body.verifyCode)) {
      return void refuse(res, 401, 'The verification code is not valid.');
    }
    const user = store.userByAccount(appId, accountId);
    if (!user) return void res.json({ success: false, message: 'No chat user for this account.' });
    res.json({ success: true, data: userRecord(user, baseOf(req)), token: store.issueToken(user.id) });
  });

  // Everything below needs the token's user.
  api.use((req, res, next) => {
    const user = store.userByToken(req.headers.token);
    if (!user) return void refuse(res, 401, 'Sign in to the chat first.');
    res.locals.user = user;
    const body = (req.body ?? {}) as Body;
    for (const name of ['userId', 'senderId']) {
      if (body[name] !== undefined && body[name] !== user.id) {
        return void refuse(res, 403, 'You may act only in your own name.');
      }
    }
    next();
  });
  const me = (res: Response) => res.locals.user as UserRow;
  const bodyOf = (req: Request) => (req.body ?? {}) as Body;
  /** The room named in the body when the caller belongs to it (else refused here). */
  const memberRoom = (req: Request, res: Response): string | undefined => {
    const roomId = text(bodyOf(req), 'roomId');
    if (!roomId || !store.isMember(roomId, me(res).id)) {
      refuse(res, 403, 'You are not in this room.');
      return undefined;
    }
    return roomId;
  };
  const groupAdmin = (req: Request, res: Response): string | undefined => {
    const roomId = memberRoom(req, res);
    if (!roomId) return undefined;
    if (!store.room(roomId)?.is_group || store.memberRole(roomId, me(res).id) !== 'ADMIN') {
      refuse(res, 403, 'Only a group administrator may do this.');
      return undefined;
    }
    return roomId;
  };

  api.post('/users/search', (req, res) => {
    const user = me(res);
    const key = text(bodyOf(req), 'searchKey') ?? '';
    const found = key.trim() === '' ? [] : store.searchUsers(user.app_id, key.trim(), [user.id]);
    res.json({ success: true, data: found.map((u) => contactEntry(u, baseOf(req), presence)) });
  });

  api.post('/contact/rooms', (req, res) => {
    const user = me(res);
    res.json({
      success: true,
      data: store.roomsOf(user.id).map((r) => roomEntry(store, r, user.id, baseOf(req), presence)),
    });
  });

  api.post('/contact/friends', (req, res) => {
    res.json({ success: true, data: store.friends(me(res).id).map((u) => contactEntry(u, baseOf(req), presence)) });
  });

  api.post('/contact/checkFriendExist', (req, res) => {
    const friendId = text(bodyOf(req), 'friendId');
    res.json({ success: true, isExist: !!friendId && store.areFriends(me(res).id, friendId) });
  });

  api.post('/contact/friends/addFriend', (req, res) => {
    const user = me(res);
    const other = store.userById(text(bodyOf(req), 'recipientId') ?? '');
    if (!other || other.app_id !== user.app_id || other.id === user.id) {
      return void refuse(res, 404, 'No such person.');
    }
    store.befriend(user.id, other.id);
    const { roomId, created } = store.ensureDirectRoom(user, other);
    if (created) announceRoom(roomId, [user.id, other.id]);
    res.json({ success: true, data: { roomId, fullName: other.full_name } });
  });

  api.post('/rooms', (req, res) => {
    const user = me(res);
    const other = store.userById(text(bodyOf(req), 'recipientId') ?? '');
    if (!other || other.app_id !== user.app_id) return void refuse(res, 404, 'No such person.');
    const { roomId, created } = store.ensureDirectRoom(user, other);
    if (created) announceRoom(roomId, [user.id, other.id]);
    res.json({ success: true, data: { roomId } });
  });

  api.post('/rooms/group', (req, res) => {
    const user = me(res);
    const body = bodyOf(req);
    const ids = (value: unknown) =>
      Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    const users = [...new Set(ids(body.users))].filter((id) => id !== user.id);
    const admins = ids(body.admins);
    const groupName = (text(body, 'groupName') ?? '').trim();
    if (!groupName || groupName.length > 200) return void refuse(res, 400, 'A group needs a name.');
    if (!Array.isArray(body.users) || users.some((id) => store.userById(id)?.app_id !== user.app_id)) {
      return void refuse(res, 400, 'Some of these people are unknown.');
    }
    if (admins.some((id) => id !== user.id && !users.includes(id))) {
      return void refuse(res, 400, 'Administrators must be members.');
    }
    const roomId = store.createGroup(
      groupName,
      user.app_id,
      text(body, 'groupType') ?? 'GROUP',
      user.id,
      users,
      admins,
    );
    announceRoom(roomId, [user.id, ...users]);
    res.json({ success: true, data: { roomId } });
  });

  api.post('/rooms/group/userList', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    res.json({ success: true, data: store.members(roomId).map((m) => memberEntry(m, baseOf(req))) });
  });

  api.post('/rooms/group/addUser/search', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    const key = (text(bodyOf(req), 'searchKey') ?? '').trim();
    const found = key === '' ? [] : store.searchUsers(me(res).app_id, key, store.memberIds(roomId));
    res.json({ success: true, data: found.map((u) => contactEntry(u, baseOf(req), presence)) });
  });

  api.post('/rooms/group/addUser', (req, res) => {
    const roomId = groupAdmin(req, res);
    if (!roomId) return;
    const items = bodyOf(req).users;
    const ids = Array.isArray(items)
      ? items
          .map((i) => (i && typeof i === 'object' ? (i as Body).id : undefined))
          .filter((v): v is string => typeof v === 'string')
      : [];
    if (ids.length === 0 || ids.some((id) => store.userById(id)?.app_id !== me(res).app_id)) {
      return void refuse(res, 400, 'Some of these people are unknown.');
    }
    announceRoom(roomId, store.addMembers(roomId, ids));
    res.json({ success: true });
  });

  api.post('/rooms/group/deleteUser', (req, res) => {
    const roomId = groupAdmin(req, res);
    if (!roomId) return;
    const deleteId = text(bodyOf(req), 'deleteId') ?? '';
    if (!store.removeMember(roomId, deleteId)) return void refuse(res, 404, 'Not a member.');
    leave(deleteId, roomId);
    res.json({ success: true });
  });

  api.post('/rooms/group/leaveGroup', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    if (!store.room(roomId)?.is_group) return void refuse(res, 400, 'Only a group can be left.');
    store.removeMember(roomId, me(res).id);
    leave(me(res).id, roomId);
    res.json({ success: true });
  });

  api.post('/rooms/group/makeAdmin', (req, res) => {
    const roomId = groupAdmin(req, res);
    if (!roomId) return;
    if (!store.setRole(roomId, text(bodyOf(req), 'memberId') ?? '', 'ADMIN'))
      return void refuse(res, 404, 'Not a member.');
    res.json({ success: true });
  });

  api.post('/messages/data', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    const number = (v: unknown, fallback: number) => {
      const n = Number(Array.isArray(v) ? v[0] : v);
      return Number.isInteger(n) && n >= 1 ? n : fallback;
    };
    const limit = Math.min(number(req.headers.limit, 5), MAX_PAGE_SIZE);
    const page = Math.min(number(req.headers.page, 1), 1_000_000);
    const base = baseOf(req);
    res.json({ success: true, data: store.messagePage(roomId, limit, page).map((m) => messageEntry(m, m, base)) });
  });

  api.post('/messages', (req, res) => {
    const user = me(res);
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    const message = text(bodyOf(req), 'message');
    if (message === undefined || message === '' || message.length > MAX_MESSAGE) {
      return void refuse(res, 400, 'A message is a text of 1 to 4000 characters.');
    }
    const row = store.addMessage(roomId, user.id, message);
    toRoom(roomId).emit('messages', messageEntry(row, user, ownBase()));
    for (const id of store.memberIds(roomId)) {
      toUser(id).emit('room_have_new_message', {
        roomId,
        message: row.message,
        createAt: row.created_at,
        isRead: id === user.id,
      });
    }
    res.json({ success: true, data: messageEntry(row, user, baseOf(req)) });
  });

  api.post('/messages/read', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    store.markRead(roomId, me(res).id);
    res.json({ success: true });
  });

  api.post('/messages/search', (req, res) => {
    const key = (text(bodyOf(req), 'searchKey') ?? '').trim();
    const base = baseOf(req);
    const found = key === '' ? [] : store.searchMessages(me(res).id, key);
    res.json({ success: true, data: found.map((m) => messageEntry(m, m, base)) });
  });

  app.use('/api', api);
  app.get('/', (_req, res) => void res.json({ success: true, message: 'Chat sandbox' }));
  app.use((_req, res) => void refuse(res, 404, 'No such operation.'));
  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    const e = err as { type?: string; status?: number; message?: string };
    if (e?.type === 'entity.too.large') return void refuse(res, 413, 'The request body is too large.');
    if (e?.type === 'entity.parse.failed') return void refuse(res, 400, 'The request body is not valid JSON.');
    if (typeof e?.status === 'number' && e.status >= 400 && e.status < 500)
      return void refuse(res, e.status, 'Bad request.');
    if (!opts.quiet) console.error(`chat: ${req.method} ${req.path} failed: ${e?.message ?? String(err)}`);
    refuse(res, 500, 'The chat server ran into a problem.');
  });

  // Sockets: the handshake's token names the user; a join is checked.
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const user = store.userByToken(auth?.token);
    if (!user) return next(new Error('unauthorized'));
    socket.data.userId = user.id;
    next();
  });
  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    let counted = false;
    socket.on('join', (target: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (r: unknown) => void) : () => undefined;
      if (target === userId) {
        void socket.join(`user:${userId}`);
        if (!counted) {
          counted = true;
          const before = online.get(userId) ?? 0;
          online.set(userId, before + 1);
          if (before === 0) {
            for (const roomId of store.roomIdsOf(userId)) {
              if (store.room(roomId)?.is_group) continue;
              const other = store.otherParty(roomId, userId);
              if (other) toUser(other.id).emit('active', roomId);
            }
          }
        }
        return reply({ success: true });
      }
      if (typeof target === 'string' && store.isMember(target, userId)) {
        void socket.join(`room:${target}`);
        return reply({ success: true });
      }
      reply({ success: false, message: 'You may not join this.' });
    });
    socket.on('disconnect', () => {
      if (!counted) return;
      const left = (online.get(userId) ?? 1) - 1;
      if (left <= 0) online.delete(userId);
      else online.set(userId, left);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 4100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  boundPort = (server.address() as AddressInfo).port;
  // Addresses it hands out start with its own listening address.
  app.locals.publicBase = ownBase().replace(/\/$/, '');
  return {
    url: ownBase(),
    port: boundPort,
    dropSockets() {
      const sockets = [...io.sockets.sockets.values()];
      for (const s of sockets) s.disconnect(true);
      return sockets.length;
    },
    sockets: () =>
      [...io.sockets.sockets.values()].map((s) => ({
        userId: s.data.userId as string,
        joined: [...s.rooms].filter((r) => r !== s.id).sort(),
      })),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the socket server closes the HTTP server under it too.
        void io.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
