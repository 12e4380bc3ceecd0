// One scroll-snap wheel for every picker: the centred item is the value. Only the items near
// the visible window are built, so a wheel of 100,000 values costs what a wheel of ten does.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface WheelPickerProps {
  /** Number of items; item i shows `itemText(i)`. */
  count: number;
  /** Index of the chosen item. */
  value: number;
  onChange: (index: number) => void;
  itemText: (index: number) => string;
  label: string;
  itemHeight?: number;
  /** Odd number of rows shown; the middle one is the value. */
  visibleItems?: number;
  width?: number | string;
  /** ARGB-free CSS colours: framing lines, chosen item, other items. */
  lineColor?: string;
  selectedColor?: string;
  color?: string;
  selectedFontSize?: number;
  fontSize?: number;
  selectedFontWeight?: CSSProperties['fontWeight'];
  /** Programmatic moves glide; user input never waits for them. */
  animate?: boolean;
  /** Whole height; the chosen item sits in its middle (default: `visibleItems` rows). */
  height?: number;
  /** Distance of each framing line from the top and from the bottom (default: around the middle row). */
  bandInset?: number;
  bandThickness?: number;
  /** false: the wheel takes no focus and no keys of its own; its owner steps it (a TV remote). */
  keyboard?: boolean;
  /** With `animate`: programmatic moves glide over this many milliseconds (ease in-out) instead of the browser's smooth scroll. */
  glideMs?: number;
  testId?: string;
}

const stopFrame = (id: number) => {
  if (id && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
};

// Items kept built on each side of the visible rows.
const BUFFER = 30;

export function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(i)));
}

export function WheelPicker({
  count,
  value,
  onChange,
  itemText,
  label,
  itemHeight = 40,
  visibleItems = 3,
  width = 70,
  lineColor = '#2196f3',
  selectedColor = '#000',
  color = '#9e9e9e',
  selectedFontSize = 20,
  fontSize = 16,
  selectedFontWeight = 'normal',
  animate = false,
  height,
  bandInset,
  bandThickness = 1,
  keyboard = true,
  glideMs,
  testId,
}: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement | null>(null);
  const pad = Math.floor(visibleItems / 2);
  const boxHeight = height ?? itemHeight * visibleItems;
  // Space above the first item (and below the last), so that every item can sit in the middle.
  const lead = (boxHeight - itemHeight) / 2;
  const inset = bandInset ?? lead;
  const [first, setFirst] = useState(() => clampIndex(value - pad, count));
  // While the wheel moves to a value it was given, the items it passes are not choices.
  const target = useRef<number | null>(null);
  const targetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  const glide = useRef(0);
  const glideTo = (el: HTMLDivElement, top: number, ms: number) => {
    stopFrame(glide.current);
    const from = el.scrollTop;
    const start = performance.now();
    // Snapping would pull every step of the glide back to an item.
    el.style.scrollSnapType = 'none';
    const step = (t: number) => {
      const k = Math.min(1, Math.max(0, (t - start) / ms));
      const eased = k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2;
      el.scrollTop = from + (top - from) * eased;
      if (k < 1) {
        glide.current = requestAnimationFrame(step);
      } else {
        glide.current = 0;
        el.style.scrollSnapType = 'y mandatory';
        settle();
      }
    };
    glide.current = requestAnimationFrame(step);
  };

  // The wheel sits on the value once a move it was given is over: a snap the browser was
  // still running may have carried it elsewhere, and what it shows must be what was chosen.
  const settle = () => {
    // A glide of ours settles the wheel itself when it ends.
    if (glide.current) return;
    if (targetTimer.current) clearTimeout(targetTimer.current);
    targetTimer.current = null;
    if (target.current === null) return;
    target.current = null;
    const w = wheel.current;
    if (w && clampIndex(w.scrollTop / itemHeight, count) !== latest.current.value) w.scrollTop = latest.current.value * itemHeight;
  };

  const scrollToIndex = (i: number, smooth: boolean) => {
    const el = wheel.current;
    if (!el) return;
    if (glide.current) {
      // A glide cut short gives the wheel its snapping back.
      stopFrame(glide.current);
      glide.current = 0;
      el.style.scrollSnapType = 'y mandatory';
    }
    setFirst(clampIndex(i - pad, count));
    turning.current = false;
    target.current = i;
    if (targetTimer.current) clearTimeout(targetTimer.current);
    // `scrollend` settles the wheel; the timer only serves browsers without that event.
    targetTimer.current = setTimeout(settle, smooth ? (glideMs ?? 500) + 1000 : 1000);
    if (smooth && glideMs != null && typeof requestAnimationFrame === 'function') glideTo(el, i * itemHeight, glideMs);
    else if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top: i * itemHeight, behavior: 'smooth' });
    else el.scrollTop = i * itemHeight;
  };

  // Only a wheel turned by hand or finger chooses as it moves. Scrolls nobody asked for (a snap
  // after a layout change, a test driver bringing an item into view) never change the value.
  const turning = useRef(false);
  const userTurns = () => {
    if (targetTimer.current) clearTimeout(targetTimer.current);
    targetTimer.current = null;
    target.current = null;
    turning.current = true;
  };
  const scrollEnded = () => {
    turning.current = false;
    settle();
  };

  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const smooth = animate && placed.current;
    placed.current = true;
    if (clampIndex(el.scrollTop / itemHeight, count) !== value) scrollToIndex(value, smooth);
    // Only a new value moves the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(
    () => () => {
      if (targetTimer.current) clearTimeout(targetTimer.current);
      stopFrame(glide.current);
    },
    [],
  );

  const choose = (i: number) => {
    const n = clampIndex(i, count);
    if (n !== latest.current.value) latest.current.onChange(n);
    scrollToIndex(n, false);
  };

  const last = Math.min(count - 1, first + visibleItems + 2 * BUFFER);
  const start = Math.max(0, first - BUFFER);
  const items: number[] = [];
  for (let i = start; i <= last; i++) items.push(i);

  return (
    <div style={{ position: 'relative', width, height: boxHeight, flex: 'none' }}>
      <div
        data-testid={testId ? `${testId}-band` : undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: inset,
          bottom: inset,
          borderTop: `${bandThickness}px solid ${lineColor}`,
          borderBottom: `${bandThickness}px solid ${lineColor}`,
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={wheel}
        data-testid={testId}
        role="listbox"
        aria-label={label}
        aria-activedescendant={testId ? `${testId}-${value}` : undefined}
        tabIndex={keyboard ? 0 : -1}
        onWheel={userTurns}
        onTouchStart={userTurns}
        onPointerDown={userTurns}
        onScrollEnd={scrollEnded}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          const i = clampIndex(top / itemHeight, count);
          setFirst(clampIndex(Math.floor(top / itemHeight) - pad, count));
          if (target.current !== null || !turning.current) return;
          if (i !== latest.current.value) latest.current.onChange(i);
        }}
        onKeyDown={(e) => {
          if (!keyboard) return;
          const d = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          if (!d) return;
          e.preventDefault();
          e.stopPropagation();
          choose(latest.current.value + d);
        }}
        style={{ height: '100%', overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', position: 'relative', outlineOffset: -2 }}
      >
        <div style={{ position: 'relative', height: count * itemHeight + 2 * lead }}>
          {items.map((i) => (
            <div
              key={i}
              id={testId ? `${testId}-${i}` : undefined}
              role="option"
              aria-selected={i === value}
              onClick={() => choose(i)}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: lead + i * itemHeight,
                height: itemHeight,
                lineHeight: `${itemHeight}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                fontSize: i === value ? selectedFontSize : fontSize,
                fontWeight: i === value ? selectedFontWeight : 'normal',
                color: i === value ? selectedColor : color,
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {itemText(i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
