/*
 * Exercises the stored-location helpers against a preferences store that is reset before each
 * test. Values go in under raw keys in several storage types, come back through the public
 * readers, and the store is inspected afterwards, because some reads also rewrite what they read.
 * The later groups cover the fallback order behind the home screen position and the texts the
 * writers leave behind. The device-position flow with its settings prompt is not exercised here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { clearLogLines, recentLogLines } from '../log';
import {
  getLastSavedLocation,
  getLastSelectedLocation,
  getLocationMode,
  getPositionFromVicinityLatLonIfAny,
  getSyncMosqueLocation,
  getTaqweemLocation,
  hasPersistedLastSelectedCoordinates,
  hasUsableStoredLocationForPreviousAccessSnackbar,
  locationModeFromPreference,
  locationModeName,
  resolveLastUsablePositionForHome,
  saveLastSelectedLocationToPreference,
  saveLocationToPreference,
  writeAutoModePreferenceAndGps,
} from './locations';

/**
 * Gives the signed 64-bit integer that has the same eight bytes as the double. Both DataView calls
 * use the default big-endian order, so they agree. For 19.5 the bytes are 0x4033800000000000, an
 * integer far outside any range of degrees.
 */
function bitsOf(v: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  return view.getBigInt64(0);
}

/**
 * Leaves out the timestamp, which differs on each read, so results compare with toEqual. Null
 * passes through, which lets one helper cover both "no position" and real pairs.
 */
const coords = (p: { latitude: number; longitude: number } | null) => (p ? [p.latitude, p.longitude] : null);

/**
 * The last entry is the empty text that getLocationMode returns when nothing is stored, so loops
 * over this list also cover the unchosen state.
 */
const MODES = ['LOCATION_AUTO_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE', 'LOCATION_MANUAL_MAP_MODE', ''];

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
});

describe('location mode', () => {
  it('reads "" when nothing is chosen and maps the stored texts to the chooser', async () => {
    expect(await getLocationMode()).toBe('');
    expect(MODES.map(locationModeFromPreference)).toEqual(['gps', 'city', 'map', null]);
    expect(locationModeName('gps')).toBe('LocationMode.gps');
  });
});

describe('reading stored coordinates', () => {
  it('nothing stored: 0/0 positions stamped now, and no usable position in any mode', async () => {
    // Taken before the read because a stored position is stamped with the time of reading, not
    // with the time the coordinates were saved.
    const before = Date.now();
    const saved = await getLastSavedLocation();
    expect(coords(saved)).toEqual([0, 0]);
    expect(saved.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved).toMatchObject({ accuracy: 0, altitude: 0, speed: 0, heading: 0, isMocked: false });
    expect(coords(await getLastSelectedLocation())).toEqual([0, 0]);
    expect(await hasPersistedLastSelectedCoordinates()).toBe(false);
    // The automatic mode has to fall through all its sources here, and the other three entries
    // through the selected and vicinity pairs, before null is proved.
    for (const mode of MODES) {
      prefs().setString('PREFERRED_LOCATION_MODE', mode);
      expect(await resolveLastUsablePositionForHome()).toBeNull();
      expect(await hasUsableStoredLocationForPreviousAccessSnackbar()).toBe(false);
    }
  });

  // One key, seven kinds of stored value. The integers 72 and -180 count as whole degrees, while
  // the huge integer made from 19.5 is decoded as a bit pattern. Readable numbers end up as
  // decimal text; "north" reads as 0 but stays stored, and a bool reads as 0 without turning into
  // text, hence the null.
  it.each([
    { name: 'bit pattern of 19.5', store: () => prefs().setInt('SELECTED_LATITUDE', bitsOf(19.5)), value: 19.5, text: '19.5' },
    { name: 'whole degrees 72', store: () => prefs().setInt('SELECTED_LATITUDE', 72), value: 72, text: '72.0' },
    { name: 'whole degrees -180', store: () => prefs().setInt('SELECTED_LATITUDE', -180), value: -180, text: '-180.0' },
    { name: 'a double', store: () => prefs().setDouble('SELECTED_LATITUDE', 19.076), value: 19.076, text: '19.076' },
    { name: 'decimal text', store: () => prefs().setString('SELECTED_LATITUDE', '19.25'), value: 19.25, text: '19.25' },
    { name: 'unreadable text', store: () => prefs().setString('SELECTED_LATITUDE', 'north'), value: 0, text: 'north' },
    { name: 'a bool', store: () => prefs().setBool('SELECTED_LATITUDE', true), value: 0, text: null },
  ])('a selected latitude stored as $name reads $value and is kept as $text', async ({ store, value, text }) => {
    store();
    // The read has to come before the check of the stored text, since it is the read that converts
    // the value.
    expect((await getLastSelectedLocation()).latitude).toBe(value);
    expect(prefs().getString('SELECTED_LATITUDE')).toBe(text);
  });

  it('the saved location uses the same legacy rule', async () => {
    prefs().setInt('LATITUDE', 72);
    // The two halves are converted independently, so a pair may mix a whole-degree integer with a
    // bit pattern.
    prefs().setInt('LONGITUDE', bitsOf(72.8777));
    expect(coords(await getLastSavedLocation())).toEqual([72, 72.8777]);
    expect([prefs().getString('LATITUDE'), prefs().getString('LONGITUDE')]).toEqual(['72.0', '72.8777']);
  });

  it('a synchronised mosque latitude of 72 is a bit pattern, and a double is not accepted', async () => {
    prefs().setInt('PREF_SYNC_LATITUDE', 72);
    prefs().setDouble('PREF_SYNC_LONGITUDE', 72.87);
    const sync = await getSyncMosqueLocation();
    // Taken as a bit pattern, 72 is the tiny double 72 × 2^-1074, about 3.6e-322. The bounds tell
    // it apart both from 0 and from 72 degrees.
    expect(sync.latitude).toBeGreaterThan(0);
    expect(sync.latitude).toBeLessThan(1e-300);
    expect(sync.longitude).toBe(0);
    expect(Number(prefs().getString('PREF_SYNC_LATITUDE'))).toBe(sync.latitude);
    // Only the longitude is replaced. The latitude was already turned into text by the first read.
    prefs().setInt('PREF_SYNC_LONGITUDE', bitsOf(72.87));
    expect((await getSyncMosqueLocation()).longitude).toBe(72.87);
  });

  it('the temporary timetable location is read as stored, never rewritten, and null at 0/0', async () => {
    expect(await getTaqweemLocation()).toBeNull();
    prefs().setInt('SELECTED_TEMP_LATITUDE', 19);
    prefs().setString('SELECTED_TEMP_LONGITUDE', '72.5');
    expect(coords(await getTaqweemLocation())).toEqual([19, 72.5]);
    // Still readable as an integer, which shows that this reader, unlike the two above, leaves the
    // stored type alone.
    expect(prefs().getInt('SELECTED_TEMP_LATITUDE')).toBe(19);
    // A true zero and an unparsable text both count as 0, so together they form the 0/0 pair that
    // means no location.
    prefs().setDouble('SELECTED_TEMP_LATITUDE', 0);
    prefs().setString('SELECTED_TEMP_LONGITUDE', 'x');
    expect(await getTaqweemLocation()).toBeNull();
  });

  // One missing or unreadable half rejects the pair. Were "x" read as 0, the last row would give
  // [0, 72.87] instead of null.
  it.each([
    { lat: '19.07', lon: '72.87', expected: [19.07, 72.87] },
    { lat: '0', lon: '0', expected: null },
    { lat: '19.07', lon: null, expected: null },
    { lat: 'x', lon: '72.87', expected: null },
  ])('vicinity coordinates $lat/$lon give $expected', async ({ lat, lon, expected }) => {
    prefs().setString('VICINITY_LAT', lat);
    if (lon != null) prefs().setString('VICINITY_LON', lon);
    expect(coords(await getPositionFromVicinityLatLonIfAny())).toEqual(expected);
  });
});

describe('the home screen position rule', () => {
  // Writes just the pairs it is given. An omitted pair leaves its keys absent, which is a
  // different state from keys holding "0.0", and the rows below use both.
  function store({ mode, saved, selected, vicinity }: {
    mode: string;
    saved?: [string, string];
    selected?: [string, string];
    vicinity?: [string, string];
  }) {
    prefs().setString('PREFERRED_LOCATION_MODE', mode);
    if (saved) [0, 1].forEach((i) => prefs().setString(['LATITUDE', 'LONGITUDE'][i], saved[i]));
    if (selected) [0, 1].forEach((i) => prefs().setString(['SELECTED_LATITUDE', 'SELECTED_LONGITUDE'][i], selected[i]));
    if (vicinity) [0, 1].forEach((i) => prefs().setString(['VICINITY_LAT', 'VICINITY_LON'][i], vicinity[i]));
  }

  // With the automatic mode the order is saved, vicinity, selected. In the other modes it is
  // selected, then vicinity, and the saved pair is ignored, which is why the map row with only a
  // saved pair expects null.
  it.each([
    {
      name: 'auto: the saved location first',
      state: { mode: 'LOCATION_AUTO_MODE', saved: ['21.4', '39.8'], selected: ['24.4', '54.3'], vicinity: ['19.07', '72.87'] },
      expected: [21.4, 39.8],
    },
    {
      name: 'auto with a 0/0 saved location: the vicinity before the selected location',
      state: { mode: 'LOCATION_AUTO_MODE', saved: ['0.0', '0.0'], selected: ['24.4', '54.3'], vicinity: ['19.07', '72.87'] },
      expected: [19.07, 72.87],
    },
    {
      name: 'auto without vicinity: the selected location',
      state: { mode: 'LOCATION_AUTO_MODE', selected: ['24.4', '54.3'] },
      expected: [24.4, 54.3],
    },
    {
      name: 'city: the selected location before the vicinity',
      state: { mode: 'LOCATION_MANUAL_CITY_PICKER_MODE', saved: ['21.4', '39.8'], selected: ['24.4', '54.3'], vicinity: ['19.07', '72.87'] },
      expected: [24.4, 54.3],
    },
    {
      name: 'no mode with selected keys at "0.0": the vicinity',
      state: { mode: '', saved: ['21.4', '39.8'], selected: ['0.0', '0.0'], vicinity: ['19.07', '72.87'] },
      expected: [19.07, 72.87],
    },
    {
      name: 'map with only a saved location: none',
      state: { mode: 'LOCATION_MANUAL_MAP_MODE', saved: ['21.4', '39.8'] },
      expected: null,
    },
  ] as const)('$name', async ({ state, expected }) => {
    // The cast is needed because "as const" makes the pairs readonly tuples, while store takes
    // mutable ones.
    store(state as Parameters<typeof store>[0]);
    expect(coords(await resolveLastUsablePositionForHome())).toEqual(expected);
    // The snack bar question has to agree with the resolver for each row, as it is defined by the
    // resolver's result.
    expect(await hasUsableStoredLocationForPreviousAccessSnackbar()).toBe(expected != null);
  });

  it('selected keys stored as "0.0" are not persisted coordinates', async () => {
    // Both keys exist, so the key test passes and it is the 0/0 test that gives false.
    store({ mode: '', selected: ['0.0', '0.0'] });
    expect(await hasPersistedLastSelectedCoordinates()).toBe(false);
  });
});

describe('writing locations', () => {
  it('stores decimal texts, whole numbers with ".0"', () => {
    saveLocationToPreference({ latitude: 19.076, longitude: 72 });
    saveLastSelectedLocationToPreference({ latitude: -0.5, longitude: 180 });
    expect(['LATITUDE', 'LONGITUDE', 'SELECTED_LATITUDE', 'SELECTED_LONGITUDE'].map((k) => prefs().getString(k))).toEqual([
      '19.076',
      '72.0',
      '-0.5',
      '180.0',
    ]);
  });

  it('the automatic mode stores the mode, hides the popup and saves the fix', async () => {
    await writeAutoModePreferenceAndGps({ latitude: 19.076, longitude: 72 });
    expect(prefs().getString('PREFERRED_LOCATION_MODE')).toBe('LOCATION_AUTO_MODE');
    expect(prefs().getBool('show_location_popup')).toBe(false);
    expect(coords(await getLastSavedLocation())).toEqual([19.076, 72]);
    // The log line uses the same number format as the store, so the whole number 72 appears as
    // 72.0.
    expect(recentLogLines()).toContain('[AutoMode] prefs written: mode=AUTO lat=19.076 lon=72.0');
  });
});
