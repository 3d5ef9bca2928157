// Test helpers for the chat server: sign-in as the app does it (the school
// sign-in first, its token in `Token`), requests with the chat token, sockets.
import { io, type Socket } from 'socket.io-client';

import { APP_ID, DEMO_ACCOUNTS } from '../seedData';
import { signIn, type Kit } from '../testKit';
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
  /** The school session the chat token was signed in with. */
  schoolToken: string;
  call(path: string, body?: unknown, headers?: Record<string, string>): Promise<ChatReply>;
}

/** A school sign-in of a demo account: its own token. */
export async function schoolToken(kit: Kit, username: string): Promise<string> {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  const reply = await signIn(kit, username, account.password);
  if (!reply.success) throw new Error(`${username} did not sign in`);
  return reply.token as string;
}

/** The chat sign-in as the app makes it: with the account's school token (a fresh sign-in unless given). */
export async function chatSignIn(kit: Kit, accountId: string, withToken?: string): Promise<ChatSession> {
  const school = withToken ?? (await schoolToken(kit, accountId));
  const r = await chatCall(kit, 'users/login', loginBody(accountId), { Token: school });
  if (!r.body.success) throw new Error(`no chat user ${accountId}`);
  const token = r.body.token as string;
  return {
    id: r.body.data._id,
    token,
    schoolToken: school,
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
