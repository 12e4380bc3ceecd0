// Rules the mosque lists and maps share: where to search from, distances, change events,
// superseded replies and the optimistic favourite toggle. No React here.
import type { ApiResponse } from '../../../models/api_response';
import { isJsonMap } from '../../../models/json_fields';
import type { MasjidDetails } from '../../../models/masjid_details';
import type { JamatTimeUpdateEvent } from '../../../services/mosque_finder_service';
import { prefs } from '../../../platform/prefs/prefs';
import { delay } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';
import {
  cachePrayerData,
  eventMosqueId,
  readEvent,
  shouldUpdateTime,
  updateMosquePrayerTime,
  type TileCaches,
} from '../../widgets/mosque/common_mosque_tile_model';

export interface LatLon {
  latitude: number;
  longitude: number;
}

export const NO_LOCATION = 'Could not get your location. Please try again.';
export const NO_INTERNET = 'Please check your internet connection and try again!';
export const SOMETHING_WRONG = 'Error: Something went wrong';

/** A point that can be searched around: both coordinates, and not 0,0. */
export function usablePoint(latitude: number | null | undefined, longitude: number | null | undefined): LatLon | null {
  if (latitude == null || longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

function storedCoordinate(key: string): number | null {
  const raw = prefs().getRaw(key);
  if (raw == null) return 0;
  if (raw.kind === 'double') return raw.value;
  if (raw.kind === 'int') return Number(raw.value);
  if (raw.kind !== 'string') return null;
  const n = Number(raw.value.trim());
  return raw.value.trim() === '' || !Number.isFinite(n) ? null : n;
}

/** The nearby list's point: the caller's, else the stored GPS fix; none at 0,0 or unreadable. */
export function nearbySearchPosition(latitude?: number | null, longitude?: number | null): LatLon | null {
  if (latitude != null && longitude != null) return usablePoint(latitude, longitude);
  try {
    const lat = storedCoordinate('LATITUDE');
    const lon = storedCoordinate('LONGITUDE');
    if (lat == null || lon == null) throw new Error('unreadable stored position');
    return usablePoint(lat, lon);
  } catch (e) {
    debugPrint('Error getting location from preferences: ' + String(e));
    return null;
  }
}

/** The favourites' point: the stored GPS fix, else the chosen location. */
export async function favouritesPosition(): Promise<LatLon | null> {
  try {
    const gps = usablePoint(storedCoordinate('LATITUDE') ?? 0, storedCoordinate('LONGITUDE') ?? 0);
    if (gps) return gps;
    const chosen = await Common.getLastSelectedLocation();
    return usablePoint(chosen.latitude, chosen.longitude);
  } catch (e) {
    debugPrint('Error getting location from preferences: ' + String(e));
    return null;
  }
}

export const roundedDistance = (from: LatLon, m: MasjidDetails): number =>
  Math.round(Common.calculateHaversineDistance(from.latitude, from.longitude, m.latitude!, m.longitude!));

/** Distances from the point for mosques with both coordinates; the others keep the server's. */
export function applyDistances(list: MasjidDetails[], from: LatLon | null): void {
  if (!from) return;
  for (const m of list) if (m.latitude != null && m.longitude != null) m.distance = roundedDistance(from, m);
}

export function sortByDistance(list: MasjidDetails[]): MasjidDetails[] {
  return [...list].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

/** Applies a change event to the first listed record of its mosque; its index, or -1. */
export function applyListEvent(list: MasjidDetails[], event: Partial<JamatTimeUpdateEvent>): number {
  const id = eventMosqueId(event);
  if (id == null) return -1;
  const index = list.findIndex((m) => m.mosqueId === id);
  if (index < 0) return -1;
  const { prayerType, time } = readEvent(event);
  if (!shouldUpdateTime(event.date, event.isYearly ?? false)) return -1;
  if (prayerType != null) updateMosquePrayerTime(list[index], prayerType, time);
  return index;
}

/** Hands out load numbers; only the reply of the newest load is taken. */
export class LoadGate {
  private latest = 0;
  begin(): number {
    return ++this.latest;
  }
  isCurrent(n: number): boolean {
    return n === this.latest;
  }
}

export function resultMessage(r: ApiResponse): string | null {
  const res = r.result;
  if (isJsonMap(res) && res.message != null) return String(res.message);
  return null;
}

export interface FavouriteToggleDeps {
  pending: Set<number>;
  /** The list checks the network before anything else; the maps do not. */
  hasNetwork?: () => Promise<boolean>;
  isShown: () => boolean;
  ensureSignedIn: () => Promise<boolean>;
  confirmRemoval: (name: string) => Promise<boolean | undefined>;
  subscribe: (id: number) => Promise<ApiResponse>;
  unsubscribe: (id: number) => Promise<ApiResponse>;
  toast: (message: string) => void;
  /** Shown when the call fails; the list fails silently. */
  failureSnackBar?: (message: string) => void;
  redraw: () => void;
  onChanged?: () => unknown;
}

/** Flips `favorite` at once, asks the server, and undoes it when refused or failed. */
export async function toggleFavourite(m: MasjidDetails, d: FavouriteToggleDeps): Promise<void> {
  const id = m.mosqueId;
  if (id == null || d.pending.has(id)) return;
  // Claimed at once so a second tap during the checks and dialogs is ignored.
  d.pending.add(id);
  try {
    if (d.hasNetwork) {
      const online = await d.hasNetwork();
      if (!d.isShown()) return;
      if (!online) {
        d.toast(NO_INTERNET);
        return;
      }
    }
    if (!(await d.ensureSignedIn())) return;
    const old = m.favorite === true;
    if (old && (await d.confirmRemoval(m.mosqueName ?? 'this mosque')) !== true) return;
    m.favorite = !old;
    d.redraw();
    let accepted = false;
    try {
      const r = await (old ? d.unsubscribe(id) : d.subscribe(id));
      if (r.successful === true) {
        accepted = true;
        if (d.isShown()) d.toast(old ? 'Subscription to mosque removed successfully' : 'Subscription to mosque added successfully');
      } else if (r.successful === false) {
        m.favorite = old;
        if (d.isShown()) d.toast(resultMessage(r) ?? (old ? 'Failed to unsubscribe' : 'Failed to subscribe'));
      } else {
        throw new Error('reply without "successful"');
      }
    } catch (e) {
      debugPrint('Error toggling favourite: ' + String(e));
      m.favorite = old;
      if (d.isShown()) d.failureSnackBar?.(SOMETHING_WRONG);
    }
    if (accepted) await d.onChanged?.();
  } finally {
    d.pending.delete(id);
    if (d.isShown()) d.redraw();
  }
}

export interface ReorderDeps {
  /** The list as shown now; the reorder edits it in place and publishes it with `show`. */
  list: () => MasjidDetails[];
  show: (list: MasjidDetails[]) => void;
  rearrange: (id: number, oldOrder: number, newOrder: number) => Promise<ApiResponse>;
  toast: (message: string) => void;
  onOrderChanged?: () => unknown;
}

/** Moves the item at `oldIndex` into the gap `gap` (0..n, counted before its removal). */
export async function reorderFavourites(oldIndex: number, gap: number, d: ReorderDeps): Promise<void> {
  const list = d.list();
  const moved = list[oldIndex];
  if (moved == null) return;
  const oldOrder = moved.mosqueOrder ?? oldIndex + 1;
  let newIndex = gap;
  if (oldIndex < newIndex) newIndex -= 1;
  if (newIndex === oldIndex) return;
  list.splice(oldIndex, 1);
  list.splice(newIndex, 0, moved);
  d.show([...list]);
  const moveBack = () => {
    const now = d.list();
    const at = now.indexOf(moved);
    if (at < 0) return;
    now.splice(at, 1);
    now.splice(Math.min(oldIndex, now.length), 0, moved);
    d.show([...now]);
  };
  try {
    if (moved.mosqueId == null) throw new Error('mosque without id');
    const r = await d.rearrange(moved.mosqueId, oldOrder, newIndex + 1);
    if (r.successful === true) {
      // The server now holds the new positions; the next move must send its real old order.
      d.list().forEach((m, i) => (m.mosqueOrder = i + 1));
      await d.onOrderChanged?.();
    } else {
      d.toast('Failed to update mosque order');
      moveBack();
    }
  } catch (e) {
    debugPrint('Error calling rearrange API: ' + String(e));
    d.toast('Error updating order:  ' + String(e));
    moveBack();
  }
}

/** Mosques whose current prayer and highlight one slice of the background precaching works out. */
export const PRECACHE_SLICE = 50;

/**
 * Fills the screen's shared maps for every listed mosque with an id, in list order, in slices
 * that give the browser its turn between them: the first tiles are drawn before any of it, and
 * 2,000 mosques make no long task. Stops when `isLive` turns false (a newer list, a closed
 * screen); `onSlice` follows each slice. Tiles set up earlier compute their own values.
 */
export async function precacheInSlices(
  list: readonly MasjidDetails[],
  caches: Required<TileCaches>,
  { isLive, onSlice }: { isLive: () => boolean; onSlice?: () => void },
): Promise<void> {
  const withId = list.filter((m) => m.mosqueId != null);
  for (let i = 0; i < withId.length; i += PRECACHE_SLICE) {
    await delay(0);
    if (!isLive()) return;
    await Promise.all(withId.slice(i, i + PRECACHE_SLICE).map((m) => cachePrayerData(m, caches)));
    onSlice?.();
  }
}
