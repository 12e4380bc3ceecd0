/*
 * Runs the HTTP clients inside a real Chromium page and checks what reaches three fake servers,
 * used as the mosque, geocoder and content origins. Each test programs its replies, calls `open`
 * for a page whose query string carries the three origins, then runs named checks in that page and
 * compares their results and the recorded requests. The servers live for the whole suite and are
 * reset before each test, because the assertions count requests and pick them by position. Every
 * page gets a browser context of its own, so a reply stored by one test cannot answer another.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';
import { useBrowserApp } from './harness.ts';

type CheckName = 'reverse' | 'month' | 'addMosque' | 'sync' | 'messages';

/**
 * The name travels into the page as a serialised argument and the result comes back the same way,
 * so a check must return plain data. `page.evaluate` also waits for the check's promise.
 */
const run = (page: Page, name: CheckName) =>
  page.evaluate((n) => (window as unknown as { checks: Record<string, () => Promise<unknown>> }).checks[n](), name);

describe('HTTP client in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./http_client_page', import.meta.url) });
  let mosque: FakeMosqueServer;
  let geocoder: FakeMosqueServer;
  let content: FakeMosqueServer;

  before(async () => {
    [mosque, geocoder, content] = await Promise.all([startFakeMosqueServer(), startFakeMosqueServer(), startFakeMosqueServer()]);
  });
  after(async () => {
    // The optional calls matter when `before` failed: the three variables are assigned together,
    // so one server that did not start leaves all of them undefined.
    await Promise.all([mosque?.close(), geocoder?.close(), content?.close()]);
  });
  beforeEach(() => {
    for (const s of [mosque, geocoder, content]) s.reset();
  });

  async function open(): Promise<Page> {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    const q = new URLSearchParams({ mosque: mosque.origin, geocoder: geocoder.origin, content: content.origin });
    await page.goto(`${env.app.url}/index.html?${q}`);
    // The page sets this marker after it has published its checks. Waiting for `attached` is
    // enough, as the element need not be visible.
    await page.locator('#ready[data-ready=true]').waitFor({ state: 'attached' });
    return page;
  }

  it('reaches a geocoder that refuses preflights with a simple request', async () => {
    geocoder.refusePreflight('/reverse');
    geocoder.on('GET', '/reverse', reply.json({ address: { city: 'Mumbai' } }));
    const page = await open();
    assert.equal(await run(page, 'reverse'), 'Mumbai');
    assert.equal(geocoder.requests.length, 1);
    const names = Object.keys(geocoder.requests[0].headers);
    // A custom `x-` header or a JSON content type would make the browser send a preflight first,
    // which this server refuses. The list must therefore be empty for the lookup to work at all.
    assert.deepEqual(names.filter((n) => n.startsWith('x-') || n === 'content-type'), []);
    await page.context().close();
  });

  it('sends the identity headers and JSON bodies to a mosque server that allows them', async () => {
    mosque.on('POST', '/mosquefinder/action/v4/getJamatTaqweemByMonth', reply.ok({ taqweem: {} }));
    mosque.on('POST', '/mosquefinder/action/v4/addMosque', reply.ok());
    const page = await open();
    assert.deepEqual(await run(page, 'month'), { taqweem: {} });
    assert.equal(await run(page, 'addMosque'), true);
    // Taken by position: the month request ran first, the add request second. The list must hold
    // nothing else in front of them.
    const [month, add] = mosque.requests;
    assert.equal(month.query, 'mosqueId=12&month=3');
    assert.equal(month.headers['x-firebase-auth-token'], 'id-token-browser-user');
    assert.equal(month.headers['x-client-token'], 'clienttoken');
    assert.equal(month.headers['x-app-version-code'], '7');
    assert.match(String(add.headers['content-type']), /^application\/json/);
    assert.equal((add.json as { mosqueId: number }).mosqueId, 4);
    await page.context().close();
  });

  it('sends the multipart sync request with its one JSON part', async () => {
    mosque.on('POST', '/mosquefinder/action/v4/getJamaatTimeTaqweem', reply.ok());
    const page = await open();
    assert.equal(await run(page, 'sync'), true);
    const [request] = mosque.requests;
    assert.match(String(request.headers['content-type']), /^multipart\/form-data; boundary=/);
    assert.match(request.text, /name="lastSyncTime"/);
    // The date is quoted because the part is a JSON string; the blank line before it ends the
    // part's own headers.
    assert.match(request.text, /Content-Type: application\/json\r\n\r\n"2025-03-01"\r\n/);
    await page.context().close();
  });

  it('keeps a fresh GET reply in IndexedDB across a reload', async () => {
    content.on('GET', '/api/ramzan-messages', reply.json({ data: [{ id: 1 }] }, { 'cache-control': 'max-age=600' }));
    const page = await open();
    assert.deepEqual(await run(page, 'messages'), [1]);
    // The reload drops the page's memory but keeps the context's storage. With the reply fresh for
    // 600 seconds, the second run must give the same ids while the server's count stays at one.
    await page.reload();
    await page.locator('#ready[data-ready=true]').waitFor({ state: 'attached' });
    assert.deepEqual(await run(page, 'messages'), [1]);
    assert.equal(content.requests.length, 1);
    await page.context().close();
  });
});
