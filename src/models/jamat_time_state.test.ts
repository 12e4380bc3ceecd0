/*
 * Drives JamatTimeState directly, with no screen around it: set a few public fields, call a
 * method, then read the fields back. The cases cover the selection sets, the loading flags, cache
 * clearing by prayer and the numbering of Fridays within a year. Months in the tables are 1-based,
 * while the Date constructor counts from 0, hence the `month - 1` below.
 */
import { describe, expect, it } from 'vitest';
import { JamatTimeState } from './jamat_time_state';

describe('JamatTimeState', () => {
  it('starts with the selection sets of its prayer', () => {
    expect([...new JamatTimeState('fajr').selectedDays.keys()]).toEqual(['fajr']);
    // The capital J shows that the prayer name is matched without regard to case, while the set
    // keys stay lower case.
    const juma = new JamatTimeState('Juma2');
    expect([...juma.selectedDays.keys()]).toEqual(['juma1', 'juma2', 'juma3', 'juma4']);
    expect([...juma.selectedDays.values()].every((s) => s.size === 0)).toBe(true);
    expect(juma.defaultAutoMinutes.get('taraweeh')).toBe(30);
    expect(juma.defaultAutoMinutes.get('maghrib')).toBe(5);
  });

  it('drives the loading flags', () => {
    const s = new JamatTimeState('asr');
    s.markDataAsFullyLoaded();
    // Ending a load must not undo the loaded mark; only starting one does.
    s.setLoadingState(false);
    expect(s.isDataFullyLoaded).toBe(true);
    s.setLoadingState(true);
    expect([s.isLoading, s.isDataFullyLoaded]).toEqual([true, false]);
    s.markDataAsFullyLoaded();
    s.setPrayerTimesLoadingState(true);
    expect(s.isDataFullyLoaded).toBe(false);
    s.setError();
    expect([s.hasError, s.isLoading, s.isPrayerTimesLoading, s.isDataFullyLoaded]).toEqual([true, false, false, false]);
    s.resetLoadingStates();
    expect(s.hasError).toBe(false);
  });

  it('writes dates zero-padded', () => {
    // Month index 2 is March, hence 03 in the text.
    expect(new JamatTimeState('asr').formatDate(new Date(2025, 2, 7))).toBe('2025-03-07');
  });

  // For asr only keys ending in -asr go, whatever the date. For juma1 all four Juma slots go, so
  // the juma4 key is dropped too.
  it.each([
    ['asr', ['2025-03-07-fajr', '2025-03-07-asr', '2025-03-08-asr', '2025-03-07-isha'], ['2025-03-07-fajr', '2025-03-07-isha']],
    ['juma1', ['2025-03-07-juma1', '2025-03-07-juma4', '2025-03-07-zohar'], ['2025-03-07-zohar']],
  ])('clearAllCaches for %s keeps only other prayers', (prayer, keys, kept) => {
    const s = new JamatTimeState(prayer);
    keys.forEach((k) => s.jamatTimeCache.set(k, '05:30'));
    s.clearAllCaches();
    expect([...s.jamatTimeCache.keys()]).toEqual(kept);
  });

  // Covers a leap and a common February and months of 30 and 31 days.
  it.each([
    ['fajr', 2024, 2, 29],
    ['fajr', 2025, 2, 28],
    ['isha', 2025, 4, 30],
    ['isha', 2025, 12, 31],
  ])('selectAllDays for %s in %i-%i adds 1 to %i', (prayer, year, month, last) => {
    const s = new JamatTimeState(prayer);
    s.currentMonth = new Date(year, month - 1, 15);
    // selectAllDays throws unless a selection prayer is set first.
    s.selectionPrayer = prayer;
    s.selectAllDays();
    expect([...s.selectedDays.get(prayer)!]).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    s.clearAllSelections();
    expect(s.selectionPrayer).toBeNull();
    // The set stays in the map and is only emptied.
    expect(s.selectedDays.get(prayer)!.size).toBe(0);
  });

  it('refuses to select all without a selection in progress', () => {
    expect(() => new JamatTimeState('fajr').selectAllDays()).toThrow();
  });

  it.each([
    [2021, 1, [1, 2, 3, 4, 5]], // 1 January 2021 is a Friday
    [2021, 2, [6, 7, 8, 9]],
    [2021, 12, [49, 50, 51, 52, 53]],
    [2025, 1, [1, 2, 3, 4, 5]],
    [2025, 3, [10, 11, 12, 13]], // spans the March summer-time change
    [2025, 10, [40, 41, 42, 43, 44]],
  ])('Friday ordinals of %i-%i', (year, month, expected) => {
    // January 2021 has five Fridays, so February starts at ordinal 6.
    expect(new JamatTimeState('juma1')._getFridayWeeksInMonth(year, month)).toEqual(expected);
  });

  it('selects the Fridays of the month for Juma', () => {
    const s = new JamatTimeState('juma1');
    s.currentMonth = new Date(2021, 1, 10);
    s.selectionPrayer = 'juma3';
    s.selectAllDays();
    // The editor was opened for juma1, but the numbers go to the set of the selection prayer,
    // juma3.
    expect([...s.selectedDays.get('juma3')!]).toEqual([6, 7, 8, 9]);
  });
});
