/*
 * Drives a HomeController through its public calls and checks three results: its state, the stored
 * preferences and the calls made on its collaborators. Each harness wires a controller to stubbed
 * dependencies and mocked card models, while preferences are shared by the whole module and
 * replaced before each test. A test therefore writes its preferences first, then runs the
 * controller, then reads both state and preferences, because later loads start from the stored
 * copy. Time-dependent cases swap in fake timers, and the last group checks the preparation step
 * that runs without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../models/api_response';
import type { MosqueFinderRequest } from '../../../models/mosque_finder_request';
import { positionAt, type Position } from '../../../platform/location/location';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import type { BroadcastStream, JamatTimeUpdateEvent } from '../../../services/mosque_finder_service';
import type { JamaatCardsModel, Point } from './cards_model';
import { HomeController, prepareFirstCard, type HomeDeps } from './home_controller';
import { setZoneLookups } from '../../../utils/time_zone';
import { defaultLocationDialogFlags } from './home_location_state';
import { MASJID_DETAILS } from './init_rules';
import { freshDatabase } from '../../../dao/test_db';
import type { ClockModel, HadeesModel, MakruhModel } from './widget_models';

/**
 * The two places are over 100 km apart, so moving from one to the other counts as a new position
 * under the 100 m rule tested below. MUMBAI also matches the vicinity in the default reply.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
/**
 * The fixed epoch timestamp keeps positions identical between runs and independent of any fake
 * clock.
 */
const pos = (p: Point): Position => positionAt(p.latitude, p.longitude, new Date(0));

function okReply(result: Record<string, unknown>): ApiResponse {
  return { successful: true, message: 'Success', responseCode: 200, result, errors: null } as unknown as ApiResponse;
}

/**
 * Overrides are spread last, so a key passed as undefined still replaces the default. That is how
 * tests build a reply without a mosque, user or vicinity. The country code is lower case on
 * purpose: the stored country is expected in upper case.
 */
const initResult = (over: Record<string, unknown> = {}) => ({
  mosqueCount: 12,
  favouriteCount: 3,
  fiqhList: [],
  nearestMosque: { mosqueId: 5, mosqueName: 'Jama Masjid', latitude: 19.08, longitude: 72.88, fajr: '05:40', maghribDelay: 3 },
  user: { userId: 2, status: 'A' },
  vicinity: { lat: 19.076, lon: 72.8777, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'in' } },
  ...over,
});

/**
 * A minimal broadcast stream. Listeners sit in a set, cancel removes just its own function, and
 * emit calls the current listeners synchronously without waiting for asynchronous work they start.
 */
function makeStream() {
  const listeners = new Set<(e: JamatTimeUpdateEvent) => void>();
  const stream: BroadcastStream<JamatTimeUpdateEvent> = {
    listen(fn) {
      listeners.add(fn);
      return { cancel: () => void listeners.delete(fn) };
    },
  };
  return { stream, emit: (e: Partial<JamatTimeUpdateEvent>) => listeners.forEach((l) => l(e as JamatTimeUpdateEvent)) };
}

/**
 * The handles a test needs after construction. The requests array is filled live as the controller
 * posts, so its length can be checked while a reply is still pending.
 */
interface Harness {
  home: HomeController;
  requests: MosqueFinderRequest[];
  cards: { updateUIWithLocation: ReturnType<typeof vi.fn>; setUpMasjidJamaatTime: ReturnType<typeof vi.fn>; [k: string]: ReturnType<typeof vi.fn> };
  makruh: { refreshMakruhTime: ReturnType<typeof vi.fn> };
  emit: (e: Partial<JamatTimeUpdateEvent>) => void;
  deps: HomeDeps;
  widgets: ReturnType<typeof vi.fn>;
}

/**
 * Overrides in `over` win over the defaults because they are spread last. The defaults describe a
 * device with network and location permission but no position fix and no geocoder answer, so a
 * test names just the condition it changes.
 */
function harness(over: Partial<HomeDeps> = {}, reply: () => Promise<ApiResponse> = async () => okReply(initResult())): Harness {
  const requests: MosqueFinderRequest[] = [];
  const { stream, emit } = makeStream();
  const cards = {
    updateUIWithLocation: vi.fn(async () => {}),
    setUpMasjidJamaatTime: vi.fn(async () => {}),
    refreshTimeFormat: vi.fn(async () => {}),
    refreshPrayerHighlighting: vi.fn(async () => {}),
    refreshDisplayAfterExternalUpdate: vi.fn(async () => {}),
  };
  const makruh = { refreshMakruhTime: vi.fn(async () => {}) };
  const hadees = { refreshHadees: vi.fn(async () => {}) };
  const clock = { setUpCalendarDate: vi.fn(async () => {}) };
  const widgets = vi.fn(async () => {});
  const deps: HomeDeps = {
    // The request is recorded before the reply is asked for, so a post counts even when its reply
    // never settles. The tests with a held or silent server depend on this order.
    postMosqueFinderRequest: async (r) => {
      requests.push(r);
      return reply();
    },
    hasNetwork: async () => true,
    pushToken: async () => 'tok',
    triggerWidgetUpdates: widgets,
    fetchVicinity: async () => null,
    getCurrentPosition: async () => null,
    locationPermissionGranted: async () => true,
    locationPermissionDenied: async () => false,
    locationServiceEnabled: async () => true,
    missingPermissions: async () => [],
    jamatTimeUpdates: stream,
    showLocationModeDialog: async () => undefined,
    showNetworkErrorDialog: () => {},
    showLocationErrorDialog: () => {},
    showSnackBar: () => {},
    dialogFlags: { ...defaultLocationDialogFlags },
    popRoot: () => false,
    ...over,
  };
  // The models are passed as factories that return the same mock on every call, so call counts add
  // up however often the controller asks for a model.
  const home = new HomeController(deps, {
    cards: () => cards as unknown as JamaatCardsModel,
    makruh: () => makruh as unknown as MakruhModel,
    hadees: () => hadees as unknown as HadeesModel,
    clock: () => clock as unknown as ClockModel,
  });
  return { home, requests, cards, makruh, emit, deps, widgets };
}

/**
 * Stores a manually picked city, with coordinates as text. The address stays "Mumbai, India" even
 * when another point is passed, so tests using PUNE here should not check the address line.
 */
function cityMode(p: Point = MUMBAI) {
  prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
  prefs().setString('SELECTED_LATITUDE', String(p.latitude));
  prefs().setString('SELECTED_LONGITUDE', String(p.longitude));
  prefs().setString('current_address', 'Mumbai, India');
}

// Must run ahead of each test's own writes: cases such as "nothing stored" and the containsKey
// checks fail if preferences from an earlier test remain.
beforeEach(() => {
  setPrefsStorage();
});
// Runs even when a test fails midway. Left in place, fake timers would hang later tests that wait
// on a real setTimeout, such as the jamaat-time events.
afterEach(() => {
  vi.useRealTimers();
});

describe('"/init" run', () => {
  it('applies and stores a successful reply', async () => {
    cityMode();
    const { home, requests, widgets } = harness();
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    expect(requests).toHaveLength(1);
    expect(requests[0].nearestMosqueType).toBe('FIRST_FAVOURITE');
    const s = home.state;
    expect([s.mosqueCountText, s.favouriteCountText, s.displayedMosque.mosqueName, s.isInitDataLoaded]).toEqual(['12', '3', 'Jama Masjid', true]);
    expect(JSON.parse(prefs().getString(MASJID_DETAILS)!).mosqueId).toBe(5);
    // The reply carries "in", so finding "IN" shows the code was upper-cased before storing. The
    // country name "India" cannot satisfy this match because the comparison is case-sensitive.
    expect(prefs().getString('PREF_COUNTRY')).toContain('IN');
    expect(prefs().getString('GOOGLE_TOKEN')).toBe('tok');
    expect(prefs().getDouble('PREF_LAST_INIT_LOCATION_LAT')).toBe(MUMBAI.latitude);
    expect(widgets).toHaveBeenCalledTimes(1);
    expect(home.isInitApiCallInProgress).toBe(false);
  });

  // A mosque count of 0 shows as "**", while a favourite count of 0 or a missing one shows as a
  // single space. The second case keeps the default 12 mosques, which shows that the two counts
  // are formatted independently.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['zero counts', { mosqueCount: 0, favouriteCount: 0 }, '**', ' '],
    ['no favourite count', { favouriteCount: undefined }, '12', ' '],
  ])('%s', async (_, over, mosques, favourites) => {
    const { home } = harness({}, async () => okReply(initResult(over)));
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    expect([home.state.mosqueCountText, home.state.favouriteCountText]).toEqual([mosques, favourites]);
  });

  // An older mosque is stored first. The successful reply without one must clear both the state
  // and the stored copy; clearing just the state would let the cached load at the end bring mosque
  // 1 back.
  it('a reply without a mosque empties it and a later cached load does not revive it', async () => {
    cityMode();
    prefs().setString(MASJID_DETAILS, JSON.stringify({ mosqueId: 1, mosqueName: 'Gone' }));
    const { home } = harness({}, async () => okReply(initResult({ nearestMosque: undefined, user: undefined })));
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    expect(home.state.displayedMosque.mosqueId).toBeNull();
    expect(prefs().containsKey('pref_logged_user')).toBe(false);
    await home.loadMosqueAndLocationFromPreferences({ setInitializationFlags: true });
    expect(home.state.displayedMosque.mosqueId).toBeNull();
  });

  // Even a forced run posts nothing without a network. The missing timestamp matters because a
  // recorded one would claim a call that never happened.
  it('without network stores nothing of a call but still redraws the widgets', async () => {
    const { home, requests, widgets } = harness({ hasNetwork: async () => false });
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI), { forceApiCall: true });
    expect(requests).toHaveLength(0);
    expect(prefs().containsKey('PREF_LAST_INIT_API_TIMESTAMP')).toBe(false);
    expect(widgets).toHaveBeenCalledTimes(1);
  });

  // Unlike a successful reply without a mosque, a refused one says nothing about the mosque, so
  // stored mosque 1 survives and the data is not marked as loaded.
  it('a refused reply keeps the stored copy', async () => {
    prefs().setString(MASJID_DETAILS, JSON.stringify({ mosqueId: 1 }));
    const { home } = harness({}, async () => ({ successful: false, message: 'no', result: null }) as unknown as ApiResponse);
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    expect(JSON.parse(prefs().getString(MASJID_DETAILS)!).mosqueId).toBe(1);
    expect(home.state.isInitDataLoaded).toBe(false);
  });

  it('a forced run while one waits for the server returns without calling', async () => {
    // The assertion mark is needed because the compiler cannot see that the Promise constructor
    // runs its callback at once, which sets `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { home, requests } = harness({}, async () => {
      await gate;
      return okReply(initResult());
    });
    const first = home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    // Waits until the first run has really posted, since it passes through asynchronous steps
    // before that. The second run then meets a call that is truly in flight.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // This await finishes before the gate opens, so the second run has to return by itself. If it
    // waited for the first run, the test would never reach `release`.
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI), { forceApiCall: true });
    release();
    await first;
    expect(requests).toHaveLength(1);
  });

  it('pull-to-refresh inside the skip rule applies the stored copy, after it calls', async () => {
    // Just Date is faked, so real timers and promises keep working. The first refresh posts at
    // 10:15:42. At 10:16:12, 30 s later, nothing is posted although the clock minute has changed,
    // so elapsed time counts. At 10:16:43, 61 s later, the second post goes out.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:15:42'), toFake: ['Date'] });
    cityMode();
    const { home, requests } = harness();
    await home.handleRefreshEvaluation();
    vi.setSystemTime(new Date('2026-03-01T10:16:12'));
    await home.handleRefreshEvaluation();
    expect(requests).toHaveLength(1);
    vi.setSystemTime(new Date('2026-03-01T10:16:43'));
    await home.handleRefreshEvaluation();
    expect(requests).toHaveLength(2);
  });
});

describe('location line', () => {
  // The first point differs from the stored vicinity by 0.0005 degrees of latitude, about 55 m, so
  // the stored city name still applies. PUNE is far outside 100 m, so the line falls back to
  // coordinates.
  it.each<[string, Point, string]>([
    ['a place within 100 m', { latitude: 19.0765, longitude: 72.8777 }, 'Mumbai'],
    ['a place far from the position', PUNE, '18.5204, 73.8567'],
  ])('%s', async (_, at, text) => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_MAP_MODE');
    prefs().setString('VICINITY', JSON.stringify({ lat: MUMBAI.latitude, lon: MUMBAI.longitude, place: { city: 'Mumbai', country: 'India' } }));
    const { home } = harness();
    home.store.setState({ homePosition: pos(at) });
    await home.setLocationName();
    expect(home.state.locationText).toContain(text);
  });

  // Two controllers share the preferences but not their state, so the last vicinity is copied
  // across by hand. The second reply has no vicinity and the geocoder stub gives null, so keeping
  // Mumbai's place would label Pune wrongly. The line must show coordinates instead.
  it('a new position without any place clears the stored place', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_MAP_MODE');
    const { home } = harness();
    await home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    const second = harness({}, async () => okReply(initResult({ vicinity: undefined })));
    second.home.store.setState({ lastSelectedVicinity: home.state.lastSelectedVicinity });
    await second.home.setUpVicinityAndMasjidCount(pos(PUNE));
    await second.home.setLocationName();
    expect(prefs().containsKey('VICINITY')).toBe(false);
    expect(second.home.state.locationText).toBe('18.5204, 73.8567');
  });
});

describe('a silent mosque server', () => {
  it('"/init" is given up after 15 s and the next call may run', async () => {
    vi.useFakeTimers();
    cityMode();
    const { home, requests } = harness({}, () => new Promise(() => {}));
    // The run is not awaited here, because it can end only once the fake clock moves. At 14 s it
    // is still fetching; at 15 s it settles, and both progress flags must be down so that a later
    // call is not blocked.
    const run = home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    await vi.advanceTimersByTimeAsync(14_000);
    expect(home.state.isFetchingMosqueData).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect([home.state.isFetchingMosqueData, home.isInitApiCallInProgress]).toEqual([false, false]);
    expect(requests).toHaveLength(1);
  });
});

describe('GPS fixes', () => {
  it('a fix with no geocoder takes its country from the nearest listed city', async () => {
    const t = await freshDatabase();
    await t.raw.execute("INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY, LATITUDE, LONGITUDE, ISO2) VALUES ('London', 'United Kingdom', 51.5085, -0.1257, 'gb')");
    const cards: string[] = [];
    // The server never answers, so the country cannot come from a reply. It has to come from the
    // inserted London row, which lies close to the fix, with its "gb" turned into "GB".
    const h = harness({ getCurrentPosition: async () => pos({ latitude: 51.5, longitude: -0.12 }) }, () => new Promise(() => {}));
    // Reads the preference at the moment the cards are drawn, which turns the order of the two
    // steps into something testable. With no country stored yet, the fallback object records
    // undefined and the final comparison fails.
    h.cards.updateUIWithLocation.mockImplementation(async () => void cards.push(JSON.parse(prefs().getString('PREF_COUNTRY') ?? '{}').countryIso2));
    const { home } = h;
    home.start();
    await home.initializeLocation();
    home.dispose();
    expect(JSON.parse(prefs().getString('PREF_COUNTRY')!)).toMatchObject({ countryIso2: 'GB' });
    // The cards are drawn with the country already stored.
    expect(cards).toEqual(['GB']);
  });

  it('a fix is stored as the automatic and the selected position', async () => {
    // Starting from a chosen city in Pune makes the overwrite visible: the selected position must
    // change to the Mumbai fix, and the mode must switch from city picker to automatic.
    cityMode(PUNE);
    const { home } = harness({ getCurrentPosition: async () => pos(MUMBAI) });
    home.start();
    await home.initializeLocation();
    home.dispose();
    expect([prefs().getString('LATITUDE'), prefs().getString('SELECTED_LATITUDE')]).toEqual(['19.076', '19.076']);
    expect(prefs().getString('PREFERRED_LOCATION_MODE')).toBe('LOCATION_AUTO_MODE');
  });

  it('the refresh evaluation in GPS mode keeps its fresh fix too', async () => {
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE');
    const { home } = harness({ getCurrentPosition: async () => pos(PUNE) });
    await home.handleRefreshEvaluation();
    // Taking the latitude from one key pair and the longitude from the other checks that both
    // pairs were written, here without start() or initializeLocation().
    expect([prefs().getString('LATITUDE'), prefs().getString('SELECTED_LONGITUDE')]).toEqual(['18.5204', '73.8567']);
  });
});

describe('minute refresh and the temporary city', () => {
  it('ticks at the next whole minute and then every 60 s, and stops on pause', async () => {
    // From 10:15:42 the next whole minute is 18,000 ms away, so nothing runs at 17,999 ms and the
    // first refresh comes 1 ms later. After the pause, three more minutes pass without another
    // call.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:15:42') });
    const { home, makruh } = harness();
    home.startPeriodicRefresh();
    await vi.advanceTimersByTimeAsync(17_999);
    expect(makruh.refreshMakruhTime).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(makruh.refreshMakruhTime).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(makruh.refreshMakruhTime).toHaveBeenCalledTimes(2);
    home.onPaused();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(makruh.refreshMakruhTime).toHaveBeenCalledTimes(2);
  });

  it('keeps refreshing for a temporary city and restores the stored place on pull-to-refresh', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:15:42') });
    cityMode();
    const { home, cards, makruh, requests } = harness();
    // The stored place is loaded before the temporary one, so there is a Mumbai state to go back
    // to. The temporary city must not overwrite the preferences, or the restore at the end would
    // find Pune.
    await home.loadMosqueAndLocationFromPreferences({ setInitializationFlags: true });
    await home.showTemporaryCity({ city: 'Pune', country: 'India', ...PUNE });
    expect(home.state.locationText).toBe('Pune, India');
    home.startPeriodicRefresh();
    // Forgets the draws made while showing the city, so the next check can be met only by the
    // minute tick.
    cards.updateUIWithLocation.mockClear();
    await vi.advanceTimersByTimeAsync(18_000);
    expect(cards.updateUIWithLocation).toHaveBeenLastCalledWith(PUNE);
    expect(makruh.refreshMakruhTime).toHaveBeenLastCalledWith(PUNE);
    expect(requests).toHaveLength(0);
    await home.handleRefreshEvaluation();
    home.dispose();
    expect(home.isTemporaryLocation).toBe(false);
    expect(home.state.locationText).toBe('Mumbai, India');
    expect(home.state.homePosition?.latitude).toBe(MUMBAI.latitude);
  });
});

describe('jamaat-time events', () => {
  // Brings the controller to a known state: started, with mosque 5 from the default reply on
  // display. Card calls made during that load are cleared, so the counts below belong to the event
  // alone.
  async function withMosque() {
    const h = harness();
    h.home.start();
    await h.home.setUpVicinityAndMasjidCount(pos(MUMBAI));
    h.cards.setUpMasjidJamaatTime.mockClear();
    return h;
  }

  // The second value is the expected change, or null for an ignored event. "Juma1" sets the juma1
  // field, and a maghrib time of "10" becomes the number 10 in maghribDelay, replacing 3. Another
  // mosque's id and the type "sunrise" change nothing.
  it.each<[Partial<JamatTimeUpdateEvent>, Record<string, unknown> | null]>([
    [{ mosqueId: 5, prayerType: 'Juma1', time: '13:30' }, { juma1: '13:30' }],
    [{ mosqueId: 5, prayerType: 'maghrib', time: '10' }, { maghribDelay: 10 }],
    [{ mosqueId: 6, prayerType: 'fajr', time: '05:00' }, null],
    [{ mosqueId: 5, prayerType: 'sunrise', time: '06:00' }, null],
  ])('%j', async (event, expected) => {
    const { home, emit, cards } = await withMosque();
    emit(event);
    await vi.waitFor(() => Promise.resolve());
    // Emitting does not wait for the handler. A zero timeout fires after promise callbacks already
    // queued, which gives the state, the stored copy and the cards time to change, and gives
    // ignored events a fair chance to show a wrong reaction.
    await new Promise((r) => setTimeout(r, 0));
    home.dispose();
    if (expected) {
      expect(home.state.displayedMosque).toMatchObject(expected);
      expect(JSON.parse(prefs().getString(MASJID_DETAILS)!)).toMatchObject(expected);
      expect(cards.setUpMasjidJamaatTime).toHaveBeenCalledTimes(1);
    } else {
      expect(cards.setUpMasjidJamaatTime).not.toHaveBeenCalled();
      expect(home.state.displayedMosque.fajr).toBe('05:40');
    }
  });
});

describe('first-run chooser', () => {
  // The flag says whether the dialog must appear. A stored mode suppresses it, and so does a popup
  // flag of false together with a stored position. The text "false" with no position still leads
  // to the dialog.
  it.each<[string, () => void, boolean]>([
    ['no mode, nothing stored', () => {}, true],
    ['a mode stored', () => prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_AUTO_MODE'), false],
    [
      'no mode, popup off, usable position',
      () => {
        prefs().setBool('show_location_popup', false);
        prefs().setString('SELECTED_LATITUDE', '19');
        prefs().setString('SELECTED_LONGITUDE', '72');
      },
      false,
    ],
    ['no mode, popup stored as text "false", nothing stored', () => prefs().setString('show_location_popup', 'false'), true],
  ])('%s', async (_, arrange, shown) => {
    arrange();
    const dialog = vi.fn(async () => undefined);
    const { home } = harness({ showLocationModeDialog: dialog });
    await home.locationModePopupDialog();
    expect(dialog.mock.calls.length > 0).toBe(shown);
  });

  // The chooser writes its place after it has told the home, as the real dialog does.
  it.each<[string, string, Record<string, string>, string]>([
    ['a city', 'LOCATION_MANUAL_CITY_PICKER_MODE', { current_address: 'London, United Kingdom' }, 'London, United Kingdom'],
    ['a map point', 'LOCATION_MANUAL_MAP_MODE', {}, '18.5204, 73.8567'],
    ['a GPS fix', 'LOCATION_AUTO_MODE', {}, '18.5204, 73.8567'],
  ])('after %s chosen the location line reads the stored place at once', async (_, mode, extra, line) => {
    // Stands in for the dialog by storing the mode and Pune's coordinates before its promise
    // resolves. Just the city case adds an address, so the map and GPS cases must fall back to
    // coordinates.
    const dialog = vi.fn(async () => {
      prefs().setString('PREFERRED_LOCATION_MODE', mode);
      prefs().setString('SELECTED_LATITUDE', String(PUNE.latitude));
      prefs().setString('SELECTED_LONGITUDE', String(PUNE.longitude));
      for (const [k, v] of Object.entries(extra)) prefs().setString(k, v);
      return mode;
    });
    const { home } = harness({ showLocationModeDialog: dialog });
    // A visible starting value proves that the line was rewritten by the time the call resolves,
    // without waiting for a minute tick or a server reply.
    home.store.setState({ locationText: 'N/A' });
    await home.locationModePopupDialog();
    expect(home.state.locationText).toBe(line);
  });
});

describe('ahead of the first card', () => {
  // The zone lookups are set for the whole module, so they are cleared here to keep these stubs
  // out of other tests.
  afterEach(() => setZoneLookups({ platform: null, offline: null }));

  it.each<[string, () => void, Point[]]>([
    ['a stored city without a stored zone has its zone looked up', () => cityMode(PUNE), [PUNE]],
    ['a stored city whose zone is stored asks no lookup', () => {
      cityMode(PUNE);
      // Zones are keyed by latitude and longitude joined with a comma and no space, unlike the
      // location line. The key must match the city's coordinates exactly for the lookup to be
      // skipped.
      prefs().setString('PREF_PLACE_TIME_ZONES', JSON.stringify({ '18.5204,73.8567': 'Asia/Kolkata' }));
    }, []],
    ['no stored place asks nothing', () => {}, []],
  ])('%s', async (_, arrange, asked) => {
    const lookups: Point[] = [];
    // The comma expression records the point and then returns the zone. Just the platform lookup
    // records, so the expected list shows both that it was asked and that it was asked once.
    setZoneLookups({ platform: async (latitude, longitude) => (lookups.push({ latitude, longitude }), 'Asia/Kolkata'), offline: () => 'Asia/Kolkata' });
    arrange();
    await prepareFirstCard();
    expect(lookups).toEqual(asked);
    // The answer is kept for the home's own lookup.
    if (asked.length) expect(prefs().getString('PREF_PLACE_TIME_ZONES')).toContain('"18.5204,73.8567":"Asia/Kolkata"');
  });
});
