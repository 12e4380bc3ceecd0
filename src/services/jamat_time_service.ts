// A mosque's automatic jamaat time for a date, and the jamaat text an editor shows for one day.
import { formatTime } from '../utils/common/jamaat_time';
import { jamaatEngine, type PrayerTimeMap } from '../utils/jamaat_engine';
import { debugPrint, errorText } from '../utils/log';
import { dateKey, hhmm, pad2 } from '../utils/time_text';

/**
 * Keys are lower case. A prayer missing here has no automatic time, and the four Juma slots share
 * Zohar's window.
 */
const START_KEYS: Record<string, string> = {
  fajr: 'FAJR',
  zohar: 'ZOHAR',
  asr: 'ASR',
  maghrib: 'MAGHRIB',
  isha: 'ISHA',
  juma1: 'ZOHAR',
  juma2: 'ZOHAR',
  juma3: 'ZOHAR',
  juma4: 'ZOHAR',
};

// Isha ends at the next morning's Sehri end; only its clock time is used.
const END_KEYS: Record<string, string> = {
  fajr: 'SUNRISE',
  zohar: 'ASR',
  asr: 'MAGHRIB',
  maghrib: 'ISHA',
  isha: 'SEHRI_END',
  juma1: 'ASR',
  juma2: 'ASR',
  juma3: 'ASR',
  juma4: 'ASR',
};

const STANDARD_ASR = 0;

/**
 * Uses the date's local calendar day, and turns the zero-based month into 1 to 12.
 */
export function formatDateKey(date: Date): string {
  return dateKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Takes the leading digits and ignores what follows, so "53 PM" reads as 53; missing text or text
 * without leading digits counts as 0.
 */
function lenientInt(text: string | undefined): number {
  const n = Number.parseInt((text ?? '').trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * maghribDelay is used only when updatedTimes has no entry for the day. A delay of null means the
 * plain Maghrib time and a negative one means no jamaat.
 */
export interface RawJamatTimeOptions {
  maghribDelay?: number | null;
  updatedTimes?: Record<string, string> | Map<string, string> | null;
}

/**
 * Holds no state of its own; each calculation asks the currently installed engine.
 * calculateAutoTime yields clock text or null for storing, while getRawJamatTime yields text for
 * display and uses "--:--" where there is nothing to show.
 */
export class JamatTimeService {
  /**
   * Null means either that the prayer has no entry in the given table or that the engine returned
   * no time for it.
   */
  private _timeOf(map: PrayerTimeMap, prayer: string, keys: Record<string, string>): string | null {
    const key = keys[prayer.toLowerCase()];
    if (key == null) return null;
    return map.get(key)?.getPrayerTimeNS() ?? null;
  }

  _getStartTimeForPrayer(map: PrayerTimeMap, prayer: string): string | null {
    return this._timeOf(map, prayer, START_KEYS);
  }

  _getEndTimeForPrayer(map: PrayerTimeMap, prayer: string): string | null {
    return this._timeOf(map, prayer, END_KEYS);
  }

  /** Minutes after the prayer's start ("after_awwal") or before its end ("before_end"), then rounded. */
  async calculateAutoTime(
    mode: string,
    date: Date,
    minutes: number,
    prayer: string,
    roundingType: string,
    latitude: number,
    longitude: number,
  ): Promise<string | null> {
    try {
      // The standard Asr bounds Zohar and Juma whatever the user's own Asr setting.
      const map = await jamaatEngine().getPrayerTimesWithMethod(date, 0, STANDARD_ASR, latitude, longitude);
      // Every mode other than 'before_end' counts forward from the start.
      const beforeEnd = mode === 'before_end';
      const base = beforeEnd ? this._getEndTimeForPrayer(map, prayer) : this._getStartTimeForPrayer(map, prayer);
      if (base == null) return null;
      const m = /^(\d{1,2}):(\d{2})$/.exec(base.trim());
      // The engine can answer with text that is no time, such as "-----". Throwing sends it to the
      // catch below, which logs it and gives null, so it doesn't turn into NaN arithmetic.
      if (!m) throw new Error(`Invalid time text "${base}"`);
      // In minutes since midnight, and it may leave the day: 20:03 plus 240 is 1203 + 240 = 1443,
      // which comes out as 00:03. Rounding comes after the gap, so the final distance can differ
      // from the minutes asked for.
      const t = Number(m[1]) * 60 + Number(m[2]) + (beforeEnd ? -minutes : minutes);
      return this.applyRoundingToTime(hhmm(t), roundingType);
    } catch (e) {
      debugPrint('Error calculating auto time: ' + errorText(e));
      return null;
    }
  }

  /**
   * Text that isn't two numbers around a colon, "--:--" for one, comes back unchanged, so callers
   * may pass placeholders through.
   */
  applyRoundingToTime(time: string, roundingType: string): string {
    const parts = time.split(':');
    if (parts.length < 2 || !/^\d+$/.test(parts[0].trim()) || !/^\d+$/.test(parts[1].trim())) {
      debugPrint('Error applying rounding to time');
      return time;
    }
    const h = Number(parts[0]);
    const m = Number(parts[1]);
    switch (roundingType) {
      case 'ceil_to_5': {
        // Adding 4 before dividing lifts all but exact multiples: 51 gives floor(55 / 5) = 11, so
        // :55, and 55 gives 11 as well. From 56 on the result is 12, which has to carry into the
        // next hour; 23:57 becomes 00:00.
        const c = Math.floor((m + 4) / 5);
        return c < 12 ? pad2(h) + ':' + pad2(5 * c) : pad2((h + 1) % 24) + ':00';
      }
      case 'floor_to_5':
        return pad2(h) + ':' + pad2(5 * Math.floor(m / 5));
      default:
        return time;
    }
  }

  /** The display text of one day's jamaat from the editor's cache ("--:--" for none). */
  async getRawJamatTime(
    date: Date,
    prayer: string,
    latitude: number,
    longitude: number,
    options: RawJamatTimeOptions = {},
  ): Promise<string> {
    // Both the cache key and the Maghrib test rely on the lower-case name, so 'FAJR' finds an
    // entry stored under '2025-03-07-fajr'.
    const name = prayer.toLowerCase();
    const key = formatDateKey(date) + '-' + name;
    const cache = options.updatedTimes;
    const cached = cache instanceof Map ? cache.get(key) : cache?.[key];
    if (cached !== undefined) {
      // Checked before the placeholder test because for Maghrib even an empty entry has a meaning:
      // no delay. Other prayers treat '', '--:--' and the text 'null' as no entry and go on to the
      // default.
      if (name === 'maghrib') return this._getRawMaghribTime(date, cached, latitude, longitude);
      if (cached !== '' && cached !== '--:--' && cached !== 'null') return cached;
    }
    return this._getDefaultJamatTime(date, name, latitude, longitude, options.maghribDelay ?? null);
  }

  async _getDefaultJamatTime(
    date: Date,
    prayer: string,
    latitude: number,
    longitude: number,
    maghribDelay: number | null,
  ): Promise<string> {
    // Only Maghrib can be shown without an entry, since its jamaat follows from the computed
    // start.
    return prayer === 'maghrib' ? this._getMaghribTime(date, maghribDelay, latitude, longitude) : '--:--';
  }

  async _getRawMaghribTime(date: Date, cached: string, latitude: number, longitude: number): Promise<string> {
    if (cached === '-1') return '--:--';
    let delay: number | null = null;
    if (cached !== '') {
      const text = cached.endsWith('m') ? cached.slice(0, -1) : cached;
      // Only a whole number counts, after one trailing "m" is dropped: '10m' gives 10. Anything
      // else leaves the delay null, which shows Maghrib's own start.
      delay = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
    }
    return this._getMaghribTime(date, delay, latitude, longitude);
  }

  async _getMaghribTime(date: Date, delay: number | null, latitude: number, longitude: number): Promise<string> {
    // Answered before the engine is asked, so "no jamaat" doesn't depend on a calculation.
    if (delay === -1) return '--:--';
    try {
      const map = await jamaatEngine().getPrayerTimesWithTimeFormat(date, 0, latitude, longitude);
      const maghrib = map.get('MAGHRIB')?.getPrayerTimeNS();
      if (maghrib == null) return '--:--';
      const [h, m] = maghrib.split(':');
      if (delay == null) return formatTime(maghrib);
      if (delay < 0) return '--:--';
      // The delay is added to the engine's time first and only the result is put into the display
      // format: 18:53 plus 5 is 18:58, shown as 06:58 under the 12-hour setting.
      return formatTime(hhmm(lenientInt(h) * 60 + lenientInt(m) + delay));
    } catch (e) {
      debugPrint('Error calculating Maghrib time: ' + errorText(e));
      return '--:--';
    }
  }
}
