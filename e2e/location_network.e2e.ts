/*
 * Runs the device-position and network checks inside Chromium and asserts what they report when
 * the context is offline, has a location grant or has none. A test opens a fresh context through
 * open, reaches the functions the page puts on window.checks through call, and closes the context
 * itself.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { useBrowserApp } from './harness.ts';

type Checks = Record<'hasNetwork' | 'isNetworkConnected' | 'probe' | 'permission' | 'position', () => Promise<unknown>>;

async function call(page: Page, name: keyof Checks): Promise<unknown> {
  // The callback runs in the page, where the variables of this process do not exist, so name has
  // to travel as an argument.
  return page.evaluate((n) => (window as unknown as { checks: Checks }).checks[n](), name);
}

describe('device position and network checks in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./location_network_page', import.meta.url) });

  async function open(options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext(options);
    const page = await context.newPage();
    await page.goto(`${env.app.url}/index.html`);
    // The page sets this flag after filling window.checks; without the wait, call could find
    // checks undefined.
    await page.locator('#ready[data-ready=true]').waitFor({ state: 'attached' });
    return { context, page };
  }

  it('reports no network offline, even to a probe that reached the server before', async () => {
    const { context, page } = await open();
    // The success comes first on purpose: the false after setOffline then shows that an earlier
    // answer is not reused.
    assert.equal(await call(page, 'probe'), true);
    assert.equal(await call(page, 'hasNetwork'), true);
    await context.setOffline(true);
    assert.equal(await call(page, 'probe'), false);
    assert.equal(await call(page, 'hasNetwork'), false);
    assert.equal(await call(page, 'isNetworkConnected'), false);
    await context.setOffline(false);
    assert.equal(await call(page, 'hasNetwork'), true);
    await context.close();
  });

  it('a granted permission gives the device position', async () => {
    const { context, page } = await open({
      permissions: ['geolocation'],
      geolocation: { latitude: 21.4225, longitude: 39.8262 },
    });
    assert.equal(await call(page, 'permission'), 'granted');
    assert.deepEqual(await call(page, 'position'), [21.4225, 39.8262]);
    await context.close();
  });

  it('"prompt" is not a refusal: the request goes to the browser, whose refusal gives no position', async () => {
    const { context, page } = await open({ geolocation: { latitude: 21.4225, longitude: 39.8262 } });
    assert.equal(await call(page, 'permission'), 'prompt');
    // A null position alone could mean that no request was made, so the wrapper counts the calls
    // that get through to the browser.
    const asked = page.evaluate(() => {
      const geo = navigator.geolocation;
      let n = 0;
      // The browser method needs geolocation as its receiver; called unbound it throws.
      const original = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, opts) => {
        n++;
        original(ok, fail, opts);
      };
      return (window as unknown as { checks: Checks }).checks.position().then((p) => ({ p, n }));
    });
    const { p, n } = await asked;
    assert.equal(n, 1);
    assert.equal(p, null);
    await context.close();
  });
});
