/*
 * Each test opens the card page in its own browser context with seeded preferences and SQL, at a
 * fixed Mumbai time on a paused clock. Time moves only when a test calls runFor, and the page
 * refreshes its cards at each whole minute that passes and counts its finished refreshes on the
 * body. After crossing minutes a test therefore waits for the matching count before it reads
 * cards, highlight or focus, since most reads take a single look. Expected values come from the
 * seeded times, or from the page's own Maghrib calculation where the astronomical time matters.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

/**
 * Used twice: as the stored LATITUDE and LONGITUDE strings, and as the numeric position the page
 * hands to the card section. Both must name the same place.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/**
 * Written both as the selected mosque preference and as MOSQUE_ID in the seeded rows. The
 * synchronised cases find their times only while the two agree.
 */
const MOSQUE = 42;
const SYNC = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';

/**
 * Every field is optional here because merge fills the gaps; the page itself receives a complete
 * fixture.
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
  bools: Object.fromEntries(
    ['pref_juma_fixed_time_switch_', 'pref_taraweeh_fixed_time_switch_', 'pref_eid_fixed_time_switch_'].flatMap((k) => [2, 3, 4].map((i) => [k + i, true])),
  ),
};

/** Mumbai wall-clock time. */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

/**
 * Merges key by key, so a test can change one preference and keep the rest: passing ints {
 * pref_next_jamaat_after_mins: 0 } still leaves pref_zohar_azan_time at 20. SQL has no defaults to
 * merge with.
 */
function merge(f: Fixture): Required<Fixture> {
  return {
    strings: { ...TV_DEFAULTS.strings, ...f.strings },
    ints: { ...TV_DEFAULTS.ints, ...f.ints },
    bools: { ...TV_DEFAULTS.bools, ...f.bools },
    sql: f.sql ?? [],
  };
}

/**
 * Builds one INSERT per prayer, with the month in the table name and the day in the column name.
 * syncSql(5, 13, { zohar: '13:15' }) gives a row in ZOHAR_TAQWEEM_5 with D13 = '13:15'. Values are
 * always quoted, so 'null' arrives as text and not as an SQL NULL.
 */
function syncSql(month: number, day: number, t: Record<string, string>): string[] {
  return Object.entries(t).map(([p, v]) => `INSERT INTO ${p.toUpperCase()}_TAQWEEM_${month} (MOSQUE_ID, D${day}) VALUES (${MOSQUE}, '${v}')`);
}

describe('TV card section in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_cards_page', import.meta.url) });

  // Resolves once the first refresh has finished, so a test may read the cards straight away. The
  // caller closes the returned context.
  async function open(time: Date, fixture: Fixture = {}) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Must come before goto: the page reads __tvFixture while its module loads.
    await page.addInitScript((f) => Object.assign(window, { __tvFixture: f }), { ...merge(fixture), ...MUMBAI });
    // Paused: the page's clock moves only with runFor, however loaded the machine is.
    await installPausedClock(page, time);
    await page.goto(env.app.url);
    await page.locator('body[data-runs="1"]').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
    return { context, page };
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  // getAttribute waits for a match and throws when several elements match, so this also checks
  // that a single card is highlighted.
  const highlighted = (page: Page) => page.locator('[data-highlighted="true"]').getAttribute('data-testid');
  // Matches the exact count, not "at least n". The first load is run 1 and each whole minute
  // crossed adds one, so n is the minutes crossed plus one.
  const runs = async (page: Page, n: number) => page.locator(`body[data-runs="${n}"]`).waitFor({ state: 'attached' });

  it('manual Mumbai: highlight, azan, red next-day row, countdown, blink and the next card', async () => {
    const manual = { strings: { pref_fajr_jamaat_time: '05:30', pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '17:00', pref_maghrib_jamaat_time: '5', pref_isha_jamaat_time: '20:30' } };
    const { context, page } = await open(at('2025-05-13', '13:20:00'), manual);
    assert.equal(await page.getByTestId('tv-special-strip').count(), 0);
    assert.equal(await highlighted(page), 'tv-card-zohar');
    assert.equal(await text(page, 'tv-card-zohar-jamaat'), '01:30');
    // Row 1 is the jamaat time less the azan lead: 13:30 minus pref_zohar_azan_time of 20 minutes
    // is 13:10, shown on a 12-hour face.
    assert.equal(await text(page, 'tv-card-zohar-row1-value'), '01:10');
    // Today's and tomorrow's Maghrib as the page computes them. The expression is a string because
    // maghribOf exists only as a global of the page.
    const [m0, m1] = (await page.evaluate('Promise.all([maghribOf(0), maghribOf(1)])')) as string[];
    const color = await page.getByTestId('tv-card-maghrib-row2-value').evaluate((e) => getComputedStyle(e).color);
    // Red must appear exactly when tomorrow's time differs from today's. Comparing the two
    // conditions keeps the check valid whether or not Maghrib moves by a minute on this date.
    assert.equal(color === 'rgb(244, 67, 54)', m0 !== m1);
    // Kept to prove later that countdown and blinking do not resize or move the card.
    const box = await page.getByTestId('tv-card-zohar').boundingBox();

    await page.clock.runFor(9 * 60_000); // 13:29:00
    // Nine refreshes from 13:21 to 13:29, plus the first load.
    await runs(page, 10);
    // One minute before 13:30 the card swaps the time for the seconds left.
    assert.equal(await text(page, 'tv-card-zohar-jamaat'), '60');
    await page.clock.runFor(2_000);
    assert.equal(await text(page, 'tv-card-zohar-jamaat'), '59');
    await page.clock.runFor(59_500); // ≈13:30:01
    assert.equal(await text(page, 'tv-card-zohar-jamaat'), '01:30');
    const hidden = [];
    // The phase of the blink is not known here, so the visibility is sampled once a second for six
    // seconds, and both states must turn up.
    for (let i = 0; i < 6; i++) {
      hidden.push(await page.getByTestId('tv-card-zohar-jamaat').evaluate((e) => getComputedStyle(e).visibility));
      await page.clock.runFor(1_000);
    }
    assert.ok(hidden.includes('hidden') && hidden.includes('visible'));
    assert.deepEqual(await page.getByTestId('tv-card-zohar').boundingBox(), box);
    // Seven minutes is pref_next_jamaat_after_mins: Zohar at 13:30 keeps the highlight until
    // 13:37, and only then does Asr take it.
    await page.clock.runFor(7 * 60_000); // 13:37:07
    assert.equal(await highlighted(page), 'tv-card-asr');
    await context.close();

    // With a wait of 0 minutes the highlight should leave Zohar as soon as its countdown ends.
    const zero = await open(at('2025-05-13', '13:29:00'), { ...manual, ints: { pref_next_jamaat_after_mins: 0 } });
    await zero.page.clock.runFor(60_000); // 13:30:00 refresh
    await runs(zero.page, 2);
    // The refresh at 13:30:00 still finds the last second on the card, so Zohar stays highlighted
    // for that moment.
    assert.equal(await text(zero.page, 'tv-card-zohar-jamaat'), '01');
    assert.equal(await highlighted(zero.page), 'tv-card-zohar');
    // The next minute refresh is due at 13:31, so this change has to come from the section itself
    // and not from the page's refresh.
    await zero.page.clock.runFor(1_200);
    assert.equal(await highlighted(zero.page), 'tv-card-asr');
    await zero.context.close();
  });

  it('automatic from the device tables: a changed tomorrow is red; no row is "--:--"', async () => {
    // D13 and D14 are today and tomorrow in the table for month 5. Asr is automatic too but gets
    // no row, which gives the missing-time case below.
    const { context, page } = await open(at('2025-05-13', '10:00:00'), {
      strings: { PREF_ZOHAR_MODE: 'auto', PREF_ASR_MODE: 'auto' },
      sql: ["INSERT INTO AUTO_ZOHAR_TAQWEEM_5 (D13, D14) VALUES ('13:30', '13:35')"],
    });
    assert.equal(await text(page, 'tv-card-zohar-jamaat'), '01:30');
    assert.equal(await text(page, 'tv-card-zohar-row2-value'), '01:35');
    // 13:30 today against 13:35 tomorrow is a certain change, so red can be asserted outright.
    assert.equal(await page.getByTestId('tv-card-zohar-row2-value').evaluate((e) => getComputedStyle(e).color), 'rgb(244, 67, 54)');
    assert.equal(await text(page, 'tv-card-asr-jamaat'), '--:--');
    assert.equal(await text(page, 'tv-card-asr-row1-value'), '--:--');
    await context.close();
  });

  it('synchronised: mosque texts, Maghrib rules, Friday Juma slots, no mosque and Select', async () => {
    // Synchronised mode needs both the mode and a mosque number; the last case of this test leaves
    // the number out.
    const base = { strings: { pref_jamaat_time_display_mode: SYNC }, ints: { PREF_MASJID_UNIQUE_NO: MOSQUE } };
    // The second item is a label for the expected rule, not always the text on the card: 'TV
    // delay' means Maghrib plus the TV's own delay, and '+10' means Maghrib plus the mosque's ten
    // minutes.
    for (const [value, shown] of [['null', 'TV delay'], ['-1', '--:--'], ['10', '+10']] as const) {
      const { context, page } = await open(at('2025-05-13', '10:00:00'), {
        ...base,
        sql: syncSql(5, 13, { fajr: '0:0', zohar: '13:15', maghrib: value }),
      });
      // A stored '0:0' counts as no time and must not show as midnight.
      assert.equal(await text(page, 'tv-card-fajr-jamaat'), '--:--');
      assert.equal(await text(page, 'tv-card-zohar-jamaat'), '01:15');
      const got = await text(page, 'tv-card-maghrib-jamaat');
      const m = ((await page.evaluate('maghribOf(0)')) as string).split(':').map(Number);
      // Adds minutes to today's Maghrib and formats it for a 12-hour face. For 19:05 and n = 10, t
      // is 1155, giving hour 19 % 12 = 7 and "07:15"; the "|| 12" turns hour 0 into 12.
      const plus = (n: number) => {
        const t = m[0] * 60 + m[1] + n;
        return `${String(Math.floor(t / 60) % 12 || 12).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
      };
      // The 3 is pref_maghrib_azan_time from TV_DEFAULTS; changing that default means changing it
      // here.
      assert.equal(got, shown === 'TV delay' ? plus(3) : shown === '+10' ? plus(10) : '--:--');
      await context.close();
    }

    // Friday 2026-03-06 is the year's tenth Friday.
    const friday = [...syncSql(3, 6, { zohar: '13:30' }), `INSERT INTO JUMA1_TAQWEEM (MOSQUE_ID, D10) VALUES (${MOSQUE}, '13:00')`, `INSERT INTO JUMA2_TAQWEEM (MOSQUE_ID, D10) VALUES (${MOSQUE}, '14:00')`];
    // The Juma tables are read by Friday of the year (D10), while Zohar's is read by month and
    // day. At 13:10 the 13:00 slot is still on the card, longer than the seven minutes Zohar's
    // highlight is held in the manual case.
    const { context, page } = await open(at('2026-03-06', '13:10:00'), { ...base, sql: friday });
    assert.equal(await text(page, 'tv-card-juma-jamaat'), '01:00');
    assert.equal(await highlighted(page), 'tv-card-juma');
    await page.clock.runFor(4 * 60_000); // 13:14
    await runs(page, 5);
    // By 13:14 the first slot has given way to the second one, 14:00.
    assert.equal(await text(page, 'tv-card-juma-jamaat'), '02:00');
    await page.clock.runFor(45 * 60_000); // 13:59
    // Four plus 45 minutes crossed, plus the first load, makes 50.
    await runs(page, 50);
    assert.equal(await text(page, 'tv-card-juma-jamaat'), '60');
    await page.getByTestId('tv-card-asr-focus').focus();
    await page.keyboard.press('Enter');
    // Gives a sheet time to open before its absence is checked. Select does nothing on the cards
    // in synchronised mode, whereas in manual mode it opens the picker.
    await page.clock.runFor(300);
    assert.equal(await page.getByTestId('set-namaz-time-sheet').count(), 0);
    await context.close();

    // Synchronised mode without a mosque number: the board warns once in a snack bar and shows no
    // times.
    const none = await open(at('2025-05-13', '10:00:00'), { strings: { pref_jamaat_time_display_mode: SYNC } });
    await none.page.getByTestId('snack-bar').filter({ hasText: 'Jamaat time mode "Sync with App" is incomplete' }).waitFor();
    assert.equal(await text(none.page, 'tv-card-zohar-jamaat'), '--:--');
    await none.page.clock.runFor(5_500);
    assert.equal(await none.page.getByTestId('snack-bar').count(), 0);
    await none.context.close();
  });

  it('seasons at 10:00 keep the grid 3×2', async () => {
    // The dates sit on both sides of each change: nothing on 13 February, Taraweeh from the 14th,
    // both strips on 15 March, Eid alone on the 21st and nothing again on the 22nd.
    for (const [day, strip, both] of [
      ['2026-02-13', null, false],
      ['2026-02-14', 'taraweeh', false],
      ['2026-03-15', 'both', true],
      ['2026-03-21', 'eid', false],
      ['2026-03-22', null, false],
    ] as const) {
      const { context, page } = await open(at(day, '10:00:00'));
      // The computed template lists one pixel size per track, so counting the words counts the
      // columns and rows.
      const grid = await page.getByTestId('tv-card-grid').evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.gridTemplateColumns.split(' ').length, s.gridTemplateRows.split(' ').length];
      });
      assert.deepEqual(grid, [3, 2], day);
      assert.equal(await page.getByTestId('tv-special-strip').count(), strip ? 1 : 0, day);
      if (strip === 'taraweeh' || strip === 'both') assert.equal(await page.getByTestId('tv-strip-taraweeh').count(), 1, day);
      if (strip === 'eid' || strip === 'both') assert.equal(await page.getByTestId('tv-strip-eid').count(), 1, day);
      if (both) {
        const t = (await page.getByTestId('tv-strip-taraweeh').boundingBox())!.width;
        const e = (await page.getByTestId('tv-strip-eid').boundingBox())!.width;
        // The two strips share the width 52 to 48, a ratio of about 1.083; the tolerance allows
        // for rounding.
        assert.ok(Math.abs(t / e - 52 / 48) < 0.02, `${t} / ${e}`);
      }
      await context.close();
    }
  });

  it('remote keys: arrow targets, a switch turned off, Select on Asr and Khutba 3, Azaan never focused', async () => {
    // Only Taraweeh 3 is switched off, and merge keeps the other switches on; the last step of the
    // table depends on it.
    const { context, page } = await open(at('2026-03-15', '10:00:00'), { bools: { pref_taraweeh_fixed_time_switch_3: false } });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // Start, key and expected target. Each step sets its own starting focus, so the order of the
    // rows does not matter.
    const steps: Array<[string, string, string]> = [
      ['tv-card-fajr-focus', 'ArrowRight', 'tv-card-zohar-focus'],
      ['tv-card-asr-focus', 'ArrowRight', 'tv-card-fajr-focus'],
      ['tv-card-fajr-focus', 'ArrowUp', 'settings-button'],
      ['tv-card-asr-focus', 'ArrowDown', 'tv-card-juma-row2-focus'],
      ['tv-card-maghrib-focus', 'ArrowDown', 'tv-tile-taraweeh1-focus'],
      ['tv-card-isha-focus', 'ArrowDown', 'tv-tile-taraweeh2-focus'],
      ['tv-tile-taraweeh2-focus', 'ArrowRight', 'tv-tile-eid1-focus'],
      ['tv-tile-eid1-focus', 'ArrowLeft', 'settings-button'],
      ['tv-card-juma-row2-focus', 'ArrowUp', 'tv-card-asr-focus'],
      ['tv-card-juma-row4-focus', 'ArrowUp', 'tv-card-juma-row3-focus'],
      ['settings-button', 'ArrowUp', 'tv-card-maghrib-focus'],
      ['masjid-button', 'ArrowUp', 'tv-card-isha-focus'],
      ['masjid-button', 'ArrowDown', 'tv-card-zohar-focus'],
      ['masjid-button', 'ArrowRight', 'tv-card-juma-row5-focus'],
      ['tv-card-juma-row5-focus', 'ArrowDown', 'tv-tile-eid4-focus'], // Taraweeh 3 off: the strip ends at Eid 4
    ];
    for (const [from, key, to] of steps) {
      await page.getByTestId(from).focus();
      await page.keyboard.press(key);
      // The clock is not advanced between the key and this read, so a move that waited for a page
      // timer would fail.
      assert.equal(await focused(), to, `${from} ${key}`);
    }
    // Row 1 of the Juma card is the Azaan row, which has no focus target at all.
    assert.equal(await page.getByTestId('tv-card-juma-row1-focus').count(), 0);
    // Khutba 2 switched off while shown: from the next refresh on, Up from Khutba 3 skips it.
    await page.evaluate("setBool('pref_juma_fixed_time_switch_2', false)");
    await page.clock.runFor(60_000);
    // The switch is picked up by a refresh, so the arrow is tried only after run 2 is complete.
    await runs(page, 2);
    await page.getByTestId('tv-card-juma-row4-focus').focus();
    await page.keyboard.press('ArrowUp');
    assert.equal(await focused(), 'tv-card-juma-row2-focus');
    // A move to a row not shown leaves the focus where it is, now and after the next refresh.
    await page.evaluate("setBool('pref_juma_fixed_time_switch_4', false)");
    await page.clock.runFor(60_000);
    await runs(page, 3);
    await page.getByTestId('masjid-button').focus();
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(60_000);
    // Read a full minute later, to catch a focus request that was kept and carried out by the
    // refresh.
    assert.equal(await focused(), 'masjid-button');

    await page.getByTestId('tv-card-asr-focus').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('snt-title').filter({ hasText: 'Set Asr Jamaat Time' }).waitFor();
    await context.close();

    // Row 4 opens Juma3: the row numbers run one ahead of the Juma numbers because the Azaan takes
    // row 1.
    const again = await open(at('2026-03-07', '10:00:00'));
    await again.page.getByTestId('tv-card-juma-row4-focus').focus();
    await again.page.keyboard.press('Enter');
    await again.page.getByTestId('snt-title').filter({ hasText: 'Set Juma3 Jamaat Time' }).waitFor();
    await again.context.close();
  });
});
