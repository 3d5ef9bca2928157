// Shared steps of the ended-session and offline journeys: the session the
// page holds, ending it at the sandbox as another phone would, the message
// box that follows, and signing in again on a login that kept the user name.
import assert from 'node:assert/strict';

import { t as serverText } from '../sandbox/i18n';
import { routePath } from '../src/core/routes';
import { ACCOUNTS, type Page, schoolUrl, typeInto, visible } from './harness';
import { type Account, dialog, expectBox, signInRecord, stored, T } from './homePages';

/** What the sandbox says of an ended session, in Khmer (the requests' language). */
export const SESSION_ENDED = serverText('km', 'session_invalid');

/** The token of the sign-in the page holds (the web app keeps it in its stored session). */
export async function pageToken(page: Page): Promise<string> {
  const raw = await stored(page, 'loginInfo');
  assert.ok(raw, 'the page holds a session');
  const token = (JSON.parse(raw) as { token?: unknown }).token;
  assert.equal(typeof token, 'string', 'the stored session has its token');
  return token as string;
}

/** Ends the page's session at the sandbox (its sign-in logged out elsewhere): every later request is refused. */
export async function endSession(page: Page): Promise<void> {
  const res = await fetch(new URL('system/account/logout', schoolUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: await pageToken(page) },
  });
  assert.equal(res.status, 200, 'the sandbox ends the session');
}

/**
 * The login screen with one box saying why, which Done closes (no second
 * box behind it); the user name already in its field.
 */
export async function expectSignedOut(page: Page, account: Account, message = SESSION_ENDED): Promise<void> {
  const box = await expectBox(page, T.button_login, message);
  await box.getByRole('button', { name: T.action_done, exact: true }).click();
  await box.waitFor({ state: 'detached' });
  assert.equal(await dialog(page).count(), 0, 'one box for the ended session');
  const name = await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 15_000);
  assert.equal(await name.inputValue(), ACCOUNTS[account].username, 'the login keeps the user name');
  assert.match(new URL(page.url()).pathname, /\/login$/);
}

/** Signs in again with the user name the login kept: only the password is typed. */
export async function signInAgain(page: Page, account: Account, password: string = ACCOUNTS[account].password) {
  await typeInto(page.getByPlaceholder(T.hint_password, { exact: true }), password);
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
}

/** The address of a home screen. */
export const homePath = (route: string) => `/home/${routePath(route)}`;

/** The password `changePasswordElsewhere` sets. */
export const CHANGED_PASSWORD = 'Changed@2026';

/**
 * The account changes its password on another phone: every other sign-in
 * of the account ends there (the page's among them). The sandbox keeps the
 * new password until it is reset.
 */
export async function changePasswordElsewhere(account: Account): Promise<void> {
  const { token } = await signInRecord(account, 'e2e-other-phone');
  const res = await fetch(new URL('system/changepassword', schoolUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token, Language: 'km' },
    body: JSON.stringify({ matKhauCu: ACCOUNTS[account].password, matKhauMoi: CHANGED_PASSWORD }),
  });
  assert.equal(res.status, 200, 'the password is changed on the other phone');
}
