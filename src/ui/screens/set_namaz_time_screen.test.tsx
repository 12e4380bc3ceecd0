// @vitest-environment happy-dom
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import { installFakeEngine } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import { clearOverlay, OverlayHost } from '../widgets/overlay_host';
import { SetNamazTimeSheet } from './set_namaz_time_screen';
import type { SetNamazTimeScreen } from './set_namaz_time_state';

/**
 * Served by the fake engine whatever arguments it is asked with. FAJR and SUNRISE match the
 * default start and end given in `open`.
 */
const DAY = { SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:05', ZOHAR: '12:35', ASR: '16:55', MAGHRIB: '19:08', ISHA: '20:25' };

/**
 * Storage, time format and engine are set before rendering, because the screen starts loading as
 * soon as it mounts. `over` is spread last, so a test's own values replace the defaults. The
 * overlay host is rendered beside the sheet to give the "No Jamaat" question a place to appear.
 */
function open(over: Partial<SetNamazTimeScreen> = {}) {
  setPrefsStorage();
  setTimeFormatCache(0);
  installFakeEngine({ times: () => DAY });
  const onSave = vi.fn();
  const close = vi.fn();
  const config: SetNamazTimeScreen = {
    currentTime: '05:30', onSave, noJamaatValue: '', title: 'fajr', selectedCount: 1, awwal: '05:10', end: '06:05',
    latitude: 19.076, longitude: 72.8777, countryIso2: 'IN', isMaghribDelayPicker: false, fixedModeOnly: false, ...over,
  };
  render(
    <>
      <SetNamazTimeSheet config={config} close={close} />
      <OverlayHost />
    </>,
  );
  return { onSave, close };
}

// Waits are for what the user would see; a busy machine may take seconds to get there.
configure({ asyncUtilTimeout: 5_000 });

// The overlay, engine and time format live outside the component tree, so unmounting alone would
// let them leak into the next test.
afterEach(() => {
  cleanup();
  clearOverlay();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('jamaat-time setup screen', () => {
  it('"Ok" by pointer validates and stores the selections as Enter does', async () => {
    const { onSave, close } = open();
    fireEvent.click(await screen.findByTestId('snt-fixedMode'));
    // Waits for the radio to report its selection before pressing "Ok", so that the save is made
    // in fixed mode.
    await waitFor(() => expect(screen.getByTestId('snt-fixedMode').dataset.selected).toBe('true'));
    fireEvent.click(screen.getByTestId('snt-confirm'));
    // The saved time is the untouched wheel reading of 05:30. Minutes and calculation type are
    // passed on even in fixed mode, and "floor_to_5" is the default rounding for fajr.
    await waitFor(() =>
      expect(onSave).toHaveBeenCalledWith('05:30', 'selected', { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'floor_to_5' }),
    );
    expect(close).toHaveBeenCalledOnce();
    expect([prefs().getString('PREF_FAJR_MODE'), prefs().getInt('PREF_FAJR_AUTO_MINUTES')]).toEqual(['fixed', 15]);
  });

  it('without a window the header shows the title alone; the Maghrib delay line shows when given', async () => {
    // Only the start is removed; the end keeps its default of 06:05. Both labels must still
    // vanish, because the header needs the pair.
    open({ title: 'juma2', awwal: null, maghribDelay: 5 });
    await waitFor(() => expect(screen.getByTestId('snt-title').textContent).toBe('Set Juma2 Jamaat Time'));
    expect(screen.queryByTestId('snt-start')).toBeNull();
    expect(screen.queryByTestId('snt-end')).toBeNull();
    expect(screen.getByText('Maghrib Delay: 5 minutes')).toBeTruthy();
  });

  it('"No Jamaat": "NO" keeps the screen, "YES, DISABLE" passes the empty value', async () => {
    // A distinctive "-1" makes it visible that the configured value is what reaches `onSave`.
    const { onSave, close } = open({ title: 'Maghrib', isMaghribDelayPicker: true, maghribDelay: 4, noJamaatValue: '-1', currentTime: '' });
    await waitFor(() => expect(screen.getByTestId('snt-title').textContent).toBe('Set Maghrib Jamaat Delay After Sunset'));
    fireEvent.click(screen.getByTestId('snt-noJamaat'));
    fireEvent.click(await screen.findByText('NO'));
    // The question closing is what shows that "NO" has been handled.
    await waitFor(() => expect(screen.queryByTestId('snt-confirm-dialog')).toBeNull());
    expect([onSave.mock.calls.length, close.mock.calls.length, screen.queryByTestId('snt-confirm-dialog')]).toEqual([0, 0, null]);
    // Asks again after the refusal, which also shows that the question can be opened a second
    // time.
    fireEvent.click(screen.getByTestId('snt-noJamaat'));
    fireEvent.click(await screen.findByText('YES, DISABLE'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('-1', 'selected', expect.objectContaining({ mode: 'fixed' })));
    expect(close).toHaveBeenCalledOnce();
  });
});
