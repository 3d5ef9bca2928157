// An outgoing message is never dropped: sent offline, with the chat server
// out of reach or stopped, it shows at once, stays marked not sent
// (through leaving the room and a reload), and goes, in order, once the
// connection is back; a refusal shows the server's reason on the message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chatUrl, newPage, openApp, type Page, startSandbox, stopSandbox, visible } from './harness';
import { bubbles, chatUser, NAMES, openChat, roomRow, sendInRoom } from './chatPages';
import { signIn, T } from './homePages';

async function signedIn(account: 'teacher' | 'parent'): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, account);
  return page;
}

async function openRoom(page: Page, name: string): Promise<void> {
  await openChat(page);
  await roomRow(page, name).click();
  await visible(page.getByRole('heading', { name, exact: true }));
  await visible(bubbles(page).first());
}

const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
const NOT_SENT = `${T.chat_not_sent} ${T.chat_tap_to_send_again}`;
const stamp = () => String(Date.now() % 1_000_000);

/** The texts of the room's bubbles from the top of the screen down. */
const onScreen = (page: Page) =>
  bubbles(page).evaluateAll((els) =>
    els
      .map((e) => ({ text: e.textContent ?? '', y: e.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((e) => e.text),
  );

test('offline: two messages show at once, marked not sent; back online they go by themselves, in order, and reach the teacher', async () => {
  const [parent, teacher] = await Promise.all([signedIn('parent'), signedIn('teacher')]);
  await Promise.all([openRoom(parent, NAMES.teacher), openRoom(teacher, NAMES.parent)]);
  const [a, b] = [`គ្មានបណ្តាញ ក ${stamp()}`, `គ្មានបណ្តាញ ខ ${stamp()}`];
  await parent.context().setOffline(true);
  await sendInRoom(parent, a);
  await sendInRoom(parent, b);
  await visible(bubble(parent, a).getByText(NOT_SENT, { exact: true }));
  await visible(bubble(parent, b).getByText(NOT_SENT, { exact: true }));
  assert.equal(await parent.getByPlaceholder(T.type_a_message, { exact: true }).inputValue(), '');
  const shown = await onScreen(parent);
  assert.ok(
    shown.at(-2)?.startsWith(a) && shown.at(-1)?.startsWith(b),
    `the two at the bottom, in order: ${shown.slice(-3)}`,
  );

  await parent.context().setOffline(false);
  await visible(bubble(teacher, b), 20_000);
  await visible(bubble(teacher, a));
  const seen = (await onScreen(teacher)).filter((t) => t === a || t === b);
  assert.deepEqual(seen, [a, b], "in the teacher's room in the order written");
  // On the parent's screen the two are stored messages now, each once.
  await bubble(parent, a).getByText(NOT_SENT).waitFor({ state: 'detached' });
  assert.equal(await bubble(parent, a).count(), 1);
  assert.equal(await bubble(parent, b).count(), 1);
});

test('the chat server unreachable: the message is kept through leaving the room and a reload; a tap sends it again', async () => {
  const parent = await signedIn('parent');
  await openRoom(parent, NAMES.teacher);
  // Only the sending is cut off, so the app can still be reloaded and the chat opened.
  await parent.route(`${chatUrl}api/messages`, (route) => route.abort('connectionrefused'));
  const text = `មិនទាន់ផ្ញើ ${stamp()}`;
  await sendInRoom(parent, text);
  await visible(bubble(parent, text).getByText(NOT_SENT, { exact: true }));

  await parent.getByRole('button', { name: T.a11y_back, exact: true }).click();
  await roomRow(parent, NAMES.teacher).click();
  await visible(bubble(parent, text).getByText(NOT_SENT, { exact: true }));

  // A reload (the app started again): the room's address opens the chat's rooms list.
  await parent.reload();
  await roomRow(parent, NAMES.teacher).click({ timeout: 30_000 });
  await visible(bubble(parent, text).getByText(NOT_SENT, { exact: true }), 15_000);

  await parent.unroute(`${chatUrl}api/messages`);
  const teacher = await chatUser('teacher');
  await bubble(parent, text).click();
  await bubble(parent, text).getByText(NOT_SENT).waitFor({ state: 'detached', timeout: 10_000 });
  const res = await fetch(`${chatUrl}api/messages/data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: teacher.token, limit: '5', page: '1' },
    body: JSON.stringify({ roomId: await roomOf(teacher.token, NAMES.parent) }),
  });
  const newest = ((await res.json()) as { data: { message: { message: string } }[] }).data.map(
    (m) => m.message.message,
  );
  assert.equal(newest.filter((m) => m === text).length, 1, 'stored once');
});

test('the chat server stopped: a message sent meanwhile stays marked not sent, and goes once the server is back, reaching the teacher', async () => {
  const [parent, teacher] = await Promise.all([signedIn('parent'), signedIn('teacher')]);
  await Promise.all([openRoom(parent, NAMES.teacher), openRoom(teacher, NAMES.parent)]);
  const text = `ពេលម៉ាស៊ីនមេបិទ ${stamp()}`;
  await stopSandbox();
  await sendInRoom(parent, text);
  await visible(bubble(parent, text).getByText(NOT_SENT, { exact: true }));
  await startSandbox();
  // The sockets come back by themselves; the kept message goes then.
  await visible(bubble(teacher, text), 30_000);
  await bubble(parent, text).getByText(NOT_SENT).waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal(await bubble(teacher, text).count(), 1);
  assert.equal(await bubble(parent, text).count(), 1);
});

test("a refusal shows the server's reason on the message: the parent, taken out of the group, writes to it", async () => {
  const parent = await signedIn('parent');
  const group = 'ឪពុកម្តាយថ្នាក់ ៧ក';
  await openRoom(parent, group);
  const teacher = await chatUser('teacher');
  const parentUser = await chatUser('parent');
  const roomId = await roomOf(teacher.token, group);
  const removed = await fetch(`${chatUrl}api/rooms/group/deleteUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: teacher.token },
    body: JSON.stringify({ userId: teacher.id, roomId, deleteId: parentUser.id }),
  });
  assert.equal(removed.status, 200);
  // What the server answers this parent now, in the app's language.
  const refusal = await fetch(`${chatUrl}api/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: parentUser.token, Language: 'km' },
    body: JSON.stringify({ roomId, message: 'probe' }),
  });
  const reason = ((await refusal.json()) as { message: string }).message;
  assert.ok(refusal.status >= 400 && reason, 'the server refuses with a reason');

  const text = `នៅតែនៅទីនេះ? ${stamp()}`;
  await sendInRoom(parent, text);
  await visible(
    bubble(parent, text).getByText(`${T.chat_not_sent} ${reason} ${T.chat_tap_to_send_again}`, { exact: true }),
  );
});

/** The room id of `name` in the rooms of the chat user with `token`. */
async function roomOf(token: string, name: string): Promise<string> {
  const res = await fetch(`${chatUrl}api/contact/rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: '{}',
  });
  const rooms = ((await res.json()) as { data: { roomData: { roomId: string }; roomInfo: { fullName: string } }[] })
    .data;
  const room = rooms.find((r) => r.roomInfo.fullName === name);
  assert.ok(room, `a room named ${name}`);
  return room.roomData.roomId;
}
