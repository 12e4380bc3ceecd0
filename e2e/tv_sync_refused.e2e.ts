// A paired TV whose mosque server answers "Synchronize" with a script that would break the
// board: the TV refuses it, says so, falls back to the manual mode, and its rows stay as they
// were, so choosing the sync mode again shows the same times.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowserApp } from './harness.ts';
import { openTvBoardPage, press, shown, until } from './tv_board_fixture.ts';
import { reply } from '../tests/fakes/fake_mosque_server.ts';
import { useFakeMosqueServer } from './fake_mosque_suite.ts';

const API = '/mosquefinder/action/v4';
/**
 * Matched as a part of the snack bar's text, so other text beside it does not matter.
 */
const FAILED = 'Failed to sync jamaat times. Please try again.';
const MANUAL = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
const SYNC = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';

describe('a refused sync reply on the TV', () => {
  const env = useBrowserApp({ page: new URL('./tv_board_page', import.meta.url) });
  const server = useFakeMosqueServer();

  // Starts from a TV already paired with mosque 42 in sync mode, with a last sync at 04:00 UTC and
  // one time each for Fajr and Asr, so that both a changed row and a changed setting can be seen
  // afterwards.
  const open = () =>
    openTvBoardPage(
      env,
      {
        strings: { pref_jamaat_time_display_mode: SYNC, PREF_SYNC_MOSQUE_NAME: 'Masjid Noor', PREF_LAST_SYNC_TIME: '2026-03-13T04:00:00Z' },
        ints: { PREF_MASJID_UNIQUE_NO: 42 },
        bools: { pref_jamaat_time_online_sync: true },
        sql: ["INSERT INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '05:40')", "INSERT INTO ASR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '16:45')"],
        settings: { VITE_MOSQUE_SERVER: server.origin, VITE_GEOCODER_URL: server.origin + 'geocoder' },
      },
      // A Friday in Ramazan.
      new Date('2026-03-13T10:30:00+05:30'),
    );
  // The key travels as an argument because the function runs in the browser and cannot see this
  // scope.
  const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { tvBoard: { get(k: string): unknown } }).tvBoard.get(k), key);
  // Index 0 is Fajr and index 1 is Asr; the first wait in the test relies on this order.
  const cards = async (page: Page) => [await page.getByTestId('tv-card-fajr').innerText(), await page.getByTestId('tv-card-asr').innerText()];

  it('says it failed, stores the manual mode, and the sync mode chosen again shows the times of before', async () => {
    // Both scripts open with a harmless write that would show on a card (Fajr 06:00, then Asr
    // 17:00) and go on after '#~#' to rename or drop the Fajr table. Were the first statement kept
    // while the second is refused, the cards would differ at the end.
    for (const queries of [
      "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '06:00')#~#ALTER TABLE FAJR_TAQWEEM_3 ADD COLUMN ZZ INT; ALTER TABLE FAJR_TAQWEEM_3 RENAME TO EVIL_RENAMED",
      "INSERT OR REPLACE INTO ASR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '17:00')#~#DROP TABLE FAJR_TAQWEEM_3",
    ]) {
      server.reset();
      // The reply's sync time is an hour later than the stored one, so finding 05:00 in the
      // settings would give away that a part of the reply was taken over.
      server.on('POST', API + '/getJamaatTimeTaqweem', reply.ok({ mosqueSyncData: { mosqueId: 42, queries, lastSyncTime: '2026-03-13T05:00:00Z' } }));
      const { context, page, errors } = await open();
      // Both seeded times have to be on the board before the snapshot, or `before` could hold a
      // half-filled board.
      await until(page, async () => /05:40/.test((await cards(page))[0]) && /04:45/.test((await cards(page))[1]), 'the synced times');
      const before = await cards(page);

      await press(page, 'Enter');
      await shown(page, 'tv-setting');
      await press(page, 'ArrowDown', 'ArrowDown', 'Enter');
      await shown(page, 'daily-jamaat-times-screen');
      await until(page, () => page.evaluate(() => document.activeElement?.closest('[data-testid="jamaat-row-mode"]') != null), 'the mode row');
      // Synchronize is the row below the mode row, one step down from where focus starts.
      await press(page, 'ArrowDown');
      assert.match((await page.evaluate(() => document.activeElement?.closest('[data-testid^="jamaat-row-"]')?.textContent)) ?? '', /^Synchronize/);
      await press(page, 'Enter');
      await until(page, async () => (await page.getByTestId('snack-bar').filter({ hasText: FAILED }).count()) === 1, 'the failure message');
      // The script serves as the message, so a failure tells which of the two rounds broke.
      assert.equal(await stored(page, 'pref_jamaat_time_display_mode'), MANUAL, queries);
      assert.equal(await stored(page, 'PREF_LAST_SYNC_TIME'), '2026-03-13T04:00:00Z', 'nothing of the refused reply is stored');

      // The sync mode again: the server has nothing new this time.
      server.on('POST', API + '/getJamaatTimeTaqweem', reply.ok({ mosqueSyncData: null }));
      // Focus was on Synchronize and has to be back on the mode row, since the next Enter opens
      // the mode dialog from there.
      await until(page, () => page.evaluate(() => document.activeElement?.closest('[data-testid="jamaat-row-mode"]') != null), 'the mode row again');
      await press(page, 'Enter');
      await until(page, async () => (await page.getByRole('alertdialog', { name: 'Jamaat Time Mode' }).count()) === 1, 'the mode dialog');
      await until(page, () => page.evaluate(() => document.activeElement?.closest('[data-testid^="mode-"]') != null), 'a mode focused');
      // One step down from the focused mode. The text is checked before Enter, so a different
      // starting mode fails here and not at a later step.
      await press(page, 'ArrowDown');
      assert.match((await page.evaluate(() => document.activeElement?.closest('[data-testid^="mode-"]')?.textContent)) ?? '', /Sync With App/);
      await press(page, 'Enter');
      // Polled, because the setting may be stored some time after the key press.
      await until(page, async () => (await stored(page, 'pref_jamaat_time_display_mode')) === SYNC, 'the sync mode stored');

      await until(page, () => page.evaluate(() => document.activeElement?.closest('[data-testid="jamaat-row-mode"]') != null), 'the page again');
      await press(page, 'Escape');
      await shown(page, 'daily-jamaat-times-screen', 'detached');
      await press(page, 'Escape');
      await shown(page, 'tv-setting', 'detached');
      // The complete text of both cards is compared, not just the two times, and polled while the
      // board comes back in sync mode.
      await until(page, async () => (await cards(page)).join() === before.join(), 'the times of before');
      assert.match(await page.getByTestId('board-masjid-name').innerText(), /Masjid Noor/);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
