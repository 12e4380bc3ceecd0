/*
 * Runs the HTTP client end to end against three local fake servers, which play the mosque server,
 * the geocoder and a third host. Because the identity interceptor picks its branch from the
 * request URL, the server a test addresses decides which headers it should see. A test registers a
 * reply, sends a request through a client with injected identity and origins, then checks what the
 * server recorded, what the caller got and what reached the log. Recorded requests and log lines
 * are cleared before each test, while the clients in the singletons group stay shared for the
 * whole process.
 */
import { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../../tests/fakes/fake_mosque_server';
import { FakeAuthUser } from '../platform/firebase/fake_auth';
import { usePackageInfoPlatform } from '../platform/package_info/package_info';
import { memoryCacheStorage } from '../platform/http_cache/http_cache_store';
import {
  createDioClient,
  defaultRequestIdentity,
  DioService,
  IdTokenUnavailableError,
  installHttpCacheOnDemand,
  maskedUrl,
  type DioClientOptions,
  type RequestIdentity,
} from './dio_service';
import { getStaticDio } from './dio_static_service';
import { installHttpCache } from './http_cache_options';
import { clearLogLines, recentLogLines } from './log';

const CLIENT_TOKEN = 'clienttokenclienttokenclient';
/**
 * Both tokens are distinctive strings so that the log tests can search for them as substrings
 * without matching ordinary log text.
 */
const PUSH_TOKEN = 'push-token-secret';

/**
 * Three separate servers give three different origins, which is what the interceptor's origin
 * comparison needs to tell the hosts apart.
 */
let mosque: FakeMosqueServer;
let geocoder: FakeMosqueServer;
let content: FakeMosqueServer;

beforeAll(async () => {
  [mosque, geocoder, content] = await Promise.all([
    startFakeMosqueServer(),
    startFakeMosqueServer(),
    startFakeMosqueServer(),
  ]);
});
afterAll(() => Promise.all([mosque.close(), geocoder.close(), content.close()]));
// Tests read `requests[0]`, count requests and search the whole log, so leftovers from an earlier
// test would give false matches.
beforeEach(() => {
  for (const s of [mosque, geocoder, content]) s.reset();
  clearLogLines();
});

/**
 * The default identity is signed out but has a push token and a client token, so a mosque request
 * carries those two and no auth header. A test overrides just the sources it is about.
 */
function identity(over: Partial<RequestIdentity> = {}): RequestIdentity {
  return {
    currentUser: async () => null,
    pushToken: async () => PUSH_TOKEN,
    appVersionCode: async () => 12,
    appVersionName: async () => '2.3.4',
    clientToken: () => CLIENT_TOKEN,
    ...over,
  };
}

/**
 * The origins are passed as functions and read on each request. `options` is spread last, so it
 * can replace any of the defaults here, even the identity built from `over`.
 */
function client(over: Partial<RequestIdentity> = {}, options: DioClientOptions = {}): AxiosInstance {
  return createDioClient({
    identity: identity(over),
    mosqueServerOrigin: () => mosque.origin,
    // The servers' `origin` ends in a slash, as URLs like `${mosque.origin}x` show. The slash is
    // cut off here because the interceptor looks for this root as a plain substring of the request
    // URL.
    geocoderBaseUrl: () => geocoder.origin.replace(/\/$/, ''),
    // Pins the production behaviour. Without it the interceptor would ask `isDevBuild`, and the
    // log tests would depend on how they are run.
    logPayloads: () => false,
    ...options,
  });
}

const logText = () => recentLogLines().join('\n');

describe('identity headers', () => {
  it('a signed-in request to the mosque server carries every identity header', async () => {
    mosque.on('POST', '/x', reply.ok());
    await client({ currentUser: async () => new FakeAuthUser('u1') }).post(`${mosque.origin}x`, { a: 1 });
    const { headers } = mosque.requests[0];
    // A subset match, since the HTTP transport adds headers of its own. The version code is the
    // number 12 in the identity and goes out as the string '12'.
    expect(headers).toMatchObject({
      'x-firebase-auth-token': 'id-token-u1',
      'x-firebase-messaging-token': PUSH_TOKEN,
      'x-client-token': CLIENT_TOKEN,
      'x-platform': 'android',
      'x-app-version-code': '12',
      'x-app-version-name': '2.3.4',
      'content-type': 'application/json',
    });
  });

  it('asks for the ID token without forcing a refresh', async () => {
    const user = new FakeAuthUser('u1');
    mosque.on('POST', '/x', reply.ok());
    await client({ currentUser: async () => user }).post(`${mosque.origin}x`);
    // The list holds the argument of each token request, so `[false]` proves both a single call
    // and no forced refresh.
    expect(user.tokenRequests).toEqual([false]);
  });

  // Three ways to end up without an ID token: no user, so none is asked for; a rejection, which is
  // caught and turned into null; and a token that loses the race against the timer.
  it.each([
    ['signed out', async () => null],
    ['a failing ID token', async () => new FakeAuthUser('u', null, null, () => Promise.reject(new Error('revoked')))],
    ['an ID token later than the time-out', async () =>
      new FakeAuthUser('u', null, null, () => new Promise((r) => setTimeout(() => r('late-token'), 300)))],
  ])('%s: no auth header, the request goes on', async (_name, currentUser) => {
    mosque.on('POST', '/x', reply.ok());
    // The late token arrives after 300 ms but the limit is 40 ms, so the race yields null first
    // and the request leaves without waiting for the token.
    await client({ currentUser }, { idTokenTimeoutMs: 40 }).post(`${mosque.origin}x`);
    const { headers } = mosque.requests[0];
    expect(headers['x-firebase-auth-token']).toBeUndefined();
    expect(headers['x-client-token']).toBe(CLIENT_TOKEN);
    expect(headers['x-firebase-messaging-token']).toBe(PUSH_TOKEN);
  });

  it('a failing push token is logged and the request goes without it', async () => {
    mosque.on('POST', '/x', reply.ok());
    await client({ pushToken: () => Promise.reject(new Error('blocked')) }).post(`${mosque.origin}x`);
    expect(mosque.requests[0].headers['x-firebase-messaging-token']).toBeUndefined();
    expect(logText()).toContain('⚠️ Failed to get FCM token: Error: blocked');
  });

  it('a call that needs the ID token is not sent without it', async () => {
    mosque.on('POST', '/admin', reply.ok());
    // The default identity is signed out, so the interceptor throws before anything is sent. The
    // rejection still passes through the error logger, which hands on the same object, so the
    // class can be checked here.
    const call = client().post(`${mosque.origin}admin`, undefined, { requireIdToken: true });
    await expect(call).rejects.toBeInstanceOf(IdTokenUnavailableError);
    expect(mosque.requests).toHaveLength(0);
  });

  it('the geocoder gets a simple request: no added headers and no tokens', async () => {
    geocoder.on('GET', '/reverse', reply.json({ place_id: 1 }));
    await client({ currentUser: async () => new FakeAuthUser('u1') }).get(`${geocoder.origin}reverse`, {
      params: { lat: 1 },
    });
    // The interceptor swaps in an empty header set, which also drops the client's default content
    // type. The check is limited to these names because the transport may add its own headers.
    const names = Object.keys(geocoder.requests[0].headers);
    expect(names.filter((n) => n.startsWith('x-'))).toEqual([]);
    expect(names).not.toContain('content-type');
  });

  it('another host gets the platform and version headers but none of the tokens', async () => {
    content.on('GET', '/api/ramzan-messages', reply.json({ data: [] }));
    await client({ currentUser: async () => new FakeAuthUser('u1') }).get(`${content.origin}api/ramzan-messages`);
    // This origin differs from the mosque server's, so the token block is skipped, although a user
    // is signed in and all tokens are available.
    const { headers } = content.requests[0];
    expect(headers['x-platform']).toBe('android');
    expect(headers['x-app-version-code']).toBe('12');
    expect(headers['x-client-token']).toBeUndefined();
    expect(headers['x-firebase-auth-token']).toBeUndefined();
    expect(headers['x-firebase-messaging-token']).toBeUndefined();
  });

  // '12a' must not be read as 12: the code falls back to 1 while the version name is kept. When
  // the information cannot be read at all, both fall back, to 1 and 'Unknown'.
  it.each([
    ['build 12', async () => ({ version: '3.1', buildNumber: '12' }), '12', '3.1'],
    ['a build number with letters', async () => ({ version: '3.1', buildNumber: '12a' }), '1', '3.1'],
    ['unreadable package information', () => Promise.reject(new Error('no info')), '1', 'Unknown'],
  ])('%s gives the version headers %s and %s', async (_name, fromPlatform, code, name) => {
    usePackageInfoPlatform({ fromPlatform });
    try {
      mosque.on('POST', '/x', reply.ok());
      // Only the two version sources are the real ones; user and tokens stay faked.
      await client({
        appVersionCode: defaultRequestIdentity.appVersionCode,
        appVersionName: defaultRequestIdentity.appVersionName,
      }).post(`${mosque.origin}x`);
      expect(mosque.requests[0].headers['x-app-version-code']).toBe(code);
      expect(mosque.requests[0].headers['x-app-version-name']).toBe(name);
    } finally {
      // Runs even when an assertion fails, so the replaced source does not stay in place for later
      // tests.
      usePackageInfoPlatform();
    }
  });
});

describe('request log', () => {
  it('never writes a token, and keeps bodies and queries out of production logs', async () => {
    mosque.on('POST', '/x', reply.ok());
    await client({ currentUser: async () => new FakeAuthUser('u1') }).post(
      `${mosque.origin}x`,
      { secretBody: 1 },
      { params: { q: 'secretQuery' } },
    );
    const text = logText();
    expect(text).toContain(`📡 Request URL: ${mosque.origin}x`);
    expect(text).toContain('🔢 Method: POST');
    expect(text).toContain(' Header App Build Number: 12');
    // The tokens are left out of the logged headers by name, the query is cut from the URL at the
    // '?', and the body is not logged at all in this mode.
    for (const secret of ['id-token-u1', PUSH_TOKEN, CLIENT_TOKEN, 'secretBody', 'secretQuery']) {
      expect(text).not.toContain(secret);
    }
  });

  it('a development build logs body and parameters, still without tokens', async () => {
    mosque.on('POST', '/x', reply.ok());
    await client({ currentUser: async () => new FakeAuthUser('u1') }, { logPayloads: () => true }).post(
      `${mosque.origin}x`,
      { mosqueId: 5 },
      { params: { month: 3 } },
    );
    const text = logText();
    // The interceptor runs before axios serialises the body, so it still sees the object and turns
    // it into JSON itself.
    expect(text).toContain('📦 Body: {"mosqueId":5}');
    expect(text).toContain('📦 Parameters: {"month":3}');
    expect(text).toContain('?month=3');
    expect(text).not.toContain('id-token-u1');
    expect(text).not.toContain(CLIENT_TOKEN);
  });

  // 502 has no prefix of its own and so gets the general 'Unexpected error: ', while the other
  // three statuses are in the prefix table.
  it.each([
    [404, 'Not found: Request failed with status code 404'],
    [401, 'Unauthorized error: '],
    [503, 'Service unavailable: '],
    [502, 'Unexpected error: Request failed with status code 502'],
  ])('a %i reply fails the call and logs its prefix', async (status, line) => {
    mosque.on('POST', '/x', reply.status(status));
    // Turns the rejection into a value, so that both the error's class and its status can be
    // checked.
    const error = await client().post(`${mosque.origin}x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(status);
    expect(logText()).toContain(`e.response?.statusCode: ${status}`);
    expect(logText()).toContain(line);
  });

  it('a dropped connection logs a null status and "Unexpected error: "', async () => {
    // No response arrives, so the error has no status: null is logged and the prefix table is not
    // consulted.
    mosque.on('POST', '/x', reply.networkFailure());
    await expect(client().post(`${mosque.origin}x`)).rejects.toBeInstanceOf(AxiosError);
    expect(logText()).toContain('e.response?.statusCode: null');
    expect(logText()).toMatch(/Unexpected error: /);
  });
});

describe('GET cache', () => {
  // axios runs request interceptors last added first, so a cache installed after `createDioClient`
  // sees a request before the identity interceptor does. Each test makes its own client and
  // storage.
  function cached(): AxiosInstance {
    const dio = client();
    installHttpCache(dio, memoryCacheStorage());
    return dio;
  }

  it('answers a fresh reply from the store without a request', async () => {
    content.on('GET', '/a', reply.json({ n: 1 }, { 'cache-control': 'max-age=60' }));
    const dio = cached();
    await dio.get(`${content.origin}a`);
    const second = await dio.get(`${content.origin}a`);
    expect(second.data).toEqual({ n: 1 });
    // The request count is the real proof, since a second trip to the server would return the same
    // data.
    expect(content.requests).toHaveLength(1);
  });

  it('keys entries by the query too', async () => {
    // The reply echoes the query, so a key that ignored it would answer the second call with '1'
    // instead of '2'.
    content.on('GET', '/a', (r) => reply.json({ q: r.params.get('q') }, { 'cache-control': 'max-age=60' }));
    const dio = cached();
    await dio.get(`${content.origin}a`, { params: { q: '1' } });
    expect((await dio.get(`${content.origin}a`, { params: { q: '2' } })).data).toEqual({ q: '2' });
    expect(content.requests).toHaveLength(2);
  });

  it('never answers a POST from the store', async () => {
    // Stores a fresh GET reply under the same URL first; a cache that ignored the method would
    // then answer the POST with `n: 1`.
    mosque.on('GET', '/a', reply.json({ n: 1 }, { 'cache-control': 'max-age=60' }));
    mosque.on('POST', '/a', reply.json({ n: 2 }));
    const dio = cached();
    await dio.get(`${mosque.origin}a`);
    expect((await dio.post(`${mosque.origin}a`)).data).toEqual({ n: 2 });
    expect((await dio.post(`${mosque.origin}a`)).data).toEqual({ n: 2 });
    expect(mosque.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
  });

  it('revalidates a stale reply with its ETag and serves it on 304', async () => {
    // The first request has no validator and gets the body with `max-age=0`, so it is stale at
    // once. The second sends "v1" and gets a 304 with an empty body.
    content.on('GET', '/a', (r) =>
      r.headers['if-none-match'] === '"v1"'
        ? { status: 304, body: '', headers: { etag: '"v1"' } }
        : reply.json({ n: 1 }, { etag: '"v1"', 'cache-control': 'max-age=0' }),
    );
    const dio = cached();
    await dio.get(`${content.origin}a`);
    const second = await dio.get(`${content.origin}a`);
    expect(content.requests[1].headers['if-none-match']).toBe('"v1"');
    // The caller never sees the 304: the stored body comes back with status 200.
    expect(second.status).toBe(200);
    expect(second.data).toEqual({ n: 1 });
  });

  it('revalidates a reply without ETag with its Last-Modified', async () => {
    const lastModified = 'Wed, 01 Jan 2025 00:00:00 GMT';
    content.on('GET', '/a', reply.json({ n: 1 }, { 'last-modified': lastModified }));
    const dio = cached();
    await dio.get(`${content.origin}a`);
    await dio.get(`${content.origin}a`);
    // The date must return exactly as the server sent it.
    expect(content.requests[1].headers['if-modified-since']).toBe(lastModified);
  });

  it('serves the stored reply when no reply arrives, and fails without one', async () => {
    content.on('GET', '/a', reply.json({ n: 1 }, { etag: '"v1"' }));
    const dio = cached();
    await dio.get(`${content.origin}a`);
    // From here on the server drops the connection, so the data below can only come from the
    // store. Nothing was stored for `/b`, so that call fails.
    content.on('GET', '/a', reply.networkFailure());
    expect((await dio.get(`${content.origin}a`)).data).toEqual({ n: 1 });
    await expect(dio.get(`${content.origin}b`)).rejects.toBeInstanceOf(AxiosError);
  });

  it('passes an error status on instead of the stored reply', async () => {
    content.on('GET', '/a', reply.json({ n: 1 }, { etag: '"v1"' }));
    const dio = cached();
    await dio.get(`${content.origin}a`);
    // A 500 is still an answer from the server, so the fallback for a missing reply does not
    // apply, even though an entry exists.
    content.on('GET', '/a', reply.status(500));
    await expect(dio.get(`${content.origin}a`)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('does not store an error reply', async () => {
    let calls = 0;
    // Only the first call gets the 404. Had it been stored, the second call would fail instead of
    // returning `n: 2`.
    content.on('GET', '/a', () => (++calls === 1 ? reply.status(404) : reply.json({ n: 2 })));
    const dio = cached();
    await expect(dio.get(`${content.origin}a`)).rejects.toBeInstanceOf(AxiosError);
    expect((await dio.get(`${content.origin}a`)).data).toEqual({ n: 2 });
  });

  it('adds no cache-control request headers that would force a preflight', async () => {
    content.on('GET', '/a', reply.json({}));
    await cached().get(`${content.origin}a`);
    expect(content.requests[0].headers['cache-control']).toBeUndefined();
    expect(content.requests[0].headers.pragma).toBeUndefined();
  });
});

describe('GET cache whose code loads with the first request', () => {
  // The last column is the number of requests expected for two GETs of `/a`: 1 when the store
  // answers the second, 2 when every GET goes out.
  it.each([
    ['loads', true, 1],
    ['cannot load', false, 2],
  ])('when its code %s, the second GET is answered from the store: %s', async (_what, loads, requests) => {
    content.on('GET', '/a', reply.json({ n: 1 }, { 'cache-control': 'max-age=60' }));
    mosque.on('GET', '/m', reply.json({ m: 1 }, { etag: '"e1"' }));
    const dio = client();
    // The loader runs with the first request, and its promise is kept, so the two parallel
    // requests below wait for the same load. A failed load becomes null and requests pass through
    // uncached.
    installHttpCacheOnDemand(dio, async () => {
      if (!loads) throw new Error('chunk failed');
      return installHttpCache(dio, memoryCacheStorage(), false);
    });
    // Both sent before the code is in.
    const first = await Promise.all([dio.get(`${content.origin}a`), dio.get(`${mosque.origin}m`)]);
    expect(first.map((r) => r.data)).toEqual([{ n: 1 }, { m: 1 }]);
    expect((await dio.get(`${content.origin}a`)).data).toEqual({ n: 1 });
    expect(content.requests).toHaveLength(requests);
    // The identity headers still go on after the cache, and a revalidation carries the ETag.
    await dio.get(`${mosque.origin}m`);
    expect(mosque.requests[1].headers['x-client-token']).toBe(CLIENT_TOKEN);
    // The `/m` reply has an ETag but no max-age, so the second GET goes to the server again; only
    // a loaded cache has the ETag to send.
    expect(mosque.requests[1].headers['if-none-match']).toBe(loads ? '"e1"' : undefined);
  });
});

describe('singletons', () => {
  afterEach(() => clearLogLines());

  it('DioService gives one shared client and getStaticDio one static client', async () => {
    // The constructor returns the existing instance, so `new` yields the same object each time.
    expect(new DioService().dio).toBe(new DioService().dio);
    expect(new DioService()).toBe(new DioService());
    expect(await DioService.getStaticDio()).toBe(await getStaticDio());
    // The second call returns at the static flag. Without it, another pair of cache interceptors
    // would be added to the shared client.
    await DioService.ensureCacheInitialized();
    await DioService.ensureCacheInitialized();
  });

  it('the static client sends no identity headers and logs the revalidation headers', async () => {
    content.on('GET', '/video.mp4', reply.json({ v: 1 }, { etag: '"e1"' }));
    const dio = await getStaticDio();
    await dio.get(`${content.origin}video.mp4`);
    await dio.get(`${content.origin}video.mp4`);
    expect(content.requests[0].headers['x-platform']).toBeUndefined();
    expect(content.requests[1].headers['if-none-match']).toBe('"e1"');
    // Matched against the array, so a whole log line must be equal, unlike the substring checks on
    // `logText()`.
    expect(recentLogLines()).toContain('If-None-Match: "e1"');
    expect(recentLogLines()).toContain('📥 STATIC RESPONSE');
  });
});

describe('logged request urls', () => {
  // Covers the parameter right after '?', between two others, and absent. In the second row the
  // match stops at the next '&', so ABC123 becomes *** and `b=2` survives.
  it.each([
    ['/syncJamaatTimeTaqweem?uniqueSerialId=ABC123', '/syncJamaatTimeTaqweem?uniqueSerialId=***'],
    ['/x?a=1&uniqueSerialId=ABC123&b=2', '/x?a=1&uniqueSerialId=***&b=2'],
    ['/getJamaatTimeTaqweem?mosqueId=42', '/getJamaatTimeTaqweem?mosqueId=42'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskedUrl(url)).toBe(logged);
  });
});
