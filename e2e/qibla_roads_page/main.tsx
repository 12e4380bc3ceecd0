// A test-only page: a start page whose Qibla button opens the Qibla screen through the home
// routes, with the browser's own compass and location or with their fakes.
import { createThemedRoot } from '../pages/themed_root';
import { overrideSetting } from '../../src/config';
import { FakeLocationPlatform, positionAt, PositionError, useLocationPlatform as installLocation, type LocationPermission } from '../../src/platform/location/location';
import { prefs } from '../../src/platform/prefs/prefs';
import { FakeCompassPlatform, useCompassPlatform as installCompass } from '../../src/platform/sensors/compass';
import { lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { homeRouteGenerator, HomeRoutes } from '../../src/ui/screens/home_routes';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { recentLogLines } from '../../src/utils/log';

interface Fixture {
  fake: boolean;
  mosque: string;
  /** The fake device: its permission and where its fix is (or that it fails as unavailable). */
  permission?: LocationPermission;
  at?: [number, number] | 'unavailable';
}

/**
 * Read at load, so the test's init script must have set it before this module runs.
 */
const fixture = (window as unknown as { __qiblaFixture: Fixture }).__qiblaFixture;
// Set before anything renders, so the screen's first request already goes to the test's server.
overrideSetting('VITE_MOSQUE_SERVER', fixture.mosque);

/**
 * Both fakes exist even when they are not installed. With fake false the controls still work on
 * these objects, but the app does not listen to them.
 */
const location = new FakeLocationPlatform();
const compass = new FakeCompassPlatform();
let hidden = false;

/**
 * Moves the fake device. A failing position also clears the last known one, so the app cannot fall
 * back on an old fix; a pair sets both to the same fix, and undefined leaves the fake as it is.
 */
function place(at: Fixture['at']): void {
  if (at === 'unavailable') {
    location.current = new PositionError('unavailable', 'Position unavailable');
    location.lastKnown = null;
  } else if (at) {
    location.current = positionAt(at[0], at[1], new Date());
    location.lastKnown = location.current;
  }
}

// Installed before the first render, so the screen finds the fakes when it first asks for a
// platform. A fixture without a permission counts as granted.
if (fixture.fake) {
  location.permission = fixture.permission ?? 'granted';
  place(fixture.at);
  installLocation(location);
  installCompass(compass);
}
// An own property on document hides the browser's getter, so code that reads visibilityState
// inside a visibilitychange handler gets a value that agrees with the event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });

const controls = {
  logs: () => recentLogLines().slice(-40),
  readPref: (key: string) => prefs().getString(key),
  readBool: (key: string) => prefs().getBool(key),
  setPermission: (p: LocationPermission) => {
    location.permission = p;
  },
  place,
  heading: (h: number) => compass.emit({ kind: 'compassHeading', heading: h }),
  compassSubscriptions: () => compass.liveSubscriptions,
  /** The page hidden and shown again, as leaving for the settings and coming back. */
  hideAndShow: () => {
    // The flag changes before each event because dispatchEvent runs the listeners at once: they
    // read hidden during the first and visible during the second.
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  },
};
Object.assign(window, { qibla: controls });

function StartPage() {
  return (
    <main data-testid="start-page">
      <button type="button" data-testid="open-qibla" onClick={() => void rootNavigator.pushNamed(HomeRoutes.qibla)}>
        Qibla
      </button>
    </main>
  );
}

rootNavigator.setRouteGenerator(homeRouteGenerator);
// The start page is the bottom of the stack, so a test that leaves the Qibla screen lands here and
// can open it again.
void rootNavigator.push(() => <StartPage />, { name: '/home' });
createThemedRoot().render(
  <AppLocalizationsScope.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
    <NavigatorView navigator={rootNavigator} />
    <OverlayHost />
  </AppLocalizationsScope.Provider>,
);
// Set at the very end, when the controls, the routes and the root are in place; the tests wait for
// it before their first click.
document.body.dataset.ready = 'true';
