// The HTTP clients' reply caches. In a browser each lives in its own IndexedDB database so
// it survives restarts; where IndexedDB is missing (Node tests) it is kept in memory.
// A failing database (private mode, full disk) makes the cache miss, never the request fail.
import { buildMemoryStorage, buildStorage, type AxiosStorage, type StorageValue } from 'axios-cache-interceptor';
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { debugPrint } from '../../utils/log';

export type HttpCacheName = 'http_cache' | 'video_cache';

function indexedDbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

export function indexedDbCacheStorage(name: HttpCacheName, store: UseStore = createStore(name, 'entries')): AxiosStorage {
  const guarded = async <T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await run();
    } catch (e) {
      debugPrint(`HTTP cache ${name}: ${what} failed: ${String(e)}`);
      return fallback;
    }
  };
  return buildStorage({
    find: (key) => guarded('read', () => get<StorageValue>(key, store), undefined),
    set: (key, value) => guarded('write', () => set(key, value, store), undefined),
    remove: (key) => guarded('remove', () => del(key, store), undefined),
    clear: () => guarded('clear', () => clear(store), undefined),
  });
}

export function memoryCacheStorage(): AxiosStorage {
  // No clean-up timer: it would keep a test process alive.
  return buildMemoryStorage(false, false);
}

/** The cache store of the given name for this environment. */
export function httpCacheStorage(name: HttpCacheName): AxiosStorage {
  return indexedDbAvailable() ? indexedDbCacheStorage(name) : memoryCacheStorage();
}
