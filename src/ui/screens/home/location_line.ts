// What the location line may say: a stored place only while it belongs to the shown position.
import type { Vicinity } from '../../../models/vicinity';
import { Common } from '../../../utils/common';

export const PLACE_MATCH_METRES = 100;

export const coordinatesText = (p: { latitude: number; longitude: number }): string =>
  `${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`;

/** The place's own point: the vicinity's coordinates, else the point it was stored for. */
export function vicinityPoint(v: Vicinity, storedLat: number | null, storedLon: number | null): { latitude: number; longitude: number } | null {
  if (v.lat != null && v.lon != null) return { latitude: v.lat, longitude: v.lon };
  if (storedLat != null && storedLon != null) return { latitude: storedLat, longitude: storedLon };
  return null;
}

/** True when the place lies within 100 m of the position (or no position is known to test). */
export function placeMatchesPosition(
  point: { latitude: number; longitude: number } | null,
  position: { latitude: number; longitude: number } | null,
): boolean {
  if (position == null) return true;
  if (point == null) return false;
  return Common.calculateHaversineDistance(point.latitude, point.longitude, position.latitude, position.longitude) <= PLACE_MATCH_METRES;
}
