// The chat sign-in, run by the rooms screen each time it opens: the signed-in
// school account becomes a chat user (the chat server checks the account's
// own school session token), the socket joins the user's channel, the rooms
// are loaded and the user is stored. The app's sign-out then ends the chat
// token on the chat server too. A chat sign-in refused because the school
// session has ended signs the phone out, as any ended session does. Without
// a network the rooms kept from the last time are given instead, with the
// chat user stored then.
import { ApiCore } from '../../core/api/ApiCore';
import { isNetworkFailure } from '../../core/api/http';
import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { SessionEnd } from '../../core/sessionEnd';
import { ChatRequestError } from '../services/ChatHttpClient';
import { endAtSignOut } from '../services/chatSession';
import { ChatSocket } from '../services/ChatSocket';
import { ChatUser } from '../services/ChatUser';
import { ChatUserStorage } from '../services/ChatUserStorage';
import { KeptChat, type OfflineRooms } from '../services/KeptChat';
import type { RoomEntry } from '../services/types';
import { UserApi } from '../services/UserApi';

export type SignInOutcome =
  /** `keptAt`: the rooms are the kept ones, loaded then (the network went after the sign-in). */
  | { kind: 'signed-in'; user: ChatUser; rooms: RoomEntry[]; keptAt: number | null }
  | { kind: 'unknown-account' }
  /** No network: what was kept for the account, if anything. */
  | { kind: 'offline'; kept: OfflineRooms | null }
  /** The chat server answered with an error, or something that is not an answer. */
  | { kind: 'network-error' }
  /** The chat refused the school session as ended: the phone is signing out. */
  | { kind: 'session-ended' };

export async function chatSignIn(onUser?: (user: ChatUser) => void): Promise<SignInOutcome> {
  const session = AppUtils.getRootToken();
  let reply;
  try {
    reply = await UserApi.login(ApiCore.APP_ID, String(AppUtils.rootUser?.username ?? ''), session);
  } catch (e) {
    Log.debug('chat sign-in failed:', String(e));
    if (e instanceof ChatRequestError && e.status === 401) {
      const own = (e.answer as { message?: unknown } | null)?.message;
      SessionEnd.report(session, typeof own === 'string' && own !== '' ? own : null);
      return { kind: 'session-ended' };
    }
    if (isNetworkFailure(e)) return { kind: 'offline', kept: await KeptChat.offlineRooms() };
    return { kind: 'network-error' };
  }
  if (reply?.success !== true) return { kind: 'unknown-account' };
  const user = ChatUser.fromLogin(reply);
  endAtSignOut(user.token);
  ChatSocket.signIn(user.token, user.id);
  onUser?.(user);
  let rooms: RoomEntry[] = [];
  let keptAt: number | null = null;
  try {
    const loaded = await KeptChat.rooms(user.token);
    rooms = loaded.list ?? [];
    keptAt = loaded.keptAt;
  } catch (e) {
    Log.debug('chat rooms not loaded:', String(e));
  }
  await ChatUserStorage.saveUserData(user);
  return { kind: 'signed-in', user, rooms, keptAt };
}
