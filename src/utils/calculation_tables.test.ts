/*
 * Pins the calculation-method, country and rounding tables through their lookups and their full
 * lists. Row-driven cases feed in numbers or country codes, including unknown ones, to fix the
 * fallbacks. Checks on whole lists catch a row that is added, lost or repeated. The last test ties
 * both country tables together by requiring the same ISO codes in each.
 */
import { describe, expect, it } from 'vitest';
import { CalculationMethodEnum } from './calculation_method_enum';
import { CountryCalculationMethodEnum } from './country_calculation_method_enum';
import { CountryRoundingEnum } from './country_rounding_enum';

describe('calculation methods', () => {
  // 6 and 18 are gaps in the numbering, 99 and -1 lie outside it; all four fall back to KARACHI,
  // number 1. The 0 row makes sure AUTO is not mistaken for a missing method.
  it.each([
    [6, 1],
    [18, 1],
    [99, 1],
    [-1, 1],
    [0, 0],
    [28, 28],
    [4, 4],
  ])('lookupByCalculationMethodNumber(%s) has number %s', (n, expected) => {
    expect(CalculationMethodEnum.lookupByCalculationMethodNumber(n).getMethodNumber()).toBe(expected);
  });

  it('holds 27 methods; three put Isha 90 minutes after Maghrib', () => {
    expect(CalculationMethodEnum.values).toHaveLength(27);
    // toEqual compares order too, so this also depends on the declaration order of the members.
    expect(CalculationMethodEnum.values.filter((m) => m.ishaSelector === 1).map((m) => m.methodNumber)).toEqual([4, 10, 26]);
    expect(String(CalculationMethodEnum.KARACHI)).toBe('CalculationMethodEnum.KARACHI');
  });
});

describe('country methods', () => {
  // Codes match in any letter case; an empty or unknown code yields the IN entry with method 1.
  it.each([
    ['gb', 'GB', 3],
    ['', 'IN', 1],
    ['XX', 'IN', 1],
    ['sa', 'SA', 4],
    ['Es', 'ES', 19],
  ])('lookUpByCountryIso2(%j) is %s with method %s', (code, iso, method) => {
    const m = CountryCalculationMethodEnum.lookUpByCountryIso2(code);
    expect(m.isoCode).toBe(iso);
    expect(m.getCalculationMethodNumber()).toBe(method);
    expect(CountryCalculationMethodEnum.getCalculationMethodNumberByCountryIso(code)).toBe(method);
  });

  it('every country but 35 uses MWL', () => {
    const v = CountryCalculationMethodEnum.values;
    expect(v).toHaveLength(242);
    // A Set drops repeats, so a size equal to the list length proves each code occurs once.
    expect(new Set(v.map((m) => m.isoCode)).size).toBe(242);
    // Compares by identity, so entries must hold the shared MWL member itself.
    expect(v.filter((m) => m.calculationMethod !== CalculationMethodEnum.MWL)).toHaveLength(35);
  });

  it('getCountry keeps the code as given', () => {
    const c = CountryCalculationMethodEnum.getCountry('sa');
    expect(c.countryIso2).toBe('sa');
    expect(c.prayerCalculationMethod).toBe(4);
    expect(c.countryName).toBeNull();
  });
});

describe('country rounding', () => {
  it.each([
    ['pk', true],
    ['IN', true],
    ['bd', true],
    ['AE', false],
    ['', false],
    ['ZZ', false],
  ])('isRoundingEnabledForCountry(%j) = %s', (code, expected) => {
    expect(CountryRoundingEnum.isRoundingEnabledForCountry(code)).toBe(expected);
  });

  it('names each country and lists IN, PK and BD first', () => {
    expect(CountryRoundingEnum.getByCountryIso2('ci')?.englishName).toBe('Ivory Coast');
    expect(CountryRoundingEnum.getByCountryIso2('')).toBeNull();
    expect(CountryRoundingEnum.values.slice(0, 4).map((m) => m.isoCode)).toEqual(['IN', 'PK', 'BD', 'AF']);
    // Sets compare without regard to order, needed because this table puts IN, PK and BD first.
    expect(new Set(CountryRoundingEnum.values.map((m) => m.isoCode))).toEqual(
      new Set(CountryCalculationMethodEnum.values.map((m) => m.isoCode)),
    );
  });
});
