// Date lines of the home screen: the adjusted Hijri date at the shown place (the day turns at
// that place's sunset and stays turned until midnight) and the Gregorian header line.
import type { AppLocale } from '../../../res/l10n/app_localizations';
import { nowMs } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { hijriAdjustment, hijriFromCalendarDay, type HijriDate } from '../../../utils/common/hijri';
import { NumberDigits } from '../../../utils/enums/number';
import { debugPrint } from '../../../utils/log';
import { calendarDate, placeNow, type PlaceClock } from '../../../utils/place_time';
import { PrayerUtil } from '../../../utils/prayer_util';

export function hijriAdjustmentDays(): number {
  return hijriAdjustment();
}

/** Minute of day of an "HH:mm" text; null for "-----" or anything unreadable. */
export function minuteOfDayOf(text: string | null | undefined): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** After the sunset minute and up to midnight (the last minute of the day counts too). */
export function isAfterSunset(clock: Pick<PlaceClock, 'hour' | 'minute' | 'second'>, sunset: string | null | undefined): boolean {
  const s = minuteOfDayOf(sunset);
  if (s == null) return false;
  const secondOfDay = (clock.hour * 60 + clock.minute) * 60 + clock.second;
  return secondOfDay > s * 60;
}

/** The Umm al-Qura date for the place's day, moved by the adjustment, minus one before sunset. */
export function hijriForClock(clock: PlaceClock, sunset: string | null | undefined, adjustment: number): HijriDate {
  const shift = isAfterSunset(clock, sunset) ? adjustment : adjustment - 1;
  return hijriFromCalendarDay(clock.year, clock.month, clock.day + shift);
}

/** Today's adjusted Hijri date at the given point; null when it cannot be had. */
export async function adjustedHijriAt(latitude: number, longitude: number, ms: number = nowMs()): Promise<HijriDate | null> {
  try {
    const clock = await placeNow(latitude, longitude, ms);
    const map = await PrayerUtil.getPrayerTimesWithMethod(
      calendarDate(clock.year, clock.month, clock.day),
      0,
      await Common.getAsrJuristic(),
      latitude,
      longitude,
    );
    const sunset = map.size > 0 ? map.get('SUNSET')?.prayerTime : null;
    return hijriForClock(clock, sunset, hijriAdjustmentDays());
  } catch (e) {
    debugPrint('[Home] Hijri date failed: ' + String(e));
    return null;
  }
}

/** Language code of the date lines: Manipuri and transliteration read as English. */
export function dateLanguageOf(code: string): string {
  const c = code.toUpperCase();
  return c.startsWith('MNI') || c.startsWith('EN') ? 'EN' : c.split('_')[0];
}

/** "16 December, Wed 2026": day (two digits in English), month, separator, weekday, year. */
export function gregorianLine(locale: AppLocale, code: string, clock: Pick<PlaceClock, 'year' | 'month' | 'day' | 'weekday'>): string {
  const lang = dateLanguageOf(code);
  const day = lang === 'EN' ? String(clock.day).padStart(2, '0') : String(clock.day);
  const sep = lang === 'AR' || lang === 'UR' ? '، ' : ', ';
  return (
    NumberDigits.convertNumbers(day, lang) +
    ' ' +
    Common.getLocalizedMonthName(locale, clock.month) +
    sep +
    Common.getLocalizedWeekdayName(locale, clock.weekday) +
    ' ' +
    NumberDigits.convertNumbers(String(clock.year), lang)
  );
}
