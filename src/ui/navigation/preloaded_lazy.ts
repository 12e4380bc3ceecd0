// A screen loaded on demand whose code can be fetched ahead. Once fetched, React.lazy gets it
// at once, so opening the route renders the screen straight away instead of committing the
// fallback first (React then holds the revealed screen back for some 300 ms).
import { lazy, type ComponentType } from 'react';

export function preloadedLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: { default: ComponentType<P> } | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  // A thenable that answers synchronously: React.lazy then resolves without suspending.
  const ready = (m: { default: ComponentType<P> }) => ({ then: (ok: (v: typeof m) => void) => ok(m) }) as unknown as Promise<typeof m>;
  const Component = lazy(() => (loaded ? ready(loaded) : preload()));
  return { Component, preload };
}
