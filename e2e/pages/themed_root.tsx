// The test pages draw as the app does: inside the app's theme (its font faces, the locale's
// family and direction, the scaffold colours) on a page without the browser's margins.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../../src/ui/theme/app_theme';

export interface ThemedRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

/** A React root over `#root` (or `container`) whose every render sits in `AppTheme`. */
export function createThemedRoot(container: Element = document.getElementById('root')!): ThemedRoot {
  for (const el of [document.documentElement, document.body]) {
    el.style.margin = '0';
    el.style.padding = '0';
  }
  const root: Root = createRoot(container);
  return {
    render: (node) => root.render(<AppTheme>{node}</AppTheme>),
    unmount: () => root.unmount(),
  };
}
