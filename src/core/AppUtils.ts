import { Platform } from 'react-native';

import { showAlert } from '../platform/alert';
import { appWindow } from '../platform/appWindow';
import type { AccountRecord, SignInRecord } from './api/types';
import { LANGUAGE_KEY, type LanguageEntry, LanguageManager } from './LanguageManager';

/** What the app needs of the root stack's navigator. */
export interface RootNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
}

/** What the logout flows need of the splash screen. */
export interface StartPage {
  logout: boolean;
  login(): void;
  reloadApp(): void;
  goToMainPage(): void;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A mask formatter: `dddd` weekday (English), `dd` day, `mm` month, `yyyy` year. */
export const dateFormat = (date: Date, mask: string): string =>
  mask.replace(/dddd|dd|mm|yyyy/g, (token) => {
    switch (token) {
      case 'dddd':
        return WEEKDAYS[date.getDay()];
      case 'dd':
        return pad2(date.getDate());
      case 'mm':
        return pad2(date.getMonth() + 1);
      default:
        return String(date.getFullYear());
    }
  });

/** Session fields and the helpers every screen uses. */
export class AppUtils {
  static rootUser: SignInRecord | null = null;
  static user: AccountRecord | null = null;
  static selectedLanguage: LanguageEntry | null = null;
  static startPage: StartPage | null = null;
  static rootNavigation: RootNavigation | null = null;
  static readonly primaryColor = '#0875A8';
  static readonly accentColor = '#DE0000';
  static readonly dateFormat = dateFormat;

  static getToken(): string | null {
    if (AppUtils.user) return AppUtils.user.token ?? null;
    if (AppUtils.rootUser) return AppUtils.rootUser.token ?? null;
    return null;
  }

  static getRootToken(): string | null {
    return AppUtils.rootUser ? (AppUtils.rootUser.token ?? null) : null;
  }

  static isNull(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  }

  static isIOS(): boolean {
    return Platform.OS === 'ios';
  }

  static getScreenWidth(): number {
    return appWindow().width;
  }

  static getScreenHeight(): number {
    return appWindow().height;
  }

  static getNextDay(): string {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return dateFormat(d, 'dd/mm/yyyy');
  }

  static getDDMMYYYText(date: Date): string {
    return dateFormat(date, 'dd/mm/yyyy');
  }

  static getFullDateText(date: Date): string {
    return dateFormat(date, 'dddd, dd/mm/yyyy');
  }

  /** Local midnight of a "dd/mm/yyyy" text; anything else gives an invalid date. */
  static getDDMMYYYDate(text: string): Date {
    const parts = String(text).split('/');
    if (parts.length !== 3 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return new Date(NaN);
    const [day, month, year] = parts.map((p) => parseInt(p, 10));
    // Built in one step: setting fields one by one on today's date would roll
    // 31/03 over to 03/03 whenever today's month is shorter.
    return new Date(year, month - 1, day, 0, 0, 0, 0);
  }

  static isAllNumberString(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  static isEmptyString(text: string): boolean {
    return text.trim().length === 0;
  }

  static showMessage(title: string | null, message: string | null, completion?: () => void): void {
    showAlert(title ?? '', message ?? '', [{ text: LanguageManager.values().action_done, onPress: completion }]);
  }

  static showConfirmMessage(
    title: string | null,
    message: string | null,
    actionLabel: string,
    action?: () => void,
  ): void {
    showAlert(title ?? '', message ?? '', [
      { text: LanguageManager.values().action_no, style: 'cancel' },
      { text: actionLabel, onPress: action },
    ]);
  }
}

/** The index of everything kept in the key-value store. */
export const StoredKeys = {
  language: LANGUAGE_KEY,
  loginInfo: 'loginInfo',
  user: 'user',
  baseUrl: 'baseUrl',
  moodleUrl: 'moodleUrl',
  customerId: 'customerId',
  chatUser: 'user_data',
  /** Prefixes of a teacher's score drafts: unsent changes and the rows as last edited. */
  scoreSubmitPrefix: 'submit_',
  scoreDataPrefix: 'data_',
  /** Prefix of an account's writes not yet saved (see pendingWrites.ts), followed by school code "/" user name. */
  pendingWritesPrefix: 'pending_writes_',
} as const;
