/*
 * Pins down how a `Retry-After` value becomes seconds, how seconds become the sentence on screen,
 * and how a wait stays tied to one refusal object. The clock is passed in, so date headers give
 * exact numbers.
 */
import { BackOff, retryAfterSeconds } from './backOff';
import { EnglishStrings as en } from '../strings/en';
import { resetApp } from '../../testing';

beforeEach(() => resetApp());

const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);

test.each<[string, string | null, number | null]>([
  ['seconds', '120', 120],
  ['an HTTP date 90 s ahead', new Date(NOW + 90_000).toUTCString(), 90],
  ['an HTTP date already past', new Date(NOW - 5_000).toUTCString(), 0],
  ['nonsense', 'soon', null],
  ['no header', null, null],
])('Retry-After as %s', (_name, header, seconds) => {
  expect(retryAfterSeconds(header, NOW)).toBe(seconds);
});

// Part minutes round up, so 61 s reads as 2 minutes, and 0 s is lifted to 1.
test.each<[number, string]>([
  [0, en.message_wait_minute],
  [59, en.message_wait_minute],
  [60, en.message_wait_minute],
  [61, en.message_wait_minutes.replace('{minutes}', '2')],
  [900, en.message_wait_minutes.replace('{minutes}', '15')],
])('a wait of %s s reads "%s"', (seconds, text) => {
  expect(BackOff.waitText(seconds)).toBe(text);
});

test('only a marked refusal carries a wait', () => {
  const refusal = { success: false };
  expect(BackOff.waitOf(refusal)).toBeNull();
  BackOff.mark(refusal, 30);
  expect(BackOff.waitOf(refusal)).toBe(30);
  // Waits are held by object identity, so a new record with equal contents has none.
  expect(BackOff.waitOf({ success: false })).toBeNull();
  expect(BackOff.waitOf(null)).toBeNull();
});
