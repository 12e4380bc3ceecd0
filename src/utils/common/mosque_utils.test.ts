/*
 * Checks the mosque helpers through their results and side effects: filters read from preferences
 * into a finder request, mosque records taken out of replies, field validation, distances, the map
 * link and the issue texts. Preferences, log lines, settings and the URL launcher are shared by
 * the whole module, so the hooks below reset them around each test. Several cases inspect the
 * store after the call, since reading an old format can rewrite it. Most groups are tables whose
 * rows mark the borders between accepted and rejected input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { ApiResponse } from '../../models/api_response';
import { MasjidDetails } from '../../models/masjid_details';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { FakeUrlLauncher, useUrlLauncherPlatform } from '../../platform/url_launcher/url_launcher';
import { clearLogLines, recentLogLines } from '../log';
import {
  buildIssueText,
  calculateHaversineDistance,
  extractMosquesFromResponse,
  formatReportedDate,
  getFormattedDistance,
  openMapForDirections,
  prepareMosqueFinderRequest,
  spaceAvailableForWomen,
  validateMosque,
} from './mosque_utils';

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
});
// The override and the fake launcher would otherwise stay in force for the tests that follow.
afterEach(() => {
  clearSettingOverrides();
  useUrlLauncherPlatform();
});

describe('prepareMosqueFinderRequest', () => {
  it('takes integer ids, converts id texts, drops the rest, and rewrites a cleaned filter', async () => {
    // Mixes the three cases: "3" is converted, "x" is dropped and 5 is kept. As the result differs
    // from the stored text, the store is rewritten to [3,5].
    prefs().setString('FILTER_FIQH', JSON.stringify(['3', 'x', 5]));
    const request = await prepareMosqueFinderRequest(19.07, 72.87);
    expect(request.fiqhs).toEqual([3, 5]);
    expect(prefs().getString('FILTER_FIQH')).toBe('[3,5]');
    // The filter for sects was never stored and is sent as an empty list, and the unset name is
    // sent as an explicit null.
    expect(request.toJson()).toEqual({
      latitude: 19.07,
      longitude: 72.87,
      sects: [],
      fiqhs: [3, 5],
      mosqueName: null,
      womenPrayerSpaceAvailable: false,
      nearestMosqueType: 'NEAREST_MOSQUE',
    });
  });

  it('writes nothing for an absent or already clean filter', async () => {
    prefs().setString('FILTER_FIQH', '[1,2]');
    const request = await prepareMosqueFinderRequest(1, 2);
    expect(request.sects).toEqual([]);
    expect(request.fiqhs).toEqual([1, 2]);
    // Reading an absent filter must not create its key.
    expect(prefs().containsKey('FILTER_SECT')).toBe(false);
    expect(prefs().getString('FILTER_FIQH')).toBe('[1,2]');
  });

  // A value stored as a string list has to be replaced by text, so that getString can read it
  // afterwards.
  it('a legacy stored list becomes JSON text', async () => {
    prefs().setStringList('FILTER_SECT', ['4', '7']);
    expect((await prepareMosqueFinderRequest(0, 0)).sects).toEqual([4, 7]);
    expect(prefs().getString('FILTER_SECT')).toBe('[4,7]');
  });

  // Just the first row breaks JSON parsing and is logged. The other two are valid JSON but not
  // lists, so they are ignored silently. In all three the stored text survives.
  it.each([
    { stored: '{broken', logged: true },
    { stored: '{"a":1}', logged: false },
    { stored: '"7"', logged: false },
  ])('an unreadable filter $stored is no filter and stays stored', async ({ stored, logged }) => {
    prefs().setString('FILTER_SECT', stored);
    expect((await prepareMosqueFinderRequest(0, 0)).sects).toEqual([]);
    expect(prefs().getString('FILTER_SECT')).toBe(stored);
    expect(recentLogLines().some((l) => l.startsWith('Error parsing FILTER_SECT JSON: '))).toBe(logged);
  });
});

describe('spaceAvailableForWomen', () => {
  // The last column is what getBool finds after the call. Texts are turned into a stored bool,
  // with "TRUE" accepted whatever its case and "no" becoming false. An integer 1 answers false and
  // isn't converted, so getBool still gives null there.
  it.each([
    { store: () => prefs().setString('pref_space_available_for_women', 'TRUE'), answer: true, after: true },
    { store: () => prefs().setString('pref_space_available_for_women', 'no'), answer: false, after: false },
    { store: () => prefs().setBool('pref_space_available_for_women', true), answer: true, after: true },
    { store: () => prefs().setInt('pref_space_available_for_women', 1), answer: false, after: null },
    { store: () => {}, answer: false, after: null },
  ])('case %#', async ({ store, answer, after }) => {
    store();
    expect(await spaceAvailableForWomen()).toBe(answer);
    expect(prefs().getBool('pref_space_available_for_women')).toBe(after);
  });
});

describe('extractMosquesFromResponse', () => {
  const mosque = { mosqueId: 7, mosqueName: 'Noor' };
  // The list may be the result itself or sit under mosqueList. A result with just a count gives no
  // mosques, and an unsuccessful reply is ignored even when it carries a list.
  it.each([
    { reply: { successful: true, result: [mosque] }, ids: [7] },
    { reply: { successful: true, result: { mosqueList: [mosque, { mosqueId: 8 }] } }, ids: [7, 8] },
    { reply: { successful: true, result: { mosqueCount: 3 } }, ids: [] },
    { reply: { successful: false, result: [mosque] }, ids: [] },
    { reply: { successful: true }, ids: [] },
  ])('reply %#', ({ reply, ids }) => {
    expect(extractMosquesFromResponse(ApiResponse.fromJson(reply)).map((m) => m.mosqueId)).toEqual(ids);
  });
});

describe('validateMosque', () => {
  // A factory and not a shared constant, because the rows overwrite fields and validateMosque
  // itself changes the first address line.
  const valid = () =>
    new MasjidDetails({
      mosqueName: 'Jama Masjid',
      postalCode: '400001',
      contactNumber: '+91 22 1234 5678',
      email: 'info@jama.example.org',
      website: 'https://www.jamamasjid.org/',
      latitude: 19.07,
      longitude: 72.87,
    });

  it('a complete record passes', () => {
    expect(validateMosque(valid())).toEqual([]);
  });

  // The rows pin the borders. Spaces around a contact number are accepted, but a leading space in
  // a postal code is not. The coordinate limits are exclusive, so 90 and -180 both fail. A 0/0
  // pair gives one combined message in place of two separate ones, and the messages follow a fixed
  // order with the name first.
  it.each([
    { change: { mosqueName: '  ' }, messages: ['Please provide a valid Mosque name.'] },
    { change: { postalCode: ' 400001' }, messages: ['Please provide a valid Postal code.'] },
    { change: { postalCode: 'SW1A 1AA' }, messages: [] },
    { change: { contactNumber: '  022-12345678  ' }, messages: [] },
    { change: { contactNumber: '12345' }, messages: ['Please provide a valid contact number.'] },
    { change: { email: 'no-at-sign' }, messages: ['Please provide a valid Email address.'] },
    { change: { website: 'not a site' }, messages: ['Please provide a valid website.'] },
    { change: { latitude: 90 }, messages: ['Latitude is invalid.'] },
    { change: { latitude: null, longitude: -180 }, messages: ['Latitude is invalid.', 'Longitude is invalid.'] },
    {
      change: { latitude: 0, longitude: 0, mosqueName: null },
      messages: ['Please provide a valid Mosque name.', 'Please provide valid mosque location (Latitude & Longitude).'],
    },
  ])('$change gives $messages', ({ change, messages }) => {
    expect(validateMosque(Object.assign(valid(), change))).toEqual(messages);
  });

  it('puts the first address line on one line, even when other checks fail', () => {
    const m = Object.assign(valid(), { mosqueName: '', addressLine1: 'Plot 4,\r\nMohammed Ali Road\n' });
    expect(validateMosque(m)).toEqual(['Please provide a valid Mosque name.']);
    // Each line break character becomes one space, so "\r\n" leaves two and the final "\n" leaves
    // a trailing one. The record passed in is changed in place.
    expect(m.addressLine1).toBe('Plot 4,  Mohammed Ali Road ');
  });
});

describe('distances', () => {
  // The unit is picked before rounding: 999,999 m is still below the next step, so 999.999 rounds
  // to "1000.0km" instead of moving on to "1.0kkm". Null reads the same as 0.
  it.each([
    { metres: 999, text: '999m' },
    { metres: 1000, text: '1.0km' },
    { metres: 999_999, text: '1000.0km' },
    { metres: 1_500_000, text: '1.5kkm' },
    { metres: 0, text: '0m' },
    { metres: null, text: '0m' },
  ])('$metres m reads $text', ({ metres, text }) => {
    expect(getFormattedDistance(metres)).toBe(text);
  });

  it('haversine on a 6,371 km sphere', () => {
    // One degree along the equator is 6,371,000 × π / 180, about 111,194.93 m. The precision of 1
    // allows a difference below 0.05 m.
    expect(calculateHaversineDistance(0, 0, 0, 1)).toBeCloseTo(111_194.93, 1);
    expect(calculateHaversineDistance(19.07, 72.87, 19.07, 72.87)).toBe(0);
    // Pole to pole is half the circumference, π × 6,371,000 or about 20,015,087 m, the largest
    // distance the formula can give.
    expect(calculateHaversineDistance(90, 0, -90, 0)).toBeCloseTo(Math.PI * 6_371_000, 3);
  });
});

describe('openMapForDirections', () => {
  it('opens the directions link of the web map', async () => {
    const launcher = new FakeUrlLauncher();
    useUrlLauncherPlatform(launcher);
    overrideSetting('VITE_WEB_MAP_URL', 'https://maps.example.test');
    await openMapForDirections(19.5, 72);
    // The base has no trailing slash, so one is put in before the path. The whole number 72 is
    // written as 72.0.
    expect(launcher.launched).toEqual(['https://maps.example.test/maps/dir/?api=1&destination=19.5,72.0']);
  });

  // Three separate causes with one outcome: the launcher declines the link, the base isn't https,
  // or no base is set.
  it.each([
    { base: 'https://maps.example.test/', canLaunch: false },
    { base: 'http://maps.example.test/', canLaunch: true },
    { base: undefined, canLaunch: true },
  ])('fails with "Could not launch" for $base (launchable: $canLaunch)', async ({ base, canLaunch }) => {
    const launcher = new FakeUrlLauncher(canLaunch);
    useUrlLauncherPlatform(launcher);
    overrideSetting('VITE_WEB_MAP_URL', base);
    await expect(openMapForDirections(1, 2)).rejects.toThrow(/^Could not launch .*maps\/dir\/\?api=1&destination=1\.0,2\.0$/);
    // The rejection has to come before any launch, so the fake must have recorded nothing.
    expect(launcher.launched).toEqual([]);
  });
});

describe('issue texts', () => {
  // Each comma-separated entry gets its own bullet. A blank remark drops the whole remark line,
  // and a null list still leaves one empty bullet.
  it.each([
    { list: 'Wrong time, Closed', remark: 'Since May', text: '• Wrong time\n• Closed\nIssue Remark: Since May' },
    { list: 'Wrong time', remark: '  ', text: '• Wrong time' },
    { list: null, remark: null, text: '• ' },
  ])('buildIssueText($list, $remark)', ({ list, remark, text }) => {
    expect(buildIssueText(list, remark)).toBe(text);
  });

  // Text in any other layout gives an empty result instead of an error. 31-Feb is rejected too,
  // where a lenient date would roll over into March.
  it.each([
    { text: '05-Mar-2025 14:30:00', out: 'Reported on 05-Mar-2025 14:30:00' },
    { text: '', out: '' },
    { text: '2025-03-05T14:30:00Z', out: '' },
    { text: '05-Foo-2025 14:30:00', out: '' },
    { text: '31-Feb-2025 10:00:00', out: '' },
  ])('formatReportedDate($text)', ({ text, out }) => {
    expect(formatReportedDate(text)).toBe(out);
  });

  // The console shows the digits the server sent, whatever the zone of this device.
  it.each([
    { text: '05-Mar-2024 14:30:00+0530', out: 'Reported on 05-Mar-2024 14:30:00' },
    { text: '05-Mar-2024 23:59:59-1100', out: 'Reported on 05-Mar-2024 23:59:59' },
    { text: '5-mar-2024 04:05:06Z', out: 'Reported on 05-Mar-2024 04:05:06' },
  ])('formatReportedDate($text) keeps the sent digits', ({ text, out }) => {
    // The offset is dropped without converting the time, so 14:30 sent with +0530 stays 14:30. Day
    // and month are still normalised: "5-mar" comes out as "05-Mar".
    expect(formatReportedDate(text)).toBe(out);
  });
});
