/*
 * Runs the shared interface parts on a page of their own and checks what the browser really
 * computes: text direction, loaded fonts, focus order, colours and boxes after a rotation. Each
 * test opens a new context, so a stored language or choice does not reach the next one. Within a
 * context storage is kept between loads, which the language test uses to show that its choice
 * lasts. The TV tests wait for focus on option 1 before they send keys or measure.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, TV_VIEWPORT, useBrowserApp } from './harness.ts';

describe('the shared UI kit in Chromium', () => {
  const env = useBrowserApp({ root: 'dist-e2e' });

  // Waits for the digits, so that callers can query the page at once. A second call loads the
  // document anew in the same context and so keeps localStorage.
  const open = async (page: Page, query = '') => {
    await page.goto(new URL(`ui_kit/index.html${query}`, env.app.url).href);
    await page.getByTestId('digits').waitFor();
  };

  it('switches to Urdu: right to left, Urdu font and digits, left-to-right parts stay so', async () => {
    const { context, page } = await newPage(env.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await open(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(await page.getByTestId('digits').textContent(), '12:05');

    await page.getByTestId('open-language').click();
    await page.getByTestId('language-UR').click();
    await page.getByTestId('language-ok').click();
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });

    const state = await page.evaluate(async () => {
      // Waits for pending font loads; without it the Urdu face could still read 'loading'.
      await document.fonts.ready;
      const body = document.querySelector('[data-testid=body-text]')!;
      const ltr = document.querySelector('[data-testid=ltr-block]')!;
      // The family name can come with quotes round it, so they are removed before the comparison.
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Jameel Noori Nastaleeq');
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        bodyDirection: getComputedStyle(body).direction,
        bodyFont: getComputedStyle(body).fontFamily,
        urduFaceLoaded: faces.some((f) => f.status === 'loaded'),
        ltrDirection: getComputedStyle(ltr).direction,
        stored: localStorage.getItem('PREF_LANGUAGE'),
      };
    });
    // Just the first family of the font list is compared, so the fallbacks are free to change. Its
    // quotes stay, as they are part of the computed value.
    assert.deepEqual(
      { ...state, bodyFont: state.bodyFont.split(',')[0] },
      {
        dir: 'rtl',
        lang: 'ur',
        bodyDirection: 'rtl',
        bodyFont: '"Jameel Noori Nastaleeq"',
        urduFaceLoaded: true,
        ltrDirection: 'ltr',
        stored: 's:UR',
      },
    );
    assert.equal(await page.getByTestId('digits').textContent(), '۱۲:۰۵');

    // The toast is laid out left to right too: icon on the left, at most two lines.
    await page.getByTestId('open-toast').click();
    // The line count is the message's height over its line height. A line height of 'normal'
    // parses to NaN and falls back to 1.5 times the font size: 14 px gives 21, and a box of 42 px
    // counts as 2 lines. `cut` is true when the text is higher than its box, so the toast's
    // message has to be long enough to overflow two lines.
    const toast = await page.getByTestId('toast').evaluate((el) => {
      const icon = el.firstElementChild!.getBoundingClientRect();
      const msg = el.lastElementChild as HTMLElement;
      const lineHeight = parseFloat(getComputedStyle(msg).lineHeight) || parseFloat(getComputedStyle(msg).fontSize) * 1.5;
      return {
        direction: getComputedStyle(el).direction,
        iconLeftOfMessage: icon.right <= msg.getBoundingClientRect().left,
        lines: Math.round(msg.getBoundingClientRect().height / lineHeight),
        cut: msg.scrollHeight > msg.clientHeight,
      };
    });
    assert.deepEqual(toast, { direction: 'ltr', iconLeftOfMessage: true, lines: 2, cut: true });

    // The stored choice survives a reload.
    await open(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('moves focus through the TV settings dialog with the arrow keys and selects with Enter', async () => {
    const { context, page } = await newPage(env.browser, TV_VIEWPORT);
    await open(page);
    await page.getByTestId('open-tv-dialog').click();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return { id: el.dataset.testid, background: getComputedStyle(el).backgroundColor };
      });
    // Focus lands on option 1 after the dialog opens, and the walk below counts from there.
    await page.waitForFunction(() => (document.activeElement as HTMLElement).dataset.testid === 'tv-option-1');
    assert.deepEqual(await focused(), { id: 'tv-option-1', background: 'rgb(224, 224, 224)' });

    // The order is a ring of options 0 to 3 and Cancel: Down and Right go forward, Up and Left go
    // back. Right from Cancel wraps to option 0, and Up from option 0 wraps back to Cancel, so the
    // walk ends on option 2.
    const walk: [string, string][] = [
      ['ArrowDown', 'tv-option-2'],
      ['ArrowDown', 'tv-option-3'],
      ['ArrowDown', 'tv-cancel'],
      ['ArrowRight', 'tv-option-0'],
      ['ArrowUp', 'tv-cancel'],
      ['ArrowLeft', 'tv-option-3'],
      ['ArrowUp', 'tv-option-2'],
    ];
    for (const [key, id] of walk) {
      await page.keyboard.press(key);
      assert.equal((await focused()).id, id, `after ${key}`);
    }
    // The highlight has to follow the focus, so the colour first seen on option 1 is now expected
    // on option 2.
    assert.equal((await focused()).background, 'rgb(224, 224, 224)');

    await page.keyboard.press('Enter');
    await page.getByTestId('tv-settings-dialog').waitFor({ state: 'detached' });
    // Enter stores the number of the focused option as a string, hence 's:2'.
    assert.equal(await page.evaluate(() => localStorage.getItem('pref_jamaat_display_mode')), 's:2');
    await context.close();
  });

  it('draws the TV dialog a quarter turn counter-clockwise on a portrait-mounted TV', async () => {
    const { context, page } = await newPage(env.browser, TV_VIEWPORT);
    await open(page, '?rotate');
    await page.getByTestId('open-tv-dialog').click();
    await page.waitForFunction(() => (document.activeElement as HTMLElement).dataset.testid === 'tv-option-1');
    // getBoundingClientRect gives the box after the transform, so the turn shows in the measured
    // width and height. One pixel of slack allows for rounding. The rotation is read from the
    // parent element, which carries it.
    const box = await page.getByTestId('tv-settings-dialog').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { tall: r.height > r.width, fits: r.bottom <= innerHeight + 1 && r.top >= -1, transform: getComputedStyle(el.parentElement!).transform };
    });
    assert.equal(box.tall, true);
    assert.equal(box.fits, true);
    // rotate(-90deg) as a matrix: (0, -1, 1, 0, tx, ty)
    assert.match(box.transform, /^matrix\(\s*(6\.\d+e-17|0), -1, 1, (6\.\d+e-17|0),/);
    await context.close();
  });
});
