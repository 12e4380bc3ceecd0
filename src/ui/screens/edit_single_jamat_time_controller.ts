// State, loads and caches of the one-prayer yearly timetable editor, apart from React. The
// screen renders `store` (a rebuild counter) and reads the fields below on every build.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import type { MasjidDetails } from '../../models/masjid_details';
import { JamatTimeState } from '../../models/jamat_time_state';
import { JamatTimeService } from '../../services/jamat_time_service';
import { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { AuthService } from '../../services/auth_service';
import { localeCubit } from '../../bloc/locale_cubit';
import { lookupAppLocalizations, uiLocaleOf } from '../../res/l10n/app_localizations';
import { after, cancel, delay, every, now, nowMs, type TimerHandle } from '../../utils/clock';
import { Common } from '../../utils/common';
import { jamaatEngine, type PrayerTimeMap } from '../../utils/jamaat_engine';
import { debugPrint } from '../../utils/log';
import { hhmm } from '../../utils/time_text';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { JamatTimeBottomSheet, type JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { JamatTimeEditFlow, type JamatTimeEditServices } from './jamat_time_edit_flow';
import { jamatTimeEditServices } from './jamat_time_edit_services';
import { completeMosqueAddress } from '../../services/mosque_address';

/** Height of one day row; scrolling to today aims at (day − 1) × this. */
export const DAY_ROW_HEIGHT = 35;

/** A month's days are computed in slices of about this long, the browser drawing between them. */
export const FILL_SLICE_MS = 20;

/** A month whose load failed: kept apart from data so the page can say so and offer Retry. */
export class MonthLoadFailure extends Error {
  constructor(readonly month: number, cause?: unknown) {
    super('Error loading month ' + month + (cause == null ? '' : ': ' + String(cause)));
  }
}

export type MonthCacheEntry = JsonMap | MonthLoadFailure;

export interface MonthView {
  status: 'idle' | 'loading' | 'ready' | 'failed';
  data?: JsonMap;
}

/** What a month list needs from the element that scrolls it. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The month lists' scroll positions, each made when its month is first asked for. */
export class MonthScrollControllers {
  private readonly byMonth = new Map<number, MonthScrollController>();

  of(month: number): MonthScrollController {
    let c = this.byMonth.get(month);
    if (!c) {
      c = new MonthScrollController();
      this.byMonth.set(month, c);
    }
    return c;
  }

  /** The month's, only when it was made. */
  get(month: number): MonthScrollController | undefined {
    return this.byMonth.get(month);
  }

  stopAll(): void {
    for (const c of this.byMonth.values()) c.stop();
  }
}

/** A screen's timers: each fires only while the screen is mounted, and all stop with it. */
export class MountedTimers {
  private readonly handles = new Set<TimerHandle>();

  constructor(private readonly isMounted: () => boolean) {}

  later(ms: number, fn: () => void): void {
    const h = after(ms, () => {
      this.handles.delete(h);
      if (this.isMounted()) fn();
    });
    this.handles.add(h);
  }

  cancelAll(): void {
    for (const h of this.handles) cancel(h);
    this.handles.clear();
  }
}

/** A month list's scroll position; the page attaches its element while it is mounted. */
export class MonthScrollController {
  private target: ScrollTarget | null = null;
  private animation: TimerHandle | null = null;

  attach(target: ScrollTarget): void {
    this.target = target;
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) {
      this.stop();
      this.target = null;
    }
  }

  get hasClients(): boolean {
    return this.target != null;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  /** The height of the list's view; 0 while it is not laid out. */
  get viewExtent(): number {
    return this.target?.clientHeight ?? 0;
  }

  /** Null while the list has not been laid out. */
  get maxScrollExtent(): number | null {
    const t = this.target;
    if (t == null || t.clientHeight === 0) return null;
    return Math.max(0, t.scrollHeight - t.clientHeight);
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.target) this.target.scrollTop = offset;
  }

  /** Ease-in-out animation on the app clock, so a fake clock drives it. */
  animateTo(offset: number, durationMs: number): void {
    this.stop();
    const t = this.target;
    if (!t) return;
    const from = t.scrollTop;
    const start = nowMs();
    const step = () => {
      const p = Math.min(1, (nowMs() - start) / durationMs);
      const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      t.scrollTop = from + (offset - from) * eased;
      if (p >= 1) this.stop();
    };
    this.animation = every(16, step);
  }

  stop(): void {
    cancel(this.animation);
    this.animation = null;
  }
}

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The day values of one prayer in a month's reply, keyed like the jamaat cache. Keys other than
 * "D" and a day of this month are ignored: a day beyond the month would land in the next one.
 */
export function jamaatTimesOfTaqweem(taqweem: JsonMap, prayerName: string, year: number, month: number): Map<string, string> {
  const out = new Map<string, string>();
  const prayerMap = taqweem[prayerName.toUpperCase() + '_TAQWEEM'];
  if (!isJsonMap(prayerMap)) return out;
  const times = prayerMap.JAMAAT_TIMES;
  if (!isJsonMap(times)) return out;
  const length = daysInMonth(year, month);
  const isMaghrib = prayerName.toLowerCase() === 'maghrib';
  for (const [key, raw] of Object.entries(times)) {
    const m = /^D(\d+)$/.exec(key);
    if (!m) continue;
    const day = Number(m[1]);
    if (day < 1 || day > length) continue;
    const value = raw == null ? '--:--' : String(raw);
    if (!isMaghrib && value === '--:--') continue;
    out.set(`${dateText(year, month, day)}-${prayerName}`, value);
  }
  return out;
}

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const clockParts = (text: string | null | undefined): [number, number] | null => {
  const m = /^\s*(-?\d+):(\d+)\s*$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
};

/** Display text of a day's Maghrib jamaat: a delay in minutes after the day's Maghrib start. */
export function formatMaghribJamaatTime(value: string, prayerTimes: PrayerTimeMap | null | undefined): string {
  const start = prayerTimes?.get('MAGHRIB')?.getPrayerTimeNS() ?? null;
  if (value === '' || value === '--:--') return start == null ? '--:--' : Common.formatTime(start);
  if (value === '-1') return '--:--';
  const cleaned = value.trim().toLowerCase().replaceAll('m', '');
  if (!/^[+-]?\d+$/.test(cleaned)) return Common.formatTime(value);
  const n = Number.parseInt(cleaned, 10);
  if (start == null || start === '--:--') return '--:--';
  const parts = clockParts(start);
  if (!parts) return Common.formatTime(start);
  return Common.formatTime(hhmm(parts[0] * 60 + parts[1] + n));
}

export interface EditorDeps {
  mosqueFinderService?: MosqueFinderService;
  /** The editing road's services; by default the real ones over `mosqueFinderService`. */
  editServices?: JamatTimeEditServices;
  /** Opens the jamaat-time sheet; by default the bottom sheet. */
  openSheet?: (args: JamatTimeSheetArgs) => void;
  /** Shows a snack bar; by default the root messenger's. */
  showSnackBar?: (message: string) => void;
}

export interface RefreshOptions {
  refreshEntireYear?: boolean;
  targetMonth?: number;
  targetYear?: number;
}

export class EditSingleJamatTimeController {
  readonly store: StoreApi<{ version: number }> = createStore(() => ({ version: 0 }));
  /** A redraw counter per month: a month's computed days redraw only that month's page. */
  readonly monthVersions: StoreApi<Readonly<Record<number, number>>> = createStore(() => ({}));
  readonly _state: JamatTimeState;
  readonly _jamatTimeService: JamatTimeService;
  readonly _saveService: JamatTimeSaveService;
  readonly _mosqueFinderService: MosqueFinderService;
  readonly _monthDataCache = new Map<number, MonthCacheEntry>();
  _contentVersion = 0;
  _savedScrollOffset: number | null = null;
  _savedScrollMonth: number | null = null;
  _loadableMonths = new Set<number>();
  _lastTabIndex: number | null = null;
  readonly _prayerTimesCache = new Map<string, PrayerTimeMap>();
  readonly _pendingPrayerTimes = new Map<string, Promise<PrayerTimeMap>>();
  readonly _pendingMonthLoads = new Map<number, Promise<JsonMap>>();
  readonly _validatedDisplayTimeCache = new Map<string, string>();
  readonly _pendingValidatedDisplayTimes = new Map<string, Promise<string>>();
  readonly _monthScrollControllers = new MonthScrollControllers();
  /** The last data each month showed: a later load that fails falls back on them. */
  readonly _lastGoodMonthData = new Map<number, JsonMap>();
  private readonly fills = new Map<number, Promise<void>>();
  /** Months whose load waits for the shown month's. */
  private readonly loadsInTurn = new Set<number>();
  /** Set once the list has been taken to today; a month's late data then leave it where it is. */
  private scrolledToToday = false;
  /** Dates and validations a fill could not compute: their rows stop asking for them. */
  private readonly failedPrayerDates = new Set<string>();
  private readonly failedValidations = new Set<string>();
  private readonly refills = new Set<number>();
  /** The year the tabs show: the year of opening. */
  readonly year: number;
  private mounted = false;
  private started = false;
  private readonly timers = new MountedTimers(() => this.mounted);
  private readonly editServices: JamatTimeEditServices;
  private readonly sheetOpener: (args: JamatTimeSheetArgs) => void;
  private readonly snackBar: (message: string) => void;

  constructor(
    readonly masjid: MasjidDetails,
    readonly prayerName: string,
    deps: EditorDeps = {},
  ) {
    this._mosqueFinderService = deps.mosqueFinderService ?? new MosqueFinderService();
    this._jamatTimeService = new JamatTimeService();
    this._saveService = new JamatTimeSaveService(this._mosqueFinderService, this._jamatTimeService);
    this._state = new JamatTimeState(prayerName);
    this.editServices = deps.editServices ?? jamatTimeEditServices(this._mosqueFinderService, this._jamatTimeService);
    this.sheetOpener = deps.openSheet ?? ((args) => JamatTimeBottomSheet.show(args));
    this.snackBar = deps.showSnackBar ?? ((message) => rootScaffoldMessenger.showSnackBar(message));
    this.year = this._state.currentMonth.getFullYear();
    this._dependencyPass();
  }

  /** The screen is shown: the first mount starts the address completion and the first load. */
  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._initMosqueAddress();
    void this._loadInitialData();
    for (const m of this._loadableMonths) this._getOrLoadMonthData(m).catch(() => undefined);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Not yet shown (a test's direct use) or still shown; false once the screen has gone. */
  private get alive(): boolean {
    return !this.started || this.mounted;
  }

  private reloadFailedText(): string {
    return lookupAppLocalizations(uiLocaleOf(localeCubit().state)).timetable_reload_failed;
  }

  rebuild(): void {
    if (this.mounted) this.store.setState((s) => ({ version: s.version + 1 }));
  }

  /** Redraws one month's page only: nothing outside it depends on its days. */
  private redrawMonth(month: number): void {
    if (this.mounted) this.monthVersions.setState((s) => ({ ...s, [month]: (s[month] ?? 0) + 1 }));
  }

  /** The selected month, 1 to 12. */
  get selectedMonth(): number {
    return this._state.currentMonth.getMonth() + 1;
  }

  private _dependencyPass(): void {
    const m = this.selectedMonth;
    this._loadableMonths = new Set([m]);
    if (m > 1) this._loadableMonths.add(m - 1);
    if (m < 12) this._loadableMonths.add(m + 1);
    this._lastTabIndex = m - 1;
  }

  private later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  private nextFrame(fn: () => void): void {
    this.later(0, fn);
  }

  async _loadInitialData(): Promise<void> {
    // The selected month's page may have taken its data already: keep its rows.
    if (!this._state.isDataFullyLoaded) {
      this._state.setLoadingState(true);
      this._state.setPrayerTimesLoadingState(true);
      this.rebuild();
    }
    try {
      await this._preloadPrayerTimesForMonth(this.selectedMonth);
      this.nextFrame(() => this._scrollToCurrentDay());
    } catch (e) {
      debugPrint('[JamatEditor] first load failed: ' + String(e));
      if (!this.mounted) return;
      this._state.resetLoadingStates();
      this.rebuild();
    }
  }

  // ---- month data

  async _loadMonthDataFromAPI(month: number): Promise<JsonMap> {
    const id = this.masjid.mosqueId;
    // Nothing to ask for a record without id: its months are empty, not failed.
    if (id == null) return {};
    let response;
    try {
      response = await this._mosqueFinderService.getJamatTaqweemByMonth(id, month);
    } catch (e) {
      throw new MonthLoadFailure(month, e);
    }
    if (response.successful !== true) throw new MonthLoadFailure(month, 'not successful');
    const result = response.result;
    if (!isJsonMap(result) || result.taqweem == null) return {};
    if (!isJsonMap(result.taqweem)) throw new MonthLoadFailure(month, '"taqweem" is not a map');
    return result.taqweem;
  }

  /** The month's taqweem map; null for a month not loadable yet; a failure marker rejects. */
  _getOrLoadMonthData(month: number): Promise<JsonMap | null> {
    if (!this._loadableMonths.has(month)) return Promise.resolve(null);
    const cached = this._monthDataCache.get(month);
    if (cached instanceof MonthLoadFailure) return Promise.reject(cached);
    if (cached != null) return Promise.resolve(cached);
    const running = this._pendingMonthLoads.get(month);
    if (running) return running;
    const load = this._loadMonthDataFromAPI(month).then(
      (map) => {
        this._monthDataCache.set(month, map);
        this._lastGoodMonthData.set(month, map);
        if (this._pendingMonthLoads.get(month) === load) this._pendingMonthLoads.delete(month);
        this.redrawMonth(month);
        return map;
      },
      (e: unknown) => {
        const failure = e instanceof MonthLoadFailure ? e : new MonthLoadFailure(month, e);
        debugPrint('[JamatEditor] ' + failure.message);
        // A month that showed its times once keeps them: the error view is for one that never did.
        const lastGood = this._lastGoodMonthData.get(month);
        if (lastGood) {
          this._monthDataCache.set(month, lastGood);
          if (this._pendingMonthLoads.get(month) === load) this._pendingMonthLoads.delete(month);
          if (this.mounted) this.snackBar(this.reloadFailedText());
          this.redrawMonth(month);
          return lastGood;
        }
        this._monthDataCache.set(month, failure);
        if (this._pendingMonthLoads.get(month) === load) this._pendingMonthLoads.delete(month);
        if (month === this.selectedMonth && this._state.currentMonth.getFullYear() === this.year) {
          this._state.isLoading = false;
          this._state.isPrayerTimesLoading = false;
          this.rebuild();
        }
        this.redrawMonth(month);
        throw failure;
      },
    );
    this._pendingMonthLoads.set(month, load);
    return load;
  }

  /** What a month page shows now, starting the month's load when it may load. */
  monthView(month: number): MonthView {
    if (!this._loadableMonths.has(month)) return { status: 'idle' };
    const cached = this._monthDataCache.get(month);
    if (cached instanceof MonthLoadFailure) return { status: 'failed' };
    if (cached != null) return { status: 'ready', data: cached };
    // A build before the screen is shown (or one React throws away) asks nothing.
    if (this.mounted) this.loadInTurn(month);
    return { status: 'loading' };
  }

  /**
   * Loads the shown month at once and another once the shown month's data are in and its days
   * computed: the neighbours' replies and days would otherwise take turns with the shown month's.
   */
  private loadInTurn(month: number): void {
    if (month === this.selectedMonth) {
      this._getOrLoadMonthData(month).catch(() => undefined);
      return;
    }
    if (this.loadsInTurn.has(month)) return;
    this.loadsInTurn.add(month);
    void this.shownMonthFirst(month).then(() => {
      this.loadsInTurn.delete(month);
      if (this.alive) this._getOrLoadMonthData(month).catch(() => undefined);
    });
  }

  /** Retry of a failed month: clears its marker and starts one new load. */
  retryMonth(month: number): void {
    if (this._monthDataCache.get(month) instanceof MonthLoadFailure) this._monthDataCache.delete(month);
    this._getOrLoadMonthData(month).catch(() => undefined);
    this.redrawMonth(month);
  }

  _processMonthTaqweemData(map: JsonMap, month: number, year: number): void {
    const cache = this._state.jamatTimeCache;
    for (const key of [...cache.keys()]) {
      const parts = key.split('-');
      if (parts.length > 2 && Number(parts[1]) === month && key.endsWith('-' + this.prayerName)) cache.delete(key);
    }
    this._loadRegularPrayerTimesForMonth(map, month, year);
  }

  private _loadRegularPrayerTimesForMonth(map: JsonMap, month: number, year: number): void {
    for (const [key, value] of jamaatTimesOfTaqweem(map, this.prayerName, year, month)) {
      this._state.jamatTimeCache.set(key, value);
    }
  }

  /** A month page took its data (once per page instance). */
  onMonthDataLoaded(month: number, map: JsonMap): void {
    this._processMonthTaqweemData(map, month, this.year);
    // The page is in the document already: its rows in view are worked out at once, no turn first.
    void this._fillMonth(month, { pageDrawn: true });
    if (month !== this.selectedMonth) {
      this.redrawMonth(month);
      return;
    }
    this._state.markDataAsFullyLoaded();
    this.rebuild();
    // Pages built anew by a refresh report again: the list then keeps its offset, not today.
    // The rows have their height before the data come, so the opening may have scrolled already.
    const opening = this._contentVersion === 0 && !this.scrolledToToday;
    this.nextFrame(() => {
      if (this._savedScrollOffset != null) this._restoreScrollOffset();
      else if (opening && this.isTodaysMonth(month)) this._scrollToCurrentDay();
    });
  }

  async _prefetchMonthDataOnly(month: number): Promise<void> {
    if (month < 1 || month > 12 || !this._loadableMonths.has(month)) return;
    if (this._monthDataCache.has(month) || this._pendingMonthLoads.has(month)) return;
    if (month !== this.selectedMonth) {
      await this.shownMonthFirst(month);
      if (!this.alive) return;
    }
    try {
      await this._getOrLoadMonthData(month);
      await this._preloadPrayerTimesForMonth(month);
    } catch {
      // The page shows the failure.
    }
  }

  // ---- prayer times

  private static prayerKey(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  _getPrayerTimesForDate(date: Date): Promise<PrayerTimeMap> {
    const key = EditSingleJamatTimeController.prayerKey(date);
    const cached = this._prayerTimesCache.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this._pendingPrayerTimes.get(key);
    if (running) return running;
    const { latitude, longitude } = this.masjid;
    if (latitude == null || longitude == null) return Promise.reject(new Error('mosque without coordinates'));
    const work = jamaatEngine()
      .getPrayerTimesWithMethod(new Date(date.getFullYear(), date.getMonth(), date.getDate()), 0, 0, latitude, longitude)
      .then(
        (map) => {
          this._prayerTimesCache.set(key, map);
          if (this._pendingPrayerTimes.get(key) === work) this._pendingPrayerTimes.delete(key);
          return map;
        },
        (e: unknown) => {
          if (this._pendingPrayerTimes.get(key) === work) this._pendingPrayerTimes.delete(key);
          throw e;
        },
      );
    this._pendingPrayerTimes.set(key, work);
    return work;
  }

  /** The row's prayer times when known, else null: a row only reads, its month's fill computes. */
  prayerTimesFor(date: Date): PrayerTimeMap | null {
    return this._prayerTimesCache.get(EditSingleJamatTimeController.prayerKey(date)) ?? null;
  }

  /** The prayer times of every day of the month, and the display texts of its jamaat times. */
  _preloadPrayerTimesForMonth(month: number): Promise<void> {
    return this._fillMonth(month);
  }

  /**
   * Computes the month's days in slices of about `FILL_SLICE_MS`, yielding to the browser between
   * them and redrawing only that month's page. One fill runs per month; a call while it runs
   * makes it go over the month once more (new jamaat texts to validate). With `pageDrawn` (the
   * asking page is in the document) the first slice does not wait for a turn of the browser.
   */
  _fillMonth(month: number, { pageDrawn = false }: { pageDrawn?: boolean } = {}): Promise<void> {
    const running = this.fills.get(month);
    if (running) {
      this.refills.add(month);
      return running;
    }
    const work = (async () => {
      let first = !pageDrawn;
      do {
        this.refills.delete(month);
        await this.fillOnce(month, first);
        first = false;
      } while (this.refills.has(month) && this.alive);
    })().finally(() => this.fills.delete(month));
    this.fills.set(month, work);
    return work;
  }

  /**
   * One pass over the month. A pass asked for again (the month's texts came while it ran) is
   * left for a new one, which begins again with the rows in view and does not wait for a turn.
   */
  private async fillOnce(month: number, first: boolean): Promise<void> {
    if (this.masjid.latitude == null || this.masjid.longitude == null) return;
    const year = this._state.currentMonth.getFullYear();
    const isMaghrib = this.prayerName.toLowerCase() === 'maghrib';
    // The page that asked is drawn first.
    if (first) await delay(0);
    await this.shownMonthFirst(month);
    const { days, inView } = this.fillOrder(month, daysInMonth(year, month));
    let sliceStart = nowMs();
    let drawn = true;
    for (const [i, day] of days.entries()) {
      if (!this.alive) return;
      if (this.refills.has(month)) break;
      const date = new Date(year, month - 1, day);
      if (!this.prayerTimesFor(date) && !this.prayerTimesFailed(date)) {
        try {
          await this._getPrayerTimesForDate(date);
        } catch (e) {
          debugPrint('[JamatEditor] prayer times failed: ' + String(e));
          this.failedPrayerDates.add(EditSingleJamatTimeController.prayerKey(date));
        }
        drawn = false;
      }
      const text = this.jamaatTextOf(date);
      const key = this.validationKey(date, text);
      if (!isMaghrib && text !== '--:--' && text !== '' && !this._validatedDisplayTimeCache.has(key) && !this.failedValidations.has(key)) {
        await this._getValidatedDisplayTime(date, null, this.prayerName, text);
        if (!this._validatedDisplayTimeCache.has(key)) this.failedValidations.add(key);
        drawn = false;
      }
      // The rows in view show as soon as they are done.
      if (!drawn && (i === inView - 1 || nowMs() - sliceStart >= FILL_SLICE_MS)) {
        this.redrawMonth(month);
        drawn = true;
        await delay(0);
        await this.shownMonthFirst(month);
        sliceStart = nowMs();
      }
    }
    if (!drawn) this.redrawMonth(month);
  }

  /**
   * Waits while the shown month's data load or its days are computed, when `month` is another:
   * the neighbours' fills would otherwise take turns with it, slice for slice.
   */
  private async shownMonthFirst(month: number): Promise<void> {
    for (;;) {
      const shown = this.selectedMonth;
      if (shown === month || !this.alive) return;
      const ahead = this.fills.get(shown) ?? this._pendingMonthLoads.get(shown);
      if (!ahead) return;
      await ahead.catch(() => undefined);
    }
  }

  /**
   * The month's days in the order a fill takes them: the rows in view first (where the list
   * is, or, for today's month at opening, where it is about to scroll), then the others.
   */
  private fillOrder(month: number, n: number): { days: number[]; inView: number } {
    const c = this._monthScrollControllers.get(month);
    let top = c?.offset ?? 0;
    if (top === 0 && this._savedScrollOffset == null && this.isTodaysMonth(month)) top = (now().getDate() - 1) * DAY_ROW_HEIGHT;
    const first = Math.min(n, Math.floor(top / DAY_ROW_HEIGHT) + 1);
    const last = Math.min(n, first + Math.ceil((c?.viewExtent || 600) / DAY_ROW_HEIGHT));
    const shown = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    const rest = Array.from({ length: n }, (_, i) => i + 1).filter((d) => d < first || d > last);
    return { days: [...shown, ...rest], inView: shown.length };
  }

  /** A date whose computation failed: its row stays a placeholder and is not asked again. */
  prayerTimesFailed(date: Date): boolean {
    return this.failedPrayerDates.has(EditSingleJamatTimeController.prayerKey(date));
  }

  // ---- display texts

  /** Display text of a day's jamaat time; one validation per key while the caches live. */
  async _getValidatedDisplayTime(date: Date, otherJumaTimes: Record<string, string> | null, prayer: string, time: string): Promise<string> {
    if (time === '' || time === '--:--' || time === 'null') return '--:--';
    const key = `${isoLocal(date)}-${prayer.toLowerCase()}-${time}`;
    if (this._validatedDisplayTimeCache.has(key)) return this._validatedDisplayTimeCache.get(key)!;
    const running = this._pendingValidatedDisplayTimes.get(key);
    if (running) return running;
    const work = Common.validateAndFormatTimeForDisplay(date, prayer, time, this.masjid.latitude ?? 0, this.masjid.longitude ?? 0, {
      maghribDelay: prayer.toLowerCase() === 'maghrib' ? this.masjid.maghribDelay ?? null : null,
      otherJumaTimes,
    });
    this._pendingValidatedDisplayTimes.set(key, work);
    try {
      const text = await work;
      this._validatedDisplayTimeCache.set(key, text);
      return text;
    } catch {
      return '--:--';
    } finally {
      if (this._pendingValidatedDisplayTimes.get(key) === work) this._pendingValidatedDisplayTimes.delete(key);
    }
  }

  jamaatTextOf(date: Date): string {
    return this._state.jamatTimeCache.get(`${this._state.formatDate(date)}-${this.prayerName}`) ?? '--:--';
  }

  private validationKey(date: Date, text: string): string {
    return `${isoLocal(date)}-${this.prayerName.toLowerCase()}-${text}`;
  }

  /** What the day's jamaat cell shows, or null while its text waits for its month's fill. */
  jamaatDisplayFor(date: Date, prayerTimes: PrayerTimeMap | null): string | null {
    const text = this.jamaatTextOf(date);
    if (this.prayerName.toLowerCase() === 'maghrib') return prayerTimes ? formatMaghribJamaatTime(text, prayerTimes) : null;
    if (text === '--:--' || text === '') return '--:--';
    const key = this.validationKey(date, text);
    if (this.failedValidations.has(key)) return '--:--';
    return this._validatedDisplayTimeCache.get(key) ?? null;
  }

  // ---- selection

  get selectionActive(): boolean {
    return this._state.selectionPrayer != null;
  }

  selectedDaySet(): Set<number> {
    return this._state.selectedDays.get(this.prayerName) ?? new Set();
  }

  private daySet(): Set<number> {
    let set = this._state.selectedDays.get(this.prayerName);
    if (!set) {
      set = new Set();
      this._state.selectedDays.set(this.prayerName, set);
    }
    return set;
  }

  onDayLongPress(day: number): void {
    const set = this.daySet();
    if (this._state.selectionPrayer === this.prayerName) {
      if (set.has(day)) {
        set.delete(day);
        if (set.size === 0) this._state.selectionPrayer = null;
      } else {
        set.add(day);
      }
    } else {
      this._state.selectionPrayer = this.prayerName;
      set.add(day);
    }
    this.rebuild();
  }

  onDaySelectionChanged(day: number, selected: boolean): void {
    const set = this.daySet();
    if (selected) set.add(day);
    else {
      set.delete(day);
      if (set.size === 0) this._state.selectionPrayer = null;
    }
    this.rebuild();
  }

  _handleEditTime(): void {
    const prayer = this._state.selectionPrayer;
    if (prayer == null) return;
    const days = this._state.selectedDays.get(prayer);
    if (!days || days.size === 0) return;
    const first = [...days][0];
    void this._showTimePicker(this._state.formatDate(new Date(this.year, this.selectedMonth - 1, first)), prayer, { selectedCount: days.size });
  }

  _handleSelectAll(): void {
    if (this._state.selectionPrayer == null) return;
    this._state.selectAllDays();
    this.rebuild();
  }

  _handleClear(): void {
    const prayer = this._state.selectionPrayer;
    if (prayer != null) this._state.selectedDays.get(prayer)?.clear();
    this.rebuild();
  }

  _handleCancel(): void {
    this._state.clearAllSelections();
    this.rebuild();
  }

  /** Opens the jamaat-time sheet for a day (or the selection) and saves its result. */
  _showTimePicker(date: string, prayer: string, options: { selectedCount?: number } = {}): Promise<void> {
    return new JamatTimeEditFlow(this, this.editServices)._showTimePicker(date, prayer, options);
  }

  /** The sign-in gate, with this screen as its context. */
  ensureUserLoggedIn(): Promise<boolean> {
    const isMounted = () => this.mounted;
    return AuthService.ensureUserLoggedIn({
      get mounted() {
        return isMounted();
      },
      showSnackBar: (message) => rootScaffoldMessenger.showSnackBar(message),
    });
  }

  openSheet(args: JamatTimeSheetArgs): void {
    this.sheetOpener(args);
  }

  // ---- tabs and scrolling

  isTodaysMonth(month: number): boolean {
    const today = now();
    return today.getFullYear() === this.year && today.getMonth() + 1 === month;
  }

  _handleTabSelection(index: number): void {
    if (this.selectionActive) {
      this.rebuild();
      return;
    }
    if (index === this._lastTabIndex) return;
    this._lastTabIndex = index;
    const m = index + 1;
    this._state.currentMonth = new Date(this.year, m - 1, 1);
    this._loadableMonths.add(m);
    if (m > 1) this._loadableMonths.add(m - 1);
    if (m < 12) this._loadableMonths.add(m + 1);
    // A visit of a failed month's tab asks for it again, once.
    if (this._monthDataCache.get(m) instanceof MonthLoadFailure) this._monthDataCache.delete(m);
    void this._prefetchMonthDataOnly(m);
    if (m > 1) void this._prefetchMonthDataOnly(m - 1);
    if (m < 12) void this._prefetchMonthDataOnly(m + 1);
    // The month's request leaves before its page is drawn: the request is sent a few promise
    // turns on, and drawing the page first would hold it back by the whole drawing.
    this.later(0, () => this.rebuild());
    if (this.isTodaysMonth(m)) {
      this._savedScrollOffset = null;
      this.later(400, () => this._scrollToCurrentDay());
    } else {
      const c = this._monthScrollControllers.get(m);
      if (c?.hasClients) c.jumpTo(0);
    }
  }

  get tabIndex(): number {
    return this._lastTabIndex ?? this.selectedMonth - 1;
  }

  _getScrollControllerForMonth(month: number): MonthScrollController {
    return this._monthScrollControllers.of(month);
  }

  _scrollToCurrentDay(): void {
    this.nextFrame(() => {
      if (this._savedScrollOffset != null) return;
      const today = now();
      if (!this.isTodaysMonth(this.selectedMonth)) return;
      const c = this._getScrollControllerForMonth(today.getMonth() + 1);
      if (!c.hasClients) {
        this.later(100, () => this._scrollToCurrentDay());
        return;
      }
      // Every row is drawn at its height from the start: only an unlaid list must wait.
      if (c.maxScrollExtent == null) {
        this.later(200, () => {
          if (c.hasClients) this._scrollToCurrentDay();
        });
        return;
      }
      this.later(300, () => {
        const max = c.maxScrollExtent;
        if (!c.hasClients || max == null) return;
        this.scrolledToToday = true;
        c.animateTo(Math.min(Math.max(0, (today.getDate() - 1) * DAY_ROW_HEIGHT), max), 800);
      });
    });
  }

  _captureScrollOffset(): void {
    const c = this._monthScrollControllers.get(this.selectedMonth);
    if (c?.hasClients) {
      this._savedScrollOffset = c.offset;
      this._savedScrollMonth = this.selectedMonth;
    }
  }

  _restoreScrollOffset(): void {
    if (this._savedScrollOffset == null || this._savedScrollMonth == null) return;
    const c = this._monthScrollControllers.get(this._savedScrollMonth);
    const max = c?.maxScrollExtent;
    if (!c?.hasClients || max == null) {
      this.nextFrame(() => this._restoreScrollOffset());
      return;
    }
    c.jumpTo(Math.min(Math.max(0, this._savedScrollOffset), max));
    this._savedScrollOffset = null;
    this._savedScrollMonth = null;
  }

  // ---- refresh after a save

  /**
   * Reloads the saved month (the selected one after a year save). The month's rows keep what
   * they show until the server's reply is in; a reload that fails leaves them as they are and
   * says so, and the list keeps its offset either way.
   */
  async _refreshData({ refreshEntireYear = false, targetMonth, targetYear }: RefreshOptions = {}): Promise<void> {
    const month = refreshEntireYear ? this.selectedMonth : (targetMonth ?? this.selectedMonth);
    const year = refreshEntireYear ? this.year : (targetYear ?? this._state.currentMonth.getFullYear());
    this._captureScrollOffset();
    this._state.hasError = false;
    this._state.setLoadingState(true);
    this._state.setPrayerTimesLoadingState(true);
    this.rebuild();
    let map: JsonMap;
    try {
      map = await this._loadMonthDataFromAPI(month);
    } catch (e) {
      debugPrint('[JamatEditor] reload failed: ' + String(e));
      if (!this.mounted) return;
      this.snackBar(this.reloadFailedText());
      this._endRefresh();
      return;
    }
    if (refreshEntireYear) {
      // The other months load again when their tabs are chosen; a failure there falls back on
      // their last data.
      this._monthDataCache.clear();
      this._pendingMonthLoads.clear();
      this._dependencyPass();
      this._state.clearAllCaches();
    } else {
      this._removeEntries((y, m) => y === year && m === month);
    }
    this._monthDataCache.set(month, map);
    this._lastGoodMonthData.set(month, map);
    this._loadRegularPrayerTimesForMonth(map, month, year);
    this._clearValidatedDisplayTimeCache();
    this._contentVersion++;
    if (!this.mounted) return;
    this._endRefresh();
  }

  private _endRefresh(): void {
    this._state.markDataAsFullyLoaded();
    this.rebuild();
    this.nextFrame(() => this._restoreScrollOffset());
  }

  private _removeEntries(match: (year: number, month: number) => boolean): void {
    const cache = this._state.jamatTimeCache;
    for (const key of [...cache.keys()]) {
      if (!key.endsWith('-' + this.prayerName)) continue;
      const [y, m] = key.split('-').map(Number);
      if (match(y, m)) cache.delete(key);
    }
  }

  _clearMonthCache(month: number): void {
    this._monthDataCache.delete(month);
  }

  _clearValidatedDisplayTimeCache(): void {
    this._validatedDisplayTimeCache.clear();
    this._pendingValidatedDisplayTimes.clear();
    this.failedValidations.clear();
  }

  _clearAllMonthCaches(): void {
    this._monthDataCache.clear();
    this._prayerTimesCache.clear();
    this._pendingPrayerTimes.clear();
    this._pendingMonthLoads.clear();
    this._clearValidatedDisplayTimeCache();
  }

  // ---- address

  async _initMosqueAddress(): Promise<void> {
    await completeMosqueAddress(this.masjid, this._mosqueFinderService, '[JamatEditor]');
    this.rebuild();
  }

  /** The page key of a month: a new content version remounts every page. */
  pageKey(month: number): string {
    return `month-${month}-${this.prayerName}-${String(this.masjid.mosqueId)}-v${this._contentVersion}`;
  }

  /** The screen is gone: late completions rebuild nothing and no timer fires. */
  dispose(): void {
    this.mounted = false;
    this.timers.cancelAll();
    this._monthScrollControllers.stopAll();
  }
}

/** The date's local midnight in ISO 8601 with its offset ("2025-03-07T00:00:00.000+05:30"). */
function isoLocal(date: Date): string {
  const off = -date.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const abs = Math.abs(off);
  const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${dateText(date.getFullYear(), date.getMonth() + 1, date.getDate())}T00:00:00.000${zone}`;
}
