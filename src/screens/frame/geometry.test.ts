import { comboText, NONE_CHOSEN } from './labels';
import { POPUP_GEOMETRY, popupFrame } from './popupGeometry';
import { headerTitle } from './HeaderBar';

describe('popup list placement', () => {
  // Phone 412×823 with a 24-point status bar: left = (412 − R) / 2 + offset.
  test.each([
    ['Schedule', 1, { left: 11.5, top: 202, width: 98, maxHeight: 421 }],
    ['Schedule', 3, { left: 231.5, top: 202, width: 172, maxHeight: 421 }],
    ['Menu', 2, { left: 175, top: 164, width: 172, maxHeight: 459 }],
    ['TeacherAttendanceDetail', 1, { left: 91, top: 148, width: 64, maxHeight: 475 }],
  ] as const)('%s list %i', (screen, code, expected) => {
    expect(popupFrame(POPUP_GEOMETRY[screen], code, 412, 823, 24)).toEqual(expected);
  });

  test('a code the screen has no list for gives no frame', () => {
    expect(popupFrame(POPUP_GEOMETRY.ReviewSubjects, 1, 412, 823, 24)).toBeNull();
  });

  test('a screen too short for the list never gets a negative height', () => {
    expect(popupFrame(POPUP_GEOMETRY.Schedule, 1, 412, 300, 24)?.maxHeight).toBe(0);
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
