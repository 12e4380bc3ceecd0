// The adjustable Umm al-Qura Hijri date and the season rules built on it. The platform's
// converter answers Gregorian to Hijri; the other direction searches with it. Its table covers
// 1300 to 1600 AH only: outside that range the converters throw a RangeError instead of
// silently answering from another calendar.
import { prefs } from '../../platform/prefs/prefs';
import { now } from '../clock';
import { debugPrint } from '../log';
import { NumberDigits } from '../enums/number';
import { getLanguage } from '../locale_util';
import { PrayerUtil } from '../prayer_util';
import { resolveTimeZoneName } from '../time_zone';
import { calendarDate, calendarDayOf, placeClockInZone } from '../place_time';
import {
  getLastSavedLocation,
  getLastSelectedLocation,
  getLocationMode,
  getTaqweemLocation,
  LOCATION_AUTO_MODE,
} from './locations';

/** A date of the Umm al-Qura calendar; `lengthOfMonth` is 29 or 30. */
export interface HijriDate {
  hYear: number;
  hMonth: number;
  hDay: number;
  lengthOfMonth: number;
}

const MIN_HIJRI_YEAR = 1300;
const MAX_HIJRI_YEAR = 1600;
const DAY_MS = 86_400_000;

let umalqura: Intl.DateTimeFormat | null = null;

function outOfRange(what: string): RangeError {
  return new RangeError(
    `${what} is outside the Umm al-Qura calendar table (${MIN_HIJRI_YEAR} to ${MAX_HIJRI_YEAR} AH)`,
  );
}

/** Hijri year, month and day of a day number (days since 1970-01-01), unchecked. */
function rawHijri(dayNumber: number): { y: number; m: number; d: number } {
  umalqura ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  let y = 0;
  let m = 0;
  let d = 0;
  for (const p of umalqura.formatToParts(dayNumber * DAY_MS + DAY_MS / 2)) {
    if (p.type === 'year') y = Number.parseInt(p.value, 10);
    else if (p.type === 'month') m = Number.parseInt(p.value, 10);
    else if (p.type === 'day') d = Number.parseInt(p.value, 10);
  }
  return { y, m, d };
}

const dayNumberOf = (year: number, month: number, day: number): number => Date.UTC(year, month - 1, day) / DAY_MS;

function hijriOfDayNumber(dayNumber: number): HijriDate {
  const h = rawHijri(dayNumber);
  if (h.y < MIN_HIJRI_YEAR || h.y > MAX_HIJRI_YEAR) {
    throw outOfRange(new Date(dayNumber * DAY_MS).toISOString().slice(0, 10));
  }
  // Day 30 exists exactly when the day (30 - d) later is still in the same month.
  const lengthOfMonth = rawHijri(dayNumber + 30 - h.d).m === h.m ? 30 : 29;
  return { hYear: h.y, hMonth: h.m, hDay: h.d, lengthOfMonth };
}

/** The Hijri date of a Gregorian calendar day (month 1-12). */
export function hijriFromCalendarDay(year: number, month: number, day: number): HijriDate {
  return hijriOfDayNumber(dayNumberOf(year, month, day));
}

/** The Hijri date of the calendar day of `date` (its device-local fields). */
export function hijriFromGregorian(date: Date): HijriDate {
  const d = calendarDayOf(date);
  return hijriFromCalendarDay(d.year, d.month, d.day);
}

/** Day number of the first day of a Hijri month. */
function firstDayOfHijriMonth(hYear: number, hMonth: number): number {
  if (hYear < MIN_HIJRI_YEAR || hYear > MAX_HIJRI_YEAR) throw outOfRange(`Hijri year ${hYear}`);
  // Start from the arithmetic calendar, which is never more than a few days away.
  let dn = Math.ceil(29.5 * (hMonth - 1)) + (hYear - 1) * 354 + Math.floor((3 + 11 * hYear) / 30) + 1 - 492149;
  const target = hYear * 12 + hMonth;
  for (let i = 0; i < 10; i++) {
    const h = rawHijri(dn);
    const months = target - (h.y * 12 + h.m);
    if (months === 0 && h.d === 1) return dn;
    dn += Math.round(months * 29.530589) + (1 - h.d);
  }
  throw new Error(`Hijri month ${hYear}-${hMonth} not found`);
}

/** Days of a Hijri month: 29 or 30. */
export function hijriMonthLength(hYear: number, hMonth: number): number {
  const first = firstDayOfHijriMonth(hYear, hMonth);
  return rawHijri(first + 29).m === hMonth ? 30 : 29;
}

/** The Gregorian day (local midnight) of a Hijri date; a day 30 of a 29-day month throws. */
export function gregorianFromHijri(hYear: number, hMonth: number, hDay: number): Date {
  if (hMonth < 1 || hMonth > 12 || hDay < 1 || hDay > 30) {
    throw new RangeError(`No Hijri date ${hYear}-${hMonth}-${hDay}`);
  }
  const dn = firstDayOfHijriMonth(hYear, hMonth) + hDay - 1;
  if (hDay === 30 && rawHijri(dn).m !== hMonth) {
    throw new RangeError(`Hijri month ${hYear}-${hMonth} has 29 days`);
  }
  const g = new Date(dn * DAY_MS);
  return calendarDate(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
}

const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The widest correction any setting offers (the TV's); a stored value beyond it is held to it. */
export const MAX_HIJRI_ADJUSTMENT = 3;

/** The user's Hijri adjustment in days, within ±3; 0 when unset or unreadable. */
export function hijriAdjustment(): number {
  const key = 'pref_islamic_date_adjustment';
  const raw = prefs().getRaw(key);
  if (raw == null) return 0;
  let days: number;
  if (raw.kind === 'int') days = Number(raw.value);
  else if (raw.kind === 'string' && /^\s*[+-]?\d+\s*$/.test(raw.value)) days = Number.parseInt(raw.value, 10);
  else {
    debugPrint(`[Hijri] "${key}" holds an unreadable value, using 0`);
    return 0;
  }
  return Math.max(-MAX_HIJRI_ADJUSTMENT, Math.min(MAX_HIJRI_ADJUSTMENT, days));
}

async function sunsetPlace(useGps: boolean): Promise<{ latitude: number; longitude: number }> {
  if (useGps) return getLastSavedLocation();
  const temp = await getTaqweemLocation();
  if (temp) return temp;
  return (await getLocationMode()) === LOCATION_AUTO_MODE ? getLastSavedLocation() : getLastSelectedLocation();
}

/**
 * The Umm al-Qura date of `t` shifted by the user's adjustment minus one day; from sunset at
 * the stored place until midnight the minus one is dropped. Day and sunset are those of the
 * place's own clock.
 */
export async function getAdjustedHijriDateFromGregorianDate(useGps: boolean, t: Date): Promise<HijriDate> {
  const adj = hijriAdjustment();
  const place = await sunsetPlace(useGps);
  const zone = await resolveTimeZoneName(place.latitude, place.longitude);
  const clock = placeClockInZone(zone, t.getTime());
  const day = calendarDate(clock.year, clock.month, clock.day);
  const map = await PrayerUtil.getPrayerTimesWithMethod(day, 0, 0, place.latitude, place.longitude);

  let evening = false;
  const parts = map.size > 0 ? (map.get('SUNSET')?.prayerTime ?? '').split(':') : [];
  if (parts.length === 2) {
    const num = (s: string): number => (/^\s*[+-]?\d+\s*$/.test(s) ? Number.parseInt(s, 10) : 0);
    const sunsetMs = (num(parts[0]) * 60 + num(parts[1])) * 60_000;
    const tMs = ((clock.hour * 60 + clock.minute) * 60 + clock.second) * 1000 + (((t.getTime() % 1000) + 1000) % 1000);
    evening = tMs > sunsetMs;
  }
  return hijriFromCalendarDay(clock.year, clock.month, clock.day + (evening ? adj : adj - 1));
}

export async function getFormattedHijriDate(
  h: HijriDate,
  _context: unknown,
  languageCode: string | null,
  monthNames: readonly string[],
  separator: string,
  { showMonthName = false }: { showMonthName?: boolean } = {},
): Promise<string> {
  const name = h.hMonth < 1 || h.hMonth > monthNames.length ? 'InvalidMonth' : monthNames[h.hMonth - 1];
  const code = languageCode ?? getLanguage();
  const day = NumberDigits.convertNumbers(String(h.hDay), code);
  if (showMonthName) return day + separator + name;
  return day + separator + name + separator + NumberDigits.convertNumbers(String(h.hYear), code);
}

export function getRamadanFirstDay(hYear: number): Date {
  return gregorianFromHijri(hYear, 9, 1);
}

export function getEidUlFitrDate(hYear: number): Date {
  return gregorianFromHijri(hYear, 10, 1);
}

export function getEidUlAzhaDate(hYear: number): Date {
  return gregorianFromHijri(hYear, 12, 10);
}

/** Which Eid the Eid slots stand for: Azha from Dhul Hijjah 5, when its season opens. */
export function getCurrentEidTypeFromHijri(h: HijriDate): string {
  return h.hMonth === 12 && h.hDay >= 5 && h.hDay <= 13 ? 'Eid ul Azha' : 'Eid ul Fitr';
}

export async function getCurrentEidType(): Promise<string> {
  return getCurrentEidTypeFromHijri(await getAdjustedHijriDateFromGregorianDate(false, now()));
}

export function isEidFromHijri(h: HijriDate): boolean {
  return (
    (h.hMonth === 9 && h.hDay >= 25) ||
    (h.hMonth === 10 && h.hDay === 1) ||
    (h.hMonth === 12 && h.hDay >= 5 && h.hDay <= 11)
  );
}

export function isBetween25ShabanToEndRamadanFromHijri(h: HijriDate): boolean {
  return (h.hMonth === 8 && h.hDay >= 25) || h.hMonth === 9;
}

/** That month and day in the current adjusted Hijri year, the day clamped to that month's length. */
export async function getHijriDateByHijriMonthAndDay(hMonth: number, day: number): Promise<HijriDate> {
  if (hMonth < 1 || hMonth > 12) throw new RangeError('Hijri month must be between 1 and 12');
  const today = await getAdjustedHijriDateFromGregorianDate(false, now());
  if (day < 1) throw new RangeError('Day of month must be at least 1');
  const lengthOfMonth = hijriMonthLength(today.hYear, hMonth);
  return { hYear: today.hYear, hMonth, hDay: Math.min(day, lengthOfMonth), lengthOfMonth };
}

export async function getAdjustedGregorianDateByHijriMonthDayAndHadeesNumber(
  hMonth: number,
  day: number,
  hadeesNumber: number,
): Promise<Date> {
  const h = await getHijriDateByHijriMonthAndDay(hMonth, day);
  const g = gregorianFromHijri(h.hYear, h.hMonth, h.hDay);
  const adj = hijriAdjustment();
  return hadeesNumber < 4 ? addDays(g, 1 - adj) : addDays(g, -adj);
}

export async function getAdjustedGregorianDateForHadees(hadees: {
  month?: number | null;
  dayOfMonth?: number | null;
  hadeesNumber?: number | null;
}): Promise<Date> {
  const { month, dayOfMonth, hadeesNumber } = hadees;
  if (month == null || dayOfMonth == null || hadeesNumber == null) {
    throw new Error('Hadees without month, day or number');
  }
  return getAdjustedGregorianDateByHijriMonthDayAndHadeesNumber(month, dayOfMonth, hadeesNumber);
}

/** The Gregorian date of a Hijri day (the day clamped to the month), shifted by one minus the adjustment. */
export async function getAdjustedGregorianDateByHijriYearMonthDay(hYear: number, hMonth = 9, hDay = 1): Promise<Date> {
  const day = Math.min(Math.max(1, hDay), hijriMonthLength(hYear, hMonth));
  return addDays(gregorianFromHijri(hYear, hMonth, day), 1 - hijriAdjustment());
}
