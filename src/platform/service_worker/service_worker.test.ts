/*
 * Runs the waiting-build check against stubbed browser globals. A fake active worker reports a
 * chosen list of windows, the session map stands for what the tab remembers between pages, and the
 * outcome is read from the messages to the waiting worker, the reload spy and that map. The
 * globals have to be in place before the check is called, since it reads them as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeOverWaitingBuildIfAlone } from './service_worker';

/** A worker that answers the windows question at once, as the active build's does. */
function activeWorker(reply: { self: string; ids: string[] }) {
  return {
    // The reply travels back through the transferred port to its peer, in a microtask, so it beats
    // the two-second timeout without the clock moving.
    postMessage: (_msg: unknown, ports: { peer: { onmessage: ((e: { data: unknown }) => void) | null } }[]) =>
      queueMicrotask(() => ports[0].peer.onmessage?.({ data: reply })),
  };
}

class FakeChannel {
  port1 = { onmessage: null as ((e: { data: unknown }) => void) | null };
  /**
   * Field initialisers run in order, so port1 has to be declared first.
   */
  port2 = { peer: this.port1 };
}

let reload: ReturnType<typeof vi.fn>;

/**
 * `earlier` is the window id the tab's last page stored, null for a new tab; `waits` set to false
 * leaves no build waiting.
 */
function openPage(navigation: 'reload' | 'navigate', earlier: string | null, reply: { self: string; ids: string[] }, waits = true) {
  const session = new Map<string, string>(earlier == null ? [] : [['sw_tab_window', earlier]]);
  // The state never leaves 'installed', so a take-over started here looks stalled after five
  // seconds.
  const waiting = { state: 'installed', postMessage: vi.fn() };
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => session.get(k) ?? null,
    setItem: (k: string, v: string) => void session.set(k, v),
    removeItem: (k: string) => void session.delete(k),
  });
  vi.stubGlobal('navigator', {
    serviceWorker: { getRegistration: async () => ({ active: activeWorker(reply), waiting: waits ? waiting : null }), addEventListener: vi.fn() },
  });
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type: navigation } as unknown as PerformanceEntry]);
  return { waiting, session };
}

beforeEach(() => {
  // Only these two are faked; queueMicrotask stays real for the worker's replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('MessageChannel', FakeChannel);
  reload = vi.fn();
  vi.stubGlobal('location', { reload });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a waiting build takes over from the only window', () => {
  it.each([
    ['a reload of the only window, its old page still listed', 'reload', 'w-old', ['w-old', 'w-new'], true],
    ['a same-tab start of the only window', 'navigate', 'w-old', ['w-new'], true],
    ['a reload while another window is open', 'reload', 'w-old', ['w-old', 'w-new', 'w-other'], false],
    // The only other window is between the two pages of its reload, so the worker lists none.
    ['a new tab that sees itself alone', 'navigate', null, ['w-new'], false],
  ] as const)('%s', async (_name, navigation, earlier, ids, takesOver) => {
    const { waiting, session } = openPage(navigation, earlier, { self: 'w-new', ids: [...ids] });
    const done = takeOverWaitingBuildIfAlone();
    // Must outlast the five-second wait after SKIP_WAITING, or `done` would never settle on the
    // faked clock.
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    expect(waiting.postMessage.mock.calls).toEqual(takesOver ? [[{ type: 'SKIP_WAITING' }]] : []);
    // The next page in this tab knows which page it replaces.
    expect(session.get('sw_tab_window')).toBe('w-new');
  });

  it('starts the page once more when the waiting build does not move, once per waiting build', async () => {
    const { session } = openPage('reload', 'w-old', { self: 'w-new', ids: ['w-new'] });
    // Both starts share one session. The first finds no restart mark, sets it and reloads; the
    // second finds it and leaves the page alone.
    for (let start = 0; start < 2; start++) {
      const done = takeOverWaitingBuildIfAlone();
      await vi.advanceTimersByTimeAsync(6_000);
      await done;
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(session.get('sw_take_over_restarted')).toBe('1');
  });

  // The browser may answer the start from the old build while the new one activates.
  it.each([
    ['still the old build starts once more', '/assets/index-OLD.js', true, 1],
    ['already the new build stays', '/assets/index-NEW.js', true, 0],
    ['a page that was not started again asks nothing', '/assets/index-OLD.js', false, 0],
  ] as const)('a page after a stalled take-over: %s', async (_name, own, restarted, reloads) => {
    // With no build waiting, the first answer from the worker leads straight to the stale-page
    // check.
    const { session } = openPage('reload', 'w-old', { self: 'w-new', ids: ['w-new'] }, false);
    if (restarted) session.set('sw_take_over_restarted', '1');
    vi.stubGlobal('document', { querySelector: () => ({ getAttribute: () => own }) });
    const served = vi.fn(async () => new Response('<head><script type="module" crossorigin src="/assets/index-NEW.js"></script></head>'));
    vi.stubGlobal('fetch', served);
    // No clock step is needed: this path ends before any of the timed waits.
    await takeOverWaitingBuildIfAlone();
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(served).toHaveBeenCalledTimes(restarted ? 1 : 0);
    // The mark is cleared before the entries are compared, so it is gone whether or not the page
    // reloads.
    expect(session.has('sw_take_over_restarted')).toBe(false);
  });
});
