/**
 * What a precaching service worker keeps: the files of one web export, under a version that changes with any of
 * their bytes, so a new export installs a new cache and the old one goes.
 */
export interface PrecacheManifest {
  /** Changes whenever a file of the export or its content changes. */
  readonly version: string;
  /** Site paths of the export's files ("/index.html", "/_expo/static/js/web/entry-….js"). */
  readonly files: readonly string[];
}

export class PrecacheManifestError extends Error {
  override readonly name = 'PrecacheManifestError';
}

/** Names the cache of each version; caches of this prefix but another version are old. */
export const cachePrefix = 'app-export-';

export const cacheNameOf = (manifest: PrecacheManifest) => `${cachePrefix}${manifest.version}`;

/** The app's page: what any address of the app is answered with (the app routes on its own). */
export const shellPath = '/index.html';

/**
 * How the worker answers a request: from the precache (a file of the export), with the app's page (a navigation to
 * any place of the app), or not at all, leaving it to the network (other origins: API answers, archives, images of
 * the services; and anything not of the export).
 */
export type PrecacheRoute = { kind: 'file'; path: string } | { kind: 'shell' } | { kind: 'network' };

export function precacheRoute(
  request: { url: string; method: string; mode?: string },
  manifest: PrecacheManifest,
  origin: string,
): PrecacheRoute {
  if (request.method !== 'GET') return { kind: 'network' };
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return { kind: 'network' };
  }
  if (url.origin !== origin) return { kind: 'network' };
  const path = decodeURIComponentSafe(url.pathname);
  if (path !== undefined && manifest.files.includes(path)) return { kind: 'file', path };
  if (request.mode === 'navigate') return { kind: 'shell' };
  return { kind: 'network' };
}

function decodeURIComponentSafe(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The manifest of an export's files, `files` as (site path, bytes) pairs; the version is a digest of every path
 * and content, made by `digest` (SHA-256 hex where it runs).
 */
export function buildManifest(files: readonly { path: string; bytes: Uint8Array }[], digest: (parts: Uint8Array[]) => string): PrecacheManifest {
  for (const { path } of files) {
    if (!path.startsWith('/') || path.includes('\\')) throw new PrecacheManifestError(`Not a site path: ${JSON.stringify(path)}`);
  }
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const { path, bytes } of sorted) {
    // Lengths in front keep "a" + "bc" apart from "ab" + "c".
    parts.push(encoder.encode(`${path.length}:${path}:${bytes.length}:`), bytes);
  }
  return { version: digest(parts).slice(0, 16), files: sorted.map((f) => f.path) };
}

const registrationMark = 'data-offline-registration';

/**
 * The event the app sends its window once its first screen is drawn: the worker is registered then, so that its
 * precache (every file of the export) does not compete with the first start.
 */
export const firstScreenShownEvent = 'app-first-screen-shown';

/** How long after the page's load the worker is registered at the latest, when no first screen is announced. */
export const latestRegistrationMs = 10_000;

/**
 * The app's page with the worker's registration added before `</body>`, once: only a secure context (https, or
 * the loopback address) may register one. It comes when the app announces its first screen
 * (`firstScreenShownEvent`), or `latestRegistrationMs` after the page's load if the app never does.
 */
export function withRegistration(html: string, workerPath: string): string {
  if (html.includes(registrationMark)) return html;
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new PrecacheManifestError('The page has no </body>');
  const script =
    `<script ${registrationMark}>if("serviceWorker" in navigator&&window.isSecureContext){var registered=false;` +
    `var register=function(){if(registered)return;registered=true;navigator.serviceWorker.register(${JSON.stringify(workerPath)}).catch(function(e){` +
    `console.warn("Offline use is not available: "+(e&&e.message))})};` +
    `addEventListener(${JSON.stringify(firstScreenShownEvent)},register);` +
    `addEventListener("load",function(){setTimeout(register,${latestRegistrationMs})})}</script>`;
  return html.slice(0, end) + script + html.slice(end);
}
