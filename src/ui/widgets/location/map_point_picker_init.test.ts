/*
 * Checks where the map point picker opens and what it preselects. Each case writes location
 * preferences as text, sets the fake device's permission, then calls initPickedLatLngAndCamera and
 * compares the picked point with the camera, which can differ. The preferences, setting overrides
 * and device are shared module state, so they are set up again before each test. The remaining
 * cases cover the configured default location and the coordinate wrapping that every returned
 * point but the built-in default goes through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../../config';
import { FakeLocationPlatform, positionAt, useLocationPlatform } from '../../../platform/location/location';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { defaultMapLocation, initPickedLatLngAndCamera, mapPoint } from './map_point_picker_init';

let device: FakeLocationPlatform;
const DEFAULT = { latitude: 19.076, longitude: 72.8777 };

beforeEach(() => {
  setPrefsStorage();
  clearSettingOverrides();
  device = new FakeLocationPlatform();
  // The device stands far from DEFAULT, so a camera at 51.5, -0.12 can only have come from the
  // device fix.
  device.current = positionAt(51.5, -0.12, new Date(0));
  useLocationPlatform(device);
});

const store = (entries: Record<string, string>) => Object.entries(entries).forEach(([k, v]) => prefs().setString(k, v));

describe('map picker start', () => {
  // Columns are name, stored preferences, permission, expected pick and expected camera. The city
  // row stores 1/1 under the automatic keys as a decoy, so reading the wrong pair would show up. A
  // latitude of 0 is dropped only when the longitude is 0 as well: 0/40 is kept, 0/0 gives no
  // pick.
  it.each([
    ['auto mode with a stored fix: preselected', { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', LATITUDE: '21.4', LONGITUDE: '39.8' }, 'granted', { latitude: 21.4, longitude: 39.8 }, { latitude: 21.4, longitude: 39.8 }],
    ['city mode reads the selected pair, not the automatic one', { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', LATITUDE: '1', LONGITUDE: '1', SELECTED_LATITUDE: '18.5', SELECTED_LONGITUDE: '73.8' }, 'granted', { latitude: 18.5, longitude: 73.8 }, { latitude: 18.5, longitude: 73.8 }],
    ['latitude 0 with a longitude still counts', { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '0', SELECTED_LONGITUDE: '40' }, 'granted', { latitude: 0, longitude: 40 }, { latitude: 0, longitude: 40 }],
    ['map mode, 0/0 stored: the default view, nothing picked', { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '0', SELECTED_LONGITUDE: '0' }, 'granted', null, DEFAULT],
    ['auto mode with nothing stored: the device fix as view only', { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE' }, 'granted', null, { latitude: 51.5, longitude: -0.12 }],
    ['no mode and no permission: no prompt, the default view', {}, 'prompt', null, DEFAULT],
  ] as const)('%s', async (_, stored, permission, picked, camera) => {
    store(stored);
    device.permission = permission;
    const s = await initPickedLatLngAndCamera(null);
    expect(s.picked).toEqual(picked);
    expect(s.camera).toEqual(camera);
    // Without a grant the permission check throws before a position is asked for, so the request
    // count stays at 0.
    if (permission !== 'granted') expect(device.positionRequests).toBe(0);
  });

  it('a given initial point wins over everything stored', async () => {
    store({ PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', LATITUDE: '21.4', LONGITUDE: '39.8' });
    // Longitude 190 wraps to -170: (190 + 180) % 360 is 10, and 10 - 180 is -170.
    expect(await initPickedLatLngAndCamera({ latitude: 10, longitude: 190 })).toEqual({ picked: { latitude: 10, longitude: -170 }, camera: { latitude: 10, longitude: -170 } });
  });

  it('the default location is a deployment setting; a malformed one falls back', () => {
    // The space after the comma is accepted by the pattern; text that does not match it as a
    // whole, such as a place name, gives the built-in point.
    overrideSetting('VITE_MAP_DEFAULT_LOCATION', '24.47, 39.61');
    expect(defaultMapLocation()).toEqual({ latitude: 24.47, longitude: 39.61 });
    overrideSetting('VITE_MAP_DEFAULT_LOCATION', 'Medina');
    expect(defaultMapLocation()).toEqual(DEFAULT);
  });

  // Latitude is clamped while longitude wraps. 180 is in range and returned as it is; 540 wraps to
  // -180 first and is then turned into 180, because the input was positive.
  it.each([
    [95, 10, 90, 10],
    [-95, 190, -90, -170],
    [0, -190, 0, 170],
    [0, 180, 0, 180],
    [0, 540, 0, 180],
  ])('map point (%d, %d) -> (%d, %d)', (lat, lon, elat, elon) => {
    expect(mapPoint(lat, lon)).toEqual({ latitude: elat, longitude: elon });
  });
});
