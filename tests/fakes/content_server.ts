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
  /** Accepts requests for `path` and never answers. */
  hang(path: string): void;
  /** Serves `body` at `path` in `chunks` pieces, `gapMs` apart. */
  trickle(path: string, body: string, chunks: number, gapMs: number): void;
  /** Forgets every route and request. */
  reset(): void;
  close(): Promise<void>;
}

export async function startFakeHost(): Promise<FakeHost> {
  const routes = new Map<string, { body: string | Uint8Array; status: number; hang?: boolean; chunks?: number; gapMs?: number }>();
  const open = new Set<import('node:http').ServerResponse>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(path);
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404).end('not found');
      return;
    }
    if (route.hang) {
      open.add(res);
      return;
    }
    if (route.chunks) {
      const text = String(route.body);
      const size = Math.ceil(text.length / route.chunks);
      res.writeHead(route.status, { 'content-type': 'application/octet-stream' });
      open.add(res);
      let at = 0;
      const next = () => {
        if (at >= text.length) {
          open.delete(res);
          res.end();
          return;
        }
        res.write(text.slice(at, at + size));
        at += size;
        setTimeout(next, route.gapMs);
      };
      next();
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
    hang: (path) => void routes.set(path, { body: '', status: 200, hang: true }),
    trickle: (path, body, chunks, gapMs) => void routes.set(path, { body, status: 200, chunks, gapMs }),
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens: connections are refused at once. */
export async function refusingUrl(): Promise<string> {
  const host = await startFakeHost();
  const url = host.url;
  await host.close();
  return url;
}
