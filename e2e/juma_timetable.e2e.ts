/*
 * Runs the Juma timetable in Chromium against a fake mosque server and checks both ends: what the
 * cards show, and what was requested, saved, re-armed and announced. A test usually calls `open`,
 * which starts a fresh browser context with its own clock, language and sign-in state, then edits
 * a slot through the sheet and compares the server's recorded requests with the page's own
 * counters. The `load` and `save` replies are shared variables that a test may swap midway, and
 * they are set back before each test. Times keyed D1, D2 and so on belong to weeks, not to days of
 * a month.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { eventually, PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer, type FakeReply, type RecordedRequest } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
const VICINITY = { vicinityId: 3, lat: 19.07, lon: 72.87, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001', suburb: 'Colaba' } };
const MOSQUE = { mosqueId: 5, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: VICINITY };

/**
 * Typing for what the page puts on its window. Callbacks given to `evaluate` run in the browser,
 * so these calls are the test's only way to that state, and what they return must be serialisable.
 */
interface Win {
  openJuma(record: unknown, slot: string): Promise<void>;
  rearms(): number;
  events(): Array<Record<string, unknown>>;
  signInCalls(): number;
  setSignIn(accept: boolean): void;
  engineTimes(date: string, lat: number, lon: number): Promise<{ zohar: string; asr: string }>;
}

/**
 * Cuts by position, so it needs a two-digit hour: '13:15' gives 13 * 60 + 15 = 795.
 */
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Rounds up to a multiple of five: 776 becomes 780, while 775 stays as it is.
 */
const ceil5 = (m: number) => Math.ceil(m / 5) * 5;
const hhmm = (m: number) => `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;

describe('the Juma timetable in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./juma_timetable_page', import.meta.url) });
  let server: FakeMosqueServer;
  // The handlers registered below read these two when a request arrives, so assigning a new reply
  // takes effect from the next request on.
  let load: FakeReply;
  let save: FakeReply;

  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => {
    await server?.close();
  });
  // Tests overwrite `load` and `save`, so the defaults are put back each time. Only weeks 2 and 24
  // of the first slot have a time, which leaves the other weeks to show the empty mark.
  beforeEach(() => {
    server.reset();
    load = reply.ok({ taqweem: { JUMA1_TAQWEEM: { JAMAAT_TIMES: { D2: '13:00', D24: '13:15' } } } });
    save = reply.ok(null);
    server.on('POST', `${API}/getYearlyJumaJamatTaqweem`, () => load);
    server.on('POST', `${API}/saveYearlyJumaJamaatTimes`, () => save);
  });

  const saves = (): RecordedRequest[] => server.requests.filter((r) => r.path.endsWith('/saveYearlyJumaJamaatTimes'));
  const timesOf = (r: RecordedRequest) => (r.json as { JAMAAT_TIMES: Record<string, string> }).JAMAAT_TIMES;

  // The order matters: the fixture and the clock must be in place before `goto`, because the page
  // reads both as it starts. The time zone is fixed to UTC so that engine times and week numbers
  // do not depend on the machine. By default it is Friday 12 June 2026, the day on card 24.
  async function open(slot: string, { record = MOSQUE as Record<string, unknown>, signedIn = true, language = 'en', time = '2026-06-12T10:00:00Z' } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((f) => Object.assign(window, { __jumaFixture: f }), { language, signedIn });
    await page.clock.install({ time: new Date(time) });
    await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin })}`);
    await page.locator('body[data-ready="true"]').waitFor();
    // The record and the slot are passed as arguments because the callback runs in the browser and
    // cannot see variables of this process.
    await page.evaluate(([r, s]) => (window as unknown as Win).openJuma(r, s as string), [record, slot] as const);
    assert.deepEqual(errors, []);
    return { context, page };
  }

  const june = (page: Page) => page.getByTestId('month-page-6');
  const slotCell = (page: Page, week: number, slot: number) => page.getByTestId(`juma-cell-juma${slot}-${week}`);
  const slotTime = (page: Page, week: number, slot: number) => slotCell(page, week, slot).getByRole('button');
  const sheet = (page: Page) => page.getByTestId('jamat-time-sheet');
  const chosen = (page: Page, wheel: string) => page.getByTestId(wheel).locator('[aria-selected="true"]').textContent();
  const rearms = (page: Page) => page.evaluate(() => (window as unknown as Win).rearms());
  const events = (page: Page) => page.evaluate(() => (window as unknown as Win).events());
  // Polls inside the page, since a save changes the cell some time after the sheet has closed. The
  // optional chaining covers moments when the cell is not in the document.
  const waitSlot = (page: Page, week: number, slot: number, text: string) =>
    page.waitForFunction(([w, s, t]) => document.querySelector(`[data-testid=juma-cell-juma${s}-${w}] [role=button]`)?.textContent?.includes(t as string), [week, slot, text] as const);

  // Steps one item per key press and reads the wheel again each time, so it works from any
  // starting value: from 10 to 45 takes 35 presses. `Number` makes '05' equal to 5. The limit of
  // 300 rounds turns a wheel that never gets there into a clear failure instead of an endless
  // loop.
  async function setWheel(page: Page, wheel: string, value: number): Promise<void> {
    await page.getByTestId(wheel).focus();
    for (let i = 0; i < 300; i++) {
      const now = Number(await chosen(page, wheel));
      if (now === value) return;
      await page.keyboard.press(now < value ? 'ArrowDown' : 'ArrowUp');
    }
    assert.fail(`${wheel} never showed ${value}`);
  }

  async function setTime(page: Page, h: number, m: number): Promise<void> {
    // Turns the 24-hour value into the wheel's 12-hour one: 13 gives 1, while 0 and 12 both give
    // 12 and are told apart by the am/pm wheel.
    await setWheel(page, 'wheel-hour', h % 12 === 0 ? 12 : h % 12);
    await setWheel(page, 'wheel-minute', m);
    await page.getByTestId('wheel-ampm').locator('[role=option]', { hasText: h < 12 ? 'am' : 'pm' }).click();
  }

  /** Update, then waits for the cards to come back. */
  async function update(page: Page, scope: 'Selected' | 'Month' | 'Year' = 'Selected'): Promise<void> {
    await sheet(page).getByText(scope, { exact: true }).click();
    // Counted before the click, so the check at the end proves that this very Update reached the
    // server. It holds for refused saves too, because the request is recorded whatever the reply
    // is.
    const posted = saves().length;
    await page.getByTestId('sheet-update').click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('[data-testid=juma-placeholder]'));
    assert.ok(saves().length > posted);
  }

  it('loads the year for mosque 5; June shows its four Fridays with the engine window; each slot is read under its own week', async () => {
    const { context, page } = await open('juma3');
    await june(page).getByTestId('juma-card-26').waitFor();
    const loads = server.requests.filter((r) => r.path.endsWith('/getYearlyJumaJamatTaqweem'));
    assert.deepEqual(loads.map((r) => r.query), ['mosqueId=5']);
    // The Fridays of June 2026 are the 5th, 12th, 19th and 26th, which are the 23rd to 26th
    // Fridays of that year.
    assert.deepEqual(await june(page).locator('[data-testid^=juma-card-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), ['juma-card-23', 'juma-card-24', 'juma-card-25', 'juma-card-26']);
    const card = june(page).getByTestId('juma-card-24');
    // The expected window is asked from the engine in the page and not written out here, so the
    // check is that the card agrees with the engine for that date and place.
    const day = await page.evaluate(() => (window as unknown as Win).engineTimes('2026-06-12', 19.07, 72.87));
    assert.equal(await card.getByTestId('juma-awwal').textContent(), `Awwal  :  ${day.zohar}`);
    assert.equal(await card.getByTestId('juma-end').textContent(), `End : ${day.asr}`);
    assert.equal(await card.getByTestId('juma-date').textContent(), 'Fri,  12 ');
    assert.equal(await slotTime(page, 24, 1).textContent(), '13:15');
    // The reply holds nothing for week 23, so its cell shows the empty mark and not the time of a
    // neighbouring week.
    assert.equal(await slotTime(page, 23, 1).textContent(), '--:--');
    await page.getByTestId('month-tab-1').click();
    await page.getByTestId('month-page-1').getByTestId('juma-card-2').waitFor();
    assert.equal(await slotTime(page, 2, 1).textContent(), '13:00');
    await context.close();

    // Slots that do not belong to Juma lead to other screens through the same opening call.
    // Attached is enough here, as the test asks only which route was pushed.
    for (const [slot, route] of [
      ['TARAWEEH1', '/taraweehJamatTimes'],
      ['eid2', '/eidJamatTimes'],
    ] as const) {
      const opened = await open(slot);
      await opened.page.locator(`.route[data-route="${route}"]`).waitFor({ state: 'attached' });
      await opened.context.close();
    }
  });

  it('Arabic: the date line is the day in Arabic digits, the Arabic comma, three blanks and the weekday', async () => {
    const { context, page } = await open('juma1', { language: 'ar' });
    const line = await june(page).getByTestId('juma-card-24').getByTestId('juma-date').textContent();
    // The Arabic digits for 12, the Arabic comma, exactly three blanks and then at once something
    // that is not blank.
    assert.match(line ?? '', /^١٢، {3}\S/);
    await context.close();
  });

  it('signed out: a cancelled sign-in opens nothing; a fixed week saves with the ID token, re-arms once and announces week 24', async () => {
    const { context, page } = await open('juma2', { signedIn: false });
    await june(page).getByTestId('juma-card-24').waitFor();
    await page.evaluate(() => (window as unknown as Win).setSignIn(false));
    await slotTime(page, 24, 2).click();
    // Waiting for the sign-in call proves that the tap got as far as the chooser. The short pause
    // after it gives a wrongly opened sheet time to appear before the count of zero is taken.
    await page.waitForFunction(() => (window as unknown as Win).signInCalls() === 1);
    await page.waitForTimeout(300);
    assert.equal(await sheet(page).count(), 0);
    await page.evaluate(() => (window as unknown as Win).setSignIn(true));
    await slotTime(page, 24, 2).click();
    await sheet(page).waitFor();
    assert.equal(await page.getByTestId('sheet-heading').textContent(), 'Set Jamaat 2 Khutba Time');
    assert.equal(await page.getByTestId('sheet-subheading').textContent(), 'Date: Fri, 12 Jun');
    // Taken once the user is signed in, so that any re-arm caused by signing in is left out of the
    // difference checked below.
    const signedInRearms = await rearms(page);
    await setTime(page, 13, 45);
    await update(page);
    assert.equal(saves().length, 1);
    // Only the edited week is sent, under its own key, and the slot is named by NAMAZ_NAME.
    assert.deepEqual(saves()[0].json, { NAMAZ_NAME: 'JUMA2_TAQWEEM', MOSQUE_ID: 5, JAMAAT_TIMES: { D24: '13:45' } });
    assert.equal(saves()[0].headers['x-firebase-auth-token'], 'id-token-editor');
    await waitSlot(page, 24, 2, '13:45');
    assert.equal((await rearms(page)) - signedInRearms, 1);
    // Even a save of one week is announced as yearly, and `day` holds the week number 24, not the
    // 12th of June.
    assert.deepEqual((await events(page)).map((e) => [e.prayerType, e.time, e.isYearly, e.day]), [['juma2', '13:45', true, 24]]);
    await context.close();
  });

  it('selections: tabs locked, Select All, a calculated save of two weeks, a fixed year save that keeps its selection', async () => {
    const { context, page } = await open('juma1');
    await june(page).getByTestId('juma-card-23').waitFor();
    const badge = (text: string) => page.waitForFunction((t) => document.querySelector('[data-testid=selection-badge]')?.textContent === t, text);
    // The context-menu event on a cell starts the selection and already counts that week, so
    // ticking one more box brings the badge to 2.
    await slotTime(page, 23, 1).dispatchEvent('contextmenu');
    await slotCell(page, 25, 1).getByRole('checkbox').check();
    await badge('2');
    // `force` skips Playwright's own check that the tab can be clicked, so the click is tried on
    // the locked tab and the pages get a chance to move if the lock fails.
    await page.getByTestId('month-tab-3').click({ force: true });
    await page.waitForTimeout(300);
    // Scroll offset divided by page width gives the index of the page shown, counted from zero, so
    // 5 is June.
    assert.equal(await page.getByTestId('month-pages').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)), 5, 'June stays shown');
    await page.getByRole('button', { name: 'Select All' }).click();
    await badge('4');
    // Clear empties the selection but leaves the checkboxes in place, so weeks 23 and 25 can be
    // ticked again directly.
    await page.getByRole('button', { name: 'Clear' }).click();
    for (const w of [23, 25]) await slotCell(page, w, 1).getByRole('checkbox').check();
    await badge('2');
    await page.getByRole('button', { name: 'Edit Time' }).click();
    await sheet(page).waitFor();
    assert.equal(await page.getByTestId('sheet-subheading').textContent(), '2 days selected');
    await sheet(page).getByText('Calculated', { exact: true }).click();
    await sheet(page).getByText('After Start', { exact: true }).click();
    await setWheel(page, 'wheel-auto-minutes', 20);
    await page.getByTestId('rounding-ceil_to_5').click();
    const before = await rearms(page);
    await update(page);
    // Works out the same rule on its own: Zohar plus 20 minutes, rounded up to five. A Zohar of
    // 12:38 would give 758 + 20 = 778, then 780, so 13:00. Each week uses the engine time of its
    // own Friday, so the two results may differ.
    const expected: Record<string, string> = {};
    for (const [w, date] of [[23, '2026-06-05'], [25, '2026-06-19']] as const) {
      const { zohar } = await page.evaluate((d) => (window as unknown as Win).engineTimes(d, 19.07, 72.87), date);
      expected[`D${w}`] = hhmm(ceil5(minutesOf(zohar) + 20));
    }
    assert.deepEqual(timesOf(saves()[0]), expected);
    await page.getByTestId('jamat-time-bottom-bar').waitFor({ state: 'detached' });
    // Two weeks are saved together but cause only one re-arm.
    assert.equal((await rearms(page)) - before, 1);
    // The clock stands on the Friday of week 24, and weeks 23 and 25 do not touch it, so no update
    // is announced.
    assert.deepEqual(await events(page), []);

    await slotTime(page, 23, 4).dispatchEvent('contextmenu');
    await page.getByRole('button', { name: 'Edit Time' }).click();
    await sheet(page).waitFor();
    await setTime(page, 14, 30);
    await update(page, 'Year');
    // 2026 has 52 Fridays, so the yearly scope sends D1 to D52 with the same time, although only
    // week 23 was selected.
    assert.deepEqual(timesOf(saves()[1]), Object.fromEntries(Array.from({ length: 52 }, (_, i) => [`D${i + 1}`, '14:30'])));
    // Measured from the same starting count as the first save, so 2 means one re-arm for each
    // save.
    assert.equal((await rearms(page)) - before, 2);
    // The year includes week 24, so this save is announced, and under that week and not under the
    // selected 23.
    assert.deepEqual((await events(page)).map((e) => [e.prayerType, e.time, e.day]), [['juma4', '14:30', 24]]);
    assert.equal(await page.getByTestId('selection-badge').textContent(), '1');
    assert.equal(await slotCell(page, 23, 4).getByRole('checkbox').isChecked(), true);
    await context.close();
  });

  it('on 27 December 2026 week 1 holds the coming Friday: saving it, and a year save, announce week 1', async () => {
    // 27 December 2026 is a Sunday. The year's last Friday, the 25th, was number 52 and is over,
    // so the next one is 1 January and counts as week 1 again.
    const { context, page } = await open('juma1', { time: '2026-12-27T10:00:00Z' });
    await page.getByTestId('month-page-12').getByTestId('juma-card-52').waitFor();
    await page.getByTestId('month-tab-1').click();
    await page.getByTestId('month-page-1').getByTestId('juma-card-1').waitFor();
    await slotTime(page, 1, 1).click();
    await sheet(page).waitFor();
    await setTime(page, 13, 15);
    await update(page);
    // The time is stored under D1 and not under a week 53.
    assert.deepEqual(timesOf(saves()[0]), { D1: '13:15' });
    await slotTime(page, 1, 1).click();
    await sheet(page).waitFor();
    await setTime(page, 13, 30);
    await update(page, 'Year');
    // The yearly save still covers the 52 weeks of 2026, because the clock is in that year.
    assert.equal(Object.keys(timesOf(saves()[1])).length, 52);
    assert.deepEqual((await events(page)).map((e) => [e.prayerType, e.time, e.day]), [
      ['juma1', '13:15', 1],
      ['juma1', '13:30', 1],
    ]);
    await context.close();
  });

  it('a year save in 2027 sends D1 to D53', async () => {
    const { context, page } = await open('juma1', { time: '2027-06-11T10:00:00Z' });
    await june(page).getByTestId('juma-card-23').waitFor();
    await slotTime(page, 23, 1).click();
    await sheet(page).waitFor();
    await setTime(page, 13, 30);
    await update(page, 'Year');
    // 2027 begins and ends on a Friday and so has 53 of them; a fixed count of 52 would leave out
    // 31 December.
    assert.equal(Object.keys(timesOf(saves()[0])).length, 53);
    await context.close();
  });

  it('refused and dropped saves bring the old time back and tell why; a refused load offers Retry and no sheet', async () => {
    const { context, page } = await open('juma1');
    await june(page).getByTestId('juma-card-24').waitFor();
    // The two failures differ in what the user is told: a refusal shows the server's own words,
    // while a dropped connection has none and gets the general text.
    for (const [answer, text] of [
      [reply.refused('Mosque not locked'), 'Mosque not locked'],
      [reply.networkFailure(), 'Something went wrong. Please try again.'],
    ] as const) {
      save = answer;
      await slotTime(page, 24, 1).click();
      await sheet(page).waitFor();
      await setTime(page, 14, 0);
      await update(page);
      await page.getByTestId('toast').filter({ hasText: text }).waitFor();
      // The cell must return to 13:15 from the first load. This also sets the start for the next
      // round, which edits the same cell.
      await waitSlot(page, 24, 1, '13:15');
    }
    // Neither failed save may re-arm the notifications or announce a time, as nothing has changed
    // on the server.
    assert.equal(await rearms(page), 0);
    assert.deepEqual(await events(page), []);
    await context.close();

    // Swapped before the second `open`, because the page asks for the year as soon as the screen
    // opens. The calls made so far are counted first, as the server still remembers the first
    // page's load.
    load = reply.refused('Mosque not found');
    const loadCalls = () => server.requests.filter((r) => r.path.endsWith('/getYearlyJumaJamatTaqweem')).length;
    const before = loadCalls();
    const opened = await open('juma1');
    const error = june(opened.page).getByTestId('juma-load-error');
    await error.waitFor();
    assert.equal(await error.getByTestId('juma-load-message').textContent(), 'Mosque not found');
    assert.equal(await opened.page.locator('[data-testid^=juma-cell-]').count(), 0, 'no slot to open a sheet from');
    load = reply.ok({ taqweem: { JUMA1_TAQWEEM: { JAMAAT_TIMES: { D24: '13:15' } } } });
    await error.getByRole('button', { name: 'Retry' }).click();
    await waitSlot(opened.page, 24, 1, '13:15');
    // One call for the refused load and one for Retry, so the page does not try again on its own
    // in between.
    assert.equal(loadCalls() - before, 2);
    await opened.context.close();
  });

  // Registers the same test twice, since completing the record must work with and without a
  // signed-in user.
  for (const signedIn of [false, true]) {
    it(`a record without vicinity is completed and posted once (${signedIn ? 'signed in' : 'signed out'}); one with a vicinity posts nothing`, async () => {
      server.on('POST', `${API}/resolveVicinity`, reply.ok({ vicinity: VICINITY }));
      // Posting the completed record is answered with an error, yet the screen must still show its
      // cards and the post must not be repeated.
      server.on('POST', `${API}/updateMosqueDetails`, reply.status(500));
      const { context, page } = await open('juma1', { record: { ...MOSQUE, vicinity: null }, signedIn });
      await page.getByTestId('common-app-bar').getByText(/Colaba|Mumbai/).first().waitFor();
      await june(page).getByTestId('juma-card-24').waitFor();
      // The post runs apart from drawing the cards, so it is polled for and not expected to be
      // there once they are visible.
      await eventually(() => server.requests.some((r) => r.path.endsWith('/updateMosqueDetails')), 'the completed record posted');
      const updates = server.requests.filter((r) => r.path.endsWith('/updateMosqueDetails'));
      assert.equal(updates.length, 1);
      // The posted record must carry the place that resolveVicinity returned, not the null it was
      // opened with.
      assert.equal((updates[0].json as { mosqueId: number; vicinity?: { place?: { city?: string } } }).vicinity?.place?.city, 'Mumbai');
      await context.close();
      if (signedIn) {
        const opened = await open('juma1');
        await june(opened.page).getByTestId('juma-card-24').waitFor();
        // The server keeps its requests within a test, so the count of 1 is still the first page's
        // post, and opening a record that has a vicinity has added none.
        assert.equal(server.requests.filter((r) => r.path.endsWith('/updateMosqueDetails')).length, 1);
        await opened.context.close();
      }
    });
  }
});
