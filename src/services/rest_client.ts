// The request rules every REST client follows: URL from base and path, scalar arguments as
// query parameters in a fixed order, records as a JSON body, and the reply decoded into its
// record or the call failed with the error unchanged.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios';
import { ApiResponse } from '../models/api_response';
import { asJsonMap, type JsonMap } from '../models/json_fields';
import { ServerNotConfiguredError } from './server_settings';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters in the order they are sent; null and undefined values are left out. */
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export interface RestClientOptions {
  baseUrl?: string;
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

/** The base URL a client uses, resolved against the HTTP client's own base URL. */
export function resolveBaseUrl(dioBaseUrl: string | undefined, baseUrl: string | undefined): string {
  const own = (baseUrl ?? '').trim();
  const root = dioBaseUrl ?? '';
  if (own === '') return root;
  if (isAbsolute(own)) return own;
  if (!isAbsolute(root)) return root + own;
  return new URL(own, root).toString();
}

/** Base followed by path, the slash doubled at the join collapsed. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  return base + path;
}

export function serializeQuery(query: Query): string {
  return query
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function queryObject(query: Query): Record<string, QueryValue> | undefined {
  const kept = query.filter(([, v]) => v !== null && v !== undefined);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

export interface PostOptions {
  query?: Query;
  /** A JSON body: a record's writer output, a map or a list. */
  body?: unknown;
  form?: FormData;
  requireIdToken?: boolean;
}

/** What a REST client needs of its HTTP client; an axios instance is one. */
export interface HttpClient {
  readonly defaults: { readonly baseURL?: string };
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

export abstract class RestClient {
  readonly baseUrl: string;

  protected constructor(
    protected readonly dio: HttpClient,
    baseUrl: string,
    /** Named in the error when its address is not configured. */
    private readonly serverName: string,
  ) {
    this.baseUrl = baseUrl;
  }

  protected url(path: string): string {
    const url = joinUrl(resolveBaseUrl(this.dio.defaults.baseURL, this.baseUrl), path);
    if (!isAbsolute(url)) throw new ServerNotConfiguredError(this.serverName);
    return url;
  }

  private async send(method: Method, path: string, options: PostOptions): Promise<unknown> {
    const query = options.query ?? [];
    const response = await this.dio.request({
      method,
      url: this.url(path),
      params: queryObject(query),
      paramsSerializer: { serialize: () => serializeQuery(query) },
      data: options.form ?? options.body,
      // FormData must not be turned into JSON by the client's default content type.
      headers: options.form ? { 'Content-Type': 'multipart/form-data' } : undefined,
      requireIdToken: options.requireIdToken,
    });
    return response.data;
  }

  /** A mosque-directory call: POST, reply decoded as `ApiResponse`. */
  protected async post(path: string, options: PostOptions = {}): Promise<ApiResponse> {
    const data = await this.send('post', path, options);
    return ApiResponse.fromJson(asJsonMap(data, 'reply'));
  }

  /** A GET whose reply object is decoded directly by `read`. */
  protected async getRecord<T>(path: string, query: Query, read: (map: JsonMap) => T): Promise<T> {
    const data = await this.send('get', path, { query });
    return read(asJsonMap(data, 'reply'));
  }
}

let withHttpCache = false;
let shared: Promise<AxiosInstance> | null = null;

/** The shared client gets the persistent GET cache when it is made; start-up asks for it. */
export function enableHttpCache(): void {
  withHttpCache = true;
}

// The HTTP client's code (axios probes the browser's fetch and streams as it loads) comes with
// the first request, not with the app: the first screen sends none.
function loadShared(): Promise<AxiosInstance> {
  shared ??= import('../utils/dio_service').then(
    async ({ DioService }) => {
      if (withHttpCache) await DioService.ensureCacheInitialized();
      return new DioService().dio;
    },
    (e: unknown) => {
      // A chunk that could not be fetched (offline, a new build) is asked for again next time.
      shared = null;
      throw e;
    },
  );
  return shared;
}

const sharedClient: HttpClient = {
  defaults: {},
  request: async (config) => (await loadShared()).request(config),
};

/** The process-wide client (`DioService`), loaded on its first request. */
export function sharedDio(): HttpClient {
  return sharedClient;
}
