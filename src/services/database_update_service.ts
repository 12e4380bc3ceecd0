// Brings the content tables up to date for one content code: reads the manifest, fetches
// each pack newer than the publish applied, decrypts, unpacks and runs it, and records it.
import { setting } from '../config';
import { DbUpdateController } from '../controllers/db_update_controller';
import { AppDatabase } from '../dao/app_database';
import type { AppDao } from '../dao/app_dao';
import { prefs } from '../platform/prefs/prefs';
import { remoteConfig } from '../platform/remote_config/remote_config';
import { AppLogger } from '../utils/app_logger';
import { hasNetwork } from '../utils/common/network';
import { after, cancel } from '../utils/clock';
import { errorText } from '../utils/log';
import {
  ALL_LANGUAGE,
  MANIFEST_FILE,
  NON_LANGUAGE,
  PROJECT_PATH,
  SERVER_PATH,
  firstRunPacks,
  hasLanguageUpdate,
  lastPublishKey,
  packFile,
  parseManifest,
  type ManifestEntry,
} from './content_pack';
import { takeEarlyFetch } from '../platform/early_start';

export { ALL_LANGUAGE, NON_LANGUAGE, lastPublishKey };
export const KEY_DB_VERSIONS = 'DB_VERSIONS';
export const KEY_UPDATE_AVAILABLE = 'PREF_DB_UPDATE_AVAILABLE11';

export const initializedKey = (code: string) => `PREF_DB_INITIALIZED${code}11`;

export interface ContentHosts {
  /** Base URL of the object-storage mirror, '' for this app's own origin, null for none. */
  mirror: string | null;
  /** Base URL of the synchronisation server, or null for none. */
  server: string | null;
  /** True when neither is configured and the embedded default pack is served. */
  embedded: boolean;
}

/** Why a run failed: no answer at all, or an answer that was not a usable pack. */
export type ContentFailure = 'network' | 'content';

/** A content request fails when no byte has arrived for this long (a slow pack still arrives). */
export const CONTENT_STALL_MS = 30_000;

/** A download started ahead of its run. */
interface Ahead {
  body: Promise<Uint8Array | null>;
  /** True once it has ended without a body. */
  failedEarly: boolean;
}

function startAhead(body: Promise<Uint8Array | null>): Ahead {
  const a: Ahead = { body, failedEarly: false };
  void body.then((b) => void (a.failedEarly = b === null));
  return a;
}

/**
 * What a run reads instead of asking again: a download still on its way is the run's own (its
 * failure is the run's); one that already failed is asked for anew.
 */
async function fromAhead(a: Ahead | null | undefined): Promise<Uint8Array | null | undefined> {
  if (!a || a.failedEarly) return undefined;
  return a.body;
}

class ContentError extends Error {
  constructor(
    readonly kind: ContentFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface UpdateDeps {
  fetch(url: string, init?: { signal?: AbortSignal }): Promise<Response>;
  /** Milliseconds without a received byte after which a request is given up. */
  stallMs?: number;
  hasNetwork(): Promise<boolean>;
  hosts(): ContentHosts;
  /** The active remote-configuration value of "secret_key" ('' when absent). */
  remoteSecretKey(): string;
  dao(): AppDao | null;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where the app itself is served, so the embedded default is found under a sub-path too. */
function appBase(): string {
  try {
    return trimSlash((import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/');
  } catch {
    return '';
  }
}

export function configuredHosts(): ContentHosts {
  const mirror = setting('VITE_CONTENT_MIRROR_URL');
  const server = setting('VITE_CONTENT_SERVER_URL');
  if (!mirror && !server) return { mirror: appBase(), server: null, embedded: true };
  return { mirror: mirror ? trimSlash(mirror) : null, server: server ? trimSlash(server) : null, embedded: false };
}

const defaultDeps: UpdateDeps = {
  // A first run's manifest and packs may already be on their way, asked for by the page itself.
  fetch: (url, init) => takeEarlyFetch(url, init?.signal) ?? fetch(url, { cache: 'no-cache', signal: init?.signal }),
  hasNetwork,
  hosts: configuredHosts,
  remoteSecretKey: () => remoteConfig().getString('secret_key'),
  dao: () => AppDatabase.getDatabase()?.appDao ?? null,
};

export class DatabaseUpdateService {
  private static deps: UpdateDeps = defaultDeps;
  private static tail: Promise<unknown> = Promise.resolve();
  private static pending = new Map<string, Promise<boolean>>();
  private static failure: ContentFailure | null = null;
  /** The manifest asked for at start-up, until the first run takes it. */
  private static startUpManifest: Ahead | null = null;
  private static prefetched = false;
  /** Packs fetched ahead of their run, by "publishDate/CODE"; each is taken once. */
  private static ahead = new Map<string, Ahead>();

  private constructor() {}

  /** Start-up hands in the remote configuration's value; tests replace any collaborator (and
   * with them, anything fetched ahead). */
  static configure(deps: Partial<UpdateDeps> | null): void {
    DatabaseUpdateService.deps = deps ? { ...DatabaseUpdateService.deps, ...deps } : defaultDeps;
    DatabaseUpdateService.startUpManifest = null;
    DatabaseUpdateService.prefetched = false;
    DatabaseUpdateService.ahead.clear();
  }

  /** The manifest of this start: asked for once, read by the update check and the first run. */
  static manifestAtStart(): Promise<Uint8Array | null> {
    DatabaseUpdateService.startUpManifest ??= startAhead(DatabaseUpdateService._fetchManifest());
    return DatabaseUpdateService.startUpManifest.body;
  }

  /**
   * Called at start, while the user still chooses a language: the manifest and, for a database
   * without content, the packs of the first publish that the first run applies (the
   * language-independent one and the update worker's all-language one) start downloading, so
   * the first run finds them (or joins their download) instead of asking again.
   */
  static prefetch(): void {
    if (DatabaseUpdateService.prefetched) return;
    DatabaseUpdateService.prefetched = true;
    const manifest = DatabaseUpdateService.manifestAtStart();
    const p = prefs();
    const fresh = (code: string) => (p.getInt(lastPublishKey(code)) ?? 0) === 0;
    if (!fresh(NON_LANGUAGE) && !fresh(ALL_LANGUAGE)) return;
    void manifest.then((body) => {
      if (!body) return;
      let first: ManifestEntry | undefined;
      try {
        first = parseManifest(new TextDecoder().decode(body)).publishFiles[0];
      } catch {
        return;
      }
      if (!first) return;
      for (const code of firstRunPacks(first).filter(fresh)) {
        const key = `${first.publishDate}/${code}`;
        if (DatabaseUpdateService.ahead.has(key)) continue;
        const body = DatabaseUpdateService._fetchSynchronizationData(first.publishDate, code);
        DatabaseUpdateService.ahead.set(key, startAhead(body));
        void body.then((b) => DatabaseUpdateService.prepare(b, code));
      }
    });
  }

  /** A pack fetched ahead is decoded by the database as soon as it is in; its run applies it. */
  private static async prepare(body: Uint8Array | null, code: string): Promise<void> {
    const secret = DatabaseUpdateService.secretKey();
    if (!body || secret === '') return;
    try {
      await DatabaseUpdateService.deps.dao()?.preparePack(body, code, secret);
    } catch {
      /* the run decodes it itself */
    }
  }

  private static isAhead(publishDate: number, code: string): boolean {
    return DatabaseUpdateService.ahead.has(`${publishDate}/${code}`);
  }

  /** The pack's body as fetched ahead; undefined when it must be asked for. */
  private static takeAhead(publishDate: number, code: string): Promise<Uint8Array | null | undefined> {
    const key = `${publishDate}/${code}`;
    const early = DatabaseUpdateService.ahead.get(key);
    DatabaseUpdateService.ahead.delete(key);
    return fromAhead(early);
  }

  /** One run at a time: a caller for a code already running or waiting shares that run. */
  static checkAndUpdateDatabase(code: string): Promise<boolean> {
    const waiting = DatabaseUpdateService.pending.get(code);
    if (waiting) return waiting;
    // The entry is gone before any caller sees the result, so a caller right after starts anew.
    const run: Promise<boolean> = DatabaseUpdateService.tail
      .then(() => DatabaseUpdateService.run(code))
      .finally(() => {
        if (DatabaseUpdateService.pending.get(code) === run) DatabaseUpdateService.pending.delete(code);
      });
    DatabaseUpdateService.pending.set(code, run);
    DatabaseUpdateService.tail = run.catch(() => false);
    return run;
  }

  /** How the last finished run failed, null when it succeeded. */
  static lastFailure(): ContentFailure | null {
    return DatabaseUpdateService.failure;
  }

  /** The pack key: the embedded default uses the deployment's development key. */
  private static secretKey(): string {
    const d = DatabaseUpdateService.deps;
    const remote = d.hosts().embedded ? '' : d.remoteSecretKey();
    return remote !== '' ? remote : (setting('VITE_CONTENT_PACK_KEY') ?? '');
  }

  static _hasLanguageUpdate(entry: ManifestEntry, code: string): boolean {
    return hasLanguageUpdate(entry, code);
  }

  private static async run(code: string): Promise<boolean> {
    DatabaseUpdateService.failure = null;
    const ok = await DatabaseUpdateService.runOnce(code);
    // A download ahead of the run may have failed on its own: a run that succeeded did not.
    if (ok) DatabaseUpdateService.failure = null;
    else DatabaseUpdateService.failure ??= 'network';
    return ok;
  }

  private static async runOnce(code: string): Promise<boolean> {
    const d = DatabaseUpdateService.deps;
    try {
      // The embedded default comes from the app's own origin and needs no outside network.
      if (!d.hosts().embedded && !(await d.hasNetwork())) {
        AppLogger.error('Network not available');
        return false;
      }
      const p = prefs();
      const L = p.getInt(lastPublishKey(code)) ?? 0;
      const N = p.getInt(lastPublishKey(NON_LANGUAGE)) ?? 0;
      // A first run reads the manifest of this start; an update run asks anew.
      const early = L === 0 || N === 0 ? DatabaseUpdateService.startUpManifest : null;
      if (early) DatabaseUpdateService.startUpManifest = null;
      const fetched = await fromAhead(early);
      const manifestBody = fetched !== undefined ? fetched : await DatabaseUpdateService._fetchManifest();
      if (!manifestBody) return false;
      let entries: ManifestEntry[];
      try {
        entries = parseManifest(new TextDecoder().decode(manifestBody)).publishFiles;
      } catch (e) {
        DatabaseUpdateService.failure = 'content';
        throw e;
      }
      let result = true;
      // A code whose pack could not be fetched takes no later pack this run, so its stamp
      // stays before the missing publish and the next run fetches it again.
      const missing = new Set<string>();

      // The pack handed to the database last, while it is applied: a pack whose bytes were
      // fetched ahead goes in right behind it, so it waits on no busy page in between. Each is
      // still applied and recorded in turn, and none after a failed one.
      let running: Promise<void> | null = null;
      const settle = async () => {
        const r = running;
        running = null;
        await r;
      };
      const apply = async (entry: ManifestEntry, packCode: string, recordDate: number) => {
        if (missing.has(packCode)) return;
        // A pack still to be asked for is asked for only after the one before has applied.
        if (!DatabaseUpdateService.isAhead(entry.publishDate, packCode)) await settle();
        const fetched = await DatabaseUpdateService.takeAhead(entry.publishDate, packCode);
        const body = fetched !== undefined ? fetched : await DatabaseUpdateService._fetchSynchronizationData(entry.publishDate, packCode);
        if (!body) {
          result = false;
          missing.add(packCode);
          return;
        }
        running = DatabaseUpdateService._updateDatabaseByLanguageCode(recordDate, packCode, body, running ?? undefined).catch((e: unknown) => {
          DatabaseUpdateService.failure = 'content';
          throw e;
        });
        // Its failure is met where it is awaited.
        running.catch(() => {});
      };

      const last = entries.length ? entries[entries.length - 1].publishDate : 0;
      if (N === 0 && entries.length && entries[0].includeNonLanguage) await apply(entries[0], NON_LANGUAGE, last);
      if (code !== NON_LANGUAGE && L === 0 && entries.length && DatabaseUpdateService._hasLanguageUpdate(entries[0], code)) {
        await apply(entries[0], code, last);
      }
      if (N !== 0 || L !== 0) {
        for (const entry of entries) {
          if (N !== 0 && entry.publishDate > N && entry.includeNonLanguage) await apply(entry, NON_LANGUAGE, entry.publishDate);
          if (code !== NON_LANGUAGE && L !== 0 && entry.publishDate > L && DatabaseUpdateService._hasLanguageUpdate(entry, code)) {
            await apply(entry, code, entry.publishDate);
          }
        }
      }
      await settle();
      if (!result) {
        // Not initialised and still pending: the splash screen offers a retry.
        AppLogger.error(`Content update for ${code} incomplete: a pack could not be fetched`);
        return false;
      }
      p.setBool(initializedKey(code), true);
      p.remove(KEY_UPDATE_AVAILABLE);
      p.remove(KEY_DB_VERSIONS);
      const controller = DbUpdateController.find();
      controller?.updateIsDbInitialized();
      controller?.updateIsUpdateAvailable();
      return true;
    } catch (e) {
      AppLogger.error('Error in checkAndUpdateDatabase: ' + errorText(e));
      return false;
    }
  }

  private static async fetchFirst(mirrorPath: string, serverPath: string, what: string): Promise<Uint8Array | null> {
    const d = DatabaseUpdateService.deps;
    const hosts = d.hosts();
    let answered: string | null = null;
    try {
      for (const url of [hosts.mirror !== null ? hosts.mirror + mirrorPath : null, hosts.server !== null ? hosts.server + serverPath : null]) {
        if (url === null) continue;
        const r = await DatabaseUpdateService.fetchBody(url);
        if (r.status === 200 && r.body.length > 0) return r.body;
        answered = `HTTP ${r.status}${r.status === 200 ? ' with an empty body' : ''}`;
      }
      if (answered !== null) {
        DatabaseUpdateService.failure = 'content';
        AppLogger.error(`Error fetching ${what}: ${answered}`);
      }
      return null;
    } catch (e) {
      DatabaseUpdateService.failure = e instanceof ContentError ? e.kind : 'network';
      AppLogger.error(`Error fetching ${what}: ${errorText(e)}`);
      return null;
    }
  }

  /** The whole body, given up when no byte has come for the stall time (headers included). */
  private static async fetchBody(url: string): Promise<{ status: number; body: Uint8Array }> {
    const d = DatabaseUpdateService.deps;
    const stallMs = d.stallMs ?? CONTENT_STALL_MS;
    const abort = new AbortController();
    let timer = null as ReturnType<typeof after> | null;
    let fail: (e: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => (fail = reject));
    const arm = () => {
      cancel(timer);
      timer = after(stallMs, () => {
        const e = new ContentError('network', `no data received for ${Math.round(stallMs / 1000)} s`);
        fail(e);
        abort.abort(e);
      });
    };
    try {
      arm();
      const r = await Promise.race([d.fetch(url, { signal: abort.signal }), stalled]);
      if (r.status !== 200) {
        void r.body?.cancel().catch(() => {});
        return { status: r.status, body: new Uint8Array(0) };
      }
      if (!r.body) return { status: r.status, body: new Uint8Array(await Promise.race([r.arrayBuffer(), stalled])) };
      const reader = r.body.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        arm();
        const { done, value } = await Promise.race([reader.read(), stalled]).catch((e: unknown) => {
          void reader.cancel().catch(() => {});
          throw e;
        });
        if (done) break;
        chunks.push(value);
        size += value.length;
      }
      const body = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      return { status: r.status, body };
    } finally {
      cancel(timer);
    }
  }

  static _fetchManifest(): Promise<Uint8Array | null> {
    return DatabaseUpdateService.fetchFirst(PROJECT_PATH + MANIFEST_FILE, SERVER_PATH + MANIFEST_FILE, 'manifest');
  }

  static _fetchSynchronizationData(publishDate: number, code: string): Promise<Uint8Array | null> {
    const rest = packFile(publishDate, code);
    return DatabaseUpdateService.fetchFirst(PROJECT_PATH + rest, SERVER_PATH + rest, 'synchronization data');
  }

  /** Applies one pack body and records its publish. */
  /** Applies a pack and records it; `before`, the run of the pack handed in just before, is
   * recorded first, and where it fails this one is neither applied nor recorded. */
  static async _updateDatabaseByLanguageCode(publishDate: number, code: string, body: Uint8Array, before?: Promise<void>): Promise<void> {
    let done: Promise<void>;
    try {
      const dao = DatabaseUpdateService.deps.dao();
      if (!dao) throw new Error('No database');
      done = dao.executePack(body, code, DatabaseUpdateService.secretKey(), before !== undefined);
    } catch (e) {
      AppLogger.error('Error writing to database: ' + errorText(e));
      throw e;
    }
    if (before) {
      // The database refuses this one when that fails: the failure told is that one's.
      done.catch(() => {});
      await before;
    }
    try {
      await done;
      prefs().setInt(lastPublishKey(code), publishDate);
    } catch (e) {
      AppLogger.error('Error writing to database: ' + errorText(e));
      throw e;
    }
  }
}
