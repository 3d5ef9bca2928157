import { type ImageSourcePropType, Platform } from 'react-native';

import { handTexts } from '../platform/handed';
import { Store } from '../platform/store';
import { Log } from './log';
import type * as English from './strings/en';
import { loadEnglishTable } from './strings/loadEnglish';
import { KhmerStrings } from './strings/km';

// Khmer is the default and always at hand. The English table is part of the
// app on a phone and read at first need; a web build serves it as a file of
// its own, fetched only when English is chosen or was stored, so a Khmer
// reader's first page does not carry it.
let english: English.StringTable | null = null;
let englishLoading: Promise<English.StringTable> | null = null;

function englishAtHand(): English.StringTable | null {
  // A ternary on Platform.OS, which a web build folds away with the require.
  english ??=
    Platform.OS === 'web'
      ? null
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./strings/en') as typeof English).EnglishStrings;
  return english;
}

/** The English table, fetched once (in a browser); a failed fetch may be tried again. */
function loadEnglish(): Promise<English.StringTable> {
  const atHand = englishAtHand();
  if (atHand) return Promise.resolve(atHand);
  if (!englishLoading) {
    englishLoading = loadEnglishTable().then(
      (table) => {
        english = table;
        return table;
      },
      (err: unknown) => {
        englishLoading = null;
        throw err;
      },
    );
  }
  return englishLoading;
}

/** Starts the English fetch, or logs why it could not be done; resolves either way. */
const fetchEnglish = (): Promise<void> =>
  loadEnglish().then(
    () => undefined,
    (e: unknown) => Log.debug('English texts not loaded', String(e)),
  );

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

  private static checking: Promise<void> | null = null;

  /**
   * Makes `code` current and stores it. Resolves once its texts can be drawn
   * (in a browser, English arrives a moment later; until then, and if it
   * cannot be fetched, the texts stay Khmer).
   */
  static setCurrentLangCode(code: string): Promise<void> {
    LanguageManager.currentLanguage = code;
    // Started through a promise so that a store which throws at once is caught too.
    Promise.resolve()
      .then(() => Store.setItem(LANGUAGE_KEY, code))
      .catch((e: unknown) => Log.debug('language not stored', String(e)));
    return code === 'en' ? fetchEnglish() : Promise.resolve();
  }

  /**
   * Reads the stored choice, with its texts; any failure or unknown value
   * leaves Khmer. The stored language becomes current only once its texts
   * are there.
   */
  static checkLanguage(): Promise<void> {
    const checking = Promise.resolve()
      .then(() => Store.getItem(LANGUAGE_KEY))
      .then(async (code) => {
        if (code === 'en') await fetchEnglish();
        LanguageManager.currentLanguage = code ?? 'km';
      })
      .catch((e: unknown) => {
        Log.debug('language not read', String(e));
        LanguageManager.currentLanguage = 'km';
      });
    LanguageManager.checking = checking;
    return checking;
  }

  /** Resolves once the stored language (if it is being read) and its texts are ready. */
  static ready(): Promise<void> {
    return LanguageManager.checking ?? Promise.resolve();
  }

  /** In a browser, fetches the English texts ahead of a likely choice (the language list is open). */
  static prefetchEnglish(): void {
    if (Platform.OS === 'web') void fetchEnglish();
  }

  static values(): English.StringTable {
    if (LanguageManager.getCurrentLangCode() !== 'en') return KhmerStrings;
    return englishAtHand() ?? KhmerStrings;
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

// The platform's own dialogs show their buttons in the chosen language.
handTexts(() => LanguageManager.values());
