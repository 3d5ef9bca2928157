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
  /** The chosen entry of a popup list; the pupil card's current pupil. */
  chosen: '#E8F6FB',
  /** Activity indicators on white (the one over the dim layer is white). */
  spinner: '#999999',
  /** No colour at all: a field's placeholder drawn by a text of its own. */
  none: 'transparent',
  /**
   * A field's hint: the sign-in fields' placeholders and the password reset's empty date (#999999 and
   * #AAAAAA darkened in their own hue to 4.5:1 on the fields' grey; a password field draws its hint as
   * a text of its own).
   */
  placeholder: '#6C6C6C',
  /** Hints and introductions: the design's plain grey (#808080) darkened in its own hue to 4.5:1 on white. */
  hint: '#767676',
  /** A password rule not met yet. */
  ruleUnmet: 'red',
  /** A button that cannot be pressed yet. */
  disabled: '#BBBBBB',
  /** The thin line that closes a section or a table row. */
  closingLine: '#BBBBBB',
  /** The gradient of the account's and the password change's pill buttons. */
  pillGradient: ['#36C2F9', '#0B7FD6'] as const,
  /** The shade under the status bar over the login picture. */
  statusShade: ['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)'] as const,
  /** The password reset's Send button: the design's #4CAF50 darkened in its own hue until white on it reads at 4.5:1. */
  send: '#3A863D',
  /** The score sheet's Submit button when it can be pressed, and a pupil's score on it. */
  scoreSubmit: '#2EB872',
  scoreText: '#207F4F',
  /** The home menu's background. */
  homeBackground: '#F7F9FB',
  /** The notice page's date pill. */
  datePill: '#AAAAAA',
  /** The roll call's excused status (present and absent are success and danger). */
  excused: '#F08C00',
  /** Where a pupil's photo has not come; the ring round the pupil record's avatar. */
  photoBackground: '#E0E0E0',
  photoRing: '#E0E0E0',
  /** The heading row of the pupil detail's tables. */
  tableHead: '#E0E0E0',
  /** The dark blue header bar of the fee and review tables; the rating page's bar. */
  tableBar: '#0D47A1',
  ratingBar: '#1E88E5',
  /** The initial letters heading the teacher's pupil lists. */
  initialLetter: '#4FC3F7',
  /** The award cards. */
  rewardCard: '#FFF8E1',
  /** Labels and second lines in mid grey. */
  textSecondary: '#666666',
  /** The lines of the absence and meal cards. */
  textCard: '#444444',
  /** The sample conversation: its background and the user's own bubbles. */
  sampleBackground: '#F2F2F2',
  sampleOwnBubble: '#E0E0E0',
  /** The browser page round the app's column, and the column's shadow. */
  page: '#E6E9ED',
  columnShadow: 'rgba(0, 0, 0, 0.12)',
} as const;

/** The dim layer under popups, cards, dialogs and the loading overlay, at `alpha` black. */
export const dimmed = (alpha: number): string => `rgba(0,0,0,${alpha})`;

/** The colours of the chat pages. */
export const chatColors = {
  background: 'white',
  /** The design's grey #9B9C9D darkened in its own hue, so small text reads at 4.5:1 on white and the band grey. */
  subText: '#6C6D6E',
  text: '#19191B',
  border: '#9B9C9D',
  receiverBubble: '#F2F6F9',
  senderBubble: '#DCF4FE',
  /** Selected bubbles: the user's own, other people's. */
  ownSelected: '#D1D9E3',
  otherSelected: '#99F5E9',
  /** The search band's gradient, and the placeholder on it. */
  searchBand: ['#0875A8', '#3A7BD5'] as const,
  searchPlaceholder: '#D8ECFA',
  /** A person online, offline. */
  online: '#2ECC71',
  offline: '#B0B3B6',
  /** The new group's button before it can go, and once it can; a ticked person; the Done pill. */
  notReady: '#B0B3B6',
  ready: '#7FD0F7',
  /** The badge on a chosen person. */
  badge: '#7A7D80',
  /** Behind a picture that has not come. */
  avatarBackground: '#E4E8EC',
  /** The band behind a list's subtitle. */
  subtitleBand: '#EEF0F2',
  /** Lines between people, above the tabs; a tab not chosen. */
  rowLine: '#E0E3E6',
  tabLine: '#D0D3D6',
  tabIdle: 'grey',
  /** The chat's dark button. */
  button: 'black',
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
