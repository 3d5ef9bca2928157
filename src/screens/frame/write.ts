import { confirmed, refused } from '../../core/api/deliver';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import type { Delivery } from './filters';
import type { AnswerGuard } from './guard';
import { isRecord } from './lists';

/** How a submission ended. */
export interface WriteOutcome {
  /** True when the server accepted it. */
  accepted: boolean;
  /** The delivered answer; null on failure. */
  data: unknown;
  /** The text to show: the answer's own `message` when it is a non-empty text, else the delivered message, else the general one. */
  message: string;
}

export interface WriteSteps {
  /** Sends the submission. */
  send(done: Delivery): void;
  /**
   * When it counts as accepted: `confirmed`, an answer record whose `success`
   * is true (the default), or `not refused`, any answer that is not a refusal record.
   */
  rule?: 'confirmed' | 'not refused';
  /** Whether the overlay shows while it runs; true unless told. */
  overlay?: boolean;
  /** Whether the answer ends the overlay; true unless told (the screen ends it itself, e.g. from a message box button). */
  endOverlay?: boolean;
  /** After an accepted submission. */
  accepted?(outcome: WriteOutcome): void;
  /**
   * After a refused or failed one; a message box with the outcome's message
   * unless given. The user's input is left as it is, for another try.
   */
  refused?(outcome: WriteOutcome): void;
}

/** What the write path needs of its screen. */
export interface WriteHost {
  setState(update: { loading: boolean }, callback?: () => void): void;
}

function messageOf(data: unknown, delivered: string | null): string {
  const own = isRecord(data) ? data.message : undefined;
  if (typeof own === 'string' && own !== '') return own;
  return delivered || LanguageManager.values().message_default;
}

/**
 * The one write path of the screens that send something (attendance marks,
 * scores, evaluations, absence requests, record corrections): sends, ends the
 * overlay, and hands the outcome to the screen. Nothing runs after the screen
 * has closed (its guard disposed). A screen that changes shown rows on
 * success puts new arrays in its state (`replaceRow`, `replaceRows`).
 */
export function write(host: WriteHost, guard: AnswerGuard | null, steps: WriteSteps): void {
  const overlay = steps.overlay !== false;
  const live = () => !guard || guard.live;
  const run = () =>
    steps.send((data, message) => {
      if (!live()) return;
      const accepted =
        data !== null && data !== undefined && (steps.rule === 'not refused' ? !refused(data) : confirmed(data));
      const outcome: WriteOutcome = { accepted, data, message: messageOf(data, message) };
      if (overlay && steps.endOverlay !== false) host.setState({ loading: false });
      if (accepted) steps.accepted?.(outcome);
      else if (steps.refused) steps.refused(outcome);
      else AppUtils.showMessage('', outcome.message);
    });
  if (overlay) host.setState({ loading: true }, run);
  else run();
}

/** The rows with the one at `index` replaced: a new array, so the drawn rows are drawn again. */
export function replaceRow<R>(rows: readonly R[], index: number, row: R): R[] {
  return rows.map((old, i) => (i === index ? row : old));
}

/**
 * Section rows changed where `match` holds: the changed sections and the list
 * are new arrays (and records), the others are kept as they are.
 */
export function replaceRows<R, S extends { data: readonly R[] }>(
  sections: readonly S[],
  match: (row: R) => boolean,
  change: (row: R) => R,
): S[] {
  return sections.map((section) =>
    section.data.some(match)
      ? { ...section, data: section.data.map((row) => (match(row) ? change(row) : row)) }
      : section,
  );
}
