// "Now" and "today" on the clock of a place, not of the device. Map times are the place's
// clock times, so every comparison of a map time with the current time goes through here.
//
// Calendar days travel as a `Date` whose device-local year, month and day are the day meant
// (made by `calendarDate`: local midnight, as a date picker makes it). The
// engine reads a `Date` argument that way, so `placeToday(...)` is what to pass for "today".
import { zoneOffsetMinutes as offsetAt } from './zone_rules';
import { nowMs } from './clock';
import { resolveTimeZoneName, resolveTimeZoneNameSync } from './time_zone';

/** The wall clock of a place at one instant. `weekday`: 1 Monday ... 5 Friday ... 7 Sunday. */
export interface PlaceClock {
  readonly zone: string;
  readonly ms: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
  /** hour * 60 + minute. */
  readonly minuteOfDay: number;
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// A zone's offset asked for again within the same minute: one refresh asks for it dozens of
// times, and each answer from the zone rules costs a formatter run. Offsets change only on
// whole minutes.
const lastOffset = new Map<string, { minute: number; offset: number }>();

function zoneOffsetMinutes(zone: string, ms: number): number {
  const minute = Math.floor(ms / 60_000);
  const hit = lastOffset.get(zone);
  if (hit && hit.minute === minute) return hit.offset;
  const offset = offsetAt(zone, ms);
  lastOffset.set(zone, { minute, offset });
  return offset;
}

/** The place's wall clock at `ms` (default: now) in an already resolved zone. */
export function placeClockInZone(zone: string, ms: number = nowMs()): PlaceClock {
  const t = new Date(ms + zoneOffsetMinutes(zone, ms) * 60_000);
  const hour = t.getUTCHours();
  const minute = t.getUTCMinutes();
  return {
    zone,
    ms,
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour,
    minute,
    second: t.getUTCSeconds(),
    // Monday 1 … Sunday 7.
    weekday: ((t.getUTCDay() + 6) % 7) + 1,
    minuteOfDay: hour * 60 + minute,
  };
}

/** The wall clock now at the place of the coordinates. */
export async function placeNow(lat: number, lon: number, ms: number = nowMs()): Promise<PlaceClock> {
  return placeClockInZone(await resolveTimeZoneName(lat, lon), ms);
}

/** A calendar-day carrier for year, month (1-12) and day. */
export function calendarDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** The calendar day a `Date` argument stands for (its device-local fields). */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The carrier of the calendar day `n` days after that of `date`. */
export function addCalendarDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** Today's date at the place, as a carrier. */
export function placeTodayInZone(zone: string, ms: number = nowMs()): Date {
  const c = placeClockInZone(zone, ms);
  return calendarDate(c.year, c.month, c.day);
}

/** Today's date at the place of the coordinates, as a carrier. */
export async function placeToday(lat: number, lon: number, ms: number = nowMs()): Promise<Date> {
  return placeTodayInZone(await resolveTimeZoneName(lat, lon), ms);
}

/** True when it is Friday now at the place. */
export async function isFridayAtPlace(lat: number, lon: number, ms: number = nowMs()): Promise<boolean> {
  return (await placeNow(lat, lon, ms)).weekday === 5;
}

/** `placeNow` for callers that cannot wait (see `resolveTimeZoneNameSync`). */
export function placeNowSync(lat: number, lon: number, ms: number = nowMs()): PlaceClock {
  return placeClockInZone(resolveTimeZoneNameSync(lat, lon), ms);
}

/** `placeToday` for callers that cannot wait. */
export function placeTodaySync(lat: number, lon: number, ms: number = nowMs()): Date {
  return placeTodayInZone(resolveTimeZoneNameSync(lat, lon), ms);
}
