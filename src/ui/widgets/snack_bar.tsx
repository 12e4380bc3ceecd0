// Snack bars of the root messenger: one at a time at the bottom, queued and shown in turn,
// each for its own duration; cleared whenever the root navigator changes screen.
import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { NavigatorObserver } from '../navigation/navigator';
import { after, cancel } from '../../utils/clock';

interface QueuedSnackBar {
  message: string;
  duration: number;
  seq: number;
}

interface SnackBarState {
  queue: QueuedSnackBar[];
  seq: number;
}

const store = createStore<SnackBarState>(() => ({ queue: [], seq: 0 }));
const DISPLAY_MS = 4000;

export const rootScaffoldMessenger = {
  showSnackBar(message: string, { duration = DISPLAY_MS }: { duration?: number } = {}): void {
    store.setState((s) => ({ queue: [...s.queue, { message, duration, seq: s.seq + 1 }], seq: s.seq + 1 }));
  },
  clearSnackBars(): void {
    store.setState({ queue: [] });
  },
  /** The message on screen now, if any. */
  current(): string | null {
    return store.getState().queue[0]?.message ?? null;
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
  const shown = useStore(store, (s) => s.queue[0] ?? null);
  useEffect(() => {
    if (shown == null) return;
    const t = after(shown.duration, () => store.setState((s) => ({ queue: s.queue.filter((q) => q.seq !== shown.seq) })));
    return () => cancel(t);
  }, [shown]);
  if (shown == null) return null;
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
      {shown.message}
    </div>
  );
}
