/*
 * Drives the TV jamaat settings page in Chromium with the remote's keys against a fake mosque
 * server, and checks what is shown, stored and sent. A test sets the server's answers where it
 * needs them, opens the test page with its own seed and a paused clock, then presses keys and
 * steps page time while it waits. Preferences, snack bar texts, table rows and logs are read back
 * through window.tvJamaat, which the test page fills. The server object is shared by the suite, so
 * a test that opens several pages resets it in between.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { newPage, TV_FULL_HD_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, type FakeReply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';

const API = '/mosquefinder/action/v4';
const FAILED = 'Failed to sync jamaat times. Please try again.';
const FRIDAY = new Date('2026-03-13T09:00:00Z');
/**
 * A statement that the page accepts. It also leads the refused scripts, where its missing row
 * shows that nothing of the script was kept.
 */
const FAJR = "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '05:40')";
const JUMA = "INSERT OR REPLACE INTO JUMA1_TAQWEEM (MOSQUE_ID, d11) VALUES (42, '13:15')";
/**
 * Besides the id and the mode this holds a name, a position, a place and a time, so tests can tell
 * what a failure keeps and what a new pairing drops. With it the rows begin with mode, sync and
 * change: one ArrowDown reaches sync, two reach change.
 */
const PAIRED = {
  ints: { PREF_MASJID_UNIQUE_NO: 42 },
  strings: {
    pref_jamaat_time_display_mode: 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE',
    PREF_SYNC_MOSQUE_NAME: 'Masjid Noor',
    PREF_SYNC_LATITUDE: '18.5',
    PREF_SYNC_LONGITUDE: '73.8',
    SYNC_CITY_COUNTRY: 'Town, State',
    PREF_LAST_SYNC_TIME: '2026-03-13T08:00:00Z',
  },
};

/**
 * The seed without the server address, which open() adds itself.
 */
interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
  offline?: boolean;
  failWrites?: string[];
  rotate?: boolean;
}

describe('TV jamaat settings in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_jamaat_page', import.meta.url) });
  const server = useFakeMosqueServer();

  async function open(f: Fixture = {}): Promise<{ page: Page; consoleLines: string[]; close: () => Promise<void> }> {
    const { context, page } = await newPage(env.browser, TV_FULL_HD_VIEWPORT, { timezoneId: 'UTC' });
    const consoleLines: string[] = [];
    // Collected from before the page loads, so that the pairing test can search the whole console
    // output for the code.
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    // Paused: what the page shows of the time (the code's remaining minutes, "synchronized ... ago")
    // moves only with the test's own steps. Installed a minute early, so that pausing at FRIDAY
    // never lies in the past on a loaded machine.
    await page.clock.install({ time: new Date(FRIDAY.getTime() - 60_000) });
    await page.clock.pauseAt(FRIDAY);
    // Has to be registered before goto, because the page reads the fixture while its module loads.
    await page.addInitScript((x) => Object.assign(window, { __tvJamaatFixture: x }), { server: server.origin, ...f });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await page.getByTestId('daily-jamaat-times-screen').waitFor({ state: 'attached' });
    // The key sequences in the tests count from the mode row, so no key may be sent before it has
    // the focus.
    await waitFor(page, () => page.evaluate(() => document.activeElement?.closest('[data-testid="jamaat-row-mode"]') != null), 'the first row focused');
    return { page, consoleLines, close: () => context.close() };
  }

  const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { tvJamaat: { pref(k: string): unknown } }).tvJamaat.pref(k), key);
  // Drops the "" entries that the page records when a snack bar disappears.
  const snacks = (page: Page) => page.evaluate(() => (window as unknown as { tvJamaat: { snacks: string[] } }).tvJamaat.snacks.filter((s) => s !== ''));
  const rowText = (page: Page, id: string) => page.getByTestId(`jamaat-row-${id}`).textContent();
  // Sends the keys without moving the page clock. Where a key's effect needs page timers or an
  // answer, the caller follows with waitFor, seen or focusIn.
  const key = async (page: Page, ...keys: string[]) => {
    for (const k of keys) await page.keyboard.press(k);
  };
  // Expects the focus on the mode row. It waits for the focus to reach an option before ArrowDown,
  // since a key sent earlier would not move the choice from the first option to the sync option.
  async function chooseSync(page: Page) {
    await key(page, 'Enter');
    await seen(page, page.getByRole('alertdialog', { name: 'Jamaat Time Mode' }));
    await focusIn(page, '[data-testid^="mode-"]');
    await key(page, 'ArrowDown', 'Enter');
  }
  /** Waits for a condition, letting the paused page clock run the page's short delays meanwhile. */
  async function waitFor(page: Page, check: () => Promise<boolean>, what: string) {
    // Each round gives 25 ms of page time and 25 ms of real time. The page time fires its timers;
    // the real time lets server answers arrive, which the paused clock does not drive. The limit
    // is 400 rounds, or 10 seconds of page time. That time also moves countdowns and ages on the
    // page, so exact texts are checked soon after a wait.
    for (let i = 0; i < 400; i++) {
      if (await check()) return;
      await page.clock.runFor(25);
      await page.waitForTimeout(25);
    }
    throw new Error('timed out waiting for ' + what);
  }
  /** Waits until the locator shows (or, `detached`, is gone), the page clock running meanwhile. */
  const seen = (page: Page, l: Locator, state: 'visible' | 'detached' = 'visible') =>
    waitFor(page, async () => (state === 'detached' ? (await l.count()) === 0 : (await l.count()) > 0 && (await l.first().isVisible())), `${String(l)} ${state}`);
  /** Waits until the focused element lies inside an element matching `selector`. */
  const focusIn = (page: Page, selector: string) =>
    waitFor(page, () => page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector), `focus in ${selector}`);

  it('pairs from a QR code, stores the mosque and shows the sync rows; the code is never logged', async () => {
    let release!: () => void;
    // Holding back the code keeps the progress dialog open long enough to check its animation and
    // text.
    const held = new Promise<void>((r) => (release = r));
    server.on('POST', API + '/getUniqueSerialId', reply.held(held, reply.ok({ uniqueSerialId: 'ABC123' })));
    let polls = 0;
    // Polls 1 and 2 are refused and poll 3 brings the data, so a refusal must not end the pairing.
    // The answer carries its own place, whose town and state become the stored "Town, State".
    const claim: FakeReply = () =>
      ++polls < 3
        ? reply.refused('not claimed')
        : reply.ok({
            mosqueSyncData: {
              mosqueId: 42,
              queries: `${FAJR}#~#${JUMA}`,
              mosqueDetails: { mosqueName: 'Masjid Noor', latitude: 18.5, longitude: 73.8, countryIso2: 'IN' },
              vicinity: { place: { town: 'Town', state: 'State' } },
              lastSyncTime: '2026-03-13T08:59:46Z',
            },
          });
    server.on('POST', API + '/syncJamaatTimeTaqweem', claim);
    const { page, consoleLines, close } = await open();
    await chooseSync(page);
    await seen(page, page.getByTestId('progress-animation').locator('svg'));
    assert.match((await page.getByTestId('jamaat-progress').textContent()) ?? '', /Generating Barcode,Please wait\.\.\./);
    release();
    await seen(page, page.getByTestId('pairing-dialog'));
    // The pixels come back as a plain array with four numbers each: red, green, blue and alpha.
    const png = await page.getByTestId('pairing-qr').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      // Transparent modules read as white on the dialog.
      const px = Array.from(d.data);
      // A fully transparent pixel usually has zero in its colour channels too, which the decoder
      // would take for black. It is made opaque white instead.
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 255;
      return { w: c.width, h: c.height, px };
    });
    // jsQR wants a quiet zone around the symbol: the dialog gives one, the canvas does not.
    const pad = 20;
    const w = png.w + 2 * pad;
    // Filling with 255 makes the whole frame opaque white, so the border around the copied symbol
    // needs no further step.
    const framed = new Uint8ClampedArray(w * (png.h + 2 * pad) * 4).fill(255);
    // Copies one canvas row at a time, moved 20 pixels right and down. For a canvas 200 wide the
    // frame is 240 wide, and row 0 starts at (20 * 240 + 20) * 4 = 19280.
    for (let y = 0; y < png.h; y++) framed.set(png.px.slice(y * png.w * 4, (y + 1) * png.w * 4), ((y + pad) * w + pad) * 4);
    assert.equal(jsQR(framed, w, png.h + 2 * pad)?.data, 'ABC123');
    // The wait for the dialog stops at its first sight, before a full second of page time has
    // gone, so the countdown still stands at its start. The next second must take off exactly one.
    assert.equal(await page.getByTestId('pairing-remaining').textContent(), 'Remaining 10 minutes 0 seconds');
    await page.clock.runFor(1000);
    assert.equal(await page.getByTestId('pairing-remaining').textContent(), 'Remaining 9 minutes 59 seconds');
    // Five seconds of page time bring a poll, but the request reaches the server in real time.
    // Waiting for the counter after each step keeps the steps and the polls in line.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(5000);
      await waitFor(page, async () => polls > i, `poll ${i + 1}`);
    }
    await seen(page, page.getByTestId('pairing-dialog'), 'detached');
    assert.deepEqual(
      [await pref(page, 'PREF_MASJID_UNIQUE_NO'), await pref(page, 'PREF_SYNC_MOSQUE_NAME'), await pref(page, 'SYNC_CITY_COUNTRY'), await pref(page, 'pref_jamaat_time_display_mode')],
      [42, 'Masjid Noor', 'Town, State', 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE'],
    );
    assert.deepEqual([await pref(page, 'pref_daily_yearly_time_switch'), await pref(page, 'pref_jamaat_time_online_sync')], [false, true]);
    // The data is stamped 08:59:46 and the page started at 09:00:00, which makes 14 seconds. The 1
    // second and the three steps of 5 seconds above bring it to 30, and the short waits add a
    // little more, so only the first digit is fixed.
    assert.match((await rowText(page, 'sync')) ?? '', /Synchronized 3\d seconds ago/);
    assert.match((await rowText(page, 'change')) ?? '', /Change Mosque/);
    const rows = await page.evaluate(() => (window as unknown as { tvJamaat: { rows(s: string): Promise<unknown> } }).tvJamaat.rows('SELECT d13 AS v FROM FAJR_TAQWEEM_3 WHERE MOSQUE_ID = 42'));
    assert.deepEqual(rows, [{ v: '05:40' }]);
    const logs = (await page.evaluate(() => (window as unknown as { tvJamaat: { logs(): string[] } }).tvJamaat.logs())) as string[];
    // Both the app's own log and the browser console are searched for the code.
    assert.equal([...logs, ...consoleLines].filter((l) => l.includes('ABC123')).length, 0);
    await close();
  });

  it('a refused sync script ends in the manual mode with the old mosque and the content kept', async () => {
    // The first four scripts put a refused statement after the good one, joined by the separator
    // #~#. The last has only the good statement, but names mosque 43 while 42 is stored. All must
    // end alike.
    for (const data of [
      { mosqueId: 42, queries: `${FAJR}#~#UPDATE HADEES_EN SET HADEES = 'x'` },
      { mosqueId: 42, queries: `${FAJR}#~#PRAGMA writable_schema=ON` },
      { mosqueId: 42, queries: `${FAJR}#~#INSERT INTO AUTO_FAJR_TAQWEEM_1 (d1) VALUES ('x')` },
      { mosqueId: 42, queries: `${FAJR}#~#DELETE FROM CITIES_COUNTRIES` },
      { mosqueId: 43, queries: FAJR },
    ]) {
      const queries = data.queries;
      // Clears the former round, so that its answers and requests do not mix with this one.
      server.reset();
      server.on('POST', API + '/getJamaatTimeTaqweem', reply.ok({ mosqueSyncData: data }));
      const { page, close } = await open(PAIRED);
      await key(page, 'ArrowDown', 'Enter');
      await waitFor(page, async () => (await snacks(page)).includes(FAILED), 'the failure message');
      assert.equal(await pref(page, 'pref_jamaat_time_display_mode'), 'MANUAL_JAMAAT_TIME_DISPLAY_MODE');
      assert.deepEqual([await pref(page, 'PREF_SYNC_MOSQUE_NAME'), await pref(page, 'PREF_MASJID_UNIQUE_NO')], ['Masjid Noor', 42]);
      const rows = await page.evaluate(() => (window as unknown as { tvJamaat: { rows(s: string): Promise<unknown[]> } }).tvJamaat.rows('SELECT d13 FROM FAJR_TAQWEEM_3'));
      // The good statement came first in the script, so an empty table shows that a refusal keeps
      // out the statements before it as well. The script is the failure message, to tell the
      // rounds apart.
      assert.deepEqual(rows, [], queries);
      assert.match((await rowText(page, 'mode')) ?? '', /Manual/);
      await close();
    }
  });

  it('a preference that cannot be written keeps the stored switch, with a toast and no report', async () => {
    // Without a stored sync mode there are no sync rows, so the row below the mode row is Juma
    // switch 2, the one whose write is made to throw.
    const { page, close } = await open({ failWrites: ['pref_juma_fixed_time_switch_2'] });
    await key(page, 'ArrowDown', 'Enter');
    await seen(page, page.getByTestId('tv-toast').getByText('Something went wrong. Please try again.'));
    // Switch 3 is enabled only while switch 2 is on. That it still is shows that the failed write
    // left switch 2 on, on the page too.
    assert.equal(await page.locator('[data-testid="jamaat-row-pref_juma_fixed_time_switch_3"] [data-enabled]').getAttribute('data-enabled'), 'true');
    assert.deepEqual(await page.evaluate(() => (window as unknown as { tvJamaat: { callbacks: string[] } }).tvJamaat.callbacks), []);
    await close();
  });

  it('a turned TV turns the page and its dialogs', async () => {
    const { page, close } = await open({ rotate: true });
    assert.equal(await page.locator('[data-rotated="true"] [data-testid="daily-jamaat-times-screen"]').count(), 1);
    await key(page, 'Enter');
    // The dialog must have a rotated ancestor of its own accord, as the page does; otherwise it
    // would open upright over a turned page.
    await seen(page, page.locator('[data-rotated="true"] [role="alertdialog"]'));
    await key(page, 'Escape');
    await seen(page, page.getByRole('alertdialog'), 'detached');
    // Escape closes the dialog alone and leaves the page open.
    assert.equal(await page.getByTestId('daily-jamaat-times-screen').count(), 1);
    await close();
  });

  it('synchronising posts the stored id and time; an answer without data keeps everything', async () => {
    // A successful answer that carries no mosqueSyncData, which is neither a failure nor something
    // to apply.
    server.on('POST', API + '/getJamaatTimeTaqweem', reply.ok({}));
    const { page, close } = await open(PAIRED);
    await key(page, 'ArrowDown', 'Enter');
    await waitFor(page, async () => server.requests.length > 0, 'the request');
    const sent = server.requests[0];
    assert.equal(sent.params.get('mosqueId'), '42');
    // The field's name and its value stand on different lines of the request body, so the pattern
    // has to match across line breaks. The quotes show that the time is sent as a JSON string.
    assert.match(sent.text, /name="lastSyncTime"[\s\S]*"2026-03-13T08:00:00Z"/);
    // The answer handled: the progress of the sync, opened before the request, has closed.
    await seen(page, page.getByTestId('jamaat-progress'), 'detached');
    assert.equal(await pref(page, 'SYNC_CITY_COUNTRY'), 'Town, State');
    assert.equal(await pref(page, 'pref_jamaat_time_display_mode'), 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');
    assert.deepEqual(await snacks(page), []);
    await close();
  });

  it('code request failures and CANCEL end in the manual mode', async () => {
    // A server error gives the general connection message, while a refusal shows the server's own
    // text.
    for (const [answer, message] of [
      [reply.status(500), 'Please check your internet connection and try again!'],
      [reply.refused('Limit'), 'Limit'],
    ] as const) {
      server.reset();
      server.on('POST', API + '/getUniqueSerialId', answer);
      const { page, close } = await open();
      await chooseSync(page);
      await waitFor(page, async () => (await snacks(page)).includes(message), message);
      assert.equal(await pref(page, 'pref_jamaat_time_display_mode'), 'MANUAL_JAMAAT_TIME_DISPLAY_MODE');
      assert.equal(await page.getByTestId('jamaat-row-sync').count(), 0);
      await close();
    }
    server.reset();
    // The code comes as a bare string here, not inside an object with uniqueSerialId. The pairing
    // dialog must open for this form too.
    server.on('POST', API + '/getUniqueSerialId', reply.ok('XYZ'));
    server.on('POST', API + '/syncJamaatTimeTaqweem', reply.refused('not yet'));
    const { page, close } = await open(PAIRED);
    await key(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await seen(page, page.getByTestId('pairing-dialog'));
    // The focus is on CANCEL when the dialog opens, so Enter alone cancels. The mode then becomes
    // manual even though a mosque was paired, but its id stays stored.
    await key(page, 'Enter');
    await seen(page, page.getByTestId('pairing-dialog'), 'detached');
    assert.equal(await pref(page, 'pref_jamaat_time_display_mode'), 'MANUAL_JAMAAT_TIME_DISPLAY_MODE');
    assert.equal(await pref(page, 'PREF_MASJID_UNIQUE_NO'), 42);
    await close();
  });

  it('an unclaimed code closes after 601 ticks with the stored mode kept; offline offers Retry and Cancel', async () => {
    server.on('POST', API + '/getUniqueSerialId', reply.ok({ uniqueSerialId: 'NEW1' }));
    server.on('POST', API + '/syncJamaatTimeTaqweem', reply.refused('not yet'));
    const { page, close } = await open(PAIRED);
    await key(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await seen(page, page.getByTestId('pairing-dialog'));
    // The countdown starts at 10 minutes, so 600 ticks of one second bring it to zero with the
    // dialog still open. It is the next tick, number 601, that closes it.
    await page.clock.runFor(600_000);
    assert.equal(await page.getByTestId('pairing-remaining').textContent(), 'Remaining 0 minutes 0 seconds');
    await page.clock.runFor(1000);
    await seen(page, page.getByTestId('pairing-dialog'), 'detached');
    // Running out differs from CANCEL: the sync mode stays, and with it the sync row.
    assert.equal(await pref(page, 'pref_jamaat_time_display_mode'), 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');
    assert.equal(await page.getByTestId('jamaat-row-sync').count(), 1);
    await close();

    server.reset();
    const offline = await open({ offline: true });
    await chooseSync(offline.page);
    await seen(offline.page, offline.page.getByText('Network Error!'));
    await seen(offline.page, offline.page.getByText('Retry'));
    await offline.page.getByText('Cancel').click();
    await waitFor(offline.page, async () => (await offline.page.getByTestId('jamaat-row-sync').count()) === 0, 'the stored mode');
    // The reset above emptied the list, so this shows that the offline page asked the server for
    // nothing, not even a code.
    assert.equal(server.requests.length, 0);
    await offline.close();
  });

  it('pairing with another mosque drops the old name and position', async () => {
    server.on('POST', API + '/getUniqueSerialId', reply.ok({ uniqueSerialId: 'NEW2' }));
    // Names a new mosque but gives no details. The old name, position and place must then become
    // null, or they would stand beside the id 43 as if they belonged to it.
    server.on('POST', API + '/syncJamaatTimeTaqweem', reply.ok({ mosqueSyncData: { mosqueId: 43 } }));
    const { page, close } = await open(PAIRED);
    await key(page, 'ArrowDown', 'ArrowDown', 'Enter');
    await seen(page, page.getByTestId('pairing-dialog'));
    await page.clock.runFor(5000);
    await seen(page, page.getByTestId('pairing-dialog'), 'detached');
    assert.deepEqual(
      await Promise.all(['PREF_MASJID_UNIQUE_NO', 'PREF_SYNC_MOSQUE_NAME', 'PREF_SYNC_LATITUDE', 'SYNC_CITY_COUNTRY'].map((k) => pref(page, k))),
      [43, null, null, null],
    );
    await close();
  });

  it('the Juma switches cascade, the picker stores its minutes and the keys stay on the page', async () => {
    // Zero is a stored value here and must show as "0 Minutes", not be taken for a missing one.
    const { page, close } = await open({ ints: { pref_next_jamaat_after_mins: 0 } });
    assert.match((await rowText(page, 'minutes')) ?? '', /0 Minutes/);
    await key(page, 'ArrowUp');
    assert.ok(await page.evaluate(() => document.activeElement?.closest('[data-testid="tv-app-bar-back"]') != null));
    // The focus is on the back button, so the first ArrowDown returns to the mode row and the
    // second reaches Juma switch 2, which Enter turns off.
    await key(page, 'ArrowDown', 'ArrowDown', 'Enter');
    const stored = () => Promise.all([2, 3, 4].map((n) => pref(page, `pref_juma_fixed_time_switch_${n}`)));
    // Turning off switch 2 also stores false for 3 and 4, and both become disabled.
    assert.deepEqual(await stored(), [false, false, false]);
    const enabled = () => Promise.all([3, 4].map((n) => page.locator(`[data-testid="jamaat-row-pref_juma_fixed_time_switch_${n}"] [data-enabled]`).getAttribute('data-enabled')));
    assert.deepEqual(await enabled(), ['false', 'false']);
    await key(page, 'Enter');
    // Turning switch 2 on again does not bring back the later ones. Switch 3 can be used again
    // because 2 is on, while 4 stays disabled because 3 is still off.
    assert.deepEqual(await stored(), [true, false, false]);
    assert.deepEqual(await enabled(), ['true', 'false']);
    await key(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    await seen(page, page.getByRole('dialog', { name: 'Next Jammat Time Adjustment' }));
    // Here the focused element contains the wheel instead of lying inside it, so focusIn, which
    // looks upwards, would not find it.
    await waitFor(page, () => page.evaluate(() => document.activeElement?.querySelector('[data-testid="minutes-wheel"]') != null), 'the minutes wheel focused');
    assert.equal(await page.getByTestId('minutes-value').textContent(), '0 Minutes');
    // One press moves the wheel by one minute, so ten presses go from 0 to 10.
    for (let i = 0; i < 10; i++) await key(page, 'ArrowDown');
    assert.equal(await page.getByTestId('minutes-value').textContent(), '10 Minutes');
    // ArrowRight leaves the wheel for the button beside it, and Enter there stores the value and
    // closes the dialog.
    await key(page, 'ArrowRight', 'Enter');
    await seen(page, page.getByRole('dialog', { name: 'Next Jammat Time Adjustment' }), 'detached');
    assert.equal(await pref(page, 'pref_next_jamaat_after_mins'), 10);
    assert.match((await rowText(page, 'minutes')) ?? '', /10 Minutes/);
    await focusIn(page, '[data-testid="jamaat-row-mode"]');
    // More presses than there are rows to pass, so the surplus ones show that the focus stops at
    // the last row.
    for (let i = 0; i < 15; i++) await key(page, 'ArrowDown');
    // If the focus has left the rows, the start of the focused element's markup is returned
    // instead, so a failure shows where it went.
    const focused = await page.evaluate(() => document.activeElement?.closest('[data-testid^="jamaat-row"]')?.getAttribute('data-testid') ?? document.activeElement?.outerHTML.slice(0, 80));
    assert.equal(focused, 'jamaat-row-pref_eid_fixed_time_switch_4');
    await close();
  });
});
