/*
 * Drives the mosque details sheet, the form, issue reports, TV pairing and the leaflet in Chromium
 * against a fake server, checking both what the page shows and what it sends. A test sets the
 * server's replies, gets a page in its own browser context from open(), and starts a flow through
 * functions the page keeps on window, reached with call(). Requests are then read in Node from the
 * shared server, once a wait has shown that the flow got that far. The server starts once and is
 * reset before each test, so replies belong inside the test that needs them, ahead of the action
 * that triggers the request.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { PHONE_VIEWPORT, untilStill, useBrowserApp } from './harness.ts';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
const API = '/mosquefinder/action/v4';
/**
 * The sheet and the pairing show this in a snack bar, the form in a toast, so the tests look for
 * it under two different test ids.
 */
const OFFLINE = 'Please check your internet connection and try again!';

/**
 * The form builds its fields from these parts: road and suburb give "MG Road, Camp", and city,
 * state and country give "Pune, MH, India".
 */
const PUNE_PLACE = { road: 'MG Road', suburb: 'Camp', city: 'Pune', state: 'MH', country: 'India', countryCode: 'IN', postcode: '411001' };
/**
 * A vicinity that already has an id, unlike the record in the first sheet test, which has none and
 * makes the page ask for one.
 */
const KNOWN = { vicinityId: 1, lat: 18.52, lon: 73.85, place: { city: 'Pune', country: 'India', countryCode: 'IN' } };
/**
 * The lower-case name matters: the form's title bar must show it as stored, while the leaflet's
 * title must be in capitals.
 */
const NOOR = { mosqueId: 5, mosqueName: 'noor masjid', latitude: 18.52, longitude: 73.85, fiqhId: 2, maghribDelay: 3, vicinity: KNOWN, addressLine1: 'Camp' };

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

describe('mosque records in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./mosque_records_page', import.meta.url) });
  let server: FakeMosqueServer;
  // Filled by open() and emptied by nobody: the contexts stay open until the after hook, even when
  // a test fails halfway.
  const opened: BrowserContext[] = [];

  // The server variable is unset until this has run, so code in the describe bodies may use it
  // only inside hooks, tests and functions called from them.
  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(async () => {
    // A context that fails to close is ignored, so the loop goes on and the server is still
    // closed.
    for (const c of opened) await c.close().catch(() => {});
    await server.close();
  });
  beforeEach(() => server.reset());

  async function open(fixture: { signedIn?: boolean; downloadUrl?: string; hasTorch?: boolean; cameraError?: string } = {}): Promise<Opened> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    // Registered before anything else can fail, so a page that does not load still has its context
    // closed.
    opened.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.route('http://tiles.test/**', (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
    // Installed before goto(), so the page's scripts see this time from their first line. The
    // waits in Node keep using the real clock.
    await page.clock.install({ time: new Date('2026-03-10T06:00:00Z') });
    // Keys left out of the fixture are simply absent on window.__mosqueFixture; the tests use that
    // for a signed-out page or one without a download address.
    await page.addInitScript((f) => Object.assign(window, { __mosqueFixture: f }), { server: server.origin, ...fixture });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  // Runs a function the page has put on window, by name. Arguments and result are copied between
  // Node and the browser, and a returned promise is awaited. T is only a cast, so a wrong type
  // shows up at the assertion, not here.
  const call = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([f, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  // Matches the whole path; the query is kept apart in r.query, so tests on parameters read it
  // from there.
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === API + path);
  // Polls a condition in Node and throws with its description after 30 seconds. The condition is
  // tried before the deadline, so one that already holds returns at once.
  async function waitFor(check: () => boolean, what: string, ms = 30_000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out waiting for ' + what);
      await new Promise((r) => setTimeout(r, 25));
    }
  }
  // Reads the page's array of snack bar messages without the empty strings. Comparing the whole
  // array shows that no second message came, which a locator for one text cannot.
  const snacks = async (page: Page) => (await page.evaluate(() => (window as unknown as { snacks: string[] }).snacks)).filter((s) => s !== '');
  const text = (page: Page, id: string) => page.getByTestId(id).textContent();

  describe('details sheet', () => {
    // The two runs differ only in the token expected on the write-back; the sheet must look the
    // same.
    for (const signedIn of [false, true]) {
      it(`a pending record without vicinity (${signedIn ? 'signed in' : 'signed out'}): its items, a still map, one backfill`, async () => {
        server.on('POST', API + '/resolveVicinity', reply.ok({ vicinity: { vicinityId: 3, lat: 18.52, lon: 73.85, place: { road: 'MG Road', city: 'Pune', state: 'MH', country: 'India', countryCode: 'IN' } } }));
        server.on('POST', API + '/updateMosqueDetails', reply.ok({}));
        const { page, errors } = await open({ signedIn });
        // The gaps are deliberate inputs: an e-mail of spaces, null for maktab and capacity, and
        // neither vicinity nor address.
        await call(page, 'openSheet', 'a', {
          mosqueId: 5,
          mosqueName: 'Noor Masjid',
          approvalStatus: 'ADD_PENDING',
          description: 'Old mosque',
          contactNumber: '+91 20 1234',
          email: '  ',
          website: 'noor.example',
          maktabAvailable: null,
          womenPrayerSpaceAvailable: true,
          capacity: null,
          fiqhId: 2,
          latitude: 18.52,
          longitude: 73.85,
        });
        await page.getByTestId('mosque-details-sheet').waitFor();
        assert.equal(await page.getByTestId('sheet-address').count(), 0);
        // The record does have a description, but the sheet must leave it out here.
        assert.equal(await page.getByTestId('sheet-description').count(), 0);
        // The blank e-mail is dropped, which leaves phone and website with one separator between
        // them.
        assert.equal(await page.getByTestId('contact-separator').count(), 1);
        assert.equal(await page.getByTestId('contact-email').count(), 0);
        // A null flag reads "No", whereas a null capacity stays empty and does not become 0.
        assert.deepEqual([await text(page, 'sheet-maktab'), await text(page, 'sheet-women'), await text(page, 'sheet-capacity')], ['No', 'Yes', '']);
        await page.getByTestId('sheet-fiqh').filter({ hasText: 'Shafi' }).waitFor();
        // The record carries no distance, and that reads as zero. The offline test covers the
        // other unit, with 1500 shown as 1.5km.
        assert.equal(await text(page, 'sheet-distance'), '0m');
        assert.equal(await text(page, 'sheet-coordinates'), '18.52, 73.85');

        // Measure once the sheet has risen and redrawn after the backfill.
        await waitFor(() => requestsTo('/updateMosqueDetails').length === 1, 'the write-back');
        const marker = page.locator('.mosque-mini-map-marker');
        await marker.waitFor();
        const centre = async () => {
          const b = (await marker.boundingBox())!;
          return [b.x + b.width / 2, b.y + b.height / 2];
        };
        // The sheet is waited for first because the marker moves along with it; measured earlier,
        // the boxes of map and marker could belong to different moments.
        await untilStill(page.getByTestId('mosque-details-sheet'), 'the risen sheet');
        await untilStill(marker, 'the redrawn marker');
        const mapBox = (await page.getByTestId('mosque-mini-map').boundingBox())!;
        const [mx, my] = await centre();
        assert.ok(Math.abs(mx - (mapBox.x + mapBox.width / 2)) < 2 && Math.abs(my - (mapBox.y + mapBox.height / 2)) < 2, 'marker centred');
        // Leaflet pans by moving this pane through its inline style, so an unchanged style after
        // the drag means that the map did not pan.
        const pane = () => page.locator('.leaflet-map-pane').getAttribute('style');
        const before = await pane();
        await page.mouse.move(mx, my);
        await page.mouse.down();
        // Several small moves make this look like a real drag, which a map with dragging enabled
        // would follow.
        await page.mouse.move(mx - 80, my + 20, { steps: 5 });
        await page.mouse.up();
        await page.mouse.dblclick(mx, my);
        assert.equal(await pane(), before);
        // The marker must also be where it was to the pixel, after a drag and a double click,
        // Leaflet's usual gesture for zooming in.
        assert.deepEqual(await centre(), [mx, my]);

        await waitFor(() => requestsTo('/updateMosqueDetails').length === 1, 'the write-back');
        assert.equal(requestsTo('/resolveVicinity').length, 1);
        const sent = requestsTo('/updateMosqueDetails')[0];
        // The resolved place has no postcode, and the write-back must send that as an empty
        // string.
        assert.equal((sent.json as { postalCode: string }).postalCode, '');
        assert.equal((sent.json as { vicinity: { vicinityId: number } }).vicinity.vicinityId, 3);
        // One comparison serves both runs: the header must be present when signed in and missing
        // when signed out.
        assert.equal(sent.headers['x-firebase-auth-token'] !== undefined, signedIn);
        const record = await call<{ city: string; addressLine2: string }>(page, 'record', 'a');
        // The page's own record is filled in too, not just the server's: city, state and country
        // are joined into the second address line.
        assert.deepEqual([record.city, record.addressLine2], ['Pune', 'Pune, MH, India']);
        assert.deepEqual(errors, []);
      });
    }

    it('offline: the connection snack bar, nothing asked of the server; the record names its own fiqh', async () => {
      const { page } = await open();
      // Switched off after the page has loaded but before the sheet opens, so that the sheet
      // itself meets the missing connection.
      await call(page, 'setOnline', false);
      await call(page, 'openSheet', 'a', { mosqueId: 5, mosqueName: 'Noor', fiqhId: 1, latitude: 18.52, longitude: 73.85, distance: 1500 });
      await page.getByTestId('snack-bar').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(await text(page, 'sheet-distance'), '1.5km');
      await page.getByTestId('sheet-fiqh').filter({ hasText: 'Hanafi' }).waitFor();
      // Read after the snack bar and the fiqh name have appeared, so the sheet has had its chance
      // to send something.
      assert.equal(server.requests.length, 0);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('mosque-details-sheet').waitFor({ state: 'detached' });

      // Dragging the handle down closes it as well.
      await call(page, 'openSheet', 'b', { mosqueId: 6, mosqueName: 'Second', vicinity: KNOWN });
      await page.getByTestId('sheet-handle').waitFor();
      // The handle moves while the sheet rises; a box taken too early would put the press beside
      // it.
      await untilStill(page.getByTestId('sheet-handle'), 'the risen sheet');
      const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 5);
      await page.mouse.down();
      // The press was at 5 pixels below the handle's top, so this pulls it down by 195.
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 });
      await page.mouse.up();
      await page.getByTestId('mosque-details-sheet').waitFor({ state: 'detached' });
    });
  });

  describe('mosque form', () => {
    it('add: the name filter, capacity and location checks, a pick, and the save', async () => {
      server.on('POST', API + '/addMosque', reply.ok({}));
      const { page, errors } = await open({ signedIn: true });
      // With no name, record or pending submission, the form opens for adding.
      await call(page, 'openForm', null, null, null);
      const form = page.getByTestId('mosque-form');
      await form.waitFor();
      assert.equal(await form.getAttribute('data-mode'), 'add');
      // Typed key by key, so the filter works on each character; the apostrophe and the comma must
      // not get through.
      await page.getByTestId('form-name').pressSequentially("Noor's,");
      // Sets the whole text in one go, as a paste would, so the filter is also tried on a complete
      // value.
      await page.getByTestId('form-name').fill(`${await page.getByTestId('form-name').inputValue()} Masjid مسجد (Camp)`);
      // The Arabic word goes but the spaces on both sides stay, hence two in a row. Brackets are
      // allowed.
      assert.equal(await page.getByTestId('form-name').inputValue(), 'Noors Masjid  (Camp)');

      for (const [typed, message] of [
        ['abc', 'Please enter a valid capacity'],
        ['-5', 'Capacity cannot be negative'],
      ]) {
        await page.getByTestId('form-capacity').fill(typed);
        await page.getByRole('button', { name: 'Save Details' }).click();
        assert.equal(await text(page, 'field-error'), message);
      }
      // An empty capacity is accepted and is later sent as 0, so only the missing location can
      // stop this save.
      await page.getByTestId('form-capacity').fill('');
      await page.getByRole('button', { name: 'Save Details' }).click();
      const list = page.getByTestId('error-list-dialog');
      await list.waitFor();
      assert.deepEqual(await page.getByTestId('error-list-item').allTextContents(), ['⦿Latitude is invalid.', '⦿Longitude is invalid.']);
      await list.getByRole('button', { name: 'Cancel' }).click();
      // Three saves have been pressed by now, and each was stopped in the page.
      assert.equal(requestsTo('/addMosque').length, 0);

      // Sets what the location picker will return, so it has to come before the button that opens
      // it.
      await call(page, 'setPick', { latitude: 18.52, longitude: 73.85, vicinity: { lat: 18.52, lon: 73.85, place: PUNE_PLACE } });
      await page.getByTestId('form-set-location').click();
      await page.getByTestId('form-location-text').filter({ hasText: '18.520000, 73.850000' }).waitFor();
      assert.equal(await page.getByTestId('form-address1').inputValue(), 'MG Road, Camp');
      assert.equal(await page.getByTestId('form-address2').inputValue(), 'Pune, MH, India');
      assert.equal(await page.getByTestId('form-postal').inputValue(), '411001');

      await page.getByRole('button', { name: 'Save Details' }).click();
      const done = page.getByTestId('save-success-dialog');
      await done.waitFor();
      assert.match((await done.textContent())!, /Jazak Allah!.*Your added mosque will be visible after review\./);
      const body = requestsTo('/addMosque')[0].json as Record<string, unknown>;
      // Nothing was chosen for maghribDelay, capacity or fiqhId, so these are the form's defaults:
      // 0, 0 and 1. The offset is in minutes: 330 is India's five and a half hours.
      assert.deepEqual([body.mosqueName, body.maghribDelay, body.timeZoneOffset, body.capacity, body.fiqhId, body.city], ['Noors Masjid  (Camp)', 0, 330, 0, 1, 'Pune']);
      await done.getByRole('button', { name: 'Ok' }).click();
      await form.waitFor({ state: 'detached' });
      const results = await call<Array<{ form?: { mosqueName: string } }>>(page, 'results');
      // An added mosque comes back to the opener as the form's result, which is the last entry the
      // page has recorded.
      assert.equal(results.at(-1)!.form!.mosqueName, 'Noors Masjid  (Camp)');
      assert.deepEqual(errors, []);
    });

    it('edit: a deactivated mosque asks first; a pick then Back, a failure and a refusal leave the record; offline toasts; a save keeps maghribDelay', async () => {
      const { page } = await open({ signedIn: true });
      // The INACTIVE status brings up the question before each save. The delay of -1 has no part
      // in the editing and must come out unchanged at the end.
      const record = { mosqueId: 9, mosqueName: 'Old Masjid', maghribDelay: -1, approvalStatus: 'INACTIVE', latitude: 18.5, longitude: 73.8, addressLine1: 'Stored line', postalCode: '411002', fiqhId: 2 };
      await call(page, 'openForm', 'm', record, null);
      await page.getByTestId('mosque-form').waitFor();
      await page.getByTestId('form-save-icon').click();
      const ask = page.getByTestId('reactivate-dialog');
      await ask.waitFor();
      assert.match((await ask.textContent())!, /Updating a Deactivated Mosque\?This will reactivate the mosque\.Do you want to proceed\?/);
      await ask.getByRole('button', { name: 'No' }).click();
      assert.equal(await page.getByTestId('saving-dialog').count(), 0);
      // Answering "No" must end the save before a dialog opens or a request goes out.
      assert.equal(server.requests.length, 0);

      await call(page, 'setPick', { latitude: 19.1, longitude: 72.9, vicinity: { lat: 19.1, lon: 72.9, place: { city: 'Mumbai', country: 'India', countryCode: 'IN', postcode: '400001' } } });
      await page.getByRole('button', { name: 'Change location' }).click();
      await page.getByTestId('form-location-text').filter({ hasText: '19.100000, 72.900000' }).waitFor();
      // The picked place has no road or suburb, so the stored first line stays instead of being
      // blanked.
      assert.equal(await page.getByTestId('form-address1').inputValue(), 'Stored line');
      await page.goBack();
      await page.getByTestId('mosque-form').waitFor({ state: 'detached' });
      // The other fields are spread from the record itself, so the line pins the coordinates:
      // still 18.5 and 73.8 after the pick of 19.1 and 72.9 was abandoned.
      assert.deepEqual(await call(page, 'record', 'm'), { ...(await call<Record<string, unknown>>(page, 'record', 'm')), latitude: 18.5, longitude: 73.8 });

      // Opens the record already stored as 'm' by passing null in its place, so it shows what the
      // earlier steps left there. The form then stays open through the failed saves, and the new
      // name is typed only once.
      const reopen = async () => {
        await page.evaluate(() => (window as unknown as { openForm: (n: string, j: null, p: null) => void }).openForm('m', null, null));
        await page.getByTestId('mosque-form').waitFor();
        await page.getByTestId('form-name').fill('New Name');
      };
      // Works only while the record is still deactivated and the page is online; otherwise the
      // question does not come and the click on "Yes" would time out.
      const saveAndConfirm = async () => {
        await page.getByTestId('form-save-icon').click();
        await page.getByTestId('reactivate-dialog').getByRole('button', { name: 'Yes' }).click();
      };
      await reopen();
      server.on('POST', API + '/updateMosqueDetails', reply.status(500));
      await saveAndConfirm();
      await page.getByTestId('snack-bar').filter({ hasText: 'Error saving mosque details. Please try again.' }).waitFor();
      assert.equal(await page.getByTestId('saving-dialog').count(), 0);
      // The typed name may reach the stored record only after the server has accepted it.
      assert.equal((await call<{ mosqueName: string }>(page, 'record', 'm')).mosqueName, 'Old Masjid');

      // Replaces the 500 reply for the same path. The listed errors must appear, one item each.
      server.on('POST', API + '/updateMosqueDetails', reply.json({ successful: false, message: 'Refused', result: { errors: ['Name already taken', 'Website unreachable'] } }));
      await saveAndConfirm();
      await page.getByTestId('error-list-dialog').waitFor();
      assert.deepEqual(await page.getByTestId('error-list-item').allTextContents(), ['⦿Name already taken', '⦿Website unreachable']);
      // Closes the error list, so the form's save icon can be reached again.
      await page.getByRole('button', { name: 'Cancel' }).click();

      // Earlier saves have already sent requests, so the offline check compares with this count
      // and not with zero.
      const before = server.requests.length;
      await call(page, 'setOnline', false);
      // Pressed directly, not through saveAndConfirm(), because the connection is checked before
      // the question and no dialog comes up offline.
      await page.getByTestId('form-save-icon').click();
      await page.getByTestId('toast-entry').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(server.requests.length, before);
      assert.equal(await page.getByTestId('reactivate-dialog').count(), 0);

      await call(page, 'setOnline', true);
      server.on('POST', API + '/updateMosqueDetails', reply.ok({}));
      await saveAndConfirm();
      await page.getByTestId('save-success-dialog').filter({ hasText: 'Your changes will be visible after review.' }).waitFor();
      // Takes the last one, as the failed and refused saves went to the same path.
      const sent = requestsTo('/updateMosqueDetails').at(-1)!.json as Record<string, unknown>;
      // The latitude shows that the abandoned pick has not crept into the save, and -1 that the
      // delay was kept.
      assert.deepEqual([sent.mosqueId, sent.maghribDelay, sent.mosqueName, sent.latitude], [9, -1, 'New Name', 18.5]);
      assert.equal((await call<{ mosqueName: string }>(page, 'record', 'm')).mosqueName, 'New Name');
    });

    it('review: a new submission shows its own capacity; Approve and Decline post their decisions; signed out sends nothing', async () => {
      server.on('POST', API + '/approveMosque', reply.ok({}, 'Mosque approved'));
      server.on('POST', API + '/rejectMosque', reply.ok({}, 'Mosque rejected'));
      // It has a pendingMosqueId but no mosqueId, so the id travels in the query and the body's
      // mosqueId is null.
      const pending = { pendingMosqueId: 7, mosqueName: 'New Masjid', capacity: 80, fiqhId: 2, latitude: 18.52, longitude: 73.85, approvalStatus: 'ADD_PENDING' };
      const { page } = await open({ signedIn: true });
      // Opens the form afresh for each decision and stops after "Yes"; what follows differs, so
      // the caller checks it.
      const decide = async (button: string, question: string) => {
        await call(page, 'openForm', null, null, pending);
        await page.getByTestId('mosque-form').waitFor();
        assert.equal(await page.getByTestId('form-capacity').inputValue(), '80');
        await page.getByRole('button', { name: button }).click();
        const confirm = page.getByTestId('confirm-dialog');
        // The doubled backslash leaves an escaped question mark in the pattern; a bare one would
        // make the last letter optional.
        assert.match((await confirm.textContent())!, new RegExp(`Are you sure you want to ${question}\\?`));
        await confirm.getByRole('button', { name: 'Yes' }).click();
      };
      await decide('Approve', 'approve');
      await page.getByTestId('mosque-form').waitFor({ state: 'detached' });
      const approval = requestsTo('/approveMosque')[0];
      assert.equal(approval.query, 'pendingMosqueId=7');
      assert.equal((approval.json as { mosqueId: unknown }).mosqueId, null);
      assert.equal((approval.json as { capacity: unknown }).capacity, 80);
      // A decision returns true as the form's result, where adding a mosque returns the record.
      assert.equal((await call<Array<{ form?: unknown }>>(page, 'results')).at(-1)!.form, true);

      await decide('Decline', 'decline');
      await page.getByTestId('mosque-form').waitFor({ state: 'detached' });
      assert.equal(requestsTo('/rejectMosque')[0].query, 'pendingMosqueId=7');

      await call(page, 'signOut');
      await decide('Approve', 'approve');
      await page.getByTestId('toast-entry').filter({ hasText: 'Unable to detect your device' }).waitFor();
      // Still the one approval from before signing out, so the signed-out attempt sent nothing.
      assert.equal(requestsTo('/approveMosque').length, 1);
      // The form must stay open, since the decision was not delivered.
      await page.getByTestId('mosque-form').waitFor();
    });
  });

  it('report: the checks, then the ticked types in list order with the whole record, and back to the sheet', async () => {
    // The ids 3, 1, 9 do not follow the order 1, 2, 3, so sorting by id would give a different
    // result from the list order.
    server.on('POST', API + '/getMosqueIssues', reply.ok({ mosqueIssues: [
      { mosqueIssueId: 3, issueType: 'A', issueOrder: 1 },
      { mosqueIssueId: 1, issueType: 'B', issueOrder: 2 },
      { mosqueIssueId: 9, issueType: 'Other(Please specify)', issueOrder: 3 },
    ] }));
    server.on('POST', API + '/reportIssue', reply.ok(null, 'Reported, thanks'));
    const { page } = await open({ signedIn: true });
    await call(page, 'openSheet', 'n', NOOR);
    await page.getByRole('button', { name: 'Report' }).click();
    const screen = page.getByTestId('report-issue-screen');
    // The third row shows that the whole list has arrived; sending earlier would test an empty
    // screen.
    await page.getByTestId('issue-row').nth(2).waitFor();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Please select at least one issue' }).waitFor();
    await page.getByTestId('issue-row').filter({ hasText: 'Other' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Please provide issue details' }).waitFor();
    // A second click unticks the row, so "Other" is no longer among the types sent.
    await page.getByTestId('issue-row').filter({ hasText: 'Other' }).click();
    await page.getByTestId('issue-row').filter({ hasText: 'B' }).click();
    // B was ticked first, yet "A, B" is expected. The pattern is needed because a plain text
    // filter ignores case and finds parts of words: "A" would also match the "a" in "Please".
    await page.getByTestId('issue-row').filter({ hasText: /^A$/ }).click();
    await page.getByTestId('report-comment').fill('gate locked');
    assert.equal(requestsTo('/reportIssue').length, 0);
    await page.getByRole('button', { name: 'Send' }).click();
    const thanks = page.getByTestId('report-thanks');
    await thanks.waitFor();
    assert.match((await thanks.textContent())!, /Thank you!Reported, thanks/);
    const sent = requestsTo('/reportIssue')[0];
    const body = sent.json as { issueType: string; description: string; mosqueDetails: Record<string, unknown> };
    assert.deepEqual([body.issueType, body.description], ['A, B', 'gate locked']);
    // Compared with the page's current copy and not with NOOR, so fields the page may have added
    // to the record are expected too.
    assert.deepEqual(body.mosqueDetails, await call(page, 'record', 'n'));
    assert.ok(sent.headers['x-firebase-auth-token']);
    await thanks.getByRole('button', { name: 'Ok' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('mosque-details-sheet').waitFor();
  });

  it('Edit from the sheet signs in first, opens the form above the sheet, and Back returns to it', async () => {
    // Signed out at the start. The click on Edit must lead through signing in to the form without
    // another action here.
    const { page } = await open();
    await call(page, 'openSheet', 'n', NOOR);
    await page.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByTestId('mosque-form');
    await form.waitFor();
    assert.equal(await form.getAttribute('data-mode'), 'edit');
    assert.equal(await page.getByTestId('app-bar-titles').textContent(), 'noor masjid');
    assert.equal(await page.getByTestId('form-fiqh').inputValue(), '2');
    // The form has its own history entry, so browser Back closes it and leaves the sheet below in
    // place.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('mosque-details-sheet').waitFor();
  });

  describe('TV pairing', () => {
    // Waits for the reader to run as well as for the screen, so that a code passed in by scan()
    // right afterwards has a running reader to go to.
    const openScanner = async (page: Page) => {
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await page.getByTestId('tv-sync-dialog').getByRole('button', { name: 'Scan' }).click();
      await page.getByTestId('qr-scanner-screen').waitFor();
      await page.waitForFunction(() => (window as unknown as { scanner: () => { running: boolean } }).scanner().running);
    };

    it('one trimmed code is sent as a query parameter; the torch toggles; the footer names the app', async () => {
      server.on('POST', API + '/sendMosqueIdWithUniqueSerialId', reply.ok({ paired: true }));
      const { page, errors } = await open({ signedIn: true });
      await call(page, 'openSheet', 'n', NOOR);
      await openScanner(page);
      assert.equal(await text(page, 'scanner-footer'), 'Tazmirel');
      await page.getByTestId('torch').click();
      await page.getByTestId('torch').click();
      assert.equal(await page.getByTestId('torch').getAttribute('aria-label'), 'Torch off');
      // The outer spaces must be trimmed. The inner space and the & must be escaped, or the &
      // would begin a new parameter.
      await call(page, 'scan', ' TV 1&x ');
      // A further code after the first must be ignored; the single request below confirms it.
      await call(page, 'scan', 'second');
      await page.getByTestId('snack-bar').filter({ hasText: 'Scanned Successfully' }).waitFor();
      await page.getByTestId('mosque-details-sheet').waitFor();
      const sent = requestsTo('/sendMosqueIdWithUniqueSerialId');
      assert.equal(sent.length, 1);
      assert.equal(sent[0].query, 'uniqueSerialId=TV%201%26x&mosqueId=5');
      // Two presses switch the torch on and then off, and the label agrees with the final state.
      assert.deepEqual((await call<{ torch: boolean[] }>(page, 'scanner')).torch, [true, false]);
      assert.deepEqual(await snacks(page), ['Scanned Successfully']);
      assert.deepEqual(errors, []);
    });

    // Each row holds the test's name, the server's answer and the message expected. The type of
    // the answer is taken from the server's on(), so it follows any change there.
    const failures: Array<[string, Parameters<FakeMosqueServer['on']>[2], string]> = [
      ['a refusal shows its message alone', reply.refused('TV not found'), 'TV not found'],
      ['an error reply shows its errorMessage', reply.status(500, { errorMessage: 'Serial expired' }), 'Serial expired'],
    ];
    for (const [name, answer, message] of failures) {
      it(name, async () => {
        server.on('POST', API + '/sendMosqueIdWithUniqueSerialId', answer);
        const { page } = await open({ signedIn: true });
        await call(page, 'openSheet', 'n', NOOR);
        await openScanner(page);
        await call(page, 'scan', 'TV-1');
        await page.getByTestId('snack-bar').filter({ hasText: message }).waitFor();
        await page.getByTestId('mosque-details-sheet').waitFor();
        // The whole array is compared, so neither a success message nor a general error may come
        // with it.
        assert.deepEqual(await snacks(page), [message]);
      });
    }

    it('offline sends nothing; the close button says "Scan Cancelled"; Back says nothing; a refused camera says so', async () => {
      const { page } = await open({ signedIn: true });
      await call(page, 'openSheet', 'n', NOOR);
      // Goes offline before scanning: the scanner still opens and reads the code, and only the
      // sending is held back.
      await call(page, 'setOnline', false);
      await openScanner(page);
      await call(page, 'scan', 'TV-1');
      await page.getByTestId('mosque-details-sheet').waitFor();
      await page.getByTestId('snack-bar').filter({ hasText: OFFLINE }).waitFor();
      assert.equal(requestsTo('/sendMosqueIdWithUniqueSerialId').length, 0);
      await call(page, 'setOnline', true);

      await openScanner(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('snack-bar').filter({ hasText: 'Scan Cancelled' }).waitFor();
      // The "Scan Cancelled" bar has to be gone before the array is emptied, so that it is not
      // mixed up with what Back might show.
      await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
      // Setting the length empties the same array object, so messages the page adds to it later
      // are still seen.
      await page.evaluate(() => ((window as unknown as { snacks: string[] }).snacks.length = 0));
      await openScanner(page);
      await page.goBack();
      await page.getByTestId('mosque-details-sheet').waitFor();
      // There is no event to wait for when nothing should happen, so a message gets 300
      // milliseconds to turn up.
      await page.waitForTimeout(300);
      assert.deepEqual(await snacks(page), []);

      const refused = await open({ signedIn: true, cameraError: 'NotAllowedError' });
      await call(refused.page, 'openSheet', 'n', NOOR);
      // These steps are written out because openScanner() waits for a running reader, which a
      // refused camera does not give.
      await refused.page.getByRole('button', { name: 'Scan QR' }).click();
      await refused.page.getByTestId('tv-sync-dialog').getByRole('button', { name: 'Scan' }).click();
      await refused.page.getByTestId('camera-error').filter({ hasText: 'Camera access was refused' }).waitFor();
      assert.equal(await refused.page.getByTestId('torch').count(), 0);
    });

    it('the real reader decodes a drawn QR code', async () => {
      server.on('POST', API + '/sendMosqueIdWithUniqueSerialId', reply.ok({ paired: true }));
      const { page } = await open({ signedIn: true });
      // Swaps in the real reader before the scanner opens. The text matches the earlier pairing
      // test, so the same query is expected, and no scan() call is made.
      await call(page, 'useRealReader', ' TV 1&x ');
      await call(page, 'openSheet', 'n', NOOR);
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await page.getByTestId('tv-sync-dialog').getByRole('button', { name: 'Scan' }).click();
      await page.getByTestId('snack-bar').filter({ hasText: 'Scanned Successfully' }).waitFor();
      assert.equal(requestsTo('/sendMosqueIdWithUniqueSerialId')[0].query, 'uniqueSerialId=TV%201%26x&mosqueId=5');
    });
  });

  describe('leaflet', () => {
    it('one A4 page for "noor masjid", one file after two presses, handed to the opener', async () => {
      const { page, errors } = await open({ downloadUrl: 'https://download.example/app' });
      await call(page, 'openSheet', 'n', NOOR);
      // The second press comes only after the first file has reached the opener, so the two builds
      // do not overlap.
      for (let i = 1; i <= 2; i++) {
        await page.getByRole('button', { name: 'Leaflet' }).click();
        for (let tries = 0; (await call<unknown[]>(page, 'opened')).length < i; tries++) {
          // 2,400 tries with 25 milliseconds between them give each build at least a minute before
          // this fails.
          assert.ok(tries < 2400, 'the opener got no file');
          await page.waitForTimeout(25);
        }
      }
      await page.getByTestId('leaflet-progress').waitFor({ state: 'detached' });
      const files = await call<Array<{ name: string; type: string; bytes: number[] }>>(page, 'opened');
      assert.deepEqual(files.map((f) => [f.name, f.type]), [['Tazmirel_Barcode.pdf', 'application/pdf'], ['Tazmirel_Barcode.pdf', 'application/pdf']]);
      const stored = await call<number[]>(page, 'tempFile', '/tmp/Tazmirel_Barcode.pdf');
      // Both presses use one file name, so the stored file must equal the second result: replaced,
      // not appended to or kept from the first.
      assert.deepEqual(stored, files[1].bytes);
      const doc = await PDFDocument.load(new Uint8Array(stored));
      assert.equal(doc.getPageCount(), 1);
      const { width, height } = doc.getPage(0).getSize();
      // A4 in PDF points, at 72 to the inch: 210 mm is 595.28 and 297 mm is 841.89.
      assert.deepEqual([width, height], [595.28, 841.89]);
      assert.equal(doc.getTitle(), 'NOOR MASJID');
      assert.deepEqual(errors, []);
    });

    it('a build that fails toasts and closes the progress dialog; without an address it is not configured', async () => {
      const { page } = await open({ downloadUrl: 'https://download.example/app' });
      // Added after open(), so it takes precedence over the earlier routes. Without its fonts the
      // leaflet cannot be built.
      await page.route('**/*.woff', (route) => route.abort());
      await call(page, 'openSheet', 'n', NOOR);
      await page.getByRole('button', { name: 'Leaflet' }).click();
      await page.getByTestId('toast-entry').filter({ hasText: 'Unable to generate PDF' }).waitFor();
      await page.getByTestId('leaflet-progress').waitFor({ state: 'detached' });
      // A failed build must not hand a partial file to the opener.
      assert.equal((await call<unknown[]>(page, 'opened')).length, 0);

      // Opened without a downloadUrl, which is the setting the leaflet needs before it can be
      // built.
      const bare = await open();
      await call(bare.page, 'openSheet', 'n', NOOR);
      await bare.page.getByRole('button', { name: 'Leaflet' }).click();
      await bare.page.getByTestId('toast-entry').filter({ hasText: 'Leaflet is not configured' }).waitFor();
    });
  });
});
