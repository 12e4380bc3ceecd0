// The yearly table filling on its test page, from a push of the route in a running app with
// real timers: when the displayed month's last day is ready and when all twelve months are, in
// milliseconds from the push. The browser road checks that it gets there; the bench prints it.
import type { Browser } from 'playwright-core';
import { PHONE_VIEWPORT } from './harness.ts';

/** 15 March 2026, 10:00 in Mumbai, on a device at Mumbai's clock. */
const MARCH_15 = new Date('2026-03-15T10:00:00+05:30');
const MUMBAI_PAIR = { VICINITY_LAT: '19.076', VICINITY_LON: '72.8777' };

export async function yearlyTableLoad(browser: Browser, url: string): Promise<{ lastRow: number; allMonths: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  await page.addInitScript((fx) => Object.assign(window, { __yearlyFixture: fx }), { prefs: MUMBAI_PAIR, language: 'en' });
  await page.addInitScript(`
    window.__monthsReady = [];
    const debug = console.debug.bind(console);
    console.debug = (m, ...rest) => {
      if (typeof m === 'string' && /^\\[Yearly\\] month \\d+ ready$/.test(m)) window.__monthsReady.push(performance.now());
      debug(m, ...rest);
    };
  `);
  await page.clock.setFixedTime(MARCH_15);
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  // The route opens from a running app, whose engine has already computed the place's day.
  await page.evaluate('window.cellTexts(19.076, 72.8777, 2026, 3, 15)');
  // A plain script: the test runner's transform would add helpers the page lacks.
  const times = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    let lastRow = -1;
    const check = () => {
      if (lastRow < 0 && document.querySelector('[data-day="3-31"][data-state="ready"]')) lastRow = performance.now() - t0;
      if (lastRow >= 0 && window.__monthsReady.length >= 12) {
        observer.disconnect();
        resolve({ lastRow, allMonths: window.__monthsReady[11] - t0 });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.pushYearly();
    setInterval(check, 50);
  })`)) as { lastRow: number; allMonths: number };
  await context.close();
  return times;
}
