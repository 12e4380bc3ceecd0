/*
 * Checks the place clock and the calendar-day helpers against fixed instants, so the results do
 * not depend on when the tests run. Most cases name a time zone directly; the Friday case starts
 * from coordinates and replaces the zone lookups with its own functions, which are cleared after
 * the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarDate,
  calendarDayOf,
  isFridayAtPlace,
  placeClockInZone,
  placeNow,
  placeTodayInZone,
} from './place_time';
import { setZoneLookups } from './time_zone';

afterAll(() => setZoneLookups({ platform: null, offline: null }));

describe('place clock', () => {
  // Thursday 19 March 2024, 20:00 UTC.
  const at = Date.parse('2024-03-19T20:00:00Z');

  it.each([
    ['Asia/Kolkata', { year: 2024, month: 3, day: 20, hour: 1, minute: 30, weekday: 3, minuteOfDay: 90 }],
    ['America/New_York', { year: 2024, month: 3, day: 19, hour: 16, minute: 0, weekday: 2 }],
    ['UTC', { day: 19, hour: 20, minuteOfDay: 1200 }],
  ])('%s', (zone, expected) => {
    // Only the listed fields are compared. Kolkata is 5:30 ahead, so 20:00 UTC reads 01:30 on the
    // next day, and minuteOfDay is 1 * 60 + 30 = 90.
    expect(placeClockInZone(zone, at)).toMatchObject(expected);
  });

  it('follows a zone across its clock change, second by second, and zones of odd offsets', () => {
    // Asked in this order, so an offset kept from the minute before would show.
    const cases: [string, string, Partial<ReturnType<typeof placeClockInZone>>][] = [
      ['Europe/London', '2026-03-29T00:59:59Z', { hour: 0, minute: 59, second: 59 }],
      ['Europe/London', '2026-03-29T01:00:00Z', { hour: 2, minute: 0, second: 0 }],
      ['Europe/London', '2026-10-25T00:59:59.999Z', { hour: 1, minute: 59, second: 59 }],
      ['Europe/London', '2026-10-25T01:00:00Z', { hour: 1, minute: 0 }],
      ['Asia/Kathmandu', '2026-10-25T01:00:00Z', { hour: 6, minute: 45, weekday: 7 }],
      ['Pacific/Chatham', '2026-12-31T10:15:00Z', { year: 2027, month: 1, day: 1, hour: 0, minute: 0, weekday: 5 }],
    ];
    // The London pairs sit on either side of a clock change: in March one second leads from
    // 00:59:59 to 02:00:00, and in October the hour from 01:00 is read twice. Chatham is 13:45
    // ahead then, so 10:15 becomes midnight of the new year. The second argument names the failing
    // case.
    for (const [zone, iso, expected] of cases) expect(placeClockInZone(zone, Date.parse(iso)), `${zone} ${iso}`).toMatchObject(expected);
  });

  it("today's carrier holds the place's date whatever the device's zone", () => {
    // These zones are 14 hours ahead of UTC and 11 behind, so one instant falls on two different
    // dates.
    expect(calendarDayOf(placeTodayInZone('Pacific/Kiritimati', at))).toEqual({ year: 2024, month: 3, day: 20 });
    expect(calendarDayOf(placeTodayInZone('Pacific/Pago_Pago', at))).toEqual({ year: 2024, month: 3, day: 19 });
  });

  it('Friday is decided at the place', async () => {
    // The sign of the latitude picks the zone: north gives Karachi, south gives Lima.
    setZoneLookups({ platform: async (lat) => (lat > 0 ? 'Asia/Karachi' : 'America/Lima'), offline: () => 'unknown' });
    // Thursday 22:00 in Lima is Friday 08:00 in Karachi.
    const thursdayNight = Date.parse('2024-03-22T03:00:00Z');
    expect(await isFridayAtPlace(24.86, 67.0, thursdayNight)).toBe(true);
    expect(await isFridayAtPlace(-12.05, -77.04, thursdayNight)).toBe(false);
    expect((await placeNow(-12.05, -77.04, thursdayNight)).weekday).toBe(4);
  });

  it('calendar days step across month ends and daylight-saving changes', () => {
    expect(calendarDayOf(addCalendarDays(calendarDate(2024, 3, 30), 1))).toEqual({ year: 2024, month: 3, day: 31 });
    expect(calendarDayOf(addCalendarDays(calendarDate(2024, 3, 31), 1))).toEqual({ year: 2024, month: 4, day: 1 });
    expect(calendarDayOf(addCalendarDays(calendarDate(2024, 1, 1), -1))).toEqual({ year: 2023, month: 12, day: 31 });
    // Where clocks go back on this date the day has 25 hours, and adding 24 hours to its midnight
    // would still land on the 27th.
    expect(calendarDayOf(addCalendarDays(calendarDate(2024, 10, 27), 1))).toEqual({ year: 2024, month: 10, day: 28 });
  });
});
