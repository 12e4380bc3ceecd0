// The GET-cache rules shared by the two HTTP clients: fresh replies by the HTTP freshness
// rules, revalidation with the stored validators, POST never stored.
import type { AxiosInstance } from 'axios';
import { setupCache, type AxiosCacheInstance, type AxiosStorage, type CacheOptions } from 'axios-cache-interceptor';

/** The shared GET-cache rules of both clients. */
export function cacheOptions(dio: AxiosInstance, storage: AxiosStorage): CacheOptions {
  return {
    storage,
    methods: ['get'],
    interpretHeader: true,
    // A reply without freshness directives is stale at once and revalidated next time.
    ttl: 0,
    etag: true,
    modifiedSince: true,
    cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
    // Only a missing reply (no network) falls back to the stored one; error statuses pass on.
    staleIfError: (response) => response === undefined,
    // The browser's own cache may hold a copy too; the request headers this would add
    // (Cache-Control, Pragma, Expires) would make cross-origin GETs preflighted.
    cacheTakeover: false,
    generateKey: (config) => `${(config.method ?? 'get').toUpperCase()} ${dio.getUri(config)}`,
  };
}

/** Puts a GET cache in front of the client's interceptors (`register` false: the caller places them). */
export function installHttpCache(dio: AxiosInstance, storage: AxiosStorage, register = true): AxiosCacheInstance {
  return setupCache(dio, { ...cacheOptions(dio, storage), register });
}
