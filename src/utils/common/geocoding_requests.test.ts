/*
 * Exercises the address lookup end to end over HTTP, with one fake server standing in for both the
 * mosque server and the public geocoder. A test scripts a reply per method and path, calls
 * getVicinity or fetchAndUpdateMosqueAddress, then checks the result, the recorded requests and
 * the log lines. The exact request lists show which step was reached: resolve first, the geocoder
 * only if resolve succeeded without a vicinity, then a save that runs in the background. Server
 * state, log and settings are shared, so they are set afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../../../tests/fakes/fake_mosque_server';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { MasjidDetails } from '../../models/masjid_details';
import { Place } from '../../models/place';
import { Vicinity } from '../../models/vicinity';
import { NominatimService } from '../../services/nominatim_service';
import { clearLogLines, recentLogLines } from '../log';
import { fetchAndUpdateMosqueAddress, getShortAddress, getVicinity } from './geocoding';

const RESOLVE = '/mosquefinder/action/v4/resolveVicinity';
const SAVE = '/mosquefinder/action/v4/saveVicinity';
const REVERSE = '/geo/reverse';

/**
 * Coordinates are text here, as the reader requires: the same body with a numeric lat is rejected
 * further down. The lower-case country_code 'in' is expected to come out as 'IN'.
 */
const geocoderAnswer = {
  place_id: 99,
  licence: 'Data © contributors',
  osm_type: 'way',
  osm_id: 4242,
  lat: '19.0700',
  lon: '72.8800',
  category: 'amenity',
  type: 'place_of_worship',
  display_name: 'Minara Masjid, Mohammed Ali Road, Mumbai',
  address: {
    road: 'Mohammed Ali Road',
    suburb: 'Bhendi Bazaar',
    city: 'Mumbai',
    state: 'Maharashtra',
    'ISO3166-2-lvl4': 'IN-MH',
    postcode: '400003',
    country: 'India',
    country_code: 'in',
  },
};

/**
 * Its road differs from the one in geocoderAnswer. The short address built from it is 'Mumbai,
 * Maharashtra, India', so road and postcode take no part in that text.
 */
const knownVicinity = {
  vicinityId: 5,
  lat: 19.07,
  lon: 72.88,
  place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400003', road: 'Pydhonie' },
};

let server: FakeMosqueServer;
/**
 * The query string is left out, so tests that care about it check it separately on the recorded
 * request.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Compares only the start of a line, which keeps the tests independent of the error text that
 * follows the prefix.
 */
const logged = (prefix: string) => recentLogLines().some((l) => l.startsWith(prefix));
// A reply through the fake server may take a while on a busy machine.
const WAIT = { timeout: 5_000, interval: 5 };

beforeAll(async () => {
  server = await startFakeMosqueServer();
});
afterAll(async () => {
  // Overrides outlast a single test, so they are dropped here; otherwise the settings would keep
  // pointing at a server that is about to close.
  clearSettingOverrides();
  await server.close();
});
beforeEach(() => {
  server.reset();
  clearLogLines();
  // Set again for each test because one of them replaces this setting with undefined.
  overrideSetting('VITE_MOSQUE_SERVER', server.origin);
  // 'geo' is appended without a slash, so the origin has to end in one for the request to arrive
  // at /geo/reverse.
  overrideSetting('VITE_GEOCODER_URL', server.origin + 'geo');
});
afterEach(() => {
  // The spy sits on the NominatimService prototype, which every instance shares; left in place it
  // would carry over into later tests.
  vi.restoreAllMocks();
});

describe('getVicinity', () => {
  it('takes the vicinity the mosque server knows, without asking the geocoder', async () => {
    server.on('POST', RESOLVE, reply.ok({ vicinity: knownVicinity }));
    const v = await getVicinity(19.07, 72.88);
    expect(v?.vicinityId).toBe(5);
    expect(getShortAddress(v)).toBe('Mumbai, Maharashtra, India');
    // The full list is compared, so an additional geocoder or save request would fail the test
    // too.
    expect(paths()).toEqual([`POST ${RESOLVE}`]);
    expect(server.requests[0].query).toBe('latitude=19.07&longitude=72.88');
  });

  it('asks the public geocoder with its exact query when the server has none, and saves a filled place', async () => {
    // A successful result with no vicinity key means "not known" and leads on to the geocoder; the
    // next test shows that an explicit null does the same.
    server.on('POST', RESOLVE, reply.ok({}));
    server.on('GET', REVERSE, reply.json(geocoderAnswer));
    server.on('POST', SAVE, reply.ok());
    const v = await getVicinity(19.07, 72.88);
    expect(v?.place?.countryCode).toBe('IN');
    // The vicinity holds numbers, although the geocoder sends '19.0700' and '72.8800' as text.
    expect([v?.lat, v?.lon]).toEqual([19.07, 72.88]);
    // The save is not awaited by the reader: wait for it, so it cannot land in the next test.
    await vi.waitFor(() => expect(paths()).toEqual([`POST ${RESOLVE}`, `GET ${REVERSE}`, `POST ${SAVE}`]), WAIT);
    const reverse = server.requests[1];
    expect(reverse.query).toBe('lat=19.07&lon=72.88&format=jsonv2&accept-language=en&zoom=18&addressdetails=1');
    // These two headers must not go out with a request to the public geocoder.
    expect(reverse.headers['x-client-token']).toBeUndefined();
    expect(reverse.headers['x-firebase-auth-token']).toBeUndefined();
    // The saved body has to be the very vicinity the caller received, not the raw geocoder answer.
    expect(server.requests[2].json).toEqual(v!.toJson());
  });

  it('a geocoder answer without a country code gives an empty place, and nothing is saved', async () => {
    server.on('POST', RESOLVE, reply.ok({ vicinity: null }));
    // The spread replaces the whole address object, so only the city is left. Without a country
    // code even that city is dropped, and the place equals a new Place().
    server.on('GET', REVERSE, reply.json({ ...geocoderAnswer, address: { city: 'Mumbai' } }));
    // No replacement is given, so the spy still calls the real method and an unwanted save would
    // also show up in the request list.
    const save = vi.spyOn(NominatimService.prototype, 'saveVicinity');
    const v = await getVicinity(19.07, 72.88);
    expect(v?.place?.toJson()).toEqual(new Place().toJson());
    expect(getShortAddress(v)).toBe('');
    // A save is started before the vicinity is handed back, so by now it would have been asked for.
    expect(save).not.toHaveBeenCalled();
    expect(paths()).toEqual([`POST ${RESOLVE}`, `GET ${REVERSE}`]);
  });

  it('a failed save is logged and the vicinity still answers', async () => {
    server.on('POST', RESOLVE, reply.ok({}));
    server.on('GET', REVERSE, reply.json(geocoderAnswer));
    server.on('POST', SAVE, reply.status(500));
    expect((await getVicinity(19.07, 72.88))?.place?.osmId).toBe(4242);
    // The vicinity is returned before the save has failed, so the log line has to be polled for
    // instead of being checked at once.
    await vi.waitFor(() => expect(logged('Error saving vicinity: ')).toBe(true), WAIT);
  });

  it('an unsuccessful reply gives null without the geocoder', async () => {
    server.on('POST', RESOLVE, reply.refused('Quota exceeded'));
    expect(await getVicinity(19.07, 72.88)).toBeNull();
    expect(paths()).toEqual([`POST ${RESOLVE}`]);
    // A refusal is a well-formed answer, so it ends in null without the error line that the broken
    // replies below do produce.
    expect(logged('Error in setUpVicinity:')).toBe(false);
  });

  // In these cases the mosque server gave no usable answer, which is different from answering that
  // it knows no vicinity. An empty result object goes on to the geocoder, whereas a null or array
  // result stops here with null and a log line.
  it.each([
    { name: 'a malformed reply', answer: reply.malformed() },
    { name: 'a reply without "successful"', answer: reply.json({ result: {} }) },
    { name: 'a "vicinity" that is no object', answer: reply.ok({ vicinity: 'Mumbai' }) },
    { name: 'a result that is no object', answer: reply.ok([1, 2]) },
    { name: 'a result of null', answer: reply.ok(null) },
    { name: 'an error status', answer: reply.status(503) },
    { name: 'no network', answer: reply.networkFailure() },
  ])('$name from the mosque server gives null', async ({ answer }) => {
    server.on('POST', RESOLVE, answer);
    expect(await getVicinity(19.07, 72.88)).toBeNull();
    expect(logged('Error in setUpVicinity:')).toBe(true);
    expect(paths()).toEqual([`POST ${RESOLVE}`]);
  });

  // The mosque server answers properly here, so the failure belongs to the second step and is
  // logged under another prefix. The numeric lat has the right value but the wrong type, and that
  // alone voids the answer.
  it.each([
    { name: 'an error status', answer: reply.status(500) },
    { name: 'a malformed body', answer: reply.malformed('<html>busy</html>') },
    { name: 'coordinates as numbers', answer: reply.json({ ...geocoderAnswer, lat: 19.07 }) },
    { name: 'no network', answer: reply.networkFailure() },
  ])('$name from the geocoder gives null', async ({ answer }) => {
    server.on('POST', RESOLVE, reply.ok({}));
    server.on('GET', REVERSE, answer);
    expect(await getVicinity(19.07, 72.88)).toBeNull();
    expect(logged('Error in nominatimService:')).toBe(true);
  });

  it('an unconfigured mosque server gives null', async () => {
    overrideSetting('VITE_MOSQUE_SERVER', undefined);
    expect(await getVicinity(19.07, 72.88)).toBeNull();
    expect(logged('Error in setUpVicinity:')).toBe(true);
    // Without a mosque server the geocoder is not tried either, although its setting is still
    // valid.
    expect(server.requests).toEqual([]);
  });
});

describe('fetchAndUpdateMosqueAddress', () => {
  it('a mosque with a vicinity only gets its country code, without a call', async () => {
    const updates: MasjidDetails[] = [];
    // The coordinates 1 and 2 are far from those of the vicinity; they play no part because a
    // vicinity is already present.
    const mosque = new MasjidDetails({ vicinity: Vicinity.fromJson(knownVicinity), latitude: 1, longitude: 2 });
    expect((await fetchAndUpdateMosqueAddress(mosque, (m) => void updates.push(m))).countryIso2).toBe('IN');
    expect(server.requests).toEqual([]);
    // Filling in the country code alone does not count as an update, so the callback stays silent.
    expect(updates).toEqual([]);
  });

  it('keeps a country code the vicinity lacks', async () => {
    // The empty place has no country code, and that absence must not overwrite the 'PK' already
    // stored.
    const mosque = new MasjidDetails({ countryIso2: 'PK', vicinity: new Vicinity({ place: new Place() }) });
    expect((await fetchAndUpdateMosqueAddress(mosque, () => {})).countryIso2).toBe('PK');
  });

  it('fills the address from the vicinity, keeping what the mosque has, then reports it', async () => {
    server.on('POST', RESOLVE, reply.ok({ vicinity: knownVicinity }));
    const updates: MasjidDetails[] = [];
    const mosque = new MasjidDetails({ latitude: 19.07, longitude: 72.88, addressLine1: 'Plot 4', postalCode: '400009' });
    // This callback returns a promise, where the other tests pass a plain function; both forms are
    // accepted.
    const out = await fetchAndUpdateMosqueAddress(mosque, async (m) => void updates.push(m));
    expect(out).toMatchObject({
      addressLine1: 'Plot 4',
      addressLine2: 'Mumbai, Maharashtra, India',
      postalCode: '400009',
      city: 'Mumbai',
      state: 'Maharashtra',
      countryIso2: 'IN',
    });
    expect(out.vicinity?.vicinityId).toBe(5);
    // Exactly one report is expected, and it carries the completed address.
    expect(updates).toEqual([out]);
  });

  it('leaves the mosque unchanged when no vicinity comes back', async () => {
    server.on('POST', RESOLVE, reply.networkFailure());
    const updates: MasjidDetails[] = [];
    const mosque = new MasjidDetails({ latitude: 19.07, longitude: 72.88, city: 'Bombay' });
    // A text snapshot is taken first because the function could change the mosque in place, and
    // comparing the object with itself would hide that.
    const before = JSON.stringify(mosque.toJson());
    await fetchAndUpdateMosqueAddress(mosque, (m) => void updates.push(m));
    expect(JSON.stringify(mosque.toJson())).toBe(before);
    expect(updates).toEqual([]);
  });
});
