/*
 * Drives the TV clock in Chromium by remote keys and reads back focus, layout, colours and what
 * the flip cards show. The first group opens a test page through `openClockPage` under a paused
 * page clock, so page time moves on just when a test runs it forward. The second group loads the
 * app itself, picks the landscape clock through local storage and waits on the page instead of
 * stepping time. The tests of a group share one `env`, but each opens its own context and closes
 * it at the end, so stored settings do not carry over.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, useBrowserApp } from './harness.ts';
import { at, atRest, openClockPage, type ClockPageOptions } from './clock_fixture.ts';

const VIEWPORT = { width: 1280, height: 720 };


describe('TV clock screens in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  const open = (time: Date, o: ClockPageOptions = {}) => openClockPage(env, time, o);

  // Gives null when the focused element has no test id, which is also how a lost focus shows up.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  // The page clock stands still, so 50 ms are run by hand to let timers and frames started by the
  // key do their work before the focus is read.
  const press = async (page: Page, key: string) => {
    await page.keyboard.press(key);
    await page.clock.runFor(50);
  };
  // Ids in document order without their five-character `cell-` prefix: `cell-fajr` gives `fajr`.
  const cells = (page: Page) => page.locator('[data-testid^="cell-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));

  it('landscape: settings focused, two panes, the digital box at 54 %, the placeholder name in grey', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), { strings: { pref_zohar_jamaat_time: '13:30' } });
    assert.equal(await focused(page), 'clock-settings');
    const pane = (await page.getByTestId('clock-frame').boundingBox())!;
    const info = (await page.getByTestId('info-pane').boundingBox())!;
    // Positions and widths can fall on fractions of a pixel, hence the 1.5 px margin here and for
    // the digital box.
    assert.ok(Math.abs(pane.width - info.width) < 1.5, `${pane.width} vs ${info.width}`);
    const square = (await page.getByTestId('clock-square').boundingBox())!;
    const digital = (await page.getByTestId('digital-time').boundingBox())!;
    // The box's top edge is measured from the square's own top: in a square 600 px high it lies
    // 324 px down.
    assert.ok(Math.abs(digital.y - (square.y + 0.54 * square.height)) < 1.5);
    const name = page.getByTestId('clock-masjid-name');
    assert.equal(await name.textContent(), 'Enter Mosque Name');
    assert.equal(await name.evaluate((e) => getComputedStyle(e).color), 'rgb(78, 78, 77)');
    assert.equal(await page.getByTestId('prayer-grid').getAttribute('data-columns'), '2');
    // Six cells, since `openClockPage` turns Juma slots 2 to 4 off unless a test turns one on.
    assert.deepEqual(await cells(page), ['fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1']);
    // The highlighted cell alone takes the primary colour.
    const colours = await page.locator('[data-testid$="-jamaat"][data-highlighted]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-highlighted'), getComputedStyle(e).color]));
    assert.deepEqual(colours.filter(([h]) => h === 'true').length, 1, JSON.stringify(colours));
    for (const [h, c] of colours) assert.equal(c, h === 'true' ? 'rgb(152, 166, 50)' : 'rgb(0, 0, 0)');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('landscape: remote moves through a 7-cell grid, and a cell that leaves hands the focus to settings', async () => {
    const { context, page } = await open(at('2026-01-13', '10:15:42'), { bools: { pref_juma_fixed_time_switch_2: true } });
    assert.equal((await cells(page)).length, 7);
    // Seven cells in two columns fill three rows and half of a fourth; the placeholder takes the
    // eighth slot.
    assert.equal(await page.getByTestId('grid-placeholder').count(), 1);
    // One continuous walk from settings: a step starts where the one before ended, so adding or
    // moving a step changes those after it. Down from Fajr lands on Asr, two cells on, because a
    // row holds two. Right on the mosque name and Left on settings stay put, while Left from Fajr
    // and Right from the last cell wrap round.
    const road: [string, string][] = [
      ['ArrowUp', 'cell-juma2'],
      ['ArrowUp', 'cell-isha'],
      ['ArrowDown', 'cell-juma2'],
      ['ArrowDown', 'clock-masjid'],
      ['ArrowRight', 'clock-masjid'],
      ['ArrowLeft', 'clock-settings'],
      ['ArrowLeft', 'clock-settings'],
      ['ArrowDown', 'cell-fajr'],
      ['ArrowLeft', 'cell-juma2'],
      ['ArrowRight', 'cell-fajr'],
      ['ArrowRight', 'cell-zohar'],
      ['ArrowRight', 'cell-fajr'],
      ['ArrowDown', 'cell-asr'],
      ['ArrowLeft', 'cell-juma2'],
    ];
    for (const [key, target] of road) {
      await press(page, key);
      assert.equal(await focused(page), target, `${key} → ${target}`);
    }
    // Kept across the minute refresh.
    await page.clock.runFor(20_000);
    // The start at 10:15:42, 0.6 s of settling, 14 presses of 50 ms and these 20 s bring the page
    // to about 10:16:03, just past a minute mark.
    assert.equal(await focused(page), 'cell-juma2');
    // Turns the slot off while its cell holds the focus. The minute run next crosses a minute mark
    // whatever the current second, so the view gets a refresh in which to drop the cell.
    await page.evaluate(() => (window as unknown as { setBool: (k: string, v: boolean) => void }).setBool('pref_juma_fixed_time_switch_2', false));
    await page.clock.runFor(60_000);
    await page.waitForFunction(() => document.querySelector('[data-testid="cell-juma2"]') == null);
    // A removed element leaves the focus on the body, so finding it on settings shows that the
    // view moved it there.
    assert.equal(await focused(page), 'clock-settings');
    await context.close();
  });

  it('landscape: Select on Asr opens the picker; Enter on settings opens the hub and Back returns', async () => {
    const { context, page } = await open(at('2026-01-13', '10:15:42'));
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'cell-asr');
    await press(page, 'Enter');
    // Opening and closing the picker or the hub gets half a second of page time, which would not
    // pass by itself under the paused clock.
    await page.clock.runFor(500);
    await page.getByText('Set Asr Jamaat Time').waitFor();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await page.getByText('Set Asr Jamaat Time').waitFor({ state: 'detached' });
    await page.getByTestId('clock-settings').focus();
    await press(page, 'Enter');
    await page.clock.runFor(500);
    await page.getByTestId('tv-setting').waitFor();
    // No ancestor of the hub, nor the hub itself, is marked as rotated: the landscape clock opens
    // it upright.
    assert.equal(await page.getByTestId('tv-setting').locator('xpath=ancestor-or-self::*[@data-rotated="true"]').count(), 0);
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await page.getByTestId('tv-setting').waitFor({ state: 'detached' });
    // Polled rather than read once, as the focus may come back a moment after the hub has left the
    // page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clock-settings');
    await context.close();
  });

  it('portrait: turned over the panel, settings focused, Left and Right in reading order', async () => {
    const { context, page } = await open(at('2026-01-13', '10:15:42'), { variant: 'portrait' });
    const body = (await page.getByTestId('portrait-body').boundingBox())!;
    // The box is measured after the turn, so a body that fills the panel reads as 1280 by 720, not
    // 720 by 1280.
    assert.deepEqual([Math.round(body.x), Math.round(body.y), Math.round(body.width), Math.round(body.height)], [0, 0, 1280, 720]);
    // The date row (the top of the portrait column) runs along the left edge.
    const date = (await page.getByTestId('gregorian-date').boundingBox())!;
    assert.ok(date.x < 60, `date at x=${date.x}`);
    assert.equal(await focused(page), 'clock-settings');
    // Left and Right step one cell in reading order, even across rows: Asr, the third, to Zohar,
    // the second; Maghrib, the fourth, to Isha, the fifth. Up and Down step two, so Up from Isha
    // lands on Asr.
    for (const [key, target] of [
      ['ArrowDown', 'cell-fajr'],
      ['ArrowDown', 'cell-asr'],
      ['ArrowLeft', 'cell-zohar'],
      ['ArrowDown', 'cell-maghrib'],
      ['ArrowRight', 'cell-isha'],
      ['ArrowUp', 'cell-asr'],
    ] as const) {
      await press(page, key);
      assert.equal(await focused(page), target, `${key} → ${target}`);
    }
    await context.close();
  });

  it('flip clock: a digit flips in two 450 ms phases, the hour tens stays', async () => {
    const { context, page } = await open(at('2026-01-13', '10:59:58'), { view: 'flip' });
    // `openClockPage` has already run 600 ms, so this makes 2,010 ms in total and the page stands
    // at 11:00:00.010, just after the flip from 10:59:59 began.
    await page.clock.runFor(2_000 - 600 + 10);
    // Web Animations run on the document timeline: hold the turning halves at once, then seek.
    // The seconds' card turns in a pair of seconds; its `data-turn` tells which one holds this flip.
    const held = await page.evaluate(() => {
      // Animations on anything but a card half are left out, so they change neither the count nor
      // the seek below.
      const turning = document.getAnimations().filter((a) => (a.effect as KeyframeEffect).target?.hasAttribute('data-half'));
      turning.forEach((a) => a.pause());
      return turning.length;
    });
    assert.equal(held, 12, 'two turning halves of each of the four digits that change, four of the seconds card');
    assert.equal(await page.getByTestId('flip-clock').getAttribute('data-time'), '11 00 00');
    const seek = (ms: number) =>
      page.evaluate((t) => {
        // The seconds card's endless run covers two seconds, so its flip may start at 0 or at
        // 1,000 ms. With `turn` at 1, `seek(225)` puts that card at 1,225 ms and the other digits
        // at 225 ms.
        const turn = Number(document.querySelector<HTMLElement>('[data-digit="5"] [data-value]')!.dataset.turn ?? 0);
        for (const a of document.getAnimations()) {
          if (!(a.effect as KeyframeEffect).target?.hasAttribute('data-half')) continue;
          a.currentTime = (a.effect!.getTiming().iterations === Infinity ? turn * 1_000 : 0) + t;
        }
      }, ms);
    // What shows at the middle of each half of a digit's card: the face the eye meets there.
    const seen = (digit: number) =>
      page.locator(`[data-digit="${digit}"]`).evaluate((d) => {
        const r = d.getBoundingClientRect();
        // `elementFromPoint` returns the topmost element at a point, so a half hidden behind
        // another is not read. It takes viewport coordinates, as `getBoundingClientRect` gives
        // them.
        return [0.25, 0.75].map((y) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y)?.textContent ?? '');
      });
    // The middle of the first 450 ms phase; 675 ms further down is the middle of the second, 450 +
    // 225.
    await seek(225);
    assert.deepEqual(await seen(5), ['9', '9'], 'phase 1: the old upper half folds, the old lower half below');
    await seek(675);
    assert.deepEqual(await seen(5), ['0', '0'], 'phase 2: the new upper half, the new lower half unfolding');
    // The seconds' last digit turns at every whole second without stopping; it rests for the
    // last tenth of its second, the others at the end of their flips.
    await seek(950);
    // At 950 ms both phases, 900 ms together, are over. Digit 0, the hour tens, reads 1 before and
    // after the hour and has no flip to show.
    assert.deepEqual([await seen(5), await seen(3), await seen(0)], [['0', '0'], ['0', '0'], ['1', '1']]);
    // Still moving: only the seconds card's halves, turning without end; the others hold their runs' ends.
    assert.deepEqual(
      await page.evaluate(
        `document.getAnimations().filter((a) => a.effect.target?.hasAttribute('data-half') && (a.effect.getTiming().iterations === Infinity || !(${atRest})(a))).map((a) => a.effect.getTiming().iterations)`,
      ),
      Array(4).fill(Infinity),
    );
    assert.equal(await page.locator('[data-digit="5"] [data-value]').getAttribute('data-value'), '0');
    await context.close();
  });
});

describe('TV clock view through the app', () => {
  const env = useBrowserApp();

  // Time runs normally here, so the test waits for elements and focus where the group above runs
  // the clock forward.
  it('a TV set to the landscape clock starts on it, settings focused; a saved mosque name shows in black', async () => {
    const { context, page } = await newPage(env.browser, VIEWPORT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(() => {
      // An init script runs again at each page load. The session flag limits the seeding to the
      // first one, so a reload would keep whatever mode the app had stored by then.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('pref_screen_display_mode', 's:DISPLAY_MODE_HORIZONTAL_CLOCK');
      sessionStorage.setItem('seeded', '1');
    });
    await page.goto(env.app.url + '?tv=1');
    // Twice Playwright's usual 30 s, to leave room for a slow start of the whole app.
    await page.getByTestId('clock-view').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('clock-view').getAttribute('data-variant'), 'landscape');
    assert.equal(await page.getByTestId('tv-board').count(), 0);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clock-settings');
    const name = page.getByTestId('clock-masjid-name');
    assert.equal(await name.textContent(), 'Enter Mosque Name');
    // Right moves from settings to the mosque name and Enter opens its text dialog, so the focus
    // wait above must come first or the keys could go elsewhere.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const field = page.getByTestId('text-input-field');
    await field.waitFor();
    await field.fill('Masjid Noor');
    await page.getByTestId('text-input-ok').click();
    await page.getByTestId('text-input-dialog').waitFor({ state: 'detached' });
    // Waits until the name element itself carries the saved text; reading the colour earlier could
    // still catch the placeholder's grey, rgb(78, 78, 77).
    await name.filter({ hasText: 'Masjid Noor' }).waitFor();
    assert.equal(await name.evaluate((e) => getComputedStyle(e).color), 'rgb(0, 0, 0)');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
