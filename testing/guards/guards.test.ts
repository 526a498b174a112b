/*
 * Runs a second jest as a child process over fixture tests, some of which are meant to fail, and
 * reads its JSON report. A failing test cannot be asserted from within its own run, so the outer
 * test checks the statuses and failure messages the inner run wrote down.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The set-up every suite runs under, seen from outside: a jest of its own over a fixture whose tests print, allow
// and wait, reporting which failed and why.
const root = join(__dirname, '..', '..');

interface Report {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

function runFixture(): Report['testResults'][number]['assertionResults'] {
  const folder = mkdtempSync(join(tmpdir(), 'guards-'));
  const output = join(folder, 'report.json');
  // Later keys win over the spread: the child keeps the project's configuration but picks up only
  // files ending in `.fixture.ts` in the fixtures folder.
  const config = {
    ...require(join(root, 'jest.config.js')),
    rootDir: root,
    roots: ['<rootDir>/testing/guards/fixtures'],
    testRegex: '\\.fixture\\.ts$',
  };
  try {
    // A non-zero exit makes `execFileSync` throw. If jest stopped before writing its report, the
    // read below throws instead, so the test still fails.
    try {
      execFileSync(
        process.execPath,
        [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--silent', '--json', `--outputFile=${output}`, '--config', JSON.stringify(config)],
        { cwd: root, stdio: 'ignore' },
      );
    } catch {
      // The fixture's failing tests fail the run; the report says which.
    }
    return (JSON.parse(readFileSync(output, 'utf8')) as Report).testResults[0].assertionResults;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the test set-up', () => {
  it('fails a test on console output it did not allow, and one that ends still waiting, naming the wait', () => {
    const results = runFixture();
    // Each title states its own expected result: one starting with `passes` must pass and the
    // others must fail, so name new fixture tests accordingly.
    expect(results.map((r) => [r.title, r.status])).toEqual(
      results.map((r) => [r.title, r.title.startsWith('passes') ? 'passed' : 'failed']),
    );
    const message = (start: string) => results.find((r) => r.title.startsWith(start))!.failureMessages.join('\n');
    expect(message('fails: prints an unexpected warning')).toContain('console.warn: disk almost full');
    expect(message('fails: prints an unexpected error from')).toContain('console.error: late failure');
    expect(message('fails: prints what an earlier')).toContain('console.error: expected 43');
    expect(message('fails: times out')).toContain('still waiting for the answer that never comes');
  }, 120_000);
});
