// What the platform layer is handed from above instead of importing it: the
// texts of its own dialogs' buttons, in the language shown, and the app's log.

export interface PlatformTexts {
  ok: string;
  confirm: string;
  button_cancel: string;
}

export interface PlatformLog {
  debug(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

let texts: () => PlatformTexts = () => ({ ok: 'OK', confirm: 'Confirm', button_cancel: 'Cancel' });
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
