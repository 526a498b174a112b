// React Native's test environment, plus Node's own fetch kept aside: the preset's set-up replaces the global
// fetch with the Expo runtime's, which cannot reach a loopback server. Tests hand `nodeFetch` to the HTTP layer.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

// A suite that needs a device time zone names it in its docblock (`@time-zone America/New_York`): the worker's
// zone is set for that suite and put back after it.
module.exports = class AppTestEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    if (typeof zone === 'string' && zone !== '') {
      this.savedTimeZone = { value: process.env.TZ };
      process.env.TZ = zone;
    }
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeHeaders = globalThis.Headers;
    this.global.NodeResponse = globalThis.Response;
    this.global.NodeRequest = globalThis.Request;
    this.global.NodeFormData = globalThis.FormData;
    this.global.NodeAbortController = globalThis.AbortController;
    this.global.NodeReadableStream = globalThis.ReadableStream;
    // The preset's structuredClone is a JSON-like copy that loses CryptoKeys; IndexedDB tests need Node's own.
    this.global.nodeStructuredClone = globalThis.structuredClone;
  }

  // The set-up's guards (testing/jestSetup.ts) say what went wrong in a test; it fails with that, after its
  // own clean-up hooks have run, so a warning printed while unmounting counts against the test that caused it.
  handleTestEvent(event, state) {
    const guards = this.global.testGuards;
    if (guards === undefined) return;
    if (event.name === 'test_start') guards.testStarted();
    // A skipped test never ran: nothing of what it would have been told counts.
    else if (event.name === 'test_skip' || event.name === 'test_todo') guards.testSkipped();
    else if (event.name === 'test_done') {
      const problems = guards.testDone();
      if (problems.length > 0) event.test.errors.push(this.failure(problems.join('\n\n')));
    } else if (event.name === 'run_finish') {
      const problems = guards.fileDone();
      if (problems.length > 0) state.unhandledErrors.push(this.failure(`after the last test: ${problems.join('\n\n')}`));
    }
  }

  /** An error whose report is its text alone: a stack would point here rather than at the test. */
  failure(message) {
    const error = new this.global.Error(message);
    error.stack = `Error: ${message}`;
    return error;
  }

  async teardown() {
    if (this.savedTimeZone !== undefined) {
      if (this.savedTimeZone.value === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone.value;
    }
    await super.teardown();
  }
};
