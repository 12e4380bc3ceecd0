import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
}

/** What a TV stores at start-up, and a Mumbai location. */
const TV_DEFAULTS = {
  strings: { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude) },
  ints: {
    pref_next_jamaat_after_mins: 7, pref_fajr_azan_time: 30, pref_zohar_azan_time: 20, pref_asr_azan_time: 20,
    pref_maghrib_azan_time: 3, pref_isha_azan_time: 20, pref_juma_azan_time: 30, perf_time_format: 2,
  },
  bools: {},
};

/** Mumbai wall-clock time. */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
const hhmm = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/** The board's 12-hour card text (no am/pm). */
const card12 = (t: string) => {
  const m = minutes(t);
  return `${String(Math.floor(m / 60) % 12 || 12).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

describe('TV jamaat-time setup in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_setup_page', import.meta.url) });

  async function open(time: Date, f: Fixture = {}) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const fixture = {
      strings: { ...TV_DEFAULTS.strings, ...f.strings },
      ints: { ...TV_DEFAULTS.ints, ...f.ints },
      bools: { ...TV_DEFAULTS.bools, ...f.bools },
      sql: f.sql ?? [],
      ...MUMBAI,
    };
    await page.addInitScript((x) => Object.assign(window, { __tvFixture: x }), fixture);
    await page.clock.install({ time });
    await page.clock.pauseAt(time);
    await page.goto(env.app.url);
    await page.locator('body[data-runs="1"]').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
    return { context, page, errors };
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readPref(k: string): string | null }).readPref(k), key);
  const intPref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readIntPref(k: string): number | null }).readIntPref(k), key);
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  const times = (page: Page, offset = 0) => page.evaluate((o) => (window as unknown as { timesOf(o: number): Promise<Record<string, string>> }).timesOf(o), offset);
  const sheet = (page: Page) => page.getByTestId('set-namaz-time-sheet');
  /** Lets the page's paused clock run the frames and the short delays of the sheet. */
  const settle = (page: Page, ms = 300) => page.clock.runFor(ms);

  async function openPicker(page: Page, focusId: string, focus = 'snt-minute-focus') {
    await page.getByTestId(focusId).focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await settle(page);
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, focus);
  }

  async function press(page: Page, key: string, times = 1) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      await settle(page, 50);
    }
  }

  it('Fajr fixed: opens on the stored time, stores the wheel time, refuses one after sunrise, Escape stores nothing', async () => {
    const { context, page } = await open(at('2025-05-13', '04:00:00'), { strings: { PREF_FAJR_MODE: 'fixed', pref_fajr_jamaat_time: '5:7' } });
    const t = await times(page);
    await openPicker(page, 'tv-card-fajr-focus');
    assert.equal(await text(page, 'snt-title'), 'Set Fajr Jamaat Time');
    const twelve = (x: string) => {
      const m = minutes(x);
      const h = Math.floor(m / 60);
      return `${h % 12 || 12}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    };
    assert.equal(await text(page, 'snt-start'), 'Start: ' + twelve(t.FAJR));
    assert.equal(await text(page, 'snt-end'), 'End: ' + twelve(t.SUNRISE));
    assert.deepEqual(
      await Promise.all(['snt-hour', 'snt-minute', 'snt-ampm'].map((id) => page.getByTestId(id).getAttribute('aria-activedescendant'))),
      ['snt-hour-4', 'snt-minute-7', 'snt-ampm-0'],
    );
    const box = (await page.getByTestId('set-namaz-time-screen').boundingBox())!;
    assert.ok(box.y < 2 && Math.abs(box.x + box.width / 2 - 960) < 2, JSON.stringify(box));

    await press(page, 'ArrowDown', 8);
    await press(page, 'ArrowRight', 2);
    assert.equal(await focused(page), 'snt-confirm-focus');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_fajr_jamaat_time'), '05:15');
    assert.equal(await pref(page, 'PREF_FAJR_MODE'), 'fixed');
    assert.equal(await intPref(page, 'PREF_FAJR_AUTO_MINUTES'), 15);
    assert.equal(await pref(page, 'PREF_FAJR_AUTO_CALC_TYPE'), 'after_awwal');
    assert.equal(await pref(page, 'PREF_FAJR_ROUNDING_TYPE'), 'floor_to_5');
    await page.getByTestId('tv-card-fajr-jamaat').filter({ hasText: '05:15' }).waitFor();
    assert.equal(await focused(page), 'tv-card-fajr-focus');

    // Two hours on: 07:15 is after sunrise.
    await openPicker(page, 'tv-card-fajr-focus');
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowDown', 2);
    await settle(page);
    await page.getByTestId('snt-error').filter({ hasText: 'sunrise' }).waitFor();
    await press(page, 'ArrowRight', 3);
    await page.keyboard.press('Enter');
    await settle(page);
    assert.equal(await sheet(page).count(), 1);
    assert.equal(await pref(page, 'pref_fajr_jamaat_time'), '05:15');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_fajr_jamaat_time'), '05:15');
    await context.close();
  });
});
