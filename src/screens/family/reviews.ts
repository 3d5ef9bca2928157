// The study reviews' pieces: the menu of kinds the account may read, their
// semester list, and the sections of the week, month and semester reviews.
import type { ReviewEntry, ReviewSection } from '../../core/api/types';
import { ApiService } from '../../core/api/ApiService';
import type { StringKey, StringTable } from '../../core/strings/en';
import { firstEntry, grantedNames, type Placed, records, type SemesterRecord, semesterFilter, text } from '../frame';

export type ReviewRoute = 'ReviewSubjects' | 'ReviewWeekly' | 'ReviewMonthly' | 'ReviewTerms';

const REVIEW_KINDS: Record<string, { title: StringKey; route: ReviewRoute }> = {
  PUPIL_STUDY_EVALUATE_SUBJECT: { title: 'review_subjects', route: 'ReviewSubjects' },
  PUPIL_STUDY_EVALUATE_WEEK: { title: 'review_weekly', route: 'ReviewWeekly' },
  PUPIL_STUDY_EVALUATE_MONTH: { title: 'review_monthly', route: 'ReviewMonthly' },
  PUPIL_STUDY_EVALUATE_SEMESTER: { title: 'review_terms', route: 'ReviewTerms' },
};

export interface ReviewMenuEntry {
  title: StringKey;
  route: ReviewRoute;
}

/** One entry per granted review kind, in the permission list's order. */
export function reviewMenu(permissions: unknown): ReviewMenuEntry[] {
  const entries: ReviewMenuEntry[] = [];
  for (const name of grantedNames(permissions)) {
    const kind = Object.prototype.hasOwnProperty.call(REVIEW_KINDS, name) ? REVIEW_KINDS[name] : undefined;
    if (kind && !entries.some((e) => e.route === kind.route)) entries.push(kind);
  }
  return entries;
}

/** A teacher's evaluations with its entries as the section's rows. */
export type ReviewSectionRows = ReviewSection & { data: ReviewEntry[] };

export function prepareReviewSections(list: unknown[]): ReviewSectionRows[] {
  return records<ReviewSection>(list).map((s) => ({ ...s, data: records<ReviewEntry>(s.NhanXet) }));
}

export const reviewSectionTitle = (section: ReviewSection, t: StringTable) =>
  `${text(section.MonHocGiangDay)} - ${t.tab_teacher}: ${text(section.TenGiaoVien)}`;

/** A subject review's comment and grade, with their stand-ins when missing. */
export const subjectComment = (value: unknown) => (text(value) === '' ? '...' : text(value));
export const subjectGrade = (value: unknown) => (text(value) === '' ? '?' : text(value));

/** The list key the review screens keep their semesters under, in place of a year id. */
export const REVIEW_KEY = 'review';

/** The semesters of the reviews; every screen opens on the first, whatever is flagged current. */
export function reviewSemesterFilter(place: Placed<SemesterRecord>) {
  return semesterFilter({
    fetch: (_chosen, done) => void ApiService.getSemesters(REVIEW_KEY, done),
    first: firstEntry,
    needs: [],
    ...place,
  });
}
