// Every modal kind of the kit owns the input while it shows: the page behind is inert, the
// focus goes in and stays in, keys act only on the modal, and Back closes it (or, for a TV
// progress dialog, does nothing, and the page stays).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { newPage, PHONE_VIEWPORT, TV_VIEWPORT, useBrowserApp } from './harness.ts';

interface Kind {
  kind: string;
  viewport: { width: number; height: number };
  /** The text of the control that takes the focus; null: the modal itself takes it. */
  first: string | null;
  /** What Enter on that control reports; null: Enter does nothing. */
  enter: string | null;
  closesOnBack: boolean;
}

/**
 * The TV progress dialog is the one kind that Back must not close, and neither it nor wait has a
 * control of its own. The tests below branch on first, enter and closesOnBack.
 */
const KINDS: Kind[] = [
  { kind: 'dialog', viewport: PHONE_VIEWPORT, first: 'No', enter: 'dialog false', closesOnBack: true },
  { kind: 'sheet', viewport: PHONE_VIEWPORT, first: 'First', enter: 'sheet first', closesOnBack: true },
  { kind: 'progress', viewport: TV_VIEWPORT, first: null, enter: null, closesOnBack: false },
  { kind: 'wait', viewport: PHONE_VIEWPORT, first: null, enter: null, closesOnBack: true },
];

/**
 * The bench page records here what reaches the page behind a modal and what the modals return;
 * finish ends the running progress operation.
 */
interface Kit {
  behindClicks: number;
  behindKeys: string[];
  results: string[];
  finish(): void;
}

describe('the kit modals own the input in Chromium', () => {
  const env = useBrowserApp({ root: 'dist-e2e' });

  // Copies the plain fields out of the page; finish is a function and cannot cross page.evaluate,
  // so it is left out.
  const kit = (page: Page) => page.evaluate(() => {
    const k = (window as unknown as { kit: Kit }).kit;
    return { behindClicks: k.behindClicks, behindKeys: [...k.behindKeys], results: [...k.results] };
  });
  // Describes the focused element from inside the page. The text is given for buttons alone, so a
  // focused dialog container yields null rather than its whole content.
  const focus = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        inModal: el?.closest('[data-testid="dialog-barrier"]') != null,
        text: el?.tagName === 'BUTTON' ? el.textContent : null,
        role: el?.getAttribute('role') ?? null,
        testId: el?.getAttribute('data-testid') ?? null,
      };
    });
  const barriers = (page: Page) => page.getByTestId('dialog-barrier').count();
  // Counts the routes in the page. It must stay at 2 throughout, which shows that Back did not
  // also pop the page under the modal.
  const routes = (page: Page) => page.locator('[data-route]').count();

  // Opens by keyboard, so the opener holds the focus beforehand and the return of the focus can be
  // checked after closing. It resolves once the focus is inside the barrier.
  async function openModal(page: Page, kind: string) {
    await page.getByTestId(`open-${kind}`).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="dialog-barrier"]') != null);
  }

  // Registers one test per kind, and the title states the expected effect of Back.
  for (const k of KINDS) {
    it(`${k.kind}: the focus goes in and stays, the page behind reacts to nothing, Back ${k.closesOnBack ? 'closes it' : 'keeps it and the page'}`, async () => {
      const { context, page } = await newPage(env.browser, k.viewport);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(new URL('ui_kit/index.html?modals', env.app.url).href);
      await page.getByTestId('modal-bench').waitFor();
      await openModal(page, k.kind);

      const opened = await focus(page);
      if (k.first) assert.equal(opened.text, k.first);
      else assert.equal(opened.role, 'dialog', 'a modal without controls holds the focus itself');
      // An inert ancestor is what takes the page behind out of focus order and hit testing.
      assert.equal(await page.getByTestId('behind').evaluate((el) => el.closest('[inert]') != null), true);
      const behind = (await page.getByTestId('behind').boundingBox())!;
      // Asks the browser which element lies 4 px inside the corner of the button behind; it must
      // belong to the barrier. This checks the layering without sending a click.
      assert.equal(
        await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="dialog-barrier"]') != null, [behind.x + 4, behind.y + 4]),
        true,
        'a tap there lands on the barrier',
      );

      // Walks forward, backward and with the arrows for more steps than the modal has controls, so
      // a focus that can leak out at either end would do so.
      for (const key of ['Tab', 'Tab', 'Tab', 'ArrowDown', 'Shift+Tab', 'ArrowDown', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal((await focus(page)).inModal, true, `after ${key}`);
      }
      assert.equal(await barriers(page), 1);

      // Enter acts on the modal's focused control only: back on the first one after the walk.
      for (let i = 0; k.first && i < 5 && (await focus(page)).text !== k.first; i++) await page.keyboard.press('Tab');
      // For kinds without a control this Enter must have no effect, not even on the opener that
      // had the focus before.
      await page.keyboard.press('Enter');
      if (k.enter) {
        await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
        assert.deepEqual((await kit(page)).results, [k.enter]);
        assert.equal((await focus(page)).testId, `open-${k.kind}`);
        // Enter has just closed the modal, so it is opened again to give Escape something to
        // close.
        await openModal(page, k.kind);
      } else {
        assert.equal(await barriers(page), 1, 'Enter does not close it or open another');
      }

      // Escape stands for Back in the browser.
      await page.keyboard.press('Escape');
      if (k.closesOnBack) {
        await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
        assert.equal((await focus(page)).testId, `open-${k.kind}`, 'the focus is back on the opener');
      } else {
        assert.equal(await barriers(page), 1);
        assert.equal((await focus(page)).inModal, true);
        // A second press checks that the first one did not merely arm the closing.
        await page.keyboard.press('Escape');
        assert.equal(await barriers(page), 1);
        assert.equal(await routes(page), 2, 'the page stays while its operation runs');
        // Ending the operation is what takes the progress dialog down; the focus must then go back
        // to the opener as with the other kinds.
        await page.evaluate(() => (window as unknown as { kit: Kit }).kit.finish());
        await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
        assert.equal((await focus(page)).testId, `open-${k.kind}`);
      }
      // The inert mark has to be lifted again, otherwise the page would stay dead after the modal
      // is gone.
      assert.equal(await page.getByTestId('behind').evaluate((el) => el.closest('[inert]') == null), true);
      const after = await kit(page);
      // Covers the whole run: none of the keys sent while a modal was up may have been recorded
      // behind it.
      assert.deepEqual([after.behindClicks, after.behindKeys], [0, []]);
      assert.equal(await routes(page), 2);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
