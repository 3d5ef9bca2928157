// The signed-in `Home` stack's route table, in declaration order. It and the
// screens it names are loaded on their own, after the sign-in screens (see
// LazyHome). A screen not built yet stands here as a placeholder; building it
// swaps its one line.
import { ChatNavigator } from '../chat/ChatNavigator';
import { AboutScreen } from '../screens/account/AboutScreen';
import { AccountScreen } from '../screens/account/AccountScreen';
import { ChatDetailScreen } from '../screens/family/ChatDetailScreen';
import { ChatOnlineScreen } from '../screens/family/ChatOnlineScreen';
import { ContactsScreen } from '../screens/family/ContactsScreen';
import { DiligenceScreen } from '../screens/family/DiligenceScreen';
import { EvaluateScreen } from '../screens/family/EvaluateScreen';
import { ExamScheduleScreen } from '../screens/family/ExamScheduleScreen';
import { MenuScreen } from '../screens/family/MenuScreen';
import { RatingDetailScreen } from '../screens/family/RatingDetailScreen';
import { RegisterScreen } from '../screens/family/RegisterScreen';
import { ReviewMonthlyScreen } from '../screens/family/ReviewMonthlyScreen';
import { ReviewScreen } from '../screens/family/ReviewScreen';
import { ReviewSubjectsScreen } from '../screens/family/ReviewSubjectsScreen';
import { ReviewTermsScreen } from '../screens/family/ReviewTermsScreen';
import { ReviewWeeklyScreen } from '../screens/family/ReviewWeeklyScreen';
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
import {
  TeacherEvaluateMonthlyScreen,
  TeacherEvaluateSubjectsScreen,
  TeacherEvaluateTermsScreen,
  TeacherEvaluateWeeklyScreen,
} from '../screens/teacher/evaluate/EvaluateListScreen';
import { TeacherEvaluateDetailScreen } from '../screens/teacher/evaluate/TeacherEvaluateDetailScreen';
import { TeacherEvaluateScreen } from '../screens/teacher/evaluate/TeacherEvaluateScreen';
import { TeacherEnterScoreDetailScreen } from '../screens/teacher/score/TeacherEnterScoreDetailScreen';
import { TeacherEnterScoreScreen } from '../screens/teacher/score/TeacherEnterScoreScreen';
import { placeholderScreen } from './PlaceholderScreen';
import { createHomeNavigator } from './HomeNavigator';
import type { HomeRoute } from './navigationTypes';

export const homeRoutes: readonly HomeRoute[] = [
  { name: 'Main', component: MainScreen },
  { name: 'Chat', component: ChatNavigator },
  { name: 'StudentInfo', component: StudentInfoScreen },
  { name: 'Evaluate', component: EvaluateScreen },
  { name: 'Schedule', component: ScheduleScreen },
  { name: 'ExamSchedule', component: ExamScheduleScreen },
  { name: 'Score', component: ScoreScreen },
  { name: 'Review', component: ReviewScreen },
  { name: 'ReviewSubjects', component: ReviewSubjectsScreen },
  { name: 'ReviewWeekly', component: ReviewWeeklyScreen },
  { name: 'ReviewMonthly', component: ReviewMonthlyScreen },
  { name: 'ReviewTerms', component: ReviewTermsScreen },
  { name: 'RatingDetail', component: RatingDetailScreen },
  { name: 'Contacts', component: ContactsScreen },
  { name: 'Menu', component: MenuScreen },
  { name: 'Diligence', component: DiligenceScreen },
  { name: 'Register', component: RegisterScreen },
  { name: 'About', component: AboutScreen },
  { name: 'Account', component: AccountScreen },
  { name: 'ChatOnline', component: ChatOnlineScreen },
  { name: 'ChatDetail', component: ChatDetailScreen },
  { name: 'Notification', component: NotificationScreen },
  { name: 'NotificationDetail', component: NotificationDetailScreen },
  { name: 'TeacherEvaluate', component: TeacherEvaluateScreen },
  { name: 'TeacherEvaluateSubjects', component: TeacherEvaluateSubjectsScreen },
  { name: 'TeacherEvaluateWeekly', component: TeacherEvaluateWeeklyScreen },
  { name: 'TeacherEvaluateMonthly', component: TeacherEvaluateMonthlyScreen },
  { name: 'TeacherEvaluateTerms', component: TeacherEvaluateTermsScreen },
  { name: 'TeacherEvaluateDetail', component: TeacherEvaluateDetailScreen },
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
