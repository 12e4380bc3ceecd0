/*
 * Runs the import against a fresh test database and checks the preferences it leaves and the calls
 * that reach the calculator. setup() replaces the native reply, the server and the year, while a
 * test steers the rest through the shared answer and failFill before it calls the import. Calling
 * the import again within a test plays the part of a later app start, which must either stop at
 * the completed flag or pick up the unfinished work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../dao/test_db';
import { ApiResponse } from '../models/api_response';
import { prefs } from '../platform/prefs/prefs';
import { JamatTimeSaveService, type AutoTimeCalculator } from './jamat_time_save_service';
import { KEY_COMPLETED, KEY_PENDING, NamazTimesMigrationService as M } from './namaz_times_migration_service';

/**
 * Read anew at each call of the stub, so changing it between two imports changes what the native
 * side seems to hold.
 */
let answer: unknown;
let calls: unknown[][];
let failFill = false;

const calculator: AutoTimeCalculator = {
  async calculateAutoTime(...args) {
    calls.push(args);
    if (failFill) throw new Error('engine busy');
    return '05:05';
  },
};

/**
 * Gives the signed 64-bit integer with the same bits as the double. Write and read both use
 * DataView's default byte order, so they agree.
 */
function bitsOf(x: number): bigint {
  const v = new DataView(new ArrayBuffer(8));
  v.setFloat64(0, x);
  return v.getBigInt64(0);
}

async function setup(tv: boolean) {
  const t = await freshDatabase({ tv });
  calls = [];
  failFill = false;
  answer = null;
  // configure() merges into the current dependencies, so the defaults are restored first;
  // otherwise an override from an earlier test could linger.
  M.configure(null);
  // hasAutoTables is not replaced, so the import asks the fresh database, and the tv flag decides
  // the answer.
  M.configure({
    getSharePreferences: async () => answer,
    saveService: () => new JamatTimeSaveService({ saveJamaatTimes: async () => ApiResponse.fromJson({ successful: true }) }, calculator),
    currentYear: () => 2025,
  });
  return t;
}

describe('older settings import', () => {
  beforeEach(() => setup(true));

  it('turns digits into an automatic year and other values into fixed times', async () => {
    // Only '15' is all digits. '13:30' and '-5' contain other characters and become fixed, and the
    // text 'null' counts as no value.
    answer = { LATITUDE: 19.076, LONGITUDE: 72.8777, pref_fajr_jamaat_time: '15', pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '-5', pref_isha_jamaat_time: 'null' };
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
    expect(prefs().getString('PREF_FAJR_MODE')).toBe('auto');
    expect(prefs().containsKey('pref_fajr_jamaat_time')).toBe(false);
    // One calculation for each day of 2025.
    expect(calls).toHaveLength(365);
    // The second argument is cut out of the comparison; the others must arrive unchanged.
    expect(calls[0].slice(0, 1).concat(calls[0].slice(2))).toEqual(['before_end', 15, 'fajr', 'floor_to_5', 19.076, 72.8777]);
    expect([prefs().getString('PREF_ZOHAR_MODE'), prefs().getString('pref_zohar_jamaat_time')]).toEqual(['fixed', '13:30']);
    expect([prefs().getString('PREF_ASR_MODE'), prefs().getString('pref_asr_jamaat_time')]).toEqual(['fixed', '-5']);
    expect(prefs().containsKey('PREF_ISHA_MODE')).toBe(false);
    expect(prefs().getBool(KEY_COMPLETED)).toBe(true);
    expect(prefs().containsKey(KEY_PENDING)).toBe(false);
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
    expect(calls).toHaveLength(365);
  });

  it('keeps Taraweeh and Eid offsets under their own keys and counts them imported', async () => {
    answer = { LATITUDE: 1, LONGITUDE: 2, pref_taraweeh_jamaat_1: '20', pref_eid_jamaat_time_4: '07:45' };
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
    // The prayer key 'taraweeh 1' contains a space, which carries over into the mode key.
    expect([prefs().getString('PREF_TARAWEEH 1_MODE'), prefs().getString('pref_taraweeh_jamaat_1')]).toEqual(['auto', '20']);
    expect([prefs().getString('PREF_EID 4_MODE'), prefs().getString('pref_eid_jamaat_time_4')]).toEqual(['fixed', '07:45']);
    expect(calls).toEqual([]);
  });

  it('without a location keeps what it read and finishes on a later start', async () => {
    answer = { pref_maghrib_jamaat_time: '5' };
    // Stops before any setting is migrated, but after the copy was stored; the second run lives on
    // that copy.
    expect(await M.migrateNamazTimesIfNeeded()).toBe(false);
    expect(prefs().containsKey(KEY_COMPLETED)).toBe(false);
    answer = null; // the older app's store is gone by now
    // One coordinate as a double and one as text, since both stored forms must be readable.
    prefs().setDouble('LATITUDE', 21.4);
    prefs().setString('LONGITUDE', '39.8');
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
    expect(calls[0].slice(2)).toEqual([5, 'maghrib', 'no_rounding', 21.4, 39.8]);
  });

  it('a transient failure leaves the import unfinished and retried', async () => {
    answer = { LATITUDE: 1, LONGITUDE: 2, pref_isha_jamaat_time: '10', pref_fajr_jamaat_time: '05:00' };
    failFill = true;
    expect(await M.migrateNamazTimesIfNeeded()).toBe(false);
    // The failing Isha must not undo or block the fixed Fajr time.
    expect(prefs().getString('pref_fajr_jamaat_time')).toBe('05:00');
    expect(prefs().containsKey(KEY_COMPLETED)).toBe(false);
    failFill = false;
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
  });

  it('nothing to import is not a completed import', async () => {
    for (const a of [null, {}]) {
      answer = a;
      expect(await M.migrateNamazTimesIfNeeded()).toBe(false);
    }
    // Replaces just this dependency; the rejection has to end as false, not as a thrown error.
    M.configure({ getSharePreferences: async () => Promise.reject(new Error('channel down')) });
    expect(await M.migrateNamazTimesIfNeeded()).toBe(false);
    expect(prefs().containsKey(KEY_COMPLETED)).toBe(false);
  });
});

describe('older settings import on a phone', () => {
  it('stores the automatic offset itself where no year can be filled', async () => {
    await setup(false);
    answer = { LATITUDE: 1, LONGITUDE: 2, pref_fajr_jamaat_time: '15' };
    expect(await M.migrateNamazTimesIfNeeded()).toBe(true);
    expect([prefs().getString('PREF_FAJR_MODE'), prefs().getString('pref_fajr_jamaat_time')]).toEqual(['auto', '15']);
  });
});

describe('older coordinate forms', () => {
  // Whole numbers within ±180 are degrees, larger ones are bit patterns. '400.5' is neither, being
  // out of range and not a whole number.
  it.each([
    [19.076, 19.076],
    [72, 72],
    [bitsOf(19.076), 19.076],
    [String(bitsOf(-33.86)), -33.86],
    ['72.5', 72.5],
    ['400.5', null],
    ['north', null],
    [true, null],
  ])('%s reads as %s', (value, expected) => {
    expect(M._convertToDouble(value)).toBe(expected);
  });
});
