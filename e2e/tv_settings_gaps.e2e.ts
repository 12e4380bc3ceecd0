/*
 * Drives the TV screens with the arrow, Enter and Escape keys and checks what is shown, focused
 * and stored. One suite runs the app itself and follows a change of screen mode through the splash
 * screen to the clock. The other opens a test page on a prepared fixture and reaches into it
 * through window.tvBoard, to hold back city loads or read settings, while a fake mosque server
 * answers the pairing calls. A key goes to the element that has focus, so the steps wait for a
 * screen or a focused element before they go on.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';
import { focused, offline, openTvBoardPage, press, shown, until, type TvBoardFixture } from './tv_board_fixture.ts';
import { reply, type FakeReply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';

// The first start builds the content database from the embedded pack.
const FIRST_START_MS = 60_000;


describe('TV screen mode through the app', () => {
  const env = useBrowserApp();

  it('"Horizontal Clock Screen" stores the mode, restarts at the splash screen and leaves only the clock', async () => {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await offline(page);
    // Every change of the screen on show, in order: the splash, the board, the clock.
    await page.addInitScript(() => {
      // The list lives on window, and an init script runs anew in each document, so a full page
      // load would start it empty. The test counts on the restart staying in the same document:
      // otherwise the slice from `before` would cut entries off the new list.
      const seen: string[] = [];
      Object.assign(window, { __screens: seen });
      new MutationObserver(() => {
        // Ids found together are joined, so a moment with two screens reads 'tv-board+clock-view'
        // and a moment without one reads 'none'.
        const now = ['tv-splash-logo', 'tv-board', 'clock-view'].filter((id) => document.querySelector(`[data-testid="${id}"]`)).join('+') || 'none';
        // The observer fires for child changes anywhere in the tree, so an entry is added just
        // when the screen differs from the last one.
        if (seen[seen.length - 1] !== now) seen.push(now);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(env.app.url + '?tv=1');
    await page.getByTestId('tv-board').waitFor({ timeout: FIRST_START_MS });
    // The Enter below acts on the focused element, and the board being present does not prove that
    // its settings button has focus yet.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'board-settings');
    const screens = () => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens.slice());
    // Marks how many changes the start itself made, so that the comparison after the choice sees
    // what came later.
    const before = (await screens()).length;

    await page.keyboard.press('Enter');
    await page.getByTestId('tv-setting').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'tv-setting-row-0');
    // Focus starts on row 0, so four presses end on row 4, the one that opens the screen modes.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), 'tv-setting-row-4');
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-screen-mode').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'screen-mode-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.match(await page.getByTestId('screen-mode-2').innerText(), /^Horizontal Clock Screen/);
    await page.keyboard.press('Enter');

    await page.getByTestId('clock-view').waitFor({ timeout: 60_000 });
    // Stored strings carry an 's:' in front, so the raw entry is that prefix and the mode's name.
    assert.equal(await page.evaluate(() => localStorage.getItem('pref_screen_display_mode')), 's:DISPLAY_MODE_HORIZONTAL_CLOCK');
    assert.equal(await page.getByTestId('clock-view').getAttribute('data-variant'), 'landscape');
    // Gaps without a screen are dropped, as they may or may not be caught between two routes.
    // Overlaps are kept: a 'tv-board+clock-view' would make the comparison fail, and so would a
    // return of the board.
    const after = (await screens()).slice(before).filter((s) => s !== 'none');
    assert.deepEqual(after, ['tv-splash-logo', 'clock-view'], 'the board leaves for the splash screen, which opens the clock');
    // Counts elements in the document, visible or not, so zero means that the four other screens
    // are gone and not just covered by the clock.
    const onScreen = () => page.locator('[data-testid="tv-board"], [data-testid="tv-setting"], [data-testid="tv-screen-mode"], [data-testid="tv-splash-logo"]').count();
    assert.equal(await onScreen(), 0);
    assert.equal(await page.locator('.route').count(), 1, 'the clock is alone on the stack');

    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'clock-settings');
    await page.keyboard.press('Escape');
    // Nothing is expected to happen, so there is no event to wait for; half a second gives a wrong
    // navigation time to show.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('clock-view').count(), 1, 'Back has nothing to return to');
    assert.equal(await onScreen(), 0);
    assert.deepEqual((await screens()).slice(-1), ['clock-view']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('TV board roads over the test page', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });
  const server = useFakeMosqueServer();

  type Fixture = TvBoardFixture;
  interface Board {
    get(k: string): unknown;
    holdCities(text: string, offset?: number): void;
    heldCities(): number;
    releaseCities(): void;
  }
  // Calls one method of the page's tvBoard by name. page.evaluate passes a single argument, so the
  // name and the argument list travel as a pair and are spread again in the page. K ties the
  // arguments and the result type to the Board interface.
  const board = <K extends keyof Board>(page: Page, name: K, ...args: Parameters<Board[K]>) =>
    page.evaluate(([n, a]) => ((window as unknown as { tvBoard: Record<string, (...x: unknown[]) => unknown> }).tvBoard[n](...a)), [name, args] as const) as Promise<ReturnType<Board[K]>>;

  const open = (f: Fixture, time: Date) => openTvBoardPage(env, f, time);
  const cityRows = (page: Page) => page.locator('[data-testid^="city-row-"]').allInnerTexts();

  // Forty-five rows make two full pages of 20 and a rest of 5, so a search for 'Town' has a next
  // page to ask for. Coordinates can coincide (10.1 for i = 1 and 10.10 for i = 10); the names
  // tell the rows apart.
  const towns = Array.from({ length: 45 }, (_, i) => `('Town ${i + 1}', 'Testland', 10.${i}, 20.${i}, NULL)`).join(', ');
  // Of these names only Mumbai contains 'bai', while Karachi and the towns match the slow
  // searches, so rows from a stale load cannot be mistaken for the right ones.
  const CITIES = `INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY, LATITUDE, LONGITUDE, ISO2) VALUES ('Mumbai', 'India', 19.076, 72.8777, 'IN'), ('Karachi', 'Pakistan', 24.86, 67.01, 'PK'), ${towns}`;

  it('city picker: text typed while a page loads ends with its own rows', async () => {
    // The slow load: the list as the picker opens, a search, and the next page of a search.
    for (const slow of [
      { text: '', offset: 0 },
      { text: 'Kar', offset: 0 },
      { text: 'Town', offset: 20 },
    ]) {
      const { context, page, errors } = await open({ sql: [CITIES] }, new Date('2025-05-13T10:15:00+05:30'));
      // Goes into the messages, so a failure tells which of the slow loads it was.
      const what = JSON.stringify(slow);
      await press(page, 'Enter');
      await shown(page, 'tv-setting');
      await press(page, 'Enter');
      await shown(page, 'tv-general-settings');
      // Opening the picker asks for the unsearched list, so this hold has to be in place before
      // the Enter that opens it.
      if (slow.text === '') await board(page, 'holdCities', '');
      await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
      await shown(page, 'city-picker');
      if (slow.offset > 0) {
        await page.getByTestId('city-search').fill(slow.text);
        // The unsearched list fills 20 rows too, so the count alone could pass on old rows; the
        // text check makes sure the search was answered before its next page is held.
        await until(page, async () => (await cityRows(page)).length === 20 && (await cityRows(page)).every((r) => r.includes(slow.text)), `rows of ${slow.text}`);
        await page.evaluate(({ text, offset }) => (window as unknown as { tvBoard: Board }).tvBoard.holdCities(text, offset), slow);
        // Down to the end of the first page asks for the next one.
        for (let i = 0; i < 20; i++) await press(page, 'ArrowDown');
      } else if (slow.text !== '') {
        // The opening list has to be in before the hold and the typing, so that the one load held
        // afterwards is the search.
        await until(page, async () => (await cityRows(page)).length === 20, 'the first page');
        await page.evaluate((text) => (window as unknown as { tvBoard: Board }).tvBoard.holdCities(text), slow.text);
        await page.getByTestId('city-search').fill(slow.text);
      }
      // The slow load must really be waiting before new text is typed; with none held, the test
      // would pass without having tried the race.
      await until(page, async () => (await board(page, 'heldCities')) === 1, `the held load ${what}`);
      await page.getByTestId('city-search').fill('bai');
      await page.clock.runFor(300);
      // Released after the newer text is in and 300 ms of page time have run, so the old rows
      // arrive late, when they could replace the new ones.
      await board(page, 'releaseCities');
      await until(page, async () => (await cityRows(page)).join('|') === 'Mumbai\nIndia', `the last text's rows ${what}`);
      // A further second of page time lets a late reply do its work before the rows are read
      // again.
      await page.clock.runFor(1000);
      assert.deepEqual(await cityRows(page), ['Mumbai\nIndia'], what);
      assert.equal(await page.getByTestId('city-search').inputValue(), 'bai');
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  const API = '/mosquefinder/action/v4';
  // With the clock set to 13 March, the board is expected to take its Fajr time from column d13 of
  // this row for mosque 42.
  const FAJR = "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '05:40')";
  const ASR = "INSERT OR REPLACE INTO ASR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '16:45')";

  it('pairing through "Jamaat Time" → "Sync With App": the board then shows the paired mosque and its times', async () => {
    server.on('POST', API + '/getUniqueSerialId', reply.ok({ uniqueSerialId: 'ABC123' }));
    let polls = 0;
    // The first call makes polls 1 and is refused; the second makes it 2 and gets the mosque. The
    // SQL statements come as one string with '#~#' between them.
    const claim: FakeReply = () =>
      ++polls < 2
        ? reply.refused('not claimed')
        : reply.ok({
            mosqueSyncData: {
              mosqueId: 42,
              queries: `${FAJR}#~#${ASR}`,
              mosqueDetails: { mosqueName: 'Masjid Noor', latitude: 18.5, longitude: 73.8, countryIso2: 'IN' },
              vicinity: { place: { town: 'Town', state: 'State' } },
              lastSyncTime: '2026-03-13T04:59:46Z',
            },
          });
    server.on('POST', API + '/syncJamaatTimeTaqweem', claim);
    const { context, page, errors } = await open(
      { strings: { pref_masjid_name: 'Own Masjid' }, settings: { VITE_MOSQUE_SERVER: server.origin, VITE_GEOCODER_URL: server.origin + 'geocoder' } },
      // A Friday in Ramazan: the board's special-timings row takes the settings icon along.
      new Date('2026-03-13T10:30:00+05:30'),
    );
    // The season is worked out after the board's first frame.
    await until(page, async () => (await page.getByTestId('tv-board').getAttribute('data-layout')) === 'landscapeSpecial', 'the special-timings layout');
    // The TV's own name is shown first, so the later change to 'Masjid Noor' is seen to come from
    // the pairing.
    assert.match(await page.getByTestId('board-masjid-name').innerText(), /Own Masjid/);
    await press(page, 'Enter');
    await shown(page, 'tv-setting');
    await press(page, 'ArrowDown', 'ArrowDown');
    assert.match(await page.getByTestId('tv-setting-row-2').innerText(), /^Jamaat Time/);
    await press(page, 'Enter');
    await shown(page, 'daily-jamaat-times-screen');
    // Focus may sit on an element inside the row, hence closest() and not a comparison of ids.
    await until(page, async () => (await page.evaluate(() => document.activeElement?.closest('[data-testid="jamaat-row-mode"]') != null)), 'the mode row');
    await press(page, 'Enter');
    await until(page, async () => (await page.getByRole('alertdialog', { name: 'Jamaat Time Mode' }).count()) === 1, 'the mode dialog');
    // The dialog can be in the document before focus has moved into it, and an ArrowDown sent then
    // could miss the list.
    await until(page, async () => page.evaluate(() => document.activeElement?.closest('[data-testid^="mode-"]') != null), 'a mode focused');
    await press(page, 'ArrowDown');
    assert.match((await page.evaluate(() => document.activeElement?.closest('[data-testid^="mode-"]')?.textContent)) ?? '', /Sync With App/);
    await press(page, 'Enter');
    await shown(page, 'pairing-dialog');
    // The page's clock drives the polls, but the server counts them in this process, so each step
    // of 5 s is followed by a wait for the request to arrive: polls > 0 after the first step,
    // polls > 1 after the second.
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(5000);
      await until(page, async () => polls > i, `poll ${i + 1}`);
    }
    await shown(page, 'pairing-dialog', 'detached');
    assert.equal(await board(page, 'get', 'PREF_MASJID_UNIQUE_NO'), 42);
    assert.equal(await board(page, 'get', 'pref_jamaat_time_display_mode'), 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');

    await press(page, 'Escape');
    // Screens close one at a time; waiting until this one is gone makes sure the next Escape
    // reaches the settings screen.
    await shown(page, 'daily-jamaat-times-screen', 'detached');
    await press(page, 'Escape');
    await shown(page, 'tv-setting', 'detached');
    await until(page, async () => /Masjid Noor/.test(await page.getByTestId('board-masjid-name').innerText()), 'the paired name on the board');
    await until(page, async () => /05:40/.test(await page.getByTestId('tv-card-fajr').innerText()), 'the synced Fajr jamaat');
    // Stored as 16:45 and shown on the board in 12-hour form as 04:45.
    assert.match(await page.getByTestId('tv-card-asr').innerText(), /04:45/);
    assert.equal(await focused(page), 'board-settings');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
