/*
 * Checks how a sync answer turns into stored preferences, and how a stored sync time is worded for
 * the user. Answers go through applySyncAnswer, so one call covers the checks, the script, the key
 * writes and the final display mode. A fresh preference store and recording stubs are built before
 * each test, and the assertions read those afterwards. The refusal cases matter as much as the
 * good ones: they show that a bad answer leaves the paired mosque id as it was and ends in the
 * manual mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vicinity } from '../../models/vicinity';
import { setPrefsStorage, type Prefs } from '../../platform/prefs/prefs';
import { applySyncAnswer, formatSyncTime, formatTimeDifference, lastSyncSummary, MANUAL_MODE, SYNC_FAILED, SYNC_MODE, type ApplyDeps } from './tv_sync_apply';

/**
 * Month 2 is March, as JavaScript counts months from 0. The value is built from local clock
 * fields, as formatTimeDifference builds its own date, so the two can be subtracted in whatever
 * zone the tests run.
 */
const NOW = new Date(2026, 2, 13, 12, 0, 0);

describe('the sync summary', () => {
  // The rows sit on both sides of the unit limits: 59 stays in seconds and 60 becomes a minute.
  // Fractions are cut, not rounded: 86399 / 3600 is just under 24 and reads 23 hours. The seconds
  // branch has a fixed plural, hence "1 seconds".
  it.each([
    [59, 'Synchronized 59 seconds ago'],
    [1, 'Synchronized 1 seconds ago'],
    [60, 'Synchronized 1 minute ago'],
    [120, 'Synchronized 2 minutes ago'],
    [3600, 'Synchronized 1 hour ago'],
    [86399, 'Synchronized 23 hours ago'],
    [86400, 'Synchronized 1 day ago'],
    [3 * 86400, 'Synchronized 3 days ago'],
  ])('%i s ago reads "%s"', (s, text) => {
    expect(formatTimeDifference(formatSyncTime(new Date(NOW.getTime() - s * 1000)), NOW)).toBe(text);
  });

  // Null and the empty string return before any parsing, while "yesterday" gets as far as the
  // parser and falls back to the same text. In the last row the part from "[" on is cut off first.
  // The formatted time then drops the half second, so the gap is 120 s and reads 2 minutes, where
  // 119.5 s would have read 1 minute.
  it.each([
    [null, 'Auto update jamaat time'],
    ['', 'Auto update jamaat time'],
    ['yesterday', 'Auto update jamaat time'],
    ['2026-03-13T11:59:30', 'Synchronized 30 seconds ago'],
    ['2026-03-13T11:58:00.500+00:00[Etc/UTC]', 'Synchronized 2 minutes ago'],
  ])('stored %j gives "%s"', (stored, text) => {
    expect(lastSyncSummary(stored, NOW)).toBe(text);
  });

  // The pattern wants slashes and an AM or PM part, so this text never becomes a date. The
  // trailing space belongs to the expected result.
  it('an unreadable formatted time gives the bare prefix', () => {
    expect(formatTimeDifference('13-03-2026', NOW)).toBe('Synchronized ');
  });
});

let store: Prefs;
/**
 * Adds two logs to the real dependency type, so a test can see which scripts and country codes
 * were handed out, and in what order.
 */
let deps: ApplyDeps & { ran: string[]; countries: string[] };
let messages: string[];

beforeEach(() => {
  store = setPrefsStorage();
  messages = [];
  deps = {
    prefs: store,
    ran: [],
    countries: [],
    // The void drops the new length that push returns, which leaves a promise of nothing, as the
    // interface asks.
    executeSyncQueries: async (q) => void deps.ran.push(q),
    // City and town differ on purpose: the label then shows which field order was used. After a
    // lookup the city comes first, while a vicinity sent in the answer tries village and town
    // before it.
    lookupVicinity: async () => Vicinity.fromJson({ place: { city: 'Lookup City', town: 'Lookup Town', state: 'Region' } }),
    setCountry: (c) => void deps.countries.push(c),
  };
});

const place = (p: Record<string, string>) => ({ place: p });
/**
 * Reads deps at the time of the call, so a test may swap one of its functions first and still use
 * this helper.
 */
const apply = (raw: unknown, kind: 'pairing' | 'synchronisation' = 'pairing') => applySyncAnswer(raw, kind, deps, (m) => messages.push(m));
const label = () => store.getString('SYNC_CITY_COUNTRY');

describe('place labels', () => {
  it.each([
    ['village blank, town and state', { vicinity: place({ village: ' ', town: 'Town', state: 'State' }) }, 'Town, State'],
    ['state equal to the town', { vicinity: place({ town: 'Same', state: 'Same' }) }, 'Same'],
    ['none of the fields', { vicinity: place({ country: 'X' }) }, ''],
    ['state code when no state', { vicinity: place({ county: 'County', stateCode: 'ST' }) }, 'County, ST'],
    ['coordinates only: a lookup, city first', { mosqueDetails: { latitude: 1.5, longitude: 2 } }, 'Lookup City, Region'],
  ])('%s', async (_what, data, expected) => {
    // A pairing without an id would be refused before a label is made, so each row gets id 42.
    expect(await apply({ mosqueId: 42, ...data })).toBe(true);
    expect(label()).toBe(expected);
  });

  // Without a vicinity or coordinates syncPlaceLabel returns null, which skips the write. The id
  // equals the stored one, so the clearing meant for a change of mosque does not run either.
  it('a synchronisation with nothing to go by keeps the stored label', async () => {
    store.setInt('PREF_MASJID_UNIQUE_NO', 42);
    store.setString('SYNC_CITY_COUNTRY', 'Kept, Place');
    expect(await apply({ mosqueId: 42, lastSyncTime: '2026-03-13T11:00:00' }, 'synchronisation')).toBe(true);
    expect(label()).toBe('Kept, Place');
  });
});

describe('applying sync data', () => {
  it('runs the script, then stores the mosque and enters the sync mode', async () => {
    expect(await apply({ mosqueId: 42, queries: ' INSERT 1#~#INSERT 2 ', lastSyncTime: 'T', mosqueDetails: { mosqueName: 'Masjid', latitude: 10, longitude: -1.25 } })).toBe(true);
    // Only the outer blanks are trimmed; the separator inside reaches the executor untouched.
    expect(deps.ran).toEqual(['INSERT 1#~#INSERT 2']);
    expect([store.getInt('PREF_MASJID_UNIQUE_NO'), store.getString('PREF_LAST_SYNC_TIME'), store.getString('PREF_SYNC_MOSQUE_NAME')]).toEqual([42, 'T', 'Masjid']);
    // Coordinates are kept as text, and a whole number keeps a decimal part: 10 becomes "10.0".
    expect([store.getString('PREF_SYNC_LATITUDE'), store.getString('PREF_SYNC_LONGITUDE')]).toEqual(['10.0', '-1.25']);
    // The details carry no country code, so the fallback is handed on.
    expect(deps.countries).toEqual(['IN']);
    expect([store.getString('pref_jamaat_time_display_mode'), store.getBool('pref_daily_yearly_time_switch'), store.getBool('pref_jamaat_time_online_sync')]).toEqual([SYNC_MODE, false, true]);
  });

  it.each([null, {}])('%j is nothing new: no script, no keys, the sync mode', async (raw) => {
    store.setInt('PREF_MASJID_UNIQUE_NO', 42);
    expect(await apply(raw, 'synchronisation')).toBe(true);
    expect(deps.ran).toEqual([]);
    // Comparing the whole key list catches a stray write as well: the id was there before, and the
    // other three come from enterSyncMode.
    expect(store.keys().sort()).toEqual(['PREF_MASJID_UNIQUE_NO', 'pref_daily_yearly_time_switch', 'pref_jamaat_time_display_mode', 'pref_jamaat_time_online_sync']);
  });

  it('a new mosque drops what was stored of the old one', async () => {
    for (const k of ['PREF_SYNC_MOSQUE_NAME', 'PREF_SYNC_LATITUDE', 'PREF_SYNC_LONGITUDE', 'PREF_LAST_SYNC_TIME', 'SYNC_CITY_COUNTRY']) store.setString(k, 'old');
    store.setInt('PREF_MASJID_UNIQUE_NO', 42);
    // Id 43 is accepted because this is a pairing; a synchronisation with it would be refused. The
    // answer brings no details, so nothing refills the removed keys.
    expect(await apply({ mosqueId: 43 })).toBe(true);
    expect(store.getInt('PREF_MASJID_UNIQUE_NO')).toBe(43);
    expect(['PREF_SYNC_MOSQUE_NAME', 'PREF_SYNC_LATITUDE', 'PREF_SYNC_LONGITUDE', 'PREF_LAST_SYNC_TIME', 'SYNC_CITY_COUNTRY'].filter((k) => store.containsKey(k))).toEqual([]);
  });

  it.each([
    ['a pairing without a mosque id', { queries: 'X' }, 'pairing'],
    ['a zero mosque id', { mosqueId: 0, queries: 'X' }, 'pairing'],
    ['a fractional mosque id', { mosqueId: 4.5, queries: 'X' }, 'pairing'],
    ['a text mosque id', { mosqueId: '42', queries: 'X' }, 'pairing'],
    ['another mosque in a synchronisation', { mosqueId: 43, queries: 'X' }, 'synchronisation'],
    ['a list', [1], 'pairing'],
  ] as const)('refuses %s before anything runs', async (_what, raw, kind) => {
    store.setInt('PREF_MASJID_UNIQUE_NO', 42);
    // Starts in the sync mode, so that finding the manual mode afterwards proves it was written.
    store.setString('pref_jamaat_time_display_mode', SYNC_MODE);
    expect(await apply(raw, kind)).toBe(false);
    expect(deps.ran).toEqual([]);
    expect(store.getInt('PREF_MASJID_UNIQUE_NO')).toBe(42);
    expect(store.getString('pref_jamaat_time_display_mode')).toBe(MANUAL_MODE);
    expect(messages).toEqual([SYNC_FAILED]);
  });

  it('a refused script stores no key and ends in the manual mode', async () => {
    // The script is awaited before the first key is written, so its rejection skips every later
    // write of applySyncData.
    deps.executeSyncQueries = async () => {
      throw new Error('Statement 1 not allowed (table HADEES_EN)');
    };
    expect(await apply({ mosqueId: 42, queries: 'UPDATE HADEES_EN SET HADEES = 1', mosqueDetails: { mosqueName: 'New' } })).toBe(false);
    expect(store.containsKey('PREF_MASJID_UNIQUE_NO') || store.containsKey('PREF_SYNC_MOSQUE_NAME')).toBe(false);
    expect(store.getString('pref_jamaat_time_display_mode')).toBe(MANUAL_MODE);
  });

  it('a preference write failing after the commit is a failure too', async () => {
    const setBool = store.setBool.bind(store);
    // This is the last write of enterSyncMode, so the sync display mode is already stored when it
    // throws, and storeManualMode has to overwrite it. The throw sits in a function because a
    // conditional expression cannot hold a statement.
    store.setBool = (k, v) => (k === 'pref_jamaat_time_online_sync' ? (() => { throw new Error('quota'); })() : setBool(k, v));
    expect(await apply({ mosqueId: 42, queries: 'INSERT' })).toBe(false);
    expect(deps.ran).toEqual(['INSERT']);
    expect(store.getString('pref_jamaat_time_display_mode')).toBe(MANUAL_MODE);
    expect(messages).toEqual([SYNC_FAILED]);
  });
});
