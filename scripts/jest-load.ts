// `npm run test:load`: the whole jest run again and again on a loaded machine, to show that no test depends on
// the machine being quiet. Beside each run spin as many busy processes as there are cores.
//
//   npm run test:load                       10 runs, one busy process a core
//   npm run test:load -- --runs 3 --busy 8  other counts; any further arguments go to jest
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

interface JestReport {
  numTotalTests: number;
  numFailedTests: number;
  numFailedTestSuites: number;
  testResults: {
    name: string;
    status: string;
    message: string;
    assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
  }[];
}

const root = resolve(__dirname, '..');

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  if (!/^[1-9]\d*$/.test(value ?? '')) throw new Error(`${name} takes a whole number above 0, not "${value}"`);
  process.argv.splice(index, 2);
  return Number(value);
}

const runs = option('--runs', 10);
const busyCount = option('--busy', availableParallelism());
const jestArgs = process.argv.slice(2);

const busy: ChildProcess[] = [];
function stopBusy(): void {
  for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
}
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

/** One process that keeps a core busy until it is killed. */
function startBusy(): ChildProcess {
  return spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
}

/** One whole jest run; its report, or undefined when jest wrote none (it could not start). */
function runJest(reportFile: string): Promise<{ report: JestReport | undefined; code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--silent', '--json', `--outputFile=${reportFile}`, ...jestArgs],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    });
    child.on('close', (code) => {
      let report: JestReport | undefined;
      try {
        report = JSON.parse(readFileSync(reportFile, 'utf8')) as JestReport;
      } catch {
        report = undefined;
      }
      done({ report, code: code ?? 1, output });
    });
  });
}

/** The failing tests (and suites that failed to run) of a report, each with the start of its message. */
function failuresOf(report: JestReport): string[] {
  const firstLines = (text: string) =>
    text
      .split('\n')
      .filter((line) => !/^\s+at /.test(line))
      .slice(0, 12)
      .join('\n      ');
  return report.testResults.flatMap((suite) => {
    const file = suite.name.startsWith(root) ? suite.name.slice(root.length + 1) : suite.name;
    const tests = suite.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${file} › ${test.fullName}\n      ${firstLines(test.failureMessages.join('\n'))}`);
    if (tests.length === 0 && suite.status === 'failed') return [`${file} (the suite failed to run)\n      ${firstLines(suite.message)}`];
    return tests;
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'jest-load-'));
  for (let i = 0; i < busyCount; i++) busy.push(startBusy());
  console.log(`${runs} jest runs beside ${busyCount} busy processes${jestArgs.length > 0 ? ` (jest ${jestArgs.join(' ')})` : ''}`);
  const failedRuns: number[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const started = Date.now();
      const { report, code, output } = await runJest(join(folder, `run-${run}.json`));
      const seconds = Math.round((Date.now() - started) / 1000);
      if (report === undefined) {
        failedRuns.push(run);
        console.log(`run ${run}/${runs}: jest wrote no report (exit ${code}) after ${seconds} s\n${output.slice(-3000)}`);
        continue;
      }
      const failures = failuresOf(report);
      if (code === 0 && failures.length === 0) {
        console.log(`run ${run}/${runs}: passed, ${report.numTotalTests} tests in ${seconds} s`);
        continue;
      }
      failedRuns.push(run);
      console.log(`run ${run}/${runs}: FAILED, ${report.numFailedTests} of ${report.numTotalTests} tests (${report.numFailedTestSuites} suites) in ${seconds} s`);
      for (const failure of failures) console.log(`    ${failure}`);
      if (failures.length === 0) console.log(`    jest exited with ${code}:\n${output.slice(-3000)}`);
    }
  } finally {
    stopBusy();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(failedRuns.length === 0 ? `all ${runs} runs passed` : `${failedRuns.length} of ${runs} runs failed: ${failedRuns.join(', ')}`);
  process.exitCode = failedRuns.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  stopBusy();
  console.error(error);
  process.exit(1);
});
