// The TV board's next-jamaat card. Like the phone rule, but over the TV's own time texts
// (possibly 12-hour without a marker), a jamaat passes from its very minute, and on a Friday a
// Juma slot stays marked until 14 minutes after it starts.
import type { TvMosqueTimes } from '../models/tv_mosque_times';
import { debugPrint, errorText } from './log';
import {
  highlightCurrentPrayer,
  ishaAheadOfSehri,
  isUnsetTime,
  jamaatAhead,
  maghribJamaat,
  readHHmm,
  type CurrentPrayer,
} from './prayer_highlight_util';
import { pad2 } from './time_text';

const JUMA_HOLD_MINUTES = 14;

interface Context {
  times: TvMosqueTimes;
  t: number;
  /** Now with seconds dropped, not shifted by the grace period. */
  n: number;
  twentyFourHour: boolean;
}

export interface HighlightOptions {
  /** The record holds validated 24-hour "HH:mm" texts: read as given, never re-guessed. */
  twentyFourHour?: boolean;
}

export class TvPrayerHighlightUtil {
  static getHighlightedPrayerType(
    times: TvMosqueTimes,
    current: CurrentPrayer,
    options: HighlightOptions = {},
  ): Promise<string | null> {
    const juma = TvPrayerHighlightUtil._handleFridayJumaHighlighting;
    return highlightCurrentPrayer(
      times.latitude,
      times.longitude,
      current,
      ({ n, t }): Context => ({ times, t, n, twentyFourHour: options.twentyFourHour ?? false }),
      // A Friday with no Juma slot to mark goes on as an ordinary Zohar.
      (ctx) => juma(ctx) ?? undefined,
      {
        fajr: TvPrayerHighlightUtil._handleFajrHighlighting,
        zohar: TvPrayerHighlightUtil._handleZoharHighlighting,
        asr: TvPrayerHighlightUtil._handleAsrHighlighting,
        maghrib: TvPrayerHighlightUtil._handleMaghribHighlighting,
        isha: TvPrayerHighlightUtil._handleIshaHighlighting,
        juma1: juma,
        juma2: juma,
        juma3: juma,
        juma4: juma,
      },
    );
  }

  private static _before(t: number, x: string | null): boolean {
    return TvPrayerHighlightUtil._shouldHighlightPrayerBeforeJamaat(t, x);
  }

  private static _handleFajrHighlighting(ctx: Context): string | null {
    const { times, t } = ctx;
    const fajr = TvPrayerHighlightUtil._read(ctx, times.fajr, 'fajr');
    if (fajr == null) return null;
    if (TvPrayerHighlightUtil._before(t, fajr)) return 'fajr';
    return TvPrayerHighlightUtil._before(t, TvPrayerHighlightUtil._read(ctx, times.zohar, 'zohar')) ? 'zohar' : null;
  }

  private static _handleZoharHighlighting(ctx: Context): string | null {
    const { times, t } = ctx;
    const zohar = TvPrayerHighlightUtil._read(ctx, times.zohar, 'zohar');
    if (zohar == null) return null;
    if (TvPrayerHighlightUtil._before(t, zohar)) return 'zohar';
    return TvPrayerHighlightUtil._before(t, TvPrayerHighlightUtil._read(ctx, times.asr, 'asr')) ? 'asr' : null;
  }

  private static async _handleAsrHighlighting(ctx: Context): Promise<string | null> {
    const asr = TvPrayerHighlightUtil._read(ctx, ctx.times.asr, 'asr');
    if (asr == null) return null;
    if (TvPrayerHighlightUtil._before(ctx.t, asr)) return 'asr';
    if (ctx.times.maghribDelay === -1) return null;
    return TvPrayerHighlightUtil._before(ctx.t, await TvPrayerHighlightUtil._calculateMaghribTime(ctx)) ? 'maghrib' : null;
  }

  private static async _handleMaghribHighlighting(ctx: Context): Promise<string | null> {
    if (ctx.times.maghribDelay === -1) return null;
    const m = await TvPrayerHighlightUtil._calculateMaghribTime(ctx);
    if (m == null) return null;
    if (TvPrayerHighlightUtil._before(ctx.t, m)) return 'maghrib';
    return TvPrayerHighlightUtil._before(ctx.t, TvPrayerHighlightUtil._read(ctx, ctx.times.isha, 'isha')) ? 'isha' : null;
  }

  private static _calculateMaghribTime({ times }: Context): Promise<string | null> {
    return maghribJamaat(times.maghribDelay, times.latitude, times.longitude);
  }

  private static async _handleIshaHighlighting(ctx: Context): Promise<string | null> {
    const { times, t } = ctx;
    const isha = TvPrayerHighlightUtil._read(ctx, times.isha, 'isha');
    if (isha == null) return null;
    if (TvPrayerHighlightUtil._before(t, isha)) return 'isha';
    try {
      if (await ishaAheadOfSehri(t, isha, times.latitude, times.longitude)) return 'isha';
      return isUnsetTime(times.fajr?.trim()) ? null : 'fajr';
    } catch (e) {
      debugPrint('Error in Isha highlighting: ' + errorText(e));
      return null;
    }
  }

  private static _handleFridayJumaHighlighting(ctx: Context): string | null {
    const { times, t, n } = ctx;
    const slots = [times.juma1, times.juma2, times.juma3, times.juma4].map((x, i) =>
      TvPrayerHighlightUtil._read(ctx, x, 'juma' + (i + 1)),
    );
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot == null) continue;
      try {
        if (n < readHHmm(slot) + JUMA_HOLD_MINUTES) return 'juma' + (i + 1);
      } catch (e) {
        debugPrint(`Error parsing Juma${i + 1} time: ` + errorText(e));
      }
    }
    if (slots.every((s) => s == null)) return null;
    return TvPrayerHighlightUtil._before(t, TvPrayerHighlightUtil._read(ctx, times.asr, 'asr')) ? 'asr' : null;
  }

  /** A record text as "HH:mm": taken as given in 24-hour mode, else normalised. */
  private static _read(ctx: Context, text: string | null | undefined, key: string): string | null {
    if (!ctx.twentyFourHour) return TvPrayerHighlightUtil._normalizeTime(text, key);
    const s = (text ?? '').trim();
    if (isUnsetTime(s)) return null;
    try {
      readHHmm(s);
      return s;
    } catch (e) {
      debugPrint(`Failed to read time "${s}" for ${key}: ` + errorText(e));
      return null;
    }
  }

  /** Strictly before: on the TV a jamaat counts as passed from its very minute. */
  private static _shouldHighlightPrayerBeforeJamaat(t: number, jamaat: string | null): boolean {
    return jamaatAhead(t, jamaat, false);
  }

  /**
   * The TV's time text as "HH:mm". Without an am/pm marker the half of the day comes from the
   * prayer: Fajr's 12 is just after midnight, other hours 1 to 11 are afternoon or evening.
   * An hour of 0 can only be a 24-hour text, so it stays (an Isha after midnight).
   */
  static _normalizeTime(text: string | null | undefined, key: string): string | null {
    const s = (text ?? '').trim();
    if (isUnsetTime(s)) return null;
    try {
      if (!/(am|pm)\b/i.test(s)) {
        const m = /^(\d{1,2})\s*:\s*(\d{1,2})/.exec(s);
        if (!m) throw new Error('not a time');
        let h = Number(m[1]);
        const min = Number(m[2]);
        if (h > 23 || min > 59) throw new Error('out of range');
        if (key === 'fajr') {
          if (h === 12) h = 0;
        } else if (h >= 1 && h < 12) {
          h += 12;
        }
        return pad2(h) + ':' + pad2(min);
      }
      const m = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/.exec(s.toUpperCase()) ?? /^(\d{1,2})\s*:\s*(\d{1,2})\s*(AM|PM)/.exec(s.toUpperCase());
      if (!m) throw new Error('not a 12-hour time');
      const h = Number(m[1]);
      const min = Number(m[2]);
      if (h < 1 || h > 12 || min > 59) throw new Error('out of range');
      return pad2((h % 12) + (m[3] === 'PM' ? 12 : 0)) + ':' + pad2(min);
    } catch (e) {
      debugPrint(`Failed to normalize time "${s}" for ${key}: ` + errorText(e));
      return null;
    }
  }
}
