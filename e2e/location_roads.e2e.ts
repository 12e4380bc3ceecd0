/*
 * Walks the ways a user can set a location (automatic, on the map, by city, temporarily) and the
 * prayer-calculation settings, on a phone-sized page in Chromium. open builds a context whose
 * outside requests are answered by routes, hands the starting preferences to the page, and returns
 * once the page is ready. The tests then act through test ids and read the stored values back
 * through functions the page exposes on window. Page errors are collected from the start and must
 * be empty at the end.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';

// A 1x1 grey PNG answers every map tile.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
/**
 * Given to the browser as its position in the automatic test; the same digits are expected back in
 * the stored preferences.
 */
const FIX = { latitude: 21.4225, longitude: 39.8262 };

describe('location roads in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./location_roads_page', import.meta.url) });

  // Starts an isolated context with an empty store unless prefs are given. The routes and init
  // scripts have to be registered before goto, since the page reads its fixture and starts its
  // requests while loading.
  async function open(prefs: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before navigation so that errors thrown during start-up are caught as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    // Nothing else leaves the page: the geocoder and any other server get an empty failure.
    // (Routes run last-registered first, so this catch-all goes in first.)
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.route('**/__fake/init', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ successful: true, message: 'Success', responseCode: 200, result: { mosqueCount: 0, favouriteCount: 0 } }) }),
    );
    // Answers the tile address that the page sets through overrideSetting. Being registered after
    // the catch-all, it wins over it, so tiles load instead of getting a 503.
    await page.route('http://tiles.test/**', (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
    // Headless Chromium never answers its permission prompt: here an unanswered prompt is
    // dismissed at once, as a user closing it would.
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      // Keeps the browser's own function, bound to its object, before the replacement below takes
      // its place.
      const real = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => {
        void navigator.permissions.query({ name: 'geolocation' }).then((s) => {
          // The state is looked up again at each request, so a permission granted halfway through
          // a test takes effect without a reload. Both "prompt" and "denied" end in the failure
          // callback with code 1.
          if (s.state === 'granted') real(ok, fail, options);
          else fail?.({ code: 1, message: 'User dismissed the prompt', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
        });
      };
    });
    // Init scripts run before the page's own scripts, so the fixture is on window by the time the
    // page module reads it.
    await page.addInitScript((fixture) => Object.assign(window, { __roadsFixture: fixture }), { prefs });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  // Reads a stored string through the page's prefs; null means that nothing is stored under the
  // key.
  const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readPref: (k: string) => string | null }).readPref(k), key);
  const bool = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readBool: (k: string) => boolean | null }).readBool(k), key);

  async function openChooserFromDrawer(page: Page): Promise<void> {
    await page.getByLabel('Menu').click();
    await page.getByTestId('drawer-location-mode').getByText('Change').click();
    await page.getByTestId('location-mode-dialog').waitFor();
  }

  it('an empty store: the chooser cannot be dismissed; City pages through results and the home shows the city', async () => {
    const { context, page, errors } = await open();
    const chooser = page.getByTestId('location-mode-dialog');
    await chooser.waitFor();
    // With nothing stored yet the cancel button reads Exit, since there is no earlier location to
    // go back to.
    assert.equal(await page.getByTestId('location-mode-cancel').textContent(), 'Exit');
    // A click in the corner lands outside the dialog's content; the chooser must still be there
    // afterwards.
    await page.mouse.click(5, 5);
    await chooser.waitFor();

    await page.getByTestId('location-card-city').click();
    await page.getByTestId('city-search-field').fill('Town');
    // Row index 19 is the twentieth row, the end of the first page. The database holds 45 towns,
    // so the list should grow from 20 to 40 to 45.
    await page.getByTestId('city-row').nth(19).waitFor();
    assert.equal(await page.getByTestId('city-row').count(), 20);
    // The spinner under the rows tells that more can be loaded; scrolling to the bottom asks for
    // the next page.
    await page.getByTestId('city-list-spinner').waitFor();
    await page.getByTestId('city-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('city-row').nth(39).waitFor();
    await page.getByTestId('city-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('city-row').nth(44).waitFor();
    // The third page has five rows, after which nothing is left, so the spinner must go away.
    await page.getByTestId('city-list-spinner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('city-row').count(), 45);
    await page.getByTestId('city-row').filter({ hasText: 'Town 42' }).click();
    await chooser.waitFor({ state: 'detached' });

    assert.equal(await pref(page, 'PREFERRED_LOCATION_MODE'), 'LOCATION_MANUAL_CITY_PICKER_MODE');
    // Town 42 is seeded at 10 + 42/100 and 20 + 42/100, hence 10.42 and 20.42. Both the current
    // and the selected pair must be written.
    assert.deepEqual([await pref(page, 'LATITUDE'), await pref(page, 'LONGITUDE')], ['10.42', '20.42']);
    assert.deepEqual([await pref(page, 'SELECTED_LATITUDE'), await pref(page, 'SELECTED_LONGITUDE')], ['10.42', '20.42']);
    assert.equal(await pref(page, 'current_address'), 'Town 42, Testland');
    // The fallback to an empty object turns a missing preference into a failed comparison instead
    // of a parse error.
    assert.equal(JSON.parse((await pref(page, 'PREF_COUNTRY')) ?? '{}').countryIso2, 'TZ');
    await page.getByTestId('location-line').filter({ hasText: /Town 42/i }).waitFor();

    // The map now starts on that city, preselected.
    await openChooserFromDrawer(page);
    await page.getByTestId('location-card-map').click();
    await page.getByTestId('map-point-picker').waitFor();
    // Confirm is enabled without a tap because the stored city already counts as the picked point.
    assert.equal(await page.getByTestId('map-confirm').isEnabled(), true);
    // The attribute carries four decimals, so 10.42 reads as 10.4200.
    assert.equal(await page.getByTestId('map-view').getAttribute('data-picked'), '10.4200,20.4200');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Auto refused twice shows the denial and settings dialogs; granting then completes the automatic mode', async () => {
    const { context, page, errors } = await open();
    await page.getByTestId('location-card-gps').click();
    await page.getByTestId('gps-denied-dialog').waitFor();
    // The chooser must have closed before the denial shows, so the two dialogs are not stacked.
    assert.equal(await page.getByTestId('location-mode-dialog').count(), 0);
    // The refused request has used up the first-time flag, while the location popup stays due
    // because no location was obtained.
    assert.equal(await bool(page, 'isFirstTimePermissionRequest'), false);
    assert.equal(await bool(page, 'show_location_popup'), true);
    await page.getByTestId('gps-denied-ok').click();
    await page.getByTestId('location-settings-dialog').waitFor();
    assert.equal(await page.getByTestId('gps-denied-dialog').count(), 0);
    assert.equal(await page.getByTestId('location-settings-not-now').textContent(), 'NOT NOW');
    await page.getByTestId('location-settings-open').click();
    await page.getByTestId('browser-settings-help').waitFor();
    // Refusals must leave the mode unset; storing the automatic mode here would claim a location
    // that does not exist.
    assert.equal(await pref(page, 'PREFERRED_LOCATION_MODE'), null);

    // Permission and position are both in place before the dialog closes, so a retry after that
    // can succeed at once.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await page.getByTestId('location-settings-not-now').click();
    await page.getByTestId('location-settings-dialog').waitFor({ state: 'detached' });
    // Polls up to 300 times with 100 ms between, about 30 seconds. Running out does not throw
    // here; the assertion below then fails and shows the value found.
    for (let i = 0; i < 300 && (await pref(page, 'PREFERRED_LOCATION_MODE')) !== 'LOCATION_AUTO_MODE'; i++) await page.waitForTimeout(100);
    assert.equal(await pref(page, 'PREFERRED_LOCATION_MODE'), 'LOCATION_AUTO_MODE');
    assert.deepEqual([await pref(page, 'LATITUDE'), await pref(page, 'LONGITUDE')], ['21.4225', '39.8262']);
    assert.equal(await pref(page, 'SELECTED_LATITUDE'), '21.4225');
    assert.equal(await bool(page, 'show_location_popup'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('On Map with no stored point: confirm waits for a tap, then the map mode and the point are stored', async () => {
    const { context, page, errors } = await open();
    await page.getByTestId('location-card-map').click();
    await page.getByTestId('map-point-picker').waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // An empty store gives the map no starting point, so confirm stays disabled until a tap picks
    // one.
    assert.equal(await page.getByTestId('map-confirm').isEnabled(), false);
    await page.getByTestId('map-view').click({ position: { x: 150, y: 300 } });
    assert.equal(await page.getByTestId('map-confirm').isEnabled(), true);
    // Read before confirming, because the map view goes away with the dialog.
    const picked = (await page.getByTestId('map-view').getAttribute('data-picked')) ?? '';
    await page.getByTestId('map-confirm').click();
    await page.getByTestId('location-mode-dialog').waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'PREFERRED_LOCATION_MODE'), 'LOCATION_MANUAL_MAP_MODE');
    const [lat, lon] = picked.split(',');
    // The attribute is rounded to four decimals while the stored value may hold more, so the
    // stored value is rounded the same way before comparing.
    assert.equal(Number(await pref(page, 'SELECTED_LATITUDE')).toFixed(4), lat);
    assert.equal(Number(await pref(page, 'LONGITUDE')).toFixed(4), lon);
    // No address is known (the geocoder fails): the line shows the coordinates, four decimals.
    await page.getByTestId('location-line').filter({ hasText: new RegExp(lat.replace('.', '\\.')) }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a temporary city tells the user and stores nothing', async () => {
    // The same object seeds the store and serves as the expected state at the end, so a change to
    // one of these keys shows up.
    const stored = { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '18.5204', SELECTED_LONGITUDE: '73.8567', LATITUDE: '18.5204', LONGITUDE: '73.8567', current_address: 'Pune, India' };
    const { context, page, errors } = await open(stored);
    await page.getByTestId('location-line').filter({ hasText: /Pune/i }).waitFor();
    await page.getByTestId('location-line').click();
    await page.getByTestId('your-location').getByText('EDIT').click();
    await page.getByTestId('city-search-field').fill('Kara');
    await page.getByTestId('city-row').filter({ hasText: 'Karachi' }).click();
    await page.getByTestId('toast').filter({ hasText: 'Your location has been changed temporarily' }).waitFor();
    // The key is passed as the assertion message, so a failure names the preference that was
    // changed.
    for (const [k, v] of Object.entries(stored)) assert.equal(await pref(page, k), v, k);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('each prayer-calculation setting is stored and the home recomputes at once', async () => {
    const { context, page, errors } = await open({ PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '18.5204', SELECTED_LONGITUDE: '73.8567', current_address: 'Pune, India' });
    await page.getByTestId('jamaat-cards').waitFor();
    await page.getByTestId('main-time').first().filter({ hasText: /\d\d:\d\d/ }).waitFor();
    // Taken before the settings change, to prove later that the 24-hour times were not there from
    // the start.
    const before = await page.getByTestId('main-time').allTextContents();
    await page.getByLabel('Menu').click();
    await page.getByTestId('drawer-item-0').click();
    await page.getByTestId('settings-menu-1').click();
    // A case holds the row number, the label to pick, the preference key and the string that must
    // be stored.
    const cases: [number, string, string, string][] = [
      [0, 'Muslim World League (MWL)', 'perfcalc_method', '3'],
      [1, 'Shafai (standard)', 'perf_asr_juristic_calc_methods', '0'],
      [2, 'Angle/60th of night', 'perf_high_lattitude_adjustments', '3'],
      [3, '24-hour format', 'perf_time_format', '0'],
      [4, 'Nearest Mosque', 'pref_jamaat_display_mode', '2'],
    ];
    for (const [row, label, key, value] of cases) {
      await page.getByTestId(`prayer-setting-${row}`).locator('[role=button]').click();
      await page.getByTestId('tv-settings-dialog').getByText(label, { exact: true }).click();
      // The dialog has to be gone before the next row is clicked, or it would still cover the
      // list.
      await page.getByTestId('tv-settings-dialog').waitFor({ state: 'detached' });
      assert.equal(await pref(page, key), value, key);
    }
    // Back on the home: the 24-hour choice shows at once, without waiting for the minute.
    await page.locator('[aria-label=Back]:visible').first().click();
    // Two screens were opened on the way in, the settings and the prayer settings, so Back is
    // pressed twice.
    await page.locator('[aria-label=Back]:visible').first().click();
    // Matches hours 13 to 23: "13:35" counts, while "01:35" and "12:40" do not. One match is
    // enough to tell the 24-hour display from the 12-hour one.
    const afternoon = (times: string[]) => times.some((t) => /^(1[3-9]|2[0-3]):\d\d$/.test(t.trim()));
    assert.equal(afternoon(before), false, before.join(' '));
    assert.equal(afternoon(await page.getByTestId('main-time').allTextContents()), true);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
