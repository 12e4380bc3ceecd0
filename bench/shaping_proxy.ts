// A small HTTP proxy that puts all of a browser's traffic (page, workers, service worker)
// through one shaped link: a round-trip delay on every request and on every new connection,
// and one downlink of a fixed rate that all replies share in arrival order. Only for the
// bench, on 127.0.0.1.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

export interface LinkProfile {
  name: string;
  /** Round trip, ms. */
  rttMs: number;
  /** Downlink, bits per second. */
  downBps: number;
}

export const FOUR_G: LinkProfile = { name: '4G', rttMs: 70, downBps: 9_000_000 };
export const FAST_3G: LinkProfile = { name: 'fast 3G', rttMs: 150, downBps: 1_600_000 };

const PIECE = 16 * 1024;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** One reply through the link: when it was asked for, its first and last byte (ms, the
 * proxy's clock), and its size on the wire. */
export interface LinkEntry {
  url: string;
  start: number;
  firstByte: number;
  end: number;
  bytes: number;
}

export interface ShapingProxy {
  url: string;
  profile: LinkProfile;
  /** Set to an array to have every reply recorded into it. */
  log: LinkEntry[] | null;
  close(): Promise<void>;
}

export async function startShapingProxy(initial: LinkProfile): Promise<ShapingProxy> {
  let profile = initial;
  // When the shared downlink is free again.
  let linkFreeAt = 0;
  let log: LinkEntry[] | null = null;
  const fresh = new WeakSet<Socket>();
  const sockets = new Set<Socket>();

  /** Resolves when `bytes` have crossed the downlink after everything queued before them. */
  const downlink = (bytes: number) => {
    const start = Math.max(performance.now(), linkFreeAt);
    linkFreeAt = start + (bytes * 8 * 1000) / profile.downBps;
    return sleep(linkFreeAt - performance.now());
  };

  const server: Server = createServer(async (req: IncomingMessage, res) => {
    const entry: LinkEntry = { url: req.url ?? '', start: performance.now(), firstByte: 0, end: 0, bytes: 0 };
    // A new connection costs a round trip before its first request goes out.
    if (!fresh.has(req.socket)) {
      fresh.add(req.socket);
      await sleep(profile.rttMs);
    }
    await sleep(profile.rttMs / 2);
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const upstream = request(target, { method: req.method, headers: req.headers }, async (up) => {
      await sleep(profile.rttMs / 2);
      res.writeHead(up.statusCode ?? 502, up.headers);
      let queue = Promise.resolve();
      up.on('data', (chunk: Buffer) => {
        up.pause();
        for (let i = 0; i < chunk.length; i += PIECE) {
          const piece = chunk.subarray(i, i + PIECE);
          queue = queue
            .then(() => downlink(piece.length))
            .then(() => {
              entry.firstByte ||= performance.now();
              entry.bytes += piece.length;
              res.write(piece);
            });
        }
        void queue.then(() => up.resume());
      });
      up.on('end', () =>
        void queue.then(() => {
          res.end();
          entry.end = performance.now();
          log?.push(entry);
        }),
      );
      up.on('error', () => res.destroy());
    });
    upstream.on('error', () => res.headersSent ? res.destroy() : res.writeHead(502).end());
    req.pipe(upstream);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    get profile() {
      return profile;
    },
    set profile(p: LinkProfile) {
      profile = p;
    },
    get log() {
      return log;
    },
    set log(l: LinkEntry[] | null) {
      log = l;
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
