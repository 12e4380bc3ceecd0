// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthPlatform } from '../../../platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../../../platform/firebase/fake_auth';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { rootNavigator } from '../../navigation/navigator';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { NavDrawer } from './nav_drawer';
import { NavDrawer as Hooks } from './nav_drawer_hooks';

/**
 * Mounts the drawer on a fake auth platform, clicks through it and checks what it stores, shows
 * and reports. Every callback pushes its name into the shared calls array, so the assertions check
 * order as well as presence, and a missing 'close' means the drawer stayed open. Dialogs appear in
 * the OverlayHost mounted before each test, outside the drawer's own tree. Most steps end with
 * flush(), because the drawer and its dialogs finish their work in promises.
 */
const flush = () => act(async () => {});
let calls: string[];

function renderDrawer() {
  const cb = (name: string) => () => void calls.push(name);
  return render(
    <NavDrawer
      onJamaatModeChanged={cb('jamaat')}
      onTimeFormatChanged={cb('timeFormat')}
      onAsrCalculationChanged={cb('asr')}
      onPrayerCalculationMethodChanged={cb('method')}
      onPermissionsRecheck={cb('permissions')}
      onUserLogin={cb('login')}
      onUserLogout={cb('logout')}
      onIslamicDateAdjustmentChanged={cb('hijri')}
      onWomenSpaceChanged={cb('women')}
      closeDrawer={cb('close')}
    />,
  );
}

beforeEach(() => {
  setPrefsStorage();
  useAuthPlatform(new FakeAuthPlatform());
  calls = [];
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
  // The navigator is shared by the whole module, so pages pushed by one test have to be popped
  // before the next one starts.
  while (rootNavigator.maybePop());
});

describe('navigation drawer', () => {
  it('tiles show the stored settings: the country method for Auto, an empty line with no mode', async () => {
    prefs().setString('perfcalc_method', '0');
    // The stored '0' selects Auto, and the name on the tile then comes from the stored country,
    // whose method 5 is the Egyptian authority.
    prefs().setString('PREF_COUNTRY', JSON.stringify({ countryIso2: 'EG', prayerCalculationMethod: 5 }));
    renderDrawer();
    await flush();
    expect(screen.getByTestId('drawer-method-value').textContent).toBe('Egyptian General Authority of Survey');
    expect(screen.getByTestId('drawer-location-mode-value').textContent).toBe('');
    expect(screen.getByTestId('drawer-login')).toBeTruthy();
  });

  it.each([
    ['LOCATION_AUTO_MODE', 'Auto[GPS]'],
    ['LOCATION_MANUAL_MAP_MODE', 'Map'],
    ['SOMETHING_ELSE', 'SOMETHING_ELSE'],
  ])('mode %s reads %s, and a later refresh from the dialog reaches the open drawer', async (mode, text) => {
    renderDrawer();
    await flush();
    prefs().setString('PREFERRED_LOCATION_MODE', mode);
    // The mode was written after mounting, so the mount effect has not seen it. Only this refresh,
    // through the instance the drawer registered, can change the tile.
    await act(() => Hooks.refreshLocationModeFromPrefs());
    expect(screen.getByTestId('drawer-location-mode-value').textContent).toBe(text);
  });

  it('Shafai / Hanafi: stores the choice, refreshes the home, and the drawer stays open', async () => {
    renderDrawer();
    await flush();
    fireEvent.click(screen.getByText('Shafai / Hanafi'));
    await flush();
    fireEvent.click(screen.getByText('Shafai (standard)'));
    await flush();
    expect(prefs().getString('perf_asr_juristic_calc_methods')).toBe('0');
    // The dialog reports the jamaat callback before the drawer's own onChanged handler runs.
    expect(calls).toEqual(['jamaat', 'asr']);
    expect(prefs().getString('selectedItem')).toBe('Shafai / Hanafi');
    expect(screen.getByText('Shafai / Hanafi').style.fontWeight).toBe('600');
  });

  it('a method chosen again still refreshes the home and then closes the drawer', async () => {
    prefs().setString('perfcalc_method', '3');
    renderDrawer();
    await flush();
    fireEvent.click(screen.getByTestId('drawer-method').querySelector('button')!);
    await flush();
    // The search is limited to the dialog because the tile behind it already shows the same method
    // name.
    fireEvent.click(within(screen.getByTestId('settings-dialog')).getByText('Muslim World League (MWL)'));
    await flush();
    expect(calls).toEqual(['jamaat', 'method', 'close']);
  });

  it('Help opens over the drawer, which stays open; Settings closes it after the push', async () => {
    // The spy still calls the real push, so both pages do land on the navigator.
    const push = vi.spyOn(rootNavigator, 'push');
    renderDrawer();
    await flush();
    fireEvent.click(screen.getByText('Help'));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('Settings'));
    await flush();
    expect(push).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['close']);
    push.mockRestore();
  });

  it('the contact item is never highlighted', async () => {
    // The stored label matches the item exactly, so only the rule for the last item keeps its
    // weight at 400.
    prefs().setString('selectedItem', 'Contact Us');
    renderDrawer();
    await flush();
    expect(screen.getByText('Contact Us', { selector: 'button' }).style.fontWeight).toBe('400');
  });

  it('signed in: name and e-mail with the Logout link', async () => {
    // This must come before rendering, since the drawer reads the current user for its first
    // state. The null display name is what yields 'Guest'.
    useAuthPlatform(new FakeAuthPlatform(new FakeAuthUser('u', 'amina@example.org', null)));
    renderDrawer();
    await flush();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('amina@example.org')).toBeTruthy();
    expect(screen.getByTestId('drawer-logout')).toBeTruthy();
  });
});
