// The page's end of the database worker.
import { AppLogger } from '../../utils/app_logger';
import { debugPrint } from '../../utils/log';
import { DatabaseOpenElsewhereError, type PackSource, type ScriptOptions, type SqlDatabase, type SqlRow, type SqlValue } from './sql_types';
import type { WorkerDone, WorkerReply, WorkerRequest } from './worker_protocol';
import { takeEarlyWorker } from '../early_start';

/**
 * Applies Omit to each request type separately. Omit on the whole union would keep only the keys
 * they all share, losing sql, file and the rest.
 */
type Distributive<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Waiting {
  resolve(reply: WorkerDone): void;
  reject(e: Error): void;
  onProgress?: (i: number, n: number) => void;
}

/**
 * Each call posts a message under a new id and parks its promise in `waiting`; receive() settles
 * it when the reply with that id arrives. Replies may therefore come back in another order than
 * the requests went out.
 */
export class WorkerDatabase implements SqlDatabase {
  private nextId = 1;
  /** The last runPack request's id (0: none yet). */
  private lastPackId = 0;
  private waiting = new Map<number, Waiting>();
  /** Packs sent ahead to be decoded, by their body. */
  private prepared = new WeakMap<Uint8Array, { id: number; code: string; secret: string }>();
  existedBefore = false;
  path = '';

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => this.receive(ev.data);
    worker.onerror = (ev) => {
      const e = new Error('Database worker failed: ' + (ev.message || 'unknown error'));
      // An error event names no request, so every call still waiting is rejected instead of
      // hanging.
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
  }

  static async open(file = 'content.db'): Promise<WorkerDatabase> {
    // The page's start script may have created it already, its script and WASM on their way.
    const worker = takeEarlyWorker() ?? new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'content-db' });
    const db = new WorkerDatabase(worker);
    try {
      const reply = await db.request({ op: 'open', file });
      db.existedBefore = reply.existed === true;
      db.path = reply.path ?? file;
      return db;
    } catch (e) {
      // Ending the worker also releases the Web Lock if it had got that far, so a later open can
      // take it.
      worker.terminate();
      throw e;
    }
  }

  private receive(reply: WorkerReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    // Progress is not the answer: the entry has to stay in `waiting` for the final reply.
    if ('progress' in reply) {
      for (const [i, n] of reply.progress) w.onProgress?.(i, n);
      return;
    }
    this.waiting.delete(reply.id);
    // Logged before the promise settles, for failures too, so the decoding lines precede whatever
    // the caller logs.
    for (const [level, line] of reply.log ?? []) {
      if (level === 'error') AppLogger.error(line);
      else debugPrint(line);
    }
    if (reply.ok) w.resolve(reply);
    else w.reject(reply.elsewhere ? new DatabaseOpenElsewhereError() : new Error(reply.error));
  }

  private request(msg: Distributive<WorkerRequest>, onProgress?: (i: number, n: number) => void) {
    const id = this.nextId++;
    return new Promise<WorkerDone>((resolve, reject) => {
      // onProgress stays on this side, since postMessage cannot clone a function.
      this.waiting.set(id, { resolve, reject, onProgress });
      this.worker.postMessage({ ...msg, id } as WorkerRequest);
    });
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.request({ op: 'execute', sql, params: [...params] });
  }

  async executeAll(statements: readonly string[]): Promise<void> {
    await this.request({ op: 'executeAll', statements: [...statements] });
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.request({ op: 'select', sql, params: [...params] })).rows ?? [];
  }

  async runScript(script: string, options: ScriptOptions): Promise<void> {
    await this.request({ op: 'runScript', script, allowedTables: [...options.allowedTables], checks: options.checks, policy: options.policy }, options.onProgress);
  }

  preparePack(pack: PackSource): void {
    const id = this.nextId++;
    // Found again by the array object itself, not by its contents: an equal copy of the body
    // counts as not prepared.
    this.prepared.set(pack.body, { id, code: pack.code, secret: pack.secret });
    this.worker.postMessage({ op: 'preparePack', id, pack } satisfies WorkerRequest);
  }

  async runPack(pack: PackSource, options: ScriptOptions, afterPrevious = false): Promise<void> {
    const ahead = this.prepared.get(pack.body);
    // The worker hands out a prepared script once, so a second run of the same body must not name
    // it again.
    this.prepared.delete(pack.body);
    // The same bytes with another key are decoded anew.
    const prepared = ahead && ahead.code === pack.code && ahead.secret === pack.secret ? ahead.id : undefined;
    // With no earlier pack this is 0. The worker starts with a pack 0 that counts as failed, so
    // the run is refused.
    const onlyAfter = afterPrevious ? this.lastPackId : undefined;
    const done = this.request({ op: 'runPack', pack, prepared, onlyAfter, allowedTables: [...options.allowedTables], checks: options.checks, policy: options.policy }, options.onProgress);
    // request() takes its id synchronously: if nextId was 5, the run went out as 5 and nextId is
    // now 6. This must stay ahead of the await, so that a pack handed in during this run names it
    // as the one before.
    this.lastPackId = this.nextId - 1;
    await done;
  }

  async close(): Promise<void> {
    // Waits for the answer, so the engine has closed before its worker is ended.
    await this.request({ op: 'close' });
    this.worker.terminate();
  }
}
