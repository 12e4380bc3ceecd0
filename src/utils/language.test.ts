/*
 * Pins down the language table and the digit conversion with small tables of inputs and expected
 * results. The language cases go both ways, from codes and locales to members and from members to
 * locales; the digit cases start from ASCII text. Members are compared with toBe, so a lookup must
 * return the shared static object and not an equal copy. The cases change no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './language';
import { NumberDigits } from './enums/number';

describe('Language', () => {
  // "tr" finds nothing because the Turkish member's code is TRK, while "is" succeeds only through
  // the special case in lookup.
  it.each([
    ['is', Language.LANGUAGE_MANIPURI],
    ['IS', Language.LANGUAGE_MANIPURI],
    ['mni', Language.LANGUAGE_MANIPURI],
    ['en_in', Language.LANGUAGE_ENGLISH_INDIA],
    ['ur', Language.LANGUAGE_URDU],
    ['trk', Language.LANGUAGE_TURKISH],
    ['tr', null],
    ['xx', null],
    ['', null],
  ])('lookup(%j)', (code, expected) => {
    expect(Language.lookup(code)).toBe(expected);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'IN' }, Language.LANGUAGE_ENGLISH_INDIA],
    [{ languageCode: 'en' }, Language.LANGUAGE_ENGLISH],
    [{ languageCode: 'is' }, Language.LANGUAGE_MANIPURI],
    [{ languageCode: 'ur' }, Language.LANGUAGE_URDU],
    [{ languageCode: 'tr' }, null],
  ])('fromLocale(%j)', (locale, expected) => {
    expect(Language.fromLocale(locale)).toBe(expected);
  });

  it('gives each offered language the UI locale of its tag', () => {
    // The array comparison checks the dialog order as well as the locales, so reordering `offered`
    // fails here too.
    const locales = Language.offered.map((l) => [l.code, l.toLocale()]);
    expect(locales).toEqual([
      ['EN', { languageCode: 'en' }],
      ['UR', { languageCode: 'ur' }],
      ['EN_IN', { languageCode: 'en', countryCode: 'IN' }],
      ['AR', { languageCode: 'ar' }],
      ['HI', { languageCode: 'hi' }],
      ['MR', { languageCode: 'mr' }],
      ['GU', { languageCode: 'gu' }],
      ['TA', { languageCode: 'ta' }],
      ['BN', { languageCode: 'bn' }],
      ['ML', { languageCode: 'ml' }],
      ['MNI', { languageCode: 'is' }],
      ['AS', { languageCode: 'as' }],
    ]);
  });

  it('keeps the table order and prints members by name', () => {
    expect(Language.values).toHaveLength(33);
    // Two fixed positions catch an insertion or a move that the length check alone would miss.
    expect(Language.values[15]).toBe(Language.LANGUAGE_MANIPURI);
    expect(Language.values[27]).toBe(Language.LANGUAGE_ENGLISH_INDIA);
    expect(String(Language.LANGUAGE_URDU)).toBe('Language.LANGUAGE_URDU');
    // every member reached by its own code, so no two codes collide
    for (const l of Language.values) expect(Language.lookup(l.code)).toBe(l);
  });
});

describe('NumberDigits', () => {
  // The Urdu and Arabic rows look alike but use different code points: 1 is U+06F1 in Urdu and
  // U+0661 in Arabic. Characters that are not digits, such as the colon, pass through unchanged.
  it.each([
    ['UR', '12:05', '۱۲:۰۵'],
    ['AR', '12:05', '١٢:٠٥'],
    ['HI', '0123456789', '०१२३४५६७८९'],
    ['MR', '0123456789', '०१२३४५६७८९'],
    ['BN', '0123456789', '০১২৩৪৫৬৭৮৯'],
    ['AS', '0123456789', '০১২৩৪৫৬৭৮৯'],
    ['GU', '0123456789', '૦૧૨૩૪૫૬૭૮૯'],
    ['EN_IN', '12:05', '12:05'],
    ['TA', '12:05', '12:05'],
    ['IS', '12:05', '12:05'],
    ['MNI', '12:05', '12:05'],
    ['xx', '12:05', '12:05'],
  ])('convertNumbers(%j, %j)', (code, text, expected) => {
    expect(NumberDigits.convertNumbers(text, code)).toBe(expected);
  });

  it.each([
    [12, 'ar', null],
    [-1, 'en', null],
    [9, 'ur', '۹'],
    [0, 'is', '0'],
  ])('lookupByLanguageCode(%j, %j)', (value, code, expected) => {
    // Values outside 0 to 9 give null even for a known column, since only single digits have
    // members.
    expect(NumberDigits.lookupByLanguageCode(value, code)).toBe(expected);
  });

  it('prints members as Number.NAME', () => {
    expect(String(NumberDigits.lookup(3))).toBe('Number.THREE');
    expect(NumberDigits.lookup(10)).toBeNull();
  });
});
