/*
 * Starts the static server on a free port over a temporary dist folder and checks cache headers,
 * revalidation, precompressed twins, the probe and refused paths over plain HTTP. The tests share
 * one server and one folder, made before the first and removed after the last. The last test runs
 * the script as a separate process against the port this server still holds.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

// Raw requests: fetch would normalise "/../" away before it reaches the server.
function get(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((ok, fail) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so compressed bodies and split chunks are
      // collected without decoding trouble.
      res.setEncoding('latin1');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  let dir: string;
  let server: Server;
  let url: string;
  const script = 'console.log("app");'.repeat(100);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-'));
    await mkdir(join(dir, 'dist/assets'), { recursive: true });
    await writeFile(join(dir, 'dist/index.html'), '<!doctype html><title>shell</title>');
    await writeFile(join(dir, 'dist/sw.js'), 'self.x = 1;');
    await writeFile(join(dir, 'dist/assets/index-abc123.js'), script);
    await writeFile(join(dir, 'dist/assets/index-abc123.js.br'), brotliCompressSync(script));
    await writeFile(join(dir, 'dist/assets/index-abc123.js.gz'), gzipSync(script));
    // Lies beside dist, one ".." above the served root; its text is what the refusal test looks
    // for in a body.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    ({ server, url } = await startServer({ root: join(dir, 'dist') }));
  });
  afterAll(async () => {
    await new Promise((ok) => server.close(ok));
    await rm(dir, { recursive: true, force: true });
  });

  // "/settings/page" names no file and gets the shell. The doubled slashes are collapsed before
  // the cache rule sees the path, so it still starts with "/assets/".
  it.each([
    ['a hashed asset', '/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['the app shell', '/', 200, 'no-cache'],
    ['a client-side route', '/settings/page', 200, 'no-cache'],
    ['a path with doubled slashes', '//assets//index-abc123.js?v=1', 200, 'public, max-age=31536000, immutable'],
  ])('serves %s with the right cache rule', async (_what, path, status, cache) => {
    const r = await get(url, path);
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // A missing script answered with the shell would arrive as HTML under status 200, and the
  // browser would try to run it.
  it('answers a file it has not got with 404, not the shell', async () => {
    expect((await get(url, '/assets/gone-123.js')).status).toBe(404);
  });

  it('revalidates by ETag, so a warm start downloads nothing again', async () => {
    const first = await get(url, '/sw.js');
    expect(first.headers.etag).toBeTruthy();
    const again = await get(url, '/sw.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends the precompressed twin for accept-encoding %s', async (accept, encoding) => {
    const r = await get(url, '/assets/index-abc123.js', { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(encoding);
    // The type is that of the script, not of the .br or .gz file that was sent.
    expect(r.headers['content-type']).toMatch(/javascript/);
  });

  // The query is split off before the path is compared, so a changing "?t=" still reaches the
  // probe.
  it('answers the reachability probe itself, never from a cache', async () => {
    const r = await get(url, '/__reachability?t=1');
    expect(r.status).toBe(204);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // The encoded forms climb out only after decoding; "/%E0%A4%A" is a broken escape that cannot be
  // decoded and is refused for that.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A'])('refuses %s', async (path) => {
    const r = await get(url, path);
    expect([400, 403]).toContain(r.status);
    expect(r.body).not.toContain('outside');
  });

  it('names PORT in one line when the port is taken', () => {
    const port = String((server.address() as { port: number }).port);
    // Run where the fixture's dist/ is, so the check needs no build of the app.
    const script = fileURLToPath(new URL('./serve.mjs', import.meta.url));
    // spawnSync blocks this process, but its listening socket keeps the port, so the child fails
    // with EADDRINUSE and exits with 1.
    const r = spawnSync(process.execPath, [script], { cwd: dir, env: { ...process.env, PORT: port }, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([`Port ${port} is already in use: set PORT to a free port (PORT=8081 npm start).`]);
  });
});
