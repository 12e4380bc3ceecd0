// The start-up screen: runs the start-up duties (SplashFlow) and shows their progress. A TV
// also shows what the app offers and, without network, a prompt to connect.
import { mdiCalendarStar, mdiClockTimeFourOutline, mdiHandsPray, mdiMosque } from '@mdi/js';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { SplashFlow, progressValue, type FirstScreen, type SplashDeps } from './splash_flow';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { Ltr } from '../widgets/ltr';
import { DbUpdateController } from '../../controllers/db_update_controller';
import { showLanguageSelectionDialog } from '../widgets/dialogs/language_selection_dialog';
import { CustomTvToastNotification } from '../widgets/toasts';
import { Common } from '../../utils/common';
import { setLocaleAgain } from '../../utils/locale_util';
import { NativeMethod } from '../../services/native_method';
import { MethodChannel } from '../../platform/channel/method_channel';
import { firebaseCore } from '../../platform/remote_config/firebase_core';
import { remoteConfig } from '../../platform/remote_config/remote_config';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { readUpdateOutcome, watchUpdateOutcome } from '../../platform/native/content_update_worker';
import { FcmService } from '../../services/fcm_service';
import { NamazTimesMigrationService } from '../../services/namaz_times_migration_service';
import { hasPendingWidgetNavigation, notifyAppReadyForWidgetNavigation } from '../../services/widget_navigation_service';
import { rootNavigator } from '../navigation/navigator';
import { Screens, loadFirstScreen, prepareFirstCard } from './screens';
import { exitApp } from './exit_page';
import { debugPrint } from '../../utils/log';
import { AppDatabase } from '../../dao/app_database';
import { DatabaseUpdateService } from '../../services/database_update_service';
import { localeCubit } from '../../bloc/locale_cubit';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';

/**
 * Looks up the texts for the current locale on each call, so a language chosen earlier during
 * start-up is respected. If either reading the locale or the lookup throws, English is used, which
 * keeps an error dialog from failing on its own texts.
 */
function uiTexts() {
  try {
    return lookupAppLocalizations(localeCubit().state);
  } catch {
    return lookupAppLocalizations({ languageCode: 'en' });
  }
}
import { identity } from '../../identity';
import { AppLogo } from '../widgets/app_logo';
import { Icon } from '../widgets/icon';

/**
 * saveTvDefaultLocation stores these coordinates together with the city name 'Mumbai, India' and
 * country code 'IN', so all three must be changed together.
 */
export const TV_DEFAULT_LOCATION = { latitude: 19.07283, longitude: 72.88261 };

/**
 * Maps the flow's choice to a screen and replaces the splash with it, so going back does not
 * return to the splash. A new FirstScreen value needs an entry in this map.
 */
function openScreen(screen: FirstScreen): void {
  const build = {
    home: Screens.myHomePage,
    tvBoard: Screens.tvPrayerTimes,
    clockLandscape: Screens.clockLandscape,
    clockPortrait: Screens.clockPortrait,
  }[screen];
  void rootNavigator.pushReplacement(build);
}

/**
 * Kept at module level, not per flow, so that a second splash instance on the same page does not
 * add the listeners again and report each error twice.
 */
let crashHooksInstalled = false;
function installCrashHooks(): void {
  if (crashHooksInstalled || typeof window === 'undefined') return;
  crashHooksInstalled = true;
  // Some error events carry no error object, in which case the message text is reported instead.
  window.addEventListener('error', (e) => crashReporter().recordError(e.error ?? e.message, undefined, false));
  window.addEventListener('unhandledrejection', (e) => {
    crashReporter().recordError(e.reason, undefined, true);
    // Cancels the browser's default handling of the rejection, which would print it to the
    // console; by then it has already been handed to the crash reporter.
    e.preventDefault();
  });
}

/**
 * Binds the steps SplashFlow needs to the app's real services. isMounted is passed as a function,
 * not a boolean, so steps that finish late can ask whether the splash is still on screen at that
 * moment.
 */
export function realSplashDeps(isTv: boolean, isMounted: () => boolean): SplashDeps {
  const migration = new MethodChannel('migration_channel');
  return {
    isTv,
    runNativeMigration: () => migration.invokeMethod('runNativeMigration'),
    setLocaleAgain: () => setLocaleAgain(isMounted),
    // A dialog closed without a result may give undefined; the flow receives null in that case.
    showLanguageDialog: async () => (await showLanguageSelectionDialog()) ?? null,
    async saveTvDefaultLocation() {
      Common.saveLocationToPreference(TV_DEFAULT_LOCATION);
      Common.saveCurrentCityCountryToPreference('Mumbai, India');
      Common.saveLastSelectedLocationToPreference(TV_DEFAULT_LOCATION);
      Common.setCountryToPreferenceByCountryCode('IN');
    },
    hasNetwork: () => Common.hasNetwork(),
    firebase: firebaseCore,
    remoteConfig: {
      // remoteConfig() is called inside each function, so the instance is looked up when a step
      // runs and not while this object is being built.
      setConfigSettings: (s) => remoteConfig().setConfigSettings(s),
      fetchAndActivate: () => remoteConfig().fetchAndActivate(),
      getString: (k) => remoteConfig().getString(k),
    },
    subscribeToTopics: () => FcmService.subscribeToTopics(),
    installCrashHooks,
    showNetworkErrorDialog: ({ onRetry, onCancel, contentError }) => {
      // A content error swaps in localized title and message texts and hides the network settings
      // option. Otherwise texts is null, nothing is spread into the options, and the dialog keeps
      // its own wording.
      const texts = contentError ? uiTexts() : null;
      void Common.showNetworkErrorDialog(
        { mounted: isMounted() },
        {
          positiveText: 'Retry',
          onPositive: onRetry,
          negativeText: 'Cancel',
          onNegative: onCancel,
          dismissOnSettingsClick: false,
          ...(texts ? { title: texts.content_read_error_title, message: texts.content_read_error_message, hideNetworkSettings: true } : {}),
        },
      );
    },
    exitApp,
    startDBUpdateWorker: () => NativeMethod.startDBUpdateWorker(),
    // Starts connecting and prefetching without waiting for either. A connection failure is
    // swallowed here so that it does not become an unhandled rejection; databaseReady awaits
    // connect() itself, so a failure of that call still reaches the flow. With no database, the
    // optional chain skips the catch as well.
    prepareContent: () => {
      void AppDatabase.getDatabase()?.connect().catch(() => {});
      DatabaseUpdateService.prefetch();
    },
    // Resolves once connect() does, or straight away when there is no database. The void drops the
    // connection value, since the flow only needs the timing.
    databaseReady: async () => void (await AppDatabase.getDatabase()?.connect()),
    // With no controller registered, the progress text is simply dropped.
    updateProgress: (t) => DbUpdateController.find()?.updateProgress(t),
    readUpdateOutcome,
    watchUpdateOutcome,
    migrateNamazTimesIfNeeded: async () => void (await NamazTimesMigrationService.migrateNamazTimesIfNeeded()),
    hasPendingWidgetNavigation,
    notifyAppReadyForWidgetNavigation,
    triggerWidgetUpdates: () => NativeMethod.triggerWidgetUpdates(),
    loadFirstScreen,
    prepareFirstCard,
    // A frame, then a task: the splash's first frame has been painted by then.
    afterFirstPaint: (fn) => void requestAnimationFrame(() => setTimeout(fn, 0)),
    openFirstScreen: openScreen,
    isMounted,
  };
}

const PANEL = '#333333';
/**
 * Stands in when no controller is registered, because useStore has to be called on every render
 * and needs some store. Its progress stays empty, so the bar shows the "Preparing" text.
 */
const fallbackProgress = createStore(() => ({ progress: '' }));

/**
 * Combines two sources: the progress text from the registered DbUpdateController, and visibility
 * and dot count from the flow's view store. The controller is looked up during render, so one
 * registered later is noticed only at the next render.
 */
export function LoadingStatusBar({ flow }: { flow: SplashFlow }) {
  const controller = DbUpdateController.find();
  const progress = useStore(controller?.store ?? fallbackProgress, (s) => s.progress);
  const { showStatusBar, dotCount } = useStore(flow.view);
  // Must stay below the useStore calls: hooks have to run in the same order on every render, even
  // while the bar is hidden.
  if (!showStatusBar) return null;
  const text = progress === '' ? 'Preparing' + '.'.repeat(dotCount) : progress;
  // "Preparing 3 of 12 updates" gives 0.25, drawn as a width of 25%. Text without a count, such as
  // "Initializing...", gives no value and no bar. The check below is against null, so a value of 0
  // would still draw an empty track.
  const value = progressValue(progress);
  return (
    <Ltr
      style={{
        position: 'absolute',
        bottom: 24,
        left: '50%',
        transform: 'translateX(-50%)',
        height: 75,
        minWidth: 280,
        background: PANEL,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '0 20px',
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="splash-progress" role="status" style={{ color: '#fff', fontFamily: 'DinRegular', fontSize: 16, letterSpacing: 0.3 }}>
        {text}
      </div>
      {value != null && (
        <div style={{ height: 6, marginTop: 8, background: 'rgba(255,255,255,0.24)', borderRadius: 3 }}>
          <div
            data-testid="splash-progress-bar"
            data-value={value}
            style={{ width: `${Math.round(value * 100)}%`, height: '100%', background: 'var(--primary, #1e7a4f)', borderRadius: 3 }}
          />
        </div>
      )}
    </Ltr>
  );
}


// Icons, not emoji: a TV browser often has no emoji font to draw them with.
const FEATURES: Array<[string, string]> = [
  [mdiHandsPray, 'Daily Prayer Times with Azaan alerts'],
  [mdiMosque, 'Jamaat Times (Fixed, Auto-update, or Synced with your mosque)'],
  [mdiCalendarStar, 'Special timings for Juma, Taraweeh & Eid'],
  [mdiClockTimeFourOutline, 'Multiple Display Modes'],
];

/**
 * Shared by the TV layout and the plain splash, so both have the same backdrop.
 */
const BACKGROUND = 'linear-gradient(160deg, #0f3d2e 0%, #1e6b4f 55%, #0b2a20 100%)';

/**
 * The noNetwork flag switches between two exclusive states: the connect prompt in the left column,
 * or the status bar over the whole layout. The feature list and previews stay in both.
 */
function TvLayout({ flow }: { flow: SplashFlow }) {
  // Selecting this one field keeps the whole layout from re-rendering each time the dot count
  // changes; LoadingStatusBar subscribes to that itself.
  const noNetwork = useStore(flow.view, (s) => s.noNetwork);
  const button = { width: 180, padding: '10px 0', background: 'var(--primary, #1e7a4f)', color: '#fff', border: 0, borderRadius: 6, fontSize: 16 };
  return (
    <div style={{ position: 'relative', height: '100dvh', background: BACKGROUND, color: '#fff', display: 'flex' }}>
      <section style={{ flex: 57, padding: 48, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div data-testid="tv-splash-logo" style={{ width: 80, height: 80, borderRadius: 16, border: '3px solid #fff', display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <AppLogo size={74} label={identity().appName} />
        </div>
        <h1 style={{ fontFamily: 'DINBold', fontSize: 20, fontWeight: 'bold', margin: 0 }}>Prayer Times & Mosque Board</h1>
        {FEATURES.map(([icon, text]) => (
          <div key={text} data-testid="tv-feature" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <Icon path={icon} size={20} color="#fff" />
            <span style={{ fontFamily: 'DINRegular', fontSize: 16 }}>{text}</span>
          </div>
        ))}
        <p style={{ fontFamily: 'DINRegular', fontSize: 14 }}>
          Please Note: Active internet connection is recommended for automatic system date and time.
        </p>
        {noNetwork && (
          <div data-testid="tv-connect-prompt" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <p style={{ fontFamily: 'DINBold', fontSize: 15 }}>Please connect to the internet and press Continue for initial app setup.</p>
            <div style={{ display: 'flex', gap: 16 }}>
              <button
                type="button"
                style={button}
                onClick={() => CustomTvToastNotification.show("Open your TV's network settings and connect to the internet.", false)}
              >
                Network Settings
              </button>
              <button
                type="button"
                style={button}
                autoFocus
                onClick={() =>
                  void Common.showNetworkErrorDialog(
                    { mounted: true },
                    {
                      positiveText: 'Retry',
                      // Continue does not retry directly. It opens the network dialog, and the
                      // flow resumes only when Retry is chosen there.
                      onPositive: () => void flow.retryAfterConnect(),
                      negativeText: 'Cancel',
                      // Cancelling leaves the flow's state untouched, so the connect prompt stays
                      // up and Continue can be pressed again.
                      onNegative: () => {},
                    },
                  )
                }
              >
                Continue
              </button>
            </div>
          </div>
        )}
      </section>
      <section style={{ flex: 43, padding: 48, display: 'flex', flexDirection: 'column', gap: 24, justifyContent: 'center' }}>
        <div aria-label="Board preview" style={{ aspectRatio: '16 / 9', borderRadius: 8, background: 'rgba(255,255,255,0.12)' }} />
        <div aria-label="Clock preview" style={{ aspectRatio: '16 / 9', borderRadius: 8, background: 'rgba(255,255,255,0.08)' }} />
      </section>
      {!noNetwork && <LoadingStatusBar flow={flow} />}
    </div>
  );
}

/**
 * Owns one SplashFlow from mount to unmount and renders its state. The optional deps factory
 * replaces the real services, for example in tests, and gets the same isMounted function that
 * realSplashDeps would.
 */
export function SplashScreen({ isTv, deps }: { isTv: boolean; deps?: (isMounted: () => boolean) => SplashDeps }) {
  // A ref, because the flow's callbacks need the current value at call time and changing it should
  // not cause a render.
  const mounted = useRef(true);
  // With the empty dependency list, a later change of isTv or deps does not rebuild the flow; it
  // keeps the services it was created with.
  const flow = useMemo(
    () => new SplashFlow((deps ?? ((m) => realSplashDeps(isTv, m)))(() => mounted.current)),
    // One flow per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development. The ref survives that, so without this line it would stay false after
    // the first cleanup.
    mounted.current = true;
    flow.start();
    const onVisible = () => {
      // Only the return to visible counts as a resume, for instance after the user switched away
      // to another tab or app; becoming hidden is ignored.
      if (document.visibilityState === 'visible') void flow.didResume();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      // Cleared before the flow is disposed, so work still in flight sees isMounted() return false
      // from this point on.
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      flow.dispose();
      debugPrint('SplashScreen disposed');
    };
  }, [flow]);
  // The layout is chosen after all the hooks have run, so both variants share the same flow and
  // lifecycle handling.
  if (isTv) return <TvLayout flow={flow} />;
  return (
    <EdgeToEdgeScaffold
      body={
        <div data-testid="splash-screen" style={{ position: 'absolute', inset: 0, background: BACKGROUND }}>
          <LoadingStatusBar flow={flow} />
        </div>
      }
    />
  );
}
