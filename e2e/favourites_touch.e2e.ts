// The favourites list worked by a finger: a long press lifts a tile and the finger's drag moves
// it, a plain swipe scrolls the list, and a cancelled touch puts the tile back. Touches go
// through the browser's own input pipeline (CDP), so the page's scroll decisions are real.
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';

const DIR = '/mosquefinder/action/v4';
const HOME = { LATITUDE: '19.076', LONGITUDE: '72.8777' };
// Enough tiles that the list scrolls on a phone.
const FAVOURITES = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ mosqueId: id, mosqueName: `Masjid ${id}`, latitude: 19 + id / 100, longitude: 72.9, favorite: true }));

describe('favourites reordered by touch in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./mosque_directory_page', import.meta.url) });
  const server = useFakeMosqueServer();
  // Must stay below the `useFakeMosqueServer` call: hooks run in the order they were registered,
  // so its reset comes first and these answers are still there when the test starts.
  beforeEach(() => {
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok(FAVOURITES));
    server.on('POST', `${DIR}/rearrangeSubscribedMosque`, reply.ok(null));
  });

  // The request block and the fixture are set up before `goto`, because both must be in place when
  // the page's first script runs. Page errors gather in the returned array, which keeps filling
  // while the test works, and the caller closes the context.
  async function open(): Promise<{ page: Page; cdp: CDPSession; errors: string[]; close: () => Promise<void> }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Anything not on the loopback address gets an empty 503, so the outcome does not depend on
    // the network.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.addInitScript((f) => Object.assign(window, { __dirFixture: f }), { mosque: server.origin, prefs: HOME, signedIn: true });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.getByTestId('open-favourites').click();
    // Counted from zero, so this is the eighth and last favourite: the list is complete before a
    // finger touches it.
    await page.getByTestId('mosque-tile').nth(7).waitFor();
    return { page, cdp: await context.newCDPSession(page), errors, close: () => context.close() };
  }

  // An end or a cancel must carry no touch points, so `x` and `y` are dropped for those two. The
  // constant id makes successive moves belong to the same finger.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id: 1 }] });
  // Twelve even steps that skip the start and land exactly on `to`: from 100 to 220 gives 110, 120
  // and so on up to 220. The finger stays down afterwards.
  async function slide(cdp: CDPSession, x: number, from: number, to: number) {
    for (let i = 1; i <= 12; i++) await touch(cdp, 'touchMove', x, from + ((to - from) * i) / 12);
  }
  const listTop = (page: Page) => page.getByTestId('mosque-list').evaluate((el) => el.scrollTop);
  const names = (page: Page) => page.getByTestId('tile-name').allTextContents();
  const rearranges = () => server.requests.filter((r) => r.path === `${DIR}/rearrangeSubscribedMosque`).map((r) => r.query);
  // Returns with the finger still down at the given point, so the caller must go on from there and
  // finish with `touchEnd` or `touchCancel`.
  async function liftFirst(page: Page, cdp: CDPSession): Promise<{ x: number; y: number }> {
    const box = (await page.getByTestId('reorder-item').nth(0).boundingBox())!;
    // Away from the tile's buttons: a long press anywhere on the tile lifts it.
    const at = { x: box.x + box.width / 2, y: box.y + 12 };
    await touch(cdp, 'touchStart', at.x, at.y);
    // Moving before the tile is marked as lifted would make the gesture a plain swipe.
    await page.locator('[data-testid="reorder-item"][data-lifted="true"]').waitFor();
    return at;
  }

  it('a long press then a finger drag moves the tile and sends the new order; the list does not scroll', async () => {
    const { page, cdp, errors, close } = await open();
    const at = await liftFirst(page, cdp);
    const third = (await page.getByTestId('reorder-item').nth(2).boundingBox())!;
    // Stops 4 pixels above the third tile's lower edge, past its middle, and the gap is read while
    // the finger is still down.
    await slide(cdp, at.x, at.y, third.y + third.height - 4);
    assert.equal(await page.getByTestId('reorderable-list').getAttribute('data-gap'), '3');
    assert.equal(await listTop(page), 0);
    await touch(cdp, 'touchEnd');
    await page.waitForFunction(() => document.querySelector('[data-testid="tile-name"]')?.textContent?.startsWith('MASJID 2'));
    // Only the first two words of each tile are compared, so whatever follows the name does not
    // matter.
    assert.deepEqual((await names(page)).slice(0, 3).map((n) => n.split(' ').slice(0, 2).join(' ')), ['MASJID 2', 'MASJID 3', 'MASJID 1']);
    await page.waitForFunction(() => (window as unknown as { dir: { refreshes(): number } }).dir.refreshes() === 1);
    // Positions count from one, and comparing the whole list also proves that the drop sent a
    // single request.
    assert.deepEqual(rearranges(), ['mosqueId=1&oldMosqueOrder=1&newMosqueOrder=3']);
    assert.equal(await page.locator('[data-lifted="true"]').count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });

  it('a plain swipe scrolls the list and lifts nothing', async () => {
    const { page, cdp, close } = await open();
    const box = (await page.getByTestId('reorder-item').nth(2).boundingBox())!;
    await touch(cdp, 'touchStart', box.x + box.width / 2, box.y + 12);
    // The finger travels 312 pixels upwards, 26 a step, with no wait after the touch starts, so no
    // long press comes about.
    await slide(cdp, box.x + box.width / 2, box.y + 12, box.y - 300);
    await touch(cdp, 'touchEnd');
    await page.waitForFunction(() => document.querySelector('[data-testid="mosque-list"]')!.scrollTop > 100);
    assert.equal(await page.locator('[data-lifted="true"]').count(), 0);
    assert.deepEqual(rearranges(), []);
    await close();
  });

  it('a cancelled touch puts the lifted tile back and sends nothing', async () => {
    const { page, cdp, close } = await open();
    const at = await liftFirst(page, cdp);
    // The tile is dragged 200 pixels first, so that the cancel has a real move to undo.
    await slide(cdp, at.x, at.y, at.y + 200);
    await touch(cdp, 'touchCancel');
    await page.locator('[data-lifted="true"]').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('drop-gap').count(), 0);
    assert.equal((await names(page))[0].split(' ').slice(0, 2).join(' '), 'MASJID 1');
    assert.deepEqual(rearranges(), []);
    await close();
  });
});
