// A test-only page: the administrators' console against the fake mosque server, reached from
// the home screen's logo, the notification route or directly, with a fake sign-in.
import { renderAppPage, roadHomeDeps } from '../pages/app_page';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { handleNotificationNavigation } from '../../src/my_app';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { installNativeSide } from '../../src/platform/native';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { Screens } from '../../src/ui/screens/screens';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';

/**
 * The test puts this object on `window` before the page's scripts run. Its fields must match what
 * the test's `open` passes in, as the cast below checks nothing at run time.
 */
interface Fixture {
  mosque: string;
  prefs: Record<string, string>;
  signedIn: boolean;
  start: 'home' | 'notification' | 'dashboard';
  iosToken?: string;
}

/**
 * Read once while the module loads; setting it after navigation would be too late for the
 * overrides below.
 */
const fixture = (window as unknown as { __consoleFixture: Fixture }).__consoleFixture;
overrideSetting('VITE_MOSQUE_SERVER', fixture.mosque);
overrideSetting('VITE_CLIENT_TOKEN', 'android-token');
overrideSetting('VITE_IOS_CLIENT_TOKEN', fixture.iosToken);
installAuthPlatform(new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('admin', 'admin@example.org') : null));

Object.assign(window, {
  consoleRoads: {
    // Closes the top route as its screen would, with the result the screen below waits for.
    pop: (result?: unknown) => rootNavigator.pop(result),
    /** A notification tap read now: the route follows 800 ms later. */
    notify: () => void handleNotificationNavigation('admin_dashboard', null),
  },
});

async function start(): Promise<void> {
  // Preferences and the route generator are in place before any route is pushed, so the first
  // screen already starts from them.
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  installNativeSide();
  rootNavigator.setRouteGenerator(homeRouteGenerator);
  if (fixture.start === 'home') {
    installDrawerAndSettingsHooks();
    const raw = await MemoryDatabase.open();
    AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
    await AppDatabase.getDatabase()!.connect();
    void rootNavigator.push(() => <MyHomePage overrides={roadHomeDeps()} />, { name: '/home' });
  } else {
    // A plain page lies at the bottom of the stack. For 'dashboard' the console goes on top at
    // once; for 'notification' nothing more is pushed until the test calls `consoleRoads.notify`.
    void rootNavigator.push(() => <main data-testid="start-page">start</main>, { name: '/start' });
    if (fixture.start === 'dashboard') void rootNavigator.push(Screens.adminDashboard, { name: '/adminDashboard' });
  }
  // The pushes above are not awaited, so the page renders straight after them with the stack
  // already filled.
  renderAppPage();
}

void start();
