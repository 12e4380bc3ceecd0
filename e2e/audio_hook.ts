// The app's beep as a test hears it: every play and pause of an audio element, at page time, on
// a page that uses the app's own beep player. The element plays nothing (a play resolves at
// once), so no audio device is needed.
import type { Page } from 'playwright-core';

export interface AudioCall {
  at: number;
  call: 'play' | 'pause';
  loop: boolean;
}

// A plain script: the test runner's transform would add helpers the page lacks.
export const AUDIO_HOOK = `
  window.__audioCalls = [];
  const record = (el, call) => window.__audioCalls.push({ at: Date.now(), call, loop: el.loop });
  HTMLMediaElement.prototype.play = function () { record(this, 'play'); return Promise.resolve(); };
  HTMLMediaElement.prototype.pause = function () { record(this, 'pause'); };
`;

/** The plays between `from` and `to` (page time, `to` excluded). */
export async function plays(page: Page, from: Date, to: Date): Promise<AudioCall[]> {
  const calls = (await page.evaluate('window.__audioCalls')) as AudioCall[];
  return calls.filter((c) => c.call === 'play' && c.at >= from.getTime() && c.at < to.getTime());
}
