// Run alone after the other browser files (see run.mjs): other pages at work on the machine
// would be counted in the task times.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserApp } from './harness.ts';
import { at, openClockPage } from './clock_fixture.ts';

// Main-thread cost of one tick: the median of 60, and the worst of them (a whole-minute
// refresh falls inside), both printed. The aims are 4 ms and 16 ms; the bounds leave room for
// a slower or busier machine (the same tree measures up to half as much again there) and
// still catch a tick that redraws a whole screen. The flip clock, whose seconds card flips at
// every tick, stays about 1 ms above the views.
const WORST_TICK_MS = 24;

describe('TV clock screens: cost of a tick', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  async function metrics(cdp: { send: (m: 'Performance.getMetrics') => Promise<{ metrics: { name: string; value: number }[] }> }) {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  for (const [name, variant, view, medianMs] of [
    ['landscape view', 'landscape', 'screen', 6],
    ['portrait view', 'portrait', 'screen', 6],
    ['flip clock', 'landscape', 'flip', 10],
  ] as const) {
    it(`${name}: a tick stays cheap; an hour of ticks leaks nothing`, async () => {
      const time = at('2026-01-13', '10:15:42');
      // A set past its start-up screen: the slot switches stored as it writes them.
      const bools = { pref_juma_fixed_time_switch_2: true, pref_juma_fixed_time_switch_3: true, pref_juma_fixed_time_switch_4: true };
      const { context, page } = await openClockPage(env, time, { variant, view, bools, settle: 2_000, viewport: { width: 1920, height: 1080 } });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const loop = async (tick: boolean) => {
        const costs: number[] = [];
        for (let i = 0; i < 60; i++) {
          const before = (await metrics(cdp)).TaskDuration;
          // Held: the same call with no time passing, so the clock driver's own work cancels out.
          await page.clock.runFor(tick ? 1_000 : 0);
          await page.waitForTimeout(20); // lets a frame through
          costs.push(((await metrics(cdp)).TaskDuration - before) * 1000);
        }
        return costs;
      };
      const held = median(await loop(false));
      const ticks = (await loop(true)).map((c) => c - held);
      console.log(`${name}: tick median ${median(ticks).toFixed(2)} ms, worst ${Math.max(...ticks).toFixed(2)} ms`);
      assert.ok(median(ticks) < medianMs, `median ${median(ticks).toFixed(2)} ms`);
      assert.ok(Math.max(...ticks) < WORST_TICK_MS, `worst ${Math.max(...ticks).toFixed(2)} ms`);

      await page.clock.runFor(60_000);
      await page.waitForTimeout(1_000);
      await cdp.send('HeapProfiler.collectGarbage');
      const first = await metrics(cdp);
      for (let m = 0; m < 60; m++) await page.clock.runFor(60_000);
      await page.waitForTimeout(1_000); // the last flips end on the real timeline
      await cdp.send('HeapProfiler.collectGarbage');
      const last = await metrics(cdp);
      assert.ok(last.JSHeapUsedSize - first.JSHeapUsedSize < 1024 * 1024, `heap grew ${last.JSHeapUsedSize - first.JSHeapUsedSize}`);
      assert.equal(last.Nodes, first.Nodes);
      assert.equal(last.JSEventListeners, first.JSEventListeners);
      await context.close();
    });
  }
});

