// The chat server: sign-in, paging, deliveries, and the checks on every
// request and socket join.
import type { Socket } from 'socket.io-client';

import { APP_ID } from '../seedData';
import { freshSandbox, type Kit } from '../testKit';
import { chatCall, chatSignIn, connect, join, loginBody, next, schoolToken, type ChatSession } from './chatKit';
import { directRoomId, userIdFor } from './ids';

/**
 * One sandbox with the chat switched on serves the whole file, and messages, friends and groups
 * made by one test are still there in the next. The three sessions are variables because the
 * restart test replaces them.
 */
let kit: Kit;
let teacher: ChatSession;
let parent: ChatSession;
let student: ChatSession;
const sockets: Socket[] = [];
/**
 * Sockets are opened through here so that they are noted for closing, even when the test that
 * opened them fails half way.
 */
const open = async (who: ChatSession) => {
  const s = await connect(kit, { token: who.token });
  sockets.push(s);
  return s;
};

beforeAll(async () => {
  kit = await freshSandbox({ chat: true });
  // Promise.all keeps the order of the names, whichever sign-in finishes first, so each session
  // lands in its own variable.
  [teacher, parent, student] = await Promise.all(['teacher', 'parent', 'student'].map((a) => chatSignIn(kit, a)));
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is closed twice and none
  // goes on listening during the next test.
  for (const s of sockets.splice(0)) s.close();
});
afterAll(async () => {
  await kit.stop();
});

/**
 * A function rather than a constant, since the ids are known only once beforeAll has signed the
 * users in.
 */
const teacherParentRoom = () => directRoomId(teacher.id, parent.id);

describe('sign-in', () => {
  test.each([
    ['teacher', 'T'],
    ['parent', 'P'],
    ['student', 'S'],
  ])('%s is a chat user of type %s with a token', async (accountId, type) => {
    // Two steps: the school's sign-in gives a token, and the chat's login is called with that
    // token in its header.
    const r = await chatCall(kit, 'users/login', loginBody(accountId), { Token: await schoolToken(kit, accountId) });
    expect(r.body).toMatchObject({ success: true, data: { accountId, accountType: type, appId: APP_ID } });
    // The chat's user id follows from the app id and the account name, so tests can name users,
    // and their rooms, without asking the server.
    expect(r.body.data._id).toBe(userIdFor(APP_ID, accountId));
    expect(r.body.token).toEqual(expect.any(String));
    // The chat token stands beside data, not inside it, so the user record can be passed on
    // without it.
    expect(r.body.data).not.toHaveProperty('token');
  });

  test('an account the chat does not know gets success false', async () => {
    // newparent has a valid school token, so this is not a failed check but an account without a
    // chat user: status 200, with success false.
    const r = await chatCall(kit, 'users/login', loginBody('newparent'), {
      Token: await schoolToken(kit, 'newparent'),
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(false);
  });

  // Each row overwrites one member of an otherwise good login for the teacher. The second takes
  // the parent's genuine code, which shows that a code is good for its own account only. A code
  // that does not fit gives 401, a malformed member 400.
  test.each([
    ['a wrong verification code', { verifyCode: '0'.repeat(32) }, 401],
    ['a code for another account', { verifyCode: loginBody('parent').verifyCode }, 401],
    ['a code member that is not account and app', { code: 'teacher' }, 400],
  ])('%s is refused', async (_what, change, status) => {
    const r = await chatCall(
      kit,
      'users/login',
      { ...loginBody('teacher'), ...change },
      { Token: teacher.schoolToken },
    );
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });
});

describe('every request needs a valid token', () => {
  // The list is kept by hand: an operation added to the chat server is covered only once its path
  // is put here.
  const paths = [
    'users/search',
    'contact/rooms',
    'contact/friends',
    'contact/checkFriendExist',
    'contact/friends/addFriend',
    'rooms',
    'rooms/group',
    'rooms/group/userList',
    'rooms/group/addUser/search',
    'rooms/group/addUser',
    'rooms/group/deleteUser',
    'rooms/group/leaveGroup',
    'rooms/group/makeAdmin',
    'messages/data',
    'messages',
    'messages/search',
    'messages/read',
  ];
  test.each(paths)('%s without a token or with a made-up one: 401', async (path) => {
    // One body serves all the paths, though it lacks members some of them need. That each still
    // answers 401 shows the token is checked before the body.
    const body = { roomId: teacherParentRoom(), userId: teacher.id, message: 'x', searchKey: 'a' };
    for (const headers of [{}, { token: 'not-a-token' }] as Record<string, string>[]) {
      const r = await chatCall(kit, path, body, { ...headers, Language: 'en' });
      expect(r.status).toBe(401);
      expect(r.body).toEqual({
        success: false,
        message: 'Your chat sign-in has ended or expired. Please sign in again.',
      });
    }
  });

  // The bodies are functions because the table is read before beforeAll has run, when parent and
  // student are still undefined.
  test.each([
    [
      'rooms/group',
      () => ({
        userId: parent.id,
        users: [student.id],
        admins: [parent.id],
        groupName: 'G',
        appId: APP_ID,
        groupId: '',
        groupType: 'GROUP',
      }),
    ],
    [
      'rooms/group/addUser',
      () => ({ userId: parent.id, roomId: teacherParentRoom(), users: [{ id: student.id, role: 'USER' }] }),
    ],
    [
      'rooms/group/addUser/search',
      () => ({ appId: APP_ID, userId: parent.id, roomId: teacherParentRoom(), searchKey: 'a' }),
    ],
    ['rooms', () => ({ senderId: parent.id, recipientId: student.id, isGroup: false })],
  ])("%s in another user's name: 403", async (path, body) => {
    // The teacher's own token is valid, but the body names the parent as the one acting. The
    // server must go by the token and refuse the mismatch.
    const r = await teacher.call(path, body());
    expect(r.status).toBe(403);
  });
});

describe('rooms and messages', () => {
  test("the teacher's rooms, newest message first, one-to-one rooms named by both ids", async () => {
    const r = await teacher.call('contact/rooms');
    const rooms = r.body.data;
    expect(rooms.length).toBeGreaterThanOrEqual(4);
    const direct = rooms.find((x: any) => x.roomData.roomId === teacherParentRoom());
    expect(direct).toMatchObject({
      roomData: { isGroup: false },
      roomInfo: { fullName: 'ចាន់ សុភាព' },
      message: { isRead: true },
    });
    const times = rooms.map((x: any) => x.message.createAt);
    // sort changes an array in place, so a copy is sorted. It compares text, so the times must be
    // in a form whose text order is their time order. The room list calls the member createAt, the
    // message pages createdAt.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('pages of 5, newest first; a page past the end is empty', async () => {
    const page = async (n: number) =>
      (await parent.call('messages/data', { roomId: teacherParentRoom() }, { limit: '5', page: String(n) })).body.data;
    const [p1, p2, p3, p4] = [await page(1), await page(2), await page(3), await page(4)];
    // The room starts with 12 messages: two full pages of 5, then 2, then nothing. The numbers
    // hold only while no earlier test has posted to this room; the socket tests do, so they have
    // to stay below.
    expect([p1.length, p2.length, p3.length, p4.length]).toEqual([5, 5, 2, 0]);
    const all = [...p1, ...p2, ...p3];
    // 12 different ids over the three pages mean that no message was repeated or skipped where one
    // page ends and the next begins.
    expect(new Set(all.map((m: any) => m.message._id)).size).toBe(12);
    const times = all.map((m: any) => m.message.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(p1[0]).toMatchObject({
      roomId: teacherParentRoom(),
      fullName: expect.any(String),
      message: { senderId: teacher.id },
    });
  });

  test.each(['messages', 'messages/data', 'messages/read', 'rooms/group/userList'])(
    '%s on a room the caller is not in: 403',
    async (path) => {
      // The student has a valid token, so the 403 is about membership. The message member matters
      // only to the sending path.
      const r = await student.call(path, { roomId: teacherParentRoom(), message: 'hello' });
      expect(r.status).toBe(403);
    },
  );

  test('a refused message is not stored', async () => {
    await student.call('messages', { roomId: teacherParentRoom(), message: 'sneaky' });
    // Pages run newest first, so a message stored by mistake would be on page 1. A member of the
    // room does the reading, as the student may not.
    const page = await teacher.call('messages/data', { roomId: teacherParentRoom() }, { limit: '5', page: '1' });
    expect(page.body.data.map((m: any) => m.message.message)).not.toContain('sneaky');
  });

  test('messages survive a restart', async () => {
    // The room shared with teacher2 is used so that the count of 12 in the parent's room stays
    // true.
    const roomId = directRoomId(teacher.id, userIdFor(APP_ID, 'teacher2'));
    // The spaces and the line break are there to show that the text is stored as typed, not
    // trimmed.
    await teacher.call('messages', { roomId, message: '  kept  \n' });
    await kit.restart();
    const again = await chatSignIn(kit, 'teacher');
    const page = await again.call('messages/data', { roomId }, { limit: '5', page: '1' });
    expect(page.body.data[0].message.message).toBe('  kept  \n');
    // The later tests use these variables, so all three are signed in again against the restarted
    // server.
    teacher = again;
    parent = await chatSignIn(kit, 'parent');
    student = await chatSignIn(kit, 'student');
  });
});

describe('sockets', () => {
  test.each([
    ['no token', {}],
    ['a made-up token', { token: 'nope' }],
  ])('a connection with %s is refused', async (_what, auth) => {
    await expect(connect(kit, auth)).rejects.toThrow('unauthorized');
  });

  test('a socket joins its own user and its rooms, and nothing else', async () => {
    const s = await open(student);
    // User channels and rooms are joined by the same call, told apart only by the id given.
    expect(await join(s, student.id)).toEqual({ success: true });
    expect(await join(s, directRoomId(teacher.id, student.id))).toEqual({ success: true });
    // Another user's channel is closed to the student because it carries news of that user's
    // rooms, including the text of new messages.
    expect((await join(s, teacher.id)).success).toBe(false);
    expect((await join(s, teacherParentRoom())).success).toBe(false);
    // Refused means refused: nothing of that room reaches it.
    const heard = next(s, 'messages', 800);
    // The wait above is begun before the message is posted, or a quick delivery could be missed.
    // It gives null after 800 ms without an event, so a pass takes that whole time.
    await teacher.call('messages', { roomId: teacherParentRoom(), message: 'private' });
    expect(await heard).toBeNull();
  });

  test("a message goes to the room's joined sockets and to the members' user channels", async () => {
    // The teacher joins only the personal channel, the parent both that and the room. This
    // separates the two deliveries: messages goes to the room, room_have_new_message to each
    // member.
    const [t, p] = [await open(teacher), await open(parent)];
    await join(t, teacher.id);
    await join(p, parent.id);
    await join(p, teacherParentRoom());
    // All three waits start before the message is sent and are read afterwards, so the order in
    // which the events arrive does not matter.
    const [inRoom, forTeacher, forParent] = [
      next(p, 'messages'),
      next(t, 'room_have_new_message'),
      next(p, 'room_have_new_message'),
    ];
    await parent.call('messages', { roomId: teacherParentRoom(), message: 'hello teacher' });
    expect(await inRoom).toMatchObject({
      roomId: teacherParentRoom(),
      message: { message: 'hello teacher', senderId: parent.id },
    });
    expect(await forTeacher).toMatchObject({ roomId: teacherParentRoom(), message: 'hello teacher', isRead: false });
    // The sender's own notice is already marked as read, while the teacher's above is not.
    expect(await forParent).toMatchObject({ isRead: true });
    const rooms = (await teacher.call('contact/rooms')).body.data;
    // The new message moves the room to the top of the teacher's list as unread. Reading it
    // through messages/read then turns the flag over.
    expect(rooms[0]).toMatchObject({ roomData: { roomId: teacherParentRoom() }, message: { isRead: false } });
    await teacher.call('messages/read', { roomId: teacherParentRoom() });
    expect((await teacher.call('contact/rooms')).body.data[0].message.isRead).toBe(true);
  });

  test('"active" tells the other party of a one-to-one room that the user came online', async () => {
    const t = await open(teacher);
    await join(t, teacher.id);
    // The listener is in place before the student even connects. The event carries the id of the
    // shared room, not that of the user.
    const active = next(t, 'active');
    const s = await open(student);
    await join(s, student.id);
    expect(await active).toBe(directRoomId(teacher.id, student.id));
  });
});

describe('friends and groups', () => {
  test('addFriend opens the one-to-one room and announces it to both', async () => {
    const t = await open(teacher);
    await join(t, teacher.id);
    const parent3 = userIdFor(APP_ID, 'parent3');
    // parent3 must not be a friend yet: this check and the one at the end frame the change, so no
    // earlier test may add them.
    expect((await teacher.call('contact/checkFriendExist', { friendId: parent3 })).body.isExist).toBe(false);
    const announced = next(t, 'new_room');
    const r = await teacher.call('contact/friends/addFriend', { appId: APP_ID, recipientId: parent3 });
    expect(r.body.data).toEqual({ roomId: directRoomId(teacher.id, parent3), fullName: 'លី ម៉ារី' });
    expect((await announced).roomData.roomId).toBe(directRoomId(teacher.id, parent3));
    expect((await teacher.call('contact/checkFriendExist', { friendId: parent3 })).body.isExist).toBe(true);
  });

  test('a group: made by its administrator, members listed, only the administrator adds people', async () => {
    const made = await teacher.call('rooms/group', {
      userId: teacher.id,
      users: [parent.id],
      admins: [teacher.id],
      groupName: 'Maths club',
      appId: APP_ID,
      groupId: '',
      groupType: 'GROUP',
    });
    expect(made.body.success).toBe(true);
    const roomId = made.body.data.roomId;
    const list = await parent.call('rooms/group/userList', { roomId });
    // The administrator is in the list although users named only the parent, and comes first.
    expect(list.body.data.map((m: any) => [m.id, m.role])).toEqual([
      [teacher.id, 'ADMIN'],
      [parent.id, 'USER'],
    ]);
    // The parent is a member of the group, so this 403 is about the role. The student's below is
    // about not being a member at all.
    const byParent = await parent.call('rooms/group/addUser', {
      userId: parent.id,
      roomId,
      users: [{ id: student.id, role: 'USER' }],
    });
    expect(byParent.status).toBe(403);
    const outsider = await student.call('rooms/group/addUser/search', {
      appId: APP_ID,
      userId: student.id,
      roomId,
      searchKey: 'a',
    });
    expect(outsider.status).toBe(403);
    // The student is let in last, because the outsider check above needs them still outside. The
    // count then is three: teacher, parent and student.
    const byTeacher = await teacher.call('rooms/group/addUser', {
      userId: teacher.id,
      roomId,
      users: [{ id: student.id, role: 'USER' }],
    });
    expect(byTeacher.body.success).toBe(true);
    expect((await student.call('rooms/group/userList', { roomId })).body.data).toHaveLength(3);
  });

  test('user search matches any case, leaves out the searcher and the administrator', async () => {
    // The key in capitals finds addresses in small letters. The teacher's own account would match
    // too but is left out. The result is sorted because the order of the hits is not what is
    // tested.
    const r = await teacher.call('users/search', { searchKey: 'TEACHER', appId: APP_ID });
    expect(r.body.data.map((u: any) => u.email).sort()).toEqual(['teacher2@toral.edu.kh', 'teacher3@toral.edu.kh']);
    expect((await teacher.call('users/search', { searchKey: 'admin', appId: APP_ID })).body.data).toEqual([]);
  });
});
