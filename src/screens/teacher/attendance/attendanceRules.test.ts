/*
 * Checks the list and attendance helpers as plain functions, with no screen rendered: names go in
 * and sections come out, raw counts go in and totals, session lines or colours come out, and a raw
 * status is narrowed to one of three values or null. The tests share only one constant monthly
 * line, which is spread into a copy where a test needs another value, so their order does not
 * matter.
 */
import { initialOf, initialSections, sectionTitle } from '../initialSections';
import { absenceTotal, sessionCounts, statusOf, totalColour, withTotal } from './attendanceRules';

describe('initial-letter sections', () => {
  test.each([
    ['ចាន់ ដារ៉ា', 'ដ'],
    ['សុខ', 'ស'],
    ['Nguyen Van anh', 'a'],
    ['  Lee   Bora  ', 'b'],
    ['', ''],
    [null, ''],
  ])('%j has the initial %j', (name, key) => {
    expect(initialOf(name)).toBe(key);
  });

  test('sections open in server order, rows keep it, and sections sort by key as text', () => {
    // The sections open as B, A, D and must come out sorted, while "Lee Anh", "Sok anh" and "Mao
    // Amara" stay in input order under A whatever the case of their last word.
    const rows = ['Kim bora', 'Lee Anh', 'Chan Bopha', 'Sok anh', 'Heng Dara', 'Mao Amara'].map((n) => ({ n }));
    const sections = initialSections(rows, (r) => r.n);
    expect(sections.map((s) => [sectionTitle(s), s.data.map((r) => r.n)])).toEqual([
      ['A', ['Lee Anh', 'Sok anh', 'Mao Amara']],
      ['B', ['Kim bora', 'Chan Bopha']],
      ['D', ['Heng Dara']],
    ]);
  });

  test('Khmer given names sort by their first letter', () => {
    const sections = initialSections(['ហេង សុភា', 'លី ដារ៉ា', 'សុខ ចន្ធូ', 'ចាន់ សុខា'], (n) => n);
    expect(sections.map((s) => s.key)).toEqual(['ច', 'ដ', 'ស']);
    expect(sections[2].data).toEqual(['ហេង សុភា', 'ចាន់ សុខា']);
  });
});

describe('monthly counts', () => {
  const line = {
    HoVaTen: 'ចាន់ ដារ៉ា',
    SoBuoiSangVangCoPhep: 1,
    SoBuoiSangvangKhongPhep: 0,
    SoBuoiChieuVangCoPhep: 0,
    SoBuoiChieuVangKhongPhep: 2,
    SoBuoiVangCaNgayCoPhep: '3',
    SoBuoiVangCaNgayKhongPhep: null,
  };

  test('the total is the sum of the six counts; unreadable counts are 0', () => {
    expect(absenceTotal(line)).toBe(6);
    expect(absenceTotal({ ...line, SoBuoiSangVangCoPhep: 'x' })).toBe(5);
  });

  test('a roll-call line without counts has no total', () => {
    expect(absenceTotal({ id: 1, ten: 'x', tinhTrang: 0 })).toBeUndefined();
    const shown = withTotal({ id: 1, ten: 'សុខ ចន្ធូ', tinhTrang: 0 }, 'សុខ ចន្ធូ');
    expect(shown).toEqual(expect.objectContaining({ fullname: 'សុខ ចន្ធូ', total: undefined }));
  });

  test('each session line sums its two counts and keeps the unexcused apart', () => {
    // Session 3 adds '3' and null: each count is converted before the sum, so the result is the
    // number 3.
    expect(sessionCounts(line)).toEqual([
      { session: 1, absent: 1, unexcused: 0 },
      { session: 2, absent: 2, unexcused: 2 },
      { session: 3, absent: 3, unexcused: 0 },
    ]);
  });

  test.each([
    [0, '#6E6E6E'],
    [1, '#D7201C'],
  ])('a total of %i is drawn in %s', (total, colour) => {
    expect(totalColour(total)).toBe(colour);
  });
});

// The blank string must give null: converted directly, Number('') would be 0 and the first status
// would look chosen.
test.each([
  [0, 0],
  [1, 1],
  [2, 2],
  ['1', 1],
  [3, null],
  [-1, null],
  [null, null],
  ['', null],
])('status %j is shown as %j', (value, status) => {
  expect(statusOf(value)).toBe(status);
});
