// The mosque lists with a large city's 2,000 mosques: only the tiles near the view exist, rows
// far down open their editor and details, and the reader's place survives the pages opened
// over the list.
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE_VIEWPORT, untilStill, useBrowserApp } from './harness.ts';
import { reply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';
import { manyMosques } from '../tests/fakes/many_mosques.ts';

/**
 * Body of the replies that open() gives to requests for tiles.test, so the maps can draw without a
 * tile service.
 */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
const DIR = '/mosquefinder/action/v4';
const HOME = { LATITUDE: '19.076', LONGITUDE: '72.8777', PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '19.076', SELECTED_LONGITUDE: '72.8777' };
/**
 * The end-of-list check further down holds '1999', this number less one, as a literal inside a
 * function that runs in the page, where this constant is out of reach. Change the two together.
 */
const COUNT = 2000;
const MOSQUES = manyMosques(COUNT);
/** Far from the point, so far down the list. */
const FAR_ID = (MOSQUES[1800] as { mosqueId: number }).mosqueId;
/**
 * Bounds every element in the document, not just tiles. Two elements per mosque would already make
 * 4,000, so a list that drew all its tiles would exceed it.
 */
const MAX_ELEMENTS = 3000;

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** How each list is opened from the start page, and what it is called there. */
const LISTS = [
  { name: 'nearby list', open: 'open-nearby', screen: 'nearby-mosque-screen', signedIn: false, load: 'findMosquesNearby' },
  { name: 'favourites', open: 'open-favourites', screen: 'favorite-mosques-screen', signedIn: true, load: 'getSubscribedMosquesByEmail' },
];

describe('mosque lists of 2,000 mosques in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./mosque_directory_page', import.meta.url) });
  const server = useFakeMosqueServer();
  // Both endpoints answer with the same MOSQUES, so FAR_ID and index 1800 fit either entry of
  // LISTS.
  beforeEach(() => {
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok(MOSQUES));
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok(MOSQUES));
    server.on('POST', `${DIR}/getJamatTaqweemByMonth`, reply.ok({ taqweem: {} }));
    server.on('POST', `${DIR}/subscribeMosque`, reply.ok(null));
  });

  // The error listener, routes and init script must be in place before goto(), because the page
  // starts loading its scripts at that point. The promise resolves after the first tile is drawn,
  // so callers can measure or scroll straight away.
  async function open(list: (typeof LISTS)[number]): Promise<Opened> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.route('http://tiles.test/**', (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
    await page.addInitScript((f) => Object.assign(window, { __dirFixture: f }), { mosque: server.origin, prefs: HOME, signedIn: list.signedIn });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.getByTestId(list.open).click();
    await page.getByTestId('mosque-tile').first().waitFor();
    return { context, page, errors };
  }

  const elements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);
  const scroller = (page: Page) => page.getByTestId('mosque-list');
  const tileOf = (page: Page, id: number): Locator => page.locator(`[data-testid="mosque-tile"][data-mosque-id="${id}"]`);

  /** Scrolls down in steps of most of a screen until the mosque's tile is drawn. */
  async function scrollTo(page: Page, id: number): Promise<void> {
    // Each step is 0.8 of the visible height, so consecutive views overlap: with 700 pixels
    // showing, it moves 560 and keeps 140. If the steps run out before the tile appears, the
    // scrollIntoViewIfNeeded() below waits for it and fails by timeout.
    for (let i = 0; i < 2000; i++) {
      if ((await tileOf(page, id).count()) > 0) break;
      await scroller(page).evaluate((el) => void (el.scrollTop += el.clientHeight * 0.8));
      // Gives the page an animation frame to draw the rows for the new position before the next
      // count.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await tileOf(page, id).scrollIntoViewIfNeeded();
    // Rows above it are measured as they are drawn, which may move it a little while longer.
    await untilStill(tileOf(page, id), `tile ${id} at rest`);
  }

  /** The first tile in view and how far its top lies from the list's top. */
  const place = (page: Page) =>
    scroller(page).evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const tiles = [...el.querySelectorAll('[data-testid="mosque-tile"]')].map((t) => ({ id: t.getAttribute('data-mosque-id'), y: t.getBoundingClientRect().top - top, bottom: t.getBoundingClientRect().bottom - top }));
      // A tile cut by the top edge still counts: one from -30 to 90 is the first, with y = -30.
      // Sorting by position means the order of the tiles in the document does not matter.
      const first = tiles.filter((t) => t.bottom > 0).sort((a, b) => a.y - b.y)[0];
      return { id: first.id, y: Math.round(first.y) };
    });
  // Polls until the same tile is back at the same offset. place() rounds, so a tile at -30.4 is
  // stored as -30; the one-pixel tolerance absorbs that difference.
  const waitPlace = (page: Page, want: { id: string | null; y: number }) =>
    page.waitForFunction(
      ([id, y]) => {
        const el = document.querySelector('[data-testid="mosque-list"]');
        const tile = el?.querySelector(`[data-testid="mosque-tile"][data-mosque-id="${id}"]`);
        return tile != null && Math.abs(tile.getBoundingClientRect().top - el!.getBoundingClientRect().top - (y as number)) <= 1;
      },
      [want.id, want.y] as const,
    );
  // For conditions held in Node, such as the fake server's requests, which a function running in
  // the page cannot see.
  async function until(done: () => boolean, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    while (!done()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  const back = (page: Page) => page.getByTestId('common-app-bar').getByRole('button').first().click();

  it('favourites: a tile dragged to the list\'s bottom edge scrolls the list, and drops far below where it was', async () => {
    server.on('POST', `${DIR}/rearrangeSubscribedMosque`, reply.ok(null));
    const { context, page, errors } = await open(LISTS[1]);
    const list = (await scroller(page).boundingBox())!;
    const first = (await page.getByTestId('reorder-item').first().boundingBox())!;
    // Takes hold 12 pixels below the tile's top edge. The list box was measured beforehand too, as
    // both are needed in viewport pixels.
    await page.mouse.move(first.x + first.width / 2, first.y + 12);
    await page.mouse.down();
    await page.locator('[data-testid="reorder-item"][data-lifted="true"]').waitFor();
    // The pointer then rests 8 pixels above the bottom edge while the list scrolls under it; no
    // further mouse moves are sent until the gap has passed 40.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height - 8, { steps: 4 });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="reorderable-list"]')?.getAttribute('data-gap')) > 40);
    // Leaves the edge before the gap is read, so that scrolling no longer changes it between the
    // reading and the drop.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2, { steps: 2 });
    const gap = Number(await page.getByTestId('reorderable-list').getAttribute('data-gap'));
    await page.mouse.up();
    await until(() => server.requests.some((r) => r.path.endsWith('/rearrangeSubscribedMosque')));
    const sent = new URLSearchParams(server.requests.find((r) => r.path.endsWith('/rearrangeSubscribedMosque'))!.query);
    // Orders count from 1, so the first mosque in the array is sent with old order 1.
    assert.deepEqual([sent.get('mosqueId'), sent.get('oldMosqueOrder')], [String(MOSQUES[0].mosqueId), '1']);
    // Taken from the top, the tile lands just above the gap it was dropped into.
    assert.ok(gap > 20, `gap ${gap}`);
    // With a gap of 45, 44 other tiles stay above once the dragged one is taken out, which makes
    // it number 45, the same as the gap.
    assert.equal(sent.get('newMosqueOrder'), String(gap));
    assert.ok((await elements(page)) < MAX_ELEMENTS);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const list of LISTS) {
    it(`${list.name}: to the end and back with only the tiles near the view`, async () => {
      const { context, page, errors } = await open(list);
      assert.ok((await elements(page)) < MAX_ELEMENTS);
      const rows = await page.getByTestId('mosque-tile').count();
      // The lower bound catches a list that draws almost nothing, which would pass the element
      // limit as well.
      assert.ok(rows > 2 && rows < 30, `${rows} tiles drawn`);
      await scroller(page).evaluate((el) => void (el.scrollTop = el.scrollHeight));
      // Rows measured on the way move the end: it is reached once the last row is drawn.
      await page.waitForFunction(() => {
        // Runs again on each poll and jumps to the current end each time, because scrollHeight
        // changes as rows are measured.
        const el = document.querySelector('[data-testid="mosque-list"]')!;
        el.scrollTop = el.scrollHeight;
        const rows = [...el.querySelectorAll('[data-testid="mosque-list-row"]')];
        return rows.some((r) => r.getAttribute('data-index') === '1999');
      });
      assert.ok((await elements(page)) < MAX_ELEMENTS);
      await scroller(page).evaluate((el) => void (el.scrollTop = 0));
      await page.locator('[data-testid="mosque-list-row"][data-index="0"]').waitFor();
      assert.ok((await elements(page)) < MAX_ELEMENTS);
      assert.deepEqual(errors, []);
      await context.close();
    });

    // A slow phone: the list is hidden and shown again over many slow frames.
    for (const cpu of [
      { name: '', rate: 1 },
      { name: ' on a slow device', rate: 8 },
    ]) {
      it(`${list.name}: a row far down opens its editor and its details, and the list keeps its place${cpu.name}`, async () => {
        const { context, page, errors } = await open(list);
        await scrollTo(page, FAR_ID);
        // Throttled only now, so the long scroll runs at full speed and the opening and closing of
        // pages run slowly. The setting goes through a DevTools session, which Playwright offers
        // for Chromium only.
        if (cpu.rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu.rate });
        const at = await place(page);
        await tileOf(page, FAR_ID).locator('[data-testid="tile-entry"][data-key="isha"]').click();
        await page.getByTestId('jamat-editor').waitFor();
        // The editor being visible does not show which mosque it asked about; the browser's
        // resource entries do, by the id in the address.
        await page.waitForFunction((id) => performance.getEntriesByType('resource').some((e) => e.name.includes(`getJamatTaqweemByMonth?mosqueId=${id}`)), FAR_ID);
        await back(page);
        await waitPlace(page, at);

        // The tile is used again right after the return, so it must still be drawn, not just
        // scrolled back to the right offset.
        await tileOf(page, FAR_ID).getByLabel('Details').click();
        await page.getByTestId('sheet-name').filter({ hasText: (MOSQUES[1800] as { mosqueName: string }).mosqueName }).waitFor();
        assert.ok((await elements(page)) < MAX_ELEMENTS);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }

    it(`${list.name}: the map opened over the list and a favourite changed there; back at the same place`, async () => {
      const { context, page, errors } = await open(list);
      await scrollTo(page, FAR_ID);
      const at = await place(page);
      const loads = () => server.requests.filter((r) => r.path.endsWith(`/${list.load}`)).length;
      await page.getByTestId('open-map').click();
      // Waits for attachment, not visibility, since markers may lie outside the map's view.
      await page.locator('[data-marker-id]').nth(COUNT - 1).waitFor({ state: 'attached' });
      assert.equal(await page.locator('[data-marker-id]').count(), COUNT);
      // Sends the event straight to the marker, as a real click would need it in view and
      // uncovered. The underscore after the id keeps 18 from also matching 180.
      await page.locator(`[data-marker-id^="mosque_${FAR_ID}_"]`).dispatchEvent('click');
      // The favourite reloads the list under the map.
      await page.getByTestId('map-tile').getByTestId('tile-favourite').click();
      await page.getByTestId('toast').filter({ hasText: 'Subscription to mosque added successfully' }).waitFor();
      // The list's first load, the map's, and the list's again.
      await until(() => loads() === 3);
      // Going back only after the third load means the place is checked on the reloaded list.
      await back(page);
      await page.getByTestId(list.screen).waitFor();
      await waitPlace(page, at);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
