// Where the map point picker starts and what it preselects.
import { setting } from '../../../config';
import { locationPlatform } from '../../../platform/location/location';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A latitude held to -90..90 and a longitude brought into -180..180. */
export function mapPoint(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  let lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (lon === -180 && longitude > 0) lon = 180;
  return { latitude: lat, longitude: lon };
}

// The TV's built-in first location, when the deployment names none.
const EMBEDDED_DEFAULT: LatLng = { latitude: 19.076, longitude: 72.8777 };

/** The fixed starting point when nothing else is known ("lat,lon" in VITE_MAP_DEFAULT_LOCATION). */
export function defaultMapLocation(): LatLng {
  const text = setting('VITE_MAP_DEFAULT_LOCATION');
  const m = text ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text) : null;
  if (!m) return EMBEDDED_DEFAULT;
  return mapPoint(Number(m[1]), Number(m[2]));
}

export interface PickerStart {
  picked: LatLng | null;
  camera: LatLng;
}

/** The stored automatic or selected coordinates; only 0/0 (or a missing one) counts as none. */
async function getPreferredLatLng(): Promise<LatLng | null> {
  const auto = (await Common.getLocationMode()) === 'LOCATION_AUTO_MODE';
  const latitude = await Common.getLocationDoubleFromPreference(auto ? 'LATITUDE' : 'SELECTED_LATITUDE');
  const longitude = await Common.getLocationDoubleFromPreference(auto ? 'LONGITUDE' : 'SELECTED_LONGITUDE');
  if (latitude == null || longitude == null || (latitude === 0 && longitude === 0)) return null;
  return mapPoint(latitude, longitude);
}

async function lastSelectedOrNull(): Promise<LatLng | null> {
  const p = await Common.getLastSelectedLocation();
  return p.latitude !== 0 && p.longitude !== 0 ? mapPoint(p.latitude, p.longitude) : null;
}

export async function initPickedLatLngAndCamera(initial: LatLng | null | undefined): Promise<PickerStart> {
  if (initial) {
    const p = mapPoint(initial.latitude, initial.longitude);
    return { picked: p, camera: p };
  }
  try {
    const preferred = await getPreferredLatLng();
    if (preferred) return { picked: preferred, camera: preferred };
    const mode = await Common.getLocationMode();
    if (mode === 'LOCATION_MANUAL_CITY_PICKER_MODE' || mode === 'LOCATION_MANUAL_MAP_MODE') {
      try {
        const selected = await lastSelectedOrNull();
        return selected ? { picked: selected, camera: selected } : { picked: null, camera: defaultMapLocation() };
      } catch (e) {
        debugPrint('Error getting selected location: ' + String(e));
        return { picked: null, camera: defaultMapLocation() };
      }
    }
    try {
      // Only an allowed position: opening the map must not raise the browser's prompt.
      if ((await locationPlatform().checkPermission()) !== 'granted') throw new Error('no permission');
      const here = await locationPlatform().getCurrentPosition({ highAccuracy: true });
      return { picked: null, camera: mapPoint(here.latitude, here.longitude) };
    } catch {
      const selected = await lastSelectedOrNull();
      return { picked: null, camera: selected ?? defaultMapLocation() };
    }
  } catch {
    return { picked: null, camera: defaultMapLocation() };
  }
}
