/*
 * Checks where the two filter lists open on a 400 wide screen: the left edges are 0.05 × 400 = 20
 * and 0.55 × 400 = 220, and each width is 0.4 × 400 = 160.
 */
import { popupFrame } from '../../frame';
import { sheetFilters } from './scoreSheetFilters';

test('the subject and column lists open under their combo boxes: 5% and 55% of the width, 40% wide', () => {
  const [subject, column] = sheetFilters({}, 400);
  expect([subject.width, column.width]).toEqual([160, 160]);
  const geometry = { rowWidth: 360, top: 125, lists: { 1: subject.popup, 2: column.popup } };
  for (const [code, left] of [
    [1, 20],
    [2, 220],
  ]) {
    const frame = popupFrame(geometry, code, 400, 800, 20)!;
    expect(frame.left).toBeCloseTo(left);
    expect(frame.width).toBeCloseTo(160);
    expect(frame.top).toBe(145);
  }
});
