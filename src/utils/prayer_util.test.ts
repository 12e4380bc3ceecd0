/*
 * Pins the results of the prayer-time engine: whole days for three cities against fixed texts,
 * relations between times that must hold for a method or high-latitude rule, the rounding of
 * decimal hours to text, and the shared tuning minutes. The cases build a PrayerUtil, usually
 * through one helper, and call its synchronous methods, so no stored setting or zone lookup takes
 * part. Since tuning minutes live on the class and not on the instance, they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrayerUtil } from './prayer_util';

/**
 * The tz values are UTC offsets in hours passed straight to the engine; Oslo's 2 fits the June
 * dates used below.
 */
const MUMBAI = { lat: 18.975, lon: 72.8258, tz: 5.5 };
const MAKKAH = { lat: 21.4225, lon: 39.8262, tz: 3 };
const OSLO = { lat: 59.9139, lon: 10.7522, tz: 2 };

/**
 * Format 0 yields 24-hour texts; the rule tests pass 3 to get decimal hours, where rounding to
 * minutes cannot hide a difference.
 */
function engine(method: number, asr: number, highLat: number, format = 0): PrayerUtil {
  const e = new PrayerUtil();
  e.setCalcMethod(method);
  e.setAsrJuristic(asr);
  e.setAdjustHighLats(highLat);
  e.setTimeFormat(format);
  return e;
}

// Without this reset, the minutes set through tune() would shift the expected texts of later
// tests.
afterEach(() => PrayerUtil.setOffsets());

describe('engine worked examples', () => {
  // The three numbers are method, Asr juristic and high-latitude rule; the texts run Fajr,
  // Sunrise, Zohar, Asr, Sunset, Maghrib, Isha. In the Oslo rows the night lasts 5 h 10 min, so
  // half of it puts Fajr at 03:54 - 2:35 = 01:19 and Isha at 22:44 + 2:35 = 01:19.
  it.each([
    ['Mumbai, Karachi, Hanafi', MUMBAI, [2024, 3, 20], 1, 1, 1, ['05:30', '06:43', '12:46', '17:08', '18:50', '18:53', '20:03']],
    ['Mumbai, Karachi, standard Asr', MUMBAI, [2024, 3, 20], 1, 0, 1, ['05:30', '06:43', '12:46', '16:09', '18:50', '18:53', '20:03']],
    ['Makkah, Umm al-Qura', MAKKAH, [2024, 3, 20], 4, 0, 1, ['05:08', '06:25', '12:28', '15:53', '18:32', '18:35', '20:02']],
    ['Oslo midsummer, no rule', OSLO, [2024, 6, 21], 3, 0, 0, ['InvalidTime', '03:54', '13:19', '18:01', '22:44', '22:47', 'InvalidTime']],
    ['Oslo midsummer, middle of the night', OSLO, [2024, 6, 21], 3, 0, 1, ['01:19', '03:54', '13:19', '18:01', '22:44', '22:47', '01:19']],
    ['Oslo midsummer, one seventh', OSLO, [2024, 6, 21], 3, 0, 2, ['03:10', '03:54', '13:19', '18:01', '22:44', '22:47', '23:28']],
    ['Oslo midsummer, angle based', OSLO, [2024, 6, 21], 3, 0, 3, ['02:21', '03:54', '13:19', '18:01', '22:44', '22:47', '00:12']],
  ] as const)('%s', (_name, place, [y, m, d], method, asr, highLat, expected) => {
    expect(engine(method, asr, highLat).getDatePrayerTimes(y, m, d, place.lat, place.lon, place.tz)).toEqual(expected);
  });

  it('reads only the calendar day of a date', () => {
    const e = engine(1, 1, 1);
    // Month index 2 is March; one minute before midnight would expose any use of the clock time.
    const late = new Date(2024, 2, 20, 23, 59);
    expect(e.getPrayerTimesWithTZone(late, MUMBAI.lat, MUMBAI.lon, MUMBAI.tz)).toEqual(
      e.getDatePrayerTimes(2024, 3, 20, MUMBAI.lat, MUMBAI.lon, MUMBAI.tz),
    );
  });
});

describe('engine rules', () => {
  it('Umm al-Qura puts Isha 90 minutes after Sunset and Maghrib 3 minutes after it', () => {
    const t = engine(4, 0, 1, 3).getDatePrayerTimes(2024, 3, 20, MAKKAH.lat, MAKKAH.lon, MAKKAH.tz).map(Number);
    // Isha is counted from Maghrib before the 3 tuning minutes are added to it, which is why the
    // distance from Sunset stays 90 and not 93.
    expect((t[6] - t[4]) * 60).toBeCloseTo(90, 9);
    expect((t[5] - t[4]) * 60).toBeCloseTo(3, 9);
  });

  it('Hanafi Asr is later than standard Asr', () => {
    const asr = (id: number) => Number(engine(1, id, 1, 3).getDatePrayerTimes(2024, 7, 1, 33.6, 73.0, 5)[3]);
    expect(asr(1)).toBeGreaterThan(asr(0) + 0.5);
  });

  it('middle-of-the-night rule puts Fajr and Isha half the night from Sunrise and Sunset', () => {
    const t = engine(3, 0, 1, 3).getDatePrayerTimes(2024, 6, 21, 60, 10, 2).map(Number);
    // The day runs from Sunrise (index 1) to Sunset (index 4); the rest of the 24 hours is the
    // night.
    const night = 24 - (t[4] - t[1]);
    expect(t[1] - t[0]).toBeCloseTo(night / 2, 9);
    expect(t[6] - t[4]).toBeCloseTo(night / 2, 9);
  });

  it('decimal format gives the unrounded hours of the 24-hour texts', () => {
    const t = engine(1, 1, 1, 3).getDatePrayerTimes(2024, 3, 20, MUMBAI.lat, MUMBAI.lon, MUMBAI.tz);
    expect(t.every((x) => /^\d+\.\d+$/.test(x))).toBe(true);
    // The text for this day is 05:30, so the decimal value must lie within half a minute of 5.5.
    expect(Math.abs(Number(t[0]) - 5.5)).toBeLessThan(0.5 / 60);
  });

  it('an unknown method number throws', () => {
    // Setting the number does not throw; the lookup during the computation does.
    expect(() => engine(6, 0, 1).getDatePrayerTimes(2024, 3, 20, 0, 0, 0)).toThrow(/method 6/);
  });

  it('reading the place before a computation is an error', () => {
    expect(() => new PrayerUtil()._lat).toThrow(/_lat/);
    expect(() => new PrayerUtil().computeDayTimes()).toThrow();
  });
});

describe('time texts', () => {
  const e = new PrayerUtil();
  // 5.99 h is 05:59.4 and rounds down, 5.9917 h is just past 05:59.5 and rounds up, and 23.995 h
  // rounds over midnight to 00:00.
  it.each([
    [5.99, '05:59', '05:59 am', '05:59'],
    [5.9917, '06:00', '06:00 am', '06:00'],
    [23.995, '00:00', '12:00 am', '12:00'],
    [0.25, '00:15', '12:15 am', '12:15'],
    [12.5, '12:30', '12:30 pm', '12:30'],
    [13.1, '13:06', '01:06 pm', '01:06'],
    [NaN, 'InvalidTime', 'InvalidTime', 'InvalidTime'],
  ])('%s hours', (t, h24, h12, h12ns) => {
    expect(e.floatToTime24(t)).toBe(h24);
    expect(e.floatToTime12(false, t)).toBe(h12);
    expect(e.floatToTime12(true, t)).toBe(h12ns);
  });

  it.each([
    [-1, 23],
    [25, 1],
    [Infinity, 0],
    [NaN, 0],
  ])('fixhour(%s) = %s', (a, b) => {
    expect(e.fixhour(a)).toBeCloseTo(b, 12);
  });
});

describe('tuning minutes', () => {
  it('start at Maghrib +3 and are restored by setOffsets', () => {
    expect(PrayerUtil.offsets).toEqual([0, 0, 0, 0, 0, 3, 0]);
    const e = engine(1, 1, 1);
    // Compared with the first Mumbai row, +2 moves Fajr from 05:30 to 05:32 and -1 moves Isha from
    // 20:03 to 20:02.
    e.tune([2, 0, 0, 0, 0, 3, -1]);
    const t = e.getDatePrayerTimes(2024, 3, 20, MUMBAI.lat, MUMBAI.lon, MUMBAI.tz);
    expect([t[0], t[6]]).toEqual(['05:32', '20:02']);
    PrayerUtil.setOffsets();
    expect(PrayerUtil.offsets).toEqual([0, 0, 0, 0, 0, 3, 0]);
  });

  it('tune with the list itself leaves it as it is', () => {
    const e = new PrayerUtil();
    // Source and target are the same array here, so the write must not disturb what is still to be
    // read.
    e.tune(PrayerUtil.offsets);
    expect(PrayerUtil.offsets).toEqual([0, 0, 0, 0, 0, 3, 0]);
  });
});
