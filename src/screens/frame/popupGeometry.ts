import { statusBarHeight } from './metrics';

/**
 * Where one popup list opens: its offset in the filter row and its width, or
 * (for a row laid out in shares of the screen) its left edge and width as a
 * function of the screen width.
 */
export type PopupListPlace =
  { offset: number; width: number } | ((screenWidth: number) => { left: number; width: number });

/** The popup lists of one screen: the width R of its filter row, the lists by code, the top. */
export interface PopupGeometry {
  rowWidth: number;
  /** What the combo boxes of the row take side by side, and the gaps between them (R and 0 when not given). */
  rowNeed?: number;
  rowGaps?: number;
  /** Distance of the lists' top edge below the status bar. */
  top: number;
  lists: Record<number, PopupListPlace>;
}

/** The lists' top below the status bar, on screens with a pupil line and without. */
export const POPUP_TOP = { withPupilLine: 178, plain: 140 } as const;

/** The rectangle of an open popup list on a screen of the given width; null for an unknown code. */
export interface PopupFrame {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

export const POPUP_BOTTOM_GAP = 200;

/** Room kept free beside a filter row that had to shrink. */
export const ROW_MARGIN = 8;

/**
 * The factor a filter row is drawn at: 1 where it fits, else what makes it
 * fit the screen, so that boxes, gaps left alone, and their lists keep the
 * row's proportions down to a 320-wide screen.
 */
export function rowScale(
  geometry: Pick<PopupGeometry, 'rowWidth' | 'rowNeed' | 'rowGaps'>,
  screenWidth: number,
): number {
  const gaps = geometry.rowGaps ?? 0;
  const boxes = geometry.rowNeed ?? geometry.rowWidth;
  const room = screenWidth - ROW_MARGIN;
  if (!(boxes > 0) || room >= Math.max(boxes + gaps, geometry.rowWidth)) return 1;
  return Math.max(0, Math.min((room - gaps) / boxes, room / geometry.rowWidth));
}

/**
 * A list's left edge is (W − R) / 2 + offset, W being the screen width; on a
 * screen too narrow for the row, R, the offset and the width shrink with it.
 */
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
  const scale = rowScale(geometry, screenWidth);
  const { left, width } =
    typeof place === 'function'
      ? place(screenWidth)
      : {
          left: (screenWidth - geometry.rowWidth * scale) / 2 + place.offset * scale,
          width: place.width * scale,
        };
  return { left, top, width, maxHeight: Math.max(0, screenHeight - top - POPUP_BOTTOM_GAP) };
}
