/*
 * Feeds fixture texts to ESLint under chosen file paths and checks which imports the restriction
 * reports. The linting happens in a separate Node process that takes the files as JSON on stdin
 * and answers on stdout, and the answer is then cut down to the restricted module names per file.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The linter's rule that keeps test helpers and Node's modules out of the app, run on fixtures placed, as the
// linter sees them, inside a screen's folder.
const root = join(__dirname, '..', '..');
/**
 * The `.ts.fixture` ending means these are read as text, not as TypeScript modules.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', `${name}.ts.fixture`), 'utf8');

function lint(files: { filePath: string; code: string }[]): { filePath: string; restricted: string[] }[] {
  // Blocks until the script ends and throws if it exits with an error, so a broken lint run cannot
  // look like an empty result.
  const output = execFileSync(process.execPath, [join(__dirname, 'lintTexts.mjs')], {
    cwd: root,
    input: JSON.stringify(files),
    encoding: 'utf8',
  });
  // Other rules' messages are dropped. The rule's message opens with the quoted module, so `'fs'
  // import is restricted…` becomes `'fs'`, quotes included.
  return (JSON.parse(output) as { filePath: string; messages: { ruleId: string | null; message: string }[] }[]).map((r) => ({
    filePath: r.filePath,
    restricted: r.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.split(' ')[0]),
  }));
}

describe('imports the app may not make', () => {
  it('rejects test helpers by a relative path and Node modules by their bare names, in app code only', () => {
    const results = lint([
      { filePath: 'src/settings/view/RelativeTestingImport.ts', code: fixture('relativeTestingImport') },
      { filePath: 'src/settings/view/BareNodeBuiltins.ts', code: fixture('bareNodeBuiltins') },
      { filePath: 'lib/record/ReExportedNodeBuiltin.ts', code: fixture('reExportedNodeBuiltin') },
      // The same imports are a test's or a tool's to make.
      { filePath: 'src/settings/view/BareNodeBuiltins.test.ts', code: fixture('bareNodeBuiltins') },
      { filePath: 'testing/beds/RelativeTestingImport.ts', code: fixture('relativeTestingImport') },
    ]);
    // Results come back in input order, because the script lints the files one after another.
    expect(results).toEqual([
      { filePath: 'src/settings/view/RelativeTestingImport.ts', restricted: ["'../../../testing/wait'"] },
      { filePath: 'src/settings/view/BareNodeBuiltins.ts', restricted: ["'fs'", "'fs/promises'", "'path'"] },
      { filePath: 'lib/record/ReExportedNodeBuiltin.ts', restricted: ["'crypto'"] },
      { filePath: 'src/settings/view/BareNodeBuiltins.test.ts', restricted: [] },
      { filePath: 'testing/beds/RelativeTestingImport.ts', restricted: [] },
    ]);
  }, 120_000);
});
