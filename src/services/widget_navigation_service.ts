// Home-screen widget launches: drops repeats, keeps a launch pending until the app is ready,
// then builds the screen stack for it (differently after a cold start from the widget).
import type { ReactNode } from 'react';
import { debugPrint } from '../utils/log';
import { delay as realDelay } from '../utils/clock';
import type { NavigatorState } from '../ui/navigation/navigator';
import type { HomeWidgetPlatform } from '../platform/home_widget/home_widget';
import type { ShareFile, SharePlatform } from '../platform/share/share';

/**
 * Builders for the pages a launch can open. The service calls them from inside a route's build
 * function, not when the launch arrives. hadeesNo is null when the launch carried no number, while
 * a missing hadeesId arrives as 0.
 */
export interface WidgetScreens {
  myHomePage(): ReactNode;
  favoriteMosques(): ReactNode;
  yearlyTaqweem(): ReactNode;
  hadeesList(hadeesNo: number | null): ReactNode;
  shareHadees(hadeesId: number): ReactNode;
}

export interface WidgetNavigationDeps {
  homeWidget: HomeWidgetPlatform;
  /** Installs the "home_widget_channel" handler for "homeWidgetLaunch". */
  installLaunchHandler(handler: (data: unknown) => void): void;
  screens: WidgetScreens;
  share: SharePlatform;
  /** Reads the rendered share image for the share sheet. */
  readFile(path: string): Promise<Blob | null>;
  /** Shows the file with a Share / Download button when the browser refused to share it
   * without a tap of the user's, or cannot share files at all. */
  offerShare?(file: ShareFile): void;
  /**
   * Replaces the clock behind the pauses between navigation steps; realDelay is used when it is
   * left out.
   */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Null and arrays are tested first because typeof calls both of them "object". Numbers and other
 * primitives keep their typeof name, so 42 gives "number".
 */
function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'object') return 'Map';
  return typeof v;
}

/**
 * Missing and null both give null, and 0 is kept as a real value. Anything else that is not an
 * integer, such as the string "3", throws; that ends the navigation, and the catch in onAppReady
 * logs it.
 */
function optionalInt(extras: Record<string, unknown>, key: string): number | null {
  const v = extras[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer: ${String(v)}`);
  return v;
}

/**
 * Identifies a launch by its address and extras, so the same address with another number is not a
 * repeat: hadeeslist with HADEES_NO_OF_DAY 3 ends in "|HADEES_NO_OF_DAY:3". The extras are joined
 * in insertion order, so the same pairs in another order give another key.
 */
function launchKey(uri: string, extras: Record<string, unknown>): string {
  return `${uri}|${Object.entries(extras)
    .map(([k, v]) => `${k}:${String(v)}`)
    .join(',')}`;
}

/**
 * The colon belongs here because URL.protocol includes it.
 */
const WIDGET_SCHEME = 'tazmirel:';
/**
 * Entries must be lower case, since hostOf lowers what it returns. A new host also needs a case in
 * _performWidgetNavigation.
 */
const WIDGET_HOSTS = new Set(['favorites', 'yearlytaqweem', 'hadeeslist', 'sharehadees']);

function schemeOf(uri: string): string | null {
  try {
    return new URL(uri).protocol.toLowerCase();
  } catch {
    return null;
  }
}

function hostOf(uri: string): string | null {
  try {
    const u = new URL(uri);
    // "tazmirel://favorites" parses with the host; some forms put it in the path.
    const host = u.host || u.pathname.replace(/^\/+/, '').split('/')[0];
    return host ? host.toLowerCase() : null;
  } catch {
    return null;
  }
}

export class WidgetNavigationService {
  private static _instance: WidgetNavigationService | null = null;
  /**
   * Creates the shared instance on first use. The top-level functions do not see it until
   * initialize has made it active.
   */
  static get instance(): WidgetNavigationService {
    return (WidgetNavigationService._instance ??= new WidgetNavigationService());
  }
  /** The instance the top-level functions act on, once initialised. */
  static active: WidgetNavigationService | null = null;

  /**
   * Together with pendingHost this marks a launch that waits to be carried out. Both are checked,
   * because dropping an unknown route clears this flag but leaves pendingHost as it was.
   */
  hasPendingNavigation = false;
  pendingHost: string | null = null;
  pendingExtras: Record<string, unknown> | null = null;
  isWidgetNavigationMode = false;
  /**
   * Set by onAppReady and not cleared in this class; from then on a new launch starts its own
   * processing.
   */
  isAppReady = false;
  launchedFromWidget = false;
  /**
   * Key of the launch being carried out, against which repeats are compared. The cases of
   * _performWidgetNavigation set it back to null when they finish, so the same widget can be used
   * again.
   */
  lastNavigationKey: string | null = null;
  pendingNavigationKey: string | null = null;
  private navigator: NavigatorState | null = null;
  private deps: WidgetNavigationDeps | null = null;
  private wait: (ms: number) => Promise<void> = realDelay;

  /**
   * The fields must be set before the initial launch is read, because _handleInitialWidgetUri uses
   * deps at once. That call stops at its first await, so the launch handler is installed before
   * the initial launch is handled.
   */
  initialize(navigator: NavigatorState, deps: WidgetNavigationDeps): void {
    this.navigator = navigator;
    this.deps = deps;
    this.wait = deps.delay ?? realDelay;
    WidgetNavigationService.active = this;
    void this._handleInitialWidgetUri();
    deps.installLaunchHandler((data) => this._handleWidgetUri(data));
  }

  async _handleInitialWidgetUri(): Promise<void> {
    debugPrint('_handleInitialWidgetUri called from URI ');
    // A failed read counts as no widget launch, so start-up goes on as usual.
    const initial = await this.deps!.homeWidget.initiallyLaunchedFromHomeWidget().catch(() => null);
    if (initial != null) this.launchedFromWidget = true;
    this._handleWidgetUri(initial);
  }

  _handleWidgetUri(data: unknown): void {
    debugPrint(`📦 Flutter received home widget data: ${String(data)}`);
    debugPrint(`📦 Data type: ${typeName(data)}`);
    // This is also the path of an ordinary start, where the initial launch is null.
    if (data == null) {
      debugPrint('❌ Data is null');
      return;
    }
    let uri: string | null;
    let extras: Record<string, unknown>;
    if (typeof data === 'string') {
      debugPrint(`📦 Data is String: ${data}`);
      uri = data;
      extras = {};
    } else if (typeof data === 'object' && !Array.isArray(data)) {
      const map = data as Record<string, unknown>;
      debugPrint(`📦 Data is Map: ${JSON.stringify(map)}`);
      uri = typeof map.uri === 'string' ? map.uri : null;
      // The copy keeps the delete below from changing the caller's object. The address is taken
      // out of the extras because launchKey already puts it in front of them.
      extras = { ...map };
      delete extras.uri;
    } else {
      debugPrint(`❌ Unknown data type: ${typeName(data)}`);
      return;
    }
    if (uri == null) {
      debugPrint('❌ URI is null after parsing');
      return;
    }
    debugPrint(`📦 Parsed URI: ${uri}`);
    debugPrint(`📦 URI extras: ${JSON.stringify(extras)}`);
    const key = launchKey(uri, extras);
    // Holds only while the same launch is being carried out. If some launch is still pending, a
    // repeat goes through and takes its place.
    if (key === this.lastNavigationKey && !this.hasPendingNavigation) {
      debugPrint('⚠️ Duplicate widget navigation detected, ignoring.');
      return;
    }
    const host = hostOf(uri);
    if (host == null) {
      debugPrint(`❌ Failed to parse URI: ${uri}`);
      return;
    }
    // A launch the app has no screen for is dropped here, so the splash opens the first screen.
    if (schemeOf(uri) !== WIDGET_SCHEME || !WIDGET_HOSTS.has(host)) {
      debugPrint(`❌ Unknown URI route: ${host}`);
      this.isWidgetNavigationMode = false;
      // This also cancels an earlier launch that was still pending.
      this.hasPendingNavigation = false;
      return;
    }
    debugPrint(`Widget launched with URI: ${uri}`);
    debugPrint(`URI extras: ${JSON.stringify(extras)}`);
    this.hasPendingNavigation = true;
    this.pendingHost = host;
    this.pendingExtras = extras;
    this.pendingNavigationKey = key;
    debugPrint(
      this.navigator == null
        ? '🚫 Navigator is null, storing navigation intent'
        : '🚫 App is on splash screen or not ready, storing navigation intent',
    );
    // A launch that arrives while the app is already running has no later ready signal.
    if (this.isAppReady && this.navigator != null) this.onAppReady();
  }

  /**
   * Called by the app's ready signal and by _handleWidgetUri for launches that come later. It
   * marks the app ready even with nothing pending, and that is what lets those later launches
   * start.
   */
  onAppReady(): void {
    debugPrint('🎉 App is ready for widget navigation');
    this.isAppReady = true;
    if (!this.hasPendingNavigation || this.pendingHost == null) {
      debugPrint('ℹ️ No pending widget navigation');
      return;
    }
    void this.wait(100).then(() => {
      // Checked again after the wait: two calls within the 100 ms start two timers, and the first
      // to fire takes the launch and leaves nothing for the second.
      if (!this.hasPendingNavigation || this.pendingHost == null) return;
      debugPrint(`📱 Processing pending widget navigation to: ${this.pendingHost}`);
      this.hasPendingNavigation = false;
      const host = this.pendingHost;
      const extras = this.pendingExtras ?? {};
      // The key must be copied before the pending fields are cleared. Clearing them before
      // navigating lets a new launch be stored while this one still runs.
      this.lastNavigationKey = this.pendingNavigationKey;
      this.pendingHost = null;
      this.pendingExtras = null;
      this.pendingNavigationKey = null;
      debugPrint('⏰ Executing immediate widget navigation');
      return this._performWidgetNavigation(host, extras).catch((e) =>
        debugPrint(`❌ Widget navigation failed: ${String(e)}`),
      );
    });
  }

  /**
   * Builds the stack for one host. After a cold start the old stack is the splash, so it is
   * replaced as a whole; in a running app favorites and the hadees list replace just the top
   * route.
   */
  async _performWidgetNavigation(host: string | null, extras: Record<string, unknown>): Promise<void> {
    const nav = this.navigator;
    const deps = this.deps;
    if (!host) return;
    if (!nav || !deps) {
      debugPrint('❌ Navigator is null in _performWidgetNavigation');
      return;
    }
    debugPrint(`🎯 Performing widget navigation to: ${host} with extras: ${JSON.stringify(extras)}`);
    debugPrint(`🎯 App was killed: ${this.launchedFromWidget}`);
    this.isWidgetNavigationMode = true;
    // Read once before the first await, since the finally block of an overlapping run may clear
    // the field meanwhile.
    const cold = this.launchedFromWidget;
    const s = deps.screens;
    // A keep function that answers false removes all the old routes. The promise is discarded
    // because it resolves when the new page is popped, not when it is shown.
    const replaceAll = (build: () => ReactNode, name: string) => void nav.pushAndRemoveUntil(build, () => false, { name });
    const replaceTop = (build: () => ReactNode, name: string) => void nav.pushReplacement(build, { name });
    const home = () => replaceAll(() => s.myHomePage(), '/home');
    try {
      switch (host) {
        case 'favorites':
          debugPrint('🚀 Navigating to favorites screen');
          if (cold) replaceAll(() => s.favoriteMosques(), '/favorites');
          else replaceTop(() => s.favoriteMosques(), '/favorites');
          this.lastNavigationKey = null;
          break;
        case 'yearlytaqweem':
          debugPrint('🚀 Navigating to yearly taqweem screen');
          home();
          await this.wait(cold ? 200 : 100);
          // Not awaited: the promise stays open as long as the page does, and the lines below
          // would wait for it.
          void nav.push(() => s.yearlyTaqweem(), { name: '/yearlytaqweem' });
          this.lastNavigationKey = null;
          break;
        case 'hadeeslist': {
          debugPrint('🚀 Navigating to hadees list screen');
          // Read before any route changes, so a bad number leaves the stack as it was.
          const no = optionalInt(extras, 'HADEES_NO_OF_DAY');
          if (cold) {
            home();
            await this.wait(200);
            void nav.push(() => s.hadeesList(no), { name: '/hadeesList' });
          } else {
            replaceTop(() => s.hadeesList(no), '/hadeesList');
          }
          this.lastNavigationKey = null;
          break;
        }
        case 'sharehadees': {
          debugPrint('🚀 Navigating to share hadees screen');
          const id = optionalInt(extras, 'hadeesId') ?? 0;
          debugPrint(cold ? '💀 App was killed, setting up proper navigation stack' : '🔄 App was in background, using normal navigation');
          home();
          await this.wait(cold ? 500 : 200);
          // Awaited, unlike the other pages, because the page is popped with the path of the image
          // to share. Until then lastNavigationKey stays set and repeats are dropped. If
          // handleBackButton replaces the page, the result is undefined and nothing is shared.
          const path = await nav.push<string>(() => s.shareHadees(id), { name: '/shareHadees' });
          if (typeof path === 'string' && path) {
            const blob = await deps.readFile(path);
            if (blob) {
              // The last path segment becomes the file name: "/tmp/shared_hadees.png" gives
              // "shared_hadees.png". The fallback applies when the path ends in a slash.
              const file = { name: path.split('/').pop() || 'shared_hadees.png', type: 'image/png', data: blob };
              const outcome = await deps.share.shareFiles([file]);
              if (outcome === 'needsUserTap' || outcome === 'unsupported') deps.offerShare?.(file);
            }
          }
          debugPrint(cold ? '✅ Share hadees navigation completed' : '✅ Share hadees navigation completed (background)');
          this.isWidgetNavigationMode = false;
          this.lastNavigationKey = null;
          break;
        }
        default:
          debugPrint(`❌ Unknown URI route: ${host}`);
      }
    } finally {
      // Runs after a failure too, so the next launch is treated as one into a running app.
      this.launchedFromWidget = false;
      this.pendingNavigationKey = null;
    }
  }

  /** Back in widget-navigation mode goes to the main screen instead of leaving. */
  handleBackButton(): boolean {
    // False tells the caller that Back was not handled here. After a cold start on favorites that
    // page is the only route, so a plain pop would have no page to return to; putting home in its
    // place gives true, and the next Back is an ordinary one.
    if (!this.isWidgetNavigationMode) return false;
    debugPrint('🔙 Back button pressed from widget navigation, going to home');
    if (!this.navigator || !this.deps) return false;
    const s = this.deps.screens;
    void this.navigator.pushReplacement(() => s.myHomePage(), { name: '/home' });
    this.isWidgetNavigationMode = false;
    return true;
  }

  resetWidgetNavigationState(): void {
    this.isWidgetNavigationMode = false;
  }
}

export function notifyAppReadyForWidgetNavigation(): void {
  WidgetNavigationService.active?.onAppReady();
}

export function hasPendingWidgetNavigation(): boolean {
  const s = WidgetNavigationService.active;
  // Turns false as soon as the launch is taken up, before its pages are pushed.
  return !!s && s.hasPendingNavigation && s.pendingHost != null;
}

export function isWidgetNavigation(): boolean {
  return WidgetNavigationService.active?.isWidgetNavigationMode ?? false;
}

export function resetWidgetNavigationState(): void {
  WidgetNavigationService.active?.resetWidgetNavigationState();
}

export function handleWidgetBackButton(): boolean {
  return WidgetNavigationService.active?.handleBackButton() ?? false;
}
