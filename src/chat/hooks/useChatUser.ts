import { useEffect, useState } from 'react';

import { ChatUserStorage } from '../services/ChatUserStorage';

export interface ChatSession {
  userId: string;
  appId: string;
  token: string;
  accountType: string;
}

/**
 * The chat user a page works for: what its route handed it, else the stored
 * chat user (a page opened by its address alone has no parameters), read
 * again whenever a chat sign-in stores it anew.
 */
export function useChatUser(
  params: { userId?: string; appId?: string; token?: string } | undefined,
): ChatSession | null {
  const given =
    params?.userId && params.token
      ? { userId: params.userId, appId: params.appId ?? '', token: params.token, accountType: '' }
      : null;
  const [stored, setStored] = useState<ChatSession | null>(null);
  useEffect(() => {
    let open = true;
    const read = () =>
      void ChatUserStorage.getUserData().then((u) => {
        if (open && u)
          setStored({ userId: u._id, appId: u._appId, token: u._token ?? '', accountType: u._accountType });
      });
    read();
    const stop = ChatUserStorage.onSaved(read);
    return () => {
      open = false;
      stop();
    };
  }, []);
  if (!given) return stored;
  return { ...given, appId: given.appId || stored?.appId || '', accountType: stored?.accountType ?? '' };
}
