// What a one-prayer (or Juma) yearly timetable editor holds while it is open. The owning screen
// changes it and rebuilds; it has no listeners of its own.
import { now } from '../utils/clock';
import { dateKey } from '../utils/time_text';

export type JumaWeekRow = Record<string, unknown>;

const JUMA_KEYS = ['juma1', 'juma2', 'juma3', 'juma4'];

// Calendar days are counted in UTC so a summer-time change cannot skip or repeat a day.
function utcDay(year: number, month: number, day: number): Date {
  // Takes a 1-based month; Date.UTC counts months from 0.
  return new Date(Date.UTC(year, month - 1, day));
}

function fridaysOf(year: number, month?: number): number[] {
  const out: number[] = [];
  const d = utcDay(year, month ?? 1, 1);
  // Moving on a day rolls over into the next month or year, and that ends the loop. Without a
  // month it runs through the whole year.
  while (d.getUTCFullYear() === year && (month == null || d.getUTCMonth() === month - 1)) {
    if (d.getUTCDay() === 5) out.push(d.getTime());
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

/** The Fridays of a year (or of one month of it), each at local midnight, in order. */
export function fridayDates(year: number, month?: number): Date[] {
  return fridaysOf(year, month).map((t) => {
    const d = new Date(t);
    // Rebuilds the date from its UTC parts. Using the UTC instant as it is would show the previous
    // local day west of Greenwich.
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  });
}

export class JamatTimeState {
  isLoading = false;
  isPrayerTimesLoading = false;
  isAutoMode = false;
  /**
   * Starting either kind of load clears this; markDataAsFullyLoaded sets it and ends both loads.
   */
  isDataFullyLoaded = false;
  /**
   * Stays set when a new load starts; resetLoadingStates clears it.
   */
  hasError = false;
  /**
   * The prayer whose days are being picked, or null when no selection is in progress.
   */
  selectionPrayer: string | null = null;
  currentMonth: Date = now();
  jamatTimeCache = new Map<string, string>();
  /**
   * The numbers are days of the month for an ordinary prayer, but Friday ordinals within the year
   * for Juma.
   */
  selectedDays = new Map<string, Set<number>>();
  selectedJumaNumber: number | null = null;
  selectedWeeks = new Set<number>();
  defaultAutoMinutes = new Map<string, number>([
    ['fajr', 15],
    ['zohar', 15],
    ['asr', 15],
    ['maghrib', 5],
    ['isha', 15],
    ['juma', 15],
    ['taraweeh', 30],
    ['eid', 30],
  ]);
  jumaWeekRows: JumaWeekRow[] = [];
  readonly prayer: string;

  constructor(prayer: string) {
    this.prayer = prayer;
    this._initializeSelectionSets();
  }

  private get isJuma(): boolean {
    return this.prayer.toLowerCase().startsWith('juma');
  }

  private _initializeSelectionSets(): void {
    // A Juma editor gets all four sets whichever slot it was opened for.
    for (const key of this.isJuma ? JUMA_KEYS : [this.prayer]) this.selectedDays.set(key, new Set());
  }

  setLoadingState(value: boolean): void {
    this.isLoading = value;
    if (value) this.isDataFullyLoaded = false;
  }

  setPrayerTimesLoadingState(value: boolean): void {
    this.isPrayerTimesLoading = value;
    if (value) this.isDataFullyLoaded = false;
  }

  markDataAsFullyLoaded(): void {
    this.isDataFullyLoaded = true;
    this.isLoading = false;
    this.isPrayerTimesLoading = false;
  }

  setError(): void {
    this.hasError = true;
    this.isLoading = false;
    this.isPrayerTimesLoading = false;
    this.isDataFullyLoaded = false;
  }

  resetLoadingStates(): void {
    this.isLoading = false;
    this.isPrayerTimesLoading = false;
    this.isDataFullyLoaded = false;
    this.hasError = false;
  }

  formatDate(date: Date): string {
    return dateKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  clearAllCaches(): void {
    for (const key of [...this.jamatTimeCache.keys()]) {
      // The hyphen makes the whole last part of the key match, not just its ending. Juma looks for
      // any of its four names anywhere in the key.
      const drop = this.isJuma ? JUMA_KEYS.some((j) => key.includes(j)) : key.endsWith('-' + this.prayer);
      if (drop) this.jamatTimeCache.delete(key);
    }
  }

  clearAllSelections(): void {
    // With no selection in progress nothing is cleared, even if a set still holds numbers.
    if (this.selectionPrayer == null) return;
    this.selectedDays.get(this.selectionPrayer)?.clear();
    this.selectionPrayer = null;
  }

  selectAllDays(): void {
    if (this.selectionPrayer == null) throw new Error('selectAllDays needs a selection in progress');
    // Adds to what is already picked; a prayer without a set gets one here.
    let set = this.selectedDays.get(this.selectionPrayer);
    if (set == null) {
      set = new Set();
      this.selectedDays.set(this.selectionPrayer, set);
    }
    const year = this.currentMonth.getFullYear();
    const month = this.currentMonth.getMonth() + 1;
    if (this.isJuma) {
      // The choice follows the editor's own prayer, not the selection prayer.
      for (const n of this._getFridayWeeksInMonth(year, month)) set.add(n);
    } else {
      // `month` is 1-based, so as a 0-based index it names the next month, and day 0 steps back to
      // the last day of this one: (2024, 2, 0) is 29 February.
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
      for (let d = 1; d <= days; d++) set.add(d);
    }
  }

  /** 1-based ordinals of the month's Fridays among all Fridays of the year. */
  _getFridayWeeksInMonth(year: number, month: number): number[] {
    const yearFridays = fridaysOf(year);
    // Both lists hold UTC midnights in milliseconds, so indexOf finds equal numbers; Date objects
    // would never match. For March 2025 the first Friday, the 7th, is at index 9 and gives 10.
    return fridaysOf(year, month).map((t) => yearFridays.indexOf(t) + 1);
  }
}
