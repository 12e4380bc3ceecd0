// Which of a mosque's jamaats a phone card marks: the current prayer's until a grace period
// after it has started, then the next one. "Now" and "Friday" are read at the place's zone.
import { calculateMaghribJammatTimeWithDelay, getShowNextJamaatAfterMins } from './common/jamaat_time';
import { jamaatEngine } from './jamaat_engine';
import { debugPrint, errorText } from './log';

/** The fields of a mosque record the rule reads. */
export interface HighlightMosque {
  fajr?: string | null;
  zohar?: string | null;
  asr?: string | null;
  isha?: string | null;
  juma1?: string | null;
  juma2?: string | null;
  juma3?: string | null;
  juma4?: string | null;
  maghribDelay?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface CurrentPrayer {
  prayerName: string | null;
}

const DAY = 24 * 60;

/** A time text that stands for no jamaat. */
export function isUnsetTime(x: string | null | undefined): boolean {
  return x == null || x === '' || x === '--:--' || x === 'N/A';
}

/** Minutes of the day of an "HH:mm" text; throws when it does not read. */
export function readHHmm(text: string): number {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`Invalid time "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

export interface HighlightClock {
  /** Now at the place, minutes of the day with seconds dropped. */
  n: number;
  /** The same, minus the grace period after a jamaat starts. */
  t: number;
  weekday: number;
}

export async function highlightClock(lat: number, lon: number): Promise<HighlightClock> {
  const grace = await getShowNextJamaatAfterMins();
  const clock = await jamaatEngine().placeNow(lat, lon);
  const n = clock.hour * 60 + clock.minute;
  return { n, t: (((n - grace) % DAY) + DAY) % DAY, weekday: clock.weekday };
}

/** Whether the jamaat is still ahead of `t`; `sameMinute` says whether its own minute counts. */
export function jamaatAhead(t: number, jamaat: string | null | undefined, sameMinute: boolean): boolean {
  if (isUnsetTime(jamaat)) return false;
  try {
    const j = readHHmm(jamaat as string);
    return sameMinute ? t <= j : t < j;
  } catch (e) {
    debugPrint('Error parsing jamaat time: ' + errorText(e));
    return false;
  }
}

/** The Maghrib jamaat from the sunset delay; null when there is none or it cannot be computed. */
export async function maghribJamaat(delay: number | null | undefined, lat: number, lon: number): Promise<string | null> {
  const d = delay ?? 0;
  if (d === -1) return null;
  try {
    const m = await calculateMaghribJammatTimeWithDelay(d, lat, lon);
    return m === 'N/A' ? null : m;
  } catch (e) {
    debugPrint('Error calculating Maghrib time: ' + errorText(e));
    return null;
  }
}

/** An Isha jamaat after midnight is still to come late in the evening: judged against today's Sehri end. Throws on an unreadable time. */
export async function ishaAheadOfSehri(t: number, isha: string, lat: number, lon: number): Promise<boolean> {
  const engine = jamaatEngine();
  const map = await engine.getPrayerTimesWithTimeFormat(await engine.placeToday(lat, lon), 0, lat, lon);
  const sehri = map.get('SEHRI_END')?.getPrayerTimeNS();
  if (sehri == null) return false;
  const i = readHHmm(isha);
  const s = readHHmm(sehri);
  return t > s ? t < i || i < s : i < s && t < i;
}

type Handler<C> = (ctx: C) => string | null | Promise<string | null>;

/**
 * The jamaat to mark while `current` is the prayer, read at the place's "now"; any failure marks
 * none. On a Friday's Zohar `friday` goes first, and undefined from it hands over to Zohar's handler.
 */
export async function highlightCurrentPrayer<C>(
  lat: number,
  lon: number,
  current: CurrentPrayer,
  context: (clock: HighlightClock) => C,
  friday: (ctx: C) => string | null | undefined,
  handlers: Record<string, Handler<C>>,
): Promise<string | null> {
  try {
    const clock = await highlightClock(lat, lon);
    const k = current.prayerName?.toLowerCase();
    if (!k) return null;
    const ctx = context(clock);
    if (clock.weekday === 5 && k === 'zohar') {
      const juma = friday(ctx);
      if (juma !== undefined) return juma;
    }
    return Object.hasOwn(handlers, k) ? await handlers[k](ctx) : null;
  } catch (e) {
    debugPrint('Error in getHighlightedPrayerType: ' + errorText(e));
    return null;
  }
}

interface Context {
  mosque: HighlightMosque;
  lat: number;
  lon: number;
  /** Reference time of day: now with seconds dropped, minus the grace period. */
  t: number;
}

export class PrayerHighlightUtil {
  static getHighlightedPrayerType(mosque: HighlightMosque, current: CurrentPrayer): Promise<string | null> {
    const lat = mosque.latitude ?? 0;
    const lon = mosque.longitude ?? 0;
    return highlightCurrentPrayer(
      lat,
      lon,
      current,
      (clock): Context => ({ mosque, lat, lon, t: clock.t }),
      PrayerHighlightUtil._handleFridayJumaHighlighting,
      {
        fajr: PrayerHighlightUtil._handleFajrHighlighting,
        zohar: PrayerHighlightUtil._handleZoharHighlighting,
        asr: PrayerHighlightUtil._handleAsrHighlighting,
        maghrib: PrayerHighlightUtil._handleMaghribHighlighting,
        isha: PrayerHighlightUtil._handleIshaHighlighting,
      },
    );
  }

  private static _handleFajrHighlighting({ mosque, t }: Context): string | null {
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, mosque.fajr)) return 'fajr';
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, mosque.zohar)) return 'zohar';
    return null;
  }

  private static _handleZoharHighlighting({ mosque, t }: Context): string | null {
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, mosque.zohar)) return 'zohar';
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, mosque.asr)) return 'asr';
    return null;
  }

  private static async _handleAsrHighlighting(ctx: Context): Promise<string | null> {
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(ctx.t, ctx.mosque.asr)) return 'asr';
    if (ctx.mosque.maghribDelay === -1) return null;
    const m = await maghribJamaat(ctx.mosque.maghribDelay, ctx.lat, ctx.lon);
    return PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(ctx.t, m) ? 'maghrib' : null;
  }

  private static async _handleMaghribHighlighting(ctx: Context): Promise<string | null> {
    if (ctx.mosque.maghribDelay === -1) return null;
    const m = await maghribJamaat(ctx.mosque.maghribDelay, ctx.lat, ctx.lon);
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(ctx.t, m)) return 'maghrib';
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(ctx.t, ctx.mosque.isha)) return 'isha';
    return null;
  }

  private static async _handleIshaHighlighting({ mosque, lat, lon, t }: Context): Promise<string | null> {
    if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, mosque.isha)) return 'isha';
    try {
      if (await ishaAheadOfSehri(t, mosque.isha ?? '00:00', lat, lon)) return 'isha';
      return isUnsetTime(mosque.fajr) ? null : 'fajr';
    } catch (e) {
      debugPrint('Error in Isha highlighting logic: ' + errorText(e));
      return null;
    }
  }

  private static _handleFridayJumaHighlighting({ mosque, t }: Context): string | null {
    const slots = [mosque.juma1, mosque.juma2, mosque.juma3, mosque.juma4];
    for (let i = 0; i < slots.length; i++) {
      if (PrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, slots[i])) return 'juma' + (i + 1);
    }
    return null;
  }

  /** True while the reference time is not later than the jamaat (phone: the jamaat minute still counts). */
  private static _shouldHighlightPrayerBeforeJamaat(t: number, jamaat: string | null | undefined): boolean {
    return jamaatAhead(t, jamaat, true);
  }
}
