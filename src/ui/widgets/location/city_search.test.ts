/*
 * Checks the city search without its dialog: how pages are asked for and joined, and what choosing
 * a row writes to the preferences. The paging cases drive a real CitySearchController with a fake
 * list that records its calls and can be held open or made to fail, then compare those calls with
 * the controller's stores. The storing cases turn a row into a position, pass both to
 * persistCitySelection and read the preference keys back. They share the preference store, so it
 * is set up again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Countries } from '../../../models/countries';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { CitySearchController, persistCitySelection, positionOfRow } from './city_search';

/**
 * Ids and names count on from `from`, so rows(5, 20) gives ids 20 to 24 and pages never overlap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new Countries({ id: from + i, city: `City ${from + i}`, country: 'Land', iso2: 'in' }));

/** A city list of `total` rows; each call is recorded and may be held open. */
function fakeList(total: number) {
  const calls: [number, string][] = [];
  let hold: Promise<void> | null = null;
  let fail = false;
  // The call is recorded before any waiting, so a test can see a query that is still held. The
  // failure flag is read after the wait, so it acts on a held call too.
  const fetch = async (page: number, search: string) => {
    calls.push([page, search]);
    if (hold) await hold;
    if (fail) throw new Error('disk I/O error');
    const start = page * 20;
    // With a total of 25, page 0 gives 20 rows, page 1 gives 5, and page 2 would come to -15,
    // which the lower bound turns into an empty page.
    return rows(Math.max(0, Math.min(20, total - start)), start);
  };
  return {
    fetch,
    calls,
    holdNext() {
      let release!: () => void;
      // A promise runs its executor at once, so `release` is assigned before the function below is
      // returned. The hold applies to all calls until that function is run.
      hold = new Promise((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    },
    failNext(v: boolean) {
      fail = v;
    },
  };
}

describe('city search paging', () => {
  // Twenty matches still show the spinner: a full page cannot tell whether another follows, so
  // only a shorter one ends the paging.
  it.each([
    [5, false, [[0, '']]],
    [20, true, [[0, '']]],
    [25, true, [[0, '']]],
  ] as const)('%i matches: spinner shown=%s after the first page', async (total, more, calls) => {
    const list = fakeList(total);
    const c = new CitySearchController(list.fetch, () => '');
    await c.fetchCountries();
    expect(c.hasMore.getState()).toBe(more);
    expect(list.calls).toEqual(calls);
    // Scrolling near the end only asks again while more may follow.
    await c.onScroll(90, 100);
    expect(list.calls.length).toBe(more ? 2 : 1);
  });

  it('exactly 20 matches: page 1 comes back empty and the spinner goes', async () => {
    const list = fakeList(20);
    const c = new CitySearchController(list.fetch, () => '');
    await c.fetchCountries();
    await c.onScroll(80, 100);
    expect(list.calls).toEqual([[0, ''], [1, '']]);
    expect(c.hasMore.getState()).toBe(false);
    expect(c.cities.getState()).toHaveLength(20);
  });

  it('scrolling above 80 % of the list asks for nothing', async () => {
    const list = fakeList(60);
    const c = new CitySearchController(list.fetch, () => '');
    await c.fetchCountries();
    // The threshold is 0.8 of the greatest offset and includes the boundary: of 100, 79 asks for
    // nothing and 80 loads page 1.
    await c.onScroll(79, 100);
    expect(list.calls).toHaveLength(1);
    await c.onScroll(80, 100);
    expect(c.cities.getState()).toHaveLength(40);
  });

  it('a failing further page keeps the list and asks for the same page next time', async () => {
    const list = fakeList(60);
    const c = new CitySearchController(list.fetch, () => '');
    await c.fetchCountries();
    list.failNext(true);
    await c.fetchMoreCountries();
    // The controller raises the page number before it fetches and lowers it again on failure,
    // which is why page 1 is asked for twice below and no rows are skipped.
    expect(c.page).toBe(0);
    expect(c.cities.getState()).toHaveLength(20);
    list.failNext(false);
    await c.fetchMoreCountries();
    expect(list.calls.map((x) => x[0])).toEqual([0, 1, 1]);
    expect(c.cities.getState()).toHaveLength(40);
  });

  it('typing while a query runs: one query at a time, and the list ends on the latest text', async () => {
    const list = fakeList(60);
    let text = '';
    const c = new CitySearchController(list.fetch, () => text);
    const release = list.holdNext();
    // Deliberately not awaited: the call runs as far as the held fetch, so isFetching is already
    // true when the text changes.
    const first = c.fetchCountries();
    text = 'Pu';
    await c.onSearchChanged();
    text = 'Pun';
    await c.onSearchChanged();
    expect(list.calls).toEqual([[0, '']]);
    release();
    await first;
    // 'Pu' is never asked for, because the rerun reads the text only when it starts. Awaiting
    // `first` is enough, as the rerun is awaited inside it.
    expect(list.calls).toEqual([[0, ''], [0, 'Pun']]);
    expect(c.page).toBe(0);
  });
});

describe('choosing a city', () => {
  beforeEach(() => setPrefsStorage());

  it('stores mode, both coordinate pairs, the place label and the country; drops the temporary point', async () => {
    // The temporary point is seeded so that the two containsKey checks at the end prove a removal.
    prefs().setString('SELECTED_TEMP_LATITUDE', '1');
    prefs().setString('SELECTED_TEMP_LONGITUDE', '2');
    const row = new Countries({ id: 7, city: 'Pune', country: 'India', latitude: 18.52, longitude: 73.8567, iso2: 'in' });
    await persistCitySelection(row, positionOfRow(row));
    expect(prefs().getString('PREFERRED_LOCATION_MODE')).toBe('LOCATION_MANUAL_CITY_PICKER_MODE');
    expect([prefs().getString('LATITUDE'), prefs().getString('LONGITUDE')]).toEqual(['18.52', '73.8567']);
    expect([prefs().getString('SELECTED_LATITUDE'), prefs().getString('SELECTED_LONGITUDE')]).toEqual(['18.52', '73.8567']);
    expect(prefs().getString('CURRENT_CITY_COUNTRY')).toBe('Pune, India');
    expect(JSON.parse(prefs().getString('PREF_COUNTRY') ?? '{}')).toMatchObject({ countryIso2: 'IN' });
    expect(prefs().containsKey('SELECTED_TEMP_LATITUDE')).toBe(false);
    expect(prefs().containsKey('SELECTED_TEMP_LONGITUDE')).toBe(false);
  });

  it('a row without a code keeps the stored country; missing coordinates read 0', async () => {
    prefs().setString('PREF_COUNTRY', '{"countryIso2":"PK"}');
    const row = new Countries({ city: 'Nowhere', country: null, latitude: null, longitude: 5 });
    const p = positionOfRow(row);
    expect([p.latitude, p.longitude, p.accuracy, p.isMocked]).toEqual([0, 5, 0, false]);
    await persistCitySelection(row, p);
    expect(prefs().getString('PREF_COUNTRY')).toBe('{"countryIso2":"PK"}');
    // A null country becomes an empty string while the separator stays, hence the trailing comma
    // and space.
    expect(prefs().getString('CURRENT_CITY_COUNTRY')).toBe('Nowhere, ');
  });
});
