/*
 * Checks the hadees list, the share card and the Ramzan pages by opening routes inside a test page
 * and reading what appears, what is shared and what a route returns. Each test opens its own
 * context with a set time in the Kolkata zone, and a fixture gives it language, preferences and
 * supplication rows. Pictures and PDFs come back as base64 and are judged by their width or page
 * count. Waiting goes on real time while the page's clock is fake, so a test may need to push the
 * page's timers itself before a result can come.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PDFDocument } from 'pdf-lib';
import type { BrowserContext, Page } from 'playwright-core';
import { installPausedClock, PHONE_VIEWPORT, useBrowserApp } from './harness.ts';

const MUMBAI_PREFS = {
  PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
  SELECTED_LATITUDE: '19.076',
  SELECTED_LONGITUDE: '72.8777',
};
const MUMBAI = { lat: 19.076, lon: 72.8777, place: { city: 'Mumbai', state: 'Maharashtra', country: 'India' } };
/**
 * The colour is given in three forms: with a hash, absent, and without a hash. The supplications
 * test expects rgb(200, 230, 201) for the first, since C8, E6 and C9 are 200, 230 and 201, white
 * for the second and rgb(255, 249, 196) for the third.
 */
const COLOURED_DUAIN: [string | null, string, string][] = [
  ['#C8E6C9', 'Dua one', 'اللهم'],
  [null, 'Dua two', 'ربنا آتنا'],
  ['FFF9C4', 'Dua three', 'سبحان الله'],
];

/**
 * A recorded share as the page's shares() returns it. The tests cast to it, so it must be kept in
 * step with the page by hand.
 */
interface Shared {
  name: string;
  type: string;
  text: string | null;
  base64: string;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * The offset matches the Asia/Kolkata zone of the browser context, so 10:00 here is 10:00 on the
 * page's own clock (04:30 UTC), whatever zone the test machine is in.
 */
const at = (local: string) => new Date(`${local}+05:30`);
/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
 * chunk, so the width is the big-endian number at byte 16.
 */
const pngWidth = (s: Shared) => Buffer.from(s.base64, 'base64').readUInt32BE(16);
/**
 * Loading parses the document, so a broken PDF fails the test here instead of giving a wrong
 * count.
 */
const pdfPages = async (s: Shared) => (await PDFDocument.load(Buffer.from(s.base64, 'base64'))).getPageCount();

describe('hadees list, share card and Ramzan pages in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./ramzan_hadees_page', import.meta.url) });

  // Puts the fixture and the clock in place before goto, so the app's first look at the date
  // already gives the chosen time. Options left out fall back to English, the stored Mumbai
  // location and the three coloured rows. The caller closes the context.
  async function open(time: Date, { language = 'en', ints = {}, duain = COLOURED_DUAIN, paused = false }: { language?: string; ints?: Record<string, number>; duain?: [string | null, string, string][]; paused?: boolean } = {}): Promise<Opened> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((fixture) => Object.assign(window, { __fixture: fixture }), { prefs: MUMBAI_PREFS, ints, language, duain });
    // With the paused clock the page's timers wait for runFor or pauseAt; with the plain install
    // time starts at the given moment and runs on by itself.
    if (paused) await installPausedClock(page, time);
    else await page.clock.install({ time });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  const openRoute = (page: Page, name: string, args: Record<string, unknown> = {}) =>
    page.evaluate(([n, a]) => (window as unknown as { openRoute: (n: string, a: unknown) => void }).openRoute(n, a), [name, args] as const);
  const shares = (page: Page) => page.evaluate(() => (window as unknown as { shares: () => Shared[] }).shares());
  // The values that routes gave back on closing, in order, as the share page test reads them.
  const results = (page: Page) => page.evaluate(() => (window as unknown as { results: () => unknown[] }).results());
  // Ids in document order, so the first and last entries are the ends of what is loaded.
  const cardIds = async (page: Page) => (await page.getByTestId('hadees-list-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-hadees-id')))));
  // The assertion on the box makes a missing or hidden card throw, where otherwise a wrong number
  // could slip through.
  const topOf = async (page: Page, id: number) => (await page.locator(`[data-hadees-id="${id}"]`).boundingBox())!.y;
  // Polls in the test process by its own clock, so it also works while the page's clock stands
  // still. The check runs at least once, and the deadline is looked at only after a failed check.
  // With paused timers it cannot make the page move on: push the clock first.
  async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out waiting for ' + what);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  for (const language of ['en', 'ur']) {
    it(`list: jump to today's Asr hadees, both ways of loading, the end of the list (${language})`, async () => {
      // The page's timers move only when the test says, so the jump's 800 ms can be measured.
      const { context, page, errors } = await open(at('2025-03-10T10:00:00'), { language, paused: true });
      await page.clock.pauseAt(at('2025-03-10T10:00:05'));
      await page.evaluate(() => {
        // The spinner may come and go between two looks of the test, so an observer notes that it
        // was there at all. It has to be watching before the route opens.
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-testid="hadees-list-loading"]')) Object.assign(window, { sawSpinner: true });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      await openRoute(page, '/hadeesList', { hadeesNo: 3 });
      const card = page.locator('[data-hadees-id="187"]');
      // At most 200 steps of 20 ms, 4 s of page time. The small steps keep the moment the card
      // appears known to within about 20 ms, which the timing below depends on.
      for (let i = 0; i < 200 && (await card.count()) === 0; i++) await page.clock.runFor(20);
      assert.equal(await page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner), true);
      assert.equal(await card.getAttribute('data-highlighted'), 'true');
      if (language === 'en') assert.equal(await card.getByTestId('hadees-list-header').textContent(), 'Asr Message');
      // Rows load in blocks of 20. Card 187 lies in the tenth block, which begins at 9 × 20 + 1 =
      // 181, so the list opens in the middle of the data and not at the first row.
      assert.deepEqual(await cardIds(page), Array.from({ length: 20 }, (_, i) => 181 + i));
      const list = page.getByTestId('hadees-list');
      const listTop = (await list.boundingBox())!.y;
      // The first part of the 800 ms: 400 here and 300 below make 700, still inside the jump. The
      // 200 after that bring it to 900, when loading above is allowed again. Changing one of these
      // numbers means checking the sum.
      await page.clock.runFor(400);
      await until(async () => Math.abs((await topOf(page, 187)) - listTop) < 20, 'card 187 at the top');
      // Within the jump's 800 ms nothing loads above, even with the top in view.
      await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      // Real time, which does not move the page's paused clock: it lets the scroll event be
      // handled while the jump is still counted as running.
      await page.waitForTimeout(200);
      await page.clock.runFor(300);
      assert.equal((await cardIds(page))[0], 181);
      await page.clock.runFor(200);
      // The block before 181, so the list grows at its top by ids 161 to 180.
      await until(async () => (await cardIds(page))[0] === 161, 'ids 161-180 above');
      // The card that was at the top stays there.
      assert.ok(Math.abs((await topOf(page, 181)) - listTop) < 20, 'card 181 stays put');
      // The check also does the work: as long as the marker for more rows is there, each failed
      // round scrolls to the bottom, which asks for the next block. It ends when the marker is
      // gone.
      await until(async () => {
        if ((await page.getByTestId('hadees-list-more').count()) === 0) return true;
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
        return false;
      }, 'the end of the list');
      const ids = await cardIds(page);
      // The block 201 to 220 was the last, so loading downwards stops there.
      assert.equal(ids.at(-1), 220);
      assert.equal(await page.getByTestId('hadees-list-more').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('list: no hadees for today starts at the first, nothing highlighted', async () => {
    const { context, page } = await open(at('2025-03-10T10:00:00'));
    // Number 4 has no row for this date, so the list falls back to its first block instead of
    // jumping or staying empty.
    await openRoute(page, '/hadeesList', { hadeesNo: 4 });
    await page.locator('[data-hadees-id="1"]').waitFor();
    assert.equal((await cardIds(page))[0], 1);
    assert.equal(await page.locator('[data-highlighted="true"]').count(), 0);
    await context.close();
  });

  it('card share: progress, one 1800 px picture, a dead button meanwhile, another card shares, no entries fail', async () => {
    const { context, page, errors } = await open(at('2025-03-10T10:00:00'));
    await openRoute(page, '/hadeesList', { hadeesNo: 3 });
    await page.locator('[data-hadees-id="187"]').waitFor();
    const shareOf = (id: number) => page.locator(`[data-hadees-id="${id}"]`).getByTestId('hadees-list-share');
    await shareOf(187).click();
    const progress = page.getByTestId('share-progress');
    await progress.waitFor();
    assert.match((await progress.textContent()) ?? '', /Share Hadees with\.\.\..*Please wait/);
    // Taps reach the buttons through the dialog's barrier only by script.
    await shareOf(187).evaluate((b) => (b as HTMLButtonElement).click());
    await shareOf(188).evaluate((b) => (b as HTMLButtonElement).click());
    // Waits for at least two, then a little longer, and only then asks for exactly two, so a
    // surplus share has time to show up.
    await until(async () => (await shares(page)).length >= 2, 'two shares');
    await page.waitForTimeout(300);
    const got = await shares(page);
    assert.equal(got.length, 2);
    for (const s of got) {
      assert.match(s.name, /^shared_hadees_\d+\.png$/);
      // Three times the 600 px width of the list's card.
      assert.equal(pngWidth(s), 1800);
    }
    // The card for 190 is already on screen when its rows go in both languages. The share reads
    // the database again, finds no entries and has to say so without sharing anything.
    await page.evaluate(() => (window as unknown as { sql: (s: string) => Promise<void> }).sql('DELETE FROM HADEES_EN WHERE _id = 190; DELETE FROM HADEES_UR WHERE _id = 190'));
    await shareOf(190).click();
    await page.getByText('Error: Something went wrong').waitFor();
    assert.equal((await shares(page)).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const language of ['en', 'ur']) {
    it(`share page: 187 returns the viewport-wide picture, 0 returns nothing (${language})`, async () => {
      const { context, page } = await open(at('2025-03-10T10:00:00'), { language });
      await openRoute(page, '/shareHadees', { hadeesId: 187 });
      // The page closes by itself once its picture is written; the recorded result is the path of
      // that file.
      await until(async () => (await results(page)).length === 1, 'the page to close');
      assert.deepEqual(await results(page), ['/tmp/shared_hadees.png']);
      const picture = await page.evaluate(() => (window as unknown as { readTemp: (p: string) => Promise<string | null> }).readTemp('/tmp/shared_hadees.png'));
      // Only base64 is read by pngWidth, so the other fields are fillers. The width equals the
      // viewport's, one picture pixel for each CSS pixel, unlike the list's larger picture.
      assert.equal(pngWidth({ name: '', type: '', text: null, base64: picture! }), PHONE_VIEWPORT.width);
      // No hadees has id 0, so the page shows the error and closes with null.
      await openRoute(page, '/shareHadees', { hadeesId: 0 });
      await until(async () => (await results(page)).length === 2, 'the second page to close');
      assert.deepEqual((await results(page))[1], null);
      await page.getByText('Error: Something went wrong').waitFor();
      // The page hands back a path and leaves the sharing to whoever opened it, so the share sheet
      // stays untouched on both visits.
      assert.equal((await shares(page)).length, 0);
      await context.close();
    });
  }

  for (const language of ['en', 'ur']) {
    it(`fasting table: Ramadan 1446 in Mumbai with today highlighted, shared as one picture (${language})`, async () => {
      const { context, page, errors } = await open(at('2025-03-10T10:00:00'), { language });
      await openRoute(page, '/fastingTimeTable', { vicinity: MUMBAI, hijriMonth: 9 });
      const rows = page.getByTestId('fasting-row');
      await rows.first().waitFor();
      assert.equal(await rows.count(), 30);
      const cells = (i: number) => rows.nth(i).locator('td').allTextContents();
      const [first, last] = [await cells(0), await cells(29)];
      // The times are worked out in the page for 2 March and compared with the table's, so the
      // test holds no fixed clock times. The day follows from the month: 30 rows starting on
      // Sunday the 2nd end on Monday the 31st.
      const engineFirst = await page.evaluate(() => (window as unknown as { engineRow: (y: number, m: number, d: number) => Promise<string[]> }).engineRow(2025, 3, 2));
      if (language === 'en') {
        assert.deepEqual(first, ['Sun', '1', '2', ...engineFirst]);
        assert.deepEqual(last.slice(0, 3), ['Mon', '30', '31']);
        assert.deepEqual(await page.getByTestId('fasting-header').locator('th').allTextContents(), ['DAY', 'Ramazan', 'March', 'Sahoor End', 'Iftaar']);
        assert.match((await page.getByTestId('fasting-title').textContent()) ?? '', /2025$/);
      } else {
        // The day numbers use Urdu digits, but the times must equal the engine's strings as they
        // are. The weekday is left out of this comparison.
        assert.deepEqual(first.slice(1, 3), ['۱', '۲']);
        assert.deepEqual(first.slice(3), engineFirst);
        assert.match((await page.getByTestId('fasting-title').textContent()) ?? '', /۲۰۲۵$/);
        assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      }
      // Row 0 is 2 March, so 10 March is row 8. The count on the next line rules out a second
      // highlighted row.
      assert.equal(await rows.nth(8).getAttribute('data-today'), 'true');
      assert.equal(await page.locator('[data-today="true"]').count(), 1);
      assert.equal(await rows.nth(0).evaluate((r) => getComputedStyle(r).backgroundColor), 'rgb(255, 253, 231)');
      assert.equal(await rows.nth(1).evaluate((r) => getComputedStyle(r).backgroundColor), 'rgb(255, 255, 255)');
      await page.getByTestId('fasting-share').click();
      // Moves the page's clock on by half a second at once, so a short delay before the capture is
      // passed without waiting for it.
      await page.clock.runFor(500);
      await until(async () => (await shares(page)).length === 1, 'the timetable share');
      const [s] = await shares(page);
      assert.equal(s.name, 'ramadan_timetable_full.png');
      // The text is the same in both languages: the check stands outside the language branches.
      assert.equal(s.text, 'Complete Ramadan Timetable 1446/2025');
      await page.getByTestId('fasting-share').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // With the adjustment the Hijri date runs one day ahead, so the first fast falls on Saturday the
  // 1st instead of Sunday the 2nd. On 5 April the month that ended on 31 March is over, so the
  // table turns to the next one, which starts on Thursday the 19th in 2026.
  for (const [label, time, ints, firstRow, year] of [
    ['adjustment +1 starts a day earlier', '2025-03-10T10:00:00', { pref_islamic_date_adjustment: 1 }, ['Sat', '1', '1'], '2025'],
    ['in Shawwal the coming Ramadan', '2025-04-05T10:00:00', {}, ['Thu', '1', '19'], '2026'],
  ] as const) {
    it(`fasting table: ${label}`, async () => {
      const { context, page } = await open(at(time), { ints });
      await openRoute(page, '/fastingTimeTable', { vicinity: MUMBAI, hijriMonth: 9 });
      const rows = page.getByTestId('fasting-row');
      await rows.first().waitFor();
      assert.deepEqual((await rows.nth(0).locator('td').allTextContents()).slice(0, 3), firstRow);
      assert.match((await page.getByTestId('fasting-title').textContent()) ?? '', new RegExp(`${year}$`));
      await context.close();
    });
  }
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // The first message fills six rows: a null description still leaves the Zohar row its title,
  // jumaKhutba adds the Juma row, and the comma-separated addresses become three gallery pages.
  // The second leaves out the Zohar and Isha titles and has a single address, which is answered
  // with 404.
  const MESSAGES = [
    {
      id: 1,
      title: 'Iftar Day 1',
      fajrMessageTitle: 'Fajr',
      fajrMessageDescription: 'Wake for suhoor',
      zoharMessageTitle: 'Zohar',
      zoharMessageDescription: null,
      jumaKhutba: true,
      khutbaMessageDescription: 'The khutba',
      asrMessageTitle: 'Asr',
      asrMessageDescription: 'Remember Allah',
      magribMessageTitle: 'Maghrib',
      magribMessageDescription: 'Pictures of iftar',
      magribImageUrl: 'http://img.test/1.png,http://img.test/2.png,http://img.test/3.png',
      ishaMessageTitle: 'Isha',
      ishaMessageDescription: 'Taraweeh',
    },
    {
      id: 2,
      title: 'Day 2',
      fajrMessageTitle: 'Fajr',
      fajrMessageDescription: 'Read Quran after Fajr',
      asrMessageTitle: 'Asr',
      asrMessageDescription: 'Charity',
      magribMessageTitle: 'Maghrib',
      magribMessageDescription: 'A missing picture',
      magribImageUrl: 'http://img.test/missing.png',
    },
  ];

  it('messages: one GET of 30 oldest first, search, Juma row, gallery share of the page on view, a 404 shares nothing', async () => {
    const { context, page, errors } = await open(at('2025-03-10T10:00:00'));
    const apiCalls: URL[] = [];
    const images: string[] = [];
    // Both routes are set before the page opens, so the first request is already answered here,
    // and each handler notes its URL for the checks below.
    await page.route('**/api/ramzan-messages**', async (route) => {
      apiCalls.push(new URL(route.request().url()));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: MESSAGES }) });
    });
    await page.route('http://img.test/**', async (route) => {
      const url = route.request().url();
      images.push(url);
      // The pictures come from another origin than the page, so without the allow-origin header
      // the browser would not let a script read their bytes for sharing.
      await route.fulfill({ status: url.endsWith('missing.png') ? 404 : 200, contentType: 'application/octet-stream', headers: { 'access-control-allow-origin': '*' }, body: PNG });
    });
    await openRoute(page, '/ramzanMessages');
    const cards = page.getByTestId('message-card');
    await cards.first().waitFor();
    // Two messages are fewer than the page size of 30, and no further request is made for more.
    assert.equal(apiCalls.length, 1);
    assert.equal(apiCalls[0].pathname, '/api/ramzan-messages');
    assert.equal(apiCalls[0].searchParams.get('pagination[pageSize]'), '30');
    assert.equal(apiCalls[0].searchParams.get('sort'), 'createdAt:asc');
    assert.deepEqual(await page.getByTestId('message-title').allTextContents(), ['Iftar Day 1', 'Day 2']);
    assert.deepEqual(await cards.nth(0).getByTestId('message-row-title').allTextContents(), ['Fajr', 'Zohar', 'Juma', 'Asr', 'Maghrib', 'Isha']);
    // Absent titles make one "" row, where the first of them stands.
    assert.deepEqual(await cards.nth(1).getByTestId('message-row-title').allTextContents(), ['Fajr', '', 'Asr', 'Maghrib']);

    const search = page.getByTestId('messages-search');
    // Matching ignores case. A hit in the message's title keeps all six of its rows, while a hit
    // in one description, as with quran, leaves just that row; with no hit the cards go too.
    for (const [query, titles, rows] of [
      ['IFTAR', ['Iftar Day 1'], 6],
      ['quran', ['Day 2'], 1],
      ['nothing like it', [], 0],
    ] as const) {
      await search.fill(query);
      assert.deepEqual(await page.getByTestId('message-title').allTextContents(), titles, query);
      assert.equal(await page.getByTestId('message-row').count(), rows, query);
    }
    // The clicks below need both cards back.
    await search.fill('');

    await cards.nth(0).getByTestId('message-row-description').filter({ hasText: 'Pictures of iftar' }).click();
    const strip = page.getByTestId('gallery-strip');
    await strip.waitFor();
    assert.equal(await page.getByTestId('gallery-page').count(), 3);
    // One width of the strip is one page, and data-current counts from 0, so 1 is the second
    // picture.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await until(async () => (await strip.getAttribute('data-current')) === '1', 'the second page');
    // The list is emptied here, so what it holds afterwards was fetched for the share and not for
    // showing the gallery: one request, for the picture in view.
    images.length = 0;
    await page.getByTestId('gallery-share').click();
    await until(async () => (await shares(page)).length === 1, 'the image share');
    assert.deepEqual(images, ['http://img.test/2.png']);
    const [s] = await shares(page);
    assert.equal(s.name, 'share_image.jpg');
    assert.ok(s.text && s.text.length > 0);
    await page.getByRole('button', { name: 'Back' }).first().click();

    await cards.nth(1).getByTestId('message-row-description').filter({ hasText: 'A missing picture' }).click();
    await page.getByTestId('gallery-share').click();
    await until(async () => images.includes('http://img.test/missing.png'), 'the missing picture');
    // Gives a wrong share time to arrive. The count must stay at the one from the first gallery,
    // and the progress dialog must be gone even though the download failed.
    await page.waitForTimeout(300);
    assert.equal((await shares(page)).length, 1);
    assert.equal(await page.getByTestId('image-share-progress').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('messages: a failed load says so', async () => {
    const { context, page } = await open(at('2025-03-10T10:00:00'));
    // Answers the message request with a plain-text error, so the page has no JSON to read and
    // must show its failure text.
    await page.route('**/api/ramzan-messages**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openRoute(page, '/ramzanMessages');
    await page.getByText('Failed to fetch messages').waitFor();
    await context.close();
  });

  for (const language of ['en', 'ur']) {
    it(`supplications: a colourless row is white, one card and all cards as PDF, two quick taps one capture (${language})`, async () => {
      const { context, page, errors } = await open(at('2025-03-10T10:00:00'), { language });
      await openRoute(page, '/ramzanSupplications');
      const cards = page.getByTestId('duain-card');
      await cards.first().waitFor();
      assert.equal(await cards.count(), 3);
      const backgrounds = await cards.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
      assert.deepEqual(backgrounds, ['rgb(200, 230, 201)', 'rgb(255, 255, 255)', 'rgb(255, 249, 196)']);
      // In Urdu the section itself carries the direction, so it is checked on the element and not
      // just on the page.
      if (language === 'ur') assert.equal(await cards.first().getByTestId('dua-section').first().getAttribute('dir'), 'rtl');

      await cards.first().getByTestId('duain-card-share').click();
      await until(async () => (await shares(page)).length === 1, 'the card share');
      const [one] = await shares(page);
      // One card gives a PDF of one page; the shared set below gives three, one for each card.
      assert.deepEqual([one.name, one.type, one.text, await pdfPages(one)], ['RamzanDuain.pdf', 'application/pdf', 'Share Supplication', 1]);

      const all = page.getByTestId('duain-share-all');
      // Both clicks happen within one script call, closer together than two clicks sent from the
      // test could be. The second must be ignored even if the button has not been redrawn yet.
      await all.evaluate((b) => {
        (b as HTMLButtonElement).click();
        (b as HTMLButtonElement).click();
      });
      // The first share is the single card's, so two in all means that the double tap made one.
      // The pause before the exact count leaves room for a third to appear.
      await until(async () => (await shares(page)).length >= 2, 'the all-cards share');
      await all.waitFor();
      await page.waitForTimeout(300);
      const got = await shares(page);
      assert.equal(got.length, 2);
      assert.deepEqual([got[1].name, got[1].text, await pdfPages(got[1])], ['RamzanDuain_All.pdf', 'Share All Supplications', 3]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('supplications: an empty table', async () => {
    // An empty array is passed on as it is, since the default rows replace only an option left
    // out.
    const { context, page } = await open(at('2025-03-10T10:00:00'), { duain: [] });
    await openRoute(page, '/ramzanSupplications');
    await page.getByText('No supplications found').waitFor();
    await context.close();
  });
});
