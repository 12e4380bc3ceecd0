// A test-only page: the administrators' console against the fake mosque server, reached from
// the home screen's logo, the notification route or directly, with a fake sign-in.
import { createThemedRoot } from '../pages/themed_root';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import type { ApiResponse } from '../../src/models/api_response';
import { handleNotificationNavigation } from '../../src/my_app';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { installNativeSide } from '../../src/platform/native';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { Screens } from '../../src/ui/screens/screens';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';

interface Fixture {
  mosque: string;
  prefs: Record<string, string>;
  signedIn: boolean;
  start: 'home' | 'notification' | 'dashboard';
  iosToken?: string;
}

const fixture = (window as unknown as { __consoleFixture: Fixture }).__consoleFixture;
overrideSetting('VITE_MOSQUE_SERVER', fixture.mosque);
overrideSetting('VITE_CLIENT_TOKEN', 'android-token');
overrideSetting('VITE_IOS_CLIENT_TOKEN', fixture.iosToken);
installAuthPlatform(new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('admin', 'admin@example.org') : null));

Object.assign(window, {
  consoleRoads: {
    pop: (result?: unknown) => rootNavigator.pop(result),
    /** A notification tap read now: the route follows 800 ms later. */
    notify: () => void handleNotificationNavigation('admin_dashboard', null),
  },
});

async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  installNativeSide();
  rootNavigator.setRouteGenerator(homeRouteGenerator);
  if (fixture.start === 'home') {
    installDrawerAndSettingsHooks();
    const raw = await MemoryDatabase.open();
    AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
    await AppDatabase.getDatabase()!.connect();
    const post = async (request: { toJson(): unknown }): Promise<ApiResponse> => {
      const r = await fetch('/__fake/init', { method: 'POST', body: JSON.stringify(request.toJson()) });
      return (await r.json()) as ApiResponse;
    };
    void rootNavigator.push(
      () => <MyHomePage overrides={{ postMosqueFinderRequest: post, hasNetwork: async () => true, pushToken: async () => null, triggerWidgetUpdates: async () => {} }} />,
      { name: '/home' },
    );
  } else {
    void rootNavigator.push(() => <main data-testid="start-page">start</main>, { name: '/start' });
    if (fixture.start === 'dashboard') void rootNavigator.push(Screens.adminDashboard, { name: '/adminDashboard' });
  }
  createThemedRoot().render(
    <AppLocalizationsScope.Provider value={lookupAppLocalizations({ languageCode: 'en' })}>
      <NavigatorView navigator={rootNavigator} />
      <OverlayHost />
      <SnackBarHost />
    </AppLocalizationsScope.Provider>,
  );
  document.body.dataset.ready = 'true';
}

void start();
