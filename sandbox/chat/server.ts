// The chat server: HTTP under /api/ and Socket.IO on its own port. The
// sign-in needs the account's live school session; every other request needs
// the chat token in the `token` header, every `userId` sent must be the
// token's own user, and a socket joins only its own user channel and the rooms
// its user belongs to. Refusals answer in the request's `Language`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express, { type NextFunction, type Request, type Response } from 'express';
import { Server as SocketServer, type Socket } from 'socket.io';

import { hashToken } from '../auth';
import type { DB } from '../db';
import { lang, origin } from '../http';
import { langOf, t, type TextKey, waitText } from '../i18n';
import { photo } from '../images';
import {
  DEFAULT_BACK_OFF,
  GuessGuard,
  retryLater,
  safetyHeaders,
  sessionLimits,
  type BackOffSettings,
  type SessionLimits,
} from '../security';
import { SessionBook } from '../sessions';
import { codeMatches, verificationPieces, type Pieces } from './keys';
import { MessageRate, SOCKETS_PER_USER } from './limits';
import { Privacy } from './privacy';
import { createChatTables, isChatSeeded } from './schema';
import { seedChat } from './seed';
import { ChatStore, type UserRow } from './store';
import { ChatTokens } from './tokens';
import { contactEntry, memberEntry, messageEntry, roomEntry, userRecord, type Presence } from './wire';

export interface ChatOptions {
  db: DB;
  port?: number;
  host?: string;
  quiet?: boolean;
  pieces?: Pieces;
  /** The school's session limits and clock, which chat tokens share (default: the school's defaults). */
  limits?: SessionLimits;
  /** The back-off on chat sign-ins (default: the school sign-in's). */
  backOff?: Partial<BackOffSettings>;
  /** How often ended chat tokens are removed and their sockets dropped (default 15 s). */
  sweepEveryMs?: number;
}

export interface RunningChat {
  url: string;
  port: number;
  /** Ends every socket connection from the server side (the clients then reconnect). */
  dropSockets(): number;
  /** The connected sockets: whose each is and the channels it has joined. */
  sockets(): { userId: string; joined: string[] }[];
  /** Removes ended chat tokens and drops their sockets now (the timer does it every `sweepEveryMs`). */
  sweep(): void;
  close(): Promise<void>;
}

const MAX_MESSAGE = 4000;

/** The language of a socket's client: `auth.language`, else its handshake's `Language` header. */
const socketLang = (socket: Socket) => {
  const auth = socket.handshake.auth as { language?: unknown } | undefined;
  return langOf(auth?.language ?? socket.handshake.headers.language);
};
const MAX_PAGE_SIZE = 50;

type Body = Record<string, unknown>;
const text = (body: Body, name: string): string | undefined =>
  typeof body[name] === 'string' ? (body[name] as string) : undefined;

function cors(req: Request, res: Response, next: NextFunction): void {
  safetyHeaders(res);
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, token, limit, page, language');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

/** A refusal in the request's language: `{ success: false, message }` with a status outside 2xx. */
const refuse = (req: Request, res: Response, status: number, key: TextKey) =>
  res.status(status).json({ success: false, message: t(lang(req), key) });

export async function startChatServer(opts: ChatOptions): Promise<RunningChat> {
  const { db } = opts;
  createChatTables(db);
  if (!isChatSeeded(db)) seedChat(db);
  const store = new ChatStore(db);
  const limits = opts.limits ?? sessionLimits({});
  const tokens = new ChatTokens(db, limits);
  const schoolSessions = new SessionBook(db);
  const signIns = new GuessGuard(db, 'chat', { ...DEFAULT_BACK_OFF, ...opts.backOff }, limits.now);
  const privacy = new Privacy(db);
  const rate = new MessageRate(limits.now);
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

  /** The user's connected sockets, oldest first. */
  const socketsOf = (userId: string) => [...io.sockets.sockets.values()].filter((s) => s.data.userId === userId);

  /** Someone no longer in a room hears nothing more of it, on any socket, joined to its own channel or not. */
  const leave = (userId: string, roomId: string) => {
    for (const s of socketsOf(userId)) void s.leave(`room:${roomId}`);
    toUser(userId).emit('leave_room', roomId);
  };

  /** Drops the sockets that signed in with an ended token. */
  const dropEnded = (tokenHash?: string) => {
    for (const s of io.sockets.sockets.values()) {
      const hash = s.data.tokenHash as string;
      if (tokenHash === undefined ? !tokens.isLive(hash) : hash === tokenHash) s.disconnect(true);
    }
  };

  app.get('/static/avatar.png', (_req, res) => {
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(photo(0));
  });
  app.get('/static/group.png', (_req, res) => {
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(photo(99));
  });
  app.get('/static/photo/:file', (req, res) => {
    const m = /^(\d{1,4})\.png$/.exec(String(req.params.file));
    if (!m) return void refuse(req, res, 404, 'chat_no_picture');
    res
      .type('png')
      .set('Cache-Control', 'public, max-age=86400')
      .send(photo(Number(m[1])));
  });

  const api = express.Router();

  // The sign-in proves the account twice: the verification code, and a live
  // school session of that account in `Token` (a parent's own, not a pupil's).
  // Failures back off as the school sign-in's do.
  api.post('/users/login', (req, res) => {
    const body = (req.body ?? {}) as Body;
    const appId = text(body, 'appId');
    const accountId = text(body, 'accountId');
    if (!appId || !accountId || text(body, 'code') !== `${accountId}${appId}`) {
      return void refuse(req, res, 400, 'chat_sign_in_fields');
    }
    const attempt = signIns.begin(accountId, req);
    if (attempt.retryAfter > 0) {
      retryLater(res, attempt.retryAfter);
      return void res.status(429).json({ success: false, message: waitText(lang(req), attempt.retryAfter) });
    }
    if (!codeMatches(pieces, accountId, appId, body.verifyCode)) {
      return void refuse(req, res, 401, 'chat_code_wrong');
    }
    const schoolToken = req.headers.token;
    const session =
      typeof schoolToken === 'string' && schoolToken.length >= 16 && schoolToken.length <= 200
        ? schoolSessions.live(hashToken(schoolToken), limits)
        : undefined;
    if (!session || session.username !== accountId) return void refuse(req, res, 401, 'session_invalid');
    attempt.succeeded();
    if (session.pupil_id !== null) return void refuse(req, res, 403, 'account_token_required');
    const user = store.userByAccount(appId, accountId);
    if (!user) return void res.json({ success: false, message: t(lang(req), 'chat_no_user') });
    if (session.default_password_changed !== 1) return void refuse(req, res, 403, 'password_change_required');
    schoolSessions.touch(session, limits);
    res.json({ success: true, data: userRecord(user, baseOf(req)), token: tokens.issue(user.id, session.token_hash) });
  });

  // Ends the chat token of `token` and drops its sockets. Ending a token that
  // has already ended is done as well: the answer is the same.
  api.post('/users/logout', (req, res) => {
    const ended = tokens.end(req.headers.token);
    if (ended) dropEnded(ended);
    res.json({ success: true });
  });

  // Everything below needs the token's user.
  api.use((req, res, next) => {
    const live = tokens.use(req.headers.token);
    if (!live) return void refuse(req, res, 401, 'chat_session_ended');
    const user = live.user;
    res.locals.user = user;
    const body = (req.body ?? {}) as Body;
    for (const name of ['userId', 'senderId']) {
      if (body[name] !== undefined && body[name] !== user.id) {
        return void refuse(req, res, 403, 'chat_own_name');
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
      refuse(req, res, 403, 'chat_not_in_room');
      return undefined;
    }
    return roomId;
  };
  const groupAdmin = (req: Request, res: Response): string | undefined => {
    const roomId = memberRoom(req, res);
    if (!roomId) return undefined;
    if (!store.room(roomId)?.is_group || store.memberRole(roomId, me(res).id) !== 'ADMIN') {
      refuse(req, res, 403, 'chat_admin_only');
      return undefined;
    }
    return roomId;
  };

  api.post('/users/search', (req, res) => {
    const user = me(res);
    const key = text(bodyOf(req), 'searchKey') ?? '';
    const maySee = privacy.forViewer(user);
    const found = key.trim() === '' ? [] : store.searchUsers(user.app_id, key.trim(), [user.id], maySee);
    res.json({ success: true, data: found.map((u) => contactEntry(u, baseOf(req), presence, maySee(u))) });
  });

  api.post('/contact/rooms', (req, res) => {
    const user = me(res);
    res.json({
      success: true,
      data: store.roomsOf(user.id).map((r) => roomEntry(store, r, user.id, baseOf(req), presence)),
    });
  });

  api.post('/contact/friends', (req, res) => {
    const maySee = privacy.forViewer(me(res));
    res.json({
      success: true,
      data: store.friends(me(res).id).map((u) => contactEntry(u, baseOf(req), presence, maySee(u))),
    });
  });

  api.post('/contact/checkFriendExist', (req, res) => {
    const friendId = text(bodyOf(req), 'friendId');
    res.json({ success: true, isExist: !!friendId && store.areFriends(me(res).id, friendId) });
  });

  api.post('/contact/friends/addFriend', (req, res) => {
    const user = me(res);
    const other = store.userById(text(bodyOf(req), 'recipientId') ?? '');
    if (!other || other.app_id !== user.app_id || other.id === user.id) {
      return void refuse(req, res, 404, 'chat_no_person');
    }
    store.befriend(user.id, other.id);
    const { roomId, created } = store.ensureDirectRoom(user, other);
    if (created) announceRoom(roomId, [user.id, other.id]);
    res.json({ success: true, data: { roomId, fullName: other.full_name } });
  });

  api.post('/rooms', (req, res) => {
    const user = me(res);
    const other = store.userById(text(bodyOf(req), 'recipientId') ?? '');
    if (!other || other.app_id !== user.app_id) return void refuse(req, res, 404, 'chat_no_person');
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
    if (!groupName || groupName.length > 200) return void refuse(req, res, 400, 'chat_group_name');
    if (!Array.isArray(body.users) || users.some((id) => store.userById(id)?.app_id !== user.app_id)) {
      return void refuse(req, res, 400, 'chat_unknown_people');
    }
    if (admins.some((id) => id !== user.id && !users.includes(id))) {
      return void refuse(req, res, 400, 'chat_admins_members');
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
    const maySee = privacy.forViewer(me(res));
    const found = key === '' ? [] : store.searchUsers(me(res).app_id, key, store.memberIds(roomId), maySee);
    res.json({ success: true, data: found.map((u) => contactEntry(u, baseOf(req), presence, maySee(u))) });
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
      return void refuse(req, res, 400, 'chat_unknown_people');
    }
    announceRoom(roomId, store.addMembers(roomId, ids));
    res.json({ success: true });
  });

  api.post('/rooms/group/deleteUser', (req, res) => {
    const roomId = groupAdmin(req, res);
    if (!roomId) return;
    const deleteId = text(bodyOf(req), 'deleteId') ?? '';
    if (!store.removeMember(roomId, deleteId)) return void refuse(req, res, 404, 'chat_not_member');
    leave(deleteId, roomId);
    res.json({ success: true });
  });

  api.post('/rooms/group/leaveGroup', (req, res) => {
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    if (!store.room(roomId)?.is_group) return void refuse(req, res, 400, 'chat_group_only');
    store.removeMember(roomId, me(res).id);
    leave(me(res).id, roomId);
    res.json({ success: true });
  });

  api.post('/rooms/group/makeAdmin', (req, res) => {
    const roomId = groupAdmin(req, res);
    if (!roomId) return;
    if (!store.setRole(roomId, text(bodyOf(req), 'memberId') ?? '', 'ADMIN'))
      return void refuse(req, res, 404, 'chat_not_member');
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

  // A refused message answers a status outside 2xx with `{ success: false,
  // message }` (too fast 429, not a member 403, empty or too long 400).
  api.post('/messages', (req, res) => {
    const user = me(res);
    const wait = rate.take(user.id);
    if (wait > 0) {
      retryLater(res, wait);
      return void refuse(req, res, 429, 'chat_too_fast');
    }
    const roomId = memberRoom(req, res);
    if (!roomId) return;
    const message = text(bodyOf(req), 'message');
    if (message === undefined || message === '' || message.length > MAX_MESSAGE) {
      return void refuse(req, res, 400, 'chat_message_length');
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
  app.use((req, res) => void refuse(req, res, 404, 'not_found'));
  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    const e = err as { type?: string; status?: number; message?: string };
    if (e?.type === 'entity.too.large') return void refuse(req, res, 413, 'too_large');
    if (e?.type === 'entity.parse.failed') return void refuse(req, res, 400, 'bad_json');
    if (typeof e?.status === 'number' && e.status >= 400 && e.status < 500)
      return void refuse(req, res, e.status, 'invalid_params');
    if (!opts.quiet) console.error(`chat: ${req.method} ${req.path} failed: ${e?.message ?? String(err)}`);
    refuse(req, res, 500, 'server_error');
  });

  // Sockets: the handshake's token names the user; a join is checked, and
  // refused once that token has ended. A user keeps at most a few sockets:
  // one more ends the oldest.
  io.engine.on('headers', (headers: Record<string, string>) => {
    safetyHeaders({ setHeader: (name: string, value: string) => (headers[name] = value) });
  });
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const live = tokens.use(auth?.token);
    if (!live) return next(new Error('unauthorized'));
    socket.data.userId = live.user.id;
    socket.data.tokenHash = live.tokenHash;
    next();
  });
  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    const tokenHash = socket.data.tokenHash as string;
    const mine = socketsOf(userId);
    for (const old of mine.slice(0, Math.max(0, mine.length - SOCKETS_PER_USER))) old.disconnect(true);
    let counted = false;
    socket.on('join', (target: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (r: unknown) => void) : () => undefined;
      if (!tokens.isLive(tokenHash)) {
        reply({ success: false, message: t(socketLang(socket), 'chat_session_ended') });
        socket.disconnect(true);
        return;
      }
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
      reply({ success: false, message: t(socketLang(socket), 'chat_join_refused') });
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
  const sweep = () => {
    tokens.purge();
    dropEnded();
  };
  const sweepTimer = setInterval(() => {
    try {
      sweep();
    } catch (e) {
      if (!opts.quiet) console.error(`chat: sweep failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, opts.sweepEveryMs ?? 15_000);
  sweepTimer.unref();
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
    sweep,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweepTimer);
        // Closing the socket server closes the HTTP server under it too.
        void io.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
