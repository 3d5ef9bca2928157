// The last signed-in chat user, under "user_data". Its token lives in the
// secure credential store (where the phone has one) and is put back on
// reading; a sign-out removes both (SessionStore.clear).
import { AppUtils, StoredKeys } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { CHAT_TOKEN_SECRET } from '../../core/SessionStore';
import { Credentials } from '../../platform/credentials';
import { Store } from '../../platform/store';
import type { ChatUser, StoredChatUser } from './ChatUser';

export class ChatUserStorage {
  private static saved = new Set<() => void>();

  /** Hears every chat user stored from now on (a page opened before the chat sign-in ended reads it again). */
  static onSaved(listener: () => void): () => void {
    ChatUserStorage.saved.add(listener);
    return () => {
      ChatUserStorage.saved.delete(listener);
    };
  }

  static async saveUserData(user: ChatUser): Promise<void> {
    try {
      const record: Partial<StoredChatUser> = user.toRecord();
      if (Credentials.isPersistent) {
        // The token first, so a stored record always finds it.
        await Credentials.setSecret(CHAT_TOKEN_SECRET, record._token || null);
        delete record._token;
      }
      await Store.setItem(StoredKeys.chatUser, JSON.stringify(record));
    } catch (e) {
      Log.debug('chat user not stored', String(e));
      return;
    }
    for (const listener of [...ChatUserStorage.saved]) listener();
  }

  /** The stored chat user with its token (when one is kept), or null. */
  static async getUserData(): Promise<StoredChatUser | null> {
    try {
      const raw = await Store.getItem(StoredKeys.chatUser);
      if (!raw) return null;
      const record = JSON.parse(raw) as StoredChatUser;
      if (!record || typeof record !== 'object') return null;
      if (Credentials.isPersistent) {
        const token = await Credentials.getSecret(CHAT_TOKEN_SECRET);
        if (token) record._token = token;
        else delete (record as Partial<StoredChatUser>)._token;
      }
      return record;
    } catch (e) {
      Log.debug('stored chat user not readable', String(e));
      return null;
    }
  }

  /** The stored chat user when it stands for the school account signed in now (with its token), else null. */
  static async forAccount(): Promise<StoredChatUser | null> {
    const account = String(AppUtils.rootUser?.username ?? '');
    if (account === '') return null;
    const stored = await ChatUserStorage.getUserData();
    return stored?._token && stored._accountId === account ? stored : null;
  }
}
