// The nearby list and map with a large city's 2,000 mosques, in Chromium on the directory test
// page against the fake mosque server: the first tiles after the server's answer, the main
// thread's cost of a frame (from its first scroll event until it is drawn) while the whole list
// is scrolled by wheel, a typed letter until its
// frame is drawn, and the markers placed after the map's answer (with the longest task while
// they are placed). Medians of five fresh pages.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser, PHONE_VIEWPORT, serveApp } from '../e2e/harness';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server';
import { manyMosques } from '../tests/fakes/many_mosques';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const COUNT = 2000;
const HOME = { LATITUDE: '19.076', LONGITUDE: '72.8777', PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '19.076', SELECTED_LONGITUDE: '72.8777' };
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Page-side probes. `afterFrame` calls back once the frame after the current work is drawn.
const PROBES = `
  window.__afterFrame = (cb) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => cb(performance.now()); c.port2.postMessage(0); });
  window.__probe = { firstTile: null, markerMutations: [], frames: [], keys: [], recordFrames: false, longTasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__probe.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const p = window.__probe;
    if (p.firstTile == null && document.querySelector('[data-testid="mosque-tile"]')) { p.firstTile = -1; window.__afterFrame((t) => (p.firstTile = t)); }
  }).observe(document, { childList: true, subtree: true });
  let frameStart = null;
  document.addEventListener('scroll', () => {
    if (!window.__probe.recordFrames || frameStart != null) return;
    frameStart = performance.now();
    window.__afterFrame((t) => { window.__probe.frames.push(t - frameStart); frameStart = null; });
  }, true);
  let keyAt = null;
  document.addEventListener('keydown', (e) => (keyAt = e.timeStamp), true);
  document.addEventListener('input', () => { const at = keyAt; window.__afterFrame((t) => window.__probe.keys.push(t - at)); }, true);
  window.__watchMarkers = () => new MutationObserver((records) => {
    if (records.some((r) => r.target.closest?.('.leaflet-marker-pane'))) window.__probe.markerMutations.push(performance.now());
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface RunFigures {
  firstTiles: number;
  scrollFrame: number;
  keystroke: number;
  markers: number;
  /** The longest task over 50 ms while the markers were placed; 0 when none was. */
  placingTask: number;
}

/** The end of the last answer of `findMosquesNearby` that started after `since`, in page time. */
const answerEnd = (page: Page, since: number) =>
  page.evaluate((s) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('findMosquesNearby') && e.startTime >= s);
    return entries.length ? entries[entries.length - 1].responseEnd : NaN;
  }, since);

async function oneRun(browser: Browser, url: string, server: FakeMosqueServer): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
  const page = await context.newPage();
  await page.route('http://tiles.test/**', (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
  await page.addInitScript((f) => Object.assign(window, { __dirFixture: f }), { mosque: server.origin, prefs: HOME });
  await page.addInitScript(PROBES);
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor();

  await page.getByTestId('open-nearby').click();
  await page.waitForFunction(() => ((window as unknown as { __probe: { firstTile: number | null } }).__probe.firstTile ?? -1) > 0, null, { timeout: 120_000 });
  const firstTile = await page.evaluate(() => (window as unknown as { __probe: { firstTile: number } }).__probe.firstTile);
  const firstTiles = firstTile - (await answerEnd(page, 0));

  // Keystrokes with the whole list listed.
  await page.getByTestId('search-field').click();
  for (const letter of 'masjidnoor') {
    const before = await page.evaluate(() => (window as unknown as { __probe: { keys: number[] } }).__probe.keys.length);
    await page.keyboard.press(letter);
    await page.waitForFunction((n) => (window as unknown as { __probe: { keys: number[] } }).__probe.keys.length > n, before, { timeout: 60_000 });
  }
  const keystroke = median(await page.evaluate(() => (window as unknown as { __probe: { keys: number[] } }).__probe.keys));

  // The whole list by wheel, top to bottom: two notches (200 px) a frame, a fast spin of 12,000 px/s.
  const list = page.getByTestId('mosque-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => ((window as unknown as { __probe: { recordFrames: boolean } }).__probe.recordFrames = true));
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let i = 0; i < 20_000 && !(i % 50 === 0 && (await atEnd())); i++) {
    await page.mouse.wheel(0, 200);
    await page.evaluate(() => new Promise((r) => (window as unknown as { __afterFrame: (cb: () => void) => void }).__afterFrame(() => r(null))));
  }
  await page.evaluate(() => ((window as unknown as { __probe: { recordFrames: boolean } }).__probe.recordFrames = false));
  const scrollFrame = median(await page.evaluate(() => (window as unknown as { __probe: { frames: number[] } }).__probe.frames));

  // The map of the same mosques, from its own answer.
  const since = await page.evaluate(() => {
    (window as unknown as { __watchMarkers: () => void }).__watchMarkers();
    return performance.now();
  });
  await page.getByTestId('open-map').click();
  await page.waitForFunction((n) => document.querySelectorAll('.leaflet-marker-pane [data-marker-id]').length >= n, COUNT, { timeout: 120_000, polling: 200 });
  // Placed once nothing has changed in the marker pane for a second.
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __probe: { markerMutations: number[] } }).__probe.markerMutations;
      return m.length > 0 && performance.now() - m[m.length - 1] > 1000;
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  const lastMutation = await page.evaluate(() => {
    const m = (window as unknown as { __probe: { markerMutations: number[] } }).__probe.markerMutations;
    return m[m.length - 1];
  });
  const answered = await answerEnd(page, since);
  const markers = lastMutation - answered;
  // Long tasks (over 50 ms) that ran while the markers were placed.
  const placingTask = await page.evaluate(
    ([from, to]) => Math.max(0, ...(window as unknown as { __probe: { longTasks: [number, number][] } }).__probe.longTasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d)),
    [answered, lastMutation] as const,
  );
  await context.close();
  return { firstTiles, scrollFrame, keystroke, markers, placingTask };
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-dir-page-'));
  const server = await startFakeMosqueServer();
  const mosques = manyMosques(COUNT);
  try {
    await build({
      root: fileURLToPath(new URL('../e2e/mosque_directory_page', import.meta.url)),
      base: '/',
      logLevel: 'error',
      configFile: false,
      plugins: [react()],
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true },
    });
    server.on('POST', '/mosquefinder/action/v4/findMosquesNearby', reply.ok(mosques));
    const app = await serveApp(outDir);
    const browser = await launchBrowser();
    try {
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, app.url, server));
      const line = (label: string, pick: (r: RunFigures) => number) => {
        console.log(`${label} ${median(runs.map(pick)).toFixed(0)} ms`);
        console.log(`  runs: ${runs.map((r) => pick(r).toFixed(1)).join(', ')}`);
      };
      line(`nearby list, ${COUNT} mosques: first tiles`, (r) => r.firstTiles);
      line(`nearby list, ${COUNT} mosques: scroll frame`, (r) => r.scrollFrame);
      line(`nearby list, ${COUNT} mosques: keystroke`, (r) => r.keystroke);
      line(`nearby map, ${COUNT} mosques: markers`, (r) => r.markers);
      const longest = median(runs.map((r) => r.placingTask));
      console.log(`nearby map, ${COUNT} mosques: longest task while placing markers ${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms'}`);
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
