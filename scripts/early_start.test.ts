/*
 * Runs the generated start script as text in a fresh VM context whose page objects are fakes, then
 * checks which requests, workers, messages and preload links come out of it. Each test builds its
 * own `page`, sets off the start by reporting resource entries through `arrived` or by calling
 * `early().start`, and reads the arrays the fakes filled. Worker messages are posted from promise
 * callbacks, so the tests that read them await `settle` first.
 */
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { earlyStartScript, embeddedFirstRunGets } from './early_start';
import { EARLY_START_GLOBAL, type EarlyStart } from '../src/platform/early_start';

const ENTRY = '/assets/index-abc.js';
const WORKER = { script: '/assets/sqlite_worker-abc.js', wasm: '/assets/sqlite3-abc.wasm' };
/**
 * Built from the manifest in the public folder, so the pack paths and pref keys written out below
 * must change along with the embedded content.
 */
const GETS = embeddedFirstRunGets(fileURLToPath(new URL('../public', import.meta.url)), '/');

/** Runs the start script in a page of fakes: what it fetched, the workers it made and their messages. */
const ZONE_DATA = { url: '/assets/tz-abc.js', unlessPref: 'PREF_PLACE_TIME_ZONES' };

/**
 * The returned arrays are live: the script goes on filling them after `page` returns, so a test
 * can compare them before and after `arrived`.
 */
function page(options: { prefs?: Record<string, string>; observer?: boolean; wasmFails?: boolean } = {}) {
  const fetched: string[] = [];
  const preloaded: Array<{ rel: string; href: string }> = [];
  const workers: Array<{ url: string; messages: unknown[] }> = [];
  // Set only while the script's observer is connected; after `disconnect` it is null again and
  // `arrived` does nothing.
  let observed: ((list: { getEntries(): Array<{ name: string }> }) => void) | null = null;
  const body = { stream: true };
  const sandbox: Record<string, unknown> = {
    location: { href: 'http://app.test/' },
    URL,
    AbortController,
    Promise,
    document: {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (l: { rel: string; href: string }) => preloaded.push({ ...l }) },
    },
    localStorage: { getItem: (k: string) => options.prefs?.[k] ?? null },
    fetch: (url: string) => {
      fetched.push(url);
      if (options.wasmFails && url === WORKER.wasm) return Promise.reject(new Error('offline'));
      return Promise.resolve({ ok: true, body });
    },
    Worker: class {
      messages: unknown[] = [];
      constructor(url: string) {
        // Shares the instance's own array, so messages posted later show up in `workers` too.
        workers.push({ url, messages: this.messages });
      }
      addEventListener() {}
      postMessage(m: unknown) {
        this.messages.push(m);
      }
    },
  };
  // With the class left out, `new PerformanceObserver` throws inside the script's `try`, and its
  // `catch` starts everything at once.
  if (options.observer !== false) {
    sandbox.PerformanceObserver = class {
      constructor(cb: typeof observed) {
        observed = cb;
      }
      observe() {}
      disconnect() {
        observed = null;
      }
    };
  }
  // The script stores its state on `self`, so this must point at the sandbox before the run for
  // `early` to find it.
  sandbox.self = sandbox;
  runInNewContext(earlyStartScript(ENTRY, WORKER, GETS, [ZONE_DATA]), sandbox);
  const arrived = (...paths: string[]) => observed?.({ getEntries: () => paths.map((p) => ({ name: 'http://app.test' + p })) });
  return { fetched, preloaded, workers, arrived, body, early: () => sandbox[EARLY_START_GLOBAL] as EarlyStart };
}

/**
 * A timer fires after the pending promise callbacks, so the `then` and `catch` chain of the WASM
 * request has run by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const PACKS = ['/tazmirel-k7m2q/11/1/NON_LANGUAGE.zip', '/tazmirel-k7m2q/11/1/ALL_LANGUAGE.zip'];

describe("the page's start script", () => {
  it('asks for nothing until the entry has arrived, then for the worker, its WASM, the manifest and the packs', async () => {
    const p = page();
    p.arrived('/assets/index-C71.css');
    expect([p.fetched, p.workers]).toEqual([[], []]);
    p.arrived(ENTRY);
    expect(p.workers.map((w) => w.url)).toEqual(['/assets/sqlite_worker-abc.js#wasm-from-page']);
    expect(p.fetched).toEqual([WORKER.wasm, '/tazmirel-k7m2q/11/manifest.pls', ...PACKS]);
    await settle();
    expect(p.workers[0].messages).toEqual([{ wasmBody: p.body }]);
    // The WASM request has no entry here, since its body goes to the worker by message; the keys
    // are absolute URLs, unlike the paths fetched.
    expect(Object.keys(p.early().fetches!)).toEqual(['http://app.test/tazmirel-k7m2q/11/manifest.pls', ...PACKS.map((x) => 'http://app.test' + x)]);
  });

  it.each([
    ['none applied', {}, PACKS],
    ['the city pack applied', { LAST_PUBLISH_TIMENON_LANGUAGE11: 'i:1' }, [PACKS[1]]],
    ['both applied', { LAST_PUBLISH_TIMENON_LANGUAGE11: 'i:1', LAST_PUBLISH_TIMEALL_LANGUAGE11: 'i:1' }, []],
  ])('fetches only the packs not yet applied (%s), the manifest always', (_, prefs, packs) => {
    const p = page({ prefs });
    p.arrived(ENTRY);
    expect(p.fetched.filter((u) => u.endsWith('.zip'))).toEqual(packs);
    expect(p.fetched).toContain('/tazmirel-k7m2q/11/manifest.pls');
  });

  it.each([
    ['no zone stored yet', {}, [{ rel: 'modulepreload', href: ZONE_DATA.url }]],
    ['a zone stored', { PREF_PLACE_TIME_ZONES: 's:{"19.0760,72.8777":"Asia/Kolkata"}' }, []],
  ])('preloads the zone data with the rest, only while %s', (_, prefs, preloaded) => {
    const p = page({ prefs });
    expect(p.preloaded).toEqual([]);
    p.arrived(ENTRY);
    expect(p.preloaded).toEqual(preloaded);
  });

  it('starts once, whether the app or the entry comes first', () => {
    const p = page();
    p.early().start!();
    // The observer is still connected after the app's own start, so the entry's arrival calls
    // `start` again and the `started` flag has to stop it.
    p.arrived(ENTRY);
    p.early().start!();
    expect(p.workers).toHaveLength(1);
    expect(p.fetched.filter((u) => u === WORKER.wasm)).toHaveLength(1);
  });

  it('starts at once where it cannot watch the entry', () => {
    const p = page({ observer: false });
    expect(p.workers).toHaveLength(1);
  });

  it('lets the worker fetch its WASM itself when the page could not', async () => {
    const p = page({ wasmFails: true });
    p.arrived(ENTRY);
    await settle();
    // The rejected request skips `then` and lands in `catch`, which still posts a message, with
    // null in place of the body.
    expect(p.workers[0].messages).toEqual([{ wasmBody: null }]);
  });
});
