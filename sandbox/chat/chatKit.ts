// Test helpers for the chat server: sign-in as the app does it, requests with
// the chat token, sockets.
import { io, type Socket } from 'socket.io-client';

import { APP_ID } from '../seedData';
import type { Kit } from '../testKit';
import { verificationPieces, verifyCodeFor } from './keys';

export interface ChatReply {
  status: number;
  body: any;
}

export async function chatCall(
  kit: Kit,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<ChatReply> {
  const res = await fetch(`${kit.sandbox.chat!.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: JSON.parse(await res.text()) };
}

export function loginBody(accountId: string, appId = APP_ID) {
  return {
    appId,
    accountId,
    code: `${accountId}${appId}`,
    verifyCode: verifyCodeFor(verificationPieces({}), accountId, appId),
  };
}

export interface ChatSession {
  id: string;
  token: string;
  call(path: string, body?: unknown, headers?: Record<string, string>): Promise<ChatReply>;
}

export async function chatSignIn(kit: Kit, accountId: string): Promise<ChatSession> {
  const r = await chatCall(kit, 'users/login', loginBody(accountId));
  if (!r.body.success) throw new Error(`no chat user ${accountId}`);
  const token = r.body.token as string;
  return {
    id: r.body.data._id,
    token,
    call: (path, body = {}, headers = {}) => chatCall(kit, path, body, { token, ...headers }),
  };
}

/** A connected socket (rejects when the server refuses the handshake). */
export function connect(kit: Kit, auth: Record<string, unknown>): Promise<Socket> {
  const socket = io(kit.sandbox.chat!.url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

export function join(socket: Socket, target: string): Promise<{ success: boolean }> {
  return socket.timeout(2000).emitWithAck('join', target);
}

/** The next payload of `event`, or null when none comes within `ms`. */
export function next(socket: Socket, event: string, ms = 1000): Promise<any> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off(event, on);
      resolve(null);
    }, ms);
    const on = (payload: unknown) => {
      clearTimeout(timer);
      socket.off(event, on);
      resolve(payload);
    };
    socket.on(event, on);
  });
}
