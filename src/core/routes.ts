// The routes of the two stacks and their parameters: the names screens open
// one another by, for every layer from the screens down.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  ClassSubject,
  ConversationRecord,
  EvaluateType,
  EvaluationKind,
  HomeroomPupil,
  Id,
  NoticeRecord,
  PupilRecord,
  PupilToEvaluate,
  RatingType,
  SemesterRecord,
  SemesterWeekRecord,
  WeekRecord,
} from './api/types';

/**
 * Route parameters by route name. Screens read them by name; a record whose
 * shape belongs to a screen's own area is typed there and passed through as
 * a plain record here.
 */
type AnyRecord = Record<string, unknown>;

/** What the evaluation form is opened with (its list screen adds itself as `fromPage`). */
export interface EvaluationTarget {
  type: EvaluationKind;
  student: PupilToEvaluate;
  studentClass: { TenLop?: string };
  semester?: SemesterRecord;
  subject?: ClassSubject;
  week?: SemesterWeekRecord | WeekRecord;
  /** The month index, 0 to 11. */
  month?: number;
  evaluateType?: EvaluateType;
}

/** The list screen behind the evaluation form: its ratings, and the tick after a saved evaluation. */
export interface EvaluationListPage {
  readonly state: { ratingTypes: RatingType[] };
  /** Ticks the tapped pupil; with what was saved, the pupil's record carries it for the next visit. */
  reloadAfterSubmitReview(saved?: { content: string; ratingId: Id }): void;
}

/** The class, year and semester the score sheet is opened for. */
export type ScoreSheetParams = {
  class?: { id?: Id; tenLop?: string };
  year?: { id?: Id; name?: string };
  semester?: { ID?: Id; Name?: string };
};

export type RootStackParamList = {
  Splash: undefined;
  School: { fromPage?: unknown } | undefined;
  Login: { fromPage?: unknown } | undefined;
  PasswordReset: undefined;
  ChangePassword: AnyRecord | undefined;
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/**
 * Where a teacher's homeroom pupil is found again: the pupil, its class and
 * the class's year, by id (numbers as text, as an address carries them).
 * It goes into the web address of the pupil's screens, so a reload or an
 * opened address shows that pupil again; the record itself never does.
 */
export type PupilAddress = { pupilId: string; classId: string; yearId: string };

const ADDRESS_KEYS = ['pupilId', 'classId', 'yearId'] as const;

/** The pupil address in a route's parameters (ids as text), or null unless all three ids are there. */
export function pupilAddressOf(params: unknown): PupilAddress | null {
  if (!params || typeof params !== 'object') return null;
  const record = params as Record<string, unknown>;
  const ids = ADDRESS_KEYS.map((key) => {
    const id = record[key];
    return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  });
  if (ids.some((id) => id === '')) return null;
  const [pupilId, classId, yearId] = ids;
  return { pupilId, classId, yearId };
}

/** A pupil handed to a family screen by a teacher's pupil detail, with where to find it again. */
type StudentParam = ({ student?: PupilRecord | HomeroomPupil | AnyRecord } & Partial<PupilAddress>) | undefined;

export type HomeStackParamList = {
  Main: undefined;
  Chat: undefined;
  StudentInfo: undefined;
  Evaluate: undefined;
  Schedule: StudentParam;
  ExamSchedule: undefined;
  Score: StudentParam;
  Review: undefined;
  ReviewSubjects: undefined;
  ReviewWeekly: undefined;
  ReviewMonthly: undefined;
  ReviewTerms: undefined;
  RatingDetail: { user?: AnyRecord; rating?: AnyRecord } | undefined;
  Contacts: undefined;
  Menu: undefined;
  Diligence: undefined;
  Register: undefined;
  About: undefined;
  Account: undefined;
  ChatOnline: undefined;
  ChatDetail: { user?: Partial<ConversationRecord> } | undefined;
  Notification: undefined;
  NotificationDetail: { notification?: NoticeRecord } | undefined;
  TeacherEvaluate: undefined;
  TeacherEvaluateSubjects: undefined;
  TeacherEvaluateWeekly: undefined;
  TeacherEvaluateMonthly: undefined;
  TeacherEvaluateTerms: undefined;
  TeacherEvaluateDetail: (Partial<EvaluationTarget> & { fromPage?: EvaluationListPage }) | undefined;
  TeacherSchedule: undefined;
  TeacherExamSchedule: undefined;
  TeacherHomeRoom: undefined;
  TeacherAttendance: undefined;
  TeacherAttendanceDetail: { selectedClassIndex?: number } | undefined;
  TeacherEnterScore: undefined;
  TeacherEnterScoreDetail: ScoreSheetParams | undefined;
  StudentDetail: StudentParam;
  Reward: StudentParam;
  Tuition: StudentParam;
};

/** A route's address segment: its name in lower case, words joined by "-" (TeacherHomeRoom → teacher-home-room). */
export const routePath = (name: string): string => name.replace(/(?<=[a-z0-9])(?=[A-Z])/g, '-').toLowerCase();

export type RootRouteName = keyof RootStackParamList;
export type HomeRouteName = keyof HomeStackParamList;
