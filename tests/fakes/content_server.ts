// A fake content host on 127.0.0.1: serves fixed bodies by path, answers 404 elsewhere, and
// records what was asked. Two of them stand for the object-storage mirror and the server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeHost {
  readonly url: string;
  readonly requests: string[];
  /** Serves `body` at `path` with `status` (200 by default). */
  serve(path: string, body: string | Uint8Array, status?: number): void;
  remove(path: string): void;
  /** Forgets every route and request. */
  reset(): void;
  close(): Promise<void>;
}

export async function startFakeHost(): Promise<FakeHost> {
  const routes = new Map<string, { body: string | Uint8Array; status: number }>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(path);
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(route.status, { 'content-type': 'application/octet-stream' }).end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    serve: (path, body, status = 200) => void routes.set(path, { body, status }),
    remove: (path) => void routes.delete(path),
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A base URL where nothing listens: connections are refused at once. */
export async function refusingUrl(): Promise<string> {
  const host = await startFakeHost();
  const url = host.url;
  await host.close();
  return url;
}
