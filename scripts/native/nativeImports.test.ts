/*
 * Builds a small project in a temporary folder before each test and runs the import walk over real
 * files, since resolution looks at the disk. The shared `index.ts` imports `@/Share`, and each
 * test that walks this project writes its own `src/Share` variant, so the expected list holds just
 * the gaps which that variant opens. One test walks the repository itself instead, and the last
 * table passes source text straight to the parser without touching the project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { findUnresolvedNativeImports, runtimeSpecifiers } from './nativeImports';

let project: string;

/**
 * Creates missing parent folders first, so a test can name a nested path directly. It relies on
 * `project` being set by `beforeEach`.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
}

// No `src/Share` is written here: a walk without one would report `@/Share` itself as unresolved.
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'native-imports-'));
  write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));
  write('node_modules/installed-kit/package.json', JSON.stringify({ name: 'installed-kit', main: 'index.js' }));
  write('node_modules/installed-kit/index.js', '');
  write('node_modules/@scope/tool/package.json', JSON.stringify({ name: '@scope/tool', main: 'index.js' }));
  write('node_modules/@scope/tool/index.js', '');
  write('assets/tag.png', '');
  write('index.ts', "import { share } from '@/Share';\nimport 'installed-kit';\nimport '@scope/tool';\nshare();\n");
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('the phone build\'s imports', () => {
  it('finds a package that only the device file of a platform interface needs', () => {
    write('src/Share.ts', "import Native from 'native-share-kit';\nexport const share = () => Native.open();\n");
    // The browser counterpart needs nothing more: the browser build and jest never see the gap.
    write('src/Share.web.ts', 'export const share = () => undefined;\n');

    expect(findUnresolvedNativeImports(project, 'index.ts')).toEqual([
      { platform: 'android', file: 'src/Share.ts', specifier: 'native-share-kit' },
      { platform: 'ios', file: 'src/Share.ts', specifier: 'native-share-kit' },
    ]);
  });

  it('takes the platform file before the shared one, as Metro does', () => {
    write('src/Share.ts', 'export const share = () => undefined;\n');
    // The shared file imports nothing, so choosing it by mistake would give an empty list; each
    // missing import shows which platform file was read.
    write('src/Share.android.ts', "export { share } from './android/intent';\n");
    write('src/Share.ios.ts', "const { share } = require('ios-sheet-kit');\nexport { share };\n");

    expect(findUnresolvedNativeImports(project, 'index.ts')).toEqual([
      { platform: 'android', file: 'src/Share.android.ts', specifier: './android/intent' },
      { platform: 'ios', file: 'src/Share.ios.ts', specifier: 'ios-sheet-kit' },
    ]);
  });

  it('follows lazy requires and dynamic imports, and resolves folders, assets and installed packages', () => {
    // `@/Share` matches no file of that name and falls back to the folder's index. `./later` must
    // then resolve, and its own imports too, leaving one gap.
    write('src/Share/index.ts', "export function share() { require('lazy-native-kit'); return import('./later'); }\n");
    write('src/Share/later.tsx', "import tag from '../../assets/tag.png';\nimport { x } from 'installed-kit';\nexport default [tag, x];\n");

    expect(findUnresolvedNativeImports(project, 'index.ts', ['android'])).toEqual([
      { platform: 'android', file: 'src/Share/index.ts', specifier: 'lazy-native-kit' },
    ]);
  });

  it('counts a Node built-in as missing: the phone has none', () => {
    write('src/Share.ts', "import { readFileSync } from 'node:fs';\nexport const share = () => readFileSync;\n");

    expect(findUnresolvedNativeImports(project, 'index.ts', ['ios'])).toEqual([{ platform: 'ios', file: 'src/Share.ts', specifier: 'node:fs' }]);
  });

  it('resolves every import of the app itself', () => {
    // Needs the repository's packages installed, as a missing one is reported like any other gap.
    expect(findUnresolvedNativeImports(resolve(__dirname, '../..'), 'index.ts')).toEqual([]);
  });
});

describe('what a file loads at run time', () => {
  // A mixed import still loads its module for `b`. In the last row the argument is a variable, and
  // just string literals are read.
  it.each([
    ["import type { A } from 'types-only';", []],
    ["import { type A, type B } from 'types-only';", []],
    ["import { type A, b } from 'kit';", ['kit']],
    ["export type { A } from 'types-only';", []],
    ["export { a } from 'kit';", ['kit']],
    ["export * from 'kit';", ['kit']],
    ["import 'side-effect';", ['side-effect']],
    ["const kit = require('kit');", ['kit']],
    ["const kit = await import('kit');", ['kit']],
    ["const name = 'kit'; require(name);", []],
  ])('%s', (text, expected) => {
    expect(runtimeSpecifiers('file.ts', text)).toEqual(expected);
  });
});
