/*
 * Runs the picker's configuration and its onSave against a fresh test database, real preferences
 * code and a fake prayer-time engine. A TV card section acts as the caller: it supplies the
 * starting time, shows new times after an automatic save and refreshes itself. Most tests call
 * setUp, set preferences, build a configuration, confirm it and then read back preferences, tables
 * or section fields. The clock must be faked before the section starts, since the date decides
 * which table and column count as today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../../dao/test_db';
import { Prayer } from '../../models/prayer';
import { prefs } from '../../platform/prefs/prefs';
import { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import * as Timers from '../../utils/common/tv_timers';
import { installFakeEngine } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import { TvPrayerCardSectionState, type LatLon } from '../widgets/tv/tv_prayer_card_section_state';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { buildPickerConfig, clockInitialTime, type TimePickerCaller } from './show_time_picker';

const MUMBAI: LatLon = { latitude: 19.076, longitude: 72.8777 };
/**
 * The engine returns these times for any day, so a calculated year comes out the same in all
 * months.
 */
const DAY: Record<string, string> = {
  SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:05', ISHRAAQ: '06:25', ZOHAR: '12:35', ASR: '16:55', SUNSET: '19:05', MAGHRIB: '19:08', ISHA: '20:25',
};

async function setUp(at = '2025-05-13T10:00:00') {
  // May 13 matches the date handed to the picker, the month 5 tables and their D13 column used
  // below.
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const { raw } = await freshDatabase({ tv: true });
  setTimeFormatCache(0);
  const engine = installFakeEngine({ times: () => DAY, timeFormat: 0 });
  prefs().setString('LATITUDE', String(MUMBAI.latitude));
  prefs().setString('LONGITUDE', String(MUMBAI.longitude));
  // The Asr azan is shown this many minutes before the jamaat, which the Calculated test relies
  // on.
  prefs().setInt('pref_asr_azan_time', 20);
  const section = new TvPrayerCardSectionState({
    jamaatDisplayMode: () => 'MANUAL_JAMAAT_TIME_DISPLAY_MODE',
    activePosition: () => MUMBAI,
    getCurrentPrayer: async () => new Prayer('ZOHAR', null),
  });
  section.initState();
  return { raw, engine, section };
}

/** Opens the picker's configuration for `key` and confirms it with the given result. */
async function pick(section: TimePickerCaller, key: string, time: string, named: Record<string, unknown> = {}) {
  const config = await buildPickerConfig('2025-05-13', key, MUMBAI, section);
  // The scope argument, here selected, is ignored by the configuration's onSave. The named values
  // decide how the time is stored.
  await config.onSave(time, 'selected', named);
  return config;
}

afterEach(() => {
  // Timers go first, while the fake clock that created them is still installed.
  Timers.cancelAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('opening', () => {
  // In fixed mode 5:7 is padded to 05:07, while 25:10 fails the hour limit and abc has no colon.
  // With no mode stored the board reads the automatic tables, so the saved 05:30 is passed over
  // and the empty tables give an empty text.
  it.each([
    ['fixed', '5:7', '05:07'],
    ['fixed', '25:10', ''],
    ['fixed', 'abc', ''],
    ['fixed', '-1', ''],
    [null, '05:30', ''],
  ])('the board gives Fajr in mode %s with %j stored the time %j', async (mode, stored, want) => {
    const { section } = await setUp();
    if (mode) prefs().setString('PREF_FAJR_MODE', mode);
    prefs().setString('pref_fajr_jamaat_time', stored);
    const c = await buildPickerConfig('2025-05-13', 'fajr', MUMBAI, section);
    expect([c.currentTime, c.title, c.awwal, c.end, c.fixedModeOnly, c.isMaghribDelayPicker]).toEqual([want, 'fajr', '05:10', '06:05', false, false]);
  });

  it('the board reads an unset mode as automatic: today of the tables, or nothing', async () => {
    const { raw, section } = await setUp();
    expect((await buildPickerConfig('2025-05-13', 'zohar', MUMBAI, section)).currentTime).toBe('');
    // The table name carries the month and the column the day, so this row is the Zohar time for
    // May 13.
    await raw.execute("INSERT INTO AUTO_ZOHAR_TAQWEEM_5 (D13) VALUES ('13:05')");
    expect((await buildPickerConfig('2025-05-13', 'zohar', MUMBAI, section)).currentTime).toBe('13:05');
  });

  // The number in a key selects the preference, not the window, so juma3 has the window of Zohar.
  // Isha and Taraweeh end at 05:00, a value from the same day's map that is earlier on the clock
  // than their start.
  it.each([
    ['isha', 'ISHA', 'SEHRI_END', false],
    ['eid 2', 'ISHRAAQ', 'ZOHAR', true],
    ['juma3', 'ZOHAR', 'ASR', false],
    ['taraweeh 3', 'ISHA', 'SEHRI_END', true],
  ])('%s gets the window %s to %s', async (key, start, end, fixedOnly) => {
    const { section } = await setUp();
    const c = await buildPickerConfig('2025-05-13', key, MUMBAI, section);
    expect([c.awwal, c.end, c.fixedModeOnly]).toEqual([DAY[start], DAY[end], fixedOnly]);
  });

  // storedDelayOf turns unreadable text into 0 and keeps -1 for no jamaat. The 3 for an unset
  // preference comes from getMagribPrayerOffset.
  it.each([
    [null, 3],
    ['-1', -1],
    ['--:--', 0],
    ['abc', 0],
    ['12', 12],
  ])('Maghrib with %j stored opens the delay editor at %i', async (stored, want) => {
    const { section } = await setUp();
    if (stored != null) prefs().setString('pref_maghrib_jamaat_time', stored);
    const c = await buildPickerConfig('2025-05-13', 'maghrib', MUMBAI, section);
    expect([c.isMaghribDelayPicker, c.maghribDelay, c.title, c.noJamaatValue, c.awwal, c.end]).toEqual([true, want, 'Maghrib', '-1', '19:08', '20:25']);
  });

  it.each([
    ['05:30', '05:30'],
    [null, '--:--'],
    ['15', '--:--'],
  ])('a clock view starts Fajr from the stored %j whatever the mode', async (stored, want) => {
    await setUp();
    // On the board this mode would lead to the tables. The clock view ignores it, and text without
    // a colon such as 15 gives the empty time.
    prefs().setString('PREF_FAJR_MODE', 'auto');
    if (stored != null) prefs().setString('pref_fajr_jamaat_time', stored);
    expect(await clockInitialTime('fajr')).toBe(want);
  });
});

describe('storing the result', () => {
  // A missing mode becomes fixed, and Taraweeh and Eid stay fixed even when auto is passed. The
  // placeholder --:-- is stored as an empty text. The mode key is the upper-cased key with its
  // space kept, unlike the time key.
  it.each([
    ['juma2', '13:45', 'fixed', 'pref_juma_jamaat_time_2', '13:45', 'PREF_JUMA2_MODE'],
    ['fajr', '', 'fixed', 'pref_fajr_jamaat_time', '', 'PREF_FAJR_MODE'],
    ['isha', '--:--', undefined, 'pref_isha_jamaat_time', '', 'PREF_ISHA_MODE'],
    ['taraweeh 1', '21:00', 'auto', 'pref_taraweeh_jamaat_1', '21:00', 'PREF_TARAWEEH 1_MODE'],
    ['eid 3', '07:30', 'auto', 'pref_eid_jamaat_time_3', '07:30', 'PREF_EID 3_MODE'],
  ])('%s %j in mode %s is stored fixed', async (key, time, mode, prefKey, stored, modeKey) => {
    const { section } = await setUp();
    await pick(section, key, time, { mode });
    expect([prefs().getString(prefKey), prefs().getString(modeKey)]).toEqual([stored, 'fixed']);
  });

  // The delay is parsed and written back as a whole number, so abc leaves an empty text while -1
  // survives as the mark for no jamaat.
  it.each([
    ['10', '10'],
    ['-1', '-1'],
    ['abc', ''],
  ])('the Maghrib delay %j is stored as %j, mode fixed', async (time, want) => {
    const { section } = await setUp();
    await pick(section, 'maghrib', time, { mode: 'fixed' });
    expect([prefs().getString('pref_maghrib_jamaat_time'), prefs().getString('PREF_MAGHRIB_MODE')]).toEqual([want, 'fixed']);
  });

  it('Calculated for Asr fills the year and shows today, tomorrow and the azan at once', async () => {
    const { raw, section } = await setUp();
    // Asr ends at Maghrib, 19:08. Twenty minutes before that is 18:48, and rounding up to five
    // minutes gives 18:50. The azan, 20 minutes earlier, is 18:30.
    await pick(section, 'asr', '18:48', { mode: 'auto', selectedMinutes: 20, autoCalcType: 'before_end', roundingType: 'ceil_to_5' });
    const months = await Promise.all([1, 5, 12].map((m) => raw.select(`SELECT D1, D13 FROM AUTO_ASR_TAQWEEM_${m}`)));
    expect(months.map((r) => r[0])).toEqual([{ D1: '18:50', D13: '18:50' }, { D1: '18:50', D13: '18:50' }, { D1: '18:50', D13: '18:50' }]);
    // No fake time is advanced before this check, so the fields must have been filled by the save
    // itself.
    expect([section.fields.asrJamaatTime, section.fields.asrTomorrowJamaatTime, section.fields.asrAzanTime]).toEqual(['18:50', '18:50', '18:30']);
    expect(prefs().getString('PREF_ASR_MODE')).toBe('auto');
  });

  it('"No Jamaat" while Calculated stores an empty year', async () => {
    const { raw, section } = await setUp();
    // With no calculation type given it counts from the start of the window: 12:35 plus 25 minutes
    // is 13:00, without rounding.
    await pick(section, 'zohar', '13:00', { mode: 'auto', selectedMinutes: 25 });
    expect((await raw.select('SELECT D13 FROM AUTO_ZOHAR_TAQWEEM_5'))[0]).toEqual({ D13: '13:00' });
    // The empty time overrides the 25 minutes still passed along, and the stored 13:00 is
    // overwritten rather than kept.
    await pick(section, 'zohar', '', { mode: 'auto', selectedMinutes: 25 });
    expect((await raw.select('SELECT D13 FROM AUTO_ZOHAR_TAQWEEM_5'))[0]).toEqual({ D13: '' });
    expect(section.fields.zoharJamaatTime).toBe('--:--');
  });

  it('a failed automatic save says so in a snack bar, once', async () => {
    const { section } = await setUp();
    // Spying on the prototype reaches the service instance that the section already holds.
    vi.spyOn(JamatTimeSaveService.prototype, 'saveAutoCalculatedTimesForAllMonthsSeparateTables').mockRejectedValue(new Error('Error saving auto calculated times: disk full'));
    const snack = vi.spyOn(rootScaffoldMessenger, 'showSnackBar').mockImplementation(() => {});
    await pick(section, 'asr', '18:48', { mode: 'auto' });
    // Comparing the whole call list proves both the text and that it was shown a single time.
    expect(snack.mock.calls).toEqual([['Error saving auto calculated times: disk full']]);
  });

  it('a save made while a minute refresh is between its read and its write-back is kept', async () => {
    const { engine, section } = await setUp('2025-05-13T04:00:00');
    prefs().setString('PREF_FAJR_MODE', 'fixed');
    prefs().setString('pref_fajr_jamaat_time', '05:30');
    // Built before the engine is altered, so that the refresh is the first to meet the held
    // method.
    const config = await buildPickerConfig('2025-05-13', 'fajr', MUMBAI, section);
    // Hold the refresh inside its validation of the Fajr value it has read.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atGate = new Promise<void>((r) => (reached = r));
    const real = engine.getPrayerTimesWithMethod;
    engine.getPrayerTimesWithMethod = async (...args) => {
      // Put back on the first call, so that just this one call waits. A later call, such as one
      // made by the save, would otherwise wait at the same gate.
      engine.getPrayerTimesWithMethod = real;
      reached();
      await gate;
      return real(...args);
    };
    // Not awaited yet, because the refresh cannot finish until release is called below. Waiting
    // here would hang the test.
    const refresh = section.setupNamazTime(MUMBAI);
    await atGate;
    await config.onSave('05:15', 'selected', { mode: 'fixed' });
    release();
    await refresh;
    // The refresh had read 05:30 before the save, so finding 05:15 shows that it did not write its
    // older value back.
    expect(prefs().getString('pref_fajr_jamaat_time')).toBe('05:15');
  });
});
