// The chat's kept answers against a real local server: the rooms list and
// each room's newest page are kept for the account that asked, handed over
// only when the network is missing, and gone with the account's sign-out.
import { AppUtils } from '../../core/AppUtils';
import { INDEX_KEY, KeptAnswers } from '../../core/KeptAnswers';
import { Log } from '../../core/log';
import { SessionEnd } from '../../core/sessionEnd';
import * as store from '../../platform/doubles/store';
import {
  fetchThatSurvivesRefusals,
  parentRecord,
  resetApp,
  type SeenRequest,
  signInParent,
  signInTeacher,
  teacherRecord,
  unreachableUrl,
  withSchoolServer,
} from '../../testing';
import { ChatHttpClient, ChatRequestError } from './ChatHttpClient';
import { ChatUser } from './ChatUser';
import { ChatUserStorage } from './ChatUserStorage';
import { KeptChat } from './KeptChat';
import type { MessageEntry, RoomEntry } from './types';

/**
 * The roomId doubles as the name, while _id gets an "e-" prefix, so code that mixed up the two ids
 * would not pass by accident.
 */
const room = (roomId: string): RoomEntry => ({
  roomData: { _id: `e-${roomId}`, roomId, isGroup: false },
  roomInfo: { fullName: roomId, avatar: '', isActive: false },
  message: { newMessage: 'hi', createAt: '2026-01-05T08:00:00.000Z', isRead: true },
});
/**
 * The id serves as the text too, so a message in a failed comparison shows at once which one it
 * is.
 */
const message = (id: string, roomId: string): MessageEntry => ({
  fullName: 'Sok',
  avatar: '',
  roomId,
  message: { _id: id, senderId: 'u1', message: id, createdAt: '2026-01-05T08:00:00.000Z' },
});
const ROOMS = [room('r1'), room('r2')];

/** The chat server's reading answers; each room's page holds messages named after it. */
const answers = (req: SeenRequest) => {
  if (req.path === '/api/contact/rooms') return { body: { success: true, data: ROOMS } };
  // Any path but the rooms list is taken for a page request, so its body must carry a roomId. For
  // "r1" the answer is r1-m2, then r1-m1.
  const roomId = (req.body as { roomId: string }).roomId;
  return { body: { success: true, data: [message(`${roomId}-m2`, roomId), message(`${roomId}-m1`, roomId)] } };
};

/**
 * Looks at the raw store rather than asking KeptAnswers, so leftovers of any account are seen. The
 * index is left out, which makes the length the number of kept answers.
 */
const keptEntries = () => Object.keys(store.__dump()).filter((k) => k.startsWith('kept.') && k !== INDEX_KEY);

const server = withSchoolServer();
let gone: string;

beforeAll(async () => {
  fetchThatSurvivesRefusals();
  // Found once and shared by the tests; offline() points the chat at it.
  gone = await unreachableUrl();
});

beforeEach(() => {
  // The reset has to come before signInParent below, which it would otherwise undo. A signed-in
  // account is needed because throughKept keeps nothing when there is no owner.
  resetApp();
  server.respond(answers);
  ChatHttpClient.baseUrl = server.url;
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  signInParent();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the address changes: the account, the token and the store stay as they were, so what a test
 * reads afterwards comes from the kept answers.
 */
const offline = () => {
  ChatHttpClient.baseUrl = gone;
};

test('no network: the rooms and the newest page of each room opened, as last answered, with when they were loaded', async () => {
  // Taken ahead of the first request, so the time of keeping can't be earlier than this.
  const before = Date.now();
  await expect(KeptChat.rooms('tok')).resolves.toEqual({ list: ROOMS, keptAt: null });
  const fresh = await KeptChat.newestPage('tok', 'r1');
  expect(fresh.keptAt).toBeNull();
  // throughKept starts the keeping without waiting for it. Going offline before the write has
  // settled could find nothing kept and fail now and then.
  await KeptAnswers.settled();

  offline();
  const rooms = await KeptChat.rooms('tok');
  expect(rooms.list).toEqual(ROOMS);
  expect(rooms.keptAt).toBeGreaterThanOrEqual(before);
  await expect(KeptChat.newestPage('tok', 'r1')).resolves.toEqual({ list: fresh.list, keptAt: expect.any(Number) });
  // A room never opened: nothing kept, the failure as it came.
  await expect(KeptChat.newestPage('tok', 'r2')).rejects.toMatchObject({ name: 'NoAnswer' });
  // Another account on the same phone: none of it.
  signInTeacher();
  // The token is the same 'tok', yet nothing is found: kept answers are looked up by the account
  // signed in, not by the chat token. With none found, throughKept throws the original failure
  // again.
  await expect(KeptChat.rooms('tok')).rejects.toMatchObject({ name: 'NoAnswer' });
  // Older pages are never kept.
  expect(server.requests.every((r) => r.headers.page === undefined || r.headers.page === '1')).toBe(true);
});

// In each case the server did answer, so isNetworkFailure is false and throughKept rethrows before
// it looks at the kept list.
test.each([
  ['a refusal', { status: 403, body: { success: false, message: 'Not a member' } }],
  ['an ended token', { status: 401, body: { success: false, message: 'ended' } }],
  ['a server error', { status: 500, body: { success: false } }],
])('%s is not answered from what is kept, and changes nothing kept', async (_what, reply) => {
  await KeptChat.rooms('tok');
  await KeptAnswers.settled();
  server.respond(reply);
  // The failure is caught into a value so that its class and status can both be checked. Had the
  // call resolved, the Loaded object would fail the class check.
  const refused = await KeptChat.rooms('tok').catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ChatRequestError);
  expect((refused as ChatRequestError).status).toBe(reply.status);
  // Going offline now shows that the refusal neither removed nor replaced the list kept at the
  // start.
  offline();
  await expect(KeptChat.rooms('tok')).resolves.toMatchObject({ list: ROOMS });
});

test('an answer without a list is handed on as none and not kept over the last good one', async () => {
  await KeptChat.rooms('tok');
  await KeptAnswers.settled();
  // A successful answer whose data is no array: the list becomes null, and the null also skips the
  // keeping.
  server.respond({ body: { success: true, data: null } });
  await expect(KeptChat.rooms('tok')).resolves.toEqual({ list: null, keptAt: null });
  await KeptAnswers.settled();
  offline();
  await expect(KeptChat.rooms('tok')).resolves.toMatchObject({ list: ROOMS });
});

test("an answer that arrives once its account has signed out is kept for nobody; the sign-out takes the chat's kept answers", async () => {
  await KeptChat.newestPage('tok', 'r1');
  await KeptAnswers.settled();
  // Makes sure there is something for the sign-out to remove; otherwise the empty result further
  // down would prove nothing.
  expect(keptEntries()).toHaveLength(1);
  let answer: () => void = () => undefined;
  // Holds the reply back until answer() is called, so that the sign-out can be placed between
  // request and reply.
  server.respond((req) => new Promise((resolve) => (answer = () => resolve(answers(req)))));
  // Not awaited, since it can't finish yet. The owner is read at the start of this call, while the
  // parent is still signed in.
  const late = KeptChat.rooms('tok');
  // Gives the request time to reach the server. Before that, answer is still the empty function,
  // and calling it would leave the request waiting for good.
  await new Promise((r) => setTimeout(r, 50));
  await SessionEnd.signOutPhone();
  answer();
  await late;
  // Waits for any write that the late answer may have started, so that an empty store is not just
  // one checked too early.
  await KeptAnswers.settled();
  expect(keptEntries()).toEqual([]);

  // The same account comes back, so anything left under its name would be found again and these
  // calls would resolve instead of failing.
  signInParent();
  offline();
  await expect(KeptChat.rooms('tok')).rejects.toMatchObject({ name: 'NoAnswer' });
  await expect(KeptChat.newestPage('tok', 'r1')).rejects.toMatchObject({ name: 'NoAnswer' });
});

describe('the rooms shown when the chat cannot sign in', () => {
  // Derives the id and the token from the account, so the expected user can be told from one
  // stored for somebody else.
  const storeChatUser = (accountId: string) =>
    ChatUserStorage.saveUserData(
      ChatUser.fromLogin({ success: true, data: { _id: `id-${accountId}`, accountId }, token: `chat-${accountId}` }),
    );

  test("the account's stored chat user (with its token) and its kept rooms", async () => {
    await storeChatUser(String(parentRecord.username));
    // The user is stored but no rooms are kept yet, and offlineRooms needs both.
    await expect(KeptChat.offlineRooms()).resolves.toBeNull();
    await KeptChat.rooms('tok');
    await KeptAnswers.settled();
    const kept = await KeptChat.offlineRooms();
    expect(kept).toEqual({
      user: expect.objectContaining({ _id: `id-${parentRecord.username}`, _token: `chat-${parentRecord.username}` }),
      rooms: ROOMS,
      keptAt: expect.any(Number),
    });
  });

  test('a chat user stored for another account is not used', async () => {
    await KeptChat.rooms('tok');
    await KeptAnswers.settled();
    // Here the rooms are kept for the parent, so the null comes from forAccount alone: the stored
    // _accountId is the teacher's, not the username signed in.
    await storeChatUser(String(teacherRecord.username));
    await expect(KeptChat.offlineRooms()).resolves.toBeNull();
    // With nobody signed in the account is an empty string, and forAccount gives null before
    // reading the store.
    AppUtils.rootUser = null;
    await expect(KeptChat.offlineRooms()).resolves.toBeNull();
  });
});

test('a newest page asked for at the tap on a room is the one the room takes; after that, and for another room, it is asked again', async () => {
  // Counts what reached the server apart from the rooms list, which shows whether a page was asked
  // for or taken from the one waiting.
  const pageRequests = () => server.requests.filter((r) => r.path !== '/api/contact/rooms').length;
  KeptChat.askNewestPage('tok', 'r1');
  // Another room asks for its own page, and leaves r1's waiting.
  await expect(KeptChat.newestPage('tok', 'r2')).resolves.toMatchObject({ list: [{ roomId: 'r2' }, { roomId: 'r2' }] });
  // Token and room both match the waiting page, so its promise is handed over and the slot
  // emptied.
  const taken = await KeptChat.newestPage('tok', 'r1');
  expect(taken).toEqual({ list: [message('r1-m2', 'r1'), message('r1-m1', 'r1')], keptAt: null });
  // One request for r2 and the early one for r1; taking r1 added none.
  expect(pageRequests()).toBe(2);
  // Taken once: the next look at the room asks the server again.
  await KeptChat.newestPage('tok', 'r1');
  expect(pageRequests()).toBe(3);
});

test('a newest page asked for at the tap that failed: the room that takes it sees the failure; one never taken goes stale', async () => {
  offline();
  KeptChat.askNewestPage('tok', 'r1');
  // askNewestPage silences only its own branch of the promise, so the one handed over still
  // rejects. Nothing was kept for r1 in this test, hence no fallback.
  await expect(KeptChat.newestPage('tok', 'r1')).rejects.toMatchObject({ name: 'NoAnswer' });
  // Asked for without a network, then not taken for longer than a room takes to open: asked again.
  KeptChat.askNewestPage('tok', 'r2');
  ChatHttpClient.baseUrl = server.url;
  const at = Date.now();
  // The page may wait 10,000 ms. The clock is set 11,000 ms past a moment after the asking, so the
  // waiting page is dropped and the server, now reachable, is asked.
  jest.spyOn(Date, 'now').mockReturnValue(at + 11_000);
  await expect(KeptChat.newestPage('tok', 'r2')).resolves.toMatchObject({ list: [{ roomId: 'r2' }, { roomId: 'r2' }] });
});
