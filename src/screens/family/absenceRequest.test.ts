/*
 * Checks the rules of the absence form through tables of cases. One group expands a pair of dates
 * into the days between them, the other passes whole forms to the check and compares the single
 * message key it returns. Dates go in and are compared as day/month/year text, so no expected
 * value depends on a clock time.
 */
import { AppUtils } from '../../core/AppUtils';
import { absenceDays, absenceFault, NO_ABSENT_TYPE } from './absenceRequest';

const days = (from: string, to: string) => absenceDays(from, to).map((d) => AppUtils.getDDMMYYYText(d));

describe('the days a request covers', () => {
  test('05/01 to 01/02 of one year: 28 days, in order', () => {
    const list = days('05/01/2027', '01/02/2027');
    expect(list).toHaveLength(28);
    // 5 to 31 January fills indexes 0 to 26, so index 27 is 1 February. Read month first, the same
    // texts would run backwards, from 1 May to 2 January, and give no days.
    expect([list[0], list[26], list[27]]).toEqual(['05/01/2027', '31/01/2027', '01/02/2027']);
  });

  test.each([
    ['across the end of a year', '30/12/2026', '02/01/2027', ['30/12/2026', '31/12/2026', '01/01/2027', '02/01/2027']],
    ['across a leap day', '28/02/2028', '01/03/2028', ['28/02/2028', '29/02/2028', '01/03/2028']],
    ['one day', '24/12/2026', '24/12/2026', ['24/12/2026']],
    ['reversed', '01/02/2027', '05/01/2027', []],
    ['not a date', 'tomorrow', '05/01/2027', []],
  ])('%s', (_l, from, to, expected) => {
    expect(days(from, to)).toEqual(expected);
  });

  test('long form of a day: the weekday and the date', () => {
    expect(AppUtils.getFullDateText(absenceDays('24/12/2026', '24/12/2026')[0])).toMatch(/^\S+, 24\/12\/2026$/);
  });
});

describe('the three checks, in order', () => {
  const morning = { id: 1 as const, type: 'Morning' };
  // The first form breaks all three rules and the second breaks two, so their results prove the
  // order and not just the checks. A reason of three spaces passes because only its length is
  // tested, without trimming.
  test.each([
    ['reversed dates come first', '02/01/2027', '01/01/2027', NO_ABSENT_TYPE, '', 'rule_filter_date'],
    [
      'no part of the day, even with no reason',
      '01/01/2027',
      '01/01/2027',
      NO_ABSENT_TYPE,
      '',
      'message_ask_choose_time',
    ],
    ['no reason', '01/01/2027', '03/01/2027', morning, '', 'message_ask_fill_reason'],
    ['a reason of spaces passes', '01/01/2027', '01/01/2027', morning, '   ', null],
    ['everything given', '01/01/2027', '02/01/2027', { id: 3 as const, type: 'Full Day' }, 'Sick', null],
  ])('%s', (_l, startDate, endDate, selectedAbsentType, reason, fault) => {
    expect(absenceFault({ startDate, endDate, selectedAbsentType, reason })).toBe(fault);
  });
});
