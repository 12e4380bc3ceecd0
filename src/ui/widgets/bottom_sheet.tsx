// A modal panel that rises from the bottom edge, capped in height; the jamaat-time sheet and
// the mosque details sheet are drawn in it.
import type { CSSProperties, ReactNode } from 'react';
import './kit.css';
import { showDialog, type ShowDialogOptions } from './overlay_host';

export interface BottomSheetFrameProps {
  children: ReactNode;
  /** Share of the screen height the panel may take. */
  maxHeightFraction?: number;
  borderRadius?: number;
  background?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The panel: full width at the bottom edge, top corners rounded; a click inside stays inside. */
export function BottomSheetFrame({ children, maxHeightFraction = 0.85, borderRadius = 16, background = '#fff', style, testId }: BottomSheetFrameProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        alignSelf: 'flex-end',
        width: '100%',
        maxHeight: `${Math.round(maxHeightFraction * 100)}vh`,
        background,
        borderTopLeftRadius: borderRadius,
        borderTopRightRadius: borderRadius,
        overflow: 'hidden',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.2)',
        animation: 'kit-sheet-rise 200ms ease-out',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens `build`'s content as a modal bottom sheet; completes with the result passed to `close`,
 * or undefined when dismissed (outside tap, Escape, Back).
 */
export function showModalBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode, options: ShowDialogOptions = {}): Promise<T | undefined> {
  return showDialog<T>(build, options);
}
