// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationPlatform, positionAt, useLocationPlatform } from '../../platform/location/location';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../platform/network/network';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { FakeCompassPlatform, useCompassPlatform } from '../../platform/sensors/compass';
import { Common } from '../../utils/common';
import { rootNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { clearOverlay, OverlayHost } from '../widgets/overlay_host';
import { homeRouteGenerator, HomeRoutes } from './home_routes';
import { resetLocationModeState } from './location/location_mode_state';
import { SITE_SETTINGS_HELP } from './qibla_screen';

// Waits are for what the user would see; a busy machine may take seconds to get there.
configure({ asyncUtilTimeout: 5_000 });
/**
 * Both fakes are made anew for each test, so their counters start fresh.
 */
let device: FakeLocationPlatform;
let compass: FakeCompassPlatform;

beforeEach(() => {
  setPrefsStorage();
  resetLocationModeState();
  device = new FakeLocationPlatform();
  // This fixed position decides the 3456 Km and 80° expected below.
  device.current = positionAt(19.076, 72.8777, new Date(0));
  device.lastKnown = device.current;
  compass = new FakeCompassPlatform();
  useLocationPlatform(device);
  useCompassPlatform(compass);
  useNetworkPlatform(new FakeNetworkPlatform());
  // With no place found, `setUpVicinity` stops before saving anything, and no real lookup is made.
  vi.spyOn(Common, 'getVicinity').mockResolvedValue(null);
  rootNavigator.setRouteGenerator(homeRouteGenerator);
  // A page beneath the Qibla route, so the test has somewhere to go back to when it pops.
  void rootNavigator.push(() => <main data-testid="start" />, { name: '/home' });
  render(
    <>
      <NavigatorView navigator={rootNavigator} />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // Routes outlive a render because the navigator is shared, so they are popped by hand. The fakes
  // are withdrawn only after `cleanup` has unmounted the screen and disposed its controller.
  while (rootNavigator.canPop()) rootNavigator.pop();
  cleanup();
  clearOverlay();
  vi.restoreAllMocks();
  useLocationPlatform(null);
  useCompassPlatform(null);
  useNetworkPlatform(null);
});

async function openQibla(): Promise<void> {
  // `act` lets the mount effect run, which is where the controller is made and started.
  await act(async () => {
    void rootNavigator.pushNamed(HomeRoutes.qibla);
  });
  await screen.findByTestId('qibla-screen');
}

describe('QiblaScreen', () => {
  it('the Qibla route opens it; it lends the hook while shown, asks for the compass with a tap and ends everything on leaving', async () => {
    const hook = vi.spyOn(Common, 'setPlayServicesCanceledCustomHandler');
    compass.permissionNeeded = true;
    await openQibla();
    expect(hook).toHaveBeenLastCalledWith(expect.any(Function));
    await waitFor(() => expect(screen.getByTestId('qibla-distance').textContent).toBe('Kaaba distance\n 3456 Km'));
    const allow = await screen.findByTestId('compass-access-allow');
    // The dialog alone must not subscribe; that waits for the tap.
    expect(compass.subscriptions).toBe(0);
    fireEvent.click(allow);
    await waitFor(() => {
      expect(compass.liveSubscriptions).toBe(1);
      expect(screen.queryByTestId('compass-access-dialog')).toBeNull();
    });
    expect(compass.permissionRequests).toBe(1);
    // Heading 0 makes the angle switch from the bare bearing to the value relative to the heading.
    act(() => compass.emit({ kind: 'compassHeading', heading: 0 }));
    expect(screen.getByTestId('qibla-angle').textContent).toBe('80°');

    act(() => rootNavigator.pop());
    // Leaving the page must end the compass subscription and the position watch alike.
    await waitFor(() => expect([compass.liveSubscriptions, device.liveWatches]).toEqual([0, 0]));
    expect(hook).toHaveBeenLastCalledWith(null);
  });

  it('"SETTINGS" of "Location Access Denied" tells how to allow Location once the browser no longer prompts', async () => {
    // Together with 'denied' this selects the settings dialog; on a first visit the same status
    // would bring up the browser prompt.
    prefs().setBool('isFirstTimePermissionRequest', false);
    device.permission = 'denied';
    await openQibla();
    const dialog = await screen.findByTestId('qibla-permission-dialog');
    expect(dialog.textContent).toContain('Location Access Denied');
    fireEvent.click(screen.getByTestId('qibla-permission-settings'));
    expect((await screen.findByTestId('site-settings-help')).textContent).toBe(SITE_SETTINGS_HELP);
    // Zero requests show that the flow stopped at the permission and never went on to test the
    // location services.
    expect(device.positionRequests).toBe(0);
    // Without access `startRunning` is not reached, so the compass is left alone too.
    expect(compass.subscriptions).toBe(0);
  });
});
