// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { backToTopDialog, clearOverlay, openDialogCount, OverlayHost, showBlockingDialog } from './overlay_host';

afterEach(() => {
  // The store lives at module level, so entries are not tied to one render. Clearing runs while
  // the host is still mounted, hence the act around its redraw.
  act(() => clearOverlay());
  cleanup();
});

describe('showBlockingDialog', () => {
  it('stays through a tap outside and goes with its close', () => {
    render(<OverlayHost />);
    let close = () => {};
    act(() => {
      close = showBlockingDialog(<div data-testid="wait">Please wait</div>);
    });
    // The click lands on the barrier itself, so the target check in its handler passes and only
    // barrierDismissible being false keeps the dialog open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('wait')).toBeTruthy();
    act(() => close());
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('closes at once when the close comes before the dialog is built', async () => {
    render(<OverlayHost />);
    await act(async () => {
      // The close is called before the host has built the dialog, so it can only set a flag; the
      // later build sees the flag and queues the real close as a microtask, which the async act
      // waits for.
      showBlockingDialog(<div data-testid="wait" />)();
      await Promise.resolve();
    });
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });
});

describe('backToTopDialog', () => {
  it.each([
    { closesOnBack: true, open: 0 },
    { closesOnBack: false, open: 1 },
  ])('takes the Back for an open dialog; closesOnBack $closesOnBack leaves $open open', ({ closesOnBack, open }) => {
    render(<OverlayHost />);
    act(() => void showBlockingDialog(<div data-testid="wait" />, { closesOnBack }));
    let taken = false;
    act(() => void (taken = backToTopDialog()));
    // True in both rows: a dialog that refuses to close still uses up the Back.
    expect(taken).toBe(true);
    expect(openDialogCount()).toBe(open);
  });

  it('leaves the Back to the page when no dialog is open', () => {
    render(<OverlayHost />);
    expect(backToTopDialog()).toBe(false);
  });
});
