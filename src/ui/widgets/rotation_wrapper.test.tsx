// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RotationContext, RotationWrapper, useShouldRotateScreens } from './rotation_wrapper';

// Unmounts the tree after each case, so that the lookup of `flag` finds one probe; getByTestId
// throws when several elements match.
afterEach(cleanup);

/**
 * Reads the hook from inside the wrapper, which lets a case compare the flag the children see with
 * whether the wrapper turned them.
 */
function Probe() {
  return <span data-testid="flag">{String(useShouldRotateScreens())}</span>;
}

describe('RotationWrapper', () => {
  // Columns are title, context flag (undefined for no provider), force, and whether a turn is
  // expected. In the last row the child is turned while the flag still reads false, because
  // `force` bypasses the context without changing it.
  it.each([
    ['no context, not forced', undefined, false, false],
    ['a context whose flag is false', false, false, false],
    ['a context whose flag is true', true, false, true],
    ['forced without a context', undefined, true, true],
  ])('%s', (_n, ctx, force, rotated) => {
    const wrapper = (
      <RotationWrapper force={force}>
        <Probe />
      </RotationWrapper>
    );
    const { container } = render(ctx === undefined ? wrapper : <RotationContext shouldRotate={ctx}>{wrapper}</RotationContext>);
    const turned = container.querySelector('[data-rotated]');
    expect(turned != null).toBe(rotated);
    // A substring match, because the transform also carries a translateY that depends on the
    // measured size.
    if (rotated) expect((turned!.firstElementChild as HTMLElement).style.transform).toContain('rotate(-90deg)');
    expect(screen.getByTestId('flag').textContent).toBe(String(ctx ?? false));
  });

  it('fills its parent turned when asked to', () => {
    const { container } = render(
      <RotationWrapper force fill>
        <div />
      </RotationWrapper>,
    );
    const outer = container.querySelector('[data-rotated]') as HTMLElement;
    expect([outer.style.width, outer.style.height]).toEqual(['100%', '100%']);
  });
});
