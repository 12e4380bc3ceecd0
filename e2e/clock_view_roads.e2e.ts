import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { useBrowserApp } from './harness.ts';
import { at, atRest, MUMBAI, openClockPage, type ClockPageOptions } from './clock_fixture.ts';

const MOSQUE = 42;
const clock = (day: string, minute: number, second = 0) =>
  at(day, `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:${String(second).padStart(2, '0')}`);

/** A mosque paired in the synchronised mode, its day's times in its timetable rows. */
const PAIRED = {
  strings: { pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE', pref_maghrib_jamaat_time: '-1', PREF_SYNC_LATITUDE: String(MUMBAI.latitude), PREF_SYNC_LONGITUDE: String(MUMBAI.longitude) },
  ints: { PREF_MASJID_UNIQUE_NO: MOSQUE },
  sql: Object.entries({ fajr: '06:15', zohar: '13:30', asr: '16:50', maghrib: '10', isha: '20:30' }).map(([p, v]) => `INSERT INTO ${p.toUpperCase()}_TAQWEEM_1 (MOSQUE_ID, D13) VALUES (${MOSQUE}, '${v}')`),
};

interface Beep {
  at: number;
  call: string;
}

describe('TV clock views: grid, focus, hub and flip roads in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  const open = (time: Date, o: ClockPageOptions = {}) => openClockPage(env, time, o);

  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  async function press(page: Page, ...keys: string[]) {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.clock.runFor(80);
    }
  }
  /** Lazy pages and dialogs show through React's timers, which the paused clock holds. */
  async function shown(page: Page, id: string, state: 'attached' | 'detached' = 'attached') {
    for (let i = 0; i < 100; i++) {
      if (((await page.getByTestId(id).count()) > 0) === (state === 'attached')) return;
      await page.clock.runFor(100);
    }
    assert.fail(`${id} not ${state}`);
  }
  const cells = (page: Page) => page.locator('[data-testid^="cell-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(5)));
  /** Today's engine time of a prayer as minutes of the day. */
  const sun = async (page: Page, key: string) => {
    const t = ((await page.evaluate('sunOf()')) as Record<string, string>)[key].split(':').map(Number);
    return t[0] * 60 + t[1];
  };
  const box = async (page: Page, id: string) => {
    const b = (await page.getByTestId(id).boundingBox())!;
    return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 2) / 2);
  };
  const turned = (locator: Locator) => locator.locator('xpath=ancestor-or-self::*[@data-rotated="true"]').count();

  for (const variant of ['landscape', 'portrait'] as const) {
    it(`${variant}: a Taraweeh cell keeps its box through its countdown and blink`, async () => {
      const { context, page, errors } = await open(at('2026-03-06', '20:58:55'), { variant, strings: { pref_taraweeh_jamaat_1: '21:00' } });
      assert.ok((await cells(page)).includes('taraweeh 1'));
      const ids = ['cell-taraweeh 1', 'taraweeh1-jamaat-cell', 'prayer-grid'];
      const first = await Promise.all(ids.map((id) => box(page, id)));
      const texts = new Set<string>();
      const visibility = new Set<string>();
      // Through the countdown (every 5 s), then each second of the blink.
      for (const step of [...Array<number>(13).fill(5_000), ...Array<number>(9).fill(1_000)]) {
        await page.clock.runFor(step);
        texts.add((await page.getByTestId('taraweeh1-jamaat').textContent())!);
        visibility.add(await page.getByTestId('taraweeh1-jamaat').evaluate((e) => getComputedStyle(e).visibility));
        assert.deepEqual(await Promise.all(ids.map((id) => box(page, id))), first, `at ${[...texts].pop()}`);
      }
      assert.ok(texts.has('09:00') && [...texts].some((t) => /^\d\d$/.test(t)), [...texts].join(' '));
      assert.deepEqual([...visibility].sort(), ['hidden', 'visible']);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${variant}: a focused Taraweeh 2 cell that leaves at sunset hands the focus to settings`, async () => {
      const day = '2026-03-19';
      const probe = await open(at(day, '12:00:00'), { variant });
      const sunset = await sun(probe.page, 'SUNSET');
      await probe.context.close();
      const { context, page, errors } = await open(clock(day, sunset - 1, 40), {
        variant,
        strings: { pref_taraweeh_jamaat_1: '21:00', pref_taraweeh_jamaat_2: '22:00' },
        bools: { pref_taraweeh_fixed_time_switch_2: true },
      });
      assert.match((await page.getByTestId('hijri-date').textContent())!, /^29 Ramazan/);
      assert.deepEqual(await cells(page), ['fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1', 'taraweeh 1', 'taraweeh 2', 'eid 1']);
      assert.equal(await focused(page), 'clock-settings');
      // Up lands on the last row's first cell (Eid 1), then one row up and one step right.
      await press(page, 'ArrowUp', 'ArrowUp');
      assert.equal(await focused(page), 'cell-taraweeh 1');
      await press(page, 'ArrowRight');
      assert.equal(await focused(page), 'cell-taraweeh 2');
      await page.clock.runFor(21_000); // the sunset minute's refresh
      await page.waitForFunction(() => document.querySelector('[data-testid="cell-taraweeh 2"]') == null);
      assert.deepEqual(await cells(page), ['fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1', 'eid 1']);
      assert.equal(await focused(page), 'clock-settings');
      // And the remote moves again from there.
      await press(page, 'ArrowDown');
      assert.equal(await focused(page), 'cell-fajr');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('paired: Select on a cell opens nothing; the cell keeps the focus', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), PAIRED);
    assert.equal(await page.getByTestId('asr-jamaat').textContent(), '04:50');
    await press(page, 'ArrowDown', 'ArrowDown');
    assert.equal(await focused(page), 'cell-asr');
    await press(page, 'Enter');
    await page.clock.runFor(1_000);
    assert.equal(await page.getByText('Set Asr Jamaat Time').count(), 0);
    assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
    assert.equal(await focused(page), 'cell-asr');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // At 13:25 with Zohar's jamaat at 13:30, 5 azan minutes put the azan in the minute on show, so
  // the view beeps as soon as it reads them: at once with the hub's azan callback, else at its
  // next 5-second highlight check.
  for (const [how, atOnce] of [['Enter', 0], ['click', 1]] as const) {
    it(`landscape: the hub opened by ${how} ${atOnce ? 'refreshes the view at once on new azan minutes' : 'leaves new azan minutes to the 5-second check'}`, async () => {
      const day = '2026-01-13';
      const { context, page, errors } = await open(at(day, '13:25:05'), { strings: { pref_zohar_jamaat_time: '13:30' }, ints: { pref_zohar_azan_time: 20 } });
      assert.equal(await page.locator('[data-highlighted="true"]').first().getAttribute('data-testid'), 'zohar-jamaat-cell');
      if (how === 'Enter') await press(page, 'Enter');
      else await page.getByTestId('clock-settings').click();
      await shown(page, 'tv-setting');
      assert.equal(await turned(page.getByTestId('tv-setting')), 0);
      await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown');
      assert.equal(await focused(page), 'tv-setting-row-3');
      await press(page, 'Enter');
      await shown(page, 'tv-azan-time');
      await press(page, 'ArrowDown', 'Enter');
      await shown(page, 'azan-dialog');
      await press(page, ...Array<string>(15).fill('ArrowUp'), 'ArrowRight');
      // "Set" just after a 5-second check, so that the next one is 4 seconds away.
      const t = await page.evaluate(() => Date.now());
      await page.clock.runFor((((1_000 - (t % 5_000)) % 5_000) + 5_000) % 5_000 || 5_000);
      const set = await page.evaluate(() => Date.now());
      assert.ok(set < at(day, '13:25:55').getTime(), 'still in the azan minute');
      await press(page, 'Enter');
      await shown(page, 'azan-dialog', 'detached');
      await page.getByTestId('azan-row-1').filter({ hasText: '5' }).waitFor();
      await page.clock.runFor(500);
      const plays = async () => ((await page.evaluate('beepLog()')) as Beep[]).filter((b) => b.call === 'play' && b.at >= at(day, '13:25:00').getTime());
      assert.equal((await plays()).length, atOnce, JSON.stringify(await plays()));
      await page.clock.runFor(4_000);
      assert.equal((await plays()).length, 1, 'by the 5-second check');
      await press(page, 'Escape');
      await shown(page, 'tv-azan-time', 'detached');
      await press(page, 'Escape');
      await shown(page, 'tv-setting', 'detached');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clock-settings');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('portrait: makruh line and bulb by the frame corners; the hub turned, the picker not', async () => {
    const day = '2026-01-13';
    const probe = await open(at(day, '12:00:00'), { variant: 'portrait' });
    const zohar = await sun(probe.page, 'ZOHAR');
    await probe.context.close();
    const { context, page, errors } = await open(clock(day, zohar - 3, 10), { variant: 'portrait' });
    await page.getByTestId('makruh').waitFor();
    await page.getByTestId('bulb').waitFor();
    const frame = (await page.getByTestId('clock-frame').boundingBox())!;
    const line = (await page.getByTestId('makruh').boundingBox())!;
    const bulb = (await page.getByTestId('bulb').boundingBox())!;
    // Turned a quarter turn counter-clockwise: the column's left edge is the panel's bottom and
    // its bottom edge the panel's right.
    const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) < 1, `${what}: ${a} vs ${b}`);
    near(frame.y + frame.height - (line.y + line.height), 20, 'makruh from the left');
    near(frame.x + frame.width - (line.x + line.width), 15, 'makruh from the bottom');
    near(bulb.y - frame.y, 20, 'bulb from the right');
    near(frame.x + frame.width - (bulb.x + bulb.width), 20, 'bulb from the bottom');
    near(bulb.width, 80, 'bulb size');
    near(bulb.height, 80, 'bulb size');

    await press(page, 'Enter');
    await shown(page, 'tv-setting');
    assert.ok((await turned(page.getByTestId('tv-setting'))) > 0, 'the hub is turned');
    await press(page, 'Escape');
    await shown(page, 'tv-setting', 'detached');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clock-settings');
    await press(page, 'ArrowDown', 'ArrowDown');
    assert.equal(await focused(page), 'cell-asr');
    await press(page, 'Enter');
    await page.clock.runFor(500);
    const title = page.getByText('Set Asr Jamaat Time');
    await title.waitFor();
    assert.equal(await turned(title), 0, 'the picker sheet stays unturned');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('flip clock alone: the first frame lays only the digits on show, every other one of a position soon after', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), { view: 'flip', settle: 0 });
    await page.getByTestId('flip-clock').waitFor();
    // The digits on every strip of each card, position by position.
    const laid = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-digit]')].map((card) => [
          ...new Set([...card.querySelectorAll('[data-half] > div')].map((strip) => [...strip.children].map((f) => f.textContent).sort().join(''))),
        ]),
      );
    assert.deepEqual(await laid(), [['1'], ['0'], ['1'], ['5'], ['4'], ['2']]);
    // The page's frames and idle time come as its clock runs.
    await page.clock.runFor(1_000);
    assert.deepEqual(await laid(), [['01'], ['0123456789'], ['012345'], ['0123456789'], ['012345'], ['0123456789']]);
    assert.equal(await page.getByTestId('flip-clock').getAttribute('data-time'), '10 15 43');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('flip clock alone: the seconds panel takes its new digit at the whole second, not before', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42.300'), { view: 'flip', settle: 0 });
    const seconds = page.locator('[data-digit="5"] [data-value]');
    // What shows at the middle of each half of the card, its turning halves held at `ms` into the
    // second of its last flip (a second on, past 1 000). The card turns in a pair of seconds,
    // and `data-turn` tells which of them its last flip is in.
    const seen = (ms: number) =>
      page.evaluate((t) => {
        const card = document.querySelector('[data-digit="5"]')!;
        const turn = Number(card.querySelector<HTMLElement>('[data-value]')!.dataset.turn ?? 0);
        for (const a of document.getAnimations()) {
          if (!(a.effect as KeyframeEffect).target?.hasAttribute('data-half')) continue;
          a.pause();
          a.currentTime = turn * 1_000 + t;
        }
        const r = card.getBoundingClientRect();
        return [0.25, 0.75].map((y) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y)?.textContent ?? '');
      }, ms);
    const still = async () => {
      assert.equal(await page.getByTestId('flip-clock').getAttribute('data-time'), '10 15 42');
      assert.equal(await seconds.getAttribute('data-value'), '2');
      assert.deepEqual([await seen(225), await seen(950), await seen(1_225)], [['2', '2'], ['2', '2'], ['2', '2']]);
    };
    await page.clock.runFor(600);
    await still();
    await page.clock.runFor(99); // 10:15:42.999
    await still();
    await page.clock.runFor(1); // 10:15:43.000
    await page.waitForFunction(() => document.querySelector('[data-digit="5"] [data-value]')?.getAttribute('data-value') === '3');
    assert.equal(await page.getByTestId('flip-clock').getAttribute('data-time'), '10 15 43');
    assert.deepEqual([await seen(225), await seen(675), await seen(950)], [['2', '2'], ['3', '3'], ['3', '3']]);
    // The halves that turn in the next second already hold the new digit, so it turns 3 until 4 comes.
    assert.deepEqual([await seen(1_225), await seen(1_675)], [['3', '3'], ['3', '3']]);
    await page.clock.runFor(950);
    assert.deepEqual(await seen(1_225), ['3', '3']);
    // Only the seconds' last digit turns, and it turns without stopping.
    const turning = () =>
      page.evaluate(() =>
        document.getAnimations().flatMap((a) => {
          const target = (a.effect as KeyframeEffect).target;
          return target?.hasAttribute('data-half') ? [`${target.closest('[data-digit]')?.getAttribute('data-digit')}:${a.effect!.getTiming().iterations}`] : [];
        }),
      );
    assert.deepEqual(await turning(), Array(4).fill('5:Infinity'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('flip clock alone, its clock running: seconds in step with the frames step the seconds card by itself, and a clock set shows at its next second', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), { view: 'flip', settle: 0 });
    await page.clock.resume();
    const card = page.locator('[data-digit="5"] [data-value]');
    const ahead = () => page.waitForFunction(() => document.querySelector('[data-digit="5"] [data-value]')?.getAttribute('data-ahead') === 'true', null, { polling: 50, timeout: 15_000 });
    await ahead();
    // Caught inside a second, away from its edges: the card's animations held there, then moved
    // on together by whole seconds to show what the compositor alone will draw. Each row: the
    // digit told, then the upper and lower faces 225, 675 and 950 ms into this second and the
    // next two.
    const foreseen = () =>
      page.waitForFunction(
        () => {
          const el = document.querySelector<HTMLElement>('[data-digit="5"] [data-value]')!;
          const mine = document.getAnimations().filter((a) => el.contains((a.effect as KeyframeEffect).target as Node));
          const turning = mine.find((a) => (a.effect as KeyframeEffect).target instanceof HTMLElement && ((a.effect as KeyframeEffect).target as HTMLElement).hasAttribute('data-half'))!;
          const into = Number(turning.currentTime) % 1_000;
          if (into < 150 || into > 850 || el.dataset.ahead !== 'true') return null;
          for (const a of mine) a.pause();
          const told = el.dataset.value!;
          const r = el.getBoundingClientRect();
          const rows: string[] = [];
          let moved = 0;
          for (const second of [0, 1, 2])
            for (const ms of [225, 675, 950]) {
              const by = second * 1_000 + ms - into - moved;
              for (const a of mine) a.currentTime = Number(a.currentTime) + by;
              moved += by;
              rows.push([0.25, 0.75].map((y) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y)?.textContent ?? '').join(''));
            }
          for (const a of mine) {
            a.currentTime = Number(a.currentTime) - moved;
            a.play();
          }
          return { told, rows };
        },
        null,
        { polling: 50, timeout: 5_000 },
      );
    const { told, rows } = (await (await foreseen()).jsonValue())!;
    const d = (k: number) => String((Number(told) + 10 + k) % 10).repeat(2);
    assert.deepEqual(rows, [d(-1), d(0), d(0), d(0), d(1), d(1), d(1), d(2), d(2)]);

    // Set three seconds on: the next second is not the one foreseen, so it is told and shown.
    const before = Number(await card.getAttribute('data-value'));
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3_000);
    await page.waitForFunction((x) => document.querySelector('[data-digit="5"] [data-value]')?.getAttribute('data-ahead') === 'false' && document.querySelector('[data-digit="5"] [data-value]')?.getAttribute('data-value') !== x, String(before), { polling: 20, timeout: 5_000 });
    const seconds = (await page.getByTestId('flip-clock').getAttribute('data-time'))!.split(' ')[2];
    assert.equal(await card.getAttribute('data-value'), seconds[1]);
    // In step again, it foresees from the new time.
    await ahead();
    const again = (await (await foreseen()).jsonValue())!;
    assert.deepEqual(again.rows.slice(3, 6), [String(Number(again.told) % 10).repeat(2), String((Number(again.told) + 1) % 10).repeat(2), String((Number(again.told) + 1) % 10).repeat(2)]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a panel alone: repeats flip nothing, one new value one 900 ms flip in two halves, a value mid-flip wins', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), { view: 'panel' });
    const panel = page.getByTestId('lone-panel');
    const push = (v: number) => page.evaluate((x) => (window as unknown as { pushDigit: (v: number) => void }).pushDigit(x), v);
    // The runs under way: the length of each and where its phases split, from its keyframes (the
    // one before the last marks the run's end, which the animation holds after).
    const runs = () =>
      page.evaluate(
        `document.getAnimations().filter((a) => a.effect.target?.hasAttribute('data-half') && !(${atRest})(a)).map((a) => {
          const k = a.effect.getKeyframes();
          const end = k.at(-2).computedOffset;
          return Math.round(end * a.effect.getTiming().duration) + '@' + k[1].computedOffset / end;
        })`,
      );
    // The face the eye meets at the middle of the upper and of the lower half.
    const seen = () =>
      panel.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return [0.25, 0.75].map((y) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y)?.textContent ?? '');
      });
    const rest = (v: string) =>
      page.waitForFunction(
        `document.querySelector('[data-testid="lone-panel"]')?.getAttribute('data-value') === ${JSON.stringify(v)} && document.getAnimations().every(${atRest})`,
      );

    await push(7);
    await push(7);
    await page.clock.runFor(100);
    await page.waitForTimeout(100);
    assert.deepEqual(await runs(), []);

    await push(8);
    // One run of the two phases' length, split at its middle.
    assert.deepEqual(await runs(), ['900@0.5', '900@0.5']);
    await rest('8');
    assert.deepEqual(await seen(), ['8', '8']);

    // 7 arrives while 8 flips in, in either phase: the panel still ends on 7.
    // Held a quarter of the way in (phase 1: the old upper half half folded) and three quarters (phase 2).
    const hold = (ms: number) => page.evaluate((t) => document.getAnimations().forEach((a) => (a.pause(), (a.currentTime = t))), ms);
    for (const [phase, ms] of [[1, 225], [2, 675]] as const) {
      await push(7);
      await rest('7');
      await push(8);
      await hold(ms);
      assert.deepEqual(await seen(), phase === 1 ? ['7', '7'] : ['8', '8'], `the faces in phase ${phase}`);
      await push(7);
      await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
      await rest('7');
      assert.deepEqual(await seen(), ['7', '7'], `7 pushed in phase ${phase}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a panel that turns every second: its next turn holds the new value, and two seconds with none turn it over itself', async () => {
    const { context, page, errors } = await open(at('2026-01-13', '10:15:42'), { view: 'turning', settle: 0 });
    const push = (v: number) => page.evaluate((x) => (window as unknown as { pushDigit: (v: number) => void }).pushDigit(x), v);
    // The face the eye meets at the middle of each half, the turning halves held `ms` into the
    // pair of seconds they turn in.
    const seen = (ms: number) =>
      page.evaluate((t) => {
        for (const a of document.getAnimations()) {
          if (!(a.effect as KeyframeEffect).target?.hasAttribute('data-half')) continue;
          a.pause();
          a.currentTime = t;
        }
        const r = document.querySelector('[data-testid="lone-panel"]')!.getBoundingClientRect();
        return [0.25, 0.75].map((y) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height * y)?.textContent ?? '');
      }, ms);
    const turn = async () => 1_000 * Number(await page.getByTestId('lone-panel').getAttribute('data-turn'));
    await page.clock.runFor(1_000);
    await push(8);
    const now = await turn();
    const next = 1_000 - now;
    assert.deepEqual(
      [await seen(now + 225), await seen(now + 675), await seen(next + 225)],
      [['7', '7'], ['8', '8'], ['8', '8']],
      'this second folds 7 away over 8; the next one turns 8 over itself',
    );
    // No value for two seconds: the halves of the last flip take 8 too, so every second turns 8.
    await page.clock.runFor(2_000);
    assert.deepEqual([await seen(now + 225), await seen(next + 225)], [['8', '8'], ['8', '8']]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
