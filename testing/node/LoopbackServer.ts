import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams } from 'node:url';

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** Query parameters; a repeated name keeps its last value (all values are in `queryAll`). */
  readonly query: Readonly<Record<string, string>>;
  readonly queryAll: ReadonlyArray<readonly [string, string]>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body as text ("" when there is none). */
  readonly body: string;
  readonly bodyBytes: Buffer;
  /** The body read as a form ("application/x-www-form-urlencoded"), else empty. */
  readonly form: Readonly<Record<string, string>>;
  /** The body read as JSON when it is JSON, else undefined. */
  readonly json: unknown;
}

/** What a route answers. `json` wins over `text`, `text` over `body`. */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  body?: Uint8Array;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type RouteHandler = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on 127.0.0.1 for tests: routes by method and path, records every request it receives.
 *
 * A route takes a handler, a fixed reply, or a list of replies given one per call (the last one repeats).
 * Unrouted requests get 404 and are recorded too.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, RouteHandler>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let instance: LoopbackServer | undefined;
    const server = createServer((req, res) => {
      void instance!.handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Sets (or replaces) the route of `method` and `path`. */
  route(method: string, path: string, reply: RouteHandler | Reply | Reply[]): this {
    let handler: RouteHandler;
    if (typeof reply === 'function') {
      handler = reply;
    } else if (Array.isArray(reply)) {
      let calls = 0;
      handler = () => reply[Math.min(calls++, reply.length - 1)];
    } else {
      handler = () => reply;
    }
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Requests received for `method` and `path`, in order of arrival. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bodyBytes = Buffer.concat(chunks);
    const recorded = record(req, bodyBytes);
    this.requests.push(recorded);

    const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
    let reply: Reply;
    try {
      reply = handler ? await handler(recorded) : { status: 404, text: `No route for ${recorded.method} ${recorded.path}` };
    } catch (error) {
      reply = { status: 500, text: String(error) };
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));

    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    let payload: Buffer;
    if (reply.json !== undefined) {
      payload = Buffer.from(JSON.stringify(reply.json));
      headers['content-type'] ??= 'application/json; charset=utf-8';
    } else if (reply.text !== undefined) {
      payload = Buffer.from(reply.text);
      headers['content-type'] ??= 'text/plain; charset=utf-8';
    } else {
      payload = Buffer.from(reply.body ?? new Uint8Array());
    }
    headers['content-length'] = String(payload.length);
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

function record(req: IncomingMessage, bodyBytes: Buffer): RecordedRequest {
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const search = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  const queryAll = [...search.entries()] as [string, string][];
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const body = bodyBytes.toString('utf8');
  const contentType = headers['content-type'] ?? '';
  const form = contentType.startsWith('application/x-www-form-urlencoded')
    ? Object.fromEntries(new URLSearchParams(body).entries())
    : {};
  let json: unknown;
  if (contentType.includes('json') && body !== '') {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    query: Object.fromEntries(queryAll),
    queryAll,
    headers,
    body,
    bodyBytes,
    form,
    json,
  };
}
