/*
 * Drives the Qibla screen in Chromium through its whole course: permission, location fix, compass
 * readings and the dialogs for each failure. Each test opens its own browser context with a
 * fixture that picks either the browser's own sensors or the page's fakes, then steers the page
 * through the controls it puts on window.qibla. One fake mosque server serves the suite and is
 * reset before each test, so canned replies must be set inside the test, before the page opens.
 * The page's clock is installed before loading, which lets a test run ten seconds of readings at
 * once.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const BOTH_SENSORS = 'Please check your mobile has accelerometer and magnetic meter sensors and are enabled';

interface Fixture {
  /**
   * With false the page keeps the browser's own compass and location, and permission and at are
   * ignored.
   */
  fake: boolean;
  permission?: 'granted' | 'prompt' | 'denied';
  at?: [number, number] | 'unavailable';
}

/**
 * The controls the tests use from the page's window.qibla. It is written out by hand and reached
 * by a cast, so a control renamed in the page fails only when a test calls it.
 */
type Controls = {
  readPref(k: string): string | null;
  readBool(k: string): boolean | null;
  setPermission(p: string): void;
  place(at: [number, number] | 'unavailable'): void;
  heading(h: number): void;
  compassSubscriptions(): number;
  hideAndShow(): void;
};

describe('Qibla roads in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./qibla_roads_page', import.meta.url) });
  let mosque: FakeMosqueServer;
  before(async () => {
    mosque = await startFakeMosqueServer();
  });
  after(async () => {
    await mosque?.close();
  });
  beforeEach(() => mosque.reset());

  // The order matters: setup grants permissions before there is a page, and the error listener,
  // routes, clock and fixture are all in place before goto, so the app's first script already
  // meets them. The caller closes the context.
  async function open(fixture: Fixture, setup: (context: BrowserContext) => Promise<void> = async () => {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    await setup(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    // An init script runs on every load, so the fixture is there again after page.reload(). The
    // server's origin is added because it is known only once the server has started.
    await page.addInitScript((f) => Object.assign(window, { __qiblaFixture: f }), { ...fixture, mosque: mosque.origin });
    await page.goto(env.app.url);
    await openQibla(page);
    return { context, page, errors };
  }

  // A context given one permission loses Chromium's default grant of the motion sensors.
  async function grantLikeChromium(context: BrowserContext): Promise<void> {
    await context.grantPermissions(['geolocation', 'accelerometer', 'magnetometer', 'gyroscope']);
    await context.setGeolocation(MUMBAI);
  }

  async function openQibla(page: Page): Promise<void> {
    await page.locator('body[data-ready="true"]').waitFor();
    await page.getByTestId('open-qibla').click();
    await page.getByTestId('qibla-screen').waitFor();
  }

  // Sends the function as source text and rebuilds it in the page, so it can use only its two
  // parameters. A variable of the test is not in scope there: coordinates, for example, must
  // travel through arg, as the place() call does.
  const call = <T,>(page: Page, fn: (c: Controls, arg: never) => T, arg?: unknown) =>
    page.evaluate(([src, a]) => new Function('c', 'a', `return (${src})(c, a)`)((window as unknown as { qibla: Controls }).qibla, a) as T, [fn.toString(), arg] as const);
  const angle = (page: Page) => page.getByTestId('qibla-angle');
  // The anchors matter: without them a wait for 80° would be met by 280°.
  const waitForAngle = (page: Page, text: string) => page.getByTestId('qibla-angle').filter({ hasText: new RegExp(`^${text}$`) }).waitFor();

  it('real compass and location at Mumbai: bearing, distance, an absolute reading and the vicinity', async () => {
    mosque.on(
      'POST',
      '/mosquefinder/action/v4/resolveVicinity',
      reply.ok({ vicinity: { lat: 19.0761, lon: 72.8775, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN' } } }),
    );
    const { context, page, errors } = await open({ fake: false }, async (c) => {
      await grantLikeChromium(c);
    });
    // Before any reading arrives the centre shows the plain bearing, 280° from Mumbai.
    await waitForAngle(page, '280°');
    assert.equal(await page.getByTestId('qibla-distance').textContent(), 'Kaaba distance\n 3456 Km');
    // The test dispatches the reading itself. With the phone facing north the centre turns to 80°,
    // which is 360 − 280, and the needle to −79.90, the same direction as 280.10 counted the other
    // way round.
    await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 0, beta: 0, gamma: 0, absolute: true })));
    await waitForAngle(page, '80°');
    assert.equal(await page.getByTestId('qibla-dial').getAttribute('data-rotation'), '0.03');
    assert.equal(await page.getByTestId('qibla-needle').getAttribute('data-rotation'), '-79.90');

    await page.getByTestId('address-line').filter({ hasText: 'Mumbai, Maharashtra, India' }).waitFor();
    const request = mosque.requests.find((r) => r.path.endsWith('/resolveVicinity'));
    // The coordinates go out as given, latitude first; the comparison is on the whole query
    // string, so an added parameter fails it.
    assert.equal(request?.query, 'latitude=19.076&longitude=72.8777');
    assert.equal(JSON.parse((await call(page, (c) => c.readPref('VICINITY'))) ?? '{}').place.city, 'Mumbai');
    // The place and the coordinates it was resolved for are stored under separate keys, the
    // coordinates as strings.
    assert.deepEqual([await call(page, (c) => c.readPref('VICINITY_LAT')), await call(page, (c) => c.readPref('VICINITY_LON'))], ['19.076', '72.8777']);
    assert.equal(await page.getByTestId('sensor-error-dialog').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('no orientation events: "Error!!!" for both sensors after 3 s, and again after the page comes back', async () => {
    const { context, page, errors } = await open({ fake: false }, async (c) => {
      await grantLikeChromium(c);
    });
    await waitForAngle(page, '280°');
    const dialog = page.getByTestId('sensor-error-dialog');
    // The test does not push the page's clock on here, so the 3 s pass at normal speed; the long
    // timeout is only a ceiling for a slow machine.
    await dialog.waitFor({ timeout: 60_000 });
    assert.match((await dialog.textContent()) ?? '', /^Error!!!/);
    assert.match((await dialog.textContent()) ?? '', new RegExp(BOTH_SENSORS));
    await page.getByTestId('sensor-error-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog was dismissed, and the return of the page starts the check afresh, so it has to
    // come up a second time. The count of 1 afterwards makes sure that two are not stacked.
    await call(page, (c) => c.hideAndShow());
    await dialog.waitFor();
    assert.equal(await dialog.count(), 1);
    assert.match((await dialog.textContent()) ?? '', new RegExp(BOTH_SENSORS));
    assert.equal(await angle(page).textContent(), '280°');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('prompt dismissed: the deny prompt; next visit "Location Access Denied"; Cancel leaves; SETTINGS, a grant and a resume start the compass', async () => {
    const { context, page, errors } = await open({ fake: true, permission: 'prompt', at: [MUMBAI.latitude, MUMBAI.longitude] });
    await page.getByTestId('gps-denied-dialog').waitFor();
    assert.equal(await call(page, (c) => c.readBool('show_location_popup')), true);
    assert.equal(await call(page, (c) => c.readBool('qiblaLocationDialogShown')), true);
    // Without permission the compass must not be listened to at all.
    assert.equal(await call(page, (c) => c.compassSubscriptions()), 0);

    // The reload starts the page afresh, and the init script sets the fake permission back to
    // prompt. What makes this visit differ from the first is what the app stored, such as the flag
    // checked above.
    await page.reload();
    await openQibla(page);
    const denied = page.getByTestId('qibla-permission-dialog');
    await denied.waitFor();
    assert.match((await denied.textContent()) ?? '', /^Location Access Denied/);
    await page.getByTestId('qibla-permission-cancel').click();
    await page.getByTestId('start-page').waitFor();
    assert.equal(await denied.count(), 0);
    assert.equal(await page.getByTestId('qibla-screen').count(), 0);

    await page.getByTestId('open-qibla').click();
    await denied.waitFor();
    await page.getByTestId('qibla-permission-settings').click();
    // The settings button cannot change the fake's permission, so the test grants it here. The app
    // learns of it from the visibility change that follows, so the grant must come first.
    await call(page, (c) => c.setPermission('granted'));
    await call(page, (c) => c.hideAndShow());
    await denied.waitFor({ state: 'detached' });
    await waitForAngle(page, '280°');
    // Exactly one: neither the earlier visits nor the resume may leave a second subscription
    // behind.
    assert.equal(await call(page, (c) => c.compassSubscriptions()), 1);
    await call(page, (c) => c.heading(0));
    await waitForAngle(page, '80°');
    assert.equal(await call(page, (c) => c.readBool('qiblaLocationDialogShown')), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a fix failing as unavailable: "Location Services Required" stays while off, closes once on', async () => {
    // Permission is granted but the fix itself fails, which leads to another dialog than a denied
    // permission does.
    const { context, page, errors } = await open({ fake: true, permission: 'granted', at: 'unavailable' });
    const dialog = page.getByTestId('location-services-dialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /^Location Services Required/);
    await page.getByTestId('location-services-settings').click();
    await page.getByTestId('location-services-help').waitFor();
    await call(page, (c) => c.hideAndShow());
    // That the dialog stays cannot be waited for as an event, so this leaves time for a wrong
    // close to happen before the count.
    await page.waitForTimeout(300);
    assert.equal(await dialog.count(), 1);
    assert.equal(await call(page, (c) => c.compassSubscriptions()), 0);

    await page.getByTestId('location-services-settings').click();
    await call(page, (c, at) => c.place(at), [MUMBAI.latitude, MUMBAI.longitude]);
    await call(page, (c) => c.hideAndShow());
    await dialog.waitFor({ state: 'detached' });
    await waitForAngle(page, '280°');
    assert.equal(await call(page, (c) => c.compassSubscriptions()), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Moscow, readings alternating 173 and −179: after 10 s the centre shows 13° and stays', async () => {
    // The two readings lie on either side of the ±180 seam and only 8° apart. Their middle on the
    // circle is 177, while a plain average of the numbers would give −3 and point almost the
    // opposite way.
    const { context, page, errors } = await open({ fake: true, permission: 'granted', at: [55.7558, 37.6173] });
    await page.getByTestId('qibla-distance').filter({ hasText: '3826 Km' }).waitFor();
    await page.evaluate(() => {
      const c = (window as unknown as { qibla: Controls }).qibla;
      let i = 0;
      // The first reading is 173, as i starts at 0. The interval belongs to the page's installed
      // clock, so runFor(10_000) below fires it about a hundred times without ten real seconds
      // passing.
      setInterval(() => c.heading(i++ % 2 ? -179 : 173), 100);
    });
    await page.clock.runFor(10_000);
    await waitForAngle(page, '13°');
    // Each step brings about one more reading and then waits for a frame, so the text is read
    // after the screen has had a chance to redraw. Five steps cover both readings, and neither may
    // move the number.
    for (let step = 0; step < 5; step++) {
      await page.clock.runFor(100);
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
      assert.equal(await angle(page).textContent(), '13°');
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
