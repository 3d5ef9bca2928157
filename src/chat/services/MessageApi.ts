import { ChatHttpClient, withToken } from './ChatHttpClient';
import type { ListReply, MessageEntry } from './types';

export interface SendReply {
  success?: boolean;
  data?: MessageEntry;
}

/** Messages a page holds. */
export const PAGE_SIZE = 5;

export class MessageApi {
  /** Page 1 holds the newest messages; `limit` and `page` travel as headers. */
  static getMessagesById(token: string, roomId: string, page: number): Promise<ListReply<MessageEntry>> {
    return ChatHttpClient.post(
      'messages/data',
      { roomId },
      { ...withToken(token), limit: String(PAGE_SIZE), page: String(page) },
    );
  }

  /** The answer carries the stored message when the server gives it back. */
  static sendMessage(token: string, roomId: string, message: string): Promise<SendReply> {
    return ChatHttpClient.post('messages', { roomId, message }, withToken(token));
  }

  static search(token: string, searchKey: string): Promise<ListReply<MessageEntry>> {
    return ChatHttpClient.post('messages/search', { searchKey }, withToken(token));
  }

  static read(token: string, roomId: string): Promise<unknown> {
    return ChatHttpClient.post('messages/read', { roomId }, withToken(token));
  }
}
