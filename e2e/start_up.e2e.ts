/*
 * Drives the whole app in a real browser through its start: a fresh phone, a later start, a TV, a
 * failed download, a second tab and links from outside. Each test opens its own context, so it
 * begins with empty storage, and closes it at the end. What must be seen from the first moment,
 * such as loading fallbacks, the first card and the splash, is recorded by scripts added to the
 * context before the first `goto`; those scripts run again at each page load and leave their
 * result on the window for the test to read. Stored settings are checked as raw strings.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, PHONE_VIEWPORT, TV_VIEWPORT, useBrowserApp } from './harness.ts';
import { FIRST_CARD_ROOTS, firstCardScripts, readManifest, workerScripts } from '../scripts/first_load.mjs';

// The first start builds the content database from the embedded pack.
const FIRST_START_MS = 60_000;
/**
 * Settings lie in localStorage with their type in front: `s:` for a string here, and `b:` and `i:`
 * in the checks below. The coordinates are therefore stored as strings.
 */
const CITY_PREFS = {
  PREFERRED_LOCATION_MODE: 's:LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: 's:19.076',
  SELECTED_LONGITUDE: 's:72.8777',
  current_address: 's:Mumbai, India',
};

/**
 * Answers the raw text, prefix included, so an expected value is written like "b:true"; a key that
 * was never stored gives null.
 */
async function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Counts, per page load, every route loading fallback the page inserts, however briefly. */
async function countRouteFallbacks(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts at every load, so the count starts again at
  // 0 after each `goto` or `reload`. Added after the first navigation, it would miss that load.
  await context.addInitScript(() => {
    const w = window as unknown as { __routeFallbacks: number };
    w.__routeFallbacks = 0;
    const sel = '[data-testid="route-fallback"]';
    new MutationObserver((records) => {
      // The records name nodes that were added even if they are gone again by now, which is how a
      // fallback shown for an instant is still caught. The fallback may be the added node itself
      // or lie inside a larger piece added at once.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && (n.matches(sel) || n.querySelector(sel))) w.__routeFallbacks++;
    }).observe(document, { childList: true, subtree: true });
  });
}
/** A phone whose place is a chosen city, so its cards show times. */
async function withStoredCity(context: BrowserContext): Promise<void> {
  // The function runs in the page and cannot reach this file's constants, so the settings are
  // handed over as its argument.
  await context.addInitScript((p) => {
    // Only missing keys are written: the script runs again at each load and would otherwise undo
    // what the app has stored since.
    for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, v);
  }, CITY_PREFS);
}
const routeFallbacks = (page: Page) => page.evaluate(() => (window as unknown as { __routeFallbacks: number }).__routeFallbacks);

describe('start-up', () => {
  const env = useBrowserApp();

  it('hands over from the splash to the first screen without a loading fallback, phone and TV', async () => {
    const { context, page } = await newPage(env.browser);
    await countRouteFallbacks(context);
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('card-fajr').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await routeFallbacks(page), 0, 'first run');
    // The context keeps its storage over a reload, so this start has its language and database and
    // no dialog to click away. The fallback count is new for this load.
    await page.reload();
    await page.getByTestId('card-fajr').waitFor({ timeout: 60_000 });
    assert.equal(await routeFallbacks(page), 0, 'phone start');

    await page.setViewportSize(TV_VIEWPORT);
    await page.goto(env.app.url + '?tv=1');
    await page.getByTestId('tv-card-fajr').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await routeFallbacks(page), 0, 'TV board');
    for (const [mode, variant] of [['DISPLAY_MODE_HORIZONTAL_CLOCK', 'landscape'], ['DISPLAY_MODE_VERTICAL_CLOCK', 'portrait']]) {
      // The mode is written straight into storage and takes effect with the reload, so each clock
      // view is reached by a full start and not by a switch inside the running app.
      await page.evaluate((m) => localStorage.setItem('pref_screen_display_mode', 's:' + m), mode);
      await page.reload();
      await page.locator(`[data-testid="clock-view"][data-variant="${variant}"]`).waitFor({ timeout: 60_000 });
      assert.equal(await routeFallbacks(page), 0, `${variant} clock`);
    }
    await context.close();
  });

  it('takes a fresh phone through the language dialog and the content build, then starts straight through', async () => {
    const { context, page } = await newPage(env.browser);
    const errors: string[] = [];
    // Collects uncaught errors over both starts; they are checked at the end, after the reload.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(env.app.url);
    await page.getByText('Select Language').waitFor();
    await page.getByText('OK', { exact: true }).click();
    // The progress display is waited for before the home column because it belongs to the content
    // build and would be missed if looked for afterwards.
    await page.getByTestId('splash-progress').waitFor();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await storeValue(page, 'PREF_DB_INITIALIZEDALL_LANGUAGE11'), 'b:true');
    assert.equal(await storeValue(page, 'LANGUAGE_SET'), 'b:true');

    await page.reload();
    await page.getByTestId('home-column').waitFor({ timeout: 60_000 });
    // Checked only once the home column is there: at an earlier moment a count of 0 could just
    // mean that nothing had been drawn yet.
    assert.equal(await page.getByText('Select Language').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('loads before the first card exactly the JavaScript the size budget counts, phone and TV', async () => {
    // Needs a finished build in `dist`, as the expected script list is worked out from its
    // manifest.
    const manifest = readManifest('dist');
    const workers = workerScripts(manifest);
    const { context, page } = await newPage(env.browser);
    await withStoredCity(context);
    // When a first card first shows a time, as the page sees it.
    await context.addInitScript(() => {
      const w = window as unknown as { __firstCardAt?: number };
      new MutationObserver(() => {
        const card = document.querySelector('[data-testid="card-fajr"], [data-testid="tv-card-fajr"]');
        // The first match is kept and later changes are ignored. The pattern wants digits, so a
        // card showing "--:--" does not count, while "05:52" does. `performance.now()` shares its
        // zero point with the `startTime` of resource entries, which lets the two be compared
        // below.
        if (w.__firstCardAt === undefined && /\d{1,2}:\d{2}/.test(card?.textContent ?? '')) w.__firstCardAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('card-fajr').waitFor({ timeout: FIRST_START_MS });
    // A TV's first start looks up its default place's zone; the next one starts as every later one.
    await page.setViewportSize(TV_VIEWPORT);
    await page.goto(env.app.url + '?tv=1');
    // The function's value stays undefined until a card shows a time, so this waits for the TV's
    // first start to finish before the measured loads begin.
    await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt, null, { timeout: FIRST_START_MS });
    // Both measured loads come after the phone and the TV have each started once in this context,
    // so neither includes the language dialog or the first content build.
    for (const [screen, url, viewport] of [['phone', env.app.url + '?tv=0', PHONE_VIEWPORT], ['tv', env.app.url + '?tv=1', TV_VIEWPORT]] as const) {
      await page.setViewportSize(viewport);
      await page.goto(url);
      const at = await (await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt, null, { timeout: 60_000 })).jsonValue();
      // Keeps what was requested up to the moment the card showed its time, whether or not it had
      // arrived. Dropping the leading slash turns "/assets/a.js" into "assets/a.js", to compare
      // with the manifest's list.
      const loaded = await page.evaluate(
        (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => new URL(e.name).pathname.slice(1)),
        at as number,
      );
      // Scripts that belong to workers are left out, since the budget compared here is for the
      // page's own JavaScript.
      const scripts = loaded.filter((p) => /\.m?js$/.test(p) && !workers.has(p));
      // Both lists are sorted because request order may vary. The comparison is exact both ways:
      // an extra script fails it, and so does a listed one that was not loaded.
      assert.deepEqual(scripts.sort(), firstCardScripts(manifest, FIRST_CARD_ROOTS[screen]).sort(), screen);
    }
    await context.close();
  });

  it('draws the language dialog from cut-down faces under 40 kB asked for before the splash is drawn, and loads the chosen language’s full faces after OK', async () => {
    const { context, page } = await newPage(env.browser);
    await withStoredCity(context);
    await context.addInitScript(() => {
      const w = window as unknown as { __splashAt?: number };
      // Until the splash exists the assignment stores undefined again, so `??=` keeps trying at
      // each change; the first real time then stays.
      new MutationObserver(() => void (w.__splashAt ??= document.querySelector('[data-testid="splash-screen"]') ? performance.now() : undefined)).observe(document, { childList: true, subtree: true });
    });
    await page.goto(env.app.url);
    await page.getByTestId('language-dialog').waitFor();
    // Waits for the faces in use to finish loading, so the sizes below are taken from completed
    // downloads.
    await page.evaluate(() => document.fonts.ready);
    const fonts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.woff2'))
          .map((e) => ({ file: new URL(e.name).pathname.split('/').pop()!, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
      );
    const before = await fonts();
    // `encodedBodySize` is the size of the body as transferred, before decompression and without
    // headers; the limit is on the sum over all faces fetched so far.
    assert.ok(before.reduce((n, f) => n + f.bytes, 0) < 40_000, JSON.stringify(before));
    assert.deepEqual(before.filter((f) => !/^(language-name-|barlow-latin-400-)/.test(f.file)), []);
    // Asked for before the splash is in the page, they can be there for the dialog's first layout.
    const late = await page.evaluate(() => {
      const at = (window as unknown as { __splashAt: number }).__splashAt;
      // Compares start times on the page's own timeline. A face requested at the very moment the
      // splash was noticed already counts as late.
      return performance.getEntriesByType('resource').filter((e) => /\/language-name-/.test(e.name) && e.startTime >= at).map((e) => e.name);
    });
    assert.deepEqual(late, []);
    // Each own name is drawn from a downloaded face, not a fallback of the system.
    const cdp = await context.newCDPSession(page);
    // The CSS domain of the DevTools protocol needs the DOM domain enabled first, and node ids
    // exist only after the document has been requested.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-testid="native-name"]' });
    // Pins the number of names, because the loop below would pass without checking anything if the
    // selector matched nothing.
    assert.equal(nodeIds.length, 10);
    for (const nodeId of nodeIds) {
      const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // Expects exactly one font per name, and a downloaded one. A name with a single letter taken
      // from a system font would list two entries and fail.
      assert.deepEqual(used.map((f) => f.isCustomFont), [true], JSON.stringify(used));
    }
    await page.getByTestId('language-UR').click();
    await page.getByTestId('language-ok').click();
    await page.getByTestId('card-fajr').filter({ hasText: 'فجر' }).waitFor({ timeout: FIRST_START_MS });
    await page.evaluate(() => document.fonts.ready);
    // The list is read afresh after the second wait for fonts, since the full Urdu face is fetched
    // only after the choice is confirmed.
    assert.ok((await fonts()).some((f) => f.file.startsWith('noto-nastaliq-urdu-arabic-400-')));
    await context.close();
  });

  // Opens with the TV viewport from the first load and empty storage, so the values checked are
  // the ones the app itself stored at start-up.
  it('gives a TV its defaults and the default location without asking for a language', async () => {
    const { context, page } = await newPage(env.browser, TV_VIEWPORT);
    await page.goto(env.app.url + '?tv=1');
    await page.getByTestId('tv-board').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await page.getByText('Select Language').count(), 0);
    assert.equal(await storeValue(page, 'CURRENT_CITY_COUNTRY'), 's:Mumbai, India');
    assert.equal(await storeValue(page, 'PREF_ISO2'), 's:IN');
    assert.equal(await storeValue(page, 'pref_next_jamaat_after_mins'), 'i:7');
    assert.equal(await storeValue(page, 'PREF_AZAAN_BEEP_SWITCH'), 'b:true');
    await context.close();
  });

  it('offers retry or exit when no pack can be fetched and there is no database', async () => {
    const { context, page } = await newPage(env.browser);
    // Must be in place before the page loads. The new context has no database from an earlier
    // start, so with each pack request aborted there is nothing to fall back on.
    await page.route('**/tazmirel-k7m2q/**', (route) => route.abort());
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Retry', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('exit-page').waitFor({ timeout: 60_000 });
    await context.close();
  });

  it('lets one tab own the database and tells a second tab so', async () => {
    const { context, page } = await newPage(env.browser);
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    // A page from the same context shares its storage, as a second tab would; `newPage` from the
    // harness would give a separate context and no conflict. The first page stays open so that it
    // still holds the database.
    const second = await context.newPage();
    await second.goto(env.app.url);
    await second.getByTestId('open-elsewhere').waitFor({ timeout: 60_000 });
    await context.close();
  });

  it('follows a widget link and a notification route to their screens', async () => {
    const { context, page } = await newPage(env.browser);
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });

    // The link is itself an address, so it is encoded to survive as one query value.
    await page.goto(env.app.url + '?widget=' + encodeURIComponent('tazmirel://yearlytaqweem'));
    await page.getByTestId('yearly-taqweem').waitFor({ timeout: 60_000 });
    const routes = await page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    // The home route must lie beneath the opened screen, so that going back from a widget link has
    // somewhere to land.
    assert.deepEqual(routes, ['/home', '/yearlytaqweem']);

    await page.goto(env.app.url + '?notification=hadeesList&hadeesNo=3');
    // No content pack holds hadees here: the list opens at its (empty) first page.
    await page.locator('.route[data-route="/hadeesList"]').getByTestId('hadees-list').waitFor({ timeout: 60_000 });
    await context.close();
  });
});
