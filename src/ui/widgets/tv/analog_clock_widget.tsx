// The clock views' hands over the dial face: three tapered hands and three centre discs, one
// SVG redrawn at the start of every second (each second drawn once).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { everyWholeSecond, now } from '../../../utils/clock';

/**
 * Turns a time and a box size into an SVG of clock hands. The view keeps two pieces of state, the
 * measured size and the current time, and a change to either recomputes the drawing. That
 * calculation is free of React: the time becomes dial positions, each position becomes a
 * four-cornered polygon around the centre, and the view just maps the result to SVG elements.
 */
export interface Point {
  x: number;
  y: number;
}

/**
 * In pixels and not scaled with the dial, so the tails stay the same length on a small clock.
 */
const TAIL = 30;
const OLIVE = 'rgb(88, 100, 32)';

/** Dial positions (0 to 60) of the hour, minute and second hands; whole seconds only. */
export function handPositions(t: Date): { hour: number; minute: number; second: number } {
  const h = t.getHours();
  const m = t.getMinutes();
  const s = t.getSeconds();
  // Noon keeps its 12 and gives 60, midnight gives 0, and both point straight up. At 12:30 the
  // result is 62.5, which has the same angle as 2.5.
  return { hour: ((h > 12 ? h - 12 : h) + m / 60) * 5, minute: m + s / 60, second: s };
}

/** The four corners of a hand: tip − a·n, tail − b·n, tail + b·n, tip + a·n. */
export function handPolygon(c: Point, position: number, length: number, tipHalf: number, tailHalf: number): Point[] {
  // Sixty positions make a full turn, so one is pi / 30. The quarter turn taken off moves position
  // 0 from the right to the top; position 15 then comes out at angle 0, pointing right.
  const theta = (position * Math.PI) / 30 - Math.PI / 2;
  const u = { x: Math.cos(theta), y: Math.sin(theta) };
  // A unit vector at right angles to the hand, used to spread its width evenly on both sides of
  // the axis.
  const n = { x: Math.cos(theta + Math.PI / 2), y: Math.sin(theta + Math.PI / 2) };
  const tip = { x: c.x + length * u.x, y: c.y + length * u.y };
  const tail = { x: c.x - TAIL * u.x, y: c.y - TAIL * u.y };
  // The corners run round the outline, tip, tail, tail, tip; another order could make the edges
  // cross.
  return [
    { x: tip.x - tipHalf * n.x, y: tip.y - tipHalf * n.y },
    { x: tail.x - tailHalf * n.x, y: tail.y - tailHalf * n.y },
    { x: tail.x + tailHalf * n.x, y: tail.y + tailHalf * n.y },
    { x: tip.x + tipHalf * n.x, y: tip.y + tipHalf * n.y },
  ];
}

/**
 * The names double as keys into the view's colour table. Discs are listed from largest to smallest
 * because later SVG shapes cover earlier ones.
 */
export interface ClockDrawing {
  hands: { name: 'hour' | 'minute' | 'second'; points: Point[] }[];
  discs: { r: number; fill: 'second' | 'olive' | 'hour' }[];
}

/** The whole drawing for an area of w × h at time t. */
export function clockDrawing(w: number, h: number, dialInset: number, t: Date): ClockDrawing {
  const c = { x: w / 2, y: h / 2 };
  // The shorter side decides, so the dial fits: 400 x 500 with an inset of 20 gives 180. The inset
  // must stay below half that side for the radius to be positive.
  const r = Math.min(w, h) / 2 - dialInset;
  const p = handPositions(t);
  const hourL = 0.55 * r;
  const minuteL = 0.75 * r;
  return {
    hands: [
      { name: 'hour', points: handPolygon(c, p.hour, hourL, 0.03 * hourL, 0.08 * hourL) },
      { name: 'minute', points: handPolygon(c, p.minute, minuteL, 0.02 * minuteL, 0.04 * minuteL) },
      // The second hand's widths come from the hour hand's length.
      { name: 'second', points: handPolygon(c, p.second, 0.85 * r, 0.01 * hourL, 0.02 * hourL) },
    ],
    discs: [
      { r: 0.035 * r, fill: 'second' },
      { r: 0.025 * r, fill: 'olive' },
      { r: 0.015 * r, fill: 'hour' },
    ],
  };
}

export interface AnalogClockViewProps {
  hourHandColor: string;
  minuteHandColor: string;
  secondHandColor: string;
  dialInset: number;
}

const pointsText = (pts: Point[]) => pts.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

export function AnalogClockView({ hourHandColor, minuteHandColor, secondHandColor, dialInset }: AnalogClockViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const [time, setTime] = useState(() => now());

  // Measuring in a layout effect sets the size before the browser paints, so the first visible
  // frame already has hands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the old object when nothing changed lets React skip a redraw.
    const measure = () => setSize((s) => (s.w === el.clientWidth && s.h === el.clientHeight ? s : { w: el.clientWidth, h: el.clientHeight }));
    measure();
    // Without an observer the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The ticker lives as long as the view; cancelling it on unmount leaves no timer running.
  useEffect(() => {
    const ticker = everyWholeSecond(() => setTime(now()));
    return () => ticker.cancel();
  }, []);

  const colors = { hour: hourHandColor, minute: minuteHandColor, second: secondHandColor, olive: OLIVE };
  // Nothing is drawn until both sides are measured above zero.
  const d = size.w > 0 && size.h > 0 ? clockDrawing(size.w, size.h, dialInset, time) : null;
  return (
    <div ref={box} data-testid="analog-clock" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {d && (
        <svg width={size.w} height={size.h} style={{ display: 'block' }}>
          {d.hands.map((hand) => (
            <polygon key={hand.name} data-hand={hand.name} points={pointsText(hand.points)} fill={colors[hand.name]} />
          ))}
          {d.discs.map((disc) => (
            <circle key={disc.fill} cx={size.w / 2} cy={size.h / 2} r={disc.r} fill={colors[disc.fill]} />
          ))}
        </svg>
      )}
    </div>
  );
}
