// The process-wide HTTP client of every REST client: identity headers, a debug log of each
// request and failure, and (once `ensureCacheInitialized` ran) a persistent GET cache.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AxiosCacheInstance, CacheAxiosResponse, InternalCacheRequestConfig } from 'axios-cache-interceptor';
import { isDevBuild } from '../config';
import { authPlatform, type AuthUser } from '../platform/firebase/auth';
import { pushTokenSource } from '../platform/firebase/push_token';
import { clientToken, geocoderBaseUrl, mosqueServerOrigin } from '../services/server_settings';
import { AppLogger } from './app_logger';
import { after, cancel } from './clock';
import { getAppVersionCode, getAppVersionName } from './common/network';
import { debugPrint } from './log';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Fail the call instead of sending it without the signed-in user's ID token. */
    requireIdToken?: boolean;
  }
}

export const CLIENT_TOKEN_HEADER = 'x-client-token';
export const AUTH_TOKEN_HEADER = 'x-firebase-auth-token';
export const MESSAGING_TOKEN_HEADER = 'x-firebase-messaging-token';
const TOKEN_HEADERS = new Set([CLIENT_TOKEN_HEADER, AUTH_TOKEN_HEADER, MESSAGING_TOKEN_HEADER]);

export const ID_TOKEN_TIMEOUT_MS = 5000;

/** Where the request interceptor takes the client's identity from. */
export interface RequestIdentity {
  currentUser(): Promise<AuthUser | null>;
  pushToken(): Promise<string | null>;
  appVersionCode(): Promise<number>;
  appVersionName(): Promise<string>;
  clientToken(): string | undefined;
}

export const defaultRequestIdentity: RequestIdentity = {
  async currentUser() {
    const platform = authPlatform();
    await platform.ready();
    return platform.currentUser();
  },
  pushToken: () => pushTokenSource().getToken(),
  appVersionCode: getAppVersionCode,
  appVersionName: getAppVersionName,
  clientToken,
};

export class IdTokenUnavailableError extends Error {
  constructor() {
    super('the signed-in user’s ID token could not be obtained');
    this.name = 'IdTokenUnavailableError';
  }
}

export interface DioClientOptions {
  identity?: RequestIdentity;
  /** The geocoder's root; its requests go out as simple requests with no added headers. */
  geocoderBaseUrl?: () => string;
  /** The mosque server's origin: the only one that receives the identity tokens. */
  mosqueServerOrigin?: () => string | undefined;
  idTokenTimeoutMs?: number;
  /** Bodies and query strings reach the log only in development builds. */
  logPayloads?: () => boolean;
}

function fullUrl(dio: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return dio.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function sameOrigin(url: string, origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

async function idTokenOf(user: AuthUser, timeoutMs: number): Promise<string | null> {
  let timer: ReturnType<typeof after> | null = null;
  const timeout = new Promise<null>((resolve) => {
    timer = after(timeoutMs, () => resolve(null));
  });
  try {
    return await Promise.race([user.getIdToken(false), timeout]);
  } catch (e) {
    AppLogger.debug(`⚠️ Failed to get Firebase Auth token: ${String(e)}`);
    return null;
  } finally {
    cancel(timer);
  }
}

// A TV's pairing code lets whoever holds it claim the TV: it never reaches a log.
const SECRET_PARAM = /([?&]uniqueSerialId=)[^&#]*/gi;

export function maskedUrl(url: string): string {
  return url.replace(SECRET_PARAM, '$1***');
}

function maskedParams(params: unknown): unknown {
  if (params == null || typeof params !== 'object') return params;
  if (params instanceof URLSearchParams) {
    const copy = new URLSearchParams(params);
    if (copy.has('uniqueSerialId')) copy.set('uniqueSerialId', '***');
    return copy.toString();
  }
  return 'uniqueSerialId' in params ? { ...params, uniqueSerialId: '***' } : params;
}

function withoutQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

function loggableHeaders(headers: AxiosHeaders): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (!TOKEN_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return `FormData(${[...value.keys()].join(', ')})`;
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The identity-header request interceptor. */
export function identityInterceptor(dio: AxiosInstance, options: DioClientOptions = {}) {
  const identity = options.identity ?? defaultRequestIdentity;
  const geocoder = options.geocoderBaseUrl ?? geocoderBaseUrl;
  const serverOrigin = options.mosqueServerOrigin ?? mosqueServerOrigin;
  const timeoutMs = options.idTokenTimeoutMs ?? ID_TOKEN_TIMEOUT_MS;
  const logPayloads = options.logPayloads ?? isDevBuild;

  return async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const url = fullUrl(dio, config);
    const geocoderRoot = geocoder();
    const dev = logPayloads();

    if (geocoderRoot !== '' && url.includes(geocoderRoot)) {
      // A browser cannot set User-Agent, and any added header would make this cross-origin
      // GET preflighted, which the public geocoder refuses: send it as a simple request.
      config.headers = new AxiosHeaders();
      debugPrint(`📡 Request URL: ${dev ? maskedUrl(url) : withoutQuery(url)}`);
      debugPrint(`🔢 Method: ${(config.method ?? 'get').toUpperCase()}`);
      return config;
    }

    const [versionCode, versionName] = await Promise.all([
      identity.appVersionCode().catch(() => 1),
      identity.appVersionName().catch(() => 'Unknown'),
    ]);

    // The identity tokens are bearer credentials of this app and its user: only the mosque
    // server gets them, not the content API or any other host.
    if (sameOrigin(url, serverOrigin())) {
      const user = await identity.currentUser().catch(() => null);

      let pushToken: string | null = null;
      try {
        pushToken = await identity.pushToken();
      } catch (e) {
        debugPrint(`⚠️ Failed to get FCM token: ${String(e)}`);
      }

      const idToken = user ? await idTokenOf(user, timeoutMs) : null;
      if (idToken) config.headers.set(AUTH_TOKEN_HEADER, idToken);
      else if (config.requireIdToken) throw new IdTokenUnavailableError();
      if (pushToken) config.headers.set(MESSAGING_TOKEN_HEADER, pushToken);
      const token = identity.clientToken();
      if (token) config.headers.set(CLIENT_TOKEN_HEADER, token);
    } else if (config.requireIdToken) {
      throw new IdTokenUnavailableError();
    }

    config.headers.set('x-platform', 'android');
    config.headers.set('x-app-version-code', String(versionCode));
    config.headers.set('x-app-version-name', versionName);

    debugPrint(' Header App platform: android');
    debugPrint(` Header App Build Number: ${versionCode}`);
    debugPrint(` Header App Version Name: ${versionName}`);
    debugPrint(`📡 Request URL: ${dev ? maskedUrl(url) : withoutQuery(url)}`);
    debugPrint(`🔢 Method: ${(config.method ?? 'get').toUpperCase()}`);
    debugPrint(`🧾 Headers: ${JSON.stringify(loggableHeaders(config.headers))}`);
    if (dev) {
      debugPrint(`📦 Body: ${show(config.data)}`);
      debugPrint(`📦 Parameters: ${show(maskedParams(config.params))}`);
    }
    return config;
  };
}

const STATUS_PREFIX: Record<number, string> = {
  400: 'Bad request: ',
  401: 'Unauthorized error: ',
  403: 'Forbidden: ',
  404: 'Not found: ',
  500: 'Internal server error: ',
  503: 'Service unavailable: ',
};

/** The error logger: logs the failure and passes it on unchanged. */
export function logRequestError(error: unknown): Promise<never> {
  const status = error instanceof AxiosError ? (error.response?.status ?? null) : null;
  debugPrint(`e.response?.statusCode: ${status}`);
  const message = error instanceof Error ? error.message : String(error);
  debugPrint(`${(status !== null && STATUS_PREFIX[status]) || 'Unexpected error: '}${message}`);
  return Promise.reject(error);
}

/** A client with the identity interceptor and the error logger, without a cache. */
export function createDioClient(options: DioClientOptions = {}): AxiosInstance {
  const dio = axios.create({
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    timeout: 0,
  });
  dio.interceptors.request.use(identityInterceptor(dio, options));
  dio.interceptors.response.use(undefined, logRequestError);
  return dio;
}

type HttpCacheHandlers = Pick<AxiosCacheInstance, 'requestInterceptor' | 'responseInterceptor'>;

/**
 * Puts a GET cache in front of the client's interceptors whose code `load` brings with the
 * first request, not with the app. Its interceptors stand where installing it at once puts
 * them; when its code cannot be had, requests go out uncached.
 */
export function installHttpCacheOnDemand(dio: AxiosInstance, load: () => Promise<HttpCacheHandlers>): void {
  let cache: Promise<HttpCacheHandlers | null> | null = null;
  const ready = () =>
    (cache ??= load().catch((e: unknown) => {
      debugPrint(`⚠️ HTTP cache unavailable: ${String(e)}`);
      return null;
    }));
  dio.interceptors.request.use(async (config) => {
    const c = await ready();
    return c ? c.requestInterceptor.onFulfilled(config as InternalCacheRequestConfig) : config;
  });
  dio.interceptors.response.use(
    async (response) => {
      const c = await ready();
      return c ? c.responseInterceptor.onFulfilled(response as CacheAxiosResponse) : response;
    },
    async (error: unknown) => {
      const c = await ready();
      if (!c?.responseInterceptor.onRejected) throw error;
      return c.responseInterceptor.onRejected(error as Record<string, unknown>);
    },
  );
}

export class DioService {
  private static _instance: DioService | null = null;
  private static _cacheInitialized = false;

  private readonly _dio!: AxiosInstance;

  /** The shared client: every call returns the same object. */
  constructor() {
    if (DioService._instance) return DioService._instance;
    this._dio = createDioClient();
    DioService._instance = this;
  }

  get dio(): AxiosInstance {
    return this._dio;
  }

  /** Sets up the persistent GET cache once; start-up calls it before the first screen. */
  static async ensureCacheInitialized(): Promise<void> {
    if (DioService._cacheInitialized) return;
    DioService._cacheInitialized = true;
    const dio = new DioService().dio;
    installHttpCacheOnDemand(dio, async () => {
      const [options, store] = await Promise.all([import('./http_cache_options'), import('../platform/http_cache/http_cache_store')]);
      return options.installHttpCache(dio, store.httpCacheStorage('http_cache'), false);
    });
  }

  /** The client for large static files, with a cache of its own. */
  static async getStaticDio(): Promise<AxiosInstance> {
    return (await import('./dio_static_service')).getStaticDio();
  }
}
