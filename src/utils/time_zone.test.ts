/*
 * Checks how a coordinate becomes a zone name and then a UTC offset, with fake lookups in place of
 * the real platform and offline ones. The tests that resolve a place begin with `setZoneLookups`,
 * which also empties the in-memory zones and the stored ones, so an answer from one test cannot
 * satisfy the next. The second group writes to and reads from preferences directly, to cover what
 * survives a restart.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearZoneCache,
  getTimeZone,
  getTimeZoneForDate,
  getTimeZoneOffset,
  resolveTimeZoneName,
  resolveTimeZoneNameSync,
  setZoneLookups,
  tryGetLocation,
} from './time_zone';
import { clearLogLines, recentLogLines } from './log';
import { prefs } from '../platform/prefs/prefs';

beforeEach(() => {
  clearLogLines();
  // Only `Date` is faked: the tests set the current instant, while promises and real timers keep
  // running, so the awaited lookups still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());
// Null restores each default lookup; leaving a key out would keep the fake in place.
afterAll(() => setZoneLookups({ platform: null, offline: null }));

describe('zone resolution', () => {
  it('takes the platform answer first: India is 5.5 on every date', async () => {
    setZoneLookups({ platform: async () => 'Asia/Kolkata', offline: () => 'Europe/London' });
    expect(await resolveTimeZoneName(19, 72.8)).toBe('Asia/Kolkata');
    expect(await getTimeZoneForDate(19, 72.8, 2024, 1, 15)).toBe(5.5);
    expect(await getTimeZoneForDate(19, 72.8, 2024, 7, 15)).toBe(5.5);
  });

  // The rejection is caught and logged inside the lookup step, so the caller sees only the offline
  // answer. The log text is built with `String(e)`, hence the "Error: " before the message.
  it('falls through a failing platform to the offline lookup', async () => {
    setZoneLookups({
      platform: async () => {
        throw new Error('no handler');
      },
      offline: () => 'Europe/London',
    });
    expect(await resolveTimeZoneName(51.5, -0.1)).toBe('Europe/London');
    expect(recentLogLines()).toContain('Failed to resolve timezone via platform channel: Error: no handler');
  });

  // "unknown" is a non-empty answer and becomes a candidate, but it fails the zone check, so
  // London from the offline lookup wins. The clocks change at 01:00 UTC on 31 March 2024, before
  // that day's noon, so the 31st already gives 1 while the 30th gives 0.
  it('London gives each date its own offset, whatever today is', async () => {
    setZoneLookups({ platform: async () => 'unknown', offline: () => 'Europe/London' });
    for (const now of ['2024-01-10T12:00:00Z', '2024-07-10T12:00:00Z']) {
      vi.setSystemTime(new Date(now));
      expect(await getTimeZoneForDate(51.5, -0.1, 2024, 1, 15)).toBe(0);
      expect(await getTimeZoneForDate(51.5, -0.1, 2024, 7, 15)).toBe(1);
      // Both days of a change: the offset at each day's own noon.
      expect(await getTimeZoneForDate(51.5, -0.1, 2024, 3, 30)).toBe(0);
      expect(await getTimeZoneForDate(51.5, -0.1, 2024, 3, 31)).toBe(1);
    }
  });

  // The zone is kept after the first call, yet the offset is worked out again from the clock on
  // each call. In January -210 minutes / 60 gives -3.5; in July -150 / 60 gives -2.5.
  it('the offset "now" follows the current instant', async () => {
    setZoneLookups({ platform: async () => 'America/St_Johns', offline: () => 'unknown' });
    vi.setSystemTime(new Date('2024-01-10T12:00:00Z'));
    expect(await getTimeZone(47.56, -52.71)).toBe(-3.5);
    expect((await getTimeZoneOffset(47.56, -52.71)).inMinutes).toBe(-210);
    vi.setSystemTime(new Date('2024-07-10T12:00:00Z'));
    expect(await getTimeZone(47.56, -52.71)).toBe(-2.5);
  });

  // Both lookups return the same name, and the second is not added to the candidates again, so the
  // log shows [unknown] and not the name twice.
  it('an unplaceable point falls back to UTC and says so, naming a repeated candidate once', async () => {
    setZoneLookups({ platform: async () => 'unknown', offline: () => 'unknown' });
    expect(await resolveTimeZoneName(0, -30)).toBe('UTC');
    expect(await getTimeZone(0, -30)).toBe(0);
    expect(recentLogLines()).toContain('Falling back to UTC timezone for lat: 0, lon: -30. Candidates: [unknown]');
  });

  // The empty platform answer is never added as a candidate, and the throw adds none either, so
  // the result is UTC from an empty list.
  it('an offline lookup that throws is logged and skipped', async () => {
    setZoneLookups({
      platform: async () => '',
      offline: () => {
        throw new Error('bad point');
      },
    });
    expect(await resolveTimeZoneName(95, 0)).toBe('UTC');
    expect(recentLogLines()).toContain('Failed to resolve timezone via tzmap: Error: bad point');
  });

  it('asks the platform once per place', async () => {
    const platform = vi.fn(async () => 'Asia/Kolkata');
    setZoneLookups({ platform, offline: () => 'Asia/Kolkata' });
    // Neither call waits for the other: the second finds the first one's pending promise under the
    // same key, so a lookup still in flight is shared too.
    await Promise.all([resolveTimeZoneName(19, 72.8), resolveTimeZoneName(19, 72.8)]);
    // Rounded to four decimals, 19.00001 and 72.80001 become "19.0000,72.8000", the key already
    // resolved.
    await resolveTimeZoneName(19.00001, 72.80001);
    expect(platform).toHaveBeenCalledTimes(1);
    expect(resolveTimeZoneNameSync(19, 72.8)).toBe('Asia/Kolkata');
  });

  // The call also starts the full resolution in the background, but returns before that can
  // finish. It can give Tokyo at once because this offline fake returns a plain string; a promise
  // would make it answer UTC.
  it('the sync form answers from the offline lookup before the place is resolved', () => {
    setZoneLookups({ platform: async () => 'unknown', offline: () => 'Asia/Tokyo' });
    expect(resolveTimeZoneNameSync(35.7, 139.7)).toBe('Asia/Tokyo');
  });

  it.each([
    ['Europe/London', 'Europe/London'],
    ['UTC', 'UTC'],
    ['unknown', null],
    ['', null],
    ['Mars/Olympus', null],
  ])('tryGetLocation(%j)', (name, zone) => {
    expect(tryGetLocation(name)).toBe(zone);
  });
});

describe('stored zones', () => {
  const STORED = 'PREF_PLACE_TIME_ZONES';

  // `clearZoneCache` stands in for a restart: it drops the in-memory maps and leaves the
  // preferences. The offline count is 1 and not 0 because a first resolution asks both lookups
  // even when the platform has answered.
  it('a later start takes the stored zone without asking either lookup', async () => {
    const platform = vi.fn(async () => 'Asia/Kolkata');
    const offline = vi.fn(() => 'Asia/Kolkata');
    setZoneLookups({ platform, offline });
    expect(await resolveTimeZoneName(19.076, 72.8777)).toBe('Asia/Kolkata');
    clearZoneCache();
    expect(await resolveTimeZoneName(19.076, 72.8777)).toBe('Asia/Kolkata');
    expect(resolveTimeZoneNameSync(19.076, 72.8777)).toBe('Asia/Kolkata');
    expect([platform.mock.calls.length, offline.mock.calls.length]).toEqual([1, 1]);
  });

  // Each of these stored values reads as "no stored zone" without throwing, so resolution goes on
  // to the lookups and writes a fresh entry under the same key.
  it.each([
    ['a zone the platform does not know', JSON.stringify({ '19.0760,72.8777': 'Mars/Olympus' })],
    ['a value that is not a zone', JSON.stringify({ '19.0760,72.8777': 42 })],
    ['unreadable text', '{"19.0760,72.8777": '],
    ['a list', '["Asia/Tokyo"]'],
  ])('%s is looked up again and replaced', async (_what, stored) => {
    setZoneLookups({ platform: async () => 'Asia/Kolkata', offline: () => 'unknown' });
    // Must come after `setZoneLookups`, which removes this preference.
    prefs().setString(STORED, stored);
    expect(await resolveTimeZoneName(19.076, 72.8777)).toBe('Asia/Kolkata');
    expect(JSON.parse(prefs().getString(STORED)!)).toEqual({ '19.0760,72.8777': 'Asia/Kolkata' });
  });

  it('stores no fallback to UTC, and keeps only the newest places', async () => {
    setZoneLookups({ platform: async () => 'unknown', offline: () => 'unknown' });
    expect(await resolveTimeZoneName(0, -30)).toBe('UTC');
    expect(prefs().getString(STORED)).toBeNull();
    setZoneLookups({ platform: async () => 'Asia/Tokyo', offline: () => 'unknown' });
    // Twenty places, 35.0000 to 35.1900, pass the limit of 16, so the four oldest, 35.0000 to
    // 35.0300, are dropped. New keys go to the end of the object, which is why the last key is the
    // newest.
    for (let i = 0; i < 20; i++) await resolveTimeZoneName(35 + i / 100, 139.7);
    const kept = Object.keys(JSON.parse(prefs().getString(STORED)!));
    expect(kept).toHaveLength(16);
    expect(kept.at(-1)).toBe('35.1900,139.7000');
    expect(kept).not.toContain('35.0000,139.7000');
  });
});
