// What a user has written and not yet sent when the server ends the session
// (another phone logged out): the tap that would send it leads to the login
// with one box saying why, and once the same user signs in again the form is
// back as it was, ready to send: the absence letter, the pupil record's
// corrections and a teacher's evaluation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, openApp, type Page, recordRequests, schoolUrl, typeInto, visible } from './harness';
import { expectBox, openAbsenceForm, openTile, settled, signIn, T, tile } from './homePages';
import { endSession, expectSignedOut, homePath, signInAgain } from './sessionPages';

const SMALL_PHONE = { viewport: { width: 360, height: 740 } };

/** The requests to this operation from now on (it is only ever posted). */
const posts = (page: Page, path: string) => recordRequests(page, `${schoolUrl}${path}`);

/** The screen at `route` is open again after the sign-in. */
async function backOn(page: Page, route: string): Promise<void> {
  // The wait compares the path alone, so a query on the address does not matter. Settling
  // afterwards matters because the callers read form fields at once, and a screen still loading
  // could show them empty.
  await page.waitForURL((url) => url.pathname === homePath(route), { timeout: 20_000 });
  await settled(page);
}

test('parent: the absence letter written when the session ended is back after signing in again, and is sent', async () => {
  const page = await newPage(SMALL_PHONE);
  // The recorder starts before the app opens and its list keeps growing, so entry 0 is the send
  // with the ended session and entry 1 the send after signing in again.
  const sent = posts(page, 'parent/createregisterpupilabsent');
  await openApp(page);
  await signIn(page, 'parent');
  await openTile(page, T.home_item9);
  await typeInto(await openAbsenceForm(page), 'ឈឺក្បាល');

  // The test itself ends the session at the server, so the page still holds its old token and
  // form. The tap on Send is what meets the refusal.
  await endSession(page);
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await expectSignedOut(page, 'parent');
  await signInAgain(page, 'parent');

  await backOn(page, 'Register');
  const reason = await visible(page.getByLabel(T.register_to_off_reason, { exact: true }));
  assert.equal(await reason.inputValue(), 'ឈឺក្បាល', 'the reason typed before');
  // The button's name joins the label and the chosen type, so this checks that the choice came
  // back as well as the typed reason.
  await visible(page.getByRole('button', { name: `${T.absent_type}: ${T.absent_type_2}`, exact: true }));
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await visible(page.getByRole('alertdialog'), 15_000);
  // The dialog has been awaited by now, so the last recorded request is the second send.
  // Playwright gives null as the response of a failed request, hence the assertion before the body
  // is read.
  const answer = await sent[sent.length - 1].response();
  assert.ok(answer, 'the letter was answered');
  assert.equal(((await answer.json()) as { success?: unknown }).success, true, 'the letter is stored');
  // Two is exact: a letter resent by the app on its own after the sign-in would make a third
  // request and fail here.
  assert.equal(sent.length, 2, 'refused once with the ended session, then sent once');
  assert.match(sent[1].postData() ?? '', /ឈឺក្បាល/);
});

test("parent: the record's corrections written when the session ended are back in edit mode after signing in again", async () => {
  const page = await newPage(SMALL_PHONE);
  const sent = posts(page, 'pupil/noterequesttoupdateinformation');
  await openApp(page);
  await signIn(page, 'parent');
  await openTile(page, T.home_item1, T.home_item1.replace('\n', ' '));
  await page.getByRole('button', { name: T.action_edit, exact: true }).click();
  await page.getByRole('button', { name: T.ok, exact: true }).click();
  // The pattern finds a row already holding a number: a 0 and at least seven more digits. The new
  // value 012777666 fits it too, being a 0 and eight digits.
  const phoneRow = page.getByRole('button', { name: new RegExp(`^${T.phone_number}: 0\\d{7,}$`) });
  await phoneRow.first().click();
  await typeInto(page.getByRole('textbox').first(), '012777666');
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  // The row must show the new number before the session ends; otherwise the later check could not
  // tell a lost correction from one that was not entered.
  await visible(page.getByRole('button', { name: `${T.phone_number}: 012777666`, exact: true }));

  await endSession(page);
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await expectSignedOut(page, 'parent');
  await signInAgain(page, 'parent');

  await backOn(page, 'StudentInfo');
  // Edit is not tapped again: the corrected row and the Send button must be there as soon as the
  // screen is back.
  await visible(page.getByRole('button', { name: `${T.phone_number}: 012777666`, exact: true }));
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await visible(page.getByRole('alertdialog'), 15_000);
  assert.ok(sent.length >= 1, 'the corrections are sent');
  assert.match(sent[sent.length - 1].postData() ?? '', /012777666/);
  const answer = await sent[sent.length - 1].response();
  assert.equal(answer?.status(), 200, 'the corrections are answered');
});

test('teacher: an evaluation typed when the session ended is on the same pupil again after signing in, and is sent', async () => {
  const page = await newPage(SMALL_PHONE);
  const sent = posts(page, 'teacher/reviewspupilbymonth');
  await openApp(page);
  await signIn(page, 'teacher');
  const openMonthly = async () => {
    await tile(page, T.home_item_5).click();
    await page.getByRole('button', { name: T.evaluate_monthly, exact: true }).click();
    await settled(page);
  };
  await openMonthly();
  // An unticked box marks a pupil without an evaluation, and its label is the pupil's name. The
  // name is kept because the same pupil is looked up by it after the new sign-in.
  const first = await visible(page.locator('[role=checkbox][aria-checked=false]').first());
  const pupil = (await first.getAttribute('aria-label')) ?? '';
  assert.ok(pupil !== '', 'a pupil not evaluated yet');
  await page.getByRole('button', { name: pupil, exact: true }).click();
  await typeInto(page.getByPlaceholder(T.input_review, { exact: true }), 'ខិតខំណាស់');

  await endSession(page);
  // The form's send button carries the same text as the home tile that opened the list, so this
  // tap sends the evaluation.
  await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
  await expectSignedOut(page, 'teacher');
  await signInAgain(page, 'teacher');

  // The form needs the list behind it: the list opens, and the pupil's form holds the text.
  await page.waitForURL((url) => url.pathname === homePath('TeacherEvaluate'), { timeout: 20_000 });
  await page.getByRole('button', { name: T.evaluate_monthly, exact: true }).click();
  await settled(page);
  await page.getByRole('button', { name: pupil, exact: true }).click();
  const field = await visible(page.getByPlaceholder(T.input_review, { exact: true }));
  assert.equal(await field.inputValue(), 'ខិតខំណាស់');
  await page.getByRole('button', { name: T.home_item_5, exact: true }).click();
  await expectBox(page, T.home_item_5, T.message_review_sucessful);
  // The body is read after the success box, so the last recorded request is the one sent after
  // signing in, not the refused one.
  assert.match(sent[sent.length - 1].postData() ?? '', /ខិតខំណាស់/);
});
