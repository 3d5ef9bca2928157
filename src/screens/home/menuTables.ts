// The home menu's tiles: which permission gives which tile, as data, and the
// walk that turns a permission answer into the tile list.
import type { HomeRouteName } from '../../core/routes';
import type { StringKey, StringTable } from '../../core/strings/en';
import type { TileIconName } from './tileIcons';
import { isGranted } from '../frame/permissions';

/** A permission entry counts only when both its flags are set. */
export const granted = isGranted;

/** Where a Moodle tile leads: the app's own address, else its store pages. */
export interface ExternalApp {
  link: string;
  android_store: string;
  ios_store: string;
}

export const MOODLE_ANDROID_STORE = 'https://play.google.com/store/apps/details?id=com.moodle.moodlemobile';
export const MOODLE_IOS_STORE = 'https://apps.apple.com/app/moodle/id633359593';
/** The tile title shown as it stands in every language. */
export const MOODLE_TITLE = 'Moodle';

export function moodleApp(moodleUrl: string): ExternalApp {
  return {
    link: `moodlemobile://${moodleUrl ?? ''}moodle?token=`,
    android_store: MOODLE_ANDROID_STORE,
    ios_store: MOODLE_IOS_STORE,
  };
}

/** A tile as the grid draws it: a route to open or an app to start. */
export interface Tile {
  title: string;
  icon: TileIconName;
  page?: HomeRouteName;
  app?: ExternalApp;
}

/** One row of a tile table. `moodle` rows open the Moodle app instead of a route. */
interface TileRow {
  title: StringKey | typeof MOODLE_TITLE;
  icon: TileIconName;
  page: HomeRouteName | 'moodle';
}

interface TileTable {
  exact: Record<string, TileRow>;
  /** Any name containing this text gives the evaluation tile, once. */
  evaluateText: string;
  evaluate: TileRow;
  last: Record<string, TileRow>;
}

export const TEACHER_TABLE: TileTable = {
  exact: {
    TEACHER_CLASS_DILIGENCE: { title: 'home_item_4', icon: 'item_4', page: 'TeacherAttendance' },
    TEACHER_EXAM_SCHEDULE: { title: 'home_item_2', icon: 'item_2', page: 'TeacherExamSchedule' },
    TEACHER_HOMEROOM_CLASS: { title: 'home_item_3', icon: 'item_3', page: 'TeacherHomeRoom' },
    TEACHER_NOTICE: { title: 'home_item14', icon: 'item_6', page: 'Notification' },
    TEACHER_TEACHING_SCHEDULE: { title: 'home_item_1', icon: 'item_1', page: 'TeacherSchedule' },
  },
  evaluateText: 'TEACHER_STUDY_EVALUATE',
  evaluate: { title: 'home_item_5', icon: 'item_5', page: 'TeacherEvaluate' },
  last: {
    TEACHER_SCORE_INPUT: { title: 'home_item_6', icon: 'item_8', page: 'TeacherEnterScore' },
    TEACHER_MOODLE: { title: MOODLE_TITLE, icon: 'moodle', page: 'moodle' },
  },
};

export const PUPIL_TABLE: TileTable = {
  exact: {
    PUPIL_DILIGENCE: { title: 'home_item9', icon: 'item9', page: 'Diligence' },
    PUPIL_EXAM_SCHEDULE: { title: 'home_item5', icon: 'item5', page: 'ExamSchedule' },
    PUPIL_INFO: { title: 'home_item1', icon: 'item1', page: 'StudentInfo' },
    PUPIL_MEAL_MENU: { title: 'home_item7', icon: 'item7', page: 'Menu' },
    PUPIL_MESSAGE: { title: 'home_item12', icon: 'item12', page: 'ChatOnline' },
    PUPIL_NOTICE: { title: 'home_item14', icon: 'item14', page: 'Notification' },
    PUPIL_SCHOOL_INFO: { title: 'home_item11', icon: 'item11', page: 'About' },
    PUPIL_SCORE_VIEW: { title: 'home_item6', icon: 'item6', page: 'Score' },
    PUPIL_STUDY_SCHEDULE: { title: 'home_item4', icon: 'item4', page: 'Schedule' },
    PUPIL_CLASS_MEMBERS: { title: 'home_item13', icon: 'item13', page: 'Contacts' },
  },
  evaluateText: 'PUPIL_STUDY_EVALUATE',
  evaluate: { title: 'home_item8', icon: 'item8', page: 'Review' },
  last: {
    PUPIL_MOODLE: { title: MOODLE_TITLE, icon: 'moodle', page: 'moodle' },
  },
};

export interface MenuAccount {
  isTeacher: boolean;
  /** A parent whose sign-in record lists pupils gets no Moodle tile. */
  hasPupils: boolean;
  moodleUrl: string;
}

const own = (table: Record<string, TileRow>, name: string): TileRow | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

function toTile(row: TileRow, t: StringTable, account: MenuAccount): Tile {
  const title = row.title === MOODLE_TITLE ? MOODLE_TITLE : t[row.title];
  if (row.page === 'moodle') return { title, icon: row.icon, app: moodleApp(account.moodleUrl) };
  return { title, icon: row.icon, page: row.page };
}

/**
 * The tiles of one permission answer, in the order received, followed by the
 * account and chat tiles every account gets. Anything but a list gives only
 * those two.
 */
export function buildTiles(permissions: unknown, account: MenuAccount, t: StringTable): Tile[] {
  const table = account.isTeacher ? TEACHER_TABLE : PUPIL_TABLE;
  const tiles: Tile[] = [];
  let evaluateAdded = false;
  if (Array.isArray(permissions)) {
    for (const entry of permissions) {
      if (!isGranted(entry)) continue;
      const name = entry.Name;
      let row = own(table.exact, name);
      if (!row && name.includes(table.evaluateText)) {
        if (evaluateAdded) continue;
        evaluateAdded = true;
        row = table.evaluate;
      }
      row = row ?? own(table.last, name);
      if (!row) continue;
      if (row.page === 'moodle' && !account.isTeacher && account.hasPupils) continue;
      tiles.push(toTile(row, t, account));
    }
  }
  tiles.push({ title: t.home_item15, icon: account.isTeacher ? 'item_7' : 'item15', page: 'Account' });
  tiles.push({ title: t.home_item12, icon: 'item12', page: 'Chat' });
  return tiles;
}

/** A tile's name for assistive technology: its title on one line. */
export const tileLabel = (title: string): string => title.replace(/\n/g, ' ');
