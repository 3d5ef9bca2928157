// Sign-in and account journeys: the language picker and a restored session,
// refused and empty sign-ins, the first sign-in with its password change, the
// password reset, the account screen with logout, and unreachable servers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EnglishStrings as en } from '../src/core/strings/en';
import { KhmerStrings as km } from '../src/core/strings/km';
import {
  ACCOUNTS,
  centerUrl,
  drawn,
  newPage,
  openApp,
  type Page,
  pageErrors,
  recordRequests,
  schoolUrl,
  typeInto,
  until,
  visible,
} from './harness';
import { dialog, expectBox, pattern, pressInBox, stored } from './homePages';

/**
 * The shape of the Khmer table. The helpers below take either language's table under this type,
 * and its keys let a misspelt message name fail at type checking rather than as a missing text on
 * the page.
 */
type Strings = typeof km;

/**
 * Looked for as a literal because this alert, like its "Confirm" button, is expected in English
 * even though the journey runs in Khmer.
 */
const FIRST_SIGN_IN_TEXT = 'Please change password to use the app';
/**
 * The order matters: the first sign-in test cuts this list with slice(), and each password it
 * types meets one more rule from the top. Moving an entry means changing the typed passwords too.
 */
const RULES: (keyof Strings)[] = [
  'message_password_lowercase',
  'message_password_uppercase',
  'message_password_numeric',
  'message_password_special',
  'message_password_8_character',
];

/**
 * Found by its hint in the language of `t`, so the locator matches only while the login screen is
 * shown in that language. The tests use this as proof of being on, or off, the login screen.
 */
const usernameField = (page: Page, t: Strings = km) => page.getByPlaceholder(t.hint_username, { exact: true });
const passwordField = (page: Page, t: Strings = km) => page.getByPlaceholder(t.hint_password, { exact: true });
const homeTile = (page: Page, caption: string) => page.getByRole('button', { name: pattern(caption) });
/**
 * An exact name is matched case-sensitively, so the capitals the button shows in English have to
 * be asked for. Khmer letters have no case and pass through unchanged.
 */
const loginButton = (page: Page, t: Strings = km) =>
  page.getByRole('button', { name: t.button_login.toUpperCase(), exact: true });
/**
 * Opens the app at a Khmer login screen. The field is awaited before the overlay, since waiting
 * for "detached" succeeds at once when nothing has been drawn yet.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await visible(usernameField(page), 20_000);
  // The school list has come in once the overlay is gone.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Fills both fields and presses the button, but does not wait for an outcome: the caller awaits
 * the home menu or the box. Both fields are typed every time, so an empty string clears what an
 * earlier try left.
 */
async function typeCredentials(page: Page, username: string, password: string, t: Strings = km): Promise<void> {
  await typeInto(usernameField(page, t), username);
  await typeInto(passwordField(page, t), password);
  await loginButton(page, t).click();
}

test('English from the picker, parent signs in; after a reload the home menu opens again, in English', async () => {
  const page = await newPage();
  await openLogin(page);
  await page.getByRole('button', { name: `${km.language}: Cambodia`, exact: true }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await visible(loginButton(page, en));
  await typeCredentials(page, ACCOUNTS.parent.username, ACCOUNTS.parent.password, en);
  await visible(homeTile(page, en.home_item15), 20_000);
  assert.equal(await stored(page, 'language'), 'en');

  // Recording starts after the first sign-in and before the reload, so the counts and headers
  // checked below belong to the restored session alone.
  const requests = recordRequests(page, schoolUrl);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(homeTile(page, en.home_item15), 20_000);
  // count() does not wait, so it is asked only after the home tile is up.
  assert.equal(await usernameField(page, en).count(), 0, 'no sign-in on the way');
  await homeTile(page, en.home_item15).click();
  await visible(page.getByRole('heading', { name: en.home_item15, exact: true }));
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  // Only the year, semester and week look-ups go without a Language header.
  const info = requests.filter((r) => r.url().includes('common/getperonalinfomation'));
  assert.equal(info.length, 1, 'the account screen asked the school server');
  // Header values are text, so a token that was null when the request was built would arrive as
  // the word "null". Both that and a missing header have to be ruled out.
  assert.equal(
    info[0].headers()['token'] !== undefined && info[0].headers()['token'] !== 'null',
    true,
    'with the stored token',
  );
  // Requests without the header are left out rather than failed; those that do carry it must all
  // say "en", which shows the picked language outlived the reload.
  for (const r of requests.filter((r) => r.headers()['language'] !== undefined)) {
    assert.equal(r.headers()['language'], 'en', `${r.method()} ${r.url()} carries Language: en`);
  }
  assert.deepEqual(pageErrors(page), []);
});

test('a wrong password: the "Login" box with the login-failed text', async () => {
  const page = await newPage();
  await openLogin(page);
  await typeCredentials(page, ACCOUNTS.parent.username, 'Wrong@2026');
  await expectBox(page, km.button_login, km.message_login_failed);
  await pressInBox(page, km.action_done);
  // No session may be left behind by a refused sign-in, or the next start could open the home
  // menu.
  assert.equal(await stored(page, 'loginInfo'), null);
  assert.ok((await stored(page, 'customerId')) !== null, 'the customer id is stored all the same');
});

test('empty fields: the required-field messages, one at a time, in order', async () => {
  const page = await newPage();
  await openLogin(page);
  // Each row is username, password, expected message. The second row shows that the username is
  // judged first: with only a password typed, the answer is still the username message.
  const cases: [string, string, string][] = [
    ['', '', km.message_username_required],
    ['', 'something', km.message_username_required],
    ['parent', '', km.message_password_required],
  ];
  for (const [username, password, message] of cases) {
    await typeCredentials(page, username, password);
    await expectBox(page, km.button_login, message);
    // The box has to be closed before the next round, which types into the fields behind it.
    await pressInBox(page, km.action_done);
  }
});

// The change is really made on the server: the test ends by signing in with the new password. A
// later test therefore cannot count on the password listed for this account.
test('first sign-in of newparent: the alert, the change with its live rules, then login again without a session', async () => {
  const page = await newPage();
  await openLogin(page);
  await typeCredentials(page, ACCOUNTS.newparent.username, ACCOUNTS.newparent.password);
  await visible(page.getByText(FIRST_SIGN_IN_TEXT, { exact: true }), 15_000);
  assert.equal(await stored(page, 'loginInfo'), null, 'nothing is stored before the change');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await visible(page.getByRole('heading', { name: km.button_change_password, exact: true }));

  const change = page.getByRole('button', { name: km.button_change_password.toUpperCase(), exact: true });
  const disabled = async () => (await change.getAttribute('aria-disabled')) === 'true';
  // Returns the rules in the order of RULES, whatever their order on the screen, so the
  // comparisons below check which lines are shown and not how they are arranged.
  const shownRules = async () => {
    const shown: string[] = [];
    for (const key of RULES) if ((await page.getByText(`• ${km[key]}`, { exact: true }).count()) > 0) shown.push(key);
    return shown;
  };

  assert.deepEqual(await shownRules(), [], 'no rule lines before the old password is typed');
  await typeInto(page.getByPlaceholder(km.hint_password_old, { exact: true }), ACCOUNTS.newparent.password);
  const newField = page.getByPlaceholder(km.hint_password_new, { exact: true });
  // Each typed password with the rules it still breaks. "xY7" has a small letter, a capital and a
  // digit, so slice(3) leaves the special character and the length; "xY7#abcd" is exactly 8
  // characters long and leaves none.
  const steps: [string, (keyof Strings)[]][] = [
    ['x', RULES.slice(1)],
    ['xY', RULES.slice(2)],
    ['xY7', RULES.slice(3)],
    ['xY7#', RULES.slice(4)],
    ['xY7#abcd', []],
  ];
  // The rules are judged on each change of the new password, once the old one is typed.
  await typeInto(newField, '');
  assert.deepEqual(await shownRules(), RULES);
  for (const [typed, left] of steps) {
    await typeInto(newField, typed);
    assert.deepEqual(await shownRules(), left, `rule lines left after "${typed}"`);
    // At the last step the button is expected to be enabled while the retype field is still empty,
    // so its state follows the rule lines alone.
    assert.equal(
      await disabled(),
      left.length > 0,
      `button ${left.length > 0 ? 'disabled' : 'enabled'} after "${typed}"`,
    );
  }
  // Meets all five rules: small letters, a capital, digits, "#" and 11 characters.
  const newPassword = 'Fresh#2026x';
  await typeInto(newField, newPassword);
  await typeInto(page.getByPlaceholder(km.hint_password_new_retype, { exact: true }), newPassword);
  await change.click();
  const box = await visible(dialog(page), 15_000);
  await visible(box.getByRole('heading', { name: km.button_change_password, exact: true }));
  await pressInBox(page, km.action_done);

  await visible(usernameField(page), 15_000);
  // Changing the password does not sign in: the user must log in again with the new one.
  assert.equal(await stored(page, 'loginInfo'), null);
  assert.equal(await stored(page, 'user'), null);

  // The new password now signs in straight to the home menu.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  await typeCredentials(page, ACCOUNTS.newparent.username, newPassword);
  await visible(homeTile(page, km.home_item15), 20_000);
});

test('password reset: the demo phone and birth date succeed and "Done" returns to login; a wrong phone fails', async () => {
  const page = await newPage();
  await openLogin(page);
  await page.getByRole('link', { name: `${km.button_forgot_password}?`, exact: true }).click();
  await visible(page.getByText(km.message_password_reset, { exact: true }));

  const phone = page.getByPlaceholder(km.phone_number, { exact: true });
  const submit = page.getByRole('button', { name: km.button_send, exact: true });
  // Sent with nothing filled in, the form asks for the phone number first.
  await submit.click();
  await expectBox(page, '', km.message_phone_number_required);
  await pressInBox(page, km.action_done);

  await typeInto(phone, '099999999');
  await page.getByRole('button', { name: km.date_of_birth, exact: true }).click();
  await typeInto(page.getByRole('textbox', { name: km.date, exact: true }), '15/08/1985');
  await page.getByRole('button', { name: km.confirm, exact: true }).click();
  await visible(page.getByText('15/08/1985', { exact: true }));
  await submit.click();
  await expectBox(page, '', km.message_password_reset_fail);
  await pressInBox(page, km.action_done);
  assert.equal(await phone.inputValue(), '099999999', 'the fields are kept');

  // Only the phone number is replaced. The birth date is not entered again, so this second try
  // relies on the one kept from the first.
  await typeInto(phone, '012345678');
  await submit.click();
  await expectBox(page, '', km.message_password_reset_success);
  await pressInBox(page, km.action_done);
  await visible(usernameField(page));
});

test('password reset: a field chosen right after the date dialog closes keeps the focus and every key', async () => {
  const page = await newPage();
  await openLogin(page);
  await page.getByRole('link', { name: `${km.button_forgot_password}?`, exact: true }).click();
  const phone = page.getByPlaceholder(km.phone_number, { exact: true });
  await page.getByRole('button', { name: km.date_of_birth, exact: true }).click();
  await typeInto(page.getByRole('textbox', { name: km.date, exact: true }), '15/08/1985');
  await page.getByRole('button', { name: km.confirm, exact: true }).click();
  // straight on to the phone number, before the dialog could have faded out
  await typeInto(phone, '012345678');
  // the dialog gone and the page drawn to the end: a focus it handed back late would have landed
  await page.getByRole('dialog').first().waitFor({ state: 'hidden' });
  await drawn(page);
  assert.equal(await phone.evaluate((el) => el === document.activeElement), true, 'the phone field keeps the focus');
  // Keys go to whatever holds the focus, so the 9 reaches the phone field only if the focus stayed
  // there: "012345678" becomes "0123456789".
  await page.keyboard.type('9');
  assert.equal(await phone.inputValue(), '0123456789');
});

test('account screen: rows as the sandbox sends them; logout asks, "No" keeps all, "Log Out" ends at login for good', async () => {
  const page = await newPage();
  await openLogin(page);
  await typeCredentials(page, ACCOUNTS.teacher.username, ACCOUNTS.teacher.password);
  await visible(homeTile(page, km.home_item15), 20_000);
  await homeTile(page, km.home_item15).click();
  await visible(page.getByRole('heading', { name: km.home_item15, exact: true }));
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });

  // The token is read from the browser's own record so that the test can ask the school server the
  // same question and compare the screen with a live answer instead of fixed texts.
  const user = JSON.parse((await stored(page, 'user')) ?? '{}') as { token?: string };
  assert.ok(user.token, 'the browser keeps the token with the record');
  const res = await fetch(new URL('common/getperonalinfomation', schoolUrl), {
    headers: { Token: user.token, Language: 'km' },
  });
  const entries = (
    (await res.json()) as { data: ({ title: string; value: string } | { data: Record<string, string> })[] }
  ).data;
  // Both kinds of entry must be present, or one branch of the loop below would pass without having
  // checked anything.
  assert.ok(entries.some((e) => 'data' in e) && entries.some((e) => 'title' in e), 'label rows and an enrolment table');

  // An enrolment's number is its position in the whole answer, counted from 0. With three label
  // rows before it, a table at index 3 shows "3"; one at index 0 shows no number, and the column
  // heading is looked for instead.
  for (const [index, entry] of entries.entries()) {
    if ('title' in entry) {
      await visible(page.getByText(`${entry.title}:`, { exact: true }));
      if (entry.value) await visible(page.getByText(entry.value, { exact: true }));
    } else {
      await visible(page.getByText(entry.data.tenlop, { exact: true }));
      if (index > 0) await visible(page.getByText(String(index), { exact: true }));
    }
  }
  const firstEnrolment = entries.findIndex((e) => 'data' in e);
  if (firstEnrolment === 0) await visible(page.getByText(km.column_no, { exact: true }));

  const logout = page.getByRole('button', { name: km.button_logout.toUpperCase(), exact: true });
  await logout.click();
  await expectBox(page, km.button_logout, km.message_logout);
  await pressInBox(page, km.action_no);
  await visible(page.getByRole('heading', { name: km.home_item15, exact: true }));
  assert.ok((await stored(page, 'loginInfo')) !== null, '"No" keeps the session');

  // Recorded only from here, so the count covers the confirmed logout.
  const logoutRequests = recordRequests(page, `${schoolUrl}system/account/logout`);
  await logout.click();
  await expectBox(page, km.button_logout, km.message_logout);
  await pressInBox(page, km.button_logout);
  await visible(usernameField(page), 15_000);
  assert.equal(await stored(page, 'loginInfo'), null);
  assert.equal(await stored(page, 'user'), null);
  assert.ok((await stored(page, 'language')) !== null, 'the language stays');
  assert.ok((await stored(page, 'customerId')) !== null, "the school's customer id stays");
  // (a second one, which must not be, is looked for once the login screen is drawn)
  await until(() => logoutRequests.length > 0, 'the school server is told').catch(() => undefined);
  await drawn(page);
  // The wait above swallows its own timeout, so this line gives the verdict: no request fails here
  // just as two do.
  assert.equal(logoutRequests.length, 1, 'the school server is told');

  // Nothing leads back to the home menu: not the browser's back, not a reload.
  await page.goBack().catch(() => null);
  await drawn(page);
  assert.equal(await homeTile(page, km.home_item15).count(), 0, 'back does not show the home menu');
  // A fresh start must find no stored session and stop at the login screen.
  await openApp(page);
  await visible(usernameField(page), 20_000);
  assert.equal(await homeTile(page, km.home_item15).count(), 0);
});

test('the school server unreachable at sign-in: the login-failed box', async () => {
  const page = await newPage();
  await openLogin(page);
  // Cut off only once the login screen has loaded, so the sign-in itself is what fails. The user
  // sees the same text as for a wrong password.
  await page.route(`${schoolUrl}**`, (route) => route.abort('connectionrefused'));
  await typeCredentials(page, ACCOUNTS.parent.username, ACCOUNTS.parent.password);
  await expectBox(page, km.button_login, km.message_login_failed);
  await pressInBox(page, km.action_done);
  assert.equal(await page.getByRole('progressbar').count(), 0, 'the overlay has ended');
});

test('the app center unreachable at start: login says what went wrong, and signs in once it is back', async () => {
  const page = await newPage();
  // Set before the app opens, so its very first calls to the center fail, and the login screen
  // must still appear.
  await page.route(`${centerUrl}**`, (route) => route.abort('connectionrefused'));
  const school = recordRequests(page, schoolUrl);
  await openLogin(page);
  // (the parent's password was reset by a journey above)
  await typeCredentials(page, ACCOUNTS.teacher.username, ACCOUNTS.teacher.password);
  // The general message, not the login-failed one: the credentials were never judged, as the empty
  // list of school requests confirms.
  await expectBox(page, km.button_login, km.message_default);
  assert.equal(school.length, 0, 'no sign-in is attempted');
  await pressInBox(page, km.action_done);
  await page.unroute(`${centerUrl}**`);
  // The credentials are still in the fields, so pressing the button again is enough. No reload
  // happens in between, so the app has to recover by itself.
  await loginButton(page).click();
  await visible(homeTile(page, km.home_item15), 20_000);
});
