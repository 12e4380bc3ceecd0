// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long_press';

function Cell({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  const h = useLongPress(onLong, onTap);
  return (
    <button type="button" {...h}>
      cell
    </button>
  );
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each row holds the pointer for `hold` ms after an optional sideways move of `move` px. The
  // hold of 600 ms would be long enough, but 30 px exceeds the 10 px tolerance and stops the
  // timer, so the closing click counts as a tap.
  it.each([
    { name: 'a 500 ms hold is a long press and swallows its click', hold: 500, move: 0, long: 1, tap: 0 },
    { name: 'a short press is a tap', hold: 200, move: 0, long: 0, tap: 1 },
    { name: 'moving during the hold cancels the long press', hold: 600, move: 30, long: 0, tap: 1 },
  ])('$name', ({ hold, move, long, tap }) => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Cell onLong={onLong} onTap={onTap} />);
    const el = screen.getByText('cell');
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    if (move) fireEvent.pointerMove(el, { clientX: 10 + move, clientY: 10 });
    // Inside act, so that React work caused by the long-press callback is finished before the
    // pointer goes up.
    act(() => void vi.advanceTimersByTime(hold));
    fireEvent.pointerUp(el);
    // Sent by hand because a dispatched pointerup raises no click of its own. After a long press
    // this is the click the hook has to swallow.
    fireEvent.click(el);
    expect(onLong).toHaveBeenCalledTimes(long);
    expect(onTap).toHaveBeenCalledTimes(tap);
  });

  it('a contextmenu (touch long press) raises the long press once', () => {
    const onLong = vi.fn();
    render(<Cell onLong={onLong} onTap={vi.fn()} />);
    // No pointerdown comes first, so no timer runs and the call can only come from the contextmenu
    // handler.
    fireEvent.contextMenu(screen.getByText('cell'));
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
