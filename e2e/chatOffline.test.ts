// The chat without a network: the rooms list and a room seen once are shown
// again from what was kept, under the line saying it is offline and when they
// were loaded, and load again by themselves once the network (or the chat
// server) is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, startSandbox, stopSandbox, visible } from './harness';
import { bubbles, chatTile, NAMES, openChat, roomRow } from './chatPages';
import { backButton, dialog, expectBox, openTile, pressInBox, signIn, T } from './homePages';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The offline line: "offline, loaded on dd/mm/yyyy hh:mm" in Khmer. */
const OFFLINE_LINE = new RegExp(
  `^${escape(T.offline_loaded_at).replace(escape('{time}'), '\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}')}$`,
);
/** The offline line of the page in sight (the rooms list stays drawn, hidden, under an open room). */
const offlineLine = (page: Page) => page.getByText(OFFLINE_LINE).filter({ visible: true });

/** Messages a page holds: the newest page is what a room keeps. */
const PAGE = 5;

/** Every kept answer the browser holds. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kept.')));

const bubbleTexts = (page: Page) => bubbles(page).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));

/** Waits until the room shows `count` messages, and gives them. */
async function shownOnce(page: Page, count: number): Promise<(string | null)[]> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-bubble"]').length >= n, count, {
    timeout: 15_000,
  });
  return bubbleTexts(page);
}

/** Opens the room with `other`, and gives the messages it shows. */
async function openRoom(page: Page, other: string): Promise<(string | null)[]> {
  await roomRow(page, other).click();
  await visible(page.getByRole('heading', { name: other, exact: true }));
  await visible(bubbles(page).first(), 15_000);
  return bubbleTexts(page);
}

/** Back from the room to the rooms list, and from there to the home menu. */
async function leaveChat(page: Page): Promise<void> {
  await backButton(page).click();
  await visible(page.getByRole('button', { name: T.search, exact: true }));
  await backButton(page).click();
  await visible(chatTile(page));
}

test('the rooms list and a room, seen once online, are shown offline under the offline line, and load again when the network returns', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openChat(page);
  await openRoom(page, NAMES.teacher);
  // The twelve seeded messages: the newest page, and the older ones as the room fills the screen.
  const seen = await shownOnce(page, 12);
  assert.equal(await offlineLine(page).count(), 0, 'online: no offline line');
  await leaveChat(page);

  await page.context().setOffline(true);
  await openChat(page);
  await visible(offlineLine(page), 15_000);
  await visible(roomRow(page, NAMES.teacher));
  assert.equal(await dialog(page).count(), 0, 'no "Network Error" over the kept rooms');
  assert.deepEqual(await openRoom(page, NAMES.teacher), seen.slice(0, PAGE), 'the kept newest page');
  await visible(offlineLine(page));

  await page.context().setOffline(false);
  // The chat connection comes back by itself (within its five-second back-off) and the room loads again.
  await offlineLine(page).waitFor({ state: 'detached', timeout: 20_000 });
  assert.deepEqual(await shownOnce(page, seen.length), seen, 'the same messages, fresh, and the older pages again');
  await backButton(page).click();
  await visible(roomRow(page, NAMES.teacher));
  // The rooms list loaded again too.
  await offlineLine(page).waitFor({ state: 'detached', timeout: 15_000 });
});

test('the servers down and the app opened again: the kept rooms and room; the chat comes back by itself once they are up', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openChat(page);
  await openRoom(page, NAMES.parent);
  const seen = await shownOnce(page, 12);
  await leaveChat(page);

  await stopSandbox();
  try {
    await openApp(page);
    await openChat(page);
    await visible(offlineLine(page), 15_000);
    assert.equal(await dialog(page).count(), 0, 'no "Network Error" over the kept rooms');
    assert.deepEqual(await openRoom(page, NAMES.parent), seen.slice(0, PAGE), 'the kept newest page');
    await visible(offlineLine(page));
  } finally {
    await startSandbox();
  }
  // Nothing tells the browser the servers are back: the chat connection, trying on, finds them.
  await offlineLine(page).waitFor({ state: 'detached', timeout: 20_000 });
  assert.deepEqual(await shownOnce(page, seen.length), seen);
  await backButton(page).click();
  await visible(roomRow(page, NAMES.parent));
  // The rooms list loaded again too.
  await offlineLine(page).waitFor({ state: 'detached', timeout: 15_000 });
});

test("after a logout the next account on the same browser sees none of the first one's kept rooms", async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openChat(page);
  await openRoom(page, NAMES.teacher);
  await leaveChat(page);
  assert.ok((await keptKeys(page)).length > 0, "the parent's answers (the chat's among them) are kept");

  await openTile(page, T.home_item15);
  await page.getByRole('button', { name: T.button_logout.toUpperCase(), exact: true }).click();
  await pressInBox(page, T.button_logout);
  await page.getByPlaceholder(T.hint_username, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForFunction(
    () => !Object.keys(window.localStorage).some((key) => key.startsWith('kept.')),
    undefined,
    {
      timeout: 10_000,
    },
  );

  // The teacher, who talks with that parent, on the same browser: without a network, nothing of the parent's.
  await signIn(page, 'teacher');
  await page.context().setOffline(true);
  await chatTile(page).click();
  await expectBox(page, T.error, T.network_error);
  assert.equal(await offlineLine(page).count(), 0);
  await page.context().setOffline(false);
});
