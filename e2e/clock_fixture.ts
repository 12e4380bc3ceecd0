// The clock test page's common fixture: a Mumbai set with a few stored preferences, and the
// page opened on it under a paused page clock.
import { AUDIO_HOOK } from './audio_hook.ts';
import { installPausedClock, newPage, type BrowserApp } from './harness.ts';

export const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/** A time of the day at Mumbai (+05:30). */
export const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

/**
 * Whether an animation in the page is at rest: an endless one (the seconds card's turn), one
 * that ended, or a flip's run past its end, which its animation then holds (its keyframe before
 * the last marks the end). Runs in the page.
 */
export const atRest = (a: Animation): boolean => {
  const timing = a.effect?.getTiming();
  if (timing?.iterations === Infinity || a.playState === 'finished' || a.playState === 'idle') return true;
  const frames = (a.effect as KeyframeEffect).getKeyframes();
  return Number(a.currentTime) >= (frames.at(-2)?.computedOffset ?? 1) * Number(timing?.duration);
};

export const BASE = {
  strings: { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), perf_time_format: '2', CURRENT_CITY_COUNTRY: 'Mumbai, India', pref_asr_jamaat_time: '17:00' },
  ints: { pref_next_jamaat_after_mins: 7, pref_islamic_date_adjustment: 0 },
};


export interface ClockPageOptions {
  variant?: 'landscape' | 'portrait';
  bools?: Record<string, boolean>;
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  sql?: string[];
  view?: 'screen' | 'flip' | 'panel' | 'turning';
  /** Page time let through after the page is ready. */
  settle?: number;
  viewport?: { width: number; height: number };
  /** The app's own beep player, its audio element's plays and pauses logged (see audio_hook). */
  realBeep?: boolean;
  /** Every play refused, as before the first key press. */
  refuseSound?: boolean;
}

/** A fresh page on the clock test page at `time`, Juma slots 2 to 4 off unless given. */
export async function openClockPage(env: BrowserApp, time: Date, o: ClockPageOptions = {}) {
  const { context, page } = await newPage(env.browser, o.viewport ?? { width: 1280, height: 720 }, { timezoneId: 'Asia/Kolkata' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const bools = { pref_juma_fixed_time_switch_2: false, pref_juma_fixed_time_switch_3: false, pref_juma_fixed_time_switch_4: false, ...o.bools };
  const fixture = {
    strings: { ...BASE.strings, ...o.strings }, ints: { ...BASE.ints, ...o.ints }, bools, sql: o.sql ?? [], variant: o.variant ?? 'landscape',
    locale: { languageCode: 'en' }, refuseSound: o.refuseSound ?? false, realBeep: o.realBeep ?? false, view: o.view ?? 'screen', ...MUMBAI,
  };
  await page.addInitScript((x) => Object.assign(window, { __clockFixture: x }), fixture);
  if (o.realBeep) await page.addInitScript(AUDIO_HOOK);
  await installPausedClock(page, time);
  await page.goto(env.app.url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  if ((o.settle ?? 600) > 0) await page.clock.runFor(o.settle ?? 600);
  return { context, page, errors };
}
