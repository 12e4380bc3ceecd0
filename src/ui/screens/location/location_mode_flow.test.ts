/*
 * Drives LocationModeFlow from user events to stored preferences with the screen layer and the
 * location device replaced by fakes. A test scripts the device and the pages' answers, dispatches
 * events such as tapGps, lets the flow settle, and then compares what was stored, which dialogs
 * were asked for and what the opener's callbacks heard. The fakes write to arrays shared at module
 * level and renewed before each test, so the order of entries is checked as well as their content.
 * Timers are faked, so delayed dialogs and the clock refresh run only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_CHANNEL } from '../../../platform/channel/channel_names';
import { MethodChannel } from '../../../platform/channel/method_channel';
import { FakeLocationPlatform, positionAt, useLocationPlatform, type LocationPermission, type Position } from '../../../platform/location/location';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { NavDrawer } from '../../widgets/drawer/nav_drawer_hooks';
import { LocationModeFlow, type CityChoice, type LocationFlowUi, type LocationModeDialogConfig } from './location_mode_flow';
import { currentPosition, locationMode, LocationModePopupDialogState, resetLocationModeState } from './location_mode_state';

/** A device whose permission prompt answers with the next scripted state. */
class PromptingDevice extends FakeLocationPlatform {
  /**
   * Used up from the front, one per prompt. The answer 'prompt' means the question was dismissed
   * and stays open; an empty list gives the same answer.
   */
  promptAnswers: LocationPermission[] = [];
  async getCurrentPosition(): Promise<Position> {
    // Only an undecided permission consumes an answer. A refusal throws after the new state is
    // set, so code that catches the error and reads the permission again sees the result. Granted
    // and denied states go straight to the base class.
    if (this.permission === 'prompt') {
      this.permission = this.promptAnswers.shift() ?? 'prompt';
      if (this.permission !== 'granted') throw new Error('User denied Geolocation');
    }
    return super.getCurrentPosition();
  }
}

/**
 * Records what the flow asks for and shows nothing. A dialog never answers by itself, so a test
 * has to dispatch denyOk or notNow in the user's place.
 */
class FakeUi implements LocationFlowUi {
  calls: string[] = [];
  /**
   * Kept apart from calls, so a comparison of the whole calls list does not see the chooser
   * closing. An empty list means that it was left open.
   */
  closedWith: (string | null)[] = [];
  /**
   * What the city page returns; null stands for leaving without a choice. The map field below
   * works the same way.
   */
  city: CityChoice | null = null;
  map: Position | null = null;
  fullChoosers: LocationModeDialogConfig[] = [];
  snacks: string[] = [];
  flows: LocationModeFlow[] = [];
  showDeny(flow: LocationModeFlow) {
    this.calls.push('deny');
    this.flows.push(flow);
  }
  closeDeny() {
    this.calls.push('closeDeny');
  }
  showSettings(flow: LocationModeFlow) {
    this.calls.push('settings');
    this.flows.push(flow);
  }
  closeSettings() {
    this.calls.push('closeSettings');
  }
  closeChooser(result: string | null) {
    this.closedWith.push(result);
  }
  showFullChooser(config: LocationModeDialogConfig) {
    this.fullChoosers.push(config);
  }
  async openCitySearch() {
    return this.city;
  }
  async openMapPicker() {
    return this.map;
  }
  closeHost() {
    this.calls.push('closeHost');
  }
  exitApp() {
    this.calls.push('exit');
  }
  openAppSettings() {
    this.calls.push('openAppSettings');
  }
  showSnackBar(m: string) {
    this.snacks.push(m);
  }
}

const FIX = positionAt(21.4225, 39.8262, new Date(0));

let device: PromptingDevice;
let ui: FakeUi;
let heard: string[];

/**
 * The callbacks log into one list, which makes their relative order testable. Overrides are spread
 * last, so a test replaces a whole callback and the others keep logging.
 */
function config(over: Partial<LocationModeDialogConfig> = {}): LocationModeDialogConfig {
  return {
    onPositionUpdate: (p) => heard.push(`position ${p.latitude}`),
    onVicinityUpdateAsync: async (p) => void heard.push(`vicinity ${p.latitude}`),
    onAddressUpdate: (p) => heard.push(`address ${p.latitude}`),
    jamaatCardKey: { current: { updateUIWithLocation: (p) => heard.push(`card ${p.latitude}`), clearJamaatTimes: () => heard.push('card cleared') } },
    ...over,
  };
}

async function open(over: Partial<LocationModeDialogConfig> = {}) {
  // The stored mode is read here, once, so a test must write PREFERRED_LOCATION_MODE before
  // calling open(). With nothing stored the flow starts from an empty string.
  const flow = new LocationModeFlow(config(over), ui, prefs().getString('PREFERRED_LOCATION_MODE') ?? '');
  return flow;
}

/** Waits until the flow has nothing left to do, also after the dialogs it opens on the next turn of the clock. */
async function settle(flow: LocationModeFlow) {
  await flow.whenIdle();
  // Zero-delay dialogs are timers that the flow does not count as pending work, so whenIdle()
  // alone would return before they open. Advancing by 0 fires them, and the second wait covers
  // events they may have caused.
  await vi.advanceTimersByTimeAsync(0);
  await flow.whenIdle();
}

const stored = () =>
  Object.fromEntries(
    ['PREFERRED_LOCATION_MODE', 'LATITUDE', 'LONGITUDE', 'SELECTED_LATITUDE', 'SELECTED_LONGITUDE', 'current_address'].map((k) => [k, prefs().getString(k)]),
  );

beforeEach(() => {
  // The preferences and the location-mode stores outlive a test, so both are reset first; several
  // tests expect null for keys they never wrote.
  setPrefsStorage();
  resetLocationModeState();
  device = new PromptingDevice();
  device.current = FIX;
  useLocationPlatform(device);
  // Stands in for the native side: the location settings check answers 'ok' and other methods
  // answer null.
  new MethodChannel(NATIVE_CHANNEL, 'native').setMethodCallHandler(async (call) => (call.method === 'checkLocationSettings' ? 'ok' : null));
  ui = new FakeUi();
  heard = [];
  // The flow's timers come from the clock module; fake ones run exactly when a test says.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // These are static fields, so a hook or drawer left behind would be called by the flow of a
  // later test.
  NavDrawer.locationModeRefreshHook = null;
  NavDrawer.reloadPersistedLocationHook = null;
  NavDrawer.setActiveInstance(null);
});

describe('GPS card', () => {
  it('with the permission granted: stores the automatic mode, both coordinate pairs, and refreshes the open drawer', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    prefs().setBool('show_location_popup', true);
    const drawer: string[] = [];
    // Does nothing itself, but must be set: the flow refreshes the drawer only when this hook
    // exists.
    NavDrawer.locationModeRefreshHook = async () => {};
    NavDrawer.setActiveInstance({ mounted: true, setLocationModeText: (t) => drawer.push(t) });
    const flow = await open();
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    expect(ui.closedWith).toEqual(['LOCATION_AUTO_MODE']);
    expect(stored()).toMatchObject({
      PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE',
      LATITUDE: '21.4225',
      LONGITUDE: '39.8262',
      SELECTED_LATITUDE: '21.4225',
      SELECTED_LONGITUDE: '39.8262',
    });
    expect(prefs().getBool('show_location_popup')).toBe(false);
    expect(currentPosition.getState()?.latitude).toBe(21.4225);
    expect(locationMode.getState()).toBe('LOCATION_AUTO_MODE');
    expect(drawer).toEqual(['LOCATION_AUTO_MODE']);
    // The first three entries follow the order inside the announcePosition effect: card, position,
    // vicinity. The address callback is a separate effect and is expected twice on this path.
    expect(heard).toEqual(['card 21.4225', 'position 21.4225', 'vicinity 21.4225', 'address 21.4225', 'address 21.4225']);
    expect(LocationModePopupDialogState.sessionUserTappedAutoAwaitingPersist).toBe(false);
  });

  it('a mosque lookup that never answers neither holds the chooser nor loses the fix', async () => {
    // The promise never settles, but its executor runs at once, so the call is still logged. If
    // the flow awaited it here, the event would never finish and settle() would hang.
    const flow = await open({ onVicinityUpdateAsync: () => new Promise(() => heard.push('vicinity asked')) });
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    expect(ui.closedWith).toEqual(['LOCATION_AUTO_MODE']);
    expect(stored()).toMatchObject({ PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', LATITUDE: '21.4225', SELECTED_LATITUDE: '21.4225' });
    expect(heard.slice(0, 3)).toEqual(['card 21.4225', 'position 21.4225', 'vicinity asked']);
  });

  it('first start, prompt refused: only the two flags are stored and the deny dialog follows', async () => {
    device.permission = 'prompt';
    device.promptAnswers = ['prompt'];
    const flow = await open({ exitOnCancel: true });
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    expect(ui.calls).toEqual(['deny']);
    expect(prefs().getBool('isFirstTimePermissionRequest')).toBe(false);
    expect(prefs().getBool('show_location_popup')).toBe(true);
    // Builds the expected object from the same keys with null for each, so neither a mode, a
    // coordinate nor an address may have been written.
    expect(stored()).toEqual(Object.fromEntries(Object.keys(stored()).map((k) => [k, null])));
    expect(heard).toEqual(['card cleared']);
    // The mark stays set because the tap on the automatic mode has not led to a stored position
    // yet.
    expect(LocationModePopupDialogState.sessionUserTappedAutoAwaitingPersist).toBe(true);
  });

  it('blocked in the browser: the open-settings dialog at once, no prompt', async () => {
    device.permission = 'denied';
    const flow = await open();
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    expect(ui.calls).toEqual(['settings']);
    expect(device.positionRequests).toBe(0);
    // Null differs from false here: the flag was never written, whereas the refused prompt above
    // stores true.
    expect(prefs().getBool('show_location_popup')).toBeNull();
  });

  it('granted but no fix: nothing stored, mode and card restored', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_MAP_MODE');
    // An Error in place of a position makes the device fail although the permission is granted.
    device.current = new Error('Position unavailable');
    const flow = await open();
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    expect(ui.closedWith).toEqual([]);
    expect(locationMode.getState()).toBe('LOCATION_MANUAL_MAP_MODE');
    expect(flow.state).toMatchObject({ kind: 'chooser', phase: 'idle', data: { selected: 'map' } });
    expect(stored()).toMatchObject({ PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', LATITUDE: null });
    // Not even 'card cleared' is heard: with an earlier mode stored, the home card keeps its
    // times, unlike the first start above.
    expect(heard).toEqual([]);
  });
});

describe('City and Map cards', () => {
  it('City: mode, both pairs, address; the opener hears the position and the card recomputes', async () => {
    ui.city = { position: positionAt(18.52, 73.85, new Date(0)), address: 'Pune, India' };
    const flow = await open();
    await flow.dispatch({ type: 'tapCity' });
    await settle(flow);
    expect(ui.closedWith).toEqual(['LOCATION_MANUAL_CITY_PICKER_MODE']);
    // An exact match, unlike the toMatchObject checks elsewhere, because a city choice fills all
    // six keys, the address included.
    expect(stored()).toEqual({
      PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
      LATITUDE: '18.52',
      LONGITUDE: '73.85',
      SELECTED_LATITUDE: '18.52',
      SELECTED_LONGITUDE: '73.85',
      current_address: 'Pune, India',
    });
    expect(heard).toEqual(['card 18.52', 'position 18.52', 'vicinity 18.52', 'address 18.52']);
  });

  it('Map: mode and point stored, the clock refreshes 300 ms later', async () => {
    const refreshed: number[] = [];
    ui.map = positionAt(10.5, -20.25, new Date(0));
    const flow = await open({ clockKey: { current: { refreshDates: () => refreshed.push(1) } } });
    await flow.dispatch({ type: 'tapMap' });
    // Advancing by 0 leaves the 300 ms timer waiting, and whenIdle() does not count it either, so
    // the list is still empty. The next advance reaches the timer.
    await vi.advanceTimersByTimeAsync(0);
    await flow.whenIdle();
    expect(refreshed).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(refreshed).toEqual([1]);
    expect(stored()).toMatchObject({ PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', LATITUDE: '10.5', SELECTED_LONGITUDE: '-20.25' });
  });
});

describe('denial, open-settings and the late grant', () => {
  it('denied twice, then granted in the browser and NOT NOW: the automatic mode is stored', async () => {
    device.permission = 'prompt';
    device.promptAnswers = ['prompt', 'prompt'];
    const flow = await open();
    await flow.dispatch({ type: 'tapGps' });
    await settle(flow);
    await flow.dispatch({ type: 'denyOk' });
    await settle(flow);
    expect(ui.calls).toEqual(['deny', 'closeDeny', 'settings']);
    // Changes the permission behind the flow's back, as a user does in the browser's own settings.
    // The flow learns of it only when NOT NOW makes it look again.
    device.permission = 'granted';
    await flow.dispatch({ type: 'notNow' });
    await settle(flow);
    expect(stored()).toMatchObject({ PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', LATITUDE: '21.4225', SELECTED_LATITUDE: '21.4225' });
    expect(prefs().getBool('show_location_popup')).toBe(false);
    expect(locationMode.getState()).toBe('LOCATION_AUTO_MODE');
    // The late grant tells the opener; the app-wide position is left to its callbacks.
    expect(currentPosition.getState()).toBeNull();
    expect(heard).toContain('position 21.4225');
  });

  it('NOT NOW, still refused, a usable stored location and callbacks: the stored place with the snack bar', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    prefs().setString('SELECTED_LATITUDE', '18.52');
    prefs().setString('SELECTED_LONGITUDE', '73.85');
    device.permission = 'prompt';
    const flow = await open();
    // Jumps straight to the open settings dialog instead of playing two refusals. The true
    // replaces the state, so no chooser fields remain in it.
    flow.store.setState({ kind: 'settings', phase: 'shown' }, true);
    await flow.dispatch({ type: 'notNow' });
    await settle(flow);
    // Neither the card nor the address callback is expected for a place that was stored earlier.
    expect(heard).toEqual(['position 18.52', 'vicinity 18.52']);
    expect(ui.snacks).toEqual(['You are viewing prayer timings based on previously allowed location access.']);
    expect(prefs().getString('PREFERRED_LOCATION_MODE')).toBe('LOCATION_MANUAL_CITY_PICKER_MODE');
  });
});
