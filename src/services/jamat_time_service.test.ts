/*
 * Runs JamatTimeService against a fake engine that returns one fixed set of prayer times, so each
 * expected value can be worked out by hand from that table. The three groups follow the service's
 * public methods: the automatic time, the rounding step it ends with, and the text shown for a
 * single day. The engine is installed before each test and removed afterwards, and some tests swap
 * in another one halfway. The log is emptied too, because one test counts the error lines it
 * caused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage } from '../platform/prefs/prefs';
import { installFakeEngine } from '../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../utils/jamaat_engine';
import { clearLogLines, recentLogLines } from '../utils/log';
import { JamatTimeService } from './jamat_time_service';

const STANDARD = {
  SEHRI_END: '04:10',
  FAJR: '05:12',
  SUNRISE: '06:43',
  ZOHAR: '12:32',
  ASR: '15:45',
  MAGHRIB: '18:53',
  ISHA: '20:03',
};
/**
 * Noon on 7 March 2025 local time, which is why the cache keys below begin with 2025-03-07.
 */
const DATE = new Date(2025, 2, 7, 12);
const service = new JamatTimeService();

beforeEach(() => {
  setPrefsStorage();
  clearLogLines();
  installFakeEngine({
    // Any Asr setting but 0 moves Asr to 16:47. If the service passed on another setting, the
    // Zohar and Juma rows that expect 15:30 would get 16:32.
    times: (_d, asr) => (asr === 0 ? STANDARD : { ...STANDARD, ASR: '16:47' }),
    timeFormat: 0,
  });
});

afterEach(() => setJamaatEngine(null));

describe('calculateAutoTime', () => {
  // Some rows traced: Sunrise 06:43 less 20 is 06:23, floored to 06:20; Zohar 12:32 plus 10 is
  // 12:42, raised to 12:45; Isha 20:03 plus 240 passes midnight to 00:03. An unknown mode counts
  // from the start, so Maghrib 18:53 plus 5 is 18:58, floored to 18:55.
  it.each([
    ['after_awwal', 15, 'fajr', 'no_rounding', '05:27'],
    ['before_end', 20, 'fajr', 'floor_to_5', '06:20'],
    ['before_end', 30, 'isha', 'no_rounding', '03:40'],
    ['after_awwal', 10, 'ZOHAR', 'ceil_to_5', '12:45'],
    // the standard Asr ends Zohar and Juma even for a Hanafi user
    ['before_end', 15, 'zohar', 'no_rounding', '15:30'],
    ['before_end', 15, 'juma3', 'no_rounding', '15:30'],
    ['after_awwal', 0, 'asr', 'no_rounding', '15:45'],
    ['after_awwal', 240, 'isha', 'no_rounding', '00:03'],
    ['anything_else', 5, 'maghrib', 'floor_to_5', '18:55'],
  ])('%s %i minutes for %s with %s gives %s', async (mode, minutes, prayer, rounding, expected) => {
    expect(await service.calculateAutoTime(mode, DATE, minutes, prayer, rounding, 19, 72)).toBe(expected);
  });

  it('gives nothing for a prayer without a window or a time that cannot be computed', async () => {
    expect(await service.calculateAutoTime('after_awwal', DATE, 30, 'taraweeh1', 'no_rounding', 19, 72)).toBeNull();
    installFakeEngine({ times: () => ({ FAJR: 'InvalidTime', SUNRISE: '-----' }) });
    expect(await service.calculateAutoTime('after_awwal', DATE, 5, 'fajr', 'no_rounding', 19, 72)).toBeNull();
    expect(await service.calculateAutoTime('before_end', DATE, 5, 'fajr', 'no_rounding', 19, 72)).toBeNull();
    // Two lines, not three: a prayer without a window is an ordinary null, while unreadable engine
    // text is logged.
    expect(recentLogLines().filter((l) => l.startsWith('Error calculating auto time: '))).toHaveLength(2);
  });
});

describe('applyRoundingToTime', () => {
  // Rounding up carries into the hour and past midnight, and multiples of five stay put. '9:3'
  // comes out padded because it is rebuilt, whereas no_rounding hands the text back untouched.
  it.each([
    ['12:56', 'ceil_to_5', '13:00'],
    ['23:57', 'ceil_to_5', '00:00'],
    ['12:51', 'ceil_to_5', '12:55'],
    ['13:04', 'floor_to_5', '13:00'],
    ['13:05', 'ceil_to_5', '13:05'],
    ['13:05', 'floor_to_5', '13:05'],
    ['9:3', 'floor_to_5', '09:00'],
    ['13:07', 'no_rounding', '13:07'],
    ['13:07', 'other', '13:07'],
    ['--:--', 'ceil_to_5', '--:--'],
  ])('%s with %s gives %s', (time, type, expected) => {
    expect(service.applyRoundingToTime(time, type)).toBe(expected);
  });
});

describe('getRawJamatTime', () => {
  const raw = (prayer: string, options = {}) => service.getRawJamatTime(DATE, prayer, 19, 72, options);

  // A cached Maghrib entry is a delay in minutes, not a clock time: '10m' gives 18:53 + 10 =
  // 19:03. It also displaces maghribDelay, so an empty entry shows the plain 18:53 although a
  // delay of 5 was passed.
  it.each([
    ['fajr', {}, '--:--'],
    ['fajr', { updatedTimes: { '2025-03-07-fajr': '05:30' } }, '05:30'],
    ['FAJR', { updatedTimes: new Map([['2025-03-07-fajr', '05:30']]) }, '05:30'],
    ['fajr', { updatedTimes: { '2025-03-07-fajr': 'null' } }, '--:--'],
    ['fajr', { updatedTimes: { '2025-03-08-fajr': '05:30' } }, '--:--'],
    ['maghrib', { maghribDelay: 5 }, '18:58'],
    ['maghrib', { maghribDelay: -1 }, '--:--'],
    ['maghrib', {}, '18:53'],
    ['maghrib', { maghribDelay: -3 }, '--:--'],
    ['maghrib', { maghribDelay: 5, updatedTimes: { '2025-03-07-maghrib': '10m' } }, '19:03'],
    ['maghrib', { maghribDelay: 5, updatedTimes: { '2025-03-07-maghrib': '7' } }, '19:00'],
    ['maghrib', { maghribDelay: 5, updatedTimes: { '2025-03-07-maghrib': '-1' } }, '--:--'],
    ['maghrib', { maghribDelay: 5, updatedTimes: { '2025-03-07-maghrib': '' } }, '18:53'],
  ])('%s with %o gives %s', async (prayer, options, expected) => {
    expect(await raw(prayer, options)).toBe(expected);
  });

  it('shows the Maghrib in the display format', async () => {
    installFakeEngine({ times: () => STANDARD, timeFormat: 2 });
    expect(await raw('maghrib', { maghribDelay: 5 })).toBe('06:58');
  });
});
