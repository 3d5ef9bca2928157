// The signed-in `Home` stack's route table, in declaration order. It and the
// screens it names are loaded on their own, after the sign-in screens (see
// LazyHome). A screen not built yet stands here as a placeholder; building it
// swaps its one line.
import { CHAT_HOME, chatRoutes } from '../chat/chatRoutes';
import type { ChatStackParamList } from '../chat/ScreenNames';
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
import { createHomeNavigator } from './HomeNavigator';
import { createTableStack } from './tableStack';
import { checkedRoute, type HomeRoute, type HomeStackParamList } from './navigationTypes';

const route = checkedRoute<HomeStackParamList>();

const ChatNavigator = createTableStack<ChatStackParamList>(chatRoutes, CHAT_HOME, 'ChatNavigator');

export const homeRoutes: readonly HomeRoute[] = [
  route('Main', MainScreen),
  route('Chat', ChatNavigator),
  route('StudentInfo', StudentInfoScreen),
  route('Evaluate', EvaluateScreen),
  route('Schedule', ScheduleScreen),
  route('ExamSchedule', ExamScheduleScreen),
  route('Score', ScoreScreen),
  route('Review', ReviewScreen),
  route('ReviewSubjects', ReviewSubjectsScreen),
  route('ReviewWeekly', ReviewWeeklyScreen),
  route('ReviewMonthly', ReviewMonthlyScreen),
  route('ReviewTerms', ReviewTermsScreen),
  route('RatingDetail', RatingDetailScreen),
  route('Contacts', ContactsScreen),
  route('Menu', MenuScreen),
  route('Diligence', DiligenceScreen),
  route('Register', RegisterScreen),
  route('About', AboutScreen),
  route('Account', AccountScreen),
  route('ChatOnline', ChatOnlineScreen),
  route('ChatDetail', ChatDetailScreen),
  route('Notification', NotificationScreen),
  route('NotificationDetail', NotificationDetailScreen),
  route('TeacherEvaluate', TeacherEvaluateScreen),
  route('TeacherEvaluateSubjects', TeacherEvaluateSubjectsScreen),
  route('TeacherEvaluateWeekly', TeacherEvaluateWeeklyScreen),
  route('TeacherEvaluateMonthly', TeacherEvaluateMonthlyScreen),
  route('TeacherEvaluateTerms', TeacherEvaluateTermsScreen),
  route('TeacherEvaluateDetail', TeacherEvaluateDetailScreen),
  route('TeacherSchedule', TeacherScheduleScreen),
  route('TeacherExamSchedule', TeacherExamScheduleScreen),
  route('TeacherHomeRoom', TeacherHomeRoomScreen),
  route('TeacherAttendance', TeacherAttendanceScreen),
  route('TeacherAttendanceDetail', TeacherAttendanceDetailScreen),
  route('TeacherEnterScore', TeacherEnterScoreScreen),
  route('TeacherEnterScoreDetail', TeacherEnterScoreDetailScreen),
  route('StudentDetail', StudentDetailScreen),
  route('Reward', RewardScreen),
  route('Tuition', TuitionScreen),
];

export const HomeNavigator = createHomeNavigator(homeRoutes);
