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
const toolingPrefixes = ['@expo/cli', '@expo/metro', 'metro', '@babel/', '@react-native/community-cli', '@react-native-community/cli', 'typescript'];

function isTooling(name: string): boolean {
  return toolingPrefixes.some((prefix) => name.startsWith(prefix));
}

export function collectLicenses(): LicenseFile {
  const app = readJson(join(root, 'package.json'));
  const seen = new Map<string, { name: string; version: string; license: string; text?: string }>();
  const queue: [string, string][] = Object.keys(app.dependencies ?? {}).map((name) => [name, root]);
  while (queue.length > 0) {
    const [name, fromDir] = queue.shift()!;
    if (isTooling(name)) continue;
    const dir = packageDir(name, fromDir);
    if (dir === undefined) continue;
    const pkg = readJson(join(dir, 'package.json'));
    const key = `${name}@${pkg.version ?? ''}`;
    if (seen.has(key)) continue;
    seen.set(key, { name, version: pkg.version ?? '', license: licenseName(pkg), text: licenseText(dir) });
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) queue.push([dep, dir]);
  }
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages = [...seen.values()]
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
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
