/*
 * Drives LanguageManager against a store double that can be seeded, dumped and made to fail,
 * checking which code is current and which text table is drawn. The current code is a static field
 * shared by the tests, so it goes back to null before each one. The first tests run as on a phone,
 * where the English table is at hand at once. The last group loads separate copies that believe
 * they are in a browser, where English arrives later and Khmer is drawn until then.
 */
import type * as StoreDouble from '../platform/doubles/store';
import { __dump, __failAlways, __failNext, __reset, __seed } from '../platform/doubles/store';
import { Store } from '../platform/store';
import type * as Manager from './LanguageManager';
import { LanguageManager } from './LanguageManager';
import { EnglishStrings } from './strings/en';
import { KhmerStrings } from './strings/km';

// Lets the store's pending promises settle.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  __reset();
  LanguageManager.currentLanguage = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back the Store methods that some tests replace with throwing ones; left in place, they
// would break the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('LanguageManager', () => {
  test('first start with nothing stored is Khmer, index 0', async () => {
    expect(LanguageManager.values()).toBe(KhmerStrings);
    expect(LanguageManager.getCurrentLangIndex()).toBe(0);

    // The reads above already turned null into 'km', so the field is cleared again to let
    // checkLanguage start as in a new process. The store yields no code and the fallback supplies
    // 'km'.
    LanguageManager.currentLanguage = null;
    await LanguageManager.checkLanguage();
    expect(LanguageManager.getCurrentLangCode()).toBe('km');
    expect(LanguageManager.values()).toBe(KhmerStrings);
    expect(LanguageManager.getCurrentLangIndex()).toBe(0);
  });

  test('asking for the code before anything is read makes Khmer current', () => {
    expect(LanguageManager.currentLanguage).toBeNull();
    // This getter also writes: it replaces null with 'km'. values() and getCurrentLangIndex() go
    // through it, so they end the unset state too.
    expect(LanguageManager.getCurrentLangCode()).toBe('km');
    expect(LanguageManager.currentLanguage).toBe('km');
  });

  test('a stored "en" gives the English table once checkLanguage completes', async () => {
    __seed({ language: 'en' });
    const reading = LanguageManager.checkLanguage();
    await reading;
    expect(LanguageManager.getCurrentLangCode()).toBe('en');
    expect(LanguageManager.values()).toBe(EnglishStrings);
    expect(LanguageManager.getCurrentLangIndex()).toBe(1);
  });

  // checkLanguage accepts whatever code was stored, while the table and the index test for 'en'
  // alone. So 'fr' stays current, yet gives Khmer and index 0.
  test('a stored code other than km and en is current but draws Khmer', async () => {
    __seed({ language: 'fr' });
    await LanguageManager.checkLanguage();
    expect(LanguageManager.getCurrentLangCode()).toBe('fr');
    expect(LanguageManager.values()).toBe(KhmerStrings);
    expect(LanguageManager.getCurrentLangIndex()).toBe(0);
  });

  test('setCurrentLangCode makes the code current at once and stores it', async () => {
    LanguageManager.setCurrentLangCode('en');
    expect(LanguageManager.values()).toBe(EnglishStrings);
    // The table switches synchronously, but the write starts inside a promise, so the store can be
    // compared only after a timer turn has let it finish.
    await settle();
    expect(__dump()).toEqual({ language: 'en' });

    LanguageManager.setCurrentLangCode('km');
    expect(LanguageManager.values()).toBe(KhmerStrings);
    await settle();
    expect(__dump()).toEqual({ language: 'km' });
  });

  test('setCurrentLangCode with another code stores it, makes it current, and draws Khmer', async () => {
    LanguageManager.setCurrentLangCode('vi');
    expect(LanguageManager.getCurrentLangCode()).toBe('vi');
    expect(LanguageManager.values()).toBe(KhmerStrings);
    expect(LanguageManager.getCurrentLangIndex()).toBe(0);
    await settle();
    expect(__dump()).toEqual({ language: 'vi' });
  });

  test('the choice survives a restart: stored by one process, read by the next', async () => {
    LanguageManager.setCurrentLangCode('en');
    await settle();
    // Clearing the field plays the restart, since the store double keeps its contents within a
    // test. It is cleared a second time below because values() sets it to 'km'.
    LanguageManager.currentLanguage = null;
    expect(LanguageManager.values()).toBe(KhmerStrings);
    LanguageManager.currentLanguage = null;
    await LanguageManager.checkLanguage();
    expect(LanguageManager.values()).toBe(EnglishStrings);
  });

  test('a store whose read fails leaves Khmer and does not throw', async () => {
    __failNext('read');
    await expect(LanguageManager.checkLanguage()).resolves.toBeUndefined();
    expect(LanguageManager.getCurrentLangCode()).toBe('km');
    expect(LanguageManager.values()).toBe(KhmerStrings);
  });

  test('a store that throws at once (not a rejected promise) leaves Khmer', async () => {
    // getItem is called inside a then callback, which turns this immediate throw into a rejection
    // that checkLanguage catches. Called directly, it would throw at the caller.
    jest.spyOn(Store, 'getItem').mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(LanguageManager.checkLanguage()).resolves.toBeUndefined();
    expect(LanguageManager.values()).toBe(KhmerStrings);
  });

  test('a store whose write fails still switches the language and does not throw', async () => {
    __failAlways('write');
    expect(() => LanguageManager.setCurrentLangCode('en')).not.toThrow();
    expect(LanguageManager.values()).toBe(EnglishStrings);
    await settle();
    // The empty store shows that the write really failed, so English above came from the field,
    // which is set before the write is tried.
    expect(__dump()).toEqual({});

    jest.spyOn(Store, 'setItem').mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => LanguageManager.setCurrentLangCode('km')).not.toThrow();
    expect(LanguageManager.values()).toBe(KhmerStrings);
  });

  test('a read completing after a screen set a code replaces it with the stored one', async () => {
    __seed({ language: 'en' });
    const reading = LanguageManager.checkLanguage();
    // Assigned directly so that the stored 'en' stays as it is. checkLanguage sets the field when
    // its read ends, without looking at what was put there meanwhile.
    LanguageManager.currentLanguage = 'km';
    await reading;
    expect(LanguageManager.getCurrentLangCode()).toBe('en');
  });

  test('getLanguages lists Khmer then English, as a new list each time', () => {
    const list = LanguageManager.getLanguages();
    // The order matters: getCurrentLangIndex gives 0 for Khmer and 1 for English, which are the
    // positions in this list.
    expect(list.map((l) => [l.name, l.code])).toEqual([
      ['Cambodia', 'km'],
      ['English', 'en'],
    ]);
    expect(list[0].logo).toBeTruthy();
    expect(list[1].logo).toBeTruthy();
    list.pop();
    expect(LanguageManager.getLanguages()).toHaveLength(2);
  });

  // Months count from 1 and the list from 0, so 12 reads element 11. The Khmer table holds
  // numerals, hence '12' as text.
  test.each([
    ['en', 1, 'January'],
    ['en', 12, 'December'],
    ['km', 1, '1'],
    ['km', 12, '12'],
  ])('getMonth in %s of %d is %s', (code, month, text) => {
    LanguageManager.currentLanguage = code;
    expect(LanguageManager.getMonth(month)).toBe(text);
  });

  test.each(['en', 'km'])('getMonth in %s of a number outside 1 to 12 gives no text', (code) => {
    LanguageManager.currentLanguage = code;
    // 0 and 13 lie just outside the range; 1.5 and NaN fail the integer check.
    for (const month of [0, 13, -1, 1.5, NaN]) expect(LanguageManager.getMonth(month)).toBeUndefined();
  });

  test('getMonths follows the current table', () => {
    LanguageManager.currentLanguage = 'en';
    expect(LanguageManager.getMonths()).toHaveLength(12);
    expect(LanguageManager.getMonths()[2]).toBe('March');
    LanguageManager.currentLanguage = 'km';
    expect(LanguageManager.getMonths()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  describe('in a browser, where the English texts are a file fetched when needed', () => {
    // A fresh copy of the manager (and of its store) that takes itself to be
    // in a browser; the English file arrives when `arrive` is called. Its
    // tables are copies too: compared by contents.
    const inBrowser = (stored: Record<string, string> = {}) => {
      // Does nothing until loadEnglishTable is called, which swaps in the real resolver. The
      // returned wrapper looks this variable up at call time, so it reaches the newer function.
      let arrive: () => void = () => undefined;
      let fetches = 0;
      let manager: typeof LanguageManager | undefined;
      // A separate module registry gives the copy its own static fields and its own English cache,
      // both empty. doMock is not hoisted, so its factories may use the variables above, but it
      // must run before the manager is loaded.
      jest.isolateModules(() => {
        jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
        jest.doMock('./strings/loadEnglish', () => ({
          loadEnglishTable: () => {
            fetches += 1;
            return new Promise((resolve) => {
              arrive = () => resolve(EnglishStrings);
            });
          },
        }));
        // The store double has to come from this registry too; the __seed imported at the top
        // fills a different instance.
        jest.requireActual<typeof StoreDouble>('../platform/doubles/store').__seed(stored);
        manager = jest.requireActual<typeof Manager>('./LanguageManager').LanguageManager;
      });
      jest.dontMock('react-native');
      jest.dontMock('./strings/loadEnglish');
      return { manager: manager!, arrive: () => arrive(), fetches: () => fetches };
    };

    test('English chosen: Khmer until its texts arrive, English once the choice resolves', async () => {
      const { manager, arrive } = inBrowser();
      const chosen = manager.setCurrentLangCode('en');
      // The code changes at once, but with no English table yet values() falls back to Khmer.
      expect(manager.getCurrentLangCode()).toBe('en');
      expect(manager.values()).toEqual(KhmerStrings);
      arrive();
      await chosen;
      expect(manager.values()).toEqual(EnglishStrings);
    });

    test('a stored "en" becomes current only with its texts, and ready() waits for both', async () => {
      const { manager, arrive } = inBrowser({ language: 'en' });
      void manager.checkLanguage();
      let ready = false;
      void manager.ready().then(() => {
        ready = true;
      });
      // The fetch begins only after the stored code has been read. Calling arrive() before that
      // would do nothing, and ready() would then wait forever.
      await settle();
      expect(ready).toBe(false);
      // Asking here writes 'km' into the field; checkLanguage overwrites it with 'en' once the
      // texts are there.
      expect(manager.getCurrentLangCode()).toBe('km');
      arrive();
      await manager.ready();
      expect(manager.getCurrentLangCode()).toBe('en');
      expect(manager.values()).toEqual(EnglishStrings);
    });

    test('Khmer never fetches the English texts; an open language list fetches them once', async () => {
      const { manager, fetches } = inBrowser({ language: 'km' });
      await manager.checkLanguage();
      await manager.setCurrentLangCode('km');
      expect(fetches()).toBe(0);
      manager.prefetchEnglish();
      manager.prefetchEnglish();
      // The fetch never completes in this test, so the second call finds the first one's pending
      // promise and shares it.
      expect(fetches()).toBe(1);
    });
  });
});
