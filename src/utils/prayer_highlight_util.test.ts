/*
 * Pins down which jamaat a card marks for a given moment, current prayer and mosque record. The
 * cases go through one helper that freezes the clock, installs a fake engine with Sehri end 04:50
 * and Maghrib 18:30, and asks for the key to mark. Clock, engine, stored settings and log are
 * shared module state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prayer } from '../models/prayer';
import { prefs, setPrefsStorage } from '../platform/prefs/prefs';
import { installFakeEngine } from './fake_jamaat_engine';
import { setJamaatEngine } from './jamaat_engine';
import { clearLogLines, recentLogLines } from './log';
import { PrayerHighlightUtil, type HighlightMosque } from './prayer_highlight_util';

// 6 March 2025 is a Thursday, 7 March a Friday.
const THU = '2025-03-06T';
/**
 * The trailing T lets a time of day be appended; with no zone in the text, `Date` reads it as
 * device-local time.
 */
const FRI = '2025-03-07T';

const MOSQUE: HighlightMosque = {
  fajr: '05:30',
  zohar: '13:15',
  asr: '16:30',
  isha: '20:30',
  juma1: '13:30',
  juma2: '14:00',
  maghribDelay: 0,
  latitude: 19,
  longitude: 72,
};

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
});

afterEach(() => {
  vi.useRealTimers();
  setJamaatEngine(null);
});

/**
 * `mosque` overrides single fields of MOSQUE, so a table row names just what it changes.
 */
async function highlight(at: string, current: string, mosque: Partial<HighlightMosque> = {}) {
  vi.useFakeTimers({ now: new Date(at) });
  installFakeEngine({ times: () => ({ SEHRI_END: '04:50', MAGHRIB: '18:30' }), timeFormat: 0 });
  return PrayerHighlightUtil.getHighlightedPrayerType({ ...MOSQUE, ...mosque }, new Prayer(current, '00:00'));
}

// With nothing stored the grace is 15 minutes: 13:30:59 drops its seconds, gives 13:15 and still
// marks Zohar, while 13:31 gives 13:16 and moves on to Asr.
describe('PrayerHighlightUtil', () => {
  it.each([
    [THU + '05:40:00', 'FAJR', {}, 'fajr'],
    [THU + '05:46:00', 'FAJR', {}, 'zohar'],
    [THU + '13:30:59', 'ZOHAR', {}, 'zohar'],
    [THU + '13:31:00', 'ZOHAR', {}, 'asr'],
    [THU + '16:44:00', 'ASR', {}, 'asr'],
    [THU + '16:45:00', 'ASR', {}, 'asr'], // the jamaat minute itself still counts on the phone
    [THU + '16:46:00', 'ASR', {}, 'maghrib'],
    [THU + '16:46:00', 'ASR', { maghribDelay: -1 }, null],
    [THU + '18:40:00', 'MAGHRIB', { maghribDelay: 5 }, 'maghrib'],
    [THU + '18:51:00', 'MAGHRIB', { maghribDelay: 5 }, 'isha'],
    [THU + '18:40:00', 'MAGHRIB', { maghribDelay: -1 }, null],
    [THU + '18:40:00', 'MAGHRIB', { maghribDelay: null }, 'maghrib'],
    [THU + '20:40:00', 'ISHA', {}, 'isha'],
    [THU + '21:00:00', 'ISHA', {}, 'fajr'],
    [THU + '23:00:00', 'ISHA', { isha: '00:30' }, 'isha'],
    [THU + '00:20:00', 'ISHA', { isha: '00:30' }, 'isha'],
    [THU + '00:50:00', 'ISHA', { isha: '00:30' }, 'fajr'],
    [THU + '21:00:00', 'ISHA', { isha: '--:--' }, null],
    [THU + '21:00:00', 'ISHA', { fajr: 'N/A' }, null],
    [THU + '07:00:00', 'SUNRISE', {}, null],
    [FRI + '13:50:00', 'ZOHAR', {}, 'juma2'],
    [FRI + '14:16:00', 'ZOHAR', {}, null],
    [FRI + '13:00:00', 'ZOHAR', { juma1: '--:--', juma2: null }, null], // no Zohar on a Friday
    [FRI + '13:00:00', 'ASR', {}, 'asr'],
  ])('at %s with current %s and %o: %s', async (at, current, mosque, expected) => {
    expect(await highlight(at, current, mosque)).toBe(expected);
  });

  // 16:38 less 7 is 16:31, past the 16:30 Asr; under the default grace it would be 16:23 and Asr
  // would stay marked.
  it('uses the stored grace period', async () => {
    prefs().setInt('pref_next_jamaat_after_mins', 7);
    expect(await highlight(THU + '16:38:00', 'ASR')).toBe('maghrib');
  });

  it('logs and ignores a jamaat text that does not read', async () => {
    expect(await highlight(THU + '05:40:00', 'FAJR', { fajr: '5.30', zohar: '13:15' })).toBe('zohar');
    expect(recentLogLines().some((l) => l.startsWith('Error parsing jamaat time: '))).toBe(true);
  });

  // At 23:00 the reference is 22:45, past 00:30 as a plain number, so the handler needs the map.
  // The log prefix shows that the Isha handler's own catch took the failure.
  it('gives null when the map for the Isha step fails', async () => {
    vi.useFakeTimers({ now: new Date(THU + '23:00:00') });
    setJamaatEngine({ getPrayerTimesWithTimeFormat: () => Promise.reject(new Error('no map')) });
    expect(await PrayerHighlightUtil.getHighlightedPrayerType({ ...MOSQUE, isha: '00:30' }, new Prayer('ISHA', ''))).toBeNull();
    expect(recentLogLines()).toContain('Error in Isha highlighting logic: no map');
  });

  it('has nothing to highlight without a prayer name', async () => {
    vi.useFakeTimers({ now: new Date(THU + '05:40:00') });
    expect(await PrayerHighlightUtil.getHighlightedPrayerType(MOSQUE, new Prayer(null, null))).toBeNull();
  });
});
