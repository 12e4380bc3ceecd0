import { describe, expect, it } from 'vitest';
import { mapOf } from '../../utils/fake_jamaat_engine';
import {
  chooseJumaSlot,
  gregorianDateLine,
  headerRow,
  hijriDateLine,
  islamicMonthName,
  jumaSlotHolds,
  makruhText,
  mayRewriteJamaatTime,
} from './salaah_main_clock_view_rules';

const EN = { languageCode: 'en' };
const hm = (h: number, m: number) => h * 60 + m;

describe('Juma slot choice', () => {
  // Juma 1 at 13:00 and Juma 2 at 14:00; the header shows `shown`, the beeps follow `armed`.
  it.each([
    ['manual', hm(13, 13), 0, 0],
    ['manual', hm(13, 14), 1, 1],
    ['manual', hm(14, 14), 0, 1],
    ['sync', hm(13, 13), 0, 0],
    ['sync', hm(13, 14), 1, 1],
    ['sync', hm(14, 14), 0, 0],
  ] as const)('%s at minute %i: armed slot %i, shown slot %i', (rule, minute, armed, shown) => {
    const slots = ['13:00', '14:00', null, null];
    const c = chooseJumaSlot(slots, minute, rule)!;
    expect(c.current).toBe(armed);
    expect(jumaSlotHolds(slots[c.current]!, minute) ? c.current : c.fallback).toBe(shown);
  });

  it('skips slots without a time and gives nothing when none has one', () => {
    expect(chooseJumaSlot([null, '13:30', null, '14:30'], hm(13, 50), 'sync')).toEqual({ current: 3, fallback: 1 });
    expect(chooseJumaSlot([null, null, null, null], hm(13, 0), 'manual')).toBeNull();
  });
});

describe('header rows', () => {
  it.each([
    ['fajr', 'fajr', 'Fajr Jamaat', 'pref_fajr_azan_time'],
    ['maghrib', 'maghrib', 'Maghrib Jamaat', 'pref_maghrib_azan_time'],
    ['juma2', 'juma2', 'Juma 2 Jamaat', 'pref_juma_azan_time'],
  ])('%s', (key, slot, label, azanKey) => expect(headerRow(key)).toEqual({ slot, label, azanKey }));

  it('knows no other key', () => expect([headerRow('taraweeh 1'), headerRow('juma5')]).toEqual([null, null]));
});

describe('seconds before the jamaat that belong to the countdown', () => {
  const jamaat = new Date(2026, 0, 13, 13, 30, 0).getTime();
  it.each([
    [61, true],
    [60, false],
    [1, false],
    [0, true],
    [-5, true],
  ])('%i s before: the header may be rewritten %s', (s, may) => {
    expect(mayRewriteJamaatTime('13:30', new Date(jamaat - s * 1000))).toBe(may);
  });
});

describe('date lines', () => {
  it('writes the Gregorian line in English with ASCII digits', () => {
    expect(gregorianDateLine({ year: 2026, month: 3, day: 6, weekday: 5 })).toBe('06 Mar, Fri 2026');
  });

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
