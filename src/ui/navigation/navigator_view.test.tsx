// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

// Without unmounting, pages from an earlier row would stay in the document and getByTestId would
// find the same id twice.
afterEach(cleanup);

describe('navigator view', () => {
  // The flags are the opaque settings of a, b and c from bottom to top. Drawing reaches down from
  // the top through sheets and stops at the first full-screen route: true, false, false shows all
  // three, and true, false, true shows c alone.
  it.each([
    ['only the top of full-screen routes', [true, true, true], ['c']],
    ['a sheet keeps the screen beneath drawn', [true, true, false], ['b', 'c']],
    ['two sheets keep what lies under both', [true, false, false], ['a', 'b', 'c']],
    ['a screen over a sheet hides it again', [true, false, true], ['c']],
  ])('%s', (_, opaque, shown) => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => {
      ['a', 'b', 'c'].forEach((id, i) => void nav.push(() => <div data-testid={id} />, { name: id, opaque: opaque[i] === false ? false : undefined }));
    });
    // Hidden pages must still be mounted, as getByTestId throws for a missing one. Visibility is
    // read from the display style of the page's parent element.
    const drawn = ['a', 'b', 'c'].filter((id) => (screen.getByTestId(id).parentElement as HTMLElement).style.display !== 'none');
    expect(drawn).toEqual(shown);
  });
});

describe('TV back key and focus', () => {
  it('Back pops the top page, never the first, and the popped page gives the focus back to its opener', () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} popOnBackKey />);
    act(() => void nav.push(() => <button data-testid="opener">open</button>, { name: 'board' }));
    // Focus must be set before the next push, which records the focused element as the opener.
    screen.getByTestId('opener').focus();
    act(() => void nav.push(() => <input data-testid="page" autoFocus />, { name: 'page' }));
    expect(document.activeElement?.getAttribute('data-testid')).toBe('page');
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'GoBack' })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['board']);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('opener');
    // One route is left, so this key must leave the stack unchanged.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['board']);
  });
});
