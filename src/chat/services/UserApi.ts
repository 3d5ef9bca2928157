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
  static login(appId: string, accountId: string): Promise<LoginReply> {
    return ChatHttpClient.post<LoginReply>('users/login', {
      appId,
      accountId,
      code: `${accountId}${appId}`,
      verifyCode: verifyCode(accountId, appId),
    });
  }

  /** A new user-search channel (token, appId, searchKey). */
  static createSearchRequest(): SearchChannel<[string, string, string], ListReply<ContactEntry>> {
    return searchChannel((signal, token: string, appId: string, searchKey: string) =>
      ChatHttpClient.post<ListReply<ContactEntry>>('users/search', { searchKey, appId }, withToken(token), signal),
    );
  }
}
