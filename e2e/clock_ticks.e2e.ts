// Hours of clock ticks leave nothing behind: the event listeners and the nodes of the page stay
// as they were (also while a digit flips), and after a first hour (caches and the debug log's
// ring filling) the heap grows by less than a megabyte an hour; between two ticks the turning
// seconds card, and flips as they end, leave the page's main thread alone. The ticks' costs are measured by
// `npm run bench`, not here.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openBoardPage } from './board_fixture.ts';
import { TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';
import { at, atRest, openClockPage } from './clock_fixture.ts';

const START = at('2026-01-13', '10:15:42');
// A set past its start-up screen: the slot switches stored as it writes them.
const BOOLS = { pref_juma_fixed_time_switch_2: true, pref_juma_fixed_time_switch_3: true, pref_juma_fixed_time_switch_4: true };

async function hourLeavesNothing(context: BrowserContext, page: Page, flips: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  // The last flips end on the real timeline; the seconds' last digit turns without stopping.
  const flipsEnded = () => page.waitForFunction(`document.getAnimations().every(${atRest})`);
  const hour = async () => {
    for (let m = 0; m < 60; m++) await page.clock.runFor(60_000);
    await flipsEnded();
  };
  // A minute first, so that what the test driver itself adds to the page is there from the start.
  for (let s = 0; s < 60; s++) await page.clock.runFor(1_000);
  await flipsEnded();
  const first = await metrics();
  // A second on: a flip clock's seconds digit flips now, and a flip under way holds no listener of its own.
  await page.clock.runFor(1_000);
  const flipping = await metrics();
  // Counted on the cards' halves alone: a view's own transitions (a focus ring) may still run on a busy machine.
  const halves = await page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.hasAttribute('data-half')).length);
  assert.equal(halves > 0, flips, 'a flip under way');
  await hour();
  const warm = await metrics();
  await hour();
  const last = await metrics();
  assert.deepEqual([flipping.JSEventListeners, warm.JSEventListeners, last.JSEventListeners], Array(3).fill(first.JSEventListeners), 'event listeners');
  assert.deepEqual([warm.Nodes, last.Nodes], [first.Nodes, first.Nodes], 'nodes');
  assert.ok(last.JSHeapUsedSize - warm.JSHeapUsedSize < 1024 * 1024, `heap grew ${last.JSHeapUsedSize - warm.JSHeapUsedSize} in the second hour`);
}

describe('TV clock views: hours of ticks in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  for (const [name, variant, view] of [
    ['landscape view', 'landscape', 'screen'],
    ['portrait view', 'portrait', 'screen'],
    ['flip clock alone', 'landscape', 'flip'],
  ] as const) {
    it(`${name}: two hours of ticks leave no listener, node or heap behind`, async () => {
      const { context, page } = await openClockPage(env, START, { variant, view, bools: BOOLS, settle: 2_000, viewport: TV_FULL_HD_VIEWPORT });
      await hourLeavesNothing(context, page, view === 'flip');
      await context.close();
    });
  }

  it('flip clock alone: flips that end recalculate no style, their halves holding the ends of their runs', async () => {
    const { context, page } = await openClockPage(env, at('2026-01-13', '10:15:58'), { view: 'flip', settle: 0, viewport: TV_FULL_HD_VIEWPORT });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const styleRecalcs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'RecalcStyleCount')?.value ?? Number.NaN;
    };
    // Each minute the seconds' tens and the minute's units flip (900 ms): from 300 ms after the
    // tick, its frame and the compositor's word that the flips began well behind, to well past
    // their ends, on the real timeline. As above, the first of three minutes that nothing else
    // disturbed is judged.
    const counts: number[] = [];
    const timeline = () => page.evaluate(() => Number(document.timeline.currentTime));
    const until = (t: number) => page.waitForFunction((x) => Number(document.timeline.currentTime) >= x, t, { polling: 50 });
    for (let m = 0; m < 3 && counts.at(-1) !== 0; m++) {
      const now = (await page.evaluate(() => Date.now())) as number;
      await page.clock.runFor(60_000 - (now % 60_000));
      const tick = await timeline();
      await until(tick + 300);
      const before = await styleRecalcs();
      await until(tick + 1_700);
      counts.push((await styleRecalcs()) - before);
    }
    assert.equal(counts.at(-1), 0, `style recalculations while each minute's flips played out and ended: ${counts.join(', ')}`);
    await context.close();
  });
});

describe('TV board: hours of ticks in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  it('the board with its flip clock: two hours of ticks leave no listener, node or heap behind', async () => {
    const { context, page } = await openBoardPage(env, START, { ints: { pref_next_jamaat_after_mins: 7 }, bools: BOOLS });
    await page.clock.runFor(2_000);
    await hourLeavesNothing(context, page, true);
    await context.close();
  });

  it('between two ticks the turning seconds card recalculates no style: it turns on the compositor alone', async () => {
    const { context, page } = await openBoardPage(env, START, { ints: { pref_next_jamaat_after_mins: 7 }, bools: BOOLS });
    await page.clock.runFor(2_000);
    await page.waitForFunction(`document.getAnimations().every(${atRest})`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const styleRecalcs = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'RecalcStyleCount')?.value;
    };
    // The page clock stands still; the card's halves go on turning on the real timeline, read
    // from the timeline itself (asking for the animations would recalculate styles). Work that
    // lands late on a slow machine (a face, a panel's data) may recalculate once, so the turning
    // is judged on the first of three two-second windows that nothing else disturbed: a card that
    // turns on the main thread recalculates in every one.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const counts: number[] = [];
    for (let w = 0; w < 3 && counts.at(-1) !== 0; w++) {
      const before = (await styleRecalcs()) ?? Number.NaN;
      const from = await page.evaluate(() => Number(document.timeline.currentTime));
      await page.waitForFunction((t) => Number(document.timeline.currentTime) >= t + 2_000, from, { polling: 100 });
      counts.push(((await styleRecalcs()) ?? Number.NaN) - before);
    }
    assert.equal(counts.at(-1), 0, `style recalculations in each two-second window of the turning card: ${counts.join(', ')}`);
    await context.close();
  });
});
