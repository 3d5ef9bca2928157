import { Dimensions, useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn in a browser: a wider window shows it as a
 * phone-wide column in the middle (see AppColumn), so tiles, pictures and
 * lists keep a phone's proportions.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

const clamp = ({ width, height }: { width: number; height: number }) => ({
  width: Math.min(width, APP_COLUMN_MAX_WIDTH),
  height,
});

/** The size the app is drawn in: the window, at most a phone's width wide. */
export function appWindow(): { width: number; height: number } {
  return clamp(Dimensions.get('window'));
}

/** The same, redrawn when it changes. */
export function useAppWindow(): { width: number; height: number } {
  return clamp(useWindowDimensions());
}
