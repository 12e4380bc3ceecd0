// The TV board's azan beep and jamaat countdown. One set of timers and one beep player for the
// whole process, so the board and the clock views, which replace one another, share them.
import { beepAssetUrl, createBeepPlayer, reportPlayFailure, type BeepPlayer } from '../../platform/audio/audio';
import { after, cancel, every, msToNextMinute, now, nowMs, type TimerHandle } from '../clock';
import { debugPrint, errorText } from '../log';
import { convert12To24Hour, convertTo12hrFormat, isSwitchEnable } from './jamaat_time';

// The TV general settings write these same keys (bool, unset = on).
export const AZAN_BEEP_SWITCH = 'PREF_AZAAN_BEEP_SWITCH';
export const JAMAAT_BEEP_SWITCH = 'PREF_JAMAAT_BEEP_SWITCH';
const AZAN_BEEP_MS = 2_000;
const COUNTDOWN_MS = 61_000;
/** A countdown started within a second after the minute before the jamaat began is on time. */
const ON_TIME_MS = 59_000;
const BLINK_MS = 6_000;

let audioPlayer: BeepPlayer | null = null;
let countdownTimer: TimerHandle | null = null;
let blinkTimer: TimerHandle | null = null;
let preCountdownTimer: TimerHandle | null = null;
let azanBeepTimer: TimerHandle | null = null;
let azanStopTimer: TimerHandle | null = null;
/** The times and mode the azan timer checks. */
let azanBeepKey: string | null = null;
/** The request the watcher starts its countdown with; a refresh for the same jamaat renews it in place. */
let watchedRequest: { jamaatTime: string; onText: TextCallback; onVisible: VisibilityCallback; hooks: CountdownHooks } | null = null;
let lastCountdownTarget: string | null = null;
let lastAzanBeepMinute: Date | null = null;
let isBeepPlaying = false;
/** Whose jamaat the watcher waits for and the countdown counts, and whose azans the azan timer checks. */
let watchedSlot: Armed | null = null;
let countingSlot: Armed | null = null;
let armedAzans: Armed[] = [];

/** A slot and its 24-hour time, as the timers hold it. */
export interface Armed {
  slot: string;
  time: string;
}

export type TextCallback = (text: string) => void;
export type VisibilityCallback = (visible: boolean) => void;

/** Hour and minute of a converted time text, or null when it is not a clock time. */
function readTime(text: string): [number, number] | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const h = parts[0];
  const m = parts[1].trim();
  if (!/^[+-]?\d+$/.test(h) || !/^[+-]?\d+$/.test(m)) return null;
  const hour = Number.parseInt(h, 10);
  const minute = Number.parseInt(m, 10);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? [hour, minute] : null;
}

function todayAt(hour: number, minute: number): Date {
  const d = now();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0);
}

function isTimeMatch(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}

function countdownRunningFor(target: string): boolean {
  return countdownTimer != null && lastCountdownTarget === target;
}

function replacePlayer(): void {
  try {
    audioPlayer?.dispose();
  } catch (e) {
    debugPrint('Beep player dispose failed: ' + errorText(e));
  }
  audioPlayer = null;
  try {
    audioPlayer = createBeepPlayer(beepAssetUrl());
  } catch (e) {
    debugPrint('Beep player could not be created: ' + errorText(e));
  }
}

function stopSoundNow(): void {
  if (audioPlayer == null) return;
  try {
    audioPlayer.pause();
  } catch (e) {
    debugPrint('Beep stop failed: ' + errorText(e));
  }
  replacePlayer();
  isBeepPlaying = false;
}

export async function initializeMediaPlayer(): Promise<void> {
  replacePlayer();
}

export async function startBeepSound(looping: boolean): Promise<void> {
  try {
    if (audioPlayer == null) replacePlayer();
    const player = audioPlayer;
    if (player == null) return;
    player.setLooping(looping);
    await player.play();
  } catch (e) {
    reportPlayFailure(e);
    debugPrint('Beep play failed: ' + errorText(e));
  }
}

export async function stopBeepSound(): Promise<void> {
  stopSoundNow();
}

const H24 = { twentyFourHour: true } as const;

export interface TimeTextMode {
  /**
   * The time is a validated 24-hour "HH:mm" and is taken as given; otherwise a 12-hour text
   * has its half of the day guessed from the clock.
   */
  twentyFourHour?: boolean;
}

function asClock(text: string, mode: TimeTextMode): string {
  return mode.twentyFourHour ? text : convert12To24Hour(text);
}

/** Sounds the azan beep once when the current minute is the azan minute. */
export async function azanBeep(azanTime: string, mode: TimeTextMode = {}): Promise<void> {
  const hm = readTime(asClock(azanTime, mode));
  if (hm == null) return;
  const current = now();
  const minute = new Date(current.getFullYear(), current.getMonth(), current.getDate(), current.getHours(), current.getMinutes());
  if (minute.getTime() !== todayAt(hm[0], hm[1]).getTime()) return;
  if (lastAzanBeepMinute != null && isTimeMatch(lastAzanBeepMinute, minute)) return;
  if (!(await isSwitchEnable(AZAN_BEEP_SWITCH, true))) return;
  lastAzanBeepMinute = minute;
  stopSoundNow();
  await startBeepSound(false);
  cancel(azanStopTimer);
  azanStopTimer = after(AZAN_BEEP_MS, () => {
    azanStopTimer = null;
    stopSoundNow();
  });
}

/** Runs the azan check of every given azan time at every whole minute from the next one on. */
export function setupPeriodicAzanBeep(azanTime: string | readonly string[], mode: TimeTextMode = {}): void {
  const times = typeof azanTime === 'string' ? [azanTime] : [...azanTime];
  // Armed again at every refresh: the same times keep the timer already running.
  const key = JSON.stringify([times, !!mode.twentyFourHour]);
  if (azanBeepTimer != null && key === azanBeepKey) return;
  azanBeepKey = key;
  const check = () => times.forEach((t) => void azanBeep(t, mode));
  cancel(azanBeepTimer);
  azanBeepTimer = after(msToNextMinute(nowMs()), () => {
    check();
    azanBeepTimer = every(60_000, check);
  });
}

export interface CountdownHooks extends TimeTextMode {
  onCountdownStart?: (() => void) | null;
  onCountdownEnd?: (() => void) | null;
  /** The slot the jamaat belongs to ("fajr", "juma2", ...), for `armedTimers`. */
  slot?: string;
}

/** A jamaat countdown or its blink is running now (a waiting watcher does not count). */
export function isCountdownActive(): boolean {
  return countdownTimer != null || blinkTimer != null;
}

/** Watches the clock and starts the 60-second countdown one minute before the jamaat. */
export async function counterBeforeJamaatTime(
  jamaatTime: string,
  onText: TextCallback,
  onVisible: VisibilityCallback,
  hooks: CountdownHooks = {},
): Promise<void> {
  const target = asClock(jamaatTime, hooks);
  if (countdownRunningFor(target)) return;
  const hm = readTime(target);
  const jamaatMinute = () => todayAt(hm![0], hm![1]);
  const oneMinuteAway = () => isTimeMatch(new Date(nowMs() + 60_000), jamaatMinute());
  const slot = { slot: hooks.slot ?? '', time: target };
  const request = { jamaatTime, onText, onVisible, hooks };
  if (hm != null && preCountdownTimer != null && watchedRequest != null && sameArmed(watchedSlot, slot) && !oneMinuteAway()) {
    Object.assign(watchedRequest, request);
    return;
  }
  cancelCountdownWatcher();
  if (hm == null) return;
  const begin = () => {
    if (countdownRunningFor(target)) return;
    // Read at the start: a later refresh may have renewed the request.
    request.hooks.onCountdownStart?.();
    void startCountDownTimer(request.jamaatTime, request.onText, request.onVisible, request.hooks.onCountdownEnd ?? null, request.hooks);
  };
  if (oneMinuteAway()) {
    begin();
    return;
  }
  const stop = () => {
    cancel(watcher);
    if (preCountdownTimer !== watcher) return;
    preCountdownTimer = null;
    watchedSlot = null;
  };
  const watcher = every(1_000, () => {
    if (oneMinuteAway()) {
      stop();
      begin();
    }
    if (Math.trunc((jamaatMinute().getTime() - nowMs()) / 1_000) < 0) stop();
  });
  preCountdownTimer = watcher;
  watchedSlot = slot;
  watchedRequest = request;
}

function sameArmed(a: Armed | null, b: Armed): boolean {
  return a != null && a.slot === b.slot && a.time === b.time;
}

/** Stops the watcher waiting for a jamaat; a countdown already running goes on. */
export function cancelCountdownWatcher(): void {
  cancel(preCountdownTimer);
  preCountdownTimer = null;
  watchedSlot = null;
  watchedRequest = null;
}

/**
 * "60", then 59 down to 01, then the jamaat time again and the blink, 61 seconds after the
 * start. One started late in the minute before the jamaat (more than a second after it began:
 * a set that wakes or a screen that opens then) shows the whole seconds really left and ends
 * where an on-time one ends, in the jamaat minute's first second; one asked for in or after the
 * jamaat minute does not start.
 */
export async function startCountDownTimer(
  jamaatTime: string,
  onText: TextCallback,
  onVisible: VisibilityCallback,
  onCountdownEnd: (() => void) | null = null,
  mode: TimeTextMode & { slot?: string } = {},
): Promise<void> {
  const target = asClock(jamaatTime, mode);
  if (countdownTimer != null) {
    if (lastCountdownTarget === target) return;
    cancel(countdownTimer);
    countdownTimer = null;
    countingSlot = null;
  }
  const hm = readTime(target);
  const left = hm == null ? COUNTDOWN_MS : todayAt(hm[0], hm[1]).getTime() - nowMs();
  if (left <= 0) return;
  lastCountdownTarget = target;
  countingSlot = { slot: mode.slot ?? '', time: target };
  const end = (timer: TimerHandle | null) => {
    cancel(timer);
    if (countdownTimer === timer) {
      countdownTimer = null;
      countingSlot = null;
    }
    lastCountdownTarget = null;
    onText(convertTo12hrFormat(jamaatTime));
    onVisible(false);
    blink2(onVisible).then(
      () => onCountdownEnd?.(),
      (e) => {
        debugPrint('Blink failed: ' + errorText(e));
        onCountdownEnd?.();
      },
    );
  };
  const seconds = (ms: number) => String(Math.max(1, Math.floor(ms / 1_000))).padStart(2, '0');
  if (left > ON_TIME_MS) {
    let remaining = COUNTDOWN_MS;
    onText('60');
    const timer = every(1_000, () => {
      remaining -= 1_000;
      if (remaining > 0) onText(seconds(remaining));
      else end(timer);
    });
    countdownTimer = timer;
    return;
  }
  // Late: each tick on a whole second before the jamaat, the last one on the jamaat itself.
  const at = nowMs() + left;
  onText(seconds(left));
  const tick = () => {
    const rest = Math.round((at - nowMs()) / 1_000) * 1_000;
    if (rest > 0) onText(seconds(rest));
    else end(countdownTimer);
  };
  countdownTimer = after(left % 1_000 || 1_000, () => {
    countdownTimer = every(1_000, tick);
    tick();
  });
}

/** Six seconds of blinking, with the looping beep when the jamaat beep is switched on. */
export async function blink2(onVisible: VisibilityCallback): Promise<void> {
  try {
    if (await isSwitchEnable(JAMAAT_BEEP_SWITCH, true)) {
      if (!isBeepPlaying) stopSoundNow();
      isBeepPlaying = true;
      void startBeepSound(true);
    }
    cancel(blinkTimer);
    let visible = true;
    let elapsed = 0;
    onVisible(true);
    const timer = every(1_000, () => {
      elapsed += 1_000;
      if (elapsed < BLINK_MS) {
        visible = !visible;
        onVisible(visible);
        return;
      }
      cancel(timer);
      if (blinkTimer === timer) blinkTimer = null;
      onVisible(true);
      isBeepPlaying = false;
      stopSoundNow();
    });
    blinkTimer = timer;
  } catch (e) {
    debugPrint('Blink failed: ' + errorText(e));
  }
}

/** Stops every timer and any beep still sounding, so a screen change never leaves a loop on. */
export function cancelAllTimers(): void {
  for (const t of [countdownTimer, blinkTimer, preCountdownTimer, azanBeepTimer, azanStopTimer]) cancel(t);
  countdownTimer = null;
  blinkTimer = null;
  preCountdownTimer = null;
  azanBeepTimer = null;
  azanStopTimer = null;
  lastCountdownTarget = null;
  watchedSlot = null;
  watchedRequest = null;
  azanBeepKey = null;
  countingSlot = null;
  armedAzans = [];
  stopSoundNow();
  isBeepPlaying = false;
}

/** A jamaat's countdown as a screen asks for it: the texts go to that screen's fields. */
export interface CountdownRequest extends Armed {
  onText: TextCallback;
  onVisible: VisibilityCallback;
  onCountdownStart?: (() => void) | null;
  onCountdownEnd?: (() => void) | null;
}

/**
 * A screen's alerts of today, armed at each of its refreshes: the azan timer checks every given
 * azan minute (and one that is now sounds at once), and the one watcher waits for the first
 * jamaat still ahead; with none ahead a stale watcher goes. Times are 24-hour "HH:mm".
 */
export async function armJamaatAlerts({ azans, countdowns }: { azans: readonly Armed[]; countdowns: readonly CountdownRequest[] }): Promise<void> {
  armedAzans = [...azans];
  setupPeriodicAzanBeep(azans.map((a) => a.time), H24);
  for (const a of azans) await azanBeep(a.time, H24);
  const ahead = (c: CountdownRequest) => {
    const hm = readTime(c.time);
    return hm != null && todayAt(hm[0], hm[1]).getTime() > nowMs();
  };
  const next = countdowns.filter(ahead).sort((a, b) => a.time.localeCompare(b.time))[0];
  if (next == null) {
    cancelCountdownWatcher();
    return;
  }
  await counterBeforeJamaatTime(next.time, next.onText, next.onVisible, {
    ...H24,
    slot: next.slot,
    onCountdownStart: next.onCountdownStart,
    onCountdownEnd: next.onCountdownEnd,
  });
}

/** What the shared timers are armed for now (for tests): the jamaat watched or counted, and the azans. */
export function armedTimers(): { watching: Armed | null; counting: Armed | null; azans: Armed[] } {
  return { watching: preCountdownTimer == null ? null : watchedSlot, counting: countdownTimer == null ? null : countingSlot, azans: [...armedAzans] };
}
