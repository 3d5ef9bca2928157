// Calendar dates as the sandbox keeps them (ISO "yyyy-mm-dd", no time of day)
// and as the school server writes them ("dd/mm/yyyy").
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export function isoOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Today in local time, as an ISO date. */
export function todayIso(): string {
  return isoOf(new Date());
}

export function dateOfIso(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function addDays(iso: string, days: number): string {
  const d = dateOfIso(iso);
  d.setDate(d.getDate() + days);
  return isoOf(d);
}

/** Monday of the week holding the date. */
export function mondayOf(iso: string): string {
  const d = dateOfIso(iso);
  const shift = (d.getDay() + 6) % 7;
  return addDays(iso, -shift);
}

export function ddmmyyyy(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Reads "dd/mm/yyyy" (one- or two-digit day and month) into an ISO date, or null. */
export function parseDdmmyyyy(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return isoOf(d);
}
