/*
 * Checks how the finder settings are read, repaired, migrated and saved, and how the minute wheel
 * maps its items. Each test starts from reset prefs, puts raw values under the keys and looks both
 * at the returned settings and at what loading left in storage. The order of sources is covered as
 * well: the current filter, then the older name list, then the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Fiqh } from '../../../models/fiqh';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { loadFinderSettings, minuteOfItem, minuteWheelStart, saveFinderSettings, toggleFiqhName } from './mosque_finder_settings';

/**
 * Maliki and Hanbali are left out and Ahl-e-Hadees, which is no default, is included, so the tests
 * can tell the default names from the names in this list.
 */
const FIQHS = [
  new Fiqh({ fiqhId: 1, fiqhName: 'Not Available' }),
  new Fiqh({ fiqhId: 2, fiqhName: 'Hanafi' }),
  new Fiqh({ fiqhId: 3, fiqhName: 'Shafi' }),
  new Fiqh({ fiqhId: 9, fiqhName: 'Ahl-e-Hadees' }),
];

// The first-use test expects no keys at all, so nothing may be carried over from the test before.
beforeEach(() => setPrefsStorage());

describe('loading the finder settings', () => {
  it('first use: switch off, the 15 minutes in force, the default names', async () => {
    const s = await loadFinderSettings(FIQHS);
    expect(s.womenSpaceOnly).toBe(false);
    expect(s.nextJamaatAfterMins).toBe(15);
    expect(FIQHS.filter((f) => s.selectedFiqhNames.has(f.fiqhName)).map((f) => f.fiqhId)).toEqual([1, 2, 3]);
    // Loading with nothing stored must not write the defaults back.
    expect(prefs().keys()).toEqual([]);
  });

  // The store step is a function so that it runs inside the test, after the reset; called directly
  // in the table it would run while the tests are being collected.
  it.each<[string, () => void, string[]]>([
    ['[2]', () => prefs().setString('FILTER_FIQH', '[2]'), ['Hanafi']],
    ['["2"]', () => prefs().setString('FILTER_FIQH', '["2"]'), ['Hanafi']],
    ['a stored list', () => prefs().setStringList('FILTER_FIQH', ['2', '9']), ['Hanafi', 'Ahl-e-Hadees']],
    ['an unknown id falls back to the defaults', () => prefs().setString('FILTER_FIQH', '[77]'), ['Not Available', 'Hanafi', 'Shafi', 'Maliki', 'Hanbali']],
    ['unreadable JSON falls back to the defaults', () => prefs().setString('FILTER_FIQH', '[2'), ['Not Available', 'Hanafi', 'Shafi', 'Maliki', 'Hanbali']],
  ])('FILTER_FIQH %s', async (_, store, names) => {
    store();
    expect([...(await loadFinderSettings(FIQHS)).selectedFiqhNames]).toEqual(names);
  });

  // The name Hanafi is found in the list as id 2, hence the text '[2]'.
  it('migrates "selectedFiqhs" into FILTER_FIQH and removes it', async () => {
    prefs().setStringList('selectedFiqhs', ['Hanafi']);
    expect([...(await loadFinderSettings(FIQHS)).selectedFiqhNames]).toEqual(['Hanafi']);
    expect(prefs().getString('FILTER_FIQH')).toBe('[2]');
    expect(prefs().containsKey('selectedFiqhs')).toBe(false);
  });

  // Without a list the names cannot be turned into ids, so removing the key would lose the user's
  // choice.
  it('keeps "selectedFiqhs" while no fiqh list is there', async () => {
    prefs().setStringList('selectedFiqhs', ['Hanafi']);
    await loadFinderSettings([]);
    expect(prefs().containsKey('selectedFiqhs')).toBe(true);
  });

  // The 0 minutes check that a stored zero counts as a value and is not replaced by 15.
  it('repairs a women-space value stored as text and reads stored minutes', async () => {
    prefs().setString('pref_space_available_for_women', 'TRUE');
    prefs().setInt('pref_next_jamaat_after_mins', 0);
    const s = await loadFinderSettings(FIQHS);
    expect([s.womenSpaceOnly, s.nextJamaatAfterMins, prefs().getBool('pref_space_available_for_women')]).toEqual([true, 0, true]);
  });
});

describe('saving and choosing', () => {
  // Shafi comes first in the set, yet '[1,3]' is expected, since the order follows the fiqh list.
  it('stores all three, the ids in list order, "[]" without a list', () => {
    saveFinderSettings({ womenSpaceOnly: true, selectedFiqhNames: new Set(['Shafi', 'Not Available']), nextJamaatAfterMins: 20 }, FIQHS);
    expect([prefs().getBool('pref_space_available_for_women'), prefs().getString('FILTER_FIQH'), prefs().getInt('pref_next_jamaat_after_mins')]).toEqual([true, '[1,3]', 20]);
    saveFinderSettings({ womenSpaceOnly: false, selectedFiqhNames: new Set(['Hanafi']), nextJamaatAfterMins: 20 }, []);
    expect(prefs().getString('FILTER_FIQH')).toBe('[]');
  });

  it('the last chosen fiqh cannot be unticked', () => {
    expect([...toggleFiqhName(new Set(['Hanafi']), 'Hanafi', false)]).toEqual(['Hanafi']);
    expect([...toggleFiqhName(new Set(['Hanafi', 'Shafi']), 'Hanafi', false)]).toEqual(['Shafi']);
  });

  // 15 opens on item 49,974, and 49,974 % 61 = 15. For 60 the next item is 50,020 = 820 × 61,
  // which gives 0.
  it('the wheel opens on the value and runs 0 to 60 around', () => {
    expect(minuteOfItem(minuteWheelStart(15))).toBe(15);
    expect(minuteOfItem(minuteWheelStart(60) + 1)).toBe(0);
  });
});
