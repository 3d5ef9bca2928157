// Fixed facts of the seeded school: names, accounts, permission lists.
export const APP_ID = 'A3F2C1D4-5B6E-4F70-8A91-B2C3D4E5F607';

export const DEMO_ACCOUNTS = [
  {
    username: 'teacher',
    password: 'Teacher@2026',
    what: 'a teacher (role gv), every teacher permission and TEACHER_MOODLE',
  },
  { username: 'parent', password: 'Parent@2026', what: 'a parent with two pupils in different classes' },
  { username: 'student', password: 'Student@2026', what: 'a pupil signing in alone, with PUPIL_MOODLE' },
  { username: 'newparent', password: 'Welcome@2026', what: 'a parent whose password was never changed' },
] as const;

export const SCHOOLS = [
  {
    customerId: 'TORAL-PP-0001',
    country: 'kh',
    name: 'សាលារៀនតូរ៉ាល់ ភ្នំពេញ',
    code: 'TORAL_PP',
    logo: 'toral-pp',
    partner: 1,
    moodle: 1,
  },
  {
    customerId: 'TORAL-SR-0002',
    country: 'kh',
    name: 'សាលារៀនតូរ៉ាល់ សៀមរាប',
    code: 'TORAL_SR',
    logo: 'toral-sr',
    partner: 0,
    moodle: 0,
  },
  {
    customerId: 'TORAL-VN-0003',
    country: 'vn',
    name: 'Trường Toral Hà Nội',
    code: 'TORAL_HN',
    logo: 'toral-hn',
    partner: 0,
    moodle: 0,
  },
];

/** id, Khmer name, English name, has individual scores. */
export const SUBJECTS: [number, string, string, boolean][] = [
  [1, 'គណិតវិទ្យា', 'Mathematics', true],
  [2, 'អក្សរសាស្ត្រខ្មែរ', 'Khmer literature', true],
  [3, 'ភាសាអង់គ្លេស', 'English', true],
  [4, 'គីមីវិទ្យា', 'Chemistry', true],
  [5, 'រូបវិទ្យា', 'Physics', true],
  [6, 'ជីវវិទ្យា', 'Biology', true],
  [7, 'ប្រវត្តិវិទ្យា', 'History', true],
  [8, 'ភូមិវិទ្យា', 'Geography', true],
  [9, 'សីលធម៌-ពលរដ្ឋវិជ្ជា', 'Morals and civics', true],
  [10, 'អប់រំកាយ', 'Physical education', false],
];

/** id, family name, given name, gender, phone. Teacher 1 is the demo teacher. */
export const TEACHERS: [number, string, string, 'm' | 'f', string][] = [
  [1, 'សុខ', 'ចាន់ថា', 'm', '011222333'],
  [2, 'ម៉ៅ', 'វណ្ណារី', 'f', '012600111'],
  [3, 'ឡុង', 'ពិសី', 'f', '012600222'],
  [4, 'ទេព', 'សុវណ្ណ', 'm', '012600333'],
  [5, 'ខៀវ', 'រតនា', 'f', '012600444'],
  [6, 'ប៊ុន', 'ធារ៉ា', 'm', '012600555'],
  [7, 'នួន', 'សុគន្ធា', 'f', '012600666'],
  [8, 'អ៊ុក', 'វិចិត្រ', 'm', '012600777'],
  [9, 'យឹម', 'សុផល', 'm', '012600888'],
  [10, 'ពៅ', 'ចិន្តា', 'f', '012600999'],
  [11, 'ហ៊ុន', 'មករា', 'm', '012601000'],
];

/** Teacher of a subject in the class at a position (0..5). */
export function teacherFor(subjectId: number, classPosition: number): number {
  if (subjectId === 1) return classPosition <= 2 ? 1 : 11;
  if (subjectId === 5) return classPosition === 0 ? 1 : 5;
  return { 2: 2, 3: 3, 4: 4, 6: 6, 7: 7, 8: 8, 9: 9, 10: 10 }[subjectId] ?? 2;
}

/** Current-year classes (ids 11..16) and last year's (ids 1..6), by position. */
export const CLASS_NAMES_CURRENT = ['៧ក', '៨ខ', '៩ក', '១០គ', '១១ក', '១២ខ'];
export const CLASS_NAMES_PAST = ['៦ក', '៧ខ', '៨ក', '៩គ', '១០ក', '១១ខ'];
/** The demo teacher's homeroom class (7ក) is a full one: a roll call of 45. */
export const CLASS_SIZES = [45, 28, 35, 30, 26, 38];
/** Homeroom teacher by class position. */
export const HOMEROOM = [1, 2, 3, 4, 5, 6];

export const FAMILY_NAMES = [
  'សុខ',
  'ចាន់',
  'ហេង',
  'លី',
  'គឹម',
  'ស៊ុន',
  'ម៉ៅ',
  'ឈឹម',
  'ញឹក',
  'ពៅ',
  'ស៊ឹម',
  'ហ៊ុន',
  'ឡុង',
  'យឹម',
  'អ៊ុក',
  'ទេព',
  'ប៊ុន',
  'ខៀវ',
  'វង្ស',
  'នួន',
];
export const GIVEN_NAMES: [string, 'm' | 'f'][] = [
  ['សុភា', 'f'],
  ['ដារ៉ា', 'm'],
  ['វណ្ណា', 'm'],
  ['សុខា', 'f'],
  ['ពិសិដ្ឋ', 'm'],
  ['ចន្ធូ', 'f'],
  ['សុវណ្ណ', 'm'],
  ['រតនា', 'f'],
  ['មករា', 'm'],
  ['បូរ៉ា', 'm'],
  ['ស្រីនិច', 'f'],
  ['សុផល', 'm'],
  ['វិបុល', 'm'],
  ['ចិន្តា', 'f'],
  ['ធីតា', 'f'],
  ['ស្រីពេជ្រ', 'f'],
  ['រក្សា', 'm'],
  ['សម្បត្តិ', 'm'],
  ['ពន្លក', 'f'],
  ['កញ្ញា', 'f'],
  ['លីដា', 'f'],
  ['មុន្នី', 'm'],
  ['សោភ័ណ', 'f'],
  ['វិសាល', 'm'],
  ['ណារី', 'f'],
  ['តារា', 'f'],
  ['ច័ន្ទ', 'm'],
  ['រស្មី', 'f'],
  ['សិលា', 'm'],
  ['ភារៈ', 'm'],
];
export const PARENT_GIVEN = ['សុភាព', 'សុខហេង', 'សុខា', 'វិចិត្រ', 'សារ៉ុន', 'ចាន់ណា', 'សុខុម', 'ផល្លា', 'ម៉ារី', 'សុធា'];
export const STREETS = ['ផ្លូវ ២៧១', 'ផ្លូវ ៦៣', 'ផ្លូវ ៣៦០', 'ផ្លូវ ១២៨', 'មហាវិថីព្រះនរោត្តម', 'មហាវិថីម៉ៅសេទុង'];
export const DISTRICTS = [
  'សង្កាត់ទួលទំពូង ខណ្ឌចំការមន',
  'សង្កាត់បឹងកេងកង ខណ្ឌបឹងកេងកង',
  'សង្កាត់ទឹកល្អក់ ខណ្ឌទួលគោក',
  'សង្កាត់ផ្សារថ្មី ខណ្ឌដូនពេញ',
  'សង្កាត់ស្ទឹងមានជ័យ ខណ្ឌមានជ័យ',
];

/** The demo pupils, placed first in their classes. */
export const DEMO_PUPILS = [
  { id: 1001, family: 'ចាន់', given: 'ដារ៉ា', gender: 'm' as const, classPosition: 0, parent: 1 },
  { id: 1002, family: 'ចាន់', given: 'សុភា', gender: 'f' as const, classPosition: 3, parent: 1 },
  { id: 1003, family: 'លី', given: 'ពិសិដ្ឋ', gender: 'm' as const, classPosition: 2, parent: 2 },
  { id: 1004, family: 'គឹម', given: 'វិចិត្រា', gender: 'f' as const, classPosition: 1, parent: 3 },
];

/** The parent of the demo class's pupil at this position writes the name in Latin letters. */
export const LATIN_PARENT = { position: 4, name: 'Nguyen Thi Lan Anh' };

export const DEMO_PARENTS = [
  { id: 1, name: 'ចាន់ សុភាព', phone: '012345678' },
  { id: 2, name: 'លី សុខហេង', phone: '016888999' },
  { id: 3, name: 'គឹម សុខា', phone: '097111222' },
];

const TEACHER_ALL = [
  'TEACHER_TEACHING_SCHEDULE',
  'TEACHER_EXAM_SCHEDULE',
  'TEACHER_HOMEROOM_CLASS',
  'TEACHER_CLASS_DILIGENCE',
  'TEACHER_SCORE_INPUT',
  'TEACHER_STUDY_EVALUATE_CLASS',
  'TEACHER_STUDY_EVALUATE_WEEK',
  'TEACHER_STUDY_EVALUATE_MONTH',
  'TEACHER_STUDY_EVALUATE_SEMESTER',
  'TEACHER_NOTICE',
  'TEACHER_PUPIL_INFO',
  'TEACHER_PUPIL_STUDY_SCHEDULE',
  'TEACHER_PUPIL_SCORE',
  'TEACHER_PUPIL_ACHIEVEMENTS',
  'TEACHER_PUPIL_TUITION',
  'TEACHER_MOODLE',
];
const PUPIL_ALL = [
  'PUPIL_INFO',
  'PUPIL_STUDY_SCHEDULE',
  'PUPIL_EXAM_SCHEDULE',
  'PUPIL_SCORE_VIEW',
  'PUPIL_MEAL_MENU',
  'PUPIL_STUDY_EVALUATE_SUBJECT',
  'PUPIL_STUDY_EVALUATE_WEEK',
  'PUPIL_STUDY_EVALUATE_MONTH',
  'PUPIL_STUDY_EVALUATE_SEMESTER',
  'PUPIL_DILIGENCE',
  'PUPIL_ABSENCE_REQUEST',
  'PUPIL_CLASS_MEMBERS',
  'PUPIL_NOTICE',
  'PUPIL_SCHOOL_INFO',
  'PUPIL_MESSAGE',
  'PUPIL_MOODLE',
];

type Grant = [name: string, available: boolean, permit: boolean];
const all = (names: string[]): Grant[] => names.map((n) => [n, true, true]);

/** Permission lists by account type and account id (teacher id or pupil id). */
export const PERMISSIONS: { type: 'gv' | 'hs'; id: number; grants: Grant[] }[] = [
  { type: 'gv', id: 1, grants: all(TEACHER_ALL) },
  { type: 'hs', id: 1001, grants: all(PUPIL_ALL) },
  {
    type: 'hs',
    id: 1002,
    grants: [
      ['PUPIL_INFO', true, true],
      ['PUPIL_STUDY_SCHEDULE', true, true],
      ['PUPIL_SCORE_VIEW', true, true],
      ['PUPIL_MEAL_MENU', true, false],
      ['PUPIL_EXAM_SCHEDULE', false, true],
      ['PUPIL_DILIGENCE', true, true],
      ['PUPIL_NOTICE', true, true],
      ['PUPIL_STUDY_EVALUATE_WEEK', true, true],
    ],
  },
  {
    type: 'hs',
    id: 1003,
    // The evaluation kinds in another order than the parent's pupil, one of them not permitted.
    grants: [
      ...all(PUPIL_ALL.filter((n) => !n.startsWith('PUPIL_STUDY_EVALUATE_'))),
      ['PUPIL_STUDY_EVALUATE_MONTH', true, true],
      ['PUPIL_STUDY_EVALUATE_SUBJECT', true, true],
      ['PUPIL_STUDY_EVALUATE_SEMESTER', true, false],
      ['PUPIL_STUDY_EVALUATE_WEEK', true, true],
    ],
  },
  {
    type: 'hs',
    id: 1004,
    grants: all(['PUPIL_INFO', 'PUPIL_STUDY_SCHEDULE', 'PUPIL_SCORE_VIEW', 'PUPIL_DILIGENCE', 'PUPIL_NOTICE']),
  },
];

/**
 * Score columns, by the day of seeding: Monthly test 3 and the oral test are
 * open today (maximums 10 and 20, the oral test allowing only A, B and C);
 * the first two monthly tests have ended; the semester exam has not begun.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];
export const SCORE_COLUMNS = [
  { id: 1, km: 'ពិន្ទុប្រចាំខែទី ១', en: 'Monthly test 1', window: [-80, -60], max: 10, letters: LETTERS },
  { id: 2, km: 'ពិន្ទុប្រចាំខែទី ២', en: 'Monthly test 2', window: [-45, -25], max: 10, letters: LETTERS },
  { id: 3, km: 'ពិន្ទុប្រចាំខែទី ៣', en: 'Monthly test 3', window: [-10, 30], max: 10, letters: LETTERS },
  { id: 4, km: 'ពិន្ទុប្រឡងឆមាស', en: 'Semester exam', window: [20, 40], max: 10, letters: LETTERS },
  { id: 5, km: 'ពិន្ទុសំណួរផ្ទាល់មាត់', en: 'Oral test', window: [-5, 25], max: 20, letters: ['A', 'B', 'C'] },
];

export const EVALUATION_TYPES: [number, string, string][] = [
  [1, 'ការសិក្សា', 'Study'],
  [2, 'សីលធម៌', 'Conduct'],
  [3, 'ការចូលរួម', 'Participation'],
];
export const RATINGS: [number, string, string, string][] = [
  [1, 'A', 'ល្អប្រសើរ', 'Excellent'],
  [2, 'B', 'ល្អ', 'Good'],
  [3, 'C', 'ល្អបង្គួរ', 'Fairly good'],
  [4, 'D', 'មធ្យម', 'Average'],
  [5, 'E', 'ខ្សោយ', 'Weak'],
];

export const COMMENTS = [
  'ខិតខំប្រឹងប្រែងល្អ និងយកចិត្តទុកដាក់ក្នុងម៉ោងរៀន។',
  'ចូលរួមសកម្មក្នុងការពិភាក្សា ប៉ុន្តែត្រូវធ្វើលំហាត់ផ្ទះឱ្យបានទៀងទាត់។',
  'មានការរីកចម្រើនគួរឱ្យកត់សម្គាល់ក្នុងខែនេះ។',
  'គួរហាត់សរសេរឱ្យបានច្រើនជាងនេះ។',
  'គោរពវិន័យ និងជួយមិត្តភក្តិក្នុងថ្នាក់។',
  'ត្រូវការការយកចិត្តទុកដាក់បន្ថែមលើមេរៀនគោល។',
];

/** The week of the administrative calendar whose menu is published with no meals (Pchum Ben). */
export const KITCHEN_CLOSED_WEEK = 4;

/** Meals: [Khmer title, English title, Khmer dishes, English dishes]. */
export const MEALS: [string, string, string, string][] = [
  ['អាហារពេលព្រឹក', 'Breakfast', 'បបរសាច់មាន់\nផ្លែចេក', 'Chicken rice porridge\nBanana'],
  ['អាហារពេលព្រឹក', 'Breakfast', 'គុយទាវសាច់ជ្រូក\nទឹកដោះគោ', 'Pork noodle soup\nMilk'],
  ['អាហារពេលព្រឹក', 'Breakfast', 'បាយសាច់ជ្រូក\nតែក្រូចឆ្មា', 'Rice with grilled pork\nLemon tea'],
  ['អាហារថ្ងៃត្រង់', 'Lunch', 'សម្លកកូរ\nបាយ\nផ្លែស្វាយ', 'Samlor korko\nRice\nMango'],
  ['អាហារថ្ងៃត្រង់', 'Lunch', 'អាម៉ុកត្រី\nបាយ\nផ្លែល្ហុង', 'Fish amok\nRice\nPapaya'],
  ['អាហារថ្ងៃត្រង់', 'Lunch', 'ឡុកឡាក់សាច់គោ\nបាយ\nផ្លែឪឡឹក', 'Beef lok lak\nRice\nWatermelon'],
  ['អាហារថ្ងៃត្រង់', 'Lunch', 'សម្លម្ជូរគ្រឿងសាច់គោ\nបាយ', 'Sour beef soup\nRice'],
];

export const AWARD_NAMES = ['សិស្សពូកែប្រចាំខែ', 'ជ័យលាភីប្រឡងគណិតវិទ្យា', 'សិស្សឧស្សាហ៍ព្យាយាម', 'សិស្សមានវិន័យល្អ'];
export const AWARD_KINDS = ['សេចក្តីសម្រេចរបស់សាលា', 'សេចក្តីសម្រេចរបស់ការិយាល័យអប់រំ'];

/**
 * Marks of the first school day of the month in the homeroom class, one pupil
 * each: [session 1 morning, 2 afternoon, 3 full day; status 0 present, 1
 * excused, 2 unexcused; note].
 */
export const ATTENDANCE_KINDS: [number, number, string][] = [
  [1, 1, 'ទៅពិនិត្យសុខភាព'],
  [1, 2, ''],
  [2, 1, 'មានធុរៈគ្រួសារ'],
  [2, 2, ''],
  [3, 1, 'ឈឺគ្រុនក្តៅ'],
  [3, 2, 'មិនបានជូនដំណឹង'],
  [1, 0, 'មកយឺត ១០ នាទី'],
];
