// State and rules of a mosque's Taraweeh timetable, apart from React: the nights counted from
// the moon-sighting date, the three slots, the column selection, the edits and the saves.
import type { ApiResponse } from '../../models/api_response';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { JamatTimeState } from '../../models/jamat_time_state';
import { callApi, SOMETHING_WENT_WRONG, type NetworkCheck } from '../../services/api_call';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import { getRamadanFirstDay } from '../../utils/common/hijri';
import { debugPrint } from '../../utils/log';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import type { ApplyScope } from '../widgets/timetables/jamat_time_sheet_model';
import { SpecialTimetableController } from './special_timetable_controller';
import { addDays, hijriOrNull, midnightOf, parseServerDate, parseSlashDate, sameDay, serverDateText, slashDateText } from './special_timetable_dates';

/**
 * Preference key for the picked moon date, stored as day/month/year, such as 18/02/2026.
 */
export const TARAWEEH_TAQWEEM_DATE = 'TARAWEEH_TAQWEEM_DATE';
export const INVALID_DATE = 'Please Select valid Date';
export const START_DATE_OUT_OF_RANGE = 'Saved start date out of range (1300–1600 AH): please pick the moon-sighting date.';
export const MOON_DATE_HELP = 'Ramzan Moon Sighting Date :';
/**
 * Slot 1 comes first because readStartDate looks at that slot alone.
 */
export const SLOTS = [1, 2, 3] as const;
/**
 * Serves both as the cell text for a missing time and as the value by which the sheet reports no
 * jamaat. nightValue turns it into null, so it does not end up in a save body.
 */
const NO_TIME = '--:--';

/**
 * The same text is the slot's key in the loaded timetable and its NAMAZ_NAME in a save.
 */
export const slotKey = (k: number) => `TARAWEEH${k}_TAQWEEM`;

/** The value a night stores: null for none. */
export function nightValue(text: unknown): string | null {
  // The word "null" as text counts as none too. Other text passes unchanged, without a check that
  // it is a time.
  return typeof text === 'string' && text !== '' && text !== NO_TIME && text !== 'null' ? text : null;
}

/** Slot k's night times; empty when the slot or its map is missing. */
export function slotTimes(taqweem: JsonMap, k: number): JsonMap {
  const slot = taqweem[slotKey(k)];
  // A slot or map of the wrong type is treated like a missing one, so callers can read any night
  // and get undefined instead of an error.
  const times = isJsonMap(slot) ? slot.JAMAAT_TIMES : undefined;
  return isJsonMap(times) ? times : {};
}

/** A copy of the timetable with `nights` of slot k set to `value`; the slot's other keys kept. */
export function withNightTimes(taqweem: JsonMap, k: number, nights: Iterable<number>, value: string | null): JsonMap {
  // The copies leave the timetable passed in untouched; the caller has to store the result.
  // Setting night 3 to 21:30 writes the key D3 and leaves D1 and D2 as they were.
  const times = { ...slotTimes(taqweem, k) };
  for (const n of nights) times[`D${n}`] = value;
  // A slot that did not exist is created with its times alone. Its start date is not needed here,
  // since saveBody adds it from the controller.
  const slot = isJsonMap(taqweem[slotKey(k)]) ? (taqweem[slotKey(k)] as JsonMap) : {};
  return { ...taqweem, [slotKey(k)]: { ...slot, JAMAAT_TIMES: times } };
}

/** 1 Ramadan of the current Umm al-Qura year, or of the next once its day 30 has passed. */
export function upcomingRamadanDate(at: Date): Date {
  // Outside the Hijri table there is no year to look up, so the given day itself is returned, at
  // midnight.
  const h = hijriOrNull(at);
  if (!h) return midnightOf(at);
  const first = getRamadanFirstDay(h.hYear);
  // The limit is 30 days after the first day even in a 29-night month, and the comparison is
  // strict: with a first day of 18 February 2026, the next year's date is given from just after 20
  // March 00:00.
  return at.getTime() > addDays(first, 30).getTime() ? getRamadanFirstDay(h.hYear + 1) : first;
}

/**
 * The two failures are kept apart because the loader shows a toast for outOfRange and none for
 * unreadable. Both leave the controller without a start date.
 */
export type StartDateReading =
  | { kind: 'date'; date: Date }
  | { kind: 'unreadable' }
  | { kind: 'outOfRange' };

/** Slot 1's "START_DATE": missing or empty falls back to the coming Ramzan. */
export function readStartDate(taqweem: JsonMap, at: Date): StartDateReading {
  const slot = taqweem[slotKey(1)];
  const text = isJsonMap(slot) ? slot.START_DATE : undefined;
  if (typeof text !== 'string' || text.trim() === '') return { kind: 'date', date: upcomingRamadanDate(at) };
  // The server's form, such as 19-Feb-2026, is tried first and then 19/02/2026.
  const date = parseServerDate(text) ?? parseSlashDate(text);
  if (!date) return { kind: 'unreadable' };
  return hijriOrNull(date) ? { kind: 'date', date } : { kind: 'outOfRange' };
}

/** Rows of the month that holds the start date: 29 or 30. */
export function ramzanDayCountOf(start: Date): number {
  // This is the full length of the month, even if the start date is its second day: from 19
  // February 2026 there are 30 rows and the last night is 20 March. Without a Hijri date the count
  // is 30.
  return hijriOrNull(start)?.lengthOfMonth ?? 30;
}

/** The "/saveJamaatTimes" body of slot k. */
export function saveBody(taqweem: JsonMap, k: number, start: Date, dayCount: number, mosqueId: number): JsonMap {
  const times = slotTimes(taqweem, k);
  const out: JsonMap = {};
  // Each night up to dayCount gets a key, with null for a missing time, so the server receives the
  // slot as a whole. Times stored beyond the count, such as D30 in a 29-night month, are left out.
  for (let n = 1; n <= dayCount; n++) out[`D${n}`] = nightValue(times[`D${n}`]);
  // MONTH is the Gregorian month of the first night, so a timetable starting on 19 February sends
  // 2 although many of its nights fall in March.
  return {
    MONTH: start.getMonth() + 1,
    NAMAZ_NAME: slotKey(k),
    MOSQUE_ID: mosqueId,
    START_DATE: serverDateText(start),
    JAMAAT_TIMES: out,
  };
}

/** Tonight's change of a saved slot, or null when today is not one of the nights. */
export function tonightEvent(
  body: JsonMap,
  k: number,
  start: Date,
  dayCount: number,
  today: Date,
  masjid: { mosqueId?: number | null; countryIso2?: string | null },
): JamatTimeUpdateInput | null {
  const day = midnightOf(today);
  // Expects start at local midnight. Rounding absorbs the hour that a clock change adds or takes
  // away between the two midnights. From 19 to 21 February is 2 days, which makes night 3.
  const n = Math.round((day.getTime() - start.getTime()) / 86_400_000) + 1;
  // Night numbers outside 1 to dayCount mean that today has no row. The last test confirms the
  // computed number by counting forward from the start again.
  if (n < 1 || n > dayCount || !sameDay(addDays(start, n - 1), day)) return null;
  const times = body.JAMAAT_TIMES as JsonMap;
  // The time is taken from the body that was sent, so the event matches what the server accepted.
  // A night without a time is announced with an empty text, which lets listeners tell it from no
  // event at all.
  return {
    mosqueId: masjid.mosqueId ?? 0,
    prayerType: `taraweeh${k}`,
    time: nightValue(times[`D${n}`]) ?? '',
    date: day,
    isYearly: false,
    month: day.getMonth() + 1,
    year: day.getFullYear(),
    day: day.getDate(),
    countryIso2: masjid.countryIso2 ?? null,
    roundingType: 'no_rounding',
  };
}

/**
 * Fields may be null: a missing mosque id becomes 0 in requests and events, and missing
 * coordinates become 0 in the sheet's arguments.
 */
export interface TaraweehMasjid {
  mosqueId?: number | null;
  mosqueName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  countryIso2?: string | null;
}

/**
 * What the controller needs from outside comes through here, including the clock, so the rules can
 * run without a network or dialogs. The two requests go through callApi, which turns a rejected
 * promise into a failed outcome with a message.
 */
export interface TaraweehDeps {
  getTaraweehTaqweem(mosqueId: number): Promise<ApiResponse>;
  saveJamaatTimes(body: JsonMap): Promise<ApiResponse>;
  ensureUserLoggedIn(): Promise<boolean>;
  openSheet(args: JamatTimeSheetArgs): void;
  /** The date-picker dialog; null when dismissed. */
  pickDate(initial: Date, helpText: string): Promise<Date | null>;
  toast(message: string): void;
  emitJamatTimeUpdate(event: JamatTimeUpdateInput): void;
  setupJamaatTimeChangeNotification(): Promise<void>;
  setPreference(key: string, value: string): void;
  now(): Date;
  hasNetwork?: NetworkCheck;
}

/**
 * Holds the loaded timetable, the start date and the column selection. An edit changes the
 * timetable in memory first, then sends the whole slot, and then loads again, so after a save the
 * server's copy decides what is shown. Edits are refused unless editable holds, and the checks are
 * repeated after each wait for the login or the picker.
 */
export class TaraweehJamatTimesController extends SpecialTimetableController {
  startDate: Date | null = null;
  taraweehTaqweem: JsonMap = {};
  ramzanDayCount = 30;
  /**
   * A column's set counts just while selectedJamaat names that column. Sets of other columns may
   * hold leftovers, which onLongPress replaces when it moves the selection there.
   */
  readonly selectedDaysByJamaat = new Map<number, Set<number>>(SLOTS.map((k) => [k, new Set<number>()]));
  /**
   * Null means no selection. A column can stay selected with an empty set after Clear.
   */
  selectedJamaat: number | null = null;
  /**
   * The copy of the selection that the bottom bar reads, kept up to date by
   * _syncStateWithSelection.
   */
  readonly _state = new JamatTimeState('taraweeh');

  constructor(
    readonly masjid: TaraweehMasjid,
    private readonly deps: TaraweehDeps,
  ) {
    super();
  }

  protected firstStart(): void {
    void this._loadTaraweehTaqweem();
  }

  private get mosqueId(): number {
    return this.masjid.mosqueId ?? 0;
  }

  private setStartDate(date: Date | null): void {
    this.startDate = date;
    // The row count follows the start date, so nightDate and the save body agree on how many
    // nights there are. A null date leaves the last count in place.
    if (date) this.ramzanDayCount = ramzanDayCountOf(date);
  }

  nightDate(n: number): Date | null {
    return this.startDate ? addDays(this.startDate, n - 1) : null;
  }

  timeOf(n: number, k: number): string | null {
    return nightValue(slotTimes(this.taraweehTaqweem, k)[`D${n}`]);
  }

  async _loadTaraweehTaqweem(): Promise<void> {
    if (!this.mounted) return;
    this.isLoading = true;
    this.rebuild();
    const outcome = await callApi(() => this.deps.getTaraweehTaqweem(this.mosqueId), this.deps.hasNetwork);
    // The screen may have gone while the request ran, so nothing is written or redrawn after that.
    if (!this.mounted) return;
    this.isLoading = false;
    // Null stands for failure until a usable timetable is found. A missing result or taqweem
    // becomes an empty timetable, while any other type leaves the null and ends in the failed
    // state.
    let taqweem: JsonMap | null = null;
    let message = outcome.ok ? SOMETHING_WENT_WRONG : outcome.message;
    if (outcome.ok) {
      const result = outcome.result;
      if (result == null) taqweem = {};
      else if (isJsonMap(result)) {
        const t = result.taqweem;
        if (t == null) taqweem = {};
        else if (isJsonMap(t)) taqweem = t;
      }
      if (!taqweem) message = SOMETHING_WENT_WRONG;
    }
    if (!taqweem) {
      // A failed load is no timetable: editing it would send nulls over the server's copy.
      debugPrint('[Taraweeh] load failed: ' + message);
      this.status = 'failed';
      this.failureMessage = message;
      this.rebuild();
      return;
    }
    this.taraweehTaqweem = taqweem;
    this.status = 'ready';
    const reading = readStartDate(taqweem, this.deps.now());
    if (reading.kind === 'date') this.setStartDate(reading.date);
    else {
      // Without a start date, taps and long presses do nothing. _pickMoonDate does not ask for
      // one, so the user can still set it.
      this.startDate = null;
      if (reading.kind === 'outOfRange') this.deps.toast(START_DATE_OUT_OF_RANGE);
    }
    this.rebuild();
  }

  retry(): void {
    // isLoading is also true during a save, so Retry cannot start a second load alongside one.
    if (this.isLoading) return;
    this.status = 'loading';
    void this._loadTaraweehTaqweem();
  }

  // ---- selection

  _syncStateWithSelection(): void {
    const k = this.selectedJamaat;
    if (k == null) {
      this._state.selectionPrayer = null;
    } else {
      this._state.selectionPrayer = `taraweeh${k}`;
      this._state.selectedDays.set(`taraweeh${k}`, this.selectedDaysByJamaat.get(k)!);
    }
    this.rebuild();
  }

  private setOf(k: number): Set<number> {
    return this.selectedDaysByJamaat.get(k)!;
  }

  onTap(n: number, k: number): void {
    if (!this.editable || !this.startDate) return;
    // With no selection a tap edits that night directly; during a selection it ticks or unticks a
    // night of the selected column and is ignored elsewhere.
    if (this.selectedJamaat == null) {
      void this._editJamaatTime(n, k);
      return;
    }
    if (this.selectedJamaat !== k) return;
    const set = this.setOf(k);
    if (set.has(n)) set.delete(n);
    else set.add(n);
    // Unticking the last night ends the selection, so the next tap opens the sheet again.
    if (set.size === 0) this.selectedJamaat = null;
    this._syncStateWithSelection();
  }

  onLongPress(n: number, k: number): void {
    if (!this.editable || !this.startDate) return;
    if (this.selectedJamaat === k) this.setOf(k).add(n);
    else {
      this.selectedJamaat = k;
      this.selectedDaysByJamaat.set(k, new Set([n]));
    }
    this._syncStateWithSelection();
  }

  /**
   * Takes the wanted state instead of toggling, so a repeated call with the same value changes
   * nothing.
   */
  onCheckbox(n: number, k: number, ticked: boolean): void {
    if (!this.editable || this.selectedJamaat !== k) return;
    const set = this.setOf(k);
    if (ticked) set.add(n);
    else {
      set.delete(n);
      if (set.size === 0) this.selectedJamaat = null;
    }
    this._syncStateWithSelection();
  }

  _handleSelectAll(): void {
    const k = this.selectedJamaat;
    if (!this.mounted || k == null) return;
    this.selectedDaysByJamaat.set(k, new Set(Array.from({ length: this.ramzanDayCount }, (_, i) => i + 1)));
    this._syncStateWithSelection();
  }

  _handleClear(): void {
    const k = this.selectedJamaat;
    if (!this.mounted || k == null) return;
    // selectedJamaat is kept, which leaves the bar open for a new choice; _handleCancel is the one
    // that ends the selection.
    this.setOf(k).clear();
    this._syncStateWithSelection();
  }

  _handleCancel(): void {
    if (!this.mounted) return;
    if (this.selectedJamaat != null) this.setOf(this.selectedJamaat).clear();
    this.selectedJamaat = null;
    this._syncStateWithSelection();
  }

  // ---- editing

  private sheetArgs(n: number, k: number, title: string, selectedCount: number, onSave: JamatTimeSheetArgs['onSave']): JamatTimeSheetArgs {
    return {
      date: this.nightDate(n),
      currentTime: this.timeOf(n, k) ?? NO_TIME,
      noJamaatValue: NO_TIME,
      onSave,
      title,
      selectedCount,
      countryIso2: this.masjid.countryIso2 ?? null,
      latitude: this.masjid.latitude ?? 0,
      longitude: this.masjid.longitude ?? 0,
      from: 'taraweeh',
    };
  }

  private allNights(): number[] {
    return Array.from({ length: this.ramzanDayCount }, (_, i) => i + 1);
  }

  async _editJamaatTime(n: number, k: number): Promise<void> {
    // The start date and editable are checked after the login wait, because a load or save may
    // have begun in the meantime.
    if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted || !this.startDate || !this.editable) return;
    this.deps.openSheet(
      this.sheetArgs(n, k, `Taraweeh Jamaat ${k}`, 1, (time, scope: ApplyScope) => {
        // The sheet can stay open while the controller changes, so its answer is checked again
        // before the edit.
        if (!this.mounted || !this.editable) return;
        const nights = scope === 'month' ? this.allNights() : [n];
        // Scope month writes the time to all nights of the slot; any other scope writes to this
        // one. The change is in memory before the request, so the table has it at once.
        this.taraweehTaqweem = withNightTimes(this.taraweehTaqweem, k, nights, nightValue(time));
        this.rebuild();
        void this._saveTaraweehTaqweem({ onlyJamaat: k });
      }),
    );
  }

  _handleEditTime(): void {
    const k = this.selectedJamaat;
    if (k == null || !this.editable) return;
    // A Set gives its values in the order they were added: after ticking 5, 2 and 9 the sheet
    // shows night 5. An empty set, as after Clear, opens nothing.
    const first = this.setOf(k).values().next();
    if (first.done) return;
    void this._showTimePicker(first.value, k);
  }

  async _showTimePicker(first: number, k: number): Promise<void> {
    if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted || !this.startDate || !this.editable) return;
    this.deps.openSheet(
      this.sheetArgs(first, k, `TARAWEEH ${k}`, 0, (time, scope: ApplyScope) => {
        if (!this.mounted || !this.editable) return;
        const set = this.setOf(k);
        // The selection is read when the user saves, not when the sheet opens. If it has ended by
        // then, the time goes to the night the sheet was opened for.
        const selecting = this.selectedJamaat === k && set.size > 0;
        const nights = scope === 'month' ? this.allNights() : selecting ? [...set] : [first];
        this.taraweehTaqweem = withNightTimes(this.taraweehTaqweem, k, nights, nightValue(time));
        // The selection is emptied after withNightTimes has used the nights. Clearing it earlier
        // would lose them.
        if (scope === 'month' || selecting) {
          set.clear();
          this.selectedJamaat = null;
          this._syncStateWithSelection();
        }
        this.rebuild();
        void this._saveTaraweehTaqweem({ onlyJamaat: k });
      }),
    );
  }

  /** Sends the slots one after another; stops at the first that is not accepted. */
  private async sendSlots(slots: readonly number[]): Promise<{ accepted: number; failed: boolean }> {
    // Callers make sure that a start date is set. It is read once, so the slots of a run carry the
    // same date.
    const start = this.startDate!;
    let accepted = 0;
    for (const k of slots) {
      const body = saveBody(this.taraweehTaqweem, k, start, this.ramzanDayCount, this.mosqueId);
      const outcome = await callApi(() => this.deps.saveJamaatTimes(body), this.deps.hasNetwork);
      if (!outcome.ok) {
        this.deps.toast(outcome.message);
        // Slots accepted before the failure stay saved on the server. Their count tells finishSave
        // whether a re-arm is due.
        return { accepted, failed: true };
      }
      accepted++;
      // The event is built after the acceptance, so a refused slot announces nothing.
      const event = tonightEvent(body, k, start, this.ramzanDayCount, this.deps.now(), this.masjid);
      if (event) this.deps.emitJamatTimeUpdate(event);
    }
    return { accepted, failed: false };
  }

  async _saveTaraweehTaqweem({ onlyJamaat }: { onlyJamaat?: number } = {}): Promise<void> {
    if (!this.startDate || !this.mounted) return;
    this.isLoading = true;
    this.rebuild();
    // Without onlyJamaat the three slots are sent in order.
    const { accepted } = await this.sendSlots(onlyJamaat ? [onlyJamaat] : SLOTS);
    await this.finishSave(accepted);
  }

  private async finishSave(accepted: number): Promise<void> {
    if (!this.mounted) return;
    this.isLoading = false;
    // Loads again after a failed save too, which drops an edit the server did not take.
    await this._loadTaraweehTaqweem();
    // Runs after the reload and once for the whole save, however many slots were accepted. If none
    // was, the alarms are left as they are.
    if (accepted > 0) await this.deps.setupJamaatTimeChangeNotification();
  }

  async _pickMoonDate(): Promise<void> {
    if (!this.editable) return;
    if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted || !this.editable) return;
    const initial = this.startDate ?? upcomingRamadanDate(this.deps.now());
    const picked = await this.deps.pickDate(initial, MOON_DATE_HELP + slashDateText(initial));
    if (!picked || !this.mounted || !this.editable) return;
    // The night count in tonightEvent measures from midnight, so a time of day in the picked value
    // is dropped.
    const date = midnightOf(picked);
    if (!hijriOrNull(date)) {
      this.deps.toast(INVALID_DATE);
      return;
    }
    // Set before sending because sendSlots takes its date from here. The times keep their night
    // numbers: a time stored for night 1 moves with the new first date.
    this.setStartDate(date);
    this.isLoading = true;
    this.rebuild();
    const { accepted, failed } = await this.sendSlots(SLOTS);
    if (!this.mounted) return;
    // Written once all three slots are accepted, so a half-finished change does not leave a
    // preference that differs from the server.
    if (!failed) this.deps.setPreference(TARAWEEH_TAQWEEM_DATE, slashDateText(date));
    await this.finishSave(accepted);
  }
}
