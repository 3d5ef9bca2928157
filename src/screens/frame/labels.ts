import { LanguageManager } from '../../core/LanguageManager';
import { text } from './lists';
import type { SemesterRecord, WeekEntry, YearRecord } from './records';

/** What a combo box shows while nothing (or nothing that exists) is chosen. */
export const NONE_CHOSEN = '---';

export const yearText = (year: YearRecord): string => text(year.name);

export const semesterText = (semester: SemesterRecord): string => text(semester.Name);

/** A week's popup row: "Week 3", then its dates on a second line as they came. */
export const weekItemText = (week: WeekEntry): string =>
  `${LanguageManager.values().week} ${text(week.week)}\n${text(week.date)}`;

/** A week in its combo box: as the popup row, with the first " - " of the dates closed up. */
export const weekComboText = (week: WeekEntry): string =>
  `${LanguageManager.values().week} ${text(week.week)}\n${text(week.date).replace(' - ', '-')}`;

/** The text of a combo box: the chosen entry's label, or "---". */
export function comboText<T>(list: readonly T[], index: number, label: (entry: T) => string): string {
  if (index < 0 || index >= list.length) return NONE_CHOSEN;
  return label(list[index]);
}
