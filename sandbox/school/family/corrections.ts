// How the school checks a correction request's fields before taking it.
import { parseDdmmyyyy, todayIso } from '../../dates';
import type { TextKey } from '../../i18n';
/** How the school checks the editable fields of a correction request (keys as the record hands them out). */
const CORRECTION_RULES: Record<
  string,
  { title: TextKey; required?: boolean; digits?: boolean; date?: boolean; choice?: string[] }
> = {
  gioiTinh: { title: 'gender', required: true, choice: ['m', 'f'] },
  ngaySinh: { title: 'birth_date', required: true, date: true },
  soNha: { title: 'address', required: true },
  diaChi: { title: 'address' },
  soDienThoai: { title: 'phone', required: true, digits: true },
  tenPhuHuynh: { title: 'parent_name' },
  soDienThoaiPhuHuynh: { title: 'parent_phone', digits: true },
};

/** The first field of a correction the school refuses, with why; null when it takes them all. */
export function correctionFault(body: Record<string, unknown>): { title: TextKey; fault: TextKey } | null {
  for (const [key, rule] of Object.entries(CORRECTION_RULES)) {
    if (!(key in body)) continue;
    const value = body[key] === null || body[key] === undefined ? '' : String(body[key]).trim();
    const fault: TextKey | null =
      value === ''
        ? rule.required
          ? 'edit_required'
          : null
        : rule.digits && !/^\d+$/.test(value)
          ? 'edit_digits'
          : rule.choice && !rule.choice.includes(value)
            ? 'edit_choice'
            : rule.date && !pastDate(value)
              ? 'edit_birth_date'
              : null;
    if (fault) return { title: rule.title, fault };
  }
  return null;
}

/** A real dd/mm/yyyy date that is not after today. */
function pastDate(text: string): boolean {
  const iso = parseDdmmyyyy(text);
  return iso !== null && iso <= todayIso();
}
