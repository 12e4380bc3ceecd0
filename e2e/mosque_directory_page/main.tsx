// A test-only page: a start page that opens the mosque screens as the home screen, the widget
// link and the settings menu do, over fakes of sign-in, network and location; the mosque
// server is the test's fake.
import { loadStoredLocale, renderAppPage } from '../pages/app_page';
import { overrideSetting } from '../../src/config';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuth } from '../../src/platform/firebase/auth';
import { FakeLocationPlatform, positionAt, useLocationPlatform as installLocation, type LocationPermission } from '../../src/platform/location/location';
import { FakeNetworkPlatform, useNetworkPlatform as installNetwork } from '../../src/platform/network/network';
import { installNativeSide } from '../../src/platform/native';
import { prefs } from '../../src/platform/prefs/prefs';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { MasjidDetails } from '../../src/models/masjid_details';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { homeRouteGenerator, HomeRoutes } from '../../src/ui/screens/home_routes';
import { Screens } from '../../src/ui/screens/screens';
import { openMosqueLocationPicker } from '../../src/ui/screens/mosque/mosque_openers';
import { PrefPrayerTimesWidget } from '../../src/ui/screens/settings/pref_prayer_times_widget';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';
import { recentLogLines } from '../../src/utils/log';

/**
 * The shape of what a test must leave on the window before this module runs. Only the mosque
 * address and the prefs are required; each of the other fields has a fallback below.
 */
interface Fixture {
  mosque: string;
  prefs: Record<string, unknown>;
  signedIn?: boolean;
  permission?: LocationPermission;
  at?: [number, number];
  /** A satellite tile address, as a deployment may set one. */
  satellite?: string;
}

/**
 * Read once while the module loads, so a value set on the window later has no effect, and a
 * missing one makes the next line throw.
 */
const fixture = (window as unknown as { __dirFixture: Fixture }).__dirFixture;
overrideSetting('VITE_MOSQUE_SERVER', fixture.mosque);
overrideSetting('VITE_MAP_TILE_URL', 'http://tiles.test/{z}/{x}/{y}.png');
overrideSetting('VITE_GEOCODER_URL', `${fixture.mosque}geocoder`);
if (fixture.satellite) overrideSetting('VITE_MAP_SATELLITE_TILE_URL', fixture.satellite);
// The runtime type of each value picks the setter, so a test must seed the type the app reads
// back: LATITUDE and LONGITUDE are read with getString below and belong here as strings. A null or
// a plain object matches no branch and is skipped.
for (const [k, v] of Object.entries(fixture.prefs)) {
  if (typeof v === 'string') prefs().setString(k, v);
  else if (typeof v === 'boolean') prefs().setBool(k, v);
  else if (typeof v === 'number') prefs().setInt(k, v);
  else if (Array.isArray(v)) prefs().setStringList(k, v as string[]);
}

// As the app's start-up: the native side answers the engine's time-zone questions.
installNativeSide();
/**
 * Leaving out signedIn starts the page signed out.
 */
const auth = new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('u1', 'u1@example.test') : null);
installAuth(auth);
const network = new FakeNetworkPlatform();
installNetwork(network);
const location = new FakeLocationPlatform();
location.permission = fixture.permission ?? 'granted';
// The position is stamped with the page's load time. [0, 0] still counts as given, since an array
// is truthy.
if (fixture.at) location.current = positionAt(fixture.at[0], fixture.at[1], new Date());
installLocation(location);
installCommonDialogs();
// As the home screen's loader does: the settings menu's finder page among them.
installDrawerAndSettingsHooks();

let refreshes = 0;
/**
 * The test's handle on the running page. Counters and prefs are exposed as functions because a
 * plain property would keep the value it had at load; refreshes would stay 0.
 */
const controls = {
  logs: () => recentLogLines().slice(-40),
  readPref: (key: string) => prefs().getString(key),
  readRaw: (key: string) => prefs().getRaw(key),
  refreshes: () => refreshes,
  signInCalls: () => auth.signInCalls,
  refuseSignIn: () => {
    // Sign-in then resolves to null instead of rejecting.
    auth.nextSignIn = async () => null;
  },
  offline: (off: boolean) => network.emit(off ? ['none'] : ['wifi'], !off),
  liveWatches: () => location.liveWatches,
  // The cast on date only satisfies the compiler; the value goes through unconverted, and an
  // absent date becomes an undefined one.
  emitJamaat: (e: Record<string, unknown>) => MosqueFinderService.emitJamatTimeUpdate({ ...e, date: e.date as string | undefined }),
  mapClick: (lat: number, lng: number) => {
    // The Leaflet map is reached through a property on its host element, so a map view must be on
    // the page or this throws. The event carries latlng alone, with no pixel position.
    const host = document.querySelector('[data-testid="map-view"]') as unknown as { __leafletMap: { fire: (n: string, e: unknown) => void } };
    host.__leafletMap.fire('click', { latlng: { lat, lng } });
  },
  mapCenter: () => {
    const c = (document.querySelector('[data-testid="map-view"]') as unknown as { __leafletMap: { getCenter(): { lat: number; lng: number } } }).__leafletMap.getCenter();
    return [c.lat, c.lng];
  },
  mapZoom: () => (document.querySelector('[data-testid="map-view"]') as unknown as { __leafletMap: { getZoom(): number } }).__leafletMap.getZoom(),
  // Without animation the view changes at once, so mapCenter and mapZoom can be read straight
  // after.
  mapMove: (lat: number, lng: number, zoom: number) =>
    (document.querySelector('[data-testid="map-view"]') as unknown as { __leafletMap: { setView(c: [number, number], z: number, o: unknown): void } }).__leafletMap.setView([lat, lng], zoom, { animate: false }),
  pickerResult: null as unknown,
};
Object.assign(window, { dir: controls });

/**
 * One counter serves several callbacks, so it tells that something asked for a refresh but not
 * which. The widget favourites button passes no callback and never adds to it.
 */
const refresh = () => {
  refreshes += 1;
};

function StartPage() {
  const open = (testId: string, text: string, onClick: () => void) => (
    <button type="button" data-testid={testId} onClick={onClick}>
      {text}
    </button>
  );
  return (
    <main data-testid="start-page">
      {open('open-nearby', 'Nearby', () => {
        // Read at each click, so prefs changed since load are used. A missing value stays null,
        // because Number(null) would be 0, a real coordinate.
        const lat = prefs().getString('LATITUDE');
        const lon = prefs().getString('LONGITUDE');
        void rootNavigator.pushNamed(HomeRoutes.nearbyMosques, { latitude: lat == null ? null : Number(lat), longitude: lon == null ? null : Number(lon), onFavouriteChanged: refresh });
      })}
      {open('open-favourites', 'Favourites', () => void rootNavigator.pushNamed(HomeRoutes.favoriteMosques, { onFavouriteChanged: refresh, onOrderChanged: refresh }))}
      {open('open-widget-favourites', 'Widget favourites', () => void rootNavigator.push(() => Screens.favoriteMosques()))}
      {open('open-settings', 'Settings', () =>
        void rootNavigator.push(() => (
          <PrefPrayerTimesWidget onJamaatModeChanged={() => {}} onTimeFormatChanged={() => {}} onAsrCalculationChanged={() => {}} onPrayerCalculationMethodChanged={() => {}} onIslamicDateAdjustmentChanged={() => {}} onWomenSpaceChanged={refresh} />
        )),
      )}
      {open('open-picker', 'Picker', () => {
        const m = MasjidDetails.fromJson({ mosqueId: 42, mosqueName: 'Noor', latitude: 19.1, longitude: 72.9, fajr: '05:40' });
        // pickerResult stays null until the picker's promise settles, then holds the result, or
        // 'none' when there was none, so a test can tell "still open" from "closed without a
        // choice".
        void openMosqueLocationPicker({ latitude: 19.1, longitude: 72.9, masjid: m }).then((r) => (controls.pickerResult = r ?? 'none'));
      })}
    </main>
  );
}

// Set before any button can call pushNamed, which needs the generator to turn a route name into a
// screen.
rootNavigator.setRouteGenerator(homeRouteGenerator);
void rootNavigator.push(() => <StartPage />, { name: '/home' });
// As the app's start-up does: the stored language ("PREF_LANGUAGE") and its texts before the first frame.
void loadStoredLocale().then((locale) => renderAppPage(locale));
