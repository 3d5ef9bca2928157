// The outgoing messages against a real local server: kept until stored, sent
// one at a time in the order written, a refusal kept with the server's
// reason, everything still there (and sent) after a restart of the app.
import { AppUtils } from '../../core/AppUtils';
import { Log } from '../../core/log';
import { PendingWrites } from '../../core/pendingWrites';
import { __setOnline } from '../../platform/doubles/connectivity';
import { __dump } from '../../platform/doubles/store';
import { resetApp, signInTeacher, teacherRecord, withSchoolServer } from '../../testing';
import { ChatHttpClient } from './ChatHttpClient';
import { CHAT_MESSAGE, ChatOutbox } from './ChatOutbox';
import { ChatUser } from './ChatUser';
import { ChatUserStorage } from './ChatUserStorage';

const server = withSchoolServer();
/** Answers held by the test, in arrival order (the server waits until one is released). */
let held: { text: string; release: (reply: { status?: number; body: unknown }) => void }[];

/**
 * The `_id` matters: ChatOutbox tells its onSent listeners only when the reply carries a message
 * with one. It is derived from the text, so 'one' is answered as 'id-one'.
 */
const stored = (text: string) => ({
  success: true,
  data: {
    fullName: 'Keo',
    avatar: '',
    roomId: 'room-1',
    message: { _id: `id-${text}`, senderId: 'me', message: text, createdAt: new Date().toISOString() },
  },
});
/**
 * Kept messages of room-1 in the form 'a:failed'. A stored message drops out of the list, so an
 * empty result means that nothing is left to send.
 */
const texts = () => ChatOutbox.entries('room-1').map((e) => `${e.payload.text}:${e.state}`);
const sentTexts = () => server.requests.map((r) => (r.body as { message: string }).message);
/**
 * Polls at most 200 times, 10 ms apart, so about two seconds. The check runs once more after the
 * loop, so a condition that turns true during the last wait still passes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * The account id decides whose chat user this is. Saving also fires the onSaved hook that
 * ChatOutbox.start registers, which flushes the pending writes, so calling this in the middle of a
 * test can start a send.
 */
async function storeChatUser(accountId = teacherRecord.username): Promise<void> {
  await ChatUserStorage.saveUserData(
    ChatUser.fromLogin({ success: true, data: { _id: 'me', accountId, accountType: 'T' }, token: 'chat-token' }),
  );
}

beforeEach(async () => {
  resetApp();
  signInTeacher();
  jest.spyOn(Log, 'debug').mockImplementation(() => undefined);
  held = [];
  // Each request is parked in `held` and stays unanswered until the test releases it, which lets a
  // test look at the entries while a send is still under way. A release without a status is
  // answered with 200.
  server.respond(
    (req) =>
      new Promise((resolve) =>
        held.push({ text: (req.body as { message: string }).message, release: (r) => resolve({ status: 200, ...r }) }),
      ),
  );
  ChatHttpClient.baseUrl = server.url;
  // Registers the sender on the first call of the run only; later calls return at once because of
  // the module's `started` flag.
  ChatOutbox.start();
  await storeChatUser();
  await PendingWrites.ready();
});
afterEach(() => jest.restoreAllMocks());

test('messages go one at a time, in the order written, with the chat token; each stored one leaves and is heard', async () => {
  const heard: string[] = [];
  const stop = ChatOutbox.onSent('room-1', (m) => heard.push(m.message.message));
  for (const t of ['one', 'two', 'three']) expect(ChatOutbox.send('room-1', t)).toBe(true);
  await until(() => held.length === 1, 'the first send');
  // The first request is still unanswered here, so the two pending entries show that a room never
  // has a second send running beside the first.
  expect(texts()).toEqual(['one:sending', 'two:pending', 'three:pending']);
  expect(server.requests[0]).toMatchObject({ url: '/api/messages', headers: { token: 'chat-token' } });
  expect(server.requests[0].body).toEqual({ roomId: 'room-1', message: 'one' });
  held[0].release({ body: stored('one') });
  await until(() => held.length === 2, 'the second send');
  held[1].release({ body: stored('two') });
  await until(() => held.length === 3, 'the third send');
  held[2].release({ body: stored('three') });
  await until(() => texts().length === 0, 'all stored');
  expect(sentTexts()).toEqual(['one', 'two', 'three']);
  // No wait is needed for the listener: the sender calls the onSent listeners before it reports
  // 'saved', so by the time the list is empty all three have been heard.
  expect(heard).toEqual(['one', 'two', 'three']);
  stop();
});

// Each status lies in 400 to 499 and is neither 401 nor 408, which is what makes the outbox treat
// it as a refusal instead of a failure to try again. The last row has no message in its body, so
// the reason falls back to the catalogue's default text.
test.each([
  [
    400,
    { success: false, message: 'A message is a text of 1 to 4000 characters.' },
    'A message is a text of 1 to 4000 characters.',
  ],
  [
    429,
    { success: false, message: 'Too many messages at once: wait a moment.' },
    'Too many messages at once: wait a moment.',
  ],
  [403, { success: false, message: 'You are not in this room.' }, 'You are not in this room.'],
  [403, { success: false }, 'Something went wrong, please try again!'],
])(
  'a refusal (%s) keeps the message with the reason; the next one still goes; a tap sends it again',
  async (status, body, reason) => {
    ChatOutbox.send('room-1', 'refused one');
    ChatOutbox.send('room-1', 'next one');
    await until(() => held.length === 1, 'the first send');
    held[0].release({ status, body });
    // A refused message does not block its room: the next one goes out while the first stays in
    // the list. A failed one, by contrast, holds back those behind it.
    await until(() => held.length === 2, 'the next send');
    held[1].release({ body: stored('next one') });
    await until(() => texts().length === 1, 'the next one stored');
    const [kept] = ChatOutbox.entries('room-1');
    expect([kept.payload.text, kept.state, kept.reason]).toEqual(['refused one', 'refused', reason]);
    // Not sent again by itself: only when the user asks.
    PendingWrites.flush();
    await new Promise((r) => setTimeout(r, 50));
    // Still the two requests from before the flush. The short wait gives a wrongly repeated send
    // time to reach the server.
    expect(held).toHaveLength(2);
    ChatOutbox.retry('room-1', kept.id);
    await until(() => held.length === 3, 'the send asked again');
    held[2].release({ body: stored('refused one') });
    await until(() => texts().length === 0, 'stored');
  },
);

test('no network: kept, marked not sent, nothing tried; the network back sends them in order', async () => {
  // Offline before anything is written, so the request count below can be exactly zero.
  __setOnline(false);
  ChatOutbox.send('room-1', 'a');
  ChatOutbox.send('room-1', 'b');
  await until(() => texts().join() === 'a:failed,b:failed', 'marked not sent');
  expect(server.requests).toHaveLength(0);
  // No flush is called here: the change of the network alone has to start the sends.
  __setOnline(true);
  await until(() => held.length === 1, 'the first send');
  held[0].release({ body: stored('a') });
  await until(() => held.length === 2, 'the second send');
  held[1].release({ body: stored('b') });
  await until(() => texts().length === 0, 'both stored');
  expect(sentTexts()).toEqual(['a', 'b']);
});

test('the server out of reach: marked not sent, and the later ones wait behind it, so the order holds', async () => {
  ChatOutbox.send('room-1', 'a');
  ChatOutbox.send('room-1', 'b');
  await until(() => held.length === 1, 'the first send');
  // 503 is outside the 400 to 499 range, so the sender reports 'failed' and no reason is kept.
  // Message 'b' ends up marked the same way without having been tried, which the single held
  // request confirms.
  held[0].release({ status: 503, body: { success: false, message: 'down' } });
  await until(() => texts().join() === 'a:failed,b:failed', 'both waiting');
  expect(held).toHaveLength(1);
});

test('a restart of the app: the kept messages are read back and sent, in order, once the chat user is known again', async () => {
  __setOnline(false);
  ChatOutbox.send('room-1', 'before the restart 1');
  ChatOutbox.send('room-1', 'before the restart 2');
  await until(() => texts().every((t) => t.endsWith(':failed')), 'kept');
  // The state in memory need not be in the store yet. Resetting before the 'failed' mark is
  // written could read back an older state, so the test waits for the stored value itself.
  await until(
    () => (Object.values(__dump()).find((v) => v.includes('before the restart 2')) ?? '').includes('failed'),
    'on the phone',
  );
  // Memory gone, the phone's store kept; the app comes back online with the same account.
  PendingWrites.__reset();
  __setOnline(true);
  AppUtils.rootUser = { ...teacherRecord };
  await PendingWrites.ready();
  // Read back from the store with text, order and state intact; the flush that follows asks for
  // them to be sent.
  expect(texts()).toEqual(['before the restart 1:failed', 'before the restart 2:failed']);
  PendingWrites.flush();
  await until(() => held.length === 1, 'the first send');
  held[0].release({ body: stored('before the restart 1') });
  await until(() => held.length === 2, 'the second send');
  held[1].release({ body: stored('before the restart 2') });
  await until(() => texts().length === 0, 'stored');
  expect(sentTexts()).toEqual(['before the restart 1', 'before the restart 2']);
});

test("the stored chat user is another account's: nothing is sent until this account's chat sign-in stores its own", async () => {
  // Replaces the user stored by beforeEach. With no chat user for the signed-in account the sender
  // finds no token and reports 'failed' before making any request.
  await storeChatUser('someone.else');
  ChatOutbox.send('room-1', 'mine');
  await until(() => texts().join() === 'mine:failed', 'kept');
  expect(server.requests).toHaveLength(0);
  // Saving the right user is enough to start the send, through the onSaved hook; the test calls
  // neither flush nor retry.
  await storeChatUser();
  await until(() => held.length === 1, 'sent after the sign-in');
  expect(server.requests[0].headers.token).toBe('chat-token');
  held[0].release({ body: stored('mine') });
  await until(() => texts().length === 0, 'stored');
});

// Nothing is awaited: an entry can be read as soon as send returns.
test('each room keeps its own messages, under its own kind', () => {
  __setOnline(false);
  ChatOutbox.send('room-1', 'here');
  ChatOutbox.send('room-2', 'there');
  expect(ChatOutbox.entries('room-2').map((e) => e.payload.text)).toEqual(['there']);
  // ChatOutbox holds no list of its own. The same entries come from PendingWrites under the chat
  // kind with the room id as scope id.
  expect(PendingWrites.entries({ kind: CHAT_MESSAGE, id: 'room-1' }).map((e) => e.id)).toEqual(
    ChatOutbox.entries('room-1').map((e) => e.id),
  );
});
