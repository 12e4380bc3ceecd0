// The frame every TV settings page shares: the TV app bar over a list of rows that the remote
// walks up and down, turned with the opener's RotationContext.
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { rootNavigator } from '../../navigation/navigator';
import { CommonTvAppBar } from '../app_bars';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { RouteFallback } from '../progress';
import { RotationContext, RotationWrapper } from '../rotation_wrapper';

export const SAVE_FAILED = 'Something went wrong. Please try again.';

/** Pushes a settings page turned as its opener is (a pushed page does not see the context above
 * its opener); completes with the page's result. */
export function pushTvPage(build: () => ReactNode, rotate: boolean, name: string): Promise<unknown> {
  return rootNavigator.push(
    () => (
      <RotationContext shouldRotate={rotate}>
        <Suspense fallback={<RouteFallback />}>{build()}</Suspense>
      </RotationContext>
    ),
    { name },
  );
}

/** The page's row nodes and its back-arrow node, released with the page. */
export function usePageFocusNodes(count: number, label: string): { rows: FocusNode[]; back: FocusNode } {
  const nodes = useMemo(
    () => ({ rows: Array.from({ length: count }, (_, i) => new FocusNode(`${label} ${i}`)), back: new FocusNode(`${label} back`) }),
    [count, label],
  );
  useEffect(() => {
    nodes.rows[0]?.requestFocus();
    return () => {
      for (const n of nodes.rows) n.dispose();
      nodes.back.dispose();
    };
  }, [nodes]);
  return nodes;
}

/** Up and Down between rows: Up from the first row to the back arrow, no Down from the last. */
export function rowMoves(rows: FocusNode[], back: FocusNode, i: number): { onUp: () => void; onDown?: () => void } {
  return {
    onUp: () => (i === 0 ? back : rows[i - 1]).requestFocus(),
    onDown: i < rows.length - 1 ? () => rows[i + 1].requestFocus() : undefined,
  };
}

export function TvSettingsPage({ title = 'Settings', back, rows, testId, children }: { title?: string; back: FocusNode; rows: FocusNode[]; testId: string; children: ReactNode }) {
  return (
    // Fixed to the viewport: the page's list scrolls inside it, not the document.
    <div style={{ position: 'fixed', inset: 0 }}>
      <RotationWrapper fill>
        <main data-testid={testId} style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column', direction: 'ltr' }}>
          <CommonTvAppBar title={title} backFocusNode={back} onArrowDown={() => rows[0]?.requestFocus()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
        </main>
      </RotationWrapper>
    </div>
  );
}

export interface TvSettingsRowProps {
  rows: FocusNode[];
  back: FocusNode;
  index: number;
  onActivate: () => void;
  enabled?: boolean;
  leading?: ReactNode;
  title: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

export function TvSettingsRow({ rows, back, index, onActivate, enabled = true, leading, title, subtitle, trailing, testId }: TvSettingsRowProps) {
  const run = () => enabled && onActivate();
  return (
    <CommonFocus focusNode={rows[index]} fillMode borderRadius={0} timeout={60_000} onTap={run} {...rowMoves(rows, back, index)} testId={testId}>
      <div
        role="button"
        aria-disabled={!enabled || undefined}
        onClick={run}
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 16px', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.4 }}
      >
        <div style={{ width: 40, display: 'flex', justifyContent: 'center', flex: 'none' }}>{leading}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 500, color: '#000' }}>{title}</div>
          {subtitle != null && <div data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: 12, color: 'rgba(0,0,0,0.54)' }}>{subtitle}</div>}
        </div>
        {trailing}
      </div>
    </CommonFocus>
  );
}
