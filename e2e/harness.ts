// Browser-test helpers: Debian's Chromium driven by playwright-core against the built app
// served on 127.0.0.1. No browser download; CHROMIUM_PATH overrides the lookup on PATH.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
