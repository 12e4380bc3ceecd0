/*
 * Runs the start-up flow against fake services and a fake clock, and checks which steps happen, in
 * what order and after how many milliseconds. The fakes write their names into one `calls` list,
 * so order is asserted by comparing or searching that list. Stored preferences decide the path: a
 * test sets the flags first, starts the flow, then advances the clock past the waits it expects.
 * The flow's own waits matter for those numbers: 100 ms after applying a chosen language, 200 ms
 * between polls and 400 ms before exit. The last group holds back promises by hand to pin down
 * what opening the first screen waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { SplashFlow, firstScreenFor, isDbPending, progressValue, setTvDefaultPreferences, type SplashDeps, type UpdateOutcome } from './splash_flow';
import { nowMs } from '../../utils/clock';

/**
 * Defaults describe a phone that is online, with Firebase up and no update outcome recorded.
 * `over` is spread last and replaces whole members, so an overridden fake no longer logs its name
 * unless the test does so itself.
 */
function fakeDeps(over: Partial<SplashDeps> = {}) {
  const calls: string[] = [];
  // Kept outside `deps` so that setOutcome can change what readUpdateOutcome answers while a flow
  // is already running.
  let outcome: UpdateOutcome = null;
  const deps: SplashDeps = {
    isTv: false,
    // push returns a number. That suits the members typed Promise<unknown>, while those typed
    // Promise<void> need the `void` in front.
    runNativeMigration: async () => calls.push('migration'),
    setLocaleAgain: async () => void calls.push('locale'),
    showLanguageDialog: async () => (calls.push('languageDialog'), true),
    saveTvDefaultLocation: async () => {
      calls.push('defaultLocation');
      // Stores LATITUDE because the flow checks for that key again in _performTableMigration;
      // without it the default location would be saved a second time.
      prefs().setString('LATITUDE', '19.07283');
    },
    hasNetwork: async () => true,
    firebase: { hasApp: () => true, initialize: async () => {} },
    remoteConfig: {
      setConfigSettings: async () => {},
      fetchAndActivate: async () => calls.push('fetch'),
      // The gate tests only that secret_key is present, so any non-empty text lets it pass.
      getString: (k) => (k === 'secret_key' ? 'k##iv' : ''),
    },
    subscribeToTopics: async () => void calls.push('topics'),
    installCrashHooks: () => calls.push('crashHooks'),
    showNetworkErrorDialog: () => calls.push('networkDialog'),
    exitApp: () => calls.push('exit'),
    startDBUpdateWorker: async () => void calls.push('worker'),
    updateProgress: (t) => calls.push(`progress:${t}`),
    readUpdateOutcome: () => outcome,
    migrateNamazTimesIfNeeded: async () => void calls.push('import'),
    hasPendingWidgetNavigation: () => false,
    notifyAppReadyForWidgetNavigation: () => calls.push('widgetReady'),
    openFirstScreen: (s) => calls.push(`open:${s}`),
    isMounted: () => true,
    ...over,
  };
  return { deps, calls, setOutcome: (o: UpdateOutcome) => (outcome = o) };
}

/**
 * Only the initialized flag is needed: DB_VERSIONS stays unset, which counts as nothing pending,
 * and ready means initialized and not pending. Leaving this call out sends a test down the worker
 * and polling path.
 */
const readyDb = () => prefs().setBool('PREF_DB_INITIALIZEDALL_LANGUAGE11', true);

describe('splash helpers', () => {
  // Version 11 must equal a whole comma-separated entry after trimming. "110" and "1,1" guard
  // against a substring search or one that ignores the commas.
  it.each([
    ['10,11', true],
    ['11', true],
    [' 11 ', true],
    ['110', false],
    ['1,1', false],
    ['', false],
    [null, false],
  ])('DB_VERSIONS %j pending: %s', (v, expected) => {
    expect(isDbPending(v)).toBe(expected);
  });

  // 3 / 12 gives 0.25, and a zero total gives 0 instead of the NaN of 0 / 0. Text without "n of m"
  // gives null, which is different from 0 because it means no bar.
  it.each([
    ['Preparing 3 of 12 updates', 0.25],
    ['Preparing 0 of 0 updates', 0],
    ['Initializing...', null],
    ['', null],
  ])('progress of %j is %s', (text, value) => {
    expect(progressValue(text)).toBe(value);
  });
});

describe('TV defaults and first screen', () => {
  beforeEach(() => setPrefsStorage());

  it('writes only the missing TV defaults', () => {
    // 45 differs from the default of 30, so an overwrite would show.
    prefs().setInt('pref_fajr_azan_time', 45);
    setTvDefaultPreferences();
    expect(prefs().getInt('pref_fajr_azan_time')).toBe(45);
    expect(prefs().getInt('pref_next_jamaat_after_mins')).toBe(7);
    expect(prefs().getBool('PREF_AZAAN_BEEP_SWITCH')).toBe(true);
    expect(prefs().getString('pref_jamaat_time_display_mode')).toBe('MANUAL_JAMAAT_TIME_DISPLAY_MODE');
  });

  it.each([
    [undefined, 'tvBoard'],
    ['DISPLAY_MODE_VERTICAL', 'tvBoard'],
    ['DISPLAY_MODE_HORIZONTAL_CLOCK', 'clockLandscape'],
    ['DISPLAY_MODE_VERTICAL_CLOCK', 'clockPortrait'],
    ['SOMETHING_ELSE', 'tvBoard'],
  ])('display mode %s opens %s', (mode, screen) => {
    // The undefined row leaves the key unset, which takes the same default branch as an unknown
    // mode.
    if (mode) prefs().setString('pref_screen_display_mode', mode);
    expect(firstScreenFor(true)).toBe(screen);
  });

  it('falls back to manual jamaat mode when synchronised without a paired mosque', () => {
    // PREF_MASJID_UNIQUE_NO is left unset, and firstScreenFor reads that as -1, meaning no mosque.
    // Unlike screenOfDisplayMode, which only reads, this function repairs the stored mode as a
    // side effect.
    prefs().setString('pref_jamaat_time_display_mode', 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');
    firstScreenFor(true);
    expect(prefs().getString('pref_jamaat_time_display_mode')).toBe('MANUAL_JAMAAT_TIME_DISPLAY_MODE');
  });
});

describe('SplashFlow', () => {
  beforeEach(() => {
    setPrefsStorage();
    // Must be in place before start(), which sets its dots timer at once. The tests advance with
    // the async variant because the flow alternates timers with promises, and those need a chance
    // to run between ticks.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the language on a first phone run, then opens home with a ready database', async () => {
    readyDb();
    const t = fakeDeps();
    new SplashFlow(t.deps).start();
    // 200 ms covers the 100 ms wait after the dialog; the rest of this path is promises only.
    await vi.advanceTimersByTimeAsync(200);
    // The full list also proves absences: with a ready database no remote configuration fetch and
    // no worker run, and the locale is applied once, after the dialog.
    expect(t.calls).toEqual(['migration', 'languageDialog', 'locale', 'topics', 'crashHooks', 'open:home']);
    expect(prefs().getBool('PREF_FIRST_TIME_APP')).toBe(false);
    expect(prefs().getBool('LANGUAGE_SET')).toBe(true);
  });

  it.each([
    [false, 'languageDialog'],
    [true, 'defaultLocation'],
  ])('TV %s: the database and the first content download start before the language or defaults step', async (isTv, step) => {
    const t = fakeDeps({ isTv });
    // prepareContent is optional and not part of the defaults, so it is added here. start() calls
    // it synchronously before any other step.
    t.deps.prepareContent = () => void t.calls.push('prepareContent');
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.filter((c) => c === 'prepareContent')).toHaveLength(1);
    // Also proves that the step ran: a missing one has index -1, and no index is less than that.
    expect(t.calls.indexOf('prepareContent')).toBeLessThan(t.calls.indexOf(step));
  });

  it('skips the dialog when a migrated language exists', async () => {
    readyDb();
    // After the migration step, a stored language sets LANGUAGE_SET, and that alone makes
    // languageDialogDue false, although PREF_FIRST_TIME_APP is still unset and counts as true.
    prefs().setString('PREF_LANGUAGE', 'UR');
    const t = fakeDeps();
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls).not.toContain('languageDialog');
    expect(prefs().getBool('LANGUAGE_SET')).toBe(true);
    expect(t.calls.at(-1)).toBe('open:home');
  });

  it('exits 400 ms after a cancelled language dialog', async () => {
    const t = fakeDeps({ showLanguageDialog: async () => false });
    new SplashFlow(t.deps).start();
    // The cancelled dialog resolves without using up any clock time, so the 400 ms wait starts at
    // 0: nothing at 399, exit at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.calls).not.toContain('exit');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toContain('exit');
  });

  it('carries on when the migration channel fails outright', async () => {
    readyDb();
    prefs().setBool('LANGUAGE_SET', true);
    const t = fakeDeps({
      runNativeMigration: async () => {
        // A plain Error has no `code`, so this takes the other logging branch than an error
        // envelope would. Either way the rejection is caught and the language step follows.
        throw new Error('no such channel');
      },
    });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.at(-1)).toBe('open:home');
  });

  it('stores the default location and TV defaults on a first TV start and opens the board', async () => {
    readyDb();
    const t = fakeDeps({ isTv: true });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls).toContain('defaultLocation');
    expect(t.calls).not.toContain('languageDialog');
    // These two values are written by the flow itself after saveTvDefaultLocation, not by the
    // fake.
    expect(prefs().getString('PREF_ISO2')).toBe('IN');
    expect(prefs().getString('perf_asr_juristic_calc_methods')).toBe('1');
    expect(t.calls.at(-1)).toBe('open:tvBoard');
  });

  it('shows the retry-or-exit dialog offline without a database, and Retry runs the gate again', async () => {
    prefs().setBool('LANGUAGE_SET', true);
    let online = false;
    // hasNetwork reads `online` on each call, so changing the variable later affects the retry.
    // With no Firebase app the gate checks the network first and stops there when the database is
    // not ready.
    const t = fakeDeps({ firebase: { hasApp: () => false, initialize: async () => {} }, hasNetwork: async () => online });
    let retry: () => void = () => {};
    t.deps.showNetworkErrorDialog = (o) => {
      t.calls.push('networkDialog');
      retry = o.onRetry;
    };
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.filter((c) => c === 'networkDialog')).toHaveLength(1);
    online = true;
    // Works only because the finished gate run cleared `gate`; a promise still held there would be
    // returned instead of starting a new run. No timer lies between Retry and the worker, so
    // advancing by 0 is enough.
    retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toContain('worker');
  });

  it('polls the worker, opens home when the database is initialised, and never twice', async () => {
    prefs().setBool('LANGUAGE_SET', true);
    const t = fakeDeps();
    const flow = new SplashFlow(t.deps);
    flow.start();
    // The gate is reached at 100 ms, after the locale wait, and the poll is set up then. Its first
    // tick is at 300 ms, which the next 200 ms advance passes.
    await vi.advanceTimersByTimeAsync(150);
    expect(flow.view.getState().showStatusBar).toBe(true);
    prefs().setString('PREF_DB_UPDATE_PROGRESS', 'Preparing 2 of 4 updates');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls).toContain('progress:Preparing 2 of 4 updates');
    readyDb();
    // Re-enters the check while the poll is still active, so both could open the screen. The check
    // gets there first and sets isNavigated; the next tick sees that and stops the poll.
    void flow._checkDbAndMaybeUpdate();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.calls.filter((c) => c.startsWith('open:'))).toEqual(['open:home']);
  });

  it.each([
    ['succeeded', 'open:home'],
    ['failed', 'networkDialog'],
  ] as const)('sees a run that %s when its outcome is recorded, not a poll period later', async (state, step) => {
    prefs().setBool('LANGUAGE_SET', true);
    const t = fakeDeps();
    const watchers = new Set<() => void>();
    // Mirrors the real contract: registering answers the unsubscribe. The set's size then shows
    // whether the poll is subscribed, and stopPoll must bring it back to 0.
    t.deps.watchUpdateOutcome = (fn) => (watchers.add(fn), () => void watchers.delete(fn));
    const flow = new SplashFlow(t.deps);
    flow.start();
    await vi.advanceTimersByTimeAsync(250);
    expect(watchers.size).toBe(1);
    // The poll does not act on "succeeded" itself but on the initialized flag, so the flag has to
    // be stored before the watchers are told.
    if (state === 'succeeded') readyDb();
    t.setOutcome({ state, at: nowMs() });
    // The callback removes itself from the set during this loop, which a JavaScript Set allows.
    for (const fn of watchers) fn();
    // The poll's next period would come at 400 ms; the specified 100 ms wait stays.
    await vi.advanceTimersByTimeAsync(state === 'succeeded' ? 100 : 0);
    expect(t.calls.filter((c) => c === step)).toEqual([step]);
    expect(watchers.size).toBe(0);
  });

  // The reason picks the dialog and also where Retry re-enters: "network" goes back through the
  // whole gate, "content" straight to the database check.
  it.each([
    ['network', false],
    ['content', true],
  ] as const)('stops waiting on a failed run (%s) and asks to retry; Retry fetches again', async (reason, contentError) => {
    prefs().setBool('LANGUAGE_SET', true);
    const t = fakeDeps();
    let dialog: { onRetry: () => void; contentError?: boolean } | null = null;
    t.deps.showNetworkErrorDialog = (o) => {
      t.calls.push('networkDialog');
      dialog = o;
    };
    t.deps.startDBUpdateWorker = async () => {
      // The outcome is recorded in the same moment the worker starts, so its time can equal
      // workerStartedAt; the poll's >= comparison must accept that.
      t.calls.push('worker');
      t.setOutcome({ state: 'failed', at: nowMs(), reason });
    };
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.calls.filter((c) => c === 'networkDialog')).toHaveLength(1);
    // The network dialog leaves contentError undefined, so comparing with true turns that into
    // false.
    expect(dialog!.contentError === true).toBe(contentError);
    expect(t.calls.some((c) => c.startsWith('open:'))).toBe(false);
    // Counted before Retry, so the last line proves exactly one new run. The second run fails as
    // well, but nobody answers its dialog, so no third one follows.
    const workers = t.calls.filter((c) => c === 'worker').length;
    dialog!.onRetry();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.calls.filter((c) => c === 'worker').length).toBe(workers + 1);
  });

  it('ignores a failure recorded before this run started', async () => {
    prefs().setBool('LANGUAGE_SET', true);
    const t = fakeDeps();
    // One minute earlier is before workerStartedAt, so the poll skips it. The 600 ms below let two
    // ticks pass, at 300 and 500 ms.
    t.setOutcome({ state: 'failed', at: nowMs() - 60_000 });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.calls).not.toContain('networkDialog');
  });

  it('shows the connect prompt on an offline TV that needs content, and resumes when online', async () => {
    let online = false;
    const t = fakeDeps({ isTv: true, hasNetwork: async () => online });
    const flow = new SplashFlow(t.deps);
    flow.start();
    // A TV has no 100 ms locale wait on its way to the check, so pending promises are all that has
    // to run.
    await vi.advanceTimersByTimeAsync(0);
    // Firebase is up, the remote key present: the gate lets the check run, which finds no network.
    expect(flow.view.getState().noNetwork).toBe(true);
    online = true;
    // Not awaited here: didResume waits 300 ms on the fake clock, which moves only when the test
    // advances it, so an await at this point would hang.
    const resumed = flow.didResume();
    await vi.advanceTimersByTimeAsync(300);
    await resumed;
    expect(flow.view.getState().noNetwork).toBe(false);
    expect(t.calls).toContain('worker');
  });

  it('hands over to a pending widget navigation instead of opening a screen', async () => {
    readyDb();
    prefs().setBool('LANGUAGE_SET', true);
    // The check sits in afterReady, after the settings import and before _openMain, so the flow
    // ends there without marking itself navigated.
    const t = fakeDeps({ hasPendingWidgetNavigation: () => true });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls).toContain('widgetReady');
    expect(t.calls.some((c) => c.startsWith('open:'))).toBe(false);
  });

  it('advances the dots every 500 ms', async () => {
    // A dialog that never settles holds the flow at the language step, leaving only the dots timer
    // at work.
    const t = fakeDeps({ showLanguageDialog: () => new Promise(() => {}) });
    const flow = new SplashFlow(t.deps);
    flow.start();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before each advance, so the samples fall at 0, 500, 1000, 1500 and 2000 ms; the count
      // wraps after 3.
      seen.push(flow.view.getState().dotCount);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    // The dots timer repeats until it is cancelled, and no other step of the flow stops it.
    flow.dispose();
  });
});

describe('SplashFlow hand-over to the first screen', () => {
  beforeEach(() => {
    setPrefsStorage();
    vi.useFakeTimers();
    // With the database ready and the language set, a flow reaches _openMain within 200 ms, so
    // what remains open in these tests is the screen's code and its first card.
    readyDb();
    prefs().setBool('LANGUAGE_SET', true);
  });
  afterEach(() => vi.useRealTimers());

  function deferred() {
    // The placeholders satisfy the type checker. The Promise constructor runs its callback at
    // once, so the real functions are in place before the spread below copies them.
    let settle: { ok: () => void; fail: (e: Error) => void } = { ok: () => {}, fail: () => {} };
    const promise = new Promise<void>((ok, fail) => (settle = { ok, fail }));
    return { promise, ...settle };
  }

  it.each([
    [false, undefined, 'home'],
    [true, undefined, 'tvBoard'],
    [true, 'DISPLAY_MODE_HORIZONTAL_CLOCK', 'clockLandscape'],
    [true, 'DISPLAY_MODE_VERTICAL_CLOCK', 'clockPortrait'],
  ])('TV %s, display mode %s: fetches %s after the first paint and opens it once its code is in', async (isTv, mode, screen) => {
    if (mode) prefs().setString('pref_screen_display_mode', mode);
    const load = deferred();
    let paint: () => void = () => {};
    const t = fakeDeps({
      isTv,
      // Keeps the callback instead of running it, so the test decides when the first paint
      // happens.
      afterFirstPaint: (fn) => (paint = fn),
      loadFirstScreen: (s) => (t.calls.push(`load:${s}`), load.promise),
    });
    new SplashFlow(t.deps).start();
    expect(t.calls.filter((c) => c.startsWith('load:'))).toEqual([]);
    paint();
    await vi.advanceTimersByTimeAsync(200);
    // _openMain has asked for the same screen by now and received the promise already under way,
    // hence a single load entry and no open yet.
    expect(t.calls.filter((c) => c.startsWith('load:') || c.startsWith('open:'))).toEqual([`load:${screen}`]);
    load.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c.startsWith('load:') || c.startsWith('open:'))).toEqual([`load:${screen}`, `open:${screen}`]);
  });

  it.each([
    ['a start with the language set', false, true, ['paint', 'prepare:home', 'open:home']],
    ['a TV start', true, true, ['paint', 'prepare:tvBoard', 'open:tvBoard']],
    // The card's own work waits while the user chooses, and starts beside the pack's.
    ['a first run', false, false, ['paint', 'languageDialog', 'worker', 'prepare:home', 'open:home']],
  ])('%s prepares the first card once, at its turn', async (_, isTv, languageSet, order) => {
    if (!languageSet) {
      // Undoes the group's setup for this row, giving a true first run with no database.
      prefs().remove('LANGUAGE_SET');
      prefs().remove('PREF_DB_INITIALIZEDALL_LANGUAGE11');
    }
    const choice = deferred();
    let paint: () => void = () => {};
    const t = fakeDeps({
      isTv,
      afterFirstPaint: (fn) => (paint = fn),
      loadFirstScreen: async () => {},
      prepareFirstCard: (s) => void t.calls.push(`prepare:${s}`),
      showLanguageDialog: async () => (t.calls.push('languageDialog'), await choice.promise, true),
      startDBUpdateWorker: async () => {
        t.calls.push('worker');
        // Takes effect after the check has already read the flag as unset, so the run still goes
        // through the poll, which finds the flag on its next tick.
        readyDb();
      },
    });
    new SplashFlow(t.deps).start();
    // Logged by the test just before the callback runs, so work started too early would appear
    // ahead of it.
    t.calls.push('paint');
    paint();
    await vi.advanceTimersByTimeAsync(500);
    choice.ok();
    // For the first run, the choice at 500 ms leads to the gate at 600, a tick at 800 and the
    // screen at 900, well inside this span.
    await vi.advanceTimersByTimeAsync(1000);
    const seen = new Set(order);
    // The filter keeps duplicates, so a second prepare call would break the match. Only the names
    // listed in the row are compared.
    expect(t.calls.filter((c) => seen.has(c))).toEqual(order);
  });

  it.each([
    ['is ready', (d: ReturnType<typeof deferred>) => d.ok()],
    ['fails', (d: ReturnType<typeof deferred>) => d.fail(new Error('no zone'))],
  ])('opens the screen only once the first card\'s values are prepared, and also when preparing %s', async (_, settle) => {
    const prepared = deferred();
    const t = fakeDeps({ afterFirstPaint: (fn) => fn(), loadFirstScreen: async () => {}, prepareFirstCard: () => prepared.promise });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.calls.some((c) => c.startsWith('open:'))).toBe(false);
    // A rejection is logged by the guard around the step and then counts as finished, so both rows
    // end alike.
    settle(prepared);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.at(-1)).toBe('open:home');
  });

  it('fetches the screen itself when the database is ready before the first paint', async () => {
    // The paint callback is dropped, so the only load can come from _openMain.
    const t = fakeDeps({ afterFirstPaint: () => {}, loadFirstScreen: async (s) => void t.calls.push(`load:${s}`) });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.filter((c) => c.startsWith('load:') || c.startsWith('open:'))).toEqual(['load:home', 'open:home']);
  });

  it('still opens the screen when its code cannot be fetched', async () => {
    const load = deferred();
    const t = fakeDeps({ afterFirstPaint: (fn) => fn(), loadFirstScreen: () => load.promise });
    new SplashFlow(t.deps).start();
    // The paint fake ran its callback inside start(), so the guard is already waiting on this
    // promise and the rejection is handled.
    load.fail(new Error('chunk failed'));
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.at(-1)).toBe('open:home');
  });

  it('opens nothing when the splash went away while the code was loading', async () => {
    const load = deferred();
    let mounted = true;
    const t = fakeDeps({ afterFirstPaint: (fn) => fn(), loadFirstScreen: () => load.promise, isMounted: () => mounted });
    new SplashFlow(t.deps).start();
    await vi.advanceTimersByTimeAsync(200);
    // By now _openMain has passed its first check and waits for the code, so only the mounted test
    // after that wait can stop the opening.
    mounted = false;
    load.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.some((c) => c.startsWith('open:'))).toBe(false);
  });
});
