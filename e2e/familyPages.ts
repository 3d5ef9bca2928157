// Shared steps of the family-screen journeys: signing the parent in through
// the login screen, the filter row, and what the sandbox says the current
// year, semester and week are (asked directly, so the journeys do not depend
// on the day the database was seeded). The steps every journey takes come
// from homePages.
import {
  type Account,
  askSchool,
  backButton,
  dialog,
  openTile,
  overlay,
  pattern,
  popupRow,
  queries,
  settled,
  signIn as signInAs,
  signInRecord,
  T,
  tile,
} from './homePages';
import type { Locator, Page } from './harness';

export { type Account, backButton, dialog, openTile, overlay, popupRow, queries, settled, T, tile };

/** An answer of the sandbox's school server, as the app would receive its data. */
export const askSandbox = askSchool;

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

/** What the app should open on, read from the sandbox with the parent's first pupil's token. */
export async function schoolFacts(account: Account = 'parent'): Promise<SchoolFacts> {
  const record = await signInRecord(account, 'e2e-facts');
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

/** Signs in through the login screen and waits for the home menu with the pupil's timetable tile. */
export async function signIn(page: Page, account: Account = 'parent'): Promise<void> {
  await signInAs(page, account, T, T.home_item4);
}

/** A combo box of the filter row, by the text it shows. */
export function combo(page: Page, text: string | RegExp): Locator {
  return page.getByRole('button', { name: typeof text === 'string' ? pattern(text) : text });
}

/** The week label of a combo box: "Week 12", and the dates with their first " - " closed up. */
export function weekCombo(week: { week: number; date: string }): string {
  return `${T.week} ${week.week}\n${week.date.replace(' - ', '-')}`;
}

export function pupilLine(pupil: { fullname: string; className: string }): string {
  return `${pupil.fullname.toUpperCase()} - ${T.class_.toUpperCase()}: ${pupil.className}`;
}
