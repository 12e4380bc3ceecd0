// What screens ask of the local database; the content language comes from the preferences.
import { AppDatabase } from '../dao/app_database';
import type { AppDao } from '../dao/app_dao';
import { PAGE_SIZE } from '../dao/app_dao';
import type { Countries } from '../models/countries';
import type { Duain } from '../models/duain';
import type { Hadees } from '../models/hadees';
import type { JamatTimeMonth } from '../models/jamat_time_month';
import type { MultilingualHadees } from '../models/multilingual_hadees';
import { prefs } from '../platform/prefs/prefs';
import { Language } from '../utils/language';

/** The content tables' code of "PREF_LANGUAGE": "IS" is Manipuri, an unknown text English. */
export function currentContentLanguage(): string {
  // The preference is read again for every query, so a changed language takes effect on the next
  // call without a new `AppService`.
  const stored = prefs().getString('PREF_LANGUAGE') ?? 'EN';
  return (Language.lookup(stored) ?? Language.LANGUAGE_ENGLISH).code;
}

/**
 * A thin layer over the DAO: it adds the content language where a query needs one and turns page
 * numbers into row offsets. Apart from `saveJamatTimeMonth`, each method is a single DAO call.
 */
export class AppService {
  readonly mAppDao: AppDao;

  /**
   * The database has to exist before the first `AppService` is made, or the constructor throws.
   * The DAO is then kept for the life of the object.
   */
  constructor() {
    const db = AppDatabase.getDatabase();
    if (!db) throw new TypeError('Null check operator used on a null value: no database');
    this.mAppDao = db.appDao;
  }

  getHadeesByHijriMonthDayAndPrayer(month: number, day: number, hadeesNumber: number): Promise<Hadees | null> {
    return this.mAppDao.getHadeesByHijriMonthDayAndPrayer(month, day, hadeesNumber, currentContentLanguage());
  }

  /**
   * Pages count from 0: page 0 starts at row 0 and page 2 at row 2 * PAGE_SIZE.
   */
  getHadeesList(page: number): Promise<Hadees[]> {
    return this.mAppDao.getAllHadees(currentContentLanguage(), page * PAGE_SIZE);
  }

  /**
   * No content language is passed here, unlike in the list and the daily query: the id alone
   * selects.
   */
  getMultilingualHadees(hadeesId: number): Promise<MultilingualHadees | null> {
    return this.mAppDao.getMultilingualHadees(hadeesId);
  }

  shareMultilingualHadees(hadeesId: number): Promise<Hadees[]> {
    return this.mAppDao.shareMultilingualHadees(hadeesId);
  }

  getDuainList(): Promise<Duain[]> {
    return this.mAppDao.getAllDuain(currentContentLanguage());
  }

  /**
   * The DAO takes the search text first and the offset second, the reverse of this method's
   * parameters.
   */
  getAllCountries(page: number, search: string): Promise<Countries[]> {
    return this.mAppDao.getAllCountries(search, page * PAGE_SIZE);
  }

  /** Rewrites the month's one row, or makes it. */
  async saveJamatTimeMonth(record: JamatTimeMonth, month: number, prayer: string): Promise<void> {
    // The lookup decides between update and insert. The two steps are separate awaits, so a caller
    // should let one save finish before starting another for the same month and prayer.
    const existing = await this.mAppDao.getJamatTimesForMonth(month, prayer);
    if (existing.length > 0) await this.mAppDao.updateJamatTimeMonth(record, month, prayer);
    else await this.mAppDao.insertJamatTimeMonth(record, month, prayer);
  }

  getJamatTimeForDate(day: number, month: number, prayer: string): Promise<JamatTimeMonth | null> {
    return this.mAppDao.getJamatTimeForDate(day, month, prayer);
  }

  saveJumaTiming(date: number, jumaName: string, time: string): Promise<void> {
    return this.mAppDao.saveJumaTiming(date, jumaName, time);
  }

  getJumaTimingForDate(date: number): Promise<Record<string, string | null>> {
    return this.mAppDao.getJumaTimingForDate(date);
  }

  /**
   * The `getSync...` queries take a `mosqueId`, which the plain ones above do without.
   */
  getSyncJamaatTimeForDate(day: number, month: number, mosqueId: number, prayer: string): Promise<JamatTimeMonth | null> {
    return this.mAppDao.getSyncJamaatTimeForDate(day, month, mosqueId, prayer);
  }

  getSyncJumaTimingForDate(date: number, mosqueId: number): Promise<Record<string, string | null>> {
    return this.mAppDao.getSyncJumaTimingForDate(date, mosqueId);
  }

  /**
   * Only the day is passed, without a month, unlike the daily jamaat query.
   */
  getSyncTaraweehJamaatTimeByDate(day: number, mosqueId: number): Promise<Record<string, string | null>> {
    return this.mAppDao.getSyncTaraweehJamaatTimeByDate(day, mosqueId);
  }

  getSyncEidJamaatTimes(mosqueId: number): Promise<Record<string, string | null>> {
    return this.mAppDao.getSyncEidJamaatTimes(mosqueId);
  }
}
