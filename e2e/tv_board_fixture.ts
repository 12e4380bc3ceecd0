// The TV board test page driven as a TV is: seeded, opened under a paused page clock, and moved
// with keys, each press letting the page's timers run.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, type BrowserApp } from './harness.ts';

export const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/** Only 127.0.0.1 answers: anything else would be the network. */
export const offline = (page: Page) => page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));

export interface TvBoardFixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
  settings?: Record<string, string>;
}

/** Lazy pages show through React's timers, which the paused clock holds. */
export async function until(page: Page, check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 150; i++) {
    if (await check()) return;
    await page.clock.runFor(100);
  }
  assert.fail(`timed out waiting for ${what} (${await focused(page)}; ${(await page.locator('body').innerText()).slice(0, 300)})`);
}

export async function press(page: Page, ...keys: string[]) {
  for (const k of keys) {
    await page.keyboard.press(k);
    await page.clock.runFor(120);
  }
}

export const shown = (page: Page, id: string, state: 'attached' | 'detached' = 'attached') =>
  until(page, async () => ((await page.getByTestId(id).count()) > 0) === (state === 'attached'), `${id} ${state}`);

/** The board at `time` in Delhi (24-hour times), focused on its settings button. */
export async function openTvBoardPage(env: BrowserApp, f: TvBoardFixture, time: Date) {
  const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await offline(page);
  const fixture = { ...f, strings: { LATITUDE: '28.61', LONGITUDE: '77.21', ...f.strings }, ints: { perf_time_format: 2, ...f.ints } };
  await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
  await installPausedClock(page, time);
  await page.goto(env.app.url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await until(page, async () => (await focused(page)) === 'board-settings', 'the board');
  return { context, page, errors };
}
