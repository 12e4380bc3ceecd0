// The board's hadees panel without its view: which hadees the day and prayer get and which
// language rows it has. The view sets `prayerNumber` from its prop on every build.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Hadees } from '../../../models/hadees';
import type { MultilingualHadees, MultilingualPrefix } from '../../../models/multilingual_hadees';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { prefs } from '../../../platform/prefs/prefs';
import { AppService } from '../../../services/app_service';
import { now } from '../../../utils/clock';
import { getAdjustedHijriDateFromGregorianDate } from '../../../utils/common/hijri';
import { getStringListSafe } from '../../../utils/common/records';
import { debugPrint, errorText } from '../../../utils/log';

export const HADEES_LANGUAGES_KEY = 'pref_hadees_languages';
export const DEFAULT_HADEES_LANGUAGES = ['pref_lang_english', 'pref_lang_urdu'];

/** Display order after Arabic: selection key, row code, the record's field prefix. */
export const HADEES_LANGUAGE_ROWS: ReadonlyArray<[key: string, code: string, source: MultilingualPrefix]> = [
  ['pref_lang_urdu', 'UR', 'urdu'],
  ['pref_lang_english', 'EN', 'english'],
  ['pref_lang_transliteration', 'TR', 'transliteration'],
  ['pref_lang_hindi', 'HI', 'hindi'],
  ['pref_lang_marathi', 'MR', 'marathi'],
  ['pref_lang_gujarati', 'GU', 'gujarati'],
  ['pref_lang_tamil', 'TA', 'tamil'],
  ['pref_lang_bengali', 'BA', 'bengali'],
  ['pref_lang_malayalam', 'ML', 'malayalam'],
  ['pref_lang_manipuri', 'MN', 'manipuri'],
  ['pref_lang_assamese', 'AS', 'assamese'],
];

/** Arabic first, then the selected languages in fixed order; blank and repeated texts left out. */
export function hadeesRowsOf(record: MultilingualHadees, selection: readonly string[]): Hadees[] {
  const rows: Hadees[] = [];
  const taken = new Set<string>();
  const offer = (source: MultilingualPrefix, code: string) => {
    const r = record as unknown as Record<string, string | null>;
    const text = (r[`${source}Hadees`] ?? '').trim();
    if (text === '' || taken.has(text)) return;
    taken.add(text);
    rows.push(new Hadees({ hadees: r[`${source}Hadees`], referenceFrom: r[`${source}ReferenceFrom`], reference: r[`${source}Reference`], language: code }));
  };
  offer('arabic', 'AR');
  for (const [key, code, source] of HADEES_LANGUAGE_ROWS) if (selection.includes(key)) offer(source, code);
  return rows;
}

export interface HadeesPanelFields {
  isLoading: boolean;
  hadeesRows: Hadees[];
}

export class HadeesSectionMultiLangWidgetState {
  readonly store: StoreApi<HadeesPanelFields> = createStore<HadeesPanelFields>(() => ({ isLoading: true, hadeesRows: [] }));
  prayerNumber: number;
  private appService: AppService | null = null;
  private loads = 0;
  private mounted = false;
  /** The panel says once that it falls back to hadees 1, and once that it has nothing to show, not at every refresh. */
  private fallbackLogged = false;
  private emptyLogged = false;
  /** Hijri day, prayer and languages of the rows shown: the minute refresh asks again, and the same answer needs no reading. */
  private shownKey: string | null = null;

  constructor(prayerNumber: number, private readonly makeService: () => AppService = () => new AppService()) {
    this.prayerNumber = prayerNumber;
  }

  get hadeesRows(): Hadees[] {
    return this.store.getState().hadeesRows;
  }

  initState(): void {
    this.mounted = true;
    void this._loadHadees();
  }

  dispose(): void {
    this.mounted = false;
  }

  refreshHadees(): Promise<void> {
    return this._loadHadees();
  }

  async _loadHadees(): Promise<void> {
    this.store.setState({ isLoading: true });
    try {
      await this.setupHadeesWithNamaz();
    } finally {
      this.store.setState({ isLoading: false });
    }
  }

  private service(): AppService {
    return (this.appService ??= this.makeService());
  }

  /** Loads the day's hadees for `prayerNumber`; a failure is reported and keeps the rows shown. */
  async setupHadeesWithNamaz(): Promise<void> {
    const load = ++this.loads;
    const number = this.prayerNumber;
    try {
      const h = await getAdjustedHijriDateFromGregorianDate(false, now());
      const selection = await this.selection();
      const key = `${h.hMonth}/${h.hDay}/${number}/${selection.join(',')}`;
      if (key === this.shownKey && load === this.loads && this.hadeesRows.length > 0) return;
      const id = await this.hadeesIdFor(h.hMonth, h.hDay, number);
      const rows = await this.rowsOf(id, selection);
      // Loads overlap (minute refresh, prayer change): only the one started last may write.
      if (load === this.loads && this.mounted) {
        // Still nothing to show: the same empty panel is not drawn again.
        if (rows.length > 0 || this.hadeesRows.length > 0) this.store.setState({ hadeesRows: rows });
        this.shownKey = key;
      }
      if (rows.length === 0 && !this.emptyLogged) {
        this.emptyLogged = true;
        debugPrint(`No hadees for Hijri ${h.hMonth}/${h.hDay} prayer ${number}, nor hadees 1: the hadees content is not installed`);
      }
    } catch (e) {
      debugPrint('Error in setupHadeesWithNamaz: ' + errorText(e));
      crashReporter().recordError(e, undefined, false);
    }
  }

  /** The content language's row; else the Arabic table's (ids are shared); else id 1. */
  private async hadeesIdFor(month: number, day: number, number: number): Promise<number> {
    const service = this.service();
    const own = await service.getHadeesByHijriMonthDayAndPrayer(month, day, number);
    if (own?.hadeesId != null) return own.hadeesId;
    const arabic = await service.mAppDao.getHadeesByHijriMonthDayAndPrayer(month, day, number, 'AR');
    if (arabic?.hadeesId != null) return arabic.hadeesId;
    if (!this.fallbackLogged) debugPrint(`No hadees for Hijri ${month}/${day} prayer ${number}: showing hadees 1`);
    this.fallbackLogged = true;
    return 1;
  }

  async prepareHadeesInAllLanguage(hadeesId: number): Promise<Hadees[]> {
    return this.rowsOf(hadeesId, await this.selection());
  }

  private async selection(): Promise<readonly string[]> {
    // A stored empty list selects no further language; a missing one the default pair.
    return (await getStringListSafe(prefs(), HADEES_LANGUAGES_KEY)) ?? DEFAULT_HADEES_LANGUAGES;
  }

  private async rowsOf(hadeesId: number, selection: readonly string[]): Promise<Hadees[]> {
    const record = await this.service().getMultilingualHadees(hadeesId);
    return record ? hadeesRowsOf(record, selection) : [];
  }
}
