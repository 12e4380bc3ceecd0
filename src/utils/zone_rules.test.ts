/*
 * Compares the zone arithmetic with Luxon instead of with hand-written offsets, first by sampling
 * instants and then by placing wall-clock times that fall on awkward days. The last two tables
 * cover input that must be refused: an impossible date or an unknown zone yields NaN, not an
 * exception.
 */
import { DateTime, IANAZone } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidWallTime, isValidZone, wallTimeInZone, zoneOffsetMinutes, zoneWallClock } from './zone_rules';

// A date library's answers are the reference: zones with half-hour and 45-minute offsets, a
// 30-minute summer change, southern summers, and a zone that dropped its changes.
const ZONES = ['Europe/London', 'America/New_York', 'America/St_Johns', 'Asia/Kolkata', 'Asia/Tehran', 'Australia/Lord_Howe', 'Pacific/Chatham', 'America/Sao_Paulo', 'UTC'];

afterEach(() => vi.useRealTimers());

describe('zone rules', () => {
  it('reads the offset and wall clock of every zone as the reference does, across two years', () => {
    for (const zone of ZONES) {
      // The step is 47 minutes short of a day, so the samples drift through the hours of the day
      // instead of meeting each date at the same time.
      for (let ms = Date.UTC(2018, 0, 1); ms < Date.UTC(2020, 0, 1); ms += 23 * 3_600_000 + 13 * 60_000) {
        const ref = DateTime.fromMillis(ms, { zone });
        // The returned date carries the zone's wall clock in its UTC fields, hence the `getUTC`
        // readers.
        const wall = zoneWallClock(zone, ms);
        expect([zoneOffsetMinutes(zone, ms), wall.getUTCHours(), wall.getUTCMinutes()], `${zone} ${ms}`).toEqual([ref.offset, ref.hour, ref.minute]);
      }
    }
  });

  // London skips 01:30 on 31 March 2024, so it lands at 02:30 local, 01:30 UTC. On 27 October
  // 01:30 occurs twice, at 00:30 and 01:30 UTC. Hour 24 means midnight of the next day, and year
  // 50 must not turn into 1950, as `Date.UTC` would make it.
  it.each([
    ['a time the spring change skips moves on', 'Europe/London', { year: 2024, month: 3, day: 31, hour: 1, minute: 30 }],
    ['the repeated autumn hour', 'Europe/London', { year: 2024, month: 10, day: 27, hour: 1, minute: 30 }],
    ['Lord Howe’s half-hour gap', 'Australia/Lord_Howe', { year: 2024, month: 10, day: 6, hour: 2, minute: 10 }],
    ['a plain noon', 'Asia/Kolkata', { year: 2024, month: 7, day: 15, hour: 12 }],
    ['the end of the day', 'America/New_York', { year: 2024, month: 2, day: 29, hour: 24 }],
    ['a year before 100', 'UTC', { year: 50, month: 3, day: 1, hour: 6 }],
  ])('places %s as the reference does, whatever the present season', (_what, zone, t) => {
    for (const now of ['2024-01-10T12:00:00Z', '2024-07-10T12:00:00Z']) {
      // The clock is set before either side computes, because the reference's choice for a
      // repeated hour can depend on the offset in force now.
      vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
      const ref = DateTime.fromObject(t, { zone });
      expect(wallTimeInZone(zone, t), now).toEqual({ ms: ref.toMillis(), offset: ref.offset });
    }
  });

  // Hour 24 is accepted only as the exact end of the day, so 24:01 is refused. 1900 is not a leap
  // year, though 2000 is.
  it.each([
    [{ year: 2024, month: 2, day: 30 }, false],
    [{ year: 2023, month: 2, day: 29 }, false],
    [{ year: 2000, month: 2, day: 29 }, true],
    [{ year: 1900, month: 2, day: 29 }, false],
    [{ year: 2024, month: 13, day: 1 }, false],
    [{ year: 2024, month: 1, day: 1, hour: 24, minute: 1 }, false],
    [{ year: 2024, month: 1, day: 1, hour: 23, minute: 60 }, false],
    [{ year: 2024, month: 1, day: 1, hour: 1.5 }, false],
    [{ year: 2024, month: 1, day: 1, hour: Number.NaN }, false],
  ])('%j is a valid wall time: %s', (t, valid) => {
    expect(isValidWallTime(t)).toBe(valid);
    expect(Number.isNaN(wallTimeInZone('Europe/London', t).ms)).toBe(!valid);
  });

  it.each(['Europe/London', 'europe/london', 'UTC', 'Etc/GMT+5', 'Mars/Olympus', 'unknown', ''])('knows the zone %j as the reference does', (zone) => {
    expect(isValidZone(zone)).toBe(IANAZone.isValidZone(zone));
    if (!isValidZone(zone)) expect([zoneOffsetMinutes(zone, 0), wallTimeInZone(zone, { year: 2024, month: 1, day: 1 }).ms]).toEqual([NaN, NaN]);
  });
});
