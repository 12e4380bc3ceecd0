// Main-thread cost of the TV screens' clock in Chromium at 1920 × 1080: the board with its flip
// clock and the two clock views, each on its test page under a paused page clock. A tick is
// one second of page time and a frame after it, less the same call with no time passing (the
// clock driver's own work); a minute refresh is the tick that crosses a whole minute; the
// board's whole second is a tick and all the page does until its flip has ended. Aims: a tick
// under 4 ms, a minute refresh under 16 ms.
import { rm } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildTestPage, launchBrowser, TV_FULL_HD_VIEWPORT } from '../e2e/harness';
import { startServer } from '../scripts/serve.mjs';

const TICKS = 60;
const MINUTES = 12;
const FRAME_MS = 20;
/** Longer than a flip's two phases. */
const SECOND_MS = 1_000;
const SECONDS = 20;
/** 13 January 2026, 10:15:42 at Mumbai: no jamaat, countdown or makruh period near. */
const START = new Date('2026-01-13T10:15:42+05:30');
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const PREFS = {
  strings: { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), CURRENT_CITY_COUNTRY: 'Mumbai, India', perf_time_format: '2' },
  ints: { pref_next_jamaat_after_mins: 7 },
  // A set past its start-up screen: the slot switches stored as it writes them.
  bools: { pref_juma_fixed_time_switch_2: true, pref_juma_fixed_time_switch_3: true, pref_juma_fixed_time_switch_4: true },
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, xs: number[]) => console.log(`${label}: median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`);

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread milliseconds of each step of `ms` page time and `wait` real time, less a step of no page time. */
async function stepCosts(page: Page, cdp: CDPSession, ms: number, count: number, wait = FRAME_MS): Promise<number[]> {
  const step = async (span: number) => {
    const before = await taskMs(cdp);
    await page.clock.runFor(span);
    await page.waitForTimeout(wait);
    return (await taskMs(cdp)) - before;
  };
  const held: number[] = [];
  for (let i = 0; i < 20; i++) held.push(await step(0));
  const base = median(held);
  const costs: number[] = [];
  for (let i = 0; i < count; i++) costs.push((await step(ms)) - base);
  return costs;
}

/** Ticks, then the ticks that cross a whole minute (the page stopped a second before each). */
async function measure(page: Page, context: BrowserContext, wholeSeconds = false): Promise<{ ticks: number[]; minutes: number[]; seconds: number[] }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const ticks = await stepCosts(page, cdp, 1_000, TICKS);
  const seconds = wholeSeconds ? await stepCosts(page, cdp, 1_000, SECONDS, SECOND_MS) : [];
  const minutes: number[] = [];
  for (let i = 0; i < MINUTES; i++) {
    const nowMs = (await page.evaluate(() => Date.now())) as number;
    await page.clock.runFor(60_000 - (nowMs % 60_000) - 1_000);
    await page.waitForTimeout(300);
    minutes.push(...(await stepCosts(page, cdp, 1_000, 1)));
  }
  return { ticks, minutes, seconds };
}

async function served(folder: URL) {
  const root = await buildTestPage(folder);
  const { server, url } = (await startServer({ root })) as { server: import('node:http').Server; url: string };
  return { url, close: async () => (await new Promise((ok) => server.close(ok)), await rm(root, { recursive: true, force: true })) };
}

async function open(context: BrowserContext, url: string, init: (x: unknown) => void, fixture: unknown): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(init, fixture);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.clock.runFor(2_000);
  await page.waitForTimeout(500);
  return page;
}

export async function run(): Promise<void> {
  const board = await served(new URL('../e2e/tv_board_page/', import.meta.url));
  const clock = await served(new URL('../e2e/clock_view_page/', import.meta.url));
  const browser = await launchBrowser();
  try {
    const newContext = () => browser.newContext({ viewport: TV_FULL_HD_VIEWPORT, timezoneId: 'Asia/Kolkata' });
    {
      const context = await newContext();
      const page = await open(context, board.url, (x) => Object.assign(window, { __tvBoardFixture: x }), PREFS);
      const { ticks, minutes, seconds } = await measure(page, context, true);
      line('board tick', ticks);
      line('board minute refresh', minutes);
      line('board whole second', seconds);
      await context.close();
    }
    for (const variant of ['landscape', 'portrait'] as const) {
      const context = await newContext();
      const fixture = { ...PREFS, sql: [], variant, locale: { languageCode: 'en' }, refuseSound: false, view: 'screen', ...MUMBAI };
      const page = await open(context, clock.url, (x) => Object.assign(window, { __clockFixture: x }), fixture);
      const { ticks, minutes } = await measure(page, context);
      line(`${variant} clock tick`, ticks);
      line(`${variant} clock minute refresh`, minutes);
      await context.close();
    }
  } finally {
    await browser.close();
    await board.close();
    await clock.close();
  }
}
