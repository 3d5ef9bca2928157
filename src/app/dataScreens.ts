// The data screens, the family's and the teacher's, with the notices and the
// family's message screens: one file of their own on the web, fetched once
// the home menu is up (see homeRoutes). Every screen built on the screen
// frame, and every one that reaches the pupil, parent or teacher operations,
// is here, so that this file alone carries them: code that two later files
// share is loaded with the first file (the home menu and the chat use only
// the frame's small pieces and `ApiCore`). A pupil's screens find their
// pupil again when opened from their web address alone.
import { ScheduleScreen as Schedule } from '../screens/family/ScheduleScreen';
import { ScoreScreen as Score } from '../screens/family/ScoreScreen';
import type { ScreenProps } from '../screens/frame';
import { withPupilFromAddress } from '../screens/teacher/PupilFromAddress';
import { RewardScreen as Reward } from '../screens/teacher/RewardScreen';
import { StudentDetailScreen as StudentDetail } from '../screens/teacher/StudentDetailScreen';
import { TuitionScreen as Tuition } from '../screens/teacher/TuitionScreen';

export const ScheduleScreen = withPupilFromAddress<'Schedule', ScreenProps<'Schedule'>>(Schedule, 'home_item4');
export const ScoreScreen = withPupilFromAddress<'Score', ScreenProps<'Score'>>(Score, 'home_item6');
export const StudentDetailScreen = withPupilFromAddress<'StudentDetail', ScreenProps<'StudentDetail'>>(
  StudentDetail,
  'home_item1',
);
export const RewardScreen = withPupilFromAddress<'Reward', ScreenProps<'Reward'>>(Reward, 'button_view_reward');
export const TuitionScreen = withPupilFromAddress<'Tuition', ScreenProps<'Tuition'>>(Tuition, 'button_view_tuition');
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
export { StudentInfoScreen } from '../screens/family/StudentInfoScreen';
export { NotificationDetailScreen } from '../screens/home/NotificationDetailScreen';
export { NotificationScreen } from '../screens/home/NotificationScreen';
export { TeacherAttendanceDetailScreen } from '../screens/teacher/attendance/TeacherAttendanceDetailScreen';
export { TeacherAttendanceScreen } from '../screens/teacher/attendance/TeacherAttendanceScreen';
export { TeacherExamScheduleScreen } from '../screens/teacher/TeacherExamScheduleScreen';
export { TeacherHomeRoomScreen } from '../screens/teacher/TeacherHomeRoomScreen';
export { TeacherScheduleScreen } from '../screens/teacher/TeacherScheduleScreen';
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
