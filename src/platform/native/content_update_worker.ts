// Our native side's content-update worker: asked to start by the app, it calls the app's
// "checkAndUpdateDatabase" back for every language and records how the run ended, beside the
// progress text, so the splash screen can offer a retry instead of waiting for ever.
import { NATIVE_CHANNEL } from '../channel/channel_names';
import { prefs } from '../prefs/prefs';
import { debugPrint } from '../../utils/log';
import { nowMs } from '../../utils/clock';
import { DatabaseUpdateService, KEY_DB_VERSIONS, lastPublishKey } from '../../services/database_update_service';
import { parseManifest } from '../../services/content_pack';
import { invokeApp, registerNativeHandler } from './native_side';

export const KEY_UPDATE_OUTCOME = 'PREF_DB_UPDATE_OUTCOME';
const DB_VERSION = '11';

export type UpdateOutcome = { state: 'running' | 'succeeded' | 'failed'; at: number; reason?: 'network' | 'content' } | null;

const outcomeWatchers = new Set<() => void>();

function writeOutcome(state: 'running' | 'succeeded' | 'failed', reason?: 'network' | 'content'): void {
  prefs().setString(KEY_UPDATE_OUTCOME, JSON.stringify({ state, at: nowMs(), ...(reason ? { reason } : {}) }));
  for (const fn of [...outcomeWatchers]) fn();
}

/** Calls `fn` after each outcome this page's worker records; answers the unsubscribe. */
export function watchUpdateOutcome(fn: () => void): () => void {
  outcomeWatchers.add(fn);
  return () => void outcomeWatchers.delete(fn);
}

/** The current or last run's outcome; anything unreadable counts as none. */
export function readUpdateOutcome(): UpdateOutcome {
  try {
    const v = JSON.parse(prefs().getString(KEY_UPDATE_OUTCOME) ?? 'null') as { state?: unknown; at?: unknown; reason?: unknown } | null;
    if (!v || typeof v.at !== 'number' || !['running', 'succeeded', 'failed'].includes(String(v.state))) return null;
    const reason = v.reason === 'content' ? 'content' : v.state === 'failed' ? 'network' : undefined;
    return { state: v.state as 'running' | 'succeeded' | 'failed', at: v.at, ...(reason ? { reason } : {}) };
  } catch {
    return null;
  }
}

let current: Promise<boolean> | null = null;

/** One worker run at a time; a start request during a run joins it. */
export function runContentUpdateWorker(): Promise<boolean> {
  current ??= (async () => {
    writeOutcome('running');
    let ok = false;
    try {
      ok = (await invokeApp(NATIVE_CHANNEL, 'checkAndUpdateDatabase', null)) === true;
    } catch (e) {
      debugPrint('Content update worker: ' + String(e));
    }
    writeOutcome(ok ? 'succeeded' : 'failed', ok ? undefined : (DatabaseUpdateService.lastFailure() ?? 'network'));
    return ok;
  })().finally(() => {
    current = null;
  });
  return current;
}

/** Marks new content for this schema version when the manifest has a later publish than applied. */
export async function announceContentUpdates(): Promise<boolean> {
  try {
    const body = await DatabaseUpdateService.manifestAtStart();
    if (!body) return false;
    const entries = parseManifest(new TextDecoder().decode(body)).publishFiles;
    if (!entries.length) return false;
    const latest = entries[entries.length - 1].publishDate;
    const stamps = ['ALL_LANGUAGE', 'NON_LANGUAGE'].map((c) => prefs().getInt(lastPublishKey(c)) ?? 0).filter((s) => s !== 0);
    if (stamps.length === 0 || latest <= Math.min(...stamps)) return false;
    const versions = (prefs().getString(KEY_DB_VERSIONS) ?? '').split(',').map((v) => v.trim()).filter(Boolean);
    if (!versions.includes(DB_VERSION)) prefs().setString(KEY_DB_VERSIONS, [...versions, DB_VERSION].join(','));
    return true;
  } catch (e) {
    debugPrint('Content update check failed: ' + String(e));
    return false;
  }
}

function underTest(): boolean {
  return typeof process !== 'undefined' && process.env?.VITEST === 'true';
}

export function installContentUpdateWorker(options: { announce?: boolean } = {}): void {
  registerNativeHandler(NATIVE_CHANNEL, 'checkAndUpdateDatabase', () => {
    void runContentUpdateWorker();
    return null;
  });
  if (options.announce ?? !underTest()) void announceContentUpdates();
}
