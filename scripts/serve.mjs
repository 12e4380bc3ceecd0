// Serves the built app (dist/) on 127.0.0.1. Used by `npm start` and by the browser tests.
// Hashed assets are immutable; the rest revalidate by ETag, so a warm start downloads nothing
// again. Brotli and gzip twins are made at build time.
import { createServer } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

export const REACHABILITY_PATH = '/__reachability';

/** Cache-Control of a served file: content-hashed names never change, the rest revalidate. */
export function cacheControlOf(pathname) {
  return pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** True when the request path, decoded, stays inside the served folder. */
export function isInside(base, pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (path.includes('\0')) return false;
  const file = normalize(join(base, path));
  return file === base || file.startsWith(base + sep);
}

/** Starts the static server; port 0 picks a free one. Resolves to { server, url }. */
export function startServer({ root = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const files = sirv(base, {
    dev: false,
    etag: true,
    gzip: true,
    brotli: true,
    // Client-side routes fall back to the app shell.
    single: true,
    setHeaders: (res, pathname) => res.setHeader('cache-control', cacheControlOf(pathname)),
  });
  const server = createServer((req, res) => {
    const [rawPath, ...query] = (req.url ?? '/').split('?');
    // "//index.html" names the same file as "/index.html".
    const pathname = rawPath.replace(/\/{2,}/g, '/');
    req.url = [pathname, ...query].join('?');
    if (pathname === REACHABILITY_PATH) {
      res.writeHead(204, { 'cache-control': 'no-store' }).end();
      return;
    }
    if (!isInside(base, pathname)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden');
      return;
    }
    files(req, res, () => res.writeHead(404, { 'content-type': 'text/plain' }).end('not found'));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: p } = server.address();
      ok({ server, url: `http://${host}:${p}/` });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port }).then(
    ({ url }) => console.log(`Serving the app at ${url}`),
    (e) => {
      console.error(
        e?.code === 'EADDRINUSE'
          ? `Port ${port} is already in use: set PORT to a free port (PORT=8081 npm start).`
          : `Cannot serve the app on port ${port}: ${e?.message ?? e}`,
      );
      process.exit(1);
    },
  );
}
