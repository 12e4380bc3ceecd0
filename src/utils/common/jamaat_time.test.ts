/*
 * Checks the jamaat clock arithmetic, the rules that turn stored minutes into a jamaat, the
 * display conversions and the write-back of stored values. The prayer times come from a fake
 * engine, so each expected text can be worked out by hand from the times a test supplies.
 * Preferences, log lines and the engine are set up again before each test; a test that needs
 * particular times or another clock format installs a second fake over the default one. Where the
 * result depends on the current moment, fake timers pin it, and the shared teardown restores the
 * real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import * as Common from './jamaat_time';
import { installFakeEngine, mapOf } from '../fake_jamaat_engine';
import { setJamaatEngine } from '../jamaat_engine';
import { clearLogLines, recentLogLines } from '../log';

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
  installFakeEngine();
});

afterEach(() => {
  // Done here rather than in the tests, so a test that fails halfway does not leave a frozen clock
  // to the next one.
  vi.useRealTimers();
  setJamaatEngine(null);
});

describe('clock arithmetic', () => {
  // Offsets cross midnight both ways: 00:10 less 20 is -10 minutes, which wraps to 1430, or 23:50.
  // A whole day back lands on the same time, and a zero offset still pads the hour.
  it.each([
    ['23:50', 15, '00:05'],
    ['00:10', -20, '23:50'],
    ['5:07', 0, '05:07'],
    ['12:00', 90, '13:30'],
    ['00:00', -1440, '00:00'],
  ])('calculateJamaatTime(%s, %i) = %s', (time, minutes, expected) => {
    expect(Common.calculateJamaatTime(time, minutes)).toBe(expected);
  });

  it('raises an unreadable time to its caller', () => {
    // The first text has no colon to split at; "ab:cd" below has one but fails the digit check.
    // Both end in a throw, not in a NaN time.
    expect(() => Common.calculateJamaatTime('InvalidTime', 5)).toThrow();
    expect(() => Common.floorByMins('ab:cd', 5)).toThrow();
  });

  // 12:58 is 3 past a multiple of five, so it drops to 12:55 and gains 5. 23:58 takes the same
  // path through 23:55 and wraps to 00:00. The dashes come back untouched because they are tested
  // before parsing.
  it.each([
    ['ceil', '12:58', '13:00'],
    ['ceil', '23:58', '00:00'],
    ['ceil', '12:00', '12:00'],
    ['ceil', '12:01', '12:05'],
    ['floor', '5:07', '05:05'],
    ['floor', '23:59', '23:55'],
    ['ceil', '-----', '-----'],
    ['floor', '-----', '-----'],
  ])('%sByMins(%s, 5) = %s', (kind, time, expected) => {
    const f = kind === 'ceil' ? Common.ceilByMins : Common.floorByMins;
    expect(f(time, 5)).toBe(expected);
  });

  it('rounds to five minutes only while the rounding switch is on', async () => {
    // The switch has not been stored yet, so this also covers its default of on.
    expect(await Common.ceilFiveMins('12:32')).toBe('12:35');
    expect(await Common.floorFiveMins('12:32')).toBe('12:30');
    prefs().setBool('pref_ceil_floor_switch', false);
    expect(await Common.ceilFiveMins('12:32')).toBe('12:32');
    // With the switch off the step is 1: the minute stays, but the text is still parsed and
    // padded.
    expect(await Common.floorFiveMins('7:3')).toBe('07:03');
  });
});

describe('returnJammatTime', () => {
  // There is no FAJR or ASR entry: those two jamaats count back from SUNRISE and MAGHRIB.
  const day = mapOf({ SUNRISE: '06:43', ZOHAR: '12:32', MAGHRIB: '18:47', ISHA: '20:03', ISHRAAQ: '07:03' });

  // The reference is rounded first and the minutes are applied afterwards. Zohar 12:32 rounds up
  // to 12:35 and gives 12:45, or 12:42 unrounded. Fajr goes from 06:43 down to 06:40, less 15. Asr
  // gives 18:25 under both switch settings, as its rounding ignores the switch, and Maghrib is not
  // rounded at all.
  it.each([
    // key, value, switch, expected
    ['ZOHAR', '10', false, '12:42'],
    ['ZOHAR', '10', null, '12:45'],
    ['ASR', '20', false, '18:25'],
    ['ASR', '20', null, '18:25'],
    ['FAJR', '15', null, '06:25'],
    ['MAGHRIB', '5', null, '18:52'],
    ['ISHA', '10', null, '20:15'],
    ['JUMA_2', '30', null, '13:05'],
    ['TARAWEEH_1', '30', null, '20:35'],
    ['EID_3', '30', null, '07:35'],
    ['SUNRISE', '10', null, ''],
    ['ZOHAR', '13:15', null, '13:15'],
    ['ZOHAR', '--:--', null, '--:--'],
    ['ZOHAR', '', null, ''],
  ])('%s with %s (switch %s) gives %s', async (key, value, sw, expected) => {
    // A null row leaves the preference unset, so the default applies.
    if (sw != null) prefs().setBool('pref_ceil_floor_switch', sw);
    expect(await Common.returnJammatTime(key, day, value)).toBe(expected);
  });

  it('fails for a reference time that cannot be computed', async () => {
    await expect(Common.returnJammatTime('ZOHAR', mapOf({ ZOHAR: 'InvalidTime' }), '10')).rejects.toThrow();
    // The dashes pass through the rounding unchanged and fail only when the minutes are added.
    await expect(Common.returnJammatTime('ISHA', mapOf({ ISHA: '-----' }), '10')).rejects.toThrow();
  });
});

describe('convertMinToTime', () => {
  // Each day has its own Zohar, so the result reveals which day's map was used: 12:32 leads to
  // 12:45 and 12:52 to 13:05.
  const times = (d: Date) => (d.getDate() === 10 ? { ZOHAR: '12:32' } : { ZOHAR: '12:52' });

  // With the default 15 minutes, 12:59 gives 779 - 15 = 764, still below the jamaat's 765. At
  // 13:00 the two are equal, and that already counts as past.
  it.each([
    ['2025-03-10T12:40:00', '12:45'], // jamaat ahead
    ['2025-03-10T12:59:00', '12:45'], // 14 minutes after: still today's
    ['2025-03-10T13:00:00', '13:05'], // 15 minutes after: tomorrow's (from tomorrow's Zohar)
  ])('at %s the Zohar jamaat 10 minutes after Zohar is %s', async (at, expected) => {
    vi.useFakeTimers({ now: new Date(at) });
    installFakeEngine({ times });
    expect(await Common.convertMinToTime(0, 0, 'ZOHAR', '10')).toBe(expected);
  });

  it('takes the new day\'s jamaat just after midnight', async () => {
    // Five past midnight less 15 is -10, which is below any jamaat of the day. Wrapped to 1430 it
    // would pass 20:15 and bring up tomorrow's 20:25.
    vi.useFakeTimers({ now: new Date('2025-03-10T00:05:00') });
    installFakeEngine({ times: (d) => ({ ISHA: d.getDate() === 10 ? '20:03' : '20:13' }) });
    expect(await Common.convertMinToTime(0, 0, 'ISHA', '10')).toBe('20:15');
  });

  it('returns a fixed or empty value unchanged and falls back on an unreadable reference', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T12:40:00') });
    installFakeEngine({ times: () => ({ ZOHAR: 'InvalidTime' }) });
    expect(await Common.convertMinToTime(0, 0, 'ZOHAR', '13:15')).toBe('13:15');
    expect(await Common.convertMinToTime(0, 0, 'ZOHAR', '')).toBe('');
    // The arithmetic throws before a jamaat is found, so the stored value itself comes back.
    expect(await Common.convertMinToTime(0, 0, 'ZOHAR', '10')).toBe('10');
    expect(recentLogLines().some((l) => l.startsWith('ParseException1: '))).toBe(true);
  });
});

describe('preference helpers', () => {
  it('reads the defaults and stored values', async () => {
    expect(await Common.getShowNextJamaatAfterMins()).toBe(15);
    prefs().setInt('pref_next_jamaat_after_mins', 7);
    expect(await Common.getShowNextJamaatAfterMins()).toBe(7);
    expect(await Common.getJamaatTime('pref_fajr_jamaat')).toBe('');
    // The default passed in counts only while nothing is stored; the stored false below wins over
    // it.
    expect(await Common.isSwitchEnable('X', true)).toBe(true);
    prefs().setBool('X', false);
    expect(await Common.isSwitchEnable('X', true)).toBe(false);
  });

  it('keeps the jamaat mode per prayer under its upper-case key', async () => {
    // Lower-case and upper-case names reach the same key, while isha has its own and stays at the
    // default.
    expect(await Common.getSavedPrayerMode('fajr')).toBe('fixed');
    await Common.savePrayerMode('fajr', 'auto');
    expect(prefs().getString('PREF_FAJR_MODE')).toBe('auto');
    expect(await Common.getSavedPrayerMode('FAJR')).toBe('auto');
    expect(await Common.getSavedPrayerMode('isha')).toBe('fixed');
  });
});

describe('getAzanTime', () => {
  // Without a stored number the azan is 3 minutes earlier, so 00:01 goes back over midnight to
  // 23:58. Spaces around either number are tolerated; a missing colon or a non-number gives an
  // empty text.
  it.each([
    ['13:01', null, '12:58'],
    ['00:01', null, '23:58'],
    [' 5 : 30 ', 10, '05:20'],
    ['1330', null, ''],
    ['', null, ''],
    ['ab:30', null, ''],
  ])('%s with minutes %s gives "%s"', async (jamaat, minutes, expected) => {
    if (minutes != null) prefs().setInt('pref_azan_fajr', minutes);
    expect(await Common.getAzanTime(jamaat, 'pref_azan_fajr')).toBe(expected);
  });
});

describe('Maghrib with a delay', () => {
  it('adds the delay to today\'s Maghrib, for arithmetic and for display', async () => {
    // 18:53 plus 10 is 19:03. Only the display variant follows the 12-hour format and turns it
    // into 07:03.
    installFakeEngine({ times: () => ({ MAGHRIB: '18:53' }), timeFormat: 2 });
    expect(await Common.calculateMaghribJammatTimeWithDelay(10, 0, 0)).toBe('19:03');
    expect(await Common.calculateMaghribJammatTimeWithDelayForDisplay(10, 0, 0)).toBe('07:03');
  });

  it('gives N/A without a Maghrib or when the map fails', async () => {
    installFakeEngine({ times: () => ({}) });
    expect(await Common.calculateMaghribJammatTimeWithDelay(3, 0, 0)).toBe('N/A');
    // A rejected map call also ends as N/A, but unlike a missing Maghrib it leaves a log line.
    setJamaatEngine({ getPrayerTimesWithTimeFormat: async () => Promise.reject(new Error('boom')) });
    expect(await Common.calculateMaghribJammatTimeWithDelayForDisplay(3, 0, 0)).toBe('N/A');
    expect(recentLogLines()).toContain('Error calculating Maghrib time with delay for display: boom');
  });
});

describe('display conversions', () => {
  // Format 0 is the 24-hour one; the -1 row goes through the 12-hour path too, where 12:15 happens
  // to stay the same.
  it.each([
    [2, '13:05', '01:05'],
    [0, '13:05', '13:05'],
    [2, '00:15', '12:15'],
    [-1, '12:15', '12:15'],
    [2, 'abc', '--:--'],
    [2, 'N/A', 'N/A'],
    [2, '', ''],
  ])('convertTo12hrFormat under format %i: %s -> %s', (format, text, expected) => {
    installFakeEngine({ timeFormat: format });
    expect(Common.convertTo12hrFormat(text)).toBe(expected);
  });

  // An empty text gives dashes here, while convertTo12hrFormat returns it empty. 12:05 am becomes
  // hour 0 because 12 counts as zero before the half of the day is added.
  it.each([
    [2, '12:15', '12:15'],
    [0, '12:15', '12:15'],
    [0, '6:30 PM', '18:30'],
    [0, '6:30pm', '18:30'],
    [0, '12:05 am', '00:05'],
    [2, '18:30', '06:30'],
    [0, 'N/A', 'N/A'],
    [0, '--:--', '--:--'],
    [0, '', '--:--'],
    [0, null, '--:--'],
    [0, 42, '--:--'],
    [0, new Date(2025, 0, 1, 7, 5), '07:05'],
    [2, new Date(2025, 0, 1, 19, 5), '07:05'],
  ])('formatTime under format %i: %s -> %s', (format, value, expected) => {
    installFakeEngine({ timeFormat: format });
    expect(Common.formatTime(value)).toBe(expected);
  });

  // From noon on, 1:30 is taken as 13:30. In the morning it moves to the afternoon only when it
  // lies more than 60 minutes back, so 02:30 and 02:31 fall on different sides.
  it.each([
    ['2025-03-10T14:00:00', '1:30', '13:30'],
    ['2025-03-10T09:00:00', '1:30', '13:30'],
    ['2025-03-10T01:45:00', '1:30', '01:30'],
    ['2025-03-10T02:30:00', '1:30', '01:30'], // exactly 60 minutes ago stays morning
    ['2025-03-10T02:31:00', '1:30', '13:30'],
    ['2025-03-10T09:00:00', '0:05', '00:05'],
    ['2025-03-10T20:00:00', '12:10', '12:10'],
    ['2025-03-10T20:00:00', '14:10', '14:10'],
    ['2025-03-10T20:00:00', '1:30:00', '1:30:00'],
    ['2025-03-10T20:00:00', 'x:30', 'x:30'],
  ])('convert12To24Hour at %s: %s -> %s', (at, text, expected) => {
    vi.useFakeTimers({ now: new Date(at) });
    installFakeEngine({ timeFormat: 2 });
    expect(Common.convert12To24Hour(text)).toBe(expected);
  });

  it('leaves texts alone under the 24-hour setting', () => {
    installFakeEngine({ timeFormat: 0 });
    expect(Common.convert12To24Hour('1:30')).toBe('1:30');
  });
});

describe('setJamaatTimings', () => {
  // Runs after the outer beforeEach, so this engine replaces the default one.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-10T10:00:00') });
    installFakeEngine({
      times: () => ({ FAJR: '05:00', SUNRISE: '06:30', MAGHRIB: '18:53', ISHA: '20:03', SEHRI_END: '04:50' }),
      timeFormat: 0,
    });
  });

  // For Maghrib a number is a delay, -1 shows dashes, and text that is no number falls back to the
  // Maghrib start. Other prayers need a clock time, so a bare 15 fails the format check.
  it.each([
    ['maghrib', '5', '18:58'],
    ['maghrib', '-1', '--:--'],
    ['maghrib', 'abc', '18:53'],
    ['fajr', '05:30', '05:30'],
    ['fajr', '06:20', '--:--'], // too close to sunrise
    ['fajr', '15', '--:--'], // an automatic value must be resolved first
    ['isha', '--:--', '--:--'],
  ])('%s value %s shows %s and is stored as given', async (prayer, value, shown) => {
    const display = vi.fn();
    await Common.setJamaatTimings('pref_key', value, display, 0, 0, prayer);
    expect(display).toHaveBeenCalledWith(shown);
    // The value is stored even in the rows that show dashes.
    expect(prefs().getString('pref_key')).toBe(value);
  });

  it('leaves a value saved while it was computing', async () => {
    prefs().setString('pref_key', '05:30');
    installFakeEngine({
      // The map callback plays the picker: it saves 05:40 after the refresh has read 05:30, so the
      // write-back must give way.
      times: () => {
        prefs().setString('pref_key', '05:40');
        return { FAJR: '05:00', SUNRISE: '06:30', MAGHRIB: '18:53', ISHA: '20:03', SEHRI_END: '04:50' };
      },
      timeFormat: 0,
    });
    await Common.setJamaatTimings('pref_key', '05:30', vi.fn(), 0, 0, 'fajr');
    expect(prefs().getString('pref_key')).toBe('05:40');
  });
});

describe('prayerTimeCellTexts', () => {
  it('gives one text per visible column in the given order', () => {
    installFakeEngine({ timeFormat: 2 });
    const map = mapOf({ FAJR: '05:30', MAGHRIB: '06:53 pm', MID_NIGHT: '00:09' });
    // The order comes from a one-pass key iterator, not from the numbers. ASR is not visible and
    // is skipped, MID_NIGHT keeps its place with an empty text, and ISHA has no time and shows
    // dashes.
    const order = new Map([['MAGHRIB', 1], ['FAJR', 2], ['MID_NIGHT', 3], ['ISHA', 4], ['ASR', 5]]).keys();
    expect(Common.prayerTimeCellTexts(map, ['FAJR', 'MAGHRIB', 'MID_NIGHT', 'ISHA'], order)).toEqual(['06:53', '05:30', '', '--:--']);
  });
});
