import { Cascade } from './cascade';
import { classFilter, semesterFilter, weekFilter, yearFilter } from './filters';
import { headerTitle } from './HeaderBar';
import { comboText, NONE_CHOSEN } from './labels';
import { POPUP_TOP, popupFrame, ROW_MARGIN, rowScale } from './popupGeometry';

const host = { state: { showType: 0 }, setState: () => undefined } as never;

/** The popup geometry a filter table gives. */
const geometry = (row: { width: number; top: number }, ...filters: Parameters<typeof yearFilter>[0][]) =>
  new Cascade(host, {
    filters: filters.map((place, i) => ({ ...yearFilter(place), name: `f${i}` })),
    row,
    load: () => undefined,
  }).geometry();

const SCHEDULE = new Cascade(host, {
  filters: [
    yearFilter({ code: 1, width: 103, popup: { offset: 0, width: 98 } }),
    semesterFilter({ code: 2, width: 98, popup: { offset: 110, width: 98 } }),
    weekFilter({ code: 3, width: 172, popup: { offset: 220, width: 172 } }),
  ],
  row: { width: 389, top: POPUP_TOP.withPupilLine },
  load: () => undefined,
}).geometry();

const MENU = geometry(
  { width: 282, top: POPUP_TOP.plain },
  { code: 1, width: 98, popup: { offset: 0, width: 98 } },
  { code: 2, width: 172, popup: { offset: 110, width: 172 } },
);

const ROLL_CALL = new Cascade(host, {
  filters: [classFilter('teaching', { code: 1, width: 64, popup: { offset: 0, width: 64 } })],
  row: { width: 230, top: 124 },
  load: () => undefined,
}).geometry();

describe('popup list placement', () => {
  // Phone 412×823 with a 24-point status bar: left = (412 − R) / 2 + offset.
  test.each([
    ['Schedule', SCHEDULE, 1, { left: 11.5, top: 202, width: 98, maxHeight: 421 }],
    ['Schedule', SCHEDULE, 3, { left: 231.5, top: 202, width: 172, maxHeight: 421 }],
    ['Menu', MENU, 2, { left: 175, top: 164, width: 172, maxHeight: 459 }],
    ['TeacherAttendanceDetail', ROLL_CALL, 1, { left: 91, top: 148, width: 64, maxHeight: 475 }],
  ] as const)('%s list %i', (_screen, table, code, expected) => {
    expect(popupFrame(table, code, 412, 823, 24)).toEqual(expected);
  });

  test('a list placed in shares of the screen width', () => {
    const sheet = {
      rowWidth: 0,
      top: 125,
      lists: { 2: (w: number) => ({ left: (w * 55) / 100, width: (w * 40) / 100 }) },
    };
    expect(popupFrame(sheet, 2, 400, 823, 24)).toEqual({ left: 220, top: 149, width: 160, maxHeight: 474 });
  });

  test('a code the screen has no list for gives no frame', () => {
    const reviewSubjects = geometry(
      { width: 120, top: POPUP_TOP.plain },
      { code: 2, width: 120, popup: { offset: 0, width: 120 } },
    );
    expect(popupFrame(reviewSubjects, 1, 412, 823, 24)).toBeNull();
  });

  // The timetable's boxes take 103 + 98 + 172 and two gaps of 12: 397.
  test.each([412, 390, 360, 320])('on a %i-wide screen the timetable row and its lists fit, in proportion', (w) => {
    const scale = rowScale(SCHEDULE, w);
    const row = Math.floor(103 * scale) + Math.floor(98 * scale) + Math.floor(172 * scale) + 24;
    expect(row).toBeLessThanOrEqual(w - ROW_MARGIN);
    const year = popupFrame(SCHEDULE, 1, w, 823, 24)!;
    const week = popupFrame(SCHEDULE, 3, w, 823, 24)!;
    expect(year.left).toBeGreaterThanOrEqual(0);
    expect(week.left + week.width).toBeLessThanOrEqual(w);
    expect(week.width / year.width).toBeCloseTo(172 / 98);
    if (w >= 397 + ROW_MARGIN) expect(scale).toBe(1);
    else expect(scale).toBeLessThan(1);
  });

  test('a screen too short for the list never gets a negative height', () => {
    expect(popupFrame(SCHEDULE, 1, 412, 300, 24)?.maxHeight).toBe(0);
  });
});

describe('combo and title texts', () => {
  const list = ['a', 'b'];
  test.each([
    [-1, NONE_CHOSEN],
    [0, 'a'],
    [1, 'b'],
    [2, NONE_CHOSEN],
  ])('index %i shows %s', (index, shown) => {
    expect(comboText(list, index, (s) => s)).toBe(shown);
  });

  test.each([
    ['Exam\nSchedule', 'Exam Schedule'],
    ['Study\nEvaluate\nWeekly', 'Study Evaluate\nWeekly'],
    [undefined, ''],
  ])('title %j reads %j in the bar', (title, shown) => {
    expect(headerTitle(title)).toBe(shown);
  });
});
