// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../../dao/test_db';
import { NATIVE_CHANNEL } from '../../../platform/channel/channel_names';
import { MethodChannel } from '../../../platform/channel/method_channel';
import { FakeLocationPlatform, useLocationPlatform } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';
import { rootNavigator } from '../../navigation/navigator';
import { clearOverlay, OverlayHost } from '../../widgets/overlay_host';
import { showLocationModePopupDialog } from './location_mode_popup_dialog';
import { LocationModePopupDialogState, resetLocationModeState } from './location_mode_state';

/**
 * Waits 20 ms of real time inside act, so that the promise chains a click starts, and the React
 * updates they cause, can run before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
let device: FakeLocationPlatform;

beforeEach(async () => {
  const t = await freshDatabase();
  // Two names start with "Pun" and one does not, so a search can narrow three rows to two. The
  // NULL country code leaves the last row without a flag to draw.
  const rows = ["(1, 'Pune', 'India', 18.52, 73.8567, 'IN')", "(2, 'Karachi', 'Pakistan', 24.86, 67.01, 'PK')", "(3, 'Punta Arenas', 'Chile', -53.16, -70.91, NULL)"];
  await t.raw.execute(`INSERT INTO CITIES_COUNTRIES VALUES ${rows.join(', ')}`);
  resetLocationModeState();
  // The fake is kept in `device` so that a test can change its permission after this setup has
  // run.
  device = new FakeLocationPlatform();
  useLocationPlatform(device);
  new MethodChannel(NATIVE_CHANNEL, 'native').setMethodCallHandler(async () => 'ok');
  // The host must be mounted before a test opens a dialog: the deny and settings dialogs are
  // skipped when there is none.
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  // Dialogs are opened by plain function calls, and some tests end with the chooser still up, so
  // unmounting React is followed by clearing the overlay's own list.
  clearOverlay();
});

describe('location-mode chooser', () => {
  it('City: search, choose, and the chooser closes with the city mode and everything stored', async () => {
    // The 'open' start value tells a promise that is still pending from one that completed with
    // undefined.
    let result: string | undefined | 'open' = 'open';
    // The promise settles only when the chooser closes, so it is not awaited here. `void` also
    // keeps act synchronous, and the flag can be read on the very next line.
    act(() => void showLocationModePopupDialog({ exitOnCancel: true }).then((r) => (result = r)));
    expect(LocationModePopupDialogState.isLocationModeDialogShowing).toBe(true);
    expect(screen.getByTestId('location-mode-cancel').textContent).toBe('Exit');
    fireEvent.click(screen.getByTestId('location-card-city'));
    await settle();
    expect(screen.getAllByTestId('city-row')).toHaveLength(3);
    fireEvent.change(screen.getByTestId('city-search-field'), { target: { value: 'Pun' } });
    await settle();
    const rows = screen.getAllByTestId('city-row');
    expect(rows.map((r) => r.textContent)).toEqual(['🇮🇳PuneIndia', 'Punta ArenasChile']);
    // Punta Arenas has no country code, so its row shows the icon where Pune shows a flag.
    expect(rows[1].querySelector('[data-testid="city-icon"]')).not.toBeNull();
    expect(screen.queryByTestId('city-list-spinner')).toBeNull();
    fireEvent.click(rows[0]);
    await settle();
    expect(result).toBe('LOCATION_MANUAL_CITY_PICKER_MODE');
    expect(screen.queryByTestId('location-mode-dialog')).toBeNull();
    expect(LocationModePopupDialogState.isLocationModeDialogShowing).toBe(false);
    // The address is built from the picked row as city, comma, country: "Pune" and "India" give
    // "Pune, India".
    expect(prefs().getString('current_address')).toBe('Pune, India');
    expect(prefs().getString('CURRENT_CITY_COUNTRY')).toBe('Pune, India');
    expect(prefs().getString('SELECTED_LONGITUDE')).toBe('73.8567');
    expect(prefs().getBool('show_location_popup')).toBe(false);
  });

  it('a tap outside the city search stores nothing and keeps the City card highlighted', async () => {
    act(() => void showLocationModePopupDialog({ fromSettings: true }));
    fireEvent.click(screen.getByTestId('location-card-city'));
    await settle();
    // Two barriers are up, the chooser's and the search's. The last one belongs to the search,
    // which was opened later; the chooser's own barrier does not dismiss.
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    await settle();
    expect(screen.queryByTestId('city-search-dialog')).toBeNull();
    // The highlight follows the tap, not the stored mode, so it stays on City although nothing was
    // saved.
    expect(screen.getByTestId('location-card-city').getAttribute('aria-pressed')).toBe('true');
    expect(prefs().containsKey('PREFERRED_LOCATION_MODE')).toBe(false);
  });

  it('Cancel on the first run closes the app: the exit page replaces the screens', async () => {
    // A page is pushed first so that the final route list shows it was replaced, not merely
    // covered.
    act(() => void rootNavigator.push(() => <div>home</div>));
    act(() => void showLocationModePopupDialog({}));
    fireEvent.click(screen.getByTestId('location-mode-cancel'));
    await settle();
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['/exit']);
  });

  it('a stored mode from settings: Cancel reads "Cancel" and only closes', async () => {
    // This has to be stored before the chooser opens, because the mode is read once at that moment
    // and handed to the flow.
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_MAP_MODE');
    let result: string | undefined | 'open' = 'open';
    act(() => void showLocationModePopupDialog({ fromSettings: true }).then((r) => (result = r)));
    expect(screen.getByTestId('location-card-map').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('location-mode-cancel').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('location-mode-cancel'));
    await settle();
    // Since `result` began as 'open', undefined here also proves that the promise completed.
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('location-mode-dialog')).toBeNull();
  });

  it('GPS blocked in the browser: the chooser gives way to the open-settings dialog; SETTINGS shows help and stays', async () => {
    device.permission = 'denied';
    act(() => void showLocationModePopupDialog({ fromSettings: true }));
    fireEvent.click(screen.getByTestId('location-card-gps'));
    await settle();
    // A loaded machine may take longer than the settling pause: wait for the dialog itself.
    expect(await screen.findByTestId('location-settings-dialog')).toBeTruthy();
    expect(screen.queryByTestId('location-mode-dialog')).toBeNull();
    expect(LocationModePopupDialogState.isLocationSettingsDialogShowing).toBe(true);
    const text = screen.getByTestId('location-settings-text').textContent ?? '';
    expect(text).toContain('site settings');
    // This text sits in a paragraph that is kept; the last paragraph, with the app-settings path,
    // is dropped for the browser help.
    expect(text).toContain('1) Prayer Alarms');
    expect(text).not.toMatch(/Permissions > Location/);
    // SETTINGS only reveals the help text, so the same dialog is still there for the NOT NOW tap
    // below.
    fireEvent.click(screen.getByTestId('location-settings-open'));
    expect(await screen.findByTestId('browser-settings-help')).toBeTruthy();
    expect(screen.getByTestId('location-settings-not-now').textContent).toBe('NOT NOW');
    fireEvent.click(screen.getByTestId('location-settings-not-now'));
    // Still blocked: the full chooser comes back, with Exit since it stays refused.
    expect(await screen.findByTestId('location-mode-dialog')).toBeTruthy();
    // The flag is cleared when the settings dialog's promise completes, which is separate from the
    // chooser's own flag.
    expect(LocationModePopupDialogState.isLocationSettingsDialogShowing).toBe(false);
    expect(prefs().getBool('show_location_popup')).toBe(true);
  });
});
