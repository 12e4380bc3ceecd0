// The IANA zone of a place and its UTC offsets. The platform is asked first, then the offline
// lookup, then UTC. A place's zone does not change, so each answer is kept per rounded
// coordinate: a yearly table asks once, not once a day.
import { DateTime, IANAZone } from 'luxon';
import tzlookup from '@photostructure/tz-lookup';
import { debugPrint } from './log';
import { nowMs } from './clock';

export type PlatformZoneLookup = (lat: number, lon: number) => Promise<string>;
export type OfflineZoneLookup = (lat: number, lon: number) => string;

// Loaded lazily so that Node tests and the engine need no channel.
const defaultPlatformLookup: PlatformZoneLookup = async (lat, lon) => {
  const { NativeMethod } = await import('../services/native_method');
  return NativeMethod.latLngToTimezoneString(lat, lon);
};

let platformLookup: PlatformZoneLookup = defaultPlatformLookup;
let offlineLookup: OfflineZoneLookup = (lat, lon) => tzlookup(lat, lon);
const zoneCache = new Map<string, Promise<string>>();
const resolvedZones = new Map<string, string>();
// zone -> (year * 10000 + month * 100 + day) -> minutes; read three times per map.
const noonOffsetCache = new Map<string, Map<number, number>>();
const NOON_CACHE_LIMIT = 20_000;

/** Replaces the lookups (tests; null restores the default) and forgets resolved zones. */
export function setZoneLookups(lookups: {
  platform?: PlatformZoneLookup | null;
  offline?: OfflineZoneLookup | null;
}): void {
  if (lookups.platform !== undefined) platformLookup = lookups.platform ?? defaultPlatformLookup;
  if (lookups.offline !== undefined) offlineLookup = lookups.offline ?? ((lat, lon) => tzlookup(lat, lon));
  clearZoneCache();
}

export function clearZoneCache(): void {
  zoneCache.clear();
  resolvedZones.clear();
}

const coordinateKey = (lat: number, lon: number): string => lat.toFixed(4) + ',' + lon.toFixed(4);

// Asking the database makes a date formatter each time: a list of mosques asks for the same few names thousands of times.
const knownZoneNames = new Map<string, boolean>();

/** The zone when the time-zone database holds the name, else null; "unknown" never is one. */
export function tryGetLocation(name: string | null | undefined): string | null {
  if (!name) return null;
  let valid = knownZoneNames.get(name);
  if (valid === undefined) {
    try {
      valid = IANAZone.isValidZone(name);
    } catch {
      valid = false;
    }
    knownZoneNames.set(name, valid);
  }
  return valid ? name : null;
}

async function resolveUncached(lat: number, lon: number): Promise<string> {
  const candidates: string[] = [];
  try {
    const name = await platformLookup(lat, lon);
    if (name) candidates.push(name);
  } catch (e) {
    debugPrint('Failed to resolve timezone via platform channel: ' + String(e));
  }
  try {
    const name = offlineLookup(lat, lon);
    if (name && !candidates.includes(name)) candidates.push(name);
  } catch (e) {
    debugPrint('Failed to resolve timezone via tzmap: ' + String(e));
  }
  for (const c of candidates) {
    const zone = tryGetLocation(c);
    if (zone) return zone;
  }
  debugPrint(
    'Falling back to UTC timezone for lat: ' + lat + ', lon: ' + lon + '. Candidates: [' + candidates.join(', ') + ']',
  );
  return 'UTC';
}

/** The IANA zone name of the point; never fails (UTC as the last resort). */
export function resolveTimeZoneName(lat: number, lon: number): Promise<string> {
  // About 11 m: no zone border is finer than that in practice.
  const key = coordinateKey(lat, lon);
  let p = zoneCache.get(key);
  if (!p) {
    p = resolveUncached(lat, lon).then((zone) => {
      resolvedZones.set(key, zone);
      return zone;
    });
    zoneCache.set(key, p);
  }
  return p;
}

/**
 * The zone for callers that cannot wait: the resolved zone when the point was resolved
 * before, else the offline lookup's answer (and the full resolution starts for next time).
 */
export function resolveTimeZoneNameSync(lat: number, lon: number): string {
  const known = resolvedZones.get(coordinateKey(lat, lon));
  if (known) return known;
  void resolveTimeZoneName(lat, lon);
  try {
    return tryGetLocation(offlineLookup(lat, lon)) ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whole minutes of the zone's UTC offset at an instant. */
export function offsetMinutesAt(zone: string, ms: number): number {
  return Math.trunc(IANAZone.create(zone).offset(ms));
}

/** Whole minutes of the zone's UTC offset at 12:00 local time of a calendar day. */
export function offsetMinutesAtLocalNoon(zone: string, year: number, month: number, day: number): number {
  let days = noonOffsetCache.get(zone);
  if (!days) {
    days = new Map();
    noonOffsetCache.set(zone, days);
  }
  const key = year * 10000 + month * 100 + day;
  let v = days.get(key);
  if (v === undefined) {
    v = Math.trunc(DateTime.fromObject({ year, month, day, hour: 12 }, { zone }).offset);
    if (days.size >= NOON_CACHE_LIMIT) days.clear();
    days.set(key, v);
  }
  return v;
}

/** The instant of a wall-clock time at the zone; a time skipped by a forward change moves on. */
export function wallTimeToMs(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  return DateTime.fromObject({ year, month, day, hour, minute }, { zone }).toMillis();
}

/** The place's UTC offset now, in hours from whole minutes (+5:30 gives 5.5). */
export async function getTimeZone(lat: number, lon: number): Promise<number> {
  const zone = await resolveTimeZoneName(lat, lon);
  return offsetMinutesAt(zone, nowMs()) / 60.0;
}

/** A UTC offset as a duration. */
export interface ZoneOffset {
  readonly inMinutes: number;
  readonly inMilliseconds: number;
}

/** The place's UTC offset now (the mosque record stores it as of saving). */
export async function getTimeZoneOffset(lat: number, lon: number): Promise<ZoneOffset> {
  const zone = await resolveTimeZoneName(lat, lon);
  const minutes = offsetMinutesAt(zone, nowMs());
  return { inMinutes: minutes, inMilliseconds: minutes * 60_000 };
}

/** The place's UTC offset in hours at local noon of a calendar day (each date its own). */
export async function getTimeZoneForDate(
  lat: number,
  lon: number,
  year: number,
  month: number,
  day: number,
): Promise<number> {
  const zone = await resolveTimeZoneName(lat, lon);
  return offsetMinutesAtLocalNoon(zone, year, month, day) / 60.0;
}
