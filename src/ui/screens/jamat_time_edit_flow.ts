// The timetable editor's editing road, free of React: a tap or a selection opens the
// jamaat-time sheet, and its result is saved for days, a month or the year, announced,
// reloaded and the alarms re-armed. The editor screen hands in what it owns.
import type { ApiResponse } from '../../models/api_response';
import type { JamatTimeState } from '../../models/jamat_time_state';
import { callApi, commonHasNetwork, type ApiOutcome, type NetworkCheck } from '../../services/api_call';
import type { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import { now } from '../../utils/clock';
import { debugPrint, errorText } from '../../utils/log';
import { dateKey } from '../../utils/time_text';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import type { ApplyScope, SheetResultValues } from '../widgets/timetables/jamat_time_sheet_model';

/** What the flow reads of the mosque record. */
export interface EditedMasjid {
  /**
   * The day flow refuses a null id before opening the sheet; the save methods would turn it into
   * 0.
   */
  mosqueId?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  countryIso2?: string | null;
  /**
   * Stands in for a Maghrib day that has no entry in the month cache. Null means that the mosque
   * has no delay of its own.
   */
  maghribDelay?: number | null;
}

export interface PrayerTimeEntry {
  getPrayerTimeNS(): string | null;
}
/**
 * Keyed by upper-case names such as FAJR, SUNRISE and SEHRI_END, the spelling that `WINDOWS` and
 * the Maghrib branch look up.
 */
export type DayPrayerTimes = Map<string, PrayerTimeEntry>;

/**
 * `_afterSave` fills either `refreshEntireYear` alone or the month and year together. The month
 * counts from 1.
 */
export interface RefreshRequest {
  refreshEntireYear?: boolean;
  targetMonth?: number;
  targetYear?: number;
}

/** What the editor screen owns and lends to the flow. */
export interface JamatTimeEditHost {
  /** False once the screen has closed. */
  readonly isMounted: boolean;
  readonly masjid: EditedMasjid;
  /** The month cache, the selection and the loading flags. */
  readonly _state: JamatTimeState;
  /**
   * The flow changes `_state` in place, so it calls this after each group of changes to have them
   * drawn.
   */
  rebuild(): void;
  /** The sign-in gate. */
  ensureUserLoggedIn(): Promise<boolean>;
  /**
   * A rejection is caught and logged in `_afterSave`, so it does not stop the alarms from being
   * re-armed.
   */
  _refreshData(request: RefreshRequest): Promise<void>;
  /**
   * Gives nothing back: the user's choice comes later through the `onSave` in the arguments, by
   * which time the screen may have closed.
   */
  openSheet(args: JamatTimeSheetArgs): void;
}

/** The services the flow calls; tests hand in fakes. */
export interface JamatTimeEditServices {
  /** Day's prayer times, 24-hour, the stored method, the given Asr rule (0 standard, 1 Hanafi). */
  prayerTimes(date: Date, asrJuristic: number, latitude: number, longitude: number): Promise<DayPrayerTimes>;
  getRawJamatTime(date: Date, prayer: string, latitude: number, longitude: number, options: { updatedTimes: Map<string, string>; maghribDelay: number | null }): Promise<string>;
  calculateAutoTime(mode: string, date: Date, minutes: number, prayer: string, roundingType: string, latitude: number, longitude: number): Promise<string | null>;
  validateJamaatTime(date: Date, time: string, prayer: string, latitude: number, longitude: number): Promise<{ validatedTime: string | null }>;
  saveService: Pick<JamatTimeSaveService, 'saveMultipleJamaatTimes'>;
  finder: {
    saveJamaatTimes(body: Record<string, unknown>): Promise<ApiResponse>;
    /**
     * For Maghrib `jamaatTime` carries the delay in minutes as text, for the other prayers a clock
     * time or null.
     */
    saveYearlyJamaatTimes(mosqueId: number | null, namazName: string | null, jamaatTime: string | null): Promise<ApiResponse>;
    calculateAndSaveYearlyJamaatTimes(namazName: string, mosqueId: number, timingPreference: string, gapMinutes: number, roundingType: string, asrJuristic: number): Promise<ApiResponse>;
  };
  /**
   * Called after a successful save and not after a failed one. Day saves call it just when today
   * is among the saved days.
   */
  emitJamatTimeUpdate(event: JamatTimeUpdateInput): void;
  /** Re-arms the native jamaat-change alarms. */
  setupJamaatTimeChangeNotification(): Promise<void>;
  toast(message: string): void;
  /**
   * When left out, `_judge` uses `commonHasNetwork`.
   */
  hasNetwork?: NetworkCheck;
}

const NO_TIME = '--:--';
/**
 * Absence has four spellings here: null or undefined, the empty string, "--:--" and the word
 * "null". A check for one of them alone would let the others pass as real times.
 */
const isNoTime = (t: string | null | undefined) => t == null || t === '' || t === NO_TIME || t === 'null';

/**
 * Start and end of each prayer's jamaat window, by lower-case prayer name. Maghrib has no row
 * because it branches off to its delay picker first; any other name gives null bounds.
 */
const WINDOWS: Record<string, readonly [string, string]> = {
  fajr: ['FAJR', 'SUNRISE'],
  zohar: ['ZOHAR', 'ASR'],
  asr: ['ASR', 'MAGHRIB'],
  isha: ['ISHA', 'SEHRI_END'],
};

/**
 * `month` counts from 1 while Date counts from 0, so day 0 of index `month` is the last day of the
 * wanted month: (2024, 2) asks for day 0 of March and gives 29. UTC keeps the local time zone out
 * of it.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function allDays(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
}

/**
 * `month` counts from 1, hence the + 1 on the clock's month. The comparison uses local date parts.
 */
function isToday(year: number, month: number, day: number): boolean {
  const t = now();
  return t.getFullYear() === year && t.getMonth() + 1 === month && t.getDate() === day;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The cache text a Maghrib save writes: "" for none, "-1", else "<n>m". */
function maghribCacheText(delay: number | null): string {
  if (delay == null) return '';
  if (delay === -1) return '-1';
  // Zero is a real delay and becomes "0m", which stays distinct from the empty text for none.
  return `${delay}m`;
}

/** The cache entries a save writes before its request, so a failed one can put them back. */
class CacheWrites {
  /**
   * A stored undefined records that the key was absent before the save, which differs from a key
   * that was never written.
   */
  private readonly before = new Map<string, string | undefined>();

  /**
   * Holds the live cache itself, not a copy, so `set` and `undo` act on the map the table reads.
   */
  constructor(private readonly cache: Map<string, string>) {}

  set(key: string, value: string): void {
    // Just the first write of a key is remembered. If a day goes from 13:00 to 13:30 and then to
    // 13:45 in one save, `undo` still returns it to 13:00.
    if (!this.before.has(key)) this.before.set(key, this.cache.get(key));
    this.cache.set(key, value);
  }

  /** The table shows again what the server holds. */
  undo(): void {
    for (const [key, value] of this.before) {
      // A key that was absent must be deleted, not set to "": `_initialMaghribDelay` falls back to
      // the mosque's delay for an absent entry but not for an empty one.
      if (value === undefined) this.cache.delete(key);
      else this.cache.set(key, value);
    }
  }
}

export class JamatTimeEditFlow {
  constructor(
    private readonly host: JamatTimeEditHost,
    private readonly services: JamatTimeEditServices,
  ) {}

  private get st(): JamatTimeState {
    return this.host._state;
  }

  /**
   * Absent coordinates become 0 to satisfy the number types. `_showTimePicker` has already turned
   * such a mosque away before a sheet could ask for a save.
   */
  private get coords(): [number, number] {
    return [this.host.masjid.latitude ?? 0, this.host.masjid.longitude ?? 0];
  }

  _minutesToTime(minutes: number): string {
    // The double modulo wraps both ways round the day: 1450 gives 10, so "00:10", and -30 gives
    // 1410, so "23:30". A single % would leave negative input negative.
    const m = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
    return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
  }

  _parseTimeToMinutes(text: string): number {
    const parts = text.split(':');
    // Text that does not start with two whole numbers gives 0, which cannot be told from midnight,
    // so callers rule out "--:--" first. "13:45" gives 825, and parts after the second are
    // ignored.
    if (parts.length < 2 || !/^\s*\d+\s*$/.test(parts[0]) || !/^\s*\d+\s*$/.test(parts[1])) return 0;
    return Number(parts[0]) * 60 + Number(parts[1]);
  }

  /** The day flow: sign-in, the day's window, the sheet. `date` is "yyyy-MM-dd". */
  async _showTimePicker(date: string, prayer: string, { selectedCount = 1 }: { selectedCount?: number } = {}): Promise<void> {
    const host = this.host;
    // The screen can close during any await, so `isMounted` is checked again after each one before
    // the flow goes on.
    if (!(await host.ensureUserLoggedIn()) || !host.isMounted) return;
    const { latitude, longitude, mosqueId } = host.masjid;
    // Without a position there are no prayer times; without an id the save would land on mosque 0.
    if (latitude == null || longitude == null || mosqueId == null) {
      debugPrint('[JamatEdit] mosque record without coordinates or id: not editable');
      return;
    }
    const [year, month, day] = date.split('-').map((p) => Number.parseInt(p, 10));
    // The month in the text counts from 1 and the Date constructor's from 0. Building from parts
    // gives local midnight, whereas parsing "yyyy-MM-dd" directly would give UTC midnight and
    // could fall on the day before.
    const dayDate = new Date(year, month - 1, day);
    let times: DayPrayerTimes;
    let present: string;
    try {
      times = await this.services.prayerTimes(dayDate, 0, latitude, longitude);
      if (!host.isMounted) return;
      // The live month cache goes along as `updatedTimes`, together with the mosque's own Maghrib
      // delay.
      present = await this.services.getRawJamatTime(dayDate, prayer, latitude, longitude, { updatedTimes: this.st.jamatTimeCache, maghribDelay: host.masjid.maghribDelay ?? null });
      if (!host.isMounted) return;
    } catch (e) {
      // Without the day's times no sheet opens; the failure is logged and no toast is shown.
      debugPrint('[JamatEdit] day times failed: ' + errorText(e));
      return;
    }
    const name = prayer.toLowerCase();
    // Folds an absent entry and an entry without a time into one null.
    const ns = (key: string) => times.get(key)?.getPrayerTimeNS() ?? null;
    // Maghrib is set as a delay after its start rather than a clock time, so it takes its own
    // sheet, with Maghrib to Isha as the window.
    if (name === 'maghrib') {
      this._showMaghribPicker(date, prayer, dayDate, ns('MAGHRIB'), ns('ISHA'), selectedCount);
      return;
    }
    const window = WINDOWS[name];
    const awwal = window ? ns(window[0]) : null;
    const end = window ? ns(window[1]) : null;
    let currentTime = present;
    let gap = 15;
    // An Asr day without a jamaat time gets a suggestion: 15 minutes after the Hanafi Asr,
    // expressed as a gap from the standard Asr start.
    if (name === 'asr' && isNoTime(present) && awwal != null && awwal !== NO_TIME) {
      try {
        const hanafi = (await this.services.prayerTimes(dayDate, 1, latitude, longitude)).get('ASR')?.getPrayerTimeNS() ?? null;
        if (hanafi != null && hanafi !== '' && hanafi !== NO_TIME) {
          const s = this._parseTimeToMinutes(awwal);
          // With a standard Asr of 16:00 and a Hanafi Asr of 17:00, s is 960 and the gap 1020 -
          // 960 + 15 = 75, so the sheet opens at 17:15. The gap is held between 0 and 240 minutes,
          // and the time is derived from the held value so that both agree.
          gap = Math.max(0, Math.min(240, this._parseTimeToMinutes(hanafi) - s + 15));
          currentTime = this._minutesToTime(s + gap);
        }
      } catch (e) {
        // Losing the Hanafi lookup costs just the suggestion: the sheet still opens, with the
        // present value and the 15-minute gap.
        debugPrint('[JamatEdit] Hanafi Asr failed: ' + errorText(e));
      }
      if (!host.isMounted) return;
    }
    host.openSheet({
      date: dayDate,
      currentTime,
      noJamaatValue: NO_TIME,
      // The opening date and prayer are kept in the closure, so the result belongs to the tapped
      // day even if the screen has moved on.
      onSave: (time, scope, values) => void this._onSheetResult(date, prayer, time, scope, values),
      title: prayer,
      selectedCount,
      awwal,
      end,
      countryIso2: host.masjid.countryIso2 ?? null,
      latitude,
      longitude,
      initialAutoMinutes: gap,
    });
  }

  /**
   * The days of the current selection, or the tapped day when nothing is selected. They are copied
   * into an array, so later changes to the selection cannot alter a save in progress.
   */
  private _selectedDaysOr(day: number): number[] {
    const p = this.st.selectionPrayer;
    const set = p == null ? undefined : this.st.selectedDays.get(p);
    return set && set.size > 0 ? [...set] : [day];
  }

  /** The sheet's result for Fajr, Zohar, Asr and Isha. */
  async _onSheetResult(date: string, prayer: string, time: string, scope: ApplyScope, values: SheetResultValues): Promise<void> {
    // Day and month scopes save into the month of the date the sheet was opened for; the year
    // scope takes its year from `currentMonth`.
    const [year, month, day] = date.split('-').map((p) => Number.parseInt(p, 10));
    const { mode, selectedMinutes, autoCalcType, roundingType } = values;
    if (scope === 'selected') {
      await this._saveJamaatTimesForDays(time, prayer, this._selectedDaysOr(day), mode, selectedMinutes, autoCalcType, roundingType, month, year);
    } else if (scope === 'month') {
      await this._saveJamaatTimesForDays(time, prayer, allDays(year, month), mode, selectedMinutes, autoCalcType, roundingType, month, year);
    } else if (scope === 'year') {
      await this._saveJamaatTimesForYear(time, prayer, mode, selectedMinutes, autoCalcType, roundingType);
    } else {
      return;
    }
    await this._afterSave(scope, month, year);
  }

  /** The same after a save that failed; that save has put the days' former times back. */
  private async _afterSave(scope: ApplyScope, month: number, year: number): Promise<void> {
    const host = this.host;
    // The selection and the drawing belong to the screen, so they are skipped once it has closed.
    // The reload and the re-arming below still run.
    if (host.isMounted) {
      this.st.clearAllSelections();
      host.rebuild();
    }
    try {
      // A year save touches every month, so the whole year is reloaded; otherwise the edited month
      // is enough.
      await host._refreshData(scope === 'year' ? { refreshEntireYear: true } : { targetMonth: month, targetYear: year });
    } catch (e) {
      debugPrint('[JamatEdit] reload failed: ' + errorText(e));
    }
    // Kept in a try of its own, after the reload has settled, so that the alarms are re-armed even
    // when the reload failed.
    try {
      await this.services.setupJamaatTimeChangeNotification();
    } catch (e) {
      debugPrint('[JamatEdit] re-arming failed: ' + errorText(e));
    }
    if (host.isMounted) host.rebuild();
  }

  /**
   * Each save calls this first and `_endLoading` in its finally block, so the flags come down
   * again when a save fails or throws.
   */
  private _startLoading(): void {
    this.st.setLoadingState(true);
    this.st.setPrayerTimesLoadingState(true);
    this.st.isDataFullyLoaded = false;
    this.host.rebuild();
  }

  private _setMode(mode: string, selectedMinutes: number | null | undefined, prayer: string): void {
    this.st.isAutoMode = mode === 'auto';
    // The chosen minutes become the prayer's default for later automatic saves; a fixed save
    // leaves the remembered value alone. This must run before the save request is built, which
    // reads both the mode and these defaults.
    if (this.st.isAutoMode && selectedMinutes != null) this.st.defaultAutoMinutes.set(prayer.toLowerCase(), selectedMinutes);
    this.host.rebuild();
  }

  private _endLoading(fullyLoaded = false): void {
    // A closed screen's flags are left as they are, and nothing is redrawn.
    if (!this.host.isMounted) return;
    this.st.isLoading = false;
    this.st.isPrayerTimesLoading = false;
    // The Maghrib saves pass true. After the other saves the flag stays false, as `_startLoading`
    // left it.
    if (fullyLoaded) this.st.isDataFullyLoaded = true;
    this.host.rebuild();
  }

  /** A refused or failed save: the server's message or a failure text, and the error flag. */
  private _failed(outcome: Extract<ApiOutcome, { ok: false }>, line: string): void {
    // The log gets the thrown error where there is one; the user sees just the outcome's message.
    debugPrint(line + (outcome.error !== undefined ? errorText(outcome.error) : outcome.message));
    this.services.toast(outcome.message);
    // The toast appears even when the screen has closed, while the error flag needs a mounted
    // screen.
    if (this.host.isMounted) {
      this.st.setError();
      this.host.rebuild();
    }
  }

  private _judge(call: () => Promise<ApiResponse>): Promise<ApiOutcome> {
    // The request is passed as a function, so it has not started yet when `callApi` receives it
    // together with the network check.
    return callApi(call, this.services.hasNetwork ?? commonHasNetwork);
  }

  async _saveJamaatTimesForDays(
    time: string,
    prayer: string,
    days: readonly number[],
    mode: string,
    selectedMinutes: number | null | undefined,
    autoCalcType: string | null | undefined,
    roundingType: string | null | undefined,
    month: number,
    year: number,
  ): Promise<boolean> {
    // The mode is set after the loading flags and before the request, because the arguments below
    // read `isAutoMode` and `defaultAutoMinutes` from the state.
    this._startLoading();
    this._setMode(mode, selectedMinutes, prayer);
    const [latitude, longitude] = this.coords;
    const mosqueId = this.host.masjid.mosqueId ?? 0;
    const writes = new CacheWrites(this.st.jamatTimeCache);
    try {
      const outcome = await this._judge(() =>
        this.services.saveService.saveMultipleJamaatTimes({
          time,
          prayer,
          days,
          month,
          year,
          mosqueId,
          latitude,
          longitude,
          isAutomatic: this.st.isAutoMode,
          gapMinutes: selectedMinutes,
          calculationType: autoCalcType,
          roundingType,
          defaultGapMinutes: Object.fromEntries(this.st.defaultAutoMinutes),
          // Each reported day goes into the cache through `writes`, so a later refusal can take
          // back the days already shown. After the screen has closed the reports are ignored.
          onDaySaved: (key, t) => {
            if (!this.host.isMounted) return;
            writes.set(key, t);
            this.host.rebuild();
          },
        }),
      );
      if (!outcome.ok) {
        writes.undo();
        this._failed(outcome, 'Error saving Multiple jamaat times: ');
        return false;
      }
      // Of all the saved days just today is announced: saving 1 to 30 June on the 12th emits a
      // single event, for the 12th, and a save without today emits none.
      for (const day of days) {
        if (!isToday(year, month, day)) continue;
        this.services.emitJamatTimeUpdate({
          mosqueId: this.host.masjid.mosqueId,
          prayerType: prayer,
          time: this._resolveLatestSavedTime(dateKey(year, month, day), time, prayer),
          date: new Date(year, month - 1, day),
          isYearly: false,
          month,
          year,
          day,
          countryIso2: this.host.masjid.countryIso2 ?? null,
          roundingType: roundingType ?? 'no_rounding',
        });
      }
      return true;
    } finally {
      // Runs after the undo or the event, so the redraw it triggers already shows the final cache.
      this._endLoading();
    }
  }

  /** The time the change event of one day carries. */
  _resolveLatestSavedTime(date: string, time: string, prayer: string): string {
    // An empty time is announced as "--:--".
    const delivered = time === '' ? NO_TIME : time;
    // The Maghrib cache holds delay texts such as "5m", not clock times, so the passed value is
    // used as it is.
    if (prayer.toLowerCase() === 'maghrib') return delivered;
    // An automatic save can give each day its own time, which the cache holds: if the sheet passed
    // 16:30 and the day was stored as 16:35, the event carries 16:35.
    const cached = this.st.jamatTimeCache.get(`${date}-${prayer}`);
    return cached != null && cached !== '' ? cached : delivered;
  }

  async _saveJamaatTimesForYear(
    time: string,
    prayer: string,
    mode: string,
    selectedMinutes: number | null | undefined,
    autoCalcType: string | null | undefined,
    roundingType: string | null | undefined,
  ): Promise<boolean> {
    // Unlike the day save this writes nothing to the cache, so a failure has nothing to put back;
    // the reload in `_afterSave` brings in the year's new times.
    this._startLoading();
    this._setMode(mode, selectedMinutes, prayer);
    const [latitude, longitude] = this.coords;
    const mosqueId = this.host.masjid.mosqueId ?? 0;
    const namazName = prayer.toUpperCase() + '_TAQWEEM';
    const month = this.st.currentMonth.getMonth() + 1;
    const year = this.st.currentMonth.getFullYear();
    try {
      let eventTime: string;
      let outcome: ApiOutcome;
      // "No Jamaat" disables the year in either mode: the server must not compute it anew.
      if (mode === 'auto' && !isNoTime(time)) {
        const type = autoCalcType ?? 'after_awwal';
        // The sheet's minutes win, then the prayer's remembered default, then 15. Because ??
        // passes on just null and undefined, a chosen gap of 0 is kept.
        const gap = selectedMinutes ?? this.st.defaultAutoMinutes.get(prayer.toLowerCase()) ?? 15;
        const rounding = roundingType ?? 'no_rounding';
        outcome = await this._judge(() => this.services.finder.calculateAndSaveYearlyJamaatTimes(namazName, mosqueId, type, gap, rounding, 0));
        // The event needs one time, while the server works out a whole year of them. So today's
        // time is calculated here, after a successful save, and "--:--" stands in when none comes
        // back.
        eventTime = outcome.ok ? ((await this.services.calculateAutoTime(type, now(), gap, prayer, rounding, latitude, longitude)) ?? NO_TIME) : NO_TIME;
      } else {
        let validated: string | null = null;
        try {
          // One fixed time is sent for the whole year; it is checked against the first day of the
          // month on screen.
          validated = (await this.services.validateJamaatTime(new Date(year, month - 1, 1), time, prayer, latitude, longitude)).validatedTime;
        } catch (e) {
          debugPrint('[JamatEdit] year validation failed: ' + errorText(e));
          // A failed check does not stop the save: the sheet's time goes out unchecked, and the
          // spellings of no time become null.
          validated = isNoTime(time) ? null : time;
        }
        outcome = await this._judge(() => this.services.finder.saveYearlyJamaatTimes(mosqueId, namazName, validated));
        eventTime = validated ?? (time === '' ? NO_TIME : time);
      }
      if (!outcome.ok) {
        this._failed(outcome, 'Error saving Yearly jamaat times: ');
        return false;
      }
      // A yearly event is dated the first of the shown month and has no `day`.
      this.services.emitJamatTimeUpdate({
        mosqueId: this.host.masjid.mosqueId,
        prayerType: prayer,
        time: eventTime,
        date: new Date(year, month - 1, 1),
        isYearly: true,
        month,
        year,
        countryIso2: this.host.masjid.countryIso2 ?? null,
        roundingType: roundingType ?? 'no_rounding',
      });
      // No scroll to today here: the reload that follows keeps the list where the user left it.
      return true;
    } finally {
      this._endLoading();
    }
  }

  /** The initial delay of a Maghrib day, from its cache entry or the mosque's own delay. */
  _initialMaghribDelay(date: string, prayer: string): number | null {
    const entry = this.st.jamatTimeCache.get(`${date}-${prayer}`);
    // Just an absent entry falls back to the mosque's delay. An empty entry means none was set and
    // ends as null below.
    if (entry === undefined) return this.host.masjid.maghribDelay ?? null;
    // "-1" stands for no jamaat, so the picker starts at 0 instead of a negative delay.
    if (entry === '-1') return 0;
    const t = entry.trim();
    return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }

  private _showMaghribPicker(date: string, prayer: string, dayDate: Date, awwal: string | null, end: string | null, selectedCount: number): void {
    if (!this.host.isMounted) return;
    // Several selected days share no single date, so the sheet gets null for them.
    this.host.openSheet({
      date: selectedCount <= 1 ? dayDate : null,
      currentTime: '',
      noJamaatValue: '-1',
      // Here `time` is the delay as text, and the sheet's third argument is not used.
      onSave: (time, scope) => void this._onMaghribResult(date, time, scope),
      title: 'Maghrib',
      selectedCount,
      awwal,
      end,
      maghribDelay: this._initialMaghribDelay(date, prayer),
      isMaghribDelayPicker: true,
    });
  }

  async _onMaghribResult(date: string, time: string, scope: ApplyScope): Promise<void> {
    const day = Number.parseInt(date.split('-')[2], 10);
    // Text that is not a whole number gives null, which is saved as an empty delay; "-1" passes
    // through as the no-jamaat value.
    const delay = /^\s*-?\d+\s*$/.test(time) ? Number.parseInt(time, 10) : null;
    const year = this.st.currentMonth.getFullYear();
    const month = this.st.currentMonth.getMonth() + 1;
    let saved: boolean;
    if (scope === 'selected') {
      const p = this.st.selectionPrayer;
      const set = p == null ? undefined : this.st.selectedDays.get(p);
      // One request covers all selected days; without a selection just the tapped day is saved.
      if (set && set.size > 0) saved = await this._saveMultipleMaghribDelays(delay, [...set]);
      else saved = await this._saveMaghribDelay(delay, day, false);
    } else if (scope === 'month') {
      saved = await this._saveMultipleMaghribDelays(delay, allDays(year, month));
    } else if (scope === 'year') {
      saved = await this._saveMaghribDelay(delay, day, true);
    } else {
      return;
    }
    // A failed save keeps the selection and reloads nothing: the table shows the former delays.
    if (!saved) return;
    const [openedYear, openedMonth] = date.split('-').map((p) => Number.parseInt(p, 10));
    await this._afterSave(scope, openedMonth, openedYear);
  }

  /**
   * `time` holds the delay text, such as "5", "-1" or "" for none, not a clock time.
   */
  private _maghribEvent(delayText: string, day: number, isYearly: boolean): JamatTimeUpdateInput {
    const year = this.st.currentMonth.getFullYear();
    const month = this.st.currentMonth.getMonth() + 1;
    return {
      mosqueId: this.host.masjid.mosqueId,
      prayerType: 'maghrib',
      time: delayText,
      date: new Date(year, month - 1, day),
      isYearly,
      month,
      year,
      day,
      countryIso2: this.host.masjid.countryIso2 ?? null,
      roundingType: 'no_rounding',
    };
  }

  async _saveMaghribDelay(delay: number | null, day: number, isYearly: boolean): Promise<boolean> {
    this._startLoading();
    const year = this.st.currentMonth.getFullYear();
    const month = this.st.currentMonth.getMonth() + 1;
    const mosqueId = this.host.masjid.mosqueId ?? 0;
    const delayText = delay == null ? '' : String(delay);
    const writes = new CacheWrites(this.st.jamatTimeCache);
    // The cache is written before the request and undone if that fails. A yearly save changes just
    // this one day here; the other days follow with the year's reload.
    writes.set(`${dateKey(year, month, day)}-maghrib`, maghribCacheText(delay));
    try {
      const outcome = await this._judge(() =>
        isYearly
          ? this.services.finder.saveYearlyJamaatTimes(mosqueId, 'MAGHRIB_TAQWEEM', delayText)
          : this.services.finder.saveJamaatTimes({ MONTH: month, NAMAZ_NAME: 'MAGHRIB_TAQWEEM', MOSQUE_ID: mosqueId, IS_YEARLY: false, JAMAAT_TIMES: { [`D${day}`]: delayText } }),
      );
      if (!outcome.ok) {
        writes.undo();
        this._failed(outcome, 'Error saving Maghrib delay: ');
        return false;
      }
      // A yearly save is announced whatever the day; a single day only when it is today.
      if (isYearly || isToday(year, month, day)) this.services.emitJamatTimeUpdate(this._maghribEvent(delayText, day, isYearly));
      return true;
    } finally {
      this._endLoading(true);
    }
  }

  async _saveMultipleMaghribDelays(delay: number | null, days: readonly number[]): Promise<boolean> {
    this._startLoading();
    const year = this.st.currentMonth.getFullYear();
    const month = this.st.currentMonth.getMonth() + 1;
    const mosqueId = this.host.masjid.mosqueId ?? 0;
    const delayText = delay == null ? '' : String(delay);
    const times: Record<string, string> = {};
    const writes = new CacheWrites(this.st.jamatTimeCache);
    // Cache and request use different texts for the same delay: 5 minutes on days 3 and 4 caches
    // "5m" for each and sends D3 and D4 as "5".
    for (const day of days) {
      writes.set(`${dateKey(year, month, day)}-maghrib`, maghribCacheText(delay));
      times[`D${day}`] = delayText;
    }
    try {
      const outcome = await this._judge(() => this.services.finder.saveJamaatTimes({ MONTH: month, NAMAZ_NAME: 'MAGHRIB_TAQWEEM', MOSQUE_ID: mosqueId, IS_YEARLY: false, JAMAAT_TIMES: times }));
      if (!outcome.ok) {
        // Puts back each day written in the loop, since the request succeeds or fails as a whole.
        writes.undo();
        this._failed(outcome, 'Error saving Maghrib delays: ');
        return false;
      }
      // Today among the days is announced, as a day save announces it.
      const today = days.find((d) => isToday(year, month, d));
      if (today !== undefined) this.services.emitJamatTimeUpdate(this._maghribEvent(delayText, today, false));
      return true;
    } finally {
      this._endLoading(true);
    }
  }
}
