// Node's own fetch family, kept aside by testing/jestEnvironment.js (the preset replaces the global fetch).
declare var nodeFetch: typeof fetch;
