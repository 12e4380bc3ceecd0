// What the page's own start script (written into index.html by the build) began before the
// entry had arrived: the database worker, and for a new user the manifest and the first packs.
// The app adopts each once; anything it never adopts is stopped, so no byte is fetched twice.

/** The global the start script fills in. */
export const EARLY_START_GLOBAL = '__tazmirelEarlyStart';

interface EarlyFetch {
  response: Promise<Response>;
  abort: AbortController;
}

export interface EarlyStart {
  /** Starts it all, once; the script calls it when the entry has arrived. */
  start?: () => void;
  worker?: Worker;
  /** True once the worker's script failed to load: it cannot answer. */
  workerFailed?: boolean;
  /** By absolute URL. */
  fetches?: Record<string, EarlyFetch>;
}

/** What the start script began; taking from it starts it now if the script has not yet. */
function early(start = true): EarlyStart | undefined {
  const e = (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] as EarlyStart | undefined;
  try {
    if (start) e?.start?.();
  } catch {
    /* the page fetches on its own */
  }
  return e;
}

function absolute(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

/**
 * The reply to a GET the start script already made for `url`, taken once; null when there is
 * none. Aborting `signal` aborts it as it would a fetch of the caller's own.
 */
export function takeEarlyFetch(url: string, signal?: AbortSignal): Promise<Response> | null {
  const fetches = early()?.fetches;
  const key = absolute(url);
  if (!fetches || key === null || !Object.hasOwn(fetches, key)) return null;
  const f = fetches[key];
  delete fetches[key];
  if (signal?.aborted) f.abort.abort(signal.reason);
  else signal?.addEventListener('abort', () => f.abort.abort(signal.reason), { once: true });
  return f.response;
}

/** The database worker the start script created, taken once; null when there is none or its
 * script failed (a fresh one then reports the failure itself). */
export function takeEarlyWorker(): Worker | null {
  const e = early();
  const worker = e?.worker ?? null;
  if (e) delete e.worker;
  if (worker && e?.workerFailed) {
    worker.terminate();
    return null;
  }
  return worker;
}

/** Stops what the app will not use (a database in memory has no worker; a start whose content
 * is there needs no pack). */
export function dropEarlyStart(what: 'worker' | 'fetches'): void {
  const e = early(false);
  if (!e) return;
  if (what === 'worker') {
    e.worker?.terminate();
    delete e.worker;
    return;
  }
  for (const f of Object.values(e.fetches ?? {})) f.abort.abort();
  e.fetches = {};
}
