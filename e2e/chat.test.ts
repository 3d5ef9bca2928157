// The chat: rooms, a conversation between two people live, paging back, the
// sign-in failures, live messages after the connection drops, and the
// connection gone once the user signs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chatUrl, dropChatSockets, newPage, openApp, recordRequests, schoolUrl, visible } from './harness';
import {
  askedPages,
  bubbles,
  chatTile,
  chatUser,
  directRoom,
  NAMES,
  openChat,
  roomNames,
  roomRow,
  sendInRoom,
  weightOf,
} from './chatPages';
import { expectBox, pressInBox, signIn, signInRecord, T, tile } from './homePages';

async function signedInPage(account: 'teacher' | 'parent' | 'newparent') {
  const page = await newPage();
  await openApp(page);
  await signIn(page, account);
  return page;
}

test('scrolling up in the room of twelve messages loads pages 2 and 3; a page past the end adds nothing', async () => {
  const page = await signedInPage('parent');
  const requests = recordRequests(page, chatUrl);
  await openChat(page);
  await roomRow(page, NAMES.teacher).click();
  await visible(page.getByRole('heading', { name: NAMES.teacher, exact: true }));
  await visible(bubbles(page).first());
  const list = page.getByTestId('message-list');
  for (let i = 0; i < 8 && (await bubbles(page).count()) < 12; i++) {
    await list.hover();
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
  }
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-bubble"]').length === 12);
  const pages = askedPages(requests);
  assert.deepEqual(pages.slice(0, 3), [1, 2, 3]);
  // Scroll on: pages past the end come back empty and append nothing.
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(600);
  assert.equal(await bubbles(page).count(), 12);
  assert.ok(
    askedPages(requests).every((p, i) => p === i + 1),
    'pages are asked one after another',
  );
  // The newest message sits at the bottom.
  const last = await bubbles(page).evaluateAll(
    (els) =>
      els.map((e) => ({ text: e.textContent, y: e.getBoundingClientRect().y })).sort((a, b) => b.y - a.y)[0].text,
  );
  assert.equal(last, 'មិនអីទេ។ ជួបគ្នាថ្ងៃច័ន្ទ។');
});

test("parent writes to the teacher: both windows show it at once; the teacher's room goes to the top in bold until read", async () => {
  const [parent, teacher] = await Promise.all([signedInPage('parent'), signedInPage('teacher')]);
  await Promise.all([openChat(parent), openChat(teacher)]);
  await visible(roomRow(teacher, NAMES.parent));
  assert.notEqual((await roomNames(teacher))[0], NAMES.parent, 'another room is on top before');

  await roomRow(parent, NAMES.teacher).click();
  await visible(bubbles(parent).first());
  const text = `សួស្តី ${Date.now() % 100000}`;
  const sentAt = Date.now();
  await sendInRoom(parent, text);
  await visible(parent.getByTestId('chat-bubble').filter({ hasText: text }), 1000);
  const row = roomRow(teacher, NAMES.parent);
  await visible(row.getByText(text, { exact: true }), Math.max(1000 - (Date.now() - sentAt), 300));
  assert.equal((await roomNames(teacher))[0], NAMES.parent, 'the room moved to the top');
  assert.equal(await weightOf(row.getByText(NAMES.parent, { exact: true })), '700');
  assert.equal(await parent.getByPlaceholder(T.type_a_message, { exact: true }).inputValue(), '');

  await row.click();
  await visible(teacher.getByTestId('chat-bubble').filter({ hasText: text }));
  await teacher.getByRole('button', { name: T.a11y_back, exact: true }).click();
  await visible(row);
  assert.equal(await weightOf(row.getByText(NAMES.parent, { exact: true })), '400');
});

test('an account the chat does not know: "Account does not exist.", and "Done" returns home', async () => {
  // newparent must change the password once before reaching the home menu.
  const record = await signInRecord('newparent');
  const changed = await fetch(new URL('system/changepassword', schoolUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: record.token, Language: 'km' },
    body: JSON.stringify({ matKhauCu: 'Welcome@2026', matKhauMoi: 'Fresh#2026x' }),
  });
  assert.equal(changed.status, 200);
  const page = await newPage();
  await openApp(page);
  const { ACCOUNTS } = await import('./harness');
  (ACCOUNTS.newparent as { password: string }).password = 'Fresh#2026x';
  await signIn(page, 'newparent');
  await chatTile(page).click();
  await expectBox(page, T.error, T.account_does_not_exist);
  await pressInBox(page, T.action_done);
  await visible(tile(page, T.home_item15));
});

test('the chat server down: "Network Error", and "Done" returns home', async () => {
  const page = await signedInPage('teacher');
  await page.route(`${chatUrl}**`, (route) => route.abort('connectionrefused'));
  await chatTile(page).click();
  await expectBox(page, T.error, T.network_error);
  await pressInBox(page, T.action_done);
  await visible(tile(page, T.home_item15));
});

test('after the server drops the connection, a new message still arrives in the open room', async () => {
  const page = await signedInPage('parent');
  await openChat(page);
  await roomRow(page, NAMES.teacher).click();
  await visible(bubbles(page).first());
  const [teacher, parent] = await Promise.all([chatUser('teacher'), chatUser('parent')]);
  await dropChatSockets();
  // The app waits a second before it connects again after a server-side drop.
  await page.waitForTimeout(2500);
  const text = `after the drop ${Date.now() % 100000}`;
  await teacher.send(directRoom(teacher.id, parent.id), text);
  await visible(page.getByTestId('chat-bubble').filter({ hasText: text }), 3000);
});

test('signing out ends the chat connection: the other side sees the user go offline', async () => {
  const page = await signedInPage('parent');
  const teacher = await chatUser('teacher');
  const parentOnline = async () => {
    const res = await fetch(`${chatUrl}api/contact/rooms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: teacher.token },
      body: '{}',
    });
    const rooms = ((await res.json()) as { data: { roomInfo: { fullName: string; isActive: boolean } }[] }).data;
    return rooms.find((r) => r.roomInfo.fullName === NAMES.parent)?.roomInfo.isActive;
  };
  const until = async (expected: boolean, what: string) => {
    const end = Date.now() + 10_000;
    while ((await parentOnline()) !== expected) {
      assert.ok(Date.now() < end, what);
      await page.waitForTimeout(200);
    }
  };
  await openChat(page);
  await until(true, 'the parent is online while the chat is open');

  // Back to the home menu (no reload, which would close the page's connection anyway), then log out.
  await page.goBack();
  await visible(tile(page, T.home_item15), 15_000);
  await tile(page, T.home_item15).click();
  await page.getByRole('button', { name: T.button_logout.toUpperCase(), exact: true }).click();
  await expectBox(page, T.button_logout, T.message_logout);
  await pressInBox(page, T.button_logout);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 15_000);
  await until(false, 'the signed-out parent is offline');
  // Nothing connects it again behind the login screen.
  await page.waitForTimeout(1500);
  assert.equal(await parentOnline(), false);
});
