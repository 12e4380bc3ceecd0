/*
 * Checks the prayer-time map against fixed figures for real places, then the wrappers that take
 * today and the settings from their surroundings, the choice of the current prayer, and the time
 * helpers. Most tests pass the calendar day, format and calculation numbers explicitly, so just
 * the zone lookup and prefs need preparing. The wrapper and current-prayer tests move the frozen
 * clock instead, because their result depends on which day it is at the place.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerUtil, PRAYER_TIME_KEYS } from './prayer_util';
import { setZoneLookups } from './time_zone';
import { calendarDate } from './place_time';
import { setPrefsStorage } from '../platform/prefs/prefs';
import { setTimeFormatCache } from './common/calc_settings';
import type { PrayerTimeMap } from '../models/prayer';

/**
 * A readonly pair of latitude and longitude, so that it can be spread as the last two arguments of
 * the calls below.
 */
const MUMBAI = [18.975, 72.8258] as const;
const LONDON = [51.5072, -0.1276] as const;
const OSLO = [59.9139, 10.7522] as const;

/**
 * Flattens the map to key and time text, so that a test can compare many times at once with
 * `toEqual` or a chosen few with `toMatchObject`.
 */
const texts = (m: PrayerTimeMap): Record<string, string | null> =>
  Object.fromEntries([...m].map(([k, p]) => [k, p.prayerTime]));

beforeEach(() => {
  setPrefsStorage();
  setTimeFormatCache(-1);
  // The platform knows nothing here; the offline lookup places every point.
  setZoneLookups({ platform: async () => 'unknown' });
  // Faking `Date` alone leaves real timers running, so asynchronous work such as the zone lookup
  // is not held up waiting for a test to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-20T06:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  PrayerUtil.setOffsets();
});
afterAll(() => setZoneLookups({ platform: null }));

describe('prayer-time map', () => {
  // The figures hang together: half, two thirds and five sixths of the roughly 10 h 39 min from
  // Sunset 18:50 to the next Fajr give 00:09, 01:56 and 03:42. MIDDAY_SHARI 12:10 is midway
  // between Fajr 05:30 and Sunset.
  it('matches the worked example in 24-hour form, all sixteen keys in order', async () => {
    const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 20), 0, 1, 1, ...MUMBAI);
    expect([...m.keys()]).toEqual([...PRAYER_TIME_KEYS]);
    expect([...m].every(([k, p]) => p.prayerName === k)).toBe(true);
    expect(texts(m)).toEqual({
      SEHRI_END: '05:20', FAJR: '05:30', SUNRISE: '06:43', ISHRAAQ: '07:03', CHAASHT: '09:44',
      ZAWAAL: '12:41', ZOHAR: '12:46', ASR: '17:08', SUNSET: '18:50', IFTAAR: '18:53',
      MAGHRIB: '18:53', ISHA: '20:03', MID_NIGHT: '00:09', TWO_THIRDS_NIGHT: '01:56',
      FIVE_SIXTHS_NIGHT: '03:42', MIDDAY_SHARI: '12:10',
    });
  });

  // In format 1 base times end in a small "pm" and derived ones in a capital "PM", and MAGHRIB
  // follows the base form although it equals IFTAAR here. Format 2 drops the suffix, and the
  // unknown format 7 falls back to 24-hour text.
  it.each([
    [1, { SUNSET: '06:50 pm', IFTAAR: '06:53 PM', MAGHRIB: '06:53 pm', MID_NIGHT: '12:09 AM', FAJR: '05:30 am' }],
    [2, { SUNSET: '06:50', IFTAAR: '06:53', MAGHRIB: '06:53', MID_NIGHT: '12:09', FAJR: '05:30' }],
    [7, { SUNSET: '18:50', IFTAAR: '18:53', MAGHRIB: '18:53', MID_NIGHT: '00:09', FAJR: '05:30' }],
  ])('format %s writes base and derived times in their own forms', async (format, expected) => {
    const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 20), format, 1, 1, ...MUMBAI);
    expect(texts(m)).toMatchObject(expected);
  });

  it('decimal format keeps derived times in 24-hour form', async () => {
    const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 20), 3, 1, 1, ...MUMBAI);
    // 18.83 hours is 18:50; one digit of precision allows a difference of under 0.05 hour, which
    // is 3 minutes.
    expect(Number(m.get('SUNSET')!.prayerTime)).toBeCloseTo(18.83, 1);
    expect(m.get('IFTAAR')!.prayerTime).toBe('18:53');
  });

  it('getPrayerTimeNS strips either suffix', async () => {
    const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 20), 1, 1, 1, ...MUMBAI);
    expect(['SUNSET', 'IFTAAR', 'MAGHRIB'].map((k) => m.get(k)!.getPrayerTimeNS())).toEqual(['06:50', '06:53', '06:53']);
  });

  // A failed base time reads "InvalidTime" and a time derived from it "-----". MID_NIGHT fails too
  // because the night ends at a Fajr, while ISHRAAQ needs just the sunrise: 03:54 plus 20 minutes
  // is 04:14.
  it('a Fajr that cannot be computed marks its derived times and keeps the others', async () => {
    setPrefsStorage().setString('perf_high_lattitude_adjustments', '0');
    const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 6, 21), 0, 0, 3, ...OSLO);
    expect(m.size).toBe(16);
    expect(texts(m)).toMatchObject({
      FAJR: 'InvalidTime', SEHRI_END: '-----', MIDDAY_SHARI: '-----', ISHA: 'InvalidTime',
      MID_NIGHT: '-----', SUNRISE: '03:54', ISHRAAQ: '04:14', SUNSET: '22:44', IFTAAR: '22:47',
    });
  });

  // Each date uses its own offset and real elapsed minutes, so nights across a change come
  // out as the clock on the wall shows them (a wall-clock difference would be an hour off).
  it.each([
    ['the night into summer time', [2024, 3, 30], { SUNSET: '18:31', MID_NIGHT: '23:05', TWO_THIRDS_NIGHT: '00:36', FIVE_SIXTHS_NIGHT: '03:07' }],
    ['the first summer-time day', [2024, 3, 31], { ZOHAR: '13:05', SUNSET: '19:33', MID_NIGHT: '00:04' }],
    ['the night into winter time', [2024, 10, 26], { SUNSET: '17:44', MID_NIGHT: '23:48', TWO_THIRDS_NIGHT: '01:50', FIVE_SIXTHS_NIGHT: '02:51' }],
    ['a winter day', [2024, 1, 15], { ZOHAR: '12:10', SUNSET: '16:20' }],
    ['a summer day', [2024, 7, 15], { ZOHAR: '13:07', SUNSET: '21:11' }],
  ] as const)('London, %s', async (_name, [y, mo, d], expected) => {
    // The same dates are computed with "now" in winter and in summer, and must agree: the offset
    // has to come from the requested date. On 30 March five sixths of the night falls at 02:07
    // winter time, after the clocks have gone forward, hence 03:07.
    for (const nowIso of ['2024-01-10T12:00:00Z', '2024-07-10T12:00:00Z']) {
      vi.setSystemTime(new Date(nowIso));
      const m = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(y, mo, d), 0, 0, 3, ...LONDON);
      expect(texts(m)).toMatchObject(expected);
    }
  });
});

describe('stored-settings wrappers', () => {
  it('getPrayerTimes takes today at the place, not on the device', async () => {
    // 20:00 UTC on 19 March is already 01:30 on 20 March in Mumbai.
    vi.setSystemTime(new Date('2024-03-19T20:00:00Z'));
    const today = await PrayerUtil.getPrayerTimes(...MUMBAI);
    // Also fixes what applies when nothing is stored: format 2 and a 1 for both calculation
    // numbers.
    const expected = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 20), 2, 1, 1, ...MUMBAI);
    expect(texts(today)).toEqual(texts(expected));
    expect(texts(await PrayerUtil.getPrayerTimesFormat(...MUMBAI)).FAJR).toBe('05:30');
  });

  // Settings are stored as text, even the numeric ones. The 24-hour ISHA 20:02 shows that the
  // stored format replaced the default 12-hour one.
  it('uses the stored method, Asr rule and format', async () => {
    const p = setPrefsStorage();
    p.setString('perfcalc_method', '4');
    p.setString('perf_asr_juristic_calc_methods', '0');
    p.setString('perf_time_format', '0');
    const m = await PrayerUtil.getPrayerTimes(21.4225, 39.8262);
    expect(texts(m)).toMatchObject({ FAJR: '05:08', ASR: '15:53', ISHA: '20:02' });
  });
});

describe('current prayer', () => {
  // The instants are UTC and Mumbai is 5:30 ahead, so 01:40Z is 07:10 there: past Ishraaq, where
  // Zohar is already reported with its coming time 12:46. 14:33Z is exactly 20:03, which shows
  // that a prayer's own first minute belongs to it.
  it.each([
    // Mumbai, 20 March 2024: Fajr 05:30, Ishraaq 07:03, Sunset 18:50, Maghrib 18:53, Isha 20:03.
    ['before Fajr: yesterday\'s Isha', '2024-03-19T23:30:00Z', 'ISHA', 'yesterday'],
    ['after Ishraaq: Zohar', '2024-03-20T01:40:00Z', 'ZOHAR', '12:46'],
    ['between Sunrise and Ishraaq: Sunrise', '2024-03-20T01:20:00Z', 'SUNRISE', '06:43'],
    ['between Sunset and Maghrib: Maghrib', '2024-03-20T13:21:00Z', 'MAGHRIB', '06:53'],
    ['at Isha to the minute', '2024-03-20T14:33:00Z', 'ISHA', '08:03'],
    // The device's clock would read 20:00 and say Maghrib; at the place it is 01:30.
    ['by the place\'s clock, not the device\'s', '2024-03-19T20:00:00Z', 'ISHA', 'yesterday'],
  ])('%s', async (_name, nowIso, key, time) => {
    vi.setSystemTime(new Date(nowIso));
    const p = await PrayerUtil.getCurrentPrayer(...MUMBAI);
    expect(p.prayerName).toBe(key);
    // "yesterday" is a marker, not a time: before Fajr the running Isha began the evening before,
    // so its text must come from the map of 19 March.
    if (time === 'yesterday') {
      const y = await PrayerUtil.getPrayerTimesWithDetail(calendarDate(2024, 3, 19), 2, 1, 1, ...MUMBAI);
      expect(p.prayerTime).toBe(y.get('ISHA')!.prayerTime);
    } else {
      expect(p.prayerTime).toBe(time);
    }
  });
});

describe('time helpers', () => {
  // 18:50 at UTC+5:30 is 13:20 UTC. Text that is no time, or has three parts, must throw instead
  // of giving a wrong instant.
  it('convertHhMmToDateTime places the time on the date at the zone', () => {
    const d = PrayerUtil.convertHhMmToDateTime('18:50', calendarDate(2024, 3, 20), 'Asia/Kolkata');
    expect(d.toISOString()).toBe('2024-03-20T13:20:00.000Z');
    expect(() => PrayerUtil.convertHhMmToDateTime('InvalidTime', calendarDate(2024, 3, 20))).toThrow();
    expect(() => PrayerUtil.convertHhMmToDateTime('1:2:3', calendarDate(2024, 3, 20))).toThrow();
  });

  // The instant is 18:50 in the given zone. Decimal format 3 gives 24-hour text here, as it does
  // for the map's derived times.
  it.each([
    [1, '06:50 PM'],
    [2, '06:50'],
    [0, '18:50'],
    [3, '18:50'],
  ])('adjustTimesFormat in format %s', (format, expected) => {
    expect(PrayerUtil.adjustTimesFormat(Date.parse('2024-03-20T13:20:00Z'), format, 'Asia/Kolkata')).toBe(expected);
  });
});
