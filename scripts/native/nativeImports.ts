import { existsSync, readFileSync, statSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Walks the app's import graph from its entry as Metro does for a phone platform (`X.android.ts` before
 * `X.native.ts` before `X.ts`, never `X.web.ts`) and lists every import that does not resolve. Packages are checked
 * to be installed and are not walked into. A file that only the phone build reaches (a device counterpart of a
 * browser file) is checked here although the browser build and jest never load it.
 */
export interface UnresolvedImport {
  readonly platform: string;
  /** The importing file, relative to the project root. */
  readonly file: string;
  readonly specifier: string;
}

const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'json'];
const ASSET_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'ttf', 'otf', 'wasm', 'svg'];

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The file Metro would take for `base` (a path without its platform and source extension) on `platform`. */
function resolveFile(base: string, platform: string): string | undefined {
  const extension = base.split('.').pop()!.toLowerCase();
  if (ASSET_EXTENSIONS.includes(extension)) {
    const stem = base.slice(0, -(extension.length + 1));
    return [base, `${stem}@2x.${extension}`, `${stem}@3x.${extension}`].find(isFile) === undefined ? undefined : base;
  }
  for (const candidate of [base, join(base, 'index')]) {
    for (const variant of [platform, 'native', undefined]) {
      for (const ext of SOURCE_EXTENSIONS) {
        const path = `${candidate}${variant === undefined ? '' : `.${variant}`}.${ext}`;
        if (isFile(path)) return path;
      }
    }
  }
  return isFile(base) && SOURCE_EXTENSIONS.some((ext) => base.endsWith(`.${ext}`)) ? base : undefined;
}

/** The specifiers a file loads at run time: type-only imports and exports are erased by the compiler. */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
      const onlyTypes =
        node.isTypeOnly ||
        (node.exportClause !== undefined && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      if ((ts.isIdentifier(callee) && callee.text === 'require') || callee.kind === ts.SyntaxKind.ImportKeyword) {
        found.push(node.arguments[0].text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The path aliases of tsconfig.json ("@/*" → "./src/*"), which Expo's Metro applies too. */
function readAliases(root: string): [prefix: string, target: string][] {
  const tsconfig = join(root, 'tsconfig.json');
  if (!existsSync(tsconfig)) return [];
  const paths: Record<string, string[]> = JSON.parse(readFileSync(tsconfig, 'utf8')).compilerOptions?.paths ?? {};
  return Object.entries(paths)
    .filter(([key, targets]) => key.endsWith('*') && targets.length > 0)
    .map(([key, targets]) => [key.slice(0, -1), resolve(root, targets[0].replace(/\*$/, ''))]);
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function packageResolves(root: string, specifier: string): boolean {
  const name = packageName(specifier);
  if (builtinModules.includes(specifier.replace(/^node:/, ''))) return false;
  const packageDir = join(root, 'node_modules', name);
  if (!existsSync(join(packageDir, 'package.json'))) return false;
  if (specifier === name) return true;
  try {
    createRequire(join(root, 'package.json')).resolve(specifier);
    return true;
  } catch {
    return resolveFile(join(packageDir, specifier.slice(name.length + 1)), 'native') !== undefined;
  }
}

export function findUnresolvedNativeImports(
  root: string,
  entry: string,
  platforms: readonly string[] = ['android', 'ios'],
): UnresolvedImport[] {
  const aliases = readAliases(root);
  const unresolved: UnresolvedImport[] = [];
  for (const platform of platforms) {
    const seen = new Set<string>();
    const pending = [resolve(root, entry)];
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      if (!/\.(ts|tsx|js|jsx)$/.test(file)) continue;
      for (const specifier of runtimeSpecifiers(file, readFileSync(file, 'utf8'))) {
        const alias = aliases.find(([prefix]) => specifier.startsWith(prefix));
        const local = specifier.startsWith('.')
          ? resolve(dirname(file), specifier)
          : alias === undefined
            ? undefined
            : join(alias[1], specifier.slice(alias[0].length));
        if (local === undefined) {
          if (!packageResolves(root, specifier)) unresolved.push({ platform, file: relative(root, file), specifier });
          continue;
        }
        const target = resolveFile(local, platform);
        if (target === undefined) unresolved.push({ platform, file: relative(root, file), specifier });
        else pending.push(target);
      }
    }
  }
  return unresolved;
}
