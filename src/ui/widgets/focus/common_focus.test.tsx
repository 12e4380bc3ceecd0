// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonFocusState } from '../../../utils/common_focus';
import { setFeedbackPlatform } from '../feedback';
import { CommonFocus } from './common_focus';
import { FocusNode } from './focus_node';

/**
 * Drives CommonFocus with key events and FocusNode requests under fake timers, with a mock
 * standing for the click sound. The key tests check which callback runs and whether the event is
 * consumed; the frame tests check when the focus mark shows and where focus goes as elements
 * mount, move and leave. The idle timer, instance count and visibility flag live in
 * CommonFocusState and are shared between elements, so each test has to unmount what it rendered.
 */
const click = vi.fn();
beforeEach(() => {
  vi.useFakeTimers();
  click.mockReset();
  setFeedbackPlatform({ playClickSound: click, hapticImpact: () => {} });
});
afterEach(() => {
  // Unmounting comes first so that the shared idle timer is stopped while the fake clock that
  // started it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Props are spread last, so a test can override the defaults; passing a node lets it act on the
 * node before the element exists.
 */
function element(props: Partial<Parameters<typeof CommonFocus>[0]> = {}, node = new FocusNode()) {
  render(
    <CommonFocus focusNode={node} testId="el" {...props}>
      <span>item</span>
    </CommonFocus>,
  );
  return { el: screen.getByTestId('el'), node };
}

describe('CommonFocus keys', () => {
  it.each([
    ['ArrowUp', 'onUp'],
    ['ArrowDown', 'onDown'],
    ['ArrowLeft', 'onLeft'],
    ['ArrowRight', 'onRight'],
    ['Enter', 'onTap'],
    ['Select', 'onTap'],
  ])('%s runs %s with a click sound', (key, prop) => {
    const cb = vi.fn();
    const { el } = element({ [prop]: cb });
    fireEvent.keyDown(el, { key });
    expect(cb).toHaveBeenCalledOnce();
    expect(click).toHaveBeenCalledOnce();
  });

  // A neighbouring callback is set but the pressed direction has none. The arrow is still
  // swallowed and clicks, so the browser neither scrolls nor moves focus by itself.
  it('consumes an arrow without a callback and keeps focus', () => {
    const { el, node } = element({ onRight: vi.fn() });
    act(() => node.requestFocus());
    // Built by hand so the test can read defaultPrevented afterwards; without cancelable the flag
    // would stay false whatever the handler did.
    const ev = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(click).toHaveBeenCalledOnce();
    expect(node.hasFocus).toBe(true);
  });

  it('runs only onTap when both onTap and onSelect are given', () => {
    const onTap = vi.fn();
    const onSelect = vi.fn();
    const { el } = element({ onTap, onSelect });
    fireEvent.keyDown(el, { key: 'Enter' });
    expect([onTap.mock.calls.length, onSelect.mock.calls.length]).toEqual([1, 0]);
  });

  it('leaves other keys alone', () => {
    const { el } = element({ onTap: vi.fn() });
    const ev = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    // A key the element does not handle must keep its default action, or typing and shortcuts
    // would stop working around it.
    expect(ev.defaultPrevented).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});

describe('CommonFocus frame', () => {
  it('hides every frame after 60 s without a key; the next arrow shows it and runs', () => {
    const onDown = vi.fn();
    const { el, node } = element({ fillMode: true, fillColor: 0xff112233, onDown });
    act(() => node.requestFocus());
    expect(el.dataset.focused).toBe('true');
    // The colour is packed as alpha, red, green, blue: 0xff112233 is opaque with 0x11 = 17, 0x22 =
    // 34 and 0x33 = 51.
    expect(el.style.background).toBe('rgb(17, 34, 51)');
    act(() => void vi.advanceTimersByTime(60_000));
    expect(el.dataset.focused).toBeUndefined();
    expect(el.style.background).toBe('rgba(0, 0, 0, 0)');
    // The arrow that brings the frame back is not used up by doing so; the same press also runs
    // onDown.
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    expect(el.dataset.focused).toBe('true');
    expect(onDown).toHaveBeenCalledOnce();
  });

  it('draws a ring in the scheme primary by default', () => {
    const { el, node } = element();
    act(() => node.requestFocus());
    const ring = el.lastElementChild as HTMLElement;
    expect(ring.style.border).toBe('3px solid rgb(152, 166, 50)');
    act(() => node.unfocus());
    // Losing focus changes only the colour. The border stays 3px wide, so the ring keeps its size.
    expect(ring.style.border).toBe('3px solid rgba(0, 0, 0, 0)');
  });

  // Follows one timer through the count 2, 1, 0 and back to 1. It must survive the first unmount,
  // stop with the last, and start afresh with the next element.
  it('keeps the timer while an element lives and restarts it with the next first one', () => {
    const a = render(
      <CommonFocus focusNode={new FocusNode()}>
        <span />
      </CommonFocus>,
    );
    const b = render(
      <CommonFocus focusNode={new FocusNode()}>
        <span />
      </CommonFocus>,
    );
    expect(CommonFocusState.instanceCount).toBe(2);
    a.unmount();
    expect(CommonFocusState.timerRunning).toBe(true);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(CommonFocusState.focusVisibility.getState()).toBe(false);
    b.unmount();
    expect([CommonFocusState.instanceCount, CommonFocusState.timerRunning]).toEqual([0, false]);
    render(
      <CommonFocus focusNode={new FocusNode()}>
        <span />
      </CommonFocus>,
    );
    // Visibility was false when the last element left, so the first new one has to set it back to
    // true as well as start the timer.
    expect([CommonFocusState.timerRunning, CommonFocusState.focusVisibility.getState()]).toEqual([true, true]);
  });

  it('uses the shortest live timeout', () => {
    render(
      <>
        <CommonFocus focusNode={new FocusNode()} timeout={60_000}>
          <span />
        </CommonFocus>
        <CommonFocus focusNode={new FocusNode()} timeout={5_000}>
          <span />
        </CommonFocus>
      </>,
    );
    // One timer serves both elements, so the smaller of 60,000 and 5,000 ms applies to each of
    // them.
    expect(CommonFocusState.currentTimeout).toBe(5_000);
  });

  it('focuses a node requested before its element existed', () => {
    const node = new FocusNode();
    // No element is attached yet, so the node has to remember the request and carry it out on
    // mounting.
    node.requestFocus();
    const { el } = element({}, node);
    expect(document.activeElement).toBe(el);
  });

  it('keeps the focus when the focused element moves elsewhere, and only then', () => {
    // React cannot carry a component from one parent to another, so switching from section to
    // aside unmounts the item and mounts a new one in the same render. The element in between
    // stays put and serves as the other holder of focus.
    function Moving({ node, where, other }: { node: FocusNode; where: 'a' | 'b'; other: FocusNode }) {
      const item = (
        <CommonFocus focusNode={node} testId="moving">
          <span />
        </CommonFocus>
      );
      return (
        <>
          <section>{where === 'a' && item}</section>
          <CommonFocus focusNode={other} testId="other">
            <span />
          </CommonFocus>
          <aside>{where === 'b' && item}</aside>
        </>
      );
    }
    // The first round expects focus to follow the moved item; the second expects the move not to
    // steal it from the other element.
    for (const focusFirst of ['moving', 'other'] as const) {
      cleanup();
      const node = new FocusNode();
      const other = new FocusNode();
      const { rerender } = render(<Moving node={node} other={other} where="a" />);
      (focusFirst === 'moving' ? node : other).requestFocus();
      rerender(<Moving node={node} other={other} where="b" />);
      expect(document.activeElement?.getAttribute('data-testid'), focusFirst).toBe(focusFirst);
      // Confirms that the item really changed parents, without which the focus check would prove
      // nothing.
      expect(screen.getByTestId('moving').closest('aside')).not.toBeNull();
    }
  });

  // The counterpart to the move: here removal and return happen in separate renders, and focus has
  // gone elsewhere in between.
  it('gives nothing to a focused element that left and comes back in a later render', async () => {
    function Coming({ node, shown }: { node: FocusNode; shown: boolean }) {
      return shown ? (
        <CommonFocus focusNode={node} testId="coming">
          <span />
        </CommonFocus>
      ) : null;
    }
    const node = new FocusNode();
    const { rerender } = render(
      <>
        <Coming node={node} shown />
        <button data-testid="elsewhere" />
      </>,
    );
    node.requestFocus();
    rerender(
      <>
        <Coming node={node} shown={false} />
        <button data-testid="elsewhere" />
      </>,
    );
    screen.getByTestId('elsewhere').focus();
    // Lets pending microtasks run between the removal and the return, so the two do not count as
    // one move.
    await Promise.resolve();
    rerender(
      <>
        <Coming node={node} shown />
        <button data-testid="elsewhere" />
      </>,
    );
    expect(document.activeElement?.getAttribute('data-testid')).toBe('elsewhere');
  });
});
