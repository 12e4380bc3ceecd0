// A block drawn at its natural size when it fits its slot and scaled down as a whole when it
// does not; below the smallest scale it is cut at the slot's edge rather than drawn over a
// neighbour.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const MIN_SCALE = 0.4;

export function ScaleDownToFit({
  children,
  align = 'end',
  style,
  testId,
}: {
  children: ReactNode;
  /** The side the block keeps to when scaled or cut. */
  align?: 'start' | 'end';
  style?: CSSProperties;
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      setRtl(getComputedStyle(o).direction === 'rtl');
      const room = o.clientWidth;
      const natural = i.offsetWidth;
      setScale(natural > room && natural > 0 && room > 0 ? Math.max(MIN_SCALE, room / natural) : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  const end = align === 'end';
  // The side the block keeps to, on screen: the end side is the left one right to left.
  const right = end !== rtl;
  return (
    <div
      ref={outer}
      data-testid={testId}
      data-scale={scale.toFixed(3)}
      style={{ minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: end ? 'flex-end' : 'flex-start', ...style }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          width: 'max-content',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: right ? 'right center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
