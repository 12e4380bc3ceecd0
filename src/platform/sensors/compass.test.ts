/*
 * Exercises the browser compass on a bare EventTarget and a faked clock. Events are dispatched by
 * hand, time is moved on, and the readings and failures that the subscription handed out are
 * compared. The permission tests put scripted answers in place of the browser's calls and check
 * when a tap is still needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCompass, type CompassFailure, type CompassReading } from './compass';

/**
 * The fields become own properties of a plain Event, so it reaches the listener through a real
 * dispatch. Angles a test leaves out stay null and count as no reading.
 */
function orientationEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), { alpha: null, beta: null, gamma: null, absolute: false, ...fields });
}

/**
 * Subscribes at once, so the 100 ms steps and the 3 s limit count from this call. The returned
 * arrays fill up as the clock moves.
 */
function started(env: { requestPermission?: () => Promise<string> } = {}) {
  const target = new EventTarget();
  const compass = createBrowserCompass({ target, ...env });
  const readings: CompassReading[] = [];
  const failures: CompassFailure[] = [];
  const stop = compass.subscribe((r) => readings.push(r), (f) => failures.push(f));
  return { target, compass, readings, failures, stop };
}

describe('browser compass', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands on the latest absolute reading every 100 ms and ignores null angles', () => {
    const { target, readings, failures } = started();
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 10, beta: 1, gamma: 2, absolute: true }));
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 20, beta: 1, gamma: 2, absolute: true }));
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: null, beta: null, gamma: null }));
    // Ticks at 100, 200 and 300 ms each repeat the latest reading: 20 has replaced 10, and the
    // null event left it alone.
    vi.advanceTimersByTime(300);
    expect(readings).toEqual(new Array(3).fill({ kind: 'orientation', alpha: 20, beta: 1, gamma: 2 }));
    // This passes the 3 s limit, which stays silent because a reading has arrived.
    vi.advanceTimersByTime(5000);
    expect(failures).toEqual([]);
  });

  it('takes the iOS compass heading from a plain orientation event', () => {
    const { target, readings } = started();
    // The event is not absolute, so its alpha of 5 is unusable by itself; the heading is looked at
    // first and passes unchanged.
    target.dispatchEvent(orientationEvent('deviceorientation', { alpha: 5, beta: 0, gamma: 0, webkitCompassHeading: 270 }));
    vi.advanceTimersByTime(100);
    expect(readings).toEqual([{ kind: 'compassHeading', heading: 270 }]);
  });

  it.each([
    ['no orientation events', [], { accelerometer: true, magnetometer: true }],
    ['only relative angles', [orientationEvent('deviceorientation', { alpha: 40, beta: 3, gamma: 1 })], { accelerometer: false, magnetometer: true }],
  ])('with %s errs after 3 s', (_name, events, flags) => {
    const { target, readings, failures } = started();
    for (const e of events) target.dispatchEvent(e);
    // One millisecond short of the limit nothing may be reported yet.
    vi.advanceTimersByTime(2999);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(failures).toEqual([expect.objectContaining(flags)]);
    expect(readings).toEqual([]);
  });

  it('stops reading once cancelled', () => {
    const { target, readings, failures, stop } = started();
    stop();
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 1, beta: 1, gamma: 1, absolute: true }));
    // Long enough for the limit to fire as well, had its timer survived the cancel.
    vi.advanceTimersByTime(5000);
    expect([readings, failures]).toEqual([[], []]);
  });

  it('asks for a permission where the browser wants one; a refusal fails both sensors', async () => {
    const compass = createBrowserCompass({ target: new EventTarget(), requestPermission: async () => 'denied' });
    expect(await compass.needsPermission()).toBe(true);
    expect(await compass.requestPermission()).toBe(false);
    // A refusal is also an answer, so no second tap is wanted.
    expect(await compass.needsPermission()).toBe(false);
    const failures: CompassFailure[] = [];
    compass.subscribe(() => {}, (f) => failures.push(f));
    // The refusal is reported from a zero-delay timer, after subscribe has returned its stop
    // function.
    vi.advanceTimersByTime(0);
    expect(failures).toEqual([expect.objectContaining({ accelerometer: true, magnetometer: true })]);

    const granted = createBrowserCompass({ target: new EventTarget(), requestPermission: async () => 'granted' });
    expect(await granted.requestPermission()).toBe(true);
    expect(await granted.needsPermission()).toBe(false);
    expect(await createBrowserCompass({ target: new EventTarget() }).needsPermission()).toBe(false);
  });

  it.each([
    ['every sensor granted', ['granted', 'granted', 'granted'], false],
    ['one sensor to be asked', ['granted', 'prompt', 'granted'], true],
  ])('with a request call and %s, a tap is needed: %s', async (_name, states, needed) => {
    // The sensors are queried in the order accelerometer, magnetometer, gyroscope, so 'prompt'
    // goes to the magnetometer.
    const queue = [...states];
    const compass = createBrowserCompass({ target: new EventTarget(), requestPermission: async () => 'granted', querySensor: async () => queue.shift()! });
    expect(await compass.needsPermission()).toBe(needed);
  });
});
