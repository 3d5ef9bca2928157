// The records the chat server hands out, with the wire's own member names.
import type { ChatStore, MessageRow, RoomRow, UserRow } from './store';
import { GROUP_AVATAR } from './store';

export interface Presence {
  isOnline(userId: string): boolean;
}

/**
 * An absolute address is kept; anything else is appended to base with no slash added, so the two
 * must fit together as they are.
 */
export const picture = (base: string, avatar: string): string => (/^https?:\/\//.test(avatar) ? avatar : base + avatar);

/**
 * Carries e-mail and phone without any check, unlike contactEntry, so it suits only a reader
 * entitled to both.
 */
export function userRecord(u: UserRow, base: string) {
  return {
    _id: u.id,
    fullName: u.full_name,
    email: u.email,
    phone: u.phone,
    avatar: picture(base, u.avatar),
    appId: u.app_id,
    accountId: u.account_id,
    accountType: u.account_type,
  };
}

/** A person as others find them; the e-mail address only for those who may see it (else empty). */
export function contactEntry(u: UserRow, base: string, presence: Presence, showContact: boolean) {
  return {
    _id: u.id,
    fullName: u.full_name,
    email: showContact ? u.email : '',
    avatar: picture(base, u.avatar),
    accountType: u.account_type,
    isActive: presence.isOnline(u.id),
  };
}

export function roomEntry(store: ChatStore, room: RoomRow, forUserId: string, base: string, presence: Presence) {
  const last = store.lastMessage(room.room_id);
  let fullName = room.name;
  let avatar = picture(base, GROUP_AVATAR);
  let isActive = false;
  // A direct room shows the other person's name, picture and presence. When no other party is
  // found, the room's own name and the group picture set above remain, and it shows as inactive.
  if (!room.is_group) {
    const other = store.otherParty(room.room_id, forUserId);
    if (other) {
      fullName = other.full_name;
      avatar = picture(base, other.avatar);
      isActive = presence.isOnline(other.id);
    }
  }
  // A room without messages counts as read and shows its own creation time. With the last message
  // at seq 8, a reader at 7 has it unread and one at 8 has it read.
  return {
    roomData: { _id: room.entry_id, roomId: room.room_id, isGroup: room.is_group === 1 },
    roomInfo: { fullName, avatar, isActive },
    message: {
      newMessage: last?.message ?? '',
      createAt: last?.created_at ?? room.created_at,
      isRead: !last || store.readUpto(room.room_id, forUserId) >= last.seq,
    },
  };
}

export function messageEntry(m: MessageRow, sender: { full_name: string; avatar: string }, base: string) {
  return {
    fullName: sender.full_name,
    avatar: picture(base, sender.avatar),
    roomId: m.room_id,
    message: { _id: m.id, senderId: m.sender_id, message: m.message, createdAt: m.created_at },
  };
}

/**
 * The key is id here, not _id as in the other person records.
 */
export function memberEntry(u: UserRow & { role: string }, base: string) {
  return { id: u.id, fullName: u.full_name, avatar: picture(base, u.avatar), email: u.email, role: u.role };
}
