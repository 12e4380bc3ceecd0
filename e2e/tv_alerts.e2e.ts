// The azan beeps, countdowns and blinks of the board and the two clock views, by the times each
// shows: Mumbai on 29 December 2026 (Asr begins 15:48 by the standard rule and 16:34 by the
// Hanafi one, the default, so the engine's current prayer is still Zohar through a 16:10 Asr
// jamaat; Fajr begins 05:52, so it is still Isha at a 05:30 Fajr azan). Keys only, page clock,
// the app's own beep player with its audio element's plays and pauses logged.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { plays } from './audio_hook.ts';
import { openBoardPage } from './board_fixture.ts';
import { at, openClockPage } from './clock_fixture.ts';
import { useBrowserApp, type BrowserApp } from './harness.ts';

const DAY = '2026-12-29';
/**
 * The Juma test needs a real Friday; the other tests use `DAY`, a Tuesday, on which the midday
 * jamaat is Zohar.
 */
const FRIDAY = '2026-12-25';
/** What a TV stores at start-up for its beeps and highlight. */
const TV_INTS = {
  pref_next_jamaat_after_mins: 7, pref_fajr_azan_time: 30, pref_zohar_azan_time: 20, pref_asr_azan_time: 20,
  pref_maghrib_azan_time: 3, pref_isha_azan_time: 20, pref_juma_azan_time: 30,
};

interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * Lets one set of tests run on three screens that show the same alerts through different pages,
 * test ids and key paths.
 */
interface Screen {
  name: 'board' | 'landscape' | 'portrait';
  /** The shared timers' test hook on the page. */
  armed: string;
  open(env: BrowserApp, time: Date, strings: Record<string, string>, bools?: Record<string, boolean>): Promise<Opened>;
  /** The test id of the text that shows the jamaat time of `slot` and its countdown. */
  header(slot: 'fajr' | 'zohar' | 'asr' | 'juma'): string;
  /** The first focus, and the keys from there to the Asr card or cell. */
  toAsr: [string, ...string[]];
}

const BOARD: Screen = {
  name: 'board',
  armed: 'tvBoard.armed()',
  async open(env, time, strings, bools = {}) {
    const opened = await openBoardPage(env, time, { strings, ints: TV_INTS, bools, realBeep: true });
    await opened.page.getByTestId('tv-card-asr').waitFor();
    return opened;
  },
  // The board has a card for each prayer, so the slot picks the text.
  header: (slot) => `tv-card-${slot}-jamaat`,
  toAsr: ['board-settings', 'ArrowUp', 'ArrowUp', 'ArrowLeft'],
};

const clockView = (variant: 'landscape' | 'portrait'): Screen => ({
  name: variant,
  armed: 'armed()',
  async open(env, time, strings, bools = {}) {
    const { context, page } = await openClockPage(env, time, { variant, strings, bools, ints: TV_INTS, realBeep: true, settle: 0 });
    await page.getByTestId('current-jamaat-time').waitFor();
    return { context, page };
  },
  // The clock views have one header for whichever jamaat is being shown, so the slot makes no
  // difference here.
  header: () => 'current-jamaat-time',
  toAsr: ['clock-settings', 'ArrowDown', 'ArrowDown'],
});

/** Lets React draw what the page's timers changed (its scheduler does not run on the page clock). */
const drawn = (page: Page) =>
  page.evaluate('new Promise((done) => { const c = new MessageChannel(); c.port1.onmessage = () => done(null); c.port2.postMessage(0); })');

/**
 * Reads the page's clock and not the test's: after time has been run forward the two no longer
 * agree.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now()) as Promise<number>;

async function runTo(page: Page, time: Date): Promise<void> {
  // Runs the page forward by the missing stretch, firing the timers on the way: from 15:49:30 to
  // 15:49:58 that is 28,000 ms. A time already past gives 0, so the clock is never asked to go
  // back.
  await page.clock.runFor(Math.max(0, time.getTime() - (await pageNow(page))));
  await drawn(page);
}

/** The header's text at every quarter second up to `to`, each change once, with its page time. */
async function texts(page: Page, id: string, to: Date): Promise<Array<[number, string]>> {
  const out: Array<[number, string]> = [];
  for (;;) {
    const t = await pageNow(page);
    const text = (await page.getByTestId(id).first().textContent()) ?? '';
    // A text is recorded only when it differs from the last one, so "60" seen in four samples
    // gives one entry and a flicker gives extra ones. The time is that of the sample, up to a
    // quarter second or so after the real change.
    if (out.at(-1)?.[1] !== text) out.push([t, text]);
    // The end is tested after recording, so the text standing at `to` is part of the result.
    if (t >= to.getTime()) return out;
    await page.clock.runFor(250);
    await drawn(page);
  }
}

/**
 * Counts down with both ends included: `twoDigits(60, 1)` gives 60 texts, from "60" to "01".
 */
const twoDigits = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => String(from - i).padStart(2, '0'));
/**
 * The start belongs to the window and the end does not: for 15:50:00 and 1,000 ms, 15:50:00.000
 * and 15:50:00.999 pass and 15:50:01.000 fails.
 */
const within = (t: number, from: Date, ms: number) => t >= from.getTime() && t < from.getTime() + ms;
/**
 * Used to make times readable in Indian local time, down to the millisecond: 7 ms past the second
 * ends in ".007".
 */
const clockOf = (t: number) => new Date(t).toLocaleTimeString('en-GB', { timeZone: 'Asia/Kolkata' }) + '.' + String(t % 1000).padStart(3, '0');

/** The Asr azan at 15:50, the countdown from 16:09, the jamaat time back and the looped beep at 16:10:01. */
async function asrAlerts(screen: Screen, page: Page): Promise<void> {
  // The azan is due 20 minutes before the 16:10 jamaat, by `pref_asr_azan_time`. The page must
  // stand before 15:49:58 when this is called, because time is only run forward.
  await runTo(page, at(DAY, '15:49:58'));
  assert.deepEqual(await plays(page, at(DAY, '15:00:00'), at(DAY, '15:49:58')), [], 'nothing before the azan minute');
  await runTo(page, at(DAY, '15:50:03'));
  const azan = await plays(page, at(DAY, '15:49:58'), at(DAY, '15:50:03'));
  assert.equal(azan.length, 1, 'one azan beep');
  // The azan beep plays once and the jamaat beep loops; the flag tells them apart.
  assert.ok(within(azan[0].at, at(DAY, '15:50:00'), 1_000) && !azan[0].loop, clockOf(azan[0].at));
  await runTo(page, at(DAY, '16:08:58'));
  // Sampling starts two seconds before the countdown, so the plain time is the first entry and
  // "60" is the second, which the checks by index rely on.
  const seen = await texts(page, screen.header('asr'), at(DAY, '16:10:06'));
  // 62 entries in all: the time, sixty numbers, the time again. A skipped number or a brief return
  // of the time in between breaks the exact match.
  assert.deepEqual(seen.map(([, t]) => t), ['04:10', ...twoDigits(60, 1), '04:10'], JSON.stringify(seen.map(([t, s]) => [clockOf(t), s])));
  assert.ok(within(seen[1][0], at(DAY, '16:09:00'), 1_000), `"60" at ${clockOf(seen[1][0])}`);
  assert.ok(within(seen.at(-1)![0], at(DAY, '16:10:01'), 1_000), `the time back at ${clockOf(seen.at(-1)![0])}`);
  // The window covers the whole countdown, so a beep too early in that minute would raise the
  // count to two and fail.
  const loop = await plays(page, at(DAY, '16:09:00'), at(DAY, '16:10:06'));
  assert.equal(loop.length, 1, 'one jamaat beep');
  assert.ok(loop[0].loop && within(loop[0].at, at(DAY, '16:10:01'), 1_000), clockOf(loop[0].at));
  // The board has no such label; in the clock views the header is shared, so the label proves that
  // it is Asr being counted down.
  if (screen.name !== 'board') assert.equal(await page.getByTestId('current-jamaat-label').textContent(), 'Asr Jamaat');
}

for (const [title, pageDir, screens] of [
  ['TV board', './tv_board_page', [BOARD]],
  ['TV clock views', './clock_view_page', [clockView('landscape'), clockView('portrait')]],
] as const) {
  describe(`${title}: alerts by the times on show, in Chromium`, () => {
    const env = useBrowserApp({ page: new URL(pageDir, import.meta.url) });

    for (const screen of screens) {
      it(`${screen.name}: a fixed 16:10 Asr beeps and counts down while Zohar is still current`, async () => {
        const { context, page } = await screen.open(env, at(DAY, '15:49:30'), { pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '16:10' });
        // Makes sure of the premise: Asr starts at 16:34 here, after the 16:10 jamaat, so alerts
        // tied to the current prayer would not pass this test.
        if (screen.name === 'board') assert.equal(await page.getByTestId('tv-card-asr').getByText('04:34').count(), 2, 'Hanafi Asr begins at 16:34');
        await asrAlerts(screen, page);
        await context.close();
      });

      it(`${screen.name}: Calculated "20 after start" gives 16:10 from the standard Asr, and beeps and counts down the same`, async () => {
        // No Asr jamaat is stored, as the picker has to produce it. Opening at 15:30 leaves 20
        // minutes of page time for the key presses before the azan at 15:50.
        const { context, page } = await screen.open(env, at(DAY, '15:30:00'), { pref_zohar_jamaat_time: '13:30' });
        const press = async (...keys: string[]) => {
          for (const k of keys) {
            await page.keyboard.press(k);
            // Runs the page's timers on a little after each key, so that what a key sets off with
            // a short delay has happened before the next one.
            await page.clock.runFor(80);
          }
        };
        const [first, ...keys] = screen.toAsr;
        // Waits up to 50 steps of 100 ms, five seconds of page time, for the screen to place its
        // first focus; arrows sent earlier would start from the wrong element.
        for (let i = 0; i < 50 && (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) !== first; i++) await page.clock.runFor(100);
        await press(...keys, 'Enter');
        await page.getByTestId('set-namaz-time-sheet').waitFor();
        await page.clock.runFor(300);
        // The sheet being present is not enough: the arrows that follow are counted from the
        // minute control, so it must hold the focus first.
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'snt-autoMinute-focus');
        // Calculated and After Start are the picker's defaults; 15 minutes down to 20, round up.
        await press(...Array<string>(5).fill('ArrowDown'), 'ArrowRight', 'ArrowRight', 'ArrowDown');
        // Confirms where the arrows ended before Enter is pressed; on another control Enter could
        // do something else than save.
        assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'snt-confirm-focus');
        await press('Enter');
        await page.getByTestId('set-namaz-time-sheet').waitFor({ state: 'detached' });
        const cell = screen.name === 'board' ? 'tv-card-asr-jamaat' : 'asr-jamaat';
        // The standard Asr start 15:48 plus 20 minutes is 16:08, rounded up to 16:10. Counting
        // from the Hanafi start, 16:34, could not give this time.
        await page.getByTestId(cell).filter({ hasText: '04:10' }).waitFor();
        await asrAlerts(screen, page);
        await context.close();
      });

      it(`${screen.name}: the Fajr azan 30 minutes before a 06:00 jamaat beeps while Isha is still current`, async () => {
        const { context, page } = await screen.open(env, at(DAY, '05:29:40'), { pref_fajr_jamaat_time: '06:00' });
        await runTo(page, at(DAY, '05:30:03'));
        // The window opens before the page did, at 05:29:00, so a beep wrongly played on loading
        // would be counted as well.
        const azan = await plays(page, at(DAY, '05:29:00'), at(DAY, '05:30:03'));
        assert.equal(azan.length, 1);
        assert.ok(within(azan[0].at, at(DAY, '05:30:00'), 1_000), clockOf(azan[0].at));
        await runTo(page, at(DAY, '05:59:02'));
        // The header reads "59" two seconds into the last minute: "60" appears as the minute
        // starts and, by the timing `asrAlerts` checks, sixty numbers share 61 seconds.
        assert.equal(await page.getByTestId(screen.header('fajr')).first().textContent(), '59');
        await context.close();
      });

      it(`${screen.name}: opened at 12:59:30 for a 13:00 jamaat it counts "30" down, beeps at 13:00:00 and does not flicker`, async () => {
        const { context, page } = await screen.open(env, at(DAY, '12:59:30'), { pref_zohar_jamaat_time: '13:00' });
        // Sampling begins as soon as the screen is open, halfway through the countdown, and goes
        // on for 20 seconds after the jamaat so that a late flicker is seen.
        const seen = (await texts(page, screen.header('zohar'), at(DAY, '13:00:20'))).map(([t, s]) => [clockOf(t), s]);
        // Stays -1 if "30" never shows, which the next check refuses before the index is used for
        // slicing.
        const first = seen.findIndex(([, s]) => s === '30');
        // Before it, the jamaat's time (or, on a busy machine, the header's placeholder while the view loads).
        assert.ok(first >= 0 && seen.slice(0, first).every(([, s]) => s === '01:00' || s === '--:--'), JSON.stringify(seen));
        assert.deepEqual(seen.slice(first).map(([, s]) => s), [...twoDigits(30, 1), '01:00'], JSON.stringify(seen));
        assert.match(String(seen.at(-1)![0]), /^13:00:00\./);
        const loop = await plays(page, at(DAY, '12:59:30'), at(DAY, '13:00:20'));
        assert.equal(loop.length, 1);
        // The extra millisecond lets a beep at exactly 13:00:01.000 pass, which `within` would
        // refuse with 1,000.
        assert.ok(loop[0].loop && within(loop[0].at, at(DAY, '13:00:00'), 1_001), clockOf(loop[0].at));
        await context.close();
      });

      it(`${screen.name}: Friday, Juma 13:00 and 14:00: slot 2's countdown is the one armed from 13:14`, async () => {
        const { context, page } = await screen.open(env, at(FRIDAY, '13:13:30'), { pref_juma_jamaat_time_1: '13:00', pref_juma_jamaat_time_2: '14:00', pref_zohar_jamaat_time: '13:30' }, { pref_juma_fixed_time_switch_2: true });
        const armed = () => page.evaluate(screen.armed) as Promise<{ watching: { slot: string; time: string } | null; azans: Array<{ slot: string; time: string }> }>;
        await runTo(page, at(FRIDAY, '13:13:59'));
        // Just before 13:14 the second slot must not be watched yet; watching nothing at all is
        // accepted too.
        assert.notEqual((await armed()).watching?.slot, 'juma2');
        await runTo(page, at(FRIDAY, '13:14:06'));
        const now = await armed();
        assert.deepEqual(now.watching, { slot: 'juma2', time: '14:00' });
        // Each azan is 30 minutes before its jamaat: 13:00 gives 12:30 and 14:00 gives 13:30.
        // Zohar is let through the filter on purpose of the check: its stored 13:30 jamaat must
        // add no azan on a Friday.
        assert.deepEqual(now.azans.filter((a) => /juma|zohar/.test(a.slot)), [{ slot: 'juma1', time: '12:30' }, { slot: 'juma2', time: '13:30' }]);
        await runTo(page, at(FRIDAY, '13:59:01'));
        assert.equal(await page.getByTestId(screen.header('juma')).first().textContent(), '60');
        await context.close();
      });
    }

    if (title === 'TV board') {
      it('board: the flip clock shows the hour 00 as 12, second by second', async () => {
        const { context, page } = await BOARD.open(env, at(DAY, '00:05:09'), {});
        const rows: string[] = [];
        for (let i = 0; i < 3; i++) {
          // Joins the value of each digit in page order. A digit without a value adds nothing, so
          // the string comes out short and the comparison fails.
          const digits = await page.locator('[data-testid="flip-clock"] [data-digit]').evaluateAll((els) => els.map((e) => e.querySelector('[data-value]')?.getAttribute('data-value')).join(''));
          // Pairs the clock's own `data-time` with the digits drawn, so the row shows if the two
          // ever disagree: "12 05 09" beside "120509".
          rows.push(`${await page.getByTestId('flip-clock').getAttribute('data-time')} ${digits}`);
          await page.clock.runFor(1_000);
          await drawn(page);
        }
        assert.deepEqual(rows, ['12 05 09 120509', '12 05 10 120510', '12 05 11 120511']);
        await context.close();
      });
    } else {
      for (const screen of screens) {
        it(`${screen.name}: the hands stand at the hour and minute of each second`, async () => {
          const { context, page } = await screen.open(env, at(DAY, '10:15:42'), {});
          const rows: number[][] = [];
          // Starts at 42 because the page is opened at 10:15:42; each round then moves the page on
          // by one second, keeping `s` equal to the seconds on show.
          for (let s = 42; s < 46; s++) {
            // Degrees clockwise from twelve of the tip of each hand about the centre.
            const angles = (await page.getByTestId('analog-clock').evaluate((box) => {
              const c = { x: box.clientWidth / 2, y: box.clientHeight / 2 };
              return ['hour', 'minute', 'second'].map((h) => {
                const p = box.querySelector(`[data-hand="${h}"]`)!.getAttribute('points')!.split(' ').map((xy) => xy.split(',').map(Number));
                // Takes the midpoint of the first and fourth corners as the tip, so it depends on
                // the order in which the hand's points are written.
                const tip = { x: (p[0][0] + p[3][0]) / 2, y: (p[0][1] + p[3][1]) / 2 };
                // Screen y grows downward, so `c.y - tip.y` is the height above the centre. With
                // the sideways distance as first argument the angle runs clockwise from twelve: a
                // tip straight to the right gives 90, one to the left gives -90, which the last
                // step turns into 270.
                return ((Math.atan2(tip.x - c.x, c.y - tip.y) * 180) / Math.PI + 360) % 360;
              });
            })) as number[];
            // Rounding to a tenth removes the noise of the drawn coordinates. At 10:15:42 the row
            // is 42, 307.5, 94.2, 252; the hour hand does not move with the seconds.
            rows.push([s, ...angles.map((a) => Math.round(a * 10) / 10)]);
            await page.clock.runFor(1_000);
            await drawn(page);
          }
          // 10:15:s: the hour hand at (10 + 15/60) × 30°, the minute hand at (15 + s/60) × 6°.
          assert.deepEqual(rows, [42, 43, 44, 45].map((s) => [s, 307.5, Math.round((15 + s / 60) * 60) / 10, s * 6]));
          await context.close();
        });
      }
    }
  });
}
