// A list whose items are dragged to a new place after a long press, by mouse or finger. The
// drop reports the old index and the gap it was dropped into (0..n, counted before the item
// is taken out). While an item is lifted the arrow keys move the gap, Enter drops and Escape
// puts it back; a cancelled pointer puts it back too.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLongPress } from '../long_press';
import { useTouchDragHold } from './touch_drag';

export interface ReorderableListProps<T> {
  items: T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, gap: number) => void;
}

function Item({ index, onLift, children, lifted }: { index: number; onLift: (i: number) => void; children: ReactNode; lifted: boolean }) {
  const press = useLongPress(() => onLift(index));
  return (
    <div data-testid="reorder-item" data-index={index} data-lifted={lifted ? 'true' : 'false'} {...press} style={{ opacity: lifted ? 0.7 : 1 }}>
      {children}
    </div>
  );
}

export function ReorderableList<T>({ items, keyOf, render, onReorder }: ReorderableListProps<T>) {
  const [lifted, setLifted] = useState<number | null>(null);
  const [gap, setGap] = useState<number | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const state = useRef({ lifted, gap });
  state.current = { lifted, gap };
  const putBack = useCallback(() => {
    setLifted(null);
    setGap(null);
  }, []);
  useTouchDragHold(lifted != null, putBack);

  useEffect(() => {
    if (lifted == null) return;
    const gapAt = (y: number): number => {
      const rows = [...(host.current?.querySelectorAll<HTMLElement>('[data-testid="reorder-item"]') ?? [])];
      let g = 0;
      for (const r of rows) {
        const b = r.getBoundingClientRect();
        if (y > b.top + b.height / 2) g += 1;
      }
      return g;
    };
    const drop = () => {
      const { lifted: from, gap: to } = state.current;
      setLifted(null);
      setGap(null);
      if (from != null && to != null && to !== from && to !== from + 1) onReorder(from, to);
    };
    const move = (e: PointerEvent) => setGap(gapAt(e.clientY));
    const key = (e: KeyboardEvent) => {
      const g = state.current.gap ?? 0;
      if (e.key === 'ArrowDown') setGap(Math.min(items.length, g + 1));
      else if (e.key === 'ArrowUp') setGap(Math.max(0, g - 1));
      else if (e.key === 'Enter') drop();
      else if (e.key === 'Escape') putBack();
      else return;
      e.preventDefault();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', drop);
    window.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', drop);
      window.removeEventListener('keydown', key);
    };
  }, [lifted, items.length, onReorder, putBack]);

  return (
    <div ref={host} data-testid="reorderable-list" data-gap={gap ?? ''}>
      {items.map((item, i) => (
        <div key={keyOf(item, i)}>
          {lifted != null && gap === i && <div data-testid="drop-gap" style={{ height: 4, background: '#0a7d5c', margin: '0 8px' }} />}
          <Item index={i} lifted={lifted === i} onLift={(x) => {
            setLifted(x);
            setGap(x);
          }}>
            {render(item, i)}
          </Item>
        </div>
      ))}
      {lifted != null && gap === items.length && <div data-testid="drop-gap" style={{ height: 4, background: '#0a7d5c', margin: '0 8px' }} />}
    </div>
  );
}
