// Shared set-up for every test file: the module stand-ins, and the guards that fail a test which prints an
// unexpected console error or warning or ends while still waiting (reported by testing/jestEnvironment.js).
import { consoleTestDone, consoleTestEnded, consoleTestStarted, installConsoleGuard, takeUnexpected } from './console';
import { webViews } from './mocks/webView';
import { abandonPendingWaits } from './wait';

require('./jestModuleMocks');

installConsoleGuard();

/** Called by the test environment around each test and at the end of the file; answers what went wrong. */
export interface TestGuards {
  testStarted(): void;
  testSkipped(): void;
  testDone(): string[];
  fileDone(): string[];
}

const guards: TestGuards = {
  testStarted() {
    consoleTestStarted();
    webViews.reset();
  },
  testSkipped: consoleTestEnded,
  testDone() {
    const waits = abandonPendingWaits().map((what) => `still waiting for ${what}`);
    return [...waits, ...consoleTestDone()];
  },
  fileDone: takeUnexpected,
};
(globalThis as { testGuards?: TestGuards }).testGuards = guards;
