// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../models/api_response';
import type { MosqueFinderRequest } from '../../models/mosque_finder_request';
import { FakeLocationPlatform, useLocationPlatform } from '../../platform/location/location';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../res/l10n/app_localizations_scope';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { OverlayHost, clearOverlay } from '../widgets/overlay_host';
import { MyHomePage, favouriteNumber, isActiveAdministrator } from './my_home_page';
import { prepareFirstCard } from './home/home_controller';
import { PrayerUtil } from '../../utils/prayer_util';
import { User } from '../../models/user';
import { Entitlement } from '../../models/entitlement';

/**
 * Mounts the real home screen against fake location, seeded preferences and stubbed services, then
 * checks what the user sees and what is stored. The shared setup puts the app in manual city mode,
 * so positions come from preferences rather than the device. The render helper fills the
 * read-ahead values and passes in the server stub, whose recorded requests show when the screen
 * asked for data. The last two groups call the exported badge and administrator rules directly,
 * without rendering.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });

/** As the splash opens it: the stored lines and cards read ahead. */
async function renderHome(post: (r: MosqueFinderRequest) => Promise<ApiResponse>) {
  // This must finish before the render, because the page takes the read-ahead values while it
  // creates its models.
  await prepareFirstCard();
  return render(
    <AppLocalizationsScope.Provider value={en}>
      <OverlayHost />
      <MyHomePage overrides={{ postMosqueFinderRequest: post, hasNetwork: async () => true, pushToken: async () => null, triggerWidgetUpdates: async () => {}, locationPermissionGranted: async () => false, locationPermissionDenied: async () => false }} />
    </AppLocalizationsScope.Provider>,
  );
}

beforeEach(() => {
  // Runs before the seeds below, so that they land in the storage it sets up.
  setPrefsStorage();
  useLocationPlatform(new FakeLocationPlatform());
  prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
  // Coordinates are stored as strings, while the request checked below carries them as numbers.
  prefs().setString('SELECTED_LATITUDE', '19.076');
  prefs().setString('SELECTED_LONGITUDE', '72.8777');
  prefs().setString('current_address', 'Mumbai, India');
  prefs().setString('pref_jamaat_display_mode', '2');
});
afterEach(() => {
  // Unmounting first lets the page's effects remove their listeners and dispose the controller
  // before the overlay and the clock are reset.
  cleanup();
  clearOverlay();
  vi.useRealTimers();
});

describe('home screen in city mode', () => {
  it('asks "/init" for the stored city, shows its mosque and follows a change of that mosque only', async () => {
    // Only Date is faked. Real timers keep running, which waitFor and the screen's own delays
    // depend on.
    vi.useFakeTimers({ now: new Date('2026-03-02T04:45:42Z'), toFake: ['Date'] }); // 10:15:42 in Mumbai
    const requests: MosqueFinderRequest[] = [];
    await renderHome(async (r) => {
      requests.push(r);
      return {
        successful: true,
        result: {
          mosqueCount: 4,
          favouriteCount: 0,
          nearestMosque: { mosqueId: 5, mosqueName: 'Jama Masjid', latitude: 19.076, longitude: 72.8777, fajr: '06:00', maghribDelay: 3 },
        },
      } as unknown as ApiResponse;
    });
    // Checked without waiting: the address is read ahead, whereas the mosque name has to come from
    // the stubbed answer.
    expect(screen.getByTestId('location-line').textContent).toContain('Mumbai, India');
    await waitFor(() => expect(screen.getByTestId('mosque-line').textContent).toBe('Jama Masjid'));
    expect(requests[0]).toMatchObject({ latitude: 19.076, longitude: 72.8777, nearestMosqueType: 'NEAREST_MOSQUE' });
    expect(screen.getByTestId('mosque-count').textContent).toBe('4');
    // Queries again on each call, so a card that has been redrawn is read afresh. The jamaat time
    // is the last cell of the first row.
    const fajrJamaat = () => within(screen.getByTestId('card-fajr')).getAllByTestId('timing-row')[0].lastElementChild?.textContent;
    await waitFor(() => expect(fajrJamaat()).toBe('06:00'));

    // The first update names mosque 6, the second the displayed mosque 5, so the card should end
    // on 06:10.
    await act(async () => MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 6, prayerType: 'fajr', time: '06:20' }));
    await act(async () => MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 5, prayerType: 'fajr', time: '06:10' }));
    await waitFor(() => expect(fajrJamaat()).toBe('06:10'));
    // The stored record has to change as well, because the next opening draws its first card from
    // it.
    expect(JSON.parse(prefs().getString('MASJID_DETAILS')!).fajr).toBe('06:10');
    expect(requests).toHaveLength(1);
  });
});

describe('first frame', () => {
  it('draws the stored city, mosque and cards with their times before the screen asks anything; the panels below come after', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T04:45:42Z'), toFake: ['Date'] });
    prefs().setString('MASJID_DETAILS', JSON.stringify({ mosqueId: 5, mosqueName: 'Jama Masjid', latitude: 19.076, longitude: 72.8777, fajr: '06:00' }));
    const requests: MosqueFinderRequest[] = [];
    await renderHome(async (r) => {
      requests.push(r);
      // The answer is unsuccessful, so the mosque and its 06:00 can only come from the stored
      // record.
      return { successful: false } as unknown as ApiResponse;
    });
    // The expected time is calculated for the same coordinates and the same faked date, so no
    // clock time has to be written into the test.
    const fajr = (await PrayerUtil.getPrayerTimes(19.076, 72.8777)).get('FAJR')!.getPrayerTimeNS() ?? '';
    // Rules out the empty fallback before the text is used as a search key.
    expect(fajr).toMatch(/^\d{1,2}:\d{2}/);
    const card = screen.getByTestId('card-fajr');
    expect(within(card).getByText(fajr)).toBeTruthy();
    expect(within(card).getAllByTestId('timing-row')[0].lastElementChild?.textContent).toBe('06:00');
    expect(screen.getByTestId('location-line').textContent).toContain('Mumbai, India');
    expect(screen.getByTestId('mosque-line').textContent).toBe('Jama Masjid');
    // The panel counts as absent only when neither its card nor its loading state is drawn.
    expect(screen.queryByTestId('hadees-card') ?? screen.queryByTestId('hadees-loading')).toBeNull();
    expect(requests).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('hadees-card') ?? screen.queryByTestId('hadees-loading')).not.toBeNull());
    await waitFor(() => expect(requests).toHaveLength(1));
  });

  it('a home opened again starts from nothing read ahead', async () => {
    await renderHome(async () => ({ successful: false }) as unknown as ApiResponse);
    cleanup();
    // Rendered without the read-ahead step. The first mount has already taken those values, so the
    // card starts without times and its model fills them in later.
    render(
      <AppLocalizationsScope.Provider value={en}>
        <MyHomePage overrides={{ hasNetwork: async () => false }} />
      </AppLocalizationsScope.Provider>,
    );
    expect(within(screen.getByTestId('card-fajr')).queryByText(/\d{1,2}:\d{2}/)).toBeNull();
    await waitFor(() => expect(within(screen.getByTestId('card-fajr')).queryAllByText(/\d{1,2}:\d{2}/).length).toBeGreaterThan(0));
  });
});

describe('logo double tap', () => {
  it('by someone who is not an administrator clears the admin flag but keeps the user record', async () => {
    // Status A alone is not enough: with no entitlements the user is not an administrator,
    // although the stored flag says so.
    prefs().setString('pref_logged_user', JSON.stringify({ userId: 2, status: 'A', entitlements: [] }));
    prefs().setBool('IS_ADMIN', true);
    await renderHome(async () => ({ successful: false }) as unknown as ApiResponse);
    await act(async () => {
      // React listens at the root container, so the event has to bubble to reach the logo's
      // handler.
      screen.getByTestId('bar-logo').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    });
    await waitFor(() => expect(prefs().getBool('IS_ADMIN')).toBe(false));
    expect(JSON.parse(prefs().getString('pref_logged_user')!).userId).toBe(2);
  });
});

describe('administrator test', () => {
  const admin = [{ entitlementCode: 'ADMIN' }];
  // The first row meets the conditions; each later row breaks exactly one: sign-in, status, then
  // entitlement.
  it.each<[boolean, string | null, { entitlementCode: string }[], boolean]>([
    [true, 'A', admin, true],
    [false, 'A', admin, false],
    [true, 'I', admin, false],
    [true, 'A', [{ entitlementCode: 'USER' }], false],
  ])('signed in %s, status %s, %j', (signedIn, status, entitlements, expected) => {
    expect(isActiveAdministrator(signedIn, new User({ userId: 1, status, entitlements: entitlements.map((e) => new Entitlement(e)) }))).toBe(expected);
  });
});

describe('favourite count rule', () => {
  // Each row after the first changes one input. The blank text trims to nothing, and "0" parses
  // but is not above zero, so both give null.
  it.each<[boolean, number | null, string | null, string, number | null]>([
    [true, 1, 'A', '3', 3],
    [false, 1, 'A', '3', null],
    [true, 1, '', '3', null],
    [true, null, 'A', '3', null],
    [true, 1, 'A', ' ', null],
    [true, 1, 'A', '0', null],
  ])('signed in %s, user %s/%s, text %j', (signedIn, userId, status, text, expected) => {
    expect(favouriteNumber(signedIn, { userId, status }, text)).toBe(expected);
  });
});
