import { statusBarHeight } from './metrics';

/** Where one popup list opens: its offset in the filter row and its width. */
export interface PopupListPlace {
  offset: number;
  width: number;
}

/** The popup lists of one screen: the width R of its filter row, the lists by code, the top. */
export interface PopupGeometry {
  rowWidth: number;
  /** Distance of the lists' top edge below the status bar. */
  top: number;
  lists: Record<number, PopupListPlace>;
}

const WITH_PUPIL_LINE = 178;
const WITHOUT_PUPIL_LINE = 140;

/**
 * The popup lists of every filtered screen, so that each list opens under its
 * combo box. A list's left edge is (W − R) / 2 + offset, W being the screen width.
 */
export const POPUP_GEOMETRY = {
  Schedule: {
    rowWidth: 389,
    top: WITH_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 }, 3: { offset: 220, width: 172 } },
  },
  ExamSchedule: {
    rowWidth: 206,
    top: WITH_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 } },
  },
  Score: {
    rowWidth: 206,
    top: WITH_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 } },
  },
  Menu: {
    rowWidth: 282,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 172 } },
  },
  ReviewSubjects: { rowWidth: 120, top: WITHOUT_PUPIL_LINE, lists: { 2: { offset: 0, width: 120 } } },
  ReviewWeekly: {
    rowWidth: 282,
    top: WITHOUT_PUPIL_LINE,
    lists: { 2: { offset: 0, width: 98 }, 3: { offset: 110, width: 172 } },
  },
  ReviewMonthly: {
    rowWidth: 210,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 100 } },
  },
  ReviewTerms: { rowWidth: 120, top: WITHOUT_PUPIL_LINE, lists: { 1: { offset: 0, width: 120 } } },
  TeacherSchedule: {
    rowWidth: 389,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 }, 3: { offset: 220, width: 172 } },
  },
  TeacherExamSchedule: {
    rowWidth: 206,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 } },
  },
  TeacherHomeRoom: {
    rowWidth: 206,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 98 } },
  },
  TeacherAttendance: {
    rowWidth: 274,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 98 }, 2: { offset: 110, width: 56 }, 3: { offset: 178, width: 98 } },
  },
  TeacherAttendanceDetail: { rowWidth: 230, top: 124, lists: { 1: { offset: 0, width: 64 } } },
  TeacherEvaluateSubjects: {
    rowWidth: 362,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 60 }, 2: { offset: 72, width: 98 }, 3: { offset: 170, width: 180 } },
  },
  TeacherEvaluateWeekly: {
    rowWidth: 376,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 60 }, 2: { offset: 72, width: 172 }, 3: { offset: 244, width: 120 } },
  },
  TeacherEvaluateMonthly: {
    rowWidth: 302,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 60 }, 2: { offset: 72, width: 98 }, 3: { offset: 170, width: 120 } },
  },
  TeacherEvaluateTerms: {
    rowWidth: 302,
    top: WITHOUT_PUPIL_LINE,
    lists: { 1: { offset: 0, width: 60 }, 2: { offset: 72, width: 98 }, 3: { offset: 170, width: 120 } },
  },
} satisfies Record<string, PopupGeometry>;

export type PopupScreen = keyof typeof POPUP_GEOMETRY;

/** The rectangle of an open popup list on a screen of the given width; null for an unknown code. */
export interface PopupFrame {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

export const POPUP_BOTTOM_GAP = 200;

export function popupFrame(
  geometry: PopupGeometry,
  code: number,
  screenWidth: number,
  screenHeight: number,
  statusBar: number = statusBarHeight(),
): PopupFrame | null {
  const place = geometry.lists[code];
  if (!place) return null;
  const top = statusBar + geometry.top;
  return {
    left: (screenWidth - geometry.rowWidth) / 2 + place.offset,
    top,
    width: place.width,
    maxHeight: Math.max(0, screenHeight - top - POPUP_BOTTOM_GAP),
  };
}
