// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootScaffoldMessenger, SnackBarHost } from './snack_bar';

// The queue lives in a module-level store, so a message left by one test would appear in the next.
// Clearing runs inside act because a host may still be mounted, and before real timers come back.
afterEach(() => {
  act(() => rootScaffoldMessenger.clearSnackBars());
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null when no bar is rendered, so a test can tell an empty screen from an empty message.
 */
const shown = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

describe('root snack bars', () => {
  it('queues messages and shows each in turn for its own duration', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      rootScaffoldMessenger.showSnackBar('first', { duration: 3000 });
      rootScaffoldMessenger.showSnackBar('second');
    });
    expect(shown()).toBe('first');
    act(() => void vi.advanceTimersByTime(2999));
    expect(shown()).toBe('first');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('second');
    // The second message's default 4000 ms start when it reaches the front, at 3000, so it leaves
    // at 7000 rather than 4000.
    act(() => void vi.advanceTimersByTime(3999));
    expect(shown()).toBe('second');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('clearing drops the queue, so a caller can still replace what shows', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      rootScaffoldMessenger.showSnackBar('old');
      rootScaffoldMessenger.showSnackBar('queued');
      // Empties the whole queue, the shown message included, so 'new' goes straight to the front.
      rootScaffoldMessenger.clearSnackBars();
      rootScaffoldMessenger.showSnackBar('new');
    });
    expect(shown()).toBe('new');
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
  });
});
