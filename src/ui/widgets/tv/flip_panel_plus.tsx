// A split-flap card: a value's face as an upper and a lower half; a new value flips in, the old
// upper half folding down to uncover the new one, then the new lower half folding down over the
// old. Each phase is one linear Web Animation on `transform`; a face and its halves are built
// once per value. Shrinks to fit its box, never grows.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LatestValueStream } from './digit_stream';
import { FlipSequence, type FlipView, type PhaseRunner } from './flip_sequence';

export enum FlipDirection {
  down = 'down',
  up = 'up',
}

export function flipDirectionText(d: FlipDirection): string {
  return 'FlipDirection.' + d;
}

const REST = 0.0001;
const EDGE = Math.PI / 2;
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
}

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

export function FlipPanelPlus<T>({ valueStream, initialValue, valueBuilder, flipDuration, faceWidth: w, faceHeight: h, testId }: FlipPanelPlusProps<T>) {
  const upperFront = useRef<HTMLDivElement | null>(null);
  const lowerFront = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<FlipView<T>>({ shown: initialValue, incoming: null, phase: 0, from: 0 });
  const [scale, setScale] = useState(1);

  const runner = useMemo<PhaseRunner>(
    () => ({
      run(phase, from, durationMs, done) {
        const el = phase === 1 ? upperFront.current : lowerFront.current;
        const frames = phase === 1 ? [{ transform: upperAt(angleOf(from)) }, { transform: upperAt(EDGE) }] : [{ transform: lowerAt(EDGE) }, { transform: lowerAt(REST) }];
        if (!el || typeof el.animate !== 'function') {
          const t = setTimeout(done, durationMs);
          return { stop: () => (clearTimeout(t), phase === 1 ? from : 1) };
        }
        const anim = el.animate(frames, { duration: durationMs, easing: 'linear' });
        anim.onfinish = done;
        return {
          stop: () => {
            const p = Number(anim.effect?.getComputedTiming().progress ?? 0);
            anim.onfinish = null;
            anim.cancel();
            return phase === 1 ? from + (1 - from) * p : 1 - p;
          },
        };
      },
    }),
    [],
  );

  useEffect(() => {
    const seq = new FlipSequence<T>(initialValue, flipDuration, runner, setView);
    const off = valueStream.subscribe((v) => seq.arrive(v));
    return () => {
      off();
      seq.dispose();
    };
    // The panel follows its stream from mount; a new initial value does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valueStream, flipDuration, runner]);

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

  const faces = useFaces(valueBuilder, w, h);
  const keep = view.incoming == null ? [view.shown] : [view.shown, view.incoming];
  const shown = faces(view.shown, keep);
  const incoming = view.incoming == null ? shown : faces(view.incoming, keep);
  const running = view.phase !== 0;
  const layer = { position: 'absolute', left: 0, width: w, height: h / 2, backfaceVisibility: 'hidden', contain: 'strict' } as const;

  return (
    <div ref={box} data-testid={testId} data-value={String(view.shown)} data-phase={view.phase} style={{ width: w * scale, height: h * scale, flex: 'none', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        <div data-half="upper-back" style={{ ...layer, top: 0 }}>
          {running ? incoming.upper : shown.upper}
        </div>
        <div data-half="upper" ref={upperFront} style={{ ...layer, top: 0, transformOrigin: 'center bottom', willChange: 'transform', transform: upperAt(view.phase === 0 ? REST : EDGE) }}>
          {shown.upper}
        </div>
        <div data-half="lower-back" style={{ ...layer, top: h / 2 }}>
          {shown.lower}
        </div>
        <div data-half="lower" ref={lowerFront} style={{ ...layer, top: h / 2, transformOrigin: 'center top', willChange: 'transform', transform: lowerAt(view.phase === 2 ? REST : EDGE) }}>
          {incoming.lower}
        </div>
      </div>
    </div>
  );
}
