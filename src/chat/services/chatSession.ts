// The chat's session after its sign-in: when the chat server refuses a
// request because its chat token has ended, the chat signs in again by
// itself, silently, once for all the requests refused together; the new
// token replaces the old one on the connection, in the stored chat user and
// in every request still made with the old one. Only when that sign-in is
// refused too (the school session behind it has ended) does the phone sign
// out, as for any ended session. Every chat token given is ended on the
// chat server at the next sign-out.
import { ApiCore } from '../../core/api/ApiCore';
import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { SessionEnd } from '../../core/sessionEnd';
import { SignOut } from '../../core/signOut';
import { ChatHttpClient, ChatRequestError } from './ChatHttpClient';
import { ChatSocket } from './ChatSocket';
import { ChatUser } from './ChatUser';
import { ChatUserStorage } from './ChatUserStorage';
import { UserApi } from './UserApi';

const running = new Map<string, Promise<string | null>>();

function messageOf(answer: unknown): string | null {
  const m = typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : null;
}

async function signInAgain(ended: string): Promise<string | null> {
  const session = AppUtils.getRootToken();
  const accountId = String(AppUtils.rootUser?.username ?? '');
  if (!session || !accountId) return null;
  let reply;
  try {
    reply = await UserApi.login(ApiCore.APP_ID, accountId, session);
  } catch (e) {
    // No network: the request fails as it would have; a refusal ends the session.
    if (e instanceof ChatRequestError) SessionEnd.report(session, messageOf(e.answer));
    else Log.debug('chat sign-in again failed:', String(e));
    return null;
  }
  if (reply?.success !== true) {
    SessionEnd.report(session, messageOf(reply));
    return null;
  }
  // Signed out meanwhile: the new token belongs to nobody.
  if (AppUtils.getRootToken() !== session) return null;
  const user = ChatUser.fromLogin(reply);
  endAtSignOut(user.token);
  ChatHttpClient.replaced(ended, user.token);
  ChatSocket.signIn(user.token, user.id);
  await ChatUserStorage.saveUserData(user);
  return user.token;
}

/**
 * Signs the chat in again after `ended` (a token given since the last
 * sign-out) was refused; requests refused together share one sign-in.
 */
export function renewChatToken(ended: string): Promise<string | null> {
  const known = ChatHttpClient.current(ended);
  if (known !== ended) return Promise.resolve(known);
  // Only a token of this sign-in is replaced: one from before the last sign-out stays refused.
  if (!issued.has(ended)) return Promise.resolve(null);
  let renewal = running.get(ended);
  if (!renewal) {
    renewal = signInAgain(ended).finally(() => running.delete(ended));
    running.set(ended, renewal);
  }
  return renewal;
}

/** The chat tokens this app was given since the last sign-out. */
const issued = new Set<string>();
let ending: (() => void) | null = null;

/**
 * At the next sign-out the chat server is told to end this chat token, and
 * every other one given since the last sign-out (the answers are not awaited).
 */
export function endAtSignOut(token: string): void {
  if (!token) return;
  issued.add(token);
  ending ??= SignOut.onSignOut(() => {
    for (const t of issued) UserApi.logout(t).catch((e: unknown) => Log.debug('chat token not ended:', String(e)));
    issued.clear();
  });
}

ChatHttpClient.renewal = renewChatToken;
SignOut.onSignOut(() => ChatHttpClient.forgetTokens());
