// Messages between the page and the database worker.
import type { PackSource, ScriptChecks, ScriptPolicy, SqlRow, SqlValue } from './sql_types';

/** A line the worker logged while decoding a pack, replayed in the page's log. */
export type WorkerLogLine = ['debug' | 'error', string];

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; op: 'executeAll'; statements: string[] }
  | { id: number; op: 'select'; sql: string; params: SqlValue[] }
  | { id: number; op: 'runScript'; script: string; allowedTables: string[]; checks?: ScriptChecks; policy?: ScriptPolicy }
  | { id: number; op: 'preparePack'; pack: PackSource }
  /** `prepared`: the id of a preparePack of the same pack, whose script is used if there.
   * `onlyAfter`: the id of the runPack just before it, which must have succeeded first. */
  | { id: number; op: 'runPack'; pack: PackSource; prepared?: number; onlyAfter?: number; allowedTables: string[]; checks?: ScriptChecks; policy?: ScriptPolicy }
  | { id: number; op: 'close' };

export type WorkerDone = { id: number; ok: true; rows?: SqlRow[]; existed?: boolean; path?: string; log?: WorkerLogLine[] };

/**
 * A worker created with this address fragment waits for the engine's WASM from the page: the
 * page's start script fetches it as the worker's own script downloads, a round trip and the
 * script's download sooner than the worker could ask. The page's first message carries the
 * body (null: the worker fetches it itself).
 */
export const WASM_FROM_PAGE = '#wasm-from-page';
export type WasmFromPage = { wasmBody: ReadableStream<Uint8Array> | null };

export type WorkerReply =
  | WorkerDone
  | { id: number; ok: false; error: string; elsewhere?: boolean; log?: WorkerLogLine[] }
  | { id: number; progress: Array<[number, number]> };

export const DB_LOCK_NAME = 'tazmirel-content-db';
