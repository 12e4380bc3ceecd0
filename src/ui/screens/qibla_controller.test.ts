import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vicinity } from '../../models/vicinity';
import { FakeLocationPlatform, positionAt, PositionError, useLocationPlatform, type LocationPermission, type Position } from '../../platform/location/location';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../platform/network/network';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { FakeCompassPlatform, useCompassPlatform } from '../../platform/sensors/compass';
import { Common } from '../../utils/common';
import { SENSOR_MESSAGES } from '../../utils/qibla';
import type { LocationModeDialogConfig } from './location/location_mode_flow';
import { LocationModePopupDialogState, resetLocationModeState } from './location/location_mode_state';
import { permissionAction, QiblaController, type QiblaUi } from './qibla_controller';

/** A browser whose prompt answers with the next scripted state. */
class PromptingDevice extends FakeLocationPlatform {
  promptAnswers: LocationPermission[] = [];
  /**
   * With the state at "prompt", the next scripted answer becomes the new state. An answer of
   * "granted" goes on to the normal fix; "denied" and "prompt" (dismissed) both throw
   * permissionDenied, so only the state left behind tells them apart. An empty script counts as a
   * dismissal.
   */
  async getCurrentPosition(): Promise<Position> {
    if (this.permission === 'prompt') {
      this.permission = this.promptAnswers.shift() ?? 'prompt';
      if (this.permission !== 'granted') throw new PositionError('permissionDenied', 'User denied Geolocation');
    }
    return super.getCurrentPosition();
  }
}

/**
 * Records the dialogs asked for, in order. Sensor messages go to a list of their own, so a test
 * comparing the calls does not see them there.
 */
class FakeQiblaUi implements QiblaUi {
  calls: string[] = [];
  sensorMessages: string[] = [];
  choosers: LocationModeDialogConfig[] = [];
  compassAnswer = true;
  private closeServices: (() => void) | null = null;
  showSensorErrorDialog(message: string) {
    this.sensorMessages.push(message);
  }
  async showLocationPermissionSettingDialog() {
    this.calls.push('permissionSettings');
  }
  /**
   * The promise stays open until the controller closes the dialog, like a real dialog that is
   * awaited while it is up.
   */
  showEnableLocationServicesDialog() {
    this.calls.push('services');
    return new Promise<void>((ok) => (this.closeServices = ok));
  }
  closeEnableLocationServicesDialog() {
    this.calls.push('closeServices');
    this.closeServices?.();
  }
  /**
   * The configuration is kept so that a test can call its callbacks, as a user's choice in the
   * chooser would.
   */
  showLocationModeChooser(config: LocationModeDialogConfig) {
    this.calls.push('chooser');
    this.choosers.push(config);
  }
  async askCompassPermission() {
    this.calls.push('compassAccess');
    return this.compassAnswer;
  }
  closeTopRoute() {
    this.calls.push('closeTop');
  }
  popAllLocationModals() {
    this.calls.push('popAll');
  }
}

const MUMBAI = positionAt(19.076, 72.8777, new Date(0));
/**
 * Far enough from Mumbai in bearing and declination that a test can tell which of the two
 * positions was used.
 */
const MOSCOW = positionAt(55.7558, 37.6173, new Date(0));

let device: PromptingDevice;
let compass: FakeCompassPlatform;
let network: FakeNetworkPlatform;
let ui: FakeQiblaUi;
let getVicinity: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The date is fixed so that whatever is computed from the day comes out the same on each run.
  // Only the listed timers are faked.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  setPrefsStorage();
  // The flag for an open location dialog is shared by the whole module, and one test below sets
  // it; left standing, it would hold back the prompts of the next test.
  resetLocationModeState();
  device = new PromptingDevice();
  // The fix handed out by default. Tests put a PositionError here to make the fix fail.
  device.current = MUMBAI;
  compass = new FakeCompassPlatform();
  network = new FakeNetworkPlatform();
  ui = new FakeQiblaUi();
  useLocationPlatform(device);
  useCompassPlatform(compass);
  useNetworkPlatform(network);
  // No test reaches the real address lookup; unless a test says otherwise, it finds nothing.
  getVicinity = vi.spyOn(Common, 'getVicinity').mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useLocationPlatform(null);
  useCompassPlatform(null);
  useNetworkPlatform(null);
});

async function settle(): Promise<void> {
  // The async form also runs promise callbacks, so chains of awaits finish along with timers due
  // within one millisecond. Work on a longer timer stays pending.
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * start() returns before its checks are done, so subscriptions and dialogs can be judged only
 * after the settle.
 */
async function started(): Promise<QiblaController> {
  const c = new QiblaController(ui);
  c.start();
  await settle();
  return c;
}

// The first-time flag changes the outcome of a refusal: "denied" is requested the first time and
// sent to the settings dialog later, and "permanentlyDenied" gets the chooser first. "limited" is
// treated like "granted", and "restricted" leads to nothing.
describe('permission table', () => {
  it.each([
    ['denied', false, 'settingsDialog'],
    ['permanentlyDenied', false, 'settingsDialog'],
    ['permanentlyDenied', true, 'chooser'],
    ['granted', false, 'checkService'],
    ['limited', true, 'checkService'],
    ['denied', true, 'request'],
    ['restricted', true, 'none'],
  ] as const)('%s, first time %s → %s', (status, first, action) => expect(permissionAction(status, first)).toBe(action));
});

describe('permission per browser state', () => {
  // Each row gives the browser's state, the answer at its prompt, and what must follow. A
  // preference expected as null must not have been stored at all. Dismissed and blocked both lead
  // to the chooser, but only the dismissal stores show_location_popup as true.
  it.each<{ name: string; state: LocationPermission; first?: boolean; prompt?: LocationPermission; calls: string[]; running: boolean; prefs: Record<string, boolean | null> }>([
    { name: 'granted', state: 'granted', calls: [], running: true, prefs: { qiblaLocationDialogShown: false, show_location_popup: null } },
    { name: 'prompt, granted at the prompt', state: 'prompt', prompt: 'granted', calls: [], running: true, prefs: { isFirstTimePermissionRequest: false, qiblaLocationDialogShown: false } },
    {
      name: 'prompt, dismissed',
      state: 'prompt',
      prompt: 'prompt',
      calls: ['chooser'],
      running: false,
      prefs: { isFirstTimePermissionRequest: false, show_location_popup: true, qiblaLocationDialogShown: true },
    },
    { name: 'prompt, blocked at the prompt', state: 'prompt', prompt: 'denied', calls: ['chooser'], running: false, prefs: { show_location_popup: null, qiblaLocationDialogShown: true } },
    { name: 'blocked, first time', state: 'denied', calls: ['chooser'], running: false, prefs: { isFirstTimePermissionRequest: false, qiblaLocationDialogShown: true } },
    { name: 'prompt, asked before', state: 'prompt', first: false, calls: ['permissionSettings'], running: false, prefs: { qiblaLocationDialogShown: null } },
    { name: 'blocked, asked before', state: 'denied', first: false, calls: ['permissionSettings'], running: false, prefs: { qiblaLocationDialogShown: null } },
  ])('$name', async ({ state, first, prompt, calls, running, prefs: expected }) => {
    device.permission = state;
    if (prompt) device.promptAnswers = [prompt];
    // Written only when the row gives it; a missing value counts as the first time.
    if (first != null) prefs().setBool('isFirstTimePermissionRequest', first);
    const c = await started();
    expect(ui.calls).toEqual(calls);
    // Position and compass start together or not at all, so one expected value covers both.
    expect([c.hasPositionSubscription, c.hasCompassSubscription]).toEqual([running, running]);
    // The key is compared along with its value so that a failure names the preference concerned.
    for (const [key, value] of Object.entries(expected)) expect([key, prefs().getBool(key)]).toEqual([key, value]);
    if (calls.includes('chooser')) expect(ui.choosers[0]).toMatchObject({ gpsDenyOnly: true, fromSettings: false, exitOnCancel: false });
  });

  it('puts up no prompt while another location prompt is up', async () => {
    device.permission = 'prompt';
    // Set before the start, as if another screen had its prompt up. The controller must then
    // neither open a dialog nor ask the browser for a position.
    LocationModePopupDialogState.isLocationModeDialogShowing = true;
    const c = await started();
    expect(ui.calls).toEqual([]);
    expect(c.hasPositionSubscription).toBe(false);
    expect(device.positionRequests).toBe(0);
  });

  it('a position from the chooser starts the screen once', async () => {
    device.permission = 'prompt';
    const c = await started();
    // The grant comes before the callbacks, as it would when the chooser has obtained a position.
    // Both callbacks then fire, and still only one watch and one compass subscription may exist.
    device.permission = 'granted';
    const { onPositionUpdate, onVicinityUpdateAsync } = ui.choosers[0];
    onPositionUpdate!(MUMBAI);
    await onVicinityUpdateAsync!(MUMBAI);
    await settle();
    expect(c.view.distanceText).toBe('Kaaba distance\n 3456 Km');
    expect([device.liveWatches, compass.liveSubscriptions]).toEqual([1, 1]);
  });

  it('"SETTINGS" asks the browser again only while it would prompt', async () => {
    const c = new QiblaController(ui);
    device.permission = 'prompt';
    device.promptAnswers = ['granted'];
    expect(await c.onPermissionSettings()).toBe(true);
    expect(device.permission).toBe('granted');
    device.permission = 'denied';
    // The count so far is kept because the first half of the test has already asked; a blocked
    // browser would not prompt, so the number must not rise.
    const asked = device.positionRequests;
    expect(await c.onPermissionSettings()).toBe(false);
    expect(device.positionRequests).toBe(asked);
  });

  it('a grant seen on resume closes the dialogs and starts the screen', async () => {
    prefs().setBool('isFirstTimePermissionRequest', false);
    device.permission = 'prompt';
    const c = await started();
    expect(ui.calls).toEqual(['permissionSettings']);
    // A resume with the state still at "prompt" changes nothing. Only the second resume, after the
    // grant, closes the dialogs and subscribes.
    await c.didResume();
    expect(c.hasPositionSubscription).toBe(false);
    device.permission = 'granted';
    await c.didResume();
    await settle();
    expect(ui.calls).toEqual(['permissionSettings', 'popAll']);
    expect([c.hasPositionSubscription, c.hasCompassSubscription]).toEqual([true, true]);
    expect(prefs().getBool('qiblaLocationDialogShown')).toBe(false);
  });
});

describe('location services', () => {
  it('a fix failing as unavailable asks for the services; back with them on closes it and starts', async () => {
    device.current = new PositionError('unavailable', 'Position unavailable');
    const c = await started();
    expect(ui.calls).toEqual(['services']);
    expect(c.hasPositionSubscription).toBe(false);

    // Back without having tapped "Settings": nothing is looked at again.
    await c.didResume();
    expect(ui.calls).toEqual(['services']);

    // "Settings" was tapped, but the fix still fails: the dialog stays up and is not asked for a
    // second time.
    c.onLocationServicesSettings();
    await c.didResume();
    expect(ui.calls).toEqual(['services']);
    expect(c.isLocationServicesDialogShowing).toBe(true);

    c.onLocationServicesSettings();
    // Now the fix works by the time the user returns, so the same tap and resume close the dialog
    // and start both subscriptions.
    device.current = MUMBAI;
    await c.didResume();
    await settle();
    expect(ui.calls).toEqual(['services', 'closeServices']);
    expect(c.isLocationServicesDialogShowing).toBe(false);
    expect([c.hasPositionSubscription, c.hasCompassSubscription]).toEqual([true, true]);
  });

  it('a fix failing otherwise (timeout) is not taken for services off', async () => {
    device.current = new PositionError('timeout', 'Timeout expired');
    const c = await started();
    expect(ui.calls).toEqual([]);
    // The watch starts although the first fix timed out, since a slow fix may still arrive through
    // it.
    expect(c.hasPositionSubscription).toBe(true);
  });

  it('a stream error coded unavailable tries the last known position once more', async () => {
    const c = await started();
    // The last known position differs from the current one on purpose: a bearing of 176.36 can
    // come only from Moscow, which proves where it was taken from.
    device.lastKnown = MOSCOW;
    device.emitError(new PositionError('unavailable', 'no fix'));
    await settle();
    expect(c.view.qiblaBearing).toBeCloseTo(176.36, 2);
    // If the timeout also led to the last known position, the bearing would move to Mumbai's,
    // about 280. It must stay at 176.36.
    device.lastKnown = MUMBAI;
    device.emitError(new PositionError('timeout', 'slow'));
    await settle();
    expect(c.view.qiblaBearing).toBeCloseTo(176.36, 2);
  });
});

describe('heading', () => {
  it('turns the mean magnetic heading to true north at the latest position (Mumbai)', async () => {
    const c = await started();
    device.emitPosition(MUMBAI);
    await settle();
    // With no heading yet the angle rounds to 280. Once the compass reports north, the heading is
    // −0.03 after the declination and the angle becomes 79.9, close to 360 − 280.
    expect(Math.round(c.view.qiblaAngle)).toBe(280);
    compass.emit({ kind: 'orientation', alpha: 0, beta: 0, gamma: 0 });
    expect(c.view.heading).toBeCloseTo(-0.03, 2);
    expect(c.view.qiblaAngle).toBeCloseTo(79.9, 2);
  });

  it('adds the declination and wraps it (Moscow, mean 175 → −172.93)', async () => {
    const c = await started();
    device.emitPosition(MOSCOW);
    await settle();
    compass.emit({ kind: 'compassHeading', heading: 175 });
    // The declination here is about 12.07, so 175 + 12.07 = 187.07, which passes 180 and wraps to
    // 187.07 − 360 = −172.93.
    expect(c.view.heading).toBeCloseTo(-172.93, 2);
  });

  it('adds nothing before any position', async () => {
    device.current = MUMBAI;
    const c = new QiblaController(ui);
    // Only the sensors are set up, without start(), so no position has come in and the magnetic 90
    // is shown unchanged.
    c.setupSensors();
    await settle();
    compass.emit({ kind: 'compassHeading', heading: 90 });
    expect(c.view.heading).toBe(90);
  });
});

describe('sensor failures', () => {
  it('shows one dialog: the first failure, then both after the next resume', async () => {
    const c = await started();
    // The arguments say whether the accelerometer and the magnetometer failed. The second failure
    // arrives while the first dialog counts as shown, so it is remembered without a message; the
    // resume then reports the two together.
    c.handleSensorError(true, false);
    c.handleSensorError(false, true);
    await settle();
    expect(ui.sensorMessages).toEqual([SENSOR_MESSAGES.accelerometer]);
    await c.didResume();
    await settle();
    expect(ui.sensorMessages).toEqual([SENSOR_MESSAGES.accelerometer, SENSOR_MESSAGES.both]);
  });

  it('stops the heading while a sensor is missing, and a new subscription brings it back', async () => {
    const c = await started();
    compass.emit({ kind: 'compassHeading', heading: 40 });
    compass.fail({ accelerometer: false, magnetometer: true, reason: 'no absolute heading' });
    // This reading comes after the failure and must be ignored. Had it entered the mean, the
    // heading would have left 40.
    compass.emit({ kind: 'compassHeading', heading: 80 });
    await settle();
    expect(ui.sensorMessages).toEqual([SENSOR_MESSAGES.magnetometer]);
    expect(c.view.heading).toBeCloseTo(40, 9);
    // Subscribing again clears the dialog flag and must replace the old subscription, hence
    // exactly one live.
    c.setupSensors();
    await settle();
    expect(c.sensorErrorDialogShown).toBe(false);
    expect(compass.liveSubscriptions).toBe(1);
    compass.emit({ kind: 'compassHeading', heading: 40 });
    expect(c.view.heading).toBeCloseTo(40, 9);
  });

  it('asks for the compass with a tap where the browser wants it; a refusal is both sensors', async () => {
    compass.permissionNeeded = true;
    // A refusal means no subscription is ever tried, and both sensors are marked as unavailable.
    ui.compassAnswer = false;
    const c = await started();
    await settle();
    expect(ui.calls).toEqual(['compassAccess']);
    expect(compass.subscriptions).toBe(0);
    expect(ui.sensorMessages).toEqual([SENSOR_MESSAGES.both]);
    expect(c.isAccelerometerAvailable || c.isMagnetometerAvailable).toBe(false);
  });
});

describe('vicinity', () => {
  const storedPlace = new Vicinity({ lat: 19.076, lon: 72.8777 });
  const resolved = Vicinity.fromJson({ lat: 19.08, lon: 72.88, place: { city: 'Mumbai', country: 'India' } });

  // Dividing metres by 111,319, the metres in a degree of latitude, gives the offset: 400 m is
  // about 0.0036°, so the stored latitude is 19.0796. The longitude is equal, so the distance is
  // purely north to south. At 400 m the stored place is reused, at 1200 m it is looked up again,
  // and a distance of exactly zero is looked up too.
  it.each([
    ['400 m away', 19.076 + 400 / 111_319, false],
    ['1200 m away', 19.076 + 1200 / 111_319, true],
    ['on the very point', 19.076, true],
    ['with no stored point', null, true],
  ])('a stored point %s', async (_name, storedLat, resolves) => {
    if (storedLat != null) {
      await Common.addObjectToPreferences('VICINITY', storedPlace);
      await Common.addObjectToPreferences('VICINITY_LAT', storedLat);
      await Common.addObjectToPreferences('VICINITY_LON', 72.8777);
    }
    getVicinity.mockResolvedValue(resolved);
    const c = new QiblaController(ui);
    await c.updatePosition(MUMBAI);
    await settle();
    if (resolves) {
      expect(getVicinity).toHaveBeenCalledWith(19.076, 72.8777);
      // What gets stored is the position asked about, 19.076, and not the 19.08 of the place
      // found.
      expect([prefs().getString('VICINITY_LAT'), prefs().getString('VICINITY_LON')]).toEqual(['19.076', '72.8777']);
      expect(Common.getShortAddress(c.view.vicinity)).toBe('Mumbai, India');
    } else {
      expect(getVicinity).not.toHaveBeenCalled();
      expect(c.view.vicinity?.toJson()).toEqual(storedPlace.toJson());
    }
  });

  it('resolves nothing offline, and keeps the stored point when the call finds nothing', async () => {
    network.connectivity = ['none'];
    const c = new QiblaController(ui);
    await c.updatePosition(MUMBAI);
    await settle();
    expect(getVicinity).not.toHaveBeenCalled();
    network.connectivity = ['wifi'];
    // A stored latitude of 1 is far from Mumbai, so the lookup runs; it finds nothing, and the
    // stored value must survive as it was.
    await Common.addObjectToPreferences('VICINITY_LAT', 1);
    await c.updatePosition(MUMBAI);
    await settle();
    expect(prefs().getString('VICINITY_LAT')).toBe('1');
    expect(c.view.vicinity).toBeNull();
  });
});

describe('lifetime', () => {
  it('ends both subscriptions and lends the hook only while shown', async () => {
    const c = await started();
    expect([device.liveWatches, compass.liveSubscriptions]).toEqual([1, 1]);
    // While the screen is shown the hook reports true and closes the top route; after dispose it
    // reports false.
    expect(c.onQiblaPlayServicesNoThanks()).toBe(true);
    expect(ui.calls).toEqual(['closeTop']);
    c.dispose();
    expect([device.liveWatches, compass.liveSubscriptions]).toEqual([0, 0]);
    expect(c.onQiblaPlayServicesNoThanks()).toBe(false);
  });

  it('a screen closed while it checked subscribes to nothing', async () => {
    const c = new QiblaController(ui);
    c.start();
    // Closed before the awaited checks of start() have finished. When they do finish, during the
    // settle, they must notice this and open neither a watch nor a compass subscription.
    c.dispose();
    await settle();
    expect([device.watchCount, compass.subscriptions]).toEqual([0, 0]);
  });
});
