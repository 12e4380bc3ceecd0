// A split-flap card: a value's face as an upper and a lower half; a new value flips in, the old
// upper half folding down to uncover the new one, then the new lower half folding down over the
// old. A flip is one change of faces and two linear Web Animations on `transform` started at
// once on halves that keep their compositor layers, so the page has nothing to do between the
// phases or at the end of a flip. A panel whose values come at every whole period of the app's
// clock (a clock's seconds, `cadence`) turns its halves without stopping, one flip a period, and
// a value only changes faces: it starts no animation at all. A face and its halves are built once
// per value. Shrinks to fit its box, never grows.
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
   * the halves turn at every period, whether or not a value has come.
   */
  cadence?: number;
}

/** The value each of the four halves shows. */
interface Faces<T> {
  /** The upper half under the turning one: the new value's. */
  back: T;
  /** The turning upper half: the old value's, folding away. */
  flap: T;
  /** The lower half under the turning one: the old value's. */
  under: T;
  /** The turning lower half: the new value's, unfolding over the old. */
  front: T;
}

const allOf = <T,>(v: T): Faces<T> => ({ back: v, flap: v, under: v, front: v });

function Half({ face, lower, width, height }: { face: ReactNode; lower: boolean; width: number; height: number }) {
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width, height: height / 2, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: lower ? -height / 2 : 0, width, height }}>{face}</div>
    </div>
  );
}

function useFaces<T>(builder: (value: T) => ReactNode, width: number, height: number) {
  // Faces and halves of the values in play, built once per value.
  const cache = useRef(new Map<T, { upper: ReactNode; lower: ReactNode }>());
  return (value: T, keep: readonly T[]) => {
    let f = cache.current.get(value);
    if (!f) {
      const face = builder(value);
      f = { upper: <Half face={face} lower={false} width={width} height={height} />, lower: <Half face={face} lower width={width} height={height} /> };
      cache.current.set(value, f);
    }
    for (const k of [...cache.current.keys()]) if (!keep.includes(k) && k !== value) cache.current.delete(k);
    return f;
  };
}

/** Keyframes of a run from controller value `from`: phase 1 is the first `split` of it. */
function runFrames(from: number) {
  const split = (1 - from) / (2 - from);
  return {
    upper: [{ transform: upperAt(angleOf(from)) }, { transform: upperAt(EDGE), offset: split }, { transform: upperAt(EDGE) }],
    lower: [{ transform: lowerAt(EDGE) }, { transform: lowerAt(EDGE), offset: split }, { transform: lowerAt(REST) }],
  };
}

/** Keyframes of one period of a panel that turns without stopping: a flip, then rest. */
function periodFrames(durationMs: number, cadence: number) {
  const f1 = Math.min(0.5, durationMs / cadence);
  const f2 = Math.min(1, (2 * durationMs) / cadence);
  return {
    upper: [{ transform: upperAt(REST) }, { transform: upperAt(EDGE), offset: f1 }, { transform: upperAt(EDGE) }],
    lower: [{ transform: lowerAt(EDGE) }, { transform: lowerAt(EDGE), offset: f1 }, { transform: lowerAt(REST), offset: f2 }, { transform: lowerAt(REST) }],
  };
}

/** Where a run from `from` stands `elapsed` ms after its start. */
function positionAt(from: number, durationMs: number, elapsed: number) {
  const phase1 = durationMs * (1 - from);
  if (elapsed >= phase1 + durationMs) return null;
  return elapsed < phase1 ? { phase: 1 as const, value: from + elapsed / durationMs } : { phase: 2 as const, value: 1 - (elapsed - phase1) / durationMs };
}

interface Fronts {
  upper: HTMLDivElement | null;
  lower: HTMLDivElement | null;
  /** Each turning half's animation, made once and run again at every flip. */
  animations: Map<HTMLElement, { animation: Animation; from: number }>;
}

/** Runs `el`'s animation from the start, from controller value `from`, starting now. */
function replay(fronts: Fronts, el: HTMLElement, frames: Keyframe[], from: number, total: number): Animation {
  const kept = fronts.animations.get(el);
  let animation: Animation;
  if (kept == null) {
    animation = el.animate(frames, { duration: total, easing: 'linear' });
    fronts.animations.set(el, { animation, from });
  } else {
    animation = kept.animation;
    if (kept.from !== from) {
      const effect = animation.effect as KeyframeEffect;
      effect.setKeyframes(frames);
      effect.updateTiming({ duration: total });
      kept.from = from;
    }
    animation.play();
  }
  // A start time of its own: the run needs no word back from the compositor that it began.
  animation.startTime = document.timeline.currentTime;
  return animation;
}

/** The two turning halves' animations; without Web Animations the run keeps time on the app's clock. */
function animateRun(fronts: Fronts, from: number, durationMs: number): FlipRun {
  const { upper, lower } = fronts;
  const total = durationMs * (2 - from);
  if (!upper || !lower || typeof lower.animate !== 'function') {
    const start = nowMs();
    let stopped = false;
    return { position: () => (stopped ? null : positionAt(from, durationMs, nowMs() - start)), stop: () => void (stopped = true) };
  }
  const frames = runFrames(from);
  const up = replay(fronts, upper, frames.upper, from, total);
  const down = replay(fronts, lower, frames.lower, from, total);
  return {
    position: () => (down.playState === 'idle' || down.playState === 'finished' ? null : positionAt(from, durationMs, Number(down.currentTime ?? 0))),
    stop: () => {
      up.cancel();
      down.cancel();
    },
  };
}

export function FlipPanelPlus<T>({ valueStream, initialValue, valueBuilder, flipDuration, faceWidth: w, faceHeight: h, testId, cadence }: FlipPanelPlusProps<T>) {
  const fronts = useRef<Fronts>({ upper: null, lower: null, animations: new Map() });
  const box = useRef<HTMLDivElement | null>(null);
  const [faces, setFaces] = useState<Faces<T>>(() => allOf(initialValue));
  const [scale, setScale] = useState(1);
  // A run may start only over the faces it turns: one asked for before they are drawn waits.
  const drawn = useRef({ asked: 0, done: 0, waiting: null as null | (() => void) });

  const runner = useMemo<FlipRunner>(
    () => ({
      start(from, durationMs) {
        const d = drawn.current;
        if (d.done === d.asked) return animateRun(fronts.current, from, durationMs);
        let run: FlipRun | null = null;
        let stopped = false;
        const asked = nowMs();
        d.waiting = () => {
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
    let inEffect = true;
    const show = (v: FlipView<T>) => {
      drawn.current.asked++;
      const next = v.incoming ?? v.shown;
      const f = { back: next, flap: v.shown, under: v.shown, front: next };
      // Drawn at once, so the run that follows turns the new faces; within this effect React
      // cannot draw synchronously, and the run waits for the faces instead.
      if (inEffect) setFaces(f);
      else flushSync(() => setFaces(f));
    };
    const seq = new FlipSequence<T>(initialValue, flipDuration, runner, show);
    const off = valueStream.subscribe((v) => seq.arrive(v));
    inEffect = false;
    return () => {
      off();
      seq.dispose();
    };
    // The panel follows its stream from mount; a new initial value does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueStream, flipDuration, runner, cadence]);

  useEffect(() => {
    const { upper, lower } = fronts.current;
    if (cadence == null || !upper || !lower) return;
    const frames = periodFrames(flipDuration, cadence);
    const animations = typeof upper.animate === 'function' ? [upper.animate(frames.upper, { duration: cadence, iterations: Infinity }), lower.animate(frames.lower, { duration: cadence, iterations: Infinity })] : [];
    // Periods begin at the app clock's whole periods. A value that comes far into one, a period
    // after the last (the wall clock was set), begins them anew; one of a clock driven faster
    // than the frames (a test's) does not.
    const timeline = () => Number(document.timeline.currentTime ?? 0);
    const align = () => {
      const at = timeline() - (nowMs() % cadence);
      for (const a of animations) a.startTime = at;
    };
    align();
    let shown = initialValue;
    let settle: ReturnType<typeof after> | null = null;
    let lastCame = timeline();
    let inEffect = true;
    const off = valueStream.subscribe((v) => {
      if (Object.is(v, shown)) return;
      const old = shown;
      shown = v;
      const came = timeline();
      const into = Number(animations[0]?.currentTime ?? 0) % cadence;
      if (animations.length > 0 && into > flipDuration / 2 && came - lastCame > cadence / 2) align();
      lastCame = came;
      // The old value folds away over the new one; the turning halves take the new value once the
      // flip is over, ready for the next period.
      const change = (f: Faces<T>) => ({ back: v, front: v, flap: settle == null ? old : f.flap, under: settle == null ? old : f.under });
      if (inEffect) setFaces(change);
      else flushSync(() => setFaces(change));
      cancel(settle);
      settle = after(2 * flipDuration, () => {
        settle = null;
        setFaces(allOf(shown));
      });
    });
    inEffect = false;
    return () => {
      off();
      cancel(settle);
      for (const a of animations) a.cancel();
    };
    // As above: the panel follows its stream from mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueStream, flipDuration, cadence]);

  useLayoutEffect(() => {
    const d = drawn.current;
    d.done = d.asked;
    const start = d.waiting;
    d.waiting = null;
    start?.();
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

  const halves = useFaces(valueBuilder, w, h);
  const keep = [faces.back, faces.flap];
  const face = (v: T) => halves(v, keep);
  const layer = { position: 'absolute', left: 0, width: w, height: h / 2, contain: 'strict' } as const;
  // Each turning half keeps its own compositor layer, so a run starts on a layer already there.
  const turning = { ...layer, willChange: 'transform' } as const;

  // Between flips the new faces stand on the upper back and the lower front; the turning upper
  // half is folded away and the old lower half lies under the new one.
  return (
    <div ref={box} data-testid={testId} data-value={String(faces.back)} style={{ width: w * scale, height: h * scale, flex: 'none', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        <div data-half="upper-back" style={{ ...layer, top: 0 }}>
          {face(faces.back).upper}
        </div>
        <div data-half="lower-back" style={{ ...layer, top: h / 2 }}>
          {face(faces.under).lower}
        </div>
        <div data-half="upper" ref={(el) => void (fronts.current.upper = el)} style={{ ...turning, top: 0, transformOrigin: 'center bottom', transform: 'scaleY(0)' }}>
          {face(faces.flap).upper}
        </div>
        <div data-half="lower" ref={(el) => void (fronts.current.lower = el)} style={{ ...turning, top: h / 2, transformOrigin: 'center top' }}>
          {face(faces.front).lower}
        </div>
      </div>
    </div>
  );
}
