/*
 * Checks the chat's time texts against a fixed now, so the results do not hang on the running
 * clock.
 */
import { TimeFormatter } from './TimeFormatter';

const now = new Date(2026, 11, 24, 15, 0, 0).getTime();
const ago = (ms: number) => new Date(now - ms).toISOString();
const DAY = 86_400_000;

// A message exactly one day old still shows its time; one millisecond more turns it into the date.
test.each([
  ['SHORT', ago(DAY), '3:00 PM'],
  ['SHORT', ago(DAY + 1), '23/12/2026'],
  ['LONG', ago(2 * DAY), '3:00 PM, 22/12/2026'],
  ['SHORT', ago(2 * DAY), '22/12/2026'],
  ['LONG', new Date(2026, 11, 24, 9, 5).toISOString(), '9:05 AM'],
  ['SHORT', new Date(2026, 11, 24, 12, 30).toISOString(), '12:30 PM'],
  ['SHORT', new Date(2026, 11, 24, 0, 7).toISOString(), '12:07 AM'],
  ['LONG', '', ''],
  ['LONG', undefined, ''],
])('%s of %s is "%s"', (kind, time, text) => {
  expect(TimeFormatter.convertDateToTimeString(kind, time, now)).toBe(text);
});
