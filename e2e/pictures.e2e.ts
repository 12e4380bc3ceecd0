// The pictures the app produces look like the views they are taken of: every script in its
// own face, the views' own colours, nothing cut at either edge.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { comparePictures, pixelAt } from './picture_compare.ts';
import { pdfPictures } from './pdf_reading.ts';

// One hadees row per language; each non-Arabic one carries the honorific sign.
const TEXTS: Record<string, string> = {
  EN: 'The Prophet ﷺ said: the best of you are those who learn the Quran and teach it.',
  EN_IN: 'Nabi ﷺ ne farmaya: tum mein behtar woh hai jo Quran seekhe aur sikhaye.',
  UR: 'نبی ﷺ نے فرمایا: تم میں سب سے بہتر وہ ہے جو قرآن سیکھے اور سکھائے۔',
  AR: 'قال رسول الله ﷺ: خيركم من تعلم القرآن وعلمه.',
  HI: 'नबी ﷺ ने फ़रमाया: तुम में सबसे बेहतर वह है जो क़ुरआन सीखे और सिखाए।',
  MR: 'प्रेषित ﷺ म्हणाले: तुमच्यापैकी सर्वोत्तम तो आहे जो कुराण शिकतो आणि शिकवतो.',
  GU: 'પયગંબર ﷺ એ કહ્યું: તમારામાં શ્રેષ્ઠ તે છે જે કુરાન શીખે અને શીખવે.',
  TA: 'நபி ﷺ கூறினார்கள்: உங்களில் சிறந்தவர் குர்ஆனைக் கற்று கற்பிப்பவரே.',
  BN: 'নবী ﷺ বলেছেন: তোমাদের মধ্যে সর্বোত্তম সে, যে কুরআন শেখে এবং শেখায়।',
  AS: 'নবী ﷺ কৈছিল: তোমালোকৰ মাজত শ্ৰেষ্ঠ সেইজন, যিয়ে কোৰআন শিকে আৰু শিকায়।',
  ML: 'നബി ﷺ പറഞ്ഞു: നിങ്ങളിൽ ഉത്തമൻ ഖുർആൻ പഠിക്കുകയും പഠിപ്പിക്കുകയും ചെയ്യുന്നവനാണ്.',
  MNI: 'ꯅꯕꯤ ﷺ ꯍꯥꯏꯈꯤ: ꯀꯨꯔꯥꯟ ꯇꯝꯕ ꯑꯃꯁꯨꯡ ꯇꯝꯕꯤꯕ ꯃꯤꯑꯣꯏ ꯑꯗꯨ ꯈ꯭ꯕꯥꯏꯗꯒꯤ ꯐꯕꯅꯤ꯫',
};

// One card per script group: its languages beside English and Urdu, which every card has.
const CARDS: Array<[string, number, string[]]> = [
  ['Latin', 1, ['EN', 'EN_IN', 'UR']],
  ['Arabic script', 2, ['EN', 'UR', 'AR']],
  ['Devanagari', 3, ['EN', 'UR', 'HI', 'MR']],
  ['Bengali and Assamese', 4, ['EN', 'UR', 'BN', 'AS']],
  ['Gujarati', 5, ['EN', 'UR', 'GU']],
  ['Tamil', 6, ['EN', 'UR', 'TA']],
  ['Malayalam', 7, ['EN', 'UR', 'ML']],
  ['Meetei Mayek', 8, ['EN', 'UR', 'MNI']],
];

/**
 * Doubling each single quote is SQL's own escape, so a text such as it's becomes 'it''s' and
 * cannot end the literal early.
 */
const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`;
/**
 * One INSERT per card and language, 26 in all, each aimed at the table named after the language
 * code. The card's number is both the first and the third value, so the rows of one card share it
 * across tables. The fourth value cycles through 1 to 5: card 4 gets 5, card 5 gets 1, card 8 gets
 * 4.
 */
const HADEES_SQL = CARDS.flatMap(([, id, languages]) =>
  languages.map((code) => `INSERT INTO HADEES_${code} VALUES (${id}, 9, ${id}, ${1 + (id % 5)}, ${sqlText(TEXTS[code])}, 'P', 'Bukhari ${id}')`),
);

const DUA = 'اللَّهُمَّ إِنِّي لَكَ صُمْتُ وَبِكَ آمَنْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ';
// Two cards in light colours, their titles and texts long enough to reach both edges.
const DUAIN: Record<string, Array<[string, string, string]>> = {
  EN: [
    ['#C8E6C9', 'Supplication at the breaking of the fast', 'O Allah, for You I fasted, in You I believe, and with Your provision I break my fast ﷺ.'],
    ['FFF9C4', 'Supplication on the night of decree', 'O Allah, You are the Pardoner, You love to pardon, so pardon me.'],
  ],
  UR: [
    ['#C8E6C9', 'افطار کی دعا', 'اے اللہ! میں نے تیرے لیے روزہ رکھا، تجھ پر ایمان لایا اور تیرے رزق سے افطار کیا۔'],
    ['FFF9C4', 'شب قدر کی دعا', 'اے اللہ! تو معاف کرنے والا ہے، معاف کرنا پسند کرتا ہے، پس مجھے معاف فرما۔'],
  ],
};
/**
 * Ids count from 1 in array order, and the same position in EN and UR gets the same id. The last
 * test relies on this order when it matches screen cards, PDF pages and DUAIN entries by index.
 * The colour goes in as written, with or without the leading #.
 */
const DUAIN_SQL = Object.entries(DUAIN).flatMap(([code, cards]) =>
  cards.map(([color, title, translation], i) => `INSERT INTO DUAIN_${code} (id, COLOR, DUA_TITLE_1, DUA_1, DUA_TRANSLATION_1) VALUES (${i + 1}, '${color}', ${sqlText(title)}, ${sqlText(DUA)}, ${sqlText(translation)})`),
);
/**
 * Accepts both spellings found in DUAIN: '#C8E6C9' gives [200, 230, 201] and 'FFF9C4' gives [255,
 * 249, 196].
 */
const hex = (c: string): [number, number, number] => {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
};

/** Fewer than 1 % of pixels may differ by more than 64 in a channel. */
const MOST = 0.01;

describe('pictures the app produces, in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./pictures_page', import.meta.url) });

  // Every call makes a new browser context, so tests share no page state; the caller closes it.
  // Pictures are measured in device pixels, which are CSS pixels times `scale`, so a test picks
  // the scale that matches the picture it compares.
  async function open({ language = 'en', width = PHONE_VIEWPORT.width, scale = 1, sql = HADEES_SQL } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: { width, height: PHONE_VIEWPORT.height }, deviceScaleFactor: scale });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before navigation so that errors during start-up are caught too. The returned
    // array keeps filling while the test runs, which is why it is checked at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    // An init script runs before the page's own scripts, so the fixture is already on window when
    // they start; setting it after goto would be too late.
    await page.addInitScript((fixture) => Object.assign(window, { __fixture: fixture }), { language, sql });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    return { context, page, errors };
  }

  // Calls a function the page has put on window. evaluate passes a single serialisable argument,
  // hence the pair of name and argument list, and it awaits the returned promise. T is only the
  // caller's assertion; nothing checks it.
  const call = <T,>(page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => Promise<T>>)[n as string](...(a as unknown[])), [name, args] as const);

  // Unmounts after the shot so that the next mount starts clean: the locator must match exactly
  // one mounted card, or Playwright refuses the screenshot.
  async function mountedShot(page: Page, id: number, variant: 'list' | 'page'): Promise<Buffer> {
    await call(page, 'mountShareCard', id, variant);
    const shot = await page.getByTestId('mounted-card').screenshot({ animations: 'disabled' });
    await call(page, 'unmount');
    return shot;
  }

  it('the list picture is the 600 px card as laid out, every script in its face', { timeout: 120_000 }, async () => {
    // The list's picture is three times its size: so is the screen that shows the card.
    const { context, page, errors } = await open({ width: 640, scale: 3 });
    // Differences are collected rather than asserted at once, so one run names every script group
    // that fails.
    const failed: string[] = [];
    for (const [group, id] of CARDS) {
      const picture = (await call<string | null>(page, 'listPicture', id))!;
      assert.ok(picture, `${group}: no picture`);
      const diff = await comparePictures(page, picture, await mountedShot(page, id, 'list'));
      // 600 CSS px at scale 3 is 1800 device pixels.
      assert.equal(diff.a.width, 1800, group);
      // comparePictures looks only at the area both pictures share, so a missing or extra strip at
      // the bottom has to be caught here. Three device pixels are one CSS pixel at this scale.
      assert.ok(Math.abs(diff.a.height - diff.b.height) <= 3, `${group}: ${diff.a.height} against ${diff.b.height} px`);
      if (diff.differing >= MOST) failed.push(`${group}: ${(diff.differing * 100).toFixed(2)} % differ`);
    }
    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('ﷺ in the Latin and Indic rows and the English attribution is the Naskh sign, not a box', { timeout: 60_000 }, async () => {
    const { context, page } = await open();
    const wrong: string[] = [];
    for (const [group, id] of CARDS) {
      await call(page, 'mountShareCard', id, 'list');
      // Each sign's advance against the same sign set in the Naskh family alone.
      wrong.push(
        ...(await page.getByTestId('mounted-card').evaluate(async (card) => {
          const out: string[] = [];
          // Walks text nodes only, since a Range needs the exact node and offset of the sign.
          const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
          for (let t = walk.nextNode(); t; t = walk.nextNode()) {
            const at = t.textContent!.indexOf('\uFDFA');
            const el = t.parentElement!;
            // Skips nodes without the sign and those whose own first family is one of these two
            // faces, where the sign is not borrowed from another font.
            if (at < 0 || getComputedStyle(el).fontFamily.startsWith('"Al Qalam') || getComputedStyle(el).fontFamily.startsWith('"Jameel')) continue;
            const range = document.createRange();
            range.setStart(t, at);
            range.setEnd(t, at + 1);
            // The probe copies the whole font shorthand for equal size and weight, then replaces
            // the family. The order matters, because setting the shorthand afterwards would reset
            // the family.
            const probe = document.createElement('span');
            probe.textContent = '\uFDFA';
            probe.style.font = getComputedStyle(el).font;
            probe.style.fontFamily = '"Al Qalam Quraan Majeed 2"';
            document.body.append(probe);
            // Without this wait the probe could be measured in a fallback font while the face is
            // still loading.
            await document.fonts.load(probe.style.font, '\uFDFA');
            // Both widths are read before the probe is removed, as a detached element measures 0.
            const [got, naskh] = [range.getBoundingClientRect().width, probe.getBoundingClientRect().width];
            probe.remove();
            if (Math.abs(got - naskh) > 0.5) out.push(`${el.closest('[data-language]')?.getAttribute('data-language') ?? 'attribution'}: ${got} px, Naskh ${naskh} px`);
          }
          return out;
        })).map((w) => `${group} ${w}`),
      );
      await call(page, 'unmount');
    }
    assert.deepEqual(wrong, []);
    await context.close();
  });

  for (const [language, width] of [['en', PHONE_VIEWPORT.width], ['ur', PHONE_VIEWPORT.width], ['en', 320]] as const) {
    it(`the share page's picture is the card at the page's width (${language}, ${width} px)`, { timeout: 120_000 }, async () => {
      const { context, page, errors } = await open({ language, width });
      const failed: string[] = [];
      for (const [group, id] of CARDS) {
        // Results pile up over the loop, so the wait below needs the count from before this card's
        // route opens.
        const before = ((await call<unknown[]>(page, 'results')) ?? []).length;
        await call(page, 'openRoute', '/shareHadees', { hadeesId: id });
        // Every pass reads the same temporary path, so reading before a new result arrives could
        // return the previous card's picture.
        await page.waitForFunction((n) => (window as unknown as { results: () => unknown[] }).results().length > n, before);
        const picture = (await call<string | null>(page, 'readTemp', '/tmp/shared_hadees.png'))!;
        const diff = await comparePictures(page, picture, await mountedShot(page, id, 'page'));
        assert.equal(diff.a.width, width, group);
        assert.ok(Math.abs(diff.a.height - diff.b.height) <= 1, `${group}: ${diff.a.height} against ${diff.b.height} px`);
      if (diff.differing >= MOST) failed.push(`${group}: ${(diff.differing * 100).toFixed(2)} % differ`);
      }
      assert.deepEqual(failed, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const language of ['en', 'ur']) {
    it(`every supplication card's page is the card in its colour, nothing cut at either edge (${language})`, { timeout: 120_000 }, async () => {
      // The pictures are about 1400 px for the screen's width: so is the screen here.
      const ratio = 1400 / PHONE_VIEWPORT.width;
      const { context, page, errors } = await open({ language, scale: ratio, sql: DUAIN_SQL });
      await call(page, 'openRoute', '/ramzanSupplications');
      const cards = page.getByTestId('duain-card');
      // Waiting for the second card ensures both exist before the shots.
      await cards.nth(1).waitFor();
      await page.evaluate(() => document.fonts.ready);
      // Taken before the share button is pressed, so nothing that sharing shows can get into them.
      const shots = [await cards.nth(0).screenshot(), await cards.nth(1).screenshot()];
      await page.getByTestId('duain-share-all').click();
      await page.waitForFunction(() => (window as unknown as { shares: () => unknown[] }).shares().length === 1);
      const [pdf] = await call<Array<{ name: string; base64: string }>>(page, 'shares');
      const bytes = Buffer.from(pdf.base64, 'base64');
      // The index picks the PDF page, the screen shot and the expected colour together.
      for (const [i, [color]] of DUAIN[language.toUpperCase()].entries()) {
        const [picture] = await pdfPictures(bytes, i);
        const paper = hex(color);
        const diff = await comparePictures(page, picture, shots[i], { background: paper });
        // inkA describes only the first picture, so the swapped comparison is needed to get the
        // text columns of the screen shot.
        const onScreen = await comparePictures(page, shots[i], picture, { background: paper });
        const what = `card ${i + 1}`;
        assert.ok(Math.abs(diff.a.width - diff.b.width) <= 1 && Math.abs(diff.a.height - diff.b.height) <= 1, `${what}: ${JSON.stringify(diff)}`);
        assert.ok(diff.differing < MOST, `${what}: ${(diff.differing * 100).toFixed(2)} % differ`);
        // Inside the inset, clear of the rounded corner: the card's own colour.
        assert.deepEqual(pixelAt(picture, 10 * ratio, 10 * ratio).slice(0, 3), paper, `${what}: its colour`);
        // The text's outermost columns are where the screen has them, inside the inset.
        assert.ok(diff.inkA && onScreen.inkA, `${what}: no text`);
        assert.ok(Math.abs(diff.inkA[1] - onScreen.inkA[1]) <= 2 && Math.abs(diff.inkA[0] - onScreen.inkA[0]) <= 2, `${what}: text spans ${diff.inkA} against ${onScreen.inkA} on screen`);
        // Agreement with the screen would not reveal text cut off in both, so the right edge is
        // also checked by itself. At a ratio of 3.5, text in a 1400 px picture would have to end
        // before column 1372.
        assert.ok(diff.inkA[1] < picture.width - 8 * ratio, `${what}: text reaches column ${diff.inkA[1]} of ${picture.width}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
