// The chat's kept answers: the rooms list and the newest page of each room
// opened keep their last good answer in the app's kept answers, for the
// school account signed in when they were asked for, so that the chat still
// shows them when the network is gone. Only a failure for want of a network
// (no connection, a time-out) hands a kept answer over; a refusal, an ended
// token and anything else fail as they came. Nothing written is ever kept
// or answered from here: outgoing messages go through the outbox.
import { isNetworkFailure } from '../../core/api/http';
import { KeptAnswers } from '../../core/KeptAnswers';
import type { StoredChatUser } from './ChatUser';
import { ChatUserStorage } from './ChatUserStorage';
import { ContactApi } from './ContactApi';
import { MessageApi } from './MessageApi';
import type { ListReply, MessageEntry, RoomEntry } from './types';

/** A list as answered (`keptAt` null), or a kept one loaded at `keptAt` (ms since 1970). */
export interface Loaded<T> {
  /** The answer's list; null when the answer held none. */
  list: T[] | null;
  keptAt: number | null;
}

/** What the rooms screen shows when the chat cannot sign in for want of a network. */
export interface OfflineRooms {
  user: StoredChatUser;
  rooms: RoomEntry[];
  keptAt: number;
}

const ROOMS_KEY = 'chat rooms';
const newestPageKey = (roomId: string) => `chat room ${roomId} newest page`;

/** How long a newest page asked for ahead of a room's opening waits for the room to take it. */
const EARLY_PAGE_MS = 10_000;

/** The newest page asked for as a room was tapped, for the room screen about to open. */
let earlyPage: { token: string; roomId: string; at: number; page: Promise<Loaded<MessageEntry>> } | null = null;

async function throughKept<T>(key: string, ask: () => Promise<ListReply<T> | null | undefined>): Promise<Loaded<T>> {
  // The account the answer will belong to: the one signed in when it is asked for.
  const owner = KeptAnswers.ownerNow();
  let answer: ListReply<T> | null | undefined;
  try {
    answer = await ask();
  } catch (e) {
    if (!isNetworkFailure(e)) throw e;
    const kept = await KeptAnswers.read(owner, key);
    if (!kept || !Array.isArray(kept.value)) throw e;
    return { list: kept.value as T[], keptAt: kept.keptAt };
  }
  const list = Array.isArray(answer?.data) ? answer.data : null;
  // Not kept for an account that has signed out while the answer was on its way.
  if (list && owner !== null && KeptAnswers.ownerNow() === owner) void KeptAnswers.keep(owner, key, list);
  return { list, keptAt: null };
}

export class KeptChat {
  /** The rooms list (`getRooms`), kept when answered, the kept one when there is no network. */
  static rooms(token: string): Promise<Loaded<RoomEntry>> {
    return throughKept(ROOMS_KEY, () => ContactApi.getRooms(token));
  }

  /** The newest page of a room (page 1), kept and handed over the same way. */
  static newestPage(token: string, roomId: string): Promise<Loaded<MessageEntry>> {
    const early = earlyPage;
    if (early && early.token === token && early.roomId === roomId) {
      earlyPage = null;
      if (Date.now() - early.at < EARLY_PAGE_MS) return early.page;
    }
    return throughKept(newestPageKey(roomId), () => MessageApi.getMessagesById(token, roomId, 1));
  }

  /**
   * Asks for a room's newest page now, as the room is tapped, while the
   * room is marked read and its screen opens: the room's first
   * `newestPage` (within a few seconds) takes this answer instead of asking
   * again, so the page does not wait for the other request's round trip.
   */
  static askNewestPage(token: string, roomId: string): void {
    earlyPage = null;
    const page = KeptChat.newestPage(token, roomId);
    // Its failure is the room screen's to handle, when it takes the page.
    page.catch(() => undefined);
    earlyPage = { token, roomId, at: Date.now(), page };
  }

  /**
   * The chat sign-in found no network: the chat user stored for the account
   * signed in and its kept rooms, or null when either is missing.
   */
  static async offlineRooms(): Promise<OfflineRooms | null> {
    const owner = KeptAnswers.ownerNow();
    const [user, kept] = await Promise.all([ChatUserStorage.forAccount(), KeptAnswers.read(owner, ROOMS_KEY)]);
    if (!user || !kept || !Array.isArray(kept.value)) return null;
    return { user, rooms: kept.value as RoomEntry[], keptAt: kept.keptAt };
  }
}
