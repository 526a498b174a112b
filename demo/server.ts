/*
 * Runs one local HTTP server that answers for several remotes, choosing between them by path
 * prefix. Starting it creates a single `DemoState`, which the routes share and the caller gets
 * back, so a test can read or change what the next request will see. Each request passes the
 * outage switch, then the preflight answer, then the record of what was asked, and only then
 * reaches a route. The configuration needs the public address, so it is built once the server is
 * listening.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveArchive } from './archive';
import type { DemoConfig } from './config';
import { contentApi } from './contentApi';
import { applyControl, ControlError, controlReport } from './control';
import { crossOriginHeaders, readBody, sendJson, sendNotFound } from './http';
import { loginApi } from './loginApi';
import { noticeSite, webSites } from './sites';
import { DemoState } from './state';

export interface DemoServer {
  readonly url: string;
  readonly state: DemoState;
  close(): Promise<void>;
}

/**
 * The captured digits become the document id: `/archive/12.zip` gives 12.
 */
const archivePath = /^\/archive\/(\d+)\.zip$/;

/** Every remote the app talks to, on one origin: content API under /api, login API under /login, and the sites. */
export function demoHandler(config: DemoConfig, state: DemoState) {
  const content = contentApi(config, state);
  const login = loginApi(config, state);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(crossOriginHeaders)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // The control path stays reachable during an outage; otherwise no request could switch `down`
    // off again.
    if (state.down && path !== '/__control') {
      state.count(`down ${path}`);
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Service Unavailable');
      return;
    }
    // Answered before `noteAsked`, so preflights don't show up among the things asked for.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (path !== '/__control') state.noteAsked(req.method ?? 'GET', path, url.searchParams);
    if (path === '/__control') {
      if (req.method === 'POST') {
        try {
          applyControl(state, JSON.parse(await readBody(req)));
        } catch (error) {
          // Only a rejected command or malformed JSON is the caller's error; anything else goes on
          // to the 500 below.
          if (!(error instanceof ControlError || error instanceof SyntaxError)) throw error;
          sendJson(res, 400, { error: error.message });
          return;
        }
      }
      sendJson(res, 200, controlReport(state));
    } else if (path.startsWith('/api/')) {
      // The handler sees the path without its prefix: `/api/v5/download/` arrives as
      // `/v5/download/`.
      content.handle(req, res, path.slice('/api'.length), url.searchParams);
    } else if (path.startsWith('/login/')) {
      await login.handle(req, res, path.slice('/login'.length), url.searchParams);
    } else if (path === '/info/') {
      noticeSite(config, state, res, url.searchParams);
    } else if (archivePath.test(path)) {
      await serveArchive(state, res, Number(archivePath.exec(path)![1]), url.searchParams.get('ticket'));
    } else if (!webSites(config, state, res, path)) {
      sendNotFound(res);
    }
  }

  return (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => {
      console.error(`demo: ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname} failed:`, error);
      // Once headers are out the status can't change, so the connection is cut to make the failure
      // visible.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };
}

/** Starts the service on 127.0.0.1:`port` (0: any free port). */
export function startDemoServer(port: number, makeConfig: (publicUrl: string) => DemoConfig): Promise<DemoServer> {
  const state = new DemoState();
  let handler: ReturnType<typeof demoHandler> | undefined;
  const server: Server = createServer((req, res) => handler!(req, res));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      // Read back from the socket, since port 0 leaves the choice to the system.
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      handler = demoHandler(makeConfig(url), state);
      done({
        url,
        state,
        close: () =>
          new Promise<void>((closed) => {
            // Kept-alive connections would otherwise delay the callback of `close`.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
