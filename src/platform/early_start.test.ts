/*
 * Plays the page's start script by placing an `EarlyStart` object on the global, then takes from
 * it or drops it as the app would. The cases follow ownership: a taken fetch or worker leaves the
 * shared object, so a second request gets null, and a dropped one is aborted or terminated. The
 * global and the page location are set up and removed around each test so that nothing carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_START_GLOBAL, dropEarlyStart, takeEarlyFetch, takeEarlyWorker, type EarlyStart } from './early_start';

const g = globalThis as Record<string, unknown>;
const PACK = 'http://app.test/tazmirel-k7m2q/11/1/NON_LANGUAGE.zip';

function fakeWorker() {
  return { terminate: vi.fn() } as unknown as Worker & { terminate: ReturnType<typeof vi.fn> };
}

/** What the page's start script leaves: one GET on its way, maybe a worker. */
function install(extra: Partial<EarlyStart> = {}) {
  const abort = new AbortController();
  const response = Promise.resolve(new Response('pack'));
  const early: EarlyStart = { fetches: { [PACK]: { response, abort } }, ...extra };
  g[EARLY_START_GLOBAL] = early;
  return { early, abort, response };
}

describe('what the start script began', () => {
  // Relative paths are resolved against this address; without it `/tazmirel-k7m2q/...` could not
  // become the absolute URL that keys the fetches.
  beforeEach(() => void (g.location = { href: 'http://app.test/' }));
  afterEach(() => {
    delete g[EARLY_START_GLOBAL];
    delete g.location;
  });

  it.each([
    ['the same absolute URL', PACK],
    ['a path of this origin', '/tazmirel-k7m2q/11/1/NON_LANGUAGE.zip'],
  ])('hands a GET over once, asked for by %s', async (_, url) => {
    const { response } = install();
    // Identity matters here: the caller gets the very promise the script left, not a second
    // request.
    expect(takeEarlyFetch(url)).toBe(response);
    expect(takeEarlyFetch(url)).toBeNull();
  });

  it.each([
    ['another file', 'http://app.test/tazmirel-k7m2q/11/1/ALL_LANGUAGE.zip'],
    ['another origin', 'http://mirror.test/tazmirel-k7m2q/11/1/NON_LANGUAGE.zip'],
  ])('has nothing for %s', (_, url) => {
    install();
    expect(takeEarlyFetch(url)).toBeNull();
  });

  it('has nothing without the start script', () => {
    expect(takeEarlyFetch(PACK)).toBeNull();
    expect(takeEarlyWorker()).toBeNull();
  });

  it.each([
    ['aborts later', false],
    ['was aborted before asking', true],
  ])('aborts the GET when the caller %s', (_, before) => {
    const { abort } = install();
    const caller = new AbortController();
    // An already aborted signal fires no further `abort` event, so a listener alone would miss
    // this case; `takeEarlyFetch` has to check `aborted` first.
    if (before) caller.abort(new Error('stalled'));
    takeEarlyFetch(PACK, caller.signal);
    if (!before) {
      expect(abort.signal.aborted).toBe(false);
      caller.abort(new Error('stalled'));
    }
    expect(abort.signal.aborted).toBe(true);
    // The caller's reason is passed on, so the early GET fails with the same error as a fetch of
    // the caller's own.
    expect((abort.signal.reason as Error).message).toBe('stalled');
  });

  it('starts what the script has not started yet before handing it over', () => {
    const early: EarlyStart = { fetches: {} };
    const abort = new AbortController();
    const response = Promise.resolve(new Response(''));
    // The fetch appears only when `start` runs, so taking must call `start` before it looks at
    // `fetches`.
    early.start = () => {
      early.fetches![PACK] = { response, abort };
      early.worker = fakeWorker();
    };
    g[EARLY_START_GLOBAL] = early;
    expect(takeEarlyFetch(PACK)).toBe(response);
    expect(takeEarlyWorker()).not.toBeNull();
  });

  it('hands the worker over once, and a worker whose script failed not at all', () => {
    const worker = fakeWorker();
    install({ worker });
    expect(takeEarlyWorker()).toBe(worker);
    expect(takeEarlyWorker()).toBeNull();

    const failed = fakeWorker();
    install({ worker: failed, workerFailed: true });
    expect(takeEarlyWorker()).toBeNull();
    // A worker that cannot answer is terminated rather than just left out of the reply.
    expect(failed.terminate).toHaveBeenCalled();
  });

  it('stops what the app will not use, without starting anything', () => {
    const worker = fakeWorker();
    const start = vi.fn();
    const { abort } = install({ worker, start });
    dropEarlyStart('worker');
    expect(worker.terminate).toHaveBeenCalled();
    // Each kind is dropped separately, so ending the worker leaves the GET running.
    expect(abort.signal.aborted).toBe(false);
    dropEarlyStart('fetches');
    expect(abort.signal.aborted).toBe(true);
    expect(takeEarlyFetch(PACK)).toBeNull();
    // Only taking starts what was not yet started.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
