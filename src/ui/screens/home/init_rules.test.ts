/*
 * Checks the rules that decide whether the home screen calls the server and what it keeps of a
 * reply. Requests are built from stored preferences, compared field by field, and then run through
 * the skip rule against a stored call with a controlled clock. The last groups follow a reply's
 * mosque into or out of storage and a jamaat change into a mosque object. The tests meet through
 * the shared preference store, so each one sets its keys before calling the rule that reads them.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { MasjidDetails } from '../../../models/masjid_details';
import { MosqueFinderRequest } from '../../../models/mosque_finder_request';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import {
  applyJamaatChange,
  applyNearestMosque,
  buildInitRequest,
  hasRequestChanged,
  MASJID_DETAILS,
  nearestMosqueTypeFor,
  shouldCallInitAPI,
  storeInitApiData,
} from './init_rules';

beforeEach(() => {
  // Runs before each test because the skip rule's first case relies on no keys from an earlier
  // test.
  setPrefsStorage();
});
afterEach(() => {
  // storeCallAt installs fake timers and leaves them on, so the real clock has to come back here.
  vi.useRealTimers();
});

describe('nearest mosque type by display mode', () => {
  it.each([
    [null, 'FIRST_FAVOURITE'],
    ['0', 'FIRST_FAVOURITE'],
    ['1', 'NEAREST_FAVOURITE'],
    ['2', 'NEAREST_MOSQUE'],
    ['x', 'NEAREST_MOSQUE'],
  ])('%s gives %s', (mode, type) => {
    expect(nearestMosqueTypeFor(mode)).toBe(type);
  });

  it('goes into the built request', async () => {
    prefs().setString('pref_jamaat_display_mode', '1');
    // The mode is read from preferences while the request is built, so it must be stored first.
    expect((await buildInitRequest(19, 72)).nearestMosqueType).toBe('NEAREST_FAVOURITE');
  });
});

describe('request comparison', () => {
  // A factory, since each row mutates its request; a shared object would change both sides of the
  // comparison.
  const base = () =>
    new MosqueFinderRequest({ latitude: 19, longitude: 72, sects: [1, 2], fiqhs: null, womenPrayerSpaceAvailable: null });
  // Coordinates tolerate 1e-4 degrees: 0.00009 passes, 0.00011 does not. A null longitude counts
  // as 0, which is 72 degrees off. Lists compare by position, so reordering is a change.
  it.each<[string, (r: MosqueFinderRequest) => void, boolean]>([
    ['identical', () => {}, false],
    ['latitude within 1e-4', (r) => (r.latitude = 19.00009), false],
    ['latitude beyond 1e-4', (r) => (r.latitude = 19.00011), true],
    ['null longitude reads 0', (r) => (r.longitude = null), true],
    ['sect order', (r) => (r.sects = [2, 1]), true],
    ['null fiqhs equal empty', (r) => (r.fiqhs = []), false],
    ['mosque name null vs empty', (r) => (r.mosqueName = ''), false],
    ['women space null vs false', (r) => (r.womenPrayerSpaceAvailable = false), false],
    ['women space true', (r) => (r.womenPrayerSpaceAvailable = true), true],
    ['mosque type', (r) => (r.nearestMosqueType = 'FIRST_FAVOURITE'), true],
  ])('%s', (_, change, changed) => {
    const b = base();
    change(b);
    expect(hasRequestChanged(base(), b)).toBe(changed);
  });
});

describe('skip rule', () => {
  const at = { latitude: 19.076, longitude: 72.8777 };
  async function storeCallAt(time: string) {
    // The clock must be frozen before storing, because storeInitApiData stamps the current time.
    vi.useFakeTimers({ now: new Date(time) });
    storeInitApiData(await buildInitRequest(at.latitude, at.longitude), at);
  }

  it('calls when nothing was stored', async () => {
    expect(await shouldCallInitAPI(at)).toBe(true);
  });

  // Elapsed time is cut to whole minutes: 59 s gives 0 and may skip, 60 s gives 1 and calls. The
  // 50 m row passes the 100 m distance check, but its 0.00045 degree shift exceeds the request
  // tolerance of 1e-4.
  it.each<[string, string, { latitude: number; longitude: number }, () => void, boolean]>([
    ['same place, 30 s later', '2026-03-01T10:00:30', at, () => {}, false],
    ['a few metres, 59 s later', '2026-03-01T10:00:59', { latitude: 19.07603, longitude: 72.8777 }, () => {}, false],
    ['a minute later', '2026-03-01T10:01:00', at, () => {}, true],
    ['50 m away within the minute', '2026-03-01T10:00:10', { latitude: 19.07645, longitude: 72.8777 }, () => {}, true],
    ['display mode changed', '2026-03-01T10:00:10', at, () => prefs().setString('pref_jamaat_display_mode', '1'), true],
    ['stored request corrupt', '2026-03-01T10:00:10', at, () => prefs().setString('PREF_LAST_MOSQUE_FINDER_REQUEST', '{'), true],
    ['timestamp unreadable', '2026-03-01T10:00:10', at, () => prefs().setString('PREF_LAST_INIT_API_TIMESTAMP', 'soon'), true],
  ])('%s', async (_, later, position, change, expected) => {
    await storeCallAt('2026-03-01T10:00:00');
    // Applied after storing, otherwise the stored request would already carry the new mode and the
    // corrupt values would be overwritten.
    change();
    vi.setSystemTime(new Date(later));
    expect(await shouldCallInitAPI(position)).toBe(expected);
  });

  it('stores a local timestamp without zone and with fractions', async () => {
    await storeCallAt('2026-03-01T10:00:00.250');
    expect(prefs().getString('PREF_LAST_INIT_API_TIMESTAMP')).toBe('2026-03-01T10:00:00.250');
  });
});

describe('displayed mosque of a reply', () => {
  // An older mosque is stored first, so replacing it and clearing it can both be seen.
  beforeEach(() => prefs().setString(MASJID_DETAILS, JSON.stringify({ mosqueId: 7, mosqueName: 'Old' })));

  it('stores a mosque with an id', async () => {
    const m = await applyNearestMosque({ mosqueId: 9, mosqueName: 'New' });
    expect(m.mosqueName).toBe('New');
    expect(JSON.parse(prefs().getString(MASJID_DETAILS)!).mosqueId).toBe(9);
  });

  // The first two values are not JSON maps and the third lacks an id; all end in a mosque without
  // an id, which removes the stored entry.
  it.each([[undefined], ['text'], [{ mosqueName: 'No id' }]])('clears the stored one for %j', async (value) => {
    const m = await applyNearestMosque(value);
    expect(m.mosqueId).toBeNull();
    expect(prefs().containsKey(MASJID_DETAILS)).toBe(false);
  });
});

describe('jamaat change into the displayed mosque', () => {
  // A null expectation means the change is refused. Maghrib takes whole minutes, so '7' sets the
  // delay and leaves the 19:00 time alone, while '19:05' is rejected.
  it.each<[string, string, Partial<MasjidDetails> | null]>([
    ['fajr', '05:40', { fajr: '05:40' }],
    ['juma1', '13:30', { juma1: '13:30' }],
    ['taraweeh3', '21:00', { taraweeh3: '21:00' }],
    ['maghrib', '7', { maghribDelay: 7, maghrib: '19:00' }],
    ['maghrib', '-1', { maghribDelay: -1 }],
    ['maghrib', '--:--', { maghribDelay: -1 }],
    ['maghrib', '19:05', null],
    ['sunrise', '06:00', null],
  ])('%s %s', (type, time, expected) => {
    const m = new MasjidDetails({ mosqueId: 1, fajr: '05:30', maghrib: '19:00', maghribDelay: 3 });
    // Taken before the call because applyJamaatChange writes into the object it is given.
    const before = JSON.stringify(m.toJson());
    expect(applyJamaatChange(m, type, time)).toBe(expected != null);
    if (expected) expect(m).toMatchObject(expected);
    else expect(JSON.stringify(m.toJson())).toBe(before);
  });
});
