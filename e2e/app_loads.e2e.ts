/*
 * Loads the built app in a browser page, with the error listener attached before navigation so
 * that startup errors count, and fails if one arrived before the root element appeared.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newPage, useBrowserApp } from './harness.ts';

describe('the built app', () => {
  const env = useBrowserApp();

  it('loads in Chromium without page errors', async () => {
    const { context, page } = await newPage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(env.app.url);
    // Waiting for the root gives startup time to run; checked straight after navigation, the list
    // could be empty too early.
    await page.getByTestId('app-root').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
