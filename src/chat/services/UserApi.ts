import { md5 } from '../../platform/md5';
import { Settings } from '../../core/settings';
import { ChatHttpClient, withToken } from './ChatHttpClient';
import { searchChannel, type SearchChannel } from './searchChannel';
import type { ContactEntry, ListReply, LoginReply } from './types';

/** The verification code of the chat sign-in: MD5 of the four fixed pieces around the account and application. */
export function verifyCode(accountId: string, appId: string): string {
  const { chatKey1, chatKey2, chatKey3, chatKey4 } = Settings;
  return md5(`${chatKey1}${accountId}${chatKey2}${appId}${chatKey3}${accountId}${appId}${chatKey4}`);
}

export class UserApi {
  /**
   * The chat sign-in of a school account: the verification code, and the
   * account's own school session token in `Token` (for a parent the parent's,
   * not a pupil's), which the chat server checks with the school.
   */
  static login(appId: string, accountId: string, schoolToken: string | null): Promise<LoginReply> {
    return ChatHttpClient.post<LoginReply>(
      'users/login',
      {
        appId,
        accountId,
        code: `${accountId}${appId}`,
        verifyCode: verifyCode(accountId, appId),
      },
      { Token: schoolToken },
    );
  }

  /** Ends the chat token on the chat server (its sockets are dropped too). */
  static logout(token: string): Promise<{ success?: boolean }> {
    return ChatHttpClient.post<{ success?: boolean }>('users/logout', {}, withToken(token));
  }

  /** A new user-search channel (token, appId, searchKey). */
  static createSearchRequest(): SearchChannel<[string, string, string], ListReply<ContactEntry>> {
    return searchChannel((signal, token: string, appId: string, searchKey: string) =>
      ChatHttpClient.post<ListReply<ContactEntry>>('users/search', { searchKey, appId }, withToken(token), signal),
    );
  }
}
