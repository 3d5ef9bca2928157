// The chat socket against the sandbox's chat server: it connects with the
// token, joins, hears its room, joins again after the server drops it, and
// closes when the app signs out.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { Log } from '../../core/log';
import { ApiService } from '../../core/api/ApiService';
import { Settings } from '../../core/settings';
import { runLogoutSteps } from '../../screens/account/logout';
import { ChatHttpClient } from './ChatHttpClient';
import { ChatSocket } from './ChatSocket';
import { ChatUser } from './ChatUser';
import { ContactApi } from './ContactApi';
import { MessageApi } from './MessageApi';
import { SocketEvents } from './SocketEvents';
import type { MessageEntry } from './types';
import { UserApi } from './UserApi';
import { sandboxSchoolToken } from '../../testing/chat';
import { AppUtils } from '../../core/AppUtils';
import { EnglishStrings as en } from '../../core/strings/en';
import * as alerts from '../../platform/doubles/alert';
import { resetApp } from '../../testing';
import { endAtSignOut } from './chatSession';

/**
 * Built once and shared by the tests below, so what one test does on the server is still there for
 * the next. `roomId` is a room the parent shares with the teacher.
 */
let sandbox: RunningSandbox;
let dir: string;
let parent: ChatUser;
let teacher: ChatUser;
let roomId: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-socket-'));
  // Port 0 lets the system pick free ports, so the addresses have to be read from the running
  // sandbox afterwards.
  sandbox = await startSandbox({ port: 0, dbPath: path.join(dir, 'school.db'), quiet: true, chatPort: 0 });
  ChatHttpClient.baseUrl = sandbox.chat!.url;
  // Two steps: a school token for the account first, then the chat sign-in that takes it and
  // answers with the chat user.
  const login = async (name: string) =>
    ChatUser.fromLogin(await UserApi.login(Settings.appId, name, await sandboxSchoolToken(sandbox.url, name)));
  parent = await login('parent');
  teacher = await login('teacher');
  // Takes the first of the parent's rooms whose id contains the teacher's id. If there is none,
  // the setup fails here and not later in some test.
  roomId = (await ContactApi.getRooms(parent.token)).data.find((r) => r.roomData.roomId.includes(teacher.id))!.roomData
    .roomId;
});
beforeEach(() => jest.spyOn(Log, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // Drops the static connection and user, so the next test's start makes a new socket instead of
  // returning the old one. Listeners added with onRejoin are not removed by this, which is why
  // tests that add one call its stop function.
  ChatSocket.reset();
  jest.restoreAllMocks();
});
afterAll(async () => {
  // The server is closed before its folder, which holds the database file, is deleted.
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the first message event after the call, or null when none comes in time. Call it before
 * the send and await it afterwards; a listener added later could miss the event. Both outcomes
 * remove the listener, so it can't catch a later test step's message.
 */
function nextMessage(timeoutMs = 3000): Promise<MessageEntry | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      ChatSocket.off(SocketEvents.Messages, on);
      resolve(null);
    }, timeoutMs);
    const on = (m: MessageEntry) => {
      clearTimeout(timer);
      ChatSocket.off(SocketEvents.Messages, on);
      resolve(m);
    };
    ChatSocket.on(SocketEvents.Messages, on);
  });
}

async function until(check: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Until the server has the joins (the server answers joins in order, so a round of sends tells). */
async function settled(): Promise<void> {
  // `connected` turns true before the server has answered the joins, so a message sent right then
  // could miss the room. The fixed pause covers that gap.
  await until(() => ChatSocket.connected);
  await new Promise((r) => setTimeout(r, 150));
}

test('a message sent to the open room arrives on the socket', async () => {
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn(parent.token, parent.id);
  ChatSocket.joinRoom(roomId);
  await settled();
  const heard = nextMessage();
  await MessageApi.sendMessage(teacher.token, roomId, 'live one');
  expect(await heard).toMatchObject({ roomId, message: { message: 'live one', senderId: teacher.id } });
});

test('after the server drops the connection, it reconnects and joins the open room again', async () => {
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn(parent.token, parent.id);
  ChatSocket.joinRoom(roomId);
  await settled();
  // A count above zero shows that there was a connection to drop; otherwise the rest would prove
  // nothing.
  expect(sandbox.chat!.dropSockets()).toBeGreaterThan(0);
  // Wait for the loss first. Without this, settled could return on the old connection that is
  // still marked as up. When the server itself ends the connection, the client tries again after
  // 1000 ms, well inside the 4000 ms limit.
  await until(() => !ChatSocket.connected);
  await settled();
  const heard = nextMessage();
  await MessageApi.sendMessage(teacher.token, roomId, 'after the drop');
  expect((await heard)?.message.message).toBe('after the drop');
});

test('every (re)connection is told once the server has taken its joins, so a page fetches only after that', async () => {
  const told: { userId: string; joined: string[] }[][] = [];
  // Takes a picture of the server's sockets at the very moment the page would be told. Were
  // listeners called on connect, before the joins were answered, a channel could be absent from
  // it.
  const stop = ChatSocket.onRejoin(() => told.push(sandbox.chat!.sockets()));
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn(parent.token, parent.id);
  ChatSocket.joinRoom(roomId);
  await until(() => told.length === 1);
  sandbox.chat!.dropSockets();
  await until(() => told.length === 2);
  stop();
  // Sorted to match the order in which the sandbox lists the channels. The same single socket is
  // expected both times, so the dropped one must be gone from the second picture.
  const joined = [`room:${roomId}`, `user:${parent.id}`].sort();
  expect(told).toEqual([[{ userId: parent.id, joined }], [{ userId: parent.id, joined }]]);
});

test('a closed room is not joined again after a reconnection', async () => {
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn(parent.token, parent.id);
  ChatSocket.joinRoom(roomId);
  await settled();
  // Closing sends nothing to the server, so the current connection stays in the room. Only the new
  // connection made after the drop shows that the room was forgotten.
  ChatSocket.closeRoom(roomId);
  sandbox.chat!.dropSockets();
  await until(() => !ChatSocket.connected);
  await settled();
  // Silence is the expected result and the whole timeout is spent waiting for it, hence a shorter
  // one than the default.
  const heard = nextMessage(800);
  await MessageApi.sendMessage(teacher.token, roomId, 'not for a closed room');
  expect(await heard).toBeNull();
});

test('without a valid token the server refuses the connection', async () => {
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn('made-up', parent.id);
  // `connected` is false right after signIn in any case, so the check means something only once
  // the server has had time to answer.
  await new Promise((r) => setTimeout(r, 500));
  expect(ChatSocket.connected).toBe(false);
});

test('signing out closes the connection; the next account connects with its own token and joins only its own channel', async () => {
  jest.spyOn(ApiService, 'logout').mockResolvedValue(undefined);
  ChatSocket.start(sandbox.chat!.url);
  ChatSocket.signIn(parent.token, parent.id);
  ChatSocket.joinRoom(roomId);
  await settled();
  expect(sandbox.chat!.sockets()).toEqual([
    { userId: parent.id, joined: [`room:${roomId}`, `user:${parent.id}`].sort() },
  ]);

  // ChatSocket is not called directly: its start registered signOut with the app's sign-out, and
  // these steps have to reach it.
  await runLogoutSteps();
  await until(() => sandbox.chat!.sockets().length === 0);
  expect(ChatSocket.connected).toBe(false);
  // It stays closed: nothing reconnects the signed-out account.
  await new Promise((r) => setTimeout(r, 1300));
  // The 1300 ms wait is longer than the 1000 ms delay before a reconnect, so a retry left over
  // from the closed connection would have shown up by now.
  expect(sandbox.chat!.sockets()).toEqual([]);

  ChatSocket.signIn(teacher.token, teacher.id);
  await settled();
  // Only the user's channel: signOut also cleared the open room, so the parent's room isn't joined
  // for the teacher.
  expect(sandbox.chat!.sockets()).toEqual([{ userId: teacher.id, joined: [`user:${teacher.id}`] }]);
});

describe('the session ended elsewhere: the server refuses the connection', () => {
  let schoolToken: string;
  let chatUser: ChatUser;
  let root: { navigate: jest.Mock };

  beforeEach(async () => {
    resetApp();
    jest.spyOn(ApiService, 'logout').mockResolvedValue(undefined);
    // These tests end sessions on the server, so each one signs in anew rather than using the
    // shared `parent`.
    schoolToken = await sandboxSchoolToken(sandbox.url, 'parent');
    chatUser = ChatUser.fromLogin(await UserApi.login(Settings.appId, 'parent', schoolToken));
    endAtSignOut(chatUser.token);
    AppUtils.rootUser = { success: true, token: schoolToken, username: 'parent', role: 'ph', id: 1 } as never;
    AppUtils.user = AppUtils.rootUser;
    root = { navigate: jest.fn() };
    AppUtils.rootNavigation = root;
  });
  afterEach(() => {
    AppUtils.rootNavigation = null;
  });

  const chatLogins = () => sandbox.chat!.sockets();
  let kept: typeof ChatHttpClient.renewal = null;
  /** Watches the chat's silent sign-ins (answered as `answer` gives, else as the app does). */
  function watchRenewal(answer?: string) {
    kept = ChatHttpClient.renewal;
    const real = kept;
    // Without an answer the call passes through to the app's own renewal and is merely counted.
    // With one, no sign-in takes place and the given text is used as the new token.
    const renew = jest.fn((ended: string) => (answer === undefined ? real!(ended) : Promise.resolve(answer)));
    ChatHttpClient.renewal = renew;
    return renew;
  }
  afterEach(() => {
    // `renewal` is replaced by plain assignment, which jest.restoreAllMocks does not undo, so it
    // is put back by hand. Tests that did not call watchRenewal leave `kept` null and change
    // nothing.
    if (kept) ChatHttpClient.renewal = kept;
    kept = null;
  });

  test('the chat token ended: one silent chat sign-in, the room joined again and the pages told to catch up', async () => {
    const caughtUp = jest.fn();
    const stop = ChatSocket.onRejoin(caughtUp);
    ChatSocket.start(sandbox.chat!.url);
    ChatSocket.signIn(chatUser.token, chatUser.id);
    ChatSocket.joinRoom(roomId);
    // The first connection tells the listeners too. Counting it here makes the second call below
    // the one that follows the new sign-in.
    await until(() => caughtUp.mock.calls.length === 1);
    const renew = watchRenewal();

    // Ended on the server (as a logout of the chat elsewhere does); its socket is dropped.
    await UserApi.logout(chatUser.token);
    sandbox.chat!.sweep();
    // The listeners run after the joins are answered, so the server's sockets can be checked
    // straight away. The longer limit leaves time for the drop, the refused reconnect, the sign-in
    // and the connection with the new token.
    await until(() => caughtUp.mock.calls.length === 2, 8000);
    stop();

    expect(renew).toHaveBeenCalledTimes(1);
    // The renewal is given the token that ended; afterwards ChatHttpClient.current leads from that
    // old token to another one.
    expect(renew).toHaveBeenCalledWith(chatUser.token);
    expect(chatLogins()).toEqual([{ userId: chatUser.id, joined: [`room:${roomId}`, `user:${chatUser.id}`].sort() }]);
    expect(ChatHttpClient.current(chatUser.token)).not.toBe(chatUser.token);
    const heard = nextMessage();
    await MessageApi.sendMessage(teacher.token, roomId, 'after the new sign-in');
    expect((await heard)?.message.message).toBe('after the new sign-in');
    expect(alerts.__alerts()).toEqual([]);
    expect(AppUtils.rootUser).not.toBeNull();
  });

  test('the token of the silent sign-in refused too: no second sign-in, the phone signs out with the catalogue text', async () => {
    // The path through ChatSocket: 'ended-token' is refused, the renewal answers with this text
    // and is marked done, the connection is made with it and refused again. A refusal while marked
    // done reports the end of the session instead of renewing once more.
    const renew = watchRenewal('not-a-token-the-server-knows');
    ChatSocket.start(sandbox.chat!.url);
    ChatSocket.signIn('ended-token', chatUser.id);
    await until(() => AppUtils.rootUser === null, 8000);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({ title: en.button_login, message: en.message_session_ended }),
    ]);
    await new Promise((r) => setTimeout(r, 1300));
    // Still one call after more than the reconnect delay, so the refusals do not turn into a loop.
    expect(renew).toHaveBeenCalledTimes(1);
    expect(ChatSocket.connected).toBe(false);
  });

  test('the school session ended (logout or password change elsewhere): the chat sign-in is refused, the phone signs out with one box', async () => {
    ChatSocket.start(sandbox.chat!.url);
    ChatSocket.signIn(chatUser.token, chatUser.id);
    ChatSocket.joinRoom(roomId);
    await settled();
    const renew = watchRenewal();

    // Sent straight to the server, past the app's own logout, so the app learns of it only when
    // its chat connection is refused.
    const out = await fetch(`${sandbox.url}school/system/account/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: schoolToken },
      body: '{}',
    });
    expect(out.status).toBe(200);
    sandbox.chat!.sweep();
    await until(() => AppUtils.rootUser === null, 8000);

    // The real renewal is tried once and fails because the school token it depends on has ended;
    // unlike the test above, no new token ever reaches the socket.
    expect(renew).toHaveBeenCalledTimes(1);
    // One box, with the chat server's reason for refusing the sign-in.
    expect(alerts.__alerts()).toEqual([
      expect.objectContaining({ title: en.button_login, message: expect.stringMatching(/\S/) }),
    ]);
    expect(root.navigate).toHaveBeenCalledTimes(1);
    // Closed, and it stays closed: nothing tries again for the signed-out account.
    await new Promise((r) => setTimeout(r, 1300));
    expect(ChatSocket.connected).toBe(false);
    expect(chatLogins()).toEqual([]);
    expect(renew).toHaveBeenCalledTimes(1);
  });
});
