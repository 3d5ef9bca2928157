// The absence request form's rules: the parts of the day, the days a request
// covers, and the three checks made before it is sent.
import { AppUtils } from '../../core/AppUtils';
import type { AbsenceType } from '../../core/api/types';
import type { StringKey } from '../../core/strings/en';

export interface AbsentTypeChoice {
  /** 0 while nothing is chosen. */
  id: AbsenceType | 0;
  type: string;
}

export const ABSENT_TYPES: readonly { id: AbsenceType; key: StringKey }[] = [
  { id: 1, key: 'absent_type_1' },
  { id: 2, key: 'absent_type_2' },
  { id: 3, key: 'absent_type_3' },
];

export const NO_ABSENT_TYPE: AbsentTypeChoice = { id: 0, type: '' };

const dayOf = (text: string): Date | null => {
  const d = AppUtils.getDDMMYYYDate(text);
  return isNaN(d.getTime()) ? null : d;
};

/** Whether the first day lies after the last (or either is no date). */
export function isReversed(startDate: string, endDate: string): boolean {
  const start = dayOf(startDate);
  const end = dayOf(endDate);
  return !start || !end || start.getTime() > end.getTime();
}

/** Every calendar day from the first to the last, inclusive; none when the range is reversed. */
export function absenceDays(startDate: string, endDate: string): Date[] {
  if (isReversed(startDate, endDate)) return [];
  const end = dayOf(endDate)!;
  const days: Date[] = [];
  // Stepping by calendar date, not by 24 hours, so a daylight-saving change cannot skip or repeat a day.
  for (const d = dayOf(startDate)!; d.getTime() <= end.getTime() && days.length < 3660; d.setDate(d.getDate() + 1)) {
    days.push(new Date(d));
  }
  return days;
}

export interface AbsenceForm {
  startDate: string;
  endDate: string;
  selectedAbsentType: AbsentTypeChoice;
  reason: string;
}

/** The first check the form fails, as the catalogue key of its message; null when it may be sent. */
export function absenceFault(
  form: AbsenceForm,
): 'rule_filter_date' | 'message_ask_choose_time' | 'message_ask_fill_reason' | null {
  if (isReversed(form.startDate, form.endDate)) return 'rule_filter_date';
  if (form.selectedAbsentType.id === 0) return 'message_ask_choose_time';
  if (form.reason.length === 0) return 'message_ask_fill_reason';
  return null;
}
