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

/** A list's left edge is (W − R) / 2 + offset, W being the screen width. */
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
  const { left, width } =
    typeof place === 'function'
      ? place(screenWidth)
      : { left: (screenWidth - geometry.rowWidth) / 2 + place.offset, width: place.width };
  return { left, top, width, maxHeight: Math.max(0, screenHeight - top - POPUP_BOTTOM_GAP) };
}
