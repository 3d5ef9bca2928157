/*
 * Posts the chat's contact requests, each a single ChatHttpClient.post with the token passed
 * through withToken. The promise is returned untouched, so a refusal or a missing network is the
 * caller's to handle.
 */
import { ChatHttpClient, withToken } from './ChatHttpClient';
import type { ContactEntry, ListReply, RoomEntry } from './types';

export class ContactApi {
  /**
   * Has no offline fallback; KeptChat.rooms wraps this call to add one.
   */
  static getRooms(token: string): Promise<ListReply<RoomEntry>> {
    return ChatHttpClient.post('contact/rooms', {}, withToken(token));
  }

  static getFriends(token: string): Promise<ListReply<ContactEntry>> {
    return ChatHttpClient.post('contact/friends', {}, withToken(token));
  }

  static checkFriendExist(token: string, friendId: string): Promise<{ isExist: boolean }> {
    return ChatHttpClient.post('contact/checkFriendExist', { friendId }, withToken(token));
  }

  static addFriend(
    token: string,
    appId: string,
    recipientId: string,
  ): Promise<{ data: { roomId: string; fullName: string } }> {
    return ChatHttpClient.post('contact/friends/addFriend', { appId, recipientId }, withToken(token));
  }
}
