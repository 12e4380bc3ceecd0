// Portrait-mounted TVs: screens that know it put a RotationContext above their settings
// pages, and RotationWrapper turns its child a quarter turn counter-clockwise there.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

const Ctx = createContext<{ shouldRotate: boolean } | null>(null);

/** Context values are compared by identity, so dependents rebuild only when the flag changes. */
const TRUE = { shouldRotate: true };
const FALSE = { shouldRotate: false };

export function RotationContext({ shouldRotate, children }: { shouldRotate: boolean; children: ReactNode }) {
  return <Ctx.Provider value={shouldRotate ? TRUE : FALSE}>{children}</Ctx.Provider>;
}

/** The nearest RotationContext, or null. */
export function useRotationContext(): { shouldRotate: boolean } | null {
  return useContext(Ctx);
}

export function useShouldRotateScreens(): boolean {
  return useContext(Ctx)?.shouldRotate ?? false;
}

interface Size {
  w: number;
  h: number;
}

function useSize(el: HTMLElement | null, on: boolean): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    if (!on || !el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el, on]);
  return size;
}

export interface RotationWrapperProps {
  children: ReactNode;
  force?: boolean;
  /** Fill the parent's box (a page) instead of taking the child's own size (a dialog, a toast). */
  fill?: boolean;
}

export function RotationWrapper({ children, force = false, fill = false }: RotationWrapperProps) {
  const rotate = useShouldRotateScreens() || force;
  const [outer, setOuter] = useState<HTMLDivElement | null>(null);
  const [inner, setInner] = useState<HTMLDivElement | null>(null);
  const outerSize = useSize(outer, rotate && fill);
  const innerSize = useSize(inner, rotate && !fill);
  if (!rotate) return <>{children}</>;

  if (fill) {
    const w = outerSize?.w ?? 0;
    const h = outerSize?.h ?? 0;
    return (
      <div ref={setOuter} data-rotated="true" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: h,
            height: w,
            transformOrigin: 'top left',
            transform: `translateY(${h}px) rotate(-90deg)`,
          }}
        >
          {children}
        </div>
      </div>
    );
  }

  const w = innerSize?.w ?? 0;
  const h = innerSize?.h ?? 0;
  return (
    <div data-rotated="true" style={{ position: 'relative', width: h, height: w, flex: 'none' }}>
      <div
        ref={setInner}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: 'max-content',
          maxWidth: '100vh',
          maxHeight: '100vw',
          transformOrigin: 'top left',
          transform: `translateY(${w}px) rotate(-90deg)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
