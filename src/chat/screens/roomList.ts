// How the rooms list follows the socket: each event gives a new list (the
// old one is never changed in place, so drawn rows redraw).
import type { RoomEntry, RoomNewMessage } from '../services/types';

export function addRoom(rooms: RoomEntry[], entry: RoomEntry): RoomEntry[] {
  if (!entry?.roomData || rooms.some((r) => r.roomData.roomId === entry.roomData.roomId)) return rooms;
  return [entry, ...rooms];
}

/** The room's last message replaced and the room moved to the top; `isOpen` rooms count as read. */
export function roomHasNewMessage(rooms: RoomEntry[], payload: RoomNewMessage, isOpen: boolean): RoomEntry[] {
  const at = rooms.findIndex((r) => r.roomData.roomId === payload?.roomId);
  if (at < 0) return rooms;
  const room = rooms[at];
  const updated: RoomEntry = {
    ...room,
    message: {
      newMessage: payload.message,
      createAt: payload.createAt,
      isRead: isOpen ? true : payload.isRead,
    },
  };
  return [updated, ...rooms.slice(0, at), ...rooms.slice(at + 1)];
}

export function removeRoom(rooms: RoomEntry[], roomId: string): RoomEntry[] {
  const left = rooms.filter((r) => r.roomData.roomId !== roomId);
  return left.length === rooms.length ? rooms : left;
}

export function markActive(rooms: RoomEntry[], roomId: string): RoomEntry[] {
  return rooms.map((r) =>
    r.roomData.roomId === roomId && !r.roomInfo.isActive ? { ...r, roomInfo: { ...r.roomInfo, isActive: true } } : r,
  );
}

export function markRead(rooms: RoomEntry[], roomId: string): RoomEntry[] {
  return rooms.map((r) =>
    r.roomData.roomId === roomId && !r.message.isRead ? { ...r, message: { ...r.message, isRead: true } } : r,
  );
}

/** Rooms whose name holds the text, any case, in list order. */
export function searchRooms(rooms: RoomEntry[], text: string): RoomEntry[] {
  const key = text.toUpperCase();
  return rooms.filter((r) => (r.roomInfo.fullName ?? '').toUpperCase().includes(key));
}
