// What the TV's screens draw, as the eye sees it, at 1280 × 720 and 1920 × 1080: every
// flip-clock digit whole inside its card, the "Press OK to enable sound" hint over no text, and
// a hadees panel without content saying so.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { at, openClockPage } from './clock_fixture.ts';
import { openBoardPage, type BoardPageOptions } from './board_fixture.ts';
import { useBrowserApp, type BrowserApp } from './harness.ts';

const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/**
 * Half a second lets start-up timers run while staying inside the requested second, so a board
 * opened at 10:48:59 still shows that time.
 */
async function openBoard(env: BrowserApp, time: Date, viewport: { width: number; height: number }, o: BoardPageOptions = {}) {
  const opened = await openBoardPage(env, time, { viewport, ...o });
  await opened.page.clock.runFor(500);
  return opened;
}

/**
 * For each column of the screenshot of `clip`, whether any of its pixels is dark: the picture
 * is decoded by the page itself.
 */
async function inkColumns(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<boolean[]> {
  // Stops CSS animations for the shot, and passes the picture on as base64 because only
  // serialisable values reach the page.
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + data;
    await img.decode();
    const c = document.createElement('canvas');
    // The canvas takes the picture's own size, so each entry of the result stands for one pixel
    // column of the screenshot.
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    return Array.from({ length: c.width }, (_, x) => {
      for (let y = 0; y < c.height; y++) {
        const i = (y * c.width + x) * 4;
        // Four bytes per pixel, alpha ignored. Dark means that red, green and blue add up to less
        // than 384: 100 + 120 + 150 = 370 counts as ink, mid-grey at 3 × 128 does not.
        if (px[i] + px[i + 1] + px[i + 2] < 3 * 128) return true;
      }
      return false;
    });
  }, png);
}

/** Every visible text on the page (but the hint's own) whose box meets the hint's box. */
async function textsUnderHint(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The hint must already be on the page, so callers wait for it first.
    const hint = document.querySelector('[data-testid="sound-hint"]')!;
    const h = hint.getBoundingClientRect();
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || hint.contains(n) || (n.textContent ?? '').trim() === '' || getComputedStyle(el).visibility === 'hidden') continue;
      // A text node has no box of its own. A range around it gives one rectangle per drawn line,
      // which is tighter than the parent's box and avoids false hits from empty space beside the
      // text.
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()];
      // Only what its clipping boxes leave visible (a flip card's faces wait off its window).
      const clips: DOMRect[] = [];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        // Paint containment clips like overflow does, so both kinds of ancestor are collected.
        if (s.overflow !== 'visible' || /paint|strict|content/.test(s.contain)) clips.push(a.getBoundingClientRect());
      }
      for (const whole of rects.length ? rects : [el.getBoundingClientRect()]) {
        // Cuts the line down to its overlap with each clipping box in turn. A line from x = 0 to
        // 100 inside a box from 40 to 200 becomes 40 to 100.
        const r = clips.reduce((x, c) => DOMRect.fromRect({ x: Math.max(x.left, c.left), y: Math.max(x.top, c.top), width: Math.min(x.right, c.right) - Math.max(x.left, c.left), height: Math.min(x.bottom, c.bottom) - Math.max(x.top, c.top) }), whole);
        // The half pixel on each side keeps boxes that merely touch, or overlap through rounding,
        // from counting as covered.
        const meets = r.width > 0 && r.height > 0 && r.left < h.right - 0.5 && r.right > h.left + 0.5 && r.top < h.bottom - 0.5 && r.bottom > h.top + 0.5;
        if (meets) {
          out.push((n.textContent ?? '').trim());
          // One entry per text is enough, even if several of its lines meet the hint.
          break;
        }
      }
    }
    return out;
  });
}

describe('TV board faces in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });

  for (const viewport of VIEWPORTS) {
    // 10:48:59 and 12:36:27 put every digit from 0 to 9 on a card.
    it(`${viewport.width}×${viewport.height}: every flip-clock digit shows whole inside its card`, async () => {
      for (const time of ['10:48:59', '12:36:27']) {
        const { context, page } = await openBoard(env, at('2026-01-13', time), viewport);
        // Digits and boxes are taken in a single call, so they belong to the same moment.
        const cards = await page.locator('[data-testid="flip-clock"] [data-digit]').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { digit: e.querySelector('[data-value]')!.getAttribute('data-value')!, x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        );
        // The cards in page order must spell the time, "104859" for 10:48:59. The replacement is
        // for a 12-hour face, where midnight's 00 reads 12.
        assert.equal(cards.map((c) => c.digit).join(''), time.replaceAll(':', '').replace(/^00/, '12'));
        for (const card of cards) {
          // Rounds inwards so that no pixel from outside the card gets in. A card at x = 100.4 and
          // 80.6 wide ends at 181; the clip starts at 101, is 79 wide and ends at 180.
          const ink = await inkColumns(page, { x: Math.ceil(card.x), y: Math.ceil(card.y), width: Math.floor(card.width) - 1, height: Math.floor(card.height) - 1 });
          // Without this an empty card would pass the edge check below.
          assert.ok(ink.some(Boolean), `digit ${card.digit} drawn`);
          // Ink in the first or last column means the digit is cut off or touches the edge. The
          // message draws the columns as # and dots, to show which side is affected.
          assert.deepEqual([ink[0], ink.at(-1)], [false, false], `digit ${card.digit} at ${time} reaches its card's edge: ${ink.map((b) => (b ? '#' : '.')).join('')}`);
        }
        await context.close();
      }
    });

    it(`${viewport.width}×${viewport.height}: without hadees content the panel says so in one line, in English and in Urdu`, async () => {
      for (const locale of ['en', 'ur']) {
        const { context, page } = await openBoard(env, at('2026-01-13', '10:15:42'), viewport, { locale });
        const line = page.getByTestId('hadees-empty');
        await line.waitFor();
        // The same English sentence is expected in both locales.
        assert.equal(await line.textContent(), 'The hadees content is not installed.');
        const panel = (await page.getByTestId('hadees-panel').boundingBox())!;
        const b = (await line.boundingBox())!;
        // The line must lie inside the panel on all four sides, so text that spills out fails too.
        assert.ok(b.x >= panel.x && b.x + b.width <= panel.x + panel.width && b.y >= panel.y && b.y + b.height <= panel.y + panel.height, JSON.stringify([panel, b]));
        assert.ok(Number.parseFloat(await line.evaluate((e) => getComputedStyle(e).fontSize)) >= 12);
        assert.equal(await page.locator('[data-testid^="hadees-row-"], [data-testid="hadees-header"]').count(), 0);
        await context.close();
      }
    });

    for (const mode of ['DISPLAY_MODE_HORIZONTAL', 'DISPLAY_MODE_VERTICAL']) {
      it(`${viewport.width}×${viewport.height} ${mode}: the board's sound hint covers no text`, async () => {
        // The azan is due at 13:30 less 20 minutes, so 13:10:00, five seconds after the start. Its
        // beep is refused, and that brings up the hint.
        const { context, page } = await openBoard(env, at('2026-01-13', '13:09:55'), viewport, {
          strings: { pref_zohar_jamaat_time: '13:30', pref_screen_display_mode: mode },
          ints: { pref_zohar_azan_time: 20 },
          refuseSound: true,
        });
        // Crosses 13:10:00; with the half second from openBoard the clock then stands at
        // 13:10:01.5.
        await page.clock.runFor(6_000);
        await page.getByTestId('sound-hint').waitFor();
        assert.deepEqual(await textsUnderHint(page), []);
        await context.close();
      });
    }
  }
});

describe('TV clock views: the sound hint, in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./clock_view_page', import.meta.url) });

  for (const variant of ['landscape', 'portrait'] as const) {
    for (const viewport of VIEWPORTS) {
      it(`${variant} ${viewport.width}×${viewport.height}: the hint covers no text`, async () => {
        // Here the lead is 3 minutes, which puts the azan at 13:27:00, ten seconds after the
        // start; the twelve seconds below cross it.
        const { context, page } = await openClockPage(env, at('2026-01-13', '13:26:50'), {
          variant,
          viewport,
          strings: { pref_zohar_jamaat_time: '13:30' },
          ints: { pref_zohar_azan_time: 3 },
          refuseSound: true,
        });
        await page.clock.runFor(12_000);
        await page.getByTestId('sound-hint').waitFor();
        assert.deepEqual(await textsUnderHint(page), []);
        await context.close();
      });
    }
  }
});
