// The data screens, the family's and the teacher's, with the notices and the
// family's message screens: one file of their own on the web, fetched once
// the home menu is up (see homeRoutes). Every screen built on the screen
// frame, and every one that reaches the pupil, parent or teacher operations,
// is here, so that this file alone carries them: code that two later files
// share is loaded with the first file (the home menu and the chat use only
// the frame's small pieces and `ApiCore`).
export { ChatDetailScreen } from '../screens/family/ChatDetailScreen';
export { ChatOnlineScreen } from '../screens/family/ChatOnlineScreen';
export { ContactsScreen } from '../screens/family/ContactsScreen';
export { DiligenceScreen } from '../screens/family/DiligenceScreen';
export { EvaluateScreen } from '../screens/family/EvaluateScreen';
export { ExamScheduleScreen } from '../screens/family/ExamScheduleScreen';
export { MenuScreen } from '../screens/family/MenuScreen';
export { RatingDetailScreen } from '../screens/family/RatingDetailScreen';
export { RegisterScreen } from '../screens/family/RegisterScreen';
export { ReviewMonthlyScreen } from '../screens/family/ReviewMonthlyScreen';
export { ReviewScreen } from '../screens/family/ReviewScreen';
export { ReviewSubjectsScreen } from '../screens/family/ReviewSubjectsScreen';
export { ReviewTermsScreen } from '../screens/family/ReviewTermsScreen';
export { ReviewWeeklyScreen } from '../screens/family/ReviewWeeklyScreen';
export { ScheduleScreen } from '../screens/family/ScheduleScreen';
export { ScoreScreen } from '../screens/family/ScoreScreen';
export { StudentInfoScreen } from '../screens/family/StudentInfoScreen';
export { NotificationDetailScreen } from '../screens/home/NotificationDetailScreen';
export { NotificationScreen } from '../screens/home/NotificationScreen';
export { TeacherAttendanceDetailScreen } from '../screens/teacher/attendance/TeacherAttendanceDetailScreen';
export { TeacherAttendanceScreen } from '../screens/teacher/attendance/TeacherAttendanceScreen';
export { RewardScreen } from '../screens/teacher/RewardScreen';
export { StudentDetailScreen } from '../screens/teacher/StudentDetailScreen';
export { TeacherExamScheduleScreen } from '../screens/teacher/TeacherExamScheduleScreen';
export { TeacherHomeRoomScreen } from '../screens/teacher/TeacherHomeRoomScreen';
export { TeacherScheduleScreen } from '../screens/teacher/TeacherScheduleScreen';
export { TuitionScreen } from '../screens/teacher/TuitionScreen';
export {
  TeacherEvaluateMonthlyScreen,
  TeacherEvaluateSubjectsScreen,
  TeacherEvaluateTermsScreen,
  TeacherEvaluateWeeklyScreen,
} from '../screens/teacher/evaluate/EvaluateListScreen';
export { TeacherEvaluateDetailScreen } from '../screens/teacher/evaluate/TeacherEvaluateDetailScreen';
export { TeacherEvaluateScreen } from '../screens/teacher/evaluate/TeacherEvaluateScreen';
export { TeacherEnterScoreDetailScreen } from '../screens/teacher/score/TeacherEnterScoreDetailScreen';
export { TeacherEnterScoreScreen } from '../screens/teacher/score/TeacherEnterScoreScreen';
