import { cacheNameOf, cachePrefix, precacheRoute, shellPath, type PrecacheManifest } from './precache';

/**
 * The service worker of a web export (built into the export by scripts/offline-export.ts, which puts the export's
 * manifest in front of it): keeps every file of the export so that the app opens and runs without a network, and
 * leaves everything else (API answers, archives, other origins) to the network, uncached.
 */
declare const PRECACHE_MANIFEST: PrecacheManifest;

// The parts of the worker's scope used here (the project's TypeScript libraries are the page's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = PRECACHE_MANIFEST;
const cacheName = cacheNameOf(manifest);

/**
 * The export is served cross-origin isolated (its SQLite needs it); the answers given from the cache keep those
 * headers even where a server in between left them out.
 */
const isolation: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function isolated(response: Response): Response {
  if (Object.keys(isolation).every((name) => response.headers.has(name))) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(isolation)) if (!headers.has(name)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

scope.addEventListener('install', (event) => {
  // Fresh from the server, not from the browser's HTTP cache: the files of this export, all or none.
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(manifest.files.map((path) => new Request(path, { cache: 'reload' })))));
});

scope.addEventListener('activate', (event) => {
  // A new version activates only when no page of the old one is left: its cache can go.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(cachePrefix) && n !== cacheName).map((n) => caches.delete(n))))
      // The first install takes the page that registered it, so that the screens it loads later come from the cache.
      .then(() => scope.clients.claim()),
  );
});

async function fromCache(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(path);
  return hit === undefined ? fetch(request) : isolated(hit);
}

scope.addEventListener('fetch', (event) => {
  const route = precacheRoute(event.request, manifest, scope.location.origin);
  if (route.kind === 'network') return;
  event.respondWith(fromCache(route.kind === 'file' ? route.path : shellPath, event.request));
});
