/*
 * Pins down the pure rules behind the clock views' texts: which Juma slot is current, what a
 * header row shows, how both date lines read and when a makruh period applies. Times of day enter
 * as minutes since midnight, and most cases sit on either side of a boundary.
 */
import { describe, expect, it } from 'vitest';
import { mapOf } from '../../utils/fake_jamaat_engine';
import {
  currentJumaSlot,
  gregorianDateLine,
  headerRow,
  hijriDateLine,
  islamicMonthName,
  makruhText,
} from './salaah_main_clock_view_rules';

const EN = { languageCode: 'en' };
/**
 * 13:14 becomes 13 * 60 + 14 = 794.
 */
const hm = (h: number, m: number) => h * 60 + m;

// A slot stays current for 13 minutes after its time and gives way at the 14th.
describe('Juma slot choice', () => {
  // Juma 1 at 13:00 and Juma 2 at 14:00.
  it.each([
    ['first', hm(13, 13), 0],
    ['first', hm(13, 14), 1],
    ['first', hm(14, 14), 0],
    ['slot1', hm(14, 14), 0],
  ] as const)('%s once all passed, at minute %i: slot %i', (rule, minute, slot) => {
    expect(currentJumaSlot(['13:00', '14:00', null, null], minute, rule)).toBe(slot);
  });

  it('skips slots without a time and gives nothing when none has one', () => {
    expect(currentJumaSlot([null, '13:30', null, '14:30'], hm(13, 50), 'first')).toBe(3);
    expect(currentJumaSlot([null, '13:30', null, '14:30'], hm(14, 50), 'first')).toBe(1);
    // 'slot1' returns index 0 even though that slot has no time; only when all four are empty is
    // the result null.
    expect(currentJumaSlot([null, '13:30', null, '14:30'], hm(14, 50), 'slot1')).toBe(0);
    expect(currentJumaSlot([null, null, null, null], hm(13, 0), 'slot1')).toBeNull();
  });
});

describe('header rows', () => {
  it.each([
    ['fajr', 'fajr', 'Fajr Jamaat', 'pref_fajr_azan_time'],
    ['maghrib', 'maghrib', 'Maghrib Jamaat', 'pref_maghrib_azan_time'],
    ['juma2', 'juma2', 'Juma 2 Jamaat', 'pref_juma_azan_time'],
  ])('%s', (key, slot, label, azanKey) => expect(headerRow(key)).toEqual({ slot, label, azanKey }));

  // Juma keys end at four, and Taraweeh has no header row.
  it('knows no other key', () => expect([headerRow('taraweeh 1'), headerRow('juma5')]).toEqual([null, null]));
});

describe('date lines', () => {
  it('writes the Gregorian line in English with ASCII digits', () => {
    expect(gregorianDateLine({ year: 2026, month: 3, day: 6, weekday: 5 })).toBe('06 Mar, Fri 2026');
  });

  // Months count from 1; a number out of range yields a marker text instead of an error.
  it.each([
    [EN, 9, 'Ramazan ul Mubarak'],
    [EN, 1, 'Muharram ul Haram'],
    [EN, 0, 'InvalidMonth'],
    [EN, 13, 'InvalidMonth'],
  ])('month %#', (locale, month, name) => expect(islamicMonthName(locale, month)).toBe(name));

  it('writes the Hijri line with the digits of the UI language', () => {
    expect(hijriDateLine(EN, { hDay: 16, hMonth: 9, hYear: 1447 })).toBe('16 Ramazan ul Mubarak 1447');
    const ur = hijriDateLine({ languageCode: 'ur' }, { hDay: 16, hMonth: 9, hYear: 1447 });
    expect(ur.startsWith('۱۶ ')).toBe(true);
    expect(ur.endsWith(' ۱۴۴۷')).toBe(true);
    expect(hijriDateLine(EN, { hDay: 1, hMonth: 14, hYear: 1447 })).toBe('1 InvalidMonth 1447');
  });
});

// The start minute belongs to the period and the end minute does not. Texts use twelve-hour
// figures, so 18:00 reads '06:00'.
describe('makruh periods', () => {
  const map = mapOf({ SUNRISE: '06:41', ZOHAR: '12:30', SUNSET: '18:05' });
  it.each([
    [hm(6, 40), null],
    [hm(6, 41), '06:41 To 07:01'],
    [hm(7, 0), '06:41 To 07:01'],
    [hm(7, 1), null],
    [hm(12, 24), null],
    [hm(12, 25), '12:25 To 12:30'],
    [hm(12, 29), '12:25 To 12:30'],
    [hm(12, 30), null],
    [hm(18, 0), '06:00 To 06:05'],
    [hm(18, 4), '06:00 To 06:05'],
    [hm(18, 5), null],
  ])('minute %i: %s', (minute, text) => expect(makruhText(map, minute)).toBe(text));
});
