// The return key of every one-line editor, typed as a person types it: it
// moves to the next field, submits or closes the keyboard as the field says,
// and never leaves a new line in what is kept or sent. (The evaluation form
// has its own journey.)
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ACCOUNTS,
  type Locator,
  newPage,
  openApp,
  type Page,
  recordRequests,
  schoolUrl,
  typeInto,
  visible,
} from './harness';
import { openAbsenceForm, settled, signIn, T, tile } from './homePages';
import { openOpenColumn, sheetRow } from './teacherPages';

/** The field that has the keyboard, by its placeholder or its label; null when none has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the browser, where `document` exists but the test's own variables
    // do not.
    const el = document.activeElement as HTMLInputElement | null;
    // With no field in use the active element is usually the body; that, or a focused button,
    // gives null.
    if (!el || (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')) return null;
    // A field without a placeholder reports an empty string, not null, so `||` is needed to reach
    // the label.
    return el.placeholder || el.getAttribute('aria-label');
  });

/** Waits until no field has the keyboard (the blur comes just after the key). */
const keyboardClosed = (page: Page) =>
  page.waitForFunction(() => !['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''), null, {
    timeout: 5000,
  });

/**
 * Enter goes to the field just filled, but the focus may move afterwards. Callers that go on to
 * the next field type through `page.keyboard`.
 */
async function enterIn(field: Locator, text: string): Promise<void> {
  await typeInto(field, text);
  await field.press('Enter');
}

/**
 * Paths match by their beginning, so a query string does no harm, and a request without a body
 * counts as empty text. The order of the requests is kept, and callers take the first.
 */
const bodies = (requests: { url(): string; postData(): string | null }[], path: string) =>
  requests.filter((r) => r.url().startsWith(`${schoolUrl}${path}`)).map((r) => r.postData() ?? '');

test('sign-in: the user name moves on to the password, the password signs in', async () => {
  const page = await newPage();
  await openApp(page);
  const username = page.getByPlaceholder(T.hint_username, { exact: true });
  await visible(username, 20_000);
  await settled(page);
  await enterIn(username, ACCOUNTS.parent.username);
  assert.equal(await focused(page), T.hint_password);
  assert.equal(await username.inputValue(), ACCOUNTS.parent.username);
  // Typed at the page and not at a named field: the password lands in its box only if Enter has
  // really moved the focus there.
  await page.keyboard.type(ACCOUNTS.parent.password);
  await page.keyboard.press('Enter');
  // No login button is pressed, so the home tile proves that Enter submitted the form.
  await visible(tile(page, T.home_item15), 20_000);
});

test("the pupil record's phone number with the return key: kept as typed, no refusal, sent without a new line", async () => {
  const page = await newPage();
  // Recording starts before the app opens, so that the request sent at the end is on the list.
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item1).click();
  await settled(page);
  await page.getByRole('button', { name: T.action_edit, exact: true }).click();
  await page.getByRole('button', { name: T.ok, exact: true }).click();
  // the pupil's own phone number, the first nine- or ten-digit value of the record
  const item = page.getByRole('button', { name: /: 0\d{8,9}$/ }).first();
  // The button's label reads as title, colon, number. The part before the first colon names the
  // editor here and the changed row further down.
  const title = ((await item.getAttribute('aria-label')) ?? '').split(':')[0];
  await item.click();
  const editor = page.getByRole('textbox', { name: title, exact: true });
  await enterIn(editor, '012999888');
  // `count()` answers at once without waiting, so the key must have taken effect before the boxes
  // are counted.
  await keyboardClosed(page);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no "only numbers" box');
  assert.equal(await editor.inputValue(), '012999888');
  await page.getByRole('button', { name: T.action_done, exact: true }).click();
  await visible(page.getByRole('button', { name: `${title}: 012999888`, exact: true }));
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  // The answer box is awaited first, so the request has surely been recorded when its body is
  // read.
  await visible(page.getByRole('alertdialog'), 15_000);
  const [sent] = bodies(requests, 'pupil/noterequesttoupdateinformation');
  // The quotes pin the whole value: a number with anything added before the closing quote would
  // not match.
  assert.ok(sent.includes('"012999888"'), 'the number goes out as typed');
  // JSON writes a new line inside a value as a backslash and an n, so those two characters are
  // searched for, in the whole body and not just in the phone number.
  assert.ok(!sent.includes('\\n'), 'and no value holds a new line');
});

test('the absence reason with the return key: the keyboard closes and the reason goes out without a new line', async () => {
  const page = await newPage();
  const requests = recordRequests(page);
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item9).click();
  await settled(page);
  const reason = await openAbsenceForm(page);
  await enterIn(reason, 'ឈឺក្បាល');
  await keyboardClosed(page);
  assert.equal(await reason.inputValue(), 'ឈឺក្បាល');
  await page.getByRole('button', { name: T.button_send, exact: true }).click();
  await visible(page.getByRole('alertdialog'), 15_000);
  const [sent] = bodies(requests, 'parent/createregisterpupilabsent');
  // Parsing turns an escaped new line back into a real one, so a reason ending in one would fail
  // this comparison.
  assert.equal((JSON.parse(sent) as { lyDo: string }).lyDo, 'ឈឺក្បាល');
});

test('the password reset: the phone number closes the keyboard and keeps the number', async () => {
  const page = await newPage();
  await openApp(page);
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
  await page.getByRole('link', { name: `${T.button_forgot_password}?`, exact: true }).click();
  const phone = page.getByPlaceholder(T.phone_number, { exact: true });
  await enterIn(phone, '012345678');
  await keyboardClosed(page);
  assert.equal(await phone.inputValue(), '012345678');
});

test('the password change: old to new to the new again, which closes the keyboard', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item15).click();
  // An exact name is case-sensitive, so the caption has to be in capitals like the button's.
  await page.getByRole('button', { name: T.button_change_password.toUpperCase(), exact: true }).click();
  const old = page.getByPlaceholder(T.hint_password_old, { exact: true });
  await enterIn(old, 'Old@2026');
  assert.equal(await focused(page), T.hint_password_new);
  await page.keyboard.type('New@20261');
  await page.keyboard.press('Enter');
  // The focus moved twice, old to new and new to retype, without a click in between; each text
  // went to whichever field had the keyboard.
  assert.equal(await focused(page), T.hint_password_new_retype);
  await page.keyboard.type('New@20261');
  await page.keyboard.press('Enter');
  await keyboardClosed(page);
  // Read at the end, the first field also shows that the later typing did not spill into it.
  assert.equal(await old.inputValue(), 'Old@2026');
});

test('the class members search: the keyboard closes, the search stays', async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page);
  await tile(page, T.home_item13).click();
  await settled(page);
  const search = page.getByPlaceholder(T.hint_search_name, { exact: true });
  await enterIn(search, 'ស');
  await keyboardClosed(page);
  assert.equal(await search.inputValue(), 'ស');
});

test("the score sheet's entry box: the next pupil, the keyboard still open", async () => {
  const page = await newPage();
  await openApp(page);
  await signIn(page, 'teacher');
  await openOpenColumn(page);
  await sheetRow(page, 1).click();
  const box = page.getByRole('textbox');
  // Taken before Enter, as the mark of the current pupil. A field's typed value is not part of
  // `innerText`, so entering 7 does not change it by itself.
  const first = await page.getByRole('dialog').innerText();
  await enterIn(box, '7');
  // Waits for the box to show other text, that is, for the move to the next pupil. A box that
  // closed would end this wait too, but then the checks below would find no field.
  await page.waitForFunction(
    (before) => (document.querySelector('[role="dialog"]') as HTMLElement | null)?.innerText !== before,
    first,
  );
  assert.equal(await box.inputValue(), '', 'the box is cleared for the next pupil');
  assert.ok(await box.evaluate((el) => el === document.activeElement), 'the keyboard stays open');
});
