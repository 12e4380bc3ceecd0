// Month tabs over pages that slide by horizontal scroll-snap. A page mounts when first shown and
// stays mounted; while `locked` (a selection is active) the pages cannot be swiped and the tab
// bar is inert at half opacity.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { after, cancel, type TimerHandle } from '../../utils/clock';
import { dp } from '../../utils/size_util';
import { cssColor, type Argb } from '../theme/colors';

/**
 * The parent owns `index`; the pager only asks for a change through `onIndexChange` and follows
 * once the new value comes back.
 */
export interface MonthPagerProps {
  tabs: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
  locked: boolean;
  /**
   * Identity of a page once it is mounted. Returning a different key for the same index discards
   * that page's state and mounts it anew.
   */
  pageKey: (index: number) => string;
  renderPage: (index: number) => ReactNode;
  indicatorColor: Argb;
  /** The pages' own direction; the strip itself always runs left to right. */
  pageDir?: 'ltr' | 'rtl';
}

/**
 * Quiet time after the last scroll event before the strip's position is read as the chosen page.
 */
const SETTLE_MS = 120;

export function MonthPager(p: MonthPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const settle = useRef<TimerHandle | null>(null);
  // Indexes shown so far. The set only grows, which is what keeps a visited page's state and its
  // own scroll position.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([p.index]));
  // Lets the settle timer and tab clicks read the props of the newest render, not those from when
  // the callback was made.
  const latest = useRef(p);
  latest.current = p;

  // Setting state during render makes React render again before it commits, so a newly selected
  // page does not appear empty first. The `has` test is needed to end that loop.
  if (!mounted.has(p.index)) setMounted(new Set([...mounted, p.index]));

  // Moves the strip to the selected page before the browser paints: index 2 at a width of 400
  // gives 800. A strip without width is left alone, and a difference up to 1 px is ignored because
  // scroll positions can be fractional. `locked` is a dependency so that a half-finished swipe is
  // put back when the lock changes.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el && el.clientWidth > 0) {
      const left = p.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollLeft = left;
    }
    const tab = tabBar.current?.children[p.index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [p.index, p.locked]);

  // A settle timer outliving the component could still call `onIndexChange` after unmounting.
  useEffect(() => () => cancel(settle.current), []);

  const onScroll = () => {
    // Each scroll event restarts the wait, so pages passed on the way are not reported.
    cancel(settle.current);
    settle.current = after(SETTLE_MS, () => {
      const el = strip.current;
      if (!el || el.clientWidth === 0) return;
      // Nearest page: 790 at a width of 400 is 1.975, hence 2.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      const cur = latest.current;
      // Also ends the scroll events caused by the layout effect, which would otherwise be reported
      // back to the parent.
      if (i === cur.index) return;
      // A swipe begun before the lock can settle after it; the strip then returns to the current
      // page without telling the parent.
      if (cur.locked) el.scrollLeft = cur.index * el.clientWidth;
      else cur.onIndexChange(i);
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        ref={tabBar}
        role="tablist"
        data-testid="month-tabs"
        inert={p.locked}
        style={{ display: 'flex', overflowX: 'auto', flex: 'none', opacity: p.locked ? 0.5 : 1, scrollbarWidth: 'none' }}
      >
        {p.tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === p.index}
            data-testid={`month-tab-${i + 1}`}
            onClick={() => {
              // Checks the lock itself as well as relying on `inert`, and a tap on the selected
              // tab asks for nothing.
              if (!latest.current.locked && i !== latest.current.index) latest.current.onIndexChange(i);
            }}
            style={{
              flex: 'none',
              // 30 high; a script whose glyphs reach further takes the height they need.
              minHeight: 30,
              padding: '0 16px',
              border: 'none',
              borderBottom: `2px solid ${i === p.index ? cssColor(p.indicatorColor) : 'transparent'}`,
              background: 'transparent',
              fontSize: dp(16),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: '#e0e0e0', flex: 'none' }} />
      <div
        ref={strip}
        data-testid="month-pages"
        dir="ltr"
        onScroll={onScroll}
        style={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          direction: 'ltr',
          overflowX: p.locked ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {p.tabs.map((_, i) => (
          <section
            key={mounted.has(i) ? p.pageKey(i) : `empty-${i}`}
            data-testid={`month-page-${i + 1}`}
            aria-hidden={i !== p.index}
            dir={p.pageDir}
            style={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {mounted.has(i) ? p.renderPage(i) : null}
          </section>
        ))}
      </div>
    </div>
  );
}
