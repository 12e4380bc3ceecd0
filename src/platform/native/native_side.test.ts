/*
 * Calls the installed web handlers through the app's own channels and checks the replies and the
 * state they leave behind. Handlers, theme, notification route, settings probe and alarms live in
 * module variables, so the tests install the native side afresh and reset what they share. Calls
 * go both ways: NativeMethod and MethodChannel reach the handlers, while invokeApp reaches a
 * handler the app has set. Fake notifiers and fake timers let a test decide when a tap or an alarm
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetChannelsForTests,
} from '../channel/method_channel';
import { HOME_WIDGET_CHANNEL, MIGRATION_CHANNEL, NATIVE_CHANNEL, THEME_CHANNEL } from '../channel/channel_names';
import { setPrefsStorage, type Prefs } from '../prefs/prefs';
import { NativeMethod } from '../../services/native_method';
import { clearLogLines, recentLogLines } from '../../utils/log';
import { installNativeSide, invokeApp, registerNativeHandler, resetInstalledForTests } from './index';
import { resetNativeSideForTests } from './native_side';
import { adminNotificationChannelsEnabled, lastTheme, resetHandlerStateForTests } from './handlers';
import { browserNotifier, FakeNotifier, notifier, setNotifier } from './notifications';
import { clearNotificationRoute } from './notification_route';
import { probeOver, setLocationSettingsProbe, type GeolocationEnvironment } from './location_settings';
import { armedAlarms, cancelAlarm, cancelAllAlarms, setAlarm } from './alarms';

const app = new MethodChannel(NATIVE_CHANNEL);
let store: Prefs;

beforeEach(() => {
  store = setPrefsStorage();
  clearLogLines();
  // Under Vitest the content worker is registered without its manifest check, so installing starts
  // no update check beside the test.
  installNativeSide();
});
afterEach(() => {
  resetChannelsForTests();
  resetNativeSideForTests();
  // installNativeSide returns at once while its flag is set, so without this the next beforeEach
  // would register nothing.
  resetInstalledForTests();
  resetHandlerStateForTests();
  clearNotificationRoute();
  // With null the next question builds a probe from the real environment again.
  setLocationSettingsProbe(null);
});

describe('native side: notification routes', () => {
  it('hands the tapped notification route to the app once', async () => {
    const fake = new FakeNotifier();
    // The notifier is shared by the whole module, so the earlier one is kept and put back in the
    // finally block even when an expectation fails.
    const previous = notifier();
    setNotifier(fake);
    try {
      await notifier().show({ title: 'Hadees', body: '…', route: 'hadeesList', hadeesId: 40, hadeesNo: 3 });
      // Showing a notification sets no route; only the tap does.
      expect(await NativeMethod.getNotificationRoute()).toBeNull();
      fake.tap();
      expect(await NativeMethod.getNotificationRoute()).toBe('hadeesList');
      expect(await NativeMethod.getNotificationHadeesId()).toBe(40);
      expect(await NativeMethod.getNotificationHadeesNo()).toBe(3);
      // Reading does not use the route up, which is why the three getters above can follow one
      // another. The app has to clear it, or it would be handed the same route again.
      await NativeMethod.clearNotificationRoute();
      expect(await NativeMethod.getNotificationRoute()).toBeNull();
      expect(await NativeMethod.getNotificationHadeesNo()).toBeNull();
    } finally {
      setNotifier(previous);
    }
  });

  it('gives no hadees numbers for a route without them', async () => {
    // This fake is never made the current notifier: its tap writes the same shared route that the
    // handlers read.
    const fake = new FakeNotifier();
    await fake.show({ title: 'Admin', body: 'new report', route: 'admin_dashboard' });
    fake.tap();
    expect(await NativeMethod.getNotificationRoute()).toBe('admin_dashboard');
    expect(await NativeMethod.getNotificationHadeesId()).toBeNull();
    // The wrapper can also hide a failure behind a fallback value and a log line, so the empty log
    // shows that the nulls were real replies.
    expect(recentLogLines()).toEqual([]);
  });
});

describe('native side: browser notifications', () => {
  class StubNotification {
    static permission: NotificationPermission = 'default';
    static answer: NotificationPermission = 'granted';
    static made: StubNotification[] = [];
    /**
     * The assignment both stores the answer as the current permission and returns it, as a browser
     * does. A later show then finds the permission already settled.
     */
    static requestPermission = vi.fn(async () => (StubNotification.permission = StubNotification.answer));
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Keeps the instances the notifier creates, so that a test can read their text and click
      // them.
      StubNotification.made.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  // The stub keeps its state in static fields, which outlive a test. mockClear forgets the
  // recorded calls but keeps the implementation.
  beforeEach(() => {
    StubNotification.permission = 'default';
    StubNotification.answer = 'granted';
    StubNotification.made = [];
    StubNotification.requestPermission.mockClear();
    vi.stubGlobal('Notification', StubNotification);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for permission once, shows the notification and turns a tap into the route', async () => {
    const n = { title: 'Jamaat', body: 'Isha at 20:15', route: 'home' };
    expect(await browserNotifier.show(n)).toBe(true);
    expect(await browserNotifier.show(n)).toBe(true);
    // The first call moves the permission from "default" to "granted", so the second shows its
    // notification without asking.
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(StubNotification.made.map((m) => [m.title, m.options.body])).toEqual([
      ['Jamaat', 'Isha at 20:15'],
      ['Jamaat', 'Isha at 20:15'],
    ]);
    // Calling onclick stands for the user's tap; it must close the notification and store its
    // route.
    StubNotification.made[0].onclick?.();
    expect(StubNotification.made[0].closed).toBe(true);
    expect(await NativeMethod.getNotificationRoute()).toBe('home');
  });

  it('shows nothing when the permission is refused', async () => {
    StubNotification.answer = 'denied';
    expect(await browserNotifier.show({ title: 't', body: 'b' })).toBe(false);
    expect(StubNotification.made).toEqual([]);
  });
});

describe('native side: time zones', () => {
  it.each([
    [19.07283, 72.88261, 'Asia/Kolkata'],
    [51.5, -0.12, 'Europe/London'],
    [21.42, 39.83, 'Asia/Riyadh'],
  ])('names the zone of %s, %s', async (lat, lon, zone) => {
    expect(await NativeMethod.latLngToTimezoneString(lat, lon)).toBe(zone);
  });

  // Latitude 100 is a finite number, so it passes the handler's own check and fails in the zone
  // lookup. The other rows fail the check itself: the text "19" is not converted, and a null
  // argument yields no lat or lon.
  it.each([
    ['a latitude out of range', { lat: 100, lon: 0 }],
    ['a missing longitude', { lat: 1 }],
    ['a text latitude', { lat: '19', lon: 72 }],
    ['no argument', null],
  ])('answers %s with an error envelope', async (_what, args) => {
    await expect(app.invokeMethod('latLngToTimezoneString', args)).rejects.toBeInstanceOf(PlatformException);
  });

  // Latitude 91 raises the same kind of exception, but NativeMethod catches it, logs it and
  // answers "unknown", so callers of the wrapper see no rejection.
  it('makes the wrapper fall back to "unknown" for a point it cannot place', async () => {
    expect(await NativeMethod.latLngToTimezoneString(91, 0)).toBe('unknown');
    expect(recentLogLines()[0]).toMatch(/^Failed to latLngToTimezoneString: /);
  });
});

describe('native side: location settings', () => {
  const env = (hasGeolocation: boolean, state: () => Promise<'granted' | 'denied' | 'prompt' | null>): GeolocationEnvironment => ({
    hasGeolocation,
    permissionState: state,
  });

  // Only a refusal counts as canceled. An unknown state or a failed query gives "ok", because the
  // position request itself will prompt. The last row is "granted" and still unavailable, since
  // geolocation is checked before the permission.
  it.each([
    ['granted', env(true, async () => 'granted'), 'ok'],
    ['not asked yet', env(true, async () => 'prompt'), 'ok'],
    ['unknown to the browser', env(true, async () => null), 'ok'],
    ['a failing permission query', env(true, () => Promise.reject(new Error('no'))), 'ok'],
    ['refused', env(true, async () => 'denied'), 'canceled'],
    ['no geolocation', env(false, async () => 'granted'), 'unavailable'],
  ])('answers a permission that is %s', async (_what, e, status) => {
    // The probe can be set after installation because the handler looks it up on each call.
    setLocationSettingsProbe(probeOver(e));
    expect(await app.invokeMethod('checkLocationSettings')).toBe(status);
  });
});

describe('native side: the other methods', () => {
  // These handlers ignore their arguments and give a fixed answer.
  it.each([
    ['launchAppByPackage', { package: 'x.y', playStoreUrl: 'https://example.invalid/x.y' }, false],
    ['getSharePreferences', undefined, null],
    ['triggerWidgetUpdates', undefined, null],
    ['setupJamaatTimeChangeNotification', undefined, null],
    ['requestBackgroundLocation', undefined, null],
  ])('%s answers its web result', async (method, args, expected) => {
    expect(await app.invokeMethod(method, args)).toBe(expected);
  });

  it('switches the administrators’ notifications on and off', async () => {
    await NativeMethod.initializeAdminNotificationChannels();
    expect(adminNotificationChannelsEnabled()).toBe(true);
    await NativeMethod.removeAdminNotificationChannels();
    expect(adminNotificationChannelsEnabled()).toBe(false);
  });

  it('runs the one-time migration: true, and marks it completed in the shared store', async () => {
    const migration = new MethodChannel(MIGRATION_CHANNEL);
    // beforeEach made a new store, so null here shows that the flag below was written by this
    // call.
    expect(store.getBool('migration_completed')).toBeNull();
    expect(await migration.invokeMethod('runNativeMigration')).toBe(true);
    expect(store.getBool('migration_completed')).toBe(true);
  });

  it('accepts the theme colours and keeps its own copy', async () => {
    const theme = { primary: 4283215696, isDark: false };
    expect(await new MethodChannel(THEME_CHANNEL).invokeMethod('updateTheme', theme)).toBeNull();
    // The handler stores the very object it receives, so the sender's later change stays out of
    // lastTheme only as long as the channel passes on a copy.
    theme.isDark = true;
    expect(lastTheme()).toEqual({ primary: 4283215696, isDark: false });
  });

  it('answers an unknown method as not implemented, not as an error envelope', async () => {
    // Two ways to be unknown: a channel with handlers but not this method, and a channel with no
    // handlers at all.
    await expect(app.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('unheard/of').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('native side: registration and calls into the app', () => {
  it('lets another module replace a method, and installing again keeps it', async () => {
    registerNativeHandler(NATIVE_CHANNEL, 'checkAndUpdateDatabase', async (args) => ({ started: args }));
    // The second install stops at its flag before registering anything; otherwise it would put the
    // default worker handler back over the replacement.
    installNativeSide();
    expect(await app.invokeMethod('checkAndUpdateDatabase', { initLanguage: null })).toEqual({
      started: { initLanguage: null },
    });
  });

  it('calls the app’s handler and sees its errors', async () => {
    // Must come before the app sets its handler below, as it shows what a call into the app gives
    // without one.
    await expect(invokeApp(HOME_WIDGET_CHANNEL, 'homeWidgetLaunch', 'app://yearly')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    const got: unknown[] = [];
    new MethodChannel(HOME_WIDGET_CHANNEL).setMethodCallHandler(async (call) => {
      got.push(call.arguments);
      return null;
    });
    expect(await invokeApp(HOME_WIDGET_CHANNEL, 'homeWidgetLaunch', { uri: 'app://hadees', id: 4 })).toBeNull();
    expect(got).toEqual([{ uri: 'app://hadees', id: 4 }]);

    // An exception thrown in the app's handler must reach the native caller with its code intact.
    NativeMethod.setCallHandler(async () => {
      throw new PlatformException('notImplemented', 'Method x not implemented');
    });
    await expect(invokeApp(NATIVE_CHANNEL, 'x')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

describe('native side: alarms', () => {
  beforeEach(() => {
    // Alarm delays are worked out from the current time, so the clock and the timers have to be
    // faked together and start from a known moment.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => {
    // Runs while the fake timers are still in place, since the armed handles belong to them.
    cancelAllAlarms();
    vi.useRealTimers();
  });

  it('fires at its moment, once, and re-arming an id replaces the earlier alarm', () => {
    const fired: string[] = [];
    const at = Date.parse('2026-03-01T10:05:00Z');
    setAlarm('fajr', at, () => fired.push('first'));
    // Replaces the alarm for 10:05 with one for 10:06. Five minutes on, at 10:05, nothing fires;
    // one more minute fires only the second.
    setAlarm('fajr', at + 60_000, () => fired.push('second'));
    vi.advanceTimersByTime(5 * 60_000);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(fired).toEqual(['second']);
    // A fired alarm removes its own id, so the list holds only alarms still to come.
    expect(armedAlarms()).toEqual([]);
  });

  it('fires at once for a past moment, and a cancelled alarm never fires', () => {
    const fired: string[] = [];
    // An hour in the past gives a negative delay, which is raised to 0.
    setAlarm('late', Date.parse('2026-03-01T09:00:00Z'), () => fired.push('late'));
    setAlarm('off', Date.parse('2026-03-01T11:00:00Z'), () => fired.push('off'));
    cancelAlarm('off');
    // Takes the clock to 12:00, past the 11:00 of the cancelled alarm.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(fired).toEqual(['late']);
  });
});
