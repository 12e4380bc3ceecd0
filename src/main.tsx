// Entry points. `main` starts the services in a fixed order, each step guarded so a failing
// one is logged and start-up goes on (never a blank page), then renders the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { rootNavigator } from './ui/navigation/navigator';
import { browserHistoryBinding } from './platform/history/browser_history';
import { installNativeSide } from './platform/native';
import { setNotificationRoute } from './platform/native/notification_route';
import { enableHttpCache } from './services/rest_client';
import { DbUpdateController } from './controllers/db_update_controller';
import { Common } from './utils/common';
import { installCommonDialogs } from './ui/widgets/common_dialogs';
import { SnackBarObserver, rootScaffoldMessenger } from './ui/widgets/snack_bar';
import { WidgetNavigationService } from './services/widget_navigation_service';
import { browserHomeWidget } from './platform/home_widget/home_widget';
import { MethodChannel } from './platform/channel/method_channel';
import { sharePlatform } from './platform/share/share';
import { readTempFile } from './platform/files/temp_files';
import { showShareFallback } from './ui/widgets/share_fallback_dialog';
import { Screens } from './ui/screens/screens';
import { localeCubit } from './bloc/locale_cubit';
import { loadAppLocalizations } from './res/l10n/app_localizations';
import { firebaseCore } from './platform/remote_config/firebase_core';
import { crashReporter } from './platform/crash/crash_reporter';
import { backToTopDialog } from './ui/widgets/overlay_host';
import { debugPrint } from './utils/log';
import { setRuntimePermissionProbe } from './ui/screens/settings/permission_bottom_sheet';
import { notificationPermissionStatus, requestNotificationPermission } from './platform/permissions/runtime_permissions';
import { AppDatabase, DatabaseOpenElsewhereError } from './dao/app_database';
import { registerServiceWorker, takeOverWaitingBuildIfAlone } from './platform/service_worker/service_worker';
import { afterFirstCard } from './ui/first_card';
import { dropEarlyStart } from './platform/early_start';
// In the entry: fetched as a chunk of their own, the channel's handlers held the first frame
// back by a round trip on every start.
import { installBackgroundCallHandler, installNativeCallHandlers } from './services/native_call_handlers';

let root: ReturnType<typeof createRoot> | null = null;

async function step(name: string, fn: () => unknown | Promise<unknown>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    debugPrint(`⚠️ Start-up step "${name}" failed: ${String(e)}`);
  }
}

function installZoneHandler(): void {
  const report = (error: unknown) => {
    if (firebaseCore.hasApp()) {
      crashReporter().recordError(error, error instanceof Error ? error.stack : undefined, true);
    } else {
      debugPrint(`Uncaught error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  };
  window.addEventListener('error', (e) => report(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => report(e.reason));
}

/** A notification opened as an address: `?notification=hadeesList&hadeesNo=3`. */
function notificationFromAddress(search: string): void {
  const p = new URLSearchParams(search);
  const route = p.get('notification');
  if (!route) return;
  const int = (v: string | null) => (v != null && /^-?\d+$/.test(v) ? Number(v) : null);
  setNotificationRoute(route, int(p.get('hadeesId')), int(p.get('hadeesNo')));
}

export async function main(): Promise<void> {
  installZoneHandler();
  // Opening the file settles its schema (and resets stale pack stamps of a new file) before
  // the splash screen reads them; it runs beside the rest of start-up, so the page shows at
  // once, and starts first: its worker and WASM are the longest download of a first run. One
  // tab at a time can own the file.
  AppDatabase.getDatabase()
    ?.connect()
    .catch((e: unknown) => {
      if (e instanceof DatabaseOpenElsewhereError) renderOpenElsewhere();
      else debugPrint(`⚠️ Start-up step "database" failed: ${String(e)}`);
    });
  void takeOverWaitingBuildIfAlone();
  await step('firebase', async () => {
    try {
      await firebaseCore.initialize();
    } catch (e) {
      debugPrint(`⚠️ Basic Firebase init failed: ${String(e)}`);
    }
  });
  await step('native side', () => {
    installNativeSide();
    notificationFromAddress(location.search);
  });
  await step('channel handlers', () => installNativeCallHandlers());
  await step('http cache', () => enableHttpCache());
  await step('content controller', () => DbUpdateController.register(new DbUpdateController()));
  await step('root services', () => {
    Common.setAppNavigatorKey(rootNavigator);
    Common.setAppScaffoldMessengerKey(rootScaffoldMessenger);
    installCommonDialogs();
    setRuntimePermissionProbe({
      status: async (item) => (item === 'notification' ? notificationPermissionStatus() : 'unsupported'),
      request: (item) => (item === 'notification' ? requestNotificationPermission() : Promise.resolve('unsupported')),
    });
    rootNavigator.addObserver(new SnackBarObserver());
    const history = browserHistoryBinding();
    rootNavigator.bindHistory({
      ...history,
      onBack: (popRoute) =>
        history.onBack(() => {
          // Back goes to an open dialog first (which may stay: a progress dialog); the
          // browser entry it used is put back.
          if (!backToTopDialog()) return popRoute();
          history.pushed(rootNavigator.routes.length);
        }),
    });
    const widgetChannel = new MethodChannel('home_widget_channel');
    WidgetNavigationService.instance.initialize(rootNavigator, {
      homeWidget: browserHomeWidget,
      installLaunchHandler: (handler) =>
        widgetChannel.setMethodCallHandler(async (call) => {
          if (call.method === 'homeWidgetLaunch') handler(call.arguments);
          return null;
        }),
      screens: Screens,
      share: sharePlatform(),
      readFile: readTempFile,
      offerShare: showShareFallback,
    });
    void localeCubit()._loadLocale();
    afterFirstCard(() => {
      // A pack the first run did not take (its content was there after all) stops downloading.
      dropEarlyStart('fetches');
      registerServiceWorker();
    });
  });
  // The stored language's texts load before the first frame, so it never flashes English.
  await step('texts', () => loadAppLocalizations(localeCubit().state));
  root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

function renderOpenElsewhere(): void {
  dropEarlyStart('fetches');
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <main data-testid="open-elsewhere" style={{ display: 'grid', placeItems: 'center', height: '100dvh', padding: 24, textAlign: 'center' }}>
      <div>
        <h1>Open in another tab</h1>
        <p>The app is already open in another tab or window. Close it there, then reload this page.</p>
      </div>
    </main>,
  );
}

/** The background engine's entry: only the channel handler, nothing else. */
export async function backgroundMain(): Promise<void> {
  installBackgroundCallHandler();
}

void main();
