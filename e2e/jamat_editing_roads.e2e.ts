/*
 * Works the jamaat timetable editor in Chromium against a fake mosque server and checks the posted
 * requests, the cells on screen and the re-arms and events that the page reports. Data runs in a
 * circle: a test fills `store`, a month load reads it, a day save merges into it, and the
 * following reload brings the result back to the screen. Setting `saveAnswer` or `monthAnswer`
 * breaks that circle with a refusal or failure. The page's clock starts on day 7 of month 3 in
 * UTC, so day 7 is today throughout. Tests find requests by their position, so the order of saves
 * matters.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer, type FakeReply, type RecordedRequest } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
const VICINITY = { vicinityId: 3, lat: 19.07, lon: 72.87, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001', suburb: 'Colaba' } };
/**
 * Has no delay for Maghrib; the test that needs one adds it to a copy.
 */
const MOSQUE = { mosqueId: 7, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: VICINITY };
const OFFLINE_TEXT = 'Please check your internet connection and try again!';

interface Win {
  /**
   * One number for each re-arm, on the same scale as a count of month loads. A test can thus tell
   * whether a re-arm came before or after a reload.
   */
  rearms(): number[];
  events(): Array<Record<string, unknown>>;
  signInCalls(): number;
  setSignIn(accept: boolean): void;
  engineTimes(date: string, asr: number, lat: number, lon: number): Promise<Record<string, string>>;
  autoTime(mode: string, date: string, minutes: number, prayer: string, rounding: string, lat: number, lon: number): Promise<string | null>;
  openEditor(record: unknown, slot: string): Promise<void>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Needs a two-digit hour: "13:05" gives 13 × 60 + 5 = 785, but "5:05" would cut the text at the
 * wrong place and give NaN.
 */
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
/**
 * Wraps past midnight: 1445 minutes is hour 24, which becomes 0, so the result is "00:05".
 */
const hhmm = (m: number) => `${pad2(Math.floor(m / 60) % 24)}:${pad2(m % 60)}`;
/** "13:05" as the sheet's wheels show it: ["01", "05", "pm"]. */
const wheelsOf = (t: string) => {
  // Hours 0 and 12 both leave remainder 0 and are shown as 12: "00:10" becomes "12", "10", "am".
  const h = Number(t.slice(0, 2));
  return [pad2(h % 12 === 0 ? 12 : h % 12), t.slice(3, 5), h < 12 ? 'am' : 'pm'];
};
/**
 * The sheet's text form has no leading zero and uses capitals: "13:05" becomes "1:05 PM".
 */
const twelveHour = (t: string) => {
  const h = Number(t.slice(0, 2));
  return `${h % 12 === 0 ? 12 : h % 12}:${t.slice(3, 5)} ${h < 12 ? 'AM' : 'PM'}`;
};

describe('editing and saving jamaat times through the timetable editor in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./jamat_editor_page', import.meta.url) });
  let server: FakeMosqueServer;
  /** The server's timetable: prayer map name → month → day key → value; saves change it. */
  let store: Record<string, Record<number, Record<string, unknown>>>;
  /** What a day save answers instead of saving, when set. */
  let saveAnswer: FakeReply | null;
  /** What a month load answers instead of the stored month, when set. */
  let monthAnswer: FakeReply | null;

  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => {
    await server?.close();
  });
  // The handlers are registered anew for every test, but they read `store`, `saveAnswer` and
  // `monthAnswer` when a request arrives. A test can therefore change the server's behaviour
  // halfway through by assigning to them.
  beforeEach(() => {
    server.reset();
    store = {};
    saveAnswer = null;
    monthAnswer = null;
    server.on('POST', `${API}/getJamatTaqweemByMonth`, (req) => {
      if (monthAnswer) return monthAnswer;
      const month = Number(req.params.get('month'));
      // Turns the store into the reply's shape, for example ZOHAR_TAQWEEM with JAMAAT_TIMES
      // holding D5. A month without entries gives an empty object, while a prayer absent from the
      // store is absent from the reply too.
      const taqweem = Object.fromEntries(Object.entries(store).map(([name, months]) => [name, { JAMAAT_TIMES: months[month] ?? {} }]));
      return reply.ok({ taqweem });
    });
    server.on('POST', `${API}/saveJamaatTimes`, (req) => {
      // Returns before the store is touched, so a refused or dropped save leaves the old times for
      // the next load.
      if (saveAnswer) return saveAnswer;
      const body = req.json as { MONTH: number; NAMAZ_NAME: string; JAMAAT_TIMES: Record<string, unknown> };
      const months = (store[body.NAMAZ_NAME] ??= {});
      // Merges by day: saving D7 keeps an existing D5, and a null for a day is stored as null, not
      // removed.
      months[body.MONTH] = { ...months[body.MONTH], ...body.JAMAAT_TIMES };
      return reply.ok(null);
    });
    // Year saves are acknowledged but never reach the store. A reload after one shows whatever the
    // day and month saves left there.
    for (const path of ['saveYearlyJamaatTimes', 'calculateAndSaveYearlyJamaatTimes']) server.on('POST', `${API}/${path}`, () => saveAnswer ?? reply.ok(null));
  });

  // Matches all three save paths, in order of arrival. Refused saves and repeated attempts are in
  // the list as well, so they shift the index of later ones.
  const saves = (): RecordedRequest[] => server.requests.filter((r) => /\/(save|calculateAndSave)/.test(r.path));
  const monthCalls = () => server.requests.filter((r) => r.path.endsWith('/getJamatTaqweemByMonth'));
  const win = (page: Page) => ({
    rearms: () => page.evaluate(() => (window as unknown as Win).rearms()),
    events: () => page.evaluate(() => (window as unknown as Win).events()),
  });

  // The fixture, the clock and the error listener are all in place before `goto`, since the page's
  // scripts use the first two while they load. It returns when row 31 of month 3 is drawn, and
  // uncaught page errors are checked up to that point only.
  async function open(slot: string, { record = MOSQUE as Record<string, unknown>, signedIn = true } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((f) => Object.assign(window, { __editorFixture: f }), { language: 'en', timeFormat: 0, signedIn });
    await page.clock.install({ time: new Date('2025-03-07T10:00:00Z') });
    await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin })}`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.evaluate(([r, s]) => (window as unknown as Win).openEditor(r, s as string), [record, slot] as const);
    await page.getByTestId('month-page-3').getByTestId('day-row-31').waitFor();
    assert.deepEqual(errors, []);
    return { context, page };
  }

  // Limited to month 3, because a day number alone does not say which month's cell is meant.
  const cell = (page: Page, day: number) => page.getByTestId('month-page-3').getByTestId(`jamaat-cell-${day}`);
  const sheet = (page: Page) => page.getByTestId('jamat-time-sheet');
  // Returns the text as shown, so the minute five comes back as "05". Callers that need a number
  // convert it.
  const chosen = (page: Page, wheel: string) => page.getByTestId(wheel).locator('[aria-selected="true"]').textContent();
  const waitCell = (page: Page, day: number, text: string) =>
    page.waitForFunction(([d, t]) => document.querySelector(`[data-testid=month-page-3] [data-testid=jamaat-cell-${d}]`)?.textContent === t, [day, text] as const);
  /** A day's start time, once its placeholder has gone (a row is drawn before its times are known). */
  async function startOf(page: Page, day: number): Promise<string> {
    // This local `cell` hides the helper of the same name inside this function: it is the start
    // time's cell, not the jamaat one.
    const cell = page.getByTestId('month-page-3').getByTestId(`day-row-${day}`).getByTestId('start-cell');
    await cell.getByTestId('time-placeholder').waitFor({ state: 'detached' });
    return cell.innerText();
  }
  // Takes the expected start times from the page's own engine for today's date and the mosque's
  // position. In the tests 0 stands for standard Asr and 1 for Hanafi.
  const engine = (page: Page, asr = 0) => page.evaluate((a) => (window as unknown as Win).engineTimes('2025-03-07', a, 19.07, 72.87), asr);

  async function tap(page: Page, day: number): Promise<void> {
    await cell(page, day).click();
    await sheet(page).waitFor();
  }

  /** Moves a numeric wheel by arrow keys until it shows `value`. */
  async function setWheel(page: Page, wheel: string, value: number): Promise<void> {
    const w = page.getByTestId(wheel);
    await w.focus();
    // The wheel is read again after every key, so nothing depends on where it started. To go from
    // 12 to 1 it presses ArrowUp eleven times, without counting on the wheel to wrap. The limit of
    // 300 ends the loop if a value cannot be reached.
    for (let i = 0; i < 300; i++) {
      const now = Number(await chosen(page, wheel));
      if (now === value) return;
      await page.keyboard.press(now < value ? 'ArrowDown' : 'ArrowUp');
    }
    assert.fail(`${wheel} never showed ${value}`);
  }

  async function setTime(page: Page, time: string): Promise<void> {
    const [h, m, ampm] = wheelsOf(time);
    await setWheel(page, 'wheel-hour', Number(h));
    await setWheel(page, 'wheel-minute', Number(m));
    // The am/pm wheel holds words, which `setWheel` cannot compare as numbers, so its option is
    // clicked.
    await page.getByTestId('wheel-ampm').locator('[role=option]', { hasText: ampm }).click();
  }

  // Leaves the sheet at "after start, rounded up to 5 minutes". The tests ask `autoTime` for the
  // same thing with `after_awwal` and `ceil_to_5`; the two must stay in step.
  async function calculated(page: Page, minutes: number): Promise<void> {
    await sheet(page).getByText('Calculated', { exact: true }).click();
    await setWheel(page, 'wheel-auto-minutes', minutes);
    await sheet(page).getByText('After Start', { exact: true }).click();
    await page.getByTestId('rounding-ceil_to_5').click();
  }

  const scope = (page: Page, name: 'Selected' | 'Month' | 'Year') => sheet(page).getByText(name, { exact: true }).click();

  /** Update (or No Jamaat, confirmed) and waits until the save has been posted and re-armed. */
  async function submit(page: Page, how: 'update' | 'no-jamaat', { retried = false } = {}): Promise<void> {
    // Both counts are taken before the click, so the waits below react to this save alone. The
    // helper fits only saves that end in a re-arm with the sheet closed. A Maghrib save that is
    // refused or made offline never re-arms, so those tests click Update themselves.
    const posted = saves().length;
    const rearmed = (await win(page).rearms()).length;
    if (how === 'update') await page.getByTestId('sheet-update').click();
    else {
      await page.getByTestId('sheet-no-jamaat').click();
      await page.getByTestId('no-jamaat-yes').click();
    }
    await sheet(page).waitFor({ state: 'detached' });
    // The request count is read only after this, when the save and what follows it are over. An
    // earlier look could miss a second request.
    await page.waitForFunction((n) => (window as unknown as Win).rearms().length > n, rearmed);
    // A dropped connection is tried again by the client.
    if (retried) assert.ok(saves().length > posted);
    else assert.equal(saves().length, posted + 1, 'one request per save');
  }

  it('signed out: the chooser gates the sheet; a time before the start is held back; a day save posts, reloads, re-arms and announces today only', async () => {
    store.ZOHAR_TAQWEEM = { 3: { D5: '13:15' } };
    const { context, page } = await open('zohar', { signedIn: false });
    await page.evaluate(() => (window as unknown as Win).setSignIn(false));
    await cell(page, 7).click();
    await page.waitForFunction(() => (window as unknown as Win).signInCalls() === 1);
    // Nothing happens when a sheet does not open, so there is no event to wait for; a short pause
    // gives a wrong one time to appear.
    await page.waitForTimeout(300);
    assert.equal(await sheet(page).count(), 0, 'a cancelled chooser opens nothing');

    await page.evaluate(() => (window as unknown as Win).setSignIn(true));
    await tap(page, 7);
    const day = await engine(page);
    assert.equal(await page.getByTestId('sheet-heading').textContent(), 'Set Zohar Jamaat Time');
    assert.equal(await page.getByTestId('sheet-subheading').textContent(), 'Date: Fri, 7 Mar');
    // The two labels are separate elements, and `textContent` joins them without a space.
    assert.equal(await page.getByTestId('sheet-window').textContent(), `Start: ${twelveHour(day.ZOHAR)}End: ${twelveHour(day.ASR)}`);

    // Noon lies before the day's Zohar start, so the sheet must show the message, and pressing
    // Update must neither close it nor post anything.
    await setTime(page, '12:00');
    await page.getByTestId('sheet-message').waitFor();
    assert.equal(await page.getByTestId('sheet-message').textContent(), `Zohar jamat time must be after ${day.ZOHAR}`);
    await page.getByTestId('sheet-update').click();
    await page.waitForTimeout(300);
    assert.equal(await sheet(page).count(), 1);
    assert.equal(saves().length, 0);

    await setTime(page, '13:30');
    await page.getByTestId('sheet-message').waitFor({ state: 'detached' });
    // Taken before the save. The save's re-arm must carry a larger number, which shows that the
    // reload came first and the re-arm did not work from the old times.
    const loadsBefore = monthCalls().length;
    await submit(page, 'update');
    const [save] = saves();
    assert.equal(save.path, `${API}/saveJamaatTimes`);
    // Only the edited day is sent. D5, already in the store, is not repeated, which is why the
    // server has to merge.
    assert.deepEqual(save.json, { MONTH: 3, NAMAZ_NAME: 'ZOHAR_TAQWEEM', MOSQUE_ID: 7, IS_YEARLY: false, JAMAAT_TIMES: { D7: '13:30' } });
    assert.equal(save.headers['x-firebase-auth-token'], 'id-token-editor');
    await waitCell(page, 7, '13:30');
    const rearms = await win(page).rearms();
    assert.equal(rearms.length, 2, 'the sign-in re-armed once, the save once');
    assert.ok(rearms[1] > loadsBefore, 'the save re-arms after its reload has answered');
    assert.deepEqual(
      (await win(page).events()).map((e) => [e.mosqueId, e.prayerType, e.time, e.day, e.isYearly]),
      [[7, 'zohar', '13:30', 7, false]],
    );

    await tap(page, 8);
    await setTime(page, '13:30');
    await submit(page, 'update');
    assert.deepEqual((saves().at(-1)!.json as { JAMAAT_TIMES: unknown }).JAMAAT_TIMES, { D8: '13:30' });
    // The count is still one, from day 7: day 8 was posted like any other, but it is not today.
    assert.equal((await win(page).events()).length, 1, 'another day announces nothing');
    await context.close();
  });

  it('Asr without a time proposes standard Asr + (Hanafi − standard + 15)', async () => {
    const { context, page } = await open('asr');
    await tap(page, 7);
    const standard = (await engine(page, 0)).ASR;
    const hanafi = (await engine(page, 1)).ASR;
    // With standard Asr at 15:50 and Hanafi at 16:45 the gap is 55 + 15 = 70 minutes, and the
    // proposal is 17:00. That is Hanafi plus 15 unless the cap of 240 minutes applies.
    const gap = Math.min(240, minutesOf(hanafi) - minutesOf(standard) + 15);
    assert.deepEqual(
      [await chosen(page, 'wheel-hour'), await chosen(page, 'wheel-minute'), await chosen(page, 'wheel-ampm')],
      wheelsOf(hhmm(minutesOf(standard) + gap)),
    );
    await context.close();
  });

  it('a selection saves calculated times in one request without an event; a month of No Jamaat sends every day as null and announces today', async () => {
    const { context, page } = await open('zohar');
    // The days are picked out of order and today is not among them. The order does not affect the
    // comparison of the saved object, and leaving out day 7 is what makes the empty event list
    // below correct.
    for (const d of [12, 3, 20]) await cell(page, d).dispatchEvent('contextmenu');
    await page.getByRole('button', { name: 'Edit Time' }).click();
    await sheet(page).waitFor();
    assert.equal(await page.getByTestId('sheet-subheading').textContent(), '3 days selected');
    assert.equal(await page.getByTestId('sheet-window').count(), 0);
    await calculated(page, 20);
    await submit(page, 'update');
    const expected: Record<string, string | null> = {};
    for (const d of [12, 3, 20]) {
      // Each date is calculated separately, as the start moves from day to day. This shows that
      // the save agrees with the page's calculation; the pattern below checks the rounding on its
      // own.
      expected[`D${d}`] = await page.evaluate((date) => (window as unknown as Win).autoTime('after_awwal', date, 20, 'zohar', 'ceil_to_5', 19.07, 72.87), `2025-03-${pad2(d)}`);
    }
    assert.deepEqual((saves()[0].json as { JAMAAT_TIMES: unknown }).JAMAAT_TIMES, expected);
    assert.ok(Object.values(expected).every((t) => /^\d\d:\d[05]$/.test(t ?? '')), 'rounded up to 5 minutes');
    await page.getByTestId('jamat-time-bottom-bar').waitFor({ state: 'detached' });
    assert.deepEqual(await win(page).events(), []);

    await tap(page, 7);
    await scope(page, 'Month');
    await submit(page, 'no-jamaat');
    // A month save names every day from D1 to D31. Null is the value for no jamaat here, while
    // Maghrib uses "-1".
    assert.deepEqual((saves()[1].json as { JAMAAT_TIMES: unknown }).JAMAAT_TIMES, Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`D${i + 1}`, null])));
    assert.deepEqual((await win(page).events()).map((e) => [e.time, e.day]), [['--:--', 7]]);
    await context.close();
  });

  it('year saves: fixed and calculated queries; No Jamaat for the year in either mode sends no time', async () => {
    const { context, page } = await open('zohar');
    // Each entry is one way to save a year, with the exact request it must produce. The time is
    // what the event must carry, and 'auto' is replaced by the calculated time for today. The last
    // entry chooses Calculated and then No Jamaat, which must still go to the fixed-time path
    // without a time.
    const yearRoads: Array<{ set: (p: Page) => Promise<void>; how: 'update' | 'no-jamaat'; path: string; time: string }> = [
      { set: (p) => setTime(p, '13:30'), how: 'update', path: '/saveYearlyJamaatTimes?mosqueId=7&namazName=ZOHAR_TAQWEEM&jamaatTime=13%3A30', time: '13:30' },
      {
        set: (p) => calculated(p, 20),
        how: 'update',
        path: '/calculateAndSaveYearlyJamaatTimes?namazName=ZOHAR_TAQWEEM&mosqueId=7&timingPreference=after_awwal&gapMinutes=20&roundingType=ceil_to_5&asrJuristic=0',
        time: 'auto',
      },
      { set: async () => {}, how: 'no-jamaat', path: '/saveYearlyJamaatTimes?mosqueId=7&namazName=ZOHAR_TAQWEEM', time: '--:--' },
      { set: (p) => p.getByText('Calculated', { exact: true }).click(), how: 'no-jamaat', path: '/saveYearlyJamaatTimes?mosqueId=7&namazName=ZOHAR_TAQWEEM', time: '--:--' },
    ];
    const autoToday = await page.evaluate(() => (window as unknown as Win).autoTime('after_awwal', '2025-03-07', 20, 'zohar', 'ceil_to_5', 19.07, 72.87));
    for (const [i, road] of yearRoads.entries()) {
      await tap(page, 7);
      await road.set(page);
      await scope(page, 'Year');
      await submit(page, road.how);
      // The index works because `submit` has made sure that each pass posted exactly once.
      const save = saves()[i];
      assert.equal(`${save.path.replace(API, '')}?${save.query}`.replace(/\?$/, ''), road.path);
      assert.equal(save.headers['x-firebase-auth-token'], 'id-token-editor');
      const events = await win(page).events();
      assert.equal(events.length, i + 1);
      // The event's date is the first of the month with unpadded numbers, although the save was
      // made on day 7.
      assert.deepEqual([events[i].time, events[i].isYearly, events[i].date], [road.time === 'auto' ? autoToday : road.time, true, '2025-3-1 0:0']);
    }
    await context.close();
  });

  const list = (page: Page) => page.getByTestId('month-list-3');
  const listTop = (page: Page) => list(page).evaluate((el) => Math.round(el.scrollTop));

  it('a day save and a year save keep the list where it was: no jump to placeholders, no scroll to today', async () => {
    store.ZOHAR_TAQWEEM = { 3: { D16: '13:00' } };
    const { context, page } = await open('zohar');
    // Opening scrolls to today, the 7th: (7 − 1) × 35.
    await waitCell(page, 16, '13:00');
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid=month-list-3]')!.scrollTop) === 210);
    // Runs the page's timers forward so that the opening scroll is over. Otherwise it could still
    // move the list after the next line sets it.
    await page.clock.runFor(2_000);
    // 420 is 12 rows of 35, which puts day 13 at the top and day 16 in view. It differs from
    // today's 210, so a scroll back to today would be noticed.
    await list(page).evaluate((el) => void (el.scrollTop = 420));
    for (const [time, where] of [['13:30', 'Selected'], ['13:45', 'Year']] as const) {
      const tops: number[] = [];
      await tap(page, 16);
      await setTime(page, time);
      if (where === 'Year') await scope(page, 'Year');
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid=month-list-3]')!;
        const w = window as unknown as { __tops: number[] };
        // Emptied for each pass. The listener of the first pass is still attached in the second
        // and adds to the new list too, so a position may appear twice, which the check below does
        // not mind.
        w.__tops = [];
        el.addEventListener('scroll', () => w.__tops.push(Math.round(el.scrollTop)));
      });
      await submit(page, 'update');
      // This server keeps no year: the reload shows the day's time from before.
      await waitCell(page, 16, '13:30');
      // Long enough for any scroll to today (300 ms, then 800 ms) to have run.
      await page.clock.runFor(2_000);
      tops.push(...(await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops)));
      assert.equal(await listTop(page), 420, `after the ${where} save`);
      // Checks the positions in between as well as the final one. A stop at 210 would be a scroll
      // to today; 0 is accepted on the way, but the list must have returned to 420.
      assert.ok(tops.every((t) => t === 420 || t === 0), `the list passed through ${tops.join(', ')}`);
    }
    await context.close();
  });

  it('a reload that fails after a save keeps the month\'s rows and says so; a failed Maghrib save offline reloads nothing', async () => {
    store.ZOHAR_TAQWEEM = { 3: { D7: '13:00' } };
    const { context, page } = await open('zohar');
    await waitCell(page, 7, '13:00');
    await tap(page, 7);
    await setTime(page, '13:30');
    // Set only after the editor has loaded its month, so that the failure hits the reload and not
    // the opening.
    monthAnswer = reply.status(500);
    await submit(page, 'update', { retried: true });
    await page.getByTestId('snack-bar').filter({ hasText: 'Could not reload the timetable.' }).waitFor();
    // The new time appears although no reload succeeded, so it comes from the page's own copy of
    // the month.
    await waitCell(page, 7, '13:30');
    assert.equal(await page.getByTestId('month-error').count(), 0);
    assert.equal(await page.getByTestId('month-page-3').locator('[data-testid^=day-row-]').count(), 31);
    await context.close();

    monthAnswer = null;
    store.MAGHRIB_TAQWEEM = { 3: { D7: '5' } };
    const m = await open('maghrib');
    const start = await startOf(m.page, 7);
    // For Maghrib the store holds minutes after the start, not a time: with a start of 18:44 and
    // "5" the cell shows 18:49.
    await waitCell(m.page, 7, hhmm(minutesOf(start) + 5));
    await tap(m.page, 7);
    await setWheel(m.page, 'wheel-delay', 9);
    // Read after the sheet is ready and before the connection goes, so any later difference comes
    // from the failed save.
    const [rearmed, loads] = [(await win(m.page).rearms()).length, monthCalls().length];
    await m.context.setOffline(true);
    await m.page.getByTestId('sheet-update').click();
    await m.page.getByTestId('toast').filter({ hasText: OFFLINE_TEXT }).waitFor();
    await waitCell(m.page, 7, hhmm(minutesOf(start) + 5));
    // Gives a delayed reload or re-arm the chance to run before the counts are compared.
    await m.page.clock.runFor(2_000);
    assert.deepEqual([(await win(m.page).rearms()).length, monthCalls().length], [rearmed, loads]);
    assert.equal(await m.page.getByTestId('month-error').count(), 0);
    await m.context.close();
  });

  it('a refused save shows its message and the server times; a dropped one the failure text; offline nothing leaves and the sheet stays', async () => {
    store.ZOHAR_TAQWEEM = { 3: { D7: '13:00' } };
    const { context, page } = await open('zohar');
    await waitCell(page, 7, '13:00');
    const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
    for (const [answer, text] of [
      [reply.refused('Not allowed'), 'Not allowed'],
      [reply.networkFailure(), 'Something went wrong. Please try again.'],
    ] as const) {
      saveAnswer = answer;
      await tap(page, 7);
      await setTime(page, '13:30');
      // The refusal is an answer and must be posted once. The dropped connection is tried again,
      // so there the number of posts may be higher.
      await submit(page, 'update', { retried: text !== 'Not allowed' });
      await toast(text);
      // 13:30 was never stored, so the cell has to return to the server's 13:00.
      await waitCell(page, 7, '13:00');
    }
    assert.deepEqual(await win(page).events(), []);

    // Taken after both failures, with their repeated attempts included; the offline part must add
    // nothing to it.
    const posted = saves().length;
    await tap(page, 7);
    await context.setOffline(true);
    await setTime(page, '13:45');
    await page.getByTestId('sheet-update').click();
    await toast(OFFLINE_TEXT);
    assert.equal(await sheet(page).count(), 1);
    await page.getByTestId('sheet-no-jamaat').click();
    await page.getByTestId('no-jamaat-yes').click();
    // Again there is nothing to wait for: the dialog must simply still be there, with the sheet
    // behind it.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('no-jamaat-dialog').count(), 1, 'the dialog stays');
    assert.equal(await sheet(page).count(), 1);
    assert.equal(saves().length, posted);
    await context.close();
  });

  it('Maghrib: the delay sheet starts at the mosque delay; day, month and year saves; a refusal keeps the former value without a reload; No Jamaat is "-1"', async () => {
    store.MAGHRIB_TAQWEEM = { 3: { D5: '5' } };
    // Day 7 has no stored value, only day 5 has. The wheel must therefore start at the mosque's
    // own delay of 3.
    const { context, page } = await open('maghrib', { record: { ...MOSQUE, maghribDelay: 3 } });
    const start = await startOf(page, 7);
    const plus = (n: number) => hhmm(minutesOf(start) + n);
    const body = (i: number) => (saves()[i].json as { JAMAAT_TIMES: Record<string, string> }).JAMAAT_TIMES;

    await tap(page, 7);
    assert.equal(await page.getByTestId('sheet-heading').textContent(), 'Set Maghrib Jamaat Delay After Sunset');
    assert.equal(await chosen(page, 'wheel-delay'), '3');
    await setWheel(page, 'wheel-delay', 7);
    await submit(page, 'update');
    assert.deepEqual(body(0), { D7: '7' });
    await waitCell(page, 7, plus(7));
    // The event carries the delay "7", while the cell shows the start plus 7 minutes as a clock
    // time.
    assert.deepEqual((await win(page).events()).map((e) => [e.prayerType, e.time, e.day]), [['maghrib', '7', 7]]);

    await tap(page, 7);
    await setWheel(page, 'wheel-delay', 9);
    await scope(page, 'Month');
    await submit(page, 'update');
    assert.equal(Object.keys(body(1)).length, 31);
    assert.ok(Object.values(body(1)).every((v) => v === '9'));
    assert.deepEqual((await win(page).events()).map((e) => e.time), ['7', '9']);

    // The wheel is not touched here. It opens at the 9 stored by the month save, and the year
    // request below sends that 9.
    await tap(page, 7);
    await scope(page, 'Year');
    await submit(page, 'update');
    assert.equal(saves()[2].query, 'mosqueId=7&namazName=MAGHRIB_TAQWEEM&jamaatTime=9');

    // A refused save reloads nothing and re-arms nothing: the cell shows the former delay.
    saveAnswer = reply.refused('Not allowed');
    await tap(page, 7);
    await setWheel(page, 'wheel-delay', 12);
    const [rearmed, loads] = [(await win(page).rearms()).length, monthCalls().length];
    // Clicked directly, because `submit` would wait for a re-arm that must not come.
    await page.getByTestId('sheet-update').click();
    await page.getByTestId('toast').filter({ hasText: 'Not allowed' }).waitFor();
    await waitCell(page, 7, plus(9));
    // Three events stand for the day, month and year saves; the refused one has added none.
    assert.equal((await win(page).events()).length, 3);
    assert.deepEqual([(await win(page).rearms()).length, monthCalls().length], [rearmed, loads]);

    saveAnswer = null;
    await tap(page, 7);
    await submit(page, 'no-jamaat');
    // Index 4, because the refused save took place 3. The value is the text "-1", not null, and
    // the cell shows it as "--:--".
    assert.deepEqual(body(4), { D7: '-1' });
    await waitCell(page, 7, '--:--');
    await context.close();
  });
});
