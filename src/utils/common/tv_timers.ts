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
const BLINK_MS = 6_000;

let audioPlayer: BeepPlayer | null = null;
let countdownTimer: TimerHandle | null = null;
let blinkTimer: TimerHandle | null = null;
let preCountdownTimer: TimerHandle | null = null;
let azanBeepTimer: TimerHandle | null = null;
let azanStopTimer: TimerHandle | null = null;
let lastCountdownTarget: string | null = null;
let lastAzanBeepMinute: Date | null = null;
let isBeepPlaying = false;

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

/** Runs the azan check at every whole minute from the next one on. */
export function setupPeriodicAzanBeep(azanTime: string, mode: TimeTextMode = {}): void {
  cancel(azanBeepTimer);
  azanBeepTimer = after(msToNextMinute(nowMs()), () => {
    void azanBeep(azanTime, mode);
    azanBeepTimer = every(60_000, () => void azanBeep(azanTime, mode));
  });
}

export interface CountdownHooks extends TimeTextMode {
  onCountdownStart?: (() => void) | null;
  onCountdownEnd?: (() => void) | null;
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
  cancel(preCountdownTimer);
  preCountdownTimer = null;
  const hm = readTime(target);
  if (hm == null) return;
  const jamaatMinute = () => todayAt(hm[0], hm[1]);
  const oneMinuteAway = () => isTimeMatch(new Date(nowMs() + 60_000), jamaatMinute());
  const begin = () => {
    if (countdownRunningFor(target)) return;
    hooks.onCountdownStart?.();
    void startCountDownTimer(jamaatTime, onText, onVisible, hooks.onCountdownEnd ?? null, hooks);
  };
  if (oneMinuteAway()) {
    begin();
    return;
  }
  const watcher = every(1_000, () => {
    if (oneMinuteAway()) {
      cancel(watcher);
      if (preCountdownTimer === watcher) preCountdownTimer = null;
      begin();
    }
    if (Math.trunc((jamaatMinute().getTime() - nowMs()) / 1_000) < 0) {
      cancel(watcher);
      if (preCountdownTimer === watcher) preCountdownTimer = null;
    }
  });
  preCountdownTimer = watcher;
}

/** "60", then 59 down to 01, then the jamaat time again and the blink. */
export async function startCountDownTimer(
  jamaatTime: string,
  onText: TextCallback,
  onVisible: VisibilityCallback,
  onCountdownEnd: (() => void) | null = null,
  mode: TimeTextMode = {},
): Promise<void> {
  const target = asClock(jamaatTime, mode);
  if (countdownTimer != null) {
    if (lastCountdownTarget === target) return;
    cancel(countdownTimer);
    countdownTimer = null;
  }
  lastCountdownTarget = target;
  let remaining = COUNTDOWN_MS;
  onText('60');
  const timer = every(1_000, () => {
    remaining -= 1_000;
    if (remaining > 0) {
      onText(String(Math.floor(remaining / 1_000)).padStart(2, '0'));
      return;
    }
    cancel(timer);
    if (countdownTimer === timer) countdownTimer = null;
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
  });
  countdownTimer = timer;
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
  stopSoundNow();
  isBeepPlaying = false;
}
