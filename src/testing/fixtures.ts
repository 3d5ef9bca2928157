// Sign-in records, pupils and the cascade's lists, shared by the app's tests.
import type { LanguageEntry } from '../core/LanguageManager';
import type { PupilRecord, SignInRecord } from '../core/api/types';

export const ENGLISH: LanguageEntry = { name: 'English', code: 'en', logo: 0 };

/**
 * The fixtures are shared objects, not copies, so a test that changes one changes it for later
 * tests in the same file.
 */
export const firstPupil: PupilRecord = { id: 101, token: 'pupil-1-token', fullname: 'Chan Sokha', className: '5A' };
/**
 * signInParent chooses this pupil, so code that just takes the first of pupilData gives a
 * different result.
 */
export const secondPupil: PupilRecord = {
  id: 102,
  token: 'pupil-2-token',
  fullname: 'Chan Dara',
  className: '3B',
  name: 'Chan Dara',
};

export const parentRecord: SignInRecord = {
  success: true,
  defaultPasswordChanged: true,
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent.chan',
  pupilData: [firstPupil, secondPupil],
};

/**
 * signInTeacher uses this one record as both the root user and the user.
 */
export const teacherRecord: SignInRecord = {
  success: true,
  defaultPasswordChanged: true,
  token: 'teacher-token',
  role: 'gv',
  id: 9,
  username: 'teacher.keo',
  name: 'Keo Vanna',
};

/**
 * Two years are flagged current, which shows which one a screen picks: score entry asks for
 * classes with id 2.
 */
export const YEARS = [
  { id: 1, name: '2023-2024', is_current: true },
  { id: 2, name: '2024-2025', is_current: true },
  { id: 3, name: '2025-2026', is_current: false },
];

/**
 * One semester is current, two of its weeks (20 and 21) are too, and the last semester has no
 * weeks.
 */
export const SEMESTERS = [
  {
    ID: 11,
    TermID: 'T1',
    Name: 'Semester 1',
    IsCurrent: false,
    weeks: [
      { week: 1, date: '02/09/2024 - 08/09/2024', isCurrent: false },
      { week: 2, date: '09/09/2024 - 15/09/2024', isCurrent: true },
    ],
  },
  {
    ID: 12,
    TermID: 'T2',
    Name: 'Semester 2',
    IsCurrent: true,
    weeks: [
      { week: 20, date: '06/01/2025 - 12/01/2025', isCurrent: true },
      { week: 21, date: '13/01/2025 - 19/01/2025', isCurrent: true },
      { week: 22, date: '20/01/2025 - 26/01/2025', isCurrent: false },
    ],
  },
  { ID: 13, TermID: 'T3', Name: 'Summer', IsCurrent: false, weeks: [] },
];
