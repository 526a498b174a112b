import { format } from 'node:util';

// Every suite's console.error and console.warn are caught here (installed by testing/jestSetup.ts): a test that
// prints one fails, unless it said beforehand that it expects it.

export type ConsoleLevel = 'error' | 'warn';

/** The calls an allowance let through, as printed text. */
export interface AllowedConsole {
  readonly calls: readonly string[];
}

interface Allowance {
  readonly level: ConsoleLevel;
  readonly pattern: RegExp | string;
  readonly calls: string[];
  /** Allowed for the whole file (given outside a test), rather than until the current test ends. */
  readonly wholeFile: boolean;
}

const allowances: Allowance[] = [];
const unexpected: string[] = [];
let inTest = false;

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/**
 * Lets `console[level]` calls whose text contains `pattern` (or matches it) through without failing, until the
 * current test ends (given in `beforeAll` or at the top of a file: for the whole file). The calls are kept, so the
 * test can check the one it expected did come.
 */
export function allowConsole(level: ConsoleLevel, pattern: RegExp | string): AllowedConsole {
  const allowance: Allowance = { level, pattern, calls: [], wholeFile: !inTest };
  allowances.push(allowance);
  return allowance;
}

function record(level: ConsoleLevel, args: unknown[]): void {
  const text = format(...args);
  const allowance = allowances.find((a) => a.level === level && matches(a.pattern, text));
  if (allowance) allowance.calls.push(text);
  else unexpected.push(`console.${level}: ${text}`);
}

/** Replaces console.error and console.warn of this test file with the recorder. */
export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

export function consoleTestStarted(): void {
  inTest = true;
}

/** The end of a test's own allowances. */
export function consoleTestEnded(): void {
  inTest = false;
  for (let i = allowances.length - 1; i >= 0; i--) if (!allowances[i].wholeFile) allowances.splice(i, 1);
}

/** The unexpected calls since the last look, and the end of the test's own allowances. */
export function consoleTestDone(): string[] {
  consoleTestEnded();
  return takeUnexpected();
}

export function takeUnexpected(): string[] {
  return unexpected.splice(0);
}
