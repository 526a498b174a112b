/*
 * Checks how requests are routed, how the manifest gets its version, and when the page registers
 * the worker. Routes and manifests are compared as plain values, and versions with each other
 * rather than with fixed digests. The registration is script text inside HTML, so it is cut out of
 * the page and run in a Node `vm` context with a small hand-made window. There the test fires the
 * events itself and moves fake timers, which puts load, first screen and delay in the order it
 * wants.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import {
  buildManifest,
  firstScreenShownEvent,
  latestRegistrationMs,
  PrecacheManifestError,
  precacheRoute,
  withRegistration,
  type PrecacheManifest,
} from './precache';

/**
 * The port is part of an origin, so the rows on port 8921 are foreign although the host is the
 * same.
 */
const origin = 'http://127.0.0.1:8920';
const manifest: PrecacheManifest = {
  version: 'v1',
  files: ['/index.html', '/_expo/static/js/web/ContentsRouteScreen-1a2b.js', '/assets/wa-sqlite.wasm', '/assets/Fonts/Icons.ttf'],
};

describe('precacheRoute', () => {
  // The order of the checks decides several rows. Origin comes before the file list, so
  // `/index.html` on another origin goes to the network even as a navigation. Only the path is
  // looked up, so `?v=1` does not hide the wasm file. The malformed escape decodes to `undefined`,
  // matches no file and, not being a navigation, is left to the network.
  it.each([
    ['a script of the export', { url: `${origin}/_expo/static/js/web/ContentsRouteScreen-1a2b.js`, method: 'GET' }, { kind: 'file', path: '/_expo/static/js/web/ContentsRouteScreen-1a2b.js' }],
    ['the wasm asked with a query', { url: `${origin}/assets/wa-sqlite.wasm?v=1`, method: 'GET' }, { kind: 'file', path: '/assets/wa-sqlite.wasm' }],
    ['a place of the app opened', { url: `${origin}/contents/101?is-selectable=true`, method: 'GET', mode: 'navigate' }, { kind: 'shell' }],
    ['the root opened', { url: `${origin}/`, method: 'GET', mode: 'navigate' }, { kind: 'shell' }],
    ['a file not of the export', { url: `${origin}/other.js`, method: 'GET', mode: 'no-cors' }, { kind: 'network' }],
    ['an API answer', { url: 'http://127.0.0.1:8921/api/v5/book/contents/', method: 'GET', mode: 'cors' }, { kind: 'network' }],
    ['an archive', { url: 'http://127.0.0.1:8921/archive/1011.zip?ticket=t', method: 'GET', mode: 'cors' }, { kind: 'network' }],
    ['another origin with an export path', { url: 'http://127.0.0.1:8921/index.html', method: 'GET', mode: 'navigate' }, { kind: 'network' }],
    ['a POST to the export', { url: `${origin}/index.html`, method: 'POST' }, { kind: 'network' }],
    ['a malformed escape', { url: `${origin}/%E0%A4%A`, method: 'GET' }, { kind: 'network' }],
  ])('%s', (_what, request, route) => {
    expect(precacheRoute(request, manifest, origin)).toEqual(route);
  });
});

describe('buildManifest', () => {
  // Feeds the parts to one hash back to back, so the hash itself sees no border between them; only
  // the lengths `buildManifest` writes in front keep them apart.
  const digest = (parts: Uint8Array[]) => {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part);
    return hash.digest('hex');
  };
  const file = (path: string, text: string) => ({ path, bytes: new TextEncoder().encode(text) });
  // Deliberately not in path order, so the test of sorting has something to sort.
  const base = [file('/index.html', '<html>'), file('/a.js', 'one')];

  it('lists the files sorted, with a version that keeps to the content, not the order', () => {
    const m = buildManifest(base, digest);
    expect(m.files).toEqual(['/a.js', '/index.html']);
    expect(m.version).toMatch(/^[0-9a-f]{16}$/);
    // Reverses a copy, because `reverse` works in place and `base` is shared by the other tests.
    expect(buildManifest([...base].reverse(), digest).version).toBe(m.version);
  });

  // In the boundary row both files join to `/a.jsone`, but the hashed text differs:
  // `5:/a.js:3:one` against `6:/a.jso:2:ne`. The added file has no bytes and still counts, through
  // its `6:/c.png:0:`.
  it.each([
    ['a changed byte', [file('/index.html', '<html>'), file('/a.js', 'onE')]],
    ['a renamed file', [file('/index.html', '<html>'), file('/b.js', 'one')]],
    ['bytes moved across the path boundary', [file('/index.html', '<html>'), file('/a.jso', 'ne')]],
    ['an added file', [...base, file('/c.png', '')]],
  ])('gives a new version for %s', (_what, files) => {
    expect(buildManifest(files, digest).version).not.toBe(buildManifest(base, digest).version);
  });

  it('refuses a path that is not a site path', () => {
    expect(() => buildManifest([file('a.js', '')], digest)).toThrow(PrecacheManifestError);
  });
});

describe('withRegistration', () => {
  const page = '<!doctype html><html><body><div id="root"></div><script src="/x.js" defer></script></body></html>';

  it('registers the worker before the end of the body, once, from a secure context only', () => {
    const once = withRegistration(page, '/service-worker.js');
    expect(once).toContain('window.isSecureContext');
    expect(once).toContain('register("/service-worker.js")');
    expect(once.indexOf('register(')).toBeLessThan(once.indexOf('</body>'));
    // The second call finds the mark attribute in the page and returns the same string.
    expect(withRegistration(once, '/service-worker.js')).toBe(once);
  });

  it('refuses a page without a body', () => {
    expect(() => withRegistration('<html></html>', '/sw.js')).toThrow(PrecacheManifestError);
  });

  /** Runs the added script in a window of its own; its timers are jest's fake ones. */
  function pageWindow() {
    // The attribute in the pattern passes over the page's own script. `.` matches no line break,
    // so the added script has to stay on one line.
    const script = /<script data-offline-registration>(.*?)<\/script>/.exec(withRegistration(page, '/service-worker.js'))![1];
    const listeners = new Map<string, (() => void)[]>();
    const registered: string[] = [];
    // `register` has to return a promise, as the script chains `.catch` on it. `setTimeout` is
    // picked up when this function runs, so it is the fake one only if fake timers are already on.
    const window = {
      isSecureContext: true,
      navigator: { serviceWorker: { register: (path: string) => (registered.push(path), Promise.resolve()) } },
      addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      setTimeout,
      console,
    };
    // Spreading gives the script bare globals such as `navigator` and `addEventListener`; `window`
    // is added for `window.isSecureContext`.
    runInNewContext(script, { ...window, window });
    const fire = (type: string) => (listeners.get(type) ?? []).forEach((listener) => listener());
    return { registered, fire };
  }

  describe('when the worker is registered', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits past the page load for the first screen, then registers once', () => {
      const { registered, fire } = pageWindow();
      fire('load');
      jest.advanceTimersByTime(latestRegistrationMs - 1);
      expect(registered).toEqual([]);
      fire(firstScreenShownEvent);
      expect(registered).toEqual(['/service-worker.js']);
      // The timer begun at load now runs out and the event comes again; the script's `registered`
      // flag turns both away.
      jest.advanceTimersByTime(latestRegistrationMs);
      fire(firstScreenShownEvent);
      expect(registered).toEqual(['/service-worker.js']);
    });

    it('registers at the latest a while after the load when no first screen is announced', () => {
      const { registered, fire } = pageWindow();
      fire('load');
      jest.advanceTimersByTime(latestRegistrationMs);
      expect(registered).toEqual(['/service-worker.js']);
    });
  });
});
