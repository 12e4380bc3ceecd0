// The pure rules of the TV jamaat-time setup screen: wheel times, the automatic time, the
// initial selection, default rounding, the stored selections' bounds and both key tables.
import { pad2 } from '../../utils/time_text';

export const NO_TIME = '--:--';
export const HOUR_VALUES: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const MINUTE_COUNT = 60;
export const AM_PM_LABELS = ['am', 'pm'] as const;
export const AUTO_MINUTE_COUNT = 241;
export const DELAY_COUNT = 21;

export type JamaatMode = 'auto' | 'fixed';
export type CalcType = 'after_awwal' | 'before_end';
export type RoundingType = 'no_rounding' | 'ceil_to_5' | 'floor_to_5';
const MODES: readonly string[] = ['auto', 'fixed'];
const CALC_TYPES: readonly string[] = ['after_awwal', 'before_end'];
const ROUNDING_TYPES: readonly string[] = ['no_rounding', 'ceil_to_5', 'floor_to_5'];

const isBlankTime = (t: string | null | undefined): boolean => t == null || t === '' || t === NO_TIME || t === 'null';

/** Taraweeh and Eid take a fixed time only. */
export function isFixedModeOnly(title: string): boolean {
  const t = title.toLowerCase();
  return t.startsWith('taraweeh') || t.startsWith('eid');
}

/** The 24-hour hour of a 12-hour dial reading (am/pm: 0/1). */
export function to24Hour(hour12: number, amPm: number): number {
  if (amPm === 1) return hour12 === 12 ? 12 : hour12 + 12;
  return hour12 === 12 ? 0 : hour12;
}

/** The fixed wheels' time as "HH:mm". */
export function _formatTime(hour12: number, minute: number, amPm: number): string {
  return pad2(to24Hour(hour12, amPm)) + ':' + pad2(minute);
}

/** "05:07" → "5:07 AM" for the start and end labels; unreadable input comes back unchanged. */
export function _formatTime12Hour(time: string | null | undefined): string {
  if (isBlankTime(time)) return NO_TIME;
  const parts = time!.split(':');
  if (parts.length < 2) return time!;
  const h = strictInt(parts[0]);
  const m = strictInt(parts[1]);
  if (h == null || m == null) return time!;
  const suffix = h < 12 ? 'AM' : 'PM';
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${hour}:${pad2(m)} ${suffix}`;
}

function strictInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const lenientInt = (text: string | undefined): number => strictInt(text ?? '') ?? 0;

function minutesOf(time: string): number | null {
  const parts = time.split(':');
  if (parts.length !== 2) return null;
  return lenientInt(parts[0]) * 60 + lenientInt(parts[1]);
}

const unwrapped = (total: number): string => pad2(Math.floor(total / 60)) + ':' + pad2(total % 60);
const wrapped = (total: number): string => unwrapped(((total % 1440) + 1440) % 1440);

/**
 * The automatic time that is validated and handed to the save: not wrapped at 24 (22:30 + 120
 * gives 24:30, which the validator refuses) and never before 00:00; "--:--" without its base.
 */
export function automaticTime(calcType: string, awwal: string | null | undefined, end: string | null | undefined, minutes: number): string {
  const beforeEnd = calcType === 'before_end';
  const base = beforeEnd ? end : awwal;
  if (base == null || base === '' || base === NO_TIME) return NO_TIME;
  const t = minutesOf(base);
  if (t == null) return NO_TIME;
  return unwrapped(Math.max(0, beforeEnd ? t - minutes : t + minutes));
}

/** `time` minus `minutes`, held at 00:00 of the same day. */
export function _subtractMinutesFromTime(time: string, minutes: number): string {
  const t = minutesOf(time);
  if (t == null) throw new Error(`Invalid time "${time}"`);
  return unwrapped(Math.max(0, t - minutes));
}

export interface AutoSelection {
  calcType: string;
  minutes: number;
  roundingEnabled: boolean;
  roundingType: string;
}

/** The rounding of the jamaat rules, injected so that this module stays free of services. */
export type Rounder = (time: string, roundingType: string) => string;

/**
 * One day's automatic time from that day's start or end: before the end it stops at 00:00,
 * after the start it wraps past midnight (23:50 + 20 → 00:10); rounded when rounding is offered.
 */
export function _calculateJamaatTimeFromBase(base: string | null | undefined, s: AutoSelection, round: Rounder): string {
  if (base == null || base === '' || base === NO_TIME) return NO_TIME;
  try {
    const t = minutesOf(base);
    if (t == null) throw new Error(`Invalid time "${base}"`);
    const text = s.calcType === 'before_end' ? _subtractMinutesFromTime(base, s.minutes) : wrapped(t + s.minutes);
    return s.roundingEnabled && s.roundingType !== 'no_rounding' ? round(text, s.roundingType) : text;
  } catch {
    return NO_TIME;
  }
}

/** 15 minutes earlier, wrapping to the previous evening; a text without one ":" is returned unchanged. */
export function subtractMinutesFromTime(time: string): string {
  const t = minutesOf(time);
  return t == null ? time : wrapped(t - 15);
}

export interface DialTime {
  hour: number;
  minute: number;
  amPm: number;
}

function dialOf(time: string | null | undefined): DialTime | null {
  if (isBlankTime(time)) return null;
  const parts = time!.split(':');
  if (parts.length !== 2) return null;
  const h = strictInt(parts[0]);
  const m = strictInt(parts[1]);
  if (h == null || m == null) return null;
  return { hour: h === 0 ? 12 : h > 12 ? h - 12 : h, minute: m, amPm: h < 12 ? 0 : 1 };
}

/** The wheels' first reading: the time in force, else a default from the window, else 12:00 am. */
export function initialDialTime(currentTime: string, title: string, awwal: string | null | undefined, end: string | null | undefined): DialTime {
  const current = dialOf(currentTime);
  if (current) return current;
  const t = title.toLowerCase();
  const base = t === 'fajr' || t === 'asr' ? (isBlankTime(end) ? null : subtractMinutesFromTime(end!)) : awwal;
  return dialOf(base) ?? { hour: 12, minute: 0, amPm: 0 };
}

export function defaultRoundingType(title: string): RoundingType {
  const t = title.toLowerCase();
  if (t === 'fajr') return 'floor_to_5';
  if (t === 'zohar' || t === 'asr' || t === 'isha') return 'ceil_to_5';
  if (t.startsWith('juma') || t.startsWith('taraweeh') || t.startsWith('eid')) return 'ceil_to_5';
  return 'no_rounding';
}

export interface Selections {
  mode: JamaatMode;
  minutes: number;
  calcType: CalcType;
  roundingType: RoundingType;
}

export interface StoredSelections {
  mode: string | null;
  minutes: number | null;
  calcType: string | null;
  roundingType: string | null;
}

/** The stored selections applied over the current ones; out-of-bounds values keep the current. */
export function applyStoredSelections(stored: StoredSelections, current: Selections, o: { fixedModeOnly: boolean; roundingEnabled: boolean }): Selections {
  const mode = o.fixedModeOnly ? 'fixed' : stored.mode != null && MODES.includes(stored.mode) ? (stored.mode as JamaatMode) : current.mode;
  const minutes = stored.minutes != null && Number.isInteger(stored.minutes) && stored.minutes >= 0 && stored.minutes <= 240 ? stored.minutes : current.minutes;
  const calcType = stored.calcType != null && CALC_TYPES.includes(stored.calcType) ? (stored.calcType as CalcType) : current.calcType;
  let roundingType: RoundingType = 'no_rounding';
  if (o.roundingEnabled) roundingType = stored.roundingType != null && ROUNDING_TYPES.includes(stored.roundingType) ? (stored.roundingType as RoundingType) : current.roundingType;
  return { mode, minutes, calcType, roundingType };
}

/** "PREF_" + the title upper-cased (blanks kept) + suffix. */
export function selectionKey(title: string, suffix: '_MODE' | '_AUTO_MINUTES' | '_AUTO_CALC_TYPE' | '_ROUNDING_TYPE'): string {
  return 'PREF_' + title.toUpperCase() + suffix;
}

/** Tomorrow's preview: "HH:mm" under format 0, "hh:mm am" under the 12-hour ones. */
export function _formatTimeForDisplay(time: string, timeFormat: number): string {
  if (time === '' || time === NO_TIME) return NO_TIME;
  if (timeFormat === 0) return time;
  const t = minutesOf(time);
  if (t == null) return time;
  const h = Math.floor(t / 60) % 24;
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(t % 60)} ${h < 12 ? 'am' : 'pm'}`;
}

const START_KEYS: Record<string, string> = { fajr: 'FAJR', zohar: 'ZOHAR', asr: 'ASR', maghrib: 'MAGHRIB', isha: 'ISHA' };
const END_KEYS: Record<string, string> = { fajr: 'SUNRISE', zohar: 'ASR', asr: 'MAGHRIB', maghrib: 'ISHA', isha: 'SEHRI_END' };

/** The prayer-time map entries whose times are the automatic base of a title. */
export function baseKeysFor(title: string): { start: string; end: string } | null {
  const t = title.toLowerCase();
  if (t.startsWith('juma')) return { start: 'ZOHAR', end: 'ASR' };
  return START_KEYS[t] ? { start: START_KEYS[t], end: END_KEYS[t] } : null;
}

/** `index` moved by `delta` on a wheel of `count` items, wrapping or held at the ends. */
export function stepIndex(index: number, delta: number, count: number, wrap: boolean): number {
  if (wrap) return (((index + delta) % count) + count) % count;
  return Math.max(0, Math.min(count - 1, index + delta));
}

export type Control =
  | 'hour' | 'minute' | 'amPm' | 'autoMinute' | 'fixedMode' | 'autoMode' | 'afterStart' | 'beforeEnd'
  | 'noRounding' | 'roundUp' | 'roundDown' | 'noJamaat' | 'cancel' | 'confirm' | 'delay';
export type ArrowKey = 'up' | 'down' | 'left' | 'right';
/** What an arrow does: move the focus, or step the focused wheel by one. */
export type KeyAction = { focus: Control } | { step: -1 | 1 } | null;

export interface EditorContext {
  /** `selectedMode` is "fixed" (always so for Taraweeh and Eid). */
  fixed: boolean;
  fixedModeOnly: boolean;
  roundingShown: boolean;
}

/** The controls the time editor shows in a context. */
export function shownControls(c: EditorContext): Set<Control> {
  const shown = new Set<Control>(['noJamaat', 'cancel', 'confirm']);
  if (!c.fixedModeOnly) shown.add('fixedMode').add('autoMode');
  if (c.fixed || c.fixedModeOnly) shown.add('hour').add('minute').add('amPm');
  else {
    shown.add('autoMinute').add('afterStart').add('beforeEnd');
    if (c.roundingShown) shown.add('noRounding').add('roundUp').add('roundDown');
  }
  return shown;
}

type Row = Record<ArrowKey, (c: EditorContext) => Control | -1 | 1>;
const fixedOr = (fixed: Control, auto: Control) => (c: EditorContext) => (c.fixed || c.fixedModeOnly ? fixed : auto);
const to = (target: Control) => () => target;
const back = () => -1 as const;
const on = () => 1 as const;

const TIME_EDITOR: Record<Exclude<Control, 'delay'>, Row> = {
  fixedMode: { up: to('noJamaat'), down: fixedOr('minute', 'autoMinute'), left: to('noRounding'), right: to('autoMode') },
  autoMode: { up: to('cancel'), down: fixedOr('minute', 'autoMinute'), left: to('fixedMode'), right: to('noRounding') },
  hour: { up: back, down: on, left: (c) => (c.fixedModeOnly ? 'noJamaat' : 'fixedMode'), right: to('minute') },
  minute: { up: back, down: on, left: to('hour'), right: to('amPm') },
  amPm: { up: back, down: on, left: to('minute'), right: to('confirm') },
  autoMinute: { up: back, down: on, left: to('fixedMode'), right: to('beforeEnd') },
  afterStart: { up: to('autoMinute'), down: to('noJamaat'), left: to('roundDown'), right: to('beforeEnd') },
  beforeEnd: { up: to('autoMinute'), down: to('cancel'), left: to('afterStart'), right: to('roundDown') },
  noRounding: { up: to('confirm'), down: to('roundUp'), left: to('autoMode'), right: to('fixedMode') },
  roundUp: { up: to('noRounding'), down: to('roundDown'), left: to('autoMinute'), right: to('autoMinute') },
  roundDown: { up: to('roundUp'), down: to('confirm'), left: to('beforeEnd'), right: to('afterStart') },
  noJamaat: { up: fixedOr('minute', 'afterStart'), down: (c) => (c.fixedModeOnly ? 'hour' : 'fixedMode'), left: to('confirm'), right: to('cancel') },
  cancel: { up: fixedOr('minute', 'beforeEnd'), down: to('autoMode'), left: to('noJamaat'), right: to('confirm') },
  confirm: {
    up: fixedOr('minute', 'roundDown'),
    down: (c) => (c.fixedModeOnly ? 'hour' : c.fixed ? 'fixedMode' : 'noRounding'),
    left: to('cancel'),
    right: to('noJamaat'),
  },
};

/** The time editor's key table; a move to a control that is not shown leaves the focus where it is. */
export function timeEditorKey(control: Control, key: ArrowKey, c: EditorContext): KeyAction {
  if (control === 'delay') return null;
  const r = TIME_EDITOR[control][key](c);
  if (r === -1 || r === 1) return { step: r };
  return shownControls(c).has(r) ? { focus: r } : null;
}

const DELAY_EDITOR: Partial<Record<Control, Record<ArrowKey, Control | -1 | 1>>> = {
  delay: { up: -1, down: 1, left: 'noJamaat', right: 'confirm' },
  noJamaat: { up: 'delay', down: 'delay', left: 'confirm', right: 'cancel' },
  cancel: { up: 'delay', down: 'delay', left: 'noJamaat', right: 'confirm' },
  confirm: { up: 'delay', down: 'delay', left: 'cancel', right: 'noJamaat' },
};

/** The Maghrib delay editor's key table. */
export function delayEditorKey(control: Control, key: ArrowKey): KeyAction {
  const r = DELAY_EDITOR[control]?.[key];
  if (r == null) return null;
  return r === -1 || r === 1 ? { step: r } : { focus: r };
}

/** The delay wheel by one: held at 0 and 20; a stored value outside them lands on the nearer end. */
export function stepDelay(delay: number, delta: number): number {
  return Math.max(0, Math.min(DELAY_COUNT - 1, delay + delta));
}
