/*
 * Applies the rooms-list functions to one shared list of three rooms and compares the room ids in
 * order. Each function returns a list and leaves its input alone, which lets the tests reuse the
 * same rooms; events that change nothing are checked with `toBe` for the same array.
 */
import type { RoomEntry } from '../services/types';
import { addRoom, markActive, removeRoom, roomHasNewMessage, searchRooms } from './roomList';

/**
 * The entry's `_id` differs from its `roomId`, so a function that matched on the wrong one would
 * find no room.
 */
const room = (roomId: string, fullName: string, isRead = true): RoomEntry => ({
  roomData: { _id: `e-${roomId}`, roomId, isGroup: false },
  roomInfo: { fullName, avatar: '', isActive: false },
  message: { newMessage: 'old', createAt: '2026-12-01T00:00:00Z', isRead },
});
const list = [room('a', 'SOK DARA'), room('b', 'Chan Sophea'), room('c', 'Mao Vannary')];
const ids = (rooms: RoomEntry[]) => rooms.map((r) => r.roomData.roomId);

describe('socket events on the rooms list', () => {
  test('"new_room" puts a new room on top and ignores one already listed', () => {
    expect(ids(addRoom(list, room('d', 'New')))).toEqual(['d', 'a', 'b', 'c']);
    expect(addRoom(list, room('b', 'Again'))).toBe(list);
  });

  test.each([
    ['the open room', true, true],
    ['another room', false, false],
  ])('"room_have_new_message" for %s: moved to the top with the text, read %s', (_what, isOpen, read) => {
    // Room c is at index 2: it goes in front, followed by a and b. The payload says unread in both
    // rows, so the true expected for the open room comes from `isOpen`.
    const next = roomHasNewMessage(
      list,
      { roomId: 'c', message: 'hi', createAt: '2026-12-24T08:00:00Z', isRead: false },
      isOpen,
    );
    expect(ids(next)).toEqual(['c', 'a', 'b']);
    expect(next[0].message).toEqual({ newMessage: 'hi', createAt: '2026-12-24T08:00:00Z', isRead: read });
    // The original entry keeps its old text because the update is written to a copy.
    expect(list[2].message.newMessage).toBe('old');
  });

  test('events about rooms not listed change nothing', () => {
    expect(roomHasNewMessage(list, { roomId: 'x', message: 'hi', createAt: '', isRead: false }, false)).toBe(list);
    expect(removeRoom(list, 'x')).toBe(list);
  });

  test('"leave_room" takes the room out; "active" marks it online', () => {
    expect(ids(removeRoom(list, 'b'))).toEqual(['a', 'c']);
    // Index 1 is still b, since marking a room active does not move it.
    expect(markActive(list, 'b')[1].roomInfo.isActive).toBe(true);
  });
});

test('search finds names in any case, in list order', () => {
  // Both sides are compared in upper case, so 'a' is found in "SOK DARA", "Chan Sophea" and "Mao
  // Vannary" alike.
  expect(ids(searchRooms(list, 'a'))).toEqual(['a', 'b', 'c']);
  expect(ids(searchRooms(list, 'sok'))).toEqual(['a']);
  expect(ids(searchRooms(list, 'zz'))).toEqual([]);
});
