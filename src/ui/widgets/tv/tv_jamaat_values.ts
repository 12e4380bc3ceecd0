// Jamaat values as the TV screens resolve them: the display text beside its validated 24-hour
// "HH:mm", so beeps, countdowns and the highlight never guess the half of the day from a
// 12-hour text. Shared by the board's card section and the clock views.
import { jamaatEngine } from '../../../utils/jamaat_engine';
import {
  calculateMaghribJammatTimeWithDelay,
  convertMinToTime,
  formatTime,
  returnJammatTime,
  validateJamaatTime,
} from '../../../utils/common/jamaat_time';
import { hijriAdjustment, hijriFromCalendarDay, type HijriDate } from '../../../utils/common/hijri';
import { debugPrint, errorText } from '../../../utils/log';
import { addCalendarDays, calendarDate } from '../../../utils/place_time';
import { readHHmm } from '../../../utils/prayer_highlight_util';
import { pad2 } from '../../../utils/time_text';
import { now } from '../../../utils/clock';
import { getMagribPrayerOffset } from '../../../utils/common/calc_settings';
import type { AppService } from '../../../services/app_service';
import { fridayNumber } from '../../../services/jamat_time_save_service';

export const NO_TIME = '--:--';

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** A jamaat as a schedule resolved it. */
export interface Resolved {
  display: string;
  /** Today's validated 24-hour time; null for no jamaat. */
  h24: string | null;
  /** The time the azan and countdown aim at (an offset may already point at tomorrow). */
  alert: string | null;
}

export const NONE: Resolved = { display: NO_TIME, h24: null, alert: null };

export const isDigits = (t: string): boolean => /^\d+$/.test(t.trim());
export const strictIntOrNull = (t: string): number | null => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : null);

/** A "H:mm" text as validated 24-hour "HH:mm", or null. */
export function as24(text: string | null | undefined): string | null {
  if (text == null) return null;
  try {
    const m = readHHmm(text);
    return pad2(Math.floor(m / 60)) + ':' + pad2(m % 60);
  } catch {
    return null;
  }
}

export function plusMinutes(hhmm24: string, minutes: number): string {
  const t = (((readHHmm(hhmm24) + minutes) % 1440) + 1440) % 1440;
  return pad2(Math.floor(t / 60)) + ':' + pad2(t % 60);
}

/** The place's today and the next calendar day (24 hours later is the same day on a clocks-back night). */
export async function placeTodayAndTomorrow({ latitude: lat, longitude: lon }: LatLon): Promise<[Date, Date]> {
  const today = await jamaatEngine().placeToday(lat, lon);
  const day = calendarDate(today.getFullYear(), today.getMonth() + 1, today.getDate());
  return [today, addCalendarDays(day, 1)];
}

/**
 * A stored or synchronised jamaat for `date`, validated for the prayer. `offsets`: a
 * digits-only value counts as minutes from the day's prayer time (the TV's own values and
 * the Taraweeh and Eid values a synchronisation keeps); elsewhere only a time counts.
 */
export async function resolveJamaat(
  date: Date,
  prayerKey: string,
  value: string | null | undefined,
  position: LatLon,
  offsets = false,
): Promise<Resolved> {
  if (value == null || value === '' || value === NO_TIME || value === 'null') return NONE;
  const { latitude: lat, longitude: lon } = position;
  try {
    let candidate = value;
    if (isDigits(value) && !offsets) return NONE;
    if (isDigits(value)) {
      // An offset from the day's own prayer time (older stored values are kept as minutes).
      const map = await jamaatEngine().getPrayerTimesWithTimeFormat(date, 0, lat, lon);
      candidate = await returnJammatTime(prayerKey, map, value.trim());
    }
    const r = await validateJamaatTime(date, candidate, prayerKey, lat, lon);
    const h24 = r.isValid ? as24(r.validatedTime ?? candidate) : null;
    if (h24 == null) return NONE;
    let alert: string | null = h24;
    if (isDigits(value)) alert = as24(await convertMinToTime(lat, lon, prayerKey, value.trim()));
    return { display: formatTime(h24), h24, alert };
  } catch (e) {
    debugPrint(`Error validating ${prayerKey} time: ` + errorText(e));
    return NONE;
  }
}

/** Maghrib at `date` plus `delay`; NONE for no Maghrib jamaat, "N/A" when it cannot be computed. */
export async function maghribPlus(date: Date, delay: number | null, position: LatLon, withAlert: boolean): Promise<Resolved> {
  if (delay == null || delay === -1) return NONE;
  const { latitude: lat, longitude: lon } = position;
  try {
    const [today] = await placeTodayAndTomorrow(position);
    let h24: string | null;
    if (date.getDate() === today.getDate() && date.getMonth() === today.getMonth()) {
      h24 = as24(await calculateMaghribJammatTimeWithDelay(delay, lat, lon));
    } else {
      const m = as24((await jamaatEngine().getPrayerTimesWithTimeFormat(date, 0, lat, lon)).get('MAGHRIB')?.getPrayerTimeNS());
      h24 = m == null ? null : plusMinutes(m, delay);
    }
    if (h24 == null) return { display: 'N/A', h24: null, alert: null };
    const alert = withAlert ? as24(await convertMinToTime(lat, lon, 'MAGHRIB', String(delay))) : null;
    return { display: formatTime(h24), h24, alert };
  } catch (e) {
    debugPrint('Error calculating Maghrib time with delay: ' + errorText(e));
    return NONE;
  }
}

/** Ramzan day of tonight's synchronised Taraweeh: today's Umm al-Qura date plus the user's adjustment; 1 outside Ramzan. */
export function syncTaraweehDay(at: Date = now()): number {
  const h = hijriFromCalendarDay(at.getFullYear(), at.getMonth() + 1, at.getDate() + hijriAdjustment());
  return h.hMonth === 9 ? h.hDay : 1;
}

/** Which synchronised Eid the slots show on the season's adjusted Hijri date. */
export function syncEidKind(h: Pick<HijriDate, 'hMonth'>): 'eidUlFitr' | 'eidUlAzha' {
  return h.hMonth === 9 || h.hMonth === 10 ? 'eidUlFitr' : 'eidUlAzha';
}

/**
 * The paired mosque's texts for one date: its daily times under `keys` and the Juma slots of
 * that date's week (its Friday, or the next one); an empty map when reading fails.
 */
export async function readSyncJamaatTimes(
  service: Pick<AppService, 'getSyncJamaatTimeForDate' | 'getSyncJumaTimingForDate'>,
  mosqueId: number,
  date: Date,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  try {
    const out: Record<string, string | null> = {};
    for (const k of keys) out[k] = (await service.getSyncJamaatTimeForDate(date.getDate(), date.getMonth() + 1, mosqueId, k))?.time ?? null;
    const friday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    while (friday.getDay() !== 5) friday.setDate(friday.getDate() + 1);
    Object.assign(out, await service.getSyncJumaTimingForDate(fridayNumber(friday), mosqueId));
    return out;
  } catch (e) {
    debugPrint('Error getting mosque jamaat time: ' + errorText(e));
    return {};
  }
}

/** The paired mosque's Maghrib text as a delay: its number, -1 for none, the TV's own for a missing one. */
export async function syncMaghribDelay(text: string | null | undefined): Promise<number> {
  if (text != null && text !== '' && text !== 'null') return strictIntOrNull(text) ?? -1;
  try {
    return strictIntOrNull(await getMagribPrayerOffset('pref_maghrib_jamaat_time')) ?? -1;
  } catch (e) {
    debugPrint('Error getting default Maghrib delay: ' + errorText(e));
    return -1;
  }
}
