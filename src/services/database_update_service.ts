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
import { errorText } from '../utils/log';
import {
  MANIFEST_FILE,
  PROJECT_PATH,
  SERVER_PATH,
  decryptPack,
  extractScript,
  parseManifest,
  type ManifestEntry,
} from './content_pack';

export const NON_LANGUAGE = 'NON_LANGUAGE';
export const ALL_LANGUAGE = 'ALL_LANGUAGE';
export const KEY_DB_VERSIONS = 'DB_VERSIONS';
export const KEY_UPDATE_AVAILABLE = 'PREF_DB_UPDATE_AVAILABLE11';

export const lastPublishKey = (code: string) => `LAST_PUBLISH_TIME${code}11`;
export const initializedKey = (code: string) => `PREF_DB_INITIALIZED${code}11`;

export interface ContentHosts {
  /** Base URL of the object-storage mirror, '' for this app's own origin, null for none. */
  mirror: string | null;
  /** Base URL of the synchronisation server, or null for none. */
  server: string | null;
  /** True when neither is configured and the embedded default pack is served. */
  embedded: boolean;
}

export interface UpdateDeps {
  fetch(url: string): Promise<Response>;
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
  fetch: (url) => fetch(url, { cache: 'no-cache' }),
  hasNetwork,
  hosts: configuredHosts,
  remoteSecretKey: () => remoteConfig().getString('secret_key'),
  dao: () => AppDatabase.getDatabase()?.appDao ?? null,
};

export class DatabaseUpdateService {
  private static deps: UpdateDeps = defaultDeps;
  private static tail: Promise<unknown> = Promise.resolve();
  private static pending = new Map<string, Promise<boolean>>();

  private constructor() {}

  /** Start-up hands in the remote configuration's value; tests replace any collaborator. */
  static configure(deps: Partial<UpdateDeps> | null): void {
    DatabaseUpdateService.deps = deps ? { ...DatabaseUpdateService.deps, ...deps } : defaultDeps;
  }

  /** One run at a time: a caller for a code already running or waiting shares that run. */
  static checkAndUpdateDatabase(code: string): Promise<boolean> {
    const waiting = DatabaseUpdateService.pending.get(code);
    if (waiting) return waiting;
    const run = DatabaseUpdateService.tail.then(() => DatabaseUpdateService.run(code));
    DatabaseUpdateService.pending.set(code, run);
    DatabaseUpdateService.tail = run
      .catch(() => false)
      .finally(() => {
        if (DatabaseUpdateService.pending.get(code) === run) DatabaseUpdateService.pending.delete(code);
      });
    return run;
  }

  /** The pack key: the embedded default uses the deployment's development key. */
  private static secretKey(): string {
    const d = DatabaseUpdateService.deps;
    const remote = d.hosts().embedded ? '' : d.remoteSecretKey();
    return remote !== '' ? remote : (setting('VITE_CONTENT_PACK_KEY') ?? '');
  }

  static _hasLanguageUpdate(entry: ManifestEntry, code: string): boolean {
    return code === ALL_LANGUAGE || entry.languages.includes(code);
  }

  private static async run(code: string): Promise<boolean> {
    const d = DatabaseUpdateService.deps;
    try {
      // The embedded default comes from the app's own origin and needs no outside network.
      if (!d.hosts().embedded && !(await d.hasNetwork())) {
        AppLogger.error('Network not available');
        return false;
      }
      const manifestBody = await DatabaseUpdateService._fetchManifest();
      if (!manifestBody) return false;
      const entries = parseManifest(new TextDecoder().decode(manifestBody)).publishFiles;
      const p = prefs();
      const L = p.getInt(lastPublishKey(code)) ?? 0;
      const N = p.getInt(lastPublishKey(NON_LANGUAGE)) ?? 0;
      let result = true;
      // A code whose pack could not be fetched takes no later pack this run, so its stamp
      // stays before the missing publish and the next run fetches it again.
      const missing = new Set<string>();

      const apply = async (entry: ManifestEntry, packCode: string, recordDate: number) => {
        if (missing.has(packCode)) return;
        const body = await DatabaseUpdateService._fetchSynchronizationData(entry.publishDate, packCode);
        if (!body) {
          result = false;
          missing.add(packCode);
          return;
        }
        await DatabaseUpdateService._updateDatabaseByLanguageCode(recordDate, packCode, body);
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
    try {
      if (hosts.mirror !== null) {
        const r = await d.fetch(hosts.mirror + mirrorPath);
        if (r.status === 200) return new Uint8Array(await r.arrayBuffer());
      }
      if (hosts.server !== null) {
        const r = await d.fetch(hosts.server + serverPath);
        if (r.status === 200) return new Uint8Array(await r.arrayBuffer());
      }
      return null;
    } catch (e) {
      AppLogger.error(`Error fetching ${what}: ${errorText(e)}`);
      return null;
    }
  }

  static _fetchManifest(): Promise<Uint8Array | null> {
    return DatabaseUpdateService.fetchFirst(PROJECT_PATH + MANIFEST_FILE, SERVER_PATH + MANIFEST_FILE, 'manifest');
  }

  static _fetchSynchronizationData(publishDate: number, code: string): Promise<Uint8Array | null> {
    const rest = `${publishDate}/${code}.zip`;
    return DatabaseUpdateService.fetchFirst(PROJECT_PATH + rest, SERVER_PATH + rest, 'synchronization data');
  }

  /** Applies one pack body and records its publish. */
  static async _updateDatabaseByLanguageCode(publishDate: number, code: string, body: Uint8Array): Promise<void> {
    try {
      const archive = decryptPack(body, DatabaseUpdateService.secretKey());
      const script = extractScript(archive, code);
      const dao = DatabaseUpdateService.deps.dao();
      if (!dao) throw new Error('No database');
      await dao.executeQueries(script);
      prefs().setInt(lastPublishKey(code), publishDate);
    } catch (e) {
      AppLogger.error('Error writing to database: ' + errorText(e));
      throw e;
    }
  }
}
