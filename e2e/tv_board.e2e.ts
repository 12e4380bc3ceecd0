/*
 * Drives the TV prayer board page in Chromium under a paused page clock, so that time passes only
 * when a test calls runFor. Apart from the first-frame test, which repeats the steps itself to add
 * an observer, the tests go through open(): it seeds the preferences on window, sets the clock,
 * loads the page and waits until it is ready. Tests then step the clock over a minute, a prayer
 * time or a window's end and check the page through its test ids and the window.tvBoard hooks. The
 * browser app is shared by the whole suite, while each opened context belongs to the test that
 * opened it, which closes it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { installPausedClock, newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI = { LATITUDE: '19.076', LONGITUDE: '72.8777' };

/**
 * The object reaches the page as an init script argument, so it may hold only plain serialisable
 * data, no functions or Dates.
 */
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
  settings?: Record<string, string>;
}

/** One hadees in three tables; `day` of Zil Qadah 1446, prayer `n`. */
function hadeesSql(id: number, month: number, day: number, n: number, texts: { AR?: string; UR?: string; EN?: string; EN_IN?: string }, from = 'H'): string[] {
  return Object.entries(texts).map(
    ([code, text]) =>
      `INSERT INTO HADEES_${code} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (${id}, ${month}, ${day}, ${n}, '${text}', '${from}', 'Ref ${code} ${id}')`,
  );
}

/**
 * Defaults that open() puts beneath a test's own strings and ints. Changing one moves the expected
 * times in tests that do not set it themselves.
 */
const TV_PREFS = {
  strings: { ...MUMBAI, CURRENT_CITY_COUNTRY: 'Mumbai, India' },
  ints: { pref_next_jamaat_after_mins: 7, pref_zohar_azan_time: 20, perf_time_format: 2 },
};

/** Mumbai wall-clock time. */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

describe('TV prayer board in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  async function open(time: Date, f: Fixture = {}) {
    // The zone matches the +05:30 offset in at(), so the page's local time reads exactly as the
    // test wrote it, whatever zone the machine is in.
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    // Collects uncaught page exceptions from before the page loads. They fail nothing by
    // themselves: a test has to compare the list with an empty one.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The inner maps are merged one by one because spreading f alone would replace them whole. A
    // test that gives only pref_notice_board thus keeps the Mumbai coordinates.
    const fixture = {
      ...f,
      strings: { ...TV_PREFS.strings, ...f.strings },
      ints: { ...TV_PREFS.ints, ...f.ints },
    };
    // Init scripts run before the page's own scripts, so this must come before goto or the board
    // would start without its fixture.
    await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
    // Also before goto, so the first time the page reads is already the test's.
    await installPausedClock(page, time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // Lets short start-up timers run. The page then stands 50 ms past the requested time, which
    // the later steps in the tests build on.
    await page.clock.runFor(50);
    return { context, page, errors };
  }

  // Taking the first match keeps Playwright's strict mode from throwing when a test id occurs more
  // than once.
  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  const time = (page: Page) => page.getByTestId('flip-clock').first().getAttribute('data-time');

  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  // boundingBox gives null for an element that is not visible, so use this only for ids that are
  // on screen. The box is measured after CSS transforms, which the rotated layouts rely on.
  const box = async (page: Page, id: string) => (await page.getByTestId(id).first().boundingBox())!;
  const kind = (page: Page) => page.getByTestId('board-bottom').getAttribute('data-kind');

  it('start-up: focus, clock, dates, refresh at the whole minute, name placeholder and notice bar', async () => {
    const { context, page, errors } = await open(at('2025-05-13', '10:15:42'), { strings: { pref_notice_board: 'Short notice' } });
    assert.equal(await focused(page), 'board-settings');
    assert.equal(await time(page), '10 15 42');
    assert.deepEqual(
      await Promise.all(['board-gregorian-day', 'board-gregorian-rest', 'board-hijri-day', 'board-hijri-rest'].map((id) => text(page, id))),
      ['13', 'Tue, May 2025', '14', 'Zil Qadah 1446'],
    );
    assert.equal(await text(page, 'board-masjid-name'), 'Enter Mosque Name');
    assert.equal(await page.getByTestId('board-masjid-name').evaluate((e) => getComputedStyle(e).color), 'rgb(78, 78, 77)');
    assert.equal(await page.getByTestId('board-notice').getAttribute('data-scrolling'), 'false');
    assert.equal(await page.getByTestId('board-qr').getAttribute('data-empty'), 'true');
    assert.equal(await page.getByTestId('board-download-hint').count(), 0);

    // Changes the stored preference behind the board's back; the checks below show that the new
    // name is picked up at the whole minute and not before.
    await page.evaluate(() => (window as unknown as { tvBoard: { setString(k: string, v: string): void } }).tvBoard.setString('pref_masjid_name', 'Masjid Noor'));
    // 10:15:42 plus the 50 ms from open() plus 17.85 s is 10:15:59.9, just short of the refresh.
    await page.clock.runFor(17_850); // 10:15:59.9
    assert.equal(await text(page, 'board-masjid-name'), 'Enter Mosque Name');
    // Crosses the minute by a tenth of a second, to 10:16:00.1, so the clock still reads 00
    // seconds.
    await page.clock.runFor(200);
    assert.equal(await text(page, 'board-masjid-name'), 'Masjid Noor');
    assert.equal(await time(page), '10 16 00');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a long notice scrolls; notice off and no makruh leaves the bar empty; a failing read is reported', async () => {
    // Repeated six times so that the text is too long for the bar; the short notice in the
    // start-up test stands still.
    const long = 'Jumma khutba starts at one thirty sharp, please switch off your phones. '.repeat(6);
    const a = await open(at('2025-05-13', '10:15:42'), { strings: { pref_notice_board: long } });
    assert.equal(await a.page.getByTestId('board-notice').getAttribute('data-scrolling'), 'true');
    const track = a.page.getByTestId('board-notice').locator('div').first();
    // Movement is judged by the inline transform differing after two seconds, not by a set
    // distance, so the scrolling speed can change without breaking this.
    const before = await track.evaluate((e) => (e as HTMLElement).style.transform);
    await a.page.clock.runFor(2_000);
    assert.notEqual(await track.evaluate((e) => (e as HTMLElement).style.transform), before);
    await a.context.close();

    // The name is stored but its read is made to fail, so the placeholder must appear while the
    // rest of the board still draws.
    const b = await open(at('2025-05-13', '10:15:42'), { bools: { pref_notice_board_switch: false }, strings: { pref_masjid_name: 'Masjid Noor' }, fail: ['pref_masjid_name'] });
    assert.equal(await kind(b.page), 'empty');
    assert.equal(await text(b.page, 'board-masjid-name'), 'Enter Mosque Name');
    const reports = await b.page.evaluate(() => (window as unknown as { tvBoard: { reports(): unknown[] } }).tvBoard.reports());
    // Comparing the whole list proves a single, non-fatal report, not one for every attempt to
    // draw the name.
    assert.deepEqual(reports, [{ fatal: false, message: 'Error: test read failure: pref_masjid_name' }]);
    await b.page.clock.runFor(18_000); // 10:16:00
    // The next whole-minute refresh reads the name again and succeeds, so one failed read does not
    // stick.
    assert.equal(await text(b.page, 'board-masjid-name'), 'Masjid Noor');
    await b.context.close();
  });

  it('in Urdu the Hijri date takes Urdu digits and month name; the board stays left to right', async () => {
    const { context, page } = await open(at('2025-05-13', '10:15:42'), { locale: 'ur' });
    // The Urdu texts load after the first frame; on a busy machine, after the page's first 50 ms.
    for (let i = 0; i < 40 && (await text(page, 'board-hijri-day')) === ''; i++) await page.clock.runFor(50);
    assert.equal(await text(page, 'board-hijri-day'), '۱۴');
    assert.equal(await text(page, 'board-hijri-rest'), 'ذوالقعدہ ۱۴۴۶');
    assert.equal(await text(page, 'board-gregorian-rest'), 'Tue, May 2025');
    // Only the texts change with the language: the Gregorian date stays left of the Hijri one, and
    // Fajr left of Zohar.
    assert.ok((await box(page, 'board-gregorian')).x < (await box(page, 'board-hijri')).x);
    assert.ok((await box(page, 'tv-card-fajr')).x < (await box(page, 'tv-card-zohar')).x);
    await context.close();

    // Turned: the header's left end (Gregorian) is at the bottom, its right end (Hijri) at the top.
    const turned = await open(at('2025-05-13', '10:15:42'), { locale: 'ur', strings: { pref_screen_display_mode: 'DISPLAY_MODE_VERTICAL' } });
    assert.equal(await text(turned.page, 'board-hijri-day'), '۱۴');
    assert.ok((await box(turned.page, 'board-gregorian')).y > (await box(turned.page, 'board-hijri')).y);
    assert.ok((await box(turned.page, 'tv-card-fajr')).y > (await box(turned.page, 'tv-card-zohar')).y);
    await turned.context.close();
  });

  it('the flip clock alone: 12-hour digits, wide and tall arrangements', async () => {
    // Five past midnight must read as 12, not 00; the tall clock below covers the other edge,
    // where 13 becomes 01.
    const wide = await open(at('2025-05-13', '00:05:09'), { view: 'clock-wide' });
    assert.equal(await time(wide.page), '12 05 09');
    assert.equal(await wide.page.getByTestId('flip-clock').getAttribute('data-layout'), 'wide');
    const w = await box(wide.page, 'flip-clock');
    // The width is fractional and is rounded to a tenth before comparing, while the height must
    // match exactly.
    assert.deepEqual([Math.round(w.width * 10) / 10, w.height], [760.2, 264]);
    await wide.context.close();
    const tall = await open(at('2025-05-13', '13:00:00'), { view: 'clock-tall' });
    assert.equal(await time(tall.page), '01 00 00');
    const t = await box(tall.page, 'flip-clock');
    assert.deepEqual([Math.round(t.width * 10) / 10, t.height], [206.4, 864]);
    // The scoped selector counts only grandchildren of the face, so elements nested deeper do not
    // change the number.
    assert.equal(await tall.page.getByTestId('flip-clock-face').locator(':scope > div > div').count(), 3);
    await tall.context.close();
  });

  it('makruh windows: warning over the notice, bulb swapping each second, hints hidden, off at the ends', async () => {
    // With a store address set, the QR area is filled and the download hint appears; the start-up
    // test, which sets none, expects neither.
    const settings = { VITE_STORE_APP_URL: 'https://store.example/app' };
    const { context, page } = await open(at('2025-05-13', '06:04:50'), { settings, strings: { pref_notice_board: 'Notice' } });
    assert.equal(await kind(page), 'notice');
    assert.equal(await page.getByTestId('board-qr').getAttribute('data-empty'), 'false');
    assert.equal(await page.getByTestId('board-download-hint').count(), 1);
    await page.clock.runFor(10_000); // 06:05:00
    assert.equal(await kind(page), 'makruh');
    assert.equal(await text(page, 'board-makruh-title'), 'Makruh Time :');
    const window = await text(page, 'board-makruh-text');
    // The last digits are left open so that a small change in the computed sun times does not fail
    // the test. The end is read back from this text further down.
    assert.match(window, /^06:0\d To 06:[23]\d$/);
    assert.equal(await page.getByTestId('board-download-hint').count(), 0);
    const bulbs: (string | null)[] = [];
    // Three samples a second apart show the bulb going there and back. The loop also uses up three
    // seconds, which untilEnd takes off again.
    for (let i = 0; i < 3; i++) {
      bulbs.push(await page.getByTestId('board-bulb').getAttribute('data-bulb'));
      await page.clock.runFor(1_000);
    }
    assert.deepEqual(bulbs, ['0', '1', '0']);
    const end = window.slice(-5);
    const [h, m] = end.split(':').map(Number);
    // Milliseconds left to the end of the window. For an end of 06:20 this is (380 - 365) * 60,000
    // - 3,000 = 897,000, counted from 06:05:03.
    const untilEnd = ((h * 60 + m) - (6 * 60 + 5)) * 60_000 - 3_000;
    await page.clock.runFor(untilEnd - 1_000); // the end minute minus one second
    assert.equal(await kind(page), 'makruh');
    // This last second reaches the end minute itself, where the warning must already be gone: the
    // end is exclusive.
    await page.clock.runFor(1_000);
    assert.equal(await kind(page), 'notice');
    await context.close();
  });

  it('hadees panel: rows, header, repeated text shown once, empty selection, a day missing in English, Asr start', async () => {
    // The first entry has the same text under EN and EN_IN, which sets up the check that a
    // repeated text is shown once.
    const rows = [
      ...hadeesSql(7, 11, 14, 2, { AR: 'عربی متن', UR: 'اردو متن', EN: 'English text', EN_IN: 'English text' }, 'Q'),
      ...hadeesSql(8, 11, 14, 3, { AR: 'عصر', UR: 'عصر اردو' }), // no English row: the Arabic table's id serves
      "INSERT INTO HADEES_EN (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES) VALUES (8, 1, 1, 1, 'Asr in English')",
    ];
    // Three languages are chosen and Arabic comes on top, which would make four rows; the
    // transliteration equals the English text and is dropped, leaving AR, UR and EN.
    const { context, page } = await open(at('2025-05-13', '17:04:30'), { sql: rows, lists: { pref_hadees_languages: ['pref_lang_urdu', 'pref_lang_english', 'pref_lang_transliteration'] } });
    await page.clock.runFor(500);
    assert.deepEqual(await page.locator('[data-testid^="hadees-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), ['hadees-row-AR', 'hadees-row-UR', 'hadees-row-EN']);
    // Rules stand between rows, so three rows have two.
    assert.equal(await page.getByTestId('hadees-rule').count(), 2);
    const [ar, ur, en] = await Promise.all(['AR', 'UR', 'EN'].map((c) => box(page, `hadees-row-${c}`)));
    // The Arabic row is nine tenths the height of an Urdu or English row; the tolerances absorb
    // pixel rounding.
    assert.ok(Math.abs(ar.height / ur.height - 0.9) < 0.02 && Math.abs(en.height - ur.height) < 1);
    assert.match(await text(page, 'hadees-header-left'), /^The last book of ALLAH QURAN MAJEED/);
    await page.clock.runFor(30_000); // 17:05:00 Asr starts; the panel follows within the minute
    // This English text is stored under month 1, day 1, prayer 1, so a lookup by date could not
    // find it. It can only come through id 8 of the Arabic row.
    await page.getByText('Asr in English').waitFor();
    assert.equal(await page.getByTestId('hadees-panel').getAttribute('data-prayer-number'), '3');
    await context.close();

    // With no language chosen the panel is not blank: the Arabic row remains.
    const empty = await open(at('2025-05-13', '13:00:00'), { sql: rows, lists: { pref_hadees_languages: [] } });
    await empty.page.clock.runFor(500);
    assert.deepEqual(await empty.page.locator('[data-testid^="hadees-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), ['hadees-row-AR']);
    await empty.context.close();
  });

  // Heights as fractions of the board. offsetHeight ignores CSS transforms, so a turned board is
  // still measured along its own axes, and an element that is absent counts as 0.
  const layoutHeights = (page: Page) =>
    page
      .evaluate((ids) => ids.map((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.offsetHeight ?? 0), [
        'tv-board', 'board-cards', 'board-hadees', 'board-mosque-row', 'board-compact-row',
      ])
      .then(([board, cards, hadees, mosque, compact]) => ({ cards: cards / board, hadees: hadees / board, mosque: mosque / board, compact: compact / board }));
  // The tolerance is about 13 px on a 1080 px board, yet tighter than the 0.017 between the two
  // hadees heights, 0.75 and 0.733, so the landscape layouts cannot be confused.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.012;

  it('layouts: special timings grow the cards; portrait turns the board and its settings page; unknown mode is portrait', async () => {
    const plain = await open(at('2025-05-13', '10:15:42'));
    let l = await layoutHeights(plain.page);
    assert.ok(near(l.cards, 0.75) && near(l.hadees, 0.75) && near(l.mosque, 0.1) && l.compact === 0, JSON.stringify(l));
    await plain.context.close();

    // On this date the special timings apply: the compact row takes the place of the mosque row,
    // and the cards grow from 0.75 to 0.85.
    const season = await open(at('2026-02-14', '10:15:42'));
    l = await layoutHeights(season.page);
    assert.ok(near(l.cards, 0.85) && near(l.hadees, 0.733) && near(l.compact, 0.117) && l.mosque === 0, JSON.stringify(l));
    // 960 is half of the 1920 px screen, so the compact row has to lie in the right half.
    assert.ok((await box(season.page, 'board-compact-row')).x >= 960);
    await season.context.close();

    // Portrait heights are in units of 1020. Special timings move 100 units from the hadees to the
    // cards, 460 + 400 against 560 + 300, so the sum stays 860.
    for (const [day, cards, hadees] of [['2025-05-13', 460, 400], ['2026-02-14', 560, 300]] as const) {
      const p = await open(at(day, '10:15:42'), { strings: { pref_screen_display_mode: 'DISPLAY_MODE_VERTICAL' } });
      l = await layoutHeights(p.page);
      assert.ok(near(l.cards, cards / 1020) && near(l.hadees, hadees / 1020), JSON.stringify(l));
      const b = await box(p.page, 'tv-board');
      // Measured after the rotation, the turned board must still fill the whole landscape screen.
      assert.deepEqual([Math.round(b.width), Math.round(b.height)], [1920, 1080]);
      assert.ok((await box(p.page, 'board-clock')).x < 150, 'the header stands at the left edge');
      if (day === '2025-05-13') {
        // Enter needs no focus step first, because the board starts with its settings button
        // focused.
        await p.page.keyboard.press('Enter');
        await p.page.getByTestId('tv-setting').waitFor();
        assert.equal(await p.page.locator('[data-rotated="true"] [data-testid="tv-setting"]').count(), 1);
        assert.equal(await text(p.page, 'common-tv-app-bar'), 'Settings');
        await p.page.keyboard.press('Escape');
        await p.page.getByTestId('tv-setting').waitFor({ state: 'detached' });
      }
      await p.context.close();
    }

    // A mode the board does not know must still give a usable layout, and that is portrait, not
    // landscape.
    const odd = await open(at('2025-05-13', '10:15:42'), { strings: { pref_screen_display_mode: 'DISPLAY_MODE_SIDEWAYS' } });
    assert.equal(await odd.page.getByTestId('tv-board').getAttribute('data-layout'), 'portrait');
    await odd.context.close();
  });

  it('the Hijri day turns at the sunset minute and holds through 23:59', async () => {
    // Ten seconds before 19:05, so one short step crosses the sunset minute without other
    // refreshes in between.
    const dusk = await open(at('2025-05-13', '19:04:50'));
    assert.equal(await text(dusk.page, 'board-hijri-day'), '14');
    await dusk.page.clock.runFor(10_000); // the 19:05 refresh
    assert.equal(await text(dusk.page, 'board-hijri-day'), '15');
    await dusk.context.close();
    const night = await open(at('2025-05-13', '23:59:10'));
    assert.equal(await text(night.page, 'board-hijri-day'), '15');
    await night.page.clock.runFor(50_000); // 00:00 of the next day
    // Midnight moves only the Gregorian day, 13 to 14. The Hijri day had already turned at sunset,
    // so a second step here would count it twice.
    assert.equal(await text(night.page, 'board-hijri-day'), '15');
    assert.equal(await text(night.page, 'board-gregorian-day'), '14');
    await night.context.close();
  });

  // plays is a running total of beeps started, while sounding counts those audible now. A beep
  // that has ended still shows in the first but not in the second.
  const plays = (page: Page) => page.evaluate(() => (window as unknown as { tvBoard: { beepPlays(): number } }).tvBoard.beepPlays());
  const sounding = (page: Page) => page.evaluate(() => (window as unknown as { tvBoard: { sounding(): unknown[] } }).tvBoard.sounding().length);
  // The azan beep is due at 13:10: the jamaat at 13:30 less the 20 minutes of pref_zohar_azan_time
  // in TV_PREFS.
  const zohar = { strings: { pref_zohar_jamaat_time: '13:30' }, bools: { PREF_AZAAN_BEEP_SWITCH: true } };

  it('beeps: the azan beep, its switch, a refused play shows the sound hint until a key; unmounting stops all', async () => {
    const a = await open(at('2025-05-13', '13:09:50'), zohar);
    await a.page.clock.runFor(10_500); // 13:10:00.5
    assert.equal(await plays(a.page), 1);
    assert.equal(await sounding(a.page), 1);
    await a.page.clock.runFor(2_500);
    assert.equal(await sounding(a.page), 0);
    await a.context.close();

    // The spread is shallow, so this bools map replaces the one in zohar completely and has to
    // name the azan switch again.
    const count = await open(at('2025-05-13', '13:28:58'), { ...zohar, bools: { PREF_AZAAN_BEEP_SWITCH: true, PREF_JAMAAT_BEEP_SWITCH: true } });
    await count.page.clock.runFor(2_500); // 13:29:00.5: the countdown runs
    assert.equal(await text(count.page, 'tv-card-zohar-jamaat'), '60');
    await count.page.clock.runFor(59_000);
    const loops: string[] = [];
    // Samples ten seconds in half-second steps, so the beep's start and its end both fall inside
    // the loop.
    for (let i = 0; i < 20; i++) {
      await count.page.clock.runFor(500); // from 13:29:59.5 on: the blink and its looping beep
      loops.push(JSON.stringify(await count.page.evaluate(() => (window as unknown as { tvBoard: { sounding(): unknown[] } }).tvBoard.sounding())));
    }
    const on = loops.filter((l) => l === '[{"looping":true}]').length;
    // Ten to thirteen samples of half a second are 5 to 6.5 s; the range allows for where the
    // beep's edges fall between samples.
    assert.ok(on >= 10 && on <= 13, loops.join(' ')); // about 6 s
    assert.equal(loops.at(-1), '[]');
    await count.context.close();

    const off = await open(at('2025-05-13', '13:09:50'), { ...zohar, bools: { PREF_AZAAN_BEEP_SWITCH: false } });
    await off.page.clock.runFor(12_000);
    assert.equal(await plays(off.page), 0);
    await off.context.close();

    const refused = await open(at('2025-05-13', '13:09:50'), { ...zohar, refuseSound: true });
    // No hint may appear before a play has been refused: the board does not ask for a key press in
    // advance.
    assert.equal(await refused.page.getByTestId('sound-hint').count(), 0);
    await refused.page.clock.runFor(10_500);
    assert.equal(await text(refused.page, 'sound-hint'), 'Press OK to enable sound');
    // An arrow key is used although the hint names OK, which shows that other keys clear it too.
    await refused.page.keyboard.press('ArrowRight');
    await refused.page.getByTestId('sound-hint').waitFor({ state: 'detached' });
    await refused.context.close();

    const gone = await open(at('2025-05-13', '13:09:50'), zohar);
    // Unmounted ten seconds before the azan beep, so its timer is pending at this moment and must
    // be cancelled.
    await gone.page.evaluate(() => (window as unknown as { tvBoard: { unmount(): void } }).tvBoard.unmount());
    await gone.page.getByTestId('board-gone').waitFor({ state: 'attached' });
    await gone.page.evaluate(() => (window as unknown as { tvBoard: { setString(k: string, v: string): void } }).tvBoard.setString('pref_masjid_name', 'Later'));
    // Runs to 13:11:10, past the beep at 13:10 and two whole-minute refreshes, so a timer left
    // behind would show up.
    await gone.page.clock.runFor(80_000);
    assert.equal(await plays(gone.page), 0);
    // The state is read directly because the board is no longer in the page to show a name.
    const name = await gone.page.evaluate(() => (window as unknown as { tvBoard: { state: { fields: { masjidName: string } } } }).tvBoard.state.fields.masjidName);
    assert.equal(name, '');
    assert.deepEqual(gone.errors, []);
    await gone.context.close();
  });

  it('synchronised 12-hour times beep at their own half of the day only', async () => {
    const sync = {
      strings: { pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE', PREF_SYNC_LATITUDE: '19.076', PREF_SYNC_LONGITUDE: '72.8777' },
      ints: { PREF_MASJID_UNIQUE_NO: 42, perf_time_format: 2 },
      bools: { PREF_AZAAN_BEEP_SWITCH: true, PREF_JAMAAT_BEEP_SWITCH: true },
      sql: ['ZOHAR', 'ASR', 'ISHA'].map((p, i) => `INSERT INTO ${p}_TAQWEEM_5 (MOSQUE_ID, D13) VALUES (42, '${['13:15', '17:00', '21:00'][i]}')`),
    };
    // Each time is twelve hours and 70 seconds before a synchronised jamaat: 01:13:50 for 13:15,
    // 04:58:50 for 17:00, 08:58:50 for 21:00. A comparison of 12-hour times alone would beep here.
    for (const t of ['01:13:50', '04:58:50', '08:58:50']) {
      const { context, page } = await open(at('2025-05-13', t), sync);
      // 75 seconds carry the clock just past the matching minute, for example from 01:13:50 to
      // 01:15:05, countdown included.
      await page.clock.runFor(75_000);
      assert.equal(await plays(page), 0, t);
      await context.close();
    }
  });

  it('remote: the board buttons move into the cards; Enter on the name opens its dialog, read-only when synchronised', async () => {
    const { context, page } = await open(at('2025-05-13', '10:15:42'));
    // Sets the focus anew for every key, so each expectation stands alone and does not depend on
    // where the previous key ended.
    const from = async (start: string, key: string) => {
      await page.getByTestId(start).focus();
      await page.keyboard.press(key);
      return focused(page);
    };
    assert.equal(await from('board-settings', 'ArrowUp'), 'tv-card-maghrib-focus');
    assert.equal(await from('board-settings', 'ArrowRight'), 'board-masjid');
    assert.equal(await from('board-masjid', 'ArrowUp'), 'tv-card-isha-focus');
    assert.equal(await from('board-masjid', 'ArrowDown'), 'tv-card-zohar-focus');
    assert.equal(await from('board-masjid', 'ArrowLeft'), 'board-settings');
    await page.getByTestId('board-masjid').focus();
    await page.keyboard.press('Enter');
    const field = page.getByTestId('text-input-field');
    await field.waitFor();
    await field.fill('Masjid Noor');
    await page.getByTestId('text-input-ok').click();
    await page.getByTestId('text-input-dialog').waitFor({ state: 'detached' });
    // The clock has not moved since the dialog opened, so a name typed here shows at once and does
    // not wait for the minute refresh.
    assert.equal(await text(page, 'board-masjid-name'), 'Masjid Noor');
    await context.close();

    const sync = await open(at('2025-05-13', '10:15:42'), {
      strings: { pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE', PREF_SYNC_MOSQUE_NAME: 'Paired Masjid' },
      ints: { PREF_MASJID_UNIQUE_NO: 42 },
    });
    assert.equal(await text(sync.page, 'board-masjid-name'), 'Paired Masjid');
    await sync.page.getByTestId('board-masjid').focus();
    await sync.page.keyboard.press('Enter');
    // getAttribute gives null when the attribute is absent, so a match here means the synchronised
    // name cannot be edited.
    assert.equal(await sync.page.getByTestId('text-input-field').getAttribute('readonly'), '');
    await sync.context.close();
  });

  // What a refresh costs is `npm run bench`'s (the board's minute refresh); here what it touches.
  it('start-up draws the stored layout from the first frame, and each card empty or with all its times', async () => {
    for (const [mode, layout] of [['DISPLAY_MODE_HORIZONTAL', 'landscape'], ['DISPLAY_MODE_VERTICAL', 'portrait']] as const) {
      // Opens the page by hand because the observer below has to be in place before the page's
      // first script runs.
      const { context, page: p } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
      // Every layout the board is drawn in, and every text the Fajr card shows, from its first frame.
      await p.addInitScript(() => {
        const w = window as unknown as { layouts: string[]; fajr: string[] };
        w.layouts = [];
        w.fajr = [];
        // Watches the document itself, since the board does not exist yet when an init script
        // runs.
        new MutationObserver((records) => {
          // A layout the board left, even within one task, is a record of its own.
          for (const r of records) if (r.attributeName === 'data-layout' && r.oldValue != null) w.layouts.push(r.oldValue);
          const t = (document.querySelector('[data-testid="tv-card-fajr"]') as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim();
          // Keeps a text only when it differs from the last one, so unrelated changes to the page
          // add no entries.
          if (t != null && w.fajr.at(-1) !== t) w.fajr.push(t);
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
      });
      const fixture = { strings: { ...TV_PREFS.strings, pref_screen_display_mode: mode, pref_fajr_jamaat_time: '05:45' }, ints: TV_PREFS.ints };
      await p.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
      await installPausedClock(p, at('2025-05-13', '10:15:42'));
      await p.goto(env.app.url);
      await p.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      // Waits in real time for the card to show times; the page clock is still paused.
      await p.getByTestId('tv-card-fajr').filter({ hasText: /\d:\d\d/ }).waitFor();
      await p.clock.runFor(50);
      const { layouts, fajr } = await p.evaluate(() => {
        const w = window as unknown as { layouts: string[]; fajr: string[] };
        return { layouts: w.layouts, fajr: w.fajr };
      });
      // The observer records only layouts that were left, so the current one is appended. A single
      // entry proves that the board did not start in one layout and switch to another.
      assert.deepEqual([...layouts, await p.getByTestId('tv-board').getAttribute('data-layout')], [layout]);
      const withTimes = fajr.filter((t) => /\d:\d\d/.test(t));
      // One distinct text with times means the card went from empty to complete in one step; times
      // filled in piece by piece would leave several.
      assert.equal(withTimes.length, 1, JSON.stringify(fajr));
      assert.match(withTimes[0], /5:45/);
      await context.close();
    }
  });

  it('a tick redraws the clock alone; a countdown, its blink and a minute refresh shift nothing', async () => {
    // Paused clock: ten ticks redraw only the clock; a countdown, its blink and a minute refresh shift nothing.
    const { context, page: p } = await open(at('2025-05-13', '13:28:45'), { strings: { pref_zohar_jamaat_time: '13:30' } });
    // The counters start after the board is up, so start-up changes are not counted.
    await p.evaluate(() => {
      const w = window as unknown as { outside: number; inside: number; shift: number };
      w.outside = 0;
      w.inside = 0;
      w.shift = 0;
      const clock = document.querySelector('[data-testid="flip-clock"]')!;
      // Each change is counted by whether its target lies within the clock, which tells a tick's
      // own redraw from one that spreads over the board.
      new MutationObserver((list) => list.forEach((m) => (clock.contains(m.target) ? w.inside++ : w.outside++))).observe(document.querySelector('[data-testid="tv-board"]')!, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      // Adds up the browser's own layout-shift scores; any visible element that jumps between two
      // frames makes the sum positive.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift' });
    });
    // The stretch stays clear of 13:29:00, because a minute refresh may change nodes outside the
    // clock.
    await p.clock.runFor(10_000); // 13:28:55, within one minute
    const counts = await p.evaluate(() => {
      const w = window as unknown as { outside: number; inside: number };
      return [w.outside, w.inside];
    });
    assert.equal(counts[0], 0, 'only the clock changed');
    // Ten seconds are ten ticks, each changing at least one node. This also proves that the
    // observer was working when it counted 0 outside.
    assert.ok(counts[1] >= 10);
    // Eighty one-second steps lead from 13:28:55 to 13:30:15, past the jamaat and its blink.
    for (let s = 0; s < 80; s++) {
      await p.clock.runFor(1_000); // through the 13:29 refresh, the countdown, 13:30 and the blink
      // A real pause, not page time: it gives the browser a chance to paint between steps, and
      // without painted frames no shift would be recorded.
      await p.waitForTimeout(15);
    }
    assert.equal(await p.evaluate(() => (window as unknown as { shift: number }).shift), 0);
    await context.close();
  });
});
