/*
 * Checks that a cached reply outlives the client that fetched it, and that a failing database
 * costs extra requests but no errors. Both tests count the requests that reach one fake server to
 * tell a hit from a miss. The fake-indexeddb import gives Node a global indexedDB; without it
 * httpCacheStorage would pick the memory store.
 */
import 'fake-indexeddb/auto';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../../../tests/fakes/fake_mosque_server';
import { installHttpCache } from '../../utils/http_cache_options';
import { httpCacheStorage, indexedDbCacheStorage } from './http_cache_store';

let server: FakeMosqueServer;
beforeAll(async () => {
  server = await startFakeMosqueServer();
});
afterAll(() => server.close());

describe('IndexedDB reply cache', () => {
  it('keeps a reply across clients, as across restarts', async () => {
    server.on('GET', '/r', reply.json({ name: 'Mumbai' }, { 'cache-control': 'max-age=600', etag: '"a"' }));
    const first = installHttpCache(axios.create(), httpCacheStorage('http_cache'));
    await first.get(`${server.origin}r`);
    // A new client and a new storage over the same database name, so a hit here has to come from
    // IndexedDB.
    const second = installHttpCache(axios.create(), httpCacheStorage('http_cache'));
    const again = await second.get(`${server.origin}r`);
    expect(again.data).toEqual({ name: 'Mumbai' });
    expect(again.headers.etag).toBe('"a"');
    expect(server.requests).toHaveLength(1);
  });

  it('a failing database makes a miss, never a failed request', async () => {
    server.reset();
    server.on('GET', '/r', reply.json({ n: 1 }, { 'cache-control': 'max-age=600' }));
    // A failed read falls back to undefined, which is a miss, and a failed write is dropped, so
    // max-age=600 saves nothing.
    const broken = indexedDbCacheStorage('http_cache', () => Promise.reject(new Error('QuotaExceededError')));
    const dio = installHttpCache(axios.create(), broken);
    expect((await dio.get(`${server.origin}r`)).data).toEqual({ n: 1 });
    expect((await dio.get(`${server.origin}r`)).data).toEqual({ n: 1 });
    expect(server.requests).toHaveLength(2);
  });
});
