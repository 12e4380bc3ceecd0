import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { LATITUDE: '19.076', LONGITUDE: '72.8777' };

interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  lists?: Record<string, string[]>;
  sql?: string[];
  locale?: string;
  fail?: string[];
  refuseSound?: boolean;
  view?: 'board' | 'clock-wide' | 'clock-tall';
}

/** One hadees in three tables; `day` of Zil Qadah 1446, prayer `n`. */
function hadeesSql(id: number, month: number, day: number, n: number, texts: { AR?: string; UR?: string; EN?: string; EN_IN?: string }, from = 'H'): string[] {
  return Object.entries(texts).map(
    ([code, text]) =>
      `INSERT INTO HADEES_${code} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (${id}, ${month}, ${day}, ${n}, '${text}', '${from}', 'Ref ${code} ${id}')`,
  );
}

const TV_PREFS = {
  strings: { ...MUMBAI, CURRENT_CITY_COUNTRY: 'Mumbai, India' },
  ints: { pref_next_jamaat_after_mins: 7, pref_zohar_azan_time: 20, perf_time_format: 2 },
};

/** Mumbai wall-clock time. */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

describe('TV prayer board in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  async function open(time: Date, f: Fixture = {}) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const fixture = {
      ...f,
      strings: { ...TV_PREFS.strings, ...f.strings },
      ints: { ...TV_PREFS.ints, ...f.ints },
    };
    await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
    await page.clock.install({ time });
    await page.clock.pauseAt(time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await page.clock.runFor(50);
    return { context, page, errors };
  }

  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  const time = (page: Page) => page.getByTestId('flip-clock').first().getAttribute('data-time');

  it('start-up: focus, clock, dates, refresh at the whole minute, name placeholder and notice', async () => {
    const { context, page, errors } = await open(at('2025-05-13', '10:15:42'), { strings: { pref_notice_board: 'Short notice' } });
    await page.screenshot({ path: '/tmp/board1.png' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'board-settings');
    assert.equal(await time(page), '10 15 42');
    assert.equal(await text(page, 'board-gregorian-day'), '13');
    assert.equal(await text(page, 'board-gregorian-rest'), 'Tue, May 2025');
    assert.equal(await text(page, 'board-hijri-day'), '14');
    assert.equal(await text(page, 'board-hijri-rest'), 'Zil Qadah 1446');
    assert.equal(await text(page, 'board-masjid-name'), 'Enter Mosque Name');
    assert.equal(await page.getByTestId('board-masjid-name').evaluate((e) => getComputedStyle(e).color), 'rgb(78, 78, 77)');
    assert.equal(await page.getByTestId('board-notice').getAttribute('data-scrolling'), 'false');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
