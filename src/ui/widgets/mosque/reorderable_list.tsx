// A list whose items are dragged to a new place after a long press, by mouse or finger. The
// drop reports the old index and the gap it was dropped into (0..n, counted before the item
// is taken out). While an item is lifted the arrow keys move the gap, Enter drops and Escape
// puts it back; a cancelled pointer puts it back too. Only the rows in and near the view exist
// (and the lifted one, wherever it is); a drag near the list's top or bottom edge scrolls it.
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLongPress } from '../long_press';
import { useListPlace, type ListPlace, type RowKey } from './list_place';
import { rowStyle } from './mosque_tile_list';
import { useTouchDragHold } from './touch_drag';

export interface ReorderableListProps<T> {
  items: T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, gap: number) => void;
  /** The element the list scrolls in. */
  scroller: { readonly current: HTMLDivElement | null };
  /** Owned by the screen, so a list made again (after a reload) opens at the same place. */
  place: { current: ListPlace | null };
  estimatedHeight?: number;
}

// How close to an edge a dragged item scrolls the list, and by how much a frame at most.
const EDGE = 48;
const EDGE_STEP = 24;

function Item({ index, onLift, children, lifted }: { index: number; onLift: (i: number) => void; children: ReactNode; lifted: boolean }) {
  const press = useLongPress(() => onLift(index));
  return (
    <div data-testid="reorder-item" data-index={index} data-lifted={lifted ? 'true' : 'false'} {...press} style={{ opacity: lifted ? 0.7 : 1 }}>
      {children}
    </div>
  );
}

const GapMark = ({ top }: { top: number }) => <div data-testid="drop-gap" style={{ position: 'absolute', left: 8, right: 8, top: top - 2, height: 4, background: '#0a7d5c', zIndex: 1 }} />;

export function ReorderableList<T>({ items, keyOf, render, onReorder, scroller, place, estimatedHeight = 150 }: ReorderableListProps<T>) {
  const [lifted, setLifted] = useState<number | null>(null);
  const [gap, setGap] = useState<number | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const state = useRef({ lifted, gap });
  state.current = { lifted, gap };
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const putBack = useCallback(() => {
    setLifted(null);
    setGap(null);
  }, []);
  useTouchDragHold(lifted != null, putBack);

  const kept = useListPlace(place, scroller, () => itemsRef.current.map(keyOf));
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement, RowKey>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (i) => keyOf(itemsRef.current[i], i),
    overscan: 4,
    // The lifted row stays drawn: the finger's events go to it.
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const l = state.current.lifted;
      return l == null || rows.includes(l) ? rows : [...rows, l].sort((a, b) => a - b);
    },
    onChange: kept.onChange,
    measureElement: kept.measureElement,
  });
  kept.attach(virtualizer);

  useEffect(() => {
    if (lifted == null) return;
    let pointerY: number | null = null;
    // The gap under the pointer among the drawn rows, the lifted one aside.
    const gapAt = (y: number): number => {
      const rows = [...(host.current?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? [])]
        .map((r) => ({ index: Number(r.dataset.index), box: r.getBoundingClientRect() }))
        .filter((r) => r.index !== state.current.lifted)
        .sort((a, b) => a.index - b.index);
      for (const r of rows) if (y <= r.box.top + r.box.height / 2) return r.index;
      return rows.length === 0 ? (state.current.gap ?? 0) : rows[rows.length - 1].index + 1;
    };
    const drop = () => {
      const { lifted: from, gap: to } = state.current;
      setLifted(null);
      setGap(null);
      if (from != null && to != null && to !== from && to !== from + 1) onReorder(from, to);
    };
    const move = (e: PointerEvent) => {
      pointerY = e.clientY;
      setGap(gapAt(e.clientY));
    };
    const showGap = (g: number) => {
      setGap(g);
      virtualizer.scrollToIndex(Math.min(g, items.length - 1), { align: 'auto' });
    };
    const key = (e: KeyboardEvent) => {
      const g = state.current.gap ?? 0;
      if (e.key === 'ArrowDown') showGap(Math.min(items.length, g + 1));
      else if (e.key === 'ArrowUp') showGap(Math.max(0, g - 1));
      else if (e.key === 'Enter') drop();
      else if (e.key === 'Escape') putBack();
      else return;
      e.preventDefault();
    };
    // Held near an edge, the drag scrolls the list and the gap follows.
    let frame = requestAnimationFrame(function edge() {
      const el = scroller.current;
      if (el && pointerY != null) {
        const box = el.getBoundingClientRect();
        const into = pointerY < box.top + EDGE ? -(box.top + EDGE - pointerY) : pointerY > box.bottom - EDGE ? pointerY - (box.bottom - EDGE) : 0;
        if (into !== 0) {
          el.scrollTop += Math.sign(into) * Math.min(EDGE_STEP, Math.abs(into) / 2 + 2);
          setGap(gapAt(pointerY));
        }
      }
      frame = requestAnimationFrame(edge);
    });
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', drop);
    window.addEventListener('keydown', key);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', drop);
      window.removeEventListener('keydown', key);
    };
  }, [lifted, items.length, onReorder, putBack, scroller, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const gapTop = lifted == null || gap == null ? null : gap >= items.length ? total : (virtualizer.measurementsCache[gap]?.start ?? null);
  return (
    <div ref={host} data-testid="reorderable-list" data-gap={gap ?? ''} style={{ position: 'relative', width: '100%', height: total }}>
      {rows.map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} data-testid="mosque-list-row" style={rowStyle(row.start)}>
          <Item
            index={row.index}
            lifted={lifted === row.index}
            onLift={(x) => {
              setLifted(x);
              setGap(x);
            }}
          >
            {render(items[row.index], row.index)}
          </Item>
        </div>
      ))}
      {gapTop != null && <GapMark top={gapTop} />}
    </div>
  );
}
