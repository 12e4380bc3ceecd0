// The built app as an installed, offline-first application: service worker, offline starts,
// updates at the next start, one icon set, and the mosque server never answered from a cache.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp, findChromium, launchBrowser, PHONE_VIEWPORT, TV_VIEWPORT } from './harness.ts';
import { startServer } from '../scripts/serve.mjs';
import { startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const FIRST_START_MS = 60_000;
const INIT = '/mosquefinder/action/v4/init';
/**
 * Written straight into localStorage, so each value carries the `s:` prefix that the stored
 * language code has too. With a place present the app goes on to the prayer cards; without one it
 * shows the location chooser.
 */
const CITY_PREFS = {
  PREFERRED_LOCATION_MODE: 's:LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: 's:19.076',
  SELECTED_LONGITUDE: 's:72.8777',
  current_address: 's:Mumbai, India',
};
// Emoji, regional-indicator flags and the text glyphs that stood in for icons (arrows, ☰, ♡, ⓘ, ✦, ⤴).
const GLYPH = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u2190-\u21ff\u2300-\u23ff\u24b6-\u24ff\u2600-\u27bf\u2900-\u297f\u2b00-\u2bff]/u;

/**
 * The name and the count both appear on the home screen. Tests change the count, say from 3 to 7,
 * to tell a new answer from an old one.
 */
function mosqueReply(name: string, mosqueCount = 3) {
  return { json: { successful: true, message: 'Success', responseCode: 200, result: { mosqueCount, favouriteCount: 0, nearestMosque: { mosqueId: 9, mosqueName: name, latitude: 19.076, longitude: 72.8777 } } } };
}

/**
 * Looks through every cache in Cache Storage for this origin. It sees neither the browser's HTTP
 * cache nor IndexedDB, so an empty result speaks only for what a worker or page put there.
 */
async function cachedUrls(page: Page): Promise<{ names: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const n of names) for (const r of await (await caches.open(n)).keys()) urls.push(r.url);
    return { names, urls };
  });
}

/** The worker has installed and activated (a first visit stays uncontrolled until it reloads). */
async function waitForActiveWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that worker may still be in the
    // `activating` state. The listener covers that gap; when activation is already over no event
    // would come, hence the check first.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((ok) => worker.addEventListener('statechange', () => worker.state === 'activated' && ok(null)));
  });
}

async function firstCardTime(page: Page): Promise<string> {
  const card = page.getByTestId('card-fajr');
  await card.waitFor({ timeout: FIRST_START_MS });
  // The card can be on screen before its times are, so visibility alone is not enough. The whole
  // text is returned, which lets a caller compare an online start with an offline one.
  await page.waitForFunction(() => /\d{1,2}:\d{2}/.test(document.querySelector('[data-testid="card-fajr"]')?.textContent ?? ''));
  return (await card.textContent()) ?? '';
}

/** The text nodes under `selector` that hold an emoji or an icon glyph. */
async function glyphsUnder(page: Page, selector: string): Promise<string[]> {
  const texts = await page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const out: string[] = [];
      // Only text nodes are walked, so an emoji in an attribute or drawn as a picture does not
      // count. Each node is kept as a separate string, and a failing assertion then shows the
      // exact text at fault.
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) out.push(n.textContent ?? '');
      return out;
    }),
  );
  // GLYPH has no `g` flag, so `test` keeps no position between strings and one expression can
  // serve the whole list.
  return texts.filter((t) => GLYPH.test(t));
}

describe('installed app', () => {
  let browser: Browser;
  let mosque: FakeMosqueServer;
  let dir: string;
  let first: { root: string; entry: string };
  let second: { root: string; entry: string };
  let server: Server;
  let url: string;

  // Port 0 lets the system pick a free port. Passing the old port instead keeps the origin the
  // same, and with it the worker registration, the caches and localStorage.
  async function serve(root: string, port = 0): Promise<void> {
    ({ server, url } = await startServer({ root, port }));
  }
  // Resolves only when the server has closed, so the same port can be bound again by the next
  // `serve`.
  const stop = () => new Promise<void>((ok) => server.close(() => ok()));

  before(async () => {
    mosque = await startFakeMosqueServer();
    dir = await mkdtemp(join(tmpdir(), 'installed-app-'));
    const env = { VITE_MOSQUE_SERVER: mosque.origin.replace(/\/$/, '') };
    first = { root: join(dir, 'a'), entry: '' };
    second = { root: join(dir, 'b'), entry: '' };
    first.entry = await buildApp(first.root, env);
    // Both builds share their sources and differ in the version name alone. That has to be enough
    // to change the entry file's name, because the update tests tell the builds apart by it; the
    // assertion below stops the suite if it is not.
    second.entry = await buildApp(second.root, { ...env, VITE_APP_VERSION_NAME: 'next-build' });
    assert.notEqual(first.entry, second.entry);
    await serve(first.root);
    browser = await launchBrowser();
  }, { timeout: 600_000 });
  after(async () => {
    await browser?.close();
    await stop();
    await mosque?.close();
    // Removed after the browser has closed. The folder holds both builds and the profile of the
    // installability test.
    await rm(dir, { recursive: true, force: true });
  });

  async function phone(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // An init script runs at every navigation, not just the first. Filling only the missing keys
    // keeps a value that the app or a test has changed since, so it survives a reload.
    await context.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, v);
    }, CITY_PREFS);
    const page = await context.newPage();
    return { context, page };
  }

  // The order is fixed: the splash must still be up when its glyphs and the absent worker
  // registration are checked, and the click on OK ends that stage. On return the card shows a time
  // and the worker is active, but this page was loaded without it.
  async function firstStart(page: Page): Promise<void> {
    await page.goto(url);
    await page.getByText('OK', { exact: true }).waitFor();
    assert.deepEqual(await glyphsUnder(page, 'body'), [], 'phone splash screen');
    // The worker's precache waits until the first card shows.
    assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined), true);
    await page.getByText('OK', { exact: true }).click();
    await firstCardTime(page);
    await waitForActiveWorker(page);
  }

  it('starts offline with the stored place: phone, widget address and TV', { timeout: 90_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    await firstStart(page);
    // The baseline for the offline start below, which must show exactly the same card text.
    const online = await firstCardTime(page);

    // A warm start downloads nothing again: what reaches the server is revalidated or empty.
    const served: string[] = [];
    // Listens on the server itself, so it records only requests that got past the browser's caches
    // and the worker. The status is read at `finish`, when it can no longer change.
    const note = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) =>
      res.on('finish', () => served.push(`${res.statusCode} ${req.url}`));
    server.on('request', note);
    await page.reload();
    await firstCardTime(page);
    // The probe always reaches the server.
    await page.evaluate(() => fetch('/__reachability'));
    server.off('request', note);
    // Finding the probe in the list proves that the recorder was working. Without this an empty
    // list would pass the next check for the wrong reason.
    assert.ok(served.includes('204 /__reachability'), served.join(', '));
    // A 200 here would be a full download. 304 means the browser's copy was confirmed, and 204 has
    // no body.
    assert.deepEqual(served.filter((s) => !/^(204|304) /.test(s)), []);

    await context.setOffline(true);
    await page.reload();
    assert.equal(await firstCardTime(page), online);
    // A controller shows that the page was loaded through the worker and not by some other route.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.state), 'activated');

    // The widget address contains `:` and `/`, so it is encoded to travel as one query value.
    await page.goto(url + '?widget=' + encodeURIComponent('tazmirel://yearlytaqweem'));
    await page.getByTestId('yearly-taqweem').waitFor({ timeout: 60_000 });

    await page.setViewportSize(TV_VIEWPORT);
    await page.goto(url + '?tv=1');
    // The TV's place is new here: its zone comes from the lookup's data, kept by the worker.
    await page.getByTestId('tv-card-fajr-start').filter({ hasText: /\d{1,2}:\d{2}/ }).waitFor({ timeout: 60_000 });
    // The probe is never answered from the worker, so the offline page knows it is offline.
    const probe = await page.evaluate(() => fetch('/__reachability').then(() => 'answered', () => 'failed'));
    // The fetch must reject: any answer at all, even an error status, would have resolved to
    // 'answered'.
    assert.equal(probe, 'failed');
    await context.close();
  });

  it('precaches the shell and the offline screens, and keeps other code and languages at first use', { timeout: 90_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    // What the first card showed when the page registered the worker.
    await context.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      // Wraps the browser's own method and notes the card's text at the moment of the call.
      // `apply` passes on the real container and arguments, so registration goes ahead as usual.
      // The wrapper must be added before the first navigation, or the app would already have
      // registered.
      ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
        (window as unknown as { __cardAtRegister: string }).__cardAtRegister = document.querySelector('[data-testid="card-fajr"]')?.textContent ?? '';
        return register.apply(this, args);
      };
    });
    await firstStart(page);
    assert.match(await page.evaluate(() => (window as unknown as { __cardAtRegister: string }).__cardAtRegister), /\d{1,2}:\d{2}/);
    // Only the paths are kept, as the port differs from run to run. Asset names end in a hash,
    // which is why the patterns stop at the name before it.
    const precached = (await cachedUrls(page)).urls.map((u) => new URL(u).pathname);
    const has = (name: RegExp) => precached.some((p) => name.test(p));
    assert.ok(has(/\/assets\/qibla_screen-[^/]+\.js$/) && has(/\/assets\/tv_prayer_times_screen-[^/]+\.js$/) && has(/\.wasm$/), 'offline screens and the engine');
    assert.ok(has(/manifest\.pls$/), 'the pack manifest');
    // These must stay out of the first download: pack archives, the leaflet, scanner and map code,
    // and the Urdu texts. The next steps rely on the last of them being absent here.
    for (const left of [/\.zip$/, /mosque_leaflet_pdf-/, /qr_scanner_screen-/, /near_by_mosque_map_screen-/, /app_localizations_ur-/]) assert.equal(has(left), false, String(left));

    // Urdu's texts come through the worker at their first use, and are there offline.
    await page.evaluate(() => localStorage.setItem('PREF_LANGUAGE', 's:UR'));
    // The reload does two jobs: the app starts with the new language, and the page comes under the
    // worker's control, so the Urdu file is fetched through it.
    await page.reload();
    await page.getByTestId('card-fajr').filter({ hasText: 'فجر' }).waitFor({ timeout: 60_000 });
    // Files fetched on demand are looked for in their own named cache, so a hit cannot be mistaken
    // for a precached one.
    const kept = await page.evaluate(async () => (await (await caches.open('on-demand-code')).keys()).map((r) => new URL(r.url).pathname));
    assert.ok(kept.some((p) => /app_localizations_ur-/.test(p)), kept.join(', '));
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('card-fajr').filter({ hasText: 'فجر' }).waitFor({ timeout: 60_000 });
    await context.close();
  });

  it('asks the mosque server again at the next refresh, never the worker cache', { timeout: 90_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    // Installed before the first navigation, so the app's timers and dates run on the controllable
    // clock from the start.
    await page.clock.install();
    await firstStart(page);
    await page.getByTestId('mosque-line').filter({ hasText: 'Noor Masjid' }).waitFor({ timeout: 60_000 });
    await page.getByTestId('mosque-count').filter({ hasText: '3' }).waitFor({ timeout: 60_000 });
    // Counted only after the reply is visible on screen. A count taken earlier could miss a
    // request still under way and spoil the comparison below.
    const asked = mosque.requests.filter((r) => r.path === INIT).length;
    mosque.on('POST', INIT, mosqueReply('Noor Masjid', 7));
    // A refresh a minute later asks the server again; pull to refresh.
    await page.clock.fastForward('01:05');
    // The pull starts 200 pixels below the top of the scroll area and goes 200 pixels further
    // down. The eight steps send moves in between, so the page sees a drag and not one jump.
    const box = (await page.getByTestId('home-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('mosque-count').filter({ hasText: '7' }).waitFor({ timeout: 60_000 });
    // Exactly one more: zero would mean an old answer was used, and two would mean the gesture
    // asked twice.
    assert.equal(mosque.requests.filter((r) => r.path === INIT).length, asked + 1);
    const { urls } = await cachedUrls(page);
    assert.deepEqual(urls.filter((u) => u.startsWith(mosque.origin)), []);
    await context.close();
  });

  it('draws every icon as an svg in English and Urdu, and no emoji as text on the home, the first-run city search (flags as pictures) or the TV splash', { timeout: 90_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    await firstStart(page);
    // Each pass reloads the page, which applies the language and also closes the drawer left open
    // by the pass before.
    for (const language of ['EN', 'UR']) {
      await page.evaluate((code) => localStorage.setItem('PREF_LANGUAGE', 's:' + code), language);
      await page.reload();
      await firstCardTime(page);
      const slots = page.getByTestId('home-bottom-bar').locator('button');
      for (let i = 0; i < (await slots.count()); i++) {
        // One picture is accepted in place of an svg: the app logo. Any other image in a slot
        // fails.
        assert.equal(await slots.nth(i).locator('svg, img[data-testid="app-logo"]').count() > 0, true, `bottom-bar slot ${i} in ${language}`);
      }
      assert.deepEqual(await glyphsUnder(page, '[data-testid="scaffold"]'), [], `home screen in ${language}`);
      await page.getByTestId('bar-menu').click();
      await page.getByTestId('nav-drawer').waitFor();
      assert.deepEqual(await glyphsUnder(page, '[data-testid="nav-drawer"]'), [], `drawer in ${language}`);
    }
    await context.close();

    // A fresh phone with no place: the first-run city search shows each country's flag as a picture.
    const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const newcomer = await fresh.newPage();
    await newcomer.goto(url);
    await newcomer.getByText('OK', { exact: true }).click();
    await newcomer.getByTestId('location-mode-dialog').waitFor({ timeout: FIRST_START_MS });
    assert.deepEqual(await glyphsUnder(newcomer, 'body'), [], 'location chooser');
    await newcomer.getByTestId('location-card-city').click();
    const rows = newcomer.getByTestId('city-row');
    // Index 9 is the tenth row, so the list is filled before its flags are examined.
    await rows.nth(9).waitFor();
    await newcomer.waitForFunction(() => {
      const flags = [...document.querySelectorAll('[data-testid="city-flag"]')];
      // `naturalWidth` stays 0 for an image that is loading or broken, so this waits for real
      // pictures. The length test is needed because `every` is true for an empty list.
      return flags.length > 0 && flags.every((f) => (f.querySelector('img') as HTMLImageElement | null)?.naturalWidth);
    });
    // Equal counts mean that no row lacks its flag.
    assert.equal(await newcomer.getByTestId('city-flag').count(), await rows.count());
    assert.deepEqual(await glyphsUnder(newcomer, 'body'), [], 'city search');
    await fresh.close();

    // A TV whose pack cannot be fetched stays on its splash screen.
    const tvContext = await browser.newContext({ viewport: TV_VIEWPORT });
    const tv = await tvContext.newPage();
    // The route must stand before the page opens, or the pack request could leave before it is
    // blocked.
    await tv.route('**/tazmirel-k7m2q/**', (route) => route.abort());
    await tv.goto(url + '?tv=1');
    await tv.getByTestId('tv-splash-logo').locator('img[data-testid="app-logo"]').waitFor({ timeout: 60_000 });
    const features = tv.getByTestId('tv-feature');
    assert.equal(await features.count(), 4);
    for (let i = 0; i < 4; i++) assert.equal(await features.nth(i).locator('svg path').count(), 1, `feature ${i}`);
    assert.deepEqual(await glyphsUnder(tv, 'body'), []);
    await tvContext.close();
  });

  it('is reported installable by Chromium, with the manifest icons served', { timeout: 90_000 }, async () => {
    // A private window is never installable, so this one keeps a profile of its own.
    const profile = join(dir, 'profile');
    // Chromium refuses to start sandboxed as root, so the flag is added only for user id 0.
    // `getuid` does not exist on every platform, hence the optional call.
    const args = ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args });
    try {
      // Repeats the seeding that `phone` does, because this context comes from its own launch and
      // not from the shared browser.
      await context.addInitScript((p) => {
        for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, v);
      }, CITY_PREFS);
      // A persistent context normally opens with a page already, and a new one is made only if it
      // has none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await page.getByText('OK', { exact: true }).click();
      await firstCardTime(page);
      await waitForActiveWorker(page);
      const cdp = await context.newCDPSession(page);
      // Asked after the worker is active, as the browser's verdict depends on the state of the
      // page at that moment. The list holds reasons against installing, so empty means
      // installable.
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      const icons = (JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string; purpose?: string }[] }).icons;
      // The 64x64 entry is left out of the comparison, and an icon without a purpose counts as
      // `any`, the manifest's default. Order matters too: the maskable icon must come last.
      assert.deepEqual(icons.filter((i) => i.sizes !== '64x64').map((i) => `${i.sizes} ${i.purpose ?? 'any'}`), ['192x192 any', '512x512 any', '512x512 maskable']);
      // The sources are appended directly to `url`, so they must be relative. The favicon is added
      // by hand and is checked along with the manifest's icons.
      for (const src of [...icons.map((i) => i.src), 'favicon.ico']) assert.equal((await page.request.get(url + src)).status(), 200, src);
    } finally {
      // Closing releases the profile folder, which `after` deletes together with the rest.
      await context.close();
    }
  });

  it('lets a waiting build take over when the only window reloads, and not while another is open', { timeout: 120_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    await firstStart(page);
    // The first visit is not the worker's; from the next start on the page is.
    await page.reload();
    await firstCardTime(page);
    // The module script's address names the running build, because the two builds have different
    // entry files.
    const entry = (p: Page) => p.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
    const port = Number(new URL(url).port);
    await stop();
    // Same port, other build: to the browser this is the same site with a changed worker script.
    await serve(second.root, port);
    try {
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        await reg.update();
        // After `update` the new worker may still be installing or may already be waiting. Only an
        // unfinished one needs the listener, and the step ends with the new build downloaded but
        // not in charge.
        const next = reg.installing ?? reg.waiting;
        if (next && next.state !== 'installed') await new Promise((ok) => next.addEventListener('statechange', () => next.state === 'installed' && ok(null)));
      });
      // A second window of the app (it finds the database open in the first): a reload of the
      // first keeps the running build.
      const other = await context.newPage();
      await other.goto(url);
      await other.getByTestId('open-elsewhere').waitFor({ timeout: 60_000 });
      await page.reload();
      // The old entry after a reload, together with a worker still in the `installed` state, shows
      // that the new build is ready and is being held back by the second window.
      assert.equal(await entry(page), '/' + first.entry);
      assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), 'installed');
      await other.close();
      // The worker drops a closed window from its list a moment later.
      await page.waitForFunction(async () => {
        const active = (await navigator.serviceWorker.getRegistration())?.active;
        if (!active) return false;
        // The worker answers on the port sent with the message, so the reply cannot be confused
        // with other messages. Each poll makes a new channel; polling every 100 ms keeps that to
        // ten questions a second.
        const channel = new MessageChannel();
        const windows = new Promise<{ ids: string[] }>((ok) => (channel.port1.onmessage = (e) => ok(e.data)));
        active.postMessage({ type: 'WINDOWS' }, [channel.port2]);
        return (await windows).ids.length === 1;
      }, null, { timeout: 60_000, polling: 100 });
      // Alone, the same reload brings the new build.
      await page.reload();
      // Polls for the new entry, since the page may not show it at the moment `reload` returns.
      await page.waitForFunction((e) => document.querySelector('script[type="module"]')?.getAttribute('src') === e, '/' + second.entry, { timeout: 60_000 });
      await firstCardTime(page);
      assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null), null);
    } finally {
      await context.close();
      await stop();
      // Puts the first build back on the same port even after a failure. The test that follows
      // starts from that build and uses the same `url`.
      await serve(first.root, port);
    }
  });

  it('runs a new build after the next start and drops the old caches', { timeout: 90_000 }, async () => {
    mosque.on('POST', INIT, mosqueReply('Noor Masjid'));
    const { context, page } = await phone();
    await firstStart(page);
    // Shows that the old entry was cached to begin with; its absence at the end would mean nothing
    // otherwise.
    assert.ok((await cachedUrls(page)).urls.some((u) => u.endsWith(first.entry)));

    const port = Number(new URL(url).port);
    await stop();
    await serve(second.root, port);
    // The open page finds the new worker, which waits: nothing reloads under the user.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (next && next.state !== 'installed') await new Promise((ok) => next.addEventListener('statechange', () => next.state === 'installed' && ok(null)));
    });
    // The new worker is installed by now, yet the open page still runs the build it started with.
    assert.equal(await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')), '/' + first.entry);

    // The next start: every page closed, then the app opened again.
    await page.close();
    const again = await context.newPage();
    await again.goto(url);
    await waitForActiveWorker(again);
    // The check is made after one more load with an active worker, so the entry read below is the
    // one that worker serves.
    await again.reload();
    assert.equal(await again.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')), '/' + second.entry);
    await firstCardTime(again);
    const { urls } = await cachedUrls(again);
    // Both halves are needed: the old entry gone shows the clean-up, and the new entry present
    // shows that the caches were not simply emptied.
    assert.equal(urls.some((u) => u.endsWith(first.entry)), false);
    assert.equal(urls.some((u) => u.endsWith(second.entry)), true);
    await context.close();
  });
});
