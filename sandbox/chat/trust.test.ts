// What the chat server holds to when called as an attacker would: a sign-in
// needs the account's live school session, a chat token ends with it, a
// removal is final on every socket, one user cannot hold many sockets or send
// without limit, and contact details go only to people who share a room or a
// class.
import Database from 'better-sqlite3';
import type { Socket } from 'socket.io-client';

import { APP_ID } from '../seedData';
import type { SandboxOptions } from '../server';
import { call, freshSandbox, signIn, type Kit } from '../testKit';
import { chatCall, chatSignIn, connect, join, loginBody, next, schoolToken, type ChatSession } from './chatKit';
import { MESSAGE_BURST, SOCKETS_PER_USER } from './limits';
import { directRoomId, userIdFor } from './ids';
import { TOKENS_PER_SESSION } from './tokens';

/** A clock the sandbox reads for sessions, back-off and the message rate, moved by the tests. */
function testClock() {
  // Time stands still between calls to advance, so real delays in a test use up no session,
  // back-off or message allowance.
  let at = Date.now();
  return { now: () => at, advance: (ms: number) => (at += ms) };
}

const sockets: Socket[] = [];
// The list is shared by every block of the file. splice(0) empties it while handing back its
// items, so a socket is closed once and the next test starts with none.
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/** A sandbox with its chat server for one describe block, stopped after it. */
function chatKitFor(options: () => SandboxOptions = () => ({})): {
  get: () => Kit;
  open: (who: ChatSession) => Promise<Socket>;
} {
  // Filled in by beforeAll, so get() and open() give a sandbox only inside hooks and tests. Code
  // that runs while a describe body is being read would still see undefined.
  let kit: Kit;
  beforeAll(async () => {
    // The block's options are spread last, so they win over chat: true as well.
    kit = await freshSandbox({ chat: true, ...options() });
  });
  afterAll(async () => {
    await kit.stop();
  });
  return {
    get: () => kit,
    open: async (who) => {
      const s = await connect(kit, { token: who.token });
      sockets.push(s);
      return s;
    },
  };
}

const id = (accountId: string) => userIdFor(APP_ID, accountId);
/**
 * Reads the sandbox's database file through a connection of its own, past the server, so looking
 * at the rows cannot itself end or touch a token. The finally closes it even when the SQL throws.
 */
const chatRows = (kit: Kit, sql: string, ...args: unknown[]) => {
  const db = new Database(kit.dbPath);
  try {
    return db.prepare(sql).all(...args) as Record<string, unknown>[];
  } finally {
    db.close();
  }
};
/**
 * Polls every 20 ms against the real clock, not the test clock, which would not move by itself. It
 * does not throw at the deadline: the last check decides, so callers must assert the result.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
  return check();
};

describe('a chat sign-in needs a live school session of the account it names', () => {
  const clock = testClock();
  const chat = chatKitFor(() => ({ now: clock.now }));
  const kit = () => chat.get();
  const login = (accountId: string, headers: Record<string, string>) =>
    chatCall(kit(), 'users/login', loginBody(accountId), { Language: 'en', ...headers });

  // The headers come from functions because kit() has no sandbox yet when this table is built;
  // each one runs inside its own test.
  test.each([
    ['no school token (the pieces of the code are public)', async () => ({})],
    ['a made-up school token', async () => ({ Token: 'x'.repeat(43) })],
    ["another account's school token", async () => ({ Token: await schoolToken(kit(), 'parent') })],
    [
      'a school token that was logged out',
      async () => {
        const token = await schoolToken(kit(), 'teacher');
        await call(kit(), 'POST', 'school/system/account/logout', { token });
        return { Token: token };
      },
    ],
  ])(
    'a sign-in as the teacher with %s is refused (401), with neither token nor phone number',
    async (_what, headers) => {
      const r = await login('teacher', await headers());
      expect(r.status).toBe(401);
      // toEqual compares the whole body, so an added token or data member would fail the case.
      expect(r.body).toEqual({
        success: false,
        message: 'Your session is invalid or has expired. Please sign in again.',
      });
    },
  );

  test("a parent signs in with the parent's own token, not a pupil's", async () => {
    const s = await signIn(kit(), 'parent', 'Parent@2026');
    // One parent sign-in supplies both tokens, the pupil's and the parent's own, so the two
    // requests differ only in the token sent.
    const byPupil = await login('parent', { Token: s.pupilData[0].token });
    expect(byPupil.status).toBe(403);
    const own = await login('parent', { Token: s.token });
    expect(own.body).toMatchObject({ success: true, data: { accountId: 'parent' }, token: expect.any(String) });
  });

  test('a chat user without a school account cannot be signed in as at all', async () => {
    const token = await schoolToken(kit(), 'teacher');
    for (const accountId of ['admin', 'teacher2']) expect((await login(accountId, { Token: token })).status).toBe(401);
  });

  test('failed sign-ins back off as the school sign-in does: 429, Retry-After and the wait in words', async () => {
    const token = await schoolToken(kit(), 'student');
    // Five wrong tokens are each answered 401 and start the wait. The sixth request carries a
    // valid token and is still held, so the wait applies whatever token comes with it. It goes
    // through fetch because the Retry-After header is checked too.
    for (let i = 0; i < 5; i++) expect((await login('student', { Token: 'y'.repeat(43) })).status).toBe(401);
    const held = await fetch(`${kit().sandbox.chat!.url}api/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Language: 'en', Token: token },
      body: JSON.stringify(loginBody('student')),
    });
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(await held.json()).toEqual({
      success: false,
      message: 'Too many attempts. Please wait 1 second and try again.',
    });
    // Exactly the one second that Retry-After announced; the token refused a moment ago is then
    // accepted.
    clock.advance(1000);
    expect((await login('student', { Token: token })).body.success).toBe(true);
  });
});

describe('a chat token ends with the school session it was signed in with', () => {
  const clock = testClock();
  // Short limits that the cases below step over with the clock: 60 minutes idle and 240 minutes in
  // all. The clock is shared by the block and only moves forward, so each test signs in afresh.
  const chat = chatKitFor(() => ({ now: clock.now, sessionIdleMinutes: 60, sessionMaxMinutes: 240 }));
  const kit = () => chat.get();
  const rooms = (who: ChatSession) => who.call('contact/rooms', {}, { Language: 'en' });
  const ENDED = { success: false, message: 'Your chat sign-in has ended or expired. Please sign in again.' };

  test.each([
    [
      'the school logout',
      (s: ChatSession) => call(kit(), 'POST', 'school/system/account/logout', { token: s.schoolToken }),
    ],
    [
      'a password change from another phone',
      async () => {
        // A second session of the same account makes the change, so the session under test ends
        // without taking part. The same token then sets the old password back, which needs this
        // second session to outlive the first change.
        const other = await schoolToken(kit(), 'student');
        await call(kit(), 'POST', 'school/system/changepassword', {
          token: other,
          body: { matKhauCu: 'Student@2026', matKhauMoi: 'Student@2026x' },
        });
        // Back to the demo password for the cases after this one.
        await call(kit(), 'POST', 'school/system/changepassword', {
          token: other,
          body: { matKhauCu: 'Student@2026x', matKhauMoi: 'Student@2026' },
        });
      },
    ],
    ['the idle limit of the school session', async () => void clock.advance(61 * 60_000)],
    [
      'the maximum age, though used all along',
      async (s: ChatSession) => {
        // Each step of 50 minutes stays under the idle limit of 60, and the request after it
        // records a use. Five steps make 250 minutes, past the maximum of 240, so age alone ends
        // the session.
        for (let i = 0; i < 5; i++) {
          clock.advance(50 * 60_000);
          await rooms(s);
        }
      },
    ],
  ] as [string, (s: ChatSession) => Promise<unknown>][])(
    '%s: 401 on every request and the socket is refused',
    async (_what, end) => {
      const s = await chatSignIn(kit(), 'student');
      // Request and socket must both work first; otherwise the refusals after end(s) would prove
      // nothing about the ending.
      expect((await rooms(s)).status).toBe(200);
      const socket = await chat.open(s);
      expect(await join(socket, s.id)).toEqual({ success: true });
      await end(s);
      const r = await rooms(s);
      expect(r.status).toBe(401);
      expect(r.body).toEqual(ENDED);
      // The socket opened before the ending gets no further either: its next join is refused, and
      // the line below shows that a new connection fails as well.
      expect((await join(socket, s.id)).success).toBe(false);
      await expect(connect(kit(), { token: s.token })).rejects.toThrow('unauthorized');
    },
  );

  test('a reset ends the chat token too', async () => {
    const s = await chatSignIn(kit(), 'parent');
    await call(kit(), 'POST', 'school/system/account/resetpassword', {
      body: { phoneNumber: '012345678', birthDate: '15/08/1985' },
    });
    expect((await rooms(s)).status).toBe(401);
  });

  test('a chat token left unused for the idle limit ends though its school session is in use', async () => {
    const s = await chatSignIn(kit(), 'teacher');
    // Two steps of 35 minutes leave the chat token unused for 70, past its limit of 60, while the
    // school session is used every 35 and stays live. This shows that the token's own idle time
    // counts separately.
    for (let i = 0; i < 2; i++) {
      clock.advance(35 * 60_000);
      expect((await call(kit(), 'GET', 'school/yearstudy/getlist', { token: s.schoolToken })).status).toBe(200);
    }
    expect((await rooms(s)).status).toBe(401);
  });

  test('the chat logout ends the token and drops its sockets; a second logout answers the same', async () => {
    const s = await chatSignIn(kit(), 'teacher');
    const socket = await chat.open(s);
    await join(socket, s.id);
    // The listener is set before the logout, so the disconnect cannot slip by unheard. The reason
    // checked below is the one Socket.IO gives when the server closes the socket, as opposed to a
    // network loss or a close by the client.
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    expect(await s.call('users/logout')).toEqual({ status: 200, body: { success: true } });
    expect(await dropped).toBe('io server disconnect');
    expect((await rooms(s)).status).toBe(401);
    // The token's row is already gone here, so this pins down that logging out with an unknown
    // token is answered as a success.
    expect(await s.call('users/logout')).toEqual({ status: 200, body: { success: true } });
    // The school session it was signed in with goes on.
    expect((await call(kit(), 'GET', 'school/yearstudy/getlist', { token: s.schoolToken })).status).toBe(200);
  });

  test('chat tokens do not pile up: a few per school session, and ended ones are purged', async () => {
    const school = await schoolToken(kit(), 'teacher');
    const signIns: ChatSession[] = [];
    // Thirteen sign-ins on one school session leave ten tokens: the first three are trimmed. The
    // clock does not move in the loop, so the tokens share a creation time and the order of
    // insertion decides which are oldest.
    for (let i = 0; i < TOKENS_PER_SESSION + 3; i++) signIns.push(await chatSignIn(kit(), 'teacher', school));
    // Counts by user, not by session, so a teacher's token left behind by an earlier test of this
    // block would upset the expected number.
    const count = () =>
      chatRows(kit(), 'SELECT COUNT(*) AS n FROM chat_tokens WHERE user_id = ?', id('teacher'))[0].n as number;
    expect(count()).toBe(TOKENS_PER_SESSION);
    expect((await rooms(signIns[0])).status).toBe(401);
    expect((await rooms(signIns.at(-1)!)).status).toBe(200);
    // One minute past the maximum age of 240. The sweep must remove the rows by itself, since no
    // request presents these tokens again.
    clock.advance(241 * 60_000);
    kit().sandbox.chat!.sweep();
    expect(count()).toBe(0);
  });

  test('the sweep drops the sockets of tokens whose school session ended elsewhere', async () => {
    const s = await chatSignIn(kit(), 'teacher');
    const socket = await chat.open(s);
    await join(socket, s.id);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // The logout goes to the school side and the socket sends nothing afterwards, so it is the
    // sweep, run by hand here, that has to find the ended session and drop the socket.
    await call(kit(), 'POST', 'school/system/account/logout', { token: s.schoolToken });
    kit().sandbox.chat!.sweep();
    expect(await dropped).toBe('io server disconnect');
  });
});

describe('a removal or a departure reaches every socket of the user', () => {
  const chat = chatKitFor();
  let teacher: ChatSession;
  let parent: ChatSession;
  let roomId: string;
  // A new group for each case, because each case takes the parent out of it; a shared room would
  // leave the second case without its member.
  beforeEach(async () => {
    teacher = await chatSignIn(chat.get(), 'teacher');
    parent = await chatSignIn(chat.get(), 'parent');
    const made = await teacher.call('rooms/group', {
      userId: teacher.id,
      users: [parent.id],
      admins: [teacher.id],
      groupName: 'Trip',
      appId: APP_ID,
      groupId: '',
      groupType: 'GROUP',
    });
    roomId = made.body.data.roomId;
  });

  test.each([
    ['removed by the administrator', () => teacher.call('rooms/group/deleteUser', { roomId, deleteId: parent.id })],
    ['leaving', () => parent.call('rooms/group/leaveGroup', { roomId, userId: parent.id })],
  ])('%s: a socket that joined only the room hears nothing more of it', async (_what, out) => {
    // A second tab or phone that joined the room but not the user's own channel.
    const socket = await chat.open(parent);
    expect(await join(socket, roomId)).toEqual({ success: true });
    expect((await out()).body.success).toBe(true);
    // Listening starts before the message is sent, so a delivery cannot be missed. A passing case
    // waits out the full 800 ms, and null stands for nothing heard.
    const heard = next(socket, 'messages', 800);
    await teacher.call('messages', { roomId, message: 'after the removal' });
    expect(await heard).toBeNull();
    // Silence on one socket could also come from a slow delivery, so the server's own list must
    // show no socket left in the room's channel.
    expect(
      chat
        .get()
        .sandbox.chat!.sockets()
        .filter((x) => x.joined.includes(`room:${roomId}`)),
    ).toEqual([]);
  });
});

describe('one user cannot hold many sockets or flood the rooms', () => {
  const clock = testClock();
  const chat = chatKitFor(() => ({ now: clock.now }));

  test(`a user keeps at most ${SOCKETS_PER_USER} sockets: one more ends the oldest`, async () => {
    const s = await chatSignIn(chat.get(), 'student');
    const opened: Socket[] = [];
    // Opened one after another, so their age is known: with two above the limit, the first two
    // must go and the rest stay.
    for (let i = 0; i < SOCKETS_PER_USER + 2; i++) opened.push(await chat.open(s));
    expect(
      await until(
        () =>
          chat
            .get()
            .sandbox.chat!.sockets()
            .filter((x) => x.userId === s.id).length === SOCKETS_PER_USER,
      ),
    ).toBe(true);
    // The server's count can drop before the clients notice, so the closing is waited for on their
    // side as well.
    expect(await until(() => !opened[0].connected && !opened[1].connected)).toBe(true);
    expect(opened.slice(2).every((x) => x.connected)).toBe(true);
  });

  test(`messages: a burst of ${MESSAGE_BURST}, then 429 with Retry-After and the reason, then 5 a second`, async () => {
    const s = await chatSignIn(chat.get(), 'student');
    const roomId = directRoomId(s.id, id('student2'));
    const send = (n: number, language = 'en') =>
      Promise.all(
        Array.from({ length: n }, (_, i) => s.call('messages', { roomId, message: `m${i}` }, { Language: language })),
      );
    // All requests go out together, so which ones are refused is not fixed; only the numbers are
    // checked. The clock stands still, so no allowance comes back during the burst and exactly 10
    // are over.
    const burst = await send(MESSAGE_BURST + 10);
    expect(burst.filter((r) => r.status === 200)).toHaveLength(MESSAGE_BURST);
    const refused = burst.filter((r) => r.status !== 200);
    expect(refused).toHaveLength(10);
    for (const r of refused) {
      expect(r.status).toBe(429);
      expect(r.body).toEqual({
        success: false,
        message: 'You are sending messages too fast. Please wait a moment and send again.',
      });
    }
    const [km] = await send(1, 'km');
    expect(km.body).toEqual({ success: false, message: 'អ្នកផ្ញើសារលឿនពេក។ សូមរង់ចាំបន្តិច រួចផ្ញើម្តងទៀត។' });
    // Refused means not stored.
    const page = await s.call('messages/data', { roomId }, { limit: '50', page: '1' });
    // The pattern keeps only texts made by send(), such as m0 or m12, so other messages in the
    // room do not count. The page limit of 50 must stay at or above MESSAGE_BURST.
    expect(page.body.data.filter((m: any) => /^m\d+$/.test(m.message.message))).toHaveLength(MESSAGE_BURST);
    clock.advance(1000);
    // One second at 5 a second gives back five messages, so one of the six is refused.
    expect((await send(6)).filter((r) => r.status === 200)).toHaveLength(5);
  });

  test.each([
    ['too long', 'x'.repeat(4001), 'own', 400, 'A message is a text of 1 to 4000 characters.'],
    ['empty', '', 'own', 400, 'A message is a text of 1 to 4000 characters.'],
    ['to a room the sender is not in', 'hello', 'foreign', 403, 'You are not in this room.'],
  ])('a message %s is refused with the reason', async (_what, message, room, status, reason) => {
    // The test above used up the same student's allowance on this clock; without the wait these
    // cases could meet a 429 instead of their own reason.
    clock.advance(10_000);
    const s = await chatSignIn(chat.get(), 'student');
    const roomId = room === 'own' ? directRoomId(s.id, id('student2')) : directRoomId(id('teacher'), id('parent'));
    const r = await s.call('messages', { roomId, message }, { Language: 'en' });
    expect(r).toEqual({ status, body: { success: false, message: reason } });
  });
});

describe('e-mail addresses only for people who share a room or a class', () => {
  const chat = chatKitFor();
  let parent: ChatSession;
  let student: ChatSession;
  beforeAll(async () => {
    // Take the parent out of every room with the student and the teacher: the
    // parent and the student then share nothing, the parent and the teacher
    // only the class 7ក (the parent's child is in it, the teacher its homeroom teacher).
    const db = new Database(chat.get().dbPath);
    // The first two values empty the direct rooms of both their members; the third takes only the
    // parent out of the groups, leaving the other members in place.
    db.prepare(
      'DELETE FROM chat_members WHERE room_id IN (?, ?) OR (user_id = ? AND room_id IN (SELECT room_id FROM chat_rooms WHERE is_group = 1))',
    ).run(directRoomId(id('parent'), id('student')), directRoomId(id('parent'), id('teacher')), id('parent'));
    db.close();
    parent = await chatSignIn(chat.get(), 'parent');
    student = await chatSignIn(chat.get(), 'student');
  });
  // Gives undefined when the person is not among the results and an empty string when found with
  // the address hidden. The tests below rely on that difference.
  const emailOf = async (who: ChatSession, searchKey: string, accountId: string) => {
    const r = await who.call('users/search', { searchKey, appId: APP_ID });
    return r.body.data.find((u: any) => u._id === id(accountId))?.email;
  };

  test.each([
    ['a friend with a room', 'student', 'teacher2', 'teacher2@toral.edu.kh'],
    ['nothing shared', 'student', 'parent3', ''],
    ['nothing shared', 'parent', 'student', ''],
    ['the class 7ក shared', 'parent', 'teacher', 'teacher@toral.edu.kh'],
  ])('%s: the %s finds the %s with e-mail %j', async (_what, viewer, accountId, email) => {
    expect(await emailOf(viewer === 'parent' ? parent : student, accountId, accountId)).toBe(email);
  });

  test('a hidden e-mail address cannot be searched for either', async () => {
    // A key that fits only the address must not find the person at all, since a hit would confirm
    // a hidden address. The next line shows that the same kind of key works where the address may
    // be seen.
    expect(await emailOf(student, 'parent3@toral', 'parent3')).toBeUndefined();
    expect(await emailOf(student, 'teacher2@toral', 'teacher2')).toBe('teacher2@toral.edu.kh');
  });

  test("the member picker's search follows the same rule", async () => {
    const roomId = directRoomId(id('student'), id('student2'));
    const r = await student.call('rooms/group/addUser/search', {
      appId: APP_ID,
      userId: student.id,
      roomId,
      searchKey: 'parent3',
    });
    // Still found by name or account, but with the address left empty; the array must hold this
    // one person and nobody else.
    expect(r.body.data).toEqual([expect.objectContaining({ _id: id('parent3'), email: '' })]);
  });
});

describe('chat answers are not to be sniffed or framed; the language header is allowed', () => {
  const chat = chatKitFor();

  test.each([
    ['an answer', 'GET', 'api/contact/rooms'],
    ['a picture', 'GET', 'static/avatar.png'],
    ['a preflight', 'OPTIONS', 'api/messages'],
  ])('%s', async (_what, method, path) => {
    const res = await fetch(chat.get().sandbox.chat!.url + path, {
      method,
      headers: method === 'OPTIONS' ? { 'Access-Control-Request-Headers': 'language, token' } : {},
    });
    await res.arrayBuffer();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // Browsers send a custom request header across origins only when the preflight answer lists
    // it, so a missing name here would block the app's requests.
    if (method === 'OPTIONS') expect(res.headers.get('access-control-allow-headers')).toMatch(/\blanguage\b/);
  });

  test("the socket server's own answers too", async () => {
    // An Engine.IO polling handshake, answered by the socket server rather than by the API's
    // routes, so the headers have to be set on that path too.
    const res = await fetch(`${chat.get().sandbox.chat!.url}socket.io/?EIO=4&transport=polling`);
    await res.text();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});
