// One line of text that scrolls right to left when it is wider than its box, and stands
// still when it fits. Each pass speeds up over 1 s, runs at 30 px/s, slows down over 0.5 s and
// pauses 1 s; copies are 40 px apart and the first starts 10 px in. Moved by a transform in
// animation frames, so the page around it never moves.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

const SPEED = 30;
const GAP = 40;
const START = 10;
const ACCEL_S = 1;
const DECEL_S = 0.5;
const PAUSE_S = 1;

/** Offset in px travelled `t` seconds into a pass of `distance` px (one text plus the gap). */
export function passOffset(distance: number, t: number): number {
  const accelD = (SPEED * ACCEL_S) / 2;
  const decelD = (SPEED * DECEL_S) / 2;
  const cruiseD = Math.max(0, distance - accelD - decelD);
  const cruiseS = cruiseD / SPEED;
  if (t <= 0) return 0;
  if (t < ACCEL_S) return (SPEED * t * t) / (2 * ACCEL_S);
  if (t < ACCEL_S + cruiseS) return accelD + SPEED * (t - ACCEL_S);
  const d = t - ACCEL_S - cruiseS;
  if (d < DECEL_S) return accelD + cruiseD + SPEED * d - (SPEED * d * d) / (2 * DECEL_S);
  return distance;
}

export function passSeconds(distance: number): number {
  const cruiseD = Math.max(0, distance - (SPEED * ACCEL_S) / 2 - (SPEED * DECEL_S) / 2);
  return ACCEL_S + cruiseD / SPEED + DECEL_S + PAUSE_S;
}

export interface ScrollingLineProps {
  text: string;
  style?: CSSProperties;
  testId?: string;
}

export function ScrollingLine({ text, style, testId }: ScrollingLineProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const measure = useRef<HTMLSpanElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const [scrolls, setScrolls] = useState(false);

  useLayoutEffect(() => {
    const outer = box.current;
    const probe = measure.current;
    if (!outer || !probe) return;
    const check = () => setScrolls(probe.getBoundingClientRect().width > outer.clientWidth + 0.5);
    check();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    ro?.observe(outer);
    void document.fonts?.ready.then(check);
    return () => ro?.disconnect();
  }, [text]);

  useLayoutEffect(() => {
    if (!scrolls) return;
    const probe = measure.current;
    const el = track.current;
    if (!probe || !el) return;
    let frame = 0;
    let start: number | null = null;
    const step = (ts: number) => {
      start ??= ts;
      const distance = probe.getBoundingClientRect().width + GAP;
      const t = ((ts - start) / 1000) % passSeconds(distance);
      el.style.transform = `translateX(${START - passOffset(distance, t)}px)`;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [scrolls, text]);

  return (
    <div
      ref={box}
      data-testid={testId}
      data-scrolling={scrolls ? 'true' : 'false'}
      dir="ltr"
      style={{ position: 'relative', overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, display: 'flex', alignItems: 'center', ...style }}
    >
      {/* The measured copy: invisible, takes no room. */}
      <span ref={measure} aria-hidden="true" style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' }}>
        {text}
      </span>
      {scrolls ? (
        <div ref={track} style={{ display: 'flex', gap: GAP, willChange: 'transform', transform: `translateX(${START}px)` }}>
          <span>{text}</span>
          <span aria-hidden="true">{text}</span>
        </div>
      ) : (
        <span>{text}</span>
      )}
    </div>
  );
}
