/*
 * Checks that loading the start module starts the clock, once, and that its copy of the storage
 * key equals the real one.
 */
import { AppClock } from '../core/appClock';
import { StoredKeys } from '../core/AppUtils';
import type * as StartClock from './startClock';

test('the first module notes when the app code started, and knows the stored session by its key', () => {
  // The module marks the start as it loads, so the clock is cleared before the `require` below.
  AppClock.reset();
  expect(AppClock.sinceStart()).toBe(0);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SESSION_KEY } = require('./startClock') as typeof StartClock;
  expect(SESSION_KEY).toBe(StoredKeys.loginInfo);
  const started = AppClock.sinceStart();
  expect(started).toBeGreaterThanOrEqual(0);
  // Noted once: a second start leaves the first.
  AppClock.markStart(performance.now() + 10_000);
  expect(AppClock.sinceStart()).toBeGreaterThanOrEqual(started);
});
