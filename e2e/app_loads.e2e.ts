import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, serveApp, type AppServer } from './harness.ts';

describe('the built app', () => {
  let browser: Browser;
  let app: AppServer;
  before(async () => {
    app = await serveApp();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('loads in Chromium without page errors', async () => {
    const { context, page } = await newPage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(app.url);
    await page.getByTestId('app-root').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
