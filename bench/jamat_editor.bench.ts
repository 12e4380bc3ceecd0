// The timetable editor's month pages in Chromium, on the editor's test page against the fake
// mosque server (a Zohar time on every day, so every row is validated too): the first visit of
// a month, from the tab's selection until the rows in view show their times, and the longest
// main-thread task while the year is swiped through the first time. Medians of 5 runs; target
// 50 ms each.
import { rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { buildTestPage, launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
import { startServer } from '../scripts/serve.mjs';
import { reply, startFakeMosqueServer } from '../tests/fakes/fake_mosque_server';

const RUNS = 5;
const API = '/mosquefinder/action/v4';
const MOSQUE = { mosqueId: 7, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: { lat: 19.07, lon: 72.87, place: { city: 'Mumbai', country: 'India', countryCode: 'IN' } } };
const EVERY_DAY = Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`D${i + 1}`, '13:30']));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Run in the page as text: the bench runner's transform would add helpers the page lacks.
const ROWS_SHOWN = `(month, way) => new Promise((ok) => {
  const timeIn = (el) => /\\d{1,2}:\\d{2}/.test(el ? el.textContent : '');
  const ready = () => {
    const list = document.querySelector('[data-testid=month-list-' + month + ']');
    if (!list) return false;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid^=day-row-]')].filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    });
    return rows.length > 0 && rows.every((r) => !r.querySelector('[data-testid=time-placeholder]')
      && timeIn(r.querySelector('[data-testid=start-cell]')) && timeIn(r.querySelector('[data-testid=end-cell]'))
      && timeIn(r.querySelector('[data-testid^=jamaat-cell-]')));
  };
  const t0 = performance.now();
  if (way === 'tap') document.querySelector('[data-testid=month-tab-' + month + ']').click();
  else {
    const strip = document.querySelector('[data-testid=month-pages]');
    strip.scrollLeft = (month - 1) * strip.clientWidth;
  }
  const check = () => (ready() ? ok(performance.now() - t0) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

/** Taps month `m`'s tab (or swipes to it) and answers the ms until its rows in view show times. */
function untilRowsShown(page: Page, m: number, how: 'tap' | 'swipe'): Promise<number> {
  return page.evaluate(`(${ROWS_SHOWN})(${m}, '${how}')`) as Promise<number>;
}

/** The longest task of the page's main thread in a Chromium trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[] }).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && e.dur != null && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function openEditor(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void>; opened: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript("window.__editorFixture = { language: 'en', timeFormat: 0, signedIn: true };");
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor();
  await page.evaluate(`window.openEditor(${JSON.stringify(MOSQUE)}, 'zohar')`);
  const opened = new Date().getMonth() + 1;
  await page.getByTestId(`month-list-${opened}`).locator('[data-testid^=jamaat-cell-]').first().waitFor();
  await page.waitForFunction(`/\\d{1,2}:\\d{2}/.test(document.querySelector('[data-testid=month-list-${opened}] [data-testid^=jamaat-cell-]')?.textContent ?? '')`);
  return { page, close: () => context.close(), opened };
}

export async function run(): Promise<void> {
  const mosque = await startFakeMosqueServer();
  mosque.on('POST', `${API}/getJamatTaqweemByMonth`, reply.ok({ taqweem: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: EVERY_DAY } } }));
  let dir: string | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    dir = await buildTestPage(new URL('../e2e/jamat_editor_page/', import.meta.url));
    const served = (await startServer({ root: dir, port: 0 })) as { server: Server; url: string };
    server = served.server;
    const url = `${served.url}/index.html?${new URLSearchParams({ mosque: mosque.origin })}`;
    browser = await launchBrowser();
    const firstVisit: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A month six away from the opened one is neither loaded nor a neighbour.
      const a = await openEditor(browser, url);
      firstVisit.push(await untilRowsShown(a.page, ((a.opened + 5) % 12) + 1, 'tap'));
      await a.close();

      const b = await openEditor(browser, url);
      await browser.startTracing(b.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      for (let m = 1; m <= 12; m++) if (m !== b.opened) await untilRowsShown(b.page, m, m === 1 ? 'tap' : 'swipe');
      longest.push(longestTask(await browser.stopTracing()));
      await b.close();
    }
    console.log(`editor, first visit of a month: rows ${median(firstVisit).toFixed(0)} ms`);
    console.log(`editor, twelve months swiped: longest task ${median(longest).toFixed(0)} ms`);
    console.log(`  (runs: rows ${firstVisit.map((x) => x.toFixed(0)).join(', ')}; longest task ${longest.map((x) => x.toFixed(0)).join(', ')})`);
  } finally {
    await browser?.close();
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
    await mosque.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  }
}
