/*
 * Pins down the Hijri calendar: conversion both ways, the adjusted date that turns at sunset, the
 * Eid and Ramadan season rules, and the formatted text. Stored coordinates, the day adjustment and
 * the clock are the inputs, so each test starts from a new preference store, Mumbai as both saved
 * and selected place, and a fixed Date. Async functions read these when called, so a test must
 * change the store or the time before calling them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrefsStorage, type Prefs } from '../../platform/prefs/prefs';
import { setZoneLookups } from '../time_zone';
import { calendarDayOf } from '../place_time';
import {
  getAdjustedGregorianDateByHijriMonthDayAndHadeesNumber,
  getAdjustedGregorianDateByHijriYearMonthDay,
  getAdjustedGregorianDateForHadees,
  getAdjustedHijriDateFromGregorianDate,
  getCurrentEidTypeFromHijri,
  getEidUlAzhaDate,
  getEidUlFitrDate,
  getFormattedHijriDate,
  getHijriDateByHijriMonthAndDay,
  getRamadanFirstDay,
  gregorianFromHijri,
  hijriFromCalendarDay,
  hijriMonthLength,
  isBetween25ShabanToEndRamadanFromHijri,
  isEidFromHijri,
  type HijriDate,
} from './hijri';

/**
 * Nothing is validated, which lets tests build impossible dates such as month 13. The length stays
 * 30 unless given, even for 29-day months.
 */
const h = (hMonth: number, hDay: number, lengthOfMonth = 30): HijriDate => ({ hYear: 1445, hMonth, hDay, lengthOfMonth });
/**
 * Reads the device-local day, matching the local midnight that gregorianFromHijri returns, so the
 * comparisons hold in whatever zone the tests run.
 */
const ymd = (d: Date) => calendarDayOf(d);
const MUMBAI = ['18.975', '72.8258'];
const LONDON = ['51.5072', '-0.1276'];

let store: Prefs;
const place = (keys: [string, string], [lat, lon]: string[]) => {
  store.setString(keys[0], lat);
  store.setString(keys[1], lon);
};

beforeEach(() => {
  store = setPrefsStorage();
  // Replaces the platform's zone lookup with a fixed answer, so results do not depend on the
  // machine running the tests.
  setZoneLookups({ platform: async () => 'unknown' });
  place(['LATITUDE', 'LONGITUDE'], MUMBAI);
  place(['SELECTED_LATITUDE', 'SELECTED_LONGITUDE'], MUMBAI);
  // Only Date is faked. Real timers keep running, so awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant lies in Ramadan 1445, the year that functions based on the current date will pick
  // up.
  vi.setSystemTime(new Date('2024-03-20T06:00:00Z'));
});
afterEach(() => vi.useRealTimers());
// The lookup is module-wide state and would otherwise outlive these tests.
afterAll(() => setZoneLookups({ platform: null }));

describe('Umm al-Qura conversion', () => {
  // toMatchObject ignores what a row leaves out, so the month length is checked only where it is
  // listed. Ramadan 1445 runs from 11 March to 9 April 2024, which is 30 days; 12 November 1882 is
  // the first day of the table.
  it.each([
    [[2024, 3, 11], { hYear: 1445, hMonth: 9, hDay: 1, lengthOfMonth: 30 }],
    [[2024, 4, 9], { hYear: 1445, hMonth: 9, hDay: 30, lengthOfMonth: 30 }],
    [[2023, 4, 20], { hYear: 1444, hMonth: 9, hDay: 29, lengthOfMonth: 29 }],
    [[2024, 6, 16], { hYear: 1445, hMonth: 12, hDay: 10 }],
    [[1882, 11, 12], { hYear: 1300, hMonth: 1, hDay: 1 }],
  ] as const)('%j', ([y, m, d], expected) => {
    expect(hijriFromCalendarDay(y, m, d)).toMatchObject(expected);
  });

  it('finds the Gregorian day of every month start in the table and back', () => {
    for (let y = 1300; y <= 1600; y++) {
      for (let m = 1; m <= 12; m++) {
        // Spreading Object.values relies on calendarDayOf listing year, month and day in that
        // order, as hijriFromCalendarDay takes them.
        expect(hijriFromCalendarDay(...(Object.values(ymd(gregorianFromHijri(y, m, 1))) as [number, number, number])))
          .toMatchObject({ hYear: y, hMonth: m, hDay: 1 });
      }
    }
  });

  it('dates of Ramadan and the Eids', () => {
    expect(ymd(getRamadanFirstDay(1445))).toEqual({ year: 2024, month: 3, day: 11 });
    // Ramadan 1444 has 29 days and ends on 20 April 2023, so 1 Shawwal is the 21st.
    expect(ymd(getEidUlFitrDate(1444))).toEqual({ year: 2023, month: 4, day: 21 });
    expect(ymd(getEidUlAzhaDate(1445))).toEqual({ year: 2024, month: 6, day: 16 });
    expect([hijriMonthLength(1445, 9), hijriMonthLength(1444, 9)]).toEqual([30, 29]);
  });

  // Each row holds a function, so the error arises inside the assertion and not while the table is
  // built. The year 1800 lies before the table's start in 1882.
  it.each([
    ['a Gregorian date past the table', () => hijriFromCalendarDay(1800, 1, 1)],
    ['a Hijri year past the table', () => gregorianFromHijri(1601, 1, 1)],
    ['a Hijri year before the table', () => getRamadanFirstDay(1299)],
  ])('%s is reported, not answered from another calendar', (_name, f) => {
    expect(f).toThrow(/Umm al-Qura calendar table \(1300 to 1600 AH\)/);
  });

  it('a day 30 of a 29-day month does not exist', () => {
    // Day 30 would land on 1 Shawwal, and the month check turns that into an error instead of a
    // date in the wrong month.
    expect(() => gregorianFromHijri(1444, 9, 30)).toThrow(/29 days/);
  });
});

// The result is the place's calendar day plus the adjustment, minus one until sunset has passed.
// For 10 Ramadan that gives 10 - 1 = 9 by day and 10 in the evening; with +2 in the evening it is
// 12. A stored 50 counts as 3, so 10 + 3 - 1 = 12, and -50 gives 10 - 3 - 1 = 6. Sunset itself
// still counts as day, because the comparison is strict. After midnight the day is 11 Ramadan and
// the minus one returns, so the result stays 10.
describe('adjusted Hijri date', () => {
  // Mumbai, 20 March 2024 = 10 Ramadan 1445; sunset 18:50 IST (13:20 UTC).
  it.each([
    ['before sunset', '2024-03-20T12:30:00Z', 0, 9],
    ['at sunset to the second', '2024-03-20T13:20:00Z', 0, 9],
    ['after sunset', '2024-03-20T13:21:00Z', 0, 10],
    ['before midnight', '2024-03-20T18:20:00Z', 0, 10],
    // 00:30 on 21 March in Mumbai, still 20 March on a device in London or UTC.
    ['after midnight at the place', '2024-03-20T19:00:00Z', 0, 10],
    ['adjusted one day forward', '2024-03-20T12:30:00Z', 1, 10],
    ['adjusted two days back', '2024-03-20T12:30:00Z', -2, 7],
    ['adjusted forward after sunset', '2024-03-20T13:21:00Z', 2, 12],
    ['adjusted three days, the widest setting', '2024-03-20T12:30:00Z', 3, 12],
    ['a stored 50 held to three days', '2024-03-20T12:30:00Z', 50, 12],
    ['a stored -50 held to three days back', '2024-03-20T12:30:00Z', -50, 6],
  ])('%s', async (_name, iso, adj, day) => {
    // Zero is not stored, so those rows also cover an unset preference.
    if (adj !== 0) store.setInt('pref_islamic_date_adjustment', adj);
    expect(await getAdjustedHijriDateFromGregorianDate(true, new Date(iso))).toMatchObject({ hYear: 1445, hMonth: 9, hDay: day });
  });

  it('a place without a sunset never has an evening', async () => {
    place(['LATITUDE', 'LONGITUDE'], ['78.22', '15.65']);
    // 21 June 2024 = 15 Dhul Hijjah, midnight sun in Svalbard.
    for (const iso of ['2024-06-21T08:00:00Z', '2024-06-21T21:00:00Z']) {
      // Only a SUNSET value made of hour and minute can start an evening. Here the minus one
      // applies at both times, giving 15 - 1 = 14.
      expect(await getAdjustedHijriDateFromGregorianDate(true, new Date(iso))).toMatchObject({ hMonth: 12, hDay: 14 });
    }
  });

  // The expected day reveals which coordinates were used: 9 means London, still before sunset, and
  // 10 means Mumbai, where it is already 19:30. Only the saved location is moved to London; the
  // selected one stays in Mumbai.
  it.each([
    ['GPS flag: the saved location', true, '', false, 9],
    ['automatic mode: the saved location', false, 'LOCATION_AUTO_MODE', false, 9],
    ['city mode: the selected location', false, 'LOCATION_MANUAL_CITY_PICKER_MODE', false, 10],
    ['a stored timetable location comes first', false, 'LOCATION_AUTO_MODE', true, 10],
  ])('%s', async (_name, gps, mode, temp, day) => {
    // 14:00 UTC: evening in Mumbai, afternoon in London.
    place(['LATITUDE', 'LONGITUDE'], LONDON);
    // The GPS row stores no mode, since that flag returns the saved location before the mode is
    // read.
    if (mode) store.setString('PREFERRED_LOCATION_MODE', mode);
    // A timetable location outranks even automatic mode, which would otherwise have chosen London.
    if (temp) place(['SELECTED_TEMP_LATITUDE', 'SELECTED_TEMP_LONGITUDE'], MUMBAI);
    expect((await getAdjustedHijriDateFromGregorianDate(gps, new Date('2024-03-20T14:00:00Z'))).hDay).toBe(day);
  });
});

describe('season rules', () => {
  // Azha covers 5 to 13 Dhul Hijjah, both included. Every other date falls back to Fitr, even 1
  // Muharram.
  it.each([
    [1, 1, 'Eid ul Fitr'],
    [10, 1, 'Eid ul Fitr'],
    [12, 4, 'Eid ul Fitr'],
    [12, 5, 'Eid ul Azha'],
    [12, 10, 'Eid ul Azha'],
    [12, 13, 'Eid ul Azha'],
    [12, 14, 'Eid ul Fitr'],
  ])('Eid type of %s/%s is %s', (m, d, type) => {
    expect(getCurrentEidTypeFromHijri(h(m, d))).toBe(type);
  });

  // The rows sit on both sides of each boundary. Eid time ends after 11 Dhul Hijjah, two days
  // before the Eid type switches back, so the two rules must not be merged. From 25 Ramadan both
  // flags are true.
  it.each([
    [9, 24, false, true],
    [9, 25, true, true],
    [9, 30, true, true],
    [10, 1, true, false],
    [10, 2, false, false],
    [12, 4, false, false],
    [12, 5, true, false],
    [12, 11, true, false],
    [12, 12, false, false],
    [8, 24, false, false],
    [8, 25, false, true],
    [8, 29, false, true],
  ])('%s/%s: Eid time %s, Ramzan season %s', (m, d, eid, season) => {
    expect(isEidFromHijri(h(m, d))).toBe(eid);
    expect(isBetween25ShabanToEndRamadanFromHijri(h(m, d))).toBe(season);
  });
});

describe('Hijri month and day in the current year', () => {
  it.each([
    ['a 30-day Ramadan keeps day 30', '2024-03-20T06:00:00Z', 1445, 30],
    ['a 29-day Ramadan clamps to 29', '2023-01-10T06:00:00Z', 1444, 29],
  ])('%s', async (_name, nowIso, year, day) => {
    // Moves the clock for this row, because the Hijri year is taken from today: January 2023 falls
    // in 1444, whose Ramadan has 29 days.
    vi.setSystemTime(new Date(nowIso));
    // Day 30 is requested each time, so the clamped day equals the month length and one number
    // serves for both.
    expect(await getHijriDateByHijriMonthAndDay(9, 30)).toEqual({ hYear: year, hMonth: 9, hDay: day, lengthOfMonth: day });
  });

  it.each([
    [13, 1, 'Hijri month must be between 1 and 12'],
    [0, 1, 'Hijri month must be between 1 and 12'],
    [9, 0, 'Day of month must be at least 1'],
  ])('(%s, %s) fails', async (m, d, message) => {
    // The function is async, so even its argument checks arrive as a rejected promise and not as a
    // direct throw.
    await expect(getHijriDateByHijriMonthAndDay(m, d)).rejects.toThrow(message);
  });

  it('Gregorian dates for a hadees follow the adjustment and the prayer number', async () => {
    // 1 Ramadan 1445 = 11 March 2024.
    expect(ymd(await getAdjustedGregorianDateByHijriMonthDayAndHadeesNumber(9, 1, 2))).toEqual({ year: 2024, month: 3, day: 12 });
    // Numbers below 4 move the date by 1 - adjustment, the others by -adjustment. With no
    // adjustment, number 2 gives 12 March and number 5 stays on 11 March.
    expect(ymd(await getAdjustedGregorianDateForHadees({ month: 9, dayOfMonth: 1, hadeesNumber: 5 }))).toEqual({ year: 2024, month: 3, day: 11 });
    // Month and day default to 1 Ramadan, and the shift of one day applies here without a hadees
    // number.
    expect(ymd(await getAdjustedGregorianDateByHijriYearMonthDay(1445))).toEqual({ year: 2024, month: 3, day: 12 });
    // An adjustment of 1 cancels that shift: 11 March + 1 - 1 = 11 March.
    store.setInt('pref_islamic_date_adjustment', 1);
    expect(ymd(await getAdjustedGregorianDateByHijriYearMonthDay(1445))).toEqual({ year: 2024, month: 3, day: 11 });
    // The day and the number are missing, and the function refuses to guess them.
    await expect(getAdjustedGregorianDateForHadees({ month: 9 })).rejects.toThrow();
  });
});

describe('formatted Hijri date', () => {
  const months = ['Muharram', 'Safar', 'Rabi I', 'Rabi II', 'Jumada I', 'Jumada II', 'Rajab', 'Shaban', 'Ramadan', 'Shawwal', 'Dhul Qadah', 'Dhul Hijjah'];
  // Month names come from the list passed in, so the Arabic row changes the digits but keeps
  // 'Ramadan'. Month 13 is beyond the twelve names and yields a placeholder instead of undefined.
  // A true showMonthName drops the year.
  it.each([
    [h(9, 10), 'EN', false, '10 Ramadan 1445'],
    [h(9, 10), 'EN', true, '10 Ramadan'],
    [h(13, 2), 'EN', false, '2 InvalidMonth 1445'],
    [h(9, 10), 'AR', false, '١٠ Ramadan ١٤٤٥'],
  ])('%j in %s (month only %s)', async (date, code, showMonthName, expected) => {
    expect(await getFormattedHijriDate(date, null, code, months, ' ', { showMonthName })).toBe(expected);
  });
});

