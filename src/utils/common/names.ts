// Weekday, month and Hijri month names and digits in the UI language, and small text helpers.
// The UI language is passed as an `AppLocale`; the names come from its text catalogue.
import { catalogueGeneration, lookupAppLocalizations, type AppLocalizations } from '../../res/l10n/app_localizations';
import { NumberDigits } from '../enums/number';
import type { AppLocale } from '../language';

const SHORT_WEEKDAY_KEYS = [
  'weekday_mon',
  'weekday_tue',
  'weekday_wed',
  'weekday_thu',
  'weekday_fri',
  'weekday_sat',
  'weekday_sun',
] as const;
const FULL_WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export const MONTH_KEYS = [
  'month_january',
  'month_february',
  'month_march',
  'month_april',
  'month_may',
  'month_june',
  'month_july',
  'month_august',
  'month_september',
  'month_october',
  'month_november',
  'month_december',
] as const;
const MONTH_MMM = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

// Building a catalogue costs about a millisecond, and a month of rows asks for a name per row:
// the last locale's catalogue is kept until the locale changes or a catalogue's texts arrive.
let kept: { key: string; texts: AppLocalizations } | null = null;
function namesOf(locale: AppLocale): AppLocalizations {
  const key = `${locale.languageCode}_${locale.countryCode ?? ''}#${catalogueGeneration()}`;
  if (kept?.key !== key) kept = { key, texts: lookupAppLocalizations(locale) };
  return kept.texts;
}

/** Weekday 1 = Monday … 7 = Sunday. */
export function getLocalizedWeekdayName(locale: AppLocale, weekday: number): string {
  return namesOf(locale)[SHORT_WEEKDAY_KEYS[weekday - 1]];
}

export function getLocalizedFullWeekdayName(locale: AppLocale, weekday: number): string {
  return namesOf(locale)[FULL_WEEKDAY_KEYS[weekday - 1]];
}

/** Month 1 = January … 12 = December. */
export function getLocalizedMonthName(locale: AppLocale, month: number): string {
  return namesOf(locale)[MONTH_KEYS[month - 1]];
}

/** The same English abbreviation in every UI language. */
export function getLocalizedMonthNameMMM(month: number): string {
  return MONTH_MMM[month - 1];
}

/** The name of Ramadan, the ninth Hijri month. */
export function getLocalizedHijriMonthName(locale: AppLocale): string {
  return convertCsvToList(namesOf(locale).islamic_month_short_names)[8] ?? '';
}

/** ASCII digits in the digit set of the UI language; other characters stay. */
export function convertNumberToLocale(locale: AppLocale, text: string): string {
  // The digit table is keyed by the locale tag: a country other than IN (e.g. "ar-SA") has
  // no column of its own and keeps ASCII digits.
  const tag = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  return NumberDigits.convertNumbers(text, tag);
}

function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    return code;
  }
}

/** The base font family of the app's theme for a UI language. */
export function getLocaleFont(locale: AppLocale): string {
  switch (canonicalLanguage(locale.languageCode)) {
    case 'ur':
      return 'Jameel Noori Nastaleeq';
    case 'ar':
      return 'Al Qalam Quraan Majeed 2';
    default:
      return 'DinRegular';
  }
}

/** Comma-separated text to trimmed items; empty items stay. */
export function convertCsvToList(text: string | null | undefined): string[] {
  if (text == null || text.trim() === '') return [];
  return text.split(',').map((s) => s.trim());
}

export function validatedText(text: string): string {
  return text === '' || text === 'null' ? '--:--' : text;
}

export function toTitleCase(text: string): string {
  if (text === '') return text;
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}
