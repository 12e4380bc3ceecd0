// The state behind both TV clock views: the jamaat schedule (the TV's own or the paired
// mosque's), the current-jamaat header with its azan beep and countdown, the Juma, Taraweeh
// and Eid slots, the date lines and the makruh indicator. No React here: the screens read the
// fields through selectors on `store` (and `masjidName`), and call `start()` and `dispose()`.
//
// Every slot keeps its validated 24-hour "HH:mm" beside its display text, so under the 12-hour
// formats an Isha after midnight is never read back as noon by the highlight, the azan or the
// countdown.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { localeCubit } from '../../bloc/locale_cubit';
import type { Prayer } from '../../models/prayer';
import { sameValue } from '../../utils/same_value';
import { TvMosqueTimes } from '../../models/tv_mosque_times';
import { prefs } from '../../platform/prefs/prefs';
import { uiLocaleOf, type AppLocale } from '../../res/l10n/app_localizations';
import { AppService } from '../../services/app_service';
import { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import { JamatTimeService } from '../../services/jamat_time_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { after, cancel, every, everyWholeSecond, msToNextMinute, now, nowMs, type Ticker, type TimerHandle } from '../../utils/clock';
import { getMagribPrayerOffset, getTimeFormat } from '../../utils/common/calc_settings';
import { getAdjustedHijriDateFromGregorianDate, hijriAdjustment, type HijriDate } from '../../utils/common/hijri';
import { getAzanTime, getJamaatTime, getSavedPrayerMode, isSwitchEnable, writeBackIfUnchanged } from '../../utils/common/jamaat_time';
import { getCurrentCityCountryFromPreference, getLastSavedLocation, getSyncCityCountryFromPreference, getSyncMosqueLocation } from '../../utils/common/locations';
import { armJamaatAlerts, cancelAllTimers, isCountdownActive, type Armed, type CountdownRequest } from '../../utils/common/tv_timers';
import { jamaatEngine, type WallClock } from '../../utils/jamaat_engine';
import { debugPrint, errorText } from '../../utils/log';
import { PrayerUtil } from '../../utils/prayer_util';
import { TvPrayerHighlightUtil } from '../../utils/tv_prayer_highlight_util';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import type { TvSettingCallbacks } from '../widgets/tv/tv_setting_callbacks';
import { MANUAL_MODE, SYNC_INCOMPLETE_MESSAGE, SYNC_MODE } from '../widgets/tv/tv_prayer_card_section_state';
import {
  maghribPlus,
  NO_TIME,
  NONE,
  placeTodayAndTomorrow,
  resolveJamaat,
  strictIntOrNull,
  syncEidKind,
  syncTaraweehDay,
  type LatLon,
  type Resolved,
  readSyncJamaatTimes,
  syncMaghribDelay,
} from '../widgets/tv/tv_jamaat_values';
import { isEidSeason, isTaraweehSeason } from './home/seasons';
import { CLOCK_AUTO_SAVE_ERROR, clockInitialTime, type TimePickerCaller } from './show_time_picker';
import {
  CLOCK_VARIANTS,
  currentJumaSlot,
  clockHijri,
  DAILY_KEYS,
  dailyKeyOfPrayer,
  dailyLabel,
  gregorianDateLine,
  headerRow,
  hijriDateLine,
  isFromSunset,
  JUMA_KEYS,
  makruhText,
  type ClockVariant,
  type ClockVariantRules,
  type DailyKey,
  type JumaKey,
} from './salaah_main_clock_view_rules';

/**
 * Passed on from the rules module so that users of this state can name a variant without importing
 * the rules.
 */
export type { ClockVariant };

type TaraweehKey = 'taraweeh1' | 'taraweeh2' | 'taraweeh3';
type EidKey = 'eid1' | 'eid2' | 'eid3';
/**
 * The keys of `resolved`. Field names are built from them, as in `fajr` to `fajrJamaatTime`, so
 * renaming a key also renames its field.
 */
type SlotKey = DailyKey | JumaKey | TaraweehKey | EidKey;

/**
 * Everything the screens can select. The slot texts are for display in the chosen time format;
 * calculations must use the 24-hour values in `resolved` instead.
 */
export type SalaahClockFields = { [K in SlotKey as `${K}JamaatTime`]: string } & {
  /**
   * Turned on and off by the Taraweeh countdown's blink, one flag per cell, because each of these
   * cells counts down in its own place.
   */
  [K in TaraweehKey as `${K}BlinkVisible`]: boolean;
} & {
  currentTime: Date;
  /**
   * Empty together with a `currentJamaatTime` of "--:--" when there is no jamaat to show.
   */
  currentJamaatLabel: string;
  /**
   * Holds the jamaat's display text, or the countdown's text while a countdown owns the header.
   */
  currentJamaatTime: string;
  isJamaatTimeVisible: boolean;
  /**
   * Null until the first position has been read. Highlight, picker and makruh code all stop on
   * null.
   */
  activePosition: LatLon | null;
  locationName: string;
  calendarDate: Date;
  hijriDayAdjustment: number;
  gregorianDateText: string;
  hijriDateText: string;
  showJuma2: boolean;
  showJuma3: boolean;
  showJuma4: boolean;
  showTaraweeh2: boolean;
  showTaraweeh3: boolean;
  showEid2: boolean;
  showEid3: boolean;
  /**
   * Empty before the first read, which counts as not synchronised.
   */
  jamaatDisplayMode: string;
  isTaraweehSeason: boolean;
  isEidSeason: boolean;
  /**
   * Null until the engine first answers. A later failure leaves the previous prayer here.
   */
  currentPrayer: Prayer | null;
  isMakruhTime: boolean;
  /**
   * Keeps the last period's text after the period has ended, so it has meaning only while
   * `isMakruhTime` is true.
   */
  makruhTimeText: string;
  /** 0 = "assets/images/bulb_indicator.png", 1 = "assets/images/red_bulb.png". */
  bulbImageIndex: number;
  /**
   * Empty when no jamaat is highlighted; the header then falls back to the current prayer.
   */
  highlightedPrayerKey: string;
};

/**
 * The names of the fields whose value is a string. Casting a built name such as `${k}JamaatTime`
 * to this type lets `set` take a text for it.
 */
type TextField = { [K in keyof SalaahClockFields]: SalaahClockFields[K] extends string ? K : never }[keyof SalaahClockFields];
type FlagField = { [K in keyof SalaahClockFields]: SalaahClockFields[K] extends boolean ? K : never }[keyof SalaahClockFields];

export const BULB_IMAGES = ['assets/images/bulb_indicator.png', 'assets/images/red_bulb.png'] as const;
const SYNC_SNACK_MS = 5_000;
/**
 * The minute refresh restarts this timer through the set-up, so it mainly adds a check halfway
 * through the minute.
 */
const MAKRUH_EVERY_MS = 30_000;
/**
 * Delay of the second header write that follows each schedule set-up.
 */
const SECOND_HEADER_MS = 500;
/** The jamaat's blink after its countdown, and a little more: the header is the countdown's until then. */
const BLINK_HOLD_MS = 6_100;

/**
 * The object is built under computed names and cast at the end, so the compiler does not notice a
 * missing field. A field added to `SalaahClockFields` needs its first value here.
 */
function initialFields(at: Date): SalaahClockFields {
  const f: Record<string, unknown> = {};
  for (const k of [...DAILY_KEYS, ...JUMA_KEYS, 'taraweeh1', 'taraweeh2', 'taraweeh3', 'eid1', 'eid2', 'eid3']) f[`${k}JamaatTime`] = NO_TIME;
  for (const k of ['taraweeh1', 'taraweeh2', 'taraweeh3']) f[`${k}BlinkVisible`] = true;
  for (const k of ['showJuma2', 'showJuma3', 'showJuma4', 'showTaraweeh2', 'showTaraweeh3', 'showEid2', 'showEid3']) f[k] = false;
  Object.assign(f, {
    currentTime: at,
    currentJamaatLabel: '',
    currentJamaatTime: NO_TIME,
    isJamaatTimeVisible: true,
    activePosition: null,
    locationName: '',
    calendarDate: at,
    hijriDayAdjustment: 0,
    gregorianDateText: '',
    hijriDateText: '',
    jamaatDisplayMode: '',
    isTaraweehSeason: false,
    isEidSeason: false,
    currentPrayer: null,
    isMakruhTime: false,
    makruhTimeText: '',
    bulbImageIndex: 0,
    highlightedPrayerKey: '',
  });
  return f as SalaahClockFields;
}

/**
 * Replacements for what the view otherwise takes from the app. `locale` and `appService` are
 * functions, asked again at each use, so a changed language reaches the next date line.
 */
export interface SalaahClockOptions {
  /** The UI language of the Hijri line; the app's locale by default. */
  locale?: () => AppLocale;
  appService?: () => AppService;
  /** The engine's current prayer; tests give their own. */
  getCurrentPrayer?: (latitude: number, longitude: number) => Promise<Prayer>;
}

/**
 * One clock view's state. `start()` when the screen mounts (the tick, the first schedule, the
 * minute refresh and the listeners), `dispose()` when it goes: every timer, listener and the
 * shared beeps and countdowns stop, and runs still in flight arm nothing.
 */
export class SalaahMainClockViewState implements TimePickerCaller {
  /**
   * Written through `set`, which leaves out unchanged values.
   */
  readonly store: StoreApi<SalaahClockFields>;
  /** Its own store, as the mosque-name dialog edits it in place. */
  readonly masjidName: StoreApi<string> = createStore<string>(() => '');
  readonly rules: ClockVariantRules;
  /**
   * The minute (0 to 59) of the last highlight check; -1 before the view starts.
   */
  lastHighlightMinute = -1;
  /**
   * Checked again after awaits, since the view can be disposed of while a run is waiting for
   * settings, database or engine.
   */
  private mounted = false;
  /** What the shared timers were last armed with (and the minute), so the 5-second check re-arms only on a change. */
  private armedPlan = '';
  /** The slot whose countdown owns the header, from its start to the end of its blink. */
  private headerCountdown: string | null = null;
  /**
   * The last result per slot: its display text, its 24-hour time and its alert time. A slot not
   * set up yet reads as having no time.
   */
  private readonly resolved = new Map<SlotKey, Resolved>();
  /** The Maghrib delay the Maghrib cell was computed from; -1 where it shows "--:--". */
  private maghribDelayUsed: number | null = null;
  /**
   * Set by the schedule set-up and null if the date could not be computed. The choice between the
   * two Eids uses it so that it agrees with the season flags.
   */
  private dayHijri: HijriDate | null = null;
  private tick: Ticker | null = null;
  private bulb: Ticker | null = null;
  private _refreshTimer: TimerHandle | null = null;
  private _makruhTimer: TimerHandle | null = null;
  /**
   * One-shot timers still waiting. Each takes itself out when it fires, and `dispose` cancels the
   * rest.
   */
  private readonly pending = new Set<TimerHandle>();
  private unsubscribe: (() => void) | null = null;
  private readonly _jamatTimeService = new JamatTimeService();
  private readonly _saveService: JamatTimeSaveService;
  private readonly appService: () => AppService;
  private readonly locale: () => AppLocale;
  private readonly getCurrentPrayer: (latitude: number, longitude: number) => Promise<Prayer>;

  constructor(
    readonly variant: ClockVariant,
    options: SalaahClockOptions = {},
  ) {
    this.rules = CLOCK_VARIANTS[variant];
    this.store = createStore<SalaahClockFields>(() => initialFields(now()));
    this.appService = options.appService ?? (() => new AppService());
    this.locale = options.locale ?? (() => uiLocaleOf(localeCubit().state));
    this.getCurrentPrayer = options.getCurrentPrayer ?? ((lat, lon) => PrayerUtil.getCurrentPrayer(lat, lon));
    // Takes `this.appService`, so it must come after that field has been set.
    this._saveService = new JamatTimeSaveService(new MosqueFinderService(), this._jamatTimeService, this.appService);
  }

  /**
   * A snapshot of this moment. Code that has awaited something should read it again and not keep
   * an older one.
   */
  get fields(): SalaahClockFields {
    return this.store.getState();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Skips a value equal to the stored one, so subscribers are not woken. The refresh rewrites all
   * the slot texts each minute, and without this check each rewrite would notify the screens.
   */
  private set<K extends keyof SalaahClockFields>(key: K, value: SalaahClockFields[K]): void {
    if (sameValue(this.store.getState()[key], value)) return;
    this.store.setState({ [key]: value } as unknown as Partial<SalaahClockFields>);
  }

  /**
   * Reads the stored field and not the setting. The mode must therefore be put into the field
   * before anything that depends on it, such as the position or the mosque name.
   */
  private get isSync(): boolean {
    return this.fields.jamaatDisplayMode === SYNC_MODE;
  }

  // ---- lifecycle ----

  /** Starts the view; resolves when the first schedule is set up. */
  start(): Promise<void> {
    // A second call while the view runs starts nothing and resolves at once, without waiting for
    // the first schedule.
    if (this.mounted) return Promise.resolve();
    this.mounted = true;
    // Makes the first tick count as the same minute, so it does not force a highlight check by
    // itself.
    this.lastHighlightMinute = now().getMinutes();
    this.tick = everyWholeSecond(() => this.onTick());
    return this._initialize();
  }

  dispose(): void {
    if (!this.mounted) return;
    // Cleared before anything is cancelled, so a callback or an awaited run that comes back later
    // finds the view closed.
    this.mounted = false;
    cancel(this._makruhTimer);
    this._makruhTimer = null;
    this.stopBulb();
    // The beeps and countdowns are shared by the whole module, so this stops them for any view
    // that armed them.
    cancelAllTimers();
    // Without this, a restart within the same minute could find its plan equal to the old one and
    // arm nothing.
    this.armedPlan = '';
    this.headerCountdown = null;
    this._stopPeriodicRefresh();
    this.tick?.cancel();
    this.tick = null;
    for (const t of this.pending) cancel(t);
    this.pending.clear();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onTick(): void {
    if (!this.mounted) return;
    const t = now();
    this.set('currentTime', t);
    // Checks at a change of minute and at seconds divisible by 5. Within 10:15, second 43 is
    // skipped and second 45 runs; the minute test catches a new minute even if its second 0 was
    // missed.
    if (t.getMinutes() === this.lastHighlightMinute && t.getSeconds() % 5 !== 0) return;
    this.lastHighlightMinute = t.getMinutes();
    const position = this.fields.activePosition;
    if (position != null && this.fields.currentPrayer != null) void this._recalculateAndSetHighlight(position);
  }

  private readMode(): string {
    return prefs().getString('pref_jamaat_time_display_mode') ?? MANUAL_MODE;
  }

  /**
   * Depends on `isSync`: the mosque's place in synchronised mode, the TV's own otherwise. The
   * schedule, the dates and the makruh times are all computed for this place.
   */
  private async readPosition(): Promise<LatLon> {
    const p = this.isSync ? await getSyncMosqueLocation() : await getLastSavedLocation();
    return { latitude: p.latitude, longitude: p.longitude };
  }

  private async readHeaderTexts(syncName: boolean): Promise<void> {
    // The mosque's own name needs both the synchronised mode and the caller's consent. At the
    // start that consent comes from the variant, at a refresh it is true.
    const name = syncName && this.isSync ? prefs().getString('PREF_SYNC_MOSQUE_NAME') : prefs().getString('pref_masjid_name');
    this.masjidName.setState(name ?? '', true);
    this.set('locationName', this.isSync ? await getSyncCityCountryFromPreference() : await getCurrentCityCountryFromPreference());
  }

  private async _initialize(): Promise<void> {
    // Comes first, because `readPosition` chooses its source by this field.
    this.set('jamaatDisplayMode', this.readMode());
    const position = await this.readPosition();
    this.set('activePosition', position);
    await this.setupNamazTime(position);
    if (!this.mounted) return;
    await this.readHeaderTexts(this.rules.syncMasjidNameAtStart);
    const flags: Array<[FlagField, string]> = [
      ['showJuma2', 'pref_juma_fixed_time_switch_2'], ['showJuma3', 'pref_juma_fixed_time_switch_3'], ['showJuma4', 'pref_juma_fixed_time_switch_4'],
      ['showTaraweeh2', 'pref_taraweeh_fixed_time_switch_2'], ['showTaraweeh3', 'pref_taraweeh_fixed_time_switch_3'],
      ['showEid2', 'pref_eid_fixed_time_switch_2'], ['showEid3', 'pref_eid_fixed_time_switch_3'],
    ];
    // Runs after the set-up has applied the variant's Juma default and falls back to false. A
    // landscape view whose switches were never stored therefore hides slots 2 to 4 until the first
    // refresh sets them to true.
    for (const [field, key] of flags) this.set(field, prefs().getBool(key) ?? false);
    this._startPeriodicRefresh();
    // Subscribed after the first schedule, so filling the cells for the first time does not start
    // a recalculation per cell.
    this._setupJamaatTimeListeners();
  }

  private _setupJamaatTimeListeners(): void {
    this.unsubscribe?.();
    // The five daily prayers only. A changed Juma time is picked up by the five-second check.
    const fields = DAILY_KEYS.map((k) => `${k}JamaatTime` as TextField);
    // Recalculating writes the highlight and the header but none of the watched cells, so it does
    // not wake this listener again.
    this.unsubscribe = this.store.subscribe((s, prev) => {
      if (!fields.some((f) => s[f] !== prev[f])) return;
      const position = s.activePosition;
      if (this.mounted && position != null && s.currentPrayer != null) void this._recalculateAndSetHighlight(position);
    });
  }

  private _startPeriodicRefresh(): void {
    this._stopPeriodicRefresh();
    this._scheduleNextRefresh();
  }

  /**
   * Waits for the rest of the running minute, measured anew each round, so delays do not add up:
   * at 10:15:42 it waits 18 seconds.
   */
  private _scheduleNextRefresh(): void {
    if (!this.mounted) return;
    this._refreshTimer = after(msToNextMinute(nowMs()), () => {
      this._refreshTimer = null;
      if (!this.mounted) return;
      // Not awaited. The next refresh is booked straight away, and a slow or failing one cannot
      // break the chain.
      void this._completeScreenRefresh();
      this._scheduleNextRefresh();
    });
  }

  private _stopPeriodicRefresh(): void {
    cancel(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** The whole-minute refresh; the settings callbacks of the screens run it too. */
  async _completeScreenRefresh(): Promise<void> {
    try {
      await getTimeFormat();
      // Mode before names and position, since both follow it. A switch of mode thus takes effect
      // within a single refresh.
      this.set('jamaatDisplayMode', this.readMode());
      await this.readHeaderTexts(true);
      await this._loadJumaVisibilitySettings();
      this._loadTaraweehEidVisibilitySettings();
      const position = await this.readPosition();
      this.set('activePosition', position);
      if (!this.mounted) return;
      // Waiting makes the returned promise cover the new schedule, dates and makruh state. In the
      // other variant it resolves while the schedule is still being set up.
      if (this.rules.refreshWaitsForSchedule) {
        await this.setupNamazTime(position);
        await this._setUpCalendarDate(position);
        await this._updateMakruhState(position);
      } else {
        void this.setupNamazTime(position);
      }
    } catch (e) {
      debugPrint('Error in _completeScreenRefresh: ' + errorText(e));
    }
  }

  // ---- the jamaat-time picker (the grid's cells) ----

  get saveService(): JamatTimeSaveService {
    return this._saveService;
  }

  initialTime(key: string): Promise<string> {
    return clockInitialTime(key);
  }

  /** Only today's time changes at once, with its 24-hour value kept beside the text. */
  async showAfterAutoSave(key: string, today: string): Promise<void> {
    // A key such as "JUMA 1" becomes "juma1". One space is removed, which is enough for these
    // names.
    const slot = key.toLowerCase().replace(' ', '') as SlotKey;
    const position = this.fields.activePosition;
    // Taraweeh and Eid keys stop here and keep their cells.
    if (position == null || !([...DAILY_KEYS, ...JUMA_KEYS] as string[]).includes(slot)) return;
    const r = await resolveJamaat(await this.today(position), key.toLowerCase(), today, position);
    // For a daily prayer the changed text wakes the listener, which arms the alerts for the new
    // time.
    if (this.mounted) this.record(slot, r);
  }

  /** Fixed times recompute the schedule; an automatic year waits for the minute refresh. */
  refreshAfterSave(mode: string): void {
    const position = this.fields.activePosition;
    if (mode === 'fixed' && position != null) void this.setupNamazTime(position);
  }

  autoSaveErrorText(): string {
    return CLOCK_AUTO_SAVE_ERROR;
  }

  /**
   * What the settings hub reports back. `withAzan` adds the azan-minutes reaction (the
   * landscape view's tap); `rebuild` redraws the screen. Unset reactions do nothing.
   */
  settingCallbacks({ withAzan, rebuild }: { withAzan: boolean; rebuild: () => void }): TvSettingCallbacks {
    const refresh = () => void this._completeScreenRefresh();
    const ifShown = (fn: () => void) => () => {
      if (this.mounted) fn();
    };
    // The notice and hadees reactions are empty, as nothing in this state depends on them. Changes
    // of mode, format or calculation run the full refresh.
    return {
      onMosqueNameChanged: (name) => {
        this.masjidName.setState(name, true);
        if (this.mounted) rebuild();
      },
      onLocationChanged: (position, label) => {
        const p = { latitude: position.latitude, longitude: position.longitude };
        // Stored before the set-up runs, because the makruh indicator takes its position from the
        // field and not from an argument.
        this.set('activePosition', p);
        this.set('locationName', label);
        void this.setupNamazTime(p).then(() => {
          if (!this.mounted) return;
          this._setupMakruhIndicator();
          rebuild();
        });
      },
      onHijriAdjustmentChanged: ifShown(rebuild),
      onNoticeMessageChanged: () => {},
      onNoticeBoardToggled: () => {},
      onJamaatModeChanged: refresh,
      onTimeFormatChanged: refresh,
      onAsrCalculationChanged: refresh,
      onPrayerCalculationMethodChanged: refresh,
      onAzanTimeChanged: withAzan ? refresh : () => {},
      onHadeesLanguagesChanged: () => {},
    };
  }

  // ---- the schedule ----

  async setupNamazTime(position: LatLon): Promise<void> {
    if (!this.mounted) return;
    PrayerUtil.setOffsets();
    await this._loadJumaVisibilitySettings();
    this._loadTaraweehEidVisibilitySettings();
    this._setupMakruhIndicator();
    const day = await this._setUpCalendarDate(position);
    await getTimeFormat();
    const h = day?.hijri ?? null;
    // Shared with the season flags and the Eid choice below. A date that failed gives null here,
    // and both seasons are then off.
    this.dayHijri = h;
    this.set('isTaraweehSeason', h != null && isTaraweehSeason(h));
    this.set('isEidSeason', h != null && isEidSeason(h));
    try {
      // On failure the earlier prayer stays, so the highlight can still be worked out.
      this.set('currentPrayer', await this.getCurrentPrayer(position.latitude, position.longitude));
    } catch (e) {
      debugPrint('Error getting current prayer: ' + errorText(e));
    }
    // The view may have closed during the awaits above; nothing may be resolved or armed for it
    // then.
    if (!this.mounted) return;
    if (this.isSync) await this.setUpExcelBasedJamatTime(position);
    else await this._setupManualModeJamaatTimes(position);
    if (!this.mounted) return;
    // Reads the resolved times and the Taraweeh flag, so it has to follow both.
    await this.armAlerts(position);
    await this.refreshHighlightKey(position);
    // Follows the highlight, from which it takes its slot.
    await this._setCurrentJamaatFromHighlight();
    // Writes the header once more after half a second. If a countdown has taken the header by
    // then, this write leaves it alone.
    const timer = after(SECOND_HEADER_MS, () => {
      this.pending.delete(timer);
      if (this.mounted && this.fields.activePosition != null) void this._setCurrentJamaatFromHighlight();
    });
    this.pending.add(timer);
  }

  private async _loadJumaVisibilitySettings(): Promise<void> {
    const fallback = this.rules.jumaSwitchDefault;
    try {
      // A stored false stays false; the fallback applies only where nothing is stored.
      for (let i = 2; i <= 4; i++) this.set(`showJuma${i}` as FlagField, prefs().getBool(`pref_juma_fixed_time_switch_${i}`) ?? fallback);
    } catch (e) {
      debugPrint('Error loading Juma visibility settings: ' + errorText(e));
      for (let i = 2; i <= 4; i++) this.set(`showJuma${i}` as FlagField, fallback);
    }
  }

  /**
   * Slot 1 of each kind has no switch. Unlike the Juma slots, these fall back to false in both
   * variants.
   */
  private _loadTaraweehEidVisibilitySettings(): void {
    const rows: Array<[FlagField, string]> = [
      ['showTaraweeh2', 'pref_taraweeh_fixed_time_switch_2'], ['showTaraweeh3', 'pref_taraweeh_fixed_time_switch_3'],
      ['showEid2', 'pref_eid_fixed_time_switch_2'], ['showEid3', 'pref_eid_fixed_time_switch_3'],
    ];
    try {
      for (const [field, key] of rows) this.set(field, prefs().getBool(key) ?? false);
    } catch (e) {
      debugPrint('Error loading Taraweeh/Eid visibility settings: ' + errorText(e));
      for (const [field] of rows) this.set(field, false);
    }
  }

  /**
   * The resolved entry goes in before the text. Setting the text wakes subscribers at once, and
   * they must already find the matching 24-hour time.
   */
  private record(key: SlotKey, r: Resolved): void {
    this.resolved.set(key, r);
    this.set(`${key}JamaatTime` as TextField, r.display);
  }

  /**
   * Null both for a slot without a usable time and for one not yet recorded, so callers need a
   * single test.
   */
  private h24(key: SlotKey): string | null {
    return this.resolved.get(key)?.h24 ?? null;
  }

  private async today(position: LatLon): Promise<Date> {
    return (await placeTodayAndTomorrow(position))[0];
  }

  /**
   * Hour, minute and weekday at the schedule's place, which need not be those of the device.
   */
  private async placeClock(position: LatLon): Promise<WallClock> {
    return jamaatEngine().placeNow(position.latitude, position.longitude);
  }

  /**
   * Each prayer is set up inside its own guard, so a failure in one leaves the others to be
   * filled. Juma, Taraweeh and Eid follow, as does a first header write.
   */
  private async _setupManualModeJamaatTimes(position: LatLon): Promise<void> {
    try {
      const modes = new Map<string, string>();
      for (const k of [...DAILY_KEYS, ...JUMA_KEYS]) modes.set(k, await getSavedPrayerMode(k));
      for (const k of DAILY_KEYS) {
        try {
          if (modes.get(k) === 'auto') await this._setupAutoModeTiming(k, position);
          else await this._setupFixedModeTiming(k, position);
        } catch (e) {
          debugPrint(`Error setting up ${k} timing: ` + errorText(e));
        }
      }
      await this._setupJumaTimings(modes, position);
      await this._setupTaraweehTimings(position);
      await this._setupEidTimings(position);
      // With the previous highlight; the set-up computes the new one right after.
      await this._setCurrentJamaatFromHighlight();
    } catch (e) {
      debugPrint('Error in _setupManualModeJamaatTimes: ' + errorText(e));
    }
  }

  private async _setupFixedModeTiming(k: DailyKey, position: LatLon): Promise<void> {
    const key = `pref_${k}_jamaat_time`;
    try {
      // Taken before the awaits and handed on with the value read, so that the write-back can tell
      // whether the setting was changed in the meantime.
      const before = prefs().getRaw(key);
      if (k === 'maghrib') {
        // For Maghrib the setting holds a delay in minutes and not a clock time. With Maghrib at
        // 18:08, a stored 10 gives a jamaat at 18:18.
        const stored = await getMagribPrayerOffset(key);
        // A value that is not a whole number shows the computed Maghrib itself.
        const delay = strictIntOrNull(stored) ?? 0;
        const r = await maghribPlus(await this.today(position), delay, position, false);
        // The highlight takes Maghrib as a delay, so the delay used is kept with the cell. -1
        // marks a cell without a time.
        this.maghribDelayUsed = r.h24 == null ? -1 : delay;
        this.record('maghrib', r);
        writeBackIfUnchanged(key, before, stored);
        return;
      }
      const stored = await getJamaatTime(key);
      this.record(k, await resolveJamaat(await this.today(position), k.toUpperCase(), stored, position, true));
      writeBackIfUnchanged(key, before, stored);
    } catch (e) {
      // The cell keeps its previous time after a failure here, whereas the automatic path below
      // clears it.
      debugPrint(`Error in _setupFixedModeTiming for ${k}: ` + errorText(e));
    }
  }

  /**
   * Takes today's entry of the automatic year. A missing entry or a failure empties the cell, so
   * yesterday's time does not stay armed.
   */
  private async _setupAutoModeTiming(k: DailyKey, position: LatLon): Promise<void> {
    try {
      const value = (await this._saveService.getJamatTimesForTodayAndTomorrow(k)).today ?? NO_TIME;
      const r = value === NO_TIME ? NONE : await resolveJamaat(await this.today(position), k, value, position);
      // An automatic Maghrib is a clock time, so its delay has to be worked backwards from the
      // computed Maghrib.
      if (k === 'maghrib') this.maghribDelayUsed = r.h24 == null ? -1 : await this.delayOf(r.h24, position);
      this.record(k, r);
    } catch (e) {
      debugPrint(`Error in _setupAutoModeTiming for ${k}: ` + errorText(e));
      this.record(k, NONE);
      if (k === 'maghrib') this.maghribDelayUsed = -1;
    }
  }

  /** Minutes from today's computed Maghrib to a Maghrib jamaat (an automatic Maghrib is a time). */
  private async delayOf(h24: string, position: LatLon): Promise<number> {
    const map = await jamaatEngine().getPrayerTimesWithTimeFormat(await this.today(position), 0, position.latitude, position.longitude);
    const base = resolvedMinute(map.get('MAGHRIB')?.getPrayerTimeNS() ?? null);
    const at = resolvedMinute(h24);
    // Counts forward across midnight. From 23:58 (1438) to 00:05 (5) the difference is -1433, and
    // adding 1440 gives 7 minutes; an ordinary 18:08 to 18:18 gives 10. An unreadable time on
    // either side counts as no delay.
    return base == null || at == null ? 0 : (((at - base) % 1440) + 1440) % 1440;
  }

  /**
   * Decides whether a slot gets a time at all. It passes false in both variants and does not use
   * `jumaSwitchDefault`, which concerns the visibility flags.
   */
  private async jumaSwitch(i: number): Promise<boolean> {
    return i === 1 || (await isSwitchEnable(`pref_juma_fixed_time_switch_${i}`, false));
  }

  /**
   * Fills the four slots one after another, each by its own mode. A failed slot is emptied and the
   * loop goes on.
   */
  private async _setupJumaTimings(modes: Map<string, string>, position: LatLon): Promise<void> {
    try {
      for (let i = 1; i <= 4; i++) {
        const k = `juma${i}` as JumaKey;
        if (!(await this.jumaSwitch(i))) {
          // Recording an empty result also removes the slot's old 24-hour time, so a slot that was
          // switched off is no longer armed.
          this.record(k, NONE);
          continue;
        }
        try {
          if (modes.get(k) === 'auto') {
            const m = await this._saveService.getJamatTimesForTodayAndTomorrow(k);
            const value = m.today ?? NO_TIME;
            this.record(k, value === NO_TIME ? NONE : await resolveJamaat(await this.today(position), k, value, position));
          } else {
            const key = `pref_juma_jamaat_time_${i}`;
            const before = prefs().getRaw(key);
            const stored = await getJamaatTime(key);
            this.record(k, await resolveJamaat(await this.today(position), `JUMA_${i}`, stored, position, true));
            writeBackIfUnchanged(key, before, stored);
          }
        } catch (e) {
          debugPrint(`Error setting up Juma ${i} timing: ` + errorText(e));
          this.record(k, NONE);
        }
      }
    } catch (e) {
      debugPrint('Error in _setupJumaTimings: ' + errorText(e));
    }
  }

  // ---- Taraweeh and Eid ----

  private mosqueId(): number {
    return prefs().getInt('PREF_MASJID_UNIQUE_NO') ?? -1;
  }

  /** The set-up's adjusted Hijri date, the one the season flags were decided by. */
  private async seasonHijri(): Promise<HijriDate> {
    // The fallback serves a run whose date line failed, so that an Eid can still be chosen.
    return this.dayHijri ?? getAdjustedHijriDateFromGregorianDate(true, now());
  }

  /**
   * Gives the three raw values in slot order, with null for a missing one. They come from the
   * settings in manual mode and from the mosque's data otherwise, where an unpaired TV gets three
   * nulls.
   */
  private async slotValues(kind: 'taraweeh' | 'eid'): Promise<Array<string | null>> {
    // The two kinds of key differ: the Eid ones contain `_time`, the Taraweeh ones do not.
    const keyOf = (i: number) => (kind === 'taraweeh' ? `pref_taraweeh_jamaat_${i}` : `pref_eid_jamaat_time_${i}`);
    if (!this.isSync) return Promise.all([1, 2, 3].map((i) => getJamaatTime(keyOf(i))));
    const id = this.mosqueId();
    if (id === -1) return [null, null, null];
    if (kind === 'taraweeh') {
      const m = await this.appService().getSyncTaraweehJamaatTimeByDate(syncTaraweehDay(now()), id);
      return [1, 2, 3].map((i) => m[`taraweeh${i}`] ?? null);
    }
    const m = await this.appService().getSyncEidJamaatTimes(id);
    const which = syncEidKind(await this.seasonHijri());
    // The Eid's kind forms the first part of the key, so the slot number completes it.
    return [1, 2, 3].map((i) => m[which + i] ?? null);
  }

  /**
   * Turns the raw values into recorded slots for both kinds. The values are read before the first
   * cell is written, so a failed read leaves the three cells as they were.
   */
  private async fillSlots(kind: 'taraweeh' | 'eid', position: LatLon): Promise<void> {
    const values = await this.slotValues(kind);
    const today = await this.today(position);
    for (let i = 1; i <= 3; i++) {
      const k = `${kind}${i}` as TaraweehKey | EidKey;
      const on = i === 1 || (await isSwitchEnable(`pref_${kind}_fixed_time_switch_${i}`, false));
      // Slots count from 1 and the array from 0. A slot whose switch is off is emptied, even if it
      // has a stored time.
      this.record(k, on ? await resolveJamaat(today, `${kind} ${i}`, values[i - 1], position, true) : NONE);
    }
  }

  private async _setupTaraweehTimings(position: LatLon): Promise<void> {
    try {
      await this.fillSlots('taraweeh', position);
    } catch (e) {
      debugPrint('Error in _setupTaraweehTimings: ' + errorText(e));
    }
  }

  private async _setupEidTimings(position: LatLon): Promise<void> {
    try {
      await this.fillSlots('eid', position);
    } catch (e) {
      debugPrint('Error in _setupEidTimings: ' + errorText(e));
    }
  }

  // ---- the paired mosque ----

  /** The paired mosque's texts for today; empty when no mosque is paired or the read failed. */
  private async _getSyncJamaatTimeByDate(date: Date): Promise<Record<string, string | null>> {
    const id = this.mosqueId();
    if (id === -1) return {};
    return readSyncJamaatTimes(this.appService(), id, date, DAILY_KEYS);
  }


  /**
   * Fills the slots from the paired mosque's data. Maghrib comes as a delay, the other prayers as
   * times, and the Juma slots still obey the TV's own switches.
   */
  async setUpExcelBasedJamatTime(position: LatLon): Promise<void> {
    try {
      const today = await this.today(position);
      const td = await this._getSyncJamaatTimeByDate(today);
      // Returns before any slot is recorded, so the cells keep what they showed while the message
      // is up.
      if (Object.keys(td).length === 0) {
        if (this.mounted) rootScaffoldMessenger.showSnackBar(SYNC_INCOMPLETE_MESSAGE, { duration: SYNC_SNACK_MS });
        return;
      }
      // Null, an empty text and "0:0" all count as no time, and the cell then shows "--:--".
      const usable = (t: string | null | undefined) => (t == null || t === '' || t === '0:0' ? null : t);
      for (const k of DAILY_KEYS) {
        if (k === 'maghrib') {
          const delay = await syncMaghribDelay(td.maghrib);
          // The mosque's delay is added to the Maghrib computed for its place: 18:08 and 10 give
          // 18:18.
          const r = await maghribPlus(today, delay, position, false);
          this.maghribDelayUsed = r.h24 == null ? -1 : delay;
          this.record('maghrib', r);
          continue;
        }
        this.record(k, await resolveJamaat(today, k, usable(td[k]), position));
      }
      for (let i = 1; i <= 4; i++) {
        const k = `juma${i}` as JumaKey;
        this.record(k, (await this.jumaSwitch(i)) ? await resolveJamaat(today, k, usable(td[k]), position) : NONE);
      }
      await this._setupTaraweehTimings(position);
      await this._setupEidTimings(position);
    } catch (e) {
      debugPrint('Error in setUpExcelBasedJamatTime: ' + errorText(e));
      if (this.mounted) rootScaffoldMessenger.showSnackBar('Something went wrong please try again later.');
    }
  }

  // ---- highlight and header ----

  private tvMosqueTimes(position: LatLon): TvMosqueTimes {
    const t = (k: SlotKey) => this.h24(k);
    // The arguments go by position: Isha stands before Maghrib, and Maghrib is passed as its delay
    // and not as a time.
    return new TvMosqueTimes(t('fajr'), t('zohar'), t('asr'), t('isha'), this.maghribDelayUsed, position.latitude, position.longitude, t('juma1'), t('juma2'), t('juma3'), t('juma4'));
  }

  private async refreshHighlightKey(position: LatLon): Promise<void> {
    const current = this.fields.currentPrayer;
    // Without a current prayer the old highlight stays as it is.
    if (current == null) return;
    // The option must match the 24-hour texts passed in. Under a 12-hour reading, an Isha at 00:15
    // would no longer be told from noon.
    const key = await TvPrayerHighlightUtil.getHighlightedPrayerType(this.tvMosqueTimes(position), current, { twentyFourHour: true });
    this.set('highlightedPrayerKey', key ?? '');
  }

  /**
   * Run by the five-second check and after a changed daily time. It works from the slots already
   * resolved and does not read the jamaat times again. Errors are caught here because the callers
   * do not await it.
   */
  private async _recalculateAndSetHighlight(position: LatLon): Promise<void> {
    try {
      await this.armAlerts(position);
      await this.refreshHighlightKey(position);
      await this._setCurrentJamaatFromHighlight();
    } catch (e) {
      debugPrint('Error in _recalculateAndSetHighlight: ' + errorText(e));
    }
  }

  private clearHeader(): void {
    this.set('currentJamaatLabel', '');
    this.set('currentJamaatTime', NO_TIME);
  }

  /** The header's label and time: the highlighted jamaat's (else the current prayer's), except while a countdown owns it. */
  async _setCurrentJamaatFromHighlight(): Promise<void> {
    try {
      if (!this.mounted) return;
      // While the countdown runs, its own callbacks write the header and this method must keep
      // out. Once the shared timers report it finished, the ownership is dropped and the normal
      // header returns.
      if (this.headerCountdown != null) {
        if (isCountdownActive()) return;
        this.headerCountdown = null;
      }
      const key = this.fields.highlightedPrayerKey;
      if (key === '') {
        // Prayers that are not one of the five daily ones, such as SUNRISE, give null and empty
        // the header.
        const k = dailyKeyOfPrayer(this.fields.currentPrayer?.prayerName);
        if (k == null) return this.clearHeader();
        this.set('currentJamaatLabel', dailyLabel(k));
        this.set('currentJamaatTime', this.fields[`${k}JamaatTime` as TextField] || NO_TIME);
        return;
      }
      const row = headerRow(key);
      if (row == null) return this.clearHeader();
      const value = this.fields[`${row.slot}JamaatTime` as TextField];
      // The 24-hour value is tested as well as the text, so a cell that shows something without a
      // usable time does not reach the header.
      if (value === '' || value === NO_TIME || this.h24(row.slot) == null) return this.clearHeader();
      this.set('currentJamaatLabel', row.label);
      this.set('currentJamaatTime', value);
    } catch (e) {
      debugPrint('Error in _setCurrentJamaatFromHighlight: ' + errorText(e));
      this.clearHeader();
    }
  }

  // ---- the alerts ----

  /**
   * Every alert of today by its own time, whatever the highlight: each daily prayer's azan and
   * jamaat, and on a Friday, instead of Zohar, every Juma slot's azan and the countdown of the
   * current slot (Zohar stands in when no slot has a time); in its season each shown Taraweeh
   * slot's countdown. A jamaat's countdown takes the header, a Taraweeh one its own cell.
   */
  private async armAlerts(position: LatLon): Promise<void> {
    if (!this.mounted) return;
    try {
      const clock = await this.placeClock(position);
      const azans: Armed[] = [];
      const countdowns: CountdownRequest[] = [];
      const juma = JUMA_KEYS.map((k) => this.h24(k));
      // Weekday 5 is Friday. At 13:13 (793) a 13:00 slot is still current, since 793 is below 780
      // + 14; at 13:14 it is not. Null on other days or without a usable slot, and that null is
      // what keeps Zohar armed below.
      const current = clock.weekday === 5 ? currentJumaSlot(juma, clock.hour * 60 + clock.minute, this.isSync ? 'first' : 'slot1') : null;
      const arm = async (slot: DailyKey | JumaKey, at: string, countdown: boolean) => {
        const row = headerRow(slot)!;
        // Worked out from the 24-hour jamaat time and the azan setting of the row. An empty result
        // means no azan and is filtered out before arming.
        azans.push({ slot, time: await getAzanTime(at, row.azanKey) });
        if (countdown) countdowns.push(this.headerCountdownOf(slot, at, row.label));
      };
      for (const k of DAILY_KEYS) {
        const at = this.h24(k);
        if (at != null && !(k === 'zohar' && current != null)) await arm(k, at, true);
      }
      // Each Juma slot with a time gets its azan, but only the current one a countdown, as they
      // share the one header.
      for (const [i, at] of juma.entries()) if (current != null && at != null) await arm(JUMA_KEYS[i], at, i === current);
      if (this.fields.isTaraweehSeason) {
        // Slot 1 has no switch; the other two follow their visibility flags.
        const shown = [true, this.fields.showTaraweeh2, this.fields.showTaraweeh3];
        for (let i = 1; i <= 3; i++) {
          const k = `taraweeh${i}` as TaraweehKey;
          const at = this.resolved.get(k)?.alert ?? null;
          if (shown[i - 1] && at != null) countdowns.push(this.cellCountdownOf(k, at));
        }
      }
      const plan = { azans: azans.filter((a) => a.time !== ''), countdowns };
      // The minute is part of the key, so a plan is armed again when the minute changes and
      // otherwise only when a time does. The callbacks cannot be written as text, so countdowns
      // are compared by slot and time.
      const key = JSON.stringify([clock.hour, clock.minute, plan.azans, countdowns.map((c) => [c.slot, c.time])]);
      if (key === this.armedPlan || !this.mounted) return;
      // Noted before the await, so a second run that overlaps this one sees the same key and does
      // not arm the plan twice.
      this.armedPlan = key;
      await armJamaatAlerts(plan);
    } catch (e) {
      debugPrint('Error arming the azan beeps and countdowns: ' + errorText(e));
    }
  }

  /**
   * Connects a countdown to the header. It claims the header at its start, writes the text and the
   * blink, and gives it back through a delayed header write after its end.
   */
  private headerCountdownOf(slot: string, at: string, label: string): CountdownRequest {
    return {
      slot,
      time: at,
      onText: (t) => this.mounted && this.set('currentJamaatTime', t),
      onVisible: (v) => this.mounted && this.set('isJamaatTimeVisible', v),
      onCountdownStart: () => {
        if (!this.mounted) return;
        // From here on the header's normal writer stands back, even if the highlight moves to
        // another slot.
        this.headerCountdown = slot;
        this.set('currentJamaatLabel', label);
      },
      onCountdownEnd: () => {
        // Waits until the blink is over. An earlier header write would find the countdown still
        // active and change nothing.
        const timer = after(BLINK_HOLD_MS, () => {
          this.pending.delete(timer);
          void this._setCurrentJamaatFromHighlight();
        });
        this.pending.add(timer);
      },
    };
  }

  /**
   * Writes to the slot's own cell and leaves `resolved` untouched, so the seconds shown there do
   * not alter the time the alerts are armed with.
   */
  private cellCountdownOf(slot: TaraweehKey, at: string): CountdownRequest {
    return {
      slot,
      time: at,
      onText: (t) => this.mounted && this.set(`${slot}JamaatTime`, t),
      onVisible: (v) => this.mounted && this.set(`${slot}BlinkVisible`, v),
    };
  }

  // ---- dates and makruh ----

  /** Both date lines; gives the day's adjusted Hijri date (shared with the seasons) or null on error. */
  async _setUpCalendarDate(position: LatLon): Promise<{ hijri: HijriDate } | null> {
    try {
      const at = now();
      const adjustment = hijriAdjustment();
      this.set('calendarDate', at);
      this.set('hijriDayAdjustment', adjustment);
      const clock = await this.placeClock(position);
      const map = await jamaatEngine().getPrayerTimesWithTimeFormat(await this.today(position), 0, position.latitude, position.longitude);
      // With sunset at 18:05, 18:04 (1084) still belongs to the previous Hijri day and 18:05
      // (1085) to the new one. The adjustment is added on top.
      const hijri = clockHijri(clock, isFromSunset(clock.hour * 60 + clock.minute, map.get('SUNSET')?.prayerTime), adjustment);
      this.set('hijriDateText', hijriDateLine(this.locale(), hijri));
      this.set('gregorianDateText', gregorianDateLine(clock));
      return { hijri };
    } catch (e) {
      debugPrint('Error in _setUpCalendarDate: ' + errorText(e));
      // The lines keep their old text, and the set-up takes the null as being out of season.
      return null;
    }
  }

  _setupMakruhIndicator(): void {
    const position = this.fields.activePosition;
    if (position == null || !this.mounted) return;
    // Checks at once, so the indicator does not wait for the first interval to pass.
    void this._updateMakruhState(position);
    // The set-up comes here each minute, and without this cancel each visit would leave one more
    // timer running. It also drops the timer bound to an earlier position.
    cancel(this._makruhTimer);
    this._makruhTimer = every(MAKRUH_EVERY_MS, () => void this._updateMakruhState(position));
  }

  async _updateMakruhState(position: LatLon): Promise<void> {
    try {
      const clock = await this.placeClock(position);
      const map = await jamaatEngine().getPrayerTimesWithTimeFormat(await this.today(position), 0, position.latitude, position.longitude);
      if (!this.mounted) return;
      for (const k of ['SUNRISE', 'ZOHAR', 'SUNSET']) {
        // `makruhText` counts a missing time as 00:00 and would then show a made-up period.
        // Failing here turns the indicator off instead.
        if (resolvedMinute(map.get(k)?.prayerTime ?? null) == null) throw new Error(`no ${k} time`);
      }
      const text = makruhText(map, clock.hour * 60 + clock.minute);
      if (text != null) this.set('makruhTimeText', text);
      this.set('isMakruhTime', text != null);
    } catch (e) {
      debugPrint('Error while updating Makruh state: ' + errorText(e));
      this.set('isMakruhTime', false);
    }
    // Placed after the catch so that a failure also stops the bulb. Repeated calls with the same
    // state change nothing.
    if (this.fields.isMakruhTime && this.mounted) this.startBulb();
    else this.stopBulb();
  }

  private startBulb(): void {
    // A running blink is left alone, so the half-minute checks do not disturb its rhythm.
    if (this.bulb != null) return;
    this.bulb = everyWholeSecond(() => {
      // The remainder walks through the list and starts again: 0, 1, 0 with two images.
      if (this.mounted) this.set('bulbImageIndex', (this.fields.bulbImageIndex + 1) % BULB_IMAGES.length);
    });
  }

  private stopBulb(): void {
    // The image index is not reset, so the bulb stays on the picture it showed last.
    this.bulb?.cancel();
    this.bulb = null;
  }
}

/**
 * Minutes since midnight from a 24-hour text: "18:05" gives 1085. Spaces around it and a one-digit
 * hour are accepted; null, "24:00", "6:5" and "--:--" give null.
 */
function resolvedMinute(text: string | null): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text ?? '');
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : null;
}
