/*
 * Drives the Taraweeh and Eid timetable screens in Chromium against a fake mosque server, checking
 * both what the screen shows and which requests it sends. One server runs for the whole suite, and
 * its handlers look up the reply variables at request time, so a test changes an answer by
 * assigning a variable before the action that triggers the call. Every scenario opens its own
 * browser context with a faked clock, because the dates shown depend on the day of opening.
 * Recorded requests pile up within a test, so loops that compare the full list empty it first.
 * Re-arms, events and preferences are read back through functions the test page puts on window.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer, type FakeReply, type RecordedRequest } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
const VICINITY = { vicinityId: 3, lat: 19.07, lon: 72.87, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001', suburb: 'Colaba' } };
const MOSQUE = { mosqueId: 5, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: VICINITY };
/**
 * Nine days before the stored first night of 19 February, so a save made at this moment concerns
 * no night that is tonight.
 */
const TARAWEEH_OPENED = '2026-02-10T21:00:00Z';
/**
 * Four days before the stored Azha date and well after the stored Fitr date, which makes Azha the
 * coming Eid.
 */
const EID_OPENED = '2026-05-23T12:00:00Z';

/**
 * Builds the load answer for all three slots with one shared start date. A null start leaves
 * START_DATE out altogether instead of sending null. Times are keyed by slot and then night: { 2:
 * { D1: '21:00' } } fills night 1 of slot 2 and leaves slots 1 and 3 with empty objects.
 */
const taraweeh = (start: string | null, times: Record<number, Record<string, string | null>> = {}) =>
  reply.ok({
    taqweem: Object.fromEntries(
      [1, 2, 3].map((k) => [`TARAWEEH${k}_TAQWEEM`, { ...(start == null ? {} : { START_DATE: start }), JAMAAT_TIMES: times[k] ?? {} }]),
    ),
  });
const EID = { mosqueId: 5, eidUlFitrDate: '20-Mar-2026', eidUlFitr1: '07:30', eidUlAzhaDate: '27-May-2026', eidUlAzha1: '07:00' };

interface Opened {
  context: BrowserContext;
  page: Page;
}

describe('Taraweeh and Eid timetables in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./special_timetables_page', import.meta.url) });
  let server: FakeMosqueServer;
  let taraweehReply: FakeReply;
  let eidReply: FakeReply;
  /** Answers of the saves in turn; the last one repeats. */
  let saveReplies: FakeReply[];

  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => {
    // The optional call keeps this hook from throwing a second error when the server failed to
    // start.
    await server?.close();
  });
  beforeEach(() => {
    server.reset();
    taraweehReply = taraweeh('19-Feb-2026', { 2: { D1: '21:00', D2: '21:15' } });
    eidReply = reply.ok({ taqweem: EID });
    saveReplies = [reply.ok()];
    // Both save endpoints draw from this one queue. With [refused, ok] the first save is refused
    // and the second and later ones succeed, since the last entry is never shifted out.
    const nextSave = () => (saveReplies.length > 1 ? saveReplies.shift()! : saveReplies[0]);
    // Passed as a function, not as the reply itself, so that a test's later assignment to
    // taraweehReply takes effect on the next load.
    server.on('POST', `${API}/getTaraweehTaqweem`, () => taraweehReply);
    server.on('POST', `${API}/getEidTaqweem`, () => eidReply);
    server.on('POST', `${API}/saveJamaatTimes`, () => nextSave());
    server.on('POST', `${API}/saveEidJamaatTimes`, () => nextSave());
    server.on('POST', `${API}/updateMosqueDetails`, reply.ok());
    server.on('POST', `${API}/resolveVicinity`, reply.ok({ vicinity: VICINITY }));
  });

  const calls = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path.endsWith(path));
  // Cuts the API prefix and its slash, so the whole conversation can be compared in order as plain
  // action names.
  const paths = () => server.requests.map((r) => r.path.slice(API.length + 1));

  // Opens one slot in a fresh context and hands back the context, which the caller must close. The
  // page is ready only when its body carries data-ready; openSlot is called after that. Script
  // errors raised up to the end of opening fail the test here.
  async function open(slot: string, { at = TARAWEEH_OPENED, record = MOSQUE as Record<string, unknown>, signedIn = true } = {}): Promise<Opened> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The clock is installed before navigation, so even the page's first look at the date gets the
    // chosen moment. UTC as the time zone keeps that moment on the same calendar day on any
    // machine.
    await page.clock.install({ time: new Date(at) });
    await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin, signedIn: signedIn ? '1' : '0' })}`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.evaluate(([r, s]) => (window as unknown as { openSlot: (r: unknown, s: string) => Promise<void> }).openSlot(r, s as string), [record, slot] as const);
    assert.deepEqual(errors, []);
    return { context, page };
  }

  // Calls a function on the page's window by name and waits for its result. Name and argument
  // travel as data because a function run by evaluate cannot see variables of this process.
  const win = <T,>(page: Page, fn: string, arg?: string) =>
    page.evaluate(([f, a]) => (window as unknown as Record<string, (a?: string) => T>)[f as string](a), [fn, arg] as const) as Promise<T>;
  // Limited to direct children, since night-date and night-hijri inside a row share the night-
  // prefix and would otherwise be counted as rows.
  const rows = (page: Page) => page.getByTestId('taraweeh-rows').locator(':scope > [data-testid^=night-]');

  // Waiting for the last night first means the rows are drawn before they are counted; the exact
  // count then catches a 30th night in a month of 29.
  async function tableShown(page: Page, count: number) {
    await page.getByTestId(`night-${count}`).waitFor();
    assert.equal(await rows(page).count(), count);
  }

  /** Turns each wheel with the arrow keys: the wheel draws only the items near its value. */
  async function setTime(page: Page, hour: string, minute: string, amPm: 'am' | 'pm') {
    // Turns the wanted time into wheel positions. Hours start at 1, so '09' is position 8, while
    // minute '30' is position 30 and pm is position 1.
    for (const [wheel, index] of [['wheel-hour', Number(hour) - 1], ['wheel-minute', Number(minute)], ['wheel-ampm', amPm === 'am' ? 0 : 1]] as const) {
      const w = page.getByTestId(wheel);
      await w.focus();
      // Reads the position again before every press and moves one step towards the target. The
      // longest way, from minute 0 to 59, takes 59 presses, so 70 rounds are enough and a stuck
      // wheel cannot loop forever.
      for (let i = 0; i < 70; i++) {
        const current = Number((await w.getAttribute('aria-activedescendant'))!.split('-').pop());
        if (current === index) break;
        await w.press(current < index ? 'ArrowDown' : 'ArrowUp');
      }
    }
  }

  // Waits for the sheet to leave the page, not for the save to be answered; callers wait
  // separately for the request, the re-arm or the new text.
  async function update(page: Page) {
    await page.getByTestId('sheet-update').click();
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
  }

  // Takes the day as yyyy-mm-dd. It does not wait for the dialog to close, because a refused date
  // can be followed by a second call.
  async function pickDate(page: Page, isoDay: string) {
    await page.getByTestId('date-picker-dialog').waitFor();
    await page.getByTestId('date-picker-input').fill(isoDay);
    await page.getByTestId('date-picker-ok').click();
  }

  // Polls every 50 ms for up to 600 rounds, about 30 seconds plus the time the checks take, and
  // then fails the test.
  const waitFor = (page: Page, check: () => boolean | Promise<boolean>) =>
    (async () => {
      for (let i = 0; i < 600; i++) {
        if (await check()) return;
        await page.waitForTimeout(50);
      }
      assert.fail('condition not met');
    })();

  it('Taraweeh loading: start dates in both forms, unreadable and out of range, and none', async () => {
    // The two written forms of one date must give the same table, whose first night is 2 in the
    // Hijri column. Without a stored date the first night is 18 February with Hijri day 1, so a
    // stored date shifts the nights away from the calculated month.
    for (const [start, first, hijri, shown] of [
      ['19-Feb-2026', '19 Feb, Thu', '2', '19/02/2026'],
      ['19/02/2026', '19 Feb, Thu', '2', '19/02/2026'],
      [null, '18 Feb, Wed', '1', '18/02/2026'],
    ] as const) {
      taraweehReply = taraweeh(start);
      const { context, page } = await open('Taraweeh 1');
      await tableShown(page, 30);
      assert.equal(await page.getByTestId('night-1').getByTestId('night-date').innerText(), first);
      assert.equal(await page.getByTestId('night-1').getByTestId('night-hijri').innerText(), hijri);
      assert.equal(await page.getByTestId('start-date').innerText(), shown);
      await context.close();
    }
    // Both dates leave the start date and the first row blank while the 30 rows stay. The year
    // 1800 can be parsed but falls around 1214 AH, below the 1300 limit, and so also brings the
    // message.
    for (const [start, toast] of [['bad', null], ['01-Jan-1800', 'Saved start date out of range (1300–1600 AH): please pick the moon-sighting date.']] as const) {
      taraweehReply = taraweeh(start);
      const { context, page } = await open('taraweeh2');
      await tableShown(page, 30);
      assert.equal(await page.getByTestId('start-date').innerText(), '--/--/----');
      assert.equal(await page.getByTestId('night-1').innerText(), '');
      if (toast) assert.equal(await page.getByTestId('toast').first().innerText(), toast);
      await context.close();
    }
    // Opened after the month has passed, with nothing stored, the screen moves on to the next
    // Ramzan, which starts on 08/02/2027 and has 29 nights.
    taraweehReply = taraweeh(null);
    const { context, page } = await open('Taraweeh 1', { at: '2026-03-20T00:30:00Z' });
    await tableShown(page, 29);
    assert.equal(await page.getByTestId('start-date').innerText(), '08/02/2027');
    await context.close();
  });

  it('one night: the sheet, the whole slot sent, the reload, one re-arm and tonight\'s event', async () => {
    // The same edit is made twice, on different days. Counting from 19 February, night 3 is the
    // 21st, so the second opening edits tonight's time and must produce an event, while the first
    // must produce none.
    for (const [at, events] of [
      [TARAWEEH_OPENED, []],
      ['2026-02-21T20:00:00Z', [{ prayerType: 'taraweeh2', time: '21:30', isYearly: false, date: '2026-2-21' }]],
    ] as const) {
      server.requests.length = 0;
      const { context, page } = await open('Taraweeh 1', { at });
      await tableShown(page, 30);
      // The test id holds the night and then the slot: night 3 of slot 2 is saved under
      // TARAWEEH2_TAQWEEM as D3, even though the screen was opened through Taraweeh 1.
      await page.getByTestId('slot-3-2').click();
      await page.getByTestId('jamat-time-sheet').waitFor();
      assert.equal(await page.getByTestId('sheet-heading').innerText(), 'Set Taraweeh Jamaat 2 Time');
      assert.equal(await page.getByTestId('sheet-mode').count(), 0);
      assert.deepEqual(await page.getByTestId('sheet-scope').locator('label').allInnerTexts(), ['Selected', 'Month']);
      await setTime(page, '09', '30', 'pm');
      await update(page);
      await waitFor(page, async () => (await win<number>(page, 'rearms')) === 1);
      assert.deepEqual(paths(), ['getTaraweehTaqweem', 'saveJamaatTimes', 'getTaraweehTaqweem']);
      const times: Record<string, string | null> = {};
      // A save carries all thirty nights, not just the edited one. D1 and D2 come from the load
      // and must survive, and nights without a time go out as null.
      for (let n = 1; n <= 30; n++) times[`D${n}`] = null;
      Object.assign(times, { D1: '21:00', D2: '21:15', D3: '21:30' });
      assert.deepEqual(calls('/saveJamaatTimes')[0].json, { MONTH: 2, NAMAZ_NAME: 'TARAWEEH2_TAQWEEM', MOSQUE_ID: 5, START_DATE: '19-Feb-2026', JAMAAT_TIMES: times });
      assert.deepEqual(await win(page, 'events'), events);
      await context.close();
    }
  });

  it('selections: a long press, taps, Edit Time from the first night, Selected, then Month with "No Jamaat"', async () => {
    const { context, page } = await open('Taraweeh 1');
    await tableShown(page, 30);
    const cell = page.getByTestId('slot-5-1');
    const box = (await cell.boundingBox())!;
    // The long press is made by hand: the button goes down, the page's clock is run forward 700 ms
    // so that its press timer fires, and the button comes up. From then on plain clicks add cells
    // to the selection.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(700);
    await page.mouse.up();
    await page.getByTestId('jamat-time-bottom-bar').waitFor();
    await page.getByTestId('slot-2-1').click();
    await page.getByTestId('slot-9-1').click();
    assert.equal(await page.getByTestId('selection-badge').innerText(), '3');
    await page.getByTestId('jamat-time-bottom-bar').getByText('Edit Time').click();
    await page.getByTestId('jamat-time-sheet').waitFor();
    assert.equal(await page.getByTestId('sheet-heading').innerText(), 'Set Taraweeh 1 Time');
    // The sheet takes its date from the night pressed first, not the lowest one selected: night 5
    // is 19 February plus four days, Monday the 23rd, although night 2 is selected too.
    assert.match(await page.getByTestId('sheet-subheading').innerText(), /Mon, 23 Feb/);
    await setTime(page, '09', '45', 'pm');
    await update(page);
    await page.getByTestId('jamat-time-bottom-bar').waitFor({ state: 'detached' });
    await waitFor(page, async () => (await win<number>(page, 'rearms')) === 1);
    const sent = calls('/saveJamaatTimes')[0].json as { JAMAAT_TIMES: Record<string, string | null> };
    // Slot 1 was loaded without times, so the three selected nights must be the only ones with a
    // value.
    assert.deepEqual(Object.entries(sent.JAMAAT_TIMES).filter(([, v]) => v != null), [['D2', '21:45'], ['D5', '21:45'], ['D9', '21:45']]);

    await tableShown(page, 30);
    await page.getByTestId('slot-1-1').click();
    await page.getByTestId('jamat-time-sheet').waitFor();
    await page.getByTestId('sheet-scope').getByText('Month').click();
    await page.getByTestId('sheet-no-jamaat').click();
    await page.getByTestId('no-jamaat-yes').click();
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
    await waitFor(page, () => calls('/saveJamaatTimes').length === 2);
    const month = calls('/saveJamaatTimes')[1].json as { JAMAAT_TIMES: Record<string, unknown> };
    // For Taraweeh, "No Jamaat" travels as null, unlike the Eid save, which sends '--:--'.
    assert.ok(Object.values(month.JAMAAT_TIMES).every((v) => v === null));
    await context.close();
  });

  it('the moon date: three slots in order, then the preference, then the reload; a refused slot 2 stops there', async () => {
    for (const refuse of [false, true]) {
      server.requests.length = 0;
      // In the refused round slot 1 is accepted and slot 2 refused. The third reply is there to be
      // left over, since slot 3 must not be sent.
      saveReplies = refuse ? [reply.ok(), reply.refused('Not your mosque'), reply.ok()] : [reply.ok()];
      const { context, page } = await open('Taraweeh 1');
      await tableShown(page, 30);
      await page.getByTestId('pick-moon-date').click();
      assert.equal(await page.getByTestId('date-picker-help').innerText(), 'Ramzan Moon Sighting Date :19/02/2026');
      await pickDate(page, '2026-02-18');
      await waitFor(page, async () => (await win<number>(page, 'rearms')) === 1);
      const saves = calls('/saveJamaatTimes').map((r) => r.json as { NAMAZ_NAME: string; START_DATE: string; JAMAAT_TIMES: Record<string, unknown> });
      if (refuse) {
        // Slot 1 has already moved on the server when slot 2 is refused, so the screen still
        // reloads to show what is stored. The preference stays unwritten, because it follows only
        // a full set of three saves.
        assert.deepEqual(paths(), ['getTaraweehTaqweem', 'saveJamaatTimes', 'saveJamaatTimes', 'getTaraweehTaqweem']);
        assert.equal(await page.getByTestId('toast').first().innerText(), 'Not your mosque');
        assert.equal(await win(page, 'readPref', 'TARAWEEH_TAQWEEM_DATE'), null);
      } else {
        assert.deepEqual(saves.map((s) => [s.NAMAZ_NAME, s.START_DATE]), [1, 2, 3].map((k) => [`TARAWEEH${k}_TAQWEEM`, '18-Feb-2026']));
        // Times belong to night numbers, not calendar days: after the start moves back a day,
        // night 1 of slot 2 still has 21:00.
        assert.equal(saves[1].JAMAAT_TIMES.D1, '21:00');
        assert.equal(await win(page, 'readPref', 'TARAWEEH_TAQWEEM_DATE'), '18/02/2026');
        assert.deepEqual(paths().at(-1), 'getTaraweehTaqweem');
      }
      await context.close();
    }
  });

  it('a refused or dropped first load shows the message and Retry; nothing is ever saved', async () => {
    for (const [first, message] of [
      [reply.refused('Mosque not found'), 'Mosque not found'],
      [reply.networkFailure(), 'Something went wrong. Please try again.'],
    ] as const) {
      server.requests.length = 0;
      taraweehReply = first;
      const { context, page } = await open('Taraweeh 1');
      await page.getByTestId('load-failure').waitFor();
      assert.equal(await page.getByTestId('load-failure-message').innerText(), message);
      assert.equal(await page.getByTestId('pick-moon-date').isDisabled(), true);
      // The click may find no cell or one that cannot be pressed, so its failure is swallowed
      // after half a second. What counts is the later check that no save was sent.
      await page.getByTestId('slot-3-2').click({ timeout: 500 }).catch(() => undefined);
      // Counted just before Retry, because the number of loads so far can differ between a refused
      // and a dropped answer.
      const before = calls('/getTaraweehTaqweem').length;
      taraweehReply = taraweeh('19-Feb-2026');
      await page.getByTestId('retry').click();
      await tableShown(page, 30);
      // The client may retry a dropped call itself; nothing but loads is ever sent.
      assert.equal(calls('/getTaraweehTaqweem').length, before + 1);
      assert.ok(paths().every((p) => p === 'getTaraweehTaqweem'));
      await context.close();
    }
    eidReply = reply.refused('No Eid record');
    const { context, page } = await open('eid 1', { at: EID_OPENED });
    await page.getByTestId('retry').waitFor();
    await page.getByTestId('pick-eid-date').click();
    // A dialog that must not appear cannot be waited for, so the page gets 300 ms in which it
    // could have opened.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('date-picker-dialog').count(), 0);
    assert.equal(calls('/saveEidJamaatTimes').length, 0);
    await context.close();
  });

  it('Eid loading: the coming Azha, its Sunrise and Ishraaq, a stored early time hidden, a null taqweem editable', async () => {
    // The stored second time of 05:00 lies before the sunrise shown, which is after 06:00, so slot
    // 2 must read '--:--' instead.
    eidReply = reply.ok({ taqweem: { ...EID, eidUlAzha2: '05:00' } });
    let { context, page } = await open('eid 1', { at: EID_OPENED });
    assert.equal(await page.getByTestId('eid-type').innerText(), 'Eid ul Azha');
    await page.getByTestId('eid-slot-1').filter({ hasText: '07:00' }).waitFor();
    assert.equal(await page.getByTestId('eid-date').innerText(), '27/05/2026');
    assert.match(await page.getByTestId('sunrise').innerText(), /^06:\d\d$/);
    assert.match(await page.getByTestId('ishraaq').innerText(), /^06:\d\d$/);
    assert.equal(await page.getByTestId('eid-slot-2').innerText(), '--:--');
    await context.close();

    // Without a stored date: the app's own Hijri date puts 10 Dhul Hijjah a day after the plain one.
    eidReply = reply.ok({ taqweem: null });
    ({ context, page } = await open('eid 1', { at: EID_OPENED }));
    await page.getByTestId('eid-slot-1').waitFor();
    assert.equal(await page.getByTestId('eid-date').innerText(), '28/05/2026');
    await page.getByTestId('eid-slot-1').click();
    await page.getByTestId('jamat-time-sheet').waitFor();
    assert.equal(await page.getByTestId('sheet-heading').innerText(), 'Set Eid Jamaat 1 Time');
    assert.equal(await page.getByTestId('sheet-scope').count(), 0);
    await context.close();

    server.requests.length = 0;
    // With no vicinity in the record, the place name in the app bar has to come from a lookup. The
    // screen is opened signed out here, and two updateMosqueDetails calls are still expected.
    ({ context, page } = await open('eid 1', { at: EID_OPENED, record: { ...MOSQUE, vicinity: null }, signedIn: false }));
    await page.getByTestId('common-app-bar').getByText(/Colaba|Mumbai/).first().waitFor();
    await waitFor(page, () => calls('/updateMosqueDetails').length === 2);
    await context.close();
  });

  it('Eid saving: eleven keys, four events and one re-arm; "No Jamaat"; the picker window; the next Eid after midnight', async () => {
    const { context, page } = await open('eid 1', { at: EID_OPENED });
    await page.getByTestId('eid-slot-1').filter({ hasText: '07:00' }).waitFor();
    await page.getByTestId('eid-slot-2').click();
    await page.getByTestId('jamat-time-sheet').waitFor();
    await setTime(page, '07', '15', 'am');
    await update(page);
    await waitFor(page, async () => (await win<number>(page, 'rearms')) === 1);
    // The whole Eid record is sent, so editing one Azha time must keep the Fitr date and time from
    // the load. Slots that were never set go out as null.
    assert.deepEqual(calls('/saveEidJamaatTimes')[0].json, {
      mosqueId: 5, eidUlFitrDate: '20-Mar-2026', eidUlAzhaDate: '27-May-2026',
      eidUlFitr1: '07:30', eidUlFitr2: null, eidUlFitr3: null, eidUlFitr4: null,
      eidUlAzha1: '07:00', eidUlAzha2: '07:15', eidUlAzha3: null, eidUlAzha4: null,
    });
    // One event per slot is expected, including the unset ones, whose empty time sets them apart
    // from 07:00 and 07:15.
    assert.deepEqual(await win(page, 'events'), [['eid1', '07:00'], ['eid2', '07:15'], ['eid3', ''], ['eid4', '']].map(([prayerType, time]) => ({ prayerType, time, isYearly: true, date: '2026-5-27' })));
    await page.getByTestId('eid-slot-2').filter({ hasText: '07:15' }).waitFor();

    await page.getByTestId('eid-slot-1').click();
    await page.getByTestId('sheet-no-jamaat').click();
    await page.getByTestId('no-jamaat-yes').click();
    await waitFor(page, () => calls('/saveEidJamaatTimes').length === 2);
    assert.equal((calls('/saveEidJamaatTimes')[1].json as Record<string, unknown>).eidUlAzha1, '--:--');
    await page.getByTestId('eid-slot-1').filter({ hasText: '--:--' }).waitFor();
    // Events add up across saves: four from the first and four from the second, so index 4 is slot
    // 1 of the second save. The cleared slot is '--:--' in the request but an empty time in the
    // event.
    await waitFor(page, async () => (await win<unknown[]>(page, 'events')).length === 8);
    assert.deepEqual((await win<{ time: string }[]>(page, 'events'))[4].time, '');

    await page.getByTestId('pick-eid-date').click();
    assert.equal(await page.getByTestId('date-picker-help').innerText(), 'Select Eid Date : 27/05/2026');
    // 24 May is refused with a message and the dialog can be filled again, so the next call picks
    // 29 May in it. That date is accepted and saved straight away.
    await pickDate(page, '2026-05-24');
    assert.equal(await page.getByTestId('toast').first().innerText(), 'Please Select valid Date');
    await pickDate(page, '2026-05-29');
    await page.getByTestId('eid-date').filter({ hasText: '29/05/2026' }).waitFor();
    await waitFor(page, () => calls('/saveEidJamaatTimes').length === 3);
    assert.equal((calls('/saveEidJamaatTimes')[2].json as Record<string, unknown>).eidUlAzhaDate, '29-May-2026');
    await context.close();

    eidReply = reply.ok({ taqweem: { ...EID, eidUlAzhaDate: null } });
    // One minute into 30 May, with no stored Azha date, the screen must have left this year's Eid
    // behind and show 17/05/2027.
    const next = await open('eid 1', { at: '2026-05-30T00:01:00Z' });
    await next.page.getByTestId('eid-date').filter({ hasText: '17/05/2027' }).waitFor();
    await next.context.close();
  });

  it('Eid failures: a refused save brings back 07:00; a second quick edit waits for the first reply', async () => {
    let release: () => void = () => {};
    // The promise constructor runs its callback at once, so release is the real resolver before
    // any request can be held.
    const hold = new Promise<void>((r) => (release = r));
    saveReplies = [reply.refused('Not your mosque'), reply.ok()];
    const { context, page } = await open('eid 1', { at: EID_OPENED });
    await page.getByTestId('eid-slot-1').filter({ hasText: '07:00' }).waitFor();
    await page.getByTestId('eid-slot-1').click();
    await setTime(page, '07', '20', 'am');
    await update(page);
    assert.equal(await page.getByTestId('toast').first().innerText(), 'Not your mosque');
    // The edit to 07:20 has to be undone on screen after the refusal, and a save that failed must
    // not re-arm anything.
    await page.getByTestId('eid-slot-1').filter({ hasText: '07:00' }).waitFor();
    assert.equal(await win<number>(page, 'rearms'), 0);

    // The first of two quick edits is held on its way; the second may leave only after its reply.
    let held = 0;
    // Set up after the refused save, so held counts just the two quick edits. Other methods, such
    // as a CORS preflight, pass through uncounted.
    await page.route('**/saveEidJamaatTimes', async (route) => {
      if (route.request().method() === 'POST' && held++ === 0) await hold;
      await route.continue();
    });
    await page.getByTestId('eid-slot-3').click();
    await setTime(page, '08', '00', 'am');
    await update(page);
    await page.getByTestId('eid-slot-4').click();
    await setTime(page, '08', '30', 'am');
    await update(page);
    await page.waitForTimeout(300);
    // The one recorded call is the earlier refused save. The held edit has not reached the server,
    // and a second edit sent too early would pass the route and make this 2.
    assert.equal(calls('/saveEidJamaatTimes').length, 1);
    release();
    await waitFor(page, () => calls('/saveEidJamaatTimes').length === 3);
    assert.equal(held, 2);
    const last = calls('/saveEidJamaatTimes')[2].json as Record<string, unknown>;
    // The last save contains both quick edits, so the second one was built on the first. Slot 1 is
    // back at 07:00, which shows that the refused 07:20 was not carried along.
    assert.deepEqual([last.eidUlAzha1, last.eidUlAzha3, last.eidUlAzha4], ['07:00', '08:00', '08:30']);
    await context.close();
  });
});
