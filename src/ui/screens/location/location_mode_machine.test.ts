/*
 * Replays event sequences through `transition` and checks the state reached, the effects emitted
 * on the way and, where it matters, their order. No effect is performed here: each test supplies
 * by hand the answers that would come back, such as a permission status, a position or a stored
 * location. `run` threads the state through the events and gathers the effects of every step,
 * while `base` is spread into variants for the settings that steer Cancel and the denial dialogs.
 * Tests of the deny and open-settings dialogs start from that state directly instead of walking
 * there through the chooser.
 */
import { describe, expect, it } from 'vitest';
import { positionAt } from '../../../platform/location/location';
import {
  bottomButtonClosesApp,
  initialState,
  permissionFromBrowser,
  transition,
  type FlowEffect,
  type FlowEvent,
  type FlowSettings,
  type FlowState,
  type PermissionStatus,
} from './location_mode_machine';

/**
 * With every opener flag off, Cancel closes the app only if no mode is stored. Callbacks are on,
 * so a usable stored location after NOT NOW leads to `resolveLastUsable` rather than
 * `reloadStored`.
 */
const base: FlowSettings = { fromSettings: false, gpsDenyOnly: false, closeHostOnCancel: false, exitOnCancel: false, hasPositionCallbacks: true };
/**
 * The machine only tests a position for null and passes it on, so these coordinates never
 * influence which branch is taken.
 */
const P = positionAt(19.07, 72.87, new Date(0));

/** Runs events from a state; answers the last state and every effect name on the way. */
function run(settings: FlowSettings, state: FlowState, events: FlowEvent[]) {
  // Effects pile up over the whole sequence, so a `not.toContain` check covers every step and not
  // just the last one.
  const effects: FlowEffect[] = [];
  for (const e of events) {
    // An event the current state does not accept is ignored without an error. A test with its
    // events in the wrong order therefore shows up as an unexpected state, not as an exception.
    const step = transition(settings, state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  // `names` drops the payloads; tests that care about a value such as `blankHome` look in
  // `effects`.
  return { state, effects, names: effects.map((e) => e.do) };
}

/**
 * The default stored mode gives a chooser with the city card highlighted and `isFirstTime` false.
 * Pass '' to get the first run, with no card highlighted.
 */
const chooser = (storedMode = 'LOCATION_MANUAL_CITY_PICKER_MODE', settings = base) => initialState(settings, storedMode);
/**
 * Only the chooser and settings states have phases, so the others collapse to their kind. The
 * `requesting` flag of the deny state is not visible in this text.
 */
const describeState = (s: FlowState) => (s.kind === 'chooser' ? `chooser/${s.phase}` : s.kind === 'settings' ? `settings/${s.phase}` : s.kind);

describe('browser permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('%s reads as %s', (browser, status) => {
    expect(permissionFromBrowser(browser)).toBe(status);
  });
});

describe('GPS card: the permission table', () => {
  // `first` matters only for 'denied', where it decides between asking the browser and showing the
  // deny dialog. The other rows mix both values because the machine does not read it there.
  const cases: [PermissionStatus, boolean, string, string[], string[]][] = [
    // status, first, next state, effects that must occur, effects that must not
    ['denied', true, 'chooser/requesting', ['storeFirstPermissionRequestDone', 'requestPermission'], ['showDeny', 'storeShowPopup']],
    ['denied', false, 'deny', ['storeShowPopup', 'restoreAfterNoPosition', 'showDeny'], ['requestPermission']],
    ['permanentlyDenied', true, 'settings/shown', ['restoreAfterNoPosition', 'showSettings'], ['storeShowPopup', 'requestPermission']],
    ['permanentlyDenied', false, 'settings/shown', ['showSettings'], ['storeShowPopup']],
    ['granted', false, 'chooser/locating', ['getPosition'], ['showDeny', 'showSettings']],
    ['limited', true, 'chooser/locating', ['getPosition'], ['requestPermission']],
    ['restricted', false, 'chooser/idle', ['restoreAfterNoPosition'], ['showDeny', 'showSettings', 'getPosition']],
    ['provisional', true, 'chooser/idle', ['restoreAfterNoPosition'], ['requestPermission', 'getPosition']],
  ];
  it.each(cases)('%s (first=%s) -> %s', (status, first, next, must, mustNot) => {
    // For ['denied', true], the tap moves idle to checking, then the permission answer moves
    // checking to requesting and emits the request.
    const r = run(base, chooser(), [{ type: 'tapGps' }, { type: 'permission', status, first }]);
    expect(describeState(r.state)).toBe(next);
    // These checks ignore order and extra effects, which is why each row also names what must be
    // absent.
    for (const m of must) expect(r.names).toContain(m);
    for (const m of mustNot) expect(r.names).not.toContain(m);
  });

  it('the tap marks the pending choice and shows AUTO before anything is stored', () => {
    const r = run(base, chooser(), [{ type: 'tapGps' }]);
    // The exact list pins the order: AUTO is set before the permission is read, and no store
    // effect occurs at the tap.
    expect(r.names).toEqual(['markAutoPending', 'prepareAutoCheck', 'setLocationMode', 'readPermission']);
    // The kind test narrows the union for TypeScript; in any other state the expression is false
    // and the assertion fails.
    expect(r.state.kind === 'chooser' && r.state.data.selected).toBe('gps');
  });

  // 'limited' ends the attempt here, while the same status found before a request goes on to
  // `getPosition`. The two tables differ on this row and cannot be merged.
  const afterRequest: [PermissionStatus, string, string[]][] = [
    ['granted', 'chooser/locating', ['getPosition']],
    ['denied', 'deny', ['storeShowPopup', 'showDeny']],
    ['permanentlyDenied', 'settings/shown', ['showSettings']],
    ['limited', 'chooser/idle', ['restoreAfterNoPosition']],
    ['restricted', 'chooser/idle', ['restoreAfterNoPosition']],
  ];
  it.each(afterRequest)('first request answered %s -> %s', (status, next, must) => {
    // Denied with `first` true is the only permission answer that leads to the requesting phase,
    // so every row has to pass through it.
    const r = run(base, chooser(), [{ type: 'tapGps' }, { type: 'permission', status: 'denied', first: true }, { type: 'requestResult', status }]);
    expect(describeState(r.state)).toBe(next);
    for (const m of must) expect(r.names).toContain(m);
  });

  it('a failing request ends the attempt without storing, back on the old card', () => {
    const r = run(base, chooser(), [{ type: 'tapGps' }, { type: 'permission', status: 'denied', first: true }, { type: 'requestFailed' }]);
    // The tap had moved the highlight to 'gps'; 'city' comes back because the tap saved it in
    // `before`.
    expect(r.state).toMatchObject({ kind: 'chooser', phase: 'idle', data: { selected: 'city' } });
    // The first-request marker is emitted together with the request, before its outcome is known,
    // so it remains even when the request fails and has to be left out of the check.
    expect(r.names.filter((n) => n.startsWith('store') && n !== 'storeFirstPermissionRequestDone')).toEqual([]);
  });
});

describe('the choice table', () => {
  // Picks effects by the prefix 'store' and keeps their order. A new effect with that prefix will
  // appear in the exact lists below, while `readStoredLocation` and `reloadStored` do not match.
  const stores = (effects: FlowEffect[]) => effects.filter((e) => e.do.startsWith('store')).map((e) => e.do);

  it('GPS with a position stores the automatic mode and the position as automatic and selected, then closes', () => {
    const r = run(base, chooser(), [{ type: 'tapGps' }, { type: 'permission', status: 'granted', first: false }, { type: 'position', position: P }]);
    expect(r.state).toEqual({ kind: 'closed', result: 'LOCATION_AUTO_MODE', exit: false });
    expect(stores(r.effects)).toEqual(['storeAuto', 'storeSelected', 'storeShowPopup']);
    // A successful choice sets the popup flag to false; a denial sets it to true.
    expect(r.effects).toContainEqual({ do: 'storeShowPopup', value: false });
    expect(r.names).toContain('refreshDrawer');
    // Mode and fix are stored, and the cards drawn, before the opener's mosque lookup, which
    // is not waited for.
    expect(r.names.indexOf('storeAuto')).toBeLessThan(r.names.indexOf('announcePosition'));
    expect(r.names.indexOf('setLocationMode')).toBeLessThan(r.names.indexOf('announcePosition'));
    expect(r.effects).toContainEqual({ do: 'announcePosition', position: P, setCurrent: true, jamaatCard: true, awaitVicinity: false, clockRefresh: false });
    // One update follows the announcement and the other follows the drawer refresh, so removing
    // either as a duplicate fails here.
    expect(r.names.filter((n) => n === 'addressUpdate')).toHaveLength(2);
  });

  it.each([
    ['with a stored mode', 'LOCATION_MANUAL_MAP_MODE', false, 'map'],
    ['with no stored mode the home is blanked', '', true, null],
  ] as const)('GPS, no fix, %s: nothing stored, the chooser stays on the old card', (_, mode, blank, card) => {
    // A null position means the attempt gave no fix. `blankHome` is true exactly when the stored
    // mode is '', and in that row the highlight before the tap was null, so null is what returns.
    const r = run(base, chooser(mode), [{ type: 'tapGps' }, { type: 'permission', status: 'granted', first: false }, { type: 'position', position: null }]);
    expect(r.state).toMatchObject({ kind: 'chooser', phase: 'idle', data: { selected: card } });
    expect(stores(r.effects)).toEqual([]);
    expect(r.effects).toContainEqual({ do: 'restoreAfterNoPosition', blankHome: blank });
  });

  it('City stores mode, both coordinate pairs and the address, then closes with the city mode', () => {
    const r = run(base, chooser(), [{ type: 'tapCity' }, { type: 'cityResult', position: P, address: 'Pune, India' }]);
    expect(r.state).toEqual({ kind: 'closed', result: 'LOCATION_MANUAL_CITY_PICKER_MODE', exit: false });
    // `storeCurrentAddress` is the city's extra effect, placed after the mode and before the two
    // coordinate stores. The map path has the same list without it.
    expect(stores(r.effects)).toEqual(['storeMode', 'storeCurrentAddress', 'storeSelected', 'storeLocation', 'storeShowPopup']);
    expect(r.effects).toContainEqual({ do: 'storeCurrentAddress', text: 'Pune, India' });
    expect(r.effects.find((e) => e.do === 'announcePosition')).toMatchObject({ setCurrent: true, jamaatCard: true, awaitVicinity: false, clockRefresh: false });
  });

  it('Map stores mode and point and refreshes the clock', () => {
    const r = run(base, chooser(), [{ type: 'tapMap' }, { type: 'mapResult', position: P }]);
    expect(r.state).toMatchObject({ kind: 'closed', result: 'LOCATION_MANUAL_MAP_MODE' });
    expect(stores(r.effects)).toEqual(['storeMode', 'storeSelected', 'storeLocation', 'storeShowPopup']);
    // The map is the only choice that asks for a clock refresh; the GPS and city paths send false.
    expect(r.effects.find((e) => e.do === 'announcePosition')).toMatchObject({ clockRefresh: true });
  });

  it.each([
    ['city dialog closed without a row', [{ type: 'tapCity' }, { type: 'cityResult', position: null, address: '' }], 'city'],
    ['map page left without a point', [{ type: 'tapMap' }, { type: 'mapResult', position: null }], 'map'],
  ] as [string, FlowEvent[], string][])('%s: nothing stored, the card stays highlighted', (_, events, card) => {
    // Nothing is stored at the start, so the highlighted card can only have come from the tap.
    // Unlike a failed GPS attempt, an abandoned city or map choice does not put the old highlight
    // back.
    const r = run(base, chooser(''), events);
    expect(r.state).toMatchObject({ kind: 'chooser', phase: 'idle', data: { selected: card } });
    expect(stores(r.effects)).toEqual([]);
  });

  it('taps while a flow runs start nothing', () => {
    const r = run(base, chooser(), [{ type: 'tapCity' }, { type: 'tapGps' }, { type: 'tapMap' }]);
    // After the city tap the chooser waits for `cityResult` alone, so the later taps add no
    // effects.
    expect(r.names).toEqual(['openCitySearch']);
  });
});

describe('Cancel, Back and the bottom button', () => {
  // The app closes when the chooser was not opened from settings and either `exitOnCancel` is set
  // or no mode is stored. In the last row `fromSettings` wins: not true gives false, whatever
  // `exitOnCancel` says.
  const table: [string, Partial<FlowSettings>, string, boolean][] = [
    // opener, settings, stored mode, Cancel closes the app
    ['first run', { exitOnCancel: true }, '', true],
    ['no stored mode, not from settings', {}, '', true],
    ['stored mode', {}, 'LOCATION_AUTO_MODE', false],
    ['declined prompt with a stored mode', { exitOnCancel: false }, 'LOCATION_MANUAL_MAP_MODE', false],
    ['from settings with nothing stored', { fromSettings: true }, '', false],
    ['from settings even with exit asked', { fromSettings: true, exitOnCancel: true }, '', false],
  ];
  it.each(table)('%s: Exit=%s', (_, over, mode, exits) => {
    const settings = { ...base, ...over };
    const s = initialState(settings, mode);
    // Narrows the union so that `s.data` can be read below.
    if (s.kind !== 'chooser') throw new Error('no chooser');
    // The helper and the cancel branch each spell out the condition, so both are checked against
    // the same expected value.
    expect(bottomButtonClosesApp(settings, s.data)).toBe(exits);
    const r = run(settings, s, [{ type: 'cancel' }]);
    expect(r.names.includes('exitApp')).toBe(exits);
    // These two effects come first whether Cancel closes the app or only the chooser.
    expect(r.names.slice(0, 2)).toEqual(['clearAutoPending', 'dialogShowing']);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('Cancel with a usable stored location=%s, access and service=%s: reload with snack bar=%s', (usable, on, snack) => {
    // Cancel alone does not close this chooser; it waits for the stored-location answer. Access
    // and service share one value here, and a mixed pair is covered by the NOT NOW tests.
    const r = run(base, chooser(), [{ type: 'cancel' }, { type: 'storedLocation', usable, access: on, serviceOn: on }]);
    expect(r.state).toMatchObject({ kind: 'closed', result: null });
    const reload = r.effects.find((e) => e.do === 'reloadStored');
    // The text 'none' keeps a missing reload apart from a reload whose snack bar is false.
    expect(reload ? (reload as { showSnackBar: boolean }).showSnackBar : 'none').toBe(usable ? snack : 'none');
    // The chooser closes after any reload has been emitted.
    expect(r.names[r.names.length - 1]).toBe('closeChooser');
  });

  it('Back exits and keeps the chooser on the first run, closes it otherwise', () => {
    expect(run(base, chooser(''), [{ type: 'back' }]).names).toEqual(['exitApp']);
    // On the first run Back leaves the state untouched, so the chooser still works if the app
    // stays open.
    expect(run(base, chooser(''), [{ type: 'back' }]).state.kind).toBe('chooser');
    expect(run(base, chooser(), [{ type: 'back' }]).state).toMatchObject({ kind: 'closed', result: null });
  });
});

describe('deny dialog', () => {
  const deny: FlowState = { kind: 'deny', requesting: false };

  it('two quick taps on Ok start one request', () => {
    // The first Ok sets `requesting`, and a second Ok in that state is ignored.
    const r = run(base, deny, [{ type: 'denyOk' }, { type: 'denyOk' }]);
    expect(r.names.filter((n) => n === 'requestPermission')).toHaveLength(1);
  });

  // 'denied' leads to the open-settings dialog just like 'permanentlyDenied', so this dialog does
  // not ask again after an answered refusal. 'limited' counts as access here.
  it.each([
    ['denied', 'settings/shown', 'showSettings'],
    ['permanentlyDenied', 'settings/shown', 'showSettings'],
    ['granted', 'granting', 'resolveAutoPosition'],
    ['limited', 'granting', 'resolveAutoPosition'],
    ['restricted', 'closed', 'closeDeny'],
  ] as [PermissionStatus, string, string][])('Ok answered %s -> %s', (status, next, effect) => {
    const r = run(base, deny, [{ type: 'denyOk' }, { type: 'requestResult', status }]);
    expect(describeState(r.state)).toBe(next);
    expect(r.names).toContain(effect);
    // Every answered request closes the dialog, whatever the status.
    expect(r.names).toContain('closeDeny');
  });

  it('a failing request keeps the dialog and lets Ok try again', () => {
    const r = run(base, deny, [{ type: 'denyOk' }, { type: 'requestFailed' }, { type: 'denyOk' }]);
    // The failure resets `requesting` to false, which is what lets the second Ok through.
    expect(r.names.filter((n) => n === 'requestPermission')).toHaveLength(2);
    expect(r.names).not.toContain('closeDeny');
  });

  it('Cancel reopens the full chooser, with Exit only when the opener asked for it', () => {
    expect(run(base, deny, [{ type: 'denyCancel' }]).effects).toContainEqual({ do: 'showFullChooser', exitOnCancel: false });
    expect(run({ ...base, exitOnCancel: true }, deny, [{ type: 'denyCancel' }]).effects).toContainEqual({ do: 'showFullChooser', exitOnCancel: true });
  });

  it('the Qibla form starts in the deny dialog', () => {
    // `gpsDenyOnly` is tested before the stored mode is looked at, so the automatic mode given
    // here has no effect.
    expect(initialState({ ...base, gpsDenyOnly: true }, 'LOCATION_AUTO_MODE')).toEqual(deny);
  });
});

describe('open-settings dialog: NOT NOW', () => {
  const shown: FlowState = { kind: 'settings', phase: 'shown' };
  // Builds the answers in the order the machine waits for them: permission, stored location,
  // position. Leave out `stored` or `position` when the path ends earlier.
  const notNow = (settings: FlowSettings, status: PermissionStatus, stored?: Partial<Extract<FlowEvent, { type: 'storedLocation' }>>, position?: typeof P | null) => {
    const events: FlowEvent[] = [{ type: 'notNow' }, { type: 'permission', status, first: false }];
    // `stored` is spread last, so a test names only the fields it changes.
    if (stored) events.push({ type: 'storedLocation', usable: false, access: false, serviceOn: false, ...stored });
    // Undefined sends no position event at all, while null sends one that reports no position.
    if (position !== undefined) events.push({ type: 'position', position });
    return run(settings, shown, events);
  };

  it('granted meanwhile: the late grant runs, and with a position stores the automatic mode', () => {
    const r = notNow(base, 'granted');
    expect(r.state.kind).toBe('granting');
    const done = run(base, r.state, [{ type: 'lateGrantPosition', position: P }]);
    expect(done.state).toMatchObject({ kind: 'closed', result: 'LOCATION_AUTO_MODE' });
    // The exact list has no `closeChooser`, `dialogShowing` or `storeShowPopup`, which the
    // chooser's own GPS path does emit.
    expect(done.names).toEqual(['storeAuto', 'storeSelected', 'setLocationMode', 'clearAutoPending', 'announcePosition', 'addressUpdate', 'refreshDrawer']);
    expect(done.effects.find((e) => e.do === 'announcePosition')).toMatchObject({ setCurrent: false, jamaatCard: false });
  });

  it('a late grant without a position stores nothing', () => {
    expect(run(base, { kind: 'granting' }, [{ type: 'lateGrantPosition', position: null }]).effects).toEqual([]);
  });

  it('permanently refused: show_location_popup and the full chooser with Exit', () => {
    const r = notNow(base, 'permanentlyDenied');
    // `exitOnCancel` is true although `base` has it false, and the stored location is not read on
    // this path.
    expect(r.effects).toEqual([
      { do: 'closeSettings' },
      { do: 'readPermission' },
      { do: 'storeShowPopup', value: true },
      { do: 'showFullChooser', exitOnCancel: true },
    ]);
  });

  it.each([
    ['no usable stored location', base, { usable: false }, undefined, 'showFullChooser'],
    ['stored, no callbacks, service off', { ...base, hasPositionCallbacks: false }, { usable: true }, undefined, 'reloadStored'],
    ['stored, callbacks, a position', base, { usable: true }, P, 'previousLocationSnack'],
    ['stored, callbacks, no position after all', base, { usable: true }, null, 'showFullChooser'],
  ] as const)('still refused, %s -> %s', (_, settings, stored, position, effect) => {
    // Plain 'denied' is needed to get as far as the stored location: a grant goes to the late
    // grant and a permanent refusal reopens the chooser at once.
    const r = notNow(settings, 'denied', stored, position);
    expect(r.names).toContain(effect);
    expect(r.state.kind).toBe('closed');
  });

  it('the reload asks for the snack bar unless access and service are both on', () => {
    // Without callbacks a usable location goes straight to the reload, so no position event is
    // needed.
    const settings = { ...base, hasPositionCallbacks: false };
    expect(notNow(settings, 'denied', { usable: true, access: true, serviceOn: true }).effects).toContainEqual({ do: 'reloadStored', showSnackBar: false });
    expect(notNow(settings, 'denied', { usable: true, access: true, serviceOn: false }).effects).toContainEqual({ do: 'reloadStored', showSnackBar: true });
  });

  it('the Qibla form: Cancel closes the dialog and the host page, nothing else', () => {
    const r = run({ ...base, closeHostOnCancel: true }, shown, [{ type: 'notNow' }]);
    // The host closes before any permission is read, so later answers would find a closed flow.
    expect(r.names).toEqual(['closeSettings', 'closeHost']);
  });

  it('SETTINGS leaves the dialog open', () => {
    const r = run(base, shown, [{ type: 'openSettings' }]);
    // Staying in the shown phase keeps NOT NOW available afterwards, and that is when the
    // permission is read again.
    expect(r.state).toEqual(shown);
    expect(r.names).toEqual(['openAppSettings']);
  });
});
