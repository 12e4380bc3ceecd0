// A block drawn at its natural size when it fits its slot and scaled down as a whole when it
// does not, never so far that a text in it is drawn below the readable floor; past that it is
// cut at the slot's edge rather than drawn over a neighbour.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The smallest size a text of the block is drawn at, in CSS pixels. */
export const MIN_DRAWN_FONT_PX = 9;

/** The smallest font size of the texts in `el`, at scale 1. */
function smallestFontPx(el: HTMLElement): number {
  let least = Infinity;
  for (const e of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
    if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue;
    least = Math.min(least, parseFloat(getComputedStyle(e).fontSize) || Infinity);
  }
  return least;
}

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
      const floor = Math.min(1, MIN_DRAWN_FONT_PX / smallestFontPx(i));
      setScale(natural > room && natural > 0 && room > 0 ? Math.max(floor, room / natural) : 1);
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
