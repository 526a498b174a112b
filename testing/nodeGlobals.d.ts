// Node's own fetch family, kept aside by testing/jestEnvironment.js (the preset replaces the global fetch).
declare var nodeFetch: typeof fetch;
// Node's own structuredClone (the preset's copy loses CryptoKeys), kept aside the same way.
declare var nodeStructuredClone: typeof structuredClone;
declare var NodeReadableStream: typeof ReadableStream;
declare var NodeAbortController: typeof AbortController;
