// Start-up of the built app in Chromium (phone viewport unless TV): the first-load sizes, the
// JavaScript before the first card, the fonts before the language dialog, and the median of
// five runs until the first prayer card shows its time — the first run from the language's OK
// (pack applied), and from navigation a start with the database present and the TV board.
// Then the same on a slow phone: the CPU slowed 4× and all traffic through one shaped link (a
// local proxy, since the DevTools throttle does not slow a service worker's fetches): a new
// user on 4G and on fast 3G from navigation, a warm start and an offline start.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchBrowser, PHONE_VIEWPORT, TV_VIEWPORT } from '../e2e/harness';
import { startServer } from '../scripts/serve.mjs';
import { firstCardFiles, firstLoadFiles } from '../scripts/first_load.mjs';
import { FAST_3G, FOUR_G, startShapingProxy, type LinkEntry, type LinkProfile, type ShapingProxy } from './shaping_proxy';

const RUNS = 5;
const CITY_PREFS = {
  PREFERRED_LOCATION_MODE: 's:LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: 's:19.076',
  SELECTED_LONGITUDE: 's:72.8777',
  current_address: 's:Mumbai, India',
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// kB of 1000 bytes, as size-limit counts.
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

async function printSizes(dist: string): Promise<void> {
  const first = firstLoadFiles(dist);
  let raw = 0;
  let gz = 0;
  for (const f of first) {
    const body = await readFile(f);
    raw += body.length;
    gz += gzipSync(body).length;
  }
  console.log(`first-load JavaScript (${first.length} file(s)): ${kb(raw)}, ${kb(gz)} gzip`);
  const assets = join(dist, 'assets');
  let lazy = 0;
  for (const f of await readdir(assets)) {
    if (f.endsWith('.js') && !first.some((p) => p.endsWith(f))) lazy += (await stat(join(assets, f))).size;
  }
  console.log(`on-demand JavaScript chunks: ${kb(lazy)}`);
  for (const [screen, label] of [['phone', 'phone'], ['tv', 'TV']] as const) {
    let size = 0;
    for (const f of firstCardFiles(dist, screen)) size += gzipSync(await readFile(f)).length;
    console.log(`JavaScript before the first card (${label}): ${(size / 1000).toFixed(1)} kB gzip`);
  }
}

/** Bytes of the font files fetched until the language dialog shows with its faces in. */
async function fontsBeforeDialog(page: Page): Promise<number> {
  await page.getByTestId('language-dialog').waitFor();
  return page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2?$/.test(e.name))
      .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0);
  });
}

/** Milliseconds from the navigation's start until `selector` shows a time. */
async function timeToCard(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return el && /\d{1,2}:\d{2}/.test(el.textContent ?? '') ? performance.now() : null;
  }, selector, { timeout: 90_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, v);
  }, CITY_PREFS);
  return { context, page: await context.newPage() };
}

/** Clicks the language dialog's OK; answers when the page saw the click (ms since navigation). */
async function chooseLanguage(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __okAt?: number };
    addEventListener('click', () => void (w.__okAt ??= performance.now()), { capture: true });
  });
  await page.getByText('OK', { exact: true }).click();
  return page.evaluate(() => (window as unknown as { __okAt: number }).__okAt);
}

async function oneRun(browser: Browser, url: string): Promise<{ first: number; warm: number; tv: number; fonts: number }> {
  const { context, page } = await phoneContext(browser);
  await page.goto(url);
  const fonts = await fontsBeforeDialog(page);
  const okAt = await chooseLanguage(page);
  // The line is the wait after the choice: the dialog's own load is the fonts' line above.
  const first = (await timeToCard(page, '[data-testid="card-fajr"]')) - okAt;
  await page.reload();
  const warm = await timeToCard(page, '[data-testid="card-fajr"]');
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(url + '?tv=1');
  const tv = await timeToCard(page, '[data-testid="tv-card-fajr"]');
  await context.close();
  return { first, warm, tv, fonts };
}

/** The worker has installed and activated. */
async function activeWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((ok) => worker.addEventListener('statechange', () => worker.state === 'activated' && ok(null)));
  });
}

/** Main-thread task time of the page's document so far (it starts anew with each load), ms. */
async function taskMs(cdp: import('playwright-core').CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A new user on the shaped link, then a warm and an offline start of the same phone. */
async function throttledRun(browser: Browser, proxy: ShapingProxy, profile: LinkProfile, url: string, withRestarts: boolean) {
  proxy.profile = profile;
  const { context, page } = await phoneContext(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.getByText('OK', { exact: true }).click();
  const first = await timeToCard(page, '[data-testid="card-fajr"]');
  if (!withRestarts) {
    await context.close();
    return { first };
  }
  await activeWorker(page);
  // The first start after the worker came: from here on it answers the page.
  await page.reload();
  await timeToCard(page, '[data-testid="card-fajr"]');
  await page.reload();
  const warm = await timeToCard(page, '[data-testid="card-fajr"]');
  const warmTasks = await taskMs(cdp);
  await context.setOffline(true);
  await page.reload();
  const offline = await timeToCard(page, '[data-testid="card-fajr"]');
  await context.close();
  return { first, warm, warmTasks, offline };
}

/**
 * With BENCH_LINK_LOG set: a new user on the link, every reply listed with its size and
 * when it started and ended (ms since the navigation), beside the page's own log lines.
 */
async function linkLog(browser: Browser, proxy: ShapingProxy, profile: LinkProfile, url: string): Promise<void> {
  proxy.profile = profile;
  const { context, page } = await phoneContext(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const entries: LinkEntry[] = [];
  const lines: Array<[number, string]> = [];
  page.on('console', (m) => lines.push([performance.now(), m.text()]));
  proxy.log = entries;
  const at = performance.now();
  await page.goto(url);
  await page.getByTestId('language-dialog').waitFor();
  const dialog = performance.now();
  await page.getByText('OK', { exact: true }).click();
  const ok = performance.now();
  const first = await timeToCard(page, '[data-testid="card-fajr"]');
  proxy.log = null;
  await context.close();
  const t = (x: number) => (x - at).toFixed(0).padStart(6);
  console.log(`link log, ${profile.name}: dialog ~${t(dialog)}, OK ~${t(ok)}, first card ${first.toFixed(0)} (page clock)`);
  let total = 0;
  for (const e of entries.sort((a, b) => a.start - b.start)) {
    total += e.bytes;
    console.log(`  ${t(e.start)} ${t(e.firstByte || e.end)} ${t(e.end)} ${String(e.bytes).padStart(8)}  ${new URL(e.url).pathname}`);
  }
  console.log(`  ${entries.length} replies, ${kb(total)} on the wire`);
  for (const [when, text] of lines) console.log(`  ${t(when)} | ${text.slice(0, 120)}`);
}

const ms = (label: string, xs: number[]) => console.log(`${label}: ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`);

async function unthrottled(url: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    const line = (label: string, xs: number[]) => console.log(`${label}: median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`);
    line('first run, language chosen, pack applied → first card', runs.map((r) => r.first));
    line('phone start, database present → first card', runs.map((r) => r.warm));
    line('TV start, database present → first prayer card', runs.map((r) => r.tv));
    console.log(`fonts before the language dialog: ${(median(runs.map((r) => r.fonts)) / 1000).toFixed(1)} kB`);
  } finally {
    await browser.close();
  }
}

async function throttled(url: string): Promise<void> {
  const proxy = await startShapingProxy(FOUR_G);
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Loopback too goes through the proxy.
  args.push(`--proxy-server=${proxy.url}`, '--proxy-bypass-list=<-loopback>');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    if (process.env.BENCH_LINK_LOG) {
      // A number asks for that many new users on each link.
      const times = Math.max(1, Number(process.env.BENCH_LINK_LOG) || 1);
      for (const profile of [FOUR_G, FAST_3G]) for (let i = 0; i < times; i++) await linkLog(browser, proxy, profile, url);
      return;
    }
    const fourG = [];
    const threeG = [];
    for (let i = 0; i < RUNS; i++) fourG.push(await throttledRun(browser, proxy, FOUR_G, url, true));
    for (let i = 0; i < RUNS; i++) threeG.push(await throttledRun(browser, proxy, FAST_3G, url, false));
    ms('throttled 4G first card', fourG.map((r) => r.first));
    ms('throttled fast 3G first card', threeG.map((r) => r.first));
    ms('throttled warm start', fourG.map((r) => r.warm!));
    ms('throttled warm start main-thread work to the first card', fourG.map((r) => r.warmTasks!));
    ms('throttled offline start', fourG.map((r) => r.offline!));
  } finally {
    await browser.close();
    await proxy.close();
  }
}

export async function run(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'bench-dist-'));
  const root = new URL('..', import.meta.url).pathname;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
    await printSizes(dist);
    const { server, url } = await startServer({ root: dist });
    try {
      if (!process.env.BENCH_THROTTLED_ONLY) await unthrottled(url);
      await throttled(url);
    } finally {
      // Idle keep-alive sockets of the proxy's and the browser's would hold the close.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    }
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}
