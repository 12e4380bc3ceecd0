// What the jamaat rules need from the prayer-time engine, the place clock and the Hijri
// calendar, behind one seam so the rules can be tested on small fixed maps.
import { getTimeFormatCache } from './common/calc_settings';
import { getEidUlAzhaDate, getEidUlFitrDate, hijriFromGregorian } from './common/hijri';
import { placeNow, placeToday } from './place_time';
import { PrayerUtil } from './prayer_util';

export interface PrayerEntry {
  prayerName: string | null;
  prayerTime: string | null;
  getPrayerTimeNS(): string | null;
}

export type PrayerTimeMap = Map<string, PrayerEntry>;

/** Wall-clock reading at a place; weekday 1 = Monday ... 7 = Sunday. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

export interface JamaatEngine {
  getPrayerTimesWithMethod(date: Date, formatId: number, asrId: number, lat: number, lon: number): Promise<PrayerTimeMap>;
  getPrayerTimesWithTimeFormat(date: Date, formatId: number, lat: number, lon: number): Promise<PrayerTimeMap>;
  /** "Now" at the place's zone. */
  placeNow(lat: number, lon: number): Promise<WallClock>;
  /** A date whose calendar day, as the engine reads it, is the place's today. */
  placeToday(lat: number, lon: number): Promise<Date>;
  /** The cached display time-format id (-1 before it is loaded). */
  timeFormat(): number;
  /** Hijri year (unadjusted calendar) of a calendar date. */
  hijriYearOf(date: Date): number;
  getEidUlFitrDate(hijriYear: number): Date;
  getEidUlAzhaDate(hijriYear: number): Date;
}

const real: JamaatEngine = {
  getPrayerTimesWithMethod: (date, formatId, asrId, lat, lon) =>
    PrayerUtil.getPrayerTimesWithMethod(date, formatId, asrId, lat, lon),
  getPrayerTimesWithTimeFormat: (date, formatId, lat, lon) =>
    PrayerUtil.getPrayerTimesWithTimeFormat(date, formatId, lat, lon),
  placeNow: (lat, lon) => placeNow(lat, lon),
  placeToday: (lat, lon) => placeToday(lat, lon),
  timeFormat: () => getTimeFormatCache(),
  hijriYearOf: (date) => hijriFromGregorian(date).hYear,
  getEidUlFitrDate: (y) => getEidUlFitrDate(y),
  getEidUlAzhaDate: (y) => getEidUlAzhaDate(y),
};

let engine: JamaatEngine = real;

export function jamaatEngine(): JamaatEngine {
  return engine;
}

/** Tests swap parts of the engine; null restores the real one. */
export function setJamaatEngine(parts: Partial<JamaatEngine> | null): JamaatEngine {
  engine = parts == null ? real : { ...real, ...parts };
  return engine;
}

export function wallClockOf(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: d.getDay() === 0 ? 7 : d.getDay(),
  };
}
