// The splash screen's start-up duties, apart from its view: migration, first-run language or
// TV defaults, the Firebase gate with remote configuration, the content-database check with
// the update worker's progress, the older-settings import, and the first screen.
// Every step is guarded: a failing step is logged and start-up goes on, so the page never
// ends blank or stuck.
import { createStore } from 'zustand/vanilla';
import { prefs } from '../../platform/prefs/prefs';
import { storedLanguageCode } from '../../bloc/locale_cubit';
import { debugPrint } from '../../utils/log';
import { cancel, delay, every, nowMs, type TimerHandle } from '../../utils/clock';

export const DB_VERSION = '11';
const KEY_INITIALIZED = 'PREF_DB_INITIALIZEDALL_LANGUAGE11';
const KEY_VERSIONS = 'DB_VERSIONS';
const KEY_UPDATE_AVAILABLE = 'PREF_DB_UPDATE_AVAILABLE11';
const KEY_PROGRESS = 'PREF_DB_UPDATE_PROGRESS';

export type FirstScreen = 'home' | 'tvBoard' | 'clockLandscape' | 'clockPortrait';
/** The update worker's run state and when it was recorded (ms since the epoch). */
export type UpdateOutcome = { state: 'running' | 'succeeded' | 'failed'; at: number; reason?: 'network' | 'content' } | null;

export interface SplashDeps {
  isTv: boolean;
  /** "runNativeMigration" on "migration_channel"; an error envelope rejects with code/message. */
  runNativeMigration(): Promise<unknown>;
  setLocaleAgain(): Promise<void>;
  /** The first-run language dialog: true after OK, false or null when cancelled. */
  showLanguageDialog(): Promise<boolean | null>;
  saveTvDefaultLocation(): Promise<void>;
  hasNetwork(): Promise<boolean>;
  firebase: {
    hasApp(): boolean;
    initialize(): Promise<void>;
  };
  remoteConfig: {
    setConfigSettings(s: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
    fetchAndActivate(): Promise<unknown>;
    getString(key: string): string;
  };
  subscribeToTopics(): Promise<void>;
  installCrashHooks(): void;
  /** The retry-or-exit dialog; `contentError` when a server answered with no usable content. */
  showNetworkErrorDialog(opts: { onRetry: () => void; onCancel: () => void; contentError?: boolean }): void;
  exitApp(): void;
  startDBUpdateWorker(): Promise<void>;
  /** Starts opening the database and downloading a first run's content, not awaited: both are
   * on their way while the user still chooses a language. */
  prepareContent?(): void;
  /** Settles once the content database file is open, so its flags are settled. */
  databaseReady?(): Promise<unknown>;
  updateProgress(text: string): void;
  /** The outcome of the update worker's current or last run. */
  readUpdateOutcome(): UpdateOutcome;
  /** Calls `fn` whenever the update worker records an outcome; answers the unsubscribe. */
  watchUpdateOutcome?(fn: () => void): () => void;
  migrateNamazTimesIfNeeded(): Promise<void>;
  hasPendingWidgetNavigation(): boolean;
  notifyAppReadyForWidgetNavigation(): void;
  triggerWidgetUpdates?(): Promise<void>;
  /** Fetches the code of a first screen, so that opening it shows no loading fallback. */
  loadFirstScreen?(screen: FirstScreen): Promise<unknown>;
  /** Starts what the first screen's first card needs beyond its code (a new place's zone,
   * the card's values); opening the screen waits for it. */
  prepareFirstCard?(screen: FirstScreen): Promise<void> | void;
  /** Runs `fn` once the splash has painted its first frame. */
  afterFirstPaint?(fn: () => void): void;
  openFirstScreen(screen: FirstScreen): void;
  isMounted(): boolean;
}

export interface SplashViewState {
  showStatusBar: boolean;
  noNetwork: boolean;
  dotCount: number;
}

export function isDbPending(versions: string | null): boolean {
  return (versions ?? '')
    .split(',')
    .map((v) => v.trim())
    .includes(DB_VERSION);
}

/** "3 of 12" gives 0.25; no match or a zero total gives null (no bar) or 0. */
export function progressValue(text: string): number | null {
  if (!/\d+ of \d+/.test(text)) return null;
  const m = /(\d+)\s*of\s*(\d+)/.exec(text);
  if (!m) return 0;
  const total = Number(m[2]);
  return total === 0 ? 0 : Number(m[1]) / total;
}

export const TV_DEFAULTS: ReadonlyArray<[string, 'string' | 'int' | 'bool', string | number | boolean]> = [
  ['pref_masjid_name', 'string', ''],
  ['pref_islamic_date_adjustment', 'int', 0],
  ['pref_notice_board_switch', 'bool', true],
  ['pref_notice_board', 'string', ''],
  // The TV general settings read and write these two switches under these keys.
  ['PREF_AZAAN_BEEP_SWITCH', 'bool', true],
  ['PREF_JAMAAT_BEEP_SWITCH', 'bool', true],
  ['pref_jamaat_time_display_mode', 'string', 'MANUAL_JAMAAT_TIME_DISPLAY_MODE'],
  ['pref_daily_yearly_time_switch', 'bool', false],
  ['pref_jamaat_time_online_sync', 'bool', false],
  ['pref_ceil_floor_switch', 'bool', false],
  ['pref_juma_fixed_time_switch_2', 'bool', true],
  ['pref_juma_fixed_time_switch_3', 'bool', true],
  ['pref_juma_fixed_time_switch_4', 'bool', true],
  ['pref_taraweeh_fixed_time_switch_2', 'bool', true],
  ['pref_taraweeh_fixed_time_switch_3', 'bool', true],
  ['pref_eid_fixed_time_switch_2', 'bool', true],
  ['pref_eid_fixed_time_switch_3', 'bool', true],
  ['pref_eid_fixed_time_switch_4', 'bool', true],
  ['pref_next_jamaat_after_mins', 'int', 7],
  ['pref_fajr_azan_time', 'int', 30],
  ['pref_zohar_azan_time', 'int', 20],
  ['pref_asr_azan_time', 'int', 20],
  ['pref_maghrib_azan_time', 'int', 3],
  ['pref_isha_azan_time', 'int', 20],
  ['pref_juma_azan_time', 'int', 30],
];

export function setTvDefaultPreferences(): void {
  const p = prefs();
  for (const [key, type, value] of TV_DEFAULTS) {
    if (p.containsKey(key)) continue;
    if (type === 'string') p.setString(key, value as string);
    else if (type === 'int') p.setInt(key, value as number);
    else p.setBool(key, value as boolean);
  }
}

export function firstScreenFor(isTv: boolean): FirstScreen {
  if (!isTv) return 'home';
  const p = prefs();
  const mode = p.getString('pref_jamaat_time_display_mode') ?? 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
  const masjid = p.getInt('PREF_MASJID_UNIQUE_NO') ?? -1;
  if (mode === 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE' && masjid === -1) {
    p.setString('pref_jamaat_time_display_mode', 'MANUAL_JAMAAT_TIME_DISPLAY_MODE');
  }
  return screenOfDisplayMode(isTv);
}

/** The first screen the stored display mode names, read without changing anything. */
export function screenOfDisplayMode(isTv: boolean): FirstScreen {
  if (!isTv) return 'home';
  switch (prefs().getString('pref_screen_display_mode')) {
    case 'DISPLAY_MODE_HORIZONTAL_CLOCK':
      return 'clockLandscape';
    case 'DISPLAY_MODE_VERTICAL_CLOCK':
      return 'clockPortrait';
    default:
      // Vertical, horizontal, absent and unknown values all open the board.
      return 'tvBoard';
  }
}

/** A first start whose language has not been chosen yet. */
export function languageDialogDue(): boolean {
  const p = prefs();
  return (p.getBool('PREF_FIRST_TIME_APP') ?? true) && !(p.getBool('LANGUAGE_SET') ?? false);
}

export class SplashFlow {
  readonly view = createStore<SplashViewState>(() => ({ showStatusBar: false, noNetwork: false, dotCount: 0 }));
  isNavigated = false;
  private progressTimer: TimerHandle | null = null;
  private unwatchOutcome: (() => void) | null = null;
  private dotsTimer: TimerHandle | null = null;
  private dbCheck: Promise<void> | null = null;
  private gate: Promise<void> | null = null;
  private readyStepsDone = false;
  private workerStartedAt = 0;
  private disposed = false;
  private firstScreenLoad: { screen: FirstScreen; done: Promise<unknown> } | null = null;
  private firstCardPrepared: Promise<void> | null = null;

  constructor(private deps: SplashDeps) {}

  start(): void {
    this.disposed = false;
    try {
      this.deps.prepareContent?.();
    } catch (e) {
      debugPrint(`⚠️ prepareContent failed: ${String(e)}`);
    }
    this.dotsTimer = every(500, () => {
      if (!this.deps.isMounted()) return;
      this.view.setState((s) => ({ dotCount: (s.dotCount + 1) % 4 }));
    });
    // After the first paint, so the splash (and a first run's language dialog) is not held up.
    // A first run prepares the card once the pack is being applied instead: the main thread is
    // free then, while during the dialog that work would hold up the user's choice and after it
    // the start of the pack.
    const languageDialogAhead = !this.deps.isTv && languageDialogDue();
    this.deps.afterFirstPaint?.(() => {
      void this.loadFirstScreen(screenOfDisplayMode(this.deps.isTv));
      if (!languageDialogAhead) void this.prepareFirstCard();
    });
    void (this.deps.isTv ? this._initializeTvSplash() : this._performPreferenceMigrationAndCheckFirstTime()).catch((e) =>
      debugPrint(`⚠️ Start-up step failed: ${String(e)}`),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    cancel(this.dotsTimer);
    this.dotsTimer = null;
  }

  private stopPoll(): void {
    cancel(this.progressTimer);
    this.progressTimer = null;
    this.unwatchOutcome?.();
    this.unwatchOutcome = null;
  }

  private mounted(): boolean {
    return !this.disposed && this.deps.isMounted();
  }

  async _performPreferenceMigration(): Promise<void> {
    debugPrint('Checking preference migration status');
    if (prefs().getBool('migration_completed') !== true) {
      debugPrint('Migration not completed — invoking native migration');
      try {
        await this.deps.runNativeMigration();
      } catch (e) {
        const err = e as { code?: unknown; message?: unknown };
        if (err && err.code !== undefined) debugPrint(`Native migration failed: ${String(err.code)} ${String(err.message)}`);
        else debugPrint(`Native migration failed: ${String(e)}`);
      }
      debugPrint('Migration finished — continuing app startup');
    } else {
      debugPrint('Migration already completed');
    }
    await this._applyLanguageAfterMigration();
  }

  async _applyLanguageAfterMigration(): Promise<void> {
    const p = prefs();
    const code = storedLanguageCode() ?? '';
    if (code !== '') {
      p.setBool('LANGUAGE_SET', true);
      if (this.mounted()) {
        await this.guard('setLocaleAgain', () => this.deps.setLocaleAgain());
        debugPrint(`✅ Applied migrated language (${code}) to context`);
      }
    } else if (p.getBool('LANGUAGE_SET') === true && this.mounted()) {
      await this.guard('setLocaleAgain', () => this.deps.setLocaleAgain());
    }
  }

  async _performPreferenceMigrationAndCheckFirstTime(): Promise<void> {
    await this._performPreferenceMigration();
    await this._checkFirstTimeAndShowLanguageDialog();
  }

  async _checkFirstTimeAndShowLanguageDialog(): Promise<void> {
    const chosen = prefs().getBool('LANGUAGE_SET') ?? false;
    if (languageDialogDue()) {
      await this._showLanguageSelectionDialog();
      return;
    }
    if (chosen && this.mounted()) {
      await this.guard('setLocaleAgain', () => this.deps.setLocaleAgain());
      await delay(100);
    }
    await this.enterMain();
  }

  async _showLanguageSelectionDialog(): Promise<void> {
    const ok = await this.deps.showLanguageDialog();
    if (ok === true) {
      prefs().setBool('PREF_FIRST_TIME_APP', false);
      prefs().setBool('LANGUAGE_SET', true);
      if (this.mounted()) {
        await this.guard('setLocaleAgain', () => this.deps.setLocaleAgain());
        await delay(100);
      }
      await this.enterMain();
    } else {
      this._exitApp();
    }
  }

  async _initializeTvSplash(): Promise<void> {
    await this._performPreferenceMigration();
    if (!prefs().containsKey('LATITUDE')) await this.applyTvDefaultLocation();
    setTvDefaultPreferences();
    void this.guard('setLocaleAgain', () => this.deps.setLocaleAgain());
    void this.enterMain();
  }

  private async applyTvDefaultLocation(): Promise<void> {
    await this.guard('default location', () => this.deps.saveTvDefaultLocation());
    const p = prefs();
    p.setString('PREF_ISO2', 'IN');
    p.setString('perf_asr_juristic_calc_methods', '1');
    p.setBool('LANGUAGE_SET', true);
  }

  private readyState(): { initialized: boolean; pending: boolean; ready: boolean } {
    const initialized = prefs().getBool(KEY_INITIALIZED) ?? false;
    const pending = isDbPending(prefs().getString(KEY_VERSIONS));
    return { initialized, pending, ready: initialized && !pending };
  }

  /** The gate; Retry and a resume may call it again, but one run at a time. */
  enterMain(): Promise<void> {
    this.gate ??= this.runGate().finally(() => (this.gate = null));
    return this.gate;
  }

  private async runGate(): Promise<void> {
    const { ready } = this.readyState();
    if (!this.deps.firebase.hasApp()) {
      const online = await this.deps.hasNetwork().catch(() => false);
      if (!online) {
        if (ready) await this._checkDbAndMaybeUpdate();
        else this._showNetworkRequiredDialog();
        return;
      }
      try {
        await this.deps.firebase.initialize();
      } catch (e) {
        debugPrint(`⚠️ Firebase basic init retry failed: ${String(e)}`);
        if (ready) await this._checkDbAndMaybeUpdate();
        else this._showNetworkRequiredDialog();
        return;
      }
    }
    const ok = await this._initializeFirebaseNetwork(ready);
    if (ok || ready) await this._checkDbAndMaybeUpdate();
    else this._showNetworkRequiredDialog();
  }

  async _initializeFirebaseNetwork(ready: boolean): Promise<boolean> {
    try {
      const rc = this.deps.remoteConfig;
      await rc.setConfigSettings({ fetchTimeoutMillis: ready ? 1000 : 10000, minimumFetchIntervalMillis: 10000 });
      if (!ready) {
        try {
          await rc.fetchAndActivate();
        } catch (e) {
          debugPrint(`⚠️ Remote Config fetch failed (using cache): ${String(e)}`);
        }
      }
      // Only presence is tested here; the key itself never reaches a log.
      if ((rc.getString('secret_key') ?? '') === '') {
        debugPrint('⚠️ Content key missing from remote configuration');
        return false;
      }
      try {
        void this.deps.subscribeToTopics().catch(() => {});
      } catch (e) {
        debugPrint(`⚠️ FCM subscription failed: ${String(e)}`);
      }
      this.deps.installCrashHooks();
      return true;
    } catch (e) {
      debugPrint(`⚠️ Firebase network init failed: ${String(e)}`);
      return false;
    }
  }

  _showNetworkRequiredDialog(): void {
    if (!this.mounted()) return;
    this.deps.showNetworkErrorDialog({
      onRetry: () => void this.enterMain(),
      onCancel: () => this._exitApp(),
    });
  }

  /** The network is fine but the content was unusable: Retry fetches it again. */
  _showContentErrorDialog(): void {
    if (!this.mounted()) return;
    this.deps.showNetworkErrorDialog({
      contentError: true,
      onRetry: () => void this._checkDbAndMaybeUpdate(),
      onCancel: () => this._exitApp(),
    });
  }

  _exitApp(): void {
    void delay(400).then(() => this.deps.exitApp());
  }

  /** The database check; Retry and a resume may re-enter it, but it never runs twice at once. */
  _checkDbAndMaybeUpdate(): Promise<void> {
    this.dbCheck ??= this.runDbCheck().finally(() => (this.dbCheck = null));
    return this.dbCheck;
  }

  private async runDbCheck(): Promise<void> {
    if (this.deps.databaseReady) await this.guard('database', () => this.deps.databaseReady!());
    const { initialized } = this.readyState();
    const versions = prefs().getString(KEY_VERSIONS) ?? '';
    const pending = isDbPending(versions);
    if (pending) {
      prefs().setBool(KEY_UPDATE_AVAILABLE, true);
      debugPrint(`Update available for dbVersions : ${versions}`);
    }
    if (this.mounted()) this.view.setState({ showStatusBar: !initialized || pending });
    if (this.deps.isTv && (!initialized || pending)) {
      const online = await this.deps.hasNetwork().catch(() => false);
      if (!online) {
        this.view.setState({ noNetwork: true });
        return;
      }
    }
    if (initialized && !pending && !this.isNavigated) {
      debugPrint('Database ready, opening the first screen');
      await this.afterReady();
    } else if (initialized && pending && !this.isNavigated) {
      void this.startWorker();
      debugPrint('Database update pending, updating in the background');
      await this.afterReady();
    } else {
      this._startDebugCounter();
      void this.startWorker();
      void this.prepareFirstCard();
    }
  }

  private async startWorker(): Promise<void> {
    this.workerStartedAt = nowMs();
    await this.guard('startDBUpdateWorker', () => this.deps.startDBUpdateWorker());
  }

  /** The steps after a ready database run once per start. */
  private async afterReady(): Promise<void> {
    if (this.readyStepsDone) return;
    this.readyStepsDone = true;
    await this._performTableMigration();
    if (this.deps.hasPendingWidgetNavigation()) {
      debugPrint('📱 Widget navigation pending, notifying app ready');
      this.deps.notifyAppReadyForWidgetNavigation();
      return;
    }
    await this._openMain();
  }

  _startDebugCounter(): void {
    if (this.progressTimer) return;
    const poll = () => {
      if (!this.progressTimer) return;
      if (this.isNavigated || this.disposed) {
        this.stopPoll();
        return;
      }
      const p = prefs();
      const initialized = p.getBool(KEY_INITIALIZED) ?? false;
      const updateFlag = p.getBool(KEY_UPDATE_AVAILABLE) ?? false;
      this.deps.updateProgress(p.getString(KEY_PROGRESS) ?? '');
      const outcome = this.deps.readUpdateOutcome();
      if (initialized && !updateFlag) {
        this.stopPoll();
        void delay(100).then(async () => {
          if (!this.deps.hasPendingWidgetNavigation()) {
            debugPrint('🔄 Triggering widget updates after database initialization');
            void this.deps.triggerWidgetUpdates?.().catch(() => {});
            debugPrint('🏠 No widget navigation pending, going to home');
          }
          await this.afterReady();
        });
        return;
      }
      // A finished run that left the database unusable would otherwise be waited on for ever.
      if (outcome?.state === 'failed' && outcome.at >= this.workerStartedAt && !initialized) {
        this.stopPoll();
        debugPrint(`⚠️ Content update failed (${outcome.reason ?? 'network'}); asking to retry`);
        if (outcome.reason === 'content') this._showContentErrorDialog();
        else this._showNetworkRequiredDialog();
      }
    };
    this.progressTimer = every(200, poll);
    // The end of a run is seen when it is recorded, not up to a period later.
    this.unwatchOutcome = this.deps.watchUpdateOutcome?.(poll) ?? null;
  }

  async _performTableMigration(): Promise<void> {
    if (prefs().getString('pref_jamaat_time_display_mode') === 'MANUAL_JAMAAT_TIME_DISPLAY_MODE') {
      await this.guard('migrateNamazTimesIfNeeded', () => this.deps.migrateNamazTimesIfNeeded());
    }
    if (this.deps.isTv && !prefs().containsKey('LATITUDE')) {
      await this.applyTvDefaultLocation();
      setTvDefaultPreferences();
    }
  }

  /** The first screen's code, fetched once; a failed fetch is logged and opening goes on. */
  private loadFirstScreen(screen: FirstScreen): Promise<unknown> {
    if (this.firstScreenLoad?.screen !== screen) {
      const load = this.deps.loadFirstScreen;
      this.firstScreenLoad = { screen, done: load ? this.guard(`loading ${screen}`, () => load(screen)) : Promise.resolve() };
    }
    return this.firstScreenLoad.done;
  }

  private prepareFirstCard(): Promise<void> {
    this.firstCardPrepared ??= this.guard('preparing the first card', async () => this.deps.prepareFirstCard?.(screenOfDisplayMode(this.deps.isTv)));
    return this.firstCardPrepared;
  }

  async _openMain(): Promise<void> {
    if (this.isNavigated) return;
    this.isNavigated = true;
    const screen = firstScreenFor(this.deps.isTv);
    const prepared = this.prepareFirstCard();
    // The screen opens with its code at hand: no loading fallback between the splash and it.
    await this.loadFirstScreen(screen);
    await prepared;
    if (!this.mounted()) return;
    this.deps.openFirstScreen(screen);
  }

  /** A TV's "Continue"/Retry after connecting, and a resume with the connect prompt shown. */
  async retryAfterConnect(): Promise<void> {
    this.view.setState({ noNetwork: false });
    await delay(300);
    await this._checkDbAndMaybeUpdate();
  }

  async didResume(): Promise<void> {
    if (!this.view.getState().noNetwork) return;
    for (let i = 0; i < 3; i++) {
      if (await this.deps.hasNetwork().catch(() => false)) {
        await this.retryAfterConnect();
        return;
      }
      if (i < 2) await delay(2000);
    }
    debugPrint('⚠️ Still no network after enabling Wi-Fi.');
  }

  private async guard(step: string, fn: () => Promise<unknown>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      debugPrint(`⚠️ ${step} failed: ${String(e)}`);
    }
  }
}
