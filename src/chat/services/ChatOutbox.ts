// Outgoing chat messages. Each one is kept through the app's pending writes
// (on the phone, per signed-in account and per room) from the moment Send is
// pressed until the chat server has stored it: a room's messages go one at a
// time in the order written, a failure (no network, the server down) waits
// and is sent again by itself when the network or the chat connection comes
// back, and a refusal keeps the server's reason until the user taps to send
// again. Kept messages outlive the room page and a restart of the app.
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { type PendingEntry, type PendingScope, PendingWrites, type Sender } from '../../core/pendingWrites';
import { ChatRequestError } from './ChatHttpClient';
import { ChatSocket } from './ChatSocket';
import { ChatUserStorage } from './ChatUserStorage';
import { MessageApi } from './MessageApi';
import { refusalOf } from './refusal';
import type { MessageEntry } from './types';

/** The kind of pending write that a chat message is. */
export const CHAT_MESSAGE = 'chat.message';

/** What is kept of a message not yet stored: its text as typed (the token is never kept with it). */
export interface OutgoingMessage {
  text: string;
}

export type OutgoingEntry = PendingEntry<OutgoingMessage>;

const scopeOf = (roomId: string): PendingScope => ({ kind: CHAT_MESSAGE, id: roomId });
const sentListeners = new Map<string, Set<(stored: MessageEntry) => void>>();

/** Statuses of a refused send: the server said no (too long, too many at once, not a member of the room). */
const isRefusal = (e: unknown): e is ChatRequestError =>
  e instanceof ChatRequestError && e.status >= 400 && e.status <= 499 && e.status !== 401 && e.status !== 408;

/** The chat token of the signed-in account's chat user, read from the stored user at each send. */
async function tokenOfAccount(): Promise<string | null> {
  return (await ChatUserStorage.forAccount())?._token ?? null;
}

const send: Sender<OutgoingMessage> = (payload, context, done) => {
  const roomId = context.scope.id;
  void (async () => {
    const token = await tokenOfAccount();
    if (!token) {
      // Not signed in to the chat yet: the next chat sign-in sends it.
      done({ kind: 'failed' });
      return;
    }
    try {
      const reply = await MessageApi.sendMessage(token, roomId, String(payload?.text ?? ''));
      const stored = reply?.data;
      if (stored?.message?._id) for (const listener of [...(sentListeners.get(roomId) ?? [])]) listener(stored);
      done({ kind: 'saved' });
    } catch (e) {
      Log.debug('message not sent:', String(e));
      if (isRefusal(e)) done({ kind: 'refused', reason: refusalOf(e) ?? LanguageManager.values().message_default });
      else done({ kind: 'failed' });
    }
  })();
};

let started = false;

export class ChatOutbox {
  /**
   * Registers the sender (once), so kept messages go as soon as the chat's
   * code is loaded; they go again when the chat connection comes back and
   * when a chat sign-in has stored the user (and so the token).
   */
  static start(): void {
    if (started) return;
    started = true;
    PendingWrites.setSender(CHAT_MESSAGE, send);
    ChatSocket.onRejoin(() => PendingWrites.flush());
    ChatUserStorage.onSaved(() => PendingWrites.flush());
  }

  /** Keeps a message for the room and starts sending it; false when nobody is signed in (nothing kept). */
  static send(roomId: string, text: string): boolean {
    ChatOutbox.start();
    return PendingWrites.add<OutgoingMessage>(scopeOf(roomId), { text }) !== null;
  }

  /** The room's messages not yet stored, oldest first (the same array until they change). */
  static entries(roomId: string): readonly OutgoingEntry[] {
    return PendingWrites.entries<OutgoingMessage>(scopeOf(roomId));
  }

  /** Hears every change of the room's kept messages; gives the way to stop. */
  static watch(roomId: string, listener: (entries: readonly OutgoingEntry[]) => void): () => void {
    ChatOutbox.start();
    return PendingWrites.watch<OutgoingMessage>(scopeOf(roomId), listener);
  }

  /** The user taps a message not sent: it is sent again, after the room's earlier ones. */
  static retry(roomId: string, entryId: string): void {
    PendingWrites.retry(scopeOf(roomId), entryId);
  }

  /** Hears the stored message of each send to the room that the server answered with it. */
  static onSent(roomId: string, listener: (stored: MessageEntry) => void): () => void {
    let set = sentListeners.get(roomId);
    if (!set) {
      set = new Set();
      sentListeners.set(roomId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
