// Browser-test helpers: Debian's Chromium driven by playwright-core against the built app
// served on 127.0.0.1. No browser download; CHROMIUM_PATH overrides the lookup on PATH.
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer } from '../scripts/serve.mjs';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export async function serveApp(root = 'dist'): Promise<AppServer> {
  const { server, url } = (await startServer({ root, port: 0 })) as {
    server: import('node:http').Server;
    url: string;
  };
  return {
    url,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Builds the app into `outDir` with deployment settings (Vite reads them from the environment
 * at build time) and answers the entry script's path.
 */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<string> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  return /src="\/(assets\/index-[^"]+\.js)"/.exec(html)![1];
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };
export const TV_VIEWPORT = { width: 1280, height: 720 };
/** A full-HD television. */
export const TV_FULL_HD_VIEWPORT = { width: 1920, height: 1080 };

/** A fresh context (empty storage) with a page; the caller closes the context. */
export async function newPage(
  browser: Browser,
  viewport = PHONE_VIEWPORT,
  /** `timezoneId`: the device's zone, which the page's own timers and dates follow. */
  options: { timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Installs the page clock and pauses it at `time`. Once installed the fake clock runs with real
 * time until the pause, so installing at `time` itself and then pausing there fails ("Cannot
 * fast-forward to the past") whenever the machine is slow between the two calls: it is installed
 * a minute earlier. Call it before the page loads, so nothing of the page runs in that minute.
 */
export async function installPausedClock(page: Page, time: Date | number | string) {
  const t = new Date(time).getTime();
  await page.clock.install({ time: t - 60_000 });
  await page.clock.pauseAt(t);
}

/** Polls `check` until it holds, for what a page does in real time (an animation, a fake server's requests). */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Waits until an element has stopped moving (its rise or slide is over): the same box over four polls. */
export async function untilStill(locator: Locator, what: string): Promise<void> {
  let last = '';
  let same = 0;
  await eventually(async () => {
    const box = JSON.stringify(await locator.boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
    return same >= 3;
  }, what);
}

export interface BrowserApp {
  readonly browser: Browser;
  readonly app: AppServer;
}

/** Builds a test page (a folder URL with its index.html) into a new temporary folder. */
export async function buildTestPage(page: URL): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'e2e-page-'));
  await build({
    root: fileURLToPath(page),
    base: '/',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Registers the suite's before/after hooks: serves `root` (or a test page built from `page`,
 * a folder URL, into a temporary folder) and launches Chromium; all is closed afterwards.
 */
export function useBrowserApp(source: { root?: string; page?: URL } = {}): BrowserApp {
  let browser: Browser | undefined;
  let app: AppServer | undefined;
  let outDir: string | undefined;
  before(async () => {
    let root = source.root;
    if (source.page) {
      outDir = await buildTestPage(source.page);
      root = outDir;
    }
    app = await serveApp(root);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      if (!browser) throw new Error('browser not launched yet');
      return browser;
    },
    get app() {
      if (!app) throw new Error('app not served yet');
      return app;
    },
  };
}
