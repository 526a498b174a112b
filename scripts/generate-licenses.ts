/**
 * Writes the open-source licences of the packages the app ships (those in its bundles, not the build and test
 * tools) to src/base/view/licenses.generated.json, which the licence page shows.
 * Run after changing dependencies: npx tsx scripts/generate-licenses.ts
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** Index into `texts`, or -1 when the package ships no licence file. */
  readonly text: number;
}

export interface LicenseFile {
  readonly packages: LicenseEntry[];
  readonly texts: string[];
}

const root = resolve(__dirname, '..');
const output = join(root, 'src/base/view/licenses.generated.json');

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** Node's lookup: the nearest node_modules folder upwards from `fromDir` that holds the package. */
function packageDir(name: string, fromDir: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

function licenseName(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  const names = (pkg.licenses ?? []).map((l) => l.type).filter((t): t is string => !!t);
  return names.length > 0 ? names.join(' OR ') : 'UNKNOWN';
}

function licenseText(dir: string): string | undefined {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i.test(f));
  return file === undefined ? undefined : readFileSync(join(dir, file), 'utf8').trim();
}

type Platform = 'web' | 'android' | 'ios';
const platforms: readonly Platform[] = ['web', 'android', 'ios'];
// The bundler's own choices (Expo's defaults): source extensions in order, and a package's entry fields.
const sourceExts = ['ts', 'tsx', 'mjs', 'js', 'jsx', 'json', 'cjs'];
const mainFields: Record<Platform, string[]> = {
  web: ['browser', 'module', 'main'],
  android: ['react-native', 'browser', 'main'],
  ios: ['react-native', 'browser', 'main'],
};
const conditions: Record<Platform, string[]> = {
  web: ['browser', 'import', 'require', 'default'],
  android: ['react-native', 'import', 'require', 'default'],
  ios: ['react-native', 'import', 'require', 'default'],
};
// What the bundler adds to every bundle without an import of the app's: the transforms' helpers, the module
// loader and the polyfills run before the app.
// (Of Expo's command-line tool only its module loader is in the bundle.)
const alwaysBundled: Record<Platform, string[]> = {
  web: ['@babel/runtime', '@expo/cli', '@react-native/js-polyfills'],
  android: ['@babel/runtime', '@expo/cli', '@react-native/js-polyfills', 'flow-enums-runtime'],
  ios: ['@babel/runtime', '@expo/cli', '@react-native/js-polyfills', 'flow-enums-runtime'],
};

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `base` with a source extension, the platform's variant first ("x.android.js", "x.native.js", "x.js"). */
function withExtension(base: string, platform: Platform): string | undefined {
  const variants = platform === 'web' ? [platform] : [platform, 'native'];
  for (const ext of sourceExts) {
    for (const variant of variants) if (isFile(`${base}.${variant}.${ext}`)) return `${base}.${variant}.${ext}`;
    if (isFile(`${base}.${ext}`)) return `${base}.${ext}`;
  }
  return undefined;
}

/** The file the bundler picks for `base` (a path with or without its extension, or a folder) on `platform`. */
function resolveFile(base: string, platform: Platform): string | undefined {
  const file = withExtension(base, platform) ?? (isFile(base) ? base : undefined);
  if (file !== undefined) return file;
  if (existsSync(join(base, 'package.json'))) {
    const entry = packageEntry(base, platform);
    if (entry !== undefined) return entry;
  }
  return withExtension(join(base, 'index'), platform);
}

type ExportsValue = string | null | ExportsValue[] | { [key: string]: ExportsValue };

/** An "exports" target under the platform's conditions: the first condition that names something. */
function exportTarget(value: ExportsValue | undefined, platform: Platform): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  if (Array.isArray(value)) {
    for (const item of value) {
      const target = exportTarget(item, platform);
      if (target !== undefined) return target;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value)) {
    if (!conditions[platform].includes(key)) continue;
    const target = exportTarget(inner, platform);
    if (target !== undefined) return target;
  }
  return undefined;
}

/** The file for `subpath` ("." or "./x") of the package in `dir`, through its "exports" when it has them. */
function resolveInPackage(dir: string, subpath: string, platform: Platform): string | undefined {
  const pkg = readJson(join(dir, 'package.json')) as PackageJson & { exports?: ExportsValue };
  if (pkg.exports !== undefined && pkg.exports !== null) {
    const map =
      typeof pkg.exports === 'object' && !Array.isArray(pkg.exports) && Object.keys(pkg.exports).some((k) => k.startsWith('.'))
        ? (pkg.exports as Record<string, ExportsValue>)
        : { '.': pkg.exports };
    let target = exportTarget(map[subpath], platform);
    if (target === undefined) {
      for (const [key, value] of Object.entries(map)) {
        const star = key.indexOf('*');
        if (star < 0 || !subpath.startsWith(key.slice(0, star)) || !subpath.endsWith(key.slice(star + 1))) continue;
        const middle = subpath.slice(star, subpath.length - (key.length - star - 1));
        const found = exportTarget(value, platform);
        if (typeof found === 'string') target = found.replace('*', middle);
        break;
      }
    }
    if (typeof target === 'string') return resolveExportTarget(join(dir, target), platform);
    if (target === null) return undefined;
    // A subpath the exports map leaves out: the bundler falls back to the file itself.
  }
  return subpath === '.' ? packageEntry(dir, platform) : resolveFile(join(dir, subpath), platform);
}

/** An exports target: the bundler still prefers a platform's variant of the file ("x.android.js" for "x.js"). */
function resolveExportTarget(path: string, platform: Platform): string | undefined {
  const ext = sourceExts.find((e) => path.endsWith(`.${e}`));
  if (ext !== undefined) {
    const base = path.slice(0, -ext.length - 1);
    for (const variant of platform === 'web' ? [platform] : [platform, 'native']) {
      if (isFile(`${base}.${variant}.${ext}`)) return `${base}.${variant}.${ext}`;
    }
  }
  return isFile(path) ? path : resolveFile(path, platform);
}

function packageEntry(dir: string, platform: Platform): string | undefined {
  const pkg = readJson(join(dir, 'package.json')) as Record<string, unknown>;
  for (const field of mainFields[platform]) {
    const value = pkg[field];
    if (typeof value === 'string') {
      const file = resolveFile(join(dir, value), platform);
      if (file !== undefined) return file;
    }
  }
  return withExtension(join(dir, 'index'), platform);
}

/** The package a bare specifier names ("@scope/name/sub" → "@scope/name") and the rest of it. */
function splitSpecifier(specifier: string): [string, string] {
  const parts = specifier.split('/');
  const length = specifier.startsWith('@') ? 2 : 1;
  const rest = parts.slice(length).join('/');
  return [parts.slice(0, length).join('/'), rest === '' ? '.' : `./${rest}`];
}

// Imports and requires by literal name; type-only imports are dropped by the compiler and so are skipped here.
const importPattern = /(?:^|[^.\w$])(?:import|export)\s+(?!type\b|typeof\b)(?:[^'"`;]*?\sfrom\s*)?['"]([^'"\n]+)['"]/g;
const requirePattern = /(?:^|[^.\w$])(?:require|import)\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

// Blocks the release build drops: development tools (fast refresh, the error overlay, the debugger's hooks) under
// an `if` on the development flag, and the `else` of an `if` on the release build.
const devCondition = String.raw`(?:__DEV__|process\.env\.NODE_ENV\s*!==?\s*['"]production['"]|process\.env\.NODE_ENV\s*===?\s*['"]development['"])`;
const devOnlyIf = new RegExp(String.raw`\bif\s*\(\s*${devCondition}\s*(?:&&(?:[^(){}]|\([^(){}]*\))*)?\)\s*\{`, 'g');
const releaseOnlyIf = /\bif\s*\(\s*process\.env\.NODE_ENV\s*===?\s*['"]production['"]\s*\)\s*\{/g;

/** Where the block opened by the brace at `open` ends (its closing brace), by counting braces. */
function blockEnd(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length - 1;
}

/** `code` without its development-only blocks. */
function withoutDevOnlyBlocks(code: string): string {
  const cuts: [number, number][] = [];
  for (const match of code.matchAll(devOnlyIf)) {
    cuts.push([match.index, blockEnd(code, match.index + match[0].length - 1) + 1]);
  }
  for (const match of code.matchAll(releaseOnlyIf)) {
    const end = blockEnd(code, match.index + match[0].length - 1) + 1;
    const otherwise = /^\s*else\s*\{/.exec(code.slice(end));
    if (otherwise !== null) cuts.push([end, blockEnd(code, end + otherwise[0].length - 1) + 1]);
  }
  // `__DEV__ ? require('./dev') : require('./release')`
  const devRequire = new RegExp(String.raw`${devCondition}\s*\?\s*require\s*\(\s*['"][^'"]+['"]\s*\)`, 'g');
  for (const match of code.matchAll(devRequire)) cuts.push([match.index, match.index + match[0].length]);
  cuts.sort((a, b) => a[0] - b[0]);
  let result = '';
  let from = 0;
  for (const [cutFrom, cutTo] of cuts) {
    if (cutFrom < from) continue;
    result += code.slice(from, cutFrom);
    from = cutTo;
  }
  return result + code.slice(from);
}

function specifiersOf(file: string): string[] {
  if (!/\.(m|c)?[jt]sx?$/.test(file)) return [];
  // Comments hold examples of imports that nothing runs.
  const code = withoutDevOnlyBlocks(
    readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1'),
  );
  const found = new Set<string>();
  for (const pattern of [importPattern, requirePattern]) for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

/** The folder of the installed package that holds `file`. */
function packageRootOf(file: string): string {
  const parts = file.split(sep);
  const at = parts.lastIndexOf('node_modules');
  return parts.slice(0, at + (parts[at + 1].startsWith('@') ? 3 : 2)).join(sep);
}

/** The folders of the installed packages whose files the app's bundle for `platform` imports. */
function bundledPackages(platform: Platform): Set<string> {
  const dirs = new Set<string>();
  const files = new Set<string>();
  const queue: string[] = [];
  const add = (file: string | undefined) => {
    if (file === undefined || files.has(file)) return;
    files.add(file);
    queue.push(file);
    if (file.includes(`${sep}node_modules${sep}`)) dirs.add(packageRootOf(file));
  };
  add(resolveFile(join(root, 'index'), platform));
  for (const name of alwaysBundled[platform]) {
    // Where the bundler finds it: beside the app, or beside expo, whose configuration adds it.
    const dir = packageDir(name, root) ?? packageDir(name, packageDir('expo', root) ?? root);
    if (dir !== undefined) dirs.add(dir);
  }
  while (queue.length > 0) {
    const file = queue.shift()!;
    const from = dirname(file);
    for (const specifier of specifiersOf(file)) {
      if (specifier.startsWith('.')) add(resolveFile(resolve(from, specifier), platform));
      else if (specifier.startsWith('@/')) add(resolveFile(join(root, 'src', specifier.slice(2)), platform));
      else if (specifier.startsWith('@lib/')) add(resolveFile(join(root, 'lib', specifier.slice(5)), platform));
      else if (!specifier.startsWith('node:')) {
        // A Node module's name ("punycode") reaches the installed package of that name, if there is one.
        // The browser build stands react-native-web in for react-native.
        const named = platform === 'web' && specifier === 'react-native' ? 'react-native-web' : specifier;
        const [name, subpath] = splitSpecifier(named);
        const dir = packageDir(name, from);
        if (dir !== undefined) add(resolveInPackage(dir, subpath, platform));
      }
    }
  }
  return dirs;
}

// Plain code-unit order: the same file on every machine, whatever its locale.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The packages in the app's bundles (the browser's, Android's and iOS's): those whose files the app's code reaches
 * by import, and what the bundler always adds; and the native modules linked into the phone build. Build and test
 * tools are never imported by the app, so never listed.
 * A package bundled at two versions is listed once, with both.
 */
export function collectLicenses(): LicenseFile {
  const dirs = new Set<string>();
  for (const platform of platforms) for (const dir of bundledPackages(platform)) dirs.add(dir);
  for (const dir of linkedNativePackages()) dirs.add(dir);
  const byName = new Map<string, { versions: Set<string>; licenses: Set<string>; texts: Set<string> }>();
  for (const dir of dirs) {
    const pkg = readJson(join(dir, 'package.json'));
    const name = pkg.name ?? dir.split(sep).slice(-2).join('/');
    const entry = byName.get(name) ?? { versions: new Set(), licenses: new Set(), texts: new Set() };
    byName.set(name, entry);
    entry.versions.add(pkg.version ?? '');
    entry.licenses.add(licenseName(pkg));
    const text = licenseText(dir);
    if (text !== undefined) entry.texts.add(text);
  }
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages = [...byName.entries()]
    .sort(([a], [b]) => compareText(a, b))
    .map(([name, entry]) => {
      const versions = [...entry.versions].sort(compareVersions);
      // Two versions with different texts (another year, say): both, one after the other.
      const text = [...entry.texts].sort(compareText).join('\n\n');
      let index = -1;
      if (text !== '') {
        index = textIndex.get(text) ?? texts.length;
        if (index === texts.length) {
          texts.push(text);
          textIndex.set(text, index);
        }
      }
      return { name, version: versions.join(', '), license: [...entry.licenses].sort(compareText).join(', '), text: index };
    });
  return { packages, texts };
}

/** The app's own dependencies with native code, which the phone build links in whether or not its script imports them. */
function linkedNativePackages(): string[] {
  const app = readJson(join(root, 'package.json'));
  return Object.keys(app.dependencies ?? {})
    .map((name) => packageDir(name, root))
    .filter((dir): dir is string => dir !== undefined)
    .filter((dir) => ['android', 'ios', 'expo-module.config.json'].some((part) => existsSync(join(dir, part))));
}

function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const pb = b.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? -1;
    const y = pb[i] ?? -1;
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return compareText(String(x), String(y));
  }
  return 0;
}

if (require.main === module) {
  const result = collectLicenses();
  writeFileSync(output, `${JSON.stringify(result, null, 1)}\n`);
  const size = readFileSync(output).length;
  console.log(`${result.packages.length} packages, ${result.texts.length} licence texts, ${Math.round(size / 1024)} KB`);
}
