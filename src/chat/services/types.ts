// The chat server's records as the screens read them, with the wire's own
// member names. Note the two spellings of the time member: `createAt` in room
// entries and in "room_have_new_message", `createdAt` in message entries.

export interface RoomEntry {
  roomData: { _id: string; roomId: string; isGroup: boolean };
  roomInfo: { fullName: string; avatar: string; isActive: boolean };
  message: { newMessage: string; createAt: string; isRead: boolean };
}

export interface MessageEntry {
  fullName: string;
  avatar: string;
  roomId: string;
  message: { _id: string; senderId: string; message: string; createdAt: string };
}

export interface ContactEntry {
  _id: string;
  fullName: string;
  email: string;
  avatar: string;
  accountType: string;
  isActive: boolean;
}

export interface GroupMember {
  id: string;
  fullName: string;
  avatar: string;
  email: string;
  role: string;
}

export interface NewMemberItem {
  id: string;
  role: 'USER';
}

export interface RoomNewMessage {
  roomId: string;
  message: string;
  createAt: string;
  isRead: boolean;
}

export interface ListReply<T> {
  success?: boolean;
  data: T[];
}

export interface LoginReply {
  success: boolean;
  data?: {
    _id?: string;
    fullName?: string;
    email?: string;
    phone?: string;
    avatar?: string;
    appId?: string;
    accountId?: string;
    accountType?: string;
  };
  token?: string;
}
