// A long list of mosque tiles of which only those in and near the view exist: each row is
// measured as it renders (tiles differ in height), and the reader's place survives the list
// being hidden under another page and a reload that replaces the list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import type { MasjidDetails } from '../../../models/masjid_details';
import { useListPlace, type ListPlace, type RowKey } from './list_place';

export type { ListPlace } from './list_place';

export interface MosqueTileListProps {
  mosques: readonly MasjidDetails[];
  renderTile: (m: MasjidDetails, index: number) => ReactNode;
  /** Owned by the screen, so a list made again (after a reload) opens at the same place. */
  place: { current: ListPlace | null };
  testId?: string;
  /** A first guess at a tile's height before it is measured. */
  estimatedHeight?: number;
}

export const tileKeyOf = (m: MasjidDetails, index: number): RowKey => m.mosqueId ?? `i${index}`;

/** Rows of a virtualised list: absolutely placed, measured, contained. */
export const rowStyle = (start: number) =>
  // flow-root keeps the tile's margins (and so its shadow) inside the measured, contained row.
  ({ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', contain: 'content', transform: `translateY(${start}px)` }) as const;

// Rows do not render again while the list scrolls; only a new record or a new renderer redraws one.
const Row = memo(function Row({ masjid, index, renderTile }: { masjid: MasjidDetails; index: number; renderTile: MosqueTileListProps['renderTile'] }) {
  return <>{renderTile(masjid, index)}</>;
});

export function MosqueTileList({ mosques, renderTile, place, testId = 'mosque-list', estimatedHeight = 150 }: MosqueTileListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const listRef = useRef(mosques);
  listRef.current = mosques;
  const kept = useListPlace(place, scroller, () => listRef.current.map(tileKeyOf));
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement, RowKey>({
    count: mosques.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (i) => tileKeyOf(listRef.current[i], i),
    overscan: 4,
    onChange: kept.onChange,
    measureElement: kept.measureElement,
  });
  kept.attach(virtualizer);

  return (
    <div ref={scroller} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} data-testid="mosque-list-row" style={rowStyle(item.start)}>
            <Row masjid={mosques[item.index]} index={item.index} renderTile={renderTile} />
          </div>
        ))}
      </div>
    </div>
  );
}
