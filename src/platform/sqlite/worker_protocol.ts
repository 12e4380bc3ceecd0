// Messages between the page and the database worker.
import type { ScriptChecks, ScriptPolicy, SqlRow, SqlValue } from './sql_types';

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; op: 'select'; sql: string; params: SqlValue[] }
  | { id: number; op: 'runScript'; script: string; allowedTables: string[]; checks?: ScriptChecks; policy?: ScriptPolicy }
  | { id: number; op: 'close' };

export type WorkerDone = { id: number; ok: true; rows?: SqlRow[]; existed?: boolean; path?: string };

export type WorkerReply =
  | WorkerDone
  | { id: number; ok: false; error: string; elsewhere?: boolean }
  | { id: number; progress: Array<[number, number]> };

export const DB_LOCK_NAME = 'tazmirel-content-db';
