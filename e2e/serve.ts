import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { prepareOfflineExport } from '../scripts/offline-export';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  /**
   * Has no trailing slash; callers append paths that begin with one.
   */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the web export on 127.0.0.1. Paths that name no file get index.html, so any place of the app can be
 * loaded directly. The page is cross-origin isolated, as the browser build's SQLite needs.
 */
export function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  // Thrown directly, not as a rejected promise, before any port is opened.
  if (!existsSync(index)) throw new Error(`No web export in ${base}: run "npx expo export --platform web" first`);
  const server: Server = createServer((req, res) => {
    // Set before any check, so the 400 and 405 replies carry both headers too.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let path: string;
    try {
      // Throws on a malformed escape such as "%zz", which is answered with 400. The query string
      // is dropped here.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding can bring back "../" from "..%2f", so the folder check has to work on this joined
    // result. The separator in that check keeps a sibling such as "dist-old" from matching "dist".
    const candidate = normalize(join(base, path));
    // Never outside the export folder.
    const inside = candidate === base || candidate.startsWith(base + sep);
    // A folder or a missing asset also gets index.html with status 200, never a 404.
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    // Rejects when listening fails, for example because the port is taken.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system picks a free port, so the real one is read back here.
      const { port: actual } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${actual}`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    });
  });
}

// `tsx e2e/serve.ts [dir] [port]` serves an export by hand.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(__filename)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? '8080');
  // The export as the browser build ships it: with its service worker for offline use.
  prepareOfflineExport(dir);
  serveStatic(dir, port).then((s) => console.log(`Serving ${dir} at ${s.url}`));
}
