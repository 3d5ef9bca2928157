/*
 * Runs permission lists through buildTiles and compares the tiles that come out with the expected
 * title, icon and page. Most checks cut off the two closing tiles and look at what the list itself
 * gave, for a teacher, a pupil signed in alone and a parent with pupils. The string table is
 * passed in directly, so no screen, server or signed-in account is needed. The remaining checks
 * cover entries and answers that must give nothing, the record that starts the Moodle app, and the
 * one-line label.
 */
import { EnglishStrings as t } from '../../core/strings/en';
import { buildTiles, type MenuAccount, MOODLE_ANDROID_STORE, MOODLE_IOS_STORE, tileLabel } from './menuTables';

/**
 * The flags are typed unknown so that a test can pass values such as null, which a well-formed
 * entry would not hold.
 */
const grant = (Name: string, IsAvailable: unknown = true, IsPermit: unknown = true) => ({
  Name,
  IsAvailable,
  IsPermit,
});

/**
 * The accounts differ only in the two flags buildTiles reads: isTeacher picks the table, and
 * hasPupils decides about a pupil's Moodle tile. The address ends in a slash because moodleApp
 * appends "moodle?token=" to it directly.
 */
const TEACHER: MenuAccount = { isTeacher: true, hasPupils: false, moodleUrl: 'https://moodle.school.kh/' };
const STUDENT: MenuAccount = { isTeacher: false, hasPupils: false, moodleUrl: 'https://moodle.school.kh/' };
const PARENT: MenuAccount = { isTeacher: false, hasPupils: true, moodleUrl: 'https://moodle.school.kh/' };

/**
 * A Moodle tile has an app record in place of a page, so it shows as "app" here.
 */
const brief = (tiles: ReturnType<typeof buildTiles>) => tiles.map((x) => [x.title, x.icon, x.page ?? 'app']);
/** The tiles a list gives before the two every account gets. */
const granted = (list: unknown, account: MenuAccount) => brief(buildTiles(list, account, t).slice(0, -2));

describe('teacher table', () => {
  // The rows reach their tiles by different ways: the first five by exact name,
  // TEACHER_STUDY_EVALUATE_CLASS because it contains the evaluation text, and the score and Moodle
  // names by the table's last part.
  test.each([
    ['TEACHER_CLASS_DILIGENCE', t.home_item_4, 'item_4', 'TeacherAttendance'],
    ['TEACHER_EXAM_SCHEDULE', t.home_item_2, 'item_2', 'TeacherExamSchedule'],
    ['TEACHER_HOMEROOM_CLASS', t.home_item_3, 'item_3', 'TeacherHomeRoom'],
    ['TEACHER_NOTICE', t.home_item14, 'item_6', 'Notification'],
    ['TEACHER_TEACHING_SCHEDULE', t.home_item_1, 'item_1', 'TeacherSchedule'],
    ['TEACHER_STUDY_EVALUATE_CLASS', t.home_item_5, 'item_5', 'TeacherEvaluate'],
    ['TEACHER_SCORE_INPUT', t.home_item_6, 'item_8', 'TeacherEnterScore'],
    ['TEACHER_MOODLE', 'Moodle', 'moodle', 'app'],
  ])('%s gives %j', (name, title, icon, page) => {
    expect(granted([grant(name)], TEACHER)).toEqual([[title, icon, page]]);
  });

  test('pupil names give a teacher nothing, and teacher names give a pupil nothing', () => {
    expect(granted([grant('PUPIL_INFO'), grant('PUPIL_MOODLE')], TEACHER)).toEqual([]);
    // The evaluation text includes the prefix, so TEACHER_STUDY_EVALUATE_WEEK does not contain
    // PUPIL_STUDY_EVALUATE and gives a pupil no tile either.
    expect(granted([grant('TEACHER_NOTICE'), grant('TEACHER_STUDY_EVALUATE_WEEK')], STUDENT)).toEqual([]);
  });

  test('score entry listed before a weekly evaluation: both, in that order', () => {
    // Score entry stands in the part of the table that is looked up last, but that order applies
    // within one entry. Between entries the received order holds.
    expect(granted([grant('TEACHER_SCORE_INPUT'), grant('TEACHER_STUDY_EVALUATE_WEEK')], TEACHER)).toEqual([
      [t.home_item_6, 'item_8', 'TeacherEnterScore'],
      [t.home_item_5, 'item_5', 'TeacherEvaluate'],
    ]);
  });

  test('four evaluation names give one evaluation tile, where the first stood', () => {
    const list = [
      grant('TEACHER_NOTICE'),
      grant('TEACHER_STUDY_EVALUATE_CLASS'),
      grant('TEACHER_STUDY_EVALUATE_WEEK'),
      grant('TEACHER_HOMEROOM_CLASS'),
      grant('TEACHER_STUDY_EVALUATE_MONTH'),
      grant('TEACHER_STUDY_EVALUATE_SEMESTER'),
    ];
    // Six entries give three tiles: the class evaluation adds its tile at the second place, and
    // week, month and semester are then skipped.
    expect(granted(list, TEACHER).map((x) => x[2])).toEqual(['Notification', 'TeacherEvaluate', 'TeacherHomeRoom']);
  });

  test('the account tile uses the teacher picture; account and chat come last', () => {
    const tiles = buildTiles([grant('TEACHER_NOTICE')], TEACHER, t);
    expect(brief(tiles).slice(-2)).toEqual([
      [t.home_item15, 'item_7', 'Account'],
      [t.home_item12, 'item12', 'Chat'],
    ]);
  });
});

describe('pupil table', () => {
  // PUPIL_MESSAGE has the same title and icon as the fixed chat tile but opens ChatOnline instead
  // of Chat, so the page is what tells them apart.
  test.each([
    ['PUPIL_DILIGENCE', t.home_item9, 'item9', 'Diligence'],
    ['PUPIL_EXAM_SCHEDULE', t.home_item5, 'item5', 'ExamSchedule'],
    ['PUPIL_INFO', t.home_item1, 'item1', 'StudentInfo'],
    ['PUPIL_MEAL_MENU', t.home_item7, 'item7', 'Menu'],
    ['PUPIL_MESSAGE', t.home_item12, 'item12', 'ChatOnline'],
    ['PUPIL_NOTICE', t.home_item14, 'item14', 'Notification'],
    ['PUPIL_SCHOOL_INFO', t.home_item11, 'item11', 'About'],
    ['PUPIL_SCORE_VIEW', t.home_item6, 'item6', 'Score'],
    ['PUPIL_STUDY_SCHEDULE', t.home_item4, 'item4', 'Schedule'],
    ['PUPIL_CLASS_MEMBERS', t.home_item13, 'item13', 'Contacts'],
    ['PUPIL_STUDY_EVALUATE_SUBJECT', t.home_item8, 'item8', 'Review'],
  ])('%s gives %j', (name, title, icon, page) => {
    expect(granted([grant(name)], PARENT)).toEqual([[title, icon, page]]);
  });

  test('four evaluation names give one tile; other names repeat each time they occur', () => {
    const list = [
      grant('PUPIL_STUDY_EVALUATE_SUBJECT'),
      grant('PUPIL_NOTICE'),
      grant('PUPIL_STUDY_EVALUATE_WEEK'),
      grant('PUPIL_STUDY_EVALUATE_MONTH'),
      grant('PUPIL_NOTICE'),
      grant('PUPIL_STUDY_EVALUATE_SEMESTER'),
    ];
    // Only evaluation names are held to one tile. PUPIL_NOTICE comes twice and is drawn twice,
    // which is why the grid puts the index into its keys.
    expect(granted(list, STUDENT).map((x) => x[2])).toEqual(['Review', 'Notification', 'Notification']);
  });

  test('PUPIL_MOODLE: a tile for a pupil signed in alone, none for a parent with pupils', () => {
    expect(granted([grant('PUPIL_MOODLE')], STUDENT)).toEqual([['Moodle', 'moodle', 'app']]);
    expect(granted([grant('PUPIL_MOODLE')], PARENT)).toEqual([]);
  });

  test('the account tile uses the pupil picture', () => {
    expect(brief(buildTiles([], STUDENT, t))).toEqual([
      [t.home_item15, 'item15', 'Account'],
      [t.home_item12, 'item12', 'Chat'],
    ]);
  });
});

describe('what counts as granted', () => {
  // Each bad entry is followed by a good one, so the walk must skip it and go on. The entry
  // without a name has to be turned away by the grant check, since the later search in the name
  // would throw on undefined. PUPIL_ABSENCE_REQUEST is granted but finds no row.
  test.each([
    ['IsPermit not set', grant('PUPIL_INFO', true, false)],
    ['IsPermit missing', { Name: 'PUPIL_INFO', IsAvailable: true }],
    ['IsAvailable not set', grant('PUPIL_INFO', false, true)],
    ['IsAvailable null', grant('PUPIL_INFO', null, true)],
    ['a name the table does not hold', grant('PUPIL_ABSENCE_REQUEST')],
    ['no name', { IsAvailable: true, IsPermit: true }],
    ['not a record', 'PUPIL_INFO'],
  ])('%s: no tile', (_case, entry) => {
    expect(granted([entry, grant('PUPIL_NOTICE')], STUDENT).map((x) => x[2])).toEqual(['Notification']);
  });

  // None of these is an array, so the walk is skipped as a whole; a text is not read letter by
  // letter.
  test.each([
    ['nothing delivered', null],
    ['a refusal record', { success: false, message: 'No access' }],
    ['a text', 'PUPIL_INFO'],
  ])('%s: only the account and chat tiles', (_case, answer) => {
    expect(brief(buildTiles(answer, STUDENT, t)).map((x) => x[2])).toEqual(['Account', 'Chat']);
  });
});

describe('the Moodle tile', () => {
  test('its app record: the Moodle address in the link, the two store pages', () => {
    const [tile] = buildTiles([grant('TEACHER_MOODLE')], TEACHER, t);
    expect(tile.app).toEqual({
      link: 'moodlemobile://https://moodle.school.kh/moodle?token=',
      android_store: MOODLE_ANDROID_STORE,
      ios_store: MOODLE_IOS_STORE,
    });
    expect(MOODLE_ANDROID_STORE).toMatch(/\/store\/apps\/details\?id=com\.moodle\.moodlemobile$/);
    expect(MOODLE_IOS_STORE).toMatch(/\/app\/moodle\/id633359593$/);
  });

  test('no Moodle address: the scheme runs straight into "moodle?token="', () => {
    const [tile] = buildTiles([grant('PUPIL_MOODLE')], { ...STUDENT, moodleUrl: '' }, t);
    expect(tile.app?.link).toBe('moodlemobile://moodle?token=');
  });
});

test('a tile is named on one line', () => {
  expect(tileLabel('Homeroom\nClass')).toBe('Homeroom Class');
  // Two breaks, so that replacing only the first one would fail.
  expect(tileLabel('a\nb\nc')).toBe('a b c');
});
