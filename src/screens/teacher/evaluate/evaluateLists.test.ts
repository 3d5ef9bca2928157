/*
 * Checks, for each evaluation kind, that every popup list opens directly under its own combo box
 * and is equally wide.
 */
import { popupFrame } from '../../frame';
import { EVALUATE_LISTS } from './evaluateLists';

// Combo box widths, the filter row's width R and each list's offset, by kind.
test.each([
  [1, [60, 98, 180], 362, [0, 72, 170]],
  [2, [60, 172, 120], 376, [0, 72, 244]],
  [3, [60, 98, 120], 302, [0, 72, 170]],
  [4, [60, 98, 120], 302, [0, 72, 170]],
] as const)(
  'kind %i: combo widths %j, R %i, lists at offsets %j as wide as their combos',
  (type, widths, rowWidth, offsets) => {
    const row = EVALUATE_LISTS[type];
    expect(row.filters.map((f) => f.width)).toEqual(widths);
    expect(row.rowWidth).toBe(rowWidth);
    const geometry = { rowWidth, top: 140, lists: Object.fromEntries(row.filters.map((f) => [f.code, f.popup])) };
    const frames = row.filters.map((f) => popupFrame(geometry, f.code, 412, 800, 0));
    // The row is centred in a window 412 wide. For kind 1 the margin is (412 - 362) / 2 = 25, so
    // its lists start at 25, 97 and 195.
    expect(frames.map((f) => f!.left)).toEqual(offsets.map((o) => (412 - rowWidth) / 2 + o));
    expect(frames.map((f) => f!.width)).toEqual(widths);
    expect(frames.map((f) => f!.top)).toEqual([140, 140, 140]);
    expect(row.filters.map((f) => f.code)).toEqual([1, 2, 3]);
  },
);
