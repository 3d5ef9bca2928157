// Shared steps of the teacher journeys: signing the teacher in, opening a
// tile, what the sandbox says (years, semesters, classes, pupils, marks),
// asked directly with the teacher's own session, and the requests the app made.
import { type Locator, type Page, type Request, visible } from './harness';
import { askSchool, signIn, signInRecord, T, tile } from './homePages';

export { T };

export interface Year {
  id: number;
  name: string;
  is_current: boolean;
}
export interface Semester {
  ID: number;
  TermID: number;
  Name: string;
  IsCurrent: boolean;
  weeks: { week: number; date: string; isCurrent: boolean }[];
}

export interface TeacherFacts {
  token: string;
  years: Year[];
  year: Year;
  semesters: Semester[];
  semester: Semester;
  week: Semester['weeks'][number];
}

export async function teacherFacts(): Promise<TeacherFacts> {
  const { token } = await signInRecord('teacher');
  const years = (await askSchool('yearstudy/getlist', token)) as Year[];
  const year = [...years].reverse().find((y) => y.is_current) ?? years[0];
  const semesters = (await askSchool('term/getterm', token)) as Semester[];
  const semester = [...semesters].reverse().find((s) => s.IsCurrent) ?? semesters[0];
  const week = [...semester.weeks].reverse().find((w) => w.isCurrent) ?? semester.weeks[0];
  return { token, years, year, semesters, semester, week };
}

/** The query of each request to a school server path, in order. */
export const queries = (requests: Request[], path: string) =>
  requests
    .filter((r) => new URL(r.url()).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url()).searchParams));

export async function signInTeacher(page: Page): Promise<void> {
  await signIn(page, 'teacher');
}

export const overlay = (page: Page) => page.getByRole('progressbar');
export const backButton = (page: Page) => page.getByRole('button', { name: T.a11y_back, exact: true });

/** Waits until no loading overlay or spinner is left. */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await overlay(page).first().waitFor({ state: 'detached', timeout });
}

/** Opens a home tile and waits for its screen's title and the end of its first load. */
export async function openTile(page: Page, caption: string, title = caption): Promise<void> {
  await tile(page, caption).click();
  await visible(page.getByRole('heading', { name: title.replace('\n', ' '), exact: true }));
  await settled(page);
}

const pattern = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\n/g, '\\s*')}\\s*$`);

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: pattern(name) });
export const popupRow = (page: Page, name: string) => page.getByRole('menuitem', { name: pattern(name) });

/** Scrolls the list under the pointer until `target` is drawn and visible. */
export async function scrollTo(page: Page, target: Locator, steps = 40): Promise<Locator> {
  for (let i = 0; i < steps; i += 1) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) return target.first();
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
  }
  return visible(target);
}

/** The initial of a name: the first letter of its last word, lower-cased. */
export const initialOf = (name: string) => (name.trim().split(/\s+/).at(-1) ?? '').charAt(0).toLowerCase();

export const ddmmyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** Today on the phone (the journeys' pages run in Phnom Penh time). */
export function phoneToday(): Date {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' }).format(new Date()).split('-');
  return new Date(Number(y), Number(m) - 1, Number(d));
}
