/*
 * Drives the TV board's jamaat-time sheet with arrow keys, Enter and Escape in a real browser,
 * then checks the cards, the stored settings and the yearly tables. Each scenario gets its own
 * browser context from `open`, which seeds the page before it loads and pauses its clock. A test
 * opens the sheet from a focused card, presses keys, and waits for the sheet to go before it reads
 * what was stored. Expected prayer times are asked from the page itself, so the checks follow its
 * calculation instead of a fixed table. Because the clock is paused, key presses are followed by a
 * short run of page time or a wait.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/**
 * Settings a scenario lays over `TV_DEFAULTS`. A group left out keeps its defaults, and a key
 * given here replaces just that key.
 */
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

/**
 * Minutes since midnight, with or without leading zeros: '5:7' gives 5 * 60 + 7 = 307. A seconds
 * part would be ignored.
 */
const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
/**
 * The reverse of `minutes`, zero-padded. Hours wrap at 24, so a sum that runs past midnight still
 * gives a clock time: 1470 becomes 00:30.
 */
const hhmm = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/** The board's 12-hour card text (no am/pm). */
const card12 = (t: string) => {
  // The `|| 12` turns a remainder of 0 into 12, so 00:05 and 12:05 both give '12:05', while 18:50
  // gives '06:50'.
  const m = minutes(t);
  return `${String(Math.floor(m / 60) % 12 || 12).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

describe('TV jamaat-time setup in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_cards_page', import.meta.url) });

  // Starts a scenario on a fresh context, so settings stored by an earlier one cannot leak in. The
  // seed and the clock must be in place before `goto`, since the page reads both while starting.
  // The caller closes the context.
  async function open(time: Date, f: Fixture = {}) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    // Listening before navigation catches exceptions thrown during start-up, which the check after
    // loading then reports.
    page.on('pageerror', (e) => errors.push(String(e)));
    // Later spreads win, group by group. A scenario that passes one string, such as a stored Fajr
    // time, therefore still has the Mumbai coordinates.
    const fixture = {
      strings: { ...TV_DEFAULTS.strings, ...f.strings },
      ints: { ...TV_DEFAULTS.ints, ...f.ints },
      bools: { ...TV_DEFAULTS.bools, ...f.bools },
      sql: f.sql ?? [],
      ...MUMBAI,
    };
    // An init script runs before the page's own scripts, so the fixture is already on `window`
    // when they look for it. It is serialised on the way, so it must stay plain data.
    await page.addInitScript((x) => Object.assign(window, { __tvFixture: x }), fixture);
    // Installed a minute early, so that pausing at `time` never lies in the past on a loaded machine.
    await installPausedClock(page, time);
    await page.goto(env.app.url);
    await page.locator('body[data-runs="1"]').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
    return { context, page, errors };
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  // The callback runs inside the browser and cannot see variables of this process, so the key
  // travels as an argument. The cast merely tells TypeScript about a function the page puts on
  // `window`.
  const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readPref(k: string): string | null }).readPref(k), key);
  const intPref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { readIntPref(k: string): number | null }).readIntPref(k), key);
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  // Prayer times as the page calculates them, keyed by names such as FAJR and MAGHRIB. The offset
  // counts days from the paused date: 0 is today, 1 is tomorrow.
  const times = (page: Page, offset = 0) => page.evaluate((o) => (window as unknown as { timesOf(o: number): Promise<Record<string, string>> }).timesOf(o), offset);
  const sheet = (page: Page) => page.getByTestId('set-namaz-time-sheet');
  /** Lets the page's paused clock run the frames and the short delays of the sheet. */
  const settle = (page: Page, ms = 300) => page.clock.runFor(ms);

  // Opens the sheet from a card and returns once the expected control has focus. Without that last
  // wait the first arrow key could land on another control. The default is the minute wheel of a
  // fixed time; calculated times and the Maghrib delay name their own wheel.
  async function openPicker(page: Page, focusId: string, focus = 'snt-minute-focus') {
    await page.getByTestId(focusId).focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await settle(page);
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, focus);
  }

  // Runs 50 ms of page time after each key, so that a move of focus or of a wheel is done before
  // the next key arrives.
  async function press(page: Page, key: string, times = 1) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      await settle(page, 50);
    }
  }

  it('Fajr fixed: opens on the stored time, stores the wheel time, refuses one after sunrise, Escape stores nothing', async () => {
    // The stored '5:7' has no leading zeros on purpose of the check below: it must open as 5:07,
    // and saving writes the padded form '05:15'.
    const { context, page } = await open(at('2025-05-13', '04:00:00'), { strings: { PREF_FAJR_MODE: 'fixed', pref_fajr_jamaat_time: '5:7' } });
    const t = await times(page);
    await openPicker(page, 'tv-card-fajr-focus');
    assert.equal(await text(page, 'snt-title'), 'Set Fajr Jamaat Time');
    // Unlike `card12`, this leaves the hour unpadded and adds AM or PM, as the sheet's start and
    // end lines do: 05:07 becomes '5:07 AM'.
    const twelve = (x: string) => {
      const m = minutes(x);
      const h = Math.floor(m / 60);
      return `${h % 12 || 12}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    };
    assert.equal(await text(page, 'snt-start'), 'Start: ' + twelve(t.FAJR));
    assert.equal(await text(page, 'snt-end'), 'End: ' + twelve(t.SUNRISE));
    // Hour options are numbered from zero, so 5 o'clock is `snt-hour-4`. Minute options carry the
    // minute itself, and 0 on the last wheel is AM.
    assert.deepEqual(
      await Promise.all(['snt-hour', 'snt-minute', 'snt-ampm'].map((id) => page.getByTestId(id).getAttribute('aria-activedescendant'))),
      ['snt-hour-4', 'snt-minute-7', 'snt-ampm-0'],
    );
    // The sheet must touch the top edge and be centred on a screen 1920 pixels wide, hence 960,
    // with under 2 pixels of tolerance.
    const box = (await page.getByTestId('set-namaz-time-screen').boundingBox())!;
    assert.ok(box.y < 2 && Math.abs(box.x + box.width / 2 - 960) < 2, JSON.stringify(box));

    // Eight steps take the minute from 7 to 15. Two moves right then pass the AM/PM wheel and
    // reach the confirm button.
    await press(page, 'ArrowDown', 8);
    await press(page, 'ArrowRight', 2);
    assert.equal(await focused(page), 'snt-confirm-focus');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_fajr_jamaat_time'), '05:15');
    assert.equal(await pref(page, 'PREF_FAJR_MODE'), 'fixed');
    // The fixture holds none of these three calculation settings, yet after a fixed time is saved
    // they read 15, after_awwal and floor_to_5.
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
    // From the hour wheel, three moves right reach the confirm button. Enter there must leave the
    // sheet open and the stored 05:15 untouched, because 07:15 is refused.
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

  const selected = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-selected');
  const wheelAt = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-activedescendant');

  it('Asr calculated: a year in the tables, the card at once, the selections kept, the preview, then "No Jamaat"', async () => {
    // No Asr mode is stored here, and the sheet is expected to open on the calculated mode.
    const { context, page } = await open(at('2025-05-13', '10:00:00'));
    const t = await times(page);
    await openPicker(page, 'tv-card-asr-focus', 'snt-autoMinute-focus');
    assert.equal(await selected(page, 'snt-autoMode'), 'true');
    // Five steps end on 20, so the wheel started at 15.
    await press(page, 'ArrowDown', 5);
    assert.equal(await wheelAt(page, 'snt-auto-minute'), 'snt-auto-minute-20');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    assert.equal(await selected(page, 'snt-beforeEnd'), 'true');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowUp');
    assert.equal(await focused(page), 'snt-roundUp-focus');
    await press(page, 'Enter');
    assert.equal(await selected(page, 'snt-roundUp'), 'true');
    // Today and tomorrow round to the same time: no preview.
    assert.equal(await page.getByTestId('snt-preview').count(), 0);
    await press(page, 'ArrowDown', 2);
    assert.equal(await focused(page), 'snt-confirm-focus');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });

    // Twenty minutes before Maghrib, rounded up to a multiple of five. With Maghrib at 19:06, 1146
    // - 20 = 1126 rounds up to 1130, which is 18:50.
    const expected = hhmm(Math.ceil((minutes(t.MAGHRIB) - 20) / 5) * 5);
    await page.getByTestId('tv-card-asr-jamaat').filter({ hasText: card12(expected) }).waitFor();
    // The first row shows the azan, which `TV_DEFAULTS` puts 20 minutes before the Asr jamaat:
    // 18:30 for a jamaat at 18:50.
    assert.equal(await text(page, 'tv-card-asr-row1-value'), card12(hhmm(minutes(expected) - 20)));
    assert.equal(await pref(page, 'PREF_ASR_MODE'), 'auto');
    // Reads one row from each of the twelve monthly tables, whose columns are days. Day 28 exists
    // in every month, so it can be checked for February too. A missing row becomes null and fails
    // the check below instead of throwing here.
    const year = (await page.evaluate(async () => {
      const q = (window as unknown as { query(s: string): Promise<Array<Record<string, unknown>>> }).query;
      const out: Array<unknown> = [];
      for (let m = 1; m <= 12; m++) out.push(((await q(`SELECT D1, D13, D28 FROM AUTO_ASR_TAQWEEM_${m}`)) ?? [])[0] ?? null);
      return out;
    })) as Array<Record<string, string> | null>;
    assert.equal(year.length, 12);
    assert.ok(year.every((row) => row != null && /^\d\d:[0-5]\d$/.test(row.D1) && /^\d\d:[0-5]\d$/.test(row.D28)), JSON.stringify(year));
    // Index 4 is May, so this is 13 May, the day the page was opened on. The table must agree with
    // the card.
    assert.equal(year[4]!.D13, expected);

    await openPicker(page, 'tv-card-asr-focus', 'snt-autoMinute-focus');
    assert.equal(await wheelAt(page, 'snt-auto-minute'), 'snt-auto-minute-20');
    assert.equal(await selected(page, 'snt-beforeEnd'), 'true');
    assert.equal(await selected(page, 'snt-roundUp'), 'true');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await context.close();

    // 18 May: tomorrow's Maghrib moves the rounded time to the next mark.
    const stored = { PREF_ASR_MODE: 'auto', PREF_ASR_AUTO_CALC_TYPE: 'before_end', PREF_ASR_ROUNDING_TYPE: 'ceil_to_5' };
    // Seeds the same choices that the first half made by keys, so the sheet opens with a
    // calculated time at once.
    const next = await open(at('2025-05-18', '10:00:00'), { strings: stored, ints: { PREF_ASR_AUTO_MINUTES: 20 } });
    const t2 = await times(next.page, 1);
    await openPicker(next.page, 'tv-card-asr-focus', 'snt-autoMinute-focus');
    const tomorrow = Math.ceil((minutes(t2.MAGHRIB) - 20) / 5) * 5;
    await next.page.getByTestId('snt-preview').filter({ hasText: `Tomorrow's Jamaat Time -  ${card12(hhmm(tomorrow))} pm` }).waitFor();

    await press(next.page, 'ArrowLeft');
    await press(next.page, 'ArrowUp');
    assert.equal(await focused(next.page), 'snt-noJamaat-focus');
    await press(next.page, 'Enter');
    await next.page.getByTestId('snt-confirm-dialog').waitFor();
    await settle(next.page);
    // The dialog starts on "no", so a hasty Enter just closes it: the sheet stays open and focus
    // returns to the button that asked. The second round has to move right to confirm.
    assert.equal(await focused(next.page), 'snt-dialog-no');
    await press(next.page, 'Enter');
    assert.equal(await next.page.getByTestId('snt-confirm-dialog').count(), 0);
    assert.equal(await sheet(next.page).count(), 1);
    assert.equal(await focused(next.page), 'snt-noJamaat-focus');
    await press(next.page, 'Enter');
    await settle(next.page);
    await press(next.page, 'ArrowRight');
    assert.equal(await focused(next.page), 'snt-dialog-yes');
    await next.page.keyboard.press('Enter');
    await sheet(next.page).waitFor({ state: 'detached' });
    await next.page.getByTestId('tv-card-asr-jamaat').filter({ hasText: '--:--' }).waitFor();
    // Samples the opened day and the first of December. Confirming "No Jamaat" leaves empty cells
    // in the tables while the mode stays 'auto', and the card shows dashes.
    const emptied = (await next.page.evaluate(async () => {
      const q = (window as unknown as { query(s: string): Promise<Array<Record<string, unknown>>> }).query;
      return [(await q('SELECT D18 FROM AUTO_ASR_TAQWEEM_5'))[0], (await q('SELECT D1 FROM AUTO_ASR_TAQWEEM_12'))[0]];
    })) as Array<Record<string, string>>;
    assert.deepEqual(emptied, [{ D18: '' }, { D1: '' }]);
    assert.equal(await pref(next.page, 'PREF_ASR_MODE'), 'auto');
    await next.context.close();
  });

  it('Maghrib delay: 3 to 10, "No Jamaat" stores -1, an untouched -1 stays, the wheel holds at 0 and 20', async () => {
    const { context, page } = await open(at('2025-05-13', '10:00:00'));
    await openPicker(page, 'tv-card-maghrib-focus', 'snt-delay-focus');
    assert.equal(await text(page, 'snt-title'), 'Set Maghrib Jamaat Delay After Sunset');
    assert.equal(await wheelAt(page, 'snt-delay'), 'snt-delay-3');
    // Seven steps take the delay from 3 to 10 minutes. The card then shows sunset plus 10, while
    // the setting keeps the delay itself and not a clock time.
    await press(page, 'ArrowDown', 7);
    await press(page, 'ArrowRight');
    assert.equal(await page.getByTestId('snt-confirm').textContent(), 'Update');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_maghrib_jamaat_time'), '10');
    assert.equal(await pref(page, 'PREF_MAGHRIB_MODE'), 'fixed');
    const m = minutes((await times(page)).MAGHRIB);
    await page.getByTestId('tv-card-maghrib-jamaat').filter({ hasText: card12(hhmm(m + 10)) }).waitFor();

    await openPicker(page, 'tv-card-maghrib-focus', 'snt-delay-focus');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await settle(page);
    await press(page, 'ArrowRight');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_maghrib_jamaat_time'), '-1');
    await page.getByTestId('tv-card-maghrib-jamaat').filter({ hasText: '--:--' }).waitFor();

    await openPicker(page, 'tv-card-maghrib-focus', 'snt-delay-focus');
    // A stored -1 puts the wheel on no value, shown as '--'. Confirming without touching it must
    // write -1 again, not turn it into a delay.
    assert.equal(await page.getByTestId('snt-delay').getAttribute('data-value'), 'none');
    assert.equal(await text(page, 'snt-delay'), '--');
    await press(page, 'ArrowRight');
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_maghrib_jamaat_time'), '-1');

    await openPicker(page, 'tv-card-maghrib-focus', 'snt-delay-focus');
    // From no value the first step lands on 0. Twenty-two more would pass the end, so the wheel
    // must hold at 20, and Escape then keeps the stored -1.
    await press(page, 'ArrowDown');
    assert.equal(await wheelAt(page, 'snt-delay'), 'snt-delay-0');
    await press(page, 'ArrowDown', 22);
    assert.equal(await wheelAt(page, 'snt-delay'), 'snt-delay-20');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await pref(page, 'pref_maghrib_jamaat_time'), '-1');
    await context.close();
  });

  it('Taraweeh fixed only; Juma 2 before Zohar is refused on opening', async () => {
    const { context, page } = await open(at('2026-03-01', '19:00:00'));
    const t = await times(page);
    await openPicker(page, 'tv-tile-taraweeh1-focus');
    assert.equal(await text(page, 'snt-title'), 'Set Taraweeh 1 Jamaat Time');
    assert.equal(await page.getByTestId('snt-fixedMode-focus').count(), 0);
    // Two moves left from the minute wheel pass the hour wheel and reach "No Jamaat"; moving down
    // returns to the hour wheel, where the next step changes the hour.
    await press(page, 'ArrowLeft', 2);
    assert.equal(await focused(page), 'snt-noJamaat-focus');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'snt-hour-focus');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight', 3);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    // With nothing stored the sheet starts at Isha, and one step on the hour wheel adds 60
    // minutes: Isha at 20:00 would give 21:00.
    const want = hhmm(minutes(t.ISHA) + 60);
    assert.equal(await pref(page, 'pref_taraweeh_jamaat_1'), want);
    // The key has a space before the 1. Lookups need the exact text.
    assert.equal(await pref(page, 'PREF_TARAWEEH 1_MODE'), 'fixed');
    await context.close();

    // The stored 11:30 is earlier than Zohar that day, so the error must show as soon as the sheet
    // opens, before a key is pressed on it.
    const juma = await open(at('2026-03-02', '10:00:00'), {
      strings: { PREF_JUMA2_MODE: 'fixed', pref_juma_jamaat_time_2: '11:30' },
      bools: { pref_juma_fixed_time_switch_2: true },
    });
    await openPicker(juma.page, 'tv-card-juma-row3-focus');
    assert.equal(await text(juma.page, 'snt-title'), 'Set Juma2 Jamaat Time');
    await juma.page.getByTestId('snt-error').waitFor();
    assert.equal(await selected(juma.page, 'snt-fixedMode'), 'true');
    await juma.context.close();
  });
});
