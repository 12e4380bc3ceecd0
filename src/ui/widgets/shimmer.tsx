// Loading placeholders: grey blocks with a light sweep every 1.5 s (one CSS animation).
import type { CSSProperties } from 'react';
import './kit.css';

export function ShimmerBox({
  width = '100%',
  height = 16,
  radius = 4,
  style,
  testId,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      className="kit-shimmer"
      aria-hidden="true"
      data-testid={testId}
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
