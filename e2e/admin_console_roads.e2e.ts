/*
 * Drives the administrators' console in Chromium against a fake mosque server, checking both what
 * the screens show and what requests they send. Each test first registers the server's replies,
 * then `open` starts a fresh browser context with its own fixture, stored user and page clock. The
 * steps then go back and forth between page and server: a click, a wait for the drawn result, and
 * a look at the recorded requests by index. Those indexes count from the last reset, so an added
 * or removed request shifts the later assertions of the same test. The server is shared by the
 * tests and reset before each.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { reply, startFakeMosqueServer, type FakeMosqueServer, type FakeReply, type RecordedRequest } from '../tests/fakes/fake_mosque_server.ts';
import { installPausedClock, PHONE_VIEWPORT, useBrowserApp } from './harness.ts';

const DIR = '/mosquefinder/action/v4';
const entitlement = (entitlementId: number, entitlementCode: string, entitlementDescription: string | null) => ({ entitlementId, entitlementCode, entitlementDescription });
const ADMIN = entitlement(1, 'ADMIN', 'Admin');
const SUPER = entitlement(2, 'SUPER_ADMIN', 'Super admin');
const EDITOR = entitlement(3, 'EDITOR', 'Editor');
/**
 * The rest parameter makes `entitlements` an empty array when none are given, which is how
 * PLAIN_USER comes to have no role.
 */
const userRecord = (userId: number, ...entitlements: object[]) => ({ userId, name: `User ${userId}`, email: `u${userId}@example.org`, mobileNumber: null, status: 'A', entitlements });
const ADMIN_USER = userRecord(1, ADMIN);
const SUPER_USER = userRecord(2, SUPER);
const PLAIN_USER = userRecord(3);
const CITY_PREFS = {
  PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: '19.076',
  SELECTED_LONGITUDE: '72.8777',
  current_address: 'Mumbai, India',
};
const GENERIC = /Something went wrong. Please try again.|Please check your internet connection and try again!/;
/**
 * The values cover the count formats: 7 is expected as '07', 123 stays '123', and the null of
 * `resolved` shows as '00'.
 */
const ENTITIES = {
  USERS: { total: 7, admin: 123 },
  REPORTED_ISSUES_PENDING: { resolved: null, updatePending: 2 },
  MOSQUE_DETAILS_PENDING: { total: 4, addPending: 1, updatePending: 3 },
  MOSQUE_DETAILS: { deactivated: 30 },
};

/**
 * Whatever a test leaves out is filled by `open`: signed in, starting on the dashboard, no stored
 * user, no iOS token and a running clock.
 */
interface Fixture {
  viewer?: object | null;
  signedIn?: boolean;
  start?: 'home' | 'notification' | 'dashboard';
  iosToken?: string;
  /** The page clock held at the start; it moves only with runFor. */
  paused?: boolean;
}

/**
 * Holds a reply back until the test calls `open`. The promise's executor runs at once, so `open`
 * is already the resolver when the pair is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((ok) => (open = ok));
  return { promise, open };
}

/** What a failed wait reports: the paths the fake server saw. */
let debugState = () => '';
/**
 * Polls in Node every 25 ms for conditions on the server's records, which the page's own waits
 * cannot see. Checks of an exact count, such as `length === 2`, time out if the count jumps past
 * it between two polls.
 */
async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${debugState()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('administrators console roads in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./admin_console_page', import.meta.url) });
  let mosque: FakeMosqueServer;
  before(async () => {
    mosque = await startFakeMosqueServer();
  });
  after(async () => {
    // The optional call keeps a failed `before` from being followed by a second error here.
    await mosque?.close();
  });
  beforeEach(() => mosque.reset());
  // Replaces the empty default, so a timeout in `until` lists the requests received, with the
  // common path prefix cut off.
  debugState = () => mosque.requests.map((r) => r.path.replace(DIR, '')).join(', ');

  // Filters afresh on each call, so a result taken earlier does not grow with later requests.
  const calls = (path: string): RecordedRequest[] => mosque.requests.filter((r) => r.path === DIR + path);
  const on = (path: string, answer: FakeReply) => mosque.on('POST', DIR + path, answer);
  const dashboardReply = (result: object = { DASHBOARD_ENTITIES: ENTITIES }) => on('/getAdminDashboardDetails', reply.ok(result));

  // Builds one isolated phone: routes, clock and fixture are all set before `goto`, because the
  // page reads them while it loads. It returns once the page marks itself ready, with the list
  // that collects uncaught page errors; the caller closes the context.
  async function open(f: Fixture, init: object = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    // `init` is spread last, so a test can add a user or replace the zero counts. Registered after
    // the general route above, this one is tried first by Playwright.
    await page.route('**/__fake/init', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ successful: true, message: 'Success', responseCode: 200, result: { mosqueCount: 0, favouriteCount: 0, ...init } }) }),
    );
    // An installed clock starts at the given moment and runs on by itself; the paused one lets a
    // test stop on either side of a delay.
    if (f.paused) await installPausedClock(page, new Date('2026-03-02T10:00:00Z'));
    else await page.clock.install({ time: new Date('2026-03-02T10:00:00Z') });
    const prefs: Record<string, string> = { ...CITY_PREFS };
    // The stored user goes in as JSON text, since the fixture holds string preferences only.
    if (f.viewer) prefs.pref_logged_user = JSON.stringify(f.viewer);
    await page.addInitScript((x) => Object.assign(window, { __consoleFixture: x }), {
      mosque: mosque.origin,
      prefs,
      signedIn: f.signedIn ?? true,
      start: f.start ?? 'dashboard',
      iosToken: f.iosToken,
    });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
  const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';
  // The anchors matter: without them '07' would also match inside a longer number such as '107'.
  const countText = (page: Page, key: string, value: string) => page.getByTestId(`count-${key}`).filter({ hasText: new RegExp(`^${value}$`) }).waitFor();
  const pop = (page: Page, result?: unknown) => page.evaluate((r) => (window as unknown as { consoleRoads: { pop(r: unknown): void } }).consoleRoads.pop(r), result);
  // Screens below stay in the document, so the last app bar is the one of the top route.
  const back = (page: Page) => page.getByTestId('common-app-bar').last().getByLabel('Back').click();
  const reviewForm = (page: Page) => page.locator('[data-testid="mosque-form"][data-mode="review"]');

  // Scrolls to the top first, as a pull to refresh starts from there, then drags 200 px down in 8
  // steps so the page sees a movement and not one jump.
  async function pull(page: Page, testId: string): Promise<void> {
    await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, 0));
    const box = (await page.getByTestId(testId).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
  }
  const scrollToEnd = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));

  it('entry: the logo of an active ADMIN, the notification route without a role test, and nobody signed in', async () => {
    dashboardReply();
    const home = await open({ start: 'home' }, { user: ADMIN_USER });
    // No user is stored in this fixture; the role comes with the init reply. The solid outline on
    // the logo shows that the reply has been taken in, and a double click before that would come
    // too early.
    await home.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="bar-logo"] span')!).outlineStyle === 'solid');
    await home.page.getByTestId('bar-logo').dblclick();
    await home.page.getByTestId('admin-dashboard').waitFor();
    await until(() => calls('/getAdminDashboardDetails').length === 1, 'the dashboard call');
    // The fake user's token as the server receives it, which proves that the sign-in reaches the
    // request header.
    assert.equal(calls('/getAdminDashboardDetails')[0].headers['x-firebase-auth-token'], 'id-token-admin');
    await countText(home.page, 'usersTotal', '07');
    assert.deepEqual(home.errors, []);
    await home.context.close();

    // Clears the records, so the counts below belong to the next page alone.
    mosque.reset();
    on('/getAdminDashboardDetails', reply.refused('Not an administrator'));
    const route = await open({ start: 'notification', viewer: PLAIN_USER, paused: true });
    // Counted as routes: a route is drawn as soon as it is pushed, its screen's code loaded or not.
    const stacked = await route.page.locator('.route').count();
    // The clock is paused, so the delay passes only through runFor: 700 ms falls short of the 800,
    // and 150 more makes 850, just past it.
    await route.page.evaluate(() => (window as unknown as { consoleRoads: { notify(): void } }).consoleRoads.notify());
    await route.page.clock.runFor(700);
    assert.equal(await route.page.locator('.route').count(), stacked, 'not before 800 ms');
    await route.page.clock.runFor(150);
    // nth counts from 0, so with `stacked` routes before, this index is the one newly pushed.
    await route.page.locator('.route').nth(stacked).waitFor({ state: 'attached' });
    // The screen renders on React's own timers.
    await route.page.clock.resume();
    await route.page.getByTestId('admin-dashboard').waitFor();
    // PLAIN_USER has no entitlement and still gets the screen; the refusal comes from the server
    // and appears as a toast.
    await toast(route.page, 'Not an administrator');
    assert.equal(calls('/getAdminDashboardDetails').length, 1);
    await route.context.close();

    mosque.reset();
    dashboardReply();
    const out = await open({ start: 'dashboard', viewer: SUPER_USER, signedIn: false });
    await toast(out.page, 'Unable to detect your device');
    // Nobody is signed in, so the screen must stop before sending anything; the toast above is
    // awaited first to give it the time to try.
    assert.equal(mosque.requests.length, 0);
    await out.context.close();
  });

  it('dashboard: counts before and after the reply, quota lines, and quota changes', async () => {
    const held = gate();
    // The reply is held so the screen can be examined while it loads; the values that follow are
    // deliberately uneven, with one limit and two counters missing.
    on(
      '/getAdminDashboardDetails',
      reply.held(
        held.promise,
        reply.ok({
          DASHBOARD_ENTITIES: ENTITIES,
          verandil_CLIENT_THROTTLE_LIMIT_PER_DAY: 1000,
          verandil_CLIENT_CURRENT_THROTTLE_THIS_DAY: 250,
          verandil_CLIENT_THROTTLE_LIMIT_PER_MONTH: 1000,
          verandil_CLIENT_CURRENT_THROTTLE_THIS_MONTH: 0,
          verandilIos_CLIENT_CURRENT_THROTTLE_THIS_MONTH: 40,
        }),
      ),
    );
    const { context, page, errors } = await open({ viewer: SUPER_USER });
    // The quota block is shown to a SUPER_ADMIN even before the reply, with '-' in all four
    // places.
    await page.getByTestId('quota-ios').waitFor();
    for (const key of ['usersTotal', 'usersAdmin', 'pendingTotal', 'issuesResolved', 'deactivated']) assert.equal(await text(page, `count-${key}`), '00');
    assert.deepEqual(await page.getByTestId('quota-t').allTextContents(), ['-', '-', '-', '-']);
    // From here the reply arrives, and the waits on counts also let the quota lines settle before
    // they are read.
    held.open();
    await countText(page, 'deactivated', '30');
    await countText(page, 'usersTotal', '07');
    await countText(page, 'usersAdmin', '123');
    assert.equal(await text(page, 'count-issuesResolved'), '00');
    const lines = async (column: string) => (await page.getByTestId(column).locator('[data-testid^="quota-"]').allTextContents()).join(' | ');
    // B is the current value and U the limit less that value: 1000 - 250 = 750. A current value of
    // 0 is expected as B: 1000 and U: 0. Without a limit, T is '-' and U counts from 0, giving 0 -
    // 40 = -40; with neither value all three are '-'.
    const table: [string, string][] = [
      ['quota-android-day', 'T: 1000 | U: 750 | B: 250'],
      ['quota-android-month', 'T: 1000 | U: 0 | B: 1000'],
      ['quota-ios-month', '- | U: -40 | B: 40'],
      ['quota-ios-day', '- | - | -'],
    ];
    for (const [column, expected] of table) assert.equal(await lines(column), expected, column);

    dashboardReply();
    on('/updatePerDayQuotaDetails', reply.ok(null));
    await page.getByTestId('quota-android-day').click();
    const dialog = page.getByTestId('quota-dialog');
    // Spaces alone must not be accepted: the dialog stays open and no request goes out, which is
    // why the first recorded call below is the one with 5000.
    await page.getByTestId('quota-field').fill('   ');
    await dialog.getByRole('button', { name: 'SET', exact: true }).click();
    await dialog.waitFor();
    await page.getByTestId('quota-field').fill('5000');
    await dialog.getByRole('button', { name: 'SET', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await toast(page, 'Quota Updated');
    const [sent] = calls('/updatePerDayQuotaDetails');
    // 'android-token' is the client token the test page sets, so the key shows which of the two
    // apps the quota is changed for.
    assert.equal(sent.query, 'clientThrottleLimitPerDayValue=5000&clientKey=android-token');
    await until(() => calls('/getAdminDashboardDetails').length === 2, 'the reload after a quota change');

    // The refused round sends 'abc' as typed, so the number is left for the server to judge. The
    // dialog closes in this case too, and only the toast tells of the failure.
    on('/updatePerDayQuotaDetails', reply.refused('Bad value'));
    await page.getByTestId('quota-android-day').click();
    await page.getByTestId('quota-field').fill('abc');
    await dialog.getByRole('button', { name: 'SET', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await toast(page, 'Failed to Update Quota');
    assert.equal(calls('/updatePerDayQuotaDetails')[1].params.get('clientThrottleLimitPerDayValue'), 'abc');

    // The fixture has no iOS token, so the change ends in a toast and the monthly call is never
    // made.
    await page.getByTestId('quota-ios-month').click();
    await page.getByTestId('quota-field').fill('10');
    await dialog.getByRole('button', { name: 'SET', exact: true }).click();
    await toast(page, 'Client token not configured');
    assert.equal(calls('/updatePerMonthQuotaDetails').length, 0);
    assert.deepEqual(errors, []);
    await context.close();

    mosque.reset();
    // The reply carries a limit, yet an ADMIN must not see the quota block. Waiting for a count
    // first makes sure the reply was drawn before its absence is checked.
    dashboardReply({ DASHBOARD_ENTITIES: ENTITIES, verandil_CLIENT_THROTTLE_LIMIT_PER_DAY: 1000 });
    const plain = await open({ viewer: ADMIN_USER });
    await countText(plain.page, 'usersTotal', '07');
    assert.equal(await plain.page.getByTestId('quota-android').count(), 0);
    await plain.context.close();
  });

  it('pending approvals: status lists, cards and date lines, and a reload only after a decision', async () => {
    dashboardReply();
    const date = '05-Mar-2024 14:30:00+0530';
    // Four records, one per case: an addition with a creator, an update with a mosque id, an
    // update with neither name nor date, and an addition whose date has another format.
    on(
      '/getPendingMosques',
      reply.ok({
        pendingMosqueList: [
          { pendingMosqueId: 11, mosqueName: 'New Masjid', approvalStatus: 'ADD_PENDING', createdDate: date, createdBy: { email: 'p@example.org' } },
          { pendingMosqueId: 12, mosqueName: 'Old Masjid', approvalStatus: 'UPDATE_PENDING', createdDate: date, mosqueDetails: { mosqueId: 44 } },
          { pendingMosqueId: 13, approvalStatus: 'UPDATE_PENDING', createdDate: '' },
          { pendingMosqueId: 14, approvalStatus: 'ADD_PENDING', createdDate: '2024-03-05 14:30' },
        ],
      }),
    );
    const { context, page, errors } = await open({ viewer: ADMIN_USER });
    await page.getByTestId('tap-pendingTotal').click();
    await page.getByTestId('pending-card').nth(3).waitFor();
    // The total opens the list with an empty array of statuses, while the update count further
    // down sends exactly ['UPDATE_PENDING'].
    assert.deepEqual(calls('/getPendingMosques')[0].json, []);
    assert.equal(await page.getByTestId('common-app-bar').last().getByText('Mosque Add/Update Pending').count(), 1);
    const cards = page.getByTestId('pending-card');
    // The card begins with the mosque's id. An addition has no mosqueDetails, so it shows N/A,
    // where the second card shows 44.
    assert.match((await cards.nth(0).textContent()) ?? '', /^N\/ANew Masjidp@example.org/);
    assert.match((await cards.nth(1).textContent()) ?? '', /^44Old Masjid/);
    // The time-zone offset is cut from the date. An empty date gives '--', and one that is not in
    // the expected format gives an empty line.
    assert.deepEqual(await page.getByTestId('pending-date').allTextContents(), ['Added on 05-Mar-2024 14:30:00', 'Modified on 05-Mar-2024 14:30:00', '--', '']);
    assert.deepEqual(await page.getByTestId('pending-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind'))), ['new', 'edit', 'edit', 'new']);
    assert.match((await cards.nth(0).textContent()) ?? '', /PENDING ID : 11/);

    // The form is closed twice: first without a result, which must not reload, then with true,
    // which must. A reload after the first would make three calls and the wait for exactly two
    // would fail or the later index would shift.
    await cards.nth(0).click();
    await reviewForm(page).waitFor();
    await pop(page);
    await cards.nth(0).waitFor();
    await cards.nth(1).click();
    await reviewForm(page).waitFor();
    await pop(page, true);
    await until(() => calls('/getPendingMosques').length === 2, 'the reload after a decision');
    assert.equal(calls('/getPendingMosques').length, 2);

    await back(page);
    await page.getByTestId('tap-pendingUpdate').click();
    await until(() => calls('/getPendingMosques').length === 3, 'the update list');
    assert.deepEqual(calls('/getPendingMosques')[2].json, ['UPDATE_PENDING']);
    await page.getByTestId('common-app-bar').last().getByText('Mosque Update Pending').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('reported issues: cards, the comment dialog, actions and their outcomes, and the map', async () => {
    dashboardReply();
    const noor = { mosqueId: 7, mosqueName: 'Masjid Noor', latitude: 19.1, longitude: 72.9 };
    // The second issue lacks all that can be missing: no remark, an e-mail of spaces only, no
    // mosque and no date.
    on(
      '/getReportedIssues',
      reply.ok({
        reportedIssues: [
          { issueId: 1, issueType: 'Wrong timings, Closed', description: 'Since May', createdBy: { email: 'r@example.org' }, mosqueDetails: noor, createdDate: '05-Mar-2024 14:30:00+0530' },
          { issueId: 2, issueType: 'Moved', description: '', createdBy: { email: '  ' }, mosqueDetails: null, createdDate: '' },
        ],
      }),
    );
    const { context, page, errors } = await open({ viewer: ADMIN_USER });
    await page.getByTestId('tap-issues-pending').click();
    const cards = page.getByTestId('issue-card');
    await cards.nth(1).waitFor();
    // The issue type is split at its commas into one bullet each, and the remark line appears only
    // when the description is not empty.
    assert.deepEqual(await page.getByTestId('issue-text').allTextContents(), ['• Wrong timings\n• Closed\nIssue Remark: Since May', '• Moved']);
    assert.match((await cards.nth(0).textContent()) ?? '', /Reported by : r@example\.org/);
    assert.match((await cards.nth(0).textContent()) ?? '', /Reported on 05-Mar-2024 14:30:00/);
    assert.doesNotMatch((await cards.nth(1).textContent()) ?? '', /Reported by/);
    assert.match((await cards.nth(1).textContent()) ?? '', /^N\/A/);

    await cards.nth(1).click();
    assert.equal(await text(page, 'issue-heading'), 'N/A');
    assert.doesNotMatch((await text(page, 'issue-detail')), /Reported by/);
    // Without mosqueDetails there is nothing to place on the map or open, so both buttons must be
    // disabled.
    assert.equal(await page.getByRole('button', { name: 'View on Map' }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'View Mosque Details' }).isDisabled(), true);
    await back(page);

    await cards.nth(0).click();
    assert.equal(await text(page, 'issue-heading'), 'Masjid Noor');
    await page.getByText('User Remark: Since May').waitFor();
    await page.getByRole('button', { name: 'View on Map' }).click();
    await page.getByTestId('mosque-location-picker').last().waitFor();
    await pop(page);
    await page.getByRole('button', { name: 'View Mosque Details' }).click();
    await page.getByTestId('mosque-details-sheet').getByText('Masjid Noor').first().waitFor();
    await pop(page);

    const dialog = page.getByTestId('comment-dialog');
    // The refusal is registered before the blank attempt, but that attempt sends nothing; the
    // refused request is the one with a real comment.
    on('/markMosqueInactive', reply.refused('Issue already closed'));
    await page.getByRole('button', { name: 'Deactivate Mosque' }).click();
    await page.getByTestId('comment-field').fill('   ');
    await dialog.getByText('Confirm').click();
    await toast(page, 'Please enter Admin comments');
    await dialog.waitFor();
    await page.getByTestId('comment-field').fill('  closed down ');
    await dialog.getByText('Confirm').click();
    await toast(page, 'Issue already closed');
    // After a refusal the detail stays open, so the action can be tried again from the same
    // screen.
    await page.getByTestId('issue-detail').waitFor();

    on('/markMosqueInactive', reply.ok(null, 'Mosque deactivated'));
    await page.getByRole('button', { name: 'Deactivate Mosque' }).click();
    assert.equal(await page.getByTestId('comment-field').inputValue(), '', 'the field starts empty each time');
    await page.getByTestId('comment-field').fill('  closed down ');
    await dialog.getByText('Confirm').click();
    await toast(page, 'Mosque deactivated');
    // Success goes back to the list by itself and takes the detail off the stack.
    await page.getByTestId('issues-list').waitFor();
    assert.equal(await page.getByTestId('issue-detail').count(), 0);
    const sent = calls('/markMosqueInactive');
    // Three confirmations but two requests, as the blank comment was stopped in the page. The one
    // sent is trimmed and its space encoded as %20.
    assert.equal(sent.length, 2);
    assert.equal(sent[1].query, 'issueId=1&adminComments=closed%20down');
    await until(() => calls('/getReportedIssues').length === 2, 'the reload after an action');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('deactivated mosques: first page, paging, a failed page asked again, and a late page dropped', async () => {
    dashboardReply();
    // `page0` keeps the first page back so the spinner can be seen; `late` keeps page 3 back until
    // after a refresh.
    const page0 = gate();
    const late = gate();
    const mosques = (from: number, n = 10) => Array.from({ length: n }, (_, i) => ({ mosqueId: from + i, mosqueName: `Masjid ${from + i}`, addressLine1: 'Street', createdDate: '05-Mar-2024 14:30:00+0530' }));
    // A script of one-time replies: entry 0 is the held first page and entry 1 a single failure
    // for page 1.
    const pages: FakeReply[] = [reply.held(page0.promise, reply.ok({ masjidDetailss: { result: mosques(100) } })), reply.status(500)];
    let refreshed = false;
    // Splice removes the failure as it is served, so the second request for page 1 falls through
    // to ids 110 to 119. Page 0 changes to the single Masjid 500 once `refreshed` is set, and page
    // 3 waits at its gate.
    on('/getInactiveMosques', (r) => {
      const n = Number(r.params.get('pageNo'));
      if (n === 0 && refreshed) return reply.ok({ masjidDetailss: { result: mosques(500, 1) } });
      if (n === 0) return pages[0];
      if (n === 1 && pages[1]) return pages.splice(1, 1)[0];
      if (n === 3) return reply.held(late.promise, reply.ok({ masjidDetailss: { result: mosques(400) } }));
      return reply.ok({ masjidDetailss: { result: mosques(100 + n * 10) } });
    });
    const { context, page, errors } = await open({ viewer: ADMIN_USER });
    await page.getByTestId('tap-deactivated').click();
    await page.getByTestId('console-spinner').waitFor();
    assert.equal(calls('/getInactiveMosques')[0].query, 'pageNo=0');
    page0.open();
    const cards = page.getByTestId('inactive-card');
    await cards.nth(9).waitFor();
    assert.match((await cards.nth(0).textContent()) ?? '', /^100Masjid 100StreetReported on 05-Mar-2024 14:30:00/);

    await scrollToEnd(page, 'inactive-scroll');
    await toast(page, GENERIC);
    // The list already stands at its end, so this moves nothing, and the failed page must not be
    // asked for again on its own.
    await scrollToEnd(page, 'inactive-scroll');
    assert.deepEqual(calls('/getInactiveMosques').map((r) => r.query), ['pageNo=0', 'pageNo=1'], 'page 1 asked once');
    // Moving 300 px up and back to the end makes a real scroll, which is what prompts the next
    // try.
    await page.getByTestId('inactive-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await scrollToEnd(page, 'inactive-scroll');
    await cards.nth(19).waitFor();
    assert.equal(calls('/getInactiveMosques')[2].query, 'pageNo=1', 'the failed page is asked again');
    await scrollToEnd(page, 'inactive-scroll');
    await cards.nth(29).waitFor();
    assert.equal(calls('/getInactiveMosques')[3].query, 'pageNo=2');

    await scrollToEnd(page, 'inactive-scroll');
    // Five requests so far: page 0, page 1 twice, page 2, and page 3, which is still held.
    await until(() => calls('/getInactiveMosques').length === 5, 'page 3');
    // Set before the pull, so the refresh gets the new first page and can be told from the old
    // list.
    refreshed = true;
    await pull(page, 'inactive-scroll');
    await cards.filter({ hasText: 'Masjid 500' }).waitFor();
    assert.equal(calls('/getInactiveMosques')[5].query, 'pageNo=0');
    // The wait is set up before the gate opens; the other way round, the event could pass unseen.
    const lateReply = page.waitForEvent('requestfinished', (r) => r.url().includes('getInactiveMosques') && r.url().includes('pageNo=3'));
    late.open();
    await lateReply;
    // Two animation frames after the reply give the page a chance to draw it, so the single card
    // below is not counted too soon.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await cards.count(), 1, 'the late page is dropped');
    assert.deepEqual(errors, []);
    await context.close();

    mosque.reset();
    dashboardReply();
    // An empty first page must end in the message and not in a blank list.
    on('/getInactiveMosques', reply.ok({ masjidDetailss: { result: [] } }));
    const empty = await open({ viewer: ADMIN_USER });
    await empty.page.getByTestId('tap-deactivated').click();
    await empty.page.getByTestId('no-results').getByText('No mosques found').waitFor();
    await empty.context.close();
  });

  it('users: the Admins list, a search and its next page, entitlements an ADMIN may change, saves', async () => {
    dashboardReply();
    const users = (from: number, n = 10) => Array.from({ length: n }, (_, i) => ({ ...userRecord(from + i, ADMIN), name: `Person ${from + i}` }));
    const superUser = { ...userRecord(90, SUPER), name: 'Super Person' };
    // An inactive search gets the super user and ids 200 to 208 on page 0, ten records as on a
    // full page; other requests get ten from 100 + n * 10, so page 1 brings 110 to 119.
    on('/searchUsers', (r) => {
      const body = r.json as { status: string };
      const n = Number(r.params.get('pageNo'));
      return reply.ok({ users: { result: n === 0 && body.status === 'I' ? [superUser, ...users(200, 9)] : users(100 + n * 10) } });
    });
    on('/searchEntitlements', reply.ok({ entitlements: { result: [ADMIN, SUPER, EDITOR] } }));
    const { context, page, errors } = await open({ viewer: ADMIN_USER });
    await page.getByTestId('tap-users-admin').click();
    await page.getByTestId('user-card').nth(9).waitFor();
    const search = () => calls('/searchUsers');
    assert.equal(search()[0].query, 'pageNo=0');
    // Coming from the admin count, the first search is already limited to active users with the
    // ADMIN entitlement; fields not searched by are sent as null.
    assert.deepEqual(search()[0].json, { userId: null, name: null, email: null, mobileNumber: null, status: 'A', entitlements: [{ entitlementId: null, entitlementCode: 'ADMIN', entitlementDescription: null }] });
    await page.getByTestId('user-edit-icon').first().waitFor();

    await page.getByTestId('user-search').click();
    const dialog = page.getByTestId('user-search-dialog');
    // The dialog opens with the current search, so Admins is on, and the clicks below turn both
    // switches off.
    assert.equal(await dialog.getByRole('switch', { name: 'Admins' }).getAttribute('aria-checked'), 'true');
    await dialog.getByRole('switch', { name: 'Admins' }).click();
    await dialog.getByRole('switch', { name: 'Active' }).click();
    await dialog.getByText('Inactive').waitFor();
    await dialog.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('user-card').filter({ hasText: 'Super Person' }).waitFor();
    // With Admins off the entitlement filter is null, not an empty array.
    assert.deepEqual(search()[1].json, { userId: null, name: null, email: null, mobileNumber: null, status: 'I', entitlements: null });
    await scrollToEnd(page, 'users-scroll');
    await page.getByTestId('user-card').nth(19).waitFor();
    assert.equal(search()[2].query, 'pageNo=1');
    assert.deepEqual(search()[2].json, search()[1].json, 'the next page keeps the search');

    on('/saveUser', reply.refused('Not allowed'));
    await page.getByTestId('users-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Index 1 is Person 200, since the super user stands first.
    await page.getByTestId('user-card').nth(1).click();
    await page.getByTestId('user-edit').click();
    await page.getByLabel('User Name').fill('Changed Name');
    await page.getByTestId('user-save').click();
    await toast(page, 'Not allowed');
    await back(page);
    // The edit must work on a copy until the server accepts it; otherwise the refused name would
    // show up in the list.
    assert.equal(await page.getByTestId('user-card').filter({ hasText: 'Changed Name' }).count(), 0, 'a failed save leaves the list record');

    on('/saveUser', reply.ok(null));
    await page.getByTestId('user-card').filter({ hasText: 'Super Person' }).click();
    await page.getByTestId('user-edit').click();
    await page.getByTestId('entitlement-row').nth(1).waitFor();
    // The server offers three entitlements, but an ADMIN is not shown 'Super admin'.
    assert.deepEqual(await page.getByTestId('entitlement-row').allTextContents(), ['Admin', 'Editor']);
    await page.getByTestId('entitlement-row').filter({ hasText: 'Editor' }).getByRole('checkbox').check();
    await page.getByTestId('user-save').click();
    await toast(page, 'User updated successfully');
    await page.getByTestId('user-list').waitFor();
    const saved = calls('/saveUser')[1].json as { entitlements: { entitlementCode: string }[] };
    // SUPER_ADMIN had no row in the form, yet it must survive the save; rebuilding the list from
    // the visible checkboxes alone would take the role away.
    assert.deepEqual(saved.entitlements.map((e) => e.entitlementCode), ['SUPER_ADMIN', 'EDITOR']);
    // The fourth search follows the first list, the inactive search and its page 1.
    await until(() => search().length === 4, 'the reload after a save');
    assert.equal(search()[3].query, 'pageNo=0');
    // The reload starts again at page 0 and keeps the status 'I', but carries the ADMIN
    // entitlement of the first list, not the null of the last search.
    assert.deepEqual(search()[3].json, { userId: null, name: null, email: null, mobileNumber: null, status: 'I', entitlements: [{ entitlementId: null, entitlementCode: 'ADMIN', entitlementDescription: null }] });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
