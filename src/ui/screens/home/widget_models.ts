// State of the makruh banner, the hadees card and the clock header, kept outside React so the
// home screen drives them by its refreshes and tests run them in Node.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Hadees } from '../../../models/hadees';
import type { AppLocale } from '../../../res/l10n/app_localizations';
import { lookupAppLocalizations, uiLocaleOf } from '../../../res/l10n/app_localizations';
import { nowMs } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { getLanguage } from '../../../utils/locale_util';
import { debugPrint } from '../../../utils/log';
import { placeNow } from '../../../utils/place_time';
import { PrayerUtil } from '../../../utils/prayer_util';
import type { Point } from './cards_model';
import { adjustedHijriAt, dateLanguageOf, gregorianLine, hijriAdjustmentDays } from './dates';
import { hijriFromCalendarDay } from '../../../utils/common/hijri';
import { getPrayerNumberByPrayerName } from './hadees_logic';
import { isMakruhWaqt } from './makruh';

export interface MakruhState {
  isMakruhTime: boolean;
  makruhPeriodText: string;
}

export class MakruhModel {
  readonly store: StoreApi<MakruhState> = createStore<MakruhState>(() => ({ isMakruhTime: false, makruhPeriodText: '' }));

  /** Re-checks for the point; without one the banner keeps its state. */
  async refreshMakruhTime(p: Point | null): Promise<void> {
    if (!p) return;
    let kind = -1;
    let text: string | null = null;
    try {
      const clock = await placeNow(p.latitude, p.longitude);
      const map = await PrayerUtil.getPrayerTimesFormat(p.latitude, p.longitude);
      ({ kind, periodText: text } = isMakruhWaqt(map, clock.minuteOfDay));
    } catch (e) {
      debugPrint('Error in isMakruhWaqt: ' + String(e));
    }
    this.store.setState((s) => ({ isMakruhTime: kind !== -1, makruhPeriodText: text ?? s.makruhPeriodText }));
  }
}

export interface HadeesLookup {
  getHadeesByHijriMonthDayAndPrayer(month: number, day: number, number: number): Promise<Hadees | null>;
}

export interface HadeesState {
  hadees: Hadees | null;
  isLoading: boolean;
  isSharing: boolean;
}

export class HadeesModel {
  readonly store: StoreApi<HadeesState> = createStore<HadeesState>(() => ({ hadees: null, isLoading: true, isSharing: false }));

  constructor(
    private readonly lookup: () => HadeesLookup | null,
    private readonly position: () => Promise<Point | null>,
  ) {}

  /** The hadees of the current prayer at the shown position; none without a position. */
  async refreshHadees(): Promise<void> {
    this.store.setState({ isLoading: true });
    try {
      const p = await this.position();
      if (!p || (p.latitude === 0 && p.longitude === 0)) {
        this.store.setState({ hadees: null });
        return;
      }
      const hijri = await adjustedHijriAt(p.latitude, p.longitude);
      if (!hijri) throw new Error('no Hijri date');
      const prayer = await PrayerUtil.getCurrentPrayer(p.latitude, p.longitude);
      const service = this.lookup();
      if (!service) throw new Error('no database');
      const hadees = await service.getHadeesByHijriMonthDayAndPrayer(hijri.hMonth, hijri.hDay, getPrayerNumberByPrayerName(prayer));
      this.store.setState({ hadees });
    } catch (e) {
      debugPrint('Error fetching hadees1: ' + String(e));
    } finally {
      this.store.setState({ isLoading: false });
    }
  }
}

export interface ClockState {
  clockText: string;
  amPmText: string;
  gregorianDateText: string;
  hijriDateText: string;
}

/** "hh:mm:ss" and "AM"/"PM" of a device-local time (the clock is always 12-hour). */
export function clockTexts(t: Date): { clockText: string; amPmText: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  const h = t.getHours();
  return { clockText: `${p(h % 12 || 12)}:${p(t.getMinutes())}:${p(t.getSeconds())}`, amPmText: h >= 12 ? 'PM' : 'AM' };
}

function deviceDay(ms: number) {
  const t = new Date(ms);
  return { ms, year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), weekday: t.getDay() || 7 };
}

export class ClockModel {
  readonly store: StoreApi<ClockState> = createStore<ClockState>(() => ({
    clockText: '00:00:00',
    amPmText: 'AM',
    gregorianDateText: '',
    hijriDateText: '',
  }));
  alive = true;

  constructor(
    private readonly position: () => Promise<Point | null>,
    /** The UI locale; the screen replaces it when the locale changes. */
    public locale: () => AppLocale,
  ) {}

  tick(t: Date): boolean {
    this.store.setState(clockTexts(t));
    return t.getHours() === 0 && t.getMinutes() === 0 && t.getSeconds() === 0;
  }

  /** Recomputes both date lines for the shown position; errors keep the old lines. */
  async setUpCalendarDate(): Promise<void> {
    if (!this.alive) return;
    try {
      const p = await this.position();
      const locale = uiLocaleOf(this.locale());
      const code = dateLanguageOf(getLanguage(locale));
      // Without any position there is no sunset to turn the day at: the device's day serves.
      const clock = p ? await placeNow(p.latitude, p.longitude, nowMs()) : deviceDay(nowMs());
      const hijri = p
        ? await adjustedHijriAt(p.latitude, p.longitude, clock.ms)
        : hijriFromCalendarDay(clock.year, clock.month, clock.day + hijriAdjustmentDays() - 1);
      if (!hijri || !this.alive) return;
      const texts = lookupAppLocalizations(locale);
      const hijriText = await Common.getFormattedHijriDate(hijri, null, code, Common.convertCsvToList(texts.islamic_month_names), ' ');
      if (!this.alive) return;
      this.store.setState({ gregorianDateText: gregorianLine(locale, code, clock), hijriDateText: hijriText });
    } catch (e) {
      debugPrint('[Clock] date lines failed: ' + String(e));
    }
  }
}
