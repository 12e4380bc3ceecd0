// Runs the location-mode state machine: performs each step's effects against the stores,
// the location platform and the opener's callbacks, and feeds answers back as events.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { locationPlatform, type Position } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';
import { Common } from '../../../utils/common';
import { after } from '../../../utils/clock';
import { debugPrint } from '../../../utils/log';
import { NavDrawer } from '../../widgets/drawer/nav_drawer_hooks';
import { setCountryFromNearestCity } from '../../widgets/location/city_search';
import {
  initialState,
  LOCATION_AUTO_MODE,
  permissionFromBrowser,
  transition,
  type FlowEffect,
  type FlowEvent,
  type FlowSettings,
  type FlowState,
  type PermissionStatus,
} from './location_mode_machine';
import { currentPosition, locationMode, LocationModePopupDialogState } from './location_mode_state';

export interface JamaatCardHandle {
  updateUIWithLocation(position: Position): void;
  /** Shows every time as "--:--". */
  clearJamaatTimes(): void;
}

export interface ClockHandle {
  refreshDates(): void;
}

/** A handle whose `current` is the live component, or null. */
export interface LiveKey<T> {
  /**
   * Read again at each use, so a component that was replaced or removed since the chooser opened
   * is handled correctly.
   */
  readonly current: T | null;
}

/** The opener's settings of one chooser. */
export interface LocationModeDialogConfig {
  jamaatCardKey?: LiveKey<JamaatCardHandle> | null;
  clockKey?: LiveKey<ClockHandle> | null;
  /**
   * Called only when onVicinityUpdateAsync is absent, and then with forceApiCall false.
   */
  onVicinityUpdate?: ((position: Position, forceApiCall: boolean) => void) | null;
  onPositionUpdate?: ((position: Position) => void) | null;
  onVicinityUpdateAsync?: ((position: Position) => Promise<void>) | null;
  onAddressUpdate?: ((position: Position) => void) | null;
  fromSettings?: boolean;
  gpsDenyOnly?: boolean;
  closeHostOnCancel?: boolean;
  exitOnCancel?: boolean;
}

/**
 * Reduces the opener's config to plain flags for the state machine, which never sees the
 * callbacks. Null and undefined both count as absent. hasPositionCallbacks looks at two callbacks
 * only: a config with just onVicinityUpdate or onAddressUpdate gives false.
 */
export function flowSettingsOf(c: LocationModeDialogConfig): FlowSettings {
  return {
    fromSettings: c.fromSettings ?? false,
    gpsDenyOnly: c.gpsDenyOnly ?? false,
    closeHostOnCancel: c.closeHostOnCancel ?? false,
    exitOnCancel: c.exitOnCancel ?? false,
    hasPositionCallbacks: c.onPositionUpdate != null || c.onVicinityUpdateAsync != null,
  };
}

export interface CityChoice {
  position: Position;
  /** City and country joined by ", ". */
  address: string;
}

/** What the flow asks of the screen layer (dialogs, pages, app exit). */
export interface LocationFlowUi {
  /** Clears the dialogs above the page and shows the deny dialog. */
  showDeny(flow: LocationModeFlow): void;
  closeDeny(): void;
  /** Clears the dialogs above the page and shows the open-settings dialog. */
  showSettings(flow: LocationModeFlow): void;
  closeSettings(): void;
  closeChooser(result: string | null): void;
  showFullChooser(config: LocationModeDialogConfig): void;
  openCitySearch(): Promise<CityChoice | null>;
  openMapPicker(initial: { latitude: number; longitude: number } | null): Promise<Position | null>;
  /** Closes the page that opened the chooser (the Qibla screen). */
  closeHost(): void;
  exitApp(): void;
  openAppSettings(): void;
  showSnackBar(message: string): void;
}

export const PREVIOUS_LOCATION_ACCESS_TEXT = 'You are viewing prayer timings based on previously allowed location access.';

/** The platform's location permission in the table's terms. */
export async function readLocationPermission(): Promise<PermissionStatus> {
  return permissionFromBrowser(await locationPlatform().checkPermission());
}

/**
 * Asks for the permission. The web has no request call of its own: a position request
 * shows the browser's prompt, and the state afterwards is the answer.
 */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  const platform = locationPlatform();
  try {
    // The position is thrown away, since only the prompt matters, so low accuracy will do.
    await platform.getCurrentPosition({ highAccuracy: false });
  } catch {
    // A refusal or a dismissed prompt shows in the state read below.
  }
  return permissionFromBrowser(await platform.checkPermission());
}

/** The map's starting point: the stored automatic or selected coordinates, unless 0/0. */
export async function getLastKnownLatLng(): Promise<{ latitude: number; longitude: number } | null> {
  // The mode decides which pair is read, and both halves must come from the same pair.
  const auto = (await Common.getLocationMode()) === LOCATION_AUTO_MODE;
  const latitude = await Common.getLocationDoubleFromPreference(auto ? 'LATITUDE' : 'SELECTED_LATITUDE');
  const longitude = await Common.getLocationDoubleFromPreference(auto ? 'LONGITUDE' : 'SELECTED_LONGITUDE');
  // Only both values at zero count as unset: 0/0 gives null, while 0/73.85 is a valid point on the
  // equator.
  if (latitude == null || longitude == null || (latitude === 0 && longitude === 0)) return null;
  return { latitude, longitude };
}

/**
 * Joins the pure transition table to the outside world. Events wait in a promise chain; each one
 * yields a new state and a list of effects. Slow questions run beside the chain and return as
 * further events. An effect must not await dispatch() on its own flow: that event is queued behind
 * the one still running, and both would wait forever.
 */
export class LocationModeFlow {
  readonly settings: FlowSettings;
  readonly store: StoreApi<FlowState>;
  private chain: Promise<void> = Promise.resolve();
  /**
   * Counts queued events plus running queries. Timers started with after() are not included.
   */
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    readonly config: LocationModeDialogConfig,
    private readonly ui: LocationFlowUi,
    storedMode: string,
  ) {
    this.settings = flowSettingsOf(config);
    // The stored mode only seeds the first state. Later steps read the mode from the preferences
    // again.
    this.store = createStore<FlowState>(() => initialState(this.settings, storedMode));
  }

  get state(): FlowState {
    return this.store.getState();
  }

  /** Queues an event; events are handled one at a time, in order. */
  dispatch(event: FlowEvent): Promise<void> {
    // Raised at once and not when the event's turn comes, so whenIdle() already sees an event that
    // is still queued.
    this.pending++;
    const run = this.chain.then(() => this.process(event));
    // The chain keeps a version that cannot reject, so one failed event does not block those after
    // it. The caller still gets the failure through run.
    this.chain = run.catch(() => undefined);
    // The returned promise covers this event and its effects, but not the answers to queries those
    // effects started.
    return run.finally(() => this.done());
  }

  /** Completes when no event or started query is left (tests). */
  whenIdle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((ok) => this.idleWaiters.push(ok));
  }

  private done(): void {
    if (--this.pending === 0) {
      const waiters = this.idleWaiters;
      // The list is swapped before the callbacks run, so a waiter added by one of them lands in
      // the new list and waits for the next idle moment.
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }

  private async process(event: FlowEvent): Promise<void> {
    // The state is read when the event's turn comes, so it includes the changes made by the events
    // queued before it.
    const step = transition(this.settings, this.state, event);
    // Set before the effects run, so subscribers and effects see the new state. The true replaces
    // instead of merging; otherwise fields of the previous kind of state would linger.
    this.store.setState(step.state, true);
    for (const effect of step.effects) {
      // Each effect has its own guard: a failing one is logged and the rest of the list still
      // runs, in order.
      try {
        await this.run(effect);
      } catch (e) {
        debugPrint(`[LocationModePopupDialog] ${effect.do} failed: ${String(e)}`);
      }
    }
  }

  /** Starts a query whose answer comes back as an event. */
  private ask(query: () => Promise<FlowEvent>, onError: FlowEvent | null): void {
    // Counted apart from the event that started it. For a tap with one query the count goes 1, 2
    // with the query, 1 when the tap is done, 2 when the answer is queued, 1 when it is handled
    // and 0 at the end, so whenIdle() does not resolve in between. The query must be async, as a
    // synchronous throw would skip the final done().
    this.pending++;
    void query()
      .then(
        (e) => this.dispatch(e),
        (err: unknown) => {
          debugPrint(`[LocationModePopupDialog] query failed: ${String(err)}`);
          // With onError null a failed query is only logged and the machine hears nothing;
          // otherwise the given event stands in for the answer.
          if (onError) return this.dispatch(onError);
        },
      )
      .finally(() => this.done());
  }

  private async storedLocationEvent(): Promise<FlowEvent> {
    const usable = await Common.hasUsableStoredLocationForPreviousAccessSnackbar();
    let access = false;
    let serviceOn = false;
    // Permission and service are asked only when there is a usable place; otherwise both stay
    // false.
    if (usable) {
      // A failing check counts as a refusal, and a failing service check as switched off, so the
      // event is still delivered. For example, status 'limited' with a failing service check gives
      // access true and serviceOn false.
      const status = await readLocationPermission().catch(() => 'denied' as const);
      access = status === 'granted' || status === 'limited';
      serviceOn = await locationPlatform()
        .isLocationServiceEnabled()
        .catch(() => false);
    }
    debugPrint(`[LocationModePopupDialog] stored location usable=${usable} access=${access} service=${serviceOn}`);
    return { type: 'storedLocation', usable, access, serviceOn };
  }

  private async run(effect: FlowEffect): Promise<void> {
    const c = this.config;
    // Shared by all flows, not owned by this one, so the marks set here outlive the chooser.
    const pop = LocationModePopupDialogState;
    switch (effect.do) {
      case 'markAutoPending':
        debugPrint('[AutoMode] _handleGPSFixed start');
        pop.markSessionUserTappedAutoAwaitingPersist();
        return;
      case 'clearAutoPending':
        pop.clearSessionUserTappedAutoAwaitingPersist();
        return;
      case 'prepareAutoCheck':
        Common.prepareAutoModePlayServicesCheck();
        return;
      case 'setLocationMode':
        locationMode.setState(effect.mode, true);
        return;
      case 'readPermission': {
        // Read before the query starts and carried in its answer, so a later
        // storeFirstPermissionRequestDone cannot change what this answer reports.
        const first = prefs().getBool('isFirstTimePermissionRequest') ?? true;
        this.ask(async () => ({ type: 'permission', status: await readLocationPermission(), first }), null);
        return;
      }
      case 'storeFirstPermissionRequestDone':
        prefs().setBool('isFirstTimePermissionRequest', false);
        return;
      case 'requestPermission':
        this.ask(async () => ({ type: 'requestResult', status: await requestLocationPermission() }), { type: 'requestFailed' });
        return;
      case 'getPosition':
        // A failed lookup is turned into a null position, so the machine has one case for having
        // no fix.
        this.ask(async () => ({ type: 'position', position: await Common.getCurrentPosition({ forcePlayServicesCheck: true }) }), {
          type: 'position',
          position: null,
        });
        return;
      case 'storeShowPopup':
        prefs().setBool('show_location_popup', effect.value);
        return;
      case 'restoreAfterNoPosition': {
        debugPrint('[AutoMode] _handleGPSFixed: no position (permission/location/play services)');
        // Undoes an earlier setLocationMode, which changes only the live store: the preferences
        // still hold the previous mode. Without a stored mode the store gets an empty string.
        const stored = (await Common.getLocationMode()) ?? '';
        locationMode.setState(stored, true);
        if (effect.blankHome) {
          currentPosition.setState(null, true);
          c.jamaatCardKey?.current?.clearJamaatTimes();
        }
        return;
      }
      case 'showDeny':
        // Opened from a timer, so this effect returns before the dialog shows, and whenIdle() does
        // not wait for it.
        after(0, () => this.ui.showDeny(this));
        return;
      case 'showSettings':
        after(0, () => this.ui.showSettings(this));
        return;
      case 'closeDeny':
        this.ui.closeDeny();
        return;
      case 'closeSettings':
        // Cleared before the dialog is closed, so the flag is down even if the call to the screen
        // layer throws.
        pop.isLocationSettingsDialogShowing = false;
        this.ui.closeSettings();
        return;
      case 'closeHost':
        this.ui.closeHost();
        return;
      case 'showFullChooser': {
        // A copy, so this flow's own config stays as it was. Deny-only is switched off for the new
        // chooser, while exitOnCancel can only be added: if the opener set it, it stays true even
        // when the effect says false.
        const next: LocationModeDialogConfig = { ...c, gpsDenyOnly: false, exitOnCancel: effect.exitOnCancel || (c.exitOnCancel ?? false) };
        after(0, () => this.ui.showFullChooser(next));
        return;
      }
      case 'announcePosition': {
        const p = effect.position;
        // The order is fixed: app-wide position, card, clock timer, position callback, vicinity. A
        // callback that throws ends this effect, so the ones after it are not told.
        if (effect.setCurrent) currentPosition.setState(p, true);
        if (effect.jamaatCard) c.jamaatCardKey?.current?.updateUIWithLocation(p);
        // The clock is looked up when the 300 ms are over, so one that was removed meanwhile is
        // simply skipped.
        if (effect.clockRefresh) after(300, () => c.clockKey?.current?.refreshDates());
        c.onPositionUpdate?.(p);
        if (c.onVicinityUpdateAsync) {
          const v = c.onVicinityUpdateAsync(p);
          // Awaiting holds back every later effect and queued event until the lookup answers.
          // Without the wait a rejection needs its own handler, because the guard in process() is
          // no longer watching the promise.
          if (effect.awaitVicinity) await v;
          else void v.catch((e: unknown) => debugPrint(`[LocationModePopupDialog] vicinity update failed: ${String(e)}`));
        } else {
          c.onVicinityUpdate?.(p, false);
        }
        return;
      }
      case 'addressUpdate':
        c.onAddressUpdate?.(effect.position);
        return;
      case 'storeMode':
        prefs().setString('PREFERRED_LOCATION_MODE', effect.mode);
        return;
      case 'storeAuto':
        await Common.writeAutoModePreferenceAndGps(effect.position);
        // Runs only after the automatic mode and position are written; if that write fails, the
        // country is left alone.
        await setCountryFromNearestCity(effect.position);
        return;
      case 'storeLocation':
        Common.saveLocationToPreference(effect.position);
        return;
      case 'storeSelected':
        Common.saveLastSelectedLocationToPreference(effect.position);
        return;
      case 'storeCurrentAddress':
        prefs().setString('current_address', effect.text);
        return;
      case 'refreshDrawer':
        if (NavDrawer.locationModeRefreshHook) await NavDrawer.refreshLocationModeFromPrefs();
        return;
      case 'dialogShowing':
        pop.isLocationModeDialogShowing = effect.value;
        return;
      case 'closeChooser':
        if (effect.result === LOCATION_AUTO_MODE) debugPrint('[AutoMode] _handleGPSFixed success → AUTO persisted');
        this.ui.closeChooser(effect.result);
        return;
      case 'exitApp':
        this.ui.exitApp();
        return;
      case 'openCitySearch':
        // Started as a query, not awaited, so the queue stays free while the search page is open.
        // Leaving the page and a failed search produce the same event: a null position and an
        // empty address.
        this.ask(async () => {
          const r = await this.ui.openCitySearch();
          return { type: 'cityResult', position: r?.position ?? null, address: r?.address ?? '' };
        }, { type: 'cityResult', position: null, address: '' });
        return;
      case 'openMapPicker':
        // The starting point is worked out before the page opens. If that fails, the page is not
        // opened and the result is the same as leaving it without a choice.
        this.ask(async () => ({ type: 'mapResult', position: await this.ui.openMapPicker(await getLastKnownLatLng()) }), {
          type: 'mapResult',
          position: null,
        });
        return;
      case 'openAppSettings':
        this.ui.openAppSettings();
        return;
      case 'readStoredLocation':
        this.ask(() => this.storedLocationEvent(), { type: 'storedLocation', usable: false, access: false, serviceOn: false });
        return;
      case 'reloadStored':
        // Without a registered hook there is nothing to await and the effect ends quietly.
        await NavDrawer.reloadPersistedLocationHook?.(effect.showSnackBar);
        return;
      case 'resolveLastUsable':
        this.ask(async () => ({ type: 'position', position: await Common.resolveLastUsablePositionForHome() }), {
          type: 'position',
          position: null,
        });
        return;
      case 'previousLocationSnack':
        this.ui.showSnackBar(PREVIOUS_LOCATION_ACCESS_TEXT);
        return;
      case 'resolveAutoPosition':
        debugPrint('[AutoMode] _completeAutoModeAfterPermissionGranted');
        Common.prepareAutoModePlayServicesCheck();
        // Answers with its own event type, so the machine can tell a position found after a late
        // grant from one found by a normal tap. No position and an error both arrive as null.
        this.ask(async () => {
          const position = await Common.resolvePositionForPersistingAuto();
          debugPrint(
            position
              ? '[AutoMode] _completeAutoModeAfterPermissionGranted done'
              : '[AutoMode] _completeAutoModeAfterPermissionGranted: no position',
          );
          return { type: 'lateGrantPosition', position };
        }, { type: 'lateGrantPosition', position: null });
        return;
    }
  }
}
