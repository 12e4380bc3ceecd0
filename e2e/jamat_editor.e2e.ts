/*
 * Drives the jamaat timetable editor in a real Chromium page at phone size, with a fake mosque
 * server answering its requests. Before each test the server is reset and `months` emptied; a test
 * fills in the month replies it needs, then calls `open`, which builds a fresh browser context,
 * fixes the page's date and opens the editor on one slot. Tests then act on the page and compare
 * two things: what the DOM shows and which requests the server recorded. Replies wanted at opening
 * must be set before `open`, since the neighbouring months are requested then too. Each test
 * closes the context it opened.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { eventually, PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer, type FakeReply } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
/**
 * Serves both as part of the default record and as the server's answer when a record arrives
 * without a vicinity, so the same place names are expected in the app bar either way.
 */
const VICINITY = { vicinityId: 3, lat: 19.07, lon: 72.87, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001', suburb: 'Colaba' } };
/**
 * The markup in the name is deliberate input: tests expect the tags to appear literally in the
 * visible text, which holds only if the name is rendered as text and not as HTML.
 */
const MOSQUE = { mosqueId: 7, mosqueName: 'Masjid <b>Noor</b>', latitude: 19.07, longitude: 72.87, vicinity: VICINITY };
/**
 * A Friday in a non-leap year, so tests expect "7 Fri" as today's row and 28 rows for February.
 * Changing it shifts the expected months, weekday and scroll offset.
 */
const OPENED = '2025-03-07T10:00:00Z';

/**
 * The context is handed back with its page because the caller has to close it, and closing it
 * closes the page as well.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
}

describe('jamaat timetable editor in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./jamat_editor_page', import.meta.url) });
  let server: FakeMosqueServer;
  /** Month replies by month number; a month without one answers an empty month. */
  let months: Record<number, FakeReply>;

  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => {
    // The optional call covers a failed start, where `server` was never assigned.
    await server?.close();
  });
  beforeEach(() => {
    server.reset();
    months = {};
    // The lookup happens on each request, not at registration, so a test can change a month's
    // answer while the page is open, as the Retry test does.
    server.on('POST', `${API}/getJamatTaqweemByMonth`, (req) => months[Number(req.params.get('month'))] ?? reply.ok({ taqweem: {} }));
  });

  // Counts requests received whatever the answer was, so refused months are included. Query values
  // are strings, hence the conversion before comparing; without an argument it returns the calls
  // for all months.
  const monthCalls = (month?: number) =>
    server.requests.filter((r) => r.path.endsWith('/getJamatTaqweemByMonth') && (month == null || r.params.get('month') === String(month)));

  // Wraps day times in the server's shape: `prayerMonth('zohar', { D7: '13:30' })` answers with
  // `ZOHAR_TAQWEEM.JAMAAT_TIMES.D7` set to 13:30. Days left out are simply absent from the reply.
  const prayerMonth = (prayer: string, times: Record<string, unknown>) => reply.ok({ taqweem: { [prayer.toUpperCase() + '_TAQWEEM']: { JAMAAT_TIMES: times } } });

  // Resolves once the page's `openEditor` has settled, which does not mean the rows are drawn;
  // callers follow it with `rowsShown` or another wait.
  async function open(
    slot: string,
    { record = MOSQUE as Record<string, unknown>, language = 'en', timeFormat = 0, signedIn = false, clock = true }: { record?: Record<string, unknown>; language?: string; timeFormat?: number; signedIn?: boolean; clock?: boolean } = {},
  ): Promise<Opened> {
    // The fixed time zone keeps "today" on the intended date whatever zone the machine running the
    // tests uses.
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Collected from before navigation and checked at the end of `open`, so an uncaught exception
    // during loading or opening fails the test.
    page.on('pageerror', (e) => errors.push(String(e)));
    // Init scripts run ahead of the page's own scripts, so the fixture is in place when the app
    // first reads it.
    await page.addInitScript((f) => Object.assign(window, { __editorFixture: f }), { language, timeFormat, signedIn });
    // A placeholder may come and go before a test can query for it. The observer starts before the
    // app and leaves a lasting flag instead.
    await page.addInitScript(`
      window.__sawPlaceholder = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=time-placeholder]')) window.__sawPlaceholder = true;
      }).observe(document, { childList: true, subtree: true });
    `);
    // Installed before navigation so that the app's first reading of the date and its first timers
    // already use the page clock.
    if (clock) await page.clock.install({ time: new Date(OPENED) });
    await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin })}`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.evaluate(([r, s]) => (window as unknown as { openEditor: (r: unknown, s: string) => Promise<void> }).openEditor(r, s as string), [record, slot] as const);
    assert.deepEqual(errors, []);
    return { context, page };
  }

  const scrollTop = (page: Page, month: number) => page.getByTestId(`month-list-${month}`).evaluate((el) => Math.round(el.scrollTop));
  // Polls instead of reading once because the editor reaches its offset by an animated scroll;
  // rounding absorbs fractional positions.
  const waitScrollTop = (page: Page, month: number, top: number) =>
    page.waitForFunction(([m, t]) => Math.round(document.querySelector(`[data-testid=month-list-${m}]`)!.scrollTop) === t, [month, top] as const);
  const setScrollTop = (page: Page, month: number, top: number) => page.getByTestId(`month-list-${month}`).evaluate((el, t) => void (el.scrollTop = t), top);
  const page3 = (page: Page) => page.getByTestId('month-page-3');
  const rowsOf = (page: Page, month: number) => page.getByTestId(`month-page-${month}`).locator('[data-testid^=day-row-]');
  // A row is drawn before its day's times are known: a start or end cell is read once its placeholder has gone.
  const cellText = async (page: Page, month: number, day: number, part: 'start-cell' | 'end-cell' | 'jamaat') => {
    if (part === 'jamaat') return page.getByTestId(`month-page-${month}`).getByTestId(`jamaat-cell-${day}`).innerText();
    const cell = page.getByTestId(`month-page-${month}`).getByTestId(`day-row-${day}`).getByTestId(part);
    await cell.getByTestId('time-placeholder').waitFor({ state: 'detached' });
    return cell.innerText();
  };

  // Waits for the last day's row, then counts: the wait shows that drawing has got that far, and
  // the count catches missing or surplus rows.
  async function rowsShown(page: Page, month: number, days: number): Promise<void> {
    await page.getByTestId(`month-page-${month}`).getByTestId(`day-row-${days}`).waitFor();
    assert.equal(await rowsOf(page, month).count(), days);
  }

  it('opens mosque 7 on 7 March: three month loads, 31 rows, today marked and scrolled to', async () => {
    months[3] = prayerMonth('zohar', { D7: '13:30' });
    const { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    assert.equal(await page.evaluate('window.__sawPlaceholder'), true);
    // Sorted because the test fixes which months are asked for, not the order in which their
    // requests arrive.
    assert.deepEqual(monthCalls().map((r) => r.query).sort(), ['mosqueId=7&month=2', 'mosqueId=7&month=3', 'mosqueId=7&month=4']);
    const today = page3(page).locator('[data-today]');
    assert.equal(await today.count(), 1);
    assert.equal(await today.getAttribute('data-testid'), 'day-row-7');
    const row = await page3(page).getByTestId('day-row-7').innerText();
    assert.match(row, /^7\s+Fri/);
    assert.equal(await cellText(page, 3, 7, 'jamaat'), '13:30');
    await waitScrollTop(page, 3, 210);
    assert.equal(await page.getByTestId('mosque-name').innerText(), 'Masjid <b>Noor</b>');
    assert.match(await page.getByTestId('common-app-bar').innerText(), /Colaba|Mumbai/);
    assert.deepEqual(
      await page3(page).getByTestId('jamat-time-header').locator(':scope > div').allInnerTexts(),
      ['DAY', 'Awwal', 'End', 'Jamaat'],
    );
    await context.close();
  });

  // Sets up its own page because `open` pins the clock to March. January has no earlier month in
  // the timetable, so only the month itself and the following one are expected.
  it('on a January day loads months 1 and 2 only', async () => {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2025-01-10T09:00:00Z') });
    await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin })}`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.evaluate((r) => (window as unknown as { openEditor: (r: unknown, s: string) => Promise<void> }).openEditor(r, 'zohar'), MOSQUE);
    await rowsShown(page, 1, 31);
    assert.deepEqual(monthCalls().map((r) => r.params.get('month')).sort(), ['1', '2']);
    await context.close();
  });

  it('cells: validated jamaat times, 12-hour display, Maghrib delays', async () => {
    // One usable time and two that must show as dashes: an explicit null, and 09:00, which lies
    // before the Zohar start of 12:xx checked below. Day 10 is missing altogether and is expected
    // to look the same.
    months[3] = prayerMonth('zohar', { D7: '13:30', D8: null, D9: '09:00' });
    let { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    // The jamaat cell can exist before its time is known, and `cellText` does not wait for that
    // part, so the text is awaited here before the other days are read.
    await page.waitForFunction(() => document.querySelector('[data-testid=month-page-3] [data-testid=jamaat-cell-7]')?.textContent === '13:30');
    assert.equal(await cellText(page, 3, 8, 'jamaat'), '--:--');
    assert.equal(await cellText(page, 3, 9, 'jamaat'), '--:--');
    assert.equal(await cellText(page, 3, 10, 'jamaat'), '--:--');
    const zoharStart = await cellText(page, 3, 7, 'start-cell');
    assert.match(zoharStart, /^12:\d\d$/);
    await context.close();

    // The March reply set above still applies, as `months` is emptied only between tests; 13:30
    // now has to read 01:30.
    ({ context, page } = await open('zohar', { timeFormat: 1 }));
    await page.waitForFunction(() => document.querySelector('[data-testid=month-page-3] [data-testid=jamaat-cell-7]')?.textContent === '01:30');
    await context.close();

    // For Maghrib the values are minutes after the start, not clock times. The missing day 8 shows
    // the start itself, and the negative delay on day 9 shows dashes.
    months[3] = prayerMonth('maghrib', { D7: '7', D9: '-1' });
    ({ context, page } = await open('maghrib'));
    await rowsShown(page, 3, 31);
    const start = await cellText(page, 3, 7, 'start-cell');
    const [h, m] = start.split(':').map(Number);
    // Carries minutes into the hour: a start of 18:55 gives 55 + 7 = 62, so the hour becomes 19
    // and the minutes 02, giving 19:02.
    const plus7 = `${String(h + Math.floor((m + 7) / 60)).padStart(2, '0')}:${String((m + 7) % 60).padStart(2, '0')}`;
    assert.equal(await cellText(page, 3, 7, 'jamaat'), plus7);
    assert.equal(await cellText(page, 3, 8, 'jamaat'), await cellText(page, 3, 8, 'start-cell'));
    assert.equal(await cellText(page, 3, 9, 'jamaat'), '--:--');
    await context.close();
  });

  it('tabs: first visits load the neighbours, offsets are kept per rule, a visited tab asks nothing', async () => {
    const { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    await waitScrollTop(page, 3, 210);
    assert.equal(await page.getByTestId('month-tabs').getByRole('tab').count(), 12);
    await page.getByTestId('month-tab-6').click();
    await rowsShown(page, 6, 30);
    // The neighbours are asked for once June's own days are done.
    await eventually(() => monthCalls().length >= 6, "June's neighbours asked for");
    // Opening in March asks for 2, 3 and 4; visiting June adds 5, 6 and 7.
    assert.deepEqual(monthCalls().map((r) => r.params.get('month')).sort(), ['2', '3', '4', '5', '6', '7']);
    // Both lists are moved off their resting offsets so the returns below can be told apart: June
    // must come back at 0, while March keeps 400 until its delayed scroll to today.
    await setScrollTop(page, 6, 300);
    await setScrollTop(page, 3, 400);
    const asked = monthCalls().length;
    await page.getByTestId('month-tab-7').click();
    await rowsShown(page, 7, 31);
    await page.getByTestId('month-tab-6').click();
    assert.equal(await scrollTop(page, 6), 0);
    // The page clock held: the return to today's tab waits 400 + 300 ms, then animates for 800.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await page.getByTestId('month-tab-3').click();
    await page.clock.runFor(600);
    assert.equal(await scrollTop(page, 3), 400, 'nothing moves before 400 + 300 ms');
    // This brings the total to 1,600 ms, past the 700 ms wait plus the 800 ms animation.
    await page.clock.runFor(1_000);
    await waitScrollTop(page, 3, 210);
    // July was already loaded as June's neighbour, so its visit adds only August, and the returns
    // to June and March add nothing.
    assert.equal(monthCalls().length, asked + 1, 'only the first visit of July asks for August');
    // A tab's page is drawn a timer turn after its choice: the page clock runs again.
    await page.clock.resume();
    await page.getByTestId('month-tab-2').click();
    await rowsShown(page, 2, 28);
    await context.close();
  });

  it('a refused month shows its error, rebuilds ask nothing, Retry loads it once', async () => {
    // Set before opening because April is already requested then, as March's neighbour.
    months[4] = reply.refused('no');
    const { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    await page.getByTestId('month-tab-4').click();
    await page.getByTestId('month-page-4').getByText('Error loading month 4').waitFor();
    // The first refusal does not settle the month: visiting the tab asks once more before the
    // error is shown.
    assert.equal(monthCalls(4).length, 2);
    // Leaves real time for any late automatic request to show up before the count is checked
    // again.
    await page.waitForTimeout(500);
    await page.getByTestId('month-tab-4').click();
    assert.equal(monthCalls(4).length, 2);
    months[4] = prayerMonth('zohar', { D1: '13:00' });
    await page.getByTestId('month-page-4').getByRole('button', { name: 'Retry' }).click();
    await rowsShown(page, 4, 30);
    assert.equal(monthCalls(4).length, 3);
    await context.close();
  });

  it('the selected month refused at opening shows the error view', async () => {
    months[3] = reply.networkFailure();
    const { context, page } = await open('zohar');
    await page3(page).getByText('Error loading month 3').waitFor();
    await context.close();
  });

  it('selection: long presses, toggles, the bar actions and the locked tabs', async () => {
    const { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    const cell = (d: number) => page3(page).getByTestId(`jamaat-cell-${d}`);
    await waitScrollTop(page, 3, 210);
    // Waits for the exact count, since the badge updates after the gesture and not during it.
    const badge = (text: string) => page.waitForFunction((t) => document.querySelector('[data-testid=selection-badge]')?.textContent === t, text);
    // A tap opens the day's sheet; Escape closes it without a save.
    await cell(7).click();
    await page.getByTestId('jamat-time-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
    // Selects day 12 through the context menu event. Day 3 follows the same way and day 20 by
    // holding the mouse, which makes the 3 expected on the badge.
    await cell(12).dispatchEvent('contextmenu');

    await cell(3).dispatchEvent('contextmenu');
    await cell(20).scrollIntoViewIfNeeded();
    // Measured after scrolling, because the mouse takes viewport coordinates.
    const box = (await cell(20).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // The count must reach 3 while the button is still down, so the hold itself selects. Checking
    // again after release makes sure the ending click does not toggle day 20 off.
    await badge('3');
    await page.mouse.up();
    await badge('3');
    assert.equal(await page3(page).getByRole('checkbox').count(), 31);
    // An empty string means the attribute is present and the tabs are locked; after Cancel it
    // reads null, meaning absent.
    assert.equal(await page.getByTestId('month-tabs').getAttribute('inert'), '');
    assert.equal(await page.getByTestId('month-pages').evaluate((el) => getComputedStyle(el).overflowX), 'hidden');
    await cell(3).click();
    await badge('2');
    await page.getByRole('button', { name: 'Select All' }).click();
    await badge('31');
    // Clear empties the selection but leaves selection mode on, so the badge goes while the bottom
    // bar stays. Cancel is what ends the mode.
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByTestId('selection-badge').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('jamat-time-bottom-bar').count(), 1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('jamat-time-bottom-bar').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('month-tabs').getAttribute('inert'), null);
    assert.equal(await page.getByTestId('jamat-time-sheet').count(), 0);
    assert.equal(server.requests.filter((r) => r.path.includes('save')).length, 0);
    await context.close();
  });

  for (const signedIn of [false, true]) {
    it(`a record without vicinity is completed and posted once (${signedIn ? 'signed in' : 'signed out'})`, async () => {
      server.on('POST', `${API}/resolveVicinity`, reply.ok({ vicinity: VICINITY }));
      // The update is made to fail on purpose: the place must still appear in the app bar, and the
      // post is expected exactly once.
      server.on('POST', `${API}/updateMosqueDetails`, reply.status(500));
      const { context, page } = await open('zohar', { record: { ...MOSQUE, vicinity: null }, signedIn });
      await rowsShown(page, 3, 31);
      await page.getByTestId('common-app-bar').getByText(/Colaba|Mumbai/).first().waitFor();
      const updates = server.requests.filter((r) => r.path.endsWith('/updateMosqueDetails'));
      assert.equal(updates.length, 1);
      const body = updates[0].json as { mosqueId: number; vicinity?: { place?: { city?: string } }; city?: string };
      assert.equal(body.mosqueId, 7);
      assert.equal(body.vicinity?.place?.city, 'Mumbai');
      await context.close();
    });
  }

  it('slot names route to the Taraweeh page, the Eid page and the editor', async () => {
    for (const [slot, testId, want] of [
      ['Taraweeh 1', 'start-date', /^..\/..\/....$/],
      ['eid2', 'eid-type', /^Eid ul Fitr$/],
    ] as const) {
      // No month replies are set in this test, so any month requested gets the default empty
      // answer.
      const { context, page } = await open(slot);
      await page.getByTestId(testId).waitFor();
      assert.match(await page.getByTestId(testId).innerText(), want);
      assert.equal(await page.getByTestId('mosque-name').innerText(), 'Masjid <b>Noor</b>');
      await context.close();
    }
    const { context, page } = await open('maghrib');
    await page.getByTestId('jamat-editor').waitFor();
    assert.equal(await page.getByTestId('prayer-title').innerText(), 'Maghrib');
    await context.close();
  });

  it('Urdu: month tabs, weekdays and digits in Urdu, day column right-aligned, app bar left to right', async () => {
    const { context, page } = await open('zohar', { language: 'ur' });
    await rowsShown(page, 3, 31);
    const arabicScript = /[\u0600-\u06FF]/;
    assert.match(await page.getByTestId('month-tab-3').innerText(), arabicScript);
    const row = page3(page).getByTestId('day-row-7');
    // The range holds the Eastern Arabic digits used in Urdu, so a Latin 7 fails; exactly one
    // digit is expected for day 7.
    assert.match(await row.getByTestId('day-number').innerText(), /^[\u06F0-\u06F9]$/);
    assert.match(await row.getByTestId('weekday').innerText(), arabicScript);
    const first = page3(page).getByTestId('jamat-time-header').locator(':scope > div').first();
    assert.equal(await first.evaluate((el) => getComputedStyle(el).justifyContent), 'flex-end');
    assert.equal(await page.getByTestId('common-app-bar').evaluate((el) => getComputedStyle(el).direction), 'ltr');
    await context.close();
  });

  it('a visited tab shows its rows with their times in the first frame after the tap, asking nothing', async () => {
    const { context, page } = await open('zohar');
    await rowsShown(page, 3, 31);
    await page.getByTestId('month-tab-2').click();
    await page.getByTestId('month-page-2').locator('[data-testid^=jamaat-cell-]').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid=month-page-2] [data-testid=time-placeholder]'));
    // February's visit has asked for January, its new neighbour, too.
    await page.waitForFunction(() => (window as unknown as { monthLoadsDone: () => number }).monthLoadsDone() === 4);
    const asked = monthCalls().length;
    const shown = await page.evaluate(
      () =>
        new Promise<boolean>((ok) => {
          // The tap and the check run inside one page call, so no round trip to the test process
          // can give the page extra frames to finish drawing.
          document.querySelector<HTMLElement>('[data-testid=month-tab-3]')!.click();
          requestAnimationFrame(() => {
            const page3 = document.querySelector('[data-testid=month-page-3]')!;
            ok(page3.querySelectorAll('[data-testid^=day-row-]').length === 31 && !page3.querySelector('[data-testid=time-placeholder]'));
          });
        }),
    );
    assert.equal(shown, true);
    assert.equal(monthCalls().length, asked);
    await context.close();
  });
});
