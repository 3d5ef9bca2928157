// The chat across drops: what is said while a phone is offline or the chat
// server restarts reaches the open room and the rooms list once the
// connection is back, on both people's screens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chatUrl, newPage, openApp, recordRequests, restartSandbox, type Page, visible } from './harness';
import { bubbles, NAMES, openChat, roomRow, sendInRoom } from './chatPages';
import { signIn, T } from './homePages';

async function inRoomWith(account: 'teacher' | 'parent', other: string): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, account);
  await openChat(page);
  await roomRow(page, other).click();
  await visible(page.getByRole('heading', { name: other, exact: true }));
  await visible(bubbles(page).first());
  return page;
}

const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
const stamp = () => String(Date.now() % 1_000_000);

test("the teacher's phone offline while the parent sends two messages: back online, both show once in the open room and on the rooms list", async () => {
  const [teacher, parent] = await Promise.all([
    inRoomWith('teacher', NAMES.parent),
    inRoomWith('parent', NAMES.teacher),
  ]);
  const requests = recordRequests(teacher, chatUrl);
  await teacher.context().setOffline(true);
  const [first, second] = [`ពេលគ្មានបណ្តាញ ១ ${stamp()}`, `ពេលគ្មានបណ្តាញ ២ ${stamp()}`];
  await sendInRoom(parent, first);
  await visible(bubble(parent, first));
  await sendInRoom(parent, second);
  await visible(bubble(parent, second));
  assert.equal(await bubble(teacher, first).count(), 0, 'nothing reaches the offline phone');

  const back = requests.length;
  await teacher.context().setOffline(false);
  // The socket comes back by itself (within its five-second back-off), joins, and the room catches up.
  await visible(bubble(teacher, second), 20_000);
  await visible(bubble(teacher, first));
  const caughtUp = requests.slice(back).filter((r) => r.url().endsWith('/api/messages/data'));
  assert.ok(
    caughtUp.some((r) => r.headers()['page'] === '1'),
    'the newest page is asked for again',
  );
  assert.equal(await bubble(teacher, first).count(), 1);
  assert.equal(await bubble(teacher, second).count(), 1);
  // Newest at the bottom.
  const [y1, y2] = await Promise.all(
    [first, second].map((t) => bubble(teacher, t).evaluate((e) => e.getBoundingClientRect().y)),
  );
  assert.ok(y2 > y1, 'the second message sits below the first');

  await teacher.getByRole('button', { name: T.a11y_back, exact: true }).click();
  await visible(roomRow(teacher, NAMES.parent).getByText(second, { exact: true }));
});

test('the chat server restarts and the parent sends at once, before the sockets are back: the message shows on both screens', async () => {
  const [teacher, parent] = await Promise.all([
    inRoomWith('teacher', NAMES.parent),
    inRoomWith('parent', NAMES.teacher),
  ]);
  const text = `បន្ទាប់ពីចាប់ផ្តើមឡើងវិញ ${stamp()}`;
  const field = parent.getByPlaceholder(T.type_a_message, { exact: true });
  await field.click();
  await parent.keyboard.type(text);
  await restartSandbox();
  // Sent the moment the server is up again: neither socket has joined yet (they wait a second or more).
  await parent.getByRole('button', { name: T.chat_send, exact: true }).click();
  await visible(bubble(parent, text), 5000);
  await visible(bubble(teacher, text), 20_000);
  assert.equal(await bubble(parent, text).count(), 1);
  assert.equal(await bubble(teacher, text).count(), 1);
});
