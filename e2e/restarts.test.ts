// What people leave in the app outlives a reload of the page and a restart of
// the school server: a teacher's unsent score draft (kept on the phone) and a
// parent's filed absence request (kept by the server).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, newPage, openApp, type Page, restartSandbox, typeInto, visible } from './harness';
import { dialog, pressInBox, signIn, T, tile } from './homePages';

/** A message box with this text; returns the box. */
async function boxSays(page: Page, message: string): Promise<Locator> {
  const box = await visible(dialog(page), 15_000);
  await visible(box.getByText(message, { exact: true }));
  return box;
}

const settled = (page: Page) => page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });

// The demo teacher's class 7ក, mathematics: the first column's window has
// ended (its box comes first), monthly test 3's includes today.
const CLASS = '៧ក';
const ENDED = 'ពិន្ទុប្រចាំខែទី ១';
const OPEN = 'ពិន្ទុប្រចាំខែទី ៣';

async function openOpenColumn(page: Page): Promise<void> {
  await tile(page, T.home_item_6).click();
  await page.getByRole('button', { name: `${T.class_} ${CLASS}`, exact: true }).click();
  await visible(dialog(page), 15_000);
  await pressInBox(page, T.action_done);
  await settled(page);
  await page.getByRole('button', { name: ENDED, exact: true }).click();
  await page.getByRole('menuitem', { name: OPEN, exact: true }).click();
  await settled(page);
}

const firstRow = (page: Page) => page.getByRole('button', { name: /^1 / });
const rowScore = async (page: Page) => ((await firstRow(page).getAttribute('aria-label')) ?? '').split(' ').pop();

test('a score draft survives a reload of the app and a restart of the server', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  const before = await rowScore(page);
  const typed = before === '7' ? '8' : '7';
  await firstRow(page).click();
  await typeInto(page.getByRole('textbox'), typed);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: T.a11y_close, exact: true }).click();
  assert.equal(await rowScore(page), typed);

  await restartSandbox();
  await openApp(page);
  await visible(tile(page, T.home_item_6), 20_000);
  await openOpenColumn(page);
  assert.equal(await rowScore(page), before, 'the sheet is the server\'s until the draft is loaded');
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await boxSays(page, T.message_saved_data_load_success);
  await pressInBox(page, T.action_done);
  assert.equal(await rowScore(page), typed);
});

test('a filed absence request survives a reload of the app and a restart of the server', async () => {
  const reasonText = 'ទៅភ្នំពេញជាមួយគ្រួសារ';
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'parent');
  await tile(page, T.home_item9).click();
  await settled(page);
  await page.getByRole('button', { name: T.register_to_off, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${T.absent_type}:`) }).click();
  await page.getByRole('menuitem', { name: T.absent_type_2, exact: true }).click();
  await typeInto(page.getByLabel(T.register_to_off_reason, { exact: true }), reasonText);
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  const box = await visible(dialog(page), 15_000);
  await box.getByRole('button', { name: T.action_done, exact: true }).click();

  await restartSandbox();
  await openApp(page);
  await visible(tile(page, T.home_item9), 20_000);
  await tile(page, T.home_item9).click();
  await settled(page);
  await visible(page.getByText(reasonText, { exact: true }), 15_000);
});
