/*
 * Holds the English and Khmer string tables against each other. Key lists taken from both tables
 * drive the checks: first that the keys agree, then that each text has content, and last that the
 * Khmer wording fits its key. Months and the date-range rule have tests of their own, because they
 * are exempt from the Khmer script check.
 */
import { EnglishStrings, type StringKey } from './en';
import { KhmerStrings } from './km';

const englishKeys = Object.keys(EnglishStrings) as StringKey[];
const khmerKeys = Object.keys(KhmerStrings) as StringKey[];
/**
 * The index starts at 0 and the keys at 1, so this gives month_1 to month_12.
 */
const monthKeys = Array.from({ length: 12 }, (_, i) => `month_${i + 1}` as StringKey);
/**
 * Khmer months are bare numerals and the date rule stays English, so neither would pass the script
 * test below.
 */
const fixedKeys = new Set<StringKey>([...monthKeys, 'rule_filter_date']);
const khmerScript = /[\u1780-\u17FF]/;
/**
 * Counts the breaks, not the lines: "a\nb" splits into two pieces and gives 1.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe('string catalogue', () => {
  test('both tables hold the same 256 keys in the same order', () => {
    expect(englishKeys).toHaveLength(256);
    // Array equality covers order as well, so a key moved in one table alone fails here.
    expect(khmerKeys).toEqual(englishKeys);
  });

  test('every text is a non-empty string', () => {
    for (const key of englishKeys) {
      expect(typeof EnglishStrings[key]).toBe('string');
      expect(EnglishStrings[key].trim()).not.toBe('');
      expect(typeof KhmerStrings[key]).toBe('string');
      expect(KhmerStrings[key].trim()).not.toBe('');
    }
  });

  test('English months run January to December', () => {
    expect(monthKeys.map((k) => EnglishStrings[k])).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  test('Khmer months are the numerals 1 to 12', () => {
    expect(monthKeys.map((k) => KhmerStrings[k])).toEqual(monthKeys.map((_, i) => String(i + 1)));
  });

  test('the date-range rule stays in English in the Khmer table', () => {
    expect(KhmerStrings.rule_filter_date).toBe(EnglishStrings.rule_filter_date);
    expect(KhmerStrings.rule_filter_date).toBe('Please select other date with "from" less than "to"');
  });

  // Worked out while the tests are being collected, since test.each needs its rows before any test
  // runs.
  const translatedKeys = englishKeys.filter((k) => !fixedKeys.has(k));

  test.each(translatedKeys)('Khmer %s is written in Khmer script', (key) => {
    // One Khmer character is enough, so a text may also hold digits or Latin words.
    expect(KhmerStrings[key]).toMatch(khmerScript);
    expect(KhmerStrings[key]).not.toBe(EnglishStrings[key]);
  });

  const brokenTitles = englishKeys.filter((k) => lineBreaks(EnglishStrings[k]) > 0);

  test('the texts that break over lines are the expected ones', () => {
    expect(brokenTitles).toEqual(
      expect.arrayContaining([
        'home_item_3',
        'home_item1',
        'home_item2',
        'home_item3',
        'home_item7',
        'home_item8',
        'home_item11',
      ]),
    );
  });

  test.each(brokenTitles)('Khmer %s breaks over as many lines as the English', (key) => {
    expect(lineBreaks(KhmerStrings[key])).toBe(lineBreaks(EnglishStrings[key]));
    // Equal counts alone would let an empty line through, such as a text ending in a break.
    for (const line of KhmerStrings[key].split('\n')) expect(line.trim()).not.toBe('');
  });
});
