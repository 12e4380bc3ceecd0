// The rules around the home screen's "/init" call: which mosque to ask for, when a call may be
// skipped, and what of a reply is kept for the next cached load.
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { MasjidDetails } from '../../../models/masjid_details';
import { MosqueFinderRequest } from '../../../models/mosque_finder_request';
import { prefs } from '../../../platform/prefs/prefs';
import { parseIsoDateTime } from '../../../services/mosque_finder_service';
import { now, nowMs } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';

export const PREF_LAST_MOSQUE_FINDER_REQUEST = 'PREF_LAST_MOSQUE_FINDER_REQUEST';
export const PREF_LAST_INIT_LOCATION_LAT = 'PREF_LAST_INIT_LOCATION_LAT';
export const PREF_LAST_INIT_LOCATION_LON = 'PREF_LAST_INIT_LOCATION_LON';
export const PREF_LAST_INIT_API_TIMESTAMP = 'PREF_LAST_INIT_API_TIMESTAMP';
export const PREF_LAST_MOSQUE_COUNT = 'PREF_LAST_MOSQUE_COUNT';
export const PREF_LAST_FAVOURITE_COUNT = 'PREF_LAST_FAVOURITE_COUNT';
export const MASJID_DETAILS = 'MASJID_DETAILS';

/** The mosque the server is asked to return, by the stored jamaat display mode. */
export function nearestMosqueTypeFor(displayMode: string | null | undefined): string {
  if (displayMode == null || displayMode === '0') return 'FIRST_FAVOURITE';
  if (displayMode === '1') return 'NEAREST_FAVOURITE';
  return 'NEAREST_MOSQUE';
}

/** The "/init" body for a point: the stored filters and the display mode's mosque type. */
export async function buildInitRequest(latitude: number, longitude: number): Promise<MosqueFinderRequest> {
  const request = await Common.prepareMosqueFinderRequest(latitude, longitude);
  request.nearestMosqueType = nearestMosqueTypeFor(prefs().getString('pref_jamaat_display_mode'));
  return request;
}

function sameList(a: readonly number[] | null | undefined, b: readonly number[] | null | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

export function hasRequestChanged(a: MosqueFinderRequest, b: MosqueFinderRequest): boolean {
  if (Math.abs((a.latitude ?? 0) - (b.latitude ?? 0)) > 1e-4) return true;
  if (Math.abs((a.longitude ?? 0) - (b.longitude ?? 0)) > 1e-4) return true;
  if (!sameList(a.sects, b.sects) || !sameList(a.fiqhs, b.fiqhs)) return true;
  if ((a.mosqueName ?? '') !== (b.mosqueName ?? '')) return true;
  if ((a.womenPrayerSpaceAvailable ?? false) !== (b.womenPrayerSpaceAvailable ?? false)) return true;
  return a.nearestMosqueType !== b.nearestMosqueType;
}

/** The skip rule: true when the server is to be called for this point. */
export async function shouldCallInitAPI(position: { latitude: number; longitude: number }): Promise<boolean> {
  const store = prefs();
  const lat = store.getDouble(PREF_LAST_INIT_LOCATION_LAT);
  const lon = store.getDouble(PREF_LAST_INIT_LOCATION_LON);
  if (lat == null || lon == null) return true;
  if (Common.calculateHaversineDistance(lat, lon, position.latitude, position.longitude) > 100) return true;
  const stamp = store.getString(PREF_LAST_INIT_API_TIMESTAMP);
  const last = stamp == null ? null : parseIsoDateTime(stamp);
  if (last == null) return true;
  if (Math.trunc((nowMs() - last.getTime()) / 60_000) > 0) return true;
  try {
    const request = await buildInitRequest(position.latitude, position.longitude);
    const storedText = store.getString(PREF_LAST_MOSQUE_FINDER_REQUEST);
    if (storedText == null) return true;
    const decoded: unknown = JSON.parse(storedText);
    if (!isJsonMap(decoded)) throw new TypeError('stored request is not an object');
    return hasRequestChanged(request, MosqueFinderRequest.fromJson(decoded));
  } catch (e) {
    debugPrint('Error comparing requests: ' + String(e));
    return true;
  }
}

/** Local date-time without a zone designator, with milliseconds. */
export function localIsoDateTime(t: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())}T` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`
  );
}

export function storeInitApiData(request: MosqueFinderRequest, position: { latitude: number; longitude: number }): void {
  try {
    const store = prefs();
    store.setString(PREF_LAST_MOSQUE_FINDER_REQUEST, JSON.stringify(request.toJson()));
    store.setDouble(PREF_LAST_INIT_LOCATION_LAT, position.latitude);
    store.setDouble(PREF_LAST_INIT_LOCATION_LON, position.longitude);
    store.setString(PREF_LAST_INIT_API_TIMESTAMP, localIsoDateTime(now()));
  } catch (e) {
    debugPrint('Error storing /init API data: ' + String(e));
  }
}

export const mosqueCountTextOf = (count: number | null | undefined): string =>
  count == null || count < 1 ? '**' : String(count);
export const favouriteCountTextOf = (count: number | null | undefined): string =>
  count == null || count < 1 ? ' ' : String(count);

/**
 * The displayed mosque of a reply. A mosque with an id is stored for the cached load; any
 * other answer clears the stored one, so a cached load never revives a mosque the server no
 * longer returns.
 */
export async function applyNearestMosque(value: unknown): Promise<MasjidDetails> {
  const mosque = isJsonMap(value) ? MasjidDetails.fromJson(value) : new MasjidDetails();
  if (mosque.mosqueId != null) await Common.addObjectToPreferences(MASJID_DETAILS, mosque);
  else prefs().remove(MASJID_DETAILS);
  return mosque;
}

/** The stored displayed mosque, when it decodes to a record with an id. */
export async function loadStoredMosque(): Promise<MasjidDetails | null> {
  const m = await Common.getObjectFromPreference<MasjidDetails>(MASJID_DETAILS, (j: JsonMap) => MasjidDetails.fromJson(j));
  return m instanceof MasjidDetails && m.mosqueId != null ? m : null;
}

const JAMAAT_FIELDS = [
  'fajr',
  'zohar',
  'asr',
  'isha',
  'juma1',
  'juma2',
  'juma3',
  'juma4',
  'eid1',
  'eid2',
  'eid3',
  'eid4',
  'taraweeh1',
  'taraweeh2',
  'taraweeh3',
] as const;

/**
 * Writes a jamaat-change event's time into the mosque; answers whether a field changed.
 * Maghrib travels as a delay in minutes ("-1" none) and lands in `maghribDelay`, which the
 * cards read.
 */
export function applyJamaatChange(mosque: MasjidDetails, prayerType: string, time: string): boolean {
  if (prayerType === 'maghrib') {
    const t = time.trim();
    if (t === '' || t === '--:--') mosque.maghribDelay = -1;
    else if (/^-?\d+$/.test(t)) mosque.maghribDelay = Number.parseInt(t, 10);
    else return false;
    return true;
  }
  if (!(JAMAAT_FIELDS as readonly string[]).includes(prayerType)) return false;
  (mosque as unknown as Record<string, unknown>)[prayerType] = time;
  return true;
}
