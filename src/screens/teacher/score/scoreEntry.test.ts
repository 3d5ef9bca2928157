/*
 * Checks the score entry rules against a fixed moment, the English texts and a four-row sheet that
 * sheetOf builds afresh on each call. The tests go from reading whole numbers and the entry
 * window, through the message lines and the check of a typed score, to how a passing score joins
 * the pending changes. In that last part toBe checks identity, because an unchanged score must
 * give back the very same objects.
 */
import { EnglishStrings } from '../../../core/strings/en';
import type { ScoreRow, ScoreSheet } from '../../../core/api/types';
import {
  closedWindowText,
  dayOf,
  entryProblem,
  isWholeNumber,
  isWithinWindow,
  recordEntry,
  ruleText,
  withChange,
} from './scoreEntry';

const t = EnglishStrings;
/**
 * Months count from 0, so 11 is December. The time of day matters: at 15:30 the last day of a
 * window must still count as inside.
 */
const NOW = new Date(2026, 11, 24, 15, 30); // 24/12/2026, mid-afternoon local time

const row = (id: number, diem: string | number | undefined): ScoreRow =>
  ({ id, maHocSinh: `HS${id}`, hoVaLot: 'ចាន់', ten: `ដារ៉ា${id}`, diem, duocNhapDiem: true }) as ScoreRow;

/**
 * A member given in `over` replaces the default one whole, so passing bangDiem drops all four
 * rows.
 */
const sheetOf = (over: Partial<ScoreSheet> = {}): ScoreSheet => ({
  thoiGianBatDau: '01/12/2026',
  thoiGianKetThuc: '31/12/2026',
  diemToiDa: 10,
  diemChuChoPhepNhap: ['A', 'B', 'C'],
  bangDiem: [row(1, '7'), row(2, ''), row(3, 'A'), row(4, undefined)],
  ...over,
});

describe('whole numbers', () => {
  // At least one digit from 0 to 9 is needed, so a lone sign and the Arabic digit fail. "-1" is
  // whole here; entryProblem is what refuses it.
  test.each([
    ['10', true],
    ['0', true],
    ['-1', true],
    ['+5', true],
    [' 7 ', true],
    ['7.5', false],
    ['1e1', false],
    ['1E1', false],
    ['1,0', false],
    ['', false],
    ['+', false],
    ['A', false],
    ['٣', false],
  ])('%j → %p', (text, whole) => {
    expect(isWholeNumber(text)).toBe(whole);
  });
});

describe('the entry window', () => {
  // A blank end is tested before any parsing and leaves entry open, while an end that dayOf cannot
  // read closes it.
  test.each([
    ['24/12/2026', '24/12/2026', true, 'first and last day today'],
    ['01/12/2026', '23/12/2026', false, 'ended yesterday'],
    ['25/12/2026', '31/12/2026', false, 'begins tomorrow'],
    ['', '31/12/2026', true, 'no first day'],
    ['01/12/2026', '', true, 'no last day'],
    ['31/02/2026', '31/12/2026', false, 'a day that does not exist'],
    ['1/12/2026', '31/12/2026', true, 'a day without its leading zero'],
    ['soon', '31/12/2026', false, 'not a date'],
  ])('%s to %s: %p (%s)', (start, end, open) => {
    expect(isWithinWindow(sheetOf({ thoiGianBatDau: start, thoiGianKetThuc: end }), NOW)).toBe(open);
  });

  test('missing window members leave entry open', () => {
    const { thoiGianBatDau: _a, thoiGianKetThuc: _b, ...rest } = sheetOf();
    expect(isWithinWindow(rest, NOW)).toBe(true);
    expect(isWithinWindow(null, NOW)).toBe(true);
  });

  test('dayOf reads local calendar days only', () => {
    expect(dayOf('05/01/2027')).toEqual(new Date(2027, 0, 5));
    // 2027 is no leap year: the Date rolls over to 1 March, no longer matches the typed parts, and
    // gives null.
    expect(dayOf('29/02/2027')).toBeNull();
    expect(dayOf('05-01-2027')).toBeNull();
  });
});

describe('the rule and date lines', () => {
  test('the rule line names the window and the maximum', () => {
    expect(ruleText(sheetOf(), t)).toBe('Valid date is from 01/12/2026 to 31/12/2026\nMaximum numeric score: 10');
  });

  test.each([[{ thoiGianBatDau: '' }], [{ thoiGianKetThuc: '' }]])(
    'no rule line without both window ends (%j)',
    (over) => {
      expect(ruleText(sheetOf(over), t)).toBe('');
    },
  );

  test('the closed-window line', () => {
    expect(closedWindowText(sheetOf(), t)).toBe('Unable to enter score, valid date is from 01/12/2026 to 31/12/2026');
  });
});

describe('the entry check', () => {
  const numeric = 'Invalid score, numeric score should be positive integer and not greater than 10';
  const letters = 'Invalid score, letter score should be A, B, C';
  // Whole numbers are held against the maximum and other text against the letters. So "+11" is
  // read as 11 and refused as too high, "7.5" gets the letter message, and "b" passes because it
  // is upper-cased before the look-up.
  test.each([
    ['10', null],
    ['0', null],
    [' 7 ', null],
    ['11', numeric],
    ['-1', numeric],
    ['+11', numeric],
    ['7.5', letters],
    ['1e1', letters],
    ['b', null],
    ['B', null],
    ['D', letters],
    ['ab', letters],
    ['', null],
  ])('%j → %p', (text, problem) => {
    expect(entryProblem(text, sheetOf(), t)).toBe(problem);
  });

  // A missing or empty letter list means no restriction, not that every letter is refused.
  test.each([[[]], [undefined]])('with no allowed letters (%j) any text passes', (list) => {
    expect(entryProblem('XYZ', sheetOf({ diemChuChoPhepNhap: list as unknown as string[] }), t)).toBeNull();
  });

  test('a maximum of 20 lets 20 pass and refuses 21', () => {
    expect(entryProblem('20', sheetOf({ diemToiDa: 20 }), t)).toBeNull();
    expect(entryProblem('21', sheetOf({ diemToiDa: 20 }), t)).toMatch(/ 20$/);
  });
});

describe('recording a passing score', () => {
  // Rows: 0 holds 7, 1 holds nothing, 2 holds A.
  test.each([
    ['a new score', 1, '9', '9'],
    ['a letter in lower case, in upper case', 1, 'b', 'B'],
    ['lower case a over A, as a change', 2, 'a', 'A'],
    ['blanks kept as typed', 0, ' 8 ', ' 8 '],
    ['the empty score over a score', 0, '', ''],
  ])('%s', (_label, index, text, recorded) => {
    const sheet = sheetOf();
    const before = sheet.bangDiem[index].diem;
    // The earlier change for id 9 shows that changes of other rows survive and the new one goes
    // last. The comparison uses the text as typed, so "a" over "A" is recorded although the score
    // stays "A".
    const r = recordEntry(sheet, [{ id: 9, diem: '1' }], index, text);
    expect(r.sheet.bangDiem[index].diem).toBe(recorded);
    expect(r.pending).toEqual([
      { id: 9, diem: '1' },
      { id: sheet.bangDiem[index].id, diem: recorded },
    ]);
    expect(sheet.bangDiem[index].diem).toBe(before); // the shown sheet is replaced, not changed
  });

  test.each([
    ['the same score again', 0, '7'],
    ['the empty score on a row without one', 1, ''],
    ['the empty score on a row whose score is missing', 3, ''],
  ])('%s records nothing', (_label, index, text) => {
    // Row 3 has an undefined score, which scoreOf reads as the empty score, so typing nothing
    // there is no change.
    const sheet = sheetOf();
    const pending = [{ id: 9, diem: '1' }];
    const r = recordEntry(sheet, pending, index, text);
    expect(r.sheet).toBe(sheet);
    expect(r.pending).toBe(pending);
  });

  test('a numeric score on the wire compares as text', () => {
    const sheet = sheetOf({ bangDiem: [row(1, 7)] });
    expect(recordEntry(sheet, [], 0, '7').pending).toEqual([]);
  });

  test('a row changed again moves to the end with its latest score', () => {
    // The second change of id 1 removes its first and is appended, so the order goes from 1, 2 to
    // 2, 1.
    const pending = withChange(withChange(withChange([], 1, '5'), 2, '6'), 1, '8');
    expect(pending).toEqual([
      { id: 2, diem: '6' },
      { id: 1, diem: '8' },
    ]);
  });
});
