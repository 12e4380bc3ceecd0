/*
 * Drives the beep and countdown timers through a fake clock and fake players, checking when sounds
 * play, which texts appear and how the text blinks. Each test calls setUp with its own moment,
 * arms timers, advances the clock and then reads what the players and recorder callbacks
 * collected. The start moments carry no zone, so they are local time, as are the azan and jamaat
 * times. Timer state lives in the tested module and outlasts a single call, so the hooks around
 * each test reset the shared stores and cancel whatever is still armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSoundUnlock, isSoundLocked, setBeepPlayerFactory, soundLockStore } from '../../platform/audio/audio';
import { fakeBeepPlayers, notAllowedError } from '../../platform/audio/fake_audio_player';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { installFakeEngine } from '../fake_jamaat_engine';
import { setJamaatEngine } from '../jamaat_engine';
import * as Timers from './tv_timers';

/**
 * Replaced by each setUp, so plays() and sounding() cover only the players of the current test.
 */
let players: ReturnType<typeof fakeBeepPlayers>;

/**
 * Must run before anything is armed: the clock is faked first so that later timers and Date
 * readings follow it, and the factory is in place before the players are initialized. A refusal
 * supplies the error for players that fail to play.
 */
async function setUp(at: string, refusal: (() => Error) | null = null) {
  vi.useFakeTimers({ now: new Date(at) });
  players = fakeBeepPlayers(refusal);
  setBeepPlayerFactory(players.factory);
  await Timers.initializeMediaPlayer();
}

/** Total plays over every player made so far. */
const plays = () => players.made.reduce((n, p) => n + p.plays, 0);

beforeEach(() => {
  setPrefsStorage();
  installFakeEngine({ timeFormat: 2 });
  // The store is shared by the whole module, so a refusal recorded in one test would otherwise
  // still read as locked in the next.
  soundLockStore.setState({ locked: false, unlocked: false });
});

// Cancelling comes before the return to real timers, because the armed handles belong to the fake
// clock and have to be cleared through it.
afterEach(() => {
  Timers.cancelAllTimers();
  vi.useRealTimers();
  setJamaatEngine(null);
});

describe('azan beep', () => {
  it('sounds once in the azan minute however often it is called', async () => {
    await setUp('2025-03-10T13:05:05');
    // The calls fall at 13:05:05, 13:05:15 and 13:05:25, all inside one minute, so the second and
    // third must add no play.
    for (let i = 0; i < 3; i++) {
      await Timers.azanBeep('13:05');
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(plays()).toBe(1);
    // A looping player may exist, but it must not have played: the azan uses the single beep.
    expect(players.made.every((p) => !p.looping || p.plays === 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000); // now 13:06
    await Timers.azanBeep('13:05');
    expect(plays()).toBe(1);
  });

  it('reads a 12-hour azan time by the half of the day', async () => {
    await setUp('2025-03-11T13:05:00');
    // With time format 2 and the clock past noon, "1:05" is taken as 13:05, the current minute.
    await Timers.azanBeep('1:05');
    expect(plays()).toBe(1);
  });

  it('stops the beep two seconds after it starts', async () => {
    await setUp('2025-03-12T13:05:00');
    await Timers.azanBeep('13:05');
    // Checks what is sounding now, since the play count never goes down and could not show the
    // stop.
    expect(players.sounding()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(players.sounding()).toHaveLength(0);
  });

  // Each case its own day: the once-per-minute rule outlives a test.
  it.each([
    ['PREF_AZAAN_BEEP_SWITCH', false, 0, '2025-04-01'],
    ['PREF_AZAAN_BEEP_SWITCH', true, 1, '2025-04-02'],
    ['pref_beep_azaan_switch', false, 1, '2025-04-03'],
  ])('with %s set to %s it plays %i time(s)', async (key, value, expected, day) => {
    await setUp(day + 'T13:05:00');
    // Set after the players are initialized, so the switch has to be read when the beep is due. Of
    // the two keys only PREF_AZAAN_BEEP_SWITCH silences it; false under the other still gives one
    // play.
    prefs().setBool(key, value);
    await Timers.azanBeep('13:05');
    expect(plays()).toBe(expected);
  });

  // The clock stands at 13:05, so a reader lenient enough to take "1305" as a time would sound
  // here. Minute 60 and hour 24 are out of range and must not roll over.
  it.each(['1305', '13:60', '24:00', 'ab:cd', ''])('ignores the azan time %s', async (text) => {
    await setUp('2025-03-14T13:05:00');
    await Timers.azanBeep(text);
    expect(plays()).toBe(0);
  });

  it('checks at every whole minute once armed', async () => {
    // Armed half a minute off, to show that the checks line up with whole minutes instead of
    // running 60 seconds from the call.
    await setUp('2025-03-15T13:03:30');
    Timers.setupPeriodicAzanBeep('13:05');
    await vi.advanceTimersByTimeAsync(30_000); // 13:04:00, first check
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000); // 13:05:00
    expect(plays()).toBe(1);
    // Covers the checks at 13:06 and 13:07, which must stay silent.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(plays()).toBe(1);
    Timers.cancelAllTimers();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('jamaat countdown', () => {
  // Keeps texts, visibility changes and hook calls in separate arrays. The callbacks push into the
  // same arrays that are returned, so a test can read them at any point while the clock moves.
  function recorder() {
    const texts: string[] = [];
    const shown: boolean[] = [];
    const events: string[] = [];
    return {
      texts,
      shown,
      events,
      onText: (t: string) => texts.push(t),
      onVisible: (v: boolean) => shown.push(v),
      hooks: { onCountdownStart: () => events.push('start'), onCountdownEnd: () => events.push('end') },
    };
  }

  it('counts down the last minute and blinks with a looping beep', async () => {
    await setUp('2025-03-10T13:28:30');
    const r = recorder();
    await Timers.counterBeforeJamaatTime('13:30', r.onText, r.onVisible, r.hooks);
    await vi.advanceTimersByTimeAsync(29_000); // 13:28:59
    expect(r.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000); // 13:29:00
    expect(r.texts).toEqual(['60']);
    expect(r.events).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(61_000); // 13:30:01
    // "60" comes twice, at 13:29:00 and 13:29:01, then 59 down to 01 one second apart. That puts
    // "01" at 13:30:00 and the jamaat time, in 12-hour form, at 13:30:01.
    const countdown = ['60', '60', ...Array.from({ length: 59 }, (_, i) => String(59 - i).padStart(2, '0'))];
    expect(r.texts).toEqual([...countdown, '01:30']);
    expect(r.events).toEqual(['start', 'end']);
    expect(r.shown).toEqual([false, true]);
    expect(players.sounding().map((p) => p.looping)).toEqual([true]);
    // The blink is four hide-and-show pairs, two seconds apart. The first came at 13:30:01, so six
    // seconds bring the other three, after which the beep stops and no timer is left.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(r.shown).toEqual([false, true, false, true, false, true, false, true]);
    expect(players.sounding()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a repeated request for the running jamaat and lets another jamaat replace it', async () => {
    await setUp('2025-03-10T13:29:00');
    const first = recorder();
    await Timers.counterBeforeJamaatTime('13:30', first.onText, first.onVisible, first.hooks);
    await vi.advanceTimersByTimeAsync(10_000);
    const again = recorder();
    // "1:30" after noon is the same jamaat as "13:30", so this request is dropped and the first
    // callbacks keep receiving the texts.
    await Timers.counterBeforeJamaatTime('1:30', again.onText, again.onVisible, again.hooks);
    expect(again.texts).toEqual([]);
    // Ten seconds in: 60 at seconds 0 and 1, 59 at second 2, hence 51 at second 10.
    expect(first.texts.at(-1)).toBe('51');

    const other = recorder();
    // Starts counting from 60 at once although 13:45 is more than fifteen minutes away; waiting
    // for the last minute is the part of counterBeforeJamaatTime. After five seconds it shows 56,
    // while the first recorder stays at 51.
    await Timers.startCountDownTimer('13:45', other.onText, other.onVisible);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(first.texts.at(-1)).toBe('51');
    expect(other.texts.at(-1)).toBe('56');
  });

  it('replaces the watcher of another jamaat', async () => {
    await setUp('2025-03-10T13:20:00');
    const a = recorder();
    const b = recorder();
    await Timers.counterBeforeJamaatTime('13:30', a.onText, a.onVisible);
    await Timers.counterBeforeJamaatTime('13:25', b.onText, b.onVisible);
    // Runs to 13:30, past 13:29 where the first watcher would have begun its countdown, so its
    // empty texts prove it was dropped.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(a.texts).toEqual([]);
    expect(b.texts[0]).toBe('60');
  });

  it('arms nothing lasting for a jamaat that has passed or does not read', async () => {
    await setUp('2025-03-10T14:00:00');
    const r = recorder();
    await Timers.counterBeforeJamaatTime('13:30', r.onText, r.onVisible);
    // A passed jamaat may leave something armed briefly, so it gets a second to clear; an
    // unreadable time must leave no timer even right after the call.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vi.getTimerCount()).toBe(0);
    for (const text of ['1330', '13:60', 'x']) {
      await Timers.counterBeforeJamaatTime(text, r.onText, r.onVisible);
      expect(vi.getTimerCount()).toBe(0);
    }
    expect(r.texts).toEqual([]);
  });

  it('blinks silently with the jamaat beep switched off', async () => {
    await setUp('2025-03-10T13:29:00');
    prefs().setBool('PREF_JAMAAT_BEEP_SWITCH', false);
    const r = recorder();
    await Timers.startCountDownTimer('13:30', r.onText, r.onVisible);
    // 67 seconds are the 61 of the countdown plus the six until the last blink pair. The switch
    // removes the sound only; the pairs are unchanged.
    await vi.advanceTimersByTimeAsync(67_000);
    expect(r.shown).toEqual([false, true, false, true, false, true, false, true]);
    expect(plays()).toBe(0);
  });

  it('stops a looping beep when the timers are cancelled mid-blink', async () => {
    await setUp('2025-03-10T13:29:00');
    const r = recorder();
    await Timers.startCountDownTimer('13:30', r.onText, r.onVisible);
    // Two seconds into the blink: two of the four pairs are done and the loop is still sounding.
    await vi.advanceTimersByTimeAsync(63_000);
    expect(players.sounding()).toHaveLength(1);
    Timers.cancelAllTimers();
    expect(players.sounding()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // Long enough for the two remaining pairs, which must not come. The last value is true, so the
    // text is left visible.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.shown).toEqual([false, true, false, true]);
  });
});

describe('a countdown started late in the minute before the jamaat', () => {
  function record() {
    const texts: Array<[string, string]> = [];
    const shown: Array<[string, boolean]> = [];
    // Stamps each entry with the fake clock to the millisecond, so that a drift from the whole
    // second shows up.
    const at = () => new Date(Date.now()).toTimeString().slice(0, 8) + '.' + String(Date.now() % 1000).padStart(3, '0');
    return { texts, shown, onText: (t: string) => texts.push([at(), t]), onVisible: (v: boolean) => shown.push([at(), v]) };
  }

  // With 30.7 seconds left at 12:59:29.300 the first text is 30, and with half a second left it is
  // still 01. A start within the first second of the minute shows 60 and runs the full 61 seconds,
  // so 12:59:00.400 ends at 13:00:01.400.
  it.each([
    // Armed at, the first text, when the jamaat time and the blink come back.
    ['12:59:30.000', '30', '13:00:00.000'],
    ['12:59:29.300', '30', '13:00:00.000'],
    ['12:59:59.500', '01', '13:00:00.000'],
    ['12:59:00.000', '60', '13:00:01.000'],
    ['12:59:00.400', '60', '13:00:01.400'],
  ])('armed at %s it shows "%s" first and ends at %s, beep and blink there', async (from, first, ends) => {
    await setUp(`2025-03-20T${from}`);
    const r = record();
    await Timers.counterBeforeJamaatTime('13:00', r.onText, r.onVisible, { twentyFourHour: true });
    expect(r.texts[0][1]).toBe(first);
    await vi.advanceTimersByTimeAsync(62_000);
    // The 24-hour option governs how "13:00" is read, not how it is shown: the text that ends the
    // count is still "01:00".
    const back = r.texts.find(([, t]) => t === '01:00')!;
    expect(back[0]).toBe(ends);
    expect(r.shown[0]).toEqual([ends, false]);
    // Every text of the seconds is a whole second before the jamaat, each once, counting down.
    const digits = r.texts.filter(([, t]) => t !== '01:00').map(([, t]) => Number(t));
    // After slice(1), index i points at the text before d. Equal neighbours pass because a start
    // at 60 shows that number twice.
    expect(digits.slice(1).every((d, i) => d <= digits[i] && digits[i] - d <= 1)).toBe(true);
    expect(digits.at(-1)).toBe(1);
    expect(players.made.find((p) => p.plays > 0)?.looping).toBe(true);
  });

  it('a late start shows each second once, 30 down to 01, at the whole seconds', async () => {
    await setUp('2025-03-20T12:59:30');
    const r = record();
    await Timers.counterBeforeJamaatTime('13:00', r.onText, r.onVisible, { twentyFourHour: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.texts.map(([, t]) => t)).toEqual([...Array.from({ length: 30 }, (_, i) => String(30 - i).padStart(2, '0')), '01:00']);
    expect(r.texts.every(([t]) => t.endsWith('.000'))).toBe(true);
  });

  // The jamaat minute itself already counts as too late, from its first millisecond, and both
  // entry points have to refuse.
  it.each(['13:00:00.000', '13:00:40.000', '13:05:00.000'])('asked for at %s, in or after the jamaat minute, it does not start', async (from) => {
    await setUp(`2025-03-20T${from}`);
    const r = record();
    await Timers.startCountDownTimer('13:00', r.onText, r.onVisible, null, { twentyFourHour: true });
    await Timers.counterBeforeJamaatTime('13:00', r.onText, r.onVisible, { twentyFourHour: true });
    await vi.advanceTimersByTimeAsync(70_000);
    expect([r.texts, plays()]).toEqual([[], 0]);
  });
});

describe('a screen\'s alerts of the day', () => {
  const noop = { onText: () => {}, onVisible: () => {} };
  // Deliberately out of time order, so the watcher has to choose by the clock and not by position
  // in the list.
  const day = [
    { slot: 'zohar', time: '13:30', ...noop },
    { slot: 'fajr', time: '06:00', ...noop },
    { slot: 'asr', time: '16:10', ...noop },
  ];
  const azans = [{ slot: 'fajr', time: '05:30' }, { slot: 'zohar', time: '13:10' }, { slot: 'asr', time: '15:50' }];

  it.each([
    ['before Fajr', '05:29:30', 'fajr'],
    ['in the Fajr jamaat minute', '06:00:20', 'zohar'],
    ['after Zohar', '13:31:00', 'asr'],
  ])('%s the watcher waits for the first jamaat still ahead', async (_n, at, slot) => {
    await setUp(`2025-03-21T${at}`);
    await Timers.armJamaatAlerts({ azans, countdowns: day });
    expect(Timers.armedTimers().watching?.slot).toBe(slot);
    // The azan list is kept whole, including times already passed: at 13:31 it still holds 05:30
    // and 13:10.
    expect(Timers.armedTimers().azans).toEqual(azans);
  });

  it('every azan minute beeps by the one azan timer, whatever the watcher waits for', async () => {
    await setUp('2025-03-21T05:29:10');
    await Timers.armJamaatAlerts({ azans, countdowns: day });
    const beepsAt: string[] = [];
    // Eleven hours in one-minute steps, each ending ten seconds past a minute. A beep at 05:30:00
    // falls in the step ending 05:30:10 and is noted as 05:30.
    for (let m = 0; m < 11 * 60; m++) {
      const before = plays();
      await vi.advanceTimersByTimeAsync(60_000);
      if (plays() > before) beepsAt.push(new Date(Date.now()).toTimeString().slice(0, 5));
    }
    // 06:00 is the jamaat beep of the countdown the watcher started; no refresh re-arms it here.
    expect(beepsAt).toEqual(['05:30', '06:00', '13:10', '15:50']);
  });

  it('a running countdown stays through a refresh; with no jamaat ahead the watcher of an earlier request goes', async () => {
    await setUp('2025-03-21T16:09:30');
    await Timers.armJamaatAlerts({ azans: [], countdowns: day });
    expect(Timers.armedTimers().counting).toEqual({ slot: 'asr', time: '16:10' });
    // A watcher and a running countdown are separate slots, so waiting for isha leaves the asr
    // count alone.
    await Timers.counterBeforeJamaatTime('20:30', () => {}, () => {}, { twentyFourHour: true, slot: 'isha' });
    await Timers.armJamaatAlerts({ azans: [], countdowns: day });
    expect(Timers.armedTimers()).toEqual({ watching: { slot: 'isha', time: '20:30' }, counting: { slot: 'asr', time: '16:10' }, azans: [] });
    await vi.advanceTimersByTimeAsync(31_000); // 16:10:01, the countdown over
    // The count ended at 16:10:00 and no jamaat in the list is ahead, so this refresh also clears
    // the isha watcher, which the previous one had left in place.
    await Timers.armJamaatAlerts({ azans: [], countdowns: day });
    expect(Timers.armedTimers()).toEqual({ watching: null, counting: null, azans: [] });
  });
});

describe('alerts armed again at every minute refresh', () => {
  it('the same jamaat counts down once, into the newest request, and its azan still beeps', async () => {
    await setUp('2025-03-21T05:27:10');
    const texts: Array<[number, string]> = [];
    const starts: number[] = [];
    // Refreshes fall at 05:27:10 through 05:31:10, so the one at 05:30:10 re-arms the azan within
    // the minute that has just beeped and must not repeat it.
    for (let refresh = 0; refresh < 5; refresh++) {
      await Timers.armJamaatAlerts({
        azans: [{ slot: 'fajr', time: '05:30' }],
        countdowns: [{ slot: 'fajr', time: '06:00', onText: (t) => texts.push([refresh, t]), onVisible: () => {}, onCountdownStart: () => starts.push(refresh) }],
      });
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(plays()).toBe(1); // 05:30
    await vi.advanceTimersByTimeAsync(27 * 60_000); // to 05:59:10, the countdown running
    // Only the last of the five requests may start: each refresh replaces the callbacks of the
    // waiting watcher rather than adding another.
    expect(starts).toEqual([4]);
    expect(new Set(texts.map(([r]) => r))).toEqual(new Set([4]));
    expect(texts.some(([, t]) => t === '60')).toBe(true);
  });
});

describe('24-hour mode', () => {
  it.each([
    // Format 2 would guess "01:15" as 13:15 after noon and as 01:15 before.
    ['2025-03-10T01:14:00', '01:15', true],
    ['2025-03-10T13:14:00', '01:15', false],
    ['2025-03-10T13:14:00', '13:15', true],
  ])('at %s a countdown for %s starts: %s', async (at, time, starts) => {
    await setUp(at);
    await Timers.counterBeforeJamaatTime(time, () => {}, () => {}, { twentyFourHour: true });
    // Both true cases stand exactly one minute before the jamaat, so the count starts during the
    // call, without moving the clock.
    expect(Timers.isCountdownActive()).toBe(starts);
  });

  it('sounds the azan of the given minute only, and the periodic check keeps that reading', async () => {
    await setUp('2025-03-10T13:04:30');
    await Timers.azanBeep('01:05', { twentyFourHour: true });
    Timers.setupPeriodicAzanBeep('13:05', { twentyFourHour: true });
    expect(plays()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(plays()).toBe(1);
  });

  it('counts the blink as active and a waiting watcher not', async () => {
    await setUp('2025-03-10T13:20:00');
    await Timers.counterBeforeJamaatTime('13:30', () => {}, () => {}, { twentyFourHour: true });
    expect(Timers.isCountdownActive()).toBe(false);
    // Nine minutes reach 13:29:00, 61 seconds more end the count at 13:30:01, and the last second
    // lands inside the blink.
    await vi.advanceTimersByTimeAsync(9 * 60_000 + 61_000 + 1_000);
    expect(Timers.isCountdownActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(Timers.isCountdownActive()).toBe(false);
  });
});

describe('locked sound', () => {
  it('marks the sound locked when the browser refuses to play, until a key press', async () => {
    await setUp('2025-03-16T13:05:00', notAllowedError);
    await Timers.azanBeep('13:05');
    expect(isSoundLocked()).toBe(true);
    // A bare EventTarget is enough, since the unlock only needs a target that delivers the key
    // event.
    const page = new EventTarget();
    installSoundUnlock(page);
    page.dispatchEvent(new Event('keydown'));
    expect(isSoundLocked()).toBe(false);
    expect(soundLockStore.getState().unlocked).toBe(true);
  });

  it('runs the countdown and blink even when the sound fails', async () => {
    // An ordinary error, unlike the browser's refusal, must not mark the sound as locked, and the
    // four blink pairs still have to run.
    await setUp('2025-03-10T13:29:00', () => new Error('asset missing'));
    const r = recorder2();
    await Timers.startCountDownTimer('13:30', r.onText, r.onVisible);
    await vi.advanceTimersByTimeAsync(67_000);
    expect(r.shown).toHaveLength(8);
    expect(isSoundLocked()).toBe(false);
  });
});

/**
 * Declared at the top level because recorder is local to the jamaat countdown group; it keeps
 * visibility changes and discards the texts.
 */
function recorder2() {
  const shown: boolean[] = [];
  return { onText: () => {}, onVisible: (v: boolean) => shown.push(v), shown };
}
