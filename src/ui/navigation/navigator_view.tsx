import { useStore } from 'zustand';
import type { NavigatorState } from './navigator';

/** Renders every route of the stack; only the top one is shown. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useStore(navigator.store, (s) => s.routes);
  return (
    <>
      {routes.map((r, i) => (
        <div
          key={r.key}
          className="route"
          data-route={r.settings.name ?? ''}
          style={i === routes.length - 1 ? { display: 'contents' } : { display: 'none' }}
          aria-hidden={i === routes.length - 1 ? undefined : true}
        >
          {r.build()}
        </div>
      ))}
    </>
  );
}
