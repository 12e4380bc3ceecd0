// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

describe('navigator view', () => {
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
    const drawn = ['a', 'b', 'c'].filter((id) => (screen.getByTestId(id).parentElement as HTMLElement).style.display !== 'none');
    expect(drawn).toEqual(shown);
  });
});
