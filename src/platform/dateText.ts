const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date as dd/mm/yyyy. */
export function toBritishDay(date: Date): string {
  const d = date instanceof Date && !isNaN(date.getTime()) ? date : new Date();
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function localDate(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Local midnight of a dd/mm/yyyy text; null when it is no real date. */
export function fromBritishDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((text ?? '').trim());
  return m ? localDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/**
 * What a dd/mm/yyyy field shows for what was typed: the digits only, with the
 * "/" put in as the next part begins (1508 → 15/08), at most eight digits.
 */
export function typedBritishDay(typed: string): string {
  const digits = (typed ?? '').replace(/\D/g, '').slice(0, 8);
  const parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((p) => p !== '');
  return parts.join('/');
}

/** The number of days of a month (1–12) in a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
