import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, PositionError } from './location';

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
    expect(p).toMatchObject({ latitude: 19.07, longitude: 72.87, accuracy: 12, altitude: 0, heading: 0, speed: 0, isMocked: false });
    expect(p.timestamp.getTime()).toBe(1000);
  });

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
    expect(await createBrowserLocation({ geolocation: geolocation({ error: 3 }).geo }).getLastKnownPosition()).toBeNull();
    await expect(createBrowserLocation({ geolocation: geolocation({ error: 1 }).geo }).getLastKnownPosition()).rejects.toMatchObject({
      code: 'permissionDenied',
    });
  });
});
