// A text that shrinks its font in fixed steps until it fits its box.
//
//   <FitText maxSize={100} minSize={5} step={0.1} fitKey={text}>…</FitText>
//
// The box takes the size its parent gives it; the largest step from `maxSize` down to
// `minSize` whose text fits (no overflow in width or height) wins, `minSize` when none does.
// The search is a binary search over the steps, run in a frame after the fonts have loaded and
// again when the box resizes or `fitKey` changes. `singleLine` keeps the text on one line.
// The chosen size is on the text element's `data-font-size`.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  maxSize: number;
  minSize: number;
  step: number;
  /** What the text shows; a new value fits again. */
  fitKey: string;
  singleLine?: boolean;
  /** Style of the text (its font size is FitText's). */
  textStyle?: CSSProperties;
  style?: CSSProperties;
  dir?: 'ltr' | 'rtl';
  testId?: string;
}

/** The candidate sizes, largest first. */
export function fitSteps(maxSize: number, minSize: number, step: number): number[] {
  if (!(step > 0) || maxSize <= minSize) return [Math.max(minSize, Math.min(maxSize, minSize))];
  const n = Math.floor((maxSize - minSize) / step + 1e-9) + 1;
  return Array.from({ length: n }, (_, i) => Math.round((maxSize - i * step) * 1000) / 1000);
}

/** The first size (largest) of `sizes` that `fits`, given that fitting only gets easier as sizes fall. */
export function largestFitting(sizes: readonly number[], fits: (size: number) => boolean): number {
  let lo = 0;
  let hi = sizes.length - 1;
  let found = sizes.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fits(sizes[mid])) {
      found = mid;
      hi = mid - 1;
    } else {
      lo = mid + 1;
    }
  }
  return sizes[found];
}

export function FitText({ children, maxSize, minSize, step, fitKey, singleLine = false, textStyle, style, dir, testId }: FitTextProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    let frame = 0;
    let stopped = false;
    const sizes = fitSteps(maxSize, minSize, step);
    const fit = () => {
      if (stopped || outer.clientWidth === 0 || outer.clientHeight === 0) return;
      // The text has the box's content area: its client size less the padding.
      const pad = getComputedStyle(outer);
      const width = outer.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
      const height = outer.clientHeight - parseFloat(pad.paddingTop) - parseFloat(pad.paddingBottom);
      const fits = (size: number) => {
        inner.style.fontSize = `${size}px`;
        return inner.scrollWidth <= width + 0.5 && inner.offsetHeight <= height + 0.5;
      };
      const size = largestFitting(sizes, fits);
      inner.style.fontSize = `${size}px`;
      inner.dataset.fontSize = String(size);
    };
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    };
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts?.ready) void fonts.ready.then(schedule);
    else schedule();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    ro?.observe(outer);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      ro?.disconnect();
    };
  }, [fitKey, maxSize, minSize, step]);

  return (
    <div ref={box} data-testid={testId} style={{ overflow: 'hidden', minWidth: 0, minHeight: 0, ...style }}>
      <div
        ref={text}
        dir={dir}
        style={{
          width: singleLine ? 'max-content' : '100%',
          whiteSpace: singleLine ? 'nowrap' : 'normal',
          overflowWrap: 'normal',
          fontSize: maxSize,
          ...textStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
