// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { mdiMosque } from '@mdi/js';
import { Icon, iconDataUrl } from './icon';

describe('Icon', () => {
  // Unmounting between cases keeps an svg of one row out of the next case's document-wide
  // getByRole lookup.
  afterEach(cleanup);

  // React leaves out an attribute whose value is undefined and getAttribute then answers null, so
  // each null here asserts that the attribute is absent, not that it is empty.
  it.each([
    ['without a label it is hidden from assistive technology', undefined, { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['an empty label counts as none', '', { 'aria-hidden': 'true', role: null, 'aria-label': null }],
    ['with a label it is a named image', 'Nearby', { 'aria-hidden': null, role: 'img', 'aria-label': 'Nearby' }],
  ])('%s', (_what, label, attrs) => {
    const { container } = render(<Icon path={mdiMosque} label={label} />);
    const svg = container.querySelector('svg')!;
    for (const [name, value] of Object.entries(attrs)) expect(svg.getAttribute(name)).toBe(value);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(mdiMosque);
  });

  it('draws at the size and colour asked, in the text colour by default', () => {
    render(<Icon path={mdiMosque} size={28} color="#123456" label="a" />);
    const svg = screen.getByRole('img');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['28', '28']);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#123456');
    // This second icon is mounted beside the first, so the query stays inside its own container; a
    // document-wide one could find the #123456 path instead.
    const { container } = render(<Icon path={mdiMosque} />);
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('currentColor');
  });

  it('makes an image address that decodes to the same path', () => {
    // Only the prefix is plain text. The markup after it is percent-encoded, which matters for the
    // # of a colour: left raw in an address it would begin the fragment and cut the image short.
    const svg = decodeURIComponent(iconDataUrl(mdiMosque, '#f00').replace('data:image/svg+xml,', ''));
    expect(svg).toContain(`d="${mdiMosque}"`);
    expect(svg).toContain('fill="#f00"');
  });
});
