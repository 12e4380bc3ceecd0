/*
 * Fixes the clock and a fake prayer engine, then checks which card the TV board marks for a given
 * current prayer and set of jamaat texts. Sehri end is 04:50 and Maghrib 18:30 throughout, so a
 * row differs only in its instant, current prayer and texts. The rows reflect a 15-minute grace
 * period: at 05:44 the shifted time is 05:29, still before a 05:30 Fajr, and at 05:45 it is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prayer } from '../models/prayer';
import { TvMosqueTimes } from '../models/tv_mosque_times';
import { setPrefsStorage } from '../platform/prefs/prefs';
import { installFakeEngine } from './fake_jamaat_engine';
import { setJamaatEngine } from './jamaat_engine';
import { clearLogLines, recentLogLines } from './log';
import { TvPrayerHighlightUtil } from './tv_prayer_highlight_util';

/**
 * Two neighbouring days, so that the same clock time can be tried with and without the Friday
 * rule.
 */
const THU = '2025-03-06T';
const FRI = '2025-03-07T';

interface Texts {
  fajr?: string;
  zohar?: string;
  asr?: string;
  isha?: string;
  delay?: number | null;
  juma?: [string?, string?, string?, string?];
}

// The TV's own texts, 12-hour without marker as its pickers may write them.
function times(t: Texts = {}): TvMosqueTimes {
  // A given `juma` list replaces the default as a whole; slots it leaves out become "--:--", that
  // is, unset.
  const juma = t.juma ?? ['01:30'];
  // The delay is compared with undefined instead of using `??`, so a row can pass null through; -1
  // means no Maghrib card.
  return new TvMosqueTimes(
    t.fajr ?? '05:30',
    t.zohar ?? '01:15',
    t.asr ?? '04:30',
    t.isha ?? '08:30',
    t.delay === undefined ? 0 : t.delay,
    19,
    72,
    juma[0] ?? '--:--',
    juma[1] ?? '--:--',
    juma[2] ?? '--:--',
    juma[3] ?? '--:--',
  );
}

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
});

afterEach(() => {
  vi.useRealTimers();
  setJamaatEngine(null);
});

async function highlight(at: string, current: string, t: Texts = {}) {
  // The `at` texts carry no offset, so `Date` reads them as local time of the test process.
  vi.useFakeTimers({ now: new Date(at) });
  installFakeEngine({ times: () => ({ SEHRI_END: '04:50', MAGHRIB: '18:30' }), timeFormat: 2 });
  return TvPrayerHighlightUtil.getHighlightedPrayerType(times(t), new Prayer(current, ''));
}

describe('TvPrayerHighlightUtil._normalizeTime', () => {
  // The prayer decides the half of the day when there is no marker: 12:15 becomes 00:15 for Fajr,
  // while 04:45 for Asr gains 12 hours. Hours of 0 and from 12 up stay as they are for the other
  // prayers, so 13:30 and 00:30 pass unchanged.
  it.each([
    ['01:30', 'zohar', '13:30'],
    ['12:15', 'fajr', '00:15'],
    ['5:10', 'fajr', '05:10'],
    ['8:00 pm', 'isha', '20:00'],
    ['08:00 PM', 'isha', '20:00'],
    ['12:10 am', 'isha', '00:10'],
    ['04:45', 'asr', '16:45'],
    ['12:30', 'zohar', '12:30'],
    ['13:30', 'juma1', '13:30'],
    ['00:30', 'isha', '00:30'],
    ['  ', 'isha', null],
    ['--:--', 'asr', null],
    ['N/A', 'asr', null],
    ['soon', 'asr', null],
  ])('%s as %s is %s', (text, key, expected) => {
    expect(TvPrayerHighlightUtil._normalizeTime(text, key)).toBe(expected);
  });

  it('logs a text it cannot read', () => {
    TvPrayerHighlightUtil._normalizeTime('soon', 'asr');
    expect(recentLogLines().some((l) => l.startsWith('Failed to normalize time ') && l.includes('soon') && l.includes('asr'))).toBe(true);
  });
});

describe('TvPrayerHighlightUtil', () => {
  // An Isha at 00:30 is numerically behind 22:45, the shifted time at 23:00, and is still marked
  // because it falls before Sehri end. On Friday a slot at 13:30 holds while the unshifted time is
  // below 13:44; after that the next slot or Asr takes over. At 16:45 no Juma slot or Asr is left,
  // so the ordinary Zohar rule runs and also finds nothing.
  it.each([
    [THU + '05:44:00', 'FAJR', {}, 'fajr'],
    [THU + '05:45:00', 'FAJR', {}, 'zohar'],
    [THU + '16:44:00', 'ASR', {}, 'asr'],
    [THU + '16:45:00', 'ASR', {}, 'maghrib'], // passed from its very minute, one minute before the phone
    [THU + '16:45:00', 'ASR', { delay: -1 }, null],
    [THU + '18:40:00', 'MAGHRIB', { delay: -1 }, null],
    [THU + '18:44:00', 'MAGHRIB', {}, 'maghrib'],
    [THU + '18:45:00', 'MAGHRIB', {}, 'isha'],
    [THU + '20:44:00', 'ISHA', {}, 'isha'],
    [THU + '20:45:00', 'ISHA', {}, 'fajr'],
    [THU + '23:00:00', 'ISHA', { isha: '00:30' }, 'isha'],
    [THU + '00:50:00', 'ISHA', { isha: '00:30' }, 'fajr'],
    [THU + '21:00:00', 'ISHA', { isha: '--:--' }, null],
    [THU + '13:00:00', 'ZOHAR', { zohar: '--:--' }, null],
    [THU + '10:00:00', 'SUNRISE', {}, null],
    [FRI + '13:43:00', 'ZOHAR', {}, 'juma1'],
    [FRI + '13:44:00', 'ZOHAR', {}, 'asr'],
    [FRI + '16:45:00', 'ZOHAR', {}, null],
    [FRI + '13:50:00', 'ZOHAR', { juma: ['01:30', '02:00'] }, 'juma2'],
    [FRI + '13:00:00', 'ZOHAR', { juma: ['--:--', '--:--', '--:--', '--:--'] }, 'zohar'],
    [FRI + '13:00:00', 'JUMA2', { juma: ['01:30', '02:00'] }, 'juma1'],
    [THU + '13:00:00', 'ZOHAR', {}, 'zohar'], // Juma slots count only on a Friday
  ])('at %s with current %s and %o: %s', async (at, current, t, expected) => {
    expect(await highlight(at, current, t as Texts)).toBe(expected);
  });
});

describe('TvPrayerHighlightUtil with 24-hour texts', () => {
  // With the option set, "1:30" is not moved to the afternoon. Zohar then does not count as ahead
  // at 13:20, and Asr at 17:00 is marked; without the option it would read as 13:30 and Zohar
  // would stay.
  it.each([
    // Normalising would read an Isha at 01:30 as 13:30.
    [THU + '23:00:00', 'ISHA', { isha: '01:30' }, 'isha'],
    [THU + '02:00:00', 'ISHA', { isha: '01:30' }, 'fajr'],
    [THU + '13:20:00', 'ZOHAR', { zohar: '13:30', asr: '17:00' }, 'zohar'],
    [THU + '13:20:00', 'ZOHAR', { zohar: '1:30', asr: '17:00' }, 'asr'], // not "HH:mm": no jamaat
  ])('at %s with current %s and %o: %s', async (at, current, t, expected) => {
    vi.useFakeTimers({ now: new Date(at) });
    installFakeEngine({ times: () => ({ SEHRI_END: '04:50', MAGHRIB: '18:30' }), timeFormat: 2 });
    const key = await TvPrayerHighlightUtil.getHighlightedPrayerType(times(t as Texts), new Prayer(current, ''), { twentyFourHour: true });
    expect(key).toBe(expected);
  });
});
