import type { CSSProperties, ReactNode } from 'react';

/** Lays its content out left to right in every UI language. */
export function Ltr({ children, style, inline = false }: { children: ReactNode; style?: CSSProperties; inline?: boolean }) {
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag dir="ltr" style={{ direction: 'ltr', textAlign: 'left', ...style }}>
      {children}
    </Tag>
  );
}
