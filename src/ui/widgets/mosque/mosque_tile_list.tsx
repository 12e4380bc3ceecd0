// A long list of mosque tiles of which only those in and near the view exist: each row is
// measured as it renders (tiles differ in height), and the reader's place (the first row in
// view and how far it is scrolled) survives the list being hidden under another page and a
// reload that replaces the list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { MasjidDetails } from '../../../models/masjid_details';

/** The first row in view and how far the view is scrolled past its top. */
export interface ListPlace {
  key: number | string;
  offset: number;
}

export interface MosqueTileListProps {
  mosques: readonly MasjidDetails[];
  renderTile: (m: MasjidDetails, index: number) => ReactNode;
  /** Owned by the screen, so a list made again (after a reload) opens at the same place. */
  place: { current: ListPlace | null };
  testId?: string;
  /** A first guess at a tile's height before it is measured. */
  estimatedHeight?: number;
}

export const tileKeyOf = (m: MasjidDetails, index: number): number | string => m.mosqueId ?? `i${index}`;

// Rows do not render again while the list scrolls; only a new record or a new renderer redraws one.
const Row = memo(function Row({ masjid, index, renderTile }: { masjid: MasjidDetails; index: number; renderTile: MosqueTileListProps['renderTile'] }) {
  return <>{renderTile(masjid, index)}</>;
});

export function MosqueTileList({ mosques, renderTile, place, testId = 'mosque-list', estimatedHeight = 150 }: MosqueTileListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const listRef = useRef(mosques);
  listRef.current = mosques;
  // Set while the place must be put back once the list can be seen (made anew, or shown again).
  const restorePending = useRef(place.current != null);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement, number | string>({
    count: mosques.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (i) => tileKeyOf(listRef.current[i], i),
    overscan: 4,
    onChange: (v) => {
      // A hidden list (display: none under another page) reads as scrolled to the top.
      if (restorePending.current || !v.scrollRect?.height) return;
      const top = v.scrollOffset ?? 0;
      const first = v.getVirtualItems().find((it) => it.end > top);
      if (first) place.current = { key: first.key, offset: top - first.start };
    },
  });

  // Rows above the reader's row that were only estimated move it when they are measured: it is
  // put back in place over the next frames, once it is drawn.
  const settling = useRef(false);
  const settle = (key: number | string, offset: number, frames: number) =>
    requestAnimationFrame(() => {
      const el = scroller.current;
      if (!settling.current || !el || el.clientHeight === 0) return;
      const row = virtualizer.elementsCache.get(key);
      if (row?.isConnected) {
        const off = row.getBoundingClientRect().top - el.getBoundingClientRect().top + offset;
        if (Math.abs(off) >= 0.5) el.scrollTop += off;
      }
      if (frames > 1) settle(key, offset, frames - 1);
    });

  const restore = () => {
    const el = scroller.current;
    if (!restorePending.current || !el || el.clientHeight === 0) return;
    restorePending.current = false;
    const at = place.current;
    const index = at == null ? -1 : listRef.current.findIndex((m, i) => tileKeyOf(m, i) === at.key);
    const start = index < 0 ? undefined : virtualizer.getOffsetForIndex(index, 'start')?.[0];
    if (at && start != null) {
      el.scrollTop = start + at.offset;
      settling.current = true;
      settle(at.key, at.offset, 6);
    }
    // The virtualizer lost the offset while the list was hidden, and an unchanged scrollTop
    // sends no scroll event of its own: it reads the offset afresh from this one.
    el.dispatchEvent(new Event('scroll'));
  };

  useLayoutEffect(restore);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let hidden = el.clientHeight === 0;
    const observer = new ResizeObserver(() => {
      const nowHidden = el.clientHeight === 0;
      if (nowHidden && !hidden) restorePending.current = true;
      hidden = nowHidden;
      if (!nowHidden) restore();
    });
    observer.observe(el);
    // The reader's own scrolling ends the putting back.
    const stop = () => (settling.current = false);
    const inputs = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
    for (const name of inputs) el.addEventListener(name, stop, { passive: true });
    return () => {
      observer.disconnect();
      for (const name of inputs) el.removeEventListener(name, stop);
    };
    // One observer per list element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={scroller} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-testid="mosque-list-row"
            // flow-root keeps the tile's margins (and so its shadow) inside the measured, contained row.
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', contain: 'content', transform: `translateY(${item.start}px)` }}
          >
            <Row masjid={mosques[item.index]} index={item.index} renderTile={renderTile} />
          </div>
        ))}
      </div>
    </div>
  );
}
