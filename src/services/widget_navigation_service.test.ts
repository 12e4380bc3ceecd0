/*
 * Runs widget launches against a real NavigatorState, with fakes for the share sheet, the file
 * reader and the launch channel, and compares the resulting route stack with an expected list. A
 * launch comes in either as the initial value read during initialize, which counts as a cold
 * start, or through the captured handler, which counts as a launch into a running app. Fake timers
 * drive the service's waits, so the steps advance the clock by the milliseconds it is due to wait.
 * The top-level functions act on the service that setup initialised last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../ui/navigation/navigator';
import {
  WidgetNavigationService,
  hasPendingWidgetNavigation,
  notifyAppReadyForWidgetNavigation,
} from './widget_navigation_service';
import type { SharePlatform } from '../platform/share/share';
import { recentLogLines, clearLogLines } from '../utils/log';

/**
 * A non-null initial value gives a cold start; with null, launches are sent later through
 * launch(). The splash route is pushed first so that the service has a route to replace.
 */
function setup(initial: string | Record<string, unknown> | null, shareOutcome: 'shared' | 'needsUserTap' = 'shared') {
  const nav = new NavigatorState();
  nav.push(() => 'splash');
  let launch: (d: unknown) => void = () => {};
  const shared: string[] = [];
  const share: SharePlatform = {
    shareText: async () => 'shared',
    shareFiles: async (files) => {
      shared.push(files[0].name);
      return shareOutcome;
    },
    download: () => {},
  };
  const service = new WidgetNavigationService();
  service.initialize(nav, {
    homeWidget: { initiallyLaunchedFromHomeWidget: async () => initial },
    installLaunchHandler: (h) => (launch = h),
    screens: {
      myHomePage: () => 'home',
      favoriteMosques: () => 'favorites',
      yearlyTaqweem: () => 'yearly',
      hadeesList: (no) => `hadees ${no}`,
      shareHadees: (id) => `share ${id}`,
    },
    share,
    readFile: async () => new Blob(['png']),
    offerShare: (f) => shared.push(`offered ${f.name}`),
  });
  // Shows a route as name=page, so a wrong name and a wrong page both fail. The splash has no name
  // and reads "=splash".
  const stack = () => nav.routes.map((r) => `${r.settings.name ?? ''}=${String(r.build())}`);
  return { nav, service, stack, launch: (d: unknown) => launch(d), shared };
}

describe('WidgetNavigationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearLogLines();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['favorites, cold start', 'tazmirel://favorites', ['/favorites=favorites']],
    ['yearly table, cold start', 'tazmirel://yearlytaqweem', ['/home=home', '/yearlytaqweem=yearly']],
    [
      'hadees list with its number, cold start',
      { uri: 'tazmirel://hadeeslist', HADEES_NO_OF_DAY: 3 },
      ['/home=home', '/hadeesList=hadees 3'],
    ],
  ])('builds the stack for %s once the app is ready', async (_n, launch, expected) => {
    const t = setup(launch);
    // Advancing by 0 ms lets the promise for the initial launch settle; before that nothing is
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(hasPendingWidgetNavigation()).toBe(true);
    notifyAppReadyForWidgetNavigation();
    await vi.advanceTimersByTimeAsync(100);
    // The list is pushed 200 ms after the main screen.
    expect(t.stack()[0]).toBe(expected[0]);
    // The clock now stands at 300 ms: 100 before the launch is carried out, then 200 between the
    // home page and the page over it on a cold start.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stack()).toEqual(expected);
    expect(t.service.isWidgetNavigationMode).toBe(true);
    expect(t.service.launchedFromWidget).toBe(false);
  });

  it('opens the share screen with id 0 without an id, shares its file and drops a repeat meanwhile', async () => {
    const t = setup(null);
    await vi.advanceTimersByTimeAsync(0);
    notifyAppReadyForWidgetNavigation();
    t.launch('tazmirel://sharehadees');
    await vi.advanceTimersByTimeAsync(100 + 200);
    expect(t.stack()).toEqual(['/home=home', '/shareHadees=share 0']);
    // The share route is still open, so its push has not resolved and lastNavigationKey still
    // holds the key of the first launch. The equal key makes this one a repeat.
    t.launch('tazmirel://sharehadees');
    await vi.advanceTimersByTimeAsync(400);
    expect(recentLogLines()).toContain('⚠️ Duplicate widget navigation detected, ignoring.');
    t.nav.pop('/tmp/shared_hadees.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shared).toEqual(['shared_hadees.png']);
    expect(t.service.isWidgetNavigationMode).toBe(false);
  });

  it('offers the file for a tap when the browser refuses a share without one', async () => {
    const t = setup(null, 'needsUserTap');
    await vi.advanceTimersByTimeAsync(0);
    notifyAppReadyForWidgetNavigation();
    t.launch({ uri: 'tazmirel://sharehadees', hadeesId: 7 });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.stack()).toEqual(['/home=home', '/shareHadees=share 7']);
    t.nav.pop('/tmp/shared_hadees.png');
    // Both entries are expected: shareFiles records the name before it answers needsUserTap, and
    // offerShare then adds the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shared).toEqual(['shared_hadees.png', 'offered shared_hadees.png']);
  });

  it.each([
    ['a number', 42, '❌ Unknown data type: number'],
    ['a map without an address', { extra: 1 }, '❌ URI is null after parsing'],
    ['an address that does not parse', 'not a uri', '❌ Failed to parse URI: not a uri'],
  ])('drops malformed input: %s', async (_n, data, line) => {
    const t = setup(null);
    await vi.advanceTimersByTimeAsync(0);
    t.launch(data);
    expect(recentLogLines()).toContain(line);
    expect(hasPendingWidgetNavigation()).toBe(false);
  });

  // The rows fail for different reasons: the first has an unknown host, the second a foreign
  // scheme and no host, so its path is printed instead, and the third a known host under a foreign
  // scheme.
  it.each([
    ['tazmirel://settings', 'settings'],
    ['javascript:alert(1)', 'alert(1)'],
    ['https://favorites/', 'favorites'],
  ])('prints the unknown launch %s and leaves nothing pending, so the splash opens the first screen', async (uri, host) => {
    const t = setup(uri);
    await vi.advanceTimersByTimeAsync(0);
    expect(recentLogLines()).toContain(`❌ Unknown URI route: ${host}`);
    expect(hasPendingWidgetNavigation()).toBe(false);
    expect(t.service.isWidgetNavigationMode).toBe(false);
    expect(t.stack()).toEqual(['=splash']);
  });

  it('sends Back in widget mode to the main screen', async () => {
    const t = setup('tazmirel://favorites');
    await vi.advanceTimersByTimeAsync(0);
    notifyAppReadyForWidgetNavigation();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.service.handleBackButton()).toBe(true);
    expect(t.stack()).toEqual(['/home=home']);
    // The first Back ended widget mode, so the second is left to the caller.
    expect(t.service.handleBackButton()).toBe(false);
  });
});
