// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthPager } from './month_pager';

const TABS = ['Jan', 'Feb', 'Mar', 'Apr'];

/**
 * Plays the parent that owns the index: it starts at 2 (Mar) and feeds each requested change back,
 * because the pager does not move its index by itself.
 */
function Harness({ locked = false, onChange = () => {}, mounts }: { locked?: boolean; onChange?: (i: number) => void; mounts: string[] }) {
  const [index, setIndex] = useState(2);
  return (
    <MonthPager
      tabs={TABS}
      index={index}
      locked={locked}
      indicatorColor={0xff47520c}
      onIndexChange={(i) => {
        onChange(i);
        setIndex(i);
      }}
      pageKey={(i) => `page-${i}`}
      renderPage={(i) => <Page name={TABS[i]} mounts={mounts} />}
    />
  );
}

function Page({ name, mounts }: { name: string; mounts: string[] }) {
  // A state initialiser runs once per mounted instance, not on re-render, so the shared array
  // records mounts. A page that was dropped and made again would appear in it twice.
  useState(() => mounts.push(name));
  return <div>{name} rows</div>;
}

afterEach(cleanup);

describe('MonthPager', () => {
  it('mounts a page when first shown and keeps it mounted', () => {
    const mounts: string[] = [];
    render(<Harness mounts={mounts} />);
    expect(mounts).toEqual(['Mar']);
    // Test ids count from 1 while indexes count from 0: month-tab-1 is Jan. The clicks go Jan,
    // Mar, Jan, yet only the first adds a mount, since Mar was there from the start.
    fireEvent.click(screen.getByTestId('month-tab-1'));
    fireEvent.click(screen.getByTestId('month-tab-3'));
    fireEvent.click(screen.getByTestId('month-tab-1'));
    expect(mounts).toEqual(['Mar', 'Jan']);
    expect(screen.getByText('Mar rows')).toBeTruthy();
    // Feb lies between the two visited pages but was not selected itself, so its section stays
    // empty.
    expect(screen.queryByText('Feb rows')).toBeNull();
    expect(screen.getByTestId('month-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  // Unlocked, both clicks count: index 2 to 3, then 3 back to 2. Clicking tab 3 first would give
  // no call, since it is already selected.
  it.each([
    { locked: false, calls: 2, inert: false, overflow: 'auto', opacity: '1' },
    { locked: true, calls: 0, inert: true, overflow: 'hidden', opacity: '0.5' },
  ])('locked $locked: tab taps reach it $calls times', ({ locked, calls, inert, overflow, opacity }) => {
    const onChange = vi.fn();
    render(<Harness locked={locked} onChange={onChange} mounts={[]} />);
    fireEvent.click(screen.getByTestId('month-tab-4'));
    fireEvent.click(screen.getByTestId('month-tab-3'));
    expect(onChange).toHaveBeenCalledTimes(calls);
    const tabs = screen.getByTestId('month-tabs');
    expect(tabs.hasAttribute('inert')).toBe(inert);
    expect(tabs.style.opacity).toBe(opacity);
    expect(screen.getByTestId('month-pages').style.overflowX).toBe(overflow);
  });
});
