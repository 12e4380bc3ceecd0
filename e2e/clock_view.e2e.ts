/*
 * Drives the TV clock page in Chromium on a paused page clock and checks what it shows and sounds
 * at chosen Mumbai times. Each test opens a page through `open`, which merges a fixture over the
 * TV defaults, hands it to the page before its scripts run and lets 600 ms pass. From then on page
 * time moves only when a test calls runFor or fastForward, so the steps add up: the time reached
 * is the opening time plus 0.6 s plus every step so far. Expectations come from the DOM by test
 * id, and from globals of the page that give the sound log and the day's sun times. Where a test
 * depends on sunrise, noon or sunset, a first "probe" page is opened to read them, and the real
 * page is then opened relative to that minute.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/**
 * Shared by the stored pairing in PAIRED and the rows written by syncSql; the two must carry the
 * same number for the rows to belong to the paired mosque.
 */
const MOSQUE = 42;
const SYNC = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';

/**
 * What one test changes from a default TV. The strings, ints and bools are merged key by key over
 * TV_DEFAULTS in `open`, so a test names just the settings it cares about.
 */
interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
  variant?: 'landscape' | 'portrait';
  locale?: { languageCode: string };
  /**
   * Makes the page act like a browser that refuses sound until a key is pressed; false when left
   * out.
   */
  refuseSound?: boolean;
}

/** What a TV stores at start-up, and a Mumbai location. */
const TV_DEFAULTS = {
  strings: { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), perf_time_format: '2', pref_masjid_name: 'Masjid Noor', CURRENT_CITY_COUNTRY: 'Mumbai, India' },
  ints: {
    pref_next_jamaat_after_mins: 7, pref_fajr_azan_time: 30, pref_zohar_azan_time: 20, pref_asr_azan_time: 20,
    pref_maghrib_azan_time: 3, pref_isha_azan_time: 20, pref_juma_azan_time: 30, pref_islamic_date_adjustment: 0,
  },
  bools: Object.fromEntries(
    ['pref_juma_fixed_time_switch_', 'pref_taraweeh_fixed_time_switch_', 'pref_eid_fixed_time_switch_'].flatMap((k) => [2, 3, 4].map((i) => [k + i, true])),
  ),
};

/** Mumbai wall-clock time. */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

/**
 * One INSERT per prayer, with the month in the table name and the day in the column name:
 * syncSql(1, 13, { zohar: '13:30' }) gives INSERT INTO ZOHAR_TAQWEEM_1 (MOSQUE_ID, D13) VALUES
 * (42, '13:30').
 */
const syncSql = (month: number, day: number, t: Record<string, string>) =>
  Object.entries(t).map(([p, v]) => `INSERT INTO ${p.toUpperCase()}_TAQWEEM_${month} (MOSQUE_ID, D${day}) VALUES (${MOSQUE}, '${v}')`);

/**
 * A TV paired with the mosque whose rows syncSql writes. Both halves are needed: the last part of
 * the paired mosque test passes the strings without the mosque number and expects the "incomplete"
 * message.
 */
const PAIRED = {
  strings: { pref_jamaat_time_display_mode: SYNC, pref_maghrib_jamaat_time: '-1', PREF_SYNC_LATITUDE: String(MUMBAI.latitude), PREF_SYNC_LONGITUDE: String(MUMBAI.longitude) },
  ints: { PREF_MASJID_UNIQUE_NO: MOSQUE },
};

/**
 * One entry of the page's sound log; the tests look for the calls 'play' and 'pause'.
 */
interface Beep {
  /**
   * Milliseconds since the epoch on the page's clock, so it compares directly with the getTime()
   * of a date made by `at`.
   */
  at: number;
  call: string;
  looping: boolean;
}

describe('TV clock view state in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  // Opens the clock page at a given moment. The order matters: the error listener, the fixture and
  // the clock must all be in place before goto, or the page would start with real time, without
  // its settings, and early errors would be missed.
  async function open(time: Date, f: Fixture = {}) {
    // The page's own time zone is set to match the +05:30 of `at`, so wall-clock times in the
    // tests are the ones the page shows, whatever the zone of the machine.
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const fixture = {
      strings: { ...TV_DEFAULTS.strings, ...f.strings },
      ints: { ...TV_DEFAULTS.ints, ...f.ints },
      bools: { ...TV_DEFAULTS.bools, ...f.bools },
      sql: f.sql ?? [],
      variant: f.variant ?? 'landscape',
      locale: f.locale ?? { languageCode: 'en' },
      refuseSound: f.refuseSound ?? false,
      ...MUMBAI,
    };
    await page.addInitScript((x) => Object.assign(window, { __clockFixture: x }), fixture);
    // Installed a minute early, so that pausing at `time` never lies in the past on a loaded machine.
    await page.clock.install({ time: new Date(time.getTime() - 60_000) });
    // Paused: the page's clock moves only with runFor, however loaded the machine is.
    await page.clock.pauseAt(time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // Lets the page's first timers run. Every later time therefore carries an extra 0.6 s: a page
    // opened at 10:15:42 stands at 10:15:42.6 when the test gets it.
    await page.clock.runFor(600);
    // Page errors thrown while loading or in those first 600 ms fail the test here.
    assert.deepEqual(errors, []);
    return { context, page };
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  // Playwright waits for a match and throws if several elements match, so this also checks that
  // just one field is highlighted. Where none is expected, a test must count the elements instead.
  const highlighted = (page: Page) => page.locator('[data-highlighted="true"]').getAttribute('data-testid');
  const log = (page: Page) => page.evaluate('beepLog()') as Promise<Beep[]>;
  // Counts from `from` up to but not including `to`, so neighbouring windows never share a beep.
  const plays = async (page: Page, from: Date, to: Date) =>
    (await log(page)).filter((b) => b.call === 'play' && b.at >= from.getTime() && b.at < to.getTime());
  /** Today's engine time of a prayer as minutes of the day. */
  const sun = async (page: Page, key: string) => {
    // The page gives times as hour:minute text; '18:24' becomes [18, 24] and then 18 * 60 + 24 =
    // 1104.
    const t = ((await page.evaluate('sunOf()')) as Record<string, string>)[key].split(':').map(Number);
    return t[0] * 60 + t[1];
  };
  // The way back from minutes of the day to a date: minute 1120 with second 30 gives 18:40:30. The
  // minute must stay within 0 to 1439, as nothing carries over into the next day.
  const clock = (day: string, minute: number, second = 0) =>
    at(day, `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:${String(second).padStart(2, '0')}`);

  it('fills the fields at start and reads stored changes at the next whole minute', async () => {
    const { context, page } = await open(at('2026-01-13', '10:15:42'), { strings: { pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '17:00' } });
    assert.equal(await text(page, 'masjid-name'), 'Masjid Noor');
    assert.equal(await text(page, 'location-name'), 'Mumbai, India');
    assert.equal(await text(page, 'gregorian-date'), '13 Jan, Tue 2026');
    assert.equal(await text(page, 'zohar-jamaat'), '01:30');
    assert.equal(await text(page, 'current-jamaat-label'), 'Zohar Jamaat');
    await page.clock.runFor(7_400); // 10:15:50
    await page.evaluate(() => {
      const w = window as unknown as { setPref: (k: string, v: string) => void };
      w.setPref('pref_masjid_name', 'Masjid Huda');
      w.setPref('pref_zohar_jamaat_time', '13:45');
    });
    // Half a second short of the minute, the changes stored at 10:15:50 must not show yet.
    await page.clock.runFor(9_500); // 10:15:59.5
    assert.equal(await text(page, 'masjid-name'), 'Masjid Noor');
    assert.equal(await text(page, 'zohar-jamaat'), '01:30');
    // Crosses 10:16:00. The checks after it wait instead of reading once, because the page may
    // finish its update in real time while its clock stands still.
    await page.clock.runFor(1_000);
    await page.getByTestId('masjid-name').filter({ hasText: 'Masjid Huda' }).waitFor();
    await page.getByTestId('zohar-jamaat').filter({ hasText: '01:45' }).waitFor();
    await context.close();
  });

  it('azan beep, countdown, blink with the looped beep, then the next jamaat', async () => {
    const { context, page } = await open(at('2026-01-13', '13:26:50'), {
      strings: { pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '17:00' },
      ints: { pref_zohar_azan_time: 3 },
    });
    assert.equal(await highlighted(page), 'zohar-jamaat');
    await page.clock.runFor(15_000); // 13:27:05
    // The azan is set to 3 minutes before the 13:30 jamaat, so its beep belongs to 13:27 and must
    // sound once in that minute.
    const azan = await plays(page, at('2026-01-13', '13:27:00'), at('2026-01-13', '13:28:00'));
    assert.equal(azan.length, 1);
    assert.equal(azan[0].looping, false);
    await page.clock.runFor(1_000);
    const stop = (await log(page)).find((b) => b.call === 'pause' && b.at > azan[0].at);
    // The azan beep is not looped and is paused about two seconds after it starts, within 100 ms.
    assert.ok(stop && Math.abs(stop.at - azan[0].at - 2_000) < 100);
    await page.clock.runFor(114_000); // 13:29:00
    await page.getByTestId('current-jamaat-time').filter({ hasText: /^60$/ }).waitFor();
    const seen: number[] = [];
    // Six readings five seconds apart. The first, near 13:29:05, should be about 55, with one
    // second of slack either way; after that each reading must be exactly 5 lower than the one
    // before.
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(5_000);
      seen.push(Number(await text(page, 'current-jamaat-time')));
    }
    assert.ok(seen[0] >= 54 && seen[0] <= 56, String(seen));
    // slice(1) shifts the index by one, so seen[i] is the reading just before n.
    assert.deepEqual(seen.slice(1).map((n, i) => seen[i] - n), [5, 5, 5, 5, 5]);
    await page.clock.runFor(31_000); // ≈13:30:01
    assert.equal(await text(page, 'current-jamaat-time'), '01:30');
    const visibility: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The blink hides the field by visibility and leaves its text in place, so the computed
      // style is read. Six samples a second apart must catch both states.
      visibility.push(await page.getByTestId('current-jamaat-time').evaluate((e) => getComputedStyle(e).visibility));
      await page.clock.runFor(1_000);
    }
    assert.ok(visibility.includes('hidden') && visibility.includes('visible'));
    const loop = await plays(page, at('2026-01-13', '13:30:00'), at('2026-01-13', '13:30:05'));
    assert.equal(loop.length, 1);
    assert.equal(loop[0].looping, true);
    // Past 13:37, which is the 13:30 jamaat plus the default 7 minutes of
    // pref_next_jamaat_after_mins, when the highlight moves on to Asr.
    await page.clock.runFor(7 * 60_000); // 13:37:07
    assert.equal(await highlighted(page), 'asr-jamaat');
    assert.equal(await text(page, 'current-jamaat-label'), 'Asr Jamaat');
    await context.close();

    // A browser that refuses sound before any key press: the hint shows until a key is pressed.
    const refused = await open(at('2026-01-13', '13:26:50'), {
      strings: { pref_zohar_jamaat_time: '13:30' },
      ints: { pref_zohar_azan_time: 3 },
      refuseSound: true,
    });
    // At 13:26:50 nothing has tried to sound yet, so there is no hint; the refused azan beep at
    // 13:27 brings it up.
    assert.equal(await refused.page.getByTestId('sound-hint').count(), 0);
    await refused.page.clock.runFor(12_000); // 13:27:02
    await refused.page.getByTestId('sound-hint').waitFor();
    await refused.page.keyboard.press('Enter');
    await refused.page.getByTestId('sound-hint').waitFor({ state: 'detached' });
    await refused.context.close();
  });

  it('an Isha after midnight under the 12-hour texts: highlighted, azan and countdown', async () => {
    const { context, page } = await open(at('2026-01-13', '23:50:00'), { strings: { pref_isha_jamaat_time: '00:15' } });
    // The 12-hour text reads 12:15 just as it would for noon, yet at 23:50 the jamaat is 25
    // minutes ahead and has to be treated as the next one.
    assert.equal(await text(page, 'isha-jamaat'), '12:15');
    assert.equal(await highlighted(page), 'isha-jamaat');
    await page.clock.runFor(5 * 60_000 + 5_000); // 23:55:05
    // 20 minutes before 00:15 is 23:55 on the previous calendar day, so the azan has to be worked
    // out across midnight.
    assert.equal((await plays(page, at('2026-01-13', '23:55:00'), at('2026-01-13', '23:56:00'))).length, 1);
    await page.clock.runFor(18 * 60_000 + 55_000); // 00:14:00.6
    await page.getByTestId('current-jamaat-time').filter({ hasText: /^(60|59)$/ }).waitFor();
    assert.equal(await highlighted(page), 'isha-jamaat');
    await context.close();
  });

  it('a Friday: Juma azan and countdown by the shown automatic time, slots at 13:13 and 13:14, then Asr', async () => {
    // Slot 1 has both a stored time, 12:40, and an automatic one, 13:00. They differ so that the
    // test can tell which of them drives the azan and the countdown.
    const friday = {
      strings: { PREF_JUMA1_MODE: 'auto', pref_juma_jamaat_time_1: '12:40', pref_juma_jamaat_time_2: '14:00', pref_asr_jamaat_time: '17:15' },
      sql: ["INSERT INTO AUTO_JUMA1_TAQWEEM (D10) VALUES ('13:00')"],
    };
    const day = '2026-03-06';
    const { context, page } = await open(at(day, '12:09:55'), friday);
    assert.equal(await text(page, 'juma1-jamaat'), '01:00');
    await page.clock.runFor(10_000);
    // Silence at 12:10 shows that the stored 12:40 less 30 minutes is not used; the azan comes at
    // 12:30, from the automatic 13:00.
    assert.equal((await plays(page, at(day, '12:00:00'), at(day, '12:30:00'))).length, 0);
    // fastForward jumps and fires each due timer at most once, while runFor plays every tick. Long
    // gaps are jumped, then a few seconds are run so that the page's ticks catch up before it is
    // read.
    await page.clock.fastForward(20 * 60_000); // 12:30:05
    await page.clock.runFor(2_000);
    assert.equal((await plays(page, at(day, '12:30:00'), at(day, '12:31:00'))).length, 1);
    await page.clock.fastForward(9 * 60_000); // 12:39:07
    await page.clock.runFor(3_000);
    // A countdown is two bare digits. None may show at 12:39, the minute before the stored time,
    // but one must at 12:59, the minute before the automatic time.
    assert.doesNotMatch((await text(page, 'current-jamaat-time')) ?? '', /^\d\d$/);
    await page.clock.fastForward(20 * 60_000 - 15_000); // 12:58:55
    await page.clock.runFor(8_000);
    assert.match((await text(page, 'current-jamaat-time')) ?? '', /^\d\d$/);
    await page.clock.fastForward(14 * 60_000); // 13:13:03
    await page.clock.runFor(6_000);
    assert.equal(await text(page, 'current-jamaat-label'), 'Juma 1 Jamaat');
    await page.clock.runFor(60_000); // 13:14:09
    assert.equal(await text(page, 'current-jamaat-label'), 'Juma 2 Jamaat');
    await context.close();

    const asr = await open(at(day, '16:54:30'), friday);
    await asr.page.clock.runFor(40_000);
    // On the Friday too, Asr's azan keeps its own lead: 17:15 less 20 minutes is 16:55.
    assert.equal((await plays(asr.page, at(day, '16:55:00'), at(day, '16:56:00'))).length, 1);
    await asr.context.close();
  });

  it('Taraweeh counts down with the looped beep in season, and sounds nothing out of it', async () => {
    const taraweeh = { strings: { pref_taraweeh_jamaat_1: '21:00' } };
    const { context, page } = await open(at('2026-03-06', '20:58:50'), taraweeh);
    await page.clock.runFor(11_000); // 20:59:01
    assert.match((await text(page, 'taraweeh1-jamaat')) ?? '', /^(60|59)$/);
    await page.clock.runFor(61_000);
    assert.equal(await text(page, 'taraweeh1-jamaat'), '09:00');
    // The same taraweeh time is used in and out of season; on this March evening the looped beep
    // must start within ten seconds of 21:00.
    assert.ok((await plays(page, at('2026-03-06', '21:00:00'), at('2026-03-06', '21:00:10'))).some((b) => b.looping));
    await context.close();

    // The out-of-season check runs for a time set on the TV and for one read from the paired
    // mosque's row, as both must stay silent and keep showing 09:00.
    const paired = { strings: { ...taraweeh.strings, ...PAIRED.strings }, ints: PAIRED.ints, sql: [...syncSql(1, 13, { zohar: '13:30' }), `INSERT INTO TARAWEEH1_TAQWEEM (MOSQUE_ID, D1) VALUES (${MOSQUE}, '21:00')`] };
    for (const f of [taraweeh, paired]) {
      const out = await open(at('2026-01-13', '20:58:50'), f);
      assert.equal(await text(out.page, 'taraweeh1-jamaat'), '09:00');
      await out.page.clock.runFor(80_000);
      assert.equal((await plays(out.page, at('2026-01-13', '20:58:00'), at('2026-01-13', '21:01:00'))).length, 0);
      assert.equal(await text(out.page, 'taraweeh1-jamaat'), '09:00');
      await out.context.close();
    }
  });

  it("the paired mosque's times, its Maghrib delay, an Asr azan during Zohar; unpaired says so", async () => {
    const day = '2026-01-13';
    const paired = { ...PAIRED, sql: syncSql(1, 13, { fajr: '06:15', zohar: '13:30', asr: '16:50', maghrib: '10', isha: '0:0' }) };
    const probe = await open(at(day, '12:00:00'), paired);
    const maghrib = await sun(probe.page, 'MAGHRIB');
    assert.equal(await text(probe.page, 'asr-jamaat'), '04:50');
    assert.equal(await text(probe.page, 'isha-jamaat'), '--:--');
    await probe.context.close();

    // The mosque's Maghrib value of 10 is a delay after the sun time, not a clock time. The jamaat
    // is at maghrib + 10 and stays current for 7 minutes, until maghrib + 17, so 16 minutes 30
    // seconds is still inside.
    const evening = await open(clock(day, maghrib + 16, 30), paired);
    assert.equal(await highlighted(evening.page), 'maghrib-jamaat');
    assert.equal(await text(evening.page, 'current-jamaat-label'), 'Maghrib Jamaat');
    await evening.page.clock.runFor(30_000);
    // Isha is '0:0' in the mosque's row and shows as --:--, so once Maghrib's time is over there
    // is nothing left to highlight.
    assert.equal(await evening.page.locator('[data-highlighted="true"]').count(), 0);
    await evening.context.close();

    const asr = await open(at(day, '16:29:00'), paired);
    await asr.page.clock.runFor(65_000);
    // 16:50 less 20 minutes: the Asr azan sounds at 16:30.
    assert.equal((await plays(asr.page, at(day, '16:30:00'), at(day, '16:31:00'))).length, 1);
    await asr.context.close();

    const none = await open(at(day, '10:00:00'), { strings: PAIRED.strings });
    await none.page.getByTestId('snack-bar').filter({ hasText: 'Jamaat time mode "Sync with App" is incomplete' }).waitFor();
    assert.equal(await text(none.page, 'zohar-jamaat'), '--:--');
    // The message stays up while the page clock stands still; after these 5.5 s of page time it
    // must be gone.
    await none.page.clock.runFor(5_500);
    assert.equal(await none.page.getByTestId('snack-bar').count(), 0);
    await none.context.close();
  });

  it('date lines turn at the sunset minute; makruh text and bulb inside the three periods only', async () => {
    const day = '2026-03-06';
    const probe = await open(at(day, '12:00:00'));
    const [sunrise, zohar, sunset] = [await sun(probe.page, 'SUNRISE'), await sun(probe.page, 'ZOHAR'), await sun(probe.page, 'SUNSET')];
    assert.equal(await text(probe.page, 'gregorian-date'), '06 Mar, Fri 2026');
    await probe.context.close();

    // The adjustment moves the Hijri date by whole days, 16 to 17 at noon's side of sunset, but
    // the turn to the next day stays at the sunset minute.
    for (const [adjustment, before, afterSunset] of [[0, '16', '17'], [1, '17', '18']] as const) {
      const { context, page } = await open(clock(day, sunset - 1, 50), { ints: { pref_islamic_date_adjustment: adjustment } });
      assert.equal(await text(page, 'hijri-date'), `${before} Ramazan ul Mubarak 1447`);
      await page.clock.runFor(10_500);
      await page.getByTestId('hijri-date').filter({ hasText: `${afterSunset} Ramazan ul Mubarak 1447` }).waitFor();
      await context.close();
    }
    const ur = await open(at(day, '12:00:00'), { locale: { languageCode: 'ur' } });
    assert.match((await text(ur.page, 'hijri-date')) ?? '', /^۱۶ .* ۱۴۴۷$/);
    await ur.context.close();

    // 12-hour text, where hours 0 and 12 both leave remainder 0 and become 12: minute 757 gives
    // 12:37 and minute 785 gives 01:05.
    const hhmm = (m: number) => `${String(Math.floor(m / 60) % 12 || 12).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // Each row holds the first and last minute the text is shown. The end named in the text is one
    // minute later and already outside: a period "to" sunrise + 20 is last shown in minute sunrise
    // + 19.
    for (const [from, to, text0] of [
      [sunrise, sunrise + 19, `${hhmm(sunrise)} To ${hhmm(sunrise + 20)}`],
      [zohar - 5, zohar - 1, `${hhmm(zohar - 5)} To ${hhmm(zohar)}`],
      [sunset - 5, sunset - 1, `${hhmm(sunset - 5)} To ${hhmm(sunset)}`],
    ] as const) {
      const { context, page } = await open(clock(day, from - 1, 50));
      assert.equal(await page.getByTestId('makruh').count(), 0);
      await page.clock.runFor(10_500); // the period's first minute
      assert.equal(await text(page, 'makruh-text'), text0);
      const frames: Array<string | null> = [];
      for (let i = 0; i < 3; i++) {
        frames.push(await page.getByTestId('bulb').getAttribute('data-frame'));
        await page.clock.runFor(1_000);
      }
      // Three samples a second apart with two different values: the bulb switches between two
      // frames.
      assert.equal(new Set(frames).size, 2);
      // Lands a few seconds into the minute `to`, so one more minute of runFor is enough to leave
      // the period.
      await page.clock.fastForward((to - from) * 60_000); // the period's last minute
      await page.clock.runFor(2_000);
      assert.equal(await text(page, 'makruh-text'), text0);
      await page.clock.runFor(60_000); // the minute after it
      assert.equal(await page.getByTestId('makruh').count(), 0);
      await context.close();
    }
  });

  it('after disposal nothing refreshes, blinks, beeps or counts down', async () => {
    const day = '2026-01-13';
    const probe = await open(at(day, '12:00:00'));
    const zohar = await sun(probe.page, 'ZOHAR');
    await probe.context.close();
    // Two minutes before Zohar puts the azan, one minute earlier, at zohar - 3, just over nine
    // seconds after the page is ready.
    const jamaat = zohar - 2;
    const hhmm = `${String(Math.floor(jamaat / 60)).padStart(2, '0')}:${String(jamaat % 60).padStart(2, '0')}`;
    // Inside the makruh period before Zohar, with a jamaat a minute away and its azan due now.
    const { context, page } = await open(clock(day, zohar - 4, 50), { strings: { pref_zohar_jamaat_time: hhmm }, ints: { pref_zohar_azan_time: 1 } });
    assert.equal(await page.getByTestId('makruh').count(), 1);
    await page.evaluate(() => {
      const w = window as unknown as { dispose: () => void; setPref: (k: string, v: string) => void };
      w.dispose();
      w.setPref('pref_masjid_name', 'Masjid Huda');
    });
    const frame = await page.getByTestId('bulb').getAttribute('data-frame');
    const shown = await text(page, 'current-jamaat-time');
    const calls = (await log(page)).length;
    // Three minutes pass the azan, the countdown and the jamaat, and end at zohar - 2 + 50 s,
    // still inside the makruh period, so a live page would have changed in all these ways.
    await page.clock.runFor(3 * 60_000);
    assert.equal(await page.getByTestId('bulb').getAttribute('data-frame'), frame);
    assert.equal(await text(page, 'current-jamaat-time'), shown);
    assert.equal(await text(page, 'masjid-name'), 'Masjid Noor');
    // The first `calls` entries are those logged by the time of disposal; equal counts mean no
    // play was added afterwards.
    assert.equal((await log(page)).filter((b) => b.call === 'play').length, (await log(page)).slice(0, calls).filter((b) => b.call === 'play').length);
    await context.close();
  });
});
