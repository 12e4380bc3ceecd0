// One fake mosque server for a suite of roads, with the hooks every such suite needs.
import { after, before, beforeEach } from 'node:test';
import { startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

/**
 * Registers the suite's hooks: the server starts before its tests, forgets its answers and
 * requests before each one (ahead of the suite's own `beforeEach`), and closes after them. The
 * value stands for the running server, so the suite can name it before it has started.
 */
export function useFakeMosqueServer(): FakeMosqueServer {
  let server: FakeMosqueServer | null = null;
  const running = (): FakeMosqueServer => {
    if (!server) throw new Error('the fake mosque server is used outside its suite');
    return server;
  };
  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(() => running().close());
  beforeEach(() => running().reset());
  return new Proxy({} as FakeMosqueServer, { get: (_, key) => Reflect.get(running(), key) });
}
