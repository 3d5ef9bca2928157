// Room and group operations. Every one carries the chat token: the server
// checks that each `userId` sent is the token's own user.
import { ChatHttpClient, withToken } from './ChatHttpClient';
import { searchChannel, type SearchChannel } from './searchChannel';
import type { ContactEntry, GroupMember, ListReply, NewMemberItem } from './types';

/**
 * The server's plain yes or no. A false here is a resolved promise, so callers have to look at it
 * as well as catch failures.
 */
interface Done {
  success: boolean;
}

export class RoomApi {
  /**
   * The answer is left as unknown, so a caller must check its shape before using it.
   */
  static getRoom(token: string, senderId: string, recipientId: string, isGroup: boolean): Promise<unknown> {
    return ChatHttpClient.post('rooms', { senderId, recipientId, isGroup }, withToken(token));
  }

  /**
   * Six of the eight arguments are plain strings, so two in the wrong order still compile. The
   * parameter names are also the field names sent: renaming one changes the request.
   */
  static createRoom(
    token: string,
    userId: string,
    users: string[],
    admins: string[],
    groupName: string,
    appId: string,
    groupId: string,
    groupType: string,
  ): Promise<Done> {
    return ChatHttpClient.post(
      'rooms/group',
      { userId, users, admins, groupName, appId, groupId, groupType },
      withToken(token),
    );
  }

  /**
   * The members may be absent even from an answer that arrived, so check data before using it.
   */
  static getUserList(token: string, roomId: string): Promise<{ success: boolean; data?: GroupMember[] }> {
    return ChatHttpClient.post('rooms/group/userList', { roomId }, withToken(token));
  }

  /** A new member-search channel (token, appId, userId, roomId, searchKey). */
  static createSearchForAddingUser(): SearchChannel<[string, string, string, string, string], ListReply<ContactEntry>> {
    // The argument order must match the tuple in the return type: five strings, which the compiler
    // can't tell apart. The channel's signal is passed on to post, unlike in the other requests
    // here.
    return searchChannel((signal, token: string, appId: string, userId: string, roomId: string, searchKey: string) =>
      ChatHttpClient.post<ListReply<ContactEntry>>(
        'rooms/group/addUser/search',
        { appId, userId, roomId, searchKey },
        withToken(token),
        signal,
      ),
    );
  }

  /**
   * Takes NewMemberItem entries, where createRoom takes plain strings.
   */
  static addUser(token: string, userId: string, roomId: string, users: NewMemberItem[]): Promise<Done> {
    return ChatHttpClient.post('rooms/group/addUser', { userId, roomId, users }, withToken(token));
  }

  /**
   * userId is the one asking and deleteId the one removed; swapped, they would still compile.
   */
  static deleteUser(token: string, userId: string, roomId: string, deleteId: string): Promise<Done> {
    return ChatHttpClient.post('rooms/group/deleteUser', { userId, roomId, deleteId }, withToken(token));
  }

  /**
   * Names no other member: the user who asks is the one who leaves.
   */
  static leaveGroup(token: string, userId: string, roomId: string): Promise<Done> {
    return ChatHttpClient.post('rooms/group/leaveGroup', { userId, roomId }, withToken(token));
  }

  /**
   * memberId is the member promoted, userId the one asking.
   */
  static makeAdmin(token: string, userId: string, roomId: string, memberId: string): Promise<Done> {
    return ChatHttpClient.post('rooms/group/makeAdmin', { userId, roomId, memberId }, withToken(token));
  }
}
