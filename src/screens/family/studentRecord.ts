// The pupil record's edit rules: the edit values taken from the server's
// record, the value an item shows while editing, and the checks of a free-text
// editor and of Submit.
import type { EditParameter, EnrolmentRecord, StudentInfoGroup, StudentInfoItem } from '../../core/api/types';
import type { StringTable } from '../../core/strings/en';
import { headerTitle, isRecord, records, text } from '../frame';

export type EditMap = Record<string, unknown>;

export interface EditValues {
  editItem: EditMap;
  nonEmptyField: string[];
}

export type EditorKind = 'date' | 'text' | 'choice';

/** The editable parameters of an item; none for a read-only one. */
export function paramsOf(item: StudentInfoItem): EditParameter[] {
  return records<EditParameter>(item.paraId).filter((p) => typeof p.paraId === 'string');
}

/** Whether an item has an editor in edit mode. */
export function isEditable(item: StudentInfoItem): boolean {
  return Array.isArray(item.paraId);
}

export function editorKind(param: EditParameter): EditorKind {
  if (param.options === null || param.options === undefined) return 'date';
  return Array.isArray(param.options) && param.options.length > 0 ? 'choice' : 'text';
}

export const isRequired = (param: EditParameter | undefined) => param?.rules?.require === true;

/** Every parameter's server value under its key, and the keys that may not be left empty. */
export function editValuesOf(groups: readonly StudentInfoGroup[]): EditValues {
  const editItem: EditMap = {};
  const nonEmptyField: string[] = [];
  for (const group of groups) {
    for (const item of records<StudentInfoItem>(group.data)) {
      for (const param of paramsOf(item)) {
        editItem[param.paraId] = param.value;
        if (isRequired(param) && !nonEmptyField.includes(param.paraId)) nonEmptyField.push(param.paraId);
      }
    }
  }
  return { editItem, nonEmptyField };
}

/**
 * The value an editable item shows while editing, built from the edit values:
 * text and dates are joined with spaces; a choice's option title replaces
 * what was built before it.
 */
export function editedValue(item: StudentInfoItem, editItem: EditMap): string {
  const params = paramsOf(item);
  if (params.length === 0) return text(item.value);
  let shown = '';
  for (const param of params) {
    const value = editItem[param.paraId];
    if (editorKind(param) === 'choice') {
      const option = records<{ title?: unknown; value?: unknown }>(param.options).find((o) =>
        sameValue(o.value, value),
      );
      if (option) shown = text(option.title);
    } else {
      const part = text(value);
      shown = shown === '' ? part : `${shown} ${part}`;
    }
  }
  return shown;
}

/** Option values may come as numbers while the edit value is their text, or the other way round. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/** What a free-text editor refuses when it loses the focus: the catalogue key of its message, or null. */
export function blurFault(
  param: EditParameter,
  input: string,
): 'message_warn_empty' | 'message_warn_numberOnly' | null {
  if (isRequired(param) && input.trim() === '') return 'message_warn_empty';
  if (param.rules?.format === 'number' && input !== '' && !/^[0-9]+$/.test(input)) return 'message_warn_numberOnly';
  return null;
}

/** Whether a required edit value is empty, which blocks Submit. */
export function missingRequired({ editItem, nonEmptyField }: EditValues): boolean {
  return nonEmptyField.some((key) => text(editItem[key]) === '');
}

/** A study-history row as the record shows it: the header row first, then one per year. */
export type HistoryRow = StudentInfoItem & { data: EnrolmentRecord };

/** The record's groups followed, when there is any history, by the study-history group with its header row. */
export function withStudyHistory(groups: StudentInfoGroup[], history: unknown, t: StringTable): StudentInfoGroup[] {
  const years = records<EnrolmentRecord>(history);
  if (years.length === 0) return groups;
  const header: HistoryRow = {
    data: { tenlop: t.class_, tennamhoc: t.studying_year, tentruong: t.column_school_name },
  };
  const rows: HistoryRow[] = years.map((data) => ({ data }));
  return [...groups, { group: headerTitle(t.home_item2), data: [header, ...rows] }];
}

/** The groups of a record answer; anything but a list of groups gives none. */
export function recordGroups(data: unknown): StudentInfoGroup[] {
  return records<StudentInfoGroup>(data).map((g) => ({ ...g, data: records<StudentInfoItem>(g.data) }));
}

export const isHistoryRow = (item: StudentInfoItem): item is HistoryRow => isRecord(item.data);
