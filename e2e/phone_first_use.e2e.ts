/*
 * Drives the phone app in a real browser, from its first start to the everyday screens. The first
 * group opens the built app with an empty profile, the second builds it again with a mosque server
 * but no sign-in project, and the third opens a test page through `open`, which prepares
 * preferences, language, clock and network before loading. Tests make their own browser context,
 * so storage never carries over from one to the next. Routes, init scripts and a controlled clock
 * are set before the navigation they should affect, since the app starts work as soon as it loads.
 * Most tests also collect uncaught page errors and expect none at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { buildApp, eventually, launchBrowser, useBrowserApp } from './harness.ts';
import { startServer } from '../scripts/serve.mjs';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

// The first start builds the content database from the embedded pack.
const FIRST_START_MS = 60_000;
/**
 * Used both as the browser's reported position and as the stored city, so the GPS test can compare
 * what the app saved with the same numbers.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Preferences of a user who has already picked a city. With them the page opens straight on the
 * home; with an empty set it opens the location chooser first.
 */
const LONDON_CITY = {
  PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: String(LONDON.latitude),
  SELECTED_LONGITUDE: String(LONDON.longitude),
  current_address: 'London, United Kingdom',
};

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match, since an id can occur several times. An element that is not visible
 * has no box, and the assertion then names the id instead of failing later on null.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} has no box`);
  return b;
}

describe('the built app on a fresh phone', () => {
  const env = useBrowserApp();

  it('draws the splash bar at the bottom at every phone size, and a pack server that never answers ends in the retry dialog', async () => {
    const context = await env.browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    // The handler keeps the route and neither answers nor continues it, so the request stays
    // pending: no status, no error, just silence.
    const held: Route[] = [];
    await page.route('**/manifest.pls', (route) => void held.push(route));
    // Has to come before the page loads, so that the app's own timers run on this clock and can be
    // skipped ahead below.
    await page.clock.install();
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('splash-progress').waitFor();
    for (const viewport of [
      { width: 360, height: 800 },
      { width: 390, height: 844 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(viewport);
      const bar = await box(page, 'splash-progress');
      const splash = await box(page, 'splash-screen');
      // One pixel of slack for rounding: at a height of 800 the splash must measure at least 799.
      assert.ok(splash.height >= viewport.height - 1, `splash ${splash.height} at ${viewport.height}`);
      // The bar must start below the middle and end on the screen: at 800 px its top lies beyond
      // 400 and its bottom no lower than 800.
      assert.ok(bar.y > viewport.height / 2 && bar.y + bar.height <= viewport.height, `bar at ${bar.y} in ${viewport.height}`);
    }
    // No byte for 30 s: the request is given up and the run ends without success.
    await page.clock.fastForward(31_000);
    const dialog = page.getByTestId('network-error-dialog');
    await dialog.waitFor({ timeout: 60_000 });
    assert.match((await dialog.textContent()) ?? '', /Network Error!/);
    await context.close();
  });

  it('an unreadable pack says so and Retry fetches it again; an unknown widget host still opens the first screen', async () => {
    const context = await env.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the navigation, because the line about the widget address is logged during
    // start-up.
    page.on('console', (m) => lines.push(m.text()));
    // Here the server does answer, only with nothing usable. That has to lead to a different
    // message from the silent server in the test above.
    await page.route('**/manifest.pls', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.goto(env.app.url + '?widget=' + encodeURIComponent('javascript:alert(1)'));
    await page.getByText('OK', { exact: true }).click();
    const dialog = page.getByTestId('network-error-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    const text = (await dialog.textContent()) ?? '';
    assert.match(text, /The content could not be read/);
    // The connection worked, so advice about the network would send the user the wrong way.
    assert.doesNotMatch(text, /check your network connection|Network Settings/);
    // Lifted before Retry is pressed, so the second request reaches the real pack. The home then
    // gets the long limit, because the content database is built only now.
    await page.unroute('**/manifest.pls');
    await page.getByTestId('network-positive').click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    // The route in the log is what follows the scheme: 'javascript:alert(1)' is reported as
    // 'alert(1)'. On failure the message lists the logged lines that mention a URI.
    assert.ok(lines.includes('❌ Unknown URI route: alert(1)'), lines.filter((l) => l.includes('URI')).join('\n'));
    await context.close();
  });

  /** A fresh profile through the language dialog and the first-run chooser's City, London. */
  async function firstRunInLondon(page: Page): Promise<void> {
    // The lookahead spares the loopback address, where the app itself is served. Other hosts get
    // an immediate 503, so the outcome does not hang on the outside network.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(env.app.url);
    await page.getByText('Select Language').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('location-mode-dialog').waitFor({ timeout: FIRST_START_MS });
    await page.getByTestId('location-card-city').click();
    await page.getByTestId('city-search-field').fill('London');
    // The country filter is needed because London is not unique; there is one in Canada too.
    await page.getByTestId('city-row').filter({ hasText: 'United Kingdom' }).first().click();
    await page.getByTestId('location-mode-dialog').waitFor({ state: 'detached' });
  }

  it('the first-run City choice shows its place on the home at once', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await firstRunInLondon(page);
    // The short limit is the point of the test: with a long one, a place that appears only after a
    // delay would pass as well.
    await page.getByTestId('location-line').filter({ hasText: /London, United Kingdom/i }).waitFor({ timeout: 2_000 });
    // Text preferences are kept with 's:' in front, so the raw entry is compared with that prefix.
    assert.equal(await page.evaluate(() => localStorage.getItem('current_address')), 's:London, United Kingdom');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Turkish is chosen for its casing rule: it turns a small i into a dotted capital, giving
  // 'UNİTED KİNGDOM'. If the app cased by the stored code instead of the language it falls back
  // to, the place name would show it.
  for (const code of ['TR', 'TRK']) it(`a stored language without texts (${code}) dates the header and cases the place as English`, async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/London' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.clock.install({ time: new Date('2026-03-15T10:00:00Z') });
    await firstRunInLondon(page);
    // Written after the first run and followed by a reload, so the app meets the code as a stored
    // preference at start-up rather than through the language dialog.
    await page.evaluate((c) => localStorage.setItem('PREF_LANGUAGE', 's:' + c), code);
    await page.reload();
    await page.getByTestId('gregorian-date').filter({ hasText: '15 March, Sun 2026' }).waitFor({ timeout: 60_000 });
    // Checks only the shape, a day number followed by a word, so the test does not depend on how
    // the Hijri date is worked out.
    assert.match((await page.getByTestId('hijri-date').textContent()) ?? '', /^\d+ \S/);
    const line = page.getByTestId('location-line').filter({ hasText: /London/i });
    await line.waitFor();
    // `innerText` gives the text as displayed, including capitals applied by CSS, which
    // `textContent` would leave out.
    assert.equal((await line.innerText()).trim(), 'LONDON, UNITED KINGDOM');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the built app with a mosque server and no sign-in project', () => {
  const DIR = '/mosquefinder/action/v4';
  const NOT_CONFIGURED = 'Sign-in is not configured for this installation.';
  let mosque: FakeMosqueServer;
  let dir: string;
  let server: Server;
  let url: string;
  let browser: Browser;

  // The order matters: the fake server must be running before the build, because Vite writes VITE_
  // settings into the bundle and the server's address is known only once it listens. Port 0 lets
  // the system choose a free port.
  before(async () => {
    mosque = await startFakeMosqueServer();
    dir = await mkdtemp(join(tmpdir(), 'no-sign-in-'));
    await buildApp(dir, { VITE_MOSQUE_SERVER: mosque.origin.replace(/\/$/, '') });
    ({ server, url } = (await startServer({ root: dir, port: 0 })) as { server: Server; url: string });
    browser = await launchBrowser();
  }, { timeout: 120_000 });
  // Also runs when `before` failed halfway, hence the checks for a browser or server that was
  // never started. The browser goes first, because closing an HTTP server waits for its open
  // connections.
  after(async () => {
    await browser?.close();
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
    await mosque?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('the favourite heart, Add Mosque and the favourites address say sign-in is not configured', async () => {
    // Lies 0.004° north of the stored position, roughly 440 m, so it is a plausible nearby mosque.
    const mumbai = { mosqueId: 9, mosqueName: 'Noor Masjid', latitude: 19.08, longitude: 72.8777, fajr: '05:40' };
    mosque.on('POST', `${DIR}/init`, reply.ok({ mosqueCount: 1, favouriteCount: 0, nearestMosque: mumbai }));
    mosque.on('POST', `${DIR}/findMosquesNearby`, reply.ok([mumbai]));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs again on each navigation, and this test navigates twice. Filling in only
    // absent keys keeps whatever the app has stored in the meantime.
    await context.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, 's:' + v);
    }, { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '19.076', SELECTED_LONGITUDE: '72.8777', current_address: 'Mumbai, India' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(url);
    // No language is stored, so the language dialog still comes up; the location is, so the
    // chooser does not.
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    // A locator is looked up anew at each use, so this one serves for both snack bars below.
    const snack = page.getByTestId('snack-bar').filter({ hasText: NOT_CONFIGURED });

    await page.getByTestId('bar-nearby').click();
    const tile = page.getByTestId('mosque-tile').filter({ hasText: 'NOOR MASJID' });
    await tile.waitFor({ timeout: 60_000 });
    await tile.getByTestId('tile-favourite').click();
    await snack.waitFor();
    // Waits for the heart's message to go. Otherwise the next wait could be met by the old bar and
    // would prove nothing about Add Mosque.
    await snack.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('add-mosque').first().click();
    await snack.waitFor();
    assert.equal(await page.getByText('Failed to sign in with Google').count(), 0);

    await page.goto(url + '?widget=' + encodeURIComponent('tazmirel://favorites'));
    await page.getByTestId('sign-in-not-configured').filter({ hasText: NOT_CONFIGURED }).waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('sign-in-button').count(), 0);
    // Looks at what reached the server: the tap on the heart must end at the message, with no
    // subscription sent.
    assert.equal(mosque.requests.filter((r) => r.path === `${DIR}/subscribeMosque`).length, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('phone screens as a new user meets them', () => {
  const env = useBrowserApp({ page: new URL('./phone_first_use_page', import.meta.url) });

  // Opens the test page in a new context and returns once the body is marked ready. That mark is
  // set right after rendering is requested, so tests still wait for the elements they need.
  // `errors` keeps filling after the return, which is why it is checked at the end of a test.
  async function open(
    opts: { viewport?: { width: number; height: number }; prefs?: Record<string, string>; language?: string; time?: Date; init?: 'answer' | 'hang'; geolocation?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 } });
    // Without this option the permission stays unanswered, and the replacement below turns the
    // request down.
    if (opts.geolocation) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(LONDON);
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Headless Chromium never answers its permission prompt: an unanswered prompt is
    // dismissed at once, as a user closing it would.
    await page.addInitScript(() => {
      // The original is bound to its object, because the browser rejects this method when it is
      // called detached from `navigator.geolocation`.
      const geo = navigator.geolocation;
      const real = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => {
        void navigator.permissions.query({ name: 'geolocation' }).then((s) => {
          // Only a granted permission reaches the real lookup. Otherwise the caller gets code 1,
          // the standard value for a denied permission.
          if (s.state === 'granted') real(ok, fail, options);
          else fail?.({ code: 1, message: 'User dismissed the prompt', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
        });
      };
    });
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    // With 'hang' the handler returns without answering, which leaves the request open. Otherwise
    // the server reports success with no mosques.
    await page.route('**/__fake/init', (route) =>
      opts.init === 'hang'
        ? undefined
        : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ successful: true, message: 'Success', responseCode: 200, result: { mosqueCount: 0, favouriteCount: 0 } }) }),
    );
    // `??` replaces only an absent value, so `prefs: {}` really means a user with nothing stored
    // and does not fall back to London.
    await page.addInitScript((fixture) => Object.assign(window, { __phoneFixture: fixture }), { prefs: opts.prefs ?? LONDON_CITY, language: opts.language ?? 'en' });
    if (opts.time) await page.clock.install({ time: opts.time });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readPref: (k: string) => string | null }).readPref(k), key);
  const openDrawer = async (page: Page) => {
    await page.getByLabel('Menu').click();
    await page.getByTestId('nav-drawer').waitFor();
  };

  // At midsummer the sun over London gets only about 90 − 51.5 − 23.4 = 15.1° below the horizon,
  // so an angle of 18° is never reached. The long word 'InvalidTime' then has to fit where five
  // characters normally stand.
  for (const language of ['en', 'ur']) it(`a time the engine cannot compute fits its slot and the header dates fit beside the clock down to 320 px (${language})`, async () => {
    // London in June with no high-latitude rule: the sun never gets 18° below the horizon.
    const { context, page, errors } = await open({
      viewport: { width: 360, height: 800 },
      prefs: { ...LONDON_CITY, perf_high_lattitude_adjustments: '0' },
      time: new Date('2026-06-21T12:00:00+01:00'),
      language,
    });
    await page.getByTestId('main-time').filter({ hasText: 'InvalidTime' }).first().waitFor();
    // Text measured before the web fonts arrive has other widths, and the checks below would judge
    // the wrong layout.
    await page.evaluate(() => document.fonts.ready);
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 800 });
      const overlaps = () => page.evaluate(() => {
        const out: string[] = [];
        for (const time of document.querySelectorAll<HTMLElement>('[data-testid=main-time], [data-testid=row-time]')) {
          if (!/InvalidTime/.test(time.textContent ?? '')) continue;
          const card = time.closest('section')!;
          const t = time.getBoundingClientRect();
          for (const label of card.querySelectorAll<HTMLElement>('span')) {
            // Skips spans that contain the time or lie inside it, as these overlap by nature, and
            // spans with a test id of their own.
            if (label.contains(time) || time.contains(label) || label.dataset.testid) continue;
            const l = label.getBoundingClientRect();
            // Two boxes overlap when they cross both horizontally and vertically. Half a pixel is
            // forgiven: a label ending at 100.4 does not collide with a time starting at 100.
            if (t.left < l.right - 0.5 && l.left < t.right - 0.5 && t.top < l.bottom - 0.5 && l.top < t.bottom - 0.5) out.push(`${label.textContent} under ${time.textContent}`);
          }
          const c = card.getBoundingClientRect();
          if (t.right > c.right + 0.5 || t.left < c.left - 0.5) out.push(`${time.textContent} outside its card`);
        }
        return out;
      });
      // The new width takes a layout pass or two; the assertion below names what is still wrong.
      await eventually(async () => (await overlaps()).length === 0, `the times fitted at ${width} px`).catch(() => undefined);
      // Measured once more so that a failure lists the labels concerned, which a timed-out wait
      // could not do.
      const bad = await overlaps();
      assert.deepEqual(bad, [], `at ${width} px`);
      const clock = await box(page, 'clock-ampm');
      for (const id of ['gregorian-date', 'hijri-date']) {
        const d = await box(page, id);
        // Each date must begin where the clock ends or further right, and end inside the window;
        // at 320 px its right edge may reach 320.5.
        assert.ok(d.x >= clock.x + clock.width && d.x + d.width <= width + 0.5, `${id} at ${d.x}..${d.x + d.width} beside a clock ending at ${clock.x + clock.width} (${width} px)`);
      }
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Back and Escape close the drawer only; Share this App without a share sheet offers its text to copy; unconfigured features say so', async () => {
    const { context, page, errors } = await open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('jamaat-cards').waitFor();
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-scrim').waitFor({ state: 'detached' });
    await openDrawer(page);
    // Back must be used up by the open drawer. The check on the home column afterwards shows that
    // the page underneath was not left.
    await page.goBack();
    await page.getByTestId('drawer-scrim').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('home-column').count(), 1);

    await openDrawer(page);
    await page.getByTestId('nav-drawer').getByText('Share this App', { exact: true }).click();
    await page.getByTestId('share-progress').waitFor({ state: 'detached', timeout: 60_000 });
    // Headless Chromium has no share sheet: the text is shown, and Copy puts it on the clipboard.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    const offered = page.getByTestId('text-share-fallback');
    await offered.waitFor();
    const text = await page.getByTestId('text-share-fallback-text').inputValue();
    assert.ok(text.length > 0);
    await page.getByTestId('text-share-copy').click();
    await page.getByTestId('text-share-copy').filter({ hasText: 'Copied' }).waitFor();
    // Reads the clipboard itself, which needs the permissions granted at the start, because the
    // 'Copied' label alone would not prove that the text arrived.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
    assert.equal(await page.getByText('This browser could not open its share sheet.').count(), 0);
    await offered.getByRole('button', { name: 'Close' }).click();
    await offered.waitFor({ state: 'detached' });

    const snack = (text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
    // An open drawer's scrim would cover the bottom bar and block the next click. Escape is
    // pressed only in that case, so it cannot act on the home instead.
    if ((await page.getByTestId('drawer-scrim').count()) > 0) await page.keyboard.press('Escape');
    await page.getByTestId('bar-nearby').click();
    await snack('The mosque server is not configured for this installation.');
    await page.getByTestId('bar-favourites').click();
    await snack('The mosque server is not configured for this installation.');
    await openDrawer(page);
    await page.getByTestId('drawer-login').click();
    await snack('Sign-in is not configured for this installation.');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the calculation-method dialog fits an 844 px screen: title, Auto Detect and CANCEL stay in reach', async () => {
    const { context, page, errors } = await open({ viewport: { width: 390, height: 844 } });
    await openDrawer(page);
    await page.getByTestId('drawer-item-0').click();
    await page.getByTestId('settings-menu-1').click();
    await page.getByTestId('prayer-setting-0').locator('[role=button]').click();
    const dialog = page.getByTestId('tv-settings-dialog');
    await dialog.waitFor();
    const d = await box(page, 'tv-settings-dialog');
    assert.ok(d.y >= 0 && d.y + d.height <= 844, `dialog ${d.y}..${d.y + d.height}`);
    assert.equal(d.width, 390);
    // Both ends of the dialog are checked, the title at the top and CANCEL at the bottom, as a
    // list that grows too tall would push one of them off the screen.
    for (const text of ['Select Prayer Calculation Methods', 'CANCEL']) {
      const b = await dialog.getByText(text, { exact: true }).boundingBox();
      assert.ok(b && b.y >= 0 && b.y + b.height <= 844, `${text} in view`);
    }
    const auto = await dialog.getByText(/^Auto Detect/).first().boundingBox();
    assert.ok(auto && auto.y + auto.height <= 844, 'Auto Detect in view');
    const list = dialog.getByTestId('settings-options');
    // Content taller than its frame means the options scroll inside the dialog, which is how a
    // long list and a reachable CANCEL go together.
    assert.ok(await list.evaluate((el) => el.scrollHeight > el.clientHeight), 'the list scrolls');
    await dialog.getByText('CANCEL', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The server request stays open for the whole test, so times that waited for its answer would
  // never appear.
  it('a first-run GPS choice with a silent mosque server shows times at once and keeps the fix and its country', async () => {
    const { context, page, errors } = await open({ prefs: {}, init: 'hang', geolocation: true });
    await page.getByTestId('location-mode-dialog').waitFor();
    await page.getByTestId('location-card-gps').click();
    await page.getByTestId('location-mode-dialog').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('main-time').filter({ hasText: /\d\d:\d\d/ }).first().waitFor({ timeout: 60_000 });
    assert.equal(await pref(page, 'PREFERRED_LOCATION_MODE'), 'LOCATION_AUTO_MODE');
    assert.equal(Number(await pref(page, 'LATITUDE')), LONDON.latitude);
    // Hosts outside the machine answer 503 here, so the country cannot have come from an online
    // lookup.
    assert.match((await pref(page, 'PREF_COUNTRY')) ?? '', /"countryIso2":"GB"/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a refused location points to the site settings; a map whose tiles fail says so and is left by Escape', async () => {
    const { context, page, errors } = await open({ prefs: {} });
    // Added after the general 503 rule in `open`. Playwright tries the latest matching route
    // first, so tile requests break off as a network failure instead of getting an answer.
    await page.route('http://tiles.test/**', (route) => route.abort());
    await page.getByTestId('location-mode-dialog').waitFor();
    await page.getByTestId('location-card-map').click();
    await page.getByTestId('map-load-failed').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByText('The map could not be loaded.').count(), 1);
    assert.equal(await page.locator('.leaflet-control-zoom').count(), 0);
    await page.keyboard.press('Escape');
    // The chooser is still there beneath the map, and the GPS step goes on from it.
    await page.getByTestId('map-point-picker').waitFor({ state: 'detached' });

    // No permission was granted to this context, so the request fails as denied and leads to the
    // explanation.
    await page.getByTestId('location-card-gps').click();
    await page.getByTestId('gps-denied-dialog').waitFor();
    await page.getByTestId('gps-denied-ok').click();
    const settings = page.getByTestId('location-settings-text');
    await settings.waitFor();
    const text = (await settings.textContent()) ?? '';
    assert.match(text, /site settings/);
    // The path through a phone's system settings would be of no help in a browser, so that wording
    // must not appear.
    assert.doesNotMatch(text, /Permissions > Location/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in Urdu no card label clips or touches another, and the drawer items take the Urdu face', async () => {
    const { context, page, errors } = await open({ viewport: { width: 412, height: 915 }, language: 'ur' });
    await page.getByTestId('main-time').filter({ hasText: /\d\d:\d\d/ }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    const bad = await page.evaluate(() => {
      const out: string[] = [];
      const ctx = document.createElement('canvas').getContext('2d')!;
      for (const card of document.querySelectorAll('[data-testid=jamaat-cards] section')) {
        // Keeps only innermost spans with at least one character from the Arabic block. A parent
        // span would otherwise count as touching its own child.
        const labels = [...card.querySelectorAll<HTMLElement>('span')].filter((s) => s.children.length === 0 && /[\u0600-\u06FF]/.test(s.textContent ?? ''));
        const boxes = labels.map((l) => l.getBoundingClientRect());
        labels.forEach((l, i) => {
          const style = getComputedStyle(l);
          ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const m = ctx.measureText(l.textContent ?? '');
          // The height the glyphs really take, measured on a canvas in the label's own font.
          // Nastaleeq letters climb and drop far, so they can be cut off even when the box itself
          // looks fine.
          const ink = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
          // Used for the message only: a box 48 px high with 24 px lines counts as two lines.
          const lines = Math.max(1, Math.round(boxes[i].height / parseFloat(style.lineHeight)));
          if (ink > parseFloat(style.lineHeight) + 0.5) out.push(`"${l.textContent}" ink ${ink.toFixed(1)} > line ${style.lineHeight} (${lines} lines)`);
          // Starting at i + 1 compares each pair once and never a label with itself.
          for (let j = i + 1; j < labels.length; j++) {
            const a = boxes[i];
            const b = boxes[j];
            if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) out.push(`"${l.textContent}" touches "${labels[j].textContent}"`);
          }
        });
      }
      return out;
    });
    assert.deepEqual(bad, []);
    await openDrawer(page);
    const families = await page.locator('[data-testid^=drawer-item-]').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
    // Guards the loop below, which would pass without checking anything if no drawer items were
    // found.
    assert.ok(families.length > 5);
    // Only the first family counts, since that is the one the browser tries first. The quote is
    // optional, as browsers may write the name with or without it.
    for (const f of families) assert.match(f, /^"?Jameel Noori Nastaleeq/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a 1280×800 window keeps the phone layout in a centred column', async () => {
    const { context, page, errors } = await open({ viewport: { width: 1280, height: 800 } });
    await page.getByTestId('jamaat-cards').waitFor();
    const column = await box(page, 'scaffold');
    assert.ok(column.width <= 480, `column ${column.width}`);
    // The middle of a 1280 px window is 640: a column 480 px wide has to start at 400, give or
    // take a pixel.
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, `centred at ${column.x + column.width / 2}`);
    // Counts cards whose top edge lies above the bottom of the window, so one that is cut off
    // there still counts.
    const cards = await page.locator('[data-testid=jamaat-cards] section').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top).filter((t) => t < 800).length);
    assert.ok(cards >= 4, `${cards} cards in view`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
