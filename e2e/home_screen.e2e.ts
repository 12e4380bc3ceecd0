/*
 * Drives the home screen's test page in Chromium under a paused clock and checks what it shows at
 * chosen moments in Mumbai. Each test goes through `open`, which seeds the preferences, answers
 * "/init" itself while keeping the request bodies, counts card refreshes and loads the page only
 * once the clock stands still. After that the page's time moves only when a test advances it, so
 * timers fire at known seconds. Times around sunrise, Zohar and sunset are not written down here:
 * a first page is opened to read its day map, and later pages are opened at minutes worked out
 * from it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { installPausedClock, PHONE_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const CITY_PREFS = {
  PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: String(MUMBAI.latitude),
  SELECTED_LONGITUDE: String(MUMBAI.longitude),
  current_address: 'Mumbai, India',
  pref_jamaat_display_mode: '2',
};
const MOSQUE = { mosqueId: 5, mosqueName: 'Jama Masjid', latitude: 19.076, longitude: 72.8777, fajr: '06:00', maghribDelay: 3 };

/**
 * `initBodies` is the live array the route handler appends to, so its length is the number of
 * "/init" calls at the moment it is read. `refreshes` is a snapshot and has to be asked again
 * after each advance of the clock.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  initBodies: Record<string, unknown>[];
  /** Card refreshes so far, counted in the page. */
  refreshes: () => Promise<number>;
}

/** Mumbai wall-clock time on 2026-03-02 (in Ramadan) unless a full ISO time is given. */
const at = (hhmmss: string, day = '2026-03-02') => new Date(`${day}T${hhmmss}+05:30`);

describe('home screen in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./home_screen_page', import.meta.url) });

  // Each call makes its own context, so no storage carries over between openings, and the test
  // closes it. Routes, init scripts and clock all come before `goto`, since the page may use them
  // as soon as it loads.
  async function open(time: Date, { language = 'en', prefs = CITY_PREFS }: { language?: string; prefs?: Record<string, string> } = {}): Promise<Opened> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const initBodies: Record<string, unknown>[] = [];
    await page.route('**/__fake/init', async (route) => {
      initBodies.push(JSON.parse(route.request().postData() ?? '{}'));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ successful: true, message: 'Success', responseCode: 200, result: { mosqueCount: 4, favouriteCount: 0, nearestMosque: MOSQUE } }),
      });
    });
    await page.addInitScript((fixture) => Object.assign(window, { __homeFixture: fixture }), { prefs, language, ...MUMBAI });
    // A refresh is recognised by its exact debug message, so rewording that message in the app
    // would leave the count at zero. The wrapper is in place before the page's own scripts, and
    // still passes the message on.
    await page.addInitScript(`
      window.__refreshes = 0;
      const debug = console.debug.bind(console);
      console.debug = (m, ...rest) => {
        if (m === 'updateValidatedMosqueTimes') window.__refreshes++;
        debug(m, ...rest);
      };
    `);
    await installPausedClock(page, time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.getByTestId('jamaat-cards').waitFor();
    assert.deepEqual(errors, []);
    return { context, page, initBodies, refreshes: () => page.evaluate('window.__refreshes') as Promise<number> };
  }

  async function dayMap(page: Page): Promise<Record<string, string>> {
    return page.evaluate(() => (window as unknown as { dayMap: () => Promise<Record<string, string>> }).dayMap());
  }

  // Drags the mouse 200 pixels down in eight steps, then gives the page's timers half a second to
  // react to the release. That half second also counts towards any interval the test is measuring.
  async function pull(page: Page): Promise<void> {
    const box = (await page.getByTestId('home-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(500);
  }

  for (const language of ['en', 'ur']) {
    it(`city mode: "/init", minute refresh, skip rule, jamaat events and a hidden page (${language})`, async () => {
      const { context, page, initBodies, refreshes } = await open(at('10:15:42'), { language });
      const line = page.getByTestId('location-line');
      assert.match((await line.textContent()) ?? '', /Mumbai, India/);
      await page.getByTestId('mosque-line').filter({ hasText: 'Jama Masjid' }).waitFor();
      assert.equal(await page.getByTestId('mosque-count').textContent(), '4');
      assert.equal(initBodies.length, 1);
      assert.equal(initBodies[0].latitude, MUMBAI.latitude);
      assert.equal(initBodies[0].nearestMosqueType, 'NEAREST_MOSQUE');
      const stored = await page.evaluate(() => (window as unknown as { readPref: (k: string) => string | null }).readPref('MASJID_DETAILS'));
      assert.equal(JSON.parse(stored ?? '{}').mosqueId, 5);
      if (language === 'ur') {
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
        assert.equal(await page.getByTestId('clock-header').getAttribute('dir'), 'ltr');
        assert.equal(await line.getAttribute('dir'), 'ltr');
      }

      // Let the start-up timers run up to just before the minute.
      await page.clock.pauseAt(at('10:15:50'));
      // The clock goes from 10:15:50 to 10:15:51 here, then to 10:15:59.5, where the count must be
      // unchanged, and then to 10:16:01, past the whole minute.
      await page.clock.runFor(1_000);
      const before = await refreshes();
      await page.clock.runFor(8_500);
      assert.equal(await refreshes(), before, 'no refresh before the whole minute');
      await page.clock.runFor(1_500);
      assert.ok((await refreshes()) > before, 'the cards refresh at 10:16:00');
      assert.equal(initBodies.length, 1);

      // This pull comes 19 seconds after the page was opened at 10:15:42, too soon for another
      // call.
      await pull(page);
      assert.equal(initBodies.length, 1, 'inside the skip rule');
      // With the first pull's half second the clock reaches 10:16:46.5, which is 64.5 seconds
      // after opening, so the next pull may call again.
      await page.clock.runFor(45_000);
      await pull(page);
      // Advances in small steps, up to five seconds in all, because the page's timers stand still
      // unless the clock is run.
      for (let i = 0; i < 50 && initBodies.length < 2; i++) await page.clock.runFor(100);
      assert.equal(initBodies.length, 2, 'a minute after the last call');

      const fajrJamaat = page.getByTestId('card-fajr').getByTestId('timing-row').first();
      await fajrJamaat.filter({ hasText: '06:00' }).waitFor();
      const emit = (e: Record<string, unknown>) => page.evaluate((ev) => (window as unknown as { emitJamat: (x: unknown) => void }).emitJamat(ev), e);
      // Same prayer but another mosque than the stored number 5, so the card must keep 06:00. The
      // 200 ms give a wrong update time to show.
      await emit({ mosqueId: 6, prayerType: 'fajr', time: '06:20' });
      await page.clock.runFor(200);
      assert.match((await fajrJamaat.textContent()) ?? '', /06:00/);
      await emit({ mosqueId: 5, prayerType: 'fajr', time: '06:10' });
      await fajrJamaat.filter({ hasText: '06:10' }).waitFor();

      // Only imitates hiding: the property is overridden and the event sent by hand. It must be
      // `configurable`, or the second call could not redefine it.
      const setVisibility = (state: string) =>
        page.evaluate(
          `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
        );
      await setVisibility('hidden');
      const hidden = await refreshes();
      // Three minutes hold three whole-minute ticks, and none of them may refresh the cards.
      await page.clock.runFor(180_000);
      assert.equal(await refreshes(), hidden, 'a hidden page does not tick');
      await setVisibility('visible');
      await page.clock.runFor(200);
      assert.equal(await refreshes(), hidden, 'not before 250 ms');
      for (let i = 0; i < 30 && (await refreshes()) === hidden; i++) await page.clock.runFor(100);
      assert.ok((await refreshes()) > hidden, 'refreshes 250 ms after it is shown again');
      await context.close();
    });
  }

  it('makruh banner and current prayer at the boundary minutes', async () => {
    const probe = await open(at('09:00:00'));
    const map = await dayMap(probe.page);
    await probe.context.close();
    // Adds `m` minutes, so a negative `m` goes back: 12:45 with -5 gives 12:40, and 06:50 with 20
    // gives 07:10. It does not wrap at midnight.
    const minus = (hhmm: string, m: number) => {
      const [h, mm] = hhmm.split(':').map(Number);
      const t = h * 60 + mm + m;
      return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
    };
    // Turns 18:40 into 06:40, while hours 0 and 12 both become 12.
    const twelve = (hhmm: string) => {
      const [h, mm] = hhmm.split(':').map(Number);
      return `${String(h % 12 || 12).padStart(2, '0')}:${String(mm).padStart(2, '0')}`;
    };
    const S = map.SUNRISE;
    const Z = map.ZOHAR;
    const N = map.SUNSET;
    // Each row holds the time, the banner text or null for no banner, and the card marked as
    // current or null to leave that unchecked. A period includes its first minute but not its
    // last: with sunrise at 06:50 the banner shows from 06:50 to 07:09 and is gone at 07:10.
    const cases: [string, string | null, string | null][] = [
      [minus(S, -1), null, 'card-fajr'],
      [S, `${S} TO ${minus(S, 20)}`, null],
      [minus(S, 19), `${S} TO ${minus(S, 20)}`, null],
      [minus(S, 20), null, null],
      [minus(Z, -6), null, 'card-zohar'],
      [minus(Z, -5), `${minus(Z, -5)} TO ${Z}`, 'card-zohar'],
      [minus(Z, -1), `${minus(Z, -5)} TO ${Z}`, 'card-zohar'],
      [Z, null, 'card-zohar'],
      [minus(N, -5), `${twelve(minus(N, -5))} TO ${twelve(N)}`, 'card-asr'],
      [minus(N, -1), `${twelve(minus(N, -5))} TO ${twelve(N)}`, 'card-asr'],
      [N, null, 'card-maghrib'],
    ];
    for (const [time, period, marked] of cases) {
      const { context, page } = await open(at(`${time}:10`));
      const banner = page.getByTestId('makruh-period');
      if (period) {
        await banner.waitFor();
        assert.equal(await banner.textContent(), period, `at ${time}`);
      } else {
        // Absence cannot be waited for, so the page gets half a second in which a wrong banner
        // could appear.
        await page.clock.runFor(500);
        assert.equal(await banner.count(), 0, `no banner at ${time}`);
      }
      if (marked) await page.locator(`[data-testid="${marked}"][data-current="true"]`).waitFor();
      await context.close();
    }
  });

  it('Ramzan card in season only, and the Hijri line turns at sunset', async () => {
    const inSeason = await open(at('12:00:00'));
    await inSeason.page.getByTestId('ramzan-card').waitFor();
    const map = await dayMap(inSeason.page);
    await inSeason.context.close();
    const outOfSeason = await open(at('12:00:00', '2026-05-10'));
    // Waiting for another card first makes sure the screen is drawn, so that a count of zero means
    // something.
    await outOfSeason.page.getByTestId('hadees-card').waitFor();
    assert.equal(await outOfSeason.page.getByTestId('ramzan-card').count(), 0);
    await outOfSeason.context.close();

    const hijriAt = async (time: string) => {
      const { context, page } = await open(at(time));
      const line = page.getByTestId('hijri-date');
      await page.waitForFunction(() => (document.querySelector('[data-testid="hijri-date"]')?.textContent ?? '') !== '');
      const text = await line.textContent();
      await context.close();
      return text;
    };
    const [h, m] = map.SUNSET.split(':').map(Number);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Working in minutes since midnight handles the hour change: a sunset at 18:00 gives 1079,
    // which is 17:59.
    const minuteBefore = h * 60 + m - 1;
    const beforeSunset = await hijriAt(`${pad(Math.floor(minuteBefore / 60))}:${pad(minuteBefore % 60)}:00`);
    const afterSunset = await hijriAt(`${pad(h)}:${pad(m)}:30`);
    const lastMinute = await hijriAt('23:59:30');
    assert.notEqual(beforeSunset, afterSunset);
    // The date turns once, at sunset, and must not have turned again just before midnight.
    assert.equal(lastMinute, afterSunset);
  });

  it('the hadees card shows the current prayer and shares a picture', async () => {
    const { context, page } = await open(at('14:30:00'));
    const card = page.getByTestId('hadees-card');
    await card.waitFor();
    assert.equal(await page.getByTestId('hadees-heading').textContent(), 'Zohar Message');
    assert.match((await page.getByTestId('hadees-text').textContent()) ?? '', /^Hadees \d+\/\d+\/2$/);
    await page.getByTestId('hadees-share').click();
    await page.getByTestId('share-progress').waitFor();
    // The clock is run in half-second steps, at most ten seconds, until the picture appears.
    for (let i = 0; i < 20 && (await page.getByTestId('share-fallback').count()) === 0; i++) await page.clock.runFor(500);
    const img = page.getByTestId('share-fallback').locator('img');
    await img.waitFor();
    // `decode` rejects for a broken picture, and `naturalWidth` is the picture's own width rather
    // than its size on the screen.
    const width = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode();
      return el.naturalWidth;
    });
    assert.equal(width, 1200);
    await context.close();
  });
});
