const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date as the browser's date input writes it: yyyy-mm-dd. */
export function toIsoDay(date: Date): string {
  const d = date instanceof Date && !isNaN(date.getTime()) ? date : new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A calendar date as dd/mm/yyyy. */
export function toBritishDay(date: Date): string {
  const d = date instanceof Date && !isNaN(date.getTime()) ? date : new Date();
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function localDate(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Local midnight of a yyyy-mm-dd text; null when it is no real date. */
export function fromIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').trim());
  return m ? localDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Local midnight of a dd/mm/yyyy text; null when it is no real date. */
export function fromBritishDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((text ?? '').trim());
  return m ? localDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}
