// Each test loads the flow afresh: its flags live for the whole process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Type-only imports load nothing at run time, so the modules stay unloaded until beforeEach
 * imports them.
 */
type Locations = typeof import('./locations');
type LocationMod = typeof import('../../platform/location/location');

let L: Locations;
let device: InstanceType<LocationMod['FakeLocationPlatform']>;
let prefs: typeof import('../../platform/prefs/prefs').prefs;
let PlatformException: typeof import('../../platform/channel/method_channel').PlatformException;
let checks: number;
/** The native side's answers to "checkLocationSettings", one per call; a function may wait. */
let answers: Array<string | null | Error | (() => Promise<string>)>;
let snackBars: string[];

// What waits for the next frame is a zero-delay timer of the clock module: fake timers let
// each test say when that frame has come, however busy the machine is.
const frame = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Must come before the imports below: the flow and its helpers then share one new set of
  // modules, and the PlatformException built in a test is the class the flow sees.
  vi.resetModules();
  L = await import('./locations');
  const location = await import('../../platform/location/location');
  const channel = await import('../../platform/channel/method_channel');
  const { NATIVE_CHANNEL } = await import('../../platform/channel/channel_names');
  const prefsMod = await import('../../platform/prefs/prefs');
  prefsMod.setPrefsStorage();
  prefs = prefsMod.prefs;
  PlatformException = channel.PlatformException;
  device = new location.FakeLocationPlatform();
  device.current = location.positionAt(21.4225, 39.8262, new Date());
  location.useLocationPlatform(device);
  checks = 0;
  answers = [];
  // Answers as the native side would; any other method is reported as not implemented.
  new channel.MethodChannel(NATIVE_CHANNEL, 'native').setMethodCallHandler(async (call) => {
    if (call.method !== 'checkLocationSettings') throw new channel.MissingPluginException();
    checks++;
    // Answers are used up in order, but the last one stays and serves all later calls. An empty
    // list means "ok".
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return a();
    return a ?? 'ok';
  });
  snackBars = [];
  L.setAppNavigatorKey({ top: {} });
  L.setAppScaffoldMessengerKey({ showSnackBar: (m) => snackBars.push(m) });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('position requests', () => {
  it('permission denied: null at once, no native call, and the explicit tap waits for the next request', async () => {
    answers = ['canceled', 'ok'];
    await L.getCurrentPosition(); // suppresses
    L.prepareAutoModePlayServicesCheck();
    // Counts start after the first, declined request, which has already used one check.
    const base = checks;
    device.permission = 'denied';
    expect(await L.getCurrentPosition()).toBeNull();
    expect(checks).toBe(base);
    // Still zero after two requests: the declined one did not reach the device either.
    expect(device.positionRequests).toBe(0);

    // The check was suppressed by the decline before; the pending tap still forces one.
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    device.permission = 'granted';
    expect(await L.getCurrentPosition()).not.toBeNull();
    // One further check shows that the tap outlived the request that was refused for lack of
    // permission.
    expect(checks).toBe(base + 1);
  });

  it('"prompt" is not a refusal: the request goes to the device, which asks the user', async () => {
    device.permission = 'prompt';
    expect((await L.getCurrentPosition())?.latitude).toBe(21.4225);
    expect(device.positionRequests).toBe(1);
  });

  it('two requests together share one native check and its outcome', async () => {
    let release!: (s: string) => void;
    // The check stays open until `release` is called, so the second request arrives while the
    // first is still waiting.
    answers = [() => new Promise<string>((ok) => (release = ok))];
    const first = L.getCurrentPosition();
    const second = L.getCurrentPosition();
    await vi.waitFor(() => expect(L.getLocationSettingsCheckInFlight()).not.toBeNull(), { timeout: 5_000 });
    release('ok');
    const [a, b] = await Promise.all([first, second]);
    expect(checks).toBe(1);
    expect([a?.latitude, b?.latitude]).toEqual([21.4225, 21.4225]);
    expect(L.getLocationSettingsCheckInFlight()).toBeNull();
    // Both calls are counted, although the native side was asked once.
    expect(L.getCurrentPositionCallCount()).toBe(2);
  });

  it('two requests during a declined check both get null', async () => {
    answers = ['canceled'];
    // City mode keeps the decline silent, leaving only the two results to compare.
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    expect(await Promise.all([L.getCurrentPosition(), L.getCurrentPosition()])).toEqual([null, null]);
    expect(checks).toBe(1);
  });

  it('"ok" followed by a failing fix: null, suppression unchanged', async () => {
    // The settings check passes and only the fix fails. That is no decline, so the request further
    // down asks the native side again.
    device.current = new Error('timeout');
    expect(await L.getCurrentPosition()).toBeNull();
    expect(L.isLocationSettingsCheckSuppressed()).toBe(false);
    device.current = (await import('../../platform/location/location')).positionAt(1, 2, new Date());
    expect(await L.getCurrentPosition()).not.toBeNull();
    expect(checks).toBe(2);
  });

  it.each([
    { name: 'an unexpected status', answer: 'maybe' as string | Error },
    { name: 'an error envelope', answer: new Error('envelope') },
  ])('$name does not suppress: the next request asks again', async ({ answer }) => {
    // The table is built before any beforeEach has run, when PlatformException is still unset, so
    // the channel error is created here.
    answers = [answer instanceof Error ? new PlatformException('LOC', 'broken') : answer];
    expect(await L.getCurrentPosition()).not.toBeNull();
    expect(await L.getCurrentPosition()).not.toBeNull();
    expect(checks).toBe(2);
    expect(L.isLocationSettingsCheckSuppressed()).toBe(false);
  });
});

describe('a declined location prompt', () => {
  it('auto mode with a saved location: reload from it, then the snack bar; later requests skip the check', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    prefs().setString('LATITUDE', '19.07');
    prefs().setString('LONGITUDE', '72.87');
    // Reload and snack bar write to one list, so their order is tested as well.
    const events: string[] = [];
    L.setReloadLastSelectedHandler(async () => {
      events.push('reload');
    });
    L.setAppScaffoldMessengerKey({ showSnackBar: (m) => events.push(m) });
    answers = ['canceled'];
    expect(await L.getCurrentPosition()).toBeNull();
    expect(L.isLocationSettingsCheckSuppressed()).toBe(true);
    // The reload has happened by the time the request resolves; the message waits for the next
    // frame.
    expect(events).toEqual(['reload']);
    await frame();
    expect(events).toEqual(['reload', 'You are viewing prayer timings based on previously allowed location access.']);

    expect(await L.getCurrentPosition()).not.toBeNull();
    // Suppression skips only the native check; the position itself still came from the device.
    expect(checks).toBe(1);
    device.serviceEnabled = false;
    const requests = device.positionRequests;
    expect(await L.getCurrentPosition()).toBeNull();
    // With the location service off, a suppressed request gives up before asking the device.
    expect(device.positionRequests).toBe(requests);
    expect(checks).toBe(1);
  });

  it('forced requests and a new automatic choice ask the native side again while suppressed', async () => {
    // "unavailable" is handled as a decline, just like "canceled".
    answers = ['unavailable', 'ok'];
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_MAP_MODE');
    expect(await L.getCurrentPosition()).toBeNull();
    expect(await L.getCurrentPosition({ forcePlayServicesCheck: true })).not.toBeNull();
    expect(checks).toBe(2);
    L.prepareAutoModePlayServicesCheck();
    expect(L.isLocationSettingsCheckSuppressed()).toBe(false);
  });

  it('while the Qibla screen is shown its hook handles it and nothing else happens', async () => {
    const shown: string[] = [];
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    prefs().setString('LATITUDE', '19.07');
    prefs().setString('LONGITUDE', '72.87');
    L.setPlayServicesCanceledCustomHandler(() => {
      shown.push('qibla closed');
      // Returning true marks the decline as handled. The mode and coordinates above would
      // otherwise lead to a reload and a snack bar.
      return true;
    });
    L.setReloadLastSelectedHandler(async () => void shown.push('reload'));
    L.setShowLocationModeHandler(() => shown.push('chooser'));
    answers = ['canceled'];
    expect(await L.getCurrentPosition()).toBeNull();
    await frame();
    expect(shown).toEqual(['qibla closed']);
    expect(snackBars).toEqual([]);
  });

  it('a failing Qibla hook falls through to the default handling', async () => {
    const shown: string[] = [];
    L.setPlayServicesCanceledCustomHandler(() => {
      // A throwing hook counts as not having handled the decline. With no mode and no location
      // stored, the default is the chooser.
      throw new Error('gone');
    });
    L.setShowLocationModeHandler(() => shown.push('chooser'));
    answers = ['canceled'];
    expect(await L.getCurrentPosition()).toBeNull();
    await frame();
    expect(shown).toEqual(['chooser']);
  });

  it('city mode: null, suppressed, nothing shown', async () => {
    const shown: string[] = [];
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    prefs().setString('SELECTED_LATITUDE', '24.4');
    prefs().setString('SELECTED_LONGITUDE', '54.3');
    // Both handlers are installed only to show that neither is called.
    L.setReloadLastSelectedHandler(async () => void shown.push('reload'));
    L.setShowLocationModeHandler(() => shown.push('chooser'));
    answers = ['canceled'];
    expect(await L.getCurrentPosition()).toBeNull();
    await frame();
    expect(L.isLocationSettingsCheckSuppressed()).toBe(true);
    expect(shown).toEqual([]);
    expect(snackBars).toEqual([]);
  });

  it('no mode and nothing stored: the chooser opens after the next frame', async () => {
    const shown: string[] = [];
    L.setShowLocationModeHandler(() => shown.push('chooser'));
    answers = ['canceled'];
    expect(await L.getCurrentPosition()).toBeNull();
    // The chooser must not open while the request is still being answered.
    expect(shown).toEqual([]);
    await frame();
    expect(shown).toEqual(['chooser']);
  });

  it('no snack bar without a mounted navigator', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    prefs().setString('LATITUDE', '19.07');
    prefs().setString('LONGITUDE', '72.87');
    // All else is set up for the snack bar, so the missing navigator alone holds it back.
    L.setAppNavigatorKey({ top: null });
    answers = ['canceled'];
    await L.getCurrentPosition();
    await frame();
    expect(snackBars).toEqual([]);
  });

  it('a channel without the native side gives null and frees the check', async () => {
    const { resetChannelsForTests } = await import('../../platform/channel/method_channel');
    // Removes the handler registered in beforeEach. The device still has a position, yet the
    // failed check ends the request with null.
    resetChannelsForTests();
    expect(await L.getCurrentPosition()).toBeNull();
    expect(L.getLocationSettingsCheckInFlight()).toBeNull();
  });
});

describe('position for storing the automatic mode', () => {
  // Each row takes away the sources tried before the expected one. A last known position of
  // exactly 0/0 counts as none, so the saved coordinates are used.
  it.each([
    { name: 'a fresh fix', fix: true, last: [1, 2], saved: ['3', '4'], expected: [21.4225, 39.8262] },
    { name: 'the last known position', fix: false, last: [1, 2], saved: ['3', '4'], expected: [1, 2] },
    { name: 'the saved location after a 0/0 last known', fix: false, last: [0, 0], saved: ['3', '4'], expected: [3, 4] },
    { name: 'nothing', fix: false, last: null, saved: null, expected: null },
  ])('falls back to $name', async ({ fix, last, saved, expected }) => {
    const { positionAt } = await import('../../platform/location/location');
    if (!fix) device.current = new Error('no fix');
    // Without a cached position the device call throws, and the flow must move on to the next
    // source.
    device.lastKnown = last ? positionAt(last[0], last[1], new Date()) : new Error('no cache');
    if (saved) {
      prefs().setString('LATITUDE', saved[0]);
      prefs().setString('LONGITUDE', saved[1]);
    }
    const p = await L.resolvePositionForPersistingAuto();
    expect(p ? [p.latitude, p.longitude] : null).toEqual(expected);
  });

  it('runs the settings check even while suppressed', async () => {
    // The first request takes the decline and suppresses the check; the second answer is reached
    // only if the check runs again.
    answers = ['canceled', 'ok'];
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    await L.getCurrentPosition();
    expect((await L.resolvePositionForPersistingAuto())?.latitude).toBe(21.4225);
    expect(checks).toBe(2);
  });
});
