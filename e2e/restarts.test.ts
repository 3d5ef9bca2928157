// What people leave in the app outlives a reload of the page and a restart of
// the school server: a teacher's unsent score draft (kept on the phone) and a
// parent's filed absence request (kept by the server).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, restartSandbox, typeInto, visible } from './harness';
import { boxSays, dialog, pressInBox, settled, signIn, T, tile } from './homePages';
import { openOpenColumn, rowScore, sheetRow } from './teacherPages';

test('a score draft survives a reload of the app and a restart of the server', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  const before = await rowScore(page, 1);
  // The typed score has to differ from the one on the server, or the checks after the restart
  // could not tell draft from sheet. A row at 7 gets 8; a row at 9, or one without a score, gets
  // 7.
  const typed = before === '7' ? '8' : '7';
  await sheetRow(page, 1).click();
  await typeInto(page.getByRole('textbox'), typed);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: T.a11y_close, exact: true }).click();
  assert.equal(await rowScore(page, 1), typed);

  await restartSandbox();
  await openApp(page);
  // No sign-in follows the reload, so the home tile can show only if the sign-in has outlived the
  // restart too.
  await visible(tile(page, T.home_item_6), 20_000);
  await openOpenColumn(page);
  // With 7 on the server and 8 in the draft, the row reads 7 here and 8 only after the load button
  // below.
  assert.equal(await rowScore(page, 1), before, "the sheet is the server's until the draft is loaded");
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await boxSays(page, T.message_saved_data_load_success);
  await pressInBox(page, T.action_done);
  assert.equal(await rowScore(page, 1), typed);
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
  // Waiting for the answer box keeps the restart from overtaking the request while it is still
  // being sent.
  const box = await visible(dialog(page), 15_000);
  await box.getByRole('button', { name: T.action_done, exact: true }).click();

  await restartSandbox();
  await openApp(page);
  await visible(tile(page, T.home_item9), 20_000);
  await tile(page, T.home_item9).click();
  await settled(page);
  // The reloaded page was never given this text, so finding it shows that the request was kept.
  await visible(page.getByText(reasonText, { exact: true }), 15_000);
});
