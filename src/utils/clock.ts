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
