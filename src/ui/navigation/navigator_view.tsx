import { Suspense, useEffect, useLayoutEffect } from 'react';
import { useStore } from 'zustand';
import type { NavigatorState } from './navigator';
import { RouteFallback } from '../widgets/progress';

/**
 * Renders every route of the stack; only the top one is shown. Each route has its own
 * Suspense boundary, so a screen loaded on demand (`React.lazy`) shows the shared fallback
 * without blanking the routes beneath it.
 */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/**
 * With `popOnBackKey` (a TV), the remote's Back pops the top page, never the first one; an open
 * dialog takes it first (OverlayHost), and a page that handles it itself stops it.
 */
export function NavigatorView({ navigator, popOnBackKey = false }: { navigator: NavigatorState; popOnBackKey?: boolean }) {
  const routes = useStore(navigator.store, (s) => s.routes);
  useLayoutEffect(() => {
    const el = navigator.takeFocusToRestore();
    if (el?.isConnected) el.focus({ preventScroll: true });
  }, [navigator, routes]);
  useEffect(() => {
    if (!popOnBackKey) return;
    const onKey = (e: KeyboardEvent) => {
      if (!BACK_KEYS.has(e.key) || e.defaultPrevented) return;
      if (navigator.maybePop()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, popOnBackKey]);
  // A route stays drawn while every route above it leaves it in view.
  let firstShown = routes.length - 1;
  while (firstShown > 0 && routes[firstShown].settings.opaque === false) firstShown--;
  return (
    <>
      {routes.map((r, i) => (
        <div
          key={r.key}
          className="route"
          data-route={r.settings.name ?? ''}
          style={i >= firstShown ? { display: 'contents' } : { display: 'none' }}
          aria-hidden={i === routes.length - 1 ? undefined : true}
        >
          <Suspense fallback={<RouteFallback />}>{r.build()}</Suspense>
        </div>
      ))}
    </>
  );
}
