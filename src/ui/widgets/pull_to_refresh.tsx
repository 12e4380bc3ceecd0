// A scrolling column that refreshes when pulled down from its top; the indicator stays until
// the refresh completes.
import { useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../utils/log';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** Every scroll of the column, with the column itself (paged lists watch its end). */
  onScroll?: (scroller: HTMLDivElement) => void;
}

export function PullToRefresh({ onRefresh, children, testId = 'pull-to-refresh', onScroll }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The distance is read on release from a ref: the last move may not have rendered yet.
  const distance = useRef(0);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const release = () => {
    const go = distance.current > 70;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (go && !running.current) {
      debugPrint('[PullToRefresh] refresh');
      running.current = true;
      setBusy(true);
      void onRefresh().finally(() => {
        running.current = false;
        setBusy(false);
      });
    }
  };
  return (
    <div
      ref={ref}
      data-testid={testId}
      // No text selection: a drag over selected text would start a native drag, not a pull.
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', overscrollBehavior: 'contain', userSelect: 'none', WebkitUserSelect: 'none' }}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      onPointerDown={(e) => {
        const scroller = ref.current;
        if (scroller && scroller.scrollTop <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current == null) return;
        distance.current = Math.max(0, Math.min(120, e.clientY - start.current));
        setPull(distance.current);
      }}
      onPointerUp={release}
      onPointerCancel={() => {
        start.current = null;
        distance.current = 0;
        setPull(0);
      }}
    >
      {(pull > 0 || busy) && (
        <div data-testid="refresh-indicator" style={{ height: busy ? 40 : pull / 2, display: 'grid', placeItems: 'center' }}>
          <span style={{ width: 22, height: 22, borderRadius: '50%', border: '3px solid #888', borderTopColor: 'transparent', display: 'inline-block' }} />
        </div>
      )}
      {children}
    </div>
  );
}
