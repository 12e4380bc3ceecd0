// A split-flap card: a value's face as an upper and a lower half; a new value flips in, the old
// upper half folding down to uncover the new one, then the new lower half folding down over the
// old. A flip is one change of faces and two linear Web Animations on `transform` started at
// once on halves that keep their compositor layers, so the page has nothing to do between the
// phases or at the end of a flip. A panel whose values come at every whole period of the app's
// clock (a clock's seconds, `cadence`) turns its halves without stopping, one flip a period, and
// a value only changes faces: it starts no animation, and nothing is redrawn after its flip.
// Told which value follows which, such a panel whose values come in step with the page's frames
// has its strips step through the next values on the compositor: a value foreseen changes nothing
// on the page, and one not foreseen (the clock set) is shown as told.
// Faces are laid once per value in every half and switched outside React's renders. Shrinks to
// fit its box, never grows.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { after, cancel, nowMs } from '../../../utils/clock';
import type { LatestValueStream } from './digit_stream';
import { FlipSequence, type FlipRun, type FlipRunner, type FlipView } from './flip_sequence';

export enum FlipDirection {
  down = 'down',
  up = 'up',
}

export function flipDirectionText(d: FlipDirection): string {
  return 'FlipDirection.' + d;
}

const REST = 0.0001;
// Just short of a quarter turn (a hundredth of a pixel seen edge-on): a half animated onto
// exactly 90° has no inverse transform, and Chromium redraws the page on its main thread each
// time such a half comes to rest there or leaves it, twice a second for the turning seconds.
const EDGE = (Math.PI / 2) * (1 - 1e-4);
// CSS z points at the viewer: the upper half folds towards it with a negative angle.
const upperAt = (rad: number) => `perspective(333.3px) rotateX(${-rad}rad)`;
const lowerAt = (rad: number) => `perspective(333.3px) rotateX(${rad}rad)`;
const angleOf = (v: number) => REST + (EDGE - REST) * v;

export interface FlipPanelPlusProps<T> {
  valueStream: LatestValueStream<T>;
  initialValue: T;
  valueBuilder: (value: T) => ReactNode;
  flipDuration: number;
  flipDirection?: FlipDirection;
  /** The face's natural size. */
  faceWidth: number;
  faceHeight: number;
  testId?: string;
  /**
   * A new value comes at every whole `cadence` milliseconds of the app's clock, just after it:
   * the halves turn at every period, whether or not a value has come. The element's
   * `data-turn` tells which of a pair of periods (0, 1) the last value's flip is in.
   */
  cadence?: number;
  /** The values the panel will show, laid once soon after the first paint: a change of value then only switches faces. */
  values?: readonly T[];
  /**
   * The value that comes a period after `value` while the clock runs. With it, a panel whose
   * values come in step with the page's frames has its strips step through the next ones by
   * themselves, so a second that brings the foreseen value changes nothing on the page.
   */
  following?: (value: T) => T;
}

/**
 * The halves of a card, bottom to top. `back` is the new upper half under the turning one,
 * `under0` the old lower half under the turning `front`. A panel that turns every period keeps
 * two of each half that shows the old value (`flap0`/`flap1` turning over `back`, `under1` over
 * `under0`), taking turns by period: the pair idle in this period takes the value on show, ready
 * for the next one, so a new value changes faces once and nothing needs redrawing after a flip.
 */
const SLOTS = ['back', 'under0', 'under1', 'flap0', 'flap1', 'front'] as const;
type Slot = (typeof SLOTS)[number];
type Faces<T> = Partial<Record<Slot, T>>;
const UPPER: Record<Slot, boolean> = { back: true, under0: false, under1: false, flap0: true, flap1: true, front: false };

function Half({ face, lower, width, height, at }: { face: ReactNode; lower: boolean; width: number; height: number; at: number }) {
  return (
    <div style={{ position: 'absolute', left: 0, top: at * (height / 2), width, height: height / 2, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: lower ? -height / 2 : 0, width, height }}>{face}</div>
    </div>
  );
}

/**
 * Every half lays the faces of its values once, one under the other on a strip, and shows one
 * of them by moving the strip behind its clip: a change of value moves a few strips, outside
 * React's renders, and lays out and paints nothing anew. The values a panel is told of are laid
 * soon after its first paint (the value on show from the start); another is laid by a render and
 * shown once drawn, and values neither told of nor on show are dropped then.
 */
class FaceSwitch<T> {
  /** Each half's box and strip. */
  readonly els = new Map<Slot, HTMLDivElement>();
  readonly strips = new Map<Slot, HTMLDivElement>();
  /** The values on every strip, in order, as last rendered; and the height of a face on it. */
  laid: readonly T[] = [];
  step = 0;
  /** Whether the strips are held by animations. */
  held = false;
  private readonly chosen = new Map<Slot, T>();
  private readonly placed = new Map<Slot, number>();
  private readonly ids = new Map<T, number>();
  private nextId = 0;
  private readonly holds = new Map<Slot, { el: HTMLDivElement; animation: Animation }>();
  private waiting: Faces<T> | null = null;
  /** While the strips step by themselves: each slot's value period by period from `start`. */
  private ahead: { plan: Record<Slot, T[]>; period: number; start: number } | null = null;

  constructor(initial: T) {
    for (const s of SLOTS) this.chosen.set(s, initial);
  }

  /** A key for a value's face that stays while the value stays laid. */
  idOf(v: T): number {
    let id = this.ids.get(v);
    if (id == null) this.ids.set(v, (id = this.nextId++));
    return id;
  }

  /**
   * The values a render must lay: those told of and those on show or waiting. Those laid keep
   * their order and new ones come after them, so a face on show never moves on its strip.
   */
  needed(told: readonly T[]): T[] {
    const want = [...told];
    const add = (list: T[], v: T) => void (list.some((x) => Object.is(x, v)) || list.push(v));
    for (const v of this.chosen.values()) add(want, v);
    if (this.waiting) for (const v of Object.values(this.waiting) as T[]) add(want, v);
    const out = this.laid.filter((v) => want.some((x) => Object.is(x, v)));
    for (const v of want) add(out, v);
    for (const v of [...this.ids.keys()]) if (!out.some((x) => Object.is(x, v))) this.ids.delete(v);
    return out;
  }

  get waits(): boolean {
    return this.waiting != null;
  }

  get(slot: Slot): T {
    return this.chosen.get(slot)!;
  }

  /** Shows `faces` now when all are laid (true); else keeps them for the render that lays them. */
  show(faces: Faces<T>): boolean {
    this.settle();
    const entries = Object.entries(faces) as [Slot, T][];
    if (entries.some(([, v]) => !this.laid.some((x) => Object.is(x, v)))) {
      this.waiting = { ...this.waiting, ...faces };
      return false;
    }
    for (const [slot, v] of entries) {
      this.chosen.set(slot, v);
      this.place(slot);
    }
    return true;
  }

  /** After a render: the faces kept waiting (true when there were), every strip placed anew. */
  drawn(): boolean {
    this.settle();
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) for (const [slot, v] of Object.entries(waiting) as [Slot, T][]) this.chosen.set(slot, v);
    this.placed.clear();
    for (const slot of SLOTS) this.place(slot);
    return waiting != null;
  }

  /**
   * Lets every strip step through `plan` by itself, a value a `period` from `start` (on the
   * document's timeline), and hold the last: the compositor alone then changes the faces. False,
   * with nothing changed, where a strip is not held or a planned value is not laid.
   */
  stepAhead(plan: Record<Slot, T[]>, period: number, start: number): boolean {
    const ty = (i: number) => `translateY(${-i * this.step}px)`;
    const moves: [Animation, Keyframe[], number][] = [];
    for (const slot of SLOTS) {
      const held = this.holds.get(slot);
      const at = plan[slot].map((v) => this.laid.findIndex((x) => Object.is(x, v)));
      if (!held || held.el !== this.strips.get(slot) || at.length === 0 || at.some((i) => i < 0)) return false;
      // A step at each whole period where the face changes: two keyframes at one offset.
      const n = at.length;
      const frames: Keyframe[] = [{ transform: ty(at[0]), offset: 0 }];
      for (let k = 1; k < n; k++) if (at[k] !== at[k - 1]) frames.push({ transform: ty(at[k - 1]), offset: k / n }, { transform: ty(at[k]), offset: k / n });
      frames.push({ transform: ty(at[n - 1]), offset: 1 });
      moves.push([held.animation, frames, n]);
    }
    for (const [animation, frames, n] of moves) {
      const effect = animation.effect as KeyframeEffect;
      effect.setKeyframes(frames);
      effect.updateTiming({ duration: n * period, iterations: 1, fill: 'forwards' });
      animation.startTime = start;
    }
    for (const slot of SLOTS) this.chosen.set(slot, plan[slot][0]);
    this.placed.clear();
    this.ahead = { plan, period, start };
    return true;
  }

  /** Whether the strips step by themselves. */
  get stepping(): boolean {
    return this.ahead != null;
  }

  /** Holds every strip still again, at the value it stands at now. */
  private settle(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    const n = ahead.plan.back.length;
    const k = Math.min(n - 1, Math.max(0, Math.floor((Number(document.timeline.currentTime ?? 0) - ahead.start) / ahead.period)));
    for (const slot of SLOTS) {
      this.chosen.set(slot, ahead.plan[slot][k]);
      const held = this.holds.get(slot);
      if (!held) continue;
      (held.animation.effect as KeyframeEffect).updateTiming({ duration: 1_000, iterations: Infinity, fill: 'auto' });
      held.animation.startTime = document.timeline.currentTime;
    }
    this.placed.clear();
    for (const slot of SLOTS) this.place(slot);
  }

  /** Stops the strips' animations. */
  dispose(): void {
    this.ahead = null;
    for (const { animation } of this.holds.values()) animation.cancel();
    this.holds.clear();
    this.placed.clear();
  }

  private place(slot: Slot): void {
    const strip = this.strips.get(slot);
    const v = this.chosen.get(slot);
    const at = this.laid.findIndex((x) => Object.is(x, v));
    if (!strip || at < 0 || this.placed.get(slot) === at) return;
    this.placed.set(slot, at);
    const transform = `translateY(${-at * this.step}px)`;
    // A strip that moves every period is held by an animation that never moves: a new place is
    // new keyframes for the compositor, where a new style would have the page's layers worked
    // out again. Other strips move rarely, and every animation costs each frame a little.
    const held = this.holds.get(slot);
    if (held?.el === strip) {
      (held.animation.effect as KeyframeEffect).setKeyframes([{ transform }, { transform }]);
    } else if (this.held && typeof strip.animate === 'function') {
      held?.animation.cancel();
      const animation = strip.animate([{ transform }, { transform }], { duration: 1_000, iterations: Infinity });
      animation.startTime = document.timeline.currentTime;
      this.holds.set(slot, { el: strip, animation });
    } else {
      strip.style.transform = transform;
    }
  }
}

/**
 * How long a run's animation lasts: it holds the run's end pose long after the run. An animation
 * that ends has the page restyle its halves in every frame near its end and lay its layers out
 * anew, several frames for each flip; one that holds on costs nothing when its flip is over.
 */
const RUN_HOLD_MS = 86_400_000;

/**
 * Keyframes of a run of `total` ms from controller value `from`: phase 1 is the first `split`
 * of it; the keyframes before the last mark its end, and the last holds its end pose.
 */
function runFrames(from: number, total: number) {
  const end = total / RUN_HOLD_MS;
  const split = ((1 - from) / (2 - from)) * end;
  const up = (rad: number, offset: number) => ({ transform: upperAt(rad), offset });
  const low = (rad: number, offset: number) => ({ transform: lowerAt(rad), offset });
  return {
    upper: [up(angleOf(from), 0), up(EDGE, split), up(EDGE, end), up(EDGE, 1)],
    lower: [low(EDGE, 0), low(EDGE, split), low(REST, end), low(REST, 1)],
  };
}

/**
 * Keyframes of a panel that turns without stopping, over two periods: a flip, then rest, in
 * each. The halves that show the old value take turns: `flap0` turns in the first period and
 * `flap1` in the second, and `under1` lies over `under0` in the second only.
 */
function periodFrames(durationMs: number, cadence: number): Partial<Record<Slot, Keyframe[]>> {
  const fold = Math.min(0.5, durationMs / cadence) / 2;
  const unfold = Math.min(1, (2 * durationMs) / cadence) / 2;
  const up = (rad: number, offset: number) => ({ transform: upperAt(rad), offset });
  const low = (rad: number, offset: number) => ({ transform: lowerAt(rad), offset });
  return {
    flap0: [up(REST, 0), up(EDGE, fold), up(EDGE, 1)],
    flap1: [up(EDGE, 0), up(EDGE, 0.5), up(REST, 0.5), up(EDGE, 0.5 + fold), up(EDGE, 1)],
    under1: [low(EDGE, 0), low(EDGE, 0.5), low(REST, 0.5), low(REST, 1)],
    front: [0, 0.5].flatMap((o) => [low(EDGE, o), low(EDGE, o + fold), low(REST, o + unfold), low(REST, o + 0.5)]),
  };
}

/** Where a run from `from` stands `elapsed` ms after its start. */
function positionAt(from: number, durationMs: number, elapsed: number) {
  const phase1 = durationMs * (1 - from);
  if (elapsed >= phase1 + durationMs) return null;
  return elapsed < phase1 ? { phase: 1 as const, value: from + elapsed / durationMs } : { phase: 2 as const, value: 1 - (elapsed - phase1) / durationMs };
}

interface Fronts {
  els: Map<Slot, HTMLDivElement>;
  /** Each turning half's animation, made once and run again at every flip, and the run it holds. */
  animations: Map<HTMLElement, { animation: Animation; run: string }>;
}

/** Runs `el`'s animation from the start, its keyframes `frames` (of a run known as `run`), starting now. */
function replay(fronts: Fronts, el: HTMLElement, frames: Keyframe[], run: string): Animation {
  const kept = fronts.animations.get(el);
  let animation: Animation;
  if (kept == null) {
    animation = el.animate(frames, { duration: RUN_HOLD_MS, easing: 'linear', fill: 'forwards' });
    fronts.animations.set(el, { animation, run });
  } else {
    animation = kept.animation;
    if (kept.run !== run) {
      (animation.effect as KeyframeEffect).setKeyframes(frames);
      kept.run = run;
    }
    animation.play();
  }
  // A start time of its own: the run needs no word back from the compositor that it began.
  animation.startTime = document.timeline.currentTime;
  return animation;
}

/** The two turning halves' animations; without Web Animations the run keeps time on the app's clock. */
function animateRun(fronts: Fronts, from: number, durationMs: number): FlipRun {
  const upper = fronts.els.get('flap0');
  const lower = fronts.els.get('front');
  const total = durationMs * (2 - from);
  if (!upper || !lower || typeof lower.animate !== 'function') {
    const start = nowMs();
    let stopped = false;
    return { position: () => (stopped ? null : positionAt(from, durationMs, nowMs() - start)), stop: () => void (stopped = true) };
  }
  const frames = runFrames(from, total);
  const run = `${from}:${total}`;
  const up = replay(fronts, upper, frames.upper, run);
  const down = replay(fronts, lower, frames.lower, run);
  return {
    position: () => (down.playState === 'idle' || down.playState === 'finished' ? null : positionAt(from, durationMs, Number(down.currentTime ?? 0))),
    stop: () => {
      up.cancel();
      down.cancel();
    },
  };
}

const HALF_NAMES: Record<Slot, string> = { back: 'upper-back', under0: 'lower-back', under1: 'lower-back-next', flap0: 'upper', flap1: 'upper-next', front: 'lower' };

const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Faces a panel was told of but that are not on show wait for the page's first paint: after a
 * frame, one panel's faces in each idle period, so that a screen's first frame and the start-up
 * work that follows it (a card's first times) are never held back by faces no one sees yet.
 */
const toLay: Array<() => void> = [];
let layScheduled = false;

function layNext(): void {
  layScheduled = false;
  toLay.shift()?.();
  if (toLay.length > 0) scheduleLaying(false);
}

function scheduleLaying(afterFrame: boolean): void {
  if (layScheduled) return;
  layScheduled = true;
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(layNext, { timeout: 100 }) : setTimeout(layNext, 0));
  if (afterFrame && typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
  else idle();
}

/** Runs `job` after the first paint, in an idle period of its own; the returned call drops it. */
function layLater(job: () => void): () => void {
  toLay.push(job);
  scheduleLaying(true);
  return () => {
    const i = toLay.indexOf(job);
    if (i >= 0) toLay.splice(i, 1);
  };
}

export function FlipPanelPlus<T>({ valueStream, initialValue, valueBuilder, flipDuration, faceWidth: w, faceHeight: h, testId, cadence, values, following }: FlipPanelPlusProps<T>) {
  const [faces] = useState(() => new FaceSwitch<T>(initialValue));
  const fronts = useRef<Fronts>({ els: faces.els, animations: new Map() });
  const box = useRef<HTMLDivElement | null>(null);
  const told = useMemo(() => values ?? [], [values]);
  // The first render lays only the faces on show; the others follow after the first paint.
  const [laid, setLaid] = useState<T[]>(() => faces.needed([]));
  const [scale, setScale] = useState(1);
  // A run may start only over the faces it turns: one asked for before they are laid waits.
  const waitingRun = useRef<null | (() => void)>(null);
  const inEffect = useRef(false);

  /** Shows `next` now, or lays what it lacks and shows it once drawn; true when shown now. */
  const show = (next: Faces<T>): boolean => {
    if (faces.show(next)) {
      if (next.back !== undefined && box.current) box.current.dataset.value = String(next.back);
      return true;
    }
    const lay = () => setLaid((old) => {
      const want = faces.needed(told);
      return sameList(old, want) ? old : want;
    });
    // Drawn at once where React can (outside an effect), so that the run that follows turns them.
    if (inEffect.current) lay();
    else flushSync(lay);
    return !faces.waits;
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => {
    if (told.length === 0) return;
    return layLater(() =>
      flushSync(() =>
        setLaid((old) => {
          const want = faces.needed(told);
          return sameList(old, want) ? old : want;
        }),
      ),
    );
  }, [told, faces]);

  const runner = useMemo<FlipRunner>(
    () => ({
      start(from, durationMs) {
        if (waitingRun.current == null) return animateRun(fronts.current, from, durationMs);
        let run: FlipRun | null = null;
        let stopped = false;
        const asked = nowMs();
        waitingRun.current = () => {
          if (!stopped) run = animateRun(fronts.current, from, durationMs);
        };
        return {
          position: () => (run ? run.position() : stopped ? null : positionAt(from, durationMs, nowMs() - asked)),
          stop: () => {
            stopped = true;
            run?.stop();
          },
        };
      },
    }),
    [],
  );

  useEffect(() => {
    if (cadence != null) return;
    inEffect.current = true;
    const onChange = (v: FlipView<T>) => {
      const next = v.incoming ?? v.shown;
      // Marks the run that follows as waiting for its faces until they are drawn.
      if (!showRef.current({ back: next, flap0: v.shown, under0: v.shown, front: next })) waitingRun.current ??= () => {};
    };
    const seq = new FlipSequence<T>(initialValue, flipDuration, runner, onChange);
    const off = valueStream.subscribe((v) => seq.arrive(v));
    inEffect.current = false;
    return () => {
      off();
      seq.dispose();
    };
    // The panel follows its stream from mount; a new initial value does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueStream, flipDuration, runner, cadence]);

  useEffect(() => {
    const els = faces.els;
    if (cadence == null || !els.get('flap0') || !els.get('front')) return;
    const frames = periodFrames(flipDuration, cadence);
    const cycle = 2 * cadence;
    const animations = (Object.entries(frames) as [Slot, Keyframe[]][]).flatMap(([slot, k]) => {
      const el = els.get(slot);
      return el && typeof el.animate === 'function' ? [el.animate(k, { duration: cycle, iterations: Infinity })] : [];
    });
    // Periods begin at the app clock's whole periods, the first of a pair at an even one. A value
    // that comes far into one, a period after the last (the wall clock was set), begins them
    // anew; one of a clock driven faster than the frames (a test's) does not.
    const timeline = () => Number(document.timeline.currentTime ?? 0);
    const into = () => Number(animations[0]?.currentTime ?? 0) % cycle;
    const align = () => {
      const at = timeline() - (nowMs() % cycle);
      for (const a of animations) a.startTime = at;
    };
    align();
    let shown = initialValue;
    let stale: ReturnType<typeof after> | null = null;
    let lastCame = timeline();
    let lastApp = nowMs();
    // Values in a row that came a period apart on both the app's clock and the page's timeline.
    let inStep = 0;
    // The values foreseen period by period from `start` (timeline ms), while the strips step.
    let plan: { seq: T[]; start: number; turn: number } | null = null;
    // Long enough to reach the first of the values again, where the next plan starts.
    const horizon = Math.max(3, told.length + 2);
    const stepAhead = (v: T, old: T, turn: number, start: number) => {
      plan = null;
      if (!following || animations.length === 0) return;
      const seq = [v];
      while (seq.length < horizon) seq.push(following(seq[seq.length - 1]));
      const at = (k: number, slot: Slot): T => {
        const now = (turn + k) % 2;
        // The halves of this period's turn fold the value before away over this one.
        if (slot === `flap${now}` || slot === `under${now}`) return k === 0 ? old : seq[k - 1];
        return seq[k];
      };
      const steps = Object.fromEntries(SLOTS.map((slot) => [slot, seq.map((_, k) => at(k, slot))])) as Record<Slot, T[]>;
      // Held at the last: with no value coming (the clock stopped) every half shows it, and the
      // card turns it over itself.
      for (const slot of SLOTS) steps[slot].push(seq[seq.length - 1]);
      if (faces.stepAhead(steps, cadence, start)) {
        plan = { seq, start, turn };
        cancel(stale);
        stale = null;
      }
      if (box.current) box.current.dataset.ahead = String(plan != null);
    };
    inEffect.current = true;
    const off = valueStream.subscribe((v) => {
      if (Object.is(v, shown)) return;
      const old = shown;
      shown = v;
      const came = timeline();
      const app = nowMs();
      inStep = Math.abs(app - lastApp - (came - lastCame)) < cadence / 4 && app - lastApp < 1.5 * cadence ? inStep + 1 : 0;
      lastApp = app;
      // A render that laid faces anew holds the strips still again.
      if (plan && !faces.stepping) plan = null;
      if (plan) {
        // The foreseen value at its period and turn: the strips already show it.
        const k = Math.round((came - plan.start) / cadence);
        const turn = into() < cadence ? 0 : 1;
        if (inStep > 0 && k >= 1 && k < plan.seq.length && Object.is(plan.seq[k], v) && (plan.turn + k) % 2 === turn && into() % cadence < cadence / 4) {
          lastCame = came;
          if (box.current) {
            box.current.dataset.value = String(v);
            box.current.dataset.turn = String(turn);
          }
          // A new plan where the first value comes again, with the other cards' flips in one frame.
          if (k >= plan.seq.length - 2 || (k >= 2 && told.length > 0 && Object.is(v, told[0]))) stepAhead(v, old, turn, came - (into() % cadence));
          return;
        }
        plan = null;
        if (box.current) box.current.dataset.ahead = 'false';
      }
      if (animations.length > 0 && into() % cadence > flipDuration / 2 && came - lastCame > cadence / 2) align();
      lastCame = came;
      // The old value folds away over the new one in the halves of this period's turn; the
      // others take the new value, which the next period turns over itself if no other comes.
      const turn = into() < cadence ? 0 : 1;
      const [now, next] = turn === 0 ? (['0', '1'] as const) : (['1', '0'] as const);
      showRef.current({ back: v, front: v, [`flap${now}`]: old, [`under${now}`]: old, [`flap${next}`]: v, [`under${next}`]: v });
      if (box.current) box.current.dataset.turn = String(turn);
      // With no new value by the middle of the next period, the halves of this turn take the
      // value on show too, while they are idle.
      cancel(stale);
      stale = after(1.5 * cadence, () => {
        stale = null;
        showRef.current({ flap0: shown, flap1: shown, under0: shown, under1: shown });
      });
      if (inStep >= 2) stepAhead(v, old, turn, came - (into() % cadence));
    });
    inEffect.current = false;
    return () => {
      off();
      cancel(stale);
      for (const a of animations) a.cancel();
    };
    // As above: the panel follows its stream from mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueStream, flipDuration, cadence, following, told]);

  useLayoutEffect(() => {
    if (!faces.drawn()) return;
    if (box.current) box.current.dataset.value = String(faces.get('back'));
    const start = waitingRun.current;
    waitingRun.current = null;
    start?.();
  }, [laid, faces, h]);

  useLayoutEffect(() => {
    if (box.current) box.current.dataset.value = String(faces.get('back'));
    return () => faces.dispose();
  }, [faces]);

  useLayoutEffect(() => {
    const el = box.current?.parentElement;
    if (!el) return;
    const measure = () => {
      // clientWidth is rounded to whole pixels: a box of the face's own size must not shrink it.
      const s = el.clientWidth > 0 && el.clientHeight > 0 ? Math.min(1, (el.clientWidth + 1) / w, (el.clientHeight + 1) / h) : 1;
      setScale((old) => (old === s ? old : s));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [w, h]);

  const built = useBuiltFaces(valueBuilder, laid);
  faces.laid = laid;
  faces.step = h / 2;
  faces.held = cadence != null;
  const layer = { position: 'absolute', left: 0, width: w, height: h / 2, contain: 'strict' } as const;
  // Each turning half keeps its own compositor layer, so a run starts on a layer already there.
  const turning = { ...layer, willChange: 'transform' } as const;
  const slots: Slot[] = cadence != null ? [...SLOTS] : ['back', 'under0', 'flap0', 'front'];
  const styleOf = (slot: Slot) => {
    if (slot === 'back' || slot === 'under0') return { ...layer, top: UPPER[slot] ? 0 : h / 2 };
    // Folded away until a run turns it; the turning lower half rests flat over the old one.
    const hidden = slot === 'front' ? {} : { transform: 'scaleY(0)' };
    return { ...turning, ...hidden, top: UPPER[slot] ? 0 : h / 2, transformOrigin: UPPER[slot] ? 'center bottom' : 'center top' };
  };

  // Between flips the new faces stand on the upper back and the lower front; the turning upper
  // halves are folded away and the old lower halves lie under the new one.
  return (
    <div ref={box} data-testid={testId} style={{ width: w * scale, height: h * scale, flex: 'none', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {slots.map((slot) => (
          <div key={slot} data-half={HALF_NAMES[slot]} ref={(el) => void (el ? faces.els.set(slot, el) : faces.els.delete(slot))} style={styleOf(slot)}>
            <div ref={(el) => void (el ? faces.strips.set(slot, el) : faces.strips.delete(slot))} style={{ position: 'absolute', left: 0, top: 0, width: w, height: (laid.length * h) / 2 }}>
              {laid.map((v, i) => (
                <Half key={faces.idOf(v)} face={built(v)} lower={!UPPER[slot]} width={w} height={h} at={i} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Each laid value's face, built once while it stays laid. */
function useBuiltFaces<T>(builder: (value: T) => ReactNode, laid: readonly T[]) {
  const cache = useRef(new Map<T, ReactNode>());
  for (const k of [...cache.current.keys()]) if (!laid.some((v) => Object.is(v, k))) cache.current.delete(k);
  return (v: T) => {
    let f = cache.current.get(v);
    if (f === undefined) cache.current.set(v, (f = builder(v)));
    return f;
  };
}
