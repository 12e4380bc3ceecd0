/*
 * Checks the client that services fall back on when none is passed to them. Two fetches through
 * separately built services must share that client and its GET cache, so the server sees one
 * request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../../tests/fakes/fake_mosque_server';
import { clearSettingOverrides, overrideSetting } from '../config';
import { RamzanMessageDao } from './ramzan_message_dao';
import { RamzanMessageService } from './ramzan_message_service';
import { enableHttpCache } from './rest_client';

let server: FakeMosqueServer;

// Set once for the file but cleared after each test, so another test added here would have to set
// them again.
beforeAll(async () => {
  server = await startFakeMosqueServer();
  overrideSetting('VITE_MOSQUE_SERVER', server.origin);
  overrideSetting('VITE_CONTENT_API_ORIGIN', `${server.origin}cms/`);
});
afterAll(() => server.close());
afterEach(() => clearSettingOverrides());

describe('the shared client, loaded with the first request', () => {
  it('a service made without a client sends through it, with the headers and the GET cache start-up asked for', async () => {
    enableHttpCache();
    // The max-age of 60 seconds lets the second fetch reuse this reply.
    server.on('GET', '/cms/api/ramzan-messages', reply.json({ data: [{ id: 1 }] }, { 'cache-control': 'max-age=60' }));
    const messages = () => new RamzanMessageService(new RamzanMessageDao()).fetchRamzanMessages();
    expect((await messages()).data).toHaveLength(1);
    expect((await messages()).data).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers['x-platform']).toBe('android');
  });
});
