// Shared steps of the teacher journeys: signing the teacher in, opening a
// tile, what the sandbox says (years, semesters, classes, pupils, marks),
// asked directly with the teacher's own session, and the requests the app made.
import { drawn, type Locator, type Page, visible } from './harness';
import {
  askSchool,
  backButton,
  dialog,
  openTile,
  overlay,
  pattern,
  popupRow,
  pressInBox,
  queries,
  settled,
  signIn,
  signInRecord,
  T,
  tile,
} from './homePages';

export { backButton, openTile, overlay, popupRow, queries, settled, T };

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

/** The demo teacher's first homeroom pupil (of the current year's first homeroom class), as the sandbox lists it. */
export async function firstHomeroomPupil(): Promise<{ HOVATEN: string; IDHOCSINH: number }> {
  const { token } = await signInRecord('teacher');
  const years = (await askSchool('yearstudy/getlist', token)) as Year[];
  const year = years.find((y) => y.is_current) ?? years[0];
  const [klass] = (await askSchool(`teacher/gethomeroomclasses?idNamHoc=${year.id}`, token)) as { ID: number }[];
  const [pupil] = (await askSchool(`teacher/getpupilshomeroomclasses?idLopHoc=${klass.ID}`, token)) as {
    HOVATEN: string;
    IDHOCSINH: number;
  }[];
  return pupil;
}

export async function signInTeacher(page: Page): Promise<void> {
  await signIn(page, 'teacher');
}

// The demo teacher's score sheet of class 7ក: mathematics opens first; the
// window of its first column (monthly test 1) has ended, monthly test 3's
// includes today.
export const SHEET = {
  CLASS: '៧ក',
  MATHS: 'គណិតវិទ្យា',
  PHYSICS: 'រូបវិទ្យា',
  ENDED: 'ពិន្ទុប្រចាំខែទី ១',
  OPEN: 'ពិន្ទុប្រចាំខែទី ៣',
} as const;

/** From the home menu to the score sheet of 7ក; the first column's window has ended, so its box is closed first. */
async function openSheet(page: Page): Promise<void> {
  await tile(page, T.home_item_6).click();
  await page.getByRole('button', { name: `${T.class_} ${SHEET.CLASS}`, exact: true }).click();
  await visible(dialog(page), 15_000);
  await pressInBox(page, T.action_done);
}

/** Picks another entry of a filter combo box by the texts of both, and waits for the load it starts. */
export async function choose(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: from, exact: true }).click();
  await page.getByRole('menuitem', { name: to, exact: true }).click();
  await settled(page);
}

/** The score sheet of 7ក at monthly test 3, the column open for entry today. */
export async function openOpenColumn(page: Page): Promise<void> {
  await openSheet(page);
  await settled(page);
  await choose(page, SHEET.ENDED, SHEET.OPEN);
}

/** The score sheet's row of the pupil at this position (1 = first). */
export const sheetRow = (page: Page, position: number) =>
  page.getByRole('button', { name: new RegExp(`^${position} `) });

/** The score a sheet row shows: the last word of its spoken name. */
export async function rowScore(page: Page, position: number): Promise<string> {
  const label = (await sheetRow(page, position).getAttribute('aria-label')) ?? '';
  return label.split(' ').pop() ?? '';
}

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: pattern(name) });

/** Scrolls the list under the pointer until `target` is drawn and visible. */
export async function scrollTo(page: Page, target: Locator, steps = 40): Promise<Locator> {
  for (let i = 0; i < steps; i += 1) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) return target.first();
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 300);
    // the scroll ended and the rows it brings drawn
    await drawn(page);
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
