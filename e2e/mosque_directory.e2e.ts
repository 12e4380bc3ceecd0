/*
 * Drives the mosque directory screens in Chromium: the nearby list, favourites, both maps, the
 * location picker, the timetable editor and the finder settings. One fake mosque server serves the
 * whole suite; it is reset before each test, and a test then registers the replies it needs. open
 * starts a page in a new context with preferences, sign-in state and position passed in as a
 * fixture. Assertions look both at the screen and at the requests the server recorded, so a test
 * can also prove that a call was not made. The window.dir object in the page gives counters,
 * stored values and map controls that the screen does not show.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
const DIR = '/mosquefinder/action/v4';
/**
 * Stored as strings, as preferences are. Distances in the tiles below are measured from this
 * point.
 */
const HOME = { LATITUDE: '19.076', LONGITUDE: '72.8777' };
// About 1.2 km and 0.5 km north of HOME.
const FAR = { mosqueId: 42, mosqueName: 'Masjid Noor', latitude: 19.0868, longitude: 72.8777, fajr: '05:40', zohar: '13:30', asr: '17:15', isha: '20:45' };
/**
 * Starts out as a favourite, so its heart removes; FAR has no such flag, so its heart adds.
 */
const NEAR = { mosqueId: 7, mosqueName: 'Jama Masjid', latitude: 19.0805, longitude: 72.8777, fajr: '05:45', favorite: true };
// A refusal carries its text in result.message.
const refusal = (text: string) => reply.json({ successful: false, message: 'Refused', responseCode: 403, result: { message: text } });
/**
 * Has no coordinates: lists still show it, while maps have no marker for it.
 */
const NO_PLACE = { mosqueId: 9, mosqueName: 'Unmapped', fajr: '05:50' };

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

describe('mosque directory roads in Chromium', () => {
  // The page is served once for the suite; the isolation between tests comes from the new context
  // in open.
  const env = useBrowserApp({ page: new URL('./mosque_directory_page', import.meta.url) });
  let server: FakeMosqueServer;
  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => server.close());
  // Drops what the previous test left on the shared server, so request counts start from zero.
  beforeEach(() => server.reset());

  // clock and viewport configure the browser and are taken out here; the remaining options go to
  // the page as its fixture. UTC is fixed so that times and weekdays do not depend on the machine.
  async function open({ clock, viewport = PHONE_VIEWPORT, ...fixture }: { prefs?: Record<string, unknown>; signedIn?: boolean; permission?: string; at?: [number, number]; clock?: string; satellite?: string; viewport?: { width: number; height: number } } = {}): Promise<Opened> {
    const context = await env.browser.newContext({ viewport, timezoneId: 'UTC' });
    const page = await context.newPage();
    // Installed before navigation, so the page sees the given time from its first script on.
    if (clock) await page.clock.install({ time: new Date(clock) });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Blocks servers outside the local machine with a 503. The tile route is registered later and
    // is therefore tried first.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.route(/^http:\/\/(tiles|satellite)\.test\//, (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
    // The defaults come before the spread, so a test's own prefs replace the empty object.
    await page.addInitScript((f) => Object.assign(window, { __dirFixture: f }), { mosque: server.origin, prefs: {}, ...fixture });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  // Calls a function on window.dir by name. Name and arguments are serialized into the page and
  // the result back out; T is the caller's word for the result type and is not checked at run
  // time.
  const dir = <T,>(page: Page, fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as unknown as { dir: Record<string, (...x: unknown[]) => unknown> }).dir[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  const names = (page: Page) => page.getByTestId('tile-name').allTextContents();
  // Filters the server's log anew at each call, so a later call includes requests that arrived in
  // between.
  const requests = (path: string) => server.requests.filter((r) => r.path === `${DIR}/${path}`);
  const snack = (page: Page) => page.getByTestId('snack-bar');
  // Polls a condition in the test process every 20 ms. waitForFunction cannot serve here because
  // it runs in the page, where the server's log does not exist.
  async function until(done: () => boolean, ms = 30_000): Promise<void> {
    const end = Date.now() + ms;
    while (!done()) {
      // Throws on timeout, so a condition that is never met ends the test instead of hanging it.
      if (Date.now() > end) throw new Error('condition not met in time');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it('nearby: filters in the body, tiles by distance, search, a refusal keeps the list, a superseded reply is dropped', async () => {
    // The reply depends on the name sent: "refuse" is refused, another non-empty name finds FAR
    // alone, and no name gives the three mosques.
    server.on('POST', `${DIR}/findMosquesNearby`, (r) => {
      const body = r.json as { mosqueName?: string | null };
      if (body.mosqueName === 'refuse') return reply.refused('Search is resting');
      return reply.ok(body.mosqueName ? [FAR] : [FAR, NEAR, NO_PLACE]);
    });
    const { context, page, errors } = await open({ prefs: { ...HOME, FILTER_FIQH: '[2]' } });
    await page.getByTestId('open-nearby').click();
    await page.getByTestId('mosque-tile').nth(2).waitFor();
    // NEAR is 0.0045 degrees north of HOME, about 500 m, and FAR 0.0108 degrees, about 1.2 km. The
    // mosque without coordinates counts as 0 m and so sorts first.
    assert.deepEqual(await names(page), ['UNMAPPED   (0m)', 'JAMA MASJID   (500m)', 'MASJID NOOR   (1.2km)']);
    const first = requests('findMosquesNearby')[0].json as Record<string, unknown>;
    // The stored text "[2]" must go out as a list of numbers; the missing name may be null or
    // absent, which the fallback treats alike.
    assert.deepEqual([first.fiqhs, first.latitude, first.nearestMosqueType, first.mosqueName ?? null], [[2], 19.076, 'NEAREST_MOSQUE', null]);

    await page.getByTestId('search-field').fill('noor');
    await page.getByTestId('search-field').press('Enter');
    // Waits for the tile count to drop from three to one, since the old tiles stay visible until
    // the reply is in.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mosque-tile"]').length === 1);
    assert.equal((requests('findMosquesNearby')[1].json as Record<string, unknown>).mosqueName, 'noor');

    await page.getByTestId('search-field').fill('refuse');
    await page.getByTestId('search-field').press('Enter');
    await snack(page).filter({ hasText: 'Search is resting' }).waitFor();
    // The refusal must leave the result of the previous search in place, not empty the list.
    assert.deepEqual(await names(page), ['MASJID NOOR   (1.2km)']);

    // A slow older search loses to the newer blank one.
    let release!: () => void;
    // A promise the test resolves by hand; it holds back the older search until the newer one has
    // been shown.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`${server.origin}mosquefinder/action/v4/findMosquesNearby`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { mosqueName?: string };
      // Delays the search for "noor" alone, so the blank search sent after it overtakes it.
      if (body.mosqueName === 'noor') await held;
      await route.continue();
    });
    await page.getByTestId('search-field').fill('noor');
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-field').fill('  ');
    await page.getByTestId('search-field').press('Enter');
    // Three tiles also show that the two spaces were treated as no name; sent as they are, they
    // would have matched FAR alone.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mosque-tile"]').length === 3);
    // The listener is set up before release, otherwise the event could fire before anyone waits
    // for it.
    const lateReply = page.waitForEvent('requestfinished', (r) => (r.postData() ?? '').includes('"noor"'));
    release();
    await lateReply;
    // Two animation frames give the page time to handle the late reply and paint, so a wrongly
    // accepted answer would be visible in the count below.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.getByTestId('mosque-tile').count(), 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a tile opens the timetable editor of its jamaat, in English and in Urdu, and back leaves the list as it was', async () => {
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([FAR, NEAR]));
    // Only month 3 has a time, on day 7; the other months the editor may ask for are empty.
    server.on('POST', `${DIR}/getJamatTaqweemByMonth`, (r) =>
      reply.ok({ taqweem: r.params.get('month') === '3' ? { ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D7: '13:35' } } } : {} }),
    );
    // 7 March 2025 is a Friday, so the weekday cell shows whether the language was applied. The
    // replies above serve both rounds.
    for (const [language, weekday] of [['EN', 'Fri'], ['UR', 'جمعہ']] as const) {
      const { context, page, errors } = await open({ prefs: { ...HOME, PREF_LANGUAGE: language }, clock: '2025-03-07T10:00:00Z' });
      await page.getByTestId('open-nearby').click();
      const noor = page.getByTestId('mosque-tile').filter({ hasText: 'MASJID NOOR' });
      await noor.locator('[data-testid="tile-entry"][data-key="zohar"]').click();
      await page.getByTestId('jamat-editor').waitFor();
      // The row is looked up inside the page of month 3, because other month pages can have a
      // seventh day too.
      const day = page.getByTestId('month-page-3').getByTestId('day-row-7');
      // The default 12-hour display.
      await page.waitForFunction(() => document.querySelector('[data-testid=month-page-3] [data-testid=jamaat-cell-7]')?.textContent === '01:35');
      assert.equal(await day.getByTestId('weekday').textContent(), weekday);
      // Month 3 must be requested exactly once and for mosque 42, the tile that was tapped.
      assert.deepEqual(
        requests('getJamatTaqweemByMonth').filter((r) => r.params.get('month') === '3').map((r) => r.params.get('mosqueId')),
        ['42'],
      );
      await page.getByTestId('common-app-bar').getByRole('button').first().click();
      await page.getByTestId('nearby-mosque-screen').waitFor();
      assert.deepEqual(await names(page), ['JAMA MASJID   (500m)', 'MASJID NOOR   (1.2km)']);
      assert.deepEqual(errors, []);
      await context.close();
      // Empties the log in place, so the second language is not measured against the requests of
      // the first.
      server.requests.length = 0;
    }
  });

  it('nearby with nothing stored: the snack bar and no call', async () => {
    const { context, page } = await open();
    await page.getByTestId('open-nearby').click();
    await snack(page).filter({ hasText: 'Could not get your location. Please try again.' }).waitFor();
    // Without a position there is nothing to search around, so the screen must stop before calling
    // the server.
    assert.equal(requests('findMosquesNearby').length, 0);
    await context.close();
  });

  it('toggle on the list: sign-in, one request for two quick taps, removal asks, a refusal restores, offline asks nothing', async () => {
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([FAR, NEAR]));
    server.on('POST', `${DIR}/subscribeMosque`, reply.ok(null));
    // Unsubscribing is refused for this whole test, which lets the removal below show the way
    // back.
    server.on('POST', `${DIR}/unsubscribeMosque`, refusal('Not yours'));
    const { context, page, errors } = await open({ prefs: HOME });
    await page.getByTestId('open-nearby').click();
    const noor = page.getByTestId('mosque-tile').filter({ hasText: 'MASJID NOOR' });
    await noor.waitFor();
    // Two quick taps on the same heart.
    await noor.getByTestId('tile-favourite').dblclick();
    // The heart is filled after a double tap: the second tap neither undid the first nor opened
    // the removal question.
    await noor.locator('[data-favourite="true"]').waitFor();
    await page.getByTestId('toast').filter({ hasText: 'Subscription to mosque added successfully' }).waitFor();
    const subs = requests('subscribeMosque');
    // The count proves that the second tap sent nothing while the first was in progress.
    assert.equal(subs.length, 1);
    assert.equal(subs[0].query, 'mosqueId=42');
    assert.equal(subs[0].headers['x-firebase-auth-token'], 'id-token-signed-in');
    // The test starts signed out, so the first tap has to go through sign-in, and both taps share
    // that one sign-in.
    assert.equal(await dir<number>(page, 'signInCalls'), 1);
    assert.equal(await dir<number>(page, 'refreshes'), 1);

    const jama = page.getByTestId('mosque-tile').filter({ hasText: 'JAMA MASJID' });
    await jama.getByLabel('Remove favourite').click();
    await page.getByText('Are you sure you want to remove "Jama Masjid" from your favorites?').waitFor();
    await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'No', exact: true }).click();
    // Answering No must end the matter without a request.
    assert.equal(requests('unsubscribeMosque').length, 0);
    await jama.getByLabel('Remove favourite').click();
    await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByTestId('toast').filter({ hasText: 'Not yours' }).waitFor();
    // The refused removal puts the heart back to filled, matching what the server still holds.
    await jama.locator('[data-favourite="true"]').waitFor();

    // Switches the page's network state through the test hook, so the next tap meets the offline
    // check and shows its message.
    await dir(page, 'offline', true);
    await noor.getByLabel('Remove favourite').click();
    await page.getByTestId('toast').filter({ hasText: 'Please check your internet connection and try again!' }).waitFor();
    assert.equal(await dir<number>(page, 'signInCalls'), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('favourites: signed out shows the prompt only; drag reorder; removing the only one, refused, brings it back', async () => {
    // The ids 1 to 3 follow the list order, so the order numbers in the requests below are easy to
    // trace.
    const three = [1, 2, 3].map((id) => ({ mosqueId: id, mosqueName: `Masjid ${id}`, latitude: 19 + id / 100, longitude: 72.9, favorite: true }));
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok(three));
    server.on('POST', `${DIR}/rearrangeSubscribedMosque`, reply.ok(null));
    const out = await open({ prefs: HOME });
    await out.page.getByTestId('open-widget-favourites').click();
    await out.page.getByTestId('sign-in-prompt').waitFor();
    assert.equal(await out.page.getByTestId('open-map').count(), 0);
    // Signed out, the widget must not call the server at all, not even to be turned away.
    assert.equal(server.requests.length, 0);
    await out.context.close();

    const { context, page, errors } = await open({ prefs: HOME, signedIn: true });
    await page.getByTestId('open-favourites').click();
    await page.getByTestId('mosque-tile').nth(2).waitFor();
    // Moves one item with the mouse. The boxes are measured before the press, because items shift
    // once the dragging starts.
    const drag = async (from: number, toY: (boxes: { y: number; height: number }[]) => number) => {
      const boxes = await Promise.all([0, 1, 2].map(async (i) => (await page.getByTestId('reorder-item').nth(i).boundingBox())!));
      await page.mouse.move(200, boxes[from].y + 10);
      await page.mouse.down();
      // An item follows the pointer only after it is lifted; moving earlier would not drag it.
      await page.locator('[data-testid="reorder-item"][data-lifted="true"]').waitFor();
      // Intermediate steps produce several move events, as a real drag does, instead of one jump.
      await page.mouse.move(200, toY(boxes), { steps: 5 });
      await page.mouse.up();
    };
    // Drops 2 px above the lower edge of the third item, which moves Masjid 1 to the end and
    // leaves Masjid 2 first.
    await drag(0, (b) => b[2].y + b[2].height - 2);
    await page.waitForFunction(() => document.querySelector('[data-testid="tile-name"]')?.textContent?.startsWith('MASJID 2'));
    // The accepted order is in before the next move (the home screen was told).
    await page.waitForFunction(() => (window as unknown as { dir: { refreshes(): number } }).dir.refreshes() === 1);
    // Drops 2 px below the upper edge of the first item, which brings Masjid 1 back to the front.
    await drag(2, (b) => b[0].y + 2);
    await page.waitForFunction(() => document.querySelector('[data-testid="tile-name"]')?.textContent?.startsWith('MASJID 1'));
    // The list moves at once; the request follows.
    await until(() => requests('rearrangeSubscribedMosque').length === 2);
    // Positions count from 1: the first drag is 1 to 3, the second 3 to 1. The second request has
    // to start from the order the first one left.
    assert.deepEqual(requests('rearrangeSubscribedMosque').map((r) => r.query), [
      'mosqueId=1&oldMosqueOrder=1&newMosqueOrder=3',
      'mosqueId=1&oldMosqueOrder=3&newMosqueOrder=1',
    ]);
    assert.deepEqual(errors, []);
    await context.close();

    // Replaces the three-mosque reply, so the removal below empties the list.
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok([three[0]]));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('POST', `${DIR}/unsubscribeMosque`, refusal('Try later'));
    const again = await open({ prefs: HOME, signedIn: true });
    // Holds the removal request in the browser, which leaves time to see the list without the
    // mosque before the refusal arrives.
    await again.page.route(/\/unsubscribeMosque\?/, async (route) => {
      await held;
      await route.continue();
    });
    await again.page.getByTestId('open-favourites').click();
    await again.page.getByTestId('mosque-tile').waitFor();
    await again.page.getByLabel('Remove favourite').click();
    await again.page.getByTestId('confirmation-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    // The empty text shows while the request is still held, so the tile is taken away before the
    // server has answered.
    await again.page.getByTestId('empty-text').filter({ hasText: 'You have no favorite mosques yet.' }).waitFor();
    release();
    // After the refusal the mosque has to return even though the list had already switched to its
    // empty state.
    await again.page.getByTestId('mosque-tile').waitFor();
    await snack(again.page).filter({ hasText: 'Try later' }).waitFor();
    await again.context.close();
  });

  it('map: markers only with coordinates, a marker tap selects, arrows, snippets, taps 49 m and 51 m away, refresh at 17', async () => {
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([FAR, NO_PLACE, NEAR]));
    const { context, page, errors } = await open({ prefs: { ...HOME, PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '19.076', SELECTED_LONGITUDE: '72.8777' } });
    await page.getByTestId('open-nearby').click();
    await page.getByTestId('mosque-tile').first().waitFor();
    await page.getByTestId('open-map').click();
    await page.locator('[data-marker-id]').nth(1).waitFor();
    // A marker id is built from the mosque id and its place in the list. The unmapped mosque gets
    // no marker but keeps place 1, so NEAR is mosque_7_2 and not mosque_7_1.
    assert.deepEqual(await page.locator('[data-marker-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')).sort()), ['mosque_42_0', 'mosque_7_2']);
    // Dispatched directly on the element, so the click arrives even if something on the map
    // overlaps the marker.
    await page.locator('[data-marker-id="mosque_42_0"]').dispatchEvent('click');
    await page.getByTestId('map-tile').waitFor();
    await page.getByTestId('map-popup-title').filter({ hasText: 'Masjid Noor' }).waitFor();
    // Mosque 42 is first in the list, so there is nothing before it to step to.
    assert.equal(await page.getByTestId('previous-mosque').count(), 0);
    await page.getByTestId('next-mosque').click();
    // The arrows follow the list and not the markers: next goes to mosque 9 although it has no
    // place on the map.
    await page.waitForFunction(() => document.querySelector('[data-testid="near-by-mosque-map-screen"]')?.getAttribute('data-selected') === '9');
    await page.getByTestId('next-mosque').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="near-by-mosque-map-screen"]')?.getAttribute('data-selected') === '7');
    assert.equal(await page.getByTestId('next-mosque').count(), 0);
    const snippet = await page.getByTestId('map-popup-snippet').textContent();
    // No clock is installed here, so the next prayer depends on when the test runs; the pattern
    // accepts each form the snippet can take.
    assert.match(snippet ?? '', /^(--:--|(Fajr|Zohar|Asr|Isha): .+|Maghrib: After Sunset|Prayer: --:--)$/);

    // One degree of latitude is about 111,195 m, so this point lies 49 m north of the selected
    // mosque and must keep the selection.
    await dir(page, 'mapClick', NEAR.latitude + 49 / 111_195, NEAR.longitude);
    assert.equal(await page.getByTestId('near-by-mosque-map-screen').getAttribute('data-selected'), '7');
    await dir(page, 'mapClick', NEAR.latitude + 51 / 111_195, NEAR.longitude);
    // At 51 m the selection is dropped, which places the limit between the two distances; the tile
    // goes with it.
    await page.waitForFunction(() => document.querySelector('[data-testid="near-by-mosque-map-screen"]')?.getAttribute('data-selected') === '');
    assert.equal(await page.getByTestId('map-tile').count(), 0);

    // Remembers the count so that the wait below is met by a new request and not by the one from
    // opening the list.
    const before = requests('findMosquesNearby').length;
    // Moves the map away and out to zoom 15, so the return to 17 on refresh can be told from the
    // starting zoom.
    await dir(page, 'mapMove', 19.09, 72.88, 15);
    await page.getByTestId('map-refresh').click();
    await page.waitForFunction(() => (window as unknown as { dir: { mapZoom(): number } }).dir.mapZoom() === 17);
    await until(() => requests('findMosquesNearby').length > before);
    // The refresh searches around the map's centre, 19.09, and not around the stored 19.076.
    assert.equal((requests('findMosquesNearby').at(-1)!.json as { latitude: number }).latitude, 19.09);

    // A reload that reorders the list keeps the selected mosque.
    await page.locator('[data-marker-id="mosque_42_0"]').dispatchEvent('click');
    await page.waitForFunction(() => document.querySelector('[data-testid="near-by-mosque-map-screen"]')?.getAttribute('data-selected') === '42');
    // The reversed order gives mosque 42 place 1, so the appearance of mosque_42_1 signals that
    // the new list is on the map.
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([NEAR, FAR]));
    await dir(page, 'mapMove', 19.08, 72.88, 15);
    await page.getByTestId('map-refresh').click();
    await page.locator('[data-marker-id="mosque_42_1"]').waitFor({ state: 'attached' });
    // The selection has to follow the mosque id; kept by list position, it would now point to
    // another mosque.
    assert.equal(await page.getByTestId('near-by-mosque-map-screen').getAttribute('data-selected'), '42');
    // Still 1.2 km, the distance from HOME; from the moved map centre at 19.08 it would be about
    // 750 m.
    assert.equal(await page.getByTestId('map-tile').getByTestId('tile-name').textContent(), 'MASJID NOOR   (1.2km)');

    // Signed out: the sign-in accepts, one subscription for two quick taps, its toast.
    server.on('POST', `${DIR}/subscribeMosque`, reply.ok(null));
    await page.getByTestId('map-tile').getByTestId('tile-favourite').dblclick();
    await page.getByTestId('toast').filter({ hasText: 'Subscription to mosque added successfully' }).waitFor();
    // A double tap on the map tile must also lead to one subscription, as it does in the list.
    assert.deepEqual(requests('subscribeMosque').map((r) => r.query), ['mosqueId=42']);
    assert.equal(await page.getByTestId('map-tile').getByTestId('tile-favourite').getAttribute('data-favourite'), 'true');
    assert.equal(await dir(page, 'signInCalls'), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The two map screens, opened over the nearby list or from the start page.
  const MAPS = [
    {
      name: 'nearby map',
      // The nearby map is reached through the list and needs its tiles first, whereas the picker
      // opens straight from the start page.
      reach: async (page: Page) => {
        await page.getByTestId('open-nearby').click();
        await page.getByTestId('mosque-tile').first().waitFor();
        await page.getByTestId('open-map').click();
      },
    },
    { name: 'location picker', reach: (page: Page) => page.getByTestId('open-picker').click() },
  ];
  // Inserted as markup, this name would create an image that fails to load, and its error handler
  // would set window.__popupMarkup.
  const MARKUP = { mosqueId: 13, mosqueName: '<img src=x onerror="window.__popupMarkup=1">Noor', latitude: 19.0812, longitude: 72.879 };

  for (const map of MAPS) {
    it(`${map.name}: the map-type button only with a satellite layer; a mosque named in markup shows its name as text`, async () => {
      server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([FAR, MARKUP]));
      const plain = await open({ prefs: HOME });
      await map.reach(plain.page);
      // Matches the start of the id, because the number after it depends on the list position.
      await plain.page.locator(`[data-marker-id^="mosque_13"]`).dispatchEvent('click');
      const title = plain.page.getByTestId('map-popup-title');
      await title.waitFor();
      // The title must equal the raw name, tags included; parsed markup would leave just "Noor" as
      // text.
      assert.equal(await title.textContent(), MARKUP.mosqueName);
      assert.equal(await plain.page.locator('.leaflet-popup img').count(), 0);
      // Checks the effect itself: the flag stays undefined as long as the handler has not run.
      assert.equal(await plain.page.evaluate(() => (window as unknown as { __popupMarkup?: number }).__popupMarkup), undefined);
      assert.equal(await plain.page.getByTestId('my-location').count(), 1);
      assert.equal(await plain.page.getByTestId('map-type-button').count(), 0);
      assert.deepEqual(plain.errors, []);
      await plain.context.close();

      // The second page gets a satellite address, the one setting that makes the map-type button
      // appear.
      const { context, page, errors } = await open({ prefs: HOME, satellite: 'http://satellite.test/{z}/{x}/{y}.jpg' });
      const tiles: string[] = [];
      // Notes the host of each tile request; the satellite layer can then be shown not to load
      // before it is chosen.
      page.on('request', (r) => void (/\.test\//.test(r.url()) && tiles.push(new URL(r.url()).host)));
      await map.reach(page);
      await page.locator('[data-marker-id]').first().waitFor();
      await until(() => tiles.includes('tiles.test'));
      assert.ok(!tiles.includes('satellite.test'));
      await page.getByTestId('map-type-button').click();
      await until(() => tiles.includes('satellite.test'));
      // Waits until no image of the street layer remains, so the layers are swapped and not
      // stacked.
      await page.waitForFunction(() => [...document.querySelectorAll('.leaflet-tile-pane img')].every((i) => (i as HTMLImageElement).src.includes('satellite.test')));
      await page.getByTestId('map-type-button').click();
      await page.waitForFunction(() => [...document.querySelectorAll('.leaflet-tile-pane img')].every((i) => (i as HTMLImageElement).src.includes('tiles.test')));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('nearby map: the arrows stay clear of a long-named mosque\'s popup, from 320 px up', async () => {
    // The name contains an unbroken word of 64 characters (16 times 4), which cannot wrap at a
    // space and so tries the popup's width. Standing between NEAR and FAR, the mosque has both
    // arrows.
    const LONG = { mosqueId: 21, mosqueName: `Masjid Jamia Ahle Sunnat wal Jamaat Markaz ${'Noorulislamtrust'.repeat(4)} Road`, latitude: 19.0782, longitude: 72.8777, isha: '20:45' };
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([NEAR, LONG, FAR]));
    // A new page per width, so the layout is computed from scratch and not carried over from a
    // resize.
    for (const viewport of [{ width: 320, height: 640 }, { width: 360, height: 740 }, { width: 412, height: 860 }]) {
      const { context, page, errors } = await open({ prefs: HOME, viewport });
      await MAPS[0].reach(page);
      await page.locator('[data-marker-id="mosque_21_1"]').dispatchEvent('click');
      await page.getByTestId('previous-mosque').waitFor();
      await page.getByTestId('next-mosque').waitFor();
      // Once the camera rests on the mosque with its popup open.
      await page.waitForFunction(([lat, lon]) => {
        const c = (window as unknown as { dir: { mapCenter(): [number, number] } }).dir.mapCenter();
        // The tolerance of a millionth of a degree is about 0.1 m of latitude; measuring while the
        // camera still moves would give passing positions.
        return Math.abs(c[0] - lat) < 1e-6 && Math.abs(c[1] - lon) < 1e-6 && document.querySelector('.leaflet-popup [data-testid="map-popup-title"]') != null;
      }, [LONG.latitude, LONG.longitude] as const);
      const box = async (selector: string) => {
        const r = (await page.locator(selector).boundingBox())!;
        return { left: r.x, right: r.x + r.width, top: r.y, bottom: r.y + r.height };
      };
      const boxes = { popup: await box('.leaflet-popup-content-wrapper'), close: await box('.leaflet-popup-close-button'), prev: await box('[data-testid="previous-mosque"]'), next: await box('[data-testid="next-mosque"]') };
      // Two boxes meet when they overlap both across and down. The comparisons are strict, so
      // boxes that just touch do not count as meeting.
      const meet = (a: typeof boxes.popup, b: typeof boxes.popup) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // The close button is checked separately because it has its own box, apart from the popup's
      // content.
      for (const part of [boxes.popup, boxes.close]) {
        assert.ok(!meet(part, boxes.prev) && !meet(part, boxes.next), `${viewport.width} px: ${JSON.stringify(boxes)}`);
      }
      // Clearing the arrows is not enough if the popup runs off the screen, so both its sides must
      // lie within the width.
      assert.ok(boxes.popup.left >= 0 && boxes.popup.right <= viewport.width);
      assert.equal(await page.getByTestId('map-popup-title').textContent(), LONG.mosqueName);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('favourites map in automatic mode refused: both snack bars in turn, the fallback centre, no mosques', async () => {
    // The only favourite has no coordinates, so the map is opened without a point.
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok([NO_PLACE]));
    // Automatic mode with the permission denied and no stored coordinates leaves the map without a
    // position to start from.
    const { context, page } = await open({ prefs: { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE' }, permission: 'denied', signedIn: true });
    await page.getByTestId('open-favourites').click();
    await page.getByTestId('mosque-tile').waitFor();
    await page.getByTestId('open-map').click();
    // Asked at start-up and again by the first load: the same refusal twice, one after the other.
    const refusedText = 'Location permissions are permanently denied. Please enable location permissions in settings.';
    await snack(page).filter({ hasText: refusedText }).waitFor();
    await page.waitForTimeout(3500);
    assert.equal(await snack(page).textContent(), refusedText);
    // The limit is raised to 60 seconds, as both messages have to run out before the bar is gone.
    await snack(page).waitFor({ state: 'detached', timeout: 60_000 });
    // No coordinates are stored in this test, so this centre cannot come from the preferences; it
    // is the screen's fallback, written with five decimals.
    assert.equal(await page.getByTestId('near-by-mosque-map-screen').getAttribute('data-center'), '19.07600,72.87770');
    // The one request belongs to the favourites list; the map must not load mosques without a
    // position.
    assert.equal(requests('getSubscribedMosquesByEmail').length, 1);
    assert.equal(await page.locator('[data-marker-id]').count(), 0);
    await context.close();
  });

  it('favourites map: the first selected after the list, a failed toggle flips back with the snack bar, the position watch ends with the screen', async () => {
    server.on('POST', `${DIR}/getSubscribedMosquesByEmail`, reply.ok([{ ...FAR, favorite: true }, { ...NEAR, favorite: true }]));
    const { context, page, errors } = await open({ prefs: { ...HOME, PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE' }, signedIn: true, at: [19.076, 72.8777] });
    // The connection fails (signed in, network up): the call errors.
    let attempts = 0;
    // Counts the attempt and cuts the connection, so the call fails as a network error and not as
    // an answered refusal.
    await page.route(/\/unsubscribeMosque\?/, (route) => (attempts++, route.abort('connectionreset')));
    await page.getByTestId('open-favourites').click();
    await page.getByTestId('mosque-tile').nth(1).waitFor();
    await page.getByTestId('open-map').click();
    await page.getByTestId('map-tile').waitFor();
    // Nobody has tapped a marker: the map selects the first mosque of the list, which is 42.
    assert.equal(await page.getByTestId('near-by-mosque-map-screen').getAttribute('data-selected'), '42');
    // Automatic mode follows the device, so one position watch is running while the map is open.
    assert.equal(await dir(page, 'liveWatches'), 1);

    const heart = page.getByTestId('map-tile').getByTestId('tile-favourite');
    await heart.click();
    await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await snack(page).filter({ hasText: 'Error: Something went wrong' }).waitFor();
    // The heart must be filled again after the failure, since the server still has the
    // subscription.
    assert.equal(await heart.getAttribute('data-favourite'), 'true');
    // A failed removal is not repeated on its own.
    assert.equal(attempts, 1);

    await page.getByTestId('common-app-bar').getByRole('button').first().click();
    await page.getByTestId('favorite-mosques-screen').waitFor();
    // Leaving the map has to end the watch; otherwise the position would go on being tracked with
    // no screen to show it.
    assert.equal(await dir(page, 'liveWatches'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('picker on a mosque: its marker only, tile open, confirm hidden; a tap away shows it; offline and no address keep the page; confirm asks the geocoder and returns', async () => {
    // No mosques nearby, so the marker of the place passed to the picker is the single one to
    // expect.
    server.on('POST', `${DIR}/findMosquesNearby`, reply.ok([]));
    server.on('POST', `${DIR}/resolveVicinity`, reply.ok(null));
    const { context, page, errors } = await open({ prefs: HOME });
    await page.getByTestId('open-picker').click();
    await page.locator('[data-marker-id="selected_location"]').waitFor();
    assert.equal(await page.locator('[data-marker-id]').count(), 1);
    assert.equal(await page.locator('[data-marker-id="selected_location"]').getAttribute('title'), 'Noor');
    await page.getByTestId('map-tile').waitFor();
    // Confirm stays hidden while the picker still stands on the place it was opened with.
    assert.equal(await page.getByTestId('map-confirm').count(), 0);
    // A tap 0.00005 degrees away, about 5.6 m, still counts as the same place.
    await dir(page, 'mapClick', 19.1 + 0.00005, 72.9);
    assert.equal(await page.getByTestId('map-confirm').count(), 0);
    // This tap is 0.0002 degrees away, about 22 m, and makes confirm appear.
    await dir(page, 'mapClick', 19.1002, 72.9);
    // Offline, confirm must stop with its own message and keep the picked point, so the later
    // confirms need no new tap.
    await dir(page, 'offline', true);
    await page.getByTestId('map-confirm').click();
    await snack(page).filter({ hasText: 'No internet connection. Please check your network.' }).waitFor();
    await dir(page, 'offline', false);
    // The network is back but the geocoder fails, which has to lead to a different message from
    // being offline.
    server.on('GET', '/geocoder/reverse', reply.networkFailure());
    await page.getByTestId('map-confirm').click();
    await snack(page).filter({ hasText: 'Unable to fetch address for this location. Please try again.' }).waitFor();
    // The progress dialog must be closed on the failure path too, or it would block the page for
    // the next try.
    assert.equal(await page.getByTestId('progress-dialog').count(), 0);
    await page.getByTestId('mosque-location-picker').waitFor();

    // A later registration for the same path takes over from the failure above, so the next
    // confirm succeeds.
    server.on('GET', '/geocoder/reverse', reply.json({ place_id: 5, lat: '19.1002', lon: '72.9', display_name: 'Lane 4, Pune', address: { road: 'Lane 4', city: 'Pune', country: 'India', country_code: 'in' } }));
    await page.getByTestId('map-confirm').click();
    await page.getByTestId('start-page').waitFor();
    const result = await page.evaluate(() => (window as unknown as { dir: { pickerResult: { latitude: number; longitude: number; selectedAddress: boolean; vicinity: { lat: number; lon: number } } } }).dir.pickerResult);
    // The geocoder sends its coordinates as strings, whereas the result must hold numbers; the
    // strict comparison would fail on "19.1002".
    assert.deepEqual([result.latitude, result.longitude, result.selectedAddress, result.vicinity.lat, result.vicinity.lon], [19.1002, 72.9, false, 19.1002, 72.9]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finder settings from the settings menu: first use, fiqhs, the wheel, the switch refreshes the home screen', async () => {
    // The filter is seeded with the id as a string, "2", and has to be recognised as the fiqh
    // whose id is the number 2.
    const { context, page, errors } = await open({ prefs: { FIQHS: JSON.stringify([{ fiqhId: 1, fiqhName: 'Not Available' }, { fiqhId: 2, fiqhName: 'Hanafi' }, { fiqhId: 3, fiqhName: 'Shafi' }]), FILTER_FIQH: '["2"]' } });
    await page.getByTestId('open-settings').click();
    await page.getByText('Set preferred Maslak, Fiqhs and other mosque finder settings').click();
    await page.locator('[data-testid="mosque-finder-screen"][data-loaded="true"]').waitFor();
    // Nothing is stored for this setting, so 15 is the default on display.
    assert.equal(await page.getByTestId('finder-next-jamaat-subtitle').textContent(), '15');
    await page.getByTestId('finder-fiqhs').click();
    assert.deepEqual(await page.locator('[data-testid="fiqh-row"][data-checked="true"]').allTextContents(), ['Hanafi']);
    await page.getByTestId('fiqh-row').filter({ hasText: 'Hanafi' }).click();
    // Tapping the last checked fiqh leaves it checked, so the selection cannot become empty.
    assert.deepEqual(await page.locator('[data-testid="fiqh-row"][data-checked="true"]').allTextContents(), ['Hanafi']);
    await page.getByTestId('fiqhs-cancel').click();
    // Looking at the screen and cancelling a dialog must not write the default; null shows that it
    // is still unset.
    assert.equal(await dir(page, 'readPref', 'pref_next_jamaat_after_mins'), null);

    await page.getByTestId('finder-next-jamaat').click();
    const wheel = page.getByTestId('minutes-wheel');
    await wheel.focus();
    // From 15, these 46 presses must end on 0. Zero is the telling value, as a check for "nothing
    // set" by truthiness would show the default 15 instead.
    for (let i = 0; i < 46; i++) await wheel.press('ArrowDown');
    await page.getByTestId('next-jamaat-set').click();
    assert.equal(await page.getByTestId('finder-next-jamaat-subtitle').textContent(), '0');
    // String makes the comparison hold whether the raw store keeps the number 0 or its text.
    assert.equal(String((await dir<{ value: unknown }>(page, 'readRaw', 'pref_next_jamaat_after_mins')).value), '0');

    await page.getByTestId('finder-next-jamaat').click();
    await page.getByTestId('minutes-wheel').press('ArrowDown');
    await page.getByTestId('next-jamaat-cancel').click();
    // The wheel was moved before cancelling, so an unchanged 0 shows that a move counts only after
    // Set.
    assert.equal(await page.getByTestId('finder-next-jamaat-subtitle').textContent(), '0');

    const women = page.getByRole('switch', { name: 'Find Only with Women Space' });
    assert.equal(await women.getAttribute('aria-checked'), 'false');
    await women.click();
    assert.equal(await women.getAttribute('aria-checked'), 'true');
    // One refresh in total for this test: the home screen is told about the switch, and the
    // cancelled dialogs added nothing.
    assert.equal(await dir(page, 'refreshes'), 1);
    // readRaw wraps its result in an object and readPref returns the text itself, so the map step
    // unwraps the first kind. The filter seeded with a string id now reads "[2]", with a number.
    assert.deepEqual(
      [await dir<{ value: unknown }>(page, 'readRaw', 'pref_space_available_for_women'), await dir(page, 'readPref', 'FILTER_FIQH')].map((r) => (typeof r === 'object' && r ? (r as { value: unknown }).value : r)),
      [true, '[2]'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
