// A fake of the mosque-directory server (and of the geocoder and content API, which the
// client reaches the same way) on 127.0.0.1, for unit and browser tests. It records every
// request and answers from fixtures: a JSON reply, a raw (malformed) body, an error status,
// or a dropped connection. It allows any origin and the client's x- headers (CORS), except
// on paths told to refuse preflights, as the public geocoder does.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query string without "?", in the order sent. */
  query: string;
  params: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body as text (UTF-8). */
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export type FakeReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; body: string; headers?: Record<string, string> }
  | { networkFailure: true }
  /** Answers with `reply` once `after` settles (a reply the test holds back). */
  | { after: Promise<unknown>; reply: FakeReply }
  | ((request: RecordedRequest) => FakeReply);

export const reply = {
  ok: (result: unknown = null, message = 'Success'): FakeReply => ({
    json: { successful: true, message, responseCode: 200, result, errors: null },
  }),
  refused: (message: string, responseCode = 400): FakeReply => ({
    json: { successful: false, message, responseCode, result: null, errors: null },
  }),
  json: (json: unknown, headers?: Record<string, string>, status = 200): FakeReply => ({ status, json, headers }),
  malformed: (body = '{"successful": tru'): FakeReply => ({ body, headers: { 'content-type': 'application/json' } }),
  status: (status: number, json: unknown = { errorMessage: `status ${status}` }): FakeReply => ({ status, json }),
  networkFailure: (): FakeReply => ({ networkFailure: true }),
  held: (after: Promise<unknown>, answer: FakeReply): FakeReply => ({ after, reply: answer }),
};

export interface FakeMosqueServer {
  /** "http://127.0.0.1:port/" */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Answer `METHOD path` (e.g. "POST /mosquefinder/action/v4/init") with `reply`. */
  on(method: string, path: string, answer: FakeReply): void;
  /** Paths whose CORS preflight (OPTIONS) is refused. */
  refusePreflight(path: string): void;
  /** Drop recorded requests and fixtures. */
  reset(): void;
  close(): Promise<void>;
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers':
      'content-type, if-none-match, if-modified-since, x-client-token, x-firebase-auth-token, ' +
      'x-firebase-messaging-token, x-platform, x-app-version-code, x-app-version-name',
    'access-control-expose-headers': 'etag, last-modified, cache-control',
    vary: 'origin',
  };
}

export async function startFakeMosqueServer(): Promise<FakeMosqueServer> {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, FakeReply>();
  const noPreflight = new Set<string>();

  const answer = (res: ServerResponse, req: IncomingMessage, recorded: RecordedRequest, fixture: FakeReply): void => {
    let resolved = fixture;
    while (typeof resolved === 'function') resolved = resolved(recorded);
    if ('after' in resolved) {
      const { reply: later } = resolved;
      void resolved.after.finally(() => answer(res, req, recorded, later));
      return;
    }
    if ('networkFailure' in resolved) {
      req.socket.destroy();
      return;
    }
    const headers = { ...corsHeaders(req), ...(resolved.headers ?? {}) };
    const body = 'json' in resolved ? JSON.stringify(resolved.json) : resolved.body;
    if ('json' in resolved && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    res.writeHead(resolved.status ?? 200, headers);
    res.end(body);
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      const query = q < 0 ? '' : url.slice(q + 1);
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        if (noPreflight.has(path)) res.writeHead(405).end();
        else res.writeHead(204, corsHeaders(req)).end();
        return;
      }
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const recorded: RecordedRequest = {
        method,
        path,
        query,
        params: new URLSearchParams(query),
        headers: req.headers,
        body,
        text,
        json: parseJson(text),
      };
      requests.push(recorded);
      const fixture = routes.get(`${method} ${path}`);
      if (!fixture) {
        answer(res, req, recorded, reply.status(404, { errorMessage: `no fixture for ${method} ${path}` }));
        return;
      }
      answer(res, req, recorded, fixture);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}/`,
    requests,
    on(method, path, fixture) {
      routes.set(`${method.toUpperCase()} ${path}`, fixture);
    },
    refusePreflight(path) {
      noPreflight.add(path);
    },
    reset() {
      requests.length = 0;
      routes.clear();
      noPreflight.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
