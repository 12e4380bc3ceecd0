/*
 * Checks the yearly prayer-time table: its opening, layout, column filter, choice of place and
 * filling, first on a test page with prepared settings and then in the built app through a widget
 * link. In the first suite open() plants settings and clock before the page loads, and api() then
 * runs functions against what the page puts on window, to push the route, compute expected cells
 * or read stored lists. Rows fill in after the table appears, so cells are read after a wait for
 * rows marked ready.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { yearlyTableLoad } from './yearly_table_load.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/**
 * Shaped like a vicinity, with lat, lon and a place, unlike MUMBAI above, which goes in as home
 * coordinates and stored settings.
 */
const MAKKAH = { lat: 21.4225, lon: 39.8262, place: { city: 'Makkah', state: 'Makkah Province', country: 'Saudi Arabia', countryCode: 'sa' } };
const LONDON = { lat: 51.5072, lon: -0.1276, place: { city: 'London', state: 'England', country: 'United Kingdom', countryCode: 'gb' } };
/**
 * Settings are held as text, hence the String() calls.
 */
const MUMBAI_PAIR = { VICINITY_LAT: String(MUMBAI.latitude), VICINITY_LON: String(MUMBAI.longitude) };
const CITY_MODE = {
  PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: String(MUMBAI.latitude),
  SELECTED_LONGITUDE: String(MUMBAI.longitude),
};
/** 15 March 2026, 10:00 in Mumbai (the browser runs on Mumbai's clock). */
const MARCH_15 = new Date('2026-03-15T10:00:00+05:30');
/**
 * The thirteen columns in the order the header shows them; the eleven-column list of the filter
 * test is derived from it.
 */
const ALL_KEYS = ['SEHRI_END', 'FAJR', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL', 'ZOHAR', 'ASR', 'SUNSET', 'MAGHRIB', 'IFTAAR', 'ISHA'];

interface Fixture {
  prefs: Record<string, string>;
  language?: string;
  home?: { latitude: number; longitude: number };
  /** The "/init" reply's vicinity, for the home screen. */
  initVicinity?: unknown;
  /** Installs a flowing fake clock at this time; else the date is fixed and timers are real. */
  clock?: Date;
}

/**
 * What the test page puts on window. These functions run in the browser, so their arguments and
 * results have to survive being serialised on the way.
 */
type PageApi = {
  pushYearly(v?: unknown): void;
  cellTexts(lat: number, lon: number, y: number, m: number, d: number): Promise<string[]>;
  storedList(key: string): string[] | null;
  monthLoads(): number;
};

describe('yearly prayer-time table in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./yearly_taqweem_page', import.meta.url) });

  // Route, init script and clock are in place before goto, so the page finds them from its first
  // script on. The errors array keeps filling while the page lives, which is why tests check it at
  // their end. The caller closes the context.
  async function open(f: Fixture): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Answers the page's init request inside the browser. The vicinity key is left out when the
    // fixture has none, instead of being sent empty.
    await page.route('**/__fake/init', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ successful: true, message: 'Success', responseCode: 200, result: { mosqueCount: 0, favouriteCount: 0, ...(f.initVicinity ? { vicinity: f.initVicinity } : {}) } }),
      }),
    );
    await page.addInitScript((fx) => Object.assign(window, { __yearlyFixture: fx }), { prefs: f.prefs, language: f.language ?? 'en', home: f.home });
    await page.clock.install({ time: f.clock ?? MARCH_15 });
    await page.goto(env.app.url);
    // The ready mark is an attribute, so being attached is enough and the body's visibility is not
    // awaited.
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    return { context, page, errors };
  }

  // Sends the function as source text and rebuilds it in the page, where it is called with window
  // as its first parameter. It therefore cannot use variables of the test: values such as
  // coordinates go in through `arg`. A promise it returns is awaited before the result comes back.
  const api = <T,>(page: Page, fn: (a: PageApi, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> =>
    page.evaluate(({ src, a }) => new Function('api', 'arg', `return (${src})(api, arg)`)(window, a) as T, { src: fn.toString(), a: arg });

  const rows = (page: Page) => page.getByTestId('yearly-row');
  // Keys are month and day without leading zeros, such as '3-1' or '7-10'.
  const row = (page: Page, key: string) => page.locator(`[data-testid="yearly-row"][data-day="${key}"]`);
  // every() is true for an empty list, so the length check keeps this from passing before the
  // first row exists.
  const allReady = (page: Page) =>
    page.waitForFunction(() => {
      const r = [...document.querySelectorAll('[data-testid="yearly-row"]')];
      return r.length > 0 && r.every((e) => e.getAttribute('data-state') === 'ready');
    });
  // Read in document order, so a comparison covers the order of the columns as well as their
  // names.
  const headerKeys = (page: Page) => page.getByTestId('yearly-header').locator('[data-column]').evaluateAll((els) => els.map((e) => e.getAttribute('data-column')));
  const scrollTop = (page: Page) => page.getByTestId('yearly-days').evaluate((e) => e.scrollTop);

  for (const language of ['en', 'ur']) {
    it(`opening and layout from the hadees card and the named route (${language})`, async () => {
      const { context, page, errors } = await open({ prefs: { ...CITY_MODE, ...MUMBAI_PAIR }, language, home: MUMBAI });
      await page.getByTestId('hadees-yearly').click();
      await page.getByTestId('yearly-taqweem').waitFor();
      await allReady(page);
      assert.equal(await page.getByRole('tab', { selected: true }).textContent(), language === 'en' ? 'March' : 'مارچ');
      assert.equal(await rows(page).count(), 31);
      // The whole list is compared, so a second row marked as today would fail too.
      assert.deepEqual(await page.locator('[data-today="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-day'))), ['3-15']);
      // Polled, because the scroll to today's row can come after the rows are ready.
      await page.waitForFunction(() => document.querySelector('[data-testid="yearly-days"]')?.scrollTop === 560);

      const today = row(page, '3-15');
      const title = await page.getByTestId('app-bar-titles').locator('div').first().textContent();
      const width = (await page.getByTestId('yearly-table').boundingBox())!.width;
      if (language === 'en') {
        assert.match(title ?? '', /^Taqweem {2}2026 \[1447ھ\]/);
        assert.equal(await today.getByTestId('yearly-hijri').textContent(), '25 Ramazan');
        assert.match((await today.getByTestId('yearly-day').textContent()) ?? '', /^15Sun$/);
        // The sum used for five columns further down, here with thirteen: 90 + 160 + 13 × 95 + 15
        // = 1500, where the last part is 13 + 2.
        assert.equal(width, 1500);
      } else {
        assert.match(title ?? '', / {2}۲۰۲۶ \[۱۴۴۷ھ\]/);
        assert.equal(await today.getByTestId('yearly-hijri').textContent(), '۲۵ رمضان');
        assert.match((await today.getByTestId('yearly-day').textContent()) ?? '', /^۱۵/);
        // The Urdu table is 30 px wider with the same thirteen columns.
        assert.equal(width, 1530);
      }
      assert.deepEqual(await headerKeys(page), ALL_KEYS);

      // Every month computed, then February reopens at its top without a new computation.
      await page.waitForFunction(() => (window as unknown as PageApi).monthLoads() >= 12);
      // Taken after twelve loads, so an unchanged count at the end shows that February came from a
      // month already computed.
      const loads = await api(page, (a) => a.monthLoads());
      // Tabs count from 0, so 1 is February.
      await page.getByRole('tab').nth(1).click();
      // February 2026 has 28 days. Without this wait allReady could pass on the rows of March,
      // which are ready already.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="yearly-row"]').length === 28);
      await allReady(page);
      assert.equal(await scrollTop(page), 0);
      assert.equal(await page.locator('[data-today="true"]').count(), 0);
      assert.equal(await api(page, (a) => a.monthLoads()), loads);

      // The bare named route: same table, from the stored pair.
      await page.getByTestId('common-app-bar').getByLabel('Back').click();
      // The old table must be gone, or the waits after the push could find it instead of the new
      // one.
      await page.getByTestId('yearly-taqweem').waitFor({ state: 'detached' });
      await api(page, (a) => a.pushYearly());
      await page.getByTestId('yearly-taqweem').waitFor();
      await allReady(page);
      assert.equal(await rows(page).count(), 31);
      assert.equal(await page.getByRole('tab', { selected: true }).textContent(), language === 'en' ? 'March' : 'مارچ');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('the column filter: eight keys offered, OK keeps the fixed five and is remembered, CANCEL and outside change nothing', async () => {
    const { context, page, errors } = await open({ prefs: MUMBAI_PAIR });
    await api(page, (a) => a.pushYearly());
    await allReady(page);
    const options = page.getByTestId('yearly-filter-option');
    const option = (key: string) => page.locator(`[data-testid="yearly-filter-option"][data-key="${key}"] input`);
    // Reads the boxes at the moment of the call and gives the ticked keys in the dialog's order.
    const ticked = () => options.evaluateAll((els) => els.filter((e) => e.querySelector('input')!.checked).map((e) => e.getAttribute('data-key')));

    await page.getByTestId('yearly-filter').click();
    // The other five of the thirteen, FAJR, ZOHAR, ASR, MAGHRIB and ISHA, are fixed and so are not
    // offered.
    assert.deepEqual(await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))), ['SEHRI_END', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL', 'SUNSET', 'IFTAAR']);
    await option('SUNSET').uncheck();
    await option('IFTAAR').uncheck();
    await page.getByTestId('yearly-filter-ok').click();
    // Thirteen less the two unticked leaves eleven. The stored list holds the fixed five as well,
    // so header and setting are compared with the same array.
    const eleven = ALL_KEYS.filter((k) => k !== 'SUNSET' && k !== 'IFTAAR');
    assert.deepEqual(await headerKeys(page), eleven);
    assert.deepEqual(await api(page, (a) => a.storedList('PREF_FULL_MONTH_COLUMNS')), eleven);
    await allReady(page);
    assert.equal(await row(page, '3-1').locator('[data-column]').count(), 11);

    await page.getByTestId('yearly-filter').click();
    // A reopened dialog starts from the choice last confirmed.
    assert.deepEqual(await ticked(), ['SEHRI_END', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL']);
    // This tick is followed by CANCEL and must be lost: the next opening shows SUNSET empty again.
    await option('SUNSET').check();
    await page.getByTestId('yearly-filter-cancel').click();
    await page.getByTestId('yearly-filter').click();
    assert.deepEqual(await ticked(), ['SEHRI_END', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL']);
    await option('IFTAAR').check();
    // A click lands in the middle of an element by default, where the dialog may lie; the corner
    // at 5, 5 hits the barrier beside it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('yearly-filter-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await headerKeys(page), eleven);
    // Header and setting are both checked, since an unwanted change could reach one without the
    // other.
    assert.deepEqual(await api(page, (a) => a.storedList('PREF_FULL_MONTH_COLUMNS')), eleven);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a stored comma-separated list without Asr hides Asr until the next OK', async () => {
    // The list has a space after one comma and SUNRISE at its end, so it tries both the trimming
    // and the ordering of stored keys.
    const { context, page } = await open({ prefs: { ...MUMBAI_PAIR, PREF_FULL_MONTH_COLUMNS: 'FAJR, ZOHAR,MAGHRIB,ISHA,SUNRISE' } });
    await api(page, (a) => a.pushYearly());
    await allReady(page);
    // Columns follow the fixed order and not the stored one: SUNRISE, stored last, comes second.
    assert.deepEqual(await headerKeys(page), ['FAJR', 'SUNRISE', 'ZOHAR', 'MAGHRIB', 'ISHA']);
    // Five columns of 95 px make 475, which with 90, 160 and 7 gives a table of 732 px.
    assert.equal((await page.getByTestId('yearly-table').boundingBox())!.width, 90 + 160 + 5 * 95 + 7);
    await page.getByTestId('yearly-filter').click();
    await page.getByTestId('yearly-filter-ok').click();
    assert.deepEqual(await headerKeys(page), ['FAJR', 'SUNRISE', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA']);
    // OK without a change adds the missing fixed key: ASR goes to the end of the stored list,
    // while the header shows it between ZOHAR and MAGHRIB.
    assert.deepEqual(await api(page, (a) => a.storedList('PREF_FULL_MONTH_COLUMNS')), ['FAJR', 'ZOHAR', 'MAGHRIB', 'ISHA', 'SUNRISE', 'ASR']);
    await context.close();
  });

  // One value is JSON but no list, the other splits at its commas into three unknown names.
  // Neither leaves a known column, and the full set is then expected in place of an empty table.
  for (const stored of ['{"x":1}', 'not,a,list']) {
    it(`a stored column list without any known column (${stored}) shows all thirteen columns`, async () => {
      const { context, page } = await open({ prefs: { ...MUMBAI_PAIR, PREF_FULL_MONTH_COLUMNS: stored } });
      await api(page, (a) => a.pushYearly());
      await allReady(page);
      assert.deepEqual(await headerKeys(page), ALL_KEYS);
      assert.equal(await row(page, '3-1').locator('[data-column]').count(), 13);
      await context.close();
    });
  }

  it('the place: the hadees card’s vicinity, a vicinity without coordinates, and no coordinates at all', async () => {
    // The stored pair and the home say Mumbai while the init reply says Makkah, so the cells tell
    // which of them the card handed on.
    const card = await open({ prefs: { ...CITY_MODE, ...MUMBAI_PAIR }, home: MUMBAI, initVicinity: MAKKAH });
    await card.page.getByTestId('hadees-yearly').click();
    await allReady(card.page);
    assert.equal(await card.page.getByTestId('address-line').textContent(), 'Makkah, Makkah Province, Saudi Arabia');
    const firstRow = () => row(card.page, '3-1').locator('[data-column]').allTextContents();
    // The expected cells come from the page's own cellTexts, so this checks which place was used
    // and not the times themselves.
    const makkah = await api(card.page, (a, p) => a.cellTexts((p as number[])[0], (p as number[])[1], 2026, 3, 1), [MAKKAH.lat, MAKKAH.lon]);
    const mumbai = await api(card.page, (a, p) => a.cellTexts((p as number[])[0], (p as number[])[1], 2026, 3, 1), [MUMBAI.latitude, MUMBAI.longitude]);
    // If both places gave the same texts, the next check would prove nothing.
    assert.notDeepEqual(makkah, mumbai);
    assert.deepEqual(await firstRow(), makkah);
    await card.context.close();

    const bare = await open({ prefs: MUMBAI_PAIR });
    // This vicinity has a place but no coordinates: the address line comes from it and the times
    // from the stored pair. The tags in the city name must show as plain text, so no b element may
    // appear in the line.
    await api(bare.page, (a) => a.pushYearly({ place: { city: '<b>Pune</b>', country: 'India' } }));
    await allReady(bare.page);
    assert.equal(await bare.page.getByTestId('address-line').textContent(), '<b>Pune</b>, India');
    assert.equal(await bare.page.locator('[data-testid="address-line"] b').count(), 0);
    const pair = await api(bare.page, (a, p) => a.cellTexts((p as number[])[0], (p as number[])[1], 2026, 3, 1), [MUMBAI.latitude, MUMBAI.longitude]);
    assert.deepEqual(await row(bare.page, '3-1').locator('[data-column]').allTextContents(), pair);
    await bare.context.close();

    // Without settings or a vicinity there is nothing to compute from: the message is expected
    // alone, with no rows and no shimmer left running.
    const none = await open({ prefs: {} });
    await api(none.page, (a) => a.pushYearly());
    await none.page.getByText('Location not available. Please set your location first.').waitFor();
    assert.equal(await rows(none.page).count(), 0);
    assert.equal(await none.page.getByTestId('yearly-shimmer').count(), 0);
    await none.context.close();
  });

  it('a device in Kolkata with London stored reads 10 July 2026 as 24 Muharram', async () => {
    // open() sets the browser to Asia/Kolkata while the settings and the pushed vicinity say
    // London, so the device's zone and the table's place differ.
    const { context, page } = await open({
      prefs: { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '51.5072', SELECTED_LONGITUDE: '-0.1276', VICINITY_LAT: '51.5072', VICINITY_LON: '-0.1276' },
    });
    await api(page, (a, v) => a.pushYearly(v), LONDON);
    await allReady(page);
    await page.getByRole('tab').nth(6).click();
    // Waits for the one row that is read, not for the complete month.
    await page.locator('[data-day="7-10"][data-state="ready"]').waitFor();
    assert.equal(await row(page, '7-10').getByTestId('yearly-hijri').textContent(), '24 Muharram');
    await context.close();
  });

  // How long it takes is `npm run bench`'s; here only that it gets there.
  it('after the push the displayed month fills to its last day and all twelve months get ready (real timers)', async () => {
    // The helper opens and closes its own context, so the setup in open() plays no part here.
    const times = await yearlyTableLoad(env.browser, env.app.url);
    // Just the order of the two moments is checked, with no limit in milliseconds, so a slow
    // machine does not fail; the message carries both numbers.
    assert.ok(times.lastRow >= 0 && times.allMonths >= times.lastRow, JSON.stringify(times));
  });
});

describe('yearly table in the built app', () => {
  // Without a page option this runs the app itself, so there is no fixture on window and settings
  // go straight into localStorage.
  const env = useBrowserApp();

  it('the widget link opens the table on the current month with the stored pair', async () => {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    await page.clock.install({ time: MARCH_15 });
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: 60_000 });
    // Written once the home screen is up, for the next load to read. The 's:' in front marks a
    // string, the form in which the pair has to be stored.
    await page.evaluate((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(k, 's:' + v);
    }, MUMBAI_PAIR);
    // The link is a URL of its own, so it is encoded to pass as one query value.
    await page.goto(env.app.url + '?widget=' + encodeURIComponent('tazmirel://yearlytaqweem'));
    await page.getByTestId('yearly-taqweem').waitFor({ timeout: 60_000 });
    // The fixed count of 31 keeps a partly built table from passing, even if the rows it has are
    // ready.
    await page.waitForFunction(() => {
      const r = [...document.querySelectorAll('[data-testid="yearly-row"]')];
      return r.length === 31 && r.every((e) => e.getAttribute('data-state') === 'ready');
    });
    assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'March');
    assert.equal(await row(page, '3-15').getByTestId('yearly-hijri').textContent(), '25 Ramazan');
    await context.close();
  });

  it('without a mosque server the first-run City choice is the table\'s place', async () => {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'Europe/London' });
    const page = await context.newPage();
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.clock.install({ time: MARCH_15 });
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('location-mode-dialog').waitFor({ timeout: 60_000 });
    await page.getByTestId('location-card-city').click();
    await page.getByTestId('city-search-field').fill('London');
    // The name alone can match a London in another country, so the country picks the row.
    await page.getByTestId('city-row').filter({ hasText: 'United Kingdom' }).first().click();
    await page.getByTestId('location-mode-dialog').waitFor({ state: 'detached' });
    // No coordinate pair has been stored, so the table opened next has to get its place from the
    // City choice.
    assert.equal(await page.evaluate(() => localStorage.getItem('VICINITY_LAT')), null);
    await page.goto(env.app.url + '?widget=' + encodeURIComponent('tazmirel://yearlytaqweem'));
    await page.getByTestId('yearly-taqweem').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => {
      const r = [...document.querySelectorAll('[data-testid="yearly-row"]')];
      return r.length === 31 && r.every((e) => e.getAttribute('data-state') === 'ready');
    });
    assert.equal(await page.getByTestId('yearly-no-location').count(), 0);
    // The address line shows the picked city and country, which proves the place is the chosen one
    // and not a default.
    assert.equal(await page.getByTestId('address-line').textContent(), 'London, United Kingdom');
    await context.close();
  });

  // Declared after the test that uses it. Test bodies run once the describe callback has finished,
  // so the constant is set by then.
  const row = (page: Page, key: string) => page.locator(`[data-testid="yearly-row"][data-day="${key}"]`);
});
