// The TV board's jamaat schedule behind the prayer cards: today's and tomorrow's jamaat of each
// prayer, the Juma, Taraweeh and Eid slots, start and reference times, the highlighted card,
// and the azan beeps and countdowns of the shared TV timers. No React here: the section view
// reads the fields through selectors on `store`, and the board drives `setupNamazTime`.
//
// Every jamaat keeps its validated 24-hour "HH:mm" beside its display text. The display text
// of the 12-hour formats has no am/pm, so beeps, countdowns, the Friday rules and the
// highlight work on the 24-hour value and never guess the half of the day from the clock.
import { sameValue } from '../../../utils/same_value';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Prayer } from '../../../models/prayer';
import { TvMosqueTimes } from '../../../models/tv_mosque_times';
import { prefs, type PrefValue } from '../../../platform/prefs/prefs';
import { AppService } from '../../../services/app_service';
import { JamatTimeSaveService } from '../../../services/jamat_time_save_service';
import { JamatTimeService } from '../../../services/jamat_time_service';
import { MosqueFinderService } from '../../../services/mosque_finder_service';
import { now } from '../../../utils/clock';
import { getMagribPrayerOffset, getTimeFormat } from '../../../utils/common/calc_settings';
import { getAdjustedHijriDateFromGregorianDate } from '../../../utils/common/hijri';
import {
  convertTo12hrFormat,
  formatTime,
  getAzanTime,
  getJamaatTime,
  getSavedPrayerMode,
  isSwitchEnable,
  writeBackIfUnchanged,
} from '../../../utils/common/jamaat_time';
import { armJamaatAlerts, cancelAllTimers, isCountdownActive, type Armed, type CountdownRequest } from '../../../utils/common/tv_timers';
import { jamaatEngine, type PrayerTimeMap } from '../../../utils/jamaat_engine';
import { debugPrint, errorText } from '../../../utils/log';
import { PrayerUtil } from '../../../utils/prayer_util';
import { TvPrayerHighlightUtil } from '../../../utils/tv_prayer_highlight_util';
import { pad2 } from '../../../utils/time_text';
import { isEidSeason, isTaraweehSeason } from '../../screens/home/seasons';
import { currentJumaSlot } from '../../screens/salaah_main_clock_view_rules';
import { boardInitialTime, showTimePicker, type TimePickerCaller } from '../../screens/show_time_picker';
import { rootScaffoldMessenger } from '../snack_bar';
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
} from './tv_jamaat_values';

export const SYNC_MODE = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';
export const MANUAL_MODE = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
export const SYNC_INCOMPLETE_MESSAGE =
  'Jamaat time mode "Sync with App" is incomplete. Please synchronize the mosque from settings.';
const SYNC_SNACK_MS = 5_000;

export type { LatLon };

export type PrayerName = 'fajr' | 'zohar' | 'asr' | 'maghrib' | 'isha';
type JumaName = 'juma1' | 'juma2' | 'juma3' | 'juma4';
type TaraweehName = 'taraweeh1' | 'taraweeh2' | 'taraweeh3';
type SlotName = PrayerName | JumaName | TaraweehName | 'eid1' | 'eid2' | 'eid3' | 'eid4';
type Cap<S extends string> = Capitalize<S>;

type PrayerTexts = {
  [P in PrayerName as `${P}JamaatTime` | `${P}StartTime` | `${P}AzanTime` | `${P}TomorrowJamaatTime`]: string;
} & { [P in PrayerName as `${P}BlinkVisible`]: boolean } & {
  [P in PrayerName | JumaName as `recorded${Cap<P>}JamaatTime`]: string;
};

/** Everything the cards and tiles show; one vanilla store, read by selectors. */
export type TvPrayerCardFields = PrayerTexts & {
  sunriseTime: string;
  ishraaqTime: string;
  chaashtTime: string;
  zawaalTime: string;
  zoharQazaHanafiTime: string;
  zoharQazaShafiTime: string;
  asrStartHanafiTime: string;
  asrStartShafiTime: string;
  asrQazaTime: string;
  sunsetTime: string;
  iftaarTime: string;
  maghribQazaTime: string;
  ishaQazaTime: string;
  tahajjudTime: string;
  sehriEndTime: string;
  jumaJamaatTime: string;
  juma1JamaatTime: string;
  juma2JamaatTime: string;
  juma3JamaatTime: string;
  juma4JamaatTime: string;
  jumaAzanTime: string;
  jumaBlinkVisible: boolean;
  showJuma2: boolean;
  showJuma3: boolean;
  showJuma4: boolean;
  taraweeh1JamaatTime: string;
  taraweeh2JamaatTime: string;
  taraweeh3JamaatTime: string;
  taraweeh1BlinkVisible: boolean;
  taraweeh2BlinkVisible: boolean;
  taraweeh3BlinkVisible: boolean;
  showTaraweeh: boolean;
  showTaraweeh1: boolean;
  showTaraweeh2: boolean;
  showTaraweeh3: boolean;
  eid1JamaatTime: string;
  eid2JamaatTime: string;
  eid3JamaatTime: string;
  eid4JamaatTime: string;
  showEid: boolean;
  showEid1: boolean;
  showEid2: boolean;
  showEid3: boolean;
  showEid4: boolean;
  currentPrayer: Prayer | null;
  highlightedPrayerKey: string;
};

type TextField = { [K in keyof TvPrayerCardFields]: TvPrayerCardFields[K] extends string ? K : never }[keyof TvPrayerCardFields];
type FlagField = { [K in keyof TvPrayerCardFields]: TvPrayerCardFields[K] extends boolean ? K : never }[keyof TvPrayerCardFields];

export const PRAYER_NAMES: readonly PrayerName[] = ['fajr', 'zohar', 'asr', 'maghrib', 'isha'];

export function initialFields(): TvPrayerCardFields {
  const f: Record<string, unknown> = {};
  for (const p of PRAYER_NAMES) {
    for (const s of ['JamaatTime', 'StartTime', 'AzanTime', 'TomorrowJamaatTime']) f[p + s] = NO_TIME;
    f[p + 'BlinkVisible'] = true;
  }
  for (const n of [...PRAYER_NAMES, 'juma1', 'juma2', 'juma3', 'juma4']) f[`recorded${cap(n)}JamaatTime`] = '';
  for (const k of [
    'sunriseTime', 'ishraaqTime', 'chaashtTime', 'zawaalTime', 'zoharQazaHanafiTime', 'zoharQazaShafiTime',
    'asrStartHanafiTime', 'asrStartShafiTime', 'asrQazaTime', 'sunsetTime', 'iftaarTime', 'maghribQazaTime',
    'ishaQazaTime', 'tahajjudTime', 'sehriEndTime', 'jumaJamaatTime', 'juma1JamaatTime', 'juma2JamaatTime',
    'juma3JamaatTime', 'juma4JamaatTime', 'jumaAzanTime', 'taraweeh1JamaatTime', 'taraweeh2JamaatTime',
    'taraweeh3JamaatTime', 'eid1JamaatTime', 'eid2JamaatTime', 'eid3JamaatTime', 'eid4JamaatTime',
  ]) {
    f[k] = NO_TIME;
  }
  for (const k of ['jumaBlinkVisible', 'showJuma2', 'showJuma3', 'showJuma4', 'taraweeh1BlinkVisible', 'taraweeh2BlinkVisible', 'taraweeh3BlinkVisible']) {
    f[k] = true;
  }
  for (const k of ['showTaraweeh', 'showTaraweeh1', 'showTaraweeh2', 'showTaraweeh3', 'showEid', 'showEid1', 'showEid2', 'showEid3', 'showEid4']) {
    f[k] = false;
  }
  f.currentPrayer = null;
  f.highlightedPrayerKey = '';
  return f as TvPrayerCardFields;
}

function cap<S extends string>(s: S): Cap<S> {
  return (s.charAt(0).toUpperCase() + s.slice(1)) as Cap<S>;
}

const isTimeText = (t: string | null | undefined): t is string => t != null && t !== '' && t !== NO_TIME;

/** Device-local "yyyy-MM-dd". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const isFriday = (d: Date) => d.getDay() === 5;

/** One daily prayer's keys: the jamaat rules' key, its preference keys and its fields. */
interface PrayerSpec {
  name: PrayerName;
  key: string;
  azanKey: string;
  jamaatKey: string;
  tomorrowKey: string;
}

const PRAYERS: readonly PrayerSpec[] = PRAYER_NAMES.map((name) => ({
  name,
  key: name.toUpperCase(),
  azanKey: `pref_${name}_azan_time`,
  jamaatKey: `pref_${name}_jamaat_time`,
  tomorrowKey: `pref_${name}_jamaat_time_tomorrow`,
}));


export interface TvPrayerCardSectionOptions {
  /** The board's jamaat display mode, read when needed. */
  jamaatDisplayMode: () => string;
  /** The board's position, given to the picker. */
  activePosition: () => LatLon | null;
  onSpecialTimingsVisibility?: (showTaraweeh: boolean, showEid: boolean) => void;
  onHadeesNumberChanged?: (hadeesNumber: number) => void;
  /** The engine's current prayer; tests give their own. */
  getCurrentPrayer?: (latitude: number, longitude: number) => Promise<Prayer>;
  appService?: () => AppService;
}

/**
 * The schedule of the board's card section. Lifecycle: `initState()` when the section mounts,
 * `setupNamazTime(position, currentPrayer?)` at the board's first load and at every whole minute (not awaited
 * by the board; runs are not serialised, the last write wins), `onDisplayModeChanged(mode)` when
 * the board's mode changes, `select(key)` for Enter on a card, `dispose()` on unmount.
 */
export class TvPrayerCardSectionState implements TimePickerCaller {
  readonly store: StoreApi<TvPrayerCardFields> = createStore<TvPrayerCardFields>(() => initialFields());
  /** The highlight held while a hooked countdown runs. */
  frozenHighlightKey: string | null = null;
  lastJamaatDisplayMode: string | null = null;
  private mounted = false;
  private readonly resolved = new Map<SlotName, Resolved>();
  /** Maghrib delay of the cards as last computed; -1 = no Maghrib jamaat, null = unknown. */
  private maghribDelayUsed: number | null = null;
  /** The text field a running countdown writes to: a refresh leaves it alone meanwhile. */
  private countingField: TextField | null = null;
  private readonly _jamatTimeService = new JamatTimeService();
  private readonly _saveService: JamatTimeSaveService;
  private readonly appService: () => AppService;
  private readonly getCurrentPrayer: (latitude: number, longitude: number) => Promise<Prayer>;
  /** A schedule run's writes, held until the run ends: the cards redraw once per run, not once per value. */
  private pending: Partial<TvPrayerCardFields> | null = null;
  private runs = 0;
  /** A run changed the seasons: the board hears of it when the strip is written. */
  private seasonsChanged = false;

  constructor(private readonly options: TvPrayerCardSectionOptions) {
    this.appService = options.appService ?? (() => new AppService());
    this._saveService = new JamatTimeSaveService(new MosqueFinderService(), this._jamatTimeService, this.appService);
    this.getCurrentPrayer = options.getCurrentPrayer ?? ((lat, lon) => PrayerUtil.getCurrentPrayer(lat, lon));
  }

  get fields(): TvPrayerCardFields {
    const shown = this.store.getState();
    return this.pending == null ? shown : { ...shown, ...this.pending };
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
    this.lastJamaatDisplayMode = this.options.jamaatDisplayMode();
  }

  dispose(): void {
    this.mounted = false;
    try {
      this.cancelSharedTimers();
    } catch (e) {
      debugPrint('Error cancelling timers: ' + errorText(e));
    }
  }

  /** The board's display mode changed: the other mode's beeps and countdowns stop at once. */
  onDisplayModeChanged(mode: string): void {
    if (this.lastJamaatDisplayMode != null && this.lastJamaatDisplayMode !== mode) {
      this.cancelSharedTimers();
      // The other mode's times arm nothing, also while this mode has none to show.
      this.resolved.clear();
    }
    this.lastJamaatDisplayMode = mode;
  }

  private cancelSharedTimers(): void {
    cancelAllTimers();
    this.frozenHighlightKey = null;
    this.countingField = null;
  }

  private get isSync(): boolean {
    return this.options.jamaatDisplayMode() === SYNC_MODE;
  }

  private set<K extends keyof TvPrayerCardFields>(key: K, value: TvPrayerCardFields[K]): void {
    const held = this.pending != null && key in this.pending ? this.pending[key] : this.store.getState()[key];
    if (sameValue(held, value)) return;
    if (this.pending != null) this.pending[key] = value;
    else this.store.setState({ [key]: value } as unknown as Partial<TvPrayerCardFields>);
  }

  /** A countdown's second: shown at once, and a run's held value of the field is dropped. */
  private setNow<K extends keyof TvPrayerCardFields>(key: K, value: TvPrayerCardFields[K]): void {
    if (this.pending != null) delete this.pending[key];
    if (!sameValue(this.store.getState()[key], value)) this.store.setState({ [key]: value } as unknown as Partial<TvPrayerCardFields>);
  }

  /** A schedule write; skipped for the field a countdown is writing its seconds to. */
  private setText(key: TextField, value: string): void {
    if (key === this.countingField && isCountdownActive()) return;
    this.set(key, value);
  }

  // ---- the run ----

  /** `currentPrayer`: the board's reading of this moment, when it has one. */
  async setupNamazTime(position: LatLon, currentPrayer: Prayer | null = null): Promise<void> {
    this.runs++;
    this.pending ??= {};
    try {
      await this.runSchedule(position, currentPrayer);
    } finally {
      // Overlapping runs write together when the last one ends.
      if (--this.runs === 0) this.flush();
    }
  }

  private flush(): void {
    const held = this.pending;
    this.pending = null;
    if (held != null && Object.keys(held).length > 0) this.store.setState(held);
    if (this.seasonsChanged) {
      this.seasonsChanged = false;
      this.options.onSpecialTimingsVisibility?.(this.fields.showTaraweeh, this.fields.showEid);
    }
  }

  private async runSchedule(position: LatLon, currentPrayer: Prayer | null): Promise<void> {
    const { latitude: lat, longitude: lon } = position;
    await this._loadJumaVisibilitySettings();
    let todayMap: PrayerTimeMap = new Map();
    let format = 2;
    try {
      PrayerUtil.setOffsets();
      format = await getTimeFormat();
      const engine = jamaatEngine();
      todayMap = await engine.getPrayerTimesWithTimeFormat(await engine.placeToday(lat, lon), format, lat, lon);
    } catch (e) {
      debugPrint('Error computing prayer times: ' + errorText(e));
    }
    await this._updateSeasons();
    try {
      this.set('currentPrayer', currentPrayer ?? (await this.getCurrentPrayer(lat, lon)));
      this._updateHadeesNumber();
    } catch (e) {
      debugPrint('Error getting current prayer: ' + errorText(e));
    }
    this.onDisplayModeChanged(this.options.jamaatDisplayMode());
    if (this.isSync) await this.setUpExcelBasedJamatTime(position);
    else await this._setupManualModeJamaatTimes(position);
    await this._handleJumaLogic();
    await this.armAlerts(position);
    await this._setStartTimes(todayMap, format, position);
    // A hold whose countdown is gone (cancelled or never ended) must not outlive it.
    if (!isCountdownActive()) this.frozenHighlightKey = null;
    await this._refreshHighlight(position);
  }

  private async _setStartTimes(map: PrayerTimeMap, format: number, { latitude: lat, longitude: lon }: LatLon): Promise<void> {
    const at = (k: string) => map.get(k)?.getPrayerTimeNS() ?? NO_TIME;
    const rows: Array<[TextField, string]> = [
      ['fajrStartTime', 'FAJR'], ['sunriseTime', 'SUNRISE'], ['ishraaqTime', 'ISHRAAQ'], ['chaashtTime', 'CHAASHT'],
      ['zawaalTime', 'ZAWAAL'], ['zoharStartTime', 'ZOHAR'], ['asrStartTime', 'ASR'], ['asrQazaTime', 'SUNSET'],
      ['sunsetTime', 'SUNSET'], ['iftaarTime', 'IFTAAR'], ['maghribStartTime', 'MAGHRIB'], ['maghribQazaTime', 'ISHA'],
      ['ishaStartTime', 'ISHA'], ['ishaQazaTime', 'FAJR'], ['tahajjudTime', 'FIVE_SIXTHS_NIGHT'], ['sehriEndTime', 'SEHRI_END'],
    ];
    for (const [field, key] of rows) this.set(field, at(key));
    try {
      const engine = jamaatEngine();
      const today = await engine.placeToday(lat, lon);
      const hanafi = (await engine.getPrayerTimesWithMethod(today, format, 1, lat, lon)).get('ASR')?.getPrayerTimeNS() ?? NO_TIME;
      const shafi = (await engine.getPrayerTimesWithMethod(today, format, 0, lat, lon)).get('ASR')?.getPrayerTimeNS() ?? NO_TIME;
      this.set('zoharQazaHanafiTime', hanafi);
      this.set('asrStartHanafiTime', hanafi);
      this.set('zoharQazaShafiTime', shafi);
      this.set('asrStartShafiTime', shafi);
    } catch (e) {
      debugPrint('Error computing Asr start times: ' + errorText(e));
    }
  }

  private _updateHadeesNumber(): void {
    const key = this.fields.currentPrayer?.prayerName;
    if (!key) return;
    const n = { FAJR: 1, ZOHAR: 2, ASR: 3, MAGHRIB: 4 }[key] ?? 5;
    this.options.onHadeesNumberChanged?.(n);
  }

  private async _updateSeasons(): Promise<void> {
    try {
      const h = await getAdjustedHijriDateFromGregorianDate(true, now());
      const taraweeh = isTaraweehSeason(h);
      const eid = isEidSeason(h);
      const t = [taraweeh, taraweeh && (await isSwitchEnable('pref_taraweeh_fixed_time_switch_2', false)), taraweeh && (await isSwitchEnable('pref_taraweeh_fixed_time_switch_3', false))];
      const e = [eid];
      for (let i = 2; i <= 4; i++) e.push(eid && (await isSwitchEnable(`pref_eid_fixed_time_switch_${i}`, false)));
      t.forEach((v, i) => this.set(`showTaraweeh${i + 1}` as FlagField, v));
      e.forEach((v, i) => this.set(`showEid${i + 1}` as FlagField, v));
      this.set('showTaraweeh', t.some(Boolean));
      this.set('showEid', e.some(Boolean));
      this.seasonsChanged = true;
    } catch (e) {
      debugPrint('Error computing seasons: ' + errorText(e));
    }
  }

  private async _loadJumaVisibilitySettings(): Promise<void> {
    try {
      for (let i = 2; i <= 4; i++) this.set(`showJuma${i}` as FlagField, await isSwitchEnable(`pref_juma_fixed_time_switch_${i}`, true));
    } catch (e) {
      debugPrint('Error loading Juma visibility settings: ' + errorText(e));
      for (let i = 2; i <= 4; i++) this.set(`showJuma${i}` as FlagField, true);
    }
  }

  /** Juma slot 2 to 4 is filled only while both its row and its switch are on. */
  private async jumaSlotOn(i: number): Promise<boolean> {
    if (i === 1) return true;
    return this.fields[`showJuma${i}` as 'showJuma2'] && (await isSwitchEnable(`pref_juma_fixed_time_switch_${i}`, false));
  }

  // ---- resolving one value ----

  private todayAndTomorrow(position: LatLon): Promise<[Date, Date]> {
    return placeTodayAndTomorrow(position);
  }

  private resolveTime(date: Date, prayerKey: string, value: string | null | undefined, position: LatLon, offsets = false): Promise<Resolved> {
    return resolveJamaat(date, prayerKey, value, position, offsets);
  }

  private maghribPlus(date: Date, delay: number | null, position: LatLon, withAlert: boolean): Promise<Resolved> {
    return maghribPlus(date, delay, position, withAlert);
  }

  private record(name: SlotName, r: Resolved, field: TextField): void {
    this.resolved.set(name, r);
    this.setText(field, r.display);
    if ((PRAYER_NAMES as readonly string[]).includes(name) || name.startsWith('juma')) {
      this.set(`recorded${cap(name as PrayerName | JumaName)}JamaatTime`, r.display);
    }
  }

  /**
   * Today's text of a stored value; in manual mode the value is written back under its key,
   * but only while the key still holds what was read (`before`), so a save made meanwhile stays.
   */
  async setJamaatTimings(
    key: string,
    value: string,
    name: SlotName,
    position: LatLon,
    prayerKey: string,
    { before, writeBack }: { before: PrefValue | null; writeBack: boolean },
  ): Promise<Resolved> {
    let r: Resolved;
    let stored = value;
    if (prayerKey === 'MAGHRIB') {
      if (value === '' || value === NO_TIME) {
        r = NONE;
        stored = '';
      } else {
        const n = strictIntOrNull(value);
        const [today] = await this.todayAndTomorrow(position);
        r = await this.maghribPlus(today, n, position, true);
      }
    } else {
      const [today] = await this.todayAndTomorrow(position);
      r = await this.resolveTime(today, prayerKey, value, position, true);
    }
    this.record(name, r, `${name}JamaatTime` as TextField);
    if (writeBack) writeBackIfUnchanged(key, before, stored);
    return r;
  }

  // ---- manual mode ----

  private async _setupManualModeJamaatTimes(position: LatLon): Promise<void> {
    try {
      const modes = new Map<string, string>();
      for (const n of [...PRAYER_NAMES, 'juma1', 'juma2', 'juma3', 'juma4']) modes.set(n, await getSavedPrayerMode(n));
      try {
        this.maghribDelayUsed = strictIntOrNull(await getMagribPrayerOffset('pref_maghrib_jamaat_time'));
      } catch {
        this.maghribDelayUsed = null;
      }
      for (const pr of PRAYERS) await this._setupPrayerTiming(pr, modes.get(pr.name)!, position);
      await this._setupJumaTimings(modes, position);
      await this._setupTaraweehTimings(position);
      await this._setupEidTimings(position);
    } catch (e) {
      debugPrint('Error in _setupManualModeJamaatTimes: ' + errorText(e));
    }
  }

  private async _setupPrayerTiming(pr: PrayerSpec, mode: string, position: LatLon): Promise<void> {
    try {
      if (mode === 'auto') {
        debugPrint('Using AUTO_MODE for ' + pr.name);
        await this._setupAutoModeTiming(pr, position);
      } else {
        await this._setupFixedModeTiming(pr, position);
      }
    } catch (e) {
      debugPrint(`Error setting up ${pr.name} timing: ` + errorText(e));
      this.clearPrayer(pr);
    }
  }

  private clearPrayer(pr: PrayerSpec): void {
    this.record(pr.name, NONE, `${pr.name}JamaatTime` as TextField);
    this.set(`${pr.name}TomorrowJamaatTime`, NO_TIME);
    this.set(`${pr.name}AzanTime`, NO_TIME);
  }

  private async azanText(alert: string | null, azanKey: string): Promise<string> {
    if (alert == null) return NO_TIME;
    const a = await getAzanTime(alert, azanKey);
    return a === '' ? NO_TIME : convertTo12hrFormat(a);
  }

  private async _setupFixedModeTiming(pr: PrayerSpec, position: LatLon): Promise<void> {
    try {
      const before = prefs().getRaw(pr.jamaatKey);
      const isMaghrib = pr.name === 'maghrib';
      const stored = isMaghrib ? await getMagribPrayerOffset(pr.jamaatKey) : await getJamaatTime(pr.jamaatKey);
      const today = await this.setJamaatTimings(pr.jamaatKey, stored, pr.name, position, pr.key, { before, writeBack: true });
      await this.setTomorrowTagAndText(position, pr, stored);
      this.set(`${pr.name}AzanTime`, await this.azanText(today.alert, pr.azanKey));
    } catch (e) {
      debugPrint(`Error in _setupFixedModeTiming for ${pr.name}: ` + errorText(e));
      this.clearPrayer(pr);
    }
  }

  private async _setupAutoModeTiming(pr: PrayerSpec, position: LatLon): Promise<void> {
    try {
      const m = await this._saveService.getJamatTimesForTodayAndTomorrow(pr.name);
      const t = m.today ?? NO_TIME;
      if (t === NO_TIME) {
        this.clearPrayer(pr);
        return;
      }
      const [today, tomorrow] = await this.todayAndTomorrow(position);
      const r = await this.resolveTime(today, pr.name, t, position);
      this.record(pr.name, r, `${pr.name}JamaatTime` as TextField);
      this.set(`${pr.name}TomorrowJamaatTime`, (await this.resolveTime(tomorrow, pr.name, m.tomorrow, position)).display);
      this.set(`${pr.name}AzanTime`, await this.azanText(r.alert, pr.azanKey));
    } catch (e) {
      debugPrint(`Error in _setupAutoModeTiming for ${pr.name}: ` + errorText(e));
      this.clearPrayer(pr);
    }
  }

  /** Tomorrow's text of a fixed-mode value, against tomorrow's prayer times and windows. */
  async setTomorrowTagAndText(position: LatLon, pr: PrayerSpec, stored: string): Promise<void> {
    const [, tomorrow] = await this.todayAndTomorrow(position);
    let r: Resolved;
    if (pr.name === 'maghrib') {
      r = stored === '' || stored === NO_TIME ? NONE : await this.maghribPlus(tomorrow, strictIntOrNull(stored), position, false);
    } else {
      r = await this.resolveTime(tomorrow, pr.key, stored, position, true);
    }
    this.set(`${pr.name}TomorrowJamaatTime`, r.display);
    // Written once a minute: an equal value is not stored again.
    if (prefs().getString(pr.tomorrowKey) !== stored) prefs().setString(pr.tomorrowKey, stored);
  }

  // ---- the alerts ----

  /**
   * Every alert of today by its own time, whatever the current prayer: each daily prayer's azan
   * and jamaat (Zohar on a Friday gives way to the Juma slots: every slot's azan, and the
   * countdown of the slot the Juma card shows), and the shown Taraweeh tiles' countdowns.
   * Tomorrow's times arm nothing.
   */
  private async armAlerts(position: LatLon): Promise<void> {
    try {
      const azans: Armed[] = [];
      const countdowns: CountdownRequest[] = [];
      const juma = isFriday(now()) ? await this.jumaSlots() : null;
      for (const pr of PRAYERS) {
        const at = this.resolved.get(pr.name)?.h24;
        if (at == null || (pr.key === 'ZOHAR' && juma != null)) continue;
        azans.push({ slot: pr.name, time: await getAzanTime(at, pr.azanKey) });
        countdowns.push(this.countdown(pr.name, at, `${pr.name}JamaatTime` as TextField, `${pr.name}BlinkVisible` as FlagField, position, true));
      }
      if (juma != null) {
        for (const [i, at] of juma.slots.entries()) if (at != null) azans.push({ slot: `juma${i + 1}`, time: await getAzanTime(at, 'pref_juma_azan_time') });
        const at = juma.slots[juma.current];
        if (at != null) countdowns.push(this.countdown(`juma${juma.current + 1}`, at, 'jumaJamaatTime', 'jumaBlinkVisible', position, true));
      }
      for (let i = 1; i <= 3; i++) {
        const name = `taraweeh${i}` as TaraweehName;
        const at = this.resolved.get(name)?.alert;
        if (this.fields[`showTaraweeh${i}` as 'showTaraweeh1'] && at != null) countdowns.push(this.countdown(name, at, `${name}JamaatTime`, `${name}BlinkVisible`, position, false));
      }
      await armJamaatAlerts({ azans: azans.filter((a) => a.time !== ''), countdowns });
    } catch (e) {
      debugPrint('Error arming the azan beeps and countdowns: ' + errorText(e));
    }
  }

  private countdown(slot: string, at: string, text: TextField, visible: FlagField, position: LatLon, holdHighlight: boolean): CountdownRequest {
    return {
      slot,
      time: at,
      onText: (t) => this.setNow(text, t),
      onVisible: (v) => this.setNow(visible, v),
      onCountdownStart: () => {
        this.countingField = text;
        // Before the first highlight has been computed, the counted-down card is the one to hold.
        if (holdHighlight) this.frozenHighlightKey = this.fields.highlightedPrayerKey || slot;
      },
      onCountdownEnd: () => {
        if (this.countingField === text) this.countingField = null;
        if (!holdHighlight) return;
        this.frozenHighlightKey = null;
        void this._refreshHighlight(position);
      },
    };
  }

  // ---- Juma ----

  private async _setupJumaTimings(modes: Map<string, string>, position: LatLon): Promise<void> {
    try {
      if (modes.get('juma1') === 'fixed') {
        for (let i = 1; i <= 4; i++) {
          const name = `juma${i}` as JumaName;
          const key = `pref_juma_jamaat_time_${i}`;
          if (await this.jumaSlotOn(i)) {
            const before = prefs().getRaw(key);
            await this.setJamaatTimings(key, await getJamaatTime(key), name, position, `JUMA_${i}`, { before, writeBack: true });
          } else {
            this.record(name, NONE, `${name}JamaatTime`);
          }
        }
      } else {
        await this.autoModeJamatTimesForTodayAndTomorrow('juma1', position);
      }
      for (let i = 2; i <= 4; i++) {
        if (modes.get(`juma${i}`) !== 'fixed') await this.autoModeJamatTimesForTodayAndTomorrow(`juma${i}` as JumaName, position);
      }
      this.set('jumaAzanTime', await this.azanText(this.resolved.get('juma1')?.alert ?? null, 'pref_juma_azan_time'));
      await this._updateJumaJamaatTimeDisplay();
    } catch (e) {
      debugPrint('Error in _setupJumaTimings: ' + errorText(e));
    }
  }

  /** One Juma slot from the device's automatic timetable, when the slot's mode is "auto". */
  async autoModeJamatTimesForTodayAndTomorrow(name: JumaName, position: LatLon): Promise<void> {
    try {
      if ((await getSavedPrayerMode(name)) !== 'auto') return;
      const m = await this._saveService.getJamatTimesForTodayAndTomorrow(name);
      const [today] = await this.todayAndTomorrow(position);
      this.record(name, await this.resolveTime(today, name, m.today ?? NO_TIME, position), `${name}JamaatTime`);
    } catch (e) {
      debugPrint(`Error applying saved mode for ${name}: ` + errorText(e));
    }
  }

  private async _updateJumaJamaatTimeDisplay(): Promise<void> {
    try {
      const f = this.fields;
      let main = isTimeText(f.juma1JamaatTime) ? f.juma1JamaatTime : NO_TIME;
      if (main === NO_TIME) {
        for (let i = 2; i <= 4; i++) {
          const t = f[`juma${i}JamaatTime` as 'juma2JamaatTime'];
          if (f[`showJuma${i}` as 'showJuma2'] && isTimeText(t)) {
            main = t;
            break;
          }
        }
      }
      this.setText('jumaJamaatTime', main);
    } catch (e) {
      debugPrint('Error in _updateJumaJamaatTimeDisplay: ' + errorText(e));
      this.setText('jumaJamaatTime', NO_TIME);
    }
  }

  /** Today's shown Juma slots (24-hour times, null for none) and the one whose time plus 14 minutes is still ahead, else the first. */
  private async jumaSlots(): Promise<{ slots: Array<string | null>; current: number }> {
    const slots: Array<string | null> = [];
    for (let i = 1; i <= 4; i++) slots.push((await this.jumaSlotOn(i)) ? (this.resolved.get(`juma${i}` as JumaName)?.h24 ?? null) : null);
    const d = now();
    return { slots, current: currentJumaSlot(slots, d.getHours() * 60 + d.getMinutes(), 'first') ?? 0 };
  }

  /**
   * The Friday rule: the Juma card shows the slot whose time plus 14 minutes is still ahead
   * (else the first slot). Only shown slots count, each with the time the schedule filled it with.
   */
  private async _handleJumaLogic(): Promise<void> {
    if (!isFriday(now())) return;
    try {
      const { slots, current } = await this.jumaSlots();
      const at = slots[current];
      if (at == null) {
        if (!this.isSync) this.setText('jumaJamaatTime', NO_TIME);
        return;
      }
      this.setText('jumaJamaatTime', formatTime(at));
    } catch (e) {
      debugPrint('Error in Juma timing logic: ' + errorText(e));
    }
  }

  // ---- Taraweeh and Eid ----

  private mosqueId(): number {
    return prefs().getInt('PREF_MASJID_UNIQUE_NO') ?? -1;
  }

  private async slotValues(kind: 'taraweeh' | 'eid', count: number, keyOf: (i: number) => string): Promise<Array<string | null>> {
    if (!this.isSync) return Promise.all(Array.from({ length: count }, (_, i) => getJamaatTime(keyOf(i + 1))));
    const id = this.mosqueId();
    if (id === -1) return Array(count).fill(null);
    if (kind === 'taraweeh') {
      const m = await this.appService().getSyncTaraweehJamaatTimeByDate(syncTaraweehDay(), id);
      return [1, 2, 3].map((i) => m[`taraweeh${i}`] ?? null);
    }
    const m = await this.appService().getSyncEidJamaatTimes(id);
    const h = await getAdjustedHijriDateFromGregorianDate(true, now());
    const which = syncEidKind(h);
    return [1, 2, 3, 4].map((i) => m[which + i] ?? null);
  }

  private async fillSlots(kind: 'taraweeh' | 'eid', count: number, position: LatLon): Promise<void> {
    const keyOf = (i: number) => (kind === 'taraweeh' ? `pref_taraweeh_jamaat_${i}` : `pref_eid_jamaat_time_${i}`);
    const befores = Array.from({ length: count }, (_, i) => prefs().getRaw(keyOf(i + 1)));
    const values = await this.slotValues(kind, count, keyOf);
    for (let i = 1; i <= count; i++) {
      const name = `${kind}${i}` as SlotName;
      const on = i === 1 || (await isSwitchEnable(`pref_${kind}_fixed_time_switch_${i}`, false));
      if (!on) {
        this.record(name, NONE, `${name}JamaatTime` as TextField);
        continue;
      }
      // Synchronised values are the mosque's: the TV's own stored slots stay as they are.
      await this.setJamaatTimings(keyOf(i), values[i - 1] ?? NO_TIME, name, position, `${kind.toUpperCase()}_${i}`, {
        before: befores[i - 1],
        writeBack: !this.isSync,
      });
    }
  }

  private async _setupTaraweehTimings(position: LatLon): Promise<void> {
    try {
      await this.fillSlots('taraweeh', 3, position);
    } catch (e) {
      debugPrint('Error in _setupTaraweehTimings: ' + errorText(e));
    }
  }

  private async _setupEidTimings(position: LatLon): Promise<void> {
    try {
      await this.fillSlots('eid', 4, position);
    } catch (e) {
      debugPrint('Error in _setupEidTimings: ' + errorText(e));
    }
  }

  // ---- synchronised mode ----

  /** The paired mosque's texts for one date; an empty map when no mosque is paired or reading fails. */
  private async _getSyncJamaatTimeByDate(date: Date): Promise<Record<string, string | null>> {
    const id = this.mosqueId();
    if (id === -1) return {};
    return readSyncJamaatTimes(this.appService(), id, date, PRAYER_NAMES);
  }


  async setUpExcelBasedJamatTime(position: LatLon): Promise<void> {
    try {
      const [today, tomorrow] = await this.todayAndTomorrow(position);
      const td = await this._getSyncJamaatTimeByDate(today);
      const tm = await this._getSyncJamaatTimeByDate(tomorrow);
      if (Object.keys(td).length === 0) {
        debugPrint('ERROR: todayJamaatTimes is EMPTY! Cannot process times.');
        if (this.mounted) rootScaffoldMessenger.showSnackBar(SYNC_INCOMPLETE_MESSAGE, { duration: SYNC_SNACK_MS });
        return;
      }
      const usable = (t: string | null | undefined) => (t == null || t === '' || t === '0:0' ? null : t);
      for (const pr of PRAYERS) {
        if (pr.name === 'maghrib') {
          const delay = await syncMaghribDelay(td.maghrib);
          this.maghribDelayUsed = delay;
          this.record('maghrib', await this.maghribPlus(today, delay, position, true), 'maghribJamaatTime');
          const w = await this.maghribPlus(tomorrow, await syncMaghribDelay(tm.maghrib), position, false);
          this.set('maghribTomorrowJamaatTime', w.display);
          continue;
        }
        this.record(pr.name, await this.resolveTime(today, pr.name, usable(td[pr.name]), position), `${pr.name}JamaatTime` as TextField);
        this.set(`${pr.name}TomorrowJamaatTime`, (await this.resolveTime(tomorrow, pr.name, usable(tm[pr.name]), position)).display);
      }
      for (let i = 1; i <= 4; i++) {
        const name = `juma${i}` as JumaName;
        const r = (await this.jumaSlotOn(i)) ? await this.resolveTime(today, name, usable(td[name]), position) : NONE;
        this.record(name, r, `${name}JamaatTime`);
      }
      await this._setupTaraweehTimings(position);
      await this._setupEidTimings(position);
      await this._updateJumaJamaatTimeDisplay();
      for (const pr of PRAYERS) this.set(`${pr.name}AzanTime`, await this.azanText(this.resolved.get(pr.name)?.alert ?? null, pr.azanKey));
      this.set('jumaAzanTime', await this.azanText(this.resolved.get('juma1')?.alert ?? null, 'pref_juma_azan_time'));
    } catch (e) {
      debugPrint('Excel-based jamat setup failed: ' + errorText(e));
      if (this.mounted) rootScaffoldMessenger.showSnackBar('Error loading jamaat times');
    }
  }

  // ---- highlight ----

  /** The record the highlight rule reads: today's 24-hour times as the cards were computed. */
  tvMosqueTimes(position: LatLon): TvMosqueTimes {
    const t = (n: SlotName) => this.resolved.get(n)?.h24 ?? null;
    return new TvMosqueTimes(t('fajr'), t('zohar'), t('asr'), t('isha'), this.maghribDelayUsed, position.latitude, position.longitude, t('juma1'), t('juma2'), t('juma3'), t('juma4'));
  }

  private async _refreshHighlight(position: LatLon): Promise<void> {
    try {
      if (this.frozenHighlightKey != null) {
        this.set('highlightedPrayerKey', this.frozenHighlightKey);
        return;
      }
      const current = this.fields.currentPrayer;
      if (current == null) throw new Error('no current prayer');
      const key = await TvPrayerHighlightUtil.getHighlightedPrayerType(this.tvMosqueTimes(position), current, { twentyFourHour: true });
      // A hold that began while the rule was being asked wins.
      this.set('highlightedPrayerKey', this.frozenHighlightKey ?? key ?? '');
    } catch (e) {
      debugPrint('Error refreshing highlight: ' + errorText(e));
    }
  }

  // ---- Select ----

  /** Enter on a card, Khutba row or tile: opens the jamaat-time picker (never in synchronised mode). */
  select(key: string): void {
    if (this.isSync) return;
    const position = this.options.activePosition();
    if (position == null) return;
    showTimePicker(dateText(now()), key, position, this);
  }

  // ---- the picker's caller ----

  get saveService(): JamatTimeSaveService {
    return this._saveService;
  }

  initialTime(key: string): Promise<string> {
    return boardInitialTime(key, this._saveService);
  }

  /** A new automatic year: the prayer's jamaat, tomorrow's and azan times (Juma: the slot and its azan) at once. */
  async showAfterAutoSave(key: string, today: string, tomorrow: string): Promise<void> {
    const position = this.options.activePosition();
    if (position == null) return;
    const name = key.toLowerCase();
    const [todayDate, tomorrowDate] = await this.todayAndTomorrow(position);
    const prayer = PRAYERS.find((p) => p.name === name);
    if (prayer != null && prayer.name !== 'maghrib') {
      const r = await this.resolveTime(todayDate, prayer.name, today, position);
      this.record(prayer.name, r, `${prayer.name}JamaatTime` as TextField);
      this.set(`${prayer.name}TomorrowJamaatTime`, (await this.resolveTime(tomorrowDate, prayer.name, tomorrow, position)).display);
      this.set(`${prayer.name}AzanTime`, await this.azanText(r.alert, prayer.azanKey));
      return;
    }
    if (/^juma[1-4]$/.test(name)) {
      const slot = name as JumaName;
      this.record(slot, await this.resolveTime(todayDate, slot, today, position), `${slot}JamaatTime`);
      this.set('jumaAzanTime', await this.azanText(this.resolved.get(slot)?.alert ?? null, 'pref_juma_azan_time'));
      await this._updateJumaJamaatTimeDisplay();
    }
  }

  /** After a picker save: the schedule is read again, not waited for. */
  refreshAfterSave(): void {
    const position = this.options.activePosition();
    if (position != null && this.mounted) void this.setupNamazTime(position);
  }

  autoSaveErrorText(error: unknown): string {
    const prefix = 'Error saving auto calculated times: ';
    const text = errorText(error);
    return text.startsWith(prefix) ? text : prefix + text;
  }
}
