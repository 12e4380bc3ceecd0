// Applying a paired mosque's sync data on the TV: checked first, the timetable script committed,
// and only then the mosque's keys and the sync mode written. Any failure leaves the TV in the
// manual mode with the rows already committed (they are keyed by mosque id).
import { MosqueSyncData } from '../../models/mosque_sync_data';
import type { Place } from '../../models/place';
import type { Vicinity } from '../../models/vicinity';
import type { Prefs } from '../../platform/prefs/prefs';
import { parseIsoDateTime } from '../../services/mosque_finder_service';
import { getFirstNonBlank, joinDistinctNonBlanks } from '../../utils/common/geocoding';
import { coordinateText } from '../../utils/common/records';
import { debugPrint, errorText } from '../../utils/log';

export const MANUAL_MODE = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
export const SYNC_MODE = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';
export const PREF_DISPLAY_MODE = 'pref_jamaat_time_display_mode';
export const PREF_DAILY_YEARLY = 'pref_daily_yearly_time_switch';
export const PREF_ONLINE_SYNC = 'pref_jamaat_time_online_sync';
export const PREF_MOSQUE_ID = 'PREF_MASJID_UNIQUE_NO';
export const PREF_LAST_SYNC_TIME = 'PREF_LAST_SYNC_TIME';
export const PREF_SYNC_NAME = 'PREF_SYNC_MOSQUE_NAME';
export const PREF_SYNC_LATITUDE = 'PREF_SYNC_LATITUDE';
export const PREF_SYNC_LONGITUDE = 'PREF_SYNC_LONGITUDE';
export const PREF_SYNC_PLACE = 'SYNC_CITY_COUNTRY';

export const AUTO_UPDATE = 'Auto update jamaat time';
export const SYNC_FAILED = 'Failed to sync jamaat times. Please try again.';

export type SyncKind = 'pairing' | 'synchronisation';

export interface ApplyDeps {
  prefs: Prefs;
  executeSyncQueries(script: string): Promise<void>;
  lookupVicinity(latitude: number, longitude: number): Promise<Vicinity | null>;
  setCountry(countryIso2: string): void;
}

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/** True when the answer carries nothing to apply (absent, or an empty object). */
export function isNothingNew(raw: unknown): boolean {
  return raw == null || (isObject(raw) && Object.keys(raw).length === 0);
}

/** Reads and checks sync data before anything runs; throws with the reason. */
export function checkedSyncData(raw: unknown, kind: SyncKind, storedId: number | null): MosqueSyncData {
  if (!isObject(raw)) throw new Error('sync data is not an object');
  const data = MosqueSyncData.fromJson(raw as never);
  const id = raw.mosqueId;
  if (id != null && !(typeof id === 'number' && Number.isInteger(id) && id > 0)) throw new Error(`bad mosque id ${String(id)}`);
  if (kind === 'pairing' && id == null) throw new Error('pairing without a mosque id');
  if (kind === 'synchronisation' && id != null && id !== storedId) throw new Error(`mosque id ${String(id)} is not the paired ${String(storedId)}`);
  return data;
}

function labelOf(place: Place | null | undefined, first: Array<keyof Place>): string | null {
  if (!place) return null;
  const at = (k: keyof Place) => place[k] as string | null | undefined;
  return joinDistinctNonBlanks([getFirstNonBlank(first.map(at)), getFirstNonBlank([at('state'), at('stateCode')])]);
}

/** The place label of the sync data; null means "keep the stored label" (nothing to go by). */
export async function syncPlaceLabel(data: MosqueSyncData, lookup: ApplyDeps['lookupVicinity']): Promise<string | null> {
  if (data.vicinity?.place) return labelOf(data.vicinity.place, ['village', 'town', 'city', 'county', 'stateDistrict']);
  const d = data.mosqueDetails;
  if (d?.latitude != null && d.longitude != null) {
    const v = await lookup(d.latitude, d.longitude);
    debugPrint('vicinity ' + String(v?.place?.displayName ?? v));
    return labelOf(v?.place, ['city', 'village', 'town', 'county', 'stateDistrict']) ?? '';
  }
  return null;
}

/** Applies checked sync data: the script first (one transaction), then the keys. */
export async function applySyncData(raw: unknown, kind: SyncKind, deps: ApplyDeps): Promise<void> {
  const { prefs } = deps;
  const storedId = prefs.getInt(PREF_MOSQUE_ID);
  const data = checkedSyncData(raw, kind, storedId);
  const queries = data.queries?.trim() ?? '';
  if (queries !== '') await deps.executeSyncQueries(queries);
  const place = await syncPlaceLabel(data, deps.lookupVicinity);
  if (data.mosqueId != null && data.mosqueId !== storedId) {
    // Another mosque: nothing of the old one may show under its name.
    for (const k of [PREF_SYNC_NAME, PREF_SYNC_LATITUDE, PREF_SYNC_LONGITUDE, PREF_LAST_SYNC_TIME, PREF_SYNC_PLACE]) prefs.remove(k);
  }
  if (data.mosqueId != null) prefs.setInt(PREF_MOSQUE_ID, data.mosqueId);
  if (data.lastSyncTime) prefs.setString(PREF_LAST_SYNC_TIME, data.lastSyncTime);
  const d = data.mosqueDetails;
  if (d) {
    if (d.mosqueName != null) prefs.setString(PREF_SYNC_NAME, d.mosqueName);
    if (d.latitude != null) prefs.setString(PREF_SYNC_LATITUDE, coordinateText(d.latitude));
    if (d.longitude != null) prefs.setString(PREF_SYNC_LONGITUDE, coordinateText(d.longitude));
    deps.setCountry(d.countryIso2 ? d.countryIso2 : 'IN');
  }
  if (place != null) prefs.setString(PREF_SYNC_PLACE, place);
}

export function enterSyncMode(prefs: Prefs): void {
  prefs.setString(PREF_DISPLAY_MODE, SYNC_MODE);
  prefs.setBool(PREF_DAILY_YEARLY, false);
  prefs.setBool(PREF_ONLINE_SYNC, true);
}

/** Stores the manual mode; a failing store is logged, the caller already reports the failure. */
export function storeManualMode(prefs: Prefs): void {
  try {
    prefs.setString(PREF_DISPLAY_MODE, MANUAL_MODE);
  } catch (e) {
    debugPrint('Error saving string preference ' + PREF_DISPLAY_MODE + ': ' + errorText(e));
  }
}

/**
 * The whole road after a successful answer: nothing new keeps or enters the sync mode; other
 * data is applied and then the sync mode entered. False (after the message) when it failed.
 */
export async function applySyncAnswer(raw: unknown, kind: SyncKind, deps: ApplyDeps, showMessage: (m: string) => void): Promise<boolean> {
  try {
    if (!isNothingNew(raw)) await applySyncData(raw, kind, deps);
    enterSyncMode(deps.prefs);
    return true;
  } catch (e) {
    debugPrint('Failed to update jamaat times: ' + errorText(e));
    storeManualMode(deps.prefs);
    showMessage(SYNC_FAILED);
    return false;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local time in the form "dd/MM/yy hh:mm:ss a". */
export function formatSyncTime(t: Date): string {
  const h = t.getHours() % 12 || 12;
  return `${pad(t.getDate())}/${pad(t.getMonth() + 1)}/${pad(t.getFullYear() % 100)} ${pad(h)}:${pad(t.getMinutes())}:${pad(t.getSeconds())} ${t.getHours() < 12 ? 'AM' : 'PM'}`;
}

const SYNC_TIME = /^(\d\d)\/(\d\d)\/(\d\d) (\d\d):(\d\d):(\d\d) (AM|PM)$/;

const plural = (n: number, unit: string) => `Synchronized ${n} ${unit}${n > 1 ? 's' : ''} ago`;

/** How long ago a "dd/MM/yy hh:mm:ss a" local time was, from `now`. */
export function formatTimeDifference(text: string, now: Date): string {
  const m = SYNC_TIME.exec(text.trim());
  if (!m) {
    debugPrint('Error in _formatTimeDifference: unreadable time ' + text);
    return 'Synchronized ';
  }
  const [, dd, mm, yy, hh, mi, ss, ap] = m;
  const hour = (Number(hh) % 12) + (ap === 'PM' ? 12 : 0);
  const then = new Date(2000 + Number(yy), Number(mm) - 1, Number(dd), hour, Number(mi), Number(ss));
  const s = Math.floor((now.getTime() - then.getTime()) / 1000);
  if (s < 60) return `Synchronized ${s} seconds ago`;
  if (s < 3600) return plural(Math.floor(s / 60), 'minute');
  if (s < 86400) return plural(Math.floor(s / 3600), 'hour');
  return plural(Math.floor(s / 86400), 'day');
}

/** The "Synchronize" row's subtitle from the stored last sync time. */
export function lastSyncSummary(stored: string | null, now: Date): string {
  if (!stored) return AUTO_UPDATE;
  const at = parseIsoDateTime(stored.split('[')[0].trim());
  if (!at) {
    debugPrint('Error in _updateLastSyncTimeSummary: unreadable ' + stored);
    return AUTO_UPDATE;
  }
  return formatTimeDifference(formatSyncTime(at), now);
}
