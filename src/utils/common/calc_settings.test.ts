/*
 * Checks how stored preference values turn into prayer-calculation settings, including values that
 * are missing, malformed or of another type. Tests write raw values into a fresh preference store
 * and read them back through the async getters, so parsing, defaults and country fallbacks run
 * together. The settings module keeps state between calls, namely the cached time format and the
 * last method answer, which is why setup matters. The closing groups cover the enumeration lookups
 * and the 24-hour text format, which need no stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage, type Prefs } from '../../platform/prefs/prefs';
import { Country } from '../../models/country';
import { clearLogLines, recentLogLines } from '../log';
import { setCountryPreference } from './records';
import {
  get24hrFormat,
  getAdjustHighLats,
  getAsrJuristic,
  getCalcMethod,
  getCalcMethodCountryWise,
  getMagribPrayerOffset,
  getTimeFormat,
  getTimeFormatCache,
  setTimeFormatCache,
} from './calc_settings';
import { AsrJuristic, HighLatitudeAdjustment, TimeFormat } from '../../models/prayer';

let store: Prefs;
beforeEach(() => {
  store = setPrefsStorage();
  // The time format cache lives at module level and outlives a test, so -1 (not read yet) makes
  // the next getTimeFormat go to the new store.
  setTimeFormatCache(-1);
  clearLogLines();
});

describe('calculation method', () => {
  // A stored method other than 0 wins; otherwise the stored country decides, then the timetable
  // country, then 1. The text 'abc' reads as 0, so SA supplies 4, while '6' parses but has no
  // method and ends at 1.
  it.each([
    ['nothing stored', {}, null, 1],
    ['stored country GB', {}, new Country({ countryIso2: 'GB', prayerCalculationMethod: 3 }), 3],
    ['only the timetable country SA', { TAQWEEM_COUNTRY: 'SA' }, null, 4],
    ['stored country wins over the timetable country', { TAQWEEM_COUNTRY: 'SA' }, new Country({ countryIso2: 'GB', prayerCalculationMethod: 3 }), 3],
    ['a country without a method uses its country default', {}, new Country({ countryIso2: 'EG' }), 5],
    ['chosen method', { perfcalc_method: '2' }, new Country({ countryIso2: 'GB', prayerCalculationMethod: 3 }), 2],
    ['a number no method has', { perfcalc_method: '6' }, null, 1],
    ['an unparsable value counts as automatic', { perfcalc_method: 'abc', TAQWEEM_COUNTRY: 'SA' }, null, 4],
  ] as const)('%s', async (_name, stored, country, expected) => {
    for (const [k, v] of Object.entries(stored)) store.setString(k, v);
    if (country) setCountryPreference(country);
    expect(await getCalcMethod()).toBe(expected);
  });

  it('reads a method an earlier version stored as a number', async () => {
    store.setInt('perfcalc_method', 4);
    expect(await getCalcMethod()).toBe(4);
  });

  it('logs the value it could not read', async () => {
    // getCalcMethod repeats its last answer without parsing when the raw inputs are the same, so
    // the log line depends on these inputs differing from the previous test's.
    store.setString('perfcalc_method', 'abc');
    await getCalcMethod();
    expect(recentLogLines().some((l) => l.includes('perfcalc_method'))).toBe(true);
  });

  it('by country maps unknown method numbers to 1', async () => {
    expect(await getCalcMethodCountryWise(new Country({ prayerCalculationMethod: 18 }))).toBe(1);
    expect(await getCalcMethodCountryWise(null)).toBe(1);
  });
});

describe('Asr, high-latitude rule and Maghrib delay', () => {
  it.each([
    [undefined, 1, 1],
    ['0', 0, 0],
    ['3', 3, 3],
    ['x', 1, 1],
  ])('stored %j gives Asr %s and rule %s', async (value, asr, rule) => {
    // An undefined row leaves both keys absent, which is a different path from the unparsable 'x',
    // though both end at the default 1.
    if (value !== undefined) {
      store.setString('perf_asr_juristic_calc_methods', value);
      store.setString('perf_high_lattitude_adjustments', value);
    }
    expect(await getAsrJuristic()).toBe(asr);
    expect(await getAdjustHighLats()).toBe(rule);
  });

  it('a value of the wrong type counts as unset', async () => {
    store.setBool('perf_asr_juristic_calc_methods', true);
    store.setDouble('perf_high_lattitude_adjustments', 2.5);
    expect(await getAsrJuristic()).toBe(1);
    expect(await getAdjustHighLats()).toBe(1);
  });

  it('the Maghrib delay is the stored text, "3" when unset', async () => {
    expect(await getMagribPrayerOffset('pref_maghrib_jamaat_time')).toBe('3');
    store.setString('pref_maghrib_jamaat_time', '-1');
    expect(await getMagribPrayerOffset('pref_maghrib_jamaat_time')).toBe('-1');
    store.setInt('pref_maghrib_jamaat_time', 5);
    expect(await getMagribPrayerOffset('pref_maghrib_jamaat_time')).toBe('5');
  });
});

describe('time format', () => {
  it('defaults to 2 and caches it; the screens change the cache', async () => {
    expect(await getTimeFormat()).toBe(2);
    expect(getTimeFormatCache()).toBe(2);
    // The store now says 0, but the cached 2 still answers until setTimeFormatCache replaces it.
    store.setString('perf_time_format', '0');
    expect(await getTimeFormat()).toBe(2);
    setTimeFormatCache(0);
    expect(await getTimeFormat()).toBe(0);
  });

  it('a damaged value gives 2 without caching it', async () => {
    // The whole text must be a number: parseInt alone would take '1x' as 1. The cache stays at -1,
    // so the corrected '1' is read on the next call.
    store.setString('perf_time_format', '1x');
    expect(await getTimeFormat()).toBe(2);
    expect(getTimeFormatCache()).toBe(-1);
    store.setString('perf_time_format', '1');
    expect(await getTimeFormat()).toBe(1);
  });
});

describe('settings enumerations', () => {
  it('fromId', () => {
    expect(TimeFormat.fromId(2)).toBe(TimeFormat.twelveHourNoSuffix);
    expect(TimeFormat.fromId(0)).toBe(TimeFormat.twentyFourHour);
    // An unknown id falls back to none here, whereas AsrJuristic.fromId throws for one.
    expect(HighLatitudeAdjustment.fromId(7)).toBe(HighLatitudeAdjustment.none);
    expect(HighLatitudeAdjustment.fromId(2).displayLabel).toBe('1/7 of the night');
    expect(AsrJuristic.fromId(1)).toBe(AsrJuristic.hanafi);
    expect(() => AsrJuristic.fromId(2)).toThrow();
    expect(String(AsrJuristic.hanafi)).toBe('AsrJuristic.hanafi');
  });
});

describe('24-hour format', () => {
  it.each([
    ['05:07', '05:07'],
    ['5:7', '05:07'],
    ['23:59', '23:59'],
  ])('reads %j and writes %j', (text, written) => {
    const f = get24hrFormat();
    expect(f.format(f.parse(text))).toBe(written);
  });

  // '24:00' and '12:60' match the digit pattern and fail the range check; the other texts fail the
  // pattern itself.
  it.each(['InvalidTime', '-----', '24:00', '12:60', ''])('rejects %j', (text) => {
    expect(() => get24hrFormat().parse(text)).toThrow();
  });
});
