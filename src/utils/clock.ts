// One clock for the whole app. It reads the global Date and timers, so Vitest's fake timers
// and Playwright's page clock both drive it; nothing else should call Date.now() directly.

export type TimerHandle = ReturnType<typeof setTimeout>;

export function now(): Date {
  return new Date(Date.now());
}

export function nowMs(): number {
  return Date.now();
}

export function after(ms: number, fn: () => void): TimerHandle {
  return setTimeout(fn, ms);
}

export function every(ms: number, fn: () => void): TimerHandle {
  return setInterval(fn, ms) as unknown as TimerHandle;
}

export function cancel(handle: TimerHandle | null | undefined): void {
  if (handle != null) {
    clearTimeout(handle);
    clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Milliseconds until the next whole minute of the device clock. */
export function msToNextMinute(at: number = nowMs()): number {
  return 60_000 - (at % 60_000);
}

export interface Ticker {
  cancel(): void;
}

/**
 * Calls `fn` at every whole second of the device clock (.000). Each tick arms the next one for
 * what is left of the current second, so a slow handler never makes the ticks drift.
 */
export function everyWholeSecond(fn: () => void): Ticker {
  let handle: TimerHandle | null = null;
  let stopped = false;
  const arm = () => {
    handle = setTimeout(tick, 1000 - (nowMs() % 1000));
  };
  const tick = () => {
    if (stopped) return;
    try {
      fn();
    } finally {
      if (!stopped) arm();
    }
  };
  arm();
  return {
    cancel() {
      stopped = true;
      cancel(handle);
    },
  };
}
