/*
 * Walks through the TV settings pages by keyboard in a real browser, and checks focus, stored
 * values and the board that the settings affect. `open` starts a seeded page with a paused clock,
 * and `openGeneral` goes on from there to the general settings. Keys go through `press`, which
 * runs a little page time after each one; pages and search results that appear later are awaited
 * by `shown` and `rowsBecome`, which move the clock themselves. The key sequences depend on where
 * focus was left, so adding, removing or reordering a press shifts the steps after it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';

/**
 * Start-up data handed to the page: settings grouped by type, plus SQL statements such as the city
 * rows further down. Groups left out are simply absent, apart from the strings and ints that
 * `open` fills in.
 */
interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  lists?: Record<string, string[]>;
  sql?: string[];
}

const MUMBAI = { LATITUDE: '19.076', LONGITUDE: '72.8777' };
/**
 * The fixed +05:30 offset makes the instant independent of the test machine's time zone: 10:15:42
 * here is 04:45:42 UTC.
 */
const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

/**
 * The part of the page's `tvBoard` object that these tests call. `get` gives null for a setting
 * that was never stored, which the tests use to prove that nothing was written.
 */
interface Board {
  get(k: string): unknown;
  routes(): string[];
  beepPlays(): number;
}

describe('TV settings in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  // Each call has its own browser context, so stored settings start afresh. Page errors are
  // collected and returned, not checked here; a scenario compares the list at its end, so that
  // errors during its key presses count too.
  async function open(f: Fixture = {}, time = at('2025-05-13', '10:15:42')) {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // A scenario's own keys win over the defaults. Passing `DELHI` replaces both Mumbai
    // coordinates but keeps the Fajr jamaat time. The other groups pass through unchanged.
    const fixture = { ...f, strings: { ...MUMBAI, pref_fajr_jamaat_time: '05:30', ...f.strings }, ints: { perf_time_format: 2, ...f.ints } };
    await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
    // Installed a minute early, so that pausing at `time` never lies in the past on a loaded machine.
    await page.clock.install({ time: new Date(time.getTime() - 60_000) });
    // Jumps the minute forward and stops there. From now on timers fire when a test runs the
    // clock.
    await page.clock.pauseAt(time);
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await page.clock.runFor(50);
    return { context, page, errors };
  }

  // Falls back to the tag name, so lost focus shows up as 'BODY' in a failed comparison instead of
  // an empty value.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
  // Takes the first match, since Playwright refuses to read from a locator that matches several
  // elements. `innerText` keeps line breaks, so a row with two lines reads like 'Mumbai\nIndia'.
  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  const stored = (page: Page, k: string) => page.evaluate((key) => (window as unknown as { tvBoard: Board }).tvBoard.get(key), k);
  // Gives the page 120 ms after each key, so that a whole sequence can be passed in one call and
  // each key acts on the result of the one before.
  async function press(page: Page, ...keys: string[]) {
    for (const k of keys) {
      await page.keyboard.press(k);
      await page.clock.runFor(120);
    }
  }
  /** Lazy pages show through React's timers, which the paused clock holds. */
  async function shown(page: Page, id: string, state: 'attached' | 'detached' = 'attached') {
    // Looks first and then advances, so an element already in the wanted state costs no page time.
    // It gives up after 100 rounds of 100 ms, ten seconds on the page's clock.
    for (let i = 0; i < 100; i++) {
      if (((await page.getByTestId(id).count()) > 0) === (state === 'attached')) return;
      await page.clock.runFor(100);
    }
    assert.fail(`${id} not ${state}`);
  }
  // Reads the value from the wheel's selected option, because the neighbouring options are in the
  // document as well.
  const wheel = (page: Page, id: string) => page.getByTestId(`${id}-wheel-items`).locator('[aria-selected="true"]').innerText();

  it('hub and azan times: keys, toast, storing, clamping and Back to the board', async () => {
    const { context, page, errors } = await open();
    assert.equal(await focused(page), 'board-settings');
    await press(page, 'Enter');
    await shown(page, 'tv-setting');
    assert.equal(await text(page, 'common-tv-app-bar'), 'Settings');
    assert.equal(await focused(page), 'tv-setting-row-0');
    await press(page, 'ArrowUp');
    assert.equal(await focused(page), 'tv-app-bar-back');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'tv-setting-row-0');
    // Five presses reach row 5; the sixth must leave focus there, as it is the last row.
    await press(page, ...Array(6).fill('ArrowDown'));
    assert.equal(await focused(page), 'tv-setting-row-5');
    await press(page, 'Enter');
    assert.equal(await text(page, 'tv-toast'), "System settings open from the TV's own menu");
    assert.equal(await focused(page), 'tv-setting-row-5');

    await press(page, 'ArrowUp', 'ArrowUp', 'Enter');
    await shown(page, 'tv-azan-time');
    const values = () => Promise.all([0, 1, 2, 3, 4, 5].map((i) => text(page, `azan-row-${i}-value`)));
    // Nothing is stored for these, so the rows show the defaults. Row 0 is Fajr and row 4 is Isha,
    // as the stored keys below show.
    assert.deepEqual(await values(), ['30', '20', '20', '3', '20', '30']);
    const fajrBefore = await text(page, 'tv-card-fajr');
    await press(page, 'Enter');
    assert.equal(await wheel(page, 'azan-dialog'), '30');
    // Five steps take the wheel from 30 to 35, then right and Enter press Set.
    await press(page, ...Array(5).fill('ArrowDown'), 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_fajr_azan_time'), 35);
    assert.equal((await values())[0], '35');
    assert.notEqual(await text(page, 'tv-card-fajr'), fajrBefore, 'the board shows the new azan time');
    assert.equal(await focused(page), 'azan-row-0');

    // Four moves down lead from Fajr to Isha. Its 20 is a default, and confirming it unchanged
    // must not write it, so the setting still reads null.
    await press(page, 'ArrowDown', ...Array(3).fill('ArrowDown'), 'Enter', 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_isha_azan_time'), null, 'Set on the unchanged value stores nothing');

    // Each Escape closes one page and puts focus back on the row or button that opened it. On the
    // board itself it has no page left to close.
    await press(page, 'Escape');
    await shown(page, 'tv-azan-time', 'detached');
    assert.equal(await focused(page), 'tv-setting-row-3');
    await press(page, 'Escape');
    await shown(page, 'tv-setting', 'detached');
    assert.equal(await focused(page), 'board-settings');
    await press(page, 'Escape');
    assert.equal(await page.getByTestId('tv-board').count(), 1, 'Back never leaves the first screen');
    assert.deepEqual(errors, []);
    await context.close();

    // A stored 75 lies beyond the end of the wheel, so the dialog must open on 60.
    const high = await open({ ints: { pref_fajr_azan_time: 75 } });
    await press(high.page, 'Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await shown(high.page, 'tv-azan-time');
    await press(high.page, 'Enter');
    assert.equal(await wheel(high.page, 'azan-dialog'), '60');
    await press(high.page, 'Escape');
    assert.equal(await high.page.getByTestId('azan-dialog').count(), 0);
    await press(high.page, 'Escape', 'Escape');
    assert.equal(await focused(high.page), 'board-settings');
    await high.context.close();
  });

  // Opens the first hub row, the general settings, and leaves focus on its row 0. An omitted time
  // arrives in `open` as undefined, which selects the default there.
  async function openGeneral(f: Fixture = {}, time?: Date) {
    const o = await open(f, time);
    await press(o.page, 'Enter');
    await shown(o.page, 'tv-setting');
    await press(o.page, 'Enter');
    await shown(o.page, 'tv-general-settings');
    return o;
  }
  const rowValue = (page: Page, i: number) => text(page, `general-row-${i}-value`);
  // Rows 4, 6 and 7 are switches. The result is the text 'true' or 'false', not a boolean.
  const switchOn = (page: Page, i: number) => page.getByTestId(`general-row-${i}`).getByRole('switch').getAttribute('aria-checked');

  it('general: defaults, languages, date, name, notice, beep, sync mode', async () => {
    // Zohar jamaat at 13:30 less 20 minutes puts the azan at 13:10, one minute after the page
    // starts; the beep check at the end relies on this. The date adjustment starts at -3, the low
    // end of its wheel.
    const { context, page, errors } = await openGeneral({ strings: { pref_zohar_jamaat_time: '13:30' }, ints: { pref_zohar_azan_time: 20, pref_islamic_date_adjustment: -3 } }, at('2025-05-13', '13:09:00'));
    assert.equal(await focused(page), 'general-row-0');
    assert.deepEqual([await rowValue(page, 0), await rowValue(page, 1), await rowValue(page, 3), await rowValue(page, 5)], ['English, Urdu', 'Mosque Name', 'Not set', 'Not set']);
    assert.deepEqual(await Promise.all([4, 6, 7].map((i) => switchOn(page, i))), ['true', 'true', 'true']);

    // Languages: ticks in order, a fifth refused, Up on the first row reaches OK.
    await press(page, 'Enter');
    await shown(page, 'hadees-language-dialog');
    assert.equal(await focused(page), 'hadees-option-0');
    // English off, then Hindi, Transliteration, Gujarati: four; Tamil is refused.
    await press(page, 'Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter', 'ArrowUp', 'Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter', 'ArrowDown', 'Enter');
    assert.equal(await text(page, 'tv-toast'), 'You can select maximum 4 languages');
    // English and Urdu were ticked at first. Dropping English and adding three makes four, so the
    // tick on option 6 must be refused.
    assert.equal(await page.getByTestId('hadees-language-dialog').locator('input:checked').count(), 4);
    // Six presses lead from option 6 back to option 0, which also shows that the refusal left
    // focus in place.
    await press(page, ...Array(6).fill('ArrowUp'));
    assert.equal(await focused(page), 'hadees-option-0');
    await press(page, 'ArrowUp');
    assert.equal(await focused(page), 'hadees-ok');
    await press(page, 'Enter');
    // The list keeps the order of ticking, not the order on screen: Hindi, option 3, was ticked
    // before Transliteration, option 2.
    assert.deepEqual(await stored(page, 'pref_hadees_languages'), ['pref_lang_urdu', 'pref_lang_hindi', 'pref_lang_transliteration', 'pref_lang_gujarati']);
    assert.equal(await rowValue(page, 0), 'Urdu, Hindi, Transliteration, Gujrati');
    // Unticks options 1 and 2, then goes up past option 0 to OK. Cancel, to its left, must drop
    // both changes.
    await press(page, 'Enter', 'ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'ArrowUp', 'ArrowUp', 'ArrowUp');
    assert.equal(await focused(page), 'hadees-ok');
    await press(page, 'ArrowLeft', 'Enter');
    assert.equal(await focused(page), 'general-row-0');
    assert.deepEqual(await stored(page, 'pref_hadees_languages'), ['pref_lang_urdu', 'pref_lang_hindi', 'pref_lang_transliteration', 'pref_lang_gujarati'], 'Cancel stores nothing');

    // Adjust Date: the wheel stops at -3; Down gives -2, Set stores it and the board's date moves.
    assert.equal(await text(page, 'board-hijri-day'), '11');
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    assert.equal(await wheel(page, 'hijri-dialog'), '-3');
    // Moving up from -3 must not go lower. One step down then gives -2, and the Hijri day on the
    // board goes from 11 to 12.
    await press(page, 'ArrowUp');
    assert.equal(await wheel(page, 'hijri-dialog'), '-3');
    await press(page, 'ArrowDown', 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_islamic_date_adjustment'), -2);
    assert.equal(await rowValue(page, 2), '-2');
    assert.equal(await text(page, 'board-hijri-day'), '12');

    // Name and notice reach the board.
    await press(page, 'ArrowUp', 'Enter');
    await page.getByTestId('text-input-field').fill('Masjid Noor');
    // Moving down leaves the text field for the buttons, and right goes on to the one that stores.
    await press(page, 'ArrowDown', 'ArrowRight', 'Enter');
    assert.equal(await rowValue(page, 1), 'Masjid Noor');
    assert.match(await text(page, 'board-masjid-name'), /Masjid Noor/);
    // Four moves down lead from row 1 to row 5, the notice text.
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await page.getByTestId('text-input-field').fill('Dars after Isha');
    await press(page, 'ArrowDown', 'ArrowRight', 'Enter');
    assert.equal(await stored(page, 'pref_notice_board'), 'Dars after Isha');
    assert.match(await text(page, 'board-notice'), /Dars after Isha/);

    // Notice off greys out its message; Enter on it then does nothing.
    await press(page, 'ArrowUp', 'Enter');
    assert.equal(await stored(page, 'pref_notice_board_switch'), false);
    assert.equal(await page.getByTestId('general-row-5').locator('[aria-disabled="true"]').count(), 1);
    await press(page, 'ArrowDown', 'Enter');
    assert.equal(await page.getByTestId('text-input-dialog').count(), 0);

    // Azaan beep off: no beep at the next azan time (13:10).
    await press(page, 'ArrowDown', 'Enter');
    assert.equal(await stored(page, 'PREF_AZAAN_BEEP_SWITCH'), false);
    // The roughly sixty key presses so far took about seven seconds of page time, so the switch
    // was off before 13:10. These 62 seconds carry the clock past that minute.
    await page.clock.runFor(62_000);
    assert.equal(await page.evaluate(() => (window as unknown as { tvBoard: Board }).tvBoard.beepPlays()), 0);
    assert.deepEqual(errors, []);
    await context.close();

    const sync = await openGeneral({ strings: { pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE', pref_masjid_name: 'Synced Masjid' } });
    await press(sync.page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    assert.equal(await text(sync.page, 'tv-toast'), 'Location cannot be changed in sync mode');
    assert.equal(await sync.page.getByTestId('city-picker').count(), 0);
    // Two moves up lead from the location row to the name row. In sync mode its dialog still
    // opens, but the field is disabled and Enter must leave the name as it was.
    await press(sync.page, 'ArrowUp', 'ArrowUp', 'Enter');
    assert.equal(await sync.page.getByTestId('text-input-field').isDisabled(), true);
    await press(sync.page, 'Enter');
    assert.equal(await stored(sync.page, 'pref_masjid_name'), 'Synced Masjid');
    await sync.context.close();
  });

  // Forty-five towns fill two pages of 20 and a last one of 5. They have no country code, which
  // the icon check needs.
  const towns = Array.from({ length: 45 }, (_, i) => `('Town ${i + 1}', 'Testland', 10.${i}, 20.${i}, NULL)`).join(', ');
  const CITIES = [
    `INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY, LATITUDE, LONGITUDE, ISO2) VALUES ('Mumbai', 'India', 19.076, 72.8777, 'IN'), ('Karachi', 'Pakistan', 24.86, 67.01, 'PK'), ${towns}`,
  ];
  // A starting place away from Mumbai, so that choosing Mumbai visibly changes the prayer times.
  const DELHI = { LATITUDE: '28.61', LONGITUDE: '77.21' };
  const rowCount = (page: Page) => page.locator('[data-testid^="city-row-"]').count();
  // Runs the clock in 50 ms steps until the count fits, for at most five seconds of page time. The
  // final assertion reports the real count if it never does.
  async function rowsBecome(page: Page, n: number) {
    for (let i = 0; i < 100 && (await rowCount(page)) !== n; i++) await page.clock.runFor(50);
    assert.equal(await rowCount(page), n);
  }

  it('city picker: search, paging, keys and the stored choice', async () => {
    const { context, page, errors } = await openGeneral({ strings: DELHI, sql: CITIES });
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await shown(page, 'city-picker');
    assert.equal(await page.getByTestId('city-picker').getByTestId('common-tv-app-bar').innerText(), 'Select City');
    assert.equal(await focused(page), 'city-search');
    await rowsBecome(page, 20);

    // Lower-case letters from the middle of 'Mumbai' must find it, and match no other city in the
    // list.
    await page.keyboard.type('bai');
    await rowsBecome(page, 1);
    assert.equal(await text(page, 'city-row-0'), 'Mumbai\nIndia');
    assert.equal(await page.getByTestId('city-row-0').locator('img').count(), 1, 'a two-letter code shows its flag');
    // `%` matches anything in an SQL LIKE pattern. No city name contains the character, so zero
    // rows shows that it is searched for literally.
    await page.getByTestId('city-search').fill('%');
    await rowsBecome(page, 0);
    assert.equal(await text(page, 'city-list'), 'No cities found');

    await page.getByTestId('city-search').fill('Town');
    await rowsBecome(page, 20);
    assert.equal(await page.getByTestId('city-row-0').locator('img').count(), 0, 'no code: the city icon');
    await press(page, 'Escape');
    assert.equal(await focused(page), 'city-search', 'Escape keeps the field and the page');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'city-row-0');
    // Nineteen moves from row 0 reach row 19, the last one loaded, and that brings the next 20.
    // Twenty more reach row 39 and bring the final 5; another five reach row 44.
    for (let i = 0; i < 19; i++) await press(page, 'ArrowDown');
    await rowsBecome(page, 40);
    for (let i = 0; i < 20; i++) await press(page, 'ArrowDown');
    await rowsBecome(page, 45);
    for (let i = 0; i < 5; i++) await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'city-row-44', 'Down on the last row stays');
    assert.equal(await page.getByTestId('city-more').count(), 0);
    await page.getByTestId('city-search').focus();
    await press(page, 'ArrowDown', 'ArrowUp');
    assert.equal(await focused(page), 'city-search');
    await press(page, 'ArrowUp');
    assert.equal(await focused(page), 'tv-app-bar-back');

    const fajr = await text(page, 'tv-card-fajr');
    await press(page, 'ArrowDown');
    assert.equal(await focused(page), 'city-search');
    // Deletes 'Town' letter by letter and types the new search, so this round uses keys instead of
    // `fill`.
    await press(page, ...Array(4).fill('Backspace'));
    await page.keyboard.type('bai');
    await rowsBecome(page, 1);
    await press(page, 'ArrowDown', 'Enter');
    await shown(page, 'city-picker', 'detached');
    // The choice is written to both pairs of coordinates, as text, along with the mode and the
    // label shown on the row. The temporary latitude must stay unset.
    assert.deepEqual(
      await Promise.all(['PREFERRED_LOCATION_MODE', 'LATITUDE', 'LONGITUDE', 'SELECTED_LATITUDE', 'SELECTED_LONGITUDE', 'CURRENT_CITY_COUNTRY', 'SELECTED_TEMP_LATITUDE'].map((k) => stored(page, k))),
      ['LOCATION_MANUAL_CITY_PICKER_MODE', '19.076', '72.8777', '19.076', '72.8777', 'Mumbai, India', null],
    );
    assert.match(String(await stored(page, 'PREF_COUNTRY')), /IN/);
    assert.equal(await rowValue(page, 3), 'Mumbai, India');
    assert.equal(await focused(page), 'general-row-3');
    assert.notEqual(await text(page, 'tv-card-fajr'), fajr, 'the board computes for the new place');
    assert.deepEqual(errors, []);
    await context.close();

    const left = await openGeneral({ strings: DELHI, sql: CITIES });
    await press(left.page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await shown(left.page, 'city-picker');
    await rowsBecome(left.page, 20);
    // Moves to a row first, because Escape in the search field stays on the page. From a row it
    // leaves the picker without storing a place.
    await press(left.page, 'ArrowDown', 'Escape');
    await shown(left.page, 'city-picker', 'detached');
    assert.equal(await stored(left.page, 'PREFERRED_LOCATION_MODE'), null);
    assert.equal(await rowValue(left.page, 3), 'Not set');
    await left.context.close();
  });

  const routes = (page: Page) => page.evaluate(() => (window as unknown as { tvBoard: Board }).tvBoard.routes());

  it('screen mode: stored, the whole stack replaced by the splash screen; the vertical board turns every settings page', async () => {
    const { context, page, errors } = await open({ bools: { migration_completed: true } });
    await press(page, 'Enter');
    await shown(page, 'tv-setting');
    await press(page, ...Array(4).fill('ArrowDown'), 'Enter');
    await shown(page, 'tv-screen-mode');
    assert.equal(await text(page, 'screen-mode-2'), 'Horizontal Clock Screen\nScreen');
    await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
    assert.equal(await stored(page, 'pref_screen_display_mode'), 'DISPLAY_MODE_HORIZONTAL_CLOCK');
    // The stack holds just the first route, so the board and both settings pages must be gone from
    // the document and Escape changes nothing.
    assert.deepEqual(await routes(page), ['/']);
    assert.equal(await page.locator('[data-testid="tv-board"], [data-testid="tv-setting"], [data-testid="tv-screen-mode"]').count(), 0);
    await press(page, 'Escape');
    assert.deepEqual(await routes(page), ['/'], 'Back has nothing to return to');
    assert.deepEqual(errors, []);
    await context.close();

    const turned = await open({ strings: { pref_screen_display_mode: 'DISPLAY_MODE_VERTICAL' }, sql: CITIES });
    const p = turned.page;
    // Counts the element only when it sits inside a rotated container. A page or dialog drawn
    // outside it would give 0.
    const rotated = (id: string) => p.locator(`[data-rotated="true"] [data-testid="${id}"]`).count();
    await press(p, 'Enter');
    await shown(p, 'tv-setting');
    assert.equal(await rotated('tv-setting'), 1);
    await press(p, ...Array(5).fill('ArrowDown'), 'Enter');
    assert.equal(await rotated('tv-toast'), 1);
    await press(p, 'ArrowUp', 'ArrowUp', 'Enter');
    await shown(p, 'tv-azan-time');
    assert.equal(await rotated('tv-azan-time'), 1);
    await press(p, 'Enter');
    assert.equal(await rotated('azan-dialog'), 1);
    // Closes the dialog, then the azan page, which returns focus to hub row 3. Three moves up
    // reach row 0, the general settings.
    await press(p, 'Escape', 'Escape', ...Array(3).fill('ArrowUp'), 'Enter');
    await shown(p, 'tv-general-settings');
    assert.equal(await rotated('tv-general-settings'), 1);
    await press(p, 'Enter');
    assert.equal(await rotated('hadees-language-dialog'), 1);
    await press(p, 'Escape', 'ArrowDown', 'Enter');
    assert.equal(await rotated('text-input-dialog'), 1);
    // From the name row, two moves down reach the location row, which opens the picker.
    await press(p, 'Escape', 'ArrowDown', 'ArrowDown', 'Enter');
    await shown(p, 'city-picker');
    assert.equal(await rotated('city-picker'), 1);
    assert.deepEqual(turned.errors, []);
    await turned.context.close();
  });
});
