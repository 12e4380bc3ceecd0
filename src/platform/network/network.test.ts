/*
 * Exercises the browser network against an injected environment of stubs, so no request leaves the
 * test. The cases cover how the probe request is built, how rejection and timeout both turn into
 * false, and how connectivity is read on demand and on events. The probe timeout is the one
 * dependency outside the environment, so that case replaces the global timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserNetwork, REACHABILITY_PROBE_PATH, type BrowserNetworkEnv } from './network';

/**
 * The default reply is a 404 because the probe ignores the status: a settled fetch alone counts as
 * reach. `over` is spread last, so a test's own stub replaces the default.
 */
function env(over: Partial<BrowserNetworkEnv> = {}): BrowserNetworkEnv & { fetch: ReturnType<typeof vi.fn> } {
  return {
    fetch: vi.fn(async () => new Response(null, { status: 404 })),
    navigator: { onLine: true },
    addEventListener: () => {},
    removeEventListener: () => {},
    origin: 'http://127.0.0.1:8080',
    // A fixed clock makes the cache-busting query predictable: 1234 becomes `t=1234`.
    now: () => 1234,
    ...over,
  } as BrowserNetworkEnv & { fetch: ReturnType<typeof vi.fn> };
}

describe('browser network', () => {
  it('probes past the HTTP cache and the service worker', async () => {
    const e = env();
    expect(await createBrowserNetwork(e).hasInternetAccess(2000)).toBe(true);
    const [url, init] = e.fetch.mock.calls[0] as [string, RequestInit];
    expect(new URL(url).pathname).toBe(REACHABILITY_PROBE_PATH);
    expect(new URL(url).searchParams.get('t')).toBe('1234');
    expect(init).toMatchObject({ cache: 'no-store', mode: 'same-origin', credentials: 'omit' });
  });

  // The mode follows from comparing the probe's origin with `origin`; here they differ, so the
  // request must use `no-cors`.
  it('a foreign probe address goes without CORS', async () => {
    const e = env({ probeUrl: 'https://probe.example.test/ok' });
    await createBrowserNetwork(e).hasInternetAccess(2000);
    const [url, init] = e.fetch.mock.calls[0] as [string, RequestInit];
    expect(url.startsWith('https://probe.example.test/ok?t=')).toBe(true);
    expect(init).toMatchObject({ cache: 'no-store', mode: 'no-cors' });
  });

  it('a failed or aborted probe is no internet', async () => {
    const failing = env({ fetch: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) });
    expect(await createBrowserNetwork(failing).hasInternetAccess(2000)).toBe(false);

    // Fake timers must be in place before the call, since `hasInternetAccess` starts its timeout
    // through the global `setTimeout`.
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so the test also proves that the signal is
      // passed on.
      const hanging = env({
        fetch: vi.fn(
          (_u: string, init: RequestInit) =>
            new Promise<Response>((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
        ) as unknown as typeof fetch,
      });
      // Not awaited yet: the promise can settle only after the clock has moved 2000 ms.
      const answer = createBrowserNetwork(hanging).hasInternetAccess(2000);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // `onLine: false` wins over the connection type, and a missing type reads as `other`.
  it.each([
    { onLine: false, type: 'wifi', state: ['none'] },
    { onLine: true, type: 'wifi', state: ['wifi'] },
    { onLine: true, type: 'cellular', state: ['mobile'] },
    { onLine: true, type: undefined, state: ['other'] },
  ])('onLine $onLine with connection $type reads $state', async ({ onLine, type, state }) => {
    const net = createBrowserNetwork(env({ navigator: { onLine, connection: { type } } }));
    expect(await net.checkConnectivity()).toEqual(state);
  });

  it('reports online and offline events', () => {
    const handlers = new Map<string, () => void>();
    // The same object is changed between events, because the state is read when an event fires,
    // not when the listener subscribes.
    const nav = { onLine: true };
    const net = createBrowserNetwork(
      env({
        navigator: nav,
        addEventListener: (t, fn) => handlers.set(t, fn),
        removeEventListener: (t) => handlers.delete(t),
      }),
    );
    const seen: string[][] = [];
    const stop = net.onConnectivityChanged((s) => seen.push(s));
    nav.onLine = false;
    handlers.get('offline')?.();
    nav.onLine = true;
    handlers.get('online')?.();
    stop();
    expect(seen).toEqual([['none'], ['other']]);
    expect(handlers.size).toBe(0);
  });
});
