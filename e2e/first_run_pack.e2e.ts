// A phone's first run on the built app: the database worker and the embedded city pack are on
// their way while the language dialog waits, the pack comes compressed, and after OK nothing
// is asked for twice and nothing is decrypted or unzipped on the page's own thread.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PHONE_VIEWPORT, newPage, useBrowserApp } from './harness.ts';

const PACKS = '/tazmirel-k7m2q/11/';
const FIRST_START_MS = 60_000;

describe('the first run of a phone', () => {
  const env = useBrowserApp();

  it('downloads the pack during the language dialog, once, compressed, and decodes it in the database worker', { timeout: 120_000 }, async () => {
    const { context, page } = await newPage(env.browser, PHONE_VIEWPORT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The page's and its dedicated workers' requests (a service worker's own are not here).
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname));

    const packs = page.waitForResponse((r) => new URL(r.url()).pathname === PACKS + '1/NON_LANGUAGE.zip', { timeout: FIRST_START_MS });
    const worker = page.waitForEvent('worker', { predicate: (w) => /sqlite_worker/.test(w.url()), timeout: FIRST_START_MS });
    await page.goto(env.app.url);
    const ok = page.getByText('OK', { exact: true });
    await ok.waitFor();
    // Nothing chosen yet: the pack and the database worker come anyway.
    const early = await packs;
    await early.finished();
    await worker;
    assert.equal(await ok.isVisible(), true, 'the dialog is still waiting');
    assert.equal((await early.allHeaders())['content-encoding'], 'br');

    await ok.click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    const times = (path: string) => asked.filter((p) => p === PACKS + path).length;
    assert.deepEqual([times('manifest.pls'), times('1/NON_LANGUAGE.zip'), times('1/ALL_LANGUAGE.zip')], [1, 1, 1], asked.filter((p) => p.startsWith(PACKS)).join(', '));
    // The worker the page's start script made is the one the app uses, and its WASM, fetched
    // by the page for it, is not fetched again by the worker.
    const engine = asked.filter((p) => /\/sqlite_worker-[^/]+\.js$|\/sqlite3-[^/]+\.wasm$/.test(p));
    assert.equal(engine.length, 2, engine.join(', '));
    assert.equal(page.workers().filter((w) => /sqlite_worker/.test(w.url())).length, 1);
    // The pack code came with the worker; the page never loaded its own copy.
    const onPage = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    assert.deepEqual(onPage.filter((p) => /content_pack_codec/.test(p)), []);
    assert.ok(await page.evaluate(() => localStorage.getItem('LAST_PUBLISH_TIMENON_LANGUAGE11')), 'the pack was applied and recorded');
    assert.deepEqual(errors, []);

    // A later start has its content: it asks for no pack, and opens the database all the same.
    asked.length = 0;
    await page.reload();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    assert.deepEqual(asked.filter((p) => p.endsWith('.zip')), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
