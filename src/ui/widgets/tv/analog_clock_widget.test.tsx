// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalogClockView, clockDrawing, handPositions, type Point } from './analog_clock_widget';

/**
 * Checks the hand geometry as plain numbers first, then the mounted view against a fake clock.
 * Dates are built in local time because the code under test reads local hours, so results don't
 * depend on the machine's time zone. Distances and midpoints turn a hand's four corners back into
 * its length and direction.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 2, 19, h, m, s);
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

describe('analog clock hands', () => {
  it('reaches 99, 135 and 153 from the centre with tails of 30 in 400 x 500, inset 20', () => {
    const c = { x: 200, y: 250 };
    // The radius is half the shorter side less the inset, 400 / 2 - 20 = 180, so the hands reach
    // 0.55, 0.75 and 0.85 of it: 99, 135 and 153.
    const d = clockDrawing(400, 500, 20, at(10, 10, 45));
    // Corners 0 and 3 are the tip and 1 and 2 the tail, so their midpoints lie on the hand's axis.
    const reach = d.hands.map((h) => [Math.round(dist(mid(h.points[0], h.points[3]), c)), Math.round(dist(mid(h.points[1], h.points[2]), c))]);
    expect(reach).toEqual([[99, 30], [135, 30], [153, 30]]);
    // The second hand's tail is thinner than the hour hand's tip.
    const half = (a: Point, b: Point) => dist(a, b) / 2;
    // The hour hand's length is 0.55 of the radius, and 0.02 of that is 0.011 of the radius, or
    // 1.98 px.
    expect(half(d.hands[2].points[1], d.hands[2].points[2])).toBeCloseTo(0.011 * 180, 6);
    expect(half(d.hands[0].points[0], d.hands[0].points[3])).toBeCloseTo(0.0165 * 180, 6);
  });

  it.each([
    ['noon (a full turn)', at(12, 0, 0), { hour: 60, minute: 0, second: 0 }],
    ['midnight', at(0, 0, 0), { hour: 0, minute: 0, second: 0 }],
    ['15:30:00', at(15, 30, 0), { hour: 17.5, minute: 30, second: 0 }],
    ['10:10:45', at(10, 10, 45), { hour: handPositions(at(10, 10, 0)).hour, minute: 10.75, second: 45 }],
  ])('positions at %s', (_n, t, expected) => {
    // At 15:30 the hour is (3 + 0.5) * 5 = 17.5. The 10:10:45 case expects the hour of 10:10:00,
    // because seconds move the minute hand but not the hour hand.
    const p = handPositions(t);
    expect(p.hour).toBeCloseTo(expected.hour, 9);
    expect(p.minute).toBeCloseTo(expected.minute, 9);
    expect(p.second).toBe(expected.second);
  });

  it.each([at(12, 0, 0), at(0, 0, 0)])('points every hand straight up at %s', (t) => {
    const d = clockDrawing(400, 500, 20, t);
    for (const h of d.hands) {
      const tip = mid(h.points[0], h.points[3]);
      expect(tip.x).toBeCloseTo(200, 9);
      // SVG y grows downwards, so a tip above the centre has the smaller y.
      expect(tip.y).toBeLessThan(250);
    }
  });
});

describe('AnalogClockView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('redraws at each whole second and stops after unmount', () => {
    // Starts 300 ms into a second, which leaves 700 ms to the next one.
    vi.useFakeTimers({ now: at(10, 15, 42).getTime() + 300 });
    // The test DOM does no layout, and the view draws nothing at zero size, so the box is given
    // one.
    const rect = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const { container, unmount } = render(<AnalogClockView hourHandColor="#979898" minuteHandColor="#979898" secondHandColor="#00f" dialInset={20} />);
    const second = () => container.querySelector('[data-hand="second"]')!.getAttribute('points');
    const before = second();
    act(() => void vi.advanceTimersByTime(699));
    expect(second()).toBe(before);
    act(() => void vi.advanceTimersByTime(1));
    expect(second()).not.toBe(before);
    unmount();
    // No timer may be left pending, which shows that unmounting cancelled the ticker.
    expect(vi.getTimerCount()).toBe(0);
    rect.mockRestore();
  });
});
