// The location-mode flow as one explicit state machine: the chooser, the GPS permission
// table, the denial dialog, the open-settings dialog and the late grant. `transition` is
// pure: it answers the next state and the effects to run; the flow runner performs the
// effects and feeds their answers back as events.
import type { Position } from '../../../platform/location/location';

/**
 * These texts serve as the stored mode and as the result a closed flow reports. `cardOfMode`
 * compares them exactly, so changing one leaves values already stored without a matching card.
 */
export const LOCATION_AUTO_MODE = 'LOCATION_AUTO_MODE';
export const LOCATION_MANUAL_CITY_PICKER_MODE = 'LOCATION_MANUAL_CITY_PICKER_MODE';
export const LOCATION_MANUAL_MAP_MODE = 'LOCATION_MANUAL_MAP_MODE';

/**
 * Each card corresponds to one mode text; `cardOfMode` does the mapping.
 */
export type ChooserCard = 'gps' | 'city' | 'map';

/** The runtime-permission statuses the table speaks of. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/**
 * Browser permission states in the table's terms: "prompt" (or a prompt dismissed without a
 * decision) may be asked again, so it is denied; "denied" is blocked in the browser, so it is
 * permanently denied.
 */
export function permissionFromBrowser(state: 'granted' | 'prompt' | 'denied'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Partial access counts as access in the deny and open-settings dialogs. The chooser lists its
 * statuses itself, because it takes 'limited' when reading the permission but not as the answer to
 * a request.
 */
const hasAccess = (s: PermissionStatus): boolean => s === 'granted' || s === 'limited';

/**
 * Pass the same settings with every event of a flow: `isFirstTime` is worked out from them once at
 * the start and is not recomputed later.
 */
export interface FlowSettings {
  /**
   * Keeps the chooser's Cancel from closing the app and keeps `isFirstTime` false even when no
   * mode is stored.
   */
  fromSettings: boolean;
  /**
   * Read only by `initialState`, which then skips the chooser and its stored mode.
   */
  gpsDenyOnly: boolean;
  /**
   * Makes NOT NOW end the flow at once, without reading the permission or the stored location
   * again.
   */
  closeHostOnCancel: boolean;
  /**
   * Lets Cancel close the app even when a mode is stored. It is also handed to most reopened
   * choosers; a permanent refusal passes true instead.
   */
  exitOnCancel: boolean;
  /** The opener gave `onPositionUpdate` or `onVicinityUpdateAsync`. */
  hasPositionCallbacks: boolean;
}

export interface ChooserData {
  /** The stored mode text when the chooser opened ("" for none). */
  storedMode: string;
  /** No mode stored and not opened from settings: Cancel and Back close the app. */
  isFirstTime: boolean;
  /**
   * The highlighted card, which moves at the tap and so can differ from the stored mode while a
   * choice is pending or after a city or map choice was abandoned.
   */
  selected: ChooserCard | null;
}

/**
 * Names the answer the chooser is waiting for. Only 'idle' takes taps, Cancel and Back; every
 * other phase ignores all events except its own answer, so two flows cannot overlap.
 */
export type ChooserPhase = 'idle' | 'checking' | 'requesting' | 'locating' | 'city' | 'map' | 'cancelling';

/**
 * `before` holds the highlight to restore after a GPS attempt and is set at the tap. 'closed' is
 * final, and its `exit` is true only when Cancel closed the app.
 */
export type FlowState =
  | { kind: 'chooser'; data: ChooserData; phase: ChooserPhase; before: ChooserCard | null }
  | { kind: 'deny'; requesting: boolean }
  | { kind: 'settings'; phase: 'shown' | 'checking' | 'stored' | 'resolving' }
  | { kind: 'granting' }
  | { kind: 'closed'; result: string | null; exit: boolean };

/**
 * User actions and answers to effects share one union. A 'position' event answers `getPosition` in
 * the chooser and `resolveLastUsable` after NOT NOW, while `resolveAutoPosition` is answered by
 * 'lateGrantPosition'. `first` is read only for a denied status in the chooser.
 */
export type FlowEvent =
  | { type: 'tapGps' }
  | { type: 'tapCity' }
  | { type: 'tapMap' }
  | { type: 'cancel' }
  | { type: 'back' }
  | { type: 'permission'; status: PermissionStatus; first: boolean }
  | { type: 'requestResult'; status: PermissionStatus }
  | { type: 'requestFailed' }
  | { type: 'position'; position: Position | null }
  | { type: 'cityResult'; position: Position | null; address: string }
  | { type: 'mapResult'; position: Position | null }
  | { type: 'denyOk' }
  | { type: 'denyCancel' }
  | { type: 'openSettings' }
  | { type: 'notNow' }
  | { type: 'storedLocation'; usable: boolean; access: boolean; serviceOn: boolean }
  | { type: 'lateGrantPosition'; position: Position | null };

/**
 * Effects are meant to run in list order. One that the next state waits on, such as
 * `readPermission` or `requestPermission`, is placed last in its list, so its answer finds the
 * earlier effects already issued.
 */
export type FlowEffect =
  | { do: 'markAutoPending' }
  | { do: 'clearAutoPending' }
  | { do: 'prepareAutoCheck' }
  | { do: 'setLocationMode'; mode: string }
  | { do: 'readPermission' }
  | { do: 'storeFirstPermissionRequestDone' }
  | { do: 'requestPermission' }
  | { do: 'getPosition' }
  | { do: 'storeShowPopup'; value: boolean }
  /** Back to the stored mode and the card highlighted before the GPS tap. */
  | { do: 'restoreAfterNoPosition'; blankHome: boolean }
  | { do: 'showDeny' }
  | { do: 'showSettings' }
  | { do: 'closeDeny' }
  | { do: 'closeSettings' }
  | { do: 'closeHost' }
  | { do: 'showFullChooser'; exitOnCancel: boolean }
  /** Tells the opener (and, for a chooser's own choice, the app-wide position and the home's cards). */
  | { do: 'announcePosition'; position: Position; setCurrent: boolean; jamaatCard: boolean; awaitVicinity: boolean; clockRefresh: boolean }
  | { do: 'storeMode'; mode: string }
  | { do: 'storeAuto'; position: Position }
  | { do: 'storeLocation'; position: Position }
  | { do: 'storeSelected'; position: Position }
  | { do: 'storeCurrentAddress'; text: string }
  | { do: 'refreshDrawer' }
  | { do: 'addressUpdate'; position: Position }
  | { do: 'dialogShowing'; value: boolean }
  | { do: 'closeChooser'; result: string | null }
  | { do: 'exitApp' }
  | { do: 'openCitySearch' }
  | { do: 'openMapPicker' }
  | { do: 'openAppSettings' }
  | { do: 'readStoredLocation' }
  | { do: 'reloadStored'; showSnackBar: boolean }
  | { do: 'resolveLastUsable' }
  | { do: 'previousLocationSnack' }
  | { do: 'resolveAutoPosition' };

/**
 * The caller must keep `state` for the next event; nothing is remembered between calls. An ignored
 * event gives back the same state with an empty list.
 */
export interface Step {
  state: FlowState;
  effects: FlowEffect[];
}

export function initialState(settings: FlowSettings, storedMode: string): FlowState {
  if (settings.gpsDenyOnly) return { kind: 'deny', requesting: false };
  // `isFirstTime` is fixed here: '' without `fromSettings` gives true, '' with it gives false. An
  // unrecognised mode text is not a first run, although no card is highlighted for it either.
  return {
    kind: 'chooser',
    data: { storedMode, isFirstTime: storedMode === '' && !settings.fromSettings, selected: cardOfMode(storedMode) },
    phase: 'idle',
    before: null,
  };
}

export function cardOfMode(mode: string): ChooserCard | null {
  switch (mode) {
    case LOCATION_AUTO_MODE:
      return 'gps';
    case LOCATION_MANUAL_CITY_PICKER_MODE:
      return 'city';
    case LOCATION_MANUAL_MAP_MODE:
      return 'map';
    // Covers '' as well as any unknown text.
    default:
      return null;
  }
}

/** "Exit" where Cancel closes the app, else "Cancel". */
export function bottomButtonClosesApp(settings: FlowSettings, data: ChooserData): boolean {
  // From settings the answer is false even with `exitOnCancel` set. The cancel case in
  // `chooserStep` repeats this condition, so change both together or the label and the action will
  // disagree.
  return !settings.fromSettings && (settings.exitOnCancel || data.isFirstTime);
}

/**
 * Also used with a changed state, when a phase ends without any effect to run.
 */
const stay = (state: FlowState): Step => ({ state, effects: [] });
const closed = (result: string | null, exit = false): FlowState => ({ kind: 'closed', result, exit });

/** The chooser gives up on the GPS attempt: nothing stored, the old highlight back. */
function noPosition(s: Extract<FlowState, { kind: 'chooser' }>): FlowEffect {
  // With '' there is no stored mode to go back to, so the home is blanked instead.
  return { do: 'restoreAfterNoPosition', blankHome: s.data.storedMode === '' };
}

function chooserToDeny(s: Extract<FlowState, { kind: 'chooser' }>): Step {
  // The deny state carries no chooser data, so the restore has to be emitted now, while the stored
  // mode is still at hand. It precedes `showDeny`, so the dialog opens after the home has been put
  // back.
  return {
    state: { kind: 'deny', requesting: false },
    effects: [{ do: 'storeShowPopup', value: true }, noPosition(s), { do: 'showDeny' }],
  };
}

function chooserToSettings(s: Extract<FlowState, { kind: 'chooser' }>): Step {
  // Unlike the deny route, this one leaves the popup flag alone; NOT NOW sets it later if the
  // refusal is still permanent.
  return { state: { kind: 'settings', phase: 'shown' }, effects: [noPosition(s), { do: 'showSettings' }] };
}

/**
 * With the city card highlighted, a GPS tap gives `selected` 'gps' and `before` 'city'; this step
 * sets `selected` back to 'city' and accepts taps again.
 */
function chooserBackToIdle(s: Extract<FlowState, { kind: 'chooser' }>): Step {
  return {
    state: { ...s, phase: 'idle', data: { ...s.data, selected: s.before } },
    effects: [noPosition(s)],
  };
}

/**
 * Used when access came through one of the dialogs rather than the chooser. It waits for the
 * vicinity and leaves the current position and the jamaat card to others, and it closes no chooser
 * because none belongs to this state.
 */
function lateGrant(position: Position): FlowEffect[] {
  // The selected position follows every accepted automatic fix, so dates and hadees use it.
  return [
    { do: 'storeAuto', position },
    { do: 'storeSelected', position },
    { do: 'setLocationMode', mode: LOCATION_AUTO_MODE },
    { do: 'clearAutoPending' },
    { do: 'announcePosition', position, setCurrent: false, jamaatCard: false, awaitVicinity: true, clockRefresh: false },
    { do: 'addressUpdate', position },
    { do: 'refreshDrawer' },
  ];
}

/**
 * Shared by city and map. `extra` runs after the announcement and before the coordinates are
 * stored, and closing comes last with the mode as its result. The pending GPS mark is cleared
 * first, since a manual choice replaces it.
 */
function manualChoice(mode: string, position: Position, clockRefresh: boolean, extra: FlowEffect[]): FlowEffect[] {
  return [
    { do: 'clearAutoPending' },
    { do: 'storeMode', mode },
    { do: 'setLocationMode', mode },
    { do: 'announcePosition', position, setCurrent: true, jamaatCard: true, awaitVicinity: false, clockRefresh },
    { do: 'addressUpdate', position },
    ...extra,
    { do: 'storeSelected', position },
    { do: 'storeLocation', position },
    { do: 'storeShowPopup', value: false },
    { do: 'dialogShowing', value: false },
    { do: 'closeChooser', result: mode },
  ];
}

function chooserStep(settings: FlowSettings, s: Extract<FlowState, { kind: 'chooser' }>, e: FlowEvent): Step {
  // An answer that arrives late, such as a position after the attempt has ended, falls to the
  // default here and changes nothing.
  if (s.phase === 'idle') {
    switch (e.type) {
      case 'tapGps':
        // `before` is taken from the old `s.data`, so it keeps the highlight from before this tap
        // even though `selected` becomes 'gps' in the same object.
        return {
          state: { ...s, phase: 'checking', before: s.data.selected, data: { ...s.data, selected: 'gps' } },
          effects: [
            { do: 'markAutoPending' },
            { do: 'prepareAutoCheck' },
            { do: 'setLocationMode', mode: LOCATION_AUTO_MODE },
            { do: 'readPermission' },
          ],
        };
      case 'tapCity':
        // `before` is not updated, because leaving the search without a result keeps the new
        // highlight.
        return { state: { ...s, phase: 'city', data: { ...s.data, selected: 'city' } }, effects: [{ do: 'openCitySearch' }] };
      case 'tapMap':
        return { state: { ...s, phase: 'map', data: { ...s.data, selected: 'map' } }, effects: [{ do: 'openMapPicker' }] };
      case 'cancel': {
        // Both ways out of Cancel start with these two effects.
        const effects: FlowEffect[] = [{ do: 'clearAutoPending' }, { do: 'dialogShowing', value: false }];
        if (!settings.fromSettings && (settings.exitOnCancel || s.data.isFirstTime)) {
          return { state: closed(null, true), effects: [...effects, { do: 'exitApp' }] };
        }
        // The chooser stays open until the stored location is known, since that decides whether a
        // reload comes before closing.
        return { state: { ...s, phase: 'cancelling' }, effects: [...effects, { do: 'readStoredLocation' }] };
      }
      case 'back':
        if (settings.exitOnCancel || s.data.isFirstTime) {
          // The state remains idle, so the chooser keeps responding if the app does not close.
          return { state: s, effects: [{ do: 'exitApp' }] };
        }
        return { state: closed(null), effects: [{ do: 'dialogShowing', value: false }, { do: 'closeChooser', result: null }] };
      default:
        return stay(s);
    }
  }
  switch (s.phase) {
    case 'checking':
      if (e.type !== 'permission') return stay(s);
      switch (e.status) {
        case 'denied':
          // The marker is emitted before the request, so an attempt that later fails still counts
          // as the first one.
          if (e.first) {
            return { state: { ...s, phase: 'requesting' }, effects: [{ do: 'storeFirstPermissionRequestDone' }, { do: 'requestPermission' }] };
          }
          return chooserToDeny(s);
        case 'permanentlyDenied':
          return chooserToSettings(s);
        case 'granted':
        case 'limited':
          return { state: { ...s, phase: 'locating' }, effects: [{ do: 'getPosition' }] };
        // 'restricted' and 'provisional' end the attempt without a dialog.
        default:
          return chooserBackToIdle(s);
      }
    case 'requesting':
      // A failure says nothing about the permission, so neither dialog is shown and the old card
      // returns.
      if (e.type === 'requestFailed') return chooserBackToIdle(s);
      if (e.type !== 'requestResult') return stay(s);
      switch (e.status) {
        case 'granted':
          return { state: { ...s, phase: 'locating' }, effects: [{ do: 'getPosition' }] };
        case 'permanentlyDenied':
          return chooserToSettings(s);
        case 'denied':
          return chooserToDeny(s);
        // 'limited' lands here too, although the checking phase accepts it.
        default:
          return chooserBackToIdle(s);
      }
    case 'locating': {
      if (e.type !== 'position') return stay(s);
      const p = e.position;
      // No fix means no store effect is emitted; the old mode and highlight come back.
      if (!p) return chooserBackToIdle(s);
      return {
        state: closed(LOCATION_AUTO_MODE),
        // The mode and the fix are stored and the cards drawn before the mosque server is
        // asked: a server that is slow or silent must not leave the times blank or the fix unsaved.
        effects: [
          { do: 'storeAuto', position: p },
          { do: 'storeSelected', position: p },
          { do: 'setLocationMode', mode: LOCATION_AUTO_MODE },
          { do: 'clearAutoPending' },
          { do: 'announcePosition', position: p, setCurrent: true, jamaatCard: true, awaitVicinity: false, clockRefresh: false },
          { do: 'addressUpdate', position: p },
          { do: 'refreshDrawer' },
          { do: 'addressUpdate', position: p },
          { do: 'storeShowPopup', value: false },
          { do: 'dialogShowing', value: false },
          { do: 'closeChooser', result: LOCATION_AUTO_MODE },
        ],
      };
    }
    case 'city':
      if (e.type !== 'cityResult') return stay(s);
      // Only the phase changes. The city tap altered no stored or displayed mode, so there is
      // nothing to restore, and the map case below works the same way.
      if (!e.position) return stay({ ...s, phase: 'idle' });
      return {
        state: closed(LOCATION_MANUAL_CITY_PICKER_MODE),
        effects: manualChoice(LOCATION_MANUAL_CITY_PICKER_MODE, e.position, false, [{ do: 'storeCurrentAddress', text: e.address }]),
      };
    case 'map':
      if (e.type !== 'mapResult') return stay(s);
      if (!e.position) return stay({ ...s, phase: 'idle' });
      // The map adds no address of its own, and its true asks for the clock refresh that the other
      // choices leave out.
      return { state: closed(LOCATION_MANUAL_MAP_MODE), effects: manualChoice(LOCATION_MANUAL_MAP_MODE, e.position, true, []) };
    case 'cancelling':
      if (e.type !== 'storedLocation') return stay(s);
      // Without a usable location the chooser simply closes. Otherwise the reload comes first,
      // with a snack bar unless both checks pass: access true and service false gives !(true &&
      // false), so true.
      return {
        state: closed(null),
        effects: [
          ...(e.usable ? [{ do: 'reloadStored', showSnackBar: !(e.access && e.serviceOn) } as FlowEffect] : []),
          { do: 'closeChooser', result: null },
        ],
      };
    // Idle was handled above, so no declared phase reaches this.
    default:
      return stay(s);
  }
}

function denyStep(settings: FlowSettings, s: Extract<FlowState, { kind: 'deny' }>, e: FlowEvent): Step {
  if (!s.requesting) {
    // Cancel is accepted only while no request runs; during one it is ignored like a second Ok.
    if (e.type === 'denyCancel') {
      return {
        state: closed(null),
        effects: [{ do: 'dialogShowing', value: false }, { do: 'closeDeny' }, { do: 'showFullChooser', exitOnCancel: settings.exitOnCancel }],
      };
    }
    if (e.type === 'denyOk') return { state: { kind: 'deny', requesting: true }, effects: [{ do: 'requestPermission' }] };
    return stay(s);
  }
  // A second Ok while the request runs starts nothing.
  if (e.type === 'requestFailed') return stay({ kind: 'deny', requesting: false });
  // The dialog stays open until the request has an answer.
  if (e.type !== 'requestResult') return stay(s);
  // Emitted for every answered status, before the next dialog or lookup begins.
  const done: FlowEffect[] = [{ do: 'dialogShowing', value: false }, { do: 'closeDeny' }];
  // A plain refusal also leads to the settings dialog, as this was already the repeated request.
  if (e.status === 'denied' || e.status === 'permanentlyDenied') {
    return { state: { kind: 'settings', phase: 'shown' }, effects: [...done, { do: 'showSettings' }] };
  }
  if (hasAccess(e.status)) return { state: { kind: 'granting' }, effects: [...done, { do: 'resolveAutoPosition' }] };
  // 'restricted' and 'provisional' end the flow with no follow-up.
  return { state: closed(null), effects: done };
}

function settingsStep(settings: FlowSettings, s: Extract<FlowState, { kind: 'settings' }>, e: FlowEvent): Step {
  switch (s.phase) {
    case 'shown':
      // The dialog stays in place, and a change made in the settings is noticed only once NOT NOW
      // reads the permission.
      if (e.type === 'openSettings') return { state: s, effects: [{ do: 'openAppSettings' }] };
      if (e.type !== 'notNow') return stay(s);
      if (settings.closeHostOnCancel) return { state: closed(null), effects: [{ do: 'closeSettings' }, { do: 'closeHost' }] };
      // The status is read afresh because it may have changed while the dialog was open.
      return { state: { kind: 'settings', phase: 'checking' }, effects: [{ do: 'closeSettings' }, { do: 'readPermission' }] };
    case 'checking':
      if (e.type !== 'permission') return stay(s);
      if (hasAccess(e.status)) return { state: { kind: 'granting' }, effects: [{ do: 'resolveAutoPosition' }] };
      // The stored location is not consulted here, and the reopened chooser gets Exit whatever the
      // opener asked for.
      if (e.status === 'permanentlyDenied') {
        return {
          state: closed(null),
          effects: [{ do: 'storeShowPopup', value: true }, { do: 'showFullChooser', exitOnCancel: true }],
        };
      }
      // 'denied', 'restricted' and 'provisional' all fall back to the stored location.
      return { state: { kind: 'settings', phase: 'stored' }, effects: [{ do: 'readStoredLocation' }] };
    case 'stored':
      if (e.type !== 'storedLocation') return stay(s);
      if (!e.usable) return { state: closed(null), effects: [{ do: 'showFullChooser', exitOnCancel: settings.exitOnCancel }] };
      // Without a callback there is no opener to hand a position to, so the stored location is
      // reloaded instead.
      if (!settings.hasPositionCallbacks) {
        return { state: closed(null), effects: [{ do: 'reloadStored', showSnackBar: !(e.access && e.serviceOn) }] };
      }
      return { state: { kind: 'settings', phase: 'resolving' }, effects: [{ do: 'resolveLastUsable' }] };
    case 'resolving':
      if (e.type !== 'position') return stay(s);
      // A stored location marked usable can still yield no position, and the user is then asked to
      // choose again.
      if (!e.position) return { state: closed(null), effects: [{ do: 'showFullChooser', exitOnCancel: settings.exitOnCancel }] };
      // The opener receives the previous position, but no mode or coordinates are stored, and the
      // closed result is null.
      return {
        state: closed(null),
        effects: [
          { do: 'announcePosition', position: e.position, setCurrent: false, jamaatCard: false, awaitVicinity: true, clockRefresh: false },
          { do: 'previousLocationSnack' },
        ],
      };
  }
}

/**
 * Events are judged by the current state first, so the same event can mean different things or
 * nothing: 'position' counts while locating or resolving and is ignored in the deny dialog.
 */
export function transition(settings: FlowSettings, state: FlowState, event: FlowEvent): Step {
  switch (state.kind) {
    case 'chooser':
      return chooserStep(settings, state, event);
    case 'deny':
      return denyStep(settings, state, event);
    case 'settings':
      return settingsStep(settings, state, event);
    case 'granting':
      if (event.type !== 'lateGrantPosition') return stay(state);
      // Nothing is stored or restored, and the flow ends with a null result.
      if (!event.position) return { state: closed(null), effects: [] };
      return { state: closed(LOCATION_AUTO_MODE), effects: lateGrant(event.position) };
    // Answers that arrive after the end are dropped, so a finished flow cannot store or close
    // anything again.
    case 'closed':
      return stay(state);
  }
}
