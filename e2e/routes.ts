// Every data screen of the app as a row: who opens it, how (the home tile and
// any buttons after it), and the school server operation whose answer it
// draws. The fault matrix and the accessibility checks run over this table,
// so a screen added later is covered by adding its row.
import { KhmerStrings as T } from '../src/core/strings/km';
import { type Account } from './homePages';
import { type Page, visible } from './harness';
import { tile } from './familyPages';

export interface ScreenRow {
  /** The route name in the app's route map. */
  route: string;
  account: Account;
  /** The home tile's caption. */
  tile: string;
  /** Buttons pressed after the tile, by their names, to reach the screen. */
  then?: readonly (string | RegExp)[];
  /** The school server path (after /school/) of the answer the screen draws. */
  operation: string;
}

export const SCREENS: readonly ScreenRow[] = [
  { route: 'Schedule', account: 'parent', tile: T.home_item4, operation: 'pupil/getschedule' },
  { route: 'ExamSchedule', account: 'parent', tile: T.home_item5, operation: 'pupil/getexampofpupil' },
  { route: 'Score', account: 'parent', tile: T.home_item6, operation: 'pupil/getpupiltranscripts' },
  { route: 'Notification', account: 'parent', tile: T.home_item14, operation: 'notification/getfromschool' },
];

/** Opens a row's screen from the home menu. */
export async function openScreen(page: Page, row: ScreenRow): Promise<void> {
  await tile(page, row.tile).click();
  for (const name of row.then ?? []) {
    await (await visible(page.getByRole('button', { name, exact: typeof name === 'string' }))).click();
  }
}

export { T };
