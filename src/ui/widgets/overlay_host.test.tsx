// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlay, openDialogCount, OverlayHost, showBlockingDialog } from './overlay_host';

afterEach(() => {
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
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('wait')).toBeTruthy();
    act(() => close());
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('closes at once when the close comes before the dialog is built', async () => {
    render(<OverlayHost />);
    await act(async () => {
      showBlockingDialog(<div data-testid="wait" />)();
      await Promise.resolve();
    });
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });
});
