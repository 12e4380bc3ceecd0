/*
 * Drives a whole-second ticker with Vitest's fake clock to pin when its ticks fall.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyWholeSecond, nowMs } from './clock';

describe('everyWholeSecond', () => {
  afterEach(() => vi.useRealTimers());

  it('fires at each whole second, despite a slow handler, until cancelled', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-13T10:15:42.300Z'));
    const seen: number[] = [];
    const ticker = everyWholeSecond(() => {
      seen.push(nowMs() % 60_000);
      vi.setSystemTime(nowMs() + 40); // the handler's own work moves the clock on
    });
    // The first timer runs 700 ms and the next 1000 - 40 = 960 ms, so ticks fall 700 and 1660 ms
    // in; a third would need 2620.
    vi.advanceTimersByTime(2_000);
    ticker.cancel();
    vi.advanceTimersByTime(5_000);
    expect(seen).toEqual([43_000, 44_000]);
  });
});
