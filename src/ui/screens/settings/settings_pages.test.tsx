// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { Common } from '../../../utils/common';
import { clearOverlay, OverlayHost } from '../../widgets/overlay_host';
import { IslamicDateAdjustmentScreen } from './islamic_date_adjustment_setting_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { PrefPrayerSettings } from './pref_prayer_settings';

/**
 * Lets pending promises settle inside `act`, so that the state updates they cause are drawn before
 * the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  setPrefsStorage();
  // The time-format cache is kept outside the preferences, so resetting the storage alone would
  // leave the format an earlier test had chosen.
  Common.setTimeFormatCache(-1);
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
});

/**
 * Returns the array that the callbacks write to, so a test can hold it from the start and later
 * read which callbacks ran and in what order.
 */
function openPrayerSettings(isTv = false) {
  const calls: string[] = [];
  const cb = (name: string) => () => void calls.push(name);
  render(
    <PrefPrayerSettings
      onJamaatModeChanged={cb('jamaat')}
      onTimeFormatChanged={cb('timeFormat')}
      onAsrCalculationChanged={cb('asr')}
      onPrayerCalculationMethodChanged={cb('method')}
      isTv={isTv}
    />,
  );
  return calls;
}

async function openRow(i: number) {
  // The click handler sits on the row's inner button, and a click on the outer focus element would
  // not travel down to it.
  fireEvent.click(screen.getByTestId(`prayer-setting-${i}`).firstElementChild!);
  await flush();
}

/**
 * Returns the labels of all ticked options, so comparing with a one-item list also proves that no
 * second option is ticked.
 */
const marked = () => screen.getAllByTestId('settings-option').filter((o) => o.getAttribute('aria-checked') === 'true').map((o) => o.textContent);

describe('prayer-calculation settings', () => {
  it('an empty store marks what the engine uses: Auto Detect with its country method, Hanafi, middle of the night, 12-hour, first favourite', async () => {
    // The country record supplies the name in brackets: method number 1 comes out as "University
    // of Islamic Sciences" behind Auto Detect.
    prefs().setString('PREF_COUNTRY', JSON.stringify({ countryIso2: 'PK', prayerCalculationMethod: 1 }));
    openPrayerSettings();
    await flush();
    const expected = ['Auto Detect[University of Islamic Sciences]', 'Hanafi', 'Middle of the night', '12-hour format with no suffix', 'First Favourite Mosque'];
    for (const [i, label] of expected.entries()) {
      await openRow(i);
      expect(marked()).toEqual([label]);
      // Each dialog is closed before the next row is opened, or `marked` would also collect the
      // options of the earlier one.
      fireEvent.click(screen.getByText('CANCEL'));
      await flush();
    }
    // Showing a default must not save it; the key stays absent and the method stays automatic.
    expect(prefs().containsKey('perfcalc_method')).toBe(false);
  });

  // Malformed and valid values are mixed. For example, "junk" does not match the digits-only
  // pattern in `storedJamaatDisplayMode`, becomes 0 and marks "First Favourite Mosque", while "2"
  // is found in the table and marks "Nearest Mosque".
  it.each([
    ['perfcalc_method', '6', 0, 'University of Islamic Sciences'],
    ['perfcalc_method', 'abc', 0, 'Auto Detect'],
    ['perf_asr_juristic_calc_methods', 'x', 1, 'Hanafi'],
    ['perf_asr_juristic_calc_methods', '0', 1, 'Shafai (standard)'],
    ['perf_high_lattitude_adjustments', '1.5', 2, 'Middle of the night'],
    ['perf_time_format', '2', 3, '12-hour format with no suffix'],
    ['perf_time_format', '0', 3, '24-hour format'],
    ['pref_jamaat_display_mode', 'junk', 4, 'First Favourite Mosque'],
    ['pref_jamaat_display_mode', '2', 4, 'Nearest Mosque'],
  ])('stored %s=%j marks %#: the value in force', async (key, value, row, label) => {
    prefs().setString(key, value);
    openPrayerSettings();
    await flush();
    await openRow(row);
    // `toContain` and not equality, because the Auto Detect label can carry a method name in
    // brackets.
    expect(marked()[0]).toContain(label);
  });

  // The last column follows the wiring of each row. High latitude reports as `method` because it
  // changes the prayer times too, the time format has no jamaat callback, and the display mode has
  // nothing but that one.
  it.each([
    [0, 'Muslim World League (MWL)', 'perfcalc_method', '3', ['jamaat', 'method']],
    [1, 'Shafai (standard)', 'perf_asr_juristic_calc_methods', '0', ['jamaat', 'asr']],
    [2, '1/7 of the night', 'perf_high_lattitude_adjustments', '2', ['jamaat', 'method']],
    [3, '24-hour format', 'perf_time_format', '0', ['timeFormat']],
    [3, '12-hour format with no suffix', 'perf_time_format', '2', ['timeFormat']],
    [4, 'Nearest Mosque', 'pref_jamaat_display_mode', '2', ['jamaat']],
  ])('row %i, choosing %s stores %s=%s and calls %j', async (row, label, key, stored, callbacks) => {
    const calls = openPrayerSettings();
    await flush();
    await openRow(row);
    fireEvent.click(screen.getByText(label));
    await flush();
    expect(prefs().getString(key)).toBe(stored);
    // Comparing whole arrays checks the order as well, and that no callback ran twice.
    expect(calls).toEqual(callbacks);
    // The store holds text and the cache a number, so "2" is converted before the comparison.
    if (key === 'perf_time_format') expect(Common.getTimeFormatCache()).toBe(Number(stored));
  });

  it('cancelling stores nothing and calls nothing', async () => {
    const calls = openPrayerSettings();
    await flush();
    await openRow(2);
    fireEvent.click(screen.getByText('CANCEL'));
    await flush();
    // Asks for the key itself, since reading the setting would give a default and hide whether
    // something was written.
    expect(prefs().containsKey('perf_high_lattitude_adjustments')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('on a TV there are four rows and the display mode is neither read nor shown', async () => {
    openPrayerSettings(true);
    await flush();
    // Index 4 is the display-mode row, the last one on a phone; finding index 3 below shows that
    // the page had finished loading.
    expect(screen.queryByTestId('prayer-setting-4')).toBeNull();
    expect(screen.getByTestId('prayer-setting-3')).toBeTruthy();
  });
});

describe('notification switches', () => {
  // Lists the switches in page order: the five prayers first, then the other three.
  const state = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));

  it('fresh install: prayers off, the other three on; a toggle there and back leaves false stored', async () => {
    render(<NotificationSettingsScreen />);
    await flush();
    expect(state()).toEqual(['false', 'false', 'false', 'false', 'false', 'true', 'true', 'true']);
    fireEvent.click(screen.getByTestId('notification-pref_alarm_fajr'));
    // The first tap was on the row, this one is on the switch inside it. Each must count once:
    // false, true, false. If this tap also toggled the row, the value would end as true.
    fireEvent.click(screen.getByRole('switch', { name: 'Fajr' }));
    expect(prefs().getBool('pref_alarm_fajr')).toBe(false);
    // A stored false differs from an absent key, although both show the switch as off.
    expect(prefs().containsKey('pref_alarm_fajr')).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: 'Vibrate' }));
    expect(prefs().getBool('pref_prayer_notifications_vibrate')).toBe(false);
    // A switch that was not touched is not written, even though the page shows it as on.
    expect(prefs().containsKey('pref_hadees_notification')).toBe(false);
  });

  it('reopening shows the stored values', async () => {
    prefs().setBool('pref_alarm_isha', true);
    prefs().setBool('pref_jamaat_time_notifications', false);
    render(<NotificationSettingsScreen />);
    await flush();
    // Only two entries differ from a fresh install: the fifth, Isha, is now on, and the last,
    // jamaat times, is off.
    expect(state()).toEqual(['false', 'false', 'false', 'false', 'true', 'true', 'true', 'false']);
  });
});

describe('Hijri adjustment', () => {
  it('Set stores the integer, shows it and refreshes the home; Cancel changes nothing', async () => {
    const changed = vi.fn();
    render(<IslamicDateAdjustmentScreen onIslamicDateAdjustmentChanged={changed} />);
    await flush();
    expect(screen.getByTestId('hijri-adjustment-value').textContent).toBe('0');
    fireEvent.click(screen.getByTestId('hijri-adjustment-row'));
    await flush();
    // The chooser opens with the value in force selected.
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('0');
    // Picking an option only marks it; the Cancel that follows must drop the choice without a
    // write or a callback.
    fireEvent.click(screen.getByRole('option', { name: '-1' }));
    fireEvent.click(screen.getByTestId('hijri-cancel'));
    await flush();
    expect(prefs().containsKey('pref_islamic_date_adjustment')).toBe(false);
    expect(changed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('hijri-adjustment-row'));
    await flush();
    fireEvent.click(screen.getByRole('option', { name: '-1' }));
    fireEvent.click(screen.getByTestId('hijri-set'));
    await flush();
    // The raw entry shows the stored type as well: an integer, held as the bigint -1n, and not the
    // text "-1".
    expect(prefs().getRaw('pref_islamic_date_adjustment')).toEqual({ kind: 'int', value: -1n });
    expect(screen.getByTestId('hijri-adjustment-value').textContent).toBe('-1');
    // The count covers both rounds, so the cancelled one added nothing.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
