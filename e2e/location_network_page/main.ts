// A test-only page: the device-position flow and the network checks over the real browser APIs.
import { NATIVE_CHANNEL } from '../../src/platform/channel/channel_names';
import { MethodChannel } from '../../src/platform/channel/method_channel';
import { locationPlatform } from '../../src/platform/location/location';
import { locationSettingsProbe } from '../../src/platform/native/location_settings';
import { networkPlatform } from '../../src/platform/network/network';
import { getCurrentPosition } from '../../src/utils/common/locations';
import { hasNetwork, isNetworkConnected } from '../../src/utils/common/network';

// Answers the native channel inside the page: checkLocationSettings gets the probe's status, and
// other methods get null.
new MethodChannel(NATIVE_CHANNEL, 'native').setMethodCallHandler(async (call) => {
  if (call.method === 'checkLocationSettings') return locationSettingsProbe().status();
  return null;
});

Object.assign(window, {
  checks: {
    hasNetwork,
    isNetworkConnected,
    probe: () => networkPlatform().hasInternetAccess(2000),
    permission: () => locationPlatform().checkPermission(),
    position: async () => {
      const p = await getCurrentPosition();
      // The position is reduced to a latitude and longitude pair, which deepEqual can compare
      // after it crosses page.evaluate; no position stays null.
      return p ? [p.latitude, p.longitude] : null;
    },
  },
});
// Has to come after window.checks is assigned, because the test starts calling once it sees this
// flag.
document.getElementById('ready')!.dataset.ready = 'true';
