// Text that came from a server or a pack: its direction controls (an override such as U+202E)
// stay inside it, and a long word breaks instead of running past its box.
import type { CSSProperties, ReactNode } from 'react';

export const DOWNLOADED_TEXT_STYLE: CSSProperties = { unicodeBidi: 'isolate', overflowWrap: 'anywhere' };

export function DownloadedText({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <bdi data-testid={testId} style={{ ...DOWNLOADED_TEXT_STYLE, ...style }}>
      {children}
    </bdi>
  );
}
