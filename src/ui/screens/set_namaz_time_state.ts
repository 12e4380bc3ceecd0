// The state of the TV jamaat-time setup screen without React: the wheels and options as one
// store, validation of the chosen time, tomorrow's preview, the stored selections and the
// confirmations that hand the result to the opener's `onSave`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefs } from '../../platform/prefs/prefs';
import { JamatTimeService } from '../../services/jamat_time_service';
import { after, cancel, now, type TimerHandle } from '../../utils/clock';
import { getTimeFormat } from '../../utils/common/calc_settings';
import { validateJamaatTime } from '../../utils/common/jamaat_time';
import { CountryRoundingEnum } from '../../utils/country_rounding_enum';
import { jamaatEngine } from '../../utils/jamaat_engine';
import { debugPrint, errorText } from '../../utils/log';
import { addCalendarDays } from '../../utils/place_time';
import {
  AM_PM_LABELS,
  AUTO_MINUTE_COUNT,
  HOUR_VALUES,
  MINUTE_COUNT,
  NO_TIME,
  _calculateJamaatTimeFromBase,
  _formatTime,
  _formatTimeForDisplay,
  applyStoredSelections,
  automaticTime,
  baseKeysFor,
  defaultRoundingType,
  initialDialTime,
  selectionKey,
  stepDelay,
  stepIndex,
  type CalcType,
  type JamaatMode,
  type RoundingType,
} from './set_namaz_time_rules';

export const VALIDATION_FAILED = 'Something went wrong. Please try again.';
/**
 * Quiet time after a wheel move; each further move that matters restarts it, so a quick run of key
 * presses ends in one validation.
 */
const TIME_CHANGE_DELAY_MS = 100;

export interface SaveNamed {
  mode?: string;
  selectedMinutes?: number;
  autoCalcType?: string;
  roundingType?: string;
}

/** (time, apply scope, named values); its result is not awaited. */
export type OnSave = (time: string, applyScope: string, named: SaveNamed) => unknown;

/** The screen's configuration, as every opener fills it. */
export interface SetNamazTimeScreen {
  currentTime: string;
  onSave: OnSave;
  noJamaatValue: string;
  title: string;
  selectedCount: number;
  /**
   * Base of 'after_awwal', as `end` is of 'before_end'; when the chosen base is null there is no
   * automatic time, and `confirm` passes `NO_TIME` on.
   */
  awwal?: string | null;
  end?: string | null;
  maghribDelay?: number | null;
  /**
   * Exactly 0 in either coordinate counts as no location and turns off the preview, though
   * validation still receives it.
   */
  latitude: number;
  longitude: number;
  countryIso2: string;
  isMaghribDelayPicker: boolean;
  /**
   * Forces 'fixed' and skips loading the stored selections; confirming still stores them.
   */
  fixedModeOnly: boolean;
}

/**
 * Updates replace this object instead of changing it, so a reference taken from `fields` is a
 * snapshot that later wheel moves do not alter.
 */
export interface SetNamazTimeFields {
  _selectedMode: JamaatMode;
  _autoMinutes: number;
  _autoCalcType: CalcType;
  _roundingType: RoundingType;
  _validationMessage: string;
  _isValidating: boolean;
  _isRoundingEnabled: boolean;
  _applyScope: string;
  _tomorrowJamaatTime: string;
  _selectedHour: number;
  _selectedMinute: number;
  _selectedAmPm: number;
  /** Maghrib delay on the wheel; outside 0..20 (a stored -1 or a larger value) no item is chosen. */
  _selectedDelay: number;
}

/** A validation's outcome: `error` when it could not run. */
export type ValidationOutcome = { kind: 'skipped' } | { kind: 'valid' } | { kind: 'invalid'; message: string } | { kind: 'error' };

export type Wheel = 'hour' | 'minute' | 'amPm' | 'autoMinute' | 'delay';

/**
 * Holds the screen's store and the rules for writing to it. Validation and preview run
 * asynchronously and can overlap, so each takes a number when it starts and writes its result only
 * if that number is still the newest and the screen is mounted. The opener gets its result through
 * `finish`, which works once per instance. Call `initState` first, since confirmations do nothing
 * before it.
 */
export class SetNamazTimeScreenState {
  readonly store: StoreApi<SetNamazTimeFields>;
  private mounted = false;
  private validationSeq = 0;
  private previewSeq = 0;
  private timeChangeTimer: TimerHandle | null = null;
  private readonly rounding = new JamatTimeService();

  constructor(
    readonly widget: SetNamazTimeScreen,
    /** Closes the sheet (the screen's own route). */
    private readonly close: () => void,
  ) {
    this.store = createStore<SetNamazTimeFields>(() => ({
      _selectedMode: 'auto',
      _autoMinutes: 15,
      _autoCalcType: 'after_awwal',
      _roundingType: 'no_rounding',
      _validationMessage: '',
      _isValidating: false,
      _isRoundingEnabled: false,
      _applyScope: 'selected',
      _tomorrowJamaatTime: NO_TIME,
      _selectedHour: 1,
      _selectedMinute: 0,
      _selectedAmPm: 0,
      _selectedDelay: 0,
    }));
  }

  get fields(): SetNamazTimeFields {
    return this.store.getState();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private set(patch: Partial<SetNamazTimeFields>): void {
    this.store.setState(patch);
  }

  /** Resolves when the stored selections have been applied (the time editor only). */
  initState(): Promise<void> {
    // Has to come first: the load, the preview and the validation drop their results while this is
    // false.
    this.mounted = true;
    if (this.widget.isMaghribDelayPicker) {
      this.set({ _selectedDelay: this.widget.maghribDelay ?? 0, _selectedMode: 'fixed' });
      return Promise.resolve();
    }
    return this._initializeTimePicker();
  }

  dispose(): void {
    // Runs already under way are not aborted; they find `mounted` false and discard their results.
    this.mounted = false;
    cancel(this.timeChangeTimer);
    this.timeChangeTimer = null;
  }

  private _initializeTimePicker(): Promise<void> {
    const w = this.widget;
    const dial = initialDialTime(w.currentTime, w.title, w.awwal, w.end);
    this.set({
      _selectedHour: HOUR_VALUES.includes(dial.hour) ? dial.hour : HOUR_VALUES[0],
      _selectedMinute: dial.minute,
      _selectedAmPm: dial.amPm,
      _selectedMode: w.fixedModeOnly ? 'fixed' : 'auto',
      _autoMinutes: 15,
      _autoCalcType: 'after_awwal',
      _roundingType: defaultRoundingType(w.title),
    });
    // Comes before the load and the preview, as both read `_isRoundingEnabled`, and after the
    // defaults, so that it can overwrite the title's rounding with 'no_rounding'.
    this._checkRoundingEnabled();
    const loaded = w.fixedModeOnly ? Promise.resolve() : this._loadSavedSelections();
    // Previews with the defaults first; if the stored mode is 'auto' too, the load starts a newer
    // run with the stored values, which takes over the line.
    if (this.fields._selectedMode === 'auto') void this._calculateTomorrowJamaatTime();
    // Juma is checked at once, in the mode its stored selections give.
    if (w.title.toLowerCase().startsWith('juma')) void loaded.then(() => this._validateTime());
    return loaded;
  }

  _checkRoundingEnabled(): void {
    try {
      const on = CountryRoundingEnum.isRoundingEnabledForCountry(this.widget.countryIso2);
      this.set(on ? { _isRoundingEnabled: true } : { _isRoundingEnabled: false, _roundingType: 'no_rounding' });
    } catch (e) {
      debugPrint('Error checking rounding enabled: ' + errorText(e));
      this.set({ _isRoundingEnabled: false, _roundingType: 'no_rounding' });
    }
  }

  async _loadSavedSelections(): Promise<void> {
    try {
      // Lets the caller finish its synchronous set-up before the preferences are read. After this
      // wait the screen may be gone, hence the check before writing.
      await Promise.resolve();
      const t = this.widget.title;
      const p = prefs();
      const f = this.fields;
      const next = applyStoredSelections(
        {
          mode: p.getString(selectionKey(t, '_MODE')),
          minutes: p.getInt(selectionKey(t, '_AUTO_MINUTES')),
          calcType: p.getString(selectionKey(t, '_AUTO_CALC_TYPE')),
          roundingType: p.getString(selectionKey(t, '_ROUNDING_TYPE')),
        },
        { mode: f._selectedMode, minutes: f._autoMinutes, calcType: f._autoCalcType, roundingType: f._roundingType },
        { fixedModeOnly: this.widget.fixedModeOnly, roundingEnabled: f._isRoundingEnabled },
      );
      if (!this.mounted) return;
      this.set({ _selectedMode: next.mode, _autoMinutes: next.minutes, _autoCalcType: next.calcType, _roundingType: next.roundingType });
      if (next.mode === 'auto') void this._calculateTomorrowJamaatTime();
      else this.set({ _tomorrowJamaatTime: NO_TIME });
    } catch (e) {
      debugPrint('Error loading saved selections: ' + errorText(e));
    }
  }

  // ---- changes ----

  setMode(mode: JamaatMode): void {
    // Taraweeh and Eid stay fixed.
    const m = this.widget.fixedModeOnly ? 'fixed' : mode;
    this.set({ _selectedMode: m });
    this._onTimeChanged();
    if (m !== 'auto') this.set({ _tomorrowJamaatTime: NO_TIME });
  }

  setCalcType(calcType: CalcType): void {
    this.set({ _autoCalcType: calcType });
    this._onTimeChanged();
  }

  setRoundingType(roundingType: RoundingType): void {
    this.set({ _roundingType: roundingType });
    // Rounding does not enter the time that is validated, so just the preview is refreshed.
    if (this.fields._selectedMode === 'auto') void this._calculateTomorrowJamaatTime();
  }

  /** A wheel by one item (the remote's Up and Down). */
  stepWheel(wheel: Wheel, delta: number): void {
    const f = this.fields;
    switch (wheel) {
      case 'hour':
        // The hour is held as a value while `setWheel` expects a position, so it is looked up
        // first; position 4, for example, is hour 5.
        this.setWheel('hour', stepIndex(HOUR_VALUES.indexOf(f._selectedHour), delta, HOUR_VALUES.length, true));
        break;
      case 'minute':
        this.setWheel('minute', stepIndex(f._selectedMinute, delta, MINUTE_COUNT, true));
        break;
      case 'amPm':
        this.setWheel('amPm', stepIndex(f._selectedAmPm, delta, AM_PM_LABELS.length, true));
        break;
      case 'autoMinute':
        this.setWheel('autoMinute', stepIndex(f._autoMinutes, delta, AUTO_MINUTE_COUNT, true));
        break;
      case 'delay':
        // `stepDelay` also handles stored values the wheel cannot show: for a delta of 1, -1
        // becomes 0 and 25 becomes 20.
        this.set({ _selectedDelay: stepDelay(f._selectedDelay, delta) });
        break;
    }
  }

  /** A wheel's centred item changed (by the remote or a pointer). */
  setWheel(wheel: Wheel, index: number): void {
    switch (wheel) {
      case 'hour':
        this.set({ _selectedHour: HOUR_VALUES[index] });
        break;
      case 'minute':
        this.set({ _selectedMinute: index });
        break;
      case 'amPm':
        this.set({ _selectedAmPm: index });
        break;
      case 'autoMinute':
        this.set({ _autoMinutes: index });
        break;
      case 'delay':
        this.set({ _selectedDelay: index });
        // The delay has no validation or preview, so no timer is started.
        return;
    }
    const auto = this.fields._selectedMode === 'auto';
    // Goes on only if the wheel matters in the current mode: in 'auto' that is `autoMinute`, in
    // 'fixed' the hour, minute and AM/PM. Moving another one updates its field without a new
    // check.
    if ((wheel === 'autoMinute') !== auto) return;
    cancel(this.timeChangeTimer);
    this.timeChangeTimer = after(TIME_CHANGE_DELAY_MS, () => {
      this.timeChangeTimer = null;
      this._onTimeChanged();
    });
  }

  _onTimeChanged(): void {
    if (!this.mounted) return;
    void this._validateTime();
    if (this.fields._selectedMode === 'auto') void this._calculateTomorrowJamaatTime();
  }

  // ---- validation and preview ----

  private proposedTime(): string {
    const f = this.fields;
    if (f._selectedMode === 'fixed') return _formatTime(f._selectedHour, f._selectedMinute, f._selectedAmPm);
    // Neither rounded nor wrapped at midnight: 22:30 plus 120 minutes gives 24:30.
    return automaticTime(f._autoCalcType, this.widget.awwal, this.widget.end, f._autoMinutes);
  }

  /**
   * Checks the proposed time for today. Only the latest started validation writes the error
   * line, so an older one that ends later never shows a stale message.
   */
  async _validateTime(time: string = this.proposedTime()): Promise<ValidationOutcome> {
    // Taking a number makes earlier runs outdated at once, even if this one turns out to be
    // skipped.
    const seq = ++this.validationSeq;
    const latest = () => seq === this.validationSeq && this.mounted;
    this.set({ _isValidating: true, _validationMessage: '' });
    try {
      if (time === '' || time === NO_TIME) return { kind: 'skipped' };
      const parts = time.split(':');
      if (parts.length !== 2) return { kind: 'skipped' };
      const hour = Number.parseInt(parts[0], 10) || 0;
      const minute = Number.parseInt(parts[1], 10) || 0;
      const d = now();
      // `Date` carries an overflowing hour into the next day, so 24:30 becomes 00:30 tomorrow,
      // while `time` still holds 24:30 for the check.
      const date = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
      const w = this.widget;
      const r = await validateJamaatTime(date, time, w.title.toLowerCase(), w.latitude, w.longitude, { maghribDelay: w.maghribDelay ?? null });
      if (r.isValid === true) return { kind: 'valid' };
      // An outdated run leaves the error line alone but still returns its outcome, because
      // `confirm` has to act on its own validation.
      if (latest()) this.set({ _validationMessage: r.message });
      return { kind: 'invalid', message: r.message };
    } catch (e) {
      debugPrint('Validation error: ' + errorText(e));
      // No message is written here: a failure after a wheel move stays silent, and `confirm` turns
      // this outcome into `VALIDATION_FAILED`.
      return { kind: 'error' };
    } finally {
      // Reached by the early returns too. An outdated run must not clear the flag while a newer
      // one is still checking.
      if (latest()) this.set({ _isValidating: false });
    }
  }

  private autoSelection(roundingEnabled = this.fields._isRoundingEnabled) {
    const f = this.fields;
    return { calcType: f._autoCalcType, minutes: f._autoMinutes, roundingEnabled, roundingType: f._roundingType };
  }

  /**
   * An arrow function keeps `this` when it is passed on as a callback.
   */
  private round = (time: string, type: string) => this.rounding.applyRoundingToTime(time, type);

  _calculateTodayJamaatTime24Hour(): string {
    const w = this.widget;
    const base = this.fields._autoCalcType === 'before_end' ? w.end : w.awwal;
    return _calculateJamaatTimeFromBase(base, this.autoSelection(), this.round);
  }

  /** Tomorrow's automatic time when it differs from today's; only the latest started run writes. */
  async _calculateTomorrowJamaatTime(): Promise<void> {
    // Counted before the checks below, so a run that merely hides the line also stops older runs
    // from writing over it.
    const seq = ++this.previewSeq;
    const write = (text: string) => {
      if (seq === this.previewSeq && this.mounted) this.set({ _tomorrowJamaatTime: text });
    };
    const w = this.widget;
    if (this.fields._selectedMode !== 'auto' || w.latitude === 0 || w.longitude === 0) {
      write(NO_TIME);
      return;
    }
    try {
      // The selection and today's time are taken before the first wait, so both days are
      // calculated from the same options even if the user changes them meanwhile.
      const selection = this.autoSelection();
      const today = this._calculateTodayJamaatTime24Hour();
      // The next calendar day: now + 24 h is still today on a clocks-back night.
      const tomorrowDate = addCalendarDays(now(), 1);
      const map = await jamaatEngine().getPrayerTimesWithTimeFormat(tomorrowDate, 0, w.latitude, w.longitude);
      const keys = baseKeysFor(w.title);
      const key = keys == null ? null : selection.calcType === 'before_end' ? keys.end : keys.start;
      const base = key == null ? null : (map.get(key)?.getPrayerTimeNS() ?? null);
      const tomorrow = _calculateJamaatTimeFromBase(base, selection, this.round);
      // Two equal times count as the same only if both are real. With 15 minutes after 13:10 and
      // 13:11, unrounded, 13:25 and 13:26 differ and tomorrow's is shown; 16:40 on both days hides
      // it.
      const same = tomorrow !== '' && tomorrow !== NO_TIME && today !== '' && today !== NO_TIME && tomorrow === today;
      // The format is awaited before `write` is called, so its check for the newest run comes
      // after the last wait.
      write(same ? NO_TIME : _formatTimeForDisplay(tomorrow, await getTimeFormat()));
    } catch (e) {
      debugPrint("Error calculating tomorrow's jamaat time: " + errorText(e));
      write(NO_TIME);
    }
  }

  // ---- confirmations ----

  async _saveSelections(): Promise<void> {
    const t = this.widget.title;
    const f = this.fields;
    try {
      const p = prefs();
      // These four keys are the ones `_loadSavedSelections` reads, so the two lists have to change
      // together.
      p.setString(selectionKey(t, '_MODE'), f._selectedMode);
      p.setInt(selectionKey(t, '_AUTO_MINUTES'), f._autoMinutes);
      p.setString(selectionKey(t, '_AUTO_CALC_TYPE'), f._autoCalcType);
      p.setString(selectionKey(t, '_ROUNDING_TYPE'), f._roundingType);
    } catch {
      // A full or blocked store keeps the old selections; the save goes on.
    }
  }

  private named(mode: string): SaveNamed {
    const f = this.fields;
    return { mode, selectedMinutes: f._autoMinutes, autoCalcType: f._autoCalcType, roundingType: f._roundingType };
  }

  /** One confirmation per opening: a second Enter before the sheet is gone does nothing. */
  private finished = false;

  private finish(time: string, mode: string): void {
    if (this.finished) return;
    // Set before `onSave` runs, so a confirmation triggered from inside it is ignored.
    this.finished = true;
    const w = this.widget;
    try {
      // `Promise.resolve` accepts a plain value as well as a promise; its `catch` handles a later
      // rejection and the outer one a direct throw. In either case the sheet closes without
      // waiting for the save.
      void Promise.resolve(w.onSave(time, this.fields._applyScope, this.named(mode))).catch((e: unknown) => debugPrint('onSave failed: ' + errorText(e)));
    } catch (e) {
      debugPrint('onSave failed: ' + errorText(e));
    }
    this.close();
  }

  /**
   * Blocks a second "Ok" while validation is pending. Unlike `finished` it is reset, so a refused
   * time can be corrected and confirmed again.
   */
  private confirming = false;

  /** "Ok" (by Enter or pointer alike). */
  async confirm(): Promise<void> {
    if (this.confirming || this.finished || !this.mounted) return;
    this.confirming = true;
    try {
      const f = this.fields;
      // Calculated mode is not validated here. The time goes out unrounded, with the rounding type
      // beside it; without a base time it is `NO_TIME`, and then the stored selections stay as
      // they were.
      if (f._selectedMode === 'auto' && !this.widget.fixedModeOnly) {
        const time = automaticTime(f._autoCalcType, this.widget.awwal, this.widget.end, f._autoMinutes);
        if (time !== NO_TIME) await this._saveSelections();
        this.finish(time, 'auto');
        return;
      }
      // The time that is validated is the time that is saved, whatever the wheels do meanwhile.
      const time = _formatTime(f._selectedHour, f._selectedMinute, f._selectedAmPm);
      const pending = this._validateTime(time);
      // `_validateTime` runs synchronously up to its first wait, so the counter read here is the
      // number of this very validation; reading it after the `await` could give a newer one.
      const mine = this.validationSeq;
      const outcome = await pending;
      if (!this.mounted) return;
      if (outcome.kind === 'error') {
        if (mine === this.validationSeq) this.set({ _validationMessage: VALIDATION_FAILED });
        return;
      }
      // Refused: the message is on the error line (unless a newer validation owns it).
      if (outcome.kind === 'invalid') return;
      await this._saveSelections();
      this.finish(time, 'fixed');
    } finally {
      this.confirming = false;
    }
  }

  /** "YES, DISABLE" in the confirmation of "No Jamaat". */
  disableJamaat(): void {
    if (!this.mounted) return;
    // Stores no selections; the Maghrib editor reports 'fixed', the time editor its current mode.
    this.finish(this.widget.noJamaatValue, this.widget.isMaghribDelayPicker ? 'fixed' : this.fields._selectedMode);
  }

  /** "Update" of the Maghrib delay editor: the delay as it stands, also an untouched stored -1. */
  update(): void {
    if (!this.mounted) return;
    this.finish(String(this.fields._selectedDelay), 'fixed');
  }

  /**
   * Leaves `onSave` uncalled and the stored selections untouched.
   */
  cancel(): void {
    this.close();
  }
}

