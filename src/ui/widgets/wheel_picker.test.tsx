// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WheelPicker } from './wheel_picker';

/**
 * Owns the state the controlled wheel needs: a choice shows as selected only after onChange has
 * passed through setValue and come back as value.
 */
function Wheel({ count, start }: { count: number; start: number }) {
  const [value, setValue] = useState(start);
  return <WheelPicker testId="w" label="Minutes" count={count} value={value} onChange={setValue} itemText={(i) => String(i)} />;
}

/**
 * getByRole throws unless exactly one option is selected, so each use also checks that the chosen
 * item is built and unique.
 */
const chosen = () => screen.getByRole('option', { selected: true }).textContent;

afterEach(cleanup);

describe('wheel', () => {
  // At the ends the wheel clamps: from 19 of 21 items the first ArrowDown gives 20, the second
  // asks for 21 and stays at 20.
  it.each([
    ['down from 3', 21, 3, ['ArrowDown', 'ArrowDown'], '5'],
    ['up stops at the first item', 21, 1, ['ArrowUp', 'ArrowUp', 'ArrowUp'], '0'],
    ['down stops at the last item', 21, 19, ['ArrowDown', 'ArrowDown'], '20'],
    ['other keys change nothing', 21, 4, ['ArrowLeft', 'Enter'], '4'],
  ])('arrow keys move the chosen item: %s', (_n, count, start, keys, expected) => {
    render(<Wheel count={count} start={start} />);
    for (const key of keys) fireEvent.keyDown(screen.getByRole('listbox'), { key });
    expect(chosen()).toBe(expected);
  });

  it('a click chooses the item', () => {
    render(<Wheel count={21} start={0} />);
    fireEvent.click(screen.getByRole('option', { name: '2' }));
    expect(chosen()).toBe('2');
  });

  it('builds only the items around the value of a very long wheel', () => {
    // Item 99,990 starts the window at 99,959 and the list ends at 99,999, so 41 options exist,
    // well under 100.
    render(<Wheel count={100_000} start={99_990} />);
    expect(chosen()).toBe('99990');
    expect(screen.getAllByRole('option').length).toBeLessThan(100);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    expect(chosen()).toBe('99991');
  });
});
