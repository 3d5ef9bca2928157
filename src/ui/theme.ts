// The app's colours and the sizes screens share, in one place.
import { AppUtils } from '../core/AppUtils';

export const colors = {
  /** The header bar and the app's buttons. */
  primary: AppUtils.primaryColor,
  accent: AppUtils.accentColor,
  white: '#FFFFFF',
  black: '#000000',
  /** Body text, softer lines under it, hints and muted labels. */
  text: '#333333',
  textSoft: '#555555',
  textMuted: '#6E6E6E',
  textFaint: '#6E6E6E',
  /** Combo box texts and disabled grey. */
  grey: '#6E6E6E',
  /** Borders of boxes and fields; thin separators. */
  border: '#DDDDDD',
  separator: '#CCCCCC',
  lightLine: '#EEEEEE',
  /** Errors and the average line of a score card. */
  danger: '#D7201C',
  success: '#278542',
  /** Section header bars and the two row shades of the data lists. */
  sectionBlue: '#1F7CAB',
  evenRow: '#E8F6FB',
  oddRow: '#F5F3F2',
  /** The dimmed layer under popups, cards and the loading overlay. */
  dim: 'rgba(0,0,0,0.5)',
  /** The white wash under the pupil record's legend and editors. */
  wash: 'rgba(255,255,255,0.95)',
} as const;

export const sizes = {
  /** Header bar height (plus the status bar), the combo boxes' height. */
  headerHeight: 56,
  comboHeight: 56,
  /** Corner radius of boxes, popups and cards. */
  radius: 10,
  /** Gap between neighbouring combo boxes; margins around the filter row. */
  filterGap: 12,
  filterMargin: 16,
  /** Text sizes. */
  title: 17,
  message: 16,
  body: 15,
  small: 14,
  combo: 12,
} as const;
