/*
 * Drives the jamaat-time sheet in a real Chromium page and checks what it shows, what it hands
 * back and what the editing road sends to the server. Two of the tests open the sheet alone
 * through `__open` and read its deliveries from `__results`. The other starts the whole edit
 * through `__day`, answers the HTTP calls itself by intercepting them, and then compares the
 * posted requests, the cache and the emitted events. State gathers on the page's window, so a test
 * that edits more than once in one page checks running totals.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, newPage, PHONE_VIEWPORT, untilStill, useBrowserApp } from './harness.ts';

describe('the jamaat-time sheet in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./jamat_time_sheet_page/', import.meta.url) });

  // Waiting for the ready marker first matters, because `__open` exists only once the page's
  // script has run. Navigating afresh also empties the recorded results.
  const open = async (page: Page, args: Record<string, unknown>) => {
    await page.goto(env.app.url);
    await page.getByTestId('ready').waitFor();
    await page.evaluate((a) => (window as unknown as { __open: (x: unknown) => void }).__open(a), args);
    await page.getByTestId('jamat-time-sheet').waitFor();
  };
  const results = (page: Page) => page.evaluate(() => (window as unknown as { __results: unknown[] }).__results);
  const chosen = (page: Page, wheel: string) => page.getByTestId(wheel).locator('[aria-selected="true"]').textContent();
  /** Whether the chosen item sits in the middle row of its wheel once scrolling has settled. */
  const centred = (page: Page, wheel: string) =>
    page.getByTestId(wheel).evaluate((el) => {
      // The middles of the item and the wheel are compared, with under 2 pixels allowed for
      // fractional layout and scroll positions.
      const box = el.getBoundingClientRect();
      const item = el.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
      return Math.abs(item.top + item.height / 2 - (box.top + box.height / 2)) < 2;
    });

  it('rises from the bottom edge, at most 85 % high; wheels follow scrolling, keys and clicks; Update delivers what they show', async () => {
    const { context, page } = await newPage(env.browser);
    const errors: string[] = [];
    // Registered before the page is opened, so errors thrown while it loads are caught as well;
    // the list must still be empty at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await open(page, { currentTime: '', awwal: '13:10', end: '16:40', dateText: '2025-03-07' });

    // Once the rise has finished.
    const sheetBox = async () => (await page.getByTestId('jamat-time-sheet').boundingBox())!;
    // The panel is animated, so its place is polled until its lower edge meets the viewport's.
    // Measuring straight away could catch it halfway up.
    await eventually(async () => {
      const b = await sheetBox();
      return Math.abs(b.y + b.height - PHONE_VIEWPORT.height) < 1;
    }, 'the risen panel');
    const box = await sheetBox();
    assert.ok(Math.abs(box.y + box.height - PHONE_VIEWPORT.height) < 1, 'panel on the bottom edge');
    assert.ok(box.height <= PHONE_VIEWPORT.height * 0.85 + 1, `panel at most 85 % high (${box.height})`);
    assert.equal(await page.getByTestId('sheet-heading').textContent(), 'Set Zohar Jamaat Time');
    assert.equal(await page.getByTestId('sheet-subheading').textContent(), 'Date: Fri, 7 Mar');
    // The wheels start at the beginning of the window: awwal 13:10 reads as 01, 10 and pm.
    assert.deepEqual([await chosen(page, 'wheel-hour'), await chosen(page, 'wheel-minute'), await chosen(page, 'wheel-ampm')], ['01', '10', 'pm']);
    assert.ok(await centred(page, 'wheel-minute'));

    // Two items down by scrolling the minute wheel; the snap settles on the centred item.
    const minute = page.getByTestId('wheel-minute');
    await minute.hover();
    // The minute goes from 10 to 12 for 80 pixels, so one item takes 40. The pointer must hover
    // over the wheel first, since wheel events go to whatever lies under it.
    await page.mouse.wheel(0, 80);
    await page.waitForFunction(() => document.querySelector('[data-testid=wheel-minute] [aria-selected=true]')?.textContent === '12');
    await eventually(() => centred(page, 'wheel-minute'), 'the chosen minute centred after the snap');

    // Keys: to 1:15 pm; a time before the start is held back with its message.
    await minute.focus();
    // Three steps down from 12 give 15; the wheel needs the focus for the keys to reach it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    assert.equal(await chosen(page, 'wheel-minute'), '15');
    // 12:15 pm is 12:15 on the 24-hour clock, which lies before the page's limit of 13:10 and so
    // brings up the message.
    await page.getByTestId('wheel-hour').locator('[role=option]', { hasText: '12' }).click();
    await page.getByTestId('wheel-ampm').locator('[role=option]', { hasText: 'pm' }).click();
    await page.getByTestId('sheet-message').waitFor();
    assert.equal(await page.getByTestId('sheet-message').textContent(), 'Zohar jamat time must be after 13:10');
    await page.getByTestId('sheet-update').click();
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong
    // delivery time to show up before the results are read.
    await page.waitForTimeout(200);
    assert.deepEqual(await results(page), []);

    // Going back to 01 makes it 13:15, inside the window, so the message must go away before
    // Update can deliver.
    await page.getByTestId('wheel-hour').locator('[role=option]', { hasText: '01' }).click();
    await page.getByTestId('sheet-message').waitFor({ state: 'detached' });
    await eventually(() => centred(page, 'wheel-hour'), 'a clicked hour gliding to the middle');
    await page.getByText('Month', { exact: true }).click();
    await page.getByTestId('sheet-update').click();
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
    // The single result also proves that the refused Update left nothing behind. `selectedMinutes`
    // is not the minute wheel's value: the Maghrib test delivers 15 there too, with a time of 20.
    assert.deepEqual(await results(page), [{ time: '13:15', scope: 'month', mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' }]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the editing road posts through the mosque-server client with the ID token; a refusal shows the server message', async () => {
    const { context, page } = await newPage(env.browser);
    // Months count from zero, so this is 7 March 2025 at 10:00, the same day that is edited below.
    await page.clock.setFixedTime(new Date(2025, 2, 7, 10, 0));
    const posted: Array<{ path: string; query: string; body: unknown; token: string | undefined }> = [];
    // Read at the moment each request is answered, so assigning a new object changes the reply to
    // later saves without installing the route again.
    let answer: object = { successful: true, message: 'Success' };
    await page.route('**/mosquefinder/action/v4/**', async (route) => {
      const url = new URL(route.request().url());
      const text = route.request().postData();
      // Body and query are recorded apart because the two kinds of save use different ones. A
      // missing token header becomes undefined.
      posted.push({ path: url.pathname.replace('/mosquefinder/action/v4', ''), query: url.search.slice(1), body: text ? JSON.parse(text) : null, token: await route.request().headerValue('x-firebase-auth-token') ?? undefined });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
    });
    await page.goto(env.app.url);
    await page.getByTestId('ready').waitFor();
    const day = async (scope: string) => {
      // `void` keeps the promise from being returned. Playwright waits for a returned promise, and
      // this one belongs to an edit that the steps below still have to carry out.
      await page.evaluate(() => void (window as unknown as { __day: (d: string, p: string) => Promise<void> }).__day('2025-03-07', 'zohar'));
      await page.getByTestId('jamat-time-sheet').waitFor();
      // A click while the sheet still rises lands on the item beside the one aimed at.
      await untilStill(page.getByTestId('jamat-time-sheet'), 'the risen sheet');
      // Each click sets the wheel gliding, so the loop waits until the item is chosen before it
      // moves to the next wheel.
      for (const [wheel, item] of [['wheel-hour', '01'], ['wheel-minute', '30'], ['wheel-ampm', 'pm']]) {
        await page.getByTestId(wheel).locator('[role=option]', { hasText: item }).click();
        await eventually(async () => (await chosen(page, wheel)) === item, `${item} chosen on ${wheel}`);
      }
      await page.getByText(scope, { exact: true }).click();
      // Checked again after the scope is picked, so that a wheel that slipped in the meantime
      // fails here and not in the posted body.
      assert.deepEqual([await chosen(page, 'wheel-hour'), await chosen(page, 'wheel-minute'), await chosen(page, 'wheel-ampm')], ['01', '30', 'pm']);
      await page.getByTestId('sheet-update').click();
      await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
      // Refreshes and posts are both counted since the page was loaded, so this compares running
      // totals and not the figures of one call.
      await page.waitForFunction((n) => (window as unknown as { __refreshes: unknown[] }).__refreshes.length === n, posted.length);
    };
    // A yearly event carries no day; null stands in for it so that the rows can be compared
    // exactly.
    const events = () => page.evaluate(() => (window as unknown as { __events: Array<Record<string, unknown>> }).__events.map((e) => [e.day ?? null, e.time, e.isYearly]));

    await day('Selected');
    // A single day is sent under its month counted from one and a key made of D and the day of the
    // month: 7 March gives MONTH 3 and D7.
    assert.deepEqual(posted.at(-1), {
      path: '/saveJamaatTimes',
      query: '',
      body: { MONTH: 3, NAMAZ_NAME: 'ZOHAR_TAQWEEM', MOSQUE_ID: 7, IS_YEARLY: false, JAMAAT_TIMES: { D7: '13:30' } },
      token: 'id-token-browser-user',
    });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __cache: () => unknown }).__cache()), { '2025-03-07-zohar': '13:30' });
    assert.deepEqual(await events(), [[7, '13:30', false]]);

    await day('Year');
    // The yearly save has no body at all. Everything travels in the query string, where the colon
    // of 13:30 is encoded as %3A.
    assert.deepEqual(posted.at(-1), { path: '/saveYearlyJamaatTimes', query: 'mosqueId=7&namazName=ZOHAR_TAQWEEM&jamaatTime=13%3A30', body: null, token: 'id-token-browser-user' });
    assert.deepEqual(await events(), [[7, '13:30', false], [null, '13:30', true]]);

    answer = { successful: false, message: 'Not allowed' };
    await day('Selected');
    await page.getByTestId('toast').waitFor();
    assert.equal(await page.getByTestId('toast').textContent(), 'Not allowed');
    // Still the two events from the earlier saves: a refused save announces nothing.
    assert.equal((await events()).length, 2);
    await context.close();
  });

  it('Maghrib: a preset of 25 shows 20 centred and delivers it; Escape and a tap outside deliver nothing', async () => {
    const { context, page } = await newPage(env.browser);
    await open(page, { title: 'Maghrib', isMaghribDelayPicker: true, noJamaatValue: '-1', maghribDelay: 25, awwal: '18:42', end: '19:58', dateText: '2025-03-07' });
    assert.equal(await page.getByTestId('sheet-heading').textContent(), 'Set Maghrib Jamaat Delay After Sunset');
    // `textContent` joins neighbouring elements without a blank, hence "PMEnd".
    assert.equal(await page.getByTestId('sheet-window').textContent(), 'Start: 6:42 PMEnd: 7:58 PM');
    assert.equal(await chosen(page, 'wheel-delay'), '20');
    await eventually(() => centred(page, 'wheel-delay'), 'the preset centred');
    await page.keyboard.press('Escape');
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });

    await page.evaluate(() => (window as unknown as { __open: (x: unknown) => void }).__open({ title: 'Maghrib', isMaghribDelayPicker: true, noJamaatValue: '-1' }));
    await page.getByTestId('jamat-time-sheet').waitFor();
    // This point is 20 pixels from the top. The sheet stands on the bottom edge and takes up at
    // most 85 % of the height, so the click falls outside it.
    await page.mouse.click(200, 20);
    await page.getByTestId('jamat-time-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(await results(page), []);

    await page.evaluate(() => (window as unknown as { __open: (x: unknown) => void }).__open({ title: 'Maghrib', isMaghribDelayPicker: true, noJamaatValue: '-1', maghribDelay: 25 }));
    await page.getByTestId('sheet-update').click();
    // The one entry comes from this last opening, since the two dismissed sheets left the list
    // empty. The time is the delay the wheel showed, 20, and not the preset of 25.
    assert.deepEqual(await results(page), [{ time: '20', scope: 'selected', mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' }]);
    await context.close();
  });
});
