// The four kinds of evaluation as one table, and the pure rules of the menu,
// the pupil lists and the form: which kinds a permission list gives, how a
// list is grouped, what the form sends and whether the answer accepted it.
import type {
  ClassSubject,
  EvaluateType,
  EvaluationKind,
  Id,
  PupilToEvaluate,
  ReviewBody,
} from '../../../core/api/types';
import type { EvaluationTarget } from '../../../core/routes';
import type { StringKey, StringTable } from '../../../core/strings/en';
import { isGranted } from '../../frame/permissions';
import { type InitialSection, initialSections } from '../initialSections';

export type EvaluateRoute =
  'TeacherEvaluateSubjects' | 'TeacherEvaluateWeekly' | 'TeacherEvaluateMonthly' | 'TeacherEvaluateTerms';

export interface EvaluationKindRow {
  type: EvaluationKind;
  permission: string;
  title: StringKey;
  route: EvaluateRoute;
}

/** The four kinds, by `type`. */
export const EVALUATION_KINDS: readonly EvaluationKindRow[] = [
  { type: 1, permission: 'TEACHER_STUDY_EVALUATE_CLASS', title: 'evaluate_subjects', route: 'TeacherEvaluateSubjects' },
  { type: 2, permission: 'TEACHER_STUDY_EVALUATE_WEEK', title: 'evaluate_weekly', route: 'TeacherEvaluateWeekly' },
  { type: 3, permission: 'TEACHER_STUDY_EVALUATE_MONTH', title: 'evaluate_monthly', route: 'TeacherEvaluateMonthly' },
  { type: 4, permission: 'TEACHER_STUDY_EVALUATE_SEMESTER', title: 'evaluate_terms', route: 'TeacherEvaluateTerms' },
];

export const kindOf = (type: EvaluationKind): EvaluationKindRow => EVALUATION_KINDS[type - 1];

/** The menu: one entry per counting permission of a kind, in the permission list's order (twice if listed twice). */
export function menuEntries(permissions: unknown): EvaluationKindRow[] {
  if (!Array.isArray(permissions)) return [];
  return permissions.flatMap((entry) => {
    if (!isGranted(entry)) return [];
    const kind = EVALUATION_KINDS.find((k) => k.permission === entry.Name);
    return kind ? [kind] : [];
  });
}

export type PupilSection = InitialSection<PupilToEvaluate>;

/** Pupils in sections by the initial of their given name. */
export const pupilSections = (pupils: readonly PupilToEvaluate[]): PupilSection[] =>
  initialSections(pupils, (p) => p.HOVATEN);

/** What the form is opened with, besides the list screen itself. */
export type { EvaluationTarget };

/** The body `teacherSubmitReview` posts for the form's kind, fields in the server's order. */
export function reviewBody(target: EvaluationTarget, content: string, ratingId: unknown): ReviewBody {
  const pupil = target.student.IDHOCSINHLOP;
  const typeId = target.evaluateType?.ID as EvaluateType['ID'];
  switch (target.type) {
    case 1:
      return {
        idMonHoc: target.subject?.ID as ClassSubject['ID'],
        idHocSinhLop: pupil,
        idHocKy: target.semester?.ID as string,
        nhanXet: content,
        idXepLoaiHocTap: ratingId as string,
      };
    case 2:
      return { tuan: target.week?.week as string, idHocSinhLop: pupil, idLoaiDanhGia: typeId, noiDung: content };
    case 3:
      return { thang: (target.month ?? 0) + 1, idHocSinhLop: pupil, idLoaiDanhGia: typeId, noiDung: content };
    default:
      return { idHocKy: target.semester?.ID as string, idHocSinhLop: pupil, idLoaiDanhGia: typeId, noiDung: content };
  }
}

/** What a pupil's stored evaluation holds, as far as the list's record carries it. */
export interface StoredReview {
  /** The text; undefined when the record does not carry it. */
  content?: string;
  /** The rating (by subject); undefined when not carried. */
  ratingId?: Id;
}

// The list's record carries a stored evaluation, when it does, under the
// names the form sends it with (the text, the rating), in the record's own
// letter case (the lists name their fields in capitals).
const TEXT_FIELD = (type: EvaluationKind) => (type === 1 ? 'NHANXET' : 'NOIDUNG');
const RATING_FIELD = 'IDXEPLOAIHOCTAP';

function member(record: Record<string, unknown>, name: string): string | undefined {
  return Object.keys(record).find((key) => key.toUpperCase() === name);
}

export function storedReview(type: EvaluationKind, pupil: PupilToEvaluate): StoredReview {
  const out: StoredReview = {};
  const textKey = member(pupil, TEXT_FIELD(type));
  const content = textKey === undefined ? undefined : pupil[textKey];
  if (typeof content === 'string') out.content = content;
  else if (textKey !== undefined && content === null) out.content = '';
  const ratingKey = type === 1 ? member(pupil, RATING_FIELD) : undefined;
  const rating = ratingKey === undefined ? undefined : pupil[ratingKey];
  if (typeof rating === 'number' || (typeof rating === 'string' && rating !== '')) out.ratingId = rating;
  return out;
}

/** The pupil's record once an evaluation is saved: ticked, and carrying what was sent, for the next visit. */
export function withStoredReview(
  type: EvaluationKind,
  pupil: PupilToEvaluate,
  saved: { content: string; ratingId: Id },
): PupilToEvaluate {
  const next: PupilToEvaluate = { ...pupil, DADANHGIA: true };
  next[member(pupil, TEXT_FIELD(type)) ?? TEXT_FIELD(type)] = saved.content;
  if (type === 1) next[member(pupil, RATING_FIELD) ?? RATING_FIELD] = saved.ratingId;
  return next;
}

/** The text as sent: a line break (or blank) at the end is none of the evaluation. */
export const reviewText = (typed: string): string => typed.trimEnd();

/** The form's information lines, by kind. */
export function infoLines(target: EvaluationTarget, t: StringTable): string[] {
  const klass = `${t.class_}: ${target.studentClass.TenLop ?? ''}`;
  switch (target.type) {
    case 1:
      return [
        klass,
        `${t.hint_subject}: ${target.subject?.TENMONHOC ?? ''}`,
        `${t.hint_term}: ${target.semester?.Name ?? ''}`,
      ];
    case 2:
      return [klass, `${t.week}: ${target.week?.week ?? ''}\n${target.week?.date ?? ''}`];
    case 3:
      return [klass, `${t.hint_month}:${t[`month_${(target.month ?? 0) + 1}` as StringKey] ?? ''}`];
    default:
      return [klass, `${t.hint_term}: ${target.semester?.Name ?? ''}`];
  }
}
