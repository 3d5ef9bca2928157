// Shared steps of the family-screen journeys: signing the parent in through
// the login screen, opening a home tile, and what the sandbox says the current
// year, semester and week are (asked directly, so the journeys do not depend
// on the day the database was seeded).
import assert from 'node:assert/strict';

import { KhmerStrings as T } from '../src/core/strings/km';
import { ACCOUNTS, type Locator, type Page, schoolUrl, typeInto, visible } from './harness';

export { T };

type Account = keyof typeof ACCOUNTS;

export interface SchoolFacts {
  token: string;
  pupil: { fullname: string; className: string };
  year: { id: number; name: string };
  semesters: {
    ID: number;
    TermID: number;
    Name: string;
    IsCurrent: boolean;
    weeks: { week: number; date: string; isCurrent: boolean }[];
  }[];
}

/** An answer of the sandbox's school server, as the app would receive its data. */
export async function askSandbox(path: string, token: string): Promise<unknown> {
  const res = await fetch(new URL(path, schoolUrl), { headers: { Token: token, Language: 'km' } });
  assert.equal(res.status, 200, `${path} answers`);
  const body = (await res.json()) as { data?: unknown };
  return body.data ?? body;
}

/** What the app should open on, read from the sandbox with the parent's first pupil's token. */
export async function schoolFacts(account: Account = 'parent'): Promise<SchoolFacts> {
  const res = await fetch(new URL('system/account/loginwithoutrole', schoolUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Language: 'km' },
    body: JSON.stringify({ ...ACCOUNTS[account], device: 'android', devicenumber: 'e2e-facts', devicetoken: '' }),
  });
  const signIn = (await res.json()) as { data?: Record<string, unknown> } & Record<string, unknown>;
  const record = (signIn.data ?? signIn) as {
    token: string;
    pupilData?: { token: string; fullname: string; className: string }[];
  };
  const pupil = record.pupilData?.[0] ?? (record as unknown as { token: string; fullname: string; className: string });
  const years = (await askSandbox('yearstudy/getlist', pupil.token)) as {
    id: number;
    name: string;
    is_current: boolean;
  }[];
  const year = [...years].reverse().find((y) => y.is_current) ?? years[0];
  const semesters = (await askSandbox('term/getterm', pupil.token)) as SchoolFacts['semesters'];
  return { token: pupil.token, pupil, year, semesters };
}

/** Signs in through the login screen and waits for the home menu. */
export async function signIn(page: Page, account: Account = 'parent'): Promise<void> {
  await visible(page.getByPlaceholder(T.hint_username), 20_000);
  await typeInto(page.getByPlaceholder(T.hint_username), ACCOUNTS[account].username);
  await typeInto(page.getByPlaceholder(T.hint_password), ACCOUNTS[account].password);
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
  await visible(tile(page, T.home_item4), 20_000);
}

const pattern = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\n/g, '\\s*')}\\s*$`);

/** A home tile by its caption (captions may be written on two lines). */
export function tile(page: Page, caption: string): Locator {
  return page.getByRole('button', { name: pattern(caption) });
}

/** A combo box of the filter row, by the text it shows. */
export function combo(page: Page, text: string | RegExp): Locator {
  return page.getByRole('button', { name: typeof text === 'string' ? pattern(text) : text });
}

/** A row of the open popup list. */
export function popupRow(page: Page, text: string | RegExp): Locator {
  return page.getByRole('menuitem', { name: typeof text === 'string' ? pattern(text) : text });
}

export const overlay = (page: Page) => page.getByRole('progressbar');

export const backButton = (page: Page) => page.getByRole('button', { name: T.a11y_back, exact: true });

/** Waits for the loading overlay to be gone. */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await overlay(page).first().waitFor({ state: 'detached', timeout });
}

/** The week label of a combo box: "Week 12", and the dates with their first " - " closed up. */
export function weekCombo(week: { week: number; date: string }): string {
  return `${T.week} ${week.week}\n${week.date.replace(' - ', '-')}`;
}

export function pupilLine(pupil: { fullname: string; className: string }): string {
  return `${pupil.fullname.toUpperCase()} - ${T.class_.toUpperCase()}: ${pupil.className}`;
}
