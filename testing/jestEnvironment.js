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

  async teardown() {
    if (this.savedTimeZone !== undefined) {
      if (this.savedTimeZone.value === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimeZone.value;
    }
    await super.teardown();
  }
};
