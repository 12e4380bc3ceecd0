// Haversine distance on the equatorial radius, shared by the Qibla screen and the position
// stream's 10 m filter.

/** Equatorial radius in metres. */
export const EARTH_RADIUS_M = 6378137;
export const DEG_TO_RAD = 0.017453292519943295;

export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * DEG_TO_RAD;
  const p2 = lat2 * DEG_TO_RAD;
  const sLat = Math.sin((p2 - p1) / 2);
  const sLon = Math.sin(((lon2 - lon1) * DEG_TO_RAD) / 2);
  const a = sLat * sLat + sLon * sLon * Math.cos(p1) * Math.cos(p2);
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M;
}
