/*
 * Runs createBrowserLocation against hand-made Geolocation and Permissions objects, so no browser
 * is needed. The first group covers single questions: the permission, a fresh fix and the last
 * known fix, with the platform's error numbers turned into PositionError codes. The second covers
 * the two subscriptions, where the test itself triggers fixes, errors and change events and then
 * checks that the returned function ends them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, PositionError } from './location';

/**
 * Answers each position request inside the call itself, with a failure when an error number is
 * given and otherwise with a fix. The options are recorded so that a test can check what was asked
 * of the browser.
 */
function geolocation(answer: { coords?: Partial<GeolocationCoordinates>; error?: number } = {}) {
  const calls: PositionOptions[] = [];
  const geo = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      calls.push(options);
      if (answer.error) fail({ code: answer.error, message: '' } as GeolocationPositionError);
      else
        ok({
          timestamp: 1000,
          coords: { latitude: 19.07, longitude: 72.87, accuracy: 12, altitude: null, heading: null, speed: null, ...answer.coords },
        } as GeolocationPosition);
    }),
  } as unknown as Geolocation;
  return { geo, calls };
}

describe('browser location', () => {
  it.each([
    { state: 'granted', permission: 'granted' },
    { state: 'denied', permission: 'denied' },
    { state: 'prompt', permission: 'prompt' },
  ])('permission state $state reads $permission', async ({ state, permission }) => {
    const loc = createBrowserLocation({ geolocation: geolocation().geo, permissions: { query: async () => ({ state }) } });
    expect(await loc.checkPermission()).toBe(permission);
  });

  // A query that rejects and a missing permissions object both end as "prompt", since asking for
  // the position may still succeed. A missing geolocation object is checked first and gives
  // "denied".
  it('without the Permissions API asking will prompt; without geolocation nothing can be granted', async () => {
    const failing = { query: () => Promise.reject(new TypeError('unsupported')) };
    expect(await createBrowserLocation({ geolocation: geolocation().geo, permissions: failing }).checkPermission()).toBe('prompt');
    expect(await createBrowserLocation({ geolocation: geolocation().geo }).checkPermission()).toBe('prompt');
    const none = createBrowserLocation({});
    expect(await none.checkPermission()).toBe('denied');
    expect(await none.isLocationServiceEnabled()).toBe(false);
    await expect(none.getCurrentPosition({ highAccuracy: true })).rejects.toBeInstanceOf(PositionError);
  });

  it('asks for a fresh high-accuracy fix and fills absent fields with 0', async () => {
    const { geo, calls } = geolocation();
    const p = await createBrowserLocation({ geolocation: geo }).getCurrentPosition({ highAccuracy: true });
    expect(calls[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // The fake reports altitude, heading and speed as null, as a device without those sensors may;
    // the conversion turns them into 0, so callers cannot tell "unknown" from a true zero.
    expect(p).toMatchObject({ latitude: 19.07, longitude: 72.87, accuracy: 12, altitude: 0, heading: 0, speed: 0, isMocked: false });
    expect(p.timestamp.getTime()).toBe(1000);
  });

  // Codes 1 and 3 have their own names; any other number, such as 2, becomes "unavailable".
  it.each([
    { error: 1, code: 'permissionDenied' },
    { error: 2, code: 'unavailable' },
    { error: 3, code: 'timeout' },
  ])('a geolocation error $error fails with $code', async ({ error, code }) => {
    const loc = createBrowserLocation({ geolocation: geolocation({ error }).geo });
    await expect(loc.getCurrentPosition({ highAccuracy: true })).rejects.toMatchObject({ code });
  });

  it('the last known position is a cached fix of any age, or null without waiting', async () => {
    const cached = geolocation();
    expect((await createBrowserLocation({ geolocation: cached.geo }).getLastKnownPosition())?.latitude).toBe(19.07);
    expect(cached.calls[0]).toMatchObject({ maximumAge: Infinity, timeout: 0 });
    // With timeout 0, error 3 means that no cached fix was at hand, so it reads as null. Other
    // failures, such as the refusal below, still reject.
    expect(await createBrowserLocation({ geolocation: geolocation({ error: 3 }).geo }).getLastKnownPosition()).toBeNull();
    await expect(createBrowserLocation({ geolocation: geolocation({ error: 1 }).geo }).getLastKnownPosition()).rejects.toMatchObject({
      code: 'permissionDenied',
    });
  });
});

describe('position watch', () => {
  // Captures the callbacks handed to watchPosition so that a test can send fixes and errors when
  // it likes. Until a watch has started, fix and fail reach the empty functions and do nothing.
  function watching() {
    let ok: PositionCallback = () => {};
    let fail: PositionErrorCallback = () => {};
    const options: PositionOptions[] = [];
    const clearWatch = vi.fn();
    const geo = {
      watchPosition: vi.fn((o: PositionCallback, f: PositionErrorCallback, opts: PositionOptions) => {
        ok = o;
        fail = f;
        options.push(opts);
        return 7;
      }),
      clearWatch,
    } as unknown as Geolocation;
    const fix = (latitude: number, longitude: number) => ok({ timestamp: 0, coords: { latitude, longitude, accuracy: 5 } } as GeolocationPosition);
    return { geo, fix, fail: (code: number) => fail({ code, message: '' } as GeolocationPositionError), options, clearWatch };
  }

  it('asks for high accuracy, drops fixes within 10 m of the last one taken and passes errors on', () => {
    const w = watching();
    const seen: number[] = [];
    const errors: string[] = [];
    const stop = createBrowserLocation({ geolocation: w.geo }).watchPosition(
      (p) => seen.push(p.latitude),
      (e) => errors.push(e.code),
    );
    expect(w.options[0].enableHighAccuracy).toBe(true);
    // 0.00005° of latitude is about 5.6 m; 0.0001° about 11 m.
    w.fix(19.0, 72.0);
    w.fix(19.00005, 72.0);
    w.fix(19.00008, 72.0);
    // The distance is measured from the last fix handed on, not the last one received: this point
    // is only about 2 m from the dropped 19.00008 but about 11 m from 19.0, so it passes. Slow
    // movement therefore still gets through.
    w.fix(19.0001, 72.0);
    w.fail(2);
    // Comes after an error to show that the watch goes on; it is about 22 m from 19.0001, so the
    // filter lets it pass.
    w.fix(19.0003, 72.0);
    expect(seen).toEqual([19.0, 19.0001, 19.0003]);
    expect(errors).toEqual(['unavailable']);
    stop();
    // 7 is the id the fake watchPosition returned.
    expect(w.clearWatch).toHaveBeenCalledWith(7);
  });

  it('without geolocation the watch errs as unavailable', () => {
    const errors: PositionError[] = [];
    createBrowserLocation({}).watchPosition(() => {}, (e) => errors.push(e));
    // The error arrives during the watchPosition call, so there is nothing to wait for.
    expect(errors.map((e) => e.code)).toEqual(['unavailable']);
  });

  it("follows the permission's change events until ended", async () => {
    // A real EventTarget, because the code adds and removes its listener only when the status
    // object has those methods.
    const status = Object.assign(new EventTarget(), { state: 'prompt' });
    const changes = vi.fn();
    const stop = createBrowserLocation({ geolocation: watching().geo, permissions: { query: async () => status } }).onPermissionChange(changes);
    // The change listener is added in the then callback of the query, so pending promise work must
    // run before the event is sent; an event sent earlier would go unheard.
    await Promise.resolve();
    await Promise.resolve();
    status.dispatchEvent(new Event('change'));
    stop();
    status.dispatchEvent(new Event('change'));
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
