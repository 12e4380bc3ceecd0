// Start-up of the built app in Chromium (phone viewport unless TV): the first-load sizes, and
// the median of five runs from navigation to the first prayer card showing its time — the
// first run (pack applied), a start with the database present, and the TV board.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT, TV_VIEWPORT } from '../e2e/harness';
import { startServer } from '../scripts/serve.mjs';
import { firstLoadFiles } from '../scripts/first_load.mjs';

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
}

/** Milliseconds from the navigation's start until `selector` shows a time. */
async function timeToCard(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return el && /\d{1,2}:\d{2}/.test(el.textContent ?? '') ? performance.now() : null;
  }, selector, { timeout: 90_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

async function oneRun(browser: Browser, url: string): Promise<{ first: number; warm: number; tv: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) if (localStorage.getItem(k) == null) localStorage.setItem(k, v);
  }, CITY_PREFS);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('OK', { exact: true }).click();
  const first = await timeToCard(page, '[data-testid="card-fajr"]');
  await page.reload();
  const warm = await timeToCard(page, '[data-testid="card-fajr"]');
  await page.setViewportSize(TV_VIEWPORT);
  await page.goto(url + '?tv=1');
  const tv = await timeToCard(page, '[data-testid="tv-card-fajr"]');
  await context.close();
  return { first, warm, tv };
}

export async function run(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'bench-dist-'));
  const root = new URL('..', import.meta.url).pathname;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
    await printSizes(dist);
    const { server, url } = await startServer({ root: dist });
    const browser = await launchBrowser();
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
      const line = (label: string, xs: number[]) => console.log(`${label}: median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`);
      line('first run, language chosen, pack applied → first card', runs.map((r) => r.first));
      line('phone start, database present → first card', runs.map((r) => r.warm));
      line('TV start, database present → first prayer card', runs.map((r) => r.tv));
    } finally {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    }
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}
