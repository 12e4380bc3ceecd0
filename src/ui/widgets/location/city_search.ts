// The paging and the stored effects of the city search, apart from its dialog.
import { createStore } from 'zustand/vanilla';
import { positionAt, type Position } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';
import type { Countries } from '../../../models/countries';
import { AppDatabase } from '../../../dao/app_database';
import { Common } from '../../../utils/common';
import { now } from '../../../utils/clock';
import { debugPrint } from '../../../utils/log';

export const CITY_PAGE_SIZE = 20;

export type CityPageFetcher = (page: number, search: string) => Promise<Countries[]>;

export class CitySearchController {
  readonly cities = createStore<Countries[]>(() => []);
  readonly isFetching = createStore<boolean>(() => false);
  readonly hasMore = createStore<boolean>(() => true);
  page = 0;
  /** A search change came in while a query ran: run the first page again when it ends. */
  private rerun = false;

  constructor(
    private readonly fetchPage: CityPageFetcher,
    private readonly searchText: () => string,
  ) {}

  async fetchCountries(): Promise<void> {
    if (this.isFetching.getState()) return;
    this.isFetching.setState(true, true);
    try {
      const rows = await this.fetchPage(this.page, this.searchText());
      this.cities.setState(rows, true);
      this.hasMore.setState(rows.length === CITY_PAGE_SIZE, true);
    } catch (e) {
      debugPrint('Something went wrong while fetching country');
      debugPrint(String(e));
    } finally {
      this.isFetching.setState(false, true);
    }
    await this.runPendingSearch();
  }

  async fetchMoreCountries(): Promise<void> {
    if (this.isFetching.getState() || !this.hasMore.getState()) return;
    this.isFetching.setState(true, true);
    this.page++;
    try {
      const rows = await this.fetchPage(this.page, this.searchText());
      if (rows.length > 0) {
        this.cities.setState([...this.cities.getState(), ...rows], true);
        this.hasMore.setState(rows.length === CITY_PAGE_SIZE, true);
      } else {
        this.hasMore.setState(false, true);
      }
    } catch (e) {
      this.page--;
      debugPrint('Something went wrong while fetching more country');
      debugPrint(String(e));
    } finally {
      this.isFetching.setState(false, true);
    }
    await this.runPendingSearch();
  }

  onSearchChanged(): Promise<void> {
    this.page = 0;
    this.hasMore.setState(true, true);
    if (this.isFetching.getState()) {
      this.rerun = true;
      return Promise.resolve();
    }
    return this.fetchCountries();
  }

  /** Near the end of the list, the next page. */
  onScroll(offset: number, maxOffset: number): Promise<void> {
    if (offset >= 0.8 * maxOffset && !this.isFetching.getState() && this.hasMore.getState()) return this.fetchMoreCountries();
    return Promise.resolve();
  }

  private async runPendingSearch(): Promise<void> {
    if (!this.rerun) return;
    this.rerun = false;
    this.page = 0;
    this.hasMore.setState(true, true);
    await this.fetchCountries();
  }
}

/** The row's place, stamped now; a missing coordinate reads 0. */
export function positionOfRow(row: Countries): Position {
  return positionAt(row.latitude ?? 0, row.longitude ?? 0, now());
}

export function cityCountryText(row: Countries): string {
  return `${row.city ?? ''}, ${row.country ?? ''}`;
}

/** Stores the city as the selected location, its country and the city mode. */
export async function persistCitySelection(row: Countries, position: Position): Promise<void> {
  const store = prefs();
  store.setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
  Common.saveLocationToPreference(position);
  Common.saveCurrentCityCountryToPreference(cityCountryText(row));
  Common.saveLastSelectedLocationToPreference(position);
  // A row without a code leaves the stored country as it was rather than store a country with none.
  if (row.iso2) Common.setCountryToPreferenceByCountryCode(row.iso2.toUpperCase());
  else debugPrint('[CitySearch] row without a country code: stored country kept');
  store.remove('SELECTED_TEMP_LATITUDE');
  store.remove('SELECTED_TEMP_LONGITUDE');
}

/** The city list's reach for a position with no geocoded country. */
export const NEAREST_CITY_KM = 50;

/** Stores the country of the nearest listed city within 50 km of a GPS fix, so the country's
 * calculation method applies without a geocoder; a geocoder's answer later replaces it. */
export async function setCountryFromNearestCity(position: Pick<Position, 'latitude' | 'longitude'>): Promise<void> {
  try {
    const dao = AppDatabase.getDatabase()?.appDao;
    if (!dao) return;
    const city = await dao.nearestCity(position.latitude, position.longitude, NEAREST_CITY_KM);
    if (city?.iso2) Common.setCountryToPreferenceByCountryCode(city.iso2.toUpperCase());
    else debugPrint('[Location] no listed city within 50 km: stored country kept');
  } catch (e) {
    debugPrint('[Location] nearest city lookup failed: ' + String(e));
  }
}
