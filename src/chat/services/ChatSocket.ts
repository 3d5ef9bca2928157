// The one event connection to the chat server, shared by every chat screen.
// It connects with the chat token in the handshake once a user has signed in,
// and after every reconnection (a network drop, or the server ending the
// connection) it joins the user's channel and the open room again, so live
// messages keep coming. Once the server has taken those joins, the pages
// that listen (the open room, the rooms list) are told, so they fetch what
// was said while the connection was down. Signing out of the app closes it
// and forgets the user, so the next account connects afresh with its own token.
// A connection the server refuses for its token (it ended: a password change
// or a logout on another phone) is treated as a chat request refused with
// 401: the chat signs in again by itself, once, and connects with the new
// token; when that is refused too, the phone signs out as for any ended session.
import { io, type Socket } from 'socket.io-client';

import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { SessionEnd } from '../../core/sessionEnd';
import { Settings } from '../../core/settings';
import { SignOut } from '../../core/signOut';
import { ChatHttpClient } from './ChatHttpClient';
import { SocketEvents } from './SocketEvents';

type Listener = (payload: never) => void;

/** Wait before reconnecting when the server itself ended the connection. */
const SERVER_DROP_RETRY_MS = 1000;
/** How long a join waits for the server's word before the pages catch up all the same. */
const JOIN_ANSWER_MS = 3000;
/** The chat server's reason when it refuses a connection for its token. */
const REFUSED = 'unauthorized';

/** Sends "join" and waits until the server has taken it (or has not answered in time). */
function joinAnswered(socket: Socket, target: string): Promise<void> {
  return new Promise((resolve) => {
    socket.timeout(JOIN_ANSWER_MS).emit(SocketEvents.Join, target, () => resolve());
  });
}

export class ChatSocket {
  private static socket: Socket | null = null;
  private static token = '';
  private static userId = '';
  private static openRoom = '';
  private static stopOnSignOut: (() => void) | null = null;
  private static rejoined = new Set<() => void>();
  /**
   * The silent sign-in after a refused connection: running, or done and
   * waiting for a connection to be taken (a refusal then ends the session).
   */
  private static renewal: 'none' | 'running' | 'done' = 'none';

  /** Makes the connection (once); it connects when a user signs in. */
  static start(url: string = Settings.chatUrl): Socket {
    if (ChatSocket.socket) return ChatSocket.socket;
    const socket = io(url, {
      autoConnect: false,
      // Read at every (re)connection, so it always carries the current token.
      auth: (cb) => cb({ token: ChatSocket.token }),
    });
    socket.on('connect', () => {
      ChatSocket.renewal = 'none';
      const joins: Promise<void>[] = [];
      if (ChatSocket.userId) joins.push(joinAnswered(socket, ChatSocket.userId));
      if (ChatSocket.openRoom) joins.push(joinAnswered(socket, ChatSocket.openRoom));
      void Promise.all(joins).then(() => {
        if (!socket.connected || !ChatSocket.token) return;
        for (const listener of [...ChatSocket.rejoined]) listener();
      });
    });
    socket.on('disconnect', (reason) => {
      Log.debug('chat socket disconnected:', reason);
      // The client reconnects by itself after a network drop, not after the
      // server ended the connection.
      if (reason === 'io server disconnect') {
        setTimeout(() => {
          if (ChatSocket.token && !socket.connected) socket.connect();
        }, SERVER_DROP_RETRY_MS);
      }
    });
    socket.on('connect_error', (err) => {
      Log.debug('chat socket not connected:', err.message);
      if (err.message === REFUSED) void ChatSocket.refused(socket);
    });
    ChatSocket.socket = socket;
    ChatSocket.stopOnSignOut ??= SignOut.onSignOut(ChatSocket.signOut);
    return socket;
  }

  /**
   * The server refused the connection's token: one silent chat sign-in, and
   * the connection is made again with its token (its joins, then the pages'
   * catch-up, follow). A refused sign-in signs the phone out (the renewal
   * does that); so does a refusal of the token that sign-in gave. No network
   * for the sign-in: the connection stays down until the next chat sign-in.
   */
  private static async refused(socket: Socket): Promise<void> {
    const token = ChatSocket.token;
    // A refusal while the sign-in runs is answered by its end.
    if (!token || ChatSocket.renewal === 'running') return;
    if (ChatSocket.renewal === 'done') {
      ChatSocket.renewal = 'none';
      SessionEnd.report(AppUtils.getRootToken(), null);
      return;
    }
    ChatSocket.renewal = 'running';
    let fresh: string | null = null;
    try {
      fresh = (await ChatHttpClient.renewal?.(token)) ?? null;
    } finally {
      ChatSocket.renewal = 'done';
    }
    // Not renewed (no network), signed out meanwhile, or another user signed in: nothing to connect.
    if (!fresh || ChatSocket.token === '' || (ChatSocket.token !== token && ChatSocket.token !== fresh)) {
      ChatSocket.renewal = 'none';
      return;
    }
    ChatSocket.token = fresh;
    if (socket.connected) ChatSocket.renewal = 'none';
    else if (!socket.active) socket.connect();
  }

  /** After a chat sign-in: connect as this user (again, when another user was connected) and join the user's channel. */
  static signIn(token: string, userId: string): void {
    const socket = ChatSocket.start();
    const changed = token !== ChatSocket.token;
    ChatSocket.token = token;
    ChatSocket.userId = userId;
    if (socket.connected && !changed) {
      socket.emit(SocketEvents.Join, userId);
      return;
    }
    if (socket.connected || socket.active) socket.disconnect();
    socket.connect();
  }

  /**
   * The account signed out: the connection closes (it stays closed until the
   * next chat sign-in) and the user, its token and its open room are
   * forgotten. The screens' listeners stay on the connection for the next user.
   */
  static signOut = (): void => {
    ChatSocket.token = '';
    ChatSocket.userId = '';
    ChatSocket.openRoom = '';
    ChatSocket.renewal = 'none';
    ChatSocket.socket?.disconnect();
  };

  /** Joins a room and keeps it as the open room, joined again after a reconnection. */
  static joinRoom(roomId: string): void {
    const socket = ChatSocket.start();
    ChatSocket.openRoom = roomId;
    if (socket.connected) socket.emit(SocketEvents.Join, roomId);
  }

  /** The room was closed: it is not joined again after a reconnection (nothing is sent). */
  static closeRoom(roomId: string): void {
    if (ChatSocket.openRoom === roomId) ChatSocket.openRoom = '';
  }

  /**
   * Hears every (re)connection once its joins are taken: whatever was said
   * before reached no page, so a page fetches it then. Gives the way to stop.
   */
  static onRejoin(listener: () => void): () => void {
    ChatSocket.rejoined.add(listener);
    return () => {
      ChatSocket.rejoined.delete(listener);
    };
  }

  static on(event: string, listener: Listener): void {
    ChatSocket.start().on(event, listener as (...args: unknown[]) => void);
  }

  static off(event: string, listener: Listener): void {
    ChatSocket.socket?.off(event, listener as (...args: unknown[]) => void);
  }

  static get connected(): boolean {
    return ChatSocket.socket?.connected ?? false;
  }

  /** Tests only: forget the connection and who was signed in. */
  static reset(): void {
    ChatSocket.stopOnSignOut?.();
    ChatSocket.stopOnSignOut = null;
    ChatSocket.socket?.disconnect();
    ChatSocket.socket = null;
    ChatSocket.token = '';
    ChatSocket.userId = '';
    ChatSocket.openRoom = '';
    ChatSocket.renewal = 'none';
  }
}
