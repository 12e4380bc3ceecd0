// The application root: detects phone or TV, provides locale, theme, texts, the navigator and
// the overlays, follows notification routes and re-arms the native jamaat-change alarms.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { rootNavigator } from './ui/navigation/navigator';
import { NavigatorView } from './ui/navigation/navigator_view';
import { SplashScreen } from './ui/screens/splash_screen';
import { languageDialogDue } from './ui/screens/splash_flow';
import { loadLanguageNameFaces } from './ui/theme/language_name_faces';
import { Screens } from './ui/screens/screens';
import { homeRouteGenerator } from './ui/screens/home_routes';
import { useLocale } from './bloc/hooks';
import { AppTheme } from './ui/theme/app_theme';
import { OverlayHost } from './ui/widgets/overlay_host';
import { SnackBarHost } from './ui/widgets/snack_bar';
import { AppLocalizationsScope } from './res/l10n/app_localizations_scope';
import { isAppLocalizationsLoaded, isSupportedLocale, loadAppLocalizations, lookupAppLocalizations, type AppLocale } from './res/l10n/app_localizations';
import { NativeMethod } from './services/native_method';
import { notifyAppReadyForWidgetNavigation } from './services/widget_navigation_service';
import { tvDetector } from './platform/device/tv_detector';
import { keepScreenOn, lockPortrait } from './platform/screen/screen';
import { debugPrint } from './utils/log';
import { delay } from './utils/clock';
import { useTheme } from './ui/theme/theme_hooks';
import type { ThemeData } from './ui/theme/material_theme';
import { NativeThemeBridge, type ThemeColours } from './services/native_theme_bridge';
import { MethodChannel } from './platform/channel/method_channel';
import { Vicinity } from './models/vicinity';

/**
 * No side is given, so this is the app end. Calls go to whatever handler the native end has
 * installed under the same name; with none there, `invokeMethod` rejects with
 * `MissingPluginException`.
 */
const themeChannel = new MethodChannel('app.theme');

/**
 * Flattens the theme to the few values the native side takes. A text theme without a body colour
 * gives null, not undefined.
 */
export function themeColoursOf(theme: ThemeData): ThemeColours {
  return {
    primary: theme.colorScheme.primary,
    secondary: theme.colorScheme.secondary,
    scaffoldBackground: theme.scaffoldBackgroundColor,
    surface: theme.colorScheme.surface,
    bodyMediumText: theme.textTheme.bodyMedium?.color ?? null,
    isDark: theme.colorScheme.brightness === 'dark',
  };
}

/**
 * Runs during render, so a locale whose lookup throws must still give texts at once. The English
 * lookup stands outside the `try`: if it threw too, the render would fail.
 */
function safeTexts(locale: AppLocale) {
  try {
    return lookupAppLocalizations(locale);
  } catch {
    // The root's first locale ("en_IN" before the stored one loads) has no catalogue.
    return lookupAppLocalizations({ languageCode: 'en' });
  }
}

/** The route generator of the named routes; anything else restarts at the splash screen. */
export function generateRoute(name: string | undefined, args: unknown, isTv: boolean): () => ReactNode {
  // Null, a string or a number as arguments becomes an empty object, so the lookups below find
  // undefined instead of throwing.
  const map = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  // Keeps whole numbers and turns the rest into null: 5 stays 5, while 5.5 and "5" give null.
  // Since `??` passes over only null and undefined, a `hadeesNo` of 0 still wins over
  // `hadeesNumber`.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  switch (name) {
    case '/yearlytaqweem':
      // The hadees card passes its vicinity; the bare route opens without one.
      return () => Screens.yearlyTaqweem(map.vicinity instanceof Vicinity ? map.vicinity : undefined);
    case '/hadeesList':
      // The home screen's hadees card names the number "hadeesNumber".
      return () => Screens.hadeesList(int(map.hadeesNo) ?? int(map.hadeesNumber));
    case '/shareHadees':
      return () => Screens.shareHadees(int(map.hadeesId) ?? 0);
    default:
      // The screens of later work that the home screen opens by name, then the restart.
      return homeRouteGenerator({ name, arguments: args }) ?? (() => <SplashScreen isTv={isTv} />);
  }
}

/**
 * Takes the native side's route names, which carry no leading slash, and pushes the screens
 * directly instead of going through `generateRoute`.
 */
export async function handleNotificationNavigation(route: string, hadeesNo: number | null): Promise<void> {
  // The stack is looked at only after this wait, so `canPop` and the bottom route are those of 800
  // ms later, not those at the time of the call.
  await delay(800);
  switch (route) {
    case 'admin_dashboard':
      void rootNavigator.push(Screens.adminDashboard);
      break;
    case 'hadeesList':
      void rootNavigator.push(() => Screens.hadeesList(hadeesNo), { name: '/hadeesList' });
      break;
    case 'home':
      // Going home means popping down to whichever route lies at the bottom; no new home screen is
      // pushed, and with nothing to pop the stack stays as it is.
      if (rootNavigator.canPop()) rootNavigator.popUntil((r) => r.key === rootNavigator.routes[0].key);
      break;
    default:
      debugPrint(`Unknown notification route: ${route}`);
  }
}

export async function checkForNotificationRoute(): Promise<void> {
  try {
    const route = await NativeMethod.getNotificationRoute();
    if (!route) return;
    let hadeesNo: number | null = null;
    if (route === 'hadeesList') {
      await NativeMethod.getNotificationHadeesId();
      hadeesNo = await NativeMethod.getNotificationHadeesNo();
    }
    // Clearing comes before the navigation and its 800 ms wait, so that a check started by a
    // visibility change meanwhile does not find the same route again. If clearing rejects, the
    // error is logged and no navigation follows.
    await NativeMethod.clearNotificationRoute();
    await handleNotificationNavigation(route, hadeesNo);
  } catch (e) {
    debugPrint(`Error checking notification route: ${String(e)}`);
  }
}

/**
 * Settles on false for an unknown answer as well as for an error. A rejection here would leave
 * `isTv` null in `MyApp` and the spinner on screen for good.
 */
async function detectTv(): Promise<boolean> {
  try {
    return (await tvDetector().isTv()) ?? false;
  } catch (e) {
    debugPrint(`⚠️ Unexpected error during TV detection: ${String(e)}`);
    return false;
  }
}

function Localized({ children }: { children: ReactNode }) {
  const locale = useLocale();
  // React cannot see that a catalogue has arrived, so this counter stands in for it. For a locale
  // not yet loaded, the first lookup falls back to English; when the load ends the count goes from
  // 0 to 1, the memo runs again and finds the new texts.
  const [loadedCount, setLoadedCount] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a loaded catalogue makes new texts
  const texts = useMemo(() => safeTexts(locale), [locale, loadedCount]);
  // Other languages' texts load on demand; English shows until they are in.
  useEffect(() => {
    // A failed load is only logged: English stays, and the next attempt comes when the locale
    // changes.
    if (!isSupportedLocale(locale) || isAppLocalizationsLoaded(locale)) return;
    void loadAppLocalizations(locale).then(
      () => setLoadedCount((n) => n + 1),
      (e: unknown) => debugPrint(`Texts of ${locale.languageCode} did not load: ${String(e)}`),
    );
  }, [locale]);
  const theme = useTheme();
  // After every theme or locale change the native side gets the colours.
  useEffect(() => {
    // The bridge gets the channel call as a function and supplies the method name and arguments
    // itself. This also runs once on mount, so the native side is sent the starting colours.
    void NativeThemeBridge.sendTheme(themeColoursOf(theme), (m, a) => themeChannel.invokeMethod(m, a));
  }, [theme, locale]);
  return <AppLocalizationsScope.Provider value={texts}>{children}</AppLocalizationsScope.Provider>;
}

export function MyApp() {
  // Null means detection has not answered yet; true is a TV and false a phone.
  const [isTv, setIsTv] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    void detectTv().then(async (tv) => {
      // Once the root has unmounted, a late detection result must not touch the navigator or the
      // state.
      if (!live) return;
      // A first run's dialog draws at once in its own faces when they are asked for now.
      if (!tv && languageDialogDue()) void loadLanguageNameFaces();
      // The generator and the first route are set before `setIsTv`, because that state change is
      // what mounts `NavigatorView`.
      rootNavigator.setRouteGenerator((s) => generateRoute(s.name, s.arguments, tv));
      // The navigator lives outside this component and keeps its stack over a remount, so the
      // splash screen is pushed only onto an empty one.
      if (rootNavigator.routes.length === 0) void rootNavigator.push(() => <SplashScreen isTv={tv} />);
      // Set before the wake lock or portrait lock is awaited, so the interface does not wait for
      // either.
      setIsTv(tv);
      if (tv) {
        const ok = await keepScreenOn();
        debugPrint(ok ? '✅ Wake lock enabled for TV device' : '⚠️ Failed to enable wake lock: not available');
      } else {
        await lockPortrait();
      }
    });
    return () => {
      live = false;
    };
  }, []);

  // After the first frame: widget readiness, the notification route, the alarms.
  useEffect(() => {
    // The effect runs on mount and again when detection changes `isTv`, and the cleanup cancels
    // timers still pending. If detection takes 200 ms, readiness is announced at about 700 ms and
    // the alarms are set up at about 1200 ms after mount.
    const timers = [
      setTimeout(() => {
        debugPrint('🚀 Main app initialized, notifying widget service');
        notifyAppReadyForWidgetNavigation();
      }, 500),
      setTimeout(() => void NativeMethod.setupJamaatTimeChangeNotification(), 1000),
    ];
    void checkForNotificationRoute();
    const onVisibility = () => {
      debugPrint(`AppLifecycleState: ${document.visibilityState}`);
      if (document.visibilityState !== 'visible') return;
      // Browsers drop a screen wake lock when the page is hidden, so a TV asks for it again on
      // return. This handler closes over `isTv`, which is why the effect depends on it.
      if (isTv) void keepScreenOn();
      void NativeMethod.setupJamaatTimeChangeNotification();
      void checkForNotificationRoute();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      timers.forEach(clearTimeout);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [isTv]);

  // Until detection answers, neither the theme, the texts nor the navigator is mounted, so the
  // spinner relies on none of them.
  if (isTv == null) {
    return (
      <div data-testid="app-detecting" style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
        <div className="spinner" aria-label="Loading" />
      </div>
    );
  }
  // `Localized` reads the theme and so sits inside `AppTheme`; the snack bar and overlay hosts sit
  // beside the navigator, within the same texts but outside its routes.
  return (
    <AppTheme>
      <Localized>
        <div data-testid="app-root" data-tv={isTv ? 'true' : 'false'}>
          <NavigatorView navigator={rootNavigator} popOnBackKey={isTv} />
          <SnackBarHost />
          <OverlayHost />
        </div>
      </Localized>
    </AppTheme>
  );
}
