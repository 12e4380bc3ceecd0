import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../../theme/colors';

export interface DialogFrameProps {
  children: ReactNode;
  backgroundColor?: Argb;
  borderRadius?: number;
  /** Space between the dialog and the screen edges. */
  insetHorizontal?: number;
  insetVertical?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The style without its unset entries, so an unset value never removes a default. */
function setEntries(style: CSSProperties | undefined): CSSProperties {
  return Object.fromEntries(Object.entries(style ?? {}).filter(([, v]) => v !== undefined)) as CSSProperties;
}

/** The dialog card, never taller or wider than the viewport (its list scrolls, its title and
 * buttons stay in view); a click inside never reaches the barrier. */
export function DialogFrame({
  children,
  backgroundColor = 0xffffffff,
  borderRadius = 12,
  insetHorizontal = 40,
  insetVertical = 24,
  style,
  testId,
}: DialogFrameProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        background: cssColor(backgroundColor),
        borderRadius,
        boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
        margin: `${insetVertical}px ${insetHorizontal}px`,
        maxHeight: `calc(100dvh - ${2 * insetVertical}px)`,
        maxWidth: `calc(100vw - ${2 * insetHorizontal}px)`,
        minWidth: 280,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...setEntries(style),
      }}
    >
      {children}
    </div>
  );
}

export function Divider({ color = 0x1f000000 }: { color?: Argb }) {
  return <div role="separator" style={{ height: 1, background: cssColor(color), flex: 'none' }} />;
}
