// The four evaluation lists as one table: each kind's filters (class first,
// then its own two), the operation that lists the pupils, and what the form is
// opened with. One list screen reads a row of it.
import { ApiService } from '../../../core/api/ApiService';
import type { ClassSubject, EvaluateType, EvaluationKind } from '../../../core/api/types';
import {
  classFilter,
  type ClassRecord,
  currentEntry,
  type Delivery,
  type Filter,
  firstEntry,
  isFlagged,
  isRecord,
  type MonthEntry,
  monthFilter,
  records,
  type Selection,
  type SemesterRecord,
  semesterFilter,
  text,
  type WeekEntry,
  weekFilter,
  weekItemText,
} from '../../frame';
import type { EvaluationTarget } from './evaluation';

export interface EvaluateListRow {
  type: EvaluationKind;
  /** Left to right: class, then the kind's own two. */
  filters: readonly Filter[];
  /** The filter row's width R. */
  rowWidth: number;
  /** Lists the pupils for the chosen entries. */
  load(selection: Selection, done: Delivery): void;
  /** The form's parameters besides the pupil, the class and the list screen. */
  target(selection: Selection): Partial<EvaluationTarget>;
}

const classes = () => classFilter('teaching', { code: 1, width: 60, popup: { offset: 0, width: 60 } });

/** Evaluation types, fetched on every tap of their combo box; the callback carries the data alone. */
const evaluateTypes = (offset: number): Filter<EvaluateType> => ({
  name: 'evaluateType',
  list: 'evaluateTypes',
  index: 'selectedEvaluateTypeIndex',
  code: 3,
  width: 120,
  popup: { offset, width: 120 },
  align: 'left',
  itemText: (entry) => text(entry.TENLOAIDANHGIA),
  fetch: (_chosen, done) => void ApiService.getTeacherEvaluateTypes((data) => done(data, null)),
  first: firstEntry,
});

/** Semesters under the screen's own list key; the opening takes the first, whichever is current. */
const semesters = (key: string): Filter<SemesterRecord> =>
  semesterFilter({
    code: 2,
    width: 98,
    popup: { offset: 72, width: 98 },
    align: 'left',
    fetch: (_chosen, done) => void ApiService.getSemesters(key, done),
    first: firstEntry,
    needs: [],
    refetches: [],
  });

/** The weeks of the semester flagged current (the last flagged); none when no semester is. */
function currentSemesterWeeks(done: Delivery): void {
  void ApiService.getSemesters('', (data, message) => {
    const list = records<SemesterRecord>(data);
    const current = [...list].reverse().find((s) => isRecord(s) && isFlagged(s.IsCurrent));
    done(current ? records<WeekEntry>(current.weeks) : [], message);
  });
}

const classId = (s: Selection) => (s.class as ClassRecord | null)?.IDLopHoc ?? '';
const typeId = (s: Selection) => (s.evaluateType as EvaluateType | null)?.ID ?? '';

export const EVALUATE_LISTS: Record<EvaluationKind, EvaluateListRow> = {
  1: {
    type: 1,
    rowWidth: 362,
    filters: [
      classes(),
      semesters('TeacherEvaluateSubjects'),
      {
        name: 'subject',
        list: 'subjects',
        index: 'selectedSubjectIndex',
        code: 3,
        width: 180,
        popup: { offset: 170, width: 180 },
        align: 'left',
        itemText: (entry: ClassSubject) => text(entry.TENMONHOC),
        fetch: (chosen, done) => void ApiService.getTeacherSubjects(classId(chosen), done),
        first: firstEntry,
        needs: ['class'],
      } satisfies Filter<ClassSubject>,
    ],
    load: (s, done) =>
      void ApiService.getTeacherEvaluateSubjects(
        classId(s),
        (s.semester as SemesterRecord).ID,
        (s.subject as ClassSubject).ID,
        done,
      ),
    target: (s) => ({ semester: s.semester as SemesterRecord, subject: s.subject as ClassSubject }),
  },
  2: {
    type: 2,
    rowWidth: 376,
    filters: [
      classes(),
      weekFilter({
        code: 2,
        width: 172,
        popup: { offset: 72, width: 172 },
        align: 'left',
        comboText: weekItemText,
        fetch: (_chosen, done) => currentSemesterWeeks(done),
        first: currentEntry('isCurrent'),
        needs: [],
        optional: false,
        whenEmpty: 'stop',
      }),
      evaluateTypes(244),
    ],
    load: (s, done) =>
      void ApiService.getTeacherEvaluateWeekly(classId(s), text((s.week as WeekEntry).week), typeId(s), done),
    target: (s) => ({ week: s.week as WeekEntry, evaluateType: s.evaluateType as EvaluateType }),
  },
  3: {
    type: 3,
    rowWidth: 302,
    filters: [
      classes(),
      monthFilter({ code: 2, width: 98, popup: { offset: 72, width: 98 }, align: 'left' }),
      evaluateTypes(170),
    ],
    load: (s, done) =>
      void ApiService.getTeacherEvaluateMonthly(classId(s), (s.month as MonthEntry).month, typeId(s), done),
    target: (s) => ({ month: (s.month as MonthEntry).month - 1, evaluateType: s.evaluateType as EvaluateType }),
  },
  4: {
    type: 4,
    rowWidth: 302,
    filters: [classes(), semesters('TeacherEvaluateTerms'), evaluateTypes(170)],
    load: (s, done) =>
      void ApiService.getTeacherEvaluateTerms(classId(s), (s.semester as SemesterRecord).ID, typeId(s), done),
    target: (s) => ({ semester: s.semester as SemesterRecord, evaluateType: s.evaluateType as EvaluateType }),
  },
};
