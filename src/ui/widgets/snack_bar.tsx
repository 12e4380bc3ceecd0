// Snack bars of the root messenger: one at a time at the bottom, cleared whenever the root
// navigator changes screen.
import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { NavigatorObserver } from '../navigation/navigator';

interface SnackBarState {
  message: string | null;
  seq: number;
  displayMs: number;
}

const DISPLAY_MS = 4000;
const store = createStore<SnackBarState>(() => ({ message: null, seq: 0, displayMs: DISPLAY_MS }));

export const rootScaffoldMessenger = {
  /** `displayMs`: how long it stays (default 4 s). */
  showSnackBar(message: string, { displayMs = DISPLAY_MS }: { displayMs?: number } = {}): void {
    store.setState((s) => ({ message, seq: s.seq + 1, displayMs }));
  },
  clearSnackBars(): void {
    store.setState({ message: null });
  },
};

/** Clears snack bars on every push and pop of a route. */
export class SnackBarObserver implements NavigatorObserver {
  didPush(): void {
    rootScaffoldMessenger.clearSnackBars();
  }
  didPop(): void {
    rootScaffoldMessenger.clearSnackBars();
  }
}

export function SnackBarHost() {
  const { message, seq, displayMs } = useStore(store);
  useEffect(() => {
    if (message == null) return;
    const t = setTimeout(() => rootScaffoldMessenger.clearSnackBars(), displayMs);
    return () => clearTimeout(t);
  }, [message, seq, displayMs]);
  if (message == null) return null;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 16,
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        zIndex: 900,
        boxShadow: '0 3px 8px rgba(0,0,0,.3)',
      }}
    >
      {message}
    </div>
  );
}
