// The reader's place in a virtualised list (the first row in view and how far the view is
// scrolled past its top) kept across the list being hidden under another page and a reload
// that makes it anew; the screen owns the place, so a list made again opens where it was.
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';

export type RowKey = number | string;

export interface ListPlace {
  key: RowKey;
  offset: number;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement, RowKey>;

/**
 * A row's height; a row with no box (the list is hidden) keeps the height it had, or the rows
 * above the reader's would fold to nothing and the place be looked for far from where it was.
 */
function measureRow(row: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: ListVirtualizer): number {
  const size = measureElement(row, entry, v);
  if (size > 0 || row.getClientRects().length > 0) return size;
  const index = v.indexFromElement(row);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/**
 * `onChange` and `measureElement` go into the virtualizer's options and `attach` takes the
 * virtualizer; `keys` gives the keys of the current list, in order.
 */
export function useListPlace(place: { current: ListPlace | null }, scroller: { readonly current: HTMLDivElement | null }, keys: () => readonly RowKey[]) {
  const virtualizer = useRef<ListVirtualizer | null>(null);
  // Set while the place must be put back once the list can be seen (made anew, or shown again).
  const restorePending = useRef(place.current != null);
  const settling = useRef(false);

  const onChange = (v: ListVirtualizer) => {
    // A hidden list (display: none under another page) reads as scrolled to the top, and the
    // virtualizer can learn that it is hidden after its rows did: the element is asked itself.
    const el = scroller.current;
    if (restorePending.current || !v.scrollRect?.height || !el || el.clientHeight === 0) return;
    const top = v.scrollOffset ?? 0;
    const first = v.getVirtualItems().find((it) => it.end > top);
    if (first) place.current = { key: first.key, offset: top - first.start };
  };

  // Rows above the reader's row that were only estimated move it when they are measured: it is
  // put back in place over the next frames, once it is drawn, until it stays put.
  const settle = (key: RowKey, offset: number, frames: number, still = 0) =>
    requestAnimationFrame(() => {
      const el = scroller.current;
      if (!settling.current || !el || el.clientHeight === 0) return;
      const row = virtualizer.current?.elementsCache.get(key);
      let settled = 0;
      if (row?.isConnected) {
        const off = row.getBoundingClientRect().top - el.getBoundingClientRect().top + offset;
        if (Math.abs(off) >= 0.5) el.scrollTop += off;
        else settled = still + 1;
      } else {
        // Not drawn where it was first looked for: aim again from what is measured now.
        const index = keys().indexOf(key);
        const start = index < 0 ? undefined : virtualizer.current?.getOffsetForIndex(index, 'start')?.[0];
        if (start == null) return;
        el.scrollTop = start + offset;
      }
      if (settled < 3 && frames > 1) settle(key, offset, frames - 1, settled);
    });

  const restore = () => {
    const el = scroller.current;
    const v = virtualizer.current;
    if (!restorePending.current || !el || !v || el.clientHeight === 0) return;
    restorePending.current = false;
    const at = place.current;
    const index = at == null ? -1 : keys().indexOf(at.key);
    const start = index < 0 ? undefined : v.getOffsetForIndex(index, 'start')?.[0];
    if (at && start != null) {
      el.scrollTop = start + at.offset;
      settling.current = true;
      settle(at.key, at.offset, 120);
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

  return { onChange, measureElement: measureRow, attach: (v: ListVirtualizer) => (virtualizer.current = v) };
}
