// A score draft written to again before it is loaded, as the demo teacher
// enters scores on 7ក's mathematics column open today: 5 and 3 typed and not
// submitted, home, the sheet opened again says its draft waits; one more
// score, Load: all three; a submission with the network cut keeps them; once
// back, it stores them all and nothing is left in the draft.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { t as serverText } from '../sandbox/i18n';
import { newPage, openApp, type Page, typeInto, visible } from './harness';
import { askSchool, boxSays, dialog, pressInBox, signIn, signInRecord, T } from './homePages';
import { backButton, openOpenColumn, rowScore, settled, sheetRow as row } from './teacherPages';

const entryBox = (page: Page) => page.getByRole('textbox');
const submitButton = (page: Page) => page.getByRole('button', { name: T.button_send, exact: true });
const waiting = (page: Page) => page.getByText(T.message_saved_data_waiting, { exact: true });

async function enter(page: Page, score: string): Promise<void> {
  await typeInto(entryBox(page), score);
  await page.keyboard.press('Enter');
}

const closeEntry = (page: Page) => page.getByRole('button', { name: T.a11y_close, exact: true }).click();

/** Monthly test 3 of 7ក's mathematics as the sandbox has it. */
async function sandboxScores(): Promise<string[]> {
  const { token } = await signInRecord('teacher');
  const sheet = (await askSchool(
    'teacher/getsubjecttranscript?idLopHoc=11&idHocKy=21&idMonHoc=1&idCotDiem=3&idNamHoc=2',
    token,
  )) as { bangDiem: { diem: string }[] };
  return sheet.bangDiem.map((r) => String(r.diem ?? ''));
}

test('5 and 3, home, the sheet again: its draft waits; one more, Load: all three; submitted offline they stay, online they are stored', async () => {
  const before = await sandboxScores();
  // Scores the rows do not have yet, so each is a change.
  const [one, two, three] = ['5', '3', '9'].map((s, i) => (before[i] === s ? String(Number(s) - 1) : s));
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  assert.equal(await waiting(page).count(), 0, 'no draft yet');

  await row(page, 1).click();
  await enter(page, one);
  await enter(page, two);
  await closeEntry(page);
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2)], [one, two]);

  // Home, and the sheet again: the server's scores, and word of the draft.
  await backButton(page).click();
  await backButton(page).click();
  await openOpenColumn(page);
  await visible(waiting(page));
  assert.equal(await rowScore(page, 1), before[0] || '--');
  await row(page, 3).click();
  await enter(page, three);
  await closeEntry(page);
  await page.getByRole('button', { name: T.button_load, exact: true }).click();
  await boxSays(page, T.message_saved_data_load_success);
  await pressInBox(page, T.action_done);
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2), await rowScore(page, 3)], [one, two, three]);
  assert.equal(await waiting(page).count(), 0);

  // The network drops: the submission fails, and nothing is lost.
  await page.context().setOffline(true);
  await submitButton(page).click();
  await boxSays(page, T.message_default);
  await pressInBox(page, T.action_done);
  assert.equal(await submitButton(page).isDisabled(), false);
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2), await rowScore(page, 3)], [one, two, three]);

  await page.context().setOffline(false);
  await submitButton(page).click();
  await boxSays(page, serverText('km', 'score_saved'));
  await pressInBox(page, T.action_done);
  await settled(page);
  const after = await sandboxScores();
  assert.deepEqual([after[0], after[1], after[2]], [one, two, three]);
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await visible(dialog(page).getByText(T.message_saved_data_no, { exact: true }), 15_000);
  await pressInBox(page, T.action_done);
  assert.equal(await waiting(page).count(), 0);
});
