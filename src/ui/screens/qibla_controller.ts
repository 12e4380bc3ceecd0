// The Qibla screen's state without React: the permission checks, the position and the Kaaba
// bearing, the compass heading and its sensor failures, and the return to the foreground.
// The screen draws its store and lends it the dialogs through `QiblaUi`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Vicinity } from '../../models/vicinity';
import { locationPlatform, PositionError, type Position } from '../../platform/location/location';
import { prefs } from '../../platform/prefs/prefs';
import { compassPlatform, type CompassFailure, type CompassReading } from '../../platform/sensors/compass';
import { after, now } from '../../utils/clock';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { MovingAverage } from '../../utils/moving_average';
import {
  azimuthFromCompassHeading,
  azimuthFromEuler,
  calculateQiblaAngle,
  declinationAt,
  distanceMetres,
  kaabaDistance,
  kaabaDistanceText,
  qiblaBearing,
  sensorErrorMessage,
  trueHeading,
} from '../../utils/qibla';
import type { PermissionStatus } from './location/location_mode_machine';
import { readLocationPermission, requestLocationPermission, type LocationModeDialogConfig } from './location/location_mode_flow';
import { LocationModePopupDialogState } from './location/location_mode_state';

/**
 * The limit is inclusive: with the stored place 1000 m away it is reused, at 1001 m a new one is
 * looked up.
 */
export const VICINITY_REFRESH_METRES = 1000;

export interface QiblaView {
  /** True-north heading of the top edge, degrees −180..180. */
  heading: number;
  /**
   * Measured from true north and possibly negative, which is why `updatePosition` adds 360 before
   * showing it as an angle.
   */
  qiblaBearing: number;
  /**
   * The number in the centre of the dial. `updatePosition` writes it from the bearing alone; each
   * accepted compass reading then overwrites it with the value relative to the heading.
   */
  qiblaAngle: number;
  /**
   * Holds a single space until the first position arrives.
   */
  distanceText: string;
  vicinity: Vicinity | null;
}

/** The dialogs and routes the controller asks of the screen. */
export interface QiblaUi {
  showSensorErrorDialog(message: string): void;
  /** "Location Access Denied"; completes when it is closed. */
  showLocationPermissionSettingDialog(): Promise<void>;
  /** "Location Services Required"; completes when it is closed. */
  showEnableLocationServicesDialog(): Promise<void>;
  /**
   * May be called with no such dialog open, so an implementation must tolerate that.
   */
  closeEnableLocationServicesDialog(): void;
  /**
   * Returns nothing: whatever the user picks comes back through the callbacks in `config`.
   */
  showLocationModeChooser(config: LocationModeDialogConfig): void;
  /** Asks for the compass with a tap; true when the browser allowed it. */
  askCompassPermission(): Promise<boolean>;
  /** Closes the top dialog, else the top page. */
  closeTopRoute(): void;
  popAllLocationModals(): void;
}

/**
 * Only 'checkService' and 'request' can lead to a running screen straight away; the two dialog
 * actions end the check, and a later resume or a chosen position carries on.
 */
export type PermissionAction = 'settingsDialog' | 'chooser' | 'checkService' | 'request' | 'none';

/** What a permission status means on this screen, first time asking or not. */
export function permissionAction(status: PermissionStatus, first: boolean): PermissionAction {
  // Must stand before the lines below. A 'denied' on the first visit falls through to 'request',
  // on a later visit it stops here; without this order 'permanentlyDenied' would open the chooser
  // every time.
  if ((status === 'denied' || status === 'permanentlyDenied') && !first) return 'settingsDialog';
  if (status === 'permanentlyDenied') return 'chooser';
  if (status === 'granted' || status === 'limited') return 'checkService';
  if (status === 'denied') return 'request';
  return 'none';
}

/**
 * Limited access is enough here, since a bearing needs only some position.
 */
const hasAccess = (s: PermissionStatus) => s === 'granted' || s === 'limited';

export class QiblaController {
  readonly store: StoreApi<QiblaView> = createStore<QiblaView>(() => ({ heading: 0, qiblaBearing: 0, qiblaAngle: 0, distanceText: ' ', vicinity: null }));
  /**
   * Kept for the controller's whole life, so a new compass subscription goes on from the earlier
   * readings.
   */
  readonly degreeAverage = new MovingAverage();
  /**
   * Turns false once, in `dispose`. Async steps look at it again after waiting, because the screen
   * can close meanwhile.
   */
  mounted = true;
  isCheckingPermissions = false;
  /**
   * The last known answer, kept so that `didResume` can tell newly given access from access it had
   * already acted on.
   */
  hasLocationPermission = false;
  isLocationServicesDialogShowing = false;
  openedLocationSettings = false;
  /**
   * This flag and the next stay false after a failure until `subscribeCompass` succeeds again;
   * while either is false, readings are ignored.
   */
  isAccelerometerAvailable = true;
  isMagnetometerAvailable = true;
  sensorErrorDialogShown = false;
  /**
   * Doubles as the "subscribed" mark: null means that no compass subscription is held.
   */
  private compassCancel: (() => void) | null = null;
  private positionCancel: (() => void) | null = null;
  /**
   * Stays 0 until the first position, so headings before that are not corrected to true north.
   */
  private declination = 0;
  private askingCompass = false;

  constructor(private readonly ui: QiblaUi) {}

  get view(): QiblaView {
    return this.store.getState();
  }
  get hasPositionSubscription(): boolean {
    return this.positionCancel != null;
  }
  get hasCompassSubscription(): boolean {
    return this.compassCancel != null;
  }

  /**
   * Call once after construction and pair it with `dispose`, which takes the shared handler away
   * again.
   */
  start(): void {
    Common.setPlayServicesCanceledCustomHandler(() => this.onQiblaPlayServicesNoThanks());
    void this.checkPermissionsAndSetup().catch((e: unknown) => debugPrint(`QiblaScreen: permission check failed: ${String(e)}`));
  }

  /**
   * `mounted` goes first, so that any callback or awaited step finishing during or after the
   * teardown sees a closed screen and leaves the store alone.
   */
  dispose(): void {
    this.mounted = false;
    Common.setPlayServicesCanceledCustomHandler(null);
    this.compassCancel?.();
    this.compassCancel = null;
    this.positionCancel?.();
    this.positionCancel = null;
  }

  /**
   * Puts the work behind the current call stack. The mounted test runs when the timer fires, not
   * when it is set, so a dialog queued just before closing never opens.
   */
  private afterFrame(fn: () => void): void {
    after(0, () => {
      if (this.mounted) fn();
    });
  }

  async checkPermissionsAndSetup(): Promise<void> {
    if (this.isCheckingPermissions) {
      debugPrint('⏸️ QiblaScreen: Already checking permissions, skipping');
      return;
    }
    // Set before the first await, so a second call made while a prompt is open returns at once
    // instead of asking twice.
    this.isCheckingPermissions = true;
    try {
      if (await this.handleLocationPermission()) this.startRunning();
    } finally {
      this.isCheckingPermissions = false;
    }
  }

  /**
   * Starts both sources side by side: the dial can turn before any position is known, and the
   * bearing can show without a compass.
   */
  private startRunning(): void {
    if (!this.mounted) return;
    void this.setupLocation();
    this.setupSensors();
  }

  /**
   * Answers true only when access is there and location services look on. Every other path answers
   * false, having at most queued or opened a dialog.
   */
  async handleLocationPermission(): Promise<boolean> {
    const pop = LocationModePopupDialogState;
    // Another location dialog is already dealing with the same question, so nothing is asked on
    // top of it.
    if (pop.isLocationModeDialogShowing || pop.isLocationSettingsDialogShowing) return false;
    // A missing preference means that the user has never been asked.
    const first = prefs().getBool('isFirstTimePermissionRequest') ?? true;
    const status = await readLocationPermission();
    // A screen closed meanwhile asks nothing more.
    if (!this.mounted) return false;
    this.hasLocationPermission = hasAccess(status);
    switch (permissionAction(status, first)) {
      case 'settingsDialog':
        debugPrint('⏸️ QiblaScreen: Permission denied/permanently denied (not first time), showing settings dialog');
        this.afterFrame(() => void this.showLocationPermissionSettingDialog());
        return false;
      case 'chooser':
        // This case is reached only on the first visit, so the mark set here sends the next
        // permanent denial to the settings dialog instead.
        prefs().setBool('isFirstTimePermissionRequest', false);
        prefs().setBool('qiblaLocationDialogShown', true);
        this.afterFrame(() => this.showChooser(false));
        return false;
      case 'checkService':
        prefs().setBool('qiblaLocationDialogShown', false);
        return this.checkLocationService();
      case 'request': {
        // Written before the prompt, so a screen closed while the prompt is open still counts as
        // having asked.
        prefs().setBool('isFirstTimePermissionRequest', false);
        const answer = await requestLocationPermission();
        debugPrint(`📱 QiblaScreen: Permission request result: ${answer}`);
        if (!this.mounted) return false;
        if (answer === 'granted') {
          this.hasLocationPermission = true;
          prefs().setBool('qiblaLocationDialogShown', false);
          return this.checkLocationService();
        }
        if (answer === 'denied') {
          prefs().setBool('show_location_popup', true);
          prefs().setBool('qiblaLocationDialogShown', true);
          this.afterFrame(() => this.showChooser(true));
        } else if (answer === 'permanentlyDenied') {
          prefs().setBool('qiblaLocationDialogShown', true);
          this.afterFrame(() => this.showChooser(false));
        }
        return false;
      }
      default:
        return false;
    }
  }

  private showChooser(logging: boolean): void {
    // Both chooser callbacks end here. The position is shown at once, and the live sources start
    // only if no position watch exists yet; otherwise each update would restart them.
    const take = (p: Position) => {
      void this.updatePosition(p);
      if (this.positionCancel == null) this.startRunning();
    };
    this.ui.showLocationModeChooser({
      gpsDenyOnly: true,
      fromSettings: false,
      exitOnCancel: false,
      onPositionUpdate: (p) => {
        // Coordinates stay out of the log, which may leave the device with a crash report.
        if (logging) debugPrint('📍 QiblaScreen: Position changed');
        take(p);
      },
      onVicinityUpdateAsync: async (p) => {
        if (logging) debugPrint('📍 QiblaScreen: Setup masjid count with position');
        take(p);
      },
    });
  }

  /**
   * A page cannot see the device's location switch: a fix that fails as unavailable is what
   * services off look like.
   */
  async locationServicesOn(): Promise<boolean> {
    const platform = locationPlatform();
    try {
      // A plain "off" from the platform settles it without trying for a fix.
      if (!(await platform.isLocationServiceEnabled())) return false;
      // A coarse fix answers soonest; the stream asks for high accuracy.
      await platform.getCurrentPosition({ highAccuracy: false });
      return true;
    } catch (e) {
      // Only a failure with code 'unavailable' counts as off. A fix that fails for any other
      // reason still answers true, so the user isn't told to switch on services that may be
      // running.
      return !(e instanceof PositionError && e.code === 'unavailable');
    }
  }

  async checkLocationService(): Promise<boolean> {
    if (await this.locationServicesOn()) return true;
    // Not awaited: the check ends with false right away, and `isCheckingPermissions` is released
    // while the dialog is still open.
    if (this.mounted) void this.showEnableLocationServicesDialog();
    return false;
  }

  async showEnableLocationServicesDialog(): Promise<void> {
    if (this.isLocationServicesDialogShowing) return;
    this.isLocationServicesDialogShowing = true;
    try {
      await this.ui.showEnableLocationServicesDialog();
    } finally {
      // Cleared even if the dialog fails, or the guard above would block it for good.
      this.isLocationServicesDialogShowing = false;
    }
  }

  /** "Settings" of "Location Services Required": the dialog stays; the next resume looks again. */
  onLocationServicesSettings(): void {
    this.openedLocationSettings = true;
  }

  showLocationPermissionSettingDialog(): Promise<void> {
    // `handleLocationPermission` gives up while either flag is set, so both are cleared to let
    // later checks through.
    LocationModePopupDialogState.isLocationModeDialogShowing = false;
    LocationModePopupDialogState.isLocationSettingsDialogShowing = false;
    return this.ui.showLocationPermissionSettingDialog();
  }

  /**
   * "SETTINGS" of "Location Access Denied". While the browser would still prompt it prompts
   * again; answers false when only the site settings can allow Location now.
   */
  async onPermissionSettings(): Promise<boolean> {
    const status = await locationPlatform()
      .checkPermission()
      .catch(() => 'denied' as const);
    // A status that cannot be read was turned into 'denied' above, so it also leads to the site
    // settings hint.
    if (status !== 'prompt') return false;
    // The answer is not used here: the screen passes permission changes to `didResume`, which
    // reads the status afresh.
    await requestLocationPermission();
    return true;
  }

  /** The page shown again, or the permission changed. */
  async didResume(): Promise<void> {
    // Repeats the sensor message on each return while a sensor is still marked as failed.
    this.checkSensorAvailability();
    if (this.openedLocationSettings) {
      // Cleared before the check, so one tap on "Settings" gives one look on return, whatever the
      // result.
      this.openedLocationSettings = false;
      if (await this.locationServicesOn()) {
        if (this.mounted) {
          this.ui.closeEnableLocationServicesDialog();
          this.isLocationServicesDialogShowing = false;
        }
        // Read again because permission may have changed while the user was in the settings.
        this.hasLocationPermission = hasAccess(await readLocationPermission());
        if (this.hasLocationPermission) this.startRunning();
      }
    }
    const status = await readLocationPermission();
    // Acts only on the step from no access to access. With access already noted, an ordinary
    // return to the page leaves the running subscriptions as they are.
    if (hasAccess(status) && !this.hasLocationPermission) {
      this.hasLocationPermission = true;
      prefs().setBool('qiblaLocationDialogShown', false);
      if (this.mounted) this.ui.popAllLocationModals();
      this.startRunning();
    } else {
      debugPrint('⏸️ QiblaScreen: Permission not granted on resume, keeping dialogs open');
    }
  }

  /**
   * True tells the caller that the screen handled the cancellation; a closed screen answers false.
   */
  onQiblaPlayServicesNoThanks(): boolean {
    if (!this.mounted) return false;
    this.ui.closeTopRoute();
    return true;
  }

  // Position, bearing and distance.

  async setupLocation(): Promise<void> {
    const platform = locationPlatform();
    // Fallback shared by the paths below. It logs its own failure and never rejects, so callers
    // may leave it unawaited.
    const tryLastKnown = async (failure: string) => {
      try {
        const p = await platform.getLastKnownPosition();
        if (p && this.mounted) await this.updatePosition(p);
      } catch (e) {
        debugPrint(`${failure}${String(e)}`);
      }
    };
    // Stays false when the check throws, so a failing platform takes the same path as services
    // switched off.
    let on = false;
    try {
      on = await platform.isLocationServiceEnabled();
    } catch (e) {
      debugPrint(`⚠️ Error setting up location stream: ${String(e)}`);
    }
    if (!on) {
      debugPrint('⚠️ Location services are disabled, cannot setup position stream');
      await tryLastKnown('Error getting last known position: ');
      return;
    }
    if (!this.mounted) return;
    try {
      // Not awaited, so an older position can fill the screen while the watch is still waiting for
      // its first fix.
      void tryLastKnown('Error getting last known position: ');
      // The old watch ends before the new one begins, as `startRunning` can come here more than
      // once.
      this.positionCancel?.();
      this.positionCancel = platform.watchPosition(
        (p) => void this.updatePosition(p),
        (e) => {
          debugPrint(`⚠️ Error in position stream: ${String(e)}`);
          if (e.code === 'unavailable') void tryLastKnown('Error getting last known position after stream error: ');
        },
      );
    } catch (e) {
      debugPrint(`⚠️ Error setting up location stream: ${String(e)}`);
      await tryLastKnown('Error getting last known position in catch block: ');
    }
  }

  async updatePosition(position: Position): Promise<void> {
    // The place name needs the network, the bearing does not. The lookup runs on its own, so a
    // slow answer does not hold back the numbers below.
    if (await Common.isNetworkConnected()) void this.setUpVicinity(position);
    const bearing = qiblaBearing(position.latitude, position.longitude);
    const distance = kaabaDistance(position.latitude, position.longitude);
    if (!this.mounted) return;
    // Kept for `calculateDirection`, which needs it with every reading. It depends on the place
    // and the date, so it is worked out anew for each position.
    this.declination = declinationAt(position.latitude, position.longitude, now());
    // The angle is brought into 0..360 here: a bearing of −80 shows as 280, one of 80 stays 80.
    this.store.setState({
      qiblaBearing: bearing,
      qiblaAngle: bearing < 0 ? bearing + 360 : bearing,
      distanceText: kaabaDistanceText(distance),
    });
  }

  async setUpVicinity(position: Position): Promise<void> {
    try {
      const lat = await Common.getDoubleFromPreference('VICINITY_LAT');
      const lon = await Common.getDoubleFromPreference('VICINITY_LON');
      // Null when either coordinate was never stored, which leads to a lookup.
      const d = lat != null && lon != null ? distanceMetres(position.latitude, position.longitude, lat, lon) : null;
      // A stored point 400 m away reuses the saved place without a request; one 2500 m away goes
      // on to the lookup.
      if (d != null && d > 0 && d <= VICINITY_REFRESH_METRES) {
        void this.setLocationName();
        return;
      }
      const vicinity = await Common.getVicinity(position.latitude, position.longitude);
      // No answer leaves the saved place and its coordinates untouched, so a later position can
      // try again.
      if (!vicinity) return;
      // The place is saved before its coordinates: if this write fails, the old coordinates remain
      // and do not vouch for a place that was never stored.
      await Common.addObjectToPreferences('VICINITY', vicinity);
      await Common.addObjectToPreferences('VICINITY_LAT', position.latitude);
      await Common.addObjectToPreferences('VICINITY_LON', position.longitude);
      void this.setLocationName();
    } catch (e) {
      // Callers do not wait for this method, so errors end here instead of becoming unhandled
      // rejections.
      debugPrint(`Error in setUpVicinity: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
    }
  }

  async setLocationName(): Promise<void> {
    // Both paths of `setUpVicinity` read the place back from the preferences, so a fresh and a
    // reused one reach the store the same way.
    const vicinity = await Common.getObjectFromPreference<Vicinity>('VICINITY', (j) => Vicinity.fromJson(j));
    if (vicinity && this.mounted) this.store.setState({ vicinity });
  }

  // Compass.

  setupSensors(): void {
    if (!this.mounted) return;
    // If the platform cannot say whether permission is needed, it is taken as needed and the user
    // is asked.
    void compassPlatform()
      .needsPermission()
      .catch(() => true)
      .then((needed) => {
        if (!this.mounted) return;
        if (!needed) {
          this.subscribeCompass();
          return;
        }
        // `startRunning` may come again while the dialog is open; this keeps it to one dialog at a
        // time.
        if (this.askingCompass) return;
        this.askingCompass = true;
        void this.ui
          .askCompassPermission()
          .catch(() => false)
          .then((allowed) => {
            // Released before the mounted test and after a refusal too, so a later start can ask
            // again.
            this.askingCompass = false;
            if (!this.mounted) return;
            if (allowed) this.subscribeCompass();
            else {
              debugPrint('⚠️ Failed to setup accelerometer: compass access refused');
              this.handleSensorError(true, true);
            }
          });
      });
  }

  private subscribeCompass(): void {
    // Ends the previous subscription first, so readings never arrive from two at once.
    this.compassCancel?.();
    this.compassCancel = null;
    try {
      this.compassCancel = compassPlatform().subscribe(
        (r) => this.calculateDirection(r),
        (f) => this.onCompassFailure(f),
      );
    } catch (e) {
      debugPrint(`⚠️ Failed to setup accelerometer: ${String(e)}`);
      this.handleSensorError(true, true);
      return;
    }
    if (!this.mounted) return;
    // A new subscription gives both sensors a fresh chance and allows the error dialog to show
    // once more.
    this.isAccelerometerAvailable = true;
    this.isMagnetometerAvailable = true;
    this.sensorErrorDialogShown = false;
  }

  private onCompassFailure(f: CompassFailure): void {
    if (f.accelerometer) debugPrint(`⚠️ Accelerometer error: ${f.reason}`);
    if (f.magnetometer) debugPrint(`⚠️ Magnetometer error: ${f.reason}`);
    this.handleSensorError(f.accelerometer, f.magnetometer);
  }

  /** One heading step. */
  calculateDirection(reading: CompassReading): void {
    // Both sensors must be working. The null test also drops readings that arrive before
    // `subscribe` has returned its cancel function.
    if (!this.isAccelerometerAvailable || !this.isMagnetometerAvailable || this.compassCancel == null) return;
    const az = reading.kind === 'orientation' ? azimuthFromEuler(reading.alpha, reading.beta, reading.gamma) : azimuthFromCompassHeading(reading.heading);
    // One NaN pushed into the running average could spoil the mean for later readings.
    if (!Number.isFinite(az)) return;
    this.degreeAverage.pushValue(az);
    if (!this.mounted) return;
    // The mean is from magnetic north, the bearing from true north.
    const heading = trueHeading(this.degreeAverage.average, this.declination);
    // Uses the bearing already in the store, which is 0 until a position has arrived.
    this.store.setState({ heading, qiblaAngle: calculateQiblaAngle(heading, this.view.qiblaBearing) });
  }

  handleSensorError(accelerometerFailed: boolean, magnetometerFailed: boolean): void {
    if (!this.mounted) return;
    if (accelerometerFailed) this.isAccelerometerAvailable = false;
    if (magnetometerFailed) this.isMagnetometerAvailable = false;
    const message = sensorErrorMessage(this.isAccelerometerAvailable, this.isMagnetometerAvailable);
    if (message == null) return;
    debugPrint(`⚠️ Sensor Error: ${message}`);
    // Failures can repeat quickly; the dialog opens once per subscription, while the log line
    // above is written each time.
    if (this.sensorErrorDialogShown) return;
    this.showSensorErrorDialog(message);
    this.sensorErrorDialogShown = true;
  }

  /**
   * Does not look at `sensorErrorDialogShown`, so a lasting failure is shown again even if its
   * dialog was closed before.
   */
  checkSensorAvailability(): void {
    if (!this.mounted) return;
    const message = sensorErrorMessage(this.isAccelerometerAvailable, this.isMagnetometerAvailable);
    if (message != null) this.showSensorErrorDialog(message);
  }

  private showSensorErrorDialog(message: string): void {
    this.afterFrame(() => this.ui.showSensorErrorDialog(message));
  }
}
