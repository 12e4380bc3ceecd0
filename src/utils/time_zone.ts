// The IANA zone of a place and its UTC offsets. The platform is asked first, then the offline
// lookup, then UTC. A place's zone does not change, so each answer is kept per rounded
// coordinate: a yearly table asks once, not once a day, and a later start asks not at all
// (the answers are stored), so the lookup's data loads only for a new place.
import { debugPrint } from './log';
import { nowMs } from './clock';
import { prefs } from '../platform/prefs/prefs';
import { isValidZone, wallTimeInZone, zoneOffsetMinutes } from './zone_rules';

export type PlatformZoneLookup = (lat: number, lon: number) => Promise<string>;
export type OfflineZoneLookup = (lat: number, lon: number) => string | Promise<string>;

type TzLookup = (lat: number, lon: number) => string;
let loadedTzLookup: TzLookup | null = null;
/** The offline lookup's data is large: it loads when a place's zone is first looked up. */
const defaultOfflineLookup: OfflineZoneLookup = (lat, lon) =>
  loadedTzLookup
    ? loadedTzLookup(lat, lon)
    : import('@photostructure/tz-lookup').then((m) => (loadedTzLookup = m.default)(lat, lon));

// Loaded lazily so that Node tests and the engine need no channel.
const defaultPlatformLookup: PlatformZoneLookup = async (lat, lon) => {
  const { NativeMethod } = await import('../services/native_method');
  return NativeMethod.latLngToTimezoneString(lat, lon);
};

/** Loads the offline lookup's data now (tests start with it in, as with the catalogues). */
export async function loadOfflineZoneLookup(): Promise<void> {
  loadedTzLookup ??= (await import('@photostructure/tz-lookup')).default;
}

let platformLookup: PlatformZoneLookup = defaultPlatformLookup;
let offlineLookup: OfflineZoneLookup = defaultOfflineLookup;
const zoneCache = new Map<string, Promise<string>>();
const resolvedZones = new Map<string, string>();
// zone -> (year * 10000 + month * 100 + day) -> minutes; read three times per map.
const noonOffsetCache = new Map<string, Map<number, number>>();
const NOON_CACHE_LIMIT = 20_000;

/** Replaces the lookups (tests; null restores the default) and forgets every resolved zone. */
export function setZoneLookups(lookups: {
  platform?: PlatformZoneLookup | null;
  offline?: OfflineZoneLookup | null;
}): void {
  if (lookups.platform !== undefined) platformLookup = lookups.platform ?? defaultPlatformLookup;
  if (lookups.offline !== undefined) offlineLookup = lookups.offline ?? defaultOfflineLookup;
  clearZoneCache();
  prefs().remove(STORED_ZONES);
}

/** Forgets the zones resolved since start-up (the stored ones stay, as over a restart). */
export function clearZoneCache(): void {
  zoneCache.clear();
  resolvedZones.clear();
}

const coordinateKey = (lat: number, lon: number): string => lat.toFixed(4) + ',' + lon.toFixed(4);

// Resolved zones by coordinate key, newest last; a few places are enough (home, a temporary
// city, a paired mosque).
export const STORED_ZONES = 'PREF_PLACE_TIME_ZONES';
const STORED_LIMIT = 16;

function storedZones(): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(prefs().getString(STORED_ZONES) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function storedZone(key: string): string | null {
  const zone = storedZones()[key];
  return typeof zone === 'string' ? tryGetLocation(zone) : null;
}

function storeZone(key: string, zone: string): void {
  const zones = storedZones();
  delete zones[key];
  zones[key] = zone;
  const keys = Object.keys(zones);
  for (const old of keys.slice(0, Math.max(0, keys.length - STORED_LIMIT))) delete zones[old];
  prefs().setString(STORED_ZONES, JSON.stringify(zones));
}

/** The zone when the time-zone database holds the name, else null; "unknown" never is one. */
export function tryGetLocation(name: string | null | undefined): string | null {
  if (!name) return null;
  return isValidZone(name) ? name : null;
}

/** The zone from the lookups, or null when neither knows the point. */
async function lookUp(lat: number, lon: number): Promise<string | null> {
  const candidates: string[] = [];
  try {
    const name = await platformLookup(lat, lon);
    if (name) candidates.push(name);
  } catch (e) {
    debugPrint('Failed to resolve timezone via platform channel: ' + String(e));
  }
  try {
    const name = await offlineLookup(lat, lon);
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
  return null;
}

async function resolveUncached(key: string, lat: number, lon: number): Promise<string> {
  const stored = storedZone(key);
  if (stored) return stored;
  const zone = await lookUp(lat, lon);
  // The UTC of a point no lookup knows is not stored: a later start asks again.
  if (zone) storeZone(key, zone);
  return zone ?? 'UTC';
}

/** The IANA zone name of the point; never fails (UTC as the last resort). */
export function resolveTimeZoneName(lat: number, lon: number): Promise<string> {
  // About 11 m: no zone border is finer than that in practice.
  const key = coordinateKey(lat, lon);
  let p = zoneCache.get(key);
  if (!p) {
    p = resolveUncached(key, lat, lon).then((zone) => {
      resolvedZones.set(key, zone);
      return zone;
    });
    zoneCache.set(key, p);
  }
  return p;
}

/**
 * The zone for callers that cannot wait: the resolved or stored zone when the point was
 * resolved before, else the offline lookup's answer once its data is in, else UTC (and the
 * full resolution starts for next time).
 */
export function resolveTimeZoneNameSync(lat: number, lon: number): string {
  const key = coordinateKey(lat, lon);
  const known = resolvedZones.get(key) ?? storedZone(key);
  if (known) return known;
  void resolveTimeZoneName(lat, lon);
  try {
    const name = offlineLookup(lat, lon);
    if (typeof name !== 'string') {
      void name.catch(() => {});
      return 'UTC';
    }
    return tryGetLocation(name) ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whole minutes of the zone's UTC offset at an instant. */
export function offsetMinutesAt(zone: string, ms: number): number {
  return Math.trunc(zoneOffsetMinutes(zone, ms));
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
    v = Math.trunc(wallTimeInZone(zone, { year, month, day, hour: 12 }).offset);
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
  return wallTimeInZone(zone, { year, month, day, hour, minute }).ms;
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
