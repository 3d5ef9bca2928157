// The chat's service layer against real local servers: a recording server for
// the request envelope, and the sandbox's chat server for the whole round.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { withSchoolServer } from '../../testing';
import { md5 } from '../../platform/md5';
import { AppUtils } from '../../core/AppUtils';
import { isNetworkFailure, RequestTimeout } from '../../core/api/http';
import { Settings } from '../../core/settings';
import { ChatHttpClient, ChatRequestError } from './ChatHttpClient';
import { ContactApi } from './ContactApi';
import { directRoomId } from './directRoomId';
import { MessageApi } from './MessageApi';
import { CANCEL_REQUEST, isCancelled } from './searchChannel';
import { UserApi } from './UserApi';
import { ChatUser } from './ChatUser';
import { CHAT_USER_FIELDS, sandboxSchoolToken } from '../../testing/chat';

const APP = Settings.appId;

describe('the request envelope', () => {
  // The tests below read the received requests from index 0 or compare the whole list, so they
  // count on that list being empty when a test starts.
  const server = withSchoolServer({ body: { success: true, data: [] } });
  beforeEach(() => {
    // The base address is static and shared. It is set again before each test because one test
    // below points it at a port where nothing listens.
    ChatHttpClient.baseUrl = server.url;
  });

  test.each([
    ['en', { language: 'en' }],
    ['km', { language: 'km' }],
    ['none chosen yet', {}],
  ])('every request goes in the interface language: %s', async (code, expected) => {
    // The third row stands for a phone where no language was picked: the entry is null, and the
    // request has to go out without failing on it.
    AppUtils.selectedLanguage = code === 'none chosen yet' ? null : { name: code, code, logo: 0 };
    try {
      await ContactApi.getRooms('tok');
      await UserApi.logout('tok');
    } finally {
      // Put back even when an expectation throws; otherwise the chosen language would go along
      // with the requests of later tests.
      AppUtils.selectedLanguage = null;
    }
    for (const req of server.requests) {
      // For the third row the expected value is undefined, so this passes only when the language
      // header is absent, not when it is sent empty.
      expect(req.headers.language).toBe((expected as { language?: string }).language);
    }
    // Also proves that the loop above had two requests to look at; with an empty list it would
    // pass without checking anything.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/contact/rooms', '/api/users/logout']);
    expect(server.requests[1].headers.token).toBe('tok');
  });

  test('a message page: POST under api/ with token, limit 5 and the page as headers, roomId alone in the body', async () => {
    // The caller gives only token, room and page; the limit of 5 is added by the client. Both
    // numbers are expected as text, since header values arrive as strings.
    await MessageApi.getMessagesById('tok', 'room-1', 3);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/messages/data');
    expect(req.headers).toMatchObject({ token: 'tok', limit: '5', page: '3', 'content-type': 'application/json' });
    expect(req.body).toEqual({ roomId: 'room-1' });
  });

  test('the sign-in sends the code, the MD5 of the pieces around the account and the application, and the school token', async () => {
    // The application comes first in the arguments but second in the code: application "cd" and
    // account "ab" give "abcd". The two differ so that a swapped order would show up in the body.
    await UserApi.login('cd', 'ab', 'school-tok');
    const body = server.requests[0].body as Record<string, unknown>;
    const { chatKey1, chatKey2, chatKey3, chatKey4 } = Settings;
    expect(body).toEqual({
      appId: 'cd',
      accountId: 'ab',
      code: 'abcd',
      verifyCode: md5(`${chatKey1}ab${chatKey2}cd${chatKey3}abcd${chatKey4}`),
    });
    // The expected digest above comes from the same md5 function, so its form is checked
    // separately: exactly 32 lower-case hex digits.
    expect(body.verifyCode).toMatch(/^[0-9a-f]{32}$/);
    expect(server.requests[0].headers.token).toBe('school-tok');
  });

  test.each([
    [401, { success: false }],
    [500, 'not json at all'],
  ])('an answer with status %s fails the operation', async (status, body) => {
    server.respond({ status, body });
    // A 401 has to arrive as ChatRequestError, the type that refusalOf and signInAgain test for.
    // For the 500, whose body cannot be parsed, any Error will do.
    await expect(ContactApi.getRooms('tok')).rejects.toBeInstanceOf(status === 401 ? ChatRequestError : Error);
  });

  test('no server at the address fails the operation', async () => {
    ChatHttpClient.baseUrl = 'http://127.0.0.1:1/';
    await expect(ContactApi.getFriends('tok')).rejects.toBeInstanceOf(Error);
  });

  test('a request the server never answers fails as one without a network after the time-out', async () => {
    server.respond({ hang: true });
    // The time-out is static too: it is shortened to 200 ms so that the test ends quickly, and put
    // back in the finally block for the tests that follow.
    const saved = ChatHttpClient.timeoutMs;
    ChatHttpClient.timeoutMs = 200;
    try {
      // Turns the outcome into a plain value so that two checks can be made on the same error. If
      // the request succeeded, the value is null and the first check fails.
      const failure = await ContactApi.getRooms('tok').then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(RequestTimeout);
      expect(isNetworkFailure(failure)).toBe(true);
    } finally {
      ChatHttpClient.timeoutMs = saved;
    }
  });

  test('a second search on a channel cancels the first still under way; only the second reply arrives', async () => {
    // The server counts requests: the first is left hanging, so that it is still under way when
    // the second search starts, and later ones are answered at once.
    let n = 0;
    server.respond(() => (++n === 1 ? { hang: true } : { body: { data: [{ _id: 'second' }] } }));
    // Both searches must use this one channel, since each channel remembers only its own last
    // request and cancels no other channel's.
    const search = UserApi.createSearchRequest();
    const first = search('tok', APP, 'a');
    // Gives the first request time to reach the server and take count 1. If it were cancelled
    // before that, the second search would be counted first and left hanging.
    await new Promise((r) => setTimeout(r, 50));
    const second = search('tok', APP, 'ab');
    await expect(first).rejects.toThrow(CANCEL_REQUEST);
    // A settled promise can be awaited again, so the same failure is checked a second time, now by
    // its class rather than by its text.
    await expect(first.catch((e: unknown) => isCancelled(e))).resolves.toBe(true);
    await expect(second).resolves.toEqual({ data: [{ _id: 'second' }] });
    expect(server.requests[1].body).toEqual({ searchKey: 'ab', appId: APP });
  });

  // Once the first reply is in, the channel forgets its controller, so the second search finds
  // nothing to abort and both get the default reply.
  test('a search after the last one was answered cancels nothing', async () => {
    const search = UserApi.createSearchRequest();
    await expect(search('tok', APP, 'a')).resolves.toEqual({ success: true, data: [] });
    await expect(search('tok', APP, 'b')).resolves.toEqual({ success: true, data: [] });
    expect(server.requests).toHaveLength(2);
  });
});

describe('directRoomId', () => {
  // The first two rows show that the order of the arguments does not matter. "B" goes before "a"
  // because strings compare by character code (66 against 97), not alphabetically. Equal ids are
  // simply doubled.
  test.each([
    ['a1', 'b2', 'a1b2'],
    ['b2', 'a1', 'a1b2'],
    ['B', 'a', 'Ba'],
    ['x', 'x', 'xx'],
  ])('%s and %s make %s', (a, b, room) => {
    expect(directRoomId(a, b)).toBe(room);
  });
});

describe('ChatUser', () => {
  test('built from a sign-in reply; members it lacks stay empty; stored with underscored names in order', () => {
    const user = ChatUser.fromLogin({
      success: true,
      data: { _id: 'u1', fullName: 'Sok', accountType: 'T' },
      token: 't',
    });
    expect([user.id, user.fullName, user.phone, user.isActive, user.token]).toEqual(['u1', 'Sok', '', false, 't']);
    // Comparing arrays checks the order as well as the names: the listed fields first, the token
    // last.
    expect(Object.keys(user.toRecord())).toEqual([...CHAT_USER_FIELDS, '_token']);
  });
});

describe('against the sandbox chat server', () => {
  let sandbox: RunningSandbox;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-services-'));
    // Port 0 lets the system pick free ports, and the database lies in a new temporary folder, so
    // runs do not disturb each other. One sandbox serves all the tests of this block.
    sandbox = await startSandbox({ port: 0, dbPath: path.join(dir, 'school.db'), quiet: true, chatPort: 0 });
  });
  afterAll(async () => {
    // Closed first, so that the database file is no longer in use when its folder is removed.
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    ChatHttpClient.baseUrl = sandbox.chat!.url;
  });

  test('sign in, read the rooms, page back through the teacher–parent room', async () => {
    // Signing in takes two steps: the school server gives a token, and the chat server exchanges
    // it for a chat token of its own.
    const reply = await UserApi.login(APP, 'parent', await sandboxSchoolToken(sandbox.url, 'parent'));
    expect(reply.success).toBe(true);
    const user = ChatUser.fromLogin(reply);
    expect(user.accountType).toBe('P');
    const rooms = (await ContactApi.getRooms(user.token)).data;
    const teacherRoom = rooms.find((r) => !r.roomData.isGroup && r.message.newMessage !== '')!;
    expect(teacherRoom.roomData.roomId).toContain(user.id);
    // The four pages are asked for at once; Promise.all keeps the results in page order whichever
    // reply comes first.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => MessageApi.getMessagesById(user.token, teacherRoom.roomData.roomId, p)),
    );
    // Twelve messages in pages of five make 5, 5 and 2. A page past the end is an empty list, not
    // a failure.
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 2, 0]);
  });

  test('an account the chat does not know: success false', async () => {
    // This refusal resolves instead of throwing, so callers must look at success as well as catch
    // errors, as signInAgain does.
    await expect(
      UserApi.login(APP, 'newparent', await sandboxSchoolToken(sandbox.url, 'newparent')),
    ).resolves.toMatchObject({ success: false });
  });

  test("a request with another user's token for a foreign room fails", async () => {
    const parent = ChatUser.fromLogin(
      await UserApi.login(APP, 'parent', await sandboxSchoolToken(sandbox.url, 'parent')),
    );
    const teacher = ChatUser.fromLogin(
      await UserApi.login(APP, 'teacher', await sandboxSchoolToken(sandbox.url, 'teacher')),
    );
    // A one-to-one room's id holds both members' ids, so one without the parent's id is a room the
    // parent is not in.
    const roomOfTeacherAndStudent = (await ContactApi.getRooms(teacher.token)).data.find(
      (r) => !r.roomData.isGroup && !r.roomData.roomId.includes(parent.id),
    )!;
    await expect(
      MessageApi.sendMessage(parent.token, roomOfTeacherAndStudent.roomData.roomId, 'hi'),
    ).rejects.toMatchObject({
      status: 403,
    });
  });

  test.each([
    ['en', 'You are not in this room.'],
    ['km', 'អ្នកមិនមែនជាសមាជិកនៃបន្ទប់នេះទេ។'],
  ])('a refusal comes in the interface language (%s): %s', async (code, message) => {
    AppUtils.selectedLanguage = { name: code, code, logo: 0 };
    try {
      const student = ChatUser.fromLogin(
        await UserApi.login(APP, 'student', await sandboxSchoolToken(sandbox.url, 'student')),
      );
      const parent = ChatUser.fromLogin(
        await UserApi.login(APP, 'parent', await sandboxSchoolToken(sandbox.url, 'parent')),
      );
      const foreign = (await ContactApi.getRooms(parent.token)).data.find(
        (r) => !r.roomData.roomId.includes(student.id),
      )!.roomData.roomId;
      await expect(MessageApi.sendMessage(student.token, foreign, 'hi')).rejects.toMatchObject({
        status: 403,
        answer: { success: false, message },
      });
    } finally {
      AppUtils.selectedLanguage = null;
    }
  });

  test('the chat logout ends the token: the next request is refused with 401', async () => {
    const user = ChatUser.fromLogin(
      await UserApi.login(APP, 'teacher', await sandboxSchoolToken(sandbox.url, 'teacher')),
    );
    // Shows that the token works before the logout, so that the 401 below can only come from
    // having ended it.
    await expect(ContactApi.getRooms(user.token)).resolves.toMatchObject({ success: true });
    await expect(UserApi.logout(user.token)).resolves.toEqual({ success: true });
    await expect(ContactApi.getRooms(user.token)).rejects.toMatchObject({ status: 401 });
  });
});
