import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  lists?: Record<string, string[]>;
  sql?: string[];
}

const MUMBAI = { LATITUDE: '19.076', LONGITUDE: '72.8777' };
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

interface Board {
  get(k: string): unknown;
  routes(): string[];
  beepPlays(): number;
}

describe('TV settings in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  async function open(f: Fixture = {}, time = at('2025-05-13', '10:15:42')) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const fixture = { ...f, strings: { ...MUMBAI, CURRENT_CITY_COUNTRY: 'Mumbai, India', pref_fajr_jamaat_time: '05:30', ...f.strings }, ints: { perf_time_format: 2, ...f.ints } };
    await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
    await page.clock.install({ time });
    await page.clock.pauseAt(time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await page.clock.runFor(50);
    return { context, page, errors };
  }

  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  const stored = (page: Page, k: string) => page.evaluate((key) => (window as unknown as { tvBoard: Board }).tvBoard.get(key), k);
  async function press(page: Page, ...keys: string[]) {
    for (const k of keys) {
      await page.keyboard.press(k);
      await page.clock.runFor(120);
    }
  }
  /** Lazy pages show through React's timers, which the paused clock holds. */
  async function shown(page: Page, id: string, state: 'attached' | 'detached' = 'attached') {
    for (let i = 0; i < 100; i++) {
      if (((await page.getByTestId(id).count()) > 0) === (state === 'attached')) return;
      await page.clock.runFor(100);
    }
    assert.fail(`${id} not ${state}`);
  }
  const wheel = (page: Page, id: string) => page.getByTestId(`${id}-wheel-items`).locator('[aria-selected="true"]').innerText();

  it('hub and azan times: keys, toast, storing, clamping and Back to the board', async () => {
    const { context, page, errors } = await open();
    assert.equal(await focused(page), 'board-settings');
    await press(page, 'Enter');
    await shown(page, 'tv-setting');
    assert.equal(await text(page, 'common-tv-app-bar'), 'Settings');
    assert.equal(await focused(page), 'tv-setting-row-0');
    await press(page, 'ArrowUp');
    assert.equal(await focused(page), 'tv-app-bar-back');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'tv-setting-row-0');
    await press(page, ...Array(6).fill('ArrowDown'));
    assert.equal(await focused(page), 'tv-setting-row-5');
    await press(page, 'Enter');
    assert.equal(await text(page, 'tv-toast'), "System settings open from the TV's own menu");
    assert.equal(await focused(page), 'tv-setting-row-5');

    await press(page, 'ArrowUp', 'ArrowUp', 'Enter');
    await shown(page, 'tv-azan-time');
    const values = () => Promise.all([0, 1, 2, 3, 4, 5].map((i) => text(page, `azan-row-${i}-value`)));
    assert.deepEqual(await values(), ['30', '20', '20', '3', '20', '30']);
    const fajrBefore = await text(page, 'tv-card-fajr');
    await press(page, 'Enter');
    assert.equal(await wheel(page, 'azan-dialog'), '30');
    await press(page, ...Array(5).fill('ArrowDown'), 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_fajr_azan_time'), 35);
    assert.equal((await values())[0], '35');
    assert.notEqual(await text(page, 'tv-card-fajr'), fajrBefore, 'the board shows the new azan time');
    assert.equal(await focused(page), 'azan-row-0');

    await press(page, 'ArrowDown', ...Array(3).fill('ArrowDown'), 'Enter', 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_isha_azan_time'), null, 'Set on the unchanged value stores nothing');

    await press(page, 'Escape');
    await shown(page, 'tv-azan-time', 'detached');
    assert.equal(await focused(page), 'tv-setting-row-3');
    await press(page, 'Escape');
    await shown(page, 'tv-setting', 'detached');
    assert.equal(await focused(page), 'board-settings');
    await press(page, 'Escape');
    assert.equal(await page.getByTestId('tv-board').count(), 1, 'Back never leaves the first screen');
    assert.deepEqual(errors, []);
    await context.close();

    const high = await open({ ints: { pref_fajr_azan_time: 75 } });
    await press(high.page, 'Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await shown(high.page, 'tv-azan-time');
    await press(high.page, 'Enter');
    assert.equal(await wheel(high.page, 'azan-dialog'), '60');
    await press(high.page, 'Escape');
    assert.equal(await high.page.getByTestId('azan-dialog').count(), 0);
    await press(high.page, 'Escape', 'Escape');
    assert.equal(await focused(high.page), 'board-settings');
    await high.context.close();
  });
});
