// The day cells of the timetable editor and the Juma timetable answer Enter and Space as a
// button does, and the sheet they open takes the keyboard: Tab walks its controls, never the
// table behind, to "Update", which saves.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const API = '/mosquefinder/action/v4';
const VICINITY = { vicinityId: 3, lat: 19.07, lon: 72.87, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India', countryCode: 'IN', postcode: '400001', suburb: 'Colaba' } };
const MOSQUE = { mosqueId: 7, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: VICINITY };

/**
 * What differs between the two screens; the test body below is shared. `fixture` names the window
 * property the page reads its settings from, `time` is the page clock's start, and `save` is the
 * request path that must be seen once.
 */
interface Screen {
  name: string;
  page: URL;
  fixture: string;
  time: string;
  /** Opens the screen; answers the cell to press once it is drawn. */
  open(page: Page): Promise<string>;
  answer(server: FakeMosqueServer): void;
  save: string;
}

const SCREENS: Screen[] = [
  {
    name: 'timetable editor',
    page: new URL('./jamat_editor_page', import.meta.url),
    fixture: '__editorFixture',
    time: '2025-03-07T10:00:00Z',
    open: async (page) => {
      await page.evaluate((r) => (window as unknown as { openEditor(r: unknown, s: string): Promise<void> }).openEditor(r, 'zohar'), MOSQUE);
      // Matches the fixed time above: 7 March 2025 gives month page 3 and day 7, the day the
      // server answers as `D7`. The three have to be changed together.
      return '[data-testid=month-page-3] [data-testid=jamaat-cell-7]';
    },
    answer: (server) => {
      server.on('POST', `${API}/getJamatTaqweemByMonth`, reply.ok({ taqweem: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D7: '13:30' } } } }));
      server.on('POST', `${API}/saveJamaatTimes`, reply.ok(null));
    },
    save: `${API}/saveJamaatTimes`,
  },
  {
    name: 'Juma timetable',
    page: new URL('./juma_timetable_page', import.meta.url),
    fixture: '__jumaFixture',
    time: '2026-06-12T10:00:00Z',
    open: async (page) => {
      await page.evaluate((r) => (window as unknown as { openJuma(r: unknown, s: string): Promise<void> }).openJuma(r, 'juma1'), MOSQUE);
      // The number in the cell's test id and the `D24` key answered below belong together. The
      // button inside the cell is chosen because that is the element that takes focus and keys.
      return '[data-testid=month-page-6] [data-testid=juma-cell-juma1-24] [role=button]';
    },
    answer: (server) => {
      server.on('POST', `${API}/getYearlyJumaJamatTaqweem`, reply.ok({ taqweem: { JUMA1_TAQWEEM: { JAMAAT_TIMES: { D24: '13:15' } } } }));
      server.on('POST', `${API}/saveYearlyJumaJamaatTimes`, reply.ok(null));
    },
    save: `${API}/saveYearlyJumaJamaatTimes`,
  },
];

// Two screens by two keys make four tests; each screen has its own served page and one fake server
// for both of its tests.
for (const screen of SCREENS) {
  describe(`${screen.name} cells by keyboard in Chromium`, () => {
    const env = useBrowserApp({ page: screen.page });
    let server: FakeMosqueServer;
    before(async () => {
      server = await startFakeMosqueServer();
    });
    // The `?.` covers a server that failed to start, so the clean-up does not hide the first error
    // behind a second.
    after(async () => server?.close());
    // The final check wants exactly one save, so a request left from the Enter test would break
    // the Space test. The answers are registered anew after each reset.
    beforeEach(() => {
      server.reset();
      screen.answer(server);
    });

    for (const key of ['Enter', 'Space']) {
      it(`${key} on a cell opens the sheet with the focus in it; Tab reaches Update, which saves`, async () => {
        const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        // An init script takes a single argument, hence the pair. It runs before the page's own
        // code, so the fixture is already there when that code looks for it.
        await page.addInitScript(([name, f]) => Object.assign(window, { [name as string]: f }), [screen.fixture, { language: 'en', timeFormat: 0, signedIn: true }] as const);
        // Installed before `goto` so the page's first look at the date gives the fixed day; with
        // the context's zone set to UTC, the local date is that day too.
        await page.clock.install({ time: new Date(screen.time) });
        await page.goto(`${env.app.url}/index.html?${new URLSearchParams({ mosque: server.origin })}`);
        await page.locator('body[data-ready="true"]').waitFor();
        // `open` first shows the screen and then answers a selector, so the locator cannot be
        // built earlier.
        const cell = page.locator(await screen.open(page));
        await cell.waitFor();
        await cell.focus();
        await page.keyboard.press(key);
        const sheet = page.getByTestId('jamat-time-sheet');
        await sheet.waitFor();
        const where = () =>
          page.evaluate(() => {
            const el = document.activeElement;
            return { inSheet: el?.closest('[data-testid=jamat-time-sheet]') != null, id: el?.getAttribute('data-testid') ?? null };
          });
        // The sheet can be in the page before focus has moved into it. A Tab pressed in between
        // would walk the table, so the loop waits for the focus itself.
        await page.waitForFunction(() => document.activeElement?.closest('[data-testid=jamat-time-sheet]') != null);
        // The position is read before each press, so no Tab is sent if Update already has the
        // focus. Thirty presses are the limit; running out leaves another id and fails the check
        // after the loop.
        for (let i = 0; i < 30 && (await where()).id !== 'sheet-update'; i++) {
          await page.keyboard.press('Tab');
          // Checked after each single press, so focus that slips out to the table and comes back
          // is noticed too.
          assert.equal((await where()).inSheet, true, `Tab ${i + 1} stays in the sheet`);
        }
        assert.equal((await where()).id, 'sheet-update');
        await page.keyboard.press('Enter');
        await sheet.waitFor({ state: 'detached' });
        // Counts over the server's request log at the moment of the call, so it can be polled.
        const saves = () => server.requests.filter((r) => r.path === screen.save).length;
        // The save is posted after the sheet closes: wait for it, then make sure it came once.
        for (let i = 0; i < 600 && saves() === 0; i++) await new Promise((r) => setTimeout(r, 50));
        // The polling gives up after 600 waits of 50 ms, about 30 seconds; a save that never came
        // then shows up here as 0.
        assert.equal(saves(), 1);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  });
}
