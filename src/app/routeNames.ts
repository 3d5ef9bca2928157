import type { HomeRouteName, RootRouteName } from './navigationTypes';

// The route names alone, for the web addresses: the screens behind the Home
// names are loaded later, the addresses are needed at once.
export const ROOT_ROUTE_NAMES = [
  'Splash',
  'School',
  'Login',
  'PasswordReset',
  'ChangePassword',
  'Home',
] as const satisfies readonly RootRouteName[];

export const HOME_ROUTE_NAMES = [
  'Main',
  'Chat',
  'StudentInfo',
  'Evaluate',
  'Schedule',
  'ExamSchedule',
  'Score',
  'Review',
  'ReviewSubjects',
  'ReviewWeekly',
  'ReviewMonthly',
  'ReviewTerms',
  'RatingDetail',
  'Contacts',
  'Menu',
  'Diligence',
  'Register',
  'About',
  'Account',
  'ChatOnline',
  'ChatDetail',
  'Notification',
  'NotificationDetail',
  'TeacherEvaluate',
  'TeacherEvaluateSubjects',
  'TeacherEvaluateWeekly',
  'TeacherEvaluateMonthly',
  'TeacherEvaluateTerms',
  'TeacherEvaluateDetail',
  'TeacherSchedule',
  'TeacherExamSchedule',
  'TeacherHomeRoom',
  'TeacherAttendance',
  'TeacherAttendanceDetail',
  'TeacherEnterScore',
  'TeacherEnterScoreDetail',
  'StudentDetail',
  'Reward',
  'Tuition',
] as const satisfies readonly HomeRouteName[];

// Every name of the route map is listed: a name missing above does not compile.
type Unlisted =
  Exclude<HomeRouteName, (typeof HOME_ROUTE_NAMES)[number]> | Exclude<RootRouteName, (typeof ROOT_ROUTE_NAMES)[number]>;
const allListed: [Unlisted] extends [never] ? true : Unlisted = true;
void allListed;
