// The TV jamaat settings page under the remote's keys while a synchronisation or a pairing is
// applied: its progress dialog owns the keys, nothing starts twice and Back leaves nothing; and
// the page is held to the screen at both TV sizes.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, TV_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';

const API = '/mosquefinder/action/v4';
const FRIDAY = new Date('2026-03-13T09:00:00Z');
// Coordinates without a place: the apply looks the place up, and the test holds that answer.
const SYNC_DATA = {
  mosqueId: 42,
  queries: "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '05:40')",
  mosqueDetails: { mosqueName: 'Masjid Noor', latitude: 18.5, longitude: 73.8, countryIso2: 'IN' },
  lastSyncTime: '2026-03-13T08:59:46Z',
};
/**
 * Seeds a stored mosque id and the sync mode, so the page opens with the sync row directly below
 * the mode row. That is why one ArrowDown and Enter start the synchronisation.
 */
const PAIRED = {
  ints: { PREF_MASJID_UNIQUE_NO: 42 },
  strings: { pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE', PREF_LAST_SYNC_TIME: '2026-03-13T08:00:00Z' },
};

describe('TV jamaat settings: modals and frame in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_jamaat_page', import.meta.url) });
  const server = useFakeMosqueServer();

  // The page clock is paused, so page timers run only when a test steps them. The condition is
  // tried before time moves, so one that already holds costs no page time; otherwise up to 100
  // steps of 50 ms are run, 5 seconds of page time, before it throws.
  async function until(page: Page, check: () => Promise<boolean>, what: string) {
    for (let i = 0; i < 100; i++) {
      if (await check()) return;
      await page.clock.runFor(50);
    }
    throw new Error('timed out waiting for ' + what);
  }
  // closest() also matches the focused element itself, so this holds for a row that has the focus
  // as well as for a control inside it. With nothing focused the chain gives undefined and the
  // result is false.
  const focusIn = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.closest(s) != null, selector);
  // Counts what has reached the server up to this moment. A check for "once" therefore has to be
  // repeated after the apply ends to catch a late second request.
  const count = (path: string) => server.requests.filter((r) => r.path === API + path).length;

  async function open(viewport: { width: number; height: number }, fixture: object = {}) {
    const { context, page } = await newPage(env.browser, viewport, { timezoneId: 'UTC' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await installPausedClock(page, FRIDAY);
    // The page reads __tvJamaatFixture once, while its module loads. An init script runs before
    // the page's own scripts, so it has to be registered before goto.
    await page.addInitScript((x) => Object.assign(window, { __tvJamaatFixture: x }), { server: server.origin, ...fixture });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await until(page, () => focusIn(page, '[data-testid="jamaat-row-mode"]'), 'the first row');
    return { page, errors, close: () => context.close() };
  }
  // The 20 ms of page time after a key let short timers started by it run before the next key is
  // sent. Without them the paused clock would hold such work back.
  async function keys(page: Page, ...list: string[]) {
    for (const k of list) {
      await page.keyboard.press(k);
      await page.clock.runFor(20);
    }
  }

  // Each entry holds what differs between the two ways into the same apply: the seed, the server's
  // answers, the keys that start it, the requests expected and the number of dialog barriers open
  // meanwhile.
  const roads = [
    {
      road: 'synchronisation',
      fixture: PAIRED,
      answer: () => server.on('POST', API + '/getJamaatTimeTaqweem', reply.ok({ mosqueSyncData: SYNC_DATA })),
      start: (page: Page) => keys(page, 'ArrowDown', 'Enter'),
      requests: { '/getJamaatTimeTaqweem': 1 },
      dialogs: 1,
    },
    {
      road: 'pairing',
      fixture: {},
      answer: () => {
        server.on('POST', API + '/getUniqueSerialId', reply.ok({ uniqueSerialId: 'ABC123' }));
        server.on('POST', API + '/syncJamaatTimeTaqweem', reply.ok({ mosqueSyncData: SYNC_DATA }));
      },
      // The first Enter opens the mode dialog, and ArrowDown counts from its focused option, so
      // the focus must have arrived there first. Five seconds of page time then bring the first
      // claim request, which is answered with the data at once; hence one request is expected, not
      // several.
      start: async (page: Page) => {
        await keys(page, 'Enter');
        await until(page, () => focusIn(page, '[data-testid^="mode-"]'), 'the mode dialog');
        await keys(page, 'ArrowDown', 'Enter');
        await page.getByTestId('pairing-dialog').waitFor();
        await page.clock.runFor(5000);
      },
      requests: { '/getUniqueSerialId': 1, '/syncJamaatTimeTaqweem': 1 },
      // The progress over the pairing dialog.
      dialogs: 2,
    },
  ];

  for (const r of roads) {
    it(`during the apply of a ${r.road} its progress dialog owns the keys: no second start, Back leaves nothing`, async () => {
      // The assertion on the type is sound because a Promise runs its executor synchronously:
      // release is set before the next statement.
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      // Holding this answer stops the apply halfway for as long as the test needs. Once released
      // it is a refusal, and the assertions at the end show that a failed place lookup does not
      // undo the sync mode.
      server.on('POST', API + '/resolveVicinity', reply.held(held, reply.refused('unknown place')));
      r.answer();
      const { page, errors, close } = await open(TV_VIEWPORT, r.fixture);
      await r.start(page);
      await page.getByTestId('jamaat-progress').filter({ hasText: 'Updating Jamaat Times...' }).waitFor();
      // The keys below mean something only while the apply is really waiting, so the test first
      // sees the held request arrive and the focus move into the progress dialog.
      await until(page, async () => count('/resolveVicinity') === 1, 'the held lookup');
      await until(page, () => focusIn(page, '[data-testid="jamaat-progress"]'), 'the focus in the progress dialog');

      // Enter would start a second run if the focus were still on a row, the arrows and Tab try to
      // move it out, and Escape acts as Back. Two Escapes are sent because the pairing road has
      // two dialogs open, which one Back each could close.
      await keys(page, 'Enter', 'Enter', 'ArrowDown', 'ArrowUp', 'Tab', 'Escape', 'Escape');
      assert.equal(await focusIn(page, '[data-testid="jamaat-progress"]'), true, 'the focus stays in the progress dialog');
      assert.equal(await page.getByTestId('dialog-barrier').count(), r.dialogs);
      // The test page has a home route under the settings page, so a Back that got through would
      // take this screen away.
      assert.equal(await page.getByTestId('daily-jamaat-times-screen').count(), 1, 'Back does not leave the page');
      for (const [path, n] of Object.entries(r.requests)) assert.equal(count(path), n, `${path} asked once`);
      assert.equal(count('/resolveVicinity'), 1);

      release();
      await until(page, async () => (await page.getByTestId('dialog-barrier').count()) === 0, 'the dialogs to close');
      await until(page, () => focusIn(page, '[data-testid="jamaat-row-mode"]'), 'the focus back on the page');
      assert.equal(await page.evaluate(() => (window as unknown as { tvJamaat: { pref(k: string): unknown } }).tvJamaat.pref('pref_jamaat_time_display_mode')), 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');
      // Counted again after the dialogs have closed, so that a key kept back during the apply and
      // acted on afterwards would show as a second request.
      for (const [path, n] of Object.entries(r.requests)) assert.equal(count(path), n, `${path} still once`);
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

// The first start builds the content database from the embedded pack.
const FIRST_START_MS = 60_000;

// Unlike the suite above, this one opens the built app and reaches the settings page by the
// remote's keys from the TV board. The page clock is not paused here, so waits run in real time.
describe('TV jamaat settings page in the built app', () => {
  const env = useBrowserApp();

  it('fills the screen at both TV sizes: the app bar stays, only the list scrolls', async () => {
    const { context, page } = await newPage(env.browser, TV_VIEWPORT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(env.app.url + '?tv=1');
    await page.getByTestId('tv-board').waitFor({ timeout: FIRST_START_MS });
    // Keys go to whatever has the focus, so each step towards the page waits for its row or button
    // before the next key that depends on it.
    const focused = (id: string) => page.waitForFunction((x) => document.activeElement?.closest(`[data-testid="${x}"]`) != null, id);
    await focused('board-settings');
    await page.keyboard.press('Enter');
    await focused('tv-setting-row-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await focused('tv-setting-row-2');
    await page.keyboard.press('Enter');
    await focused('jamaat-row-mode');

    // The page is resized in place, not reopened. The second round starts with the focus already
    // on the last row, and twelve more presses must leave it there.
    for (const viewport of [TV_VIEWPORT, TV_FULL_HD_VIEWPORT]) {
      await page.setViewportSize(viewport);
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
      await focused('jamaat-row-pref_eid_fixed_time_switch_4');
      const frame = await page.evaluate(() => {
        const back = document.querySelector('[data-testid="tv-app-bar-back"]')!.getBoundingClientRect();
        const screen = document.querySelector('[data-testid="daily-jamaat-times-screen"]')!.getBoundingClientRect();
        const last = document.activeElement!.getBoundingClientRect();
        // Takes the topmost element two pixels above the bottom edge, at mid width. It has to
        // belong to the page, which shows that no strip of something else is left under the list.
        const bottom = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 2);
        // The values work together: with the document neither taller than the window nor scrolled,
        // and both the back button and the last row in view, the scrolling can only have happened
        // inside the page.
        return {
          documentScrolls: document.scrollingElement!.scrollHeight > window.innerHeight || document.scrollingElement!.scrollTop > 0,
          backInView: back.top >= 0 && back.bottom <= window.innerHeight,
          lastRowInView: last.top >= 0 && last.bottom <= window.innerHeight,
          pageReachesBottom: Math.round(screen.bottom) === window.innerHeight,
          bottomIsPage: bottom?.closest('[data-testid="daily-jamaat-times-screen"]') != null,
        };
      });
      assert.deepEqual(frame, { documentScrolls: false, backInView: true, lastRowInView: true, pageReachesBottom: true, bottomIsPage: true }, `${viewport.width}×${viewport.height}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
