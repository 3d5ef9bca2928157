import type { ImageSourcePropType } from 'react-native';

import { Store } from '../platform/store';
import { Log } from './log';
import { EnglishStrings, type StringTable } from './strings/en';
import { KhmerStrings } from './strings/km';

export interface LanguageEntry {
  name: string;
  code: string;
  logo: ImageSourcePropType;
}

export const LANGUAGE_KEY = 'language';

/** The UI language: Khmer by default, English on request. */
export class LanguageManager {
  static currentLanguage: string | null = null;

  static getLanguages(): LanguageEntry[] {
    return [
      { name: 'Cambodia', code: 'km', logo: require('../assets/images/lang/ic_khmer.png') },
      { name: 'English', code: 'en', logo: require('../assets/images/lang/ic_english.png') },
    ];
  }

  static getCurrentLangCode(): string {
    if (LanguageManager.currentLanguage == null) LanguageManager.currentLanguage = 'km';
    return LanguageManager.currentLanguage;
  }

  static getCurrentLangIndex(): number {
    return LanguageManager.getCurrentLangCode() === 'en' ? 1 : 0;
  }

  static setCurrentLangCode(code: string): void {
    LanguageManager.currentLanguage = code;
    // Started through a promise so that a store which throws at once is caught too.
    Promise.resolve()
      .then(() => Store.setItem(LANGUAGE_KEY, code))
      .catch((e: unknown) => Log.debug('language not stored', String(e)));
  }

  /** Reads the stored choice; any failure or unknown value leaves Khmer. */
  static checkLanguage(): Promise<void> {
    return Promise.resolve()
      .then(() => Store.getItem(LANGUAGE_KEY))
      .then((code) => {
        LanguageManager.currentLanguage = code ?? 'km';
      })
      .catch((e: unknown) => {
        Log.debug('language not read', String(e));
        LanguageManager.currentLanguage = 'km';
      });
  }

  static values(): StringTable {
    return LanguageManager.getCurrentLangCode() === 'en' ? EnglishStrings : KhmerStrings;
  }

  static getMonths(): string[] {
    const t = LanguageManager.values();
    return [
      t.month_1,
      t.month_2,
      t.month_3,
      t.month_4,
      t.month_5,
      t.month_6,
      t.month_7,
      t.month_8,
      t.month_9,
      t.month_10,
      t.month_11,
      t.month_12,
    ];
  }

  static getMonth(month: number): string | undefined {
    if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
    return LanguageManager.getMonths()[month - 1];
  }
}

/** The string catalogue, both tables. */
export const lang = { EnglishStrings, KhmerStrings };
