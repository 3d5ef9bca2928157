// What a family or a teacher has loaded stays readable without a network:
// the screen shows the last answer under a line saying it is offline and
// when it was loaded, and loads again by itself once the network is back.
// Kept answers belong to the account: after a logout, the next account on
// the same browser sees none of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, visible } from './harness';
import { backButton, dialog, openTile, pressInBox, settled, signIn, T, tile } from './homePages';
import { sheetRow, SHEET } from './teacherPages';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The offline line: "offline, loaded on dd/mm/yyyy hh:mm" in Khmer. */
const OFFLINE_LINE = new RegExp(
  `^${escape(T.offline_loaded_at).replace(escape('{time}'), '\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}')}$`,
);
const offlineLine = (page: Page) => page.getByText(OFFLINE_LINE);

/** Every kept answer the browser holds. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kept.')));

const SCHEDULE = T.home_item4.replace('\n', ' ');

/** The timetable's first day, as the list shows it (its section header). */
async function firstDay(page: Page): Promise<string> {
  const header = page.getByRole('heading').filter({ hasNotText: SCHEDULE }).first();
  await header.waitFor({ state: 'visible', timeout: 15_000 });
  return (await header.textContent()) ?? '';
}

test('the timetable, seen once online, is shown offline with the offline line, and loads again when the network returns', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openTile(page, T.home_item4, SCHEDULE);
  const day = await firstDay(page);
  assert.notEqual(day, '');
  assert.equal(await offlineLine(page).count(), 0, 'online: no offline line');
  await backButton(page).click();

  await page.context().setOffline(true);
  await openTile(page, T.home_item4, SCHEDULE);
  await offlineLine(page).waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await firstDay(page), day, 'the kept week');
  assert.equal(await dialog(page).count(), 0);

  await page.context().setOffline(false);
  await offlineLine(page).waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await firstDay(page), day, 'the same week, fresh');
});

test("a teacher's score sheet, seen once online, is shown offline", async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  const openSheet = async () => {
    await tile(page, T.home_item_6).click();
    await page.getByRole('button', { name: `${T.class_} ${SHEET.CLASS}`, exact: true }).click();
    // The first column's entry window has ended: the sheet says so first.
    await visible(dialog(page).getByRole('heading', { name: T.home_item_6, exact: true }), 15_000);
    await pressInBox(page, T.action_done);
    await settled(page);
  };
  await openSheet();
  const firstRow = (await sheetRow(page, 1).getAttribute('aria-label')) ?? '';
  assert.notEqual(firstRow, '');
  await backButton(page).click();
  await backButton(page).click();

  await page.context().setOffline(true);
  await openSheet();
  // The class list under the sheet was kept too: its line is there, out of sight.
  await offlineLine(page).last().waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await sheetRow(page, 1).getAttribute('aria-label'), firstRow, 'the kept sheet');
  await page.context().setOffline(false);
  await page.waitForFunction(
    (source) => !Array.from(document.querySelectorAll('div')).some((d) => new RegExp(source).test(d.textContent ?? '')),
    OFFLINE_LINE.source,
    { timeout: 15_000 },
  );
});

test('after a logout the next account on the same browser sees none of the first one’s kept answers', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await openTile(page, T.home_item4, SCHEDULE);
  await firstDay(page);
  assert.ok((await keptKeys(page)).length > 0, 'the parent’s answers are kept');
  await backButton(page).click();

  await openTile(page, T.home_item15);
  await page.getByRole('button', { name: T.button_logout.toUpperCase(), exact: true }).click();
  await pressInBox(page, T.button_logout);
  await page.getByPlaceholder(T.hint_username, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForFunction(
    () => !Object.keys(window.localStorage).some((key) => key.startsWith('kept.')),
    undefined,
    { timeout: 10_000 },
  );

  // The pupil herself, on the same browser: her timetable offline is not her parent's kept one.
  await signIn(page, 'student', T, T.home_item4);
  await page.context().setOffline(true);
  await openTile(page, T.home_item4, SCHEDULE);
  await page.getByText(T.message_default, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await offlineLine(page).count(), 0);
  await page.context().setOffline(false);
});
