import { isRecord } from '../frame';

/** How a correction or request ended, and the text to show for it. */
export interface SubmitOutcome {
  /** The server took it. */
  accepted: boolean;
  /** No answer at all (the send failed). */
  failed: boolean;
  message: string;
}

/**
 * An answer with data is accepted unless it is a refusal record (`success`
 * false); the text is the answer's own `message`, else the delivered one.
 */
export function submitOutcome(data: unknown, delivered: string | null): SubmitOutcome {
  const failed = data === null || data === undefined;
  const refused = isRecord(data) && 'success' in data && !data.success;
  const own = isRecord(data) && typeof data.message === 'string' ? data.message : '';
  return { accepted: !failed && !refused, failed, message: own !== '' ? own : (delivered ?? '') };
}
