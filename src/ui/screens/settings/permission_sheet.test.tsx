// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { clearOverlay, OverlayHost } from '../../widgets/overlay_host';
import { setRuntimePermissionProbe, showPermissionBottomSheet, type ProbeStatus } from './permission_bottom_sheet';

/**
 * A function and not a constant, because the card exists only after the sheet has opened and
 * finished its first check.
 */
const setting = () => screen.getByTestId('permission-card-notification').querySelector('button')!;

describe('permission sheet on the web', () => {
  beforeEach(() => {
    setPrefsStorage();
    render(<OverlayHost />);
  });
  afterEach(() => {
    cleanup();
    clearOverlay();
    // The fake probe is module state and would otherwise answer in later tests too.
    setRuntimePermissionProbe(null);
  });

  it.each([
    ['granted by the browser closes the sheet', 'granted' as ProbeStatus, false],
    ['refused keeps the card and explains the site settings', 'permanentlyDenied' as ProbeStatus, true],
  ])('asks for notifications from the card: %s', async (_n, answer, cardStays) => {
    // Starts as denied so that the card appears at all.
    let status: ProbeStatus = 'denied';
    setRuntimePermissionProbe({
      status: async (item) => (item === 'notification' ? status : 'unsupported'),
      // The assignment changes what `status` answers next and also returns it. With `granted`, the
      // re-check finds nothing missing and the sheet closes; with `permanentlyDenied` there is no
      // re-check, and the card shows the help text.
      request: async () => (status = answer),
    });
    let closed = false;
    void showPermissionBottomSheet(() => {}).then(() => (closed = true));
    await act(async () => {});
    await act(async () => fireEvent.click(setting()));
    // A further flush, because a grant is followed by a whole chain: the request, a new check of
    // the items, then the close.
    await act(async () => {});
    expect(closed).toBe(!cardStays);
    expect(screen.queryByTestId('permission-card-notification') != null).toBe(cardStays);
    if (cardStays) expect(screen.getByTestId('permission-card-notification').textContent).toMatch(/settings/);
  });
});
