// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearOverlay, OverlayHost } from './overlay_host';
import { CustomToastNotification, CustomTvToastNotification } from './toasts';

// Drives the phone and TV toasts through a real overlay host while fake timers stand in for the
// clock. A test mounts the host, shows a toast inside `act`, then moves time forward to see it
// leave. Each test starts on a fresh fake clock, and the clean-up puts back the overlay, the real
// timers and the document direction.
beforeEach(() => vi.useFakeTimers());
// The direction is set on the document element, which unmounting doesn't touch, so it is reset by
// hand.
afterEach(() => {
  cleanup();
  clearOverlay();
  vi.useRealTimers();
  document.documentElement.dir = '';
});

describe('phone toast', () => {
  // The undefined row exercises the defaults, 24 px and 3000 ms; the other shows that passed
  // values replace them.
  it.each([
    [undefined, undefined, '24px', 3000],
    [80, 1000, '80px', 1000],
  ])('offset %j, duration %j', (bottomOffset, duration, offsetText, shownFor) => {
    render(<OverlayHost />);
    act(() => CustomToastNotification.show('Press back again to exit', { bottomOffset, duration }));
    const entry = screen.getByTestId('toast-entry');
    expect(entry.style.bottom).toContain(offsetText);
    expect(entry.style.bottom).toContain('safe-area-inset-bottom');
    // Stops one millisecond short, at 2999 for the default, so the next step pins the exact moment
    // of removal.
    act(() => void vi.advanceTimersByTime(shownFor - 1));
    expect(screen.queryByTestId('toast-entry')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast-entry')).toBeNull();
  });

  it('does nothing without an overlay', () => {
    expect(() => CustomToastNotification.show('x')).not.toThrow();
    // A host mounted afterwards stays empty, which shows that the earlier message was dropped and
    // not queued.
    render(<OverlayHost />);
    expect(screen.queryByTestId('toast-entry')).toBeNull();
  });

  it('stacks toasts, each removed by its own timer, ', () => {
    render(<OverlayHost />);
    act(() => CustomToastNotification.show('one'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => CustomToastNotification.show('two\nthree\nfour\nfive\nsix'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['one', 'two\nthree\nfour\nfive\nsix']);
    // The clock now stands at 3000 ms: the first toast is due, while the second, shown at 1000,
    // has until 4000.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['two\nthree\nfour\nfive\nsix']);
  });

  it('stays left to right in a right-to-left document, fallback icon first', () => {
    document.documentElement.dir = 'rtl';
    render(<OverlayHost />);
    act(() => CustomToastNotification.show('ok'));
    const pill = screen.getByTestId('toast');
    // The nearest ancestor with a direction must be the toast's own wrapper, not the right-to-left
    // document element.
    expect(pill.closest('[dir]')!.getAttribute('dir')).toBe('ltr');
    expect(pill.firstElementChild!.querySelector('[data-testid="toast-fallback-icon"]')).not.toBeNull();
  });
});

describe('TV toast', () => {
  it.each([
    [false, false],
    [true, true],
  ])('rotated %j draws turned: %j, and goes after 3 s', (rotated, turned) => {
    render(<OverlayHost />);
    act(() => CustomTvToastNotification.show('Saved', rotated));
    const entry = screen.getByTestId('tv-toast-entry');
    expect(entry.querySelector('[data-rotated]') != null).toBe(turned);
    // The turned toast is anchored to the right edge, the upright one to the bottom, both 20 px
    // in.
    expect(rotated ? entry.style.right : entry.style.bottom).toContain('20px');
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('tv-toast-entry')).toBeNull();
  });
});
