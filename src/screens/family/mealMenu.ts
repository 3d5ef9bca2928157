// The meal menu's pieces: its own week labels and the day sections.
import type { ErpWeekRecord, Meal, MenuDay } from '../../core/api/types';
import type { StringTable } from '../../core/strings/en';
import { records, text } from '../frame';

/** A day with meals, its meals as the section's rows. */
export type MenuSection = MenuDay & { data: Meal[] };

/** "Week 12", a line break, then the first and last day. */
export function erpWeekText(week: ErpWeekRecord, t: StringTable): string {
  return `${t.week} ${text(week.tuan)}\n${text(week.ngayBatDau)}-${text(week.ngayKetThuc)}`;
}

/** One section per day that has meals, in the order received. */
export function prepareMenu(list: unknown[]): MenuSection[] {
  return records<MenuDay>(list)
    .map((day) => ({ ...day, data: records<Meal>(day.NoiDung) }))
    .filter((day) => day.data.length > 0);
}

export const menuDayTitle = (day: MenuDay) => `${text(day.Thu)} - ${text(day.Ngay)}`.toUpperCase();
