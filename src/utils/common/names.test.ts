/*
 * Pins down the name, digit, font and text helpers of `names` through tables of inputs and
 * expected outputs. The locale is passed to each call as a plain object, so the tests need no
 * setup and can run in any order. Names in English are compared exactly, while Urdu ones are just
 * required to differ from English.
 */
import { describe, expect, it } from 'vitest';
import {
  convertCsvToList,
  convertNumberToLocale,
  getLocaleFont,
  getLocalizedFullWeekdayName,
  getLocalizedHijriMonthName,
  getLocalizedMonthName,
  getLocalizedMonthNameMMM,
  getLocalizedWeekdayName,
  toTitleCase,
  validatedText,
} from './names';

const EN = { languageCode: 'en' };
const UR = { languageCode: 'ur' };

describe('localized names', () => {
  // Checks both ends of each range, where an index that is off by one would give undefined or a
  // neighbour's name.
  it('weekday 1 is Monday and 7 is Sunday; month 1 is January and 12 December', () => {
    expect([1, 7].map((d) => getLocalizedWeekdayName(EN, d))).toEqual(['Mon', 'Sun']);
    expect([1, 7].map((d) => getLocalizedFullWeekdayName(EN, d))).toEqual(['Monday', 'Sunday']);
    expect([1, 12].map((m) => getLocalizedMonthName(EN, m))).toEqual(['January', 'December']);
  });

  it('names follow the UI language', () => {
    expect(getLocalizedFullWeekdayName(UR, 5)).not.toBe('Friday');
    expect(getLocalizedMonthName(UR, 1)).not.toBe('January');
  });

  it('short month names are fixed English, September with four letters', () => {
    expect(Array.from({ length: 12 }, (_, i) => getLocalizedMonthNameMMM(i + 1)).join(' ')).toBe(
      'Jan Feb Mar Apr May Jun Jul Aug Sept Oct Nov Dec',
    );
  });

  // The name is the ninth item of a comma-separated catalogue text, so an item added or lost
  // before it would show here.
  it.each([
    { locale: EN, name: 'Ramazan' },
    { locale: { languageCode: 'is' }, name: 'Ramazan' },
  ])('the Ramadan month name in $locale.languageCode is $name', ({ locale, name }) => {
    expect(getLocalizedHijriMonthName(locale)).toBe(name);
  });
});

describe('convertNumberToLocale', () => {
  // A country can change the result: "ar" has its own digits, while "ar" with SA keeps ASCII ones.
  // The colon stays in each row.
  it.each([
    { locale: UR, out: '۰۵:۳۰' },
    { locale: { languageCode: 'ar' }, out: '٠٥:٣٠' },
    { locale: { languageCode: 'bn' }, out: '০৫:৩০' },
    { locale: { languageCode: 'as' }, out: '০৫:৩০' },
    { locale: { languageCode: 'gu' }, out: '૦૫:૩૦' },
    { locale: { languageCode: 'hi' }, out: '०५:३०' },
    { locale: { languageCode: 'mr' }, out: '०५:३०' },
    { locale: { languageCode: 'ta' }, out: '05:30' },
    { locale: { languageCode: 'is' }, out: '05:30' },
    { locale: { languageCode: 'en', countryCode: 'IN' }, out: '05:30' },
    { locale: { languageCode: 'ml' }, out: '05:30' },
    { locale: { languageCode: 'ar', countryCode: 'SA' }, out: '05:30' },
  ])('05:30 in $locale.languageCode-$locale.countryCode reads $out', ({ locale, out }) => {
    expect(convertNumberToLocale(locale, '05:30')).toBe(out);
  });

  it('leaves other characters, digits of other scripts included', () => {
    // The Arabic-Indic two stays although Urdu has its own form of that digit; just the ASCII 1, 0
    // and 5 are replaced.
    expect(convertNumberToLocale(UR, 'Juma ٢ at 1:05 pm')).toBe('Juma ٢ at ۱:۰۵ pm');
  });
});

describe('text utilities', () => {
  it.each([
    { code: 'en', font: 'DinRegular' },
    { code: 'ur', font: 'Jameel Noori Nastaleeq' },
    { code: 'ar', font: 'Al Qalam Quraan Majeed 2' },
    { code: 'hi', font: 'DinRegular' },
    { code: 'is', font: 'DinRegular' },
  ])('the base font of $code is $font', ({ code, font }) => {
    expect(getLocaleFont({ languageCode: code })).toBe(font);
  });

  // Wholly blank text gives no items, but an empty item between commas is kept, so the items after
  // it hold their positions.
  it.each([
    { text: 'Fajr,,Asr', list: ['Fajr', '', 'Asr'] },
    { text: ' Muharram , Safar ', list: ['Muharram', 'Safar'] },
    { text: '   ', list: [] },
    { text: null, list: [] },
  ])('convertCsvToList($text)', ({ text, list }) => {
    expect(convertCsvToList(text)).toEqual(list);
  });

  // The match is exact: "NULL" in capitals passes through unchanged.
  it.each([
    { text: 'null', out: '--:--' },
    { text: '', out: '--:--' },
    { text: '05:30', out: '05:30' },
    { text: 'NULL', out: 'NULL' },
  ])('validatedText($text) is $out', ({ text, out }) => {
    expect(validatedText(text)).toBe(out);
  });

  // Splitting '  two  blanks' on single blanks yields empty words; they must survive so that
  // joining restores the same spacing.
  it.each([
    { text: 'JAMA MASJID ROAD', out: 'Jama Masjid Road' },
    { text: '  two  blanks', out: '  Two  Blanks' },
    { text: '', out: '' },
  ])('toTitleCase($text)', ({ text, out }) => {
    expect(toTitleCase(text)).toBe(out);
  });
});
