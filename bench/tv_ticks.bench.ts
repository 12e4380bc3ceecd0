// Main-thread cost of the TV screens' clock in Chromium at 1920 × 1080: the board with its flip
// clock and the two clock views, each on its test page under a paused page clock. A tick is one
// second as a set lives it: the page clock runs to just past the last flip's end (its faces
// settle) and the page draws that, then runs to the whole second (the tick and all it starts)
// and the page has the rest of the second in real time, so each flip plays out and the two
// changes draw in frames of their own. The clock driver's own tasks are subtracted: the same
// calls on a blank page under the same clock (on the measured page itself, a second of no page
// time would still hold the seconds' card turning in real time, which is the board's work). A
// minute refresh is the second that crosses a whole minute. Aims: a tick under 4 ms, a minute
// refresh under 16 ms.
import { rm } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildTestPage, launchBrowser, TV_FULL_HD_VIEWPORT } from '../e2e/harness';
import { startServer } from '../scripts/serve.mjs';

const TICKS = 40;
const HELD = 10;
const MINUTES = 12;
/** Past a flip's two phases (2 × 450 ms), when its faces settle. */
const SETTLED_MS = 920;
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

/** Main-thread milliseconds of one second, or of the same calls with no page time passing. */
async function second(page: Page, cdp: CDPSession, passes: boolean): Promise<number> {
  const before = await taskMs(cdp);
  await page.clock.runFor(passes ? SETTLED_MS : 0);
  await page.waitForTimeout(1_000 - SETTLED_MS);
  await page.clock.runFor(passes ? 1_000 - SETTLED_MS : 0);
  await page.waitForTimeout(SETTLED_MS);
  return (await taskMs(cdp)) - before;
}

async function withCdp(page: Page, context: BrowserContext): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** The driver's own main-thread cost of a second: its calls on a blank page with the page clock installed. */
async function driverCost(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto('about:blank');
  const cdp = await withCdp(page, context);
  const held: number[] = [];
  for (let i = 0; i < HELD; i++) held.push(await second(page, cdp, true));
  await page.close();
  return median(held);
}

/** Seconds, then the seconds that cross a whole minute (the page stopped a second before each). */
async function measure(page: Page, context: BrowserContext, base: number): Promise<{ ticks: number[]; minutes: number[] }> {
  const cdp = await withCdp(page, context);
  const ticks: number[] = [];
  for (let i = 0; i < TICKS; i++) ticks.push((await second(page, cdp, true)) - base);
  const minutes: number[] = [];
  for (let i = 0; i < MINUTES; i++) {
    const nowMs = (await page.evaluate(() => Date.now())) as number;
    await page.clock.runFor(60_000 - (nowMs % 60_000) - 1_000);
    await page.waitForTimeout(300);
    minutes.push((await second(page, cdp, true)) - base);
  }
  return { ticks, minutes };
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
    const blank = await newContext();
    const base = await driverCost(blank);
    await blank.close();
    console.log(`clock driver: ${base.toFixed(1)} ms a second (subtracted)`);
    {
      const context = await newContext();
      const page = await open(context, board.url, (x) => Object.assign(window, { __tvBoardFixture: x }), PREFS);
      const { ticks, minutes } = await measure(page, context, base);
      line('board tick', ticks);
      line('board minute refresh', minutes);
      await context.close();
    }
    for (const variant of ['landscape', 'portrait'] as const) {
      const context = await newContext();
      const fixture = { ...PREFS, sql: [], variant, locale: { languageCode: 'en' }, refuseSound: false, view: 'screen', ...MUMBAI };
      const page = await open(context, clock.url, (x) => Object.assign(window, { __clockFixture: x }), fixture);
      const { ticks, minutes } = await measure(page, context, base);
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
