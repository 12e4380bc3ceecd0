// What the two mosque maps share: the permission check, a fix within a time limit, the
// stored selection, the info-window snippet and the 50 m tap rule. No React here.
import type { MasjidDetails } from '../../../models/masjid_details';
import { locationPlatform, type Position } from '../../../platform/location/location';
import { after, cancel } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';
import { permissionFromBrowser } from '../location/location_mode_machine';
import { requestLocationPermission } from '../location/location_mode_flow';
import { usablePoint, type LatLon } from './mosque_list_logic';

export interface PermissionTexts {
  servicesOff: string;
  denied: string;
  deniedForever: string;
}

export const NEARBY_MAP_PERMISSION_TEXTS: PermissionTexts = {
  servicesOff: 'Location services are disabled. Please enable location services.',
  denied: 'Location permissions are denied. Please enable location permissions in settings.',
  deniedForever: 'Location permissions are permanently denied. Please enable location permissions in settings.',
};

export const PICKER_PERMISSION_TEXTS: PermissionTexts = {
  servicesOff: 'Location services are disabled. Please enable them.',
  denied: 'Location permissions are denied.',
  deniedForever: 'Location permissions are permanently denied.',
};

/** True when the position may be read; otherwise the matching message has been shown. */
export async function checkLocationPermission(texts: PermissionTexts, show: (m: string) => void): Promise<boolean> {
  const platform = locationPlatform();
  if (!(await platform.isLocationServiceEnabled())) {
    show(texts.servicesOff);
    return false;
  }
  let status = permissionFromBrowser(await platform.checkPermission());
  if (status === 'denied') {
    status = await requestLocationPermission();
    if (status === 'denied') {
      show(texts.denied);
      return false;
    }
  }
  if (status === 'permanentlyDenied') {
    show(texts.deniedForever);
    return false;
  }
  return true;
}

function within<T>(ms: number, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = after(ms, () => reject(new Error(`no position within ${ms} ms`)));
    p.then(
      (v) => {
        cancel(t);
        resolve(v);
      },
      (e: unknown) => {
        cancel(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The last known position, else a new fix within `limitMs`. */
export async function fixWithin(limitMs: number, highAccuracy: boolean): Promise<Position> {
  const platform = locationPlatform();
  const last = await platform.getLastKnownPosition().catch(() => null);
  if (last) return last;
  return within(limitMs, platform.getCurrentPosition({ highAccuracy }));
}

/** The stored selection when both coordinates are set; null otherwise. */
export async function usableStoredSelection(): Promise<LatLon | null> {
  const p = await Common.getLastSelectedLocation();
  return p.latitude !== 0 && p.longitude !== 0 ? usablePoint(p.latitude, p.longitude) : null;
}

const DISPLAY_NAMES: Record<string, string> = { fajr: 'Fajr', zohar: 'Zohar', asr: 'Asr', maghrib: 'Maghrib', isha: 'Isha' };

/** The info window's line: the highlighted jamaat and its stored time. */
export function highlightedJamaatSnippet(
  m: MasjidDetails,
  highlighted: Map<number, string | null>,
  { maghribFallback }: { maghribFallback: string },
): string {
  const key = m.mosqueId == null ? null : highlighted.get(m.mosqueId);
  if (key == null || key === '') return '--:--';
  const k = key.toLowerCase();
  const name = DISPLAY_NAMES[k];
  if (name == null) return 'Prayer: --:--';
  const value = (m as unknown as Record<string, string | null | undefined>)[k];
  const time = value == null ? (k === 'maghrib' ? maghribFallback : '--:--') : Common.convertTo12hrFormat(value);
  return `${name}: ${time}`;
}

export const hasBoth = (m: MasjidDetails): boolean => m.latitude != null && m.longitude != null;

/** A map tap this close to a mosque is left to its marker. */
export function tapNearMosque(list: MasjidDetails[], latitude: number, longitude: number, metres = 50): boolean {
  return list.some((m) => hasBoth(m) && Common.calculateHaversineDistance(latitude, longitude, m.latitude!, m.longitude!) < metres);
}

export function logged(tag: string): (e: unknown) => null {
  return (e) => {
    debugPrint(tag + String(e));
    return null;
  };
}

/** The point lies on a listed mosque: less than 0.0001 degrees off in both directions. */
export function isOnAnyMosque(point: LatLon | null, list: MasjidDetails[]): boolean {
  if (!point) return false;
  return list.some((m) => hasBoth(m) && Math.abs(m.latitude! - point.latitude) < 0.0001 && Math.abs(m.longitude! - point.longitude) < 0.0001);
}
