// Every data screen of the app as a row: who opens it, how (the home tile and
// any buttons after it), and the school server operation whose answer it
// draws. The fault matrix and the accessibility checks run over this table,
// so a screen added later is covered by adding its row.
import type { StringTable } from '../src/core/strings/en';
import { KhmerStrings as T } from '../src/core/strings/km';
import { type Page, visible } from './harness';
import { type Account, tile } from './homePages';
import { firstHomeroomPupil } from './teacherPages';

/** A step after the tile: a button's name, or something done on the page. */
export type Step = string | RegExp | ((page: Page) => Promise<void>);

export interface ScreenRow {
  /** The route name in the app's route map. */
  route: string;
  account: Account;
  /** The home tile's caption. */
  tile: string;
  /** Steps after the tile to reach the screen: buttons pressed by their names, or actions. */
  then?: readonly Step[];
  /** The school server path (after /school/) of the answer the screen draws, or the paths of the answers it joins. */
  operation: string | readonly string[];
  /** The answer is one record (a sheet), not a list. */
  record?: boolean;
}

/** The demo teacher's first homeroom pupil, as the list shows the name. */
async function openFirstHomeroomPupil(page: Page): Promise<void> {
  const pupil = await firstHomeroomPupil();
  await (await visible(page.getByRole('button', { name: pupil.HOVATEN, exact: true }), 15_000)).click();
}

const detail: readonly Step[] = [openFirstHomeroomPupil];

/** The table with its captions and buttons in one language (`t`). */
export function screensIn(t: StringTable): readonly ScreenRow[] {
  return [
    // parents and pupils
    {
      route: 'StudentInfo',
      account: 'parent',
      tile: t.home_item1,
      operation: 'pupil/getpersonalinfomation',
    },
    { route: 'Schedule', account: 'parent', tile: t.home_item4, operation: 'pupil/getschedule' },
    { route: 'ExamSchedule', account: 'parent', tile: t.home_item5, operation: 'pupil/getexampofpupil' },
    { route: 'Score', account: 'parent', tile: t.home_item6, operation: 'pupil/getpupiltranscripts' },
    { route: 'Menu', account: 'parent', tile: t.home_item7, operation: 'pupil/getfoodmenuweekofpupil' },
    {
      route: 'ReviewSubjects',
      account: 'parent',
      tile: t.home_item8,
      then: [t.review_subjects],
      operation: 'parent/getreviewspupilbycoures',
    },
    {
      route: 'ReviewWeekly',
      account: 'parent',
      tile: t.home_item8,
      then: [t.review_weekly],
      operation: 'parent/getreviewspupilbyweek',
    },
    {
      route: 'ReviewMonthly',
      account: 'parent',
      tile: t.home_item8,
      then: [t.review_monthly],
      operation: 'parent/getreviewsofteacherforpupil',
    },
    {
      route: 'ReviewTerms',
      account: 'parent',
      tile: t.home_item8,
      then: [t.review_terms],
      operation: 'parent/getreviewspupilbyterm',
    },
    {
      route: 'Diligence',
      account: 'parent',
      tile: t.home_item9,
      operation: ['parent/getlistregisterabsentpending', 'parent/getlistregisterabsentprocessed'],
    },
    {
      route: 'Contacts',
      account: 'parent',
      tile: t.home_item13,
      operation: 'pupil/getlistteaching',
    },
    { route: 'Notification', account: 'parent', tile: t.home_item14, operation: 'notification/getfromschool' },
    // teachers
    { route: 'TeacherSchedule', account: 'teacher', tile: t.home_item_1, operation: 'teacher/getscheduleteaching' },
    { route: 'TeacherExamSchedule', account: 'teacher', tile: t.home_item_2, operation: 'teacher/getscheduleviewexam' },
    {
      route: 'TeacherHomeRoom',
      account: 'teacher',
      tile: t.home_item_3,
      operation: 'teacher/getpupilshomeroomclasses',
    },
    {
      route: 'StudentDetail',
      account: 'teacher',
      tile: t.home_item_3,
      then: detail,
      operation: 'teacher/getpersonalinfopupil',
    },
    {
      route: 'Reward',
      account: 'teacher',
      tile: t.home_item_3,
      then: [...detail, t.button_view_reward],
      operation: 'teacher/getrewardedpupil',
    },
    {
      route: 'Tuition',
      account: 'teacher',
      tile: t.home_item_3,
      then: [...detail, t.button_view_tuition],
      operation: 'teacher/getdetaildebtfreepupil',
    },
    {
      route: 'TeacherAttendance',
      account: 'teacher',
      tile: t.home_item_4,
      operation: 'teacher/getdaysoffpupilbymonth',
    },
    {
      route: 'TeacherAttendanceDetail',
      account: 'teacher',
      tile: t.home_item_4,
      // the button's caption is written in capitals
      then: [t.button_take_attendance.toUpperCase()],
      operation: 'teacher/getlistpupilattendance',
    },
    {
      route: 'TeacherEvaluateSubjects',
      account: 'teacher',
      tile: t.home_item_5,
      then: [t.evaluate_subjects],
      operation: 'teacher/getpupiltoreviewsbycoures',
    },
    {
      route: 'TeacherEvaluateWeekly',
      account: 'teacher',
      tile: t.home_item_5,
      then: [t.evaluate_weekly],
      operation: 'teacher/getpupiltoreviewsbyweek',
    },
    {
      route: 'TeacherEvaluateMonthly',
      account: 'teacher',
      tile: t.home_item_5,
      then: [t.evaluate_monthly],
      operation: 'teacher/getpupiltoreviewsbymonth',
    },
    {
      route: 'TeacherEvaluateTerms',
      account: 'teacher',
      tile: t.home_item_5,
      then: [t.evaluate_terms],
      operation: 'teacher/getpupiltoreviewsbyterm',
    },
    { route: 'TeacherEnterScore', account: 'teacher', tile: t.home_item_6, operation: 'teacher/getteachingclass' },
    {
      route: 'TeacherEnterScoreDetail',
      account: 'teacher',
      tile: t.home_item_6,
      then: [`${t.class_} ៧ក`],
      operation: 'teacher/getsubjecttranscript',
      record: true,
    },
  ];
}

/** The table in Khmer, the app's first language. */
export const SCREENS = screensIn(T);

/** One step after the tile: a button pressed by its name, or an action. */
export async function runStep(page: Page, step: Step): Promise<void> {
  if (typeof step === 'function') await step(page);
  else await (await visible(page.getByRole('button', { name: step, exact: typeof step === 'string' }), 15_000)).click();
}

/** Opens a row's screen from the home menu. */
export async function openScreen(page: Page, row: ScreenRow): Promise<void> {
  await tile(page, row.tile).click();
  for (const step of row.then ?? []) await runStep(page, step);
}

export { T };
