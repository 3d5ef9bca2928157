// The chat: rooms, a conversation between two people live, paging back, the
// sign-in failures, live messages after the connection drops, and the
// connection gone once the user signs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  chatUrl,
  drawn,
  dropChatSockets,
  newPage,
  openApp,
  recordRequests,
  schoolUrl,
  until,
  visible,
} from './harness';
import {
  askedPages,
  bubbles,
  chatTile,
  chatUser,
  directRoom,
  isOnline,
  NAMES,
  openChat,
  roomNames,
  roomRow,
  sendInRoom,
  socketSends,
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
  // After a turn of the wheel: the scroll drawn, the pages it asked for answered and drawn.
  const settle = async () => {
    await drawn(page);
    await Promise.all(requests.map((r) => r.response()));
    await drawn(page);
  };
  for (let i = 0; i < 8 && (await bubbles(page).count()) < 12; i++) {
    await list.hover();
    await page.mouse.wheel(0, -600);
    await settle();
  }
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-bubble"]').length === 12);
  const pages = askedPages(requests);
  assert.deepEqual(pages.slice(0, 3), [1, 2, 3]);
  // Scroll on: pages past the end come back empty and append nothing.
  await page.mouse.wheel(0, -2000);
  await settle();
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
  const room = directRoom(teacher.id, parent.id);
  const sent = socketSends(page);
  await dropChatSockets();
  // The app connects again a second after a server-side drop and joins its
  // channel, then the open room, in one go: once the page has sent the room's
  // join and the server counts the parent online again, the room is joined.
  await until(() => sent.some((s) => s.includes(`"join","${room}"`)), 'the app joins the open room again');
  await until(async () => (await isOnline(teacher.token, NAMES.parent)) === true, 'the server has the parent back');
  const text = `after the drop ${Date.now() % 100000}`;
  await teacher.send(room, text);
  await visible(page.getByTestId('chat-bubble').filter({ hasText: text }), 3000);
});

test('signing out ends the chat connection: the other side sees the user go offline', async () => {
  const page = await signedInPage('parent');
  const teacher = await chatUser('teacher');
  const parentOnline = () => isOnline(teacher.token, NAMES.parent);
  await openChat(page);
  await until(async () => (await parentOnline()) === true, 'the parent is online while the chat is open');

  // Back to the home menu (no reload, which would close the page's connection anyway), then log out.
  await page.goBack();
  await visible(tile(page, T.home_item15), 15_000);
  await tile(page, T.home_item15).click();
  await page.getByRole('button', { name: T.button_logout.toUpperCase(), exact: true }).click();
  await expectBox(page, T.button_logout, T.message_logout);
  await pressInBox(page, T.button_logout);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 15_000);
  await until(async () => (await parentOnline()) === false, 'the signed-out parent is offline');
  // Nothing connects it again behind the login screen. What is tested is that
  // nothing happens, so this waits for real time: longer than the second
  // after which the app connects again once the server has ended the
  // connection.
  await page.waitForTimeout(1500);
  assert.equal(await parentOnline(), false);
});
