// The score sheet's own filters, subject and score column: both lists fetched
// at opening and opened at hand, laid out in shares of the screen width.
import { ApiService } from '../../../core/api/ApiService';
import type { ScoreColumn, ScoreRow, TeacherSubject } from '../../../core/api/types';
import type { ScoreSheetParams as SheetParams } from '../../../core/routes';
import { type Filter, isRecord, text } from '../../frame';

export type { SheetParams };

const NO_ROWS: ScoreRow[] = [];

export const rowsOf = (sheet: unknown): ScoreRow[] =>
  isRecord(sheet) && Array.isArray(sheet.bangDiem) ? (sheet.bangDiem as ScoreRow[]) : NO_ROWS;

/** The subject and score column filters: lists fetched at opening, opened at hand, in shares of the screen width. */
export function sheetFilters(params: SheetParams, screenWidth: number): Filter[] {
  const shared = { fetchOnOpen: false, whenEmpty: 'go on', align: 'left' } as const;
  const subject: Filter<TeacherSubject> = {
    ...shared,
    name: 'subject',
    list: 'subjects',
    index: 'selectedSubjectIndex',
    code: 1,
    width: screenWidth * 0.4,
    popup: (w) => ({ left: w * 0.05, width: w * 0.4 }),
    itemText: (entry) => text(entry.tenMonHoc),
    fetch: (_chosen, done) =>
      void ApiService.getTeacherSubjectsByClass(params.class?.id ?? '', params.semester?.ID ?? '', done),
  };
  const column: Filter<ScoreColumn> = {
    ...shared,
    name: 'column',
    list: 'scoreColumns',
    index: 'selectedScoreColumnIndex',
    code: 2,
    width: screenWidth * 0.4,
    popup: (w) => ({ left: w * 0.55, width: w * 0.4 }),
    itemText: (entry) => text(entry.name),
    fetch: (_chosen, done) => void ApiService.getTeacherScoreColumnList(done),
  };
  return [subject, column];
}
