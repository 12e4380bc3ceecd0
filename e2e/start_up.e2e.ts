import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_VIEWPORT, useBrowserApp } from './harness.ts';

// The first start builds the content database from the embedded pack.
const FIRST_START_MS = 60_000;

async function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

describe('start-up', () => {
  const env = useBrowserApp();

  it('takes a fresh phone through the language dialog and the content build, then starts straight through', async () => {
    const { context, page } = await newPage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(env.app.url);
    await page.getByText('Select Language').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('splash-progress').waitFor();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await storeValue(page, 'PREF_DB_INITIALIZEDALL_LANGUAGE11'), 'b:true');
    assert.equal(await storeValue(page, 'LANGUAGE_SET'), 'b:true');

    await page.reload();
    await page.getByTestId('home-column').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByText('Select Language').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('gives a TV its defaults and the default location without asking for a language', async () => {
    const { context, page } = await newPage(env.browser, TV_VIEWPORT);
    await page.goto(env.app.url + '?tv=1');
    await page.getByTestId('tv-board').waitFor({ timeout: FIRST_START_MS });
    assert.equal(await page.getByText('Select Language').count(), 0);
    assert.equal(await storeValue(page, 'CURRENT_CITY_COUNTRY'), 's:Mumbai, India');
    assert.equal(await storeValue(page, 'PREF_ISO2'), 's:IN');
    assert.equal(await storeValue(page, 'pref_next_jamaat_after_mins'), 'i:7');
    assert.equal(await storeValue(page, 'PREF_AZAAN_BEEP_SWITCH'), 'b:true');
    await context.close();
  });

  it('offers retry or exit when no pack can be fetched and there is no database', async () => {
    const { context, page } = await newPage(env.browser);
    await page.route('**/tazmirel-k7m2q/**', (route) => route.abort());
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Retry', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('exit-page').waitFor({ timeout: 60_000 });
    await context.close();
  });

  it('lets one tab own the database and tells a second tab so', async () => {
    const { context, page } = await newPage(env.browser);
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });
    const second = await context.newPage();
    await second.goto(env.app.url);
    await second.getByTestId('open-elsewhere').waitFor({ timeout: 60_000 });
    await context.close();
  });

  it('follows a widget link and a notification route to their screens', async () => {
    const { context, page } = await newPage(env.browser);
    await page.goto(env.app.url);
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('home-column').waitFor({ timeout: FIRST_START_MS });

    await page.goto(env.app.url + '?widget=' + encodeURIComponent('tazmirel://yearlytaqweem'));
    await page.getByTestId('yearly-taqweem').waitFor({ timeout: 60_000 });
    const routes = await page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    assert.deepEqual(routes, ['/home', '/yearlytaqweem']);

    await page.goto(env.app.url + '?notification=hadeesList&hadeesNo=3');
    // No content pack holds hadees here: the list opens at its (empty) first page.
    await page.locator('.route[data-route="/hadeesList"]').getByTestId('hadees-list').waitFor({ timeout: 60_000 });
    await context.close();
  });
});
