// The school server's back-off: after too many wrong guesses it refuses the
// sign-in, the password reset and the password change for a while (429 with
// `Retry-After`). The client marks such a refusal with the wait, and the
// screens say how long to wait instead of "wrong user name or password".
import { LanguageManager } from '../LanguageManager';

const waits = new WeakMap<object, number>();

/** Seconds to wait from a `Retry-After` value (seconds, or an HTTP date); null when it says nothing usable. */
export function retryAfterSeconds(header: string | null, now: number = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

export const BackOff = {
  /** Marks a delivered refusal as one to try again only after `seconds`. */
  mark(refusal: object, seconds: number): void {
    waits.set(refusal, seconds);
  },

  /** The seconds to wait before trying again, when `data` is a back-off refusal; else null. */
  waitOf(data: unknown): number | null {
    return typeof data === 'object' && data !== null ? (waits.get(data) ?? null) : null;
  },

  /** "Please wait N minutes", rounded up to whole minutes (at least one), in the current language. */
  waitText(seconds: number): string {
    const t = LanguageManager.values();
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    return minutes === 1 ? t.message_wait_minute : t.message_wait_minutes.replace('{minutes}', String(minutes));
  },
};
