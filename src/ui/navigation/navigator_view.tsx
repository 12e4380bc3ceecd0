import { Suspense } from 'react';
import { useStore } from 'zustand';
import type { NavigatorState } from './navigator';
import { RouteFallback } from '../widgets/progress';

/**
 * Renders every route of the stack; only the top one is shown. Each route has its own
 * Suspense boundary, so a screen loaded on demand (`React.lazy`) shows the shared fallback
 * without blanking the routes beneath it.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useStore(navigator.store, (s) => s.routes);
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
