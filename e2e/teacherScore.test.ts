// Score entry as the demo teacher: class 7ក, mathematics. Monthly test 1's
// window has ended; Monthly test 3's includes today (maximum 10). Scores are
// typed in the entry dialog, kept as a draft across a reload, loaded back,
// submitted and read again from the sandbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { t as serverText } from '../sandbox/i18n';
import { newPage, openApp, type Page, typeInto, visible } from './harness';
import { askSchool, boxSays, dialog, pressInBox, signIn, signInRecord, T, tile } from './homePages';
import { choose, openOpenColumn, rowScore, settled, SHEET, sheetRow as row } from './teacherPages';

const { CLASS, MATHS, PHYSICS } = SHEET;

/**
 * Searched on the whole page: the entry dialog holds the text box, so a count of zero is taken to
 * mean that no dialog is open.
 */
const entryBox = (page: Page) => page.getByRole('textbox');
const submitButton = (page: Page) => page.getByRole('button', { name: T.button_send, exact: true });

/**
 * Enter accepts the score and moves the dialog to the next pupil, so calls in a row fill rows in a
 * row. A refused score leaves the dialog on the same pupil.
 */
async function enter(page: Page, score: string): Promise<void> {
  await typeInto(entryBox(page), score);
  await page.keyboard.press('Enter');
}

/**
 * Reads the sandbox directly, past the app. The ids are fixed and must keep pointing at the sheet
 * the test fills, mathematics of 7ក at monthly test 3.
 */
async function teacherSheet(): Promise<{ diem: string; id: number }[]> {
  const { token } = await signInRecord('teacher');
  const sheet = (await askSchool(
    'teacher/getsubjecttranscript?idLopHoc=11&idHocKy=21&idMonHoc=1&idCotDiem=3&idNamHoc=2',
    token,
  )) as { bangDiem: { diem: string; id: number }[] };
  return sheet.bangDiem;
}

test('scores typed with next survive a reload as a draft, load back and are submitted', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  await visible(
    page.getByText(new RegExp(`^${T.message_score_input_valid_date} .*\\n?.*${T.message_score_input_maximum}: 10$`)),
  );

  // Row 1 takes 2 and the dialog goes on to row 2. There 11 is above the maximum of 10 and
  // refused, so b lands on row 2 and 3 on row 3.
  await row(page, 1).click();
  await enter(page, '2');
  await enter(page, '11');
  await boxSays(page, `${T.message_score_intput_numeric_invalid} 10`);
  await pressInBox(page, T.action_done);
  await enter(page, 'b');
  await enter(page, '3');
  await page.getByRole('button', { name: T.a11y_close, exact: true }).click();
  // The letter typed in lower case is shown as a capital.
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2), await rowScore(page, 3)], ['2', 'B', '3']);
  assert.equal(await submitButton(page).isDisabled(), false);

  // A reload of the app: the draft is all that is left of the typing.
  await openApp(page);
  // The sign-in outlives the reload: the home menu comes up without signing in again.
  await visible(tile(page, T.home_item_6), 20_000);
  await openOpenColumn(page);
  // Holds only while the sandbox does not already have 2 for the first pupil; otherwise server and
  // draft could not be told apart.
  assert.notEqual(await rowScore(page, 1), '2', 'the sheet comes from the server, not the draft');
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await boxSays(page, T.message_saved_data_load_success);
  await pressInBox(page, T.action_done);
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2), await rowScore(page, 3)], ['2', 'B', '3']);

  await submitButton(page).click();
  // This text comes from the sandbox's Khmer catalogue, since the app shows the server's message
  // and not one of its own.
  await boxSays(page, serverText('km', 'score_saved'));
  await pressInBox(page, T.action_done);
  await settled(page);
  assert.deepEqual([await rowScore(page, 1), await rowScore(page, 2), await rowScore(page, 3)], ['2', 'B', '3']);
  // The screen alone could be showing what was typed; this proves that the scores were stored.
  assert.deepEqual(
    (await teacherSheet()).slice(0, 3).map((r) => r.diem),
    ['2', 'B', '3'],
  );
  assert.equal(await submitButton(page).isDisabled(), true);

  // Submitting also removes the draft, so asking for it again finds nothing.
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await boxSays(page, T.message_saved_data_no);
  await pressInBox(page, T.action_done);
});

test('a column whose window has ended: the Enter Score box with the dates, no submit button, rows not tappable', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await tile(page, T.home_item_6).click();
  await page.getByRole('button', { name: `${T.class_} ${CLASS}`, exact: true }).click();
  // The box opens by itself with the first column. The shared opening steps are not used because
  // they would close it before it can be examined.
  const box = await visible(dialog(page), 15_000);
  await visible(box.getByRole('heading', { name: T.home_item_6, exact: true }));
  // The dates are matched by shape alone, as in 05/01/2025, so the test does not depend on the day
  // it runs.
  const text = new RegExp(
    `^${T.message_enter_score_unable_date} \\d\\d/\\d\\d/\\d{4} ${T.message_to} \\d\\d/\\d\\d/\\d{4}$`,
  );
  await visible(box.getByText(text));
  await pressInBox(page, T.action_done);
  await visible(page.getByText(text));
  assert.equal(await submitButton(page).count(), 0);
  assert.equal(await row(page, 1).isDisabled(), true);
  // Without force the click would wait for the disabled row to become enabled and time out.
  // Forced, it shows that a real tap opens no dialog.
  await row(page, 1).click({ force: true });
  assert.equal(await entryBox(page).count(), 0);
});

test('switching subject with pending changes does not carry them over', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  await row(page, 2).click();
  // The score goes to row 2 and the dialog moves on to row 3, where it is closed with nothing
  // typed.
  await enter(page, '1');
  await page.getByRole('button', { name: T.a11y_close, exact: true }).click();
  assert.equal(await submitButton(page).isDisabled(), false);
  await choose(page, MATHS, PHYSICS);
  // A disabled button means that physics has nothing pending; the change made in mathematics did
  // not come along.
  assert.equal(await submitButton(page).isDisabled(), true);
  assert.notEqual(await rowScore(page, 2), '1');
  // Back on mathematics the server's sheet shows; the change waits in its draft.
  await choose(page, PHYSICS, MATHS);
  assert.notEqual(await rowScore(page, 2), '1');
  // The draft belongs to its own subject: the visit to physics neither used it nor wiped it, and
  // it returns only when asked for.
  await page.getByRole('button', { name: T.load_saved_data, exact: true }).click();
  await boxSays(page, T.message_saved_data_load_success);
  await pressInBox(page, T.action_done);
  assert.equal(await rowScore(page, 2), '1');
});
