// The database worker: owns "content.db" in the origin-private file system through the
// "opfs-sahpool" VFS. That VFS holds the file exclusively, so a Web Lock decides which tab
// owns it; the others are told it is open elsewhere.
/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { unpackScript } from '../../services/content_pack_codec';
import { SqliteEngine } from './sqlite_engine';
import { PACK_BEFORE_FAILED } from './sql_types';
import { combineWrites, type SyncHandle } from './write_combining';
import { DB_LOCK_NAME, WASM_FROM_PAGE, type WasmFromPage, type WorkerLogLine, type WorkerReply, type WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The pool's files are the only handles this worker opens.
const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandle } }).FileSystemSyncAccessHandle;
if (handles) combineWrites(handles.prototype);
let engine: SqliteEngine | null = null;
/** Four times SQLite's default: a TV's 165 nearly empty tables stay a few megabytes. */
const NEW_FILE_PAGE_SIZE = 16384;
let pending: [number, number] | null = null;
let scriptId = -1;

function post(reply: WorkerReply): void {
  scope.postMessage(reply);
}

function flushProgress(): void {
  if (pending === null || scriptId < 0) return;
  post({ id: scriptId, progress: [pending] });
  pending = null;
}

/** Waits briefly for the lock: a reloading tab's old worker may still be letting go. */
function holdLock(waitMs = 3000): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  return new Promise((resolve) => {
    locks
      .request(DB_LOCK_NAME, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held for the worker's whole life.
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

type Init = (o: object) => Promise<Sqlite3Static>;
const quiet = { print: () => {}, printErr: () => {} };

/** The page's first message: the WASM's body, or null to fetch it here. */
function wasmFromPage(): Promise<ReadableStream<Uint8Array> | null> {
  return new Promise((ok) => {
    const take = (event: MessageEvent) => {
      const data = event.data as Partial<WasmFromPage> | null;
      if (!data || !('wasmBody' in data)) return;
      scope.removeEventListener('message', take);
      ok(data.wasmBody ?? null);
    };
    scope.addEventListener('message', take);
  });
}

async function loadEngine(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as Init;
  const body = scope.location.hash === WASM_FROM_PAGE ? await wasmFromPage() : null;
  if (!body) return init(quiet);
  // The engine never hears of a failed compile through this hook: the race brings it out.
  let failed: (e: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  return Promise.race([
    init({
      ...quiet,
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        const response = new Response(body, { headers: { 'content-type': 'application/wasm' } });
        WebAssembly.instantiateStreaming(response, imports).then((r) => done(r.instance), failed);
        return {};
      },
    }),
    failure,
  ]);
}

// Loaded as the worker starts, not at "open": a worker created by the page's start script
// compiles its WASM while the page's own code still downloads and runs.
const engineLoad = loadEngine();
// Its failure is the first open's to report.
engineLoad.catch(() => {});

async function open(file: string): Promise<{ existed: boolean; path: string }> {
  if (!(await holdLock())) throw Object.assign(new Error('open elsewhere'), { elsewhere: true });
  const sqlite3 = await engineLoad;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tazmirel-sahpool', directory: '/tazmirel-databases' });
  const path = '/' + file;
  const existed = pool.getFileNames().includes(path);
  const db = new pool.OpfsSAHPoolDb(path);
  // Every page read or written is a call into the browser's file system, costly on its own:
  // larger pages make a pack's commit far fewer calls. A file that has pages keeps its size.
  db.exec(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
  engine = new SqliteEngine(sqlite3, db, {
    // Loaded with the worker, so a first run's pack is decoded as soon as it has arrived.
    unpack: unpackScript,
    yieldFn: async () => {
      flushProgress();
      await new Promise((r) => setTimeout(r, 0));
    },
  });
  return { existed, path: 'opfs-sahpool:' + path };
}

/** The last runPack: its id and whether it succeeded, for a pack handed in right behind it. */
let lastPack: { id: number; ok: Promise<boolean> } = { id: 0, ok: Promise.resolve(false) };

/** Packs decoded ahead of their run, by the id of the request that asked; each is taken once. */
const prepared = new Map<number, { script: Promise<string>; log: WorkerLogLine[] }>();

function packLog(lines: WorkerLogLine[]) {
  return { debug: (l: string) => void lines.push(['debug', l]), error: (l: string) => void lines.push(['error', l]) };
}

/** Runs a script, its progress sent at each pause and once more at the end. */
async function withProgress(id: number, run: (progress: (i: number, n: number) => void) => Promise<void>): Promise<void> {
  try {
    await run((i, n) => {
      scriptId = id;
      pending = [i, n];
    });
  } finally {
    flushProgress();
    scriptId = -1;
  }
}

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  // The WASM's body is not a request.
  if (typeof (req as { op?: unknown }).op !== 'string') return;
  if (req.op === 'preparePack') {
    // Needs no database: a first run's pack is decoded while the user still chooses a language.
    const lines: WorkerLogLine[] = [];
    const script = unpackScript(req.pack.body, req.pack.code, req.pack.secret, packLog(lines));
    // Its failure is the run's to report.
    script.catch(() => {});
    prepared.set(req.id, { script, log: lines });
    return;
  }
  // A pack's decoding lines go back with the answer, to the page's log.
  const log: WorkerLogLine[] = [];
  // Taken as the message arrives, so a pack handed in right behind this one waits for it.
  const packBefore = lastPack;
  let packSettled: (ok: boolean) => void = () => {};
  if (req.op === 'runPack') lastPack = { id: req.id, ok: new Promise<boolean>((ok) => (packSettled = ok)) };
  try {
    if (req.op === 'open') {
      post({ id: req.id, ok: true, ...(await open(req.file)) });
      return;
    }
    const db = engine;
    if (!db) throw new Error('Database not open');
    switch (req.op) {
      case 'execute':
        await db.execute(req.sql, req.params);
        post({ id: req.id, ok: true });
        break;
      case 'executeAll':
        await db.executeAll(req.statements);
        post({ id: req.id, ok: true });
        break;
      case 'select':
        post({ id: req.id, ok: true, rows: await db.select(req.sql, req.params) });
        break;
      case 'runScript':
        await withProgress(req.id, (progress) => db.runScript(req.script, req.allowedTables, progress, req.checks, req.policy));
        post({ id: req.id, ok: true });
        break;
      case 'runPack': {
        if (req.onlyAfter !== undefined) {
          // Applied strictly after the one before, and never where that one failed.
          const before = packBefore;
          if (before.id !== req.onlyAfter || !(await before.ok)) throw new Error(PACK_BEFORE_FAILED);
        }
        const ahead = req.prepared === undefined ? undefined : prepared.get(req.prepared);
        if (req.prepared !== undefined) prepared.delete(req.prepared);
        if (ahead) {
          // Its lines go out with this answer, in the order a decode now would have written them.
          const script = await ahead.script.finally(() => log.push(...ahead.log));
          await withProgress(req.id, (progress) => db.runScript(script, req.allowedTables, progress, req.checks, req.policy));
        } else {
          await withProgress(req.id, (progress) => db.runPack(req.pack, req.allowedTables, progress, req.checks, req.policy, packLog(log)));
        }
        packSettled(true);
        post({ id: req.id, ok: true, log });
        break;
      }
      case 'close':
        await db.close();
        engine = null;
        post({ id: req.id, ok: true });
        break;
    }
  } catch (e) {
    packSettled(false);
    const elsewhere = (e as { elsewhere?: boolean }).elsewhere === true;
    post({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e), elsewhere, ...(log.length ? { log } : {}) });
  }
};
