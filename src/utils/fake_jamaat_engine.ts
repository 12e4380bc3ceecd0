// Test fixture: the jamaat rules' engine seam over small fixed prayer-time maps.
import { Prayer } from '../models/prayer';
import { setJamaatEngine, wallClockOf, type JamaatEngine, type PrayerTimeMap } from './jamaat_engine';
import { now } from './clock';

export function mapOf(times: Record<string, string>): PrayerTimeMap {
  return new Map(Object.entries(times).map(([k, v]) => [k, new Prayer(k, v)]));
}

export interface FakeEngineOptions {
  /** Times of a day (24-hour); `asr` is 0 for the standard Asr map, 1 for the user's (Hanafi). */
  times?: (date: Date, asr: number) => Record<string, string>;
  /** The user's stored Asr rule; 1 (Hanafi) by default, as the settings default. */
  userAsr?: number;
  timeFormat?: number;
  /** Eid ul Fitr and Eid ul Azha dates by Hijri year. */
  eids?: Record<number, [Date, Date]>;
  hijriYearOf?: (d: Date) => number;
}

export function installFakeEngine(options: FakeEngineOptions = {}): JamaatEngine & { calls: Array<[string, number]> } {
  const calls: Array<[string, number]> = [];
  const times = options.times ?? (() => ({}));
  const userAsr = options.userAsr ?? 1;
  const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const engine = setJamaatEngine({
    getPrayerTimesWithMethod: async (date, _f, asr) => {
      calls.push([dayText(date), asr]);
      return mapOf(times(date, asr));
    },
    getPrayerTimesWithTimeFormat: async (date) => {
      calls.push([dayText(date), userAsr]);
      return mapOf(times(date, userAsr));
    },
    placeNow: async () => wallClockOf(now()),
    placeToday: async () => now(),
    timeFormat: () => options.timeFormat ?? 0,
    hijriYearOf: options.hijriYearOf ?? (() => 1447),
    getEidUlFitrDate: (y) => (options.eids?.[y] ?? [new Date(2000, 0, 1), new Date(2000, 0, 1)])[0],
    getEidUlAzhaDate: (y) => (options.eids?.[y] ?? [new Date(2000, 0, 1), new Date(2000, 0, 1)])[1],
  });
  return Object.assign(engine, { calls });
}
