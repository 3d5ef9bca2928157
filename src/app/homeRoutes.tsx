// The signed-in `Home` stack's route table, in declaration order. It and the
// screens it names are loaded on their own, after the sign-in screens (see
// LazyHome). A screen not built yet stands here as a placeholder; building it
// swaps its one line.
import { AboutScreen } from '../screens/account/AboutScreen';
import { AccountScreen } from '../screens/account/AccountScreen';
import { ExamScheduleScreen } from '../screens/family/ExamScheduleScreen';
import { ScheduleScreen } from '../screens/family/ScheduleScreen';
import { ScoreScreen } from '../screens/family/ScoreScreen';
import { StudentInfoScreen } from '../screens/family/StudentInfoScreen';
import { MainScreen } from '../screens/home/MainScreen';
import { NotificationDetailScreen } from '../screens/home/NotificationDetailScreen';
import { NotificationScreen } from '../screens/home/NotificationScreen';
import { TeacherAttendanceDetailScreen } from '../screens/teacher/attendance/TeacherAttendanceDetailScreen';
import { TeacherAttendanceScreen } from '../screens/teacher/attendance/TeacherAttendanceScreen';
import { RewardScreen } from '../screens/teacher/RewardScreen';
import { StudentDetailScreen } from '../screens/teacher/StudentDetailScreen';
import { TeacherExamScheduleScreen } from '../screens/teacher/TeacherExamScheduleScreen';
import { TeacherHomeRoomScreen } from '../screens/teacher/TeacherHomeRoomScreen';
import { TeacherScheduleScreen } from '../screens/teacher/TeacherScheduleScreen';
import { TuitionScreen } from '../screens/teacher/TuitionScreen';
import { TeacherEnterScoreDetailScreen } from '../screens/teacher/score/TeacherEnterScoreDetailScreen';
import { TeacherEnterScoreScreen } from '../screens/teacher/score/TeacherEnterScoreScreen';
import { placeholderScreen } from './PlaceholderScreen';
import { createHomeNavigator } from './HomeNavigator';
import type { HomeRoute } from './navigationTypes';

export const homeRoutes: readonly HomeRoute[] = [
  { name: 'Main', component: MainScreen },
  { name: 'Chat', component: placeholderScreen('ChatNavigator', 'chat') },
  { name: 'StudentInfo', component: StudentInfoScreen },
  { name: 'Evaluate', component: placeholderScreen('EvaluateScreen', 'home_item3') },
  { name: 'Schedule', component: ScheduleScreen },
  { name: 'ExamSchedule', component: ExamScheduleScreen },
  { name: 'Score', component: ScoreScreen },
  { name: 'Review', component: placeholderScreen('ReviewScreen', 'home_item8') },
  { name: 'ReviewSubjects', component: placeholderScreen('ReviewSubjectsScreen', 'review_subjects') },
  { name: 'ReviewWeekly', component: placeholderScreen('ReviewWeeklyScreen', 'review_weekly') },
  { name: 'ReviewMonthly', component: placeholderScreen('ReviewMonthlyScreen', 'review_monthly') },
  { name: 'ReviewTerms', component: placeholderScreen('ReviewTermsScreen', 'review_terms') },
  { name: 'RatingDetail', component: placeholderScreen('RatingDetailScreen', 'view_review') },
  { name: 'Contacts', component: placeholderScreen('ContactsScreen', 'home_item13') },
  { name: 'Menu', component: placeholderScreen('MenuScreen', 'home_item7') },
  { name: 'Diligence', component: placeholderScreen('DiligenceScreen', 'home_item9') },
  { name: 'Register', component: placeholderScreen('RegisterScreen', 'register_to_off') },
  { name: 'About', component: AboutScreen },
  { name: 'Account', component: AccountScreen },
  { name: 'ChatOnline', component: placeholderScreen('ChatOnlineScreen', 'home_item12') },
  { name: 'ChatDetail', component: placeholderScreen('ChatDetailScreen', 'home_item12') },
  { name: 'Notification', component: NotificationScreen },
  { name: 'NotificationDetail', component: NotificationDetailScreen },
  { name: 'TeacherEvaluate', component: placeholderScreen('TeacherEvaluateScreen', 'home_item_5') },
  {
    name: 'TeacherEvaluateSubjects',
    component: placeholderScreen('TeacherEvaluateSubjectsScreen', 'evaluate_subjects'),
  },
  { name: 'TeacherEvaluateWeekly', component: placeholderScreen('TeacherEvaluateWeeklyScreen', 'evaluate_weekly') },
  { name: 'TeacherEvaluateMonthly', component: placeholderScreen('TeacherEvaluateMonthlyScreen', 'evaluate_monthly') },
  { name: 'TeacherEvaluateTerms', component: placeholderScreen('TeacherEvaluateTermsScreen', 'evaluate_terms') },
  { name: 'TeacherEvaluateDetail', component: placeholderScreen('TeacherEvaluateDetailScreen', 'input_review') },
  { name: 'TeacherSchedule', component: TeacherScheduleScreen },
  { name: 'TeacherExamSchedule', component: TeacherExamScheduleScreen },
  { name: 'TeacherHomeRoom', component: TeacherHomeRoomScreen },
  { name: 'TeacherAttendance', component: TeacherAttendanceScreen },
  { name: 'TeacherAttendanceDetail', component: TeacherAttendanceDetailScreen },
  { name: 'TeacherEnterScore', component: TeacherEnterScoreScreen },
  { name: 'TeacherEnterScoreDetail', component: TeacherEnterScoreDetailScreen },
  { name: 'StudentDetail', component: StudentDetailScreen },
  { name: 'Reward', component: RewardScreen },
  { name: 'Tuition', component: TuitionScreen },
];

export const HomeNavigator = createHomeNavigator(homeRoutes);
