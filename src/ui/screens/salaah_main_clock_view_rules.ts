// Pure rules of the TV clock views: the current-jamaat header table, the Juma slot choice, the
// date lines and the makruh text.
import { isAppLocalizationsLoaded, lookupAppLocalizations, type AppLocale } from '../../res/l10n/app_localizations';
import { convertCsvToList, convertNumberToLocale } from '../../utils/common/names';
import { hijriFromCalendarDay, type HijriDate } from '../../utils/common/hijri';
import { readHHmm } from '../../utils/prayer_highlight_util';
import type { PrayerTimeMap } from '../../models/prayer';
import { hhmm12, isMakruhWaqt } from './home/makruh';
import { minuteOfDayOf } from './home/dates';

export type ClockVariant = 'landscape' | 'portrait';

export interface ClockVariantRules {
  /** Juma slots 2 to 4 when their switch was never stored (and when reading it fails). */
  jumaSwitchDefault: boolean;
  /** The mosque name of the synchronised mode from the start, not only from the first refresh. */
  syncMasjidNameAtStart: boolean;
  /** The minute refresh waits for the schedule and then sets the dates and makruh state again. */
  refreshWaitsForSchedule: boolean;
  /** The settings pages open turned for a set hung on its side. */
  settingsRotated: boolean;
  /** The settings button takes the focus after the first frame. */
  focusSettingsAtStart: boolean;
}

export const CLOCK_VARIANTS: Readonly<Record<ClockVariant, ClockVariantRules>> = {
  landscape: {
    jumaSwitchDefault: true,
    syncMasjidNameAtStart: true,
    refreshWaitsForSchedule: false,
    settingsRotated: false,
    focusSettingsAtStart: false,
  },
  portrait: {
    jumaSwitchDefault: false,
    syncMasjidNameAtStart: false,
    refreshWaitsForSchedule: true,
    settingsRotated: true,
    focusSettingsAtStart: true,
  },
};

export type DailyKey = 'fajr' | 'zohar' | 'asr' | 'maghrib' | 'isha';
export type JumaKey = 'juma1' | 'juma2' | 'juma3' | 'juma4';

export interface HeaderRow {
  /** The slot whose time the header shows. */
  slot: DailyKey | JumaKey;
  label: string;
  azanKey: string;
}

// The header's fixed labels are English in every UI language.
const EN = lookupAppLocalizations({ languageCode: 'en' });
const DAILY_LABELS: Record<DailyKey, string> = {
  fajr: EN.text_salaah_prayer_fajr,
  zohar: EN.text_salaah_prayer_zohar,
  asr: EN.text_salaah_prayer_asr,
  maghrib: EN.text_salaah_prayer_maghrib,
  isha: EN.text_salaah_prayer_isha,
};

export const DAILY_KEYS: readonly DailyKey[] = ['fajr', 'zohar', 'asr', 'maghrib', 'isha'];
export const JUMA_KEYS: readonly JumaKey[] = ['juma1', 'juma2', 'juma3', 'juma4'];

export function dailyLabel(key: DailyKey): string {
  return `${DAILY_LABELS[key]} ${EN.label_jamaat_text}`;
}

/** "Juma k Jamaat" for "JUMA_1" to "JUMA_4"; "" for anything else. */
export function jumaLabel(slotName: string): string {
  const m = /^JUMA_([1-4])$/.exec(slotName);
  return m ? `${EN.juma_title_text} ${m[1]} ${EN.label_jamaat_text}` : '';
}

/** The header row of a highlighted jamaat key, or null for a key that names no slot. */
export function headerRow(key: string): HeaderRow | null {
  if ((DAILY_KEYS as readonly string[]).includes(key)) {
    const k = key as DailyKey;
    return { slot: k, label: dailyLabel(k), azanKey: `pref_${k}_azan_time` };
  }
  const m = /^juma([1-4])$/.exec(key);
  if (m) return { slot: key as JumaKey, label: jumaLabel(`JUMA_${m[1]}`), azanKey: 'pref_juma_azan_time' };
  return null;
}

/** The engine's current prayer ("FAJR" … "ISHA") as a daily key, or null. */
export function dailyKeyOfPrayer(prayerName: string | null | undefined): DailyKey | null {
  const k = (prayerName ?? '').toLowerCase();
  return (DAILY_KEYS as readonly string[]).includes(k) ? (k as DailyKey) : null;
}

const JUMA_HOLD_MINUTES = 14;

/**
 * The current Juma slot (0-based): the first usable slot whose jamaat plus 14 minutes is still
 * ahead. Once every slot has passed it is the first usable slot, or slot 1 (`slot1`, the clock
 * views' own schedule) even without a time. `slots` holds 24-hour "HH:mm" or null; null when no
 * slot is usable.
 */
export function currentJumaSlot(slots: ReadonlyArray<string | null>, nowMinute: number, allPassed: 'first' | 'slot1'): number | null {
  const first = slots.findIndex((s) => s != null);
  if (first < 0) return null;
  const current = slots.findIndex((s) => s != null && nowMinute < readHHmm(s) + JUMA_HOLD_MINUTES);
  if (current >= 0) return current;
  return allPassed === 'first' ? first : 0;
}

const MMM = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const EEE = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd MMM, E yyyy" in English with ASCII digits in every UI language; weekday 1 = Monday. */
export function gregorianDateLine(d: { year: number; month: number; day: number; weekday: number }): string {
  return `${pad2(d.day)} ${MMM[d.month - 1]}, ${EEE[d.weekday - 1]} ${d.year}`;
}

/** The Hijri month's name in the UI language; "InvalidMonth" outside the catalogue's list. */
// Month names per loaded language: a catalogue lookup builds every text, once a minute here.
const monthNames = new Map<string, string[]>();

export function islamicMonthName(locale: AppLocale, month: number): string {
  const key = `${locale.languageCode}_${locale.countryCode ?? ''}`;
  let names = monthNames.get(key);
  if (!names) {
    names = convertCsvToList(lookupAppLocalizations(locale).islamic_month_names);
    if (isAppLocalizationsLoaded(locale)) monthNames.set(key, names);
  }
  return month < 1 || month > names.length ? 'InvalidMonth' : names[month - 1];
}

export function hijriDateLine(locale: AppLocale, h: Pick<HijriDate, 'hDay' | 'hMonth' | 'hYear'>): string {
  const n = (v: number) => convertNumberToLocale(locale, String(v));
  return `${n(h.hDay)} ${islamicMonthName(locale, h.hMonth)} ${n(h.hYear)}`;
}

/** From the sunset minute on (minutes, inclusive) until midnight; false for an unreadable sunset. */
export function isFromSunset(minuteOfDay: number, sunset: string | null | undefined): boolean {
  const s = minuteOfDayOf(sunset);
  return s != null && minuteOfDay >= s;
}

/** The adjusted Hijri date of a place's day: one day less until the sunset minute. */
export function clockHijri(
  day: { year: number; month: number; day: number },
  fromSunset: boolean,
  adjustment: number,
): HijriDate {
  return hijriFromCalendarDay(day.year, day.month, day.day + adjustment - (fromSunset ? 0 : 1));
}

/** The running makruh period as "hh:mm To hh:mm", or null outside one. `map` is today's 24-hour map. */
export function makruhText(map: PrayerTimeMap, nowMinute: number): string | null {
  const r = isMakruhWaqt(map, nowMinute);
  if (r.kind === -1) return null;
  const at = (k: string) => minuteOfDayOf(map.get(k)?.prayerTime) ?? 0;
  const [from, to] =
    r.kind === 0 ? [at('SUNRISE'), at('SUNRISE') + 20] : r.kind === 1 ? [at('ZOHAR') - 5, at('ZOHAR')] : [at('SUNSET') - 5, at('SUNSET')];
  return `${hhmm12(from)} To ${hhmm12(to)}`;
}
