// State, load, selection and saves of the Juma timetable, apart from React. The screen renders
// `store` (a rebuild counter) and reads the fields below on every build.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isJsonMap } from '../../models/json_fields';
import type { MasjidDetails } from '../../models/masjid_details';
import { JamatTimeState } from '../../models/jamat_time_state';
import { callApi, commonHasNetwork, type NetworkCheck } from '../../services/api_call';
import { AuthService } from '../../services/auth_service';
import { JamatTimeService } from '../../services/jamat_time_service';
import { MosqueFinderService, type JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import { NativeMethod } from '../../services/native_method';
import { now } from '../../utils/clock';
import { debugPrint, errorText } from '../../utils/log';
import { PrayerUtil } from '../../utils/prayer_util';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { JamatTimeBottomSheet, type JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { CustomToastNotification } from '../widgets/toasts';
import { MountedTimers, MonthScrollControllers, type MonthScrollController } from './edit_single_jamat_time_controller';
import { completeMosqueAddress } from '../../services/mosque_address';
import {
  buildWeekRows,
  currentFridayWeek,
  jumaEvent,
  jumaKeyOf,
  NO_TIME,
  planJumaSave,
  saveBody,
  slotTimesOf,
  type JumaKey,
  type JumaSheetResult,
  type JumaWeek,
} from './juma_jamat_time_rules';

/** Height the scroll to the current week counts per week. */
export const JUMA_WEEK_HEIGHT = 40;

/**
 * Each member is optional: the constructor puts the real service, sheet, toast or network check in
 * place of one left out, so a caller passes just what it wants to replace.
 */
export interface JumaDeps {
  mosqueFinderService?: MosqueFinderService;
  /** A Friday's Zohar and Asr starts, 24-hour. */
  prayerTimes?: (date: Date, latitude: number, longitude: number) => Promise<{ zohar: string | null; asr: string | null }>;
  openSheet?: (args: JamatTimeSheetArgs) => void;
  ensureUserLoggedIn?: () => Promise<boolean>;
  setupJamaatTimeChangeNotification?: () => Promise<void>;
  emitJamatTimeUpdate?: (event: JamatTimeUpdateInput) => void;
  toast?: (message: string) => void;
  hasNetwork?: NetworkCheck;
}

/**
 * Only a failed load carries a message, the one meant for the user. The time sheet opens only in
 * the 'ready' state.
 */
export type JumaLoad = { status: 'loading' } | { status: 'ready' } | { status: 'failed'; message: string };

/**
 * The default source of a Friday's starts. A prayer absent from the map becomes null, which
 * buildWeekRows turns into '--:--', so that week gets no automatic time from it.
 */
const engineTimes = async (date: Date, latitude: number, longitude: number) => {
  const map = await PrayerUtil.getPrayerTimesWithTimeFormat(date, 0, latitude, longitude);
  return { zohar: map.get('ZOHAR')?.getPrayerTimeNS() ?? null, asr: map.get('ASR')?.getPrayerTimeNS() ?? null };
};

/**
 * Control runs from start through the yearly load into `rows`. A cell tap or a selection then
 * opens the sheet, whose result is written to the rows, sent to the server and rolled back on
 * refusal. The fields are plain mutable ones that React does not watch, so a handler that changes
 * what is shown has to end in rebuild.
 */
export class JumaJamatTimeController {
  readonly store: StoreApi<{ version: number }> = createStore(() => ({ version: 0 }));
  readonly _state: JamatTimeState;
  readonly _jamatTimeService = new JamatTimeService();
  readonly _mosqueFinderService: MosqueFinderService;
  /**
   * Fixed at construction: the tabs move only the month, and the rows are built for this one year.
   */
  readonly year: number;
  load: JumaLoad = { status: 'loading' };
  /** Index (0..11) of the month tab shown. */
  _currentTabIndex: number;
  readonly _monthScrollControllers = new MonthScrollControllers();
  private readonly deps: Required<Omit<JumaDeps, 'mosqueFinderService'>>;
  private mounted = false;
  private started = false;
  /**
   * True from the early write into the rows until the request has ended, so that no second sheet
   * opens on values that may still be put back.
   */
  private saving = false;
  private readonly timers = new MountedTimers(() => this.mounted);

  constructor(
    readonly masjid: MasjidDetails,
    readonly prayerName: string,
    deps: JumaDeps = {},
  ) {
    this._mosqueFinderService = deps.mosqueFinderService ?? new MosqueFinderService();
    this._state = new JamatTimeState(prayerName);
    this.year = this._state.currentMonth.getFullYear();
    this._currentTabIndex = this._state.currentMonth.getMonth();
    this.deps = {
      prayerTimes: deps.prayerTimes ?? engineTimes,
      openSheet: deps.openSheet ?? ((args) => JamatTimeBottomSheet.show(args)),
      ensureUserLoggedIn:
        deps.ensureUserLoggedIn ??
        (() => {
          // Inside the getter below, `this` would be the object literal, so this arrow function
          // carries the controller's flag in.
          const isMounted = () => this.mounted;
          return AuthService.ensureUserLoggedIn({
            // A getter rather than a copied value: login takes time, and the screen may be
            // disposed while it runs.
            get mounted() {
              return isMounted();
            },
            showSnackBar: (m) => rootScaffoldMessenger.showSnackBar(m),
          });
        }),
      setupJamaatTimeChangeNotification: deps.setupJamaatTimeChangeNotification ?? (() => NativeMethod.setupJamaatTimeChangeNotification()),
      emitJamatTimeUpdate: deps.emitJamatTimeUpdate ?? ((e) => MosqueFinderService.emitJamatTimeUpdate(e)),
      toast: deps.toast ?? ((m) => CustomToastNotification.show(m, { duration: 3000 })),
      hasNetwork: deps.hasNetwork ?? commonHasNetwork,
    };
  }

  /**
   * Hands out the live row objects, not copies. The save writes its times straight into them.
   */
  get rows(): JumaWeek[] {
    return this._state.jumaWeekRows as unknown as JumaWeek[];
  }

  private set rows(rows: JumaWeek[]) {
    this._state.jumaWeekRows = rows as unknown as Record<string, unknown>[];
  }

  /**
   * Sets the flag before testing `started`, so a start that follows a dispose makes rebuilds work
   * again without loading a second time. Both loads run unawaited and side by side.
   */
  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._initMosqueAddress();
    void this._loadYearlyJumaTimes();
  }

  /**
   * `started` is left as it is. A request already under way is not cancelled; its rebuild calls
   * simply do nothing from here on.
   */
  dispose(): void {
    this.mounted = false;
    this.timers.cancelAll();
    this._monthScrollControllers.stopAll();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Does nothing once unmounted, so async code may call it after any await without a check of its
   * own.
   */
  rebuild(): void {
    if (this.mounted) this.store.setState((s) => ({ version: s.version + 1 }));
  }

  private later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  /** Whether month pages show placeholders. */
  get showsPlaceholders(): boolean {
    // A save leaves `load` at 'ready' and goes through the loading setters of the state instead,
    // so testing `load` alone would not cover it.
    return this.load.status === 'loading' || this._state.isLoading || !this._state.isDataFullyLoaded;
  }

  // ---- loading

  async _loadYearlyJumaTimes(): Promise<void> {
    this.load = { status: 'loading' };
    this._state.setLoadingState(true);
    this._state.setPrayerTimesLoadingState(true);
    this.rebuild();
    const { mosqueId, latitude, longitude } = this.masjid;
    // A missing id ends here, before any request. The first text goes to the log, the second to
    // the user.
    if (mosqueId == null) return this._loadFailed('mosque without id', 'Something went wrong. Please try again.');
    const outcome = await callApi(() => this._mosqueFinderService.getYearlyJumaJamatTaqweem(mosqueId), this.deps.hasNetwork);
    if (!outcome.ok) return this._loadFailed(outcome.error !== undefined ? errorText(outcome.error) : outcome.message, outcome.message);
    const result = outcome.result;
    // A reply without a usable map is not a failure: null gives empty slots, and the weeks still
    // appear with their prayer times and '--:--' in each slot.
    const taqweem = isJsonMap(result) && isJsonMap(result.taqweem) ? result.taqweem : null;
    try {
      // Thrown inside the try so that it takes the same path as a failed time calculation. A
      // coordinate of 0 is valid and passes, as only null and undefined are refused.
      if (latitude == null || longitude == null) throw new Error('mosque without coordinates');
      // The assignment waits for the whole year, so one rejected Friday fails the load rather than
      // leaving a part-filled table.
      this.rows = await buildWeekRows(this.year, slotTimesOf(taqweem), (d) => this.deps.prayerTimes(d, latitude, longitude));
    } catch (e) {
      return this._loadFailed(errorText(e), 'Something went wrong. Please try again.');
    }
    if (!this.mounted) return;
    this.load = { status: 'ready' };
    this._state.markDataAsFullyLoaded();
    this.rebuild();
    // Comes after the rebuild, because a list must be rendered before it has an extent to scroll
    // in.
    this._scrollToCurrentDay();
  }

  private _loadFailed(line: string, message: string): void {
    debugPrint('Error loading yearly Juma times: ' + line);
    this.load = { status: 'failed', message };
    this._state.setError();
    this.rebuild();
  }

  retry(): void {
    void this._loadYearlyJumaTimes();
  }

  // ---- cells

  rowOf(week: number): JumaWeek | undefined {
    // Weeks count from 1 without gaps, so week 24 sits at index 23. A week outside the year gives
    // undefined, which callers must handle.
    return this.rows[week - 1];
  }

  slotValue(week: number, slot: number): string {
    return this.rowOf(week)?.[jumaKeyOf(slot)] ?? NO_TIME;
  }

  /**
   * A selection covers one slot at a time: with 'juma2' selected, slots 1, 3 and 4 are disabled.
   * With no selection, nothing is.
   */
  isDisabled(slot: number): boolean {
    const p = this._state.selectionPrayer;
    return p != null && p.startsWith('juma') && p !== jumaKeyOf(slot);
  }

  // ---- selection

  get selectionActive(): boolean {
    return this._state.selectionPrayer != null;
  }

  /**
   * Returns the stored set itself, creating it on first use, so what a caller adds or deletes
   * changes the state directly.
   */
  private slotSet(key: string): Set<number> {
    let set = this._state.selectedDays.get(key);
    if (!set) {
      set = new Set();
      this._state.selectedDays.set(key, set);
    }
    return set;
  }

  /**
   * Drops only the markers of the mode. Emptying the week sets is left to the callers.
   */
  private endSelection(): void {
    this._state.selectionPrayer = null;
    this._state.selectedJumaNumber = null;
  }

  /**
   * Starts a selection, or toggles the week in a running one. Each change goes to both
   * `selectedWeeks` and the slot's own set, and they must stay in step: the first decides when the
   * mode ends, the second is what a save reads. Pressing 24, then 25, then both again empties them
   * and ends the mode.
   */
  _handleJamaatLongPress(week: number, slot: number): void {
    const key = jumaKeyOf(slot);
    const s = this._state;
    if (this.isDisabled(slot)) return;
    const set = this.slotSet(key);
    if (s.selectionPrayer === key) {
      if (s.selectedWeeks.has(week)) {
        s.selectedWeeks.delete(week);
        set.delete(week);
        if (s.selectedWeeks.size === 0) this.endSelection();
      } else {
        s.selectedWeeks.add(week);
        set.add(week);
      }
    } else {
      s.selectionPrayer = key;
      s.selectedJumaNumber = slot;
      s.selectedWeeks = new Set([week]);
      // Weeks left in this slot's set by an earlier selection would otherwise be saved along with
      // the new one.
      set.clear();
      set.add(week);
    }
    this.rebuild();
  }

  /**
   * Takes the wanted state instead of toggling, so the same event arriving twice changes nothing
   * more. Unchecking the last week ends the mode, as a long press does.
   */
  _handleJamaatCheckboxChange(week: number, slot: number, checked: boolean): void {
    const key = jumaKeyOf(slot);
    const s = this._state;
    if (this.isDisabled(slot)) return;
    if (s.selectionPrayer !== key) {
      s.selectionPrayer = key;
      s.selectedJumaNumber = slot;
      s.selectedWeeks = new Set();
      // Has to precede the slotSet call below, which would otherwise return the old set with its
      // leftover weeks.
      s.selectedDays.set(key, new Set());
    }
    const set = this.slotSet(key);
    if (checked) {
      s.selectedWeeks.add(week);
      set.add(week);
    } else {
      s.selectedWeeks.delete(week);
      set.delete(week);
      if (s.selectedWeeks.size === 0) this.endSelection();
    }
    this.rebuild();
  }

  /**
   * Replaces the selection with the Fridays of the shown month; June 2026 gives 23, 24, 25 and 26.
   * The state counts months from 1, hence the + 1. The two sets are separate copies, since the
   * handlers edit each of them on its own.
   */
  _handleSelectAll(): void {
    const s = this._state;
    if (s.selectionPrayer == null || s.selectedJumaNumber == null) return;
    const weeks = s._getFridayWeeksInMonth(s.currentMonth.getFullYear(), s.currentMonth.getMonth() + 1);
    s.selectedWeeks = new Set(weeks);
    s.selectedDays.set(jumaKeyOf(s.selectedJumaNumber), new Set(weeks));
    this.rebuild();
  }

  /**
   * Empties the weeks but keeps the mode on, unlike unchecking the last one. An edit request then
   * finds no week and does nothing.
   */
  _handleClear(): void {
    const s = this._state;
    if (s.selectionPrayer != null) s.selectedDays.get(s.selectionPrayer)?.clear();
    s.selectedWeeks.clear();
    this.rebuild();
  }

  _handleCancel(): void {
    this._state.clearAllSelections();
    this._state.selectedWeeks.clear();
    this._state.selectedJumaNumber = null;
    this.rebuild();
  }

  /**
   * Used after an accepted save: empties the saved slot's set before the mode is dropped, so the
   * next selection starts from nothing.
   */
  _exitJumaSelectionMode(key: string): void {
    this._state.selectedDays.get(key)?.clear();
    this._state.selectedWeeks.clear();
    this.endSelection();
    this.rebuild();
  }

  /**
   * Opens the sheet on the week selected first, since a Set keeps insertion order: after choosing
   * 26 and then 23, it shows the time of week 26. The save still covers the whole selection.
   */
  _handleEditTime(): void {
    const key = this._state.selectionPrayer;
    if (key == null) return;
    const first = [...(this._state.selectedDays.get(key) ?? [])][0];
    if (first === undefined) return;
    void this._showJamaatTimePicker(first, key, this.rowOf(first)?.[key as JumaKey] ?? NO_TIME);
  }

  // ---- tabs and scrolling

  get tabIndex(): number {
    return this._currentTabIndex;
  }

  /**
   * The month cannot change while a selection is active. The rebuild there makes the screen read
   * the unchanged tab index again.
   */
  _handleTabSelection(index: number): void {
    if (this.selectionActive) {
      this.rebuild();
      return;
    }
    if (index === this._currentTabIndex) return;
    this._currentTabIndex = index;
    this._state.currentMonth = new Date(this.year, index, 1);
    this.rebuild();
    // The month is tested again when the timer fires, so moving on to another tab within the delay
    // scrolls nothing.
    if (this.isTodaysMonth(index + 1)) this.later(400, () => this._scrollToCurrentDay());
  }

  isTodaysMonth(month: number): boolean {
    const t = now();
    return t.getFullYear() === this.year && t.getMonth() + 1 === month;
  }

  _getScrollControllerForMonth(month: number): MonthScrollController {
    return this._monthScrollControllers.of(month);
  }

  _scrollToCurrentDay(): void {
    this.later(0, () => {
      const month = this._state.currentMonth.getMonth() + 1;
      if (!this.isTodaysMonth(month)) return;
      const c = this._getScrollControllerForMonth(month);
      const max = c.maxScrollExtent;
      // No list is attached, or it has no extent yet, so there is nothing to scroll.
      if (!c.hasClients || max == null) return;
      const { week } = currentFridayWeek(now());
      if (week < 1) return;
      const offset = Math.min(Math.max(0, (week - 1) * JUMA_WEEK_HEIGHT), max);
      this.later(300, () => {
        // Asked again because the list may have gone during the delay.
        if (c.hasClients) c.animateTo(offset, 800);
      });
    });
  }

  // ---- editing

  /** A tap on a slot cell. */
  async _showJamaatTimePicker(week: number, key: string, currentText: string): Promise<void> {
    const s = this._state;
    if (s.selectionPrayer != null && s.selectionPrayer !== key) return;
    // Nothing to edit before the year has loaded, nor while a save runs.
    if (this.load.status !== 'ready' || this.saving) return;
    // The screen may have been disposed while login was pending, so the flag is read after the
    // await. The selection is counted after it as well.
    if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted) return;
    const count = s.selectionPrayer === key ? (s.selectedDays.get(key)?.size ?? 0) : 1;
    const row = this.rowOf(week);
    const value = row?.[key as JumaKey];
    // The row wins over the text passed in, which serves only when the row is missing or has no
    // time for this slot.
    const current = value && value !== NO_TIME ? value : currentText;
    const otherJumaTimes: Record<string, string> = {};
    if (row) {
      for (const slot of [1, 2, 3, 4]) {
        const other = jumaKeyOf(slot);
        if (other !== key && row[other] !== '' && row[other] !== NO_TIME) otherJumaTimes[other] = row[other];
      }
    }
    // The digit follows the four letters of the key: 'juma3' gives 3.
    const slot = Number(key.slice(4));
    this.deps.openSheet({
      date: count > 1 ? null : (row?.date ?? null),
      currentTime: current,
      noJamaatValue: NO_TIME,
      onSave: (time, applyScope, values) =>
        void this._handleJumaTimePickerResult(
          { time, applyScope, mode: values.mode, selectedMinutes: values.selectedMinutes ?? null, autoCalcType: values.autoCalcType ?? 'after_awwal', roundingType: values.roundingType ?? 'no_rounding' },
          key as JumaKey,
          week,
        ),
      title: `${slot} Khutba`,
      selectedCount: count,
      awwal: row?.awwal ?? null,
      end: row?.end ?? null,
      countryIso2: this.masjid.countryIso2 ?? null,
      latitude: this.masjid.latitude ?? 0,
      longitude: this.masjid.longitude ?? 0,
      otherJumaTimes: row ? otherJumaTimes : undefined,
    });
  }

  /** Applies a sheet result: one week, the selection, the month or the year. */
  async _handleJumaTimePickerResult(result: JumaSheetResult, key: JumaKey, week: number): Promise<void> {
    const s = this._state;
    const mosqueId = this.masjid.mosqueId;
    if (mosqueId == null) return;
    const slot = Number(key.slice(4));
    s.isAutoMode = result.mode === 'auto';
    if (s.isAutoMode && result.selectedMinutes != null) s.defaultAutoMinutes.set(key, result.selectedMinutes);
    // The minutes just chosen come first, then those remembered for this slot, then 15. A chosen 0
    // is kept, because ?? passes over only null and undefined.
    const gap = result.selectedMinutes ?? s.defaultAutoMinutes.get(key) ?? 15;
    // A month save covers the month of the edited week's own Friday; the shown month serves only
    // when that row is missing.
    const rowDate = this.rowOf(week)?.date ?? s.currentMonth;
    const selected = s.selectionPrayer === key ? [...(s.selectedDays.get(key) ?? [])] : [];
    const plan = planJumaSave(result, week, this.rows, selected, { year: rowDate.getFullYear(), month: rowDate.getMonth() + 1 }, s, gap, (t, r) =>
      this._jamatTimeService.applyRoundingToTime(t, r),
    );
    const entries = Object.entries(plan.times);
    // Happens when an automatic time was asked for and no week in scope has the start it is
    // counted from. Leaving before the flags are set keeps the rows and the selection untouched.
    if (entries.length === 0) {
      debugPrint('Error saving Juma jamat time: no week of the scope has a time');
      return;
    }
    this.saving = true;
    s.setLoadingState(true);
    s.setPrayerTimesLoadingState(true);
    this.rebuild();
    // Written at once so the cards show the new values; put back when the server does not take them.
    const former = new Map<number, string>();
    for (const [d, time] of entries) {
      // Strips the "D" of the key: "D24" gives week 24. A week without a row is still sent to the
      // server but has nothing to show here.
      const row = this.rowOf(Number(d.slice(1)));
      if (!row) continue;
      // Must run before the overwrite, or the rollback would have only the new time to put back.
      former.set(row.week, row[key]);
      row[key] = time;
    }
    try {
      const outcome = await callApi(() => this._mosqueFinderService.saveYearlyJumaJamaatTimes(saveBody(slot, mosqueId, plan.times)), this.deps.hasNetwork);
      if (!outcome.ok) {
        debugPrint('Error saving Juma jamat time: ' + (outcome.error !== undefined ? errorText(outcome.error) : outcome.message));
        // Only this slot of the written weeks is restored. The selection stays, so the user can
        // try again; the finally block still runs after the return.
        for (const [w, time] of former) {
          const row = this.rowOf(w);
          if (row) row[key] = time;
        }
        this.deps.toast(outcome.message);
        return;
      }
      // The server has already taken the times, so a failure here is only logged: it must neither
      // roll the rows back nor hold back the event.
      try {
        await this.deps.setupJamaatTimeChangeNotification();
      } catch (e) {
        debugPrint('Error re-arming jamaat alarms: ' + errorText(e));
      }
      // Null unless the saved weeks include the current one: on 12 June 2026 a save of D24 emits
      // an event and one of D23 does not.
      const event = jumaEvent(key, plan.times, currentFridayWeek(now()).week, this.masjid, s.currentMonth, plan.eventRounding);
      if (event) this.deps.emitJamatTimeUpdate(event);
      // A year save does not use the selection and leaves it as it is.
      if (plan.scope !== 'year') this._exitJumaSelectionMode(key);
    } finally {
      // Runs on success, refusal and exception alike; otherwise a failed save would block the
      // sheet for good. The flags change before the rebuild so that it renders the finished state.
      this.saving = false;
      s.markDataAsFullyLoaded();
      this.rebuild();
      this._scrollToCurrentDay();
    }
  }

  // ---- address

  async _initMosqueAddress(): Promise<void> {
    await completeMosqueAddress(this.masjid, this._mosqueFinderService, '[Juma]');
    this.rebuild();
  }
}
