// Clock arithmetic on jamaat time texts, the TV's single-mosque jamaat values, and the
// validation helpers that decide what a volunteer can save and a screen can show.
// Sums are done on minutes of the day, so they wrap at midnight and never depend on the
// device's zone or its daylight-saving days.
import { encodePrefValue, prefs, type PrefValue } from '../../platform/prefs/prefs';
import { now } from '../clock';
import { debugPrint, errorText } from '../log';
import { jamaatEngine, type PrayerTimeMap } from '../jamaat_engine';
import { addCalendarDays } from '../place_time';
import { PrayerTimeValidator, type ValidationResult } from '../prayer_time_validator';
import { hhmm, pad2, wrapMinutes } from '../time_text';

/**
 * The whole text must be digits with an optional sign. parseInt alone would read "12abc" as 12,
 * and surrounding spaces are rejected too, so callers that accept them trim first.
 */
function strictInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid number: "${text}"`);
  return Number.parseInt(text, 10);
}

/** Hour and minute as the integers before and after the first ":"; throws otherwise. */
function readHourMinute(time: string): [number, number] {
  const i = time.indexOf(':');
  if (i < 0) throw new Error(`Invalid time: "${time}"`);
  // The rest after the first colon must be a single number, so "1:30:00" throws. Ranges are not
  // checked: "25:70" yields [25, 70].
  return [strictInt(time.slice(0, i)), strictInt(time.slice(i + 1))];
}

function isTwentyFourHour(): boolean {
  // Any format other than 0 is displayed as 12-hour.
  return jamaatEngine().timeFormat() === 0;
}

function displayClock(hour: number, minute: number): string {
  if (isTwentyFourHour()) return pad2(hour) + ':' + pad2(minute);
  // Hours 0 and 12 both show as 12 and no am/pm is added, so 07:03 may mean morning or evening.
  // Keep this text out of arithmetic.
  return pad2(hour % 12 === 0 ? 12 : hour % 12) + ':' + pad2(minute);
}

export function calculateJamaatTime(time: string, minutes: number): string {
  const [h, m] = readHourMinute(time);
  // The sum may leave the day in either direction; hhmm brings it back, so 23:50 plus 15 is 1445
  // and becomes 00:05.
  return hhmm(h * 60 + m + minutes);
}

export function floorByMins(time: string, step: number): string {
  // The dashes have no colon and would make the parser throw.
  if (time === '-----') return time;
  const [h, m] = readHourMinute(time);
  return pad2(h) + ':' + pad2(m - (m % step));
}

export function ceilByMins(time: string, step: number): string {
  if (time === '-----') return time;
  const [h, m] = readHourMinute(time);
  const r = m % step;
  // An exact multiple must leave here, or 12:00 would be pushed on to 12:05.
  if (r === 0) return pad2(h) + ':' + pad2(m);
  // Adding the step through the shared arithmetic carries into the hour: 12:58 becomes 12:55 and
  // then 13:00, where padding the minute directly would give 12:60.
  return calculateJamaatTime(pad2(h) + ':' + pad2(m - r), step);
}

async function roundingStep(): Promise<number> {
  // A step of 1 switches rounding off without a separate path, since m % 1 is 0. The preference is
  // read on each call, so a change takes effect at the next computation.
  return (await isSwitchEnable('pref_ceil_floor_switch', true)) ? 5 : 1;
}

export async function floorFiveMins(time: string): Promise<string> {
  return floorByMins(time, await roundingStep());
}

export async function ceilFiveMins(time: string): Promise<string> {
  return ceilByMins(time, await roundingStep());
}

/**
 * How stored minutes become a time: look up `ref` in the prayer map, pass it through `round`, then
 * add (1) or subtract (-1) the minutes.
 */
type AutoRule = { ref: string; round: (t: string) => Promise<string>; sign: 1 | -1 };

const ceilRule = (ref: string): AutoRule => ({ ref, round: ceilFiveMins, sign: 1 });

/**
 * Fajr and Asr count back from the event that ends their time, the others count forward. Asr
 * rounds to five minutes whatever the switch says, and Maghrib uses its exact time. The keys are
 * upper-case and looked up as given.
 */
const AUTO_RULES: Record<string, AutoRule> = {
  FAJR: { ref: 'SUNRISE', round: floorFiveMins, sign: -1 },
  ZOHAR: ceilRule('ZOHAR'),
  ASR: { ref: 'MAGHRIB', round: async (t) => floorByMins(t, 5), sign: -1 },
  MAGHRIB: { ref: 'MAGHRIB', round: async (t) => t, sign: 1 },
  ISHA: ceilRule('ISHA'),
  JUMA_1: ceilRule('ZOHAR'),
  JUMA_2: ceilRule('ZOHAR'),
  JUMA_3: ceilRule('ZOHAR'),
  JUMA_4: ceilRule('ZOHAR'),
  TARAWEEH_1: ceilRule('ISHA'),
  TARAWEEH_2: ceilRule('ISHA'),
  TARAWEEH_3: ceilRule('ISHA'),
  EID_1: ceilRule('ISHRAAQ'),
  EID_2: ceilRule('ISHRAAQ'),
  EID_3: ceilRule('ISHRAAQ'),
  EID_4: ceilRule('ISHRAAQ'),
};

/** A stored single-mosque value as a jamaat text: all digits means N minutes from the reference time. */
export async function returnJammatTime(prayerKey: string, map: PrayerTimeMap, value: string): Promise<string> {
  // Only unsigned digits are minutes; a fixed "13:15", "--:--" or an empty text passes through.
  if (!/^\d+$/.test(value)) return value;
  const n = Number.parseInt(value, 10);
  const rule = AUTO_RULES[prayerKey];
  // A key without a rule, such as SUNRISE, has no automatic jamaat and gives an empty text.
  if (!rule) return '';
  // A missing reference becomes an empty text, which makes the arithmetic below throw; callers
  // must be ready for the rejection.
  const reference = map.get(rule.ref)?.prayerTime ?? '';
  // The reference alone: the board asks this every minute.
  debugPrint(`returnJammatTime: key=${prayerKey} value=${value} ${rule.ref}=${reference}`);
  // Rounding comes before the minutes, so the chosen distance is kept exactly: 12:32 with 7
  // minutes gives 12:35 + 7 = 12:42, not a multiple of five.
  const rounded = await rule.round(reference);
  return calculateJamaatTime(rounded, rule.sign * n);
}

/**
 * Resolves stored minutes to the next jamaat: today's until the configured number of minutes after
 * it has passed, then tomorrow's. Errors are logged and answered with the best value reached so
 * far.
 */
export async function convertMinToTime(
  latitude: number,
  longitude: number,
  prayerKey: string,
  value: string,
): Promise<string> {
  // A fixed time needs no prayer map.
  if (value === '' || !/^[+-]?\d+$/.test(value.trim())) return value;
  // Holds the fallback for the catch: the stored value at first, and today's jamaat once it is
  // known. A failure while fetching tomorrow therefore still shows a real time.
  let reached = value;
  try {
    const engine = jamaatEngine();
    const today = await engine.placeToday(latitude, longitude);
    const todayMap = await engine.getPrayerTimesWithTimeFormat(today, 0, latitude, longitude);
    const todays = await returnJammatTime(prayerKey, todayMap, value);
    reached = todays;
    // Without a rule there is no time to compare, and the parser below would throw on the empty
    // text.
    if (todays === '') return '';
    if (todays === '--:--') return '--:--';
    const clock = await engine.placeNow(latitude, longitude);
    // Not wrapped: just after midnight the new day's jamaats are all still ahead.
    const threshold = clock.hour * 60 + clock.minute - (await getShowNextJamaatAfterMins());
    const [h, m] = readHourMinute(todays);
    // Strictly less: for a 20:15 jamaat and 15 minutes, 20:29 gives 1214 against 1215 and keeps
    // today's, while 20:30 moves on.
    if (threshold < h * 60 + m) return todays;
    // The reference time shifts from day to day, so tomorrow's jamaat is computed from its own
    // map.
    const tomorrowMap = await engine.getPrayerTimesWithTimeFormat(addCalendarDays(today, 1), 0, latitude, longitude);
    // Without this await a rejection would skip the catch and reach the caller instead of falling
    // back to today's time.
    return await returnJammatTime(prayerKey, tomorrowMap, value);
  } catch (e) {
    debugPrint('ParseException1: ' + errorText(e));
    return reached;
  }
}

export async function getShowNextJamaatAfterMins(): Promise<number> {
  // Only a missing value becomes 15; a stored 0 stays and switches to tomorrow at the jamaat
  // minute itself.
  return prefs().getInt('pref_next_jamaat_after_mins') ?? 15;
}

export async function getJamaatTime(key: string): Promise<string> {
  return prefs().getString(key) ?? '';
}

export async function isSwitchEnable(key: string, defaultValue: boolean): Promise<boolean> {
  return prefs().getBool(key) ?? defaultValue;
}

function modeKey(prayerKey: string): string {
  // Upper-casing lets "fajr" and "FAJR" share one stored mode.
  return 'PREF_' + prayerKey.toUpperCase() + '_MODE';
}

export async function savePrayerMode(prayerKey: string, mode: string): Promise<void> {
  try {
    prefs().setString(modeKey(prayerKey), mode);
  } catch {
    /* a full or blocked store keeps the old mode */
  }
}

export async function getSavedPrayerMode(prayerKey: string): Promise<string> {
  try {
    return prefs().getString(modeKey(prayerKey)) ?? 'fixed';
  } catch {
    // An unreadable store is treated like a mode that was not saved yet.
    return 'fixed';
  }
}

/** The azan time before a jamaat, always "HH:mm" in 24-hour form, or "" for an unreadable jamaat. */
export async function getAzanTime(jamatTime: string, key: string): Promise<string> {
  const minutes = prefs().getInt(key) ?? 3;
  if (jamatTime === '' || !jamatTime.includes(':')) {
    debugPrint('Invalid jamatTime format: ' + jamatTime);
    return '';
  }
  const i = jamatTime.indexOf(':');
  const hour = jamatTime.slice(0, i).trim();
  const minute = jamatTime.slice(i + 1).trim();
  // Both halves were trimmed, so " 5 : 30 " is accepted here although readHourMinute would throw
  // on it.
  if (!/^[+-]?\d+$/.test(hour) || !/^[+-]?\d+$/.test(minute)) {
    debugPrint('Failed to parse jamatTime: ' + jamatTime);
    return '';
  }
  // Can go below zero just after midnight: 00:01 less 3 is -2, which wraps to 23:58.
  return hhmm(Number.parseInt(hour, 10) * 60 + Number.parseInt(minute, 10) - minutes);
}

/**
 * Returns the hour and minute as numbers so that its two callers can format them differently. Null
 * means the map has no Maghrib; engine and parsing errors are left to the callers.
 */
async function todaysMaghribPlus(delay: number, latitude: number, longitude: number): Promise<[number, number] | null> {
  const engine = jamaatEngine();
  const map = await engine.getPrayerTimesWithTimeFormat(await engine.placeToday(latitude, longitude), 0, latitude, longitude);
  const maghrib = map.get('MAGHRIB')?.getPrayerTimeNS();
  if (maghrib == null) return null;
  const [h, m] = readHourMinute(maghrib);
  // Wrapped before it is split, so the hour stays within 0 to 23: 23:55 plus 10 is 1445, then 5,
  // giving [0, 5].
  const t = wrapMinutes(h * 60 + m + delay);
  return [Math.floor(t / 60), t % 60];
}

export async function calculateMaghribJammatTimeWithDelay(delay: number, latitude: number, longitude: number): Promise<string> {
  try {
    const t = await todaysMaghribPlus(delay, latitude, longitude);
    // 24-hour text whatever the display setting, so it can go into further arithmetic.
    return t == null ? 'N/A' : pad2(t[0]) + ':' + pad2(t[1]);
  } catch (e) {
    debugPrint('Error calculating Maghrib time with delay: ' + errorText(e));
    return 'N/A';
  }
}

export async function calculateMaghribJammatTimeWithDelayForDisplay(
  delay: number,
  latitude: number,
  longitude: number,
): Promise<string> {
  try {
    const t = await todaysMaghribPlus(delay, latitude, longitude);
    return t == null ? 'N/A' : displayClock(t[0], t[1]);
  } catch (e) {
    debugPrint('Error calculating Maghrib time with delay for display: ' + errorText(e));
    return 'N/A';
  }
}

/** A 12-hour text without suffix back to 24-hour form, guessing the half of the day from now. */
export function convert12To24Hour(text: string): string {
  if (isTwentyFourHour()) return text;
  const parts = text.split(':');
  if (parts.length !== 2) return text;
  let hour: number;
  let minute: number;
  try {
    hour = strictInt(parts[0]);
    minute = strictInt(parts[1].trim());
  } catch (e) {
    debugPrint('convert12To24Hour: ' + errorText(e));
    return text;
  }
  // An hour from 13 up already names its half of the day.
  if (hour >= 13 || hour < 0) return text;
  if (hour === 0) return '00:' + pad2(minute);
  if (hour !== 12) {
    const current = now();
    // From noon on, hours 1 to 11 are taken as afternoon or evening, even when that time has
    // already passed.
    if (current.getHours() >= 12) {
      hour += 12;
    } else {
      const nowMinutes = current.getHours() * 60 + current.getMinutes() + current.getSeconds() / 60;
      const ago = nowMinutes - (hour * 60 + minute);
      // In the morning a time still ahead, or up to 60 whole minutes back, keeps its hour. At
      // 09:00, "10:00" stays 10:00, but "1:30" lies 450 minutes back and becomes 13:30. The floor
      // ignores started minutes, so 60 minutes and 30 seconds still count as 60.
      if (ago > 0 && Math.floor(ago) > 60) hour += 12;
    }
  }
  return pad2(hour) + ':' + pad2(minute);
}

/**
 * Null for a suffix, a one-digit minute or a value outside 00:00 to 23:59.
 */
function readClock24(text: string): [number, number] | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h > 23 || min > 59 ? null : [h, min];
}

export function convertTo12hrFormat(text: string): string {
  if (text === '' || isTwentyFourHour()) return text;
  const t = readClock24(text);
  // Unreadable text becomes dashes, except N/A, which the delay functions use as an answer of
  // their own.
  if (t == null) return text === 'N/A' ? 'N/A' : '--:--';
  return pad2(t[0] % 12 === 0 ? 12 : t[0] % 12) + ':' + pad2(t[1]);
}

/** Display text of a date-time or a clock text ("18:30", "6:30 PM", "6:30pm"). */
export function formatTime(value: unknown): string {
  if (value == null || value === '--:--') return '--:--';
  if (value instanceof Date) {
    // Uses the date's hours in the device's zone.
    return Number.isNaN(value.getTime()) ? '--:--' : displayClock(value.getHours(), value.getMinutes());
  }
  if (typeof value !== 'string' || value === '') return '--:--';
  const m = /^(\d{1,2}):(\d{2})\s*([aApP][mM])?$/.exec(value.trim());
  // Text that is no clock time, such as N/A, is shown as it is.
  if (!m) return value;
  let h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return value;
  if (m[3]) {
    if (h < 1 || h > 12) return value;
    const pm = m[3].toLowerCase() === 'pm';
    // 12 counts as 0 before the half is added, so 12:05 am is hour 0 and 12:05 pm is hour 12.
    h = h % 12 + (pm ? 12 : 0);
  } else if (h > 23) {
    return value;
  }
  return displayClock(h, min);
}

/**
 * Keys whose cell shows a time. Another visible key still gets an empty text, which keeps the
 * columns aligned.
 */
const CELL_TIME_KEYS = new Set([
  'SEHRI_END', 'FAJR', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL',
  'ZOHAR', 'ASR', 'SUNSET', 'MAGHRIB', 'IFTAAR', 'ISHA',
]);

/**
 * The texts of a prayer-time table row, one per visible column in the order of `orderedKeys`;
 * the table widget draws each as a cell with a divider.
 */
export function prayerTimeCellTexts(
  map: PrayerTimeMap,
  visibleKeys: readonly string[],
  orderedKeys: Iterable<string>,
): string[] {
  const out: string[] = [];
  for (const key of orderedKeys) {
    if (!visibleKeys.includes(key)) continue;
    out.push(CELL_TIME_KEYS.has(key) ? formatTime(map.get(key)?.getPrayerTimeNS() ?? null) : '');
  }
  return out;
}

/**
 * Extra input for single rules: the delay is read only for Maghrib and the other times only for
 * Juma.
 */
export interface ValidateOptions {
  maghribDelay?: number | null;
  otherJumaTimes?: Record<string, string> | null;
}

/** 15 minutes earlier, wrapping at midnight; null for anything unreadable. */
function floorJamatEndTime(text: string | null | undefined): string | null {
  if (text == null || text === '' || text === '-----') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  try {
    return hhmm(strictInt(parts[0]) * 60 + strictInt(parts[1]) - 15);
  } catch {
    return null;
  }
}

function dayNumber(d: Date): number {
  // Places the local calendar date on UTC, where each day has the same length, so differences stay
  // whole across daylight-saving changes.
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/**
 * The Eid whose window a time is checked against: the date itself when it lies within two
 * days of an Eid (the Eid screen passes its Eid date), else the coming Eid after it.
 */
async function eidDateFor(date: Date): Promise<Date> {
  const engine = jamaatEngine();
  const year = engine.hijriYearOf(date);
  const eids: Date[] = [];
  // The neighbouring years are needed near a year's end: after Eid ul-Azha the coming Eid belongs
  // to the next Hijri year.
  for (const y of [year - 1, year, year + 1]) {
    eids.push(engine.getEidUlFitrDate(y), engine.getEidUlAzhaDate(y));
  }
  const day = dayNumber(date);
  if (eids.some((e) => Math.abs(dayNumber(e) - day) <= 2)) return date;
  const coming = eids.filter((e) => dayNumber(e) > day).sort((a, b) => dayNumber(a) - dayNumber(b));
  if (coming.length === 0) throw new Error('no Eid date after ' + date.toDateString());
  return coming[0];
}

const TIME_PATTERN = /^([01]?[0-9]|2[0-3]):[0-5][0-9]$/;
const INVALID_FORMAT = 'Invalid time format. Please use HH:mm format';

/**
 * Brings the text to minutes of the day, loads that date's prayer times and hands both to the rule
 * for the prayer. Bad input and engine failures come back as an invalid result with a message, not
 * as a rejection.
 */
export async function validateJamaatTime(
  date: Date,
  text: string,
  prayer: string,
  latitude: number,
  longitude: number,
  options: ValidateOptions = {},
): Promise<ValidationResult> {
  const result: ValidationResult = { isValid: false, message: '', validatedTime: text };
  // No jamaat set is a valid state; the null time tells it apart from a checked one.
  if (text === '' || text === '--:--') return { isValid: true, message: '', validatedTime: null };
  let time = text;
  if (/am|pm/i.test(time)) {
    const m = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*([ap]m)\s*$/i.exec(time);
    const h = m ? Number(m[1]) : 0;
    if (!m || h < 1 || h > 12 || Number(m[2]) > 59) {
      result.message = INVALID_FORMAT;
      return result;
    }
    // "6:30 PM" becomes 18 * 60 + 30 = 1110, or 18:30, so both notations meet the same pattern
    // check below.
    time = hhmm((h % 12 + (m[3].toLowerCase() === 'pm' ? 12 : 0)) * 60 + Number(m[2]));
  }
  if (!TIME_PATTERN.test(time)) {
    result.message = INVALID_FORMAT;
    return result;
  }
  try {
    const [h, m] = readHourMinute(time);
    const t = h * 60 + m;
    const engine = jamaatEngine();
    const userMap = await engine.getPrayerTimesWithTimeFormat(date, 0, latitude, longitude);
    // Two sets of times are used: the Asr limit for Zohar and Juma comes from the user's map, the
    // other limits of the daily prayers and Taraweeh from this one.
    const standardMap = await engine.getPrayerTimesWithMethod(date, 0, 0, latitude, longitude);
    result.validatedTime = hhmm(t);
    const user = (k: string) => userMap.get(k)?.getPrayerTimeNS() ?? null;
    const std = (k: string) => standardMap.get(k)?.getPrayerTimeNS() ?? null;
    const key = prayer.toLowerCase();
    switch (key) {
      case 'fajr':
        // The await in these returns keeps a rejected rule inside the try, where it becomes an
        // invalid result.
        return await PrayerTimeValidator.validateFajrTime(std('FAJR'), t, std('SUNRISE'));
      case 'zohar':
        return await PrayerTimeValidator.validateZoharTime(user('ASR'), t, std('ZOHAR'));
      case 'asr':
        return await PrayerTimeValidator.validateAsrTime(std('ASR'), t, std('MAGHRIB'));
      case 'maghrib':
        return await PrayerTimeValidator.validateMaghribTime(std('ISHA'), t, options.maghribDelay ?? null, std('MAGHRIB'));
      case 'isha':
        return await PrayerTimeValidator.validateIshaTime(std('ISHA'), t, std('SEHRI_END'));
    }
    if (key.startsWith('juma')) {
      return await PrayerTimeValidator.validateJumaTime(user('ASR'), key, t, options.otherJumaTimes ?? null, std('ZOHAR'));
    }
    if (key.includes('taraweeh')) {
      return await PrayerTimeValidator.validateTaraweehTime(t, std('SEHRI_END'), std('ISHA'));
    }
    if (key.includes('eid')) {
      const eidDate = await eidDateFor(date);
      const eidMap = await engine.getPrayerTimesWithMethod(eidDate, 0, 0, latitude, longitude);
      let end = eidMap.get('ZOHAR')?.getPrayerTimeNS() ?? null;
      // An Eid jamaat must be checked against an end 15 minutes before Zohar: 12:32 becomes 12:17.
      // If the text cannot be read, it is passed on as it is.
      if (end != null && end !== '-----') end = floorJamatEndTime(end) ?? end;
      return await PrayerTimeValidator.validateEidTime(end, eidMap.get('ISHRAAQ')?.getPrayerTimeNS() ?? null, t);
    }
    // A name that matches no rule is accepted on its format alone, once the maps have loaded.
    result.isValid = true;
    return result;
  } catch (e) {
    debugPrint('validateJamaatTime: ' + errorText(e));
    result.isValid = false;
    result.message = 'Error validating jamat time: ' + errorText(e);
    return result;
  }
}

export async function validateAndFormatTimeForDisplay(
  date: Date,
  prayer: string,
  text: string,
  latitude: number,
  longitude: number,
  options: ValidateOptions = {},
): Promise<string> {
  if (text === '' || text === '--:--' || text === 'null') return '--:--';
  try {
    const r = await validateJamaatTime(date, text, prayer, latitude, longitude, options);
    // The reason for a refusal is dropped here; a screen just shows dashes.
    return r.isValid ? formatTime(r.validatedTime ?? text) : '--:--';
  } catch (e) {
    debugPrint('Error validating time for display: ' + errorText(e));
    return '--:--';
  }
}

/** The TV board's display text of one stored jamaat value; the value is then stored as given. */
export async function setJamaatTimings(
  key: string,
  value: string,
  display: (text: string) => void,
  latitude: number,
  longitude: number,
  prayerName: string,
): Promise<void> {
  const engine = jamaatEngine();
  // Must be read before the first await. Read later, it could already contain a picker's new save,
  // and the write-back would overwrite that save.
  const before = prefs().getRaw(key);
  if (prayerName.toLowerCase() === 'maghrib') {
    const delay = /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : null;
    // No delay given: show today's Maghrib start.
    if (delay == null) {
      try {
        const map = await engine.getPrayerTimesWithTimeFormat(await engine.placeToday(latitude, longitude), 0, latitude, longitude);
        const maghrib = map.get('MAGHRIB')?.getPrayerTimeNS();
        display(maghrib != null && maghrib !== '' ? formatTime(maghrib) : '--:--');
      } catch (e) {
        debugPrint('Error getting Maghrib start time: ' + errorText(e));
        display('--:--');
      }
    } else if (delay === -1) {
      display('--:--');
    } else {
      try {
        // The text is already in display form; a second pass leaves 07:03 and N/A as they are.
        display(formatTime(await calculateMaghribJammatTimeWithDelayForDisplay(delay, latitude, longitude)));
      } catch (e) {
        debugPrint('Error calculating Maghrib time with delay: ' + errorText(e));
        display('--:--');
      }
    }
  } else {
    // Bare minutes fail the format check and show dashes, so an automatic value has to go through
    // convertMinToTime first.
    display(await validateAndFormatTimeForDisplay(await engine.placeToday(latitude, longitude), prayerName, value, latitude, longitude));
  }
  writeBackIfUnchanged(key, before, value);
}

/**
 * Raw values are objects, so they are compared by their encoded text and not by identity.
 */
function encodedOrNull(v: PrefValue | null): string | null {
  return v == null ? null : encodePrefValue(v);
}

/**
 * Writes `value` under `key` only when the key still holds `before`: a picker save that lands
 * while a refresh is computing must not be overwritten by the value the refresh read.
 */
export function writeBackIfUnchanged(key: string, before: PrefValue | null, value: string): boolean {
  // There is no await between this read and the write, so no other save can slip in between. An
  // absent key equals a `before` of null. The result is false only when the value had changed, and
  // true also when nothing needed writing.
  const held = encodedOrNull(prefs().getRaw(key));
  if (held !== encodedOrNull(before)) return false;
  // The minute refresh writes back what it read: an equal value is not stored again.
  if (held !== encodePrefValue({ kind: 'string', value })) prefs().setString(key, value);
  return true;
}
