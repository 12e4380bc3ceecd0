// The TV board test page's common opener: a Mumbai set with the given preferences, the page
// opened on it under a paused page clock, the board drawn.
import type { BrowserContext, Page } from 'playwright-core';
import { AUDIO_HOOK } from './audio_hook.ts';
import { newPage, TV_FULL_HD_VIEWPORT, type BrowserApp } from './harness.ts';

export const BOARD_PLACE = { LATITUDE: '19.076', LONGITUDE: '72.8777', CURRENT_CITY_COUNTRY: 'Mumbai, India' };

export interface BoardPageOptions {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  locale?: string;
  refuseSound?: boolean;
  /** The app's own beep player, its audio element's plays and pauses logged (see audio_hook). */
  realBeep?: boolean;
  viewport?: { width: number; height: number };
}

export async function openBoardPage(env: BrowserApp, time: Date, o: BoardPageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(env.browser, o.viewport ?? TV_FULL_HD_VIEWPORT, { timezoneId: 'Asia/Kolkata' });
  const fixture = {
    strings: { ...BOARD_PLACE, ...o.strings },
    ints: { perf_time_format: 2, ...o.ints },
    bools: o.bools ?? {},
    locale: o.locale,
    refuseSound: o.refuseSound ?? false,
    realBeep: o.realBeep ?? false,
  };
  await page.addInitScript((x) => Object.assign(window, { __tvBoardFixture: x }), fixture);
  if (o.realBeep) await page.addInitScript(AUDIO_HOOK);
  // Installed a minute early, so that pausing at `time` never lies in the past on a loaded machine.
  await page.clock.install({ time: new Date(time.getTime() - 60_000) });
  await page.clock.pauseAt(time);
  await page.goto(env.app.url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.getByTestId('tv-card-fajr').waitFor();
  return { context, page };
}
