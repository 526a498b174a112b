/**
 * Writes the open-source licences of the packages the app ships (its dependencies and theirs, not the build
 * and test tools) to src/base/view/licenses.generated.json, which the licence page shows.
 * Run after changing dependencies: npx tsx scripts/generate-licenses.ts
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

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

// Command-line and native build tooling reached through the runtime packages; none of it is in the bundle.
const toolingPrefixes = [
  '@expo/cli',
  '@expo/metro',
  'metro',
  '@babel/',
  '@react-native/community-cli',
  '@react-native-community/cli',
  'typescript',
  '@types/',
];
// Pieces of that tooling that the bundler puts into every bundle (helpers, module loader, polyfills).
const bundledTooling = ['@babel/runtime', 'metro-runtime', '@expo/metro-runtime'];
// Tooling of which only its module loader is bundled: listed, its own dependencies not followed.
const bundledToolingLeaves = ['@expo/cli'];

function isTooling(name: string): boolean {
  if (bundledTooling.includes(name)) return false;
  return toolingPrefixes.some((prefix) => name.startsWith(prefix));
}

// Plain code-unit order: the same file on every machine, whatever its locale.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function collectLicenses(): LicenseFile {
  const app = readJson(join(root, 'package.json'));
  const seen = new Map<string, { name: string; version: string; license: string; text?: string }>();
  const queue: [string, string][] = Object.keys(app.dependencies ?? {}).map((name) => [name, root]);
  while (queue.length > 0) {
    const [name, fromDir] = queue.shift()!;
    const leaf = bundledToolingLeaves.includes(name);
    if (!leaf && isTooling(name)) continue;
    const dir = packageDir(name, fromDir);
    if (dir === undefined) continue;
    const pkg = readJson(join(dir, 'package.json'));
    const key = `${name}@${pkg.version ?? ''}`;
    if (seen.has(key)) continue;
    seen.set(key, { name, version: pkg.version ?? '', license: licenseName(pkg), text: licenseText(dir) });
    if (leaf) continue;
    // Peers are left out: the app lists the ones it ships among its own dependencies.
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) queue.push([dep, dir]);
  }
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages = [...seen.values()]
    .sort((a, b) => compareText(a.name, b.name) || compareText(a.version, b.version))
    .map(({ name, version, license, text }) => {
      let index = -1;
      if (text !== undefined) {
        index = textIndex.get(text) ?? texts.length;
        if (index === texts.length) {
          texts.push(text);
          textIndex.set(text, index);
        }
      }
      return { name, version, license, text: index };
    });
  return { packages, texts };
}

if (require.main === module) {
  const result = collectLicenses();
  writeFileSync(output, `${JSON.stringify(result, null, 1)}\n`);
  const size = readFileSync(output).length;
  console.log(`${result.packages.length} packages, ${result.texts.length} licence texts, ${Math.round(size / 1024)} KB`);
}
