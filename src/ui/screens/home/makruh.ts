// The three makruh windows of a day, judged on whole minutes of the place's clock.
import type { PrayerTimeMap } from '../../../models/prayer';
import { debugPrint } from '../../../utils/log';
import { minuteOfDayOf } from './dates';

export interface MakruhResult {
  /** 0 around Sunrise, 1 before Zohar, 2 before Sunset, -1 none. */
  kind: 0 | 1 | 2 | -1;
  /** "06:30 TO 06:50" in 12-hour form; null when not makruh. */
  periodText: string | null;
}

/** "hh:mm" (12-hour, zero-padded, no suffix) of a minute of the day. */
export function hhmm12(minuteOfDay: number): string {
  const m = ((minuteOfDay % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60) % 12 || 12;
  return `${String(h).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

function required(map: PrayerTimeMap, key: string): number {
  const text = map.get(key)?.prayerTime;
  const m = minuteOfDayOf(text);
  if (m == null) throw new Error(`FormatException: Trying to read HH:mm from ${text}`);
  return m;
}

/** `map` is today's 24-hour map; `nowMinute` the place's minute of the day; `joiner` sits between the two times. */
export function isMakruhWaqt(map: PrayerTimeMap, nowMinute: number, joiner = ' TO '): MakruhResult {
  try {
    const s = required(map, 'SUNRISE');
    const z = required(map, 'ZOHAR');
    const n = required(map, 'SUNSET');
    const period = (from: number, to: number) => `${hhmm12(from)}${joiner}${hhmm12(to)}`;
    // Strict comparisons in seconds: S-60 s < now < S+1200 s is the Sunrise minute through S+19.
    const t = nowMinute * 60;
    if (t > s * 60 - 60 && t < s * 60 + 1200) return { kind: 0, periodText: period(s, s + 20) };
    if (t > z * 60 - 360 && t < z * 60) return { kind: 1, periodText: period(z - 5, z) };
    if (t > n * 60 - 360 && t < n * 60) return { kind: 2, periodText: period(n - 5, n) };
    return { kind: -1, periodText: null };
  } catch (e) {
    debugPrint('Error in isMakruhWaqt: ' + String(e));
    return { kind: -1, periodText: null };
  }
}
