// Shared steps of the home-menu journeys: signing in through the login screen,
// the tiles of the grid as the user reads them, the pupil card, message boxes,
// and what the sandbox itself says (sign-in records, permission lists, notices),
// asked directly so the journeys check the app against the server's data.
import assert from 'node:assert/strict';

import { EnglishStrings, type StringTable } from '../src/core/strings/en';
import { KhmerStrings as T } from '../src/core/strings/km';
import { ACCOUNTS, type Locator, type Page, type Request, schoolUrl, typeInto, visible } from './harness';

export { T };

export type Account = keyof typeof ACCOUNTS;

export interface PupilFacts {
  id: number;
  token: string;
  fullname: string;
  className: string;
}

export interface SignInFacts {
  token: string;
  id: number;
  role: string;
  username: string;
  pupilData: PupilFacts[];
}

export interface Grant {
  Name: string;
  IsAvailable: boolean;
  IsPermit: boolean;
}

/** The sandbox's sign-in record for a demo account (a session of its own, on the device named). */
export async function signInRecord(account: Account, device = 'e2e-home'): Promise<SignInFacts> {
  const res = await fetch(new URL('system/account/loginwithoutrole', schoolUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Language: 'km' },
    body: JSON.stringify({ ...ACCOUNTS[account], device: 'android', devicenumber: device, devicetoken: '' }),
  });
  assert.equal(res.status, 200, `the sandbox signs ${account} in`);
  const body = (await res.json()) as { data?: SignInFacts } & Partial<SignInFacts>;
  return (body.data ?? body) as SignInFacts;
}

/** A school server answer's data (lists of some operations come in `message`), asked with `token`. */
export async function askSchool(path: string, token: string): Promise<unknown> {
  const res = await fetch(new URL(path, schoolUrl), { headers: { Token: token, Language: 'km' } });
  assert.equal(res.status, 200, `${path} answers`);
  const body = (await res.json()) as { data?: unknown; message?: unknown };
  return body.data ?? (Array.isArray(body.message) ? body.message : body);
}

/** The app center's permission address, however its path is written ("//" included). */
export const isPermitRequest = (url: string | URL) =>
  new URL(url).pathname.replace(/\/+/g, '/') === '/center/mobile/app/permit';

/** The permission requests among `requests`, with their query and the list the center answered. */
export async function permitAnswers(
  requests: Request[],
): Promise<{ query: Record<string, string>; grants: unknown }[]> {
  const permits = requests.filter((r) => isPermitRequest(r.url()));
  return Promise.all(
    permits.map(async (r) => {
      const res = await r.response();
      return {
        query: Object.fromEntries(new URL(r.url()).searchParams),
        grants: res ? ((await res.json()) as unknown) : null,
      };
    }),
  );
}

/**
 * Signs in through the login screen (in the language `t` it shows) and waits
 * for the home menu: its fixed tiles, or the tile named (one the account's
 * permissions bring).
 */
export async function signIn(
  page: Page,
  account: Account = 'parent',
  t: StringTable = T,
  until: string = t.home_item15,
): Promise<void> {
  await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
  await typeInto(page.getByPlaceholder(t.hint_username, { exact: true }), ACCOUNTS[account].username);
  await typeInto(page.getByPlaceholder(t.hint_password, { exact: true }), ACCOUNTS[account].password);
  // The school list has come in once the overlay is gone.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: t.button_login.toUpperCase(), exact: true }).click();
  await visible(tile(page, until), 20_000);
}

/** On the login screen: picks English from the language list. */
export async function chooseEnglish(page: Page): Promise<void> {
  await visible(page.getByPlaceholder(T.hint_username, { exact: true }), 20_000);
  await page.getByRole('button', { name: `${T.language}: Cambodia`, exact: true }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await visible(page.getByPlaceholder(EnglishStrings.hint_username, { exact: true }));
}

/** A name matched whole, white space around it and line breaks in it aside. */
export const pattern = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\n/g, '\\s*')}\\s*$`);

/** A home tile by its caption (captions may be written on two lines). */
export function tile(page: Page, caption: string): Locator {
  return page.getByTestId('home-grid').getByRole('button', { name: pattern(caption) });
}

/** The captions of the grid's tiles as shown, in order (line breaks kept). */
export async function tileCaptions(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('home-grid').getByRole('button').allInnerTexts();
  return texts.map((t) => t.trim());
}

/** The pupil card: a button naming the pupil and the class. */
export const pupilCard = (page: Page) => page.getByRole('button', { name: new RegExp(`, ${T.class_} `) });

export const pupilLabel = (pupil: { fullname: string; className: string }) =>
  `${pupil.fullname}, ${T.class_} ${pupil.className}`;

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Waits for the message box and checks its title (none to check when empty) and text. */
export async function expectBox(page: Page, title: string, message: string): Promise<Locator> {
  const box = await visible(dialog(page), 15_000);
  if (title) await visible(box.getByRole('heading', { name: title, exact: true }));
  await visible(box.getByText(message, { exact: true }));
  return box;
}

export async function pressInBox(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** A message box with this text, whatever its title; returns the box. */
export const boxSays = (page: Page, message: string): Promise<Locator> => expectBox(page, '', message);

export const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

export const overlay = (page: Page) => page.getByRole('progressbar');

export const backButton = (page: Page) => page.getByRole('button', { name: T.a11y_back, exact: true });

/** Waits until no loading overlay or spinner is left. */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await overlay(page).first().waitFor({ state: 'detached', timeout });
}

/** Opens a home tile and waits for its screen's title and the end of its first load. */
export async function openTile(page: Page, caption: string, title = caption): Promise<void> {
  await tile(page, caption).first().click();
  await visible(page.getByRole('heading', { name: title.replace('\n', ' '), exact: true }));
  await settled(page);
}

/** A row of the open popup list. */
/**
 * On the absence screen: opens the request form, chooses the second kind of
 * absence and gives back the reason field, ready to be typed into.
 */
export async function openAbsenceForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: T.register_to_off, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${T.absent_type}:`) }).click();
  await page.getByRole('menuitem', { name: T.absent_type_2, exact: true }).click();
  return page.getByLabel(T.register_to_off_reason, { exact: true });
}

export function popupRow(page: Page, text: string | RegExp): Locator {
  return page.getByRole('menuitem', { name: typeof text === 'string' ? pattern(text) : text });
}

/** The query of each request to a school server path, in order. */
export const queries = (requests: Request[], path: string) =>
  requests
    .filter((r) => new URL(r.url()).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url()).searchParams));
