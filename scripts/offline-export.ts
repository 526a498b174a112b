import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { buildManifest, withRegistration, type PrecacheManifest } from '../lib/offline/precache';

/**
 * Makes a web export usable offline: registers a service worker in its page and writes the worker with the manifest
 * of every file of the export, versioned by their content. Run after each `expo export --platform web` (e2e/run.ts
 * and e2e/serve.ts do); running it again on the same export changes nothing.
 *
 *   npx tsx scripts/offline-export.ts [dist]
 */
const root = resolve(__dirname, '..');
export const workerFile = 'service-worker.js';
const manifestFile = 'precache-manifest.json';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function prepareOfflineExport(dist: string): PrecacheManifest {
  const base = resolve(dist);
  const page = join(base, 'index.html');
  if (!existsSync(page)) throw new Error(`No web export in ${base}`);
  // The page first: the manifest's version covers the page as served.
  writeFileSync(page, withRegistration(readFileSync(page, 'utf8'), `/${workerFile}`));
  const files = filesUnder(base)
    .map((path) => ({ path: `/${relative(base, path).split(sep).join('/')}`, file: path }))
    .filter(({ path }) => path !== `/${workerFile}` && path !== `/${manifestFile}` && !path.endsWith('.map'))
    .map(({ path, file }) => ({ path, bytes: readFileSync(file) }));
  const manifest = buildManifest(files, (parts) => {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part);
    return hash.digest('hex');
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const built = esbuild.buildSync({
    entryPoints: [join(root, 'lib', 'offline', 'serviceWorker.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    define: { PRECACHE_MANIFEST: JSON.stringify(manifest) },
  });
  writeFileSync(join(base, workerFile), built.outputFiles[0].text);
  writeFileSync(join(base, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

if (require.main === module) {
  const dist = process.argv[2] ?? join(root, 'dist');
  const manifest = prepareOfflineExport(dist);
  console.log(`${dist}: ${manifest.files.length} files kept offline, version ${manifest.version}`);
}
