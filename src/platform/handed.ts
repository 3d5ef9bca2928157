// What the platform layer is handed from above instead of importing it: the
// texts of its own dialogs' buttons, in the language shown, and the app's log.

type MonthKey = `month_${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}`;

export interface PlatformTexts extends Record<MonthKey, string> {
  ok: string;
  confirm: string;
  button_cancel: string;
  // the web date dialog's field and lists
  date: string;
  date_format: string;
  date_day: string;
  hint_month: string;
  date_year: string;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface PlatformLog {
  debug(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const ENGLISH: PlatformTexts = {
  ok: 'OK',
  confirm: 'Confirm',
  button_cancel: 'Cancel',
  date: 'Date',
  date_format: 'dd/mm/yyyy',
  date_day: 'Day',
  hint_month: 'Month',
  date_year: 'Year',
  ...(Object.fromEntries(MONTHS.map((name, i) => [`month_${i + 1}`, name])) as Record<MonthKey, string>),
};

let texts: () => PlatformTexts = () => ENGLISH;
let log: PlatformLog = { debug: () => undefined, error: (...args) => console.error('[error]', ...args) };

/** The button texts, read each time a dialog is drawn. */
export function handTexts(source: () => PlatformTexts): void {
  texts = source;
}

export function handLog(target: PlatformLog): void {
  log = target;
}

export const platformTexts = (): PlatformTexts => texts();

/** The log the platform writes to: the app's, once handed. */
export const Log: PlatformLog = {
  debug: (...args) => log.debug(...args),
  error: (...args) => log.error(...args),
};
