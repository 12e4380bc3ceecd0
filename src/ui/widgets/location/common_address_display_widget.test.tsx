// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { LocationAddressDisplayWidget, locationText } from './common_address_display_widget';

// A dialog opens through the shared overlay and not inside the tested widget, so the overlay is
// cleared as well as the tree.
afterEach(() => {
  cleanup();
  clearOverlay();
});

describe('address line', () => {
  // Blankness is judged on the trimmed text, but the text itself is returned untouched: ' Pune '
  // keeps its spaces, while three spaces give way to the full address.
  it.each([
    [' Pune ', 'Pune, Maharashtra, India', ' Pune '],
    ['   ', 'Pune, Maharashtra, India', 'Pune, Maharashtra, India'],
    ['', '  ', ''],
  ])('short %j, full %j -> %j', (short, full, shown) => expect(locationText(short, full)).toBe(shown));

  it('a tap shows the full address; with a blank one it opens nothing', () => {
    // The host is rendered on its own because the dialog is drawn there; without it the tap would
    // have nowhere to show.
    render(<OverlayHost />);
    const { rerender } = render(<LocationAddressDisplayWidget shortAddress="Pune" fullAddress="Shivaji Nagar, Pune 411005" showLocationIcon />);
    fireEvent.click(screen.getByTestId('address-line'));
    expect(screen.getByTestId('full-address-dialog').textContent).toContain('Shivaji Nagar, Pune 411005');
    fireEvent.click(screen.getByText('OK'));
    // OK has closed the first dialog by now, so one found after this tap could only come from the
    // blank address.
    rerender(<LocationAddressDisplayWidget shortAddress="Pune" fullAddress=" " showLocationIcon={false} />);
    fireEvent.click(screen.getByTestId('address-line'));
    expect(screen.queryByTestId('full-address-dialog')).toBeNull();
  });
});
