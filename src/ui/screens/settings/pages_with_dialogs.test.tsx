// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrefsStorage, prefs } from '../../../platform/prefs/prefs';
import { clearOverlay, OverlayHost } from '../../widgets/overlay_host';
import { MyHomePageHooks, resetLocationModeState } from '../location/location_mode_state';
import { LocationModeSettingScreen } from './location_mode_setting_screen';
import { VideoPlayerScreen } from './video_player';

// These hooks sit at file level, so both the location page and the video player tests get the same
// reset.
beforeEach(() => {
  setPrefsStorage();
  resetLocationModeState();
  // The host is mounted as a root of its own, next to the screen under test. Queries on `screen`
  // search the whole document body, so they find elements drawn by either root.
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
  // Real timers come back here and not at the end of the video test, so a failed expectation there
  // cannot leave later tests on a fake clock.
  vi.useRealTimers();
  // The hook is shared module state, so a callback set during one test would still be there in the
  // next.
  MyHomePageHooks.refreshAddress = null;
});

describe('location-mode settings page', () => {
  it('no stored mode shows an empty line; Cancel in the chooser leaves it so', async () => {
    render(<LocationModeSettingScreen />);
    // The empty async `act` lets promises started on mount settle and their state updates apply
    // before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('location-mode-value').textContent).toBe('');
    fireEvent.click(screen.getByTestId('location-mode-row'));
    expect(screen.getByTestId('location-mode-cancel').textContent).toBe('Cancel');
    fireEvent.click(screen.getByTestId('location-mode-cancel'));
    await act(async () => {});
    expect(screen.queryByTestId('location-mode-dialog')).toBeNull();
    expect(screen.getByTestId('location-mode-value').textContent).toBe('');
  });

  it('shows the stored mode by its label', async () => {
    // The mode is written before the render, so it is already there when the screen first reads
    // it.
    prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
    render(<LocationModeSettingScreen />);
    await act(async () => {});
    expect(screen.getByTestId('location-mode-value').textContent).toBe('City');
  });
});

describe('video player', () => {
  it('controls start hidden, show on a tap and hide again after 3 s; the dimmed area hides them at once', async () => {
    // The fake clock has to be in place before the tap, or the hide timer would be created on the
    // real one.
    vi.useFakeTimers();
    render(<VideoPlayerScreen videoUrl="http://127.0.0.1:9/none.mp4" />);
    const controls = screen.getByTestId('video-controls');
    expect(controls.dataset.shown).toBe('false');
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-tap-layer'));
    expect(controls.dataset.shown).toBe('true');
    // 2999 ms plus the 1 ms below makes exactly 3000, which pins the limit from both sides: still
    // shown just before it, hidden on it.
    await act(async () => void vi.advanceTimersByTime(2999));
    expect(controls.dataset.shown).toBe('true');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(controls.dataset.shown).toBe('false');
    fireEvent.click(screen.getByTestId('video-tap-layer'));
    // No time passes between the tap and this click, so the hiding checked next cannot come from
    // the 3 s timer.
    fireEvent.click(screen.getByTestId('video-dim'));
    expect(controls.dataset.shown).toBe('false');
    // Not playable: no time row, the close button is still there.
    expect(screen.queryByTestId('video-time')).toBeNull();
    expect(screen.getByTestId('video-close')).toBeTruthy();
  });
});
