// The delivery rule: how one decoded answer of the school server, the app
// center or the Moodle site becomes the (data, message) pair handed to a
// screen. Data null always means failure.

export interface Delivery {
  data: unknown;
  message: string | null;
}

/** Present and none of false, null, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function messageOf(value: unknown): string | null {
  const m = member(value, 'message');
  if (typeof m === 'string') return m;
  // A message is a text to show; a number still reads as one, a list or record does not.
  return typeof m === 'number' ? String(m) : null;
}

/**
 * The first row that applies wins:
 * 1. null → (null, default message)
 * 2. a `data` member that is neither null nor absent → (data, null)
 * 3. `success` set and `message` a list → (message, null)
 * 4. `success` set → (the record, its message)
 * 5. a list → (the list, null)
 * 6. anything else → (it, its message)
 */
export function deliver(answer: unknown, defaultMessage: string): Delivery {
  if (answer === null || answer === undefined) return { data: null, message: defaultMessage };
  const data = member(answer, 'data');
  if (data !== null && data !== undefined) return { data, message: null };
  const success = isSet(member(answer, 'success'));
  const message = member(answer, 'message');
  if (success && Array.isArray(message)) return { data: message, message: null };
  if (success) return { data: answer, message: messageOf(answer) };
  if (Array.isArray(answer)) return { data: answer, message: null };
  return { data: answer, message: messageOf(answer) };
}

/**
 * A submission's answer that the server accepted: a record whose `success` is
 * true (password change, password reset, score submission).
 */
export function confirmed(answer: unknown): boolean {
  return member(answer, 'success') === true;
}

/**
 * A submission's answer that the server refused: a record carrying a
 * `success` member that is not set (false, null, 0 or the empty text). An
 * answer without a `success` member is no refusal (an evaluation counts as
 * saved then); a failure (no answer) is neither confirmed nor refused.
 */
export function refused(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && 'success' in answer && !isSet(member(answer, 'success'));
}
