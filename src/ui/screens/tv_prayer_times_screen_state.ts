// The TV board's state: stored settings, the whole-minute refresh, the makruh check with its
// bulb, the date texts and the hadees number. No React here: the screen reads `store` (and
// the clock reads `clock`, so a second's tick redraws the clock alone) and reaches the card
// section and the hadees panel through the two holders it fills from their refs.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { localeCubit } from '../../bloc/locale_cubit';
import type { Prayer } from '../../models/prayer';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { prefs } from '../../platform/prefs/prefs';
import { lookupAppLocalizations, uiLocaleOf } from '../../res/l10n/app_localizations';
import { after, cancel, every, everyWholeSecond, msToNextMinute, now, type Ticker, type TimerHandle } from '../../utils/clock';
import { getTimeFormat } from '../../utils/common/calc_settings';
import { hijriAdjustment, hijriFromCalendarDay } from '../../utils/common/hijri';
import {
  getCurrentCityCountryFromPreference,
  getLastSavedLocation,
  getSyncCityCountryFromPreference,
  getSyncMosqueLocation,
} from '../../utils/common/locations';
import { convertNumberToLocale } from '../../utils/common/names';
import { jamaatEngine, type PrayerTimeMap, type WallClock } from '../../utils/jamaat_engine';
import { debugPrint, errorText } from '../../utils/log';
import { sameValue } from '../../utils/same_value';
import { calendarDate } from '../../utils/place_time';
import { PrayerUtil } from '../../utils/prayer_util';
import type { HadeesSectionMultiLangWidgetState } from '../widgets/tv/hadees_section_multi_lang_state';
import type { TvSettingCallbacks } from '../widgets/tv/tv_setting_callbacks';
import { SYNC_MODE, type LatLon, type TvPrayerCardSectionState } from '../widgets/tv/tv_prayer_card_section_state';
import { minuteOfDayOf } from './home/dates';
import { isMakruhWaqt } from './home/makruh';

export const DISPLAY_MODE_HORIZONTAL = 'DISPLAY_MODE_HORIZONTAL';
export const DISPLAY_MODE_VERTICAL = 'DISPLAY_MODE_VERTICAL';
const MANUAL_MODE = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
export const BULB_IMAGES = ['bulb_indicator', 'red_bulb'] as const;

export interface TvBoardFields {
  gregorianDayText: string;
  weekdayMonthYearText: string;
  hijriDayText: string;
  hijriMonthYearText: string;
  jamaatDisplayMode: string;
  screenDisplayMode: string;
  activePosition: LatLon | null;
  masjidName: string;
  locationName: string;
  hijriDayAdjustment: number;
  noticeBoardText: string;
  noticeBoardEnabled: boolean;
  showSpecialTimings: boolean;
  hadeesNumber: number | null;
  isMakruhTime: boolean;
  makruhTimeText: string;
  bulbImageIndex: number;
}

export function initialBoardFields(): TvBoardFields {
  return {
    gregorianDayText: '',
    weekdayMonthYearText: '',
    hijriDayText: '',
    hijriMonthYearText: '',
    jamaatDisplayMode: '',
    screenDisplayMode: '',
    activePosition: null,
    masjidName: '',
    locationName: '',
    hijriDayAdjustment: 0,
    noticeBoardText: '',
    noticeBoardEnabled: true,
    showSpecialTimings: false,
    hadeesNumber: null,
    isMakruhTime: false,
    makruhTimeText: '',
    bulbImageIndex: 0,
  };
}

/** Hadees number of a current-prayer key: 1 Fajr ... 4 Maghrib, anything else 5. */
export function hadeesNumberOf(prayerKey: string | null | undefined): number {
  return ({ FAJR: 1, ZOHAR: 2, ASR: 3, MAGHRIB: 4 } as Record<string, number>)[prayerKey ?? ''] ?? 5;
}

/** Entry (month − 1) of the comma-separated names, trimmed; "InvalidMonth" outside the list. */
export function islamicMonthName(names: string, month: number): string {
  const list = names.split(',').map((s) => s.trim());
  return month >= 1 && month <= list.length ? list[month - 1] : 'InvalidMonth';
}

const US_DAY = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const US_MONTH = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

/** "Tue, May 2025" of a calendar day. */
export function weekdayMonthYear(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${US_DAY.format(d)}, ${US_MONTH.format(d)} ${year}`;
}

interface PlaceDay {
  clock: WallClock;
  map: PrayerTimeMap;
}

export interface TvBoardOptions {
  /** The engine's current prayer; tests give their own. */
  getCurrentPrayer?: (latitude: number, longitude: number) => Promise<Prayer>;
}

export class TvPrayerTimesScreenState {
  readonly store: StoreApi<TvBoardFields> = createStore<TvBoardFields>(() => initialBoardFields());
  /** `currentTime`: renewed at every whole second; only the clock reads it. */
  readonly clock: StoreApi<Date> = createStore<Date>(() => now());
  cardSection: TvPrayerCardSectionState | null = null;
  hadeesSection: HadeesSectionMultiLangWidgetState | null = null;
  private _clockTimer: Ticker | null = null;
  private _makruhTimer: TimerHandle | null = null;
  private _refreshTimer: TimerHandle | null = null;
  private _bulbTimer: TimerHandle | null = null;
  private mounted = false;
  /** Day, Hijri shift and language of the date texts shown. */
  private datesKey: string | null = null;
  private readonly getCurrentPrayer: (latitude: number, longitude: number) => Promise<Prayer>;

  constructor(options: TvBoardOptions = {}) {
    this.getCurrentPrayer = options.getCurrentPrayer ?? ((lat, lon) => PrayerUtil.getCurrentPrayer(lat, lon));
    // Read before the first frame: drawn with the defaults, the whole board would be laid out
    // once more (turned, too) as soon as the settings arrived.
    this.store.setState(this.storedSettings((step, e) => this.report(`_initData (${step})`, e)));
  }

  get fields(): TvBoardFields {
    return this.store.getState();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Writes the fields that change: the minute refresh reads every value anew, and an equal one (a new but equal position) must not redraw the board. */
  private set(patch: Partial<TvBoardFields>): void {
    if (!this.mounted) return;
    const f = this.store.getState();
    const changed = Object.fromEntries(Object.entries(patch).filter(([k, v]) => !sameValue(f[k as keyof TvBoardFields], v)));
    if (Object.keys(changed).length > 0) this.store.setState(changed);
  }

  private get isSync(): boolean {
    return this.fields.jamaatDisplayMode === SYNC_MODE;
  }

  /** Logged and reported as non-fatal: one failing step must not stop a wall board. */
  private report(step: string, e: unknown): void {
    debugPrint(`Error in ${step}: ${errorText(e)}`);
    crashReporter().recordError(e, undefined, false);
  }

  private async guard(step: string, fn: () => unknown): Promise<void> {
    try {
      await fn();
    } catch (e) {
      this.report(step, e);
    }
  }

  initState(): void {
    this.mounted = true;
    void this._initData();
    this._startTimer();
  }

  dispose(): void {
    this.mounted = false;
    this._clockTimer?.cancel();
    this._clockTimer = null;
    cancel(this._makruhTimer);
    this._makruhTimer = null;
    this._stopPeriodicRefresh();
    this.stopBulb();
  }

  _startTimer(): void {
    this._clockTimer?.cancel();
    this._clockTimer = everyWholeSecond(() => this.clock.setState(now(), true));
  }

  /** The settings read straight from storage, each on its own: one failing read must not stop the others. */
  private storedSettings(onError: (step: string, e: unknown) => void): Partial<TvBoardFields> {
    const p = prefs();
    const out: Partial<TvBoardFields> = {};
    const read = (step: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        onError(step, e);
      }
    };
    read('screen mode', () => (out.screenDisplayMode = p.getString('pref_screen_display_mode') ?? DISPLAY_MODE_HORIZONTAL));
    read('jamaat mode', () => (out.jamaatDisplayMode = p.getString('pref_jamaat_time_display_mode') ?? MANUAL_MODE));
    const sync = out.jamaatDisplayMode === SYNC_MODE;
    read('mosque name', () => (out.masjidName = (sync ? p.getString('PREF_SYNC_MOSQUE_NAME') : p.getString('pref_masjid_name')) ?? ''));
    read('Hijri adjustment', () => (out.hijriDayAdjustment = hijriAdjustment()));
    read('notice', () => (out.noticeBoardText = p.getString('pref_notice_board') ?? ''));
    read('notice switch', () => (out.noticeBoardEnabled = p.getBool('pref_notice_board_switch') ?? true));
    return out;
  }

  async _initData(): Promise<void> {
    // Written at once: each write of its own would redraw the board.
    const start: Partial<TvBoardFields> = {};
    const sync = this.isSync;
    await this.guard('_initData (place label)', async () => {
      start.locationName = sync ? await getSyncCityCountryFromPreference() : await getCurrentCityCountryFromPreference();
    });
    await this.guard('_initData (position)', async () => {
      start.activePosition = await this.readPosition(sync);
    });
    this.set(start);
    const position = this.fields.activePosition;
    if (position) {
      const prayer = await this._loadInitialHadeesNumber(position);
      this.startSchedule(position, prayer);
      this.startHadees();
      void this.guard('_setUpCalendarDate', () => this._setUpCalendarDate(position));
    }
    // Armed whatever failed above: the next tick and the next minute try again.
    this._setupMakruhIndicator();
    this._startPeriodicRefresh();
  }

  private async readPosition(sync = this.isSync): Promise<LatLon> {
    const pos = sync ? await getSyncMosqueLocation() : await getLastSavedLocation();
    return { latitude: pos.latitude, longitude: pos.longitude };
  }

  /** `prayer`: the current prayer this refresh already has, so the cards need not work it out again. */
  private startSchedule(position: LatLon, prayer: Prayer | null = null): void {
    const section = this.cardSection;
    if (section) void section.setupNamazTime(position, prayer).catch((e: unknown) => this.report('setupNamazTime', e));
  }

  private startHadees(): void {
    void this.hadeesSection?.setupHadeesWithNamaz();
  }

  /** The full refresh of every whole minute and of most settings changes. */
  async _completeScreenRefresh(): Promise<void> {
    await getTimeFormat();
    const p = prefs();
    this.set({ jamaatDisplayMode: p.getString('pref_jamaat_time_display_mode') ?? MANUAL_MODE });
    this.set({ masjidName: (this.isSync ? p.getString('PREF_SYNC_MOSQUE_NAME') : p.getString('pref_masjid_name')) ?? '' });
    this.set({ locationName: this.isSync ? await getSyncCityCountryFromPreference() : await getCurrentCityCountryFromPreference() });
    this.set({ noticeBoardEnabled: p.getBool('pref_notice_board_switch') ?? true });
    const position = await this.readPosition();
    this.set({ activePosition: position });
    const prayer = await this._loadInitialHadeesNumber(position);
    this.startSchedule(position, prayer);
    this.startHadees();
    // The dates and the makruh check read the same place clock and day's times.
    const day = this.placeDay(position);
    await this._setUpCalendarDate(position, day);
    await this._updateMakruhState(position, day);
  }

  /** The place's clock and its day's prayer times, for the steps of one refresh. */
  private placeDay(position: LatLon): Promise<PlaceDay> {
    const engine = jamaatEngine();
    const day = (async () => {
      const clock = await engine.placeNow(position.latitude, position.longitude);
      const map = await engine.getPrayerTimesWithTimeFormat(calendarDate(clock.year, clock.month, clock.day), 0, position.latitude, position.longitude);
      return { clock, map };
    })();
    // Each step reports its own failure.
    day.catch(() => {});
    return day;
  }

  /** A refresh started by a timer or a callback: its failure is reported, the next minute retries. */
  private refreshNow(): void {
    if (!this.mounted) return;
    void this._completeScreenRefresh().catch((e: unknown) => this.report('_completeScreenRefresh', e));
  }

  _startPeriodicRefresh(): void {
    cancel(this._refreshTimer);
    this._scheduleNextRefresh();
  }

  _scheduleNextRefresh(): void {
    this._refreshTimer = after(msToNextMinute(), () => {
      if (!this.mounted) return;
      this.refreshNow();
      this._scheduleNextRefresh();
    });
  }

  _stopPeriodicRefresh(): void {
    cancel(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** Checks now and every 30 s; each tick judges the position current at that tick. */
  _setupMakruhIndicator(): void {
    const position = this.fields.activePosition;
    if (position) void this._updateMakruhState(position);
    cancel(this._makruhTimer);
    this._makruhTimer = every(30_000, () => {
      const current = this.fields.activePosition;
      if (current && this.mounted) void this._updateMakruhState(current);
    });
  }

  async _updateMakruhState(position: LatLon, day: Promise<PlaceDay> = this.placeDay(position)): Promise<void> {
    try {
      const { clock, map } = await day;
      for (const key of ['SUNRISE', 'ZOHAR', 'SUNSET']) {
        if (minuteOfDayOf(map.get(key)?.prayerTime) == null) throw new Error(`no ${key} time`);
      }
      const result = isMakruhWaqt(map, clock.hour * 60 + clock.minute, ' To ');
      if (result.kind !== -1 && result.periodText != null) {
        this.set({ isMakruhTime: true, makruhTimeText: result.periodText });
        this.startBulb();
      } else {
        this.set({ isMakruhTime: false });
        this.stopBulb();
      }
    } catch (e) {
      debugPrint('Error while updating Makruh state: ' + errorText(e));
      this.set({ isMakruhTime: false });
      this.stopBulb();
    }
  }

  private startBulb(): void {
    if (this._bulbTimer != null || !this.mounted) return;
    this._bulbTimer = every(1000, () => this.set({ bulbImageIndex: (this.fields.bulbImageIndex + 1) % BULB_IMAGES.length }));
  }

  private stopBulb(): void {
    cancel(this._bulbTimer);
    this._bulbTimer = null;
  }

  /** The four date texts; the Hijri day turns at the sunset minute and holds to midnight. */
  async _setUpCalendarDate(position: LatLon | null, day?: Promise<PlaceDay>): Promise<void> {
    if (!position) return;
    try {
      const { clock, map } = await (day ?? this.placeDay(position));
      const sunset = minuteOfDayOf(map.get('SUNSET')?.prayerTime);
      const afterSunset = sunset != null && clock.hour * 60 + clock.minute >= sunset;
      const shift = this.fields.hijriDayAdjustment - 1 + (afterSunset ? 1 : 0);
      const locale = uiLocaleOf(localeCubit().state);
      // The texts change a few times a day: the same day, shift and language are not worked out again.
      const key = `${clock.year}-${clock.month}-${clock.day}/${shift}/${locale}`;
      if (key === this.datesKey) return;
      const h = hijriFromCalendarDay(clock.year, clock.month, clock.day + shift);
      const names = lookupAppLocalizations(locale).islamic_month_names;
      this.datesKey = key;
      this.set({
        gregorianDayText: String(clock.day),
        weekdayMonthYearText: weekdayMonthYear(clock.year, clock.month, clock.day),
        hijriDayText: convertNumberToLocale(locale, String(h.hDay)),
        hijriMonthYearText: `${islamicMonthName(names, h.hMonth)} ${convertNumberToLocale(locale, String(h.hYear))}`,
      });
    } catch (e) {
      debugPrint('Error in _setUpCalendarDate: ' + errorText(e));
    }
  }

  /** The current prayer, or null when it cannot be worked out. */
  async _loadInitialHadeesNumber(position: LatLon): Promise<Prayer | null> {
    try {
      const prayer = await this.getCurrentPrayer(position.latitude, position.longitude);
      this.set({ hadeesNumber: hadeesNumberOf(prayer.prayerName) });
      return prayer;
    } catch (e) {
      debugPrint('Error while loading hadees number: ' + errorText(e));
      return null;
    }
  }

  /** From the card section. The panel reloads itself when its number changes. */
  _onHadeesNumberChanged = (n: number): void => {
    if (n !== this.fields.hadeesNumber) this.set({ hadeesNumber: n });
  };

  _updateSpecialTimingsVisibility = (taraweeh: boolean, eid: boolean): void => {
    const wanted = taraweeh || eid;
    if (wanted !== this.fields.showSpecialTimings) this.set({ showSpecialTimings: wanted });
  };

  /** The settings hub's reports and the board's reaction to each. */
  settingCallbacks(): Required<TvSettingCallbacks> {
    return {
      onMosqueNameChanged: (name) => this.set({ masjidName: name }),
      onLocationChanged: (position, label) => {
        const p = { latitude: position.latitude, longitude: position.longitude };
        this.set({ activePosition: p, locationName: label });
        this.startSchedule(p);
        this._setupMakruhIndicator();
      },
      onHijriAdjustmentChanged: (days) => {
        this.set({ hijriDayAdjustment: days });
        void this._setUpCalendarDate(this.fields.activePosition);
      },
      onNoticeMessageChanged: (text) => this.set({ noticeBoardText: text }),
      // The bar alone follows the switch; the minute refresh reads the stored value anyway.
      onNoticeBoardToggled: (enabled) => this.set({ noticeBoardEnabled: enabled }),
      onJamaatModeChanged: () => this.refreshNow(),
      onTimeFormatChanged: () => this.refreshNow(),
      onAsrCalculationChanged: () => this.refreshNow(),
      onPrayerCalculationMethodChanged: () => this.refreshNow(),
      onAzanTimeChanged: () => this.refreshNow(),
      onHadeesLanguagesChanged: () => this.refreshNow(),
    };
  }

  private _openSettings: (() => void) | null = null;

  /** The screen's way to push the settings page. */
  setOpenSettings(open: () => void): void {
    this._openSettings = open;
  }

  openSettings(): void {
    this._openSettings?.();
  }
}
