// The client for large static files (the tutorial video): no identity headers, a reply cache
// of its own and a log of each request's revalidation headers.
import axios, { AxiosHeaders, type AxiosInstance } from 'axios';
import type { AxiosStorage } from 'axios-cache-interceptor';
import { httpCacheStorage } from '../platform/http_cache/http_cache_store';
import { installHttpCache } from './http_cache_options';
import { debugPrint } from './log';

function headerText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A static-file client over the given cache store. */
export function createStaticDio(storage: AxiosStorage): AxiosInstance {
  const dio = axios.create();
  // Registered before the cache so that it runs after it and sees the revalidation headers.
  dio.interceptors.request.use((config) => {
    const headers = AxiosHeaders.from(config.headers);
    debugPrint('📡 STATIC REQUEST');
    debugPrint(`URL: ${dio.getUri(config)}`);
    debugPrint(`Method: ${(config.method ?? 'get').toUpperCase()}`);
    debugPrint('Headers:');
    for (const [name, value] of Object.entries(headers.toJSON())) debugPrint(`  ${name}: ${headerText(value)}`);
    debugPrint('🔁 Cache headers:');
    debugPrint(`If-None-Match: ${headerText(headers.get('If-None-Match'))}`);
    debugPrint(`If-Modified-Since: ${headerText(headers.get('If-Modified-Since'))}`);
    return config;
  });
  dio.interceptors.response.use((response) => {
    debugPrint('📥 STATIC RESPONSE');
    debugPrint(`Status: ${response.status}`);
    debugPrint(`Headers: ${JSON.stringify(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON())}`);
    return response;
  });
  return installHttpCache(dio, storage);
}

let staticDio: Promise<AxiosInstance> | null = null;

/** Made on the first call; every later call gets the same client. */
export function getStaticDio(): Promise<AxiosInstance> {
  staticDio ??= Promise.resolve().then(() => createStaticDio(httpCacheStorage('video_cache')));
  return staticDio;
}
