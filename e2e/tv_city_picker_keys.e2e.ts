// The TV city picker under a held Down: the repeats that come while the focus still waits to
// leave the search field each count, so the burst ends on the row its keys reached, past the
// first page, and no move an earlier key queued takes it back.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const towns = Array.from({ length: 45 }, (_, i) => `('Town ${i + 1}', 'Testland', 10.${i}, 20.${i}, NULL)`).join(', ');
const CITIES = [`INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY, LATITUDE, LONGITUDE, ISO2) VALUES ('Mumbai', 'India', 19.076, 72.8777, 'IN'), ('Karachi', 'Pakistan', 24.86, 67.01, 'PK'), ${towns}`];
const OPENED = new Date('2025-05-13T10:15:42+05:30');

describe('TV city picker keys in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const rows = (page: Page) => page.locator('[data-testid^="city-row-"]').count();
  async function until(page: Page, check: () => Promise<boolean>, what: string) {
    for (let i = 0; i < 100; i++) {
      if (await check()) return;
      await page.clock.runFor(50);
    }
    assert.fail('timed out waiting for ' + what);
  }

  it('a burst of Down from the search field ends on the row its keys counted', async () => {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), {
      strings: { LATITUDE: '28.61', LONGITUDE: '77.21', pref_fajr_jamaat_time: '05:30' },
      ints: { perf_time_format: 2 },
      sql: CITIES,
    });
    await installPausedClock(page, OPENED);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // Board → settings → general → "Select City".
    for (const [key, id] of [['Enter', 'tv-setting'], ['Enter', 'tv-general-settings']] as const) {
      await until(page, async () => (await focused(page)) != null && (await focused(page)) !== 'BODY', 'a focused element');
      await page.keyboard.press(key);
      await until(page, async () => (await page.getByTestId(id).count()) > 0, id);
    }
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter']) {
      await page.keyboard.press(key);
      await page.clock.runFor(120);
    }
    await until(page, async () => (await focused(page)) === 'city-search' && (await rows(page)) === 20, 'the picker with its first page');

    // Twelve repeats faster than the keyboard's 50 ms: the first leaves the field, each next one a row.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), 'city-row-11');
    await page.clock.runFor(200);
    assert.equal(await focused(page), 'city-row-11', 'no queued move comes back');

    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('ArrowDown');
      await page.clock.runFor(60);
    }
    assert.equal(await focused(page), 'city-row-19');
    await until(page, async () => (await rows(page)) === 40, 'the second page');
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowDown');
    await page.clock.runFor(200);
    assert.equal(await focused(page), 'city-row-26');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
