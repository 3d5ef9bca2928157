// The chat sign-in, run by the rooms screen each time it opens: the signed-in
// school account becomes a chat user (the chat server checks the account's
// own school session token), the socket joins the user's channel, the rooms
// are loaded and the user is stored. The app's sign-out then ends the chat
// token on the chat server too.
import { ApiCore } from '../../core/api/ApiCore';
import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { SignOut } from '../../core/signOut';
import { ChatSocket } from '../services/ChatSocket';
import { ChatUser } from '../services/ChatUser';
import { ChatUserStorage } from '../services/ChatUserStorage';
import { ContactApi } from '../services/ContactApi';
import type { RoomEntry } from '../services/types';
import { UserApi } from '../services/UserApi';

export type SignInOutcome =
  { kind: 'signed-in'; user: ChatUser; rooms: RoomEntry[] } | { kind: 'unknown-account' } | { kind: 'network-error' };

export async function chatSignIn(onUser?: (user: ChatUser) => void): Promise<SignInOutcome> {
  let reply;
  try {
    reply = await UserApi.login(ApiCore.APP_ID, String(AppUtils.rootUser?.username ?? ''), AppUtils.getRootToken());
  } catch (e) {
    Log.debug('chat sign-in failed:', String(e));
    return { kind: 'network-error' };
  }
  if (reply?.success !== true) return { kind: 'unknown-account' };
  const user = ChatUser.fromLogin(reply);
  endAtSignOut(user.token);
  ChatSocket.signIn(user.token, user.id);
  onUser?.(user);
  let rooms: RoomEntry[] = [];
  try {
    const answer = await ContactApi.getRooms(user.token);
    rooms = Array.isArray(answer?.data) ? answer.data : [];
  } catch (e) {
    Log.debug('chat rooms not loaded:', String(e));
  }
  await ChatUserStorage.saveUserData(user);
  return { kind: 'signed-in', user, rooms };
}

/** The chat tokens this app was given since the last sign-out. */
const issued = new Set<string>();
let ending: (() => void) | null = null;

/**
 * At the next sign-out the chat server is told to end this chat token, and
 * every other one given since the last sign-out (the answers are not awaited).
 */
function endAtSignOut(token: string): void {
  if (!token) return;
  issued.add(token);
  ending ??= SignOut.onSignOut(() => {
    for (const t of issued) UserApi.logout(t).catch((e: unknown) => Log.debug('chat token not ended:', String(e)));
    issued.clear();
  });
}
