import { confirmed, refused } from '../../core/api/deliver';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import type { Sender, SendOutcome } from '../../core/pendingWrites';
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
  /** What the server said (the answer's own message, else the delivered one); null when it said nothing. */
  said: string | null;
}

export interface WriteSteps {
  /** Sends the submission. */
  send(done: Delivery): void;
  /**
   * When it counts as accepted: `confirmed`, an answer record whose `success`
   * is true (the default), or `not refused`, any answer that is not a refusal record.
   */
  rule?: AcceptRule;
  /** Whether the overlay shows while it runs; true unless told. */
  overlay?: boolean;
  /** Whether the answer ends the overlay; true unless told (the screen ends it itself, e.g. from a message box button). */
  endOverlay?: boolean;
  /**
   * The outcome is told even once the screen has closed (a password changed
   * must still sign the phone out); otherwise nothing runs after it has closed.
   */
  outlivesScreen?: boolean;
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

/** When a submission counts as accepted (see `WriteSteps.rule`). */
export type AcceptRule = 'confirmed' | 'not refused';

function saidBy(data: unknown, delivered: string | null): string | null {
  const own = isRecord(data) ? data.message : undefined;
  if (typeof own === 'string' && own !== '') return own;
  return delivered || null;
}

/** The one reading of a submission's answer, for the writes sent at once and for those kept until saved. */
export function outcomeOf(data: unknown, message: string | null, rule: AcceptRule = 'confirmed'): WriteOutcome {
  const accepted = data !== null && data !== undefined && (rule === 'not refused' ? !refused(data) : confirmed(data));
  const said = saidBy(data, message);
  return { accepted, data, message: said ?? LanguageManager.values().message_default, said };
}

/**
 * The one write path of the screens that send something (scores,
 * evaluations, absence requests, record corrections, passwords): sends, ends
 * the overlay, and hands the outcome to the screen. Nothing runs after the
 * screen has closed (its guard disposed) unless the write outlives it
 * (`outlivesScreen`); a failure after the sign-in it was sent under has
 * ended only ends the overlay (the ended session has told why). Writes that
 * must be sent whether or not the screen stays (roll-call marks) are kept until saved instead: `keptSender`. A
 * screen that changes shown rows on success puts new arrays in its state
 * (`replaceRow`, `replaceRows`).
 */
export function write(host: WriteHost, guard: AnswerGuard | null, steps: WriteSteps): void {
  const overlay = steps.overlay !== false;
  const live = () => !guard || guard.live;
  const run = () => {
    const signIn = AppUtils.getRootToken();
    steps.send((data, message) => {
      if (!live() && !steps.outlivesScreen) return;
      const outcome = outcomeOf(data, message, steps.rule);
      // Failed after its sign-in ended (the session did, refusing it): the
      // ended session's one box has said why, and a second would say it
      // again; the overlay ends here, as no box button will end it.
      const endedSignIn = !outcome.accepted && data == null && signIn !== null && AppUtils.getRootToken() !== signIn;
      if (live() && overlay && (steps.endOverlay !== false || endedSignIn)) host.setState({ loading: false });
      if (endedSignIn) return;
      if (outcome.accepted) steps.accepted?.(outcome);
      else if (steps.refused) steps.refused(outcome);
      else AppUtils.showMessage('', outcome.message);
    });
  };
  if (overlay) host.setState({ loading: true }, run);
  else run();
}

/**
 * The sender of a write kept until saved (core/pendingWrites): the same
 * operation and answer rule as a write sent at once. No answer (no network,
 * the server out of reach or answering garbage) is a failure, sent again
 * later; an answer that is not accepted is a refusal with the server's reason.
 */
export function keptSender<P>(send: (payload: P, done: Delivery) => void, rule: AcceptRule = 'confirmed'): Sender<P> {
  return (payload, _context, done) =>
    send(payload, (data, message) => {
      let result: SendOutcome;
      if (data === null || data === undefined) result = { kind: 'failed' };
      else {
        const outcome = outcomeOf(data, message, rule);
        result = outcome.accepted ? { kind: 'saved' } : { kind: 'refused', reason: outcome.message };
      }
      done(result);
    });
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
